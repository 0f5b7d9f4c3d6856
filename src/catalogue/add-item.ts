/**
 * The order-building steps of adding an item: validate the choice, build the part, open,
 * extend or complete a multi-part item, merge with an equal entry, and the loyalty points
 * that parts carry. Pure: the order holder, the catalogue records, the store's rules and the
 * words come in as arguments; the page (ProductDetailsCtrl) does the version check, the
 * dialogs and the navigation around it.
 *
 * The multi-part item is found by identity (`OrderState.openOrderItem`, through order.ts),
 * never as "the last entry of the position": an entry of another category added in between
 * can neither become one of its parts nor be removed in its place.
 */
import type { Words } from '../core/words';
import { num, sameId } from '../core/normalize';
import { validateItem, validateRequiredExtras, getQtyRules, displayQty } from './item-rules';
import { multiply, sumAll, truncate } from './money';
import { pointsForPrice } from './points';
import { addPartToOpenItem, completeOpenItem, currentOpenItem, openMultiPartItem, positionList } from './order';
import { getAddPrice, getEntryPrice, getItemPriceByConfig, getPrice, partsOf } from './prices';
import type {
  CatalogueItem,
  CatalogueOption,
  Category,
  ChosenGroup,
  ChosenOption,
  OptionGroup,
  OrderItem,
  OrderPart,
  OrderState,
  Partition,
  PriceEnv,
  SizeId,
  SubMenu,
} from '../core/order-types';

/** the customer's option choices of one part: a slot per option-group id, empty or a selection record */
export type Selections = (ChosenGroup | null | undefined)[];

/** what the steps read besides the request: the store's price rules and "now", the words, loyalty */
export interface AddItemRules {
  env: PriceEnv;
  words: Words;
  /** `isFidelityEnabled()` */
  fidelityEnabled: boolean;
  /** `data.fidelity.pointsPerOne`; 0 when absent */
  pointsPerOne: number;
}

/** one tap of the add button: the arguments of `addItemInOrder` and the note of the hand-over slot */
export interface AddItemRequest {
  category: Category;
  sub: SubMenu;
  item: CatalogueItem;
  selections: Selections;
  /** the partition in force; ignored while an item of this category is open (its own partition rules) */
  partition: Partition | null | undefined;
  size: SizeId;
  quantity: number;
  note: unknown;
}

export type AddItemResult =
  /** a rule refused the item: show `message`; `groupId` is the option group to open, if any */
  | { kind: 'refused'; message: string; groupId: number | null }
  /** a multi-part item of another category is open: the customer must cancel it first */
  | { kind: 'otherItemOpen'; open: OrderItem }
  /**
   * Added. `entry` is the entry that now holds the item (the equal entry it merged into, or
   * the new one, or the open item); `complete` is false while a multi-part item still lacks parts.
   */
  | { kind: 'added'; entry: OrderItem; itemCopy: CatalogueItem; complete: boolean; merged: boolean };

// ---------------------------------------------------------------- small questions

/** a plain copy of a record (catalogue records and page state may be reactive proxies) */
export function plainCopy<T>(x: T): T {
  return x === undefined || x === null ? x : (JSON.parse(JSON.stringify(x)) as T);
}

/** the partition has more than one part */
export function isMultiPart(partition: Partition | null | undefined): boolean {
  return partsOf(partition) > 1;
}

/**
 * The open multi-part item when it belongs to this category; null otherwise (none open, or
 * one of another category, which this category's items never join).
 */
export function openItemOf(state: OrderState, category: Category | null | undefined): OrderItem | null {
  const open = currentOpenItem(state);
  return open && category && sameId(open.productId, category.id) ? open : null;
}

/** an open multi-part item of another category than this one, else null */
export function otherOpenItem(state: OrderState, category: Category | null | undefined): OrderItem | null {
  const open = currentOpenItem(state);
  return open && !(category && sameId(open.productId, category.id)) ? open : null;
}

/** the partition that rules the part being chosen: the open item's, else the one chosen on the page */
export function partitionInForce(
  open: OrderItem | null | undefined,
  chosen: Partition | null | undefined,
): Partition | null {
  if (open) return open.partition ?? null;
  return chosen ?? null;
}

/**
 * The part being chosen is the item's last: no multi-part partition is in force, or the open
 * item lacks exactly one part.
 */
export function isLastPart(open: OrderItem | null | undefined, partition: Partition | null | undefined): boolean {
  const inForce = partitionInForce(open, partition);
  if (!isMultiPart(inForce)) return true;
  return !!open && open.parts.length + 1 === partsOf(inForce);
}

