/*
 * Drives the follow-up step on a test context with canned HTTP replies and checks what reaches the
 * pages, storage, dialogs, navigation and browser. Most tests start from one order that is built
 * through the catalogue, written to storage and selected there; they then act either through the
 * page controller or through `FollowUpStep.of(ctx)`. Order matters: records have to be stored
 * before the page opens, and an endpoint's answer has to be registered before the call that posts
 * to it. Counters such as reloads, posts and alerts add up over a whole test, so a later check
 * includes what earlier steps did.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../../platform/http';
import { settle, type TestContext } from '../../testing/test-context';
import { openDetails, orderContext, type OrderContextOptions } from '../../catalogue/testing/order-fixture';
import { CHECKOUT_TEST_PAGES } from '../testing/pages';
import { CHECKOUT_KEYS } from '../keys';
import { FollowUpStep } from './follow-up';
import type { OrderStatusCtrl } from './orderStatus.ctrl';
import type { OrdersListCtrl } from './ordersList.ctrl';
import type { OrderRecord } from '../types';

const PIZZAS = 1;
/**
 * The reply to the catalogue check, registered for every context that `withSentOrder` builds.
 * Repeating an order forces that check, so the repeat tests depend on it.
 */
const CHECK_OK = { success: true, value: false, minAppVersion: '2.40.10', secondsFromServer: 0 };
/**
 * Used for the order's creation, its last status and its first message alike, so a reply with a
 * later `datetimeLastStatus` stands out.
 */
const NOW = '2026-06-10 11:50:00';

/** a sent delivery order of Centro as the list keeps it: 56.90 and the tax it was charged */
async function withSentOrder(
  extra: Partial<OrderRecord> = {},
  opts: OrderContextOptions = {},
): Promise<{ ctx: TestContext; order: OrderRecord }> {
  // `opts` is spread last, so a caller can replace the pages as well as add options such as
  // `edit`.
  const ctx = await orderContext({ pages: CHECKOUT_TEST_PAGES, ...opts });
  await openDetails(ctx, PIZZAS, 'Mussarela', 'G').add();
  // The items are taken before `clearOrder`, because afterwards the current order is empty. They
  // come from a real add through the details page, so they have the catalogue's own shape and
  // price.
  const items = ctx.catalogue.order.items;
  ctx.catalogue.clearOrder();
  const key = ctx.root.data!.key;
  // `extra` comes last and replaces whole top-level fields: passing `priceRules` or `delivery`
  // drops the default object instead of merging into it. The total is 56.90 + 2.50 = 59.40; taking
  // the 50% coupon off the tax once more would give 58.15.
  const order = {
    items,
    service: 'delivery',
    storeSubKey: key,
    storeKey: key,
    internalKey: 'order-1',
    orderNumber: 1001,
    status: 2,
    datetime: NOW,
    datetimeLastStatus: NOW,
    delivery: { name: 'Casa', info: 'Rua Um', number: '1', region: { name: 'Sé', tax: 2.5 } },
    discountCoupon: { code: 'FRETEMETADE', value: '50%', type: 'deliveryTax' },
    messages: [{ type: 'out', message: 'Pedido enviado.', datetime: NOW }],
    priceRules: { partitionPriceMode: 'highest', extrasPriceMode: 'proportional' },
    ...extra,
  } as OrderRecord;
  ctx.platform.storage.set(CHECKOUT_KEYS.orders, [order]);
  // Matches the `internalKey` above, which no test overrides.
  ctx.platform.storage.set('selectedOrderInternalKey', 'order-1');
  ctx.platform.http.answer('v2/checkUpdate.php', CHECK_OK);
  return { ctx, order };
}

/**
 * Waits for the page's pending work before handing back its controller. Storage changes belong
 * before this call; the cast holds only while the status page is the top one.
 */
async function openStatus(ctx: TestContext): Promise<OrderStatusCtrl> {
  ctx.nav.pushPage('orderStatus');
  await settle();
  return ctx.nav.topPage!.ctrl as OrderStatusCtrl;
}

/**
 * Covers the app's own dialogs only. Review messages go to `ctx.platform.nativeDialogs`, so the
 * review tests read that list instead.
 */
