/*
 * Checks the order functions on in-memory orders: clearing with its points refund, the life of the
 * one open multi-part item, and the read-only questions about entries. The catalogue items built
 * first are shared, while entries, accounts and states are built anew, because the functions
 * change them in place. Where the code finds an entry by identity the tests compare with `toBe`,
 * since `toEqual` would also accept a look-alike.
 */
import { describe, expect, it } from 'vitest';
import {
  addPartToOpenItem,
  allItemsIsFree,
  cancelOpenItem,
  clearOrder,
  completeOpenItem,
  createOrder,
  currentOpenItem,
  getAdditionalInfo,
  getQtdItems,
  hasCustomization,
  openMultiPartItem,
  orderEntries,
  setOpenOrderItem,
} from './order';
import type { OrderItem, OrderState, PointsAccount } from '../core/order-types';
import { category, chosen, entry, item, option, order, part, partition } from './testing/fixtures';

const mussarela = item('Mussarela', { G: 40 });
const calabresa = item('Calabresa', { G: 45 });
const gift = item('Brinde', 0, { isFree: true });
/**
 * `orderPosition` matches the index the tests use in `order.items`: pizzas in list 0, drinks in
 * list 1.
 */
const pizzas = category(1, 'Pizzas', [{ name: 'Tradicionais', items: [mussarela, calabresa] }], { orderPosition: 0 });
const drinks = category(2, 'Bebidas', [{ name: 'Sucos', items: [gift] }], { orderPosition: 1 });

/**
 * `extra` is spread last, so a test can override the size or price as well as add fields such as
 * `debitPoints`.
 */
const pizza = (extra: Partial<OrderItem> = {}) =>
  entry(pizzas, [part(mussarela, 'Tradicionais')], { config: 'G', price: 40, ...extra });
/**
 * A refund writes into `fidelity.points`, so each test needs its own account.
 */
const account = (points: number | string | null): PointsAccount => ({ name: 'Ana', fidelity: { points } });

describe('clearing the order gives exchanged points back once per entry', () => {
  // `debitPoints` already covers the whole line, so quantity 3 with 240 points gives 100 + 240 =
  // 340, not 100 + 720. With points held as text, '100' and 50 must add up to 150 rather than join
  // as strings.
  it.each([
    ['one exchanged entry of quantity 3 that took 240 points', [pizza({ qtd: 3, debitPoints: 240 })], 100, 340],
    ['two exchanged entries', [pizza({ debitPoints: 80 }), pizza({ debitPoints: 2.5 })], 0, 82.5],
    ['no exchanged entry', [pizza()], 100, 100],
    ['points held as text', [pizza({ debitPoints: 50 })], '100', 150],
  ] as const)('%s', (_label, entries, before, after) => {
    const user = account(before);
    const fresh = clearOrder(order([...entries]), user);
    expect(fresh).toEqual({ items: [] });
    expect(Number(user.fidelity!.points)).toBe(after);
  });

  it('walks every position, skipping empty ones', () => {
    const user = account(10);
    // Of the four positions, one is null and one is an empty list; the other two refund 5 each, so
    // 10 becomes 20.
    clearOrder(order(null, [pizza({ debitPoints: 5 })], [], [pizza({ debitPoints: 5 })]), user);
    expect(user.fidelity!.points).toBe(20);
  });

  it('gives nothing back without a logged-in customer, or when told not to (after a send)', () => {
    expect(clearOrder(order([pizza({ debitPoints: 240 })]), null)).toEqual({ items: [] });
    const user = account(100);
    clearOrder(order([pizza({ debitPoints: 240 })]), user, { refundPoints: false });
    expect(user.fidelity!.points).toBe(100);
    // `refundPoints` would create a missing `fidelity` block and credit 240 to it; the check in
    // `clearOrder` keeps an account without one unchanged.
    const noFidelity: PointsAccount = { name: 'Bia' };
    clearOrder(order([pizza({ debitPoints: 240 })]), noFidelity);
    expect(noFidelity).toEqual({ name: 'Bia' });
  });

  it('replaces the order by a new record, leaving the old one as it was', () => {
    const old = order([pizza()]);
    const fresh = clearOrder(old, null);
    expect(fresh).not.toBe(old);
    // The old order must keep its entry: clearing returns a new record and never empties the lists
    // of the one passed in.
    expect(orderEntries(old)).toHaveLength(1);
  });
});

