/*
 * Feeds small hand-written documents through the catalogue readers and checks the typed records
 * that come out, then runs the lookups on records built the same way. Each group builds its
 * records while the suite is being collected, and its cases only read them, so their order does
 * not matter. The inputs mix digit texts, empty lists standing for maps, absent keys and broken
 * entries, because the readers settle these per field: the same digits become a number in one
 * field and stay a text in another.
 */
import { describe, expect, it } from 'vitest';
import {
  getGroupByName,
  getItemByName,
  getOptionByName,
  getProductById,
  getProductByName,
  getSubByName,
  readCatalogue,
  readCategory,
  readPriceRules,
  readProducts,
  sizeIds,
} from './catalogue';

describe('reading a category fills in its defaults', () => {
  const cat = readCategory({ id: '18', name: 'Bebidas', type: 'drink', orderPosition: '2' });

  it.each([
    ['id', 18],
    ['orderPosition', 2],
    ['config', []],
    ['partitions', []],
    ['sub', []],
    ['show', true],
    ['openMenuAfterAddItemInOrder', true],
    ['orderOnlyThis', false],
    ['hidePrices', false],
    ['disableQtd', false],
    ['addTax', 0],
    ['hideOnDays', []],
    ['showOnlyHours', null],
    ['restrictedServices', []],
    ['minimumToOrder', null],
    ['maximumToOrder', null],
    ['onlyTogether', null],
    ['qtyRules', null],
    ['externalCode', null],
  ] as const)('%s is %j', (key, expected) => {
    // `toEqual` compares contents; the empty lists are new arrays on each read, so an identity
    // check would fail.
    expect(cat[key]).toEqual(expected);
  });

  it('a category without sizes has only the unit size', () => {
    expect(sizeIds(cat)).toEqual(['un']);
  });
});

describe('reading the document habits', () => {
  const raw = {
    id: 3,
    name: 'Pizzas',
    type: 'pizza',
    orderPosition: 0,
    secret_: 'dropped',
    addTax: '2.50',
    show: 'false',
    hideOnDays: ['0', 6],
    showOnlyHours: [[], [{ start: '18:00:00', end: '23:59:59' }]],
    config: [
      { id: 'M', text: 'Média' },
      { id: 'G', text: 'Grande', default: true, acceptPartitions: false },
      { text: 'no id' },
      { id: 1, text: 'numeric id' },
    ],
    partitions: [
      { parts: '2', name: 'Meio-a-meio' },
      { parts: null, name: 'broken' },
    ],
    sub: [
      {
        name: 'Tradicionais',
        externalCode: 77,
        additionals: [
          {
            name: 'Borda',
            options: [
              {
                name: 'Catupiry',
                externalCode: '0042',
                price: { default: '8.00', G: '10', promo: { perDay: [{ days: ['4'], price: '0' }] } },
              },
            ],
          },
        ],
        items: [
          {
            name: 'Calabresa',
            number: '012',
            externalCode: '123',
            pack: '6',
            internalCode: '9',
            details_: 'dropped too',
            price: { default: { M: '39.90', G: 49.9, P: 'x' }, promo: null, points: [] },
            addPoints: [],
            excludeAdditionals: ['1', 2],
            qtyRules: 'none',
          },
        ],
      },
    ],
  };
  const cat = readCategory(raw);
  const sub = cat.sub[0];
  const item = sub.items[0];
  const option = sub.additionals[0].options[0];

  // `details_` sits inside an item. `readCategory` strips these keys from the whole tree once, up
  // front, and `itemOf` relies on that instead of stripping again.
  it('drops keys that end in "_" at every depth', () => {
    expect('secret_' in cat).toBe(false);
    expect('details_' in item).toBe(false);
  });

  it('turns digit texts into numbers where a number is meant', () => {
    expect(cat.addTax).toBe(2.5);
    expect(cat.hideOnDays).toEqual([0, 6]);
    // A partition whose `parts` is unreadable stays in the list with null, unlike a size without
    // an id, which is skipped.
    expect(cat.partitions.map((p) => p.parts)).toEqual([2, null]);
    // The unreadable price 'x' keeps its key with null, which means no price and must not turn
    // into 0.
    expect(item.price.default).toEqual({ M: 39.9, G: 49.9, P: null });
    expect(item.pack).toBe(6);
    expect(item.internalCode).toBe(9);
    expect(item.excludeAdditionals).toEqual([1, 2]);
    expect(option.price.default).toBe(8);
    expect(option.price.G).toBe(10);
    // In a day entry every key except `days` goes through `num`, so the text '0' becomes a real
    // price of 0, distinct from null.
    expect(option.price.promo?.perDay).toEqual([{ days: [4], price: 0 }]);
  });

  // Reading these as numbers would lose leading zeros: '012' would become 12 and '0042' would
  // become 42. The conversion also runs the other way, with the number 77 read as '77'.
  it('keeps codes and menu numbers written with digits as texts', () => {
    expect(item.number).toBe('012');
    expect(item.externalCode).toBe('123');
    expect(option.externalCode).toBe('0042');
    expect(sub.externalCode).toBe('77');
  });

  it('reads an empty list where a map is meant as an empty map', () => {
    expect(item.price.points).toEqual({});
    expect(item.addPoints).toEqual({});
  });

  // `acceptPartitions` defaults to true and `default` to false, so M, which states neither, reads
  // as false, true. The numeric id 1 becomes '1', the form used for price map keys.
  it('reads sizes: ids as texts, acceptPartitions true unless false, sizes without id left out', () => {
    expect(cat.config.map((s) => [s.id, s.default, s.acceptPartitions])).toEqual([
      ['M', false, true],
      ['G', true, false],
      ['1', false, true],
    ]);
  });

  // The position in the list becomes the key, so the window at index 1 lands under '1' and the
  // empty list before it keeps '0'. An empty list gives an empty map; null is left for values that
  // are neither list nor map.
  it('reads hours keyed by weekday from a list indexed by weekday', () => {
    expect(cat.showOnlyHours).toEqual({ '0': [], '1': [{ start: '18:00:00', end: '23:59:59' }] });
    expect(readCategory({ ...raw, showOnlyHours: [] }).showOnlyHours).toEqual({});
    expect(
      readCategory({ ...raw, showOnlyHours: { '5': [{ start: '11:00:00', end: '14:00:00' }] } }).showOnlyHours,
    ).toEqual({
      '5': [{ start: '11:00:00', end: '14:00:00' }],
    });
  });

  // The text 'false' is truthy in JavaScript, and `show` defaults to true, so without the explicit
  // match this category would be shown.
  it('reads flags written as texts', () => {
    expect(cat.show).toBe(false);
  });

  // The index comes from `map`, which passes it to `readGroup` as the second argument; the first
  // group therefore gets 0.
  it('gives option groups their index as id and limits of 0 when absent', () => {
    const g = sub.additionals[0];
    expect([g.id, g.type, g.limit, g.min, g.allowMultiple, g.acceptPartition]).toEqual([
      0,
      'unique',
      0,
      0,
      false,
      false,
    ]);
  });

  // 'none' is matched before `readQtyRules` runs, since that reader returns null for anything but
  // an object and the two values would merge.
  it('keeps "none" quantity rules and carries unknown keys along', () => {
    expect(item.qtyRules).toBe('none');
    expect(readCategory({ ...raw, sortKey: 4 })).toHaveProperty('sortKey', 4);
  });
});

