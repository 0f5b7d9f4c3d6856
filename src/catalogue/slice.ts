/**
 * The catalogue's slice: the current order and what goes with it (its value, the multi-part
 * item being assembled, the selected size, the search), the catalogue's part of the root, its
 * storage keys, and the actions that change them. Created once at start; the body controller's
 * order members delegate here. The rules its members run (`slice-rules.ts`) load with the first
 * store: a store's data is put in memory only once they are here (`loadRules`), and a store
 * choice waits for them too, so no member runs without them.
 */
import type { AppContext } from '../core/context';
import { Hooks } from '../core/hooks';
import type {
  Category,
  CategoryId,
  ClearOrderOptions,
  Order,
  OrderChangeFlags,
  OrderItem,
  OrderState,
  OrderValue,
  PriceEnv,
  SizeId,
} from '../core/order-types';
import type { FidelitySettings } from './points';
import type { SortMode } from './browse';
import { CATALOGUE_KEYS } from './keys';
import type * as SliceRules from './slice-rules';
import { createOrder } from './new-order';

/** The waiting panel a page lends the app while the order is compared with the catalogue. */
export interface InfoPanel {
  page: string;
  visible: boolean;
}

/** The catalogue's part of the root. */
export interface CatalogueRoot {
  /** the sub-menu last chosen in the side menu */
  selectedSubName: string;
  /** -1: every section of the product list; n >= 0: only the section at position n */
  showOnlyIndex: number;
  /** some item of the category has a menu number: the code sort is offered */
  showOrderByNumber: boolean;
  /** the product list's sort mode; null until the first list is built */
  orderProductSelected: SortMode | null;
  /** the last check before the order summary downloaded newer data */
  hasDataUpdate: boolean;
  /** the panel shown while the order is checked */
  myInfoModal: InfoPanel | null;
}

export function createCatalogueRoot(): CatalogueRoot {
  return {
    selectedSubName: '',
    showOnlyIndex: -1,
    showOrderByNumber: false,
    orderProductSelected: null,
    hasDataUpdate: false,
    myInfoModal: null,
  };
}

/** The catalogue rules the slice runs. */
export type CatalogueRules = typeof SliceRules;

/** Loads the catalogue rules (the same module whoever asks). */
export const loadCatalogueRules = (): Promise<CatalogueRules> => import('./slice-rules');

/** What the catalogue needs of checkout, which registers it as its slice is made. */
export interface CatalogueHooks {
  /** the order items page's proceed, once its entries passed their checks: on to the service choice */
  goServices: () => Promise<void>;
  /** starts the order-status poll (the home page's start-up check) */
  startsCheckingOrderUpdate: (quiet: boolean) => void;
}

/** Scrolls the product list: to the section with that anchor, or to the top (null). */
export type ProductListScroll = (anchor: string | null) => void;

export class CatalogueSlice implements OrderState {
  /** the current order; replaced whole when it is cleared, so pages read it here every time */
  order: Order = createOrder();
  /** the catalogue rules, once loaded */
  private rules: CatalogueRules | null = null;
  private rulesLoad: Promise<CatalogueRules> | null = null;
  orderValue: OrderValue = { value: 0, discounts: 0 };
  /** the multi-part item being assembled, an entry of `order` */
  openOrderItem: OrderItem | null = null;
  /** the selected size of the catalogue pages */
  configProductSelected: SizeId | null = null;
  productSearch = { term: '' };
  /** the product list shown under the side menu, while there is one */
  private productListScroll: ProductListScroll | null = null;
  /** what the catalogue needs of checkout, registered by checkout's slice */
  readonly hooks = new Hooks<CatalogueHooks>('the catalogue');

  constructor(
    private readonly ctx: AppContext,
    /** rules at hand from the start (tests); the app loads them */
    rules: CatalogueRules | null = null,
  ) {
    this.rules = rules;
    // the body and the start-up read through the context's slice, the reactive one
    ctx.common.hooks.register({ order: () => ctx.catalogue });
    ctx.start.hooks.register({ catalogueRulesLoad: () => (ctx.catalogue.hasRules ? null : ctx.catalogue.loadRules()) });
    ctx.logger.useTrailTarget(() => this.order);
    ctx.service.useOrderChanges((order, products) => this.getOrderChanges(order, products));
  }

  /** whether the rules are here (members may run at once) */
  get hasRules(): boolean {
    return this.rules !== null;
  }

  /** Loads the catalogue rules once; every member below needs them. */
  loadRules(): Promise<CatalogueRules> {
    if (this.rules) return Promise.resolve(this.rules);
    this.rulesLoad ??= loadCatalogueRules().then(
      (rules) => (this.rules = rules),
      (err: unknown) => {
        this.rulesLoad = null;
        throw err;
      },
    );
    return this.rulesLoad;
  }

  /** the rules; a member run before they are loaded is a fault of the caller (it did not wait for `loadRules`) */
  private get r(): CatalogueRules {
    if (!this.rules) throw new Error('the catalogue rules are not loaded yet');
    return this.rules;
  }

  /** the store's loyalty programme */
  get fidelity(): FidelitySettings | null {
    return this.ctx.root.data?.fidelity ?? null;
  }

  /** device time and the store's price rules, for the catalogue rules */
  priceEnv(): PriceEnv {
    return this.r.priceEnvAt(this.ctx.platform.clock.now(), this.ctx.root.data?.priceRules);
  }

