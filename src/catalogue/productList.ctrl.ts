/**
 * The product list: the items of one category, section by section (one per sub-menu), with a
 * search, four sort orders, the category's sizes, promotional and loyalty prices. A tap on an
 * item opens its details. While a multi-part item is open the page says which part is being
 * chosen and offers to cancel it.
 */
import { pointsWord } from '../core/store-data';
import type { AppContext } from '../core/context';
import { filterTerm, normalize } from '../core/filters';
import type { PagePoppedEvent } from '../core/navigator';
import type { BusinessHours } from '../shell/opening-hours';
import { getImage } from '../shell/common.ctrl';
import { padLeft } from '../shell/page-utils';
import { readPriceRules } from './catalogue';
import { CATALOGUE_KEYS } from './keys';
import { getFinalOrderValue } from './money';
import { cancelOpenItem, currentOpenItem } from './order';
import type { InfoPanel } from './slice';
import { getPoints } from './points';
import { additionalsRule, getItemDefaultPrice, getItemPrice, hasPromo, isItemListed, partsOf } from './prices';
import {
  availableProduct,
  changeSize,
  getHeaderId,
  nowOf,
  openedMenuIsSet,
  selectedSize,
  sizeToShow,
  sortModeOf,
  type SortMode,
} from './browse';
import type { CatalogueItem, Category, CategoryId, OrderItem, Size, SizeId, SubMenu } from '../core/order-types';
import { word } from '../core/words';

export const OPEN_MENU_DELAY_MS = 500;
export const INFO_PANEL_DELAY_MS = 500;
/** separates the parts of a sort key, below every character a part can hold */
const KEY_SEP = '\u0000';
/** sorts an unreadable menu number after every padded one */
const AFTER_NUMBERS = '~';

function cents(price: number | undefined): number {
  // rounded: 19.90 × 100 is 1989.9999999999998 in binary
  return typeof price === 'number' && Number.isFinite(price) ? Math.round(price * 100) : 0;
}

/**
 * The sort key of an item in a mode; keys compare as texts and equal keys keep catalogue
 * order. `price` is the item's price for the selected size today; `promo` whether it is on
 * promotion today.
 */
export function sortKey(item: CatalogueItem, mode: SortMode, price: number | undefined, promo: boolean): string {
  const name = normalize(item.name);
  switch (mode) {
    case 'price':
      return padLeft(cents(price), 9) + KEY_SEP + name;
    case 'number': {
      const n = item.number;
      // no number sorts first; an empty or unreadable one after every number
      if (n === null || n === undefined) return '0' + KEY_SEP + name;
      const whole = Math.trunc(parseFloat(String(n)));
      const part = Number.isFinite(whole) ? padLeft(whole, 9) : AFTER_NUMBERS;
      return part + KEY_SEP + name;
    }
    case 'promo':
      return (promo ? '0' : '1') + padLeft(cents(price), 9) + KEY_SEP + name;
    default:
      return name;
  }
}

export interface ListSection {
  sub: SubMenu;
  index: number;
  anchor: string;
  rows: CatalogueItem[];
}

/** One line of the list as the view draws it: a section's header, or one of its rows. */
export type ListEntry =
  | { kind: 'head'; key: string; section: ListSection }
  | { kind: 'row'; key: string; section: ListSection; item: CatalogueItem };

export class ProductListCtrl {
  /** the category shown */
  productSelected: Category | null;
  /** the page's selected size */
  configSelected: SizeId;
  /** asks the view to scroll: to the section with that anchor, or to the top (null) */
  scrollRequest: { anchor: string | null; seq: number } = { anchor: null, seq: 0 };
  readonly infoPanel: InfoPanel = { page: 'productList', visible: false };
  private stopBroadcast: (() => void) | null = null;
  private stopReturnHook: (() => void) | null = null;
  private stopScrollHook: (() => void) | null = null;

  constructor(
    private readonly ctx: AppContext,
    readonly options: Record<string, unknown> = {},
  ) {
    const root = ctx.root;
    root.showOnlyIndex = -1;
    if (!ctx.service.productSelected) ctx.service.productSelected = availableProduct(ctx, root.selectedProductId);
    this.productSelected = ctx.service.productSelected ?? null;
    this.configSelected = this.productSelected
      ? changeSize(ctx, this.productSelected.id, sizeToShow(ctx, this.productSelected))
      : selectedSize(ctx);
    // the first list starts from the store's sort mode (set here, not while the rows are drawn)
    this.orderProductChange(root.orderProductSelected ?? sortModeOf(root.orderProductsBy) ?? 'name');
  }

