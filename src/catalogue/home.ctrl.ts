/**
 * The home page: the store's logo and unit, the open/closed strip, the main buttons, the
 * store's own buttons and home text; when it is ready it runs the start-up check with the
 * server (app version, data layout, terms). Buttons pressed before the check ends wait for it.
 */
import { pointsWord } from '../core/store-data';
import type { AppContext } from '../core/context';
import type { LoggedUser } from '../core/root-state';
import type { StoreListEntry, StoreListSettings } from '../core/store-list';
import type { StoreBlock } from '../core/store-data';
import { STORAGE_KEYS } from '../core/store-data';
import { isPlainObject } from '../core/normalize';
import { CheckFailure, OLD_LAYOUT_CODE, type CheckResult } from '../start/data-loading';
import { versionStep } from '../start/update-screens';
import { goToWebPage } from '../shell/store-links';
import { word, type Words } from '../core/words';
import type { BusinessHours } from '../shell/opening-hours';
import { availableProduct } from './browse';
import { CATALOGUE_KEYS } from './keys';
import { getPoints, isStampsMode, type FidelitySettings } from './points';

/** the loyalty welcome shows at most once in this many minutes */
export const WELCOME_INTERVAL_MINUTES = 30;
export const TERMS_DELAY_MS = 2000;
export const SINGLE_CATEGORY_DELAY_MS = 1000;
export const DEFAULT_HOME_LOGO = 'img/homeLogo.png';

export type PendingAction = 'goMenuClick' | 'goOrdersClick' | 'goAbout' | 'goPartners';

export interface CustomHomeButton {
  id?: string;
  icon?: string;
  caption?: string;
  url?: string;
  alwaysVisible?: boolean;
}

/** the first word (up to the first blank) of an account's name; "" without an account or a name */
export function getFirstName(account: { name?: unknown } | null | undefined): string {
  const name = account?.name;
  if (typeof name !== 'string') return '';
  return name.trim().split(' ')[0] ?? '';
}

/**
 * The loyalty welcome of a logged-in customer with `points` (already in stamps in stamps mode).
 * A balance of 0 or below reads "not accumulated".
 */
export function fidelityWelcomeText(
  points: number,
  fidelity: FidelitySettings | null | undefined,
  words: Words,
): string {
  if (!(points > 0)) {
    return ` ${word(words, 'YouHavenNotAccumulated')} ${pointsWord(0, fidelity)}. ${word(words, 'LetsGo')}`;
  }
  let text = ` ${word(words, 'YouHave')} ${points} ${pointsWord(points, fidelity)}.`;
  if (isStampsMode(fidelity)) {
    const stamps = fidelity?.stamps;
    const total = Number(stamps?.total);
    const message = Number.isFinite(total) && points >= total ? stamps?.eligibleMessage : stamps?.ineligibleMessage;
    text += ` ${String(message ?? '')}`;
  } else {
    text += ` ${word(words, 'CheckIfYouAreElegibleToGetProducts')}`;
  }
  return text;
}

/** The sharing text: the store's message (or the default word) and the app-store addresses. */
export function sharingText(
  data: Pick<StoreBlock, 'sharingMessage' | 'urlStores'> | null | undefined,
  defaultMessage: string,
): string {
  const message = data?.sharingMessage;
  let text = typeof message === 'string' && message !== '' ? message : defaultMessage;
  const stores = data?.urlStores;
  const add = (label: string, url: unknown) => {
    if (typeof url === 'string' && url !== '' && url !== '.') text += `\r\n \r\n==> ${label}: ${url}`;
  };
  add('Play Store', stores?.playStore);
  add('App Store', stores?.appStore);
  return text;
}

export class HomeCtrl {
  stores: StoreListEntry[];
  selectedMainStore: StoreListEntry | null;
  /** false until the start-up check lets the customer go on */
  continue = false;
  /** the last button pressed while `continue` was false */
  action: PendingAction | null = null;
  /** the waiting panel `modalHome` */
  showModalHome = false;
  /** the terms panel `modalTerms` */
  showModalTerms = false;

  constructor(
    private readonly ctx: AppContext,
    readonly options: Record<string, unknown> = {},
  ) {
    const storage = ctx.platform.storage;
    const stores = storage.get<unknown>(STORAGE_KEYS.stores);
    this.stores = Array.isArray(stores) ? (stores as StoreListEntry[]) : [];
    const main = storage.get<unknown>(STORAGE_KEYS.selectedMainStore);
    this.selectedMainStore = isPlainObject(main) ? (main as StoreListEntry) : null;
  }

