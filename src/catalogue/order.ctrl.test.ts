/*
 * Drives the order page's controller through whole scenarios: changing quantities, meeting
 * minimums, going on to a service, exchanging points and accepting catalogue changes. Most tests
 * build a context, add products through the details page, open the order page and then check the
 * live entries, the order value, the dialogs and the page on top. The entries belong to the order
 * itself, so a test can alter one directly and have the page see it. Dialog answers and page
 * changes need settle before they can be checked, and delayed notices need the test clock moved
 * forward.
 */
import { describe, expect, it } from 'vitest';
import { orderEntries } from './order';
import {
  openDetails,
  openOrder,
  orderContext,
  partitionNamed,
  tap,
  type OrderContextOptions,
} from './testing/order-fixture';
import { settle, type TestContext } from '../testing/test-context';
import { CHECKOUT_TEST_PAGES } from '../checkout/testing/pages';
import type { OrderItem } from '../core/order-types';

/**
 * Ids of the categories in the default store. Their entries sit one position lower in order.items,
 * so drinks (3) are at items[2] and desserts (4) at items[3].
 */
const PIZZAS = 1;
const CALZONES = 2;
const BEBIDAS = 3;
const SOBREMESAS = 4;

/**
 * Reads the order anew at each call, so it must be called again after a change that adds or
 * removes entries.
 */
function entries(ctx: TestContext): OrderItem[] {
  return orderEntries(ctx.common.order);
}

/**
 * Adds a product the way a customer would and returns the live entry, so later changes made by the
 * page show up on it. The lookup takes the first entry with that category and first-part name;
 * after adding the same product twice with different options it still returns the earlier one.
 */
async function add(
  ctx: TestContext,
  categoryId: number,
  name: string,
  qtd = 1,
  size?: string,
  options: [string, string][] = [],
) {
  const page = openDetails(ctx, categoryId, name, size);
  for (const [group, option] of options) tap(page, group, option);
  // The count starts from nothing, so a qtd of 2 gives a line of 2.
  page.addQtd(qtd, page.maxProduct);
  await page.add();
  return entries(ctx).find((e) => e.parts[0]?.product.name === name && e.productId === categoryId)!;
}

/**
 * The caller's options are spread last and can therefore replace the page set.
 */
async function withOrder(opts: OrderContextOptions = {}) {
  // the proceed goes on into checkout's pages
  const ctx = await orderContext({ pages: CHECKOUT_TEST_PAGES, ...opts });
  return ctx;
}

