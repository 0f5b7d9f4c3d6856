import { formatDate } from './date-format';
import type { Clock } from '../platform/clock';

/** One step of the user-action trail that travels with an order. */
export interface LogUXEntry {
  /** device local time, "dd/MM/yyyy HH:mm:ss" */
  datetime: string;
  /** a fixed English phrase naming the step */
  action: string;
  info: unknown;
}

/** anything that carries a trail: the current order, a sent order */
export interface LogUXTarget {
  logUX?: Array<{ datetime: string; action: string; info?: unknown }> | null;
}

export const TRAIL_DATETIME_FORMAT = 'dd/MM/yyyy HH:mm:ss';

/** myLogger: appends steps to the trail of a record; it stores nothing itself. */
export class Logger {
  private currentTarget: () => LogUXTarget | null | undefined = () => null;

  constructor(private readonly clock: Clock) {}

  /** Names the record the ordering path's trail goes to (the current order, replaced when it is cleared). */
  useTrailTarget(target: () => LogUXTarget | null | undefined): void {
    this.currentTarget = target;
  }

  /** Appends a step to the current order's trail. */
  trail(action: string, info: unknown = null): void {
    this.logUX(this.currentTarget(), action, info);
  }

  logUX(target: LogUXTarget | null | undefined, action: string, info: unknown = null): void {
    if (!target) return;
    if (!Array.isArray(target.logUX)) {
      target.logUX = [];
      target.logUX.push(this.entry('Started', null));
    }
    target.logUX.push(this.entry(action, info === undefined ? null : info));
  }

  private entry(action: string, info: unknown): LogUXEntry {
    return { datetime: formatDate(this.clock.now(), TRAIL_DATETIME_FORMAT), action, info };
  }
}
