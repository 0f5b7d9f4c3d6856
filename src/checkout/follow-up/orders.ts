/**
 * The sent orders kept on the device (the list `orders`): the status texts, the status poll's
 * request and the merge of what it brings, the history page's list, and the time texts of
 * the status page. Pure: the list, the store and "now" come in as arguments.
 */
import { formatDate, parseDate } from '../../core/datetime';
import { isPlainObject, num } from '../../core/normalize';
import { word, type Words } from '../../core/words';
import { ORDER_STATUS, type OrderRecord } from '../types';

const DATETIME = 'yyyy-MM-dd HH:mm:ss';
/** orders the history keeps per store */
export const HISTORY_SIZE = 10;
/** an open order changed within this time makes failed timer polls count */
export const RECENT_ORDER_MS = 6 * 60 * 60 * 1000;
/** the poll asks for what changed since the last poll, a little earlier */
export const LAST_UPDATE_MARGIN_MS = 5000;
/** failed timer polls in a row that warn the customer once */
export const POLL_FAILURES_TO_WARN = 3;

/** the texts of each status: the status page's two lines and the history's word */
const STATUS_WORDS: ReadonlyArray<{ status: number; line1: string; line2: readonly string[]; list: string }> = [
  { status: 1, line1: 'SuccessToSendOrder', line2: ['PleaseWaitConfirmation'], list: 'WaitingConfirmation' },
  { status: 2, line1: 'YourOrderHasBeenReceived', line2: [], list: 'ConfirmedOrder' },
  { status: 3, line1: 'YourOrderIsBeingPrepared', line2: [], list: 'WorkingInProgress' },
  { status: 4, line1: 'YourOrderAreReady', line2: ['WeAreWaitinForPickup'], list: 'ReadyWaitingPickup' },
  { status: 5, line1: 'YourOrderAreReadyAndIsUnderWay', line2: [], list: 'OnDelivery' },
  { status: 5.5, line1: 'YourOrderIsDelivered', line2: [], list: 'Delivered' },
  { status: 6, line1: 'FinishedOrder', line2: [], list: 'Done' },
  { status: 7, line1: 'CanceledOrder', line2: [], list: 'Canceled' },
  { status: 8, line1: 'CanceledOrder', line2: ['TheProcessTimeForThisOrderExceeded'], list: 'OrderNotProcessed' },
];
const NOT_SENT = { line1: 'YourOrderHasNotBeenSentYet', line2: [] as string[], list: 'NotSent' };

function statusWords(status: unknown) {
  const s = num(status, null);
  return STATUS_WORDS.find((e) => e.status === s) ?? NOT_SENT;
}

/** Statuses 6, 7 and 8 are final: the poll no longer asks for them. */
export function isFinalStatus(status: unknown): boolean {
  const s = num(status, null);
  return s === ORDER_STATUS.finished || s === ORDER_STATUS.canceled || s === ORDER_STATUS.expired;
}

/** The status page's two lines ("" for none). */
export function getMessageStatus(status: unknown, service: unknown, words: Words): { line1: string; line2: string } {
  const entry = statusWords(status);
  let line2 = entry.line2.map((k) => word(words, k)).join(' ');
  if (num(status, null) === ORDER_STATUS.sent)
    line2 += ' ' + word(words, service === 'table' ? 'DoubtsCallAttendant' : 'AlsoConsiderOurBusinessHours');
  return { line1: word(words, entry.line1), line2 };
}

/** The history's word for a status. */
export function getStatusText(status: unknown, words: Words): string {
  return word(words, statusWords(status).list);
}

/** the picture of a status: its whole part (5.5 shows 5 with a badge) */
export function statusPicture(status: unknown): { src: string; delivered: boolean } | null {
  const s = num(status, 0);
  const n = Math.floor(s);
  if (n < 0 || n > 8) return null;
  return { src: `img/status${n}.png`, delivered: s === ORDER_STATUS.delivered };
}

/** a stored order's time of its last status, ms (NaN when unreadable) */
export function lastStatusTime(order: OrderRecord): number {
  const t = order.datetimeLastStatus;
  return typeof t === 'string' ? parseDate(t, DATETIME).getTime() : NaN;
}

// ---------------------------------------------------------------- the poll

export interface PollRequest {
  key: string;
  version: string;
  noCache: number;
  all?: boolean;
  versionId: string | null;
  lastUpdate?: string;
  keys?: Record<string, { dateTimeLastStatus: string | null }>;
  userId?: string;
}

export interface PollPlan {
  request: PollRequest;
  /** ask the server: some order is open, or an account is logged in */
  ask: boolean;
  /** an open order changed within the last six hours: failed timer polls count */
  recentOpen: boolean;
  hasFinal: boolean;
}

/**
 * The poll's request: the open orders by key with their last status time, what changed since
 * the last poll of this store (a little earlier), the account.
 */
