/*
 * Checks which units an address reaches and which of them deliver there. One half posts addresses
 * to availableStores.php on a demo server and compares the ordered list of units; the other calls
 * deliversTo directly with small hand-made documents, so its rules are tested apart from the demo
 * data. Tests that need another store list publish it through control before they post, because
 * the answer is built from that state.
 */
import { describe, it, expect } from 'vitest';
import { demo, KEYS } from './testing/demo.ts';
import { deliversTo, type Place } from './delivery-area.ts';
import type { Json } from './state.ts';

/** A `tempAddress` as the app stores it after the geocoding. */
const searched = (info: string, city: string, state: string, extra: Json = {}) => ({
  name: 'MyLocation',
  info,
  number: '100',
  region: { name: '', tax: null, city, state },
  geo: { lat: 0, lng: 0 },
  mode: 'automatic',
  ...extra,
});
/**
 * extra is spread last, so it can add a postalCode or replace the number. geo stays at 0, 0, yet
 * distances as short as 0.213 km are expected, so the address is not placed by that point.
 */
const BH = (info: string, extra: Json = {}) => searched(info, 'Belo Horizonte', 'MG', extra);

/** Each answered unit as "name distance delivery pickup". */
const rows = (value: Json[] | null) =>
  value?.map((u) => [u.singleName, u.distance ?? '-', u.delivery ? 'delivers' : '-', u.pickup ? 'pickup' : '-']);

describe('availableStores.php', () => {
  it('answers the store-list entries near a postal code, nearest first, with distance, delivery and pickup', async () => {
    const { post, state } = await demo();
    const reply = await post('availableStores.php', {
      storeKey: KEYS.centro,
      address: BH('Rua Pernambuco', { postalCode: '30130150' }),
    });
    expect(reply).toMatchObject({ success: true, message: '', code: 0 });
    // The request's storeKey names Centro, yet other units are listed: the address decides.
    // Pampulha, at 10.403 km, does not deliver but is still offered for pickup.
    expect(rows(reply.value)).toEqual([
      ['Savassi', 0.213, 'delivers', 'pickup'],
      ['Pampulha', 10.403, '-', 'pickup'],
    ]);
    // the whole store-list entry, as the store change reads it
    const savassi = state.storeList.stores.find((s) => s.storeSubKey === KEYS.savassi)!;
    expect(reply.value[0]).toEqual({ ...savassi, distance: 0.213, delivery: true, pickup: true });
  });

  // Order is by distance alone: in one case Pampulha at 2.128 km, which does not deliver, precedes
  // Savassi at 8.185, which does. House number 3000 is inside its range and 3001 outside, both at
  // 2.827 km, so the number affects delivery and not distance. A restriction outweighs nearness:
  // Savassi refuses an address at 9.849 km but serves another at 10.227 through the fall-back
  // range.
  it.each<[string, Json, (string | number)[][]]>([
    [
      'a street line without a postal code',
      BH('Rua Pernambuco'),
      [
        ['Savassi', 0.213, 'delivers', 'pickup'],
        ['Pampulha', 10.403, '-', 'pickup'],
      ],
    ],
    [
      'another street without a postal code',
      BH('Avenida Fleming'),
      [
        ['Pampulha', 3.465, 'delivers', 'pickup'],
        ['Savassi', 10.683, 'delivers', 'pickup'],
      ],
    ],
    [
      'a postal code with its hyphen',
      BH('', { postalCode: '31170-000' }),
      [
        ['Pampulha', 5.256, '-', 'pickup'],
        ['Savassi', 6.077, 'delivers', 'pickup'],
      ],
    ],
    [
      'a district of the list (regions)',
      searched('Rua Galvão Bueno', 'São Paulo', 'SP'),
      [['Centro', 1.571, 'delivers', 'pickup']],
    ],
    [
      'a district only the open-text entry takes',
      searched('Rua dos Pinheiros', 'São Paulo', 'SP'),
      [['Centro', 5.276, 'delivers', 'pickup']],
    ],
    [
      'a range whose house numbers stop at 3000',
      searched('Avenida João Jorge', 'Campinas', 'SP', { number: '3001' }),
      [['Cambuí', 2.827, '-', 'pickup']],
    ],
    [
      'the same range within its numbers',
      searched('Avenida João Jorge', 'Campinas', 'SP', { number: '3000' }),
      [['Cambuí', 2.827, 'delivers', 'pickup']],
    ],
    [
      'a nearby town no range covers',
      searched('Avenida dos Esportes', 'Valinhos', 'SP'),
      [['Cambuí', 10.394, '-', 'pickup']],
    ],
    [
      'beyond the bands, in the fall-back range',
      BH('Avenida Olinto Meireles'),
      [
        ['Savassi', 10.227, 'delivers', 'pickup'],
        ['Pampulha', 14.996, '-', 'pickup'],
      ],
    ],
    [
      'beyond the bands, restricted',
      BH('Rua Afonso Vaz de Melo'),
      [
        ['Savassi', 9.849, '-', 'pickup'],
        ['Pampulha', 15.01, '-', 'pickup'],
      ],
    ],
    [
      'a district the distance store does not list',
      BH('Avenida Presidente Antônio Carlos'),
      [
        ['Pampulha', 2.128, '-', 'pickup'],
        ['Savassi', 8.185, 'delivers', 'pickup'],
      ],
    ],
  ])('%s', async (_case, address, expected) => {
    const { post } = await demo();
    expect(rows((await post('availableStores.php', { storeKey: KEYS.centro, address })).value)).toEqual(expected);
  });

  it('answers an address without coordinates with no distance for any unit', async () => {
    const { post } = await demo();
    const reply = await post('availableStores.php', { address: BH('Rua Projetada Dois', { postalCode: '30130999' }) });
    // Savassi's radius cannot place it; its postal-code range still serves it
    expect(rows(reply.value)).toEqual([
      ['Savassi', '-', 'delivers', 'pickup'],
      ['Pampulha', '-', '-', 'pickup'],
    ]);
    // rows shows a missing and a null distance alike as a dash, so the absence of the member
    // itself needs its own check.
    for (const unit of reply.value) expect(unit).not.toHaveProperty('distance');
  });

  it('answers a unit without coordinates without a distance, after the units that have one', async () => {
    const { post, control, state } = await demo();
    const [, , savassi, pampulha] = state.storeList.stores;
    const { coords: _coords, ...blind } = savassi;
    // The published Savassi entry has a distance of 1 but no coords. Were that figure echoed,
    // Savassi would sort ahead of Pampulha's 10.403, so the expected order and the last check both
    // show that it is dropped.
    await control('state', { stores: [{ ...blind, distance: 1 }, pampulha] });
    const reply = await post('availableStores.php', { address: BH('Rua Pernambuco') });
    expect(rows(reply.value)).toEqual([
      ['Pampulha', 10.403, '-', 'pickup'],
      ['Savassi', '-', 'delivers', 'pickup'],
    ]);
    expect(reply.value[1]).not.toHaveProperty('distance');
  });

  it('answers null when no unit is near the address', async () => {
    const { post, control, state } = await demo();
    // With one unit left, and that one not near the address, the reply is still a success with
    // code 0, and value is null, not an empty list.
    await control('state', { stores: [state.storeList.stores[0]] });
    expect(await post('availableStores.php', { address: BH('Rua Pernambuco') })).toEqual({
      success: true,
      value: null,
      message: '',
      code: 0,
    });
  });

  // Code 400 marks a request that cannot be used, code 4 a street that is not found. Rua
  // Pernambuco is served for Belo Horizonte but refused for Contagem, so a street is looked up
  // together with its city. Postal code 30130150 is refused as a number, though the same digits
  // are served as text.
  it.each<[string, Json, number]>([
    ['no address', {}, 400],
    ['an address that is a text', { address: 'Rua Pernambuco' }, 400],
    ['a postal code that is a number', { address: BH('Rua Pernambuco', { postalCode: 30130150 }) }, 400],
    ['neither a postal code nor a street', { address: { number: '100', region: {} } }, 400],
    ['a storeKey that is no text', { storeKey: 7, address: BH('Rua Pernambuco') }, 400],
    ['a street the table does not know', { address: BH('Rua Inexistente') }, 4],
    ['a street of another city', { address: searched('Rua Pernambuco', 'Contagem', 'MG') }, 4],
    ['an unknown postal code with no street', { address: { postalCode: '99999999', number: '1', region: {} } }, 400],
  ])('refuses %s', async (_case, p, code) => {
    const { post } = await demo();
    expect(await post('availableStores.php', p)).toEqual({
      success: false,
      value: null,
      message: expect.stringMatching(/\S/),
      code,
    });
  });
});