  /**
   * Drops the current order: exchanged points go back to the logged-in account (not after a
   * successful send, where the server's balance already counts them), the order is replaced
   * by an empty one, and the value is recomputed with no open item.
   */
  clearOrder(options: ClearOrderOptions = {}): void {
    this.ctx.logger.trail('Order cleaned');
    this.order = this.r.clearOrder(this.order, this.ctx.root.loggedUser, options);
    this.updateOrderValue(null);
  }

  /** makes `order` the current order (the order summary opens with a checked copy) */
  setOrder(order: Order): void {
    this.order = order;
    this.updateOrderValue(null);
  }

  setOpenOrderItem(item: OrderItem | null): boolean {
    return this.r.setOpenOrderItem(this, item);
  }

  /** recomputes the order value; the item given (or none) becomes the open item */
  updateOrderValue(item: OrderItem | null = null): void {
    const next = this.r.updateOrderValue(this.order, item);
    this.orderValue = next.orderValue;
    this.openOrderItem = next.openOrderItem;
  }

  getQtdItems(): number {
    return this.r.getQtdItems(this.order);
  }

  allItemsIsFree(): boolean {
    return this.r.allItemsIsFree(this.order);
  }

  /** checks the order against the catalogue and opens the order summary with it */
  goOrder(order: Order = this.order): Promise<void> {
    return this.r.goOrder(this.ctx, order);
  }

  /** re-validates an order against a catalogue at device time */
  getOrderChanges(order: Order, products: Category[]): OrderChangeFlags {
    return this.r.getOrderChanges(order, {
      products,
      env: this.priceEnv(),
      fidelity: this.fidelity,
      fidelityEnabled: this.ctx.service.isFidelityEnabled(),
      words: this.ctx.service._,
    });
  }

  /** the catalogue's only category when it has several sub-menus, else null */
  singleCategoryWithSubs(): Category | null {
    const products = this.ctx.root.products ?? [];
    return products.length === 1 && products[0].sub.length > 1 ? products[0] : null;
  }

  /** the side menu has a choice to offer: several categories, or one with several sub-menus */
  menuHasChoice(): boolean {
    return (this.ctx.root.products ?? []).length > 1 || this.singleCategoryWithSubs() !== null;
  }

  /**
   * Opens the side menu on the catalogue: with a single category of several sub-menus, `delayMs`
   * later the menu shows that category's sub-menus, while `page` is still the one shown.
   */
  openMenuOnCatalogue(page: object | null, delayMs: number): void {
    const { ctx } = this;
    ctx.common.menu.open();
    ctx.platform.storage.set(CATALOGUE_KEYS.openedMenu, true);
    const single = this.singleCategoryWithSubs();
    if (!single) return;
    ctx.platform.clock.setTimeout(() => {
      if (page && !ctx.nav.isCurrent(page)) return;
      this.slideMenuItemClick(single.id, single.sub[0]?.name ?? '', -1, false);
    }, delayMs);
  }

  /** The product list lends its scrolling while it is on the stack; answers the removal. */
  onProductListScroll(scroll: ProductListScroll): () => void {
    this.productListScroll = scroll;
    return () => {
      if (this.productListScroll === scroll) this.productListScroll = null;
    };
  }

  /**
   * The side menu's choice (`slideMenuItemClick`): opens a category (position -1: chosen from
   * the category list) or one of its sub-menus (position >= 0); `showOnly` shows only that
   * sub-menu's section. The chosen category becomes the product list's, with its size.
   */
  slideMenuItemClick(
    categoryId: CategoryId,
    subName: string | null | undefined,
    subPosition: number,
    showOnly: boolean,
  ): void {
    const { ctx } = this;
    const root = this.ctx.root;
    const storage = ctx.platform.storage;
    const menu = ctx.common.menu;
    const sub = subName ?? '';
    ctx.logger.trail(`Viewed ${subPosition >= 0 ? 'submenu' : 'menu'}`, sub);
    this.productSearch.term = '';
    storage.set(CATALOGUE_KEYS.openedMenu, false);
    root.selectedSubName = sub;
    const { CARDAPIO, NUMBER_SORT_FALLBACK_MS, availableProduct, changeSize, getHeaderId, getProductById, sizeToShow } =
      this.r;
    const mode = storage.get<string>(CATALOGUE_KEYS.openPageMenu) ?? CARDAPIO;

    const category = getProductById(root.products, categoryId);
    // a remembered size counts only while the category still has it
    changeSize(ctx, categoryId, sizeToShow(ctx, category));

    // the sub-menu page reads the category from the hand-over slot
    ctx.service.productSelected = availableProduct(ctx, categoryId);
    ctx.service.selectProductId(categoryId);
    root.showOnlyIndex = showOnly && subPosition >= 0 ? subPosition : -1;

    const scroll = (anchor: string | null) => this.productListScroll?.(anchor);
    const subs = category?.sub ?? [];
    if (subs.length > 0) {
      if (subs.length > 1 && subPosition === -1) {
        if (mode === CARDAPIO) scroll(null);
        menu.setMenuPage('subMenu');
      } else {
        if (!this.openOrderItem) menu.close();
        menu.setMenuPage('menu');
        const found = sub !== '' && subs.some((s) => s.name === sub);
        scroll(found && !category?.showUniqueSub ? getHeaderId(sub) : null);
      }
    } else {
      scroll(null);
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
    storage.set(CATALOGUE_KEYS.openPageMenu, CARDAPIO);
  }
}

declare module '../core/context' {
  interface AppContext {
    catalogue: CatalogueSlice;
  }
}

declare module '../core/root-state' {
  // merged into the root's type: no members of its own
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootState extends CatalogueRoot {}
}
