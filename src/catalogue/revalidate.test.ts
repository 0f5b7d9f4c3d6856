/*
 * Runs order revalidation against small catalogues and checks what it leaves on the order's
 * entries: marks, messages, prices, discounts and refreshed store codes. An entry is built from
 * one fresh catalogue and then compared with another fresh copy that carries a single edit, so the
 * two never share objects. Revalidation returns two flags and writes the rest into the entries it
 * was given, which is why the cases read the entry after the run. Date and price rules come from
 * an environment fixed on one Wednesday, and loyalty is off unless a case turns it on.
 */
import { describe, expect, it } from 'vitest';
import { getFinalOrderValue, substract, sum } from './money';
import { getOrderValue } from './order-value';
import type { FidelitySettings } from './points';
import { getAddPrice, getFullPriceOfItemWithoutParts, getItemPriceByConfig } from './prices';
import { getOrderChanges, type RevalidationContext } from './revalidate';
import { category, env, item, option, subOf, WEDNESDAY } from './testing/fixtures';
import type { Category, ChosenGroup, Order, OrderItem, OrderPart } from '../core/order-types';

/**
 * The expected messages are put together from these texts. The bracketed names are placeholders: a
 * limit of 1 on Extras turns the last template into "Only 1 item in Extras.", with the singular
 * word taken from `item`.
 */
const words = {
  NoLongerAvailable: 'No longer available',
  NoAvailableToday: 'Not available right now',
  InParts: 'in parts',
  CanNotUpdateDataOfThisItem: 'Cannot update this item.',
  ProductDescriptionChanged: 'Description changed.',
  PointsNotMatch: 'Points do not match.',
  ProductUnitIsDifferent: 'Unit changed.',
  ThereWasAChangeInThePartitionedProduct: 'The split product changed.',
  UnfortunatelyWeDoNotHaveTheItemForAdd: 'No more [[OPTION]] in [[ADDNAME]].',
  YouCanSelectOnlyXItemsForAddMessage: 'Only [[QTD]] [[ITEMS]] in [[ADDNAME]].',
  item: 'item',
  items: 'items',
};

/**
 * One ordered unit stands for 100 g, so a quantity of 5 is 500 g; from 1000 on the amount is shown
 * in kg with one decimal.
 */
const GRAMS = {
  factor: 100,
  display: [
    { min: 1, unit: 'g' },
    { min: 1000, unit: 'kg', decimals: 1 },
  ],
};

/** the pizza menu of the tests, fresh on every call so a test may change it freely */
function pizzas(): Category {
  // The cases edit this menu by position, so the order matters: items 0, 1, 2 are Calabresa,
  // Mussarela, Brinde; group 0 is Borda with Catupiry first, group 1 is Extras with Bacon first.
  // Inserting or moving one would make an edit hit the wrong thing.
  return category(
    1,
    'Pizzas',
    [
      {
        name: 'Tradicionais',
        externalCode: 'T1',
        items: [
          item(
            'Calabresa',
            { M: 49.9, G: 59.9 },
            { externalCode: 'C1', externalConfig: 'CM', details: 'Calabresa e cebola' },
          ),
          item('Mussarela', { M: 45, G: 55 }),
          item('Brinde', { M: 5 }, { isFree: true }),
        ],
        groups: [
          {
            name: 'Borda',
            options: [option('Catupiry', 8), option('Cheddar', 9)],
            acceptPartition: false,
            usedAs: 'edge',
          },
          {
            name: 'Extras',
            options: [option('Bacon', 4), option('Milho', 2)],
            acceptPartition: true,
            type: 'multiselect',
            limit: 3,
            allowMultiple: true,
          },
        ],
      },
    ],
    {
      externalCode: 'P',
      config: [
        { id: 'M', text: 'Média' },
        { id: 'G', text: 'Grande', default: true },
      ],
      partitions: [
        { parts: 1, name: 'Inteira' },
        { parts: 2, name: 'Meio-a-meio' },
      ],
    },
  );
}

/**
 * A second category at order position 1. Its entries therefore belong in `items[1]` of an order,
 * and the quantity cases pass `[null, [entry]]`.
 */
function frios(): Category {
  return category(2, 'Frios', [{ name: 'Queijos', items: [item('Prato', 4.5)] }], {
    orderPosition: 1,
    qtyRules: GRAMS,
  });
}

