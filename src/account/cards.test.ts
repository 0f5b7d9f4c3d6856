/*
 * Checks the pure card helpers with plain values: no page, controller or server takes part. The
 * form and address tables lay a small change over one valid record and expect the word key of the
 * first problem, or null when nothing is wrong. The current date is passed in as NOW, so expiry
 * results don't depend on the day the tests run. The other cases compare whole results, so a field
 * added to or lost from a payment record, a billing address or a saved card shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import {
  addressEntryProblem,
  availableYears,
  billingAddressOf,
  cardFormProblem,
  cardNumberDigits,
  cardPaymentProblem,
  cvcDigits,
  emptyAddressEntry,
  newCardInfo,
  readSavedCards,
  savedCardInfo,
  type BillingAddress,
  type CardForm,
} from './cards';

// 15 June 2026, local time
const NOW = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Expires in NOW's own month, the last one in which it passes. Moving NOW to July 2026 without
 * changing this card would turn the rows expecting null into PleaseFillTheCorrectCardDate.
 */
const GOOD: CardForm = {
  name: 'Meu Visa',
  cardholdName: 'ANA SOUZA',
  number: '4111111111111111',
  month: '06',
  year: 2026,
  cvc: '123',
};
const ADDRESS: BillingAddress = {
  info: 'Rua Augusta',
  number: '100',
  compl: '',
  region: { name: 'Consolação', city: 'São Paulo', state: 'SP', country: 'BR' },
  postalCode: '01304000',
};

describe('the card number and the code as typed', () => {
  // Non-digits are removed before the cut to 16, so separators don't use up the length: the first
  // row is 19 characters long and still keeps all 16 digits, while 20 plain digits lose their last
  // four.
  it.each([
    ['4111 1111 1111 1111', '4111111111111111'],
    ['4111-1111-1111-1111', '4111111111111111'],
    // past 2^53 a JS number would change the last digits; the text keeps them
    ['9999999999999999', '9999999999999999'],
    ['0000111122223333', '0000111122223333'],
    ['41111111111111119999', '4111111111111111'],
    ['abc', ''],
  ])('%s keeps its digits as text: %s', (typed, digits) => {
    const kept = cardNumberDigits(typed);
    expect(kept).toBe(digits);
    expect(typeof kept).toBe('string');
  });

  // A fifth digit is dropped, not refused. Leading zeros must survive: as a number, 007 would
  // become 7 and fail the three-digit minimum.
  it.each([
    ['123', '123'],
    ['1 2 3 4', '1234'],
    ['12345', '1234'],
    ['007', '007'],
  ])('security code %s is %s', (typed, digits) => {
    expect(cvcDigits(typed)).toBe(digits);
  });
});

describe('the card form message', () => {
  // The year is compared before the month, so 12/2025 gets the year's message although 12 is later
  // than 6. Months are compared only within the current year, which lets 01/2027 pass. Month 00
  // has a valid two-digit form and fails on the range 1 to 12.
  it.each<[string, Partial<CardForm>, string | null]>([
    ['a good card', {}, null],
    ['no card name', { name: '  ' }, 'PleaseFillTheCardName'],
    ['a card name past 50', { name: 'x'.repeat(51) }, 'PleaseFillTheCardName'],
    ['15 digits', { number: '411111111111111' }, 'PleaseFillTheCardNumber'],
    ['17 digits', { number: '41111111111111111' }, 'PleaseFillTheCardNumber'],
    ['no holder', { cardholdName: '' }, 'PleaseFillTheCardCardholdName'],
    ['a holder past 50', { cardholdName: 'y'.repeat(51) }, 'PleaseFillTheCardCardholdName'],
    ['no month', { month: '' }, 'PleaseFillTheCardMonth'],
    ['month 13', { month: '13' }, 'PleaseFillTheCorrectMonth'],
    ['month 00', { month: '00' }, 'PleaseFillTheCorrectMonth'],
    ['no year', { year: null }, 'PleaseFillTheCardYear'],
    ['last year', { year: 2025, month: '12' }, 'PleaseFillTheCorrectYear'],
    // good through its month
    ['this month', { year: 2026, month: '06' }, null],
    ['last month', { year: 2026, month: '05' }, 'PleaseFillTheCorrectCardDate'],
    ['an earlier month of a later year', { year: 2027, month: '01' }, null],
    ['no code', { cvc: '' }, 'PleaseFillTheCardCVC'],
    ['a code of 2 digits', { cvc: '12' }, 'PleaseFillTheCardCVC'],
    ['a code of 4 digits', { cvc: '1234' }, null],
  ])('%s: %s', (_what, change, problem) => {
    expect(cardFormProblem({ ...GOOD, ...change }, NOW)).toBe(problem);
  });

  it('the first problem is the one told', () => {
    // Three fields are wrong here; the order of the checks decides which message the customer
    // sees.
    expect(cardFormProblem({ ...GOOD, name: '', number: '1', cvc: '' }, NOW)).toBe('PleaseFillTheCardName');
  });

  it('then the typed address waiting to be used, then a missing billing address', () => {
    const entry = { ...emptyAddressEntry('01304000'), info: 'Rua Augusta' };
    // A waiting entry is checked even though a billing address is already set. A complete entry
    // would give null here; the controller's canPay separately refuses while one is waiting.
    expect(cardPaymentProblem(GOOD, ADDRESS, entry, NOW)).toBe('PleaseFillTheAddressNumber');
    expect(cardPaymentProblem({ ...GOOD, cvc: '' }, ADDRESS, entry, NOW)).toBe('PleaseFillTheCardCVC');
    expect(cardPaymentProblem(GOOD, null, null, NOW)).toBe('PleaseChooseTheBillingAddress');
    expect(cardPaymentProblem(GOOD, ADDRESS, null, NOW)).toBeNull();
  });

  it('offers this year and the 19 after it', () => {
    const years = availableYears(NOW);
    expect(years).toHaveLength(20);
    expect(years[0]).toBe(2026);
    expect(years[19]).toBe(2045);
  });
});

