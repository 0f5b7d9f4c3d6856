import { expect, type Locator, type Page } from '@playwright/test';
import { chooseStore, shown, top } from './support';

// The steps of an order on the demo stores that the checkout's browser tests share: a store
// opened, items added from the side menu, the order items page's proceed, the service menu,
// the app's dialogs and the form fields.
export const dialog = (page: Page) => page.locator('.app-dialog');
export const CENTRO = '6f1c2a3e-8b4d-4f7a-9e2c-1a5b7c9d0e11';
export const money = (n: number) => `R$\u00a0${n.toFixed(2).replace('.', ',')}`;

export async function openStore(page: Page, state: string, city: string, store: string, open = true): Promise<void> {
  if (open) {
    // "debugging" in the address: the store counts as open whatever the hour
    await page.goto('/?debugging');
    await page.getByTestId('state-row').filter({ hasText: state }).tap();
    const cityRow = page.getByTestId('city-row').filter({ hasText: city });
    const storeRow = page.getByTestId('store-row').filter({ hasText: store }).first();
    await expect(cityRow.or(storeRow).first()).toBeVisible();
    if (await cityRow.isVisible()) await cityRow.tap();
    await storeRow.tap();
    await expect(shown(page, 'home')).toBeVisible();
  } else await chooseStore(page, state, city, store);
  await top(page).getByTestId('home-order').tap();
  await expect(shown(page, 'productList')).toBeVisible();
  await expect(page.getByTestId('menu-page')).toBeVisible();
}

/** adds an item from the side menu: category, sub-menu when asked, size when asked */
export async function add(page: Page, category: string, item: string, opts: { sub?: string; size?: string } = {}) {
  const menu = page.getByTestId('menu-page');
  // the side menu is open over the list: at first, and again after an item is added
  await expect(menu).toBeVisible();
  await menu
    .getByTestId('menu-category')
    .filter({ has: page.getByText(category, { exact: true }) })
    .tap();
  if (opts.sub) await page.getByTestId('submenu-entry').filter({ hasText: opts.sub }).tap();
  await expect(menu).toBeHidden();
  const list = top(page);
  if (opts.size) await list.getByTestId(`list-size-${opts.size}`).tap();
  await list
    .getByTestId('list-item')
    .filter({ has: page.getByTestId('list-item-name').getByText(item, { exact: true }) })
    .tap();
  await expect(shown(page, 'productDetails')).toBeVisible();
  await top(page).getByTestId('details-add').tap();
  await expect(shown(page, 'productList')).toBeVisible();
}

/** from the product list to the order items page, then its proceed */
export async function proceed(page: Page): Promise<void> {
  const menu = page.getByTestId('menu-page');
  if (await menu.isVisible()) await menu.getByTestId('menu-close').tap();
  await expect(menu).toBeHidden();
  await top(page).getByTestId('list-go-order').tap();
  await expect(shown(page, 'order')).toBeVisible();
  await top(page).getByTestId('order-proceed').tap();
}

export async function press(page: Page, label: string): Promise<void> {
  const box = dialog(page);
  await expect(box).toBeVisible();
  const message = await box.getByTestId('dialog-message').innerText();
  await box.locator('.app-dialog__button', { hasText: label }).tap();
  await expect(dialog(page).filter({ hasText: message })).toHaveCount(0);
}

export async function menuChoice(page: Page, key: string): Promise<void> {
  const menu = shown(page, 'infoDeliveryMenu');
  await expect(menu.getByTestId(`service-${key}`)).toBeVisible();
  await menu.getByTestId(`service-${key}`).tap();
}

export async function fill(form: Locator, testId: string, value: string): Promise<void> {
  const input = form.getByTestId(testId).locator('input');
  await input.fill(value);
}

/** the customer's fields of the send page */
export async function fillCustomer(send: Locator, extra: Record<string, string> = {}): Promise<void> {
  await fill(send, 'send-name', 'Ana Souza');
  await fill(send, 'send-phone-code', '11');
  await fill(send, 'send-phone', '988887777');
  for (const [testId, value] of Object.entries(extra)) await fill(send, testId, value);
}

/** Centro with a large Mussarela (56.90) on its way to the service menu */
export async function centroPizza(page: Page): Promise<void> {
  await openStore(page, 'São Paulo', 'São Paulo', 'Centro');
  await add(page, 'Pizzas', 'Mussarela', { sub: 'Tradicionais', size: 'G' });
  await proceed(page);
}

/** Centro's pickup at its main unit: the unit page leads straight to the send page */
export async function centroPickup(page: Page): Promise<Locator> {
  await centroPizza(page);
  await menuChoice(page, 'pickup');
  await shown(page, 'selectStore').getByTestId('unit-row').filter({ hasText: 'Centro' }).tap();
  const send = shown(page, 'sendOrder');
  await expect(send.getByTestId('send-page')).toBeVisible();
  return send;
}

/**
 * A guest of a loyalty store is asked to join the programme before the send page; these tests
 * go on as guests: the question is answered "not now" whenever it shows.
 */
export async function declineLoyaltyQuestion(page: Page): Promise<void> {
  await page.addLocatorHandler(loyaltyQuestion(page), async (box) => {
    await box.locator('.app-dialog__button', { hasText: 'Agora não' }).tap();
  });
}

/** the loyalty question's dialog (a test that reads it takes the handler off first) */
export const loyaltyQuestion = (page: Page) =>
  dialog(page).filter({ has: page.locator('.app-dialog__button', { hasText: 'Agora não' }) });

/** a form field's input (not the hidden one that keeps the browser's autofill off) */
export const fieldInput = (form: Locator, testId: string) =>
  form.getByTestId(testId).locator('input:not([name$="_shadow"])');

/**
 * An online payment is an account's: from the send page's account gate, the sign-up (the form
 * starts with the customer record's fields), then back at the send page, logged in.
 */
export async function signUpForOnlinePayment(page: Page, extra: Record<string, string> = {}): Promise<Locator> {
  const send = shown(page, 'sendOrder');
  await send.getByTestId('send-account-gate').getByText('Quero criar uma senha').tap();
  const form = shown(page, 'signUpForm');
  const fields: Record<string, string> = {
    'signup-name': 'Ana Souza',
    'signup-phone-code': '11',
    'signup-phone': '988887777',
    'signup-email': 'ana@example.com',
    'signup-password': 'segredo123',
    'signup-confirm': 'segredo123',
    ...extra,
  };
  for (const [testId, value] of Object.entries(fields)) await fieldInput(form, testId).fill(value);
  await form.getByTestId('signup-submit').tap();
  await press(page, 'OK');
  await expect(send.getByTestId('send-account')).toBeVisible();
  return send;
}
