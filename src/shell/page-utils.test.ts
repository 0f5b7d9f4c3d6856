/*
 * Pins padLeft's fill: short values grow to the width, while 123 at width 2 comes back uncut.
 */
import { describe, expect, it } from 'vitest';
import { padLeft } from './page-utils';

describe('padLeft', () => {
  it.each([
    [7, 2, '07'],
    [12, 2, '12'],
    [123, 2, '123'],
    ['5', 3, '005'],
  ])('%s to width %i', (value, width, want) => {
    expect(padLeft(value, width)).toBe(want);
  });
  it('takes another pad character', () => {
    expect(padLeft(7, 3, ' ')).toBe('  7');
  });
});