describe('the open multi-part item', () => {
  const half = partition(2, 'Meio-a-meio');
  // A function, not a constant, because adding a part pushes into the entry's own `parts`; a
  // shared entry would carry its second half into the next test.
  const firstHalf = () => entry(pizzas, [part(mussarela, 'Tradicionais')], { config: 'G', price: 40, partition: half });
  const state = (): OrderState => ({ order: createOrder(), openOrderItem: null });
  // Both quantities are set to 0 in copies, so entries differing only in `qtd` match. The JSON
  // comparison also depends on key order, which holds here as both entries come from the same
  // builder. The open item cannot match itself, as it is taken out of the list before this runs.
  const equalBut = (list: OrderItem[], e: OrderItem) =>
    list.findIndex((x) => JSON.stringify({ ...x, qtd: 0 }) === JSON.stringify({ ...e, qtd: 0 }));

  it('opens as the last entry of its position and completes in place', () => {
    const s = state();
    const e = openMultiPartItem(s, firstHalf(), 0);
    expect(s.openOrderItem).toBe(e);
    expect(s.order.items[0]).toEqual([e]);
    addPartToOpenItem(s, part(calabresa, 'Tradicionais'));
    expect(completeOpenItem(s, equalBut)).toBe(e);
    expect(s.openOrderItem).toBeNull();
    expect(s.order.items[0]).toEqual([e]);
    expect(e.parts).toHaveLength(2);
  });

  // Opening at position 1 of an empty order first puts null at index 0, so the drinks list really
  // lands at index 1.
  it('creates its position list, keeping the lists indexed by position', () => {
    const s = state();
    openMultiPartItem(s, entry(drinks, [part(gift, 'Sucos')]), 1);
    expect(s.order.items).toHaveLength(2);
    expect(s.order.items[0]).toBeNull();
  });

  it('completing an item equal to an entry already there raises that entry’s quantity', () => {
    const s = state();
    const done = firstHalf();
    done.parts.push(part(calabresa, 'Tradicionais'));
    done.qtd = 2;
    s.order.items[0] = [done];
    const e = openMultiPartItem(s, firstHalf(), 0);
    addPartToOpenItem(s, part(calabresa, 'Tradicionais'));
    // The entry already there survives with 2 + 1 = 3, and the one just assembled leaves the
    // order. Callers must therefore go on with the returned entry, not the one they opened.
    expect(completeOpenItem(s, equalBut)).toBe(done);
    expect(done.qtd).toBe(3);
    expect(s.order.items[0]).toEqual([done]);
    expect(s.order.items[0]).not.toContain(e);
  });

  it('cancelling removes that very entry, even when another entry was added after it', () => {
    const s = state();
    const before = pizza();
    s.order.items[0] = [before];
    const open = openMultiPartItem(s, firstHalf(), 0);
    const after = pizza({ qtd: 2 });
    // The list is now before, open, after. Removing the last entry instead of the found one would
    // drop `after`.
    s.order.items[0].push(after);
    expect(cancelOpenItem(s)).toBe(open);
    expect(s.order.items[0]).toEqual([before, after]);
    expect(s.order.items[0][1]).toBe(after);
    expect(s.openOrderItem).toBeNull();
    expect(cancelOpenItem(s)).toBeNull();
  });

  it('clearing the order while half chosen closes the open item; the next item starts a new entry', () => {
    const s = state();
    openMultiPartItem(s, firstHalf(), 0);
    // Only `s.order` is replaced; `s.openOrderItem` still points at the old entry until
    // `currentOpenItem` fails to find it in the new order and sets it to null.
    s.order = clearOrder(s.order, null);
    expect(currentOpenItem(s)).toBeNull();
    expect(() => addPartToOpenItem(s, part(calabresa, 'Tradicionais'))).toThrow();
    const next = openMultiPartItem(s, firstHalf(), 0);
    expect(s.order.items[0]).toEqual([next]);
    expect(next.parts).toHaveLength(1);
  });

  it('only one item is open at a time', () => {
    const s = state();
    openMultiPartItem(s, firstHalf(), 0);
    // The check comes before the push, so the refused entry leaves no trace in the list.
    expect(() => openMultiPartItem(s, firstHalf(), 0)).toThrow();
    expect(s.order.items[0]).toHaveLength(1);
  });

  it('setOpenOrderItem accepts only an entry of the order', () => {
    const s = state();
    const inOrder = pizza();
    s.order.items[0] = [inOrder];
    expect(setOpenOrderItem(s, inOrder)).toBe(true);
    expect(s.openOrderItem).toBe(inOrder);
    // This pizza has the same content as the one in the order but is another object, so it is
    // refused, and the item that was open is closed too.
    expect(setOpenOrderItem(s, pizza())).toBe(false);
    expect(s.openOrderItem).toBeNull();
    setOpenOrderItem(s, inOrder);
    expect(setOpenOrderItem(s, null)).toBe(true);
    expect(s.openOrderItem).toBeNull();
  });

  it('completing or cancelling with nothing open changes nothing', () => {
    const s = state();
    s.order.items[0] = [pizza()];
    expect(completeOpenItem(s, equalBut)).toBeNull();
    expect(cancelOpenItem(s)).toBeNull();
    expect(s.order.items[0]).toHaveLength(1);
  });
});