describe('the address typed for the card', () => {
  const filled = {
    info: 'Rua Augusta',
    number: '100',
    compl: '',
    region: { name: 'Consolação', city: 'São Paulo', state: 'SP' },
    postalCode: '01304000',
  };
  // The region has its own column because the spread is shallow: a region is replaced whole, and
  // null stands for the valid one.
  it.each<[string, (typeof filled)['region'] | null, Partial<typeof filled>, string | null]>([
    ['a whole address', null, {}, null],
    ['no street', null, { info: '' }, 'PleaseFillTheAddress'],
    ['no number', null, { number: '' }, 'PleaseFillTheAddressNumber'],
    ['a number that is no number', null, { number: 's/n' }, 'PleaseFillTheAddressNumber'],
    ['no district', { name: '', city: 'São Paulo', state: 'SP' }, {}, 'PleaseFillTheDistrict'],
    ['no city', { name: 'Centro', city: '', state: 'SP' }, {}, 'PleaseFillTheCity'],
    ['a state of 3 letters', { name: 'Centro', city: 'São Paulo', state: 'SPX' }, {}, 'PleaseFillTheState'],
  ])('%s: %s', (_what, region, change, problem) => {
    expect(addressEntryProblem({ ...filled, ...change, region: region ?? filled.region })).toBe(problem);
  });

  it('a saved address with an open district bills under the district typed', () => {
    // With openText true the district comes from otherName, so Jardins replaces Outro. The missing
    // compl becomes an empty text, and id, tax and geo are left behind.
    const saved = {
      id: 'a1',
      name: 'Casa',
      info: 'Rua Augusta',
      number: '100',
      region: { name: 'Outro', otherName: 'Jardins', openText: true, city: 'São Paulo', state: 'SP', tax: 5 },
      postalCode: '01304000',
      geo: { lat: 1, lng: 2 },
    };
    expect(billingAddressOf(saved)).toEqual({
      info: 'Rua Augusta',
      number: '100',
      compl: '',
      region: { name: 'Jardins', city: 'São Paulo', state: 'SP', country: 'BR' },
      postalCode: '01304000',
    });
    expect(billingAddressOf('Rua Augusta')).toBeNull();
  });
});

describe('the card records a payment sends', () => {
  it('a typed card: its number and code as the digit texts typed, every digit kept', () => {
    // Only the names are trimmed; number and code are copied as they stand, so they must be
    // cleaned and checked beforehand. A null year would go out as 0.
    const info = newCardInfo({ ...GOOD, number: '9999999999999999', name: ' Meu Visa ' }, ADDRESS);
    expect(info).toEqual({
      newCard: true,
      number: '9999999999999999',
      name: 'Meu Visa',
      cardholdName: 'ANA SOUZA',
      month: '06',
      year: 2026,
      cvc: '123',
      address: ADDRESS,
    });
    // what goes on the wire: the number stays a text, not 10000000000000000
    expect(JSON.stringify(info)).toContain('"number":"9999999999999999"');
  });

  it('a saved card: only its id', () => {
    expect(savedCardInfo({ id: 'c1', card_alias: 'Meu Visa', brand: 'Visa', last4: '1111' })).toEqual({
      newCard: false,
      id: 'c1',
    });
  });
});

describe('the saved cards of a reply', () => {
  it('keeps the cards with an id, in the server’s order, and skips the rest', () => {
    // The third entry is dropped for lack of an id, which payment and removal both need. A null
    // alias becomes an empty text and the numeric 1111 becomes text.
    const value = [
      { id: 'c2', card_alias: 'Trabalho', brand: 'Mastercard', last4: '4444' },
      'no card',
      { card_alias: 'sem id' },
      { id: 'c1', card_alias: null, brand: 'Visa', last4: 1111 },
    ];
    expect(readSavedCards(value)).toEqual([
      { id: 'c2', card_alias: 'Trabalho', brand: 'Mastercard', last4: '4444' },
      { id: 'c1', card_alias: '', brand: 'Visa', last4: '1111' },
    ]);
    // A lone record outside an array is not taken as a one-card list.
    expect(readSavedCards({ id: 'c1' })).toEqual([]);
    expect(readSavedCards(null)).toEqual([]);
  });
});
