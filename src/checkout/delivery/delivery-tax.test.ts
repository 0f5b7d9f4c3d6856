/*
 * Pins the delivery pricing rules with tables of inputs and expected results: which mode,
 * postal-code range, house-number band, radius band or district gives the base tax, and what the
 * single value, the discount and the surcharges then make of it. The cases build plain data with
 * the shared fixtures and call the pricing functions directly, with no page around them. Where the
 * reason of a refusal or the radius matters they read the result of `getAddressTax`; where the
 * amount or null is enough they use `getBaseTax`. `setDeliveryTax` changes the address it is
 * given, so each of its cases builds a fresh one and inspects it afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  applyTaxDiscount,
  calculateDistance,
  getAddressTax,
  getBaseTax,
  getFullTax,
  getFullTaxWithDiscountText,
  getTaxByPostalCode,
  notServedMessage,
  setDeliveryTax,
  taxMode,
  TEST_POSTAL_CODE,
} from './delivery-tax';
import { address, band, delivery, district, line, money, range, region, ring, rules, WORDS } from '../testing/fixtures';
import type { DeliveryBlock, TaxDiscount, TaxMode } from '../types';
import type { Order, OrderValue } from '../../core/order-types';

/**
 * With no discounts the amount due equals the value. Cases about discounts or surcharges on the
 * order write the object out instead.
 */
const due = (amount: number) => ({ value: amount, discounts: 0 });

describe('taxMode', () => {
  // An unknown or missing mode is no error: it is priced by district like an explicit "regions".
  it.each([
    [undefined, 'regions'],
    [null, 'regions'],
    ['regions', 'regions'],
    ['unknown', 'regions'],
    ['postalCode', 'postalCode'],
    ['radius', 'radius'],
    ['distance', 'distance'],
  ])('%s reads as %s', (mode, expected) => {
    expect(taxMode({ taxMode: mode })).toBe(expected);
  });

  it('reads a missing price rules block as "regions"', () => {
    expect(taxMode(null)).toBe('regions');
  });
});

describe('postal-code ranges', () => {
  // Each range has its own tax (4, 5, 7), so the number returned tells which one matched. The last
  // starts and ends on the same code, and follows directly after 13099999.
  const block = delivery({
    postalCodeRange: [
      range('01000000', '01999999', 4),
      range('13000000', '13099999', 5),
      range('13100000', '13100000', 7),
    ],
  });

  // Both ends of a range are inclusive. "01310-100" becomes 01310100 and lies between 01000000 and
  // 01999999; with codes of equal length, text order is also number order.
  it.each<[string, number | null, string]>([
    ['13000000', 5, 'the start is inside'],
    ['13099999', 5, 'the end is inside'],
    ['12999999', null, 'just before the start'],
    ['13100000', 7, 'a single-code range'],
    ['13100001', null, 'just after a single-code range'],
    ['13050-000', 5, 'a hyphen is not part of the code'],
    [' 13050000 ', 5, 'blanks are not part of the code'],
    ['01310-100', 4, 'leading zeros compare as text'],
    ['', null, 'no code'],
  ])('%s gives %s (%s)', (code, tax) => {
    // An uncovered code answers null, which the optional chain turns into undefined; `?? null`
    // turns it back so that `toBe` can compare it.
    expect(getTaxByPostalCode(block, code, false)?.value.default ?? null).toBe(tax);
  });

  it('takes the first covering range in list order', () => {
    // 13050000 lies in both ranges. The wide one is listed first and wins with 9; sorting, or
    // preferring the narrower range, would give 5.
    const overlapping = delivery({
      postalCodeRange: [range('13000000', '13999999', 9), range('13000000', '13099999', 5)],
    });
    expect(getTaxByPostalCode(overlapping, '13050000', false)?.value.default).toBe(9);
  });

  it('answers the test postal code only in review mode', () => {
    // The tax of 2 belongs to none of the block's ranges, and the second check shows that without
    // review mode nothing covers this code.
    expect(getTaxByPostalCode(block, TEST_POSTAL_CODE, true)?.value.default).toBe(2);
    expect(getTaxByPostalCode(block, TEST_POSTAL_CODE, false)).toBeNull();
  });
});

