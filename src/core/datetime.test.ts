/*
 * Checks date formatting, parsing, whole-unit differences and weekday names against fixed expected
 * values. The table cases for the first three are also compared with date-fns, so a wrong
 * expectation shows up as well as a wrong result. Dates are built in local time by a helper that
 * counts months from 1.
 */
import { describe, expect, it } from 'vitest';
import {
  differenceInDays,
  differenceInHours,
  differenceInMinutes,
  differenceInMonths,
  differenceInSeconds,
  differenceInWeeks,
  differenceInYears,
  format,
  parse,
} from 'date-fns';
import { dateDifference, formatDate, parseDate, weekdayName, type DateUnit } from './datetime';

// the tests run with TZ=America/Sao_Paulo, which had clock changes until 2019
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('dates in the patterns the data uses', () => {
  it.each([
    ['yyyy-MM-dd HH:mm:ss', at(2026, 3, 5, 7, 8, 9), '2026-03-05 07:08:09'],
    ['dd/MM/yyyy HH:mm:ss', at(2026, 12, 31, 23, 59, 59), '31/12/2026 23:59:59'],
    ['dd-MM-yyyy HH:mm:ss', at(2026, 1, 1), '01-01-2026 00:00:00'],
    ['dd/MM', at(2026, 2, 28, 10), '28/02'],
    ['HH:mm', at(2026, 2, 28, 9, 5), '09:05'],
  ])('%s', (pattern, date, text) => {
    expect(formatDate(date, pattern)).toBe(text);
    expect(formatDate(date, pattern)).toBe(format(date, pattern));
  });

  // date-fns `format` throws on an invalid date, so this case cannot join the table above, where
  // both formatters run.
  it('an invalid date writes nothing', () => {
    expect(formatDate(new Date(NaN), 'HH:mm')).toBe('');
  });

  // 30 February fits the pattern, but `Date` rolls it over to 2 March and `parseDate` rejects it
  // because the fields read back differ. The other null rows fail the pattern, which must match
  // the whole trimmed text.
  it.each([
    ['2026-03-05 07:08:09', at(2026, 3, 5, 7, 8, 9)],
    [' 2026-03-05 07:08:09 ', at(2026, 3, 5, 7, 8, 9)],
    ['2026-02-30 10:00:00', null],
    ['2026-03-05', null],
    ['2026-03-05T07:08:09', null],
    ['05/03/2026 07:08:09', null],
  ])('reads %j', (text, want) => {
    const got = parseDate(text, 'yyyy-MM-dd HH:mm:ss');
    if (want === null) expect(Number.isNaN(got.getTime())).toBe(true);
    else expect(got).toEqual(want);
    const theirs = parse(text.trim(), 'yyyy-MM-dd HH:mm:ss', new Date(0));
    expect(Number.isNaN(got.getTime())).toBe(Number.isNaN(theirs.getTime()));
  });

  it('fields a pattern lacks come from the reference date', () => {
    expect(parseDate('14:30', 'HH:mm', at(2026, 5, 6))).toEqual(at(2026, 5, 6, 14, 30));
  });
});

describe('whole-unit differences', () => {
  // Being a full record, this fails the type check when a unit is added to `DateUnit` without a
  // counterpart here.
  const theirs: Record<Exclude<DateUnit, 'milliseconds'>, (a: Date, b: Date) => number> = {
    seconds: differenceInSeconds,
    minutes: differenceInMinutes,
    hours: differenceInHours,
    days: differenceInDays,
    weeks: differenceInWeeks,
    months: differenceInMonths,
    years: differenceInYears,
  };

  // In the leap day row both dates are moved into one leap year, where 28 February comes before 29
  // February, so the year is not full and gives 0. Minus 30 minutes 59 seconds is cut to -30, not
  // rounded down to -31.
  it.each([
    ['30 minutes and 59 seconds', at(2026, 1, 1, 10, 30, 59), at(2026, 1, 1, 10), 'minutes', 30],
    ['backwards, cut toward zero', at(2026, 1, 1, 10), at(2026, 1, 1, 10, 30, 59), 'minutes', -30],
    ['a day less a second', at(2026, 1, 2, 9, 59, 59), at(2026, 1, 1, 10), 'days', 0],
    ['a day across a clock change', at(2018, 11, 5, 10), at(2018, 11, 4, 10), 'days', 1],
    ['31 January to 28 February', at(2026, 2, 28), at(2026, 1, 31), 'months', 1],
    ['a leap day to the next year', at(2025, 2, 28), at(2024, 2, 29), 'years', 0],
    ['13 days', at(2026, 1, 14), at(2026, 1, 1), 'weeks', 1],
  ] as const)('%s', (_case, later, earlier, unit, want) => {
    expect(dateDifference(later, earlier, unit)).toBe(want);
    expect(dateDifference(later, earlier, unit)).toBe(theirs[unit](later, earlier));
  });

  it('agrees with the date library over a spread of dates and every unit', () => {
    // a fixed pseudo-random walk over 2016-2028, clock changes included
    let seed = 12345;
    // The product can pass 2 ** 53 and lose low digits, but it is rounded the same way on each
    // run, so a failing pair comes back on the next run. The result is at least 0 and below 1.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const base = at(2016, 1, 1).getTime();
    const span = at(2028, 1, 1).getTime() - base;
    for (let i = 0; i < 400; i++) {
      const a = new Date(base + Math.floor(next() * span));
      const b = new Date(base + Math.floor(next() * span));
      for (const unit of Object.keys(theirs) as (keyof typeof theirs)[]) {
        expect(dateDifference(a, b, unit), `${unit} ${a.toString()} - ${b.toString()}`).toBe(theirs[unit](a, b));
      }
    }
  });

  it('an invalid date gives NaN', () => {
    expect(dateDifference(new Date(NaN), at(2026, 1, 1), 'days')).toBeNaN();
  });
});

describe('weekday names', () => {
  // The two en-US rows differ only in `short`, so a formatter cache keyed by the tag alone would
  // fail the second.
  it.each([
    ['pt-BR', false, 'domingo'],
    ['es-MX', false, 'domingo'],
    ['en-US', false, 'Sunday'],
    ['en-US', true, 'Sun'],
  ])('%s long: %s', (tag, short, name) => {
    expect(weekdayName(at(2026, 1, 4, 12), tag, short)).toBe(name);
  });
});
