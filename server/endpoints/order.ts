/**
 * Order endpoints: sending (`sendOrder.php`) and confirming (`sendOrderConfirmation.php`) an
 * order, the status poll (`getOrdersUpdate-v2.php`), the card payment (`payOnline.php`),
 * discount coupons (`validateDiscountCoupon.php`) and reviews (`reviewOrder.php`), over the
 * order book of `../orders.ts`.
 * The online checkout page is served beside them (`../checkout-page.ts`).
 */
import { refuse, type EndpointRequest, type Handler, type Reply } from './types.ts';
import { storeKeyOf } from './store.ts';
import { checkCoupon, usedUpMessage } from '../coupons.ts';
import { cardBook, checkNewCard, isCardFault, isExpired, type CheckedCard } from '../cards.ts';
import { isObject, type Json } from '../state.ts';
import { say } from '../texts.ts';
import {
  FINAL_STATUSES,
  isPaymentPending,
  onlineOf,
  orderBook,
  pixPayload,
  type OrderBook,
  unitOf,
  type OrderEntry,
} from '../orders.ts';

/** Refusal codes of these endpoints besides 400 (bad request) and 404 (unknown store or order). */
export const ORDER_REFUSALS = {
  /** not enough loyalty points */
  points: 6,
  /** the store is closed; the demo's stores never are: a test fault gives it */
  closed: 9,
  /** the order's coupon cannot be used (any more) */
  coupon: 10,
  /** the card was declined (payOnline.php) */
  declined: 402,
  /** the card's number, expiry or security code is wrong (payOnline.php) */
  wrongCard: 422,
  /** the order is not in a state that allows the request */
  conflict: 409,
  /** the server keeps as many orders as it may: try again once some have expired */
  full: 503,
} as const;

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const absent = (v: unknown) => v === undefined || v === null;
const num = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : NaN;
};

/** The first problem of an order record as `sendOrder.php` takes it, or null. */
export function orderRecordProblem(p: Json): string | null {
  if (!isText(p.internalKey) || !/^[A-Za-z0-9-]{1,64}$/.test(p.internalKey))
    return 'internalKey must be the order key (a GUID text)';
  if (!isText(p.storeKey)) return 'Missing store key';
  if (!absent(p.storeSubKey) && typeof p.storeSubKey !== 'string') return 'storeSubKey must be a text';
  if (!Array.isArray(p.items)) return 'items must be a list';
  if (!isText(p.service)) return 'Missing service';
  if (typeof p.total !== 'number' || !Number.isFinite(p.total) || p.total < 0) return 'total must be a number from 0';
  if (!isObject(p.user)) return 'user must be a record';
  if (!absent(p.user.userId) && typeof p.user.userId !== 'string') return 'user.userId must be a text';
  if (!absent(p.payment)) {
    if (!isObject(p.payment)) return 'payment must be a record or null';
    if (!Number.isInteger(p.payment.type) || (p.payment.type as number) < 1 || (p.payment.type as number) > 7)
      return 'payment.type must be a payment type from 1 to 7';
  }
  if (p.service === 'delivery' && !isObject(p.delivery)) return 'A delivery order needs its delivery address';
  if (!absent(p.delivery) && !isObject(p.delivery)) return 'delivery must be a record or null';
  if (!absent(p.status) && typeof p.status !== 'number') return 'status must be a number';
  if (!absent(p.discountCoupon) && !(isObject(p.discountCoupon) && typeof p.discountCoupon.code === 'string'))
    return 'discountCoupon must be a record with its code';
  for (const member of ['debitPoints', 'creditPoints'] as const)
    if (!absent(p[member]) && !(typeof p[member] === 'number' && p[member] >= 0))
      return `${member} must be a number from 0`;
  return null;
}

const pointsOf = (account: Json): number => {
  const points = num(isObject(account.fidelity) ? account.fidelity.points : 0);
  return Number.isNaN(points) ? 0 : points;
};

/** The order named by a request (its `internalKey`), or the refusal. */
function namedOrder(book: OrderBook, p: unknown): OrderEntry | Reply {
  if (!isObject(p) || !isText(p.internalKey)) return refuse('Missing order key (internalKey)', 400);
  return book.get(p.internalKey) ?? refuse('Unknown order', 404);
}
const isReply = (v: OrderEntry | Reply): v is Reply => 'success' in v;

