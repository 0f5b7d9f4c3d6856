/*
 * Checks three paths of the demo server through its HTTP routes: the online checkout page, the
 * card payment and the validation of discount coupons. Tests that need an order build a demo with
 * `shop()`, then send and confirm an order through the same two posts the app makes, because
 * payment and coupon use act on an order the server already holds. What the server keeps is read
 * back from `__test/orders`, so a test can compare the reply with the stored record. Coupon tests
 * without an order talk to a plain `demo()`.
 */
import { describe, it, expect } from 'vitest';
import { demo, KEYS } from './testing/demo.ts';
import { online, orderRecord } from './testing/orders.ts';
import { CARDS, typedCard } from './testing/cards.ts';
import { CHECKOUT_POLICY, escapeHtml, shuffleKeys } from './checkout-page.ts';
import { COUPONS } from './coupons.ts';
import type { Json } from './state.ts';

/**
 * The Centro store uses one key both as `storeKey` and as `storeSubKey`; this name marks the
 * second use.
 */
const CENTRO_UNIT = KEYS.centro;

/**
 * Builds a demo and the helpers bound to it. `place` goes through both steps of sending: the first
 * reply's `value` is the order number, which the confirmation must carry back. It returns the
 * record as posted, so the server's own changes (status, stamps, payment) show only through
 * `held`.
 */