describe('house-number bands and bounds ("postalCode")', () => {
  // Up to number 100 costs 8, up to 500 costs 12, beyond that the range's own 15. Passing
  // undefined as `upTo` keeps these bands while setting bounds.
  const withBands = (upTo = [band(100, 8), band(500, 12)], bounds = {}) =>
    rules('postalCode', delivery({ postalCodeRange: [range('13000000', '13099999', 15, { upTo, ...bounds })] }));
  // The postal code stays inside the only range, so the house number alone decides the outcome.
  const at = (number: string | null) => address({ postalCode: '13050000', number });

  it.each<[string, number, string?]>([
    ['100', 8, 'a band includes its number'],
    ['101', 12],
    ['500', 12],
    ['501', 15, 'past every band: the range default'],
    ['12A', 8, 'the leading whole number counts'],
    ['s/n', 15, 'not a number: no band'],
  ])('house number %s pays %s', (number, tax) => {
    expect(getBaseTax(at(number), withBands())).toBe(tax);
  });

  it('walks the bands in list order, not sorted', () => {
    // 50 fits both bands, and the one up to 500 comes first, so the tax is 12. Radius bands behave
    // differently: there the list order does not matter.
    expect(getBaseTax(at('50'), withBands([band(500, 12), band(100, 8)]))).toBe(12);
  });

  // Bounds are inclusive and come before the bands: 201 would fit the band up to 500 but is
  // refused. "201B" is judged as 201. "s/n" has no number to compare, so it is served at the
  // range's 15.
  it.each([
    ['12A', { kind: 'served', tax: 8 }],
    ['1', { kind: 'served', tax: 8 }],
    ['200', { kind: 'served', tax: 12 }],
    ['201', { kind: 'refused', reason: 'outOfBounds' }],
    ['201B', { kind: 'refused', reason: 'outOfBounds' }],
    ['0', { kind: 'refused', reason: 'outOfBounds' }],
    ['s/n', { kind: 'served', tax: 15 }],
  ])('with bounds 1 to 200, house number %s', (number, expected) => {
    expect(getAddressTax(at(number), withBands(undefined, { minNumber: 1, maxNumber: 200 }))).toMatchObject(expected);
  });

  it('ignores bounds set on one side only', () => {
    // 900 exceeds the maximum, yet without a minimum the bound has no effect; being past both
    // bands, it pays 15.
    expect(getBaseTax(at('900'), withBands(undefined, { maxNumber: 200 }))).toBe(15);
  });

  it('needs a house number unless the store ignores it, which counts as 0', () => {
    const r = withBands(undefined, { minNumber: 1, maxNumber: 200 });
    expect(getAddressTax(at(null), r)).toMatchObject({ kind: 'refused', reason: 'noNumber' });
    expect(getAddressTax(at(' '), r)).toMatchObject({ kind: 'refused', reason: 'noNumber' });
    // The missing number counts as 0 and lands in the band up to 100, hence 8. The minimum of 1
    // does not refuse it, although a typed "0" is refused under the same bounds.
    expect(getBaseTax(at(null), { ...r, ignoreAddressNumber: true })).toBe(8);
  });

  it('refuses a code no range covers, also with a single value', () => {
    // The single value replaces a tax that was found, never a refusal: 13000000 pays 3 instead of
    // 5, while 14000000 stays not covered.
    const r = rules('postalCode', delivery({ postalCodeRange: [range('13000000', '13099999', 5)], uniqueTaxValue: 3 }));
    expect(getAddressTax(address({ postalCode: '14000000' }), r)).toMatchObject({
      kind: 'refused',
      reason: 'notCovered',
    });
    expect(getBaseTax(address({ postalCode: '13000000' }), r)).toBe(3);
  });
});

