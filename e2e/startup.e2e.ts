/*
 * Checks which store list and settings the app keeps at start: the server's when it has newer
 * ones, the packaged copy when it has none or fails. The tests prepare the server or the routes,
 * open the page, and compare localStorage with /stores.json or with the server's reply. Waits for
 * requests, responses and dialogs are registered before the navigation that causes them, since a
 * later wait could miss the event. The last group makes a packaged file unreadable and follows the
 * app through its alert to a fresh start.
 */
import { test, expect, type Page, type Response } from '@playwright/test';

async function storedJson(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = window.localStorage.getItem(k);
    return text === null ? null : JSON.parse(text);
  }, key);
}

/**
 * The path has to end the URL, so a call with a query string would not match.
 */
function isStoresCall(r: Response): boolean {
  return r.url().endsWith('/api/v2/stores.php') && r.request().method() === 'POST';
}

test.describe('start-up', () => {
  // The tests post state and faults to a shared demo server, so it is reset before each one.
  test.beforeEach(async ({ request }) => {
    await request.post('/api/__test/reset');
  });

  test("starts from the packaged data and stores the server's newer store list", async ({ page, request, baseURL }) => {
    type Entry = { storeSubKey: string; name: string };
    const packaged = (await (await request.get('/stores.json')).json()) as {
      settings: { settingsVersion: number };
      stores: Entry[];
    };
    // Renaming the first entry alone makes the server's list distinguishable from the packaged
    // one, while the store keys stay the same.
    const current = packaged.stores.map((e, i) => (i === 0 ? { ...e, name: 'Unidade do servidor & cia' } : e));
    // One above the packaged version, which is what makes the server's list the newer one: the app
    // sends its own version along with the request.
    await request.post('/api/__test/state', {
      data: { storeSettings: { settingsVersion: packaged.settings.settingsVersion + 1 }, stores: current },
    });
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const storesCall = page.waitForResponse(isStoresCall);
    await page.goto('/');
    const response = await storesCall;
    expect(new URL(response.url()).origin).toBe(new URL(baseURL!).origin);
    expect(response.status()).toBe(200);
    const reply = (await response.json()) as { success: boolean; value: { settings: unknown; stores: unknown } };
    expect(reply.success).toBe(true);

    // the request went out as a standard form with p intact
    const fields = new URLSearchParams(response.request().postData() ?? '');
    // URLSearchParams undoes the form encoding, so p has to parse as JSON with exactly these two
    // fields: the first packaged store's key and the packaged version, not the raised one.
    expect(JSON.parse(fields.get('p')!)).toEqual({
      storeKey: packaged.stores[0].storeSubKey,
      settingsVersion: packaged.settings.settingsVersion,
    });

    await expect(page.locator('.app-body')).toBeVisible();
    // Polled because the reply can arrive before the app has written it. The settings are read
    // once afterwards, with no wait of their own.
    await expect.poll(() => storedJson(page, 'vb_.stores')).toEqual(current);
    expect(await storedJson(page, 'vb_.settings')).toEqual(reply.value.settings);
    expect(await storedJson(page, 'vb_.mainStore')).toMatchObject({ storeSubKey: expect.any(String) });
    expect(await page.evaluate(() => localStorage.getItem('cleanupVersion'))).toBe('2.40.0');
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('starts from the packaged data when the server has nothing newer', async ({ page, request }) => {
    const packaged = (await (await request.get('/stores.json')).json()) as { settings: unknown; stores: unknown[] };
    const storesCall = page.waitForResponse(isStoresCall);
    await page.goto('/');
    const reply = (await (await storesCall).json()) as { success: boolean; value: unknown };
    // A null value with success is how the server says that it has nothing newer, as opposed to an
    // error.
    expect(reply).toMatchObject({ success: true, value: null });
    await expect.poll(() => storedJson(page, 'vb_.stores')).toEqual(packaged.stores);
    expect(await storedJson(page, 'vb_.settings')).toEqual(packaged.settings);
    await expect(page.locator('.app-body')).toBeVisible();
  });

  // Declares a separate test per fault, so each gets its own reset and page. The three cover an
  // HTTP error, a well-formed refusal and a connection that ends without an answer.
  for (const [name, fault] of [
    ['answers HTTP 500', { httpStatus: 500 }],
    ['refuses the request', { refuse: { message: 'Indisponível', code: 99 } }],
    ['drops the connection', { drop: true }],
  ] as const) {
    test(`starts from the packaged copy, with no error, when the server ${name}`, async ({ page, request }) => {
      await request.post('/api/__test/fault', { data: { endpoint: 'stores.php', fault } });
      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      // Waits for the request, not the response, because a dropped connection yields no response.
      // Awaiting it proves that the app did ask the server before falling back.
      const storesCall = page.waitForRequest((r) => r.url().endsWith('/api/v2/stores.php'));
      await page.goto('/');
      await storesCall;
      const packaged = (await (await request.get('/stores.json')).json()) as { settings: unknown; stores: unknown[] };
      await expect.poll(() => storedJson(page, 'vb_.stores')).toEqual(packaged.stores);
      expect(await storedJson(page, 'vb_.settings')).toEqual(packaged.settings);
      await expect(page.locator('.app-body')).toBeVisible();
      expect(dialogs).toEqual([]);
    });
  }

  test('starts from the packaged copy when the server cannot be reached at all', async ({ page, request }) => {
    // Aborted in the browser, so these calls never reach the server. The request fixture is
    // outside page routes, and /stores.json is outside this pattern, so the packaged copy stays
    // readable.
    await page.route(/\/api\/v2\//, (route) => route.abort('connectionrefused'));
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto('/');
    const packaged = (await (await request.get('/stores.json')).json()) as { stores: unknown[] };
    await expect.poll(() => storedJson(page, 'vb_.stores')).toEqual(packaged.stores);
    await expect(page.locator('.app-body')).toBeVisible();
    expect(dialogs).toEqual([]);
  });

  for (const file of ['stores.json', 'words/pt_br.start.json'] as const) {
    test(`when ${file} cannot be read: "Application error", then a page that starts again`, async ({ page }) => {
      // Dots are escaped and a query string is allowed: stores.json becomes /stores\.json(\?.*)?$,
      // which matches /stores.json and /stores.json?v=1 but not /storesXjson.
      const unreadable = new RegExp(`/${file.replaceAll('.', '\\.')}(\\?.*)?$`);
      await page.route(unreadable, (route) => route.fulfill({ status: 404, body: '' }));
      const dialog = page.waitForEvent('dialog');
      // the alert may come while the page still loads what it fetches ahead: its load event waits for the alert
      await page.goto('/', { waitUntil: 'commit' });
      const shown = await dialog;
      expect(shown.type()).toBe('alert');
      expect(shown.message()).toBe('Application error');
      // An open alert blocks the page's scripts, so the failure page can appear only after this.
      await shown.accept();
      // built-in texts: the words may be what failed
      const failed = page.getByTestId('start-failed');
      await expect(failed).toBeVisible();
      await expect(failed.getByRole('heading')).toHaveText('Não foi possível abrir o aplicativo');
      // Nothing may be stored from a list that was never read. With the words file failing, the
      // list itself is readable, so no claim is made for that case.
      if (file === 'stores.json') expect(await page.evaluate(() => localStorage.getItem('vb_.stores'))).toBeNull();

      // once the file can be read again, the button starts the app
      await page.unroute(unreadable);
      // The start is repeated from the button, without a navigation by the test, and has to
      // replace the failure page.
      await failed.getByTestId('start-again').tap();
      await expect(page.locator('.nav-page--top[data-page="states"]')).toBeVisible();
      await expect(failed).toHaveCount(0);
    });
  }
});
