import type { RawStorage } from './storage';
import type { HttpClient } from './http';
import type { Clock } from './clock';
import type { DeviceFacility } from './device';
import type { NativeDialogs } from './native-dialogs';
import { BrowserStyleSheets, type StyleSheets } from './styles';
import type { LocaleFacility } from './locale';
import { IntlLocale } from './intl-locale';
import type { Digest } from './digest';
import type { PixelQueue } from './pixel';
import type { QueryWords } from './query';
import type { LocalNotifications } from './notifications';
import type { PushService } from './push';
import type { BrowserFacility } from './browser';
import type { ReceiptPrinter } from './printer';
import type { ShareFacility } from './share';
import type { ClipboardFacility } from './clipboard';
import type { DatePicker } from './date-picker';
import type { NetworkFacility } from './network';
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

/** The facilities the first pages (the loading page and the store choice) run on. */
export type FirstPagePlatform = StartPlatform & Pick<Platform, 'styles' | 'locale'>;

/**
 * Adds the first pages' facilities to the start's platform; the rest of the app adds the others
 * to the same object (`completeBrowserPlatform`, ./complete.ts) before any of its code runs.
 */
export function completeFirstPagePlatform(start: StartPlatform): FirstPagePlatform {
  const added: Omit<FirstPagePlatform, keyof StartPlatform> = {
    styles: new BrowserStyleSheets(),
    locale: new IntlLocale(),
  };
  return Object.assign(start, added);
}
