/**
 * The demo's sent orders: what `v2/sendOrder.php` received, keyed by the order's `internalKey`,
 * with the status the store gives it over time, its online payment, its review and the uses of
 * coupons. Every time of an order is read on its store's clock (`timeZoneOf`). The state lives
 * for the server's life (a slot of DemoState, so `__test/reset` clears it).
 *
 * Statuses follow the order's road (`roadOf`): 1 sent, 2 received, 3 being prepared, then 5 on
 * the way and 5.5 delivered for a delivery, or 4 ready for a pickup, and 6 finished; 7 and 8
 * cancel. They move one step each `pace` ms (the automatic pace, off in tests unless switched
 * on) or when a test sets or advances them (`__test/order`). An order whose online payment is
 * pending stays at 1 until it is paid; a pending instant-payment code counts as paid after one
 * step of the automatic pace (the demo's customer pays at once).
 */
import { isObject, type DemoState, type Json } from './state.ts';
import { DEFAULT_TIME_ZONE, isTimeZone, laterStamp, stampIn } from './clock.ts';
import { say } from './texts.ts';
import { CouponUses } from './coupons.ts';
import { creditedPoints } from './accounts.ts';

/** Status codes of a sent order. 0 (saved, not sent) lives on the device only. */
export const STATUSES = [1, 2, 3, 4, 5, 5.5, 6, 7, 8] as const;
export type Status = (typeof STATUSES)[number];
export const FINAL_STATUSES: readonly number[] = [6, 7, 8];

/** Where an order goes, by its service. */
export function roadOf(service: unknown): readonly Status[] {
  if (service === 'delivery' || service === 'internalDelivery') return [1, 2, 3, 5, 5.5, 6];
  if (service === 'pickup') return [1, 2, 3, 4, 6];
  return [1, 2, 3, 6];
}

/** The status after `status` on the road of `service`, or null for a final one. */
export function nextStatus(status: number, service: unknown): Status | null {
  if (FINAL_STATUSES.includes(status)) return null;
  return roadOf(service).find((s) => s > status) ?? null;
}

/** Minutes the store expects to need, given when it receives the order. */
export function timeToDoneFor(service: unknown): number {
  if (service === 'delivery') return 45;
  if (service === 'pickup') return 25;
  return 30;
}

const STATUS_MESSAGES: Record<Status, [string, string]> = {
  1: ['Pedido enviado.', 'Order sent.'],
  2: ['Recebemos o seu pedido.', 'We received your order.'],
  3: ['Seu pedido está sendo preparado.', 'Your order is being prepared.'],
  4: ['Seu pedido está pronto para retirada.', 'Your order is ready for pickup.'],
  5: ['Seu pedido saiu para entrega.', 'Your order is on the way.'],
  5.5: ['Seu pedido foi entregue.', 'Your order was delivered.'],
  6: ['Pedido finalizado. Obrigado!', 'Order finished. Thank you!'],
  7: ['Pedido cancelado.', 'Order cancelled.'],
  8: ['Pedido cancelado: o tempo de processamento foi excedido.', 'Order cancelled: the processing time ran out.'],
};

/** One sent order with what the server keeps beside the record. */
export interface OrderEntry {
  /** the order record as the app reads it back from the poll */
  record: Json;
  /** the confirmation (sendOrderConfirmation.php) arrived; only confirmed orders are polled and advanced */
  confirmed: boolean;
  /** when the status (or payment) last changed, ms: the automatic pace counts from here */
  lastChangeAt: number;
  /** the language the order was sent in, for the store's messages */
  lang: string;
  /** the store's time zone: every time of the order is read on the store's clock */
  timeZone: string;
  /** when it was last sent (sendOrder.php), ms: an unconfirmed order expires counting from here */
  sentAt: number;
  /** bytes of the record as posted, counted against the book's byte cap */
  bytes: number;
  /** points taken from and given to the account, so each happens once */
  points: { debited: number; credited: boolean };
}

const num = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

/** The online part of an order's payment (types 4 and 7), or null. */
export function onlineOf(record: Json): Json | null {
  const payment = record.payment;
  if (!isObject(payment) || (payment.type !== 4 && payment.type !== 7)) return null;
  return isObject(payment.online) ? payment.online : null;
}

