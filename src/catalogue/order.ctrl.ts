/**
 * The order items page (`order`): the current order by order position, quantities, removal,
 * points exchanges, the minimums that still block the order, the acceptance of catalogue
 * changes, emptying the order, and the step on to the service choice.
 */
import { pointsWord } from '../core/store-data';
import type { AppContext } from '../core/context';
import { num, sameId } from '../core/normalize';
import { escapeHtml } from '../core/filters';
import { askToEmptyOrder, emptyOrderAnswered } from './empty-order';
import { getProductById } from './catalogue';
import {
  displayQty,
  getItemQty,
  getQtdAndMinimumInOrder,
  getQtyRules,
  orderValueIsAboveMinimumForService,
  validateItem,
  type MinimumSlot,
} from './item-rules';
import { getFinalOrderValue, multiply, round2, substract, sumAll, toAmount, truncate } from './money';
import { orderEntries } from './order';
import { optionLines, partitionBadge } from './entry-lines';
import {
  getPoints,
  getPointsToCredit,
  getPointsToCreditText,
  getPointsToCreditTextNotLogged,
  isStampsMode,
  stampStep,
  refundPoints,
  spendPoints,
} from './points';
import { partsPointsPrice } from './add-item';
import { additionalsRule } from './prices';
import { readPriceRules } from './catalogue';
import {
  UNIT_SIZE,
  type Category,
  type Order,
  type OrderItem,
  type OrderPart,
  type OrderValue,
} from '../core/order-types';
import { word } from '../core/words';

export const REMOVED_ALERT_MS = 100;

/** the product and option parts of a line, for a points exchange */
export interface ItemPriceSplit {
  onlyProduct: number;
  additionals: number;
  additionalsNames: string[];
}

/** one order position as the page shows it */
export interface PositionView {
  position: number;
  caption: string;
  list: OrderItem[];
  slot: MinimumSlot | null;
}

/** a service of the selected store, in the store's map order */
export interface EnabledService {
  key: string;
  name: string;
  minimumToOrder?: number | string | null;
  [field: string]: unknown;
}

function isPositive(x: unknown): boolean {
  const n = toAmount(x);
  return Number.isFinite(n) && n > 0;
}

export class OrderItemsCtrl {
  /** each position's minimum and the units it holds */
  prdQtd: (MinimumSlot | null)[] = [];
  /** caption of the proceed button, taken when the page opens */
  buttonServicesText = '';
  private exchangeNoticeShown = false;

  constructor(
    private readonly ctx: AppContext,
    readonly options: Record<string, unknown> = {},
  ) {
    this.prdQtd = this.getQtdAndMinimumInOrder();
    this.buttonServicesText = this.getButtonServicesText();
  }

  init(): void {
    if (this.ctx.common.isFidelityEnabled()) this.checkProductToExchange();
  }

  // ---------------------------------------------------------------- reading the state

  get order() {
    return this.ctx.common.order;
  }

  get orderValue(): OrderValue {
    return this.ctx.common.orderValue;
  }

  private get products(): Category[] {
    return this.ctx.root.products ?? [];
  }

  private get isKiosk(): boolean {
    return this.ctx.root.workingAs === 'totem';
  }

  formatCurrency(value: number | string | null | undefined): string {
    const n = toAmount(value ?? 0);
    return this.ctx.platform.locale.formatCurrency(Number.isFinite(n) ? n : 0);
  }

  getQtdAndMinimumInOrder(): (MinimumSlot | null)[] {
    return getQtdAndMinimumInOrder(this.order, this.products);
  }

  /** the positions that hold a list, in position order */
  get positions(): PositionView[] {
    const captions = this.ctx.root.orderPositions ?? [];
    const out: PositionView[] = [];
    (this.order.items ?? []).forEach((list, position) => {
      if (!Array.isArray(list)) return;
      out.push({ position, caption: captions[position] ?? '', list, slot: this.prdQtd[position] ?? null });
    });
    return out;
  }

  hasItemInOrder(): boolean {
    return orderEntries(this.order).length > 0;
  }

  /**
   * Some entry's category has `orderOnlyThis`. A catalogue none of whose categories carries the
   * flag sets no such condition (otherwise its orders could never go on).
   */
  hasOrderOnlyThisItem(): boolean {
    const products = this.products;
    if (!products.some((c) => c?.orderOnlyThis === true)) return true;
    return orderEntries(this.order).some((e) => getProductById(products, e.productId)?.orderOnlyThis === true);
  }

  hasItemWithForcePoints(): boolean {
    return orderEntries(this.order).some((e) => e.forcePoints === true && !isPositive(e.debitPoints));
  }

