/**
 * The demo data the benches read at build time: the store list and the states it covers, by the
 * names the state choice shows. Node built-ins only, so a Vite config can import it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const dataDir = path.join(root, 'data');

export function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8').replace(/^\uFEFF/, '')) as T;
}

/** An entry of the store list: its city is "City - ST". */
export interface StoreEntry {
  name: string;
  city: string;
  file: string;
}

export interface StateName {
  abbr: string;
  name: string;
}

export function storeList(): StoreEntry[] {
  return readJson<{ stores: StoreEntry[] }>(path.join(dataDir, 'stores.json')).stores;
}

const stateAbbr = (store: StoreEntry): string => store.city.split(' - ')[1]?.trim() ?? '';

/** The states that have a store, in the list's order, named as in the cities document. */
export function statesOfStores(stores: StoreEntry[] = storeList()): StateName[] {
  const names = readJson<{ states: StateName[] }>(path.join(dataDir, 'cities-pt_br.json')).states;
  const abbrs = [...new Set(stores.map(stateAbbr).filter((a) => a !== ''))];
  return abbrs.map((abbr) => ({ abbr, name: names.find((s) => s.abbr === abbr)?.name ?? abbr }));
}

/** The first store of the list and the name of its state, as the state choice shows it. */
export function firstStore(): { store: StoreEntry; stateName: string } {
  const store = storeList()[0];
  const state = statesOfStores([store])[0];
  return { store, stateName: state?.name ?? '' };
}

/** A word of the packaged dictionary, in Portuguese (the first start's language). */
export function word(key: string): string {
  return readJson<Record<string, Record<string, string>>>(path.join(dataDir, 'words.json')).pt_br?.[key] ?? key;
}
