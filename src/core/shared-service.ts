/**
 * The whole shared service: the start's part (start-service.ts) with the members the pages
 * beyond the start reach. It comes with the rest of the context, which completes the start's
 * service in place (`SharedService.complete`); tests make a whole one at once.
 */
import type { Platform } from '../platform';
import { TransportError } from '../platform/http';
import { DESKTOP_UUID } from '../platform/device';
import type { EventBus } from './bus';
import {
  BASE_LANGUAGE,
  knownLanguage,
  languageWordPath,
  languagesOf,
  mergeWordFiles,
  parseJsonDocument,
  parseWordFile,
  wordsForLanguage,
  type WordFiles,
  type Words,
  word,
} from './words';
import type { StoreListEntry } from './store-list';
import { blankUser, type LoggedUser, type CoreRoot, type TermsRecord } from './root-state';
import { asList, isPlainObject, num, text } from './normalize';
import { NOTICE_KEYS } from './keys';
import type * as NoticesModule from './notices';
import type { Notices, SavedDeviceToken } from './notices';
import { isTermsAccepted } from './terms';
import { isOnlinePaymentEnabled, isPixEnabled } from './checkout-records';
import { equals, isNewestVersion } from './compare';
import { normalize } from './text-fold';
import type * as StoreApplyModule from './store-apply';
import type { ProductsReader } from './store-apply';
import { dateDifference, parseDate, weekdayName, type DateUnit } from './datetime';
import type { CatalogueItem, Category, Order, OrderChangeFlags, SubMenu } from './order-types';
import { STORAGE_KEYS, isStoreFileName, type StoreBlock, type StoreRecord } from './store-data';
import { completeInPlace } from './complete-in-place';
import { StartService, type AlertDialogs, type PixelStarter, type StartServiceOptions } from './start-service';

/** Re-validates an order against a catalogue (the catalogue's rules, handed in at start). */
export type OrderChangesCheck = (order: Order, products: Category[]) => OrderChangeFlags;

export type { ProductsReader } from './store-apply';

/** The store document's check, split, restore and application: loaded with the first store's data. */
type StoreApply = typeof StoreApplyModule;
export const loadStoreDocuments = (): Promise<StoreApply> => import('./store-apply');
const loadNotices = (): Promise<typeof NoticesModule> => import('./notices');

export type { SavedDeviceToken, ServiceHooks } from './notices';

/** What the whole service is given beyond the start's part: the rest of the context hands it over as it completes it. */
export interface RestServiceOptions {
  /** the catalogue's reader of the products part, loaded when a document is first applied */
  products: () => Promise<ProductsReader>;
  dialogs?: AlertDialogs | null;
  pixel?: PixelStarter | null;
}

export interface SharedServiceOptions extends StartServiceOptions, RestServiceOptions {}

export class StoreDataError extends Error {
  constructor(
    message: string,
    /** the HTTP status of a packaged file that could not be read */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'StoreDataError';
  }
}

/** anything with positions of order items (the current order) */
export interface OrderWithItems {
  items?: Array<Array<{ debitPoints?: unknown } | null | undefined> | null | undefined> | null;
}

const SERVER_DATETIME = 'yyyy-MM-dd HH:mm:ss';

function toDate(x: unknown): Date {
  if (x instanceof Date) return x;
  if (typeof x === 'number') return new Date(x);
  if (typeof x === 'string') {
    const n = num(x, null);
    if (n !== null) return new Date(n);
    const d = parseDate(x, SERVER_DATETIME, new Date(0));
    if (!Number.isNaN(d.getTime())) return d;
    return new Date(x);
  }
  return new Date(NaN);
}

const DATE_UNITS: readonly DateUnit[] = [
  'milliseconds',
  'seconds',
  'minutes',
  'hours',
  'days',
  'weeks',
  'months',
  'years',
];

/** a unit name as callers write it, singular or plural ("minute", "days") */
function dateUnit(unit: string): DateUnit | null {
  const found = DATE_UNITS.find((u) => u === unit || u === unit + 's');
  return found ?? null;
}

