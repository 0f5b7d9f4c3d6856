/**
 * The pure parts of paying with a card: the saved cards as the server lists them, the card
 * form's checks and its message, the billing address and the address being typed for it, and
 * the card record handed to the payment.
 *
 * The card number is a digit text from the field to the request: a JS number keeps only 15 or
 * 16 significant digits, so a 16-digit number would arrive changed.
 */
import { isPlainObject, text } from '../core/normalize';
import type { DeliveryAddress } from '../core/checkout-records';

/** digits of a card number */
export const CARD_NUMBER_DIGITS = 16;
/** the card number's field takes its digits in groups of four, with the blanks between them */
export const CARD_NUMBER_TYPED_MAX = CARD_NUMBER_DIGITS + 3;
/** longest card name and holder's name */
export const CARD_NAME_MAX = 50;
/** the security code's digits */
export const CVC_MIN_DIGITS = 3;
export const CVC_MAX_DIGITS = 4;
/** years offered for the expiry: this one and the ones after it */
export const CARD_YEARS = 20;
/** the country of every billing address */
export const BILLING_COUNTRY = 'BR';

/** the months of the expiry's pull-down: its value and its word */
export const MONTH_WORDS = [
  { value: '01', word: 'January' },
  { value: '02', word: 'February' },
  { value: '03', word: 'March' },
  { value: '04', word: 'April' },
  { value: '05', word: 'May' },
  { value: '06', word: 'June' },
  { value: '07', word: 'July' },
  { value: '08', word: 'August' },
  { value: '09', word: 'September' },
  { value: '10', word: 'October' },
  { value: '11', word: 'November' },
  { value: '12', word: 'December' },
] as const;

/** a card the server keeps for the account */
export interface SavedCard {
  id: string;
  /** the card's nickname */
  card_alias: string;
  brand: string;
  last4: string;
}

/** an address as a card payment sends it */
export interface BillingAddress {
  info: string;
  number: string;
  compl: string;
  region: { name: string; city: string; state: string; country: string };
  postalCode: string;
}

/** the address being typed (or looked up) for the card */
export interface AddressEntry {
  info: string;
  number: string;
  compl: string;
  region: { name: string; city: string; state: string };
  postalCode: string;
}

/** the card as typed; the number and the code never leave the page that holds them */
export interface CardForm {
  name: string;
  cardholdName: string;
  /** digits only, as text */
  number: string;
  /** "01" to "12", or "" */
  month: string;
  year: number | null;
  /** digits only, as text */
  cvc: string;
}

/** the card record of a payment */
export type CardInfo =
  | {
      newCard: true;
      number: string;
      name: string;
      cardholdName: string;
      month: string;
      year: number;
      cvc: string;
      address: BillingAddress;
    }
  | { newCard: false; id: string };

export const emptyCardForm = (): CardForm => ({
  name: '',
  cardholdName: '',
  number: '',
  month: '',
  year: null,
  cvc: '',
});

export const emptyAddressEntry = (postalCode = ''): AddressEntry => ({
  info: '',
  number: '',
  compl: '',
  region: { name: '', city: '', state: '' },
  postalCode,
});

const str = (v: unknown): string => text(v, '') ?? '';

/** The saved cards of a reply: entries with an id, in the server's order; anything else is skipped. */
export function readSavedCards(value: unknown): SavedCard[] {
  if (!Array.isArray(value)) return [];
  const cards: SavedCard[] = [];
  for (const entry of value) {
    if (!isPlainObject(entry)) continue;
    const id = str(entry.id).trim();
    if (id === '') continue;
    cards.push({ id, card_alias: str(entry.card_alias), brand: str(entry.brand), last4: str(entry.last4) });
  }
  return cards;
}

/** the digits of a typed card number, as text, at most 16 */
export function cardNumberDigits(typed: unknown): string {
  return str(typed).replace(/\D/g, '').slice(0, CARD_NUMBER_DIGITS);
}

/** the digits of a typed security code, as text, at most 4 */
export function cvcDigits(typed: unknown): string {
  return str(typed).replace(/\D/g, '').slice(0, CVC_MAX_DIGITS);
}

/** the expiry years offered on `now`: this year and the 19 after it */
export function availableYears(now: Date): number[] {
  const first = now.getFullYear();
  return Array.from({ length: CARD_YEARS }, (_, i) => first + i);
}

const filled = (v: string, max: number) => v.trim() !== '' && v.length <= max;

