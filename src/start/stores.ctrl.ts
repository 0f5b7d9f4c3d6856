/**
 * Store choice: the pages `states`, `cities` and `setStore` (one StoresCtrl each) and the page a
 * choice starts on. The store-list route and the store change that follows a choice come with
 * the rest of the context (store-change.ts, `ctx.storeChange`).
 */
import { START_KEYS } from './keys';
import type { AppContext } from '../core/context';
import type { StoreListEntry } from '../core/store-list';
import type { CityOfState, StateWithCities } from '../core/start-service';
import { STORAGE_KEYS } from '../core/store-data';
import { isPlainObject } from '../core/normalize';
import { type LoadOutcome } from './data-loading';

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

export function cityText(
  city: { name?: unknown } | null | undefined,
  state: { initials?: unknown } | null | undefined,
): string {
  return `${String(city?.name ?? '')} - ${String(state?.initials ?? '')}`;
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
    const choose = () =>
      this.ctx.storeChange.chooseStore(this.ctx, store, this.selectedMainStore, (s) => this.changeStore(s));
    // the store change comes with the rest of the context, asked for as the list shows
    return this.ctx.start.isAssembled ? choose() : this.ctx.start.wholeContext().then(choose);
  }

  callBackConfirmResetOrders(button: number, store: StoreListEntry): Promise<LoadOutcome | null> {
    return this.ctx.storeChange.confirmedStoreChange(this.ctx, button, store, (s) => this.changeStore(s));
  }

  changeStore(store: StoreListEntry): Promise<LoadOutcome> {
    const loading = this.ctx.storeChange.switchToStore(this.ctx, store, this.selectedMainStore);
    this.selectedMainStore = store;
    return loading;
  }
}
