/**
 * `OrderStatusCtrl` of the status page: the sent order the poll keeps up to date, with its status
 * texts, its online payment (pay now, the instant-payment keys), the review of a finished
 * order, the summary of what was ordered and how it is served, and reopening or repeating it.
 */
import type { AppContext } from '../../core/context';
import { formatDate, parseDate } from '../../core/datetime';
import { isPlainObject, num } from '../../core/normalize';
import type { NoOptions } from '../../core/page-registry';
import type { OrderItem, OrderPart } from '../../core/order-types';
import type { StoreRecord } from '../../core/store-data';
import { getAddTaxInfo, multiply, substract } from '../../catalogue/money';
import { optionLines, partitionBadge } from '../../catalogue/entry-lines';
import { getItemQty } from '../../catalogue/item-rules';
import type { InfoPanel } from '../../catalogue/slice';
import { FollowUpStep } from './follow-up';
import { serviceHeadingKey } from '../service/service';
import { getMessageStatus, getTimeToDone, statusPicture, trackingUrl } from './orders';
import { orderAmounts, type PaymentPageTotal } from '../order-total';
import { unitOf } from '../send/order-request';
import { getRateStr, rateOrder, REVIEW_COMMENT_MAX } from './reopen';
import { isMercadoPago, isPix } from '../send/online-checkout';
import { getPaymentConfig } from '../payment/payment';
import { cashChange } from '../payment/payment';
import { PAYMENT_ATTEMPTS } from '../send/order-request';
import { ORDER_STATUS, PAYMENT_TYPE, type OrderMessage, type OrderRecord, type PixKey } from '../types';
import { word } from '../../core/words';

const DATETIME = 'yyyy-MM-dd HH:mm:ss';
/** the copied note waits for the tap's own handling */
export const COPY_DELAY_MS = 100;

/** a line of the summary: an entry with its parts */
export interface SummaryEntry {
  entry: OrderItem;
  badge: string;
  parts: Array<{ part: OrderPart; options: string[] }>;
  qty: string | number;
  price: number;
  /** what was left to pay after a points exchange, or null */
  discounted: number | null;
}

export class OrderStatusCtrl {
  /** the sent order shown */
  order: OrderRecord | null = null;
  /** the order's unit: its settings rule what the page offers */
  orderStore: StoreRecord | null = null;
  /** the checking panel, lent to the app while an order is checked against the catalogue */
  readonly infoPanel: InfoPanel = { page: 'orderStatus', visible: false };
  sendingReview = false;
  /** the deliveryman's photo shown large */
  zoomPhoto = false;
  readonly commentMax = REVIEW_COMMENT_MAX;
  private readonly removals: Array<() => void> = [];

  constructor(
    private readonly ctx: AppContext,
    readonly options: NoOptions = {},
  ) {}

  init(): void {
    const { ctx } = this;
    this.show(FollowUpStep.of(ctx).getOrder());
    ctx.root.myInfoModal = this.infoPanel;
    this.removals.push(
      ctx.service.onPageReturn('orderStatus', () => (ctx.root.myInfoModal = this.infoPanel), 'orderStatus'),
      ctx.bus.on('handleBroadcastOrder', ({ order }) => {
        if (this.order && order.internalKey === this.order.internalKey) this.show(order as OrderRecord);
      }),
    );
  }

  dispose(): void {
    for (const remove of this.removals.splice(0)) remove();
    if (this.ctx.root.myInfoModal === this.infoPanel) this.ctx.root.myInfoModal = null;
  }

  private show(order: OrderRecord | null): void {
    this.order = order;
    this.orderStore = order ? unitOf(this.ctx.root.data?.stores, order.storeSubKey) : null;
  }

  money(n: number | null | undefined): string {
    return this.ctx.platform.locale.formatCurrency(Number.isFinite(n) ? (n as number) : 0);
  }

  dateText(value: string | null | undefined): string {
    if (!value) return '';
    const d = parseDate(value, DATETIME);
    return Number.isFinite(d.getTime()) ? formatDate(d, 'dd/MM/yyyy HH:mm') : value;
  }

