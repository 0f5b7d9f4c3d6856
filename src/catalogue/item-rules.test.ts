/*
 * Checks the ordering rules against small hand-built catalogues and orders. Fixture builders make
 * categories, entries and dates, each case passes them to one rule function, and the result is
 * compared with a literal value. Because "now" and the translated words are arguments, no case
 * depends on the clock or on a loaded language. Catalogue constants are shared between cases, so a
 * rule that changed its input could disturb later ones.
 */
import { describe, expect, it } from 'vitest';
import {
  displayQty,
  displayQtyText,
  getAvailableProduct,
  getItemQty,
  getQtdAndMinimumInOrder,
  getQtyRules,
  hasServiceRestriction,
  isHiddenNow,
  orderValueIsAboveMinimumForService,
  validateItem,
  validateRequiredExtras,
} from './item-rules';
import {
  category,
  chosen,
  entry,
  item,
  onWeekday,
  option,
  order,
  part,
  partition,
  subOf,
  SUNDAY,
} from './testing/fixtures';
import type { OrderItem } from '../core/order-types';

/**
 * "XX" is the placeholder that validateItem replaces with the category's maximum. "item" and
 * "items" are separate keys because validateRequiredExtras picks the singular when the group's
 * minimum is exactly 1.
 */
const words = {
  AllowOnlyXProductsForThisOrder: 'Only XX per order',
  YouMustSelect: 'Você deve escolher',
  item: 'item',
  items: 'itens',
  of: 'de',
};

const calabresa = item('Calabresa', 40, { pack: 1 });
/**
 * Id 1 matters: the drinks rule below lists it in productIds. The maximum of 3 is compared with
 * the quantity already in the order plus the quantity being added.
 */
const pizzas = category(1, 'Pizzas', [{ name: 'Tradicionais', items: [calabresa] }], { maximumToOrder: 3 });
const cola = item('Cola', 8);
/**
 * A complete, unpartitioned entry by default; `extra` is spread last, so a case can add a
 * partition or override any field.
 */
const pizza = (qtd = 1, extra: Partial<OrderItem> = {}) =>
  entry(pizzas, [part(calabresa, 'Tradicionais')], { qtd, ...extra });

/**
 * Builds a category that depends on pizzas being in the order. The rule counts entries of category
 * 1, never the drinks themselves.
 */
function drinks(type: string, qtd = 1) {
  return category(2, 'Bebidas', [{ name: 'Refrigerantes', items: [cola] }], {
    type: 'drink',
    orderPosition: 1,
    onlyTogether: { productIds: [1], type, qtd, errorMessage: 'Só com pizza' },
  });
}

