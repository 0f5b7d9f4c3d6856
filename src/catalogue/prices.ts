/**
 * Price rules of the catalogue: the unit price of an item for a size on the current day,
 * the price of an option, how option prices enter the price of an item split into parts,
 * and the partition rule. Every function is pure: the selected size, the store's price
 * rules and "now" (device time, whose local weekday drives the per-day promotions) are
 * arguments.
 */
import { num } from '../core/normalize';
import { getSubByName, groupOfChosen } from './catalogue';
import { divideSumPlus, mulDiv, sum, sumAll, truncate, truncateSum } from './money';
import type {
  AdditionalsRule,
  CatalogueItem,
  CatalogueOption,
  Category,
  ChosenGroup,
  OptionDayPromo,
  OrderPart,
  Partition,
  PriceEnv,
  PriceMap,
  PriceRules,
  PriceSplit,
  SizeId,
  SubMenu,
  Weekday,
} from '../core/order-types';

/** the device's local weekday, 0 = Sunday … 6 = Saturday */
export function weekdayOf(now: Date): Weekday {
  return now.getDay();
}

function isDay(days: readonly unknown[] | null | undefined, weekday: Weekday): boolean {
  return Array.isArray(days) && days.some((d) => Number(d) === weekday);
}

/** a price: a finite number (a digit text from an older stored record reads as its number) */
function finite(x: unknown): number | undefined {
  return num(x) ?? undefined;
}

function priceIn(map: PriceMap | null | undefined, size: SizeId): number | undefined {
  return map ? finite(map[size]) : undefined;
}

/** the store's option rule, "fullPrice" when absent */
export function additionalsRule(rules: PriceRules | null | undefined): AdditionalsRule {
  const r = rules?.additionals;
  return r === 'proportional' || r === 'fullPriceToFinal' || r === 'proportionalToFinal' ? r : 'fullPrice';
}

/** the store's partition rule, "highest" when absent */
export function partitionRule(rules: PriceRules | null | undefined): 'highest' | 'proportional' {
  return rules?.partition === 'proportional' ? 'proportional' : 'highest';
}

function isToFinal(rule: AdditionalsRule): boolean {
  return rule === 'fullPriceToFinal' || rule === 'proportionalToFinal';
}

function isProportional(rule: AdditionalsRule): boolean {
  return rule === 'proportional' || rule === 'proportionalToFinal';
}

