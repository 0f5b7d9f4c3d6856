/*
 * Drives the product details page through a fixture order and checks what ends up in the order,
 * the dialogs and the navigation stack. A test builds a context, opens a page with `openDetails`,
 * makes choices on its controller and calls `add()`, then reads the entries back. State passes
 * between page visits through the context: the open multi-part item, the selected size and the
 * note live there, not on the page, so the order of visits matters. Dialog answers, server replies
 * and clock time are supplied by the test, and `settle()` lets pending promises run before the
 * next expectation.
 */
import { describe, expect, it } from 'vitest';
import { orderEntries } from './order';
import { getIndexFromEqualOrderItem } from './add-item';
import {
  categoryOf,
  deferred,
  openDetails,
  orderContext,
  partitionNamed,
  tap,
  type OrderContextOptions,
} from './testing/order-fixture';
import { settle } from '../testing/test-context';
import type { TestContext } from '../testing/test-context';
import type { OrderItem } from '../core/order-types';

const PIZZAS = 1;
const PIZZAS_DOCES = 6;
const CALZONES = 2;
const BEBIDAS = 3;
/**
 * Category ids belong to a store: 2 means drinks here, while the same number means calzones in the
 * store the other constants refer to. Use this one only with a context built for `pampulha`.
 */
const PAMPULHA_BEBIDAS = 2;
/** Pampulha opens in the evening */
const EVENING = '2026-06-10T19:00:00';

/**
 * The order keeps its entries in separate lists by position (`order.items[0]` is one of them), so
 * the tests read them through this flat list.
 */
function entries(ctx: TestContext): OrderItem[] {
  return orderEntries(ctx.common.order);
}

/** the customer's half-and-half of the tests: two visits to the details page */
async function halfAndHalf(ctx: TestContext, quantity = 1) {
  // The quantity is applied on the second visit only, because it belongs to the last part. The
  // returned prices are snapshots taken during the run, while `open` is the live entry.
  const first = openDetails(ctx, PIZZAS, 'Mussarela', 'G');
  // The partition comes before the options: choosing a multi-part one resets the quantity to 1 and
  // clears the groups chosen once per item, so taps made there earlier would be lost.
  first.togglePartition(first.item!, partitionNamed(first, 'Meio-a-meio'), 'G');
  tap(first, 'Adicionais', 'Bacon');
  // Read before `add()`. Afterwards the item is open, and the same getter would price this page's
  // choices as a second part.
  const firstShown = first.priceShown;
  await first.add();
  // Kept now because completing the item sets `openOrderItem` back to null. The price is copied as
  // a number for a similar reason: the second visit changes it on this same entry.
  const open = ctx.common.openOrderItem;
  const firstPrice = open?.price;

  const second = openDetails(ctx, PIZZAS, 'Calabresa', 'G');
  const groupsOnSecond = second.shownGroups.map((g) => g.name);
  tap(second, 'Borda', 'Catupiry');
  tap(second, 'Adicionais', 'Mussarela extra');
  second.addQtd(quantity, second.maxProduct);
  const secondShown = second.priceShown;
  await second.add();
  return { first, open, firstShown, firstPrice, second, groupsOnSecond, secondShown };
}

