/*
 * Drives the product list controller through a browse context and checks what a customer would
 * see: row order, prices, search results, sizes and the side menu. Each case builds its own
 * context with browseContext, puts stored values or settings in place, and then opens the list,
 * because the controller takes its starting size, sort mode and menu state from them. Later steps
 * call the controller directly and read its sections, entries and sizes again after each change.
 * Pages, storage and the clock belong to the context, so no state passes from one case to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { browseContext, price } from './testing/browse-fixture';
import { type ProductListCtrl, sortKey } from './productList.ctrl';
import { readItem } from './catalogue';
import type { TestContext } from '../testing/test-context';
import type { OrderItem } from '../core/order-types';

/**
 * Pushes the page and takes the controller from the top of the stack, so anything the list reads
 * while opening must be set before this call.
 */
function openList(ctx: TestContext): ProductListCtrl {
  ctx.nav.pushPage('productList');
  return ctx.nav.topPage!.ctrl as ProductListCtrl;
}

function names(list: ProductListCtrl, section = 0): string[] {
  return list.sections[section].rows.map((i) => i.name);
}

/** one category of one section, for the sort cases */
function sortCatalogue(items: unknown[]): unknown[] {
  // With one category holding one sub, all items land in section 0, which is the section names()
  // reads by default.
  return [{ id: 7, name: 'Lanches', type: 'food', orderPosition: 0, sub: [{ name: 'Todos', items }] }];
}

describe('product list sort orders', () => {
  // The values are chosen to collide. Delta and Épsilon both cost 9.9 once the second price of
  // Épsilon counts, Beta and Épsilon share number 2, and 19.9 and 19.89 differ by one cent. Gama
  // and Zeta have no number at all, while Delta has an empty one.
  const items = [
    { name: 'Alpha', number: '10', show: true, price: price({ un: 19.9 }) },
    { name: 'Beta', number: '2', show: true, price: price({ un: 19.89 }) },
    { name: 'Gama', show: true, price: price({ un: 100 }) },
    { name: 'Delta', number: '', show: true, price: price({ un: 9.9 }) },
    { name: 'Épsilon', number: '2', show: true, price: price({ un: 30 }, { un: 9.9 }) },
    { name: 'Zeta', show: true, price: price({ un: 40 }, { un: 19.9 }) },
  ];

  // Number order is numeric: 2 comes before 10, though as text "10" would be first. In name order
  // the accent does not push Épsilon behind Zeta; it sorts as an E, between Delta and Gama.
  it.each([
    // 19.90 × 100 is 1989.999…: cut, it would tie with 19.89 and Alpha would come first
    { mode: 'price', order: ['Delta', 'Épsilon', 'Beta', 'Alpha', 'Zeta', 'Gama'] },
    { mode: 'name', order: ['Alpha', 'Beta', 'Delta', 'Épsilon', 'Gama', 'Zeta'] },
    // no number first, an empty number last
    { mode: 'number', order: ['Gama', 'Zeta', 'Beta', 'Épsilon', 'Alpha', 'Delta'] },
    // only items on promotion today, the cheapest first
    { mode: 'promo', order: ['Épsilon', 'Zeta'] },
  ])('$mode', async ({ mode, order }) => {
    const ctx = await browseContext({ products: sortCatalogue(items) });
    const list = openList(ctx);
    list.orderProductChange(mode);
    expect(names(list)).toEqual(order);
  });

  // The key is the price in cents, padded to nine digits so that comparing text gives the same
  // order as comparing numbers: unpadded, "10000" would sort before "1990". 0.29 is another
  // rounding case, as 0.29 × 100 is 28.999… and would give 28 if cut.
  it.each([
    { price: 19.9, key: '000001990' },
    { price: 19.89, key: '000001989' },
    { price: 0.29, key: '000000029' },
    { price: 100, key: '000010000' },
  ])('price key of $price is $key', ({ price: p, key }) => {
    // The item has no price of its own; the key uses the price passed in. Only the start is
    // compared, so whatever follows the price in the key is left open.
    expect(sortKey(readItem({ name: 'x' }), 'price', p, false).startsWith(key)).toBe(true);
  });

  it('an unset sort mode starts from the store default', async () => {
    const ctx = await browseContext({ products: sortCatalogue(items), doc: { orderProductsBy: 'price' } });
    const list = openList(ctx);
    expect(list.sortMode).toBe('price');
    // Delta is the cheapest at 9.9, while name order would put Alpha first, so this shows the rows
    // were really sorted by the default.
    expect(names(list)[0]).toBe('Delta');
  });
});

