/**
 * `AccountInitialCtrl` of the account gate: shown when a feature needs an account and nobody is
 * logged in; it offers the login or the sign-up and decides what follows them.
 */
import type { AppContext } from '../core/context';
import { IdentifyingPage } from './identifying-page';
import type { AccountInitialOptions } from './options';
import { contactOfUser } from './records';

export class AccountInitialCtrl extends IdentifyingPage {
  /** stays true until the sign-up button is pressed: whether the login way was taken */
  private loginWay = true;

  constructor(
    ctx: AppContext,
    readonly options: AccountInitialOptions = {},
  ) {
    super(ctx, {});
  }

  goLogin(): void {
    this.ctx.logger.trail('Go Login');
    this.ctx.nav.pushPage('login', {
      context: this.options.context ?? null,
      functionOnSuccess: () => this.functionOnSuccess(),
    });
  }

  goForm(): void {
    this.loginWay = false;
    this.ctx.logger.trail('Go SignUp');
    this.ctx.nav.pushPage('signUpForm', {
      context: this.options.context ?? null,
      tempUser: contactOfUser(this.ctx.root.user),
      functionOnSuccess: () => this.functionOnSuccess(),
    });
  }

  /**
   * After the login or sign-up: from the home page's account button, the account data after a
   * login and a fresh start after a sign-up; from elsewhere (the send page), back to the opener.
   */
  functionOnSuccess(): void {
    const { nav, platform } = this.ctx;
    if (this.options.context === 'account') {
      if (this.loginWay) nav.pushPage('accountInfo', { goBackHome: true }, { animation: 'slide' });
      else platform.reload();
      return;
    }
    nav.popPage({ animation: 'none' });
    nav.popPage();
  }
}
