import { test, expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { chooseStore, shown, top } from './support';
import { MIN_CONTRAST, contrastOf, cssColour, iconsWithoutGlyph, lowContrastTexts, smallTargets } from './looks';

// How the pages look on the demo data: each store's colours on what the UI library draws, nothing
// cut off on a 320 px screen, targets of at least 44 px and texts that read at 4.5:1.
const STORES = {
  savassi: ['Minas Gerais', 'Belo Horizonte', 'Savassi'],
  pampulha: ['Minas Gerais', 'Belo Horizonte', 'Pampulha'],
  campinas: ['São Paulo', 'Campinas', 'Cambuí'],
  centro: ['São Paulo', 'São Paulo', 'Centro'],
} as const;
type Store = keyof typeof STORES;

/** a colour the store's own sheet sets */
function sheetColour(store: Store, name: string): string {
  const sheet = readFileSync(new URL(`../data/css/store-${store}.css`, import.meta.url), 'utf8');
  const value = sheet.match(new RegExp(`${name}:\\s*([^;]+);`))?.[1];
  if (!value) throw new Error(`store-${store}.css sets no ${name}`);
  return value.trim();
}

/** the clock starts at a given Sao Paulo time and runs on from there */
async function startAt(page: Page, time: string): Promise<void> {
  await page.clock.install({ time: new Date(`${time}-03:00`) });
  await page.clock.resume();
}

/** no page is sliding or fading, and the side menu is still */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('[class*="nav-"][class*="-active"]')).toHaveCount(0);
  await expect(page.getByTestId('menu-shield')).toHaveCount(0);
}

async function openStore(page: Page, store: Store): Promise<void> {
  const [state, city, name] = STORES[store];
  await chooseStore(page, state, city, name);
}

/** from the home page to the product list, with the side menu open over it */
async function openMenu(page: Page): Promise<Locator> {
  await top(page).getByTestId('home-order').tap();
  await expect(shown(page, 'productList')).toBeVisible();
  const menu = page.getByTestId('menu-page');
  await expect(menu).toBeVisible();
  return menu;
}

async function openCategory(page: Page, name: string, menu?: Locator): Promise<Locator> {
  menu ??= await openMenu(page);
  await menu
    .getByTestId('menu-category')
    .filter({ has: page.getByText(name, { exact: true }) })
    .tap();
  // a category of several sub-menus lists them first
  const sub = page.getByTestId('submenu-page');
  const closed = page.locator('.side-menu:not(.side-menu--open)');
  await expect(sub.or(closed)).toBeVisible();
  if (await sub.isVisible()) await sub.getByTestId('submenu-entry').first().tap();
  await expect(closed).toBeVisible();
  await expect(page.locator('.side-menu__main')).toHaveCSS('transform', 'none');
  return top(page);
}

/** the store list of a state's city, from a first start */
async function openStoreList(page: Page, state: string, city: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('state-row').filter({ hasText: state }).tap();
  const cityRow = page.getByTestId('city-row').filter({ hasText: city });
  const storeRow = page.getByTestId('store-row').first();
  await expect(cityRow.or(storeRow).first()).toBeVisible();
  if (await cityRow.isVisible()) await cityRow.tap();
  await expect(storeRow).toBeVisible();
}

async function openItem(page: Page, list: Locator, name: string): Promise<Locator> {
  const row = list
    .getByTestId('list-item')
    .filter({ has: page.getByTestId('list-item-name').getByText(name, { exact: true }) });
  // out of the way of the list's sticky head, which a plain scroll into view leaves it under; the
  // list takes taps again once the scroll has ended
  await row.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await expect(row).toHaveCSS('pointer-events', 'auto');
  await row.tap();
  await expect(shown(page, 'productDetails')).toBeVisible();
  return top(page);
}

async function openGroup(details: Locator, name: string): Promise<Locator> {
  const group = details.locator('.pd-group').filter({ has: details.page().getByText(name, { exact: true }) });
  const head = group.locator('.pd-group__head');
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.tap();
  return group;
}

/** collects, page by page, targets under 44 px, texts under their contrast minimum, icons without a glyph and cut titles */
function inspector(page: Page) {
  const found: string[] = [];
  return {
    found,
    look: async (where: string, scope: Locator, what: { targets?: boolean; texts?: boolean } = {}): Promise<void> => {
      await settled(page);
      if (what.targets !== false) found.push(...(await smallTargets(scope)).map((s) => `${where}: target ${s}`));
      if (what.texts !== false) found.push(...(await lowContrastTexts(scope)).map((s) => `${where}: text ${s}`));
      found.push(...(await iconsWithoutGlyph(scope)).map((name) => `${where}: icon without a glyph ${name}`));
      for (const title of await scope.locator('.van-nav-bar__title').all()) {
        const cut = await title.evaluate(
          (t) => t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1,
        );
        if (cut) found.push(`${where}: title cut "${await title.innerText()}"`);
      }
    },
  };
}