describe('validateItem', () => {
  // Despite their names, "moreThan" and "lessThan" include the limit: "moreThan" 2 passes with 2
  // pizzas and fails with 1, while "lessThan" 2 passes with 2 and fails with 3. "equal" accepts
  // the exact count alone.
  it.each([
    { type: 'moreThan', qtd: 1, pizzas: 0, success: false },
    { type: 'moreThan', qtd: 1, pizzas: 1, success: true },
    { type: 'equal', qtd: 1, pizzas: 1, success: true },
    { type: 'equal', qtd: 1, pizzas: 2, success: false },
    { type: 'lessThan', qtd: 1, pizzas: 0, success: true },
    { type: 'lessThan', qtd: 1, pizzas: 1, success: true },
    { type: 'lessThan', qtd: 1, pizzas: 2, success: false },
    { type: 'moreThan', qtd: 2, pizzas: 1, success: false },
    { type: 'moreThan', qtd: 2, pizzas: 2, success: true },
    { type: 'moreThan', qtd: 2, pizzas: 3, success: true },
    { type: 'equal', qtd: 2, pizzas: 1, success: false },
    { type: 'equal', qtd: 2, pizzas: 2, success: true },
    { type: 'equal', qtd: 2, pizzas: 3, success: false },
    { type: 'lessThan', qtd: 2, pizzas: 2, success: true },
    { type: 'lessThan', qtd: 2, pizzas: 3, success: false },
  ])('only together "$type" $qtd with $pizzas pizzas in the order', ({ type, qtd, pizzas: n, success }) => {
    const o = order(n > 0 ? [pizza(n)] : []);
    const result = validateItem(drinks(type, qtd), cola, o, 1, words);
    expect(result).toEqual(success ? { success: true, message: null } : { success: false, message: 'Só com pizza' });
  });

  // The count comes from the order alone, so adding 5 leaves it at 0, which is below the required
  // 1. The added quantity matters to the maximum rule only.
  it('does not count the quantity being added in the only-together rule', () => {
    const o = order([]);
    expect(validateItem(drinks('moreThan'), cola, o, 5, words).success).toBe(false);
  });

  // The limit itself is allowed: 2 in the order plus 1 makes 3, which passes, while 2 plus 2 makes
  // 4 and fails.
  it.each([
    { adding: 2, success: false },
    { adding: 1, success: true },
  ])('maximum 3 with 2 in the order, adding $adding', ({ adding, success }) => {
    const result = validateItem(pizzas, calabresa, order([pizza(2)]), adding, words);
    expect(result.success).toBe(success);
    if (!success) expect(result.message).toBe('Only 3 per order');
  });

  // The open item has one of its two parts, so the maximum is skipped although 2 + 1 in the order
  // plus 1 being added already makes 4. Pushing the second part onto the same object ends the
  // assembly, and the same call then fails because 4 exceeds 3.
  it('the maximum waits while a half-and-half item is assembled, and applies once it is complete', () => {
    const open = pizza(1, { partition: partition(2) });
    const o = order([pizza(2), open]);
    expect(validateItem(pizzas, calabresa, o, 1, words, open).success).toBe(true);
    open.parts.push(part(calabresa, 'Tradicionais'));
    expect(validateItem(pizzas, calabresa, o, 1, words, open).success).toBe(false);
  });

  // The item can be null because neither rule reads it; the category and the order are enough.
  // With nothing added, 3 pizzas sit exactly at the maximum and 4 exceed it.
  it('re-checking the order (adding 0) counts what is there', () => {
    expect(validateItem(pizzas, null, order([pizza(3)]), 0, words).success).toBe(true);
    expect(validateItem(pizzas, null, order([pizza(4)]), 0, words).success).toBe(false);
  });
});

describe('validateRequiredExtras', () => {
  const catupiry = option('Catupiry', 8);
  const bacon = option('Bacon', 4);
  // Choices are matched to groups by index, so the order here fixes the order of `picks`: Borda
  // first, Extras second. Borda does not accept partition and is checked on the last part only,
  // while Extras is checked on each part.
  const cat = category(1, 'Pizzas', [
    {
      name: 'Tradicionais',
      items: [calabresa],
      groups: [
        { name: 'Borda', options: [catupiry], min: 1, acceptPartition: false },
        { name: 'Extras', options: [bacon], min: 2, acceptPartition: true, type: 'multiselect', allowMultiple: true },
      ],
    },
  ]);
  const sub = subOf(cat, 'Tradicionais');
  // One option taken twice. It meets the minimum of 2 because quantities are summed, not the
  // number of distinct options.
  const twoBacon = chosen('Extras', [[bacon, 2]]);

  // A null pick holds the place of a group without choices and counts as 0. Groups are checked in
  // order and the first failure sets the message, so empty picks on the last part report Borda
  // although Extras is short as well.
  it.each([
    {
      name: 'a group chosen once per item is not required on the first half',
      picks: [null, twoBacon],
      last: false,
      message: null,
    },
    {
      name: 'it is required on the last part',
      picks: [null, twoBacon],
      last: true,
      message: 'Você deve escolher 1 item de Borda',
    },
    {
      name: 'counts are summed by quantity',
      picks: [chosen('Borda', [catupiry]), twoBacon],
      last: true,
      message: null,
    },
    {
      name: 'a group accepting partition is required on every part',
      picks: [null, chosen('Extras', [bacon])],
      last: false,
      message: 'Você deve escolher 2 itens de Extras',
    },
    {
      name: 'no choices at all fails on the first group',
      picks: [],
      last: true,
      message: 'Você deve escolher 1 item de Borda',
    },
  ])('$name', ({ picks, last, message }) => {
    const result = validateRequiredExtras(sub, picks, last, words);
    expect(result.success).toBe(message === null);
    expect(result.message).toBe(message);
  });

  // Borda is satisfied and Extras has no choices, so the second group fails. The result carries
  // the group's own id, or its index when it has none.
  it('names the failing group so the page can open it', () => {
    expect(validateRequiredExtras(sub, [chosen('Borda', [catupiry])], true, words).groupId).toBe(1);
  });

  // A missing minimum is read as 0, and such a group is skipped before its choices are counted,
  // even on the last part with no picks.
  it('a group without a minimum is never required', () => {
    const plain = subOf(
      category(1, 'P', [{ name: 'S', items: [], groups: [{ name: 'Borda', options: [catupiry] }] }]),
      'S',
    );
    expect(validateRequiredExtras(plain, [], true, words).success).toBe(true);
  });
});

