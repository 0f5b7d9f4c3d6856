/** The start-up subsystem's pages. */
import { definePage } from '../core/pages';
import type { NoOptions, PageFragment } from '../core/page-registry';
import { firstPages, type FirstPage } from './first-pages';
import type { CheckUpdateOptions } from './checkUpdate.ctrl';
import type { CheckAppVersionOptions } from './checkAppVersion.ctrl';
import type { MultiStoreOptions } from './multiStore.ctrl';

declare module '../core/page-registry' {
  interface PageOptionsMap {
    checkUpdate: CheckUpdateOptions;
    checkAppVersion: CheckAppVersionOptions;
    multiStore: MultiStoreOptions;
    availableStores: NoOptions;
  }
}

export type StartPage = FirstPage | 'checkUpdate' | 'checkAppVersion' | 'multiStore' | 'availableStores';

/** the store search by address, both its pages in one lazily loaded module */
const search = () => import('./store-search-pages');

/**
 * The loading page and the store choice (first-pages.ts, which come with the start's code), then
 * the pages only the start's later steps push: the update screens and the store search by address.
 * They come with the rest of the app, each loading its own code on demand.
 */
export const startPages: PageFragment<StartPage> = {
  ...firstPages,
  checkUpdate: definePage('checkUpdate', {
    loadCtrl: () => import('./checkUpdate.ctrl').then((m) => m.CheckUpdateCtrl),
    view: () => import('./checkUpdate.vue'),
    back: 'closeApp',
    form: null,
  }),
  checkAppVersion: definePage('checkAppVersion', {
    loadCtrl: () => import('./checkAppVersion.ctrl').then((m) => m.CheckAppUpdateCtrl),
    view: () => import('./checkAppVersion.vue'),
    back: 'closeApp',
    form: null,
  }),
  // the store search by address: loaded when the settings ask for it (it may then be the first page after loading)
  multiStore: definePage('multiStore', {
    loadCtrl: () => search().then((m) => m.MultiStoreCtrl),
    view: () => search().then((m) => ({ default: m.MultiStoreView })),
    preloadWhenShown: ['home'],
    back: 'closeApp',
    form: null,
  }),
  availableStores: definePage('availableStores', {
    loadCtrl: () => search().then((m) => m.AvailableStoresCtrl),
    view: () => search().then((m) => ({ default: m.AvailableStoresView })),
    preloadWhenShown: ['home'],
    back: 'goBack',
    form: null,
  }),
};