/** the note as stored: trimmed, a blank one (or none) is null */
export function noteOf(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  return t === '' ? null : t;
}

/** the group is offered for this item: not listed in its `excludeAdditionals` */
export function isGroupOffered(item: CatalogueItem | null | undefined, group: OptionGroup): boolean {
  const excluded = item?.excludeAdditionals;
  return !Array.isArray(excluded) || !excluded.some((id) => sameId(id, group.id));
}

/** the group is shown on the details page: chosen per part, or this is the last part; and offered for the item */
export function isGroupShown(item: CatalogueItem | null | undefined, group: OptionGroup, lastPart: boolean): boolean {
  return (group.acceptPartition || lastPart) && isGroupOffered(item, group);
}

/** a fresh selection record of a group */
export function newSelection(group: OptionGroup): ChosenGroup {
  const record: ChosenGroup = {
    name: group.name,
    items: [],
    acceptPartition: group.acceptPartition,
    allowMultiple: group.allowMultiple === true,
  };
  if (group.usedAs !== null && group.usedAs !== undefined) record.usedAs = group.usedAs;
  return record;
}

/** a chosen option: a copy of the catalogue option with its count */
export function chosenOption(option: CatalogueOption, qtd = 1): ChosenOption {
  return { ...plainCopy(option), qtd };
}

/** the options a group starts with: its defaults, only the first of them in a "unique" group (one choice) */
export function defaultChoices(group: OptionGroup): CatalogueOption[] {
  const defaults = group.options.filter((o) => o?.default === true);
  return group.type === 'multiselect' ? defaults : defaults.slice(0, 1);
}

/**
 * Fills the default options of the shown groups that have no selection record yet, as taps
 * would. A group whose record exists (even emptied by the customer) is left alone, so a
 * default the customer took out does not come back. Answers whether anything was filled.
 */
export function fillShownDefaults(
  selections: Selections,
  sub: SubMenu,
  item: CatalogueItem,
  lastPart: boolean,
): boolean {
  let filled = false;
  for (const group of sub.additionals) {
    if (!group || selections[group.id]) continue;
    if (!isGroupShown(item, group, lastPart)) continue;
    const defaults = defaultChoices(group);
    if (defaults.length === 0) continue;
    const record = newSelection(group);
    record.items = defaults.map((o) => chosenOption(o));
    selections[group.id] = record;
    filled = true;
  }
  return filled;
}

/** the points array of a price record: a map by size, or none (null, absent, an empty list) */
export function pointsMap(x: unknown): Record<string, unknown> | null {
  return x && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : null;
}

/**
 * The points price of a line's parts for a size: the greatest `price.points[size]` among the
 * parts; parts without a points map are skipped, a part whose map lacks the size makes it 0.
 */
export function partsPointsPrice(parts: readonly OrderPart[], size: SizeId): number {
  let best = 0;
  for (const part of parts) {
    const map = pointsMap(part?.product?.price?.points);
    if (!map) continue;
    const v = num(map[size]);
    if (v === null) return 0;
    if (v > best) best = v;
  }
  return best;
}

// ---------------------------------------------------------------- equality for merging

const IGNORED_PRODUCT_KEYS = new Set(['addPoints']);

function deepEqual(a: unknown, b: unknown, path: string[]): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
    // a missing value and an absent key are the same
    return (a === undefined || a === null) && (b === undefined || b === null) ? a === b : false;
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      // empty slots of option-group lists read as null or missing
      const x: unknown = a[i] ?? null;
      const y: unknown = b[i] ?? null;
      if (!deepEqual(x, y, path)) return false;
    }
    return true;
  }
  const oa = a as Record<string, unknown>;
  const ob = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(oa), ...Object.keys(ob)]);
  // the per-entry points of a part's product are written after the comparison: never compared
  const inProduct = path.length >= 1 && path[path.length - 1] === 'product';
  for (const key of keys) {
    if (inProduct && IGNORED_PRODUCT_KEYS.has(key)) continue;
    const x = oa[key];
    const y = ob[key];
    if (x === undefined && y === undefined) continue;
    if ((x === undefined) !== (y === undefined)) return false;
    if (!deepEqual(x, y, [...path, key])) return false;
  }
  return true;
}

