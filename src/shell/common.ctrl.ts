import type { AppContext } from '../core/context';
import type { RootState } from '../core/root-state';
import type { LogUXTarget } from '../core/logger';
import {
  allItemsIsFree,
  clearOrder,
  createOrder,
  getQtdItems,
  setOpenOrderItem,
  type ClearOrderOptions,
} from '../catalogue/order';
import { updateOrderValue } from '../catalogue/order-value';
import { priceEnvAt } from '../catalogue/catalogue';
import { goOrder } from '../catalogue/order-summary';
import type { Order, OrderItem, OrderState, OrderValue, PriceEnv, SizeId } from '../core/order-types';
import { storeNow } from '../platform/clock';
import { backActionFor, backTrail } from './back-button';
import { isStoreOpen, type BusinessHours } from './opening-hours';
import { noPageLayout, setBackButtonBlock, type PageLayout } from './page-utils';
import { SideMenu } from './side-menu';
import { findBlockedVersion, type BlockedVersion } from './versions';

/** Page containers that `reposInput` scrolls, by page name. */
const REPOS_CONTAINERS: Readonly<Record<string, string>> = {
  sendOrder: 'SendOrder',
  infoDeliveryAddress: 'DeliveryAddress',
  productDetails: 'ProductDetails',
  infoHomeAddress: 'HomeAddress',
  creditCardForm: 'CreditCardForm',
  signUpForm: 'SignUpForm',
};

const ACCENTS: Readonly<Record<string, string>> = (() => {
  const table: Array<[string, string]> = [
    ['A', 'ÀÁÂÃÄÅ'],
    ['a', 'àáâãäå'],
    ['O', 'ÒÓÔÕÖØ'],
    ['o', 'òóôõöø'],
    ['E', 'ÈÉÊË'],
    ['e', 'èéêëð'],
    ['C', 'Ç'],
    ['c', 'ç'],
    ['D', 'Ð'],
    ['I', 'ÌÍÎÏ'],
    ['i', 'ìíîï'],
    ['U', 'ÙÚÛÜ'],
    ['u', 'ùúûü'],
    ['N', 'Ñ'],
    ['n', 'ñ'],
    ['S', 'Š'],
    ['s', 'š'],
    ['Y', 'Ÿ'],
    ['y', 'ÿý'],
    ['Z', 'Ž'],
    ['z', 'ž'],
  ];
  const map: Record<string, string> = {};
  for (const [plain, chars] of table) for (const ch of chars) map[ch] = plain;
  return map;
})();

/** Accented letters replaced by plain ones; every other character stays (Ý too). */
export function removeAccents(value: string): string {
  if (value == null) return value;
  let out = '';
  for (const ch of String(value)) out += ACCENTS[ch] ?? ch;
  return out;
}

/** The local date and time a "yyyy-MM-dd HH:mm:ss" text names; absent or null comes back unchanged. */
export function getDateFromString<T extends string | null | undefined>(value: T): T extends string ? Date : T;
export function getDateFromString(value: string | null | undefined): Date | null | undefined {
  if (value == null) return value;
  const m = /^\s*(\d+)-(\d+)-(\d+)[ T](\d+):(\d+):(\d+)/.exec(String(value));
  if (!m) return new Date(NaN);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
}

/** An image address from data: a packaged path, a web address or an inline image; nothing else. */
export function isSafeImageSource(src: unknown): src is string {
  if (typeof src !== 'string') return false;
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(src);
  if (!scheme) return true; // a packaged path
  const name = scheme[1].toLowerCase();
  return name === 'http' || name === 'https' || /^\s*data:image\//i.test(src);
}

export function getImage(image: string | null | undefined, fallback: string | null | undefined): string {
  if (image != null && isSafeImageSource(image)) return image;
  if (fallback != null && isSafeImageSource(fallback)) return fallback;
  return 'img/no-image.png';
}

/**
 * The body controller: created once, before any page, and living as long as the
 * app. It owns the current order and a few shared flags and holds the members
 * every page reaches as `this.common.<member>`.
 */
export class CommonCtrl implements OrderState {
  lockScreen = false;
  /** the lock shows a spinner (a store change in progress) */
  lockSpinner = false;
  showLoading = false;
  productSearch = { term: '' };
  /** the current order; replaced whole when it is cleared, so pages read it here every time */
  order: Order = createOrder();
  orderValue: OrderValue = { value: 0, discounts: 0 };
  /** the multi-part item being assembled, an entry of `order` */
  openOrderItem: OrderItem | null = null;
  /** the selected size of the catalogue pages */
  configProductSelected: SizeId | null = null;
  /** the unit the contact page shows */
  selectedStore: Record<string, unknown> | null = null;
  readonly Math = Math;
  readonly menu = new SideMenu();
  /** layout queries on the shown pages; the app installs the live one when it mounts */
  layout: PageLayout = noPageLayout;