describe('getQtdAndMinimumInOrder', () => {
  // An undefined pack leaves the property off the item altogether, which separates the missing
  // case from the invalid ones.
  const beer = (pack: unknown) => item('Cerveja', 6, pack === undefined ? {} : { pack });
  const beers = category(5, 'Cervejas', [{ name: 'Long neck', items: [] }], { minimumToOrder: 12, orderPosition: 0 });
  // Deliberately left out of the product lists passed below, so its entries act as those of a
  // removed category and its minimum of 99 must never appear.
  const gone = category(9, 'Antiga', [{ name: 'X', items: [] }], { minimumToOrder: 99 });
  const beerEntry = (pack: unknown, qtd: number) => entry(beers, [part(beer(pack), 'Long neck')], { qtd });

  // Units are quantity times pack, with 1 standing in for an unusable pack: 2 × 6 = 12, and for
  // "abc" and 0 together 3 × 1 + 2 × 1 = 5.
  it.each([
    { name: 'quantity times pack', list: [beerEntry(6, 2)], qtd: 12 },
    { name: 'a missing pack counts as 1', list: [beerEntry(undefined, 3)], qtd: 3 },
    { name: 'an invalid pack counts as 1', list: [beerEntry('abc', 3), beerEntry(0, 2)], qtd: 5 },
    { name: 'an entry without parts counts its quantity', list: [entry(beers, [], { qtd: 4 })], qtd: 4 },
  ])('$name', ({ list, qtd }) => {
    const [slot] = getQtdAndMinimumInOrder(order(list), [beers]);
    expect(slot).toEqual({ min: 12, ignoreMinimumIfTogether: false, qtd });
  });

  // The removed entry comes before any rule is set, so its 10 × 6 units are passed over. The next
  // entry sets the minimum of 12, and counting gives 1 × 6 + 2 × 1 = 8.
  it('takes the rule from the first entry whose category still exists and counts from there', () => {
    const removed = entry(gone, [part(beer(6), 'X')], { qtd: 10 });
    const slots = getQtdAndMinimumInOrder(order([removed, beerEntry(6, 1), beerEntry(1, 2)]), [beers]);
    expect(slots).toEqual([{ min: 12, ignoreMinimumIfTogether: false, qtd: 8 }]);
  });

  // Slots keep the order's position indexes, so a position is never dropped. A null or empty list
  // becomes a zero slot with the minimum waived, whereas a position holding only removed
  // categories becomes null because no rule could be found.
  it('gives empty positions a waived zero slot and unknown ones null', () => {
    const removed = entry(gone, [part(beer(6), 'X')]);
    expect(getQtdAndMinimumInOrder(order(null, [], [removed]), [beers])).toEqual([
      { min: 0, ignoreMinimumIfTogether: true, qtd: 0 },
      { min: 0, ignoreMinimumIfTogether: true, qtd: 0 },
      null,
    ]);
    expect(getQtdAndMinimumInOrder(order(), [beers])).toEqual([]);
  });
});

