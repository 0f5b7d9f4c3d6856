/**
 * Rules that limit what may be ordered and when: only-together and maximum per category,
 * required option groups, minimum units per order position, service restrictions, the
 * minimum order value of a service, weekday and hour visibility, and quantity units.
 * Pure functions: the order, the catalogue, the words and "now" come in as arguments.
 */
import { word, type Words } from '../core/words';
import { num, sameId } from '../core/normalize';
import { getProductById } from './catalogue';
import type {
  Category,
  CatalogueItem,
  CategoryId,
  ChosenGroup,
  HourWindow,
  Order,
  OrderItem,
  OrderValue,
  QtyDisplay,
  QtyRules,
  SubMenu,
} from '../core/order-types';

/** result of a rule: `message` is the text to show when `success` is false */
export interface RuleResult {
  success: boolean;
  message: string | null;
}

/** result of the required-groups rule: also the `id` of the first failing group, for the page to open it */
export interface RequiredExtrasResult extends RuleResult {
  groupId: number | null;
}

/** one order position's minimum: its minimum, its waiver flag and the units it holds */
export interface MinimumSlot {
  min: number;
  ignoreMinimumIfTogether: boolean;
  qtd: number;
}

/** the quantity shown for an entry: `unit` is null without quantity rules */
export interface DisplayQuantity {
  qty: number | string;
  unit: string | null;
}

/** a service entry of the store record, as far as the minimum order value goes */
export interface ServiceMinimum {
  minimumToOrder?: number | string | null;
  [field: string]: unknown;
}

const OK: RuleResult = { success: true, message: null };

function qtdOf(entry: OrderItem): number {
  return num(entry.qtd, 0);
}

function* entriesOf(order: Order | null | undefined): Generator<OrderItem> {
  for (const list of order?.items ?? []) {
    if (!list) continue;
    for (const entry of list) if (entry) yield entry;
  }
}

function quantityOfCategory(order: Order | null | undefined, id: CategoryId): number {
  let total = 0;
  for (const entry of entriesOf(order)) if (sameId(entry.productId, id)) total += qtdOf(entry);
  return total;
}

/** true while a partitioned item still lacks parts */
function isAssembling(open: OrderItem | null | undefined): boolean {
  if (!open || !open.partition) return false;
  const parts = num(open.partition.parts, 0);
  return (open.parts?.length ?? 0) < parts;
}

/**
 * The only-together rule and the maximum of a category. `addQtd` is the quantity about to
 * be added (0 when re-checking the order). The maximum does not apply while a partitioned
 * item is being assembled (`openOrderItem`).
 */
export function validateItem(
  category: Category | null | undefined,
  _item: CatalogueItem | OrderItem | null | undefined,
  order: Order | null | undefined,
  addQtd: number,
  words: Words,
  openOrderItem: OrderItem | null = null,
): RuleResult {
  if (!category) return OK;
  const rule = category.onlyTogether;
  if (rule) {
    let count = 0;
    for (const id of rule.productIds ?? []) count += quantityOfCategory(order, id);
    const broken =
      (rule.type === 'moreThan' && count < rule.qtd) ||
      (rule.type === 'equal' && count !== rule.qtd) ||
      (rule.type === 'lessThan' && count > rule.qtd);
    if (broken) return { success: false, message: rule.errorMessage };
  }
  const max = category.maximumToOrder;
  if (max !== null && max !== undefined && !isAssembling(openOrderItem)) {
    const total = num(addQtd, 0) + quantityOfCategory(order, category.id);
    if (total > max) {
      return { success: false, message: word(words, 'AllowOnlyXProductsForThisOrder').replace('XX', String(max)) };
    }
  }
  return OK;
}

/**
 * Minimum choices of the sub-menu's option groups for the part being added. Groups chosen
 * once per item (not accepting partition) are required on the item's last part only.
 */
export function validateRequiredExtras(
  sub: SubMenu | null | undefined,
  chosen: (ChosenGroup | null | undefined)[] | null | undefined,
  lastPart: boolean,
  words: Words,
): RequiredExtrasResult {
  const groups = sub?.additionals ?? [];
  for (let i = 0; i < groups.length; i++) {
    const group = groups[i];
    const min = num(group?.min, 0);
    if (!group || min <= 0) continue;
    if (!group.acceptPartition && !lastPart) continue;
    let count = 0;
    for (const option of chosen?.[i]?.items ?? []) count += num(option?.qtd, 1);
    if (count < min) {
      const message = [
        word(words, 'YouMustSelect'),
        String(min),
        word(words, min === 1 ? 'item' : 'items'),
        word(words, 'of'),
        group.name,
      ].join(' ');
      return { success: false, message, groupId: group.id ?? i };
    }
  }
  return { ...OK, groupId: null };
}

/** units in one item: a missing or invalid pack counts as 1 */
function packOf(entry: OrderItem): number {
  const pack = num(entry.parts?.[0]?.product?.pack, 1);
  return pack >= 1 ? pack : 1;
}

/**
 * The minimum slot of each order position: the first entry whose category still exists
 * sets the position's rule; units are quantity times the pack of each entry's first part.
 * A position none of whose categories exists gets null.
 */