describe('quantities', () => {
  it('plus and minus change the line; minus at 1 asks to remove it: No keeps 1, Yes removes it', async () => {
    const ctx = await withOrder();
    // At 6.50 each, the line goes from 2 to 3 and is worth 19.50. Two steps down then reach 1, and
    // the third opens the question instead of writing 0.
    const coke = await add(ctx, BEBIDAS, 'Coca-Cola lata 350 ml', 2);
    const page = openOrder(ctx);
    // The list is kept by reference; the page empties this same array, which is why it can be
    // checked after the removal.
    const list = ctx.common.order.items[2]!;
    page.setQtd(list, coke, +1);
    expect(coke.qtd).toBe(3);
    expect(ctx.common.orderValue.value).toBe(19.5);
    page.setQtd(list, coke, -1);
    page.setQtd(list, coke, -1);
    page.setQtd(list, coke, -1);
    expect(ctx.dialogs.last!.message).toBe('DoYouWantRemoveThisItem');
    // Button 2 is No and button 1 is Yes. The answer is handled asynchronously, hence the settle
    // before the quantity is checked.
    ctx.dialogs.press(2);
    await settle();
    expect(coke.qtd).toBe(1);
    page.setQtd(list, coke, -1);
    ctx.dialogs.press(1);
    await settle();
    expect(list).toEqual([]);
    // The position stays on the page with an empty list after its last line is removed.
    expect(page.positions.map((p) => [p.position, p.list.length])).toEqual([[2, 0]]);
    expect(ctx.common.orderValue.value).toBe(0);
    // The notice is shown from a timer, so it appears only once the clock has moved.
    ctx.platform.clock.advance(100);
    expect(ctx.dialogs.last!.message).toBe('ItemIsRemoved');
  });

  // The maximum counts the units of all lines in the category: 2 + 1 is already 3, so one more is
  // refused, while 1 + 1 may grow to 3. Going down is not checked against it, so 4 + 1 may become
  // 3 + 1 although 4 units are still too many.
  it.each([
    // the maximum holds when adding
    { start: [2, 1], entry: 1, change: +1, qtd: [2, 1], alert: true },
    { start: [1, 1], entry: 1, change: +1, qtd: [1, 2], alert: false },
    // an order already above the maximum (a catalogue change) can still go down
    { start: [4, 1], entry: 0, change: -1, qtd: [3, 1], alert: false },
    { start: [5], entry: 0, change: -1, qtd: [4], alert: false },
  ])('calzones at most 3: $start, $change on entry $entry gives $qtd', async ({ start, entry, change, qtd, alert }) => {
    const ctx = await withOrder();
    const calzone = await add(ctx, CALZONES, 'Calzone de Frango');
    const list = ctx.common.order.items[1]!;
    // The list is refilled in place so that the order keeps the same array. Each line is a deep
    // copy, otherwise a change to one quantity would show on the others.
    list.splice(
      0,
      list.length,
      ...start.map((q, i) => ({ ...JSON.parse(JSON.stringify(calzone)), qtd: q, price: 35.9 + i })),
    );
    const page = openOrder(ctx);
    page.setQtd(list, list[entry], change);
    expect(list.map((e) => e.qtd)).toEqual(qtd);
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual(alert ? ['AllowOnlyXProductsForThisOrder'] : []);
  });

  // Points spent lock the quantity even when the discount is 0, so the check cannot rely on the
  // discount alone.
  it.each([
    { case: 'a plain line', fields: {}, buttons: true },
    {
      case: 'a line paid with points whose product part was free',
      fields: { debitPoints: 60, discount: 0 },
      buttons: false,
    },
    { case: 'a line paid with points', fields: { debitPoints: 60, discount: 4.5 }, buttons: false },
    {
      case: 'a line marked for removal',
      fields: { changes: { clear: true, clearBecauseNotExistsName: false, modified: false, message: 'x' } },
      buttons: false,
    },
  ])('$case: quantity buttons $buttons', async ({ fields, buttons }) => {
    const ctx = await withOrder();
    const water = await add(ctx, BEBIDAS, 'Água mineral 500 ml');
    Object.assign(water, fields);
    expect(openOrder(ctx).showQtyButtons(water)).toBe(buttons);
  });
});

