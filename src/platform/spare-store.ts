/**
 * A second, small store for the few texts that must outlive a full local store (a sent order
 * the device could not keep): IndexedDB, whose room is the origin's and not local storage's.
 * Asynchronous, and never a thrown error: a store that cannot open answers null and false.
 */
export interface SpareStore {
  /** keeps the text under the key; false when it could not be kept */
  put(key: string, value: string): Promise<boolean>;
  get(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
}

const DB_NAME = 'vb_spare';
const TABLE = 'texts';

export class IndexedDbSpareStore implements SpareStore {
  private db: Promise<IDBDatabase | null> | null = null;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  private open(): Promise<IDBDatabase | null> {
    this.db ??= new Promise((resolve) => {
      if (!this.factory) return resolve(null);
      try {
        const request = this.factory.open(DB_NAME, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(TABLE);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => resolve(null);
        request.onblocked = () => resolve(null);
      } catch {
        resolve(null);
      }
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, step: (t: IDBObjectStore) => IDBRequest, fallback: T): Promise<T> {
    const db = await this.open();
    if (!db) return fallback;
    return new Promise<T>((resolve) => {
      try {
        const tx = db.transaction(TABLE, mode);
        const request = step(tx.objectStore(TABLE));
        let result: unknown = fallback;
        request.onsuccess = () => (result = request.result as unknown);
        tx.oncomplete = () => resolve((mode === 'readwrite' ? true : (result ?? fallback)) as T);
        tx.onerror = () => resolve(fallback);
        tx.onabort = () => resolve(fallback);
      } catch {
        resolve(fallback);
      }
    });
  }

  put(key: string, value: string): Promise<boolean> {
    return this.run<boolean>('readwrite', (t) => t.put(value, key), false);
  }

  async get(key: string): Promise<string | null> {
    const value = await this.run<unknown>('readonly', (t) => t.get(key), null);
    return typeof value === 'string' ? value : null;
  }

  async remove(key: string): Promise<void> {
    await this.run<boolean>('readwrite', (t) => t.delete(key), false);
  }
}
