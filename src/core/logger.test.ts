/*
 * Checks how logUX starts and extends a record's trail, with a fake clock giving the times that
 * end up in the entries.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/testing/fake-clock';
import { Logger, type LogUXTarget } from './logger';

describe('logUX', () => {
  it('the first entry of a fresh trail is "Started", then the step, in device time', () => {
    const clock = new FakeClock('2026-06-10T09:05:07');
    const logger = new Logger(clock);
    const order: LogUXTarget = {};
    logger.logUX(order, 'Choose store', 'Centro');
    expect(order.logUX).toEqual([
      { datetime: '10/06/2026 09:05:07', action: 'Started', info: null },
      { datetime: '10/06/2026 09:05:07', action: 'Choose store', info: 'Centro' },
    ]);
    // 61 seconds carry 09:05:07 over the minute to 09:06:08. The trail exists by now, so this call
    // adds one entry, not two.
    clock.advance(61_000);
    logger.logUX(order, 'Returned page');
    expect(order.logUX).toHaveLength(3);
    expect(order.logUX?.[2]).toEqual({ datetime: '10/06/2026 09:06:08', action: 'Returned page', info: null });
  });

  it('an existing trail is extended without a new "Started"; records are kept as info', () => {
    const logger = new Logger(new FakeClock('2026-12-31T23:59:59'));
    // An empty array already counts as a trail; only a missing or non-array logUX gets "Started"
    // first.
    const order: LogUXTarget = { logUX: [] };
    logger.logUX(order, 'Added item', { productId: 1 });
    expect(order.logUX).toEqual([{ datetime: '31/12/2026 23:59:59', action: 'Added item', info: { productId: 1 } }]);
  });
});
