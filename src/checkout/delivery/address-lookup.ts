/**
 * The pure parts of the address lookups: checking a typed postal code, the request records of
 * `v2/getAddress.php` (postal-code lookup) and `v2/getCoords-v2.php` (street search and
 * geocoding), and reading their answers into the address being edited.
 *
 * Each lookup is two steps: `start…` decides whether a request is needed and gives the
 * address shown while it runs; `read…Answer` turns the answer into the new address and what
 * the form may edit. Every outcome of an edited address keeps its `id` and `name` (so saving
 * replaces the saved copy) and the postal code that was typed.
 */
import { replyCode } from '../../core/api';
import type { CallResult } from '../../core/call-result';
import { isPlainObject, num, text } from '../../core/normalize';
import { word, type Words } from '../../core/words';
import { truncate } from '../../catalogue/money';
import {
  calculateDistance,
  emptyRegion,
  getAddressTax,
  getTaxByPostalCode,
  normalizePostalCode,
  taxMode,
  TEST_POSTAL_CODE,
  TEST_POSTAL_CODE_DISTANCE,
  TEST_POSTAL_CODE_TAX,
  type TaxRules,
} from './delivery-tax';
import type {
  AddressFound,
  AddressSearch,
  DeliveryAddress,
  DeliveryBlock,
  GeoPoint,
  PostalCodeRange,
  RadiusBand,
  StoreCoords,
} from '../types';

/** the demonstration address of the test postal code (store reviews) */
export const DEMO_ADDRESS = {
  addressType: 'Rua',
  address: 'da Demonstração',
  district: 'Centro',
  city: 'Maceió',
  state: 'AL',
  geo: { lat: -9.6658, lng: -35.735 },
} as const;
/** `source` of the demonstration address's lookup record */
export const DEMO_SOURCE = 'Vavevavuzi';

/** geocoding of an address (`getAddressInfo`); the street search takes the endpoint's own 20000 ms */
export const GEOCODING_TIMEOUT_MS = 10000;

/** the page whose opening looks up the range of the edited address */
export const ADDRESS_FORM_PAGE = 'infoDeliveryAddress';

/** the trail's action texts of the lookups */
export const LOOKUP_TRAIL = {
  postalCode: 'Tried to get address from postal code',
  street: 'Tried to get address from search',
  found: 'Address was returned successfully from postal code searching',
  failed: 'Error to search address from postal code',
  emptyInfo: 'Empty result',
  transportInfo: 'Maybe internet connection fails',
} as const;

export interface TrailEntry {
  action: string;
  info?: string;
}

export interface LookupEnv {
  tax: TaxRules;
  /** `data.key` */
  storeKey: string;
  /** the build id */
  versionId: string | null;
  /** the root's `postalCodeLength` */
  postalCodeLength: number;
  /** the form edits a saved address (`editingAddress`) */
  editing: boolean;
  words: Words;
}

export type GetAddressRequest = {
  key: string;
  postalCode: string;
  versionId: string | null;
};

/** the street-search query: the search form has no postal code */
export type StreetQuery = {
  info: string;
  number: string;
  region: { city: string; state: string };
};

export type GeocodeRequest = {
  key: string;
  address: DeliveryAddress | StreetQuery;
  versionId?: string | null;
};

function str(x: unknown): string {
  return text(x, '') ?? '';
}

/** what a lookup keeps of the address being edited */
function kept(current: DeliveryAddress | null | undefined, editing: boolean): DeliveryAddress {
  const out: DeliveryAddress = {};
  if (!editing || !current) return out;
  if (current.id !== undefined && current.id !== null) out.id = current.id;
  if (current.name !== undefined && current.name !== null) out.name = current.name;
  return out;
}

function firstCity(delivery: DeliveryBlock | null | undefined): { city: string; state: string } {
  const c = delivery?.cities?.[0];
  return { city: str(c?.name), state: str(c?.state) };
}

/** the lookup record after a failed lookup: city and state from the first delivery city, everything editable */
function manualEntry(delivery: DeliveryBlock | null | undefined): AddressFound {
  const { city, state } = firstCity(delivery);
  return { state, city, district: '', addressType: '', address: '', enableCity: true, enableFields: true };
}