test.describe('looks', () => {
  test.use({ timezoneId: 'America/Sao_Paulo' });
  test.beforeEach(async ({ page, request }) => {
    await request.post('/api/__test/reset');
    await page.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
  });

  // green, blue and rust; the stores with sizes show the chosen one, the one with a required group its tag
  for (const { store, sizes, required } of [
    { store: 'savassi', sizes: true, required: 'Ponto da massa' },
    { store: 'pampulha', sizes: false, required: null },
    { store: 'campinas', sizes: true, required: null },
  ] as const) {
    test(`every accent takes the colours of ${store}`, async ({ page }) => {
      // a Wednesday evening, when every store is open
      await startAt(page, '2026-06-10T19:00:00');
      await openStore(page, store);
      const brand = await cssColour(page, sheetColour(store, '--brand'));
      const soft = await cssColour(page, sheetColour(store, '--brand-soft'));
      await expect(top(page).getByTestId('home-order')).toHaveCSS('background-color', brand);

      const list = await openCategory(page, 'Pizzas');
      await expect(list.locator('.van-nav-bar')).toHaveCSS('background-color', brand);
      // the library's main button
      await expect(list.getByTestId('list-go-order')).toHaveCSS('background-color', brand);
      await expect(list.locator('.pl-chip--on')).toHaveCSS('background-color', brand);
      if (sizes) {
        await expect(list.locator('.pl-size--on')).toHaveCSS('border-color', brand);
        await expect(list.locator('.pl-size--on')).toHaveCSS('background-color', soft);
      }

      const details = await openItem(page, list, (await list.getByTestId('list-item-name').first().innerText()).trim());
      await expect(details.getByTestId('details-add')).toHaveCSS('background-color', brand);
      await expect(details.locator('.pd-chip--on')).toHaveCSS('border-color', brand);
      await expect(details.locator('.pd-chip--on')).toHaveCSS('background-color', soft);
      if (required) {
        const tag = details.locator('.pd-group').filter({ hasText: required }).locator('.van-tag');
        await expect(tag).toHaveCSS('color', brand);
      }
      const group = details.locator('.pd-group').first();
      await group.locator('.pd-group__head').tap();
      await group.locator('.pd-option:not(.pd-option--on) .pd-option__main').first().tap();
      const checked = group.locator('.van-checkbox__icon--checked .van-icon').first();
      await expect(checked).toHaveCSS('background-color', brand);
    });
  }

  test('at 320 px wide nothing is cut off, the list keeps most of the screen, targets are 44 px and texts read', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await startAt(page, '2026-06-10T19:00:00');
    const { found, look } = inspector(page);

    await openStore(page, 'centro');
    await look('home', top(page));
    const list = await openCategory(page, 'Pizzas');
    // every sort shows whole, on one row
    for (const chip of await list.getByTestId('list-sorts').locator('button').all()) {
      const box = (await chip.boundingBox())!;
      expect(box.x >= 0 && box.x + box.width <= 320, await chip.innerText()).toBe(true);
    }
    await look('list', page.locator('.app-body'));
    // scrolled, what stays on top (the bar, the category and its sizes) leaves two thirds to the list
    await list.locator('.page-content').evaluate((e) => (e.scrollTop = 400));
    const head = (await list.locator('.pl-head').boundingBox())!;
    expect(head.y + head.height).toBeLessThanOrEqual(568 / 3);

    await list.getByTestId('list-size-G').tap();
    const details = await openItem(page, list, 'Mussarela');
    const group = await openGroup(details, 'Adicionais');
    await group.getByTestId('details-option').filter({ hasText: 'Bacon' }).locator('.pd-option__main').tap();
    const card = (await group.boundingBox())!;
    const plus = (await group.getByTestId('details-option-plus').boundingBox())!;
    expect(plus.x + plus.width).toBeLessThanOrEqual(card.x + card.width);
    // the add button keeps its words on one line
    const words = details.getByTestId('details-add').locator('.van-button__text');
    expect(await words.evaluate((el) => el.getClientRects().length)).toBe(1);
    const [button, text] = [(await details.getByTestId('details-add').boundingBox())!, (await words.boundingBox())!];
    expect(text.x >= button.x && text.x + text.width <= button.x + button.width).toBe(true);
    await look('details', details);

    await details.getByTestId('details-notes-head').tap();
    await details.getByTestId('details-notes').tap();
    await expect(shown(page, 'productObs')).toBeVisible();
    await look('notes', top(page));
    await top(page).getByTestId('obs-ok').tap();
    await expect(shown(page, 'productDetails')).toBeVisible();
    await top(page).getByTestId('details-add').tap();
    const menu = page.getByTestId('menu-page');
    await expect(menu).toBeVisible();
    await look('menu', menu);
    await menu.getByTestId('menu-go-order').tap();
    await expect(shown(page, 'order')).toBeVisible();
    await look('order', top(page));
    expect(found).toEqual([]);
  });

  test("on a kiosk's wide screen the side menu is a column and the list keeps most of the screen", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openStore(page, 'centro');
    await openMenu(page);
    await settled(page);
    const menu = (await page.locator('.side-menu__menu').boundingBox())!;
    expect(menu.width).toBeLessThanOrEqual(420);
    // the list moves aside by the menu's width, no further
    const list = (await page.locator('.side-menu__main').boundingBox())!;
    expect(list.x).toBeCloseTo(menu.width, 0);
  });

  test('a tile left alone on the last row of the home tiles goes across', async ({ page }) => {
    // the loyalty store shows its buttons as tiles, two to a row under the order button
    await openStore(page, 'savassi');
    const home = top(page);
    await expect(home.locator('.home--inline')).toBeVisible();
    const tiles = home.locator('.home-btn:not(.home-btn--main)');
    // which tiles show depends on the screens in this build: make the count odd
    if ((await tiles.count()) % 2 === 0) await tiles.first().evaluate((e) => e.remove());
    expect((await tiles.count()) % 2).toBe(1);
    const [order, last] = [(await home.getByTestId('home-order').boundingBox())!, (await tiles.last().boundingBox())!];
    expect([last.x, last.width]).toEqual([order.x, order.width]);
  });

  test('the out-of-date stop says its sentence once, and its locked button shows a spinner', async ({
    page,
    request,
  }) => {
    const sentence = JSON.parse(readFileSync(new URL('../data/words.json', import.meta.url), 'utf8')).pt_br
      .YourAppIsOutOfDate as string;
    await openStore(page, 'centro');
    await request.post('/api/__test/state', { data: { minAppVersion: '9.0.0' } });
    await page.reload();
    const stop = shown(page, 'checkAppVersion');
    await expect(stop.locator('.version-title')).toHaveText(sentence);
    await expect(stop.getByText(sentence)).toHaveCount(1);
    // its guarded button shows the guard's spinner while it is locked
    const button = stop.getByTestId('version-button');
    await button.tap();
    await expect(button.locator('.guard-spinner')).toBeVisible();
  });

  test('texts read at 4.5:1 and titles show whole at 320 px in a closed store, its opening hours and a note', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    // a Wednesday morning, when the Pampulha store is closed
    await startAt(page, '2026-06-10T10:00:00');
    const { found, look } = inspector(page);
    const audit = (where: string, scope: Locator) => look(where, scope, { targets: false });

    await openStoreList(page, 'Minas Gerais', 'Belo Horizonte');
    await audit('store list', top(page));
    await page.getByTestId('store-row').filter({ hasText: 'Pampulha' }).tap();
    await expect(shown(page, 'home')).toBeVisible();
    await audit('home', top(page));
    await top(page)
      .locator('.page-content')
      .evaluate((e) => (e.scrollTop = e.scrollHeight));
    await audit('home, its end', top(page));

    await top(page).getByTestId('home-closed').tap();
    await expect(shown(page, 'businessHours')).toBeVisible();
    await audit('opening hours', top(page));
    await top(page).locator('.van-nav-bar__left').tap();
    await expect(shown(page, 'home')).toBeVisible();

    const menu = await openMenu(page);
    await audit('menu', menu);
    const list = await openCategory(page, 'Pizzas', menu);
    await audit('list', list);
    const details = await openItem(page, list, 'Lagoa');
    await openGroup(details, 'Extras');
    await audit('details', details);
    await details.getByTestId('details-notes-head').tap();
    await audit('notes', details.getByTestId('details-notes'));
    await details.getByTestId('details-notes').tap();
    await expect(shown(page, 'productObs')).toBeVisible();
    await audit('note page', top(page));
    const placeholder = await contrastOf(top(page).locator('textarea'), '::placeholder');
    expect(placeholder.ratio, placeholder.text).toBeGreaterThanOrEqual(MIN_CONTRAST);
    expect(found).toEqual([]);
  });
});
