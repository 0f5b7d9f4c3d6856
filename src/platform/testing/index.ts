import type { Platform } from '../index';
import { KeyValueStore } from '../storage';
import { IntlLocale } from '../intl-locale';
import { nobleDigest } from '../digest';
import { AddressQuery } from '../query';
import { MemoryRawStorage, MemorySpareStore } from './memory-storage';
import { FakeClock } from './fake-clock';
import { FakeHttpClient, type DerivedFiles } from './fake-http';
import { FakeDevice } from './fake-device';
import {
  FakeBrowser,
  FakeClipboard,
  FakeDatePicker,
  FakeLocalNotifications,
  FakeNativeDialogs,
  FakeNetwork,
  FakePixelQueue,
  FakePrinter,
  FakePushService,
  FakeScanner,
  FakeShare,
  FakeStyleSheets,
} from './fakes';

export { MemoryRawStorage, MemorySpareStore } from './memory-storage';
export { FakeClock } from './fake-clock';
export { FakeHttpClient, type DerivedFiles, type RecordedPost } from './fake-http';
export { FakeDevice } from './fake-device';
export * from './fakes';

export interface FakePlatformOptions {
  /** packaged files served by `http.getText` (objects are written as JSON) */
  files?: Record<string, string | object>;
  /** what the build derives from a packaged file (core/testing/fake-app-platform.ts: the language word files) */
  derivedFiles?: DerivedFiles;
  /** raw local storage as it stands, keys with their prefix ("vb_.stores", "cleanupVersion") */
  storage?: Record<string, string>;
  /** the fake clock's start (default 2026-06-10T12:00:00 local time) */
  now?: number | string | Date;
  /** the page address's query, such as "?snapshot" */
  query?: string;
  /** a phone platform present (native dialogs, notifications, push, device events) */
  native?: boolean;
  /** the device's platform text ("Android", "iOS"; desktop default "Linux x86_64") */
  platformName?: string;
}

/** The Platform with its fakes typed, so tests reach their controls. */
export interface FakePlatform extends Platform {
  rawStorage: MemoryRawStorage;
  spare: MemorySpareStore;
  http: FakeHttpClient;
  clock: FakeClock;
  device: FakeDevice;
  nativeDialogs: FakeNativeDialogs;
  styles: FakeStyleSheets;
  locale: IntlLocale;
  query: AddressQuery;
  notifications: FakeLocalNotifications;
  push: FakePushService;
  browser: FakeBrowser;
  printer: FakePrinter;
  share: FakeShare;
  clipboard: FakeClipboard;
  datePicker: FakeDatePicker;
  network: FakeNetwork;
  scanner: FakeScanner;
  pixel: FakePixelQueue;
  /** number of reload() calls */
  reloads: number;
  /** number of eraseStorage() calls */
  erasures: number;
}

export function createFakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  const native = opts.native ?? false;
  const rawStorage = new MemoryRawStorage(opts.storage ?? {});
  const clock = new FakeClock(opts.now);
  const http = new FakeHttpClient(clock, opts.derivedFiles);
  for (const [path, content] of Object.entries(opts.files ?? {})) http.file(path, content);
  const query = opts.query ?? '';
  const p: FakePlatform = {
    storage: new KeyValueStore(rawStorage),
    rawStorage,
    spare: new MemorySpareStore(),
    http,
    clock,
    device: new FakeDevice({ native, platformName: opts.platformName }),
    nativeDialogs: new FakeNativeDialogs(native),
    styles: new FakeStyleSheets(),
    locale: new IntlLocale(),
    digest: nobleDigest,
    query: new AddressQuery(() => query),
    notifications: new FakeLocalNotifications(native),
    push: new FakePushService(native),
    browser: new FakeBrowser(),
    printer: new FakePrinter(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    datePicker: new FakeDatePicker(true),
    preloadFacilities: async () => undefined,
    network: new FakeNetwork(),
    scanner: new FakeScanner(),
    pixel: new FakePixelQueue(),
    reloads: 0,
    erasures: 0,
    reload() {
      p.reloads++;
    },
    eraseStorage() {
      p.erasures++;
      rawStorage.clear();
    },
  };
  return p;
}
