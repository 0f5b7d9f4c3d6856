#!/usr/bin/env node
// Merges word texts into data/words.json (or the file given with --file):
//   node scripts/add-words.mjs fragment.json      or      echo '{"pt_br":{...}}' | node scripts/add-words.mjs -
// The fragment maps language code to word key to text; existing keys are replaced.
import { readFileSync, writeFileSync, mkdirSync, rmdirSync, existsSync } from 'node:fs';
import path from 'node:path';

const args = process.argv.slice(2);
let target = 'data/words.json';
const fi = args.indexOf('--file');
if (fi >= 0) {
  target = args[fi + 1];
  args.splice(fi, 2);
}
const source = args[0] ?? '-';
const fragment = JSON.parse(readFileSync(source === '-' ? 0 : source, 'utf8').replace(/^\uFEFF/, ''));
const languages = ['pt_br', 'en', 'pt_pt', 'pt_ao', 'es_py', 'es_co', 'es_mx'];

const lock = target + '.lock';
for (let i = 0; ; i++) {
  try {
    mkdirSync(lock);
    break;
  } catch {
    if (i > 200) throw new Error(`could not lock ${target}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
try {
  const words = existsSync(target) ? JSON.parse(readFileSync(target, 'utf8').replace(/^\uFEFF/, '')) : {};
  for (const lang of Object.keys(fragment)) {
    if (!languages.includes(lang)) throw new Error(`unknown language ${lang}`);
    words[lang] = { ...(words[lang] ?? {}), ...fragment[lang] };
  }
  const ordered = {};
  for (const lang of languages) if (words[lang]) ordered[lang] = words[lang];
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, JSON.stringify(ordered, null, 2) + '\n');
} finally {
  rmdirSync(lock);
}