export function isPaymentPending(record: Json): boolean {
  return onlineOf(record)?.pendingPayment === true;
}

/** The payment company of an online payment ("mercadoPago", "pix"), or null. */
export function paymentCompanyOf(record: Json): string | null {
  const service = onlineOf(record)?.paymentService;
  return isObject(service) && typeof service.paymentCompany === 'string' ? service.paymentCompany : null;
}

/** Bytes of a record as JSON. */
const sizeOf = (record: Json): number => Buffer.byteLength(JSON.stringify(record));

export class OrderBook {
  private readonly entries = new Map<string, OrderEntry>();
  /** sum of the entries' `bytes` */
  private bytes = 0;
  private nextNumber = 1001;
  /** confirmed uses of each coupon */
  readonly couponUses = new CouponUses();
  /** ms between automatic steps; null: off */
  private paceMs: number | null;

  constructor(private readonly state: DemoState) {
    this.paceMs = state.defaultOrderPaceMs;
  }

  get pace(): number | null {
    return this.paceMs;
  }

  /** Switches the automatic pace; every order counts its next step from now. */
  setPace(ms: number | null): void {
    this.paceMs = ms === null || ms <= 0 ? null : ms;
    const now = this.state.now();
    for (const e of this.entries.values()) e.lastChangeAt = now;
  }

  get(internalKey: unknown): OrderEntry | undefined {
    return typeof internalKey === 'string' ? this.entries.get(internalKey) : undefined;
  }

  all(): OrderEntry[] {
    return [...this.entries.values()];
  }

  byNumber(orderNumber: unknown): OrderEntry | undefined {
    return this.all().find(
      (e) => e.record.orderNumber === orderNumber || String(e.record.orderNumber) === String(orderNumber),
    );
  }

  /** The order sent last. */
  latest(): OrderEntry | undefined {
    return this.all().at(-1);
  }

  /** Now on the clock of the store `storeKey`. */
  storeTime(storeKey: unknown): string {
    return stampIn(this.state.now(), timeZoneOf(this.state.document(storeKey)));
  }

  /** Now (or `at`) on the clock of the order's store. */
  orderTime(entry: OrderEntry, at = this.state.now()): string {
    return stampIn(at, entry.timeZone);
  }

  /** Whether the book may keep `orders` more orders and `bytes` more bytes (either may be negative). */
  private hasRoom(orders: number, bytes: number): boolean {
    const { maxOrders, maxOrderBytes } = this.state.limits;
    return this.entries.size + orders <= maxOrders && this.bytes + bytes <= maxOrderBytes;
  }

  /** Drops the unconfirmed orders whose confirmation did not come in time. */
  expire(): void {
    const now = this.state.now();
    const ttl = this.state.limits.unconfirmedOrderTtlMs;
    for (const [key, entry] of this.entries) {
      if (entry.confirmed || now - entry.sentAt < ttl) continue;
      this.entries.delete(key);
      this.bytes -= entry.bytes;
    }
  }

  /**
   * A first-step post. A new key makes a new order (number, server id, status 1, or 7 when the
   * app sends its cancel before the server ever had the order). A key the server has returns
   * that same order: its content is taken again while it is not confirmed (the app may resend
   * after an error); a confirmed one keeps its content, and a resend with status 7 (the app's
   * cancel after failed payments) cancels it. 'full': the order would take the book past its
   * count or byte cap, and nothing changed.
   */
  receive(p: Json, lang: string): { entry: OrderEntry; isNew: boolean } | 'full' {
    const key = p.internalKey as string;
    const known = this.entries.get(key);
    const now = this.state.now();
    if (known) {
      if (!known.confirmed) {
        const bytes = sizeOf(p);
        if (!this.hasRoom(0, bytes - known.bytes)) return 'full';
        const { _id, orderNumber, datetime, datetimeLastStatus, status } = known.record;
        known.record = { ...structuredClone(p), _id, orderNumber, datetime, datetimeLastStatus, status };
        known.lang = lang;
        known.sentAt = now;
        this.bytes += bytes - known.bytes;
        known.bytes = bytes;
      } else if (p.status === 7 && !FINAL_STATUSES.includes(num(known.record.status))) {
        if (isObject(p.payment)) known.record.payment = structuredClone(p.payment);
        this.setStatus(known, 7);
      }
      return { entry: known, isNew: false };
    }
    const bytes = sizeOf(p);
    if (!this.hasRoom(1, bytes)) return 'full';
    const timeZone = timeZoneOf(this.state.document(p.storeKey));
    const stamp = stampIn(now, timeZone);
    const orderNumber = this.nextNumber++;
    const record: Json = {
      ...structuredClone(p),
      _id: `demo-${orderNumber}`,
      orderNumber,
      status: p.status === 7 ? 7 : 1,
      datetime: stamp,
      datetimeLastStatus: stamp,
      timeToDone: null,
      messages: Array.isArray(p.messages) ? structuredClone(p.messages) : [],
    };
    const entry: OrderEntry = {
      record,
      confirmed: false,
      lastChangeAt: now,
      lang,
      timeZone,
      sentAt: now,
      bytes,
      points: { debited: 0, credited: false },
    };
    this.entries.set(key, entry);
    this.bytes += bytes;
    return { entry, isNew: true };
  }

