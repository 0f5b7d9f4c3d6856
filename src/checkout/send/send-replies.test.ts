/*
 * Feeds hand-built call results to the functions that read a send's two replies, and compares the
 * outcomes they return. The blocks follow the course of a send: the first reply, the confirmation,
 * the confirmed order and its place in the list, then the points alert. Two small builders supply
 * the replies and one word table supplies the texts, so an expected message shows which words were
 * picked and how they were joined. Nothing here needs a network or a clock.
 */
import { describe, expect, it } from 'vitest';
import type { ApiReply } from '../../core/api';
import type { CallResult } from '../../core/call-result';
import {
  appStoreName,
  confirmedOrder,
  pointsMessage,
  readConfirmationReply,
  readFirstReply,
  withOrder,
} from './send-replies';
import type { OrderRecord } from '../types';

/**
 * Each text differs from the others, so a wrong word key fails the comparison. The last one must
 * keep its XX and [points] marks: pointsMessage replaces them with the count and the noun.
 */
const WORDS = {
  CheckYourInternetConnectionAndTryAgain: 'Check your connection.',
  YouCanTryToSendOrSaveOrderLater: 'Try again or save it.',
  ThereAreAProblemWithTheSystem: 'System problem.',
  ErrorToSendOrder: 'Not sent.',
  YouCanSaveThisOrderToSendLater: 'Save it for later.',
  YouHaveNow: 'You now have',
  YouWillGetPointsAfterProcessing: 'XX [points] are on their way.',
};

const reply = (r: Partial<ApiReply>): ApiReply => ({ success: true, value: null, ...r });
/**
 * The readers branch on kind and do not look at success, so kind is what makes this a refusal.
 */
const refused = (r: Partial<ApiReply>): CallResult => ({ kind: 'refused', reply: reply({ success: false, ...r }) });

describe('the first reply', () => {
  // 'before' is a marker: among the error outcomes, only a missing reply passes previousError on
  // as its log.
  const read = (r: CallResult, hasBusinessHours = true) =>
    readFirstReply(r, { words: WORDS, hasBusinessHours, previousError: 'before' });

  it('accepted: the confirmation follows with the number, the server time and the instant-payment text', () => {
    expect(
      read({
        kind: 'reply',
        reply: reply({ value: 1001, datetimeLastStatus: '2026-06-10 19:05:01', payloadPix: 'PIX' }),
      }),
    ).toEqual({
      kind: 'confirm',
      orderNumber: 1001,
      datetime: '2026-06-10 19:05:01',
      payloadPix: 'PIX',
      needsUpdate: false,
    });
  });

  // Columns after the name: result, message, save button, opening-hours button, log. Code 6
  // returns before the "save it" sentence is appended, so its message stays bare; code 9 keeps
  // both the sentence and the save button.
  it.each([
    [
      'a failed call',
      { kind: 'transport' } satisfies CallResult,
      'Check your connection. Try again or save it.',
      true,
      false,
      'Maybe internet connection fails',
    ],
    ['no reply', { kind: 'noReply' } satisfies CallResult, 'System problem.', true, false, 'before'],
    [
      'a refusal with its message',
      refused({ message: 'Fora da área', code: 3 }),
      'Fora da área<br />Save it for later.',
      true,
      false,
      'Fora da área<br />Save it for later.',
    ],
    [
      'closed (9): the opening hours offered',
      refused({ message: 'Fechado', code: 9 }),
      'Fechado<br />Save it for later.',
      true,
      true,
      'Fechado<br />Save it for later.',
    ],
    [
      'too few points (6): no saving',
      refused({ message: 'Sem pontos', code: 6 }),
      'Sem pontos',
      false,
      false,
      'Sem pontos',
    ],
    [
      'a refusal without a message',
      refused({ code: 3 }),
      'Not sent. Try again or save it.',
      true,
      false,
      'Not sent. Try again or save it.',
    ],
  ])('%s', (_case, result, message, save, hours, log) => {
    expect(read(result)).toMatchObject({
      kind: 'error',
      message,
      log,
      // no reply said the app is outdated: no update alert
      needsUpdate: false,
      showSaveOrderButton: save,
      showBusinessHoursButton: hours,
      showClearPointsButton: false,
    });
  });

  // The button needs both code 9 and known opening hours; either one alone leaves it hidden.
  it('offers the opening hours for a closed store only when it has them', () => {
    expect(read(refused({ message: 'Fechado', code: 9 }), false)).toMatchObject({ showBusinessHoursButton: false });
  });

  // The flag is read before accepted and refused replies part ways, so both carry it. Only a
  // strict true counts.
  it('tells of an outdated app also on an accepted send', () => {
    expect(read({ kind: 'reply', reply: reply({ value: 1, needsUpdate: true }) })).toMatchObject({
      kind: 'confirm',
      needsUpdate: true,
    });
  });

  // Any platform other than Android leads to the App Store; a null one means no device store.
  it.each([
    ['Android', 'Play Store'],
    ['iOS', 'App Store'],
    [null, 'Desktop'],
  ])('an update on %s goes to the %s', (platform, store) => {
    expect(appStoreName(platform)).toBe(store);
  });
});

