/**
 * The size shown for a category and the size remembered per category. The rule is pure;
 * the remembered sizes live behind the small `SizeMemory` interface (in the app, the
 * key-value store under `<storeSubKey>_configSelected_<category id>`).
 */
import type { KeyValueStore } from '../platform/storage';
import { UNIT_SIZE, type Category, type CategoryId, type SizeId } from '../core/order-types';

export interface SizeMemory {
  /** the size remembered for the category, null when none */
  get(categoryId: CategoryId): SizeId | null;
  set(categoryId: CategoryId, size: SizeId): void;
}

/** the stored key of a category's remembered size (the store adds its `vb_.` prefix) */
export function configSelectedKey(storeSubKey: string | null | undefined, categoryId: CategoryId): string {
  return `${storeSubKey ?? ''}_configSelected_${categoryId}`;
}

/**
 * Remembered sizes in the key-value store, per store and category. `storeSubKey` is read
 * on every call (the `storeSubKey` of the stored `selectedMainStore`).
 */
export function createSizeMemory(store: KeyValueStore, storeSubKey: () => string | null | undefined): SizeMemory {
  return {
    get(categoryId) {
      const v = store.get<unknown>(configSelectedKey(storeSubKey(), categoryId));
      // a size id written with digits reads back from storage as a number
      if (typeof v === 'string') return v === '' ? null : v;
      if (typeof v === 'number' && Number.isFinite(v)) return String(v);
      return null;
    },
    set(categoryId, size) {
      store.set(configSelectedKey(storeSubKey(), categoryId), size);
    },
  };
}

/** a size memory in plain memory (tests, and wherever nothing should be stored) */
export function createMemorySizeMemory(
  initial: Record<string, SizeId> = {},
): SizeMemory & { sizes: Record<string, SizeId> } {
  const sizes: Record<string, SizeId> = { ...initial };
  return {
    sizes,
    get: (id) => sizes[String(id)] ?? null,
    set: (id, size) => {
      sizes[String(id)] = size;
    },
  };
}

/**
 * The size to show for a category:
 * - no category, or a category without sizes: "un" (its items are priced under "un");
 * - the remembered size, while it is one of the category's sizes;
 * - otherwise the first size marked `default`, else the first size.
 */
export function getConfigProduct(category: Category | null | undefined, remembered: SizeId | null | undefined): SizeId {
  if (!category || category.config.length === 0) return UNIT_SIZE;
  if (remembered !== null && remembered !== undefined && category.config.some((s) => s.id === remembered))
    return remembered;
  return (category.config.find((s) => s.default) ?? category.config[0]).id;
}

/**
 * Remembers a size for a category (null becomes "un") and gives back the size that is now
 * selected; the caller makes it `configProductSelected` and broadcasts `handleBroadcast`.
 */
export function configProductChangeAll(
  memory: SizeMemory,
  categoryId: CategoryId,
  size: SizeId | null | undefined,
): SizeId {
  const s = size === null || size === undefined || size === '' ? UNIT_SIZE : size;
  memory.set(categoryId, s);
  return s;
}
