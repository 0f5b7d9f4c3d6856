/**
 * The store search by address, its pure rules: the postal-code field, the checks made before any
 * request, the found and searched addresses, the units' distance badges and order, and adding the
 * searched address to the customer's saved ones.
 */
import type { DeliveryAddress } from '../core/checkout-records';
import { removeAccents } from '../core/filters';
import { isPlainObject, num, text } from '../core/normalize';
import type { StoreListEntry } from '../core/store-list';
import { word, type Words } from '../core/words';

/** digits of a postal code (the store search's own, whatever the locale) */
export const POSTAL_CODE_DIGITS = 8;
/** key code of Enter, and of composition input (a phone keyboard's), which names no key */
export const ENTER_KEY_CODE = 13;
export const COMPOSITION_KEY_CODE = 229;
/** the number field takes the focus this long after the eighth digit */
export const FOCUS_NUMBER_MS = 100;
/** the street panel opens this long after the city list arrives, and its fields fill as long again later */
export const PANEL_DELAY_MS = 500;

const str = (v: unknown): string => text(v, '') ?? '';

/** A key release: its key value and key code, as the field reports them. */
export interface KeyRelease {
  key?: string;
  keyCode?: number;
}

/**
 * The postal-code field after a key release: only its digits; once it holds eight and the key was
 * a digit (or composition input), five digits, "-" and three, and the focus moves to the number.
 */
export function postalCodeAfterKey(
  value: string | null | undefined,
  key: KeyRelease,
): { value: string | null | undefined; moveFocus: boolean } {
  if (value === null || value === undefined || value === '') return { value, moveFocus: false };
  const digits = String(value).replace(/\D/g, '');
  const typedDigit = /^\d$/.test(key.key ?? '') || key.keyCode === COMPOSITION_KEY_CODE;
  if (digits.length >= POSTAL_CODE_DIGITS && typedDigit)
    return { value: `${digits.slice(0, 5)}-${digits.slice(5, POSTAL_CODE_DIGITS)}`, moveFocus: true };
  return { value: digits, moveFocus: false };
}

/** the search record the two fields fill */
export interface SearchRecord {
  postalCode?: string | null;
  number?: string | null;
}

export type SearchCheck =
  | { ok: true; postalCode: string; number: string }
  | { ok: false; message: 'PleaseFillTheAddressNumber' | 'PleaseFillThePostalCode' };

/** The number first, then the postal code (eight digits once its first "-" is removed); nothing is asked before both pass. */
export function checkPostalCodeSearch(record: SearchRecord | null | undefined): SearchCheck {
  const number = str(record?.number).trim();
  if (number === '') return { ok: false, message: 'PleaseFillTheAddressNumber' };
  const typed = str(record?.postalCode).trim();
  const digits = typed.replace('-', '');
  if (!new RegExp(`^\\d{${POSTAL_CODE_DIGITS}}$`).test(digits))
    return { ok: false, message: 'PleaseFillThePostalCode' };
  return { ok: true, postalCode: typed, number };
}

/** an address to geocode: the postal-code lookup's find, or the street search's form */
export interface AddressQuery {
  info: string;
  number: string;
  postalCode?: string;
  region: { name?: string; city: string; state: string };
}

/** The postal-code lookup's answer as the address to confirm: street type and street, the district, the typed code. */
export function foundAddress(value: unknown, check: { postalCode: string; number: string }): AddressQuery {
  const v = isPlainObject(value) ? value : {};
  return {
    info: `${str(v.addressType)} ${str(v.address)}`,
    number: check.number,
    postalCode: check.postalCode,
    region: { name: str(v.district), city: str(v.city), state: str(v.state) },
  };
}

/** whether the lookup found a street (a postal code of a whole town finds none) */
export function hasStreet(value: unknown): boolean {
  return isPlainObject(value) && str(value.address).trim() !== '';
}

/** "street, number district - city/state" */
export function addressLine(a: { info?: unknown; number?: unknown; region?: unknown }): string {
  const r = isPlainObject(a.region) ? a.region : {};
  return `${str(a.info)}, ${str(a.number)} ${str(r.name)} - ${str(r.city)}/${str(r.state)}`;
}

/** the street search's form */
export interface StreetForm {
  address: string;
  number: string | null;
  city: string | null;
  state: string | null;
  postalCode?: string;
}

export function emptyStreetForm(): StreetForm {
  return { address: '', number: null, city: null, state: null };
}

/** The street search's query, or null when street, number, city or state is missing (`PleaseFillRight`). */
export function streetQuery(form: StreetForm): AddressQuery | null {
  const filled = [form.address, form.number, form.city, form.state].every((f) => str(f).trim() !== '');
  if (!filled) return null;
  return {
    info: str(form.address),
    number: str(form.number),
    ...(form.postalCode ? { postalCode: form.postalCode } : {}),
    region: { city: str(form.city), state: str(form.state) },
  };
}

