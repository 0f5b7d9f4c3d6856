/*
 * Runs the store loader against a test context whose platform records every post and gives the
 * replies a test sets, then reads the result from the shared root state, storage, the navigator
 * and the dialogs. An endpoint without a reply behaves as a transport failure, and many tests rely
 * on that instead of setting an error. Tests seed the storage first, set the replies next and call
 * the loader last. `storedCopy` writes a store's saved parts, `loaded` also brings them into
 * memory, and `check` turns a thrown failure into a value. Notices come from a timed watch, so the
 * test clock must be advanced before a broadcast is seen.
 */
import type { Order } from '../core/order-types';
import { describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext, settle } from '../testing/test-context';
import type { RecordedPost } from '../platform/testing';
import { STORE_A, STORE_B, storeDocument } from '../testing/service-fixture';
import { CheckFailure, countAfterTransportFailure, isUpdateDue, localTimeText, refusedCheckText } from './data-loading';
import { downloadAhead } from './download-ahead';
import { defaultInfoInitialization } from '../core/root-state';
import type { StoreListEntry } from '../core/store-list';

/**
 * Each word has a text of its own, so a message shows which path was taken: "Sem download" is a
 * download that did not get through, "Erro ao atualizar" one whose body was refused.
 */
const WORDS = {
  DataWasUpdated: 'Dados atualizados',
  ThereAreAnErrorWhenUpdateData: 'Erro ao atualizar',
  CanNotToDownloadUpdate: 'Sem download',
  CanNotCheckUpdate: 'Sem verificação',
  DataCouldNotBeRefreshed: 'Dados não atualizados',
  YouHaveNow: 'Agora você tem',
  VerifyingOrderChanges: 'Verificando',
};

/**
 * `file` names the packaged document, the last local source. It can be read only in tests that
 * register a file under that name.
 */
const entryA: StoreListEntry = { storeSubKey: STORE_A, name: 'A', file: 'store-a.json' };
const entryB: StoreListEntry = { storeSubKey: STORE_B, name: 'B', file: 'store-b.json' };

function setup(storage: Record<string, string> = {}): TestContext {
  return createTestContext({ words: WORDS, storage });
}

