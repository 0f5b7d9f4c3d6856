/**
 * Store choice: the pages `states`, `cities` and `setStore` (one StoresCtrl each), the route
 * that decides which of them opens, and the store change that follows a choice.
 */
import { START_KEYS } from './keys';
import type { AppContext } from '../core/context';
import type { StoreListEntry, StoreListSettings } from '../core/store-list';
import type { CityOfState, StateWithCities } from '../core/start-service';
import { STORAGE_KEYS } from '../core/store-data';
import { isPlainObject } from '../core/normalize';
import { type LoadOutcome } from './data-loading';
import { word } from '../core/words';

export type StoreChoicePage = 'states' | 'cities' | 'setStore';

export interface PageStep {
  page: StoreChoicePage;
  options: StoresOptions;
}

/** Where the choice starts: every unit in one list, else by state, else by city, else the units. */
export function storeChoiceStart(
  showAllStores: boolean,
  locals: readonly StateWithCities[],
  setStoreOptions: StoresOptions = {},
): PageStep {
  if (showAllStores) return { page: 'setStore', options: setStoreOptions };
  if (locals.length > 1) return { page: 'states', options: {} };
  if (locals.length === 1 && locals[0].cities.length > 1)
    return { page: 'cities', options: { selectedState: locals[0] } };
  return { page: 'setStore', options: setStoreOptions };
}

/** The pages the route starts from; only the home page and the app-version page may open the address search. */
export type StoreRouteOrigin = 'home' | 'checkAppVersion' | 'multiStore' | 'other';

function storedSettings(ctx: AppContext): StoreListSettings {
  const s = ctx.platform.storage.get<unknown>(STORAGE_KEYS.settings);
  return isPlainObject(s) ? s : {};
}

/**
 * The store-list route: opens the address search (from the home and app-version pages, when
 * the settings ask for it and this build has it, outside snapshot and review mode) or the first
 * chooser page. Answers the chooser page it opened, null for the address search.
 */
export function goStores(ctx: AppContext, from: StoreRouteOrigin = 'other'): PageStep | null {
  ctx.logger.trail('Went to stores list');
  ctx.platform.storage.set(START_KEYS.setStoreFirstTime, false);
  const settings = storedSettings(ctx);
  const search = ctx.links.storeSearch;
  if (
    search &&
    (from === 'home' || from === 'checkAppVersion') &&
    settings.searchStoreMode === true &&
    !ctx.platform.query.hasQueryWord('snapshot') &&
    !ctx.root.vavevavuzi
  ) {
    search({ goBack: true });
    return null;
  }
  const locals = ctx.service.getCitiesAndStates(ctx.root.stores);
  const step = storeChoiceStart(
    settings.showAllStores === true,
    locals,
    from === 'multiStore' ? { fromSearchStoreByAddress: true } : {},
  );
  ctx.nav.pushPage(step.page, step.options);
  return step;
}

/** The order has at least one item in some position. */
export function orderHasItems(order: { items?: unknown } | null | undefined): boolean {
  const items = order?.items;
  if (!Array.isArray(items)) return false;
  return items.some((position) => (Array.isArray(position) ? position.length > 0 : position != null));
}

export function cityText(
  city: { name?: unknown } | null | undefined,
  state: { initials?: unknown } | null | undefined,
): string {
  return `${String(city?.name ?? '')} - ${String(state?.initials ?? '')}`;
}

/**
 * A tap on a unit of a store list (the chooser's or the address search's): the same unit as the
 * chosen one loads again at once; another one with items in the order asks first. `change`
 * switches the app to the unit.
 */
