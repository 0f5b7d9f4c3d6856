/**
 * Re-validation of an order against the catalogue now in memory (after an update check,
 * or when a sent order is reopened or repeated). Entries that still exist are kept and
 * refreshed (store codes, descriptions, prices of single-part entries); every entry that
 * can no longer be ordered unchanged is marked `clear` with a message for the customer.
 * Nothing is removed here: the order items page removes marked entries when the customer
 * accepts the changes.
 *
 * The messages are plain text made of words and catalogue names: bind them as text.
 */
import { word, type Words } from '../core/words';
import { num } from '../core/normalize';
import { equals } from '../core/compare';
import { getItemByName, getOptionByName, getSubByName, groupOfChosen } from './catalogue';
import { displayQty, getQtyRules, isHiddenNow } from './item-rules';
import { multiply, round2, substract, sum, sumAll } from './money';
import { pointsForPrice, type FidelitySettings } from './points';
import { additionalsRule, getAddPrice, getFullPriceOfItemWithoutParts, getItemPriceByConfig } from './prices';
import {
  UNIT_SIZE,
  type CatalogueItem,
  type Category,
  type Order,
  type OrderChangeFlags,
  type OrderItem,
  type OrderItemChanges,
  type OrderPart,
  type PriceEnv,
  type QtyRules,
  type SubMenu,
} from '../core/order-types';

/** what the re-validation reads besides the order */
export interface RevalidationContext {
  /** the catalogue now in memory */
  products: Category[];
  /** "now" (device time) and the store's price rules */
  env: PriceEnv;
  /** the store's loyalty block, `data.fidelity` */
  fidelity: FidelitySettings | null | undefined;
  /** the shared predicate `isFidelityEnabled()` */
  fidelityEnabled: boolean;
  words: Words;
}

function freshChanges(): OrderItemChanges {
  return { clear: false, clearBecauseNotExistsName: false, modified: false, message: '' };
}

/** a plain copy of a catalogue record (records may be reactive proxies, which structuredClone refuses) */
function copy<T>(x: T): T {
  return x === undefined ? x : (JSON.parse(JSON.stringify(x)) as T);
}

/** one run over one entry */
class EntryRun {
  readonly ch: OrderItemChanges;
  /** re-priced in this run (a points exchange must follow the new price) */
  repriced = false;

  constructor(
    readonly order: Order,
    readonly e: OrderItem,
    readonly ctx: RevalidationContext,
  ) {
    if (!e.changes) e.changes = freshChanges();
    this.ch = e.changes;
  }

  /** the entry can no longer be ordered unchanged; the last message stored is the one shown */
  mark(message: string): void {
    this.order.hasChanges = true;
    this.ch.clear = true;
    this.ch.message = message;
  }

  modified(): void {
    this.order.hasChanges = true;
    this.ch.modified = true;
    this.repriced = true;
  }

  pointsMismatch(): void {
    this.order.hasFidelityChanges = true;
    this.mark(word(this.ctx.words, 'PointsNotMatch'));
  }

  productMessage(key: string): string {
    return `${this.e.productName} -> ${word(this.ctx.words, key)}`;
  }
}

/** the first failing check of the entry as a whole, or null */
function entryCheck(run: EntryRun, position: number, c: Category): string | null {
  const { e, ctx } = run;
  if (position !== num(c.orderPosition)) return word(run.ctx.words, 'CanNotUpdateDataOfThisItem');

  const sizes = c.config ?? [];
  if (sizes.length > 0 ? !sizes.some((s) => s.id === e.config) : e.config !== UNIT_SIZE)
    return word(run.ctx.words, 'NoLongerAvailable');

  const n = e.parts?.length ?? 0;
  const partitions = c.partitions ?? [];
  if (partitions.length > 0) {
    const match = partitions.find((pt) => pt.parts !== null && pt.parts !== undefined && num(pt.parts) === n);
    if (!match)
      return `${e.productName}(${word(run.ctx.words, 'InParts')}) -> ${word(run.ctx.words, 'NoLongerAvailable')}`;
    if (e.partition) e.partition.name = match.name;
  } else if (n > 1) {
    return `${e.productName}(${word(run.ctx.words, 'InParts')}) -> ${word(run.ctx.words, 'NoLongerAvailable')}`;
  }

  if (c.show === false) return run.productMessage('NoLongerAvailable');
  if (isHiddenNow(c, ctx.env.now)) return run.productMessage('NoAvailableToday');

  if (num(e.debitPoints, 0) > 0) {
    if (!ctx.fidelity) return word(run.ctx.words, 'NoLongerAvailable');
    if (ctx.fidelity.enabled !== true)
      return `${ctx.fidelity.title ?? ''}. ${word(run.ctx.words, 'NoLongerAvailable')}`;
  }
  return null;
}

function findSub(c: Category, e: OrderItem, part: OrderPart): SubMenu | null {
  const name = part.product?.name;
  return (
    getSubByName(c, part.productSubName) ??
    (e.parts.length === 1 ? getSubByName(c, e.productSubName) : null) ??
    c.sub.find((s) => s.items.some((i) => i.name === name && i.show === true)) ??
    null
  );
}

