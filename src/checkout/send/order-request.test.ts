/*
 * Checks how prepareOrderRequest turns a composed order and its surroundings into the record that
 * is posted. The builders below give a complete default store, customer, environment and order,
 * and each test overrides the part it is about. Many tests look at both the record and the order
 * it came from, because preparing writes some values back to the order (its key, corrected cash,
 * the attempt count) while others, such as the charged tax, appear on the record alone. A last
 * group covers the defaults of the price rules.
 */
import { describe, expect, it } from 'vitest';
import { blankUser, type UserRecord } from '../../core/root-state';
import type { StoreBlock } from '../../core/store-data';
import { effectivePriceRules, keepsIdentity, prepareOrderRequest, type OrderRequestEnv } from './order-request';
import { delivery, line, order, region } from '../testing/fixtures';
import type { OrderRecord, PaymentRecord } from '../types';

/**
 * Serves both as the key of the store block and as the `subKey` of one of its units; that match is
 * what makes the unit the main one.
 */
const STORE_KEY = '6f1c2a3e-8b4d-4f7a-9e2c-1a5b7c9d0e11';

/**
 * The main unit stands second, so code that simply took the first unit would fail. `extra`
 * replaces whole top-level values: passing `stores` drops both units given here.
 */
function data(extra: Partial<StoreBlock> = {}): StoreBlock {
  return {
    key: STORE_KEY,
    appid: 'app-1',
    companyGroup: 'group-1',
    stores: [
      { subKey: 'other', name: 'Other' },
      {
        subKey: STORE_KEY,
        name: 'Main',
        showDocumentField: true,
        showCompanyDocumentField: false,
        customFields: [
          { id: 'howDidYouFind', type: 'radio', caption: 'Como nos conheceu?', isTemp: true },
          { id: 'apartment', type: 'text', caption: 'Apartamento' },
          { id: 'unused', type: 'text', caption: 'Nunca preenchido' },
        ],
      },
    ],
    ...extra,
  };
}

/**
 * Only two of the store's three custom fields have a value, so the third must be missing from the
 * record. The spaces around 12B are there to be trimmed.
 */
function customer(extra: Partial<UserRecord> = {}): UserRecord {
  return {
    ...blankUser(),
    name: 'Ana',
    email: 'ana@example.com',
    phoneCode: '11',
    phoneNumber: '988887777',
    document: '529.982.247-25',
    companyDocument: '11.222.333/0001-81',
    customFields: { howDidYouFind: { value: 'Redes sociais' }, apartment: { value: ' 12B ' } },
    ...extra,
  };
}

/**
 * The clock is fixed, and months count from 0, so this is 10 June 2026 at 19:05. With no account
 * by default, loyalty fields stay out unless a test logs someone in.
 */
function env(extra: Partial<OrderRequestEnv> = {}): OrderRequestEnv {
  return {
    now: new Date(2026, 5, 10, 19, 5, 0),
    data: data(),
    delivery: delivery(),
    customer: customer(),
    account: null,
    loyalty: { fidelity: null, enabled: false },
    deviceInfo: { uuid: 'DESKTOP' },
    deviceToken: 'token-1',
    pushService: { name: 'OneSignal', pushUserId: 'push-1' },
    system: { version: '2.40.10', databaseDate: '2025-11-20 09:30:00', workingAs: 'public', versionId: 'build-1' },
    enableLog: false,
    words: { TheOrderHasBeenSentWaitOurFeedback: 'Pedido enviado.' },
    // A constant, so a test can tell a newly given key from one that was kept.
    newKey: () => 'new-key',
    ...extra,
  };
}

/**
 * `value` is the cash the customer hands over, not the amount due, so it may exceed the total.
 */
const cash = (value: number): PaymentRecord => ({
  type: 1,
  name: 'Dinheiro',
  value,
  externalCode: 'DIN',
  addTax: null,
});
/**
 * `attempts` is the count before the send under test; preparing the order adds one. Type 7 is
 * paired with "pix" and type 4 with "mercadoPago".
 */
const online = (type: 4 | 7, attempts = 0): PaymentRecord => ({
  type,
  name: 'Online',
  value: 0,
  externalCode: 'MPG',
  addTax: null,
  online: {
    attempPayment: attempts,
    paymentStatus: 'started',
    pendingPayment: true,
    paymentMessage: '',
    paymentService: { paymentCompany: type === 7 ? 'pix' : 'mercadoPago' },
  },
});

