/**
 * The sent orders kept on the device (the list `orders`): the status texts, the status poll's
 * request and the merge of what it brings, the history page's list, and the time texts of
 * the status page. Pure: the list, the store and "now" come in as arguments.
 */
import { formatDate, parseDate } from '../../core/datetime';
import { isPlainObject, num, type PlainObject } from '../../core/normalize';
import type { ChosenGroup, OrderItem, OrderPart } from '../../core/order-types';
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

// ---------------------------------------------------------------- reading a record

/**
 * A list where a list is meant, read from what a server or an older build may give instead:
 * a list as it is, a map of indexes (a list with gaps, `{"0": …, "2": …}`) as the list with
 * empty slots at the gaps; anything else is an empty list.
 */
export function indexedList(x: unknown): unknown[] {
  if (Array.isArray(x)) return x;
  if (!isPlainObject(x)) return [];
  const out: unknown[] = [];
  for (const [key, value] of Object.entries(x)) {
    // a map's other keys are no positions
    if (/^\d{1,4}$/.test(key)) out[Number(key)] = value;
  }
  return Array.from(out, (v) => v ?? null);
}

const records = (x: unknown): PlainObject[] => indexedList(x).filter(isPlainObject);

function readGroup(group: unknown): ChosenGroup | null {
  if (!isPlainObject(group)) return null;
  const items = records(group.items).filter((o) => typeof o.name === 'string');
  return { ...group, name: typeof group.name === 'string' ? group.name : '', items } as unknown as ChosenGroup;
}

/** a part that names no product cannot be shown: it is left out */
function readPart(part: PlainObject): OrderPart | null {
  if (!isPlainObject(part.product)) return null;
  return { ...part, additionals: indexedList(part.additionals).map(readGroup) } as OrderPart;
}

function readEntry(entry: PlainObject): OrderItem {
  const parts = records(entry.parts)
    .map(readPart)
    .filter((p): p is OrderPart => p !== null);
  return { ...entry, parts } as OrderItem;
}

/** the order's positions, each a list of entries: lists read from maps, what cannot be read left out */
function readItems(items: unknown): OrderItem[][] {
  return indexedList(items).map((list) => records(list).map(readEntry));
}

/**
 * A sent order as the list `orders` or the poll holds it, read defensively: a record without a
 * key is no order the device can follow (null); its items, messages and custom fields are lists
 * even when they came as maps, and what cannot be read in them is left out.
 */
export function readOrderRecord(raw: unknown): OrderRecord | null {
  if (!isPlainObject(raw) || typeof raw.internalKey !== 'string' || raw.internalKey === '') return null;
  const order = { ...raw, items: readItems(raw.items) } as OrderRecord;
  if (raw.messages !== undefined && raw.messages !== null)
    order.messages = records(raw.messages).filter(
      (m) => typeof m.message === 'string',
    ) as unknown as OrderRecord['messages'];
  if (isPlainObject(raw.user))
    order.user = { ...raw.user, customFields: records(raw.user.customFields) } as unknown as OrderRecord['user'];
  return order;
}

/** the list `orders` as stored, each record read defensively, the unreadable ones left out */
export function readOrderList(raw: unknown): OrderRecord[] {
  return indexedList(raw)
    .map(readOrderRecord)
    .filter((o): o is OrderRecord => o !== null);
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
    const order = readOrderRecord(incoming);
    if (!order) continue;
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