const alerts = (ctx: TestContext) => ctx.dialogs.alerts.map((a) => a.message);

describe('the status page', () => {
  it('shows the tax the order was charged, and the same total after every update', async () => {
    const { ctx, order } = await withSentOrder();
    const page = await openStatus(ctx);
    // 56.90 and the charged 2.50: the coupon is not taken off again
    expect(page.total).toEqual({ amount: 56.9, tax: 2.5, total: 59.4 });
    expect(page.messageStatus.line1).toBe('YourOrderHasBeenReceived');

    ctx.platform.http.answer('v2/getOrdersUpdate-v2.php', {
      success: true,
      value: {
        orders: [{ ...order, status: 5, timeToDone: 45, datetimeLastStatus: '2026-06-10 12:00:00' }],
        lastUpdate: 'x',
      },
    });
    // The page is already open here, so the checks below show that a poll updates the controller
    // in place, without reopening it. The first argument makes the poll a quiet one, whose
    // failures are not counted towards the warning.
    await FollowUpStep.of(ctx).checkOrdersUpdate(true, false);
    expect(page.status).toBe(5);
    expect(page.messageStatus.line1).toBe('YourOrderAreReadyAndIsUnderWay');
    expect(page.timeToDone).toBe('45 minutes');
    expect(page.total).toEqual({ amount: 56.9, tax: 2.5, total: 59.4 });
    // The reply's `lastUpdate` is kept under the store's key, not as one bare value.
    expect(ctx.platform.storage.get(CHECKOUT_KEYS.lastCheckOrderUpdate)).toEqual({ [ctx.root.data!.key]: 'x' });
  });

  // The heading follows `service`; the three kinds other than plain delivery are stored with
  // `delivery: null`, so it must not need an address.
  it.each<[string, Partial<OrderRecord>, string]>([
    ['delivery with an address', {}, 'Delivery'],
    ['a local delivery', { service: 'internalDelivery', delivery: null }, 'LocalDelivery'],
    ['pickup', { service: 'pickup', delivery: null }, 'Pickup'],
    ['a table', { service: 'table', delivery: null }, 'OnSiteService'],
  ])('names the service: %s', async (_case, extra, heading) => {
    const { ctx } = await withSentOrder(extra);
    expect((await openStatus(ctx)).serviceHeading).toBe(heading);
  });

  // A caption that ends in its own mark gets no colon: "Como nos conheceu?" stays as it is, while
  // "Bloco" becomes "Bloco:".
  it('writes each custom field as caption and value, with one mark between them', async () => {
    const customFields = [
      { caption: 'Como nos conheceu?', value: 'Redes sociais' },
      { caption: 'Bloco', value: 'B' },
    ];
    const { ctx, order } = await withSentOrder();
    order.user = { customFields } as OrderRecord['user'];
    // Stored again after `user` is set and before the page opens, so the page reads the record
    // with its custom fields.
    ctx.platform.storage.set(CHECKOUT_KEYS.orders, [order]);
    expect((await openStatus(ctx)).customFields).toEqual(['Como nos conheceu? Redes sociais', 'Bloco: B']);
  });

  it('back from a status page the send opened starts the app afresh; from the list it returns', async () => {
    const { ctx } = await withSentOrder();
    (await openStatus(ctx)).goBackFromOrderStatusPage();
    expect(ctx.platform.reloads).toBe(1);
    // With the list beneath it, the same back action pops to the list. The reload count must
    // therefore stay at the 1 left by the first half.
    ctx.nav.pushPage('ordersList');
    const page = await openStatus(ctx);
    page.goBackFromOrderStatusPage();
    expect(ctx.nav.topPageName).toBe('ordersList');
    expect(ctx.platform.reloads).toBe(1);
  });

  it('never opens the checkout page for a cancelled order', async () => {
    const online = {
      type: 4 as const,
      name: 'OnlinePayment',
      value: 59.4,
      externalCode: '',
      addTax: null,
      online: {
        attempPayment: 1,
        paymentStatus: 'started',
        pendingPayment: true,
        paymentMessage: '',
        paymentService: { paymentCompany: 'mercadoPago' },
      },
    };
    const { ctx, order } = await withSentOrder({ status: 7, payment: online });
    expect(await FollowUpStep.of(ctx).openExternalCheckout(order)).toBe(false);
    expect(ctx.platform.browser.opened).toHaveLength(0);
    // A second context holds the same pending payment and differs only in status, 1 instead of 7.
    // It shows that the refusal above comes from the cancelled status and not from the payment
    // data.
    const open = await withSentOrder({ status: 1, payment: online });
    expect((await openStatus(open.ctx)).canPayNow).toBe(true);
  });

  it('opens tracking links only on the web', async () => {
    const { ctx, order } = await withSentOrder({
      status: 5,
      tracking: { success: true, urlTracking: 'javascript:alert(1)', urlRating: 'https://rate.example/1' },
    });
    // Both links are tried on one order. The `javascript:` one must not reach the browser, and the
    // `https:` one must, so the list of opened pages ends up with a single entry.
    FollowUpStep.of(ctx).goTracking(order);
    FollowUpStep.of(ctx).goRateTracking(order);
    expect(ctx.platform.browser.opened.map((b) => b.url)).toEqual(['https://rate.example/1']);
  });
});

