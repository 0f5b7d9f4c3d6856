/*
 * Checks the catalogue's price functions against fixed fixtures and explicit dates, from a single
 * item price up to the price of a whole entry. Item and option prices for a size and weekday come
 * first, because the later sums are built on them. Next comes the split of option prices into a
 * per-part amount and an amount added once to the item, and then the partition rule that joins the
 * parts. Each call gets its rules and its day through arguments, so no test depends on the clock
 * or on another test. Most expected values are small sums that can be redone by hand from the
 * fixture prices.
 */
import { describe, expect, it } from 'vitest';
import {
  getAddPrice,
  getEntryPrice,
  getFullPrice,
  getFullPriceOfItemWithoutParts,
  getItemDefaultPrice,
  getItemPriceByConfig,
  getPrice,
  getPriceOfItemWithoutParts,
  hasPromo,
  hasPromoAdd,
  isItemListed,
  onlyWithValue,
} from './prices';
import type { AdditionalsRule, PartitionRule } from '../core/order-types';
import {
  MONDAY,
  SUNDAY,
  THURSDAY,
  TUESDAY,
  WEDNESDAY,
  FRIDAY,
  category,
  chosen,
  env,
  item,
  option,
  part,
  partition,
  subOf,
} from './testing/fixtures';

/**
 * The four option rules vary in two ways: whether the price is divided among the parts, and
 * whether it joins its part or the final sum. Tests that loop over this list assert either a
 * result that holds under each rule or a separate figure per rule.
 */
const ADDITIONALS: AdditionalsRule[] = ['fullPrice', 'proportional', 'fullPriceToFinal', 'proportionalToFinal'];