/**
 * Whether the quantity rules of the item changed since the entry was built. A copied item
 * that carried its own rules is compared with the rules in force now; one that took them
 * from its category is judged by its shown quantity, so rules set on the category alone
 * do not mark the entry on every run.
 */
function unitRulesChanged(c: Category, item: CatalogueItem, part: OrderPart, e: OrderItem): boolean {
  const now = getQtyRules(c, item);
  const own = part.product;
  if (Object.prototype.hasOwnProperty.call(own, 'qtyRules') && own.qtyRules !== undefined) {
    const then: QtyRules | null = own.qtyRules && own.qtyRules !== 'none' ? own.qtyRules : null;
    return !equals(then, now);
  }
  if (!now) return !!e.qtyDisplay;
  if (!e.qtyDisplay) return true;
  const shown = displayQty(num(e.qtd, 0), now);
  return !shown || String(shown.qty) !== String(e.qtyDisplay.qty) || shown.unit !== e.qtyDisplay.unit;
}

/** the priced total of a single part, or undefined when it cannot be priced */
function priceOfSinglePart(run: EntryRun, part: OrderPart, sub: SubMenu): number | undefined {
  const t = getFullPriceOfItemWithoutParts(part, run.e.config, sub, run.ctx.env);
  return typeof t === 'number' && Number.isFinite(t) ? t : undefined;
}

/** the chosen option groups of a single part: refreshed, re-priced, or the entry marked */
function checkOptions(run: EntryRun, part: OrderPart, sub: SubMenu): void {
  const { e, ctx } = run;
  const parts = e.parts.length;
  const proportional = ['proportional', 'proportionalToFinal'].includes(additionalsRule(ctx.env.priceRules));
  const groups = part.additionals ?? [];
  for (const chosen of groups) {
    if (!chosen) continue;
    const g = groupOfChosen(sub, chosen);
    if (!g) {
      run.mark(word(run.ctx.words, 'CanNotUpdateDataOfThisItem'));
      return;
    }
    chosen.usedAs = Object.prototype.hasOwnProperty.call(chosen, 'usedAs') ? g.usedAs : 'other';

    let counted = 0;
    let changed = false;
    let stopAfterGroup = false;
    const n = proportional && g.acceptPartition ? 1 : parts;
    for (const o of [...(chosen.items ?? [])]) {
      const m = getOptionByName(g, o.name);
      if (m) o.externalCode = m.externalCode ?? null;
      // a catalogue option without a price for this size is as good as gone: never free by accident
      const base = m ? getAddPrice(m, e.config, n, g.acceptPartition, ctx.env) : null;
      if (!m || base === null || !Number.isFinite(base)) {
        if (num(g.min, 0) > 0) {
          run.mark(
            word(run.ctx.words, 'UnfortunatelyWeDoNotHaveTheItemForAdd')
              .replace('[[OPTION]]', o.name)
              .replace('[[ADDNAME]]', g.name),
          );
          stopAfterGroup = true;
        } else {
          const at = chosen.items.indexOf(o);
          if (at >= 0) chosen.items.splice(at, 1);
          changed = true;
        }
        continue;
      }
      const count = num(o.qtd, 1);
      const v = round2(multiply(base, count));
      counted += count;
      if (num(o.unitPrice) !== v) {
        if (parts === 1) {
          o.price = copy(m.price);
          o.unitPrice = v;
          changed = true;
        } else {
          run.mark(
            `${word(run.ctx.words, 'ThereWasAChangeInThePartitionedProduct')} ${word(run.ctx.words, 'CanNotUpdateDataOfThisItem')}`,
          );
          stopAfterGroup = true;
        }
      }
    }

    const limit = num(g.limit, 0);
    if (limit > 0 && counted > limit) {
      run.mark(
        word(run.ctx.words, 'YouCanSelectOnlyXItemsForAddMessage')
          .replace('[[QTD]]', String(limit))
          .replace('[[ITEMS]]', word(run.ctx.words, limit > 1 ? 'items' : 'item'))
          .replace('[[ADDNAME]]', g.name),
      );
    }
    if (stopAfterGroup) return;

    if (changed) {
      if (parts === 1) {
        run.modified();
        const t = priceOfSinglePart(run, part, sub);
        if (t !== undefined && t > 0) e.price = t;
        else {
          run.mark(word(run.ctx.words, 'CanNotUpdateDataOfThisItem'));
          return;
        }
      } else {
        run.mark(word(run.ctx.words, 'ThereWasAChangeInThePartitionedProduct'));
        return;
      }
    }
  }
}

