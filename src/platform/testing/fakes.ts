import type { NativeDialogs, ToastOptions } from '../native-dialogs';
import { isSafeSheetPath, type StyleSheets } from '../styles';
import type { LocalNotice, LocalNotifications, ScheduledNotice } from '../notifications';
import type { PushDeviceState, PushNotice, PushService, PushSubscriptionChange } from '../push';
import {
  isAllowedExternalUrl,
  type BrowserFacility,
  type InAppBrowserEvent,
  type InAppBrowserEventType,
  type InAppBrowserHandle,
} from '../browser';
import { DEFAULT_PRINT_CHARSET, type PairedDevice, type ReceiptPrinter } from '../printer';
import type { ShareFacility } from '../share';
import type { ClipboardFacility } from '../clipboard';
import { pickerCancelled, type DatePicker, type DatePickerOptions } from '../date-picker';
import { isOnlineBy, type ConnectionType, type NetworkFacility } from '../network';
import type { CodeScanner, ScanResult, ScanTexts } from '../scanner';
import type { PixelCommand, PixelQueue } from '../pixel';

/**
 * One entry of the dialog log; `kind` tells which of the three dialogs it was and so which other
 * fields it has.
 */
export type DialogCall =
  | { kind: 'alert'; message: string; title?: string; buttonLabel?: string }
  | { kind: 'confirm'; message: string; title: string; labels: string[] }
  | ({ kind: 'toast' } & ToastOptions);

/** Records every dialog; alerts resolve at once, confirms with the queued answers (default 1). */
export class FakeNativeDialogs implements NativeDialogs {
  readonly calls: DialogCall[] = [];
  readonly confirmAnswers: number[] = [];
  constructor(readonly available: boolean = false) {}

  /** queues the button numbers the next confirms report */
  answerConfirm(...buttons: number[]): this {
    this.confirmAnswers.push(...buttons);
    return this;
  }
  async alert(message: string, title?: string, buttonLabel?: string): Promise<void> {
    this.calls.push({ kind: 'alert', message, title, buttonLabel });
  }
  async confirm(message: string, title: string, labels: string[]): Promise<number> {
    // The labels are copied, so a caller changing its array later does not alter the log.
    this.calls.push({ kind: 'confirm', message, title, labels: [...labels] });
    // `??` and not `||`, so a queued 0 is reported as 0 and only an empty queue gives 1.
    return this.confirmAnswers.shift() ?? 1;
  }
  toast(opts: ToastOptions): void {
    this.calls.push({ kind: 'toast', ...opts });
  }
  alerts(): string[] {
    return this.calls.filter((c) => c.kind === 'alert').map((c) => c.message);
  }
}

/**
 * Keeps the list of added sheets apart from the log of calls, so a test can tell a refused or
 * repeated `add` from one that changed the list.
 */
export class FakeStyleSheets implements StyleSheets {
  readonly sheets: string[] = [];
  readonly calls: Array<['add' | 'remove', string]> = [];
  add(path: string): boolean {
    this.calls.push(['add', path]);
    // A refused path is in `calls` but never reaches `sheets`.
    if (!isSafeSheetPath(path)) return false;
    // Adding a path twice keeps one entry at its first position and still reports true, so one
    // `remove` is enough to take it out.
    if (!this.sheets.includes(path)) this.sheets.push(path);
    return true;
  }
  list(): string[] {
    // A copy, so callers cannot change the list through it.
    return [...this.sheets];
  }
  remove(path: string): void {
    this.calls.push(['remove', path]);
    const i = this.sheets.indexOf(path);
    // The check matters: for an unknown path `indexOf` gives -1, and `splice(-1, 1)` would drop
    // the last sheet.
    if (i >= 0) this.sheets.splice(i, 1);
  }
}

