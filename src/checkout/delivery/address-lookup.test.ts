/*
 * Checks the address lookups without any network: the start functions are run on a hand-made
 * address, and hand-made `CallResult` values stand in for the server's answers to the read
 * functions. The builders `block`, `env` and `edited` give a delivery block with one postal-code
 * range, a lookup environment and an edited address, and each case overrides just what it is
 * about. The cases follow the order of a lookup: validating the typed code, choosing a range,
 * building the request with its pending address, then reading the answer. The edited address's
 * `id` and `name` are asserted again and again, because saving relies on them to replace the right
 * saved copy.
 */
import { describe, expect, it } from 'vitest';
import {
  checkStreetSearch,
  checkTypedPostalCode,
  DEMO_ADDRESS,
  rangeOnOpening,
  readGeocodeAnswer,
  readPostalCodeAnswer,
  readStreetSearchAnswer,
  startGeocoding,
  startPostalCodeLookup,
  startStreetSearch,
  type LookupEnv,
} from './address-lookup';
import type { CallResult } from '../../core/call-result';
import { TEST_POSTAL_CODE } from './delivery-tax';
import { address, delivery, range, region, ring, rules, store, WORDS } from '../testing/fixtures';
import type { AddressSearch, DeliveryAddress, DeliveryBlock, TaxMode } from '../types';

/** an endpoint's reply with its value, and a refusal with its code (and text) */
const replied = (value: unknown): CallResult => ({ kind: 'reply', reply: { success: true, value } });
/**
 * The code drives the postal-code reader, which tells 4 from the rest; the text matters to the
 * street search, which copies it into its trail.
 */
const refusal = (code: number, message?: string): CallResult => ({
  kind: 'refused',
  reply: { success: false, value: null, code, message },
});

/**
 * The one served range, with tax 5: 13050000 falls inside it and 99999999 outside, which is how
 * the cases below pick covered and uncovered codes.
 */
const ranges = [range('13000000', '13099999', 5)];
const block = (extra: DeliveryBlock = {}) => delivery({ postalCodeRange: ranges, ...extra });
/**
 * `extra` is spread last, so a case can replace the whole `tax` built from `mode` and `d`; the
 * `reviewMode` cases depend on that.
 */
const env = (mode: TaxMode, extra: Partial<LookupEnv> = {}, d: DeliveryBlock = block()): LookupEnv => ({
  tax: rules(mode, d),
  storeKey: 'store-key',
  versionId: 'build-7',
  postalCodeLength: 8,
  editing: true,
  words: WORDS,
  ...extra,
});
/**
 * Starts with a region name and a tax of 8, so a lookup that failed to clear the old price would
 * show up in the expectations.
 */
const edited = (postalCode: string | null) =>
  address({ id: 'addr-9', name: 'Trabalho', postalCode, region: region('Velho', { tax: 8 }) });
const coords = store().coords;

describe('a typed postal code', () => {
  // The last column is the text written back into the field. Just the first hyphen is removed,
  // wherever it stands: "13050--000" becomes "13050-000" and fails the digit test, while
  // "13050-00a" becomes "1305000a", which has the right length but contains a letter.
  it.each([
    ['13050-000', true, '13050000'],
    [' 13050000 ', true, '13050000'],
    ['1305-0000', true, '13050000'],
    ['1305000', false, '1305000'],
    ['13050-00a', false, '1305000a'],
    ['13050--000', false, '13050-000'],
    ['', false, ''],
  ])('%j is accepted: %s (as %j)', (typed, ok, code) => {
    const check = checkTypedPostalCode(typed, 8, WORDS);
    expect(check).toMatchObject({ ok, code });
    // `message` exists only on the failing variant, so the check on `ok` is also what lets the
    // type checker accept this access.
    if (!check.ok) expect(check.message).toBe('FillPostalCodeWithCorrectSize');
  });

  // Four digits would fail under the length of 8 used above, so this passes only if the length
  // comes from the argument.
  it("follows the language's length", () => {
    expect(checkTypedPostalCode('1234', 4, WORDS).ok).toBe(true);
  });
});

