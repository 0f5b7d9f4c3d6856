import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { shown, top } from './support';
import { MIN_CONTRAST, contrastOf, iconsWithoutGlyph } from './looks';
import {
  add,
  centroPickup,
  centroPizza,
  dialog,
  fill,
  fillCustomer,
  declineLoyaltyQuestion,
  menuChoice,
  money,
  openStore,
  press,
  proceed,
  signUpForOnlinePayment,
} from './checkout-support';

// The road of an order past the send page on the demo stores and the demo server: sent,
// confirmed, listed and followed through the statuses the server moves it to, for delivery
// paid in cash and for pickup paid online on the company's checkout page; a coupon refused
// and one applied; a send that times out and is retried without a second order; an order
// saved, reopened and sent, then repeated; a review. The app's poll runs on its clock, which
// the tests move on; the server's statuses are set through its test-control route.
const VALID_CPF = '529.982.247-25';
const POLL_MS = 45_000;

interface DemoOrder {
  confirmed: boolean;
  record: { internalKey: string; orderNumber: number; status: number; total: number; [k: string]: unknown };
}

async function book(request: APIRequestContext): Promise<DemoOrder[]> {
  const reply = await request.get('/api/__test/orders');
  return ((await reply.json()) as { orders: DemoOrder[] }).orders;
}

/** sets the latest order's status on the server */
async function setStatus(request: APIRequestContext, status: number, extra: Record<string, unknown> = {}) {
  const reply = await request.post('/api/__test/order', { data: { status, ...extra } });
  expect(reply.ok()).toBe(true);
}

/** the poll's next tick: the app's clock moves on by its period */
async function nextPoll(page: Page): Promise<void> {
  await page.clock.fastForward(POLL_MS);
}

/** the status page's first line, after the poll brought the server's status */
async function expectStatus(page: Page, line: string): Promise<Locator> {
  const status = shown(page, 'orderStatus');
  await expect(status.getByTestId('status-line1')).toHaveText(line);
  return status;
}

