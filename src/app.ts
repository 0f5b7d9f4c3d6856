/**
 * Wiring of one app run: the single instances held by the app context, and each subsystem's
 * slice. The view is mounted over it by `bootstrapApp` (src/main.ts); controller tests build
 * the same context over fakes (src/testing/test-context.ts).
 */
import { markRaw, reactive } from 'vue';
import type { Platform } from './platform';
import { pages } from './pages';
import { Navigator } from './core/navigator';
import { HostDialogs, type Dialogs } from './core/dialogs';
import type { AppContext } from './core/context';
import type { PageDefinition, PageName } from './core/page-registry';
import { EventBus } from './core/bus';
import { Logger } from './core/logger';
import { createCoreRoot, type RootState } from './core/root-state';
import { SharedService } from './core/shared-service';
import type { Words } from './core/words';
import type { StartupResult } from './start/startup';
import { createStartRoot, StartSlice } from './start/slice';
import { DataLoader } from './start/data-loading';
import { AppLifecycle } from './start/device-script';
import { CommonCtrl } from './shell/common.ctrl';
import { Tracker } from './shell/tracker';
import type { ScreenLinks } from './core/links';
import { createCatalogueRoot, CatalogueSlice, type CatalogueRules } from './catalogue/slice';
import { CheckoutSlice } from './checkout/slice';
import { createCheckoutRoot } from './checkout/root';
import { KioskSlice } from './kiosk/slice';

/** What the app context needs of the settings loader's result. */
export type StartupHandOver = Pick<StartupResult, 'words' | 'previousSettingsVersion' | 'languages'>;

export interface ContextParts {
  words: Words;
  dialogs: Dialogs;
  /** the page registry (tests give only the pages they need) */
  pages: { readonly [N in PageName]?: PageDefinition };
  previousSettingsVersion?: number | null;
  /** the catalogue rules at hand from the start (tests); the app loads them with the first store */
  catalogueRules?: CatalogueRules;
  /** what the device script sets, when it was installed before the app (a fresh one otherwise) */
  lifecycle?: AppLifecycle;
}

/** The root: the core part and each subsystem's part, with their defaults. */
export function createRootState(platform: Platform, words: Words): RootState {
  return {
    ...createCoreRoot(platform.storage, words),
    ...createStartRoot(),
    ...createCatalogueRoot(),
    ...createCheckoutRoot(),
  };
}

/**
 * Builds one app context: the shared service first (it sets the shared state's defaults), then
 * the navigator, the store loader, the body controller and the subsystems' slices.
 */
export function assembleContext(platform: Platform, parts: ContextParts): AppContext {
  // platform objects wrap browser and bridge objects that must never be proxied
  markRaw(platform);
  // one reactive dictionary, so a later change of language re-renders every page
  const words: Words = reactive(parts.words);
  // read as the plain root: the reactive type cannot unwrap the navigator's private members
  const root = reactive<RootState>(createRootState(platform, words)) as RootState;
  const bus = new EventBus();
  const logger = new Logger(platform.clock);
  const { dialogs } = parts;
  // held raw: the navigator and dialogs keep their own reactive parts
  for (const plain of [bus, logger, dialogs]) markRaw(plain);

  // the subsystems that have other screens register their links as they start
  const links: ScreenLinks = {};
  const lifecycle = markRaw(parts.lifecycle ?? new AppLifecycle());
  const ctx = { platform, root, bus, logger, dialogs, links, lifecycle } as AppContext;
  // the store data step starts the pixel; the pages report their events through the tracker
  ctx.tracker = markRaw(new Tracker(platform));
  ctx.service = reactive(
    new SharedService(platform, root, words, bus, {
      // the catalogue reads a document's products: its rules load with the first document applied
      products: () => ctx.catalogue.loadRules().then((rules) => rules.readProducts),
      previousSettingsVersion: parts.previousSettingsVersion,
      dialogs,
      pixel: ctx.tracker,
    }),
  ) as SharedService;
  ctx.nav = markRaw(new Navigator(parts.pages, ctx));
  ctx.loader = markRaw(new DataLoader(ctx));
  // the body first, then the slices from the lowest layer up: each registers its hooks on those below
  ctx.common = reactive(new CommonCtrl(ctx)) as CommonCtrl;
  ctx.start = markRaw(new StartSlice(ctx));
  ctx.catalogue = reactive(new CatalogueSlice(ctx, parts.catalogueRules ?? null)) as CatalogueSlice;
  ctx.checkout = reactive(new CheckoutSlice(ctx)) as CheckoutSlice;
  ctx.kiosk = markRaw(new KioskSlice(ctx));
  return ctx;
}

/**
 * Creates the app's single instances over the real pages and the in-page dialogs. The word
 * dictionary is filled through the languages factory, which also sets the start locale.
 */
export function createAppContext(platform: Platform, startup: StartupHandOver, lifecycle?: AppLifecycle): AppContext {
  const ctx = assembleContext(platform, {
    lifecycle,
    words: startup.words,
    dialogs: new HostDialogs(platform.clock, platform.nativeDialogs),
    pages,
    previousSettingsVersion: startup.previousSettingsVersion,
  });
  startup.languages({
    setLocale: (locale, language) => void ctx.service.setLocale(locale, language),
    setupWords: (w) => ctx.service.setupWords(w),
  });
  return ctx;
}
