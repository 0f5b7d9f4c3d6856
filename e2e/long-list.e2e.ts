/*
 * Plays a long menu category through the real page: before each test the downloaded store document
 * is caught and a cloned category of 500 numbered items, split evenly over two sub-menus, is
 * pushed into it. The setup then picks the store and enters by the second sub-menu, so each test
 * begins part way down the list. The expected names and prices come from the same two formulas
 * that built the items.
 */
import { test, expect, type Page } from '@playwright/test';
import { chooseStore, shown, top } from './support';

// A category of 500 items in two sub-menus: the list draws only the lines on screen, and the
// sub-menu jump, the search and the sorts still reach every item.

const CATEGORY = 'Cardápio 500';
/**
 * Half goes to each sub-menu, and the tests' 251 (first of the second half) and 437 rest on this
 * value.
 */
const COUNT = 500;

/**
 * Names just the fields used here; the index signature lets the rest of a cloned item pass
 * through.
 */
interface Item {
  name: string;
  number: string;
  internalCode: number;
  price: { default: { un: number } };
  [field: string]: unknown;
}
interface Sub {
  name: string;
  items: Item[];
  [field: string]: unknown;
}
interface Category {
  id: number;
  name: string;
  sub: Sub[];
  [field: string]: unknown;
}

/**
 * Zero padding makes name order equal number order, and keeps "Bebida 050" from matching inside
 * another item's name.
 */
const itemName = (n: number) => `Bebida ${String(n).padStart(3, '0')}`;
/** prices spread over the list, so a sort moves items far from where they were */
const priceOf = (n: number) => 1 + ((n * 37) % 500) / 10;

/** The store's document with a drinks-like category of 500 items at the end of its menu. */
function withBigCategory(doc: { products: Category[]; lastProductId?: number; lastInternalCode?: number }) {
  const model = doc.products.find((c) => c.name === 'Bebidas')!;
  const base = model.sub[0].items[0];
  // Starts at the highest code in use and is raised before each use, so no new item shares a code
  // with an existing one.
  let code = Math.max(...doc.products.flatMap((c) => c.sub.flatMap((s) => s.items.map((i) => i.internalCode))));
  const id = Math.max(...doc.products.map((c) => c.id)) + 1;
  const items = Array.from({ length: COUNT }, (_, i) => {
    code += 1;
    // The fields after the spread override the clone's; with promo and points null, `un` is the
    // one price left.
    return {
      ...structuredClone(base),
      name: itemName(i + 1),
      number: String(i + 1),
      internalCode: code,
      externalCode: `B${code}`,
      facebookProductId: `fb-${code}`,
      price: { default: { un: priceOf(i + 1) }, promo: null, points: null },
    };
  });
  const sub = (name: string, part: Item[], n: number): Sub => ({
    ...structuredClone(model.sub[0]),
    name,
    externalCode: `S${id}${n}`,
    items: part,
  });
  doc.products.push({
    ...structuredClone(model),
    id,
    name: CATEGORY,
    externalCode: `C${id}`,
    menuSubText: `${COUNT} itens`,
    sub: [sub('Lista A', items.slice(0, COUNT / 2), 1), sub('Lista B', items.slice(COUNT / 2), 2)],
  });
  doc.lastProductId = id;
  // After the loop `code` holds the last code given out.
  doc.lastInternalCode = code;
  return doc;
}

/**
 * Finds drawn lines only, so its count says nothing about the list's length.
 */
const names = (page: Page) => top(page).getByTestId('list-item-name');

test.describe('a category of 500 items', () => {
  test.beforeEach(async ({ page, request }) => {
    await request.post('/api/__test/reset');
    await page.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
    // Has to be in place before the store is chosen, or the menu could arrive without the added
    // category.
    await page.route('**/api/v2/downloadUpdate.php', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: withBigCategory(await response.json()) });
    });
    await chooseStore(page, 'São Paulo', 'São Paulo', 'Centro');
    await top(page).getByTestId('home-order').tap();
    const menu = page.getByTestId('menu-page');
    await menu.getByTestId('menu-category').filter({ hasText: CATEGORY }).tap();
    await page.getByTestId('submenu-entry').filter({ hasText: 'Lista B' }).tap();
    await expect(menu).toBeHidden();
    await expect(shown(page, 'productList').getByTestId('list-category')).toContainText(CATEGORY);
  });

  test('the sub-menu jump goes to its section, drawing only the lines on screen', async ({ page }) => {
    const list = top(page);
    const head = list.locator('[data-anchor="ListaB"]');
    await expect(head).toBeInViewport();
    // the section's head sits just below the category's name, which stays at the top
    const [bar, section] = [(await list.locator('.pl-head').boundingBox())!, (await head.boundingBox())!];
    // One pixel of slack for fractional layout positions.
    expect(section.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
    expect(section.y).toBeLessThan(bar.y + bar.height + 40);
    await expect(list.getByTestId('list-item').filter({ hasText: itemName(251) })).toBeInViewport();
    expect(await list.getByTestId('list-item').count()).toBeLessThan(60);

    // to the end of the list: the last item is drawn there
    await list.locator('.page-content').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(list.getByTestId('list-item').filter({ hasText: itemName(COUNT) })).toBeInViewport();
    expect(await list.getByTestId('list-item').count()).toBeLessThan(60);
  });

  test('the search finds an item far down the list, and clearing it brings the list back', async ({ page }) => {
    const list = top(page);
    await list.locator('input[type="search"]').fill('bebida 437');
    // The array form also demands that exactly one line is left.
    await expect(names(page)).toHaveText([itemName(437)]);
    await list.locator('input[type="search"]').fill('');
    await list.locator('.page-content').evaluate((el) => (el.scrollTop = 0));
    await expect(names(page).first()).toHaveText(itemName(1));
  });

  test('the sorts order every item of each section, the first lines showing the first of all', async ({ page }) => {
    const list = top(page);
    // Covers the first section only: items 230, 203, 176 and 149 lead, at 2.0, 2.1, 2.2 and 2.3.
    // Item 500 is cheaper at 1.0 but belongs to the second section.
    const byPrice = Array.from({ length: COUNT / 2 }, (_, i) => i + 1).sort((a, b) => priceOf(a) - priceOf(b) || a - b);
    await list.getByTestId('list-sort-price').tap();
    await list.locator('.page-content').evaluate((el) => (el.scrollTop = 0));
    // This check retries until the sorted list is drawn; the read after it takes the names once,
    // without waiting.
    await expect(names(page).nth(0)).toHaveText(itemName(byPrice[0]));
    expect((await names(page).allInnerTexts()).slice(0, 4)).toEqual(byPrice.slice(0, 4).map(itemName));

    // No scroll is needed, as the list was already sent to its top.
    await list.getByTestId('list-sort-number').tap();
    await expect(names(page).nth(0)).toHaveText(itemName(1));
    expect((await names(page).allInnerTexts()).slice(0, 3)).toEqual([1, 2, 3].map(itemName));

    // the name sort, seen from its end: the second section's last items
    await list.getByTestId('list-sort-name').tap();
    await list.locator('.page-content').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The last drawn line is the list's end only after the scroll above.
    await expect(names(page).last()).toHaveText(itemName(COUNT));
  });
});
