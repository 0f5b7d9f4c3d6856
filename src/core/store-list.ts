/** The settings and store list (stores.json, `v2/stores.php`): its records and its check. */
import { isPlainObject } from './normalize';

/** `settings` of the settings and store list; every member optional. */
export interface StoreListSettings {
  showAllStores?: boolean;
  defaultStyles?: string[];
  settingsVersion?: number | null;
  urlInitialApi?: string;
  defaultLanguage?: string;
  searchStoreMode?: boolean;
  showCity?: boolean;
  showCityInHome?: boolean;
  mainLogo?: string;
  [member: string]: unknown;
}

/** One entry of the store list. */
export interface StoreListEntry {
  storeSubKey: string;
  name?: string;
  singleName?: string;
  address?: string;
  /** city name and state initials joined by " - " */
  city?: string;
  coords?: { latitude: number; longitude: number };
  file?: string;
  logo?: string;
  defaultLanguage?: string;
  locale?: string;
  icon?: string;
  info?: string;
  styles?: string[];
  mainStore?: boolean;
  vavevavuzi_ios?: string;
  vavevavuzi_android?: string;
  [member: string]: unknown;
}

/** The settings and store list; a server value may also be a bare list of entries. */
export interface StoreListDocument {
  settings?: StoreListSettings;
  stores: StoreListEntry[];
}

export function isEntryList(x: unknown): x is StoreListEntry[] {
  return (
    Array.isArray(x) &&
    x.length > 0 &&
    x.every((e) => isPlainObject(e) && typeof e.storeSubKey === 'string' && e.storeSubKey !== '')
  );
}

/**
 * Checks a settings and store list before it is applied: a non-empty list of entries each with
 * a `storeSubKey` text (a bare list), or an object whose `stores` is one, with `settings` an
 * object when present (null counts as absent). Anything else gives null.
 */
export function validateStoreList(value: unknown): StoreListDocument | null {
  if (isEntryList(value)) return { stores: value };
  if (!isPlainObject(value) || !isEntryList(value.stores)) return null;
  const settings = value.settings;
  if (settings === undefined || settings === null) return { stores: value.stores };
  if (!isPlainObject(settings)) return null;
  return { settings: settings, stores: value.stores };
}

/** A settings version as a number (digit texts too); `fallback` when there is none. */
export function settingsVersionOf(settings: { settingsVersion?: unknown } | null | undefined, fallback = 0): number {
  const v = settings?.settingsVersion;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\s*-?\d+(?:\.\d+)?\s*$/.test(v)) return Number(v);
  return fallback;
}