/**
 * No price rules and a fixed moment. The availability cases depend on it: the weekday must be 3
 * and the hour must lie before 18:00.
 */
const plainEnv = env(null, WEDNESDAY);

/** a part as the details page builds it: a priced copy of the item and priced option choices */
function builtPart(
  cat: Category,
  name: string,
  picks: Record<number, Array<[string, number]>>,
  config: string,
): OrderPart {
  const sub = subOf(cat, 'Tradicionais');
  const source = sub.items.find((i) => i.name === name)!;
  // Choices are stored under their group's index, not appended. Picks for group 1 alone leave
  // index 0 empty, and the cases on removed groups need that gap.
  const additionals: (ChosenGroup | null)[] = [];
  for (const [index, list] of Object.entries(picks)) {
    const group = sub.additionals[Number(index)];
    additionals[Number(index)] = {
      name: group.name,
      acceptPartition: group.acceptPartition,
      allowMultiple: group.allowMultiple,
      usedAs: group.usedAs,
      items: list.map(([optionName, qtd]) => {
        // Cloned so that the entry keeps its own option data; a later edit to either side cannot
        // reach the other.
        const o = structuredClone(group.options.find((x) => x.name === optionName)!);
        // `unitPrice` covers the whole chosen quantity of the option, not one piece: Bacon at 4
        // taken twice carries 8. The quantity has to be merged in before the price is asked for.
        return { ...o, qtd, unitPrice: getAddPrice({ ...o, qtd }, config, 1, false, plainEnv) };
      }),
    };
  }
  return {
    product: { ...structuredClone(source), unitPrice: getItemPriceByConfig(source, config, WEDNESDAY) },
    productSubName: 'Tradicionais',
    additionals,
    obs: null,
  };
}

/**
 * `extra` is spread last and overrides any field. The size is read from it first, so the parts and
 * the price are computed for the same size the entry ends up with. The price is for one unit with
 * options: Calabresa in M with Catupiry is 49.9 + 8 = 57.9.
 */
function single(
  name: string,
  picks: Record<number, Array<[string, number]>> = {},
  extra: Partial<OrderItem> = {},
): OrderItem {
  const cat = pizzas();
  const config = extra.config ?? 'M';
  const p = builtPart(cat, name, picks, config);
  return {
    productId: 1,
    productType: 'pizza',
    productName: 'Pizzas',
    productExternalCode: 'P',
    productSubName: 'Tradicionais',
    productSubExternalCode: 'T1',
    qtd: 1,
    price: getFullPriceOfItemWithoutParts(p, config, subOf(cat, 'Tradicionais'), plainEnv)!,
    partition: { parts: 1, name: 'Inteira', default: false },
    config,
    parts: [p],
    forcePoints: false,
    addTax: 0,
    ...extra,
  };
}

/**
 * The price is written out as 49.9, Calabresa's M price, and does not grow with `picks`. An
 * assertion that it is unchanged thus shows that the entry was left alone, not recomputed to the
 * same figure.
 */
function half(first: string, second: string, picks: Record<number, Array<[string, number]>> = {}): OrderItem {
  const cat = pizzas();
  return {
    ...single(first),
    price: 49.9,
    partition: { parts: 2, name: 'Meio-a-meio', default: false },
    parts: [builtPart(cat, first, picks, 'M'), builtPart(cat, second, picks, 'M')],
  };
}

/**
 * Overrides come last, so a case can replace the environment or switch loyalty on while the other
 * defaults stay.
 */
function ctx(products: Category[], extra: Partial<RevalidationContext> = {}): RevalidationContext {
  return { products, env: plainEnv, fidelity: null, fidelityEnabled: false, words, ...extra };
}

/**
 * Changes the order `o` in place; the return value holds just the two order-wide flags.
 */
function run(o: Order, products: Category[], extra: Partial<RevalidationContext> = {}) {
  return getOrderChanges(o, ctx(products, extra));
}

/** the catalogue with one change applied */
function changed(edit: (cat: Category) => void): Category[] {
  // What `edit` returns is ignored, so a bare assignment or `delete` can serve as the edit. The
  // second category is not passed to `edit`.
  const cat = pizzas();
  edit(cat);
  return [cat, frios()];
}