/** The instant-payment text of a type-7 order, from its unit's first key. */
function pixFor(doc: Json, entry: OrderEntry): string | undefined {
  const payment = entry.record.payment;
  if (!isObject(payment) || payment.type !== 7) return undefined;
  const unit = unitOf(doc, entry.record.storeSubKey);
  const options = isObject(unit?.paymentOptions) ? unit.paymentOptions : {};
  const pix = isObject(options.pix) ? options.pix : {};
  const key = Array.isArray(pix.keys) && isObject(pix.keys[0]) ? pix.keys[0] : {};
  const data = isObject(key.data) ? key.data : {};
  return pixPayload(
    typeof key.value === 'string' ? key.value : 'pix@demo.example',
    typeof data.merchantName === 'string' ? data.merchantName : String(unit?.name ?? 'Loja'),
    typeof data.merchantCity === 'string' ? data.merchantCity : 'Cidade',
    entry.record.total as number,
    `PED${String(entry.record.orderNumber)}`,
  );
}

/**
 * sendOrder.php: the order record. Answers {value: order number,
 * datetimeLastStatus (the order's time on the server), payloadPix (instant-payment code only),
 * needsUpdate (test switch)}, and the order's orderNumber, internalKey, _id and status. A key
 * the server has answers that same order again.
 */
function sendOrder(req: EndpointRequest): Reply {
  const { p, state, lang } = req;
  const problem = orderRecordProblem(p);
  if (problem) return refuse(problem, 400);
  const doc = state.document(p.storeKey);
  if (!doc) return refuse('Unknown store', 404);
  const book = orderBook(state);
  const known = book.get(p.internalKey);
  if (!known?.confirmed) {
    if (isObject(p.discountCoupon)) {
      const code = p.discountCoupon.code as string;
      const check = checkCoupon(code, {
        orderValue: Infinity,
        service: p.service,
        uses: book.couponUses.of(code),
        now: book.storeTime(p.storeKey),
        lang,
      });
      if (check.kind === 'refused') return refuse(check.message, ORDER_REFUSALS.coupon);
    }
    const debit = absent(p.debitPoints) ? 0 : (p.debitPoints as number);
    if (debit > 0) {
      const user = p.user as Json;
      const account = typeof user.userId === 'string' ? state.accounts.get(user.userId) : undefined;
      if (!account || pointsOf(account) < debit)
        return refuse(
          say(lang, 'Você não tem pontos suficientes.', 'You do not have enough points.'),
          ORDER_REFUSALS.points,
        );
    }
  }
  const taken = book.receive(p, lang);
  if (taken === 'full')
    return refuse(
      say(
        lang,
        'Não foi possível receber o pedido agora: há pedidos demais à espera. Tente de novo em alguns minutos.',
        'The order could not be taken now: too many orders are waiting. Please try again in a few minutes.',
      ),
      ORDER_REFUSALS.full,
    );
  const { entry } = taken;
  const reply: Reply = {
    success: true,
    value: entry.record.orderNumber,
    datetimeLastStatus: entry.record.datetime,
    message: '',
    code: 0,
    // beside what the app reads: the order as the server now knows it
    orderNumber: entry.record.orderNumber,
    internalKey: entry.record.internalKey,
    _id: entry.record._id,
    status: entry.record.status,
  };
  const payload = pixFor(doc, entry);
  if (payload !== undefined) {
    (entry.record.payment as Json).payloadPix = payload;
    reply.payloadPix = payload;
  }
  if (state.settings.needsUpdate === true) reply.needsUpdate = true;
  return reply;
}

/**
 * sendOrderConfirmation.php: the same record with its `orderNumber`; form field `t=true` when
 * the customer accepts the store's current terms with it. Answers {status, datetimeLastStatus,
 * fidelityInfo {points, pendingCreditPoints} for a known account, terms}.
 */
function sendOrderConfirmation(req: EndpointRequest): Reply {
  const { p, state, lang } = req;
  const book = orderBook(state);
  const entry = namedOrder(book, p);
  if (isReply(entry)) return entry;
  if (!absent(p.orderNumber) && String(p.orderNumber) !== String(entry.record.orderNumber))
    return refuse('orderNumber is not the number of this order', 400);
  const account = book.account(entry);
  if (!entry.confirmed) {
    const debit = num(entry.record.debitPoints);
    if (debit > 0 && (!account || pointsOf(account) < debit)) {
      const reply = refuse(
        say(lang, 'Você não tem pontos suficientes.', 'You do not have enough points.'),
        ORDER_REFUSALS.points,
      );
      if (account) reply.fidelityInfo = { points: pointsOf(account) };
      return reply;
    }
    // Two orders may both have been taken with a coupon's last use; the second confirmation is
    // refused, and the app's new send of that order is refused at the first step with the same words.
    if (!book.confirm(entry)) return refuse(usedUpMessage(lang), ORDER_REFUSALS.coupon);
  }
  const reply: Reply = {
    success: true,
    value: entry.record.orderNumber,
    status: entry.record.status,
    datetimeLastStatus: entry.record.datetimeLastStatus,
    message: '',
    code: 0,
  };
  if (account) {
    const pending = book.pendingCredit(entry);
    reply.fidelityInfo = { points: pointsOf(account), ...(pending > 0 ? { pendingCreditPoints: pending } : {}) };
  }
  const terms = state.settings.terms;
  if (req.fields.t === 'true' && isObject(terms) && terms.version !== undefined) {
    const accepted = { version: terms.version, datetime: book.orderTime(entry) };
    if (account) {
      const list = Array.isArray(account.terms) ? (account.terms as Json[]) : [];
      list.push(accepted);
      account.terms = list;
      reply.terms = structuredClone(list);
    } else reply.terms = accepted;
  }
  return reply;
}

