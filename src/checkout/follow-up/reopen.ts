/**
 * What a customer can do with an order already in the list `orders`: rate and comment a
 * finished one, repeat it as a new current order, or save a failed one to send later. Pure.
 */
import { num } from '../../core/normalize';
import type { Category } from '../../core/order-types';
import { word, type Words } from '../../core/words';
import { copyOf } from '../copy';
import { effectivePriceRules } from '../send/order-request';
import { ORDER_STATUS, type OrderRecord, type OrderReview } from '../types';

/** the longest comment of a review */
export const REVIEW_COMMENT_MAX = 256;
const RATE_WORDS = ['Bad', 'Regular', 'Good', 'Great', 'Excellent'] as const;

/**
 * Taps star n: an order without a review gets one; while it is not sent the rating becomes
 * n, or n − 1 when it already is n (tapping the last lit star again unlights it).
 */
export function rateOrder(order: OrderRecord, stars: number): void {
  if (!order.review) order.review = { rating: 0, sent: false };
  const review = order.review;
  if (review.sent) return;
  review.rating = review.rating === stars ? stars - 1 : stars;
}

/** the word of a rating of 1 to 5, else null */
export function getRateStr(rating: unknown, words: Words): string | null {
  const r = num(rating, null);
  if (r === null || !Number.isInteger(r) || r < 1 || r > 5) return null;
  return word(words, RATE_WORDS[r - 1]);
}

/** Why a review cannot be sent yet (a word key), or null. */
export function reviewProblem(
  review: OrderReview | null | undefined,
): 'PleaseRateTheOrder' | 'WriteSomeComment' | null {
  if (!review || !review.rating) return 'PleaseRateTheOrder';
  if (review.comments === undefined || review.comments === null || review.comments === '') return 'WriteSomeComment';
  if (review.rating <= 0 || review.comments.trim() === '') return 'PleaseRateTheOrder';
  return null;
}

/** fields a repeated order loses (null for `delivery`, `payment` and `messages`, removed otherwise) */
const CLEARED = ['delivery', 'payment', 'messages'] as const;
const REMOVED = [
  '_id',
  'review',
  'totalWithoutDiscounts',
  'discounts',
  'creditPoints',
  'debitPoints',
  'printDateTime',
  'serviceAddTax',
  'discountCoupon',
  'tracking',
  'scheduleDatetime',
  'onSiteServiceTime',
  'onSiteMin',
  'onSiteHour',
  'table',
] as const;

/**
 * A copy of a sent order ready to be the current order again: what belonged to that send is
 * dropped (the points exchanges of its entries too), and each entry finds its product again,
 * by id or, when the catalogue gave it another, by name.
 */
export function prepareRepeat(order: OrderRecord, products: readonly Category[]): OrderRecord {
  const copy = copyOf(order);
  for (const field of CLEARED) copy[field] = null;
  for (const field of REMOVED) delete copy[field];
  for (const list of copy.items ?? []) {
    for (const item of list ?? []) {
      if (!item) continue;
      delete item.discount;
      delete item.debitPoints;
      const byId = products.find((p) => String(p.id) === String(item.productId));
      if (byId) continue;
      const byName = products.find((p) => p.name === item.productName);
      if (byName) item.productId = byName.id;
    }
  }
  return copy;
}

/**
 * The order was priced under other rules than the store uses now: both read as the order
 * record does ("highest" and "fullPriceToFinal" for a store without rules).
 */
export function priceRulesDiffer(
  order: OrderRecord,
  storeRules: { readonly [field: string]: unknown } | null | undefined,
): boolean {
  const had = order.priceRules;
  if (!had) return false;
  const now = effectivePriceRules(storeRules);
  return had.partitionPriceMode !== now.partitionPriceMode || had.extrasPriceMode !== now.extrasPriceMode;
}

/** A failed order as it is saved to send later: status 0, dated now, without messages and address. */
export function savedOrder(order: OrderRecord, now: string): OrderRecord {
  const copy = copyOf(order);
  copy.status = ORDER_STATUS.notSent;
  copy.datetime = now;
  copy.datetimeLastStatus = now;
  copy.messages = null;
  copy.delivery = null;
  return copy;
}