/** two entries are the same but for their quantity (and the per-entry points of their parts) */
export function isSameEntry(listed: OrderItem, entry: OrderItem): boolean {
  const keys = new Set([...Object.keys(listed), ...Object.keys(entry)]);
  keys.delete('qtd');
  for (const key of keys) {
    const x = (listed as unknown as Record<string, unknown>)[key];
    const y = (entry as unknown as Record<string, unknown>)[key];
    if (x === undefined && y === undefined) continue;
    if ((x === undefined) !== (y === undefined)) return false;
    if (!deepEqual(x, y, [key])) return false;
  }
  return true;
}

/**
 * Position of the first entry of the list equal to the new one in every field but `qtd`;
 * -1 when none, and always -1 for an entry with a display quantity. An entry that carries a
 * points exchange or catalogue-change marks therefore never absorbs a new one.
 */
export function getIndexFromEqualOrderItem(
  list: readonly (OrderItem | null | undefined)[] | null | undefined,
  entry: OrderItem,
): number {
  if (!list || entry.qtyDisplay) return -1;
  for (let i = 0; i < list.length; i++) {
    const listed = list[i];
    if (listed && listed !== entry && isSameEntry(listed, entry)) return i;
  }
  return -1;
}

// ---------------------------------------------------------------- building the part

/**
 * The selections of a part as they go into the order: a copy; on the item's last part every
 * group still without a selection gets its default options; every chosen option carries its
 * full price for the size and day times its count (`unitPrice`), never divided by the parts.
 */
export function partSelections(
  sub: SubMenu,
  selections: Selections,
  size: SizeId,
  lastPart: boolean,
  env: PriceEnv,
): Selections {
  const out: Selections = [];
  selections.forEach((record, g) => {
    if (record) out[g] = plainCopy(record);
  });
  if (lastPart) {
    for (const group of sub.additionals) {
      if (!group || out[group.id]) continue;
      const defaults = defaultChoices(group);
      if (defaults.length === 0) continue;
      const record: ChosenGroup = { items: defaults.map((o) => chosenOption(o)), name: group.name };
      if (group.usedAs !== null && group.usedAs !== undefined) record.usedAs = group.usedAs;
      out[group.id] = record;
    }
  }
  out.forEach((record, g) => {
    if (!record) return;
    const accepts = sub.additionals[g]?.acceptPartition === true;
    for (const option of record.items ?? []) option.unitPrice = getAddPrice(option, size, 1, accepts, env);
  });
  // holes of the list become null, as a stored order holds them
  for (let i = 0; i < out.length; i++) if (out[i] === undefined) out[i] = null;
  return out;
}

/** the catalogue item as a part holds it: a copy with today's unit price for the size */
export function itemCopyOf(
  item: CatalogueItem,
  size: SizeId,
  env: PriceEnv,
): CatalogueItem & { unitPrice: number | null } {
  const copy = plainCopy(item) as CatalogueItem & { unitPrice: number | null };
  copy.unitPrice = getItemPriceByConfig(item, size, env.now) ?? null;
  return copy;
}

/** the part a tap of the add button would add */
export function buildPart(req: AddItemRequest, lastPart: boolean, env: PriceEnv): OrderPart {
  return {
    product: itemCopyOf(req.item, req.size, env),
    productSubName: req.sub.name,
    additionals: partSelections(req.sub, req.selections, req.size, lastPart, env),
    obs: noteOf(req.note),
  };
}

// ---------------------------------------------------------------- prices shown

/**
 * The price shown at the bottom of the details page: with an open item, the price the item
 * would have with this part (partition rule plus every part's once-added options); without
 * one, the item's price, its options in the part and its once-added options. Times the quantity.
 */
export function getPriceWhenParts(
  open: OrderItem | null | undefined,
  part: OrderPart,
  partition: Partition | null | undefined,
  size: SizeId,
  category: Category,
  sub: SubMenu,
  quantity: number,
  env: PriceEnv,
): number {
  let unit: number | undefined;
  if (open && open.parts.length > 0) {
    unit = getEntryPrice([...open.parts, part], size, category, open.partition ?? null, env);
  } else {
    const price = getItemPriceByConfig(part.product, size, env.now);
    if (price !== undefined) {
      const split = getPrice(price, part.additionals, size, sub, partsOf(partition), env);
      unit = truncate(sumAll([price, split.priceAdd, split.priceFinalAdd]), 2);
    }
  }
  if (unit === undefined || Number.isNaN(unit)) return 0;
  const q = num(quantity, 1);
  return multiply(unit, q);
}

// ---------------------------------------------------------------- adding

