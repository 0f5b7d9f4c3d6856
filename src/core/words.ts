/**
 * The word dictionary: words.json (language code -> word key -> text) with wordsCustom.json
 * merged over it. pt_br is the complete base; a language's own texts are merged over it, so a
 * key the language lacks shows the pt_br text and an empty text replaces it with nothing.
 */

export type Words = Record<string, string>;
/** language code -> words */
export type WordFiles = Record<string, Words>;

/** The seven languages of the word files. */
export const KNOWN_LANGUAGES = ['pt_br', 'pt_pt', 'pt_ao', 'es_py', 'es_co', 'es_mx', 'en'] as const;
export type LanguageCode = (typeof KNOWN_LANGUAGES)[number];
export const BASE_LANGUAGE: LanguageCode = 'pt_br';

/** A language code when it is one of the seven known, else null. */
export function knownLanguage(code: unknown): LanguageCode | null {
  return typeof code === 'string' && (KNOWN_LANGUAGES as readonly string[]).includes(code)
    ? (code as LanguageCode)
    : null;
}

export function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** Parses a JSON document that may begin with a byte-order mark. */
export function parseJsonDocument(text: string): unknown {
  return JSON.parse(stripBom(text));
}

function isPlainObject(x: unknown): x is Record<string, unknown> {
  return x !== null && typeof x === 'object' && !Array.isArray(x);
}

// Member names that would reach an object's prototype rather than the object.
const UNSAFE_KEYS: readonly string[] = ['__proto__', 'constructor', 'prototype'];

/**
 * Copies `from`'s own members onto `target`, but those named as a prototype's. A dictionary of
 * some 600 words copies at once when none is (the usual case), rather than member by member.
 */
function assignMembers<T extends Record<string, unknown>>(target: T, from: Record<string, unknown>): T {
  if (!UNSAFE_KEYS.some((k) => Object.hasOwn(from, k))) return Object.assign(target, from);
  for (const [k, v] of Object.entries(from)) if (!UNSAFE_KEYS.includes(k)) (target as Record<string, unknown>)[k] = v;
  return target;
}

/**
 * Merges `later` over `earlier` into a new object: objects member by member, recursively; a
 * member of the later object replaces the same member of the earlier one (lists and texts are
 * replaced whole); members missing in the later object keep the earlier value.
 */
export function deepMerge<T extends Record<string, unknown>>(
  earlier: T,
  later: Record<string, unknown> | null | undefined,
): T {
  const out: Record<string, unknown> = assignMembers({}, earlier);
  if (!isPlainObject(later)) return out as T;
  for (const [k, v] of Object.entries(later)) {
    if (UNSAFE_KEYS.includes(k) || v === undefined) continue;
    const prev = out[k];
    out[k] = isPlainObject(prev) && isPlainObject(v) ? deepMerge(prev, v) : v;
  }
  return out as T;
}

/** Parses one word file; anything but an object of languages is unreadable. */
export function parseWordFile(text: string): WordFiles {
  const doc = parseJsonDocument(text);
  if (!isPlainObject(doc)) throw new Error('a word file must be an object of languages');
  return doc as WordFiles;
}

/**
 * Where a language's own words are served: words.json cut to that language (a build step writes
 * one file per language, so a start reads pt_br and its language, not seven).
 */
export function languageWordPath(language: LanguageCode): string {
  return `words/${language}.json`;
}

/**
 * Where a language's start words are served: its word file cut to the words the start's first
 * pages name (a build step writes it), read by a first start in the browser before the rest.
 */
export function languageStartWordPath(language: LanguageCode): string {
  return `words/${language}.start.json`;
}

/** A language's start word file: its words among `keys` alone. */
export function languageStartWordFile(files: WordFiles, language: LanguageCode, keys: ReadonlySet<string>): WordFiles {
  const own = files[language];
  if (!isPlainObject(own)) return {};
  return { [language]: Object.fromEntries(Object.entries(own).filter(([k]) => keys.has(k))) };
}

/** A language's word file: that language of words.json alone. */
export function languageWordFile(files: WordFiles, language: LanguageCode): WordFiles {
  return isPlainObject(files[language]) ? { [language]: files[language] } : {};
}

/** The languages whose files a language's words are made of: pt_br, then the language's own. */
export function languagesOf(language: LanguageCode): LanguageCode[] {
  return language === BASE_LANGUAGE ? [BASE_LANGUAGE] : [BASE_LANGUAGE, language];
}

/** words.json with wordsCustom.json merged over it. */
export function mergeWordFiles(words: WordFiles, custom: WordFiles): WordFiles {
  return deepMerge(words, custom);
}

/** The words of one language: the pt_br words with the language's own merged over them. */
export function wordsForLanguage(files: WordFiles, language: string): Words {
  const base = isPlainObject(files[BASE_LANGUAGE]) ? files[BASE_LANGUAGE] : {};
  const code = knownLanguage(language);
  if (code === null || code === BASE_LANGUAGE) return deepMerge(base, null);
  return deepMerge(base, isPlainObject(files[code]) ? files[code] : {});
}

/** A language's dictionary; `setLanguage` merges another language's words into it (one of the files read). */
export type LanguageDictionary = Words & { setLanguage: (language: string) => LanguageDictionary };

export interface LanguageHooks {
  /** switches the locale and stores the two codes (the shared service's `setLocale`) */
  setLocale(locale: string, language: string): void;
  /** fills the shared dictionary `_` in place (the shared service's `setupWords`) */
  setupWords(words: Words): void;
}

/**
 * The `languages` factory: asked for the first time, it calls `setLocale(locale, language)`,
 * merges the language's words over the pt_br words, hands them to `setupWords` and returns the
 * dictionary; every later ask returns that same dictionary.
 */
export type LanguagesFactory = (hooks: LanguageHooks) => LanguageDictionary;

export function createLanguagesFactory(files: WordFiles, language: string, locale: string): LanguagesFactory {
  let built: LanguageDictionary | null = null;
  return (hooks) => {
    if (built) return built;
    hooks.setLocale(locale, language);
    const dictionary = wordsForLanguage(files, language) as LanguageDictionary;
    Object.defineProperty(dictionary, 'setLanguage', {
      enumerable: false,
      value(next: string): LanguageDictionary {
        const code = knownLanguage(next);
        const own = code && isPlainObject(files[code]) ? files[code] : {};
        return assignMembers(dictionary, own);
      },
    });
    hooks.setupWords(dictionary);
    built = dictionary;
    return dictionary;
  };
}

/** the dictionary's text for `key`, the key itself when it has none */
export function word(words: Readonly<Words>, key: string): string {
  return words[key] ?? key;
}

/**
 * Copies every word into the shared dictionary `_` in place (pages hold references to it);
 * members of `_` that `words` lacks stay.
 */
export function fillWords(target: Words, words: Words): Words {
  return assignMembers(target, words);
}