describe('item unit price for a size today', () => {
  const perDay = item(
    'Margherita',
    { M: 40, G: 50 },
    {
      price: {
        promo: {
          default: { M: 1 }, // ignored: per-day entries are present
          perDay: [
            { days: [1], price: { M: 30, G: 45 } },
            { days: [2], price: { M: 35 } },
            { days: [2], price: { G: 20 } }, // never looked at: the Tuesday entry above comes first
          ],
        },
      },
    },
  );
  // A null size price counts as no price rather than as zero, so G falls back to the regular 50
  // while M takes 33.
  const everyDay = item('Calabresa', { M: 40, G: 50 }, { price: { promo: { default: { M: 33, G: null } } } });
  const emptyPromo = item('Atum', { M: 40 }, { price: { promo: {} } });
  const weekdays = item(
    'Portuguesa',
    { M: 40 },
    { price: { promo: { perDay: [{ days: [1, 3, 5], price: { M: 25 } }] } } },
  );

  // The price lookup stops at the first entry that lists the weekday. On Tuesday that entry prices
  // only M, so G falls back to the regular 50 and the later entry with 20 is not reached. Size P
  // has no regular price either, so the fallback itself is undefined.
  it.each([
    ['Monday price on Monday', perDay, 'M', MONDAY, 30],
    ['Monday price for the other size', perDay, 'G', MONDAY, 45],
    ['regular price on Wednesday', perDay, 'M', WEDNESDAY, 40],
    ['Tuesday entry without the size: regular price, later entries ignored', perDay, 'G', TUESDAY, 50],
    ['every-day promotion', everyDay, 'M', WEDNESDAY, 33],
    ['every-day promotion null for the size: regular', everyDay, 'G', WEDNESDAY, 50],
    ['a promotion with neither form changes nothing', emptyPromo, 'M', MONDAY, 40],
    ['no price for the size: nothing', perDay, 'P', MONDAY, undefined],
    ['no price for the size on a plain day: nothing', perDay, 'P', WEDNESDAY, undefined],
    ['an entry of several weekdays, on the first', weekdays, 'M', MONDAY, 25],
    ['an entry of several weekdays, on the second', weekdays, 'M', WEDNESDAY, 25],
    ['an entry of several weekdays, on the last', weekdays, 'M', FRIDAY, 25],
    ['an entry of several weekdays, on a day between', weekdays, 'M', TUESDAY, 40],
  ] as const)('%s', (_label, it_, size, now, expected) => {
    expect(getItemPriceByConfig(it_, size, now)).toBe(expected);
  });

  // This getter takes no date, so M stays 40 even though perDay has a Monday price of 30.
  it('the regular price ignores promotions', () => {
    expect(getItemDefaultPrice(perDay, 'M')).toBe(40);
    expect(getItemDefaultPrice(perDay, 'P')).toBeUndefined();
  });

  // hasPromo tests whether some entry for today prices the size, while the unit price reads only
  // the first entry for today. For G on Tuesday the answer is therefore true although
  // getItemPriceByConfig gives the regular 50. Changing one lookup to match the other would break
  // a row in one of the two tables.
  it.each([
    ['Monday entry', perDay, 'M', MONDAY, true],
    ['looks past the Tuesday entry without the size', perDay, 'G', TUESDAY, true],
    ['no entry on Wednesday', perDay, 'M', WEDNESDAY, false],
    ['every-day promotion', everyDay, 'M', FRIDAY, true],
    ['every-day promotion null for the size', everyDay, 'G', FRIDAY, false],
    ['empty promotion', emptyPromo, 'M', FRIDAY, false],
    ['no item', null, 'M', FRIDAY, false],
    ['the Tuesday entries have no price for the size', perDay, 'P', TUESDAY, false],
    ['today’s entry has no price for the size', weekdays, 'G', WEDNESDAY, false],
    ['an entry of several weekdays, on the last', weekdays, 'M', FRIDAY, true],
    ['an entry of several weekdays, on a day between', weekdays, 'M', THURSDAY, false],
  ] as const)('hasPromo: %s', (_label, it_, size, now, expected) => {
    expect(hasPromo(it_, size, now)).toBe(expected);
  });

  it('is the same on a given weekday whatever the language (weekday numbers only)', () => {
    // 2024-01-08 is a Monday in every locale; only the number 1 is compared
    expect(getItemPriceByConfig(perDay, 'M', new Date(2024, 0, 8, 23, 59, 59))).toBe(30);
    expect(getItemPriceByConfig(perDay, 'M', new Date(2024, 0, 8, 0, 0, 0))).toBe(30);
    // Midnight already belongs to the new day: the local weekday becomes 2, so the Tuesday entry
    // applies and M costs 35 instead of 30.
    expect(getItemPriceByConfig(perDay, 'M', new Date(2024, 0, 9, 0, 0, 0))).toBe(35);
  });

  // The rows ask for size 'un', so F, priced only for G, has no price and is not listed. A zero
  // price needs isFree to be exactly true, and show must be exactly true as well, which is why an
  // undefined show hides the item.
  it.each([
    ['priced and shown', item('A', 10), false, true],
    ['price 0 without isFree', item('B', 0), false, false],
    ['price 0 with isFree', item('C', 0, { isFree: true }), false, true],
    ['hidden', item('D', 10, { show: false }), false, false],
    ['show absent', item('E', 10, { show: undefined }), false, false],
    ['no price for the size', item('F', { G: 10 }), false, false],
    ['promo sort without a promotion', item('G', 10), true, false],
    ['promo sort with a promotion', item('H', 10, { price: { promo: { default: { un: 8 } } } }), true, true],
  ] as const)('listed on the product list: %s', (_label, it_, promoSort, expected) => {
    expect(isItemListed(it_, 'un', WEDNESDAY, promoSort)).toBe(expected);
  });

  // Unlike isItemListed, this check does not look at isFree, so an item priced 0 fails here even
  // when the product list would show it.
  it('onlyWithValue needs a price above 0', () => {
    expect(onlyWithValue(item('A', 10), 'un', WEDNESDAY)).toBe(true);
    expect(onlyWithValue(item('A', 0, { isFree: true }), 'un', WEDNESDAY)).toBe(false);
    expect(onlyWithValue(item('A', { G: 1 }), 'un', WEDNESDAY)).toBe(false);
  });
});

