/** The catalogue's pages. */
import { definePage } from '../core/pages';
import type { NoOptions, PageFragment } from '../core/page-registry';
import { HomeCtrl } from './home.ctrl';
import { SlideMenuItemCtrl } from './menu.ctrl';
import { ProductListCtrl } from './productList.ctrl';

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

/**
 * The pages on the road to the home page (and the side menu's pages and the product list, next
 * after it) give their controller at once; the others load theirs lazily, in the background
 * once the home page shows. Pages whose controller the side menu makes must give it at once.
 */
export const cataloguePages: PageFragment<CataloguePage> = {
  home: definePage('home', { ctrl: HomeCtrl, view: () => import('./home.vue'), preloadWhenShown: true }),
  menu: definePage('menu', { ctrl: SlideMenuItemCtrl, view: () => import('./menu.vue') }),
  subMenu: definePage('subMenu', { ctrl: SlideMenuItemCtrl, view: () => import('./subMenu.vue') }),
  productList: definePage('productList', { ctrl: ProductListCtrl, view: () => import('./productList.vue') }),
  productDetails: definePage('productDetails', {
    loadCtrl: () => import('./productDetails.ctrl').then((m) => m.ProductDetailsCtrl),
    view: () => import('./productDetails.vue'),
  }),
  productObs: definePage('productObs', {
    loadCtrl: () => import('./productDetails.ctrl').then((m) => m.ProductDetailsCtrl),
    view: () => import('./productObs.vue'),
    // the notes page's left button takes the typed note back to the product details
    back: (c) => c.leftButton(),
  }),
  order: definePage('order', {
    loadCtrl: () => import('./order.ctrl').then((m) => m.OrderItemsCtrl),
    view: () => import('./order.vue'),
    back: (c) => c.goBackFromOrderItemsPage(),
  }),
};
