/**
 * The alerts that the account's server calls end in: each endpoint words a refusal its own way,
 * and a refusal that carries no message reads like a failed connection rather than an empty
 * alert. Pure.
 */
import type { ApiError, ApiReply } from '../core/api';
import { word, type Words } from '../core/words';
import { text } from '../core/normalize';

/** What a failed call tells: the server's message and code of a refusal, or nothing. */
export interface Refusal {
  message: string;
  code: number | null;
}

/** The refusal behind a failed call, or null for a transport failure or anything else thrown. */
export function refusalOf(err: unknown): Refusal | null {
  if (err === null || typeof err !== 'object') return null;
  const e = err as Partial<Pick<ApiError, 'kind' | 'code'>> & { reply?: ApiReply | null };
  if (e.kind !== 'refused') return null;
  const message = text(e.reply?.message, '').trim();
  const code = typeof e.code === 'number' ? e.code : null;
  return { message, code };
}

/** "message (code)" for the login; without a message, the login's own failure. */
export function loginFailureText(err: unknown, words: Words): string {
  const r = refusalOf(err);
  if (!r || r.message === '') return word(words, 'CanNotVerifyLogin');
  return r.code === null ? r.message : `${r.message} (${r.code})`;
}

/** The forgotten-password alert: the server's message only for a refusal with a code above 0. */
export function forgotPasswordFailureText(err: unknown, words: Words): string {
  const r = refusalOf(err);
  const reason = r && r.code !== null && r.code > 0 && r.message !== '' ? r.message : word(words, 'UnknownError');
  return `${word(words, 'CantSendTheNewPasswordToYourEmail')} ${reason}`;
}

const withCode = (r: Refusal) => (r.code === null ? r.message : `${r.message} (Cod:${r.code})`);

/** `CanNotSignUp`, then the server's message and code of a refusal. */
export function signUpFailureText(err: unknown, words: Words): string {
  const r = refusalOf(err);
  const base = word(words, 'CanNotSignUp');
  return r && r.message !== '' ? `${base} ${withCode(r)}` : base;
}

/** The server's message and code of a refused update; `CanNotSignUp` otherwise. */
export function accountUpdateFailureText(err: unknown, words: Words): string {
  const r = refusalOf(err);
  return r && r.message !== '' ? withCode(r) : word(words, 'CanNotSignUp');
}

/** The server's message and code of a refused acceptance; without one, the failure and "try again". */
export function acceptTermsFailureText(err: unknown, words: Words): string {
  const r = refusalOf(err);
  if (r && r.message !== '') return withCode(r);
  return `${word(words, 'FailureToAcceptTheTerms')}\r\n${word(words, 'TryAgain')}`;
}