// How the totals arise, for two parts. With `highest` and `fullPrice` the parts cost 62.90 and
// 65.90, the dearer one counts, and the crust makes 76.90. `proportional` additionals halve the
// per-part options, 3 and 4, giving 59.90 and 61.90, so 72.90. The `ToFinal` rules keep options
// out of the comparison and add them afterwards: 57.90 + 6 + 8 + 11 = 82.90, or 57.90 + 3 + 4 + 11
// = 75.90. A `proportional` partition averages the parts instead of taking the dearer: (62.90 +
// 65.90) / 2 + 11 = 75.40.
describe('half-and-half over two visits, priced by the store rules', () => {
  // half 1: Mussarela G 56.90 + Bacon 6 (chosen per part)
  // half 2: Calabresa G 57.90 + Mussarela extra 8 (per part) + Catupiry crust 11 (once per item) + default dough 0
  it.each([
    { partition: 'highest', additionals: 'fullPrice', firstEntry: 62.9, firstShown: 62.9, total: 76.9 },
    { partition: 'highest', additionals: 'proportional', firstEntry: 59.9, firstShown: 59.9, total: 72.9 },
    { partition: 'highest', additionals: 'fullPriceToFinal', firstEntry: 56.9, firstShown: 62.9, total: 82.9 },
    { partition: 'highest', additionals: 'proportionalToFinal', firstEntry: 56.9, firstShown: 59.9, total: 75.9 },
    { partition: 'proportional', additionals: 'fullPrice', firstEntry: 62.9, firstShown: 62.9, total: 75.4 },
    { partition: 'proportional', additionals: 'proportional', firstEntry: 59.9, firstShown: 59.9, total: 71.9 },
    { partition: 'proportional', additionals: 'fullPriceToFinal', firstEntry: 56.9, firstShown: 62.9, total: 82.4 },
    { partition: 'proportional', additionals: 'proportionalToFinal', firstEntry: 56.9, firstShown: 59.9, total: 75.4 },
  ])('$partition / $additionals', async ({ partition, additionals, firstEntry, firstShown, total }) => {
    const ctx = await orderContext({
      edit: (doc) => {
        // The spread keeps the store's other price rules; only the two under test are replaced.
        doc.data.priceRules = { ...doc.data.priceRules, partition, additionals };
      },
    });
    const run = await halfAndHalf(ctx, 2);

    // the first visit: the entry shows at once, open, with the first part's price
    expect(run.firstShown).toBe(firstShown);
    // Entry and page differ under the `ToFinal` rules: the open entry holds the bare 56.90, while
    // the page already counts Bacon, 62.90 in full or 59.90 for its half.
    expect(run.firstPrice).toBe(firstEntry);
    expect(run.first.shownGroups.map((g) => g.name)).toEqual(['Adicionais']);
    // the second visit: the groups chosen once per item and the quantity belong to it
    expect(run.groupsOnSecond).toEqual(['Massa', 'Borda', 'Adicionais']);
    // The page shows the price for both units, rounded to cents so that binary fractions do not
    // upset the comparison: 76.90 × 2 = 153.80.
    expect(run.secondShown).toBe(Math.round(total * 2 * 100) / 100);

    const list = entries(ctx);
    expect(list).toHaveLength(1);
    const entry = list[0];
    // Identity, not equality: the second visit has to extend the entry created by the first one,
    // not replace it with a copy.
    expect(entry).toBe(run.open);
    // The entry's price is for one unit. The quantity enters only in the order value checked at
    // the end.
    expect(entry.price).toBe(total);
    expect(entry.qtd).toBe(2);
    expect(entry.parts.map((p) => p.product.name)).toEqual(['Mussarela', 'Calabresa']);
    // the default dough was filled in on the last part; option prices are full prices
    expect(entry.parts[1].additionals[0]!.items.map((o) => o.name)).toEqual(['Tradicional']);
    // `additionals` is indexed by option-group id, so slot 2 is Adicionais. The price stays 6 even
    // under the proportional rules, because the share is worked out when pricing and is not
    // stored.
    expect(entry.parts[0].additionals[2]!.items[0]).toMatchObject({ name: 'Bacon', unitPrice: 6 });
    expect(ctx.common.openOrderItem).toBeNull();
    expect(ctx.common.orderValue.value).toBe(Math.round(total * 2 * 100) / 100);
  });

  it('three flavours stay open until the third part', async () => {
    const ctx = await orderContext();
    const a = openDetails(ctx, PIZZAS, 'Mussarela', 'G');
    a.togglePartition(a.item!, partitionNamed(a, '3 sabores'), 'G');
    expect(a.buttonText).toBe('NextPart');
    await a.add();
    const b = openDetails(ctx, PIZZAS, 'Calabresa', 'G');
    // The number is the count of parts already in the open item plus one, so a single stored part
    // makes this the second.
    expect(b.currentPartition).toBe(2);
    expect(b.buttonText).toBe('NextPart');
    // Quantity is offered with the last part only; two of the three parts are not yet in the order
    // at this point.
    expect(b.showQuantity).toBe(false);
    await b.add();
    const c = openDetails(ctx, PIZZAS, 'Portuguesa', 'G');
    expect(c.buttonText).toBe('AddToOrder');
    // The open item's partition is already fixed, so the choice disappears until that item is
    // completed or cancelled.
    expect(c.showPartitions).toBe(false);
    expect(c.otherParts.map((p) => [p.name, p.price])).toEqual([
      ['Mussarela', 56.9],
      ['Calabresa', 57.9],
    ]);
    await c.add();
    expect(entries(ctx)).toHaveLength(1);
    // highest: Portuguesa 62.90
    expect(entries(ctx)[0].price).toBe(62.9);
    expect(ctx.common.openOrderItem).toBeNull();
  });

  it('choosing a multi-part partition drops the choices of groups taken with the last part; whole brings the defaults back', async () => {
    const ctx = await orderContext();
    const page = openDetails(ctx, PIZZAS, 'Mussarela', 'G');
    tap(page, 'Borda', 'Cheddar');
    // The constructor filled in the default dough (slot 0) because a whole item shows every part's
    // groups at once. Borda is slot 1.
    expect(page.itemAdditionals[0]?.items.map((o) => o.name)).toEqual(['Tradicional']);
    page.togglePartition(page.item!, partitionNamed(page, 'Meio-a-meio'), 'G');
    // The slot must be undefined, not a record with an empty list. Defaults are filled only where
    // there is no record, so an empty record would keep Tradicional from coming back below.
    expect(page.itemAdditionals[0]).toBeUndefined();
    expect(page.itemAdditionals[1]).toBeUndefined();
    page.togglePartition(page.item!, partitionNamed(page, 'Inteira'), 'G');
    expect(page.itemAdditionals[0]?.items.map((o) => o.name)).toEqual(['Tradicional']);
    // Cheddar was the customer's choice and not a default, so it was dropped for good when the
    // partition changed.
    expect(page.itemAdditionals[1]).toBeUndefined();
  });
});