describe('records of other shapes', () => {
  it('a stored order whose items are a map with a gap shows its summary and total', async () => {
    const { ctx, order } = await withSentOrder();
    // The entry is used twice: once in an array under key 0, and once in a nested map under key 2
    // with `parts` as a string. Key 1 is absent and must not show up as an empty group.
    const [entry] = order.items[0]!;
    const shaped = {
      ...order,
      items: { '0': [entry], '2': { '0': { ...entry, parts: 'x' } } },
    } as unknown as OrderRecord;
    // The extra `{}` has no key or items, and the page still has to open with it in the list.
    ctx.platform.storage.set(CHECKOUT_KEYS.orders, [shaped, {}]);
    const page = await openStatus(ctx);
    // The string in `parts` reads as no parts, hence the 0, yet that entry still counts at its
    // full price: 56.90 × 2 + 2.50 = 116.30.
    expect(page.summary.map((g) => g.entries.map((e) => e.parts.length))).toEqual([[1], [0]]);
    expect(page.total.total).toBe(56.9 * 2 + 2.5);
  });

  it('a poll that brings a map-shaped record replaces the shown one; one holding {} appends nothing', async () => {
    const { ctx, order } = await withSentOrder();
    const page = await openStatus(ctx);
    ctx.platform.http.answer('v2/getOrdersUpdate-v2.php', {
      success: true,
      value: { orders: [{ ...order, status: 3, items: { '0': order.items[0] } }, {}], lastUpdate: 'x' },
    });
    // Polling three times with the same reply shows that the record is replaced by its
    // `internalKey` and not added again, and that `{}` never gets in. The reply's
    // `datetimeLastStatus` equals the stored one, so the new status is taken without a later time.
    for (let i = 0; i < 3; i++) await FollowUpStep.of(ctx).checkOrdersUpdate(true, false);
    expect(page.status).toBe(3);
    expect(page.summary).toHaveLength(1);
    expect(ctx.platform.storage.get<OrderRecord[]>(CHECKOUT_KEYS.orders)!.map((o) => o.internalKey)).toEqual([
      'order-1',
    ]);
  });
});

