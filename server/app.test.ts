/*
 * Runs the demo server in process through app.inject and checks how it answers store lists, store
 * documents, update checks, packaged files and malformed requests. Most tests call demo(), which
 * builds a server with test control on and returns post for the API, control for the switches and
 * the state behind them. The tests of changed data first send a switch or a publish through
 * control, then read the effect back through the ordinary endpoints. Each test builds its own
 * server, so none has to undo what it changed.
 */
import { describe, it, expect } from 'vitest';
import { buildServer } from './app.ts';

// the demo documents are walked freely here: their shape is what the assertions check
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Doc = any;

describe('demo server envelope', () => {
  // Decoded, the bodies carry "{nope" and "[1]". The second is valid JSON, yet it gets the same
  // refusal because p has to be an object.
  it.each([
    ['no p', 'lang=pt_br', 'Missing request'],
    ['malformed JSON', 'lang=pt_br&p=%7Bnope', 'Malformed request'],
    ['a JSON list', 'lang=pt_br&p=%5B1%5D', 'Malformed request'],
  ])('refuses a request with %s without crashing', async (_case, body, message) => {
    const { app } = await buildServer({ distDir: '/nonexistent' });
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/stores.php',
      payload: body,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    const reply = res.json();
    expect(reply.success).toBe(false);
    expect(reply.message).toBe(message);
    expect(typeof reply.code).toBe('number');
  });
});

/**
 * The order matters: the stores.php test compares the answered list with Object.values(KEYS), so
 * these must stand in the order in which the server lists its stores.
 */
const KEYS = {
  centro: '6f1c2a3e-8b4d-4f7a-9e2c-1a5b7c9d0e11',
  campinas: 'b2d4e6f8-1a3c-4e5f-8a7b-2c4d6e8f0a22',
  savassi: 'c3e5a7b9-2d4f-4a6b-9c8d-3e5f7a9b1c33',
  pampulha: 'd4f6b8c0-3e5a-4b7c-8d9e-4f6a8b0c2d44',
};
/**
 * Sent as the Host header, from which the server is expected to build the API base in its answers.
 * Nothing listens on this port, as inject opens no socket.
 */
const HOST = '127.0.0.1:18555';
const API = `http://${HOST}/api/`;
/**
 * The updateDate of the packaged documents, which must change together with them. Stamps run from
 * year to second with fixed widths, so comparing them as text gives their order in time.
 */
const PACKAGED_STAMP = '2025-11-20 09:30:00';

async function demo() {
  const { app, state } = await buildServer({ distDir: '/nonexistent', testControl: true });
  // The JSON travels as the form field p, so it must be encoded: a bare & or + inside it would be
  // read as form syntax. Only the parsed body is returned, so the codes tests check are the
  // reply's own member, not the HTTP status.
  const post = async (name: string, p: unknown) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/v2/${name}`,
      payload: `lang=pt_br&p=${encodeURIComponent(JSON.stringify(p))}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', host: HOST },
    });
    return res.json();
  };
  // Returns the whole response, unlike post, because a refused switch shows in its HTTP status.
  const control = async (body: unknown) =>
    app.inject({ method: 'POST', url: '/api/__test/state', payload: body as object });
  return { app, state, post, control };
}

describe('stores.php', () => {
  // Success with a null value means the caller's settings are current. The text '1' has to count
  // as equal to the number 1, or such a caller would get the full list every time.
  it.each([
    ['no settingsVersion', {}, true],
    ['an older settingsVersion', { settingsVersion: 0 }, true],
    ['the current settingsVersion', { settingsVersion: 1 }, false],
    ['the current settingsVersion as digit text', { settingsVersion: '1' }, false],
  ])('with %s answers the list: %s', async (_case, extra, answersList) => {
    const { post } = await demo();
    const reply = await post('stores.php', { storeKey: KEYS.centro, ...extra });
    expect(reply.success).toBe(true);
    if (!answersList) return expect(reply.value).toBeNull();
    expect(reply.value.settings.urlInitialApi).toBe(API);
    expect(reply.value.stores.map((s: { storeSubKey: string }) => s.storeSubKey)).toEqual(Object.values(KEYS));
  });

  it('answers changed settings once a test bumps their version', async () => {
    const { post, control } = await demo();
    await control({ storeSettings: { settingsVersion: 2, showAllStores: true } });
    // The request still names version 1 while the server now holds 2, and that difference brings
    // the list back.
    const reply = await post('stores.php', { settingsVersion: 1 });
    expect(reply.value.settings).toMatchObject({ settingsVersion: 2, showAllStores: true });
  });
});