/**
 * Found by position because some edits rename the sub-menu; a lookup by name would then fail
 * inside the same edit.
 */
const sub = (cat: Category) => cat.sub[0];
const calabresaOf = (cat: Category) => sub(cat).items[0];

describe('an unchanged catalogue', () => {
  it('run twice leaves the order unflagged and no entry marked', () => {
    const o: Order = {
      items: [
        [
          single('Calabresa', { 0: [['Catupiry', 1]], 1: [['Bacon', 2]] }),
          half('Calabresa', 'Mussarela', { 1: [['Milho', 1]] }),
        ],
      ],
    };
    // A copy is needed, since the run writes into the very entries whose prices are compared
    // afterwards.
    const before = structuredClone(o.items);
    // The second pass meets entries that already carry the results of the first, so a refresh that
    // made an entry differ from the catalogue would show up here.
    for (let i = 0; i < 2; i++) {
      expect(run(o, [pizzas(), frios()])).toEqual({ hasChanges: false, hasFidelityChanges: false });
    }
    for (const e of o.items[0]!)
      expect(e.changes).toEqual({ clear: false, clearBecauseNotExistsName: false, modified: false, message: '' });
    expect(o.items[0]!.map((e) => e.price)).toEqual(before[0]!.map((e) => e.price));
    expect(o).toMatchObject({ hasAddressChange: false, hasPaymentChange: false });
    for (const e of o.items[0]!) expect(e).toMatchObject({ productExternalCode: 'P', productSubExternalCode: 'T1' });
  });

  it.each([
    {
      name: 'an entry at exactly its option limit',
      // The limit counts quantities, not distinct options: 2 Bacon + 1 Milho = 3, exactly the
      // limit of Extras.
      e: () =>
        single('Calabresa', {
          1: [
            ['Bacon', 2],
            ['Milho', 1],
          ],
        }),
    },
    {
      name: 'a half-and-half with a per-part option under the proportional rule',
      // Milho comes from Extras, the group that accepts partitions, so it belongs to one half and
      // its share of the price depends on the rule in force.
      e: () => half('Calabresa', 'Mussarela', { 1: [['Milho', 1]] }),
      rules: { additionals: 'proportional' as const },
    },
    {
      name: 'a half-and-half with a per-part option under the proportionalToFinal rule',
      e: () => half('Calabresa', 'Mussarela', { 1: [['Bacon', 2]] }),
      rules: { additionals: 'proportionalToFinal' as const },
    },
  ])('$name stays as it is', ({ e: build, rules }) => {
    const e = build();
    const price = e.price;
    const o: Order = { items: [[e]] };
    expect(run(o, [pizzas()], { env: env(rules ?? null, WEDNESDAY) })).toEqual({
      hasChanges: false,
      hasFidelityChanges: false,
    });
    expect(e.changes).toMatchObject({ clear: false, modified: false, message: '' });
    expect(e.price).toBe(price);
  });
});

