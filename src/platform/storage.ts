/** Raw text storage: localStorage in the browser, a map in tests. */
export interface RawStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** every key currently stored, prefix included */
  keys(): string[];
  clear(): void;
  /** the last write of the key did not fit on disk: it lives in memory only, until there is room */
  isHeld(key: string): boolean;
}

export const STORAGE_PREFIX = 'vb_.';

const NUMBER_TEXT = /^-?(?:\d+|\d*\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * The app's key-value store. Keys are kept as `vb_.<key>`. Objects, lists and numbers
 * read back as values, plain texts as texts, booleans as the texts "true"/"false",
 * a missing (or unreadable) key as null.
 */
export class KeyValueStore {
  constructor(
    readonly raw: RawStorage,
    readonly prefix: string = STORAGE_PREFIX,
  ) {}

  get<T = unknown>(key: string): T | null {
    const text = this.raw.getItem(this.prefix + key);
    if (text === null) return null;
    return decodeStored(text) as T;
  }

  /** A text value as stored; numbers and objects come back as their JSON text. */
  getText(key: string): string | null {
    return this.raw.getItem(this.prefix + key);
  }

  set(key: string, value: unknown): void {
    if (value === undefined) {
      this.remove(key);
      return;
    }
    this.raw.setItem(this.prefix + key, encodeStored(value));
  }

  remove(key: string): void {
    this.raw.removeItem(this.prefix + key);
  }

  /** false while the last write of the key is held in memory only (the store is full): a reload loses it */
  isKept(key: string): boolean {
    return !this.raw.isHeld(this.prefix + key);
  }

  /** true when the key holds a readable value (an unparsable copy counts as absent) */
  has(key: string): boolean {
    return this.get(key) !== null;
  }

  /** keys of this store, without the prefix */
  keys(): string[] {
    return this.raw
      .keys()
      .filter((k) => k.startsWith(this.prefix))
      .map((k) => k.slice(this.prefix.length));
  }

  /** removes every key of this store (not the raw keys of other prefixes) */
  clearAll(): void {
    for (const k of this.keys()) this.remove(k);
  }
}

/**
 * Texts are kept as they are, unless they would read back as something else (a text such as
 * "12", "1e5" or "null"): those are kept as a JSON string so they come back unchanged.
 */
export function encodeStored(value: unknown): string {
  if (typeof value !== 'string') return JSON.stringify(value);
  return decodeStored(value) === value ? value : JSON.stringify(value);
}

export function decodeStored(text: string): unknown {
  const first = text.trimStart().charAt(0);
  if (first === '"') {
    try {
      const s: unknown = JSON.parse(text);
      if (typeof s === 'string') return s;
    } catch {
      // a plain text that begins with a quote
    }
    return text;
  }
  if (first === '{' || first === '[' || NUMBER_TEXT.test(text.trim()) || text === 'null') {
    try {
      return JSON.parse(text);
    } catch {
      // an unparsable stored copy counts as absent
      return first === '{' || first === '[' ? null : text;
    }
  }
  return text;
}

/** The browser's answer to a write that does not fit (the names differ between engines). */
export function isQuotaExceeded(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { name, code } = err as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/**
 * localStorage, tolerant of a full store: a write that does not fit is held in memory (and
 * read from there) rather than failing the step that made it, and is written at the next
 * write that fits. Held writes go out in the order they were made, and a new write waits
 * behind them, so what is on disk is always an earlier state of what the app wrote.
 */
export class BrowserRawStorage implements RawStorage {
  /** writes that did not fit yet, in the order they were made */
  private readonly held = new Map<string, string>();

  constructor(private readonly ls: Storage = window.localStorage) {}

  getItem(key: string): string | null {
    return this.held.has(key) ? (this.held.get(key) as string) : this.ls.getItem(key);
  }
  setItem(key: string, value: string): void {
    // a later write of a key goes behind the writes held before it
    this.held.delete(key);
    this.held.set(key, value);
    this.writeHeld();
  }
  removeItem(key: string): void {
    this.held.delete(key);
    this.ls.removeItem(key);
    // the room freed may let held writes in
    this.writeHeld();
  }
  keys(): string[] {
    const out = new Set<string>();
    for (let i = 0; i < this.ls.length; i++) {
      const k = this.ls.key(i);
      if (k !== null) out.add(k);
    }
    for (const k of this.held.keys()) out.add(k);
    return [...out];
  }
  clear(): void {
    this.held.clear();
    this.ls.clear();
  }
  isHeld(key: string): boolean {
    return this.held.has(key);
  }

  private writeHeld(): void {
    for (const [key, value] of this.held) {
      try {
        this.ls.setItem(key, value);
      } catch (err) {
        if (!isQuotaExceeded(err)) throw err;
        return;
      }
      this.held.delete(key);
    }
  }
}
