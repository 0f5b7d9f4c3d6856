/*
 * Drives an in-process demo server through the life of an order: sent, confirmed, moved along its
 * statuses, polled and reviewed, with the bounds on what the server keeps. Most tests start from
 * `shop`, which gives them a server of their own and a clock that moves only by `tick`, so due
 * steps and expiry need no real waiting. They post as the app does, change the server's side
 * through `control`, and read the outcome from replies, polls or the list of held orders. A number
 * or time expected in one test therefore depends only on that test's own calls.
 */
import { afterAll, beforeAll, describe, it, expect } from 'vitest';
import { buildServer, DEFAULT_ORDER_PACE_MS, type ServerOptions } from './app.ts';
import { demo, KEYS } from './testing/demo.ts';
import { largestOrder, online, orderRecord } from './testing/orders.ts';
import { UNCONFIRMED_ORDER_TTL_MS } from './limits.ts';
import { nextStatus, orderBook, roadOf } from './orders.ts';
import type { Json } from './state.ts';

/**
 * 10:00 at UTC-3 is 13:00 UTC. The replies are expected to say 10:00:00, so a time formatted in
 * UTC would show up at once.
 */
const START = Date.parse('2025-11-20T10:00:00-03:00');

/** A demo server on a clock the test moves. */
async function shop(options: Pick<ServerOptions, 'orderPaceMs' | 'limits'> = {}) {
  // The server receives a function that reads this variable, so a later `tick` changes the time it
  // sees without rebuilding it.
  let now = START;
  const d = await demo({ now: () => now, ...options });
  const tick = (ms: number) => {
    now += ms;
  };
  // Lists confirmed and unconfirmed orders alike, which the app's own poll does not, so tests can
  // check what was really stored.
  const held = async () => (await d.app.inject({ method: 'GET', url: '/api/__test/orders' })).json();
  /** Sends and confirms an order as the app does; answers the confirmation. */
  const place = async (overrides: Json = {}, extra: Record<string, string> = {}) => {
    // One record serves both posts, because the confirmation is matched by its `internalKey` and
    // by the order number the first reply gave. The first send is checked here, so a failed send
    // stops the test at its cause; the confirmation is handed back unchecked for the caller to
    // judge.
    const record = orderRecord(overrides);
    const first = await d.post('sendOrder.php', record);
    expect(first.success).toBe(true);
    const confirmation = await d.post('sendOrderConfirmation.php', { ...record, orderNumber: first.value }, extra);
    return { record, first, confirmation };
  };
  /** The poll for the given orders as the app last stored them. */
  const poll = (known: Array<{ internalKey: unknown; datetimeLastStatus: unknown }>, extra: Json = {}) =>
    d.post('getOrdersUpdate-v2.php', {
      key: KEYS.savassi,
      version: '2.41.0',
      noCache: now,
      versionId: null,
      keys: Object.fromEntries(
        known.map((o) => [o.internalKey as string, { dateTimeLastStatus: o.datetimeLastStatus }]),
      ),
      ...extra,
    });
  return { ...d, tick, held, place, poll };
}