describe('the range when a delivery page opens', () => {
  const r = rules('postalCode', block());

  // Columns after the title: page, editing, postal code, rules, expected result. The "keep" rows
  // use 99999999 on purpose: had the range been looked up there, the outcome would have been a
  // refusal instead.
  it.each([
    ['a new address on any page', 'addressList', false, '13050000', r, { kind: 'set', range: null, refused: false }],
    ['an edited address on another page', 'addressList', true, '99999999', r, { kind: 'keep' }],
    [
      'an edited address without a postal code',
      'infoDeliveryAddress',
      true,
      null,
      r,
      { kind: 'set', range: null, refused: false },
    ],
    [
      'an edited address outside every range',
      'infoDeliveryAddress',
      true,
      '99999999',
      r,
      { kind: 'set', range: null, refused: true },
    ],
    [
      'an edited address covered',
      'infoDeliveryAddress',
      true,
      '13050000',
      r,
      { kind: 'set', range: ranges[0], refused: false },
    ],
    [
      'an edited address in "regions" mode',
      'infoDeliveryAddress',
      true,
      '99999999',
      rules('regions', block()),
      { kind: 'keep' },
    ],
  ])('%s', (_name, page, editing, code, taxRules, expected) => {
    expect(rangeOnOpening(page, editing, edited(code), taxRules)).toEqual(expected);
  });
});