export function getQtdAndMinimumInOrder(
  order: Order | null | undefined,
  products: Category[] | null | undefined,
): (MinimumSlot | null)[] {
  const positions = order?.items;
  if (!positions || positions.length === 0) return [];
  const slots: (MinimumSlot | null)[] = [];
  for (let p = 0; p < positions.length; p++) {
    const list = positions[p];
    if (!list || list.length === 0) {
      slots.push({ min: 0, ignoreMinimumIfTogether: true, qtd: 0 });
      continue;
    }
    let slot: MinimumSlot | null = null;
    for (const entry of list) {
      if (!entry) continue;
      if (!slot) {
        const category = getProductById(products, entry.productId);
        if (!category) continue;
        slot = {
          min: num(category.minimumToOrder, 0),
          ignoreMinimumIfTogether: category.ignoreMinimumIfTogether === true,
          qtd: 0,
        };
      }
      slot.qtd += qtdOf(entry) * packOf(entry);
    }
    slots.push(slot);
  }
  return slots;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** the device's local time as "HH:mm:ss" */
export function localTimeText(now: Date): string {
  return `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
}

function windowsOf(category: Category, day: number): HourWindow[] {
  const hours = category.showOnlyHours as Record<string, HourWindow[] | null | undefined> | HourWindow[][] | null;
  if (!hours) return [];
  const list = (hours as Record<string, unknown>)[String(day)];
  return Array.isArray(list) ? (list as HourWindow[]) : [];
}

/**
 * Hidden now by weekday or hour: today's weekday (0 = Sunday) is in `hideOnDays`, or
 * today's `showOnlyHours` list is non-empty and the local time lies in none of its windows
 * (both ends included, compared as "HH:mm:ss" texts). The `show` flag is not looked at.
 */
export function isHiddenNow(category: Category, now: Date): boolean {
  const day = now.getDay();
  if ((category.hideOnDays ?? []).some((d) => num(d) === day)) return true;
  const windows = windowsOf(category, day);
  if (windows.length === 0) return false;
  const time = localTimeText(now);
  return !windows.some((w) => !!w && String(w.start) <= time && time <= String(w.end));
}

/**
 * The category to show now. With `match` (the default) the category of that id when it is
 * visible; when it is hidden or missing, the first visible category. Without `match`, the
 * first visible category. Null when none is visible.
 */
export function getAvailableProduct(
  products: Category[] | null | undefined,
  id: CategoryId | null | undefined,
  now: Date,
  match = true,
): Category | null {
  const list = products ?? [];
  for (const category of list) {
    if (!category) continue;
    const candidate = !match || sameId(category.id, id);
    if (!candidate) continue;
    if (!isHiddenNow(category, now)) return category;
    if (match) break;
  }
  if (match && list.length > 0) return getAvailableProduct(list, null, now, false);
  return null;
}

/**
 * True when an entry of the order belongs to a category that forbids the service
 * ("scheduleOrder-<key>" for the scheduled variant). Entries of removed categories are passed over.
 */
export function hasServiceRestriction(
  order: Order | null | undefined,
  products: Category[] | null | undefined,
  service: string,
  scheduled: boolean,
): boolean {
  const key = scheduled ? `scheduleOrder-${service}` : service;
  for (const entry of entriesOf(order)) {
    const category = getProductById(products, entry.productId);
    if (category && (category.restrictedServices ?? []).includes(key)) return true;
  }
  return false;
}

/** True when the service has a minimum order value and the order's gross value is below it. */
export function orderValueIsAboveMinimumForService(
  orderValue: OrderValue | null | undefined,
  service: string,
  services: Record<string, ServiceMinimum | null | undefined> | null | undefined,
): boolean {
  const min = num(services?.[service]?.minimumToOrder);
  if (min === null) return false;
  // compared in cents so 39.90 against 40 is not blurred by binary fractions
  return Math.round(num(orderValue?.value, 0) * 100) < Math.round(min * 100);
}

/**
 * The quantity rules in force for an item: its own (the text "none" or null switch them
 * off without consulting the category), else the category's.
 */
export function getQtyRules(
  category: Category | null | undefined,
  item: CatalogueItem | null | undefined,
): QtyRules | null {
  if (item && Object.prototype.hasOwnProperty.call(item, 'qtyRules') && item.qtyRules !== undefined) {
    const own = item.qtyRules;
    return own && own !== 'none' && typeof own === 'object' ? own : null;
  }
  return category?.qtyRules ?? null;
}

/**
 * The quantity in display units: the measure (quantity times `factor`) in the largest unit
 * whose `min` does not exceed it. Without rules, the plain quantity. Null when the rules
 * carry no display unit.
 */
export function displayQty(qty: number, rules: QtyRules | null | undefined): DisplayQuantity | null {
  if (!rules) return { qty, unit: null };
  const units = [...(rules.display ?? [])].filter(Boolean).sort((a, b) => num(a.min, 0) - num(b.min, 0));
  if (units.length === 0) return null;
  const measure = qty * num(rules.factor, 1);
  let unit = units[0];
  for (let i = 1; i < units.length; i++) {
    if (num(units[i].min, 0) > measure) break;
    unit = units[i];
  }
  const min = num(unit.min, 0);
  let q: number | string = measure;
  if (min > 0) {
    q = measure / min;
    const decimals = num(unit.decimals);
    if (!Number.isInteger(q) && decimals !== null) q = q.toFixed(decimals);
  }
  return { qty: q, unit: unit.unit };
}

/** the quantity alone (no rules) or the quantity, a blank and its unit */
export function displayQtyText(qty: number, rules: QtyRules | null | undefined): string {
  const shown = displayQty(qty, rules);
  if (!shown || shown.unit === null) return String(qty);
  return `${shown.qty} ${shown.unit}`;
}

/** the quantity of an entry as shown: its display quantity with its unit, else its `qtd` */
export function getItemQty(entry: Pick<OrderItem, 'qtd' | 'qtyDisplay'>): string | number {
  const shown: QtyDisplay | undefined = entry.qtyDisplay;
  if (shown) return `${shown.qty} ${shown.unit}`;
  return entry.qtd;
}