describe('entries that can no longer be ordered unchanged', () => {
  it.each([
    {
      name: 'the category moved to another position',
      // The entry still sits in `items[0]`, the slot of the old position.
      edit: (c: Category) => (c.orderPosition = 1),
      message: 'Cannot update this item.',
    },
    {
      name: 'the size is gone',
      // G remains, but the entry was ordered in M.
      edit: (c: Category) => (c.config = c.config.filter((s) => s.id !== 'M')),
      message: 'No longer available',
    },
    {
      name: 'the category has no sizes any more',
      edit: (c: Category) => (c.config = []),
      message: 'No longer available',
    },
    {
      name: 'the category is hidden',
      edit: (c: Category) => (c.show = false),
      message: 'Pizzas -> No longer available',
    },
    {
      name: 'the category is hidden on Wednesdays',
      // 3 is Wednesday in JavaScript's numbering, where Sunday is 0.
      edit: (c: Category) => (c.hideOnDays = [3]),
      message: 'Pizzas -> Not available right now',
    },
    {
      name: 'the category is shown only at night',
      edit: (c: Category) => (c.showOnlyHours = { '3': [{ start: '18:00:00', end: '23:59:59' }] }),
      message: 'Pizzas -> Not available right now',
    },
    {
      name: 'the sub-menu is gone and no other holds the item',
      // Renaming alone would not be enough: an item is also looked for in other sub-menus, and the
      // renamed one would still hold Calabresa. Emptying it removes that way out.
      edit: (c: Category) => {
        sub(c).name = 'Especiais';
        sub(c).items = [];
      },
      message: 'Pizzas -> No longer available',
    },
    {
      name: 'an option group is gone',
      // The entry holds a choice from Borda; under a new name the group counts as gone, even
      // though its options are the same.
      edit: (c: Category) => (sub(c).additionals[0].name = 'Massa'),
      message: 'Cannot update this item.',
    },
    {
      name: 'the points-only flag changed',
      edit: (c: Category) => (calabresaOf(c).forcePoints = true),
      message: 'Points do not match.',
    },
    {
      name: 'the group limit fell below the choices',
      // 1 Bacon + 1 Milho = 2, one more than the new limit.
      edit: (c: Category) => (sub(c).additionals[1].limit = 1),
      message: 'Only 1 item in Extras.',
    },
  ])('$name', ({ edit, message }) => {
    // One entry with choices in both groups serves the whole table, so the group edits all touch
    // something it uses.
    const e = single('Calabresa', {
      0: [['Catupiry', 1]],
      1: [
        ['Bacon', 1],
        ['Milho', 1],
      ],
    });
    const o: Order = { items: [[e]] };
    expect(run(o, changed(edit)).hasChanges).toBe(true);
    // `clearBecauseNotExistsName` stays false here. That flag separates these marks, which last,
    // from a missing name, which can be undone by a later run.
    expect(e.changes).toMatchObject({ clear: true, clearBecauseNotExistsName: false, message });
  });

  it('a partition that no longer exists (or no partitions at all) marks the multi-part entry; a renamed one is refreshed', () => {
    const halves = half('Calabresa', 'Mussarela');
    const whole = single('Calabresa');
    run(
      { items: [[halves, whole]] },
      changed((c) => (c.partitions = [{ parts: 1, name: 'Inteira', default: true }])),
    );
    expect(halves.changes).toMatchObject({ clear: true, message: 'Pizzas(in parts) -> No longer available' });

    const noHalves = half('Calabresa', 'Mussarela');
    // An entry of one part stays orderable even when the category lists no partitions at all.
    const stillWhole = single('Calabresa');
    run(
      { items: [[noHalves, stillWhole]] },
      changed((c) => (c.partitions = [])),
    );
    expect(noHalves.changes).toMatchObject({ clear: true, message: 'Pizzas(in parts) -> No longer available' });
    expect(stillWhole.changes?.clear).toBe(false);

    const renamed = half('Calabresa', 'Mussarela');
    // Only the name differs; `parts` is still 2, so the entry remains valid and takes over the new
    // name.
    run(
      { items: [[renamed]] },
      changed((c) => (c.partitions[1].name = 'Meia a meia')),
    );
    expect(renamed.changes?.clear).toBe(false);
    expect(renamed.partition?.name).toBe('Meia a meia');
  });

  it('a mark other than a missing name is final: the entry stays marked when the catalogue comes back', () => {
    const e = single('Calabresa');
    const o: Order = { items: [[e]] };
    run(
      o,
      changed((c) => (c.orderPosition = 1)),
    );
    // The second run gets an untouched catalogue in which the entry would be valid, yet the mark
    // and its message are expected to survive.
    expect(run(o, [pizzas()]).hasChanges).toBe(true);
    expect(e.changes).toMatchObject({ clear: true, message: 'Cannot update this item.' });
  });

  it('a renamed category marks every entry by name; when the name comes back they are unmarked', () => {
    const entries = [single('Calabresa'), half('Calabresa', 'Mussarela')];
    const o: Order = { items: [entries] };
    run(
      o,
      changed((c) => (c.name = 'Pizzas Grandes')),
    );
    for (const e of entries) {
      expect(e.changes).toEqual({
        clear: true,
        clearBecauseNotExistsName: true,
        modified: false,
        message: 'No longer available',
      });
    }
    // The same entries are checked again, so a name mark has to be cleared along with its message,
    // not merely left out of the returned flags.
    expect(run(o, [pizzas()])).toEqual({ hasChanges: false, hasFidelityChanges: false });
    for (const e of entries)
      expect(e.changes).toEqual({ clear: false, clearBecauseNotExistsName: false, modified: false, message: '' });
  });

  it('an item gone from its sub-menu is a missing name', () => {
    const e = single('Mussarela');
    // The sub-menu itself is still there, which makes this a missing name; when the sub-menu is
    // gone too, the message starts with the category and the mark is a lasting one.
    run(
      { items: [[e]] },
      changed((c) => (sub(c).items = sub(c).items.filter((i) => i.name !== 'Mussarela'))),
    );
    expect(e.changes).toMatchObject({ clear: true, clearBecauseNotExistsName: true, message: 'No longer available' });
  });
});

