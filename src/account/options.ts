/** The options of the account's pages. */
import type { NoOptions } from '../core/page-registry';
import type { ContactForm } from './customer-form';

/**
 * Why a page asks the customer to identify (the identification context) and what follows a
 * login or sign-up: `functionOnSuccess` is called with `functionOnSuccessParams`.
 */
export interface IdentificationOptions {
  context?: string | null;
  functionOnSuccess?: ((params: unknown) => void) | null;
  functionOnSuccessParams?: unknown;
}

export interface LoginOptions extends IdentificationOptions {
  showUserWelcomeMessage?: boolean;
}

export interface SignUpOptions extends IdentificationOptions {
  /** a copy of the customer record, whose contact fields fill the form */
  tempUser?: ContactForm | null;
}

export interface AccountInfoOptions {
  /** the log-off returns to the home page */
  goBackHome?: boolean;
}

export interface AccountInitialOptions {
  context?: string | null;
}

export interface FidelityInitialOptions {
  context?: string | null;
  goBackHome?: boolean;
  /** the opener's continuation after a login or sign-up (the send page) */
  onSuccess?: (() => void) | null;
  functionOnSuccessParams?: unknown;
}

export interface FidelityResumeOptions {
  goBackHome?: boolean;
}

/** the card pages take no options */
export type CreditCardsListOptions = NoOptions;
export type CreditCardFormOptions = NoOptions;
