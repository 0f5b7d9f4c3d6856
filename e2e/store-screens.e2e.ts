import { test, expect, type Page } from '@playwright/test';
import { chooseStore, shown, top } from './support';
import { dialog, press } from './checkout-support';
import { iconsWithoutGlyph, lowContrastTexts, smallTargets } from './looks';

// The store information screens and the store search by address on the demo server: each
// screen's main path, the addresses its phone, mail, map and web rows carry, and the search by
// postal code and by street ending on the chosen store's home page. Each new page is looked at
// (contrast, tap targets, icons) and photographed at 390 and 320 px wide.

const SHOTS = 'test-results/store-screens';
const MAPS = 'https://www.google.com/';

/** what a customer sees is readable and tappable; the page is photographed at both widths */
async function looked(page: Page, name: string): Promise<void> {
  // the page in place and nothing over it: no page still coming in, no note of the update check
  await expect(page.locator('[class*="-enter-active"]')).toHaveCount(0);
  await expect(page.locator('.app-toast')).toBeHidden({ timeout: 8000 });
  const scope = top(page);
  expect(await lowContrastTexts(scope), `${name}: low contrast`).toEqual([]);
  expect(await smallTargets(scope), `${name}: small targets`).toEqual([]);
  expect(await iconsWithoutGlyph(scope), `${name}: icons without glyph`).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/${name}-390.png` });
  await page.setViewportSize({ width: 320, height: 700 });
  await page.screenshot({ path: `${SHOTS}/${name}-320.png` });
  expect(await smallTargets(top(page)), `${name} at 320: small targets`).toEqual([]);
  await page.setViewportSize({ width: 390, height: 844 });
}

async function back(page: Page): Promise<void> {
  await top(page).locator('.van-nav-bar__left').tap();
}

test.describe('store information screens', () => {
  test.beforeEach(async ({ request, context }) => {
    await request.post('/api/__test/reset');
    // the loyalty welcome a loyalty store shows at its first visit is not what these tests look at
    await context.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
    // the web pages a tap opens are answered here, never fetched
    await context.route(/^https:\/\/(www\.google\.com|fornobello\.example|www\.instagram\.com)\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    );
  });

  test('about, the units and a unit’s contact page, with its phone, mail, map and web links', async ({
    page,
    context,
  }) => {
    await chooseStore(page, 'São Paulo', 'São Paulo', 'Centro');
    await top(page).getByTestId('home-about').tap();
    await expect(shown(page, 'aboutContainer')).toBeVisible();
    // the about text, after its marker, through the sanitiser; two units: the units tab, no info tab
    await expect(top(page).getByTestId('about-text')).toContainText('Desde 1998');
    await expect(top(page).getByTestId('about-text')).not.toContainText('Texto institucional antigo');
    await expect(top(page).getByTestId('about-tab-units')).toBeVisible();
    await expect(top(page).getByTestId('about-tab-info')).toHaveCount(0);
    await looked(page, 'about');

    await top(page).getByTestId('about-tab-units').tap();
    const units = top(page).getByTestId('unit-row');
    await expect(units).toHaveCount(2);
    await expect(units.first()).toContainText('*Aberto 24 horas');
    await looked(page, 'storesMenu');

    // the pickup unit: its address, its maps name on the map link
    await units.filter({ hasText: 'Bela Vista' }).tap();
    await expect(shown(page, 'contact')).toBeVisible();
    await expect(top(page).locator('.van-nav-bar__title')).toHaveText('Bela Vista');
    await expect(top(page).getByTestId('contact-address')).toContainText('Rua Treze de Maio, 820 - São Paulo - SP');
    const map = top(page).getByTestId('contact-map');
    await expect(map).toHaveAttribute('href', `${MAPS}maps/place/Forno%20Bello%20Bela%20Vista`);
    const [mapPage] = await Promise.all([context.waitForEvent('page'), map.tap()]);
    expect(mapPage.url()).toBe(`${MAPS}maps/place/Forno%20Bello%20Bela%20Vista`);
    await mapPage.close();
    await expect(top(page).getByTestId('contact-phone')).toHaveAttribute('href', 'tel:1130000102');
    await expect(top(page).getByTestId('contact-email')).toHaveCount(0);
    await back(page);

    // the first unit: its pickup point in place of its address, two phones, a mail, two web pages (the terms' left out)
    await top(page).getByTestId('unit-row').filter({ hasText: 'Centro' }).tap();
    await expect(shown(page, 'contact')).toBeVisible();
    await expect(top(page).getByTestId('contact-pickup')).toContainText('Balcão Centro');
    await expect(top(page).getByTestId('contact-map')).toHaveCount(0);
    await expect(top(page).getByTestId('contact-phone')).toHaveCount(2);
    expect(
      await top(page)
        .getByTestId('contact-phone')
        .evaluateAll((a) => a.map((e) => e.getAttribute('href'))),
    ).toEqual(['tel:1130000101', 'tel:11990000101']);
    await expect(top(page).getByTestId('contact-email')).toHaveAttribute('href', 'mailto:centro@fornobello.example');
    const web = top(page).getByTestId('contact-web');
    await expect(web).toHaveCount(2);
    await expect(web.first()).toHaveAttribute('href', 'https://fornobello.example/');
    const [site] = await Promise.all([context.waitForEvent('page'), web.first().tap()]);
    expect(site.url()).toBe('https://fornobello.example/');
    await site.close();
    await looked(page, 'contact');

    // the opening hours of the unit shown
    await top(page).getByTestId('contact-hours').tap();
    await expect(shown(page, 'businessHours')).toBeVisible();
    await back(page);
    await back(page);
    await back(page);
    await expect(shown(page, 'home')).toBeVisible();
  });

  test('the partners and a partner’s links', async ({ page }) => {
    await chooseStore(page, 'São Paulo', 'São Paulo', 'Centro');
    await top(page).getByTestId('home-partners').tap();
    await expect(shown(page, 'partners')).toBeVisible();
    await expect(top(page).getByTestId('partner-box')).toHaveCount(1);
    await expect(top(page).locator('.partner-picture img')).toBeVisible();
    await looked(page, 'partners');

    await top(page).getByTestId('partner-box').tap();
    await expect(shown(page, 'partner')).toBeVisible();
    await expect(top(page).getByTestId('partner-info')).toHaveText('Doces finos a duas quadras da pizzaria.');
    await expect(top(page).getByTestId('partner-phone')).toHaveAttribute('href', 'tel:1130000199');
    await looked(page, 'partner');
    await back(page);
    await back(page);
  });

  test('the promotions from the side menu, its contact button and its home button', async ({ page }) => {
    await chooseStore(page, 'São Paulo', 'São Paulo', 'Centro');
    await top(page).getByTestId('home-order').tap();
    const menu = page.getByTestId('menu-page');
    await expect(menu).toBeVisible();
    await menu.getByTestId('menu-promos').tap();
    await expect(shown(page, 'promo')).toBeVisible();
    await expect(top(page).getByTestId('promo')).toHaveCount(2);
    await expect(top(page).getByTestId('promo').first()).toContainText('Margherita grande por R$ 52,90');
    await expect(top(page).getByTestId('promo').first().locator('b')).toHaveText('Margherita grande');
    await looked(page, 'promo');
    // the top bar's contact button: the store has two units, so the units list
    await top(page).getByTestId('bar-contact').tap();
    await expect(shown(page, 'storesMenu')).toBeVisible();
    await back(page);
    await top(page).getByTestId('promo-home').tap();
    await expect(shown(page, 'home')).toBeVisible();
    const stack = await page.locator('.nav-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')));
    expect(stack.slice(-2)).toEqual(['promo', 'home']);
  });
});

test.describe('store search by address', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/api/__test/reset');
    // new settings (a version of their own) ask for the address search: the first run opens it
    await request.post('/api/__test/state', { data: { storeSettings: { searchStoreMode: true, settingsVersion: 2 } } });
  });

  async function firstPage(page: Page): Promise<void> {
    await page.goto('/');
    await expect(shown(page, 'multiStore')).toBeVisible();
  }

  test('by postal code: refused before any request, confirmed, the units nearest first, one chosen', async ({
    page,
  }) => {
    await firstPage(page);
    const search = top(page);
    await expect(search.getByTestId('ms-home')).toHaveCount(0);
    await looked(page, 'multiStore');

    // the number is asked for first, and nothing is sent
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v2/get')) asked.push(r.url());
    });
    await search.getByTestId('ms-postal-code').pressSequentially('3013015');
    await search.getByTestId('ms-search').tap();
    await expect(dialog(page)).toContainText('número');
    await press(page, 'OK');
    await search.getByTestId('ms-number').fill('1000');
    await search.getByTestId('ms-search').tap();
    await expect(dialog(page)).toBeVisible();
    await press(page, 'OK');
    expect(asked).toEqual([]);

    // the eighth digit sets the hyphen and moves on to the number
    await search.getByTestId('ms-postal-code').focus();
    await page.keyboard.press('End');
    await page.keyboard.type('0');
    await expect(search.getByTestId('ms-postal-code')).toHaveValue('30130-150');
    await expect(search.getByTestId('ms-number')).toBeFocused();
    await search.getByTestId('ms-search').tap();
    await expect(dialog(page)).toContainText('Rua Pernambuco, 1000 Savassi - Belo Horizonte/MG');
    await press(page, 'Sim');

    await expect(shown(page, 'availableStores')).toBeVisible();
    const list = top(page);
    await expect(list.getByTestId('as-address')).toContainText('Rua Pernambuco, 1000 Savassi - Belo Horizonte/MG');
    const units = list.getByTestId('as-unit');
    await expect(units.first()).toContainText('Savassi');
    await expect(units.first().getByTestId('as-distance')).toHaveText(/^\d+ m$/);
    await expect(units.first().getByTestId('as-delivery')).toHaveClass(/as-flag--yes/);
    await expect(units.filter({ hasText: 'Pampulha' }).getByTestId('as-distance')).toHaveText(/^\d+(\.\d)? km$/);
    await looked(page, 'availableStores');

    await units.first().getByTestId('as-choose').tap();
    await expect(shown(page, 'home')).toBeVisible();
    await expect(top(page).getByTestId('home-store-name')).toContainText('Savassi');
    const saved = await page.evaluate(
      () => JSON.parse(localStorage.getItem('vb_.user') ?? '{}') as { addressList?: unknown[] },
    );
    expect(saved.addressList).toEqual([
      expect.objectContaining({ postalCode: '30130150', number: '1000', temp: true }),
    ]);

    // from the home page, the store change opens the search again, with its way home
    await top(page).getByTestId('home-change-store').tap();
    await expect(shown(page, 'multiStore')).toBeVisible();
    await top(page).getByTestId('ms-home').tap();
    await expect(shown(page, 'home')).toBeVisible();
  });

  test('by street, without a postal code; an address without coordinates shows no distance', async ({ page }) => {
    await firstPage(page);
    await top(page).getByTestId('ms-no-postal-code').tap();
    const panel = page.getByTestId('ms-street-panel');
    await expect(panel).toBeVisible();
    await panel.getByTestId('ms-street').fill('Rua Projetada Dois');
    await panel.getByTestId('ms-street-number').fill('12');
    await panel.getByTestId('ms-state').selectOption('MG');
    await panel.getByTestId('ms-city').selectOption('Belo Horizonte');
    await page.screenshot({ path: `${SHOTS}/multiStore-panel-390.png` });
    await page.setViewportSize({ width: 320, height: 700 });
    await page.screenshot({ path: `${SHOTS}/multiStore-panel-320.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    expect(await smallTargets(panel)).toEqual([]);
    expect(await lowContrastTexts(panel)).toEqual([]);
    await panel.getByTestId('ms-street-search').tap();

    await expect(shown(page, 'availableStores')).toBeVisible();
    const units = top(page).getByTestId('as-unit');
    await expect(units.first()).toBeVisible();
    await expect(top(page).getByTestId('as-distance')).toHaveCount(0);

    // back, and the street search again on a street the table places
    await back(page);
    await top(page).getByTestId('ms-no-postal-code').tap();
    await panel.getByTestId('ms-street').fill('Rua Pernambuco');
    await panel.getByTestId('ms-street-number').fill('1000');
    await panel.getByTestId('ms-state').selectOption('MG');
    await panel.getByTestId('ms-city').selectOption('Belo Horizonte');
    await panel.getByTestId('ms-street-search').tap();
    await expect(shown(page, 'availableStores')).toBeVisible();
    const savassi = top(page).getByTestId('as-unit').first();
    await expect(savassi).toContainText('Savassi');
    await expect(savassi.getByTestId('as-distance')).toBeVisible();
    await savassi.getByTestId('as-choose').tap();
    await expect(shown(page, 'home')).toBeVisible();
    await expect(top(page).getByTestId('home-store-name')).toContainText('Savassi');
  });
});
