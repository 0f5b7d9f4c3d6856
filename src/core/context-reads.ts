/**
 * Values every subsystem reads off the app context by the same rule: the build id sent with
 * requests, and the set-up of a call to the store's server.
 */
import { storeApiBase, type ApiDeps } from './api';
import type { Platform } from '../platform';
import type { CoreRoot } from './root-state';
import { STORAGE_KEYS } from './store-data';

/** what these reads take of the app context (the shared service holds the same two) */
export interface ContextReads {
  platform: Platform;
  root: CoreRoot;
}

/** the build id: the root's, else the stored one, else none */
export function versionIdOf(ctx: ContextReads): string | null {
  return ctx.root.versionId ?? ctx.platform.storage.getText(STORAGE_KEYS.versionId) ?? null;
}

/** a call to the store's server (its `system.urlAPI`, else the stored first base, else the built-in one) in the chosen language */
export function apiDepsOf(ctx: ContextReads): ApiDeps {
  return {
    http: ctx.platform.http,
    apiBase: () => storeApiBase(ctx.root.system, ctx.platform.storage.getText(STORAGE_KEYS.urlInitialApi)),
    language: () => ctx.root.selectedLanguage,
  };
}