/** The searched address: what the geocoding found, with the number, city and state searched. */
export function searchedAddress(value: unknown, query: AddressQuery, words: Words): DeliveryAddress {
  const v = isPlainObject(value) ? value : {};
  const code = (str(v.postalCode) || str(query.postalCode)).trim().replace('-', '');
  return {
    name: word(words, 'MyLocation'),
    info: str(v.address),
    number: query.number,
    ...(code !== '' ? { postalCode: code } : {}),
    region: { name: str(v.region), tax: null, city: query.region.city, state: query.region.state },
    geo: { lat: num(v.lat, 0), lng: num(v.lng, 0) },
    mode: 'automatic',
  };
}

/** a state of the city list (cities-pt_br.json) */
export interface CityListState {
  abbr: string;
  name: string;
  cities: string[];
}

/** The city list's states, read defensively: states with a code and a list of city names. */
export function readCityList(doc: unknown): CityListState[] | null {
  if (!isPlainObject(doc) || !Array.isArray(doc.states)) return null;
  return doc.states
    .filter((s): s is Record<string, unknown> => isPlainObject(s) && typeof s.abbr === 'string')
    .map((s) => ({
      abbr: s.abbr as string,
      name: typeof s.name === 'string' ? s.name : '',
      cities: Array.isArray(s.cities) ? s.cities.filter((c): c is string => typeof c === 'string') : [],
    }));
}

// ---------------------------------------------------------------- units for the address

/** a unit of the search's answer */
export type FoundUnit = StoreListEntry & { distance?: number | string | null; delivery?: boolean; pickup?: boolean };

/** a unit's distance in km, or null when it has none that can be told */
export function distanceOf(unit: { distance?: unknown }): number | null {
  const d = num(unit.distance, null);
  return d !== null && d >= 0 ? d : null;
}

/** a number cut (not rounded) to one decimal, without a trailing zero, from its decimal text */
function cutToTenths(km: number): string {
  const [whole, fraction = ''] = String(km).split('.');
  const tenth = fraction.slice(0, 1);
  return tenth !== '' && tenth !== '0' ? `${whole}.${tenth}` : whole;
}

/** The distance badge: metres rounded up below 1 km, else km cut to one decimal; null (no badge) without a distance. */
export function getDistanceText(distance: unknown): string | null {
  const d = distanceOf({ distance });
  if (d === null) return null;
  // rounded to the micrometre first: 0.07 km is 70.00000000000001 m in binary
  if (d < 1) return `${Math.ceil(Math.round(d * 1e6) / 1e3)} m`;
  return `${cutToTenths(d)} km`;
}

/** Nearest first; a unit without a distance goes last, the list's order kept among equals. */
export function byDistance<T extends { distance?: unknown }>(units: readonly T[]): T[] {
  const key = (u: T) => distanceOf(u) ?? Infinity;
  return units
    .map((u, i) => ({ u, i }))
    .sort((a, b) => key(a.u) - key(b.u) || a.i - b.i)
    .map(({ u }) => u);
}

/** The units of the search's answer: its records with a store key; null when it names none. */
export function foundUnits(value: unknown): FoundUnit[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((u) => isPlainObject(u) && typeof u.storeSubKey === 'string') as FoundUnit[];
}

// ---------------------------------------------------------------- the saved address

const streetKey = (info: unknown) => removeAccents(str(info)).trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * Whether two addresses are the same place: the same number, and the same postal code, or when
 * neither has one, the same street line.
 */
export function isSameAddress(a: DeliveryAddress, b: DeliveryAddress): boolean {
  if (str(a.number).trim() !== str(b.number).trim()) return false;
  const ca = str(a.postalCode).trim();
  const cb = str(b.postalCode).trim();
  if (ca !== '' || cb !== '') return ca === cb;
  return streetKey(a.info) === streetKey(b.info);
}

/** The saved addresses with the searched one for the unit, unless the same address is saved for that unit already. */
export function withSearchedAddress(
  list: readonly DeliveryAddress[] | null | undefined,
  address: DeliveryAddress,
): DeliveryAddress[] {
  const saved: readonly (DeliveryAddress | null)[] | null = Array.isArray(list) ? list : null;
  if (!saved) return [address];
  const unit = address.region?.storeSubKey ?? null;
  // stored copies are read as they came: a record that is not one is no match
  const known = saved.some(
    (a) => typeof a === 'object' && a !== null && a.region?.storeSubKey === unit && isSameAddress(a, address),
  );
  return (known ? [...saved] : [...saved, address]) as DeliveryAddress[];
}
