/*
 * Checks the start's half of the app context, first on its own and then joined by the rest.
 * `startContext` opens the loading page over a fake platform and returns `assemble`, which a case
 * calls when the rest should arrive; until then the cases look at the page shown, the asks counted
 * and the downloads posted. The second group loads the startup settings from word files and
 * watches, through a small Vue effect, which changes of the dictionary make a page render again.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, isReactive, watchEffect } from 'vue';
import { createFakeAppPlatform } from './core/testing/fake-app-platform';
import { FakeDialogs } from './core/testing/fake-dialogs';
import type { AppContext } from './core/context';
import type { StoreListEntry } from './core/store-list';
import type { TestPageRegistry } from './testing/test-context';
import { settle } from './testing/test-context';
import { assembleStartContext, createStartContext } from './start-context';
import { loadStartupSettings } from './start/startup';
import { wordsForLanguage, type WordFiles } from './core/words';
import { completeContext } from './app';
import { LoadingCtrl } from './start/loading.ctrl';
import { StoresCtrl } from './start/stores.ctrl';
import * as catalogueRules from './catalogue/slice-rules';

// The start's part of the context runs the loading page and the store choice alone; what needs
// the store loader or a slice above the start waits for the rest, which it asks for.

const view = () => Promise.resolve({ default: {} });
const startPages: TestPageRegistry = {
  loading: { ctrl: LoadingCtrl, view, back: 'closeApp', form: null },
  states: { ctrl: StoresCtrl, view, back: 'goBack', form: null },
  cities: { ctrl: StoresCtrl, view, back: 'goBack', form: null },
  setStore: { ctrl: StoresCtrl, view, back: 'setStore', form: null },
};
/**
 * `home` is registered by the rest alone, so `nav.has('home')` tells whether the rest has been
 * joined.
 */
const restPages: TestPageRegistry = { home: { view, back: 'closeApp', form: null } };

/**
 * Takes a single digit: the last group has eleven zeros before it and needs twelve characters.
 */
const KEY = (n: number) => `00000000-0000-4000-8000-00000000000${n}`;
/**
 * The stores lie in two different states, and the first run below opens on the choice of state.
 */
const STORES: StoreListEntry[] = [
  { storeSubKey: KEY(1), name: 'Centro', city: 'São Paulo - SP' },
  { storeSubKey: KEY(2), name: 'Savassi', city: 'Belo Horizonte - MG' },
];

/** a start whose rest is assembled only when the test says so; `asked` counts the asks for it */
function startContext(storage: Record<string, string> = {}, settings: object = {}) {
  const platform = createFakeAppPlatform({
    files: { 'words.json': { pt_br: {} }, 'wordsCustom.json': {} },
    storage: {
      'vb_.stores': JSON.stringify(STORES),
      'vb_.settings': JSON.stringify({ settingsVersion: 1, ...settings }),
      ...storage,
    },
  });
  const asked = { count: 0 };
  const ctx: AppContext = assembleStartContext(platform, {
    words: {},
    dialogs: new FakeDialogs(),
    pages: startPages,
    // Only counts. Nothing arrives by itself, so a case can look at the waiting state for as long
    // as it needs.
    assembleRest: () => asked.count++,
  });
  const assemble = (links: Partial<AppContext['links']> = {}) => {
    // The links go in before the context is completed, so that whatever was waiting for the rest
    // finds them when it resumes.
    Object.assign(ctx.links, links);
    completeContext(ctx, { pages: restPages, catalogueRules });
  };
  // Sets the start going; the cases then call `settle` to let its asynchronous steps finish.
  ctx.nav.resetToPage('loading');
  return { ctx, platform, asked, assemble };
}

/**
 * The store keys of the download requests, in the order sent. The key sits inside the JSON text of
 * the form field `p`.
 */
const downloads = (platform: ReturnType<typeof createFakeAppPlatform>) =>
  platform.http.postsTo('v2/downloadUpdate.php').map((p) => JSON.parse(p.fields.p).key as string);

