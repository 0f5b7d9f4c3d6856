/*
 * Checks which size a category shows and how a chosen size is remembered. The first group feeds
 * categories and remembered sizes to the pure rule, then prices an item under the size it returns.
 * The second writes through `configProductChangeAll` and reads back through a size memory, held
 * either in a plain object or in a key-value store over in-memory raw storage. Each test builds
 * its own memory, so no remembered size carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStore } from '../platform/storage';
import { MemoryRawStorage } from '../platform/testing/memory-storage';
import { getItemPriceByConfig } from './prices';
import {
  configProductChangeAll,
  configSelectedKey,
  createMemorySizeMemory,
  createSizeMemory,
  getConfigProduct,
} from './sizes';
import { WEDNESDAY, category, item } from './testing/fixtures';

/**
 * The item list can stay empty because the size rule reads only `config`.
 */
const withSizes = (config: unknown[]) => category(7, 'Pizzas', [{ name: 'Tradicionais', items: [] }], { config });
const MG = [
  { id: 'M', text: 'Média' },
  { id: 'G', text: 'Grande', default: true },
];
const noDefault = [
  { id: 'P', text: 'Pequena' },
  { id: 'M', text: 'Média' },
];
/**
 * The defaults sit after "P", so the expected "M" can come neither from the first-size fallback
 * nor from the last default.
 */
const twoDefaults = [
  { id: 'P', text: 'Pequena' },
  { id: 'M', text: 'Média', default: true },
  { id: 'G', text: 'Grande', default: true },
];

describe('size shown for a category', () => {
  it.each([
    ['no category', null, 'M', 'un'],
    ['a category without sizes, "M" remembered', withSizes([]), 'M', 'un'],
    ['a category without sizes, nothing remembered', withSizes([]), null, 'un'],
    ['the remembered size', withSizes(MG), 'M', 'M'],
    ['a remembered size that no longer exists: the default', withSizes(MG), 'GG', 'G'],
    ['nothing remembered: the default', withSizes(MG), null, 'G'],
    ['gone and no default: the first size', withSizes(noDefault), 'G', 'P'],
    ['nothing remembered and no default: the first size', withSizes(noDefault), undefined, 'P'],
    ['several defaults: the first of them', withSizes(twoDefaults), null, 'M'],
    ['"un" remembered for a category that now has sizes: the default', withSizes(MG), 'un', 'G'],
  ] as const)('%s', (_label, cat, remembered, expected) => {
    expect(getConfigProduct(cat, remembered)).toBe(expected);
  });

  it('the items of a category without sizes are priced under the size it gets', () => {
    // The bare number 8 becomes the price `{ un: 8 }`, so only the size "un" finds it.
    const drinks = category(9, 'Bebidas', [{ name: 'Sucos', items: [item('Laranja', 8)] }]);
    const size = getConfigProduct(drinks, 'M');
    expect(getItemPriceByConfig(drinks.sub[0].items[0], size, WEDNESDAY)).toBe(8);
  });
});

describe('remembering sizes', () => {
  it('stores the size under the store and category key; null becomes "un"', () => {
    const memory = createMemorySizeMemory();
    expect(configProductChangeAll(memory, 7, 'G')).toBe('G');
    // The id is given as text here and as a number above; the memory turns both into text keys.
    expect(configProductChangeAll(memory, '9', null)).toBe('un');
    expect(memory.sizes).toEqual({ '7': 'G', '9': 'un' });
  });

  it('keeps sizes per store in the key-value store, plain texts under vb_.<storeSubKey>_configSelected_<id>', () => {
    const raw = new MemoryRawStorage();
    const store = new KeyValueStore(raw);
    let subKey = 'store-a';
    // The callback reads `subKey` at each call, so reassigning the variable later switches stores
    // without a new memory.
    const memory = createSizeMemory(store, () => subKey);
    configProductChangeAll(memory, 7, 'G');
    configProductChangeAll(memory, 8, '1');
    expect(raw.getItem('vb_.store-a_configSelected_7')).toBe('G');
    expect(configSelectedKey('store-a', 7)).toBe('store-a_configSelected_7');
    expect(memory.get(7)).toBe('G');
    // a size id written with digits comes back as the same text
    expect(memory.get(8)).toBe('1');
    // The key is now `store-b_configSelected_7`, which was never written; "G" stays under store-a.
    subKey = 'store-b';
    expect(memory.get(7)).toBeNull();
  });

  it('a remembered size that is not a text counts as nothing remembered', () => {
    // This text reads back as an object, and `get` accepts only texts and finite numbers.
    const raw = new MemoryRawStorage({ 'vb_.s_configSelected_7': '{"id":"M"}' });
    expect(createSizeMemory(new KeyValueStore(raw), () => 's').get(7)).toBeNull();
  });
});
