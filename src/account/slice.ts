/**
 * The account's slice: the one writer of the account record `loggedUser` (its type and root
 * member are core's, as the layers below read them), the links to the account and loyalty
 * pages, the log-off and the terms. The pages and the log-off and terms steps load with the
 * first account page or call that needs them (`account-actions.ts`), off the first page's bytes.
 */
import type { AppContext } from '../core/context';
import type { AccountLinkOptions, FidelityLinkOptions } from '../core/links';
import type { LoggedUser, UserRecord } from '../core/root-state';
import type { ContactForm } from './customer-form';
import { isPlainObject } from '../core/normalize';
import { STORAGE_KEYS } from '../core/store-data';
import type { BodyAccount } from '../shell/body-hooks';
import type { DeviceContext } from './login';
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

/** a plain copy of a record of JSON values (the root's are reactive, which a structured clone refuses) */
export function plainCopy<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}

/** the contact fields of the customer record, with which a sign-up form starts */
export function contactOfUser(user: UserRecord): ContactForm {
  const { name, phoneCode, phoneNumber, email, document, companyDocument } = user;
  return { name, phoneCode, phoneNumber, email, document, companyDocument };
}

const actions = () => import('./account-actions');

export class AccountSlice implements BodyAccount {
  constructor(private readonly ctx: AppContext) {
    ctx.common.hooks.register({ account: () => ctx.account });
    ctx.links.fidelity = (options) => ctx.account.goFidelity(options);
    ctx.links.account = (options) => ctx.account.goAccount(options);
    ctx.links.creditCards = () => ctx.account.goCreditCards();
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

  /** what identifies the device to the account endpoints */
  deviceContext(): DeviceContext {
    const { ctx } = this;
    const pushUserId = ctx.platform.storage.get<unknown>(STORAGE_KEYS.pushUserId);
    return {
      device: ctx.root.device ?? ctx.platform.device.info(),
      deviceToken: ctx.service.getDeviceToken(),
      pushUserId: typeof pushUserId === 'string' && pushUserId !== '' ? pushUserId : null,
      appVersion: ctx.root.version,
    };
  }

  // ---------------------------------------------------------------- the pages

  /** the loyalty summary for a logged-in customer, else the loyalty gate */
  goFidelity(options: FidelityLinkOptions): void {
    const { nav, logger } = this.ctx;
    logger.trail('Opened fidelity');
    const animation = options.from === 'home' ? 'fade' : 'slide';
    if (this.isLoggedIn()) {
      nav.pushPage('fidelityResume', { goBackHome: options.goBackHome === true }, { animation });
      return;
    }
    nav.pushPage(
      'fidelityInitial',
      { context: options.context, goBackHome: options.goBackHome === true, onSuccess: options.onSuccess ?? null },
      { animation: options.context === 'home' ? 'slide' : animation },
    );
  }

  /**
   * The account data for a logged-in customer, else the account gate. The send page goes
   * straight to the login or the sign-up, and comes back to itself after it.
   */
  goAccount(options: AccountLinkOptions): void {
    const { nav } = this.ctx;
    const back = () => {
      if (nav.topPageName === 'login' || nav.topPageName === 'signUpForm') nav.popPage();
    };
    if (options.entry === 'login') {
      nav.pushPage('login', { context: options.context, functionOnSuccess: back });
      return;
    }
    if (options.entry === 'signUp') {
      nav.pushPage('signUpForm', {
        context: options.context,
        tempUser: contactOfUser(this.ctx.root.user),
        functionOnSuccess: back,
      });
      return;
    }
    const animation = options.from === 'home' ? 'fade' : 'slide';
    if (this.isLoggedIn()) nav.pushPage('accountInfo', { goBackHome: options.goBackHome }, { animation });
    else nav.pushPage('accountInitial', { context: options.context }, { animation });
  }

  /** the saved cards; without an account, the login first (its card context), which then opens them */
  goCreditCards(): void {
    const { nav } = this.ctx;
    if (this.isLoggedIn()) {
      nav.pushPage('creditCardsList', {}, { animation: 'slide' });
      return;
    }
    nav.pushPage('login', {
      context: 'creditCard',
      functionOnSuccess: () => {
        if (nav.topPageName === 'login' || nav.topPageName === 'signUpForm') nav.popPage({ animation: 'none' });
        nav.pushPage('creditCardsList', {}, { animation: 'slide' });
      },
    });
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