describe('points exchanges and loyalty', () => {
  // Has no `pointsPerOne`; the cases about points per price unit add it themselves.
  const club: FidelitySettings = { enabled: true, title: 'Clube', mode: 'points' };

  it.each([
    { name: 'a store without a loyalty block', fidelity: null, message: 'No longer available' },
    {
      name: 'a store whose programme is switched off',
      fidelity: { ...club, enabled: false },
      message: 'Clube. No longer available',
    },
  ])('an exchanged entry in $name is marked', ({ fidelity, message }) => {
    // `debitPoints` and a discount equal to the M price make this an entry paid with points.
    const e = single('Calabresa', {}, { discount: 49.9, debitPoints: 100 });
    run({ items: [[e]] }, [pizzas()], { fidelity, fidelityEnabled: false });
    expect(e.changes).toMatchObject({ clear: true, message });
  });

  it('a changed points price marks the entry and flags the loyalty change', () => {
    const cat = pizzas();
    calabresaOf(cat).price.points = { M: 100 };
    const e = single('Calabresa');
    // The entry remembers 80 points while the catalogue asks 100. It was not exchanged for points,
    // and the difference alone is enough to mark it.
    e.parts[0].product.price.points = { M: 80 };
    const o: Order = { items: [[e]] };
    expect(run(o, [cat], { fidelity: club, fidelityEnabled: true })).toEqual({
      hasChanges: true,
      hasFidelityChanges: true,
    });
    expect(e.changes).toMatchObject({ clear: true, message: 'Points do not match.' });
  });

  it('a re-priced exchanged entry gets the discount of its new price, so other lines are not lowered', () => {
    // The discount covers the product for both units, 2 × 49.9 = 99.8, and leaves the crusts to
    // pay: 2 × 57.9 − 99.8 = 16.
    const e = single('Calabresa', { 0: [['Catupiry', 1]] }, { qtd: 2, discount: 99.8, debitPoints: 200 });
    const o: Order = { items: [[e]] };
    run(
      o,
      changed((c) => (calabresaOf(c).price.default.M = 39.9)),
      { fidelity: club, fidelityEnabled: true },
    );
    expect(e.changes).toMatchObject({ clear: false, modified: true });
    expect(e.price).toBe(47.9);
    // 2 × 39.9 = 79.8. With the old 99.8 the line would come to 2 × 47.9 − 99.8 = −4 and eat into
    // the rest of the order; with the new one it is 95.8 − 79.8 = 16.
    expect(e.discount).toBe(79.8);
    // the customer still pays the crusts only
    expect(getFinalOrderValue(getOrderValue(o))).toBe(16);
  });

  it('an exchanged entry whose product part is now worth nothing must be exchanged again', () => {
    // Brinde is a free item, so a price of 0 does not make it unavailable. What fails is the
    // exchange: there is no product value left for the points to pay.
    const e = single('Brinde', {}, { discount: 5, debitPoints: 50 });
    const o: Order = { items: [[e]] };
    expect(
      run(
        o,
        changed((c) => (sub(c).items[2].price.default.M = 0)),
        { fidelity: club, fidelityEnabled: true },
      ),
    ).toEqual({
      hasChanges: true,
      hasFidelityChanges: true,
    });
    expect(e.changes).toMatchObject({ clear: true, message: 'Points do not match.' });
  });

  it.each([
    { name: '57.90 at 1 per real, 5 extra', itemName: 'Calabresa', crust: true, pointsPerOne: 1, points: 62.9 },
    { name: '45 at 2 per real', itemName: 'Mussarela', crust: false, pointsPerOne: 2, points: 90 },
    { name: '45 at 0.5 per real', itemName: 'Mussarela', crust: false, pointsPerOne: 0.5, points: 22.5 },
    {
      name: 'no points per real: the extra points alone',
      itemName: 'Calabresa',
      crust: true,
      pointsPerOne: 0,
      points: 5,
    },
  ])('points per price unit, $name: the part carries price × pointsPerOne plus the item extra points', (c) => {
    const cat = pizzas();
    // Just Calabresa gets extra points, so the Mussarela rows show the plain product: 45 × 2 = 90,
    // and 45 × 0.5 = 22.5 without rounding. With the crust, Calabresa gives (49.9 + 8) × 1 + 5 =
    // 62.9.
    calabresaOf(cat).addPoints = { M: 5 };
    const e = single(c.itemName, c.crust ? { 0: [['Catupiry', 1]] } : {});
    run({ items: [[e]] }, [cat], { fidelity: { ...club, pointsPerOne: c.pointsPerOne }, fidelityEnabled: true });
    expect(e.parts[0].product.addPoints).toEqual({ M: c.points });
  });
});

