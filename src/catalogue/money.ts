/**
 * Money helpers. Amounts are plain numbers with two decimals (a discount may come as a
 * decimal text). Binary floating point cannot hold most cents exactly (39.80 * 10 / 100 is
 * 3.9799999…), so every helper here works on the decimal text of its operands, in exact
 * integers, and only turns the result back into a number at the end.
 */
import type { OrderValue } from '../core/order-types';
import { word } from '../core/words';

/** a number, or a decimal text such as "12.50" */
export type Amount = number | string;

/** an exact decimal: the value n / 10^s */
interface Exact {
  n: bigint;
  s: number;
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/;
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/**
 * The plain decimal notation of a number: the shortest text that reads back as the same
 * number, never in exponent form (1e-7 is "0.0000001").
 */
export function plainDecimal(x: number): string {
  const s = String(x);
  const e = s.indexOf('e');
  if (e < 0) return s;
  let mant = s.slice(0, e);
  const exp = Number(s.slice(e + 1));
  let sign = '';
  if (mant.startsWith('-')) {
    sign = '-';
    mant = mant.slice(1);
  }
  const dot = mant.indexOf('.');
  const intPart = dot < 0 ? mant : mant.slice(0, dot);
  const digits = intPart + (dot < 0 ? '' : mant.slice(dot + 1));
  const point = intPart.length + exp;
  let out: string;
  if (point <= 0) out = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = digits.slice(0, point) + '.' + digits.slice(point);
  return sign + out;
}

interface DecimalParts {
  neg: boolean;
  int: string;
  frac: string;
}

/** the sign and digits of an amount, or null when it is not a finite number or a decimal text */
function decimalParts(value: unknown): DecimalParts | null {
  let t: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    t = plainDecimal(value);
  } else if (typeof value === 'string') {
    t = value.trim();
  } else {
    return null;
  }
  const m = DECIMAL_TEXT.exec(t);
  if (!m) return null;
  const int = m[2] ?? '';
  const frac = m[3] ?? '';
  if (int === '' && frac === '') return null;
  return { neg: m[1] === '-', int: int === '' ? '0' : int, frac };
}

function toExact(p: DecimalParts): Exact {
  const n = BigInt(p.int + p.frac);
  return { n: p.neg ? -n : n, s: p.frac.length };
}

function exact(value: unknown): Exact | null {
  const p = decimalParts(value);
  return p ? toExact(p) : null;
}

function pow10(k: number): bigint {
  return 10n ** BigInt(k);
}

/** a at scale s (s >= a.s) */
function rescale(a: Exact, s: number): bigint {
  return a.n * pow10(s - a.s);
}

/** num / den rounded to a whole number, a tie going away from zero */
function divRoundHalfAway(num: bigint, den: bigint): bigint {
  if (den < 0n) {
    num = -num;
    den = -den;
  }
  const q = num / den;
  const r = num % den;
  const r2 = (r < 0n ? -r : r) * 2n;
  if (r2 >= den) return num < 0n ? q - 1n : q + 1n;
  return q;
}

/** whole cents as a number with two decimals, never -0 */
function fromCents(c: bigint): number {
  const v = Number(c) / 100;
  return v === 0 ? 0 : v;
}

/**
 * The whole cents of a number that has at most two decimals (19.9 → 1990), else null.
 * The common case of money; it spares the exact decimal path.
 */
function quickCents(x: unknown): number | null {
  if (typeof x !== 'number') return null;
  const c = Math.round(x * 100);
  // c / 100 is the double nearest to the decimal c/100: x is exactly that amount
  return c / 100 === x && Number.isSafeInteger(c) && Math.abs(c) < 2 ** 50 ? c : null;
}

function centsToNumber(c: number): number {
  const v = c / 100;
  return v === 0 ? 0 : v;
}

/** the exact value (times an optional whole divisor) rounded to cents, ties away from zero */
function roundExactToCents(a: Exact, divisor: bigint = 1n): bigint {
  // cents = a.n * 100 / (10^s * divisor)
  return divRoundHalfAway(a.n * 100n, pow10(a.s) * divisor);
}

/** the exact value cut toward zero to cents */
function cutExactToCents(a: Exact): bigint {
  return (a.n * 100n) / pow10(a.s);
}

function addExact(a: Exact, b: Exact): Exact {
  const s = Math.max(a.s, b.s);
  return { n: rescale(a, s) + rescale(b, s), s };
}

/**
 * The value cut (not rounded) after `places` decimals (1 to 3); absent or 0 places give the
 * integer part. Cuts toward zero: 2.567 → 2.56, −2.567 → −2.56, 1.13 → 1.13.
 * A text is taken as written. Anything that is not a number or a decimal text gives NaN.
 */
