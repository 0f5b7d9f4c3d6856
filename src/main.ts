// The app: mounted once the settings loader has finished (src/boot.ts runs it, and index.html
// shows a splash until then) on the start's part of its context; the rest of its code follows
// once the first page shows, or at once with a store remembered. A start that fails shows the
// plain alert, then a page that starts again.
import { createApp, type App as VueApp } from 'vue';
import { completeFirstPagePlatform, type FirstPagePlatform, type Platform } from './platform';
import type { StartupResult } from './start/startup';
import { STORAGE_KEYS } from './core/store-data';
import { lifecycle, setStartedContext, startPlatform, startup, storeRemembered } from './boot';
import { createStartContext } from './start-context';
import type * as Rest from './app';
import type { AppContext } from './core/context';
import { installSafeHtml } from './core/safe-html';
import { installClickGuards } from './shell/click-guard';
import AppView from './shell/App.vue';
import { afterPageLoad } from './platform/page-load';

/** the boot file's platform, with the facilities the first pages add to it */
const platform = completeFirstPagePlatform(startPlatform);

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

export interface StartedApp {
  ctx: AppContext;
  app: VueApp;
}

let restLoad: Promise<typeof Rest> | null = null;
/** the rest of the app's code: the store loader, the slices above the start and every page */
function restOfApp(): Promise<typeof Rest> {
  restLoad ??= import('./app').catch((err: unknown) => {
    // asked for again by the next step that needs it
    restLoad = null;
    throw err;
  });
  return restLoad;
}

/**
 * Assembles the rest of the context once its code and the rest of the start's words are here,
 * with the directives and global properties its pages use; a failed load is asked for again by
 * the next step that waits.
 */
function assembleRest(started: () => StartedApp, moreWords: StartupResult['moreWords']): () => void {
  let assembling = false;
  return () => {
    if (assembling) return;
    assembling = true;
    Promise.all([restOfApp(), moreWords?.()]).then(
      ([rest, words]) => {
        const { ctx, app } = started();
        if (words) ctx.service.addWords(words);
        // the context's own platform object, whole before the rest of the context uses it
        rest.completeBrowserPlatform(ctx.platform);
        rest.installDirectives(app, ctx.platform.clock);
        rest.completeAppContext(ctx);
        // the next page of the store choice and of a remembered store's start
        void ctx.nav.preload(['home']);
      },
      (err: unknown) => {
        assembling = false;
        console.error('the rest of the app could not be loaded', err);
      },
    );
  };
}

/**
 * Starts the app on the page once the document is ready (at once when it already is): the
 * start's part of the context, the navigator on its first page (the loading page), then the
 * mounted view; the rest of the context once the page has loaded, unless a page asked for it
 * before. The app does not wait for the phone's device-ready.
 */
export async function bootstrapApp(
  platform: FirstPagePlatform,
  startup: StartupResult,
  target: string | Element,
): Promise<StartedApp> {
  await documentReady();
  // the rest is asked for once the start's part exists (a page's step, or the page's load); it is
  // assembled once its code has arrived, after the app below is made
  // the context's type names the whole platform: the first pages reach only their part of it
  // (scripts/first-page.test.ts checks it), and the rest of the app completes it as it comes
  const ctx: AppContext = createStartContext(platform as Platform, startup, {
    lifecycle,
    assembleRest: assembleRest(() => ({ ctx, app }), startup.moreWords),
  });
  document.documentElement.lang = ctx.root.selectedLocale.replace('_', '-');
  ctx.nav.resetToPage(ctx.root.initialPage, {}, { animation: 'none' });
  const app = createApp(AppView, { ctx });
  // a link in store markup opens outside the app (its scheme allowed), never in the app's own page
  installSafeHtml(app, (url) => {
    if (!platform.browser.openExternal(url)) console.warn('link refused', url);
  });
  installClickGuards(app, platform.clock);
  app.mount(target);
  afterPageLoad(() => ctx.start.withWholeContext(() => undefined));
  return { ctx, app };
}

// with a store remembered, the rest of the app, its home page and what loading a store needs
// are fetched now (the store choice comes with the start's code)
if (storeRemembered)
  void restOfApp().then(
    (rest) => rest.fetchHomePage(),
    () => undefined,
  );

startup
  .then((settings) => bootstrapApp(platform, settings, '#app'))
  .then(
    (started) => {
      setStartedContext(started.ctx);
      // the app's files for the next start, once this one has shown its first page and loaded
      afterPageLoad(
        () =>
          void import('./start/app-worker').then(
            (m) => m.startAppWorker(platform.storage),
            (err: unknown) => console.warn('service worker not registered', err),
          ),
      );
    },
    (err: unknown) => {
      console.error('start-up failed', err);
      // the failed start's page comes while the alert is up
      const failure = import('./start/start-failure');
      window.alert('Application error');
      const target = document.getElementById('app');
      if (!target) return;
      failure.then(
        (m) =>
          m.showStartFailure(target, platform.storage.getText(STORAGE_KEYS.selectedLanguage), () => platform.reload()),
        (loadErr: unknown) => console.error('the failed start page could not be loaded', loadErr),
      );
    },
  );
