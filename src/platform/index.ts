import { BrowserRawStorage, KeyValueStore, type RawStorage } from './storage';
import { BrowserHttpClient, type HttpClient } from './http';
import { browserClock, type Clock } from './clock';
import { BrowserDevice, type DeviceFacility } from './device';
import type { NativeDialogs, ToastOptions } from './native-dialogs';
import { BrowserStyleSheets, type StyleSheets } from './styles';
import { IntlLocale, type LocaleFacility } from './locale';
import type { Digest } from './digest';
import type { PixelQueue } from './pixel';
import { browserQuery, type QueryWords } from './query';
import type { LocalNotifications } from './notifications';
import { BridgePushService, type PushService } from './push';
import { WebBrowserFacility, type BrowserFacility } from './browser';
import type { ReceiptPrinter } from './printer';
import { CapacitorShare, type ShareFacility } from './share';
import { CapacitorClipboard, type ClipboardFacility } from './clipboard';
import type { DatePicker } from './date-picker';
import { isNativeBridge } from './bridge';
import { permittedNoticeApi } from './notice-api';
import { lazyMethods } from './lazy';
import { CapacitorNetwork, type NetworkFacility } from './network';
import type { CodeScanner } from './scanner';
import { IndexedDbSpareStore, type SpareStore } from './spare-store';

export type {
  RawStorage,
  HttpClient,
  Clock,
  DeviceFacility,
  NativeDialogs,
  StyleSheets,
  LocaleFacility,
  Digest,
  QueryWords,
};
export type { LocalNotifications, PushService, BrowserFacility, ReceiptPrinter, ShareFacility, ClipboardFacility };
export type { DatePicker, NetworkFacility, CodeScanner, SpareStore, PixelQueue };
export { KeyValueStore, STORAGE_PREFIX } from './storage';
export { TransportError, FORM_CONTENT_TYPE } from './http';
export { storeNow, type TimerHandle } from './clock';
export { desktopDeviceInfo, makeDesktopDeviceInfo, type DeviceInfo, type DeviceEvent } from './device';
export type { ToastOptions, ToastPosition } from './native-dialogs';
export { normalizeLocaleCode, intlTagFor, currencyFor, KNOWN_LOCALES, type LocaleCode } from './locale';
export type { LocalNotice, NotificationTrigger, ScheduledNotice } from './notifications';
export type { PushNotice, PushDeviceState, PushSubscriptionChange } from './push';
export type { InAppBrowserHandle, InAppBrowserEvent, InAppBrowserEventType } from './browser';
export type { PairedDevice } from './printer';
export type { DatePickerOptions, DatePickerMode } from './date-picker';
export type { ConnectionType } from './network';
export type { ScanResult, ScanTexts, ScanUnavailableReason } from './scanner';
export type { PixelCommand, PixelParams } from './pixel';

/** Every facility the phone would give, each behind its interface. */
export interface Platform {
  storage: KeyValueStore;
  rawStorage: RawStorage;
  /** where the few writes that must outlive a full local store go */
  spare: SpareStore;
  http: HttpClient;
  clock: Clock;
  device: DeviceFacility;
  nativeDialogs: NativeDialogs;
  styles: StyleSheets;
  locale: LocaleFacility;
  digest: Digest;
  query: QueryWords;
  notifications: LocalNotifications;
  push: PushService;
  browser: BrowserFacility;
  printer: ReceiptPrinter;
  share: ShareFacility;
  clipboard: ClipboardFacility;
  datePicker: DatePicker;
  network: NetworkFacility;
  /** the table code scanner */
  scanner: CodeScanner;
  /** the advertising pixel's command queue */
  pixel: PixelQueue;
  /** loads the facilities that load on first use, ahead of the taps that need them */
  preloadFacilities(): Promise<void>;
  /** a full reload of the app page */
  reload(): void;
  /** erases the whole local store of the web view (every key, whatever its prefix) */
  eraseStorage(): void;
}

export interface BrowserPlatformOptions {
  /** the browser name text of the desktop device record (the shell's detection) */
  browserName?: (userAgent: string) => string;
}