describe('re-pricing', () => {
  it('a single-part entry whose item price rose is re-priced with its options', () => {
    const e = single('Calabresa', { 0: [['Catupiry', 1]] });
    const o: Order = { items: [[e]] };
    expect(
      run(
        o,
        changed((c) => (calabresaOf(c).price.default.M = 52.9)),
      ).hasChanges,
    ).toBe(true);
    expect(e.changes).toMatchObject({ clear: false, modified: true });
    expect(e.parts[0].product.unitPrice).toBe(52.9);
    // The new item price plus the unchanged crust: 52.9 + 8.
    expect(e.price).toBe(60.9);
  });

  it.each([
    { name: 'the item price rose', edit: (c: Category) => (calabresaOf(c).price.default.M = 52.9), product: 52.9 },
    {
      name: 'an option price rose',
      // Runs after Borda has been taken out, so group 0 is Extras here and its first option is
      // Bacon.
      edit: (c: Category) => (sub(c).additionals[0].options[0].price.default = 5),
      product: 49.9,
    },
  ])('after a group before it was removed, $name: every kept option is priced', ({ edit, product }) => {
    // the entry keeps Extras at index 1; the catalogue now has it alone, at index 0
    const e = single('Calabresa', { 1: [['Bacon', 2]] });
    const o: Order = { items: [[e]] };
    const products = changed((c) => {
      // The group must be replaced before `edit` runs, because the option edit addresses it by its
      // new index.
      c.sub[0].additionals = [{ ...sub(c).additionals[1], id: 0 }];
      edit(c);
    });
    run(o, products);
    const kept = e.parts[0].additionals[1]!.items;
    expect(kept.map((x) => x.name)).toEqual(['Bacon']);
    expect(e.changes).toMatchObject({ clear: false, modified: true });
    // Computed from the option's refreshed price so that one check fits both rows: 52.9 + 8 =
    // 60.9, or 49.9 + 10 = 59.9.
    expect(e.price).toBe(sum(product, kept[0].unitPrice!));
    // the line splits into the product and its options again
    expect(substract(e.price, kept[0].unitPrice!)).toBe(product);
  });

  it('a half-and-half entry in the same case is marked', () => {
    const e = half('Calabresa', 'Mussarela');
    run(
      { items: [[e]] },
      changed((c) => (calabresaOf(c).price.default.M = 52.9)),
    );
    // Entries of several parts are not re-priced; a price change means the customer has to build
    // them again.
    expect(e.changes).toMatchObject({ clear: true, message: 'The split product changed. Cannot update this item.' });
  });

  it('a changed option price re-prices a single-part entry and marks a multi-part one', () => {
    const dearer = changed((c) => (sub(c).additionals[1].options[0].price.default = 5));
    const e = single('Calabresa', { 1: [['Bacon', 2]] });
    run({ items: [[e]] }, dearer);
    // Both figures follow the catalogue: 5 for one Bacon, 10 for the two chosen, which brings the
    // line to 49.9 + 10 = 59.9.
    expect(e.parts[0].additionals[1]!.items[0]).toMatchObject({ unitPrice: 10, price: { default: 5 } });
    expect(e.price).toBe(59.9);
    expect(e.changes?.modified).toBe(true);

    const halves = half('Calabresa', 'Mussarela', { 1: [['Bacon', 1]] });
    run({ items: [[halves]] }, dearer);
    expect(halves.changes).toMatchObject({
      clear: true,
      message: 'The split product changed. Cannot update this item.',
    });
  });

  it.each([
    { name: 'a free gift item now priced 0 stays', itemName: 'Brinde', index: 2, clear: false, price: 0 },
    { name: 'a normal item now priced 0 is not available', itemName: 'Mussarela', index: 1, clear: true, price: 45 },
  ])('$name', ({ itemName, index, clear, price }) => {
    const e = single(itemName);
    run(
      { items: [[e]] },
      changed((c) => (sub(c).items[index].price.default.M = 0)),
    );
    expect(e.changes?.clear).toBe(clear);
    if (clear) expect(e.changes?.message).toBe('Pizzas -> Not available right now');
    // A marked entry keeps the price it was ordered at, so Mussarela still shows 45.
    expect(e.price).toBe(price);
  });

  it.each([
    { name: 'the size price removed', edit: (c: Category) => delete calabresaOf(c).price.default.M },
    { name: 'the size price null', edit: (c: Category) => (calabresaOf(c).price.default.M = null) },
    { name: 'the size price not a number', edit: (c: Category) => (calabresaOf(c).price.default.M = Number.NaN) },
  ])('$name: marked not available, never re-priced to NaN or 0', ({ edit }) => {
    // The crust keeps its price, so summing what remains would give 8 or NaN; the entry must stay
    // at 49.9 + 8 = 57.9 instead.
    const e = single('Calabresa', { 0: [['Catupiry', 1]] });
    const halves = half('Calabresa', 'Mussarela');
    const o: Order = { items: [[e, halves]] };
    run(o, changed(edit));
    for (const x of [e, halves])
      expect(x.changes).toMatchObject({ clear: true, modified: false, message: 'Pizzas -> Not available right now' });
    expect(e.price).toBe(57.9);
    // One NaN price would spread through the sum and spoil the total of the whole order.
    expect(Number.isFinite(getOrderValue(o).value)).toBe(true);
  });
});

