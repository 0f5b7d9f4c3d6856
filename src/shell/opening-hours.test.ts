/*
 * Pins when a store counts as open. The first group calls isStoreOpen with an explicit clock and
 * covers period edges, nights that run past midnight, closed dates and the flags that open
 * everything. The second goes through the body controller of a test context, where the device time
 * is first shifted by the server offset in seconds. Weekdays and dates are read in local time, so
 * the cases rely on the fixed time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import { isStoreOpen, type BusinessHours } from './opening-hours';
import { createTestContext } from '../testing/test-context';

// June 2026: Sun 7, Mon 8, Tue 9, Wed 10, Thu 11, Fri 12, Sat 13, Sun 14 (local time, TZ fixed by the test run)
const at = (text: string) => new Date(text).getTime();
const p = (start: string, end: string) => ({ start, end });
/**
 * Builds the list form of the week, seven entries from Sunday at 0; a day not named gets an empty
 * list and so counts as closed.
 */
const week = (days: Record<number, Array<{ start: string; end: string }>>) =>
  Array.from({ length: 7 }, (_, d) => days[d] ?? []);

/**
 * The end sorts before the start, so the period splits in two: Monday 18:00 to 23:59, then Tuesday
 * 00:00 to 02:00, found by looking at the day before.
 */
const mondayLate: BusinessHours = { week: week({ 1: [p('18:00', '02:00')] }) };
/**
 * Saturday ends after it starts, so nothing of it reaches Sunday. Sunday night does reach Monday:
 * at Monday 00:30 the day before is index 0, and 00:30 is not later than 01:00.
 */
const satDaySunNight: BusinessHours = { week: week({ 6: [p('11:00', '15:00')], 0: [p('18:00', '01:00')] }) };
/**
 * Both days have periods, so Saturday 01:00 fails Saturday's own 18:00 start and is open only
 * through Friday's night.
 */
const friSat: BusinessHours = { week: week({ 5: [p('18:00', '02:00')], 6: [p('18:00', '23:00')] }) };
const lunchAndDinner: BusinessHours = { week: week({ 3: [p('11:00', '14:00'), p('18:00', '22:00')] }) };
/**
 * Times are compared as text, which works because hours have two digits: "09:00" sorts before
 * "10:30", and that before "11:00". Seconds are dropped, so 11:00:10 still reads as "11:00" and is
 * inside.
 */
const mornings: BusinessHours = { week: week({ 4: [p('09:00', '11:00')] }) };

