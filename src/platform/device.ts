import { bridgePlatform, isNativeBridge } from './bridge';
import { browserClock } from './clock';
import { HistoryBackButton } from './history-back';

/** The device record sent to the server; the desktop record stands in without a phone platform. */
export interface DeviceInfo {
  uuid: string;
  platform: string;
  version: string | null;
  model: string;
  available?: boolean;
  /** the bridge's own version; null on the desktop */
  cordova?: string | null;
  [extra: string]: unknown;
}

export type DeviceEvent = 'deviceready' | 'pause' | 'resume' | 'backbutton';

export interface DeviceFacility {
  /** true when a phone platform (the native bridge) is present */
  readonly isNative: boolean;
  /** "iOS", "Android" or, without a phone platform, the browser's platform text */
  readonly platformName: string;
  /**
   * the device record, always the same object: on a phone it is filled in place when the
   * device data has been read (before device-ready fires); without one, `desktopDeviceInfo`
   */
  info(): DeviceInfo;
  /** registers a handler; returns its removal */
  on(event: DeviceEvent, fn: () => void): () => void;
  exitApp(): void;
  hideSplash(): void;
  /** false: the status bar no longer overlays the page */
  setStatusBarOverlay(overlay: boolean): void;
  /** asks the accessibility plug-in to ignore the system's text zoom; false when there is none */
  ignoreTextZoom(): boolean;
}

/** What the browser name is read from (the navigator's texts). */
export interface BrowserIdentity {
  userAgent: string;
  appName?: string;
  appVersion?: string;
  platform?: string;
}

/** The browser name text, as "Chrome 126", "Opera 110", "IE 11". */
export function detectBrowserName(id: BrowserIdentity): string {
  const ua = id.userAgent ?? '';
  const m = /(opera|chrome|safari|firefox|msie|trident(?=\/))\/?\s*(\d+)/i.exec(ua);
  let parts: string[];
  if (m && /trident/i.test(m[1])) {
    const rv = /\brv[ :]+(\d+)/.exec(ua);
    return `IE ${rv ? rv[1] : ''}`;
  }
  if (m && m[1] === 'Chrome') {
    const other = /\b(OPR|Edge)\/(\d+)/.exec(ua);
    if (other) return `${other[1] === 'OPR' ? 'Opera' : other[1]} ${other[2]}`;
  }
  if (m) parts = [m[1], m[2]];
  else parts = [id.appName ?? '', id.appVersion ?? '', '-?'];
  const version = /version\/(\d+)/i.exec(ua);
  if (version) parts.splice(1, 1, version[1]);
  return parts.join(' ');
}

/** the `uuid` of the desktop device record: no phone platform is present */
export const DESKTOP_UUID = 'DESKTOP';

/** The desktop device record (`model` the browser name, `uuid` "DESKTOP"). */
export function makeDesktopDeviceInfo(browserName: string, platformText: string): DeviceInfo {
  return {
    model: browserName,
    platform: platformText,
    uuid: DESKTOP_UUID,
    version: null,
    available: true,
    cordova: null,
  };
}

/** this browser's navigator texts (empty outside a browser) */
export function browserIdentity(): BrowserIdentity {
  if (typeof navigator === 'undefined') return { userAgent: '' };
  return {
    userAgent: navigator.userAgent ?? '',
    appName: navigator.appName,
    appVersion: navigator.appVersion,
    platform: navigator.platform,
  };
}

/** The desktop device record of this browser. */
export function desktopDeviceInfo(id: BrowserIdentity = browserIdentity()): DeviceInfo {
  return makeDesktopDeviceInfo(detectBrowserName(id), id.platform ?? '');
}

type Listeners = Record<DeviceEvent, Set<() => void>>;

function emptyListeners(): Listeners {
  return { deviceready: new Set(), pause: new Set(), resume: new Set(), backbutton: new Set() };
}