describe('radius bands', () => {
  // The rings are deliberately out of order. Taking the first that fits would charge 12 for every
  // distance up to 8 km; the expected taxes need the smallest ring that reaches the address.
  const block = (extra: DeliveryBlock = {}) =>
    delivery({
      radius: [ring(8, 12), ring(2, 5), ring(5, 8)],
      postalCodeRange: [range('13000000', '13099999', 20, { upTo: [band(50, 18)] })],
      ...extra,
    });
  // House number 10 falls in the range's band up to 50, so a fall-back to the postal code shows as
  // 18, not as the range's 20.
  const at = (distance: number | undefined, postalCode = '13050000') => address({ distance, postalCode, number: '10' });

  it.each<[number, number, string?]>([
    [2, 5, 'a band includes its distance'],
    [2.001, 8],
    [4.999, 8],
    [5, 8],
    [8, 12],
  ])('%s km takes the band of tax %s', (distance, tax) => {
    expect(getAddressTax(at(distance), rules('radius', block()))).toMatchObject({
      kind: 'served',
      tax,
      radius: { tax },
    });
  });

  // Distance 0 is treated like an address without coordinates, not as one at the store's door. The
  // result still carries a radius, with a missing distance reported as 0 and the tax taken from
  // the postal code.
  it.each<[number | undefined, string]>([
    [8.001, 'beyond every band'],
    [0, 'a distance of 0 is never in a band'],
    [undefined, 'an address never geocoded'],
  ])('%s km (%s) falls back to the postal-code ranges with the house-number bands', (distance) => {
    expect(getAddressTax(at(distance), rules('radius', block()))).toMatchObject({
      kind: 'served',
      tax: 18,
      radius: { distance: distance ?? 0, tax: 18 },
    });
  });

  // At 9 km only the postal code could still serve the address. A restricted code is refused even
  // though a range covers it, and a hyphen in the store's list makes no difference.
  it.each([
    ['listed with a hyphen', { restrictPostalCodes: ['13050-000'] }, '13050000', 'restricted'],
    ['listed', { restrictPostalCodes: ['13050000'] }, '13050000', 'restricted'],
    ['not covered by a range', {}, '14000000', 'notCovered'],
  ])('outside the bands, a postal code %s is refused', (_what, extra, code, reason) => {
    expect(getAddressTax(at(9, code), rules('radius', block(extra)))).toMatchObject({ kind: 'refused', reason });
  });

  it('outside the bands, a postal code the store does not restrict falls back to its range', () => {
    const r = rules('radius', block({ restrictPostalCodes: ['13050001', '14000000'] }));
    expect(getAddressTax(at(9), r)).toMatchObject({ kind: 'served', tax: 18, radius: { distance: 9, tax: 18 } });
  });

  it('never restricts an address without a postal code, which no range covers', () => {
    expect(getAddressTax(at(9, ''), rules('radius', block({ restrictPostalCodes: ['13050000'] })))).toMatchObject({
      kind: 'refused',
      reason: 'notCovered',
    });
  });

  it('reads a band in range before the restriction', () => {
    // 3 km lies in the ring up to 5 km, which costs 8. The restriction list only limits the
    // postal-code fall-back, so a listed code does not matter here.
    expect(getBaseTax(at(3), rules('radius', block({ restrictPostalCodes: ['13050000'] })))).toBe(8);
  });

  it('gives the test postal code the band {1 km, 2} only in review mode', () => {
    // The address has no distance, and the ring covering 1 km would cost 5, so the tax of 2 does
    // not come from the store's rings.
    const r = rules('radius', block());
    expect(getAddressTax(at(undefined, TEST_POSTAL_CODE), { ...r, reviewMode: true })).toMatchObject({
      kind: 'served',
      tax: 2,
      radius: { distance: 1, tax: 2 },
    });
    expect(getAddressTax(at(undefined, TEST_POSTAL_CODE), r)).toMatchObject({ kind: 'refused', reason: 'notCovered' });
  });
});

describe('districts, the "distance" mode and the single value', () => {
  // A tax of null marks a district as listed but not served, which differs from a tax of 0, free
  // delivery.
  const regions = [district('Centro', 6), district('Cambuí', 9), district('Fechado', null)];

  it.each<[string, TaxMode | null, DeliveryBlock, ReturnType<typeof address>, number | null]>([
    [
      'a district matched by name, city and state',
      'regions',
      delivery({ regions }),
      address({ region: region('Cambuí') }),
      9,
    ],
    ['an absent mode is "regions"', null, delivery({ regions }), address({ region: region('Cambuí') }), 9],
    ['names compare exactly', 'regions', delivery({ regions }), address({ region: region('cambuí') }), null],
    [
      'another city',
      'regions',
      delivery({ regions }),
      address({ region: region('Centro', { city: 'Valinhos' }) }),
      null,
    ],
    ['a district not served', 'regions', delivery({ regions }), address({ region: region('Fechado') }), null],
    ['the single value', 'regions', delivery({ regions, uniqueTaxValue: 4 }), address({ region: region('Centro') }), 4],
    [
      'a single value of 0 makes it free',
      'regions',
      delivery({ regions, uniqueTaxValue: 0 }),
      address({ region: region('Centro') }),
      0,
    ],
    [
      'a refused district stays refused',
      'regions',
      delivery({ regions, uniqueTaxValue: 4 }),
      address({ region: region('Fechado') }),
      null,
    ],
    ['"distance" charges 0', 'distance', delivery(), address(), 0],
    ['"distance" takes the single value', 'distance', delivery({ uniqueTaxValue: 5 }), address(), 5],
  ])('%s', (_name, mode, block, addr, tax) => {
    expect(getBaseTax(addr, rules(mode, block))).toBe(tax);
  });
});

