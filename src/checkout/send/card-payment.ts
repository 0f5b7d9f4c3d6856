/**
 * Paying a sent order with a card: what the send is handed (the card's kind and the call that
 * charges it, made by the card pages, which alone hold the card), and the answer of that call
 * read into what follows. Pure.
 */
import type { CallResult } from '../../core/call-result';
import { word, type Words } from '../../core/words';
import { PAYMENT_ATTEMPTS } from './order-request';
import type { OrderRecord } from '../types';

/** A card payment handed to the send; the card itself stays with the page that charges it. */
export interface CardCharge {
  /** a typed card (true) or a saved one */
  newCard: boolean;
  /** the card's last four digits, for the payment record */
  last4: string;
  /** charges the confirmed order; never rejects */
  charge(order: OrderRecord): Promise<CallResult>;
}

/** the trail's texts of a card payment */
export const CARD_PAYMENT_TRAIL = {
  start: 'Start the payment proccess',
  done: 'Payment done!',
  failed: 'Error on payment proccess',
  back: 'Go back to the cards list',
  canceled: 'Payment cancelled',
} as const;

/** what follows a card payment that did not go through */
export type AfterFailure =
  /** a typed card: back to the card list, to try another */
  | 'backToList'
  /** a saved card at the last attempt: the order is cancelled */
  | 'cancel'
  /** a saved card with one attempt left: say so */
  | 'lastChance'
  | 'none';

export type CardPaymentOutcome =
  | { kind: 'paid'; message: string }
  /** `message`: the server's text for the order's messages (null: no reply) */
  | { kind: 'failed'; alert: string; message: string | null; next: AfterFailure };

export function afterFailure(newCard: boolean, attempts: number): AfterFailure {
  if (newCard) return 'backToList';
  if (attempts >= PAYMENT_ATTEMPTS) return 'cancel';
  if (attempts === PAYMENT_ATTEMPTS - 1) return 'lastChance';
  return 'none';
}

/**
 * The answer of `v2/payOnline.php` after `attempts` sends of the order: paid, or the alert
 * (the server's reason between brackets when it gave one; "try again" while attempts are
 * left, else "contact the store") and what follows.
 */
export function readCardPaymentAnswer(
  answer: CallResult,
  attempts: number,
  newCard: boolean,
  words: Words,
): CardPaymentOutcome {
  const message = answer.kind === 'reply' || answer.kind === 'refused' ? String(answer.reply.message ?? '') : null;
  if (answer.kind === 'reply') return { kind: 'paid', message: message ?? '' };
  const after = word(words, attempts < PAYMENT_ATTEMPTS ? 'TryAgain' : 'PleaseContactTheStore');
  const failure = word(words, 'ErrorToProcessThePayment');
  const alert =
    answer.kind === 'refused' && message !== '' ? `${failure} (${message}) ${after}` : `${failure} ${after}.`;
  return { kind: 'failed', alert, message, next: afterFailure(newCard, attempts) };
}
