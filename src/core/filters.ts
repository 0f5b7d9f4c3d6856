/**
 * Named list and text transformations used by page markup and controllers. Each is a pure
 * function; `filters` is the registry that views reach by name.
 */

import { normalize } from './text-fold';

// the fold the store choice sorts by comes with the start
export { normalize } from './text-fold';

const ACCENTS: Readonly<Record<string, string>> = (() => {
  const table: Array<[string, string]> = [
    ['A', 'ÀÁÂÃÄÅ'],
    ['a', 'àáâãäå'],
    ['O', 'ÒÓÔÕÖØ'],
    ['o', 'òóôõöø'],
    ['E', 'ÈÉÊË'],
    ['e', 'èéêëð'],
    ['C', 'Ç'],
    ['c', 'ç'],
    ['D', 'Ð'],
    ['I', 'ÌÍÎÏ'],
    ['i', 'ìíîï'],
    ['U', 'ÙÚÛÜ'],
    ['u', 'ùúûü'],
    ['N', 'Ñ'],
    ['n', 'ñ'],
    ['S', 'Š'],
    ['s', 'š'],
    ['Y', 'Ÿ'],
    ['y', 'ÿý'],
    ['Z', 'Ž'],
    ['z', 'ž'],
  ];
  const map: Record<string, string> = {};
  for (const [plain, chars] of table) for (const ch of chars) map[ch] = plain;
  return map;
})();

/** Accented letters replaced by plain ones; every other character stays (Ý too). */
export function removeAccents(value: string): string {
  if (value == null) return value;
  let out = '';
  for (const ch of String(value)) out += ACCENTS[ch] ?? ch;
  return out;
}

function isAbsent(x: unknown): x is null | undefined {
  return x === null || x === undefined;
}

function isEmptyText(x: unknown): boolean {
  return isAbsent(x) || x === '';
}

/**
 * Zero-fill to `width`: a text already that long stays as it is; anything shorter (or a
 * number) keeps only its last `width` characters after the fill, so 123 with width 2 is "23".
 */
export function lpad(value: unknown, width: unknown): string {
  if (isAbsent(value)) return '';
  const w = Math.max(0, parseInt(String(width), 10) || 0);
  if (typeof value === 'string' && value.length >= w) return value;
  if (w === 0) return '';
  return ('0'.repeat(w) + String(value)).slice(-w);
}

/** appends first..last (inclusive, read as integers), each zero-filled to `width`, to `list` */
export function range(list: string[] | null | undefined, first: unknown, last: unknown, width: unknown): string[] {
  const out = Array.isArray(list) ? list : [];
  const from = parseInt(String(first), 10);
  const to = parseInt(String(last), 10);
  if (Number.isNaN(from) || Number.isNaN(to)) return out;
  for (let i = from; i <= to; i++) out.push(lpad(i, width));
  return out;
}

function cleanForCompare(value: unknown): string {
  return normalize(value).replace(/[^A-Za-z0-9_]/g, '');
}

/** field name -> the text it must contain; false leaves the list untouched */
type CompareCriteria = Record<string, unknown> | false | null | undefined;

/**
 * Entries whose named fields contain the criteria, compared without case, accents or signs.
 * Criteria exactly false: the list untouched. Fields an entry lacks do not exclude it; with
 * several criteria the last one that applies decides.
 */
export function cleancompare<T>(list: T[], criteria: CompareCriteria): T[];
export function cleancompare(list: unknown, criteria: CompareCriteria): unknown;
export function cleancompare(list: unknown, criteria: CompareCriteria): unknown {
  if (criteria === false || !Array.isArray(list)) return list;
  const fields = Object.entries(criteria ?? {}).filter(([, c]) => !isAbsent(c));
  return (list as unknown[]).filter((entry) => {
    let match = true;
    for (const [field, criterion] of fields) {
      const value = entry === null || entry === undefined ? undefined : (entry as Record<string, unknown>)[field];
      if (isEmptyText(value)) continue;
      match = cleanForCompare(value).includes(cleanForCompare(criterion));
    }
    return match;
  });
}

/** the entries that name a city (the delivery district list) */
export function hideWithEmptyCity<T extends { city?: unknown }>(list: T[] | null | undefined): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((e) => e !== null && e !== undefined && !isEmptyText(e.city));
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** a customer text shown as typed, with its line breaks as markup (render with v-safe-html) */
export function nl2br(value: unknown): string {
  if (isEmptyText(value)) return '';
  return escapeHtml(String(value)).replace(/\r\n|\r|\n/g, '<br />');
}

export function nospace(value: unknown): string {
  if (isEmptyText(value)) return '';
  return String(value).replace(/ /g, '');
}

export function onlyLettersAndNumbers(value: unknown): string {
  if (isEmptyText(value)) return '';
  return String(value).replace(/[^0-9a-zA-Z]/g, '');
}

/** the integer read from the start of the value's text, base 10 (NaN when there is none) */
export function numFilter(value: unknown): number {
  return parseInt(String(value), 10);
}

/** sum of the leading integers of `field` over the entries; 0 when either is absent */
export function sumByKey(list: unknown, field: string | null | undefined): number {
  if (!Array.isArray(list) || isAbsent(field)) return 0;
  return list.reduce(
    (acc: number, e) => acc + numFilter(e === null || e === undefined ? e : (e as Record<string, unknown>)[field]),
    0,
  );
}

/** sum of the leading integers of the entries; 0 when absent */
export function sumFilter(list: unknown): number {
  if (!Array.isArray(list)) return 0;
  return list.reduce((acc: number, e) => acc + numFilter(e), 0);
}

/** sum of the lengths of the entries that are not null; 0 when absent */
export function sumLength(list: unknown): number {
  if (!Array.isArray(list)) return 0;
  return list.reduce((acc: number, e) => {
    if (isAbsent(e)) return acc;
    const len = (e as { length?: unknown }).length;
    return acc + (typeof len === 'number' ? len : 0);
  }, 0);
}

interface SearchableItem {
  number?: unknown;
  name?: unknown;
  details?: unknown;
}

/**
 * Product search: items numbered as the term, or whose name or details contain it. No list,
 * no term or a blank term: the input unchanged. A search that matches nothing: null.
 */
export function filterTerm<T extends SearchableItem>(
  items: T[] | null | undefined,
  term: unknown,
): T[] | null | undefined {
  if (!Array.isArray(items) || isAbsent(term) || String(term).trim() === '') return items;
  const t = normalize(term);
  const kept = items.filter((item) => {
    if (!item) return false;
    // loose on purpose: the number 12 and the text "12" are the same product number
    // eslint-disable-next-line eqeqeq
    if (!isAbsent(item.number) && item.number == t) return true;
    if (!isAbsent(item.name) && normalize(item.name).includes(t)) return true;
    if (!isAbsent(item.details) && normalize(item.details).includes(t)) return true;
    return false;
  });
  return kept.length > 0 ? kept : null;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FilterFn = (...args: any[]) => unknown;

/** the filters by name; other modules add theirs with registerFilter */
export const filters: Record<string, FilterFn> = {
  range,
  lpad,
  normalize,
  cleancompare,
  hideWithEmptyCity,
  nl2br,
  nospace,
  onlyLettersAndNumbers,
  sumByKey,
  sum: sumFilter,
  sumLength,
  filterTerm,
  num: numFilter,
};

export function registerFilter(name: string, fn: FilterFn): void {
  filters[name] = fn;
}
