/**
 * The payment record of the current order and the rules of the payment pages: which online
 * options a store offers, when online payment is forced, the record built for each payment
 * type, the delivery tax worked out again once the payment is set, the price-change notice,
 * the cash change, and the option behind a stored payment.
 *
 * Order of a payment step (`settlePayment`): set the record, recompute the order value with
 * the payment's add-tax, then derive the delivery tax, whose discount is judged on that value.
 */
import { asList, isPlainObject, num } from '../../core/normalize';
import type { OrderValue } from '../../core/order-types';
import type { PageName } from '../../core/page-registry';
import { word, type Words } from '../../core/words';
import {
  getAddTaxValue,
  getFinalOrderValue,
  substract,
  sum,
  truncate,
  type AddTaxInfoDeps,
} from '../../catalogue/money';
import { getOrderValue } from '../../catalogue/order-value';
import { getAddressTax, type TaxRules } from '../delivery/delivery-tax';
import { getOrderFullTax } from '../order-total';
import {
  PAYMENT_TYPE,
  type CardFlag,
  type CheckoutOrder,
  type OnlineCheckoutCompany,
  type OnlinePaymentState,
  type PaymentOption,
  type PaymentOptions,
  type PaymentRecord,
  type PaymentType,
  type PixOption,
  type ServicesBlock,
} from '../types';

/** the word of each payment type, also its record's `name` */
export const PAYMENT_WORDS = {
  1: 'Money',
  2: 'Check',
  3: 'Card_BringTheMachine',
  4: 'OnlinePayment',
  5: 'Boleto',
  6: 'BankDeposit',
  7: 'Pix',
} as const satisfies Record<PaymentType, string>;

/** the `paymentOptions` entry each type takes its code and add-tax from (4 takes them from the company) */
const OPTION_OF_TYPE = {
  1: 'money',
  2: 'check',
  3: 'card',
  4: null,
  5: 'boleto',
  6: 'bankDeposit',
  7: 'pix',
} as const satisfies Record<PaymentType, keyof PaymentOptions | null>;

/** the payment company of an instant-payment record */
export const PIX_COMPANY = 'pix';
export const PAYMENT_STARTED = 'started';

/** what the chosen row hands over: a card flag (3), an online company (4) or the pix block (7) */
export type PaymentChoiceOption = CardFlag | OnlineCheckoutCompany | PixOption;

function isKiosk(workingAs: string | null | undefined): boolean {
  return workingAs === 'totem';
}

function listsService(list: readonly string[] | null | undefined, service: string | null | undefined): boolean {
  if (service === null || service === undefined || service === '') return false;
  return asList<unknown>(list).includes(service);
}

/** The word of a payment type. */
export function getPaymentName(type: PaymentType, words: Words): string {
  return word(words, PAYMENT_WORDS[type]);
}

// ---------------------------------------------------------------- online options

function enabledCompanies(options: PaymentOptions | null | undefined): Array<[string, OnlineCheckoutCompany]> {
  const checkout = options?.onlineCheckout;
  if (!isPlainObject(checkout)) return [];
  return Object.entries(checkout).filter(([, c]) => isPlainObject(c) && c.enabled === true);
}

export { isOnlinePaymentEnabled, isPixEnabled } from '../../core/checkout-records';

/** A company's row is shown: enabled, public mode, and not disabled for the service. */
export function isOnlineCompanyOffered(
  company: OnlineCheckoutCompany | null | undefined,
  service: string | null | undefined,
  workingAs: string | null | undefined,
): boolean {
  return (
    !!company && company.enabled === true && !isKiosk(workingAs) && !listsService(company.disabledForServices, service)
  );
}

/** The instant-payment row is shown: enabled, public mode, and not disabled for the service. */
export function isPixOffered(
  pix: PixOption | null | undefined,
  service: string | null | undefined,
  workingAs: string | null | undefined,
): boolean {
  return !!pix && pix.enabled === true && !isKiosk(workingAs) && !listsService(pix.disabledForServices, service);
}

/** Exactly one online company is enabled and its `force` is true. */
export function forceOnlinePayment(options: PaymentOptions | null | undefined): boolean {
  const enabled = enabledCompanies(options);
  return enabled.length === 1 && enabled[0][1].force === true;
}

