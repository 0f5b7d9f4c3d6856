import { test, expect, type Page } from '@playwright/test';
import { chooseStore, shown, top } from './support';

// In a browser the browser's back button is the phone's hardware back button: it runs the same
// table, and the app (with the order being composed) is left only where the table closes it.

const stack = (page: Page) =>
  page.locator('.nav-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')));

test.describe("the browser's back button", () => {
  test.beforeEach(async ({ page, request }) => {
    await request.post('/api/__test/reset');
    await page.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
  });

  test('goes back page by page and keeps the order; on the home page it leaves the app', async ({ page, baseURL }) => {
    await page.goto('about:blank');
    await chooseStore(page, 'São Paulo', 'São Paulo', 'Centro');
    await top(page).getByTestId('home-order').tap();
    const menu = page.getByTestId('menu-page');
    await menu
      .getByTestId('menu-category')
      .filter({ has: page.getByText('Sobremesas', { exact: true }) })
      .tap();
    await expect(menu).toBeHidden();
    const list = shown(page, 'productList');
    await list.getByTestId('list-item').filter({ hasText: 'Petit gâteau' }).tap();
    await shown(page, 'productDetails').getByTestId('details-add').tap();
    await expect(menu).toBeVisible();
    await menu.getByTestId('menu-close').tap();
    await expect(menu).toBeHidden();
    await list.getByTestId('list-item').filter({ hasText: 'Brigadeiro gourmet' }).tap();
    await expect(shown(page, 'productDetails')).toBeVisible();

    // the details: back pops them
    await page.goBack();
    await expect(shown(page, 'productList')).toBeVisible();
    await expect.poll(() => stack(page)).not.toContain('productDetails');
    expect(page.url()).toContain(baseURL!);

    // the product list: back returns to the home page, the order kept
    await page.goBack();
    await expect(shown(page, 'home')).toBeVisible();
    expect(page.url()).toContain(baseURL!);
    await top(page).getByTestId('home-order').tap();
    await expect(shown(page, 'productList').getByTestId('list-go-order')).toContainText('(1)');
    await page.goBack();
    await expect(shown(page, 'home')).toBeVisible();

    // the home page closes the app: the browser goes back to where it came from
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
