/** The shell's pages: the opening hours and the store information screens, each loaded when first shown. */
import { definePage } from '../core/pages';
import type { NoOptions, PageFragment } from '../core/page-registry';
import type { BusinessHoursOptions } from './businessHours.ctrl';
import type { ContactOptions } from './contact.ctrl';
import type { PartnerOptions } from './partners.ctrl';
import type { ExternalPageOptions } from './external.ctrl';
import type { LocalizationOptions } from './localization.ctrl';

declare module '../core/page-registry' {
  interface PageOptionsMap {
    businessHours: BusinessHoursOptions;
    aboutContainer: NoOptions;
    about: NoOptions;
    storesMenu: NoOptions;
    contact: ContactOptions;
    promo: NoOptions;
    partners: NoOptions;
    partner: PartnerOptions;
    external: ExternalPageOptions;
    localization: LocalizationOptions;
  }
}

export type ShellPage =
  | 'businessHours'
  | 'aboutContainer'
  | 'about'
  | 'storesMenu'
  | 'contact'
  | 'promo'
  | 'partners'
  | 'partner'
  | 'external'
  | 'localization';

const partnerCtrl = () => import('./partners.ctrl').then((m) => m.PartnerCtrl);

export const shellPages: PageFragment<ShellPage> = {
  businessHours: definePage('businessHours', {
    loadCtrl: () => import('./businessHours.ctrl').then((m) => m.BusinessHoursCtrl),
    view: () => import('./businessHours.vue'),
    back: 'goBack',
    form: null,
  }),
  // its tab pages' back buttons pop it
  aboutContainer: definePage('aboutContainer', {
    loadCtrl: () => import('./aboutContainer.ctrl').then((m) => m.AboutContainerCtrl),
    view: () => import('./aboutContainer.vue'),
    back: 'goBack',
    form: null,
  }),
  about: definePage('about', {
    loadCtrl: () => import('./about.ctrl').then((m) => m.AboutPageCtrl),
    view: () => import('./about.vue'),
    back: 'goBack',
    form: null,
  }),
  storesMenu: definePage('storesMenu', {
    loadCtrl: () => import('./storesMenu.ctrl').then((m) => m.StoresMenuCtrl),
    view: () => import('./storesMenu.vue'),
    back: 'goBack',
    form: null,
  }),
  contact: definePage('contact', {
    loadCtrl: () => import('./contact.ctrl').then((m) => m.ContactCtrl),
    view: () => import('./contact.vue'),
    back: 'goBack',
    form: null,
  }),
  promo: definePage('promo', {
    loadCtrl: () => import('./promo.ctrl').then((m) => m.PromoCtrl),
    view: () => import('./promo.vue'),
    back: { action: 'goBackHome', run: (c) => c.goBackHome() },
    form: null,
  }),
  partners: definePage('partners', {
    loadCtrl: partnerCtrl,
    view: () => import('./partners.vue'),
    back: 'goBack',
    form: null,
  }),
  partner: definePage('partner', {
    loadCtrl: partnerCtrl,
    view: () => import('./partner.vue'),
    back: 'goBack',
    form: null,
  }),
  external: definePage('external', {
    loadCtrl: () => import('./external.ctrl').then((m) => m.ExternalPageCtrl),
    view: () => import('./external.vue'),
    back: 'goBack',
    form: null,
  }),
  localization: definePage('localization', {
    loadCtrl: () => import('./localization.ctrl').then((m) => m.AboutCtrl),
    view: () => import('./localization.vue'),
    back: 'goBack',
    form: null,
  }),
};