export interface ForcedCompany {
  key: string;
  company: OnlineCheckoutCompany;
}

/**
 * The company online payment is forced with, for this service: the single enabled company
 * with `force`, in public mode, when it is not disabled for the service; else null.
 */
export function forcedOnlineCompany(
  options: PaymentOptions | null | undefined,
  service: string | null | undefined,
  workingAs: string | null | undefined,
): ForcedCompany | null {
  if (!forceOnlinePayment(options)) return null;
  const [key, company] = enabledCompanies(options)[0];
  return isOnlineCompanyOffered(company, service, workingAs) ? { key, company } : null;
}

// ---------------------------------------------------------------- the option behind a payment

/**
 * The store's option for a payment: 1 (and any other) `money`, 2 `check`, 3 `card`, 4 the
 * online company whose `internalCode` is the payment's company (the record stores that code,
 * which need not be the company's key in the map), 5 `boleto`, 6 `bankDeposit`, 7 `pix`.
 * Null when the store has none.
 */
export function getPaymentConfig(
  options: PaymentOptions | null | undefined,
  payment: Pick<PaymentRecord, 'type' | 'online'> | null | undefined,
): PaymentOption | null {
  if (!options || !payment) return null;
  if (payment.type === PAYMENT_TYPE.onlineCheckout) {
    const code = payment.online?.paymentService?.paymentCompany;
    if (code === undefined || code === null || code === '') return null;
    const companies = Object.values(options.onlineCheckout ?? {});
    return companies.find((c) => isPlainObject(c) && c.internalCode === code) ?? null;
  }
  const key = OPTION_OF_TYPE[payment.type] ?? 'money';
  return options[key] ?? null;
}

// ---------------------------------------------------------------- building the record

/** an add-tax that lowers the amount (a negative percentage or amount) */
function isDiscountAddTax(addTax: string | null): boolean {
  // the sign of the add-tax on a base of 100 is the sign of the add-tax itself
  return getAddTaxValue(100, addTax) < 0;
}

function onlineState(company: string, words: Words): OnlinePaymentState {
  return {
    attempPayment: 0,
    paymentStatus: PAYMENT_STARTED,
    pendingPayment: true,
    paymentMessage: word(words, 'StartingPaymentProcess'),
    paymentService: { paymentCompany: company },
  };
}

/**
 * The payment record of a choice:
 * 1. name by type; code and add-tax from the type's option (3: the flag's code and the card's
 *    add-tax; 4: the company's code, no add-tax); an absent code is the empty text;
 * 2. with a value of 0 or less a discount add-tax is dropped;
 * 3. with an option: 3 adds `cardFlag`, 4 and 7 the `online` record (company: the entry's
 *    `internalCode`, or "pix"), and an option that has an `addTax` field (even null) gives the
 *    add-tax;
 * 4. 6 adds the deposit instructions as `info`.
 */
export function buildPaymentRecord(
  type: PaymentType,
  value: number,
  option: PaymentChoiceOption | null,
  options: PaymentOptions | null | undefined,
  words: Words,
): PaymentRecord {
  const source = OPTION_OF_TYPE[type];
  const block: PaymentOption | null = source ? (options?.[source] ?? null) : null;
  const code =
    type === PAYMENT_TYPE.card || type === PAYMENT_TYPE.onlineCheckout ? option?.externalCode : block?.externalCode;
  let addTax = type === PAYMENT_TYPE.onlineCheckout ? null : (block?.addTax ?? null);
  if (num(value, 0) <= 0 && isDiscountAddTax(addTax)) addTax = null;

  const record: PaymentRecord = {
    type,
    name: getPaymentName(type, words),
    value,
    externalCode: code ?? '',
    addTax,
  };
  if (option) {
    if (type === PAYMENT_TYPE.card) record.cardFlag = (option as CardFlag).name;
    if (type === PAYMENT_TYPE.onlineCheckout)
      record.online = onlineState((option as OnlineCheckoutCompany).internalCode ?? '', words);
    if (type === PAYMENT_TYPE.pix) record.online = onlineState(PIX_COMPANY, words);
    if ('addTax' in option) record.addTax = option.addTax ?? null;
  }
  if (type === PAYMENT_TYPE.bankDeposit) record.info = options?.bankDeposit?.obs ?? '';
  return record;
}