/** storage of a device that once applied `doc` for the store and remembers `chosen` */
function storedCopy(doc: Record<string, unknown>, chosen: StoreListEntry | null): Record<string, string> {
  // The key comes from the document, not from `chosen`, so a test can store one store's copy while
  // the device remembers another.
  const key = (doc.data as { key: string }).key;
  const raw: Record<string, string> = {};
  for (const part of [
    'products',
    'selectedProductId',
    'orderProductsBy',
    'orderMenuProductsBy',
    'orderPositions',
    'delivery',
    'promos',
    'promoObs',
    'data',
    'system',
    'updateDate',
  ]) {
    // A part the document lacks is written as the text `null`. Strings go in bare, without JSON
    // quotes, so an update date is stored as `2026-01-01 09:00:00`.
    const v = doc[part] ?? null;
    raw[`vb_.${key}_${part}`] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  if (chosen) raw['vb_.selectedMainStore'] = JSON.stringify(chosen);
  return raw;
}

/**
 * The three versions of store A differ in their date, so `root.updateDate` alone tells which
 * source was applied: June for the download, January for the stored copy, December for the
 * packaged file.
 */
const fresh = storeDocument(STORE_A, { updateDate: '2026-06-01 09:00:00' });
const stale = storeDocument(STORE_A, { updateDate: '2026-01-01 09:00:00' });
const packaged = storeDocument(STORE_A, { updateDate: '2025-12-01 09:00:00' });

describe('the download sent ahead by a start with a remembered store', () => {
  // The entry's language belongs to the request sent ahead; the load can take that answer only
  // when it runs in the same language, here `en`.
  const chosen = { ...entryA, defaultLanguage: 'en' };
  const storage = {
    'vb_.selectedMainStore': JSON.stringify(chosen),
    'vb_.urlInitialApi': 'http://127.0.0.1:8080/api/',
  };

  it('is the request the load begins with: the load takes its answer, one request in all', async () => {
    const ctx = setup(storage);
    // The reply must be set before `downloadAhead`, which posts at once, as the count of one right
    // after it shows.
    ctx.platform.http.answer('v2/downloadUpdate.php', fresh);
    downloadAhead(ctx.platform.storage, ctx.platform.http);
    expect(ctx.platform.http.postsTo('v2/downloadUpdate.php')).toHaveLength(1);
    // the loading page sets the store's language, then loads it with the download forced
    await ctx.service.setLocale('en', 'en');
    expect(await ctx.loader.loadData(chosen, true, true)).toBe('downloaded');
    // Still one: the load was forced, yet it took the waiting answer instead of posting again.
    expect(ctx.platform.http.postsTo('v2/downloadUpdate.php')).toHaveLength(1);
    expect(ctx.root.updateDate).toBe('2026-06-01 09:00:00');
    expect(ctx.nav.topPageName).toBe('home');
  });

  // Each row changes one half of the match. The first loads store B while the request ahead was
  // for A; the second loads the same store, but in `pt_br` instead of `en`.
  it.each([
    ['another store is loaded', entryB, 'en'],
    ['the language is another', chosen, 'pt_br'],
  ])('%s: the load asks as always, and only its answer counts', async (_case, entry, language) => {
    const ctx = setup(storage);
    const answers: Record<string, Record<string, unknown>> = {
      [STORE_A]: fresh,
      [STORE_B]: storeDocument(STORE_B, { updateDate: '2026-07-01 09:00:00' }),
    };
    // Answers by the key in the post, so the request ahead gets store A's document even when the
    // load asks for B. A wrongly reused answer would then show up as the wrong key in memory.
    ctx.platform.http.answer('v2/downloadUpdate.php', (post: RecordedPost) => answers[JSON.parse(post.fields.p).key]);
    downloadAhead(ctx.platform.storage, ctx.platform.http);
    await ctx.service.setLocale(language, language);
    await ctx.loader.loadData(entry, true, true);
    const posts = ctx.platform.http.postsTo('v2/downloadUpdate.php');
    expect(posts).toHaveLength(2);
    // Index 0 is the request sent ahead and index 1 the load's own. The language is compared as
    // well, because in the second row both posts carry the same key.
    expect([JSON.parse(posts[1].fields.p).key, posts[1].fields.lang]).toEqual([entry.storeSubKey, language]);
    expect(ctx.root.data?.key).toBe(entry.storeSubKey);
  });

  it('nothing remembered: nothing is sent', () => {
    const ctx = setup();
    downloadAhead(ctx.platform.storage, ctx.platform.http);
    expect(ctx.platform.http.posts).toHaveLength(0);
  });
});

describe('loadData: download first, then one local source, then the code-3 page', () => {
  // A null `download` sets no reply, so the request fails and the local sources are tried. The
  // third row loads A while B is remembered, so A's stored copy is passed over for the packaged
  // file. In the last row nothing is remembered and the entry names no file, and there the stored
  // copy does serve.
  it.each([
    {
      name: 'download answers',
      download: fresh,
      stored: null,
      chosen: entryA,
      file: packaged,
      outcome: 'downloaded',
      stamp: '2026-06-01 09:00:00',
    },
    {
      name: 'download fails, valid stored copy',
      download: null,
      stored: stale,
      chosen: entryA,
      file: packaged,
      outcome: 'stored',
      stamp: '2026-01-01 09:00:00',
    },
    {
      name: "stored copy is the chosen store's only when the choice names it",
      download: null,
      stored: stale,
      chosen: entryB,
      file: packaged,
      outcome: 'packaged',
      stamp: '2025-12-01 09:00:00',
    },
    {
      name: 'no stored copy, packaged file',
      download: null,
      stored: null,
      chosen: entryA,
      file: packaged,
      outcome: 'packaged',
      stamp: '2025-12-01 09:00:00',
    },
    {
      name: 'broken stored copy, packaged file',
      download: null,
      stored: { ...stale, products: 'oops' },
      chosen: entryA,
      file: packaged,
      outcome: 'packaged',
      stamp: '2025-12-01 09:00:00',
    },
    {
      name: 'no file named, stored copy without a matching choice',
      download: null,
      stored: stale,
      chosen: null,
      file: null,
      outcome: 'stored',
      stamp: '2026-01-01 09:00:00',
    },
  ])('$name', async ({ download, stored, chosen, file, outcome, stamp }) => {
    // With no stored copy only the choice is seeded, which leaves the packaged file as the sole
    // local source.
    const ctx = setup(
      stored ? storedCopy(stored, chosen) : chosen ? { 'vb_.selectedMainStore': JSON.stringify(chosen) } : {},
    );
    if (download) ctx.platform.http.answer('v2/downloadUpdate.php', download);
    const entry = file ? entryA : { ...entryA, file: undefined };
    if (file) ctx.platform.http.file('store-a.json', file);

    const result = await ctx.loader.loadData(entry, true, true);

    expect(result).toBe(outcome);
    expect(ctx.root.data?.key).toBe(STORE_A);
    expect(ctx.root.updateDate).toBe(stamp);
    expect(ctx.nav.topPageName).toBe('home');
    expect(ctx.nav.topPage?.animation).toBe('fade');
    // the download's failure is not left to alert and reload the app later
    expect(ctx.root.infoInitialization).toEqual(
      outcome === 'downloaded'
        ? { ...defaultInfoInitialization(), notify: true, message: 'Dados atualizados' }
        : defaultInfoInitialization(),
    );
    // One post in every row: a failed download leads on to a local source and is not tried again.
    expect(ctx.platform.http.postsTo('v2/downloadUpdate.php')).toHaveLength(1);
  });

  it('with no source at all opens the code-3 page once and does not try again', async () => {
    const ctx = setup();
    // A file is registered, but under another name, so the request for `store-a.json` is made and
    // finds nothing.
    ctx.platform.http.file('other.json', packaged);
    const loader = ctx.loader;

    expect(await loader.loadData(entryA, true, true)).toBe('failed');
    expect(ctx.nav.topPageName).toBe('checkUpdate');
    expect(ctx.nav.topPageOptions).toEqual({ info: { number: 3 } });
    expect(ctx.platform.http.postsTo('v2/downloadUpdate.php')).toHaveLength(1);
    expect(ctx.platform.http.gets.filter((g) => g === 'store-a.json')).toHaveLength(1);
    // A load that fails everywhere leaves no half-applied document behind, which is what lets the
    // page's button load the store again.
    expect(ctx.root.data).toBeNull();

    // from the code-3 page a failing reload does not stack another one
    await loader.loadData(entryA, true, true);
    // The page is already on top after the first failure, so a second push would make the customer
    // go back through two identical stops.
    expect(ctx.nav.pages.filter((p) => p.name === 'checkUpdate')).toHaveLength(1);
  });

  it('without force uses only the local source, and the download request leaves versionId out', async () => {
    const ctx = setup(storedCopy(stale, entryA));
    // With both flags off no request goes out and no page is pushed; the document is only brought
    // into memory.
    expect(await ctx.loader.loadData(entryA, false, false)).toBe('stored');
    expect(ctx.platform.http.postsTo('v2/downloadUpdate.php')).toHaveLength(0);
    expect(ctx.nav.length).toBe(0);

    ctx.platform.http.answer('v2/downloadUpdate.php', fresh);
    await ctx.loader.loadData(entryA, true, false);
    // The body is compared after parsing, so a `versionId` of null would fail here. The download
    // that follows a check does send that key, even when it is null.
    expect(JSON.parse(ctx.platform.http.postsTo('v2/downloadUpdate.php')[0].fields.p)).toEqual({ key: STORE_A });
  });

  it('sets up push after a load and after a downloaded update, asking for a token when none is stored', async () => {
    const ctx = setup();
    const calls: Array<[string | undefined, boolean]> = [];
    // Replaces the service's method, so no real registration runs, and keeps the store key and the
    // flag of each call.
    vi.spyOn(ctx.service, 'initializePushNotification').mockImplementation((data: unknown, flag: boolean) => {
      calls.push([(data as { key?: string } | null)?.key, flag]);
    });
    ctx.platform.http.answer('v2/downloadUpdate.php', fresh);
    await ctx.loader.loadData(entryA, true, false);
    ctx.service.switchReviewModeOff();
    // `value: true` announces newer data, so the check downloads again with the reply set above,
    // and that gives the second recorded call.
    ctx.platform.http.answer('v2/checkUpdate.php', { success: true, value: true });
    await ctx.loader.checkUpdate(STORE_A, 'old');
    expect(calls).toEqual([
      [STORE_A, true],
      [STORE_A, true],
    ]);
  });

  it('restores the logged-in account from storage', async () => {
    const account = { _id: 'u1', name: 'Ana', email: 'ana@example.com' };
    const ctx = setup({ ...storedCopy(stale, entryA), 'vb_.loggedUser': JSON.stringify(account) });
    await ctx.loader.loadData(entryA, false, true);
    expect(ctx.root.loggedUser).toEqual(account);
    // The customer's record is filled from the account as well, so the name is there without a new
    // login.
    expect(ctx.root.user.name).toBe('Ana');
  });
});

describe('downloadUpdate refuses a body that is not the requested store document', () => {
  // A shallow copy, so that removing `products` does not change `fresh`, which other tests share.
  const truncated = { ...fresh } as Record<string, unknown>;
  delete truncated.products;
  // The bodies all arrive, so none is a transport failure. The last two hold complete store
  // documents and are still refused: one has another store's key, the other sits inside an
  // envelope.
  it.each([
    { name: 'null', body: null },
    { name: 'an empty text', body: '' },
    { name: 'an error envelope', body: { success: false, message: 'Loja inexistente', code: 44 } },
    { name: 'a truncated document', body: truncated },
    { name: "another store's document", body: storeDocument(STORE_B) },
    { name: 'an envelope around a document', body: { success: true, value: fresh } },
  ])('$name: ThereAreAnErrorWhenUpdateData, storage and memory untouched', async ({ body }) => {
    const ctx = setup(storedCopy(stale, entryA));
    // Brings the January copy into memory first, so the test can show that a refused body replaces
    // neither the saved parts nor the loaded ones.
    await ctx.service.loadDataFromLocalStorage(STORE_A);
    // The keys are sorted so that the comparison covers every stored key and value but not the
    // order in which they were written.
    const before = JSON.stringify(
      [...ctx.platform.rawStorage.keys()].sort().map((k) => [k, ctx.platform.rawStorage.getItem(k)]),
    );
    ctx.platform.http.answer('v2/downloadUpdate.php', body);

    await expect(ctx.loader.downloadUpdate(STORE_A, true)).rejects.toMatchObject({ kind: 'invalid' });

    expect(ctx.root.infoInitialization).toMatchObject({
      notify: true,
      hasError: true,
      reset: true,
      message: 'Erro ao atualizar',
    });
    expect(
      JSON.stringify([...ctx.platform.rawStorage.keys()].sort().map((k) => [k, ctx.platform.rawStorage.getItem(k)])),
    ).toBe(before);
    expect(ctx.root.updateDate).toBe('2026-01-01 09:00:00');
    // A failed download still counts as finished; the flag does not mean that the data is current.
    expect(ctx.loader.isUpdateChecked()).toBe(true);
  });

  it('a transport failure says it could not download', async () => {
    const ctx = setup();
    // No reply is set, so the kind is `transport` rather than `invalid`, and the message changes
    // with it.
    await expect(ctx.loader.downloadUpdate(STORE_A, false)).rejects.toMatchObject({ kind: 'transport' });
    expect(ctx.root.infoInitialization).toMatchObject({ notify: true, hasError: true, message: 'Sem download' });
  });
});

/** a context with store A loaded and the check's reply set */
async function loaded(reply: unknown, storage: Record<string, string> = {}): Promise<TestContext> {
  // The caller's entries are spread last, so they can replace a part of the stored copy.
  const ctx = setup({ ...storedCopy(stale, entryA), ...storage });
  await ctx.service.loadDataFromLocalStorage(STORE_A);
  ctx.service.switchReviewModeOff();
  // Only undefined leaves the endpoint unanswered, to stand for a lost connection; an empty text
  // is set as a real reply.
  if (reply !== undefined) ctx.platform.http.answer('v2/checkUpdate.php', reply);
  return ctx;
}

/**
 * Flags left out are sent as false, so a test names just what it turns on. The cast in the catch
 * checks nothing: an error of another kind gives an undefined `result`, and the comparison of the
 * result then fails.
 */
async function check(
  ctx: TestContext,
  flags: { forced?: boolean; reset?: boolean; notify?: boolean } = {},
  order: unknown = null,
) {
  const loader = ctx.loader;
  try {
    const result = await loader.checkUpdate(STORE_A, ctx.root.updateDate, {
      forced: !!flags.forced,
      reset: !!flags.reset,
      notify: !!flags.notify,
      order: order as Order | null,
    });
    return { ok: true, result };
  } catch (err) {
    return { ok: false, result: (err as CheckFailure).result };
  }
}

describe('checkUpdate outcomes', () => {
  it('current data: succeeds, records the time, keeps the server clock as a number, broadcasts once', async () => {
    // `secondsFromServer` is a text on purpose: it must reach the root state as the number 42.
    const ctx = await loaded({
      success: true,
      value: false,
      secondsFromServer: '42',
      minAppVersion: '2.0.0',
      terms: { version: '3' },
    });
    let broadcasts = 0;
    ctx.bus.on('handleBroadcastForInfo', () => broadcasts++);

    const { ok, result } = await check(ctx);

    expect(ok).toBe(true);
    expect(result).toEqual({ success: true, minAppVersion: '2.0.0', isConected: true });
    expect(ctx.root.secondsFromServer).toBe(42);
    expect(ctx.platform.storage.get('lastCheckingDataUpdate')).toBe(ctx.platform.clock.now());
    expect(ctx.root.terms).toEqual({ version: '3' });
    expect(ctx.platform.storage.get('currentTerms')).toEqual({ version: '3' });
    const request = JSON.parse(ctx.platform.http.postsTo('v2/checkUpdate.php')[0].fields.p);
    // Nobody is logged in, so the request holds no `userId` at all, while an unknown build id is
    // sent as null.
    expect(request).toEqual({
      key: STORE_A,
      updateDate: '2026-01-01 09:00:00',
      localTime: '10-06-2026 12:00:00',
      versionId: null,
    });
    // The broadcast waits for the watch's tick. Half a second leaves room for several ticks, so a
    // count of one shows that the notice is not repeated.
    ctx.platform.clock.advance(500);
    expect(broadcasts).toBe(1);
  });

  it('newer data is downloaded (with the root build id) before the check succeeds', async () => {
    const ctx = await loaded({ success: true, value: true, secondsFromServer: 0 });
    ctx.platform.http.answer('v2/downloadUpdate.php', fresh);
    const { ok, result } = await check(ctx, { notify: true });
    expect(ok).toBe(true);
    expect(result.success).toBe(true);
    expect(ctx.root.updateDate).toBe('2026-06-01 09:00:00');
    // Unlike the load at start, the download within a check passes the root's build id on, here
    // null.
    expect(JSON.parse(ctx.platform.http.postsTo('v2/downloadUpdate.php')[0].fields.p)).toEqual({
      key: STORE_A,
      versionId: null,
    });
    expect(ctx.root.infoInitialization).toMatchObject({ notify: true, hasError: false, message: 'Dados atualizados' });
  });

  it('newer data that cannot be downloaded fails the check and records no check time; the terms stay stored', async () => {
    // The check is answered but the download is not. `isConected` therefore stays true in the
    // result, although the check fails as a whole.
    const ctx = await loaded({ success: true, value: true, terms: { version: '4' }, blockedVersions: [] });
    const { ok, result } = await check(ctx, { notify: true });
    expect(ok).toBe(false);
    expect(result).toEqual({ success: false, minAppVersion: null, isConected: true, blockedVersions: [] });
    // The time is recorded only after the download succeeds. Stored earlier, it would hold the
    // next check back although the data is still old.
    expect(ctx.platform.storage.get('lastCheckingDataUpdate')).toBeNull();
    // The terms are taken from the reply before the download, so its failure does not lose them.
    expect(ctx.platform.storage.get('currentTerms')).toEqual({ version: '4' });
  });

  it('in review mode newer data is not downloaded and the check succeeds', async () => {
    const ctx = await loaded(
      { success: true, value: true, vavevavuzi_android: 'build-77' },
      { 'vb_.versionId': 'build-77' },
    );
    const { ok } = await check(ctx);
    expect(ok).toBe(true);
    expect(ctx.root.vavevavuzi).toBe(true);
    expect(ctx.platform.http.postsTo('v2/downloadUpdate.php')).toHaveLength(0);
  });

  // The text is the word followed by "(code - message)". A missing code becomes -2, and a missing
  // message becomes the whole reply as JSON, which is why `reason` shows up inside the braces.
  it.each([
    {
      name: 'with a code',
      reply: { success: false, code: 7, message: 'Loja fechada', minAppVersion: '2.41.0' },
      text: 'Sem verificação (7 - Loja fechada)',
    },
    {
      name: 'without a code',
      reply: { success: false, message: 'falhou', minAppVersion: '2.41.0' },
      text: 'Sem verificação (-2 - falhou)',
    },
    {
      name: 'with only a reason',
      reply: { success: false, reason: 'x', minAppVersion: '2.41.0' },
      text: 'Sem verificação (-2 - {"success":false,"reason":"x","minAppVersion":"2.41.0"})',
    },
  ])('a refused check ($name) notifies by the flag and reloads after the alert', async ({ reply, text }) => {
    const ctx = await loaded(reply);
    const { ok, result } = await check(ctx, { notify: false });
    expect(ok).toBe(false);
    expect(result).toEqual({ success: false, minAppVersion: '2.41.0', isConected: true });
    // `check` passed `reset` as false, yet the notice holds true: a refusal by the server asks for
    // the reload whatever the flag, while `notify` follows the caller.
    expect(ctx.root.infoInitialization).toEqual({
      notify: false,
      hasError: true,
      reset: true,
      allowNavigation: true,
      message: text,
    });
    // The same reply through the plain function, with "W" as the word, gives the same bracketed
    // part.
    expect(refusedCheckText('W', reply)).toBe(text.replace('Sem verificação', 'W'));
  });

  it('transport failures alert on every third unforced one, at once when forced', async () => {
    const ctx = await loaded(undefined);
    const notices: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      const { ok, result } = await check(ctx, { reset: true });
      expect(ok).toBe(false);
      expect(result).toEqual({ success: false, minAppVersion: null, isConected: false });
      notices.push(ctx.root.infoInitialization.notify);
    }
    // The counter goes 1, 2, 3; the third failure alerts and sets it back to 0, so the fourth
    // counts 1 and is quiet again.
    expect(notices).toEqual([false, false, true, false]);
    expect(ctx.platform.storage.get('countUpdateErrors')).toBe(1);
    expect(ctx.root.infoInitialization.reset).toBe(true);

    // Being forced, this one alerts although the counter stands at 1, and it clears the counter
    // too.
    await check(ctx, { forced: true, reset: false });
    expect(ctx.root.infoInitialization).toMatchObject({
      notify: true,
      hasError: true,
      reset: false,
      message: 'Sem verificação',
    });
    expect(ctx.platform.storage.get('countUpdateErrors')).toBe(0);
  });

  it('a check that reports (the home page start) tells of a transport failure it does not alert: the data were not refreshed', async () => {
    const ctx = await loaded(undefined);
    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      await check(ctx, { reset: true, notify: true });
      const info = ctx.root.infoInitialization;
      shown.push(`${info.hasError ? 'alert' : 'toast'} ${info.message}`);
      // Called by hand because the clock stands still here; it shows the notice at once, as a
      // toast or an alert depending on `hasError`.
      ctx.common.handleBroadcastForInfo();
    }
    // With `notify` on, the two failures below the third are told as a toast without an error; the
    // third becomes the usual alert.
    expect(shown).toEqual(['toast Dados não atualizados', 'toast Dados não atualizados', 'alert Sem verificação']);
    expect(ctx.dialogs.toasts).toEqual(['Dados não atualizados', 'Dados não atualizados']);
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual(['Sem verificação']);
  });

  // An unforced failure adds one to the stored count: 2 becomes 3, which alerts and stores 0. A
  // forced one passes the limit at once, with 4 when nothing is stored. A stored value that is no
  // number counts as none, so "x" gives 1.
  it.each([
    [true, null, { count: 4, store: 0, notify: true }],
    [false, null, { count: 1, store: 1, notify: false }],
    [false, 2, { count: 3, store: 0, notify: true }],
    [false, 'x', { count: 1, store: 1, notify: false }],
  ])('counter: forced %s, stored %s', (forced, stored, expected) => {
    expect(countAfterTransportFailure(forced, stored)).toEqual(expected);
  });

  it('an empty reply is a transport failure', async () => {
    // An empty text is a reply that was set, yet it must be treated like a lost connection and not
    // like a refusal by the server.
    const ctx = await loaded('');
    const { result } = await check(ctx);
    expect(result.isConected).toBe(false);
  });

  it('sends the account id and the device time as DD-MM-YYYY', async () => {
    const ctx = await loaded({ success: true, value: false });
    ctx.root.loggedUser = { _id: 'acc-9' };
    await check(ctx);
    expect(JSON.parse(ctx.platform.http.postsTo('v2/checkUpdate.php')[0].fields.p).userId).toBe('acc-9');
    // Month 0 is January, so the result shows the day first and each part padded to two digits.
    // The date is built from local parts, so the test holds in every time zone.
    expect(localTimeText(new Date(2026, 0, 5, 7, 8, 9).getTime())).toBe('05-01-2026 07:08:09');
  });
});