describe('sendOrder.php', () => {
  it('takes the order and answers its number and server time', async () => {
    const { post, held } = await shop();
    const record = orderRecord();
    expect(await post('sendOrder.php', record)).toEqual({
      success: true,
      value: 1001,
      datetimeLastStatus: '2025-11-20 10:00:00',
      message: '',
      code: 0,
      orderNumber: 1001,
      internalKey: record.internalKey,
      _id: 'demo-1001',
      status: 1,
    });
    const { orders } = await held();
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({
      confirmed: false,
      record: { internalKey: record.internalKey, orderNumber: 1001, status: 1, _id: 'demo-1001' },
    });
  });

  it('answers the same order for a repeated send with the same internalKey, never a second one', async () => {
    const { post, held, tick } = await shop();
    const record = orderRecord();
    const first = await post('sendOrder.php', record);
    // Time moves on before the repeat. The reply carries `datetimeLastStatus`, so equality with
    // the first reply shows that the first send's time was kept and not taken anew.
    tick(5000);
    const again = await post('sendOrder.php', { ...record, obs: 'sem cebola' });
    expect(again).toEqual(first);
    const { orders } = await held();
    expect(orders).toHaveLength(1);
    // not yet confirmed: the content of the repeated send is taken
    expect(orders[0].record.obs).toBe('sem cebola');
    // A record with a fresh `internalKey` gets 1002, not 1003: the repeated send used up no
    // number.
    expect((await post('sendOrder.php', orderRecord())).value).toBe(1002);
  });

  it('keeps a confirmed order as it was when it is sent again, and cancels it for the cancel re-send (status 7)', async () => {
    const { post, place, held } = await shop();
    const { record, first } = await place({ obs: 'antes' });
    // Before confirmation a repeat replaces the content; after it, the same call still answers
    // success but `obs` stays "antes". A late duplicate thus cannot alter an order the store
    // already works on.
    expect(await post('sendOrder.php', { ...record, obs: 'depois' })).toEqual(first);
    expect((await held()).orders[0].record).toMatchObject({ obs: 'antes', status: 1 });
    // Status 7 is the exception to the rule above: this re-send of a confirmed order does change
    // it, both its status and its online payment state, and still answers the same order number.
    const canceled = {
      ...record,
      status: 7,
      payment: { type: 4, online: { ...online('mercadoPago'), paymentStatus: 'canceled' } },
    };
    expect((await post('sendOrder.php', canceled)).value).toBe(first.value);
    const { orders } = await held();
    expect(orders).toHaveLength(1);
    expect(orders[0].record.status).toBe(7);
    expect(orders[0].record.payment.online.paymentStatus).toBe('canceled');
  });

  it('answers an instant-payment code for a Pix order, and keeps it on the order', async () => {
    const { post, held } = await shop();
    const reply = await post(
      'sendOrder.php',
      orderRecord({ payment: { type: 7, name: 'Pix', value: 53.9, online: online('pix') } }),
    );
    // The amount 53.9 must be written with two decimals and preceded by its length: 53.90 has five
    // characters, hence 05 before it. The code ends in four upper-case hex digits after 6304.
    expect(reply.payloadPix).toMatch(/^000201.*pix\.savassi@fornobello\.example.*540553\.90.*6304[0-9A-F]{4}$/);
    expect((await held()).orders[0].record.payment.payloadPix).toBe(reply.payloadPix);
  });

  it('tells the app to update when the test switch needsUpdate is on', async () => {
    const { post, control } = await shop();
    await control('state', { needsUpdate: true });
    expect((await post('sendOrder.php', orderRecord())).needsUpdate).toBe(true);
  });

  // Each row spoils one thing in an otherwise acceptable order, so the refusal can be put down to
  // that row alone. Malformed input gives 400 and an unknown store 404, while 6 (points) and 10
  // (coupon) are codes for orders that are well formed but cannot be granted.
  it.each<[string, Json, number]>([
    ['no internalKey', { internalKey: undefined }, 400],
    ['an internalKey with markup', { internalKey: '<b>1</b>' }, 400],
    ['items that are no list', { items: {} }, 400],
    ['a total that is a text', { total: '53.90' }, 400],
    ['a negative total', { total: -1 }, 400],
    ['no service', { service: '' }, 400],
    ['no user', { user: null }, 400],
    ['a payment type 9', { payment: { type: 9 } }, 400],
    ['a delivery without an address', { delivery: null }, 400],
    ['a coupon without code', { discountCoupon: { value: '10%' } }, 400],
    ['no store key', { storeKey: undefined }, 400],
    ['an unknown store', { storeKey: '00000000-0000-4000-8000-000000000000' }, 404],
    ['points to spend without an account', { debitPoints: 30 }, 6],
    ['an expired coupon', { discountCoupon: { code: 'vencido', value: '20%', type: 'orderValue' } }, 10],
  ])('refuses %s with a message and a code', async (_case, overrides, code) => {
    const { post, held } = await shop();
    const reply = await post('sendOrder.php', orderRecord(overrides));
    expect(reply).toMatchObject({ success: false, code, message: expect.stringMatching(/\S/) });
    // A refusal must come before anything is stored; otherwise a refused order would still take up
    // room in the book.
    expect((await held()).orders).toHaveLength(0);
  });
});

