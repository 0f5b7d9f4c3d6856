/**
 * `AccountCtrl` of the account data page: the logged-in customer's account in a form, a
 * birthday added once, a new password, the current terms accepted, and the update sent after
 * the current password is asked for; the server's record then replaces the account.
 */
import type { AppContext } from '../core/context';
import { apiDepsOf, versionIdOf } from '../core/context-reads';
import { validateFieldsUser } from '../core/validators';
import { word } from '../core/words';
import { requestAccountUpdate } from './account-api';
import {
  accountForm,
  accountFormProblem,
  accountUpdateUser,
  birthdayQuestion,
  updateNeedsTerms,
  updateStart,
  type AccountForm,
} from './account-update';
import { accountFields, type ContactForm, type FormFields } from './customer-form';
import { CustomerFormPage } from './customer-form-page';
import type { AccountInfoOptions } from './options';
import { accountUpdateFailureText } from './replies';
import { readAccount } from './slice';
import { plainCopy } from './records';
import { acceptedSince, isTermsAccepted } from './terms';
import { PASSWORD_MAX_LENGTH } from './login.ctrl';

export class AccountCtrl extends CustomerFormPage {
  userData: AccountForm;
  showModalPassword = false;
  showModalTerms = false;
  /** the update on its way (`modalAccount`) */
  updating = false;
  currentPasswordShown = false;
  /** the terms were accepted in this update: the terms gate lets it through */
  private acceptedInThisUpdate = false;

  constructor(
    ctx: AppContext,
    readonly options: AccountInfoOptions = {},
  ) {
    super(ctx, {});
    this.userData = accountForm(plainCopy(ctx.root.loggedUser ?? {}));
  }

  protected get contact(): ContactForm {
    return this.userData;
  }

  get birthday(): string | null {
    return this.userData.addBirthday;
  }

  protected writeBirthday(value: string | null): void {
    // a birthday once set stays: it is changed by nobody from the app
    if (this.hasBirthday) return;
    this.userData.addBirthday = value;
  }

  /** the account carries its birthday: shown without any button */
  get hasBirthday(): boolean {
    const b = this.ctx.root.loggedUser?.birthday;
    return typeof b === 'string' && b.trim() !== '';
  }

  get fields(): FormFields {
    return accountFields(this.ctx.root.selectedStore, this.language);
  }

  getAccountFormMessage(): string {
    const key = accountFormProblem(this.userData, this.fields, this.language);
    return key ? word(this.words, key) : '';
  }

  get formValid(): boolean {
    return this.getAccountFormMessage() === '';
  }

  private get termsEnabled(): boolean {
    return this.ctx.service.isTermsEnabled(this.ctx.root.selectedStore);
  }

  /** the terms box: the store's terms are on and the account accepted the current version */
  get showTermsBox(): boolean {
    const terms = this.ctx.root.terms;
    return this.termsEnabled && !!terms && isTermsAccepted(this.ctx.root.loggedUser, null, terms.version);
  }

  get acceptedSince(): string {
    return acceptedSince(this.ctx.root.loggedUser);
  }

  setPassword(field: 'newPassword' | 'passwordConfirmation' | 'password', value: string): void {
    this.userData[field] = value.slice(0, PASSWORD_MAX_LENGTH);
  }

  getShowPasswordTextModal(): string {
    return word(this.words, this.currentPasswordShown ? 'HidePassword' : 'ShowPassword');
  }

  showPasswordFunctionModal(): void {
    this.currentPasswordShown = !this.currentPasswordShown;
  }

  goBackHome(): void {
    this.ctx.common.goBackHome();
  }

  get canLogoff(): boolean {
    return this.isPublic && !!this.ctx.links.logoff;
  }

  logoff(): void {
    this.ctx.links.logoff?.(this.options.goBackHome === true);
  }

  /** the update button: its checks, the birthday question, then the current-password panel */
  async showPasswordModal(formValid = this.formValid): Promise<void> {
    const { ctx } = this;
    this.passwordShown = false;
    ctx.logger.trail('Clicked to Update Account Info');
    const account = ctx.root.loggedUser;
    if (!account) return;
    const start = updateStart(this.userData, account, formValid);
    if (start.kind === 'alert') return void this.alert(word(this.words, start.word));
    this.userData.password = '';
    let button = 1;
    if (start.kind === 'confirmBirthday') {
      button = await ctx.dialogs.confirm({
        message: birthdayQuestion(start.birthday, this.words),
        title: word(this.words, 'Confirmation'),
        buttons: [word(this.words, 'Yes'), word(this.words, 'No')],
      });
    }
    this.continueToShowPasswordModal(button);
  }

  continueToShowPasswordModal(button: number): void {
    if (button === 1) this.showModalPassword = true;
  }

  cancelPasswordModal(): void {
    this.showModalPassword = false;
    this.userData.password = '';
  }

  closeTerms(): void {
    this.showModalTerms = false;
  }

  /** the password panel's OK: the terms gate, the checks, then the request */
  async updateAccountInfo(formValid = this.formValid, termsHandled = false): Promise<void> {
    const { ctx } = this;
    if (this.updating) return;
    ctx.logger.trail('Updating Account Info');
    this.currentPasswordShown = false;
    this.showModalPassword = false;
    const account = ctx.root.loggedUser;
    const data = ctx.root.data;
    if (!account || !data) return;
    const needsTerms =
      !termsHandled && updateNeedsTerms(this.termsEnabled, account, ctx.root.terms?.version, this.acceptedInThisUpdate);
    if (needsTerms) {
      this.showModalTerms = true;
      return;
    }
    const check = validateFieldsUser(this.userData, ctx.root.selectedStore, this.language, this.words);
    if (!check.success || !formValid) {
      const why = check.message || this.getAccountFormMessage();
      return void this.alert(`${word(this.words, 'EnterTheRequiredFieldsCorrectly')}\r\n${why}`);
    }
    this.updating = true;
    let updated;
    try {
      const user = await accountUpdateUser(
        plainCopy(this.userData),
        ctx.root.device ?? ctx.platform.device.info(),
        ctx.platform.digest,
      );
      const reply = await requestAccountUpdate(apiDepsOf(ctx), {
        companyGroup: data.companyGroup,
        storeKey: data.key,
        user,
        versionId: versionIdOf(ctx),
      });
      updated = readAccount(reply.value);
    } catch (err) {
      this.updating = false;
      this.userData.password = '';
      return void this.alert(accountUpdateFailureText(err, this.words));
    }
    this.updating = false;
    this.userData.password = '';
    if (!updated) return void this.alert(word(this.words, 'CanNotSignUp'));
    ctx.account.setAccount(updated);
    this.userData = accountForm(plainCopy(updated));
    this.acceptedInThisUpdate = false;
    void this.alert(word(this.words, 'UserDataWasUpdated'));
  }

  /** the terms panel's button: the terms accepted first, then the update goes on */
  async updateAccountAcceptTerms(goOn = true): Promise<void> {
    const outcome = await this.ctx.account.acceptTerms();
    this.showModalTerms = false;
    if (outcome !== 'accepted') {
      void this.alert(
        `${word(this.words, 'YourDataHasNotBeenSaved')}\r\n${word(this.words, 'ConfirmTermsAndPolicePrivacyMessage')}`,
      );
      return;
    }
    this.acceptedInThisUpdate = true;
    if (goOn) await this.updateAccountInfo(true, false);
  }
}
