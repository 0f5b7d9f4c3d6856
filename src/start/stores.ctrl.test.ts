/*
 * Checks how a customer ends up on a unit: which chooser page the store route opens, what
 * StoresCtrl shows there, and what a change of unit does to order, language and storage. Each test
 * builds a context through `setup`, with the unit list and settings already in storage, because
 * the controller reads them while it is constructed. Navigation then creates the controller, and
 * `top` fetches the one on the page now showing. The last group holds back dialogs and download
 * answers, so that the state between two steps can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext, settle } from '../testing/test-context';
import type { TestPageRegistry as PageRegistry } from '../testing/test-context';
import { storeDocument } from '../testing/service-fixture';
import { StoresCtrl, storeChoiceStart } from './stores.ctrl';
import { goStores, orderHasItems } from './store-change';
import type { StoreListEntry } from '../core/store-list';

const view = () => Promise.resolve({ default: {} });
/**
 * All three pages share one controller class, so what differs between them comes from the push
 * options and from the page name handed to `showBack`.
 */
const pages: PageRegistry = {
  states: { ctrl: StoresCtrl, view },
  cities: { ctrl: StoresCtrl, view },
  setStore: { ctrl: StoresCtrl, view },
};

/**
 * Keeps the usual key length only for a single digit: `KEY(3)` ends in twelve digits, eleven zeros
 * and the 3.
 */
const KEY = (n: number) => `00000000-0000-4000-8000-00000000000${n}`;
/**
 * The city must read "name - initials" exactly, since StoresCtrl picks a city's units by comparing
 * this text with the one `cityText` builds.
 */
const centro: StoreListEntry = {
  storeSubKey: KEY(1),
  name: 'Centro',
  city: 'São Paulo - SP',
  defaultLanguage: 'pt_br',
  locale: 'pt_br',
};
/**
 * Has no language or locale of its own, which the word-reload test relies on; its accented first
 * letter also exercises the sorting.
 */
const aclimacao: StoreListEntry = { storeSubKey: KEY(2), name: 'Ábaco Aclimação', city: 'São Paulo - SP' };
const cambui: StoreListEntry = {
  storeSubKey: KEY(3),
  name: 'Cambuí',
  city: 'Campinas - SP',
  defaultLanguage: 'es_py',
  locale: 'es_py',
};
const savassi: StoreListEntry = { storeSubKey: KEY(4), name: 'Savassi', city: 'Belo Horizonte - MG' };
const WORDS = {
  BrazilState_SP: 'São Paulo',
  BrazilState_MG: 'Minas Gerais',
  TheOrderWillBeCanceledWhenYouChangeTheStore: 'O pedido será cancelado.',
  DoYouWantContinue: 'Continuar?',
  Confirmation: 'Confirmação',
  Yes: 'Sim',
  No: 'Não',
};

/**
 * Storage values are JSON text under the "vb_." prefix, while the tests read them back parsed and
 * without it. The `storage` argument is spread last, so a test can replace the default empty
 * settings.
 */
function setup(stores: StoreListEntry[], storage: Record<string, string> = {}): TestContext {
  const ctx = createTestContext({
    pages,
    words: WORDS,
    files: { 'words.json': { pt_br: WORDS }, 'wordsCustom.json': {} },
    storage: { 'vb_.stores': JSON.stringify(stores), 'vb_.settings': '{}', ...storage },
  });
  // StoresCtrl takes its list from storage, not from here; both get the same units so that the two
  // sources agree.
  ctx.root.stores = stores;
  return ctx;
}

/**
 * Call it again after each navigation: a controller kept from before still belongs to the earlier
 * page.
 */
function top(ctx: TestContext): StoresCtrl {
  return ctx.nav.topPage!.ctrl as StoresCtrl;
}

