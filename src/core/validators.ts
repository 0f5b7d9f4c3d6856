/**
 * Checks of the customer fields that the sign-up, account and send pages share: the personal
 * document by the app's language, the Brazilian company number (CNPJ), the e-mail address, and
 * `validateFieldsUser`, which applies the three to a customer record under a store's flags.
 * Pure: the text, the language, the store record and the words come in as arguments. The checks
 * never throw; absent fields pass and absent flags count as false.
 */
import type { UserRecord } from './root-state';
import { knownLanguage, word, type LanguageCode, type Words } from './words';

/** word keys of the failed checks */
export const INVALID_EMAIL_WORD = 'PleaseFillAValidEmail';
export const INVALID_DOCUMENT_WORD = 'PleaseFillAValidPersonalDocument';
export const INVALID_COMPANY_DOCUMENT_WORD = 'PleaseFillAValidCompanyDocument';

/** NIF prefixes: the first digit alone, or the first two */
const NIF_FIRST_DIGITS = ['1', '2', '3', '5', '6', '8'];
const NIF_FIRST_TWO_DIGITS = ['45', '70', '71', '72', '77', '79', '90', '91', '98', '99'];

const CPF_LENGTH = 11;
const CNPJ_LENGTH = 14;
const NIF_LENGTH = 9;
/** CNPJ weights: 2 to 9 from the right, again from 2 */
const CNPJ_WEIGHTS_FIRST = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const CNPJ_WEIGHTS_SECOND = [6, ...CNPJ_WEIGHTS_FIRST];

/** Angolan identity card: nine digits, two capital letters, three digits (anywhere in the text) */
const AO_DOCUMENT = /\d{9}[A-Z]{2}\d{3}/;
const CO_DOCUMENT = /\d{2,}/;
/** RFC: 3 letters (company) or 4 (person), the date YYMMDD, a 3-character suffix; spaces or "-" between */
const MX_RFC = /^[A-ZÑ&]{3,4} ?(?:- ?)?\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01]) ?(?:- ?)?[A-Z\d]{2}[A\d]$/;
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\d-]+\.)+[a-zA-Z]{2,})$/;

/** The customer-field flags of a store record; each is optional and counts only when exactly true. */
export interface CustomerFieldFlags {
  showDocumentField?: boolean | null;
  requireDocument?: boolean | null;
  showCompanyDocumentField?: boolean | null;
  requireCompanyDocument?: boolean | null;
  showEmailField?: boolean | null;
  requireEmail?: boolean | null;
  showBirthdayField?: boolean | null;
  /** the send page asks whether the personal document goes on the invoice */
  cpfNota?: boolean | null;
  [field: string]: unknown;
}

/** The fields checked of a customer record, a sign-up form or an account form. */
export type CustomerFields = Partial<Pick<UserRecord, 'email' | 'document' | 'companyDocument'>>;

/** What `validateFieldsUser` answers: `message` is the word text of the first failed check, or empty. */
export interface FieldsCheckResult {
  success: boolean;
  message: string;
}

function digitsOf(text: string): number[] {
  return Array.from(text.replace(/\D/g, ''), Number);
}

function allSame(digits: readonly number[]): boolean {
  return digits.every((d) => d === digits[0]);
}

/** The modulo-11 check digit of the weighted digits: 0 when the remainder is 0 or 1, else 11 minus it. */
function checkDigit(digits: readonly number[], weights: readonly number[]): number {
  const sum = weights.reduce((acc, weight, i) => acc + weight * digits[i], 0);
  const r = sum % 11;
  return r < 2 ? 0 : 11 - r;
}

/** weights n, n-1, ..., 2 */
function descendingWeights(from: number): number[] {
  return Array.from({ length: from - 1 }, (_, i) => from - i);
}

/** Brazilian CPF: the text's digits only; 11 of them, not all the same, with both check digits. */
export function validateDocumentBR(text: string): boolean {
  const d = digitsOf(text);
  if (d.length !== CPF_LENGTH || allSame(d)) return false;
  return checkDigit(d, descendingWeights(10)) === d[9] && checkDigit(d, descendingWeights(11)) === d[10];
}

/**
 * Portuguese NIF, on the text as typed: exactly nine digits, an allowed prefix and the check
 * digit. A shorter text fails (its missing positions would otherwise count as 0).
 */
export function validateDocumentPT(text: string): boolean {
  if (text.length !== NIF_LENGTH || !/^\d+$/.test(text)) return false;
  if (!NIF_FIRST_DIGITS.includes(text[0]) && !NIF_FIRST_TWO_DIGITS.includes(text.slice(0, 2))) return false;
  const d = digitsOf(text);
  return checkDigit(d, descendingWeights(9)) === d[8];
}

export function validateDocumentAO(text: string): boolean {
  return AO_DOCUMENT.test(text);
}

