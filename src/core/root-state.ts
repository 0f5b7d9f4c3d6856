import type { KeyValueStore } from '../platform/storage';
import type { DeviceInfo } from '../platform/device';
import type { Navigator } from './navigator';
import type { StoreListEntry, StoreListSettings } from './store-list';
import type { Words } from './words';
import type { Category } from './order-types';
import {
  STORAGE_KEYS,
  type AddressRecord,
  type DeliveryPart,
  type PromoList,
  type StoreBlock,
  type StoreRecord,
  type StoreSystem,
} from './store-data';
import { isPlainObject } from './normalize';

/** the app's version: sent to the server and compared with its minimum and blocked versions */
export const APP_VERSION = '2.40.10';
/** lowest accepted `system.layoutDataVersion` of a store data document */
export const MIN_VERSION_OF_DATA = '2.0.0';
/** the store style sheets of the app's style folder */
export const STYLE_FOLDER = 'css/';
export const DEFAULT_STYLES: readonly string[] = ['css/custom.css', 'css/adjustments.css', 'css/ios7.css'];
export const DEFAULT_MAIN_LOGO = 'homeLogo.png';
export const DEFAULT_POSTAL_CODE_LENGTH = 8;

/** The device's customer record, kept under the storage key `user`. */
export interface UserRecord {
  name: string | null;
  email: string | null;
  phoneCode: string | null;
  phoneNumber: string | null;
  document: string | null;
  companyDocument: string | null;
  address: AddressRecord;
  /** the store's custom fields the customer filled in, by field id */
  customFields: Record<string, { value: string } | null | undefined>;
  deviceInfo: DeviceInfo | Record<string, never>;
  addressList?: AddressRecord[];
  /** the table of the table service, once identified; removed after the order is sent */
  table?: { code: string | null; pass: string | null } | null;
  /** the delivery place of the store's own local delivery */
  internalDelivery?: { info: string | null } | null;
  homeAddress?: unknown;
}

/** A terms record of the server: {version, ...}. */
export interface TermsRecord {
  version?: string | number | null;
  [field: string]: unknown;
}

/**
 * The server's account of a logged-in customer. Its type and the root member `loggedUser` stay
 * here because the layers below the account read them (the order, the send, the update check);
 * the account's slice is the one that writes them.
 */
export interface LoggedUser {
  _id?: string;
  name?: string | null;
  email?: string | null;
  phoneCode?: string | null;
  phoneNumber?: string | null;
  document?: string | null;
  companyDocument?: string | null;
  birthday?: string | null;
  fidelity?: { points?: number; [field: string]: unknown } | null;
  terms?: TermsRecord[] | null;
  [field: string]: unknown;
}

/** The info message left by the update check and the download. */
export interface InfoInitialization {
  notify: boolean;
  hasError: boolean;
  reset: boolean;
  allowNavigation: boolean;
  message: string;
}

/** The app settings in memory: the stored settings, or these defaults until they are installed. */
export interface AppSettings extends StoreListSettings {
  showAllStores?: boolean;
  showCityInHome?: boolean;
  defaultStyles?: string[];
  mainLogo?: string;
}

export type WorkingAs = 'public' | 'totem';

/**
 * The root's own part: the store data document in memory, words and locale, the store list,
 * the customer and account records, the review-mode switch and the info message. The root of
 * the screen hierarchy is this part together with the subsystems' parts, each declared and
 * created by its subsystem (`StartRoot`, `CatalogueRoot`, ...), which add themselves to
 * `RootState` by declaration merging.
 */
