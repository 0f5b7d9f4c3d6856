/**
 * A date written in a pattern of the tokens yyyy, MM, dd, HH, mm and ss with literal separators,
 * in local time ("dd/MM/yyyy HH:mm:ss"): the trail's stamps need only this; the reading of
 * patterns and the differences between dates are datetime.ts's.
 */

export const TOKENS = /yyyy|MM|dd|HH|mm|ss/g;

export type Token = 'yyyy' | 'MM' | 'dd' | 'HH' | 'mm' | 'ss';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

const FORMATTERS: Record<Token, (d: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  MM: (d) => pad(d.getMonth() + 1, 2),
  dd: (d) => pad(d.getDate(), 2),
  HH: (d) => pad(d.getHours(), 2),
  mm: (d) => pad(d.getMinutes(), 2),
  ss: (d) => pad(d.getSeconds(), 2),
};

/** The date written in a pattern of yyyy, MM, dd, HH, mm and ss; an invalid date gives "". */
export function formatDate(date: Date | number, pattern: string): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  if (Number.isNaN(d.getTime())) return '';
  return pattern.replace(TOKENS, (t) => FORMATTERS[t as Token](d));
}