describe('sendOrderConfirmation.php', () => {
  it('confirms the order: its status and time, nothing about points for a guest', async () => {
    const { confirmation } = await (await shop()).place();
    expect(confirmation).toEqual({
      success: true,
      value: 1001,
      status: 1,
      datetimeLastStatus: '2025-11-20 10:00:00',
      message: '',
      code: 0,
    });
  });

  it("takes an account's points, tells the points pending, and gives them when the order is finished", async () => {
    const { state, place, control } = await shop();
    // The balance is a text here and comes back as a number. Confirmation takes the spent points
    // at once, 50 - 30 = 20, and only announces the 8 earned; status 6 then adds them, 20 + 8 =
    // 28.
    state.accounts.set('acc-1', { _id: 'acc-1', fidelity: { points: '50' } });
    const user = { name: 'Ana', userId: 'acc-1' };
    const { confirmation } = await place({ user, debitPoints: 30, creditPoints: 8 });
    expect(confirmation.fidelityInfo).toEqual({ points: 20, pendingCreditPoints: 8 });
    await control('order', { status: 6 });
    expect(state.accounts.get('acc-1')!.fidelity).toEqual({ points: 28 });
  });

  it('gives the points back when the order is cancelled', async () => {
    const { state, place, control } = await shop();
    state.accounts.set('acc-1', { _id: 'acc-1', fidelity: { points: 50 } });
    await place({ user: { name: 'Ana', userId: 'acc-1' }, debitPoints: 30 });
    // Confirmation had brought the balance down to 20; status 7 returns the 30 spent, which makes
    // 50 again.
    await control('order', { status: 7 });
    expect(state.accounts.get('acc-1')!.fidelity).toEqual({ points: 50 });
  });

  it('refuses with code 6 and the points left when the account spent them meanwhile', async () => {
    const { state, post } = await shop();
    state.accounts.set('acc-1', { _id: 'acc-1', fidelity: { points: 50 } });
    const record = orderRecord({ user: { name: 'Ana', userId: 'acc-1' }, debitPoints: 30 });
    const first = await post('sendOrder.php', record);
    // The balance falls between the two posts, so the send saw 50 points and the confirmation sees
    // 10, fewer than the 30 to be spent. The check has to be made again at confirmation, since
    // that is when the points are taken.
    state.accounts.get('acc-1')!.fidelity = { points: 10 };
    expect(await post('sendOrderConfirmation.php', { ...record, orderNumber: first.value })).toMatchObject({
      success: false,
      code: 6,
      fidelityInfo: { points: 10 },
    });
  });

  // The shape differs by customer: a guest gets the single acceptance as an object, an account
  // gets a list of them. The version comes from the terms set through `control`, the time from the
  // store's clock.
  it.each([
    ['a guest', undefined, { version: '3', datetime: '2025-11-20 10:00:00' }],
    ['an account', 'acc-1', [{ version: '3', datetime: '2025-11-20 10:00:00' }]],
  ])('with t=true records the terms accepted by %s', async (_case, userId, terms) => {
    const { state, place, control } = await shop();
    state.accounts.set('acc-1', { _id: 'acc-1', fidelity: { points: 0 } });
    await control('state', { terms: { version: '3', termsUrl: 'https://fornobello.example/termos?x=1' } });
    const { confirmation } = await place({ user: { name: 'Ana', ...(userId ? { userId } : {}) } }, { t: 'true' });
    expect(confirmation.terms).toEqual(terms);
  });

  // Each row changes the confirmation only, after a valid send. The last one shows that a known
  // `internalKey` is not enough: 999 contradicts the number given to that order, and the answer is
  // 400, not 404.
  it.each<[string, (r: Json) => Json, number]>([
    ['an unknown order', (r) => ({ ...r, internalKey: 'nope' }), 404],
    ['no order key', (r) => ({ ...r, internalKey: undefined }), 400],
    ['another order number', (r) => ({ ...r, orderNumber: 999 }), 400],
  ])('refuses %s', async (_case, change, code) => {
    const { post } = await shop();
    const record = orderRecord();
    const first = await post('sendOrder.php', record);
    const reply = await post('sendOrderConfirmation.php', change({ ...record, orderNumber: first.value }));
    expect(reply).toMatchObject({ success: false, code, message: expect.any(String) });
  });
});

