import { printerPlugin, type DatecsLike, type PairedDevice } from './printer-plugin';
import { feedLines, layoutReceipt, RECEIPT_COLUMNS, receiptToPlainText } from './receipt-markup';
import { printReceiptElement, receiptElement } from './receipt-view';

export type { PairedDevice } from './printer-plugin';
export { receiptToPlainText } from './receipt-markup';
export const DEFAULT_PRINT_CHARSET = 'ISO-8859-1';

/** A Bluetooth receipt printer (the tagged-text format: {br}, {center}, {w}...{/w}, {s}...). */
export interface ReceiptPrinter {
  /** true when this is the on-screen preview, not a real printer */
  readonly preview: boolean;
  listDevices(): Promise<PairedDevice[]>;
  connect(address: string): Promise<void>;
  /** prints tagged text in a character set, ISO-8859-1 when none is given */
  printText(text: string, charset?: string): Promise<void>;
  feedPaper(lines: number): Promise<void>;
  cutPaper(): Promise<void>;
  disconnect(): Promise<void>;
}

function errorText(e: unknown): Error {
  return e instanceof Error ? e : new Error(typeof e === 'string' ? e : JSON.stringify(e));
}

/** The phone's printer plug-in, where its bridge exposes one. */
export class DatecsPrinter implements ReceiptPrinter {
  readonly preview = false;
  constructor(private readonly dp: DatecsLike) {}

  private call<T>(fn: (ok: (v: T) => void, fail: (e: unknown) => void) => void): Promise<T> {
    return new Promise((resolve, reject) => fn(resolve, (e) => reject(errorText(e))));
  }
  listDevices(): Promise<PairedDevice[]> {
    return this.call((ok, fail) => this.dp.listBluetoothDevices(ok, fail));
  }
  connect(address: string): Promise<void> {
    return this.call((ok, fail) => this.dp.connect(address, () => ok(undefined), fail));
  }
  printText(text: string, charset = DEFAULT_PRINT_CHARSET): Promise<void> {
    return this.call((ok, fail) =>
      this.dp.printText(text, charset || DEFAULT_PRINT_CHARSET, () => ok(undefined), fail),
    );
  }
  feedPaper(lines: number): Promise<void> {
    return this.call((ok, fail) => this.dp.feedPaper(lines, () => ok(undefined), fail));
  }
  cutPaper(): Promise<void> {
    const dp = this.dp;
    if (!dp.cut) return Promise.resolve();
    return this.call((ok, fail) => dp.cut?.(() => ok(undefined), fail));
  }
  async disconnect(): Promise<void> {
    this.dp.disconnect();
  }
}

export const PREVIEW_DEVICE: PairedDevice = { name: 'Pré-visualização do recibo', address: 'PREVIEW' };

/**
 * Without a printer the receipt is rendered to a preview panel and its text kept in
 * `printed`; it offers one paired device, the preview.
 */
export class PreviewPrinter implements ReceiptPrinter {
  readonly preview = true;
  readonly printed: Array<{ text: string; charset: string }> = [];
  private connected: string | null = null;
  private lines: string[] = [];

  constructor(private readonly render: boolean = typeof document !== 'undefined') {}

  async listDevices(): Promise<PairedDevice[]> {
    return [PREVIEW_DEVICE];
  }
  async connect(address: string): Promise<void> {
    if (address !== PREVIEW_DEVICE.address) throw new Error(`Printer ${address} not found`);
    this.connected = address;
    this.lines = [];
  }
  private need(): void {
    if (!this.connected) throw new Error('Printer not connected');
  }
  async printText(text: string, charset = DEFAULT_PRINT_CHARSET): Promise<void> {
    this.need();
    this.printed.push({ text, charset: charset || DEFAULT_PRINT_CHARSET });
    this.lines.push(receiptToPlainText(text));
  }
  async feedPaper(lines: number): Promise<void> {
    this.need();
    this.lines.push('\n'.repeat(feedLines(lines)));
  }
  async cutPaper(): Promise<void> {
    this.need();
    this.show(this.lines.join(''));
    this.lines = [];
  }
  async disconnect(): Promise<void> {
    this.connected = null;
  }

