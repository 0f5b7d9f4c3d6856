/*
 * Opens the send page over a fake platform, presses its buttons and checks what was posted,
 * stored, shown and navigated to. sendPage builds the cart, sets the server's default replies and
 * returns the context with the page's controller; a test may then swap a reply, since a later
 * answer for the same endpoint takes over. A send goes through a catalogue check, the order post,
 * a one-second wait and a confirmation post. That wait runs on a fake clock, so a test moves it
 * with clock.advance, and settle lets pending promises run in between. State shared through the
 * context (user, order, storage, page stack) carries a test from step to step, while a fresh
 * sendPage call keeps tests apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../../platform/http';
import { settle, type TestContext } from '../../testing/test-context';
import { openDetails, orderContext, type OrderContextOptions } from '../../catalogue/testing/order-fixture';
import type { RecordedPost } from '../../platform/testing';
import { CHECKOUT_TEST_PAGES } from '../testing/pages';
import { CHECKOUT_KEYS } from '../keys';
import { NOTICE_KEYS } from '../../core/keys';
import type { SendOrderCtrl } from './sendOrder.ctrl';
import type { OrdersListCtrl } from '../follow-up/ordersList.ctrl';
import type { ErrorSendOrderCtrl } from './errorSendOrder.ctrl';
import type { PaymentMenuCtrl } from '../payment/payment.ctrl';
import type { OrderStatusCtrl } from '../follow-up/orderStatus.ctrl';
import type { OrderRecord, PaymentRecord } from '../types';

const PIZZAS = 1;
/**
 * The default reply to the catalogue check that comes before a send. Replacing it with a transport
 * error is enough to keep the order from being posted.
 */
const CHECK_OK = { success: true, value: false, minAppVersion: '2.40.10', secondsFromServer: 0 };
const VALID_CPF = '529.982.247-25';
const NOW_TEXT = '2026-06-10 11:00:00';

/** the posted order record */
const posted = (post: RecordedPost): OrderRecord => JSON.parse(post.fields.p) as OrderRecord;

/**
 * Extends the context options, so edit, storage, native or points given to sendPage pass straight
 * through to orderContext, next to the fields used here.
 */
interface Setup extends OrderContextOptions {
  order?: Partial<OrderRecord>;
  /** the pages under the send page */
  below?: Array<'paymentMenu' | 'paymentMoney' | 'cardMenu' | 'otherPaymentOptions'>;
  /** runs just before the send page opens */
  beforeSend?: (ctx: TestContext) => void;
}

/** Centro with a pizza of 56.90 to pick up at its main unit, the customer named, the send page open. */
async function sendPage(setup: Setup = {}): Promise<{ ctx: TestContext; page: SendOrderCtrl }> {
  // The setup is spread after the pages, so a test that gives its own pages replaces the checkout
  // ones.
  const ctx = await orderContext({ pages: CHECKOUT_TEST_PAGES, ...setup });
  const key = ctx.root.data!.key;
  await openDetails(ctx, PIZZAS, 'Mussarela', 'G').add();
  // The order fields given by the test come last and win over the pickup defaults. They replace
  // whole values: a payment or coupon given here is taken as it stands, not merged.
  Object.assign(ctx.catalogue.order, { service: 'pickup', storeSubKey: key, payment: null, ...setup.order });
  ctx.nav.resetToPage('order');
  // Recalculated after the assignment, because service, payment and coupon all bear on the totals
  // that the page is going to show.
  ctx.catalogue.updateOrderValue(null);
  Object.assign(ctx.root.user, { name: 'Ana Souza', phoneCode: '11', phoneNumber: '988887777' });
  ctx.platform.http.answer('v2/checkUpdate.php', CHECK_OK);
  // The two replies are one second apart on purpose: 12:00:01 comes from the send and 12:00:02
  // from the confirmation, so an assertion on a stored time also tells which reply it came from.
  ctx.platform.http.answer('v2/sendOrder.php', {
    success: true,
    value: 1001,
    datetimeLastStatus: '2026-06-10 12:00:01',
  });
  ctx.platform.http.answer('v2/sendOrderConfirmation.php', {
    success: true,
    value: 1001,
    status: 1,
    datetimeLastStatus: '2026-06-10 12:00:02',
  });
  // Pushed in list order, so the last name ends up directly under the send page and is where going
  // back lands.
  for (const page of setup.below ?? []) ctx.nav.pushPage(page);
  // Runs after the pages below are in place and before the send page exists, for state the page
  // reads while it opens.
  setup.beforeSend?.(ctx);
  ctx.nav.pushPage('sendOrder');
  // Opening a page starts asynchronous work; without this wait the controller could be handed out
  // half prepared.
  await settle();
  return { ctx, page: ctx.nav.topPage!.ctrl as SendOrderCtrl };
}

/** presses send and lets the send run through, the confirmation's second included */
async function send(ctx: TestContext, page: SendOrderCtrl): Promise<void> {
  // The promise is kept, not awaited: the send waits on the fake clock, which stands still until
  // it is advanced below, so awaiting here would hang.
  const done = page.validateAndSendOrder(page.formValid, page.isOnlinePayment);
  // Lets the order post finish and the one-second timer be set. Advancing the clock before that
  // timer exists would leave it waiting for a further second.
  await settle();
  ctx.platform.clock.advance(1000);
  await settle();
  await done;
}

/**
 * Parsed records, in the order they were posted, so index 0 is the first attempt and index 1 the
 * retry.
 */
const sends = (ctx: TestContext) => ctx.platform.http.postsTo('v2/sendOrder.php').map(posted);
/**
 * Left as raw posts because the terms test reads the separate form field t; tests that need the
 * record pass the post through posted.
 */
