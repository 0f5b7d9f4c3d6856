/**
 * The shared service's push notices and local reminders: the push set-up of the loaded unit,
 * its device token kept and registered with the server, a received notice shown, and the
 * first-order, new-order and birthday reminders carried out from the plans of reminders.ts.
 * Loaded with the first push set-up or reminder, so the start does not carry it; reached only
 * through the shared service's members.
 */
import type { Platform } from '../platform';
import { PUSH_SERVICE_NAME, type PushNotice } from '../platform/push';
import type { Hooks } from './hooks';
import { callEndpoint } from './call-result';
import { apiDepsOf, versionIdOf } from './context-reads';
import { NOTICE_KEYS } from './keys';
import { isPlainObject, text } from './normalize';
import {
  birthdayReminder,
  firstOrderNotified,
  firstOrderReminder,
  lastReminderId,
  newOrderReminderAfterSend,
  newOrderReminderOnData,
  type ReminderPlan,
} from './reminders';
import type { CoreRoot, LoggedUser } from './root-state';
import type { StoreRecord } from './store-data';

/** What the shared service needs of the subsystems above it, registered as they start. */
export interface ServiceHooks {
  /** one order-status poll through the body controller (a received notice asks for one) */
  checkOrdersUpdate: (quiet: boolean, all?: boolean) => Promise<boolean>;
  /** whether this device has sent an order (checkout's stored orders): no first-order reminder then */
  hasSentOrders: () => boolean;
}

/** The one message the alert of a notice may show, and the dialogs that show it. */
export interface NoticeDialogs {
  showAlert(message: string, title?: string | null): Promise<void>;
}

export interface NoticesEnv {
  platform: Platform;
  root: CoreRoot;
  hooks: Hooks<ServiceHooks>;
  /** read when a notice arrives: the service's dialogs may be set after it was made */
  dialogs: () => NoticeDialogs | null;
  /** the service's own `hasLocalNotification` and `cancelLocalNotification` */
  hasLocalNotification: () => boolean;
  cancelLocalNotification: (id: number) => Promise<void>;
}

/** A registration the server refused, or that did not reach it. No caller shows it. */
export class DeviceTokenError extends Error {
  readonly success = false;
  constructor(message: string) {
    super(message);
    this.name = 'DeviceTokenError';
  }
}

export interface SavedDeviceToken {
  success: true;
  message: null;
}

const REMINDER_KEYS = [NOTICE_KEYS.remindToFirstOrder, NOTICE_KEYS.remindToNewOrder, NOTICE_KEYS.remindBirthday];

/** The unit data block as push set-up reads it. */
interface PushUnit {
  appid?: unknown;
  key?: unknown;
  companyGroup?: unknown;
}

export class Notices {
  /** the last reminder id given in this run */
  private lastId: number | null = null;
  /** reminder steps run one after the other: each plans from what the one before stored */
  private queue: Promise<void> = Promise.resolve();
  /** the unit the subscription observer registers for; null until the observer is added */
  private observed: { data: PushUnit; post: boolean } | null = null;

  constructor(private readonly env: NoticesEnv) {}

  private get storage() {
    return this.env.platform.storage;
  }

  // ---- push

  /**
   * Push set-up for unit `data` (the caller has left out the desktop record and the kiosk):
   * app id, notice handlers, the permission prompt, the unit's tag, and the token. The token is
   * saved from the device state read once now (a device subscribed before this run is never
   * reported by the observer) and whenever the subscription observer reports a subscription.
   * The observer is added once per run; it registers for the unit set up last, and posts once
   * any set-up of the run asked for a post.
   */
  initializePushNotification(data: unknown, post: boolean): void {
    if (!isPlainObject(data)) return;
    const unit = data as PushUnit;
    const push = this.env.platform.push;
    push.setAppId(text(unit.appid, ''));
    const handler = (notice: PushNotice) => this.noticeReceived(notice);
    push.setForegroundHandler(handler);
    push.setOpenedHandler(handler);
    // the answer is the service's to act on
    push.promptForPermission().catch(() => undefined);
    push.sendTag(text(unit.key, ''), true);
    const first = this.observed === null;
    this.observed = { data: unit, post: post || this.observed?.post === true };
    if (first)
      push.addSubscriptionObserver((change) => {
        if (change?.to?.isSubscribed && this.observed)
          void this.saveDeviceState(this.observed.data, this.observed.post);
      });
    void this.saveDeviceState(unit, post);
  }

