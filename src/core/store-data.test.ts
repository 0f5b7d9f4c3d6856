/*
 * Tests that take store data documents through the service, or straight through the document
 * functions, and compare the outcome in storage and in memory. The service tests follow one path:
 * a fixture document is normalised, checked, written under per-store keys, set on the root, and
 * then either read back from storage or refused. Two services built over the same fake platform
 * stand for two runs of the app, since they share storage but have a root each. Refusals are
 * tested by taking a snapshot of storage and root beforehand and expecting both unchanged. The
 * remaining groups cover the matching of saved addresses, packaged files and the condition for
 * starting the pixel.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAppPlatform } from './testing/fake-app-platform';
import { MemoryRawStorage } from '../platform/testing/memory-storage';
import { KeyValueStore } from '../platform/storage';
import { StoreDataError } from './shared-service';
import type { PixelStarter } from './start-service';
import { STORE_PARTS, isStoreFileName, type StoreDocument } from './store-data';
import {
  aboutHtmlPart,
  homeHtmlPart,
  normalizeStoreDocument,
  rematchAddresses,
  validateStoreDocument,
  writeStoreDocument,
} from './store-document';
import { STORE_A, STORE_B, makeService, storeDocument } from '../testing/service-fixture';
import type { CoreRoot } from './root-state';

/** the root members a document sets */
function documentState(root: CoreRoot) {
  const {
    products,
    selectedProductId,
    orderProductsBy,
    orderMenuProductsBy,
    orderPositions,
    delivery,
    promos,
    promoObs,
    data,
    system,
    updateDate,
    selectedStore,
    workingAs,
  } = root;
  // The JSON round trip detaches the snapshot from the live root, so a later change in place
  // cannot alter it too. It also drops undefined members. The user is included because applying a
  // document may rewrite the saved addresses.
  return JSON.parse(
    JSON.stringify({
      products,
      selectedProductId,
      orderProductsBy,
      orderMenuProductsBy,
      orderPositions,
      delivery,
      promos,
      promoObs,
      data,
      system,
      updateDate,
      selectedStore,
      workingAs,
      user: root.user,
    }),
  );
}