  hasDifferentProductsInOrder(): boolean {
    return new Set(orderEntries(this.order).map((e) => e.productType)).size > 1;
  }

  showAboveMinimumMsg(slot: MinimumSlot | null | undefined): boolean {
    if (!slot) return false;
    if (!(num(slot.min, 0) > num(slot.qtd, 0))) return false;
    return slot.ignoreMinimumIfTogether ? !this.hasDifferentProductsInOrder() : true;
  }

  hasItemAboveMinimum(): boolean {
    return this.prdQtd.some((slot) => this.showAboveMinimumMsg(slot));
  }

  /** true when the order is BELOW the store's minimum order value */
  orderValueIsAboveMinimum(value: OrderValue | null | undefined): boolean {
    const rules = this.ctx.root.data?.priceRules;
    if (!rules || this.ctx.common.allItemsIsFree()) return false;
    const min = readPriceRules(rules).minimumToOrder;
    if (min === null || min === undefined) return false;
    return Math.round(num(value?.value, 0) * 100) < Math.round(min * 100);
  }

  get minimumOrderValue(): number {
    return num(readPriceRules(this.ctx.root.data?.priceRules).minimumToOrder, 0);
  }

  /** the selected store's services, in map order */
  private get storeServices(): EnabledService[] {
    const services = (this.ctx.root.selectedStore as { services?: unknown } | null)?.services;
    if (!services || typeof services !== 'object') return [];
    return Object.entries(services as Record<string, unknown>)
      .filter(([, s]) => !!s && typeof s === 'object')
      .map(([key, s]) => ({
        ...(s as Record<string, unknown>),
        key,
        name: String((s as { name?: unknown }).name ?? key),
      }));
  }

  /** the enabled services, in map order */
  get enabledServices(): EnabledService[] {
    return this.storeServices.filter((s) => s.enabled === true);
  }

  orderValueIsAboveMinimumForServices(value: OrderValue | null | undefined): boolean {
    if (this.ctx.common.allItemsIsFree()) return false;
    const first = this.storeServices.find((s) => s.minimumToOrder !== undefined && s.minimumToOrder !== null);
    if (!first) return false;
    return orderValueIsAboveMinimumForService(value, first.key, { [first.key]: first });
  }

  /** one line per service with a minimum: "Minimum for Delivery: R$ 30,00" (plain text) */
  get serviceMinimumLines(): string[] {
    return this.storeServices
      .filter((s) => isPositive(s.minimumToOrder))
      .map((s) => `${word(this.ctx.root._, 'MinimumValueFor')} ${s.name}: ${this.formatCurrency(s.minimumToOrder)}`);
  }

  /** the same lines as markup, joined by line breaks */
  orderValueIsAboveMinimumForServicesMessage(): string {
    return this.serviceMinimumLines.map(escapeHtml).join('<br />');
  }

  getButtonServicesText(): string {
    const keys = this.enabledServices.map((s) => s.key);
    const is = (...want: string[]) => keys.length === want.length && want.every((k, i) => keys[i] === k);
    const has = (...want: string[]) => keys.length === want.length && want.every((k) => keys.includes(k));
    if (has('delivery', 'pickup') || has('delivery', 'internalDelivery', 'pickup'))
      return word(this.ctx.root._, 'DeliveryOrPickup');
    if (is('delivery') || is('internalDelivery')) return word(this.ctx.root._, 'FillDeliveryInfo');
    if (is('table')) return word(this.ctx.root._, 'IdentifyTable');
    if (is('schedule')) return word(this.ctx.root._, 'ScheduleTable');
    return word(this.ctx.root._, 'Proceed');
  }

  // ---------------------------------------------------------------- entries

  /** quantity buttons: not for entries marked for removal, nor for lines paid with points */
  showQtyButtons(entry: OrderItem): boolean {
    return !entry.changes?.clear && !isPositive(entry.discount) && !isPositive(entry.debitPoints);
  }

  getItemQty(entry: OrderItem): string | number {
    return getItemQty(entry);
  }

  linePrice(entry: OrderItem): number {
    return multiply(num(entry.price, 0), num(entry.qtd, 0));
  }

  /** what is left to pay of a line after its points exchange; null without a discount */
  lineRemaining(entry: OrderItem): number | null {
    if (!isPositive(entry.discount)) return null;
    const rest = substract(this.linePrice(entry), entry.discount as number | string);
    return rest > 0 ? rest : null;
  }

  /** the badge of partition and size: "Meio-a-meio - G" */
  partitionBadge(entry: OrderItem): string {
    return partitionBadge(entry);
  }

