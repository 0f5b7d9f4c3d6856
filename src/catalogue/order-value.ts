/**
 * The order value: the gross value of the entries and the signed total of what lowers it
 * (points exchanges, coupon, negative add-taxes) or raises it (surcharges count negative).
 * The amount due before delivery is `value` − `discounts` (`getFinalOrderValue`).
 * Every base is built with the exact cent helpers, so no cent is lost on the way.
 */
import { getAddTaxValue, multiply, substract, sum, toAmount, truncate } from './money';
import type { Order, OrderItem, OrderValue } from '../core/order-types';

/** the value of an order with no entries; also the body's starting value */
export function emptyOrderValue(): OrderValue {
  return { value: 0, discounts: 0, onlyProductDiscounts: 0 };
}

function readable(x: unknown): number {
  const n = toAmount(x);
  return Number.isFinite(n) ? n : 0;
}

/** the gross value of the entries and their own discounts */
function entriesValue(order: Order): { gross: number; itemDiscounts: number } {
  let gross = 0;
  let itemDiscounts = 0;
  for (const list of order.items ?? []) {
    if (!list) continue;
    for (const entry of list) {
      if (!entry) continue;
      if (entry.discount !== undefined && entry.discount !== null)
        itemDiscounts = sum(itemDiscounts, readable(entry.discount));
      const line = multiply(readable(entry.price), readable(entry.qtd));
      gross = sum(gross, Number.isFinite(line) ? line : 0);
    }
  }
  return { gross, itemDiscounts };
}

/** what an order-value coupon takes off the entries' value `base` (0 without one) */
function couponOff(order: Order, base: number): number {
  const coupon = order.discountCoupon;
  if (!coupon || coupon.type !== 'orderValue' || coupon.value === null || coupon.value === undefined) return 0;
  const off = getAddTaxValue(base, '-' + String(coupon.value).trim());
  return off === 0 ? 0 : -off;
}

/**
 * What the order's coupon takes off its value, as a positive amount (0 without one, and for a
 * delivery-tax coupon, which comes off the tax); counted among the order value's `discounts`.
 */
export function orderCouponDiscount(order: Order | null | undefined): number {
  if (!order) return 0;
  const { gross, itemDiscounts } = entriesValue(order);
  return truncate(couponOff(order, substract(gross, itemDiscounts)), 2);
}

/**
 * The order value of an order. `applyPaymentAddTax` absent: the payment's add-tax applies
 * when the order has a payment with an `addTax`; false leaves it out.
 */
export function getOrderValue(order: Order | null | undefined, applyPaymentAddTax?: boolean): OrderValue {
  if (!order) return emptyOrderValue();
  const payment = order.payment ?? null;
  const withPayment =
    applyPaymentAddTax ?? (payment !== null && payment.addTax !== null && payment.addTax !== undefined);

  const { gross, itemDiscounts } = entriesValue(order);
  let discounts = itemDiscounts;
  // the entries' value after their own discounts: the base of every add-tax and of the coupon
  const base = substract(gross, itemDiscounts);

  const svc = order.serviceAddTax ? getAddTaxValue(base, order.serviceAddTax) : 0;
  if (gross > 0 && svc !== 0) discounts = sum(discounts, -svc);

  const pay = withPayment && payment ? getAddTaxValue(sum(base, svc), payment.addTax) : 0;
  if (gross > 0 && pay !== 0) discounts = sum(discounts, -pay);

  const coupon = couponOff(order, base);
  if (coupon !== 0) discounts = sum(discounts, coupon);

  // discounts never take the amount due below 0; surcharges are not capped
  if (discounts > gross) discounts = gross;

  return {
    value: truncate(gross, 2),
    discounts: truncate(discounts, 2),
    onlyProductDiscounts: itemDiscounts,
  };
}

/** the body's order value and open item after a change of the order */
export interface OrderValueUpdate {
  orderValue: OrderValue;
  openOrderItem: OrderItem | null;
}

/**
 * The new `orderValue` of the order and the new `openOrderItem`: every call without an item
 * (or with null) closes the multi-part item being assembled.
 */
export function updateOrderValue(order: Order | null | undefined, item: OrderItem | null = null): OrderValueUpdate {
  return { orderValue: getOrderValue(order), openOrderItem: item ?? null };
}
