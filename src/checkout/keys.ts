/**
 * Checkout's storage keys. The sent order being followed is the catalogue's
 * `selectedOrderInternalKey` (the order page forgets it when the order is emptied).
 */
export const CHECKOUT_KEYS = {
  /** the sent and saved orders */
  orders: 'orders',
  /** store key -> server time of the last poll that brought orders */
  lastCheckOrderUpdate: 'lastCheckOrderUpdate',
  /** failed timer polls in a row, 0 to 2 */
  countCheckOrdersErrors: 'countCheckOrdersErrors',
  /** "true" or "false": the poll-failure warning may be shown */
  showAlertOnGetOrdersUpdateError: 'showAlertOnGetOrdersUpdateError',
  /** the kiosk's table, set by the staff settings */
  totemDefaultTable: 'totemDefaultTable',
} as const;
