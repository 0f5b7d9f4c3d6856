/*
 * Feeds the reminder planners fixed settings, stored values, a clock time and the last id given,
 * then compares the plan or date they return. A plan is plain data: ids to cancel, a notification
 * to schedule, a value to store and the last id, so nothing here needs a platform or storage. The
 * blocks go from ids to due dates and then to the plans of each kind of reminder. They share
 * `NOW`, which makes expected ids and dates exact.
 */
import { describe, expect, it } from 'vitest';
import {
  birthdayReminder,
  birthdayTrigger,
  firstOrderNotified,
  firstOrderReminder,
  newOrderReminderAfterSend,
  newOrderReminderOnData,
  lastReminderId,
  nextReminderId,
  reminderDue,
} from './reminders';

/** 20/11/2025 10:15:20.250 local time (the tests run in America/Sao_Paulo) */
const NOW = new Date(2025, 10, 20, 10, 15, 20, 250).getTime();
/**
 * Minute and second are left out on purpose, so they come from the scheduling time: from 20 Nov
 * 10:15:20.250, three days and hour 19 give 23 Nov 19:15:20.250.
 */
const FIRST = { enabled: true, addDays: 3, hour: 19, title: 'Fome?', message: 'Peça já' };
/**
 * The hour is a digit text while minute and second are numbers, so both forms pass through the
 * birthday trigger, which must yield the number 10.
 */
const BIRTHDAY = { enabled: true, hour: '10', minute: 0, second: 0, title: 'Parabéns', message: 'Feliz aniversário' };
/**
 * Works only for plans with a dated trigger. A null schedule throws here and fails the test; a
 * birthday trigger has `every` and `count` instead of `at`.
 */
const at = (plan: { schedule: { trigger: unknown } | null }) => (plan.schedule!.trigger as { at: Date }).at;

describe('nextReminderId', () => {
  // An id is a time in milliseconds that must stay above the last one given. With the clock 5000
  // ms behind the last id the result is `NOW + 1`, so no earlier id is reused.
  it.each([
    ['the time when nothing was given yet', NOW, null, NOW],
    ['one above the last in the same millisecond', NOW, NOW, NOW + 1],
    ['one above the last after the clock went back', NOW - 5000, NOW, NOW + 1],
    ['the time once it has passed the last', NOW + 10, NOW, NOW + 10],
  ])('%s', (_case, now, last, id) => {
    expect(nextReminderId(now, last)).toBe(id);
  });

  it('gives two reminders set in one millisecond two ids', () => {
    const first = firstOrderReminder(FIRST, null, false, NOW, null);
    // Handing over `first.lastId` is what separates the ids: with null here, both reminders would
    // get `NOW`.
    const next = newOrderReminderAfterSend(FIRST, null, NOW, first.lastId);
    expect(next.schedule!.id).toBe(first.schedule!.id + 1);
    // the date still counts from the time of scheduling, not from the id
    expect(at(next)).toEqual(at(first));
  });
});

describe('lastReminderId', () => {
  // Stored reminders come in two shapes, records with an `id` and bare numbers. Of 5, 9, 7 and 3
  // the highest, 9, wins; an unreadable value must neither win nor turn the result into NaN.
  it.each<[string, unknown[], number | null]>([
    ['nothing stored', [null, null, null], null],
    ['the highest of records, bare ids and the last given', [{ id: 5, notified: true }, 9, { id: 7 }, 3], 9],
    ['unreadable values are skipped', [{ id: 'x' }, 'text', Number.NaN, { id: 4 }], 4],
  ])('%s', (_case, values, last) => {
    expect(lastReminderId(...values)).toBe(last);
  });
});

