export type TimerHandle = number;

/** Time and timers. Device time for catalogue rules; the store clock adds the server offset. */
export interface Clock {
  /** device time, ms since the epoch */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

export const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerHandle,
  clearTimeout: (h) => {
    if (h != null) globalThis.clearTimeout(h);
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerHandle,
  clearInterval: (h) => {
    if (h != null) globalThis.clearInterval(h);
  },
};

/** The store clock: device time plus the server offset in seconds (a non-number counts 0). */
export function storeNow(clock: Clock, secondsFromServer: unknown): number {
  const n = Number(secondsFromServer);
  const offset = Number.isFinite(n) ? n : 0;
  return clock.now() + offset * 1000;
}