  /** the option lines of a part: group name and its options sorted by name */
  optionLines(part: OrderPart): string[] {
    return optionLines(part);
  }

  /** the line under a part's name: its details and the pack size */
  detailsLine(part: OrderPart): string {
    const details = typeof part.product?.details === 'string' ? part.product.details : '';
    const pack = num(part.product?.pack, 1);
    const packText = pack > 1 ? `(${pack} ${word(this.ctx.root._, 'items')})` : '';
    return [details, packText].filter((t) => t !== '').join(' ');
  }

  setQtd(list: OrderItem[], entry: OrderItem, change: number): void {
    const old = num(entry.qtd, 0);
    const next = old + change;
    const category = getProductById(this.products, entry.productId);
    if (!category) return;
    const name = entry.parts?.[0]?.product?.name ?? '';
    const max = num(category.maximumToOrder);
    let total = next;
    if (max !== null) {
      total = change;
      for (const e of orderEntries(this.order)) if (sameId(e.productId, category.id)) total += num(e.qtd, 0);
      // only adding is held to the maximum: an order already above it can still go down
      if (change > 0 && total > max) {
        void this.ctx.dialogs.showAlert(
          word(this.ctx.root._, 'AllowOnlyXProductsForThisOrder').replace('XX', String(max)),
        );
        return;
      }
    }
    if (next <= 0) {
      this.ctx.logger.trail('Was removing item from order', name);
      void this.askToRemove({ item: list, pr: entry, qtd: total });
      return;
    }
    if (max !== null && change > 0 && next >= max) {
      this.ctx.logger.trail('Tried to set the quantity to more than max', name);
      entry.qtd = max;
    } else {
      this.ctx.logger.trail('Change quantity', `${name} (from ${old} to ${next})`);
      entry.qtd = next;
    }
    this.ctx.common.updateOrderValue(null);
    const rules = getQtyRules(category, entry.parts?.[0]?.product ?? null);
    const shown = rules ? displayQty(num(entry.qtd, 0), rules) : null;
    if (rules && shown && shown.unit !== null) entry.qtyDisplay = { qty: shown.qty, unit: shown.unit };
    else if (!rules) delete entry.qtyDisplay;
    this.prdQtd = this.getQtdAndMinimumInOrder();
  }

  private async askToRemove(data: { item: OrderItem[]; pr: OrderItem; qtd: number }): Promise<void> {
    const yes = await this.ctx.common.askYesNo(word(this.ctx.root._, 'DoYouWantRemoveThisItem'));
    this.callBackConfirmRemoveItem(yes ? 1 : 2, data);
  }

  callBackConfirmRemoveItem(button: number, data: { item: OrderItem[]; pr: OrderItem; qtd: number }): void {
    if (button === 1) {
      const at = data.item.indexOf(data.pr);
      if (at >= 0) data.item.splice(at, 1);
      this.ctx.logger.trail('Removed item from order');
      this.prdQtd = this.getQtdAndMinimumInOrder();
      this.ctx.platform.clock.setTimeout(
        () => void this.ctx.dialogs.showAlert(word(this.ctx.root._, 'ItemIsRemoved')),
        REMOVED_ALERT_MS,
      );
    } else {
      data.pr.qtd = 1;
      this.ctx.logger.trail("Didn't remove item");
    }
    this.ctx.common.updateOrderValue(null);
  }

  // ---------------------------------------------------------------- points

  /** the points price of the whole line (its parts' dearest points price times the quantity) */
  getProductPoints(entry: OrderItem): number {
    return partsPointsPrice(entry.parts ?? [], entry.config || UNIT_SIZE) * num(entry.qtd, 0);
  }

  getPointsText(entry: OrderItem): string {
    const p = this.getProductPoints(entry);
    if (!(p > 0)) return '';
    const f = this.ctx.catalogue.fidelity;
    return `${p} ${pointsWord(p, f)}`;
  }

  /**
   * The exchange is offered: loyalty on, a customer logged in, the line not exchanged yet, its
   * points within the balance and within the order's limit. In stamps mode every count is in
   * stamps (points already spent are turned into stamps before they are compared). A limit of
   * 0 or none sets no limit.
   */
  showPoints(entry: OrderItem): boolean {
    const account = this.ctx.root.loggedUser;
    if (!this.ctx.common.isFidelityEnabled() || !account) return false;
    const f = this.ctx.catalogue.fidelity;
    const stamps = isStampsMode(f);
    const step = stampStep(f);
    const balance = getPoints(account, f);
    const rawLimit = num(f?.pointsLimitPerOrder, 0);
    const limit = rawLimit > 0 ? (stamps ? Math.floor(rawLimit / step) : rawLimit) : Infinity;
    const need = this.getProductPoints(entry);
    const spentPoints = this.ctx.service.getPointsToDebit(this.order);
    const spent = stamps ? spentPoints / step : spentPoints;
    if (spent + need > limit) return false;
    if (isPositive(entry.debitPoints)) return false;
    return balance >= need && need > 0 && need <= limit;
  }

