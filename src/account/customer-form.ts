/**
 * The customer form that the sign-up and the account data pages share: which fields the store's
 * switches and the language show and require, the first problem of the form (as a word key),
 * the telephone clean-ups and the birthday as the server takes it. Pure.
 */
import {
  COMPANY_DOCUMENT_LENGTH,
  documentFieldRule,
  validarCNPJ,
  validateDocument,
  validEmail,
  type CustomerFieldFlags,
  type DocumentFieldRule,
} from '../core/validators';
import { formatDate, parseDate } from '../core/datetime';
import { int } from '../core/normalize';

/** Longest name and e-mail address. */
export const MAX_NAME_LENGTH = 50;
export const PHONE_CODE_RANGE = { min: 11, max: 99 } as const;

/** Languages with a telephone number field, and the bounds of the number where there are any. */
export const PHONE_NUMBER_RANGES: Readonly<Record<string, { min: number; max: number } | null>> = {
  pt_br: { min: 10000000, max: 999999999 },
  pt_pt: { min: 100000000, max: 999999999 },
  pt_ao: null,
  es_py: null,
  es_co: null,
  es_mx: null,
};

export interface FormFields {
  /** the area code (pt_br only) */
  phoneCode: boolean;
  /** the telephone number, with its bounds (null: none) */
  phoneNumber: { shown: boolean; range: { min: number; max: number } | null };
  document: { shown: boolean; required: boolean; rule: DocumentFieldRule | null };
  companyDocument: { shown: boolean; required: boolean };
  birthday: boolean;
}

/** true, null or absent: a switch that shows its field unless it is off */
const unlessOff = (v: unknown) => v === true || v === null || v === undefined;

/**
 * The fields of the sign-up form under the store's switches and the language: the personal
 * document unless `showDocumentField` is false (and never in a language without one), the
 * company document only when `showCompanyDocumentField` is true, the birthday unless
 * `showBirthdayField` is false; a document is required only when its `require...` switch is true.
 */
export function signUpFields(store: CustomerFieldFlags | null | undefined, language: string): FormFields {
  const flags = store ?? {};
  const rule = documentFieldRule(language);
  const hasPhone = Object.hasOwn(PHONE_NUMBER_RANGES, language);
  return {
    phoneCode: language === 'pt_br',
    phoneNumber: { shown: hasPhone, range: hasPhone ? PHONE_NUMBER_RANGES[language] : null },
    document: {
      shown: rule !== null && unlessOff(flags.showDocumentField),
      required: flags.requireDocument === true,
      rule,
    },
    companyDocument: {
      shown: flags.showCompanyDocumentField === true,
      required: flags.requireCompanyDocument === true,
    },
    birthday: unlessOff(flags.showBirthdayField),
  };
}

/** The account data page shows the personal document in every language that has one. */
export function accountFields(store: CustomerFieldFlags | null | undefined, language: string): FormFields {
  const fields = signUpFields(store, language);
  return { ...fields, document: { ...fields.document, shown: fields.document.rule !== null } };
}

/** The contact members of either form. */
export interface ContactForm {
  name?: string | null;
  phoneCode?: number | string | null;
  phoneNumber?: number | string | null;
  email?: string | null;
  document?: string | null;
  companyDocument?: string | null;
}

const blank = (v: unknown) => v === null || v === undefined || String(v).trim() === '';
const length = (v: unknown) => (blank(v) ? 0 : String(v).length);

function inRange(v: unknown, range: { min: number; max: number } | null): boolean {
  const n = int(v, null);
  if (n === null || String(v).trim() === '' || Number(v) !== n) return false;
  return range === null || (n >= range.min && n <= range.max);
}

/**
 * The first problem of the contact fields, as a word key, or null: name, area code, telephone,
 * e-mail, personal document, company document, in this order.
 */
