/*
 * Walks a customer through the app by taps and checks which screen each control opens. The first
 * test goes from the product list to the order page, leaving each loyalty or units page by its
 * back arrow so that the next control is tapped from a known screen. The second makes the store's
 * data fail to load and stays on the screen that results. Screens are told apart by their page
 * names through shown, and stack reads those names in DOM order.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { chooseStore, shown, top } from './support';

// Controls lead where they say: the points chips and the points the order earns open the loyalty
// pages and come back; the top bars' phone icon opens the store's units.

const stack = (page: Page) =>
  page.locator('.nav-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')));

/**
 * The fault is held by the server rather than the page, so post it before the tap that causes the
 * request to that endpoint.
 */
async function fault(request: APIRequestContext, endpoint: string, f: Record<string, unknown> | null): Promise<void> {
  await request.post('/api/__test/fault', { data: { endpoint, fault: f } });
}

test.describe('controls of screens not in this build', () => {
  test.beforeEach(async ({ page, request }) => {
    await request.post('/api/__test/reset');
    // An init script runs before the app's own scripts on each load, so the app already finds a
    // fresh check time when it starts.
    await page.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
  });

  test('the product list and the order page: the points chips open the loyalty pages, the phone icon leads to the units', async ({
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

    // Locators are looked up again at each use, so list still works after the visits to other
    // pages below.
    const list = shown(page, 'productList');
    const chip = list.getByTestId('list-score');
    await expect(chip).toBeVisible();
    await expect(chip).toHaveRole('button');
    await chip.tap();
    // nobody logged in: the loyalty gate, and back to the list
    await expect(shown(page, 'fidelityInitial')).toBeVisible();
    await top(page).locator('.van-nav-bar__left').tap();
    await expect(shown(page, 'productList')).toBeVisible();
    // A page sliding out can still be the last .nav-page after the list shows. stack reads the DOM
    // once without waiting, hence the poll until productList is last.
    await expect.poll(async () => (await stack(page)).at(-1)).toBe('productList');
    // the store has two units: the phone icon opens their list
    await list.getByTestId('bar-contact').tap();
    await expect(shown(page, 'storesMenu')).toBeVisible();
    await shown(page, 'storesMenu').locator('.van-nav-bar__left').tap();
    await expect(shown(page, 'productList')).toBeVisible();

    await list.getByTestId('list-item').filter({ hasText: 'Petit gâteau' }).tap();
    await shown(page, 'productDetails').getByTestId('details-add').tap();
    await expect(menu).toBeVisible();
    // Adding the product brings the menu back over the list, so it has to close before the list's
    // order button is tapped.
    await menu.getByTestId('menu-close').tap();
    await list.getByTestId('list-go-order').tap();

    const order = shown(page, 'order');
    await expect(order).toBeVisible();
    const orderChip = order.getByTestId('order-score');
    await expect(orderChip).toBeVisible();
    await expect(orderChip).toHaveRole('button');
    await expect(order.getByTestId('bar-contact')).toBeVisible();
    // the points the order earns are told, with the way to the loyalty pages
    const credit = order.getByTestId('order-credit');
    await expect(credit).toBeVisible();
    await expect(credit).toHaveRole('button');
    await expect(credit.getByText('Saiba mais')).toBeVisible();
    await credit.tap();
    await expect(shown(page, 'fidelityInitial')).toBeVisible();
    await top(page).locator('.van-nav-bar__left').tap();
    await expect(shown(page, 'order')).toBeVisible();
  });

  test('the update screen shows the phone icon, which opens the contact screen', async ({ page, request }) => {
    // Both failures are in place before the page loads: this one is answered in the browser, the
    // 503 by the server.
    await page.route('**/store-centro.json', (route) => route.fulfill({ status: 404, body: '' }));
    await fault(request, 'downloadUpdate.php', { httpStatus: 503 });
    await page.goto('/');
    // "São Paulo" names both a state and a city; scoping each tap to its own page keeps the two
    // rows apart.
    await shown(page, 'states').getByTestId('state-row').filter({ hasText: 'São Paulo' }).tap();
    await shown(page, 'cities').getByTestId('city-row').filter({ hasText: 'São Paulo' }).tap();
    await shown(page, 'setStore').getByTestId('store-row').filter({ hasText: 'Centro' }).tap();
    const code = shown(page, 'checkUpdate');
    await expect(code).toBeVisible();
    await expect(code.getByTestId('update-now')).toBeVisible();
    // The same test id led to storesMenu from the product list; from this screen it leads to
    // contact.
    await code.getByTestId('bar-contact').tap();
    await expect(shown(page, 'contact')).toBeVisible();
  });
});
