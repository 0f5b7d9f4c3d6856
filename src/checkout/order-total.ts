/**
 * What the order costs as the customer reads it: the amount due, the delivery tax due and
 * their sum. One function for the payment pages, the address pages, the send page, the order
 * posted and paid, and the status page of the sent order, so every one agrees to the cent.
 *
 * The delivery tax due of an order being composed is the address's base tax (the single
 * value applied), less the store's tax discount, plus the products' delivery surcharges,
 * and, with a delivery-tax coupon, less the coupon's share of that whole sum. A sent order
 * carries the tax it was charged in `delivery.region.tax` (surcharges and coupon included),
 * which is shown and added as it stands.
 */
import { num } from '../core/normalize';
import type { DiscountCoupon, Order, OrderValue } from '../core/order-types';
import { getFinalOrderValue, sum } from '../catalogue/money';
import { getOrderValue } from '../catalogue/order-value';
import { getFullTax, takePercentOff, type TaxDueEnv } from './delivery/delivery-tax';

export interface PaymentPageTotal {
  /** amount due without the delivery tax */
  amount: number;
  /** the delivery tax due, 0 when none */
  tax: number;
  /** never below 0 */
  total: number;
}

/** The amounts of an order value and a delivery tax. */
export function paymentPageTotal(orderValue: OrderValue | null | undefined, fullTax: number | null): PaymentPageTotal {
  const amount = getFinalOrderValue(orderValue) ?? 0;
  const tax = fullTax ?? 0;
  const total = sum(amount, tax);
  return { amount, tax, total: total < 0 ? 0 : total };
}

/** The percentage a delivery-tax coupon takes off ("50%", "12,5%"), or null for any other coupon. */
export function deliveryCouponPercent(coupon: DiscountCoupon | null | undefined): number | null {
  if (!coupon || coupon.type !== 'deliveryTax') return null;
  return num(
    String(coupon.value ?? '')
      .replace(/%/g, '')
      .replace(',', '.')
      .trim(),
    null,
  );
}

function isDelivery(order: Order | null | undefined): order is Order {
  return !!order && order.service === 'delivery' && !!order.delivery;
}

/**
 * The delivery tax due of an order being composed: for a delivery order with an address, its
 * base tax after the discount plus the products' surcharges, less a delivery-tax coupon's
 * share; 0 otherwise and for an address that is not served.
 */
export function getOrderFullTax(order: Order | null | undefined, env: TaxDueEnv): number {
  if (!isDelivery(order)) return 0;
  const full = getFullTax(order.delivery?.region?.tax ?? null, { ...env, order }) ?? 0;
  const percent = deliveryCouponPercent(order.discountCoupon);
  return percent === null ? full : takePercentOff(full, percent);
}

/** The delivery tax a sent order was charged (its stored `delivery.region.tax`). */
export function chargedDeliveryTax(order: Order | null | undefined): number {
  return isDelivery(order) ? num(order.delivery?.region?.tax, 0) : 0;
}

/**
 * The amount due, the delivery tax and the total of an order: one being composed (`env`
 * gives its value and the delivery block), or, with `sent`, a sent order, whose value is its
 * own and whose tax is the one it was charged.
 */
export function orderAmounts(order: Order | null | undefined, env: TaxDueEnv, sent = false): PaymentPageTotal {
  if (sent) return paymentPageTotal(getOrderValue(order), chargedDeliveryTax(order));
  return paymentPageTotal(env.orderValue, getOrderFullTax(order, env));
}

/** The amounts of the current order (`env.order`). */
export function orderTotal(env: TaxDueEnv): PaymentPageTotal {
  return orderAmounts(env.order, env);
}
