import type { PageRegistry } from './ui/navigator';
import { BusinessHoursCtrl } from './shell/businessHours.ctrl';
import { LoadingCtrl } from './core/loading.ctrl';
import { StoresCtrl } from './core/stores.ctrl';
import { CheckUpdateCtrl } from './core/checkUpdate.ctrl';
import { CheckAppUpdateCtrl } from './core/checkAppVersion.ctrl';
import { HomeCtrl } from './catalogue/home.ctrl';
import { SlideMenuItemCtrl } from './catalogue/menu.ctrl';
import { ProductListCtrl } from './catalogue/productList.ctrl';
import { ProductDetailsCtrl } from './catalogue/productDetails.ctrl';
import { OrderItemsCtrl } from './catalogue/order.ctrl';

/**
 * Every page of the app: its controller (created on each push as
 * new Ctrl(ctx, options)) and a lazy import of its view, so pages off the road to
 * the home page load only when first pushed. A view receives its controller as
 * the prop `ctrl` and the page options as `options`.
 * Each page owner adds its own line.
 */
export const pages: PageRegistry = {
  businessHours: { ctrl: BusinessHoursCtrl, view: () => import('./shell/businessHours.vue') },
  loading: { ctrl: LoadingCtrl, view: () => import('./core/loading.vue') },
  states: { ctrl: StoresCtrl, view: () => import('./core/states.vue') },
  cities: { ctrl: StoresCtrl, view: () => import('./core/cities.vue') },
  setStore: { ctrl: StoresCtrl, view: () => import('./core/setStore.vue') },
  checkUpdate: { ctrl: CheckUpdateCtrl, view: () => import('./core/checkUpdate.vue') },
  checkAppVersion: { ctrl: CheckAppUpdateCtrl, view: () => import('./core/checkAppVersion.vue') },
  home: { ctrl: HomeCtrl, view: () => import('./catalogue/home.vue') },
  menu: { ctrl: SlideMenuItemCtrl, view: () => import('./catalogue/menu.vue') },
  subMenu: { ctrl: SlideMenuItemCtrl, view: () => import('./catalogue/subMenu.vue') },
  productList: { ctrl: ProductListCtrl, view: () => import('./catalogue/productList.vue') },
  productDetails: { ctrl: ProductDetailsCtrl, view: () => import('./catalogue/productDetails.vue') },
  productObs: { ctrl: ProductDetailsCtrl, view: () => import('./catalogue/productObs.vue') },
  order: { ctrl: OrderItemsCtrl, view: () => import('./catalogue/order.vue') },
  // temporary: stands in for the service choice until checkout comes
  serviceTemp: { view: () => import('./catalogue/serviceTemp.vue') },
};