  constructor(private readonly ctx: AppContext) {
    const root = ctx.root;
    root.editingAddress = false;
    root.languages = {};
    root.hasMoreLanguages = false;
    root.updateDate = ctx.service.getUpdateDate() ?? null;
    // through the reactive body (ctx.common), so what the handler changes re-renders the pages
    ctx.bus.on('handleBroadcastForInfo', () => (ctx.common ?? this).handleBroadcastForInfo());
    root.device = ctx.platform.device.info();
    ctx.service.setDeviceInfo(root.device);
    root.tax = {};
    ctx.dialogs.useWords(() => this.ctx.root._ as Record<string, string | undefined>);
    // ctx.nav may be set after the body is made; it is read when the menu first needs its page
    this.menu.attach(
      (page) => this.ctx.nav.createController(page),
      (ctrl) => this.ctx.nav.disposeController(ctrl),
    );
  }

  // the current order

  /** device time and the store's price rules, for the catalogue rules */
  priceEnv(): PriceEnv {
    return priceEnvAt(this.ctx.platform.clock.now(), this.root.data?.priceRules);
  }

  /**
   * Drops the current order: exchanged points go back to the logged-in account (not after a
   * successful send, where the server's balance already counts them), the order is replaced
   * by an empty one, and the value is recomputed with no open item.
   */
  clearOrder(options: ClearOrderOptions = {}): void {
    this.trail('Order cleaned');
    this.order = clearOrder(this.order, this.root.loggedUser as Parameters<typeof clearOrder>[1], options);
    this.updateOrderValue(null);
  }

  setOpenOrderItem(item: OrderItem | null): boolean {
    return setOpenOrderItem(this, item);
  }

  /** recomputes the order value; the item given (or none) becomes the open item */
  updateOrderValue(item: OrderItem | null = null): void {
    const next = updateOrderValue(this.order, item);
    this.orderValue = next.orderValue;
    this.openOrderItem = next.openOrderItem;
  }

  getQtdItems(): number {
    return getQtdItems(this.order);
  }

  /** checks the order against the catalogue and opens the order summary with it */
  goOrder(order: Order = this.order): Promise<void> {
    return goOrder(this.ctx, order);
  }

  allItemsIsFree(): boolean {
    return allItemsIsFree(this.order);
  }

  private get root() {
    return this.ctx.root;
  }

  private trail(action: string, info: unknown = null): void {
    this.ctx.logger.logUX(this.order as LogUXTarget, action, info);
  }

  // navigation

  goBack(): void {
    this.trail('Returned page');
    this.ctx.nav.popPage();
  }

  goBackHome(): void {
    this.menu.setMenuPage('menu');
    this.menu.close();
    this.trail('Returned to Home');
    this.ctx.nav.resetToPage('home', {});
  }

  goFidelity(context: string): void {
    const target = this.root.loggedUser != null ? 'fidelityResume' : 'fidelityInitial';
    this.trail('Opened fidelity');
    this.ctx.nav.pushPage(target, { context });
  }

  /** The hardware back button; true: close the app. */
  backButton(): boolean {
    const nav = this.ctx.nav;
    const top = nav.topPage;
    const name = top?.name ?? '';
    const pageCtrl = (top?.ctrl ?? null) as Record<string, unknown> | null;
    // a page whose top bar shows no left button now (the first store choice) closes the app
    const showBack = pageCtrl?.showBack;
    const hidden = typeof showBack === 'function' && !(showBack as (page: string) => boolean).call(pageCtrl, name);
    const action = hidden ? 'closeApp' : backActionFor(name);
    const entry = backTrail(action, name);
    if (entry) this.trail(entry.action, entry.info);
    const runPage = (member: string): boolean => {
      const fn = pageCtrl?.[member];
      if (typeof fn !== 'function') return false;
      (fn as () => void).call(pageCtrl);
      return true;
    };
    switch (action) {
      case 'setStore':
        if (String(this.ctx.platform.storage.get('setStoreFirstTime')) === 'true') return this.closeApp();
        nav.popPage();
        return false;
      case 'productObs':
        // the notes page's left button (`leftButton`) takes the typed note back to the product details
        if (!runPage('leftButton')) nav.popPage();
        return false;
      case 'pop':
      case 'goBack':
        nav.popPage();
        return false;
      case 'goBackFromPayment':
        this.callBody('goBackFromPayment');
        return false;
      case 'resetToIndex':
        setBackButtonBlock(false);
        this.ctx.platform.reload();
        return false;
      case 'goBackFromOrderItemsPage':
      case 'goBackFromOrderStatusPage':
      case 'goBackFromSendOrderPage':
      case 'goBackFromAddressForm':
        if (!runPage(action)) nav.popPage();
        return false;
      case 'goBackHome':
        // a page with its own goBackHome (promotions, account data) runs that one
        if (!runPage('goBackHome')) this.goBackHome();
        return false;
      default:
        return this.closeApp();
    }
  }

  private closeApp(): boolean {
    this.trail('Closed app');
    return true;
  }

  /** members that later concerns add to the body, called by name */
  private callBody(member: string): void {
    const fn = (this as unknown as Record<string, unknown>)[member];
    if (typeof fn === 'function') (fn as () => void).call(this);
    else this.ctx.nav.popPage();
  }

  // screen lock