describe('userInfo of the check: absent changes nothing, null logs out, points are brought up to date', () => {
  // A function rather than a constant, because a check can change the points of the account and
  // each row needs an untouched one.
  const account = () => ({ _id: 'u1', name: 'Ana', fidelity: { points: 5 } });
  const orderSpending2 = { items: [[{ debitPoints: 2 }]] };
  // The server does not know of points spent in the open order, so they are taken off first: 10 -
  // 2 = 8 differs from the 5 shown and is announced, while 7 - 2 = 5 is what the customer already
  // sees and stays quiet.
  it.each([
    { name: 'absent', userInfo: undefined, accountAfter: { points: 5 }, alerts: 0 },
    { name: 'null', userInfo: null, accountAfter: null, alerts: 0 },
    {
      name: 'points from the server minus those the order spends',
      userInfo: { fidelity: { points: 10 } },
      accountAfter: { points: 8 },
      alerts: 1,
    },
    {
      name: 'points already current',
      userInfo: { fidelity: { points: 7 } },
      accountAfter: { points: 5 },
      alerts: 0,
      startPoints: 5,
    },
    { name: 'a record without fidelity', userInfo: {}, accountAfter: { points: 5 }, alerts: 0 },
  ])('$name', async ({ userInfo, accountAfter, alerts, startPoints }) => {
    const reply: Record<string, unknown> = { success: true, value: false };
    // The key is added only when the row has a value, since an absent `userInfo` and a null one
    // mean different things: the first keeps the account, the second logs it out.
    if (userInfo !== undefined) reply.userInfo = userInfo;
    const ctx = await loaded(reply);
    ctx.root.data = { ...ctx.root.data!, fidelity: { enabled: true, pointName: 'Ponto', pointsName: 'Pontos' } };
    const acc = account();
    ctx.root.loggedUser = acc;
    // The account is stored as well as held in memory, so the test can see both copies change
    // together.
    ctx.platform.storage.set('loggedUser', acc);
    // the "already current" case: 7 on the server, 2 spent, 5 shown
    if (startPoints !== undefined) acc.fidelity.points = startPoints;

    await check(ctx, {}, orderSpending2);

    if (accountAfter === null) {
      expect(ctx.root.loggedUser).toBeNull();
      expect(ctx.platform.storage.get('loggedUser')).toBeNull();
    } else {
      expect(ctx.root.loggedUser?.fidelity).toEqual(accountAfter);
      // Memory and storage must agree, otherwise the old points would come back with the next
      // start.
      expect((ctx.platform.storage.get('loggedUser') as { fidelity: unknown }).fidelity).toEqual(accountAfter);
    }
    expect((ctx.dialogs as unknown as { alerts: unknown[] }).alerts).toHaveLength(alerts);
    // The sentence is built from `pointsName` in lower case: "Pontos" becomes "8 pontos".
    if (alerts)
      expect((ctx.dialogs as unknown as { alerts: { message: string }[] }).alerts[0].message).toBe(
        'Agora você tem 8 pontos.',
      );
  });

  it('the first check of a start takes the points: review mode, on until then, is read from this reply first', async () => {
    const ctx = await loaded({ success: true, value: false, userInfo: { fidelity: { points: 40 } } });
    ctx.root.data = { ...ctx.root.data!, fidelity: { enabled: true, pointName: 'Ponto', pointsName: 'Pontos' } };
    // Set after `loaded` switched it off, to stand for the state before the first check. The reply
    // names no build, so the mode goes off, and only then are the points looked at.
    ctx.root.vavevavuzi = true;
    ctx.root.loggedUser = account();
    await check(ctx);
    expect(ctx.root.vavevavuzi).toBe(false);
    // No order is passed, so nothing is subtracted and the server's 40 is taken as it is.
    expect(ctx.root.loggedUser?.fidelity).toEqual({ points: 40 });
  });

  it('null logs out even when no new data is announced and the reply has nothing else', async () => {
    // The reply has no `value` either, so the log-out cannot depend on the branch that handles
    // newer data.
    const ctx = await loaded({ success: true, userInfo: null });
    ctx.root.loggedUser = { _id: 'u1' };
    await check(ctx);
    expect(ctx.root.loggedUser).toBeNull();
  });
});