/** The cash record set while the cash page is open: value 0, the cash option's code and add-tax. */
export function provisionalCashRecord(options: PaymentOptions | null | undefined, words: Words): PaymentRecord {
  return {
    type: PAYMENT_TYPE.money,
    name: getPaymentName(PAYMENT_TYPE.money, words),
    value: 0,
    externalCode: options?.money?.externalCode ?? '',
    addTax: options?.money?.addTax ?? null,
  };
}

// ---------------------------------------------------------------- settling the payment

export interface PaymentEnv extends AddTaxInfoDeps {
  tax: TaxRules;
}

export interface SettledPayment {
  /** the order value with the payment's add-tax: the body's new `orderValue` */
  orderValue: OrderValue;
  /** delivery orders: the base tax written back onto `delivery.region.tax`; null: not served any more */
  baseTax: number | null;
  /** the delivery tax due, as every page shows it (0 for other services and for an address not served) */
  tax: number;
  /** amount due without the payment's add-tax */
  before: number;
  /** amount due with it, never below 0 */
  after: number;
  /** the price-change notice when the payment changes the amount due, else null */
  notice: string | null;
}

function isDelivery(order: CheckoutOrder): boolean {
  return order.service === 'delivery' && !!order.delivery;
}

function noticeText(
  s: Pick<SettledPayment, 'after' | 'tax' | 'orderValue'>,
  delivery: boolean,
  env: PaymentEnv,
): string {
  const money = (value: number) => env.formatCurrency(value);
  let text = `${word(env.words, 'ThePriceWasChangedTo')} ${money(s.after)}`;
  if (!delivery) return text;
  text +=
    '\r\n' + word(env.words, 'DeliveryTax') + ': ' + (s.tax === 0 ? word(env.words, 'FreeDelivery') : money(s.tax));
  const td = env.tax.delivery?.taxDiscount;
  const from = num(td?.from, null);
  const discount = num(td?.discount, null);
  if (from !== null && discount !== null && substract(getFinalOrderValue(s.orderValue) ?? 0, from) < 0) {
    const hint =
      discount === 100
        ? `${word(env.words, 'YouHaveFreeDeliveryForOrdersOver')} ${money(from)}`
        : word(env.words, 'YouHaveADiscountOfOnDeliveryTaxOnOrderOver')
            .replace('[DISCOUNT]', String(truncate(discount)))
            .replace('[VALUE]', money(from));
    text += `\r\n(${hint})\r\n`;
  }
  return text + '\r\n' + word(env.words, 'Total') + ': ' + money(sum(s.after, s.tax));
}

/**
 * Sets the payment record on the order and works out what follows from it, in place:
 * 1. `order.payment` = the record; the order value is recomputed with its add-tax;
 * 2. a delivery order's base tax is derived again (the single value applied) and written
 *    onto `delivery.region.tax`; the tax due (`getOrderFullTax`) takes the discount judged on
 *    that new value, with the products' surcharges;
 * 3. every type but cash: `value` = the amount due plus the tax due, cut to the cent.
 * The controller stores `orderValue` as the body's order value.
 */
export function settlePayment(order: CheckoutOrder, record: PaymentRecord, env: PaymentEnv): SettledPayment {
  order.payment = record;
  const before = getFinalOrderValue(getOrderValue(order, false)) ?? 0;
  const orderValue = getOrderValue(order);
  const due = getFinalOrderValue(orderValue) ?? 0;
  const after = due < 0 ? 0 : due;

  let baseTax: number | null = null;
  let tax = 0;
  const delivery = isDelivery(order);
  if (delivery && order.delivery) {
    const derived = getAddressTax(order.delivery, env.tax);
    baseTax = derived.kind === 'served' ? derived.tax : null;
    const region = order.delivery.region ?? { name: '', tax: null };
    region.tax = baseTax;
    order.delivery.region = region;
    tax = getOrderFullTax(order, { delivery: env.tax.delivery, order, orderValue });
  }
  if (record.type !== PAYMENT_TYPE.money) record.value = truncate(sum(due, tax), 2);

  const settled = { orderValue, baseTax, tax, before, after };
  return { ...settled, notice: before !== after ? noticeText(settled, delivery, env) : null };
}

export type PaymentStep = SettledPayment & {
  record: PaymentRecord;
  /** online checkout or pix with nothing to pay: the choice does not go on */
  stay: boolean;
};

