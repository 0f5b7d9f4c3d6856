/**
 * What the body controller needs of the subsystems above the shell. Each registers its part on
 * `common.hooks` as its slice is made (the catalogue the current order, checkout the order-status
 * poll, the start-up the first store choice, the account its record's changes), so the shell
 * names none of them.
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

/**
 * The logged-in account as the layers below the account change it: each change is the
 * account's own, which stores the record again (the account's slice).
 */
export interface BodyAccount {
  /** at start-up: the stored account read back, its contact fields copied into the customer record */
  restore(): void;
  /** the account's balance from the server, stored */
  setPoints(points: number): void;
  /** acceptances from the server: the account's new list, or the device's record without an account */
  setTerms(terms: unknown): void;
  /** the account is no longer valid (the update check): nobody is logged in */
  forget(): void;
}

export interface BodyHooks {
  /** the holder of the current order (the catalogue's slice), read afresh on every access */
  order: () => BodyOrder;
  /** one order-status poll: resolves true after a poll, false without store data (checkout) */
  checkOrdersUpdate: (quiet: boolean, all?: boolean) => Promise<boolean>;
  /** the logged-in account's changes made below the account (the account) */
  account: () => BodyAccount;
  /** whether the store choice is this device's first: the back button then closes the app (start-up) */
  isFirstStoreChoice: () => boolean;
}
