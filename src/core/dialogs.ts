import { reactive } from 'vue';
import type { Clock, TimerHandle } from '../platform/clock';
import type { NativeDialogs } from '../platform/native-dialogs';

/**
 * The app's three dialog forms. Callers pass dictionary texts; nothing here
 * translates. Messages are shown as plain text, never as markup.
 */
export type ConfirmCallback<T = unknown> = (button: number, value: T) => void;

export interface Dialogs {
  /** one-button message; the callback runs when it is dismissed. Resolves then too. */
  showAlert(
    message: string,
    title?: string | null,
    callback?: (() => void) | null,
    buttonLabel?: string | null,
  ): Promise<void>;
  /**
   * Two or three buttons; the callback gets the pressed button's number counted
   * from 1 and `value` unchanged. Resolves with the same number.
   */
  showConfirm<T = unknown>(
    message: string,
    title?: string | null,
    callback?: ConfirmCallback<T> | null,
    value?: T,
    first?: string | null,
    second?: string | null,
    third?: string | null,
  ): Promise<number>;
  /** a 2000 ms note at the bottom centre */
  showToast(text: string): void;
  /** The app has started: the default alert title becomes the word `Warning` of these words. */
  useWords(words: () => Readonly<Record<string, string | undefined>> | null | undefined): void;
}

export const TOAST_MS = 2000;
export const TITLE_BEFORE_START = 'Atenção!';
export const CONFIRM_TITLE = 'Confirma?';
export const CONFIRM_YES = 'Sim';
export const CONFIRM_NO = 'Não';
export const ALERT_BUTTON = 'OK';
export const TOAST_BACKGROUND = 'rgba(0,0,0,.9)';

type WordsSource = () => Readonly<Record<string, string | undefined>> | null | undefined;

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The alert's title: given, else `Warning` once the app has started, else "Atenção!". */
export function alertTitle(title: string | null | undefined, words: WordsSource | null): string {
  if (title != null) return text(title);
  if (words) {
    const dict = words();
    if (dict && dict.Warning != null) return text(dict.Warning);
  }
  return TITLE_BEFORE_START;
}

/** The confirm's title and labels after defaults: [first, second] plus the third when given. */
export function confirmLayout(
  title: string | null | undefined,
  first: string | null | undefined,
  second: string | null | undefined,
  third: string | null | undefined,
): { title: string; labels: string[] } {
  const labels = [first == null ? CONFIRM_YES : text(first), second == null ? CONFIRM_NO : text(second)];
  if (third != null) labels.push(text(third));
  return { title: title == null ? CONFIRM_TITLE : text(title), labels };
}

export interface DialogRequest {
  readonly id: number;
  readonly kind: 'alert' | 'confirm';
  readonly message: string;
  readonly title: string;
  /** button labels in order; button n is labels[n - 1] */
  readonly labels: readonly string[];
}

export interface ToastNote {
  readonly id: number;
  readonly text: string;
}

/** What the dialog host renders: the first queued dialog and the current toast. */
export interface DialogHostState {
  queue: DialogRequest[];
  toast: ToastNote | null;
}

interface Pending {
  resolve: (button: number) => void;
}

/**
 * Dialogs shown by the in-page dialog host (DialogHost.vue). Requests queue up
 * and are shown one at a time; the host reports presses back through `press`.
 */
export class HostDialogs implements Dialogs {
  readonly state: DialogHostState = reactive({ queue: [], toast: null });
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private words: WordsSource | null = null;
  private toastTimer: TimerHandle | null = null;

  /** `native`: the phone's own dialogs, used instead of the host when the phone provides them */
  constructor(
    private readonly clock: Clock,
    private readonly native: NativeDialogs | null = null,
  ) {}

  private get useNative(): boolean {
    return !!this.native && this.native.available;
  }

  useWords(words: WordsSource): void {
    this.words = words;
  }

  showAlert(
    message: string,
    title?: string | null,
    callback?: (() => void) | null,
    buttonLabel?: string | null,
  ): Promise<void> {
    const request: DialogRequest = {
      id: this.nextId++,
      kind: 'alert',
      message: text(message),
      title: alertTitle(title, this.words),
      labels: [buttonLabel == null ? ALERT_BUTTON : text(buttonLabel)],
    };
    const shown = this.useNative
      ? this.native!.alert(request.message, request.title, request.labels[0])
      : this.enqueue(request);
    return shown.then(() => {
      if (typeof callback === 'function') callback();
    });
  }