describe('options gone or without a price', () => {
  const gone = (c: Category) =>
    (sub(c).additionals[0].options = sub(c).additionals[0].options.filter((o) => o.name !== 'Catupiry'));
  const unpriced = (c: Category) => (sub(c).additionals[0].options[0].price.default = null);

  it.each([
    { name: 'removed from the catalogue', edit: gone },
    { name: 'left without a price', edit: unpriced },
  ])('an optional crust $name is dropped from the entry and the entry re-priced', ({ edit }) => {
    const e = single('Calabresa', { 0: [['Catupiry', 1]], 1: [['Bacon', 1]] });
    run({ items: [[e]] }, changed(edit));
    // The group keeps its place with an empty list, so the indexes of the groups after it do not
    // shift.
    expect(e.parts[0].additionals[0]!.items).toEqual([]);
    expect(e.changes).toMatchObject({ clear: false, modified: true });
    // 49.9 + 4 for the Bacon that stays; the 8 of the crust is gone.
    expect(e.price).toBe(53.9);
  });

  it.each([
    { name: 'removed from the catalogue', edit: gone },
    { name: 'left without a price', edit: unpriced },
  ])('a required crust $name marks the entry, naming the option and the group', ({ edit }) => {
    const e = single('Calabresa', { 0: [['Catupiry', 1]] });
    run(
      { items: [[e]] },
      changed((c) => {
        edit(c);
        // A minimum of 1 makes the group required. Dropping the crust would leave the entry
        // incomplete, so it is marked and keeps its price.
        sub(c).additionals[0].min = 1;
      }),
    );
    expect(e.changes).toMatchObject({ clear: true, message: 'No more Catupiry in Borda.' });
    expect(e.price).toBe(57.9);
  });

  it('an optional option of a multi-part entry that vanished marks the entry', () => {
    const halves = half('Calabresa', 'Mussarela', { 1: [['Milho', 1]] });
    // Leaves Bacon alone in Extras. An entry of one part would just lose its Milho; with several
    // parts it is marked, although the option was not required.
    run(
      { items: [[halves]] },
      changed((c) => (sub(c).additionals[1].options = [sub(c).additionals[1].options[0]])),
    );
    expect(halves.changes).toMatchObject({ clear: true, message: 'The split product changed.' });
  });
});

