/** The text fold the store choice sorts by, kept apart from the filters of the later pages. */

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