  /** runs on the reactive controller, so the changes the events bring reach the view */
  init(): void {
    this.stopBroadcast = this.ctx.bus.on('handleBroadcast', () => this.handleBroadcast());
    this.stopReturnHook = this.ctx.service.onPageReturn('productList', (event: PagePoppedEvent) => {
      if (event.enterPage?.ctrl instanceof ProductListCtrl) event.enterPage.ctrl.pageReturned();
    });
    // the side menu scrolls this list to the section chosen
    this.stopScrollHook = this.ctx.catalogue.onProductListScroll((anchor) => this.scrollToSection(anchor));
    this.openMenu();
    this.initModalInfoProductList();
  }

  dispose(): void {
    this.stopBroadcast?.();
    this.stopReturnHook?.();
    this.stopScrollHook?.();
    this.stopBroadcast = this.stopReturnHook = this.stopScrollHook = null;
  }

  /** another category or size was chosen */
  handleBroadcast(): void {
    const category = availableProduct(this.ctx, this.ctx.root.selectedProductId);
    this.productSelected = category;
    this.ctx.service.productSelected = category;
    // the remembered size, while the category still has it
    this.configSelected = sizeToShow(this.ctx, category);
  }

  /**
   * The page came back into view. After a data update the side menu opens the category again,
   * on the sub-menu that was shown.
   */
  pageReturned(): void {
    const root = this.ctx.root;
    if (root.hasDataUpdate) {
      const product = availableProduct(this.ctx, root.selectedProductId);
      if (product) {
        const at = product.sub.findIndex((s) => s.name === root.selectedSubName);
        this.ctx.catalogue.slideMenuItemClick(
          product.id,
          root.selectedSubName,
          at >= 0 ? at : 0,
          product.showUniqueSub,
        );
      }
      root.hasDataUpdate = false;
    }
    this.initModalInfoProductList();
  }

  // ---- the open multi-part item

  get openItem(): OrderItem | null {
    return currentOpenItem(this.ctx.catalogue);
  }

  /** "(Choose the part: 2 of 2)" while a multi-part item is open */
  get partHeader(): string {
    const open = this.openItem;
    if (!open) return '';
    return `(${word(this.ctx.root._, 'ChooseThePart')}: ${open.parts.length + 1} ${word(this.ctx.root._, 'of')} ${partsOf(open.partition)})`;
  }

  get openPartitionName(): string {
    return String(this.openItem?.partition?.name ?? '').toLowerCase();
  }

  /** Removes the open multi-part item (that very entry) and closes it; nothing when none is open. */
  cancelPartition(): void {
    const { ctx } = this;
    if (!currentOpenItem(ctx.catalogue)) return;
    cancelOpenItem(ctx.catalogue);
    this.ctx.logger.trail('Canceled partition');
    ctx.common.updateOrderValue(null);
  }

  // ---- prices

  private now(): Date {
    return nowOf(this.ctx);
  }
  get size(): SizeId {
    return selectedSize(this.ctx);
  }
  getItemPrice(item: CatalogueItem): number | undefined {
    return getItemPrice(item, this.size, this.now());
  }
  getItemDefaultPrice(item: CatalogueItem): number | undefined {
    return getItemDefaultPrice(item, this.size);
  }
  hasPromo(item: CatalogueItem): boolean {
    return hasPromo(item, this.size, this.now());
  }
  /** the price is above 0, or 0 for a free item */
  priceOK(item: CatalogueItem): boolean {
    const p = this.getItemPrice(item);
    return p !== undefined && (p > 0 || (p === 0 && item.isFree === true));
  }
  showIfPromo(item: CatalogueItem): boolean {
    return this.sortMode === 'promo' ? item.show === true && this.hasPromo(item) : item.show === true;
  }
  isFreeShown(item: CatalogueItem): boolean {
    return item.isFree === true && this.getItemPrice(item) === 0;
  }
  /** "De:" and "Por:" for an item on promotion in a category that asks for them */
  showFromTo(item: CatalogueItem): boolean {
    return !item.forcePoints && this.hasPromo(item) && !!this.productSelected?.showPromoPriceFromTo;
  }

