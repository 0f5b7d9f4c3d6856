/*
 * Runs taps of the add button through addItemToOrder and checks the entry, the order lists and the
 * open item that result. Each test takes a fresh catalogue and order holder, builds a request from
 * them and reads the entry back from the result. The same holder is passed to successive adds when
 * a test is about merging, joining halves or limits, because the order and its open item carry
 * over between calls. Default options, equality of entries and loyalty points are followed through
 * the same path, with a few direct calls to the helpers behind it.
 */
import { describe, expect, it } from 'vitest';
import {
  addItemToOrder,
  fillShownDefaults,
  getIndexFromEqualOrderItem,
  type AddItemRequest,
  type AddItemRules,
  type Selections,
} from './add-item';
import { getProductById } from './catalogue';
import { getItemQty } from './item-rules';
import { createOrder } from './order';
import { category, chosen, env, item, option } from './testing/fixtures';
import type { Category, OrderItem, OrderState, PriceRules } from '../core/order-types';

const words = { AllowOnlyXProductsForThisOrder: 'Only XX per order', YouMustSelect: 'Choose', item: 'item', of: 'of' };

/**
 * A quantity counts steps of 100: three steps are 300, below the 1000 where kg begins, so they
 * show as 300 g.
 */
const GRAMS = {
  factor: 100,
  display: [
    { min: 1, unit: 'g' },
    { min: 1000, unit: 'kg', decimals: 1 },
  ],
};

/** the catalogue of the tests, fresh on every call */
function catalogue(): Category[] {
  // The group order matters, as selections are indexed by group id: Massa is 0, Borda 1 and Extras
  // 2. Massa has two defaults but no multiselect type, so only Fina may be preselected. Bacon is a
  // default that costs 4, so tests that expect the bare item price must keep it out. A new tree
  // for each call lets a test change a group without affecting the others.
  return [
    category(
      1,
      'Pizzas',
      [
        {
          name: 'Tradicionais',
          externalCode: 'T1',
          items: [item('Calabresa', { M: 40, G: 50 }), item('Mussarela', { M: 45, G: 55 })],
          groups: [
            {
              name: 'Massa',
              options: [option('Fina', 0, { default: true }), option('Grossa', 0, { default: true })],
              acceptPartition: true,
            },
            { name: 'Borda', options: [option('Catupiry', 8)], acceptPartition: false },
            {
              name: 'Extras',
              options: [option('Bacon', 4, { default: true }), option('Orégano', 0, { default: true })],
              acceptPartition: true,
              type: 'multiselect',
            },
          ],
        },
      ],
      {
        externalCode: 'P',
        maximumToOrder: 5,
        config: [
          { id: 'M', text: 'Média' },
          { id: 'G', text: 'Grande', default: true },
        ],
        partitions: [
          { parts: 1, name: 'Inteira' },
          { parts: 2, name: 'Meio-a-meio' },
        ],
      },
    ),
    category(2, 'Frios', [{ name: 'Fatiados', items: [item('Presunto', 3.5)] }], {
      type: 'deli',
      orderPosition: 1,
      qtyRules: GRAMS,
    }),
  ];
}

function categoryOf(products: Category[], id: number): Category {
  const c = getProductById(products, id);
  if (!c) throw new Error(`no category ${id}`);
  return c;
}

/** a tap of the add button on an item of the category (by id) */
function request(products: Category[], id: number, name: string, extra: Partial<AddItemRequest> = {}): AddItemRequest {
  const cat = categoryOf(products, id);
  const sub = cat.sub[0];
  const found = sub.items.find((i) => i.name === name);
  if (!found) throw new Error(`no item ${name}`);
  // The defaults describe a plain tap: the first partition, size M where the category has sizes
  // and "un" where it has none. The extras are spread last, so even an explicit null partition
  // replaces the default one.
  return {
    category: cat,
    sub,
    item: found,
    selections: [],
    partition: cat.partitions[0] ?? null,
    size: cat.config.length ? 'M' : 'un',
    quantity: 1,
    note: null,
    ...extra,
  };
}

/**
 * With the defaults, loyalty is off and no price rules are given, so a test about points or
 * partition prices has to pass its own.
 */