  private show(text: string): void {
    if (!this.render) return;
    document.querySelector('.receipt-preview')?.remove();
    const wrap = document.createElement('div');
    wrap.className = 'receipt-preview';
    wrap.setAttribute(
      'style',
      'position:fixed;right:8px;bottom:8px;z-index:99980;max-width:70vw;max-height:60vh;overflow:auto;' +
        'background:#fffef6;color:#111;border:1px solid #ccc;box-shadow:0 2px 8px rgba(0,0,0,.3);padding:8px;',
    );
    const pre = document.createElement('pre');
    pre.setAttribute('style', 'margin:0;font:12px/1.3 monospace;white-space:pre-wrap;text-align:center;');
    pre.textContent = text;
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('style', 'position:absolute;top:2px;right:2px;border:0;background:transparent;');
    close.addEventListener('click', () => wrap.remove());
    wrap.append(close, pre);
    document.body.appendChild(wrap);
  }
}

export const BROWSER_PRINTER: PairedDevice = { name: 'Impressora do navegador', address: 'BROWSER' };

export interface BrowserPrinterOptions {
  /** characters per line of the roll */
  columns?: number;
  /** the browser's print; a kiosk browser started with its silent-printing switch prints without a dialog */
  print?: () => void;
  document?: Document;
}

/**
 * The browser's own printing as the receipt printer: what is printed between connecting and
 * cutting the paper (or disconnecting) is one receipt, laid out on a roll of the printer's
 * width and printed as one page. `lastPrinted` keeps its tagged text.
 */
export class BrowserPrinter implements ReceiptPrinter {
  readonly preview = false;
  readonly columns: number;
  lastPrinted: string | null = null;
  private connected = false;
  private pending = '';
  private readonly print: () => void;
  private readonly doc: Document | undefined;

  constructor(opts: BrowserPrinterOptions = {}) {
    this.columns = opts.columns ?? RECEIPT_COLUMNS;
    this.doc = opts.document ?? (typeof document !== 'undefined' ? document : undefined);
    this.print = opts.print ?? (() => window.print());
  }

  async listDevices(): Promise<PairedDevice[]> {
    return [{ ...BROWSER_PRINTER }];
  }
  async connect(address: string): Promise<void> {
    if (address !== BROWSER_PRINTER.address) throw new Error(`Printer ${address} not found`);
    this.connected = true;
    this.pending = '';
  }
  private need(): void {
    if (!this.connected) throw new Error('Printer not connected');
  }
  /** the page takes the text as it is: the character set only matters to a printer's own bytes */
  async printText(text: string, _charset?: string): Promise<void> {
    this.need();
    this.pending += String(text ?? '');
  }
  async feedPaper(lines: number): Promise<void> {
    this.need();
    if (this.pending) this.pending += '{br}'.repeat(feedLines(lines));
  }
  async cutPaper(): Promise<void> {
    this.need();
    this.flush();
  }
  async disconnect(): Promise<void> {
    if (this.connected) this.flush();
    this.connected = false;
  }

  private flush(): void {
    const text = this.pending;
    this.pending = '';
    if (!text) return;
    this.lastPrinted = text;
    if (!this.doc) return;
    const paper = receiptElement(this.doc, layoutReceipt(text, this.columns), this.columns);
    printReceiptElement(this.doc, paper, this.print);
  }
}

/** the printer plug-in a phone build exposes, else the browser's print */
export function createReceiptPrinter(isNative: boolean): ReceiptPrinter {
  const dp = printerPlugin(isNative);
  return dp ? new DatecsPrinter(dp) : new BrowserPrinter();
}
