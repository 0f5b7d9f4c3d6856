/*
 * Runs the service's push set-up, token registration, incoming notices and local reminders against
 * a fake platform, then compares the recorded calls, posts, alerts and stored values. A test
 * builds its own fixture with `setup`, starts the work through `pushSetUp`, `applyDocument` or the
 * service itself, and reads the outcome back through `registrations` and `ops`. Much of this work
 * goes on after the starting call has returned, so the tests wait for it before they assert. The
 * clock is fixed at NOW, which makes reminder ids and trigger times exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { TransportError } from '../platform/http';
import type { FakePlatformOptions } from '../platform/testing';
import { STORE_A, makeService, storeDocument } from '../testing/service-fixture';
import { NOTICE_KEYS } from './keys';

/** 10/06/2026 10:15:20.000 local time (the tests run in America/Sao_Paulo) */
const NOW = new Date(2026, 5, 10, 10, 15, 20);
/**
 * The key comes back as the push tag and as storeKey in the registration, the appid as the push
 * app id, and companyGroup is posted as it is.
 */
const UNIT = { key: STORE_A, appid: 'push-app-1', companyGroup: 'group-1' };
/**
 * No minute or second is given, so the trigger takes them from the clock: 10 June 10:15:20 plus 3
 * days at hour 19 gives 13 June 19:15:20.
 */
const FIRST = { enabled: true, addDays: 3, hour: 19, title: 'Fome?', message: 'Peça já' };
const BIRTHDAY = { enabled: true, hour: 10, minute: 0, second: 0, title: 'Parabéns', message: 'Feliz aniversário' };
/**
 * Only the month and day reach the yearly trigger; the stored record keeps the date part,
 * '1990-05-04', without the time.
 */
const ANA = { _id: 'u1', name: 'Ana', birthday: '1990-05-04 00:00:00' };

function setup(opts: FakePlatformOptions & { sent?: boolean; workingAs?: string } = {}) {
  // The options are spread last, so a test can replace the phone default with `native: false`.
  const fixture = makeService({ native: true, now: NOW, ...opts });
  const { platform, root, service } = fixture;
  // The registration test expects this same device record as the posted deviceInfo.
  root.device = platform.device.info();
  if (opts.workingAs) root.workingAs = opts.workingAs;
  const checks: Array<[boolean, boolean | undefined]> = [];
  // Stands in for the orders side: `sent` decides whether the device counts as having ordered, and
  // the arguments of status checks are kept in `checks`.
  service.hooks.register({
    hasSentOrders: () => opts.sent === true,
    checkOrdersUpdate: async (quiet, all) => {
      checks.push([quiet, all]);
      return true;
    },
  });
  const alerts: Array<[string, string | null | undefined]> = [];
  // The message comes before the title, so the recorded pairs read [message, title]. `void` drops
  // the number that push returns.
  service.dialogs = { showAlert: async (message, title) => void alerts.push([message, title]) };
  // Registration succeeds by default; a test of a failure sets another answer for the same path
  // before it acts.
  platform.http.answer('v2/registerNotification.php', { success: true, value: null });
  return { ...fixture, checks, alerts };
}

type Fixture = ReturnType<typeof setup>;

