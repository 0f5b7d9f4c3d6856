/** The staff login of the kiosk settings, `v2/loginAppConfig.php`, against the server's staff password. */
import { refuse, type EndpointRequest, type Handler, type Reply } from './types.ts';
import { isObject } from '../state.ts';
import { isStaffDigest } from '../staff.ts';
import { say } from '../texts.ts';

/** Refusal codes besides 400 and 404. */
export const STAFF_REFUSALS = {
  /** the store does not offer the staff settings (`system.appConfig.enabled` is not true) */
  off: 403,
  /** the password is wrong */
  wrong: 401,
} as const;

/**
 * loginAppConfig.php: {storeKey (the store document's data.key), password (MD5 of the typed
 * staff password, 32 hexadecimal digits)}; form field versionId. Answers success, or a refusal.
 */
function loginAppConfig(req: EndpointRequest): Reply {
  const { p, state, lang } = req;
  if (typeof p.storeKey !== 'string' || p.storeKey === '') return refuse('Missing store key', 400);
  const doc = state.document(p.storeKey);
  if (!doc) return refuse('Unknown store', 404);
  if (typeof p.password !== 'string' || p.password === '') return refuse('Missing password', 400);
  const appConfig = isObject(doc.system) && isObject(doc.system.appConfig) ? doc.system.appConfig : {};
  if (appConfig.enabled !== true)
    return refuse(
      say(lang, 'As configurações não estão disponíveis nesta loja.', 'This store has no staff settings.'),
      STAFF_REFUSALS.off,
    );
  if (!isStaffDigest(p.password, state.staffPasswordMd5))
    return refuse(say(lang, 'Senha incorreta.', 'Wrong password.'), STAFF_REFUSALS.wrong);
  return { success: true, value: null, message: '', code: 0 };
}

export const kioskEndpoints: Record<string, Handler> = {
  'loginAppConfig.php': loginAppConfig,
};
