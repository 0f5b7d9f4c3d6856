import { describe, expect, it } from 'vitest';
import { blankUser, type UserRecord } from '../../core/root-state';
import type { StoreRecord } from '../../core/store-data';
import {
  cleanPhoneCode,
  cleanPhoneNumber,
  customFieldPattern,
  getSendOrderMessageForm,
  limitNotes,
  ON_SITE_HOURS,
  ON_SITE_MINUTES,
  radioDefaults,
  readTableScan,
  validateOrderFormData,
  type SendFormState,
} from './send-form';
import { NO_SCHEDULE_DATE } from '../service/service';
import type { CustomField, OrderRecord } from '../types';

/** words that read as their keys */
const WORDS = {};
const VALID_CPF = '529.982.247-25';
const VALID_CNPJ = '11.222.333/0001-81';

function customer(extra: Partial<UserRecord> = {}): UserRecord {
  return { ...blankUser(), name: 'Ana', phoneCode: '11', phoneNumber: '988887777', email: '', document: '', ...extra };
}

function state(extra: Omit<Partial<SendFormState>, 'order'> & { order?: Partial<OrderRecord> } = {}): SendFormState {
  const { order, ...rest } = extra;
  return {
    customer: customer(),
    unit: {},
    language: 'pt_br',
    online: false,
    loggedIn: false,
    tableChecked: false,
    ...rest,
    order: { items: [], service: 'pickup', ...order },
  };
}

const message = (s: SendFormState) => getSendOrderMessageForm(s, WORDS);

