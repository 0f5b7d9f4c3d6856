/*
 * Pins the money helpers to exact cent results, mostly through tables of inputs whose binary
 * floating-point form would give a wrong cent. Two rules are kept apart: sums, products and
 * quotients round a tie away from zero, while `truncate`, `truncateSum` and the add-tax amounts
 * cut toward zero. Results are compared with `toBe`, without tolerance, so a drift in the last
 * digit fails. The last block compares the two ways of computing, whole cents and decimal text, on
 * generated amounts.
 */
import { describe, expect, it } from 'vitest';
import {
  divide,
  divideSumPlus,
  getAddTaxInfo,
  getAddTaxValue,
  getFinalOrderValue,
  multiply,
  mulDiv,
  plainDecimal,
  round2,
  substract,
  sum,
  sumAll,
  truncate,
  truncateSum,
} from './money';

describe('truncate cuts toward zero, never rounds', () => {
  // The cut is made on the decimal text, so 0.1 + 0.2, written 0.30000000000000004, keeps "30" and
  // gives 0.3. Without places, or with 0, only the integer part stays.
  it.each([
    [1.13, 2, 1.13], // 1.13 * 100 is 112.99999999999999 in floating point
    [4.35, 2, 4.35],
    [0.285, 2, 0.28],
    [-0.289, 2, -0.28],
    [5, 2, 5],
    [12.3456, 3, 12.345],
    [2.567, 2, 2.56],
    [-2.567, 2, -2.56],
    ['12.30', 2, 12.3],
    [7.99, undefined, 7],
    [7.99, 0, 7],
    [0.1 + 0.2, 2, 0.3],
    [1e-7, 2, 0],
    [-0.001, 2, 0],
    [1e21, 2, 1e21],
    [' 3.999 ', 1, 3.9],
  ] as const)('truncate(%s, %s) = %s', (value, places, expected) => {
    const r = truncate(value, places);
    expect(r).toBe(expected);
    // Cutting -0.001 leaves the text "-0.00", which reads back as -0; `truncate` has to turn that
    // into a plain 0.
    expect(Object.is(r, -0)).toBe(false);
  });

  // "1,5" is unreadable because only a point separates decimals here; NaN and infinity are turned
  // away by the finite-number check.
  it.each(['abc', '', '1,5', Number.NaN, Number.POSITIVE_INFINITY])('an unreadable value %s gives NaN', (v) => {
    expect(truncate(v, 2)).toBeNaN();
  });

  // The exponent moves the point within the digits: 1.5e21 has digits "15" and its point after
  // place 22, so 20 zeros are appended.
  it('writes exponent numbers in plain notation', () => {
    expect(plainDecimal(1e-7)).toBe('0.0000001');
    expect(plainDecimal(-1.5e-8)).toBe('-0.000000015');
    expect(plainDecimal(1.5e21)).toBe('1500000000000000000000');
  });
});

describe('sum and substract are exact to the cent, a tie going away from zero', () => {
  // 1.005 is no whole number of cents, so it takes the exact path: 1005 × 100 ÷ 1000 is 100.5, a
  // tie that becomes 101 cents. The row 0.005 + 0.005 shows that rounding comes once, after
  // adding; rounding each operand first would give 0.02.
  it.each([
    [sum, 0.1, 0.2, 0.3],
    [substract, 10, 9.99, 0.01],
    [sum, 2.125, 0, 2.13],
    [substract, 0, 2.125, -2.13],
    [sum, -2.125, 0, -2.13],
    [sum, '10.10', 5, 15.1],
    [substract, 40, 24.1, 15.9], // 15.899999999999999 in floating point
    [sum, 1.005, 0, 1.01], // 1.005 * 100 is 100.49999999999999 in floating point
    [substract, '12.50', '0.01', 12.49],
    [sum, 0.005, 0.005, 0.01],
    [substract, 5, 5, 0],
  ] as const)('%o(%s, %s) = %s', (fn, a, b, expected) => {
    const r = fn(a, b);
    expect(r).toBe(expected);
    expect(Object.is(r, -0)).toBe(false);
  });

  it('an unreadable operand gives NaN rather than a made-up amount', () => {
    expect(sum('abc', 1)).toBeNaN();
    expect(substract(1, undefined as unknown as number)).toBeNaN();
  });

  // Each 0.1 counts as 10 whole cents, so a thousand make exactly 10000. `truncateSum` cuts 10.125
  // to 10.12, where `sumAll` would round it to 10.13.
  it('adds many amounts without drift', () => {
    expect(sumAll(Array(1000).fill(0.1))).toBe(100);
    expect(sumAll([])).toBe(0);
    expect(truncateSum([10.125, 0])).toBe(10.12);
  });

  // Rounding once at the end matters for `mulDiv`: 5 × 2 ÷ 3 is 3.33, but dividing first would
  // give 1.67 × 2 = 3.34. In the last row the additions are not divided: (40 + 50) ÷ 2 + 2 + 2 is
  // 49.
  it.each([
    [round2, [2.125], 2.13],
    [round2, [-0.005], -0.01],
    [multiply, [19.9, 3], 59.7],
    [multiply, [0.07, 100], 7],
    [multiply, [40, 1.5], 60],
    [multiply, [0.5, 0.5], 0.25],
    [multiply, [0.25, 0.5], 0.13], // 0.125 exactly: the tie goes up
    [multiply, ['12.50', '0.2'], 2.5],
    [divide, [0.15, 2], 0.08], // 0.075 is 0.07499999… in floating point
    [divide, [10, 3], 3.33],
    [mulDiv, [5, 2, 3], 3.33],
    [mulDiv, [12, 1, 2], 6],
    [mulDiv, [40, 1.5, 2], 30],
    [divideSumPlus, [[40.01, 50], 2], 45.01], // 45.005 exactly: the tie goes up
    [divideSumPlus, [[10, 10, 10.01], 3], 10],
    [divideSumPlus, [[40, 50], 2, [2, 2]], 49],
  ] as const)('%o(%j) = %s', (fn, args, expected) => {
    expect((fn as (...a: unknown[]) => number)(...args)).toBe(expected);
  });
});