  _isFidelityEnabled(): boolean {
    return this.ctx.service.isFidelityEnabled();
  }

  private pointsFor(item: CatalogueItem, size: SizeId): number | null {
    const points = item.price?.points;
    if (!points || typeof points !== 'object') return null;
    const n = Number(points[size]);
    return points[size] === null || points[size] === undefined || !Number.isFinite(n) ? null : n;
  }

  /** "120 points" when the item can be taken for points in that size, else "" */
  getItemPoints(item: CatalogueItem, size: SizeId): string {
    if (!this._isFidelityEnabled()) return '';
    const n = this.pointsFor(item, size);
    if (n === null) return '';
    return `${n} ${pointsWord(n, this.ctx.catalogue.fidelity)}`;
  }

  /** the points line: points above 0 for the selected size, outside kiosk mode, with loyalty on */
  showPoints(item: CatalogueItem): boolean {
    return (
      (this.pointsFor(item, this.size) ?? 0) > 0 && this.ctx.root.workingAs !== 'totem' && this._isFidelityEnabled()
    );
  }

  money(value: number | null | undefined): string {
    return this.ctx.platform.locale.formatCurrency(Number(value ?? 0));
  }

  getImage(item: CatalogueItem, sub: SubMenu): string {
    return getImage(item.imageUrl ?? null, sub.defaultImage ?? null);
  }

  showImages(sub: SubMenu): boolean {
    return !!sub.showImages && !this.ctx.root.vavevavuzi;
  }

  newBadge(sub: SubMenu): string {
    return word(this.ctx.root._, sub.genre === 'M' ? 'New_m' : 'New_f');
  }

  // ---- sorting and the rows

  get sortMode(): SortMode {
    return sortModeOf(this.ctx.root.orderProductSelected) ?? sortModeOf(this.ctx.root.orderProductsBy) ?? 'name';
  }

  /** the sort buttons, the code one only when some item has a number */
  get sortModes(): SortMode[] {
    const modes: SortMode[] = ['name', 'price', 'promo'];
    return this.ctx.root.showOrderByNumber ? ['number', ...modes] : modes;
  }

  sortWord(mode: SortMode): string {
    return { number: 'Code', name: 'Name', price: 'Price', promo: 'Promotion' }[mode];
  }

  orderProductChange(mode: unknown): void {
    const m = sortModeOf(mode);
    if (m) this.ctx.root.orderProductSelected = m;
  }

  orderBySelected(item: CatalogueItem): string {
    const mode = this.sortMode;
    return sortKey(item, mode, this.getItemPrice(item), mode === 'promo' && this.hasPromo(item));
  }

  get searchTerm(): string {
    return this.ctx.common.productSearch.term ?? '';
  }

  setSearchTerm(term: string): void {
    this.ctx.common.productSearch.term = term ?? '';
  }

