/**
 * The current order's catalogue side: the per-position lists of entries, the multi-part item
 * being assembled, clearing with the refund of exchanged points, and small questions about
 * the entries.
 *
 * The multi-part item has one owner, the holder of the order (`OrderState`, the body
 * controller). It is opened, given parts, completed or cancelled only through the
 * functions below, which find it by identity: an entry added after it, or a re-validation
 * that moved entries, never makes another entry the one removed or completed.
 */
import { refundPoints } from './points';
import { createOrder } from './new-order';
import type {
  ChosenGroup,
  ChosenOption,
  ClearOrderOptions,
  Order,
  OrderItem,
  OrderPart,
  OrderState,
  PointsAccount,
} from '../core/order-types';

export { createOrder };

/** every entry of the order, position by position */
export function orderEntries(order: Order | null | undefined): OrderItem[] {
  const out: OrderItem[] = [];
  for (const list of order?.items ?? []) if (Array.isArray(list)) for (const e of list) if (e) out.push(e);
  return out;
}

/** where an entry sits in the order, found by identity */
export function findEntry(order: Order, entry: OrderItem): { position: number; index: number } | null {
  for (let position = 0; position < order.items.length; position++) {
    const list = order.items[position];
    if (!Array.isArray(list)) continue;
    const index = list.indexOf(entry);
    if (index >= 0) return { position, index };
  }
  return null;
}

/** the list of an order position, created empty when missing */
export function positionList(order: Order, position: number): OrderItem[] {
  let list = order.items[position];
  if (!Array.isArray(list)) {
    // fill the gap below with nulls so the list stays indexed by position
    for (let p = order.items.length; p < position; p++) order.items[p] = null;
    list = [];
    order.items[position] = list;
  }
  return list;
}

/**
 * Drops an order: the `debitPoints` of every exchanged entry go back to the account's
 * in-memory balance, once per entry (the field already covers the whole line); gives back the
 * fresh empty order that replaces it. The caller appends "Order cleaned" to the old order's
 * trail first, then sets the new order and recomputes the value with no open item.
 */
export function clearOrder(
  order: Order | null | undefined,
  loggedUser: PointsAccount | null | undefined,
  options: ClearOrderOptions = {},
): Order {
  if (options.refundPoints !== false && loggedUser?.fidelity) {
    for (const entry of orderEntries(order)) refundPoints(loggedUser, entry.debitPoints);
  }
  return createOrder();
}

// ---------------------------------------------------------------- the open multi-part item

/**
 * Makes an entry of the order the open item, or closes it with null. An entry that is not
 * in the order cannot be open (its parts would be lost): the open item is then cleared and
 * false is answered.
 */
export function setOpenOrderItem(state: OrderState, item: OrderItem | null | undefined): boolean {
  if (!item) {
    state.openOrderItem = null;
    return true;
  }
  if (!findEntry(state.order, item)) {
    state.openOrderItem = null;
    return false;
  }
  state.openOrderItem = item;
  return true;
}

/** the open item when it is still in the order; a stale one (the order was replaced) is closed */
export function currentOpenItem(state: OrderState): OrderItem | null {
  if (state.openOrderItem && !findEntry(state.order, state.openOrderItem)) state.openOrderItem = null;
  return state.openOrderItem;
}

/**
 * Opens a new multi-part entry (its first part already in `parts`): appended as the last
 * entry of its order position, and made the open item. Only one item can be open.
 */
export function openMultiPartItem(state: OrderState, entry: OrderItem, position: number): OrderItem {
  if (currentOpenItem(state)) throw new Error('a multi-part item is already open');
  positionList(state.order, position).push(entry);
  state.openOrderItem = entry;
  return entry;
}

/** Adds one more part to the open item. */
export function addPartToOpenItem(state: OrderState, part: OrderPart): OrderItem {
  const open = currentOpenItem(state);
  if (!open) throw new Error('no multi-part item is open');
  open.parts.push(part);
  return open;
}

/**
 * Completes the open item: it is taken out of its position and merged into an equal entry
 * of that position (its quantity added), or put back as the last entry; the open item is
 * closed. Gives back the entry that now holds it, or null when no item was open.
 * `indexOfEqual` finds an entry equal in every field but `qtd` (-1 when none).
 */
export function completeOpenItem(
  state: OrderState,
  indexOfEqual: (list: OrderItem[], entry: OrderItem) => number,
): OrderItem | null {
  const open = currentOpenItem(state);
  if (!open) return null;
  const at = findEntry(state.order, open)!;
  const list = state.order.items[at.position] as OrderItem[];
  list.splice(at.index, 1);
  state.openOrderItem = null;
  const idx = indexOfEqual(list, open);
  if (idx >= 0 && list[idx]) {
    list[idx].qtd = Number(list[idx].qtd) + Number(open.qtd);
    return list[idx];
  }
  list.push(open);
  return open;
}

/**
 * Cancels the open item: that very entry is removed from its position and the open item
 * is closed. Gives back the removed entry, or null when none was open.
 */
export function cancelOpenItem(state: OrderState): OrderItem | null {
  const open = state.openOrderItem;
  state.openOrderItem = null;
  if (!open) return null;
  const at = findEntry(state.order, open);
  if (!at) return null;
  (state.order.items[at.position] as OrderItem[]).splice(at.index, 1);
  return open;
}

// ---------------------------------------------------------------- questions about entries

/** true when at least one chosen group of the part has a chosen option */
export function hasCustomization(part: OrderPart | null | undefined): boolean {
  return !!part?.additionals?.some((g) => !!g && Array.isArray(g.items) && g.items.length > 0);
}

/** the option's name, preceded by its count and "x " in a group that allows multiple */
export function getAdditionalInfo(group: ChosenGroup | null | undefined, option: ChosenOption): string {
  if (group?.allowMultiple && option.qtd !== undefined && option.qtd !== null) return `${option.qtd}x ${option.name}`;
  return option.name;
}

/** the count beside `GoToOrder`: the sum of quantities, an entry with a display quantity counting 1 */
export function getQtdItems(order: Order | null | undefined): number {
  let n = 0;
  for (const e of orderEntries(order)) {
    if (e.qtyDisplay) n += 1;
    else {
      const q = Number(e.qtd);
      if (Number.isFinite(q)) n += q;
    }
  }
  return n;
}

/**
 * True when every part's catalogue item is free (parts without a product are skipped).
 * An order with no entry at all is not "all free": there is nothing to waive a minimum for.
 */
export function allItemsIsFree(order: Order | null | undefined): boolean {
  const entries = orderEntries(order);
  if (entries.length === 0) return false;
  return entries.every((e) => (e.parts ?? []).every((p) => !p?.product || p.product.isFree === true));
}