/**
 * mySharedService: the start's part (words and locale, style sheets, the stored store list, the
 * review-mode switch, the page-return hooks), then the customer record, feature questions, the
 * store data document (applied, stored and restored), and the push notices and local reminders
 * (their work is notices.ts, loaded on first use). Loading, validators and re-validation are
 * modules of their own that take this service.
 */
export class SharedService extends StartService {
  // The whole service's own state has no initialisers: `setUpRest` sets it, for a service made
  // whole at once as for the start's, completed in place.
  /** catalogue hand-over between pages: the category shown, the sub-menu and item chosen, the note typed */
  declare productSelected: Category | null;
  declare itemSelected: CatalogueItem | null;
  declare productSubSelected: SubMenu | null;
  declare productDetailObs: string | null;

  declare dialogs: AlertDialogs | null;
  declare pixel: PixelStarter | null;

  declare private noticesLoad: Promise<Notices> | null;
  declare private products: () => Promise<ProductsReader>;
  declare private orderChanges: OrderChangesCheck | null;

  constructor(platform: Platform, root: CoreRoot, _: Words, bus: EventBus, opts: SharedServiceOptions) {
    super(platform, root, _, bus, opts);
    this.setUpRest(opts);
  }

  /** The start's service made whole, in place, once the rest of the context is here. */
  static complete(service: StartService, opts: RestServiceOptions): SharedService {
    const whole = completeInPlace(service, SharedService);
    whole.setUpRest(opts);
    return whole;
  }

  private setUpRest(opts: RestServiceOptions): void {
    this.productSelected = null;
    this.itemSelected = null;
    this.productSubSelected = null;
    this.productDetailObs = null;
    this.products = opts.products;
    this.dialogs = opts.dialogs ?? null;
    this.pixel = opts.pixel ?? null;
    this.noticesLoad = null;
    this.orderChanges = null;
  }

  // ---- words and locale

  /**
   * Reads the language's words and the custom words again and sets up the words of `language`
   * (pt_br under them). A failed read keeps the current words; answers whether they were replaced.
   */
  async reloadWords(language: string): Promise<boolean> {
    const http = this.platform.http;
    try {
      const lang = knownLanguage(language) ?? BASE_LANGUAGE;
      const [custom, ...own] = await Promise.all(
        ['wordsCustom.json', ...languagesOf(lang).map(languageWordPath)].map((path) =>
          http.getText(path).then(parseWordFile),
        ),
      );
      const words = Object.assign({}, ...own) as WordFiles;
      this.setupWords(wordsForLanguage(mergeWordFiles(words, custom), language));
      return true;
    } catch (err) {
      console.warn('the word files could not be read again; the words stay as they were', err);
      return false;
    }
  }

  /** the stored language, else the remembered store's, else pt_br */
  getSelectedLanguage(): string {
    const stored = this.storage.get<unknown>(STORAGE_KEYS.selectedLanguage);
    if (typeof stored === 'string' && stored !== '') return stored;
    const main = this.storage.get<StoreListEntry>(STORAGE_KEYS.selectedMainStore);
    if (isPlainObject(main) && typeof main.defaultLanguage === 'string' && main.defaultLanguage !== '')
      return main.defaultLanguage;
    return BASE_LANGUAGE;
  }

  /**
   * Today's weekday name in the locale in use, the short form (normalised) when `short`.
   * The locale argument is kept for callers; the name comes from the locale switched to last.
   */
  getDayOfWeek(short: boolean, _locale?: string | null): string {
    const name = weekdayName(new Date(this.platform.clock.now()), this.platform.locale.tag(), short);
    return short ? normalize(name) : name;
  }

  // ---- customer record

  resetUser(): void {
    this.root.user = blankUser();
  }

