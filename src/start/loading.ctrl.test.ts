/*
 * Drives the loading page through whole starts of a test context and checks where each one ends
 * up. A test describes the device's past as raw storage entries, start opens the loading page and
 * waits for it to settle, and the outcome is read from the page stack, the download requests and
 * what storage holds afterwards. Tests about a later start feed the raw storage of one context
 * into the next. The second group covers the settings, styles and progress texts that the page
 * sets up, the last of these on a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, type TestContext, settle } from '../testing/test-context';
import type { TestPageRegistry as PageRegistry } from '../testing/test-context';
import { SharedService } from '../core/shared-service';
import { readProducts } from '../catalogue/catalogue';
import { LoadingCtrl } from './loading.ctrl';
import { StoresCtrl } from './stores.ctrl';
import { loadStartupSettings } from './startup';
import { type StoreListEntry } from '../core/store-list';
import { createFakeAppPlatform } from '../core/testing/fake-app-platform';

/**
 * An empty component serves every page, because the assertions look at controllers and navigation
 * and not at rendered output.
 */
const view = () => Promise.resolve({ default: {} });
const pages: PageRegistry = {
  loading: { ctrl: LoadingCtrl, view },
  states: { ctrl: StoresCtrl, view },
  cities: { ctrl: StoresCtrl, view },
  setStore: { ctrl: StoresCtrl, view },
};
const WORDS = {
  Loading: 'Loading',
  AFewMoreSecondsPlease: 'a few more',
  WeAreAlreadyFinishing: 'almost',
  TakingLongerThanExpected: 'longer',
  PleaseVerifyTheInternetConnection: 'check the connection',
};

/**
 * A one-digit n keeps the key in the shape of a UUID; a larger number would make the last group
 * too long.
 */
const KEY = (n: number) => `00000000-0000-4000-8000-00000000000${n}`;
/**
 * The three stores are chosen by place: sp1 and sp2 share the state SP but differ in city, and mg
 * lies in another state. Taking one, two or three of them therefore decides which level of the
 * store choice opens.
 */
const sp1: StoreListEntry = {
  storeSubKey: KEY(1),
  name: 'Centro',
  city: 'São Paulo - SP',
  locale: 'pt_pt',
  defaultLanguage: 'pt_pt',
};
const sp2: StoreListEntry = { storeSubKey: KEY(2), name: 'Cambuí', city: 'Campinas - SP' };
const mg: StoreListEntry = { storeSubKey: KEY(3), name: 'Savassi', city: 'Belo Horizonte - MG' };

/**
 * Storage keys are given raw, with their 'vb_.' prefix. The caller's entries are spread last, so
 * they replace the default store list and settings.
 */
async function start(
  stores: StoreListEntry[],
  storage: Record<string, string> = {},
  opts: {
    previousSettingsVersion?: number | null;
    platformName?: string;
    native?: boolean;
    withoutSearch?: boolean;
  } = {},
): Promise<TestContext> {
  const ctx = createTestContext({
    pages,
    words: WORDS,
    native: opts.native,
    platformName: opts.platformName,
    storage: {
      'vb_.stores': JSON.stringify(stores),
      'vb_.settings': JSON.stringify({ settingsVersion: 1 }),
      ...storage,
    },
  });
  // Tests for the key's presence and not its value, because null is a case of its own: no settings
  // were stored before. The service has to be replaced before the loading page opens, or the page
  // would run with the default one.
  if ('previousSettingsVersion' in opts) {
    ctx.service = new SharedService(ctx.platform, ctx.root, ctx.service._, ctx.bus, {
      products: async () => readProducts,
      previousSettingsVersion: opts.previousSettingsVersion,
      dialogs: ctx.dialogs,
    });
  }
  // a build without the address search
  if (opts.withoutSearch) delete ctx.links.storeSearch;
  ctx.nav.resetToPage('loading');
  // Routing goes on asynchronously after the page opens; without this wait the assertions would
  // see a half-finished start.
  await settle();
  return ctx;
}

/**
 * The request payload travels as JSON in the form field p. Repeats are kept, so comparing with a
 * one-element list also proves that the store was downloaded only once.
 */
function downloadedKeys(ctx: TestContext): string[] {
  return ctx.platform.http.postsTo('v2/downloadUpdate.php').map((p) => JSON.parse(p.fields.p).key as string);
}

