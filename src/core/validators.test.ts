/*
 * Runs tables of sample texts through the identity document, company document and e-mail
 * validators, mostly pairing a text that passes with near misses that break one rule at a time.
 * The single validators come first, then the choice of document rule by language code, and last
 * the check of a whole customer record, which combines them with a store's flags and a word list.
 * Check digit cases share one helper that changes a digit into another of the same length, so a
 * failure there can't come from a wrong length.
 */
import { describe, expect, it } from 'vitest';
import { blankUser } from './root-state';
import type { Words } from './words';
import {
  COMPANY_DOCUMENT_LENGTH,
  documentFieldRule,
  validarCNPJ,
  validateDocument,
  validateDocumentAO,
  validateDocumentBR,
  validateDocumentCO,
  validateDocumentMX,
  validateDocumentPT,
  validateDocumentPY,
  validateFieldsUser,
  validEmail,
  type CustomerFieldFlags,
  type CustomerFields,
} from './validators';

/** the digit one above, 9 wrapping to 0: a check digit made wrong */
const wrong = (digit: string): string => String((Number(digit) + 1) % 10);

// Both check digits follow the same pattern: a weighted sum, its remainder by 11, then 11 minus
// that remainder, or 0 when the remainder is 0 or 1. The second sum takes in the first check
// digit, so an error in the first carries over into the second.
describe('CPF', () => {
  // Check digits worked out by hand. 529982247: 5*10+2*9+9*8+9*7+8*6+2*5+2*4+4*3+7*2 = 295,
  // 295 mod 11 = 9, 11-9 = 2; then with the 2, weights 11..2: 347 mod 11 = 6, 11-6 = 5.
  // 987654321 ends in 00: both remainders are below 2.
  it.each([
    ['529.982.247', '25'],
    ['111.444.777', '35'],
    ['123.456.789', '09'],
    ['987.654.321', '00'],
    ['390.533.447', '05'],
  ])('%s-%s passes with its punctuation or without; either check digit wrong fails', (base, check) => {
    expect(validateDocumentBR(`${base}-${check}`)).toBe(true);
    expect(validateDocumentBR((base + check).replace(/\D/g, ''))).toBe(true);
    // For 529.982.247-25 this tries -35. With 3 as the first digit the second should be 3 as well,
    // so both digits are wrong here and this line alone doesn't prove that the first one is
    // compared.
    expect(validateDocumentBR(`${base}-${wrong(check[0])}${check[1]}`)).toBe(false);
    expect(validateDocumentBR(`${base}-${check[0]}${wrong(check[1])}`)).toBe(false);
  });

  // The last row covers the first check digit by itself: with 3 in place of 2 the second sum grows
  // from 347 to 349, 349 mod 11 = 8 and 11-8 = 3, so 52998224733 is wrong only in its first check
  // digit. Equal digits need a rule of their own: nine ones sum to 54, remainder 10, check digit
  // 1, and the second sum of 65 gives 1 again.
  it.each([
    ['empty', ''],
    ['no digits', 'abc.def.ghi-jk'],
    ['ten digits', '5299822472'],
    ['twelve digits (a valid one with a digit more)', '529982247250'],
    ['eleven equal digits, though their check digits add up', '111.111.111-11'],
    ['eleven zeros', '000.000.000-00'],
    ['the first check digit wrong, the second right for it', '52998224733'],
  ])('fails: %s', (_case, text) => {
    expect(validateDocumentBR(text)).toBe(false);
  });
});