describe('setData: the split into per-store keys', () => {
  it('writes the eleven parts under the store key, the version stamp last, and sets them in memory', async () => {
    const { platform, root, service } = makeService();
    await expect(service.setData(storeDocument(STORE_A), false, STORE_A)).resolves.toEqual({ success: true });

    // Raw keys carry the "vb_." prefix that KeyValueStore adds. Filtering on the store key as well
    // leaves out writes such as the user record, so the next check proves the order of the parts
    // and that each is written once.
    const storeWrites = platform.rawStorage.writes.map(([k]) => k).filter((k) => k.startsWith(`vb_.${STORE_A}_`));
    expect(storeWrites.map((k) => k.slice(`vb_.${STORE_A}_`.length))).toEqual([...STORE_PARTS]);
    expect(platform.storage.get(`${STORE_A}_updateDate`)).toBe('2026-05-01 10:00:00');
    // Storage keeps the catalogue as the document has it, while the one in memory has passed
    // through the products reader, which fills in defaults such as show and config.
    expect(platform.storage.get(`${STORE_A}_products`)).toEqual(storeDocument(STORE_A).products);

    expect(root.updateDate).toBe('2026-05-01 10:00:00');
    expect(root.products[0]).toMatchObject({ id: 1, name: 'Pizzas', show: true, config: [] });
    expect(root.selectedStore).toMatchObject({ subKey: STORE_A, name: 'Centro' });
    expect(root.orderProductsBy).toBe('price');
    // No mode is stored for this store, so the fallback "public" applies.
    expect(root.workingAs).toBe('public');
    expect(root.delivery?.blockAddressChanges).toBe(true);
    expect(root.device?.uuid).toBe('DESKTOP');
    // The refreshed device record must reach the stored user as well as the root.
    expect(platform.storage.get<{ deviceInfo: unknown }>('user')?.deviceInfo).toEqual(root.device);
  });

  it('stores "name" and null for absent sort choices, and keeps a null that the document carries', async () => {
    const { platform, root, service } = makeService();
    const doc = storeDocument(STORE_A);
    // Deleting the members makes them absent, which is a different case from a null carried by the
    // document.
    delete doc.orderProductsBy;
    delete doc.orderMenuProductsBy;
    await service.setData(doc, false, STORE_A);
    expect(platform.storage.get(`${STORE_A}_orderProductsBy`)).toBe('name');
    // The raw text shows that a null was really written under the key, which a parsed null would
    // not make plain.
    expect(platform.storage.getText(`${STORE_A}_orderMenuProductsBy`)).toBe('null');
    expect([root.orderProductsBy, root.orderMenuProductsBy]).toEqual(['name', null]);

    // Only an absent choice becomes "name"; an explicit null must survive, or the document could
    // not switch the sort off.
    await service.setData(storeDocument(STORE_A, { orderProductsBy: null }), false, STORE_A);
    expect(root.orderProductsBy).toBeNull();
  });

  it('leaves both stores in storage when two documents are applied one after the other; only the second in memory', async () => {
    const { platform, root, service } = makeService();
    await service.setData(storeDocument(STORE_A), false, STORE_A);
    await service.setData(storeDocument(STORE_B, { updateDate: '2026-05-02 08:00:00' }), false, STORE_B);
    // The store key in front of each part keeps the second document from overwriting the first,
    // whereas the root has room for one store at a time.
    for (const key of [STORE_A, STORE_B])
      for (const part of STORE_PARTS) expect(platform.storage.has(`${key}_${part}`)).toBe(true);
    expect(root.data?.key).toBe(STORE_B);
    expect(root.updateDate).toBe('2026-05-02 08:00:00');
  });

  it('takes the working mode stored for the store', async () => {
    const { platform, root, service } = makeService();
    // The mode sits under the store's prefix but is not among STORE_PARTS, so writing a document
    // leaves it alone and applying one reads it back.
    platform.storage.set(`${STORE_A}_workingAs`, 'totem');
    await service.setData(storeDocument(STORE_A), false, STORE_A);
    expect(root.workingAs).toBe('totem');
  });
});

describe('setData: an invalid document changes nothing', () => {
  const good = storeDocument(STORE_A);
  // Each entry breaks one rule of the check. The copies made by spreading are shallow, so the
  // shared good document stays whole for the other rows.
  const cases: Array<[string, unknown]> = [
    ['not an object (null)', null],
    ['not an object (a text)', 'null'],
    ['not an object (a list)', [good]],
    ['another store key', storeDocument(STORE_B)],
    ['a store key that is not a text', storeDocument(STORE_A, {}, { key: 10 })],
    ['no data block', { ...good, data: undefined }],
    ['missing stores', storeDocument(STORE_A, {}, { stores: undefined })],
    ['an empty store list', storeDocument(STORE_A, {}, { stores: [] })],
    ['a store list with a text in it', storeDocument(STORE_A, {}, { stores: ['Centro'] })],
    ['products not a list', storeDocument(STORE_A, { products: { 1: {} } })],
    ['no system part', storeDocument(STORE_A, { system: null })],
  ];

  it.each(cases)('%s: rejects, storage and memory as they were', async (_label, bad) => {
    const { platform, root, service } = makeService();
    platform.storage.set('user', {
      name: 'Ana',
      addressList: [{ id: 1, region: { name: 'centro', city: 'Campinas', state: 'SP', storeSubKey: STORE_A, tax: 1 } }],
    });
    // A second service over the same platform fills storage with an older valid document, so a
    // refused one has something to damage. The root under test belongs to the first service and
    // does not receive that document.
    const older = makeService({}, {}, platform);
    await older.service.setData(
      storeDocument(STORE_A, { updateDate: '2026-01-01 00:00:00', promoObs: 'antes' }),
      false,
      STORE_A,
    );
    // The live map changes with every write, so a copy is needed for the comparison.
    const rawBefore = new Map(platform.rawStorage.map);
    const rootBefore = documentState(root);

    // The check comes before the first write and before anything is set on the root, which is why
    // a refusal needs nothing undone.
    await expect(service.setData(bad, false, STORE_A)).rejects.toBeInstanceOf(StoreDataError);
    expect(new Map(platform.rawStorage.map)).toEqual(rawBefore);
    expect(documentState(root)).toEqual(rootBefore);
  });

  it('a storage write that fails half way puts every part back and rejects', async () => {
    // Fails for one exact key only, so the writes that put the earlier parts back still succeed.
    class FullStorage extends MemoryRawStorage {
      failAt: string | null = null;
      override setItem(key: string, value: string): void {
        if (key === this.failAt) throw new Error('QuotaExceededError');
        super.setItem(key, value);
      }
    }
    const raw = new FullStorage();
    const storage = new KeyValueStore(raw);
    // With failAt still null this write goes through and gives the state to return to.
    writeStoreDocument(storage, validateStoreDocumentOrThrow(storeDocument(STORE_A, { promoObs: 'antes' })));
    const before = new Map(raw.map);
    // "system" is the tenth of the eleven parts, so nine are already replaced when it fails,
    // promoObs among them: "depois" has to turn back into "antes". The version stamp comes after
    // it and is not reached.
    raw.failAt = `vb_.${STORE_A}_system`;
    expect(() =>
      writeStoreDocument(storage, validateStoreDocumentOrThrow(storeDocument(STORE_A, { promoObs: 'depois' }))),
    ).toThrow('Quota');
    expect(raw.map).toEqual(before);
  });
});

