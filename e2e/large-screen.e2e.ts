import { test, expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { add, declineLoyaltyQuestion, fill, fillCustomer, menuChoice, press } from './checkout-support';
import { shown, top } from './support';
import { lowContrastTexts, smallTargets } from './looks';

// The pages on a kiosk's wide screens (1280x800 and 1920x1080) and on a phone's 390 px: on the
// wide ones every page is shot and measured (nothing wider than the screen, targets of 56 px at
// arm's length, rows of readable length, texts at 4.5:1), the product list sets its items side by
// side over most of the width with the order's total in view however far it scrolls; on the phone
// the key boxes stand where the phone layout has them.
const shots = path.join(process.cwd(), 'test-results', 'large-screen');
mkdirSync(shots, { recursive: true });

const STAFF_PASSWORD = 'totem1234';
/** a kiosk's target, tapped at arm's length */
const WIDE_TARGET = 56;
/** the longest readable line, in characters; a line holds about two characters per em of its width */
const MAX_LINE_CHARS = 90;
const WIDE = [
  [1280, 800],
  [1920, 1080],
] as const;

/** no page is sliding or fading, and the side menu is still */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0);
  await expect(page.getByTestId('menu-shield')).toHaveCount(0);
}

type Visit = (name: string, scope: Locator) => Promise<void>;

/** a store opened whatever the hour, up to its home page */
async function openHome(page: Page, state: string, city: string, store: string, visit?: Visit): Promise<void> {
  await page.goto('/?debugging');
  await expect(shown(page, 'states')).toBeVisible();
  await visit?.('states', top(page));
  await page.getByTestId('state-row').filter({ hasText: state }).tap();
  const cityRow = page.getByTestId('city-row').filter({ hasText: city });
  const storeRow = page.getByTestId('store-row').filter({ hasText: store }).first();
  await expect(cityRow.or(storeRow).first()).toBeVisible();
  if (await cityRow.isVisible()) await cityRow.tap();
  await expect(storeRow).toBeVisible();
  await visit?.('stores', top(page));
  await storeRow.tap();
  await expect(shown(page, 'home')).toBeVisible();
}

const item = (page: Page, name: string) =>
  top(page)
    .getByTestId('list-item')
    .filter({ has: page.getByTestId('list-item-name').getByText(name, { exact: true }) });

/** Centro's delivery road: every page from the home page to the status page */
async function deliveryRoad(page: Page, visit: Visit): Promise<void> {
  await openHome(page, 'São Paulo', 'São Paulo', 'Centro', visit);
  await visit('home', top(page));
  await top(page).getByTestId('home-order').tap();
  const menu = page.getByTestId('menu-page');
  await expect(menu).toBeVisible();
  await visit('menu', page.locator('.app-body'));
  await add(page, 'Pizzas', 'Calabresa', { sub: 'Tradicionais', size: 'G' });
  await menu
    .getByTestId('menu-category')
    .filter({ has: page.getByText('Pizzas', { exact: true }) })
    .tap();
  await expect(page.getByTestId('submenu-page')).toBeVisible();
  await visit('submenu', page.locator('.app-body'));
  await page.getByTestId('submenu-entry').filter({ hasText: 'Tradicionais' }).tap();
  await expect(menu).toBeHidden();
  await visit('product-list', top(page));
  await item(page, 'Mussarela').tap();
  await expect(shown(page, 'productDetails')).toBeVisible();
  await visit('product-details', top(page));
  await top(page).getByTestId('details-add').tap();
  await expect(menu).toBeVisible();
  await menu.getByTestId('menu-go-order').tap();
  await expect(shown(page, 'order')).toBeVisible();
  await visit('order', top(page));
  await top(page).getByTestId('order-proceed').tap();
  await expect(shown(page, 'infoDeliveryMenu').getByTestId('service-delivery')).toBeVisible();
  await visit('service-menu', top(page));
  await menuChoice(page, 'delivery');
  const regions = shown(page, 'infoDelivery');
  await expect(regions.getByTestId('district-row').first()).toBeVisible();
  await visit('districts', regions);
  await regions.getByTestId('district-row').filter({ hasText: 'Bela Vista' }).tap();
  const form = shown(page, 'infoDeliveryAddress');
  await expect(form).toBeVisible();
  await fill(form, 'address-name', 'Casa');
  await fill(form, 'address-street', 'Avenida Paulista');
  await fill(form, 'address-number', '1000');
  await fill(form, 'address-postal-code-field', '01310100');
  await page.locator(':focus').blur();
  await visit('address-form', form);
  await form.getByTestId('address-continue').tap();
  const payment = shown(page, 'paymentMenu');
  await expect(payment).toBeVisible();
  await visit('payment', payment);
  await payment.getByTestId('pay-money').tap();
  const cash = shown(page, 'paymentMoney');
  await expect(cash).toBeVisible();
  await visit('payment-cash', cash);
  await cash.getByTestId('money-continue').tap();
  const send = shown(page, 'sendOrder');
  await expect(send.getByTestId('send-page')).toBeVisible();
  await fillCustomer(send);
  await page.locator(':focus').blur();
  await visit('send', send);
  await send.getByTestId('send-order').tap();
  const status = shown(page, 'orderStatus');
  await expect(status.getByTestId('status-line1')).toHaveText('Pedido enviado com sucesso!');
  await visit('status', status);
}