/**
 * Holds scheduled notices by id and logs each operation, whether or not notifications are
 * available.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly scheduled = new Map<number, LocalNotice>();
  readonly calls: Array<{
    op: 'schedule' | 'cancel' | 'cancelAll' | 'getScheduled';
    id?: number;
    notice?: LocalNotice;
  }> = [];
  constructor(readonly available: boolean = false) {}
  async schedule(notice: LocalNotice): Promise<void> {
    this.calls.push({ op: 'schedule', id: notice.id, notice });
    // Unavailable, the notice is dropped without an error; available, a notice with an id already
    // in use replaces the earlier one.
    if (this.available) this.scheduled.set(notice.id, notice);
  }
  async cancel(id: number): Promise<void> {
    this.calls.push({ op: 'cancel', id });
    this.scheduled.delete(id);
  }
  async cancelAll(): Promise<void> {
    this.calls.push({ op: 'cancelAll' });
    this.scheduled.clear();
  }
  async getScheduled(): Promise<ScheduledNotice[]> {
    this.calls.push({ op: 'getScheduled' });
    // Builds new objects with just these four fields, so other fields of the notice do not show
    // here; the full notice is in `scheduled`.
    return [...this.scheduled.values()].map((n) => ({ id: n.id, title: n.title, text: n.text, trigger: n.trigger }));
  }
}

/** Push for tests: `receive`, `open` and `subscribe` play the service's side. */
export class FakePushService implements PushService {
  appId: string | null = null;
  readonly tags: Record<string, string> = {};
  readonly calls: string[] = [];
  deviceState: PushDeviceState | null = { pushToken: 'fake-push-token', userId: 'fake-push-user', subscribed: true };
  permissionAnswer = true;
  private foreground: ((n: PushNotice) => void) | null = null;
  private opened: ((n: PushNotice) => void) | null = null;
  private readonly observers: Array<(c: PushSubscriptionChange) => void> = [];
  constructor(readonly available: boolean = false) {}

  setAppId(appId: string): void {
    this.calls.push('setAppId');
    this.appId = appId;
  }
  setForegroundHandler(fn: (notice: PushNotice) => void): void {
    this.calls.push('setForegroundHandler');
    // There is one slot for each kind of handler: setting it again replaces the former one, and
    // until it is set `receive` does nothing.
    this.foreground = fn;
  }
  setOpenedHandler(fn: (notice: PushNotice) => void): void {
    this.calls.push('setOpenedHandler');
    this.opened = fn;
  }
  async promptForPermission(): Promise<boolean> {
    this.calls.push('promptForPermission');
    // Both are needed: without the facility the answer is false, whatever `permissionAnswer` says.
    return this.available && this.permissionAnswer;
  }
  sendTag(key: string, value: string | boolean): void {
    this.calls.push('sendTag');
    // Tags are kept as text, so `true` is stored as 'true'; a repeated key overwrites the former
    // value.
    this.tags[key] = String(value);
  }
  addSubscriptionObserver(fn: (change: PushSubscriptionChange) => void): void {
    this.calls.push('addSubscriptionObserver');
    this.observers.push(fn);
  }
  async getDeviceState(): Promise<PushDeviceState | null> {
    this.calls.push('getDeviceState');
    // A copy, so a test can change `deviceState` between calls without altering a state already
    // handed out. It does not depend on `available`.
    return this.deviceState ? { ...this.deviceState } : null;
  }
  /** a notice arriving while the app is in the foreground */
  receive(notice: PushNotice): void {
    this.foreground?.(notice);
  }
  /** the user opening a notice */
  open(notice: PushNotice): void {
    this.opened?.(notice);
  }
  subscribe(isSubscribed = true): void {
    // Unlike the two notice handlers, observers add up and run in the order they were added; the
    // copy keeps those added meanwhile out of this round.
    for (const fn of [...this.observers]) fn({ to: { isSubscribed } });
  }
  observerCount(): number {
    return this.observers.length;
  }
}

/**
 * One opened in-app window: the app listens and closes, while the test plays the page through
 * `emit`.
 */
