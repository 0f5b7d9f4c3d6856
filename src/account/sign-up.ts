/**
 * The sign-up's rules: the form's first problem and the request that leaves the device, with
 * the password and its confirmation only as digests in the outgoing copy. Pure.
 */
import type { Digest } from '../platform/digest';
import { contactProblem, PASSWORD_LENGTH, type ContactForm, type FormFields } from './customer-form';
import { deviceWithPush, type DeviceContext, type DeviceWithPush } from './login';

/** The sign-up form record `newUser` as the page binds it. */
export interface NewUser extends ContactForm {
  /** "yyyy-MM-dd 00:00:00" of a date the customer chose, or null */
  birthday: string | null;
  password: string | null;
  passwordConfirmation: string | null;
}

/** The contact fields a sign-up starts with when the opener hands over the customer record. */
export function newUserFrom(tempUser: ContactForm | null | undefined): NewUser {
  const from = tempUser ?? {};
  return {
    name: from.name ?? null,
    phoneCode: from.phoneCode ?? null,
    phoneNumber: from.phoneNumber ?? null,
    email: from.email ?? null,
    document: from.document ?? null,
    companyDocument: from.companyDocument ?? null,
    birthday: null,
    password: null,
    passwordConfirmation: null,
  };
}

const blank = (v: string | null | undefined) => v === null || v === undefined || v.trim() === '';

/**
 * The first problem of the sign-up form as a word key, or null: the contact fields, then the
 * password (6 to 30 characters) and its confirmation (the same text).
 */
export function signUpProblem(form: NewUser, fields: FormFields, language: string): string | null {
  const contact = contactProblem(form, fields, language);
  if (contact) return contact;
  const password = form.password ?? '';
  if (blank(password)) return 'PleaseFillThePassword';
  if (password.length < PASSWORD_LENGTH.min) return 'PleaseFillThePasswordMin6';
  if (password.length > PASSWORD_LENGTH.max) return 'PleaseFillThePassword';
  if (blank(form.passwordConfirmation)) return 'PleaseFillThePasswordConfirmation';
  if (form.passwordConfirmation !== password) return 'PleaseFillCorrectPasswordConfirmation';
  return null;
}

export interface SignUpUser extends Omit<NewUser, 'password' | 'passwordConfirmation'> {
  password: string;
  passwordConfirmation: string;
  device: DeviceWithPush;
  appVersion: string;
}

/** The `user` of the sign-up request: a copy of the form with both passwords as their digests. */
export async function signUpUser(
  form: Readonly<NewUser>,
  env: DeviceContext,
  digest: Pick<Digest, 'md5'>,
): Promise<SignUpUser> {
  return {
    name: form.name ?? null,
    phoneCode: form.phoneCode ?? null,
    phoneNumber: form.phoneNumber ?? null,
    email: form.email ?? null,
    birthday: form.birthday ?? null,
    document: form.document ?? null,
    companyDocument: form.companyDocument ?? null,
    password: await digest.md5(form.password ?? ''),
    passwordConfirmation: await digest.md5(form.passwordConfirmation ?? ''),
    device: deviceWithPush(env),
    appVersion: env.appVersion,
  };
}

export interface SignUpPayload {
  companyGroup: string | undefined;
  storeKey: string;
  user: SignUpUser;
  versionId: string | null;
  /** present only where the store's terms are on: signing up accepts them */
  terms?: true;
}

/** The request record of `v2/signUp-v2.php`. */
export function signUpPayload(
  data: { companyGroup?: string; key: string },
  user: SignUpUser,
  versionId: string | null,
  termsEnabled: boolean,
): SignUpPayload {
  const payload: SignUpPayload = { companyGroup: data.companyGroup, storeKey: data.key, user, versionId };
  if (termsEnabled) payload.terms = true;
  return payload;
}
