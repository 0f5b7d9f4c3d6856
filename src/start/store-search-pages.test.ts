/*
 * Drives the address search and the unit list through their controllers, on a test context whose
 * storage, HTTP, clock and dialogs the tests control. A test registers the answers by endpoint,
 * opens a page, and calls `settle` so that pending promises run up to the next dialog; then it
 * presses a button or checks what was sent, shown and stored. The two suites meet at the stored
 * `tempAddress`: the postal-code search ends by writing it and opening the unit list, and the
 * second suite starts with it already stored.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, settle, type TestContext, type TestPageRegistry } from '../testing/test-context';
import type { StoreListEntry } from '../core/store-list';
import { MultiStoreCtrl } from './multiStore.ctrl';
import { AvailableStoresCtrl } from './availableStores.ctrl';
import { StoresCtrl } from './stores.ctrl';

/**
 * An empty component is enough, since the assertions read controllers, dialogs, storage and
 * requests, not markup.
 */
const view = () => Promise.resolve({ default: {} });
/**
 * The keys are the page names the tests and the controllers push, so `availableStores` has to be
 * here for the postal-code search to reach its last step.
 */
const pages: TestPageRegistry = {
  multiStore: { ctrl: MultiStoreCtrl, view },
  availableStores: { ctrl: AvailableStoresCtrl, view },
  setStore: { ctrl: StoresCtrl, view },
  states: { ctrl: StoresCtrl, view },
};
/**
 * Each text differs from the others, so an alert's message alone shows which branch raised it.
 */
const WORDS = {
  PleaseFillTheAddressNumber: 'Informe o número',
  PleaseFillRight: 'Preencha corretamente',
  PleaseFillThePostalCode: 'Informe o CEP',
  AddressNotFound: 'Endereço não encontrado',
  ErrorToFindAddress: 'Erro ao buscar',
  NoneResultOnAddressSearch: 'Nenhum resultado',
  CanNotSearchAddressCheckYourInternetConnection: 'Sem conexão',
  Error: 'Erro',
  SorryThereAreNoUnitsIsAvailable: 'Nenhuma unidade',
  ErrorOnCheckAvailableUnits: 'Erro ao buscar unidades',
  MyLocation: 'Minha localização',
  PostalCode: 'CEP',
  Yes: 'Sim',
  No: 'Não',
};
/**
 * The two units differ in key and language so that a request shows which one it was made for: the
 * address lookup carries `k-savassi`, the unit search `k-pampulha` and `en`.
 */
const savassi: StoreListEntry = { storeSubKey: 'k-savassi', name: 'Savassi', defaultLanguage: 'pt_br' };
const pampulha: StoreListEntry = {
  storeSubKey: 'k-pampulha',
  name: 'Pampulha',
  mainStore: true,
  defaultLanguage: 'en',
};
/**
 * Stored as the first API base and expected again as the start of the unit search's URL.
 */
const API = 'http://127.0.0.1:9999/api/';

/**
 * Seeds storage with raw strings under the `vb_.` prefix, while the tests read it back through
 * `storage.get` with the bare name. The caller's entries are spread last, so they replace a
 * default of the same key.
 */
function setup(storage: Record<string, string> = {}): TestContext {
  const ctx = createTestContext({
    pages,
    words: WORDS,
    storage: {
      'vb_.stores': JSON.stringify([savassi, pampulha]),
      'vb_.mainStore': JSON.stringify(pampulha),
      'vb_.urlInitialApi': API,
      'vb_.settings': '{}',
      ...storage,
    },
  });
  ctx.root.stores = [savassi, pampulha];
  return ctx;
}

/**
 * Puts the search page on top and fills in what the user would have typed. The controller is read
 * straight after the push, so this relies on `pushPage` creating it synchronously.
 */
function search(ctx: TestContext, postalCode?: string, number?: string): MultiStoreCtrl {
  ctx.nav.pushPage('multiStore', { goBack: true });
  const page = ctx.nav.topPage!.ctrl as MultiStoreCtrl;
  page.tempAddress = { postalCode, number };
  return page;
}