describe("an order's times", () => {
  // the server runs on UTC, as a server usually does, three hours ahead of the chain's stores
  let serverZone: string | undefined;
  beforeAll(() => {
    // The zone belongs to the whole process, so the old value is kept and put back for the tests
    // that run afterwards.
    serverZone = process.env.TZ;
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    // Assigning undefined to a `process.env` member would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (serverZone === undefined) delete process.env.TZ;
    else process.env.TZ = serverZone;
  });

  // The first object changes the order, the second the store's published document. Manaus is at
  // UTC-4, so 13:00 UTC reads 09:00 there; a missing or unknown zone falls back to the 10:00 of
  // Brasília time.
  it.each<[string, Json, Json, string]>([
    ['a store whose document names no zone', {}, {}, '2025-11-20 10:00:00'],
    ['a store in Brasília time', { storeKey: KEYS.centro, storeSubKey: KEYS.centro }, {}, '2025-11-20 10:00:00'],
    ['a store in Manaus', {}, { timezone: 'America/Manaus' }, '2025-11-20 09:00:00'],
    ['a store naming an unknown zone', {}, { timezone: 'Mars/Olympus' }, '2025-11-20 10:00:00'],
  ])("are read on the store's clock, not the server's: %s", async (_case, overrides, data, time) => {
    // Checks that the UTC setting took hold. On a machine that itself runs on Brasília time, the
    // rows expecting 10:00 could otherwise pass even with the server's clock in use.
    expect(new Date(START).getUTCHours()).toBe(new Date(START).getHours());
    const { place, control, poll } = await shop();
    // The zone must be published before the order is placed, since the first reply already carries
    // a store time.
    if (Object.keys(data).length) await control('state', { publish: { storeKey: KEYS.savassi, changes: { data } } });
    const { record, first, confirmation } = await place(overrides);
    expect([first.datetimeLastStatus, confirmation.datetimeLastStatus]).toEqual([time, time]);
    await control('order', { status: 2 });
    const storeKey = record.storeKey as string;
    const { value } = await poll([{ internalKey: record.internalKey, datetimeLastStatus: time }], { key: storeKey });
    // The clock has not moved since the order was placed, yet a status change needs a later stamp
    // than the one before, so it is dated one second on: 10:00:00 becomes 10:00:01. `lastUpdate`
    // is the plain clock reading and stays at 10:00:00.
    const later = time.replace(/:00$/, ':01');
    expect(value.lastUpdate).toBe(time);
    expect(value.orders[0]).toMatchObject({ datetime: time, datetimeLastStatus: later });
    expect(value.orders[0].messages.at(-1)).toMatchObject({ type: 'in', datetime: later });
  });

  // 02:59:59Z is 23:59:59 on 31 December at UTC-3, still the coupon's last day; one second later
  // the store is in January. In UTC both instants fall on 1 January, so a check against the
  // server's own date would refuse the first as well.
  it.each([
    ['2025-01-01T02:59:59Z', true],
    ['2025-01-01T03:00:00Z', false],
  ])("a coupon ends at the end of its last day on the store's clock: at %s it is taken: %s", async (at, taken) => {
    const { post } = await demo({ now: () => Date.parse(at) });
    const ask = { storeKey: KEYS.savassi, discountCouponCode: 'VENCIDO', orderValue: 80, service: 'delivery' };
    expect((await post('validateDiscountCoupon.php', ask)).success).toBe(taken);
  });
});

describe('getOrdersUpdate-v2.php', () => {
  it('answers an order once the store changed it, whole, with the store message and time to done', async () => {
    const { place, poll, control, tick } = await shop();
    const { record, confirmation } = await place();
    const stored = { internalKey: record.internalKey, datetimeLastStatus: confirmation.datetimeLastStatus };
    // The poll compares stamps: the app sends the last one it stored, and an order whose stamp is
    // the same is left out. The identical request brings the order below, once the status change
    // has given it a new stamp.
    expect((await poll([stored])).value.orders).toEqual([]);
    tick(60_000);
    expect((await control('order', { internalKey: record.internalKey, advance: true })).json().order).toMatchObject({
      status: 2,
      datetimeLastStatus: '2025-11-20 10:01:00',
    });
    const reply = await poll([stored]);
    expect(reply.success).toBe(true);
    expect(reply.value.lastUpdate).toBe('2025-11-20 10:01:00');
    const [order] = reply.value.orders;
    expect(order).toMatchObject({
      internalKey: record.internalKey,
      orderNumber: 1001,
      status: 2,
      datetime: '2025-11-20 10:00:00',
      datetimeLastStatus: '2025-11-20 10:01:00',
      timeToDone: 45,
      items: record.items,
      delivery: record.delivery,
    });
    expect(order.messages.at(-1)).toEqual({
      type: 'in',
      message: 'Recebemos o seu pedido.',
      datetime: '2025-11-20 10:01:00',
    });
    // the app now holds the new time: nothing new
    expect((await poll([order])).value.orders).toEqual([]);
  });

  it('answers every named order with all, and the orders of an account', async () => {
    const { place, poll } = await shop();
    const mine = await place({ user: { name: 'Ana', userId: 'acc-1' } });
    const other = await place();
    const stored = [mine, other].map((o) => ({
      internalKey: o.record.internalKey,
      datetimeLastStatus: o.confirmation.datetimeLastStatus,
    }));
    // Both stamps are up to date, so a normal poll would answer neither order; `all` skips that
    // comparison. The next poll names no order at all and finds the account's one by `userId`.
    expect((await poll(stored, { all: true })).value.orders.map((o: Json) => o.orderNumber)).toEqual([1001, 1002]);
    expect((await poll([], { userId: 'acc-1' })).value.orders.map((o: Json) => o.orderNumber)).toEqual([1001]);
    // The order last changed at 10:00:00, before the `lastUpdate` given, so an account poll leaves
    // it out as already known.
    expect(
      (await poll([], { userId: 'acc-1', lastUpdate: '2025-11-20 10:00:01' })).value.orders.map(
        (o: Json) => o.orderNumber,
      ),
    ).toEqual([]);
  });

  it("answers neither orders that are not confirmed nor another store's", async () => {
    const { post, poll } = await shop();
    const record = orderRecord();
    await post('sendOrder.php', record);
    // The stamp "x" matches no stored time, so it would make a confirmed order count as changed.
    // The empty answer is therefore due to the missing confirmation.
    expect((await poll([{ internalKey: record.internalKey, datetimeLastStatus: 'x' }])).value.orders).toEqual([]);
    const centro = await post('getOrdersUpdate-v2.php', {
      key: KEYS.centro,
      all: true,
      keys: { [record.internalKey as string]: {} },
    });
    expect(centro.value.orders).toEqual([]);
  });

  it.each([
    ['no store key', { keys: {} }, 400],
    ['an unknown store', { key: 'nope' }, 404],
    ['keys as a list', { key: KEYS.savassi, keys: ['a'] }, 400],
    ['a userId that is a number', { key: KEYS.savassi, userId: 5 }, 400],
  ])('refuses %s', async (_case, p, code) => {
    const { post } = await shop();
    expect(await post('getOrdersUpdate-v2.php', p)).toMatchObject({
      success: false,
      code,
      message: expect.any(String),
    });
  });
});