describe('loading page route', () => {
  it('a single store is loaded and remembered, never a store choice', async () => {
    const ctx = await start([sp1]);
    expect(downloadedKeys(ctx)).toEqual([KEY(1)]);
    // The whole list entry is remembered, not just its key.
    expect(ctx.platform.storage.get('selectedMainStore')).toEqual(sp1);
    expect(ctx.root.selectedLocale).toBe('pt_pt');
    expect(ctx.nav.pages.map((p) => p.name)).not.toContain('states');
  });

  it.each([
    { name: 'two states', stores: [sp1, sp2, mg], settings: {}, page: 'states' },
    { name: 'one state, two cities', stores: [sp1, sp2], settings: {}, page: 'cities' },
    { name: 'one city', stores: [sp1, { ...sp2, city: 'São Paulo - SP' }], settings: {}, page: 'setStore' },
    { name: 'all stores', stores: [sp1, sp2, mg], settings: { showAllStores: true }, page: 'setStore' },
    {
      name: 'address search asked for',
      stores: [sp1, sp2, mg],
      settings: { searchStoreMode: true },
      page: 'multiStore',
    },
    // the address search is not in this build: the choice by state serves
    {
      name: 'address search asked for, not in this build',
      stores: [sp1, sp2, mg],
      settings: { searchStoreMode: true },
      page: 'states',
      withoutSearch: true,
    },
  ])('first run, $name: $page', async ({ stores, settings, page, withoutSearch }) => {
    // The row's settings are merged over version 1, so the rows differ only in the switch they
    // set.
    const ctx = await start(
      stores,
      { 'vb_.settings': JSON.stringify({ settingsVersion: 1, ...settings }) },
      { withoutSearch },
    );
    expect(ctx.nav.topPageName).toBe(page);
    expect(ctx.platform.storage.getText('setStoreFirstTime')).toBe('true');
    expect(ctx.root.vavevavuzi).toBe(false);
    // Nothing may be downloaded before the user has picked a store.
    expect(downloadedKeys(ctx)).toEqual([]);
  });

  it('a first run whose store entry names this build under review loads the first store directly', async () => {
    // The build id matches the entry of mg, second in the list, yet the store loaded is sp1: the
    // match only switches the choice off, and the first entry is what gets loaded.
    const ctx = await start(
      [sp1, { ...mg, vavevavuzi_android: 'build-9' }],
      { 'vb_.versionId': 'build-9' },
      { native: true, platformName: 'Android' },
    );
    expect(ctx.root.vavevavuzi).toBe(true);
    expect(downloadedKeys(ctx)).toEqual([KEY(1)]);
    expect(ctx.platform.storage.get('selectedMainStore')).toEqual(sp1);
    expect(ctx.nav.pages.some((p) => p.name === 'states')).toBe(false);
  });

  // The choice and the old stamp are combined so that each expected key has one explanation: mg is
  // third in the list, so KEY(3) can only come from the stored choice, and KEY(1) only from the
  // fallback to the first store.
  it.each([
    { name: 'stored choice wins over the old stamp', choice: mg, stamp: true, loads: KEY(3), stampAfter: true },
    {
      name: 'old stamp alone: one-time move to the first store',
      choice: null,
      stamp: true,
      loads: KEY(1),
      stampAfter: false,
    },
    { name: 'stored choice', choice: sp2, stamp: false, loads: KEY(2), stampAfter: false },
  ])('$name', async ({ choice, stamp, loads, stampAfter }) => {
    const storage: Record<string, string> = {};
    if (choice) storage['vb_.selectedMainStore'] = JSON.stringify(choice);
    if (stamp) storage['vb_.updateDate'] = '2019-01-01 00:00:00';
    // Previous version 1 equals the stored settingsVersion 1, which keeps the version check from
    // clearing the choice under test.
    const ctx = await start([sp1, sp2, mg], storage, { previousSettingsVersion: 1 });
    expect(downloadedKeys(ctx)).toEqual([loads]);
    expect((ctx.platform.storage.get('selectedMainStore') as StoreListEntry).storeSubKey).toBe(loads);
    expect(ctx.root.selectedMainStore?.storeSubKey).toBe(loads);
    // The stamp is removed only when it decided the start; beside a stored choice it is left where
    // it was.
    expect(ctx.platform.storage.has('updateDate')).toBe(stampAfter);

    // the next start goes to the remembered store
    const again = await start(
      [sp1, sp2, mg],
      { ...Object.fromEntries(ctx.platform.rawStorage.keys().map((k) => [k, ctx.platform.rawStorage.getItem(k)!])) },
      { previousSettingsVersion: 1 },
    );
    // In the stamp-only case the stamp is gone by now, so this start reaches the same store
    // through the choice saved by the first one.
    expect(downloadedKeys(again)).toEqual([loads]);
  });

  // Three ways a record can be useless: KEY(9) is well formed but not in the list, the second has
  // no storeSubKey, and the third is bare text that is not JSON.
  it.each([
    { name: 'a store that left the list', choice: JSON.stringify({ storeSubKey: KEY(9), name: 'Fechada' }) },
    { name: 'a record that names no store', choice: JSON.stringify({ name: 'Centro' }) },
    { name: 'no store at all', choice: 'Centro' },
  ])('a remembered choice of $name is forgotten and the store choice opens, at every start', async ({ choice }) => {
    const ctx = await start([sp1, sp2, mg], { 'vb_.selectedMainStore': choice }, { previousSettingsVersion: 1 });
    expect(downloadedKeys(ctx)).toEqual([]);
    expect(ctx.nav.topPageName).toBe('states');
    expect(ctx.platform.storage.get('selectedMainStore')).toBeNull();
    expect(ctx.platform.storage.getText('setStoreFirstTime')).toBe('true');

    const raw = ctx.platform.rawStorage;
    // Restarting from the storage left behind shows that the cleared choice stays cleared and that
    // the setStoreFirstTime flag does not lead to a download.
    const again = await start([sp1, sp2, mg], Object.fromEntries(raw.keys().map((k) => [k, raw.getItem(k)!])), {
      previousSettingsVersion: 1,
    });
    expect(again.nav.topPageName).toBe('states');
    expect(downloadedKeys(again)).toEqual([]);
  });

  // The remembered store survives only when both versions agree. An absent version counts as 1, so
  // previous 1 against {} is equal, whereas previous 0 against 1 is a change and null never
  // matches.
  it.each([
    { name: 'same version', previous: 1, stored: { settingsVersion: 1 }, cleared: false },
    { name: 'new version', previous: 1, stored: { settingsVersion: 2 }, cleared: true },
    { name: 'unversioned on both sides (the loader counts absent as 1)', previous: 1, stored: {}, cleared: false },
    { name: 'version 1 after version 0', previous: 0, stored: { settingsVersion: 1 }, cleared: true },
    { name: 'no settings stored before', previous: null, stored: { settingsVersion: 1 }, cleared: true },
  ])('settings version, $name: choice cleared $cleared', async ({ previous, stored, cleared }) => {
    const ctx = await start(
      [sp1, sp2, mg],
      { 'vb_.settings': JSON.stringify(stored), 'vb_.selectedMainStore': JSON.stringify(mg) },
      { previousSettingsVersion: previous },
    );
    // With three stores in two states, a cleared choice shows up as the 'states' page; a kept one
    // shows up as a download of mg.
    expect(ctx.nav.pages.some((p) => p.name === 'states')).toBe(cleared);
    expect(downloadedKeys(ctx)).toEqual(cleared ? [] : [KEY(3)]);
  });

  it.each([
    { name: 'unversioned settings both times', before: {}, after: {}, kept: true },
    { name: 'the same version both times', before: { settingsVersion: 4 }, after: { settingsVersion: 4 }, kept: true },
    { name: 'a new version', before: { settingsVersion: 4 }, after: { settingsVersion: 5 }, kept: false },
    { name: 'a version 2 after unversioned settings', before: {}, after: { settingsVersion: 2 }, kept: false },
  ])(
    'two starts through the settings loader, $name: the remembered store kept $kept',
    async ({ before, after, kept }) => {
      const stores = [sp1, sp2, mg];
      // Copies the raw entries, prefix included, so the result can be passed on as the storage of
      // another context.
      const dump = (raw: { keys(): string[]; getItem(k: string): string | null }) =>
        Object.fromEntries(raw.keys().map((k) => [k, raw.getItem(k)!]));
      // the settings loader (the server answering the list) runs first, then the loading page
      const startOver = async (settings: object, storage: Record<string, string>) => {
        const platform = createFakeAppPlatform({
          files: { 'stores.json': { settings, stores }, 'words.json': { pt_br: {} }, 'wordsCustom.json': {} },
          storage,
        });
        // The bundled file and the server give the same settings and stores, so the result does
        // not depend on which of them the loader takes.
        platform.http.answer('v2/stores.php', { success: true, value: { settings, stores } });
        const startup = await loadStartupSettings(platform);
        // The loader's platform and the page's context are separate; they are joined by the copied
        // storage and by the previous version, which the loader hands over because the stored
        // settings alone no longer tell what came before.
        return start(stores, dump(platform.rawStorage), { previousSettingsVersion: startup.previousSettingsVersion });
      };
      // Stored and served settings are the same here, so this start sees no version change and has
      // to keep mg.
      const first = await startOver(before, {
        'vb_.settings': JSON.stringify(before),
        'vb_.selectedMainStore': JSON.stringify(mg),
      });
      expect(downloadedKeys(first)).toEqual([KEY(3)]);
      // Only now do the served settings change to the row's second value. For versions 4 and then
      // 5 the loader reports 4 as previous, the page finds 5 stored, and the choice is dropped.
      const second = await startOver(after, dump(first.platform.rawStorage));
      expect(downloadedKeys(second)).toEqual(kept ? [KEY(3)] : []);
      expect(second.nav.pages.some((p) => p.name === 'states')).toBe(!kept);
    },
  );
});