  init(): Promise<void> {
    return this.startupCheck();
  }

  private get words(): Words {
    return this.ctx.service._;
  }
  private isSnapshot(): boolean {
    return this.ctx.platform.query.hasQueryWord('snapshot');
  }

  // ---- what the page shows

  get data(): StoreBlock | null {
    return this.ctx.root.data;
  }

  get isPublic(): boolean {
    return this.ctx.root.workingAs === 'public';
  }

  get logo(): string {
    const logo = this.selectedMainStore?.logo;
    return typeof logo === 'string' && logo !== '' ? `img/${logo}` : DEFAULT_HOME_LOGO;
  }

  /** a start without the server leaves review mode on unconfirmed: the customer may still change the store */
  get showStoreSelector(): boolean {
    return this.stores.length > 1 && this.isPublic && !this.ctx.service.isReviewModeConfirmed();
  }

  get showCityInHome(): boolean {
    const settings = this.ctx.platform.storage.get<StoreListSettings>(STORAGE_KEYS.settings);
    return isPlainObject(settings) && !!settings.showCityInHome;
  }

  get isStoreOpen(): boolean {
    const hours = (this.ctx.root.selectedStore as { businessHours?: BusinessHours | null } | null)?.businessHours;
    return this.ctx.common.isStoreOpen(hours ?? null);
  }

  get isActive(): boolean {
    return this.data?.active !== false;
  }

  /** the order button's caption word */
  get orderCaption(): 'PlaceYourOrder' | 'SeeMenu' {
    return this.isStoreOpen && this.ctx.root.versionChecked ? 'PlaceYourOrder' : 'SeeMenu';
  }

  get fidelityTitle(): string {
    return String(this.data?.fidelity?.title ?? '');
  }

  get showFidelityButton(): boolean {
    if (!this.ctx.links.fidelity) return false;
    return (
      (this.ctx.common.isFidelityEnabled() && this.isPublic && !this.ctx.root.vavevavuzi) || this.forceAllButtons()
    );
  }

  get showAccountButton(): boolean {
    if (!this.ctx.links.account) return false;
    const featured = this.ctx.common.isFidelityEnabled() || this.ctx.common.isOnlinePaymentEnabled(null);
    return (featured && this.isPublic && !this.ctx.root.vavevavuzi) || this.forceAllButtons();
  }

  get showPartnersButton(): boolean {
    if (!this.ctx.links.partners) return false;
    const list = (this.data?.partners as { list?: unknown } | undefined)?.list;
    return Array.isArray(list) && list.length > 0;
  }

  get showOrdersButton(): boolean {
    return this.isPublic && !!this.ctx.links.orders;
  }

  get showAboutButton(): boolean {
    return !!this.ctx.links.about;
  }

  get customButtons(): CustomHomeButton[] {
    if (!this.isPublic) return [];
    const list = this.data?.customHomeButtons;
    if (!Array.isArray(list)) return [];
    return (list.filter(isPlainObject) as CustomHomeButton[]).filter((b) => this.isActive || b.alwaysVisible === true);
  }

  get showInactiveMessage(): boolean {
    return !this.isActive && this.data?.showHomeHtml !== false;
  }

  get showHomeHtml(): boolean {
    return this.isActive && this.isPublic && this.data?.showHomeHtml !== false;
  }

  get loggedFirstName(): string {
    return getFirstName(this.ctx.root.loggedUser);
  }

  getFirstName(account: LoggedUser | null | undefined): string {
    return getFirstName(account);
  }

  getHomeButtonsMode(): 'inline' | 'list' {
    const common = this.ctx.common;
    if (
      common.isFidelityEnabled() ||
      common.isOnlinePaymentEnabled(null) ||
      this.ctx.platform.query.hasQueryWord('inline')
    )
      return 'inline';
    return 'list';
  }

  forceAllButtons(): boolean {
    return this.ctx.platform.query.hasQueryWord('allButtons');
  }

  // ---- start-up check

