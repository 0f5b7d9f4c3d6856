/*
 * Drives the first-order reminder from scheduling to display on a controlled clock, with and
 * without notification permission. An init script swaps in a recording Notification class before
 * the app runs, and choosing a store is what triggers the scheduling. The tests then read
 * localStorage for what is pending and the recorded list for what was shown. Permission and clock
 * have to be set before the store is chosen, since that step loads the app.
 */
import { test, expect, type Page } from '@playwright/test';
import { chooseStore } from './support';

const HOUR = 60 * 60 * 1000;

interface Pending {
  id: number;
  title: string;
  text: string;
  at?: number;
}

/**
 * Gives null for a missing key, and also for a key that holds the JSON text null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = window.localStorage.getItem(k);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key);

/** the notices the page showed, recorded by a stand-in of the Notification API */
const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown);

// The due time is checked with local date getters, so the zone is pinned to match the -03:00 start
// time on any machine.
test.use({ timezoneId: 'America/Sao_Paulo' });

test.describe('local reminders in the browser', () => {
  test.beforeEach(async ({ page, request }) => {
    await request.post('/api/__test/reset');
    await page.addInitScript(() => {
      const Real = window.Notification;
      const w = window as unknown as { __shown: Array<{ title: string; body?: string }> };
      w.__shown = [];
      // Extending the real class keeps its behaviour; the notice is recorded before super runs, so
      // it counts even if the real constructor throws.
      window.Notification = class extends Real {
        static override get permission() {
          return Real.permission;
        }
        constructor(title: string, options?: NotificationOptions) {
          w.__shown.push({ title, body: options?.body });
          super(title, options);
        }
      };
    });
  });

  test('with notices allowed, the store’s first-order reminder is scheduled and shown at its time', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await page.clock.install({ time: new Date('2026-06-10T10:15:20-03:00') });
    await chooseStore(page, 'São Paulo', 'São Paulo', 'Centro');

    // Centro: 3 days later at 18:00:00
    await expect.poll(() => stored(page, 'vb_.browserReminders')).toHaveLength(1);
    const [pending] = (await stored(page, 'vb_.browserReminders')) as Pending[];
    expect(pending).toMatchObject({ title: 'Bateu a fome?', text: expect.stringContaining('primeiro pedido') });
    // Worked out inside the page because the pinned time zone applies to the browser, not to the
    // Node process running the test.
    const due = await page.evaluate((at) => {
      const d = new Date(at);
      return [d.getDate(), d.getMonth() + 1, d.getHours(), d.getMinutes(), d.getSeconds()];
    }, pending.at!);
    expect(due).toEqual([13, 6, 18, 0, 0]);
    expect(await stored(page, 'vb_.remindToFirstOrder')).toEqual({ id: pending.id, notified: false });

    // 13/06 17:15:20, then 18:15:20
    await page.clock.fastForward(79 * HOUR);
    expect(await shown(page)).toEqual([]);
    await page.clock.fastForward(HOUR);
    await expect.poll(() => shown(page)).toEqual([{ title: 'Bateu a fome?', body: pending.text }]);
    // Once shown, the reminder is gone from the pending store: the key itself is absent, not left
    // as an empty array.
    expect(await stored(page, 'vb_.browserReminders')).toBeNull();
  });

  test('without the permission nothing is scheduled', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-06-10T10:15:20-03:00') });
    await chooseStore(page, 'São Paulo', 'São Paulo', 'Centro');
    // 96 hours lead to 14/06 10:15:20, well past 13/06 18:00, when a scheduled reminder would have
    // fired.
    await page.clock.fastForward(96 * HOUR);
    expect(await stored(page, 'vb_.browserReminders')).toBeNull();
    expect(await stored(page, 'vb_.remindToFirstOrder')).toBeNull();
    expect(await shown(page)).toEqual([]);
  });
});