describe('minimums and proceeding', () => {
  // Units are added up across the dessert lines: 3 brigadeiros and 1 petit gâteau make the 4 that
  // are needed.
  it.each([
    { case: 'three alone', items: [[SOBREMESAS, 'Brigadeiro gourmet', 3]], warning: true },
    {
      case: 'four alone',
      items: [
        [SOBREMESAS, 'Brigadeiro gourmet', 3],
        [SOBREMESAS, 'Petit gâteau', 1],
      ],
      warning: false,
    },
    // the minimum is waived in an order of several kinds of product
    {
      case: 'three with a drink',
      items: [
        [SOBREMESAS, 'Brigadeiro gourmet', 3],
        [BEBIDAS, 'Guaraná 2 L', 2],
      ],
      warning: false,
    },
  ] as const)('desserts need 4 units: $case', async ({ items, warning }) => {
    const ctx = await withOrder();
    for (const [id, name, qtd] of items) await add(ctx, id, name, qtd);
    const page = openOrder(ctx);
    const position = page.positions.find((p) => p.position === 3)!;
    expect(page.showAboveMinimumMsg(position.slot)).toBe(warning);
    // True here means that some product falls short of its minimum, which blocks proceeding.
    expect(page.hasItemAboveMinimum()).toBe(warning);
    expect(page.showProceed).toBe(!warning);
  });

  it('a box of 4 counts 4 units towards the minimum', async () => {
    const ctx = await withOrder();
    await add(ctx, PIZZAS, 'Mussarela', 1, 'G');
    await add(ctx, SOBREMESAS, 'Caixa com 4 brigadeiros');
    const page = openOrder(ctx);
    expect(page.hasItemAboveMinimum()).toBe(false);
  });

  // Four steps down take the line from 7 to 3, one below the minimum of 4, so the earlier answer
  // must not be remembered.
  it('the minimum is checked again after a quantity change', async () => {
    const ctx = await withOrder();
    const brigadeiro = await add(ctx, SOBREMESAS, 'Brigadeiro gourmet', 7);
    const page = openOrder(ctx);
    expect(page.hasItemAboveMinimum()).toBe(false);
    for (let i = 0; i < 4; i++) page.setQtd(ctx.common.order.items[3]!, brigadeiro, -1);
    expect(page.hasItemAboveMinimum()).toBe(true);
    expect(page.showProceed).toBe(false);
  });

  // Two colas are worth 13.00, below both limits. Two guaranás at 12.90 make 25.80, between 20 and
  // 30, and three make 38.70, above both.
  it.each([
    { case: 'below the store minimum of 20', items: [['Coca-Cola lata 350 ml', 2]], store: true, service: true },
    { case: 'below the delivery minimum of 30', items: [['Guaraná 2 L', 2]], store: false, service: true },
    { case: 'above both', items: [['Guaraná 2 L', 3]], store: false, service: false },
  ] as const)('$case', async ({ items, store, service }) => {
    const ctx = await withOrder();
    for (const [name, qtd] of items) await add(ctx, BEBIDAS, name, qtd);
    const page = openOrder(ctx);
    // Both methods answer true while the value is still below the minimum; read them as "show the
    // notice".
    expect(page.orderValueIsAboveMinimum(ctx.common.orderValue)).toBe(store);
    expect(page.orderValueIsAboveMinimumForServices(ctx.common.orderValue)).toBe(service);
    // a service's minimum is only a notice here: the service choice holds each service to its own
    expect(page.showProceed).toBe(!store);
  });

  // The service name carries markup to tell the two outputs apart: the lines keep it as plain
  // text, while the message is escaped because it is meant for HTML. The space after R$ is a
  // non-breaking one, so an ordinary space in the expected text would not match.
  it('the service minimums are listed as text, one per service', async () => {
    const ctx = await withOrder({
      edit: (doc) => void (doc.data.stores[0].services.delivery.name = 'Entrega <b>já</b>'),
    });
    const page = openOrder(ctx);
    expect(page.serviceMinimumLines).toEqual(['MinimumValueFor Entrega <b>já</b>: R$\u00a030,00']);
    expect(page.orderValueIsAboveMinimumForServicesMessage()).toBe(
      'MinimumValueFor Entrega &lt;b&gt;já&lt;/b&gt;: R$\u00a030,00',
    );
  });

  it('proceeding with several services opens the service menu', async () => {
    const ctx = await withOrder();
    await add(ctx, PIZZAS, 'Mussarela', 1, 'G');
    const page = openOrder(ctx);
    expect(page.buttonServicesText).toBe('Proceed');
    // The call starts the page change without handing back a promise that the test waits on, so
    // settle has to come before the top page is read.
    page.goServices();
    await settle();
    expect(ctx.nav.topPageName).toBe('infoDeliveryMenu');
  });

  // A single service gives the button its own caption and is entered directly; with two, the
  // customer is sent to the menu to choose. With none, the caption falls back to the general one
  // and a message is shown.
  it.each([
    { services: ['delivery', 'pickup'], caption: 'DeliveryOrPickup', next: 'infoDeliveryMenu' },
    // delivery alone goes through the delivery entry (its check waits half a second)
    { services: ['delivery'], caption: 'FillDeliveryInfo', next: 'infoDelivery' },
    // the table without online options goes straight to the order's summary, a guest first asked to join the loyalty programme
    { services: ['table'], caption: 'IdentifyTable', next: 'sendOrder', asksLoyalty: true },
    { services: [] as string[], caption: 'Proceed', next: null },
  ])('services $services: $caption', async ({ services, caption, next, asksLoyalty }) => {
    const ctx = await withOrder({
      edit: (doc) => {
        // Every service of the store is set on or off by the list, so none left enabled in the
        // fixture can slip into a case.
        for (const [key, s] of Object.entries(doc.data.stores[0].services as Record<string, { enabled: boolean }>))
          s.enabled = services.includes(key);
      },
    });
    await add(ctx, PIZZAS, 'Mussarela', 1, 'G');
    const page = openOrder(ctx);
    expect(page.buttonServicesText).toBe(caption);
    page.goServices();
    await settle();
    // The clock is moved for all the cases, though only the delivery entry waits on it. The second
    // settle lets whatever the timer started finish.
    ctx.platform.clock.advance(500);
    await settle();
    // The guest's invitation has to be declined before the summary page can open.
    if (asksLoyalty) {
      ctx.dialogs.pressLabel('NotNow');
      await settle();
    }
    if (next) expect(ctx.nav.topPageName).toBe(next);
    else expect(ctx.dialogs.last!.message).toBe('NoServicesEnabled');
  });

  // The store's services are still enabled here; the working mode alone leads to the same message
  // as a store with none.
  it('a kiosk without a stored service mode has no service to go on with', async () => {
    const ctx = await withOrder();
    ctx.root.workingAs = 'totem';
    await add(ctx, PIZZAS, 'Mussarela', 1, 'G');
    openOrder(ctx).goServices();
    await settle();
    expect(ctx.dialogs.last!.message).toBe('NoServicesEnabled');
  });

  it('an entry whose category vanished without a re-validation is reported, not a crash', async () => {
    const ctx = await withOrder();
    const pizza = await add(ctx, PIZZAS, 'Mussarela', 1, 'G');
    // No category has this id, so the name in the message cannot come from the catalogue.
    pizza.productId = 999;
    const page = openOrder(ctx);
    expect(() => page.goServices()).not.toThrow();
    expect(ctx.dialogs.last!.message).toBe('Pizzas: NoLongerAvailable\r\nPleaseReviewTheOrder');
    // The customer stays on the order page, where the reported entry can be dealt with.
    expect(ctx.nav.topPageName).toBe('order');
  });

  it('an entry breaking a rule is named on proceeding', async () => {
    const ctx = await withOrder();
    const calzone = await add(ctx, CALZONES, 'Calzone de Frango', 3);
    // a catalogue change lowered the maximum below what the order holds
    ctx.root.products.find((c) => c.id === CALZONES)!.maximumToOrder = 2;
    expect(calzone.qtd).toBe(3);
    // The rules are checked before anything asynchronous, so the dialog can be read without a
    // settle.
    openOrder(ctx).goServices();
    expect(ctx.dialogs.last!.message).toBe('Calzones: AllowOnlyXProductsForThisOrder\r\nPleaseReviewTheOrder');
    expect(ctx.nav.topPageName).toBe('order');
  });

  // The answer is true when the order holds what its store requires, or when nothing is required.
  // In campinas an appetizer alone gives false, and adding an esfiha turns it to true.
  it.each([
    {
      case: 'a catalogue without categories that must be in the order',
      store: 'centro',
      entries: [[3, 'drink']],
      only: true,
    },
    {
      case: 'only drinks where pizzas or esfihas are needed',
      store: 'campinas',
      entries: [[3, 'appetizer']],
      only: false,
    },
    {
      case: 'with an esfiha',
      store: 'campinas',
      entries: [
        [3, 'appetizer'],
        [2, 'esfiha'],
      ],
      only: true,
    },
  ] as const)('$case: hasOrderOnlyThisItem $only', async ({ store, entries: list, only }) => {
    const ctx = await withOrder({ store });
    // The entries are written straight into the order, one per position, since only their category
    // ids and types matter here; prices and names are fillers.
    ctx.common.order.items = list.map(([id, type]) => [
      {
        productId: id,
        productType: type,
        productName: 'x',
        productSubName: 'x',
        qtd: 1,
        price: 1,
        config: 'un',
        parts: [],
        forcePoints: false,
        addTax: 0,
      },
    ]);
    expect(openOrder(ctx).hasOrderOnlyThisItem()).toBe(only);
  });
});