/**
 * Normalises and then checks, in the same order as applying a document does, because the check
 * expects normalised input. It throws on a refusal, so a bad fixture shows up as its own error.
 */
function validateStoreDocumentOrThrow(doc: unknown): StoreDocument {
  const check = validateStoreDocument(normalizeStoreDocument(doc), STORE_A);
  if (!check.ok) throw new Error(check.error);
  return check.doc;
}

describe('the document boundary', () => {
  it('drops keys ending in "_", reads digit texts as numbers and empty lists as maps', async () => {
    const { root, service } = makeService();
    // One document holds several loose forms at once: "3" must become 3, "4.5" must become 4.5,
    // the empty list in system must become an empty map, and uniqueTaxValue_ must vanish because
    // of its trailing underscore.
    const doc = storeDocument(STORE_A, {
      selectedProductId: '3',
      system: [],
      delivery: {
        uniqueTaxValue_: 9,
        regions: [{ name: 'Centro', city: 'Campinas', state: 'SP', storeSubKey: STORE_A, tax: '4.5' }],
      },
    });
    (doc.data as Record<string, unknown>).partners = [];
    await service.setData(doc, false, STORE_A);
    expect(root.selectedProductId).toBe(3);
    expect(root.system).toEqual({});
    expect(root.delivery).not.toHaveProperty('uniqueTaxValue_');
    expect(root.delivery?.regions?.[0].tax).toBe(4.5);
    expect(root.data?.partners).toEqual({});
  });

  // The pattern has no slash or colon among its characters, which rules out parent folders,
  // subfolders and web addresses. ".json" fails because at least one character must stand before
  // the extension.
  it.each([
    ['data2.json', true],
    ['loja-centro_v2.json', true],
    ['../secret.json', false],
    ['img/data.json', false],
    ['data.js', false],
    ['https://evil.example/data.json', false],
    ['.json', false],
  ])('packaged file name %s allowed: %s', (name, ok) => {
    expect(isStoreFileName(name)).toBe(ok);
  });
});