describe('option price', () => {
  // This local bacon hides the module-level one inside this block. It adds a G price of 15 to the
  // default of 12, which the later sums do not have.
  const bacon = option('Bacon', 12, { price: { G: 15 } });
  // A price of 0 is a real price, not a missing one. The fallbacks use ??, so Thursday gives 0 for
  // both sizes instead of going on to 8 or 10; with || the free day would be lost.
  const thursdayFree = option('Catupiry', 8, { price: { G: 10, promo: { perDay: [{ days: [4], price: 0 }] } } });
  // An option's day entry holds its size prices next to `days`, not in a nested map as an item's
  // entry does. On Thursday G reads 6 directly, and M has no key of its own and takes the entry's
  // price of 5.
  const thursdayBySize = option('Cheddar', 8, { price: { G: 10, promo: { perDay: [{ days: [4], price: 5, G: 6 }] } } });
  const emptyEntry = option('Azeitona', 3, { price: { G: 4, promo: { perDay: [{ days: [4], price: null }] } } });
  const weekends = option('Milho', 3, { price: { promo: { perDay: [{ days: [0, 5, 6], price: 1 }] } } });

  it.each([
    ['regular price', bacon, 'M', WEDNESDAY, 12],
    ['size price replaces the regular one', bacon, 'G', WEDNESDAY, 15],
    ['free on Thursdays', thursdayFree, 'M', THURSDAY, 0],
    ['free on Thursdays, whatever the size', thursdayFree, 'G', THURSDAY, 0],
    ['regular on Fridays', thursdayFree, 'M', FRIDAY, 8],
    ['size price on Fridays', thursdayFree, 'G', FRIDAY, 10],
    ['day entry with its own size price', thursdayBySize, 'G', THURSDAY, 6],
    ['day entry without the size', thursdayBySize, 'M', THURSDAY, 5],
    ['day entry without any price keeps the size price', emptyEntry, 'G', THURSDAY, 4],
    ['day entry without any price keeps the regular price', emptyEntry, 'M', THURSDAY, 3],
    ['an entry of several weekdays, on the first', weekends, 'M', SUNDAY, 1],
    ['an entry of several weekdays, on the second', weekends, 'M', FRIDAY, 1],
    ['an entry of several weekdays, on a day not listed', weekends, 'M', THURSDAY, 3],
  ] as const)('%s', (_label, opt, size, now, expected) => {
    // With one part the divisor is 1, so the result is the plain unit price and the table tests
    // only the choice of size and day.
    expect(getAddPrice(opt, size, 1, true, env(null, now))).toBe(expected);
  });

  // The check asks for a readable price, not a positive one, so a day entry priced 0 counts as a
  // promotion and one priced null does not. It takes no size and looks only at the entry's general
  // price.
  it('hasPromoAdd needs an entry for today with a price', () => {
    expect(hasPromoAdd(thursdayFree, THURSDAY)).toBe(true);
    expect(hasPromoAdd(thursdayFree, FRIDAY)).toBe(false);
    expect(hasPromoAdd(emptyEntry, THURSDAY)).toBe(false);
    expect(hasPromoAdd(bacon, THURSDAY)).toBe(false);
    expect(hasPromoAdd(weekends, FRIDAY)).toBe(true);
    expect(hasPromoAdd(weekends, THURSDAY)).toBe(false);
  });

  // Division needs both a proportional rule and a group that accepts partitions; a missing part
  // count is taken as 1. With proportionalToFinal, 3 parts and count 2, the result is 12 × 2 / 3 =
  // 8. The ToFinal half of a rule has no effect at this level, since getPrice decides where the
  // amount goes.
  it.each([
    // rule, acceptPartition, parts, count, expected
    ['fullPrice', true, 2, 1, 12],
    ['proportional', true, 2, 1, 6],
    ['proportional', false, 2, 1, 12],
    ['proportional', true, undefined, 1, 12],
    ['proportionalToFinal', true, 3, 1, 4],
    ['proportionalToFinal', true, 3, 2, 8],
    ['fullPriceToFinal', true, 2, 2, 24],
    ['fullPrice', true, 1, 3, 36],
  ] as const)('rule %s, accepts %s, %s parts, count %s: %s', (rule, accepts, parts, qtd, expected) => {
    expect(getAddPrice({ ...bacon, qtd }, 'M', parts, accepts, env({ additionals: rule }))).toBe(expected);
  });

  // The count is multiplied before the division and the result is rounded once: 5 × 2 / 3 gives
  // 3.33, whereas rounding 5 / 3 to 1.67 first would give 3.34. The second case is an exact tie,
  // 0.15 / 2 = 0.075, which goes up to 0.08.
  it('rounds shared prices to the cent, ties away from zero', () => {
    const five = option('X', 5);
    expect(getAddPrice({ ...five, qtd: 2 }, 'un', 3, true, env({ additionals: 'proportional' }))).toBe(3.33);
    expect(getAddPrice(option('Y', 0.15), 'un', 2, true, env({ additionals: 'proportional' }))).toBe(0.08);
  });

  // Null keeps "no price" apart from a free option priced 0. getPrice later turns that null into 0
  // when it adds up the options.
  it('is null without an option or without a price', () => {
    expect(getAddPrice(null, 'M', 1, true, env())).toBeNull();
    expect(getAddPrice(option('Z', null), 'M', 1, true, env())).toBeNull();
  });
});