describe('the start before the rest of its context', () => {
  it('a first run shows the store choice without the rest, and does not ask for it', async () => {
    const { ctx, asked } = startContext();
    await settle();
    expect(ctx.nav.topPageName).toBe('states');
    expect(ctx.start.isAssembled).toBe(false);
    expect(asked.count).toBe(0);
    expect(ctx.nav.has('home')).toBe(false);
  });

  it('a remembered store is loaded once the rest is there, which it asks for at once', async () => {
    const { ctx, platform, asked, assemble } = startContext({
      'vb_.selectedMainStore': JSON.stringify(STORES[1]),
    });
    await settle();
    expect(asked.count).toBe(1);
    // The store is already selected at this point, but its data is not requested before the rest
    // is joined.
    expect(downloads(platform)).toEqual([]);
    expect(ctx.root.selectedMainStore?.storeSubKey).toBe(KEY(2));

    assemble();
    await settle();
    expect(downloads(platform)).toEqual([KEY(2)]);
    expect(ctx.nav.has('home')).toBe(true);
  });

  it('a tap on a store before the rest is there waits for it, then changes the store', async () => {
    const { ctx, platform, asked, assemble } = startContext({}, { showAllStores: true });
    await settle();
    expect(ctx.nav.topPageName).toBe('setStore');
    const list = ctx.nav.topPage!.ctrl as StoresCtrl;
    // Kept as a promise and not awaited here: it finishes only after `assemble`, so awaiting it
    // now would hang the case.
    const tapped = list.loadData(STORES[0]);
    await settle();
    expect(asked.count).toBe(1);
    expect(downloads(platform)).toEqual([]);

    assemble();
    await tapped;
    expect(downloads(platform)).toEqual([KEY(1)]);
    expect(platform.storage.get('selectedMainStore')).toEqual(STORES[0]);
  });

  it.each([
    ['opens the address search that the rest registered', true, 'search'],
    ['opens the address search page of the start itself', false, 'multiStore'],
  ])('a first run whose settings ask for the address search waits for the rest: %s', async (_name, linked, opened) => {
    const { ctx, asked, assemble } = startContext({}, { searchStoreMode: true });
    await settle();
    expect(asked.count).toBe(1);
    // The loading page stays up while the search is wanted but the rest is not there.
    expect(ctx.nav.topPageName).toBe('loading');
    const searches: unknown[] = [];
    assemble(linked ? { storeSearch: (options: unknown) => searches.push(options) } : {});
    await settle();
    // Folds both outcomes into one value: a recorded call of the link counts as "search",
    // otherwise the name of the page on top is compared.
    expect(searches.length > 0 ? 'search' : ctx.nav.topPageName).toBe(opened);
    if (linked) expect(searches).toEqual([{ goBack: false }]);
  });
});