function distanceTo(geo: GeoPoint, coords: Partial<StoreCoords> | null | undefined): number | null {
  const latitude = num(coords?.latitude, null);
  const longitude = num(coords?.longitude, null);
  if (geo.lat === 0 || latitude === null || longitude === null) return null;
  return truncate(calculateDistance(geo, { latitude, longitude }), 3);
}

/** a copy of the address without its distance */
function withoutDistance(address: DeliveryAddress): DeliveryAddress {
  const copy = { ...address };
  delete copy.distance;
  return copy;
}

function readGeo(value: Record<string, unknown>): GeoPoint {
  return { lat: num(value.lat, 0), lng: num(value.lng, 0) };
}

// ---------------------------------------------------------------- postal codes

export type PostalCodeCheck =
  | { ok: true; code: string }
  /** `FillPostalCodeWithCorrectSize`; `code` is what is written back into the field */
  | { ok: false; code: string; message: string };

/** A postal code as typed or pasted, trimmed and with its hyphen removed ("01310-100" is "01310100"). */
export function typedPostalCode(typed: unknown): string {
  return str(typed).trim().replace('-', '');
}

/** A typed postal code (`typedPostalCode`) must be all digits and `postalCodeLength` long. */
export function checkTypedPostalCode(typed: unknown, postalCodeLength: number, words: Words): PostalCodeCheck {
  const code = typedPostalCode(typed);
  if (/^\d+$/.test(code) && code.length === postalCodeLength) return { ok: true, code };
  return { ok: false, code, message: word(words, 'FillPostalCodeWithCorrectSize') };
}

/** what opening a delivery page does to the root's `selectedPostalCodeRange` */
export type OpeningRange =
  | { kind: 'keep' }
  /** `refused`: the edited address's postal code is not served: tax null and the not-served message by postal code */
  | { kind: 'set'; range: PostalCodeRange | null; refused: boolean };

/**
 * The range of the address when a delivery page opens. A new address starts with none. An
 * edited one is looked up only on the address form, in "postalCode" mode, and only when it
 * has a postal code.
 */
export function rangeOnOpening(
  page: string,
  editing: boolean,
  address: DeliveryAddress | null | undefined,
  rules: TaxRules,
): OpeningRange {
  if (!editing) return { kind: 'set', range: null, refused: false };
  if (page !== ADDRESS_FORM_PAGE || taxMode(rules.priceRules) !== 'postalCode') return { kind: 'keep' };
  if (normalizePostalCode(address?.postalCode) === '') return { kind: 'set', range: null, refused: false };
  const range = getTaxByPostalCode(rules.delivery, address?.postalCode, rules.reviewMode);
  return { kind: 'set', range, refused: range === null };
}

// ---------------------------------------------------------------- postal-code lookup

export type PostalCodeLookupStart =
  /** alert `message`; `address` has the code written back */
  | { kind: 'badCode'; address: DeliveryAddress; message: string }
  /** "postalCode" mode, no range covers the code: the not-served message by postal code, no request */
  | { kind: 'refused'; address: DeliveryAddress; byPostalCode: true }
  /** review mode and the test postal code: the demonstration address, no request; then `setDeliveryTax` */
  | { kind: 'demo'; address: DeliveryAddress; addressFound: AddressFound; range: PostalCodeRange | null }
  /** post `request`; `pending` is the address shown while it runs */
  | {
      kind: 'request';
      request: GetAddressRequest;
      pending: DeliveryAddress;
      code: string;
      range: PostalCodeRange | null;
    };

/**
 * The postal-code button (`getAddressByPostalCode`), up to the request. The caller sets the
 * root's `selectedRadius` to null in every outcome and, past "badCode", `addressFound` to
 * null and (in "postalCode" mode) `selectedPostalCodeRange` to `range`.
 */
