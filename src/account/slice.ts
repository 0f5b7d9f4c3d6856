/**
 * The account's slice: the one writer of the account record `loggedUser` (its type and root
 * member are core's, as the layers below read them), the links to the account and loyalty
 * pages, the log-off and the terms. Only the record's writes are here; the pages' openers, the
 * log-off and the terms steps load with the account's pages (`account-actions.ts`), off the
 * first page's bytes.
 */
import type { AppContext } from '../core/context';
import type { LoggedUser } from '../core/root-state';
import { isPlainObject } from '../core/normalize';
import { STORAGE_KEYS } from '../core/store-data';
import type { BodyAccount } from '../shell/body-hooks';
import type { TermsDocument } from './terms';
import { ACCOUNT_KEYS } from './keys';

/** An account record from the server or storage: a record with its id, else none. */
export function readAccount(value: unknown): LoggedUser | null {
  if (!isPlainObject(value)) return null;
  const id = value._id;
  if (typeof id !== 'string' || id.trim() === '') return null;
  const account = value as LoggedUser;
  // a balance that is no record reads as none; a list of acceptances that is no list, as none
  if (account.fidelity !== undefined && account.fidelity !== null && !isPlainObject(account.fidelity))
    delete account.fidelity;
  if (account.terms !== undefined && account.terms !== null && !Array.isArray(account.terms)) delete account.terms;
  return account;
}

const actions = () => import('./account-actions');

export class AccountSlice implements BodyAccount {
  constructor(private readonly ctx: AppContext) {
    ctx.common.hooks.register({ account: () => ctx.account });
    // the pages' openers load with the account's pages
    ctx.links.fidelity = (options) => void actions().then((a) => a.goFidelity(ctx, options));
    ctx.links.account = (options) => void actions().then((a) => a.goAccount(ctx, options));
    ctx.links.creditCards = () => void actions().then((a) => a.goCreditCards(ctx));
    ctx.links.logoff = (goBackHome, clearOrder) => void ctx.account.logoff(goBackHome, clearOrder);
    ctx.links.terms = {
      open: () => void ctx.account.openDocument('terms'),
      privacy: () => void ctx.account.openDocument('privacy'),
      cookies: () => void ctx.account.openDocument('cookies'),
      accept: (done, refused) =>
        void ctx.account.acceptTerms().then((outcome) => {
          if (outcome === 'accepted') done();
          else refused(outcome === 'refused');
        }),
    };
  }

  private get storage() {
    return this.ctx.platform.storage;
  }

  /** a customer is logged in exactly when the root holds an account record */
  isLoggedIn(): boolean {
    return !!this.ctx.root.loggedUser;
  }

  userId(): string | null {
    return this.ctx.root.loggedUser?._id ?? null;
  }

  /**
   * An account record written whole (login, sign-up, update): kept and stored, its contact
   * fields copied into the customer record, and the store's birthday greeting set for it.
   */
  setAccount(record: LoggedUser): void {
    const root = this.ctx.root;
    root.loggedUser = record;
    this.save();
    this.ctx.service.mergeLoggedUser();
    const remind = root.selectedStore?.notifications?.remindBirthday;
    if (remind) this.ctx.service.setBirthdayReminder(remind, record);
  }

  restore(): void {
    this.ctx.root.loggedUser = readAccount(this.storage.get<unknown>(ACCOUNT_KEYS.loggedUser));
    this.ctx.service.mergeLoggedUser();
  }

  setPoints(points: number): void {
    const account = this.ctx.root.loggedUser;
    if (!account || !Number.isFinite(points)) return;
    account.fidelity = { ...(account.fidelity ?? {}), points };
    this.save();
  }

  setTerms(terms: unknown): void {
    const account = this.ctx.root.loggedUser;
    if (!account) {
      // a guest's acceptance is kept on the device
      if (isPlainObject(terms)) this.storage.set(STORAGE_KEYS.terms, terms);
      return;
    }
    if (!Array.isArray(terms)) return;
    account.terms = terms.filter(isPlainObject);
    this.save();
  }

  forget(): void {
    this.ctx.root.loggedUser = null;
    this.save();
  }

  /** the account record stored again, after a change of its own */
  save(): void {
    this.storage.set(ACCOUNT_KEYS.loggedUser, this.ctx.root.loggedUser ?? null);
  }

  // ---------------------------------------------------------------- log-off and terms

  /** asks to log off, then clears the account, the customer data, the order history and the order */
  async logoff(goBackHome: boolean, clearOrder?: boolean): Promise<void> {
    await (await actions()).logoff(this.ctx, goBackHome, clearOrder);
  }

  /** records the acceptance of the current terms: on the server with an account, on the device without */
  async acceptTerms(): Promise<'accepted' | 'refused' | 'noReply'> {
    return (await actions()).acceptTerms(this.ctx);
  }

  /** a terms document opened outside the app */
  async openDocument(document: TermsDocument): Promise<void> {
    (await actions()).openTermsDocument(this.ctx, document);
  }
}

declare module '../core/context' {
  interface AppContext {
    account: AccountSlice;
  }
}
