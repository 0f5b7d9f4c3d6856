import { formatDate } from '../core/datetime';

/** One opening period of a weekday, "HH:mm" texts; an end before the start runs past midnight. */
export interface OpeningPeriod {
  start: string;
  end: string;
}

/** `week`: seven entries, 0 (Sunday) to 6, as a list or a map keyed by those digits. */
export type OpeningWeek =
  Array<OpeningPeriod[] | null | undefined> | Record<string, OpeningPeriod[] | null | undefined>;

export interface BusinessHours {
  week?: OpeningWeek | null;
  /** "dd/MM" dates on which the store is closed, every year */
  exceptDays?: string[] | null;
  /** free text shown as markup */
  info?: string | null;
}

export interface OpeningClock {
  /** the store clock: device time plus the server offset, ms since the epoch */
  now: number;
  /** review mode: every store is open */
  reviewMode?: boolean;
  /** the "debugging" query word: every store is open */
  debugging?: boolean;
}

/** The periods of weekday `day` (0 Sunday to 6); an absent or malformed day counts as closed. */
export function periodsOf(week: OpeningWeek | null | undefined, day: number): OpeningPeriod[] {
  if (!week || typeof week !== 'object') return [];
  const entry: unknown = Array.isArray(week)
    ? (week as unknown[])[day]
    : (week as Record<string, unknown>)[String(day)];
  if (!Array.isArray(entry)) return [];
  return (entry as unknown[]).filter((p): p is OpeningPeriod => {
    const period = p as Partial<OpeningPeriod> | null;
    return !!period && typeof period === 'object' && typeof period.start === 'string' && typeof period.end === 'string';
  });
}

/** True while the store takes orders (hours absent or null: always). */
export function isStoreOpen(hours: BusinessHours | null | undefined, clock: OpeningClock): boolean {
  if (hours == null || clock.reviewMode || clock.debugging) return true;
  const now = new Date(clock.now);
  const date = formatDate(now, 'dd/MM');
  const time = formatDate(now, 'HH:mm');
  const day = now.getDay();

  if (Array.isArray(hours.exceptDays) && hours.exceptDays.includes(date)) return false;

  for (const p of periodsOf(hours.week, day)) {
    const windowEnd = p.end < p.start ? '23:59' : p.end;
    if (p.start <= time && time <= windowEnd) return true;
  }
  const before = day === 0 ? 6 : day - 1;
  for (const p of periodsOf(hours.week, before)) {
    if (p.end < p.start && '00:00' <= time && time <= p.end) return true;
  }
  return false;
}
