/*
 * Checks the hand-moved clock and `storeNow` on top of it. The timer cases set callbacks first,
 * call `advance` once, then compare which ran, at what time, and what is still pending. The
 * `storeNow` cases hold the clock still and vary only the offset.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake-clock';
import { storeNow } from '../clock';

describe('FakeClock', () => {
  it('runs due timers in time order, each at its own time, and moves to the end', () => {
    const clock = new FakeClock(1_000);
    const seen: Array<[string, number]> = [];
    clock.setTimeout(() => seen.push(['b', clock.now()]), 300);
    clock.setTimeout(() => seen.push(['a', clock.now()]), 100);
    clock.setTimeout(() => seen.push(['late', clock.now()]), 600);
    clock.advance(500);
    expect(seen).toEqual([
      ['a', 1_100],
      ['b', 1_300],
    ]);
    // The end is 1_000 + 500 = 1_500, past the last timer run at 1_300; the one due at 1_600 stays
    // pending.
    expect(clock.now()).toBe(1_500);
    expect(clock.pending()).toBe(1);
  });

  it('repeats intervals until cleared, also from inside their own callback', () => {
    const clock = new FakeClock(0);
    let ticks = 0;
    const h = clock.setInterval(() => {
      ticks++;
      if (ticks === 3) clock.clearInterval(h);
    }, 1000);
    clock.advance(10_000);
    expect(ticks).toBe(3);
    expect(clock.pending()).toBe(0);
  });

  it('runs a timer that a callback sets within the advanced span, and never a cleared one', () => {
    const clock = new FakeClock(0);
    const seen: number[] = [];
    // The inner timer is set when the clock reads 100, so it is due at 100 + 200 = 300, still
    // inside the 400.
    clock.setTimeout(() => clock.setTimeout(() => seen.push(clock.now()), 200), 100);
    const cancelled = clock.setTimeout(() => seen.push(-1), 50);
    clock.clearTimeout(cancelled);
    clock.clearTimeout(null);
    clock.advance(400);
    expect(seen).toEqual([300]);
  });

  it('starts at a local date text', () => {
    expect(new Date(new FakeClock('2026-06-10T12:00:00').now()).getHours()).toBe(12);
  });
});

describe('storeNow', () => {
  it.each([
    [30, 1_030_000],
    ['-10', 990_000],
    ['abc', 1_000_000],
    [null, 1_000_000],
    [Infinity, 1_000_000],
  ])('offset %j gives %d', (offset, expected) => {
    // The offset counts in seconds: 30 adds 30_000 ms, and an unusable one leaves the time as it
    // is.
    expect(storeNow(new FakeClock(1_000_000), offset)).toBe(expected);
  });
});