function newEntry(req: AddItemRequest, partition: Partition | null): OrderItem {
  const { category, sub } = req;
  const entry: OrderItem = {
    productId: category.id,
    productType: category.type,
    productName: category.name,
    productSubName: sub.name,
    qtd: req.quantity,
    price: 0,
    config: req.size,
    parts: [],
    forcePoints: false,
    addTax: 0,
  };
  if (category.externalCode !== null && category.externalCode !== undefined)
    entry.productExternalCode = category.externalCode;
  if (sub.externalCode !== null && sub.externalCode !== undefined) entry.productSubExternalCode = sub.externalCode;
  if (partition) entry.partition = plainCopy(partition);
  return entry;
}

function setQtyDisplay(entry: OrderItem, category: Category, item: CatalogueItem): void {
  const rules = getQtyRules(category, item);
  const shown = rules ? displayQty(num(entry.qtd, 0), rules) : null;
  if (shown && shown.unit !== null) entry.qtyDisplay = { qty: shown.qty, unit: shown.unit };
  else delete entry.qtyDisplay;
}

/** every part's product earns the entry's price times `pointsPerOne` for the entry's size */
export function setPartPoints(entry: OrderItem, rules: AddItemRules): void {
  if (!rules.fidelityEnabled || !(rules.pointsPerOne > 0)) return;
  const points = pointsForPrice(entry.price, rules.pointsPerOne);
  for (const part of entry.parts) {
    const product = part.product;
    if (!product.addPoints || typeof product.addPoints !== 'object') product.addPoints = {};
    product.addPoints[entry.config] = points;
  }
}

/**
 * Adds the item, or one part of a multi-part item, to the order held by `state`:
 * 1. an open multi-part item of another category refuses the add (`otherItemOpen`);
 * 2. the item rules and the required option groups are checked;
 * 3. the part is built (item copy, selections with defaults and option prices, note);
 * 4. a whole item is merged into an equal entry of its position or appended; a first part
 *    opens a multi-part entry (the last of its position); a further part joins the open item
 *    and, when it is the last, completes it (merged into an equal entry when there is one);
 * 5. the parts earn their per-entry points.
 * `state.openOrderItem` follows: the open entry while parts are missing, else null. The
 * caller recomputes the order value.
 */
export function addItemToOrder(state: OrderState, req: AddItemRequest, rules: AddItemRules): AddItemResult {
  const { category, sub, item, size } = req;
  const env = rules.env;
  const other = otherOpenItem(state, category);
  if (other) return { kind: 'otherItemOpen', open: other };
  const open = openItemOf(state, category);
  const partition = partitionInForce(open, req.partition);
  const lastPart = isLastPart(open, partition);
  const quantity = Math.max(1, Math.trunc(num(req.quantity, 1)));

  const result = validateItem(category, item, state.order, quantity, rules.words, open);
  if (!result.success) return { kind: 'refused', message: result.message ?? '', groupId: null };
  const required = validateRequiredExtras(sub, req.selections, lastPart, rules.words);
  if (!required.success) return { kind: 'refused', message: required.message ?? '', groupId: required.groupId };

  const part = buildPart({ ...req, quantity }, lastPart, env);
  const itemCopy = part.product;
  const list = positionList(state.order, category.orderPosition);

  let entry: OrderItem;
  let complete = true;
  let merged = false;
  if (open) {
    entry = open;
    addPartToOpenItem(state, part);
    entry.config = size;
    entry.qtd = quantity;
  } else {
    entry = newEntry({ ...req, quantity }, partition);
    entry.parts.push(part);
  }
  entry.price = getEntryPrice(entry.parts, size, category, entry.partition ?? null, env) ?? 0;
  if (itemCopy.forcePoints === true) entry.forcePoints = true;
  entry.addTax = num(category.addTax, 0);
  setQtyDisplay(entry, category, item);

  if (open) {
    if (entry.parts.length >= partsOf(entry.partition)) {
      const holder = completeOpenItem(state, getIndexFromEqualOrderItem);
      merged = holder !== null && holder !== entry;
      entry = holder ?? entry;
    } else {
      complete = false;
    }
  } else if (isMultiPart(partition)) {
    openMultiPartItem(state, entry, category.orderPosition);
    complete = false;
  } else {
    const idx = getIndexFromEqualOrderItem(list, entry);
    if (idx >= 0 && list[idx]) {
      list[idx].qtd = num(list[idx].qtd, 0) + entry.qtd;
      entry = list[idx];
      merged = true;
    } else {
      list.push(entry);
    }
    state.openOrderItem = null;
  }

  if (!merged) setPartPoints(entry, rules);
  return { kind: 'added', entry, itemCopy, complete, merged };
}