const confirmations = (ctx: TestContext) => ctx.platform.http.postsTo('v2/sendOrderConfirmation.php');
const alerts = (ctx: TestContext) => ctx.dialogs.alerts.map((a) => a.message);

describe('review mode', () => {
  it('fakes the send only when it was positively switched on', async () => {
    const { ctx, page } = await sendPage();
    ctx.root.vavevavuzi = true;
    ctx.root.vavevavuziPositive = true;
    await send(ctx, page);
    // The substring matches both sendOrder.php and sendOrderConfirmation.php, so neither half of
    // the send may reach the server.
    expect(ctx.platform.http.posts.filter((p) => p.url.includes('sendOrder'))).toHaveLength(0);
    expect(ctx.platform.nativeDialogs.alerts()).toEqual(['SuccessToSendOrder\r\nPleaseWaitConfirmation']);
    expect(ctx.platform.reloads).toBe(1);
  });

  it('on only because no check answered yet, the send reaches the server', async () => {
    const { ctx, page } = await sendPage();
    ctx.root.vavevavuzi = true;
    // Only this second flag differs from the test above: the first flag alone does not stop the
    // real post.
    ctx.root.vavevavuziPositive = false;
    await send(ctx, page);
    expect(sends(ctx)).toHaveLength(1);
    expect(ctx.platform.reloads).toBe(0);
  });
});

