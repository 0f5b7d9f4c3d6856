/*
 * Posts postal codes and street addresses to the demo server's two lookup endpoints, then checks
 * the address table itself against the demo stores' documents. The request tests each start from
 * their own demo() call and compare the reply envelope, where code 4 means a well-formed question
 * without an answer and 400 or 404 a bad request or store. The last group sends no request: it
 * reads the delivery blocks through DemoState and measures the table with kmBetween, so changing a
 * delivery block or an entry can fail here when a tax case loses its address.
 */
import { describe, it, expect } from 'vitest';
import { demo, KEYS } from './testing/demo.ts';
import { ADDRESSES, kmBetween, type DemoAddress } from './addresses.ts';
import { DemoState, type Json } from './state.ts';
import path from 'node:path';
import { projectRoot } from './app.ts';

describe('getAddress.php', () => {
  it.each([
    ['01001000', { addressType: 'Praça', address: 'da Sé', district: 'Sé', city: 'São Paulo', state: 'SP' }],
    [
      '13025-001',
      { addressType: 'Rua', address: 'Coronel Quirino', district: 'Cambuí', city: 'Campinas', state: 'SP' },
    ],
    [
      '30130150',
      { addressType: 'Rua', address: 'Pernambuco', district: 'Savassi', city: 'Belo Horizonte', state: 'MG' },
    ],
  ])('finds %s', async (postalCode, value) => {
    const { post } = await demo();
    const reply = await post('getAddress.php', { key: KEYS.centro, postalCode, versionId: null });
    // The hyphen of 13025-001 is gone in the answer. Because toEqual compares the whole value, the
    // table's coords, forStore and why must not show up in it.
    expect(reply).toEqual({
      success: true,
      value: { ...value, postalCode: postalCode.replace('-', '') },
      message: '',
      code: 0,
    });
  });

  it('answers the store search, which sends the first store-list entry and no versionId', async () => {
    const { post } = await demo();
    // This code belongs to a Pampulha entry while the key is Centro's: forStore does not limit
    // which store may look an address up.
    expect((await post('getAddress.php', { key: KEYS.centro, postalCode: '31310490' })).value.district).toBe(
      'Ouro Preto',
    );
  });

  it('refuses a postal code it does not know with code 4 and a message', async () => {
    const { post } = await demo();
    // The pattern asks for at least one non-blank character, so an empty message fails here;
    // expect.any(String) would let it pass.
    expect(await post('getAddress.php', { key: KEYS.campinas, postalCode: '99999999', versionId: null })).toEqual({
      success: false,
      value: null,
      message: expect.stringMatching(/\S/),
      code: 4,
    });
  });

  // Malformed codes get 400, unlike the well-formed but unlisted 99999999 above, which gets 4. The
  // last case sends a code the table has, so its 404 can only come from the key.
  it.each([
    ['no postal code', { key: KEYS.centro }, 400],
    ['a postal code that is a number', { key: KEYS.centro, postalCode: 1001000 }, 400],
    ['seven digits', { key: KEYS.centro, postalCode: '0100100' }, 400],
    ['letters', { key: KEYS.centro, postalCode: '0100100a' }, 400],
    ['no store key', { postalCode: '01001000' }, 400],
    ['an unknown store key', { key: 'nope', postalCode: '01001000' }, 404],
  ])('refuses %s with a message and a code', async (_case, p, code) => {
    const { post } = await demo();
    expect(await post('getAddress.php', p)).toMatchObject({ success: false, code, message: expect.any(String) });
  });
});