  /** the product and option parts of a line; the product part stays within [0, line value] */
  splitItemPrice(entry: OrderItem): ItemPriceSplit {
    const line = this.linePrice(entry);
    const rule = additionalsRule(readPriceRules(this.ctx.root.data?.priceRules));
    const proportional = rule === 'proportional' || rule === 'proportionalToFinal';
    const nParts = Math.max(1, entry.parts?.length ?? 1);
    const amounts: number[] = [];
    const names: string[] = [];
    for (const part of entry.parts ?? []) {
      for (const group of part.additionals ?? []) {
        if (!group) continue;
        for (const option of group.items ?? []) {
          const unit = num(option.unitPrice, 0);
          if (unit > 0 && !names.includes(group.name)) names.push(group.name);
          amounts.push(proportional && group.acceptPartition === true ? truncate(unit / nParts, 2) : unit);
        }
      }
    }
    const extras = multiply(sumAll(amounts), num(entry.qtd, 0));
    let onlyProduct = round2(substract(line, extras));
    if (!(onlyProduct > 0)) onlyProduct = 0;
    if (onlyProduct > line) onlyProduct = line;
    return { onlyProduct, additionals: extras, additionalsNames: names };
  }

  usePoints(entry: OrderItem): void {
    // a second tap on a line already exchanged spends nothing
    if (!this.showPoints(entry)) return;
    const f = this.ctx.catalogue.fidelity;
    let points = this.getProductPoints(entry);
    if (isStampsMode(f)) points = points * stampStep(f);
    spendPoints(this.ctx.root.loggedUser!, points);
    const split = this.splitItemPrice(entry);
    if (split.additionals > 0) {
      let names = split.additionalsNames.join(', ');
      if (split.additionalsNames.length > 1) {
        const last = names.lastIndexOf(', ');
        names = `${names.slice(0, last)} ${word(this.ctx.root._, 'and')} ${names.slice(last + 2)}`;
      }
      void this.ctx.dialogs.showAlert(
        `${word(this.ctx.root._, 'YouWillPayOnly')} ${this.formatCurrency(split.additionals)} ${word(this.ctx.root._, 'byExtraValues')} ${names}.`,
      );
    }
    entry.discount = split.onlyProduct;
    entry.debitPoints = points;
    this.ctx.common.updateOrderValue(null);
  }

  cancelPoints(entry: OrderItem): void {
    refundPoints(this.ctx.root.loggedUser, entry.debitPoints);
    delete entry.discount;
    delete entry.debitPoints;
    this.ctx.common.updateOrderValue(null);
  }

  /** once, when the page opens: the customer can pay a line with points */
  checkProductToExchange(): void {
    if (this.exchangeNoticeShown) return;
    const entry = orderEntries(this.order).find((e) => this.showPoints(e));
    if (!entry) return;
    this.exchangeNoticeShown = true;
    const f = this.ctx.catalogue.fidelity;
    const points = getPoints(this.ctx.root.loggedUser, f);
    const name = pointsWord(points, f);
    let text = `${word(this.ctx.root._, 'YouHave')} ${points} ${name}. `;
    if (f?.stamps) text += f.stamps.eligibleMessage ?? '';
    void this.ctx.dialogs.showAlert(text.trim());
  }

  /** the top bar's balance */
  get balance(): number {
    return getPoints(this.ctx.root.loggedUser, this.ctx.catalogue.fidelity);
  }

  get showScore(): boolean {
    return !this.isKiosk && this.ctx.common.isFidelityEnabled() && !this.ctx.root.vavevavuzi;
  }

  get showExchanges(): boolean {
    return !this.isKiosk;
  }

  /** points the order earns, as the programme shows them */
  get pointsToCredit(): number {
    return getPointsToCredit(this.order, {
      fidelity: this.ctx.catalogue.fidelity,
      enabled: this.ctx.common.isFidelityEnabled(),
    });
  }

  get showCreditNotice(): boolean {
    return this.pointsToCredit > 0 && this.ctx.common.isFidelityEnabled() && !this.isKiosk && !this.ctx.root.vavevavuzi;
  }

  get creditText(): string {
    return getPointsToCreditText(this.pointsToCredit, this.ctx.catalogue.fidelity, this.ctx.root._);
  }