  /** Reads the device state and saves its token when it has one and a user id. Never rejects. */
  private async saveDeviceState(data: PushUnit, post: boolean): Promise<void> {
    try {
      const state = await this.env.platform.push.getDeviceState();
      const token = text(state?.pushToken, '');
      const userId = text(state?.userId, '');
      if (token !== '' && userId !== '') await this.saveDeviceToken(token, userId, data, post);
    } catch (err) {
      // the token stays stored and is posted again at the next subscription report
      console.warn('the push token could not be registered', err instanceof Error ? err.message : err);
    }
  }

  /**
   * Stores the token (under this app version) and the push user id, then, when `post`,
   * registers them with the server. Resolves null when nothing was posted (no token, or no
   * post asked for); rejects with a `DeviceTokenError` when the server refused or was not
   * reached. The token is stored first, so it counts even when the registration fails.
   */
  async saveDeviceToken(
    token: unknown,
    pushUserId: unknown,
    data: unknown,
    post: boolean,
  ): Promise<SavedDeviceToken | null> {
    if (typeof token !== 'string' || token === '') return null;
    const { root } = this.env;
    this.storage.set(NOTICE_KEYS.lastAppVersion, root.version);
    this.storage.set(NOTICE_KEYS.deviceToken, token);
    this.storage.set(NOTICE_KEYS.pushUserId, pushUserId ?? null);
    if (!post) return null;
    const unit = (isPlainObject(data) ? data : {}) as PushUnit;
    const result = await callEndpoint(apiDepsOf(this.env), 'v2/registerNotification.php', {
      companyGroup: unit.companyGroup ?? null,
      storeKey: unit.key ?? null,
      userId: pushUserId ?? null,
      pushService: PUSH_SERVICE_NAME,
      deviceToken: token,
      allowNotification: true,
      deviceInfo: root.device,
      appVersion: root.version,
      versionId: versionIdOf(this.env),
    });
    if (result.kind === 'reply') return { success: true, message: null };
    if (result.kind === 'refused') throw new DeviceTokenError(text(result.reply.message, ''));
    if (result.kind === 'noReply') throw new DeviceTokenError("Can't save device token - No results");
    throw new DeviceTokenError('Error to save device token');
  }

  /** A notice received or opened: its body as an alert, and the orders' status checked at once. */
  noticeReceived(notice: PushNotice | null | undefined): void {
    const body = text(notice?.body, '');
    if (body === '') return;
    void this.env.dialogs()?.showAlert(body, text(notice?.title, null));
    try {
      this.env.hooks
        .get('checkOrdersUpdate')(true, false)
        .catch(() => undefined);
    } catch (err) {
      console.error('the status check of a notice failed', err);
    }
  }

  // ---- reminders

  /** Resolves once every reminder step asked for so far has run. */
  settled(): Promise<void> {
    return this.queue;
  }

