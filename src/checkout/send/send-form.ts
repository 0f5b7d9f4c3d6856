/**
 * The send page's form: which customer fields a unit shows and requires, whether each value
 * holds, the warning bar's first message (`getSendOrderMessageForm`), the form check before
 * sending (`validateOrderFormData`), the store's own fields, and the small input rules of the
 * phone, table and schedule inputs. Pure: the order, the customer record, the units and "now"
 * come in as arguments.
 */
import { asList, isPlainObject } from '../../core/normalize';
import type { UserRecord } from '../../core/root-state';
import type { StoreRecord } from '../../core/store-data';
import { word, type Words } from '../../core/words';
import {
  COMPANY_DOCUMENT_LENGTH,
  documentFieldRule,
  fieldText,
  validarCNPJ,
  validateDocument,
  validEmail,
} from '../../core/validators';
import { NO_SCHEDULE_DATE } from '../service/service';
import type { CustomField, OrderRecord } from '../types';

/** longest name, e-mail and delivery place */
export const TEXT_FIELD_MAX = 50;
/** the notes' limit when the unit sets none */
export const DEFAULT_OBS_LIMIT = 80;
/** phone codes of Brazil */
export const PHONE_CODE = { min: 11, max: 99 } as const;
/** accepted phone numbers per language; other languages take any number */
export const PHONE_NUMBER_BOUNDS: Readonly<Record<string, { min: number; max: number }>> = {
  pt_br: { min: 10000000, max: 999999999 },
  pt_pt: { min: 100000000, max: 999999999 },
};

/** a field of the customer record as its text: a number as its digits, any other shape as blank */
function textOf(value: unknown): string {
  return (fieldText(value) ?? '').trim();
}

function blank(value: unknown): boolean {
  return textOf(value) === '';
}

// ---------------------------------------------------------------- the unit's switches

/** The unit shows the personal-document field: unless it switches it off, and always for online payment. */
export function showsDocumentField(unit: StoreRecord | null | undefined, online: boolean): boolean {
  return online || unit?.showDocumentField !== false;
}

/** The unit shows the company-document field only when it asks for it. */
export function showsCompanyDocumentField(unit: StoreRecord | null | undefined): boolean {
  return unit?.showCompanyDocumentField === true;
}

export function showsEmailField(unit: StoreRecord | null | undefined, online: boolean): boolean {
  return online || unit?.showEmailField !== false;
}

export function requiresEmail(unit: StoreRecord | null | undefined, online: boolean): boolean {
  return online || unit?.requireEmail === true;
}

/** the unit's own fields, as a list of records */
export function customFieldsOf(unit: StoreRecord | null | undefined): CustomField[] {
  return asList<unknown>(unit?.customFields).filter(
    (f): f is CustomField => isPlainObject(f) && typeof f.id === 'string',
  );
}

// ---------------------------------------------------------------- the store's own fields

/**
 * A field's pattern, or null when it has none. A pattern that does not compile counts as
 * none: the store's typing mistake must not keep the customer from ordering.
 */
export function customFieldPattern(field: CustomField): RegExp | null {
  const source = field.regex;
  if (typeof source !== 'string' || source === '') return null;
  try {
    return new RegExp(source);
  } catch {
    return null;
  }
}

/** the value the customer gave a field: the trimmed text, or the chosen option's caption */
export function customFieldValue(customer: Pick<UserRecord, 'customFields'>, field: CustomField): string {
  const entry = customer.customFields?.[field.id];
  const value = isPlainObject(entry) ? entry.value : null;
  return typeof value === 'string' ? value.trim() : '';
}

/** The first problem of a unit's own field, as the store words it, or null. */
export function customFieldProblem(customer: Pick<UserRecord, 'customFields'>, field: CustomField): string | null {
  const value = customFieldValue(customer, field);
  if (value === '') return field.required === true ? (field.requiredMessage ?? '') : null;
  const pattern = field.type === 'radio' ? null : customFieldPattern(field);
  if (pattern && !pattern.test(value)) return field.regexFailMessage ?? '';
  return null;
}

/**
 * The radio fields' starting choice: an option marked `default`, unless the customer record
 * already holds one of the field's captions. Answers the fields to preset, with their caption.
 */
export function radioDefaults(
  customer: Pick<UserRecord, 'customFields'>,
  fields: readonly CustomField[],
): Array<{ id: string; value: string }> {
  const out: Array<{ id: string; value: string }> = [];
  for (const field of fields) {
    if (field.type !== 'radio') continue;
    const options = asList<{ caption?: unknown; default?: unknown }>(field.options);
    const held = customFieldValue(customer, field);
    if (held !== '' && options.some((o) => o?.caption === held)) continue;
    const preset = options.find((o) => o?.default === true);
    if (preset && typeof preset.caption === 'string') out.push({ id: field.id, value: preset.caption });
  }
  return out;
}

// ---------------------------------------------------------------- the form

