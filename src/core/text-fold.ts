/** Text folds the store choice and the body use, kept apart from the filters of the later pages. */

const FOLDS: Array<[RegExp, string]> = [
  [/[àáâãäå]/g, 'a'],
  [/æ/g, 'ae'],
  [/ç/g, 'c'],
  [/[èéêë]/g, 'e'],
  [/[ìíîï]/g, 'i'],
  [/ñ/g, 'n'],
  [/[òóôõö]/g, 'o'],
  [/œ/g, 'oe'],
  [/[ùúûü]/g, 'u'],
  [/[ýÿ]/g, 'y'],
];

/** lower case with the accented letters folded; spaces and signs stay ("Sáb." -> "sab.") */
export function normalize(value: unknown): string {
  if (value === null || value === undefined) return '';
  let s = String(value).toLowerCase();
  for (const [re, to] of FOLDS) s = s.replace(re, to);
  return s;
}

const ACCENTS: Readonly<Record<string, string>> = (() => {
  const table: Array<[string, string]> = [
    ['A', 'ÀÁÂÃÄÅ'],
    ['a', 'àáâãäå'],
    ['O', 'ÒÓÔÕÖØ'],
    ['o', 'òóôõöø'],
    ['E', 'ÈÉÊË'],
    ['e', 'èéêëð'],
    ['C', 'Ç'],
    ['c', 'ç'],
    ['D', 'Ð'],
    ['I', 'ÌÍÎÏ'],
    ['i', 'ìíîï'],
    ['U', 'ÙÚÛÜ'],
    ['u', 'ùúûü'],
    ['N', 'Ñ'],
    ['n', 'ñ'],
    ['S', 'Š'],
    ['s', 'š'],
    ['Y', 'Ÿ'],
    ['y', 'ÿý'],
    ['Z', 'Ž'],
    ['z', 'ž'],
  ];
  const map: Record<string, string> = {};
  for (const [plain, chars] of table) for (const ch of chars) map[ch] = plain;
  return map;
})();

/** Accented letters replaced by plain ones; every other character stays (Ý too). */
export function removeAccents(value: string): string {
  if (value == null) return value;
  let out = '';
  for (const ch of String(value)) out += ACCENTS[ch] ?? ch;
  return out;
}