/** a composed pickup order of 52.30 */
function composed(extra: Partial<OrderRecord> = {}): OrderRecord {
  // 40 + 12.30 = 52.30, with no delivery tax to add because the service is pickup.
  return order([40, 12.3], { service: 'pickup', storeSubKey: STORE_KEY, ...extra });
}

/**
 * Narrows the result to the ready case, and fails with the kind's name otherwise. The order is
 * handed over as it is, not copied, so calling this twice on one order acts as two sends.
 */
function ready(o: OrderRecord, e: OrderRequestEnv = env()) {
  const r = prepareOrderRequest(o, e);
  if (r.kind !== 'ready') throw new Error(`not ready: ${r.kind}`);
  return r;
}

describe('the order record built from a composed order', () => {
  it('carries the customer, the store, the totals, the times and the build', () => {
    // The cash of 60 covers the 52.30 due, so the order gets through. The change flags, the line's
    // `changes` and the trail are set here so that their absence from the record proves they were
    // removed.
    const o = composed({ payment: cash(60), hasChanges: false, hasAddressChange: true, hasPaymentChange: true });
    o.items[0]![0].changes = { clear: false, clearBecauseNotExistsName: false, modified: true, message: 'm' };
    o.logUX = [{ datetime: '10/06/2026 19:00:00', action: 'Started', info: null }];
    const { record, chargedTax, tempFields } = ready(o);
    expect(record).toMatchObject({
      storeKey: STORE_KEY,
      appid: 'app-1',
      total: 52.3,
      totalWithoutDiscounts: 52.3,
      discounts: 0,
      status: 1,
      orderNumber: null,
      internalKey: 'new-key',
      datetime: '2026-06-10 19:05:00',
      datetimeLastStatus: '2026-06-10 19:05:00',
      timeToDone: null,
      system: { version: '2.40.10', databaseDate: '2025-11-20 09:30:00', workingAs: 'public', versionId: 'build-1' },
      messages: [{ type: 'out', message: 'Pedido enviado.', datetime: '2026-06-10 19:05:00' }],
      user: {
        companyGroup: 'group-1',
        name: 'Ana',
        email: 'ana@example.com',
        phoneCode: '11',
        phoneNumber: '988887777',
        document: '529.982.247-25',
        deviceToken: 'token-1',
        pushService: { name: 'OneSignal', pushUserId: 'push-1' },
        customFields: [
          { caption: 'Como nos conheceu?', value: 'Redes sociais' },
          { caption: 'Apartamento', value: '12B' },
        ],
      },
    });
    expect(chargedTax).toBe(0);
    // the main unit (the store key's) rules the record: no company document, the temp field noted
    expect(record.user).not.toHaveProperty('companyDocument');
    expect(tempFields).toEqual(['howDidYouFind']);
    // what is for the device only stays behind
    for (const flag of ['hasChanges', 'hasAddressChange', 'hasPaymentChange', 'logUX'])
      expect(record).not.toHaveProperty(flag);
    expect(record.items[0]![0]).not.toHaveProperty('changes');
    // The removal happens on the record: the order on the device still has its trail.
    expect(o.logUX).toHaveLength(1);
  });

  it('keeps the trail when the store wants it', () => {
    const o = composed({ logUX: [{ datetime: 'x', action: 'Started', info: null }] });
    expect(ready(o, env({ enableLog: true })).record.logUX).toHaveLength(1);
  });

  // Columns: the order's status, the key expected after preparing, and the status sent. Statuses
  // 0, 1 and 7 keep the old key and their own status; the others get a new key and start again at
  // 1.
  it.each([
    ['no status: a new identity', undefined, 'new-key', 1],
    ['a repeated finished order (6): a new identity', 6, 'new-key', 1],
    ['a received one sent again (2): a new identity', 2, 'new-key', 1],
    ['a saved order (0) keeps its key and status', 0, 'old-key', 0],
    ['a retry after an error (1) keeps its key', 1, 'old-key', 1],
    ['the cancel re-send (7) keeps its key', 7, 'old-key', 7],
  ])('%s', (_case, status, key, sentStatus) => {
    const o = composed({ status, internalKey: 'old-key', orderNumber: status === undefined ? null : 77 });
    const { record } = ready(o);
    expect(record.internalKey).toBe(key);
    expect(record.status).toBe(sentStatus);
    // the identity is the current order's own, so a retry after a failure finds it again
    expect(o.internalKey).toBe(key);
    // The helper must agree with what preparing did: it is true exactly in the rows where the old
    // key survived.
    expect(keepsIdentity(status)).toBe(key === 'old-key');
  });

  it.each<[string, Partial<UserRecord>, Partial<StoreBlock>, Record<string, unknown>]>([
    [
      'no phone code nor document: null, not a text',
      { phoneCode: null, document: null },
      {},
      { phoneCode: null, document: null },
    ],
    [
      'the home address',
      { homeAddress: { info: 'Rua Um', number: '1' } },
      {},
      { homeAddress: { info: 'Rua Um', number: '1' } },
    ],
    [
      'the company document where the main unit shows its field',
      {},
      { stores: [{ subKey: STORE_KEY, name: 'Main', showCompanyDocumentField: true }] },
      { companyDocument: '11.222.333/0001-81' },
    ],
  ])('the customer posted: %s', (_case, who, store, user) => {
    const { record } = ready(composed(), env({ customer: customer(who), data: data(store) }));
    expect(record.user).toMatchObject(user);
  });

  // The lower limit is inclusive: 52.30 handed over for 52.30 passes.
  it('sends cash handed over exactly at the total', () => {
    expect(ready(composed({ payment: cash(52.3) })).record.payment?.value).toBe(52.3);
  });

  it('posts the points the entries spend, and on-site times only for an on-site booking', () => {
    const fidelity = { enabled: true, valueToGetPoints: 40, pointsToGetOnOnder: 0 };
    // The hour and minute are set although the service is pickup, so a missing `onSiteServiceTime`
    // is due to the service and not to missing input.
    const o = composed({ onSiteHour: '9', onSiteMin: '5' });
    o.items = [[line(40, { debitPoints: 30, forcePoints: true })], [line(12.3)]];
    const { record } = ready(o, env({ loyalty: { fidelity, enabled: true }, account: { _id: 'acc-1' } }));
    expect(record.debitPoints).toBe(30);
    expect(record).not.toHaveProperty('onSiteServiceTime');
  });

  // The order is corrected even though it is refused, so 50 becomes 52.30 and the next send can
  // pass. The status is still undefined, which shows that a refused order has not been given its
  // new identity.
  it('refuses cash handed over below the total, setting it to the total', () => {
    const o = composed({ payment: cash(50) });
    expect(prepareOrderRequest(o, env())).toEqual({ kind: 'cashTooLow', total: 52.3 });
    expect(o.payment?.value).toBe(52.3);
    expect(o.status).toBeUndefined();
  });

  // The values of 0 and 99 are both wrong on purpose: for these types the amount is overwritten
  // with the total, whether it was too low or too high.
  it.each([
    ['a check', { type: 2, name: 'Cheque', value: 0, externalCode: '', addTax: null } satisfies PaymentRecord],
    [
      'a card',
      { type: 3, name: 'Cartão', value: 99, externalCode: 'V', addTax: null, cardFlag: 'Visa' } satisfies PaymentRecord,
    ],
  ])('%s is the total exactly', (_case, payment) => {
    expect(ready(composed({ payment })).record.payment?.value).toBe(52.3);
  });

  it.each([
    ['online checkout', 4 as const],
    ['instant payment', 7 as const],
  ])('%s: no customer message, one more attempt per send, the fifth cancels', (_case, type) => {
    // Starts at 3 attempts: the first call makes it 4 and goes on, the second makes it 5 and
    // cancels. That second result depends on the count being written back to the order.
    const o = composed({ payment: online(type, 3) });
    const first = ready(o);
    expect(first.record.messages).toEqual([]);
    expect(first.sentMessage).toBeNull();
    expect(first.record.payment?.online?.attempPayment).toBe(4);
    expect(first.canceling).toBe(false);
    expect(ready(o).canceling).toBe(true);
  });

  // `sentMessage` is a position in the record's messages: the older one holds 0, so the new one is
  // at 1. It is null when no message is added, as for online payments.
  it('notes the message this send appended, after the older ones of a re-send', () => {
    const older = { type: 'in', message: 'Cancelado', datetime: '2026-06-09 10:00:00' };
    const o = composed({ status: 1, internalKey: 'k', messages: [older] });
    const r = ready(o);
    expect(r.sentMessage).toBe(1);
    expect(r.record.messages?.[0]).toEqual(older);
  });

  // The coupon halves the tax of 10, so the record has 5 and a total of 60 + 5 = 65. The order
  // must keep 10, or preparing it again would apply the coupon to a tax already reduced.
  it('posts the charged delivery tax and keeps the base tax on the order', () => {
    const o = order([60], {
      service: 'delivery',
      delivery: { name: 'Casa', region: region('Centro', { tax: 10 }) },
      discountCoupon: { code: 'FRETEMETADE', value: '50%', type: 'deliveryTax' },
    }) as OrderRecord;
    const r = ready(o);
    expect(r.record.delivery?.region?.tax).toBe(5);
    expect(r.record.total).toBe(65);
    expect(o.delivery?.region?.tax).toBe(10);
  });

  // Single digits are padded, 9 and 5 giving 09 and 05, and the booking time takes its day from
  // the environment's clock.
  it('writes the service fields of an on-site booking, a table and a local delivery', () => {
    const booking = ready(composed({ service: 'schedule', onSiteHour: '9', onSiteMin: '5' })).record;
    expect(booking).toMatchObject({ onSiteHour: '09', onSiteMin: '05', onSiteServiceTime: '2026-06-10 09:05:00' });
    const customerAt = customer({ table: { code: '12', pass: 'ab' }, internalDelivery: { info: 'Bloco B' } });
    expect(ready(composed({ service: 'table' }), env({ customer: customerAt })).record.table).toEqual({
      code: '12',
      pass: 'ab',
    });
    expect(
      ready(composed({ service: 'internalDelivery' }), env({ customer: customerAt })).record.internalDelivery,
    ).toEqual({ info: 'Bloco B' });
  });

  it('sends the document for an online payment even where the main unit hides the field', () => {
    const hidden = data();
    // Index 1 is the main unit. Changing it here cannot reach other tests, since data() builds new
    // objects on each call.
    hidden.stores[1].showDocumentField = false;
    expect(ready(composed(), env({ data: hidden })).record.user).not.toHaveProperty('document');
    expect(ready(composed({ payment: online(4) }), env({ data: hidden })).record.user?.document).toBe('529.982.247-25');
  });

  // The first call differs from the second only in having no account, so it isolates the login
  // condition. The 10 points credited fit one full step of 40 within the 52.30 order.
  it('sends the loyalty fields only for a logged-in account with the programme on', () => {
    const fidelity = {
      enabled: true,
      mode: 'stamps',
      title: 'Cartão',
      valueToGetPoints: 40,
      pointsToGetOnOnder: 10,
      stamps: { step: 10, total: 10 },
    };
    const o = composed();
    o.items = [[line(40, { debitPoints: 0 })], [line(12.3)]];
    expect(ready(o, env({ loyalty: { fidelity, enabled: true } })).record).not.toHaveProperty('creditPoints');
    const withAccount = ready(o, env({ loyalty: { fidelity, enabled: true }, account: { _id: 'acc-1' } })).record;
    expect(withAccount).toMatchObject({
      creditPoints: 10,
      debitPoints: 0,
      fidelityInfo: { title: 'Cartão', mode: 'stamps', stamps: { step: 10, total: 10 } },
      user: { userId: 'acc-1' },
    });
  });
});

