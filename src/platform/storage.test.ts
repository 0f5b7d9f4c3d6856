/*
 * Checks the key-value store's encoding, the handling of a full local store, and the spare store's
 * answers when IndexedDB cannot be used. The encoding cases run over a memory-backed raw store and
 * compare decoded values with the raw text beneath them. The full-store cases put the browser
 * storage over a small fake with a character limit, so the order of writes and removals decides
 * what reaches the disk and what stays held in memory. The spare store is opened only in ways that
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { BrowserRawStorage, KeyValueStore, isQuotaExceeded } from './storage';
import { MemoryRawStorage } from './testing/memory-storage';
import { IndexedDbSpareStore } from './spare-store';

/**
 * Keys in `initial` go in raw, so they need their `vb_.` prefix and skip the encoding that
 * `kv.set` applies.
 */
function store(initial: Record<string, string> = {}) {
  const raw = new MemoryRawStorage(initial);
  return { raw, kv: new KeyValueStore(raw) };
}

describe('KeyValueStore contract', () => {
  it.each([
    ['an object', { a: 1, b: [2, 'x'] }, { a: 1, b: [2, 'x'] }],
    ['a list', [1, { c: null }], [1, { c: null }]],
    ['an empty list', [], []],
    ['a whole number', 42, 42],
    ['a decimal number', -3.75, -3.75],
    ['zero', 0, 0],
    ['a plain text', 'pt_br', 'pt_br'],
    ['an empty text', '', ''],
    ['true, as a text', true, 'true'],
    ['false, as a text', false, 'false'],
    ['a text of digits', '12', '12'],
    ['a text with leading zeros', '01310100', '01310100'],
    ['a text that reads as a number in exponent form', '1234e56', '1234e56'],
    ['a long digit text beyond exact numbers', '123456789012345678901', '123456789012345678901'],
    ['the text "null"', 'null', 'null'],
    ['a text that looks like a list', '[not json', '[not json'],
    ['a text in quotes', '"quoted"', '"quoted"'],
    ['a text of accents and symbols', 'Rua São João, 10 & 5%', 'Rua São João, 10 & 5%'],
  ])('%s reads back as written', (_name, value, expected) => {
    const { kv } = store();
    kv.set('k', value);
    // The text "12" would decode to the number 12, so `set` stores it with JSON quotes and `get`
    // strips them. The number 42 is stored bare, which is how the two stay apart.
    expect(kv.get('k')).toEqual(expected);
  });

  it('keeps keys under the vb_. prefix and plain texts raw', () => {
    const { raw, kv } = store();
    kv.set('selectedLanguage', 'es_py');
    kv.set('orders', [{ id: 1 }]);
    kv.set('count', 3);
    expect(raw.getItem('vb_.selectedLanguage')).toBe('es_py');
    expect(raw.getItem('vb_.orders')).toBe('[{"id":1}]');
    expect(raw.getItem('vb_.count')).toBe('3');
    expect(kv.keys().sort()).toEqual(['count', 'orders', 'selectedLanguage']);
  });

  it.each([
    ['a missing key', undefined, null],
    ['an unparsable stored object', '{"stores": [', null],
    ['an unparsable stored list', '[1, 2', null],
    ['a raw number written by an older build', '7', 7],
    ['a raw boolean text', 'true', 'true'],
    ['a raw text', 'hello', 'hello'],
    ['a stored JSON null', 'null', null],
  ])('%s reads as %j', (_name, rawText, expected) => {
    const { kv } = store(rawText === undefined ? {} : { 'vb_.k': rawText });
    expect(kv.get('k')).toEqual(expected);
    // `has` decodes the value too, so a key holding broken JSON is present in the raw store yet
    // counts as absent.
    expect(kv.has('k')).toBe(expected !== null);
  });

  it('remove, undefined and clearAll leave keys of other prefixes alone', () => {
    const { raw, kv } = store({ cleanupVersion: '2.40.0', 'vb_.a': '1', 'vb_.b': 'x', 'other.c': 'y' });
    kv.set('a', undefined);
    expect(raw.getItem('vb_.a')).toBeNull();
    kv.clearAll();
    expect(raw.keys().sort()).toEqual(['cleanupVersion', 'other.c']);
  });
});

