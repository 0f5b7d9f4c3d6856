/**
 * The settings loader: runs before the app exists. It clears keys of older builds, reads the
 * build id in the background, takes the packaged settings and store list, asks the server for
 * the current ones, stores what it applies, picks the start language and locale, and reads the
 * word files. It writes full key names (prefix included), as the storage service reads them.
 */
import { STORAGE_PREFIX, type RawStorage } from '../platform/storage';
import type { HttpClient } from '../platform/http';
import type { QueryWords } from '../platform/query';
import { normalizeLocaleCode } from '../platform/locale';
import {
  acceptedReply,
  initialApiBase,
  packagedApiBase,
  postAhead,
  wireRequest,
  type EndpointRequest,
} from '../core/endpoints';
import { STORAGE_KEYS } from '../core/store-data';
import { START_KEYS } from './keys';
import {
  BASE_LANGUAGE,
  createLanguagesFactory,
  knownLanguage,
  languageStartWordPath,
  languageWordPath,
  languagesOf,
  mergeWordFiles,
  parseJsonDocument,
  parseWordFile,
  type LanguageCode,
  type LanguagesFactory,
  type WordFiles,
  type Words,
  wordsForLanguage,
} from '../core/words';
import {
  settingsVersionOf,
  isEntryList,
  validateStoreList,
  type StoreListDocument,
  type StoreListEntry,
  type StoreListSettings,
} from '../core/store-list';
import { isPlainObject } from '../core/normalize';

export const CLEANUP_KEY = START_KEYS.cleanupVersion;
export const CLEANUP_VERSION = '2.40.0';
/** a key as stored: the loader writes before the storage service exists */
const key = (name: string) => STORAGE_PREFIX + name;
export const STORES_TIMEOUT_MS = 5000;

/** Keys of older builds' store data: "data_" anywhere, or "data1_" to "data20_". */
const OLD_DATA_KEY = /data_|data(?:[1-9]|1\d|20)_/;

/** Removes older builds' keys once, whatever their prefix; then marks the clean-up done. */
export function cleanupOlderBuilds(raw: RawStorage): string[] {
  if (raw.getItem(CLEANUP_KEY) === CLEANUP_VERSION) return [];
  const removed = raw.keys().filter((k) => OLD_DATA_KEY.test(k));
  for (const k of removed) raw.removeItem(k);
  raw.setItem(CLEANUP_KEY, CLEANUP_VERSION);
  return removed;
}

function parseStored(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return parseJsonDocument(text);
  } catch {
    // an unparsable stored copy counts as absent
    return undefined;
  }
}

function storedSettings(raw: RawStorage): StoreListSettings | null {
  const s = parseStored(raw.getItem(key(STORAGE_KEYS.settings)));
  return isPlainObject(s) ? s : null;
}

/** The settings and store list the previous start stored (the settings when there are any); null without a valid list. */
function storedCopy(raw: RawStorage): StoreListDocument | null {
  const stores = parseStored(raw.getItem(key(STORAGE_KEYS.stores)));
  if (!isEntryList(stores)) return null;
  const settings = storedSettings(raw);
  return settings ? { settings, stores } : { stores };
}

/**
 * The starting copy: the stored list (with the stored settings when there are any) when a
 * valid list is stored and the packaged settings carry no `settingsVersion`; else the packaged
 * document.
 */
export function startingCopy(raw: RawStorage, packaged: StoreListDocument): StoreListDocument {
  const packagedVersion = packaged.settings?.settingsVersion;
  if (packagedVersion !== undefined && packagedVersion !== null) return packaged;
  return storedCopy(raw) ?? packaged;
}

/** A known language code, else null. */
function language(code: unknown): LanguageCode | null {
  return knownLanguage(code);
}

/** A known locale code in underscore form ("pt_br", "en"), else null. */
export function knownLocale(code: unknown): string | null {
  const c = normalizeLocaleCode(code);
  return c === null ? null : c.replace('-', '_');
}

/** Start language: the stored choice, the settings' default, the first entry's, else pt_br. */
export function chooseLanguage(storedLanguage: unknown, doc: StoreListDocument): LanguageCode {
  return (
    language(storedLanguage) ??
    language(doc.settings?.defaultLanguage) ??
    language(doc.stores[0]?.defaultLanguage) ??
    BASE_LANGUAGE
  );
}

/** Start locale: the stored choice, the first entry's, else pt_br. */
export function chooseLocale(storedLocale: unknown, doc: StoreListDocument): string {
  return knownLocale(storedLocale) ?? knownLocale(doc.stores[0]?.locale) ?? 'pt_br';
}