describe('sending an order', () => {
  it('posts the record, confirms it a second later, keeps it and shows its status', async () => {
    const { ctx, page } = await sendPage();
    // the store's radio field starts on its default option
    expect(ctx.root.user.customFields.howDidYouFind).toEqual({ value: 'Redes sociais' });
    // Gives the second custom field a value, so that the end of the test can tell a field that is
    // cleared after the send from one that stays with the customer.
    page.setCustomFieldText(
      page.customFields.find((f) => f.id === 'apartment')!,
      '12B',
    );
    // Started without awaiting, to look at the state between the two posts: the order is out, the
    // confirmation is not, and the page still counts as sending.
    const done = page.validateAndSendOrder(page.formValid, false);
    await settle();
    expect(sends(ctx)).toHaveLength(1);
    expect(confirmations(ctx)).toHaveLength(0);
    expect(page.sending).toBe(true);
    ctx.platform.clock.advance(1000);
    await settle();
    await done;

    const record = sends(ctx)[0];
    // The order number is still null here because the server gives it in its reply; 1001 first
    // appears in the confirmation.
    expect(record).toMatchObject({ service: 'pickup', total: 56.9, status: 1, orderNumber: null });
    // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b. The key is made on the device, before any reply.
    expect(record.internalKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The customer record holds these values by field id, while the posted order carries them as a
    // list of caption and value.
    expect(record.user?.customFields).toEqual([
      { caption: 'Como nos conheceu?', value: 'Redes sociais' },
      { caption: 'Bloco e apartamento', value: '12B' },
    ]);
    expect(posted(confirmations(ctx)[0])).toMatchObject({ internalKey: record.internalKey, orderNumber: 1001 });

    const stored = ctx.platform.storage.get<OrderRecord[]>(CHECKOUT_KEYS.orders)!;
    expect(stored).toHaveLength(1);
    // Both replies leave their mark on the stored order: its number and datetime come from the
    // send, its last status time from the confirmation.
    expect(stored[0]).toMatchObject({
      internalKey: record.internalKey,
      orderNumber: 1001,
      status: 1,
      datetime: '2026-06-10 12:00:01',
      datetimeLastStatus: '2026-06-10 12:00:02',
    });
    expect(stored[0].messages?.at(-1)?.datetime).toBe('2026-06-10 12:00:02');
    expect(ctx.platform.storage.get('selectedOrderInternalKey')).toBe(record.internalKey);
    // Kept per store key, so the time of the last update is tied to the store the order was sent
    // to.
    expect(ctx.platform.storage.get(CHECKOUT_KEYS.lastCheckOrderUpdate)).toEqual({
      [ctx.root.data!.key]: '2026-06-10 12:00:02',
    });
    // the field the store wants once leaves the customer record now, the other stays
    expect(ctx.root.user.customFields).toEqual({ apartment: { value: '12B' } });
    expect(ctx.catalogue.order.items).toEqual([]);
    expect(ctx.nav.topPageName).toBe('orderStatus');
    expect(ctx.root.sendingOrder).toBe(false);
  });

  it('a cash order is sent under the sending message, not the cancelling one', async () => {
    const money: PaymentRecord = { type: 1, name: 'Dinheiro', value: 56.9, externalCode: 'DIN', addTax: null };
    const { ctx, page } = await sendPage({ order: { payment: money } });
    // Has to be listening before the send starts, since the bus events are collected as they
    // happen. An event without a message is noted as empty text and filtered out below.
    const messages: string[] = [];
    ctx.bus.on('handleBroadcastSendingOrder', (e) => messages.push(e.message ?? ''));
    await send(ctx, page);
    expect(sends(ctx)).toHaveLength(1);
    expect(messages.filter((m) => m !== '')).toEqual(['WaitSending']);
  });

  it('a confirmation that fails keeps the fields the store wants once, so the retry sends them', async () => {
    const { ctx, page } = await sendPage();
    // The order post still succeeds, so only the second half fails. The once-only field must
    // therefore survive until the confirmation is through, or the retry would go out without it.
    ctx.platform.http.answer('v2/sendOrderConfirmation.php', new TransportError('offline', 'network'));
    await send(ctx, page);
    expect(ctx.nav.topPageName).toBe('errorSendOrder');
    expect(ctx.root.errorMessageToSendOrder).toBe('CheckYourInternetConnectionAndTryAgain (0)');
    expect(ctx.root.user.customFields.howDidYouFind).toEqual({ value: 'Redes sociais' });

    ctx.platform.http.answer('v2/sendOrderConfirmation.php', { success: true, value: 1001, status: 1 });
    // Takes the error page off, which brings back the same send page, so its controller can be
    // used for the second attempt.
    ctx.nav.popPage();
    await send(ctx, page);
    const [first, retry] = sends(ctx);
    // The retry repeats the key of the first attempt, which marks both posts as one and the same
    // order.
    expect(retry.internalKey).toBe(first.internalKey);
    expect(retry.user?.customFields).toContainEqual({ caption: 'Como nos conheceu?', value: 'Redes sociais' });
    expect(ctx.nav.topPageName).toBe('orderStatus');
  });

  it('a send that times out is retried with the same key, so the server holds one order', async () => {
    const { ctx, page } = await sendPage();
    // A timeout does not tell whether the server received the order, so the retry has to be
    // recognisable as the same one.
    ctx.platform.http.answer('v2/sendOrder.php', new TransportError('POST timed out after 30000 ms', 'timeout'));
    await send(ctx, page);
    expect(ctx.nav.topPageName).toBe('errorSendOrder');
    expect(ctx.root.errorMessageToSendOrder).toBe(
      'CheckYourInternetConnectionAndTryAgain YouCanTryToSendOrSaveOrderLater',
    );
    expect(ctx.root.showSaveOrderButton).toBe(true);
    // The screen lock has to be released on the failure path too, or the customer could not use
    // the retry.
    expect(ctx.common.lockScreen).toBe(false);

    ctx.platform.http.answer('v2/sendOrder.php', { success: true, value: 1001, datetimeLastStatus: 'x' });
    ctx.nav.popPage();
    await send(ctx, page);
    const keys = sends(ctx).map((r) => r.internalKey);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // Two posts leave one stored entry, as both attempts carry the same key.
    expect(ctx.platform.storage.get<OrderRecord[]>(CHECKOUT_KEYS.orders)).toHaveLength(1);
  });

  it('the error page goes back one page however often its way back is tapped', async () => {
    const { ctx, page } = await sendPage({ below: ['paymentMenu'] });
    ctx.platform.http.answer('v2/sendOrder.php', new TransportError('offline', 'network'));
    await send(ctx, page);
    const error = ctx.nav.topPage!.ctrl as ErrorSendOrderCtrl;
    // The stack is paymentMenu, sendOrder, errorSendOrder. One step back leaves sendOrder on top;
    // if the three calls each took a page off, sendOrder and paymentMenu would go as well. The two
    // different ways back share the same guard.
    error.tryAgain();
    error.tryAgain();
    error.clearPointsFromOrder();
    expect(ctx.nav.topPageName).toBe('sendOrder');
    expect(ctx.nav.pages.map((p) => p.name).slice(-2)).toEqual(['paymentMenu', 'sendOrder']);
  });

  it('a refusal for too few points offers to drop them and no saving for later', async () => {
    const { ctx, page } = await sendPage();
    // Unlike a lost connection, this is an answer: the server's own text is shown as it came,
    // saving for later is not offered, and no confirmation follows.
    ctx.platform.http.answer('v2/sendOrder.php', { success: false, value: null, message: 'Sem pontos', code: 6 });
    await send(ctx, page);
    expect(ctx.root).toMatchObject({ errorMessageToSendOrder: 'Sem pontos', showSaveOrderButton: false });
    expect(confirmations(ctx)).toHaveLength(0);
  });

  it('cash handed over below the total goes back to the payment choice', async () => {
    // The handed amount of 50 is less than the total of 56.90, which the send checks before it
    // posts.
    const money: PaymentRecord = { type: 1, name: 'Dinheiro', value: 50, externalCode: 'DIN', addTax: null };
    const { ctx, page } = await sendPage({ order: { payment: money }, below: ['paymentMenu', 'paymentMoney'] });
    const done = page.validateAndSendOrder(page.formValid, false);
    await settle();
    expect(alerts(ctx)).toEqual(['PleaseReviewThePaymentType']);
    // The send waits for this alert to be answered, so the button has to be pressed before its
    // promise is awaited.
    ctx.dialogs.press(1);
    await done;
    expect(sends(ctx)).toHaveLength(0);
    // The short amount is raised to the exact total, 56.90. The cash page is left too: with
    // paymentMenu, paymentMoney and sendOrder stacked, two pages come off.
    expect(ctx.catalogue.order.payment?.value).toBe(56.9);
    expect(ctx.nav.topPageName).toBe('paymentMenu');
  });
});

describe('an order is never lost', () => {
  // Reads the list anew at each call, so a value taken before a step does not hide what the step
  // wrote. No list at all reads as an empty one.
  const stored = (ctx: TestContext) => ctx.platform.storage.get<OrderRecord[]>(CHECKOUT_KEYS.orders) ?? [];

  /** the app started again over what the device kept: its local store and its spare store */
  async function restart(ctx: TestContext): Promise<TestContext> {
    // A new context shares no memory with the old one. Only what is copied here survives, which is
    // how a test proves that an order was really written down and not merely held by the running
    // app.
    const next = await orderContext({
      pages: CHECKOUT_TEST_PAGES,
      storage: Object.fromEntries(ctx.platform.rawStorage.map),
    });
    for (const [k, v] of ctx.platform.spare.map) next.platform.spare.map.set(k, v);
    // Status 2 and the time 12:05:00 differ from the first run's replies, so a stored order shows
    // whether the restarted app confirmed it. A test can still replace this answer before calling
    // start.
    next.platform.http.answer('v2/sendOrderConfirmation.php', {
      success: true,
      value: 1001,
      status: 2,
      datetimeLastStatus: '2026-06-10 12:05:00',
    });
    return next;
  }

  /** the home page's start */
  async function start(ctx: TestContext): Promise<void> {
    ctx.checkout.startsCheckingOrderUpdate(false);
    await settle();
  }

  it('is kept, marked as awaiting its confirmation, before the confirmation is asked', async () => {
    const { ctx, page } = await sendPage();
    const done = page.validateAndSendOrder(page.formValid, false);
    // The clock is not advanced, so the send stops inside its one-second wait, after the order
    // post and before the confirmation.
    await settle();
    expect(confirmations(ctx)).toHaveLength(0);
    const key = sends(ctx)[0].internalKey;
    // The number from the first reply is already stored together with the mark. If the order were
    // written only after the confirmation, a reload in this second would lose an order the server
    // has.
    expect(stored(ctx)).toEqual([
      expect.objectContaining({ internalKey: key, orderNumber: 1001, status: 1, awaitingConfirmation: true }),
    ]);
    ctx.platform.clock.advance(1000);
    await settle();
    await done;
    expect(stored(ctx)).toHaveLength(1);
    expect(stored(ctx)[0]).toMatchObject({ internalKey: key, status: 1 });
    // The mark is taken off entirely, not set to false, so its mere presence tells an unfinished
    // order from a finished one.
    expect(stored(ctx)[0]).not.toHaveProperty('awaitingConfirmation');
    // the confirmation carries no mark
    expect(posted(confirmations(ctx)[0])).not.toHaveProperty('awaitingConfirmation');
  });

  it('a reload during the confirmation: the next start confirms it again with its key and lists it', async () => {
    const { ctx, page } = await sendPage();
    // Deliberately not awaited: the old context's clock never moves again, so this promise stays
    // open, as when the app is closed in the middle.
    void page.validateAndSendOrder(page.formValid, false);
    await settle();
    // the app goes before the confirmation's second
    const next = await restart(ctx);
    await start(next);
    const [again] = next.platform.http.postsTo('v2/sendOrderConfirmation.php').map(posted);
    // The repeated confirmation uses the stored key and the number 1001 from the first run; the
    // order itself is not posted a second time.
    expect(again).toMatchObject({ internalKey: sends(ctx)[0].internalKey, orderNumber: 1001 });
    expect(stored(next)).toEqual([expect.objectContaining({ internalKey: again.internalKey, status: 2 })]);
    expect(stored(next)[0]).not.toHaveProperty('awaitingConfirmation');
    expect(next.platform.storage.get(CHECKOUT_KEYS.lastCheckOrderUpdate)).toEqual({
      [next.root.data!.key]: '2026-06-10 12:05:00',
    });
    // the history lists it
    next.nav.pushPage('ordersList');
    await settle();
    // The list page fills only after a short delay on the fake clock.
    next.platform.clock.advance(100);
    await settle();
    expect((next.nav.topPage!.ctrl as OrdersListCtrl).orders.map((o) => o.internalKey)).toEqual([again.internalKey]);
    // once finished, a later start asks nothing
    await start(await restart(next));
    expect(next.platform.http.postsTo('v2/sendOrderConfirmation.php')).toHaveLength(1);
  });

  it.each<[string, unknown, boolean]>([
    [
      'a confirmation that fails in transport: the server may hold it, a start asks again',
      new TransportError('x', 'network'),
      true,
    ],
    ['a confirmation without a reply: likewise', null, true],
    [
      'a refused confirmation: the server holds no such order, the saved entry is back',
      { success: false, code: 2 },
      false,
    ],
  ])('%s', async (_case, answer, awaiting) => {
    // An order saved for later, with status 0 and no number. The order being sent has the same
    // key, so its entry takes the place of this one while the confirmation is open.
    const saved = { items: [], internalKey: 'saved-1', status: 0, orderNumber: null, datetimeLastStatus: NOW_TEXT };
    const { ctx, page } = await sendPage({ order: { status: 0, internalKey: 'saved-1' }, storage: {} });
    ctx.platform.storage.set(CHECKOUT_KEYS.orders, [saved]);
    // The order post keeps its success reply, so in all three cases the order has its number
    // before the confirmation goes wrong.
    ctx.platform.http.answer('v2/sendOrderConfirmation.php', answer);
    await send(ctx, page);
    expect(ctx.nav.topPageName).toBe('errorSendOrder');
    // An uncertain outcome keeps the sent order with its mark; a clear refusal brings the saved
    // entry back exactly as it was, without number or mark.
    expect(stored(ctx)).toEqual([
      awaiting
        ? expect.objectContaining({ internalKey: 'saved-1', awaitingConfirmation: true, orderNumber: 1001 })
        : saved,
    ]);
  });

  it('a start leaves an order whose confirmation fails again for the next, and drops one the server refuses', async () => {
    const { ctx, page } = await sendPage();
    void page.validateAndSendOrder(page.formValid, false);
    await settle();
    const next = await restart(ctx);
    // Replaces the success reply that restart sets up. It has to happen before start, which sends
    // the confirmation.
    next.platform.http.answer('v2/sendOrderConfirmation.php', new TransportError('x', 'network'));
    await start(next);
    expect(stored(next)).toEqual([expect.objectContaining({ awaitingConfirmation: true })]);
    // Restarts from the second run, not the first, so the mark has to have survived a failed
    // attempt as well.
    const last = await restart(next);
    last.platform.http.answer('v2/sendOrderConfirmation.php', {
      success: false,
      message: 'Pedido expirado',
      code: 404,
    });
    await start(last);
    // No earlier saved entry stood behind this order, so the refusal leaves the list empty.
    expect(stored(last)).toEqual([]);
  });

  it('storage full at the send: the customer is told, and the order waits aside for the next start', async () => {
    const { ctx, page } = await sendPage();
    // Set after the page has opened, so that only the writes of the send itself meet the full
    // storage.
    ctx.platform.rawStorage.full = true;
    await send(ctx, page);
    expect(ctx.nav.topPageName).toBe('orderStatus');
    expect(alerts(ctx)).toContain('DeviceStorageFull');
    // this run still reads it
    expect(stored(ctx)).toHaveLength(1);
    const key = stored(ctx)[0].internalKey;
    // the reload loses what was held in memory, the spare store keeps it
    ctx.platform.rawStorage.full = false;
    for (const k of ctx.platform.rawStorage.keys())
      if (ctx.platform.rawStorage.isHeld(k)) ctx.platform.rawStorage.removeItem(k);
    const next = await restart(ctx);
    // Before the start the ordinary store has nothing; the order is only in the spare store, and
    // start is what brings it back.
    expect(stored(next)).toEqual([]);
    await start(next);
    // Status 1 and not the 2 of the restarted server: this order was confirmed in the first run,
    // so it is only moved back and not confirmed again. Afterwards the spare store is empty.
    expect(stored(next)).toEqual([expect.objectContaining({ internalKey: key, status: 1 })]);
    expect(next.platform.storage.isKept(CHECKOUT_KEYS.orders)).toBe(true);
    expect(next.platform.spare.map.size).toBe(0);
  });

  it('a send whose writes fit tells nothing', async () => {
    const { ctx, page } = await sendPage();
    await send(ctx, page);
    expect(alerts(ctx)).not.toContain('DeviceStorageFull');
    expect(ctx.platform.spare.map.size).toBe(0);
  });
});

describe('around the send', () => {
  it('a closed store asks about its opening hours and sends nothing', async () => {
    // Seven days with no opening period at all, so the result does not depend on the day or hour
    // of the fake clock.
    const closed = { week: [[], [], [], [], [], [], []], exceptDays: [] };
    const { ctx, page } = await sendPage({ edit: (doc) => (doc.data.stores[0].businessHours = closed) });
    // Confirm dialogs may already have been raised while the page was being set up; the slice
    // below looks only at those the send adds.
    const asked = ctx.dialogs.confirms.length;
    const done = page.validateAndSendOrder(page.formValid, false);
    await settle();
    const question = ctx.dialogs.confirms.slice(asked);
    expect(question.map((c) => c.message)).toEqual(['WeAreClosedAtMomentDoYouWantToSeeOurOpeningHours']);
    // The send waits for an answer to the question, and after it the screen lock must be off
    // although nothing was sent.
    ctx.dialogs.press(2, question[0]);
    await done;
    expect(sends(ctx)).toHaveLength(0);
    expect(ctx.common.lockScreen).toBe(false);
  });

  it('the reminders: the first-order one is pointless now, the new-order one starts again', async () => {
    const { ctx, page } = await sendPage({
      native: true,
      storage: { 'vb_.remindToFirstOrder': JSON.stringify({ id: 5, notified: false }), 'vb_.remindToNewOrder': '7' },
    });
    ctx.platform.storage.set('lastAppVersion', ctx.root.version);
    ctx.platform.storage.set('deviceToken', 'push-token');
    await send(ctx, page);
    expect(sends(ctx)[0].user?.deviceToken).toBe('push-token');
    const calls = ctx.platform.notifications.calls;
    expect(calls.filter((c) => c.op === 'cancel').map((c) => c.id)).toEqual([5, 7]);
    const scheduled = calls.find((c) => c.op === 'schedule')!.notice!;
    // Centro reminds 15 days later at 19:30
    expect(scheduled.trigger).toEqual({ at: new Date(2026, 5, 25, 19, 30, 0) });
    expect(ctx.platform.storage.get(NOTICE_KEYS.remindToFirstOrder)).toEqual({ id: 5, notified: true });
    // The id of the new notice replaces 7, so that the next order can cancel it in turn.
    expect(ctx.platform.storage.get(NOTICE_KEYS.remindToNewOrder)).toBe(scheduled.id);
  });

  it('accepts the store’s current terms with the confirmation, and keeps a guest’s acceptance', async () => {
    const { ctx, page } = await sendPage({ edit: (doc) => (doc.data.stores[0].terms = { enabled: true }) });
    ctx.root.terms = { version: 3 };
    ctx.platform.http.answer('v2/sendOrderConfirmation.php', {
      success: true,
      value: 1001,
      status: 1,
      datetimeLastStatus: 'x',
      terms: { version: 3, datetime: 'y' },
    });
    expect(page.showTermsNote).toBe(true);
    await send(ctx, page);
    // Form fields are text, so the acceptance travels as the word true, in a field beside the
    // record.
    expect(confirmations(ctx)[0].fields.t).toBe('true');
    // What is kept is the server's reply with its datetime, not the local terms, which hold only a
    // version.
    expect(ctx.platform.storage.get('terms')).toEqual({ version: 3, datetime: 'y' });
  });
});

describe('the table of the table service', () => {
  // The stubbed DEV value would otherwise carry over into later tests and decide whether they use
  // the scanner.
  afterEach(() => vi.unstubAllEnvs());

  it('a development build stands the desktop in for the scanner', async () => {
    vi.stubEnv('DEV', true);
    const { ctx, page } = await sendPage({ order: { service: 'table' } });
    await page.scanQrCode();
    expect(ctx.root.user.table?.code).toBe('TESTE');
    expect(page.isTableChecked).toBe(true);
    expect(ctx.platform.scanner.calls).toEqual([]);
  });

  // A row holds the scanner's answer, the table expected afterwards, whether it counts as checked,
  // and the alerts. '12#abc' splits at the # into code 12 and password abc; '12' has no such part
  // and is refused.
  it.each([
    ['a code read confirms its table', '12#abc', { code: '12', pass: 'abc' }, true, []],
    ['a cancel leaves the table as it was', { kind: 'cancelled' }, { code: '7', pass: '' }, false, []],
    ['a blank code is no answer', '  ', { code: '7', pass: '' }, false, []],
    ['a code without its password is refused', '12', { code: '7', pass: '' }, false, ['InvalidTableCode']],
    [
      'a refused camera says so, the table kept',
      { kind: 'unavailable', reason: 'denied' },
      { code: '7', pass: '' },
      false,
      ['CameraAccessDenied'],
    ],
    [
      'no camera says so, the table kept',
      { kind: 'unavailable', reason: 'no-camera' },
      { code: '7', pass: '' },
      false,
      ['NoCameraFound'],
    ],
    [
      'a scanner that fails cannot read here',
      { kind: 'unavailable', reason: 'failed' },
      { code: '7', pass: '' },
      false,
      ['CantReadQrCodeFromThisDevice'],
    ],
  ] as const)('a build for customers scans: %s', async (_case, answer, table, checked, said) => {
    vi.stubEnv('DEV', false);
    const { ctx, page } = await sendPage({ order: { service: 'table' } });
    // Starts from a known table, code 7 without a password, so that a failed scan can be seen to
    // leave it untouched.
    page.setTableField('code', '7');
    page.setTableField('pass', '');
    ctx.platform.scanner.answer(answer);
    await page.scanQrCode();
    expect(ctx.platform.scanner.calls).toEqual([
      { prompt: 'Escaneie o Código de Barras ou QR Code', cancel: 'Cancel' },
    ]);
    expect(ctx.root.user.table).toEqual(table);
    expect(page.isTableChecked).toBe(checked);
    expect(alerts(ctx)).toEqual(said);
  });

  // The code may be stored as a number or as digits and ends up as text: 12 becomes '12'. A
  // fraction such as 1.5, a blank password or a value that is not an object gives no table.
  it.each([
    ['the stored table', { code: 12, pass: 'abc' }, { code: '12', pass: 'abc' }],
    ['a number stored as digits', { code: '12', pass: 'abc' }, { code: '12', pass: 'abc' }],
    ['no table without its password', { code: 12, pass: ' ' }, undefined],
    ['no table of a bare text', '12', undefined],
    ['no table of a number that is not whole', { code: 1.5, pass: 'abc' }, undefined],
  ])('a kiosk takes the staff’s table: %s', async (_case, stored, table) => {
    const { ctx, page } = await sendPage({
      order: { service: 'table' },
      // The kiosk takes its table while the send page opens, so both the mode and the stored value
      // have to be there first.
      beforeSend: (c) => {
        c.root.workingAs = 'totem';
        c.platform.storage.set(CHECKOUT_KEYS.totemDefaultTable, stored);
      },
    });
    // Turns null into undefined, so a table that was cleared and one that was never set both count
    // as no table.
    expect(ctx.root.user.table ?? undefined).toEqual(table);
    expect(page.tableMode).toBe('kiosk');
  });

  it('a scanned code and password confirm the table; anything else is refused', async () => {
    const { ctx, page } = await sendPage({ order: { service: 'table' } });
    expect(page.warning).toBe('WaitingForTableChecking');
    expect(page.showSendButton).toBe(false);
    // Without the # there is no telling code from password, so the text is refused and the table
    // stays unchecked.
    page.takeTableScan('12abc');
    expect(alerts(ctx)).toEqual(['InvalidTableCode']);
    page.takeTableScan('12#abc');
    expect(page.isTableChecked).toBe(true);
    expect(page.showSendButton).toBe(true);
  });
});

describe('the checks of the send button', () => {
  it('an online payment without a document asks for it, then checks the form as it stands', async () => {
    const online: PaymentRecord = {
      type: 4,
      name: 'OnlinePayment',
      value: 56.9,
      externalCode: 'MPG',
      addTax: null,
      online: {
        attempPayment: 0,
        paymentStatus: 'started',
        pendingPayment: true,
        paymentMessage: '',
        paymentService: { paymentCompany: 'mercadoPago' },
      },
    };
    const { ctx, page } = await sendPage({ order: { payment: online } });
    // the field says it is required before the panel asks for it
    expect(page.documentRequired).toBe(true);
    // Set after opening, so that the form fails at a later point than the document: the test can
    // then show that giving the document resumes the checks instead of skipping them.
    ctx.root.user.name = '';
    await send(ctx, page);
    expect(page.showDocumentPanel).toBe(true);
    page.setDocumentTyped('123');
    await page.setDocumentToUser();
    expect(alerts(ctx)).toEqual(['PleaseFillAValidPersonalDocument']);
    page.setDocumentTyped(VALID_CPF);
    // Accepting a valid document carries on with the send that was stopped, so no second press is
    // needed to reach the form's own message.
    await page.setDocumentToUser();
    await settle();
    // the form does not hold (no name): the send stops there
    expect(alerts(ctx).at(-1)).toBe('EnterTheRequiredFieldsCorrectly\r\nPleaseFillTheName');
    expect(sends(ctx)).toHaveLength(0);
    // The document stays with the customer although the send stopped, so a later attempt need not
    // ask for it again.
    expect(ctx.root.user.document).toBe(VALID_CPF);
  });

  it('a typed coupon must be validated first', async () => {
    const { ctx, page } = await sendPage();
    // The code is typed but not applied. Sending now would charge the full price to a customer who
    // expects the discount, so the send stops.
    page.setCouponCode('DEZ10');
    await send(ctx, page);
    expect(alerts(ctx)).toEqual(['ValidateDiscountCouponToContinue']);
    expect(sends(ctx)).toHaveLength(0);
  });

  it('an order whose catalogue cannot be checked is not sent', async () => {
    const { ctx, page } = await sendPage();
    ctx.platform.http.answer('v2/checkUpdate.php', new TransportError('offline', 'network'));
    await send(ctx, page);
    expect(alerts(ctx)).toEqual(['CanNotCheckUpdate PleaseVerifyTheInternetConnection']);
    expect(sends(ctx)).toHaveLength(0);
  });
});

describe("the order's own unit", () => {
  it('rules the payment, send and status pages, not the first unit', async () => {
    // The key of another unit in the fixture's catalogue, set on the order in place of the main
    // unit's key that sendPage uses by default.
    const belaVista = '7a2d3b4f-9c5e-4a8b-8f3d-2b6c8d0e1f12';
    const { ctx, page } = await sendPage({ order: { storeSubKey: belaVista } });
    // the first unit asks how the customer found the store; this one asks nothing
    expect(page.customFields).toEqual([]);
    expect(page.getUnidadeEscolhida()).toContain('Bela Vista');
    ctx.nav.pushPage('paymentMenu');
    await settle();
    expect((ctx.nav.topPage!.ctrl as PaymentMenuCtrl).paymentInfo).toBe('');
    ctx.nav.popPage();
    await send(ctx, page);
    expect(ctx.nav.topPageName).toBe('orderStatus');
    expect((ctx.nav.topPage!.ctrl as OrderStatusCtrl).placeText).toContain('Bela Vista');
  });
});

describe('the scheduled order', () => {
  // Each row gives order fields, whether the date line shows, and its text. '2026-06-10 20:30:00'
  // is shown as 10/06/2026 20:30. An undated order still has the prompt as its text, so showing it
  // depends on the separate flag.
  it.each([
    [
      'a scheduled delivery waiting for its date',
      { scheduleDatetime: '0000-00-00 00:00:00' },
      true,
      'ChangeScheduleDatetime',
    ],
    ['a scheduled delivery dated', { scheduleDatetime: '2026-06-10 20:30:00' }, true, '10/06/2026 20:30'],
    ['a delivery now', {}, false, 'ChangeScheduleDatetime'],
  ])('%s', async (_case, order, shown, text) => {
    const { page } = await sendPage({ order: { service: 'delivery', ...order } });
    expect([page.showsScheduleDate, page.scheduleText]).toEqual([shown, text]);
  });
});

describe('the coupon', () => {
  it('accepted: it goes on the order and the totals follow; a cash order asks its amount again', async () => {
    const money: PaymentRecord = { type: 1, name: 'Dinheiro', value: 56.9, externalCode: 'DIN', addTax: null };
    const { ctx, page } = await sendPage({ order: { payment: money } });
    ctx.platform.http.answer('v2/validateDiscountCoupon.php', {
      success: true,
      value: '10%',
      couponType: 'orderValue',
      message: 'Cupom aplicado!',
    });
    // The spaces are there to be trimmed: both the request and the order carry DEZ10.
    page.setCouponCode(' DEZ10 ');
    await page.applyDiscountCoupon(page.formValid, page.totalOrder);
    const request = JSON.parse(ctx.platform.http.postsTo('v2/validateDiscountCoupon.php')[0].fields.p);
    expect(request).toMatchObject({ discountCouponCode: 'DEZ10', orderValue: 56.9, service: 'pickup', paymentType: 1 });
    expect(ctx.catalogue.order.discountCoupon).toEqual({
      code: 'DEZ10',
      value: '10%',
      type: 'orderValue',
      message: 'Cupom aplicado!',
    });
    // 10% of 56.90 is 5.69, which leaves 51.21. The cash amount follows to 51.21, and the panel
    // opens so the customer can say what will be handed over.
    expect(page.totalOrder).toBe(51.21);
    expect(ctx.catalogue.order.payment?.value).toBe(51.21);
    expect(page.showPaybackPanel).toBe(true);
    expect(alerts(ctx)).toEqual(['Cupom aplicado!']);
    // 50 is below the discounted 51.21 and is refused; 60 covers it, closes the panel and becomes
    // the cash amount.
    page.setPaybackTyped('50');
    page.checkPayback();
    expect(alerts(ctx).at(-1)).toBe('InvalidValueOrLessTheOrder');
    page.setPaybackTyped('60');
    page.checkPayback();
    expect(page.showPaybackPanel).toBe(false);
    expect(ctx.catalogue.order.payment?.value).toBe(60);
  });

  it.each([
    ['no amount typed: the exact amount follows the total', '', 56.9],
    ['an amount typed: it stays', '60', 60],
  ])('cancelled on a cash order, %s', async (_case, typed, handed) => {
    const money: PaymentRecord = { type: 1, name: 'Dinheiro', value: 56.9, externalCode: 'DIN', addTax: null };
    const { ctx, page } = await sendPage({ order: { payment: money } });
    ctx.platform.http.answer('v2/validateDiscountCoupon.php', { success: true, value: '10%', message: 'Cupom!' });
    page.setCouponCode('DEZ10');
    await page.applyDiscountCoupon(page.formValid, page.totalOrder);
    // Empty text leaves the exact amount in force, which then moves with the total from 51.21 back
    // to 56.90. A typed 60 is the customer's own figure and is not changed by cancelling the
    // coupon.
    page.setPaybackTyped(typed);
    page.checkPayback();
    page.cancelDiscountCoupon();
    expect(page.totalOrder).toBe(56.9);
    await send(ctx, page);
    // No alert besides the coupon's own: if the amount had stayed at 51.21, the send would have
    // stopped for too little cash.
    expect(alerts(ctx)).toEqual(['Cupom!']);
    expect(sends(ctx).map((o) => o.payment?.value)).toEqual([handed]);
  });

  // The numbers are the coupon line, the other discounts and the total. A surcharge counts as a
  // negative discount, so at the table 56.90 - 5.69 + 5.69 gives 56.90. The pickup order has no
  // delivery tax to reduce, so that coupon changes nothing.
  it.each([
    ['alone', {}, 5.69, 0, 51.21],
    ['beside the table’s surcharge', { service: 'table', serviceAddTax: '10%' }, 5.69, -5.69, 56.9],
    [
      'a delivery-tax coupon: off the tax, no line',
      { discountCoupon: { code: 'F', value: '50%', type: 'deliveryTax' } },
      0,
      0,
      56.9,
    ],
  ])('a coupon is its own line, %s', async (_case, order, coupon, others, total) => {
    const { page } = await sendPage({
      order: { discountCoupon: { code: 'DEZ10', value: '10%', type: 'orderValue' }, ...order },
    });
    expect([page.couponDiscount, page.discounts, page.totalOrder]).toEqual([coupon, others, total]);
    // lines between the value and the total: the total is shown
    expect(page.showTotalLine).toBe(coupon > 0);
  });

  it('refused: the server’s message with its code; the order is as it was', async () => {
    const { ctx, page } = await sendPage();
    ctx.platform.http.answer('v2/validateDiscountCoupon.php', {
      success: false,
      value: null,
      message: 'Cupom vencido',
      code: 2,
    });
    page.setCouponCode('VENCIDO');
    await page.applyDiscountCoupon(page.formValid, page.totalOrder);
    // The server's code is appended to its message, and the typed code is cleared, so the refused
    // coupon does not hold up a later send.
    expect(alerts(ctx)).toEqual(['Cupom vencido (Cod:2)']);
    expect(ctx.catalogue.order.discountCoupon).toBeUndefined();
    expect(page.couponCode).toBe('');
  });
});

describe('leaving the send page', () => {
  it.each(['cardMenu', 'paymentMenu', 'otherPaymentOptions'] as const)(
    'back on %s drops the payment and the coupon',
    async (below) => {
      const card: PaymentRecord = {
        type: 3,
        name: 'Cartão',
        value: 56.9,
        externalCode: 'V',
        addTax: '3%',
        cardFlag: 'Amex',
      };
      const { ctx, page } = await sendPage({
        below: [below],
        order: { payment: card, discountCoupon: { code: 'DEZ10', value: '10%', type: 'orderValue' } },
      });
      page.goBackFromSendOrderPage();
      expect(ctx.nav.topPageName).toBe(below);
      // Both are dropped because they belong to the choice about to be made again; the customer is
      // told about the coupon only.
      expect(ctx.catalogue.order.payment).toBeNull();
      expect(ctx.catalogue.order.discountCoupon).toBeNull();
      expect(alerts(ctx)).toEqual(['TheDiscountCouponWasCanceled']);
    },
  );

  it('back on the cash page keeps the cash record, so the page shows and sends the amount with its add-tax', async () => {
    // The add-tax is already in the value. 5% of 56.90 is 2.845, which counts as 2.84 in the
    // discounts checked below, not 2.85.
    const money: PaymentRecord = { type: 1, name: 'Dinheiro', value: 54.05, externalCode: 'DIN', addTax: '-5%' };
    const { ctx, page } = await sendPage({ below: ['paymentMenu', 'paymentMoney'], order: { payment: money } });
    page.goBackFromSendOrderPage();
    expect(ctx.nav.topPageName).toBe('paymentMoney');
    expect(ctx.catalogue.order.payment).toEqual(money);
    expect(ctx.catalogue.orderValue.discounts).toBe(2.84);
  });

  it('back on a page that is no payment page keeps the payment', async () => {
    const card: PaymentRecord = { type: 3, name: 'Cartão', value: 56.9, externalCode: 'V', addTax: null };
    // Nothing is put below, so the page under the send page is the order page and there is no
    // payment choice to make again.
    const { ctx, page } = await sendPage({ order: { payment: card } });
    page.goBackFromSendOrderPage();
    expect(ctx.catalogue.order.payment).toEqual(card);
  });
});

describe('paying online after the send', () => {
  it('opens the checkout page; closing it with a check polls the order', async () => {
    const online: PaymentRecord = {
      type: 4,
      name: 'OnlinePayment',
      value: 0,
      externalCode: 'MPG',
      addTax: null,
      online: {
        attempPayment: 0,
        paymentStatus: 'started',
        pendingPayment: true,
        paymentMessage: '',
        paymentService: { paymentCompany: 'mercadoPago' },
      },
    };
    // an online payment is an account's
    const { ctx, page } = await sendPage({ order: { payment: online }, points: 0 });
    // With a document on record the send does not stop to ask for one.
    ctx.root.user.document = VALID_CPF;
    ctx.root.user.email = 'ana@example.com';
    ctx.platform.http.answer('v2/getOrdersUpdate-v2.php', { success: true, value: { orders: [], lastUpdate: 'x' } });
    await send(ctx, page);
    const browser = ctx.platform.browser.last()!;
    const record = sends(ctx)[0];
    // The attempt is counted before the order is posted, so the server gets 1 and not the starting
    // 0.
    expect(record.payment?.online?.attempPayment).toBe(1);
    expect(record.messages).toEqual([]);
    expect(browser.url).toMatch(/\/api\/mercadoPago\/checkout\.php\?p=[0-9a-f]{64}&lang=pt_br&versionId=/);
    expect(ctx.nav.topPageName).toBe('orderStatus');
    // Plays the payment page finishing its load at a url ending in #close-and-check, the signal to
    // close the browser and ask for the order's state.
    browser.emit('loadstop', `${browser.url}&result=paid#close-and-check`);
    await settle();
    expect(browser.closed).toBe(true);
    // The poll asks for this order alone, by its key, and gives the confirmation's time, 12:00:02,
    // as the last status known on the device.
    const poll = JSON.parse(ctx.platform.http.postsTo('v2/getOrdersUpdate-v2.php')[0].fields.p);
    expect(poll).toMatchObject({
      all: false,
      keys: { [record.internalKey!]: { dateTimeLastStatus: '2026-06-10 12:00:02' } },
    });
  });
});
