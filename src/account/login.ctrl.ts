/**
 * `LoginCtrl` of the login page: the customer identifies with an e-mail address (or a document)
 * and a password, which leaves the device only as its digest in the outgoing copy; a new
 * password can be asked for. What follows a login is the opener's `functionOnSuccess`.
 */
import type { AppContext } from '../core/context';
import { apiDepsOf, versionIdOf } from '../core/context-reads';
import { word } from '../core/words';
import { getPointsToCredit } from '../catalogue/points';
import { CHECKOUT_KEYS } from '../checkout/keys';
import { STORAGE_KEYS } from '../core/store-data';
import { deviceContext } from './account-actions';
import { requestLogin, requestNewPassword } from './account-api';
import {
  contextExplanation,
  forgotPasswordProblem,
  loginData,
  loginPayload,
  loginProblem,
  stampsAfterLogin,
  welcomeMessage,
  type LoginForm,
} from './login';
import { forgotPasswordFailureText, loginFailureText } from './replies';
import { readAccount } from './slice';
import type { LoginOptions } from './options';
import { IdentifyingPage } from './identifying-page';

/** longest password field */
export const PASSWORD_MAX_LENGTH = 30;

export class LoginCtrl extends IdentifyingPage {
  /** the form as typed; what is sent is a copy with the password's digest */
  loginData: LoginForm = { username: '', password: '' };
  passwordShown = false;
  /** a login on its way: further taps are ignored until it ends */
  loggingIn = false;
  askingNewPassword = false;

  constructor(
    ctx: AppContext,
    readonly options: LoginOptions = {},
  ) {
    super(ctx, options);
  }

  /** the explanation under `WhyThePassword`, or "" for none */
  get explanation(): string {
    const key = contextExplanation(this.options.context);
    return key ? word(this.words, key) : '';
  }

  get usernameHeading(): string {
    return word(this.words, this.ctx.root.selectedStore?.requireDocument === true ? 'EmailOrDocument' : 'Email');
  }

  getShowPasswordText(): string {
    return word(this.words, this.passwordShown ? 'HidePassword' : 'ShowPassword');
  }

  showPassword(): void {
    this.passwordShown = !this.passwordShown;
  }

  setUsername(value: string): void {
    this.loginData.username = value;
  }

  setPassword(value: string): void {
    this.loginData.password = value.slice(0, PASSWORD_MAX_LENGTH);
  }

  private get username(): string {
    return this.loginData.username.trim();
  }

  async login(): Promise<void> {
    if (this.loggingIn) return;
    const { ctx } = this;
    this.passwordShown = false;
    const form = { username: this.username, password: this.loginData.password };
    const problem = loginProblem(form);
    if (problem) return void this.alert(word(this.words, problem));
    const data = ctx.root.data;
    if (!data) return void this.alert(word(this.words, 'CanNotVerifyLogin'));
    this.loggingIn = true;
    let account;
    try {
      const outgoing = await loginData(form, deviceContext(ctx), ctx.platform.digest);
      const reply = await requestLogin(apiDepsOf(ctx), loginPayload(data, outgoing, versionIdOf(ctx)));
      account = readAccount(reply.value);
    } catch (err) {
      this.loggingIn = false;
      this.loginData.password = '';
      return void this.alert(loginFailureText(err, this.words));
    }
    this.loginData.password = '';
    this.loggingIn = false;
    if (!account) return void this.alert(word(this.words, 'CanNotVerifyLogin'));
    this.loggedIn(account, data.key);
  }

  /** after the server's yes: the account kept, the device's guest terms and the poll's stamp of this store dropped */
  private loggedIn(account: NonNullable<ReturnType<typeof readAccount>>, storeKey: string): void {
    const { ctx } = this;
    const storage = ctx.platform.storage;
    ctx.account.setAccount(account);
    storage.set(STORAGE_KEYS.terms, null);
    const stamps = stampsAfterLogin(storage.get<unknown>(CHECKOUT_KEYS.lastCheckOrderUpdate), storeKey);
    if (stamps.write) storage.set(CHECKOUT_KEYS.lastCheckOrderUpdate, stamps.value);
    if (this.options.showUserWelcomeMessage === true) {
      const loyalty = { enabled: ctx.service.isFidelityEnabled(), fidelity: ctx.catalogue.fidelity };
      const toCredit = getPointsToCredit(ctx.common.order, loyalty);
      void this.alert(welcomeMessage(account, loyalty, toCredit, this.words));
    }
    // the opener's next step moves the navigator: only while this page is the one shown
    if (ctx.nav.isCurrent(this)) this.succeed();
  }

  async forgotPassword(): Promise<void> {
    const { ctx } = this;
    ctx.logger.trail('Tapped to forgot password');
    const problem = forgotPasswordProblem(this.username, ctx.root.selectedStore?.requireDocument);
    if (problem) return void this.alert(word(this.words, problem));
    const button = await ctx.dialogs.confirm({
      message: word(this.words, 'DoYouWantToGetANewPasswordInYourEmail'),
      title: word(this.words, 'Confirmation'),
      buttons: [word(this.words, 'Yes'), word(this.words, 'No')],
    });
    await this.callBackConfirmResetPassword(button);
  }

  async callBackConfirmResetPassword(button: number): Promise<void> {
    const { ctx } = this;
    if (button !== 1) {
      ctx.logger.trail("Didn't reset password");
      return;
    }
    ctx.logger.trail('Confirmed reset password');
    const data = ctx.root.data;
    if (this.askingNewPassword) return;
    this.askingNewPassword = true;
    try {
      await requestNewPassword(apiDepsOf(ctx), {
        companyGroup: data?.companyGroup,
        storeKey: data?.key ?? '',
        username: this.username,
        versionId: versionIdOf(ctx),
      });
      void this.alert(word(this.words, 'ANewPasswordHasBeenSentToYourEmail'));
    } catch (err) {
      void this.alert(forgotPasswordFailureText(err, this.words));
    } finally {
      this.askingNewPassword = false;
    }
  }

  /** the sign-up takes this page's place on the navigator, so an on-success that pops works the same */
  goSignUp(): void {
    const { ctx } = this;
    ctx.nav.popPage({ animation: 'none' });
    ctx.platform.clock.setTimeout(() => this.goForm(), 100);
  }

  goForm(): void {
    const { ctx } = this;
    ctx.logger.trail('Go SignUp');
    ctx.nav.pushPage('signUpForm', {
      context: this.options.context ?? null,
      functionOnSuccess: this.options.functionOnSuccess ?? null,
      functionOnSuccessParams: this.options.functionOnSuccessParams,
    });
  }
}
