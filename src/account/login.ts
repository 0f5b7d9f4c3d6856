/**
 * The login's rules: why the customer is asked to identify, the request that leaves the device
 * (the password only as its digest, in the outgoing copy), the welcome after success and what
 * the login clears of the order poll's stamps. Pure.
 */
import type { DeviceInfo } from '../platform/device';
import type { Digest } from '../platform/digest';
import type { LoggedUser } from '../core/root-state';
import { isPlainObject } from '../core/normalize';
import { word, type Words } from '../core/words';
import { pointsWord } from '../core/store-data';
import { getPoints, getPointsToCreditText, type Loyalty } from '../catalogue/points';
import { PUSH_SERVICE_NAME } from '../platform/push';

/** Why a page asks the customer to identify, and the word that explains it. */
export const IDENTIFICATION_CONTEXTS = {
  home: 'RequirePasswordExplanationForAccount',
  products: 'RequirePasswordExplanationForFidelity',
  fidelity: 'RequirePasswordExplanationForFidelity',
  creditCard: 'RequirePasswordExplanation',
  account: 'RequirePasswordExplanationForAccount',
  sendOrder: 'RequirePasswordExplanationForAccount',
  onlinePayment: 'RequirePasswordExplanationForAccount',
} as const;
export type IdentificationContext = keyof typeof IDENTIFICATION_CONTEXTS;

/** The explanation's word key for a context, or null for none or one not in the table. */
export function contextExplanation(context: unknown): string | null {
  return typeof context === 'string' && Object.hasOwn(IDENTIFICATION_CONTEXTS, context)
    ? IDENTIFICATION_CONTEXTS[context as IdentificationContext]
    : null;
}

/** the push service the device is registered with */

export interface PushServiceData {
  name: typeof PUSH_SERVICE_NAME;
  pushUserId: string;
}

/** The push service record of the device: only when a push user id is stored. */
export function pushServiceData(pushUserId: string | null | undefined): PushServiceData | null {
  return pushUserId ? { name: PUSH_SERVICE_NAME, pushUserId } : null;
}

export type DeviceWithPush = DeviceInfo & { deviceToken: string | null; pushService: PushServiceData | null };

/** What identifies the device to the account endpoints. */
export interface DeviceContext {
  device: DeviceInfo;
  /** the stored push token of this app version, or null */
  deviceToken: string | null;
  pushUserId: string | null;
  appVersion: string;
}

/** A copy of the device record with its push token and push service added. */
export function deviceWithPush(env: DeviceContext): DeviceWithPush {
  return { ...env.device, deviceToken: env.deviceToken ?? null, pushService: pushServiceData(env.pushUserId) };
}

/** The login form as the page binds it. */
export interface LoginForm {
  username: string;
  password: string;
}

export interface LoginData {
  username: string;
  /** MD5 of the typed password, 32 lower-case hexadecimal digits */
  password: string;
  device: DeviceWithPush;
  appVersion: string;
}

/** The word of the alert when the form cannot be sent, or null. */
export function loginProblem(form: LoginForm): string | null {
  return form.username === '' || form.password === '' ? 'PleaseFillLoginData' : null;
}

/**
 * The login record that leaves the device: a new record with the password's digest; the form
 * keeps what was typed, so a second tap can never send the digest of a digest.
 */
export async function loginData(
  form: Readonly<LoginForm>,
  env: DeviceContext,
  digest: Pick<Digest, 'md5'>,
): Promise<LoginData> {
  return {
    username: form.username,
    password: await digest.md5(form.password),
    device: deviceWithPush(env),
    appVersion: env.appVersion,
  };
}

/** The request record of `v2/loginApp.php`. */
export function loginPayload(
  data: { companyGroup?: string; key: string },
  login: LoginData,
  versionId: string | null,
): { companyGroup: string | undefined; storeKey: string; loginData: LoginData; versionId: string | null } {
  return { companyGroup: data.companyGroup, storeKey: data.key, loginData: login, versionId };
}

/** The word of the alert when a new password cannot be asked for, or null. */
export function forgotPasswordProblem(username: string, requireDocument: unknown): string | null {
  if (username !== '') return null;
  return requireDocument === true ? 'PleaseFillEmailOrDocument' : 'PleaseFillAValidEmail';
}

/**
 * "Hello, Ana!" and, with the loyalty programme on, the balance (or that there is none yet) and
 * the points the current order would add (`toCredit`, as the programme shows them).
 */
export function welcomeMessage(account: LoggedUser, loyalty: Loyalty, toCredit: number, words: Words): string {
  let message = `${word(words, 'Hello')}, ${account.name ?? ''}!`;
  if (!loyalty.enabled) return message;
  const n = getPoints(account, loyalty.fidelity);
  if (n > 0) message += ` ${word(words, 'YouHave')} ${n} ${pointsWord(n, loyalty.fidelity)}.`;
  else
    message += ` ${word(words, 'YouHavenNotAccumulated')} ${pointsWord(0, loyalty.fidelity)}. ${word(words, 'LetsGo')}`;
  if (toCredit > 0) message += `\r\n${getPointsToCreditText(toCredit, loyalty.fidelity, words)}`;
  return message;
}

/**
 * The order poll's stamps after a login: the loaded store's entry goes, so the next poll asks
 * for every order of the account. `write` false: nothing to store; `value` null: no entry left.
 */
export function stampsAfterLogin(
  stamps: unknown,
  storeKey: string,
): { write: false } | { write: true; value: Record<string, unknown> | null } {
  if (!isPlainObject(stamps) || !Object.hasOwn(stamps, storeKey)) return { write: false };
  const rest = { ...stamps };
  delete rest[storeKey];
  return { write: true, value: Object.keys(rest).length > 0 ? rest : null };
}