export function startPostalCodeLookup(
  current: DeliveryAddress | null | undefined,
  env: LookupEnv,
): PostalCodeLookupStart {
  const check = checkTypedPostalCode(current?.postalCode, env.postalCodeLength, env.words);
  if (!check.ok) return { kind: 'badCode', address: { ...current, postalCode: check.code }, message: check.message };
  const code = check.code;
  const { delivery, reviewMode } = env.tax;
  const range = getTaxByPostalCode(delivery, code, reviewMode);
  if (taxMode(env.tax.priceRules) === 'postalCode' && !range) {
    const region = current?.region ? { ...current.region, tax: null } : emptyRegion();
    return { kind: 'refused', address: { ...current, postalCode: code, region }, byPostalCode: true };
  }
  const keep = kept(current, env.editing);
  if (reviewMode && code === TEST_POSTAL_CODE) {
    const demo = DEMO_ADDRESS;
    return {
      kind: 'demo',
      range,
      address: {
        ...keep,
        info: `${demo.addressType} ${demo.address}`,
        region: { name: demo.district, tax: TEST_POSTAL_CODE_TAX, city: demo.city, state: demo.state },
        postalCode: code,
        mode: 'automatic',
        distance: TEST_POSTAL_CODE_DISTANCE,
      },
      addressFound: {
        address: demo.address,
        addressType: demo.addressType,
        city: demo.city,
        district: demo.district,
        state: demo.state,
        source: DEMO_SOURCE,
        enableCity: false,
        enableFields: true,
      },
    };
  }
  return {
    kind: 'request',
    request: { key: env.storeKey, postalCode: code, versionId: env.versionId },
    pending: { ...keep, postalCode: code, region: emptyRegion() },
    code,
    range,
  };
}

export type LookupOutcome =
  /** the form shows the found address; run `setDeliveryTax` */
  | { kind: 'found'; address: DeliveryAddress; addressFound: AddressFound; trail: TrailEntry }
  /** alert `message`; the form opens for manual entry */
  | { kind: 'notFound'; address: DeliveryAddress; addressFound: AddressFound; message: string; trail: TrailEntry }
  /** alert `message`; `addressFound` stays null */
  | { kind: 'empty'; address: DeliveryAddress; message: string; trail: TrailEntry }
  /** alert `message` with the title `Error`; `addressFound` null */
  | { kind: 'transport'; address: DeliveryAddress; message: string; trail: TrailEntry };

function emptyOrTransport(
  answer: { kind: 'noReply' } | { kind: 'transport' },
  pending: DeliveryAddress,
  words: Words,
): LookupOutcome {
  if (answer.kind === 'noReply')
    return {
      kind: 'empty',
      address: pending,
      message: word(words, 'NoneResultOnAddressSearch'),
      trail: { action: LOOKUP_TRAIL.failed, info: LOOKUP_TRAIL.emptyInfo },
    };
  return {
    kind: 'transport',
    address: pending,
    message: word(words, 'CanNotSearchAddressCheckYourInternetConnection'),
    trail: { action: LOOKUP_TRAIL.failed, info: LOOKUP_TRAIL.transportInfo },
  };
}

/**
 * The answer of `v2/getAddress.php` read into the address. Found: the reply's fields, the
 * street line made of street type and street, the district with tax null (set by
 * `setDeliveryTax` next), the typed code, mode "automatic". Not found (code 4) or failed:
 * the first delivery city and state preset and editable.
 */
export function readPostalCodeAnswer(
  pending: DeliveryAddress,
  code: string,
  answer: CallResult,
  env: Pick<LookupEnv, 'tax' | 'words'>,
): LookupOutcome {
  const delivery = env.tax.delivery;
  if (answer.kind === 'reply' && !isPlainObject(answer.reply.value))
    return emptyOrTransport({ kind: 'noReply' }, pending, env.words);
  if (answer.kind === 'noReply' || answer.kind === 'transport') return emptyOrTransport(answer, pending, env.words);
  if (answer.kind === 'refused') {
    const refusal = replyCode(answer.reply.code);
    const key = refusal === 4 ? 'AddressNotFound' : 'ErrorToFindAddress';
    const message = word(env.words, key);
    const found = manualEntry(delivery);
    return {
      kind: 'notFound',
      address: { ...pending, postalCode: code, region: { name: '', tax: null, city: found.city, state: found.state } },
      addressFound: found,
      message: `${message} ${word(env.words, 'PleaseEnterAddressManually')}`,
      trail: { action: LOOKUP_TRAIL.failed, info: `(${refusal ?? ''}) ${message}` },
    };
  }
  const value = answer.reply.value as Record<string, unknown>;
  const addressType = str(value.addressType);
  const street = str(value.address);
  const city = str(value.city);
  const state = str(value.state);
  const district = str(value.district);
  return {
    kind: 'found',
    address: {
      ...value,
      ...kept(pending, true),
      info: `${addressType} ${street}`,
      region: { name: district, tax: null, city, state },
      postalCode: code,
      mode: 'automatic',
    },
    addressFound: {
      ...value,
      addressType,
      address: street,
      city,
      state,
      district,
      enableCity: false,
      enableFields: delivery?.blockAddressChanges !== true,
    },
    trail: { action: LOOKUP_TRAIL.found, info: code },
  };
}

