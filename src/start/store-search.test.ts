/*
 * Checks the address search's rules as plain functions, with no context, storage or requests. The
 * cases follow a search from start to end: the code as it is typed, the checks that yield a query,
 * the geocoder's answer merged with that query, the units sorted and labelled by distance, and the
 * address saved for the chosen unit. Text typed by the user and values from a server may be blank,
 * missing or of the wrong type, so many rows pin down what happens then.
 */
import { describe, expect, it } from 'vitest';
import type { DeliveryAddress } from '../core/checkout-records';
import {
  byDistance,
  checkPostalCodeSearch,
  getDistanceText,
  isSameAddress,
  postalCodeAfterKey,
  searchedAddress,
  streetQuery,
  withSearchedAddress,
} from './store-search';

describe('the postal-code field', () => {
  // Formatting waits for the eighth digit: seven stay as they are, eight get the hyphen and move
  // the focus, a ninth is cut. Key code 229 with an unidentified key, as on-screen keyboards send,
  // counts as typing, while Shift changes nothing even with eight digits. A letter is dropped from
  // the value.
  it.each([
    { value: '0100100', key: { key: '0' }, out: '0100100', focus: false },
    { value: '01001000', key: { key: '0' }, out: '01001-000', focus: true },
    { value: '01001-0009', key: { key: '9' }, out: '01001-000', focus: true },
    { value: '01001000', key: { key: 'Unidentified', keyCode: 229 }, out: '01001-000', focus: true },
    { value: '01001000', key: { key: 'Shift' }, out: '01001000', focus: false },
    { value: '01a001', key: { key: 'a' }, out: '01001', focus: false },
    { value: '', key: { key: 'Backspace' }, out: '', focus: false },
  ])('$value after $key.key: $out', ({ value, key, out, focus }) => {
    expect(postalCodeAfterKey(value, key)).toEqual({ value: out, moveFocus: focus });
  });
});

describe('the checks before any request', () => {
  // The number is checked before the code, so `0100` with a blank number asks for the number. An
  // accepted code is trimmed but keeps its hyphen, or the lack of one, as typed.
  it.each([
    { record: { postalCode: '01001-000' }, result: { ok: false, message: 'PleaseFillTheAddressNumber' } },
    { record: { postalCode: '0100', number: '  ' }, result: { ok: false, message: 'PleaseFillTheAddressNumber' } },
    { record: { postalCode: '0100100', number: '10' }, result: { ok: false, message: 'PleaseFillThePostalCode' } },
    { record: { postalCode: '01001-00a', number: '10' }, result: { ok: false, message: 'PleaseFillThePostalCode' } },
    { record: { number: '10' }, result: { ok: false, message: 'PleaseFillThePostalCode' } },
    {
      record: { postalCode: ' 01001-000 ', number: '10' },
      result: { ok: true, postalCode: '01001-000', number: '10' },
    },
    { record: { postalCode: '01001000', number: '10' }, result: { ok: true, postalCode: '01001000', number: '10' } },
  ])('$record: $result.message', ({ record, result }) => {
    expect(checkPostalCodeSearch(record)).toEqual(result);
  });

  // A single missing field gives null instead of a partial query, and a street of spaces counts as
  // missing.
  it('the street search needs street, number, city and state', () => {
    expect(streetQuery({ address: 'Rua A', number: '1', city: 'Campinas', state: null })).toBeNull();
    expect(streetQuery({ address: ' ', number: '1', city: 'Campinas', state: 'SP' })).toBeNull();
    expect(streetQuery({ address: 'Rua A', number: '1', city: 'Campinas', state: 'SP' })).toEqual({
      info: 'Rua A',
      number: '1',
      region: { city: 'Campinas', state: 'SP' },
    });
  });
});