// A pizza category: two sub-menus whose option groups differ.
//   Tradicionais: [0] Adicionais (accepts partition), [1] Borda (chosen once per item)
//   Especiais:    [0] Borda (chosen once per item), [1] Adicionais (accepts partition)
const bacon = option('Bacon', 12);
const queijo = option('Queijo extra', 4);
const catupiry = option('Borda catupiry', 12);
/**
 * The items here are priced for G only, so later tests ask for M when they need a part without a
 * price.
 */
const mussarela = item('Mussarela', { G: 40 });
const portuguesa = item('Portuguesa', { G: 50 });
const camarao = item('Camarão', { G: 45 });
const cheap = item('Simples', { G: 30 });
/**
 * The two sub-menus hold the same group names in opposite order. A lookup by index would take
 * Borda for Adicionais, and the tests with mixed sub-menus depend on that difference.
 */
const pizzas = category(1, 'Pizzas', [
  {
    name: 'Tradicionais',
    items: [mussarela, portuguesa, cheap],
    groups: [
      { name: 'Adicionais', options: [bacon, queijo], acceptPartition: true, type: 'multiselect' },
      { name: 'Borda', options: [catupiry], acceptPartition: false },
    ],
  },
  {
    name: 'Especiais',
    items: [camarao],
    groups: [
      { name: 'Borda', options: [catupiry], acceptPartition: false },
      { name: 'Adicionais', options: [bacon, queijo], acceptPartition: true, type: 'multiselect' },
    ],
  },
]);
/**
 * Two acceptPartition flags are in play. The flag on the chosen group decides whether getAddPrice
 * divides the price, and the flag on the sub-menu's group decides whether getPrice puts it in the
 * part or in the final sum. An argument may be an option or a pair of option and count.
 */
const adicionais = (...o: Parameters<typeof chosen>[1]) => chosen('Adicionais', o, { acceptPartition: true });
const borda = () => chosen('Borda', [catupiry], { acceptPartition: false });
const tradicionais = subOf(pizzas, 'Tradicionais');