// ---------------------------------------------------------------- street search

/** The street search needs street, number, city and state; else `PleaseFillRight`. */
export function checkStreetSearch(search: AddressSearch, words: Words): { ok: true } | { ok: false; message: string } {
  const filled = [search.address, search.number, search.city, search.state].every((f) => str(f).trim() !== '');
  return filled ? { ok: true } : { ok: false, message: word(words, 'PleaseFillRight') };
}

/**
 * The street search's request and the address shown while it runs. The caller sets
 * `selectedRadius` and `addressFound` to null.
 */
export function startStreetSearch(
  current: DeliveryAddress | null | undefined,
  search: AddressSearch,
  env: Pick<LookupEnv, 'storeKey' | 'editing'>,
): { request: GeocodeRequest; pending: DeliveryAddress } {
  return {
    request: {
      key: env.storeKey,
      address: {
        info: str(search.address),
        number: str(search.number),
        region: { city: str(search.city), state: str(search.state) },
      },
    },
    pending: { ...kept(current, env.editing), region: emptyRegion() },
  };
}

export type StreetSearchOutcome =
  /** close the modal, empty the search form, run `setDeliveryTax` */
  | {
      kind: 'found';
      address: DeliveryAddress;
      addressFound: AddressFound;
      range: PostalCodeRange | null;
      radius: RadiusBand | null;
    }
  /** "postalCode" mode and the reply has no district: run the postal-code lookup for its code, then close the modal */
  | { kind: 'lookupPostalCode'; address: DeliveryAddress; addressFound: AddressFound; range: PostalCodeRange }
  /**
   * not served: the not-served message (`byPostalCode`), `addressFound` null, the search's
   * street and number emptied; the modal stays open
   */
  | { kind: 'refused'; address: DeliveryAddress; byPostalCode: boolean }
  | LookupOutcome;

/**
 * The answer of a street search read into the address: the reply's street line and district,
 * the number, city and state searched, the reply's postal code, its coordinates and the
 * distance from the store; then priced: "postalCode" needs a covering range, "radius" a band
 * or the ranges' fall-back.
 */
