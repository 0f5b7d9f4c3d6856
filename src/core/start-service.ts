/**
 * The shared service's start part: what the loading page, the store choice and the body run on
 * before the rest of the app is here (words and locale, style sheets, the stored store list, the
 * review-mode switch, the page-return hooks). The whole service (shared-service.ts) comes with
 * the rest of the context and completes this one in place.
 */
import { toRaw } from 'vue';
import type { Platform } from '../platform';
import type { Dialogs } from './dialogs';
import { normalizeLocaleCode, type LocaleCode } from '../platform/locale';
import { isSafeSheetPath } from '../platform/styles';
import type { TimerHandle } from '../platform/clock';
import type { Navigator, PagePoppedEvent } from './navigator';
import type { PageName } from './page-registry';
import type { EventBus } from './bus';
import { BASE_LANGUAGE, fillWords, knownLanguage, type Words } from './words';
import { settingsVersionOf, type StoreListEntry } from './store-list';
import { DEFAULT_POSTAL_CODE_LENGTH, DEFAULT_STYLES, STYLE_FOLDER, type CoreRoot } from './root-state';
import { asList, isPlainObject, text } from './normalize';
import { Hooks } from './hooks';
import type { ServiceHooks } from './notices';
import { normalize } from './text-fold';
import { STORAGE_KEYS, storePartKey } from './store-data';

/** The pixel service as the store data step starts it. */
export interface PixelStarter {
  config(pixels: string[], currency: string, root: CoreRoot): void;
  init(start: boolean): void;
}

/** The alert the packaged-file read shows. */
export type AlertDialogs = Pick<Dialogs, 'showAlert'>;

/** Runs when `page` comes back to the top of the navigator. */
export type PageReturnHook = (event: PagePoppedEvent) => void;

export interface StartServiceOptions {
  /**
   * `settingsVersion` of the settings stored before the settings loader wrote this start's
   * (null: none were stored). Without it `setStores` compares with the stored settings.
   */
  previousSettingsVersion?: number | null;
}

export interface CityOfState {
  name: string;
}
export interface StateWithCities {
  initials: string;
  name: string;
  cities: CityOfState[];
}

const ABBR_DAYS = [
  'SundayAbbr',
  'MondayAbbr',
  'TuesdayAbbr',
  'WednesdayAbbr',
  'ThursdayAbbr',
  'FridayAbbr',
  'SaturdayAbbr',
];
const FULL_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const STYLE_REMOVAL_MS = 500;

/** Digits of a postal code per language; every other language (pt_br among them) has 8. */
const POSTAL_CODE_LENGTHS: Record<string, number> = { pt_pt: 7, pt_ao: 7, es_py: 4, es_co: 6, es_mx: 5 };

export function postalCodeLengthFor(language: string): number {
  return POSTAL_CODE_LENGTHS[language] ?? DEFAULT_POSTAL_CODE_LENGTH;
}

/**
 * A style sheet path the app may add: relative, inside the style folder ("css/x.css"); a
 * leading "./" is dropped. Anything else (an address elsewhere, "..") gives null.
 */