  get status(): number {
    return num(this.order?.status, 0);
  }

  // ---------------------------------------------------------------- status

  get messageStatus(): { line1: string; line2: string } {
    return getMessageStatus(this.order?.status, this.order?.service, this.ctx.root._);
  }

  get picture() {
    return statusPicture(this.order?.status);
  }

  /** the amount due, the tax the order was charged and the total: the amount posted and paid */
  get total(): PaymentPageTotal {
    return orderAmounts(this.order, { delivery: this.ctx.root.delivery, order: this.order, orderValue: null }, true);
  }

  get hasDelivery(): boolean {
    return this.order?.service === 'delivery' && !!this.order.delivery;
  }

  get showTimeToDone(): boolean {
    const t = num(this.order?.timeToDone, 0);
    return t > 0 && [ORDER_STATUS.received, ORDER_STATUS.preparing, ORDER_STATUS.onTheWay].includes(this.status as 2);
  }

  get timeToDone(): string {
    return getTimeToDone(num(this.order?.timeToDone, 0), this.ctx.root._);
  }

  // ---------------------------------------------------------------- paying online

  get payment() {
    return this.order?.payment ?? null;
  }

  get isOnlineCheckout(): boolean {
    return this.payment?.type === PAYMENT_TYPE.onlineCheckout;
  }

  get showOnlineSection(): boolean {
    return this.isOnlineCheckout && [1, 7, 8].includes(this.status);
  }

  get pendingPayment(): boolean {
    return this.payment?.online?.pendingPayment === true;
  }

  /** the pay-now control: still waiting for the payment, and not past the attempts allowed */
  get canPayNow(): boolean {
    return (
      this.isOnlineCheckout &&
      this.status === ORDER_STATUS.sent &&
      this.pendingPayment &&
      num(this.payment?.online?.attempPayment, 0) <= PAYMENT_ATTEMPTS
    );
  }

  get paymentMessage(): string {
    const p = this.payment;
    if (!p || isMercadoPago(p) || p.online?.pendingPayment !== false) return '';
    return p.online?.paymentMessage ?? '';
  }

  get isMercadoPago(): boolean {
    return isMercadoPago(this.payment);
  }

  /** the status lines show unless an online payment is still pending */
  get showStatus(): boolean {
    return !this.isOnlineCheckout || !this.pendingPayment;
  }

  payNow(): void {
    if (this.order) void FollowUpStep.of(this.ctx).openExternalCheckout(this.order);
  }

  needsHelp(): void {
    void this.ctx.dialogs.alert({ message: word(this.ctx.root._, 'NeedsHelpMessage') });
  }

  // ---------------------------------------------------------------- instant payment

  get showPix(): boolean {
    return isPix(this.payment) && this.status < ORDER_STATUS.finished;
  }

  get pixKeys(): PixKey[] {
    const keys = this.orderStore?.paymentOptions?.pix?.keys;
    return Array.isArray(keys) ? keys.filter(isPlainObject) : [];
  }

  get pixInfo(): string {
    return this.orderStore?.paymentOptions?.pix?.info ?? '';
  }

  get pixPayload(): string {
    return this.payment?.payloadPix ?? '';
  }

  /** Copies a key: the customer is told what was copied. */
  copyPixKey(index: number): void {
    const key = this.pixKeys[index];
    if (!key) return;
    void this.ctx.dialogs.alert({ message: `${word(this.ctx.root._, 'Copied')}: ${key.value}` });
    this.ctx.platform.clock.setTimeout(() => void this.copy(key.value), COPY_DELAY_MS);
  }

  copyPixPayload(): void {
    const payload = this.pixPayload;
    this.ctx.platform.clock.setTimeout(() => {
      void this.copy(payload).then((ok) => {
        if (ok) void this.ctx.dialogs.alert({ message: 'Dados do Pix Copiado!' });
      });
    }, COPY_DELAY_MS);
  }

  private async copy(text: string): Promise<boolean> {
    try {
      await this.ctx.platform.clipboard.copy(text);
      return true;
    } catch {
      void this.ctx.dialogs.alert({ message: word(this.ctx.root._, 'CantCopyText') });
      return false;
    }
  }

