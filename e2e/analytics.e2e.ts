import { test, expect, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { shown } from './support';
import {
  add,
  CENTRO,
  declineLoyaltyQuestion,
  fill,
  fillCustomer,
  menuChoice,
  openStore,
  press,
  proceed,
} from './checkout-support';

// The analytics events of a whole order on the demo stores, read from the pixel's command queue
// on the page: the build names no pixel script, so nothing is fetched and every command stays
// in the queue. Cambuí names a pixel id and has its terms on; Centro names none until the
// server publishes a document that does.
const PIXEL_ID = '000000000000002';
const TERMS = { version: '3' };
const sha256 = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');

type Command = [string, string, Record<string, unknown>?];

/** the commands in the page's pixel queue, null when the page has none */
const pixelQueue = (page: Page): Promise<Command[] | null> =>
  page.evaluate(() => {
    const fbq = (window as unknown as { fbq?: { queue: unknown[][] } }).fbq;
    return fbq ? (JSON.parse(JSON.stringify(fbq.queue)) as Command[]) : null;
  });
const events = async (page: Page) => ((await pixelQueue(page)) ?? []).filter((c) => c[0] !== 'init');
const pixelScripts = (page: Page) => page.locator('script[src*="facebook"]').count();

test.describe('analytics', () => {
  let errors: string[];
  test.beforeEach(async ({ page, request }) => {
    await request.post('/api/__test/reset');
    await page.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
    // these customers go on as guests past the loyalty question before the send page
    await declineLoyaltyQuestion(page);
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
  });
  test.afterEach(() => expect(errors).toEqual([]));

  test('Centro with a pixel: a whole order from the page view to the purchase, with a coupon', async ({
    page,
    request,
  }) => {
    await request.post('/api/__test/state', {
      data: { publish: { storeKey: CENTRO, changes: { data: { facebook: { pixels: [PIXEL_ID] } } } } },
    });
    await openStore(page, 'São Paulo', 'São Paulo', 'Centro');
    // the pixel's module and the digests load with its start
    await expect
      .poll(async () => (await pixelQueue(page))?.slice(0, 2))
      .toEqual([
        ['init', PIXEL_ID],
        ['track', 'PageView', {}],
      ]);

    await add(page, 'Pizzas', 'Mussarela', { sub: 'Tradicionais', size: 'G' });
    await proceed(page);
    await menuChoice(page, 'delivery');
    await shown(page, 'infoDelivery').getByTestId('district-row').filter({ hasText: 'Bela Vista' }).tap();
    const form = shown(page, 'infoDeliveryAddress');
    await fill(form, 'address-name', 'Casa');
    await fill(form, 'address-street', 'Avenida Paulista');
    await fill(form, 'address-number', '1000');
    await fill(form, 'address-postal-code-field', '01310100');
    await form.getByTestId('address-continue').tap();
    await shown(page, 'paymentMenu').getByTestId('pay-money').tap();
    await shown(page, 'paymentMoney').getByTestId('money-continue').tap();
    const send = shown(page, 'sendOrder');
    await expect(send.getByTestId('send-page')).toBeVisible();
    await fillCustomer(send);
    await fill(send, 'send-coupon-code', 'DEZ10');
    await send.getByTestId('send-coupon-apply').tap();
    await press(page, 'OK');
    await expect(send.getByTestId('send-coupon-applied')).toHaveText('DEZ10');
    // cash follows the new total: no change asked for
    await page.getByTestId('send-payback-ok').tap();
    await expect(page.getByTestId('send-payback-panel')).toHaveCount(0);
    await send.getByTestId('send-order').tap();
    await expect(shown(page, 'orderStatus').getByTestId('status-line1')).toHaveText('Pedido enviado com sucesso!');

    const orders = (await (await request.get('/api/__test/orders')).json()) as {
      orders: { record: { orderNumber: number; total: number; service: string } }[];
    };
    const sent = orders.orders[0].record;
    const list = await events(page);
    const names = list.map((c) => c[1]);
    // the store data loads' page views, then the customer's steps in order
    const firstStep = names.indexOf('ViewContent');
    expect(names.slice(0, firstStep).every((n) => n === 'PageView')).toBe(true);
    expect(names.slice(firstStep)).toEqual([
      'ViewContent',
      'AddToCart',
      'AddPaymentInfo',
      'UseDiscountCoupon',
      'Purchase',
    ]);
    const event = (name: string) => list.find((c) => c[1] === name)!;
    const product = {
      content_category: 'Pizzas',
      content_name: 'Mussarela',
      content_type: 'product',
      value: 56.9,
      currency: 'BRL',
    };
    expect(event('ViewContent')).toEqual(['track', 'ViewContent', expect.objectContaining(product)]);
    expect(event('AddToCart')).toEqual(['track', 'AddToCart', expect.objectContaining(product)]);
    expect(event('AddPaymentInfo')).toEqual([
      'track',
      'AddPaymentInfo',
      expect.objectContaining({ content_name: 'Dinheiro', currency: 'BRL' }),
    ]);
    // the customer typed on the send page goes with the events after it, hashed
    const customer = { fn: sha256('ana'), ln: sha256('souza'), ph: sha256('11988887777') };
    expect(event('UseDiscountCoupon')).toEqual(['trackCustom', 'UseDiscountCoupon', { ...customer, code: 'DEZ10' }]);
    expect(event('Purchase')).toEqual([
      'track',
      'Purchase',
      {
        ...customer,
        content_ids: sent.orderNumber,
        content_type: 'product_group',
        currency: 'BRL',
        value: sent.total,
        service: sent.service,
        contents: [
          {
            content_category: 'Pizzas - Tradicionais',
            content_name: 'Mussarela',
            content_type: 'product',
            quantity: 1,
            item_price: 56.9,
          },
        ],
      },
    ]);
    expect(await pixelScripts(page)).toBe(0);
  });

  test('Cambuí, whose terms are on: no pixel until a store data load finds them accepted', async ({
    page,
    request,
  }) => {
    await request.post('/api/__test/state', { data: { terms: TERMS } });
    await openStore(page, 'São Paulo', 'Campinas', 'Cambuí');
    await add(page, 'Pizzas', 'Mussarela', { size: 'G' });
    expect(await pixelQueue(page)).toBeNull();
    // the current terms known and accepted on this device: the next start's load starts the pixel
    await page.evaluate((terms) => {
      for (const key of ['vb_.currentTerms', 'vb_.terms']) localStorage.setItem(key, JSON.stringify(terms));
    }, TERMS);
    await page.reload();
    await expect(shown(page, 'home')).toBeVisible();
    await expect
      .poll(async () => (await pixelQueue(page))?.slice(0, 2))
      .toEqual([
        ['init', '000000000000001'],
        ['track', 'PageView', {}],
      ]);
    expect(await pixelScripts(page)).toBe(0);
  });

  test('Centro without a pixel: no queue and no script, whatever the customer does', async ({ page }) => {
    await openStore(page, 'São Paulo', 'São Paulo', 'Centro');
    await add(page, 'Pizzas', 'Mussarela', { sub: 'Tradicionais', size: 'G' });
    await proceed(page);
    await expect(shown(page, 'infoDeliveryMenu')).toBeVisible();
    expect(await pixelQueue(page)).toBeNull();
    expect(await pixelScripts(page)).toBe(0);
  });
});