/**
 * getOrdersUpdate-v2.php: {key, keys {internalKey: {dateTimeLastStatus}}, userId, all,
 * lastUpdate}. Answers value {orders, lastUpdate}: the named orders of this store whose
 * `datetimeLastStatus` differs from the caller's (every named one with `all`), and the orders
 * of the account `userId` (all of them with `all` or without `lastUpdate`, else those changed
 * since `lastUpdate`). Only confirmed orders are answered.
 */
function getOrdersUpdate(req: EndpointRequest): Reply {
  const { p, state } = req;
  const key = storeKeyOf(p);
  if (!key) return refuse('Missing store key', 400);
  if (!state.document(key)) return refuse('Unknown store', 404);
  const keys = absent(p.keys) ? {} : p.keys;
  if (!isObject(keys) || !Object.values(keys).every(isObject))
    return refuse('keys must map order keys to {dateTimeLastStatus}', 400);
  if (!absent(p.userId) && typeof p.userId !== 'string') return refuse('userId must be a text', 400);
  if (!absent(p.lastUpdate) && typeof p.lastUpdate !== 'string') return refuse('lastUpdate must be a text', 400);
  const all = p.all === true || p.all === 'true';
  const book = orderBook(state);
  const mine = book.all().filter((e) => e.confirmed && e.record.storeKey === key);
  const answered = mine.filter((e) => {
    const k = e.record.internalKey as string;
    const named = Object.hasOwn(keys, k) ? keys[k] : undefined;
    if (isObject(named)) return all || named.dateTimeLastStatus !== e.record.datetimeLastStatus;
    const user = e.record.user;
    if (typeof p.userId !== 'string' || !isObject(user) || user.userId !== p.userId) return false;
    return all || typeof p.lastUpdate !== 'string' || (e.record.datetimeLastStatus as string) >= p.lastUpdate;
  });
  return {
    success: true,
    value: { orders: answered.map((e) => structuredClone(e.record)), lastUpdate: book.storeTime(key) },
    message: '',
    code: 0,
  };
}

/**
 * payOnline.php (the card path): {order (the sent order record), cardInfo}. cardInfo is a
 * typed card {newCard true, number (16 digits as text), name, cardholdName, month, year, cvc,
 * address}, or a saved card of the order's account {newCard false, id, ...}. A wrong card (its
 * number, expiry or security code) is refused with code 422, a card whose number ends in 0002
 * is declined (402); any other pays the order, and a typed card paid for an account's order is
 * saved for that account (masked).
 */
function payOnline(req: EndpointRequest): Reply {
  const { p, state, lang } = req;
  const book = orderBook(state);
  const entry = namedOrder(book, p.order);
  if (isReply(entry)) return entry;
  const card = p.cardInfo;
  const saved = isObject(card) && (card.newCard === false || (card.newCard === undefined && isText(card.id)));
  if (!isObject(card) || (saved ? !isText(card.id) : card.number === undefined || card.number === null))
    return refuse('cardInfo must be a typed card with its number, or a saved card with its id', 400);
  if (!entry.confirmed) return refuse('The order is not confirmed', ORDER_REFUSALS.conflict);
  if (!onlineOf(entry.record)) return refuse('The order is not paid online', 400);
  if (FINAL_STATUSES.includes(entry.record.status as number) && entry.record.status !== 6)
    return refuse(say(lang, 'Este pedido foi cancelado.', 'This order was cancelled.'), ORDER_REFUSALS.conflict);
  if (!isPaymentPending(entry.record))
    return {
      success: true,
      value: null,
      message: say(lang, 'Este pedido já está pago.', 'This order is paid.'),
      code: 0,
    };
  const user = entry.record.user;
  const account = isObject(user) && isText(user.userId) ? user.userId : undefined;
  const today = book.orderTime(entry);
  let last4: string;
  let typed: CheckedCard | undefined;
  if (saved) {
    const known = account === undefined ? undefined : cardBook(state).find(account, card.id);
    if (!known) return refuse(say(lang, 'Cartão não encontrado.', 'Card not found.'), 404);
    if (isExpired(known.month, known.year, today))
      return refuse(say(lang, 'Cartão vencido.', 'The card has expired.'), ORDER_REFUSALS.wrongCard);
    last4 = known.last4;
  } else {
    const checked = checkNewCard(card, today, lang);
    if (isCardFault(checked)) return refuse(checked.message, checked.malformed ? 400 : ORDER_REFUSALS.wrongCard);
    typed = checked;
    last4 = checked.number.slice(-4);
  }
  if (last4.endsWith('0002'))
    return refuse(say(lang, 'Cartão recusado pela operadora.', 'The card was declined.'), ORDER_REFUSALS.declined);
  book.markPaid(entry);
  if (typed && account !== undefined) cardBook(state).save(account, typed);
  return { success: true, value: null, message: say(lang, 'Pagamento aprovado.', 'Payment approved.'), code: 0 };
}