describe('product list rows', () => {
  it('lists shown items with a price (free ones too) and hides the rest', async () => {
    const ctx = await browseContext();
    const list = openList(ctx);
    expect(list.configSelected).toBe('M');
    expect(names(list, 0)).toEqual(['Atum', 'Calabresa', 'Mussarela']);
    expect(names(list, 1)).toEqual(['Brinde', 'Portuguesa']);
    const brinde = list.sections[1].rows[0];
    expect(list.isFreeShown(brinde)).toBe(true);
  });

  it('shows the regular price after "De:" for a promotion of a category that asks for it', async () => {
    const ctx = await browseContext();
    const list = openList(ctx);
    const portuguesa = list.sections[1].rows[1];
    expect(list.showFromTo(portuguesa)).toBe(true);
    expect(list.getItemDefaultPrice(portuguesa)).toBe(45);
    expect(list.getItemPrice(portuguesa)).toBe(39.9);
    // The same row object is asked again after the size change: prices follow the selected size,
    // so M gives 39.9 instead of 45, and P gives 35 with no promotion to show.
    list.configProductChange(1, 'P');
    expect(list.showFromTo(portuguesa)).toBe(false);
    expect(list.getItemPrice(portuguesa)).toBe(35);
  });

  // "CEBOLA" finds Calabresa, so the search ignores case and looks further than the name. A term
  // of blanks filters nothing. Sections without a match stay in the array with empty rows, which
  // keeps section indexes stable.
  it.each([
    { term: '12', rows: [['Atum', 'Mussarela'], [], []] },
    { term: 'CEBOLA', rows: [['Calabresa'], [], []] },
    { term: 'portugues', rows: [[], ['Portuguesa'], []] },
    { term: 'xyz', rows: [[], [], []] },
    { term: '   ', rows: [['Atum', 'Calabresa', 'Mussarela'], ['Brinde', 'Portuguesa'], ['Quatro queijos']] },
  ])('search "$term"', async ({ term, rows }) => {
    const ctx = await browseContext();
    const list = openList(ctx);
    list.setSearchTerm(term);
    expect(list.sections.map((s) => s.rows.map((i) => i.name))).toEqual(rows);
    expect(list.hasFilteredItems()).toBe(rows.some((r) => r.length > 0));
  });

  it('draws the sections as one list of lines: a header, then its rows; a section without rows has no header', async () => {
    const ctx = await browseContext();
    const list = openList(ctx);
    list.setSearchTerm('a');
    const lines = list.entries.map((e) => (e.kind === 'head' ? `# ${e.section.sub.name}` : e.item.name));
    const expected = list.sections
      .filter((s) => s.rows.length > 0)
      .flatMap((s) => [`# ${s.sub.name}`, ...s.rows.map((i) => i.name)]);
    expect(lines).toEqual(expected);
    list.setSearchTerm('portugues');
    expect(list.entries.map((e) => (e.kind === 'head' ? e.section.anchor : e.item.name))).toEqual([
      list.sections[1].anchor,
      'Portuguesa',
    ]);
    // each line is kept by its own key
    list.setSearchTerm('');
    const keys = list.entries.map((e) => e.key);
    // A Set drops duplicates, so equal sizes mean no two lines share a key, headers included.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('a tap while the side menu is open only closes it', async () => {
    const ctx = await browseContext();
    const list = openList(ctx);
    ctx.common.menu.open();
    list.selectProductItem(list.sections[0].rows[0], list.sections[0].sub);
    expect(ctx.common.menu.opened).toBe(false);
    expect(ctx.nav.topPageName).toBe('productList');
    // The identical call now opens the details, which shows that the first tap was used up by
    // closing the menu.
    list.selectProductItem(list.sections[0].rows[0], list.sections[0].sub);
    expect(ctx.nav.topPageName).toBe('productDetails');
    // the details rise from the bottom
    expect(ctx.nav.topPage!.animation).toBe('lift');
    expect((ctx.service.itemSelected as { name: string }).name).toBe('Atum');
  });
});

describe('product list sizes', () => {
  it.each([
    { name: 'a remembered size that still exists', category: 1, stored: 'G', size: 'G' },
    { name: 'a remembered size the category no longer has', category: 1, stored: 'XG', size: 'M' },
    { name: 'nothing remembered', category: 1, stored: null, size: 'M' },
    { name: 'a category without sizes', category: 2, stored: 'M', size: 'un' },
  ])('$name', async ({ category, stored, size }) => {
    const ctx = await browseContext({ doc: { selectedProductId: category } });
    // The size is remembered per category, so the category id is part of the key. A null case
    // writes nothing, leaving the key absent.
    if (stored)
      ctx.platform.storage.set(`${'1f0c7a52-0000-4000-8000-00000000000a'}_configSelected_${category}`, stored);
    const list = openList(ctx);
    expect(list.productSelected?.id).toBe(category);
    expect(ctx.common.configProductSelected).toBe(size);
    expect(list.sections[0].rows.length).toBeGreaterThan(0);
  });

  it('while a multi-part item is open only the sizes that accept partitions are offered', async () => {
    const ctx = await browseContext();
    const list = openList(ctx);
    expect(list.sizes.map((s) => s.id)).toEqual(['P', 'M', 'G']);
    const open = entry('open', 2, 1);
    ctx.common.order.items = [[open]];
    // The open item has one of its two parts chosen, so the next to choose is part 2 of 2. Sizes
    // are worked out on each read, so G drops out without reopening the list.
    ctx.catalogue.openOrderItem = open;
    expect(list.sizes.map((s) => s.id)).toEqual(['P', 'M']);
    expect(list.partHeader).toBe('(Escolha a parte: 2 de 2)');
  });
});