describe('status roads', () => {
  // Deliveries pass through 5 and 5.5, pickups through 4 instead, and the other services go
  // straight from 3 to 6. Every road starts at 1 and ends at 6.
  it.each([
    ['delivery', [1, 2, 3, 5, 5.5, 6]],
    ['internalDelivery', [1, 2, 3, 5, 5.5, 6]],
    ['pickup', [1, 2, 3, 4, 6]],
    ['table', [1, 2, 3, 6]],
    ['schedule', [1, 2, 3, 6]],
  ])('%s goes %j', (service, road) => {
    expect(roadOf(service)).toEqual(road);
    const walked = [1];
    // Following `nextStatus` from 1 until it answers null must give the same list as `roadOf`.
    // This also shows that 6 ends the road, for the walk would not stop otherwise.
    for (let s = nextStatus(1, service); s !== null; s = nextStatus(s, service)) walked.push(s);
    expect(walked).toEqual(road);
  });

  it('7 and 8 have no next step; a status off the road goes on to the next one on it', () => {
    expect(nextStatus(7, 'delivery')).toBeNull();
    expect(nextStatus(8, 'pickup')).toBeNull();
    // A pickup status on a delivery order is not on that road (3, then 5), so the step goes to the
    // next higher status that is.
    expect(nextStatus(4, 'delivery')).toBe(5);
  });
});

