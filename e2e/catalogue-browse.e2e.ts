import { test, expect, type Page } from '@playwright/test';
import { chooseStore } from './support';

// Browsing the catalogue of the demo store "Centro": home page, side menu, a category's
// sub-menus, sizes, a promotion's regular price and the search.
const top = (page: Page) => page.locator('.nav-page--top');

const openCentro = (page: Page) => chooseStore(page, 'São Paulo', 'São Paulo', 'Centro');

test.describe('catalogue browsing', () => {
  test.beforeEach(async ({ page, request }) => {
    await request.post('/api/__test/reset');
    // the loyalty welcome was seen a moment ago, so the order button goes straight to the catalogue
    await page.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
  });

  test('home, side menu, sub-menus, sizes with a promotion, search', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openCentro(page);

    const home = top(page);
    await expect(home.getByTestId('home-store-name')).toHaveText('Forno Bello - Centro');
    await expect(home.getByTestId('home-logo')).toHaveAttribute('src', 'img/logo-centro.svg');
    await expect(home.getByTestId('home-html')).toContainText('Bem-vindo ao Forno Bello');
    // the store's own buttons are there; the open store shows no closed strip
    await expect(home.getByTestId('home-custom-button')).toHaveCount(2);
    await expect(home.getByTestId('home-closed')).toHaveCount(0);

    await home.getByTestId('home-order').tap();
    await expect(page.locator('.nav-page--top[data-page="productList"]')).toBeVisible();
    const menu = page.getByTestId('menu-page');
    await expect(menu).toBeVisible();
    await expect(menu.getByTestId('menu-category')).toHaveText([
      /Pizzas/,
      /Pizzas Doces/,
      /Calzones/,
      /Bebidas/,
      /Sobremesas/,
    ]);

    // a category of two sub-menus shows them; the second closes the menu on its section
    await menu
      .getByTestId('menu-category')
      .filter({ has: page.getByText('Pizzas', { exact: true }) })
      .tap();
    const sub = page.getByTestId('submenu-page');
    await expect(sub.getByTestId('submenu-entry')).toHaveText(['Tradicionais', 'Especiais']);
    await sub.getByTestId('submenu-entry').filter({ hasText: 'Tradicionais' }).tap();
    await expect(sub).toBeHidden();

    const list = top(page);
    await expect(list.getByTestId('list-category')).toContainText('Pizzas');
    await expect(list.getByTestId('list-sizes').locator('button')).toHaveCount(3);

    // Margherita is on promotion in the large size only: "De:" shows its regular price there
    const margherita = list.getByTestId('list-item').filter({ hasText: 'Margherita' });
    await list.getByTestId('list-size-G').tap();
    await expect(list.getByTestId('list-size-G')).toHaveAttribute('aria-pressed', 'true');
    await expect(margherita.getByTestId('list-item-from')).toContainText('59,90');
    await expect(margherita.getByTestId('list-item-price')).toContainText('52,90');
    await expect(margherita.getByTestId('list-item-promo')).toBeVisible();
    await list.getByTestId('list-size-M').tap();
    await expect(margherita.getByTestId('list-item-from')).toHaveCount(0);
    await expect(margherita.getByTestId('list-item-price')).toContainText('49,90');

    // the promotion sort lists only what is on promotion today in the size shown
    await list.getByTestId('list-size-G').tap();
    await list.getByTestId('list-sort-promo').tap();
    await expect(list.getByTestId('list-item-name')).toHaveText(['Margherita']);
    await list.getByTestId('list-sort-price').tap();
    const prices = await list.getByTestId('list-item-name').allInnerTexts();
    expect(prices.slice(0, 3)).toEqual(['Margherita', 'Mussarela', 'Calabresa']);

    // search: a term that matches, one that does not, and the clear button
    const search = list.locator('input[type="search"]');
    const everything = await list.getByTestId('list-item').count();
    await search.fill('calab');
    await expect(list.getByTestId('list-item-name')).toHaveText(['Calabresa']);
    await search.fill('zzz');
    await expect(list.getByTestId('list-empty')).toContainText('"zzz"');
    await list.getByTestId('list-clear-search').tap();
    await expect(list.getByTestId('list-item')).toHaveCount(everything);

    // the side tab opens the menu again; a category without sizes has no size buttons
    await list.getByTestId('list-menu-tab').tap();
    await expect(menu).toBeVisible();
    await menu.getByTestId('menu-category').filter({ hasText: 'Bebidas' }).tap();
    // three sub-menus: the sub-menu page, then the drinks of the second
    await sub.getByTestId('submenu-entry').filter({ hasText: 'Sucos' }).tap();
    await expect(list.getByTestId('list-category')).toContainText('Bebidas');
    await expect(list.getByTestId('list-sizes')).toHaveCount(0);
    await expect(list.locator('[data-anchor="Sucos"]')).toBeInViewport();

    // the search term does not survive a category choice
    await expect(search).toHaveValue('');
    expect(errors).toEqual([]);
  });

  test('the menu entry home returns to the home page', async ({ page }) => {
    await openCentro(page);
    await top(page).getByTestId('home-order').tap();
    const menu = page.getByTestId('menu-page');
    await expect(menu).toBeVisible();
    await menu.getByTestId('menu-home').tap();
    await expect(page.locator('.nav-page--top[data-page="home"]')).toBeVisible();
    await expect(page.locator('.nav-page')).toHaveCount(1);
  });
});