function rules(extra: Partial<AddItemRules> = {}, priceRules: PriceRules | null = null): AddItemRules {
  return { env: env(priceRules), words, fidelityEnabled: false, pointsPerOne: 0, ...extra };
}

function holder(): OrderState {
  return { order: createOrder(), openOrderItem: null };
}

/**
 * Narrows the result to the added kind, so that a refusal fails with its kind instead of as a
 * missing entry later on.
 */
function added(state: OrderState, req: AddItemRequest, r: AddItemRules = rules()) {
  const result = addItemToOrder(state, req, r);
  if (result.kind !== 'added') throw new Error(`not added: ${result.kind}`);
  return result;
}

/** the chosen option names of a part's group */
const picked = (entry: OrderItem, group: number, part = 0) =>
  entry.parts[part].additionals[group]?.items.map((o) => o.name) ?? null;

/** the selections of the Extras group (index 2) holding the given options */
function extras(products: Category[], ...names: string[]): Selections {
  // Called without names, this still gives Extras a record with an empty list. Default filling
  // skips a group that has a record, so Bacon and its price stay out, while the null slots let
  // Massa and Borda take any defaults they have.
  const group = categoryOf(products, 1).sub[0].additionals[2];
  const options = names.map((n) => group.options.find((o) => o.name === n)!);
  return [null, null, chosen('Extras', options, { acceptPartition: true })];
}

describe('adding a whole item', () => {
  it('builds the entry from the category, its sub-menu and the item, with their store codes', () => {
    const products = catalogue();
    const state = holder();
    const { entry, complete } = added(
      state,
      request(products, 1, 'Calabresa', { quantity: 2, note: '  sem cebola ', selections: extras(products) }),
    );
    expect(complete).toBe(true);
    expect(state.order.items[0]).toEqual([entry]);
    // The price is the bare 40 of size M: Extras was emptied and the default Fina costs nothing.
    expect(entry).toMatchObject({
      productId: 1,
      productType: 'pizza',
      productName: 'Pizzas',
      productExternalCode: 'P',
      productSubName: 'Tradicionais',
      productSubExternalCode: 'T1',
      qtd: 2,
      price: 40,
      config: 'M',
      partition: { parts: 1, name: 'Inteira' },
    });
    expect(entry.parts[0]).toMatchObject({ productSubName: 'Tradicionais', obs: 'sem cebola' });
    expect(entry.parts[0].product).toMatchObject({ name: 'Calabresa', unitPrice: 40 });
    expect(state.openOrderItem).toBeNull();
  });

  it('a category without store codes leaves them off the entry', () => {
    const products = catalogue();
    const { entry } = added(holder(), request(products, 2, 'Presunto'));
    // newEntry sets a code only when it is not null, so the key itself is absent, not present with
    // an empty value.
    expect(entry).not.toHaveProperty('productExternalCode');
    expect(entry).not.toHaveProperty('productSubExternalCode');
  });

  it('a weighed item shows its measure and is never merged', () => {
    const products = catalogue();
    const state = holder();
    const first = added(state, request(products, 2, 'Presunto', { quantity: 3 })).entry;
    expect(first.qtyDisplay).toEqual({ qty: 300, unit: 'g' });
    expect(getItemQty(first)).toBe('300 g');
    const second = added(state, request(products, 2, 'Presunto', { quantity: 3 }));
    // The display quantity alone makes the search for an equal entry answer -1, so two identical
    // adds of 3 stay apart. They land in list 1, the category's order position.
    expect(second.merged).toBe(false);
    expect(state.order.items[1]).toHaveLength(2);
  });
});

