/**
 * The download a start with a remembered store begins with, sent before the app's own code has
 * arrived: the request is the store load's own (see data-loading.ts), so it takes this answer.
 */
import { postAhead, storeApiBase } from '../core/endpoints';
import { BASE_LANGUAGE, knownLanguage } from '../core/words';
import { STORAGE_KEYS } from '../core/store-data';
import { isPlainObject } from '../core/normalize';
import type { HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/storage';

/** The download request of store K's document: its key, and the build id when the caller passes one. */
export function downloadPayload(storeKey: string, versionId?: string | null): Record<string, unknown> {
  const payload: Record<string, unknown> = { key: storeKey };
  if (versionId !== undefined) payload.versionId = versionId;
  return payload;
}

/**
 * Sends ahead the download that a start with a remembered store begins with (the loading page
 * loads that store, forcing the download, once its language is set and before any store is in
 * memory): the remembered store's key, its language, the stored initial API base. The download
 * takes the answer when it is that same request, and asks as always otherwise.
 */
export function downloadAhead(storage: KeyValueStore, http: HttpClient): void {
  const chosen = storage.get<unknown>(STORAGE_KEYS.selectedMainStore);
  if (!isPlainObject(chosen) || typeof chosen.storeSubKey !== 'string') return;
  postAhead(http, storeApiBase(null, storage.getText(STORAGE_KEYS.urlInitialApi)), 'v2/downloadUpdate.php', {
    lang: knownLanguage(chosen.defaultLanguage) ?? BASE_LANGUAGE,
    payload: downloadPayload(chosen.storeSubKey),
  });
}
