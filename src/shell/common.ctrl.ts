import type { AppContext } from '../core/context';
import type { ClearOrderOptions, Order, OrderItem, PriceEnv } from '../core/order-types';
import type { LoggedUser } from '../core/root-state';
import { defaultInfoInitialization } from '../core/root-state';
import { removeAccents } from '../core/filters';
import { NOTICE_KEYS } from '../core/keys';
import { completeInPlace } from '../core/complete-in-place';
import { PUSH_SERVICE_NAME } from '../platform/push';
import { storeNow } from '../platform/clock';
import { isStoreOpen, type BusinessHours } from './opening-hours';
import type { DeviceInfo } from '../platform/device';
import { findBlockedVersion, type BlockedVersion } from './versions';
import { word } from '../core/words';
import { StartBody } from './start-body';
import { SideMenu } from './side-menu';
import { HostDialogs } from '../core/dialogs';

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
 * The body controller: made once, before any page, and living as long as the app. It holds the
 * screen lock and the side menu (its start part, start-body.ts) and the members every page
 * reaches as `this.common.<member>`; the order members are one-line delegations to the
 * catalogue's slice, which owns the current order and registers itself in `hooks`
 * (body-hooks.ts). The start makes its start part; the rest of the context completes it in
 * place (`CommonCtrl.complete`).
 */
export class CommonCtrl extends StartBody {
  constructor(ctx: AppContext) {
    super(ctx);
    this.setUpRest();
  }

  /** The start's body made whole, in place, once the rest of the context is here. */
  static complete(body: StartBody): CommonCtrl {
    const whole = completeInPlace(body, CommonCtrl);
    whole.setUpRest();
    return whole;
  }

  private setUpRest(): void {
    const ctx = this.ctx;
    // the app has started: the alerts' default title is a word now
    ctx.dialogs.useWords(() => ctx.root._);
    this.hostDialogs = ctx.dialogs instanceof HostDialogs ? ctx.dialogs : null;
    // ctx.nav is read when the menu first needs its page
    SideMenu.complete(this.menu).attach(
      (page) => ctx.nav.controllerFor(page),
      (ctrl) => ctx.nav.disposeController(ctrl),
    );
    // through the reactive body (ctx.common), so what the handler changes re-renders the pages
    ctx.bus.on('handleBroadcastForInfo', () => (ctx.common ?? this).handleBroadcastForInfo());
    // a push notice asks the body for a status check
    ctx.service.hooks.register({
      checkOrdersUpdate: (quiet, all) => (ctx.common ?? this).checkOrdersUpdate(quiet, all),
    });
  }

  // the current order (owned by the catalogue)

  get order() {
    return this.hooks.get('order')().order;
  }
  get orderValue() {
    return this.hooks.get('order')().orderValue;
  }
  get openOrderItem() {
    return this.hooks.get('order')().openOrderItem;
  }
  get configProductSelected() {
    return this.hooks.get('order')().configProductSelected;
  }
  get productSearch() {
    return this.hooks.get('order')().productSearch;
  }
  priceEnv(): PriceEnv {
    return this.hooks.get('order')().priceEnv();
  }
  clearOrder(options?: ClearOrderOptions): void {
    this.hooks.get('order')().clearOrder(options);
  }
  setOpenOrderItem(item: OrderItem | null): boolean {
    return this.hooks.get('order')().setOpenOrderItem(item);
  }
  updateOrderValue(item?: OrderItem | null): void {
    this.hooks.get('order')().updateOrderValue(item);
  }
  getQtdItems(): number {
    return this.hooks.get('order')().getQtdItems();
  }
  goOrder(order?: Order): Promise<void> {
    return this.hooks.get('order')().goOrder(order);
  }
  allItemsIsFree(): boolean {
    return this.hooks.get('order')().allItemsIsFree();
  }
  /** an order-status poll (the app's resume, push notices); owned by checkout */
  checkOrdersUpdate(quiet: boolean, all?: boolean): Promise<boolean> {
    return this.hooks.get('checkOrdersUpdate')(quiet, all);
  }

