/**
 * Every word key the app's code names is a word in every language the app ships: the words of
 * words.json with wordsCustom.json over them, each language on top of pt_br as the app builds its
 * dictionary; en, shipped complete, has each of them among its own words. Keys are read from the
 * sources (found by a glob) in the ways the code names them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appSources } from '../testing/app-sources';
import { namedWordKeys } from './word-keys';
import { KNOWN_LANGUAGES, mergeWordFiles, parseWordFile, wordsForLanguage } from './words';

function wordFile(name: string) {
  return parseWordFile(readFileSync(new URL(`../../data/${name}`, import.meta.url), 'utf8'));
}

/** key -> the files that name it */
const named = new Map<string, string[]>();
for (const { file, text } of appSources())
  for (const key of namedWordKeys(text)) named.set(key, [...(named.get(key) ?? []), file]);

const files = mergeWordFiles(wordFile('words.json'), wordFile('wordsCustom.json'));

function missingFrom(words: Readonly<Record<string, unknown>>): string[] {
  return [...named]
    .filter(([key]) => typeof words[key] !== 'string' || words[key] === '')
    .map(([key, where]) => `${key} (${where.join(', ')})`);
}

describe('word keys named by the code', () => {
  it('are read in each way the code names one', () => {
    const source = `
      const a = ctx.service.word('Alpha') + this.checkout.w('Beta') + word(words, 'Gamma');
      <span>{{ _.Delta }} {{ _['Epsilon'] }}</span> root._?.Zeta;
      const STATUS_WORDS = [{ line1: 'Eta', list: ['Theta'] }];
      const other = 'NotAKey'; obj.w_.x; my_.y;
    `;
    expect([...namedWordKeys(source)].sort()).toEqual(
      ['Alpha', 'Beta', 'Delta', 'Epsilon', 'Eta', 'Gamma', 'Theta', 'Zeta'].sort(),
    );
  });

  it('are found across the app', () => {
    // a scan that stopped matching would pass every language below
    expect(named.size).toBeGreaterThan(300);
  });

  it.each(KNOWN_LANGUAGES)('are words of %s as the app builds its dictionary', (language) => {
    expect(missingFrom(wordsForLanguage(files, language))).toEqual([]);
  });

  it('are words of en on its own, without the pt_br words under it', () => {
    expect(missingFrom(files.en)).toEqual([]);
  });
});