describe('merging identical adds', () => {
  async function addSame(opts: OrderContextOptions, categoryId: number, name: string, notes: (string | null)[]) {
    // One context serves all the notes, so every add lands in the same order and can merge with
    // the entries before it.
    const ctx = await orderContext(opts);
    for (const note of notes) {
      const page = openDetails(ctx, categoryId, name);
      // The page reads the note from this shared slot at the moment of adding. It is the slot the
      // note page writes to.
      ctx.service.productDetailObs = note;
      await page.add();
    }
    return entries(ctx);
  }

  it.each([
    { case: 'same item, same note', store: 'centro', notes: ['sem gelo', ' sem gelo '], counts: [2] },
    { case: 'a different note', store: 'centro', notes: ['sem gelo', null], counts: [1, 1] },
    { case: 'blank notes are one', store: 'centro', notes: ['   ', null], counts: [2] },
    // points per real spent are written on the parts after the comparison
    { case: 'a store that credits points per real', store: 'pampulha', notes: [null, null, null], counts: [3] },
  ] as const)('$case', async ({ store, notes, counts }) => {
    // The pampulha case needs the evening clock: with the store closed, `add()` would ask about
    // the opening hours and put nothing in the order.
    const list =
      store === 'pampulha'
        ? await addSame({ store, now: EVENING }, PAMPULHA_BEBIDAS, 'Refrigerante lata 350 ml', [...notes])
        : await addSame({ store }, BEBIDAS, 'Coca-Cola lata 350 ml', [...notes]);
    // One number per resulting entry: `[2]` means two adds merged into one, `[1, 1]` means they
    // stayed apart.
    expect(list.map((e) => e.qtd)).toEqual(counts);
  });

  it('a note is stored trimmed, a blank one as null', async () => {
    const list = await addSame({}, BEBIDAS, 'Coca-Cola lata 350 ml', ['  gelada \n', '  ']);
    expect(list.map((e) => e.parts[0].obs)).toEqual(['gelada', null]);
  });

  it('a pampulha entry carries its points per real for its size', async () => {
    const list = await addSame({ store: 'pampulha', now: EVENING }, PAMPULHA_BEBIDAS, 'Refrigerante lata 350 ml', [
      null,
    ]);
    expect(list[0].parts[0].product.addPoints).toMatchObject({ un: list[0].price });
  });

  it('completing a half-and-half equal to one in the order raises its quantity', async () => {
    const ctx = await orderContext();
    // Both runs make identical choices. The second one opens an entry of its own, and once its
    // last part is in, that entry is folded into the first, leaving a single entry of quantity 2.
    await halfAndHalf(ctx);
    await halfAndHalf(ctx);
    expect(entries(ctx).map((e) => e.qtd)).toEqual([2]);
  });

  // The mark sits on one side only, on the listed entry or on the added one, and everything else
  // is equal. The mark alone must be enough to keep them apart.
  it.each([
    { mark: 'a display quantity on the new entry', listed: {}, added: { qtyDisplay: { qty: 500, unit: 'g' } } },
    { mark: 'a points exchange', listed: { discount: 10, debitPoints: 60 }, added: {} },
    {
      mark: 'catalogue-change marks',
      listed: { changes: { clear: false, clearBecauseNotExistsName: false, modified: true, message: '' } },
      added: {},
    },
  ])('never merges with $mark', ({ listed, added }) => {
    const base: OrderItem = {
      productId: 3,
      productType: 'drink',
      productName: 'Bebidas',
      productSubName: 'X',
      qtd: 1,
      price: 5,
      config: 'un',
      parts: [],
      forcePoints: false,
      addTax: 0,
    };
    const list = [{ ...base, ...listed }];
    // -1 means that no equal entry was found, so the caller has to add a new one.
    expect(getIndexFromEqualOrderItem(list, { ...base, ...added })).toBe(-1);
    // The counter-check: without a mark the same base matches at index 0, and a different quantity
    // does not prevent it. The -1 above therefore comes from the mark.
    expect(getIndexFromEqualOrderItem([{ ...base }], { ...base, qtd: 4 })).toBe(0);
  });
});

