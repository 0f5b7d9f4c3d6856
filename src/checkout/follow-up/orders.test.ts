/*
 * Checks the rules for orders already sent: their status texts, what a poll asks for and how its
 * answer is merged, how damaged records are read, which orders the history keeps, and which links
 * may open. Nothing is mocked and no state is shared, because the functions under test take the
 * list, the words and the current time as arguments. Small builders make the records, and each
 * test feeds them in and compares the returned value. Most cases are table rows, so a new rule
 * usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import {
  countPollFailure,
  getMessageStatus,
  getStatusText,
  getTimeToDone,
  historyOf,
  isFinalStatus,
  mergeOrders,
  planPoll,
  readOrderList,
  readOrderRecord,
  resetHistory,
  statusPicture,
  trackingUrl,
} from './orders';
import { checkoutAddress, checkoutClosing, shuffleKeys } from '../send/online-checkout';
import type { OrderRecord } from '../types';

/**
 * With no translations the texts come out as their own keys, so the expected values below are word
 * keys such as 'Done' or 'minutes'.
 */
const WORDS = {};
/**
 * The extra fields are spread last, so a test can also override a default such as `storeSubKey`.
 * Tests that never compare times pass a dummy such as 'x' for `at`.
 */
const sent = (key: string, status: number, at: string, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  items: [],
  internalKey: key,
  status,
  datetimeLastStatus: at,
  storeSubKey: 'unit-a',
  ...extra,
});

describe('the status texts', () => {
  // Status 1 appears twice because only there does the service change the second line: a table
  // order gets the attendant hint, others the business hours. Neither 0 nor 42 has an entry in the
  // status table, so both fall back to the "not sent" texts.
  it.each([
    [0, 'pickup', 'YourOrderHasNotBeenSentYet', '', 'NotSent'],
    [1, 'delivery', 'SuccessToSendOrder', 'PleaseWaitConfirmation AlsoConsiderOurBusinessHours', 'WaitingConfirmation'],
    [1, 'table', 'SuccessToSendOrder', 'PleaseWaitConfirmation DoubtsCallAttendant', 'WaitingConfirmation'],
    [2, 'delivery', 'YourOrderHasBeenReceived', '', 'ConfirmedOrder'],
    [3, 'delivery', 'YourOrderIsBeingPrepared', '', 'WorkingInProgress'],
    [4, 'pickup', 'YourOrderAreReady', 'WeAreWaitinForPickup', 'ReadyWaitingPickup'],
    [5, 'delivery', 'YourOrderAreReadyAndIsUnderWay', '', 'OnDelivery'],
    [5.5, 'delivery', 'YourOrderIsDelivered', '', 'Delivered'],
    [6, 'delivery', 'FinishedOrder', '', 'Done'],
    [7, 'delivery', 'CanceledOrder', '', 'Canceled'],
    [8, 'delivery', 'CanceledOrder', 'TheProcessTimeForThisOrderExceeded', 'OrderNotProcessed'],
    [42, 'delivery', 'YourOrderHasNotBeenSentYet', '', 'NotSent'],
  ])('status %s (%s)', (status, service, line1, line2, list) => {
    expect(getMessageStatus(status, service, WORDS)).toEqual({ line1, line2 });
    expect(getStatusText(status, WORDS)).toBe(list);
  });

  // The text '6' counts as final because the status goes through `num` first. 5.5 (delivered) is
  // not final, so the poll still asks for such an order.
  it.each([
    [6, true],
    [7, true],
    [8, true],
    ['6', true],
    [5.5, false],
    [0, false],
  ])('status %j final: %s', (status, final) => {
    expect(isFinalStatus(status)).toBe(final);
  });

  // The picture uses the whole part of the status while the badge compares the exact value: 5.5
  // gives status5.png with `delivered` true.
  it.each([
    [0, { src: 'img/status0.png', delivered: false }],
    [5.5, { src: 'img/status5.png', delivered: true }],
    [3, { src: 'img/status3.png', delivered: false }],
    [8, { src: 'img/status8.png', delivered: false }],
  ])('picture of %s', (status, picture) => {
    expect(statusPicture(status)).toEqual(picture);
  });

  // Rows sit on both sides of each singular and plural: 61 is 1 hour and 1 minute left over, both
  // singular, while 60 and 120 leave 0 minutes and drop the "e …" part.
  it.each([
    [45, '45 minutes'],
    [1, '1 minute'],
    [90, '1 hour e 30 minutes'],
    [60, '1 hour'],
    [61, '1 hour e 1 minute'],
    [120, '2 hours'],
  ])('%s minutes read "%s"', (minutes, text) => {
    expect(getTimeToDone(minutes, WORDS)).toBe(text);
  });
});