/** The main entry: the first with `mainStore` true, else the first. */
export function mainEntry(stores: StoreListEntry[]): StoreListEntry {
  return stores.find((e) => e.mainStore === true) ?? stores[0];
}

export interface StartupDeps {
  rawStorage: RawStorage;
  http: HttpClient;
  query: QueryWords;
}

export interface StartupOptions {
  /**
   * the start's words first: the dictionary's first fill takes the language's start files (the
   * words the first pages name), and `moreWords` reads the rest (a first start in the browser,
   * whose words come over the network beside its code)
   */
  startWordsFirst?: boolean;
  /** with the start's words first, the whole files read at once too (the pages after the first come next) */
  moreWordsAtOnce?: boolean;
}

export interface StartupResult {
  /** the settings stored before this start wrote its own; null when none (or unreadable) */
  previousSettings: StoreListSettings | null;
  /** their `settingsVersion` as a number (1 when absent); null when there were no stored settings */
  previousSettingsVersion: number | null;
  /** the document applied: the server's current one or the starting copy */
  applied: StoreListDocument;
  /** whether the applied document came from the server */
  fromServer: boolean;
  /** the API base written under `urlInitialApi` */
  apiBase: string;
  language: string;
  locale: string;
  /** the shared dictionary `_`: empty until the languages factory fills it */
  words: Words;
  /** the language's words (pt_br and its own) with wordsCustom.json merged over them */
  wordFiles: WordFiles;
  languages: LanguagesFactory;
  /**
   * with the start's words first, reads the language's whole word files (once; again after a
   * failure) and resolves with its words, for the dictionary to take before any later page
   * shows; null when the first fill held every word
   */
  moreWords: (() => Promise<Words>) | null;
  /** settles when the build id read has finished (nothing needs to wait for it) */
  buildIdRead: Promise<void>;
}

/** A read started ahead of the step that needs it: its failure counts where it is awaited, not before. */
function ahead<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined);
  return read;
}

/** `start(key)` run once for each key asked for; its failure counts where it is awaited. */
function onceEach<K, V>(start: (key: K) => Promise<V>): (key: K) => Promise<V> {
  const runs = new Map<K, Promise<V>>();
  return (key) => {
    let run = runs.get(key);
    if (!run) runs.set(key, (run = ahead(start(key))));
    return run;
  };
}

async function readPackaged(http: HttpClient): Promise<StoreListDocument> {
  const text = await http.getText('stores.json');
  const doc = validateStoreList(parseJsonDocument(text));
  if (!doc) throw new Error('stores.json is not a settings and store list');
  return doc;
}

/** The server's store list request for a starting copy: the first entry's language, its key and the settings version. */
function storesRequest(copy: StoreListDocument): EndpointRequest {
  const first = copy.stores[0];
  return {
    lang: language(first.defaultLanguage) ?? BASE_LANGUAGE,
    payload: { storeKey: first.storeSubKey, settingsVersion: settingsVersionOf(copy.settings, 0) },
    timeoutMs: STORES_TIMEOUT_MS,
  };
}

async function askServer(http: HttpClient, base: string, copy: StoreListDocument): Promise<StoreListDocument | null> {
  const { url, body, timeoutMs } = wireRequest(base, 'v2/stores.php', storesRequest(copy));
  let answer: unknown;
  try {
    answer = await http.postForm(url, body, timeoutMs);
  } catch {
    // no network or the time-out: the starting copy serves, silently
    return null;
  }
  // a refusal, or an answer that is not the envelope, too
  const reply = acceptedReply(answer);
  if (reply === null || reply.value === null || reply.value === undefined) return null;
  return validateStoreList(reply.value);
}

/** `start(key)` run once for each key asked for; a failed run is made again at the next ask. */
function onceEachTillFailed<K, V>(start: (key: K) => Promise<V>): (key: K) => Promise<V> {
  const runs = new Map<K, Promise<V>>();
  return (key) => {
    let run = runs.get(key);
    if (!run) {
      run = start(key);
      runs.set(key, run);
      run.catch(() => runs.delete(key));
    }
    return run;
  };
}

/**
 * Runs the settings loader. Resolves once the settings and store list are stored and the word
 * files are merged; rejects when stores.json, the language's words or wordsCustom.json cannot be
 * read.
 *
 * The server's list for the starting copy the previous start leaves is asked for at once too,
 * and taken only when this start's copy and base turn out the same.
 *
 * The word files do not depend on the store list, so they are asked for at once, beside it:
 * pt_br's and the custom words at once, the language's own as soon as the language can be told
 * (the stored choice at once, else the starting copy's), another one should the applied document
 * name another language; each language's files are merged with the custom words as soon as they
 * are here. They are awaited where the words are needed, after the list has been stored, so what
 * is stored, and when a start fails, stay as they were.
 */