describe('the postal-code lookup', () => {
  // "1305-000" loses its hyphen and is left with 7 digits where 8 are needed; the shortened text
  // still goes back into the address.
  it('refuses a code of the wrong size before any request, keeping the address', () => {
    const start = startPostalCodeLookup(edited('1305-000'), env('postalCode'));
    expect(start).toMatchObject({
      kind: 'badCode',
      message: 'FillPostalCodeWithCorrectSize',
      address: { id: 'addr-9', name: 'Trabalho', postalCode: '1305000' },
    });
  });

  // The old tax of 8 must become null here, otherwise an address that is not served would keep a
  // price.
  it('refuses a code no range covers before any request ("postalCode")', () => {
    const start = startPostalCodeLookup(edited('99999-999'), env('postalCode'));
    expect(start).toMatchObject({
      kind: 'refused',
      byPostalCode: true,
      address: { id: 'addr-9', name: 'Trabalho', postalCode: '99999999', region: { tax: null } },
    });
  });

  // A missing range refuses in "postalCode" mode alone; in radius mode the price can come from the
  // distance, which is not known before the address is found.
  it('asks the server in radius mode even outside the ranges', () => {
    expect(startPostalCodeLookup(edited('99999999'), env('radius')).kind).toBe('request');
  });

  it('builds the request and the address shown while it runs', () => {
    const start = startPostalCodeLookup(edited('13050-000'), env('postalCode'));
    // The full comparison also proves that nothing else of the old address, such as its region
    // "Velho", is carried into `pending`; the code goes out without its hyphen.
    expect(start).toEqual({
      kind: 'request',
      request: { key: 'store-key', postalCode: '13050000', versionId: 'build-7' },
      pending: { id: 'addr-9', name: 'Trabalho', postalCode: '13050000', region: { name: '', tax: null } },
      code: '13050000',
      range: ranges[0],
    });
  });

  it('keeps no id or name of an address that is not being edited', () => {
    const start = startPostalCodeLookup(edited('13050000'), env('postalCode', { editing: false }));
    // The `kind` test narrows the union; for another kind the expression yields false, which fails
    // the comparison rather than passing unnoticed.
    expect(start.kind === 'request' && start.pending).toEqual({
      postalCode: '13050000',
      region: { name: '', tax: null },
    });
  });

  // The same code is tried three times: with `reviewMode` it is answered locally, and without it
  // the code is treated like any other, refused for lack of a range in "postalCode" mode and sent
  // to the server in radius mode.
  it('answers the test postal code with the demonstration address only in review mode', () => {
    const review = env('postalCode', { tax: { ...rules('postalCode', block()), reviewMode: true } });
    const start = startPostalCodeLookup(edited(TEST_POSTAL_CODE), review);
    expect(start).toMatchObject({
      kind: 'demo',
      range: { value: { default: 2 } },
      address: {
        id: 'addr-9',
        name: 'Trabalho',
        postalCode: TEST_POSTAL_CODE,
        distance: 1,
        mode: 'automatic',
        region: { name: DEMO_ADDRESS.district, tax: 2 },
      },
      addressFound: { source: 'Vavevavuzi', enableCity: false, enableFields: true },
    });
    expect(startPostalCodeLookup(edited(TEST_POSTAL_CODE), env('postalCode')).kind).toBe('refused');
    expect(startPostalCodeLookup(edited(TEST_POSTAL_CODE), env('radius')).kind).toBe('request');
  });

  // The address as `startPostalCodeLookup` leaves it while the request runs, with the tax already
  // cleared.
  const pending: DeliveryAddress = {
    id: 'addr-9',
    name: 'Trabalho',
    postalCode: '13050000',
    region: { name: '', tax: null },
  };
  const reply = {
    addressType: 'Avenida',
    address: 'Brasil',
    district: 'Jardim',
    city: 'Campinas',
    state: 'SP',
    ibge: '3509502',
  };

  // A success whose value is not an object is read like an empty body, hence the same "empty" kind
  // for both. Refusal code 4 has its own message; 9 shows the general one.
  it.each<[string, CallResult, Record<string, unknown>]>([
    ['found', replied(reply), { kind: 'found', trail: { info: '13050000' } }],
    ['not found', refusal(4), { kind: 'notFound', message: 'AddressNotFound PleaseEnterAddressManually' }],
    ['failed', refusal(9), { kind: 'notFound', message: 'ErrorToFindAddress PleaseEnterAddressManually' }],
    ['an empty body', { kind: 'noReply' }, { kind: 'empty', message: 'NoneResultOnAddressSearch' }],
    ['a success without a value', replied(null), { kind: 'empty' }],
    [
      'a transport failure',
      { kind: 'transport' },
      { kind: 'transport', message: 'CanNotSearchAddressCheckYourInternetConnection' },
    ],
  ])('%s keeps the id, the name and the typed code', (_name, answer, expected) => {
    const outcome = readPostalCodeAnswer(pending, '13050000', answer, env('postalCode'));
    expect(outcome).toMatchObject(expected);
    expect(outcome.address).toMatchObject({ id: 'addr-9', name: 'Trabalho', postalCode: '13050000' });
    // The reader never prices the address: the tax stays null even when it is found, until
    // `setDeliveryTax` runs.
    expect(outcome.address.region?.tax).toBeNull();
  });

  it('fills the address from the reply', () => {
    const outcome = readPostalCodeAnswer(pending, '13050000', replied(reply), env('postalCode'));
    expect(outcome).toMatchObject({
      address: {
        info: 'Avenida Brasil',
        addressType: 'Avenida',
        address: 'Brasil',
        ibge: '3509502',
        mode: 'automatic',
        region: { name: 'Jardim', city: 'Campinas', state: 'SP', tax: null },
      },
      addressFound: { ...reply, enableCity: false, enableFields: false },
      trail: { action: 'Address was returned successfully from postal code searching' },
    });
    // Street and district are locked by `blockAddressChanges` being true, so switching it to false
    // is enough to open the same reply for editing.
    const open = readPostalCodeAnswer(
      pending,
      '13050000',
      replied(reply),
      env('postalCode', {}, block({ blockAddressChanges: false })),
    );
    expect(open.kind === 'found' && open.addressFound.enableFields).toBe(true);
  });

  // With no cities to preset, the texts must be empty strings rather than undefined, and city and
  // fields are editable in both rows.
  it.each([
    ['the first delivery city', block(), { city: 'Campinas', state: 'SP' }],
    ['empty texts without cities', block({ cities: [] }), { city: '', state: '' }],
  ])('opens a failed lookup for manual entry with %s', (_name, d, place) => {
    const outcome = readPostalCodeAnswer(pending, '13050000', refusal(4), env('postalCode', {}, d));
    expect(outcome).toMatchObject({
      address: { region: place },
      addressFound: { ...place, district: '', addressType: '', address: '', enableCity: true, enableFields: true },
      trail: { action: 'Error to search address from postal code', info: '(4) AddressNotFound' },
    });
  });
});