  /** copies the logged-in account's contact fields into the customer record (not stored here) */
  mergeLoggedUser(): void {
    const account = this.root.loggedUser;
    if (!account) return;
    const user = this.root.user;
    for (const field of ['name', 'email', 'phoneCode', 'phoneNumber', 'document', 'companyDocument'] as const) {
      user[field] = account[field] ?? null;
    }
  }

  // ---- push notices and local reminders

  /** the push and reminder work, loaded once on first use */
  private notices(): Promise<Notices> {
    return (this.noticesLoad ??= loadNotices().then(
      (m) =>
        new m.Notices({
          platform: this.platform,
          root: this.root,
          hooks: this.hooks,
          dialogs: () => this.dialogs,
          hasLocalNotification: () => this.hasLocalNotification(),
          cancelLocalNotification: (id) => this.cancelLocalNotification(id),
        }),
    ));
  }

  private withNotices(step: (notices: Notices) => unknown): void {
    this.notices()
      .then(step)
      .catch((err: unknown) => console.error('a push or reminder step failed', err));
  }

  /**
   * Push set-up for the loaded unit `data` (its app id, key and company group), after every
   * load of its data. Nothing on the desktop record (no phone: no push) nor in the kiosk.
   * `post`: the token is registered with the server too, not only stored.
   */
  initializePushNotification(data: unknown, post: boolean): void {
    if (this.root.device?.uuid === DESKTOP_UUID || this.root.workingAs === 'totem') return;
    this.withNotices((n) => n.initializePushNotification(data, post));
  }

  /**
   * Stores a push token with the push user id under this app version and, when `post`,
   * registers it with the server (`v2/registerNotification.php`). Resolves null when nothing
   * was posted; rejects with a `DeviceTokenError` when the registration failed.
   */
  async saveDeviceToken(
    token: unknown,
    pushUserId: unknown,
    data: unknown,
    post: boolean,
  ): Promise<SavedDeviceToken | null> {
    return (await this.notices()).saveDeviceToken(token, pushUserId, data, post);
  }

  /** the stored push token, or null (and cleared) when the app version changed since it was stored */
  getDeviceToken(): string | null {
    const last = text(this.storage.get<unknown>(NOTICE_KEYS.lastAppVersion), null);
    if (last === null || last !== this.root.version) {
      this.storage.set(NOTICE_KEYS.deviceToken, null);
      return null;
    }
    return text(this.storage.get<unknown>(NOTICE_KEYS.deviceToken), null);
  }

  /** whether this device can show local reminders (a phone, or a browser page allowed to notify) */
  hasLocalNotification(): boolean {
    return this.platform.notifications.available;
  }

  /** cancels reminder `id` where reminders exist */
  cancelLocalNotification(id: number): Promise<void> {
    if (!this.hasLocalNotification()) return Promise.resolve();
    return this.platform.notifications.cancel(id);
  }

  /**
   * The birthday greeting for the account logged in, created or updated (`config`: the store
   * record's `notifications.remindBirthday`). Enabled and the account has a birthday: the
   * greeting is scheduled afresh for its month and day, replacing the stored one. Enabled
   * without an account or birthday: left as it is. Disabled: the stored one is cancelled and
   * forgotten. Nothing without local reminders. Runs in the background after the reminder
   * steps asked for before it (`remindersSettled`).
   */
  setBirthdayReminder(config: unknown, account: LoggedUser | null): void {
    if (!this.hasLocalNotification()) return;
    this.withNotices((n) => n.setBirthdayReminder(config, account));
  }

  /** Log-off: the stored birthday greeting is cancelled and forgotten. In the background, like `setBirthdayReminder`. */
  clearBirthdayReminder(): void {
    this.withNotices((n) => n.clearBirthdayReminder());
  }

  /**
   * After a sent order: a pending first-order reminder is dropped as pointless, and the
   * new-order reminder starts again from now when the store has it on. Never rejects.
   */
  async remindersAfterSend(): Promise<void> {
    try {
      await (await this.notices()).orderSent();
    } catch (err) {
      console.error('the reminders after a send failed', err);
    }
  }

