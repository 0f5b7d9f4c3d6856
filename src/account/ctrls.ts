/** The account's page controllers, loaded together with the first account page. */
export { LoginCtrl } from './login.ctrl';
export { SignUpCtrl } from './signUpForm.ctrl';
export { AccountCtrl } from './accountInfo.ctrl';
export { AccountInitialCtrl } from './accountInitial.ctrl';
export { FidelityInitialCtrl } from './fidelityInitial.ctrl';
export { FidelityResumeCtrl } from './fidelityResume.ctrl';
export { CreditCardFormCtrl, CreditCardsListCtrl } from './creditCard.ctrl';
