import type { Clock } from './clock';

/** What the browser's back button needs of the window's history. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
  forward(): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', fn: () => void): void;
  removeEventListener(type: 'popstate', fn: () => void): void;
}

/** the mark of the app's own history entry */
const APP_ENTRY_KEY = 'pizzeriaAppEntry';
/** how long a leave may take before the app takes it as failed (there was no page to go back to) */
export const LEAVE_WAIT_MS = 1000;

function isAppEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[APP_ENTRY_KEY] === true;
}

/**
 * The browser's back button as the phone's hardware back button. The app keeps one history
 * entry of its own above the page's entry: the browser's back lands on the page's entry, which
 * is a press; unless the press leaves the app, the app steps forward onto its entry again
 * (a step, not a new entry, so the browser never takes the app's entries for a trap).
 * Leaving goes back past the page's entry, to where the customer came from.
 */
export class HistoryBackButton {
  private readonly handlers = new Set<() => void>();
  private attached = false;
  private leaving = false;

  constructor(
    private readonly history: HistoryLike,
    private readonly events: PopStateSource,
    private readonly clock: Clock,
  ) {}

  /** Registers a press handler; the first one takes the browser's back button over. */
  on(fn: () => void): () => void {
    if (!this.attached) this.attach();
    this.handlers.add(fn);
    return () => this.handlers.delete(fn);
  }

  /** Leaves the app: back past the page's own entry. With nothing to go back to, the app stays, its entry restored. */
  leave(): void {
    if (!this.attached || this.leaving) return;
    this.leaving = true;
    this.history.back();
    this.clock.setTimeout(() => {
      this.leaving = false;
      if (!isAppEntry(this.history.state)) this.history.forward();
    }, LEAVE_WAIT_MS);
  }

  /**
   * The page is about to reload. A press under way then does not step forward onto the app's
   * entry: the step would cancel the reload, and the reloaded app adds its entry again.
   */
  reloading(): void {
    this.leaving = true;
  }

  private attach(): void {
    this.attached = true;
    // a reload finds the app's entry already there
    if (!isAppEntry(this.history.state)) this.history.pushState({ [APP_ENTRY_KEY]: true }, '');
    this.events.addEventListener('popstate', this.onPopState);
  }

  private readonly onPopState = (): void => {
    // back on the app's own entry (the step forward after a press): nothing to do
    if (this.leaving || isAppEntry(this.history.state)) return;
    for (const fn of [...this.handlers]) {
      try {
        fn();
      } catch (err) {
        console.error('the back button failed', err);
      }
    }
    if (!this.leaving) this.history.forward();
  };
}