describe('home and about texts, web pages', () => {
  // The marker splits the text: home takes the first piece and about the second, so the "c" of the
  // third row is in neither. Without a marker both get the whole text, and undefined gives an
  // empty text.
  it.each([
    ['<b>home</b><!--LGPD--><i>terms</i>', '<b>home</b>', '<i>terms</i>'],
    ['<b>only</b>', '<b>only</b>', '<b>only</b>'],
    ['a<!--LGPD-->b<!--LGPD-->c', 'a', 'b'],
    [undefined, '', ''],
  ])('%s: home %s, about %s', (html, home, about) => {
    expect(homeHtmlPart(html)).toBe(home);
    expect(aboutHtmlPart(html)).toBe(about);
  });

  it('cuts in memory only and drops every web page with forTerms, false included; the stored block keeps them', async () => {
    const { platform, root, service } = makeService();
    // The presence of forTerms decides, not its value, so of these three pages only "Site" stays
    // in memory.
    const webpages = [{ name: 'Site' }, { name: 'Termos', forTerms: true }, { name: 'Privacidade', forTerms: false }];
    await service.setData(
      storeDocument(
        STORE_A,
        {},
        {
          homeHtml: 'oi<!--LGPD-->lgpd',
          aboutHtml: 'x<!--LGPD-->sobre',
          stores: [{ subKey: STORE_A, contact: { webpages } }],
        },
      ),
      false,
      STORE_A,
    );
    // Each text is cut from its own field: home is what precedes the marker in homeHtml, about is
    // what follows it in aboutHtml.
    expect(root.data?.homeHtml).toBe('oi');
    expect(root.data?.aboutHtml).toBe('sobre');
    expect(root.selectedStore?.contact?.webpages).toEqual([{ name: 'Site' }]);
    // The stored block stays uncut because a restore derives the memory form from it again.
    const stored = platform.storage.get<{ homeHtml: string; stores: Array<{ contact: { webpages: unknown[] } }> }>(
      `${STORE_A}_data`,
    );
    expect(stored?.homeHtml).toBe('oi<!--LGPD-->lgpd');
    expect(stored?.stores[0].contact.webpages).toHaveLength(3);
  });
});

describe('saved addresses when a document is applied', () => {
  const region = (name: string, tax = 1) => ({ name, city: 'Campinas', state: 'SP', storeSubKey: STORE_A, tax });

  // The saved region is "sao joao" with tax 1. Under "regions" and "distance" it is matched to
  // "São João" regardless of case and accents and takes tax 7, or the unique tax 12 where one is
  // set. Under "postalCode" and "radius" the address stays as saved.
  it.each([
    ['regions', undefined, 'São João', 7],
    ['regions', 12, 'São João', 12],
    ['distance', undefined, 'São João', 7],
    ['postalCode', undefined, 'sao joao', 1],
    ['radius', undefined, 'sao joao', 1],
  ])('tax mode %s, unique tax %s: region %s with tax %s', async (taxMode, unique, name, tax) => {
    const platform = createFakeAppPlatform();
    // Applying a document matches the list in root.user, not the stored one, so the user record is
    // put in place before the service is made.
    platform.storage.set('user', {
      name: 'Ana',
      addressList: [{ id: 1, region: region('sao joao'), updateDate: '2026-01-01 00:00:00' }],
    });
    const fresh = makeService({}, {}, platform);
    const delivery: Record<string, unknown> = { regions: [region('Centro', 5), region('São João', 7)] };
    // The key is added only when the row has a value, so the other rows test a delivery block
    // without it.
    if (unique !== undefined) delivery.uniqueTaxValue = unique;
    await fresh.service.setData(storeDocument(STORE_A, { delivery }, { priceRules: { taxMode } }), false, STORE_A);
    expect(fresh.root.user.addressList?.[0].region).toMatchObject({ name, tax });
    // A changed list must also be written back to the user record, or the next run would start
    // from the old region.
    expect(
      platform.storage.get<{ addressList: Array<{ region: { name: string } }> }>('user')?.addressList[0].region.name,
    ).toBe(name);
  });

  it('removes addresses older than clearAddressBefore or without a date; keeps an address without region', async () => {
    // Address 1 is one second too old, address 2 has no date and counts as outdated, and address 3
    // is recent enough, so its missing region does not matter.
    const platform = createFakeAppPlatform({
      storage: {
        'vb_.user': JSON.stringify({
          addressList: [
            { id: 1, updateDate: '2025-12-31 23:59:59', region: region('Centro') },
            { id: 2, region: region('Centro') },
            { id: 3, updateDate: '2026-02-01 00:00:00' },
          ],
        }),
      },
    });
    const { root, service } = makeService({}, {}, platform);
    await service.setData(
      storeDocument(STORE_A, { delivery: { clearAddressBefore: '2026-01-01 00:00:00', regions: [] } }),
      false,
      STORE_A,
    );
    expect(root.user.addressList?.map((a) => a.id)).toEqual([3]);
    expect(platform.storage.get<{ addressList: unknown[] }>('user')?.addressList).toHaveLength(1);
  });
});

