/** The start-up subsystem's pages. */
import { definePage } from '../core/pages';
import type { NoOptions, PageFragment } from '../core/page-registry';
import { LoadingCtrl } from './loading.ctrl';
import { StoresCtrl, type StoresOptions } from './stores.ctrl';
import type { CheckUpdateOptions } from './checkUpdate.ctrl';
import type { CheckAppVersionOptions } from './checkAppVersion.ctrl';

declare module '../core/page-registry' {
  interface PageOptionsMap {
    loading: NoOptions;
    states: StoresOptions;
    cities: StoresOptions;
    setStore: StoresOptions;
    checkUpdate: CheckUpdateOptions;
    checkAppVersion: CheckAppVersionOptions;
  }
}

export type StartPage = 'loading' | 'states' | 'cities' | 'setStore' | 'checkUpdate' | 'checkAppVersion';

/** The store choice's pages fetch the home page in the background once shown: a tap on a store goes there. */
export const startPages: PageFragment<StartPage> = {
  loading: definePage('loading', { ctrl: LoadingCtrl, view: () => import('./loading.vue') }),
  states: definePage('states', {
    ctrl: StoresCtrl,
    view: () => import('./states.vue'),
    preloadWhenShown: ['home'],
    hasBackButton: (c) => c.showBack('states'),
  }),
  cities: definePage('cities', {
    ctrl: StoresCtrl,
    view: () => import('./cities.vue'),
    preloadWhenShown: ['home'],
    hasBackButton: (c) => c.showBack('cities'),
  }),
  setStore: definePage('setStore', {
    ctrl: StoresCtrl,
    view: () => import('./setStore.vue'),
    preloadWhenShown: ['home'],
    hasBackButton: (c) => c.showBack('setStore'),
  }),
  checkUpdate: definePage('checkUpdate', {
    loadCtrl: () => import('./checkUpdate.ctrl').then((m) => m.CheckUpdateCtrl),
    view: () => import('./checkUpdate.vue'),
  }),
  checkAppVersion: definePage('checkAppVersion', {
    loadCtrl: () => import('./checkAppVersion.ctrl').then((m) => m.CheckAppUpdateCtrl),
    view: () => import('./checkAppVersion.vue'),
  }),
};