  /** The store's message on the order, dated like its status. */
  private tell(entry: OrderEntry, pt: string, en: string): void {
    const messages = Array.isArray(entry.record.messages) ? (entry.record.messages as Json[]) : [];
    messages.push({ type: 'in', message: say(entry.lang, pt, en), datetime: entry.record.datetimeLastStatus });
    entry.record.messages = messages;
  }

  /** Marks a change of the record: a later `datetimeLastStatus`, so the next poll brings it. */
  private touch(entry: OrderEntry, at = this.state.now()): void {
    entry.record.datetimeLastStatus = laterStamp(this.orderTime(entry, at), entry.record.datetimeLastStatus);
    entry.lastChangeAt = at;
  }

  setStatus(entry: OrderEntry, status: Status, at = this.state.now()): void {
    entry.record.status = status;
    this.touch(entry, at);
    if (status === 2 || (num(entry.record.timeToDone) <= 0 && (status === 3 || status === 5)))
      entry.record.timeToDone = timeToDoneFor(entry.record.service);
    this.tell(entry, ...STATUS_MESSAGES[status]);
    this.settlePoints(entry);
  }

  /** One step along the order's road; false for a final order. */
  advance(entry: OrderEntry, at = this.state.now()): boolean {
    const next = nextStatus(num(entry.record.status), entry.record.service);
    if (next === null) return false;
    this.setStatus(entry, next, at);
    return true;
  }

  /** The online payment went through (checkout page, card or instant-payment code). */
  markPaid(entry: OrderEntry, at = this.state.now()): void {
    const online = onlineOf(entry.record);
    if (!online) return;
    online.pendingPayment = false;
    online.paymentStatus = 'approved';
    online.paymentMessage = say(entry.lang, 'Pagamento aprovado.', 'Payment approved.');
    this.touch(entry, at);
    this.tell(entry, 'Pagamento online aprovado.', 'Online payment approved.');
  }

  /** Review of a finished order. */
  review(entry: OrderEntry, rating: number, comments: string): void {
    this.touch(entry);
    entry.record.review = { rating, comments, sent: true, datetime: entry.record.datetimeLastStatus };
    const messages = Array.isArray(entry.record.messages) ? (entry.record.messages as Json[]) : [];
    messages.push({
      type: 'out',
      message: say(entry.lang, 'Você avaliou o pedido.', 'You reviewed the order.'),
      datetime: entry.record.datetimeLastStatus,
    });
    entry.record.messages = messages;
  }

  /** The store answers a review. */
  replyToReview(entry: OrderEntry, message: string): void {
    if (!isObject(entry.record.review)) return;
    this.touch(entry);
    entry.record.review.reply = { message, datetime: entry.record.datetimeLastStatus };
  }

  /**
   * Confirms the order and counts the use of its coupon. False, changing nothing, when the
   * coupon was used up after the order was sent (another order confirmed first took its last use).
   */
  confirm(entry: OrderEntry): boolean {
    if (entry.confirmed) return true;
    const coupon = entry.record.discountCoupon;
    if (isObject(coupon) && typeof coupon.code === 'string' && !this.couponUses.take(coupon.code)) return false;
    entry.confirmed = true;
    entry.lastChangeAt = this.state.now();
    this.settlePoints(entry);
    return true;
  }

