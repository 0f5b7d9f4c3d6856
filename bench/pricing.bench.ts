/**
 * Pricing on a large catalogue: 2,000 items in 40 categories, 10 option groups each.
 * Prints the median time per operation and operations per second of
 *   - pricing one item with 10 chosen options,
 *   - the value of a 50-entry order,
 *   - re-validating that order against a changed copy of the catalogue.
 * Run with `npm run bench`.
 */
import { performance } from 'node:perf_hooks';
import { readCategory } from '../src/catalogue/catalogue';
import { getOrderValue } from '../src/catalogue/order-value';
import {
  getAddPrice,
  getEntryPrice,
  getFullPriceOfItemWithoutParts,
  getItemPriceByConfig,
} from '../src/catalogue/prices';
import { getOrderChanges, type RevalidationContext } from '../src/catalogue/revalidate';
import type { Category, ChosenGroup, Order, OrderItem, OrderPart, PriceEnv } from '../src/core/order-types';

/**
 * The counts are tied to fixed indexes further down: products[3] and item 17 must exist, and
 * changedCatalogue reaches into groups 1 and 3 and option 2. buildOrder's steps of 7 and 11 spread
 * the entries evenly only while they share no factor with 40 and 50.
 */
const CATEGORIES = 40;
const ITEMS_PER_CATEGORY = 50;
const GROUPS = 10;
const OPTIONS_PER_GROUP = 8;
const SIZES = ['P', 'M', 'G'];

/**
 * Every value comes from the loop indexes, with no randomness, so each run prices the same data.
 */
function rawCatalogue(): unknown[] {
  const cats: unknown[] = [];
  for (let c = 0; c < CATEGORIES; c++) {
    const items = [];
    for (let i = 0; i < ITEMS_PER_CATEGORY; i++) {
      // Runs from 20.9 to 59.9. Category 3, item 17 gives (21 + 51) % 40 = 32, so P is 52.9, M
      // 62.9 and G 72.9.
      const base = 20 + ((c * 7 + i * 3) % 40) + 0.9;
      items.push({
        name: `Item ${c}-${i}`,
        externalCode: `E${c}-${i}`,
        details: `Description of item ${c}-${i}`,
        show: true,
        pack: 1,
        price: {
          default: { P: base, M: base + 10, G: base + 20 },
          promo: i % 5 === 0 ? { perDay: [{ days: [1, 3], price: { M: base + 5 } }] } : null,
          points: i % 4 === 0 ? { P: 100, M: 150, G: 200 } : null,
        },
        addPoints: { M: 2 },
      });
    }
    const additionals = [];
    for (let g = 0; g < GROUPS; g++) {
      const options = [];
      for (let o = 0; o < OPTIONS_PER_GROUP; o++) {
        options.push({
          name: `Option ${g}-${o}`,
          externalCode: `O${g}-${o}`,
          price: {
            default: 1 + ((g + o) % 6) + 0.5,
            G: 2 + ((g + o) % 6),
            ...(o === 0 ? { promo: { perDay: [{ days: [3], price: 0.99 }] } } : {}),
          },
        });
      }
      additionals.push({
        id: g,
        name: `Group ${g}`,
        type: g % 2 === 0 ? 'unique' : 'multiselect',
        acceptPartition: g % 3 !== 0,
        usedAs: 'additional',
        limit: g % 2 === 0 ? 0 : 4,
        min: 0,
        allowMultiple: g % 2 === 1,
        options,
      });
    }
    // orderPosition stays within 0 to 3 because buildOrder uses it as an index into its four
    // lists.
    cats.push({
      id: c + 1,
      name: `Category ${c}`,
      type: c % 4 === 0 ? 'drink' : 'pizza',
      orderPosition: c % 4,
      externalCode: `K${c}`,
      config: SIZES.map((id, k) => ({ id, text: id, default: k === 1 })),
      partitions: [
        { parts: 1, name: 'Inteira', default: true },
        { parts: 2, name: 'Meio-a-meio' },
      ],
      sub: [{ name: `Sub ${c}`, externalCode: `S${c}`, additionals, items }],
    });
  }
  return cats;
}

/**
 * A fixed clock keeps day-dependent promo prices the same whenever the bench runs. Months count
 * from zero: this is 10 January 2024, a Wednesday, at 20:00 local time.
 */
const env: PriceEnv = {
  now: new Date(2024, 0, 10, 20, 0, 0),
  priceRules: { partition: 'highest', additionals: 'proportional' },
};
const products: Category[] = rawCatalogue().map(readCategory);
const words: Record<string, string> = {};

/** a part of the item with one option chosen in each of the 10 groups, priced as when added */
function part(cat: Category, i: number, config: string): OrderPart {
  const sub = cat.sub[0];
  const item = sub.items[i];
  const additionals: ChosenGroup[] = sub.additionals.map((g, k) => {
    // Shifts the choice by one per group and wraps: with 8 options, item 17 takes option 1 in
    // group 0 and option 2 in group 9.
    const o = g.options[(i + k) % g.options.length];
    return {
      name: g.name,
      acceptPartition: g.acceptPartition,
      allowMultiple: g.allowMultiple,
      usedAs: g.usedAs,
      items: [{ ...structuredClone(o), qtd: 1, unitPrice: getAddPrice(o, config, 1, false, env) }],
    };
  });
  return {
    product: { ...structuredClone(item), unitPrice: getItemPriceByConfig(item, config, env.now) },
    productSubName: sub.name,
    additionals,
    obs: null,
  };
}