test.describe('sent orders', () => {
  let errors: string[];
  test.beforeEach(async ({ page, request }) => {
    await request.post('/api/__test/reset');
    // statuses move only when a test moves them
    await request.post('/api/__test/order', { data: { pace: null } });
    await page.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
    await declineLoyaltyQuestion(page);
    await page.clock.install();
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
  });
  test.afterEach(() => expect(errors).toEqual([]));

  test('Centro: delivered and paid in cash, followed to the end, listed, reviewed', async ({ page, request }) => {
    await centroPizza(page);
    await menuChoice(page, 'delivery');
    await shown(page, 'infoDelivery').getByTestId('district-row').filter({ hasText: 'Sé' }).tap();
    const form = shown(page, 'infoDeliveryAddress');
    await fill(form, 'address-name', 'Casa');
    await fill(form, 'address-street', 'Rua Barão de Itapetininga');
    await fill(form, 'address-number', '50');
    await fill(form, 'address-postal-code-field', '01042000');
    await form.getByTestId('address-continue').tap();
    await shown(page, 'paymentMenu').getByTestId('pay-money').tap();
    await shown(page, 'paymentMoney').getByTestId('money-continue').tap();

    const send = shown(page, 'sendOrder');
    await expect(send.getByTestId('send-warning')).toContainText('Informe o seu nome.');
    await expect(send.getByTestId('send-payment')).toHaveText('Dinheiro');
    await fillCustomer(send);
    await expect(send.getByTestId('send-warning')).toHaveCount(0);
    const total = await send.getByTestId('send-total').innerText();
    await send.getByTestId('send-order').tap();

    let status = await expectStatus(page, 'Pedido enviado com sucesso!');
    await expect(status.getByTestId('status-total')).toHaveText(total);
    const [sent] = await book(request);
    expect(sent.confirmed).toBe(true);
    expect(money(sent.record.total)).toBe(total);
    await expect(status.getByTestId('status-number')).toHaveText(String(sent.record.orderNumber));

    for (const [code, line] of [
      [2, 'Recebemos o seu pedido!'],
      [3, 'Seu pedido está sendo preparado.'],
      [5, 'Seu pedido saiu para entrega!'],
      [5.5, 'Seu pedido foi entregue.'],
      [6, 'Pedido finalizado. Obrigado!'],
    ] as const) {
      await setStatus(request, code);
      await nextPoll(page);
      status = await expectStatus(page, line);
    }
    // the same total on every update
    await expect(status.getByTestId('status-total')).toHaveText(total);
    await expect(status.getByTestId('status-history')).toContainText('Seu pedido foi entregue.');

    // a review of the finished order
    const review = status.getByTestId('status-review');
    await review.getByTestId('review-send').tap();
    await expect(page.locator('.native-dialog')).toContainText('Escolha de 1 a 5 estrelas');
    const ok = await contrastOf(page.locator('.native-dialog button'));
    expect(ok.ratio, `the dialog's ${ok.text}`).toBeGreaterThanOrEqual(MIN_CONTRAST);
    await page.locator('.native-dialog button').tap();
    // the empty stars show before any is tapped
    await expect(review.locator('.van-icon-star-o')).toHaveCount(5);
    expect(await iconsWithoutGlyph(review)).toEqual([]);
    await review.getByTestId('review-star-4').tap();
    await expect(review.getByTestId('review-rate')).toHaveText('Ótimo');
    await review.getByTestId('review-comment').locator('textarea').fill('Chegou quentinha!');
    await review.getByTestId('review-send').tap();
    await expect(review.getByTestId('review-said')).toHaveText('Você disse: "Chegou quentinha!"');
    expect((await book(request))[0].record.review).toMatchObject({
      rating: 4,
      comments: 'Chegou quentinha!',
      sent: true,
    });

    // back home (the app starts afresh), then the history lists the order
    await status.getByTestId('status-back').tap();
    await expect(shown(page, 'home')).toBeVisible();
    await top(page).getByTestId('home-orders').tap();
    const list = shown(page, 'ordersList');
    const row = list.getByTestId('order-row');
    await expect(row).toHaveCount(1);
    await expect(row.getByTestId('order-row-status')).toHaveText('Finalizado');
    await row.tap();
    await expect(shown(page, 'orderStatus').getByTestId('review-said')).toBeVisible();
  });

  test('Savassi: picked up and paid online on the checkout page, which closes to a status check', async ({
    page,
    request,
  }) => {
    await openStore(page, 'Minas Gerais', 'Belo Horizonte', 'Savassi');
    await add(page, 'Pizzas', 'Mineira', { size: 'G' });
    await proceed(page);
    await menuChoice(page, 'pickup');
    await shown(page, 'otherPaymentOptions').getByTestId('pay-online-mercadoPago').tap();

    // an online payment is an account's: signed up from the send page, with the document it needs
    const send = await signUpForOnlinePayment(page, { 'signup-document': VALID_CPF });
    await expect(send.getByTestId('send-payment')).toHaveText('Mercado Pago');
    await expect(send.getByTestId('send-warning')).toContainText('ponto de referência');
    await fill(send, 'send-custom-input-cpfOnReceipt', 'Portaria');
    await expect(send.getByTestId('send-warning')).toHaveCount(0);
    await expect(send.getByTestId('send-order')).toHaveText('Pagamento');
    const total = await send.getByTestId('send-total').or(send.getByTestId('send-value')).first().innerText();
    await send.getByTestId('send-order').tap();

    const checkout = page.frameLocator('.in-app-browser iframe');
    await expect(checkout.locator('.amount')).toHaveText(total);
    let status = shown(page, 'orderStatus');
    await expect(status.getByTestId('status-pending-payment')).toBeVisible();
    await checkout.locator('button.pay').tap();
    await expect(page.locator('.in-app-browser')).toHaveCount(0);
    // the check after the checkout page brought the payment
    status = await expectStatus(page, 'Pedido enviado com sucesso!');
    await expect(status.getByTestId('status-pay-now')).toHaveCount(0);
    expect((await book(request))[0].record.payment).toMatchObject({ online: { pendingPayment: false } });

    for (const [code, line] of [
      [2, 'Recebemos o seu pedido!'],
      [4, 'Seu pedido está pronto!'],
      [6, 'Pedido finalizado. Obrigado!'],
    ] as const) {
      await setStatus(request, code);
      await page.clock.fastForward(30_000);
      await expectStatus(page, line);
    }
  });

  test('Centro: a coupon refused and one applied; a send that times out is retried without a second order', async ({
    page,
    request,
  }) => {
    const send = await centroPickup(page);
    await fillCustomer(send);
    await expect(send.getByTestId('send-value')).toHaveText(money(56.9));

    // a delivery coupon is for delivery only
    await fill(send, 'send-coupon-code', 'FRETEGRATIS');
    await send.getByTestId('send-coupon-apply').tap();
    await expect(dialog(page)).toContainText('(Cod:5)');
    await press(page, 'OK');
    await fill(send, 'send-coupon-code', 'VENCIDO');
    await send.getByTestId('send-coupon-apply').tap();
    await expect(dialog(page)).toContainText('(Cod:2)');
    await press(page, 'OK');
    await fill(send, 'send-coupon-code', 'DEZ10');
    await send.getByTestId('send-coupon-apply').tap();
    await press(page, 'OK');
    await expect(send.getByTestId('send-coupon-applied')).toHaveText('DEZ10');
    // the coupon's own line, no other discount
    await expect(send.getByTestId('send-coupon-discount')).toHaveText(`-${money(5.69)}`);
    await expect(send.getByTestId('send-discounts')).toHaveCount(0);
    await expect(send.getByTestId('send-total')).toHaveText(money(51.21));

    // the first send is held past the app's time-out; the server takes it meanwhile
    await request.post('/api/__test/fault', {
      data: { endpoint: 'sendOrder.php', fault: { delayMs: 2000, times: 1 } },
    });
    const posted = page.waitForRequest((r) => r.url().endsWith('/v2/sendOrder.php'));
    await send.getByTestId('send-order').tap();
    await posted;
    await page.clock.fastForward(30_000);
    const error = shown(page, 'errorSendOrder');
    await expect(error.getByTestId('send-error-message')).toContainText('Verifique sua conexão com a internet');
    await expect(error.getByTestId('send-error-save')).toBeVisible();
    await expect.poll(async () => (await book(request)).length).toBe(1);

    await error.getByTestId('send-error-retry').tap();
    await shown(page, 'sendOrder').getByTestId('send-order').tap();
    const status = await expectStatus(page, 'Pedido enviado com sucesso!');
    await expect(status.getByTestId('status-total')).toHaveText(money(51.21));
    await expect(status.getByTestId('status-coupon')).toContainText('DEZ10');
    const orders = await book(request);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ confirmed: true, record: { total: 51.21, discountCoupon: { code: 'DEZ10' } } });
  });

  test("the phone's back on the status page right after a send goes home, as the top bar's button does", async ({
    page,
  }) => {
    const send = await centroPickup(page);
    await fillCustomer(send);
    await send.getByTestId('send-order').tap();
    await expectStatus(page, 'Pedido enviado com sucesso!');
    await page.goBack();
    await expect(shown(page, 'home')).toBeVisible();
    // the app is itself again: its back button still works, the order is in the history
    await top(page).getByTestId('home-orders').tap();
    await expect(shown(page, 'ordersList').getByTestId('order-row')).toHaveCount(1);
    await page.goBack();
    await expect(shown(page, 'home')).toBeVisible();
  });

  test('Centro: cash with no change typed follows the total when the coupon is cancelled', async ({
    page,
    request,
  }) => {
    await centroPizza(page);
    await menuChoice(page, 'delivery');
    await shown(page, 'infoDelivery').getByTestId('district-row').filter({ hasText: 'Sé' }).tap();
    const form = shown(page, 'infoDeliveryAddress');
    await fill(form, 'address-name', 'Casa');
    await fill(form, 'address-street', 'Rua Barão de Itapetininga');
    await fill(form, 'address-number', '50');
    await fill(form, 'address-postal-code-field', '01042000');
    await form.getByTestId('address-continue').tap();
    await shown(page, 'paymentMenu').getByTestId('pay-money').tap();
    // no change asked for: the exact amount
    await shown(page, 'paymentMoney').getByTestId('money-continue').tap();
    const send = shown(page, 'sendOrder');
    await fillCustomer(send);
    const total = await send.getByTestId('send-total').innerText();
    await fill(send, 'send-coupon-code', 'DEZ10');
    await send.getByTestId('send-coupon-apply').tap();
    await press(page, 'OK');
    // the cash amount is asked again; left empty, it is the new total
    await page.getByTestId('send-payback-ok').tap();
    await expect(page.getByTestId('send-payback-panel')).toHaveCount(0);
    await send.getByTestId('send-coupon-cancel').tap();
    await expect(send.getByTestId('send-total')).toHaveText(total);
    await send.getByTestId('send-order').tap();
    await expectStatus(page, 'Pedido enviado com sucesso!');
    const [sent] = await book(request);
    expect(money(sent.record.total)).toBe(total);
    expect(sent.record.payment).toMatchObject({ type: 1, value: sent.record.total });
  });

  test('Centro: an order saved after a failed send, reopened and sent, then repeated once finished', async ({
    page,
    request,
  }) => {
    const send = await centroPickup(page);
    await fillCustomer(send);
    await request.post('/api/__test/fault', {
      data: { endpoint: 'sendOrder.php', fault: { refuse: { message: 'Sistema em manutenção', code: 3 }, times: 1 } },
    });
    await send.getByTestId('send-order').tap();
    const error = shown(page, 'errorSendOrder');
    await expect(error.getByTestId('send-error-message')).toContainText('Sistema em manutenção');
    await error.getByTestId('send-error-save').tap();
    await expect(dialog(page)).toContainText('Seu pedido foi salvo.');
    await press(page, 'OK');

    // the app starts afresh; the saved order waits in the history
    await expect(shown(page, 'home')).toBeVisible();
    await top(page).getByTestId('home-orders').tap();
    const row = shown(page, 'ordersList').getByTestId('order-row');
    await expect(row).toContainText('Pedido em aberto');
    await expect(row.getByTestId('order-row-status')).toHaveText('Não enviado');
    await row.tap();
    await expect(shown(page, 'orderStatus').getByTestId('status-line1')).toHaveText(
      'Seu pedido ainda não foi enviado.',
    );
    await shown(page, 'orderStatus').getByTestId('status-open-order').tap();

    // the order items page has it again; on to the send page and sent this time
    await expect(shown(page, 'order')).toBeVisible();
    await top(page).getByTestId('order-proceed').tap();
    await menuChoice(page, 'pickup');
    await shown(page, 'selectStore').getByTestId('unit-row').filter({ hasText: 'Centro' }).tap();
    await shown(page, 'sendOrder').getByTestId('send-order').tap();
    await expectStatus(page, 'Pedido enviado com sucesso!');
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('vb_.orders') ?? '[]'));
    // the send replaced the saved entry
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ status: 1 });

    await setStatus(request, 6);
    await nextPoll(page);
    const status = await expectStatus(page, 'Pedido finalizado. Obrigado!');
    await status.getByTestId('status-repeat-order').tap();
    const order = shown(page, 'order');
    await expect(order).toBeVisible();
    await expect(order.getByTestId('order-entry-name')).toHaveText('Mussarela');
    // the repeated order is a new one: sent, the server holds two
    await top(page).getByTestId('order-proceed').tap();
    await menuChoice(page, 'pickup');
    await shown(page, 'selectStore').getByTestId('unit-row').filter({ hasText: 'Centro' }).tap();
    await shown(page, 'sendOrder').getByTestId('send-order').tap();
    await expectStatus(page, 'Pedido enviado com sucesso!');
    const orders = await book(request);
    expect(orders).toHaveLength(2);
    expect(orders[1].record.internalKey).not.toBe(orders[0].record.internalKey);
    expect(orders[1].record.duplicatedFrom).toBe(orders[0].record.orderNumber);
  });
});
