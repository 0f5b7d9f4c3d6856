import type { RawStorage } from '../storage';
import type { SpareStore } from '../spare-store';

/**
 * In-memory raw storage for tests; `writes` records every write in order. While `full` is set,
 * writes are held as a full browser store holds them: read back, but not kept.
 */
export class MemoryRawStorage implements RawStorage {
  readonly map = new Map<string, string>();
  readonly writes: Array<[string, string | null]> = [];
  full = false;
  private readonly held = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }
  getItem(key: string): string | null {
    if (this.held.has(key)) return this.held.get(key) as string;
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    if (this.full) {
      this.held.set(key, String(value));
      return;
    }
    this.held.delete(key);
    this.map.set(key, String(value));
    this.writes.push([key, String(value)]);
  }
  removeItem(key: string): void {
    this.held.delete(key);
    this.map.delete(key);
    this.writes.push([key, null]);
  }
  keys(): string[] {
    return [...new Set([...this.map.keys(), ...this.held.keys()])];
  }
  clear(): void {
    this.map.clear();
    this.held.clear();
  }
  isHeld(key: string): boolean {
    return this.held.has(key);
  }
}

/** The spare store in memory, for tests. */
export class MemorySpareStore implements SpareStore {
  readonly map = new Map<string, string>();
  async put(key: string, value: string): Promise<boolean> {
    this.map.set(key, value);
    return true;
  }
  async get(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }
  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
}