describe('setDeliveryTax (the address being edited)', () => {
  const r = rules(
    'postalCode',
    delivery({ postalCodeRange: [range('13000000', '13099999', 15, { minNumber: 1, maxNumber: 200 })] }),
  );

  it('sets the tax and the store key as the unit', () => {
    // The address starts with another unit's key to show that pricing by postal code overwrites it
    // with the key passed in. Only "regions" mode keeps the district's own.
    const a = address({ postalCode: '13050000', number: '20', region: region('Centro', { storeSubKey: 'other' }) });
    expect(setDeliveryTax(a, r, 'store-key').numberRemoved).toBe(false);
    expect(a.region).toMatchObject({ tax: 15, storeSubKey: 'store-key' });
  });

  it('removes a house number outside the bounds and leaves the address not served', () => {
    // The old tax of 15 is there to prove that it is cleared: a stale tax would let the address
    // pass as served. `DeliveryStep.setDeliveryTax` shows the not-served message when
    // `numberRemoved` is true.
    const a = address({ postalCode: '13050000', number: '201', region: region('Centro', { tax: 15 }) });
    expect(setDeliveryTax(a, r, 'store-key').numberRemoved).toBe(true);
    expect(a.number).toBeUndefined();
    expect(a.region?.tax).toBeNull();
  });

  // Only a number out of bounds is removed. After a postal-code lookup the number is often still
  // to be typed, and reporting a removal then would raise the not-served message too early.
  it.each([
    ['no house number yet (as right after a lookup)', '13050000', null, 'noNumber'],
    ['a postal code no range covers', '14000000', '20', 'notCovered'],
  ])('leaves the house number of an address not served for another reason: %s', (_case, postalCode, number, reason) => {
    const a = address({ postalCode, number, region: region('Centro', { tax: 15 }) });
    expect(setDeliveryTax(a, r, 'store-key')).toMatchObject({ numberRemoved: false, result: { reason } });
    expect(a.number).toBe(number);
    expect(a.region?.tax).toBeNull();
  });

  it('gives an address without a region the empty region, not served', () => {
    const a = address({ postalCode: '13050000', number: null, region: null });
    setDeliveryTax(a, r, 'store-key');
    // `toEqual` ignores undefined properties but not set ones, so this also shows that an address
    // not served gets no store key.
    expect(a.region).toEqual({ name: '', tax: null });
  });

  it('keeps the district\'s unit in "regions" mode', () => {
    const a = address({ region: region('Centro', { storeSubKey: 'unit-2' }) });
    setDeliveryTax(a, rules('regions', delivery({ regions: [district('Centro', 6)] })), 'store-key');
    expect(a.region).toMatchObject({ tax: 6, storeSubKey: 'unit-2' });
  });
});

describe('the tax discount', () => {
  const half = { from: 50, discount: 50 };

  // The threshold is compared with value minus discounts: 55 - 6 = 49 misses it, 45 + 5 = 50
  // reaches it. Results are cut to cents: 8.25 less 10% is 7.425 and gives 7.42. The 8.2 case
  // guards the opposite risk, a binary fraction just under 7.38 being cut to 7.37.
  it.each<[number, OrderValue, TaxDiscount | null, number, string]>([
    [10, due(49.99), half, 10, 'below the threshold'],
    [10, due(50), half, 5, 'at the threshold'],
    [10, { value: 55, discounts: 6 }, half, 10, 'judged on the amount due, not the gross value'],
    [10, { value: 45, discounts: -5 }, half, 5, 'a surcharge raises the amount due'],
    [10, due(80), { from: 50, discount: 100 }, 0, 'a full discount'],
    [8.2, due(80), { from: 50, discount: 10 }, 7.38, 'no cent lost'],
    [8.25, due(80), { from: 50, discount: 10 }, 7.42, 'cut, not rounded'],
    [9.99, due(80), { from: 50, discount: 12.5 }, 8.74, 'a fractional percentage'],
    [10, due(80), null, 10, 'no discount'],
  ])('tax %s, order %j, discount %j: %s (%s)', (tax, orderValue, discount, expected) => {
    expect(applyTaxDiscount(tax, orderValue, discount)).toBe(expected);
  });
});