describe('updateData: at most every 5 whole minutes unless forced', () => {
  // Only whole minutes count, and more than five are needed: 5 min 59 s is still 5 and not due, 6
  // min is. A last check in the future, as after the device's clock was set back, is due at once,
  // as are a missing and an unreadable time.
  it.each([
    { last: null, elapsed: 0, due: true },
    { last: 0, elapsed: 5 * 60000 + 59000, due: false },
    { last: 0, elapsed: 6 * 60000, due: true },
    { last: 0, elapsed: 5 * 60000, due: false },
    { last: 0, elapsed: -60000, due: true },
    { last: 'garbage', elapsed: 0, due: true },
  ])('last check $last, $elapsed ms later: due $due', ({ last, elapsed, due }) => {
    const now = 1_800_000_000_000;
    // A number in `last` only marks that there was a check; its time is worked out as `now -
    // elapsed`.
    expect(isUpdateDue(last === null ? null : typeof last === 'number' ? now - elapsed : last, now)).toBe(due);
  });

  // 5.98 minutes is 358,800 ms, which is 5 whole minutes and thus too early; the forced row checks
  // after a single minute.
  it.each([
    { minutesAgo: 5.98, force: false, checks: 0, update: false },
    { minutesAgo: 6, force: false, checks: 1, update: true },
    { minutesAgo: 1, force: true, checks: 1, update: true },
  ])('$minutesAgo minutes after the last check, forced $force', async ({ minutesAgo, force, checks, update }) => {
    const ctx = await loaded({ success: true, value: false });
    ctx.platform.storage.set('lastCheckingDataUpdate', ctx.platform.clock.now() - minutesAgo * 60000);
    const order = { items: [] };
    const result = await ctx.loader.updateData(order, force, null);
    // `update` says whether a check ran, not whether new data came: the reply here announces none,
    // and the value is still true.
    expect(result).toEqual({ success: true, update });
    expect(ctx.platform.http.postsTo('v2/checkUpdate.php')).toHaveLength(checks);
    // The waiting text is set only when a request is made, so an update that is not due shows
    // nothing.
    expect(ctx.root.modalInfoMessage).toBe(checks ? 'Verificando' : '');
  });

  it("after the check the order is marked against the catalogue by the service's re-validation", async () => {
    const ctx = await loaded({ success: true, value: false });
    const marked: unknown[] = [];
    // Puts a recorder in place of the order's re-validation; it reports no changes, so nothing
    // else follows from it.
    ctx.service.useOrderChanges((order) => {
      marked.push(order);
      return { hasChanges: false, hasFidelityChanges: false };
    });
    const order = { items: [[{ productId: 1 }]] } as unknown as Order;
    await ctx.loader.updateData(order, true, null);
    expect(marked).toEqual([order]);
    await ctx.loader.updateData(null, true, null);
    // Without an order there is nothing to validate, so the count stays at the one call from
    // before.
    expect(marked).toHaveLength(1);
  });

  it('the check runs silently: not forced, no reset, no notice', async () => {
    const ctx = await loaded(undefined);
    // The failure is passed on to the caller, who has to handle it, because the notice itself
    // stays silent.
    await expect(ctx.loader.updateData(null, true, null)).rejects.toBeInstanceOf(CheckFailure);
    expect(ctx.root.infoInitialization).toMatchObject({ notify: false, reset: false });
  });
});