// Borda does not accept partitions, so its 12 is undivided and goes to the final sum under each
// rule. Bacon moves with the rule: with two parts it is 12 or 6 in the part, or the same amounts
// in the final sum, which gives 12 + 12 = 24 or 6 + 12 = 18.
describe('option split of a part (getPrice)', () => {
  it.each([
    // rule, parts, expected priceAdd, priceFinalAdd for Bacon (accepts) + Borda (once per item)
    ['fullPrice', 2, 12, 12],
    ['proportional', 2, 6, 12],
    ['fullPriceToFinal', 2, 0, 24],
    ['proportionalToFinal', 2, 0, 18],
    ['proportional', 1, 12, 12],
  ] as const)('rule %s with %s parts: priceAdd %s, priceFinalAdd %s', (rule, parts, priceAdd, priceFinalAdd) => {
    const r = getPrice(40, [adicionais(bacon), borda()], 'G', tradicionais, parts, env({ additionals: rule }));
    expect(r).toEqual({ price: 40, priceAdd, priceFinalAdd });
  });

  // When a sub-menu is given, a chosen group it does not contain is skipped, so the bacon under
  // 'Gone' costs nothing. Both sums are then 0, not undefined.
  it('skips empty slots and options of groups the sub-menu does not have', () => {
    const r = getPrice(40, [null, undefined, chosen('Gone', [bacon])], 'G', tradicionais, 1, env());
    expect(r).toEqual({ price: 40, priceAdd: 0, priceFinalAdd: 0 });
  });

  it('counts an option bacon twice as twice its price', () => {
    const r = getPrice(40, [adicionais([bacon, 2])], 'G', tradicionais, 1, env());
    expect(r.priceAdd).toBe(24);
  });

  // With no sub-menu to consult, the chosen group's own flag decides both the division and the
  // destination: bacon gives 12 / 2 = 6 in the part and the crust gives 12 in the final sum.
  it('without a sub-menu still counts every chosen option, by its chosen group', () => {
    const r = getPrice(40, [adicionais(bacon), borda()], 'G', null, 2, env({ additionals: 'proportional' }));
    expect(r).toEqual({ price: 40, priceAdd: 6, priceFinalAdd: 12 });
  });

  it('passes a missing unit price on as nothing', () => {
    expect(getPrice(undefined, [], 'G', tradicionais, 1, env()).price).toBeUndefined();
  });
});

