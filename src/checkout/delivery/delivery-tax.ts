/**
 * Delivery taxes: the base tax of an address under the store's tax mode (district table,
 * postal-code ranges with house-number bands, radius bands with the ranges as fall-back, or
 * "distance"), the single value that replaces it, the tax discount, the product surcharges,
 * and the not-served message.
 *
 * A base tax is what an address's `region.tax` and the saved-address `tax` map hold: null
 * means the store does not deliver there, and no single value turns that into a tax. The
 * tax discount is not part of it; it is taken once, where a tax is shown, added or sent
 * (`getTaxDue`, `getFullTax`).
 *
 * Every step that prices an address (address form, saved list, payment, send) calls
 * `getAddressTax`, so postal codes are normalised, house numbers read and the single value
 * applied the same way everywhere.
 */
import { num, text } from '../../core/normalize';
import type { Order, OrderValue } from '../../core/order-types';
import { word, type Words } from '../../core/words';
import {
  getAddTaxValue,
  getFinalOrderValue,
  plainDecimal,
  substract,
  sum,
  type AddTaxInfoDeps,
} from '../../catalogue/money';
import type {
  AddressRegion,
  DeliveryAddress,
  DeliveryBlock,
  DistrictRecord,
  GeoPoint,
  PostalCodeRange,
  RadiusBand,
  StoreCoords,
  TaxDiscount,
  TaxMode,
} from '../types';

/** a postal code that answers without a server call, for store reviews (review mode only) */
export const TEST_POSTAL_CODE = '57806615';
/** the base tax of the test postal code in "postalCode" and "radius" modes */
export const TEST_POSTAL_CODE_TAX = 2;
/** km from the store of the test postal code's address */
export const TEST_POSTAL_CODE_DISTANCE = 1;

const TEST_RANGE: PostalCodeRange = {
  start: TEST_POSTAL_CODE,
  end: TEST_POSTAL_CODE,
  value: { default: TEST_POSTAL_CODE_TAX },
};
const TEST_BAND: RadiusBand = { distance: TEST_POSTAL_CODE_DISTANCE, tax: TEST_POSTAL_CODE_TAX };

const EARTH_RADIUS_KM = 6371;

/** what pricing an address depends on besides the address */
export interface TaxRules {
  delivery: DeliveryBlock | null | undefined;
  /** `data.priceRules` */
  priceRules: { taxMode?: unknown } | null | undefined;
  /** the selected store's `ignoreAddressNumber`: every address counts as house number 0 */
  ignoreAddressNumber: boolean;
  /**
   * review mode switched on for a reason (not merely before the first check): only then does
   * the test postal code answer
   */
  reviewMode: boolean;
}

/** what the tax discount and the surcharges read: the order and its value */
export interface TaxDueEnv {
  delivery: DeliveryBlock | null | undefined;
  order: Order | null | undefined;
  /**
   * The order value with its current payment's add-tax already counted: the discount
   * threshold is judged on this amount due, so recompute the value after setting a payment
   * and only then work out the tax.
   */
  orderValue: OrderValue | null | undefined;
}

// ---------------------------------------------------------------- small readings

/** The store's tax mode; absent, null or unknown texts are "regions". */
export function taxMode(priceRules: { taxMode?: unknown } | null | undefined): TaxMode {
  const mode = priceRules?.taxMode;
  return mode === 'postalCode' || mode === 'radius' || mode === 'distance' ? mode : 'regions';
}

/** The single base tax of every served address, or null when the store has none. */
export function uniqueTaxValue(delivery: DeliveryBlock | null | undefined): number | null {
  return num(delivery?.uniqueTaxValue, null);
}

/** A postal code as compared: its digits only ("57806-615" and " 57806615" are "57806615"). */
export function normalizePostalCode(code: unknown): string {
  return (text(code, '') ?? '').replace(/\D/g, '');
}

/** A house number as compared: its leading whole number ("12A" is 12); null when it starts otherwise. */
export function readHouseNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const m = /^\s*(\d+)/.exec(text(value, '') ?? '');
  return m ? Number(m[1]) : null;
}

function hasHouseNumber(address: DeliveryAddress): boolean {
  const n = address.number;
  return n !== null && n !== undefined && String(n).trim() !== '';
}

/** the empty region: no district, not served */
export function emptyRegion(): AddressRegion {
  return { name: '', tax: null };
}