// Worked for 12345678: 9+16+21+24+25+24+21+16 = 156, 156 mod 11 = 2, 11-2 = 9. For 50000000 the
// sum is 45 with remainder 1, and as 11-1 = 10 is no single digit, the check digit is 0.
describe('NIF', () => {
  // one valid number per allowed prefix, check digit worked out by hand (weights 9..2)
  it.each([
    ['1', '12345678', '9'],
    ['2', '23456789', '9'],
    ['3', '31234567', '4'],
    ['5', '50000000', '0'],
    ['6', '61234567', '0'],
    ['8', '81234567', '3'],
    ['45', '45000000', '1'],
    ['70', '70000000', '3'],
    ['71', '71234567', '1'],
    ['72', '72000000', '9'],
    ['77', '77000000', '2'],
    ['79', '79000000', '8'],
    ['90', '90000000', '7'],
    ['91', '91000000', '0'],
    ['98', '98000000', '9'],
    ['99', '99000000', '1'],
  ])('prefix %s: %s%s passes; a wrong check digit fails', (_prefix, base, check) => {
    expect(validateDocumentPT(base + check)).toBe(true);
    expect(validateDocumentPT(base + wrong(check))).toBe(false);
  });

  // The check digits are right on purpose, so that only the prefix rule can refuse these numbers.
  // For 400000008, 4*9 = 36, 36 mod 11 = 3 and 11-3 = 8.
  it.each([
    ['4 without 5', '400000008'],
    ['46', '460000004'],
    ['73', '730000001'],
    ['74', '740000004'],
  ])('a number beginning with %s fails though its check digit is right: %s', (_prefix, text) => {
    expect(validateDocumentPT(text)).toBe(false);
  });

  // Unlike the CPF, a NIF is not stripped of punctuation or spaces first: 123456789 passes, yet
  // the same digits with dots or spaces between them fail.
  it.each([
    // these shorter texts would match if their missing positions counted as 0
    ['one digit', '5'],
    ['eight digits', '50000000'],
    ['eight digits', '12345678'],
    ['ten digits (a valid one with a digit more)', '1234567890'],
    ['spaces', '123 456 789'],
    ['dots', '123.456.789'],
    ['a letter for the check digit', '12345678X'],
    ['a leading space', ' 12345678'],
    ['empty', ''],
  ])('fails: %s (%s)', (_case, text) => {
    expect(validateDocumentPT(text)).toBe(false);
  });
});

describe('the documents of pt_ao, es_py, es_co and es_mx', () => {
  // The shape is nine digits, two capital letters and three digits; each failing row but the empty
  // one breaks one of those groups.
  it.each([
    ['123456789LA042', true],
    ['000000000AB000', true],
    ['123456789la042', false],
    ['12345678LA042', false],
    ['123456789L0042', false],
    ['123456789LA04', false],
    ['', false],
  ])('pt_ao %s: %s', (text, valid) => {
    expect(validateDocumentAO(text)).toBe(valid);
  });

  // The rows fix the length limits: five to eight digits without a hyphen, while with one, five or
  // seven digits before it pass but four or eight fail. Exactly one digit has to follow the
  // hyphen.
  it.each([
    ['12345', true],
    ['12345678', true],
    ['1234567-8', true],
    ['12345-6', true],
    ['1234', false],
    ['123456789', false],
    ['1234-5', false],
    ['12345678-9', false],
    ['1234567-89', false],
    ['1234567-', false],
    ['12-345-6', false],
  ])('es_py %s: %s', (text, valid) => {
    expect(validateDocumentPY(text)).toBe(valid);
  });

  // What counts is two digits side by side, not how many there are: AB12CD passes through its 12,
  // while A1B2C3 has three digits but no two together.
  it.each([
    ['12', true],
    ['1020304050', true],
    ['AB12CD', true],
    ['1', false],
    ['A1B2C3', false],
    ['', false],
  ])('es_co %s: %s', (text, valid) => {
    expect(validateDocumentCO(text)).toBe(valid);
  });

  // The six digits in the middle end in month and day, so 561331 fails on month 13 and 561232 on
  // day 32. The final character may be a digit or A but isn't worked out from the rest, since
  // GODE561231GR8 and GODE561231GRA both pass.
  it.each([
    ['a person (13 characters)', 'GODE561231GR8', true],
    ['a company (12 characters)', 'ABC680524P76', true],
    ['Ñ and & in the letters', 'ÑA&E561231GR8', true],
    ['spaces between the parts', 'GODE 561231 GR8', true],
    ['hyphens between the parts', 'GODE-561231-GR8', true],
    ['spaced hyphens', 'GODE - 561231 - GR8', true],
    ['an A to end', 'GODE561231GRA', true],
    ['month 13', 'GODE561331GR8', false],
    ['month 00', 'GODE560031GR8', false],
    ['day 32', 'GODE561232GR8', false],
    ['day 00', 'GODE561200GR8', false],
    ['a letter other than A to end', 'GODE561231GRB', false],
    ['lower case', 'gode561231gr8', false],
    ['two letters', 'GO561231GR8', false],
    ['five letters', 'GODEX561231GR8', false],
    ['two spaces', 'GODE  561231GR8', false],
    ['a character more', 'GODE561231GR8X', false],
  ])('es_mx %s: %s', (_case, text, valid) => {
    expect(validateDocumentMX(text)).toBe(valid);
  });
});