export function readStreetSearchAnswer(
  pending: DeliveryAddress,
  search: AddressSearch,
  answer: CallResult,
  env: Pick<LookupEnv, 'tax' | 'words'> & { storeCoords: Partial<StoreCoords> | null | undefined },
): StreetSearchOutcome {
  const { delivery, reviewMode } = env.tax;
  if (answer.kind === 'reply' && !isPlainObject(answer.reply.value))
    return emptyOrTransport({ kind: 'noReply' }, pending, env.words);
  if (answer.kind === 'noReply' || answer.kind === 'transport') return emptyOrTransport(answer, pending, env.words);
  if (answer.kind === 'refused') {
    const found = manualEntry(delivery);
    return {
      kind: 'notFound',
      address: { ...pending, region: { name: '', tax: null, city: found.city, state: found.state } },
      addressFound: found,
      message: `${word(env.words, 'ErrorToFindAddress')} ${word(env.words, 'PleaseEnterAddressManually')}`,
      trail: { action: LOOKUP_TRAIL.failed, info: str(answer.reply.message) },
    };
  }
  const value = answer.reply.value as Record<string, unknown>;
  const info = str(value.address);
  const district = str(value.region);
  const city = str(search.city);
  const state = str(search.state);
  const geo = readGeo(value);
  const address: DeliveryAddress = {
    ...kept(pending, true),
    info,
    number: str(search.number),
    region: { name: district, tax: null, city, state },
    geo,
    mode: 'automatic',
  };
  const postalCode = text(value.postalCode, null);
  if (postalCode !== null) address.postalCode = postalCode.trim().replace('-', '');
  const distance = distanceTo(geo, env.storeCoords);
  if (distance !== null) address.distance = distance;
  const addressFound: AddressFound = {
    state,
    city,
    district,
    addressType: '',
    address: info,
    enableCity: false,
    enableFields: delivery?.blockAddressChanges !== true,
  };

  const mode = taxMode(env.tax.priceRules);
  if (mode === 'postalCode') {
    const range = getTaxByPostalCode(delivery, address.postalCode, reviewMode);
    if (!range) return { kind: 'refused', address, byPostalCode: true };
    if (district === '') return { kind: 'lookupPostalCode', address, addressFound, range };
    return { kind: 'found', address, addressFound, range, radius: null };
  }
  if (mode === 'radius') {
    const priced = getAddressTax(address, env.tax);
    if (priced.kind === 'refused') {
      return { kind: 'refused', address: { ...withoutDistance(address), geo: null }, byPostalCode: false };
    }
    return { kind: 'found', address, addressFound, range: priced.range, radius: priced.radius };
  }
  return { kind: 'found', address, addressFound, range: null, radius: null };
}

// ---------------------------------------------------------------- geocoding

/** the answer of `getAddressInfo`: never a failure; problems come back as `exception` */
export type GeocodeResult = {
  updated: boolean;
  address: DeliveryAddress;
  exception: string | null;
};

export type GeocodeStart = { kind: 'answer'; result: GeocodeResult } | { kind: 'request'; request: GeocodeRequest };

/**
 * Geocoding an address (`getAddressInfo`), up to the request: an address that already has a
 * `geo` field is answered as it is unless `force`; only "radius" mode or a store that asks
 * for coordinates geocodes (else `CantCheckCoods`); the test postal code in review mode gets
 * the demonstration coordinates.
 */
export function startGeocoding(
  address: DeliveryAddress,
  force: boolean,
  env: Pick<LookupEnv, 'tax' | 'storeKey' | 'versionId' | 'words'>,
): GeocodeStart {
  if ('geo' in address && !force) return { kind: 'answer', result: { updated: false, address, exception: null } };
  const { delivery, reviewMode } = env.tax;
  if (taxMode(env.tax.priceRules) !== 'radius' && delivery?.enableCheckCoordinates !== true)
    return { kind: 'answer', result: { updated: false, address, exception: word(env.words, 'CantCheckCoods') } };
  if (reviewMode && normalizePostalCode(address.postalCode) === TEST_POSTAL_CODE) {
    const geo = { ...DEMO_ADDRESS.geo };
    return {
      kind: 'answer',
      result: { updated: true, address: { ...address, geo, distance: TEST_POSTAL_CODE_DISTANCE }, exception: null },
    };
  }
  return { kind: 'request', request: { key: env.storeKey, address, versionId: env.versionId } };
}

/**
 * The answer of the geocoding request: a success with a value gives `geo` and, when its
 * `lat` is not 0, the distance from the store (cut to 3 decimals) and `updated`; `lat` 0
 * leaves the address without a distance. A transport failure answers
 * `PleaseVerifyTheInternetConnection`; any other answer leaves the address as it was.
 */
export function readGeocodeAnswer(
  address: DeliveryAddress,
  answer: CallResult,
  storeCoords: Partial<StoreCoords> | null | undefined,
  words: Words,
): GeocodeResult {
  if (answer.kind === 'transport')
    return { updated: false, address, exception: word(words, 'PleaseVerifyTheInternetConnection') };
  if (answer.kind !== 'reply' || !isPlainObject(answer.reply.value))
    return { updated: false, address, exception: null };
  const geo = readGeo(answer.reply.value);
  const rest = withoutDistance(address);
  const distance = distanceTo(geo, storeCoords);
  if (distance === null) return { updated: false, address: { ...rest, geo }, exception: null };
  return { updated: true, address: { ...rest, geo, distance }, exception: null };
}