/** the build's address of the pixel's script ('' when it names none) */
function pixelScriptSetting(): string {
  return typeof __PIXEL_SCRIPT__ !== 'undefined' ? __PIXEL_SCRIPT__ : '';
}

/**
 * The facilities that only some pages use load with their first use (and in the background once
 * the home page shows, `preloadFacilities`): digests, reminders, the receipt printer, the date
 * picker. Their flags are known at once.
 */
function lazyFacilities(isNative: boolean, storage: KeyValueStore, clock: Clock) {
  const digest = lazyMethods(() => import('./digest').then((m) => m.nobleDigest), ['md5', 'sha256']);
  // the phone's facility; in a browser our own scheduler over its Notification API
  const notifications = lazyMethods(
    (): Promise<LocalNotifications> =>
      isNative
        ? import('./notifications').then((m) => new m.CapacitorLocalNotifications(true))
        : import('./browser-reminders').then((m) => new m.BrowserReminders(storage, clock)),
    ['schedule', 'cancel', 'cancelAll', 'getScheduled'],
  );
  const printer = lazyMethods(
    () => import('./printer').then((m) => m.createReceiptPrinter(isNative)),
    ['listDevices', 'connect', 'printText', 'feedPaper', 'cutPaper', 'disconnect'],
  );
  // the scanner and its reader load when a scan starts, not with the others in the background
  const scanner = lazyMethods(() => import('./scanner').then((m) => m.createCodeScanner(isNative)), ['scan']);
  const datePicker = lazyMethods(() => import('./date-picker').then((m) => new m.InputDatePicker()), ['pick']);
  // only a store that names pixel ids starts it
  const pixel = lazyMethods(
    () => import('./pixel').then((m) => new m.BrowserPixelQueue(pixelScriptSetting())),
    ['start', 'command'],
  );
  const nativeDialogs = lazyMethods(
    () => import('./native-dialogs').then((m) => new m.BrowserNativeDialogs()),
    ['alert', 'confirm'],
  );
  return {
    digest,
    scanner,
    pixel,
    // a browser may show reminders once the customer has allowed the page's notifications
    notifications: {
      ...notifications,
      get available() {
        return isNative || permittedNoticeApi() !== null;
      },
    },
    // a phone's plug-in or the browser's print: neither is the on-screen preview
    printer: { ...printer, preview: false },
    // the browser's date input is always there
    datePicker: { ...datePicker, available: true },
    // a browser has no dialogs of the phone's own: the in-page ones serve, these only where asked for
    nativeDialogs: {
      ...nativeDialogs,
      available: false,
      toast: (opts: ToastOptions) => void nativeDialogs.loaded().then((d) => d.toast(opts)),
    },
    preload: () =>
      Promise.all([digest, notifications, printer, datePicker].map((f) => f.loaded())).then(() => undefined),
  };
}

export function createBrowserPlatform(opts: BrowserPlatformOptions = {}): Platform {
  const rawStorage = new BrowserRawStorage();
  const storage = new KeyValueStore(rawStorage);
  const device = new BrowserDevice({ browserName: opts.browserName });
  const lazy = lazyFacilities(isNativeBridge(), storage, browserClock);
  return {
    storage,
    rawStorage,
    spare: new IndexedDbSpareStore(),
    http: new BrowserHttpClient(),
    clock: browserClock,
    device,
    nativeDialogs: lazy.nativeDialogs,
    styles: new BrowserStyleSheets(),
    locale: new IntlLocale(),
    digest: lazy.digest,
    query: browserQuery(),
    notifications: lazy.notifications,
    push: new BridgePushService(device.isNative),
    browser: new WebBrowserFacility(),
    printer: lazy.printer,
    share: new CapacitorShare(),
    clipboard: new CapacitorClipboard(),
    datePicker: lazy.datePicker,
    preloadFacilities: lazy.preload,
    network: new CapacitorNetwork(),
    scanner: lazy.scanner,
    pixel: lazy.pixel,
    reload: () => device.reload(),
    eraseStorage: () => rawStorage.clear(),
  };
}
