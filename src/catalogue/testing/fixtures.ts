/**
 * Small readable catalogue and order fixtures for tests. Categories go through the real
 * reader, so they carry the same defaults as a loaded document.
 */
import { readCategory, readItem, readOption } from '../catalogue';
import type {
  CatalogueItem,
  CatalogueOption,
  Category,
  ChosenGroup,
  ChosenOption,
  Order,
  OrderItem,
  OrderPart,
  Partition,
  PriceEnv,
  PriceRules,
  SubMenu,
} from '../../core/order-types';

/** a local date at noon on the given weekday (0 = Sunday … 6 = Saturday), in the week of 2024-01-07 */
export function onWeekday(weekday: number, time = '12:00:00'): Date {
  const [h, m, s] = time.split(':').map(Number);
  return new Date(2024, 0, 7 + weekday, h ?? 12, m ?? 0, s ?? 0);
}

export const SUNDAY = onWeekday(0);
export const MONDAY = onWeekday(1);
export const TUESDAY = onWeekday(2);
export const WEDNESDAY = onWeekday(3);
export const THURSDAY = onWeekday(4);
export const FRIDAY = onWeekday(5);

export function env(priceRules: PriceRules | null = null, now: Date = WEDNESDAY): PriceEnv {
  return { now, priceRules };
}

/** an item priced per size; a single number prices the size "un" */
export function item(
  name: string,
  prices: number | Record<string, number | null>,
  extra: Record<string, unknown> = {},
): CatalogueItem {
  const def = typeof prices === 'number' ? { un: prices } : prices;
  const { price, ...rest } = extra as { price?: Record<string, unknown> };
  return readItem({ name, show: true, ...rest, price: { default: def, ...(price ?? {}) } });
}

/** an option with a regular price (and optionally per-size prices or a promotion) */
export function option(name: string, price: number | null, extra: Record<string, unknown> = {}): CatalogueOption {
  const { price: priceExtra, ...rest } = extra as { price?: Record<string, unknown> };
  return readOption({ name, ...rest, price: { default: price, ...(priceExtra ?? {}) } });
}

export interface GroupSpec {
  name: string;
  options: CatalogueOption[];
  acceptPartition?: boolean;
  type?: string;
  limit?: number;
  min?: number;
  allowMultiple?: boolean;
  usedAs?: string;
}

export interface SubSpec {
  name: string;
  items: CatalogueItem[];
  groups?: GroupSpec[];
  externalCode?: string;
}

export function category(id: number, name: string, subs: SubSpec[], extra: Record<string, unknown> = {}): Category {
  return readCategory({
    id,
    name,
    type: 'pizza',
    orderPosition: 0,
    ...extra,
    sub: subs.map((s) => ({
      name: s.name,
      externalCode: s.externalCode,
      items: s.items,
      additionals: (s.groups ?? []).map((g, i) => ({ id: i, type: 'unique', ...g })),
    })),
  });
}

export function subOf(cat: Category, name: string): SubMenu {
  const s = cat.sub.find((x) => x.name === name);
  if (!s) throw new Error(`no sub-menu ${name}`);
  return s;
}

/** a chosen group holding the given options (each with a count, 1 by default) */
export function chosen(
  name: string,
  options: Array<CatalogueOption | [CatalogueOption, number]>,
  extra: Partial<ChosenGroup> = {},
): ChosenGroup {
  const items: ChosenOption[] = options.map((o) => (Array.isArray(o) ? { ...o[0], qtd: o[1] } : { ...o, qtd: 1 }));
  return { name, items, allowMultiple: false, ...extra };
}

/** a part: a copy of the item from the named sub-menu with its chosen groups at their group index */
export function part(
  product: CatalogueItem,
  productSubName: string,
  additionals: Array<ChosenGroup | null> = [],
  obs: string | null = null,
): OrderPart {
  return { product: structuredClone(product), productSubName, additionals, obs };
}

export function partition(parts: number | string | null, name = `${parts} parts`): Partition {
  return { parts: parts === null ? null : Number(parts), name, default: false };
}

/** an order entry of the category */
export function entry(cat: Category, parts: OrderPart[], extra: Partial<OrderItem> = {}): OrderItem {
  return {
    productId: cat.id,
    productType: cat.type,
    productName: cat.name,
    productSubName: parts[0]?.productSubName ?? '',
    qtd: 1,
    price: 0,
    config: 'un',
    parts,
    forcePoints: false,
    addTax: cat.addTax,
    ...extra,
  };
}

/** an order with entries at their positions */
export function order(...positions: Array<OrderItem[] | null>): Order {
  return { items: positions };
}