describe('getFinalOrderValue', () => {
  // A negative discount raises the amount due: 80 less -8 is 88.
  it.each([
    [{ value: 40, discounts: 24.1 }, 15.9],
    [{ value: 80, discounts: -8 }, 88],
    [{ value: 39.8, discounts: 0 }, 39.8],
    [{ value: 50, discounts: '12.50' as unknown as number }, 37.5],
    [{ value: 0, discounts: 0 }, 0],
  ])('%j is due %s', (ov, expected) => {
    expect(getFinalOrderValue(ov)).toBe(expected);
  });

  it('gives nothing without a record', () => {
    expect(getFinalOrderValue(null)).toBeUndefined();
    expect(getFinalOrderValue(undefined)).toBeUndefined();
  });
});

describe('getAddTaxValue', () => {
  // The percentage is multiplied before the cut: for 19.99 and 15%, 1999 × 15 ÷ 100 is 299.85, cut
  // to 299 cents. A text without "%" is a fixed amount and ignores the base, and an unreadable one
  // counts as no tax.
  it.each([
    [80, '10%', 8],
    [80, '-10%', -8],
    [33.33, '10%', 3.33],
    [39.8, '10%', 3.98], // 39.8 / (100 / 10) is 3.9799999999999995 in floating point
    [29.9, '10%', 2.99],
    [19.99, '15%', 2.99], // 2.9985 is cut, not rounded
    [0.1, '-33%', -0.03],
    [100, '2,5%', 2.5],
    [100, ' 5 % ', 5],
    [100, '+5%', 5],
    [100, '0', 0],
    [100, '0%', 0],
    [100, '', 0],
    [100, null, 0],
    [100, undefined, 0],
    [100, '5', 5],
    [100, '-2.5', -2.5],
    [100, '-3.509', -3.5],
    [100, '5,50', 5], // a fixed amount is read with a decimal point
    [100, 'abc', 0],
    [100, 'abc%', 0],
    [100, '%', 0],
    [0, '10%', 0],
  ] as const)('base %s with %j gives %s', (base, tax, expected) => {
    const r = getAddTaxValue(base, tax);
    expect(r).toBe(expected);
    expect(Object.is(r, -0)).toBe(false);
  });
});

describe('getAddTaxInfo', () => {
  const deps = {
    words: { of: 'de', increase: 'acréscimo', discount: 'desconto' },
    formatCurrency: (n: number) => 'R$ ' + n.toFixed(2).replace('.', ','),
  };

  // The sign is told by the word alone, so the number is shown without it. "0.001" is not zero,
  // yet it cuts to 0 cents and therefore reads as empty, like "0".
  it.each([
    ['10%', '10% de acréscimo'],
    ['2,5%', '2.5% de acréscimo'],
    ['-2,5%', '2.5% de desconto'],
    ['-10%', '10% de desconto'],
    ['5', 'R$ 5,00 de acréscimo'],
    ['-3.50', 'R$ 3,50 de desconto'],
    ['2.999', 'R$ 2,99 de acréscimo'],
    ['0', ''],
    ['0%', ''],
    ['', ''],
    [null, ''],
    ['abc', ''],
    ['abc%', ''],
    ['0.001', ''],
  ] as const)('%j reads %j', (tax, expected) => {
    expect(getAddTaxInfo(tax, deps)).toBe(expected);
  });

  it('uses the words of the dictionary it is given', () => {
    const en = { ...deps, words: { of: 'of', increase: 'increase', discount: 'discount' } };
    expect(getAddTaxInfo('-5%', en)).toBe('5% of discount');
  });
});

describe('the quick whole-cent path agrees with the exact decimal path', () => {
  // a small deterministic generator, so a failure can be replayed
  let seed = 12345;
  // Gives a whole number from 0 to n - 1 and advances the shared seed, so the order of the calls
  // decides the cases.
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  // Two amounts from -10000.00 to 10000.00 in cents, a count of 1 to 5 and a divisor of 1 to 4.
  const cases = Array.from(
    { length: 400 },
    () => [next(2000001) - 1000000, next(2000001) - 1000000, next(5) + 1, next(4) + 1] as const,
  );

  it('sum, substract, mulDiv and sumAll of numbers equal the same on their decimal texts', () => {
    for (const [a, b, qtd, parts] of cases) {
      const x = a / 100;
      const y = b / 100;
      expect(sum(x, y)).toBe((a + b) / 100 || 0);
      expect(sum(x, y)).toBe(sum(String(x), String(y)));
      expect(substract(x, y)).toBe(substract(String(x), String(y)));
      // Texts never qualify for the quick path, so the right side is computed exactly. Negative
      // ties must agree too: -0.05 × 1 ÷ 2 is -2.5 cents and gives -0.03 both ways.
      expect(mulDiv(x, qtd, parts)).toBe(mulDiv(String(x), String(qtd), parts));
      expect(sumAll([x, y, x])).toBe(sumAll([String(x), String(y), String(x)]));
    }
  });
});
