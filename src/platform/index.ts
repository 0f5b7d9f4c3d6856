import { BrowserRawStorage, KeyValueStore, type RawStorage } from './storage';
import { BrowserHttpClient, type HttpClient } from './http';
import { browserClock, type Clock } from './clock';
import { BrowserDevice, type DeviceFacility } from './device';
import { BrowserNativeDialogs, type NativeDialogs } from './native-dialogs';
import { BrowserStyleSheets, type StyleSheets } from './styles';
import { IntlLocale, type LocaleFacility } from './locale';
import { nobleDigest, type Digest } from './digest';
import { browserQuery, type QueryWords } from './query';
import { CapacitorLocalNotifications, type LocalNotifications } from './notifications';
import { BridgePushService, type PushService } from './push';
import { WebBrowserFacility, type BrowserFacility } from './browser';
import { createReceiptPrinter, type ReceiptPrinter } from './printer';
import { CapacitorShare, type ShareFacility } from './share';
import { CapacitorClipboard, type ClipboardFacility } from './clipboard';
import { InputDatePicker, type DatePicker } from './date-picker';
import { CapacitorNetwork, type NetworkFacility } from './network';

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
export type { DatePicker, NetworkFacility };
export { KeyValueStore, STORAGE_PREFIX } from './storage';
export { TransportError, FORM_CONTENT_TYPE } from './http';
export { storeNow, type TimerHandle } from './clock';
export { desktopDeviceInfo, makeDesktopDeviceInfo, type DeviceInfo, type DeviceEvent } from './device';
export type { ToastOptions, ToastPosition } from './native-dialogs';
export { normalizeLocaleCode, intlTagFor, currencyFor, KNOWN_LOCALES, type LocaleCode } from './locale';
export { md5Hex, sha256Hex } from './digest';
export type { LocalNotice, NotificationTrigger } from './notifications';
export type { PushNotice, PushDeviceState, PushSubscriptionChange } from './push';
export {
  isAllowedExternalUrl,
  type InAppBrowserHandle,
  type InAppBrowserEvent,
  type InAppBrowserEventType,
} from './browser';
export { DEFAULT_PRINT_CHARSET, receiptToPlainText, type PairedDevice } from './printer';
export { isPickerCancel, PICKER_CANCEL, type DatePickerOptions, type DatePickerMode } from './date-picker';
export type { ConnectionType } from './network';

/** Every facility the phone would give, each behind its interface. */
export interface Platform {
  storage: KeyValueStore;
  rawStorage: RawStorage;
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
  /** a full reload of the app page */
  reload(): void;
  /** erases the whole local store of the web view (every key, whatever its prefix) */
  eraseStorage(): void;
}

export interface BrowserPlatformOptions {
  /** the browser name text of the desktop device record (the shell's detection) */
  browserName?: (userAgent: string) => string;
}

export function createBrowserPlatform(opts: BrowserPlatformOptions = {}): Platform {
  const rawStorage = new BrowserRawStorage();
  const device = new BrowserDevice({ browserName: opts.browserName });
  return {
    storage: new KeyValueStore(rawStorage),
    rawStorage,
    http: new BrowserHttpClient(),
    clock: browserClock,
    device,
    nativeDialogs: new BrowserNativeDialogs(),
    styles: new BrowserStyleSheets(),
    locale: new IntlLocale(),
    digest: nobleDigest,
    query: browserQuery(),
    notifications: new CapacitorLocalNotifications(),
    push: new BridgePushService(device.isNative),
    browser: new WebBrowserFacility(),
    printer: createReceiptPrinter(device.isNative),
    share: new CapacitorShare(),
    clipboard: new CapacitorClipboard(),
    datePicker: new InputDatePicker(),
    network: new CapacitorNetwork(),
    reload: () => window.location.reload(),
    eraseStorage: () => rawStorage.clear(),
  };
}