describe('the status poll', () => {
  // Months count from 0, so 5 is June: this is noon on 2026-06-10, the day the records below are
  // dated around.
  const now = new Date(2026, 5, 10, 12, 0, 0).getTime();
  // By default there is neither an earlier poll nor an account, so a test switches on just the
  // part of the request it is about.
  const plan = (orders: OrderRecord[], extra: Partial<Parameters<typeof planPoll>[1]> = {}) =>
    planPoll(orders, {
      storeKey: 'store-1',
      version: '2.40.10',
      versionId: 'b',
      now,
      lastCheck: null,
      userId: null,
      ...extra,
    });

  // The final order is skipped before its key is collected and only sets `hasFinal`. The open one
  // changed at 11:00, and 11:00 plus six hours is past noon, hence `recentOpen`.
  it('asks for the open orders by key, since a little before the last poll', () => {
    const p = plan([sent('a', 2, '2026-06-10 11:00:00'), sent('done', 6, '2026-06-09 11:00:00')], {
      lastCheck: '2026-06-10 11:30:00',
      all: false,
    });
    // The whole request is compared. `lastUpdate` is the last poll at 11:30:00 less the 5000 ms
    // margin, and `userId` stays out because no account was given.
    expect(p.request).toEqual({
      key: 'store-1',
      version: '2.40.10',
      noCache: now,
      all: false,
      versionId: 'b',
      lastUpdate: '2026-06-10 11:29:55',
      keys: { a: { dateTimeLastStatus: '2026-06-10 11:00:00' } },
    });
    expect(p).toMatchObject({ ask: true, recentOpen: true, hasFinal: true });
  });

  it.each([
    ['no orders, no account: nothing to ask', [], null, false, false],
    ['only final orders', [sent('x', 7, '2026-06-10 11:00:00')], null, false, true],
    ['an account asks for its orders', [], 'acc-1', true, false],
  ])('%s', (_case, orders, userId, ask, hasFinal) => {
    const p = plan(orders, { userId });
    expect([p.ask, p.hasFinal]).toEqual([ask, hasFinal]);
    // `keys` must be absent, not an empty object: `ask` tests it for truthiness, and `{}` would
    // make the poll run with nothing to ask for.
    expect('keys' in p.request).toBe(false);
  });

  // Against noon, 10:00 plus six hours is 16:00 and still ahead, while 05:00 plus six hours is
  // 11:00 and already past.
  it('counts failures only for an open order that changed within six hours', () => {
    expect(plan([sent('a', 2, '2026-06-10 10:00:00')]).recentOpen).toBe(true);
    expect(plan([sent('a', 2, '2026-06-10 05:00:00')]).recentOpen).toBe(false);
  });

  // A missing count starts from 0. The third failure sets the count back to 0 even when the
  // warning is turned off, and only 'false' or false turns it off: null still warns.
  it.each([
    [undefined, 'true', 1, false],
    [1, null, 2, false],
    [2, null, 0, true],
    [2, 'true', 0, true],
    [2, 'false', 0, false],
  ])('a failure after %j (warning %j): count %s, warned %s', (stored, allowed, count, warn) => {
    expect(countPollFailure(stored, allowed)).toEqual({ count, warn });
  });

  // The stored `obs` disappears because the server's record takes the old one's place and no
  // fields are carried over. The position in the list stays, 'junk' is dropped, and the appended
  // 'c' is not reported in `replaced`.
  it('replaces the stored record with its key, whole, and appends a new one', () => {
    const stored = [sent('a', 1, 'x', { obs: 'mine' }), sent('b', 2, 'y')];
    const fromServer = sent('a', 3, 'z');
    const { list, replaced } = mergeOrders(stored, [fromServer, sent('c', 2, 'w'), 'junk']);
    expect(list.map((o) => [o.internalKey, o.status])).toEqual([
      ['a', 3],
      ['b', 2],
      ['c', 2],
    ]);
    expect(list[0]).not.toHaveProperty('obs');
    expect(replaced).toEqual([fromServer]);
  });
});