  /** Resolves once every reminder step asked for so far has run. */
  async remindersSettled(): Promise<void> {
    if (this.noticesLoad) await (await this.noticesLoad).settled();
  }

  // ---- stores

  getStores(): StoreListEntry[] | null {
    return this.storage.get<StoreListEntry[]>(STORAGE_KEYS.stores);
  }

  // ---- catalogue hand-over

  selectProductId(id: number | string | null): void {
    this.root.selectedProductId = id;
    this.bus.emit('handleBroadcast');
  }

  // ---- comparison, text and time

  equals(first: unknown, second: unknown): boolean {
    return equals(first, second);
  }

  isNewestVersion(minimum: unknown, current: unknown): boolean {
    return isNewestVersion(minimum, current);
  }

  /** `second` minus `first` in whole `unit`s ("minutes", "days", ...), cut toward zero */
  diffDates(first: unknown, second: unknown, unit: string): number {
    const u = dateUnit(unit);
    if (!u) return NaN;
    return dateDifference(toDate(second), toDate(first), u);
  }

  getDateNow(): number {
    return this.platform.clock.now();
  }

  // ---- order re-validation

  /** The catalogue's re-validation, registered by the catalogue when the app starts. */
  useOrderChanges(check: OrderChangesCheck): void {
    this.orderChanges = check;
  }

  /** re-validates the order against the catalogue in memory (or the one given) */
  getOrderChanges(order: Order, products: Category[] = this.root.products): OrderChangeFlags {
    if (!this.orderChanges) throw new Error('no order re-validation is registered');
    return this.orderChanges(order, products);
  }

  // ---- feature predicates

  isFidelityEnabled(): boolean {
    if (this.root.vavevavuzi) return false;
    const fidelity = this.root.data?.fidelity;
    return isPlainObject(fidelity) ? fidelity.enabled === true : false;
  }

  /**
   * At least one payment company enabled, and not every enabled company disabled for the
   * service (when one is given). Never in review mode.
   */
  isOnlinePaymentEnabled(store: StoreRecord | null | undefined, service?: string | null): boolean {
    return isOnlinePaymentEnabled(store, service, this.root.vavevavuzi);
  }

  isPixEnabled(store: StoreRecord | null | undefined, service?: string | null): boolean {
    return isPixEnabled(store, service);
  }

  isTermsEnabled(store: StoreRecord | null | undefined): boolean {
    const terms = store?.terms;
    return isPlainObject(terms) ? terms.enabled === true : false;
  }

  /**
   * With an account: its `terms` list holds that version. Without one: the terms record
   * accepted on this device holds it.
   */
  isTermsAccepted(account: LoggedUser | null | undefined, version: unknown): boolean {
    return isTermsAccepted(account, this.storage.get<unknown>(STORAGE_KEYS.terms), version);
  }

  showTerms(
    store: StoreRecord | null | undefined,
    account: LoggedUser | null | undefined,
    terms: TermsRecord | null | undefined,
  ): boolean {
    if (!terms) return false;
    return this.isTermsEnabled(store) && !this.isTermsAccepted(account, terms.version);
  }

  /** loyalty points the order spends, rounded down; 0 without loyalty */
  getPointsToDebit(order: OrderWithItems | null | undefined): number {
    if (!this.isFidelityEnabled()) return 0;
    let total = 0;
    for (const position of asList<unknown>(order?.items)) {
      for (const item of asList<{ debitPoints?: unknown } | null>(position)) {
        total += num(item?.debitPoints, 0);
      }
    }
    return Math.floor(total);
  }

  // ---- review mode

  /** snapshot mode forces review mode on (a positive switch); answers whether it did */
  switchReviewModeOnForSnapshot(): boolean {
    if (!this.isSnapshot()) return false;
    this.root.vavevavuzi = true;
    this.root.vavevavuziPositive = true;
    return true;
  }

