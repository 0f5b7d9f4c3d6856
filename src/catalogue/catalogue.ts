/**
 * Reading the catalogue part of a store data document into the records of types.ts, with
 * the defaults filled in, and the lookups by id and by name.
 *
 * Documents may carry numbers as digit texts, an empty map as an empty list, and keys ending
 * in "_" that count as absent; the readers below are field-aware, so a code or a menu number
 * that is written with digits stays a text. Unknown keys are carried along.
 */
import { asList, asMap, dropUnderscoreKeys, int, isPlainObject, num, sameId, text } from '../core/normalize';
import type { PlainObject } from '../core/normalize';
import {
  UNIT_SIZE,
  type AdditionalsRule,
  type Catalogue,
  type CatalogueItem,
  type CatalogueOption,
  type Category,
  type CategoryId,
  type ChosenGroup,
  type HourWindow,
  type ItemDayPromo,
  type ItemPrice,
  type ItemPromo,
  type OnlyTogetherRule,
  type OptionDayPromo,
  type OptionGroup,
  type OptionPrice,
  type Partition,
  type PriceMap,
  type PriceEnv,
  type PriceRules,
  type QtyRules,
  type Size,
  type SubMenu,
} from '../core/order-types';

const ADDITIONALS_RULES: readonly AdditionalsRule[] = [
  'fullPrice',
  'proportional',
  'fullPriceToFinal',
  'proportionalToFinal',
];

function obj(x: unknown): PlainObject {
  return isPlainObject(x) ? x : {};
}

/** booleans as they are, the texts "true"/"false" as booleans, anything else the default */
function bool(x: unknown, fallback: boolean): boolean {
  if (typeof x === 'boolean') return x;
  if (x === 'true') return true;
  if (x === 'false') return false;
  return fallback;
}

function intList(x: unknown): number[] {
  return asList(x)
    .map((v) => int(v))
    .filter((v): v is number => v !== null);
}

function textList(x: unknown): string[] {
  return asList(x)
    .map((v) => text(v))
    .filter((v): v is string => v !== null);
}

function readId(x: unknown): CategoryId {
  const n = num(x);
  return n !== null ? n : text(x, '');
}

/** size id -> price; values that are not numbers become null (no price) */
function readPriceMap(x: unknown): PriceMap {
  const out: PriceMap = {};
  for (const [k, v] of Object.entries(asMap(x))) out[k] = num(v);
  return out;
}

function readItemPrice(x: unknown): ItemPrice {
  const raw = obj(x);
  const out: ItemPrice = { ...raw, default: readPriceMap(raw.default) };
  if (raw.promo === undefined) delete out.promo;
  else if (!isPlainObject(raw.promo)) out.promo = null;
  else {
    const p = raw.promo;
    const promo: ItemPromo = {};
    if (p.default !== undefined) promo.default = p.default === null ? null : readPriceMap(p.default);
    if (p.perDay !== undefined && p.perDay !== null) {
      promo.perDay = asList(p.perDay).map((e): ItemDayPromo => ({
        ...obj(e),
        days: intList(obj(e).days),
        price: readPriceMap(obj(e).price),
      }));
    }
    out.promo = promo;
  }
  if (raw.points === undefined) delete out.points;
  else out.points = isPlainObject(raw.points) || Array.isArray(raw.points) ? readPriceMap(raw.points) : null;
  return out;
}

function readOptionPrice(x: unknown): OptionPrice {
  const raw = obj(x);
  const out: OptionPrice = {};
  for (const [k, v] of Object.entries(raw)) {
    if (k === 'promo') continue;
    out[k] = num(v);
  }
  if (isPlainObject(raw.promo)) {
    const perDay = raw.promo.perDay;
    out.promo =
      perDay === undefined || perDay === null
        ? {}
        : {
            perDay: asList(perDay).map((e) => {
              const r = obj(e);
              const entry: OptionDayPromo = { days: intList(r.days) };
              for (const [k, v] of Object.entries(r)) if (k !== 'days') entry[k] = num(v);
              return entry;
            }),
          };
  } else if (raw.promo === null) {
    out.promo = null;
  }
  return out;
}

function readQtyRules(x: unknown): QtyRules | null {
  if (!isPlainObject(x)) return null;
  return {
    ...x,
    factor: num(x.factor, 1),
    display: asList(x.display).map((d) => {
      const r = obj(d);
      const unit: QtyRules['display'][number] = { ...r, min: num(r.min, 0), unit: text(r.unit, '') };
      const decimals = int(r.decimals);
      if (decimals !== null) unit.decimals = decimals;
      else delete unit.decimals;
      return unit;
    }),
  };
}

function readOnlyTogether(x: unknown): OnlyTogetherRule | null {
  if (!isPlainObject(x)) return null;
  return {
    ...x,
    productIds: asList(x.productIds).map(readId),
    type: text(x.type, ''),
    qtd: num(x.qtd, 0),
    errorMessage: text(x.errorMessage, ''),
  };
}

