import type { KeyValueStore, RawStorage } from './storage';
import type { HttpClient } from './http';
import type { Clock } from './clock';
import type { DeviceFacility } from './device';
import type { NativeDialogs, ToastOptions } from './native-dialogs';
import { BrowserStyleSheets, type StyleSheets } from './styles';
import type { LocaleFacility } from './locale';
import { IntlLocale } from './intl-locale';
import type { Digest } from './digest';
import type { PixelQueue } from './pixel';
import type { QueryWords } from './query';
import type { LocalNotifications } from './notifications';
import { BridgePushService, type PushService } from './push';
import type { BrowserFacility } from './browser';
import type { ReceiptPrinter } from './printer';
import type { ShareFacility } from './share';
import type { ClipboardFacility } from './clipboard';
import type { DatePicker } from './date-picker';
import { permittedNoticeApi } from './notice-api';
import { lazyMethods } from './lazy';
import { CapacitorNetwork, type NetworkFacility } from './network';
import type { CodeScanner } from './scanner';
import type { SpareStore } from './spare-store';
import type { StartPlatform } from './start';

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
export type { DatePicker, NetworkFacility, CodeScanner, SpareStore, PixelQueue, StartPlatform };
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

/**
 * Every facility the phone would give, each behind its interface: the start's part
 * (`StartPlatform`, made by the boot file) and the ones the app entry adds to it.
 */
export interface Platform extends StartPlatform {
  /** where the few writes that must outlive a full local store go */
  spare: SpareStore;
  nativeDialogs: NativeDialogs;
  styles: StyleSheets;
  locale: LocaleFacility;
  digest: Digest;
  notifications: LocalNotifications;
  push: PushService;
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
}

/** the build's address of the pixel's script ('' when it names none) */
function pixelScriptSetting(): string {
  return typeof __PIXEL_SCRIPT__ !== 'undefined' ? __PIXEL_SCRIPT__ : '';
}

/**
 * The facilities that only some pages use load with their first use (and in the background once
 * the home page shows, `preloadFacilities`): digests, reminders, the receipt printer, the date
 * picker, sharing and the clipboard, the spare store. Their flags are known at once.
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
  const share = lazyMethods(
    (): Promise<ShareFacility> => import('./share').then((m) => new m.CapacitorShare()),
    ['canShare', 'share'],
  );
  const clipboard = lazyMethods(
    (): Promise<ClipboardFacility> => import('./clipboard').then((m) => new m.CapacitorClipboard()),
    ['copy'],
  );
  const spare = lazyMethods(
    (): Promise<SpareStore> => import('./spare-store').then((m) => new m.IndexedDbSpareStore()),
    ['put', 'get', 'remove'],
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
    share,
    clipboard,
    // never an error, as the store's own: one whose code cannot load is one that cannot open
    spare: {
      put: (key: string, value: string) => spare.put(key, value).catch(() => false),
      get: (key: string) => spare.get(key).catch(() => null),
      remove: (key: string) => spare.remove(key).catch(() => undefined),
    },
    preload: () =>
      Promise.all([digest, notifications, printer, datePicker, share, clipboard].map((f) => f.loaded())).then(
        () => undefined,
      ),
  };
}

/**
 * Adds the app's facilities to the start's platform: the same object the start's first steps
 * hold (the device script's handlers among them) becomes the app's whole platform.
 */
export function completeBrowserPlatform(start: StartPlatform): Platform {
  const lazy = lazyFacilities(start.device.isNative, start.storage, start.clock);
  const added: Omit<Platform, keyof StartPlatform> = {
    spare: lazy.spare,
    nativeDialogs: lazy.nativeDialogs,
    styles: new BrowserStyleSheets(),
    locale: new IntlLocale(),
    digest: lazy.digest,
    notifications: lazy.notifications,
    push: new BridgePushService(start.device.isNative),
    printer: lazy.printer,
    share: lazy.share,
    clipboard: lazy.clipboard,
    datePicker: lazy.datePicker,
    preloadFacilities: lazy.preload,
    network: new CapacitorNetwork(),
    scanner: lazy.scanner,
    pixel: lazy.pixel,
  };
  return Object.assign(start, added);
}