export function planPoll(
  orders: readonly OrderRecord[] | null | undefined,
  env: {
    storeKey: string;
    version: string;
    versionId: string | null;
    now: number;
    all?: boolean;
    lastCheck: string | null;
    userId: string | null;
  },
): PollPlan {
  const request: PollRequest = { key: env.storeKey, version: env.version, noCache: env.now, versionId: env.versionId };
  if (env.all !== undefined) request.all = env.all;
  if (env.lastCheck) {
    const last = parseDate(env.lastCheck, DATETIME).getTime();
    if (Number.isFinite(last)) request.lastUpdate = formatDate(last - LAST_UPDATE_MARGIN_MS, DATETIME);
  }
  let recentOpen = false;
  let hasFinal = false;
  const keys: Record<string, { dateTimeLastStatus: string | null }> = {};
  for (const order of orders ?? []) {
    if (!isPlainObject(order)) continue;
    if (isFinalStatus(order.status)) {
      hasFinal = true;
      continue;
    }
    if (typeof order.internalKey !== 'string') continue;
    keys[order.internalKey] = { dateTimeLastStatus: order.datetimeLastStatus ?? null };
    if (lastStatusTime(order) + RECENT_ORDER_MS > env.now) recentOpen = true;
  }
  if (Object.keys(keys).length > 0) request.keys = keys;
  if (env.userId) request.userId = env.userId;
  return { request, ask: !!request.keys || !!env.userId, recentOpen, hasFinal };
}

/**
 * The server's records put into the list (`refreshOrder`): each replaces the stored record
 * with its key, whole, or is appended. Answers the new list and the records that replaced one.
 */
export function mergeOrders(
  list: readonly OrderRecord[] | null | undefined,
  fromServer: readonly unknown[],
): { list: OrderRecord[]; replaced: OrderRecord[] } {
  const out = [...(list ?? [])];
  const replaced: OrderRecord[] = [];
  for (const incoming of fromServer) {
    if (!isPlainObject(incoming)) continue;
    const order = incoming as OrderRecord;
    const at = out.findIndex((o) => isPlainObject(o) && o.internalKey === order.internalKey);
    if (at >= 0) {
      out[at] = order;
      replaced.push(order);
    } else out.push(order);
  }
  return { list: out, replaced };
}

/** The failure count after a failed timer poll, and whether the customer is warned now. */
export function countPollFailure(stored: unknown, warningAllowed: unknown): { count: number; warn: boolean } {
  const next = num(stored, 0) + 1;
  const reached = next >= POLL_FAILURES_TO_WARN;
  return { count: reached ? 0 : next, warn: reached && warningAllowed !== 'false' && warningAllowed !== false };
}

// ---------------------------------------------------------------- the history page

/**
 * The history of a store: the orders of its units, newest status first, at most ten; the
 * list to store keeps those followed by every other store's orders (this store's older ones
 * are dropped).
 */
export function historyOf(
  list: readonly OrderRecord[] | null | undefined,
  unitKeys: ReadonlySet<string>,
): { shown: OrderRecord[]; stored: OrderRecord[] } {
  const all = (list ?? []).filter((o): o is OrderRecord => isPlainObject(o));
  const ours = (o: OrderRecord) => typeof o.storeSubKey === 'string' && unitKeys.has(o.storeSubKey);
  const mine = all.filter(ours);
  if (mine.length === 0) return { shown: [], stored: all };
  const key = (o: OrderRecord) => (Number.isFinite(lastStatusTime(o)) ? lastStatusTime(o) : 0);
  const shown = [...mine].sort((a, b) => key(b) - key(a)).slice(0, HISTORY_SIZE);
  return { shown, stored: [...shown, ...all.filter((o) => !ours(o))] };
}

/** The history emptied: only the listed orders still open (status above 0 and below 6) stay. */
export function resetHistory(shown: readonly OrderRecord[]): OrderRecord[] {
  return shown.filter((o) => {
    const s = num(o.status, 0);
    return s > ORDER_STATUS.notSent && s < ORDER_STATUS.finished;
  });
}

// ---------------------------------------------------------------- texts

/** "45 minutes", "1 hour e 30 minutes", "2 hours" */
export function getTimeToDone(minutes: number, words: Words): string {
  const t = Math.trunc(minutes);
  if (t < 60) return t === 1 ? `1 ${word(words, 'minute')}` : `${t} ${word(words, 'minutes')}`;
  const h = Math.floor(t / 60);
  const m = t % 60;
  const hours = `${h} ${h === 1 ? word(words, 'hour') : word(words, 'hours')}`;
  return m > 0 ? `${hours} e ${m} ${m === 1 ? word(words, 'minute') : word(words, 'minutes')}` : hours;
}

/** A link of the server's (tracking, bank bill) opens only when it is a web address (http or https). */
export function trackingUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}
