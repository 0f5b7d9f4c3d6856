import { reactive } from 'vue';
import type { Clock, TimerHandle } from '../platform/clock';
import type { NativeDialogs } from '../platform/native-dialogs';

/**
 * The app's three dialog forms. Callers pass dictionary texts; nothing here
 * translates. Messages are shown as plain text, never as markup.
 */
export type ConfirmCallback<T = unknown> = (button: number, value: T) => void;

/** An alert: a message and one button. */
export interface AlertRequest {
  message: string;
  /** default: the word `Warning` once the app has started, else "Atenção!" */
  title?: string | null;
  /** default "OK" */
  button?: string | null;
}

/** A confirm: a message and two or three buttons. */
export interface ConfirmRequest {
  message: string;
  /** default "Confirma?" */
  title?: string | null;
  /** the buttons' labels in order; missing first and second labels are "Sim" and "Não" */
  buttons?: readonly [string?, string?, string?];
}

export interface Dialogs {
  /** Resolves once the alert is dismissed. */
  alert(request: AlertRequest): Promise<void>;
  /** Resolves with the pressed button's number, counted from 1. */
  confirm(request: ConfirmRequest): Promise<number>;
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
 * The defaults and the callback forms of every implementation; an implementation only
 * presents a request and reports the pressed button.
 */
export abstract class DialogsBase implements Dialogs {
  private words: WordsSource | null = null;
  private nextId = 1;

  /** shows the request; resolves with the pressed button, from 1 */
  protected abstract present(request: DialogRequest): Promise<number>;
  abstract showToast(text: string): void;

  useWords(words: WordsSource): void {
    this.words = words;
  }

  protected newId(): number {
    return this.nextId++;
  }

  alert(request: AlertRequest): Promise<void> {
    return this.presentAlert(request).then(() => undefined);
  }

  private presentAlert(request: AlertRequest): Promise<number> {
    return this.present({
      id: this.newId(),
      kind: 'alert',
      message: text(request.message),
      title: alertTitle(request.title, this.words),
      labels: [request.button == null ? ALERT_BUTTON : text(request.button)],
    });
  }

  confirm(request: ConfirmRequest): Promise<number> {
    const [first, second, third] = request.buttons ?? [];
    const layout = confirmLayout(request.title, first, second, third);
    return this.present({ id: this.newId(), kind: 'confirm', message: text(request.message), ...layout });
  }

  showAlert(
    message: string,
    title?: string | null,
    callback?: (() => void) | null,
    buttonLabel?: string | null,
  ): Promise<void> {
    return this.presentAlert({ message, title, button: buttonLabel }).then(() => {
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
    const buttons = [first ?? undefined, second ?? undefined, third ?? undefined] as const;
    return this.confirm({ message, title, buttons }).then((button) => {
      if (typeof callback === 'function') callback(button, value as T);
      return button;
    });
  }
}

/**
 * Dialogs shown by the in-page dialog host (DialogHost.vue). Requests queue up
 * and are shown one at a time; the host reports presses back through `press`.
 */
export class HostDialogs extends DialogsBase {
  readonly state: DialogHostState = reactive({ queue: [], toast: null });
  private readonly pending = new Map<number, Pending>();
  private toastTimer: TimerHandle | null = null;

  /** `native`: the phone's own dialogs, used instead of the host when the phone provides them */
  constructor(
    private readonly clock: Clock,
    private readonly native: NativeDialogs | null = null,
  ) {
    super();
  }

  private get useNative(): boolean {
    return !!this.native && this.native.available;
  }

  protected present(request: DialogRequest): Promise<number> {
    if (!this.useNative) return this.enqueue(request);
    if (request.kind === 'alert')
      return this.native!.alert(request.message, request.title, request.labels[0]).then(() => 1);
    return this.native!.confirm(request.message, request.title, [...request.labels]);
  }

  showToast(note: string): void {
    if (this.useNative) {
      this.native!.toast({ text: text(note), durationMs: TOAST_MS, position: 'bottom', background: TOAST_BACKGROUND });
      return;
    }
    this.clock.clearTimeout(this.toastTimer);
    const toast: ToastNote = { id: this.newId(), text: text(note) };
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