describe('store-list route', () => {
  // The rows follow the order of the checks in `storeChoiceStart`. Centro and Cambuí are both in
  // SP, so one state with two cities opens `cities`; Centro and Aclimação share a city too, which
  // leaves only the unit list.
  it.each([
    { name: 'two states', stores: [centro, cambui, savassi], settings: {}, page: 'states' },
    { name: 'one state, two cities', stores: [centro, cambui], settings: {}, page: 'cities' },
    { name: 'one city', stores: [centro, aclimacao], settings: {}, page: 'setStore' },
    {
      name: 'all stores in one list',
      stores: [centro, cambui, savassi],
      settings: { showAllStores: true },
      page: 'setStore',
    },
    {
      name: 'the address search asked for, but not in this build',
      stores: [centro, cambui, savassi],
      settings: { searchStoreMode: true },
      page: 'states',
    },
  ])('$name opens $page', ({ stores, settings, page }) => {
    // The flag starts as "true" so that the later check for "false" proves the route itself
    // cleared it.
    const ctx = setup(stores, { 'vb_.settings': JSON.stringify(settings), 'vb_.setStoreFirstTime': 'true' });
    // the chooser's own route: a build without the address search
    delete ctx.links.storeSearch;
    // Review mode alone would keep the address search closed, so it is turned off to make the
    // deleted link the reason the last row opens `states`.
    ctx.service.switchReviewModeOff();
    const step = goStores(ctx, 'home');
    expect(ctx.nav.topPageName).toBe(page);
    expect(ctx.platform.storage.get('setStoreFirstTime')).toBe('false');
    expect(ctx.common.order.logUX?.map((e) => e.action)).toContain('Went to stores list');
    if (page === 'cities') expect(step?.options.selectedState?.initials).toBe('SP');
  });

  it('opens the address search from home when the settings ask for it and this build has it', () => {
    const ctx = setup([centro, cambui, savassi], { 'vb_.settings': JSON.stringify({ searchStoreMode: true }) });
    ctx.service.switchReviewModeOff();
    const opened: unknown[] = [];
    ctx.links.storeSearch = (options) => opened.push(options);
    // Null means no chooser step was taken, because the search link was called instead.
    expect(goStores(ctx, 'home')).toBeNull();
    expect(opened).toEqual([{ goBack: true }]);
  });

  it('the link the start registers opens the address search page with its options', () => {
    const ctx = setup([centro, cambui, savassi], { 'vb_.settings': JSON.stringify({ searchStoreMode: true }) });
    ctx.service.switchReviewModeOff();
    goStores(ctx, 'checkAppVersion');
    expect([ctx.nav.topPageName, ctx.nav.topPageOptions]).toEqual(['multiStore', { goBack: true }]);
  });

  it('never opens the address search in review mode, in snapshot mode or from other pages', () => {
    const settings = { 'vb_.settings': JSON.stringify({ searchStoreMode: true }) };
    const search = () => {
      throw new Error('the address search must not open');
    };
    // Review mode is not switched off for this context, unlike the next one, where the origin page
    // is what rules the search out.
    const review = setup([centro, savassi], settings);
    review.links.storeSearch = search;
    goStores(review, 'home');
    expect(review.nav.topPageName).toBe('states');

    const other = setup([centro, savassi], settings);
    other.links.storeSearch = search;
    other.service.switchReviewModeOff();
    goStores(other, 'multiStore');
    expect(other.nav.topPageName).toBe('states');
    // With all units in one list the empty state list is never looked at, and the options pass
    // through unchanged.
    const fromSearch = storeChoiceStart(true, [], { fromSearchStoreByAddress: true });
    expect(fromSearch).toEqual({ page: 'setStore', options: { fromSearchStoreByAddress: true } });
  });
});