  private run(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step).catch((err: unknown) => {
      // a reminder that cannot be set must not stop a data load, a send or a login
      console.warn('the reminders could not be set', err);
    });
    this.queue = next;
    return next;
  }

  /** the last id given, also by an earlier run (the stored reminders' ids) */
  private lastIdNow(): number | null {
    return lastReminderId(this.lastId, ...REMINDER_KEYS.map((key) => this.storage.get<unknown>(key)));
  }

  private plan(
    key: (typeof REMINDER_KEYS)[number],
    make: (stored: unknown, now: number, lastId: number | null) => ReminderPlan,
  ): Promise<void> {
    const plan = make(this.storage.get<unknown>(key), this.env.platform.clock.now(), this.lastIdNow());
    return this.carryOut(key, plan);
  }

  private async carryOut(key: string, plan: ReminderPlan): Promise<void> {
    for (const id of plan.cancel) await this.env.cancelLocalNotification(id);
    if (plan.schedule) {
      await this.env.platform.notifications.schedule(plan.schedule);
      this.lastId = plan.schedule.id;
    }
    if (plan.store) this.storage.set(key, plan.store.value);
  }

  /**
   * The reminder step of a store data document just applied (the service asks for it only
   * with the local-notification facility). A block with `updateDate` sets each reminder it configures; a store record
   * without the block drops every reminder of the app, unless the document is the packaged
   * copy (which may simply be older than the server's); a block without `updateDate` changes
   * nothing.
   */
  storeDataApplied(store: StoreRecord | null | undefined, fromPackage: boolean): Promise<void> {
    return this.run(async () => {
      const block = store?.notifications;
      if (!isPlainObject(block)) {
        if (fromPackage || REMINDER_KEYS.every((key) => this.storage.get<unknown>(key) === null)) return;
        await this.env.platform.notifications.cancelAll();
        for (const key of REMINDER_KEYS) this.storage.remove(key);
        return;
      }
      if (block.updateDate === undefined || block.updateDate === null) return;
      const { remindToFirstOrder, remindToNewOrder, remindBirthday } = block;
      if (remindToFirstOrder !== undefined && remindToFirstOrder !== null) {
        const sent = this.env.hooks.get('hasSentOrders')();
        await this.plan(NOTICE_KEYS.remindToFirstOrder, (stored, now, last) =>
          firstOrderReminder(remindToFirstOrder, stored, sent, now, last),
        );
      }
      if (remindToNewOrder !== undefined && remindToNewOrder !== null)
        await this.plan(NOTICE_KEYS.remindToNewOrder, (stored, _now, last) =>
          newOrderReminderOnData(remindToNewOrder, stored, last),
        );
      if (remindBirthday !== undefined && remindBirthday !== null)
        await this.birthday(remindBirthday, this.env.root.loggedUser);
    });
  }

  /**
   * After a sent order: a pending first-order reminder is pointless now, and the new-order
   * reminder starts again from now when the store has it on.
   */
  orderSent(): Promise<void> {
    return this.run(async () => {
      await this.plan(NOTICE_KEYS.remindToFirstOrder, (stored, _now, last) => firstOrderNotified(stored, last));
      const block = this.env.root.selectedStore?.notifications;
      if (!this.env.hasLocalNotification() || !isPlainObject(block)) return;
      await this.plan(NOTICE_KEYS.remindToNewOrder, (stored, now, last) =>
        newOrderReminderAfterSend(block.remindToNewOrder, stored, now, last),
      );
    });
  }

  /**
   * The birthday greeting of `account` under configuration `config` (reminders.ts
   * `birthdayReminder`); the service asks for it only with the local-notification facility.
   */
  setBirthdayReminder(config: unknown, account: LoggedUser | null): Promise<void> {
    return this.run(() => this.birthday(config, account));
  }

  private birthday(config: unknown, account: LoggedUser | null): Promise<void> {
    return this.plan(NOTICE_KEYS.remindBirthday, (stored, now, last) =>
      birthdayReminder(config, account, stored, now, last),
    );
  }

  /** Log-off: the stored birthday greeting is cancelled and forgotten. */
  clearBirthdayReminder(): Promise<void> {
    return this.run(async () => {
      const stored = this.storage.get<unknown>(NOTICE_KEYS.remindBirthday);
      const id = lastReminderId(stored);
      if (id !== null) await this.env.cancelLocalNotification(id);
      this.storage.set(NOTICE_KEYS.remindBirthday, null);
    });
  }
}
