// The app: mounted once the settings loader has finished (src/boot.ts runs it, and index.html
// shows a splash until then). A start that fails shows the plain alert, then a page that starts
// again.
import { createApp, type App as VueApp } from 'vue';
import type { Platform } from './platform';
import type { StartupResult } from './start/startup';
import { startFailureTexts } from './start/start-failure';
import { STORAGE_KEYS } from './core/store-data';
import { lifecycle, platform, setStartedContext, startup, storeRemembered } from './boot';
import { createAppContext } from './app';
import { pages } from './pages';
import { fetchPage } from './core/navigator';
import type { AppContext } from './core/context';
import { installDirectives } from './core/directives';
import { imageSource } from './core/image-sources';
import { installClickGuards } from './shell/click-guard';
import AppView from './shell/App.vue';
import { startAppWorker } from './start/app-worker';

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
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
export async function bootstrapApp(
  platform: Platform,
  startup: StartupResult,
  target: string | Element,
): Promise<StartedApp> {
  await documentReady();
  const ctx = createAppContext(platform, startup, lifecycle);
  document.documentElement.lang = ctx.root.selectedLocale.replace('_', '-');
  ctx.nav.resetToPage(ctx.root.initialPage, {}, { animation: 'none' });
  const app = createApp(AppView, { ctx });
  // a link in store markup opens outside the app (its scheme allowed), never in the app's own page
  installDirectives(app, platform.clock, (url) => {
    if (!platform.browser.openExternal(url)) console.warn('link refused', url);
  });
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

/** The failed start, in the splash's frame: built-in texts (the words may be what failed) and a button that starts again. */
function showStartFailure(target: HTMLElement): void {
  const texts = startFailureTexts(platform.storage.getText(STORAGE_KEYS.selectedLanguage));
  const frame = document.createElement('div');
  frame.className = 'boot';
  frame.setAttribute('role', 'alert');
  frame.dataset.testid = 'start-failed';
  const logo = document.createElement('img');
  logo.src = 'img/homeLogo.png';
  logo.alt = '';
  const title = document.createElement('h1');
  title.textContent = texts.title;
  title.style.cssText = 'font-size:20px;margin:0';
  const message = document.createElement('p');
  message.textContent = texts.message;
  message.style.margin = '0';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = texts.retry;
  retry.dataset.testid = 'start-again';
  retry.style.cssText =
    'min-height:44px;padding:0 28px;border:0;border-radius:22px;background:#b3261e;color:#fff;font:inherit';
  retry.addEventListener('click', () => platform.reload());
  frame.append(logo, title, message, retry);
  target.replaceChildren(frame);
}

// with a store remembered, its home page and what loading a store needs are fetched now (the
// store choice comes with the app's code)
if (storeRemembered) fetchPage(pages.home);

startup
  .then((settings) => bootstrapApp(platform, settings, '#app'))
  .then(
    (started) => {
      setStartedContext(started.ctx);
      // the app's files for the next start, once this one has shown its first page
      startAppWorker(platform.storage);
    },
    (err: unknown) => {
      console.error('start-up failed', err);
      window.alert('Application error');
      const target = document.getElementById('app');
      if (target) showStartFailure(target);
    },
  );
