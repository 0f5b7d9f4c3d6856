/**
 * Terms of use and log-off: whether the current terms are accepted, the acceptance kept on the
 * device without an account, the addresses of the terms documents, and what a log-off asks and
 * clears. Pure.
 */
import type { LoggedUser, TermsRecord, UserRecord } from '../core/root-state';
import { blankUser } from '../core/root-state';
import { STORAGE_KEYS } from '../core/store-data';
import { asList, isPlainObject, text } from '../core/normalize';
import { formatDate, parseDate } from '../core/datetime';
import { word, type Words } from '../core/words';
import { CHECKOUT_KEYS } from '../checkout/keys';
import { ACCOUNT_KEYS } from './keys';
import { shuffleKeys } from '../checkout/send/online-checkout';

/** One acceptance {version, datetime "yyyy-MM-dd HH:mm:ss"}. */
export interface TermsAcceptance {
  version: string | number;
  datetime: string;
}

const DATETIME = 'yyyy-MM-dd HH:mm:ss';

export { isTermsAccepted } from '../core/terms';

/** The account's last acceptance, or null. */
export function lastAcceptance(account: LoggedUser | null | undefined): TermsAcceptance | null {
  const list = asList<unknown>(account?.terms).filter(isPlainObject);
  const last = list.at(-1);
  return last && typeof last.datetime === 'string' ? (last as unknown as TermsAcceptance) : null;
}

/** "dd/MM/yyyy HH:mm" of the account's last acceptance, or the empty text. */
export function acceptedSince(account: LoggedUser | null | undefined): string {
  const last = lastAcceptance(account);
  return last ? formatDate(parseDate(last.datetime, DATETIME), 'dd/MM/yyyy HH:mm') : '';
}

/** The acceptance kept on the device when nobody is logged in. */
export function deviceAcceptance(terms: TermsRecord, now: Date): TermsAcceptance {
  return { version: terms.version ?? '', datetime: formatDate(now, DATETIME) };
}

export const TERMS_DOCUMENTS = { terms: 'termsUrl', privacy: 'privacyUrl', cookies: 'cookiesUrl' } as const;
export type TermsDocument = keyof typeof TERMS_DOCUMENTS;

/**
 * Where a terms document opens: its address in the current terms record, else in the record
 * stored by the last update check, with the unit's key mixed in as `s`; without either, the
 * customer is told to check the connection (the record comes with the update check).
 */
export function termsAddress(
  document: TermsDocument,
  current: TermsRecord | null | undefined,
  stored: unknown,
  unitKey: string | null | undefined,
): { kind: 'open'; url: string } | { kind: 'noConnection' } {
  const field = TERMS_DOCUMENTS[document];
  const url =
    text(isPlainObject(current) ? current[field] : null, null) ??
    text(isPlainObject(stored) ? stored[field] : null, null);
  if (!url || url.trim() === '') return { kind: 'noConnection' };
  const joiner = url.includes('?') ? '&' : '?';
  return { kind: 'open', url: `${url}${joiner}s=${shuffleKeys(unitKey ?? '')}` };
}

/** The storage keys a log-off empties, in this order (the birthday reminder is the reminders' own). */
export const LOGOFF_CLEARED_KEYS = [
  ACCOUNT_KEYS.loggedUser,
  STORAGE_KEYS.terms,
  CHECKOUT_KEYS.orders,
  CHECKOUT_KEYS.lastCheckOrderUpdate,
  STORAGE_KEYS.user,
] as const;

export interface LogoffOptions {
  goBackHome: boolean;
  clearOrder: boolean;
}

/**
 * The log-off question and what it will do: an order that spends the customer's points cannot
 * stay (it is cleared and the app goes home), and an order that goes is announced.
 */
export function logoffQuestion(
  request: { goHome: boolean; clearOrder?: boolean; spendsPoints: boolean; hasItems: boolean },
  words: Words,
): { message: string; options: LogoffOptions } {
  let message = word(words, 'ConfirmLogoff');
  let clearOrder = request.clearOrder ?? true;
  let goBackHome = request.goHome;
  if (!clearOrder && request.spendsPoints) {
    message += `\r\n${word(words, 'YourPersonalDiscoutnsCanNotBeApplied')}`;
    clearOrder = true;
    goBackHome = true;
  }
  if (request.hasItems && clearOrder) message += `\r\n${word(words, 'TheOrderWillBeCanceled')}`;
  return { message, options: { goBackHome, clearOrder } };
}

/** The customer record after a log-off: blank, but still this device's. */
export function userAfterLogoff(user: UserRecord): UserRecord {
  return { ...blankUser(), deviceInfo: user.deviceInfo };
}