export async function chooseStore(
  ctx: AppContext,
  store: StoreListEntry,
  chosen: StoreListEntry | null,
  change: (store: StoreListEntry) => Promise<LoadOutcome>,
): Promise<LoadOutcome | null> {
  // the store loader and the order come with the rest of the context, asked for as the list shows
  if (!ctx.start.isAssembled) await ctx.start.wholeContext();
  // emptying the order is a catalogue rule: a tap before the rules have arrived (they load in
  // the background while the list shows) waits for them, then runs as it would have
  const rulesLoad = ctx.start.hooks.get('catalogueRulesLoad')();
  if (rulesLoad) await rulesLoad;
  if (ctx.service.equals(store, chosen)) return change(store);
  if (!orderHasItems(ctx.common.order)) return confirmedStoreChange(ctx, 1, store, change);
  ctx.logger.trail('Was asked if the user want to cancel the started order');
  const yes = await ctx.common.askYesNo(
    `${word(ctx.root._, 'TheOrderWillBeCanceledWhenYouChangeTheStore')} ${word(ctx.root._, 'DoYouWantContinue')}`,
  );
  return confirmedStoreChange(ctx, yes ? 1 : 2, store, change);
}

/** The confirm's answer: button 1 empties the order and the current address, then changes the store; any other keeps both. */
export function confirmedStoreChange(
  ctx: AppContext,
  button: number,
  store: StoreListEntry,
  change: (store: StoreListEntry) => Promise<LoadOutcome>,
): Promise<LoadOutcome | null> {
  if (button !== 1) {
    ctx.logger.trail("Didn't cancel the order");
    return Promise.resolve(null);
  }
  ctx.common.clearOrder();
  ctx.logger.trail('Canceled order');
  ctx.root.user.address = { info: null, region: { name: '', tax: null } };
  return change(store);
}

/**
 * Switches the app to the unit: its styles, its data (forced, then the home page), its locale and
 * words (reloaded when the language changes from `before`'s), and the choice remembered. The
 * screen stays locked, with a spinner, until the unit's data has loaded: a second tap meanwhile
 * cannot leave one unit's catalogue in memory while another is recorded as chosen (and the loader
 * applies only the latest load anyway).
 */
export function switchToStore(
  ctx: AppContext,
  store: StoreListEntry,
  before: StoreListEntry | null,
): Promise<LoadOutcome> {
  ctx.service.loadStyles(Array.isArray(store.styles) ? store.styles : null);
  const loader = ctx.loader;
  ctx.common.setLockScreen(true, true);
  const loading = loader.loadData(store, true, true);

  const locale = store.locale || 'pt_br';
  const language = store.defaultLanguage || 'pt_br';
  void ctx.service.setLocale(locale, language);
  if (!before || (before.defaultLanguage || 'pt_br') !== language) void ctx.service.reloadWords(language);

  ctx.root.selectedMainStore = store;
  ctx.logger.trail('Choose store', store.name ?? null);
  ctx.platform.storage.set(STORAGE_KEYS.selectedMainStore, store);

  return loading.finally(() => {
    if (!loader.isLoading) ctx.common.setLockScreen(false);
  });
}

export interface StoresOptions {
  selectedState?: StateWithCities;
  selectedCity?: CityOfState;
  fromSearchStoreByAddress?: boolean;
}

export class StoresCtrl {
  allStores: StoreListEntry[];
  stores: StoreListEntry[];
  locals: StateWithCities[];
  selectedState: StateWithCities | null = null;
  cities: CityOfState[] = [];
  showAllStores = false;
  fromSearchStoreByAddress = false;
  selectedMainStore: StoreListEntry | null;
  /** the stored flag's text: "true" during the first store choice */
  setStoreFirstTime: string | null;

  constructor(
    private readonly ctx: AppContext,
    readonly options: StoresOptions = {},
  ) {
    ctx.service.setNavigator(ctx.nav);
    const storage = ctx.platform.storage;
    const list = storage.get<unknown>(STORAGE_KEYS.stores);
    this.allStores = Array.isArray(list) ? (list as StoreListEntry[]) : [];
    this.stores = this.allStores;
    this.locals = ctx.service.getCitiesAndStates(this.allStores);
    const chosen = storage.get<unknown>(STORAGE_KEYS.selectedMainStore);
    this.selectedMainStore = isPlainObject(chosen) ? (chosen as StoreListEntry) : null;
    const first = storage.get<unknown>(START_KEYS.setStoreFirstTime);
    this.setStoreFirstTime = first === null ? null : String(first);
    this.ready();
  }

