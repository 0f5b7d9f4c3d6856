/**
 * Wiring of one app run: the single instances held by the app context, and the start of the
 * app once the settings loader has finished.
 */
import { createApp, markRaw, reactive, type App as VueApp } from 'vue';
import type { Platform } from '../platform';
import { pages } from '../pages';
import { Navigator } from '../ui/navigator';
import AppView from '../ui/App.vue';
import { HostDialogs } from '../shell/dialogs';
import { CommonCtrl } from '../shell/common.ctrl';
import { installClickGuards } from '../shell/click-guard';
import { installDirectives } from './directives';
import { imageSource } from './image-sources';
import type { AppContext } from './context';
import { EventBus } from './bus';
import { Logger } from './logger';
import { createRootState, type RootState } from './root-state';
import { SharedService } from './shared-service';
import type { StartupResult } from './startup';
import type { Words } from './words';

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

function documentReady(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

export interface StartedApp {
  ctx: AppContext;
  app: VueApp;
}

/**
 * Starts the app on the page once the document is ready (at once when it already is): the app
 * context, the navigator on its first page (the loading page), then the mounted view. The app
 * does not wait for the phone's device-ready.
 */
export async function bootstrapApp(platform: Platform, startup: StartupResult, target: string | Element): Promise<StartedApp> {
  await documentReady();
  const ctx = createAppContext(platform, startup);
  document.documentElement.lang = ctx.root.selectedLocale.replace('_', '-');
  ctx.nav.resetToPage(ctx.root.initialPage, {}, { animation: 'none' });
  const app = createApp(AppView, { ctx });
  installDirectives(app, platform.clock);
  installClickGuards(app, platform.clock);
  // image addresses from data pass the allow-list in markup: :src="$imageSource(x)"
  app.config.globalProperties.$imageSource = imageSource;
  app.mount(target);
  return { ctx, app };
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $imageSource: typeof imageSource;
  }
}
