import { printerPlugin, type DatecsLike, type PairedDevice } from './printer-plugin';

export type { PairedDevice } from './printer-plugin';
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

/** The receipt as plain lines: tags dropped, {br} a line break. */
export function receiptToPlainText(tagged: string): string {
  return tagged.replace(/\{br\}/gi, '\n').replace(/\{\/?[a-z]+\}/gi, '');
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
    // the plug-in counts feed in dots; a few blank lines stand for it on screen
    this.lines.push('\n'.repeat(Math.min(4, Math.max(0, Math.round(lines / 60)))));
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

/** the printer plug-in a phone build exposes, else the preview */
export function createReceiptPrinter(isNative: boolean): ReceiptPrinter {
  const dp = printerPlugin(isNative);
  return dp ? new DatecsPrinter(dp) : new PreviewPrinter();
}