describe('getCoords-v2.php', () => {
  // Sends no postal code, so the entry has to be found by street line, city and state.
  const search = (info: string, city: string, state: string, extra: Json = {}) => ({
    key: KEYS.savassi,
    address: { info, number: '100', region: { city, state }, ...extra },
  });

  // Each spelling leads to the same entry: the last one normalizes to "rua pernambuco", and the
  // bare "Pernambuco" equals the entry's address without its type.
  it.each([
    ['the street line', 'Rua Pernambuco'],
    ['the street without its type', 'Pernambuco'],
    ['other case, accents and blanks', '  rua   PERNAMBUCO '],
  ])('finds a street by %s in its city', async (_case, info) => {
    const { post } = await demo();
    expect(await post('getCoords-v2.php', search(info, 'Belo Horizonte', 'MG'))).toEqual({
      success: true,
      value: { address: 'Rua Pernambuco', postalCode: '30130150', region: 'Savassi', lat: -19.94, lng: -43.936 },
      message: '',
      code: 0,
    });
  });

  it('finds a whole address record by its postal code', async () => {
    const { post } = await demo();
    const reply = await post('getCoords-v2.php', {
      key: KEYS.pampulha,
      address: {
        id: 'a1',
        name: 'Casa',
        info: 'Avenida Fleming',
        number: '12',
        postalCode: '31310490',
        region: { name: 'Ouro Preto', tax: null, city: 'Belo Horizonte', state: 'MG' },
        mode: 'automatic',
      },
      versionId: null,
    });
    expect(reply.value).toEqual({
      address: 'Avenida Fleming',
      postalCode: '31310490',
      region: 'Ouro Preto',
      lat: -19.864,
      lng: -43.999,
    });
  });

  it('answers lat 0 for an address it knows without coordinates', async () => {
    const { post } = await demo();
    // This entry's coords are null in the table. The reply still counts as a success, so a caller
    // must look at lat 0 to know there is no position.
    const reply = await post('getCoords-v2.php', search('Rua Projetada Dois', 'Belo Horizonte', 'MG'));
    expect(reply).toMatchObject({ success: true, value: { postalCode: '30130999', lat: 0, lng: 0 } });
  });

  // Contagem does occur in the table, but with another street, so the second case fails if the
  // city is not compared.
  it.each([
    ['a street it does not know', search('Rua Inexistente', 'Belo Horizonte', 'MG')],
    ['a street of another city', search('Rua Pernambuco', 'Contagem', 'MG')],
  ])('refuses %s with code 4 and a message', async (_case, p) => {
    const { post } = await demo();
    expect(await post('getCoords-v2.php', p)).toMatchObject({ success: false, code: 4, message: expect.any(String) });
  });

  it.each([
    ['no address', { key: KEYS.savassi }, 400],
    ['an address that is a text', { key: KEYS.savassi, address: 'Rua Pernambuco' }, 400],
    ['no city', { key: KEYS.savassi, address: { info: 'Rua Pernambuco', region: { state: 'MG' } } }, 400],
    ['a postal code that is a number', { key: KEYS.savassi, address: { postalCode: 30130150 } }, 400],
    [
      'an unknown store',
      { key: 'nope', address: { info: 'Rua Pernambuco', region: { city: 'Belo Horizonte', state: 'MG' } } },
      404,
    ],
  ])('refuses %s', async (_case, p, code) => {
    const { post } = await demo();
    expect(await post('getCoords-v2.php', p)).toMatchObject({ success: false, code, message: expect.any(String) });
  });
});

