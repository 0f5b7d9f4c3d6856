/**
 * The order request: the current order made into the record the ordering server receives.
 *
 * What a send changes on the current order itself is what a retry must find again: the
 * identity (status, `internalKey`, `orderNumber`), the customer's message, the payment's
 * value and its online attempts. Everything else (the customer record, the totals, the
 * charged delivery tax, the trail dropped when the store does not want it) is written on the
 * copy that is posted, so a repeated send of the same order computes the same record.
 */
import { formatDate } from '../../core/datetime';
import { isPlainObject, num } from '../../core/normalize';
import type { LoggedUser, UserRecord } from '../../core/root-state';
import type { StoreBlock, StoreRecord } from '../../core/store-data';
import { word, type Words } from '../../core/words';
import { getOrderValue } from '../../catalogue/order-value';
import { getPointsToCredit, getPointsToDebit, type Loyalty } from '../../catalogue/points';
import { copyOf } from '../copy';
import { orderAmounts } from '../order-total';
import { customFieldsOf, customFieldValue, showsCompanyDocumentField, showsDocumentField } from './send-form';
import {
  ORDER_STATUS,
  PAYMENT_TYPE,
  type DeliveryBlock,
  type OrderPriceRules,
  type OrderRecord,
  type OrderUser,
} from '../types';

/** the message a sent order starts with (not for online payments, whose messages come from the store) */
export const SENT_MESSAGE_WORD = 'TheOrderHasBeenSentWaitOurFeedback';
/** sends of an online payment after which it is cancelled */
export const PAYMENT_ATTEMPTS = 5;
const DATETIME = 'yyyy-MM-dd HH:mm:ss';

/** The store record whose `subKey` is the store key (`data.key`), else the first. */
export function mainUnit(data: Pick<StoreBlock, 'key' | 'stores'> | null | undefined): StoreRecord | null {
  const stores = data?.stores ?? [];
  return stores.find((s) => s?.subKey === data?.key) ?? stores[0] ?? null;
}

/** The store record of a unit key, else the first. */
export function unitOf(stores: readonly StoreRecord[] | null | undefined, subKey: unknown): StoreRecord | null {
  const list = stores ?? [];
  return list.find((s) => s?.subKey === subKey) ?? list[0] ?? null;
}

/**
 * The price rules an order is priced under, field by field: the store's partition rule
 * ("highest" when absent) and option rule ("fullPriceToFinal" when absent).
 */
export function effectivePriceRules(
  priceRules: { readonly [field: string]: unknown } | null | undefined,
): OrderPriceRules {
  const text = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);
  return {
    partitionPriceMode: text(priceRules?.partition, 'highest'),
    extrasPriceMode: text(priceRules?.additionals, 'fullPriceToFinal'),
  };
}

function isOnlineType(type: unknown): boolean {
  return type === PAYMENT_TYPE.onlineCheckout || type === PAYMENT_TYPE.pix;
}

/** An order is sent with a new identity unless it is a saved one (0), a retry (1) or the cancel re-send (7). */
export function keepsIdentity(status: unknown): boolean {
  const s = num(status, null);
  return s !== null && (s <= ORDER_STATUS.sent || s >= ORDER_STATUS.canceled);
}

export interface OrderRequestEnv {
  /** device time */
  now: Date;
  data: StoreBlock;
  delivery: DeliveryBlock | null | undefined;
  customer: UserRecord;
  account: LoggedUser | null;
  loyalty: Loyalty;
  deviceInfo: unknown;
  deviceToken: string | null;
  pushService: { name: string; pushUserId: unknown } | null;
  system: { version: string; databaseDate: string | null; workingAs: string; versionId: string | null };
  /** the store wants the user-action trail */
  enableLog: boolean;
  words: Words;
  /** a new order key */
  newKey(): string;
}

export type OrderRequest =
  /** cash handed over below the total: the payment's value was set to the total, nothing is sent */
  | { kind: 'cashTooLow'; total: number }
  | {
      kind: 'ready';
      /** the copy to post */
      record: OrderRecord;
      /** the delivery tax of this send, written into the record's `delivery.region.tax` */
      chargedTax: number;
      /** index in `messages` of the message this send appended, or null */
      sentMessage: number | null;
      /** ids of the custom fields that leave the customer record once the order is confirmed */
      tempFields: string[];
      /** the last allowed attempt of an online payment: the send cancels it */
      canceling: boolean;
    };