describe('partition rule with each option rule', () => {
  const half = partition(2, 'Meio-a-meio');
  // half 1: Mussarela 40 + Bacon 12 (accepts partition); half 2: Portuguesa 50
  const halves = () => [part(mussarela, 'Tradicionais', [adicionais(bacon)]), part(portuguesa, 'Tradicionais')];

  // "highest" compares price plus in-part options, so halved bacon makes 46 against 50 and adds
  // nothing to the result. Under the ToFinal rules the comparison is 40 against 50, and the bacon
  // is added afterwards although it belongs to the cheaper half: 50 + 12 = 62 or 50 + 6 = 56. The
  // averages work alike: (46 + 50) / 2 = 48, but 45 + 12 = 57 when the bacon is added last.
  it.each<[PartitionRule, AdditionalsRule, number]>([
    ['highest', 'fullPrice', 52],
    ['highest', 'proportional', 50],
    ['highest', 'fullPriceToFinal', 62],
    ['highest', 'proportionalToFinal', 56],
    ['proportional', 'fullPrice', 51],
    ['proportional', 'proportional', 48],
    ['proportional', 'fullPriceToFinal', 57],
    ['proportional', 'proportionalToFinal', 51],
  ])('two halves 40+bacon and 50, partition %s, options %s: %s', (p, a, expected) => {
    expect(getEntryPrice(halves(), 'G', pizzas, half, env({ partition: p, additionals: a }))).toBe(expected);
  });

  // The crust stays out of both the comparison and the average, so the total is 50 + 12 = 62 or 45
  // + 12 = 57 under each option rule. Counted inside a half, it would add only 6 to the average.
  it.each(ADDITIONALS.flatMap((a) => (['highest', 'proportional'] as const).map((p) => [p, a] as const)))(
    'an option of a group chosen once per item adds its full price once (partition %s, options %s)',
    (p, a) => {
      const parts = [part(mussarela, 'Tradicionais'), part(portuguesa, 'Tradicionais', [null, borda()])];
      const base = p === 'highest' ? 50 : 45;
      expect(getEntryPrice(parts, 'G', pizzas, half, env({ partition: p, additionals: a }))).toBe(base + 12);
    },
  );

  it('two halves of 40 and 50: 50 by the dearest, 45 by the average', () => {
    const parts = [part(mussarela, 'Tradicionais'), part(portuguesa, 'Tradicionais')];
    expect(getEntryPrice(parts, 'G', pizzas, half, env({ partition: 'highest' }))).toBe(50);
    expect(getEntryPrice(parts, 'G', pizzas, half, env({ partition: 'proportional' }))).toBe(45);
  });

  // Each 4 is halved once, by getAddPrice, and then added after the average. Putting the halved
  // options into the average as well would divide them twice and give 47.
  it('average with proportionalToFinal and an option of 4 in both halves: 45 + 2 + 2', () => {
    const parts = [
      part(mussarela, 'Tradicionais', [adicionais(queijo)]),
      part(portuguesa, 'Tradicionais', [adicionais(queijo)]),
    ];
    expect(
      getEntryPrice(parts, 'G', pizzas, half, env({ partition: 'proportional', additionals: 'proportionalToFinal' })),
    ).toBe(49);
  });

  it.each<[PartitionRule, number]>([
    ['highest', 50],
    ['proportional', 40],
  ])('three flavours 30, 40, 50 by %s: %s', (p, expected) => {
    const parts = [part(cheap, 'Tradicionais'), part(mussarela, 'Tradicionais'), part(portuguesa, 'Tradicionais')];
    expect(getEntryPrice(parts, 'G', pizzas, partition(3), env({ partition: p }))).toBe(expected);
  });

  // The exact average of the first pair is 45.005, a tie that goes up to 45.01. The second sum is
  // 30.01, and a third of it is 10.0033…, which becomes 10.
  it('averages exactly and rounds once: 40.01 and 50 give 45.01; 10, 10 and 10.01 give 10', () => {
    const a = item('A', { G: 40.01 });
    const b = item('B', { G: 10.01 });
    const ten = item('T', { G: 10 });
    const rules = env({ partition: 'proportional' });
    expect(getEntryPrice([part(a, 'Tradicionais'), part(portuguesa, 'Tradicionais')], 'G', pizzas, half, rules)).toBe(
      45.01,
    );
    expect(
      getEntryPrice(
        [part(ten, 'Tradicionais'), part(ten, 'Tradicionais'), part(b, 'Tradicionais')],
        'G',
        pizzas,
        partition(3),
        rules,
      ),
    ).toBe(10);
  });

  // The average divides by the number of parts chosen so far, not by the partition's size: 90 / 2
  // = 45, where dividing by 3 would give 30. Proportional option prices are different, since they
  // are divided by the partition's own part count.
  it('two of three flavours are averaged over the two chosen', () => {
    const parts = [part(mussarela, 'Tradicionais'), part(portuguesa, 'Tradicionais')];
    expect(getEntryPrice(parts, 'G', pizzas, partition(3), env({ partition: 'proportional' }))).toBe(45);
  });

  // A lone part of a two-part item is not yet complete, so its once-added options are left out.
  // That is why both ToFinal rules give the bare 40, while the others give 40 + 12 = 52 and 40 + 6
  // = 46. The proportional share is already halved here because the divisor comes from the
  // partition, not from the number of parts present.
  it.each(ADDITIONALS)('the first half alone costs its price and in-part options, cut (options %s)', (a) => {
    const first = [part(mussarela, 'Tradicionais', [adicionais(bacon)])];
    const expected = { fullPrice: 52, proportional: 46, fullPriceToFinal: 40, proportionalToFinal: 40 }[a];
    expect(getEntryPrice(first, 'G', pizzas, half, env({ additionals: a }))).toBe(expected);
  });

  // partsOf turns anything but a whole number of at least 1 into 1, so these cases take the same
  // path. One part means nothing is divided even under the proportional rule, and the once-added
  // crust is included: 40 + 12 + 12 = 64.
  it.each([
    ['no partition', undefined],
    ['a one-part partition', partition(1)],
    ['a partition whose parts is unreadable', partition(null)],
  ])('a whole item (%s) costs price + every option at full price', (_label, p) => {
    const whole = [part(mussarela, 'Tradicionais', [adicionais(bacon), borda()])];
    expect(getEntryPrice(whole, 'G', pizzas, p, env({ additionals: 'proportional' }))).toBe(64);
  });

  // One unpriced part makes the whole entry undefined, rather than a total that leaves the part
  // out. The empty list returns early too, before the code reads a first part.
  it('a part without a price for the size leaves the entry without a price', () => {
    const parts = [part(mussarela, 'Tradicionais'), part(portuguesa, 'Tradicionais')];
    expect(getEntryPrice(parts, 'M', pizzas, half, env())).toBeUndefined();
    expect(getEntryPrice([], 'G', pizzas, half, env())).toBeUndefined();
  });

  // The day can change which half is the dearest. On Monday the first item costs 20, so the 40
  // wins; on Wednesday it is back to 60 and wins itself.
  it('prices every part for the size and day of the entry', () => {
    const monday = item('Segunda', { G: 60 }, { price: { promo: { perDay: [{ days: [1], price: { G: 20 } }] } } });
    const parts = [part(monday, 'Tradicionais'), part(mussarela, 'Tradicionais')];
    expect(getEntryPrice(parts, 'G', pizzas, half, env({ partition: 'highest' }, MONDAY))).toBe(40);
    expect(getEntryPrice(parts, 'G', pizzas, half, env({ partition: 'highest' }, WEDNESDAY))).toBe(60);
  });
});