  /** markup: the words escaped, with the see-more span when the loyalty pages can be opened */
  get creditTextNotLogged(): string {
    const seeMore = this.canGoFidelity;
    const text = getPointsToCreditTextNotLogged(
      this.pointsToCredit,
      seeMore,
      this.ctx.catalogue.fidelity,
      this.ctx.root._,
    );
    return seeMore ? text : escapeHtml(text);
  }

  get pointsName(): string {
    return String(this.ctx.catalogue.fidelity?.pointsName ?? '');
  }

  get isLogged(): boolean {
    return !!this.ctx.root.loggedUser;
  }

  /** the loyalty pages are part of this build */
  get canGoFidelity(): boolean {
    return !!this.ctx.links.fidelity;
  }

  goFidelity(): void {
    this.ctx.links.fidelity?.({ context: 'products' });
  }

  /**
   * An entry payable only with points, and nobody logged in: the order cannot go on until the
   * customer logs in, so the page says so and offers the login, which comes back to this order.
   */
  get needsLoginForPoints(): boolean {
    return this.hasItemInOrder() && this.hasItemWithForcePoints() && !this.isLogged && this.canGoFidelity;
  }

  // ---------------------------------------------------------------- totals and proceeding

  get finalValue(): number {
    return getFinalOrderValue(this.orderValue) ?? 0;
  }

  /** the value is above 0, or 0 with every item free */
  private get valueCounts(): boolean {
    const v = num(this.orderValue?.value, 0);
    return v > 0 || (v === 0 && this.ctx.common.allItemsIsFree());
  }

  get changesWait(): boolean {
    return this.order.hasChanges === true;
  }

  get showTotal(): boolean {
    return this.valueCounts && !this.changesWait;
  }

  get showProceed(): boolean {
    const account = this.ctx.root.loggedUser;
    return (
      this.valueCounts &&
      this.hasOrderOnlyThisItem() &&
      !this.hasItemWithForcePoints() &&
      !this.hasItemAboveMinimum() &&
      !this.orderValueIsAboveMinimum(this.orderValue) &&
      !this.changesWait &&
      (!account || num(account.fidelity?.points, 0) >= 0)
    );
  }

  /** Checks every entry, then on to the service choice. */
  goServices(): void {
    const { ctx } = this;
    const order = this.order;
    const entries = orderEntries(order);
    if (!this.hasOrderOnlyThisItem()) return;
    for (const entry of entries) {
      const category = getProductById(this.products, entry.productId);
      const message = category
        ? validateItem(category, entry, order, 0, this.ctx.root._, ctx.common.openOrderItem)
        : { success: false, message: word(this.ctx.root._, 'NoLongerAvailable') };
      if (!message.success) {
        void ctx.dialogs.showAlert(
          `${entry.productName}: ${message.message ?? ''}\r\n${word(this.ctx.root._, 'PleaseReviewTheOrder')}`,
        );
        return;
      }
    }
    // the service choice is checkout's
    void ctx.catalogue.hooks.get('goServices')();
  }

  /** accepts the catalogue's changes: marked entries go (their points back to the customer), marks are cleared */
  cleanOrder(order: Order): void {
    const account = this.ctx.root.loggedUser;
    for (const list of order.items ?? []) {
      if (!Array.isArray(list)) continue;
      for (let i = list.length - 1; i >= 0; i--) {
        const entry = list[i];
        if (!entry) continue;
        if (entry.changes?.clear) {
          refundPoints(account, entry.debitPoints);
          list.splice(i, 1);
        } else if (entry.changes?.modified) {
          entry.changes.modified = false;
        }
      }
    }
    delete order.hasChanges;
    this.ctx.common.updateOrderValue(null);
    this.prdQtd = this.getQtdAndMinimumInOrder();
    this.ctx.logger.trail('Accept order changes');
  }

  async emptyOrder(): Promise<void> {
    this.callBackConfirmEmptyOrder(await askToEmptyOrder(this.ctx, 'Tapped to cancel order'));
  }

  callBackConfirmEmptyOrder(button: number): void {
    if (
      emptyOrderAnswered(this.ctx, button, {
        declined: "Didn't cancel the order",
        emptied: 'Confirmed cancel order',
      })
    ) {
      this.prdQtd = this.getQtdAndMinimumInOrder();
    }
  }

  goBackFromOrderItemsPage(): void {
    if (this.order.status !== undefined && this.order.status !== null) {
      this.ctx.nav.pushPage('productList', {}, { animation: 'slide' });
      this.ctx.logger.trail('Returned to product list');
      return;
    }
    this.ctx.nav.popPage();
    this.ctx.logger.trail('Returned from order items page');
  }
}
