/**
 * The account's pages for controller tests: the controllers given at once, the views stubbed;
 * the test context adds the back actions of the app's definitions.
 */
import type { TestPageRegistry } from '../../testing/test-context';
import {
  AccountCtrl,
  AccountInitialCtrl,
  CreditCardFormCtrl,
  CreditCardsListCtrl,
  FidelityInitialCtrl,
  FidelityResumeCtrl,
  LoginCtrl,
  SignUpCtrl,
} from '../ctrls';

const noView = () => Promise.resolve({ default: {} });

export const ACCOUNT_TEST_PAGES: TestPageRegistry = {
  login: { ctrl: LoginCtrl, view: noView },
  signUpForm: { ctrl: SignUpCtrl, view: noView },
  accountInfo: { ctrl: AccountCtrl, view: noView },
  accountInitial: { ctrl: AccountInitialCtrl, view: noView },
  fidelityInitial: { ctrl: FidelityInitialCtrl, view: noView },
  fidelityResume: { ctrl: FidelityResumeCtrl, view: noView },
  creditCardsList: { ctrl: CreditCardsListCtrl, view: noView },
  creditCardForm: { ctrl: CreditCardFormCtrl, view: noView },
};