/**
 * A payment chosen on a payment page (`goSendOrder`): the record built and settled. Cash
 * shows no notice here (its page showed it when it opened).
 */
export function choosePayment(
  order: CheckoutOrder,
  choice: { type: PaymentType; value: number; option: PaymentChoiceOption | null },
  options: PaymentOptions | null | undefined,
  env: PaymentEnv,
): PaymentStep {
  const record = buildPaymentRecord(choice.type, choice.value, choice.option, options, env.words);
  const settled = settlePayment(order, record, env);
  return {
    ...settled,
    notice: record.type === PAYMENT_TYPE.money ? null : settled.notice,
    record,
    stay: (record.type === PAYMENT_TYPE.onlineCheckout || record.type === PAYMENT_TYPE.pix) && record.value === 0,
  };
}

export type CashStart = SettledPayment & {
  /** `paymentMoney` when something is left to pay, else straight on with a cash payment of 0 */
  next: Extract<PageName, 'paymentMoney'> | 'payNothing';
};

/**
 * Opening the cash page (`goMoneyPaymentForm`): the provisional cash record settled, its
 * `value` the amount due plus the tax due; the page opens when the amount without the cash
 * add-tax plus the tax is above 0.
 */
export function startCashPayment(
  order: CheckoutOrder,
  options: PaymentOptions | null | undefined,
  env: PaymentEnv,
): CashStart {
  const record = provisionalCashRecord(options, env.words);
  const settled = settlePayment(order, record, env);
  record.value = truncate(sum(getFinalOrderValue(settled.orderValue) ?? 0, settled.tax), 2);
  const rest = truncate(sum(settled.before, settled.tax), 2);
  return { ...settled, next: rest > 0 ? 'paymentMoney' : 'payNothing' };
}

// ---------------------------------------------------------------- page amounts

export { paymentPageTotal, type PaymentPageTotal } from '../order-total';

/** Reads a typed cash amount ("100", "62,50", "R$ 1.234,56"); null when nothing is typed or it is no amount. */
export function readMoneyInput(typed: string | null | undefined): number | null {
  const t = (typed ?? '').replace(/[^\d,.-]/g, '');
  if (t === '') return null;
  // a comma is the decimal mark; dots before it group thousands
  const normal = t.includes(',') ? t.replace(/\./g, '').replace(',', '.') : t;
  const n = Number(normal);
  return Number.isFinite(n) ? Math.round(n * 100) / 100 : null;
}

/**
 * The payment pages where a payment is chosen afresh: coming back to one of them from the
 * send page drops the payment. The cash page keeps its cash record, whose add-tax its amounts
 * show and whose value its continue sets again from them.
 */
export const PAYMENT_PAGES: readonly PageName[] = ['paymentMenu', 'otherPaymentOptions', 'cardMenu', 'bankDepositInfo'];

export type CashChange =
  /** nothing typed: the customer pays the total exactly */
  | { kind: 'exact'; value: number; change: 0 }
  | { kind: 'change'; value: number; change: number }
  /** less than the total: `InvalidValueOrLessTheOrder`, the page does not go on */
  | { kind: 'tooLittle'; message: 'InvalidValueOrLessTheOrder' };

/** The change for cash: the amount typed less the total; the record's `value` is what is handed over. */
export function cashChange(typed: number | null | undefined, total: number): CashChange {
  if (typed === null || typed === undefined || !Number.isFinite(typed))
    return { kind: 'exact', value: total, change: 0 };
  const change = substract(typed, total);
  if (change < 0) return { kind: 'tooLittle', message: 'InvalidValueOrLessTheOrder' };
  return { kind: 'change', value: typed, change };
}

/** the pay-on-site row of `otherPaymentOptions` for the service, or null */
export type PayOnSite = 'PayOnPickup' | 'PayWhenLeave' | 'PayAtLocation';

export function payOnSiteChoice(
  service: string | null | undefined,
  services: ServicesBlock | null | undefined,
): PayOnSite | null {
  if (service === 'pickup') return services?.pickup?.requirePayment === true ? null : 'PayOnPickup';
  if (service === 'table') return 'PayWhenLeave';
  if (service === 'schedule') return 'PayAtLocation';
  return null;
}