describe('reviewing a finished order', () => {
  it('rates, comments and sends; the review is kept as sent', async () => {
    const { ctx } = await withSentOrder({ status: 6 });
    const page = await openStatus(ctx);
    expect(page.showReview).toBe(true);
    // No rating is set yet, so this attempt must stop at the alert. No answer is registered for
    // the endpoint at this point.
    await page.sendReview();
    expect(ctx.platform.nativeDialogs.alerts()).toEqual(['PleaseRateTheOrder']);
    page.rateOrder(5);
    page.setComments('Chegou quentinha!');
    ctx.platform.http.answer('v2/reviewOrder.php', {
      success: true,
      value: null,
      datetimeLastStatus: '2026-06-10 13:00:00',
    });
    await page.sendReview();
    // The first post already carries rating 5, which proves that the unrated attempt sent nothing.
    const post = ctx.platform.http.postsTo('v2/reviewOrder.php')[0];
    expect(post.fields.from).toBe('user');
    expect(JSON.parse(post.fields.p)).toMatchObject({
      internalKey: 'order-1',
      review: { rating: 5, comments: 'Chegou quentinha!' },
    });
    const kept = ctx.platform.storage.get<OrderRecord[]>(CHECKOUT_KEYS.orders)!;
    expect(kept).toHaveLength(1);
    // The review's time is the reply's top-level `datetimeLastStatus`, not the local clock, and
    // `sent` turns true only with that successful reply.
    expect(kept[0].review).toMatchObject({ rating: 5, sent: true, datetime: '2026-06-10 13:00:00' });
    expect(kept[0].messages?.at(-1)?.message).toBe('YouEvaluatedTheOrder');
  });

  it('a failed review stays unsent and says why', async () => {
    const { ctx, order } = await withSentOrder({ status: 6, review: { rating: 4, comments: 'Boa', sent: false } });
    ctx.platform.http.answer('v2/reviewOrder.php', new TransportError('offline', 'network'));
    // Called with the order itself and no page open. A transport error comes back as `false`
    // instead of a rejection, and the alert joins the failure and its reason with a space.
    expect(await FollowUpStep.of(ctx).sendReview(order)).toBe(false);
    expect(ctx.platform.nativeDialogs.alerts()).toEqual(['ErrorToSaveOrder PleaseVerifyTheInternetConnection']);
    expect(order.review?.sent).toBe(false);
  });
});

describe('reopening and repeating', () => {
  it('repeats a finished order as a new current order, without its address, payment and coupon', async () => {
    const { ctx, order } = await withSentOrder({ status: 6 });
    await FollowUpStep.of(ctx).repeatOrder(order);
    await settle();
    expect(ctx.nav.topPageName).toBe('order');
    // `duplicatedFrom` holds the order number, 1001, not the `internalKey`. Delivery and payment
    // become null, whereas the coupon property is removed altogether, as the next check requires.
    expect(ctx.catalogue.order).toMatchObject({ duplicatedFrom: 1001, delivery: null, payment: null, status: 6 });
    expect(ctx.catalogue.order).not.toHaveProperty('discountCoupon');
    expect(ctx.root.user.address).toEqual({ region: { name: '', tax: null } });
    // the forced catalogue check ran on the copy
    expect(ctx.platform.http.postsTo('v2/checkUpdate.php')).toHaveLength(1);
  });

  it.each([
    [
      'a store without price rules repeats an order priced under the defaults',
      { partitionPriceMode: 'highest', extrasPriceMode: 'fullPriceToFinal' },
      'order',
      [],
    ],
    [
      'another partition rule refuses',
      { partitionPriceMode: 'proportional', extrasPriceMode: 'fullPriceToFinal' },
      'loading',
      ['YouCantRepeatThisOrderBecausePriceRulesAreDifferent'],
    ],
  ])('%s', async (_case, priceRules, top, said) => {
    // Deleting the store's `priceRules` makes it fall back to its defaults, which are the pair in
    // the first row. The second row differs only in the partition mode, and that alone is enough
    // to refuse; the top page then stays `loading`.
    const { ctx, order } = await withSentOrder(
      { status: 6, priceRules },
      { edit: (doc) => delete doc.data.priceRules },
    );
    await FollowUpStep.of(ctx).repeatOrder(order);
    expect(ctx.nav.topPageName).toBe(top);
    expect(alerts(ctx)).toEqual(said);
  });

  it('refuses an order of a unit this store does not have', async () => {
    // Only `storeSubKey` changes while `storeKey` still matches, so the refusal rests on the unit.
    // The current order must stay empty, with no items half copied.
    const { ctx, order } = await withSentOrder({ status: 6, storeSubKey: 'another-store' });
    await FollowUpStep.of(ctx).repeatOrder(order);
    expect(alerts(ctx)).toEqual(['ThisOrderCanNotRepeatedByThisUnit']);
    expect(ctx.catalogue.order.items).toEqual([]);
  });

  it('reopens a saved order as it was, its stored entry left until it is sent', async () => {
    const { ctx, order } = await withSentOrder({ status: 0, delivery: null });
    await FollowUpStep.of(ctx).reopenOrder(order);
    expect(ctx.nav.topPageName).toBe('order');
    // Unlike a repeat, a reopened order keeps its `internalKey` and status. The current order is
    // still a different object from the one passed in.
    expect(ctx.catalogue.order).toMatchObject({ status: 0, internalKey: 'order-1' });
    expect(ctx.catalogue.order).not.toBe(order);
  });
});