describe('a sent order read from storage or the poll', () => {
  // `parts` is typed unknown so that a row can pass a broken shape in place of the list.
  const pizza = (name: string, parts: unknown = [{ product: { name }, additionals: [] }]) => ({
    productName: name,
    qtd: 1,
    price: 40,
    parts,
  });
  // Gives one array per position and one text per entry, with part names joined by '+'. An entry
  // that lost all its parts reads as '', which keeps it apart from an entry that was left out.
  const names = (o: OrderRecord | null) =>
    o?.items.map((list) => (list ?? []).map((e) => e.parts.map((p) => p.product.name).join('+')));

  // Positions keep their index: keys '0' and '2' leave slot 1 as an empty list, so 'Calabresa'
  // stays third. Within a position, unreadable entries are removed and the rest close up.
  it.each<[string, unknown, Array<string[]>]>([
    ['items as a list', [[pizza('Mussarela')]], [['Mussarela']]],
    [
      'items as a map with a gap',
      { '0': [pizza('Mussarela')], '2': [pizza('Calabresa')] },
      [['Mussarela'], [], ['Calabresa']],
    ],
    ['items as an empty map', {}, []],
    ['items as a text', 'Mussarela', []],
    ['a position as a map', [{ '0': pizza('Mussarela'), '1': 'junk' }], [['Mussarela']]],
    ['an item whose parts are no list', [[pizza('Mussarela', 'x'), pizza('Calabresa')]], [['', 'Calabresa']]],
    [
      'parts as a map',
      [[pizza('Meia', { '0': { product: { name: 'A' } }, '1': { product: { name: 'B' } } })]],
      [['A+B']],
    ],
    ['a part without its product', [[pizza('Meia', [{ product: 'A' }, { product: { name: 'B' } }])]], [['B']]],
  ])('%s', (_case, items, expected) => {
    const order = readOrderRecord({ internalKey: 'k', status: 2, items });
    expect(names(order)).toEqual(expected);
  });

  it('option groups and messages come as lists; what cannot be read is left out', () => {
    const order = readOrderRecord({
      internalKey: 'k',
      items: [
        [
          pizza('Mussarela', [
            { product: { name: 'M' }, additionals: { '3': { name: 'Borda', items: [{ name: 'Catupiry' }, 7] } } },
          ]),
        ],
      ],
      messages: { '0': { type: 'out', message: 'Enviado', datetime: 'x' }, '1': 'junk' },
      user: { name: 'Ana', customFields: 'x' },
    })!;
    const additionals = order.items[0]![0].parts[0].additionals;
    // Groups keep their index too: key '3' gives three nulls before the group. The items inside a
    // group are filtered instead, so the 7 leaves no gap.
    expect(additionals).toEqual([null, null, null, { name: 'Borda', items: [{ name: 'Catupiry' }] }]);
    expect(order.messages).toEqual([{ type: 'out', message: 'Enviado', datetime: 'x' }]);
    expect(order.user?.customFields).toEqual([]);
  });

  it.each([
    ['an empty record', {}],
    ['a record without its key', { status: 2, items: [] }],
    ['a key that is no text', { internalKey: 7 }],
    ['a text', 'order'],
    ['null', null],
  ])('%s is no order', (_case, raw) => {
    expect(readOrderRecord(raw)).toBeNull();
  });

  // `{}` and `{ status: 3 }` carry no key, so the merge has nothing to match them by and skips
  // them instead of appending nameless orders.
  it('a stored list keeps its readable orders; a poll holding {} appends nothing', () => {
    expect(readOrderList([{}, sent('a', 1, 'x'), 'junk']).map((o) => o.internalKey)).toEqual(['a']);
    expect(readOrderList({ '0': sent('a', 1, 'x') }).map((o) => o.internalKey)).toEqual(['a']);
    expect(readOrderList('orders')).toEqual([]);
    const { list } = mergeOrders([sent('a', 1, 'x')], [{}, { status: 3 }]);
    expect(list.map((o) => o.internalKey)).toEqual(['a']);
  });
});

