/**
 * The browser's service worker for the app's own files (built by the Vite config): registered
 * once the page has loaded, so its precache never competes with the first start's downloads.
 */
import { afterPageLoad } from './page-load.ts';

/** the worker's file, beside the page; its scope is the page's folder */
export const APP_WORKER_FILE = 'sw.js';

/** true where the browser can run the worker (a secure origin with service workers) */
export function appWorkerSupported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && globalThis.isSecureContext === true;
}

/** true when an automation tool drives the browser (the browser tests, the benches) */
export function browserIsAutomated(): boolean {
  return typeof navigator !== 'undefined' && navigator.webdriver === true;
}

/** Registers the worker after the page's load event; a failure leaves the app as it is, on the network. */
export function registerAppWorker(): void {
  afterPageLoad(() => {
    navigator.serviceWorker.register(APP_WORKER_FILE, { scope: './' }).catch((err: unknown) => {
      console.warn('service worker not registered', err);
    });
  });
}