describe('points exchanges', () => {
  // Only the product's 69.90 is covered by the 600 points. The crust (11) and the bacon (6) stay
  // to be paid, which leaves 17.00 of the 86.90.
  it('exchanging a pepperoni: the balance drops by its points, the options stay to be paid', async () => {
    const ctx = await withOrder({ points: 2000 });
    const pepperoni = await add(ctx, PIZZAS, 'Pepperoni', 2, 'G', [
      ['Borda', 'Catupiry'],
      ['Adicionais', 'Bacon'],
    ]);
    // 69.90 + 11 crust + 6 bacon, twice
    expect(pepperoni.price).toBe(86.9);
    const page = openOrder(ctx);
    expect(page.showPoints(pepperoni)).toBe(false); // 1200 points would pass the 1000 limit
    // The quantity is set on the entry itself, bypassing setQtd. The offer is worked out afresh at
    // each call, so 600 points now fit under the limit.
    pepperoni.qtd = 1;
    expect(page.getPointsText(pepperoni)).toBe('600 pontos');
    expect(page.showPoints(pepperoni)).toBe(true);
    page.usePoints(pepperoni);
    expect(ctx.root.loggedUser!.fidelity!.points).toBe(1400);
    expect(pepperoni).toMatchObject({ debitPoints: 600, discount: 69.9 });
    expect(ctx.dialogs.last!.message).toBe('YouWillPayOnly R$\u00a017,00 byExtraValues Borda and Adicionais.');
    expect(page.lineRemaining(pepperoni)).toBe(17);
    // The value is that of a single pizza, so it has been recomputed since the quantity was
    // changed by hand.
    expect(ctx.common.orderValue).toMatchObject({ value: 86.9, discounts: 69.9 });
    // a second tap spends nothing more
    page.usePoints(pepperoni);
    expect(ctx.root.loggedUser!.fidelity!.points).toBe(1400);
    // Cancelling puts back the 600 points and removes debitPoints altogether; a leftover value
    // would still mark the line as exchanged.
    page.cancelPoints(pepperoni);
    expect(ctx.root.loggedUser!.fidelity!.points).toBe(2000);
    expect(pepperoni.debitPoints).toBeUndefined();
    expect(ctx.common.orderValue.discounts).toBe(0);
  });

  // Options are charged per unit: 30 × 2 is 60, less 5 × 2 leaves 50. Options of 30 on a line of
  // 10 would give -20 and are held at 0, while an option of -5 on a line of 12 would give 17 and
  // is held at 12.
  it.each([
    // the product part of a line never goes below 0 nor above the line
    { price: 10, qtd: 1, options: [30], only: 0, extras: 30 },
    { price: 30, qtd: 2, options: [5], only: 50, extras: 10 },
    { price: 12, qtd: 1, options: [-5], only: 12, extras: -5 },
  ])('split of a line of $price × $qtd with options $options', async ({ price, qtd, options, only, extras }) => {
    const ctx = await withOrder({ edit: (doc) => void (doc.data.priceRules.additionals = 'fullPrice') });
    const page = openOrder(ctx);
    const entry: OrderItem = {
      productId: 3,
      productType: 'drink',
      productName: 'Bebidas',
      productSubName: 'x',
      qtd,
      price,
      config: 'un',
      forcePoints: false,
      addTax: 0,
      parts: [
        {
          product: { name: 'x', price: { default: { un: price } } },
          productSubName: 'x',
          obs: null,
          additionals: [
            {
              name: 'Extras',
              items: options.map((p, i) => ({ name: `o${i}`, price: { default: p }, qtd: 1, unitPrice: p })),
            },
          ],
        },
      ],
    };
    expect(page.splitItemPrice(entry)).toMatchObject({ onlyProduct: only, additionals: extras });
  });

  // Spent points are first turned into stamps: 40 points are 4 stamps, so 4 more make 8 and fit,
  // while 7 more make 11 and do not. Exactly 10 is still allowed.
  it.each([
    // stamps: 10 points a stamp, at most 100 points (10 stamps) an order
    { case: '4 stamps spent, 4 more wanted', spent: 40, need: 4, offered: true },
    { case: '4 stamps spent, 7 more wanted', spent: 40, need: 7, offered: false },
    { case: 'nothing spent, 10 wanted', spent: 0, need: 10, offered: true },
  ])('stamps compared with stamps: $case', async ({ spent, need, offered }) => {
    const ctx = await withOrder({ store: 'savassi', points: 300 });
    const page = openOrder(ctx);
    // Two units meet in this helper: the product's price is given in stamps, but debitPoints is in
    // points. Mixing them would put the limit out by a factor of ten.
    const line = (points: number, debit?: number): OrderItem => ({
      productId: 4,
      productType: 'drink',
      productName: 'Bebidas',
      productSubName: 'Sem álcool',
      qtd: 1,
      price: 6,
      config: 'un',
      forcePoints: false,
      addTax: 0,
      parts: [
        {
          product: { name: 'Refrigerante', price: { default: { un: 6 }, points: { un: points } } },
          productSubName: 'Sem álcool',
          additionals: [],
          obs: null,
        },
      ],
      ...(debit ? { debitPoints: debit, discount: 6 } : {}),
    });
    const wanted = line(need);
    // The lines go to the drinks position, with the two before it left null. A line already paid
    // comes first when stamps have been spent, with 40 points written as a product of 4 stamps.
    ctx.common.order.items = [null, null, spent ? [line(spent / 10, spent), wanted] : [wanted]];
    expect(page.showPoints(wanted)).toBe(offered);
    if (offered) {
      page.usePoints(wanted);
      // the balance counts points: the stamps times the step
      expect(ctx.root.loggedUser!.fidelity!.points).toBe(300 - need * 10);
    }
  });

  it('two items taken only for points: proceeding waits until both are exchanged', async () => {
    // A limit of 0 stands for no limit, otherwise neither pizza could be exchanged.
    const ctx = await withOrder({ points: 3000, edit: (doc) => void (doc.data.fidelity.pointsLimitPerOrder = 0) });
    const clube = await add(ctx, PIZZAS, 'Pizza do Clube', 1, 'G');
    await add(ctx, PIZZAS, 'Pizza do Clube', 1, 'G', [['Borda', 'Cheddar']]);
    // The crust makes the second pizza an entry of its own. Both are read from the order because
    // add would return the first one again.
    const [a, b] = entries(ctx);
    expect(a).toBe(clube);
    const page = openOrder(ctx);
    expect(page.hasItemWithForcePoints()).toBe(true);
    page.usePoints(a);
    // One exchange is not enough: the other pizza is still unpaid and cannot be bought with money.
    expect(page.showProceed).toBe(false);
    page.usePoints(b);
    expect(page.hasItemWithForcePoints()).toBe(false);
    expect(page.showProceed).toBe(true);
  });

  it('the exchange notice appears once when the page opens', async () => {
    const ctx = await withOrder({ points: 700 });
    await add(ctx, BEBIDAS, 'Água mineral 500 ml');
    openOrder(ctx);
    // The whole list of alerts is compared, so a repeated notice would fail as well.
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual(['YouHave 700 pontos.']);
  });
});

