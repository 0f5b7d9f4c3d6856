/**
 * No two storage-key tables share a key: every subsystem's `keys.ts` (found by a glob, so a new
 * subsystem's table is read too) and the store data's `STORAGE_KEYS` write into one store.
 */
import { describe, expect, it } from 'vitest';

const MODULES = import.meta.glob<Record<string, unknown>>(['/src/**/keys.ts', '/src/core/store-data.ts'], {
  eager: true,
});

type KeyTables = Record<string, Readonly<Record<string, unknown>>>;

/** `TABLE.member` -> key, for every exported `*_KEYS` table of a module */
function keyTables(modules: Record<string, Record<string, unknown>>): KeyTables {
  const tables: KeyTables = {};
  for (const mod of Object.values(modules))
    for (const [name, value] of Object.entries(mod))
      if (name.endsWith('_KEYS') && value !== null && typeof value === 'object')
        tables[name] = value as Record<string, unknown>;
  return tables;
}

/** each key written by more than one table member, with those members */
function sharedKeys(tables: KeyTables): string[] {
  const owners = new Map<unknown, string[]>();
  for (const [table, members] of Object.entries(tables))
    for (const [member, key] of Object.entries(members))
      owners.set(key, [...(owners.get(key) ?? []), `${table}.${member}`]);
  return [...owners].filter(([, by]) => by.length > 1).map(([key, by]) => `${String(key)}: ${by.join(', ')}`);
}

describe('storage-key tables', () => {
  it('a key two tables write is found, and one a table writes twice', () => {
    const tables = { A_KEYS: { orders: 'orders', user: 'user' }, B_KEYS: { list: 'orders', again: 'x', also: 'x' } };
    expect(sharedKeys(tables)).toEqual(['orders: A_KEYS.orders, B_KEYS.list', 'x: B_KEYS.again, B_KEYS.also']);
  });

  it.each(Object.keys(MODULES))('%s holds a *_KEYS table of texts', (file) => {
    const tables = Object.values(keyTables({ [file]: MODULES[file] }));
    expect(tables.length).toBeGreaterThan(0);
    for (const table of tables) for (const key of Object.values(table)) expect(typeof key).toBe('string');
  });

  it('share no key', () => {
    expect(sharedKeys(keyTables(MODULES))).toEqual([]);
  });
});