describe('isStoreOpen', () => {
  it.each([
    ['Monday 17:59, before the period', mondayLate, '2026-06-08T17:59:59', false],
    ['Monday 18:00, its start', mondayLate, '2026-06-08T18:00:00', true],
    ['Monday 23:59:59, to midnight', mondayLate, '2026-06-08T23:59:59', true],
    ['Tuesday 00:00, past midnight', mondayLate, '2026-06-09T00:00:00', true],
    ['Tuesday 02:00:59, the end minute counts', mondayLate, '2026-06-09T02:00:59', true],
    ['Tuesday 02:01, after the end', mondayLate, '2026-06-09T02:01:00', false],
    ['Sunday 12:00: Saturday daytime does not carry over', satDaySunNight, '2026-06-14T12:00:00', false],
    ['Monday 00:30: Sunday night from the week list end', satDaySunNight, '2026-06-08T00:30:00', true],
    ['Saturday 01:00 inside Friday night', friSat, '2026-06-13T01:00:00', true],
    ['Saturday 17:00 between periods', friSat, '2026-06-13T17:00:00', false],
    ['Wednesday 15:00 between lunch and dinner', lunchAndDinner, '2026-06-10T15:00:00', false],
    ['Wednesday 22:00 the last minute of dinner', lunchAndDinner, '2026-06-10T22:00:30', true],
    ['a day with no periods', lunchAndDinner, '2026-06-11T12:00:00', false],
    ['Thursday 08:59, before a morning 09:00-11:00', mornings, '2026-06-11T08:59:59', false],
    ['Thursday 09:00, its start', mornings, '2026-06-11T09:00:00', true],
    ['Thursday 09:10', mornings, '2026-06-11T09:10:00', true],
    ['Thursday 10:30', mornings, '2026-06-11T10:30:00', true],
    ['Thursday 10:10:10', mornings, '2026-06-11T10:10:10', true],
    ['Thursday 11:00:10, the end minute', mornings, '2026-06-11T11:00:10', true],
    ['Thursday 11:01, after the end', mornings, '2026-06-11T11:01:00', false],
  ] as const)('%s', (_case, hours, now, open) => {
    expect(isStoreOpen(hours, { now: at(now) })).toBe(open);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('is always open with the block %s', (_case, hours) => {
    expect(isStoreOpen(hours, { now: at('2026-06-10T03:00:00') })).toBe(true);
  });

  it('reads the week as a map keyed by the weekday digits, and a missing day as closed', () => {
    // On Tuesday 01:00 key "2" is empty, and Monday's night under key "1" keeps the store open. On
    // Wednesday 19:00 there is no key "3" at all, which must read as closed and not throw.
    const map: BusinessHours = { week: { '1': [p('18:00', '02:00')], '2': [] } };
    expect(isStoreOpen(map, { now: at('2026-06-09T01:00:00') })).toBe(true);
    expect(isStoreOpen(map, { now: at('2026-06-10T19:00:00') })).toBe(false);
  });

  it('a closed date shuts the whole day, even inside the night before', () => {
    // The closed date is compared with the current date, not with the day the period began.
    // Monday's night is therefore cut off at midnight into 09/06, while Monday evening on 08/06
    // stays open.
    const hours: BusinessHours = { ...mondayLate, exceptDays: ['09/06'] };
    expect(isStoreOpen(hours, { now: at('2026-06-09T01:00:00') })).toBe(false);
    expect(isStoreOpen(hours, { now: at('2026-06-08T19:00:00') })).toBe(true);
    // every year
    expect(
      isStoreOpen(
        { week: week({ 2: [p('00:00', '23:59')] }), exceptDays: ['09/06'] },
        { now: at('2026-06-09T12:00:00') },
      ),
    ).toBe(false);
  });

  it.each([
    ['review mode', { reviewMode: true }],
    ['the debugging query word', { debugging: true }],
  ])('%s opens every store, even on a closed date', (_case, flags) => {
    // An empty week and a closed date would each give false, so true shows that the flags are
    // examined before both.
    const hours: BusinessHours = { week: week({}), exceptDays: ['10/06'] };
    expect(isStoreOpen(hours, { now: at('2026-06-10T12:00:00'), ...flags })).toBe(true);
  });
});

describe('isStoreOpen on the store clock (body controller)', () => {
  // Makes a body controller with the given device time, offset and query. The review flag starts
  // on and would open every store, so it is switched off before the clock can be tested. The cast
  // lets texts and null stand in for the numeric offset.
  function body(now: string, secondsFromServer: unknown, query = '') {
    const ctx = createTestContext({ now, query });
    ctx.root.vavevavuzi = false;
    (ctx.root as { secondsFromServer: unknown }).secondsFromServer = secondsFromServer;
    return ctx.common;
  }
  // Wednesday evening: the device's 17:59:00 is one minute early, and 120 seconds make it 18:01
  // and open. An offset counted as 0 leaves it closed.
  const evening: BusinessHours = { week: week({ 3: [p('18:00', '22:00')] }) };

  it.each([
    ['device 2 minutes behind the server', '2026-06-10T17:59:00', 120, true],
    ['the offset as a digit text counts as a number', '2026-06-10T17:59:00', '120', true],
    ['a non-numeric offset counts as 0', '2026-06-10T17:59:00', 'abc', false],
    ['no offset yet', '2026-06-10T17:59:00', null, false],
  ] as const)('%s', (_case, now, offset, open) => {
    expect(body(now, offset).isStoreOpen(evening)).toBe(open);
  });

  it('across midnight the store clock takes the next weekday and its date', () => {
    // Sunday 23:59:30 on the device, +60 s: Monday 00:00:30 on the store clock
    const sundayOnly: BusinessHours = { week: week({ 0: [p('20:00', '23:59')] }) };
    const mondayOnly: BusinessHours = { week: week({ 1: [p('00:00', '01:00')] }), exceptDays: [] };
    // The device's own 23:59 would still be inside Sunday's period. The shifted clock reads Monday
    // 00:00, and a period that ends on its own day does not carry over, so the store is closed.
    expect(body('2026-06-07T23:59:30', 60).isStoreOpen(sundayOnly)).toBe(false);
    expect(body('2026-06-07T23:59:30', 60).isStoreOpen(mondayOnly)).toBe(true);
    // The closed date follows the shifted clock too: it is already 08/06 there while the device
    // still shows 07/06.
    expect(body('2026-06-07T23:59:30', 60).isStoreOpen({ ...mondayOnly, exceptDays: ['08/06'] })).toBe(false);
  });

  it('is open in review mode and with "debugging" in the page address', () => {
    const closed: BusinessHours = { week: week({}) };
    const ctx = createTestContext({ now: '2026-06-10T12:00:00' });
    expect(ctx.root.vavevavuzi).toBe(true); // on until the first check
    expect(ctx.common.isStoreOpen(closed)).toBe(true);
    // The review flag is off in this context, so the query word alone opens the store; the next
    // line is the same call without it.
    expect(body('2026-06-10T12:00:00', 0, '?debugging').isStoreOpen(closed)).toBe(true);
    expect(body('2026-06-10T12:00:00', 0).isStoreOpen(closed)).toBe(false);
  });
});
