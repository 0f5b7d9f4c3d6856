/*
 * Exercises the word dictionary from raw JSON text up to the dictionary the app holds. Merging and
 * member copying come first, then parsing and layering of word files, then the cut to one
 * language, and last the factory that joins these with the locale and shared-words hooks. The
 * fixtures are small objects in the shape language code, word key, text, so an expected dictionary
 * can be worked out by hand. Tests in a group share those fixtures, so the functions must not
 * write into their inputs.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  languageWordFile,
  languageWordPath,
  languagesOf,
  createLanguagesFactory,
  deepMerge,
  fillWords,
  mergeWordFiles,
  parseWordFile,
  wordsForLanguage,
  type Words,
} from './words';

describe('deepMerge', () => {
  // Null has two meanings here: as a member of the later object it is a value and replaces the
  // earlier one, while a null in place of the whole later object changes nothing. In the second
  // row `y` goes from 2 to 9, `z` is added and `x` stays 1.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, Record<string, unknown>]>([
    ['later members replace earlier ones', { a: 1, b: 2 }, { b: 3 }, { a: 1, b: 3 }],
    ['objects merge member by member', { o: { x: 1, y: 2 } }, { o: { y: 9, z: 3 } }, { o: { x: 1, y: 9, z: 3 } }],
    [
      'nested objects merge recursively',
      { o: { p: { q: 1, r: 2 } } },
      { o: { p: { r: 5 } } },
      { o: { p: { q: 1, r: 5 } } },
    ],
    ['lists are replaced whole', { l: [1, 2, 3] }, { l: [9] }, { l: [9] }],
    ['an object replaces a text', { v: 'a' }, { v: { x: 1 } }, { v: { x: 1 } }],
    ['null replaces a member', { v: { x: 1 } }, { v: null }, { v: null }],
    ['an empty text replaces a text', { w: 'texto' }, { w: '' }, { w: '' }],
    ['nothing later keeps everything', { a: 1 }, null, { a: 1 }],
  ])('%s', (_n, earlier, later, expected) => {
    expect(deepMerge(earlier, later)).toEqual(expected);
  });

  // The members are nested because copying only the top level would leave `o` shared, and merging
  // `y` into it would then change `earlier`.
  it('leaves both inputs unchanged', () => {
    const earlier = { o: { x: 1 } };
    const later = { o: { y: 2 } };
    deepMerge(earlier, later);
    expect(earlier).toEqual({ o: { x: 1 } });
    expect(later).toEqual({ o: { y: 2 } });
  });

  it('a "__proto__" member of a word file never reaches the prototype', () => {
    // The member has to come from JSON.parse, which creates "__proto__" as an own member; the same
    // name in an object literal would set the prototype and leave nothing to merge.
    const merged = deepMerge({}, JSON.parse('{"__proto__": {"polluted": "yes"}, "a": "1"}'));
    expect(merged).toEqual({ a: '1' });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
  });
});

describe('copying words', () => {
  // a word file parsed from JSON, with members named as a prototype's
  const hostile = () =>
    JSON.parse('{"__proto__": {"polluted": "yes"}, "constructor": "c", "prototype": "p", "a": "1"}');
  const noHooks = { setLocale: () => undefined, setupWords: () => undefined };

  // Each row holds a function, so the copy runs inside its test and not while the table is built.
  // The setLanguage row expects `b` before `a`: the pt_br word is in the dictionary first and the
  // es_py word is added after it.
  it.each<[string, () => Record<string, unknown>, string[]]>([
    ['fillWords', () => fillWords({}, hostile()), ['a']],
    ['deepMerge of an earlier object', () => deepMerge(hostile(), { b: '2' }), ['a', 'b']],
    [
      'setLanguage',
      () =>
        createLanguagesFactory({ pt_br: { b: '2' }, es_py: hostile() }, 'pt_br', 'pt_br')(noHooks).setLanguage('es_py'),
      ['b', 'a'],
    ],
  ])("%s leaves out the members named as a prototype's", (_n, copy, keys) => {
    const out = copy();
    expect(Object.keys(out)).toEqual(keys);
    // Checked separately because toEqual and Object.keys say nothing about which prototype the
    // copy has.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('fillWords copies every word into the target, keeping the ones it already had', () => {
    const target = { Keep: 'fica', Yes: 'Sim' };
    // toBe demands the very same object: holders of the shared dictionary see new words only if it
    // is filled in place.
    expect(fillWords(target, { Yes: 'Sí', Loading: '' })).toBe(target);
    expect(target).toEqual({ Keep: 'fica', Yes: 'Sí', Loading: '' });
  });
});

describe('word files', () => {
  it.each([
    ['without a byte-order mark', '{"pt_br":{"Ok":"Ok"}}'],
    ['with a byte-order mark', '\uFEFF{"pt_br":{"Ok":"Ok"}}'],
  ])('parses a file %s', (_n, text) => {
    expect(parseWordFile(text)).toEqual({ pt_br: { Ok: 'Ok' } });
  });

  // The first three texts are valid JSON and fail on the check for an object of languages; the
  // last is cut short and fails in JSON.parse itself.
  it.each([['[]'], ['"words"'], ['null'], ['{"pt_br":']])('a file holding %s is unreadable', (text) => {
    expect(() => parseWordFile(text)).toThrow();
  });

  // Each gap serves a case: `Only` exists in pt_br alone, `Few` is empty in en, and pt_pt has a
  // single word of its own.
  const words = {
    pt_br: { Loading: 'Carregando', Yes: 'Sim', Few: 'Mais alguns segundos', Only: 'Só pt_br' },
    en: { Loading: 'Loading', Yes: 'Yes', Few: '' },
    pt_pt: { Loading: 'A carregar' },
  };
  const custom = { pt_br: { BrazilState_SP: 'São Paulo', Yes: 'Sim!' } };
  const files = mergeWordFiles(words, custom);

  it('custom words merge over the packaged words', () => {
    expect(files.pt_br).toEqual({ ...words.pt_br, BrazilState_SP: 'São Paulo', Yes: 'Sim!' });
    expect(files.en).toEqual(words.en);
  });

  // Custom words sit in the pt_br layer, so pt_pt, lacking `Yes`, shows the custom "Sim!" while en
  // keeps its own "Yes". es_mx is a known code without words and xx an unknown code; they take
  // different branches to the same result.
  it.each<[string, Words]>([
    [
      'pt_br',
      {
        Loading: 'Carregando',
        Yes: 'Sim!',
        Few: 'Mais alguns segundos',
        Only: 'Só pt_br',
        BrazilState_SP: 'São Paulo',
      },
    ],
    // missing keys show the pt_br text; an empty text replaces it with nothing
    ['en', { Loading: 'Loading', Yes: 'Yes', Few: '', Only: 'Só pt_br', BrazilState_SP: 'São Paulo' }],
    [
      'pt_pt',
      {
        Loading: 'A carregar',
        Yes: 'Sim!',
        Few: 'Mais alguns segundos',
        Only: 'Só pt_br',
        BrazilState_SP: 'São Paulo',
      },
    ],
    // a language the files do not have shows the pt_br words
    [
      'es_mx',
      {
        Loading: 'Carregando',
        Yes: 'Sim!',
        Few: 'Mais alguns segundos',
        Only: 'Só pt_br',
        BrazilState_SP: 'São Paulo',
      },
    ],
    [
      'xx',
      {
        Loading: 'Carregando',
        Yes: 'Sim!',
        Few: 'Mais alguns segundos',
        Only: 'Só pt_br',
        BrazilState_SP: 'São Paulo',
      },
    ],
  ])('the %s words', (language, expected) => {
    expect(wordsForLanguage(files, language)).toEqual(expected);
  });

  // `files` is shared by the tests of this group, so a build that wrote into its pt_br words would
  // leak English texts into later results.
  it('building a language leaves the merged files as they were', () => {
    wordsForLanguage(files, 'en');
    expect(files.pt_br.Loading).toBe('Carregando');
  });
});

describe('the word file of one language', () => {
  const files = { pt_br: { A: 'a' }, en: { A: 'A' }, es_py: { A: 'á' } };
  it.each([
    ['pt_br', { pt_br: { A: 'a' } }, ['pt_br']],
    ['en', { en: { A: 'A' } }, ['pt_br', 'en']],
    // a language words.json lacks shows the pt_br words
    ['pt_pt', {}, ['pt_br', 'pt_pt']],
  ] as const)('%s: %j, at words/%s.json, made of %j', (lang, file, made) => {
    expect(languageWordFile(files, lang)).toEqual(file);
    expect(languageWordPath(lang)).toBe(`words/${lang}.json`);
    expect(languagesOf(lang)).toEqual(made);
    // the files it is made of give the same words as the whole words.json
    const read = Object.assign({}, ...languagesOf(lang).map((l) => languageWordFile(files, l)));
    // For pt_pt the second file is empty, so the joined files hold pt_br alone and still must give
    // what the full set gives.
    expect(wordsForLanguage(read, lang)).toEqual(wordsForLanguage(files, lang));
  });
});

describe('the languages factory', () => {
  const files = { pt_br: { A: 'a-pt', B: 'b-pt' }, en: { A: 'a-en' }, es_py: { B: 'b-es' } };

  // `shared` starts with a word no file has, which shows whether filling keeps members it was not
  // given.
  function hooks() {
    const shared: Words = { Stale: 'x' };
    return {
      shared,
      setLocale: vi.fn(),
      setupWords: vi.fn((w: Words) => fillWords(shared, w)),
    };
  }

  it('builds nothing until first asked', () => {
    const h = hooks();
    createLanguagesFactory(files, 'en', 'en');
    expect(h.setLocale).not.toHaveBeenCalled();
    expect(h.shared).toEqual({ Stale: 'x' });
  });

  it('first asked: sets the locale, then fills the shared words in place', () => {
    const h = hooks();
    const order: string[] = [];
    h.setLocale.mockImplementation(() => order.push('setLocale'));
    // The replaced mock still has to fill `shared`, since the last expectation reads it; the comma
    // expression records the call and then returns the filled object.
    h.setupWords.mockImplementation((w: Words) => (order.push('setupWords'), fillWords(h.shared, w)));
    const dict = createLanguagesFactory(files, 'en', 'en')(h);
    expect(order).toEqual(['setLocale', 'setupWords']);
    expect(h.setLocale).toHaveBeenCalledWith('en', 'en');
    // Spreading copies enumerable members only, which leaves `setLanguage` out of the comparison.
    expect({ ...dict }).toEqual({ A: 'a-en', B: 'b-pt' });
    // members of `_` absent from the words stay
    expect(h.shared).toEqual({ Stale: 'x', A: 'a-en', B: 'b-pt' });
  });

  it('every later ask returns the same dictionary without setting the locale again', () => {
    const h = hooks();
    const languages = createLanguagesFactory(files, 'pt_br', 'pt_br');
    const first = languages(h);
    expect(languages(h)).toBe(first);
    expect(h.setLocale).toHaveBeenCalledTimes(1);
  });

  it('setLanguage merges another language into the dictionary', () => {
    const dict = createLanguagesFactory(files, 'en', 'en')(hooks());
    expect(Object.keys(dict)).not.toContain('setLanguage');
    // The words merge over the current dictionary, not over a fresh pt_br one: es_py has no `A`,
    // so the English text stays, and its `B` replaces the pt_br text.
    expect({ ...dict.setLanguage('es_py') }).toEqual({ A: 'a-en', B: 'b-es' });
  });
});
