/** Comparisons of plain data: versions and JSON-like records. */

const VERSION_PART = /^\d+$/;

/**
 * Whether `current` is at or above `minimum`; both are three whole numbers joined by dots,
 * compared number by number. A missing minimum, or any part that is not a number, gives false.
 */
export function isNewestVersion(minimum: unknown, current: unknown): boolean {
  if (minimum === null || minimum === undefined || current === null || current === undefined) return false;
  const a = String(minimum).trim().split('.');
  const b = String(current).trim().split('.');
  if (a.length !== 3 || b.length !== 3) return false;
  if (![...a, ...b].every((p) => VERSION_PART.test(p))) return false;
  for (let i = 0; i < 3; i++) {
    const min = Number(a[i]);
    const cur = Number(b[i]);
    if (cur !== min) return cur > min;
  }
  return true;
}

/** Deep equality of JSON-like values; members holding undefined count as absent. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => deepEqual(v, b[i]));
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  const ao = a as Record<string, unknown>;
  const bo = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(ao), ...Object.keys(bo)]);
  for (const k of keys) {
    if (ao[k] === undefined && bo[k] === undefined) continue;
    if (!deepEqual(ao[k], bo[k])) return false;
  }
  return true;
}

/**
 * With both records present: every member of the first deeply equals the same member of the
 * second (members only in the second do not count). Otherwise true only when both are absent.
 */
export function equals(first: unknown, second: unknown): boolean {
  const absent = (x: unknown) => x === null || x === undefined;
  if (absent(first) || absent(second)) return absent(first) && absent(second);
  if (typeof first !== 'object' || typeof second !== 'object' || Array.isArray(first) !== Array.isArray(second)) {
    return deepEqual(first, second);
  }
  const s = second as Record<string, unknown>;
  return Object.entries(first as Record<string, unknown>).every(([k, v]) => deepEqual(v, s[k]));
}
