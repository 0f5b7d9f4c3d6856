/**
 * The account's pages: the login, the sign-up, the account data, the account and loyalty gates,
 * the loyalty summary, and the saved cards with the card form.
 */
import { definePage } from '../core/pages';
import type { PageFragment } from '../core/page-registry';
import type {
  AccountInfoOptions,
  AccountInitialOptions,
  CreditCardFormOptions,
  CreditCardsListOptions,
  FidelityInitialOptions,
  FidelityResumeOptions,
  LoginOptions,
  SignUpOptions,
} from './options';

/**
 * Merges these pages and their option types into the registry's interface, for the type checker
 * only; nothing of it exists at run time. The module path must resolve to the registry itself for
 * the merge to take effect.
 */
declare module '../core/page-registry' {
  interface PageOptionsMap {
    login: LoginOptions;
    signUpForm: SignUpOptions;
    accountInfo: AccountInfoOptions;
    accountInitial: AccountInitialOptions;
    fidelityInitial: FidelityInitialOptions;
    fidelityResume: FidelityResumeOptions;
    creditCardsList: CreditCardsListOptions;
    creditCardForm: CreditCardFormOptions;
  }
}

/**
 * Written out rather than taken as `keyof PageOptionsMap`, which would also include pages merged
 * in from elsewhere. A new account page needs its name here, in the map above and in the record
 * below.
 */
export type AccountPage =
  | 'login'
  | 'signUpForm'
  | 'accountInfo'
  | 'accountInitial'
  | 'fidelityInitial'
  | 'fidelityResume'
  | 'creditCardsList'
  | 'creditCardForm';

// the account's controllers build into one chunk (vite.config.ts): the first account page brings them all
const ctrls = () => import('./ctrls');

export const accountPages: PageFragment<AccountPage> = {
  login: definePage('login', {
    // Resolves to the class itself, not an instance. The module system keeps the loaded chunk, so
    // later account pages calling `ctrls` get the same module without another load.
    loadCtrl: () => ctrls().then((m) => m.LoginCtrl),
    // The path is a literal so that the bundler can find the view and split it off; unlike the
    // controller, the promise gives the whole module.
    view: () => import('./login.vue'),
    back: 'goBack',
    form: 'Login',
  }),
  signUpForm: definePage('signUpForm', {
    loadCtrl: () => ctrls().then((m) => m.SignUpCtrl),
    view: () => import('./signUpForm.vue'),
    back: 'goBack',
    form: 'SignUpForm',
  }),
  accountInfo: definePage('accountInfo', {
    // This page names `goBackHome` for `back`, where the other account pages name `goBack`.
    loadCtrl: () => ctrls().then((m) => m.AccountCtrl),
    view: () => import('./accountInfo.vue'),
    back: 'goBackHome',
    form: 'AccountInfo',
  }),
  accountInitial: definePage('accountInitial', {
    loadCtrl: () => ctrls().then((m) => m.AccountInitialCtrl),
    view: () => import('./accountInitial.vue'),
    back: 'goBack',
    form: null,
  }),
  fidelityInitial: definePage('fidelityInitial', {
    loadCtrl: () => ctrls().then((m) => m.FidelityInitialCtrl),
    view: () => import('./fidelityInitial.vue'),
    back: 'goBack',
    form: null,
  }),
  fidelityResume: definePage('fidelityResume', {
    // The `goBack` named below is this controller's method that goes home when the page was opened
    // with `goBackHome`, and otherwise pops one page.
    loadCtrl: () => ctrls().then((m) => m.FidelityResumeCtrl),
    view: () => import('./fidelityResume.vue'),
    back: 'goBack',
    form: null,
  }),
  creditCardsList: definePage('creditCardsList', {
    loadCtrl: () => ctrls().then((m) => m.CreditCardsListCtrl),
    view: () => import('./creditCardsList.vue'),
    back: 'goBack',
    form: null,
  }),
  creditCardForm: definePage('creditCardForm', {
    loadCtrl: () => ctrls().then((m) => m.CreditCardFormCtrl),
    view: () => import('./creditCardForm.vue'),
    back: 'goBack',
    form: null,
  }),
};
