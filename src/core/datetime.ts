/**
 * Dates as the data and the server write them, in local time: patterns made of the tokens
 * yyyy, MM, dd, HH, mm, ss and literal separators ("yyyy-MM-dd HH:mm:ss", "dd/MM", "HH:mm",
 * "dd/MM/yyyy HH:mm:ss"), whole-unit differences between two dates, and weekday names through
 * `Intl`. Small on purpose: the app needs no general date library.
 */
import { TOKENS, type Token } from './date-format';

// the patterns' tokens and the writing of a date are date-format.ts's (the trail's stamps need only them)
export { formatDate } from './date-format';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The local date a text written in the pattern names, the fields it lacks taken from
 * `reference`; an invalid date when the text does not follow the pattern or names no such day.
 */
export function parseDate(text: string, pattern: string, reference: Date = new Date(0)): Date {
  const order: Token[] = [];
  const source = pattern.split(TOKENS);
  const tokens = pattern.match(TOKENS) ?? [];
  let re = '^';
  source.forEach((literal, i) => {
    re += escapeRegExp(literal);
    const t = tokens[i] as Token | undefined;
    if (t) {
      order.push(t);
      re += t === 'yyyy' ? '(\\d{4})' : '(\\d{2})';
    }
  });
  const m = new RegExp(re + '$').exec(text.trim());
  if (!m) return new Date(NaN);
  const f: Record<Token, number> = {
    yyyy: reference.getFullYear(),
    MM: reference.getMonth() + 1,
    dd: reference.getDate(),
    HH: 0,
    mm: 0,
    ss: 0,
  };
  order.forEach((t, i) => (f[t] = Number(m[i + 1])));
  const d = new Date(f.yyyy, f.MM - 1, f.dd, f.HH, f.mm, f.ss);
  const same =
    d.getFullYear() === f.yyyy &&
    d.getMonth() === f.MM - 1 &&
    d.getDate() === f.dd &&
    d.getHours() === f.HH &&
    d.getMinutes() === f.mm &&
    d.getSeconds() === f.ss;
  return same ? d : new Date(NaN);
}

export type DateUnit = 'milliseconds' | 'seconds' | 'minutes' | 'hours' | 'days' | 'weeks' | 'months' | 'years';

const MS: Partial<Record<DateUnit, number>> = { milliseconds: 1, seconds: 1000, minutes: 60000, hours: 3600000 };

/** -1, 0 or 1 as `a` is before, at or after `b` by their local fields (not affected by clock changes) */
function compareLocal(a: Date, b: Date): number {
  const fields = (d: Date) => [
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ];
  const x = fields(a);
  const y = fields(b);
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
  return 0;
}

/** calendar days between the two dates' days, a clock change counting no day */
function calendarDays(later: Date, earlier: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(later) - day(earlier)) / 86400000);
}

/** whole days: the calendar days less one when the last one is not full by the time of day */
function wholeDays(later: Date, earlier: Date): number {
  const sign = compareLocal(later, earlier);
  const n = Math.abs(calendarDays(later, earlier));
  const moved = new Date(later.getTime());
  moved.setDate(moved.getDate() - sign * n);
  const partial = compareLocal(moved, earlier) === -sign ? 1 : 0;
  return sign * (n - partial) || 0;
}

/** whole months: the calendar months less one when the last one is not full */
function wholeMonths(later: Date, earlier: Date): number {
  const sign = Math.sign(later.getTime() - earlier.getTime());
  const n = Math.abs((later.getFullYear() - earlier.getFullYear()) * 12 + (later.getMonth() - earlier.getMonth()));
  if (n < 1) return 0;
  const moved = new Date(later.getTime());
  // the end of February reaches the end of any month
  if (moved.getMonth() === 1 && moved.getDate() > 27) moved.setDate(30);
  moved.setMonth(moved.getMonth() - sign * n);
  let partial = Math.sign(moved.getTime() - earlier.getTime()) === -sign;
  const lastDayOfMonth = new Date(later.getFullYear(), later.getMonth() + 1, 0).getDate() === later.getDate();
  if (lastDayOfMonth && n === 1 && later.getTime() > earlier.getTime()) partial = false;
  return sign * (n - (partial ? 1 : 0)) || 0;
}

/** whole years: the calendar years less one when the last one is not full */
function wholeYears(later: Date, earlier: Date): number {
  const sign = Math.sign(later.getTime() - earlier.getTime());
  const n = Math.abs(later.getFullYear() - earlier.getFullYear());
  const a = new Date(later.getTime());
  const b = new Date(earlier.getTime());
  // compared within one leap year, so a 29 February counts as a day of the year too
  a.setFullYear(1584);
  b.setFullYear(1584);
  const partial = Math.sign(a.getTime() - b.getTime()) === -sign;
  return sign * (n - (partial ? 1 : 0)) || 0;
}

/**
 * `later` minus `earlier` in whole units, cut toward zero. Days, weeks, months and years go by
 * the local calendar and time of day (a day across a clock change is still one day); the
 * shorter units by elapsed time. NaN when either date is invalid.
 */
export function dateDifference(later: Date, earlier: Date, unit: DateUnit): number {
  if (Number.isNaN(later.getTime()) || Number.isNaN(earlier.getTime())) return NaN;
  const ms = MS[unit];
  if (ms) return Math.trunc((later.getTime() - earlier.getTime()) / ms) || 0;
  switch (unit) {
    case 'days':
      return wholeDays(later, earlier);
    case 'weeks':
      return Math.trunc(wholeDays(later, earlier) / 7) || 0;
    case 'months':
      return wholeMonths(later, earlier);
    default:
      return wholeYears(later, earlier);
  }
}

const weekdayFormats = new Map<string, Intl.DateTimeFormat>();

/** The weekday's name in a language tag ("pt-BR"), short ("dom.") or long ("domingo"). */
export function weekdayName(date: Date, tag: string, short: boolean): string {
  const key = `${tag}|${short}`;
  let f = weekdayFormats.get(key);
  if (!f) weekdayFormats.set(key, (f = new Intl.DateTimeFormat(tag, { weekday: short ? 'short' : 'long' })));
  return f.format(date);
}
