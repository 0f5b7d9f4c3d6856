import type { Order } from '../core/order-types';

/** a fresh empty order (a module of its own: the slice makes one at start, before the catalogue rules load) */
export function createOrder(): Order {
  return { items: [] };
}
