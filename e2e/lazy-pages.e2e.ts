import { test, expect, type Page } from '@playwright/test';
import { chooseStore, shown } from './support';

// The product and order pages' controllers are chunks of their own: not fetched on the road to
// the home page, loaded in the background once it shows; a page opened before its chunk has
// arrived shows once it has, and leaves again when the chunk cannot be had.
const LAZY_CHUNK = /\/assets\/(productDetails|order)\.ctrl-[^/]*\.js$/;
const DETAILS_CHUNK = '**/assets/productDetails.ctrl-*.js';

const openCentroList = (page: Page) => chooseStore(page, 'São Paulo', 'São Paulo', 'Centro');

async function openMargherita(page: Page): Promise<void> {
  await shown(page, 'home').getByTestId('home-order').tap();
  await expect(shown(page, 'productList')).toBeVisible();
  const menu = page.getByTestId('menu-page');
  await menu
    .getByTestId('menu-category')
    .filter({ has: page.getByText('Pizzas', { exact: true }) })
    .tap();
  await page.getByTestId('submenu-entry').filter({ hasText: 'Tradicionais' }).tap();
  await expect(menu).toBeHidden();
  await shown(page, 'productList').getByTestId('list-item').filter({ hasText: 'Margherita' }).tap();
}

test.describe('lazily loaded pages', () => {
  test.beforeEach(async ({ page, request }) => {
    await request.post('/api/__test/reset');
    await page.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
  });

  test('the product and order controllers load only after the home page has shown', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (LAZY_CHUNK.test(new URL(r.url()).pathname)) fetched.push(new URL(r.url()).pathname);
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openCentroList(page);
    expect(fetched).toEqual([]);
    // the background load follows on its own
    await expect.poll(() => fetched.length, { timeout: 15_000 }).toBe(2);
    await openMargherita(page);
    await expect(shown(page, 'productDetails').getByTestId('details-add')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a product opened before its controller has arrived shows once it has', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // what the app logs (a font the page's policy blocks is not the app's error)
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().includes('Content Security Policy')) errors.push(m.text());
    });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(DETAILS_CHUNK, async (route) => {
      await held;
      await route.continue();
    });
    await openCentroList(page);
    await openMargherita(page);
    // on the stack at once, empty until its controller exists
    await expect(shown(page, 'productDetails')).toBeVisible();
    await expect(shown(page, 'productDetails').getByTestId('details-add')).toHaveCount(0);
    release();
    await expect(shown(page, 'productDetails').getByTestId('details-add')).toBeVisible();
    // its view did not render without a controller
    expect(errors).toEqual([]);
  });

  test('a product whose controller cannot be loaded leaves the stack, and the list is back', async ({ page }) => {
    await page.route(DETAILS_CHUNK, (route) => route.abort('internetdisconnected'));
    const logged: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') logged.push(m.text());
    });
    await openCentroList(page);
    await openMargherita(page);
    await expect(shown(page, 'productList')).toBeVisible();
    await expect(page.locator('.nav-page[data-page="productDetails"]')).toHaveCount(0);
    expect(logged.some((t) => t.includes('page productDetails could not be loaded'))).toBe(true);
  });

  test("the settings loader, and with a store remembered the store's download, home page, words and sheets, go out before the app's code has arrived", async ({
    page,
  }) => {
    const APP_CODE = /\/assets\/index-[^/]*\.js$/;
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    // the page's own inline script runs under its policy
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    // the app's code held back until released: what has been asked for by then went out before it
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(APP_CODE, async (route) => {
      await held;
      await route.continue();
    });
    const askedBeforeApp = async (): Promise<string[]> => {
      await expect.poll(() => asked.some((p) => p.endsWith('/api/v2/stores.php'))).toBe(true);
      const before = [...asked];
      release();
      return before;
    };

    // a first start: the store list is asked for, then the store choice shows as always
    await page.goto('/', { waitUntil: 'commit' });
    const firstStart = await askedBeforeApp();
    expect(firstStart.some((p) => p.endsWith('/api/v2/stores.php'))).toBe(true);
    // the store choice's words, not the whole dictionary
    expect(firstStart).toContain('/words/pt_br.start.json');
    expect(firstStart).not.toContain('/words/pt_br.json');
    await expect(page.getByTestId('state-row').first()).toBeVisible();
    await page.unroute(APP_CODE);
    await openCentroList(page);

    asked.length = 0;
    const held2 = new Promise<void>((resolve) => (release = resolve));
    await page.route(APP_CODE, async (route) => {
      await held2;
      await route.continue();
    });
    await page.reload({ waitUntil: 'commit' });
    await expect.poll(() => asked.some((p) => p.endsWith('/api/v2/downloadUpdate.php'))).toBe(true);
    await expect.poll(() => asked.some((p) => p.endsWith('/css/custom.css'))).toBe(true);
    const remembered = await askedBeforeApp();
    expect(remembered.filter((p) => /\/assets\/home-road-[^/]*\.(js|css)$/.test(p))).toHaveLength(2);
    expect(remembered.filter((p) => p === '/words/pt_br.json')).toHaveLength(1);
    // the answers sent ahead are the ones the load takes: one download, and the home page shows
    await expect(shown(page, 'home').getByTestId('home-order')).toBeVisible();
    expect(asked.filter((p) => p.endsWith('/api/v2/downloadUpdate.php'))).toHaveLength(1);
    expect(asked.filter((p) => p.endsWith('/api/v2/stores.php'))).toHaveLength(1);
    expect(asked.filter((p) => p === '/words/pt_br.json')).toHaveLength(1);
    expect(refused).toEqual([]);
  });
});
