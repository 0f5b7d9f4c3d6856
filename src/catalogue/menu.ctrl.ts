/**
 * The side menu of categories: the page `menu` (the categories visible now, promotions, the
 * running order value) and the page `subMenu` (the sub-menus of one category). Each page shown
 * in the side menu gets a fresh SlideMenuItemCtrl. Choosing a category or a sub-menu makes it
 * the product list's category, selects its size and either shows the sub-menus or closes the
 * menu on the chosen section.
 */
import type { AppContext } from '../core/context';
import { normalize, registerFilter } from '../core/filters';
import { asList } from '../core/normalize';
import { isHiddenNow } from './item-rules';
import { getFinalOrderValue } from './money';
import type { BusinessHours } from '../shell/opening-hours';
import { nowOf, PROMO } from './browse';
import { CATALOGUE_KEYS } from './keys';
import { askToEmptyOrder, emptyOrderAnswered } from './empty-order';
import type { Category, CategoryId, SubMenu } from '../core/order-types';

/**
 * The categories visible now, in their order: not hidden today (`hideOnDays`), inside one of
 * today's windows when `showOnlyHours` has any, and `show` not false.
 */
export function filterMenu(products: readonly Category[] | null | undefined, now: Date = new Date()): Category[] {
  return asList<Category>(products).filter((c) => !!c && c.show !== false && !isHiddenNow(c, now));
}

function sortValue(x: unknown): number | string {
  if (typeof x === 'number') return x;
  if (x === null || x === undefined) return '';
  return normalize(x);
}

/** The categories sorted by one of their fields (stable); no field keeps their order. */
export function sortMenu(list: Category[], field: string | null | undefined): Category[] {
  if (!field) return list;
  return list
    .map((c, i) => ({ c, i, v: sortValue((c as unknown as Record<string, unknown>)[field]) }))
    .sort((a, b) => {
      if (typeof a.v === 'number' && typeof b.v === 'number') return a.v - b.v || a.i - b.i;
      const sa = String(a.v);
      const sb = String(b.v);
      return sa < sb ? -1 : sa > sb ? 1 : a.i - b.i;
    })
    .map((e) => e.c);
}

registerFilter('filterMenu', (list: Category[], now?: Date) => filterMenu(list, now ?? new Date()));

export class SlideMenuItemCtrl {
  /** the category whose sub-menus the `subMenu` page lists, taken from the hand-over slot when the page is shown */
  readonly category: Category | null;

  constructor(
    private readonly ctx: AppContext,
    readonly options: Record<string, unknown> = {},
  ) {
    this.category = ctx.service.productSelected ?? null;
  }

  // ---- what the pages show

  /** the categories of the `menu` page */
  get categories(): Category[] {
    return sortMenu(filterMenu(this.ctx.root.products, nowOf(this.ctx)), this.orderMenuProductsBy());
  }

  orderMenuProductsBy(): string | null {
    return this.ctx.root.orderMenuProductsBy ?? null;
  }

  get promos(): unknown[] {
    if (!this.ctx.links.promotions) return [];
    const p = this.ctx.root.promos;
    return Array.isArray(p) ? p : [];
  }

  get promoObs(): string {
    const o = this.ctx.root.promoObs;
    return typeof o === 'string' ? o : '';
  }

  get storeOpen(): boolean {
    const hours = (this.ctx.root.selectedStore as { businessHours?: BusinessHours | null } | null)?.businessHours;
    return this.ctx.common.isStoreOpen(hours ?? null);
  }

  /** the amount due of the current order */
  get orderTotal(): number {
    return getFinalOrderValue(this.ctx.common.orderValue) ?? 0;
  }

  get qtdItems(): number {
    return this.ctx.common.getQtdItems();
  }

  /** the empty and go-to-order buttons: a value above 0, or 0 with every item free */
  get showOrderButtons(): boolean {
    const total = this.orderTotal;
    return total > 0 || (total === 0 && this.ctx.common.allItemsIsFree());
  }

  money(value: number | null | undefined): string {
    return this.ctx.platform.locale.formatCurrency(Number(value ?? 0));
  }

  toggleMenu(): void {
    this.ctx.common.menu.toggle();
  }

  goBackHome(): void {
    this.ctx.common.goBackHome();
  }

  /** the `subMenu` page's back entry */
  backToMenu(): void {
    this.ctx.common.menu.setMenuPage('menu');
  }

  goToOrder(): void {
    this.ctx.common.menu.toggle();
    void this.ctx.common.goOrder();
  }

  // ---- choosing

  /** the side menu's choice of a category or sub-menu (the catalogue's own action) */
  slideMenuItemClick(
    categoryId: CategoryId,
    subName: string | null | undefined,
    subPosition: number,
    showOnly: boolean,
  ): void {
    this.ctx.catalogue.slideMenuItemClick(categoryId, subName, subPosition, showOnly);
  }

  /** a sub-menu of the `subMenu` page */
  openSub(sub: SubMenu, position: number): void {
    const category = this.category;
    if (!category) return;
    this.slideMenuItemClick(category.id, sub.name, position, category.showUniqueSub);
  }

  /** a category of the `menu` page */
  openCategory(category: Category): void {
    this.slideMenuItemClick(category.id, category.sub[0]?.name ?? '', -1, false);
  }

  slideMenuPromoClick(): void {
    const promotions = this.ctx.links.promotions;
    if (!promotions) return;
    const storage = this.ctx.platform.storage;
    storage.set(CATALOGUE_KEYS.openedMenu, false);
    storage.set(CATALOGUE_KEYS.openPageMenu, PROMO);
    this.ctx.common.menu.close();
    this.ctx.logger.trail('Viewed promotions');
    promotions();
  }

  // ---- emptying the order

  async emptyOrder(): Promise<void> {
    this.callBackConfirmEmptyOrder(await askToEmptyOrder(this.ctx, 'Tapped to cancel current order'));
  }

  callBackConfirmEmptyOrder(button: number): void {
    emptyOrderAnswered(this.ctx, button, {
      declined: "Didn't cancel order",
      emptied: 'Cancel current order',
    });
  }
}