/**
 * The lookup gives the street in two parts, the geocoder in one: `Rua` and `Pernambuco` must be
 * joined to give the `Rua Pernambuco` seen in the confirm and in the geocoding request.
 */
const FOUND = { addressType: 'Rua', address: 'Pernambuco', district: 'Savassi', city: 'Belo Horizonte', state: 'MG' };
const COORDS = { address: 'Rua Pernambuco', postalCode: '30130150', region: 'Savassi', lat: -19.94, lng: -43.936 };
/**
 * The envelope of a successful answer; `reply(null)` is a success that found nothing, which the
 * pages treat apart from a refusal.
 */
const reply = (value: unknown) => ({ success: true, value, message: '', code: 0 });

describe('the postal-code search', () => {
  // The first row has a good code and no number; the second has seven digits where eight are
  // needed; the third has no code at all.
  it.each([
    { postalCode: '30130-150', number: undefined, message: 'Informe o número' },
    { postalCode: '3013015', number: '1000', message: 'Informe o CEP' },
    { postalCode: undefined, number: '1000', message: 'Informe o CEP' },
  ])('$postalCode, no. $number: "$message" and no request', async ({ postalCode, number, message }) => {
    const ctx = setup();
    // Not awaited, because the alert is left open and the test needs just its text.
    void search(ctx, postalCode, number).searchByPostalCode();
    await settle();
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual([message]);
    expect(ctx.platform.http.posts).toEqual([]);
  });

  it('confirms the found address, geocodes it and opens the units for it', async () => {
    const ctx = setup();
    // Both answers are registered before the search starts, since the geocoding request follows
    // the confirm within the same call.
    ctx.platform.http.answer('v2/getAddress.php', reply(FOUND)).answer('v2/getCoords-v2.php', reply(COORDS));
    const page = search(ctx, '30130-150', '1000');
    const searching = page.searchByPostalCode();
    // Checked before anything is awaited, so the flag must go up in the synchronous part of the
    // call.
    expect(page.searchingAddress).toBe(true);
    // Lets the lookup's answer arrive and the confirm open; there is no button to press before
    // that.
    await settle();
    expect(ctx.dialogs.confirms[0]).toMatchObject({
      message: 'Rua Pernambuco, 1000 Savassi - Belo Horizonte/MG',
      title: 'Confirma este endereço?',
    });
    // Button 1 is Yes; the next test presses 2 for No.
    ctx.dialogs.press(1);
    await searching;
    const [lookup] = ctx.platform.http.postsTo('v2/getAddress.php');
    // The code goes out as typed, hyphen included; the address stored at the end has the
    // geocoder's `30130150` instead.
    expect(JSON.parse(lookup.fields.p)).toEqual({ key: 'k-savassi', postalCode: '30130-150' });
    const [coords] = ctx.platform.http.postsTo('v2/getCoords-v2.php');
    // Street, district, city and state come from the lookup, the number from what was typed.
    expect(JSON.parse(coords.fields.p).address).toEqual({
      info: 'Rua Pernambuco',
      number: '1000',
      postalCode: '30130-150',
      region: { name: 'Savassi', city: 'Belo Horizonte', state: 'MG' },
    });
    expect(ctx.platform.storage.get('tempAddress')).toMatchObject({
      name: 'Minha localização',
      postalCode: '30130150',
      geo: { lat: -19.94, lng: -43.936 },
      region: { name: 'Savassi', city: 'Belo Horizonte', state: 'MG', tax: null },
    });
    expect(ctx.nav.topPageName).toBe('availableStores');
    expect(page.searchingAddress).toBe(false);
  });

  it('No on the confirm leaves the page as it was', async () => {
    const ctx = setup();
    ctx.platform.http.answer('v2/getAddress.php', reply(FOUND));
    const page = search(ctx, '30130-150', '1000');
    const searching = page.searchByPostalCode();
    await settle();
    ctx.dialogs.press(2);
    await searching;
    // The geocoding request must wait for a Yes, so a No leaves no trace of it.
    expect(ctx.platform.http.postsTo('v2/getCoords-v2.php')).toEqual([]);
    expect(ctx.nav.topPageName).toBe('multiStore');
  });

  it('a postal code of a whole town opens the street panel with its city and state, the street focused', async () => {
    const ctx = setup();
    // An empty street with a city and state is what marks the code as covering a whole town.
    ctx.platform.http
      .answer('v2/getAddress.php', reply({ ...FOUND, addressType: '', address: '' }))
      .file('cities-pt_br.json', {
        states: [{ abbr: 'MG', name: 'Minas Gerais', cities: ['Contagem', 'Belo Horizonte'] }],
      });
    const page = search(ctx, '30130-150', '1000');
    await page.searchByPostalCode();
    // The panel and the focus come on timers: the panel is open after 500 ms, and the street has
    // the focus after 1000 ms in all.
    ctx.platform.clock.advance(500);
    expect(page.showPanel).toBe(true);
    ctx.platform.clock.advance(500);
    expect(page.searchAddress).toMatchObject({ number: '1000', city: 'Belo Horizonte', state: 'MG' });
    expect(page.focus.field).toBe('street');
    // The file lists Contagem first, so this order shows that the choices are sorted.
    expect(page.cityChoices).toEqual(['Belo Horizonte', 'Contagem']);
  });

  // Code 4 has its own message and another code falls to the general one; an `Error` as the answer
  // stands for a request that failed to get through.
  it.each([
    {
      what: 'code 4',
      answer: { success: false, value: null, code: 4, message: 'x' },
      alert: 'Endereço não encontrado',
    },
    {
      what: 'another refusal',
      answer: { success: false, value: null, code: 1, message: 'x' },
      alert: 'Erro ao buscar',
    },
    { what: 'no value', answer: reply(null), alert: 'Nenhum resultado' },
    { what: 'no connection', answer: new Error('offline'), alert: 'Sem conexão' },
  ])('$what: "$alert", the page as it was', async ({ answer, alert }) => {
    const ctx = setup();
    ctx.platform.http.answer('v2/getAddress.php', answer);
    const page = search(ctx, '30130-150', '1000');
    void page.searchByPostalCode();
    await settle();
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual([alert]);
    // The flag is already down while the alert is still open, so the page is ready for another
    // try.
    expect(page.searchingAddress).toBe(false);
    expect(ctx.nav.topPageName).toBe('multiStore');
  });

  // One page goes through both halves: with the number null it alerts and sends nothing, then with
  // `1000` filled in it searches.
  it('the street search asks for every field, then geocodes without a postal code', async () => {
    const ctx = setup();
    ctx.platform.http.answer('v2/getCoords-v2.php', reply({ ...COORDS, postalCode: null }));
    const page = search(ctx);
    page.searchAddress = { address: 'Rua Pernambuco', number: null, city: 'Belo Horizonte', state: 'MG' };
    void page.searchByAddress();
    await settle();
    expect(ctx.dialogs.alerts).toHaveLength(1);
    expect(ctx.platform.http.posts).toEqual([]);
    page.searchAddress.number = '1000';
    await page.searchByAddress();
    expect(JSON.parse(ctx.platform.http.postsTo('v2/getCoords-v2.php')[0].fields.p).address).toEqual({
      info: 'Rua Pernambuco',
      number: '1000',
      region: { city: 'Belo Horizonte', state: 'MG' },
    });
    // Neither the query nor the geocoder gave a code, so the key must be absent rather than null.
    expect(ctx.platform.storage.get('tempAddress')).not.toHaveProperty('postalCode');
  });
});

