// The start-up's first steps, in a small file of their own that the page runs as soon as it has
// arrived, while the app's code (src/main.ts) is still on its way: the settings loader runs and,
// with a store remembered, the download its load begins with goes out; then the device handlers
// are hooked. It holds only the platform's start part (the app entry adds the rest to it).
import { createStartPlatform } from './platform/start';
import { isSafeSheetPath } from './platform/styles';
import { loadStartupSettings } from './start/startup';
import { STORAGE_KEYS } from './core/store-data';
import { AppLifecycle, installDeviceScript } from './start/device-script';
import { downloadAhead } from './start/download-ahead';
import type { AppContext } from './core/context';

export const startPlatform = createStartPlatform();
/** what the device script sets; the app context takes it over */
export const lifecycle = new AppLifecycle();

/**
 * Has the files a start with a store remembered needs next fetched now: the ones the page names
 * as the home page's (a build names them; a dev server none) and the style sheets the previous
 * run left applied.
 */
function fetchStoreRoad(): void {
  const named = document.querySelector<HTMLMetaElement>('meta[name="store-road"]')?.content.split(' ') ?? [];
  const sheets = startPlatform.storage.get<unknown>(STORAGE_KEYS.currentStyles);
  const preload = (href: string, rel: string, cors: boolean): void => {
    const link = document.createElement('link');
    Object.assign(link, { rel, href }, rel === 'preload' ? { as: 'style' } : {});
    // as the later request asks: the build's chunks with CORS, the store's sheets without
    if (cors) link.crossOrigin = '';
    document.head.appendChild(link);
  };
  for (const file of named.filter((f) => /^assets\/[\w.-]+\.(js|css)$/.test(f)))
    preload(file, file.endsWith('.js') ? 'modulepreload' : 'preload', true);
  if (Array.isArray(sheets))
    for (const sheet of sheets)
      if (typeof sheet === 'string' && isSafeSheetPath(sheet)) preload(sheet, 'preload', false);
}

// The requests first, nothing below being needed before they go out: the settings loader's (its
// ask of the server first, whose answer the app waits for), then with a store remembered the
// download its load begins with (taken later, once the loading page has come) and the files on
// the road to the home page.
export const storeRemembered = startPlatform.storage.get(STORAGE_KEYS.selectedMainStore) !== null;
// the first pages' words first, the rest with the rest of the app (with a store remembered, at
// once: its home page comes next, and the page has asked for pt_br's)
export const startup = loadStartupSettings(startPlatform, { startWordsFirst: true, moreWordsAtOnce: storeRemembered });
// the app handles a failed start once its code has arrived
startup.catch(() => undefined);
if (storeRemembered) {
  downloadAhead(startPlatform.storage, startPlatform.http);
  fetchStoreRoad();
}

let context: AppContext | null = null;
/** the app's context once it exists, for the device handlers */
export function setStartedContext(ctx: AppContext): void {
  context = ctx;
}

// Device events may come before the app exists; the body controller is looked up each time.
installDeviceScript(startPlatform, {
  bodyController: () => context?.common ?? null,
  setBackgroundMode: (paused) => lifecycle.setBackgroundMode(paused),
  setOpenInApp: (open) => lifecycle.setOpenInApp(open),
  addBodyClass: (name) => document.body.classList.add(name),
});