describe('an open half-and-half and items of other categories', () => {
  async function withOpenHalf() {
    const ctx = await orderContext();
    const first = openDetails(ctx, PIZZAS, 'Mussarela', 'G');
    first.togglePartition(first.item!, partitionNamed(first, 'Meio-a-meio'), 'G');
    await first.add();
    // The live entry is returned so that tests can check by identity whether it was kept, extended
    // or removed.
    const open = ctx.common.openOrderItem!;
    return { ctx, open };
  }

  it.each([
    { case: 'a drink', id: BEBIDAS, name: 'Coca-Cola lata 350 ml' },
    // the same order position as the pizza: it could pass for the open item's next part
    { case: 'a sweet pizza', id: PIZZAS_DOCES, name: 'Banana com Canela' },
  ])('$case is not taken as the second half; the customer is asked to cancel the open item', async ({ id, name }) => {
    const { ctx, open } = await withOpenHalf();
    const page = openDetails(ctx, id, name, id === PIZZAS_DOCES ? 'G' : undefined);
    // this page is not assembling anything
    expect(page.openItem).toBeNull();
    expect(page.buttonText).toBe('AddToOrder');
    // `add()` resolves without waiting for the answer, so the question is still pending here and
    // the order must be untouched.
    await page.add();
    expect(ctx.dialogs.confirms).toHaveLength(1);
    expect(ctx.dialogs.last!.message).toContain('CancelOpenPartitionToAddItem');
    expect(open.parts).toHaveLength(1);
    expect(entries(ctx)).toEqual([open]);

    // Button 2 is No: the open half stays in the order and the details page stays on top, so the
    // customer can try again.
    ctx.dialogs.press(2);
    await settle();
    expect(ctx.common.openOrderItem).toBe(open);
    expect(entries(ctx)).toEqual([open]);
    expect(ctx.nav.topPageName).toBe('productDetails');

    // A refusal is not remembered, so the same question comes again. Button 1 then cancels the
    // open half, adds this item on its own and pops the page.
    await page.add();
    ctx.dialogs.press(1);
    await settle();
    expect(ctx.common.openOrderItem).toBeNull();
    expect(entries(ctx).map((e) => e.parts[0].product.name)).toEqual([name]);
    expect(ctx.nav.topPageName).toBe('loading');
  });

  it('the open item is completed and cancelled by identity, whatever follows it in its position', async () => {
    const { ctx, open } = await withOpenHalf();
    // an entry of another category behind the open item in the same position
    const other: OrderItem = {
      ...JSON.parse(JSON.stringify(open)),
      productId: PIZZAS_DOCES,
      productName: 'Pizzas Doces',
    };
    // The clone goes behind the open item on purpose. Code that took the last entry of the
    // position for the open one would extend or remove the clone instead.
    ctx.common.order.items[0]!.push(other);
    const second = openDetails(ctx, PIZZAS, 'Calabresa', 'G');
    await second.add();
    // Still two entries: the second half went into the open one, and nothing was appended.
    expect(ctx.common.order.items[0]).toHaveLength(2);
    expect(open.parts.map((p) => p.product.name)).toEqual(['Mussarela', 'Calabresa']);
    expect(other.parts).toHaveLength(1);

    // A fresh context is needed because the item above is now complete and there is nothing left
    // to cancel.
    const again = await withOpenHalf();
    const behind: OrderItem = { ...JSON.parse(JSON.stringify(again.open)), productId: PIZZAS_DOCES };
    again.ctx.common.order.items[0]!.push(behind);
    const page = openDetails(again.ctx, PIZZAS, 'Calabresa', 'G');
    page.cancelPartitionDetails();
    // Only the clone remains. It has the same contents as the removed entry except for the
    // category id, so the removal went by identity.
    expect(again.ctx.common.order.items[0]).toEqual([behind]);
    expect(again.ctx.common.openOrderItem).toBeNull();
    expect(page.selectedPartition?.name).toBe('Inteira');
  });
});