async function shop() {
  const d = await demo();
  const held = async () => (await d.app.inject({ method: 'GET', url: '/api/__test/orders' })).json();
  const place = async (overrides: Json = {}) => {
    const record = orderRecord(overrides);
    const first = await d.post('sendOrder.php', record);
    expect(first.success).toBe(true);
    await d.post('sendOrderConfirmation.php', { ...record, orderNumber: first.value });
    return record;
  };
  // Type 4 with an `online` part is what `onlineOf` accepts as an online payment. `overrides` is
  // spread last, so a `payment` given there replaces this one whole instead of merging into it.
  const onlineOrder = (company = 'mercadoPago', overrides: Json = {}) =>
    place({ payment: { type: 4, name: 'Pagamento online', value: 53.9, online: online(company) }, ...overrides });
  // The query is encoded here but `company` goes into the path as it is, so a caller with unusual
  // characters must encode it first. A body is sent as a form post, the way a browser submits the
  // page's buttons; without one, neither payload nor content type is set.
  const checkout = (company: string, query: Record<string, string>, method: 'GET' | 'POST' = 'GET', body?: string) =>
    d.app.inject({
      method,
      url: `/api/${company}/checkout.php?${new URLSearchParams(query).toString()}`,
      ...(body === undefined
        ? {}
        : { payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
    });
  return { ...d, held, place, onlineOrder, checkout };
}

/**
 * The page finds its order from this one parameter. The store key must come first: the characters
 * are interleaved, so swapping the two keys gives a different string.
 */
const paramOf = (record: Json) => shuffleKeys([record.storeKey as string, record.internalKey as string]);

describe('shuffleKeys', () => {
  // Dashes are dropped first, then one character is taken from each key in turn: `abc` and `def`
  // give a, d, b, e, c, f. A lone string only loses its dashes.
  it.each([
    ['1a2b-3c', '1a2b3c'],
    [['ab-c', 'de-f'], 'adbecf'],
  ] as const)('%j gives %s', (keys, out) => {
    expect(shuffleKeys(keys)).toBe(out);
  });
});

describe('the online checkout page', () => {
  it("shows the order's keys, its amount and a form to pay or cancel, with no script and its own policy", async () => {
    const { onlineOrder, checkout } = await shop();
    const record = await onlineOrder();
    const res = await checkout('mercadoPago', { p: paramOf(record), lang: 'pt_br', versionId: 'null' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toBe(CHECKOUT_POLICY);
    expect(CHECKOUT_POLICY).not.toMatch(/script-src/);
    expect(CHECKOUT_POLICY).toMatch(/default-src 'none'/);
    expect(res.headers['cache-control']).toBe('no-store');
    // Covers inline handlers such as `onclick=` as well as script elements and `javascript:`
    // addresses.
    expect(res.body).not.toMatch(/<script|javascript:|\son[a-z]+=/i);
    expect(res.body).toContain('Mercado Pago');
    expect(res.body).toContain(String(record.internalKey));
    expect(res.body).toContain(KEYS.savassi);
    // A new `OrderBook` numbers its orders from 1001, and this is the first order of this demo.
    expect(res.body).toContain('1001');
    // `\s` also matches a no-break space, which currency formatting may put after the symbol.
    expect(res.body).toMatch(/R\$\s53,90/);
    // The form posts back to the same query, so the POST finds the same order; `&amp;` is the
    // ampersand as written inside an HTML attribute.
    expect(res.body).toMatch(
      /<form method="post" action="checkout\.php\?p=[0-9a-f]{64}&amp;lang=pt_br&amp;versionId=null">/,
    );
    expect(res.body).toMatch(/<button[^>]*name="action" value="pay"/);
    expect(res.body).toMatch(/<button[^>]*name="action" value="cancel"/);
  });

  it('paying marks the order paid and ends at #close-and-check; the poll sees it paid', async () => {
    const { onlineOrder, checkout, post, held } = await shop();
    const record = await onlineOrder();
    const query = { p: paramOf(record), lang: 'pt_br', versionId: 'null' };
    const res = await checkout('mercadoPago', query, 'POST', 'action=pay');
    // After a 303 the browser fetches the next address with GET, so reloading the result page does
    // not post the payment again.
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toMatch(
      /^checkout\.php\?p=[0-9a-f]{64}&lang=pt_br&versionId=null&result=paid#close-and-check$/,
    );
    const { orders } = await held();
    expect(orders[0].record.payment.online).toMatchObject({ pendingPayment: false, paymentStatus: 'approved' });
    // Paying leaves the order's status alone, but `markPaid` moves `datetimeLastStatus` forward,
    // and that later stamp is what lets a poll holding an older one pick up the change.
    const poll = await post('getOrdersUpdate-v2.php', {
      key: KEYS.savassi,
      keys: { [record.internalKey as string]: { dateTimeLastStatus: '2025-11-20 10:00:00' } },
    });
    expect(poll.value.orders[0].payment.online.pendingPayment).toBe(false);
    // the page it ends at says so, and leads back to the app
    const after = await checkout('mercadoPago', { ...query, result: 'paid' });
    expect(after.body).toContain('Pagamento aprovado');
    expect(after.body).toContain('href="#close-and-check"');
  });

  it('cancelling ends at #close and leaves the payment pending', async () => {
    const { onlineOrder, checkout, held } = await shop();
    const record = await onlineOrder();
    const res = await checkout(
      'mercadoPago',
      { p: paramOf(record), lang: 'en', versionId: 'null' },
      'POST',
      'action=cancel',
    );
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toMatch(/&result=canceled#close$/);
    // With the payment still pending the order stays open, so the customer can come back and pay
    // it later.
    expect((await held()).orders[0].record.payment.online.pendingPayment).toBe(true);
  });

  it('writes every value from the query as text', async () => {
    const { onlineOrder, checkout } = await shop();
    const record = await onlineOrder();
    // The leading quote and bracket would close an attribute and its tag, so the text tests
    // attribute values as well as element content.
    const evil = '"><script>alert(1)</script><img src=x onerror=alert(2)>';
    const res = await checkout('mercadoPago', { p: paramOf(record), lang: evil, versionId: evil });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<script>');
    expect(res.body).not.toContain('<img');
    // Stricter than the two checks above: escaping only brackets and quotes would still leave
    // these characters in the page.
    expect(res.body).not.toMatch(/onerror=alert/);
    expect(escapeHtml(evil)).not.toMatch(/[<>"]/);
    const unknown = await checkout('mercadoPago', { p: evil, lang: 'pt_br' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.body).not.toContain('<script>');
  });

  // `param` is a function because the record exists only once the test has placed its order. 404
  // means that the order or the company cannot be found for this address; 409 means that both
  // exist but do not belong together. The repeated `ab` has the right length and alphabet, so it
  // fails on lookup and not on its shape.
  it.each<[string, string, (r: Json) => string, number]>([
    ['an unknown order', 'mercadoPago', () => 'ab'.repeat(32), 404],
    ['a company the store does not offer', 'paypal', paramOf, 404],
    ["another of the unit's companies than the order's", 'pagueJa', paramOf, 409],
    ['a company name with markup', '<b>', paramOf, 404],
  ])('refuses %s', async (_case, company, param, status) => {
    const { onlineOrder, checkout } = await shop();
    const record = await onlineOrder();
    const res = await checkout(encodeURIComponent(company), { p: param(record), lang: 'pt_br' });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-security-policy']).toBe(CHECKOUT_POLICY);
  });

  it("takes the companies from the order's unit: a Centro order has no pagueJa", async () => {
    const { onlineOrder, checkout } = await shop();
    const record = await onlineOrder('pagueJa', { storeKey: KEYS.centro, storeSubKey: CENTRO_UNIT });
    // The order itself names pagueJa, so a mismatch with the order (409) is ruled out and the 404
    // must come from what the unit offers.
    expect((await checkout('pagueJa', { p: paramOf(record) })).statusCode).toBe(404);
  });

  it('an order not paid online has no checkout', async () => {
    const { place, checkout } = await shop();
    const record = await place();
    expect((await checkout('mercadoPago', { p: paramOf(record) })).statusCode).toBe(409);
  });

  it('a cancelled order cannot be paid', async () => {
    const { onlineOrder, checkout, control, held } = await shop();
    const record = await onlineOrder();
    await control('order', { status: 7 });
    const page = await checkout('mercadoPago', { p: paramOf(record) });
    expect(page.body).toContain('Pedido cancelado');
    const res = await checkout('mercadoPago', { p: paramOf(record) }, 'POST', 'action=pay');
    // Cancelling an order does not clear `pendingPayment`, so the page has to look at the status
    // too. The post still answers with a redirect, but to the plain close ending instead of the
    // paid one.
    expect(res.headers.location).toMatch(/#close$/);
    expect((await held()).orders[0].record.payment.online.pendingPayment).toBe(true);
  });
});

describe('payOnline.php (card path)', () => {
  it('pays with a card', async () => {
    const { onlineOrder, post, held } = await shop();
    const record = await onlineOrder();
    const reply = await post('payOnline.php', { order: record, cardInfo: typedCard() });
    expect(reply).toEqual({ success: true, value: null, message: 'Pagamento aprovado.', code: 0 });
    expect((await held()).orders[0].record.payment.online.pendingPayment).toBe(false);
  });

  it('declines a card ending in 0002', async () => {
    const { onlineOrder, post, held } = await shop();
    const record = await onlineOrder();
    const reply = await post('payOnline.php', { order: record, cardInfo: typedCard({ number: CARDS.declined }) });
    expect(reply).toMatchObject({ success: false, code: 402, message: expect.stringMatching(/\S/) });
    // A declined card leaves the payment pending, so another attempt stays possible.
    expect((await held()).orders[0].record.payment.online.pendingPayment).toBe(true);
  });

  // A valid online order is placed in each case, so the refusal comes from the defect in the
  // request. Missing input gives 400, while an order key the server does not hold gives 404.
  it.each<[string, (r: Json) => Json, number]>([
    ['no order', () => ({ cardInfo: { number: '4111111111111111' } }), 400],
    ['an unknown order', (r) => ({ order: { ...r, internalKey: 'nope' }, cardInfo: { number: '4111' } }), 404],
    ['no card', (r) => ({ order: r }), 400],
    ['a card without number', (r) => ({ order: r, cardInfo: { newCard: true } }), 400],
  ])('refuses %s', async (_case, p, code) => {
    const { onlineOrder, post } = await shop();
    const record = await onlineOrder();
    expect(await post('payOnline.php', p(record))).toMatchObject({ success: false, code, message: expect.any(String) });
  });

  it('refuses an order not paid online', async () => {
    const { place, post } = await shop();
    const record = await place();
    expect(await post('payOnline.php', { order: record, cardInfo: { number: '4111111111111111' } })).toMatchObject({
      success: false,
      code: 400,
    });
  });
});

describe('validateDiscountCoupon.php', () => {
  // The defaults describe a delivery worth 80 with a tax of 4, enough to meet the 50 minimum of
  // MINIMO50; `extra` is spread last so that a case can break one condition at a time.
  const ask = (code: string, extra: Json = {}) => ({
    companyGroup: 'a0b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c55',
    storeKey: KEYS.savassi,
    discountCouponCode: code,
    orderValue: 80,
    paymentType: 1,
    service: 'delivery',
    serviceName: 'Entrega',
    userId: null,
    appVersion: '2.41.0',
    deliveryTax: 4,
    ...extra,
  });

  // `value` is text: a percentage, or an amount with two decimals. `couponType` tells which sum it
  // is taken from. The last row shows that spaces around the code and its letter case do not
  // matter.
  it.each([
    ['DEZ10', '10%', 'orderValue'],
    ['MENOS5', '5.00', 'orderValue'],
    ['MINIMO50', '10.00', 'orderValue'],
    ['FRETEGRATIS', '100%', 'deliveryTax'],
    ['FRETEMETADE', '50%', 'deliveryTax'],
    ['UMAVEZ', '15%', 'orderValue'],
    [' dez10 ', '10%', 'orderValue'],
  ])('accepts %s: %s off, type %s', async (code, value, couponType) => {
    const { post } = await demo();
    expect(await post('validateDiscountCoupon.php', ask(code), { versionId: 'null' })).toEqual({
      success: true,
      value,
      couponType,
      message: expect.stringMatching(/\S/),
      code: 0,
    });
  });

  // Codes 1 to 5 each give a reason the coupon itself does not apply, while 400 and 404 report a
  // faulty request. The minimum is tried one cent short, at 49.99.
  it.each([
    ['an unknown code', ask('NADA'), 1],
    ['an expired coupon', ask('VENCIDO'), 2],
    ['a used-up coupon', ask('ESGOTADO'), 3],
    ['an order below the minimum', ask('MINIMO50', { orderValue: 49.99 }), 4],
    ['a delivery-tax coupon for a pickup', ask('FRETEGRATIS', { service: 'pickup' }), 5],
    ['no code', ask('  '), 400],
    ['an order value that is no number', ask('DEZ10', { orderValue: 'muito' }), 400],
    ['an unknown store', ask('DEZ10', { storeKey: 'nope' }), 404],
  ])('refuses %s with a message and its code', async (_case, p, code) => {
    const { post } = await demo();
    expect(await post('validateDiscountCoupon.php', p)).toEqual({
      success: false,
      value: null,
      message: expect.stringMatching(/\S/),
      code,
    });
  });

  it('says when an expired coupon ended', async () => {
    const { post } = await demo();
    expect((await post('validateDiscountCoupon.php', ask('VENCIDO'))).message).toContain('31/12/2024');
  });

  it('a single-use coupon is used up once an order carrying it is confirmed', async () => {
    const { post, place } = await shop();
    expect((await post('validateDiscountCoupon.php', ask('UMAVEZ'))).success).toBe(true);
    // `place` also confirms, and the use is counted in `confirm`; sending alone would leave the
    // coupon available.
    await place({ discountCoupon: { code: 'UMAVEZ', value: '15%', type: 'orderValue', message: 'ok' } });
    // A used-up coupon has code 3 when validated but code 10 when an order carrying it is sent or
    // confirmed.
    expect(await post('validateDiscountCoupon.php', ask('UMAVEZ'))).toMatchObject({ success: false, code: 3 });
    // and a second order carrying it is refused at sending
    const reply = await post(
      'sendOrder.php',
      orderRecord({ discountCoupon: { code: 'UMAVEZ', value: '15%', type: 'orderValue' } }),
    );
    expect(reply).toMatchObject({ success: false, code: 10 });
  });

  it('of two orders sent at once with a single-use coupon, only one confirmation takes it', async () => {
    const { post, held } = await shop();
    // Written in lower case with a trailing space, yet the use must be counted under `UMAVEZ`, as
    // checked below.
    const withCoupon = { discountCoupon: { code: 'umavez ', value: '15%', type: 'orderValue' } };
    const records = [orderRecord(withCoupon), orderRecord(withCoupon)];
    const firsts = await Promise.all(records.map((r) => post('sendOrder.php', r)));
    // Both sends succeed because neither order has taken the use yet.
    expect(firsts.map((f) => f.success)).toEqual([true, true]);
    // `confirm` takes the use and marks the order in one synchronous call, so two requests in
    // flight cannot both get the last one.
    const confirmations = await Promise.all(
      records.map((r, i) => post('sendOrderConfirmation.php', { ...r, orderNumber: firsts[i].value })),
    );
    expect(confirmations.filter((c) => c.success)).toHaveLength(1);
    // Which request wins is not fixed, so the loser is looked up instead of assumed.
    const loser = confirmations.findIndex((c) => !c.success);
    expect(confirmations[loser]).toEqual({
      success: false,
      value: null,
      message: 'Este cupom já foi usado o número máximo de vezes.',
      code: 10,
    });
    const { orders, couponUses } = await held();
    expect(couponUses).toEqual({ UMAVEZ: 1 });
    // `confirm` returns before setting `confirmed` when the coupon is refused, so the losing order
    // is still held, but unconfirmed.
    expect(orders.map((o: Json) => o.confirmed)).toEqual(records.map((_, i) => i !== loser));
    // asked again, the refused order stays refused, and a new send of it is refused with the same words
    expect(
      await post('sendOrderConfirmation.php', { ...records[loser], orderNumber: firsts[loser].value }),
    ).toMatchObject({ success: false, code: 10 });
    expect(await post('sendOrder.php', records[loser])).toMatchObject({
      success: false,
      code: 10,
      message: confirmations[loser].message,
    });
    // The repeated attempts of the refused order must not raise the count.
    expect((await held()).couponUses).toEqual({ UMAVEZ: 1 });
  });

  it('lists every demo coupon once', () => {
    // The comparison includes the order of the list, so adding or moving a coupon means changing
    // this list too.
    expect(COUPONS.map((c) => c.code)).toEqual([
      'DEZ10',
      'MENOS5',
      'MINIMO50',
      'FRETEGRATIS',
      'FRETEMETADE',
      'UMAVEZ',
      'VENCIDO',
      'ESGOTADO',
    ]);
  });
});
