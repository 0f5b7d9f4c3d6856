/**
 * The facilities the start-up's first steps run on (the settings loader, the device script, the
 * download ahead), made by the boot file while the app's code is still on its way. The app entry
 * adds the first pages' others to the same object (`completeFirstPagePlatform`, ./index.ts), the
 * rest of the app the remaining ones (`completeBrowserPlatform`, ./complete.ts): what this module
 * imports is all the boot file carries of the platform.
 */
import { BrowserRawStorage, KeyValueStore, type RawStorage } from './storage';
import { BrowserHttpClient, type HttpClient } from './http';
import { browserClock, type Clock } from './clock';
import { BrowserDevice, type DeviceFacility } from './device';
import { browserQuery, type QueryWords } from './query';
import { WebBrowserFacility, type BrowserFacility } from './browser';

/** The start's part of the platform (`Platform` is the whole). */
export interface StartPlatform {
  storage: KeyValueStore;
  rawStorage: RawStorage;
  http: HttpClient;
  clock: Clock;
  device: DeviceFacility;
  query: QueryWords;
  /** the device script hands its in-app browser to the app at device-ready */
  browser: BrowserFacility;
  /** a full reload of the app page */
  reload(): void;
  /** erases the whole local store of the web view (every key, whatever its prefix) */
  eraseStorage(): void;
}

export function createStartPlatform(): StartPlatform {
  const rawStorage = new BrowserRawStorage();
  const device = new BrowserDevice();
  return {
    storage: new KeyValueStore(rawStorage),
    rawStorage,
    http: new BrowserHttpClient(),
    clock: browserClock,
    device,
    query: browserQuery(),
    browser: new WebBrowserFacility(),
    reload: () => device.reload(),
    eraseStorage: () => rawStorage.clear(),
  };
}
