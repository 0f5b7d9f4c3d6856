// Start-up: the device handlers are hooked at once; the settings loader runs next, and the app
// is mounted only once it has finished. A loader failure leaves the page blank.
import { createBrowserPlatform } from './platform';
import { loadStartupSettings } from './core/startup';
import { installDeviceScript } from './core/device-script';
import { setBackgroundMode, setOpenInApp } from './shell/page-utils';
import { bootstrapApp } from './core/app';
import type { AppContext } from './core/context';

const platform = createBrowserPlatform();
let context: AppContext | null = null;

// Device events may come before the app exists; the body controller is looked up each time.
installDeviceScript(platform, {
  bodyController: () => context?.common ?? null,
  setBackgroundMode,
  setOpenInApp,
  addBodyClass: (name) => document.body.classList.add(name),
});

loadStartupSettings(platform).then(
  async (startup) => {
    context = (await bootstrapApp(platform, startup, '#app')).ctx;
  },
  (err: unknown) => {
    console.error('start-up failed', err);
    window.alert('Application error');
  },
);
