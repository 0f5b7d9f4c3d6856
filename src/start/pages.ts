/** The start-up subsystem's pages. */
import { definePage } from '../core/pages';
import type { NoOptions, PageFragment } from '../core/page-registry';
import { LoadingCtrl } from './loading.ctrl';
import { StoresCtrl, type StoresOptions } from './stores.ctrl';
import type { CheckUpdateOptions } from './checkUpdate.ctrl';
import type { CheckAppVersionOptions } from './checkAppVersion.ctrl';
import type { MultiStoreOptions } from './multiStore.ctrl';
import LoadingView from './loading.vue';
import StatesView from './states.vue';
import CitiesView from './cities.vue';
import SetStoreView from './setStore.vue';

declare module '../core/page-registry' {
  interface PageOptionsMap {
    loading: NoOptions;
    states: StoresOptions;
    cities: StoresOptions;
    setStore: StoresOptions;
    checkUpdate: CheckUpdateOptions;
    checkAppVersion: CheckAppVersionOptions;
    multiStore: MultiStoreOptions;
    availableStores: NoOptions;
  }
}

export type StartPage =
  'loading' | 'states' | 'cities' | 'setStore' | 'checkUpdate' | 'checkAppVersion' | 'multiStore' | 'availableStores';

/** the store search by address, both its pages in one lazily loaded module */
const search = () => import('./store-search-pages');

/** a view that comes with the start's own code */
const inStart = (view: unknown) => () => Promise.resolve({ default: view });

/**
 * The first page (the loading page) and the store choice come with the start's code, one request
 * rather than a row of small ones; the store choice's pages fetch the home page in the
 * background once shown, since a tap on a store goes there.
 */
export const startPages: PageFragment<StartPage> = {
  loading: definePage('loading', { ctrl: LoadingCtrl, view: inStart(LoadingView), back: 'closeApp', form: null }),
  states: definePage('states', {
    ctrl: StoresCtrl,
    view: inStart(StatesView),
    preloadWhenShown: ['home'],
    back: 'goBack',
    hasBackButton: (c) => c.showBack('states'),
    form: null,
  }),
  cities: definePage('cities', {
    ctrl: StoresCtrl,
    view: inStart(CitiesView),
    preloadWhenShown: ['home'],
    back: 'goBack',
    hasBackButton: (c) => c.showBack('cities'),
    form: null,
  }),
  setStore: definePage('setStore', {
    ctrl: StoresCtrl,
    view: inStart(SetStoreView),
    preloadWhenShown: ['home'],
    back: 'setStore',
    hasBackButton: (c) => c.showBack('setStore'),
    form: null,
  }),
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
