/*
 * Drives the side menu through a browsing context built by the fixture, after checking the
 * category filter and the section anchors as plain functions. The click tests act on the menu's
 * controller, then read what the choice left in the shared root, the side menu, the product list
 * and storage. A product list is pushed first, because the choice is checked on that page's
 * controller. Clock and dialogs are moved by hand, so delayed or awaited effects appear only after
 * an advance or a button press.
 */
import { describe, expect, it } from 'vitest';
import { browseContext, browseProducts, price, STORE_A } from './testing/browse-fixture';
import { filterMenu, type SlideMenuItemCtrl } from './menu.ctrl';
import { getHeaderId } from './browse';
import { readProducts } from './catalogue';
import type { ProductListCtrl } from './productList.ctrl';
import { settle, type TestContext } from '../testing/test-context';

function sideMenu(ctx: TestContext): SlideMenuItemCtrl {
  return ctx.common.menu.pageController() as SlideMenuItemCtrl;
}

function openList(ctx: TestContext): ProductListCtrl {
  ctx.nav.pushPage('productList');
  return ctx.nav.topPage!.ctrl as ProductListCtrl;
}

/**
 * The root is cast to itself plus these fields where a test reads them, so the compiler does not
 * verify that they exist; a renamed field would read as undefined and fail the assertion.
 */
type BrowseRootView = { showOnlyIndex: number; showOrderByNumber: boolean; orderProductSelected: string | null };

describe('filterMenu: the categories visible now', () => {
  const products = readProducts([
    { id: 1, name: 'Sempre', type: 'a', orderPosition: 0 },
    { id: 2, name: 'Não aos domingos', type: 'a', orderPosition: 0, hideOnDays: [0] },
    {
      id: 3,
      name: 'Sextas à noite',
      type: 'a',
      orderPosition: 0,
      showOnlyHours: { 5: [{ start: '18:00:00', end: '23:59:59' }] },
    },
    { id: 4, name: 'Escondida', type: 'a', orderPosition: 0, show: false },
  ]);

  // Weekdays count from 0 for Sunday, so `hideOnDays: [0]` drops id 2 on Sunday only. Id 3 has
  // windows for day 5 alone: on Wednesday and Sunday nothing limits it, while on Friday it needs
  // the window, whose two ends both count as inside. Id 4 is absent throughout because of `show:
  // false`.
  it.each([
    { when: 'Wednesday noon', now: '2026-06-10T12:00:00', ids: [1, 2, 3] },
    { when: 'Sunday noon', now: '2026-06-14T12:00:00', ids: [1, 3] },
    { when: 'Friday 17:59:59', now: '2026-06-12T17:59:59', ids: [1, 2] },
    { when: 'Friday 18:00:00', now: '2026-06-12T18:00:00', ids: [1, 2, 3] },
    { when: 'Friday 23:59:59', now: '2026-06-12T23:59:59', ids: [1, 2, 3] },
  ])('$when', ({ now, ids }) => {
    // A date-time text without an offset is parsed as local time, so weekday and hour stay the
    // same in whatever time zone the tests run.
    expect(filterMenu(products, new Date(now)).map((c) => c.id)).toEqual(ids);
  });
});

describe('section anchors', () => {
  // Spaces, brackets and accented letters are dropped, not converted, so "Açaí" keeps just "Aa"; a
  // name starting with a digit gets a leading underscore.
  it.each([
    ['Tradicionais', 'Tradicionais'],
    ['2 sabores', '_2sabores'],
    ['Pizzas Doces (G)', 'PizzasDocesG'],
    ['Açaí', 'Aa'],
  ])('%s -> %s', (name, id) => {
    expect(getHeaderId(name)).toBe(id);
  });
});