describe('the searched address', () => {
  const query = {
    info: 'Praça da Sé',
    number: '10',
    postalCode: '01001-000',
    region: { name: 'Sé', city: 'São Paulo', state: 'SP' },
  };
  // The code loses its hyphen and the text `-46.63` becomes a number, so the stored address has
  // one form whatever the geocoder sends.
  it("takes the geocoder's street, district, code and position, with the number, city and state searched", () => {
    const value = { address: 'Praça da Sé', postalCode: '01001-000', region: 'Sé', lat: -23.55, lng: '-46.63' };
    expect(searchedAddress(value, query, { MyLocation: 'Minha localização' })).toEqual({
      name: 'Minha localização',
      info: 'Praça da Sé',
      number: '10',
      postalCode: '01001000',
      region: { name: 'Sé', tax: null, city: 'São Paulo', state: 'SP' },
      geo: { lat: -23.55, lng: -46.63 },
      mode: 'automatic',
    });
  });
  // The geocoder's code comes first, then the searched one; with neither, the key is left out
  // rather than set to null.
  it('keeps the searched code when the geocoder gives none, and has none when neither does', () => {
    expect(searchedAddress({ postalCode: null }, query, {}).postalCode).toBe('01001000');
    expect(searchedAddress({}, { ...query, postalCode: undefined }, {})).not.toHaveProperty('postalCode');
  });
});

describe('distance badges and order', () => {
  // Metres are rounded, so 0.2345 km is 234.5 m and shows `235 m`; kilometres are cut to one
  // decimal, so 12.999 shows `12.9 km` and 3.04 shows `3 km`. Numeric text is accepted; a
  // negative, infinite or unreadable distance has no badge.
  it.each([
    [0.05, '50 m'],
    [0.07, '70 m'],
    [0.2345, '235 m'],
    [0, '0 m'],
    [1, '1 km'],
    [2.57, '2.5 km'],
    [3.04, '3 km'],
    [12.999, '12.9 km'],
    ['2.5', '2.5 km'],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [-1, null],
    ['far', null],
  ])('%s km: %s', (distance, text) => {
    expect(getDistanceText(distance)).toBe(text);
  });

  // The text `2` sorts as a number between 0.4 and 9. The three units without a usable distance
  // keep their order, so the sort must be stable for them.
  it('nearest first; a unit without a finite distance goes last, in the order it came', () => {
    const units = [
      { n: 'none', distance: null },
      { n: 'far', distance: 9 },
      { n: 'nan', distance: Number.NaN },
      { n: 'near', distance: 0.4 },
      { n: 'absent' },
      { n: 'mid', distance: '2' },
    ];
    expect(byDistance(units).map((u) => u.n)).toEqual(['near', 'mid', 'far', 'none', 'nan', 'absent']);
  });
});

describe('the saved address of a chosen unit', () => {
  // Builds an address without a postal code unless `over` gives one; `unit` sets which unit it is
  // saved for.
  const at = (over: Partial<DeliveryAddress>, unit = 'u1'): DeliveryAddress => ({
    info: 'Rua Pernambuco',
    number: '1000',
    region: { name: 'Savassi', tax: null, storeSubKey: unit },
    ...over,
  });
  // With two codes, code and number decide and the street is ignored, hence the match despite
  // `Other`. With no codes the street decides, regardless of case and extra spaces. A code on one
  // side alone means different addresses, even with equal streets.
  it.each([
    {
      what: 'same postal code and number',
      a: at({ postalCode: '30130150' }),
      b: at({ postalCode: '30130150', info: 'Other' }),
      same: true,
    },
    {
      what: 'another number',
      a: at({ postalCode: '30130150' }),
      b: at({ postalCode: '30130150', number: '1' }),
      same: false,
    },
    { what: 'one code missing', a: at({ postalCode: '30130150' }), b: at({}), same: false },
    { what: 'no codes, same street line', a: at({}), b: at({ info: ' rua  pernambuco ' }), same: true },
    { what: 'no codes, another street', a: at({}), b: at({ info: 'Rua da Bahia' }), same: false },
  ])('$what: same $same', ({ a, b, same }) => {
    expect(isSameAddress(a, b)).toBe(same);
  });

  // The unit is part of the comparison: the same address adds nothing for `u1` but makes a second
  // entry for `u2`. A missing list is treated as empty.
  it('is added unless the same address is saved for that unit; the first one starts the list', () => {
    const saved = [at({ postalCode: '30130150' })];
    expect(withSearchedAddress(saved, at({ postalCode: '30130150' }))).toHaveLength(1);
    expect(withSearchedAddress(saved, at({ postalCode: '30130150' }, 'u2'))).toHaveLength(2);
    expect(withSearchedAddress([at({})], at({ info: 'Rua da Bahia' }))).toHaveLength(2);
    expect(withSearchedAddress(undefined, at({}))).toEqual([at({})]);
  });
});
