/**
 * A laid-out receipt as page elements, and its printing with the browser's own print: the
 * receipt goes into a region that only print shows, so the page prints as the roll would.
 * Every text goes in as a text node; nothing of the receipt is read as markup.
 */
import type { ReceiptLine, ReceiptRun } from './receipt-markup';

export const PRINT_REGION_CLASS = 'receipt-print';
const SHEET_ID = 'receipt-print-sheet';

// the page's own content is hidden in print while a receipt is in the region
const PRINT_SHEET =
  `.${PRINT_REGION_CLASS}{display:none}` +
  `@media print{@page{margin:0}` +
  `body>*:not(.${PRINT_REGION_CLASS}){display:none!important}` +
  `.${PRINT_REGION_CLASS}{display:block;margin:0;padding:0}}`;

const LINE_HEIGHT_EM = 1.25;

function runElement(doc: Document, run: ReceiptRun): HTMLElement {
  const { style } = run;
  const span = doc.createElement('span');
  const css: string[] = [];
  if (style.bold) css.push('font-weight:bold');
  if (style.italic) css.push('font-style:italic');
  if (style.underline) css.push('text-decoration:underline');
  if (style.small) css.push('font-size:75%');
  if (!style.wide && !style.high) {
    span.setAttribute('style', css.join(';'));
    span.appendChild(doc.createTextNode(run.text));
    return span;
  }
  // double width or height: the glyphs are stretched inside a box that holds the room they take
  const sx = style.wide ? 2 : 1;
  const sy = style.high ? 2 : 1;
  const columns = [...run.text].length * sx;
  css.push(
    `display:inline-block;width:${columns}ch;height:${LINE_HEIGHT_EM * sy}em;vertical-align:bottom;text-align:left`,
  );
  span.setAttribute('style', css.join(';'));
  const glyphs = doc.createElement('span');
  glyphs.setAttribute(
    'style',
    `display:inline-block;transform:scale(${sx},${sy});transform-origin:0 0;line-height:${LINE_HEIGHT_EM}em`,
  );
  glyphs.appendChild(doc.createTextNode(run.text));
  span.appendChild(glyphs);
  return span;
}

/** the receipt as a column `columns` characters wide of monospace type, one element per line */
export function receiptElement(doc: Document, lines: ReceiptLine[], columns: number): HTMLElement {
  const paper = doc.createElement('div');
  paper.className = 'receipt';
  paper.setAttribute(
    'style',
    `width:${columns}ch;margin:0;padding:2mm 0;font:12px/${LINE_HEIGHT_EM} monospace;color:#000;background:#fff`,
  );
  for (const line of lines) {
    const row = doc.createElement('div');
    row.className = 'receipt-line';
    row.setAttribute('style', `text-align:${line.align};white-space:pre;min-height:${LINE_HEIGHT_EM}em`);
    for (const run of line.runs) row.appendChild(runElement(doc, run));
    paper.appendChild(row);
  }
  return paper;
}

/**
 * Puts the receipt in the print region (in place of the one printed before, which stays until
 * then so the printed page can be looked at again) and asks the browser to print.
 */
export function printReceiptElement(doc: Document, paper: HTMLElement, print: () => void): void {
  if (!doc.getElementById(SHEET_ID)) {
    const sheet = doc.createElement('style');
    sheet.id = SHEET_ID;
    sheet.textContent = PRINT_SHEET;
    doc.head.appendChild(sheet);
  }
  doc.querySelector(`.${PRINT_REGION_CLASS}`)?.remove();
  const region = doc.createElement('div');
  region.className = PRINT_REGION_CLASS;
  region.appendChild(paper);
  doc.body.appendChild(region);
  print();
}
