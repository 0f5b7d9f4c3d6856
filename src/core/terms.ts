/** Whether the current terms are accepted: the one rule, for the service and the account. Pure. */
import type { LoggedUser } from './root-state';
import { asList, isPlainObject, sameId } from './normalize';

/**
 * Whether terms `version` is accepted: with an account, its own list of acceptances holds it
 * (what was accepted on the device before the login no longer counts); without one, the
 * acceptance stored on the device (`stored`). No version, nothing accepted.
 */
export function isTermsAccepted(account: LoggedUser | null | undefined, stored: unknown, version: unknown): boolean {
  if (account) return asList<unknown>(account.terms).some((t) => isPlainObject(t) && sameId(t.version, version));
  return isPlainObject(stored) && sameId(stored.version, version);
}