describe('default options', () => {
  it.each([
    ['"unique" group: only its first default', 0, ['Fina']],
    ['"multiselect" group: every default', 2, ['Bacon', 'Orégano']],
  ] as const)('filled on the last part, %s', (_label, group, names) => {
    // No selections are sent and a whole item is its own last part, so partSelections fills each
    // group that has defaults.
    const products = catalogue();
    const { entry } = added(holder(), request(products, 1, 'Calabresa'));
    expect(picked(entry, group)).toEqual(names);
  });

  it.each([
    ['"unique" group: only its first default', 0, ['Fina']],
    ['"multiselect" group: every default', 2, ['Bacon', 'Orégano']],
  ] as const)('preselected on the details page, %s', (_label, group, names) => {
    const products = catalogue();
    const req = request(products, 1, 'Calabresa');
    const selections: Selections = [];
    // The list is filled in place, and true reports that at least one group received a record.
    expect(fillShownDefaults(selections, req.sub, req.item, true)).toBe(true);
    expect(selections[group]?.items.map((o) => o.name)).toEqual(names);
  });

  it('a group whose choice the customer emptied is left empty', () => {
    const products = catalogue();
    const { entry } = added(holder(), request(products, 1, 'Calabresa', { selections: extras(products) }));
    // An empty list, not null: the record was kept as the customer left it, which is what
    // separates a cleared group from an untouched one.
    expect(picked(entry, 2)).toEqual([]);
  });
});

describe('merging equal entries', () => {
  it('the same item with the same choices adds its quantity to the entry; another note makes a new entry', () => {
    const products = catalogue();
    const state = holder();
    const first = added(state, request(products, 1, 'Calabresa', { note: 'bem assada' })).entry;
    const again = added(state, request(products, 1, 'Calabresa', { quantity: 2, note: 'bem assada' }));
    expect(again).toMatchObject({ merged: true, entry: first });
    // The quantities add up, 1 + 2 = 3, on the entry already listed; the new one is dropped. The
    // note is stored in the part, so a different note makes the parts unequal.
    expect(first.qtd).toBe(3);
    added(state, request(products, 1, 'Calabresa', { note: 'sem cebola' }));
    expect(state.order.items[0]).toHaveLength(2);
  });

  // Both directions are tried because equality has to notice an option missing on either side.
  // Orégano is free, so the price cannot tell the entries apart and only the option lists differ.
  it.each([
    ['one more', ['Bacon'], ['Bacon', 'Orégano']],
    ['one fewer', ['Bacon', 'Orégano'], ['Bacon']],
  ])('an entry with %s free option is another entry, at the same price', (_label, before, after) => {
    const products = catalogue();
    const state = holder();
    const first = added(state, request(products, 1, 'Calabresa', { selections: extras(products, ...before) })).entry;
    const second = added(state, request(products, 1, 'Calabresa', { selections: extras(products, ...after) }));
    expect(second.merged).toBe(false);
    expect(second.entry.price).toBe(first.price);
    expect(state.order.items[0]).toEqual([first, second.entry]);
    expect(first.qtd).toBe(1);
  });

  it('an entry with a points exchange never absorbs a new one', () => {
    const products = catalogue();
    const state = holder();
    const first = added(state, request(products, 1, 'Calabresa')).entry;
    // The clone is taken before the exchange is written, so the two differ just by debitPoints and
    // discount. Keys of both entries are compared, so a field that only the listed one has is
    // enough to keep them apart.
    const copy = structuredClone(first);
    first.debitPoints = 100;
    first.discount = 40;
    expect(getIndexFromEqualOrderItem(state.order.items[0], copy)).toBe(-1);
  });
});

