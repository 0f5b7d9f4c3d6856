/*
 * Runs HistoryBackButton over a tab history held in memory. One fake tab is both the history the
 * button moves and the source of its popstate events; a move just queues the event, and flush
 * delivers it. The page's entry and the button's own entry share the document 'app' and differ in
 * their state, so the tests read the index to tell where a press ended. The wait after a failed
 * leave passes on a fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from './testing/fake-clock';
import { HistoryBackButton, LEAVE_WAIT_MS, type HistoryLike, type PopStateSource } from './history-back';

/**
 * A tab's session history: entries of documents, the current one, and popstate fired later
 * (as browsers do) for moves within the app's document. A move to another document leaves.
 */
class FakeTab implements HistoryLike, PopStateSource {
  entries: Array<{ doc: string; state: unknown }>;
  index: number;
  private readonly listeners = new Set<() => void>();
  private pending = 0;

  constructor(before: string[] = ['search']) {
    // The page's entry has a null state, so the button does not take it for its own. By default
    // the tab starts at index 1, and the first on() pushes index 2.
    this.entries = [...before.map((doc) => ({ doc, state: null })), { doc: 'app', state: null }];
    this.index = this.entries.length - 1;
  }
  get state(): unknown {
    return this.entries[this.index].state;
  }
  get doc(): string {
    return this.entries[this.index].doc;
  }
  pushState(data: unknown): void {
    // A push drops the entries ahead, as in a browser: from index 1 of three, the old third entry
    // goes and the length stays 3.
    this.entries.splice(this.index + 1, this.entries.length, { doc: 'app', state: data });
    this.index++;
  }
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
  /** the browser's own back button */
  pressBack(): void {
    this.go(-1);
    this.flush();
  }
  private go(delta: number): void {
    const to = this.index + delta;
    // A move past either end does nothing and queues no event, which is how a leave with nowhere
    // to go fails silently.
    if (to < 0 || to >= this.entries.length) return;
    this.index = to;
    if (this.doc === 'app') this.pending++;
  }
  /** fires the queued popstate events, and those they cause */
  flush(): void {
    // A handler's step forward queues another popstate during the loop, so one press usually means
    // two rounds: the press, then the arrival on the button's own entry.
    while (this.pending > 0) {
      this.pending--;
      for (const fn of [...this.listeners]) fn();
    }
  }
  addEventListener(_type: 'popstate', fn: () => void): void {
    this.listeners.add(fn);
  }
  removeEventListener(_type: 'popstate', fn: () => void): void {
    this.listeners.delete(fn);
  }
}

function setup(before?: string[]) {
  const tab = new FakeTab(before);
  const clock = new FakeClock();
  const back = new HistoryBackButton(tab, tab, clock);
  const presses: number[] = [];
  return { tab, clock, back, presses };
}

describe("the browser's back button as the hardware back button", () => {
  it('keeps one entry of its own above the page, also after a reload', () => {
    const { tab, clock, back } = setup();
    back.on(() => undefined);
    expect(tab.entries.map((e) => e.doc)).toEqual(['search', 'app', 'app']);
    // the reload: a new app over the same history, standing on its entry
    new HistoryBackButton(tab, tab, clock).on(() => undefined);
    expect(tab.entries).toHaveLength(3);
  });

  it('a press runs the handler and the app stays, on its own entry, for every later press', () => {
    const { tab, back, presses } = setup();
    back.on(() => presses.push(1));
    for (let i = 0; i < 3; i++) tab.pressBack();
    expect(presses).toEqual([1, 1, 1]);
    expect(tab.doc).toBe('app');
    expect(tab.index).toBe(2);
    expect(tab.entries).toHaveLength(3);
  });

  it('leaving goes back to where the customer came from', () => {
    const { tab, back } = setup(['search', 'blog']);
    back.on(() => back.leave());
    // From index 3 the press lands on 2, the page's entry; leave() goes on to 1, 'blog', and no
    // step forward follows.
    tab.pressBack();
    expect(tab.doc).toBe('blog');
  });

  it('with nothing to go back to, the app stays and takes the next press again', () => {
    const { tab, clock, back, presses } = setup([]);
    back.on(() => {
      presses.push(1);
      back.leave();
    });
    tab.pressBack();
    expect(tab.doc).toBe('app');
    // The leave found no index -1, so the tab still stands on 0. Once the wait ends, the button
    // steps forward to 1 and accepts presses again.
    clock.advance(LEAVE_WAIT_MS);
    tab.flush();
    expect(tab.index).toBe(1);
    tab.pressBack();
    expect(presses).toEqual([1, 1]);
  });

  it('a press that reloads the page stays on the page entry, as the step forward would cancel the reload', () => {
    const { tab, clock, back } = setup();
    back.on(() => back.reloading());
    tab.pressBack();
    expect(tab.index).toBe(1);
    // the reloaded app takes its own entry again
    new HistoryBackButton(tab, tab, clock).on(() => undefined);
    expect(tab.entries.map((e) => e.doc)).toEqual(['search', 'app', 'app']);
    expect(tab.index).toBe(2);
  });

  it('a handler that fails still leaves the app on its own entry', () => {
    const { tab, back } = setup();
    back.on(() => {
      throw new Error('broken page');
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    tab.pressBack();
    expect(tab.index).toBe(2);
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });
});
