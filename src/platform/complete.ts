// The facilities no first page uses: they come with the rest of the app, which adds them to the
// platform before any of its code runs.
import type { KeyValueStore } from './storage';
import type { Clock } from './clock';
import type { ToastOptions } from './native-dialogs';
import type { LocalNotifications } from './notifications';
import { BridgePushService } from './push';
import type { ShareFacility } from './share';
import type { ClipboardFacility } from './clipboard';
import { permittedNoticeApi } from './notice-api';
import { lazyMethods } from './lazy';
import { CapacitorNetwork } from './network';
import type { SpareStore } from './spare-store';
import type { FirstPagePlatform, Platform } from './index';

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
 * Adds the rest of the app's facilities to the first pages' platform: the same object the
 * start's first steps hold (the device script's handlers among them) becomes the app's whole
 * platform.
 */
export function completeBrowserPlatform(first: FirstPagePlatform): Platform {
  const lazy = lazyFacilities(first.device.isNative, first.storage, first.clock);
  const added: Omit<Platform, keyof FirstPagePlatform> = {
    spare: lazy.spare,
    nativeDialogs: lazy.nativeDialogs,
    digest: lazy.digest,
    notifications: lazy.notifications,
    push: new BridgePushService(first.device.isNative),
    printer: lazy.printer,
    share: lazy.share,
    clipboard: lazy.clipboard,
    datePicker: lazy.datePicker,
    preloadFacilities: lazy.preload,
    network: new CapacitorNetwork(),
    scanner: lazy.scanner,
    pixel: lazy.pixel,
  };
  return Object.assign(first, added);
}
