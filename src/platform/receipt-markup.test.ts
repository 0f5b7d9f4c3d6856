/*
 * Checks that layoutReceipt turns tagged text into the right lines, alignments and styles, and
 * that feedLines turns dots into blank lines. The expected lines are written in a short notation,
 * which compact produces from the real result so that whole receipts compare as string arrays. The
 * first table covers the tags, the second wrapping at a narrow width, and the last cases a full
 * receipt and the paper feed.
 */
import { describe, expect, it } from 'vitest';
import { feedLines, layoutReceipt, type ReceiptLine, type ReceiptStyle } from './receipt-markup';

/**
 * The order here is the order of the letters inside the brackets, whatever order the tags came in:
 * wide and bold together always read "[bw]".
 */
const FLAGS: Array<[keyof ReceiptStyle, string]> = [
  ['bold', 'b'],
  ['italic', 'i'],
  ['underline', 'u'],
  ['small', 's'],
  ['wide', 'w'],
  ['high', 'h'],
];

/** a line as "<l|c|r>:" and its runs, each "[flags]text" when styled, joined by "|" */
function compact(lines: ReceiptLine[]): string[] {
  return lines.map(
    (l) =>
      `${l.align[0]}:` +
      l.runs
        .map((r) => {
          const flags = FLAGS.filter(([k]) => r.style[k]).map(([, f]) => f);
          return flags.length > 0 ? `[${flags.join('')}]${r.text}` : r.text;
        })
        .join('|'),
  );
}

describe('receipt tags', () => {
  it.each([
    ['{br} ends a line, even a blank one', '{br}{br}A{br}B{br}{br}', ['l:', 'l:', 'l:A', 'l:B', 'l:']],
    ['alignment holds from the first character of a line', '{center}A{br}B{right}{br}C{left}D', ['c:A', 'c:B', 'r:CD']],
    ['bold', 'a{b}b{/b}c', ['l:a|[b]b|c']],
    ['italic and underline', '{i}x{/i}{u}y{/u}', ['l:[i]x|[u]y']],
    ['small', '{s}XXXX-XX{/s}', ['l:[s]XXXX-XX']],
    ['double width and double height', '{w}W{/w}{h}H{/h}', ['l:[w]W|[h]H']],
    ['styles nest and may close in any order', '{b}x{w}y{/b}z{/w}', ['l:[b]x|[bw]y|[w]z']],
    ['reset ends every style and aligns left', '{center}{b}{w}A{reset}B{br}C', ['c:[bw]A|B', 'l:C']],
    ['tags read in any case', '{CENTER}{W}A{/W}{BR}B', ['c:[w]A', 'c:B']],
    ['a word in braces that is no tag is dropped', '{x}A{/br}{/center}{foo}B', ['l:AB']],
    ['a brace that opens no tag word is printed', 'a{b c}d {} {1} }{', ['l:a{b c}d {} {1} }{']],
    ['a line break in the text breaks the line', 'A\nB\r\nC', ['l:A', 'l:B', 'l:C']],
  ])('%s', (_what, text, lines) => {
    // No width is passed, so the default of 32 columns applies; every text here is shorter, so
    // only {br} and line breaks in the text end a line.
    expect(compact(layoutReceipt(text))).toEqual(lines);
  });
});

describe("the roll's width", () => {
  // Ten columns are 40 quarters. Small type takes 3 each, so 13 characters (39) fit and the 14th
  // would make 42; double width takes 8, so five fill the line. In the last row "Nome: " uses 24
  // and the wide AB 16, so C overflows and the whole word AB|CD moves down.
  it.each([
    ['a full line fits', '1234567890', ['l:1234567890']],
    ['one more character goes to the next line', '12345678901', ['l:1234567890', 'l:1']],
    ['a line wraps at its last blank', 'Pizza Calabresa', ['l:Pizza', 'l:Calabresa']],
    ['blanks at a wrap are not printed', 'aaaaaaaaaa   bb', ['l:aaaaaaaaaa', 'l:bb']],
    ['a word longer than a line is cut', 'Margheritaaaa x', ['l:Margherita', 'l:aaa x']],
    ['double width takes two columns', '{w}ABCDEF{/w}', ['l:[w]ABCDE', 'l:[w]F']],
    [
      'small type takes three quarters of a column',
      '{s}1234567890123{/s}{br}{s}12345678901234',
      ['l:[s]1234567890123', 'l:[s]1234567890123', 'l:[s]4'],
    ],
    ['the wrapped part keeps its alignment', '{center}aaaa bbbb cccc', ['c:aaaa bbbb', 'c:cccc']],
    ['a wide word that does not fit goes to the next line', 'Pedido n. {w}123{/w}', ['l:Pedido n.', 'l:[w]123']],
    ['a word carried to the next line keeps its styles', 'Nome: {w}AB{/w}CD', ['l:Nome:', 'l:[w]AB|CD']],
  ])('%s', (_what, text, lines) => {
    expect(compact(layoutReceipt(text, 10))).toEqual(lines);
  });

  // Blank lines are expected as "c:" because an empty line takes the alignment in force when it
  // ends. The two closing {br} give one blank line, since the first only ends the small-type line.
  it("lays out the staff print test's receipt on 32 columns", () => {
    const text =
      '{br}{br}{center}Pizzaria Centro{br}{br}{w}Pedido n.{/w}{br}{br}{w}99999{/w}{br}{br}Nome: Fulano' +
      '{br}{br}Horario: 10/06/2026 12:00:00{br}{br}{s}XXXXXXX-XXXXXXX-XX-XXXX{br}{br}';
    expect(compact(layoutReceipt(text, 32))).toEqual([
      'l:',
      'l:',
      'c:Pizzaria Centro',
      'c:',
      'c:[w]Pedido n.',
      'c:',
      'c:[w]99999',
      'c:',
      'c:Nome: Fulano',
      'c:',
      'c:Horario: 10/06/2026 12:00:00',
      'c:',
      'c:[s]XXXXXXX-XXXXXXX-XX-XXXX',
      'c:',
    ]);
  });

  // 200 dots divide by 60 to 3.33 and round to 3; 10000 would give 167 but is held to 4; NaN falls
  // back to 0.
  it.each([
    [200, 3],
    [0, 0],
    [10_000, 4],
    [Number.NaN, 0],
  ])('a paper feed of %s dots stands as %s blank lines', (dots, lines) => {
    expect(feedLines(dots)).toBe(lines);
  });
});
