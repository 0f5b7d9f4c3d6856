/*
 * Exercises the settings loader against a fake platform whose files, raw storage, query and server
 * replies are set per test, and checks what the loader stores, returns and requests. Two groups
 * call a single function directly, the clean-up of old keys and the store list validation; the
 * others run loadStartupSettings. A typical test builds the platform, sets the reply for
 * v2/stores.php before the start, awaits the start, then reads raw storage, the recorded requests
 * and the result. Tests about timing leave the start pending and look at the requests made so far.
 * Expected values depend on the order of entries in the fixtures, because the first entry supplies
 * the store key and the fallback language.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../platform/http';
import { MemoryRawStorage, type FakePlatform } from '../platform/testing';
import { createFakeAppPlatform } from '../core/testing/fake-app-platform';
import { DEFAULT_API_BASE } from '../core/api';
import { cleanupOlderBuilds, loadStartupSettings } from './startup';
import { settle } from '../testing/test-context';
import { validateStoreList, type StoreListDocument } from '../core/store-list';

/**
 * These entries differ in what the loader reads from them. This one names pt_br for both language
 * and locale; RJ carries mainStore but no language or locale, so when it comes first the choice
 * falls through to the built-in pt_br; EN names en for both.
 */
const SP = { storeSubKey: 'aaaa-1', name: 'Centro', city: 'São Paulo - SP', defaultLanguage: 'pt_br', locale: 'pt_br' };
const RJ = { storeSubKey: 'bbbb-2', name: 'Praia', city: 'Rio de Janeiro - RJ', mainStore: true };
const EN = { storeSubKey: 'cccc-3', name: 'Uptown', defaultLanguage: 'en', locale: 'en' };

const PACKAGED: StoreListDocument = {
  settings: { urlInitialApi: 'https://packaged.example.com/api/' },
  stores: [SP, RJ],
};
/**
 * Yes is left out of en on purpose for the merge tests: an English dictionary that still holds
 * 'Sim' proves that pt_br lies underneath, while Loading exists in both and shows which language
 * wins.
 */
const WORDS = { pt_br: { Loading: 'Carregando', Yes: 'Sim' }, en: { Loading: 'Loading' } };
const CUSTOM = { pt_br: { BrazilState_SP: 'São Paulo' } };

/**
 * The packaged settings and list can be swapped through opts.packaged. Since that goes through ??,
 * passing null gives PACKAGED again; a broken stores.json has to be supplied as text through
 * opts.files instead, whose entries are spread last and replace the defaults.
 */
function platform(
  opts: { packaged?: unknown; storage?: Record<string, string>; query?: string; files?: Record<string, unknown> } = {},
): FakePlatform {
  // Storage starts with cleanupVersion at 2.40.0, so the clean-up returns at once and keys seeded
  // by a test are left alone. A test of the clean-up inside a start must therefore not use this
  // helper's default.
  return createFakeAppPlatform({
    files: {
      'stores.json': opts.packaged ?? PACKAGED,
      'words.json': WORDS,
      'wordsCustom.json': CUSTOM,
      'versionId.txt': 'build-77',
      ...(opts.files as Record<string, string | object>),
    },
    storage: { cleanupVersion: '2.40.0', ...opts.storage },
    query: opts.query,
  });
}

/**
 * Gives null for an absent key and throws on text that is not JSON, so a test that expects broken
 * text to survive must read rawStorage directly.
 */