describe('a silent check keeps the order: a failed download neither alerts nor reloads while data is in memory', () => {
  it('failed download in updateData, then a later successful check clears the pending error', async () => {
    // Newer data is announced but no download reply is set, so the failure comes from the second
    // request.
    const ctx = await loaded({ success: true, value: true });
    let broadcasts = 0;
    ctx.bus.on('handleBroadcastForInfo', () => broadcasts++);

    await expect(
      ctx.loader.updateData({ items: [[{ productId: 1 }]] } as unknown as Order, true, null),
    ).rejects.toBeInstanceOf(CheckFailure);
    // The error is kept but neither shown nor followed by a reload: with store A in memory the
    // customer can go on with the order, which a reload would interrupt.
    expect(ctx.root.infoInitialization).toMatchObject({
      notify: false,
      hasError: true,
      reset: false,
      message: 'Sem download',
    });
    ctx.platform.clock.advance(200);
    // The broadcast still goes out; it is the `notify` of false that keeps a dialog from opening.
    expect(broadcasts).toBe(1);
    expect(ctx.platform.reloads).toBe(0);
    expect((ctx.dialogs as unknown as { calls: unknown[] }).calls).toHaveLength(0);
    expect(ctx.root.data?.key).toBe(STORE_A);

    ctx.platform.http.answer('v2/checkUpdate.php', { success: true, value: false });
    await ctx.loader.updateData(null, true, null);
    // The successful check puts the whole notice back to its defaults, so the earlier error cannot
    // come up again with a later broadcast.
    expect(ctx.root.infoInitialization).toEqual(defaultInfoInitialization());
  });

  it("the home page's check after a start-up fall-back does not reload the app", async () => {
    const ctx = setup(storedCopy(stale, entryA));
    const loader = ctx.loader;
    // No download reply is set, so the load falls back to the stored copy after a real download
    // failure.
    expect(await loader.loadData(entryA, true, true)).toBe('stored');
    ctx.service.switchReviewModeOff();
    ctx.platform.http.answer('v2/checkUpdate.php', { success: true, value: false });
    // This is the check that allows a reload. An error left over from the failed download would
    // meet that permission here, so the load must have cleared it.
    await loader.checkUpdate(STORE_A, ctx.root.updateDate, { reset: true, notify: true });
    ctx.platform.clock.advance(200);
    await settle();
    expect(ctx.platform.reloads).toBe(0);
    expect((ctx.dialogs as unknown as { calls: unknown[] }).calls).toHaveLength(0);
  });

  it('without data of the store in memory the failed download still resets', async () => {
    const ctx = setup();
    ctx.service.switchReviewModeOff();
    ctx.platform.http.answer('v2/checkUpdate.php', { success: true, value: true });
    await expect(ctx.loader.checkUpdate(STORE_A, null)).rejects.toBeInstanceOf(CheckFailure);
    // The same failed download as above, but with an empty memory there is no data to go on with,
    // so the reload is asked for.
    expect(ctx.root.infoInitialization).toMatchObject({ hasError: true, reset: true });
  });
});

