import type { PageRegistry } from './core/navigator';
import { LoadingCtrl } from './start/loading.ctrl';
import { StoresCtrl } from './start/stores.ctrl';
import { HomeCtrl } from './catalogue/home.ctrl';
import { SlideMenuItemCtrl } from './catalogue/menu.ctrl';
import { ProductListCtrl } from './catalogue/productList.ctrl';

/**
 * Every page of the app: its controller (created on each push as
 * new Ctrl(ctx, options)) and a lazy import of its view, so pages off the road to
 * the home page load only when first pushed. The pages on that road (and the side
 * menu's pages and the product list, next after it) give their controller as
 * `ctrl`; every other page gives it as `loadCtrl`, so its class stays out of the
 * start chunk; those classes load in the background once the home page is shown.
 * Pages whose controller the side menu or a container makes (createController)
 * must give it as `ctrl`. A view receives its controller as the prop `ctrl` and
 * the page options as `options`.
 * Each page owner adds its own line.
 */
export const pages: PageRegistry = {
  businessHours: {
    loadCtrl: () => import('./shell/businessHours.ctrl').then((m) => m.BusinessHoursCtrl),
    view: () => import('./shell/businessHours.vue'),
  },
  loading: { ctrl: LoadingCtrl, view: () => import('./start/loading.vue') },
  states: { ctrl: StoresCtrl, view: () => import('./start/states.vue') },
  cities: { ctrl: StoresCtrl, view: () => import('./start/cities.vue') },
  setStore: { ctrl: StoresCtrl, view: () => import('./start/setStore.vue') },
  checkUpdate: {
    loadCtrl: () => import('./start/checkUpdate.ctrl').then((m) => m.CheckUpdateCtrl),
    view: () => import('./start/checkUpdate.vue'),
  },
  checkAppVersion: {
    loadCtrl: () => import('./start/checkAppVersion.ctrl').then((m) => m.CheckAppUpdateCtrl),
    view: () => import('./start/checkAppVersion.vue'),
  },
  home: { ctrl: HomeCtrl, view: () => import('./catalogue/home.vue'), preloadWhenShown: true },
  menu: { ctrl: SlideMenuItemCtrl, view: () => import('./catalogue/menu.vue') },
  subMenu: { ctrl: SlideMenuItemCtrl, view: () => import('./catalogue/subMenu.vue') },
  productList: { ctrl: ProductListCtrl, view: () => import('./catalogue/productList.vue') },
  productDetails: {
    loadCtrl: () => import('./catalogue/productDetails.ctrl').then((m) => m.ProductDetailsCtrl),
    view: () => import('./catalogue/productDetails.vue'),
  },
  productObs: {
    loadCtrl: () => import('./catalogue/productDetails.ctrl').then((m) => m.ProductDetailsCtrl),
    view: () => import('./catalogue/productObs.vue'),
  },
  order: {
    loadCtrl: () => import('./catalogue/order.ctrl').then((m) => m.OrderItemsCtrl),
    view: () => import('./catalogue/order.vue'),
  },
  // temporary: stands in for the service choice until checkout comes
  serviceTemp: { view: () => import('./catalogue/serviceTemp.vue') },
};
