/**
 * The service menu's rules: which services the store offers and shows, their info and
 * add-tax, and the route a service choice takes. `chooseService` is a pure step that records
 * the choice on the order and answers a tagged route which the controller switches on.
 */
import { asList, isPlainObject, num } from '../../core/normalize';
import type { Category, OrderValue } from '../../core/order-types';
import { getAddTaxInfo, getFinalOrderValue, sum, truncate, type AddTaxInfoDeps } from '../../catalogue/money';
import { getOrderValue } from '../../catalogue/order-value';
import { hasServiceRestriction, orderValueIsAboveMinimumForService } from '../../catalogue/item-rules';
import { forcedOnlineCompany, isOnlinePaymentEnabled, isPixEnabled, type ForcedCompany } from '../payment/payment';
import {
  SERVICE_KEYS,
  type CheckoutOrder,
  type CheckoutStore,
  type ScheduleSubKey,
  type ScheduleSubService,
  type ServiceKey,
  type ServiceRecord,
  type TaxMode,
} from '../types';

/** `scheduleDatetime` of a scheduled order until the send page sets a date */
export const NO_SCHEDULE_DATE = '0000-00-00 00:00:00';

const SCHEDULE_ORDER: ServiceKey = 'scheduleOrder';

/**
 * The word of the service's heading on the send and status pages: delivery with an address,
 * pickup, the local delivery, else the service on site (table, booking).
 */
export function serviceHeadingKey(
  order: Pick<CheckoutOrder, 'service' | 'delivery'> | null | undefined,
): 'Delivery' | 'Pickup' | 'LocalDelivery' | 'OnSiteService' {
  if (order?.delivery) return 'Delivery';
  if (order?.service === 'pickup') return 'Pickup';
  return order?.service === 'internalDelivery' ? 'LocalDelivery' : 'OnSiteService';
}

/** the kiosk settings that filter the service menu */
export interface KioskSettings {
  /** the root's `workingAs`: "public" or "totem" */
  workingAs: string;
  /** the stored `totemMode` ("pickup", "delivery", "pickup_or_delivery", "table"); null when none is stored */
  totemMode: string | null;
}

function isKiosk(workingAs: string | null | undefined): boolean {
  return workingAs === 'totem';
}

/** the stored kiosk service mode names the service ("pickup_or_delivery" names both) */
function totemModeNames(totemMode: string, key: string): boolean {
  return totemMode.includes(key);
}

function serviceOf(store: CheckoutStore | null | undefined, key: string): ServiceRecord | null {
  const services = store?.services;
  if (!isPlainObject(services)) return null;
  const record = (services as Record<string, ServiceRecord | null | undefined>)[key];
  return isPlainObject(record) ? record : null;
}

function isEnabled(record: ServiceRecord | ScheduleSubService | null | undefined): boolean {
  return !!record && record.enabled === true;
}

/** The store records that offer the service (present and enabled), in document order. */
export function storesOffering(stores: readonly CheckoutStore[] | null | undefined, key: string): CheckoutStore[] {
  return asList<CheckoutStore>(stores).filter((s) => isPlainObject(s) && isEnabled(serviceOf(s, key)));
}

/**
 * Some store record of the document offers the service. In kiosk mode a stored `totemMode`
 * must also name it ("pickup_or_delivery" names both).
 */
export function hasService(
  stores: readonly CheckoutStore[] | null | undefined,
  key: string,
  kiosk: KioskSettings,
): boolean {
  if (
    isKiosk(kiosk.workingAs) &&
    kiosk.totemMode !== null &&
    kiosk.totemMode !== '' &&
    !totemModeNames(kiosk.totemMode, key)
  )
    return false;
  return storesOffering(stores, key).length > 0;
}

function scheduleSub(store: CheckoutStore | null | undefined, sub: string): ScheduleSubService | null {
  const record = store?.services?.scheduleOrder;
  if (!isPlainObject(record)) return null;
  const subRecord = (record as Record<string, unknown>)[sub];
  return isPlainObject(subRecord) ? subRecord : null;
}

/**
 * The info of the selected store's service; "scheduleOrder_<sub>" names a sub-service of the
 * scheduled order. Empty when there is none.
 */
export function getServiceInfo(store: CheckoutStore | null | undefined, key: string): string {
  const at = key.indexOf('_');
  const info =
    key.includes(SCHEDULE_ORDER) && at >= 0 ? scheduleSub(store, key.slice(at + 1))?.info : serviceOf(store, key)?.info;
  return info ?? '';
}

/** The selected store has the service with a non-empty `addTax`. */
export function hasServiceAddTax(store: CheckoutStore | null | undefined, key: string): boolean {
  const addTax = serviceOf(store, key)?.addTax;
  return addTax !== undefined && addTax !== null && addTax !== '';
}