describe('overlapping store loads: only the latest applies and navigates', () => {
  it('two loads with slow downloads leave the second store in memory and one home page', async () => {
    const ctx = setup();
    // Holds every download open until the test resolves it, which fixes the order in which the two
    // loads finish.
    const pending: Array<{ key: string; resolve: (v: unknown) => void }> = [];
    ctx.platform.http.answer('v2/downloadUpdate.php', (post: RecordedPost) => {
      const key = JSON.parse(post.fields.p).key as string;
      return new Promise((resolve) => pending.push({ key, resolve }));
    });
    const loader = ctx.loader;
    const first = loader.loadData(entryA, true, true);
    // Lets the first load get as far as its post before the second is asked for; without this
    // pause it would be dropped before sending anything.
    await settle();
    const second = loader.loadData(entryB, true, true);
    await settle();
    expect(loader.isLoading).toBe(true);
    // the second waits for the first; the first's document is not applied once it is stale
    expect(pending.map((p) => p.key)).toEqual([STORE_A]);
    pending.shift()!.resolve(storeDocument(STORE_A));
    expect(await first).toBe('superseded');
    await settle();
    expect(ctx.root.data).toBeNull();
    // The second request exists only now: it was sent after the first load had ended, so the queue
    // held one entry at a time.
    pending.shift()!.resolve(storeDocument(STORE_B));
    expect(await second).toBe('downloaded');
    expect(loader.isLoading).toBe(false);
    expect(ctx.root.data?.key).toBe(STORE_B);
    expect(ctx.nav.pages.map((p) => p.name)).toEqual(['home']);
    // The late document was not written to storage either; otherwise a store the customer had left
    // would keep a saved copy from this load.
    expect(ctx.platform.storage.get(`${STORE_A}_data`)).toBeNull();
  });

  it('a load asked for before the previous one started never downloads', async () => {
    const ctx = setup();
    ctx.platform.http.answer('v2/downloadUpdate.php', (post: RecordedPost) =>
      storeDocument(JSON.parse(post.fields.p).key),
    );
    const loader = ctx.loader;
    const first = loader.loadData(entryA, true, true);
    // Asked for in the same turn, with no pause between the calls, so the first load is already
    // outdated when its turn comes.
    const second = loader.loadData(entryB, true, true);
    expect(await first).toBe('superseded');
    expect(await second).toBe('downloaded');
    // Just store B's key was posted: the outdated load ended before its download instead of
    // fetching a document to throw away.
    expect(ctx.platform.http.postsTo('v2/downloadUpdate.php').map((p) => JSON.parse(p.fields.p).key)).toEqual([
      STORE_B,
    ]);
  });
});