describe('the history page', () => {
  it('keeps the ten newest of the store, newest first, and every other store’s', () => {
    const mine = Array.from({ length: 12 }, (_, i) =>
      sent(`m${i}`, 6, `2026-06-${String(i + 1).padStart(2, '0')} 10:00:00`),
    );
    // One order moves to a second unit of the same store; it must still be counted among this
    // store's ten.
    mine[3].storeSubKey = 'unit-b';
    const others = [sent('o1', 6, '2026-06-20 10:00:00', { storeSubKey: 'elsewhere' })];
    const { shown, stored } = historyOf([...mine, ...others], new Set(['unit-a', 'unit-b']));
    // The twelve orders run from 1 June (m0) to 12 June (m11), so the cut at ten drops m0 and m1.
    // 'o1' is newer than all of them but belongs to another store: it is not shown, only kept at
    // the end of the stored list.
    expect(shown.map((o) => o.internalKey)).toEqual(['m11', 'm10', 'm9', 'm8', 'm7', 'm6', 'm5', 'm4', 'm3', 'm2']);
    expect(stored.map((o) => o.internalKey)).toEqual([...shown.map((o) => o.internalKey), 'o1']);
  });

  // Open means above 0 and below 6, so the unsent 's' and the finished 'd' go; the others keep
  // their order.
  it('a reset keeps the listed orders still open', () => {
    const list = [sent('s', 0, 'x'), sent('o', 3, 'x'), sent('d', 6, 'x'), sent('w', 1, 'x')];
    expect(resetHistory(list).map((o) => o.internalKey)).toEqual(['o', 'w']);
  });
});

describe('links of a sent order', () => {
  // 'tel:123' and the script link parse as addresses but fail the protocol test, 'nonsense' does
  // not parse at all, and 42 is turned away before parsing.
  it.each([
    ['https://track.example/p/1', 'https://track.example/p/1'],
    ['http://track.example/p/1', 'http://track.example/p/1'],
    ['javascript:alert(1)', null],
    ['tel:123', null],
    ['nonsense', null],
    [42, null],
  ])('a tracking link %j opens as %j', (url, opened) => {
    expect(trackingUrl(url)).toBe(opened);
  });

  it('mixes the store and order keys column by column, dashes left out', () => {
    expect(shuffleKeys(['ab-c', '12-3'])).toBe('a1b2c3');
    expect(shuffleKeys('6f1c-2a3e')).toBe('6f1c2a3e');
  });

  // The keys are those of the shuffle test above, so the address must carry p=a1b2c3. The '&' in
  // the company name makes missing encoding show.
  const online = (status: number) =>
    ({
      items: [],
      status,
      storeKey: 'ab-c',
      internalKey: '12-3',
      payment: {
        type: 4,
        name: 'Online',
        value: 10,
        externalCode: '',
        addTax: null,
        online: {
          attempPayment: 1,
          paymentStatus: 'started',
          pendingPayment: true,
          paymentMessage: '',
          paymentService: { paymentCompany: 'mercado&Pago' },
        },
      },
    }) as OrderRecord;

  // A bare '&' in `versionId` would start a new query parameter; encoded, 'a b&c' arrives as one
  // value, a%20b%26c.
  it('builds the checkout page address with its values encoded', () => {
    expect(
      checkoutAddress(online(1), { apiBase: 'http://127.0.0.1:8080/api/', language: 'pt_br', versionId: 'a b&c' }),
    ).toBe('http://127.0.0.1:8080/api/mercado%26Pago/checkout.php?p=a1b2c3&lang=pt_br&versionId=a%20b%26c');
  });

  // The payment is still marked pending here, so the status alone must rule the page out.
  it.each([7, 8])('never opens the checkout page of a cancelled order (%s)', (status) => {
    expect(
      checkoutAddress(online(status), { apiBase: 'http://x/api/', language: 'pt_br', versionId: null }),
    ).toBeNull();
  });

  // '#close-and-check' begins with '#close', so the first two rows make sure the longer ending is
  // not taken for the shorter one.
  it.each([
    ['https://pay.example/x?result=paid#close-and-check', 'closeAndCheck'],
    ['https://pay.example/x?result=canceled#close', 'close'],
    ['https://pay.example/x', null],
  ])('a load of %s', (url, closing) => {
    expect(checkoutClosing(url)).toBe(closing);
  });
});
