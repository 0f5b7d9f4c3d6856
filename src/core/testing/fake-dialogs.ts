import { DialogsBase, type DialogRequest } from '../dialogs';

export interface RecordedDialog extends DialogRequest {
  /** the button pressed, null while open */
  pressed: number | null;
}

/**
 * Dialogs for controller tests: records every call with its defaults applied and
 * lets the test press a button. Callbacks run synchronously on `press`.
 */
export class FakeDialogs extends DialogsBase {
  readonly calls: RecordedDialog[] = [];
  readonly toasts: string[] = [];
  private readonly handlers = new Map<number, (button: number) => void>();

  get alerts(): RecordedDialog[] {
    return this.calls.filter((c) => c.kind === 'alert');
  }
  get confirms(): RecordedDialog[] {
    return this.calls.filter((c) => c.kind === 'confirm');
  }
  /** dialogs not answered yet, oldest first */
  get open(): RecordedDialog[] {
    return this.calls.filter((c) => c.pressed === null);
  }
  get last(): RecordedDialog | null {
    return this.calls[this.calls.length - 1] ?? null;
  }

  protected present(request: DialogRequest): Promise<number> {
    return new Promise<number>((resolve) => {
      const entry: RecordedDialog = { ...request, pressed: null };
      this.calls.push(entry);
      this.handlers.set(entry.id, resolve);
    });
  }

  showToast(note: string): void {
    this.toasts.push(note == null ? '' : String(note));
  }

  /** Presses button n (from 1) of the oldest open dialog, or of the given one. */
  press(button = 1, dialog?: RecordedDialog): void {
    const target = dialog ?? this.open[0];
    if (!target) throw new Error('no open dialog to press');
    if (target.pressed !== null) throw new Error('dialog already answered');
    if (!(button >= 1 && button <= target.labels.length)) throw new Error(`no button ${button} on this dialog`);
    target.pressed = button;
    const handler = this.handlers.get(target.id);
    this.handlers.delete(target.id);
    handler?.(button);
  }

  /** Presses the button with this label on the oldest open dialog. */
  pressLabel(label: string): void {
    const target = this.open[0];
    if (!target) throw new Error('no open dialog to press');
    const n = target.labels.indexOf(label);
    if (n < 0) throw new Error(`no button labelled ${label}`);
    this.press(n + 1, target);
  }
}