/** Paraguay: a number of 5 to 8 characters, or 5 to 7 characters, "-" and one check character. */
export function validateDocumentPY(text: string): boolean {
  const parts = text.split('-');
  if (parts.length === 1) return parts[0].length >= 5 && parts[0].length <= 8;
  if (parts.length === 2) return parts[0].length >= 5 && parts[0].length <= 7 && parts[1].length === 1;
  return false;
}

/** Colombia: any text holding a run of at least two digits. */
export function validateDocumentCO(text: string): boolean {
  return CO_DOCUMENT.test(text);
}

/** Mexican RFC of a person (13 characters) or a company (12). */
export function validateDocumentMX(text: string): boolean {
  return MX_RFC.test(text);
}

/** How the personal-document field reads for one language; the same on the three forms. */
export interface DocumentFieldRule {
  check: (text: string) => boolean;
  /** accepted length of the field's text, in characters */
  minLength: number;
  maxLength: number;
  /** 'number': digits, dots and hyphens only; 'capitalize': upper-cased as typed */
  input: 'number' | 'capitalize';
}

/** Languages with a document check; any other language takes every document. */
export const DOCUMENT_FIELD_RULES: Partial<Record<LanguageCode, DocumentFieldRule>> = {
  pt_br: { check: validateDocumentBR, minLength: 11, maxLength: 14, input: 'number' },
  pt_pt: { check: validateDocumentPT, minLength: 9, maxLength: 9, input: 'number' },
  pt_ao: { check: validateDocumentAO, minLength: 14, maxLength: 14, input: 'capitalize' },
  es_py: { check: validateDocumentPY, minLength: 5, maxLength: 9, input: 'capitalize' },
  es_co: { check: validateDocumentCO, minLength: 2, maxLength: 10, input: 'capitalize' },
  es_mx: { check: validateDocumentMX, minLength: 12, maxLength: 13, input: 'capitalize' },
};

/** Accepted length of the company-document field (number filter). */
export const COMPANY_DOCUMENT_LENGTH = {
  /** the sign-up and account pages */
  account: { minLength: 14, maxLength: 18 },
  send: { minLength: 14, maxLength: 20 },
} as const;

/** The personal-document field's rule for a language, or null when the language has none. */
export function documentFieldRule(language: string): DocumentFieldRule | null {
  const code = knownLanguage(language);
  return (code && DOCUMENT_FIELD_RULES[code]) ?? null;
}

/** Whether the text is a valid personal document for the language. */
export function validateDocument(text: string, language: string): boolean {
  return documentFieldRule(language)?.check(text) ?? true;
}

/** Brazilian CNPJ: the text's digits only; 14 of them, not all the same, with both check digits. */
export function validarCNPJ(text: string): boolean {
  const d = digitsOf(text);
  if (d.length !== CNPJ_LENGTH || allSame(d)) return false;
  return checkDigit(d, CNPJ_WEIGHTS_FIRST) === d[12] && checkDigit(d, CNPJ_WEIGHTS_SECOND) === d[13];
}

/** Whether the text has the form of an e-mail address. */
export function validEmail(text: string): boolean {
  return EMAIL.test(text);
}

/**
 * A field's text as a record from storage or the server may hold it: a text as it is, a whole
 * number as its digits (a document kept as a number); anything else counts as absent.
 */
export function fieldText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value.toFixed(0);
  return null;
}

/**
 * The word key of a document field's failure, or null when it passes: checked only when the
 * store shows the field and the record has it; null passes; an empty text fails only when required.
 */
function documentFailure(
  value: unknown,
  shown: unknown,
  required: unknown,
  valid: (text: string) => boolean,
  word: string,
): string | null {
  const text = fieldText(value);
  if (shown !== true || text === null) return null;
  const trimmed = text.trim();
  if (trimmed === '') return required === true ? word : null;
  return valid(trimmed) ? null : word;
}

/**
 * Checks a customer record under a store's flags:
 * 1. an e-mail that is there and not null must have the form of an address (an empty one fails);
 * 2. the personal document, when the store shows it (`showDocumentField`), by the language;
 * 3. the company document, when the store shows it (`showCompanyDocumentField`), as a CNPJ.
 * The first failure gives the message, as the word text for the language's `words`.
 */
export function validateFieldsUser(
  customer: CustomerFields,
  store: CustomerFieldFlags | null | undefined,
  language: string,
  words: Words,
): FieldsCheckResult {
  const flags: CustomerFieldFlags = store ?? {};
  const email: unknown = customer.email;
  const failure =
    (email !== undefined && email !== null && !validEmail(typeof email === 'string' ? email : '')
      ? INVALID_EMAIL_WORD
      : null) ??
    documentFailure(
      customer.document,
      flags.showDocumentField,
      flags.requireDocument,
      (text) => validateDocument(text, language),
      INVALID_DOCUMENT_WORD,
    ) ??
    documentFailure(
      customer.companyDocument,
      flags.showCompanyDocumentField,
      flags.requireCompanyDocument,
      validarCNPJ,
      INVALID_COMPANY_DOCUMENT_WORD,
    );
  return failure === null ? { success: true, message: '' } : { success: false, message: word(words, failure) };
}