describe('validateDocument', () => {
  it.each([
    ['pt_br', '529.982.247-25', '529.982.247-26'],
    ['pt_pt', '123456789', '123456780'],
    ['pt_ao', '123456789LA042', '123456789L0042'],
    ['es_py', '1234567-8', '1234-5'],
    ['es_co', 'CC 1020', 'C1'],
    ['es_mx', 'GODE561231GR8', 'GODE561331GR8'],
  ])('%s checks by its own rule', (language, valid, invalid) => {
    expect(validateDocument(valid, language)).toBe(true);
    expect(validateDocument(invalid, language)).toBe(false);
  });

  // Nine digits can't make a CPF, which needs eleven, and eleven can't make a NIF; a fallback that
  // tried the other languages' rules would break this test.
  it('a document valid in one language is judged by the language asked for', () => {
    expect(validateDocument('123456789', 'pt_pt')).toBe(true);
    expect(validateDocument('123456789', 'pt_br')).toBe(false);
    expect(validateDocument('52998224725', 'pt_pt')).toBe(false);
  });

  // Language codes are matched exactly, so PT_BR in capitals has no rule. "constructor" and
  // "__proto__" are names every plain object inherits, and a bare lookup in a table of rules would
  // find something under them instead of nothing.
  it.each(['en', 'fr', '', 'PT_BR', 'constructor', '__proto__'])('language %j takes any document', (language) => {
    expect(validateDocument('', language)).toBe(true);
    expect(validateDocument('x', language)).toBe(true);
    expect(documentFieldRule(language)).toBeNull();
  });

  // A field limit that is too tight would stop a valid document from being typed. For pt_br the
  // range has to take in both 11 bare digits and 14 characters with punctuation.
  it.each([
    ['pt_br', ['52998224725', '529.982.247-25']],
    ['pt_pt', ['123456789']],
    ['pt_ao', ['123456789LA042']],
    ['es_py', ['12345', '1234567-8']],
    ['es_co', ['12', '1020304050']],
    ['es_mx', ['ABC680524P76', 'GODE561231GR8']],
  ])('the %s field is long enough for its valid documents', (language, documents) => {
    const rule = documentFieldRule(language);
    for (const text of documents) {
      expect(rule?.check(text)).toBe(true);
      // The fallbacks Infinity here and 0 below make a missing limit fail the test instead of
      // passing unnoticed.
      expect(text.length).toBeGreaterThanOrEqual(rule?.minLength ?? Infinity);
      expect(text.length).toBeLessThanOrEqual(rule?.maxLength ?? 0);
    }
  });

  // The punctuated form has 18 characters and the bare one 14, so the account limit must allow at
  // least 18 and the minimum for sending may not exceed 14.
  it('the company field is long enough for a CNPJ with its punctuation', () => {
    expect('11.222.333/0001-81'.length).toBeLessThanOrEqual(COMPANY_DOCUMENT_LENGTH.account.maxLength);
    expect('11222333000181'.length).toBeGreaterThanOrEqual(COMPANY_DOCUMENT_LENGTH.send.minLength);
  });
});