describe('the automatic pace', () => {
  it('is off in tests and every 30 s in a normal run', async () => {
    // No pace is passed, so the default is chosen by `testControl`: null, meaning off, when tests
    // drive the statuses, and the regular pace when they do not.
    expect(orderBook((await buildServer({ distDir: '/nonexistent', testControl: true })).state).pace).toBeNull();
    expect(orderBook((await buildServer({ distDir: '/nonexistent' })).state).pace).toBe(DEFAULT_ORDER_PACE_MS);
  });

  it('off: the status stays, however long', async () => {
    const { place, held, tick } = await shop();
    await place();
    // A day is also far beyond the hour an unconfirmed order is kept, so this shows as well that a
    // confirmed order does not expire.
    tick(24 * 3600_000);
    expect((await held()).orders[0].record.status).toBe(1);
  });

  it('moves a confirmed order one step each pace, each step dated when it fell due, and stops when finished', async () => {
    const { place, held, tick, control } = await shop();
    await control('order', { pace: 1000 });
    await place({ service: 'pickup', delivery: null });
    // Steps fall due at 1 s and 2 s, so after 2.5 s the order has gone 1, 2, 3. Its stamp is
    // 10:00:02, when the last step was due, not the moment the orders were read.
    tick(2500);
    let [order] = (await held()).orders;
    expect(order.record).toMatchObject({ status: 3, datetimeLastStatus: '2025-11-20 10:00:02', timeToDone: 25 });
    // 12.5 s have now passed, enough for twelve steps, but only 4 and 6 were left. The four
    // messages, one for each status from 2 on, show that no step was skipped or repeated when
    // several fell due at once.
    tick(10_000);
    [order] = (await held()).orders;
    expect(order.record.status).toBe(6);
    expect(order.record.messages.filter((m: Json) => m.type === 'in').map((m: Json) => m.message)).toEqual([
      'Recebemos o seu pedido.',
      'Seu pedido está sendo preparado.',
      'Seu pedido está pronto para retirada.',
      'Pedido finalizado. Obrigado!',
    ]);
  });

  it('gives every change a later time than the last, even several within one second', async () => {
    const { place, held, tick, control } = await shop();
    await control('order', { pace: 100 });
    await place();
    // Four steps fall due at 100, 200, 300 and 400 ms, all within the second 10:00:00. Stamps have
    // whole seconds only, so each must be pushed past the last; with equal stamps the poll would
    // take a changed order for an unchanged one.
    tick(450);
    const [order] = (await held()).orders;
    expect(order.record.status).toBe(5.5);
    const stamps = order.record.messages.filter((m: Json) => m.type === 'in').map((m: Json) => m.datetime);
    // The stamps are written year first, so sorting them as text sorts them by time. Sorting alone
    // would let equal stamps pass, hence the count of distinct ones after it.
    expect(stamps).toEqual([...stamps].sort());
    expect(new Set(stamps).size).toBe(stamps.length);
  });

  it('waits for an online payment; an instant-payment code is paid at the first step', async () => {
    const { place, held, tick, control } = await shop();
    await control('order', { pace: 1000 });
    const card = await place({ payment: { type: 4, name: 'Online', value: 53.9, online: online('mercadoPago') } });
    await place({ payment: { type: 7, name: 'Pix', value: 53.9, online: online('pix') } });
    // After five paces the card order has not moved, as its payment is pending. The Pix order
    // spent its first pace on being paid and the other four on 2, 3, 5 and 5.5; had the payment
    // taken no pace of its own, it would be at 6.
    tick(5000);
    const [a, b] = (await held()).orders.map((o: Json) => o.record);
    expect(a).toMatchObject({ status: 1, payment: { online: { pendingPayment: true } } });
    expect(b).toMatchObject({ status: 5.5, payment: { online: { pendingPayment: false, paymentStatus: 'approved' } } });
    await control('order', { internalKey: card.record.internalKey, paid: true });
    // One pace after the payment the order has made one step, to 2. The time it spent waiting is
    // not made up with a burst of steps.
    tick(1000);
    expect((await held()).orders[0].record.status).toBe(2);
  });

  it('does not move orders that are not confirmed', async () => {
    const { post, held, tick, control } = await shop();
    await control('order', { pace: 1000 });
    await post('sendOrder.php', orderRecord());
    // Ten paces go by, but far less than the hour after which an unconfirmed order is dropped, so
    // it is still held and can be seen at 1.
    tick(10_000);
    expect((await held()).orders[0].record.status).toBe(1);
  });
});