  /** Blocks every tap while `flag` is true; `spinner` also shows a spinner over the page. */
  setLockScreen(flag: boolean, spinner = false): void {
    this.lockScreen = flag;
    this.lockSpinner = flag && spinner;
  }

  loadMask(flag: boolean): void {
    this.showLoading = flag;
  }

  // utilities

  getDateFromString(value: string | null | undefined): Date | null | undefined {
    return getDateFromString(value);
  }

  equals(a: unknown, b: unknown): boolean {
    return this.ctx.service.equals(a, b);
  }

  toLowerCase(value: string): string {
    return value == null ? value : String(value).toLowerCase();
  }

  removeAccents(value: string): string {
    return removeAccents(value);
  }

  getImage(image: string | null | undefined, fallback: string | null | undefined): string {
    return getImage(image, fallback);
  }

  /** The device record with the screen's `width` and `height` written into it, as "360 (1080)". */
  getDeviceInfo(): Record<string, unknown> {
    const device = (this.root.device ?? this.ctx.platform.device.info()) as Record<string, unknown>;
    const screen = this.layout.screen();
    if (screen) {
      device.width = `${screen.width} (${Math.round(screen.width * screen.ratio)})`;
      device.height = `${screen.height} (${Math.round(screen.height * screen.ratio)})`;
    }
    return device;
  }

  getBlockedVersion(list: BlockedVersion[] | null | undefined, version: string): BlockedVersion | null {
    const device = this.ctx.platform.device;
    const recorded = (this.root.device as { platform?: unknown } | null)?.platform;
    const platform = device.isNative ? String(recorded ?? device.platformName).toLowerCase() : 'web';
    return findBlockedVersion(list, version, platform, (min, current) =>
      this.ctx.service.isNewestVersion(min ?? null, current),
    );
  }

  getPushServiceData(): { name: string; pushUserId: unknown } | null {
    const id = this.ctx.platform.storage.get('pushUserId');
    return id != null && id !== '' ? { name: 'OneSignal', pushUserId: id } : null;
  }

  /** Scrolls the focused input of a form page above the on-screen keyboard. */
  reposInput(): void {
    const page = this.ctx.nav.topPageName;
    const container = page ? REPOS_CONTAINERS[page] : undefined;
    if (!container) return;
    const bars = this.layout.barHeights(container);
    if (!bars) return;
    this.ctx.platform.clock.setTimeout(() => {
      try {
        const focus = this.layout.focusMetrics(container);
        if (!focus) return;
        const top = focus.offsetTop - focus.contentHeight + bars.top + bars.bottom + bars.warning + focus.height;
        this.layout.setContentScroll(container, top);
      } catch {
        // the page may have gone in the meantime
      }
    }, 1000);
  }

  // wrappers over the shared service's predicates

  isFidelityEnabled(): boolean {
    return this.ctx.service.isFidelityEnabled();
  }

  isOnlinePaymentEnabled(serviceId: string | null = null): boolean {
    return this.ctx.service.isOnlinePaymentEnabled(this.ctx.root.selectedStore ?? null, serviceId);
  }

  isTermsEnabled(): boolean {
    return this.ctx.service.isTermsEnabled(this.ctx.root.selectedStore ?? null);
  }

  isTermsAccepted(account: RootState['loggedUser'] | undefined): boolean {
    const terms = this.root.terms as { version?: unknown } | null | undefined;
    if (!terms) return false;
    return this.ctx.service.isTermsAccepted(account ?? null, terms.version);
  }

  /** Shows the info message of an update check. */
  handleBroadcastForInfo(): void {
    const info = this.root.infoInitialization;
    if (!info || !info.notify) return;
    if (info.hasError) {
      // the reload waits for the alert: the in-page dialog does not block, so reloading at once would hide it
      const reset = !!info.reset;
      void this.ctx.dialogs.showAlert(info.message, null, reset ? () => this.ctx.platform.reload() : null);
      this.root.infoInitialization = {
        notify: false,
        reset: true,
        hasError: false,
        allowNavigation: true,
        message: '',
      };
    } else {
      this.ctx.dialogs.showToast(info.message);
    }
    this.root.infoInitialization.notify = false;
  }

  // opening hours

  isStoreOpen(hours: BusinessHours | null | undefined): boolean {
    return isStoreOpen(hours, {
      now: storeNow(this.ctx.platform.clock, this.root.secondsFromServer),
      reviewMode: !!this.root.vavevavuzi,
      debugging: this.ctx.platform.query.hasQueryWord('debugging'),
    });
  }

  getDayOfWeekNumber(): number {
    return new Date(this.ctx.platform.clock.now()).getDay();
  }

  goBusinessHours(): void {
    this.trail('Went to "Business Hour"');
    this.ctx.nav.pushPage('businessHours', {}, { animation: 'slide' });
  }

  callBackConfirmGoToBusinessHour(button: number): void {
    if (button === 1) {
      this.trail('Went to "Business Hour"');
      this.ctx.platform.clock.setTimeout(() => this.ctx.nav.pushPage('businessHours', {}, { animation: 'slide' }), 100);
    } else {
      this.trail("Didn't want to see business hours.");
    }
  }
}