export function contactProblem(form: ContactForm, fields: FormFields, language: string): string | null {
  if (blank(form.name) || length(form.name) > MAX_NAME_LENGTH) return 'PleaseFillTheName';
  if (fields.phoneCode && !inRange(form.phoneCode, PHONE_CODE_RANGE)) return 'PleaseFillThePhoneCode';
  if (fields.phoneNumber.shown && !inRange(form.phoneNumber, fields.phoneNumber.range))
    return 'PleaseFillThePhoneNumber';
  if (blank(form.email) || length(form.email) > MAX_NAME_LENGTH || !validEmail(String(form.email).trim()))
    return 'PleaseFillAValidEmail';

  const doc = fields.document;
  if (doc.shown) {
    const value = blank(form.document) ? '' : String(form.document).trim();
    const fits = doc.rule === null || (value.length >= doc.rule.minLength && value.length <= doc.rule.maxLength);
    if (doc.required && (value === '' || !fits)) return 'PleaseFillThePersonalDocument';
    if (value !== '' && !(fits && validateDocument(value, language))) return 'PleaseFillAValidPersonalDocument';
  } else if (doc.required) return 'PleaseFillThePersonalDocument';

  const company = fields.companyDocument;
  if (company.shown) {
    const value = blank(form.companyDocument) ? '' : String(form.companyDocument).trim();
    const { minLength, maxLength } = COMPANY_DOCUMENT_LENGTH.account;
    const fits = value.length >= minLength && value.length <= maxLength;
    if (company.required && (value === '' || !fits)) return 'PleaseFillTheCompanyDocument';
    if (value !== '' && !(fits && validarCNPJ(value))) return 'PleaseFillAValidCompanyDocument';
  } else if (company.required) return 'PleaseFillAValidCompanyDocument';
  return null;
}

export const PASSWORD_LENGTH = { min: 6, max: 30 } as const;

/**
 * The area code as typed (on each key): a third digit is dropped when it would make the code
 * above 99, and a leading zero disappears. `moveOn`: a digit key completed a two-digit code.
 */
export function phoneCodeOnKey(
  textTyped: string,
  keyCode: number,
): { code: number | null; text: string; moveOn: boolean } {
  let code = int(textTyped, null);
  let shown = textTyped;
  if (textTyped.length > 2 && code !== null) {
    if (code > 99) code = int(textTyped.slice(0, 2), null);
    else shown = String(code);
  }
  const digitKey = (keyCode >= 48 && keyCode <= 57) || (keyCode >= 96 && keyCode <= 105);
  return {
    code: textTyped === '' ? null : code,
    text: shown,
    moveOn: digitKey && code !== null && String(code).length === 2,
  };
}

/** An area code of more than two digits keeps its first two. */
export function cleanPhoneCode(code: number | string | null | undefined): number | null {
  const n = int(code, null);
  if (n === null) return null;
  const digits = String(Math.abs(n));
  return digits.length > 2 ? Number(digits.slice(0, 2)) : n;
}

/**
 * A pt_br telephone number of more than nine digits: without the area code it starts with,
 * else its first nine digits.
 */
export function cleanPhoneNumber(
  phone: number | string | null | undefined,
  code: number | string | null | undefined,
): number | null {
  const n = int(phone, null);
  if (n === null) return null;
  const digits = String(Math.abs(n));
  if (digits.length <= 9) return n;
  const area = int(code, null);
  if (area !== null && digits.slice(0, 2) === String(area)) return Number(digits.slice(2));
  return Number(digits.slice(0, 9));
}

/** The birthday as the server takes it. */
export const BIRTHDAY_FORMAT = 'yyyy-MM-dd 00:00:00';
const DATE_INPUT = 'yyyy-MM-dd';
const EARLIEST_BIRTH_YEAR = 1900;

/**
 * The birthday of a date field's value ("yyyy-MM-dd", a browser's date input): the date at
 * midnight as the server takes it, or null for an empty field, a day that does not exist, a
 * year before 1900 or a day after `today`. Only a date the customer chose is ever sent.
 */
export function birthdayFromInput(value: string | null | undefined, today: Date): string | null {
  if (!value) return null;
  const date = parseDate(value, DATE_INPUT);
  if (Number.isNaN(date.getTime()) || date.getFullYear() < EARLIEST_BIRTH_YEAR) return null;
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  if (date.getTime() > end.getTime()) return null;
  return formatDate(date, BIRTHDAY_FORMAT);
}

/** The date field's value for a birthday "yyyy-MM-dd HH:mm:ss", or the empty text. */
export function birthdayInputValue(birthday: string | null | undefined): string {
  if (!birthday) return '';
  const date = parseDate(birthday.slice(0, 10), DATE_INPUT);
  return Number.isNaN(date.getTime()) ? '' : formatDate(date, DATE_INPUT);
}