export class FakeBrowserHandle implements InAppBrowserHandle {
  closed = false;
  private readonly fns = new Map<InAppBrowserEventType, Array<(e: InAppBrowserEvent) => void>>();
  constructor(
    readonly url: string,
    readonly target: string,
    readonly options: string,
  ) {}
  on(type: InAppBrowserEventType, fn: (event: InAppBrowserEvent) => void): void {
    const list = this.fns.get(type) ?? [];
    list.push(fn);
    this.fns.set(type, list);
  }
  /** the page's side: a load start/stop/error at an address */
  emit(type: InAppBrowserEventType, url: string = this.url, message?: string): void {
    // Handlers run in the order registered, over a copy of the list; with none registered for the
    // type nothing happens. The address falls back to the one the window was opened with.
    for (const fn of [...(this.fns.get(type) ?? [])]) fn({ type, url, message });
  }
  close(): void {
    if (this.closed) return;
    // Set before `exit` is emitted, so an `exit` handler that calls `close` again returns at once
    // and `exit` is not sent in a circle.
    this.closed = true;
    this.emit('exit');
  }
}

/**
 * Keeps a handle for each in-app window, so that tests can act as its page, and sorts system
 * addresses into allowed and refused.
 */
export class FakeBrowser implements BrowserFacility {
  readonly opened: FakeBrowserHandle[] = [];
  /** addresses handed to the system, allowed ones only */
  readonly external: string[] = [];
  readonly refused: string[] = [];
  openInApp(url: string, target = '_blank', options = ''): FakeBrowserHandle {
    const h = new FakeBrowserHandle(url, target, options);
    this.opened.push(h);
    return h;
  }
  openExternal(url: string): boolean {
    // Uses the platform's own rule for addresses, so a test sees the refusals that rule makes; a
    // script address, for example, lands in `refused` and gives false.
    if (!isAllowedExternalUrl(url)) {
      this.refused.push(url);
      return false;
    }
    this.external.push(url);
    return true;
  }
  last(): FakeBrowserHandle | undefined {
    // Undefined before the first window is opened. A closed window stays in the list and can still
    // be the last.
    return this.opened[this.opened.length - 1];
  }
}

type PrinterOp = 'listDevices' | 'connect' | 'printText' | 'feedPaper' | 'cutPaper' | 'disconnect';

/** Printer for tests: `printed` keeps each text; `failOn(op, message)` makes an operation fail. */
export class FakePrinter implements ReceiptPrinter {
  readonly preview = false;
  devices: PairedDevice[] = [{ name: 'Fake Printer', address: '00:11:22:33:44:55' }];
  readonly printed: Array<{ text: string; charset: string }> = [];
  readonly calls: Array<{ op: PrinterOp; arg?: unknown }> = [];
  connected: string | null = null;
  private readonly failures = new Map<PrinterOp, string>();

  failOn(op: PrinterOp, message: string): this {
    // The failure stays planned: each later call of this operation throws too, until another
    // message replaces this one.
    this.failures.set(op, message);
    return this;
  }
  /**
   * Common first step of the operations. It logs, then throws if a failure is planned; as the
   * callers are async, the throw reaches the app as a rejected promise.
   */
  private step(op: PrinterOp, arg?: unknown): void {
    this.calls.push({ op, arg });
    const fail = this.failures.get(op);
    if (fail !== undefined) throw new Error(fail);
  }
  async listDevices(): Promise<PairedDevice[]> {
    this.step('listDevices');
    return this.devices.map((d) => ({ ...d }));
  }
  async connect(address: string): Promise<void> {
    this.step('connect', address);
    // Comes after `step`, so a failed connect leaves `connected` as it was; printing and
    // disconnecting keep the same order.
    this.connected = address;
  }
  async printText(text: string, charset = DEFAULT_PRINT_CHARSET): Promise<void> {
    this.step('printText', charset);
    // The default parameter covers only a missing charset; `||` covers an empty one as well. The
    // log above keeps the charset as it was passed.
    this.printed.push({ text, charset: charset || DEFAULT_PRINT_CHARSET });
  }
  async feedPaper(lines: number): Promise<void> {
    this.step('feedPaper', lines);
  }
  async cutPaper(): Promise<void> {
    this.step('cutPaper');
  }
  async disconnect(): Promise<void> {
    this.step('disconnect');
    this.connected = null;
  }
  ops(): PrinterOp[] {
    return this.calls.map((c) => c.op);
  }
}