describe('the version check before an add', () => {
  async function unchecked(reply: unknown) {
    const ctx = await orderContext();
    // An unconfirmed version makes `add()` ask the server first. The 42 is a marker: if it
    // survives, the reply did not touch the clock offset.
    ctx.root.versionChecked = false;
    ctx.root.secondsFromServer = 42;
    ctx.platform.http.answer('v2/checkUpdate.php', reply);
    return ctx;
  }

  it('a slow check: a second tap starts no second check and the item is added once, with one pop', async () => {
    const reply = deferred<unknown>();
    const ctx = await unchecked(() => reply.promise);
    const page = openDetails(ctx, BEBIDAS, 'Coca-Cola lata 350 ml');
    // Not awaited, because the promise settles only after the reply that the test gives further
    // down. Awaiting it here would hang.
    void page.add();
    // While the check runs, `add()` hands back the promise already in progress, so this tap
    // neither sends a request nor queues another add.
    void page.add();
    // the tap guard has lapsed long before the answer comes
    ctx.platform.clock.advance(9000);
    void page.add();
    await settle();
    expect(ctx.platform.http.postsTo('v2/checkUpdate.php')).toHaveLength(1);
    const p = JSON.parse(ctx.platform.http.postsTo('v2/checkUpdate.php')[0].fields.p);
    expect(p).toMatchObject({ key: ctx.root.data!.key, localTime: '10-06-2026 12:00:00' });
    reply.resolve({ success: true, value: false, secondsFromServer: 30 });
    await settle();
    expect(entries(ctx).map((e) => e.qtd)).toEqual([1]);
    expect(ctx.nav.topPageName).toBe('loading');
    // Only the page beneath is left. A second pop or a second add would show up here or in the
    // quantity above.
    expect(ctx.nav.length).toBe(1);
    expect(ctx.root.versionChecked).toBe(true);
    expect(ctx.root.secondsFromServer).toBe(30);
  });

  it('a reply for a page that has been left adds nothing', async () => {
    const reply = deferred<unknown>();
    const ctx = await unchecked(() => reply.promise);
    const page = openDetails(ctx, BEBIDAS, 'Coca-Cola lata 350 ml');
    void page.add();
    // Lets the request go out before the page is left. The reply then finds that this page is no
    // longer the current one.
    await settle();
    page.goBack();
    reply.resolve({ success: true, value: false, secondsFromServer: 30 });
    await settle();
    expect(entries(ctx)).toEqual([]);
    expect(ctx.nav.topPageName).toBe('loading');
    // the version is confirmed all the same; the next add goes straight on
    expect(ctx.root.versionChecked).toBe(true);
  });

  // None of these yields a finite number in `secondsFromServer`, which is what confirms a version.
  // The text 'soon' is not converted; the type itself is tested.
  it.each([
    { case: 'no secondsFromServer', reply: { success: true, value: false } },
    { case: 'a text secondsFromServer', reply: { success: true, value: false, secondsFromServer: 'soon' } },
    { case: 'a refusal', reply: { success: false, value: null, message: '', code: 9 } },
    { case: 'no network', reply: new Error('offline') },
  ])('$case: not a confirmed version, the clock offset stays, nothing is added', async ({ reply }) => {
    const ctx = await unchecked(reply);
    const page = openDetails(ctx, BEBIDAS, 'Coca-Cola lata 350 ml');
    await page.add();
    await settle();
    expect(ctx.root.versionChecked).toBe(false);
    expect(ctx.root.secondsFromServer).toBe(42);
    expect(entries(ctx)).toEqual([]);
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual(['CantAddItemToCheckInternetConnection']);
    expect(ctx.nav.topPageName).toBe('productDetails');
  });

  it('a closed store asks whether to see the opening hours and adds nothing', async () => {
    const ctx = await orderContext({
      edit: (doc) => {
        // Seven empty days leave no opening time in the week, so the result does not depend on the
        // fixture's clock.
        doc.data.stores[0].businessHours.week = [[], [], [], [], [], [], []];
      },
    });
    const page = openDetails(ctx, BEBIDAS, 'Coca-Cola lata 350 ml');
    await page.add();
    expect(ctx.dialogs.confirms.map((c) => [c.message, c.title])).toEqual([
      ['WeAreClosedAtMomentDoYouWantToSeeOurOpeningHours', 'Closed'],
    ]);
    expect(entries(ctx)).toEqual([]);
  });
});