describe('parts from different sub-menus are judged against their own sub-menu', () => {
  const half = partition(2);
  // Camarão (Especiais) chose Bacon in its group 1 "Adicionais"; the Tradicionais sub-menu
  // has "Borda" (once per item) at index 1.
  const mixed = () => [part(mussarela, 'Tradicionais'), part(camarao, 'Especiais', [null, adicionais(bacon)])];

  // Camarão is both the dearest half and the one with the option, so adding the bacon before or
  // after the comparison gives the same total. The rows therefore differ only by the division, 12
  // or 6.
  it.each<[AdditionalsRule, number]>([
    ['fullPrice', 57], // Camarão 45 + 12 is the dearest half
    ['proportional', 51], // 45 + 6
    ['fullPriceToFinal', 57], // 45 + 12 once
    ['proportionalToFinal', 51], // 45 + 6 once
  ])('options %s: %s', (a, expected) => {
    expect(getEntryPrice(mixed(), 'G', pizzas, half, env({ partition: 'highest', additionals: a }))).toBe(expected);
  });

  // getFullPrice finds the sub-menu from the part itself and returns only price plus in-part
  // options, so 45 + 6 = 51 has no final amount in it.
  it('getFullPrice of each part uses its own sub-menu', () => {
    const [trad, esp] = mixed();
    expect(getFullPrice(trad, 'G', pizzas, 2, env({ additionals: 'proportional' }))).toBe(40);
    expect(getFullPrice(esp, 'G', pizzas, 2, env({ additionals: 'proportional' }))).toBe(51);
    // groups are found by name, not by position: in the Tradicionais list index 1 is "Borda"
    expect(getPrice(45, esp.additionals, 'G', tradicionais, 2, env({ additionals: 'proportional' }))).toEqual({
      price: 45,
      priceAdd: 6,
      priceFinalAdd: 0,
    });
  });

  // The flag of the group in the part's own sub-menu decides where the 12 goes. Under Doces it
  // stays in the part, 40 + 12 = 52; under Salgadas the same choice moves to the final sum.
  it('a group of the same name is judged by the part’s own sub-menu', () => {
    const crust = (acceptPartition: boolean) => ({ name: 'Borda', options: [catupiry], acceptPartition });
    const cat = category(2, 'Pizzas', [
      { name: 'Doces', items: [mussarela], groups: [crust(true)] },
      { name: 'Salgadas', items: [portuguesa], groups: [crust(false)] },
    ]);
    const sweet = part(mussarela, 'Doces', [chosen('Borda', [catupiry], { acceptPartition: true })]);
    expect(getFullPrice(sweet, 'G', cat, 2, env())).toBe(52);
    // judged against Salgadas the crust would go once to the whole item instead
    expect(getPrice(40, sweet.additionals, 'G', subOf(cat, 'Salgadas'), 2, env())).toMatchObject({
      priceAdd: 0,
      priceFinalAdd: 12,
    });
  });

  // No sub-menu matches the name, so the chosen group's own flag is used and the bacon still
  // counts: 45 + 12 = 57. This differs from a group missing in a sub-menu that exists, whose
  // options count nothing.
  it('a part whose sub-menu is gone still pays for its options', () => {
    const orphan = part(camarao, 'Removida', [null, adicionais(bacon)]);
    expect(getFullPrice(orphan, 'G', pizzas, 1, env())).toBe(57);
  });

  it('getFullPrice is nothing when the item has no price for the size', () => {
    expect(getFullPrice(part(mussarela, 'Tradicionais'), 'M', pizzas, 1, env())).toBeUndefined();
  });
});