describe('the history page', () => {
  it('with no orders and no account: says so, asks nothing', async () => {
    const ctx = await orderContext({ pages: CHECKOUT_TEST_PAGES });
    ctx.nav.pushPage('ordersList');
    await settle();
    // Moves the test clock on so that work the list put on a short timer has run before the
    // checks.
    ctx.platform.clock.advance(100);
    const list = ctx.nav.topPage!.ctrl as OrdersListCtrl;
    expect(list.orders).toEqual([]);
    expect(alerts(ctx)).toEqual(['YouDidNotDoAnyOrder']);
    expect(ctx.platform.http.postsTo('v2/getOrdersUpdate-v2.php')).toHaveLength(0);
  });

  it('lists the store’s orders after a poll of all of them; a tap opens one', async () => {
    const { ctx } = await withSentOrder();
    // A successful reply with no orders must not empty the list: the stored order is still
    // expected below.
    ctx.platform.http.answer('v2/getOrdersUpdate-v2.php', { success: true, value: { orders: [], lastUpdate: 'x' } });
    ctx.nav.pushPage('ordersList');
    await settle();
    ctx.platform.clock.advance(100);
    const list = ctx.nav.topPage!.ctrl as OrdersListCtrl;
    expect(list.orders.map((o) => o.internalKey)).toEqual(['order-1']);
    expect(JSON.parse(ctx.platform.http.postsTo('v2/getOrdersUpdate-v2.php')[0].fields.p)).toMatchObject({
      all: true,
    });
    // Status 2 reads `ConfirmedOrder` in the list, while the status page words the same status as
    // `YourOrderHasBeenReceived`.
    expect([list.titleText(list.orders[0]), list.statusText(list.orders[0])]).toEqual(['Order 1001', 'ConfirmedOrder']);
    list.openOrder(list.orders[0]);
    expect(ctx.nav.topPageName).toBe('orderStatus');
  });
});

describe('the poll timer', () => {
  it('polls only while a follow-up page shows, and starts afresh after an hour of it', async () => {
    const { ctx } = await withSentOrder();
    ctx.platform.http.answer('v2/getOrdersUpdate-v2.php', { success: true, value: null });
    const polls = () => ctx.platform.http.postsTo('v2/getOrdersUpdate-v2.php').length;
    // The timer starts with no follow-up page open, so the first 45 seconds must post nothing. The
    // same wait with the status page open gives one poll, and a further hour there passes the
    // limit and reloads the app.
    ctx.checkout.startsCheckingOrderUpdate(false);
    ctx.platform.clock.advance(45000);
    await settle();
    expect(polls()).toBe(0);
    await openStatus(ctx);
    ctx.platform.clock.advance(45000);
    await settle();
    expect(polls()).toBe(1);
    ctx.platform.clock.advance(60 * 60 * 1000);
    await settle();
    expect(ctx.platform.reloads).toBe(1);
  });

  it('three failed timer polls in a row warn once', async () => {
    const { ctx } = await withSentOrder();
    ctx.platform.http.answer('v2/getOrdersUpdate-v2.php', new TransportError('offline', 'network'));
    const followUp = FollowUpStep.of(ctx);
    // The catch keeps a rejected poll from ending the loop before the third failure. The three
    // quiet failures afterwards must leave the alert count at 1.
    for (let i = 0; i < 3; i++) await followUp.checkOrdersUpdate(false).catch(() => undefined);
    expect(alerts(ctx)).toEqual(['CanNotVerifyOrderInfo PleaseVerifyTheInternetConnection']);
    // quiet polls never count
    for (let i = 0; i < 3; i++) await followUp.checkOrdersUpdate(true).catch(() => undefined);
    expect(alerts(ctx)).toHaveLength(1);
  });
});