  /**
   * Review mode switched on for a reason (this build named under review, or snapshot mode),
   * not merely because no check has answered yet (a start without the server).
   */
  isReviewModeConfirmed(): boolean {
    return this.root.vavevavuzi && this.root.vavevavuziPositive;
  }

  /** Whether a send may be faked: only in a confirmed review mode. */
  mayFakeSend(): boolean {
    return this.isReviewModeConfirmed();
  }

  // ---- store data document

  /**
   * Applies a store data document for store `storeKey`: checked first, then every part written
   * (the version stamp last) and set in memory. A document that fails the check rejects and
   * leaves storage and memory as they were.
   */
  async setData(raw: unknown, fromPackage: boolean, storeKey: string): Promise<{ success: true }> {
    const [apply, readProducts] = await this.storeDocuments();
    const refused = apply.applyNewDocument(this, readProducts, raw, storeKey);
    if (refused !== null) throw new StoreDataError(refused);
    // the store's reminders, in the background (a data load never waits for them)
    if (this.hasLocalNotification()) this.withNotices((n) => n.storeDataApplied(this.root.selectedStore, fromPackage));
    this.pixelGate();
    return { success: true };
  }

  /** Applies the stored copy of store `storeKey`; rejects (changing nothing) when it is missing or broken. */
  async loadDataFromLocalStorage(storeKey: string): Promise<{ success: true }> {
    const [apply, readProducts] = await this.storeDocuments();
    const refused = apply.applyStoredDocument(this, readProducts, storeKey);
    if (refused !== null) throw new StoreDataError(refused);
    this.pixelGate();
    return { success: true };
  }

  /** The document's application and the catalogue's reader: a document is applied only once both are here. */
  private storeDocuments(): Promise<[StoreApply, ProductsReader]> {
    return Promise.all([loadStoreDocuments(), this.products()]);
  }

  /**
   * Reads the packaged document `file` (a plain file name of the app folder) and applies it
   * for store `storeKey`. A missing file (404) rejects quietly; other failures alert.
   */
  async loadDataFromFile(file: string, storeKey: string): Promise<{ success: true }> {
    if (!isStoreFileName(file)) {
      this.alert('CanNotLoadDataForThisUnit');
      throw new StoreDataError(`refused packaged file name ${JSON.stringify(file)}`);
    }
    let body: string;
    try {
      body = await this.platform.http.getText(file);
    } catch (err) {
      const status = err instanceof TransportError ? err.status : undefined;
      if (status !== 404) this.alert('CanNotLoadDataForThisUnit');
      throw new StoreDataError(`the packaged file ${file} could not be read`, status);
    }
    let doc: unknown;
    try {
      doc = body.trim() === '' ? null : parseJsonDocument(body);
    } catch {
      this.alert('CanNotLoadDataForThisUnit');
      throw new StoreDataError(`the packaged file ${file} is not JSON`);
    }
    if (doc === null || doc === undefined) {
      this.alert('ThereAreNotInfoForThisUnit');
      throw new StoreDataError(`the packaged file ${file} is empty`);
    }
    return this.setData(doc, true, storeKey);
  }

  /** Starts the store's pixel when the block names pixel ids. */
  startsFacebookPixel(facebook: StoreBlock['facebook'] | null | undefined): void {
    if (!facebook || facebook.pixels === null || facebook.pixels === undefined || !this.pixel) return;
    this.pixel.config(asList<string>(facebook.pixels), 'BRL', this.root);
    this.pixel.init(true);
  }

  /** the pixel starts unless the store's terms are on and the current terms are not accepted */
  private pixelGate(): void {
    if (this.isTermsEnabled(this.root.selectedStore)) {
      const current = this.storage.get<unknown>(STORAGE_KEYS.currentTerms);
      if (!isPlainObject(current) || !this.isTermsAccepted(this.root.loggedUser, current.version)) return;
    }
    this.startsFacebookPixel(this.root.data?.facebook);
  }

  private alert(key: string): void {
    if (!this.dialogs) return;
    void this.dialogs.showAlert(word(this._, key));
  }
}