export function truncate(value: Amount, places?: number | null): number {
  const p = decimalParts(value);
  if (!p) return NaN;
  const keep = places && places > 0 ? Math.trunc(places) : 0;
  const frac = p.frac.slice(0, keep);
  const r = Number((p.neg ? '-' : '') + p.int + (frac ? '.' + frac : ''));
  return r === 0 ? 0 : r;
}

/** a + b, exact, rounded to two decimals (a tie away from zero) */
export function sum(a: Amount, b: Amount): number {
  const ca = quickCents(a);
  const cb = quickCents(b);
  if (ca !== null && cb !== null) return centsToNumber(ca + cb);
  const ea = exact(a);
  const eb = exact(b);
  if (!ea || !eb) return NaN;
  return fromCents(roundExactToCents(addExact(ea, eb)));
}

/** a − b, exact, rounded to two decimals (a tie away from zero) */
export function substract(a: Amount, b: Amount): number {
  const ca = quickCents(a);
  const cb = quickCents(b);
  if (ca !== null && cb !== null) return centsToNumber(ca - cb);
  const ea = exact(a);
  const eb = exact(b);
  if (!ea || !eb) return NaN;
  return fromCents(roundExactToCents(addExact(ea, { n: -eb.n, s: eb.s })));
}

/** the sum of a list of amounts, exact, rounded once to two decimals */
export function sumAll(values: readonly Amount[]): number {
  let quick = 0;
  let allQuick = true;
  for (const v of values) {
    const c = quickCents(v);
    if (c === null) {
      allQuick = false;
      break;
    }
    quick += c;
  }
  if (allQuick && Number.isSafeInteger(quick)) return centsToNumber(quick);
  let acc: Exact = { n: 0n, s: 0 };
  for (const v of values) {
    const e = exact(v);
    if (!e) return NaN;
    acc = addExact(acc, e);
  }
  return fromCents(roundExactToCents(acc));
}

/** the value rounded to two decimals, a tie away from zero (2.125 → 2.13) */
export function round2(value: Amount): number {
  const c = quickCents(value);
  if (c !== null) return centsToNumber(c);
  const e = exact(value);
  return e ? fromCents(roundExactToCents(e)) : NaN;
}

/** a × b, exact, rounded to two decimals (a tie away from zero) */
export function multiply(a: Amount, b: Amount): number {
  const ea = exact(a);
  const eb = exact(b);
  if (!ea || !eb) return NaN;
  return fromCents(roundExactToCents({ n: ea.n * eb.n, s: ea.s + eb.s }));
}

/**
 * a ÷ d for a whole divisor d (a number of parts), exact, rounded to two decimals
 * (a tie away from zero): 0.15 ÷ 2 → 0.08, 10 ÷ 3 → 3.33.
 */
export function divide(a: Amount, d: number): number {
  const ea = exact(a);
  if (!ea || !Number.isInteger(d) || d === 0) return NaN;
  return fromCents(roundExactToCents(ea, BigInt(d)));
}

/**
 * (Σ values) ÷ d for a whole divisor d, plus the list `add`, rounded once to two decimals:
 * the exact average-plus-additions of the partition rule.
 */
export function divideSumPlus(values: readonly Amount[], d: number, add: readonly Amount[] = []): number {
  if (!Number.isInteger(d) || d <= 0) return NaN;
  let top: Exact = { n: 0n, s: 0 };
  for (const v of values) {
    const e = exact(v);
    if (!e) return NaN;
    top = addExact(top, e);
  }
  const D = BigInt(d);
  for (const v of add) {
    const e = exact(v);
    if (!e) return NaN;
    top = addExact(top, { n: e.n * D, s: e.s });
  }
  return fromCents(roundExactToCents(top, D));
}

/**
 * a × m ÷ d for a whole divisor d, exact, rounded once to two decimals (a tie away from
 * zero): an option's price times its count, shared among the parts.
 */
export function mulDiv(a: Amount, m: Amount, d: number): number {
  const ca = quickCents(a);
  if (ca !== null && typeof m === 'number' && Number.isInteger(m) && Number.isInteger(d) && d > 0) {
    const num = ca * m;
    if (Number.isSafeInteger(num)) {
      const r = num % d;
      let q = (num - r) / d;
      if (2 * Math.abs(r) >= d) q += num < 0 ? -1 : 1;
      return centsToNumber(q);
    }
  }
  const ea = exact(a);
  const em = exact(m);
  if (!ea || !em || !Number.isInteger(d) || d === 0) return NaN;
  return fromCents(roundExactToCents({ n: ea.n * em.n, s: ea.s + em.s }, BigInt(d)));
}