describe('downloadUpdate.php', () => {
  it.each(Object.entries(KEYS))(
    'answers the %s document itself, naming this server as its API base',
    async (_name, key) => {
      const { post } = await demo();
      const doc = await post('downloadUpdate.php', { key, versionId: null });
      // A found document comes bare, without the envelope, so the missing success member is what
      // sets it apart from the refusals tested below.
      expect(doc.success).toBeUndefined();
      expect(doc.data.key).toBe(key);
      expect(doc.data.stores.length).toBeGreaterThan(0);
      expect(Array.isArray(doc.products)).toBe(true);
      expect(doc.system.urlAPI).toBe(API);
      expect(doc.updateDate).toBe(PACKAGED_STAMP);
    },
  );

  it.each([
    ['an unknown store key', { key: '00000000-0000-4000-8000-000000000000' }, 'Unknown store', 404],
    ['no store key', { versionId: null }, 'Missing store key', 400],
    ['a store key that is not a text', { key: 42 }, 'Missing store key', 400],
  ])('refuses %s', async (_case, p, message, code) => {
    const { post } = await demo();
    expect(await post('downloadUpdate.php', p)).toEqual({ success: false, value: null, message, code });
  });
});

describe('checkUpdate.php', () => {
  // A client that is up to date; extra is spread last, so a case can replace any member, such as
  // the stamp.
  const ask = (extra: object = {}) => ({
    key: KEYS.savassi,
    updateDate: PACKAGED_STAMP,
    localTime: '20-11-2025 10:00:00',
    versionId: null,
    ...extra,
  });

  it('with current data answers no news, the clock offset as a number and the minimum version, and nothing else', async () => {
    const { post } = await demo();
    // The whole reply is compared, so any additional member fails. localTime is a fixed text, so
    // an offset of 0 can hold on every run only if it is not worked out against the real clock.
    expect(await post('checkUpdate.php', ask())).toEqual({
      success: true,
      value: false,
      message: '',
      code: 0,
      secondsFromServer: 0,
      minAppVersion: '2.0.0',
    });
  });

  // A stamp later than the server's own also counts as outdated. Testing for difference rather
  // than age brings a client back in line when the server returns to an older document.
  it.each([
    ['an older stamp', ask({ updateDate: '2024-01-01 00:00:00' }), true],
    ['no stamp', ask({ updateDate: null }), true],
    ['a stamp the server no longer has', ask({ updateDate: '2099-01-01 00:00:00' }), true],
  ])('announces newer data for %s', async (_case, p, value) => {
    const { post } = await demo();
    expect((await post('checkUpdate.php', p)).value).toBe(value);
  });

  // The last column names members that must be missing, which toMatchObject alone cannot show.
  // Null has two outcomes: a null minAppVersion drops the member from the reply, while a null
  // userInfo is passed on as null.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['a minimum version', { minAppVersion: '2.41.0' }, { minAppVersion: '2.41.0' }, []],
    ['no minimum version', { minAppVersion: null }, {}, ['minAppVersion']],
    [
      'a blocked-version list',
      {
        blockedVersions: [
          {
            version: '2.40.10',
            platforms: ['web', 'android'],
            title: 'Atualize',
            message: 'Versão bloqueada',
            button: { visible: true, text: 'Recarregar', link: 'reload' },
          },
        ],
      },
      { blockedVersions: [expect.objectContaining({ version: '2.40.10', platforms: ['web', 'android'] })] },
      [],
    ],
    [
      'terms',
      {
        terms: {
          version: '3',
          termsUrl: 'https://fornobello.example/termos?doc=1',
          privacyUrl: 'https://fornobello.example/privacidade?doc=1',
          cookiesUrl: 'https://fornobello.example/cookies?doc=1',
        },
      },
      { terms: expect.objectContaining({ version: '3' }) },
      [],
    ],
    ['a clock offset', { secondsFromServer: 120 }, { secondsFromServer: 120 }, []],
    ['an account that is gone', { userInfo: null }, { userInfo: null }, []],
  ])('passes on %s', async (_case, switches, expected, absent) => {
    const { post, control } = await demo();
    // Checked first, so that a refused switch fails here instead of as a puzzling mismatch in the
    // reply.
    expect((await control(switches)).statusCode).toBe(200);
    const reply = await post('checkUpdate.php', ask());
    expect(reply).toMatchObject({ success: true, ...expected });
    for (const member of absent) expect(reply).not.toHaveProperty(member);
    // Comparing the filtered names with an empty list makes a failure show which members slipped
    // through.
    expect(Object.keys(reply).filter((k) => k.startsWith('vavevavuzi'))).toEqual([]);
  });

  it('reports the points of a known account, and nothing for an unknown one', async () => {
    const { post, state } = await demo();
    // The points are stored as text but must be answered as a number: '35' becomes 35.
    state.accounts.set('acc-1', { _id: 'acc-1', fidelity: { points: '35' } });
    expect((await post('checkUpdate.php', ask({ userId: 'acc-1' }))).userInfo).toEqual({ fidelity: { points: 35 } });
    // An unknown account leaves the member out altogether, since a null userInfo is how the reply
    // reports an account that is gone.
    expect(await post('checkUpdate.php', ask({ userId: 'acc-2' }))).not.toHaveProperty('userInfo');
  });

  it.each([
    ['an unknown store key', { key: 'nope', updateDate: PACKAGED_STAMP }, 404],
    ['no store key', { updateDate: PACKAGED_STAMP }, 400],
  ])('refuses %s with a message and a code', async (_case, p, code) => {
    const { post } = await demo();
    expect(await post('checkUpdate.php', p)).toMatchObject({ success: false, code, message: expect.any(String) });
  });
});

