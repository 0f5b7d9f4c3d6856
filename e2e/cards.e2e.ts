import { test, expect, type Locator, type Page } from '@playwright/test';
import { shown } from './support';
import {
  add,
  dialog,
  fieldInput,
  menuChoice,
  openStore,
  press,
  proceed,
  signUpForOnlinePayment,
} from './checkout-support';
import { MIN_CONTRAST, lowContrastTexts, smallTargets } from './looks';

// Paying with a card on the demo store Savassi and the demo server: a wrong card refused with
// the server's reason, a card typed and paid with (the server saves it for the account), the
// saved card listed and removed; the looks of both card pages at 390 and 320 px.
//
// No control of this build leads to the card pages: the tests open them through their screen
// link, as a control would (the app's root component holds the app context as its prop).

/** opens the saved cards through their screen link */
async function openCards(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    const host = document.querySelector('#app') as unknown as {
      __vue_app__: { _props: { ctx: { links: { creditCards?: () => void } } } };
    };
    host.__vue_app__._props.ctx.links.creditCards!();
  });
  const list = shown(page, 'creditCardsList');
  await expect(list.getByTestId('cards-page')).toBeVisible();
  await expect(list.getByTestId('cards-loading')).toBeHidden();
  return list;
}

/** Savassi, a pizza to pick up paid online, signed up at the send page, its form filled */
async function readyToPay(page: Page): Promise<void> {
  await openStore(page, 'Minas Gerais', 'Belo Horizonte', 'Savassi');
  await add(page, 'Pizzas', 'Mineira', { size: 'G' });
  await proceed(page);
  await menuChoice(page, 'pickup');
  await shown(page, 'otherPaymentOptions').getByTestId('pay-online-mercadoPago').tap();
  await press(page, 'Agora não');
  const send = await signUpForOnlinePayment(page, { 'signup-document': '529.982.247-25' });
  await send.getByTestId('send-custom-input-cpfOnReceipt').locator('input').fill('Portaria');
}

/** types a card and takes the billing address of a postal code */
async function typeCard(page: Page, number: string): Promise<Locator> {
  const form = shown(page, 'creditCardForm');
  await expect(form.getByTestId('card-page')).toBeVisible();
  await fieldInput(form, 'card-name').fill('Meu Visa');
  await fieldInput(form, 'card-holder').fill('ANA SOUZA');
  await fieldInput(form, 'card-number').fill(number);
  await form.getByTestId('card-month').selectOption('12');
  const years = await form.getByTestId('card-year').locator('option:not([disabled])').allTextContents();
  await form.getByTestId('card-year').selectOption(years[2]);
  await fieldInput(form, 'card-cvc').fill('123');
  await expect(form.getByTestId('card-warning')).toContainText('Escolha o endereço de cobrança.');
  await fieldInput(form, 'card-postal-code').fill('30130-150');
  await form.getByTestId('card-search-postal-code').tap();
  const fields = form.getByTestId('card-address-fields');
  await expect(fieldInput(fields, 'card-address-street')).toHaveValue(/Pernambuco/);
  // the looked-up address waits for its number; paying waits for it
  await expect(form.getByTestId('card-pay')).toHaveCount(0);
  await expect(form.getByTestId('card-address-warning')).toBeVisible();
  await fieldInput(fields, 'card-address-number').fill('100');
  await form.getByTestId('card-address-use').tap();
  await expect(form.getByTestId('card-billing')).toContainText('Rua Pernambuco, 100');
  await expect(form.getByTestId('card-warning')).toHaveCount(0);
  return form;
}