describe('the word dictionary of the start', () => {
  // Spanish has no `SundayAbbr`, and the custom file below has Portuguese only, so a change to
  // Spanish leaves both words as they were.
  const WORDS: WordFiles = {
    pt_br: { Loading: 'Carregando', Yes: 'Sim', SundayAbbr: 'dom' },
    es_py: { Loading: 'Cargando', Yes: 'Sí' },
  };
  const CUSTOM: WordFiles = { pt_br: { BrazilState_SP: 'São Paulo' } };

  async function started() {
    const platform = createFakeAppPlatform({
      files: {
        'stores.json': { settings: {}, stores: [{ storeSubKey: KEY(1), defaultLanguage: 'pt_br', locale: 'pt_br' }] },
        'words.json': WORDS,
        'wordsCustom.json': CUSTOM,
      },
      storage: { cleanupVersion: '2.40.0' },
    });
    const startup = await loadStartupSettings(platform);
    return { startup, ctx: createStartContext(platform, startup) };
  }

  /** what a page showing `keys` shows, each time it renders */
  function shown(words: Record<string, string>, keys: string[]) {
    // Holds one entry for each run of the effect, beginning with the first run, which happens at
    // once.
    const renders: string[] = [];
    const scope = effectScope();
    // With the sync flush the effect runs at each changed word, not once per batch. A change of
    // two shown words can therefore record a half-changed text, and the cases compare the last
    // entry. The scope lets `stop` end the effect.
    scope.run(() => watchEffect(() => renders.push(keys.map((k) => words[k]).join('|')), { flush: 'sync' }));
    return { renders, stop: () => scope.stop() };
  }

  it('the start fills the one reactive dictionary that the pages read', async () => {
    const { ctx, startup } = await started();
    // Must be the same object, not an equal copy: words set through the service would otherwise
    // not reach pages that read `ctx.root._`.
    expect(ctx.service._).toBe(ctx.root._);
    expect(isReactive(ctx.root._)).toBe(true);
    // The spread compares a plain copy with the two files merged: three words from the general one
    // and the state name from the custom one.
    expect({ ...ctx.root._ }).toEqual({
      Loading: 'Carregando',
      Yes: 'Sim',
      SundayAbbr: 'dom',
      BrazilState_SP: 'São Paulo',
    });
    expect(startup.words).toEqual({ ...ctx.root._ });
    expect(ctx.service.daysOfWeek[0]).toBe('dom');
  });

  it('a change of language renders again what shows its words, with the new texts; words it lacks stay', async () => {
    const { ctx } = await started();
    const page = shown(ctx.root._, ['Loading', 'Yes', 'BrazilState_SP']);
    ctx.service.setupWords(wordsForLanguage(WORDS, 'es_py'));
    expect(page.renders.at(-1)).toBe('Cargando|Sí|São Paulo');
    ctx.service.setupWords(wordsForLanguage(WORDS, 'pt_br'));
    // Changing back shows that the first change replaced texts in place and kept the effect's link
    // to them.
    expect(page.renders.at(-1)).toBe('Carregando|Sim|São Paulo');
    page.stop();
  });

  it('a page that shows only words the change leaves as they are is not rendered again', async () => {
    const { ctx } = await started();
    const page = shown(ctx.root._, ['BrazilState_SP']);
    ctx.service.setupWords(wordsForLanguage(WORDS, 'es_py'));
    // Exactly one entry, the first run: `Loading` and `Yes` changed, but this page never read
    // them.
    expect(page.renders).toEqual(['São Paulo']);
    page.stop();
  });

  it("a start with its first pages' words first takes the rest of them without rendering again what shows the first ones; the day names come with them", async () => {
    const platform = createFakeAppPlatform({
      files: {
        'stores.json': { settings: {}, stores: [{ storeSubKey: KEY(1), defaultLanguage: 'pt_br', locale: 'pt_br' }] },
        'words.json': WORDS,
        'words/pt_br.start.json': { pt_br: { Loading: 'Carregando' } },
        'wordsCustom.json': CUSTOM,
      },
      storage: { cleanupVersion: '2.40.0' },
    });
    // Takes the first words from the small start file and leaves the full dictionary to
    // `moreWords`.
    const startup = await loadStartupSettings(platform, { startWordsFirst: true });
    const ctx = createStartContext(platform, startup);
    // `Yes` and `SundayAbbr` are still missing, while the custom word is there from the beginning.
    expect({ ...ctx.root._ }).toEqual({ Loading: 'Carregando', BrazilState_SP: 'São Paulo' });
    const page = shown(ctx.root._, ['Loading', 'BrazilState_SP']);
    // Awaited before adding, since the remaining words come as a promise.
    ctx.service.addWords(await startup.moreWords!());
    expect({ ...ctx.root._ }).toEqual({
      Loading: 'Carregando',
      Yes: 'Sim',
      SundayAbbr: 'dom',
      BrazilState_SP: 'São Paulo',
    });
    // Still one render: `Loading` arrives again with an equal text, which Vue does not treat as a
    // change, and the new keys are not read by this page.
    expect(page.renders).toEqual(['Carregando|São Paulo']);
    expect(ctx.service.daysOfWeek[0]).toBe('dom');
    // a word that differs from the one shown is shown anew
    ctx.service.addWords({ Loading: 'Carregando…' });
    expect(page.renders.at(-1)).toBe('Carregando…|São Paulo');
    page.stop();
  });
});
