/**
 * Cards for the demo's card payments: the checks of a typed card and the cards an account
 * keeps. A card number travels as a digit text (a JS number would lose digits past 2^53) and is
 * never kept: a saved card is its masked number, brand, last four digits, expiry and the name
 * the customer gave it. The security code is checked and dropped. Cards live for the server's
 * life (a slot of DemoState, so `__test/reset` clears them).
 */
import { randomUUID } from 'node:crypto';
import { isObject, type DemoState, type Json } from './state.ts';
import { say } from './texts.ts';

/** A card as an account keeps it. */
export interface SavedCard {
  id: string;
  /** the name the customer gave the card */
  card_alias: string;
  brand: string;
  last4: string;
  /** every digit but the last four hidden */
  maskedNumber: string;
  month: number;
  year: number;
}

/** A typed card that passed its checks; the number is used for the payment only. */
export interface CheckedCard {
  number: string;
  name: string;
  month: number;
  year: number;
}

/** A card the server refuses: the message says what is wrong; `malformed` is a request fault (400). */
export interface CardFault {
  malformed: boolean;
  message: string;
}

/** Digits of a card number as the card form takes it. */
export const CARD_DIGITS = 16;
/** Longest card name and holder's name. */
export const MAX_CARD_NAME = 50;
/** Cards one account keeps, and accounts that keep cards: past them a paid card is not saved. */
export const MAX_CARDS_PER_ACCOUNT = 20;
export const MAX_CARD_ACCOUNTS = 10_000;

/** Whether a digit text passes the Luhn check. */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return digits.length > 0 && sum % 10 === 0;
}

// Elo and Hipercard first: some of their numbers begin as Visa's or Mastercard's do.
const BRANDS: ReadonlyArray<[string, RegExp]> = [
  ['Elo', /^(4011|4312|4389|4514|4576|5041|5066|5067|509|6277|6362|6363|650|6516|6550)/],
  ['Hipercard', /^(606282|3841)/],
  ['Visa', /^4/],
  ['Mastercard', /^(5[1-5]|222[1-9]|22[3-9]|2[3-6]|27[01]|2720)/],
];

/** The card's brand by its first digits, or "Cartão" when the demo does not know it. */
export function brandOf(digits: string): string {
  return BRANDS.find(([, prefix]) => prefix.test(digits))?.[0] ?? 'Cartão';
}

export const maskNumber = (digits: string): string => '*'.repeat(Math.max(0, digits.length - 4)) + digits.slice(-4);

/** A whole number from a number or a digit text, else NaN. */
const whole = (v: unknown): number =>
  typeof v === 'number'
    ? Number.isInteger(v)
      ? v
      : NaN
    : typeof v === 'string' && /^\d{1,4}$/.test(v)
      ? Number(v)
      : NaN;

/** Whether a card valid through `month`/`year` has expired by `today` ("yyyy-MM..."): it is good through its month. */
export function isExpired(month: number, year: number, today: string): boolean {
  const [y, m] = [Number(today.slice(0, 4)), Number(today.slice(5, 7))];
  return year < y || (year === y && month < m);
}

/**
 * The checks of a typed card (`cardInfo` of a new card): {number (16 digits as text), name,
 * cardholdName, month 1 to 12, year, cvc (3 or 4 digits as text)} on the day `today`
 * ("yyyy-MM-dd ..."). Answers the checked card or the fault.
 */
export function checkNewCard(card: Json, today: string, lang: string): CheckedCard | CardFault {
  const malformed = (message: string): CardFault => ({ malformed: true, message });
  const wrong = (pt: string, en: string): CardFault => ({ malformed: false, message: say(lang, pt, en) });
  const { number, cardholdName, cvc } = card;
  if (typeof number !== 'string')
    return malformed('cardInfo.number must be the card number as a digit text, not a number');
  if (typeof cardholdName !== 'string' || cardholdName.trim() === '') return malformed('Missing cardInfo.cardholdName');
  if (cardholdName.length > MAX_CARD_NAME || (typeof card.name === 'string' && card.name.length > MAX_CARD_NAME))
    return malformed(`cardInfo.name and cardInfo.cardholdName take at most ${MAX_CARD_NAME} characters`);
  if (cvc === undefined || cvc === null) return malformed('Missing cardInfo.cvc');
  if (typeof cvc !== 'string') return malformed('cardInfo.cvc must be a digit text');
  if (!new RegExp(`^\\d{${CARD_DIGITS}}$`).test(number) || !luhnValid(number))
    return wrong('Número do cartão inválido.', 'The card number is not valid.');
  const month = whole(card.month);
  const year = whole(card.year);
  if (!(month >= 1 && month <= 12) || !(year >= 1000))
    return wrong('Validade do cartão inválida.', 'The expiry date is not valid.');
  if (isExpired(month, year, today)) return wrong('Cartão vencido.', 'The card has expired.');
  if (!/^\d{3,4}$/.test(cvc)) return wrong('Código de segurança inválido.', 'The security code is not valid.');
  const name = typeof card.name === 'string' && card.name.trim() !== '' ? card.name.trim() : '';
  return { number, name, month, year };
}

export const isCardFault = (v: CheckedCard | CardFault): v is CardFault => 'malformed' in v;

export class CardBook {
  private readonly byAccount = new Map<string, SavedCard[]>();

  /** accounts that keep cards */
  get accounts(): number {
    return this.byAccount.size;
  }

  list(accountId: string): readonly SavedCard[] {
    return this.byAccount.get(accountId) ?? [];
  }

  find(accountId: string, id: unknown): SavedCard | undefined {
    return this.list(accountId).find((c) => c.id === id);
  }

  /** Takes a card out; false when the account has none with that id. */
  remove(accountId: string, id: unknown): boolean {
    const cards = this.list(accountId);
    const kept = cards.filter((c) => c.id !== id);
    if (kept.length === cards.length) return false;
    if (kept.length > 0) this.byAccount.set(accountId, kept);
    else this.byAccount.delete(accountId);
    return true;
  }

  /**
   * Keeps a paid card for the account: the card already kept when the same number and expiry
   * were saved before, null when the account (or the server) keeps as many cards as it may.
   */
  save(accountId: string, card: CheckedCard): SavedCard | null {
    const maskedNumber = maskNumber(card.number);
    const cards = this.list(accountId);
    const known = cards.find((c) => c.maskedNumber === maskedNumber && c.month === card.month && c.year === card.year);
    if (known) return known;
    if (cards.length >= MAX_CARDS_PER_ACCOUNT) return null;
    if (cards.length === 0 && this.accounts >= MAX_CARD_ACCOUNTS) return null;
    const brand = brandOf(card.number);
    const last4 = card.number.slice(-4);
    const saved: SavedCard = {
      id: randomUUID(),
      card_alias: card.name || `${brand} ${last4}`,
      brand,
      last4,
      maskedNumber,
      month: card.month,
      year: card.year,
    };
    this.byAccount.set(accountId, [...cards, saved]);
    return saved;
  }
}

/** The card book of a demo state, made on first use (a reset drops it). */
export const cardBook = (state: DemoState): CardBook => state.slot('cards', () => new CardBook());

/** The account id a card request names (`user._id` of the account record), or undefined. */
export function accountIdOf(user: unknown): string | undefined {
  return isObject(user) && typeof user._id === 'string' && user._id.trim() !== '' ? user._id : undefined;
}