describe('chooser pages', () => {
  it('states -> cities -> the units of the city, sorted without case and accents', () => {
    const ctx = setup([centro, cambui, savassi, aclimacao], { 'vb_.setStoreFirstTime': 'true' });
    ctx.nav.pushPage('states');
    const states = top(ctx);
    expect(states.sortedLocals.map((s) => s.name)).toEqual(['Minas Gerais', 'São Paulo']);
    expect(states.showBack('states')).toBe(false);

    // Index 1 is São Paulo, whose two cities make `setState` push `cities` rather than go straight
    // to the units.
    states.setState(states.sortedLocals[1]);
    const cities = top(ctx);
    expect(ctx.nav.topPageName).toBe('cities');
    expect(cities.sortedCities.map((c) => c.name)).toEqual(['Campinas', 'São Paulo']);
    // Even on a first run there is a page to return to here, since two states mean `states` was
    // shown before.
    expect(cities.showBack('cities')).toBe(true);

    cities.setCity(cities.selectedState!, cities.sortedCities[1]);
    const list = top(ctx);
    expect(ctx.nav.topPageName).toBe('setStore');
    expect(list.sortedStores.map((s) => s.name)).toEqual(['Ábaco Aclimação', 'Centro']);
    expect(list.showBack('setStore')).toBe(true);
    // `slice(1)` drops the trail entry written before the two choices.
    expect(ctx.common.order.logUX?.map((e) => [e.action, e.info]).slice(1)).toEqual([
      ['Choose state', states.sortedLocals[1]],
      ['Choose city', 'São Paulo - SP'],
    ]);
  });

  it('a state with one city goes straight to its units', () => {
    const ctx = setup([centro, savassi]);
    ctx.nav.pushPage('states');
    // Looked up by initials because `locals`, unlike `sortedLocals`, promises no order.
    const mg = top(ctx).locals.find((s) => s.initials === 'MG')!;
    top(ctx).setState(mg);
    expect(ctx.nav.topPageName).toBe('setStore');
    expect(top(ctx).stores).toEqual([savassi]);
  });

  // In the last two rows showing all units hides the back button even after the first run, yet
  // coming from the address search brings it back, as that condition is joined by "or" outside the
  // others.
  it.each([
    { page: 'states', first: 'true', showAll: false, stores: [centro, savassi], back: false },
    { page: 'states', first: 'false', showAll: false, stores: [centro, savassi], back: true },
    { page: 'cities', first: 'true', showAll: false, stores: [centro, cambui], back: false },
    { page: 'setStore', first: 'true', showAll: false, stores: [centro, aclimacao], back: false },
    { page: 'setStore', first: 'false', showAll: false, stores: [centro, aclimacao], back: true },
    { page: 'setStore', first: 'false', showAll: true, stores: [centro, savassi], back: false },
    { page: 'setStore', first: 'true', showAll: true, stores: [centro, savassi], back: true, fromSearch: true },
  ] as const)(
    '$page, first run $first, all stores $showAll: back $back',
    ({ page, first, showAll, stores, back, ...rest }) => {
      const ctx = setup([...stores], {
        'vb_.setStoreFirstTime': first,
        'vb_.settings': JSON.stringify({ showAllStores: showAll }),
      });
      ctx.nav.pushPage(page, 'fromSearch' in rest ? { fromSearchStoreByAddress: true } : {});
      expect(top(ctx).showBack(page)).toBe(back);
    },
  );
});

