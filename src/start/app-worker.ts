/**
 * Where the app's service worker runs: a built app in a browser. Not on a phone (the app's
 * files are in the package there), not on the dev server, and not in a browser that a test
 * drives unless the test switched it on (stored `appWorkerInTests` = "on"), so the browser
 * tests see every request the app makes.
 */
import type { KeyValueStore } from '../platform/storage';
import { isNativeBridge } from '../platform/bridge';
import { appWorkerSupported, browserIsAutomated, registerAppWorker } from '../platform/app-worker';
import { START_KEYS } from './keys';

export interface AppWorkerFacts {
  /** the browser can run one */
  supported: boolean;
  /** a production build (not the dev server) */
  built: boolean;
  /** a phone's web view (the bridge present) */
  phone: boolean;
  /** a test tool drives the browser */
  automated: boolean;
  /** the test switched the worker on */
  askedFor: boolean;
}

export function wantsAppWorker(f: AppWorkerFacts): boolean {
  return f.supported && f.built && !f.phone && (!f.automated || f.askedFor);
}

export const APP_WORKER_ON = 'on';

/** Registers the service worker when this run is one that has it. */
export function startAppWorker(storage: KeyValueStore): void {
  const facts: AppWorkerFacts = {
    supported: appWorkerSupported(),
    built: import.meta.env.PROD,
    phone: isNativeBridge(),
    automated: browserIsAutomated(),
    askedFor: storage.getText(START_KEYS.appWorkerInTests) === APP_WORKER_ON,
  };
  if (wantsAppWorker(facts)) registerAppWorker();
}