  /** A confirm with the words `Yes` and `No`; true when Yes was pressed. */
  async askYesNo(message: string, title: string | null = word(this.ctx.root._, 'Confirmation')): Promise<boolean> {
    return (
      (await this.ctx.dialogs.confirm({
        message,
        title,
        buttons: [word(this.ctx.root._, 'Yes'), word(this.ctx.root._, 'No')],
      })) === 1
    );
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
  getDeviceInfo(): DeviceInfo & { width?: string; height?: string } {
    const device: DeviceInfo & { width?: string; height?: string } =
      this.ctx.root.device ?? this.ctx.platform.device.info();
    const screen = this.layout.screen();
    if (screen) {
      device.width = `${screen.width} (${Math.round(screen.width * screen.ratio)})`;
      device.height = `${screen.height} (${Math.round(screen.height * screen.ratio)})`;
    }
    return device;
  }

  getBlockedVersion(list: BlockedVersion[] | null | undefined, version: string): BlockedVersion | null {
    const device = this.ctx.platform.device;
    const recorded = this.ctx.root.device?.platform;
    const platform = device.isNative ? String(recorded ?? device.platformName).toLowerCase() : 'web';
    return findBlockedVersion(list, version, platform, (min, current) =>
      this.ctx.service.isNewestVersion(min ?? null, current),
    );
  }

  getPushServiceData(): { name: string; pushUserId: unknown } | null {
    const id = this.ctx.platform.storage.get(NOTICE_KEYS.pushUserId);
    return id != null && id !== '' ? { name: PUSH_SERVICE_NAME, pushUserId: id } : null;
  }

  /** Scrolls the focused input of a form page (its definition names its `form`) above the on-screen keyboard. */
  reposInput(): void {
    const page = this.ctx.nav.topPageName;
    const container = page ? this.ctx.nav.definition(page)?.form : null;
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

  isTermsAccepted(account: LoggedUser | null | undefined): boolean {
    const terms = this.ctx.root.terms;
    if (!terms) return false;
    return this.ctx.service.isTermsAccepted(account ?? null, terms.version);
  }

  /** Shows the info message of an update check. */
  handleBroadcastForInfo(): void {
    const info = this.ctx.root.infoInitialization;
    if (!info || !info.notify) return;
    if (info.hasError) {
      // the reload waits for the alert: the in-page dialog does not block, so reloading at once would hide it
      const reset = !!info.reset;
      const shown = this.ctx.dialogs.alert({ message: info.message });
      if (reset) void shown.then(() => this.ctx.platform.reload());
      this.ctx.root.infoInitialization = defaultInfoInitialization();
    } else {
      this.ctx.dialogs.showToast(info.message);
    }
    this.ctx.root.infoInitialization.notify = false;
  }

  // opening hours

  isStoreOpen(hours: BusinessHours | null | undefined): boolean {
    return isStoreOpen(hours, {
      now: storeNow(this.ctx.platform.clock, this.ctx.root.secondsFromServer),
      reviewMode: !!this.ctx.root.vavevavuzi,
      debugging: this.ctx.platform.query.hasQueryWord('debugging'),
    });
  }

  /** whether the store shown is open now, by its opening hours */
  get selectedStoreIsOpen(): boolean {
    return this.isStoreOpen(this.ctx.root.selectedStore?.businessHours ?? null);
  }

  getDayOfWeekNumber(): number {
    return new Date(this.ctx.platform.clock.now()).getDay();
  }

  goBusinessHours(): void {
    this.ctx.logger.trail('Went to "Business Hour"');
    this.ctx.nav.pushPage('businessHours', {}, { animation: 'slide' });
  }

  callBackConfirmGoToBusinessHour(button: number): void {
    if (button === 1) {
      this.ctx.logger.trail('Went to "Business Hour"');
      this.ctx.platform.clock.setTimeout(() => this.ctx.nav.pushPage('businessHours', {}, { animation: 'slide' }), 100);
    } else {
      this.ctx.logger.trail("Didn't want to see business hours.");
    }
  }
}

declare module '../core/context' {
  interface AppContext {
    /**
     * the body controller: the members every page inherits; until the rest of the context is
     * assembled, its start part (start-body.ts), which the start's own code keeps to
     */
    common: CommonCtrl;
  }
}
