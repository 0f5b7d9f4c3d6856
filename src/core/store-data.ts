/**
 * The store data document: its shape, its parts and their storage keys, and the storage keys
 * of the app. The check, the split into keys and the restore are `store-document.ts`.
 */
import type { PlainObject } from './normalize';
import type {
  DeliveryAddress,
  DeliveryBlock,
  DeliveryPriceRules,
  PaymentOptions,
  ServicesBlock,
} from './checkout-records';

/** A saved or current delivery address (its fields are checkout's). */
export type AddressRecord = DeliveryAddress;

/** The catalogue list; its elements are specified by the catalogue model. */
export type StoreProducts = unknown[];
export type PromoList = unknown[];

export interface StoreSystem {
  /** API base of every server call for this store */
  urlAPI: string | null;
  layoutDataVersion?: string;
  appConfig?: { enabled?: boolean; [field: string]: unknown };
  /** order-status poll interval in ms */
  checkinOrdersInterval?: number;
  /** the user-action trail goes out with the order only when true */
  enableLog?: boolean;
  [field: string]: unknown;
}

export interface WebPageEntry {
  forTerms?: unknown;
  [field: string]: unknown;
}

/** One unit of a store (`data.stores[i]`); blocks beyond the generic fields belong to their pages. */
export interface StoreRecord {
  subKey?: string;
  name?: string;
  singleName?: string;
  address?: string;
  city?: string;
  coords?: { latitude?: number; longitude?: number };
  googleMapsName?: string;
  contact?: { webpages?: WebPageEntry[]; [field: string]: unknown } | null;
  /** a note shown under the unit on the unit page */
  obs?: string | null;
  services?: ServicesBlock | null;
  paymentOptions?: PaymentOptions | null;
  /** markup at the foot of the payment menu */
  paymentInfo?: string | null;
  ignoreAddressNumber?: boolean | null;
  requireReferencePoint?: boolean | null;
  /** no postal code is asked or shown */
  hiddenPostalCode?: boolean | null;
  /** preset on a new address */
  defaultPostalCode?: string | null;
  terms?: { enabled?: boolean; [field: string]: unknown } | null;
  notifications?: PlainObject | null;
  [field: string]: unknown;
}

export interface PriceRules extends DeliveryPriceRules {
  [field: string]: unknown;
}

export interface FidelityBlock {
  enabled?: boolean;
  pointName?: string;
  pointsName?: string;
  [field: string]: unknown;
}

/**
 * The programme's word for n points (or stamps): `pointName` for 1, else `pointsName`; in
 * lower case as the texts show it, unless `asWritten`.
 */
export function pointsWord(
  n: number,
  fidelity: { pointName?: unknown; pointsName?: unknown } | null | undefined,
  asWritten = false,
): string {
  const name = String((n === 1 ? fidelity?.pointName : fidelity?.pointsName) ?? '');
  return asWritten ? name : name.toLowerCase();
}

/** The store block `data`. */
export interface StoreBlock {
  /** the store key: prefix of this store's storage keys */
  key: string;
  companyGroup?: string;
  storeName?: string;
  appid?: string;
  active?: boolean;
  inactiveStoreMessage?: string;
  priceRules?: PriceRules;
  stores: StoreRecord[];
  homeHtml?: string;
  aboutHtml?: string;
  showHomeHtml?: boolean;
  customHomeButtons?: unknown[];
  sharingMessage?: string;
  partners?: PlainObject;
  urlStores?: { playStore?: string; appStore?: string };
  facebook?: { pixels?: string[] | null } | null;
  fidelity?: FidelityBlock | null;
  merchantName?: string;
  merchantCity?: string;
  [field: string]: unknown;
}

/** The delivery block; its rules are checkout's. */
export type DeliveryPart = DeliveryBlock;

export interface StoreDocument {
  system: StoreSystem;
  updateDate: string | null;
  orderPositions: string[] | null;
  selectedProductId: number | string | null;
  orderProductsBy?: string | null;
  orderMenuProductsBy?: string | null;
  products: StoreProducts;
  delivery: DeliveryPart | null;
  promos: PromoList | null;
  promoObs?: string | null;
  data: StoreBlock;
}

/** The eleven stored parts of a document, in the order they are written (the version stamp last). */
export const STORE_PARTS = [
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
] as const;
export type StorePart = (typeof STORE_PARTS)[number];

/** `<store key>_<part>` */
export function storePartKey(storeKey: string, part: StorePart | 'workingAs'): string {
  return `${storeKey}_${part}`;
}

/** The storage keys of the start-up, store choice and store data (stored as `vb_.<key>` unless noted). */
export const STORAGE_KEYS = {
  versionId: 'versionId',
  settings: 'settings',
  stores: 'stores',
  mainStore: 'mainStore',
  urlInitialApi: 'urlInitialApi',
  selectedMainStore: 'selectedMainStore',
  selectedLanguage: 'selectedLanguage',
  selectedLocale: 'selectedLocale',
  currentStyles: 'currentStyles',
  user: 'user',
  currentTerms: 'currentTerms',
  /** the terms record accepted on this device without an account */
  terms: 'terms',
} as const;

/** Packaged documents are named like "data2.json": nothing that could leave the app folder. */
export const STORE_FILE_NAME = /^[A-Za-z0-9_.-]+\.json$/;
export function isStoreFileName(file: unknown): file is string {
  return typeof file === 'string' && STORE_FILE_NAME.test(file) && !file.startsWith('.');
}
