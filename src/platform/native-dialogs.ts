export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  text: string;
  durationMs: number;
  position: ToastPosition;
  /** CSS colour of the note's background */
  background?: string;
}

/**
 * The phone's own dialogs. `available` tells whether the phone provides them; the browser
 * implementation still shows them, as plain in-page panels, so callers that must use the
 * native alert (review mode, printer errors) work everywhere.
 */
export interface NativeDialogs {
  readonly available: boolean;
  /** resolves when the alert is dismissed */
  alert(message: string, title?: string, buttonLabel?: string): Promise<void>;
  /** resolves with the pressed button's number, counted from 1 */
  confirm(message: string, title: string, labels: string[]): Promise<number>;
  toast(opts: ToastOptions): void;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.setAttribute('style', style);
  if (text !== undefined) e.textContent = text;
  return e;
}

const BACKDROP =
  'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;';
const BOX =
  'background:#fff;color:#222;border-radius:10px;min-width:260px;max-width:85vw;font:15px/1.4 system-ui,sans-serif;overflow:hidden;';
const BUTTON =
  'flex:1;padding:12px 8px;border:0;border-top:1px solid #ddd;background:#fff;color:var(--brand,#b3261e);font-weight:600;font:inherit;cursor:pointer;';

/** Plain DOM panels (texts set as text, never as markup); the phone's own dialogs these are not. */
export class BrowserNativeDialogs implements Omit<NativeDialogs, 'available'> {
  private panel(message: string, title: string | undefined, labels: string[]): Promise<number> {
    return new Promise((resolve) => {
      const back = el('div', BACKDROP);
      back.setAttribute('role', 'alertdialog');
      back.className = 'native-dialog';
      const box = el('div', BOX);
      if (title) box.appendChild(el('div', 'padding:16px 16px 0;font-weight:600;text-align:center;', title));
      box.appendChild(el('div', 'padding:12px 16px 16px;white-space:pre-line;text-align:center;', message));
      const row = el('div', 'display:flex;');
      labels.forEach((label, i) => {
        const b = el('button', BUTTON + (i > 0 ? 'border-left:1px solid #ddd;' : ''), label);
        b.type = 'button';
        b.addEventListener('click', () => {
          back.remove();
          resolve(i + 1);
        });
        row.appendChild(b);
      });
      box.appendChild(row);
      back.appendChild(box);
      document.body.appendChild(back);
    });
  }

  async alert(message: string, title?: string, buttonLabel?: string): Promise<void> {
    await this.panel(message, title, [buttonLabel || 'OK']);
  }

  confirm(message: string, title: string, labels: string[]): Promise<number> {
    return this.panel(message, title, labels.length ? labels : ['OK', 'Cancel']);
  }

  toast(opts: ToastOptions): void {
    const place =
      opts.position === 'top'
        ? 'top:10%;'
        : opts.position === 'center'
          ? 'top:50%;transform:translate(-50%,-50%);'
          : 'bottom:10%;';
    const note = el(
      'div',
      `position:fixed;left:50%;${opts.position === 'center' ? '' : 'transform:translateX(-50%);'}${place}z-index:100001;` +
        `background:${opts.background ?? 'rgba(0,0,0,.9)'};color:#fff;padding:10px 16px;border-radius:8px;` +
        'max-width:80vw;text-align:center;font:14px/1.4 system-ui,sans-serif;pointer-events:none;',
      opts.text,
    );
    note.className = 'native-toast';
    document.body.appendChild(note);
    setTimeout(() => note.remove(), opts.durationMs);
  }
}
