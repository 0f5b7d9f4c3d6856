import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { chooseStore, shown, top } from './support';

// Controls whose screens this build does not have are not there, or show only what they say:
// the points chip shows the balance without leading anywhere, and no "Saiba mais" is offered
// (the loyalty and account screens are not in this build). The contact screen is: the top
// bars' phone icon shows and leads there.

const stack = (page: Page) =>
  page.locator('.nav-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')));

async function fault(request: APIRequestContext, endpoint: string, f: Record<string, unknown> | null): Promise<void> {
  await request.post('/api/__test/fault', { data: { endpoint, fault: f } });
}

test.describe('controls of screens not in this build', () => {
  test.beforeEach(async ({ page, request }) => {
    await request.post('/api/__test/reset');
    await page.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
  });

  test('the product list and the order page: the points chip only shows, no "Saiba mais", the phone icon leads to the units', async ({
    page,
  }) => {
    await chooseStore(page, 'São Paulo', 'São Paulo', 'Centro');
    await top(page).getByTestId('home-order').tap();
    const menu = page.getByTestId('menu-page');
    await menu
      .getByTestId('menu-category')
      .filter({ has: page.getByText('Sobremesas', { exact: true }) })
      .tap();
    await expect(menu).toBeHidden();

    const list = shown(page, 'productList');
    const chip = list.getByTestId('list-score');
    await expect(chip).toBeVisible();
    await expect(chip).not.toHaveRole('button');
    await chip.tap();
    await expect(shown(page, 'productList')).toBeVisible();
    expect((await stack(page)).at(-1)).toBe('productList');
    // the store has two units: the phone icon opens their list
    await list.getByTestId('bar-contact').tap();
    await expect(shown(page, 'storesMenu')).toBeVisible();
    await shown(page, 'storesMenu').locator('.van-nav-bar__left').tap();
    await expect(shown(page, 'productList')).toBeVisible();

    await list.getByTestId('list-item').filter({ hasText: 'Petit gâteau' }).tap();
    await shown(page, 'productDetails').getByTestId('details-add').tap();
    await expect(menu).toBeVisible();
    await menu.getByTestId('menu-close').tap();
    await list.getByTestId('list-go-order').tap();

    const order = shown(page, 'order');
    await expect(order).toBeVisible();
    const orderChip = order.getByTestId('order-score');
    await expect(orderChip).toBeVisible();
    await expect(orderChip).not.toHaveRole('button');
    await expect(order.getByTestId('bar-contact')).toBeVisible();
    // the points the order earns are told, without a link to screens that are not there
    const credit = order.getByTestId('order-credit');
    await expect(credit).toBeVisible();
    await expect(credit).not.toHaveRole('button');
    await expect(order.getByText('Saiba mais')).toHaveCount(0);
    await credit.tap();
    await orderChip.tap();
    await expect(shown(page, 'order')).toBeVisible();
  });

  test('the update screen shows the phone icon, which opens the contact screen', async ({ page, request }) => {
    await page.route('**/store-centro.json', (route) => route.fulfill({ status: 404, body: '' }));
    await fault(request, 'downloadUpdate.php', { httpStatus: 503 });
    await page.goto('/');
    await shown(page, 'states').getByTestId('state-row').filter({ hasText: 'São Paulo' }).tap();
    await shown(page, 'cities').getByTestId('city-row').filter({ hasText: 'São Paulo' }).tap();
    await shown(page, 'setStore').getByTestId('store-row').filter({ hasText: 'Centro' }).tap();
    const code = shown(page, 'checkUpdate');
    await expect(code).toBeVisible();
    await expect(code.getByTestId('update-now')).toBeVisible();
    await code.getByTestId('bar-contact').tap();
    await expect(shown(page, 'contact')).toBeVisible();
  });
});