describe('the street search', () => {
  const search: AddressSearch = { address: 'Avenida Brasil', number: '120', city: 'Campinas', state: 'SP' };

  // Values are trimmed before the test, so a number of one blank counts as missing, as does a null
  // city.
  it.each([
    [search, true],
    [{ ...search, number: ' ' }, false],
    [{ ...search, city: null }, false],
  ])('needs every field: %j', (s, ok) => {
    expect(checkStreetSearch(s, WORDS)).toEqual(ok ? { ok } : { ok, message: 'PleaseFillRight' });
  });

  // The query takes its place from the search form, and the edited address's postal code is
  // dropped from `pending`, since the reply is to supply the new one.
  it('queries the street without a postal code', () => {
    expect(startStreetSearch(edited('13050000'), search, { storeKey: 'store-key', editing: true })).toEqual({
      request: {
        key: 'store-key',
        address: { info: 'Avenida Brasil', number: '120', region: { city: 'Campinas', state: 'SP' } },
      },
      pending: { id: 'addr-9', name: 'Trabalho', region: { name: '', tax: null } },
    });
  });

  const pending: DeliveryAddress = { id: 'addr-9', name: 'Trabalho', region: { name: '', tax: null } };
  // The hyphen in the reply's postal code is deliberate: the reader must strip it before looking
  // for a range.
  const found = (extra: Record<string, unknown> = {}): CallResult =>
    replied({
      address: 'Avenida Brasil',
      postalCode: '13050-000',
      region: 'Jardim',
      lat: -22.88,
      lng: -47.04,
      ...extra,
    });
  // The reply's default coordinates lie 3.555 from the store, past the ring of 2 and within the
  // ring of 5, so the second band with tax 7 applies.
  const radius = (extra: DeliveryBlock = {}) => block({ radius: [ring(2, 4), ring(5, 7)], ...extra });
  const read = (mode: TaxMode, answer: CallResult, d: DeliveryBlock = block()) =>
    readStreetSearchAnswer(pending, search, answer, { ...env(mode, {}, d), storeCoords: coords });

  // In "regions" mode nothing is refused or priced at this step, so the case shows the plain
  // mapping: the reply's `region` text becomes the district, while city, state and number come
  // from the search.
  it('fills the address with the reply, the search and the distance from the store', () => {
    expect(read('regions', found())).toMatchObject({
      kind: 'found',
      address: {
        id: 'addr-9',
        name: 'Trabalho',
        info: 'Avenida Brasil',
        number: '120',
        postalCode: '13050000',
        region: { name: 'Jardim', tax: null, city: 'Campinas', state: 'SP' },
        geo: { lat: -22.88, lng: -47.04 },
        distance: 3.555,
        mode: 'automatic',
      },
      addressFound: { district: 'Jardim', address: 'Avenida Brasil', addressType: '', enableCity: false },
    });
  });

  // Beyond the rings the radius mode falls back on the ranges, which gives tax 5 for 13050000.
  // Listing that code in `restrictPostalCodes` closes the fall-back and the address is refused. A
  // covered address without a district is sent on to the postal-code lookup to obtain one.
  it.each<[string, TaxMode, CallResult, DeliveryBlock, Record<string, unknown>]>([
    ['covered by a range', 'postalCode', found(), block(), { kind: 'found', range: ranges[0] }],
    ['covered, without a district', 'postalCode', found({ region: '' }), block(), { kind: 'lookupPostalCode' }],
    [
      'outside every range',
      'postalCode',
      found({ postalCode: '99999-999' }),
      block(),
      { kind: 'refused', byPostalCode: true },
    ],
    ['inside a band', 'radius', found(), radius(), { kind: 'found', radius: { distance: 5, tax: 7 } }],
    [
      'beyond the bands, covered',
      'radius',
      found({ lat: -22.8, lng: -47.0 }),
      radius(),
      { kind: 'found', radius: { tax: 5 } },
    ],
    [
      'beyond the bands, restricted',
      'radius',
      found({ lat: -22.8, lng: -47.0 }),
      radius({ restrictPostalCodes: ['13050000'] }),
      { kind: 'refused', byPostalCode: false, address: { geo: null } },
    ],
    [
      'failed',
      'postalCode',
      refusal(4, 'nada'),
      block(),
      { kind: 'notFound', message: 'ErrorToFindAddress PleaseEnterAddressManually', trail: { info: 'nada' } },
    ],
    ['a transport failure', 'postalCode', { kind: 'transport' }, block(), { kind: 'transport' }],
  ])('%s ("%s")', (_name, mode, answer, d, expected) => {
    const outcome = read(mode, answer, d);
    expect(outcome).toMatchObject(expected);
    expect(outcome.address).toMatchObject({ id: 'addr-9', name: 'Trabalho' });
  });

  it.each([
    [false, true],
    [true, false],
  ])('with blockAddressChanges %s, the street and district found are editable: %s', (blocked, editable) => {
    expect(read('regions', found(), block({ blockAddressChanges: blocked }))).toMatchObject({
      kind: 'found',
      addressFound: { enableFields: editable },
    });
  });

  // The key itself must be gone, not merely null, so a refused address carries no measured
  // distance into later steps.
  it('drops the distance of a refused address', () => {
    const outcome = read('radius', found({ lat: -22.8, lng: -47.0 }), radius({ restrictPostalCodes: ['13050000'] }));
    expect(outcome.address).not.toHaveProperty('distance');
  });

  // A latitude of 0 counts as no coordinates, and a null postal code leaves the key unset instead
  // of storing an empty text.
  it('measures no distance for a reply without coordinates', () => {
    const outcome = read('regions', found({ lat: 0, lng: 0, postalCode: null }));
    expect(outcome.address).not.toHaveProperty('distance');
    expect(outcome.address).not.toHaveProperty('postalCode');
  });
});

