import { describe, expect, it } from 'vitest';
import { BrowserReminders, MAX_TIMER_MS, nextYearly } from './browser-reminders';
import type { NoticeApi } from './notice-api';
import type { LocalNotice } from './notifications';
import { KeyValueStore } from './storage';
import { PLATFORM_KEYS } from './keys';
import { FakeClock } from './testing/fake-clock';
import { MemoryRawStorage } from './testing/memory-storage';

const NOW = new Date(2026, 5, 10, 12, 0, 0);
const DAY = 24 * 60 * 60 * 1000;

/** the browser's Notification API as the scheduler sees it: what it showed, and the permission */
function noticeApi(permission = 'granted') {
  // The class below pushes into this array from its constructor, since creating a notification is
  // what shows it.
  const shown: Array<{ title: string; body?: string; tag?: string }> = [];
  const Api = class {
    static permission = permission;
    constructor(title: string, options?: { body?: string; tag?: string }) {
      shown.push({ title, body: options?.body, tag: options?.tag });
    }
  } as unknown as NoticeApi & { permission: string };
  return { Api, shown };
}

/**
 * Passing the raw storage and a start time lets a test open a second page later on the same stored
 * reminders.
 */
function setup(permission = 'granted', raw = new MemoryRawStorage(), start: Date | number = NOW) {
  const clock = new FakeClock(start);
  const store = new KeyValueStore(raw);
  const { Api, shown } = noticeApi(permission);
  // The API is handed over as a function that gives null unless permission is granted.
  const make = () => new BrowserReminders(store, clock, () => (Api.permission === 'granted' ? Api : null));
  return { clock, store, raw, shown, reminders: make(), make, Api };
}

const at = (id: number, when: Date): LocalNotice => ({ id, title: `t${id}`, text: `x${id}`, trigger: { at: when } });

describe('the browser reminders', () => {
  it('shows a dated reminder at its time, while the page is open, and forgets it then', async () => {
    const { clock, store, shown, reminders } = setup();
    await reminders.schedule(at(1, new Date(NOW.getTime() + 3 * DAY)));
    expect(store.get(PLATFORM_KEYS.browserReminders)).toMatchObject([{ id: 1, at: NOW.getTime() + 3 * DAY }]);
    // Stops one millisecond short of the due time, so the next step proves the exact moment.
    clock.advance(3 * DAY - 1);
    expect(shown).toEqual([]);
    clock.advance(1);
    expect(shown).toEqual([{ title: 't1', body: 'x1', tag: '1' }]);
    expect(await reminders.getScheduled()).toEqual([]);
    // Once the last reminder has been shown, the key reads as null, not as an empty list.
    expect(store.get(PLATFORM_KEYS.browserReminders)).toBeNull();
  });

  it('waits past the longest browser timer, and shows a yearly one once', async () => {
    const { clock, shown, reminders } = setup();
    await reminders.schedule(at(1, new Date(NOW.getTime() + 40 * DAY)));
    await reminders.schedule({
      id: 2,
      title: 'Parabéns',
      text: 'Feliz aniversário',
      trigger: { every: { month: 5, day: 4, hour: 10, minute: 0, second: 0 }, count: 1 },
    });
    // The 40 days are longer than one timer may run, so the wait has to go on in a further timer.
    // Nothing may show when the first one ends.
    clock.advance(MAX_TIMER_MS);
    expect(shown).toEqual([]);
    clock.advance(40 * DAY - MAX_TIMER_MS);
    expect(shown.map((s) => s.tag)).toEqual(['1']);
    // next year's 4 May at 10:00
    clock.advance(new Date(2027, 4, 4, 10, 0, 0).getTime() - clock.now());
    // The following 4 May is 366 days on, with 29 February 2028 between, so 400 days pass it. The
    // count of 1 keeps the reminder from showing again.
    clock.advance(400 * DAY);
    expect(shown.map((s) => s.tag)).toEqual(['1', '2']);
  });

  // Months count from 1 in the yearly trigger and from 0 in Date, so month 12 is matched by 11.
  // From June 2026 the next 29 February falls in 2028, and 30 February gives null.
  it.each<[string, number, Parameters<typeof nextYearly>[1], Date | null]>([
    [
      'later this year',
      NOW.getTime(),
      { month: 12, day: 25, hour: 9, minute: 0, second: 0 },
      new Date(2026, 11, 25, 9),
    ],
    [
      'passed this year: next year',
      NOW.getTime(),
      { month: 5, day: 4, hour: 10, minute: 0, second: 0 },
      new Date(2027, 4, 4, 10),
    ],
    [
      '29 February: the next leap year',
      NOW.getTime(),
      { month: 2, day: 29, hour: 10, minute: 0, second: 0 },
      new Date(2028, 1, 29, 10),
    ],
    ['a day that never comes', NOW.getTime(), { month: 2, day: 30, hour: 10, minute: 0, second: 0 }, null],
  ])('yearly date %s', (_case, now, every, next) => {
    expect(nextYearly(now, every)).toBe(next === null ? null : next.getTime());
  });

  it('cancels one or all', async () => {
    const { clock, shown, reminders, store } = setup();
    // Reminders 1, 2 and 3 fall due after as many days. The second is cancelled by its id, the
    // first shows after a day, and cancelAll then removes the third before its time.
    for (const id of [1, 2, 3]) await reminders.schedule(at(id, new Date(NOW.getTime() + id * DAY)));
    await reminders.cancel(2);
    expect((await reminders.getScheduled()).map((r) => r.id)).toEqual([1, 3]);
    clock.advance(DAY);
    await reminders.cancelAll();
    clock.advance(5 * DAY);
    expect(shown.map((s) => s.tag)).toEqual(['1']);
    expect(store.get(PLATFORM_KEYS.browserReminders)).toBeNull();
  });

  it('a page opened later arms what is pending, and drops what fell due while no page was open', async () => {
    const first = setup();
    // This first clock is never advanced, so the first page shows nothing itself.
    for (const id of [1, 3]) await first.reminders.schedule(at(id, new Date(NOW.getTime() + id * DAY)));
    // the tab is closed; two days later another opens
    const later = setup('granted', first.raw, NOW.getTime() + 2 * DAY);
    // Reminder 1 fell due a day before this page opened and is gone, not shown late; reminder 3
    // still has one day to run.
    expect((await later.reminders.getScheduled()).map((r) => r.id)).toEqual([3]);
    later.clock.advance(DAY);
    expect(later.shown.map((s) => s.tag)).toEqual(['3']);
  });

  // Without permission the reminder is not stored either, so nothing is left pending.
  it('schedules nothing while the page may not notify', async () => {
    const { clock, shown, reminders, store } = setup('default');
    expect(reminders.available).toBe(false);
    await reminders.schedule(at(1, new Date(NOW.getTime() + DAY)));
    clock.advance(2 * DAY);
    expect(shown).toEqual([]);
    expect(store.get(PLATFORM_KEYS.browserReminders)).toBeNull();
  });
});