/**
 * validateDiscountCoupon.php: {companyGroup, storeKey, discountCouponCode, orderValue,
 * paymentType, service, serviceName, userId, appVersion, deliveryTax}. Answers {value (the
 * coupon's add-tax text without sign), couponType, message} or a refusal with its code.
 */
function validateDiscountCoupon(req: EndpointRequest): Reply {
  const { p, state, lang } = req;
  if (!isText(p.discountCouponCode)) return refuse('Missing coupon code (discountCouponCode)', 400);
  if (!isText(p.storeKey)) return refuse('Missing store key', 400);
  if (!state.document(p.storeKey)) return refuse('Unknown store', 404);
  const orderValue = num(p.orderValue);
  if (Number.isNaN(orderValue)) return refuse('orderValue must be a number', 400);
  const book = orderBook(state);
  const check = checkCoupon(p.discountCouponCode, {
    orderValue,
    service: p.service,
    uses: book.couponUses.of(p.discountCouponCode),
    now: book.storeTime(p.storeKey),
    lang,
  });
  if (check.kind === 'refused') return refuse(check.message, check.code);
  return {
    success: true,
    value: check.coupon.value,
    couponType: check.coupon.couponType,
    message: check.message,
    code: 0,
  };
}

/** Longest review comment. */
export const MAX_COMMENT = 256;

/**
 * reviewOrder.php: the whole order record with its `review` {rating 1 to 5, comments}; form
 * fields `versionId` and `from` "user". Only a finished order of the store named by its
 * `storeKey`, once. Answers {datetimeLastStatus}.
 */
function reviewOrder(req: EndpointRequest): Reply {
  const { p, state, lang } = req;
  const book = orderBook(state);
  const entry = namedOrder(book, p);
  if (isReply(entry)) return entry;
  // as for the poll, a store knows only its own orders
  const key = storeKeyOf(p);
  if (!key) return refuse('Missing store key', 400);
  if (key !== entry.record.storeKey) return refuse('Unknown order', 404);
  const review = p.review;
  if (!isObject(review)) return refuse('Missing review', 400);
  const { rating, comments } = review;
  if (!Number.isInteger(rating) || (rating as number) < 1 || (rating as number) > 5)
    return refuse('review.rating must be a whole number from 1 to 5', 400);
  if (typeof comments !== 'string' || comments.trim() === '') return refuse('review.comments must be a text', 400);
  if (comments.length > MAX_COMMENT) return refuse(`review.comments takes at most ${MAX_COMMENT} characters`, 400);
  if (!entry.confirmed || entry.record.status !== 6)
    return refuse(
      say(lang, 'Só é possível avaliar pedidos finalizados.', 'Only finished orders can be reviewed.'),
      ORDER_REFUSALS.conflict,
    );
  if (isObject(entry.record.review) && entry.record.review.sent === true)
    return refuse(
      say(lang, 'Este pedido já foi avaliado.', 'This order was reviewed already.'),
      ORDER_REFUSALS.conflict,
    );
  book.review(entry, rating as number, comments);
  return {
    success: true,
    value: null,
    datetimeLastStatus: entry.record.datetimeLastStatus,
    message: say(lang, 'Obrigado pela avaliação!', 'Thank you for your review!'),
    code: 0,
  };
}

export const orderEndpoints: Record<string, Handler> = {
  'sendOrder.php': sendOrder,
  'sendOrderConfirmation.php': sendOrderConfirmation,
  'getOrdersUpdate-v2.php': getOrdersUpdate,
  'payOnline.php': payOnline,
  'validateDiscountCoupon.php': validateDiscountCoupon,
  'reviewOrder.php': reviewOrder,
};
