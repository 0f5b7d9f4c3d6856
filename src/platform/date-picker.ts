/**
 * Lets the user pick a date, a time or both through the browser's own input, shown in a panel laid
 * over the page. The starting date is turned into the input's text, and on confirming, the text is
 * parsed back on top of that same date. A pick ends by resolving with a new date or rejecting with
 * the cancel error, which callers can tell from real failures with the check exported here.
 */
export type DatePickerMode = 'date' | 'time' | 'datetime';

export interface DatePickerOptions {
  date: Date;
  mode: DatePickerMode;
  is24Hour?: boolean;
  /** language code of the labels and month names */
  locale?: string;
  doneButtonLabel?: string;
  cancelButtonLabel?: string;
  androidTheme?: number;
}

export interface DatePicker {
  readonly available: boolean;
  /** resolves with the picked date; rejects with the error "cancel" when closed without a pick */
  pick(opts: DatePickerOptions): Promise<Date>;
}

export const PICKER_CANCEL = 'cancel';

export function pickerCancelled(): Error {
  return new Error(PICKER_CANCEL);
}

export function isPickerCancel(err: unknown): boolean {
  // The bare string counts as well as the Error, so a rejection in either form is taken as a
  // cancel.
  return err === PICKER_CANCEL || (err instanceof Error && err.message === PICKER_CANCEL);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function toInputValue(d: Date, mode: DatePickerMode): string {
  // Built from the local fields; toISOString would give the UTC day, which can be a different one
  // near midnight.
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  return mode === 'date' ? day : mode === 'time' ? time : `${day}T${time}`;
}

/** the picked value on top of the starting date (a time pick keeps the day) */
export function fromInputValue(value: string, mode: DatePickerMode, base: Date): Date | null {
  // A copy, so setting the hours below leaves the caller's date untouched.
  const d = new Date(base.getTime());
  if (mode === 'time') {
    const m = /^(\d{2}):(\d{2})/.exec(value);
    if (!m) return null;
    d.setHours(Number(m[1]), Number(m[2]), 0, 0);
    return d;
  }
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(value);
  if (!m) return null;
  // Built from numbers to stay in local time: a date-only string given to Date is read as UTC and
  // could land on the day before.
  const out = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 0, 0, 0, 0);
  // A datetime text without a time part means midnight. A date pick keeps the starting time of
  // day: 1990-02-28 on a base of 14:35:20 gives that day at 14:35:20.
  if (mode === 'datetime') out.setHours(Number(m[4] ?? 0), Number(m[5] ?? 0));
  else out.setHours(d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  return out;
}

/** The browser's own date input in a small panel with done and cancel buttons (every browser has one). */
export class InputDatePicker implements Pick<DatePicker, 'pick'> {
  pick(opts: DatePickerOptions): Promise<Date> {
    return new Promise((resolve, reject) => {
      const back = document.createElement('div');
      back.className = 'date-picker-panel';
      back.setAttribute(
        'style',
        'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center;',
      );
      const box = document.createElement('div');
      box.setAttribute('style', 'background:#fff;width:100%;padding:16px;display:flex;flex-direction:column;gap:12px;');
      const input = document.createElement('input');
      // Inputs have no "datetime" type; the other two modes are already valid type names.
      input.type = opts.mode === 'datetime' ? 'datetime-local' : opts.mode;
      // Language tags use a hyphen, so "pt_BR" becomes "pt-BR".
      if (opts.locale) input.lang = opts.locale.replace('_', '-');
      input.value = toInputValue(opts.date, opts.mode);
      input.setAttribute('style', 'font-size:18px;padding:8px;');
      const row = document.createElement('div');
      row.setAttribute('style', 'display:flex;gap:8px;');
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.className = 'date-picker-cancel';
      cancel.textContent = opts.cancelButtonLabel || 'Cancel';
      const done = document.createElement('button');
      done.type = 'button';
      done.className = 'date-picker-done';
      done.textContent = opts.doneButtonLabel || 'OK';
      for (const b of [cancel, done]) b.setAttribute('style', 'flex:1;padding:10px;font-size:16px;');
      row.append(cancel, done);
      box.append(input, row);
      back.appendChild(box);
      // Both buttons end here, and the panel goes before the promise settles. An input emptied
      // before pressing done parses to null, so it rejects just like a cancel.
      const finish = (date: Date | null) => {
        back.remove();
        if (date) resolve(date);
        else reject(pickerCancelled());
      };
      cancel.addEventListener('click', () => finish(null));
      done.addEventListener('click', () => finish(fromInputValue(input.value, opts.mode, opts.date)));
      document.body.appendChild(back);
      input.focus();
    });
  }
}