describe('the warning bar', () => {
  it.each<[string, SendFormState, string]>([
    ['a form that holds', state(), ''],
    [
      'a table not identified comes first',
      state({ order: { service: 'table' }, customer: customer({ name: '' }) }),
      'WaitingForTableChecking',
    ],
    [
      'a schedule left unset',
      state({ order: { scheduleDatetime: NO_SCHEDULE_DATE } }),
      'PleaseChooseTheScheduleDateTime',
    ],
    [
      'an on-site booking without its time',
      state({ order: { service: 'schedule', onSiteHour: '20' } }),
      'PleaseFillTheTimeForSchedule',
    ],
    ['no name', state({ customer: customer({ name: ' ' }) }), 'PleaseFillTheName'],
    ['a name above 50 characters', state({ customer: customer({ name: 'a'.repeat(51) }) }), 'PleaseFillTheName'],
    ['a phone code out of 11 to 99', state({ customer: customer({ phoneCode: '10' }) }), 'PleaseFillThePhoneCode'],
    ['a phone number too short', state({ customer: customer({ phoneNumber: '9999999' }) }), 'PleaseFillThePhoneNumber'],
    [
      'pt_pt takes nine digits',
      state({ language: 'pt_pt', customer: customer({ phoneNumber: '91234567', document: '' }) }),
      'PleaseFillThePhoneNumber',
    ],
    ['no delivery place', state({ order: { service: 'internalDelivery' } }), 'PleaseFillTheDeliveryPlace'],
    ['an e-mail required', state({ unit: { requireEmail: true } }), 'PleaseFillAValidEmail'],
    ['an e-mail not required but wrong', state({ customer: customer({ email: 'ana@' }) }), 'PleaseFillAValidEmail'],
    [
      'online payment requires the e-mail',
      state({ online: true, unit: { showEmailField: false } }),
      'PleaseFillAValidEmail',
    ],
    ['a document required', state({ unit: { requireDocument: true } }), 'PleaseFillThePersonalDocument'],
    [
      'the document on the invoice makes it required',
      state({ order: { cpfNota: true } }),
      'PleaseFillThePersonalDocument',
    ],
    [
      'a document with wrong check digits',
      state({ customer: customer({ document: '529.982.247-26' }) }),
      'PleaseFillAValidPersonalDocument',
    ],
    [
      'a NIF of one digit',
      state({ language: 'pt_pt', customer: customer({ phoneNumber: '912345678', document: '1' }) }),
      'PleaseFillAValidPersonalDocument',
    ],
    [
      'a hidden document is not judged',
      state({ unit: { showDocumentField: false }, customer: customer({ document: '1' }) }),
      '',
    ],
    [
      'a company document required',
      state({ unit: { showCompanyDocumentField: true, requireCompanyDocument: true } }),
      'PleaseFillTheCompanyDocument',
    ],
    [
      'a wrong CNPJ',
      state({
        unit: { showCompanyDocumentField: true },
        customer: customer({ companyDocument: '11.222.333/0001-82' }),
      }),
      'PleaseFillAValidCompanyDocument',
    ],
    [
      'a good CNPJ',
      state({ unit: { showCompanyDocumentField: true }, customer: customer({ companyDocument: VALID_CNPJ }) }),
      '',
    ],
    ['a CPF of 11 plain digits', state({ customer: customer({ document: '52998224725' }) }), ''],
    [
      'a CNPJ of 14 plain digits',
      state({ unit: { showCompanyDocumentField: true }, customer: customer({ companyDocument: '11222333000181' }) }),
      '',
    ],
    [
      'an optional company document left empty',
      state({ unit: { showCompanyDocumentField: true }, customer: customer({ companyDocument: '' }) }),
      '',
    ],
    [
      'a required document of a valid length that fails its check',
      state({ unit: { requireDocument: true }, customer: customer({ document: '529.982.247-26' }) }),
      'PleaseFillAValidPersonalDocument',
    ],
    [
      'an on-site booking with its hour and minute',
      state({ order: { service: 'schedule', onSiteHour: '20', onSiteMin: '00' } }),
      '',
    ],
    ['no phone code outside pt_br', state({ language: 'en', customer: customer({ phoneCode: '' }) }), ''],
    ['the phone code 99', state({ customer: customer({ phoneCode: '99' }) }), ''],
    [
      'a local delivery with its place typed',
      state({ order: { service: 'internalDelivery' }, customer: customer({ internalDelivery: { info: 'Bloco B' } }) }),
      '',
    ],
    [
      'a unit without the e-mail field asks for none',
      state({ unit: { showEmailField: false, requireEmail: true } }),
      '',
    ],
    [
      'an account stands in for the customer fields',
      state({ loggedIn: true, customer: customer({ name: '' }), unit: { requireDocument: true } }),
      '',
    ],
  ])('%s', (_case, s, expected) => {
    expect(message(s)).toBe(expected);
  });

  const fields: CustomField[] = [
    {
      id: 'ap',
      type: 'text',
      caption: 'Apartamento',
      regex: '^[0-9A-Za-z -]*$',
      regexFailMessage: 'Letras e números.',
    },
    {
      id: 'how',
      type: 'radio',
      caption: 'Como?',
      required: true,
      requiredMessage: 'Conte como.',
      options: [{ id: '1', caption: 'Amigos' }],
    },
    { id: 'typo', type: 'text', caption: 'Bloco', regex: '([a-z', regexFailMessage: 'never' },
  ];

  it.each<[string, UserRecord['customFields'], string]>([
    ['a required choice missing', { ap: { value: '12B' } }, 'Conte como.'],
    ['a text that fails its pattern', { ap: { value: '12/B' }, how: { value: 'Amigos' } }, 'Letras e números.'],
    ['a pattern that does not compile counts as none', { how: { value: 'Amigos' }, typo: { value: 'anything!' } }, ''],
  ])('the store’s own fields: %s', (_case, customFields, expected) => {
    expect(message(state({ unit: { customFields: fields }, customer: customer({ customFields }) }))).toBe(expected);
  });

  it('a pattern that does not compile is no pattern', () => {
    expect(customFieldPattern(fields[2])).toBeNull();
    expect(customFieldPattern(fields[0])?.test('12 B')).toBe(true);
  });

  it('presets a radio field by its default option unless one of its captions is held', () => {
    const radio: CustomField = {
      id: 'how',
      type: 'radio',
      caption: 'Como?',
      options: [
        { id: '1', caption: 'Amigos' },
        { id: '2', caption: 'Redes', default: true },
      ],
    };
    expect(radioDefaults(customer(), [radio])).toEqual([{ id: 'how', value: 'Redes' }]);
    expect(radioDefaults(customer({ customFields: { how: { value: 'Amigos' } } }), [radio])).toEqual([]);
  });
});

