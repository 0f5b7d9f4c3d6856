/**
 * `OrdersListCtrl` of the history page: the store's ten latest orders, newest first, kept up to
 * date by the poll; a tap opens an order's status page.
 */
import type { AppContext } from '../../core/context';
import { formatDate, parseDate } from '../../core/datetime';
import { num } from '../../core/normalize';
import type { NoOptions } from '../../core/page-registry';
import type { StoreListEntry } from '../../core/store-list';
import { CATALOGUE_KEYS } from '../../catalogue/keys';
import { FollowUpStep } from './follow-up';
import { getStatusText, historyOf, resetHistory } from './orders';
import { ORDER_STATUS, type OrderRecord } from '../types';
import { word } from '../../core/words';

/**
 * The form `datetimeLastStatus` is stored in. It has to match the format used for sorting in
 * orders.ts, or a row's date and its place in the list would disagree.
 */
const DATETIME = 'yyyy-MM-dd HH:mm:ss';
/** the list is read again shortly after each request for it */
export const LIST_DELAY_MS = 100;

/**
 * Every refresh goes through `getOrders`, whether it comes from `init`, a return to the page or a
 * broadcast, and each one replaces `orders` as a whole. `init` adds the listeners and `dispose`
 * takes them off again.
 */
export class OrdersListCtrl {
  /**
   * Stays empty until the first delayed read has run, even when orders are stored.
   */
  orders: OrderRecord[] = [];
  /** the first poll has not answered yet */
  checking = true;
  /**
   * The functions that undo each registration made in `init`.
   */
  private readonly removals: Array<() => void> = [];

  constructor(
    private readonly ctx: AppContext,
    readonly options: NoOptions = {},
  ) {}

  /**
   * The listeners come first, so a broadcast during the poll already refreshes the list. The first
   * read shows what is stored without waiting for the server, and the second picks up what the
   * poll brought.
   */
  async init(): Promise<void> {
    const { ctx } = this;
    this.removals.push(
      ctx.service.onPageReturn('ordersList', () => this.getOrders(), 'ordersList'),
      ctx.bus.on('handleBroadcastOrder', () => this.getOrders()),
    );
    this.getOrders();
    await FollowUpStep.of(ctx).pollShowingFailure(true, true);
    this.checking = false;
    // The page may have been left while the poll was under way.
    if (ctx.nav.isAlive(this)) this.getOrders();
  }

  dispose(): void {
    // `splice(0)` empties the array while handing out its contents, so a second call removes
    // nothing twice.
    for (const remove of this.removals.splice(0)) remove();
  }

  /** the keys of the loaded store's units: its orders are theirs */
  private unitKeys(): Set<string> {
    // With no store loaded the set is empty, so `historyOf` finds no order of this store and
    // `getOrders` shows none and saves nothing.
    const data = this.ctx.root.data;
    const keys = new Set<string>();
    if (data?.key) keys.add(data.key);
    for (const s of data?.stores ?? []) if (s?.subKey) keys.add(s.subKey);
    return keys;
  }

  /** Reads the list a moment later: this store's latest orders; the older ones leave storage. */
  getOrders(): void {
    const { ctx } = this;
    ctx.platform.clock.setTimeout(() => {
      // Checked again inside the timer, since the page can close during the delay; without it a
      // closed page would still write to storage.
      if (!ctx.nav.isAlive(this)) return;
      const followUp = FollowUpStep.of(ctx);
      const { shown, stored } = historyOf(followUp.storedOrders(), this.unitKeys());
      // With twelve orders of this store, the newest ten and all other stores' orders are written
      // back. When this store has none there is nothing to trim, so the write is skipped.
      if (shown.length > 0) followUp.saveOrders(stored);
      this.orders = shown;
    }, LIST_DELAY_MS);
  }

  private get mainStore(): StoreListEntry | null {
    return this.ctx.root.selectedMainStore;
  }

  private get manyStores(): boolean {
    return (this.ctx.service.getStores()?.length ?? 0) > 1;
  }

  /** the store's name and city, when the chain has several stores */
  get storeText(): string {
    const main = this.mainStore;
    return this.manyStores && main ? `${main.name ?? ''} - ${main.city ?? ''}` : '';
  }

  get emptyText(): string {
    return this.storeText
      ? `${word(this.ctx.root._, 'YouDidNotDoAnyOrderInTheUnit')} ${this.storeText}`
      : word(this.ctx.root._, 'YouDidNotDoAnyOrder');
  }

