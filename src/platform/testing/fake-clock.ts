/*
 * Keeps the current time as a number and the waiting timers in a map by id, each with its absolute
 * due time. Setting a timer only stores it; callbacks run synchronously inside `advance`, which is
 * also where intervals are given their next due time.
 */
import type { Clock, TimerHandle } from '../clock';

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every: number | null;
}

/** A clock whose time moves only when the test says so. */
export class FakeClock implements Clock {
  private t: number;
  private nextId = 1;
  private timers = new Map<number, Timer>();

  constructor(start: number | string | Date = '2026-06-10T12:00:00') {
    this.t = typeof start === 'number' ? start : new Date(start).getTime();
  }

  now(): number {
    return this.t;
  }
  set(time: number | string | Date): void {
    // Runs no timers: those whose time has come wait for the next `advance`.
    this.t = typeof time === 'number' ? time : new Date(time).getTime();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.t + Math.max(0, ms), fn, every: null });
    return id;
  }
  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle != null) this.timers.delete(handle);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    // At least 1 ms, since a zero period would never move past the end and `advance` would loop
    // for ever.
    this.timers.set(id, { id, at: this.t + Math.max(1, ms), fn, every: Math.max(1, ms) });
    return id;
  }
  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }
  pending(): number {
    return this.timers.size;
  }
  /** moves time forward, running due timers in order */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      let next: Timer | undefined;
      // Searched afresh each round, as callbacks may add or clear timers; on equal times the one
      // set first wins.
      for (const timer of this.timers.values()) if (timer.at <= end && (!next || timer.at < next.at)) next = timer;
      if (!next) break;
      this.t = next.at;
      // Moved on or deleted before the callback runs, so that a callback clearing its own interval
      // has the last word.
      if (next.every !== null) next.at += next.every;
      else this.timers.delete(next.id);
      next.fn();
    }
    this.t = end;
  }
}