/** What the form is judged on. */
export interface SendFormState {
  order: OrderRecord;
  customer: UserRecord;
  /** the order's unit: the fields it shows */
  unit: StoreRecord | null;
  language: string;
  /** the order is paid online */
  online: boolean;
  /** an account is logged in: its own data stands in for the customer fields */
  loggedIn: boolean;
  /** the table of the table service is identified */
  tableChecked: boolean;
}

type DocumentCheck = {
  shown: boolean;
  required: boolean;
  text: string;
  /** the field's own rule fails: empty while required, or a length the field does not take */
  fieldInvalid: boolean;
  /** a text that the document's check refuses */
  checkFails: boolean;
};

function documentCheck(s: SendFormState): DocumentCheck {
  const shown = !s.loggedIn && showsDocumentField(s.unit, s.online);
  const required = s.unit?.requireDocument === true || s.order.cpfNota === true;
  const text = textOf(s.customer.document);
  const rule = documentFieldRule(s.language);
  const badLength = !!rule && text !== '' && (text.length < rule.minLength || text.length > rule.maxLength);
  return {
    shown,
    required,
    text,
    fieldInvalid: (text === '' && required) || badLength,
    checkFails: text !== '' && (badLength || !validateDocument(text, s.language)),
  };
}

function companyDocumentCheck(s: SendFormState): DocumentCheck {
  const shown = !s.loggedIn && showsCompanyDocumentField(s.unit);
  const required = s.unit?.requireCompanyDocument === true;
  const text = textOf(s.customer.companyDocument);
  const { minLength, maxLength } = COMPANY_DOCUMENT_LENGTH.send;
  const badLength = text !== '' && (text.length < minLength || text.length > maxLength);
  return {
    shown,
    required,
    text,
    fieldInvalid: (text === '' && required) || badLength,
    checkFails: text !== '' && (badLength || !validarCNPJ(text)),
  };
}

