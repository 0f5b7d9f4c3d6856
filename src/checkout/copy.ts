/** A plain copy of a data record, also of one held in reactive state (whose proxies cannot be cloned). */
export function copyOf<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}
