/**
 * The loading page, the navigator's first page: installs the stored settings, store list and
 * style sheets, then sends a first-time user to the store choice or loads the remembered (or
 * only) store, which ends on the home page.
 */
import { START_KEYS } from './keys';
import type { AppContext } from '../core/context';
import type { StoreListEntry, StoreListSettings } from '../core/store-list';
import type { StateWithCities } from '../core/start-service';
import type { TimerHandle } from '../platform/clock';
import { DEFAULT_MAIN_LOGO, DEFAULT_STYLES, type AppSettings } from '../core/root-state';
import { STORAGE_KEYS } from '../core/store-data';
import { isPlainObject } from '../core/normalize';
import { parseJsonDocument } from '../core/words';

import { storeChoiceStart, type PageStep } from './stores.ctrl';

export const LOADING_TICK_MS = 1000;
const LINE_BREAK = '<br />';

/** The progress text after `tick` seconds; null: unchanged. */
export function loadingTextAt(tick: number, words: Readonly<Record<string, string | undefined>>): string | null {
  const w = (k: string) => words[k] ?? '';
  switch (tick) {
    case 2:
      return w('Loading') + LINE_BREAK + w('AFewMoreSecondsPlease');
    case 5:
      return w('Loading') + LINE_BREAK + w('WeAreAlreadyFinishing');
    case 10:
      return w('Loading') + LINE_BREAK + w('TakingLongerThanExpected') + ' ' + w('PleaseVerifyTheInternetConnection');
    default:
      return null;
  }
}