  async startupCheck(): Promise<void> {
    const { ctx } = this;
    ctx.catalogue.hooks.get('startsCheckingOrderUpdate')(false);
    if (this.isSnapshot()) {
      this.continue = true;
      return;
    }
    ctx.common.menu.close();
    const key = this.ctx.root.data?.key;
    if (typeof key !== 'string') {
      // nothing loaded: there is nothing to check against
      this.goOn(false);
      return;
    }
    let ok = true;
    let result: CheckResult;
    try {
      result = await ctx.loader.checkUpdate(key, this.ctx.root.updateDate, {
        forced: false,
        reset: true,
        notify: true,
        order: ctx.common.order,
        versionId: ctx.platform.storage.getText(STORAGE_KEYS.versionId),
      });
    } catch (err) {
      ok = false;
      result = err instanceof CheckFailure ? err.result : { success: false, minAppVersion: null, isConected: false };
      if (!(err instanceof CheckFailure)) console.error('the start-up check failed', err);
    }
    if (!ctx.nav.isAlive(this)) return;
    if (ok) {
      const step = versionStep(
        true,
        result,
        this.ctx.root.version,
        (list, v) => ctx.common.getBlockedVersion(list, v),
        (m, c) => ctx.service.isNewestVersion(m, c),
      );
      if (step.kind === 'appVersion') {
        ctx.nav.pushPage('checkAppVersion', step.versionContext ? { versionContext: step.versionContext } : {}, {
          animation: 'slide',
        });
        return;
      }
    } else if (result.minAppVersion === null || result.minAppVersion === undefined) {
      this.ctx.root.versionChecked = false;
    }
    if (!this.layoutAllowsGoingOn()) return;
    this.goOn(ok);
  }

  /**
   * The data layout of the loaded document. Missing: the whole store is cleared and the app
   * reloads, but only once; when it comes back still missing, the data-update page opens.
   * Older than the app accepts: the data-update page. Answers whether the customer may go on.
   */
  private layoutAllowsGoingOn(): boolean {
    const { platform } = this.ctx;
    const layout = this.ctx.root.system?.layoutDataVersion;
    if (layout === undefined || layout === null || layout === '') {
      if (platform.storage.get(CATALOGUE_KEYS.layoutReloadDone) !== null) {
        this.ctx.nav.pushPage('checkUpdate', { info: { number: OLD_LAYOUT_CODE } }, { animation: 'slide' });
        return false;
      }
      platform.eraseStorage();
      // written after the clear, so the next start knows the clear was already tried
      platform.storage.set(CATALOGUE_KEYS.layoutReloadDone, true);
      platform.reload();
      return false;
    }
    platform.storage.remove(CATALOGUE_KEYS.layoutReloadDone);
    if (!this.ctx.service.isNewestVersion(this.ctx.root.minVersionOfData, layout)) {
      this.ctx.nav.pushPage('checkUpdate', { info: { number: OLD_LAYOUT_CODE } }, { animation: 'slide' });
      return false;
    }
    return true;
  }

  /** Lets the customer go on: a pending button runs now; otherwise the terms may be asked. */
  private goOn(askTerms: boolean): void {
    this.continue = true;
    this.showModalHome = false;
    const pending = this.action;
    if (pending) {
      this.action = null;
      // a button pressed here runs only while this page is still the one shown
      if (this.ctx.nav.isCurrent(this)) this.runAction(pending);
      return;
    }
    if (!askTerms) return;
    const root = this.ctx.root;
    const terms = root.terms;
    const service = this.ctx.service;
    if (!terms || root.vavevavuzi) return;
    if (
      !service.showTerms(root.selectedStore, root.loggedUser, terms) ||
      service.isTermsAccepted(root.loggedUser, terms.version)
    )
      return;
    this.ctx.platform.clock.setTimeout(() => {
      if (this.ctx.nav.isAlive(this)) this.showModalTerms = true;
    }, TERMS_DELAY_MS);
  }

  private runAction(action: PendingAction): void {
    switch (action) {
      case 'goMenuClick':
        this.enterCatalogue();
        break;
      case 'goOrdersClick':
        this.ctx.logger.trail('Went to "My Orders"');
        this.ctx.links.orders?.();
        break;
      case 'goAbout':
        this.ctx.logger.trail('Went to "More Info"');
        this.ctx.links.about?.();
        break;
      case 'goPartners':
        this.ctx.logger.trail('Went to "Partners"');
        this.ctx.links.partners?.();
        break;
    }
  }

  /** A button that waits for the start-up check: it runs now, or once the check lets the customer go on. */
  private pendingAction(action: PendingAction): void {
    this.action = action;
    if (this.continue) {
      this.action = null;
      this.runAction(action);
    } else {
      this.showModalHome = true;
    }
  }

  // ---- buttons

  goMenuClick(): void {
    this.ctx.logger.trail('Went to catalog');
    this.pendingAction('goMenuClick');
  }

  goOrdersClick(): void {
    this.pendingAction('goOrdersClick');
  }

  goAbout(): void {
    this.pendingAction('goAbout');
  }