  showConfirm<T = unknown>(
    message: string,
    title?: string | null,
    callback?: ConfirmCallback<T> | null,
    value?: T,
    first?: string | null,
    second?: string | null,
    third?: string | null,
  ): Promise<number> {
    const layout = confirmLayout(title, first, second, third);
    const request: DialogRequest = { id: this.nextId++, kind: 'confirm', message: text(message), ...layout };
    const shown = this.useNative
      ? this.native!.confirm(request.message, request.title, [...request.labels])
      : this.enqueue(request);
    return shown.then((button) => {
      if (typeof callback === 'function') callback(button, value as T);
      return button;
    });
  }

  showToast(note: string): void {
    if (this.useNative) {
      this.native!.toast({ text: text(note), durationMs: TOAST_MS, position: 'bottom', background: TOAST_BACKGROUND });
      return;
    }
    this.clock.clearTimeout(this.toastTimer);
    const toast: ToastNote = { id: this.nextId++, text: text(note) };
    this.state.toast = toast;
    this.toastTimer = this.clock.setTimeout(() => {
      if (this.state.toast?.id === toast.id) this.state.toast = null;
      this.toastTimer = null;
    }, TOAST_MS);
  }

  /** The dialog on screen, if any. */
  get current(): DialogRequest | null {
    return this.state.queue[0] ?? null;
  }

  /** The host reports a pressed button (numbered from 1) of the dialog `id`. */
  press(id: number, button: number): void {
    const at = this.state.queue.findIndex((r) => r.id === id);
    if (at < 0) return;
    const request = this.state.queue[at];
    const n = Math.trunc(button);
    if (!(n >= 1 && n <= request.labels.length)) return;
    this.state.queue.splice(at, 1);
    const pending = this.pending.get(id);
    this.pending.delete(id);
    pending?.resolve(n);
  }

  private enqueue(request: DialogRequest): Promise<number> {
    return new Promise<number>((resolve) => {
      this.pending.set(request.id, { resolve });
      this.state.queue.push(request);
    });
  }
}

export interface RecordedDialog extends DialogRequest {
  /** the button pressed, null while open */
  pressed: number | null;
}

/**
 * Dialogs for controller tests: records every call with its defaults applied and
 * lets the test press a button. Callbacks run synchronously on `press`.
 */
export class FakeDialogs implements Dialogs {
  readonly calls: RecordedDialog[] = [];
  readonly toasts: string[] = [];
  private nextId = 1;
  private words: WordsSource | null = null;
  private readonly handlers = new Map<number, (button: number) => void>();

  useWords(words: WordsSource): void {
    this.words = words;
  }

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

  showAlert(
    message: string,
    title?: string | null,
    callback?: (() => void) | null,
    buttonLabel?: string | null,
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      this.record(
        {
          kind: 'alert',
          message: text(message),
          title: alertTitle(title, this.words),
          labels: [buttonLabel == null ? ALERT_BUTTON : text(buttonLabel)],
        },
        () => {
          if (typeof callback === 'function') callback();
          resolve();
        },
      );
    });
  }

  showConfirm<T = unknown>(
    message: string,
    title?: string | null,
    callback?: ConfirmCallback<T> | null,
    value?: T,
    first?: string | null,
    second?: string | null,
    third?: string | null,
  ): Promise<number> {
    return new Promise<number>((resolve) => {
      this.record(
        { kind: 'confirm', message: text(message), ...confirmLayout(title, first, second, third) },
        (button) => {
          if (typeof callback === 'function') callback(button, value as T);
          resolve(button);
        },
      );
    });
  }

  showToast(note: string): void {
    this.toasts.push(text(note));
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

  private record(request: Omit<DialogRequest, 'id'>, onPress: (button: number) => void): void {
    const entry: RecordedDialog = { id: this.nextId++, ...request, pressed: null };
    this.calls.push(entry);
    this.handlers.set(entry.id, onPress);
  }
}
