/**
 * The receipt printer's tagged text, read the way the printer reads it: `{br}` ends a line,
 * `{left}`, `{center}` and `{right}` align, `{b}`, `{i}`, `{u}`, `{s}` (small), `{w}` (double
 * width) and `{h}` (double height) switch a style on until their closing tag, `{reset}` turns
 * every style off and aligns left. A word in braces that is no tag is dropped, as the printer
 * drops it; a brace that opens no such word is printed as it stands.
 */

export type ReceiptAlign = 'left' | 'center' | 'right';

export interface ReceiptStyle {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  small: boolean;
  wide: boolean;
  high: boolean;
}

export interface ReceiptRun {
  text: string;
  style: ReceiptStyle;
}

/** one printed line: its alignment and its runs of text in one style; no runs is a blank line */
export interface ReceiptLine {
  align: ReceiptAlign;
  runs: ReceiptRun[];
}

/** characters per line of a 58 mm roll in the printer's normal font */
export const RECEIPT_COLUMNS = 32;

const STYLE_TAGS = { b: 'bold', i: 'italic', u: 'underline', s: 'small', w: 'wide', h: 'high' } as const;
const ALIGN_TAGS: Readonly<Record<string, ReceiptAlign>> = { left: 'left', center: 'center', right: 'right' };
const TAG = /\{(\/?)([a-z]+)\}/gi;
const PLAIN: ReceiptStyle = { bold: false, italic: false, underline: false, small: false, wide: false, high: false };

type Token =
  | { kind: 'text'; text: string }
  | { kind: 'br' }
  | { kind: 'reset' }
  | { kind: 'align'; align: ReceiptAlign }
  | { kind: 'style'; style: keyof ReceiptStyle; on: boolean };

function tagToken(closing: boolean, name: string): Token | null {
  const n = name.toLowerCase();
  if (n in STYLE_TAGS) return { kind: 'style', style: STYLE_TAGS[n as keyof typeof STYLE_TAGS], on: !closing };
  if (closing) return null;
  if (n === 'br') return { kind: 'br' };
  if (n === 'reset') return { kind: 'reset' };
  const align = ALIGN_TAGS[n];
  return align ? { kind: 'align', align } : null;
}

function tokens(tagged: string): Token[] {
  const out: Token[] = [];
  const text = (t: string) => {
    // a line break in the text breaks the line as the printer's own line feed does
    t.split(/\r\n|\r|\n/).forEach((piece, i) => {
      if (i > 0) out.push({ kind: 'br' });
      if (piece) out.push({ kind: 'text', text: piece.replace(/\t/g, ' ') });
    });
  };
  const src = String(tagged ?? '');
  let at = 0;
  for (const m of src.matchAll(TAG)) {
    text(src.slice(at, m.index));
    at = m.index + m[0].length;
    const t = tagToken(m[1] === '/', m[2]);
    if (t) out.push(t);
  }
  text(src.slice(at));
  return out;
}

/** The receipt as plain lines: tags dropped, {br} a line break. */
export function receiptToPlainText(tagged: string): string {
  return tokens(tagged)
    .map((t) => (t.kind === 'text' ? t.text : t.kind === 'br' ? '\n' : ''))
    .join('');
}

/** width of one character in quarters of a column: small type is three quarters, wide doubles */
export function charWidth(style: ReceiptStyle): number {
  return (style.small ? 3 : 4) * (style.wide ? 2 : 1);
}

interface Cell {
  ch: string;
  style: ReceiptStyle;
}

function runsOf(cells: Cell[]): ReceiptRun[] {
  const runs: ReceiptRun[] = [];
  for (const c of cells) {
    const last = runs[runs.length - 1];
    if (last && last.style === c.style) last.text += c.ch;
    else runs.push({ text: c.ch, style: c.style });
  }
  return runs;
}

/**
 * The tagged text laid out on a roll `columns` characters wide: a line too long for the roll
 * wraps at its last blank, or mid-word when the word alone is longer than a line. A line takes
 * the alignment in force at its first character.
 */
export function layoutReceipt(tagged: string, columns: number = RECEIPT_COLUMNS): ReceiptLine[] {
  const room = Math.max(1, Math.floor(columns)) * 4;
  const lines: ReceiptLine[] = [];
  let style = PLAIN;
  let align: ReceiptAlign = 'left';
  let cells: Cell[] = [];
  let used = 0;
  let lineAlign: ReceiptAlign = align;
  // blanks at the start of a line that a wrap began are not printed
  let afterWrap = false;

  const end = (): void => {
    lines.push({ align: cells.length > 0 ? lineAlign : align, runs: runsOf(cells) });
    cells = [];
    used = 0;
  };
  const wrap = (): void => {
    const blank = cells.map((c) => c.ch).lastIndexOf(' ');
    const carried = blank >= 0 ? cells.slice(blank + 1) : [];
    if (blank >= 0) cells = cells.slice(0, blank);
    const carriedAlign = lineAlign;
    end();
    cells = carried;
    used = carried.reduce((sum, c) => sum + charWidth(c.style), 0);
    lineAlign = carriedAlign;
    afterWrap = true;
  };
  const put = (ch: string): void => {
    if (ch === ' ' && afterWrap && cells.length === 0) return;
    const w = charWidth(style);
    if (used + w > room && cells.length > 0) {
      if (ch === ' ') {
        end();
        afterWrap = true;
        return;
      }
      wrap();
    }
    if (cells.length === 0) lineAlign = align;
    if (ch !== ' ') afterWrap = false;
    cells.push({ ch, style });
    used += w;
  };

  for (const t of tokens(tagged)) {
    switch (t.kind) {
      case 'text':
        for (const ch of t.text) put(ch);
        break;
      case 'br':
        end();
        afterWrap = false;
        break;
      case 'reset':
        style = PLAIN;
        align = 'left';
        break;
      case 'align':
        align = t.align;
        break;
      case 'style':
        if (style[t.style] !== t.on) style = { ...style, [t.style]: t.on };
        break;
    }
  }
  if (cells.length > 0) end();
  return lines;
}

/** the blank lines that stand for a paper feed, which the plug-in counts in dots */
export function feedLines(amount: number): number {
  return Math.min(4, Math.max(0, Math.round(Number(amount) / 60) || 0));
}
