/**
 * Values every subsystem reads off the app context by the same rule: the build id sent with
 * requests, and the set-up of a call to the store's server.
 */
import { storeApiBase, type ApiDeps } from './api';
import type { AppContext } from './context';
import { STORAGE_KEYS } from './store-data';

/** the build id: the root's, else the stored one, else none */
export function versionIdOf(ctx: AppContext): string | null {
  return ctx.root.versionId ?? ctx.platform.storage.getText(STORAGE_KEYS.versionId) ?? null;
}

/** a call to the store's server (its `system.urlAPI`, else the stored first base, else the built-in one) in the chosen language */
export function apiDepsOf(ctx: AppContext): ApiDeps {
  return {
    http: ctx.platform.http,
    apiBase: () => storeApiBase(ctx.root.system, ctx.platform.storage.getText(STORAGE_KEYS.urlInitialApi)),
    language: () => ctx.root.selectedLanguage,
  };
}