/** Pampulha's kiosk: the help page, the staff settings, and the kiosk's status page after an order */
async function kioskRoad(page: Page, visit: Visit): Promise<void> {
  await openHome(page, 'Minas Gerais', 'Belo Horizonte', 'Pampulha');
  await top(page).getByTestId('home-about').tap();
  const about = shown(page, 'aboutContainer');
  await visit('about', about);
  await about.getByTestId('about-tab-help').tap();
  const help = shown(page, 'help');
  await expect(help.getByTestId('help-page')).toBeVisible();
  await visit('help', help);
  await help.getByTestId('help-config').tap();
  const panel = page.getByTestId('config-password-panel');
  await expect(panel).toBeVisible();
  await panel.getByTestId('config-password').locator('input').fill(STAFF_PASSWORD);
  await panel.getByTestId('config-password-ok').tap();
  await expect(panel).toBeHidden();
  const config = shown(page, 'config');
  await expect(config.getByTestId('config-page')).toBeVisible();
  await config.getByTestId('config-totem').tap();
  await config.getByTestId('config-mode-pickup').tap();
  await visit('config', config);
  await config.getByTestId('config-save').tap();
  await press(page, 'OK');
  await config.locator('.van-nav-bar__left').tap();
  await shown(page, 'help').locator('.van-nav-bar__left').tap();
  await shown(page, 'aboutContainer').locator('.van-nav-bar__left').tap();
  await expect(shown(page, 'home')).toBeVisible();
  await visit('kiosk-home', top(page));
  await top(page).getByTestId('home-order').tap();
  await add(page, 'Pizzas', 'Mussarela');
  await page.getByTestId('menu-page').getByTestId('menu-go-order').tap();
  await top(page).getByTestId('order-proceed').tap();
  const send = shown(page, 'sendOrder');
  await expect(send.getByTestId('send-page')).toBeVisible();
  await fill(send, 'send-name', 'João');
  await fill(send, 'send-phone-code', '31');
  await fill(send, 'send-phone', '988887777');
  await page.locator(':focus').blur();
  await visit('kiosk-send', send);
  await send.getByTestId('send-order').tap();
  const status = shown(page, 'orderStatusTotem');
  await expect(status.getByTestId('kiosk-status')).toBeVisible();
  // the countdown stands still for the picture
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
  await expect(status.getByTestId('kiosk-close')).toHaveText(/\(10 s\)/);
  await visit('kiosk-status', status);
}

/** what the wide screen gets wrong on a page, each as "page: what" */
async function faults(page: Page, name: string, scope: Locator): Promise<string[]> {
  await settled(page);
  const found = [
    ...(await smallTargets(scope, WIDE_TARGET)).map((t) => `target ${t}`),
    ...(await lowContrastTexts(scope)).map((t) => `text ${t}`),
  ];
  // nothing reaches past the screen's edge, in the page or in any of its scrolling parts
  const wider = await page.evaluate(() =>
    [document.scrollingElement!, ...document.querySelectorAll('.page-content')]
      .filter((e) => e.scrollWidth > e.clientWidth + 1)
      .map((e) => e.className || e.tagName),
  );
  found.push(...wider.map((w) => `wider than the screen: ${w}`));
  // the longest line of each text and the width of each field, in characters of its type
  const long = await scope.evaluate((root, max) => {
    const sample = 'Pizzas de fermentação natural, assadas no forno a lenha. ';
    const ruler = document.createElement('canvas').getContext('2d')!;
    const found: string[] = [];
    for (const e of root.querySelectorAll<HTMLElement>(
      'p, li, .van-cell__title, .list-row__title, .van-cell__label, input, textarea',
    )) {
      if (!e.checkVisibility({ visibilityProperty: true }) || !e.getBoundingClientRect().width) continue;
      ruler.font = getComputedStyle(e).font;
      // the boxes are measured on the screen, the ruler in the element's own (zoomed) pixels
      const perChar = (ruler.measureText(sample).width / sample.length) * e.currentCSSZoom;
      let width = e.getBoundingClientRect().width;
      if (!(e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement)) {
        const range = document.createRange();
        range.selectNodeContents(e);
        width = Math.max(0, ...[...range.getClientRects()].map((r) => r.width));
      }
      const chars = Math.round(width / perChar);
      if (chars > max)
        found.push(
          `${(e.textContent || e.getAttribute('placeholder') || e.tagName).trim().slice(0, 30)}: ${chars} characters`,
        );
    }
    return found;
  }, MAX_LINE_CHARS);
  found.push(...long.map((l) => `line of ${l}`));
  return found.map((f) => `${name}: ${f}`);
}

