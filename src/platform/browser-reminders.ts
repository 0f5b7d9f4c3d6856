/**
 * Local reminders in a browser, shown through its Notification API where the page is permitted
 * to (the permission is already granted; the app never asks for it). A small scheduler of our
 * own: each pending reminder is a timer of this page, so it fires ONLY while a tab of the app is
 * open — a browser has nothing that wakes a closed page. The pending list is kept in local
 * storage, so a reload or the next visit arms it again; a dated reminder whose time passed while
 * no tab was open is dropped unshown (a late "order again" is no use).
 */
import type { Clock, TimerHandle } from './clock';
import type { KeyValueStore } from './storage';
import { PLATFORM_KEYS } from './keys';
import type { LocalNotice, LocalNotifications, NotificationTrigger } from './notifications';
import { permittedNoticeApi, type NoticeApi } from './notice-api';

/** the longest delay one browser timer takes; longer waits are re-armed on waking */
export const MAX_TIMER_MS = 2 ** 31 - 1;
/** the years searched for a yearly date (a 29 February waits for a leap year) */
const YEARS_AHEAD = 8;

/** A pending reminder as kept in storage. */
interface Pending {
  id: number;
  title: string;
  text: string;
  silent: boolean;
  /** a dated reminder: ms since 1970 */
  at?: number;
  /** a yearly one: the month (1-12), day and time, and how many firings are left */
  every?: { month: number; day: number; hour: number; minute: number; second: number };
  left?: number;
}

/** The next moment at or after `now` on the yearly month, day and time; null when there is none. */
export function nextYearly(now: number, every: NonNullable<Pending['every']>): number | null {
  const year = new Date(now).getFullYear();
  for (let y = year; y <= year + YEARS_AHEAD; y++) {
    const d = new Date(y, every.month - 1, every.day, every.hour, every.minute, every.second);
    if (d.getMonth() !== every.month - 1 || d.getDate() !== every.day) continue;
    if (d.getTime() >= now) return d.getTime();
  }
  return null;
}

function pendingOf(notice: LocalNotice): Pending {
  const t: NotificationTrigger = notice.trigger;
  const base = { id: notice.id, title: notice.title, text: notice.text, silent: notice.silent === true };
  if ('at' in t) return { ...base, at: new Date(t.at).getTime() };
  return { ...base, every: { ...t.every, second: t.every.second ?? 0 }, left: t.count ?? 1 };
}

function readPending(value: unknown): Pending[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (p): p is Pending =>
      p !== null &&
      typeof p === 'object' &&
      typeof (p as Pending).id === 'number' &&
      (typeof (p as Pending).at === 'number' ||
        (typeof (p as Pending).every === 'object' && (p as Pending).every !== null)),
  );
}

export class BrowserReminders implements LocalNotifications {
  private readonly timers = new Map<number, TimerHandle>();
  private pending: Pending[];

  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: Clock,
    private readonly api: () => NoticeApi | null = permittedNoticeApi,
  ) {
    const now = clock.now();
    this.pending = readPending(store.get(PLATFORM_KEYS.browserReminders)).filter(
      (p) => p.at === undefined || p.at >= now,
    );
    this.save();
    for (const p of this.pending) this.arm(p);
  }

  get available(): boolean {
    return this.api() !== null;
  }

  async schedule(notice: LocalNotice): Promise<void> {
    if (!this.available) return;
    this.drop(notice.id);
    const p = pendingOf(notice);
    this.pending.push(p);
    this.save();
    this.arm(p);
  }

  async cancel(id: number): Promise<void> {
    this.drop(id);
    this.save();
  }

  async cancelAll(): Promise<void> {
    for (const handle of this.timers.values()) this.clock.clearTimeout(handle);
    this.timers.clear();
    this.pending = [];
    this.save();
  }

  async getScheduled(): Promise<Array<{ id: number; title?: string; text?: string }>> {
    return this.pending.map((p) => ({ id: p.id, title: p.title, text: p.text }));
  }

  private due(p: Pending): number | null {
    return p.at ?? (p.every ? nextYearly(this.clock.now(), p.every) : null);
  }

  private arm(p: Pending): void {
    const due = this.due(p);
    if (due === null) return this.drop(p.id);
    const wait = Math.max(0, due - this.clock.now());
    const handle = this.clock.setTimeout(
      () => (wait > MAX_TIMER_MS ? this.arm(p) : this.fire(p)),
      Math.min(wait, MAX_TIMER_MS),
    );
    this.timers.set(p.id, handle);
  }

  private fire(p: Pending): void {
    this.timers.delete(p.id);
    const api = this.api();
    if (api) {
      try {
        new api(p.title, { body: p.text, tag: String(p.id), silent: p.silent });
      } catch (err) {
        console.warn('the reminder could not be shown', err);
      }
    }
    if (p.every && p.left !== undefined && p.left > 1) {
      p.left--;
      this.save();
      // past this second, so the same moment does not fire twice
      this.timers.set(
        p.id,
        this.clock.setTimeout(() => this.arm(p), 1000),
      );
      return;
    }
    this.drop(p.id);
    this.save();
  }

  private drop(id: number): void {
    this.clock.clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.pending = this.pending.filter((p) => p.id !== id);
  }

  private save(): void {
    if (this.pending.length) this.store.set(PLATFORM_KEYS.browserReminders, this.pending);
    else this.store.remove(PLATFORM_KEYS.browserReminders);
  }
}
