/**
 * What the two replies of a send mean: the first (`v2/sendOrder.php`) gives the order its
 * number, the confirmation (`v2/sendOrderConfirmation.php`) its status. Each outcome is a
 * tagged result the sending step carries out: confirm, confirmed, or the error page with its
 * text and buttons. Also the confirmed order as it is kept, the list `orders`, the points
 * message. Pure.
 */
import type { CallResult } from '../../core/call-result';
import { isPlainObject, num, text } from '../../core/normalize';
import { pointsWord } from '../../core/store-data';
import { word, type Words } from '../../core/words';
import { isStampsMode, stampStep, type FidelitySettings } from '../../catalogue/points';
import { copyOf } from '../copy';
import type { OrderRecord } from '../types';

/** the error page's texts and buttons */
export interface SendError {
  kind: 'error';
  /** markup shown on the error page */
  message: string;
  /** the trail entry's info */
  log: string;
  showSaveOrderButton: boolean;
  showBusinessHoursButton: boolean;
  showClearPointsButton: boolean;
}

function sendError(message: string, log: string, buttons: Partial<SendError> = {}): SendError {
  return {
    kind: 'error',
    message,
    log,
    showSaveOrderButton: true,
    showBusinessHoursButton: false,
    showClearPointsButton: false,
    ...buttons,
  };
}

export type FirstReplyOutcome =
  | {
      kind: 'confirm';
      orderNumber: unknown;
      /** the order's time on the server */
      datetime: string | null;
      payloadPix: string | null;
      needsUpdate: boolean;
    }
  | (SendError & { needsUpdate: boolean });

/**
 * The first reply: accepted, the confirmation follows; refused with a message, the error
 * page shows it (code 6: not enough points, no saving for later; code 9: closed, the opening
 * hours offered); a missing reply or a failed call have their own texts.
 */
export function readFirstReply(
  result: CallResult,
  ctx: { words: Words; hasBusinessHours: boolean; previousError: string },
): FirstReplyOutcome {
  if (result.kind === 'transport')
    return {
      ...sendError(
        `${word(ctx.words, 'CheckYourInternetConnectionAndTryAgain')} ${word(ctx.words, 'YouCanTryToSendOrSaveOrderLater')}`,
        'Maybe internet connection fails',
      ),
      needsUpdate: false,
    };
  if (result.kind === 'noReply')
    return { ...sendError(word(ctx.words, 'ThereAreAProblemWithTheSystem'), ctx.previousError), needsUpdate: false };
  const reply = result.reply;
  const needsUpdate = reply.needsUpdate === true;
  if (result.kind === 'reply')
    return {
      kind: 'confirm',
      orderNumber: reply.value,
      datetime: text(reply.datetimeLastStatus, null),
      payloadPix: typeof reply.payloadPix === 'string' && reply.payloadPix !== '' ? reply.payloadPix : null,
      needsUpdate,
    };
  const message = text(reply.message, '') ?? '';
  const code = num(reply.code, null);
  if (message === '') {
    const m = `${word(ctx.words, 'ErrorToSendOrder')} ${word(ctx.words, 'YouCanTryToSendOrSaveOrderLater')}`;
    return { ...sendError(m, m), needsUpdate };
  }
  if (code === 6) return { ...sendError(message, message, { showSaveOrderButton: false }), needsUpdate };
  const full = `${message}<br />${word(ctx.words, 'YouCanSaveThisOrderToSendLater')}`;
  return { ...sendError(full, full, { showBusinessHoursButton: code === 9 && ctx.hasBusinessHours }), needsUpdate };
}

/** the store the update alert names, by the device's platform */
export function appStoreName(platform: string | null | undefined): string {
  if (platform === null || platform === undefined) return 'Desktop';
  return platform === 'Android' ? 'Play Store' : 'App Store';
}

export type ConfirmationOutcome =
  | {
      kind: 'confirmed';
      status: unknown;
      datetimeLastStatus: string | null;
      fidelityInfo: { points: unknown; pendingCreditPoints?: unknown } | null;
      terms: unknown;
    }
  | (SendError & { points: number | null });

/**
 * The confirmation's reply. A failed call may leave the order on the server, so saving it
 * for later is offered only then; code 6 (not enough points) offers to drop the points and
 * brings the account's balance.
 */