  // ---------------------------------------------------------------- review

  get showReview(): boolean {
    const review = this.orderStore?.review;
    return this.status === ORDER_STATUS.finished && isPlainObject(review) && review.enabled === true;
  }

  get review() {
    return this.order?.review ?? null;
  }

  get rateText(): string | null {
    return getRateStr(this.review?.rating, this.ctx.root._);
  }

  rateOrder(stars: number): void {
    if (this.order) rateOrder(this.order, stars);
  }

  setComments(text: string): void {
    if (!this.order) return;
    if (!this.order.review) this.order.review = { rating: 0, sent: false };
    this.order.review.comments = text.slice(0, REVIEW_COMMENT_MAX);
  }

  async sendReview(): Promise<void> {
    const order = this.order;
    if (!order || this.sendingReview) return;
    this.sendingReview = true;
    try {
      await FollowUpStep.of(this.ctx).sendReview(order);
    } finally {
      this.sendingReview = false;
    }
  }

  // ---------------------------------------------------------------- tracking

  get tracking() {
    return this.order?.tracking?.success === true ? this.order.tracking : null;
  }

  get showRateDelivery(): boolean {
    return (
      !!this.tracking?.urlRating && (this.status === ORDER_STATUS.delivered || this.status === ORDER_STATUS.finished)
    );
  }

  get showTracking(): boolean {
    return !!this.tracking && this.status === ORDER_STATUS.onTheWay;
  }

  goTracking(): void {
    if (this.order) FollowUpStep.of(this.ctx).goTracking(this.order);
  }

  goRateTracking(): void {
    if (this.order) FollowUpStep.of(this.ctx).goRateTracking(this.order);
  }

  // ---------------------------------------------------------------- summary

  /** each position's name and its entries */
  get summary(): Array<{ position: string; entries: SummaryEntry[] }> {
    const positions = this.ctx.root.orderPositions ?? [];
    const out: Array<{ position: string; entries: SummaryEntry[] }> = [];
    (this.order?.items ?? []).forEach((list, index) => {
      const entries = (list ?? []).filter((e): e is OrderItem => !!e);
      if (entries.length === 0) return;
      out.push({
        position: positions[index] ?? '',
        entries: entries.map((entry) => {
          const price = multiply(num(entry.price, 0), num(entry.qtd, 0));
          const discount = num(entry.discount, 0);
          const rest = discount > 0 ? substract(price, discount) : null;
          return {
            entry,
            badge: partitionBadge(entry),
            parts: (entry.parts ?? []).map((part) => ({ part, options: optionLines(part) })),
            qty: getItemQty(entry),
            price,
            discounted: rest !== null && rest > 0 ? rest : null,
          };
        }),
      });
    });
    return out;
  }

  /** an entry taken with points shows the programme's name instead of prices */
  pointsTitle(entry: OrderItem): string | null {
    if (num(entry.debitPoints, 0) <= 0) return null;
    const title = this.order?.fidelityInfo?.title;
    return typeof title === 'string' ? title : null;
  }

  get showPayment(): boolean {
    return !!this.payment && this.total.total > 0;
  }

  get paymentName(): string {
    return this.isMercadoPago ? 'Mercado Pago' : (this.payment?.name ?? '');
  }

  /** cash with change: "(Change for: 100 → 2,95)" */
  get cashChange(): { value: number; change: number } | null {
    const p = this.payment;
    if (!p || p.type !== PAYMENT_TYPE.money) return null;
    const c = cashChange(p.value, this.total.total);
    return c.kind === 'change' && c.change > 0 ? { value: c.value, change: c.change } : null;
  }

  /** the bank bill's page, when the server gave one on the web */
  get boletoLink(): string | null {
    return this.payment?.type === PAYMENT_TYPE.boleto ? trackingUrl(this.payment.boletoLink) : null;
  }

  openBoleto(): void {
    const url = this.boletoLink;
    if (url) this.ctx.platform.browser.openInApp(url, '_blank');
  }