function checkPart(run: EntryRun, c: Category, part: OrderPart): void {
  const { e, ctx } = run;
  const sub = findSub(c, e, part);
  if (!sub) {
    run.mark(run.productMessage('NoLongerAvailable'));
    return;
  }
  e.productSubExternalCode = sub.externalCode ?? null;

  const item = getItemByName(sub, part.product?.name);
  if (!item) {
    run.mark(word(run.ctx.words, 'NoLongerAvailable'));
    run.ch.clearBecauseNotExistsName = true;
    return;
  }

  part.product.externalCode = item.externalCode ?? null;
  if (item.externalConfig === undefined || item.externalConfig === null) delete part.product.externalConfig;
  else part.product.externalConfig = item.externalConfig;

  if ((item.details ?? null) !== (part.product.details ?? null)) {
    part.product.details = item.details;
    run.order.hasChanges = true;
    run.ch.message = word(run.ctx.words, 'ProductDescriptionChanged');
  }

  if ((e.parts.length > 1 && e.forcePoints === true) || part.product.forcePoints !== item.forcePoints) {
    run.pointsMismatch();
    return;
  }

  const oldPoints = part.product.price?.points;
  if (ctx.fidelityEnabled && oldPoints !== undefined && oldPoints !== null && !equals(oldPoints, item.price?.points)) {
    run.pointsMismatch();
  }

  if (unitRulesChanged(c, item, part, e)) run.mark(word(run.ctx.words, 'ProductUnitIsDifferent'));

  const old = num(part.product.unitPrice, -1);
  const now = getItemPriceByConfig(item, e.config, ctx.env.now);
  if (typeof now !== 'number' || !Number.isFinite(now)) {
    // the size lost its price: as unavailable as a price of 0
    run.mark(run.productMessage('NoAvailableToday'));
    return;
  }
  if (now !== old) {
    if (e.parts.length > 1) {
      run.mark(
        `${word(run.ctx.words, 'ThereWasAChangeInThePartitionedProduct')} ${word(run.ctx.words, 'CanNotUpdateDataOfThisItem')}`,
      );
      return;
    }
    if (now === 0 && item.isFree !== true) {
      run.mark(run.productMessage('NoAvailableToday'));
      return;
    }
    run.modified();
    part.product = { ...copy(item), unitPrice: now };
    const t = priceOfSinglePart(run, part, sub);
    if (t !== undefined) e.price = t;
  }

  checkOptions(run, part, sub);

  if (ctx.fidelityEnabled) {
    const byPrice = pointsForPrice(e.price, ctx.fidelity?.pointsPerOne);
    const extra = num(item.addPoints?.[e.config], 0);
    part.product.addPoints = { ...(part.product.addPoints ?? {}), [e.config]: sum(byPrice, extra) };
  }
}

/**
 * The line amount that the points pay after a re-pricing: the product part of the line
 * (price times quantity less the options). Null when nothing is left for the points to pay.
 */
function productPartOfLine(e: OrderItem): number | null {
  const options: number[] = [];
  for (const part of e.parts) {
    for (const chosen of part.additionals ?? []) {
      for (const o of chosen?.items ?? []) options.push(num(o.unitPrice, 0));
    }
  }
  const qtd = num(e.qtd, 0);
  const discount = substract(multiply(num(e.price, 0), qtd), multiply(sumAll(options), qtd));
  return Number.isFinite(discount) && discount > 0 ? discount : null;
}

function checkEntry(order: Order, e: OrderItem, position: number, ctx: RevalidationContext): void {
  const run = new EntryRun(order, e, ctx);
  const { ch } = run;
  if (ch.clear && !ch.clearBecauseNotExistsName) {
    order.hasChanges = true;
    return;
  }
  const c = ctx.products.find((p) => p && p.name === e.productName);
  if (!c) {
    run.mark(word(run.ctx.words, 'NoLongerAvailable'));
    ch.clearBecauseNotExistsName = true;
    return;
  }
  if (ch.clearBecauseNotExistsName) {
    // the name is back: the old mark and its message no longer hold
    ch.clearBecauseNotExistsName = false;
    ch.message = '';
  }
  ch.clear = false;

  const failed = entryCheck(run, position, c);
  if (failed !== null) {
    run.mark(failed);
    return;
  }
  e.productExternalCode = c.externalCode ?? null;

  for (const part of e.parts ?? []) if (part) checkPart(run, c, part);

  // a points exchange pays the product part of the line; after a re-pricing that part moved
  if (run.repriced && !ch.clear && num(e.debitPoints, 0) > 0) {
    const discount = productPartOfLine(e);
    if (discount !== null) e.discount = discount;
    else run.pointsMismatch();
  }
}

/**
 * Compares the order with the catalogue in `ctx` and writes the order flags, each entry's
 * `changes` and the refreshed fields of entries, parts and chosen options.
 */
export function getOrderChanges(order: Order, ctx: RevalidationContext): OrderChangeFlags {
  order.hasChanges = false;
  order.hasFidelityChanges = false;
  order.hasAddressChange = false;
  order.hasPaymentChange = false;
  const positions = order.items ?? [];
  for (let p = 0; p < positions.length; p++) {
    const list = positions[p];
    if (!list) continue;
    for (const e of list) if (e) checkEntry(order, e, p, ctx);
  }
  return { hasChanges: order.hasChanges, hasFidelityChanges: order.hasFidelityChanges };
}
