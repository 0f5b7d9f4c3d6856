/*
 * Pins down how a card charge's answer becomes an outcome, and what follows a failure at a given
 * attempt count. The first table runs readCardPaymentAnswer over an answer and a count; the second
 * runs afterFailure, which the first function also calls to fill `next`.
 */
import { describe, expect, it } from 'vitest';
import { afterFailure, readCardPaymentAnswer } from './card-payment';

const refused = (message: string) => ({
  kind: 'refused' as const,
  reply: { success: false, value: null, message, code: 422 },
});

describe('a card payment’s answer', () => {
  // The words are empty in this table, so the alerts show the word keys themselves. A reason goes
  // in brackets with no closing full stop; without one the alert ends in a full stop. At 5
  // attempts the advice turns from trying again to contacting the store.
  it.each([
    [
      'paid',
      { kind: 'reply' as const, reply: { success: true, value: null, message: 'Aprovado' } },
      1,
      { kind: 'paid', message: 'Aprovado' },
    ],
    [
      'refused with a reason',
      refused('Cartão vencido.'),
      1,
      { kind: 'failed', alert: 'ErrorToProcessThePayment (Cartão vencido.) TryAgain', message: 'Cartão vencido.' },
    ],
    [
      'refused at the last attempt',
      refused('Cartão vencido.'),
      5,
      {
        kind: 'failed',
        alert: 'ErrorToProcessThePayment (Cartão vencido.) PleaseContactTheStore',
        message: 'Cartão vencido.',
      },
    ],
    [
      'refused without a reason',
      refused(''),
      2,
      { kind: 'failed', alert: 'ErrorToProcessThePayment TryAgain.', message: '' },
    ],
    [
      'no reply',
      { kind: 'transport' as const },
      2,
      { kind: 'failed', alert: 'ErrorToProcessThePayment TryAgain.', message: null },
    ],
    [
      'no envelope',
      { kind: 'noReply' as const },
      5,
      { kind: 'failed', alert: 'ErrorToProcessThePayment PleaseContactTheStore.', message: null },
    ],
  ])('%s', (_what, answer, attempts, outcome) => {
    // A partial match: `next` is left to the table below.
    expect(readCardPaymentAnswer(answer, attempts, false, {})).toMatchObject(outcome);
  });

  it.each([
    [true, 1, 'backToList'],
    [true, 5, 'backToList'],
    [false, 3, 'none'],
    [false, 4, 'lastChance'],
    [false, 5, 'cancel'],
    [false, 6, 'cancel'],
  ] as const)('a %s card after %i attempts: %s', (newCard, attempts, next) => {
    expect(afterFailure(newCard, attempts)).toBe(next);
  });
});
