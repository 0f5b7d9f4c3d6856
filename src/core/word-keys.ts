/**
 * The word keys a source text names, in the ways the app's code names them. The build reads the
 * first page's modules with it (the start's word files hold those words) and the tests read every
 * source (each named word is in every language).
 */

const KEY = String.raw`([A-Za-z]\w*)`;
const NAMED = [
  // a word helper: word('X'), w('X'), word(words, 'X'), ctx.service.word('X'), this.checkout.w('X')
  new RegExp(String.raw`\b(?:word|w)\(\s*(?:[\w.?]+\s*,\s*)?'${KEY}'`, 'g'),
  // the dictionary `_` in views and on the root: _.X, _?.X, root._.X
  new RegExp(String.raw`(?<![\w$])_\??\.${KEY}`, 'g'),
  // _['X'], _?.['X']
  new RegExp(String.raw`(?<![\w$])_(?:\?\.)?\[\s*'${KEY}'\s*\]`, 'g'),
];
/** a table of word keys: `const STATUS_WORDS = ...;` */
const WORD_TABLE = /\bconst [A-Z][A-Z_]*_WORDS\b[^=]*=([\s\S]*?);\n/g;

/** a family of keys, named by its start: words['BrazilState_' + initials] */
const FAMILY = /\b(?:words|_)\[\s*'([A-Za-z]\w*_)'\s*\+/g;

export function namedWordKeys(text: string): Set<string> {
  const keys = new Set<string>();
  for (const re of NAMED) for (const m of text.matchAll(re)) keys.add(m[1]);
  for (const table of text.matchAll(WORD_TABLE)) for (const m of table[1].matchAll(/'([A-Za-z]\w*)'/g)) keys.add(m[1]);
  return keys;
}

/** the starts of the key families a source text names (every key that begins with one is meant) */
export function namedWordFamilies(text: string): Set<string> {
  return new Set([...text.matchAll(FAMILY)].map((m) => m[1]));
}
