/*
 * Checks how the document boundary helpers turn loosely typed values into numbers, maps, lists and
 * texts, mostly through tables of input and expected result. The cases share no state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { asList, asMap, dropUnderscoreKeys, int, isDigitText, num, sameId, text } from './normalize';

describe('the document boundary helpers', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 4.5 ', 4.5],
    ['-3', -3],
    ['.5', 0.5],
    ['12a', null],
    ['', null],
    ['1e3', null],
    [null, null],
    [true, null],
    [Number.NaN, null],
    [Infinity, null],
  ])('num(%j) = %j', (x, out) => {
    expect(num(x)).toBe(out);
  });

  it('num and int take a fallback; int cuts toward zero', () => {
    expect(num('x', 0)).toBe(0);
    // The fraction is cut, not rounded down: -2.7 gives -2, where a floor would give -3.
    expect(int('-2.7', 0)).toBe(-2);
    expect(int(null, 5)).toBe(5);
    expect(isDigitText('007')).toBe(true);
  });

  it.each([
    [[], {}],
    [{ a: 1 }, { a: 1 }],
    [null, {}],
    [[1], {}],
    ['text', {}],
  ])('asMap(%j) = %j', (x, out) => {
    expect(asMap(x)).toEqual(out);
  });

  it('asMap keeps a given fallback; asList and text', () => {
    expect(asMap(null, null)).toBeNull();
    expect(asList('x')).toEqual([]);
    expect(text(5)).toBe('5');
    expect(text({}, '')).toBe('');
  });

  it('drops keys ending in "_" at every depth, lists included, without touching the input', () => {
    const input = { a_: 1, b: { c_: 2, d: [{ e_: 3, f: 4 }] }, g: 'text_' };
    expect(dropUnderscoreKeys(input)).toEqual({ b: { d: [{ f: 4 }] }, g: 'text_' });
    expect(input.a_).toBe(1);
  });

  it('copies a map without a prototype and keeps the keys in their order', () => {
    const bare = Object.assign(Object.create(null) as Record<string, unknown>, { z: 1, y_: 2, '10': 3, a: { b_: 4 } });
    const out = dropUnderscoreKeys({ list: [bare] }).list[0];
    expect(out).not.toBe(bare);
    // Comparing entries also checks the order. JavaScript lists integer-like keys first, so '10'
    // leads although z was set before it; a stays as an empty map once b_ is gone.
    expect(Object.entries(out)).toEqual([
      ['10', 3],
      ['z', 1],
      ['a', {}],
    ]);
  });

  it.each([
    [12, '12', true],
    ['12', 12, true],
    ['abc', 'abc', true],
    [1, 2, false],
    [null, null, false],
    ['01', 1, true],
  ])('sameId(%j, %j) = %j', (a, b, out) => {
    // Both '01' and 1 read as the number 1, so they match, while null matches nothing, not even
    // null.
    expect(sameId(a, b)).toBe(out);
  });
});