describe('the price rules of the order record', () => {
  // Each rule falls back separately: "highest" for partitions and "fullPriceToFinal" for extras.
  // The comparison is exact, so an unrelated setting such as `taxMode` must not be carried into
  // the result.
  it.each([
    ['a store without price rules', undefined, { partitionPriceMode: 'highest', extrasPriceMode: 'fullPriceToFinal' }],
    [
      'only the tax mode',
      { taxMode: 'regions' },
      { partitionPriceMode: 'highest', extrasPriceMode: 'fullPriceToFinal' },
    ],
    [
      'only the partition rule',
      { partition: 'proportional' },
      { partitionPriceMode: 'proportional', extrasPriceMode: 'fullPriceToFinal' },
    ],
    [
      'both',
      { partition: 'proportional', additionals: 'proportional' },
      { partitionPriceMode: 'proportional', extrasPriceMode: 'proportional' },
    ],
  ])('%s', (_case, priceRules, expected) => {
    expect(effectivePriceRules(priceRules)).toEqual(expected);
    // Runs the same rules through the whole preparation, so the record is shown to contain the
    // filled-in rules and not the store's partial ones.
    expect(
      ready(composed(), env({ data: data({ priceRules: priceRules as StoreBlock['priceRules'] }) })).record.priceRules,
    ).toEqual(expected);
  });
});