describe('a half-and-half item', () => {
  const halves = (products: Category[]) => categoryOf(products, 1).partitions[1];

  // With halves of 40 and 45, the highest rule gives 45 and the proportional rule gives (40 + 45)
  // / 2 = 42.5.
  it.each([
    ['highest', 45],
    ['proportional', 42.5],
  ] as const)('opens with its first half and is completed by the second (rule %s)', (partition, price) => {
    const products = catalogue();
    const state = holder();
    const r = rules({}, { partition, additionals: 'fullPrice' });
    // No selections are needed to keep Bacon out here: defaults are filled on the last part only,
    // and this is the first of two.
    const first = added(state, request(products, 1, 'Calabresa', { partition: halves(products) }), r);
    expect(first).toMatchObject({ complete: false, merged: false });
    // The open item is held by identity, which is how the next add finds the entry to extend.
    expect(state.openOrderItem).toBe(first.entry);
    expect(first.entry.price).toBe(40);
    // the second half: the partition comes from the open item
    const second = added(
      state,
      request(products, 1, 'Mussarela', { partition: null, quantity: 2, selections: extras(products) }),
      r,
    );
    expect(second).toMatchObject({ complete: true, entry: first.entry });
    expect(state.openOrderItem).toBeNull();
    // The quantity of the last tap replaces the one set by the first half, so 2 is not added to 1.
    expect(first.entry).toMatchObject({ qtd: 2, price });
    expect(first.entry.parts.map((p) => p.product.name)).toEqual(['Calabresa', 'Mussarela']);
  });

  it('completed equal to an entry already in the order, raises its quantity', () => {
    const products = catalogue();
    const state = holder();
    // Both rounds send the same halves without selections, so the second half gets the same
    // defaults each time and the finished entries are equal.
    const twice = () => {
      added(state, request(products, 1, 'Calabresa', { partition: halves(products) }));
      return added(state, request(products, 1, 'Mussarela', { partition: null }));
    };
    const first = twice().entry;
    const second = twice();
    expect(second).toMatchObject({ merged: true, entry: first });
    // The second entry was in the list while it was open; once merged it must be gone, leaving a
    // single entry with 1 + 1 = 2.
    expect(state.order.items[0]).toEqual([first]);
    expect(first.qtd).toBe(2);
  });

  it('an open half of another category refuses the add until it is cancelled', () => {
    const products = catalogue();
    const state = holder();
    const open = added(state, request(products, 1, 'Calabresa', { partition: halves(products) })).entry;
    // The check for an open item of another category comes before validation and building, so the
    // answer just carries the open entry.
    expect(addItemToOrder(state, request(products, 2, 'Presunto'), rules())).toEqual({ kind: 'otherItemOpen', open });
  });
});

describe('refused items', () => {
  it('the category maximum refuses the add and leaves the order as it was', () => {
    const products = catalogue();
    const state = holder();
    added(state, request(products, 1, 'Calabresa', { quantity: 4 }));
    const before = structuredClone(state.order);
    // The maximum counts the category as a whole: 4 Calabresa and 2 Mussarela make 6, above 5. The
    // group is null because no option group can solve this refusal.
    expect(addItemToOrder(state, request(products, 1, 'Mussarela', { quantity: 2 }), rules())).toEqual({
      kind: 'refused',
      message: 'Only 5 per order',
      groupId: null,
    });
    // Validation runs before the part is built or a list is touched, so a refused add needs no
    // undoing.
    expect(state.order).toEqual(before);
  });

  it('a required group short of choices names the group to open', () => {
    const products = catalogue();
    // Borda has no default option and the request makes no choice, so a minimum of 1 cannot be
    // met. It is not chosen per part, but a whole item is a last part.
    categoryOf(products, 1).sub[0].additionals[1].min = 1;
    const result = addItemToOrder(holder(), request(products, 1, 'Calabresa'), rules());
    expect(result).toEqual({ kind: 'refused', message: 'Choose 1 item of Borda', groupId: 1 });
  });
});

describe('points per value', () => {
  // Points are the entry price times the rate, and 45 × 0.5 stays 22.5 without rounding. Extras is
  // emptied so that Bacon does not raise the 45.
  it.each([
    { pointsPerOne: 1, points: 45 },
    { pointsPerOne: 2, points: 90 },
    { pointsPerOne: 0.5, points: 22.5 },
  ])('45 at $pointsPerOne per real: every part carries $points points for the size', ({ pointsPerOne, points }) => {
    const products = catalogue();
    const { entry } = added(
      holder(),
      request(products, 1, 'Mussarela', { selections: extras(products) }),
      rules({ fidelityEnabled: true, pointsPerOne }),
    );
    expect(entry.price).toBe(45);
    // The map is keyed by the entry's size, so M is its single key.
    expect(entry.parts[0].product.addPoints).toEqual({ M: points });
  });

  it('nothing is set while loyalty is off', () => {
    const products = catalogue();
    const { entry } = added(
      holder(),
      request(products, 1, 'Mussarela'),
      rules({ fidelityEnabled: false, pointsPerOne: 2 }),
    );
    // The rate is 2 here, so the flag alone stops setPartPoints, which returns before it creates
    // the map.
    expect(entry.parts[0].product).not.toHaveProperty('addPoints');
  });
});