/** The order's `user`: built afresh on every send, under the main unit's switches. */
export function orderUser(
  order: OrderRecord,
  env: Pick<OrderRequestEnv, 'data' | 'customer' | 'account' | 'deviceInfo' | 'deviceToken' | 'pushService'>,
): { user: OrderUser; tempFields: string[] } {
  const c = env.customer;
  const unit = mainUnit(env.data);
  const online = isOnlineType(order.payment?.type);
  const asText = (v: unknown) => (v === null || v === undefined ? null : String(v));
  const user: OrderUser = {
    companyGroup: env.data.companyGroup ?? null,
    name: c.name,
    email: c.email,
    phoneCode: asText(c.phoneCode),
    phoneNumber: asText(c.phoneNumber) ?? '',
    homeAddress: c.homeAddress ?? null,
    customFields: [],
    deviceInfo: env.deviceInfo,
    deviceToken: env.deviceToken,
    pushService: env.pushService,
  };
  if (env.account?._id) user.userId = env.account._id;
  if ('document' in c && showsDocumentField(unit, online)) user.document = asText(c.document);
  if ('companyDocument' in c && showsCompanyDocumentField(unit)) user.companyDocument = asText(c.companyDocument);
  const tempFields: string[] = [];
  for (const field of customFieldsOf(unit)) {
    const entry = c.customFields?.[field.id];
    if (!isPlainObject(entry)) continue;
    user.customFields.push({ caption: field.caption, value: customFieldValue(c, field) });
    if (field.isTemp === true) tempFields.push(field.id);
  }
  return { user, tempFields };
}

/**
 * Prepares a send of the current order (in place where a retry must find it, see above):
 * 1. the amounts: value, discounts, the delivery tax charged and the total (`orderAmounts`),
 *    never below 0;
 * 2. every payment but cash is the total; cash handed over below it stops here;
 * 3. the identity: a new key, status 1 and no number unless `keepsIdentity`;
 * 4. the customer's message, unless paid online; the online attempts counted;
 * 5. the copy: `user`, the store, the totals and points, the service's fields, the price
 *    rules, times, `system`, the charged tax, without the change marks and (unless the store
 *    wants it) the trail.
 */
export function prepareOrderRequest(order: OrderRecord, env: OrderRequestEnv): OrderRequest {
  const now = formatDate(env.now, DATETIME);
  const orderValue = getOrderValue(order);
  const amounts = orderAmounts(order, { delivery: env.delivery, order, orderValue });
  const total = amounts.total;

  const payment = order.payment;
  if (payment) {
    if (payment.type !== PAYMENT_TYPE.money) payment.value = total;
    else if (num(payment.value, 0) < total) {
      payment.value = total;
      return { kind: 'cashTooLow', total };
    }
  }

  if (!keepsIdentity(order.status)) {
    order.status = ORDER_STATUS.sent;
    order.orderNumber = null;
    order.internalKey = env.newKey();
  }
  if (!Array.isArray(order.messages)) order.messages = [];
  let sentMessage: number | null = null;
  if (!isOnlineType(payment?.type)) {
    sentMessage = order.messages.length;
    order.messages.push({ type: 'out', message: word(env.words, SENT_MESSAGE_WORD), datetime: now });
  }
  let canceling = false;
  if (payment && isOnlineType(payment.type) && payment.online) {
    payment.online.attempPayment = num(payment.online.attempPayment, 0) + 1;
    canceling = payment.online.attempPayment >= PAYMENT_ATTEMPTS;
  }

  const record = copyOf(order);
  const { user, tempFields } = orderUser(record, env);
  record.user = user;
  record.storeKey = env.data.key;
  record.appid = env.data.appid ?? null;
  record.total = total;
  record.totalWithoutDiscounts = orderValue.value;
  record.discounts = orderValue.discounts;
  if (env.loyalty.enabled && env.account) {
    record.creditPoints = getPointsToCredit(record, env.loyalty, true);
    record.debitPoints = getPointsToDebit(record, true);
    const f = env.loyalty.fidelity ?? {};
    record.fidelityInfo = {
      title: f.title,
      mode: f.mode,
      pointsLimitPerOrder: f.pointsLimitPerOrder,
      pointsToGetOnOnder: f.pointsToGetOnOnder,
      valueToGetPoints: f.valueToGetPoints,
      valueCumulative: f.valueCumulative,
      pointsPerOne: f.pointsPerOne,
      pointName: f.pointName,
      pointsName: f.pointsName,
      stamps: { total: f.stamps?.total, step: f.stamps?.step },
    };
  }
  if (record.service === 'schedule') {
    const hour = String(num(record.onSiteHour, 0)).padStart(2, '0');
    const minute = String(num(record.onSiteMin, 0)).padStart(2, '0');
    record.onSiteHour = hour;
    record.onSiteMin = minute;
    record.onSiteServiceTime = `${formatDate(env.now, 'yyyy-MM-dd')} ${hour}:${minute}:00`;
  }
  if (record.service === 'table') {
    const table = env.customer.table;
    record.table = { code: table?.code ?? null, pass: table?.pass ?? null };
  }
  if (record.service === 'internalDelivery')
    record.internalDelivery = { info: env.customer.internalDelivery?.info ?? null };
  record.priceRules = effectivePriceRules(env.data.priceRules);
  record.timeToDone = null;
  record.datetime = now;
  record.datetimeLastStatus = now;
  record.system = { ...env.system };
  if (record.service === 'delivery' && record.delivery) {
    record.delivery.region = { ...(record.delivery.region ?? { name: '' }), tax: amounts.tax };
  }
  if (!env.enableLog) delete record.logUX;
  for (const list of record.items ?? []) for (const item of list ?? []) if (item) delete item.changes;
  delete record.hasChanges;
  delete record.hasAddressChange;
  delete record.hasPaymentChange;
  return { kind: 'ready', record, chargedTax: amounts.tax, sentMessage, tempFields, canceling };
}