/** the exact sum of a list of amounts, cut (not rounded) to two decimals */
export function truncateSum(values: readonly Amount[]): number {
  let acc: Exact = { n: 0n, s: 0 };
  for (const v of values) {
    const e = exact(v);
    if (!e) return NaN;
    acc = addExact(acc, e);
  }
  return fromCents(cutExactToCents(acc));
}

/** the number of an amount (a decimal text read as its number); NaN when unreadable */
export function toAmount(value: unknown): number {
  const p = decimalParts(value);
  if (!p) return NaN;
  if (typeof value === 'number') return value;
  const r = Number((p.neg ? '-' : '') + p.int + (p.frac ? '.' + p.frac : ''));
  return r === 0 ? 0 : r;
}

/**
 * The amount due without the delivery tax: `value` less `discounts`, cut to two decimals.
 * Nothing when no record is given.
 */
export function getFinalOrderValue(orderValue: OrderValue | null | undefined): number | undefined {
  if (!orderValue) return undefined;
  return truncate(substract(orderValue.value, orderValue.discounts), 2);
}

// ---------------------------------------------------------------- add-tax texts

type AddTax = { kind: 'none' } | { kind: 'percent'; p: Exact; text: string } | { kind: 'fixed'; amount: Exact };

function isZero(e: Exact): boolean {
  return e.n === 0n;
}

/**
 * Reads an add-tax text: a percentage ends in "%" and may use a decimal comma ("2,5%");
 * a fixed amount is the leading decimal number of the text, with a decimal point
 * ("5,50" reads 5). Empty, zero or unreadable texts are none.
 */
function readAddTax(text: string | null | undefined): AddTax {
  if (text === null || text === undefined) return { kind: 'none' };
  const t = String(text).trim();
  if (t === '') return { kind: 'none' };
  if (t.includes('%')) {
    const num = t.replace(/%/g, '').replace(',', '.').trim();
    const p = exact(num);
    if (!p || isZero(p)) return { kind: 'none' };
    return { kind: 'percent', p, text: num };
  }
  const m = LEADING_DECIMAL.exec(t);
  const amount = m ? exact(m[1]) : null;
  if (!amount || isZero(amount)) return { kind: 'none' };
  return { kind: 'fixed', amount };
}

/**
 * The signed amount of an add-tax on a base, cut to two decimals (positive = surcharge):
 * base 80 and "10%" give 8, "-10%" gives −8, 39.80 and "10%" give 3.98, "5" gives 5,
 * "-2.5" gives −2.5, null, "" and "0" give 0. Computed in exact cents.
 */
export function getAddTaxValue(base: Amount, addTax: string | null | undefined): number {
  const tax = readAddTax(addTax);
  if (tax.kind === 'none') return 0;
  if (tax.kind === 'fixed') return fromCents(cutExactToCents(tax.amount));
  const b = exact(base);
  if (!b) return NaN;
  // base ÷ (100 ÷ |p|) = base × |p| ÷ 100; in cents: base.n × |p.n| ÷ 10^(base.s + p.s), cut toward zero
  const absP = tax.p.n < 0n ? -tax.p.n : tax.p.n;
  const cents = (b.n * absP) / pow10(b.s + tax.p.s);
  return fromCents(tax.p.n < 0n ? -cents : cents);
}

export interface AddTaxInfoDeps {
  /** the word dictionary `_` */
  words: Record<string, string>;
  /** currency text of an amount in the current locale */
  formatCurrency(amount: number): string;
}

/**
 * Display text of an add-tax: "10% de acréscimo", "2.5% de desconto", or for a fixed amount
 * the currency text, `of` and `increase`/`discount`. "" when the add-tax is zero or unreadable.
 */
export function getAddTaxInfo(addTax: string | null | undefined, deps: AddTaxInfoDeps): string {
  const tax = readAddTax(addTax);
  if (tax.kind === 'none') return '';
  const negative = tax.kind === 'percent' ? tax.p.n < 0n : tax.amount.n < 0n;
  const tail = word(deps.words, 'of') + ' ' + (negative ? word(deps.words, 'discount') : word(deps.words, 'increase'));
  if (tax.kind === 'percent') {
    const abs = Math.abs(Number(tax.text));
    return plainDecimal(abs) + '% ' + tail;
  }
  const cents = cutExactToCents(tax.amount);
  if (cents === 0n) return '';
  return deps.formatCurrency(Math.abs(fromCents(cents))) + ' ' + tail;
}
