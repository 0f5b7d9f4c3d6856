/**
 * `SignUpCtrl` of the sign-up page: the form under the store's switches, the request whose
 * passwords leave the device only as digests, and on success the customer logged in with the
 * server's account record, then the opener's `functionOnSuccess`.
 */
import type { AppContext } from '../core/context';
import { apiDepsOf, versionIdOf } from '../core/context-reads';
import { validateFieldsUser } from '../core/validators';
import { word } from '../core/words';
import { requestSignUp } from './account-api';
import { deviceContext } from './account-actions';
import { signUpFields, type ContactForm, type FormFields } from './customer-form';
import { CustomerFormPage } from './customer-form-page';
import type { SignUpOptions } from './options';
import { signUpFailureText } from './replies';
import { newUserFrom, signUpPayload, signUpProblem, signUpUser, type NewUser } from './sign-up';
import { readAccount } from './slice';
import { trackRegistration } from '../shell/tracker';

export class SignUpCtrl extends CustomerFormPage {
  newUser: NewUser;
  /** the request on its way: the panel `modalSignUp` shows, further taps are ignored */
  signingUp = false;

  constructor(
    ctx: AppContext,
    readonly options: SignUpOptions = {},
  ) {
    super(ctx, options);
    this.newUser = newUserFrom(options.tempUser);
  }

  protected get contact(): ContactForm {
    return this.newUser;
  }

  get birthday(): string | null {
    return this.newUser.birthday;
  }

  protected writeBirthday(value: string | null): void {
    this.newUser.birthday = value;
  }

  get fields(): FormFields {
    return signUpFields(this.ctx.root.selectedStore, this.language);
  }

  /** the form's first problem as its word, or "" */
  getSignUpFormMessage(): string {
    const key = signUpProblem(this.newUser, this.fields, this.language);
    return key ? word(this.words, key) : '';
  }

  get formValid(): boolean {
    return this.getSignUpFormMessage() === '';
  }

  /** under a valid form, where the store's terms are on: signing up accepts them */
  get showTermsNote(): boolean {
    return this.formValid && this.ctx.service.isTermsEnabled(this.ctx.root.selectedStore);
  }

  setPassword(field: 'password' | 'passwordConfirmation', value: string): void {
    this.newUser[field] = value === '' ? null : value;
  }

  async signUp(formValid = this.formValid): Promise<void> {
    const { ctx } = this;
    if (this.signingUp) return;
    ctx.logger.trail('Start Signing Up');
    this.passwordShown = false;
    const store = ctx.root.selectedStore;
    const check = validateFieldsUser(this.newUser, store, this.language, this.words);
    const data = ctx.root.data;
    if (!check.success || !formValid || !data) {
      const why = check.message || this.getSignUpFormMessage();
      return void this.alert(`${word(this.words, 'EnterTheRequiredFieldsCorrectly')}\r\n${why}`);
    }
    this.signingUp = true;
    let account;
    try {
      const user = await signUpUser(this.newUser, deviceContext(ctx), ctx.platform.digest);
      const payload = signUpPayload(data, user, versionIdOf(ctx), ctx.service.isTermsEnabled(store));
      account = readAccount((await requestSignUp(apiDepsOf(ctx), payload)).value);
    } catch (err) {
      this.signingUp = false;
      return void this.alert(signUpFailureText(err, this.words));
    }
    this.signingUp = false;
    if (!account) return void this.alert(word(this.words, 'CanNotSignUp'));
    ctx.account.setAccount(account);
    // reported with the new account's fields
    trackRegistration(ctx);
    // the opener's next step moves the navigator: only while this page is the one shown
    const current = ctx.nav.isCurrent(this);
    await this.alert(word(this.words, 'SuccessOnRegisterUser'));
    if (current && ctx.nav.isAlive(this)) this.succeed();
  }
}