// The table claims to let every tax case of the demo stores be tried; these check it against the documents.
describe('the address table', () => {
  // One instance serves the whole group because the tests only read from it; a test that changed a
  // document would affect the ones after it.
  const state = new DemoState(path.join(projectRoot, 'data'));
  const delivery = (key: string) => state.document(key)!.delivery as Json;
  const store = (key: string) => ((state.document(key)!.data as Json).stores as Json[])[0];
  const of = (name: DemoAddress['forStore']) => ADDRESSES.filter((e) => e.forStore === name);

  // Needs an entry with coordinates: kmBetween would throw on null, so callers filter on coords
  // first.
  function km(e: DemoAddress, key: string): number {
    const c = store(key).coords as { latitude: number; longitude: number };
    return kmBetween(e.coords!, { lat: c.latitude, lng: c.longitude });
  }
  const ranges = (key: string) => (delivery(key).postalCodeRange ?? []) as Array<{ start: string; end: string }>;
  // Compares as text, which equals numeric order as long as codes and limits all have 8 digits.
  // Both ends belong to the range: 13029999 is inside 13010000-13029999, 13030000 is not.
  const inRange = (key: string, code: string) => ranges(key).some((r) => r.start <= code && code <= r.end);

  it('has one entry per postal code, each of 8 digits with a street type', () => {
    // byPostalCode returns the first match, so a second entry with the same code could never be
    // found by it.
    expect(new Set(ADDRESSES.map((e) => e.postalCode)).size).toBe(ADDRESSES.length);
    for (const e of ADDRESSES) {
      expect(e.postalCode).toMatch(/^\d{8}$/);
      expect(e.addressType).not.toBe('');
      expect(e.state).toMatch(/^[A-Z]{2}$/);
    }
  });

  it.each([
    ['Centro', KEYS.centro, 'centro'],
    ['Pampulha', KEYS.pampulha, 'pampulha'],
  ] as const)('%s: an address in each listed district, and one in a district it does not list', (_n, key, name) => {
    // Open-text regions take a district typed by the customer, so they have no fixed name to look
    // for in the table.
    const regions = (delivery(key).regions as Json[]).filter((r) => !r.openText);
    for (const r of regions)
      expect(
        of(name).some((e) => e.district === r.name && e.city === r.city && e.state === r.state),
        String(r.name),
      ).toBe(true);
    expect(of(name).some((e) => !regions.some((r) => r.name === e.district && r.city === e.city))).toBe(true);
  });

  it('Campinas: the start, the inside and the end of each range, and codes outside every range', () => {
    for (const r of ranges(KEYS.campinas)) {
      const codes = of('campinas').map((e) => e.postalCode);
      expect(codes, r.start).toContain(r.start);
      expect(codes, r.end).toContain(r.end);
      expect(codes.some((c) => c > r.start && c < r.end)).toBe(true);
    }
    expect(of('campinas').filter((e) => !inRange(KEYS.campinas, e.postalCode)).length).toBeGreaterThanOrEqual(3);
  });

  it('Savassi: each radius band, and beyond them: in a range, restricted, in no range; and no coordinates', () => {
    // Copied before sorting, since sort works in place and would reorder the list inside the
    // shared document.
    const bands = [...(delivery(KEYS.savassi).radius as Array<{ distance: number }>)].sort(
      (x, y) => x.distance - y.distance,
    );
    const restricted = delivery(KEYS.savassi).restrictPostalCodes as string[];
    const located = of('savassi').filter((e) => e.coords);
    // A band excludes its inner limit and includes its outer one. With 2, 4 and 7 km, Avenida
    // Afonso Pena at about 2.2 km counts for the second band only.
    bands.forEach((band, i) => {
      const inner = i === 0 ? 0 : bands[i - 1].distance;
      expect(
        located.some((e) => km(e, KEYS.savassi) > inner && km(e, KEYS.savassi) <= band.distance),
        `${band.distance} km`,
      ).toBe(true);
    });
    const beyond = located.filter((e) => km(e, KEYS.savassi) > bands[bands.length - 1].distance);
    // The restricted 30150000 also lies inside 30000000-31999999, so it has to be ruled out here;
    // otherwise it could pass for the served case by itself.
    expect(beyond.some((e) => inRange(KEYS.savassi, e.postalCode) && !restricted.includes(e.postalCode))).toBe(true);
    expect(beyond.some((e) => restricted.includes(e.postalCode))).toBe(true);
    expect(beyond.some((e) => !inRange(KEYS.savassi, e.postalCode))).toBe(true);
    expect(of('savassi').some((e) => e.coords === null)).toBe(true);
  });
});