/**
 * Builds an order item priced 30 with `chosen` copies of the same part; fewer chosen than `parts`
 * means it is still unfinished.
 */
function entry(name: string, parts = 1, chosen = 1): OrderItem {
  return {
    productId: 1,
    productType: 'pizza',
    productName: 'Pizzas',
    productSubName: 'Tradicionais',
    qtd: 1,
    price: 30,
    config: 'M',
    partition: { parts, name: parts > 1 ? 'Meio-a-meio' : 'Inteira', default: parts === 1 },
    parts: Array.from({ length: chosen }, () => ({
      product: readItem({ name, price: { default: { M: 30 } } }),
      productSubName: 'Tradicionais',
      additionals: [],
      obs: null,
    })),
    forcePoints: false,
    addTax: 0,
  };
}

describe('cancelPartition', () => {
  it('removes the open item itself, not the last entry of its position', async () => {
    const ctx = await browseContext();
    const list = openList(ctx);
    const before = entry('Calabresa');
    const open = entry('Mussarela', 2, 1);
    const after = entry('Atum');
    // The open item sits in the middle, so removing the last entry would drop Atum and leave
    // Mussarela behind.
    ctx.common.order.items = [[before, open, after]];
    ctx.catalogue.openOrderItem = open;
    list.cancelPartition();
    expect(ctx.common.order.items[0]).toEqual([before, after]);
    expect(ctx.common.openOrderItem).toBeNull();
    // Two items of 30 remain, so the total must have been recalculated after the removal.
    expect(ctx.common.orderValue.value).toBe(60);
    expect(ctx.common.order.logUX?.map((e) => e.action)).toContain('Canceled partition');
  });

  it('does nothing when no item is open', async () => {
    const ctx = await browseContext();
    const list = openList(ctx);
    const a = entry('Calabresa');
    const b = entry('Atum');
    ctx.common.order.items = [[a, b]];
    list.cancelPartition();
    expect(ctx.common.order.items[0]).toEqual([a, b]);
    // The log may not exist yet, so a missing log counts as empty.
    expect(ctx.common.order.logUX ?? []).toEqual([]);
  });
});

describe('coming back to the product list after a data update', () => {
  // With showUniqueSub the sub is shown alone by its index and nothing scrolls; otherwise the
  // index stays -1 and the list scrolls to the anchor. The anchor of "2 sabores" loses its space
  // and gains a leading underscore. A sub that no longer exists gives neither.
  it.each([
    { unique: false, sub: 'Especiais', showOnly: -1, anchor: 'Especiais' },
    { unique: true, sub: 'Especiais', showOnly: 2, anchor: null },
    { unique: true, sub: '2 sabores', showOnly: 1, anchor: null },
    { unique: false, sub: '2 sabores', showOnly: -1, anchor: '_2sabores' },
    { unique: false, sub: 'Gone', showOnly: -1, anchor: null },
  ])('returns to "$sub" (showUniqueSub $unique)', async ({ unique, sub, showOnly, anchor }) => {
    const ctx = await browseContext();
    const products = ctx.root.products;
    products[0].showUniqueSub = unique;
    const list = openList(ctx);
    ctx.root.selectedSubName = sub;
    ctx.root.hasDataUpdate = true;
    // Pushing and popping another page makes the list the top page again, and that return is what
    // handles the pending update and clears its flag.
    ctx.nav.pushPage('productDetails');
    ctx.nav.popPage();
    const root = ctx.root as typeof ctx.root & { showOnlyIndex: number };
    expect(root.showOnlyIndex).toBe(showOnly);
    expect(list.scrollRequest.anchor).toBe(anchor);
    expect(ctx.root.hasDataUpdate).toBe(false);
    expect(ctx.common.menu.opened).toBe(false);
  });
});

describe('the side menu opening with the list', () => {
  it.each([
    { name: 'opens 500 ms after the list when asked', chooseMeanwhile: false, opened: true },
    { name: 'stays closed when a category was chosen meanwhile', chooseMeanwhile: true, opened: false },
  ])('$name', async ({ chooseMeanwhile, opened }) => {
    const ctx = await browseContext();
    ctx.platform.storage.set('openedMenu', true);
    openList(ctx);
    // The clock moves by hand: 499 ms is the last moment before opening, and the final 1 ms
    // reaches the limit. A category chosen in between must cancel the pending opening.
    ctx.platform.clock.advance(499);
    expect(ctx.common.menu.opened).toBe(false);
    if (chooseMeanwhile) {
      const side = ctx.common.menu.pageController() as {
        slideMenuItemClick(id: number, sub: string, pos: number, only: boolean): void;
      };
      side.slideMenuItemClick(2, 'Refrigerantes', -1, false);
    }
    ctx.platform.clock.advance(1);
    expect(ctx.common.menu.opened).toBe(opened);
  });
});