describe('the check before sending', () => {
  const now = new Date(2026, 5, 10, 12, 0, 0).getTime();
  const check = (
    order: Partial<OrderRecord>,
    c: UserRecord = customer(),
    mainUnit: StoreRecord = {},
    scheduleTime = NaN,
  ) =>
    validateOrderFormData(
      {
        order: { items: [], ...order },
        customer: c,
        mainUnit,
        language: 'pt_br',
        online: false,
        now,
        scheduleTime,
      },
      WORDS,
    );

  it.each([
    ['a schedule left unset', { scheduleDatetime: NO_SCHEDULE_DATE }, NaN, 'PleaseChooseTheScheduleDateTime'],
    [
      'a schedule in the past',
      { scheduleDatetime: '2026-06-10 11:00:00' },
      now - 3600000,
      'WarningTheDateTimeForSchedulingIsOlder',
    ],
    ['a schedule ahead', { scheduleDatetime: '2026-06-10 13:00:00' }, now + 3600000, ''],
  ])('%s', (_case, order, time, message) => {
    expect(check(order, customer(), {}, time).message).toBe(message);
  });

  it('the documents on the main unit: a wrong one fails, a blank one only when required', () => {
    expect(check({}, customer({ document: '123' })).message).toBe('PleaseFillAValidPersonalDocument');
    expect(check({}, customer({ document: '' })).success).toBe(true);
    expect(check({}, customer({ document: '' }), { requireDocument: true }).success).toBe(false);
    expect(check({}, customer({ document: VALID_CPF })).success).toBe(true);
  });

  it.each<[string, Record<string, unknown>, StoreRecord, string]>([
    ['a document held as a number reads as its digits', { document: 52998224725 }, {}, ''],
    ['a wrong document held as a number fails', { document: 12345678901 }, {}, 'PleaseFillAValidPersonalDocument'],
    ['a document of another shape counts as absent', { document: { number: VALID_CPF } }, {}, ''],
    [
      'a company document held as a number',
      { companyDocument: 11222333000181 },
      { showCompanyDocumentField: true },
      '',
    ],
    [
      'a company document of another shape, required',
      { companyDocument: ['x'] },
      { showCompanyDocumentField: true, requireCompanyDocument: true },
      '',
    ],
  ])('a stored customer record: %s', (_case, fields, unit, expected) => {
    const stored = customer(fields);
    expect(() => check({}, stored, unit)).not.toThrow();
    expect(check({}, stored, unit).message).toBe(expected);
  });

  it('an optional company document left empty, and a required field with its value, let the send go', () => {
    const unit: StoreRecord = {
      showCompanyDocumentField: true,
      customFields: [{ id: 'a', type: 'text', caption: 'A', required: true, requiredMessage: 'Preencha A.' }],
    };
    const filled = customer({ companyDocument: '', customFields: { a: { value: 'sim' } } });
    expect(check({}, filled, unit)).toEqual({ success: true, message: '' });
  });

  it('two required fields missing: the second one names the message', () => {
    const unit: StoreRecord = {
      customFields: [
        { id: 'a', type: 'text', caption: 'A', required: true, requiredMessage: 'Preencha A.' },
        { id: 'b', type: 'text', caption: 'B', required: true, requiredMessage: 'Preencha B.' },
      ],
    };
    expect(check({}, customer(), unit)).toEqual({ success: false, message: 'Preencha B.' });
  });
});

describe('the warning bar over a stored customer record of other shapes', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'phone code, number and document held as numbers',
      { phoneCode: 11, phoneNumber: 988887777, document: 52998224725 },
      '',
    ],
    ['a name that is no text', { name: { first: 'Ana' } }, 'PleaseFillTheName'],
    ['a phone number that is no text', { phoneNumber: [988887777] }, 'PleaseFillThePhoneNumber'],
    ['an e-mail that is no text', { email: { at: 'x' } }, ''],
    ['a document that is no text', { document: true }, ''],
  ])('%s', (_case, fields, expected) => {
    const s = state({ customer: customer(fields) });
    expect(() => message(s)).not.toThrow();
    expect(message(s)).toBe(expected);
  });

  it('a delivery place of another shape asks for the place', () => {
    const s = state({
      order: { service: 'internalDelivery' },
      customer: customer({ internalDelivery: 'Bloco B' } as unknown as Partial<UserRecord>),
    });
    expect(message(s)).toBe('PleaseFillTheDeliveryPlace');
  });
});

describe('the small inputs', () => {
  it.each([
    ['119', '11'],
    ['(31)', '31'],
  ])('a phone code typed as %s is %s', (typed, code) => {
    expect(cleanPhoneCode(typed)).toBe(code);
  });

  it.each([
    ['98888-7777', '11', '988887777'],
    ['11988887777', '11', '988887777'],
    ['219888877776', '11', '219888877'],
    ['119888877', '11', '119888877'],
  ])('a phone number typed as %s (code %s) is %s', (typed, code, number) => {
    expect(cleanPhoneNumber(typed, code)).toBe(number);
  });

  it.each([
    ['12#abc', { code: '12', pass: 'abc' }],
    ['12abc', null],
    ['12#ab#c', null],
    ['  ', null],
  ])('a scanned table %j', (text, table) => {
    expect(readTableScan(text)).toEqual(table);
  });

  it('offers 24 hours and 60 minutes; notes keep the previous text past the limit', () => {
    expect([ON_SITE_HOURS.length, ON_SITE_HOURS[0], ON_SITE_HOURS[23]]).toEqual([24, '00', '23']);
    expect([ON_SITE_MINUTES.length, ON_SITE_MINUTES[59]]).toEqual([60, '59']);
    expect(limitNotes('a'.repeat(81), 'before', 80)).toBe('before');
    expect(limitNotes('a'.repeat(80), 'before', 80)).toHaveLength(80);
  });
});