function readShowOnlyHours(x: unknown): Record<string, HourWindow[]> | null {
  let map: Record<string, unknown>;
  if (Array.isArray(x)) {
    map = {};
    x.forEach((v: unknown, i) => {
      map[String(i)] = v;
    });
  } else if (isPlainObject(x)) {
    map = x;
  } else {
    return null;
  }
  const out: Record<string, HourWindow[]> = {};
  for (const [day, list] of Object.entries(map)) {
    out[day] = asList(list).map((w) => ({ ...obj(w), start: text(obj(w).start, ''), end: text(obj(w).end, '') }));
  }
  return out;
}

/** The sizes of a category; a size without an id cannot be priced and is left out. */
function readSizes(x: unknown): Size[] {
  const out: Size[] = [];
  for (const s of asList(x)) {
    const r = obj(s);
    const id = text(r.id);
    if (id === null || id === '') continue;
    out.push({
      ...r,
      id,
      text: text(r.text, id),
      default: bool(r.default, false),
      acceptPartitions: bool(r.acceptPartitions, true),
    });
  }
  return out;
}

function readPartition(x: unknown): Partition {
  const r = obj(x);
  return { ...r, parts: int(r.parts), name: text(r.name, ''), default: bool(r.default, false) };
}

export function readOption(x: unknown): CatalogueOption {
  return optionOf(obj(dropUnderscoreKeys(x)));
}

/** an option of a category already copied without its "_" keys (no second copy of its subtree) */
function optionOf(r: PlainObject): CatalogueOption {
  const out: CatalogueOption = { ...r, name: text(r.name, ''), price: readOptionPrice(r.price) };
  if (r.internalCode !== undefined) out.internalCode = int(r.internalCode);
  if (r.externalCode !== undefined) out.externalCode = text(r.externalCode);
  if (r.default !== undefined) out.default = bool(r.default, false);
  return out;
}

function readGroup(x: unknown, index: number): OptionGroup {
  const r = obj(x);
  return {
    ...r,
    id: int(r.id, index),
    name: text(r.name, ''),
    type: text(r.type, 'unique'),
    acceptPartition: bool(r.acceptPartition, false),
    usedAs: text(r.usedAs),
    limit: Math.max(0, int(r.limit, 0)),
    min: Math.max(0, int(r.min, 0)),
    allowMultiple: bool(r.allowMultiple, false),
    description: text(r.description),
    forceShowOpened: bool(r.forceShowOpened, false),
    options: asList(r.options).map((o) => optionOf(obj(o))),
  };
}

const ITEM_FLAGS = ['show', 'isNew', 'adultsOnly', 'isFree', 'forcePoints', 'variantValue'] as const;

export function readItem(x: unknown): CatalogueItem {
  return itemOf(obj(dropUnderscoreKeys(x)));
}

/** an item of a category already copied without its "_" keys (no second copy of its subtree) */
function itemOf(r: PlainObject): CatalogueItem {
  const out: CatalogueItem = { ...r, name: text(r.name, ''), price: readItemPrice(r.price) };
  for (const f of ITEM_FLAGS) if (r[f] !== undefined) out[f] = bool(r[f], false);
  for (const f of [
    'number',
    'externalCode',
    'externalConfig',
    'details',
    'fullInfo',
    'imageUrl',
    'facebookProductId',
  ] as const) {
    if (r[f] !== undefined) out[f] = text(r[f]);
  }
  if (r.internalCode !== undefined) out.internalCode = int(r.internalCode);
  if (r.pack !== undefined) out.pack = num(r.pack);
  if (r.excludeAdditionals !== undefined)
    out.excludeAdditionals = r.excludeAdditionals === null ? null : intList(r.excludeAdditionals);
  if (r.qtyRules !== undefined) out.qtyRules = r.qtyRules === 'none' ? 'none' : readQtyRules(r.qtyRules);
  if (r.addPoints !== undefined) out.addPoints = r.addPoints === null ? null : readPriceMap(asMap(r.addPoints, {}));
  return out;
}

function readSub(x: unknown): SubMenu {
  const r = obj(x);
  return {
    ...r,
    name: text(r.name, ''),
    genre: text(r.genre, ''),
    showImages: bool(r.showImages, false),
    defaultImage: text(r.defaultImage),
    obs: text(r.obs),
    externalCode: text(r.externalCode),
    additionals: asList(r.additionals).map(readGroup),
    items: asList(r.items).map((i) => itemOf(obj(i))),
  };
}