describe('option choices', () => {
  it('a default the customer took out does not come back, and the required group then refuses the add', async () => {
    const ctx = await orderContext();
    const page = openDetails(ctx, PIZZAS, 'Mussarela', 'G');
    const massa = page.sub!.additionals[0];
    // The returned 0 is the option's new count. The group keeps a record with an empty list, and
    // that record tells "taken out" from "not yet filled in".
    expect(tap(page, 'Massa', 'Tradicional')).toBe(0);
    // the group shown again (closed and opened, or a partition change back and forth)
    page.toggleGroup(massa);
    page.toggleGroup(massa);
    // This is the call that would select the default, but it returns early because the group
    // already has a record, even an empty one.
    page.initAdditional(null, 0, true, page.item!, massa, massa.options[0], page.selectedPartition, 'G');
    page.togglePartition(page.item!, partitionNamed(page, 'Inteira'), 'G');
    expect(page.itemAdditionals[0]?.items).toEqual([]);
    // The two toggles above cancel out; this third one closes the group, so that its reopening
    // after the alert can be observed.
    page.toggleGroup(massa);
    await page.add();
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual(['YouMustSelect 1 item of Massa']);
    expect(entries(ctx)).toEqual([]);
    // the failing group opens for the customer
    expect(page.showAdd[0]).toBeFalsy();
    // The group opens 500 ms after the alert (`GROUP_OPEN_MS`), and only if the page is still
    // current and the group still closed.
    ctx.platform.clock.advance(500);
    expect(page.showAdd[0]).toBe(true);
  });

  it('an optional default taken out stays out of the order', async () => {
    const ctx = await orderContext();
    const page = openDetails(ctx, BEBIDAS, 'Suco de laranja 500 ml');
    expect(page.itemAdditionals[0]?.items.map((o) => o.name)).toEqual(['Com açúcar']);
    tap(page, 'Açúcar', 'Com açúcar');
    await page.add();
    // The empty record travels into the order as it is. Adding must not put the default back.
    expect(entries(ctx)[0].parts[0].additionals[0]!.items).toEqual([]);
  });

  it.each([
    {
      taps: [
        ['Bacon', 0],
        ['Bacon', 1],
        ['Azeitonas pretas', 0],
      ],
      counts: { Bacon: 2, 'Azeitonas pretas': 1 },
      alerts: 0,
    },
    {
      taps: [
        ['Bacon', 0],
        ['Bacon', 1],
        ['Bacon', 1],
        ['Bacon', 1],
      ],
      counts: { Bacon: 3 },
      alerts: 1,
    },
    {
      taps: [
        ['Bacon', 0],
        ['Bacon', 1],
        ['Azeitonas pretas', 0],
        ['Mussarela extra', 0],
      ],
      counts: { Bacon: 2, 'Azeitonas pretas': 1 },
      alerts: 1,
    },
    {
      taps: [
        ['Bacon', 0],
        ['Bacon', -1],
      ],
      counts: {},
      alerts: 0,
    },
  ] as const)('a group of at most 3: $taps', async ({ taps, counts, alerts }) => {
    const ctx = await orderContext();
    const page = openDetails(ctx, PIZZAS, 'Mussarela', 'G');
    // A change of 0 is a plain tap, 1 and -1 are the step buttons. With a limit of 3, Bacon goes
    // 1, 2, 3, then 4, which raises the alert and is undone by a step of -1, back to 3. With 2
    // Bacon and 1 Azeitonas pretas, Mussarela extra makes 4, and the same step takes it to 0 and
    // removes it.
    for (const [name, change] of taps) tap(page, 'Adicionais', name, change);
    const chosen = Object.fromEntries((page.itemAdditionals[2]?.items ?? []).map((o) => [o.name, o.qtd]));
    expect(chosen).toEqual(counts);
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual(alerts ? ['ItIsPossibleAddOnly 3 items'] : []);
  });

  it('a unique group: tapping the choice again leaves it without one', async () => {
    const ctx = await orderContext();
    const page = openDetails(ctx, PIZZAS, 'Mussarela', 'G');
    expect(tap(page, 'Borda', 'Catupiry')).toBe(1);
    // In a unique group a tap clears the list before adding the new option, so Catupiry goes
    // without a separate tap. Tapping the option already chosen only clears it.
    expect(tap(page, 'Borda', 'Cheddar')).toBe(1);
    expect(page.getSelectedAdd(page.sub!.additionals[1], page.itemAdditionals[1])).toBe('(Cheddar)');
    expect(tap(page, 'Borda', 'Cheddar')).toBe(0);
    expect(page.itemAdditionals[1]?.items).toEqual([]);
  });
});