function stored(p: FakePlatform, key: string): unknown {
  const text = p.rawStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

/**
 * EN comes first here while PACKAGED begins with SP, so the store key and language of a request
 * tell which copy it was built from: cccc-3 and en for the stored one, aaaa-1 and pt_br for the
 * packaged one.
 */
const STORED_LIST = [EN, SP];
const STORED_SETTINGS = { defaultLanguage: 'es_py', settingsVersion: 3 };

describe('clean-up of older builds', () => {
  // The pattern needs an underscore right after "data" or after a number from 1 to 20. So data3_
  // and data20_ match, while data21_ fails because neither 2 nor 20 is followed by the underscore,
  // data0_ fails because 0 is outside the range, and a key ending in _data has no underscore after
  // it. Widening the pattern to bare "data" would delete the live key vb_.aaaa-1_data.
  const keys = {
    'vb_.data3_products': 'x',
    data3_x: 'x',
    'vb_.data20_system': 'x',
    'vb_.data_products': 'x',
    'old.data_x': 'x',
    'vb_.aaaa-1_data': 'keep',
    'vb_.data21_x': 'keep',
    'vb_.data0_x': 'keep',
    'vb_.stores': 'keep',
    'vb_.aaaa-1_updateDate': 'keep',
  };

  // An absent marker, an older one and an empty text all take the same path, because the check is
  // plain equality with 2.40.0 and not a comparison of versions. A newer marker would run the
  // clean-up again too.
  it.each([[undefined], ['2.39.0'], ['']])(
    'with cleanupVersion %j removes "data_" and "data1_".."data20_" keys, whatever the prefix',
    (version) => {
      const raw = new MemoryRawStorage(version === undefined ? keys : { ...keys, cleanupVersion: version });
      cleanupOlderBuilds(raw);
      // Both sides are sorted because the order in which storage lists its keys is no part of what
      // is tested. The marker joins the five kept keys even when it was absent before.
      expect(raw.keys().sort()).toEqual(
        [
          'cleanupVersion',
          'vb_.aaaa-1_data',
          'vb_.data21_x',
          'vb_.data0_x',
          'vb_.stores',
          'vb_.aaaa-1_updateDate',
        ].sort(),
      );
      expect(raw.getItem('cleanupVersion')).toBe('2.40.0');
    },
  );

  it('with cleanupVersion already "2.40.0" removes nothing', () => {
    const raw = new MemoryRawStorage({ ...keys, cleanupVersion: '2.40.0' });
    cleanupOlderBuilds(raw);
    // The ten seeded keys plus the marker make eleven, so the five that match the old pattern are
    // still there.
    expect(raw.keys()).toHaveLength(Object.keys(keys).length + 1);
    // The early return comes before the marker is written, so a start that has nothing to clean
    // costs one read and no write.
    expect(raw.writes).toEqual([]);
  });
});

describe('validation of the server value', () => {
  // Both accepted shapes are covered, an object with stores and a bare list, with settings absent
  // or null counting as none. Validation is all or nothing: one entry without a usable storeSubKey
  // rejects the whole list, good entries included, because later steps take the first entry and
  // its key without checking again.
  it.each<[string, unknown, boolean]>([
    ['settings and stores', { settings: { settingsVersion: 2 }, stores: [SP] }, true],
    ['stores without settings', { stores: [SP] }, true],
    ['settings null', { settings: null, stores: [SP] }, true],
    ['a bare list', [SP, RJ], true],
    ['an empty list', [], false],
    ['a text', 'stores', false],
    ['a number', 5, false],
    ['an object without stores', { settings: {} }, false],
    ['an empty stores list', { settings: {}, stores: [] }, false],
    ['stores that is an object', { stores: { a: SP } }, false],
    ['an entry without storeSubKey', [SP, { name: 'x' }], false],
    ['a storeSubKey that is a number', [{ storeSubKey: 12 }], false],
    ['an empty storeSubKey', [{ storeSubKey: '' }], false],
    ['an entry that is null', [null], false],
    ['settings that is a text', { settings: 'x', stores: [SP] }, false],
    ['settings that is a list', { settings: [], stores: [SP] }, false],
  ])('%s: accepted %s', (_n, value, ok) => {
    expect(validateStoreList(value) !== null).toBe(ok);
  });
});

describe('the settings loader', () => {
  it('posts v2/stores.php to the packaged base with the first entry language, store key and settings version', async () => {
    // EN is put first so that the expected language and key cannot come from a pt_br default, and
    // version 7 makes startingCopy return the packaged document without looking at storage.
    const p = platform({
      packaged: {
        settings: { urlInitialApi: 'https://packaged.example.com/api/', settingsVersion: 7 },
        stores: [EN, SP],
      },
    });
    // A successful reply whose value is null means there is no newer list, so askServer returns
    // null and the starting copy is applied.
    p.http.answer('v2/stores.php', { success: true, value: null });
    await loadStartupSettings(p);
    const [post] = p.http.postsTo('v2/stores.php');
    expect(post.url).toBe('https://packaged.example.com/api/v2/stores.php');
    expect(post.timeoutMs).toBe(5000);
    expect(post.fields.lang).toBe('en');
    expect(JSON.parse(post.fields.p)).toEqual({ storeKey: 'cccc-3', settingsVersion: 7 });
    // The base is written before the server is asked, so it is stored even though this reply
    // brings no list.
    expect(p.rawStorage.getItem('vb_.urlInitialApi')).toBe('https://packaged.example.com/api/');
  });

  it.each<[string, object | undefined, string]>([
    ['no packaged base: the built-in default', {}, DEFAULT_API_BASE],
    [
      'a packaged base over plain http to another host: the built-in default',
      { urlInitialApi: 'http://evil.example.com/api/' },
      DEFAULT_API_BASE,
    ],
    ['a loopback base', { urlInitialApi: 'http://127.0.0.1:9999/api/' }, 'http://127.0.0.1:9999/api/'],
  ])('API base: %s', async (_n, settings, base) => {
    const p = platform({ packaged: { settings, stores: [SP] } });
    await loadStartupSettings(p);
    expect(p.rawStorage.getItem('vb_.urlInitialApi')).toBe(base);
    // Nothing is stored in these cases, so no request was sent ahead and the first post is the one
    // made after stores.json was read.
    expect(p.http.posts[0].url).toBe(base + 'v2/stores.php');
  });

  // The fallback version here is 0, unlike the 1 used for previousSettingsVersion: the two calls
  // of settingsVersionOf pass different defaults and must not be unified.
  it('the request carries settingsVersion 0 and lang pt_br when the copy has neither', async () => {
    const p = platform({ packaged: { settings: {}, stores: [{ storeSubKey: 'k' }] } });
    await loadStartupSettings(p);
    expect(p.http.posts[0].fields.lang).toBe('pt_br');
    expect(JSON.parse(p.http.posts[0].fields.p)).toEqual({ storeKey: 'k', settingsVersion: 0 });
  });

  describe("the server's list asked for ahead, for the copy the previous start stored", () => {
    // A valid stored list is what triggers the early request. Its first entry SP and version 4
    // form the payload, and the stored base decides where it goes; the tests below vary the
    // packaged side to make the later request equal or different.
    const storedList = {
      'vb_.stores': JSON.stringify([SP, RJ]),
      'vb_.settings': JSON.stringify({ settingsVersion: 4 }),
      'vb_.urlInitialApi': 'https://packaged.example.com/api/',
    };
    // The served list holds RJ alone, which is neither the stored list nor a packaged one in this
    // group, so finding [RJ] applied proves that it came from this reply.
    const served = { success: true, value: { settings: { settingsVersion: 5 }, stores: [RJ] } };

    it('sent before stores.json has been read; a start whose copy and base are the same takes its answer', async () => {
      // The packaged settings carry no settingsVersion, so the stored copy stays the starting
      // copy; with the same base, the request foreseen and the one really needed are identical.
      const p = platform({
        packaged: { settings: { urlInitialApi: 'https://packaged.example.com/api/' }, stores: [EN] },
        storage: storedList,
      });
      p.http.answer('v2/stores.php', served);
      // The promise is kept without awaiting it: an async function runs synchronously up to its
      // first await, so whatever was sent before that point can be checked on the next line.
      const started = loadStartupSettings(p);
      // asked before the packaged file has even been read
      expect(p.http.postsTo('v2/stores.php')).toHaveLength(1);
      const result = await started;
      // the one request served the start: its answer is the one applied, as an ask after stores.json would have been
      expect(p.http.postsTo('v2/stores.php')).toHaveLength(1);
      // SP's key and version 4 come from storage. Had the packaged document been used, the key
      // would be EN's cccc-3 and the version 0.
      expect(JSON.parse(p.http.postsTo('v2/stores.php')[0].fields.p)).toEqual({
        storeKey: SP.storeSubKey,
        settingsVersion: 4,
      });
      expect(result.fromServer).toBe(true);
      expect(stored(p, 'vb_.stores')).toEqual([RJ]);
    });

    it('sent before any file is read, the build id included', async () => {
      const p = platform({ storage: storedList });
      p.http.answer('v2/stores.php', served);
      const askedAtRead: number[] = [];
      const read = p.http.getText.bind(p.http);
      // Each file read first notes how many store list requests have gone out, then passes on to
      // the real method. The original is bound beforehand because it is called detached from
      // p.http.
      p.http.getText = (path) => {
        askedAtRead.push(p.http.postsTo('v2/stores.php').length);
        return read(path);
      };
      const started = loadStartupSettings(p);
      expect(p.http.gets[0]).toBe('versionId.txt');
      // The build id is the first file asked for, and one post had already been made by then.
      // Moving the early request below any read would turn this into 0.
      expect(askedAtRead[0]).toBe(1);
      await started;
    });

    // Each row breaks one half of the match. In the first the packaged version wins over storage,
    // and although it equals the stored 4, the key changes from aaaa-1 to cccc-3. In the second
    // the stored copy is still used but the base differs, so the URL changes.
    it.each([
      [
        'the packaged settings carry a version: the packaged copy',
        { settings: { settingsVersion: 4, urlInitialApi: 'https://packaged.example.com/api/' }, stores: [EN, SP] },
        EN.storeSubKey,
      ],
      [
        'another base: the stored copy, asked for there',
        { settings: { urlInitialApi: 'https://other.example.com/api/' }, stores: [EN] },
        SP.storeSubKey,
      ],
    ])('%s, is asked for as always, and only its answer counts', async (_case, packaged, storeKey) => {
      const p = platform({ packaged, storage: storedList });
      const real = `${packaged.settings.urlInitialApi}v2/stores.php`;
      // the request sent ahead would answer another list: only the one asked for counts
      const sentAhead = { success: true, value: { settings: {}, stores: [SP] } };
      // The reply depends on both URL and store key, so the early request gets [SP] and the proper
      // one gets [RJ]. If the loader took the early answer by mistake, the last expectation would
      // find SP.
      p.http.answer('v2/stores.php', (post: { url: string; fields: Record<string, string> }) =>
        post.url === real && JSON.parse(post.fields.p).storeKey === storeKey ? served : sentAhead,
      );
      const result = await loadStartupSettings(p);
      const posts = p.http.postsTo('v2/stores.php');
      // Two requests are the expected cost of a wrong forecast: the early one has already gone
      // out, and the second follows once stores.json gives the real copy and base.
      expect(posts).toHaveLength(2);
      expect(posts[1].url).toBe(real);
      expect(JSON.parse(posts[1].fields.p).storeKey).toBe(storeKey);
      expect(result.applied.stores).toEqual([RJ]);
    });

    it('nothing stored (a first start): nothing is asked before stores.json', async () => {
      const p = platform();
      p.http.answer('v2/stores.php', { success: true, value: null });
      const started = loadStartupSettings(p);
      // Without a valid stored list there is no copy to foresee, so the single request has to wait
      // until the packaged document is read.
      expect(p.http.postsTo('v2/stores.php')).toHaveLength(0);
      await started;
      expect(p.http.postsTo('v2/stores.php')).toHaveLength(1);
    });
  });

  describe('starting copy when the server gives nothing', () => {
    const offline = new TransportError('offline', 'network');
    // Each row gives the setup, the expected list and the expected settings. Settings written as a
    // text are compared with the raw stored text, the others as parsed values, and null means that
    // the key must be absent. The list and the settings can come apart: a stored list is used even
    // when its settings are missing or broken, and the packaged settings are then not mixed in.
    it.each<[string, { packaged?: unknown; storage?: Record<string, string> }, unknown, unknown]>([
      ['first start: the packaged document', {}, PACKAGED.stores, PACKAGED.settings],
      [
        'later start, packaged without settingsVersion: the stored list and settings',
        { storage: { 'vb_.stores': JSON.stringify(STORED_LIST), 'vb_.settings': JSON.stringify(STORED_SETTINGS) } },
        STORED_LIST,
        STORED_SETTINGS,
      ],
      [
        'packaged with settingsVersion null counts as without',
        {
          packaged: { settings: { settingsVersion: null }, stores: [SP] },
          storage: { 'vb_.stores': JSON.stringify(STORED_LIST) },
        },
        STORED_LIST,
        null,
      ],
      [
        'packaged with a settingsVersion: the packaged document, whatever is stored',
        {
          packaged: { settings: { settingsVersion: 2 }, stores: [RJ] },
          storage: { 'vb_.stores': JSON.stringify(STORED_LIST), 'vb_.settings': JSON.stringify(STORED_SETTINGS) },
        },
        [RJ],
        { settingsVersion: 2 },
      ],
      [
        'a stored list without stored settings leaves no settings written',
        { storage: { 'vb_.stores': JSON.stringify(STORED_LIST) } },
        STORED_LIST,
        null,
      ],
      [
        'an unparsable stored list counts as absent',
        { storage: { 'vb_.stores': '[{"storeSubKey":' } },
        PACKAGED.stores,
        PACKAGED.settings,
      ],
      ['a stored empty list counts as absent', { storage: { 'vb_.stores': '[]' } }, PACKAGED.stores, PACKAGED.settings],
      [
        'unparsable stored settings count as absent',
        { storage: { 'vb_.stores': JSON.stringify(STORED_LIST), 'vb_.settings': '{"x"' } },
        STORED_LIST,
        '{"x"',
      ],
    ])('%s', async (_n, setup, stores, settings) => {
      const p = platform(setup);
      // With the request failing, the applied document is the starting copy itself, so these
      // expectations show what startingCopy chose.
      p.http.answer('v2/stores.php', offline);
      const result = await loadStartupSettings(p);
      expect(stored(p, 'vb_.stores')).toEqual(stores);
      expect(result.applied.stores).toEqual(stores);
      // Broken settings text stays in storage as it was, because a document without settings skips
      // that write; parsing it here would throw.
      if (typeof settings === 'string') expect(p.rawStorage.getItem('vb_.settings')).toBe(settings);
      else expect(stored(p, 'vb_.settings')).toEqual(settings);
      expect(result.fromServer).toBe(false);
    });

    it('the request of a stored copy uses its first entry', async () => {
      const p = platform({
        storage: { 'vb_.stores': JSON.stringify(STORED_LIST), 'vb_.settings': JSON.stringify(STORED_SETTINGS) },
      });
      await loadStartupSettings(p);
      // The language comes from the first stored entry and not from the stored settings, which say
      // es_py. A request sent ahead and the later one are built from the same copy here, so the
      // first post can stand for both.
      expect(p.http.posts[0].fields.lang).toBe('en');
      expect(JSON.parse(p.http.posts[0].fields.p)).toEqual({ storeKey: 'cccc-3', settingsVersion: 3 });
    });
  });

  describe('the server value', () => {
    // The first entry RJ names no language, so the expected en can only come from the settings'
    // defaultLanguage.
    const CURRENT = { settings: { settingsVersion: 9, defaultLanguage: 'en' }, stores: [RJ, EN] };

    it('a valid value is applied and stored', async () => {
      const p = platform();
      p.http.answer('v2/stores.php', { success: true, value: CURRENT });
      const result = await loadStartupSettings(p);
      expect(stored(p, 'vb_.settings')).toEqual(CURRENT.settings);
      expect(stored(p, 'vb_.stores')).toEqual(CURRENT.stores);
      expect(result.fromServer).toBe(true);
      expect(result.language).toBe('en');
    });

    it('a bare list leaves the stored settings as they are', async () => {
      // Only settings are stored, without a list, so they cannot form a starting copy. They
      // survive because the applied document has no settings and the write is skipped, not because
      // they were merged into it.
      const p = platform({ storage: { 'vb_.settings': JSON.stringify(STORED_SETTINGS) } });
      p.http.answer('v2/stores.php', { success: true, value: [EN] });
      await loadStartupSettings(p);
      expect(stored(p, 'vb_.stores')).toEqual([EN]);
      expect(stored(p, 'vb_.settings')).toEqual(STORED_SETTINGS);
    });

    // The rows fail at different steps: transport errors are caught around the post, a refusal or
    // an empty reply is not an accepted envelope, a null value stops before validation, and the
    // rest are turned down by validateStoreList. The refused row carries a valid CURRENT, so its
    // success flag alone must keep it out.
    it.each<[string, unknown]>([
      ['success true with value null', { success: true, value: null }],
      ['success false', { success: false, value: CURRENT, message: 'x', code: 1 }],
      ['an empty reply', null],
      ['an HTTP error', new TransportError('HTTP 500', 'status', 500)],
      ['the time-out', new TransportError('timed out', 'timeout')],
      ['an empty list', { success: true, value: [] }],
      ['a text', { success: true, value: 'stores' }],
      ['an object without stores', { success: true, value: { settings: { settingsVersion: 9 } } }],
      ['entries without storeSubKey', { success: true, value: { settings: {}, stores: [{ name: 'x' }] } }],
      ['settings that are not an object', { success: true, value: { settings: 'x', stores: [EN] } }],
    ])('%s: the starting copy is applied unchanged, silently', async (_n, answer) => {
      const p = platform();
      p.http.answer('v2/stores.php', answer);
      const result = await loadStartupSettings(p);
      expect(stored(p, 'vb_.stores')).toEqual(PACKAGED.stores);
      // Nothing of a rejected value may be kept, not even its settings: one row brings
      // settingsVersion 9 without stores, and the packaged settings must still be what is stored.
      expect(stored(p, 'vb_.settings')).toEqual(PACKAGED.settings);
      expect(result.fromServer).toBe(false);
    });
  });

  it('hands on the settings version stored before this start wrote its own', async () => {
    // The old version 3 has to be read before the new settings are written under the same key. If
    // those steps were swapped, the result would report 4 and the change of version could no
    // longer be noticed.
    const p = platform({ storage: { 'vb_.settings': JSON.stringify({ settingsVersion: 3 }) } });
    p.http.answer('v2/stores.php', { success: true, value: { settings: { settingsVersion: 4 }, stores: [SP] } });
    const result = await loadStartupSettings(p);
    expect(result.previousSettingsVersion).toBe(3);
    expect(stored(p, 'vb_.settings')).toEqual({ settingsVersion: 4 });
  });

  // Stored settings without a version count as 1, while absent or broken settings give null, so a
  // caller can tell a first start from an old copy. The packaged settings used here have no
  // version either, so reading after the write would give 1 instead of null.
  it.each<[string, Record<string, string>, number | null]>([
    ['no stored settings', {}, null],
    ['stored settings without a version', { 'vb_.settings': '{}' }, 1],
    ['unparsable stored settings', { 'vb_.settings': '{' }, null],
  ])('previous settings version with %s: %j', async (_n, storage, expected) => {
    const result = await loadStartupSettings(platform({ storage }));
    expect(result.previousSettingsVersion).toBe(expected);
  });

  describe('main entry and snapshot', () => {
    // The marked entry is put second, so picking the first one blindly would fail the first row.
    it.each<[string, unknown[], unknown]>([
      ['the entry marked mainStore', [SP, RJ], RJ],
      ['without a marked entry, the first', [SP, EN], SP],
    ])('%s', async (_n, stores, main) => {
      const p = platform({ packaged: { settings: {}, stores } });
      await loadStartupSettings(p);
      expect(stored(p, 'vb_.mainStore')).toEqual(main);
    });

    // The cut happens before the list is stored and before the main entry is chosen. RJ is marked
    // mainStore but is second, so it is gone by then and SP becomes the main entry.
    it('with "snapshot" in the query the applied document keeps only its first store', async () => {
      const p = platform({ query: '?snapshot=1' });
      // The settings matter here, whatever they hold: the cut to one store sits inside the branch
      // for documents with settings, so a bare list would be stored whole.
      p.http.answer('v2/stores.php', { success: true, value: { settings: { a: 1 }, stores: [SP, RJ, EN] } });
      const result = await loadStartupSettings(p);
      expect(stored(p, 'vb_.stores')).toEqual([SP]);
      expect(stored(p, 'vb_.mainStore')).toEqual(SP);
      expect(result.applied.stores).toEqual([SP]);
    });
  });

  describe('start language and locale', () => {
    // Language and locale follow separate chains. The settings' defaultLanguage takes part in the
    // language alone, so pt_pt in the settings beside an EN entry gives language pt_pt with locale
    // en. A code that is not known counts as absent and the next source is tried, which is how fr
    // and then de end at pt_br.
    it.each<[string, { packaged?: unknown; storage?: Record<string, string> }, string, string]>([
      [
        'a stored choice wins over settings and entries',
        {
          storage: { 'vb_.selectedLanguage': 'es_co', 'vb_.selectedLocale': 'es_co' },
          packaged: { settings: { defaultLanguage: 'en' }, stores: [EN] },
        },
        'es_co',
        'es_co',
      ],
      [
        'settings default language, then the first entry locale',
        { packaged: { settings: { defaultLanguage: 'pt_pt' }, stores: [EN] } },
        'pt_pt',
        'en',
      ],
      ['the first entry', { packaged: { settings: {}, stores: [EN, SP] } }, 'en', 'en'],
      ['nothing given: pt_br', { packaged: { settings: {}, stores: [RJ] } }, 'pt_br', 'pt_br'],
      [
        'an unknown stored code is ignored',
        {
          storage: { 'vb_.selectedLanguage': '../x', 'vb_.selectedLocale': 'zz_zz' },
          packaged: { settings: {}, stores: [EN] },
        },
        'en',
        'en',
      ],
      [
        'an unknown entry code is ignored',
        {
          packaged: {
            settings: { defaultLanguage: 'fr' },
            stores: [{ storeSubKey: 'k', defaultLanguage: 'de', locale: '<x>' }],
          },
        },
        'pt_br',
        'pt_br',
      ],
      [
        'a locale in hyphen form is stored in underscore form',
        { packaged: { settings: {}, stores: [{ storeSubKey: 'k', locale: 'es-MX' }] } },
        'pt_br',
        'es_mx',
      ],
    ])('%s', async (_n, setup, language, locale) => {
      const result = await loadStartupSettings(platform(setup));
      expect([result.language, result.locale]).toEqual([language, locale]);
    });

    // The packaged list begins with SP, so en shows that the choice is made again from the applied
    // document and not kept from the starting copy, whose language was used to begin reading words
    // early.
    it('a server value without settings takes the language of its first entry', async () => {
      const p = platform();
      p.http.answer('v2/stores.php', { success: true, value: [EN] });
      expect((await loadStartupSettings(p)).language).toBe('en');
    });
  });

  describe('words', () => {
    it('the factory merges the custom words and the language over pt_br, with a BOM skipped', async () => {
      const p = platform({
        packaged: { settings: {}, stores: [EN] },
        files: {
          'words.json': '\uFEFF' + JSON.stringify(WORDS),
          'wordsCustom.json': '\uFEFF' + JSON.stringify(CUSTOM),
        },
      });
      const result = await loadStartupSettings(p);
      expect(result.wordFiles.pt_br).toEqual({ Loading: 'Carregando', Yes: 'Sim', BrazilState_SP: 'São Paulo' });
      // The factory gets its effects as callbacks. Here setLocale records its arguments, and
      // setupWords copies the words into the shared dictionary, which is why result.words can be
      // compared with the returned one below.
      const calls: unknown[] = [];
      const dict = result.languages({
        setLocale: (...a) => calls.push(a),
        setupWords: (w) => Object.assign(result.words, w),
      });
      expect(calls).toEqual([['en', 'en']]);
      // Three layers show in one result: Loading is taken from en, Yes falls back to pt_br because
      // en lacks it, and BrazilState_SP comes from the custom words.
      expect({ ...dict }).toEqual({ Loading: 'Loading', Yes: 'Sim', BrazilState_SP: 'São Paulo' });
      expect(result.words).toEqual({ ...dict });
    });

    it("reads only pt_br's and the language's own word files", async () => {
      const p = platform({ packaged: { settings: {}, stores: [EN] } });
      const result = await loadStartupSettings(p);
      // The exact list also guards against double reads: pt_br is asked for on its own and again
      // as the base of en, yet it appears once because reads are shared per language.
      expect(p.http.gets.filter((g) => g.startsWith('words')).sort()).toEqual([
        'words/en.json',
        'words/pt_br.json',
        'wordsCustom.json',
      ]);
      expect(Object.keys(result.wordFiles).sort()).toEqual(['en', 'pt_br']);
    });

    it('a server document that names another language: its words are read too, and they are the ones set up', async () => {
      const p = platform({ packaged: { settings: {}, stores: [SP] } });
      // The entry itself still says pt_br, so the settings of the server document are what switch
      // the language after the words of pt_br were already requested.
      p.http.answer('v2/stores.php', { success: true, value: { settings: { defaultLanguage: 'en' }, stores: [SP] } });
      const result = await loadStartupSettings(p);
      expect(result.language).toBe('en');
      expect(p.http.gets).toContain('words/pt_br.json');
      expect(p.http.gets).toContain('words/en.json');
      const dict = result.languages({ setLocale: () => undefined, setupWords: () => undefined });
      expect(dict.Loading).toBe('Loading');
    });

    describe('asked for beside the store list, not after it', () => {
      /** a start whose server reply waits; answers the start and the release of the reply */
      function startHeld(storage: Record<string, string> = {}, prepare: (p: FakePlatform) => void = () => undefined) {
        // Preparation has to run before the start, because the first file reads are issued
        // synchronously inside the call and a file removed afterwards could already have been
        // asked for.
        const p = platform({ storage });
        prepare(p);
        let release: (v: unknown) => void = () => undefined;
        // The real resolver exists only once the request is made. Until then release is a function
        // that does nothing, so a test must let the start reach the server, with settle, before
        // releasing; otherwise the reply would stay pending and the start would never finish.
        p.http.answer('v2/stores.php', () => new Promise((r) => (release = r)));
        const started = loadStartupSettings(p);
        // The wrapper looks up release when it is called. Returning the variable itself would hand
        // out the placeholder, since the resolver is assigned later.
        return { p, started, release: (v: unknown) => release(v) };
      }

      it('the stored language at once, before stores.json has been read', async () => {
        const { p, started, release } = startHeld({ 'vb_.selectedLanguage': 'en' });
        // These requests are made before the first await. The language's own file comes last
        // because its merge reuses the pt_br and custom reads already under way instead of asking
        // again.
        expect(p.http.gets.slice(0, 5)).toEqual([
          'versionId.txt',
          'stores.json',
          'words/pt_br.json',
          'wordsCustom.json',
          'words/en.json',
        ]);
        await settle();
        release({ success: true, value: null });
        expect((await started).language).toBe('en');
      });

      it("on a first start pt_br's at once, the starting copy's language while the server has not answered; the outcome is the same", async () => {
        const { p, started, release } = startHeld();
        // No language is stored, so only what every language needs can be requested at this point;
        // anything further waits for the starting copy.
        expect(p.http.gets.slice(0, 4)).toEqual([
          'versionId.txt',
          'stores.json',
          'words/pt_br.json',
          'wordsCustom.json',
        ]);
        await settle();
        expect(p.http.postsTo('v2/stores.php')).toHaveLength(1);
        expect(p.http.gets).toContain('words/pt_br.json');
        expect(p.http.gets).toContain('wordsCustom.json');
        // nothing of the words is applied before the list: the list is written first, as it always was
        expect(p.rawStorage.getItem('vb_.stores')).toBeNull();
        release({ success: true, value: null });
        const result = await started;
        expect(stored(p, 'vb_.stores')).toEqual(PACKAGED.stores);
        expect(result.wordFiles.pt_br).toEqual({ Loading: 'Carregando', Yes: 'Sim', BrazilState_SP: 'São Paulo' });
      });

      it.each([['words/pt_br.json'], ['wordsCustom.json']])(
        'a word file that fails early (%s) still fails the start only after the list is stored',
        async (file) => {
          // The file is removed before the start, so its read fails while the server's reply is
          // still held back. The failure must neither surface as an unhandled rejection nor end
          // the start early; it takes effect where the words are awaited.
          const { p, started, release } = startHeld({}, (q) => q.http.files.delete(file));
          await settle();
          release({ success: true, value: null });
          await expect(started).rejects.toBeDefined();
          // This holds because the words are awaited after the list is written. Awaiting them
          // earlier would leave a start with a broken word file without its stored list.
          expect(stored(p, 'vb_.stores')).toEqual(PACKAGED.stores);
        },
      );
    });

    describe("the start's words first", () => {
      /** a build's cut: the start files hold the start's words alone */
      const START_FILES = {
        'words/pt_br.start.json': { pt_br: { Loading: 'Carregando' } },
        'words/en.start.json': { en: { Loading: 'Loading' } },
      };

      it("fills the dictionary from the start files and the custom words; the rest come once asked for, the language's over pt_br", async () => {
        const p = platform({ packaged: { settings: {}, stores: [EN] }, files: START_FILES });
        const result = await loadStartupSettings(p, { startWordsFirst: true });
        // None of the whole files may be read during the start in this mode, while the custom
        // words are read in full, as they have no start version.
        expect(p.http.gets.filter((g) => g.startsWith('words')).sort()).toEqual([
          'words/en.start.json',
          'words/pt_br.start.json',
          'wordsCustom.json',
        ]);
        const dict = result.languages({ setLocale: () => undefined, setupWords: () => undefined });
        // Yes is missing because the pt_br start file does not hold it, which shows that the first
        // fill did not touch the whole files.
        expect({ ...dict }).toEqual({ Loading: 'Loading', BrazilState_SP: 'São Paulo' });

        const more = await result.moreWords!();
        expect(more).toEqual({ Loading: 'Loading', Yes: 'Sim', BrazilState_SP: 'São Paulo' });
        // The pattern allows no dot within the name, so words/en.start.json is left out and only
        // the whole files are counted.
        expect(p.http.gets.filter((g) => /^words\/\w+\.json$/.test(g)).sort()).toEqual([
          'words/en.json',
          'words/pt_br.json',
        ]);
        // read once
        await result.moreWords!();
        expect(p.http.gets.filter((g) => g === 'words/pt_br.json')).toHaveLength(1);
      });

      it('with the rest at once, the whole files are asked for before the server has answered, and read once', async () => {
        const p = platform({ files: START_FILES, storage: { 'vb_.selectedLanguage': 'en' } });
        let release: (v: unknown) => void = () => undefined;
        p.http.answer('v2/stores.php', () => new Promise((r) => (release = r)));
        const started = loadStartupSettings(p, { startWordsFirst: true, moreWordsAtOnce: true });
        // The stored en makes both files known before any answer, so they are requested in the
        // synchronous part of the start. Other requests may stand among them, hence the loose
        // match.
        expect(p.http.gets).toEqual(expect.arrayContaining(['words/pt_br.json', 'words/en.json']));
        await settle();
        release({ success: true, value: null });
        const result = await started;
        await expect(result.moreWords!()).resolves.toEqual({
          Loading: 'Loading',
          Yes: 'Sim',
          BrazilState_SP: 'São Paulo',
        });
        // moreWords joins the reads already begun at the start; a second request here would mean
        // that the early one was wasted.
        expect(p.http.gets.filter((g) => g === 'words/pt_br.json')).toHaveLength(1);
      });

      it('a failed read of the rest rejects, and the next ask reads again', async () => {
        const p = platform({ files: START_FILES });
        const result = await loadStartupSettings(p, { startWordsFirst: true });
        const whole = p.http.files.get('words/pt_br.json');
        // The start has finished without reading the whole file, so removing it now affects the
        // later ask alone.
        p.http.files.delete('words/pt_br.json');
        await expect(result.moreWords!()).rejects.toBeDefined();
        p.http.files.set('words/pt_br.json', whole!);
        // A failed read is dropped from the shared runs, so this call reads again. The start's own
        // reads behave differently: a failed one is kept, as the start rejects and has no second
        // try.
        await expect(result.moreWords!()).resolves.toMatchObject({ Yes: 'Sim' });
      });

      it.each([['words/pt_br.start.json'], ['wordsCustom.json']])(
        'a start file that cannot be read (%s) fails the start',
        async (file) => {
          const p = platform({ files: START_FILES });
          p.http.files.delete(file);
          await expect(loadStartupSettings(p, { startWordsFirst: true })).rejects.toBeDefined();
        },
      );

      it('without it, the whole files fill the dictionary and nothing is left to read', async () => {
        const p = platform({ files: START_FILES });
        const result = await loadStartupSettings(p);
        // The start files are present, so their absence from the requests shows that the option
        // decides and not what happens to be available.
        expect(p.http.gets.some((g) => g.endsWith('.start.json'))).toBe(false);
        expect(result.moreWords).toBeNull();
      });
    });

    it('the shared words stay empty until the factory is asked', async () => {
      const result = await loadStartupSettings(platform());
      // The loader hands out an empty object and does not fill it; filling is left to the
      // setupWords callback, which here has not been called.
      expect(result.words).toEqual({});
    });
  });

  it('reads a stores.json that begins with a byte-order mark', async () => {
    const p = platform({ files: { 'stores.json': '\uFEFF' + JSON.stringify(PACKAGED) } });
    await loadStartupSettings(p);
    expect(stored(p, 'vb_.stores')).toEqual(PACKAGED.stores);
  });

  describe('failures', () => {
    // These three are required for a start, also when the server could supply a list: stores.json
    // holds the API base, and the words are needed for the dictionary. versionId.txt is not among
    // them and has its own test.
    it.each([['stores.json'], ['words/pt_br.json'], ['wordsCustom.json']])(
      '%s unreadable: the loader rejects',
      async (file) => {
        const p = platform();
        p.http.files.delete(file);
        await expect(loadStartupSettings(p)).rejects.toBeDefined();
      },
    );

    // The first text fails while being parsed. The other two are proper JSON but hold no entries,
    // so validation gives null and the loader throws its own error; there is no falling back to a
    // stored copy.
    it.each([['{"settings":'], ['[]'], ['{"settings":{},"stores":[]}']])(
      'stores.json holding %s: the loader rejects',
      async (text) => {
        await expect(loadStartupSettings(platform({ files: { 'stores.json': text } }))).rejects.toBeDefined();
      },
    );

    it('a word file that is not JSON: the loader rejects', async () => {
      await expect(loadStartupSettings(platform({ files: { 'wordsCustom.json': 'nope' } }))).rejects.toBeDefined();
    });
  });

  describe('build id', () => {
    it('is written raw under vb_.versionId when versionId.txt can be read', async () => {
      const p = platform();
      const result = await loadStartupSettings(p);
      // The start does not wait for this read, so the stored id can be relied on only after
      // buildIdRead has settled.
      await result.buildIdRead;
      // The id is plain text and not JSON, so the parsing helper would throw on build-77.
      expect(p.rawStorage.getItem('vb_.versionId')).toBe('build-77');
    });

    it('a missing versionId.txt stores nothing and the start goes on', async () => {
      const p = platform();
      p.http.files.delete('versionId.txt');
      const result = await loadStartupSettings(p);
      // A failed read is turned into a normal completion, so this await resolves and there is no
      // rejection to handle.
      await result.buildIdRead;
      expect(p.rawStorage.getItem('vb_.versionId')).toBeNull();
    });
  });

  it('runs the clean-up first', async () => {
    // The platform is built directly because the helper would seed cleanupVersion and the clean-up
    // would be skipped. The missing versionId.txt does no harm, since its failure is swallowed.
    const p = createFakeAppPlatform({
      files: { 'stores.json': PACKAGED, 'words.json': WORDS, 'wordsCustom.json': CUSTOM },
      storage: { 'vb_.data5_products': '[]', 'vb_.aaaa-1_data': '{}' },
    });
    await loadStartupSettings(p);
    expect(p.rawStorage.getItem('vb_.data5_products')).toBeNull();
    expect(p.rawStorage.getItem('vb_.aaaa-1_data')).toBe('{}');
    expect(p.rawStorage.getItem('cleanupVersion')).toBe('2.40.0');
  });
});