  /** the payment option's surcharge or discount text */
  get paymentAddTaxText(): string {
    const order = this.order;
    if (!order) return '';
    const option = getPaymentConfig(this.orderStore?.paymentOptions, order.payment);
    return this.addTaxText(option?.addTax ?? order.payment?.addTax);
  }

  private addTaxText(addTax: string | null | undefined): string {
    return getAddTaxInfo(addTax, { words: this.ctx.root._, formatCurrency: (n) => this.money(n) });
  }

  /** the coupon's text: free delivery, a share of the delivery tax, or the discount */
  get couponText(): string {
    const coupon = this.order?.discountCoupon;
    if (!coupon) return '';
    const value = String(coupon.value ?? '');
    if (coupon.type === 'deliveryTax')
      return value === '100%'
        ? word(this.ctx.root._, 'FreeDelivery')
        : `${word(this.ctx.root._, 'Delivery')}: ${this.addTaxText('-' + value)}`;
    return this.addTaxText('-' + value);
  }

  get serviceHeading(): string {
    return word(this.ctx.root._, serviceHeadingKey(this.order));
  }

  /** the address as the send page writes it */
  get addressLine(): string {
    const d = this.order?.delivery;
    if (!d) return '';
    const region = d.region;
    let district = region?.name ?? '';
    if (region?.openText && region.otherName) district += `: ${region.otherName}`;
    const street = [d.info, d.number].filter((x) => x !== undefined && x !== null && x !== '').join(', ');
    return [street + (d.compl ? ` ${d.compl}` : ''), district].filter((x) => x !== '').join(' - ');
  }

  get showPostalCode(): boolean {
    return this.orderStore?.hiddenPostalCode !== true && !!this.order?.delivery?.postalCode;
  }

  /** where a pickup or an on-site order is served */
  get placeText(): string {
    const pickup = this.order?.pickupStore;
    if (pickup) return [pickup.name, pickup.address].filter(Boolean).join(' - ');
    const unit = this.orderStore;
    return unit ? `${unit.name ?? ''}, ${unit.address ?? ''} - ${unit.city ?? ''}` : '';
  }

  get serviceAddTaxText(): string {
    return this.addTaxText(this.order?.serviceAddTax);
  }

  /** the custom fields as "caption: value"; a caption that ends in its own mark ("Como nos conheceu?") takes no colon */
  get customFields(): string[] {
    const list = this.order?.user?.customFields;
    if (!Array.isArray(list)) return [];
    return list.map((f) => {
      const caption = String(f?.caption ?? '').trim();
      return `${caption}${/[?:!.]$/.test(caption) ? '' : ':'} ${String(f?.value ?? '')}`;
    });
  }

  get deliveryMan() {
    const man = this.order?.deliveryMan;
    return man && (man.name || man.code) ? man : null;
  }

  get messages(): OrderMessage[] {
    return Array.isArray(this.order?.messages) && this.status > 0 ? this.order.messages : [];
  }

  // ---------------------------------------------------------------- reopening, repeating, back

  openOrder(): void {
    if (this.order) void FollowUpStep.of(this.ctx).reopenOrder(this.order);
  }

  repeatOrder(): void {
    if (this.order) void FollowUpStep.of(this.ctx).repeatOrder(this.order);
  }

  /** the name of the page under this one (its own name when it is alone) */
  prevPage(): string {
    const pages = this.ctx.nav.pages;
    return pages.length > 1 ? pages[pages.length - 2].name : (pages[0]?.name ?? '');
  }

  get fromOrdersList(): boolean {
    return this.prevPage() === 'ordersList';
  }

  /** Back: to the history when it opened this page; otherwise the app starts afresh on its home page. */
  goBackFromOrderStatusPage(): void {
    const { ctx } = this;
    if (this.fromOrdersList) {
      ctx.logger.trail('Returned from order list page');
      ctx.nav.popPage();
      return;
    }
    ctx.logger.trail('Return from order status page');
    ctx.catalogue.clearOrder();
    ctx.platform.reload();
  }
}