/**
 * The card form's message (the word key of its first problem), or null when the card is good:
 * the card name, the number (16 digits), the holder, the month, the year (not before this
 * one; this year, not before this month: a card is good through its month), the security
 * code (3 or 4 digits).
 */
export function cardFormProblem(form: CardForm, now: Date): string | null {
  if (!filled(form.name, CARD_NAME_MAX)) return 'PleaseFillTheCardName';
  if (!new RegExp(`^\\d{${CARD_NUMBER_DIGITS}}$`).test(form.number)) return 'PleaseFillTheCardNumber';
  if (!filled(form.cardholdName, CARD_NAME_MAX)) return 'PleaseFillTheCardCardholdName';
  if (form.month === '') return 'PleaseFillTheCardMonth';
  const month = /^\d{1,2}$/.test(form.month) ? Number(form.month) : NaN;
  if (!(month >= 1 && month <= 12)) return 'PleaseFillTheCorrectMonth';
  if (form.year === null || !Number.isInteger(form.year)) return 'PleaseFillTheCardYear';
  const year = now.getFullYear();
  if (form.year < year) return 'PleaseFillTheCorrectYear';
  if (form.year === year && month < now.getMonth() + 1) return 'PleaseFillTheCorrectCardDate';
  const cvc = new RegExp(`^\\d{${CVC_MIN_DIGITS},${CVC_MAX_DIGITS}}$`);
  if (!cvc.test(form.cvc)) return 'PleaseFillTheCardCVC';
  return null;
}

/** The address form's message (the word key of its first problem), or null when it may be used. */
export function addressEntryProblem(entry: AddressEntry): string | null {
  if (!filled(entry.info, 50)) return 'PleaseFillTheAddress';
  if (!/^\d+$/.test(entry.number.trim())) return 'PleaseFillTheAddressNumber';
  if (!filled(entry.region.name, 50)) return 'PleaseFillTheDistrict';
  if (!filled(entry.region.city, 50)) return 'PleaseFillTheCity';
  if (!filled(entry.region.state, 2)) return 'PleaseFillTheState';
  return null;
}

/**
 * An address in the billing shape: a saved delivery address (its district's typed name when
 * the district is an open one), a personal address or the address typed for the card; null
 * for anything that is no record.
 */
export function billingAddressOf(source: unknown): BillingAddress | null {
  if (!isPlainObject(source)) return null;
  const region = isPlainObject(source.region) ? source.region : {};
  const district = region.openText === true ? region.otherName : region.name;
  return {
    info: str(source.info),
    number: str(source.number),
    compl: str(source.compl),
    region: { name: str(district), city: str(region.city), state: str(region.state), country: BILLING_COUNTRY },
    postalCode: str(source.postalCode),
  };
}

/** an address that came back from a lookup, as the address being typed: the typed postal code kept */
export function entryOfLookup(address: DeliveryAddress, postalCode: string): AddressEntry {
  const billing = billingAddressOf(address) ?? billingAddressOf({})!;
  const { name, city, state } = billing.region;
  return {
    info: billing.info,
    number: billing.number,
    compl: billing.compl,
    region: { name, city, state },
    postalCode,
  };
}

/** A typed card as the payment sends it: the number and the code as the digit texts typed. */
export function newCardInfo(form: CardForm, address: BillingAddress): CardInfo {
  return {
    newCard: true,
    number: form.number,
    name: form.name.trim(),
    cardholdName: form.cardholdName.trim(),
    month: form.month,
    year: form.year ?? 0,
    cvc: form.cvc,
    address,
  };
}

export function savedCardInfo(card: SavedCard): CardInfo {
  return { newCard: false, id: card.id };
}

/**
 * What keeps the pay button away, as a word key, or null: the card's own problem first, then,
 * while a typed address waits to be used, that address's problem, then a card without a
 * billing address.
 */
export function cardPaymentProblem(
  form: CardForm,
  billing: BillingAddress | null,
  entry: AddressEntry | null,
  now: Date,
): string | null {
  return (
    cardFormProblem(form, now) ??
    (entry ? addressEntryProblem(entry) : null) ??
    (billing ? null : 'PleaseChooseTheBillingAddress')
  );
}

/** an address on one line, as the card form shows it */
export function addressLine(address: BillingAddress): string {
  const street = [address.info, address.number].filter((p) => p.trim() !== '').join(', ');
  const place = [address.region.name, [address.region.city, address.region.state].filter(Boolean).join('/')];
  return [street + (address.compl.trim() !== '' ? ` - ${address.compl}` : ''), ...place]
    .filter((p) => p.trim() !== '')
    .join(' · ');
}