export async function loadStartupSettings(deps: StartupDeps, opts: StartupOptions = {}): Promise<StartupResult> {
  const { rawStorage: raw, http, query } = deps;

  // what the previous start stored is most likely this start's starting copy and base: the
  // server is asked for that copy's list first of all (the files below come from the page's
  // preloads or the app's worker, this answer over the network), and the ask below takes the
  // answer when its copy and base are the same (otherwise it asks as always). The clean-up
  // leaves these keys alone.
  const foreseen = storedCopy(raw);
  if (foreseen)
    postAhead(
      http,
      initialApiBase(raw.getItem(key(STORAGE_KEYS.urlInitialApi))),
      'v2/stores.php',
      storesRequest(foreseen),
    );

  cleanupOlderBuilds(raw);

  const buildIdRead = http.getText('versionId.txt').then(
    (text) => raw.setItem(key(STORAGE_KEYS.versionId), text),
    () => undefined,
  );

  // read here, awaited in its step below
  const packagedRead = ahead(readPackaged(http));
  // pt_br is under every language: its words are read at once, with the custom words; the
  // merge is done while the server is asked, not after its answer
  const firstPath = opts.startWordsFirst ? languageStartWordPath : languageWordPath;
  const readWord = onceEach((lang: LanguageCode) => http.getText(firstPath(lang)).then(parseWordFile));
  // with the start's words first: the whole files, each read once (again after a failure)
  const readWhole = onceEachTillFailed((lang: LanguageCode) =>
    http.getText(languageWordPath(lang)).then(parseWordFile),
  );
  void readWord(BASE_LANGUAGE);
  const customRead = ahead(http.getText('wordsCustom.json').then(parseWordFile));
  const readWords = onceEach((lang: LanguageCode) =>
    Promise.all([customRead, ...languagesOf(lang).map(readWord)]).then(([custom, ...own]) =>
      mergeWordFiles(Object.assign({}, ...own) as WordFiles, custom),
    ),
  );
  const storedLanguage = language(raw.getItem(key(STORAGE_KEYS.selectedLanguage)));
  if (storedLanguage) void readWords(storedLanguage);
  if (opts.startWordsFirst && opts.moreWordsAtOnce)
    for (const lang of languagesOf(storedLanguage ?? BASE_LANGUAGE)) readWhole(lang).catch(() => undefined);

  const packaged = await packagedRead;

  const apiBase = packagedApiBase(packaged.settings);
  raw.setItem(key(STORAGE_KEYS.urlInitialApi), apiBase);

  const copy = startingCopy(raw, packaged);
  if (!storedLanguage) void readWords(chooseLanguage(null, copy));
  const current = await askServer(http, apiBase, copy);
  const doc = current ?? copy;

  // read before this start overwrites them, so a settings change can still be seen
  const previousSettings = storedSettings(raw);
  // an absent version counts 1, as the loading page counts it when it compares and stores
  const previousSettingsVersion = previousSettings ? settingsVersionOf(previousSettings, 1) : null;

  let stores = doc.stores;
  if (doc.settings) {
    raw.setItem(key(STORAGE_KEYS.settings), JSON.stringify(doc.settings));
    if (query.hasQueryWord('snapshot')) stores = stores.slice(0, 1);
  }
  const applied: StoreListDocument = doc.settings ? { settings: doc.settings, stores } : { stores };
  raw.setItem(key(STORAGE_KEYS.stores), JSON.stringify(stores));
  raw.setItem(key(STORAGE_KEYS.mainStore), JSON.stringify(mainEntry(stores)));

  const lang = chooseLanguage(raw.getItem(key(STORAGE_KEYS.selectedLanguage)), applied);
  const locale = chooseLocale(raw.getItem(key(STORAGE_KEYS.selectedLocale)), applied);

  const wordFiles = await readWords(lang);

  return {
    previousSettings,
    previousSettingsVersion,
    applied,
    fromServer: current !== null,
    apiBase,
    language: lang,
    locale,
    words: {},
    wordFiles,
    languages: createLanguagesFactory(wordFiles, lang, locale),
    moreWords: opts.startWordsFirst
      ? () =>
          Promise.all([customRead, ...languagesOf(lang).map(readWhole)]).then(([custom, ...own]) =>
            wordsForLanguage(mergeWordFiles(Object.assign({}, ...own) as WordFiles, custom), lang),
          )
      : null,
    buildIdRead,
  };
}