  /**
   * The account's points: the order's `debitPoints` are taken when it is confirmed and given
   * back when it is cancelled; the points it earns (`creditedPoints`) are given when it is finished.
   */
  private settlePoints(entry: OrderEntry): void {
    const account = this.account(entry);
    if (!account || !entry.confirmed) return;
    const fidelity = isObject(account.fidelity) ? account.fidelity : (account.fidelity = {});
    const status = num(entry.record.status);
    const debit = num(entry.record.debitPoints);
    if (status === 7 || status === 8) {
      fidelity.points = num(fidelity.points) + entry.points.debited;
      entry.points.debited = 0;
    } else if (entry.points.debited === 0 && debit > 0) {
      fidelity.points = num(fidelity.points) - debit;
      entry.points.debited = debit;
    }
    if (status === 6 && !entry.points.credited) {
      fidelity.points = num(fidelity.points) + creditedPoints(this.state, entry.record);
      entry.points.credited = true;
    }
  }

  /** The account the order was sent from, when the demo knows it. */
  account(entry: OrderEntry): Json | undefined {
    const user = entry.record.user;
    return isObject(user) && typeof user.userId === 'string' ? this.state.accounts.get(user.userId) : undefined;
  }

  /** Points the account will get when the order is finished. */
  pendingCredit(entry: OrderEntry): number {
    return entry.points.credited ? 0 : creditedPoints(this.state, entry.record);
  }

  /** The automatic pace: every step that is due by now, each dated when it fell due. */
  catchUp(): void {
    const pace = this.paceMs;
    if (pace === null) return;
    const now = this.state.now();
    for (const entry of this.entries.values()) {
      if (!entry.confirmed) continue;
      while (now - entry.lastChangeAt >= pace) {
        const at = entry.lastChangeAt + pace;
        if (isPaymentPending(entry.record)) {
          // the checkout page pays an online payment; an instant-payment code is paid at once
          if (paymentCompanyOf(entry.record) !== 'pix') break;
          this.markPaid(entry, at);
        } else if (!this.advance(entry, at)) break;
      }
    }
  }
}

/** The time zone of a store: its document's `data.timezone`, else the chain's. */
export function timeZoneOf(doc: Json | undefined): string {
  const data = isObject(doc) && isObject(doc.data) ? doc.data : {};
  return isTimeZone(data.timezone) ? data.timezone : DEFAULT_TIME_ZONE;
}

/** The store record (unit) of an order: the one whose `subKey` is its `storeSubKey`, else the first. */
export function unitOf(doc: Json, subKey: unknown): Json | undefined {
  const units =
    isObject(doc.data) && Array.isArray(doc.data.stores) ? (doc.data.stores as unknown[]).filter(isObject) : [];
  return units.find((u) => u.subKey === subKey) ?? units[0];
}

/** The order book of a demo state, made on first use (a reset drops it). */
export function orderBook(state: DemoState): OrderBook {
  const book = state.slot('orders', () => new OrderBook(state));
  book.expire();
  book.catchUp();
  return book;
}

/**
 * A fake instant-payment ("Pix copia e cola") text in the BR Code layout, with its CRC, for the
 * unit's first key; no bank reads it.
 */
export function pixPayload(
  key: string,
  merchantName: string,
  merchantCity: string,
  amount: number,
  txid: string,
): string {
  const ascii = (t: string, max: number) =>
    t
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .replace(/[^A-Za-z0-9 ]/g, '')
      .toUpperCase()
      .slice(0, max);
  const field = (id: string, value: string) => `${id}${String(value.length).padStart(2, '0')}${value}`;
  const body =
    field('00', '01') +
    field('26', field('00', 'br.gov.bcb.pix') + field('01', key)) +
    field('52', '0000') +
    field('53', '986') +
    field('54', amount.toFixed(2)) +
    field('58', 'BR') +
    field('59', ascii(merchantName, 25) || 'LOJA') +
    field('60', ascii(merchantCity, 15) || 'CIDADE') +
    field('62', field('05', ascii(txid, 25).replace(/ /g, '') || '***')) +
    '6304';
  let crc = 0xffff;
  for (const ch of Buffer.from(body, 'utf8')) {
    crc ^= ch << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return body + crc.toString(16).toUpperCase().padStart(4, '0');
}