function buildOrder(): Order {
  const items: OrderItem[][] = [[], [], [], []];
  for (let n = 0; n < 50; n++) {
    // The first 40 entries each land in a different category, then the cycle repeats; the item
    // index below does not repeat within 50 entries. Entry 13 is category 11, item 43, size M.
    const cat = products[(n * 7) % CATEGORIES];
    const config = SIZES[n % SIZES.length];
    const p = part(cat, (n * 11) % ITEMS_PER_CATEGORY, config);
    items[cat.orderPosition].push({
      productId: cat.id,
      productType: cat.type,
      productName: cat.name,
      productSubName: cat.sub[0].name,
      qtd: 1 + (n % 3),
      price: getFullPriceOfItemWithoutParts(p, config, cat.sub[0], env) ?? 0,
      partition: cat.partitions[0],
      config,
      parts: [p],
      forcePoints: false,
      addTax: 0,
      ...(n % 10 === 0 ? { discount: 10, debitPoints: 150 } : {}),
    });
  }
  return {
    items,
    serviceAddTax: '10%',
    payment: { type: 1, name: 'Money', value: 0, externalCode: '', addTax: '-5%' },
    discountCoupon: { code: 'BENCH', value: '10%', type: 'orderValue' },
  };
}

/** a copy of the catalogue with prices, options and descriptions changed here and there */
function changedCatalogue(): Category[] {
  // A deep copy, since the order is built from products and the pricing figure still reads them.
  const copy: Category[] = structuredClone(products);
  copy.forEach((cat, c) => {
    const sub = cat.sub[0];
    sub.items.forEach((item, i) => {
      // Only size M goes up, so entries in P or G see no change from this line.
      if (i % 3 === 0) item.price.default.M = (item.price.default.M ?? 0) + 1;
      if (i % 7 === 0) item.details = `${item.details} (new)`;
    });
    if (c % 2 === 0) sub.additionals[1].options[2].price.default = 9.9;
    // Removes an option that an order entry may have chosen: entry 20 is item 20 of category 20,
    // whose choice in group 3 is (20 + 3) % 8 = 7, the last of the eight.
    if (c % 5 === 0) sub.additionals[3].options.pop();
  });
  return copy;
}

interface Figure {
  name: string;
  medianMs: number;
}

/** the median time of one call, from `samples` batches of `batch` calls */
function measure(name: string, samples: number, batch: number, run: () => unknown, prepare?: () => void): Figure {
  const times: number[] = [];
  // Untimed rounds, at most 20, let the engine compile the code before the clock starts.
  for (let w = 0; w < Math.min(20, samples); w++) {
    prepare?.();
    run();
  }
  for (let s = 0; s < samples; s++) {
    prepare?.();
    const t0 = performance.now();
    for (let k = 0; k < batch; k++) run();
    times.push((performance.now() - t0) / batch);
  }
  times.sort((a, b) => a - b);
  // With an even number of samples this is the upper of the two middle values: index 100 of 200.
  // samples must be at least 1.
  return { name, medianMs: times[Math.floor(times.length / 2)] };
}

const cat0 = products[3];
const onePart = part(cat0, 17, 'G');
const order = buildOrder();
const changed = changedCatalogue();
const ctx: RevalidationContext = {
  products: changed,
  env,
  fidelity: { enabled: true, pointsPerOne: 0 },
  fidelityEnabled: true,
  words,
};

/**
 * Adding up the results and printing a check on them at the end keeps the engine from dropping the
 * priced calls as unused work.
 */
let sink = 0;
let target: Order = order;
const figures = [
  measure('price one item with 10 chosen options', 200, 500, () => {
    sink += getEntryPrice([onePart], 'G', cat0, cat0.partitions[0], env) ?? 0;
  }),
  measure('value of a 50-entry order', 200, 100, () => {
    sink += getOrderValue(order).value;
  }),
  measure(
    're-validate the 50-entry order against a changed catalogue',
    200,
    1,
    () => {
      getOrderChanges(target, ctx);
    },
    () => {
      // Re-validation leaves its marks on the entries, so each call gets a fresh copy and order
      // itself stays unmarked for the other figures.
      target = structuredClone(order);
    },
  ),
];

console.log(
  `catalogue: ${CATEGORIES} categories, ${CATEGORIES * ITEMS_PER_CATEGORY} items, ${GROUPS} option groups each`,
);
for (const f of figures) {
  // A median of 0.02 ms prints as 20.00 µs and 50,000 ops/s.
  const us = f.medianMs * 1000;
  console.log(
    `${f.name.padEnd(62)} ${us.toFixed(2).padStart(10)} µs/op ${Math.round(1000 / f.medianMs)
      .toLocaleString('en-US')
      .padStart(12)} ops/s`,
  );
}
/**
 * target is still the copy from the last timed call, so these counts describe one re-validation,
 * not a total.
 */
const marked = target.items.flat().filter((e) => e?.changes?.clear).length;
const modified = target.items.flat().filter((e) => e?.changes?.modified).length;
// A NaN from any pricing call would stay in sink and fail the comparison, printing "none".
console.log(
  `(last re-validation: ${modified} entries re-priced, ${marked} marked; checksum ${sink > 0 ? 'ok' : 'none'})`,
);