export function readConfirmationReply(result: CallResult, words: Words): ConfirmationOutcome {
  const again = word(words, 'CheckYourInternetConnectionAndTryAgain');
  const notConfirmed = 'Can not confirm if orders is sent';
  if (result.kind === 'transport') return { ...sendError(`${again} (0)`, notConfirmed), points: null };
  if (result.kind === 'noReply')
    return { ...sendError(`${again} (1)`, notConfirmed, { showSaveOrderButton: false }), points: null };
  const reply = result.reply;
  const fidelity = isPlainObject(reply.fidelityInfo) ? reply.fidelityInfo : null;
  if (result.kind === 'refused') {
    if (num(reply.code, null) === 6)
      return {
        ...sendError(
          `${text(reply.message, '') ?? ''} (6)`,
          'Can not confirm if orders is sent because points are not suficient',
          { showSaveOrderButton: false, showClearPointsButton: true },
        ),
        points: fidelity ? num(fidelity.points, null) : null,
      };
    // a refusal the server explains is told in its words, not as a connection problem
    const message = (text(reply.message, '') ?? '').trim();
    const said = message === '' ? `${again} (2)` : `${message} (${text(reply.code, '') ?? ''})`;
    return { ...sendError(said, notConfirmed, { showSaveOrderButton: false }), points: null };
  }
  return {
    kind: 'confirmed',
    status: reply.status,
    datetimeLastStatus: text(reply.datetimeLastStatus, null),
    fidelityInfo: fidelity as { points: unknown; pendingCreditPoints?: unknown } | null,
    terms: reply.terms,
  };
}

/**
 * The posted copy as the confirmed order: its number, the instant-payment text, the server's
 * times (the confirmation's time also on the message this send appended), its status.
 */
export function confirmedOrder(
  record: OrderRecord,
  first: { orderNumber: unknown; datetime: string | null; payloadPix: string | null },
  confirmation: { status: unknown; datetimeLastStatus: string | null },
  sentMessage: number | null,
): OrderRecord {
  record.orderNumber = first.orderNumber as OrderRecord['orderNumber'];
  if (first.payloadPix !== null && record.payment) record.payment.payloadPix = first.payloadPix;
  if (first.datetime !== null) record.datetime = first.datetime;
  if (confirmation.datetimeLastStatus !== null) {
    record.datetimeLastStatus = confirmation.datetimeLastStatus;
    const message = sentMessage === null ? undefined : record.messages?.[sentMessage];
    if (message) message.datetime = confirmation.datetimeLastStatus;
  }
  record.status = num(confirmation.status, record.status ?? null);
  return record;
}

/**
 * The posted copy as the device keeps it while its confirmation is asked: numbered as the first
 * reply says, marked as awaiting its confirmation.
 */
export function awaitingOrder(
  record: OrderRecord,
  first: { orderNumber: unknown; datetime: string | null; payloadPix: string | null },
): OrderRecord {
  const copy = copyOf(record);
  copy.orderNumber = first.orderNumber as OrderRecord['orderNumber'];
  if (first.payloadPix !== null && copy.payment) copy.payment.payloadPix = first.payloadPix;
  if (first.datetime !== null) copy.datetime = first.datetime;
  copy.awaitingConfirmation = true;
  return copy;
}

/** An order kept awaiting its confirmation, confirmed at a later start: the mark goes, the server's status comes. */
export function settledOrder(
  awaiting: OrderRecord,
  confirmation: { status: unknown; datetimeLastStatus: string | null },
): OrderRecord {
  const order = copyOf(awaiting);
  delete order.awaitingConfirmation;
  if (confirmation.datetimeLastStatus !== null) order.datetimeLastStatus = confirmation.datetimeLastStatus;
  order.status = num(confirmation.status, order.status ?? null);
  return order;
}

/** The list `orders` with an order put in: any entry with its key removed, the order appended. */
export function withOrder(list: readonly OrderRecord[] | null | undefined, order: OrderRecord): OrderRecord[] {
  return [...(list ?? []).filter((o) => !isPlainObject(o) || o.internalKey !== order.internalKey), order];
}

/** a count of points as the programme shows it: whole stamps in stamps mode */
export function shownPoints(points: number, fidelity: FidelitySettings | null | undefined): number {
  return isStampsMode(fidelity) ? Math.floor(points / stampStep(fidelity)) : points;
}

/**
 * The points alert after a confirmation: "You have now N points." when the account's points
 * changed (points compared with points, shown as the programme counts them), then the points
 * still to come after processing. Empty when there is nothing to say.
 */
export function pointsMessage(
  before: number,
  now: number,
  pending: number | null,
  fidelity: FidelitySettings | null | undefined,
  words: Words,
): string {
  const lines: string[] = [];
  if (before !== now) {
    const shown = shownPoints(now, fidelity);
    lines.push(`${word(words, 'YouHaveNow')} ${shown} ${pointsWord(shown, fidelity)}.`);
  }
  if (pending !== null) {
    const shown = shownPoints(pending, fidelity);
    lines.push(
      word(words, 'YouWillGetPointsAfterProcessing')
        .replace('XX', String(shown))
        .replace('[points]', pointsWord(shown, fidelity)),
    );
  }
  return lines.join('\r\n');
}
