/**
 * Loyalty points of an order: what it earns, what it spends, the balance to show and the
 * texts that announce them, in both modes of the programme ("points", or "stamps" where
 * every count is shown divided by `stamps.step`).
 */
import { pointsWord } from '../core/store-data';
import { word, type Words } from '../core/words';
import { escapeHtml } from '../core/filters';
import { num } from '../core/normalize';
import { getFinalOrderValue, multiply, round2, substract, sum } from './money';
import { getOrderValue, updateOrderValue, type OrderValueUpdate } from './order-value';
import type { Order, OrderItem, OrderValue, PointsAccount } from '../core/order-types';

export interface StampMessage {
  points: number;
  message: string;
}

export interface StampSettings {
  /** points per stamp */
  step?: number | null;
  /** stamps of a full card */
  total?: number | null;
  eligibleMessage?: string | null;
  ineligibleMessage?: string | null;
  messages?: StampMessage[] | null;
}

/** the store's loyalty settings, `data.fidelity` */
export interface FidelitySettings {
  enabled?: boolean;
  /** "stamps" for a stamp card; anything else is plain points */
  mode?: string | null;
  title?: string | null;
  askToUser?: string | null;
  pointName?: string | null;
  pointsName?: string | null;
  /** order amount that earns `pointsToGetOnOnder` points */
  valueToGetPoints?: number | null;
  pointsToGetOnOnder?: number | null;
  /** true: earned once per whole multiple of `valueToGetPoints` */
  valueCumulative?: boolean | null;
  /** each entry earns its unit price times this number */
  pointsPerOne?: number | null;
  pointsLimitPerOrder?: number | null;
  stamps?: StampSettings | null;
  img?: string | null;
  shortDescription?: string | null;
  [field: string]: unknown;
}

/** the programme as the rules see it: the store's block and whether it is on now (off in review mode) */
export interface Loyalty {
  fidelity: FidelitySettings | null | undefined;
  enabled: boolean;
}

export function isStampsMode(fidelity: FidelitySettings | null | undefined): boolean {
  return fidelity?.mode === 'stamps';
}

/** points per stamp; a missing, zero or unreadable step counts as 1 so no count becomes Infinity */
export function stampStep(fidelity: FidelitySettings | null | undefined): number {
  const step = num(fidelity?.stamps?.step, 0);
  return step > 0 ? step : 1;
}

function* entriesOf(order: Order | null | undefined): Generator<OrderItem> {
  for (const list of order?.items ?? []) {
    if (!list) continue;
    for (const entry of list) if (entry) yield entry;
  }
}

function debitOf(entry: OrderItem): number {
  return num(entry.debitPoints, 0);
}

/** whole cents of an amount */
function cents(x: number): number {
  return Math.round(x * 100);
}

/**
 * The points a part carries for its entry's price under `pointsPerOne` (points per unit of
 * money), two decimals; 0 when the store gives no points per value.
 */
export function pointsForPrice(price: unknown, pointsPerOne: unknown): number {
  const perOne = num(pointsPerOne, 0);
  return perOne > 0 ? multiply(num(price, 0), perOne) : 0;
}

/**
 * Points the order will earn: the extra points of its entries plus the points for its
 * amount due. 0 when loyalty is off or when an entry that must be taken for points has not
 * been exchanged. In stamps mode divided by `stamps.step` unless `undivided`.
 */
export function getPointsToCredit(order: Order | null | undefined, loyalty: Loyalty, undivided = false): number {
  const fidelity = loyalty.fidelity;
  if (!loyalty.enabled || !fidelity) return 0;
  let total = 0;
  for (const entry of entriesOf(order)) {
    if (debitOf(entry) > 0) continue;
    if (entry.forcePoints === true) return 0;
    const parts = entry.parts ?? [];
    if (parts.length === 0) continue;
    let s = 0;
    for (const part of parts) s += num(part?.product?.addPoints?.[entry.config], 0);
    total += round2((s / parts.length) * num(entry.qtd, 0));
  }
  const due = getFinalOrderValue(getOrderValue(order)) ?? 0;
  const threshold = num(fidelity.valueToGetPoints);
  if (threshold !== null) {
    let times = 1;
    // whole multiples counted in cents: 0.30 is three times 0.10, not 2.9999
    if (fidelity.valueCumulative === true && threshold > 0) times = Math.floor(cents(due) / cents(threshold));
    if (cents(due) >= cents(threshold)) total += num(fidelity.pointsToGetOnOnder, 0) * times;
  }
  if (isStampsMode(fidelity) && !undivided) total = total / stampStep(fidelity);
  return Math.floor(total);
}

