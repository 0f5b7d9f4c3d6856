import { readFileSync } from 'node:fs';
import path from 'node:path';

/** In-memory state of the demo server: the demo data read from disk, plus what tests switch on. */
export class DemoState {
  readonly dataDir: string;
  /** settings tests can switch: blocked versions, a newer data version ... */
  settings: Record<string, unknown> = {};

  constructor(dataDir: string) {
    this.dataDir = dataDir;
  }

  readJson<T = unknown>(file: string): T {
    if (!/^[A-Za-z0-9_.-]+\.json$/.test(file)) throw new Error(`bad data file name ${file}`);
    const text = readFileSync(path.join(this.dataDir, file), 'utf8').replace(/^\uFEFF/, '');
    return JSON.parse(text) as T;
  }

  configure(values: Record<string, unknown>): void {
    Object.assign(this.settings, values);
  }

  reset(): void {
    this.settings = {};
  }
}