/**
 * `available` can be changed during a test, which switches both the answer of `canShare` and
 * whether `share` rejects.
 */
export class FakeShare implements ShareFacility {
  readonly shared: Array<{ text: string; subject?: string }> = [];
  constructor(public available: boolean = true) {}
  async canShare(): Promise<boolean> {
    return this.available;
  }
  async share(text: string, subject?: string): Promise<void> {
    // Rejects before recording, so `shared` holds only what went through.
    if (!this.available) throw new Error('sharing is not available');
    this.shared.push({ text, subject });
  }
}

export class FakeClipboard implements ClipboardFacility {
  readonly copied: string[] = [];
  async copy(text: string): Promise<void> {
    this.copied.push(text);
  }
  text(): string | undefined {
    // The latest copy, as a real clipboard would hold; undefined before the first one.
    return this.copied[this.copied.length - 1];
  }
}

/** Date picker for tests: answers the queued dates; "cancel" (or an empty queue) cancels. */
export class FakeDatePicker implements DatePicker {
  readonly calls: DatePickerOptions[] = [];
  readonly answers: Array<Date | 'cancel'> = [];
  constructor(readonly available: boolean = true) {}
  answer(...answers: Array<Date | string>): this {
    // 'cancel' is tested first because it is a text too and would otherwise be parsed into an
    // invalid date.
    for (const a of answers) this.answers.push(a === 'cancel' ? 'cancel' : a instanceof Date ? a : new Date(a));
    return this;
  }
  async pick(opts: DatePickerOptions): Promise<Date> {
    this.calls.push({ ...opts });
    const a = this.answers.shift() ?? 'cancel';
    if (a === 'cancel') throw pickerCancelled();
    // A new object, so a caller that changes the picked date does not change the one the test
    // queued.
    return new Date(a.getTime());
  }
}

/**
 * Connection type and online flag are separate fields, so a test can make them disagree.
 */
export class FakeNetwork implements NetworkFacility {
  type: ConnectionType | null = null;
  online = true;
  async connectionType(): Promise<ConnectionType | null> {
    return this.type;
  }
  onLine(): boolean {
    return this.online;
  }
  isOnline(): Promise<boolean> {
    // Passes itself to the platform's shared rule, so the verdict comes from the code under test
    // and not from the fake.
    return isOnlineBy(this);
  }
  /** sets both the type (null: none known) and the flag */
  set(type: ConnectionType | null, online = type !== 'none'): this {
    this.type = type;
    this.online = online;
    return this;
  }
}

/** Scanner for tests: answers the queued results (an empty queue cancels) and keeps each scan's texts. */
export class FakeScanner implements CodeScanner {
  readonly calls: ScanTexts[] = [];
  readonly answers: ScanResult[] = [];
  /** queues results: a text is a code read */
  answer(...answers: Array<ScanResult | string>): this {
    for (const a of answers) this.answers.push(typeof a === 'string' ? { kind: 'code', text: a } : a);
    return this;
  }
  async scan(texts: ScanTexts): Promise<ScanResult> {
    this.calls.push({ ...texts });
    // Cancelling is an ordinary result here and not a rejection, unlike in the date picker.
    return this.answers.shift() ?? { kind: 'cancelled' };
  }
}

/** Records the pixel's starts and commands: what the page's queue would hold. */
export class FakePixelQueue implements PixelQueue {
  starts = 0;
  readonly commands: PixelCommand[] = [];
  async start(): Promise<void> {
    this.starts++;
  }
  async command(command: PixelCommand): Promise<void> {
    this.commands.push(command);
  }
}
