/**
 * What the order costs as the customer reads it on every checkout page: the amount due, the
 * delivery tax due and their sum. One function for the payment pages, the address pages and
 * the send page, so their totals agree to the cent.
 */
import type { Order } from '../core/order-types';
import { getFullTax, type TaxDueEnv } from './delivery-tax';
import { paymentPageTotal, type PaymentPageTotal } from './payment';

/**
 * The delivery tax due of the order: for a delivery order with an address, the tax of its
 * address after the discount plus the products' surcharges; 0 otherwise and for an address
 * that is not served.
 */
export function getOrderFullTax(order: Order | null | undefined, env: TaxDueEnv): number {
  if (!order || order.service !== 'delivery' || !order.delivery) return 0;
  return getFullTax(order.delivery.region?.tax ?? null, env) ?? 0;
}

/** The amount due, the delivery tax due and the total of the order. */
export function orderTotal(env: TaxDueEnv): PaymentPageTotal {
  return paymentPageTotal(env.orderValue, getOrderFullTax(env.order, env));
}
