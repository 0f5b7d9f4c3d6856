/**
 * Times as the server writes them, "yyyy-MM-dd HH:mm:ss", read on a given zone's wall clock:
 * an order's times are the store's, whatever zone the server itself runs in.
 */

/** The zone of a store whose document names none (or one unknown here): the demo chain's stores keep Brasília time. */
export const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat | null {
  let f = formatters.get(timeZone);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
    } catch {
      return null;
    }
    formatters.set(timeZone, f);
  }
  return f;
}

/** Whether `v` names a time zone this server knows ("America/Manaus"). */
export const isTimeZone = (v: unknown): v is string => typeof v === 'string' && v !== '' && formatter(v) !== null;

/** The moment `ms` on the wall clock of `timeZone` (a zone this server does not know reads as the default one). */
export function stampIn(ms: number, timeZone: string): string {
  const f = formatter(timeZone) ?? formatter(DEFAULT_TIME_ZONE)!;
  const part: Record<string, string> = {};
  for (const { type, value } of f.formatToParts(new Date(ms))) part[type] = value;
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}

/**
 * `stamp`, or a second after `previous` when the clock has not passed it: a change must read
 * later than the one before it, or a caller comparing stamps would not see it.
 */
export function laterStamp(stamp: string, previous: unknown): string {
  if (typeof previous !== 'string' || stamp > previous) return stamp;
  const ms = Date.parse(`${previous.replace(' ', 'T')}Z`);
  return Number.isNaN(ms) ? `${previous}.1` : stampIn(ms + 1000, 'UTC');
}
