/*
 * Pins the conversion between dates and input texts in both directions, in local time, and the two
 * forms in which a cancelled pick is recognised.
 */
import { describe, expect, it } from 'vitest';
import { fromInputValue, isPickerCancel, pickerCancelled, toInputValue } from './date-picker';

describe('date picker input values', () => {
  // Month 5 is June. The 20 seconds tell the modes apart: a date pick keeps them, a time or
  // datetime pick sets them to 0.
  const base = new Date(2026, 5, 10, 14, 35, 20, 0);

  it.each([
    ['date', '2026-06-10'],
    ['time', '14:35'],
    ['datetime', '2026-06-10T14:35'],
  ] as const)('%s mode shows %s', (mode, text) => {
    expect(toInputValue(base, mode)).toBe(text);
  });

  it.each([
    ['date', '1990-02-28', new Date(1990, 1, 28, 14, 35, 20)],
    ['time', '09:05', new Date(2026, 5, 10, 9, 5, 0)],
    ['datetime', '2026-12-31T23:59', new Date(2026, 11, 31, 23, 59, 0)],
    ['date', '', null],
  ] as const)('%s mode reads %j as a local date', (mode, text, expected) => {
    expect(fromInputValue(text, mode, base)).toEqual(expected);
  });

  it('cancels with the error "cancel"', () => {
    expect(pickerCancelled().message).toBe('cancel');
    expect(isPickerCancel(pickerCancelled())).toBe(true);
    expect(isPickerCancel('cancel')).toBe(true);
    expect(isPickerCancel(new Error('other'))).toBe(false);
  });
});