describe('price of an item without parts', () => {
  const p = part(mussarela, 'Tradicionais', [adicionais(bacon, [queijo, 2]), borda()]);

  // Options are priced here with one part and no division, so the rule cannot change them: 12 + 2
  // × 4 + 12 = 32, and 40 + 32 = 72. The crust is in the same sum, as this path has no separate
  // final amount.
  it.each(ADDITIONALS)('every option counts at its full price whatever the rule (%s)', (a) => {
    expect(getPriceOfItemWithoutParts(40, p.additionals, 'G', tradicionais, env({ additionals: a }))).toEqual({
      price: 40,
      priceAdd: 32,
    });
    expect(getFullPriceOfItemWithoutParts(p, 'G', tradicionais, env({ additionals: a }))).toBe(72);
  });

  // The item's price is looked up again for the given day, so Thursday gives 30 + 12 = 42 where
  // the regular price would give 52.
  it('re-prices with today’s price of the item, and gives nothing without a price', () => {
    const promo = item('Mussarela', { G: 40 }, { price: { promo: { perDay: [{ days: [4], price: { G: 30 } }] } } });
    const q = part(promo, 'Tradicionais', [adicionais(bacon)]);
    expect(getFullPriceOfItemWithoutParts(q, 'G', tradicionais, env(null, THURSDAY))).toBe(42);
    expect(getFullPriceOfItemWithoutParts(q, 'M', tradicionais, env(null, THURSDAY))).toBeUndefined();
  });

  it('leaves out options of groups the sub-menu no longer has', () => {
    expect(
      getPriceOfItemWithoutParts(40, [null, null, chosen('Gone', [bacon])], 'G', tradicionais, env()).priceAdd,
    ).toBe(0);
    expect(getPriceOfItemWithoutParts(40, [chosen('Gone', [bacon])], 'G', tradicionais, env()).priceAdd).toBe(0);
  });

  // The sub-menu has only two groups, so a lookup by index 2 would find nothing and drop the
  // crust, leaving 40 instead of 52.
  it('finds each chosen group by name wherever the sub-menu now holds it', () => {
    // built when Borda stood at index 2; the sub-menu now has it at index 1
    const moved = part(mussarela, 'Tradicionais', [null, null, borda()]);
    expect(getFullPriceOfItemWithoutParts(moved, 'G', tradicionais, env())).toBe(52);
  });
});
