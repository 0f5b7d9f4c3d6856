/**
 * The first page (the loading page) and the store choice: the start's pages that come with the
 * start's code, one request rather than a row of small ones. The start's other pages come with
 * the rest of the app (pages.ts): only its steps push them.
 */
import { definePage } from '../core/pages';
import type { NoOptions, PageFragment } from '../core/page-registry';
import { LoadingCtrl } from './loading.ctrl';
import { StoresCtrl, type StoresOptions } from './stores.ctrl';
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
  }
}

export type FirstPage = 'loading' | 'states' | 'cities' | 'setStore';

/** a view that comes with the start's own code */
const inStart = (view: unknown) => () => Promise.resolve({ default: view });

/** The store choice's pages fetch the home page in the background once shown, since a tap on a store goes there. */
export const firstPages: PageFragment<FirstPage> = {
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
};