describe('sizes, partitions and quantities', () => {
  it('a category without sizes offers its partitions', async () => {
    const ctx = await orderContext({
      edit: (doc) => {
        const calzones = doc.products.find((c: { id: number }) => c.id === CALZONES);
        calzones.partitions = [
          { parts: 1, name: 'Inteiro', default: true },
          { parts: 2, name: 'Dois recheios' },
        ];
      },
    });
    const page = openDetails(ctx, CALZONES, 'Calzone de Frango');
    // Without sizes there is no size entry that could forbid partitions, so they are accepted
    // under the unit size `un`.
    expect(page.isAcceptPartitions('un')).toBe(true);
    expect(page.showPartitions).toBe(true);
  });

  it('a size without partitions, chosen while a half is open, asks to cancel it; No restores the size', async () => {
    const ctx = await orderContext();
    const first = openDetails(ctx, PIZZAS, 'Mussarela', 'G');
    first.togglePartition(first.item!, partitionNamed(first, 'Meio-a-meio'), 'G');
    await first.add();
    const second = openDetails(ctx, PIZZAS, 'Calabresa', 'G');
    // The question does not come from this call directly. The size change is broadcast, the page's
    // listener takes over P, remembers G and asks, because P accepts no partitions.
    second.configProductChangeDetails(PIZZAS, 'P', second.item!, second.selectedPartition);
    expect(ctx.dialogs.last!.message).toBe('ForThisProductWeHaveNot Meio-a-meio. DoYouWantCancel');
    ctx.dialogs.press(2);
    await settle();
    // No goes back through the same size change, so both the page's own copy and the shared
    // selection must read G again.
    expect(second.config).toBe('G');
    expect(ctx.common.configProductSelected).toBe('G');
    second.configProductChangeDetails(PIZZAS, 'P', second.item!, second.selectedPartition);
    ctx.dialogs.press(1);
    await settle();
    expect(ctx.common.openOrderItem).toBeNull();
    expect(entries(ctx)).toEqual([]);
    expect(second.selectedPartition?.name).toBe('Inteira');
  });

  it.each([
    { input: 0, max: 3, qtd: 1 },
    { input: '', max: 3, qtd: 1 },
    { input: 7, max: 3, qtd: 3 },
    { input: 2, max: 99, qtd: 2 },
  ])('quantity $input within 1..$max gives $qtd', async ({ input, max, qtd }) => {
    const ctx = await orderContext();
    const page = openDetails(ctx, CALZONES, 'Calzone de Frango');
    // The quantity is clamped, not rejected: 0 and an empty field become 1, and 7 with a maximum
    // of 3 becomes 3.
    page.addQtd(input, max);
    expect(page.currentProduct.qtd).toBe(qtd);
  });

  it('the maximum of a category refuses an add beyond it', async () => {
    const ctx = await orderContext();
    const page = openDetails(ctx, CALZONES, 'Calzone de Frango');
    expect(page.maxProduct).toBe(3);
    page.addQtd(2, 3);
    // A sauce tapped only here makes the two adds differ, so the limit has to count the whole
    // category: 2 + 2 = 4 exceeds 3, although neither page went over it alone.
    tap(page, 'Molhos', 'Molho branco');
    await page.add();
    const again = openDetails(ctx, CALZONES, 'Calzone de Frango');
    again.addQtd(2, 3);
    await again.add();
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual(['AllowOnlyXProductsForThisOrder']);
    expect(entries(ctx).map((e) => e.qtd)).toEqual([2]);
  });
});