  /** the rows of a section: listed items that match the search, sorted */
  rowsOf(sub: SubMenu): CatalogueItem[] {
    const size = this.size;
    const now = this.now();
    const promoSort = this.sortMode === 'promo';
    const listed = (sub.items ?? []).filter((item) => !!item && isItemListed(item, size, now, promoSort));
    const found = filterTerm(listed, this.searchTerm) ?? [];
    const keyed = found.map((item, i) => ({ item, i, key: this.orderBySelected(item) }));
    keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.i - b.i));
    return keyed.map((k) => k.item);
  }

  /** the sections shown (all, or the one `showOnlyIndex` names) with their rows */
  get sections(): ListSection[] {
    const subs = this.productSelected?.sub ?? [];
    const only = this.ctx.root.showOnlyIndex;
    const out: ListSection[] = [];
    subs.forEach((sub, index) => {
      if (only !== -1 && only !== index) return;
      out.push({ sub, index, anchor: getHeaderId(sub.name), rows: this.rowsOf(sub) });
    });
    return out;
  }

  /**
   * The sections' headers and rows as one list, the form a list that draws only the lines on
   * screen takes; a section without rows shows no header.
   */
  get entries(): ListEntry[] {
    const out: ListEntry[] = [];
    for (const section of this.sections) {
      if (!section.rows.length) continue;
      out.push({ kind: 'head', key: `h${section.index}`, section });
      for (const item of section.rows) out.push({ kind: 'row', key: `r${section.index}:${item.name}`, section, item });
    }
    return out;
  }

  hasFilteredItems(): boolean {
    return this.sections.some((s) => s.rows.length > 0);
  }

  clearSearch(): void {
    this.ctx.common.productSearch.term = '';
  }

  // ---- sizes

  /** the size buttons: only for several sizes; while a multi-part item is open, those that accept partitions */
  get sizes(): Size[] {
    const config = this.productSelected?.config ?? [];
    if (config.length <= 1) return [];
    return this.openItem ? config.filter((s) => s.acceptPartitions !== false) : config;
  }

  configProductChange(categoryId: CategoryId, size: SizeId): void {
    this.configSelected = changeSize(this.ctx, categoryId, size);
  }

  // ---- bars

  get storeOpen(): boolean {
    const hours = (this.ctx.root.selectedStore as { businessHours?: BusinessHours | null } | null)?.businessHours;
    return this.ctx.common.isStoreOpen(hours ?? null);
  }

  get isPublic(): boolean {
    return this.ctx.root.workingAs === 'public';
  }

  get showScore(): boolean {
    return this.isPublic && this._isFidelityEnabled() && !this.ctx.root.vavevavuzi;
  }

  get score(): number {
    return getPoints(this.ctx.root.loggedUser, this.ctx.catalogue.fidelity);
  }

  /** the total is hidden while options go to the final price of an open item, and while catalogue changes wait */
  get showTotal(): boolean {
    const rule = additionalsRule(readPriceRules(this.ctx.root.data?.priceRules));
    if (this.openItem && (rule === 'proportionalToFinal' || rule === 'fullPriceToFinal')) return false;
    return !this.ctx.common.order.hasChanges;
  }

  get total(): number {
    return getFinalOrderValue(this.ctx.common.orderValue) ?? 0;
  }

  get qtdItems(): number {
    return this.ctx.common.getQtdItems();
  }

  get showGoToOrder(): boolean {
    return !this.openItem && this.storeOpen;
  }

  goOrder(): void {
    void this.ctx.common.goOrder();
  }

  goBackHome(): void {
    this.ctx.common.goBackHome();
  }

  /** the points chip opens the loyalty pages, when this build has them */
  get canGoFidelity(): boolean {
    return !!this.ctx.links.fidelity;
  }

  goFidelity(): void {
    this.ctx.links.fidelity?.({ context: 'products' });
  }

  toggleMenu(): void {
    this.ctx.common.menu.toggle();
  }

  /** when the stored `openedMenu` asks for it and no multi-part item is open, the side menu opens 500 ms later */
  openMenu(): void {
    if (!openedMenuIsSet(this.ctx) || this.openItem) return;
    this.ctx.platform.clock.setTimeout(() => {
      // a category chosen meanwhile has closed the menu on purpose (and cleared the flag)
      if (this.ctx.nav.isCurrent(this) && openedMenuIsSet(this.ctx) && !this.openItem) this.ctx.common.menu.open();
    }, OPEN_MENU_DELAY_MS);
  }

  /** 500 ms later this page's waiting panel becomes the app's info panel */
  initModalInfoProductList(): void {
    this.ctx.platform.clock.setTimeout(() => {
      if (this.ctx.nav.isAlive(this)) this.ctx.root.myInfoModal = this.infoPanel;
    }, INFO_PANEL_DELAY_MS);
  }

  scrollToSection(anchor: string | null): void {
    this.scrollRequest = { anchor, seq: this.scrollRequest.seq + 1 };
  }

  // ---- choosing an item

  selectProductItem(item: CatalogueItem, sub: SubMenu): void {
    const { ctx } = this;
    ctx.tracker.viewContent(item, this.productSelected, this.getItemPrice(item));
    const menu = ctx.common.menu;
    if (menu.isOpen()) {
      menu.close();
      return;
    }
    menu.close();
    ctx.service.itemSelected = item;
    ctx.service.productSubSelected = sub;
    ctx.service.productDetailObs = null;
    ctx.platform.storage.set(CATALOGUE_KEYS.openedMenu, false);
    this.ctx.logger.trail('Viewed product', item.name);
    ctx.nav.pushPage('productDetails', {}, { animation: 'lift' });
  }
}