describe('validarCNPJ', () => {
  // check digits worked out by hand (weights 5,4,3,2,9..2 and 6,5,4,3,2,9..2); 112223330014:
  // 5+4+6+4+18+24+21+18+0+0+3+8 = 111, 111 mod 11 = 1, so 0
  it.each([
    ['11.222.333/0001', '81'],
    ['12.345.678/0001', '95'],
    ['04.567.890/0001', '79'],
    ['00.000.000/0001', '91'],
    // remainders of 1 then 7, and 1 and 1: check digits 0
    ['11.222.333/0014', '04'],
    ['11.222.333/0028', '00'],
  ])('%s-%s passes with its punctuation or without; either check digit wrong fails', (base, check) => {
    expect(validarCNPJ(`${base}-${check}`)).toBe(true);
    expect(validarCNPJ((base + check).replace(/\D/g, ''))).toBe(true);
    expect(validarCNPJ(`${base}-${wrong(check[0])}${check[1]}`)).toBe(false);
    expect(validarCNPJ(`${base}-${check[0]}${wrong(check[1])}`)).toBe(false);
  });

  // In 11222333000190 the first check digit should be 8; with 9 in its place the second sum is
  // 122, 122 mod 11 = 1, so the 0 at the end is right for it and only the first comparison can
  // refuse the number. Fourteen zeros give sums of 0 and check digits 0, so they need a refusal of
  // their own.
  it.each([
    ['empty', ''],
    ['no digits', 'CNPJ'],
    ['13 digits', '1122233300018'],
    ['15 digits (a valid one with a digit more)', '112223330001810'],
    ['fourteen zeros, though their check digits add up', '00.000.000/0000-00'],
    ['fourteen equal digits', '11.111.111/1111-11'],
    ['a CPF', '529.982.247-25'],
    ['the first check digit wrong, the second right for it', '11222333000190'],
  ])('fails: %s', (_case, text) => {
    expect(validarCNPJ(text)).toBe(false);
  });
});

describe('validEmail', () => {
  // The less usual forms that must go on passing are a quoted name with a space in it and a
  // numeric address in square brackets.
  it.each([
    'ana@pizza.com',
    'ana.souza@centro.pizza.com.br',
    'ana+pedidos@pizza.io',
    'ana-2@pizza-centro.com',
    'ANA@PIZZA.COM',
    '"ana souza"@pizza.com',
    'ana@[192.168.0.1]',
  ])('%s passes', (text) => {
    expect(validEmail(text)).toBe(true);
  });

  // Nothing is trimmed, so a space at either end fails; %j prints each text in quotes, which keeps
  // those spaces and the empty text visible in the test names. The same kind of numeric address
  // that passes in brackets fails without them.
  it.each([
    '',
    'ana',
    'ana@',
    '@pizza.com',
    'ana@pizza',
    'ana@pizza.c',
    'ana@pizza.c0m',
    'ana@123.123.123.123',
    'ana@[1234.1.1.1]',
    'ana@pizza..com',
    'ana@piz_za.com',
    'ana..souza@pizza.com',
    '.ana@pizza.com',
    'ana.@pizza.com',
    'ana souza@pizza.com',
    'ana<b>@pizza.com',
    'ana@@pizza.com',
    ' ana@pizza.com',
    'ana@pizza.com ',
  ])('%j fails', (text) => {
    expect(validEmail(text)).toBe(false);
  });
});

