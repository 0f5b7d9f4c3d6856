/**
 * The account's endpoints, one call each over the request envelope. Each resolves with the
 * reply and rejects with the envelope's error, which `replies.ts` words for the customer; the
 * requests carry passwords only as digests, and nothing here logs a request.
 */
import { callApi, type ApiDeps, type ApiReply } from '../core/api';
import type { DeviceInfo } from '../platform/device';
import type { LoginData } from './login';
import type { SignUpPayload } from './sign-up';
import type { AccountUpdateUser } from './account-update';

/** what every account request names: the store's group and key, and the build id */
export interface StoreOfRequest {
  companyGroup: string | undefined;
  storeKey: string;
  versionId: string | null;
}

/** `v2/loginApp.php` (its body begins "teste=true&") */
export function requestLogin(deps: ApiDeps, payload: StoreOfRequest & { loginData: LoginData }): Promise<ApiReply> {
  return callApi(deps, 'v2/loginApp.php', payload);
}

/** `v2/appForgotPassword.php`: a new password goes to the account's e-mail */
export function requestNewPassword(deps: ApiDeps, payload: StoreOfRequest & { username: string }): Promise<ApiReply> {
  return callApi(deps, 'v2/appForgotPassword.php', payload);
}

/** `v2/signUp-v2.php` */
export function requestSignUp(deps: ApiDeps, payload: SignUpPayload): Promise<ApiReply> {
  return callApi(deps, 'v2/signUp-v2.php', payload);
}

/** `v2/updateAccountInfo-v2.php` */
export function requestAccountUpdate(
  deps: ApiDeps,
  payload: StoreOfRequest & { user: AccountUpdateUser },
): Promise<ApiReply> {
  return callApi(deps, 'v2/updateAccountInfo-v2.php', payload);
}

/** `v2/acceptTerms.php`: the logged-in account accepts the current terms */
export function postAcceptTerms(
  deps: ApiDeps,
  payload: { storeKey: string; userId: string; device: DeviceInfo; versionId: string | null },
): Promise<ApiReply> {
  return callApi(deps, 'v2/acceptTerms.php', payload);
}