describe('what the server keeps', () => {
  // The JSON size of an ordinary order is the unit for the byte limits below, so they follow the
  // test record if it grows.
  const ORDER_BYTES = Buffer.byteLength(JSON.stringify(orderRecord()));
  const FULL = { success: false, value: null, message: expect.stringContaining('pedidos demais'), code: 503 };

  /** Fills a book that keeps three orders: two confirmed, one waiting for its confirmation. */
  async function full(limits: ServerOptions['limits']) {
    const d = await shop({ limits });
    // The two placed orders take numbers 1001 and 1002, which leaves 1003 for the waiting one; a
    // test below relies on that number.
    const placed = [await d.place(), await d.place()];
    const waiting = orderRecord();
    expect((await d.post('sendOrder.php', waiting)).success).toBe(true);
    return { ...d, placed, waiting };
  }

  // Both limits describe the same full book. At 3.5 times an order's bytes three orders fit, and a
  // fourth would bring the total to about 4; the spare half absorbs small differences in size
  // between records.
  const CAPS = [
    ['three orders', { maxOrders: 3 }],
    ["three orders' bytes", { maxOrderBytes: Math.round(3.5 * ORDER_BYTES) }],
  ] as const;

  it.each(CAPS)('a book that keeps %s refuses a fourth order, and goes on answering', async (_case, limits) => {
    const { post, app, placed, waiting, poll, held } = await full(limits);
    expect(await post('sendOrder.php', orderRecord())).toEqual(FULL);
    expect((await held()).orders).toHaveLength(3);
    expect((await app.inject({ method: 'GET', url: '/api/health' })).json()).toEqual({ ok: true });
    // the orders it holds are still followed, and the waiting one may be sent again and confirmed
    const [{ record, confirmation }] = placed;
    const known = [{ internalKey: record.internalKey, datetimeLastStatus: confirmation.datetimeLastStatus }];
    expect((await poll(known, { all: true })).value.orders).toHaveLength(1);
    // The order is already in the book, so sending it again replaces its record and adds neither
    // to the count nor to the bytes. A full book must allow this, or a customer who tries again
    // could never get the order confirmed.
    const again = await post('sendOrder.php', waiting);
    expect(again.success).toBe(true);
    expect((await post('sendOrderConfirmation.php', { ...waiting, orderNumber: again.value })).success).toBe(true);
  });

  it('refuses a new send of a waiting order that would take the book past its bytes', async () => {
    const { post, waiting, held } = await full({ maxOrderBytes: Math.round(3.5 * ORDER_BYTES) });
    // The note alone is as large as an order, so the waiting order would about double and the book
    // would reach some 4 orders' bytes against 3.5 allowed.
    const bigger = { ...waiting, obs: 'x'.repeat(ORDER_BYTES) };
    expect(await post('sendOrder.php', bigger)).toEqual(FULL);
    // The refused send leaves the earlier record as it was; the waiting order is neither changed
    // nor lost.
    expect((await held()).orders.at(-1).record.obs).toBeUndefined();
  });

  it.each(CAPS)(
    'a book that keeps %s drops an order whose confirmation did not come in time, which makes room for a new one',
    async (_case, limits) => {
      const { post, tick, waiting, held } = await full(limits);
      // One millisecond before the time is up the waiting order still holds its place. At exactly
      // the full time it counts as expired: its confirmation finds no order, and the room it took
      // is free.
      tick(UNCONFIRMED_ORDER_TTL_MS - 1);
      expect(await post('sendOrder.php', orderRecord())).toEqual(FULL);
      tick(1);
      expect(await post('sendOrderConfirmation.php', { ...waiting, orderNumber: 1003 })).toMatchObject({ code: 404 });
      expect((await post('sendOrder.php', orderRecord())).success).toBe(true);
      // confirmed orders stay
      expect((await held()).orders.map((o: Json) => o.confirmed)).toEqual([true, true, false]);
    },
  );

  it('a new send of a waiting order starts its time again', async () => {
    const { post, tick, waiting } = await full({});
    tick(UNCONFIRMED_ORDER_TTL_MS - 1);
    const again = await post('sendOrder.php', waiting);
    // Almost two full periods have passed since the first send, so only a count that restarts with
    // the second send lets the confirmation through.
    tick(UNCONFIRMED_ORDER_TTL_MS - 1);
    expect((await post('sendOrderConfirmation.php', { ...waiting, orderNumber: again.value })).success).toBe(true);
  });

  it('refuses a body past its limit with a plain refusal, and goes on answering', async () => {
    // The limit applies to the posted body, where form encoding makes a record larger than its
    // JSON. Four times the JSON size leaves room for the ordinary order placed at the end, while
    // the note alone already fills it.
    const { send, app, place } = await shop({ limits: { bodyBytes: 4 * ORDER_BYTES } });
    const res = await send('sendOrder.php', orderRecord({ obs: 'x'.repeat(4 * ORDER_BYTES) }));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ success: false, value: null, message: 'Body too large', code: 413 });
    expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
    expect((await place()).confirmation.success).toBe(true);
  });

  it('takes the largest plausible order within the body limit', async () => {
    const { post } = await shop();
    // Runs with the default limits, so it fails if the body limit falls below what the largest
    // order needs once it is form-encoded.
    const record = largestOrder();
    const first = await post('sendOrder.php', record);
    expect(first.success).toBe(true);
    expect((await post('sendOrderConfirmation.php', { ...record, orderNumber: first.value })).success).toBe(true);
  });
});