/** The stored settings as the settings loader wrote them (JSON text); null when absent or unreadable. */
export function readStoredSettings(raw: string | null): StoreListSettings | null {
  if (raw === null) return null;
  try {
    const value = parseJsonDocument(raw);
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

export function readStoredStores(raw: string | null): StoreListEntry[] {
  if (raw === null) return [];
  try {
    const value = parseJsonDocument(raw);
    return Array.isArray(value)
      ? (value.filter((e) => isPlainObject(e) && typeof e.storeSubKey === 'string') as StoreListEntry[])
      : [];
  } catch {
    return [];
  }
}

/** The settings in memory: the stored ones with the logo and version defaults. */
export function settingsWithDefaults(stored: StoreListSettings): AppSettings {
  return {
    ...stored,
    mainLogo: typeof stored.mainLogo === 'string' && stored.mainLogo !== '' ? stored.mainLogo : DEFAULT_MAIN_LOGO,
    settingsVersion: stored.settingsVersion ?? 1,
  };
}

/** What the loading page does with the store list. */
export type LoadingRoute =
  | { kind: 'none' }
  /** load the store; `remember` stores it as the choice, `setLocale` switches to its locale first */
  | { kind: 'load'; entry: StoreListEntry; remember: boolean; setLocale: boolean; migrateOldStamp: boolean }
  /** `forgetChoice`: a stored choice that names no store of the list is dropped */
  | { kind: 'firstRun'; forgetChoice: boolean };

/** The stored choice when it names a store of the list; a store that left the list (or no store at all) is none. */
export function rememberedStore(stores: readonly StoreListEntry[], chosen: unknown): StoreListEntry | null {
  if (!isPlainObject(chosen) || typeof chosen.storeSubKey !== 'string') return null;
  return stores.some((e) => e.storeSubKey === chosen.storeSubKey) ? (chosen as StoreListEntry) : null;
}

/**
 * The route, before review mode is looked at: one store loads it; several load the stored
 * choice while it is still in the list; without one, the stamp of older builds is a one-time
 * migration to the first store; otherwise it is a first run, which forgets a choice that left.
 */
export function loadingRoute(stores: readonly StoreListEntry[], chosen: unknown, hasOldStamp: boolean): LoadingRoute {
  if (stores.length === 0) return { kind: 'none' };
  if (stores.length === 1)
    return { kind: 'load', entry: stores[0], remember: true, setLocale: true, migrateOldStamp: false };
  const remembered = rememberedStore(stores, chosen);
  if (remembered) return { kind: 'load', entry: remembered, remember: false, setLocale: true, migrateOldStamp: false };
  if (hasOldStamp) return { kind: 'load', entry: stores[0], remember: true, setLocale: false, migrateOldStamp: true };
  return { kind: 'firstRun', forgetChoice: chosen !== null && chosen !== undefined };
}

/** The first-run page: the list of all units, or by state and city. */
export function firstRunPage(settings: StoreListSettings, locals: readonly StateWithCities[]): PageStep {
  return storeChoiceStart(settings.showAllStores === true, locals);
}

export class LoadingCtrl {
  /** the progress text (it holds line breaks) */
  loadingText = '';
  tick = 0;
  private ticker: TimerHandle | null = null;

  constructor(
    private readonly ctx: AppContext,
    readonly options: Record<string, unknown> = {},
  ) {}

  /** the progress text's lines, shown as text: the words are data, and a line break is all the markup it has */
  get loadingLines(): string[] {
    return this.loadingText.split(LINE_BREAK);
  }

  /** everything happens once the page is up */
  init(): void {
    const { ctx } = this;
    const { service, root, platform } = ctx;
    const storage = platform.storage;
    service.setNavigator(ctx.nav);

    root._ = service._;
    this.loadingText = service._.Loading ?? '';
    this.ticker = platform.clock.setInterval(() => this.onTick(), LOADING_TICK_MS);

    const stored = readStoredSettings(storage.getText(STORAGE_KEYS.settings));
    if (stored) root.settings = settingsWithDefaults(stored);

    const currentStyles = storage.get<unknown>(STORAGE_KEYS.currentStyles);
    let styles: unknown[];
    if (Array.isArray(currentStyles)) styles = currentStyles;
    else if (Array.isArray(root.settings.defaultStyles)) styles = root.settings.defaultStyles;
    else {
      styles = [...DEFAULT_STYLES];
      root.settings.defaultStyles = [...DEFAULT_STYLES];
    }
    service.loadStyles(styles);

    const stores = readStoredStores(storage.getText(STORAGE_KEYS.stores));
    // compared with the version default of 1 given above, the one the settings stored by the
    // previous start carry too; otherwise unversioned settings would look changed at every start
    if (service.setStores(stored ? root.settings : null, stores)) storage.set(STORAGE_KEYS.selectedMainStore, null);
    storage.set(STORAGE_KEYS.settings, root.settings);

    this.route(stores);
  }

  private route(stores: StoreListEntry[]): void {
    const { ctx } = this;
    const { service, root, platform } = ctx;
    const storage = platform.storage;
    const route = loadingRoute(stores, storage.get(STORAGE_KEYS.selectedMainStore), storage.has(START_KEYS.updateDate));
    const load = (entry: StoreListEntry, remember: boolean, setLocale: boolean) => {
      if (setLocale) void service.setLocale(entry.locale || 'pt_br', entry.defaultLanguage || 'pt_br');
      root.selectedMainStore = entry;
      // remembered before the load starts: its fall-back reads the stored choice
      if (remember) storage.set(STORAGE_KEYS.selectedMainStore, entry);
      // the store loader comes with the rest of the context
      ctx.start.withWholeContext(() => void ctx.loader.loadData(entry, true, true));
    };
    switch (route.kind) {
      case 'none':
        console.error('the store list has no entry');
        return;
      case 'load':
        if (route.migrateOldStamp) storage.remove(START_KEYS.updateDate);
        load(route.entry, route.remember, route.setLocale);
        return;
      case 'firstRun': {
        // a store that left the list would stop every start on the data-update page
        if (route.forgetChoice) storage.set(STORAGE_KEYS.selectedMainStore, null);
        storage.set(START_KEYS.setStoreFirstTime, true);
        service.switchReviewModeOff();
        const named = stores.find((e) => !!e.vavevavuzi_ios || !!e.vavevavuzi_android);
        if (named) service.setVavevavuzi(named);
        if (root.vavevavuzi) {
          load(stores[0], true, true);
          return;
        }
        const settings = readStoredSettings(storage.getText(STORAGE_KEYS.settings)) ?? {};
        const choose = () => {
          // the address search, when the settings ask for it and this build has it
          if (settings.searchStoreMode === true && ctx.links.storeSearch) {
            ctx.links.storeSearch({ goBack: false });
            return;
          }
          const step = firstRunPage(settings, service.getCitiesAndStates(stores));
          ctx.nav.pushPage(step.page, step.options);
        };
        // the address search registers its link with the rest of the context
        if (settings.searchStoreMode === true) ctx.start.withWholeContext(choose);
        else choose();
      }
    }
  }

  private onTick(): void {
    this.tick++;
    const text = loadingTextAt(this.tick, this.ctx.service._);
    if (text !== null) this.loadingText = text;
    // nothing changes after the last text
    if (this.tick >= 10) this.stopTicker();
  }

  private stopTicker(): void {
    this.ctx.platform.clock.clearInterval(this.ticker);
    this.ticker = null;
  }

  dispose(): void {
    this.stopTicker();
  }
}
