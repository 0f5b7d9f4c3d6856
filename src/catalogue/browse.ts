/**
 * State that the catalogue browsing pages (home, side menu, product list) share beyond the
 * body's own fields: the product list's root members, the selected size with its memory, the
 * category to show now. Each helper reads the state it
 * needs from the app context and hands it to the pure rules, so nothing here decides a price
 * or a rule itself.
 */
import type { AppContext } from '../core/context';
import type { RootState } from '../core/root-state';
import { getAvailableProduct } from './item-rules';
import { configProductChangeAll, createSizeMemory, getConfigProduct, type SizeMemory } from './sizes';
import { UNIT_SIZE, type Category, type CategoryId, type SizeId } from '../core/order-types';

export type SortMode = 'name' | 'number' | 'price' | 'promo';

/** Root members of the product list and the side menu. */
export interface BrowseRootMembers {
  /** -1: every section; n >= 0: only the section at position n */
  showOnlyIndex: number;
  /** some item of the category has a menu number: the code sort is offered */
  showOrderByNumber: boolean;
  /** the sort mode; null until the first list is built */
  orderProductSelected: SortMode | null;
}

export type BrowseRoot = RootState & BrowseRootMembers;

/** The root with the browsing members, their defaults filled in on first use. */
export function browseRoot(ctx: AppContext): BrowseRoot {
  const root = ctx.root as BrowseRoot;
  if (typeof root.showOnlyIndex !== 'number') root.showOnlyIndex = -1;
  if (typeof root.showOrderByNumber !== 'boolean') root.showOrderByNumber = false;
  if (root.orderProductSelected === undefined) root.orderProductSelected = null;
  return root;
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
  return ctx.common.configProductSelected ?? UNIT_SIZE;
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
  ctx.common.configProductSelected = s;
  ctx.bus.emit('handleBroadcast');
  return s;
}

/** `getAvailableProduct`: the category of that id when visible now, else the first visible one. */
export function availableProduct(ctx: AppContext, id: CategoryId | null | undefined): Category | null {
  return getAvailableProduct(ctx.root.products, id ?? null, nowOf(ctx));
}

/** the stored `openedMenu` flag as the pages compare it */
export function openedMenuIsSet(ctx: AppContext): boolean {
  return String(ctx.platform.storage.get('openedMenu')) === 'true';
}

/** Calls a body member that a later part of the app adds, when it is there; answers whether it ran. */
export function callBody(ctx: AppContext, member: string, ...args: unknown[]): boolean {
  const fn = (ctx.common as unknown as Record<string, unknown>)[member];
  if (typeof fn !== 'function') return false;
  (fn as (...a: unknown[]) => unknown).apply(ctx.common, args);
  return true;
}