describe('availability by day and hour', () => {
  const plain = (id: number, extra: Record<string, unknown> = {}) =>
    category(id, `Cat ${id}`, [{ name: 'S', items: [] }], extra);
  const notSundays = plain(1, { hideOnDays: [0] });
  // Keys are weekday numbers as text, with 0 for Sunday, so "5" is Friday. Days without a list are
  // unrestricted.
  const fridayNights = plain(2, { showOnlyHours: { '5': [{ start: '18:00:00', end: '23:59:59' }] } });
  const always = plain(3);

  // Both ends of the window are included. Friday at midnight is hidden, while Thursday and
  // Saturday stay visible at any hour because they have no windows.
  it.each([
    { at: onWeekday(5, '17:59:59'), hidden: true },
    { at: onWeekday(5, '18:00:00'), hidden: false },
    { at: onWeekday(5, '23:59:59'), hidden: false },
    { at: onWeekday(5, '00:00:00'), hidden: true },
    { at: onWeekday(6, '00:00:00'), hidden: false },
    { at: onWeekday(4, '23:59:59'), hidden: false },
    { at: onWeekday(4, '03:00:00'), hidden: false },
  ])('a Friday window 18:00:00–23:59:59 at $at', ({ at, hidden }) => {
    expect(isHiddenNow(fridayNights, at)).toBe(hidden);
  });

  // Times are compared as whole zero-padded texts. Cases such as 09:59:10 and 10:10:10 would go
  // wrong if hours, minutes and seconds were each checked against the window's ends separately.
  it.each([
    { at: '08:59:59', hidden: true },
    { at: '09:00:00', hidden: false },
    { at: '10:30:00', hidden: false },
    { at: '09:10:00', hidden: false },
    { at: '09:59:10', hidden: false },
    { at: '10:10:10', hidden: false },
    { at: '11:00:00', hidden: false },
    { at: '11:00:10', hidden: true },
  ])('a Monday window 09:00:00–11:00:00 at $at', ({ at, hidden }) => {
    const mornings = plain(5, { showOnlyHours: { '1': [{ start: '09:00:00', end: '11:00:00' }] } });
    expect(isHiddenNow(mornings, onWeekday(1, at))).toBe(hidden);
  });

  it('a day with several windows is visible inside any of them', () => {
    const lunchAndDinner = plain(4, {
      showOnlyHours: {
        '1': [
          { start: '11:00:00', end: '14:00:00' },
          { start: '18:00:00', end: '22:00:00' },
        ],
      },
    });
    expect(isHiddenNow(lunchAndDinner, onWeekday(1, '14:00:00'))).toBe(false);
    expect(isHiddenNow(lunchAndDinner, onWeekday(1, '14:00:01'))).toBe(true);
    expect(isHiddenNow(lunchAndDinner, onWeekday(1, '19:30:00'))).toBe(false);
  });

  // On Sunday the requested category is hidden, so the search restarts without an id and takes the
  // first visible one. Category 2 qualifies because its hours restrict Fridays only.
  it('a category hidden on Sundays yields the first category visible that day', () => {
    expect(getAvailableProduct([notSundays, fridayNights, always], 1, SUNDAY)?.id).toBe(2);
    expect(getAvailableProduct([notSundays, fridayNights, always], 1, onWeekday(1))?.id).toBe(1);
  });

  it('finds the category by a digit-text id', () => {
    expect(getAvailableProduct([notSundays, always], '3', SUNDAY)?.id).toBe(3);
  });

  // With the flag off the id is ignored: category 3 is visible on Friday at noon, yet category 1
  // comes first in the list.
  it('without a match flag gives the first visible category', () => {
    expect(getAvailableProduct([notSundays, fridayNights, always], 3, onWeekday(5, '12:00:00'), false)?.id).toBe(1);
    expect(getAvailableProduct([notSundays, fridayNights, always], null, onWeekday(5, '12:00:00'), false)?.id).toBe(1);
  });

  it('an unknown id falls back to the first visible category', () => {
    expect(getAvailableProduct([notSundays, always], 42, SUNDAY)?.id).toBe(3);
  });

  // The fallback search runs once, without matching, and gives null when it finds nothing visible.
  // An empty list skips it.
  it('null when nothing is visible or the catalogue is empty', () => {
    expect(getAvailableProduct([notSundays], 1, SUNDAY)).toBeNull();
    expect(getAvailableProduct([], 1, SUNDAY)).toBeNull();
  });

  it('ignores the show flag (the menu applies it)', () => {
    expect(getAvailableProduct([plain(7, { show: false })], 7, SUNDAY)?.id).toBe(7);
  });
});

