/**
 * What the body controller needs of the subsystems above the shell. Each registers its part on
 * `common.hooks` as its slice is made (the catalogue the current order, checkout the order-status
 * poll, the start-up the first store choice), so the shell names none of them.
 */
import type { ClearOrderOptions, Order, OrderItem, OrderValue, PriceEnv, SizeId } from '../core/order-types';

/** The current order and its actions, as the body hands them to the pages (`common.order`, ...). */
export interface BodyOrder {
  readonly order: Order;
  readonly orderValue: OrderValue;
  readonly openOrderItem: OrderItem | null;
  readonly configProductSelected: SizeId | null;
  readonly productSearch: { term: string };
  priceEnv(): PriceEnv;
  clearOrder(options?: ClearOrderOptions): void;
  setOpenOrderItem(item: OrderItem | null): boolean;
  updateOrderValue(item?: OrderItem | null): void;
  getQtdItems(): number;
  goOrder(order?: Order): Promise<void>;
  allItemsIsFree(): boolean;
}

export interface BodyHooks {
  /** the holder of the current order (the catalogue's slice), read afresh on every access */
  order: () => BodyOrder;
  /** one order-status poll: resolves true after a poll, false without store data (checkout) */
  checkOrdersUpdate: (quiet: boolean, all?: boolean) => Promise<boolean>;
  /** whether the store choice is this device's first: the back button then closes the app (start-up) */
  isFirstStoreChoice: () => boolean;
}