/** the empty address */
export function emptyAddress(): DeliveryAddress {
  return { region: emptyRegion() };
}

// ---------------------------------------------------------------- districts, ranges, bands

function same(a: unknown, b: unknown): boolean {
  return (a ?? '') === (b ?? '');
}

/** The first district record with the same `name`, `city` and `state` (exact), else null. */
export function findDistrict(
  delivery: DeliveryBlock | null | undefined,
  region: Pick<AddressRegion, 'name' | 'city' | 'state'> | null | undefined,
): DistrictRecord | null {
  if (!region) return null;
  for (const d of delivery?.regions ?? []) {
    if (d && same(d.name, region.name) && same(d.city, region.city) && same(d.state, region.state)) return d;
  }
  return null;
}

/**
 * The range covering a postal code: the first, in list order, with `start` ≤ code ≤ `end` in
 * text order (both sides normalised to digits); null when none or when the code is empty.
 */
export function getTaxByPostalCode(
  delivery: DeliveryBlock | null | undefined,
  code: unknown,
  reviewMode: boolean,
): PostalCodeRange | null {
  const c = normalizePostalCode(code);
  if (c === '') return null;
  if (reviewMode && c === TEST_POSTAL_CODE) return TEST_RANGE;
  for (const range of delivery?.postalCodeRange ?? []) {
    if (!range) continue;
    const start = normalizePostalCode(range.start);
    const end = normalizePostalCode(range.end);
    if (start === '' || end === '') continue;
    if (start <= c && c <= end) return range;
  }
  return null;
}

/**
 * A range's tax for a house number: the `value.default` of the first `upTo` band (list order)
 * whose `number` is not below it, else the range's own `value.default`. A house number that
 * is not a number takes no band.
 */
export function postalCodeBandValue(range: PostalCodeRange, houseNumber: number | null): number {
  const base = num(range.value?.default, 0);
  if (houseNumber === null) return base;
  for (const band of range.value?.upTo ?? []) {
    const limit = num(band?.number, null);
    if (limit !== null && limit >= houseNumber) return num(band.value?.default, base);
  }
  return base;
}

/** outside the range's house-number bounds (both must be set; a number that is not a number is never outside) */
function outsideBounds(range: PostalCodeRange, houseNumber: number | null): boolean {
  const min = num(range.value?.minNumber, null);
  const max = num(range.value?.maxNumber, null);
  if (min === null || max === null || houseNumber === null) return false;
  return houseNumber < min || houseNumber > max;
}

/**
 * The radius band of an address: the smallest band whose `distance` is not below the
 * address's distance (bands taken in ascending order, ends included). An address without a
 * distance above 0 is in no band.
 */
export function getRadiusTaxFromAddress(
  delivery: DeliveryBlock | null | undefined,
  address: DeliveryAddress,
  reviewMode: boolean,
): RadiusBand | null {
  if (reviewMode && normalizePostalCode(address.postalCode) === TEST_POSTAL_CODE) return TEST_BAND;
  const d = num(address.distance, null);
  if (d === null || d <= 0) return null;
  const bands: RadiusBand[] = [];
  for (const b of delivery?.radius ?? []) {
    const distance = num(b?.distance, null);
    const tax = num(b?.tax, null);
    if (distance !== null && tax !== null) bands.push({ distance, tax });
  }
  bands.sort((a, b) => a.distance - b.distance);
  return bands.find((b) => b.distance >= d) ?? null;
}

/** listed in `restrictPostalCodes`; an address without a postal code is never restricted */
export function isRestrictedPostalCode(delivery: DeliveryBlock | null | undefined, code: unknown): boolean {
  const c = normalizePostalCode(code);
  if (c === '') return false;
  return (delivery?.restrictPostalCodes ?? []).some((r) => normalizePostalCode(r) === c);
}

/** Great-circle distance in km (haversine, earth radius 6371 km). */
export function calculateDistance(point: GeoPoint, store: StoreCoords): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const phi1 = rad(point.lat);
  const phi2 = rad(store.latitude);
  const dPhi = rad(store.latitude - point.lat);
  const dLambda = rad(store.longitude - point.lng);
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

// ---------------------------------------------------------------- the base tax of an address