describe('services', () => {
  const noDelivery = category(1, 'Pizzas', [{ name: 'S', items: [] }], {
    restrictedServices: ['delivery', 'scheduleOrder-pickup'],
  });
  // The second entry points to product 77, which is not in the catalogue, and must be passed over
  // without an error.
  const o = order([entry(noDelivery, []), { ...entry(noDelivery, []), productId: 77 }]);

  // Scheduling replaces the key looked up: pickup is allowed on its own, but scheduled pickup
  // looks for "scheduleOrder-pickup", which the category forbids.
  it.each([
    { service: 'delivery', scheduled: false, restricted: true },
    { service: 'pickup', scheduled: false, restricted: false },
    { service: 'pickup', scheduled: true, restricted: true },
    { service: 'table', scheduled: false, restricted: false },
  ])('$service (scheduled $scheduled)', ({ service, scheduled, restricted }) => {
    expect(hasServiceRestriction(o, [noDelivery], service, scheduled)).toBe(restricted);
  });

  // True means the value is below the minimum. Amounts are compared in cents, so 39.9 gives 3990 <
  // 4000, while 40 is not below. Pickup has no minimum and gives false for each value.
  it.each([
    { value: 39.9, below: true },
    { value: 40, below: false },
    { value: 52, below: false },
  ])('a delivery minimum of 40 and a value of $value', ({ value, below }) => {
    const services = { delivery: { minimumToOrder: 40 }, pickup: {} };
    expect(orderValueIsAboveMinimumForService({ value, discounts: 0 }, 'delivery', services)).toBe(below);
    expect(orderValueIsAboveMinimumForService({ value, discounts: 0 }, 'pickup', services)).toBe(false);
  });
});

describe('quantity rules and units', () => {
  // One ordered unit is 100 g. Each `min` is both the measure from which a unit applies and the
  // divisor that converts to it, so 1500 becomes 1.5 kg.
  const grams = {
    factor: 100,
    display: [
      { min: 1000, unit: 'kg', decimals: 1 },
      { min: 1, unit: 'g' },
    ],
  };
  const byWeight = category(1, 'Frios', [{ name: 'S', items: [] }], { qtyRules: grams });

  // An absent field inherits the category's rules, but a field present as null counts as the
  // item's own answer and switches them off.
  it.each([
    { name: 'the item has none of its own', item: item('Queijo', 5), rules: grams },
    { name: '"none" switches the category off', item: item('Queijo', 5, { qtyRules: 'none' }), rules: null },
    { name: 'null switches the category off', item: { ...item('Queijo', 5), qtyRules: null }, rules: null },
    {
      name: 'the item has its own',
      item: item('Vinho', 5, { qtyRules: { factor: 1, display: [{ min: 1, unit: 'un' }] } }),
      rules: { factor: 1, display: [{ min: 1, unit: 'un' }] },
    },
  ])('getQtyRules: $name', ({ item: it2, rules }) => {
    expect(getQtyRules(byWeight, it2)).toEqual(rules);
  });

  // Decimals are applied to fractions only, which makes the result text: 15 × 100 / 1000 gives
  // "1.5". A whole result stays a number, so 10 units give 1 and not "1.0".
  it.each([
    { qty: 5, shown: { qty: 500, unit: 'g' }, text: '500 g' },
    { qty: 15, shown: { qty: '1.5', unit: 'kg' }, text: '1.5 kg' },
    { qty: 10, shown: { qty: 1, unit: 'kg' }, text: '1 kg' },
    { qty: 9, shown: { qty: 900, unit: 'g' }, text: '900 g' },
  ])('$qty units of 100 g show $text', ({ qty, shown, text }) => {
    expect(displayQty(qty, grams)).toEqual(shown);
    expect(displayQtyText(qty, grams)).toBe(text);
  });

  it('without rules the quantity stands alone', () => {
    expect(displayQty(3, null)).toEqual({ qty: 3, unit: null });
    expect(displayQtyText(3, null)).toBe('3');
  });

  // The stored display quantity is used as it stands, without recalculating from `qtd`. Without
  // one, the raw number comes back, not text.
  it('getItemQty shows the display quantity of an entry, else its qtd', () => {
    expect(getItemQty({ qtd: 15, qtyDisplay: { qty: '1.5', unit: 'kg' } })).toBe('1.5 kg');
    expect(getItemQty({ qtd: 2 })).toBe(2);
  });

  // The units are listed largest first, but displayQty needs them ascending and sorts a copy.
  // Sorting in place would put "g" first in the shared record.
  it('does not reorder the catalogue record while sorting its units', () => {
    displayQty(5, grams);
    expect(grams.display[0].unit).toBe('kg');
  });
});