describe('the confirmation reply', () => {
  // The number in brackets tells the cases apart: 0, 1 and 2 are set by the reader for a failed
  // call, a missing reply and a refusal without words, while other refusals show the server's
  // code. A message of one blank is trimmed to nothing, hence (2) and not (3).
  it.each([
    ['a failed call', { kind: 'transport' } satisfies CallResult, 'Check your connection. (0)', true, false],
    ['no reply', { kind: 'noReply' } satisfies CallResult, 'Check your connection. (1)', false, false],
    [
      'a refusal the server explains (10)',
      refused({ message: 'Este cupom já foi usado o número máximo de vezes.', code: 10 }),
      'Este cupom já foi usado o número máximo de vezes. (10)',
      false,
      false,
    ],
    ['a refusal without words', refused({ message: ' ', code: 3 }), 'Check your connection. (2)', false, false],
    [
      'too few points (6)',
      refused({ message: 'Sem pontos', code: 6, fidelityInfo: { points: 3 } }),
      'Sem pontos (6)',
      false,
      true,
    ],
  ])('%s', (_case, result, message, save, clearPoints) => {
    expect(readConfirmationReply(result, WORDS)).toMatchObject({
      kind: 'error',
      message,
      showSaveOrderButton: save,
      showClearPointsButton: clearPoints,
    });
  });

  // Only code 6 fills in points; the other errors return null there.
  it('brings the balance of an account short of points', () => {
    expect(readConfirmationReply(refused({ message: 'm', code: 6, fidelityInfo: { points: 3 } }), WORDS)).toMatchObject(
      { points: 3 },
    );
  });
});

describe('the confirmed order', () => {
  // 'device' marks the times a reply should overwrite, so one that was missed stands out. The
  // payment must exist, or the instant-payment text is not stored.
  const sent = (messages: OrderRecord['messages']): OrderRecord => ({
    items: [],
    status: 1,
    internalKey: 'k',
    datetime: 'device',
    datetimeLastStatus: 'device',
    messages,
    payment: { type: 7, name: 'Pix', value: 10, externalCode: '', addTax: null },
  });

  // The final argument, 1, is the index of the sent message within messages, so the older entry at
  // 0 keeps its own time.
  it('takes the number, the times and the status; the confirmation time goes on the message this send appended', () => {
    const older = { type: 'in', message: 'Pedido cancelado.', datetime: '2026-06-09 10:00:00' };
    const mine = { type: 'out', message: 'Pedido enviado.', datetime: 'device' };
    const order = confirmedOrder(
      sent([older, mine]),
      { orderNumber: 1001, datetime: '2026-06-10 19:05:01', payloadPix: 'PIX' },
      { status: 2, datetimeLastStatus: '2026-06-10 19:05:03' },
      1,
    );
    // The two times have different sources: datetime ends in 05:01 from the first reply,
    // datetimeLastStatus in 05:03 from the confirmation.
    expect(order).toMatchObject({
      orderNumber: 1001,
      datetime: '2026-06-10 19:05:01',
      datetimeLastStatus: '2026-06-10 19:05:03',
      status: 2,
    });
    expect(order.payment?.payloadPix).toBe('PIX');
    // confirmedOrder writes into the record it is given, so mine itself already has the new time
    // here.
    expect(order.messages).toEqual([older, { ...mine, datetime: '2026-06-10 19:05:03' }]);
  });

  // The old entry is dropped by internalKey and the new one appended, so the order moves to the
  // end instead of keeping its place.
  it('replaces the saved entry with its key, once', () => {
    const saved = { items: [], internalKey: 'k', status: 0 } as OrderRecord;
    const other = { items: [], internalKey: 'x', status: 6 } as OrderRecord;
    const now = { items: [], internalKey: 'k', status: 1 } as OrderRecord;
    expect(withOrder([saved, other], now)).toEqual([other, now]);
  });
});

describe('the points alert after a confirmation', () => {
  const points = { pointName: 'Ponto', pointsName: 'Pontos' };
  const stamps = { ...points, mode: 'stamps', pointName: 'Selo', pointsName: 'Selos', stamps: { step: 10 } };

  // Columns after the name: points before, points now, pending points, settings, text. The change
  // is judged on raw points but shown in stamps: 20 to 25 at step 10 still gives a line, with
  // floor(25 / 10) = 2. With 30 now and 10 pending, the lines show 3 and 1, joined by a line
  // break. A step of 0 counts as 1, so 2 points show as 2 stamps.
  it.each([
    ['points: the balance changed', 10, 12, null, points, 'You now have 12 pontos.'],
    ['points: the same balance, nothing to say', 12, 12, null, points, ''],
    ['points: more to come', 12, 12, 5, points, '5 pontos are on their way.'],
    ['stamps: the points changed within the same stamp', 20, 25, null, stamps, 'You now have 2 selos.'],
    ['stamps: the same points, though the count shown differs from the points', 20, 20, null, stamps, ''],
    ['stamps: the pending points as stamps', 20, 30, 10, stamps, 'You now have 3 selos.\r\n1 selo are on their way.'],
    [
      'stamps without a step count one point a stamp',
      1,
      2,
      null,
      { ...stamps, stamps: { step: 0 } },
      'You now have 2 selos.',
    ],
  ])('%s', (_case, before, now, pending, fidelity, text) => {
    expect(pointsMessage(before, now, pending, fidelity, WORDS)).toBe(text);
  });
});
