/*
 * Exercises the rules behind the field directives and the HTML sanitizer as plain function calls,
 * with no Vue app or mounted element.
 */
import { describe, expect, it } from 'vitest';
import { cleanNumberInput, compareToValid, nextField } from './directives';
import { sanitizeHtml, STORE_MARKUP_TAGS } from './sanitize';

describe('numberInput', () => {
  // In '12,5abc.3' the letters go and the comma is dropped, not read as a decimal sign, giving
  // '125.3'. '007' stays text for its leading zero, and toEqual accepts NaN as equal to NaN.
  it.each([
    ['(11) 9999-1234', false, '119999-1234'],
    ['12,5abc.3', false, '125.3'],
    ['007', true, '007'],
    ['70', true, 70],
    ['1.5', true, 1.5],
    ['-', true, Number.NaN],
    ['', true, null],
    [null, false, null],
  ])('%j in a %s number field gives %j', (input, numberField, out) => {
    expect(cleanNumberInput(input, numberField)).toEqual(out);
  });
});

describe('compareTo and next field', () => {
  it('compares loosely', () => {
    expect(compareToValid('12', 12)).toBe(true);
    expect(compareToValid('abc', 'abd')).toBe(false);
  });

  it('skips hidden and disabled fields; none after the last', () => {
    const f = (display: string, disabled = false) => ({ style: { display }, disabled });
    const fields = [f(''), f('none'), f('', true), f('block'), f('')];
    // From index 0 the search passes index 1 (display none) and index 2 (disabled), landing on 3.
    expect(nextField(fields, fields[0])).toBe(fields[3]);
    expect(nextField(fields, fields[4])).toBeNull();
    // Fields are found by identity, so a new object with equal contents is not in the list.
    expect(nextField(fields, f(''))).toBeNull();
  });
});

describe('sanitizeHtml without a DOM', () => {
  it('escapes everything rather than passing markup through', () => {
    expect(sanitizeHtml('<img src=x onerror=alert(1)>')).toBe('&lt;img src=x onerror=alert(1)&gt;');
    expect(sanitizeHtml(null)).toBe('');
  });
});

describe('what store markup may hold', () => {
  // Adding one of these names to STORE_MARKUP_TAGS fails its row.
  it.each([
    ...['form', 'input', 'button', 'select', 'textarea', 'label', 'dialog'],
    ...['iframe', 'object', 'embed', 'video', 'audio', 'svg', 'math'],
    ...['script', 'style', 'link', 'meta', 'base'],
  ])('never a <%s>', (tag) => {
    expect(STORE_MARKUP_TAGS).not.toContain(tag);
  });
});