describe('refreshed data', () => {
  it('store codes follow the catalogue; a description change is shown but not marked', () => {
    const e = single('Calabresa', { 0: [['Catupiry', 1]] });
    const o: Order = { items: [[e]] };
    const products = changed((c) => {
      c.externalCode = null;
      sub(c).externalCode = 'T2';
      calabresaOf(c).externalCode = 'C2';
      delete calabresaOf(c).externalConfig;
      calabresaOf(c).details = 'Calabresa, cebola e azeitona';
      sub(c).additionals[0].options[0].externalCode = 'B7';
    });
    // The order is flagged although the entry ends up neither cleared nor modified; its message is
    // what there is to show.
    expect(run(o, products).hasChanges).toBe(true);
    expect(e).toMatchObject({ productExternalCode: null, productSubExternalCode: 'T2' });
    expect(e.parts[0].product).toMatchObject({ externalCode: 'C2', details: 'Calabresa, cebola e azeitona' });
    // The key itself must go: `toHaveProperty` would also accept a key left behind with the value
    // undefined.
    expect(e.parts[0].product).not.toHaveProperty('externalConfig');
    expect(e.parts[0].additionals[0]!.items[0].externalCode).toBe('B7');
    expect(e.changes).toEqual({
      clear: false,
      clearBecauseNotExistsName: false,
      modified: false,
      message: 'Description changed.',
    });
  });

  it('the item is found in another sub-menu when its own is gone', () => {
    const e = single('Calabresa');
    const products = changed((c) => (sub(c).name = 'Clássicas'));
    // Neither the entry's sub-menu name nor the one on its part exists in the catalogue now, so
    // Calabresa has to be found by searching the others.
    e.productSubName = 'Antigas';
    run({ items: [[e]] }, products);
    expect(e.changes?.clear).toBe(false);
  });
});

describe('quantity rules', () => {
  /** 5 units of 100 g, built under the category's rules */
  function cheese(): OrderItem {
    // The quantity and its display must agree with the category's factor: 5 × 100 = 500 g. A
    // different factor would make the entry look changed from the start.
    const cat = frios();
    const source = cat.sub[0].items[0];
    return {
      productId: 2,
      productType: 'pizza',
      productName: 'Frios',
      productSubName: 'Queijos',
      qtd: 5,
      price: 4.5,
      config: 'un',
      parts: [
        {
          product: { ...structuredClone(source), unitPrice: 4.5 },
          productSubName: 'Queijos',
          additionals: [],
          obs: null,
        },
      ],
      forcePoints: false,
      addTax: 0,
      qtyDisplay: { qty: 500, unit: 'g' },
    };
  }

  it('rules set on the category alone do not mark the entry on every run', () => {
    const e = cheese();
    // The empty first slot is deliberate: the category's order position is 1, and a slot without
    // entries may be null.
    const o: Order = { items: [null, [e]] };
    run(o, [pizzas(), frios()]);
    run(o, [pizzas(), frios()]);
    expect(e.changes?.clear).toBe(false);
  });

  // With a factor of 250 the same 5 units would mean 1250 g instead of 500 g, so the entry cannot
  // be carried over. An item's own "none" overrides the rules of its category.
  it.each([
    { name: 'the category factor changed', edit: (c: Category) => (c.qtyRules = { ...GRAMS, factor: 250 }) },
    { name: 'the category dropped its rules', edit: (c: Category) => (c.qtyRules = null) },
    { name: 'the item switched the rules off', edit: (c: Category) => (c.sub[0].items[0].qtyRules = 'none') },
  ])('$name: marked as a different unit', ({ edit }) => {
    const e = cheese();
    // Built here because `changed` edits the pizza category and adds this one untouched.
    const cat = frios();
    edit(cat);
    run({ items: [null, [e]] }, [pizzas(), cat]);
    expect(e.changes).toMatchObject({ clear: true, message: 'Unit changed.' });
  });
});
