/**
 * The staff settings login (`v2/loginAppConfig.php`): the store's key and the MD5 digest of the
 * staff password; the typed password itself never leaves the page that asked for it.
 */
import type { ApiDeps } from '../core/api';
import { callEndpoint, type CallResult } from '../core/call-result';
import { word, type Words } from '../core/words';

export interface ConfigLoginRequest {
  /** `data.key` of the loaded store */
  storeKey: string;
  /** MD5 of the staff password, 32 lower-case hexadecimal digits */
  password: string;
}

export function requestConfigLogin(
  deps: ApiDeps,
  request: ConfigLoginRequest,
  versionId: string | null,
): Promise<CallResult> {
  return callEndpoint(deps, 'v2/loginAppConfig.php', request, { extra: { versionId } });
}

export type ConfigLoginOutcome = { kind: 'allowed' } | { kind: 'refused'; message: string };

/** the login's answer: allowed, or the text of the alert (the server's reason with its code, or no answer) */
export function configLoginOutcome(result: CallResult, words: Words): ConfigLoginOutcome {
  if (result.kind === 'reply') return { kind: 'allowed' };
  if (result.kind === 'refused') {
    const { message, code } = result.reply;
    return { kind: 'refused', message: `${String(message ?? '')} (${String(code ?? '')})` };
  }
  return { kind: 'refused', message: word(words, 'CanNotVerifyLogin') };
}
