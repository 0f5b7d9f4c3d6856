/** The catalogue's storage keys. */
export const CATALOGUE_KEYS = {
  /** the side menu opens by itself when the product list shows */
  openedMenu: 'openedMenu',
  /** where a side-menu choice leads: the catalogue ("cardapio") or the promotions */
  openPageMenu: 'openPageMenu',
  lastFidelityWelcomeChecked: 'lastFidelityWelcomeChecked',
  /** kept through the clear of a document without a data layout, so the app reloads for it only once */
  layoutReloadDone: 'layoutReloadDone',
  /** the kiosk's services, set by the staff settings */
  totemMode: 'totemMode',
  /** the sent order being followed */
  selectedOrderInternalKey: 'selectedOrderInternalKey',
} as const;