async function shoot(page: Page, name: string, size: string): Promise<void> {
  await settled(page);
  // the phone's at its device's scale, where a pixel's change shows; the wide screens' at theirs
  const scale = size.startsWith('390') ? 'device' : 'css';
  await page.screenshot({ path: path.join(shots, `${name}-${size}.png`), animations: 'disabled', scale });
}

test.describe('the large screen', () => {
  test.beforeEach(async ({ page, request }) => {
    await request.post('/api/__test/reset');
    await request.post('/api/__test/order', { data: { pace: null } });
    await page.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
    // the customer goes on as a guest past the loyalty question before the send page
    await declineLoyaltyQuestion(page);
  });

  for (const [width, height] of [[390, 844], ...WIDE] as const)
    for (const [road, walk] of [
      ['the delivery road', deliveryRoad],
      ["the kiosk's road", kioskRoad],
    ] as const)
      test(`${road} at ${width}x${height}`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        // a Wednesday evening on the page's clock, which runs on: dates shown read the same on every run
        await page.clock.install({ time: new Date('2026-06-10T19:00:00-03:00') });
        await page.clock.resume();
        const found: string[] = [];
        await walk(page, async (name, scope) => {
          if (width > 600) found.push(...(await faults(page, name, scope)));
          await shoot(page, name, `${width}x${height}`);
        });
        expect(found).toEqual([]);
      });

  for (const [width, height] of WIDE)
    test(`at ${width}x${height} the items go side by side and the order's total stays in view`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openHome(page, 'São Paulo', 'São Paulo', 'Centro');
      await top(page).getByTestId('home-order').tap();
      await add(page, 'Pizzas', 'Calabresa', { sub: 'Tradicionais', size: 'G' });
      await page.getByTestId('menu-page').getByTestId('menu-close').tap();
      await settled(page);
      const list = top(page);
      const box = (await list.locator('.pl-list').boundingBox())!;
      expect(box.width).toBeGreaterThan(width / 2);
      // the first items share a line
      const [first, second] = await list.getByTestId('list-item').all();
      const [a, b] = [(await first.boundingBox())!, (await second.boundingBox())!];
      expect(b.y).toBeCloseTo(a.y, 0);
      expect(b.x).toBeGreaterThan(a.x + a.width);
      // however far the list scrolls, its total shows whole on the screen
      const total = list.getByTestId('list-total');
      for (const at of ['middle', 'end'] as const) {
        await list
          .locator('.page-content')
          .evaluate((e, to) => (e.scrollTop = to === 'end' ? e.scrollHeight : e.scrollHeight / 2), at);
        await expect(total).toBeInViewport({ ratio: 1 });
        await expect(total).toHaveText('R$\u00a057,90');
      }
    });

  test('at 390 px the key boxes stand where the phone layout has them', async ({ page }) => {
    // measured on the phone layout before the wide screen's rules
    const PHONE = {
      'home-order': { x: 16, y: 313, width: 358, height: 64 },
      'side menu': { x: 0, y: 0, width: 319.8, height: 844 },
      'list head': { x: 0, y: 156, width: 390, height: 89 },
      'list item': { x: 32, y: 410, width: 346, height: 100.4 },
      'list-go-order': { x: 224, y: 788, width: 150, height: 46 },
      'details-add': { x: 146, y: 786, width: 230, height: 48 },
    };
    const boxes: Record<string, { x: number; y: number; width: number; height: number }> = {};
    const measure = async (name: keyof typeof PHONE, at: Locator) => {
      await settled(page);
      const box = (await at.boundingBox())!;
      boxes[name] = {
        x: box.x,
        y: box.y,
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      };
    };
    await openHome(page, 'São Paulo', 'São Paulo', 'Centro');
    await measure('home-order', top(page).getByTestId('home-order'));
    await top(page).getByTestId('home-order').tap();
    await measure('side menu', page.locator('.side-menu__menu'));
    await add(page, 'Pizzas', 'Calabresa', { sub: 'Tradicionais', size: 'G' });
    await page.getByTestId('menu-page').getByTestId('menu-close').tap();
    await measure('list head', top(page).locator('.pl-head'));
    await measure('list item', top(page).getByTestId('list-item').nth(1));
    await measure('list-go-order', top(page).getByTestId('list-go-order'));
    await item(page, 'Mussarela').tap();
    await measure('details-add', top(page).getByTestId('details-add'));
    expect(boxes).toEqual(PHONE);
  });
});