  get showingText(): string {
    // Only exactly 1 takes the singular; 0 reads as plural.
    const n = this.orders.length;
    const what = word(this.ctx.root._, n === 1 ? 'recentOrder' : 'recentOrders');
    const where = this.storeText ? ` ${word(this.ctx.root._, 'inTheUnit')} ${this.storeText}` : '';
    return `${word(this.ctx.root._, 'Showing')} ${n} ${what}${where}`;
  }

  get showTrash(): boolean {
    return this.ctx.root.workingAs !== 'totem' && !this.ctx.root.loggedUser && this.orders.length > 0;
  }

  // ---------------------------------------------------------------- a row

  dateText(order: OrderRecord): string {
    // A missing or unreadable time gives an empty text, so the row never shows an invalid date.
    const t = order.datetimeLastStatus;
    const d = typeof t === 'string' ? parseDate(t, DATETIME) : null;
    return d && Number.isFinite(d.getTime()) ? formatDate(d, 'dd/MM/yyyy HH:mm') : '';
  }

  titleText(order: OrderRecord): string {
    // Compared value by value, not by truthiness, so an order number of 0 is still shown.
    const n = order.orderNumber;
    return n !== undefined && n !== null && n !== ''
      ? `${word(this.ctx.root._, 'Order')} ${n}`
      : word(this.ctx.root._, 'OpenedOrder');
  }

  statusText(order: OrderRecord): string {
    return getStatusText(order.status, this.ctx.root._);
  }

  pendingPayment(order: OrderRecord): boolean {
    // Both must hold: once the order moves past the sent status, the row no longer counts as
    // awaiting payment, even if the flag is still set.
    return order.payment?.online?.pendingPayment === true && num(order.status, 0) === ORDER_STATUS.sent;
  }

  /** stars lit: a rating above i − 1 lights star i */
  stars(order: OrderRecord): number | null {
    // Null means no review at all, while a review without a readable rating gives 0. A rating of
    // 3.5 lights four stars, since 3.5 is above 3 but not above 4.
    return order.review ? num(order.review.rating, 0) : null;
  }

  asksReview(order: OrderRecord): boolean {
    const review = this.ctx.root.selectedStore?.review;
    // The null test is needed because `typeof null` is also 'object'. An order whose review was
    // already sent is not asked about again.
    return (
      num(order.status, 0) === ORDER_STATUS.finished &&
      order.review?.sent !== true &&
      typeof review === 'object' &&
      review !== null &&
      (review as { enabled?: unknown }).enabled === true
    );
  }

  // ---------------------------------------------------------------- actions

  openOrder(order: OrderRecord): void {
    const { ctx } = this;
    ctx.logger.trail('Opened order', order.orderNumber ?? null);
    ctx.platform.storage.set(CATALOGUE_KEYS.openedMenu, false);
    // The page is pushed with empty parameters, so the chosen order travels through storage and
    // must be written before the push.
    ctx.platform.storage.set(CATALOGUE_KEYS.selectedOrderInternalKey, order.internalKey ?? null);
    ctx.nav.pushPage('orderStatus', {}, { animation: 'slide' });
  }

  goToMenu(): void {
    const { ctx } = this;
    ctx.logger.trail('Went to catalog');
    ctx.platform.storage.set(CATALOGUE_KEYS.openedMenu, (ctx.root.products ?? []).length > 1);
    ctx.nav.pushPage('productList', {}, { animation: 'slide' });
  }

  /** Empties the history, keeping the orders still open. */
  async resetOrders(): Promise<void> {
    const { ctx } = this;
    ctx.logger.trail('Tapped to reset orders');
    // Any answer but yes leaves both the list and storage untouched.
    if (!(await ctx.common.askYesNo(word(this.ctx.root._, 'DoYouWantToCleanOrdersHistory')))) {
      ctx.logger.trail("Didn't reset orders");
      return;
    }
    ctx.logger.trail('Confirmed reset orders');
    const kept = resetHistory(this.orders);
    FollowUpStep.of(ctx).saveOrders(kept);
    this.orders = kept;
    ctx.platform.clock.setTimeout(() => {
      // The message depends on what was kept: an empty result says the history is empty, otherwise
      // it explains that open orders stay.
      const key = kept.length === 0 ? 'TherAreNotOrdersInYourHistory' : 'TheOpenedOrderWillStayInTheList';
      void ctx.dialogs.alert({ message: word(this.ctx.root._, key), title: word(this.ctx.root._, 'OK') });
    }, LIST_DELAY_MS);
  }

  goBack(): void {
    this.ctx.common.goBack();
  }
}
