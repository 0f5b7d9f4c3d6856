/** The store search's two pages, controllers and views in one lazily loaded module (one entry in the start's page list). */
export { MultiStoreCtrl } from './multiStore.ctrl';
export { AvailableStoresCtrl } from './availableStores.ctrl';
export { default as MultiStoreView } from './multiStore.vue';
export { default as AvailableStoresView } from './availableStores.vue';
