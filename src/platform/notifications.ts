import { isNativeBridge } from './bridge';

export type NotificationTrigger =
  | { at: Date }
  | { every: { month: number; day: number; hour: number; minute: number; second?: number }; count?: number };

/** A local reminder as the app hands it over. */
export interface LocalNotice {
  id: number;
  title: string;
  text: string;
  trigger: NotificationTrigger;
  vibrate?: boolean;
  priority?: number;
  wakeup?: boolean;
  silent?: boolean;
  led?: { color: string; on: number; off: number };
}

export interface ScheduledNotice {
  id: number;
  title?: string;
  text?: string;
  trigger?: NotificationTrigger;
}

export interface LocalNotifications {
  /** false without the phone's facility (desktop browser): then every operation does nothing */
  readonly available: boolean;
  schedule(notice: LocalNotice): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** every scheduled reminder, with its trigger where the phone tells it */
  getScheduled(): Promise<ScheduledNotice[]>;
}

/** the trigger of a pending notification as the phone reports it */
function pendingTrigger(
  schedule: { at?: Date | string; on?: { month?: number; day?: number; hour?: number; minute?: number } } | undefined,
): NotificationTrigger | undefined {
  if (schedule?.at !== undefined) {
    const at = new Date(schedule.at);
    return Number.isNaN(at.getTime()) ? undefined : { at };
  }
  const on = schedule?.on;
  if (!on) return undefined;
  return { every: { month: on.month ?? 0, day: on.day ?? 0, hour: on.hour ?? 0, minute: on.minute ?? 0 } };
}

/** Reminder ids are milliseconds since 1970; the phone's facility takes 32-bit ids. */
export function nativeNoticeId(id: number): number {
  return Number(BigInt.asIntN(32, BigInt(Math.trunc(id))));
}

/** The phone's local notifications through Capacitor; nothing in a plain browser. */
export class CapacitorLocalNotifications implements LocalNotifications {
  constructor(readonly available: boolean = isNativeBridge()) {}
  // the app's own ids, by the 32-bit id the phone holds
  private readonly ids = new Map<number, number>();

  private plugin() {
    return import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  }

  async schedule(notice: LocalNotice): Promise<void> {
    if (!this.available) return;
    const ln = await this.plugin();
    const perm = await ln.checkPermissions();
    if (perm.display !== 'granted') await ln.requestPermissions();
    const id = nativeNoticeId(notice.id);
    this.ids.set(id, notice.id);
    const t = notice.trigger;
    const schedule =
      'at' in t
        ? { at: t.at, allowWhileIdle: notice.wakeup ?? false }
        : {
            on: {
              month: t.every.month,
              day: t.every.day,
              hour: t.every.hour,
              minute: t.every.minute,
              second: t.every.second,
            },
            count: t.count,
            allowWhileIdle: notice.wakeup ?? false,
          };
    await ln.schedule({
      notifications: [
        { id, title: notice.title, body: notice.text, schedule, silent: notice.silent, extra: { appId: notice.id } },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    if (!this.available) return;
    const ln = await this.plugin();
    await ln.cancel({ notifications: [{ id: nativeNoticeId(id) }] });
  }

  async cancelAll(): Promise<void> {
    if (!this.available) return;
    const ln = await this.plugin();
    const pending = await ln.getPending();
    if (pending.notifications.length)
      await ln.cancel({ notifications: pending.notifications.map((n) => ({ id: n.id })) });
  }

  async getScheduled(): Promise<ScheduledNotice[]> {
    if (!this.available) return [];
    const ln = await this.plugin();
    const pending = await ln.getPending();
    return pending.notifications.map((n) => {
      const appId = (n.extra as { appId?: unknown } | undefined)?.appId;
      const id = typeof appId === 'number' ? appId : (this.ids.get(n.id) ?? n.id);
      return { id, title: n.title, text: n.body, trigger: pendingTrigger(n.schedule) };
    });
  }
}
