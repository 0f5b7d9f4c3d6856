/**
 * The store information screens' controllers and views in one module: the shell's page list
 * names one lazy import for all of them, so the first page carries one entry, not ten.
 */
export { AboutContainerCtrl } from './aboutContainer.ctrl';
export { AboutPageCtrl } from './about.ctrl';
export { StoresMenuCtrl } from './storesMenu.ctrl';
export { ContactCtrl } from './contact.ctrl';
export { PromoCtrl } from './promo.ctrl';
export { PartnerCtrl } from './partners.ctrl';
export { ExternalPageCtrl } from './external.ctrl';
export { AboutCtrl } from './localization.ctrl';
export { default as AboutContainerView } from './aboutContainer.vue';
export { default as AboutView } from './about.vue';
export { default as StoresMenuView } from './storesMenu.vue';
export { default as ContactView } from './contact.vue';
export { default as PromoView } from './promo.vue';
export { default as PartnersView } from './partners.vue';
export { default as PartnerView } from './partner.vue';
export { default as ExternalView } from './external.vue';
export { default as LocalizationView } from './localization.vue';
