/**
 * The start's own part of the app context: what the loading page, the store choice and the body
 * run on (the shared service, the navigator over the start's pages, the body controller, the
 * start's slice). It comes with the first page's code; the rest (the store loader, the slices
 * above the start and their pages, src/app.ts) is assembled after the first page shows, or at
 * once for a start with a store remembered, whose road to its home page needs it.
 */
import { markRaw, reactive } from 'vue';
import type { Platform } from './platform';
import { StartNavigator } from './core/start-navigator';
import type { Navigator } from './core/navigator';
import type { Dialogs } from './core/dialogs';
import type { AppContext } from './core/context';
import type { PageDefinition, PageName } from './core/page-registry';
import { EventBus } from './core/bus';
import { Logger } from './core/logger';
import { createCoreRoot, type RootState } from './core/root-state';
import { StartService } from './core/start-service';
import type { SharedService } from './core/shared-service';
import type { Words } from './core/words';
import type { StartupResult } from './start/startup';
import { createStartRoot, StartSlice } from './start/slice';
import { AppLifecycle } from './start/device-script';
import { firstPages } from './start/first-pages';
import { StartBody } from './shell/start-body';
import type { CommonCtrl } from './shell/common.ctrl';
import type { ScreenLinks } from './core/links';

/** What the app context needs of the settings loader's result. */
export type StartupHandOver = Pick<StartupResult, 'words' | 'previousSettingsVersion' | 'languages'>;

export interface StartParts {
  words: Words;
  /** the dialogs, when the start has them at hand (tests); the app's come with the rest */
  dialogs?: Dialogs;
  /** the pages at hand from the start (the rest register theirs as they are assembled) */
  pages: { readonly [N in PageName]?: PageDefinition };
  previousSettingsVersion?: number | null;
  /** what the device script sets, when it was installed before the app (a fresh one otherwise) */
  lifecycle?: AppLifecycle;
  /** assembles the rest of the context; absent when the caller assembles it at once */
  assembleRest?: () => void;
}

/**
 * Builds the start's part of one app context: the shared service's start part first (it sets
 * the shared state's defaults), then the navigator, the body controller's start part and the
 * start's slice.
 */
export function assembleStartContext(platform: Platform, parts: StartParts): AppContext {
  // platform objects wrap browser and bridge objects that must never be proxied
  markRaw(platform);
  // one reactive dictionary, so a later change of language re-renders every page
  const words: Words = reactive(parts.words);
  // read as the plain root: the reactive type cannot unwrap the navigator's private members;
  // the subsystems above the start add their parts as they are assembled
  const root = reactive({ ...createCoreRoot(platform.storage, words), ...createStartRoot() }) as RootState;
  const bus = new EventBus();
  const logger = new Logger(platform.clock);
  // held raw: the navigator and dialogs keep their own reactive parts
  for (const plain of [bus, logger]) markRaw(plain);

  // the subsystems that have other screens register their links as they start
  const links: ScreenLinks = {};
  const lifecycle = markRaw(parts.lifecycle ?? new AppLifecycle());
  const ctx = { platform, root, bus, logger, links, lifecycle } as AppContext;
  // no page of the start shows a dialog: the app's in-page ones come with the rest
  if (parts.dialogs) ctx.dialogs = markRaw(parts.dialogs);
  // the service's, the navigator's and the body's start parts, typed whole: the rest of the
  // context completes them in place (src/app.ts) before any of the whole members is reached
  const service = new StartService(platform, root, words, bus, {
    previousSettingsVersion: parts.previousSettingsVersion,
  });
  ctx.service = reactive(service) as unknown as SharedService;
  ctx.nav = markRaw(new StartNavigator(parts.pages, ctx)) as unknown as Navigator;
  // the body first, then the start's slice, which registers its hooks on the body
  ctx.common = reactive(new StartBody(ctx)) as unknown as CommonCtrl;
  ctx.start = markRaw(new StartSlice(ctx, parts.assembleRest ?? null));
  return ctx;
}

/**
 * The start's part of the app's context over the start's pages. The word dictionary is filled
 * through the languages factory, which also sets the start locale.
 */
export function createStartContext(
  platform: Platform,
  startup: StartupHandOver,
  opts: { lifecycle?: AppLifecycle; assembleRest?: () => void } = {},
): AppContext {
  const ctx = assembleStartContext(platform, {
    ...opts,
    words: startup.words,
    pages: firstPages,
    previousSettingsVersion: startup.previousSettingsVersion,
  });
  startup.languages({
    setLocale: (locale, language) => void ctx.service.setLocale(locale, language),
    setupWords: (w) => ctx.service.setupWords(w),
  });
  return ctx;
}