describe('the units for the address', () => {
  const temp = {
    info: 'Rua Pernambuco',
    number: '1000',
    postalCode: '30130150',
    region: { name: 'Savassi', tax: null, city: 'Belo Horizonte', state: 'MG' },
  };
  // Deliberately out of order, 10.7, none, 0.4, so that the list has to be sorted to pass.
  const units = [
    { ...pampulha, distance: 10.7, delivery: false, pickup: true },
    { storeSubKey: 'k-far', name: 'Sem distância', delivery: false, pickup: true },
    { ...savassi, distance: 0.4, delivery: true, pickup: true },
  ];

  // Opens the unit list as the search would leave it. The answer is registered before the push
  // because the page asks as it opens, and `multiStore` lies beneath so that going back has
  // somewhere to land.
  async function opened(answer: unknown, storage: Record<string, string> = {}) {
    const ctx = setup({ 'vb_.tempAddress': JSON.stringify(temp), ...storage });
    ctx.platform.http.answer('v2/availableStores.php', answer);
    ctx.nav.pushPage('multiStore', {});
    ctx.nav.pushPage('availableStores', {});
    await settle();
    return {
      ctx,
      page: ctx.nav.pages.find((p) => p.name === 'availableStores')?.ctrl as AvailableStoresCtrl | undefined,
    };
  }

  it("asks the first API base in the main unit's language, whatever store is loaded, and lists the units nearest first", async () => {
    const { ctx, page } = await opened(reply(units));
    ctx.root.system = { urlAPI: 'https://store.example/api/' };
    const [post] = ctx.platform.http.postsTo('v2/availableStores.php');
    expect(post.url).toBe(`${API}v2/availableStores.php`);
    expect(post.fields.lang).toBe('en');
    expect(JSON.parse(post.fields.p)).toEqual({ storeKey: 'k-pampulha', address: temp });
    expect(page!.availableStores.map((u) => u.name)).toEqual(['Savassi', 'Pampulha', 'Sem distância']);
    // Below one kilometre the badge is in metres, so 0.4 gives `400 m`; a unit with no distance
    // gets no badge.
    expect(page!.availableStores.map((u) => page!.getDistanceText(u.distance))).toEqual(['400 m', '10.7 km', null]);
    expect(page!.addressText).toBe('Rua Pernambuco, 1000 Savassi - Belo Horizonte/MG CEP: 30130150');
  });

  // The number in brackets tells the failures apart: 1 for a refusal by the server, 2 for a
  // request that failed.
  it.each([
    { what: 'no unit', answer: reply(null), alert: 'Nenhuma unidade' },
    { what: 'a refusal', answer: { success: false, value: null, code: 4 }, alert: 'Erro ao buscar unidades (1)' },
    { what: 'no connection', answer: new Error('offline'), alert: 'Erro ao buscar unidades (2)' },
  ])('$what: "$alert", then back to the search', async ({ answer, alert }) => {
    const { ctx } = await opened(answer);
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual([alert]);
    ctx.dialogs.press(1);
    await settle();
    expect(ctx.nav.topPageName).toBe('multiStore');
  });

  it('a chosen unit saves the address for it once, then changes the store', async () => {
    const { ctx, page } = await opened(reply(units));
    // The unit's data fails to load here, yet the address and the choice must still be saved.
    ctx.platform.http.answer('v2/downloadUpdate.php', new Error('offline'));
    await page!.loadData(page!.availableStores[0]);
    const saved = ctx.platform.storage.get<{ addressList: Array<Record<string, unknown>> }>('user')!.addressList;
    expect(saved).toHaveLength(1);
    // The distance is copied from the unit, 0.4 for Savassi, and the region takes the unit's key,
    // which ties the saved address to that unit.
    expect(saved[0]).toMatchObject({ postalCode: '30130150', number: '1000', temp: true, distance: 0.4 });
    expect(saved[0].region).toMatchObject({ storeSubKey: 'k-savassi', name: 'Savassi' });
    expect(saved[0].id).toMatch(/^[0-9a-f-]{36}$/);
    expect(ctx.platform.storage.get('selectedMainStore')).toMatchObject({ storeSubKey: 'k-savassi' });
    // the same address for the same unit again: no second copy; the address stays for the next search
    await page!.loadData(page!.availableStores[0]);
    expect(ctx.platform.storage.get<{ addressList: unknown[] }>('user')!.addressList).toHaveLength(1);
    expect(ctx.platform.storage.get('tempAddress')).toEqual(temp);
  });
});