export interface CoreRoot {
  version: string;
  minVersionOfData: string;
  /** the review-mode switch: on until the first check says otherwise */
  vavevavuzi: boolean;
  /**
   * true only when review mode was switched on for a reason: this build's id named by the store
   * list or an update reply, or snapshot mode. Only then may a send be faked.
   */
  vavevavuziPositive: boolean;
  versionId: string | null;
  terms: TermsRecord | null;
  secondsFromServer: number;
  data: StoreBlock | null;
  orderPositions: string[] | null;
  delivery: DeliveryPart | null;
  promos: PromoList | null;
  promoObs: string | null;
  system: StoreSystem;
  /** the catalogue, read with its defaults filled in */
  products: Category[];
  selectedProductId: number | string | null;
  orderProductsBy: string | null;
  orderMenuProductsBy: string | null;
  navigator: Navigator | null;
  /** a `WorkingAs`; other texts are kept as they came */
  workingAs: string;
  /** the text of the info panel shown while data is checked */
  modalInfoMessage: string;
  selectedLanguage: string;
  postalCodeLength: number;
  settings: AppSettings;
  user: UserRecord;
  infoInitialization: InfoInitialization;
  selectedLocale: string;
  fullDaysOfWeek: string[];
  currentStyles: string[] | null;
  /** the store list entries */
  stores: StoreListEntry[];
  /** the first store record of the loaded document */
  selectedStore: StoreRecord | null;
  /** version stamp of the loaded document */
  updateDate: string | null;
  device: DeviceInfo | null;
  loggedUser: LoggedUser | null;
  /** the word dictionary, for page markup */
  _: Words;
}

// The subsystems add their parts (declaration merging).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootState extends CoreRoot {}

/** A blank customer record. */
export function blankUser(): UserRecord {
  return {
    name: null,
    email: null,
    phoneCode: null,
    phoneNumber: null,
    document: null,
    companyDocument: null,
    address: { info: null, region: null },
    customFields: {},
    deviceInfo: {},
  };
}

/** The stored customer record, completed with the blank fields it lacks; a blank one when none is usable. */
export function storedUser(storage: KeyValueStore): UserRecord {
  const stored = storage.get<unknown>(STORAGE_KEYS.user);
  if (!isPlainObject(stored)) return blankUser();
  const user = { ...blankUser(), ...stored };
  if (!isPlainObject(user.address)) user.address = { info: null, region: null };
  if (!isPlainObject(user.customFields)) user.customFields = {};
  if (!isPlainObject(user.deviceInfo)) user.deviceInfo = {};
  if (user.addressList !== undefined && !Array.isArray(user.addressList)) delete user.addressList;
  return user;
}

export function defaultSettings(): AppSettings {
  return {
    showAllStores: false,
    showCityInHome: false,
    defaultStyles: [...DEFAULT_STYLES],
    mainLogo: DEFAULT_MAIN_LOGO,
  };
}

export function defaultInfoInitialization(): InfoInitialization {
  return { notify: false, hasError: false, reset: true, allowNavigation: true, message: '' };
}

/** The root's own part with its defaults, in the order the service sets them. */
export function createCoreRoot(storage: KeyValueStore, words: Words = {}): CoreRoot {
  return {
    version: APP_VERSION,
    minVersionOfData: MIN_VERSION_OF_DATA,
    vavevavuzi: true,
    vavevavuziPositive: false,
    versionId: null,
    terms: null,
    secondsFromServer: 0,
    data: null,
    orderPositions: null,
    delivery: null,
    promos: null,
    promoObs: null,
    system: { urlAPI: null },
    products: [],
    selectedProductId: 1,
    orderProductsBy: null,
    orderMenuProductsBy: null,
    navigator: null,
    workingAs: 'public',
    modalInfoMessage: '',
    selectedLanguage: 'pt_br',
    postalCodeLength: DEFAULT_POSTAL_CODE_LENGTH,
    settings: defaultSettings(),
    user: storedUser(storage),
    infoInitialization: defaultInfoInitialization(),
    selectedLocale: 'pt_br',
    fullDaysOfWeek: [],
    currentStyles: null,
    stores: [],
    selectedStore: null,
    updateDate: null,
    device: null,
    loggedUser: null,
    _: words,
  };
}
