/**
 * The side menu of categories: the page `menu` (the categories visible now, promotions, the
 * running order value) and the page `subMenu` (the sub-menus of one category). Each page shown
 * in the side menu gets a fresh SlideMenuItemCtrl. Choosing a category or a sub-menu makes it
 * the product list's category, selects its size and either shows the sub-menus or closes the
 * menu on the chosen section.
 */
import type { AppContext } from '../core/context';
import { normalize, onlyLettersAndNumbers, registerFilter } from '../core/filters';
import { getProductById } from './catalogue';
import { isHiddenNow } from './item-rules';
import { getFinalOrderValue } from './money';
import type { BusinessHours } from '../shell/opening-hours';
import { availableProduct, browseRoot, changeSize, nowOf, sizeToShow } from './browse';
import { askToEmptyOrder, emptyOrderAnswered } from './empty-order';
import type { Category, CategoryId, SubMenu } from '../core/order-types';
import type { ProductListCtrl } from './productList.ctrl';

export const CARDAPIO = 'cardapio';
export const PROMO = 'promo';
export const NUMBER_SORT_FALLBACK_MS = 500;

/**
 * The categories visible now, in their order: not hidden today (`hideOnDays`), inside one of
 * today's windows when `showOnlyHours` has any, and `show` not false.
 */
export function filterMenu(products: readonly Category[] | null | undefined, now: Date = new Date()): Category[] {
  if (!Array.isArray(products)) return [];
  return products.filter((c) => !!c && c.show !== false && !isHiddenNow(c, now));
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

/** The anchor of a section: its name with only ASCII letters and digits, "_" first when it starts with a digit. */
export function getHeaderId(name: unknown): string {
  const id = onlyLettersAndNumbers(name);
  return /^[0-9]/.test(id) ? `_${id}` : id;
}

registerFilter('filterMenu', (list: Category[], now?: Date) => filterMenu(list, now ?? new Date()));

export class SlideMenuItemCtrl {
  /** the category whose sub-menus the `subMenu` page lists, taken from the hand-over slot when the page is shown */
  readonly category: Category | null;

  constructor(
    private readonly ctx: AppContext,
    readonly options: Record<string, unknown> = {},
  ) {
    this.category = (ctx.service.productSelected as Category | null) ?? null;
  }

  private trail(action: string, info: unknown = null): void {
    this.ctx.logger.logUX(this.ctx.common.order, action, info);
  }
  private word(key: string): string {
    return this.ctx.service._[key] ?? key;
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
    if (!this.ctx.nav.has('promo')) return [];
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

  private productList(): ProductListCtrl | null {
    const pages = this.ctx.nav.pages;
    for (let i = pages.length - 1; i >= 0; i--) {
      if (pages[i].name === 'productList' && pages[i].ctrl) return pages[i].ctrl as ProductListCtrl;
    }
    return null;
  }

  /**
   * Opens a category (position -1: chosen from the category list) or one of its sub-menus
   * (position >= 0). `showOnly` shows only that sub-menu's section.
   */
  slideMenuItemClick(
    categoryId: CategoryId,
    subName: string | null | undefined,
    subPosition: number,
    showOnly: boolean,
  ): void {
    const { ctx } = this;
    const root = browseRoot(ctx);
    const storage = ctx.platform.storage;
    const menu = ctx.common.menu;
    const sub = subName ?? '';
    this.trail(`Viewed ${subPosition >= 0 ? 'submenu' : 'menu'}`, sub);
    ctx.common.productSearch.term = '';
    storage.set('openedMenu', false);
    root.selectedSubName = sub;
    const mode = storage.get<string>('openPageMenu') ?? CARDAPIO;

    const category = getProductById(root.products, categoryId);
    // a remembered size counts only while the category still has it
    changeSize(ctx, categoryId, sizeToShow(ctx, category));

    // the sub-menu page reads the category from the hand-over slot
    ctx.service.productSelected = availableProduct(ctx, categoryId);
    ctx.service.selectProductId(categoryId);
    root.showOnlyIndex = showOnly && subPosition >= 0 ? subPosition : -1;

    const list = this.productList();
    const subs: SubMenu[] = category?.sub ?? [];
    if (subs.length > 0) {
      if (subs.length > 1 && subPosition === -1) {
        if (mode === CARDAPIO) list?.scrollToSection(null);
        menu.setMenuPage('subMenu');
      } else {
        if (!ctx.common.openOrderItem) menu.close();
        menu.setMenuPage('menu');
        const found = sub !== '' && subs.some((s) => s.name === sub);
        list?.scrollToSection(found && !category?.showUniqueSub ? getHeaderId(sub) : null);
      }
    } else {
      list?.scrollToSection(null);
      menu.close();
      menu.setMenuPage('menu');
    }

    root.showOrderByNumber = subs.some((s) =>
      (s.items ?? []).some((i) => i && i.number !== null && i.number !== undefined && String(i.number) !== ''),
    );
    if (root.orderProductSelected === 'number' && !root.showOrderByNumber) {
      ctx.platform.clock.setTimeout(() => {
        if (root.orderProductSelected === 'number' && !root.showOrderByNumber) root.orderProductSelected = 'name';
      }, NUMBER_SORT_FALLBACK_MS);
    }

    if (mode !== CARDAPIO) {
      menu.close();
      ctx.nav.pushPage('productList', {}, { animation: 'slide' });
    }
    storage.set('openPageMenu', CARDAPIO);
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
    const storage = this.ctx.platform.storage;
    storage.set('openedMenu', false);
    storage.set('openPageMenu', PROMO);
    this.ctx.common.menu.close();
    this.trail('Viewed promotions');
    this.ctx.nav.pushPage('promo', {}, { animation: 'slide' });
  }

  // ---- emptying the order

  emptyOrder(): void {
    askToEmptyOrder(
      this.ctx,
      (key) => this.word(key),
      'Tapped to cancel current order',
      (button) => this.callBackConfirmEmptyOrder(button),
    );
  }

  callBackConfirmEmptyOrder(button: number): void {
    emptyOrderAnswered(this.ctx, (key) => this.word(key), button, {
      declined: "Didn't cancel order",
      emptied: 'Cancel current order',
    });
  }
}
