import { refuse, type EndpointRequest, type Handler, type Reply } from './types.ts';
import { isObject, type Json } from '../state.ts';

/** The store key of a request: `key`, or `storeKey` as some callers name it. */
export function storeKeyOf(p: Json): string | undefined {
  const key = p.key ?? p.storeKey;
  return typeof key === 'string' && key !== '' ? key : undefined;
}

/** Numbers may arrive as digit texts; anything else counts as 0. */
function versionNumber(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The packaged documents name the default port; what the server hands out names the port it runs on. */
export function withApiBase(doc: Json, apiBase: string): Json {
  const copy = structuredClone(doc);
  if (isObject(copy.system)) copy.system.urlAPI = apiBase;
  return copy;
}

export function storeListWithApiBase(
  list: { settings: Json; stores: Json[] },
  apiBase: string,
): { settings: Json; stores: Json[] } {
  return { settings: { ...list.settings, urlInitialApi: apiBase }, stores: structuredClone(list.stores) };
}

/**
 * stores.php: the settings and store list. A caller that already holds the current
 * `settingsVersion` gets a null value (nothing new); any other version gets the whole list.
 */
function stores(req: EndpointRequest): Reply {
  const list = req.state.storeList;
  const current = versionNumber(list.settings.settingsVersion);
  if (
    req.p.settingsVersion !== undefined &&
    req.p.settingsVersion !== null &&
    versionNumber(req.p.settingsVersion) === current
  ) {
    return { success: true, value: null, message: '', code: 0 };
  }
  return { success: true, value: storeListWithApiBase(list, req.apiBase), message: '', code: 0 };
}

/** downloadUpdate.php: the store document itself, not wrapped in a reply. */
function downloadUpdate(req: EndpointRequest): Reply | Json {
  const key = storeKeyOf(req.p);
  if (!key) return refuse('Missing store key', 400);
  const doc = req.state.document(key);
  if (!doc) return refuse('Unknown store', 404);
  return withApiBase(doc, req.apiBase);
}

/**
 * checkUpdate.php: whether the store has other data than the caller's `updateDate`, with the
 * app-version gates, the server clock offset, the current terms and the account's points.
 */
function checkUpdate(req: EndpointRequest): Reply {
  const key = storeKeyOf(req.p);
  if (!key) return refuse('Missing store key', 400);
  const doc = req.state.document(key);
  if (!doc) return refuse('Unknown store', 404);
  const s = req.state.settings;
  // Any other stamp than the server's means the caller's copy is not the current one
  // (after a reset the caller may even hold a later stamp than the server).
  const newer = typeof doc.updateDate === 'string' && req.p.updateDate !== doc.updateDate;
  const reply: Reply = {
    success: true,
    value: newer,
    message: '',
    code: 0,
    // The demo server and the app share the machine's clock; tests set an offset.
    secondsFromServer: 'secondsFromServer' in s ? s.secondsFromServer : 0,
  };
  const minAppVersion = 'minAppVersion' in s ? s.minAppVersion : '2.0.0';
  if (minAppVersion !== null) reply.minAppVersion = minAppVersion;
  if (s.blockedVersions !== undefined && s.blockedVersions !== null) reply.blockedVersions = s.blockedVersions;
  if (s.terms !== undefined && s.terms !== null) reply.terms = s.terms;
  if ('userInfo' in s) {
    reply.userInfo = s.userInfo;
  } else if (typeof req.p.userId === 'string') {
    const account = req.state.accounts.get(req.p.userId);
    if (account) {
      const fidelity = isObject(account.fidelity) ? account.fidelity : {};
      reply.userInfo = { fidelity: { points: versionNumber(fidelity.points) } };
    }
  }
  return reply;
}

export const storeEndpoints: Record<string, Handler> = {
  'stores.php': stores,
  'downloadUpdate.php': downloadUpdate,
  'checkUpdate.php': checkUpdate,
};