/** points the order spends: the entries' `debitPoints`, rounded down; 0 when loyalty is off */
export function getPointsToDebit(order: Order | null | undefined, enabled: boolean): number {
  if (!enabled) return 0;
  let total = 0;
  for (const entry of entriesOf(order)) total += debitOf(entry);
  return Math.floor(total);
}

/** the balance to show: the account's points, in stamps mode as whole stamps */
export function getPoints(
  account: PointsAccount | null | undefined,
  fidelity: FidelitySettings | null | undefined,
): number {
  if (!account || !account.fidelity) return 0;
  const points = num(account.fidelity.points, 0);
  if (isStampsMode(fidelity)) return Math.floor(points / stampStep(fidelity));
  return points;
}

/** Gives `points` back to the account's in-memory balance (an exchange undone or dropped). */
export function refundPoints(
  account: PointsAccount | null | undefined,
  points: number | string | null | undefined,
): void {
  const n = num(points, 0);
  if (!account || !(n > 0)) return;
  if (!account.fidelity) account.fidelity = { points: 0 };
  account.fidelity.points = sum(num(account.fidelity.points, 0), n);
}

/** Takes `points` off the account's in-memory balance (an exchange made). */
export function spendPoints(account: PointsAccount, points: number): void {
  if (!account.fidelity) account.fidelity = { points: 0 };
  account.fidelity.points = substract(num(account.fidelity.points, 0), points);
}

/** "You will get 5 points." */
export function getPointsToCreditText(n: number, fidelity: FidelitySettings | null | undefined, words: Words): string {
  return `${word(words, 'YouWillGetMore')} ${n} ${pointsWord(n, fidelity)}.`;
}

/**
 * "You can get 5 points. " and, with `seeMore`, a "[See more]" span. With the span the
 * result is markup, so the programme's words are escaped in it.
 */
export function getPointsToCreditTextNotLogged(
  n: number,
  seeMore: boolean,
  fidelity: FidelitySettings | null | undefined,
  words: Words,
): string {
  const text = `${word(words, 'YouCanGet')} ${n} ${pointsWord(n, fidelity)}. `;
  if (!seeMore) return text;
  return `${escapeHtml(text)}<span class="smFont">[${escapeHtml(word(words, 'SeeMore'))}]</span>`;
}

/** true when the order spends points of the logged-in customer */
export function orderHasUserBenefits(order: Order | null | undefined, enabled: boolean): boolean {
  return getPointsToDebit(order, enabled) > 0;
}

/** for the first entry that has a `debitPoints` field: whether it is above 0; false when none has it */
export function hasOrderDebitingPoints(order: Order | null | undefined): boolean {
  for (const entry of entriesOf(order)) {
    if (Object.prototype.hasOwnProperty.call(entry, 'debitPoints') && entry.debitPoints !== undefined) {
      return debitOf(entry) > 0;
    }
  }
  return false;
}

export interface ClearFidelityResult extends OrderValueUpdate {
  /** the alert to show when the amount due changed, else null */
  message: string | null;
}

/**
 * Removes every points exchange from the order (in place) and gives the new order value.
 * When the amount due changed, `message` is the alert announcing the new value.
 */
export function clearFidelityInfoFromOrder(
  order: Order,
  before: OrderValue | null | undefined,
  formatCurrency: (amount: number) => string,
): ClearFidelityResult {
  const was = getFinalOrderValue(before ?? { value: 0, discounts: 0 }) ?? 0;
  for (const entry of entriesOf(order)) {
    delete entry.debitPoints;
    delete entry.discount;
  }
  const update = updateOrderValue(order, null);
  const now = getFinalOrderValue(update.orderValue) ?? 0;
  const message =
    now !== was ? 'O valor do seu pedido foi reajustado: ' + formatCurrency(update.orderValue.value) : null;
  return { ...update, message };
}