/** localStorage with room for `room` characters of keys and values; a write past it throws as browsers do */
class SmallStorage implements Storage {
  readonly map = new Map<string, string>();
  constructor(public room: number) {}
  private used(except?: string): number {
    let n = 0;
    // The key being overwritten is left out, since its new value replaces the old one instead of
    // adding to it.
    for (const [k, v] of this.map) if (k !== except) n += k.length + v.length;
    return n;
  }
  get length(): number {
    return this.map.size;
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throws before the map changes, so a refused write leaves the earlier value in place.
    if (this.used(key) + key.length + value.length > this.room)
      throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

describe('a full store', () => {
  it('keeps a write that does not fit in memory and writes it at the next write that fits', () => {
    const ls = new SmallStorage(40);
    const raw = new BrowserRawStorage(ls);
    const kv = new KeyValueStore(raw);
    // Takes 27 of the 40 characters: 7 for `vb_.old` and 20 for the value. The store list needs 31
    // more (10 for the key, 21 for the JSON), which makes 58.
    kv.set('old', 'x'.repeat(20));
    // the store list does not fit: nothing fails, and the app reads what it wrote
    expect(() => kv.set('stores', [{ storeSubKey: 'a' }])).not.toThrow();
    expect(kv.get('stores')).toEqual([{ storeSubKey: 'a' }]);
    expect(ls.getItem('vb_.stores')).toBeNull();
    // and it tells which writes a reload would lose
    expect([kv.isKept('stores'), kv.isKept('old')]).toEqual([false, true]);
    expect(kv.keys().sort()).toEqual(['old', 'stores']);
    // a later write waits behind it, so the disk never holds it without what came before
    kv.set('n', 1);
    // This entry needs only 6 characters and would fit beside the 27 in use, but `writeHeld` stops
    // at the first held write that is refused.
    expect(ls.getItem('vb_.n')).toBeNull();
    expect(kv.get('n')).toBe(1);
    // room is made: both go out, in their order
    kv.remove('old');
    // Removing a key retries the held writes: with the 27 characters freed, 31 and 6 make 37,
    // within 40.
    expect(ls.getItem('vb_.stores')).toBe('[{"storeSubKey":"a"}]');
    expect(ls.getItem('vb_.n')).toBe('1');
    expect([kv.isKept('stores'), kv.isKept('n')]).toEqual([true, true]);
  });

  it('a write that fits goes straight to the store; other failures are not swallowed', () => {
    const ls = new SmallStorage(100);
    const raw = new BrowserRawStorage(ls);
    raw.setItem('a', '1');
    expect(ls.getItem('a')).toBe('1');
    // Replaced on this instance only, after the first write has gone through. The error is not a
    // quota error, so `writeHeld` rethrows it.
    ls.setItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    expect(() => raw.setItem('b', '2')).toThrow('denied');
  });

  it.each([
    ['QuotaExceededError', new DOMException('full', 'QuotaExceededError'), true],
    ['the older engines name', { name: 'NS_ERROR_DOM_QUOTA_REACHED' }, true],
    ['code 22', { name: 'Error', code: 22 }, true],
    ['another error', new TypeError('x'), false],
  ])('%s counts as a full store: %s', (_name, err, full) => {
    expect(isQuotaExceeded(err)).toBe(full);
  });
});

describe('the spare store', () => {
  it('without IndexedDB keeps nothing and never throws', async () => {
    // An undefined argument selects the constructor's default, `globalThis.indexedDB`, so this
    // case depends on a runtime without that global.
    const spare = new IndexedDbSpareStore(undefined);
    expect(await spare.put('orders', '[]')).toBe(false);
    expect(await spare.get('orders')).toBeNull();
    await expect(spare.remove('orders')).resolves.toBeUndefined();
  });

  it('a store that cannot open answers as an absent one', async () => {
    const broken = {
      open: () => {
        // Thrown synchronously inside `open`, where it is caught and turned into a null database.
        // That answer is cached, so `get` reuses what `put` found, and each returns its own
        // fallback.
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const spare = new IndexedDbSpareStore(broken);
    expect([await spare.put('orders', '[]'), await spare.get('orders')]).toEqual([false, null]);
  });
});
