/**
 * Local reminders: their ids, their dates and, for each moment that sets them (a store data
 * document applied, an order sent, an account logged in or changed), a plan of what to cancel,
 * what to schedule and what to store. The shared service carries the plans out (notices.ts). Pure.
 */
import type { LocalNotice, NotificationTrigger } from '../platform/notifications';
import type { LoggedUser } from './root-state';
import { int, isPlainObject, num, text } from './normalize';

/** A reminder record of a store record's `notifications` block (`remindToFirstOrder`, `remindToNewOrder`). */
export interface ReminderSettings {
  enabled?: unknown;
  addDays?: unknown;
  hour?: unknown;
  minute?: unknown;
  second?: unknown;
  title?: unknown;
  message?: unknown;
}

/**
 * When a first-order or new-order reminder fires: `addDays` calendar days from now, then the
 * configured hour, minute and second where given (the rest, and the milliseconds, stay now's).
 */
export function reminderDue(now: Date, settings: ReminderSettings): Date {
  const due = new Date(now.getTime());
  due.setDate(due.getDate() + Math.trunc(num(settings.addDays, 0)));
  const hour = num(settings.hour, null);
  const minute = num(settings.minute, null);
  const second = num(settings.second, null);
  if (hour !== null) due.setHours(Math.trunc(hour));
  if (minute !== null) due.setMinutes(Math.trunc(minute));
  if (second !== null) due.setSeconds(Math.trunc(second));
  return due;
}

const idOf = (record: unknown): number | null =>
  isPlainObject(record) && typeof record.id === 'number' ? record.id : null;

/** The birthday configuration of a store record's `notifications.remindBirthday`. */
export type BirthdayReminderSettings = Omit<ReminderSettings, 'addDays'>;

/**
 * A new reminder's id: the scheduling time in ms, but always above the last id given, so two
 * reminders set in the same millisecond (or after the clock went back) never share one.
 */
export function nextReminderId(now: number, last: number | null | undefined): number {
  return typeof last === 'number' && Number.isFinite(last) ? Math.max(now, last + 1) : now;
}

/**
 * The highest reminder id among the stored reminder values (a record with `id`, or a bare id)
 * and the last one given in this run: so ids keep increasing after a restart too.
 */
export function lastReminderId(...values: unknown[]): number | null {
  let last: number | null = null;
  for (const value of values) {
    const id = typeof value === 'number' ? value : idOf(value);
    if (id !== null && Number.isFinite(id) && (last === null || id > last)) last = id;
  }
  return last;
}

/** The reminder as handed to the phone's facility. */
export function reminderNotice(id: number, settings: ReminderSettings, trigger: NotificationTrigger): LocalNotice {
  return {
    id,
    title: text(settings.title, ''),
    text: text(settings.message, ''),
    led: { color: '#00FF00', on: 500, off: 500 },
    trigger,
    vibrate: true,
    priority: 1,
    wakeup: true,
    silent: false,
  };
}

/** Every year on the birthday's month and day, at the configured time, once. Null without a readable birthday. */
export function birthdayTrigger(birthday: unknown, settings: BirthdayReminderSettings): NotificationTrigger | null {
  const m = typeof birthday === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday) : null;
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return {
    every: {
      month,
      day,
      hour: int(settings.hour, 0),
      minute: int(settings.minute, 0),
      second: int(settings.second, 0),
    },
    count: 1,
  };
}

/** What one moment does to the reminders; `store` absent: the stored record stays as it is. */
export interface ReminderPlan {
  cancel: number[];
  schedule: LocalNotice | null;
  store?: { value: unknown };
  /** the last id given, for the next `nextReminderId` */
  lastId: number | null;
}

const enabled = (settings: unknown): settings is ReminderSettings =>
  isPlainObject(settings) && settings.enabled === true;

/**
 * The first-order reminder when a document is applied. Enabled on a device that has sent no
 * order: scheduled once (a reminder already stored keeps its texts). Otherwise a pending one is
 * cancelled and marked notified. Nothing is stored when there was nothing to schedule or
 * cancel, so a reminder switched on later still comes.
 */
export function firstOrderReminder(
  settings: unknown,
  stored: unknown,
  hasSentOrders: boolean,
  now: number,
  lastId: number | null,
): ReminderPlan {
  if (enabled(settings) && !hasSentOrders) {
    if (isPlainObject(stored)) return { cancel: [], schedule: null, lastId };
    const id = nextReminderId(now, lastId);
    return {
      cancel: [],
      schedule: reminderNotice(id, settings, { at: reminderDue(new Date(now), settings) }),
      store: { value: { id, notified: false } },
      lastId: id,
    };
  }
  return firstOrderNotified(stored, lastId);
}

/** A pending first-order reminder made pointless (an order was sent, or it was switched off). */
export function firstOrderNotified(stored: unknown, lastId: number | null): ReminderPlan {
  if (!isPlainObject(stored) || stored.notified === true) return { cancel: [], schedule: null, lastId };
  const id = idOf(stored);
  return { cancel: id === null ? [] : [id], schedule: null, store: { value: { ...stored, notified: true } }, lastId };
}

/** The new-order reminder when a document is applied: switched off, a pending one goes. */
export function newOrderReminderOnData(settings: unknown, pendingId: unknown, lastId: number | null): ReminderPlan {
  if (!isPlainObject(settings) || settings.enabled === true || typeof pendingId !== 'number')
    return { cancel: [], schedule: null, lastId };
  return { cancel: [pendingId], schedule: null, store: { value: null }, lastId };
}

/** After a sent order: the pending new-order reminder is replaced by one `addDays` from now. */
export function newOrderReminderAfterSend(
  settings: unknown,
  pendingId: unknown,
  now: number,
  lastId: number | null,
): ReminderPlan {
  if (!enabled(settings)) return { cancel: [], schedule: null, lastId };
  const id = nextReminderId(now, lastId);
  return {
    cancel: typeof pendingId === 'number' ? [pendingId] : [],
    schedule: reminderNotice(id, settings, { at: reminderDue(new Date(now), settings) }),
    store: { value: id },
    lastId: id,
  };
}

/**
 * The birthday greeting for an account. Enabled with a readable birthday: the stored greeting
 * is replaced. Enabled without an account or birthday: nothing changes (a greeting set for the
 * account stays until log-off, also while the account is still being read back). Disabled: a
 * stored greeting goes.
 */
export function birthdayReminder(
  settings: unknown,
  account: LoggedUser | null | undefined,
  stored: unknown,
  now: number,
  lastId: number | null,
): ReminderPlan {
  const storedId = idOf(stored);
  if (!isPlainObject(settings)) return { cancel: [], schedule: null, lastId };
  if (settings.enabled !== true) {
    if (stored === null || stored === undefined) return { cancel: [], schedule: null, lastId };
    return { cancel: storedId === null ? [] : [storedId], schedule: null, store: { value: null }, lastId };
  }
  const trigger = birthdayTrigger(account?.birthday, settings);
  if (!trigger) return { cancel: [], schedule: null, lastId };
  const id = nextReminderId(now, lastId);
  return {
    cancel: storedId === null ? [] : [storedId],
    schedule: reminderNotice(id, settings, trigger),
    store: { value: { id, nextBirthday: String(account!.birthday).slice(0, 10) } },
    lastId: id,
  };
}