/**
 * Capacitor behind the device facility. Without a phone platform the life-cycle events never
 * fire (there is no device-ready in a desktop browser), the device record is the desktop one,
 * and the hardware back button is the browser's back button.
 */
export class BrowserDevice implements DeviceFacility {
  readonly isNative: boolean;
  readonly platformName: string;
  private readonly listeners = emptyListeners();
  private record: DeviceInfo | null = null;
  private readyFired = false;
  private readonly historyBack: HistoryBackButton | null;

  constructor(opts: { historyBack?: HistoryBackButton } = {}) {
    this.isNative = isNativeBridge();
    this.historyBack = this.isNative
      ? null
      : (opts.historyBack ??
        (typeof window === 'undefined' ? null : new HistoryBackButton(window.history, window, browserClock)));
    const p = bridgePlatform();
    this.platformName = p === 'ios' ? 'iOS' : p === 'android' ? 'Android' : (browserIdentity().platform ?? '');
    if (this.isNative) void this.hookNative();
  }

  private async hookNative(): Promise<void> {
    const [{ App }, { Device }] = await Promise.all([import('@capacitor/app'), import('@capacitor/device')]);
    void App.addListener('pause', () => this.emit('pause'));
    void App.addListener('resume', () => this.emit('resume'));
    try {
      const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
      // filled in place: holders of the record (the root's `device`) see the phone's data
      Object.assign(this.info(), {
        uuid: id.identifier,
        platform: this.platformName,
        version: info.osVersion,
        model: info.model,
        available: true,
        cordova: null,
        manufacturer: info.manufacturer,
        isVirtual: info.isVirtual,
      });
    } catch {
      // keep the partial record; the app runs on without the device data
    }
    this.readyFired = true;
    this.emit('deviceready');
  }

  private emit(event: DeviceEvent): void {
    for (const fn of [...this.listeners[event]]) fn();
  }

  info(): DeviceInfo {
    // made when first asked for: the start's first steps do not read it
    if (this.record) return this.record;
    const desktop = desktopDeviceInfo();
    this.record = this.isNative ? { ...desktop, uuid: '', platform: this.platformName, model: '' } : desktop;
    return this.record;
  }

  on(event: DeviceEvent, fn: () => void): () => void {
    if (!this.isNative) return event === 'backbutton' && this.historyBack ? this.historyBack.on(fn) : () => undefined;
    if (event === 'backbutton' && this.listeners.backbutton.size === 0) void this.takeOverBackButton();
    this.listeners[event].add(fn);
    // a late registration for device-ready still runs, as the bridge does
    if (event === 'deviceready' && this.readyFired) queueMicrotask(fn);
    return () => this.listeners[event].delete(fn);
  }

  private backHooked = false;
  private async takeOverBackButton(): Promise<void> {
    if (this.backHooked) return;
    this.backHooked = true;
    const { App } = await import('@capacitor/app');
    void App.addListener('backButton', () => this.emit('backbutton'));
  }

  /** a full reload of the app page, also from a press of the browser's back button */
  reload(): void {
    this.historyBack?.reloading();
    window.location.reload();
  }

  exitApp(): void {
    if (!this.isNative) {
      // a browser tab is not the app's to close: back to where the customer came from
      this.historyBack?.leave();
      return;
    }
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  }

  hideSplash(): void {
    if (!this.isNative) return;
    void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => undefined);
  }

  setStatusBarOverlay(overlay: boolean): void {
    if (!this.isNative) return;
    void import('@capacitor/status-bar')
      .then(({ StatusBar }) => StatusBar.setOverlaysWebView({ overlay }))
      .catch(() => undefined);
  }

  ignoreTextZoom(): boolean {
    // no text-zoom plug-in is bundled; a bridge that offers one exposes MobileAccessibility
    const acc = (globalThis as { MobileAccessibility?: { usePreferredTextZoom?: (on: boolean) => void } })
      .MobileAccessibility;
    if (!this.isNative || !acc?.usePreferredTextZoom) return false;
    acc.usePreferredTextZoom(false);
    return true;
  }
}