/** The display text of the service's add-tax, or null when it has none. */
export function getServiceAddTaxInfo(
  store: CheckoutStore | null | undefined,
  key: string,
  deps: AddTaxInfoDeps,
): string | null {
  return hasServiceAddTax(store, key) ? getAddTaxInfo(serviceOf(store, key)?.addTax, deps) : null;
}

/** The selected store offers the scheduled sub-service. */
export function hasScheduleService(store: CheckoutStore | null | undefined, sub: ScheduleSubKey): boolean {
  return isEnabled(scheduleSub(store, sub));
}

/** Scheduled delivery is the only scheduled sub-service. */
export function hasOnlyScheduleDelivery(store: CheckoutStore | null | undefined): boolean {
  return (
    hasScheduleService(store, 'delivery') &&
    !hasScheduleService(store, 'internalDelivery') &&
    !hasScheduleService(store, 'pickup')
  );
}

/** The minimum order value of the service at the selected store, or null when it has none. */
export function serviceMinimum(store: CheckoutStore | null | undefined, key: string): number | null {
  return num(serviceOf(store, key)?.minimumToOrder, null);
}

/**
 * The services an order may go on with from the order items page: the selected store's
 * enabled services in the order of its map; in kiosk mode only those the stored service mode
 * names (none while no mode is stored).
 */
export function servicesForOrder(store: CheckoutStore | null | undefined, kiosk: KioskSettings): ServiceKey[] {
  const services = store?.services;
  if (!isPlainObject(services)) return [];
  const keys = Object.entries(services as Record<string, ServiceRecord | null | undefined>)
    .filter(([key, record]) => (SERVICE_KEYS as readonly string[]).includes(key) && isEnabled(record))
    .map(([key]) => key as ServiceKey);
  if (!isKiosk(kiosk.workingAs)) return keys;
  const mode = kiosk.totemMode;
  return mode === null || mode === '' ? [] : keys.filter((k) => totemModeNames(mode, k));
}

/** The page a delivery entry opens: the saved addresses, else the form or the district list by tax mode. */
export function deliveryStartPage(
  savedAddresses: number,
  mode: TaxMode,
): 'addressList' | 'infoDeliveryAddress' | 'infoDelivery' {
  if (savedAddresses > 0) return 'addressList';
  return mode === 'regions' ? 'infoDelivery' : 'infoDeliveryAddress';
}

/**
 * Records delivery on the order (`goDelivery`, once the checks passed): the order's delivery
 * and payment cleared, `service` "delivery", its add-tax (null when the record has none), the
 * schedule placeholder or none. Answers the new order value.
 */
export function recordDeliveryService(
  order: CheckoutOrder,
  store: CheckoutStore | null | undefined,
  isSchedule: boolean,
): OrderValue {
  order.delivery = null;
  order.payment = null;
  order.service = 'delivery';
  const record = serviceOf(store, 'delivery');
  order.serviceAddTax = record && 'addTax' in record ? (record.addTax ?? null) : null;
  if (isSchedule) order.scheduleDatetime = NO_SCHEDULE_DATE;
  else delete order.scheduleDatetime;
  return getOrderValue(order);
}

// ---------------------------------------------------------------- menu rows

export type MenuChoice =
  /** the delivery pages (`goDelivery`) */
  | { kind: 'delivery'; isSchedule: boolean }
  /** `setService` with the key */
  | { kind: 'service'; key: ServiceKey; isSchedule: boolean };

/**
 * What a row of the service menu (`scheduled` false) or of the scheduled-order menu
 * (`scheduled` true) leads to. Delivery always goes through the delivery pages; the
 * scheduled order goes straight to them when delivery is its only sub-service.
 */
export function menuChoice(key: ServiceKey, scheduled: boolean, store: CheckoutStore | null | undefined): MenuChoice {
  if (key === 'delivery') return { kind: 'delivery', isSchedule: scheduled };
  if (key === SCHEDULE_ORDER && !scheduled && hasOnlyScheduleDelivery(store))
    return { kind: 'delivery', isSchedule: true };
  return { kind: 'service', key, isSchedule: scheduled };
}

// ---------------------------------------------------------------- choosing a service

export interface ServiceEnv {
  /** the selected store record */
  store: CheckoutStore;
  /** `data.stores` */
  stores: readonly CheckoutStore[];
  /** the catalogue, for the products' service restrictions */
  products: Category[];
  workingAs: string;
  /** the root's review-mode switch `vavevavuzi` as it stands: online checkout is closed while it is on */
  reviewMode: boolean;
}

/** what follows once the order carries its service (the order value already recomputed) */
interface Routed {
  /** the order value after the service add-tax and with no payment: the body's new `orderValue` */
  orderValue: OrderValue;
  /** set the customer's current address to the empty address */
  resetAddress: boolean;
}

