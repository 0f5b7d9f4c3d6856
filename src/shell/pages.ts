/** The shell's pages: the opening hours and the store information screens, each loaded when first shown. */
import { definePage, type PageCtrlClass } from '../core/pages';
import type { NoOptions, PageFragment, PageOptionsMap } from '../core/page-registry';
import type { BusinessHoursOptions } from './businessHours.ctrl';
import type { ContactOptions } from './contact.ctrl';
import type { PartnerOptions } from './partners.ctrl';
import type { ExternalPageOptions } from './external.ctrl';
import type { LocalizationOptions } from './localization.ctrl';

/**
 * Merges these pages' option types into the shared map by declaration merging. infoPage looks up
 * PageOptionsMap by page name, so a screen added to ShellPage needs its entry here as well or the
 * lookup does not type-check.
 */
declare module '../core/page-registry' {
  interface PageOptionsMap {
    businessHours: BusinessHoursOptions;
    aboutContainer: NoOptions;
    about: NoOptions;
    storesMenu: NoOptions;
    contact: ContactOptions;
    promo: NoOptions;
    /**
     * The list and the single partner's page share PartnerCtrl; only the single page's options
     * carry a partner entry.
     */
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

/** the store information screens, all in one lazily loaded module */
const info = () => import('./store-info-pages');
/**
 * Taken from the import's result as a type only, so naming it loads nothing.
 */
type InfoModule = Awaited<ReturnType<typeof info>>;
type InfoPage = Exclude<ShellPage, 'businessHours'>;

/** a store information screen: its controller and view from that module, back by the navigator's pop */
function infoPage<N extends InfoPage>(
  name: N,
  ctrl: (m: InfoModule) => PageCtrlClass<PageOptionsMap[N]>,
  view: (m: InfoModule) => unknown,
) {
  return definePage(name, {
    // Controller and view each call info(), but the module is evaluated once, so both come from
    // the same loaded instance.
    loadCtrl: () => info().then(ctrl),
    // The views are named exports of one module, so the chosen one is wrapped as a default export,
    // the shape that importing a .vue file gives directly.
    view: () => info().then((m) => ({ default: view(m) })),
    back: 'goBack',
    form: null,
  });
}

export const shellPages: PageFragment<ShellPage> = {
  businessHours: definePage('businessHours', {
    // Opening hours has its own controller and view modules, so showing it does not load the store
    // information screens.
    loadCtrl: () => import('./businessHours.ctrl').then((m) => m.BusinessHoursCtrl),
    view: () => import('./businessHours.vue'),
    back: 'goBack',
    form: null,
  }),
  // its tab pages' back buttons pop it
  aboutContainer: infoPage(
    'aboutContainer',
    (m) => m.AboutContainerCtrl,
    (m) => m.AboutContainerView,
  ),
  about: infoPage(
    'about',
    (m) => m.AboutPageCtrl,
    (m) => m.AboutView,
  ),
  storesMenu: infoPage(
    'storesMenu',
    (m) => m.StoresMenuCtrl,
    (m) => m.StoresMenuView,
  ),
  contact: infoPage(
    'contact',
    (m) => m.ContactCtrl,
    (m) => m.ContactView,
  ),
  promo: definePage('promo', {
    // Written out instead of using infoPage, which fixes back to "goBack"; this page's back runs
    // the controller's goBackHome. Its code still comes from the shared module.
    loadCtrl: () => info().then((m) => m.PromoCtrl),
    view: () => info().then((m) => ({ default: m.PromoView })),
    back: { action: 'goBackHome', run: (c) => c.goBackHome() },
    form: null,
  }),
  partners: infoPage(
    'partners',
    (m) => m.PartnerCtrl,
    (m) => m.PartnersView,
  ),
  partner: infoPage(
    'partner',
    (m) => m.PartnerCtrl,
    (m) => m.PartnerView,
  ),
  external: infoPage(
    'external',
    (m) => m.ExternalPageCtrl,
    (m) => m.ExternalView,
  ),
  localization: infoPage(
    'localization',
    (m) => m.AboutCtrl,
    (m) => m.LocalizationView,
  ),
};
