/**
 * What the catalogue browsing pages (home, side menu, product list) share: the selected size
 * with its memory, the category to show now, the section anchors. Each helper reads the state
 * it needs from the app context and hands it to the pure rules, so nothing here decides a price
 * or a rule itself.
 */
import type { AppContext } from '../core/context';
import { onlyLettersAndNumbers } from '../core/filters';
import { CATALOGUE_KEYS } from './keys';
import { getAvailableProduct } from './item-rules';
import { configProductChangeAll, createSizeMemory, getConfigProduct, type SizeMemory } from './sizes';
import { UNIT_SIZE, type Category, type CategoryId, type SizeId } from '../core/order-types';

export type SortMode = 'name' | 'number' | 'price' | 'promo';

export const CARDAPIO = 'cardapio';
export const PROMO = 'promo';
/** a sort by code that no longer applies falls back to names after this pause */
export const NUMBER_SORT_FALLBACK_MS = 500;

/** The anchor of a section: its name with only ASCII letters and digits, "_" first when it starts with a digit. */
export function getHeaderId(name: unknown): string {
  const id = onlyLettersAndNumbers(name);
  return /^[0-9]/.test(id) ? `_${id}` : id;
}

/** The sort mode a text names, else null. */
export function sortModeOf(value: unknown): SortMode | null {
  return value === 'name' || value === 'number' || value === 'price' || value === 'promo' ? value : null;
}

/** device time, which drives the catalogue's weekday and hour rules */
export function nowOf(ctx: AppContext): Date {
  return new Date(ctx.platform.clock.now());
}

/** the sizes remembered per category under `<storeSubKey>_configSelected_<id>` */
export function sizeMemoryOf(ctx: AppContext): SizeMemory {
  return createSizeMemory(ctx.platform.storage, () => ctx.service.getSelectedMainStoreId());
}

/** the selected size ("un" while none is selected) */
export function selectedSize(ctx: AppContext): SizeId {
  return ctx.catalogue.configProductSelected ?? UNIT_SIZE;
}

/**
 * The size to show for a category: its remembered size while that is still one of its sizes
 * ("un" for a category without sizes), else its default size.
 */
export function sizeToShow(ctx: AppContext, category: Category | null | undefined): SizeId {
  if (!category) return UNIT_SIZE;
  return getConfigProduct(category, sizeMemoryOf(ctx).get(category.id));
}

/**
 * `configProductChangeAll`: remembers the size for the category, makes it the selected size and
 * tells the pages (`handleBroadcast`). Answers the size now selected.
 */
export function changeSize(ctx: AppContext, categoryId: CategoryId, size: SizeId | null | undefined): SizeId {
  const s = configProductChangeAll(sizeMemoryOf(ctx), categoryId, size);
  ctx.catalogue.configProductSelected = s;
  ctx.bus.emit('handleBroadcast');
  return s;
}

/** `getAvailableProduct`: the category of that id when visible now, else the first visible one. */
export function availableProduct(ctx: AppContext, id: CategoryId | null | undefined): Category | null {
  return getAvailableProduct(ctx.root.products, id ?? null, nowOf(ctx));
}

/** the stored `openedMenu` flag as the pages compare it */
export function openedMenuIsSet(ctx: AppContext): boolean {
  return String(ctx.platform.storage.get(CATALOGUE_KEYS.openedMenu)) === 'true';
}
