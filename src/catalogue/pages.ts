/** The catalogue's pages. */
import { definePage } from '../core/pages';
import type { NoOptions, PageFragment } from '../core/page-registry';
import { loadStoreDocuments } from '../core/shared-service';
import { loadCatalogueRules } from './slice';

declare module '../core/page-registry' {
  interface PageOptionsMap {
    home: NoOptions;
    menu: NoOptions;
    subMenu: NoOptions;
    productList: NoOptions;
    productDetails: NoOptions;
    productObs: NoOptions;
    order: NoOptions;
  }
}

export type CataloguePage = 'home' | 'menu' | 'subMenu' | 'productList' | 'productDetails' | 'productObs' | 'order';

const menuCtrl = () => import('./menu.ctrl').then((m) => m.SlideMenuItemCtrl);

/**
 * Every catalogue page loads its controller and view when first needed, off the store choice's
 * bytes: the home page's as soon as a store is known, the others in the background once the
 * home page shows. The side menu's pages arrive into the menu when they are first made.
 */
export const cataloguePages: PageFragment<CataloguePage> = {
  home: definePage('home', {
    // whoever goes home loads a store first: its document's code and the catalogue rules come along
    loadCtrl: () =>
      Promise.all([import('./home.ctrl'), loadCatalogueRules(), loadStoreDocuments()]).then(([m]) => m.HomeCtrl),
    view: () => import('./home.vue'),
    preloadWhenShown: true,
    back: 'closeApp',
    form: null,
  }),
  // shown on the menu side, never on top of the navigator
  menu: definePage('menu', { loadCtrl: menuCtrl, view: () => import('./menu.vue'), back: 'closeApp', form: null }),
  subMenu: definePage('subMenu', {
    loadCtrl: menuCtrl,
    view: () => import('./subMenu.vue'),
    back: 'closeApp',
    form: null,
  }),
  productList: definePage('productList', {
    loadCtrl: () => import('./productList.ctrl').then((m) => m.ProductListCtrl),
    view: () => import('./productList.vue'),
    back: 'goBackHome',
    form: null,
  }),
  productDetails: definePage('productDetails', {
    loadCtrl: () => import('./productDetails.ctrl').then((m) => m.ProductDetailsCtrl),
    view: () => import('./productDetails.vue'),
    back: 'goBack',
    form: 'ProductDetails',
  }),
  productObs: definePage('productObs', {
    loadCtrl: () => import('./productDetails.ctrl').then((m) => m.ProductDetailsCtrl),
    view: () => import('./productObs.vue'),
    // the notes page's left button takes the typed note back to the product details
    back: { action: 'productObs', run: (c) => c.leftButton() },
    form: null,
  }),
  order: definePage('order', {
    loadCtrl: () => import('./order.ctrl').then((m) => m.OrderItemsCtrl),
    view: () => import('./order.vue'),
    back: { action: 'goBackFromOrderItemsPage', run: (c) => c.goBackFromOrderItemsPage() },
    form: null,
  }),
};