/** why an address is not served */
export type RefusalReason =
  /** "regions": no district record matches, or its tax is null */
  | 'noDistrict'
  /** the modes with a lookup need a house number (unless the store ignores it) */
  | 'noNumber'
  /** no postal-code range covers the address */
  | 'notCovered'
  /** the house number lies outside the covering range's bounds */
  | 'outOfBounds'
  /** radius mode: outside every band and the postal code is restricted */
  | 'restricted';

export type AddressTax =
  | {
      kind: 'served';
      /** the base tax, the single value applied */
      tax: number;
      /** the covering range (the root's `selectedPostalCodeRange`), when one was used */
      range: PostalCodeRange | null;
      /** radius mode: the band, or the fall-back band {distance, range tax} (the root's `selectedRadius`) */
      radius: RadiusBand | null;
    }
  | { kind: 'refused'; reason: RefusalReason; range: PostalCodeRange | null };

function served(
  tax: number,
  delivery: DeliveryBlock | null | undefined,
  range: PostalCodeRange | null = null,
  radius: RadiusBand | null = null,
): AddressTax {
  return { kind: 'served', tax: uniqueTaxValue(delivery) ?? tax, range, radius };
}

function refused(reason: RefusalReason, range: PostalCodeRange | null = null): AddressTax {
  return { kind: 'refused', reason, range };
}

/**
 * The base tax of an address under the store's tax mode:
 * 1. "regions": the district record with equal name, city and state; none (or a null tax): refused.
 * 2. The other modes need a house number, unless the store ignores it (then it counts as 0).
 * 3. "postalCode": the covering range (none: refused); outside its house-number bounds: refused;
 *    else the range's band value for the house number.
 * 4. "radius": the address's band; outside every band, a restricted postal code is refused and
 *    otherwise the covering range's band value applies (none: refused).
 * 5. "distance": 0.
 * 6. A served address takes the single value when the store has one; a refused one stays refused.
 */
export function getAddressTax(address: DeliveryAddress | null | undefined, rules: TaxRules): AddressTax {
  const { delivery, reviewMode } = rules;
  if (!address) return refused('noDistrict');
  const mode = taxMode(rules.priceRules);
  if (mode === 'regions') {
    const tax = num(findDistrict(delivery, address.region)?.tax, null);
    return tax === null ? refused('noDistrict') : served(tax, delivery);
  }
  if (!rules.ignoreAddressNumber && !hasHouseNumber(address)) return refused('noNumber');
  const houseNumber = rules.ignoreAddressNumber ? 0 : readHouseNumber(address.number);
  if (mode === 'distance') return served(0, delivery);
  if (mode === 'postalCode') {
    const range = getTaxByPostalCode(delivery, address.postalCode, reviewMode);
    if (!range) return refused('notCovered');
    if (!rules.ignoreAddressNumber && outsideBounds(range, houseNumber)) return refused('outOfBounds', range);
    return served(postalCodeBandValue(range, houseNumber), delivery, range);
  }
  const band = getRadiusTaxFromAddress(delivery, address, reviewMode);
  if (band) return served(band.tax, delivery, null, band);
  if (isRestrictedPostalCode(delivery, address.postalCode)) return refused('restricted');
  const range = getTaxByPostalCode(delivery, address.postalCode, reviewMode);
  if (!range) return refused('notCovered');
  const tax = postalCodeBandValue(range, houseNumber);
  return served(tax, delivery, range, { distance: num(address.distance, 0), tax });
}

/** The base tax of an address, or null when it is not served (the saved list's `tax` map). */
export function getBaseTax(address: DeliveryAddress | null | undefined, rules: TaxRules): number | null {
  const r = getAddressTax(address, rules);
  return r.kind === 'served' ? r.tax : null;
}

/** what the address form does with the tax of the address being edited */
export interface EditedAddressTax {
  result: AddressTax;
  /** the house number was outside the range's bounds: it was removed, show the not-served message */
  numberRemoved: boolean;
}

/**
 * Sets the base tax of the address being edited (`user.address`), in place: a missing region
 * becomes the empty region; a served address gets its tax and, outside "regions", the store
 * key as its unit; a refused one gets tax null, and a house number outside the range's
 * bounds is removed.
 */