export function readCategory(x: unknown): Category {
  const r = obj(dropUnderscoreKeys(x));
  return {
    ...r,
    id: readId(r.id),
    name: text(r.name, ''),
    type: text(r.type, ''),
    orderPosition: int(r.orderPosition, 0),
    orderOnlyThis: bool(r.orderOnlyThis, false),
    minimumToOrder: num(r.minimumToOrder),
    ignoreMinimumIfTogether: bool(r.ignoreMinimumIfTogether, false),
    maximumToOrder: num(r.maximumToOrder),
    onlyTogether: readOnlyTogether(r.onlyTogether),
    icon: text(r.icon),
    config: readSizes(r.config),
    partitions: asList(r.partitions).map(readPartition),
    sub: asList(r.sub).map(readSub),
    show: bool(r.show, true),
    hideOnDays: intList(r.hideOnDays),
    showOnlyHours: readShowOnlyHours(r.showOnlyHours),
    showUniqueSub: bool(r.showUniqueSub, false),
    menuSubText: text(r.menuSubText),
    showPromoPriceFromTo: bool(r.showPromoPriceFromTo, false),
    hidePrices: bool(r.hidePrices, false),
    disableOrdering: bool(r.disableOrdering, false),
    disableQtd: bool(r.disableQtd, false),
    hiddenObs: bool(r.hiddenObs, false),
    obsText: text(r.obsText),
    openMenuAfterAddItemInOrder: bool(r.openMenuAfterAddItemInOrder, true),
    addTax: num(r.addTax, 0),
    restrictedServices: textList(r.restrictedServices),
    qtyRules: readQtyRules(r.qtyRules),
    externalCode: text(r.externalCode),
  };
}

/** the catalogue list of a document (anything that is not a list reads as an empty catalogue) */
export function readProducts(x: unknown): Category[] {
  return asList(x).filter(isPlainObject).map(readCategory);
}

/** the catalogue keys of a store data document */
export function readCatalogue(doc: unknown): Catalogue {
  const d = obj(doc);
  return {
    orderPositions: asList(d.orderPositions).map((p) => text(p, '')),
    selectedProductId:
      d.selectedProductId === undefined || d.selectedProductId === null ? null : readId(d.selectedProductId),
    orderProductsBy: text(d.orderProductsBy) ?? 'name',
    orderMenuProductsBy: text(d.orderMenuProductsBy),
    products: readProducts(d.products),
  };
}

/** the catalogue keys of `data.priceRules`, with their defaults ("highest", "fullPrice") */
export function readPriceRules(x: unknown): PriceRules {
  const r = obj(dropUnderscoreKeys(x));
  const additionals = text(r.additionals);
  return {
    ...r,
    partition: r.partition === 'proportional' ? 'proportional' : 'highest',
    additionals: ADDITIONALS_RULES.includes(additionals as AdditionalsRule) ? additionals : 'fullPrice',
    minimumToOrder: num(r.minimumToOrder),
  };
}

/** device time and the store's price rules: what the catalogue rules take as their environment */
export function priceEnvAt(now: number, priceRules: unknown): PriceEnv {
  return { now: new Date(now), priceRules: readPriceRules(priceRules) };
}

// ---------------------------------------------------------------- lookups

/** the first category whose id equals the given one (a digit text equals the number), else null */
export function getProductById(products: readonly Category[] | null | undefined, id: unknown): Category | null {
  if (!products) return null;
  return products.find((p) => sameId(p.id, id)) ?? null;
}

/** the first category whose name is exactly the text, else null */
export function getProductByName(
  products: readonly Category[] | null | undefined,
  name: string | null | undefined,
): Category | null {
  if (!products || typeof name !== 'string') return null;
  return products.find((p) => p.name === name) ?? null;
}

/** the category's sub-menu with that exact name, else null */
export function getSubByName(category: Category | null | undefined, name: string | null | undefined): SubMenu | null {
  if (!category || typeof name !== 'string') return null;
  return category.sub.find((s) => s.name === name) ?? null;
}

/** the sub-menu's item with that exact name, else null */
export function getItemByName(sub: SubMenu | null | undefined, name: string | null | undefined): CatalogueItem | null {
  if (!sub || typeof name !== 'string') return null;
  return sub.items.find((i) => i.name === name) ?? null;
}

/** the sub-menu's option group with that exact name, else null */
export function getGroupByName(sub: SubMenu | null | undefined, name: string | null | undefined): OptionGroup | null {
  if (!sub || typeof name !== 'string') return null;
  return sub.additionals.find((g) => g.name === name) ?? null;
}

/**
 * The sub-menu's option group of an entry's chosen group, by its name. A part keeps its
 * chosen groups at the index they had when it was built, and the catalogue may have moved
 * the groups since: re-validation and pricing both find the group this way.
 */
export function groupOfChosen(
  sub: SubMenu | null | undefined,
  chosen: Pick<ChosenGroup, 'name'> | null | undefined,
): OptionGroup | null {
  return getGroupByName(sub, chosen?.name);
}

/** the group's option with that exact name, else null */
export function getOptionByName(
  group: OptionGroup | null | undefined,
  name: string | null | undefined,
): CatalogueOption | null {
  if (!group || typeof name !== 'string') return null;
  return group.options.find((o) => o.name === name) ?? null;
}

/** the size ids of a category; a category without sizes has only "un" */
export function sizeIds(category: Category): string[] {
  return category.config.length ? category.config.map((s) => s.id) : [UNIT_SIZE];
}