describe('reading the catalogue keys of a document', () => {
  it('defaults the sort modes', () => {
    const c = readCatalogue({
      products: [{ id: 1, name: 'A', type: 't', orderPosition: 0 }, 'junk'],
      orderPositions: ['Pizzas'],
    });
    expect(c.orderProductsBy).toBe('name');
    expect(c.orderMenuProductsBy).toBeNull();
    expect(c.selectedProductId).toBeNull();
    // 'junk' is filtered out before `readCategory`, which would otherwise turn it into a category
    // made only of defaults.
    expect(c.products).toHaveLength(1);
    expect(readCatalogue({ selectedProductId: '7', orderProductsBy: 'promo' })).toMatchObject({
      selectedProductId: 7,
      orderProductsBy: 'promo',
      products: [],
    });
  });

  it.each([
    [undefined, { partition: 'highest', additionals: 'fullPrice' }],
    [{}, { partition: 'highest', additionals: 'fullPrice' }],
    [
      { partition: 'proportional', additionals: 'proportionalToFinal', minimumToOrder: '30' },
      { partition: 'proportional', additionals: 'proportionalToFinal', minimumToOrder: 30 },
    ],
    [
      { partition: 'average', additionals: 'half' },
      { partition: 'highest', additionals: 'fullPrice' },
    ],
  ])('price rules %j read as %j', (raw, expected) => {
    // `partition` and `additionals` fall back independently when their text is unknown.
    // `toMatchObject` lets the defaulted rows leave out `minimumToOrder`, which is null there.
    expect(readPriceRules(raw)).toMatchObject(expected);
  });
});

describe('lookups', () => {
  // Two categories share the name 'Pizzas' so that the lookup by name has to pick the first, whose
  // id '5' is read as 5.
  const products = readProducts([
    {
      id: 18,
      name: 'Bebidas',
      type: 'drink',
      orderPosition: 1,
      sub: [
        {
          name: 'Refrigerantes',
          items: [{ name: 'Cola', price: { default: { un: 6 } } }],
          additionals: [{ name: 'Gelo', options: [{ name: 'Com gelo', price: { default: 0 } }] }],
        },
      ],
    },
    { id: '5', name: 'Pizzas', type: 'pizza', orderPosition: 0 },
    { id: 6, name: 'Pizzas', type: 'pizza', orderPosition: 0 },
  ]);

  it.each([
    [18, 'Bebidas'],
    ['18', 'Bebidas'],
    [' 18 ', 'Bebidas'],
    [5, 'Pizzas'],
    ['5', 'Pizzas'],
    ['x', null],
    [null, null],
    [undefined, null],
    [99, null],
  ])('getProductById(%j) finds %j', (id, name) => {
    expect(getProductById(products, id)?.name ?? null).toBe(name);
  });

  it('getProductByName matches exactly and takes the first', () => {
    expect(getProductByName(products, 'Pizzas')?.id).toBe(5);
    expect(getProductByName(products, 'pizzas')).toBeNull();
    expect(getProductByName(null, 'Pizzas')).toBeNull();
  });

  // Each lookup accepts null from the one before it and returns null in turn, so they can be
  // nested without checks between them.
  it('finds sub-menus, items, groups and options by exact name', () => {
    const cat = getProductById(products, 18);
    const sub = getSubByName(cat, 'Refrigerantes');
    expect(getItemByName(sub, 'Cola')?.price.default).toEqual({ un: 6 });
    expect(getOptionByName(getGroupByName(sub, 'Gelo'), 'Com gelo')?.name).toBe('Com gelo');
    expect(getSubByName(cat, 'refrigerantes')).toBeNull();
    expect(getItemByName(sub, 'cola')).toBeNull();
  });
});