describe('reminder dates', () => {
  it.each([
    ['days and a time', { addDays: '15', hour: '19', minute: '30', second: '0' }, new Date(2026, 5, 25, 19, 30, 0)],
    ['days only keep the time of now', { addDays: 3 }, new Date(2026, 5, 13, 12, 34, 56)],
  ])('reminderDue: %s', (_case, settings, due) => {
    expect(reminderDue(new Date(2026, 5, 10, 12, 34, 56), settings)).toEqual(due);
  });

  // Fifteen days from 20 November cross the month end to 5 December. The 250 ms of `NOW` remain
  // even when hour, minute and second are all configured.
  it.each<[string, Record<string, unknown>, Date]>([
    ['3 days later at 19, the minutes and seconds of the scheduling', FIRST, new Date(2025, 10, 23, 19, 15, 20, 250)],
    [
      'every clock part configured, as digit texts',
      { enabled: true, addDays: '15', hour: '19', minute: '30', second: '0' },
      new Date(2025, 11, 5, 19, 30, 0, 250),
    ],
    ['no clock part: the scheduling time', { enabled: true, addDays: 1 }, new Date(2025, 10, 21, 10, 15, 20, 250)],
  ])('first order: %s', (_case, settings, due) => {
    expect(at(firstOrderReminder(settings, null, false, NOW, null))).toEqual(due);
  });

  // The trigger counts months from 1, unlike the `Date` constructor used above, and carries no
  // year. 30 February must give null and not roll over into March.
  it.each<[string, unknown, unknown]>([
    [
      'the month and day of the birthday, at the configured time, once',
      '1990-05-04 00:00:00',
      { every: { month: 5, day: 4, hour: 10, minute: 0, second: 0 }, count: 1 },
    ],
    ['a leap day', '1992-02-29 00:00:00', { every: { month: 2, day: 29, hour: 10, minute: 0, second: 0 }, count: 1 }],
    ['a day that does not exist', '1990-02-30 00:00:00', null],
    ['no birthday', null, null],
  ])('birthday: %s', (_case, birthday, trigger) => {
    expect(birthdayTrigger(birthday, BIRTHDAY)).toEqual(trigger);
  });
});

describe('the first-order reminder when a document is applied', () => {
  it('is scheduled once on a device without orders, with the store texts', () => {
    const plan = firstOrderReminder(FIRST, null, false, NOW, null);
    expect(plan).toMatchObject({
      cancel: [],
      schedule: {
        id: NOW,
        title: 'Fome?',
        text: 'Peça já',
        led: { color: '#00FF00', on: 500, off: 500 },
        vibrate: true,
        priority: 1,
        wakeup: true,
        silent: false,
      },
      store: { value: { id: NOW, notified: false } },
      lastId: NOW,
    });
  });

  // The last column is a partial plan, and leaving out `store` is part of the expectation: stored
  // data stays untouched. A cancelled reminder keeps its id with `notified` true, which is the
  // state that later calls leave alone.
  it.each<[string, unknown, unknown, boolean, unknown]>([
    ['a stored one stays as it was', FIRST, { id: 1, notified: false }, false, { cancel: [], schedule: null }],
    [
      'a pending one goes once an order was sent',
      FIRST,
      { id: 1, notified: false },
      true,
      { cancel: [1], schedule: null, store: { value: { id: 1, notified: true } } },
    ],
    [
      'a pending one goes when switched off',
      { ...FIRST, enabled: false },
      { id: 1, notified: false },
      false,
      { cancel: [1], schedule: null, store: { value: { id: 1, notified: true } } },
    ],
    ['a notified one is left alone', FIRST, { id: 1, notified: true }, true, { cancel: [], schedule: null }],
    [
      'switched off with nothing stored: nothing stored, so it can still come later',
      { ...FIRST, enabled: false },
      null,
      false,
      { cancel: [], schedule: null },
    ],
  ])('%s', (_case, settings, stored, sent, plan) => {
    const result = firstOrderReminder(settings, stored, sent, NOW, null);
    expect(result).toMatchObject(plan as object);
    // `toMatchObject` accepts extra properties, so an unexpected `store` would slip through
    // without this check.
    if (!('store' in (plan as object))) expect(result).not.toHaveProperty('store');
  });

  it('after a send a pending one is marked notified', () => {
    // Nothing new is scheduled, so `lastId` comes back as the 3 passed in, although the cancelled
    // id 7 is higher.
    expect(firstOrderNotified({ id: 7, notified: false }, 3)).toEqual({
      cancel: [7],
      schedule: null,
      store: { value: { id: 7, notified: true } },
      lastId: 3,
    });
  });
});