describe('validateFieldsUser', () => {
  /** a value of another shape, as a stored record may hold one where a text belongs */
  const asText = (value: unknown) => value as string;
  // Each message is different, so a row's expected text also shows which of the three checks
  // stopped the record.
  const words: Words = {
    PleaseFillAValidEmail: 'bad e-mail',
    PleaseFillAValidPersonalDocument: 'bad document',
    PleaseFillAValidCompanyDocument: 'bad company document',
  };
  // Valid in all three fields under pt_br, so a row that overrides one field can fail only through
  // that one.
  const customer: CustomerFields = {
    email: 'ana@pizza.com',
    document: '529.982.247-25',
    companyDocument: '11.222.333/0001-81',
  };
  const showAll: CustomerFieldFlags = { showDocumentField: true, showCompanyDocumentField: true };
  const requireAll: CustomerFieldFlags = { ...showAll, requireDocument: true, requireCompanyDocument: true };

  // The last column is the expected message, empty for success. The rows fix these rules: the
  // e-mail is judged whatever the flags, a document only when its show flag is on, and a require
  // flag counts only together with its show flag. A null value is skipped even when required,
  // whereas an empty or blank required document fails.
  it.each<[string, CustomerFields, CustomerFieldFlags | null, string]>([
    ['valid fields, every flag on', customer, requireAll, ''],
    ['no store record: only the e-mail counts', { ...customer, document: 'x', companyDocument: 'x' }, null, ''],
    ['an e-mail that is null', { ...customer, email: null }, showAll, ''],
    ['a form without an e-mail', { document: customer.document }, showAll, ''],
    ['an empty e-mail', { ...customer, email: '' }, showAll, 'bad e-mail'],
    ['a malformed e-mail', { ...customer, email: 'ana@pizza' }, {}, 'bad e-mail'],
    ['a bad document, field not shown', { ...customer, document: '123' }, {}, ''],
    [
      'a bad document, showDocumentField not exactly true',
      { ...customer, document: '123' },
      { showDocumentField: null },
      '',
    ],
    ['a bad document, field shown', { ...customer, document: '123' }, showAll, 'bad document'],
    ['a document with a wrong check digit', { ...customer, document: '529.982.247-26' }, showAll, 'bad document'],
    ['a document with spaces around it', { ...customer, document: ' 529.982.247-25 ' }, showAll, ''],
    ['an empty document, not required', { ...customer, document: '' }, showAll, ''],
    ['a blank document, not required', { ...customer, document: '   ' }, showAll, ''],
    ['an empty document, required', { ...customer, document: '' }, requireAll, 'bad document'],
    ['a blank document, required', { ...customer, document: '  ' }, requireAll, 'bad document'],
    ['a null document, required', { ...customer, document: null }, requireAll, ''],
    ['required but not shown', { ...customer, document: '' }, { requireDocument: true }, ''],
    [
      'a bad company document, field not shown',
      { ...customer, companyDocument: '123' },
      { showDocumentField: true },
      '',
    ],
    ['a bad company document, field shown', { ...customer, companyDocument: '123' }, showAll, 'bad company document'],
    ['an empty company document, not required', { ...customer, companyDocument: '' }, showAll, ''],
    ['an empty company document, required', { ...customer, companyDocument: '' }, requireAll, 'bad company document'],
    ['the e-mail fails first', { email: 'x', document: 'x', companyDocument: 'x' }, showAll, 'bad e-mail'],
    ['then the document', { ...customer, document: 'x', companyDocument: 'x' }, showAll, 'bad document'],
    // records from storage or the server may hold a document as a number: read as its digits
    ['a document held as a number', { ...customer, document: asText(52998224725) }, showAll, ''],
    ['a bad document held as a number', { ...customer, document: asText(123) }, showAll, 'bad document'],
    ['a company document held as a number', { ...customer, companyDocument: asText(11222333000181) }, requireAll, ''],
    ['a document held as a record', { ...customer, document: asText({ n: 1 }) }, requireAll, ''],
    ['an e-mail held as a number', { ...customer, email: asText(5) }, {}, 'bad e-mail'],
  ])('%s', (_case, record, store, message) => {
    expect(validateFieldsUser(record, store, 'pt_br', words)).toEqual({ success: message === '', message });
  });

  it('checks the document by the language it is given', () => {
    // The spaces are trimmed before the check, leaving nine digits: a valid NIF, but too short for
    // a CPF.
    const nif = { ...customer, document: ' 123456789 ' };
    expect(validateFieldsUser(nif, showAll, 'pt_pt', words).success).toBe(true);
    expect(validateFieldsUser(nif, showAll, 'pt_br', words).message).toBe('bad document');
    expect(validateFieldsUser({ ...customer, document: 'anything' }, showAll, 'en', words).success).toBe(true);
  });

  // An empty text in any of the three fields would fail under these flags, so a blank record must
  // not start them as empty texts.
  it('a blank customer record passes under every flag', () => {
    expect(validateFieldsUser(blankUser(), requireAll, 'pt_br', words)).toEqual({ success: true, message: '' });
  });

  // A word missing from the list still gives a non-empty message, its own key, so a failed check
  // is never left without a text.
  it('the message is the word of the language given, or the word key when the words lack it', () => {
    const record = { ...customer, email: 'x' };
    expect(validateFieldsUser(record, {}, 'es_mx', { PleaseFillAValidEmail: 'correo' }).message).toBe('correo');
    expect(validateFieldsUser(record, {}, 'es_mx', {}).message).toBe('PleaseFillAValidEmail');
  });
});
