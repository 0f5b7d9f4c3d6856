/**
 * An app context of fakes with a store loaded, for the home page, side menu and product list
 * controller tests: the real pages registered (views stubbed), the navigator handed to the
 * service, the store document applied and the store remembered.
 */
import { createTestContext, type TestContext } from '../../testing/test-context';
import { storeDocument, STORE_A } from '../../testing/service-fixture';
import type { TestPageRegistry as PageRegistry } from '../../testing/test-context';
import type { FakePlatformOptions } from '../../platform/testing';
import type { Words } from '../../core/words';
import { HomeCtrl } from '../home.ctrl';
import { SlideMenuItemCtrl } from '../menu.ctrl';
import { ProductListCtrl } from '../productList.ctrl';

export { STORE_A };

const noView = () => Promise.resolve({ default: {} });

export const BROWSE_PAGES: PageRegistry = {
  home: { ctrl: HomeCtrl, view: noView },
  menu: { ctrl: SlideMenuItemCtrl, view: noView },
  subMenu: { ctrl: SlideMenuItemCtrl, view: noView },
  productList: { ctrl: ProductListCtrl, view: noView },
};

export const BROWSE_WORDS: Words = {
  YouHave: 'Você tem',
  CheckIfYouAreElegibleToGetProducts: 'Veja se já pode trocar!',
  YouHavenNotAccumulated: 'Você ainda não acumulou',
  LetsGo: 'Vamos lá!',
  ChooseThePart: 'Escolha a parte',
  of: 'de',
  DoYouWantCancelThisOrder: 'Deseja cancelar este pedido?',
  Confirmation: 'Confirmação',
  Yes: 'Sim',
  No: 'Não',
  CanceledOrder: 'Pedido cancelado',
  OK: 'OK',
  ShareAppDefaultMessage: 'Peça pelo app!',
  IRecommendThisApp: 'Recomendo',
};

/** a price record: regular prices per size, optionally a promotion every day */
export function price(def: Record<string, number>, promo?: Record<string, number>): Record<string, unknown> {
  return promo ? { default: def, promo: { default: promo } } : { default: def };
}

/** The demo-like catalogue of the tests: pizzas with sizes and halves, drinks without sizes. */
export function browseProducts(): unknown[] {
  return [
    {
      id: 1,
      name: 'Pizzas',
      type: 'pizza',
      orderPosition: 0,
      showPromoPriceFromTo: true,
      config: [
        { id: 'P', text: 'Pequena' },
        { id: 'M', text: 'Média', default: true },
        { id: 'G', text: 'Grande', acceptPartitions: false },
      ],
      partitions: [
        { parts: 1, name: 'Inteira', default: true },
        { parts: 2, name: 'Meio-a-meio' },
      ],
      sub: [
        {
          name: 'Tradicionais',
          items: [
            {
              name: 'Mussarela',
              number: '12',
              show: true,
              details: 'Queijo e tomate',
              price: price({ P: 30, M: 19.9, G: 50 }),
            },
            {
              name: 'Calabresa',
              number: '3',
              show: true,
              details: 'Calabresa e cebola',
              price: price({ P: 28, M: 9.9, G: 45 }),
            },
            { name: 'Atum', show: true, details: 'Com 12 azeitonas', price: price({ P: 40, M: 100, G: 60 }) },
            { name: 'Escondida', show: false, price: price({ P: 1, M: 1, G: 1 }) },
          ],
        },
        {
          name: '2 sabores',
          items: [
            { name: 'Portuguesa', number: '', show: true, price: price({ P: 35, M: 45, G: 55 }, { M: 39.9 }) },
            { name: 'Brinde', show: true, isFree: true, price: price({ P: 0, M: 0, G: 0 }) },
            { name: 'Sem preço', show: true, price: price({ P: 0, M: 0, G: 0 }) },
          ],
        },
        {
          name: 'Especiais',
          items: [{ name: 'Quatro queijos', show: true, price: price({ P: 42, M: 52, G: 62 }, { M: 47 }) }],
        },
      ],
    },
    {
      id: 2,
      name: 'Bebidas',
      type: 'drink',
      orderPosition: 1,
      sub: [{ name: 'Refrigerantes', items: [{ name: 'Cola', show: true, price: price({ un: 6 }) }] }],
    },
  ];
}

export interface BrowseOptions extends FakePlatformOptions {
  products?: unknown[];
  /** fields merged into the document's `data` block */
  data?: Record<string, unknown>;
  /** fields merged into the document's top level */
  doc?: Record<string, unknown>;
  words?: Words;
  pages?: PageRegistry;
}

/** A context with the store loaded and review mode off (as after a first check). */
export async function browseContext(opts: BrowseOptions = {}): Promise<TestContext> {
  const ctx = createTestContext({
    ...opts,
    pages: { ...BROWSE_PAGES, ...(opts.pages ?? {}) },
    words: { ...BROWSE_WORDS, ...(opts.words ?? {}) },
  });
  ctx.service.setNavigator(ctx.nav);
  const doc = storeDocument(
    STORE_A,
    {
      products: opts.products ?? browseProducts(),
      selectedProductId: 1,
      orderProductsBy: 'name',
      orderMenuProductsBy: null,
      ...(opts.doc ?? {}),
    },
    opts.data ?? {},
  );
  await ctx.service.setData(doc, false, STORE_A);
  const main = { storeSubKey: STORE_A, name: 'Forno Bello - Centro', logo: 'logo-centro.svg', city: 'São Paulo - SP' };
  ctx.platform.storage.set('selectedMainStore', main);
  ctx.root.selectedMainStore = main;
  ctx.service.switchReviewModeOff();
  return ctx;
}