describe('publishing a new store document', () => {
  it('bumps the stamp, applies the changes, and the check and the download both see them', async () => {
    const { post, control } = await demo();
    // No updateDate is given, so the server has to choose a stamp of its own, later than the
    // packaged one.
    const res = await control({
      publish: {
        storeKey: KEYS.centro,
        changes: { prices: { Margherita: { G: 61.5 } }, remove: ['Calabresa'], details: { Mussarela: 'Nova receita' } },
      },
    });
    expect(res.json()).toEqual({ ok: true });
    expect((await post('checkUpdate.php', { key: KEYS.centro, updateDate: PACKAGED_STAMP })).value).toBe(true);
    const doc = await post('downloadUpdate.php', { key: KEYS.centro });
    expect(doc.updateDate > PACKAGED_STAMP).toBe(true);
    const items = doc.products.flatMap((c: Doc) => c.sub.flatMap((s: Doc) => s.items));
    const margherita = items.find((i: Doc) => i.name === 'Margherita');
    // Only the size named in the change moves: G becomes 61.5, while P and M keep their packaged
    // prices.
    expect(margherita.price.default).toEqual({ P: 38.9, M: 49.9, G: 61.5 });
    expect(margherita.price.promo).toBeNull();
    expect(items.some((i: Doc) => i.name === 'Calabresa')).toBe(false);
    expect(items.find((i: Doc) => i.name === 'Mussarela').details).toBe('Nova receita');
    // Asking again with the new stamp closes the circle: a client that has downloaded the document
    // is no longer told of news.
    expect((await post('checkUpdate.php', { key: KEYS.centro, updateDate: doc.updateDate })).value).toBe(false);
  });

  it('changes and removes options', async () => {
    const { post, control } = await demo();
    await control({
      publish: {
        storeKey: KEYS.centro,
        changes: { optionPrices: { Bacon: 7.5 }, removeOptions: ['Azeitonas pretas'] },
      },
    });
    const doc = await post('downloadUpdate.php', { key: KEYS.centro });
    // Reaches the options by position, so this relies on them being the third additionals group of
    // the first subcategory in Centro's document.
    const options = doc.products[0].sub[0].additionals[2].options;
    expect(options.find((o: Doc) => o.name === 'Bacon').price.default).toBe(7.5);
    expect(options.some((o: Doc) => o.name === 'Azeitonas pretas')).toBe(false);
  });

  it('publishes a whole document as given, even one the app must refuse', async () => {
    const { post, control } = await demo();
    // The reply is parsed from JSON and thus a separate copy; deleting from it leaves the server's
    // document alone until the publish below.
    const broken = await post('downloadUpdate.php', { key: KEYS.campinas });
    delete broken.system.layoutDataVersion;
    await control({ publish: { storeKey: KEYS.campinas, document: broken, updateDate: '2030-01-01 00:00:00' } });
    const doc = await post('downloadUpdate.php', { key: KEYS.campinas });
    expect(doc.updateDate).toBe('2030-01-01 00:00:00');
    expect(doc.system).not.toHaveProperty('layoutDataVersion');
  });

  // The misspelt item comes with a valid removal of Calabresa, so the test also shows that a
  // publish is all or nothing: one wrong name must keep the correct part from being applied.
  it.each([
    ['an unknown store', { publish: { storeKey: 'nope', changes: {} } }, /unknown store/],
    [
      'a misspelt item',
      { publish: { storeKey: KEYS.centro, changes: { prices: { Margarita: 50 }, remove: ['Calabresa'] } } },
      /no item named Margarita/,
    ],
    [
      'a misspelt option',
      { publish: { storeKey: KEYS.centro, changes: { removeOptions: ['Bacn'] } } },
      /no option named Bacn/,
    ],
  ])('refuses %s and leaves the document as it was', async (_case, body, error) => {
    const { post, control } = await demo();
    const res = await control(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(error);
    const doc = await post('downloadUpdate.php', { key: KEYS.centro });
    // The stamp must stay as well, or the update check would announce a change that never
    // happened.
    expect(doc.updateDate).toBe(PACKAGED_STAMP);
    expect(doc.products[0].sub[0].items.some((i: Doc) => i.name === 'Calabresa')).toBe(true);
  });

  it('is undone, with every switch, by a reset', async () => {
    const { app, post, control } = await demo();
    await control({
      publish: { storeKey: KEYS.centro, changes: { remove: ['Calabresa'] } },
      minAppVersion: '9.0.0',
      secondsFromServer: 30,
    });
    await app.inject({ method: 'POST', url: '/api/__test/reset' });
    // Asking with the packaged stamp proves the document is back: had the publish survived, the
    // stamps would differ and value would be true.
    expect(await post('checkUpdate.php', { key: KEYS.centro, updateDate: PACKAGED_STAMP })).toMatchObject({
      value: false,
      minAppVersion: '2.0.0',
      secondsFromServer: 0,
    });
  });
});

describe('packaged files served by the demo server', () => {
  // Each case brings its own reader, because the store list keeps the API base in
  // settings.urlInitialApi and a store document in system.urlAPI.
  it.each([
    ['/stores.json', (j: Doc) => j.settings.urlInitialApi],
    ['/store-centro.json', (j: Doc) => j.system.urlAPI],
    ['/store-pampulha.json', (j: Doc) => j.system.urlAPI],
  ])('%s names the port the server runs on', async (url, apiBase) => {
    const { app } = await demo();
    const res = await app.inject({ method: 'GET', url, headers: { host: HOST } });
    expect(res.statusCode).toBe(200);
    expect(apiBase(res.json())).toBe(API);
  });

  it('does not take a foreign Host header as its API base', async () => {
    const { app } = await demo();
    const res = await app.inject({ method: 'GET', url: '/stores.json', headers: { host: 'evil.example' } });
    // With an unfamiliar host the base falls back to the loopback address; echoing the header
    // would send the client's next calls elsewhere. The port is optional in the pattern because an
    // injected request needs no listening server.
    expect(res.json().settings.urlInitialApi).toMatch(/^http:\/\/127\.0\.0\.1(:\d+)?\/api\/$/);
  });
});

describe('demo server transfer', () => {
  it('sends packaged documents compressed to a client that accepts it', async () => {
    const { app } = await buildServer({ distDir: '/nonexistent' });
    // The body is left unread because it holds gzip bytes, which res.json() could not parse; the
    // header is enough to show the compression.
    const res = await app.inject({ method: 'GET', url: '/stores.json', headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
  });
});