describe('slideMenuItemClick', () => {
  it('from the category list, a category of several sub-menus shows its sub-menu page', async () => {
    const ctx = await browseContext({ doc: { selectedProductId: 2 } });
    const list = openList(ctx);
    ctx.common.menu.open();
    ctx.common.productSearch.term = 'cola';
    // Position -1 stands for the category itself, as `openCategory` passes it. Having several
    // sub-menus, it keeps the menu open on its second page, and no scroll is requested yet.
    sideMenu(ctx).slideMenuItemClick(1, 'Tradicionais', -1, false);
    expect(ctx.common.menu.page).toBe('subMenu');
    expect(ctx.common.menu.opened).toBe(true);
    expect(ctx.common.productSearch.term).toBe('');
    expect(list.productSelected?.id).toBe(1);
    expect((ctx.common.menu.pageCtrl as SlideMenuItemCtrl).category?.name).toBe('Pizzas');
    expect(list.scrollRequest.anchor).toBeNull();
  });

  it('a sub-menu closes the menu on its section; with showUniqueSub only that section is listed', async () => {
    const ctx = await browseContext();
    // Must be set before `openSub`, which hands the category's `showUniqueSub` on as the
    // `showOnly` argument.
    ctx.root.products[0].showUniqueSub = true;
    const list = openList(ctx);
    ctx.common.menu.open();
    sideMenu(ctx).slideMenuItemClick(1, 'Tradicionais', -1, false);
    // The controller is fetched again after the click: `category` is filled once, in the
    // constructor, so the one used for the click still holds what was selected before it.
    (ctx.common.menu.pageCtrl as SlideMenuItemCtrl).openSub(ctx.root.products[0].sub[1], 1);
    expect(ctx.common.menu.opened).toBe(false);
    expect(ctx.common.menu.page).toBe('menu');
    expect((ctx.root as typeof ctx.root & BrowseRootView).showOnlyIndex).toBe(1);
    expect(list.sections.map((s) => s.sub.name)).toEqual(['2 sabores']);
    expect(ctx.root.selectedSubName).toBe('2 sabores');
  });

  it('a category of one sub-menu closes the menu and scrolls to that section', async () => {
    const products = browseProducts();
    const ctx = await browseContext({ products });
    const list = openList(ctx);
    ctx.common.menu.open();
    sideMenu(ctx).slideMenuItemClick(2, 'Refrigerantes', -1, false);
    expect(ctx.common.menu.opened).toBe(false);
    expect(list.productSelected?.name).toBe('Bebidas');
    expect(list.scrollRequest.anchor).toBe('Refrigerantes');
    expect(ctx.common.configProductSelected).toBe('un');
  });

  // A remembered size is kept when the category accepts it, as with G. XG is not accepted, so M is
  // selected and also written back over the stored value.
  it.each([
    { stored: 'G', size: 'G' },
    { stored: 'XG', size: 'M' },
  ])('remembered size $stored gives $size', async ({ stored, size }) => {
    const ctx = await browseContext({ doc: { selectedProductId: 2 } });
    const list = openList(ctx);
    // Stored while category 2 is showing, under a key ending in the id of category 1, so that the
    // click below is what reads it.
    ctx.platform.storage.set(`${STORE_A}_configSelected_1`, stored);
    sideMenu(ctx).slideMenuItemClick(1, 'Tradicionais', 0, false);
    expect(ctx.common.configProductSelected).toBe(size);
    expect(list.configSelected).toBe(size);
    expect(ctx.platform.storage.get(`${STORE_A}_configSelected_1`)).toBe(size);
    expect(list.sections[0].rows.length).toBe(3);
  });

  it('the code sort falls back to the name 500 ms after opening a category without numbers', async () => {
    const ctx = await browseContext();
    const list = openList(ctx);
    list.orderProductChange('number');
    sideMenu(ctx).slideMenuItemClick(2, 'Refrigerantes', -1, false);
    const root = ctx.root as typeof ctx.root & BrowseRootView;
    expect(root.showOrderByNumber).toBe(false);
    // The flag changes at once but the chosen sort does not; checking both sides of the 500 ms
    // step pins the delay as well as the result.
    expect(root.orderProductSelected).toBe('number');
    ctx.platform.clock.advance(500);
    expect(root.orderProductSelected).toBe('name');
  });

  it('after the promotions page was opened from the menu, a category opens a new product list', async () => {
    const ctx = await browseContext({ doc: { promos: [{ title: 'Terça' }] } });
    let promotions = 0;
    ctx.links.promotions = () => promotions++;
    openList(ctx);
    const menu = sideMenu(ctx);
    expect(menu.promos).toEqual([{ title: 'Terça' }]);
    menu.slideMenuPromoClick();
    expect(promotions).toBe(1);
    expect(ctx.platform.storage.get('openPageMenu')).toBe('promo');
    menu.slideMenuItemClick(2, 'Refrigerantes', -1, false);
    expect(ctx.nav.pages.map((p) => p.name)).toEqual(['productList', 'productList']);
    expect((ctx.nav.topPage!.ctrl as ProductListCtrl).productSelected?.name).toBe('Bebidas');
    expect(ctx.platform.storage.get('openPageMenu')).toBe('cardapio');
  });
});

describe('emptying the order from the menu', () => {
  // Buttons are numbered from 1 in the order of the labels, so 1 is "Sim" and 2 is "Não".
  it.each([
    { button: 1, emptied: true, trail: 'Cancel current order' },
    { button: 2, emptied: false, trail: "Didn't cancel order" },
  ])('answer $button', async ({ button, emptied, trail }) => {
    const ctx = await browseContext();
    const products = ctx.root.products;
    const item = { name: 'Cola', show: true, price: price({ un: 6 }) };
    // The null slot adds nothing to the count: `qtdItems` is 2, from the `qtd` of the single
    // entry.
    ctx.common.order.items = [
      null,
      [
        {
          productId: 2,
          productType: 'drink',
          productName: 'Bebidas',
          productSubName: 'Refrigerantes',
          qtd: 2,
          price: 6,
          config: 'un',
          parts: [{ product: item as never, productSubName: 'Refrigerantes', additionals: [], obs: null }],
          forcePoints: false,
          addTax: 0,
        },
      ],
    ];
    // Two items at 6 make 12. The total above 0 is enough to show the order buttons, without
    // asking whether the items are free.
    ctx.catalogue.orderValue = { value: 12, discounts: 0 };
    expect(products.length).toBe(2);
    const menu = sideMenu(ctx);
    expect(menu.showOrderButtons).toBe(true);
    expect(menu.qtdItems).toBe(2);
    // Not awaited, since the promise settles only after a button is pressed further down; awaiting
    // it here would hang the test.
    void menu.emptyOrder();
    expect(ctx.dialogs.confirms[0]).toMatchObject({
      message: 'Deseja cancelar este pedido?',
      title: 'Confirmação',
      labels: ['Sim', 'Não'],
    });
    ctx.dialogs.press(button);
    // Lets the continuation after the dialog's answer run, so that the trail entry is written
    // before it is read.
    await settle();
    expect(ctx.common.order.logUX?.at(-1)?.action).toBe(trail);
    // The same wait applies to both answers: after a refusal it shows that nothing is emptied
    // later either.
    ctx.platform.clock.advance(100);
    if (emptied) {
      expect(ctx.common.order.items).toEqual([]);
      expect(ctx.common.orderValue.value).toBe(0);
      expect(ctx.dialogs.alerts.map((a) => [a.message, a.title])).toEqual([['Pedido cancelado', 'OK']]);
    } else {
      expect(ctx.common.orderValue.value).toBe(12);
      expect(ctx.dialogs.alerts).toHaveLength(0);
    }
  });
});