function readWhole(value: unknown): number | null {
  const t = textOf(value);
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** the service waits for the table to be identified: every section below it stays hidden */
export function waitsForTable(s: Pick<SendFormState, 'order' | 'tableChecked'>): boolean {
  return s.order.service === 'table' && !s.tableChecked;
}

/**
 * The form's problems in the order the warning bar names them, each with its word; the
 * first is the warning (`getSendOrderMessageForm`), none means the form holds.
 */
export function sendFormProblems(s: SendFormState, words: Words): string[] {
  const { order, customer } = s;
  const problems: string[] = [];
  if (waitsForTable(s)) return [word(words, 'WaitingForTableChecking')];
  if (order.scheduleDatetime === NO_SCHEDULE_DATE) problems.push(word(words, 'PleaseChooseTheScheduleDateTime'));
  if (order.service === 'schedule' && (readWhole(order.onSiteHour) === null || readWhole(order.onSiteMin) === null))
    problems.push(word(words, 'PleaseFillTheTimeForSchedule'));
  if (!s.loggedIn) {
    const name = textOf(customer.name);
    if (name === '' || name.length > TEXT_FIELD_MAX) problems.push(word(words, 'PleaseFillTheName'));
    if (s.language === 'pt_br') {
      const code = readWhole(customer.phoneCode);
      if (code === null || code < PHONE_CODE.min || code > PHONE_CODE.max)
        problems.push(word(words, 'PleaseFillThePhoneCode'));
    }
    const phone = readWhole(customer.phoneNumber);
    const bounds = PHONE_NUMBER_BOUNDS[s.language];
    if (phone === null || (bounds && (phone < bounds.min || phone > bounds.max)))
      problems.push(word(words, 'PleaseFillThePhoneNumber'));
  }
  if (order.service === 'internalDelivery') {
    const place = textOf(isPlainObject(customer.internalDelivery) ? customer.internalDelivery.info : null);
    if (place === '' || place.length > TEXT_FIELD_MAX) problems.push(word(words, 'PleaseFillTheDeliveryPlace'));
  }
  if (!s.loggedIn && showsEmailField(s.unit, s.online)) {
    const email = textOf(customer.email);
    const required = requiresEmail(s.unit, s.online);
    if ((email === '' && required) || (email !== '' && (email.length > TEXT_FIELD_MAX || !validEmail(email))))
      problems.push(word(words, 'PleaseFillAValidEmail'));
  }
  const doc = documentCheck(s);
  if (doc.shown) {
    if (doc.fieldInvalid && doc.required) problems.push(word(words, 'PleaseFillThePersonalDocument'));
    else if (doc.checkFails) problems.push(word(words, 'PleaseFillAValidPersonalDocument'));
  }
  const company = companyDocumentCheck(s);
  if (company.shown) {
    if (company.fieldInvalid && company.required) problems.push(word(words, 'PleaseFillTheCompanyDocument'));
    else if (company.checkFails) problems.push(word(words, 'PleaseFillAValidCompanyDocument'));
  }
  for (const field of customFieldsOf(s.unit)) {
    const problem = customFieldProblem(customer, field);
    if (problem !== null) problems.push(problem || word(words, 'EnterTheRequiredFieldsCorrectly'));
  }
  return problems;
}

/** The warning bar's text: the form's first problem, or "" while the form holds. */
export function getSendOrderMessageForm(s: SendFormState, words: Words): string {
  return sendFormProblems(s, words)[0] ?? '';
}

/** the form holds: every shown field takes its value */
export function sendFormValid(s: SendFormState, words: Words): boolean {
  return sendFormProblems(s, words).length === 0;
}

// ---------------------------------------------------------------- the check before sending

export interface OrderFormCheckEnv {
  order: OrderRecord;
  customer: UserRecord;
  /** the main unit: its document and custom-field settings rule the order record */
  mainUnit: StoreRecord | null;
  language: string;
  online: boolean;
  /** device time, ms */
  now: number;
  /** the schedule date as a time, ms (NaN when unreadable) */
  scheduleTime: number;
}

/**
 * The check before sending (`validateOrderFormData`), on the main unit:
 * 1. a scheduled order needs a date, and not one in the past;
 * 2. the personal document, when the record holds one and the unit shows the field: a
 *    non-blank one must pass the language's check, a blank one fails when required;
 * 3. the same for the company document as a CNPJ;
 * 4. every required field of the unit must have a value (the last one missing names the message).
 */
export function validateOrderFormData(env: OrderFormCheckEnv, words: Words): { success: boolean; message: string } {
  const { order, customer, mainUnit } = env;
  if (order.scheduleDatetime !== undefined && order.scheduleDatetime !== null) {
    if (order.scheduleDatetime === NO_SCHEDULE_DATE)
      return { success: false, message: word(words, 'PleaseChooseTheScheduleDateTime') };
    if (!(env.scheduleTime >= env.now))
      return { success: false, message: word(words, 'WarningTheDateTimeForSchedulingIsOlder') };
  }
  const docFails = (value: unknown, shown: boolean, required: boolean, valid: (t: string) => boolean): boolean => {
    const text = fieldText(value);
    if (!shown || text === null) return false;
    const t = text.trim();
    return t === '' ? required : !valid(t);
  };
  if (
    'document' in customer &&
    docFails(customer.document, showsDocumentField(mainUnit, env.online), mainUnit?.requireDocument === true, (t) =>
      validateDocument(t, env.language),
    )
  )
    return { success: false, message: word(words, 'PleaseFillAValidPersonalDocument') };
  if (
    'companyDocument' in customer &&
    docFails(
      customer.companyDocument,
      showsCompanyDocumentField(mainUnit),
      mainUnit?.requireCompanyDocument === true,
      validarCNPJ,
    )
  )
    return { success: false, message: word(words, 'PleaseFillAValidCompanyDocument') };
  let message = '';
  for (const field of customFieldsOf(mainUnit)) {
    if (field.required === true && customFieldValue(customer, field) === '') message = field.requiredMessage ?? '';
  }
  if (message !== '') return { success: false, message };
  return { success: true, message: '' };
}

// ---------------------------------------------------------------- small input rules

/** The phone code as typed: digits only, at most two. */
export function cleanPhoneCode(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 2);
}

/**
 * The phone number as typed: digits only; a number longer than 9 digits loses its first two
 * when they are the phone code (typed together), else is cut to 9.
 */
export function cleanPhoneNumber(typed: string, phoneCode: string | null | undefined): string {
  const digits = typed.replace(/\D/g, '');
  if (digits.length <= 9) return digits;
  if (phoneCode && digits.startsWith(phoneCode)) return digits.slice(phoneCode.length).slice(0, 9);
  return digits.slice(0, 9);
}

/** A scanned table code: "<code>#<password>"; anything else is no table. */
export function readTableScan(text: string | null | undefined): { code: string; pass: string } | null {
  if (blank(text)) return null;
  const parts = String(text).split('#');
  return parts.length === 2 ? { code: parts[0], pass: parts[1] } : null;
}

/** the kiosk's table as the staff settings store it: a whole table number and its password */
export interface KioskTable {
  code: number;
  pass: string;
}

/** a whole number of at least 0, typed or stored (digits as text count); otherwise null */
export function tableNumber(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** the stored kiosk table, when it holds a whole number and a password that is not blank */
export function readKioskTable(stored: unknown): KioskTable | null {
  if (!isPlainObject(stored)) return null;
  const code = tableNumber(stored.code);
  const pass =
    typeof stored.pass === 'string' ? stored.pass : typeof stored.pass === 'number' ? String(stored.pass) : '';
  return code !== null && pass.trim() !== '' ? { code, pass } : null;
}

/** hours 00 to 23 and minutes 00 to 59, as the on-site selects offer them */
export const ON_SITE_HOURS = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
export const ON_SITE_MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

/** A text cut to the notes' limit; a longer text keeps the previous one. */
export function limitNotes(next: string, previous: string, limit: number): string {
  return next.length > limit ? previous : next;
}
