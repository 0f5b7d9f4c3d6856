/*
 * Pins down the text and list filters by calling them directly with small literal inputs. Tables
 * cover the one-line conversions, while separate cases cover what a table hides: whether the
 * caller's own array comes back, how missing fields count and which criterion wins. The last test
 * ties the registry's keys to a fixed list of names.
 */
import { describe, expect, it } from 'vitest';
import {
  cleancompare,
  filterTerm,
  filters,
  hideWithEmptyCity,
  lpad,
  nl2br,
  normalize,
  nospace,
  numFilter,
  onlyLettersAndNumbers,
  range,
  sumByKey,
  sumFilter,
  sumLength,
} from './filters';

describe('lpad and range', () => {
  // Text and numbers differ on overflow: '123' is returned whole because it already fills width 2,
  // while the number 123 becomes '00123' and keeps its last two characters, '23'.
  it.each([
    ['123', 2, '123'],
    [123, 2, '23'],
    [9, 9, '000000009'],
    [5, 2, '05'],
    ['7', 3, '007'],
    [null, 2, ''],
    [undefined, 2, ''],
  ])('lpad(%j, %i) = %j', (value, width, out) => {
    expect(lpad(value, width)).toBe(out);
  });

  it('builds the hour and minute choices', () => {
    // Both bounds are included, so 0 to 23 gives 24 entries.
    const hours = range([], 0, 23, 2);
    expect(hours).toHaveLength(24);
    expect([hours[0], hours[9], hours[23]]).toEqual(['00', '09', '23']);
    const minutes = range([], '0', '59', 2);
    expect(minutes).toHaveLength(60);
    expect(minutes[59]).toBe('59');
  });

  it('appends to the given list and returns it', () => {
    const list = ['x'];
    // toBe checks identity: range pushes into the array it was given, so a caller's list is
    // changed in place.
    expect(range(list, 1, 2, 2)).toBe(list);
    expect(list).toEqual(['x', '01', '02']);
  });
});

describe('text filters', () => {
  it('normalize folds accents and keeps the space', () => {
    expect(normalize('João Café')).toBe('joao cafe');
  });

  it('nl2br shows a typed tag as text on the first line and the rest on the second', () => {
    // Escaping runs before line breaks are replaced; in the reverse order the inserted br would
    // itself be shown as text.
    expect(nl2br('sem <b>cebola</b>\nbem passada')).toBe('sem &lt;b&gt;cebola&lt;/b&gt;<br />bem passada');
    expect(nl2br('a\r\nb')).toBe('a<br />b');
    expect(nl2br('"x" & \'y\'')).toBe('&quot;x&quot; &amp; &#39;y&#39;');
    expect(nl2br(null)).toBe('');
  });

  it.each([
    [nospace, 'Rua A 12', 'RuaA12'],
    [nospace, '', ''],
    [onlyLettersAndNumbers, 'Pizzas Doces (2ª)', 'PizzasDoces2'],
    [onlyLettersAndNumbers, undefined, ''],
  ])('%o(%j) = %j', (fn, input, out) => {
    expect(fn(input)).toBe(out);
  });
});

describe('cleancompare', () => {
  const addresses = [{ name: 'R. São João, 12' }, { name: 'Av. Brasil' }, { name: null }, { other: 1 }];

  it('matches a criterion typed without accents, dots or commas', () => {
    // The first name is reduced to 'rsaojoao12', which contains 'saojoao12'. 'Av. Brasil' fails,
    // while entries whose name is null or missing skip the comparison and stay.
    expect(cleancompare(addresses, { name: 'sao joao 12' })).toEqual([
      { name: 'R. São João, 12' },
      { name: null },
      { other: 1 },
    ]);
  });

  it('keeps everything without a criterion and returns the list untouched for criteria false', () => {
    // An undefined criterion is discarded but the list is still filtered into a new array, hence
    // toEqual here and toBe for false.
    expect(cleancompare(addresses, { name: undefined })).toEqual(addresses);
    expect(cleancompare(addresses, false)).toBe(addresses);
    expect(cleancompare('not a list', { name: 'x' })).toBe('not a list');
  });

  it('with several criteria the last one that applies decides', () => {
    const list = [{ name: 'Centro', city: 'Campinas' }];
    // Each criterion overwrites the previous result, so key order matters: name fails, then city
    // matches and the entry stays.
    expect(cleancompare(list, { name: 'nada', city: 'campinas' })).toEqual(list);
    expect(cleancompare(list, { name: 'centro', city: 'nada' })).toEqual([]);
  });
});

describe('list sums and district lists', () => {
  // The sums run while this table is built, so the rows only compare finished values. '2 un'
  // counts as 2, and sumLength adds 2 + 1 + 2, skipping null.
  it.each([
    [sumByKey([{ q: '2 un' }, { q: 3 }], 'q'), 5],
    [sumByKey(null, 'q'), 0],
    [sumByKey([{ q: 1 }], null), 0],
    [sumFilter(['1', 2, '3x']), 6],
    [sumFilter(undefined), 0],
    [sumLength(['ab', null, 'c', [1, 2]]), 5],
    [sumLength(null), 0],
    [numFilter('12abc'), 12],
  ])('%j is %j', (got, expected) => {
    expect(got).toBe(expected);
  });

  it('a field without a leading integer makes the sum not a number', () => {
    // One NaN carries through every later addition, so the valid 1 cannot rescue the total.
    expect(sumByKey([{ q: 'x' }, { q: 1 }], 'q')).toBeNaN();
    expect(numFilter('abc')).toBeNaN();
  });

  it('hideWithEmptyCity keeps districts that name a city', () => {
    expect(hideWithEmptyCity([{ city: 'Campinas' }, { city: '' }, { city: null }, {}])).toEqual([{ city: 'Campinas' }]);
  });
});

describe('filterTerm', () => {
  const items = [
    { number: '12', name: 'Calabresa', details: 'Molho, calabresa e cebola' },
    { number: 3, name: 'Marguerita 12 fatias', details: null },
    { number: 4, name: 'Portuguesa', details: 'Presunto, ovos e ervilha' },
    { name: 'Sem número' },
  ];

  // '12' finds the first item by its number and the second by its name; '3' equals the numeric 3
  // through loose comparison.
  it.each([
    ['12', ['Calabresa', 'Marguerita 12 fatias']],
    ['3', ['Marguerita 12 fatias']],
    ['ÉRVILHA', ['Portuguesa']],
    ['calab', ['Calabresa']],
  ])('term %j keeps %j', (term, names) => {
    expect(filterTerm(items, term)?.map((i) => i.name)).toEqual(names);
  });

  it('a blank or absent term gives the whole list; a term that matches nothing gives null', () => {
    expect(filterTerm(items, '   ')).toBe(items);
    expect(filterTerm(items, null)).toBe(items);
    expect(filterTerm(null, '12')).toBeNull();
    // No match gives null, not an empty array, so callers must handle it before reading a length.
    expect(filterTerm(items, 'xyz')).toBeNull();
  });
});

it('the registry names every filter', () => {
  // Both sides are sorted, so only the set of names counts. A filter added to the registry literal
  // must be listed here too, under its key: 'num' and 'sum', not numFilter and sumFilter.
  expect(Object.keys(filters).sort()).toEqual(
    [
      'cleancompare',
      'filterTerm',
      'hideWithEmptyCity',
      'lpad',
      'nl2br',
      'normalize',
      'nospace',
      'num',
      'onlyLettersAndNumbers',
      'range',
      'sum',
      'sumByKey',
      'sumLength',
    ].sort(),
  );
});