describe('notes, texts and the side menu', () => {
  it('the note page keeps at most the store limit and hands the note back', async () => {
    const ctx = await orderContext({ edit: (doc) => void (doc.data.stores[0].obsProductLimit = 10) });
    const page = openDetails(ctx, BEBIDAS, 'Coca-Cola lata 350 ml');
    page.goObs();
    // The note page runs the same controller class. It knows its role from the name of the top
    // page when it is constructed, so it has to be taken from the stack after `goObs()`.
    const note = ctx.nav.topPage!.ctrl as typeof page;
    expect(note.isNotePage).toBe(true);
    expect(note.limit).toBe(10);
    note.setObs('sem gelo');
    // 19 characters exceed the limit of 10, and the whole edit is refused rather than cut: the
    // field keeps the earlier 8-character text.
    note.setObs('sem gelo, por favor');
    expect(note.obs).toBe('sem gelo');
    note.leftButton();
    expect(ctx.nav.topPageName).toBe('productDetails');
    // The details page keeps no copy of the note. It reads the shared slot that `leftButton()` has
    // just written.
    expect(page.getObsText()).toBe('sem gelo');
  });

  it('a note is shown escaped, with its line breaks', async () => {
    const ctx = await orderContext();
    const page = openDetails(ctx, BEBIDAS, 'Coca-Cola lata 350 ml');
    expect(page.getObsText2('<b>gelo</b>\nlimão')).toBe('&lt;b&gt;gelo&lt;/b&gt;<br />limão');
    expect(page.getObsText2('  ')).toBe('WriteSomeNotesIfYouWant');
  });

  it.each([
    {
      case: 'a size text with brackets of its own',
      size: 'G',
      text: undefined,
      title: '3 - Calabresa (Grande, 8 fatias)',
    },
    { case: 'a plain size text', size: 'M', text: 'Média', title: '3 - Calabresa (Média)' },
    { case: 'an item without sizes', size: undefined, text: undefined, title: '40 - Coca-Cola lata 350 ml' },
  ])('the title of $case has one pair of brackets at most', async ({ size, text, title }) => {
    // Only the case with a `text` edits the catalogue, giving the second size a text without
    // brackets. The G case relies on the catalogue's own text, whose inner brackets become a
    // comma.
    const ctx = await orderContext({ edit: (doc) => void (text && (doc.products[0].config[1].text = text)) });
    const page = size
      ? openDetails(ctx, PIZZAS, 'Calabresa', size)
      : openDetails(ctx, BEBIDAS, 'Coca-Cola lata 350 ml');
    expect(page.title).toBe(title);
  });

  it.each([
    { partition: 'proportional', text: 'TheFinalPriceTheProductSumIsDividedBy 2.' },
    { partition: 'highest', text: 'TheFinalPriceIsOfProductWithGreatestValue' },
  ])('the $partition rule is told in a whole sentence', async ({ partition, text }) => {
    const ctx = await orderContext({ edit: (doc) => void (doc.data.priceRules.partition = partition) });
    const page = openDetails(ctx, PIZZAS, 'Mussarela', 'G');
    // The rule text takes its divisor from the partition passed in, two parts here, not from the
    // partition chosen on the page.
    expect(page.getPartitionRuleText(partitionNamed(page, 'Meio-a-meio'))).toBe(text);
  });

  it('the description escapes the details and leaves the store markup to the sanitiser', async () => {
    const ctx = await orderContext();
    const page = openDetails(ctx, BEBIDAS, 'Coca-Cola lata 350 ml');
    // Details alone come out as plain escaped text. The headings appear once there is a `fullInfo`
    // block as well.
    expect(page.getProductText({ name: 'x', price: { default: {} }, details: 'a <i>b</i>' })).toBe(
      'a &lt;i&gt;b&lt;/i&gt;',
    );
    expect(page.getProductText({ name: 'x', price: { default: {} }, details: 'a', fullInfo: '<b>c</b>' })).toBe(
      '<h4>Description</h4><p>a</p><h4>Info</h4><p><b>c</b></p>',
    );
  });

  it.each([
    { case: 'a whole item', partition: 'Inteira', opens: true },
    { case: 'a first half', partition: 'Meio-a-meio', opens: false },
  ])('after $case the side menu opens again: $opens', async ({ partition, opens }) => {
    const ctx = await orderContext();
    // Puts a page under the details page. After the pop, the menu timer checks that this page is
    // still the current one before it opens anything.
    ctx.nav.pushPage('productList');
    const page = openDetails(ctx, PIZZAS, 'Mussarela', 'G');
    page.togglePartition(page.item!, partitionNamed(page, partition), 'G');
    await page.add();
    expect(ctx.nav.topPageName).toBe('productList');
    // Closed first, so that an open menu afterwards can only be the work of the timer, which runs
    // after 500 ms and only for a completed item.
    ctx.common.menu.close();
    ctx.platform.clock.advance(500);
    expect(ctx.common.menu.isOpen()).toBe(opens);
    expect(String(ctx.platform.storage.get('openedMenu')) === 'true').toBe(opens);
  });

  it('a category that asks not to reopen the menu leaves it closed', async () => {
    const ctx = await orderContext({ edit: (doc) => void (doc.products[0].openMenuAfterAddItemInOrder = false) });
    ctx.nav.pushPage('productList');
    const page = openDetails(ctx, PIZZAS, 'Mussarela', 'G');
    await page.add();
    ctx.common.menu.close();
    // Twice the reopening delay, so a menu that opened late would still be caught.
    ctx.platform.clock.advance(1000);
    expect(ctx.common.menu.isOpen()).toBe(false);
    // Confirms that the edited flag reached the loaded category, since `reopenMenu` stops only on
    // an explicit `false`.
    expect(categoryOf(ctx, PIZZAS).openMenuAfterAddItemInOrder).toBe(false);
  });
});