describe('questions about the entries', () => {
  const bacon = option('Bacon', 5);

  // The count is shown only when the group allows multiple, and then even for 1.
  it.each([
    ['counted twice in a group that allows multiple', { allowMultiple: true }, 2, '2x Bacon'],
    ['counted twice in a group without allowMultiple', { allowMultiple: false }, 2, 'Bacon'],
    ['counted once in a group that allows multiple', { allowMultiple: true }, 1, '1x Bacon'],
  ] as const)('getAdditionalInfo: %s', (_label, g, qtd, expected) => {
    const group = chosen('Adicionais', [[bacon, qtd]], g);
    expect(getAdditionalInfo(group, group.items[0])).toBe(expected);
  });

  it.each([
    ['no groups', [], false],
    ['empty slots', [null, null], false],
    ['a group without options', [chosen('A', [])], false],
    ['a chosen option', [null, chosen('A', [bacon])], true],
  ] as const)('hasCustomization: %s', (_label, additionals, expected) => {
    expect(hasCustomization(part(mussarela, 'Tradicionais', [...additionals]))).toBe(expected);
  });

  it('getQtdItems: two pizzas and one weighed item count 3', () => {
    // The raw quantity of 500 would give 502 in total; an entry with `qtyDisplay` counts as 1, so
    // the sum is 2 + 1 = 3.
    const weighed = entry(drinks, [part(gift, 'Sucos')], { qtd: 500, qtyDisplay: { qty: 500, unit: 'g' } });
    expect(getQtdItems(order([pizza({ qtd: 2 })], [weighed]))).toBe(3);
    expect(getQtdItems(createOrder())).toBe(0);
  });

  // Orders without entries must answer false, although `every` on an empty list would be true. A
  // part without a product is skipped, so the gift beside it still decides.
  it.each([
    ['an empty order', order(), false],
    ['an order whose positions are all empty', order(null, []), false],
    ['only a free gift', order(null, [entry(drinks, [part(gift, 'Sucos')])]), true],
    ['a gift and a pizza', order([pizza()], [entry(drinks, [part(gift, 'Sucos')])]), false],
    [
      'a gift and a part without product',
      order(null, [entry(drinks, [part(gift, 'Sucos'), { productSubName: 'x' } as never])]),
      true,
    ],
  ])('allItemsIsFree of %s is %s', (_label, o, expected) => {
    expect(allItemsIsFree(o)).toBe(expected);
  });
});