describe('getFullTax', () => {
  // Only the first entry of each position counts, so 2 + 3 = 5 is added and the 9 is left out. The
  // null and empty positions must be passed over without failing.
  const twoSurcharges: Order = {
    items: [[line(30, { addTax: 2 }), line(10, { addTax: 9 })], null, [], [line(20, { addTax: 3 })]],
  };
  // The default amount of 80 is above the discount threshold of 50 used below, so a discount in
  // the block takes effect unless it is switched off.
  const env = (block: DeliveryBlock, order: Order = { items: [] }, amount = 80) => ({
    delivery: block,
    order,
    orderValue: due(amount),
  });

  // Undefined and null must not be merged: undefined is priced as 0, while null means not served
  // and survives even a single value.
  it.each([
    ['a tax never given is 0', undefined, env(delivery()), 0],
    ['null stays not served', null, env(delivery()), null],
    ['null stays not served whatever the single value', null, env(delivery({ uniqueTaxValue: 4 })), null],
    ['the single value replaces a given tax', 7, env(delivery({ uniqueTaxValue: 4 })), 4],
    ['the discount applies', 10, env(delivery({ taxDiscount: { from: 50, discount: 50 } })), 5],
    ['the first entry of every position adds its surcharge', 10, env(delivery(), twoSurcharges), 15],
  ])('%s', (_name, tax, e, expected) => {
    expect(getFullTax(tax, e)).toBe(expected);
  });

  it('leaves the discount out on request', () => {
    expect(getFullTax(10, env(delivery({ taxDiscount: { from: 50, discount: 50 } })), true)).toBe(10);
  });

  // The old price and the separator appear only when the discount changes the tax. Not served
  // gives an empty text, so it cannot be mistaken for free delivery.
  it.each([
    ['same before and after', 10, delivery(), '<span class="currentPrice">R$ 10.00</span>'],
    [
      'discounted',
      10,
      delivery({ taxDiscount: { from: 50, discount: 50 } }),
      '<span class="oldPrice">R$ 10.00</span> ➔ <span class="currentPrice">R$ 5.00</span>',
    ],
    [
      'free after the discount',
      10,
      delivery({ taxDiscount: { from: 50, discount: 100 } }),
      '<span class="oldPrice">R$ 10.00</span> ➔ <span class="currentPrice">FreeDelivery</span>',
    ],
    ['free', 0, delivery(), '<span class="currentPrice">FreeDelivery</span>'],
    ['not served', null, delivery({ uniqueTaxValue: 4 }), ''],
  ])('text with its discount: %s', (_name, tax, block, expected) => {
    expect(getFullTaxWithDiscountText(tax, ' ➔ ', env(block), { words: WORDS, formatCurrency: money })).toBe(expected);
  });
});

describe('calculateDistance', () => {
  // The distances follow a sphere of radius 6371 km: half the globe is π × 6371 = 20015.087, and
  // one degree is that divided by 180, 111.195. The address uses `lat`/`lng`, the store
  // `latitude`/`longitude`.
  it.each([
    ['the same point', { lat: -22.9056, lng: -47.0608 }, { latitude: -22.9056, longitude: -47.0608 }, 0],
    ['one degree along a meridian', { lat: 0, lng: 0 }, { latitude: 1, longitude: 0 }, 111.195],
    ['one degree along the equator', { lat: 0, lng: 0 }, { latitude: 0, longitude: 1 }, 111.195],
    ['half the globe', { lat: 0, lng: 0 }, { latitude: 0, longitude: 180 }, 20015.087],
    ['Paris to London', { lat: 48.8566, lng: 2.3522 }, { latitude: 51.5074, longitude: -0.1278 }, 343.556],
    [
      'São Paulo to Rio de Janeiro',
      { lat: -23.5505, lng: -46.6333 },
      { latitude: -22.9068, longitude: -43.1729 },
      360.749,
    ],
  ])('%s', (_name, point, storeCoords, km) => {
    // Three digits allow a difference below 0.0005 km, half a metre.
    expect(calculateDistance(point, storeCoords)).toBeCloseTo(km, 3);
  });
});

describe('notServedMessage', () => {
  // The hint about another store needs more than one store. `DeliveryStep.notServedText` passes 0
  // when there is no store list, so no hint is given then.
  it.each([
    [true, 1, 'UnfortunatelyWeDoNotDeliveryToThisPostalCode'],
    [false, 1, 'UnfortunatelyWeDoNotDeliveryToThisAddress'],
    [false, 2, 'UnfortunatelyWeDoNotDeliveryToThisAddress\r\nMaybeThisAddressIsAvailableInAnotherStore'],
  ])('by postal code %s with %s stores', (byPostalCode, stores, text) => {
    expect(notServedMessage(byPostalCode, stores, WORDS)).toBe(text);
  });
});