export function styleSheetPath(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  const p = path.trim().replace(/^\.\//, '');
  if (!p.startsWith(STYLE_FOLDER) || !isSafeSheetPath(p)) return null;
  return p;
}

/**
 * The states and cities of store list entries, each in first-met order. `city` is "City - ST";
 * an entry without a state part is left out. A state is named by the word `BrazilState_<ST>`
 * when the dictionary has it.
 */
export function getCitiesAndStates(
  entries: ReadonlyArray<{ city?: unknown }> | null | undefined,
  words: Words,
): StateWithCities[] {
  const states: StateWithCities[] = [];
  for (const entry of asList<{ city?: unknown }>(entries)) {
    if (!entry || typeof entry.city !== 'string') continue;
    const at = entry.city.indexOf(' - ');
    if (at < 0) continue;
    const city = entry.city.slice(0, at);
    const initials = entry.city.slice(at + 3).split(' - ')[0];
    if (initials === '') continue;
    let state = states.find((s) => s.initials === initials);
    if (!state) {
      const word = words['BrazilState_' + initials];
      state = { initials, name: word !== undefined && word !== null ? word : initials, cities: [] };
      states.push(state);
    }
    if (!state.cities.some((c) => c.name === city)) state.cities.push({ name: city });
  }
  return states;
}

/**
 * mySharedService as the start has it: words and locale, style sheets, the device record, the
 * stored store list, the review-mode switch and the page-return hooks. The rest of its members
 * (shared-service.ts) are reached once the whole context is there.
 */
export class StartService {
  /** short weekday words, Sunday first */
  daysOfWeek: string[] = [];
  /** what the service needs of the layers above (the body's status check, checkout's sent orders) */
  readonly hooks = new Hooks<ServiceHooks>('the shared service');

  private previousSettingsVersion: number | null | undefined;
  private styleTimer: TimerHandle | null = null;
  private stopListeningToPops: (() => void) | null = null;
  private readonly pageReturnHooks = new Map<string, Map<string, PageReturnHook>>();

  constructor(
    readonly platform: Platform,
    readonly root: CoreRoot,
    /** the shared word dictionary, filled in place */
    readonly _: Words,
    readonly bus: EventBus,
    opts: StartServiceOptions,
  ) {
    this.previousSettingsVersion = opts.previousSettingsVersion;
    // snapshot mode keeps review mode on for a reason of its own
    if (this.isSnapshot()) {
      root.vavevavuzi = true;
      root.vavevavuziPositive = true;
    }
  }

  protected get storage() {
    return this.platform.storage;
  }

  // ---- words and locale

  /** Copies the words into `_` (words it lacks stay) and sets the weekday names. */
  setupWords(words: Words): void {
    // `_` is empty until the languages factory first fills it, before any page is mounted: the
    // first words go into the plain object, as no page can have shown one yet (through the
    // reactive one they cost a change notice each, most of a start's word work); later fills
    // go through the reactive one, so the pages showing a changed word re-render
    const plain = toRaw(this._);
    fillWords(Object.keys(plain).length === 0 ? plain : this._, words);
    this.setDayNames();
  }

  /**
   * Adds the words `_` lacks (the rest of a start that filled only its first pages' words):
   * into the plain object, as no page has shown them; a word that differs from the one shown
   * goes through the reactive one.
   */
  addWords(words: Words): void {
    const plain = toRaw(this._);
    for (const [k, text] of Object.entries(words)) {
      if (!(k in plain)) plain[k] = text;
      else if (plain[k] !== text) this._[k] = text;
    }
    this.setDayNames();
  }

  private setDayNames(): void {
    this.daysOfWeek = ABBR_DAYS.map((k) => this._[k] ?? '');
    this.root.fullDaysOfWeek = FULL_DAYS.map((k) => this._[k] ?? '');
  }

  /**
   * Switches dates and numbers to `locale` and stores both codes. Only the seven known codes
   * are taken; anything else falls back to pt_br. The postal-code length follows the language.
   */
  setLocale(locale: string | null | undefined, language: string | null | undefined): Promise<LocaleCode> {
    const code = normalizeLocaleCode(locale) ?? 'pt-br';
    const localeText = code.replace('-', '_');
    const lang = knownLanguage(language) ?? BASE_LANGUAGE;
    this.storage.set(STORAGE_KEYS.selectedLocale, localeText);
    this.storage.set(STORAGE_KEYS.selectedLanguage, lang);
    this.root.selectedLocale = localeText;
    this.root.selectedLanguage = lang;
    this.root.postalCodeLength = postalCodeLengthFor(lang);
    return this.platform.locale.use(code).catch((err) => {
      console.warn(`the locale ${code} could not be loaded`, err);
      return this.platform.locale.current();
    });
  }

  // ---- style sheets

  /**
   * Adds the sheets of `list` (null: the settings' defaults) and, 500 ms later, removes the
   * sheets added before that the list does not name. A newer call replaces a pending removal:
   * its own removal then also spares every sheet of its list. Paths outside the style folder
   * are refused.
   */
  loadStyles(list: readonly unknown[] | null | undefined): string[] {
    const given = list ?? this.root.settings.defaultStyles ?? DEFAULT_STYLES;
    const sheets: string[] = [];
    for (const entry of asList<unknown>(given)) {
      const path = styleSheetPath(entry);
      if (path === null) {
        console.warn('style sheet refused', entry);
        continue;
      }
      if (!sheets.includes(path)) sheets.push(path);
    }
    const styles = this.platform.styles;
    this.platform.clock.clearTimeout(this.styleTimer);
    const noted = styles.list();
    for (const path of sheets) styles.add(path);
    this.styleTimer = this.platform.clock.setTimeout(() => {
      this.styleTimer = null;
      for (const path of noted) if (!sheets.includes(path)) styles.remove(path);
    }, STYLE_REMOVAL_MS);
    this.storage.set(STORAGE_KEYS.currentStyles, sheets);
    this.root.currentStyles = sheets;
    return sheets;
  }

  // ---- device

  setDeviceInfo(device: CoreRoot['device']): void {
    this.root.user.deviceInfo = device ?? {};
    this.storage.set(STORAGE_KEYS.user, this.root.user);
  }

  // ---- stores

  /**
   * Stores the store list and answers whether the settings changed: their `settingsVersion`
   * against the one stored before this start (handed over by the settings loader), absent
   * versions counting 0 on both sides; true when no settings were stored before. Pass the
   * settings as stored, before defaults are filled in.
   */
  setStores(
    settings: { settingsVersion?: unknown } | null | undefined,
    stores: StoreListEntry[] | null | undefined,
  ): boolean {
    const list = asList<StoreListEntry>(stores);
    this.storage.set(STORAGE_KEYS.stores, list);
    this.root.stores = list;
    const next = settingsVersionOf(settings, 0);
    let previous: number | null;
    if (this.previousSettingsVersion !== undefined) {
      previous = this.previousSettingsVersion;
    } else {
      const stored = this.storage.get<unknown>(STORAGE_KEYS.settings);
      previous = isPlainObject(stored) ? settingsVersionOf(stored, 0) : null;
    }
    // compared once against what was stored before; later calls compare with this one
    this.previousSettingsVersion = next;
    return previous === null || previous !== next;
  }

  getSelectedMainStoreId(): string | undefined {
    const main = this.storage.get<unknown>(STORAGE_KEYS.selectedMainStore);
    return isPlainObject(main) && typeof main.storeSubKey === 'string' ? main.storeSubKey : undefined;
  }

  /** the version stamp of the remembered store's stored copy */
  getUpdateDate(): string | undefined {
    const id = this.getSelectedMainStoreId();
    if (id === undefined) return undefined;
    return text(this.storage.get<unknown>(storePartKey(id, 'updateDate')), null) ?? undefined;
  }

  getCitiesAndStates(entries: ReadonlyArray<{ city?: unknown }> | null | undefined): StateWithCities[] {
    return getCitiesAndStates(entries, this._);
  }

  Normalize(value: unknown): string {
    return normalize(value);
  }

  // ---- review mode

  /** whether the page address's query asks for snapshot mode */
  isSnapshot(): boolean {
    return this.platform.query.hasQueryWord('snapshot');
  }

  /**
   * Review mode off, then on again when `record` (an update reply or a store list entry) names
   * this build's id for this device's platform.
   */
  setVavevavuzi(record: Record<string, unknown> | null | undefined): void {
    const device = this.root.device ?? this.platform.device.info();
    const key = String(device?.platform ?? '').toLowerCase() === 'ios' ? 'ios' : 'android';
    this.switchReviewModeOff();
    const named = record ? record['vavevavuzi_' + key] : null;
    if (named === null || named === undefined || named === '') return;
    const buildId = this.storage.getText(STORAGE_KEYS.versionId);
    if (buildId !== null && buildId.trim() !== '' && String(named).trim() === buildId.trim()) {
      this.root.vavevavuzi = true;
      this.root.vavevavuziPositive = true;
    }
  }

  switchReviewModeOff(): void {
    this.root.vavevavuzi = false;
    this.root.vavevavuziPositive = false;
  }

  // ---- navigator and page-return hooks

  setNavigator(navigator: Navigator): void {
    this.stopListeningToPops?.();
    this.root.navigator = navigator;
    this.stopListeningToPops = navigator.onPagePopped((event) => this.pageReturned(event));
  }

  /**
   * Registers what runs when `page` comes back to the top after a pop. One hook per page and
   * `slot`: a later registration replaces the earlier one (the last controller created wins).
   * Answers the removal, which does nothing once the hook has been replaced.
   */
  onPageReturn(page: PageName, fn: PageReturnHook, slot = 'default'): () => void {
    let hooks = this.pageReturnHooks.get(page);
    if (!hooks) this.pageReturnHooks.set(page, (hooks = new Map<string, PageReturnHook>()));
    hooks.set(slot, fn);
    return () => {
      if (hooks.get(slot) === fn) hooks.delete(slot);
    };
  }

  /** runs the hooks of the page that came back; the views refresh by themselves */
  pageReturned(event: PagePoppedEvent): void {
    const name = event.enterPage?.name;
    if (!name) return;
    for (const fn of [...(this.pageReturnHooks.get(name)?.values() ?? [])]) {
      try {
        fn(event);
      } catch (err) {
        console.error(`page-return hook of ${name} failed`, err);
      }
    }
  }
}
