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
import { callEndpoint, type CallResult } from '../core/call-result';
import type { LoggedUser } from '../core/root-state';
import type { OrderRecord } from '../checkout/types';
import type { CardInfo } from './cards';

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

/** what every card request names: the store, the selected unit and the account record */
export interface CardsRequest {
  storeKey: string;
  storeSubKey: string | null;
  user: LoggedUser;
}

/** `v2/getCards.php`: the account's saved cards */
export function requestCards(deps: ApiDeps, payload: CardsRequest): Promise<CallResult> {
  return callEndpoint(deps, 'v2/getCards.php', payload);
}

/** `v2/removeCard.php` */
export function requestCardRemoval(deps: ApiDeps, payload: CardsRequest & { cardId: string }): Promise<CallResult> {
  return callEndpoint(deps, 'v2/removeCard.php', payload);
}

/** `v2/payOnline.php`: a confirmed order charged to a card; the card's number and code go in this request only */
export function requestCardPayment(
  deps: ApiDeps,
  payload: { order: OrderRecord; cardInfo: CardInfo },
): Promise<CallResult> {
  return callEndpoint(deps, 'v2/payOnline.php', payload);
}