describe('the new-order reminder', () => {
  const NEW = { enabled: true, addDays: 15, hour: 19, minute: 30, second: 0, title: 'Saudade?', message: 'Volte' };
  it('replaces the pending one after each send', () => {
    const plan = newOrderReminderAfterSend(NEW, 42, NOW, null);
    // This reminder is stored as a bare id, not a record: 42 is cancelled and `NOW` takes its
    // place.
    expect(plan).toMatchObject({ cancel: [42], schedule: { id: NOW, title: 'Saudade?' }, store: { value: NOW } });
    expect(at(plan)).toEqual(new Date(2025, 11, 5, 19, 30, 0, 250));
  });

  // Applying a document never schedules here, as the `schedule: null` added to every expected plan
  // demands. `store: { value: null }` means null is written, which differs from a plan without
  // `store`.
  it.each<[string, unknown, unknown, unknown]>([
    ['switched off: the pending one goes', { ...NEW, enabled: false }, 42, { cancel: [42], store: { value: null } }],
    ['switched on: kept', NEW, 42, { cancel: [] }],
    ['switched off, nothing pending', { ...NEW, enabled: false }, null, { cancel: [] }],
    ['no configuration', undefined, 42, { cancel: [] }],
  ])('when a document is applied, %s', (_case, settings, pending, plan) => {
    expect(newOrderReminderOnData(settings, pending, null)).toMatchObject({ schedule: null, ...(plan as object) });
  });

  it('is not scheduled after a send when switched off', () => {
    // A send with the reminder off leaves pending id 42 alone; the switched-off case above, when a
    // document is applied, is where it gets cancelled.
    expect(newOrderReminderAfterSend({ ...NEW, enabled: false }, 42, NOW, null)).toEqual({
      cancel: [],
      schedule: null,
      lastId: null,
    });
  });
});

describe('the birthday greeting', () => {
  const ana = { _id: 'a', birthday: '1990-05-04 00:00:00' };
  // A missing birthday or account keeps stored greeting 5, whereas switching off cancels it and
  // stores null. `nextBirthday` holds the date part of the account's birthday, birth year
  // included: 1990-05-04.
  it.each<[string, unknown, unknown, unknown, unknown]>([
    [
      'replaces the stored one for an account with a birthday',
      BIRTHDAY,
      ana,
      { id: 5, nextBirthday: '1989-01-01' },
      {
        cancel: [5],
        schedule: { id: NOW, title: 'Parabéns' },
        store: { value: { id: NOW, nextBirthday: '1990-05-04' } },
      },
    ],
    [
      'leaves everything while the account has no birthday',
      BIRTHDAY,
      { _id: 'a', birthday: null },
      { id: 5 },
      { cancel: [], schedule: null },
    ],
    ['leaves everything without an account', BIRTHDAY, null, { id: 5 }, { cancel: [], schedule: null }],
    [
      'switched off: the stored one goes',
      { ...BIRTHDAY, enabled: false },
      ana,
      { id: 5 },
      { cancel: [5], schedule: null, store: { value: null } },
    ],
    ['switched off, none stored', { ...BIRTHDAY, enabled: false }, ana, null, { cancel: [], schedule: null }],
  ])('%s', (_case, settings, account, stored, plan) => {
    const result = birthdayReminder(settings, account as never, stored, NOW, null);
    expect(result).toMatchObject(plan as object);
    if (!('store' in (plan as object))) expect(result).not.toHaveProperty('store');
  });
});