  goPartners(): void {
    this.pendingAction('goPartners');
  }

  goFidelity(): void {
    this.ctx.logger.trail('Open Fidelity');
    this.ctx.links.fidelity?.({ from: 'home', context: null, goBackHome: true });
  }

  goAccount(): void {
    this.ctx.logger.trail('Open Account Info');
    this.ctx.links.account?.({ from: 'home', goBackHome: true, context: 'account' });
  }

  goStores(): void {
    this.ctx.start.goStores('home');
  }

  goBusinessHours(): void {
    this.ctx.common.goBusinessHours();
  }

  /** A store button's address, opened outside the app when its scheme is allowed. */
  openCustomButton(button: CustomHomeButton): void {
    goToWebPage(this.ctx, button?.url);
  }

  async shareApp(): Promise<void> {
    const { ctx } = this;
    this.ctx.logger.trail('Sharing app');
    const text = sharingText(this.data, word(this.words, 'ShareAppDefaultMessage'));
    try {
      await ctx.platform.share.share(text, word(this.words, 'IRecommendThisApp'));
    } catch (err) {
      // without a sharing facility the text goes to the clipboard, so the tap still does something
      console.info('sharing did not complete', err);
      try {
        await ctx.platform.clipboard.copy(text);
        ctx.dialogs.showToast(word(this.words, 'ShareTextCopied'));
      } catch (copyErr) {
        console.info('the sharing text could not be copied', copyErr);
      }
    }
  }

  // ---- terms

  /** the terms panel's links, when this build has the terms screens */
  get hasTermsLinks(): boolean {
    return !!this.ctx.links.terms;
  }
  openTerms(): void {
    this.ctx.links.terms?.open();
  }
  openPrivacyPolice(): void {
    this.ctx.links.terms?.privacy();
  }
  openCookiesInfo(): void {
    this.ctx.links.terms?.cookies();
  }
  closeTerms(): void {
    this.showModalTerms = false;
  }

  modalAcceptTerms(): void {
    const terms = this.ctx.links.terms;
    if (!terms) {
      console.warn('terms acceptance is not available');
      return;
    }
    terms.accept(
      () => {
        this.showModalTerms = false;
        this.ctx.platform.reload();
      },
      (refused: boolean) => {
        if (refused) this.showModalTerms = false;
      },
    );
  }

  // ---- entering the catalogue

  /** Whether the loyalty welcome is due now (at most once in 30 minutes, never in kiosk, snapshot or review mode). */
  private welcomeDue(): boolean {
    const root = this.ctx.root;
    if (!this.ctx.common.isFidelityEnabled() || this.isSnapshot() || root.workingAs === 'totem' || root.vavevavuzi)
      return false;
    const last = this.ctx.platform.storage.get<unknown>(CATALOGUE_KEYS.lastFidelityWelcomeChecked);
    if (last === null || last === undefined || last === '') return true;
    return this.ctx.service.diffDates(last, this.ctx.platform.clock.now(), 'minutes') > WELCOME_INTERVAL_MINUTES;
  }

  private enterCatalogue(): void {
    const { ctx } = this;
    const root = this.ctx.root;
    const menu = ctx.common.menu;
    if (this.welcomeDue()) {
      ctx.platform.storage.set(CATALOGUE_KEYS.lastFidelityWelcomeChecked, ctx.platform.clock.now());
      if (!root.loggedUser && ctx.links.fidelity) {
        // the loyalty gate opens the catalogue after login or sign-up
        ctx.links.fidelity({ context: 'home', goBackHome: true });
        return;
      }
      menu.toggle();
      if (root.loggedUser) {
        const fidelity = root.data?.fidelity as FidelitySettings | null | undefined;
        void ctx.dialogs.showAlert(fidelityWelcomeText(getPoints(root.loggedUser, fidelity), fidelity, this.words));
      }
    } else {
      menu.toggle();
    }
    ctx.platform.storage.set(CATALOGUE_KEYS.openedMenu, ctx.catalogue.menuHasChoice());
    const single = ctx.catalogue.singleCategoryWithSubs();
    if (single) {
      ctx.platform.clock.setTimeout(
        () => ctx.catalogue.slideMenuItemClick(single.id, single.sub[0].name, -1, false),
        SINGLE_CATEGORY_DELAY_MS,
      );
    } else {
      ctx.service.productSelected = availableProduct(ctx, root.selectedProductId);
    }
    ctx.nav.pushPage('productList', {}, { animation: 'slide' });
  }
}