describe('store change', () => {
  // Replaces the whole order, so call it before the steps whose trail or items a test checks.
  function withOrder(ctx: TestContext, items: unknown[]) {
    ctx.catalogue.order = { items } as unknown as TestContext['common']['order'];
    return ctx;
  }

  it.each([
    { name: 'empty order, another store', items: [], chosen: centro, store: cambui, confirm: false },
    { name: 'empty positions count as empty', items: [[], []], chosen: centro, store: cambui, confirm: false },
    { name: 'items, the same store', items: [[{ productId: 1 }]], chosen: centro, store: centro, confirm: false },
    { name: 'items, another store', items: [[{ productId: 1 }]], chosen: centro, store: cambui, confirm: true },
    { name: 'items, no store chosen yet', items: [[{ productId: 1 }]], chosen: null, store: cambui, confirm: true },
  ])('$name: confirm $confirm', ({ items, chosen, store, confirm }) => {
    const ctx = withOrder(
      setup([centro, cambui], chosen ? { 'vb_.selectedMainStore': JSON.stringify(chosen) } : {}),
      items,
    );
    ctx.nav.pushPage('setStore');
    // Not awaited: the checks below run at once, which works only while `loadData` takes its
    // direct branch. Had it waited for `wholeContext()`, neither the dialog nor the stored unit
    // would be there yet.
    void top(ctx).loadData(store);
    expect(ctx.dialogs.confirms).toHaveLength(confirm ? 1 : 0);
    if (confirm) {
      expect(ctx.dialogs.confirms[0]).toMatchObject({
        message: 'O pedido será cancelado. Continuar?',
        title: 'Confirmação',
        labels: ['Sim', 'Não'],
      });
    } else {
      expect(ctx.platform.storage.get('selectedMainStore')).toEqual(store);
    }
  });

  it('No keeps the order and the unit; Yes empties the order before the new unit loads', async () => {
    const order = [[{ productId: 1 }]];
    const ctx = withOrder(setup([centro, cambui], { 'vb_.selectedMainStore': JSON.stringify(centro) }), order);
    ctx.nav.pushPage('setStore');
    void top(ctx).loadData(cambui);
    // Buttons count from 1 in label order, so 2 is "Não" and 1 is "Sim".
    ctx.dialogs.press(2);
    await settle();
    expect(ctx.common.order.items).toEqual([[{ productId: 1 }]]);
    expect(ctx.platform.storage.get('selectedMainStore')).toEqual(centro);
    expect(ctx.common.order.logUX?.map((e) => e.action)).toContain("Didn't cancel the order");

    void top(ctx).loadData(cambui);
    ctx.dialogs.press(1);
    await settle();
    expect(ctx.common.order.items).toEqual([]);
    expect(ctx.root.user.address).toEqual({ info: null, region: { name: '', tax: null } });
    expect(ctx.platform.storage.get('selectedMainStore')).toEqual(cambui);
    // One request in all shows that the refused change downloaded nothing.
    expect(ctx.platform.http.postsTo('v2/downloadUpdate.php')).toHaveLength(1);
  });

  it('reloads the words only when the language changes; switches locale and styles', () => {
    const ctx = setup([centro, aclimacao, cambui], { 'vb_.selectedMainStore': JSON.stringify(centro) });
    const reload = vi.spyOn(ctx.service, 'reloadWords').mockResolvedValue(true);
    ctx.nav.pushPage('setStore');
    const page = top(ctx);
    // `changeStore` is called directly, which skips the question about the order that `loadData`
    // may ask.
    void page.changeStore(aclimacao);
    expect(reload).not.toHaveBeenCalled();
    expect(ctx.root.selectedLanguage).toBe('pt_br');
    void page.changeStore(cambui);
    expect(reload).toHaveBeenCalledWith('es_py');
    expect(ctx.root.selectedLocale).toBe('es_py');
    expect(ctx.platform.storage.get('currentStyles')).toEqual([
      'css/custom.css',
      'css/adjustments.css',
      'css/ios7.css',
    ]);
    expect(ctx.common.order.logUX?.filter((e) => e.action === 'Choose store').map((e) => e.info)).toEqual([
      'Ábaco Aclimação',
      'Cambuí',
    ]);
  });

  it('two quick store changes: the screen stays locked until the last load, which alone applies', async () => {
    const ctx = setup([centro, cambui]);
    const pending: Array<(v: unknown) => void> = [];
    // Every download stays open until the test calls its resolver, and `shift` answers them in the
    // order they were asked.
    ctx.platform.http.answer('v2/downloadUpdate.php', () => new Promise((resolve) => pending.push(resolve)));
    ctx.nav.pushPage('setStore');
    const page = top(ctx);

    const first = page.changeStore(centro);
    expect(ctx.common.lockScreen).toBe(true);
    expect(ctx.common.lockSpinner).toBe(true);
    // Lets the first load get as far as its request before the second starts, so that `pending`
    // holds Centro's resolver first.
    await settle();
    const second = page.changeStore(cambui);
    await settle();
    pending.shift()!(storeDocument(centro.storeSubKey));
    expect(await first).toBe('superseded');
    // The overtaken load has ended but must not release the lock, because the newer one is still
    // waiting for its answer.
    expect(ctx.common.lockScreen).toBe(true);
    await settle();
    pending.shift()!(storeDocument(cambui.storeSubKey));
    expect(await second).toBe('downloaded');

    expect(ctx.common.lockScreen).toBe(false);
    expect(ctx.root.data?.key).toBe(cambui.storeSubKey);
    expect(ctx.platform.storage.get('selectedMainStore')).toEqual(cambui);
    // Two loads were started, but only the one that applied may leave a home page behind.
    expect(ctx.nav.pages.filter((p) => p.name === 'home')).toHaveLength(1);
    expect(ctx.loader.isLoading).toBe(false);
  });

  // Positions count only when they hold something: `[[], []]` is empty, while `[[{}]]` has one
  // entry, even though that entry has no fields.
  it('orderHasItems', () => {
    expect([null, {}, { items: [] }, { items: [[], []] }, { items: [[{}]] }].map(orderHasItems)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
  });
});