describe('geocoding', () => {
  const radiusEnv = env('radius');

  // The presence of the `geo` key decides, not its value: a null left by an earlier failure stops
  // another request unless `force` is set. Outside radius mode, `enableCheckCoordinates` is what
  // allows the request.
  it.each<[string, DeliveryAddress, boolean, LookupEnv, string]>([
    ['an address with coordinates', address({ geo: { lat: 1, lng: 1 } }), false, radiusEnv, 'answer'],
    ['an address whose geocoding failed before', address({ geo: null }), false, radiusEnv, 'answer'],
    ['forced', address({ geo: null }), true, radiusEnv, 'request'],
    ['radius mode', address(), false, radiusEnv, 'request'],
    [
      'a store that asks for coordinates',
      address(),
      false,
      env('regions', {}, block({ enableCheckCoordinates: true })),
      'request',
    ],
  ])('%s: %s', (_name, a, force, e, kind) => {
    expect(startGeocoding(a, force, e).kind).toBe(kind);
  });

  // The problem comes back as `exception` in an ordinary answer, with the address unchanged, so
  // the caller needs no error handling for it.
  it('cannot geocode in the other modes', () => {
    expect(startGeocoding(address(), false, env('postalCode'))).toEqual({
      kind: 'answer',
      result: { updated: false, address: address(), exception: 'CantCheckCoods' },
    });
  });

  it('sends the whole address with the build id', () => {
    expect(startGeocoding(address(), false, radiusEnv)).toEqual({
      kind: 'request',
      request: { key: 'store-key', address: address(), versionId: 'build-7' },
    });
  });

  // The answer is complete without a request, with the distance fixed at 1 rather than measured
  // from the store.
  it('places the test postal code at the demonstration coordinates only in review mode', () => {
    const review = env('radius', { tax: { ...rules('radius', block()), reviewMode: true } });
    const a = address({ postalCode: TEST_POSTAL_CODE });
    expect(startGeocoding(a, false, review)).toMatchObject({
      kind: 'answer',
      result: { updated: true, address: { geo: DEMO_ADDRESS.geo, distance: 1 }, exception: null },
    });
    expect(startGeocoding(a, false, radiusEnv).kind).toBe('request');
  });

  // Each address starts with a distance of 7. A found place replaces it with 3.555, a latitude of
  // 0 removes it, and a refusal or transport failure leaves it as it was.
  it.each<[string, CallResult, Partial<{ updated: boolean; exception: string | null }>, Record<string, unknown>]>([
    [
      'a found place',
      replied({ lat: -22.88, lng: -47.04 }),
      { updated: true },
      { geo: { lat: -22.88, lng: -47.04 }, distance: 3.555 },
    ],
    ['no coordinates found', replied({ lat: 0, lng: 0 }), { updated: false }, { geo: { lat: 0, lng: 0 } }],
    ['a refusal', refusal(1), { updated: false, exception: null }, { distance: 7 }],
    [
      'a transport failure',
      { kind: 'transport' },
      { updated: false, exception: 'PleaseVerifyTheInternetConnection' },
      { distance: 7 },
    ],
  ])('reads %s', (_name, answer, result, fields) => {
    const out = readGeocodeAnswer(address({ distance: 7 }), answer, coords, WORDS);
    expect(out).toMatchObject(result);
    expect(out.address).toMatchObject({ id: 'addr-1', ...fields });
    // Applies to the row with latitude 0: a partial match cannot notice a leftover distance, so
    // its absence is asserted separately.
    if (!('distance' in fields)) expect(out.address).not.toHaveProperty('distance');
  });
});
