/*
 * Holds checkData to both answers it can give: the packaged data folder must yield an empty list
 * of problems, and each row of a table of damages must yield a problem whose text matches the
 * row's pattern. brokenCopy serves the second half: it copies the folder to a temporary place,
 * lets the row's change work there and returns the path for checking. The packaged folder is read
 * but not written, so one row's damage cannot reach another row or the first test.
 */
import { describe, it, expect, afterAll } from 'vitest';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkData } from './check-data.ts';

const dataDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'data');
const temps: string[] = [];
afterAll(() => temps.forEach((t) => rmSync(t, { recursive: true, force: true })));

// the packaged documents are edited freely here: the checker under test finds what is wrong with them
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;
/**
 * Hands the change two ways to do damage: the copy's path, for removing or overwriting files, and
 * edit, for altering one JSON document.
 */
function brokenCopy(change: (dir: string, edit: (file: string, fn: (j: Json) => void) => void) => void): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'demo-data-'));
  // Recorded before the copy and the change run, so that a throw in either still leaves the folder
  // to be removed at the end.
  temps.push(dir);
  cpSync(dataDir, dir, { recursive: true });
  const edit = (file: string, fn: (j: Json) => void) => {
    const json = JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
    // What fn returns is ignored; it has to alter the parsed object in place. That is why the rows
    // can be bare assignments or delete expressions.
    fn(json);
    writeFileSync(path.join(dir, file), JSON.stringify(json));
  };
  change(dir, edit);
  return dir;
}

describe('packaged demo data', () => {
  it('is sound: every file, key, image, style sheet, word and catalogue feature the app needs is there', () => {
    expect(checkData(dataDir)).toEqual([]);
  });

  // Each row is a name, the damage and the pattern expected. For example, the padded picture is
  // 9000 spaces plus 11 characters of tags, 9011 bytes, which is over the 8192 that the message
  // names. The rows address records by position, such as stores[1] or products[2].sub[0], so
  // reordering the packaged data can break them.
  it.each<[string, Parameters<typeof brokenCopy>[0], RegExp]>([
    [
      'a store file name that leaves the folder',
      (_d, edit) => edit('stores.json', (j) => (j.stores[1].file = '../stores.json')),
      /not a plain \.json file name/,
    ],
    [
      'a store file that is not there',
      (_d, edit) => edit('stores.json', (j) => (j.stores[1].file = 'store-gone.json')),
      /store-gone\.json: missing/,
    ],
    [
      'a document of another store',
      (_d, edit) => edit('store-savassi.json', (j) => (j.data.key = 'b2d4e6f8-1a3c-4e5f-8a7b-2c4d6e8f0a22')),
      /is not the entry's storeSubKey/,
    ],
    [
      'a document without store records',
      (_d, edit) => edit('store-centro.json', (j) => (j.data.stores = [])),
      /data\.stores must be a non-empty list/,
    ],
    [
      'a missing product image',
      (d) => rmSync(path.join(d, 'img/products/calzone.svg')),
      /calzone\.svg" does not exist/,
    ],
    [
      'a store style sheet outside the style folder',
      (_d, edit) => edit('stores.json', (j) => (j.stores[0].styles = ['../index.html'])),
      /is not under css\//,
    ],
    [
      'a word with no English text',
      (_d, edit) => edit('words.json', (j) => (j.pt_br.OnlyInPortuguese = 'só em português')),
      /keys without en text: OnlyInPortuguese/,
    ],
    ['a missing language', (_d, edit) => edit('words.json', (j) => delete j.es_mx), /language es_mx missing/],
    [
      'a missing state name',
      (_d, edit) => edit('wordsCustom.json', (j) => delete j.pt_br.BrazilState_MG),
      /BrazilState_MG missing/,
    ],
    [
      'a catalogue feature no store shows any more',
      (_d, edit) => edit('store-campinas.json', (j) => (j.products = j.products.filter((c: Json) => !c.onlyTogether))),
      /no store shows onlyTogether/,
    ],
    [
      'a checkout feature no store shows any more',
      (_d, edit) => edit('store-pampulha.json', (j) => delete j.delivery.uniqueTaxValue),
      /no store shows .*uniqueTaxValue/,
    ],
    [
      'a postal-code range whose end comes before its start',
      (_d, edit) => edit('store-campinas.json', (j) => (j.delivery.postalCodeRange[0].end = '13000000')),
      /postalCodeRange\[0\]: start and end must be 8 digits, start first/,
    ],
    [
      'a district served by no unit of the document',
      (_d, edit) => edit('store-centro.json', (j) => (j.delivery.regions[0].storeSubKey = 'nobody')),
      /regions\[0\]: storeSubKey names no unit/,
    ],
    [
      'two stores with one logo',
      (_d, edit) => edit('stores.json', (j) => (j.stores[1].logo = j.stores[0].logo)),
      /logo "logo-centro\.svg" is also the logo of "Forno Bello - Centro"/,
    ],
    [
      "a store sheet copied from another store's",
      (d) => cpSync(path.join(d, 'css/store-centro.css'), path.join(d, 'css/store-savassi.css')),
      /Savassi" styles: no sheet sets :root\.store-c3e5a7b9/,
    ],
    [
      'a store sheet that leaves out one of its colours',
      (d) => {
        const sheet = path.join(d, 'css/store-pampulha.css');
        // Cuts the first --brand-soft declaration up to and including its semicolon and leaves the
        // rest of the sheet as it was, so the selector is still found and just the colour is
        // missing.
        writeFileSync(sheet, readFileSync(sheet, 'utf8').replace(/--brand-soft:[^;]*;/, ''));
      },
      /Pampulha" styles: :root\.store-\S+ does not set --brand-soft/,
    ],
    [
      'a picture too large for the first page',
      (d) => writeFileSync(path.join(d, 'img/products/calzone.svg'), `<svg>${' '.repeat(9000)}</svg>`),
      /calzone\.svg" is larger than 8192 bytes/,
    ],
    [
      'a sub-menu of pictures whose item has none',
      (_d, edit) => edit('store-centro.json', (j) => delete j.products[2].sub[0].defaultImage),
      /Calzone de Calabresa": shows no picture of its own/,
    ],
  ])('finds %s', (_case, change, problem) => {
    const problems = checkData(brokenCopy(change));
    // One damage may cause several problems, so a single match is enough. The joined list is the
    // failure message and shows what was reported instead.
    expect(
      problems.some((p) => problem.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });
});