export function setDeliveryTax(address: DeliveryAddress, rules: TaxRules, storeKey: string): EditedAddressTax {
  if (!address.region) address.region = emptyRegion();
  const result = getAddressTax(address, rules);
  if (result.kind === 'served') {
    address.region.tax = result.tax;
    if (taxMode(rules.priceRules) !== 'regions') address.region.storeSubKey = storeKey;
    return { result, numberRemoved: false };
  }
  address.region.tax = null;
  const numberRemoved = result.reason === 'outOfBounds';
  if (numberRemoved) delete address.number;
  return { result, numberRemoved };
}

// ---------------------------------------------------------------- the tax due

/**
 * The tax after the store's tax discount: with `taxDiscount` set and the amount due of the
 * order value at least `from`, the tax less `discount` percent, cut to the cent. Computed as
 * the remaining share of the tax in exact cents, so 8.20 less 10% is 7.38.
 */
export function applyTaxDiscount(
  tax: number,
  orderValue: OrderValue | null | undefined,
  taxDiscount: TaxDiscount | null | undefined,
): number {
  const from = num(taxDiscount?.from, null);
  const discount = num(taxDiscount?.discount, null);
  if (from === null || discount === null) return tax;
  const due = getFinalOrderValue(orderValue) ?? 0;
  if (substract(due, from) < 0) return tax;
  return takePercentOff(tax, discount);
}

/**
 * An amount less a percentage, cut to the cent: the remaining share worked out in exact
 * cents, so 8.20 less 10% is 7.38; 100% or more leaves 0.
 */
export function takePercentOff(amount: number, percent: number): number {
  const rest = substract(100, percent);
  return rest <= 0 ? 0 : getAddTaxValue(amount, plainDecimal(rest) + '%');
}

/** The base tax after the tax discount; null stays null (not served). */
export function getTaxDue(tax: number | null, env: TaxDueEnv): number | null {
  if (tax === null) return null;
  return applyTaxDiscount(tax, env.orderValue, env.delivery?.taxDiscount);
}

/** The products' delivery surcharges: the `addTax` of the first entry of every position that holds entries. */
export function productDeliverySurcharges(order: Order | null | undefined): number {
  let total = 0;
  for (const list of order?.items ?? []) {
    const first = list?.[0];
    if (!first) continue;
    const add = num(first.addTax, null);
    if (add !== null) total = sum(total, add);
  }
  return total;
}

/**
 * The delivery tax due, for display and totals:
 * 1. a tax never given is 0; a null tax stays null (not served, whatever the single value);
 * 2. the single value replaces a given tax;
 * 3. the tax discount, unless `noDiscount`;
 * 4. plus the products' delivery surcharges.
 */
export function getFullTax(tax: number | null | undefined, env: TaxDueEnv, noDiscount = false): number | null {
  if (tax === undefined) return 0;
  if (tax === null) return null;
  let t = uniqueTaxValue(env.delivery) ?? tax;
  if (!noDiscount) t = applyTaxDiscount(t, env.orderValue, env.delivery?.taxDiscount);
  return sum(t, productDeliverySurcharges(env.order));
}

/**
 * Markup of a tax with its discount: the tax before the discount struck out ("oldPrice"),
 * the separator and the tax due ("currentPrice"); one "currentPrice" span when they are the
 * same. A tax of 0 reads `FreeDelivery`. Empty for an address that is not served.
 */
export function getFullTaxWithDiscountText(
  tax: number | null | undefined,
  separator: string,
  env: TaxDueEnv,
  deps: AddTaxInfoDeps,
): string {
  const before = getFullTax(tax, env, true);
  const after = getFullTax(tax, env, false);
  if (before === null || after === null) return '';
  const show = (t: number) => (t > 0 ? deps.formatCurrency(t) : word(deps.words, 'FreeDelivery'));
  const oldText = show(before);
  const newText = show(after);
  if (oldText === newText) return `<span class="currentPrice">${oldText}</span>`;
  return `<span class="oldPrice">${oldText}</span>${separator}<span class="currentPrice">${newText}</span>`;
}

/**
 * The not-served message: by postal code or by address, and, when the chain lists more than
 * one store, the hint to try another.
 */
export function notServedMessage(byPostalCode: boolean, storeCount: number, words: Words): string {
  const first = word(
    words,
    byPostalCode ? 'UnfortunatelyWeDoNotDeliveryToThisPostalCode' : 'UnfortunatelyWeDoNotDeliveryToThisAddress',
  );
  return storeCount > 1 ? `${first}\r\n${word(words, 'MaybeThisAddressIsAvailableInAnotherStore')}` : first;
}
