/**
 * The normalisation step at the document boundary. Data documents may carry numbers as
 * digit texts, an empty map as an empty list, and keys written with a trailing "_" that
 * count as absent. These helpers turn such values into what the rules expect, so the
 * rules themselves never guess.
 */

export type PlainObject = Record<string, unknown>;

const DIGIT_TEXT = /^\s*-?(?:\d+(?:\.\d+)?|\.\d+)\s*$/;

export function isPlainObject(x: unknown): x is PlainObject {
  if (x === null || typeof x !== 'object' || Array.isArray(x)) return false;
  const proto: unknown = Object.getPrototypeOf(x);
  return proto === Object.prototype || proto === null;
}

/** a text made of digits (an optional sign and one decimal point allowed) */
export function isDigitText(x: unknown): x is string {
  return typeof x === 'string' && DIGIT_TEXT.test(x);
}

/** A number where a number is meant: finite numbers and digit texts; anything else gives `fallback`. */
export function num(x: unknown, fallback: number): number;
export function num(x: unknown, fallback: number | null): number | null;
export function num(x: unknown): number | null;
export function num(x: unknown, fallback: number | null = null): number | null {
  if (typeof x === 'number') return Number.isFinite(x) ? x : fallback;
  if (isDigitText(x)) return Number(x);
  return fallback;
}

/** A whole number where one is meant (digit texts included; fractions are cut toward zero). */
export function int(x: unknown, fallback: number): number;
export function int(x: unknown, fallback: number | null): number | null;
export function int(x: unknown): number | null;
export function int(x: unknown, fallback: number | null = null): number | null {
  const n = num(x, null);
  return n === null ? fallback : Math.trunc(n);
}

/**
 * A map where a map is meant: a plain object as it is, an empty list as an empty map.
 * Anything else (null, absent, a text, a non-empty list) gives `fallback`.
 */
export function asMap<T = unknown>(x: unknown): Record<string, T>;
export function asMap<T = unknown, F = Record<string, T>>(x: unknown, fallback: F): Record<string, T> | F;
export function asMap(x: unknown, fallback: unknown = undefined): unknown {
  if (isPlainObject(x)) return x;
  if (Array.isArray(x) && x.length === 0) return {};
  return fallback === undefined ? {} : fallback;
}

/** A list where a list is meant; anything else is an empty list. */
export function asList<T = unknown>(x: unknown): T[] {
  return Array.isArray(x) ? (x as T[]) : [];
}

/** A text where a text is meant: texts as they are, finite numbers as their text, else `fallback`. */
export function text(x: unknown, fallback: string): string;
export function text(x: unknown, fallback: string | null): string | null;
export function text(x: unknown): string | null;
export function text(x: unknown, fallback: string | null = null): string | null {
  if (typeof x === 'string') return x;
  if (typeof x === 'number' && Number.isFinite(x)) return String(x);
  return fallback;
}

/** Ids of one catalogue match loosely: the digit text "12" equals the number 12. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a === b) return true;
  const na = num(a, null);
  const nb = num(b, null);
  if (na !== null && nb !== null) return na === nb;
  return String(a) === String(b);
}

/** a key written with a trailing "_" counts as absent */
export function isDroppedKey(key: string): boolean {
  return key.endsWith('_');
}

/**
 * A copy of `x` without any key that ends in "_", at every depth (lists are walked too).
 * Texts, numbers and other leaves are kept as they are.
 */
export function dropUnderscoreKeys<T>(x: T): T {
  // most of a document is leaves: they go back at once, and the walk makes no list of entries
  if (typeof x !== 'object' || x === null) return x;
  if (Array.isArray(x)) return x.map((v: unknown) => dropUnderscoreKeys(v)) as T;
  if (!isPlainObject(x)) return x;
  const out: PlainObject = {};
  for (const k in x) {
    if (Object.prototype.hasOwnProperty.call(x, k) && !isDroppedKey(k)) out[k] = dropUnderscoreKeys(x[k]);
  }
  return out as T;
}

/** Sets `obj[key]` to a map when an empty list stands in for one. */
export function mapField(obj: PlainObject, key: string): void {
  const v = obj[key];
  if (Array.isArray(v) && v.length === 0) obj[key] = {};
}