/** a partition's number of parts as a whole number ≥ 1 (1 when none or unreadable) */
export function partsOf(partition: Partition | { parts?: unknown } | null | undefined): number {
  const n = Number(partition?.parts);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

// ---------------------------------------------------------------- items

/**
 * Unit price of an item for a size today, promotion included; undefined when the item has
 * no price for the size. With per-day promotions only the first entry for today counts;
 * when it has no price for the size, the regular price applies.
 */
export function getItemPriceByConfig(
  item: CatalogueItem | null | undefined,
  config: SizeId,
  now: Date,
): number | undefined {
  if (!item?.price) return undefined;
  const regular = priceIn(item.price.default, config);
  const promo = item.price.promo;
  if (!promo) return regular;
  if (Array.isArray(promo.perDay)) {
    const wd = weekdayOf(now);
    const entry = promo.perDay.find((e) => isDay(e?.days, wd));
    if (!entry) return regular;
    return priceIn(entry.price, config) ?? regular;
  }
  return priceIn(promo.default, config) ?? regular;
}

/** unit price for the selected size today */
export function getItemPrice(
  item: CatalogueItem | null | undefined,
  configSelected: SizeId,
  now: Date,
): number | undefined {
  return getItemPriceByConfig(item, configSelected, now);
}

/** the regular price: `price.default` for the size */
export function getItemDefaultPriceByConfig(
  item: CatalogueItem | null | undefined,
  config: SizeId,
): number | undefined {
  return priceIn(item?.price?.default, config);
}

/** the regular price for the selected size (the "De:" price) */
export function getItemDefaultPrice(
  item: CatalogueItem | null | undefined,
  configSelected: SizeId,
): number | undefined {
  return getItemDefaultPriceByConfig(item, configSelected);
}

/** true when the item's price for the selected size today is above 0 */
export function onlyWithValue(item: CatalogueItem | null | undefined, configSelected: SizeId, now: Date): boolean {
  const p = getItemPrice(item, configSelected, now);
  return p !== undefined && p > 0;
}

/**
 * True when the item has a promotional price today for the selected size. With per-day
 * promotions, any entry for today with a price for the size counts.
 */
export function hasPromo(item: CatalogueItem | null | undefined, configSelected: SizeId, now: Date): boolean {
  const promo = item?.price?.promo;
  if (!promo) return false;
  if (Array.isArray(promo.perDay)) {
    const wd = weekdayOf(now);
    return promo.perDay.some((e) => isDay(e?.days, wd) && priceIn(e.price, configSelected) !== undefined);
  }
  return priceIn(promo.default, configSelected) !== undefined;
}

/**
 * Whether the product list shows the item: `show` is true, its current price is above 0
 * (or 0 with `isFree`), and in the "promo" sort mode it has a promotion today.
 */
export function isItemListed(item: CatalogueItem, configSelected: SizeId, now: Date, promoSort = false): boolean {
  if (item.show !== true) return false;
  const p = getItemPrice(item, configSelected, now);
  if (p === undefined || p < 0 || (p === 0 && item.isFree !== true)) return false;
  return !promoSort || hasPromo(item, configSelected, now);
}

// ---------------------------------------------------------------- options

function todayOptionEntry(option: CatalogueOption, now: Date): OptionDayPromo | undefined {
  const perDay = option.price?.promo?.perDay;
  if (!Array.isArray(perDay)) return undefined;
  const wd = weekdayOf(now);
  return perDay.find((e) => isDay(e?.days, wd));
}

/** true when the option has a per-day promotional price today */
export function hasPromoAdd(option: CatalogueOption | null | undefined, now: Date): boolean {
  const perDay = option?.price?.promo?.perDay;
  if (!Array.isArray(perDay)) return false;
  const wd = weekdayOf(now);
  return perDay.some((e) => isDay(e?.days, wd) && finite(e.price) !== undefined);
}

/**
 * The option's unit price for a size today: its size price (else `price.default`), replaced
 * by today's per-day entry (its size price, else its `price`). An entry that gives no price
 * leaves the regular price for the size.
 */
export function getOptionPriceByConfig(
  option: CatalogueOption | null | undefined,
  config: SizeId,
  now: Date,
): number | undefined {
  if (!option?.price) return undefined;
  const regular = finite(option.price[config]) ?? finite(option.price.default);
  const entry = todayOptionEntry(option, now);
  if (!entry) return regular;
  return finite(entry[config]) ?? finite(entry.price) ?? regular;
}

/**
 * Price of an option times its count, rounded to two decimals; shared among the parts when
 * the store's rule is proportional and the group accepts partitions. Null without an
 * option or without a price.
 */
export function getAddPrice(
  option: (CatalogueOption & { qtd?: number | string | null }) | null | undefined,
  config: SizeId,
  parts: number | null | undefined,
  acceptPartition: boolean | null | undefined,
  env: PriceEnv,
): number | null {
  if (!option) return null;
  const p = getOptionPriceByConfig(option, config, env.now);
  if (p === undefined) return null;
  const n = Number.isInteger(parts) && (parts as number) >= 1 ? (parts as number) : 1;
  const divisor = isProportional(additionalsRule(env.priceRules)) && acceptPartition === true ? n : 1;
  const q = option.qtd === undefined || option.qtd === null ? 1 : option.qtd;
  const r = mulDiv(p, q, divisor);
  return Number.isNaN(r) ? null : r;
}

/**
 * The option split of one part: the item's unit price, the option prices that belong to the
 * part (`priceAdd`) and those added once to the whole item (`priceFinalAdd`).
 *
 * `sub` is the part's own sub-menu (the category's sub whose name is the part's
 * `productSubName`): the group of each chosen group (`groupOfChosen`) says whether its
 * options are split among the parts; a chosen group whose group is gone counts nothing.
 * Without a sub-menu every chosen option still counts, judged by its chosen group.
 * `parts` is the number of parts of the partition in force (1 when none).
 */
export function getPrice(
  price: number | null | undefined,
  additionals: readonly (ChosenGroup | null | undefined)[] | null | undefined,
  config: SizeId,
  sub: SubMenu | null | undefined,
  parts: number | null | undefined,
  env: PriceEnv,
): PriceSplit {
  const rule = additionalsRule(env.priceRules);
  const n = Number.isInteger(parts) && (parts as number) >= 1 ? (parts as number) : 1;
  const inPart: number[] = [];
  const toFinal: number[] = [];
  for (const chosen of additionals ?? []) {
    if (!chosen) continue;
    let groupAccepts: boolean;
    if (sub) {
      const group = groupOfChosen(sub, chosen);
      if (!group) continue;
      groupAccepts = group.acceptPartition === true;
    } else {
      groupAccepts = chosen.acceptPartition === true;
    }
    for (const option of chosen.items ?? []) {
      const v = getAddPrice(option, config, n, chosen.acceptPartition, env) ?? 0;
      if (!groupAccepts || isToFinal(rule)) toFinal.push(v);
      else inPart.push(v);
    }
  }
  return {
    price: price ?? undefined,
    priceAdd: sumAll(inPart),
    priceFinalAdd: sumAll(toFinal),
  };
}

/** the category's sub-menu of a part (the one named by the part's `productSubName`) */
export function partSub(category: Category | null | undefined, part: OrderPart): SubMenu | null {
  return getSubByName(category, part.productSubName);
}

/**
 * `price` + `priceAdd` of a part of a multi-part item: its item's price for the size today
 * and its options, judged against its own sub-menu. Undefined when the item has no price
 * for the size.
 */
export function getFullPrice(
  part: OrderPart,
  config: SizeId,
  category: Category | null | undefined,
  parts: number | null | undefined,
  env: PriceEnv,
): number | undefined {
  const price = getItemPriceByConfig(part.product, config, env.now);
  if (price === undefined) return undefined;
  const split = getPrice(price, part.additionals, config, partSub(category, part), parts, env);
  return sum(price, split.priceAdd);
}

/**
 * {`price`, `priceAdd`}: the unit price and every chosen option at its full price; with a
 * sub-menu, the options of chosen groups whose group it still has (`groupOfChosen`).
 */
export function getPriceOfItemWithoutParts(
  price: number | null | undefined,
  additionals: readonly (ChosenGroup | null | undefined)[] | null | undefined,
  config: SizeId,
  sub: SubMenu | null | undefined,
  env: PriceEnv,
): { price: number | undefined; priceAdd: number } {
  const values: number[] = [];
  for (const chosen of additionals ?? []) {
    if (!chosen) continue;
    if (sub && !groupOfChosen(sub, chosen)) continue;
    for (const option of chosen.items ?? []) values.push(getAddPrice(option, config, 1, false, env) ?? 0);
  }
  return { price: price ?? undefined, priceAdd: sumAll(values) };
}

/**
 * `price` + `priceAdd` of a single-part entry's part with the item's price for the size
 * today; undefined when the item has no price for the size (used to re-price entries).
 */
export function getFullPriceOfItemWithoutParts(
  part: OrderPart,
  config: SizeId,
  sub: SubMenu | null | undefined,
  env: PriceEnv,
): number | undefined {
  const price = getItemPriceByConfig(part.product, config, env.now);
  if (price === undefined) return undefined;
  return sum(price, getPriceOfItemWithoutParts(price, part.additionals, config, sub, env).priceAdd);
}

// ---------------------------------------------------------------- partition rule

interface PartPrice {
  price: number;
  priceAdd: number;
  priceFinalAdd: number;
}

function partPrices(
  parts: readonly OrderPart[],
  config: SizeId,
  category: Category | null | undefined,
  partitionParts: number,
  env: PriceEnv,
): PartPrice[] | undefined {
  const out: PartPrice[] = [];
  for (const part of parts) {
    const price = getItemPriceByConfig(part.product, config, env.now);
    if (price === undefined) return undefined;
    const split = getPrice(price, part.additionals, config, partSub(category, part), partitionParts, env);
    out.push({ price, priceAdd: split.priceAdd, priceFinalAdd: split.priceFinalAdd });
  }
  return out;
}

/**
 * Unit price of an entry from its parts under the store's rules, two decimals:
 * - a whole item (no partition, or one part): price + options, rounded;
 * - the first part of a multi-part item alone: its price and in-part options, cut (the
 *   options added once to the item count when it is completed);
 * - two or more parts: "highest" takes the dearest part (price + in-part options),
 *   "proportional" their average, and every part's once-added options are added.
 * Each part is priced for the entry's size today against its own sub-menu.
 * Undefined when a part's item has no price for the size.
 */
export function getEntryPrice(
  parts: readonly OrderPart[],
  config: SizeId,
  category: Category | null | undefined,
  partition: Partition | null | undefined,
  env: PriceEnv,
): number | undefined {
  if (parts.length === 0) return undefined;
  const m = partsOf(partition);
  const prices = partPrices(parts, config, category, m, env);
  if (!prices) return undefined;
  if (m <= 1) {
    const p = prices[0];
    return truncate(sumAll([p.price, p.priceAdd, p.priceFinalAdd]), 2);
  }
  if (prices.length === 1) {
    const p = prices[0];
    return truncateSum([p.price, p.priceAdd]);
  }
  const finals = prices.map((p) => p.priceFinalAdd);
  if (partitionRule(env.priceRules) === 'proportional') {
    const bases = prices.flatMap((p) => [p.price, p.priceAdd]);
    return truncate(divideSumPlus(bases, prices.length, finals), 2);
  }
  let top = prices[0];
  for (const p of prices) if (sum(p.price, p.priceAdd) > sum(top.price, top.priceAdd)) top = p;
  return truncate(sumAll([top.price, top.priceAdd, ...finals]), 2);
}