describe('/api/__test/order', () => {
  it('sets a status, advances one step and answers the order; the latest order when none is named', async () => {
    const { place, control } = await shop();
    const first = await place();
    await place();
    // A status can be set directly, without passing through those between: 1001 jumps from 1 to 5.
    // The advance that follows then takes the next step on the delivery road, 5.5.
    expect((await control('order', { orderNumber: 1001, status: 5 })).json().order).toMatchObject({
      orderNumber: 1001,
      status: 5,
    });
    expect((await control('order', { internalKey: first.record.internalKey, advance: true })).json().order.status).toBe(
      5.5,
    );
    expect((await control('order', { advance: true })).json().order).toMatchObject({ orderNumber: 1002, status: 2 });
    expect((await control('order', { orderNumber: 1001, timeToDone: 12 })).json().ok).toBe(true);
  });

  it.each<[string, Json | undefined, RegExp]>([
    ['no body', undefined, /body/],
    ['a status of 999', { status: 999 }, /status must be one of/],
    ['a status as text', { status: '2' }, /status must be one of/],
    ['status and advance together', { status: 2, advance: true }, /not both/],
    ['an unknown order', { internalKey: 'nope', advance: true }, /no order/],
    ['a misspelt member', { advence: true }, /unknown member advence/],
    ['a negative pace', { pace: -5 }, /pace/],
    ['a pace as text', { pace: '100' }, /pace/],
  ])('refuses %s with 400', async (_case, body, error) => {
    const { place, control } = await shop();
    // An order exists before the bad request, so that the error is about the member under test and
    // not about having no order to act on.
    await place();
    const res = await control('order', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(error);
  });

  it('refuses a step past the end, and any order before one was sent', async () => {
    const { place, control } = await shop();
    expect((await control('order', { advance: true })).json().error).toMatch(/no order was sent yet/);
    await place();
    await control('order', { status: 6 });
    // The same request fails for another reason than at the start: there is an order now, but 6
    // has no next step.
    expect((await control('order', { advance: true })).json().error).toMatch(/final/);
  });

  it('is undone by a reset, with the pace', async () => {
    const { place, control, held } = await shop();
    await control('order', { pace: 1000 });
    await place();
    await control('reset');
    expect(await held()).toMatchObject({ pace: null, orders: [], couponUses: {} });
  });
});

describe('reviewOrder.php', () => {
  const reviewed = (record: Json, review: Json) => ({ ...record, review, messages: [] });

  it('stores the review of a finished order, the store may answer it, and the poll brings both', async () => {
    const { place, control, post, poll, tick } = await shop();
    const { record, confirmation } = await place();
    await control('order', { status: 6 });
    // The minute keeps the review's time apart from that of the status change: the review is dated
    // 10:01:00.
    tick(60_000);
    const reply = await post('reviewOrder.php', reviewed(record, { rating: 5, comments: 'Ótima!', sent: false }), {
      versionId: 'null',
      from: 'user',
    });
    expect(reply).toEqual({
      success: true,
      value: null,
      datetimeLastStatus: '2025-11-20 10:01:00',
      message: 'Obrigado pela avaliação!',
      code: 0,
    });
    // The store answers in the same second as the review, so its reply is dated one second later,
    // 10:01:01. The app, which may already hold the 10:01:00 stamp, can then still see a change.
    await control('order', { reviewReply: 'Obrigado, Ana!' });
    const [order] = (
      await poll([{ internalKey: record.internalKey, datetimeLastStatus: confirmation.datetimeLastStatus }])
    ).value.orders;
    expect(order.review).toEqual({
      rating: 5,
      comments: 'Ótima!',
      sent: true,
      datetime: '2025-11-20 10:01:00',
      reply: { message: 'Obrigado, Ana!', datetime: '2025-11-20 10:01:01' },
    });
    expect(order.messages.at(-1)).toMatchObject({ type: 'out', message: 'Você avaliou o pedido.' });
  });

  it.each<[string, Json, number]>([
    ['no review', {}, 400],
    ['a rating of 0', { rating: 0, comments: 'x' }, 400],
    ['a rating of 4.5', { rating: 4.5, comments: 'x' }, 400],
    ['a blank comment', { rating: 4, comments: '   ' }, 400],
    ['a comment of 257 characters', { rating: 4, comments: 'x'.repeat(257) }, 400],
  ])('refuses %s', async (_case, review, code) => {
    const { place, control, post } = await shop();
    const { record } = await place();
    // The order is finished first, because an unfinished one is refused with 409 and the rows
    // would not reach the check of the review itself.
    await control('order', { status: 6 });
    // The empty object in the first row stands for a record with no `review` member at all.
    const reply = await post('reviewOrder.php', { ...record, review: Object.keys(review).length ? review : undefined });
    expect(reply).toMatchObject({ success: false, code, message: expect.any(String) });
  });

  it('refuses an order that is not finished, an unknown one, one named with another store, and a second review', async () => {
    const { place, control, post, held } = await shop();
    const { record } = await place();
    const review = { rating: 4, comments: 'Boa' };
    expect(await post('reviewOrder.php', { ...record, review })).toMatchObject({ success: false, code: 409 });
    expect(await post('reviewOrder.php', { ...record, internalKey: 'nope', review })).toMatchObject({ code: 404 });
    await control('order', { status: 6 });
    // The order is finished by now, so only the store key can be at fault. A real store that does
    // not hold the order gives the same 404 as a store that does not exist; a missing key is
    // malformed input, 400.
    for (const [storeKey, code] of [
      [KEYS.centro, 404],
      ['nope', 404],
      [undefined, 400],
    ] as const)
      expect(await post('reviewOrder.php', { ...record, storeKey, review })).toMatchObject({ success: false, code });
    expect((await held()).orders[0].record.review).toBeUndefined();
    // The review that was refused so far is accepted unchanged with the right store key, and it
    // can be given only once: repeating it answers 409.
    expect((await post('reviewOrder.php', { ...record, review })).success).toBe(true);
    expect(await post('reviewOrder.php', { ...record, review })).toMatchObject({ success: false, code: 409 });
  });
});