describe('loading page set-up', () => {
  it('installs the settings with their defaults and stores them', async () => {
    // Only showAllStores is stored, so the logo, the version and the style list checked below must
    // come from the defaults.
    const ctx = await start([sp1], { 'vb_.settings': JSON.stringify({ showAllStores: true }) });
    expect(ctx.root.settings).toMatchObject({ showAllStores: true, mainLogo: 'homeLogo.png', settingsVersion: 1 });
    // The filled-in settings are written back, so later readers of storage find the defaults there
    // as well.
    expect(ctx.platform.storage.get('settings')).toMatchObject({
      mainLogo: 'homeLogo.png',
      settingsVersion: 1,
      defaultStyles: ['css/custom.css', 'css/adjustments.css', 'css/ios7.css'],
    });
    // Identity and not equality: root and service have to share one and the same object.
    expect(ctx.root._).toBe(ctx.service._);
  });

  // The rows run in order of precedence: styles stored on the device, then the settings' own
  // defaults, then the built-in list.
  it.each([
    {
      name: 'stored styles',
      storage: { 'vb_.currentStyles': '["css/store-a.css"]' } as Record<string, string>,
      settings: {},
      sheets: ['css/store-a.css'],
    },
    {
      name: "the settings' default styles",
      storage: {},
      settings: { defaultStyles: ['css/custom.css'] },
      sheets: ['css/custom.css'],
    },
    {
      name: 'the built-in sheets',
      storage: {},
      settings: {},
      sheets: ['css/custom.css', 'css/adjustments.css', 'css/ios7.css'],
    },
  ])('styles: $name', async ({ storage, settings, sheets }) => {
    const ctx = await start([sp1], { ...storage, 'vb_.settings': JSON.stringify(settings) });
    // The full list is compared, so a lower-ranking source must not add its sheets to the chosen
    // one.
    expect(ctx.platform.styles.list()).toEqual(sheets);
  });

  it('progress texts at ticks 2, 5 and 10, nothing after', async () => {
    const ctx = await start([sp1]);
    const page = ctx.nav.pages[0].ctrl as LoadingCtrl;
    const seen: string[] = [page.loadingText];
    // One tick passes per 1000 ms, so seen[n] is the text after n seconds and seen[0] the text
    // before the clock moved. Running to 12 goes two seconds past the last change.
    for (let s = 1; s <= 12; s++) {
      ctx.platform.clock.advance(1000);
      seen.push(page.loadingText);
    }
    expect(seen[0]).toBe('Loading');
    expect(seen[1]).toBe('Loading');
    expect(seen[2]).toBe('Loading<br />a few more');
    // Between two thresholds the text stays: tick 4 still shows what tick 2 set.
    expect(seen[4]).toBe('Loading<br />a few more');
    expect(seen[5]).toBe('Loading<br />almost');
    // The last text joins two words entries with a space, after the single line break.
    expect(seen[10]).toBe('Loading<br />longer check the connection');
    expect(seen[12]).toBe(seen[10]);
    // The counter stands at 10 after 12 seconds, so ticking itself has stopped and not merely the
    // text.
    expect(page.tick).toBe(10);
    // shown as lines of text, the break between them
    expect(page.loadingLines).toEqual(['Loading', 'longer check the connection']);
  });
});
