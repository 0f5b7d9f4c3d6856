/**
 * The account data page's rules: the form made from the account record, its first problem,
 * the checks before the current password is asked for, the terms gate and the update request,
 * whose passwords leave the device only as digests. Pure.
 */
import type { DeviceInfo } from '../platform/device';
import type { Digest } from '../platform/digest';
import type { LoggedUser } from '../core/root-state';
import { validEmail } from '../core/validators';
import { formatDate, parseDate } from '../core/datetime';
import { word, type Words } from '../core/words';
import { contactProblem, PASSWORD_LENGTH, type FormFields } from './customer-form';
import { isTermsAccepted } from './terms';

/** The account form record `userData`: the account record with the form's own fields. */
export interface AccountForm extends LoggedUser {
  /** the birthday shown and sent; the date picker sets it only while the account has none */
  addBirthday: string | null;
  /** the current password, typed in the password panel */
  password: string;
  newPassword: string;
  passwordConfirmation: string;
}

/** A fresh form of the account record (each time the page is made, and after each update). */
export function accountForm(account: LoggedUser): AccountForm {
  return {
    ...structuredClone(account),
    addBirthday: account.birthday ?? null,
    password: '',
    newPassword: '',
    passwordConfirmation: '',
  };
}

const blank = (v: string | null | undefined) => v === null || v === undefined || v.trim() === '';

/**
 * The first problem of the account form as a word key, or null: the contact fields, then a new
 * password shorter than 6 characters or unlike its confirmation (no new password: none).
 */
export function accountFormProblem(form: AccountForm, fields: FormFields, language: string): string | null {
  const contact = contactProblem(form, fields, language);
  if (contact) return contact;
  if (!blank(form.newPassword)) {
    if (form.newPassword.length < PASSWORD_LENGTH.min) return 'PleaseFillThePasswordMin6';
    if (form.newPassword !== form.passwordConfirmation) return 'PleaseFillCorrectPasswordConfirmation';
  }
  return null;
}

/** What the update button leads to. */
export type UpdateStart =
  | {
      kind: 'alert';
      word: 'PleaseFillCorrectPasswordConfirmation' | 'EnterTheRequiredFieldsCorrectly' | 'PleaseFillAValidEmail';
    }
  /** a birthday is being added: it is confirmed first, as it cannot be changed later */
  | { kind: 'confirmBirthday'; birthday: string }
  | { kind: 'askPassword' };

/**
 * The update button's checks, in order: a new password unlike its confirmation, an invalid
 * form, an e-mail address that fails the syntax check; then the birthday question when one is
 * being added, else the current-password panel.
 */
export function updateStart(form: AccountForm, account: LoggedUser, formValid: boolean): UpdateStart {
  if (!blank(form.newPassword) && form.newPassword !== form.passwordConfirmation)
    return { kind: 'alert', word: 'PleaseFillCorrectPasswordConfirmation' };
  if (!formValid) return { kind: 'alert', word: 'EnterTheRequiredFieldsCorrectly' };
  if (!blank(form.email) && !validEmail(String(form.email).trim()))
    return { kind: 'alert', word: 'PleaseFillAValidEmail' };
  if (blank(account.birthday) && !blank(form.addBirthday))
    return { kind: 'confirmBirthday', birthday: form.addBirthday! };
  return { kind: 'askPassword' };
}

/** "Do you confirm your birthday: 04/05/1990 ?" and that it cannot be changed later. */
export function birthdayQuestion(birthday: string, words: Words): string {
  const date = parseDate(birthday.slice(0, 10), 'yyyy-MM-dd');
  const pattern = words.DateFormat || 'dd/MM/yyyy';
  return (
    `${word(words, 'DoYouConfirmYourBirthday')}: ${formatDate(date, pattern)} ?\r\n` +
    word(words, 'ItWillNotBePossibleToChangeItLater')
  );
}

/**
 * Whether the update stops at the terms panel: the store's terms are on, the account has not
 * accepted the current version, and the customer has not just accepted them in this update.
 * Once accepted here the update goes through, also when no terms record is known to compare.
 */
export function updateNeedsTerms(
  termsEnabled: boolean,
  account: LoggedUser | null,
  currentVersion: unknown,
  acceptedInThisUpdate: boolean,
): boolean {
  if (!termsEnabled || acceptedInThisUpdate) return false;
  return !isTermsAccepted(account, null, currentVersion);
}

export interface AccountUpdateUser extends Omit<AccountForm, 'passwordConfirmation'> {
  passwordConfirmation?: string;
  birthday: string | null;
  device: DeviceInfo;
}

/**
 * The `user` of the update request: a copy of the form in which the current password is its
 * digest, a new password and its confirmation are digests (without one, the new password is
 * empty and no confirmation goes),
 * the birthday is the one added or kept, and an empty document is null.
 */
export async function accountUpdateUser(
  form: Readonly<AccountForm>,
  device: DeviceInfo,
  digest: Pick<Digest, 'md5'>,
): Promise<AccountUpdateUser> {
  const { passwordConfirmation, ...rest } = structuredClone(form) as AccountForm;
  const user: AccountUpdateUser = {
    ...rest,
    password: await digest.md5(form.password),
    // a new password's field that holds only blanks is no new password, and its text stays here
    newPassword: '',
    birthday: form.addBirthday ?? null,
    device,
    document: blank(form.document) ? null : form.document,
    companyDocument: blank(form.companyDocument) ? null : form.companyDocument,
  };
  if (!blank(form.newPassword)) {
    user.newPassword = await digest.md5(form.newPassword);
    user.passwordConfirmation = await digest.md5(passwordConfirmation);
  }
  return user;
}