describe('catalogue changes and emptying', () => {
  // The water's 60 points bring the balance from 1000 to 940, and removing the line restores them.
  // Both marked lines go, whatever the reason given in clearBecauseNotExistsName, and only the
  // guaraná's 12.90 remains.
  it('accepting the changes removes the marked lines, gives their points back and clears the marks', async () => {
    const ctx = await withOrder({ points: 1000 });
    const water = await add(ctx, BEBIDAS, 'Água mineral 500 ml');
    const coke = await add(ctx, BEBIDAS, 'Coca-Cola lata 350 ml');
    const guarana = await add(ctx, BEBIDAS, 'Guaraná 2 L');
    const page = openOrder(ctx);
    page.usePoints(water);
    expect(ctx.root.loggedUser!.fidelity!.points).toBe(940);
    water.changes = { clear: true, clearBecauseNotExistsName: false, modified: false, message: 'NoLongerAvailable' };
    coke.changes = { clear: true, clearBecauseNotExistsName: true, modified: false, message: 'NoLongerAvailable' };
    guarana.changes = { clear: false, clearBecauseNotExistsName: false, modified: true, message: '' };
    ctx.common.order.hasChanges = true;
    // While changes are waiting to be accepted, neither the total nor the proceed button is
    // offered.
    expect(page.showTotal).toBe(false);
    expect(page.showProceed).toBe(false);
    page.cleanOrder(ctx.common.order);
    expect(entries(ctx)).toEqual([guarana]);
    // The kept line still has its changes record; only the modified flag is lowered, whereas
    // hasChanges is taken off the order.
    expect(guarana.changes?.modified).toBe(false);
    expect(ctx.common.order.hasChanges).toBeUndefined();
    expect(ctx.root.loggedUser!.fidelity!.points).toBe(1000);
    expect(ctx.common.orderValue.value).toBe(12.9);
  });

  it('opening the summary after a catalogue change marks the re-priced line, and accepting keeps the new price', async () => {
    const ctx = await withOrder();
    ctx.nav.pushPage('productList');
    const coke = await add(ctx, BEBIDAS, 'Coca-Cola lata 350 ml', 2);
    // The server reports nothing new, so the new price can only come from re-validating the order
    // against the catalogue in memory.
    ctx.platform.http.answer('v2/checkUpdate.php', { success: true, value: false, secondsFromServer: 0 });
    // the catalogue in memory changed meanwhile (a download while the order was open)
    const item = ctx.root.products
      .find((c) => c.id === BEBIDAS)!
      .sub[0].items.find((i) => i.name === 'Coca-Cola lata 350 ml')!;
    item.price.default.un = 7;
    // Awaiting goOrder covers both the check and the opening of the page, so no settle is needed.
    await ctx.common.goOrder();
    expect(ctx.nav.topPageName).toBe('order');
    expect(ctx.dialogs.last!.message).toBe('TheOrderHasUpdatedItems');
    // The entry is re-priced in place, so the reference taken before the change sees the 7.00; two
    // units then make 14.00.
    expect(coke).toMatchObject({ price: 7, changes: { modified: true, clear: false } });
    // The controller is taken from the page goOrder has just opened, instead of opening a second
    // one.
    const page = ctx.nav.topPage!.ctrl as ReturnType<typeof openOrder>;
    expect(page.showProceed).toBe(false);
    page.cleanOrder(ctx.common.order);
    expect(coke.changes?.modified).toBe(false);
    expect(ctx.common.orderValue.value).toBe(14);
  });

  it('emptying the order gives exchanged points back', async () => {
    const ctx = await withOrder({ points: 1000 });
    const water = await add(ctx, BEBIDAS, 'Água mineral 500 ml');
    const page = openOrder(ctx);
    page.usePoints(water);
    // The promise is left alone because the question it opens is answered on the next line;
    // awaiting it first would hang the test.
    void page.emptyOrder();
    // The press is aimed at the latest confirm, so a notice opened by the exchange cannot receive
    // it instead.
    ctx.dialogs.press(1, ctx.dialogs.confirms.at(-1));
    await settle();
    expect(entries(ctx)).toEqual([]);
    expect(ctx.root.loggedUser!.fidelity!.points).toBe(1000);
    expect(page.hasItemInOrder()).toBe(false);
    ctx.platform.clock.advance(100);
    expect(ctx.dialogs.last!.message).toBe('CanceledOrder');
  });

  // The first add leaves the pizza open with one half, and the second fills the other half of the
  // same entry, so the order ends up with one entry of two parts.
  it('a half-and-half line shows its parts, options and note', async () => {
    const ctx = await withOrder();
    const first = openDetails(ctx, PIZZAS, 'Mussarela', 'G');
    first.togglePartition(first.item!, partitionNamed(first, 'Meio-a-meio'), 'G');
    tap(first, 'Adicionais', 'Bacon');
    // The second tap raises the bacon to two, which the option line shows as 2x.
    tap(first, 'Adicionais', 'Bacon', +1);
    await first.add();
    const second = openDetails(ctx, PIZZAS, 'Calabresa', 'G');
    // The note is set just before the second add and belongs to that half alone; the first half
    // keeps null.
    ctx.service.productDetailObs = 'bem assada';
    await second.add();
    const page = openOrder(ctx);
    const entry = entries(ctx)[0];
    expect(page.partitionBadge(entry)).toBe('Meio-a-meio - G');
    expect(page.optionLines(entry.parts[0])).toEqual(['Adicionais: 2x Bacon']);
    // Nothing was tapped on this half, so the line shows an option the product came with.
    expect(page.optionLines(entry.parts[1])).toEqual(['Massa: Tradicional']);
    expect(entry.parts.map((p) => p.obs)).toEqual([null, 'bem assada']);
  });
});
