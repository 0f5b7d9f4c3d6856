/*
 * Pins down the customer form's rules by calling its functions directly, with literal inputs and
 * expected results. Store switches and a language go through signUpFields, and the resulting
 * fields go on into contactProblem, so a change in how fields are shown or required can break the
 * problem tests too. The telephone and birthday helpers are tested on their own. The tests share
 * only constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { CustomerFieldFlags } from '../core/validators';
import {
  accountFields,
  birthdayFromInput,
  birthdayInputValue,
  cleanPhoneCode,
  cleanPhoneNumber,
  contactProblem,
  phoneCodeOnKey,
  signUpFields,
  type ContactForm,
} from './customer-form';

/**
 * Both numbers carry correct check digits. The wrong numbers in the problem table change just the
 * last digit (25 to 26, 81 to 80), so their length still fits and the check digits alone make them
 * fail.
 */
const CPF = '529.982.247-25';
const CNPJ = '11.222.333/0001-81';

describe('the form fields by the store switches', () => {
  // A null switch does not act the same everywhere: the personal document and the birthday stay
  // shown, while the company document needs exactly true and so stays hidden.
  it.each<[string, CustomerFieldFlags | null, string, Record<string, unknown>]>([
    [
      'no switches, pt_br',
      null,
      'pt_br',
      {
        phoneCode: true,
        document: true,
        documentRequired: false,
        company: false,
        companyRequired: false,
        birthday: true,
      },
    ],
    [
      'document off, company on and required, birthday off',
      {
        showDocumentField: false,
        showCompanyDocumentField: true,
        requireCompanyDocument: true,
        showBirthdayField: false,
      },
      'pt_br',
      {
        phoneCode: true,
        document: false,
        documentRequired: false,
        company: true,
        companyRequired: true,
        birthday: false,
      },
    ],
    [
      'switches null count as shown',
      { showDocumentField: null, showBirthdayField: null, showCompanyDocumentField: null, requireDocument: true },
      'pt_br',
      {
        phoneCode: true,
        document: true,
        documentRequired: true,
        company: false,
        companyRequired: false,
        birthday: true,
      },
    ],
    [
      'pt_pt: no area code',
      {},
      'pt_pt',
      {
        phoneCode: false,
        document: true,
        documentRequired: false,
        company: false,
        companyRequired: false,
        birthday: true,
      },
    ],
    [
      'en: no telephone and no document',
      { requireDocument: true },
      'en',
      {
        phoneCode: false,
        document: false,
        documentRequired: true,
        company: false,
        companyRequired: false,
        birthday: true,
      },
    ],
  ])('%s', (_case, store, language, expected) => {
    const f = signUpFields(store, language);
    // The nested result is flattened to the names used in the table. The document rule is left
    // out, so the rows do not depend on its lengths.
    expect({
      phoneCode: f.phoneCode,
      document: f.document.shown,
      documentRequired: f.document.required,
      company: f.companyDocument.shown,
      companyRequired: f.companyDocument.required,
      birthday: f.birthday,
    }).toEqual(expected);
    // Checked apart from the table, since English is its one language without an entry in
    // PHONE_NUMBER_RANGES.
    expect(f.phoneNumber.shown).toBe(language !== 'en');
  });

  it('the account page shows the personal document whatever showDocumentField says', () => {
    // The switch is off in both calls, so the language alone decides: pt_br has a document rule
    // and en has none.
    expect(accountFields({ showDocumentField: false }, 'pt_br').document.shown).toBe(true);
    expect(accountFields({ showDocumentField: false }, 'en').document.shown).toBe(false);
  });
});