/** the steps that lead to paying (shared by local delivery and the delivery address) */
export type PaymentRoute =
  | { kind: 'payment'; page: 'paymentMenu' | 'otherPaymentOptions' }
  /** online payment chosen at once with the forced company (`goSendOrder` with the online checkout and the company) */
  | { kind: 'onlinePayment'; forced: ForcedCompany }
  /** nothing to pay: a cash payment of 0 (`validAndGoSender` with cash and 0) */
  | { kind: 'payNothing' };

export type ServiceRoute =
  | { kind: 'refused'; message: 'ThereAreProductsInOrderThatAreNotAllowedForThisOption' }
  /** `TheMinimumOrderValueIs` and the minimum as currency */
  | { kind: 'belowMinimum'; minimum: number }
  | (Routed &
      (
        | /** several units offer the service: the unit page `selectStore` */
          { kind: 'units'; stores: CheckoutStore[] } /** the scheduled order's sub-choice `scheduleMenuOptions` */
        | { kind: 'schedule' }
        | PaymentRoute
        /** no payment page: `goOrderForm(storeSubKey)` with the payment null */
        | { kind: 'send'; storeSubKey: string | null }
      ));

/**
 * The step with something to pay: online payment when it is forced for the service, else
 * the payment menu; nothing to pay: a cash payment of 0.
 */
export function paymentRoute(amount: number, forced: ForcedCompany | null): PaymentRoute {
  if (amount <= 0) return { kind: 'payNothing' };
  return forced ? { kind: 'onlinePayment', forced } : { kind: 'payment', page: 'paymentMenu' };
}

/**
 * After the delivery address is set on the order: the amount due without the payment's
 * add-tax plus the address's tax due, cut to the cent, decides the route.
 */
export function deliveryPaymentRoute(
  order: CheckoutOrder,
  taxDue: number | null,
  store: CheckoutStore | null | undefined,
  workingAs: string,
): PaymentRoute {
  const amount = truncate(sum(getFinalOrderValue(getOrderValue(order, false)) ?? 0, taxDue ?? 0), 2);
  return paymentRoute(amount, forcedOnlineCompany(store?.paymentOptions, 'delivery', workingAs));
}

/**
 * Records a service on the order and answers where to go (`setService`):
 * 1. a product of the order forbids the service: refused, nothing changes;
 * 2. the gross value is below the service's minimum: refused, nothing changes;
 * 3. the order's delivery and payment are cleared, `scheduleDatetime` set to the placeholder
 *    (scheduled) or removed, `service` set and `serviceAddTax` copied from the service record
 *    (null when it has no such field); the order value is recomputed (the payment is gone);
 * 4. the scheduled order goes to its sub-choice first, so the order gets its date before a unit;
 * 5. several units offering the service: the unit page;
 * 6. otherwise the order's unit is the selected store, and: local delivery pays through the
 *    payment route; other services with online checkout or the instant-payment code open go
 *    to the send page when nothing is due or in kiosk mode, else to online payment when it is
 *    forced and the code is not open, else to `otherPaymentOptions`; with neither open, to the
 *    send page.
 */
export function chooseService(
  order: CheckoutOrder,
  key: ServiceKey,
  isSchedule: boolean,
  env: ServiceEnv,
): ServiceRoute {
  const { store } = env;
  if (hasServiceRestriction(order, env.products, key, isSchedule))
    return { kind: 'refused', message: 'ThereAreProductsInOrderThatAreNotAllowedForThisOption' };
  if (orderValueIsAboveMinimumForService(getOrderValue(order), key, store.services))
    return { kind: 'belowMinimum', minimum: serviceMinimum(store, key) ?? 0 };

  order.delivery = null;
  order.payment = null;
  if (isSchedule) order.scheduleDatetime = NO_SCHEDULE_DATE;
  else delete order.scheduleDatetime;
  order.service = key;
  const record = serviceOf(store, key);
  order.serviceAddTax = record && 'addTax' in record ? (record.addTax ?? null) : null;
  const orderValue = getOrderValue(order);

  if (key === SCHEDULE_ORDER) return { kind: 'schedule', orderValue, resetAddress: true };
  const units = storesOffering(env.stores, key);
  if (units.length > 1) return { kind: 'units', stores: units, orderValue, resetAddress: false };

  const storeSubKey = store.subKey ?? null;
  order.storeSubKey = storeSubKey;
  const routed = { orderValue, resetAddress: true };
  const due = getFinalOrderValue(orderValue) ?? 0;
  const forced = forcedOnlineCompany(store.paymentOptions, key, env.workingAs);

  if (key === 'internalDelivery') return { ...paymentRoute(due, forced), ...routed };

  const pixOpen = isPixEnabled(store, key);
  if (!isOnlinePaymentEnabled(store, key, env.reviewMode) && !pixOpen) return { kind: 'send', storeSubKey, ...routed };
  if (due <= 0 || isKiosk(env.workingAs)) return { kind: 'send', storeSubKey, ...routed };
  if (forced && !pixOpen) return { kind: 'onlinePayment', forced, ...routed };
  return { kind: 'payment', page: 'otherPaymentOptions', ...routed };
}