  /** the page's options, once it is shown */
  private ready(): void {
    const opts = this.options ?? {};
    if (opts.selectedState) {
      const state = this.locals.find((s) => s.initials === opts.selectedState?.initials) ?? null;
      this.selectedState = state;
      this.cities = state ? state.cities : [];
      if (opts.selectedCity && state) {
        const wanted = cityText(opts.selectedCity, state);
        this.stores = this.allStores.filter((s) => s.city === wanted);
      }
    }
    if (opts.fromSearchStoreByAddress) this.fromSearchStoreByAddress = true;
    const settings = this.ctx.platform.storage.get<unknown>(STORAGE_KEYS.settings);
    this.showAllStores = isPlainObject(settings) && settings.showAllStores === true;
  }

  private get firstTime(): boolean {
    return this.setStoreFirstTime === 'true';
  }

  orderByItemName(entry: { name?: unknown }): string {
    return this.ctx.service.Normalize(entry?.name ?? '');
  }

  private sorted<T extends { name?: unknown }>(list: readonly T[]): T[] {
    return [...list].sort((a, b) => {
      const ka = this.orderByItemName(a);
      const kb = this.orderByItemName(b);
      return ka < kb ? -1 : ka > kb ? 1 : 0;
    });
  }

  get sortedLocals(): StateWithCities[] {
    return this.sorted(this.locals);
  }
  get sortedCities(): CityOfState[] {
    return this.sorted(this.cities);
  }
  get sortedStores(): StoreListEntry[] {
    return this.sorted(this.stores);
  }

  hasMultipleStates(): boolean {
    return this.locals.length > 1;
  }

  hasMultipleCities(): boolean {
    return !!this.selectedState && this.selectedState.cities.length > 1;
  }

  /** whether the page shows its back button (never on the first chooser page of a first run) */
  showBack(page: StoreChoicePage): boolean {
    switch (page) {
      case 'states':
        return !this.firstTime;
      case 'cities':
        return !this.firstTime || this.hasMultipleStates();
      case 'setStore':
        return (
          ((!this.firstTime || this.hasMultipleStates() || this.hasMultipleCities()) && !this.showAllStores) ||
          this.fromSearchStoreByAddress
        );
    }
  }

  isSelected(store: StoreListEntry): boolean {
    return !!this.selectedMainStore && this.selectedMainStore.storeSubKey === store.storeSubKey;
  }

  goBack(): void {
    this.ctx.common.goBack();
  }

  setState(state: StateWithCities): void {
    this.ctx.logger.trail('Choose state', state);
    if (state.cities.length > 1) this.ctx.nav.pushPage('cities', { selectedState: state });
    else this.ctx.nav.pushPage('setStore', { selectedState: state, selectedCity: state.cities[0] });
  }

  setCity(state: StateWithCities, city: CityOfState): void {
    this.ctx.logger.trail('Choose city', cityText(city, state));
    this.ctx.nav.pushPage('setStore', { selectedState: state, selectedCity: city });
  }

  /** A tap on a unit: another unit with items in the order asks first; the same unit loads again. */
  loadData(store: StoreListEntry): Promise<LoadOutcome | null> {
    return chooseStore(this.ctx, store, this.selectedMainStore, (s) => this.changeStore(s));
  }

  callBackConfirmResetOrders(button: number, store: StoreListEntry): Promise<LoadOutcome | null> {
    return confirmedStoreChange(this.ctx, button, store, (s) => this.changeStore(s));
  }

  changeStore(store: StoreListEntry): Promise<LoadOutcome> {
    const loading = switchToStore(this.ctx, store, this.selectedMainStore);
    this.selectedMainStore = store;
    return loading;
  }
}