describe('contactProblem', () => {
  // This form passes every check, so each row needs to state only what it changes. The area code
  // 11 is the lowest one accepted.
  const ok: ContactForm = {
    name: 'Ana Souza',
    phoneCode: 11,
    phoneNumber: 988887777,
    email: 'ana@example.com',
    document: CPF,
    companyDocument: null,
  };
  const store = (flags: CustomerFieldFlags = {}) => signUpFields(flags, 'pt_br');

  // contactProblem stops at the first problem, so a row must leave the earlier fields valid to
  // reach its own. Several values sit just past a limit: 51 characters against 50, area code 10
  // against 11.
  it.each<[string, ContactForm, CustomerFieldFlags, string | null]>([
    ['a complete form', {}, {}, null],
    ['no name', { name: ' ' }, {}, 'PleaseFillTheName'],
    ['a name of 51 characters', { name: 'a'.repeat(51) }, {}, 'PleaseFillTheName'],
    ['an area code of 10', { phoneCode: 10 }, {}, 'PleaseFillThePhoneCode'],
    ['an area code as digit text', { phoneCode: '31' }, {}, null],
    ['a telephone of 7 digits', { phoneNumber: 9888777 }, {}, 'PleaseFillThePhoneNumber'],
    ['no telephone', { phoneNumber: null }, {}, 'PleaseFillThePhoneNumber'],
    ['no e-mail', { email: '' }, {}, 'PleaseFillAValidEmail'],
    ['an e-mail without domain', { email: 'ana@' }, {}, 'PleaseFillAValidEmail'],
    ['no document where it is optional', { document: '' }, {}, null],
    ['no document where it is required', { document: '' }, { requireDocument: true }, 'PleaseFillThePersonalDocument'],
    [
      'a short document where it is required',
      { document: '123' },
      { requireDocument: true },
      'PleaseFillThePersonalDocument',
    ],
    ['a wrong document where it is optional', { document: '529.982.247-26' }, {}, 'PleaseFillAValidPersonalDocument'],
    [
      'a required document the store hides',
      { document: null },
      { showDocumentField: false, requireDocument: true },
      'PleaseFillThePersonalDocument',
    ],
    [
      'a wrong company document',
      { companyDocument: '11.222.333/0001-80' },
      { showCompanyDocumentField: true },
      'PleaseFillAValidCompanyDocument',
    ],
    [
      'a good company document',
      { companyDocument: CNPJ },
      { showCompanyDocumentField: true, requireCompanyDocument: true },
      null,
    ],
    [
      'no company document where required',
      { companyDocument: '' },
      { showCompanyDocumentField: true, requireCompanyDocument: true },
      'PleaseFillTheCompanyDocument',
    ],
    [
      'a required company document the store hides',
      {},
      { requireCompanyDocument: true },
      'PleaseFillAValidCompanyDocument',
    ],
  ])('%s: %s', (_case, change, flags, problem) => {
    // The row's change is spread last so that it overrides the valid form.
    expect(contactProblem({ ...ok, ...change }, store(flags), 'pt_br')).toBe(problem);
  });

  it('asks for no telephone or document in English', () => {
    // Name and e-mail stay filled because they are checked in every language.
    expect(
      contactProblem({ ...ok, phoneCode: null, phoneNumber: null, document: null }, signUpFields({}, 'en'), 'en'),
    ).toBeNull();
  });
});

describe('telephone clean-ups', () => {
  // Moving on needs both a two-digit code and a digit key, 48 to 57 or 96 to 105. So 31 moves on
  // with key 97 but not with key 9.
  it.each([
    ['a third digit above 99 is dropped', '119', 49, { code: 11, text: '119', moveOn: true }],
    ['a leading zero goes', '011', 49, { code: 11, text: '11', moveOn: true }],
    ['one digit: no move', '3', 51, { code: 3, text: '3', moveOn: false }],
    ['two digits by a non-digit key', '31', 9, { code: 31, text: '31', moveOn: false }],
    ['two digits on the number pad', '31', 97, { code: 31, text: '31', moveOn: true }],
    ['nothing typed', '', 8, { code: null, text: '', moveOn: false }],
  ])('on a key: %s', (_case, typed, key, result) => {
    expect(phoneCodeOnKey(typed, key)).toEqual(result);
  });

  it.each([
    [119, 11],
    [31, 31],
    ['219', 21],
    [null, null],
  ])('area code %j becomes %j', (code, cleaned) => {
    expect(cleanPhoneCode(code)).toBe(cleaned);
  });

  // Cleaning starts at ten digits. With area code 11, 1188887777 loses its first two digits, while
  // 3188887777 starts with 31 and is cut to 318888777.
  it.each([
    ['keeps nine digits', 988887777, 11, 988887777],
    ['drops the area code it starts with', 1188887777, 11, 88887777],
    ['keeps the first nine otherwise', 3188887777, 11, 318888777],
    ['reads digit texts', '11988887777', '11', 988887777],
  ])('a number %s', (_case, phone, code, cleaned) => {
    expect(cleanPhoneNumber(phone, code)).toBe(cleaned);
  });
});

describe('the birthday of a date field', () => {
  // Months count from zero, so this is 20 November 2025 at 15:00. The limit is that day's
  // midnight, which lets the 20th pass and stops the 21st.
  const today = new Date(2025, 10, 20, 15, 0, 0);
  // 30 February must be rejected when parsed: rolled over into March, it would pass the year and
  // today checks.
  it.each([
    ['a chosen date', '1990-05-04', '1990-05-04 00:00:00'],
    ['today', '2025-11-20', '2025-11-20 00:00:00'],
    ['an empty field', '', null],
    ['a day that does not exist', '1990-02-30', null],
    ['tomorrow', '2025-11-21', null],
    ['a year before 1900', '1899-12-31', null],
    ['a text that is no date', '04/05/1990', null],
  ])('%s: %s', (_case, value, birthday) => {
    expect(birthdayFromInput(value, today)).toBe(birthday);
  });

  // Only the first ten characters are read, which drops the time; text that does not parse gives
  // an empty field.
  it.each([
    ['1990-05-04 00:00:00', '1990-05-04'],
    [null, ''],
    ['lixo', ''],
  ])('the field shows %j as %j', (birthday, value) => {
    expect(birthdayInputValue(birthday)).toBe(value);
  });
});
