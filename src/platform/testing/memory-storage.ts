import type { RawStorage } from '../storage';

/** In-memory raw storage for tests; `writes` records every write in order. */
export class MemoryRawStorage implements RawStorage {
  readonly map = new Map<string, string>();
  readonly writes: Array<[string, string | null]> = [];
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
    this.writes.push([key, String(value)]);
  }
  removeItem(key: string): void {
    this.map.delete(key);
    this.writes.push([key, null]);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
  clear(): void {
    this.map.clear();
  }
}