/** the push set-up, run until its device-state read and registration have ended */
async function pushSetUp(f: Fixture, post = true, data: unknown = UNIT): Promise<void> {
  // The call hands back nothing that is awaited here, so its progress is read from the fake's call
  // list. That list is not emptied between set-ups: on a second one the wait below passes at once,
  // and the zero timer alone gives the work time to end.
  f.service.initializePushNotification(data, post);
  await vi.waitFor(() => expect(f.platform.push.calls).toContain('getDeviceState'));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The registration travels as JSON text in the form field `p`, so it is parsed back before it is
 * compared.
 */
const registrations = (f: Fixture) =>
  f.platform.http.postsTo('v2/registerNotification.php').map((p) => JSON.parse(p.fields.p) as Record<string, unknown>);

/** applies a document whose store record has `notifications` (absent: no block) */
async function applyDocument(f: Fixture, notifications?: unknown, fromPackage = false): Promise<void> {
  const store: Record<string, unknown> = { subKey: STORE_A, name: 'Centro', city: 'Campinas - SP' };
  // The key is left out altogether for undefined, because a document with no block is treated
  // differently from one whose block lacks an updateDate.
  if (notifications !== undefined) store.notifications = notifications;
  await f.service.setData(storeDocument(STORE_A, {}, { stores: [store] }), fromPackage, STORE_A);
  await f.service.remindersSettled();
}

/**
 * A call without an id, such as cancelAll, is listed by its name alone; the others read like
 * 'cancel 5'.
 */
const ops = (f: Fixture) => f.platform.notifications.calls.map((c) => (c.id === undefined ? c.op : `${c.op} ${c.id}`));

describe('push set-up', () => {
  it.each<[string, FakePlatformOptions & { workingAs?: string }]>([
    ['the desktop record (a browser)', { native: false }],
    ['the kiosk', { workingAs: 'totem' }],
  ])('does nothing for %s', async (_case, opts) => {
    const f = setup(opts);
    // Called directly, since `pushSetUp` would wait for a getDeviceState call that never comes
    // here and fail on its timeout.
    f.service.initializePushNotification(UNIT, true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.platform.push.calls).toEqual([]);
    expect(f.platform.http.posts).toEqual([]);
  });

  it('on a phone sets the app id, handlers, prompt and tag, and saves the token the device already has', async () => {
    const f = setup();
    await pushSetUp(f);
    // The whole list is compared, so the order counts too: the app id is set before anything else,
    // and the observer is added before the state is read.
    expect(f.platform.push.calls).toEqual([
      'setAppId',
      'setForegroundHandler',
      'setOpenedHandler',
      'promptForPermission',
      'sendTag',
      'addSubscriptionObserver',
      'getDeviceState',
    ]);
    expect(f.platform.push.appId).toBe('push-app-1');
    expect(f.platform.push.tags).toEqual({ [STORE_A]: 'true' });
    // subscribed before this run: no observer report comes, the state read registers it (the
    // registration's module may still be loading)
    await vi.waitFor(() => expect(registrations(f)).toHaveLength(1));
    expect(registrations(f)).toEqual([
      {
        companyGroup: 'group-1',
        storeKey: STORE_A,
        userId: 'fake-push-user',
        pushService: 'OneSignal',
        deviceToken: 'fake-push-token',
        allowNotification: true,
        deviceInfo: f.platform.device.info(),
        appVersion: f.root.version,
        versionId: null,
      },
    ]);
    expect(f.service.getDeviceToken()).toBe('fake-push-token');
    expect(f.platform.storage.get(NOTICE_KEYS.pushUserId)).toBe('fake-push-user');
  });

  // The two set-ups use different units and the second passes post = false. The later observer
  // report is still posted, under 'unit-b', so that flag holds back only the set-up's own
  // registration. Tags add up: the first unit's tag stays.
  it('reads the device state at every set-up, keeps one observer, and the observer registers the unit set up last', async () => {
    const f = setup();
    await pushSetUp(f);
    await pushSetUp(f, false, { ...UNIT, key: 'unit-b' });
    expect(f.platform.push.calls.filter((c) => c === 'getDeviceState')).toHaveLength(2);
    expect(f.platform.push.observerCount()).toBe(1);
    // the second asked for no post
    expect(registrations(f)).toHaveLength(1);

    // The new state must be in place before `subscribe` fires, as the observer's registration is
    // expected to carry 'new-token'.
    f.platform.push.deviceState = { pushToken: 'new-token', userId: 'fake-push-user', subscribed: true };
    f.platform.push.subscribe();
    await vi.waitFor(() => expect(registrations(f)).toHaveLength(2));
    expect(registrations(f)[1]).toMatchObject({ storeKey: 'unit-b', deviceToken: 'new-token' });
    expect(f.platform.push.tags).toEqual({ [STORE_A]: 'true', 'unit-b': 'true' });
  });

  // A token and a push user id are both needed; an empty text counts as missing, as the second row
  // shows.
  it.each<[string, { pushToken: string | null; userId: string | null; subscribed: boolean } | null]>([
    ['no token yet', { pushToken: null, userId: 'u', subscribed: false }],
    ['no push user id', { pushToken: 't', userId: '', subscribed: true }],
    ['no device state', null],
  ])('stores and posts nothing with %s', async (_case, state) => {
    const f = setup();
    f.platform.push.deviceState = state;
    await pushSetUp(f);
    expect(f.platform.http.posts).toEqual([]);
    expect(f.platform.storage.get(NOTICE_KEYS.deviceToken)).toBeNull();
  });
});

describe('saveDeviceToken', () => {
  // A refusal passes on the server's own message, while an empty reply and a lost connection give
  // fixed texts.
  it.each<[string, unknown, string]>([
    ['a refusal: its message', { success: false, value: null, message: 'Store unknown' }, 'Store unknown'],
    ['an empty reply', null, "Can't save device token - No results"],
    ['no connection', new TransportError('offline', 'network'), 'Error to save device token'],
  ])('rejects after %s, the token stored all the same', async (_case, reply, message) => {
    const f = setup();
    f.platform.http.answer('v2/registerNotification.php', reply);
    await expect(f.service.saveDeviceToken('tok', 'push-1', UNIT, true)).rejects.toMatchObject({
      success: false,
      message,
    });
    // The token is kept whether or not the server accepted it, so a failed registration does not
    // lose it.
    expect(f.service.getDeviceToken()).toBe('tok');
  });

  it('resolves after a registration, and stores without posting when not asked to', async () => {
    const f = setup();
    await expect(f.service.saveDeviceToken('tok', 'push-1', UNIT, true)).resolves.toEqual({
      success: true,
      message: null,
    });
    // A null result tells that nothing was posted, as against the success record above. The stored
    // token moves on to 'tok-2' while the server has only seen 'tok'.
    await expect(f.service.saveDeviceToken('tok-2', 'push-1', UNIT, false)).resolves.toBeNull();
    expect(registrations(f).map((r) => r.deviceToken)).toEqual(['tok']);
    expect(f.service.getDeviceToken()).toBe('tok-2');
  });

  it('does nothing without a token', async () => {
    const f = setup();
    await expect(f.service.saveDeviceToken('', 'push-1', UNIT, true)).resolves.toBeNull();
    expect(f.platform.http.posts).toEqual([]);
    // The app version record stays unset too, so an empty token ends the call before that is
    // written.
    expect(f.platform.storage.get(NOTICE_KEYS.lastAppVersion)).toBeNull();
  });
});

describe('a received or opened notice', () => {
  // `as const` keeps 'receive' and 'open' as literal types, so `push[how]` can be called below.
  it.each([['received', 'receive'] as const, ['opened', 'open'] as const])(
    '%s with a body: alert and a forced quiet status check',
    async (_case, how) => {
      const f = setup();
      await pushSetUp(f);
      f.platform.push[how]({ title: 'Pedido', body: 'Saiu para entrega' });
      expect(f.alerts).toEqual([['Saiu para entrega', 'Pedido']]);
      expect(f.checks).toEqual([[true, false]]);
    },
  );

  // A title alone is not enough, and an empty body counts as none; the status check is skipped
  // along with the alert.
  it.each([{ title: 'Só título' }, { title: 'Vazio', body: '' }, {}])('without a body shows nothing: %j', async (n) => {
    const f = setup();
    await pushSetUp(f);
    f.platform.push.receive(n);
    f.platform.push.open(n);
    expect(f.alerts).toEqual([]);
    expect(f.checks).toEqual([]);
  });
});

describe('the reminder step of a document applied', () => {
  it('schedules the first-order reminder 3 days later at 19, the minutes and seconds of now', async () => {
    const f = setup();
    await applyDocument(f, { updateDate: 'x', remindToFirstOrder: FIRST });
    const [call] = f.platform.notifications.calls;
    expect(call.notice).toMatchObject({ id: NOW.getTime(), title: 'Fome?', text: 'Peça já' });
    expect(call.notice!.trigger).toEqual({ at: new Date(2026, 5, 13, 19, 15, 20) });
    expect(f.platform.storage.get(NOTICE_KEYS.remindToFirstOrder)).toEqual({ id: NOW.getTime(), notified: false });

    // the next load keeps it as it was
    await applyDocument(f, { updateDate: 'y', remindToFirstOrder: { ...FIRST, title: 'Novo' } });
    // One schedule and no cancel: the stored record holds back a second reminder, so neither the
    // new title nor the new updateDate changes the pending one.
    expect(ops(f)).toEqual([`schedule ${NOW.getTime()}`]);
  });

  it('gives a device with a sent order none, and cancels a pending one at the next load', async () => {
    const f = setup({ sent: true });
    await applyDocument(f, { updateDate: 'x', remindToFirstOrder: FIRST });
    expect(ops(f)).toEqual([]);

    const g = setup({ sent: true, storage: { 'vb_.remindToFirstOrder': JSON.stringify({ id: 5, notified: false }) } });
    await applyDocument(g, { updateDate: 'x', remindToFirstOrder: FIRST });
    expect(ops(g)).toEqual(['cancel 5']);
    // The record is not removed but marked as notified, with its id kept.
    expect(g.platform.storage.get(NOTICE_KEYS.remindToFirstOrder)).toEqual({ id: 5, notified: true });
  });

  it('drops the birthday greeting by its id when switched off', async () => {
    const f = setup({ storage: { 'vb_.remindBirthday': JSON.stringify({ id: 9, nextBirthday: '1990-05-04' }) } });
    await applyDocument(f, { updateDate: 'x', remindBirthday: { ...BIRTHDAY, enabled: false } });
    expect(ops(f)).toEqual(['cancel 9']);
    expect(f.platform.storage.get(NOTICE_KEYS.remindBirthday)).toBeNull();
  });

  it('drops a pending new-order reminder when switched off', async () => {
    // This reminder is stored as a bare id, unlike the other two, which are stored as records.
    const f = setup({ storage: { 'vb_.remindToNewOrder': '7' } });
    await applyDocument(f, { updateDate: 'x', remindToNewOrder: { enabled: false } });
    expect(ops(f)).toEqual(['cancel 7']);
    expect(f.platform.storage.get(NOTICE_KEYS.remindToNewOrder)).toBeNull();
  });

  // Seeds are raw JSON texts, and storage reads parse them: '7' comes back as the number 7.
  const HELD = {
    'vb_.remindToFirstOrder': JSON.stringify({ id: 5, notified: false }),
    'vb_.remindToNewOrder': '7',
    'vb_.remindBirthday': JSON.stringify({ id: 9 }),
  };
  it.each<[string, unknown, boolean, string[]]>([
    ['no block, downloaded: every reminder goes', undefined, false, ['cancelAll']],
    ['no block, packaged: they stay', undefined, true, []],
    ['a block without updateDate: they stay', { remindToNewOrder: { enabled: false } }, false, []],
  ])('%s', async (_case, block, fromPackage, calls) => {
    const f = setup({ storage: HELD });
    await applyDocument(f, block, fromPackage);
    expect(ops(f)).toEqual(calls);
    const keys = [NOTICE_KEYS.remindToFirstOrder, NOTICE_KEYS.remindToNewOrder, NOTICE_KEYS.remindBirthday];
    const held = keys.map((k) => f.platform.storage.get(k) !== null);
    // All or nothing: the three records are gone exactly when cancelAll was called, and all are
    // still there when no call was made.
    expect(held).toEqual(keys.map(() => calls.length === 0));
  });

  it('does nothing without the local-notification facility', async () => {
    // Both roads are tried, the one that would cancel everything and the one that would schedule,
    // and neither touches the stored records.
    const f = setup({ native: false, storage: HELD });
    await applyDocument(f, undefined);
    await applyDocument(f, { updateDate: 'x', remindToFirstOrder: FIRST });
    expect(ops(f)).toEqual([]);
    expect(f.platform.storage.get(NOTICE_KEYS.remindToNewOrder)).toBe(7);
  });

  it('gives two reminders set in one millisecond two ids, each dated from now', async () => {
    const f = setup();
    // The greeting needs an account with a birthday, so a user is logged in before the document is
    // applied.
    f.root.loggedUser = ANA;
    await applyDocument(f, { updateDate: 'x', remindToFirstOrder: FIRST, remindBirthday: BIRTHDAY });
    f.service.setBirthdayReminder(BIRTHDAY, ANA);
    await f.service.remindersSettled();
    const ids = f.platform.notifications.calls.filter((c) => c.op === 'schedule').map((c) => c.id);
    const t = NOW.getTime();
    // The clock stands still, so ids count up from it: t for the first order, t + 1 for the
    // greeting, t + 2 for the greeting that replaces it.
    expect(ids).toEqual([t, t + 1, t + 2]);
    expect(ops(f)).toEqual([`schedule ${t}`, `schedule ${t + 1}`, `cancel ${t + 1}`, `schedule ${t + 2}`]);
    expect(f.platform.storage.get(NOTICE_KEYS.remindBirthday)).toEqual({ id: t + 2, nextBirthday: '1990-05-04' });
  });

  it('keeps ids above the stored ones after the clock went back', async () => {
    const later = NOW.getTime() + 60_000;
    const f = setup({ storage: { 'vb_.remindToNewOrder': String(later) } });
    await applyDocument(f, { updateDate: 'x', remindToFirstOrder: FIRST });
    // The stored id lies 60,000 ms ahead of the clock, so the next id is that one plus 1, not the
    // current time.
    expect(f.platform.notifications.calls[0].id).toBe(later + 1);
  });
});

describe('the birthday greeting of an account', () => {
  it('is scheduled for the birthday, replaced on the next login, and cleared at log-off', async () => {
    const f = setup();
    f.service.setBirthdayReminder(BIRTHDAY, ANA);
    await f.service.remindersSettled();
    const t = NOW.getTime();
    // The month of a yearly trigger counts from 1, so 5 is May; in the `Date` of NOW, which counts
    // from 0, 5 is June.
    expect(f.platform.notifications.calls[0].notice).toMatchObject({
      id: t,
      title: 'Parabéns',
      text: 'Feliz aniversário',
      trigger: { every: { month: 5, day: 4, hour: 10, minute: 0, second: 0 }, count: 1 },
    });
    // Neither call is awaited, yet the steps run in the order they were asked for: the replacement
    // cancels t and schedules t + 1, then the log-off cancels t + 1.
    f.service.setBirthdayReminder(BIRTHDAY, ANA);
    f.service.clearBirthdayReminder();
    await f.service.remindersSettled();
    expect(ops(f)).toEqual([`schedule ${t}`, `cancel ${t}`, `schedule ${t + 1}`, `cancel ${t + 1}`]);
    expect(f.platform.storage.get(NOTICE_KEYS.remindBirthday)).toBeNull();
  });

  it('stays as it is without an account, and does nothing without the facility', async () => {
    const f = setup({ storage: { 'vb_.remindBirthday': JSON.stringify({ id: 9 }) } });
    // Without an account the greeting is neither replaced nor cancelled; taking it away is left to
    // `clearBirthdayReminder` or a document that switches it off.
    f.service.setBirthdayReminder(BIRTHDAY, null);
    await f.service.remindersSettled();
    expect(ops(f)).toEqual([]);
    expect(f.platform.storage.get(NOTICE_KEYS.remindBirthday)).toEqual({ id: 9 });

    const g = setup({ native: false });
    g.service.setBirthdayReminder(BIRTHDAY, ANA);
    await g.service.remindersSettled();
    expect(ops(g)).toEqual([]);
  });
});
