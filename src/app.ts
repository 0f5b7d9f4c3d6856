/**
 * Wiring of one app run: the single instances held by the app context, and each subsystem's
 * slice. The start's part (src/start-context.ts) comes with the first page; this part, the store
 * loader, the slices above the start and every page, is assembled over it once the first page
 * shows (`completeContext`). Controller tests build the whole context at once over fakes
 * (src/testing/test-context.ts).
 */
import { markRaw, reactive, type App } from 'vue';
import type { Platform } from './platform';
import type { Clock } from './platform/clock';
import { pages } from './pages';
import type { AppContext } from './core/context';
import type { PageDefinition, PageName } from './core/page-registry';
import { HostDialogs, type Dialogs } from './core/dialogs';
import { fetchPage, Navigator } from './core/navigator';
import { createCoreRoot, type RootState } from './core/root-state';
import type { Words } from './core/words';
import { createStartRoot } from './start/slice';
import { DataLoader } from './start/data-loading';
import type { AppLifecycle } from './start/device-script';
import { registerStoreInfoLinks } from './shell/store-info-links';
import { CommonCtrl } from './shell/common.ctrl';
import { domPageLayout } from './shell/page-layout';
import { Tracker } from './shell/tracker';
import { resize } from './shell/resize';
import { SharedService } from './core/shared-service';
import { installDirectives as installFieldDirectives } from './core/directives';
import { storeChange } from './start/store-change';
import { createCatalogueRoot, CatalogueSlice, type CatalogueRules } from './catalogue/slice';
import { CheckoutSlice } from './checkout/slice';
import { createCheckoutRoot } from './checkout/root';
import { KioskSlice } from './kiosk/slice';
import { assembleStartContext, createStartContext, type StartParts, type StartupHandOver } from './start-context';
import { AccountSlice } from './account/slice';

export type { StartupHandOver } from './start-context';
// the app entry completes the first pages' platform with it, before the rest of the context is assembled
export { completeBrowserPlatform } from './platform/complete';

/** What the pages beyond the start add to the app: the field and height directives, `$filters` and `$imageSource`. */
export function installDirectives(app: App, clock: Clock): void {
  installFieldDirectives(app, clock);
  app.directive('resize', resize);
}

export interface RestParts {
  /** the page registry (tests give only the pages they need) */
  pages: { readonly [N in PageName]?: PageDefinition };
  /** the catalogue rules at hand from the start (tests); the app loads them with the first store */
  catalogueRules?: CatalogueRules;
  /** the dialogs, when the start did not have them: the app's in-page ones */
  dialogs?: Dialogs;
}

export type ContextParts = StartParts & RestParts;

/** The root: the core part and each subsystem's part, with their defaults. */
export function createRootState(platform: Platform, words: Words): RootState {
  return {
    ...createCoreRoot(platform.storage, words),
    ...createStartRoot(),
    ...createCatalogueRoot(),
    ...createCheckoutRoot(),
  };
}

/** Builds one whole app context at once: the start's part, then the rest. */
export function assembleContext(platform: Platform, parts: ContextParts): AppContext {
  const ctx = assembleStartContext(platform, parts);
  completeContext(ctx, parts);
  return ctx;
}

/**
 * Assembles the rest of the context over the start's part: the subsystems' parts of the root
 * with their defaults, the whole shared service and body, the tracker, the whole navigator with
 * every page, the store loader and the subsystems' slices.
 */
export function completeContext(ctx: AppContext, parts: RestParts): void {
  const { root } = ctx;
  // held raw: they keep their own reactive parts
  if (parts.dialogs) ctx.dialogs = markRaw(parts.dialogs);
  for (const [member, value] of Object.entries(createRootState(ctx.platform, root._)))
    if (!(member in root)) (root as unknown as Record<string, unknown>)[member] = value;
  // the store data step starts the pixel; the pages report their events through the tracker
  ctx.tracker = markRaw(new Tracker(ctx.platform));
  SharedService.complete(ctx.service, {
    // the catalogue reads a document's products: its rules load with the first document applied
    products: () => ctx.catalogue.loadRules().then((rules) => rules.readProducts),
    dialogs: ctx.dialogs,
    pixel: ctx.tracker,
  });
  CommonCtrl.complete(ctx.common);
  Navigator.complete(ctx.nav, parts.pages);
  ctx.loader = markRaw(new DataLoader(ctx));
  ctx.storeChange = storeChange;
  // the store information screens' links, then the slices from the lowest layer up: each registers its hooks on those below
  registerStoreInfoLinks(ctx);
  ctx.catalogue = reactive(new CatalogueSlice(ctx, parts.catalogueRules ?? null)) as CatalogueSlice;
  ctx.checkout = reactive(new CheckoutSlice(ctx)) as CheckoutSlice;
  // its state is the root's account record: nothing of its own to make reactive
  ctx.account = markRaw(new AccountSlice(ctx));
  ctx.kiosk = markRaw(new KioskSlice(ctx));
  ctx.start.restAssembled();
}

/**
 * The rest of the app's context, over its start's part: every page of the app, the in-page
 * dialogs and the layout queries over the document, where the app's frame shows its pages.
 */
export function completeAppContext(ctx: AppContext): void {
  completeContext(ctx, { pages, dialogs: new HostDialogs(ctx.platform.clock, ctx.platform.nativeDialogs) });
  ctx.common.useLayout(domPageLayout());
}

/** Fetches the home page's modules ahead of its push: a start with a store remembered goes there. */
export function fetchHomePage(): void {
  fetchPage(pages.home);
}

/** The whole app context at once over the real pages and the in-page dialogs (a start's, built in one go). */
export function createAppContext(platform: Platform, startup: StartupHandOver, lifecycle?: AppLifecycle): AppContext {
  const ctx = createStartContext(platform, startup, { lifecycle });
  completeAppContext(ctx);
  return ctx;
}