describe('the delivery area of a document', () => {
  // Without overrides the place satisfies both the band and the range below: 3 km is within 5, and
  // 30100000 lies between 30000000 and 30199999. A row overrides just what it tests.
  const place = (overrides: Partial<Place> = {}): Place => ({
    postalCode: '30100000',
    number: '10',
    district: 'Centro',
    city: 'Cidade',
    state: 'MG',
    km: 3,
    ...overrides,
  });
  const radius = (delivery: Json) => ({ data: { priceRules: { taxMode: 'radius' } }, delivery });
  const bands = { radius: [{ distance: 5, tax: 4 }] };
  const range = { postalCodeRange: [{ start: '30000000', end: '30199999', value: { default: 9 } }] };

  // A band reaches from above 0 km up to and including its distance: 3 and 5 are inside, 0 and
  // 5.001 are not. Past the bands, or with no distance, the postal-code range decides, so 8 km
  // delivers unless the code is restricted. Without a tax mode the district decides and the range
  // has no effect; Centro listed for Outra does not match Centro in Cidade.
  it.each<[string, Json, Partial<Place>, boolean]>([
    ['inside a band', radius(bands), {}, true],
    ['on the edge of a band', radius(bands), { km: 5 }, true],
    ['at 0 km, in no band and no range', radius(bands), { km: 0 }, false],
    ['beyond the bands, no range', radius(bands), { km: 5.001 }, false],
    ['beyond the bands, in a range', radius({ ...bands, ...range }), { km: 8 }, true],
    [
      'beyond the bands, in a range but restricted',
      radius({ ...bands, ...range, restrictPostalCodes: ['30100000'] }),
      { km: 8 },
      false,
    ],
    ['no distance, in a range', radius({ ...bands, ...range }), { km: null }, true],
    ['no distance and no postal code', radius({ ...bands, ...range }), { km: null, postalCode: null }, false],
    [
      'a unique tax does not widen the area',
      { ...radius(bands), delivery: { ...bands, uniqueTaxValue: 2 } },
      { km: 9 },
      false,
    ],
    ['no tax mode: by district, none listed', { delivery: range }, {}, false],
    [
      'a district of another city',
      { delivery: { regions: [{ name: 'Centro', city: 'Outra', state: 'MG' }] } },
      {},
      false,
    ],
  ])('%s', (_case, doc, overrides, expected) => {
    expect(deliversTo(doc, place(overrides))).toBe(expected);
  });
});
