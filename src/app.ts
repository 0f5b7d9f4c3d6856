/**
 * Wiring of one app run: the single instances held by the app context. The view is mounted
 * over it by `bootstrapApp` (src/main.ts).
 */
import { markRaw, reactive } from 'vue';
import type { Platform } from './platform';
import { pages } from './pages';
import { Navigator } from './core/navigator';
import { HostDialogs } from './core/dialogs';
import { CommonCtrl } from './shell/common.ctrl';
import type { AppContext } from './core/context';
import { EventBus } from './core/bus';
import { Logger } from './core/logger';
import { createRootState, type RootState } from './core/root-state';
import { SharedService } from './core/shared-service';
import type { StartupResult } from './start/startup';
import type { Words } from './core/words';

/** What the app context needs of the settings loader's result. */
export type StartupHandOver = Pick<StartupResult, 'words' | 'previousSettingsVersion' | 'languages'>;

/**
 * Creates the app's single instances. The shared service comes first (it sets the shared
 * state's defaults), then the navigator and the body controller. The word dictionary is filled
 * through the languages factory, which also sets the start locale.
 */
export function createAppContext(platform: Platform, startup: StartupHandOver): AppContext {
  // platform objects wrap browser and bridge objects that must never be proxied
  markRaw(platform);
  // one reactive dictionary, so a later change of language re-renders every page
  const words = reactive(startup.words) as Words;
  const root = reactive(createRootState(platform.storage, words)) as RootState;
  const bus = new EventBus();
  const logger = new Logger(platform.clock);
  const dialogs = new HostDialogs(platform.clock, platform.nativeDialogs);
  // held raw: the navigator and dialogs keep their own reactive parts
  for (const plain of [bus, logger, dialogs]) markRaw(plain);

  const part: Partial<AppContext> = { platform, root, bus, logger, dialogs };
  const ctx = part as AppContext;
  ctx.service = reactive(
    new SharedService(platform, root, words, bus, {
      previousSettingsVersion: startup.previousSettingsVersion,
      dialogs,
    }),
  ) as SharedService;
  ctx.nav = new Navigator(pages, ctx);
  markRaw(ctx.nav);
  ctx.common = reactive(new CommonCtrl(ctx)) as CommonCtrl;

  startup.languages({
    setLocale: (locale, language) => void ctx.service.setLocale(locale, language),
    setupWords: (w) => ctx.service.setupWords(w),
  });
  return ctx;
}