describe('rematchAddresses', () => {
  // Both types are derived from the function's own parameter, so they follow its signature.
  type AddressRecord = Parameters<typeof rematchAddresses>[0][number];
  type AddressRegion = NonNullable<AddressRecord['region']>;
  const at = (
    name: string,
    city: string,
    state: string,
    storeSubKey: string,
    tax: number | null = 1,
  ): AddressRegion => ({
    name,
    city,
    state,
    storeSubKey,
    tax,
  });
  // a district named "Centro" in two cities, two states and two units of one city
  const regions = [
    at('Centro', 'Campinas', 'SP', STORE_A, 5),
    at('Centro', 'Campinas', 'SP', STORE_B, 6),
    at('Centro', 'Campinas', 'MG', STORE_A, 7),
    at('Centro', 'Belo Horizonte', 'MG', STORE_A, 8),
    at('Savassi', 'Belo Horizonte', 'MG', STORE_A, 9),
  ];
  const saved = (id: number, region: AddressRegion | null, updateDate?: string): AddressRecord => ({
    id,
    region,
    ...(updateDate ? { updateDate } : {}),
  });

  // The name alone is ambiguous here. The differing taxes show which district was chosen: address
  // 2, "CENTRO" in Campinas, SP, unit B, must end with 6 and not with the 5 of unit A.
  it('re-links each address to the district of its own city, state and unit', () => {
    const list = [
      saved(1, at('centro', 'Belo Horizonte', 'MG', STORE_A)),
      saved(2, at('CENTRO', 'Campinas', 'SP', STORE_B)),
      saved(3, at('Centro', 'Campinas', 'MG', STORE_A)),
      saved(4, at('Centro', 'Campinas', 'SP', STORE_A)),
    ];
    const { list: out, changed } = rematchAddresses(list, { regions }, 'regions');
    expect(out.map((a) => [a.id, a.region?.city, a.region?.state, a.region?.storeSubKey, a.region?.tax])).toEqual([
      [1, 'Belo Horizonte', 'MG', STORE_A, 8],
      [2, 'Campinas', 'SP', STORE_B, 6],
      [3, 'Campinas', 'MG', STORE_A, 7],
      [4, 'Campinas', 'SP', STORE_A, 5],
    ]);
    // The name is taken over from the delivery region too, so "centro" and "CENTRO" come out in
    // its spelling.
    expect(out.map((a) => a.region?.name)).toEqual(['Centro', 'Centro', 'Centro', 'Centro']);
    // the list must be stored again
    expect(changed).toBe(true);
  });

  it('the last matching district wins', () => {
    // Two districts now match the same address, with taxes 5 and 11, and the later one decides.
    // The tax mode is null here, which still allows matching.
    const twice = [...regions, at('Centro', 'Campinas', 'SP', STORE_A, 11)];
    const { list } = rematchAddresses([saved(1, at('Centro', 'Campinas', 'SP', STORE_A))], { regions: twice }, null);
    expect(list[0]?.region?.tax).toBe(11);
  });

  it.each([
    ['a district no region has', at('Cambuí', 'Campinas', 'SP', STORE_A, 3)],
    ['a district of another unit', at('Savassi', 'Belo Horizonte', 'MG', STORE_B, 3)],
    ['a district of a city of the same name in another state', at('Savassi', 'Belo Horizonte', 'SP', STORE_A, 3)],
  ])('%s keeps its region, and nothing is stored again', (_label, region) => {
    // The region is copied into the list, so a change made in place would show against the
    // untouched original in the expected value.
    const list = [saved(1, { ...region }), saved(2, null)];
    // With changed false, applying a document skips the write of the user record.
    const out = rematchAddresses(list, { regions }, 'regions');
    expect(out).toEqual({ list: [saved(1, region), saved(2, null)], changed: false });
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('clearAddressBefore %s keeps every address, dated or not', (_label, clearAddressBefore) => {
    const list = [saved(1, null), saved(2, null, '2020-01-01 00:00:00')];
    // Without a limit no age rule applies, so even the undated address stays, although a limit
    // would remove it.
    const delivery = clearAddressBefore === undefined ? { regions } : { regions, clearAddressBefore };
    expect(rematchAddresses(list, delivery, 'regions')).toEqual({ list, changed: false });
  });

  it('removes addresses dated before clearAddressBefore, and the list must be stored again', () => {
    // The second date equals the limit exactly and is kept, since only earlier dates are removed.
    const list = [saved(1, null, '2025-12-31 23:59:59'), saved(2, null, '2026-01-01 00:00:00')];
    const out = rematchAddresses(list, { regions, clearAddressBefore: '2026-01-01 00:00:00' }, 'regions');
    expect(out).toEqual({ list: [list[1]], changed: true });
  });
});

describe('restoring a stored copy', () => {
  it('a new run restores what setData stored, without re-matching addresses or touching the device record', async () => {
    const platform = createFakeAppPlatform();
    const first = makeService({}, {}, platform);
    await first.service.setData(storeDocument(STORE_A, {}, { homeHtml: 'a<!--LGPD-->b' }), false, STORE_A);
    const applied = documentState(first.root);

    // The count is taken after the first run, so any write made by the restore would raise it.
    const writesBefore = platform.rawStorage.writes.length;
    const second = makeService({}, {}, platform);
    await expect(second.service.loadDataFromLocalStorage(STORE_A)).resolves.toEqual({ success: true });
    const restored = documentState(second.root);
    // The user is left out of the comparison because a restore sets the document's members only.
    expect({ ...restored, user: null }).toEqual({ ...applied, user: null });
    // Only applying a new document asks the platform for the device record.
    expect(second.root.device).toBeNull();
    expect(platform.rawStorage.writes.length).toBe(writesBefore);
  });

  // The broken text is put in through the raw storage with its full key, because set would
  // serialise it into valid JSON.
  it.each([
    ['nothing stored', (s: KeyValueStore) => s.clearAll()],
    ['the data part of another store', (s: KeyValueStore) => s.set(`${STORE_A}_data`, { key: STORE_B, stores: [{}] })],
    ['a broken data part', (s: KeyValueStore) => s.raw.setItem(`vb_.${STORE_A}_data`, '{"key":')],
    ['a catalogue that is not a list', (s: KeyValueStore) => s.set(`${STORE_A}_products`, 'Pizzas')],
  ])('%s: rejects and leaves memory as it was', async (_label, spoil) => {
    const platform = createFakeAppPlatform();
    const first = makeService({}, {}, platform);
    await first.service.setData(storeDocument(STORE_A), false, STORE_A);
    spoil(platform.storage);
    // The service is made after the damage, so its root has nothing from the first run and must
    // stay that way.
    const { root, service } = makeService({}, {}, platform);
    const before = documentState(root);
    await expect(service.loadDataFromLocalStorage(STORE_A)).rejects.toBeInstanceOf(StoreDataError);
    expect(documentState(root)).toEqual(before);
  });
});

describe('reading a packaged document', () => {
  it('applies it as a packaged document: a store record without reminders leaves the stored ones', async () => {
    const { platform, root, service } = makeService({ native: true, storage: { 'vb_.remindToNewOrder': '7' } });
    // A leading byte order mark is not valid JSON, so it has to be removed before the text is
    // parsed.
    platform.http.file('data1.json', '\uFEFF' + JSON.stringify(storeDocument(STORE_A)));
    await expect(service.loadDataFromFile('data1.json', STORE_A)).resolves.toEqual({ success: true });
    // Reminder work may outlast the load, so the empty call list means something only once it has
    // settled.
    await service.remindersSettled();
    expect(root.data?.key).toBe(STORE_A);
    expect(platform.notifications.calls).toEqual([]);
    expect(platform.storage.get('remindToNewOrder')).toBe(7);
  });

  // The columns are the body served as data1.json, the file asked for, the alerts expected and the
  // error status. Only the missing file carries a status, 404, and it stays silent; the other
  // failures show one alert each.
  it.each([
    ['a missing file: no alert', undefined, 'data9.json', [], 404],
    ['an empty body', 'null', 'data1.json', ['ThereAreNotInfoForThisUnit'], undefined],
    ['a body that is not JSON', '<html>', 'data1.json', ['CanNotLoadDataForThisUnit'], undefined],
    ['a refused file name', undefined, '../data1.json', ['CanNotLoadDataForThisUnit'], undefined],
  ])('%s', async (_label, body, file, alerts, status) => {
    const { platform, service, words } = makeService();
    // Each word is set to its own key, so the alerts shown can be compared with key names.
    words.ThereAreNotInfoForThisUnit = 'ThereAreNotInfoForThisUnit';
    words.CanNotLoadDataForThisUnit = 'CanNotLoadDataForThisUnit';
    const shown: string[] = [];
    service.dialogs = { showAlert: async (m: string) => void shown.push(m) };
    if (body !== undefined) platform.http.file('data1.json', body);
    // Turns the rejection into a value to inspect; a load that succeeded by mistake would fail the
    // next check.
    const err = await service.loadDataFromFile(file, STORE_A).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(StoreDataError);
    expect((err as StoreDataError).status).toBe(status);
    expect(shown).toEqual(alerts);
    // A refused name must be stopped before the request, not after it.
    expect(platform.http.gets.includes('../data1.json')).toBe(false);
  });
});

describe('the pixel gate', () => {
  // Both calls go into one list, so the tests also prove that config comes before init.
  function pixelSpy() {
    const calls: unknown[] = [];
    const pixel: PixelStarter = {
      config: (ids, currency) => calls.push(['config', ids, currency]),
      init: (s) => calls.push(['init', s]),
    };
    return { pixel, calls };
  }
  const withTerms = (key: string) => storeDocument(key, {}, { stores: [{ subKey: key, terms: { enabled: true } }] });

  it('starts the pixel when the store has no terms', async () => {
    const { pixel, calls } = pixelSpy();
    const { service } = makeService({}, { pixel });
    await service.setData(storeDocument(STORE_A), false, STORE_A);
    expect(calls).toEqual([
      ['config', ['111'], 'BRL'],
      ['init', true],
    ]);
  });

  it('with terms enabled, waits for stored current terms that were accepted', async () => {
    const { pixel, calls } = pixelSpy();
    const { platform, service } = makeService({}, { pixel });
    await service.setData(withTerms(STORE_A), false, STORE_A);
    // A restore goes through the same gate as a new document, and neither may start the pixel
    // while no terms are stored.
    await service.loadDataFromLocalStorage(STORE_A);
    expect(calls).toEqual([]);

    // The current version is a number and the accepted one a text, and 2 and "2" must count as the
    // same version. The gate is evaluated again on the next load, which then starts the pixel
    // once.
    platform.storage.set('currentTerms', { version: 2 });
    platform.storage.set('terms', { version: '2' });
    await service.loadDataFromLocalStorage(STORE_A);
    expect(calls).toEqual([
      ['config', ['111'], 'BRL'],
      ['init', true],
    ]);
  });

  // A missing facebook block and a null id list both mean there is nothing to start, even though
  // this store has no terms to wait for.
  it.each([[{ facebook: undefined }], [{ facebook: { pixels: null } }]])(
    'no pixel ids: not started (%j)',
    async (over) => {
      const { pixel, calls } = pixelSpy();
      const { service } = makeService({}, { pixel });
      await service.setData(storeDocument(STORE_A, {}, over), false, STORE_A);
      expect(calls).toEqual([]);
    },
  );
});