async function looks(page: Page, scope: Locator, name: string): Promise<void> {
  for (const [width, height] of [
    [390, 844],
    [320, 700],
  ]) {
    await page.setViewportSize({ width, height });
    await scope.locator('.page-content').evaluate((e) => (e.scrollTop = 0));
    await page.screenshot({ path: `test-results/cards-${name}-${width}.png` });
    expect(await smallTargets(scope), `${name} at ${width}`).toEqual([]);
    expect(await lowContrastTexts(scope), `${name} at ${width}: texts under ${MIN_CONTRAST}:1`).toEqual([]);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

test.describe('paying with a card', () => {
  let errors: string[] = [];
  test.beforeEach(async ({ page, request }) => {
    await request.post('/api/__test/reset');
    await request.post('/api/__test/order', { data: { pace: null } });
    // the loyalty welcome of a store's first visit is not what these tests look at
    await page.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // the stamp an order will earn is told after each confirmation, before the payment's outcome
    await page.addLocatorHandler(dialog(page).filter({ hasText: 'quando o pedido for processado' }), async (box) => {
      await box.locator('.app-dialog__button', { hasText: 'OK' }).tap();
    });
  });

  test.afterEach(() => {
    expect(errors).toEqual([]);
  });

  test('a wrong card is refused with the server’s reason; a good one pays and is saved, listed, then removed', async ({
    page,
    request,
  }) => {
    const payments: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/v2/payOnline.php')) payments.push(r.postData() ?? '');
    });
    await readyToPay(page);
    let list = await openCards(page);
    await expect(list.getByTestId('cards-empty')).toContainText('Nenhum cartão salvo ainda.');
    await looks(page, list, 'list-empty');
    await list.getByTestId('cards-new').tap();

    // fails the Luhn check: the server's own words, then back at the list
    let form = await typeCard(page, '4111 1111 1111 1112');
    await looks(page, form, 'form');
    await form.getByTestId('card-pay').tap();
    await expect(dialog(page)).toContainText('O pagamento não foi feito (Número do cartão inválido.) Tentar de novo');
    await press(page, 'OK');
    list = shown(page, 'creditCardsList');
    await expect(list.getByTestId('cards-page')).toBeVisible();
    // the number went as its digit text, every digit
    expect(decodeURIComponent(payments[0])).toContain('"number":"4111111111111112"');

    await list.getByTestId('cards-new').tap();
    form = await typeCard(page, '4111111111111111');
    await form.getByTestId('card-pay').tap();
    await expect(shown(page, 'orderStatus')).toBeVisible();
    const orders = (await (await request.get('/api/__test/orders')).json()) as {
      orders: Array<{ record: { payment: { type: number; online: { pendingPayment: boolean } } } }>;
    };
    expect(orders.orders).toHaveLength(1);
    expect(orders.orders[0].record.payment).toMatchObject({ type: 4, online: { pendingPayment: false } });
    // the card was never kept by the app
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    expect(stored).not.toContain('4111111111111111');
    expect(stored).not.toContain('"cvc"');

    list = await openCards(page);
    const card = list.getByTestId('cards-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Meu Visa');
    await expect(card).toContainText('Visa - final 1111');
    await looks(page, list, 'list');
    await card.getByTestId('cards-card-remove').tap();
    await expect(dialog(page)).toContainText('Deseja remover este cartão? (Meu Visa)');
    await press(page, 'Sim');
    await expect(dialog(page)).toContainText('Cartão removido.');
    await press(page, 'OK');
    await expect(list.getByTestId('cards-card')).toHaveCount(0);
    await expect(list.getByTestId('cards-empty')).toBeVisible();
  });

  test('a card the operator declines: its reason, the order kept to pay again', async ({ page }) => {
    await readyToPay(page);
    const list = await openCards(page);
    await list.getByTestId('cards-new').tap();
    const form = await typeCard(page, '4000000000000002');
    // the payment held back a moment: its wait is told over the form
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/v2/payOnline.php', async (route) => {
      await held;
      await route.continue();
    });
    await form.getByTestId('card-pay').tap();
    await expect(form.getByTestId('card-processing')).toContainText('Efetuando o pagamento...');
    release();
    await expect(dialog(page)).toContainText('Cartão recusado pela operadora.');
    await press(page, 'OK');
    await expect(shown(page, 'creditCardsList').getByTestId('cards-page')).toBeVisible();
    await expect(list.getByTestId('cards-card')).toHaveCount(0);
  });
});
