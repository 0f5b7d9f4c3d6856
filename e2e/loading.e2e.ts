/*
 * Drives the app in a browser from store choice to home page, first through loading and its
 * failures, then through the phone's back button. The tests shape the server through its `__test`
 * endpoints and the packaged document through routes, then judge the outcome by the page stack,
 * localStorage and the requests sent. Nearly every test first walks the store choice and waits for
 * the home page, and the later steps build on the store remembered by then. Listeners, routes and
 * init scripts have to be in place before the navigation or tap they observe.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';

/**
 * The store key as it appears in the download request and inside the localStorage names, such as
 * `vb_.<key>_updateDate`.
 */
const CENTRO = '6f1c2a3e-8b4d-4f7a-9e2c-1a5b7c9d0e11';

/**
 * Finds a page by name wherever it sits in the stack, so a count of 0 means it is not mounted at
 * all. Which page is in front is a question for `topPage`.
 */
const pageOf = (page: Page, name: string) => page.locator(`.nav-page[data-page="${name}"]`);
// the page on top, not one still leaving in a transition
const topPage = (page: Page) => page.locator('.nav-page--top:not([class*="-leave-"])');

/**
 * An object sets how the endpoint misbehaves; null lifts the fault again, which the code-3 test
 * relies on to recover.
 */
async function fault(request: APIRequestContext, endpoint: string, f: Record<string, unknown> | null): Promise<void> {
  await request.post('/api/__test/fault', { data: { endpoint, fault: f } });
}

/** the first-run road: state, city, unit */
async function chooseCentro(page: Page): Promise<void> {
  const states = pageOf(page, 'states');
  await expect(states).toBeVisible();
  await states.getByTestId('state-row').filter({ hasText: 'São Paulo' }).tap();
  const cities = pageOf(page, 'cities');
  await expect(cities).toBeVisible();
  await cities.getByTestId('city-row').filter({ hasText: 'São Paulo' }).tap();
  const list = pageOf(page, 'setStore');
  await expect(list).toBeVisible();
  // Waits until the list holds the single unit of the chosen city, so the tap below cannot land on
  // a list still being filled.
  await expect(list.getByTestId('store-row')).toHaveCount(1);
  await list.getByTestId('store-row').filter({ hasText: 'Forno Bello - Centro' }).tap();
}

async function expectHome(page: Page, name: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', 'home');
  await expect(pageOf(page, 'home').getByTestId('home-store-name')).toContainText(name);
}

/**
 * Reads one localStorage entry inside the page, which is why the key is passed as an argument and
 * not captured. An absent key gives null, text starting with { or [ is parsed, and anything else
 * comes back raw: a date such as "2030-01-01 00:00:00" would make JSON.parse throw.
 */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const t = localStorage.getItem(k);
    return t === null ? null : t.startsWith('{') || t.startsWith('[') ? JSON.parse(t) : t;
  }, key);
}

test.describe('store loading and store choice', () => {
  // The reset covers the server side only. The browser side needs none, since Playwright gives
  // each test a new context whose localStorage is empty, and so each test begins as a first start.
  test.beforeEach(async ({ request }) => {
    await request.post('/api/__test/reset');
  });

  test('a first start with several stores goes states, cities, store list, loading, home; a later start goes straight to the store', async ({
    page,
  }) => {
    // Collects the form field `p` of every download. A request without a body or without `p` adds
    // an empty string, which fails in JSON.parse further down instead of passing unnoticed.
    const downloads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v2/downloadUpdate.php'))
        downloads.push(new URLSearchParams(r.postData() ?? '').get('p') ?? '');
    });
    await page.goto('/');
    await expect(pageOf(page, 'states').locator('.van-nav-bar__left .van-icon')).toHaveCount(0);
    await chooseCentro(page);
    await expectHome(page, 'Forno Bello - Centro');
    // Exactly one download, whose parameters hold the key and nothing else: a second request or an
    // extra field breaks the equality.
    expect(downloads.map((p) => JSON.parse(p))).toEqual([{ key: CENTRO }]);
    expect(await stored(page, 'vb_.selectedMainStore')).toMatchObject({ storeSubKey: CENTRO });
    expect(await stored(page, `vb_.${CENTRO}_updateDate`)).toEqual(expect.any(String));

    await page.reload();
    // Waiting for home first matters: the two zero counts below then describe a finished start,
    // not a stack that is still empty.
    await expectHome(page, 'Forno Bello - Centro');
    await expect(pageOf(page, 'states')).toHaveCount(0);
    await expect(pageOf(page, 'setStore')).toHaveCount(0);
  });

  test('with the server down the stored copy serves, then the packaged file', async ({ page, request }) => {
    await page.goto('/');
    await chooseCentro(page);
    await expectHome(page, 'Forno Bello - Centro');
    // Taken before the newer document is published. Finding the same stamp after both restarts
    // shows the data came from the old copy or the package, not from the 2030 document.
    const stamp = await stored(page, `vb_.${CENTRO}_updateDate`);

    // the server publishes a newer document, but is down when the app starts again
    await request.post('/api/__test/state', {
      data: { publish: { storeKey: CENTRO, updateDate: '2030-01-01 00:00:00' } },
    });
    for (const endpoint of ['stores.php', 'downloadUpdate.php', 'checkUpdate.php'])
      await fault(request, endpoint, { drop: true });
    // The listener outlives reloads, so the list adds up over both restarts: still empty after the
    // first, one entry after the second.
    const fileReads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/store-centro.json')) fileReads.push(r.url());
    });
    await page.reload();
    await expectHome(page, 'Forno Bello - Centro');
    expect(await stored(page, `vb_.${CENTRO}_updateDate`)).toBe(stamp);
    expect(fileReads).toEqual([]);

    // no stored copy any more: the packaged document serves
    await page.evaluate((key) => {
      // Only this store's entries go; `vb_.selectedMainStore` lacks the prefix and stays, so the
      // next start still knows which store to load. Object.keys returns a fixed array, so removing
      // entries inside the loop skips none.
      for (const k of Object.keys(localStorage)) if (k.startsWith(`vb_.${key}_`)) localStorage.removeItem(k);
    }, CENTRO);
    await page.reload();
    await expectHome(page, 'Forno Bello - Centro');
    expect(fileReads).toHaveLength(1);
    expect(await stored(page, `vb_.${CENTRO}_updateDate`)).toBe(stamp);
    await expect(page.getByTestId('dialog-message')).toHaveCount(0);
  });

  test('a blocked app version shows the app-version page with the server texts, sanitised', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await chooseCentro(page);
    await expectHome(page, 'Forno Bello - Centro');
    await request.post('/api/__test/state', {
      data: {
        blockedVersions: [
          {
            version: '2.40.10',
            platforms: ['web', 'android'],
            pageTitle: 'Versão bloqueada',
            title: 'Atualize o aplicativo',
            message: '<b>Esta versão</b> não funciona mais.<img src="x" onerror="window.__hacked=1">',
            button: {
              visible: true,
              text: 'Baixar',
              link: { default: 'https://play.google.com/store/apps/details?id=demo' },
            },
          },
        ],
      },
    });
    // The block is set after a normal first start, so it is a later start, with the store already
    // chosen, that meets it.
    await page.reload();
    const version = pageOf(page, 'checkAppVersion');
    await expect(version).toBeVisible();
    await expect(version.locator('.van-nav-bar__title')).toHaveText('Versão bloqueada');
    await expect(version.getByText('Atualize o aplicativo')).toBeVisible();
    // Sanitising must keep harmless formatting: the bold element survives as an element, not as
    // escaped text.
    await expect(version.locator('.version-message b')).toHaveText('Esta versão');
    await expect(version.locator('.version-message img[onerror]')).toHaveCount(0);
    // Complements the count above: a handler that ran before its element was cleaned up would
    // leave the DOM tidy but `__hacked` set to 1.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    await expect(version.getByTestId('version-button')).toHaveText('Baixar');
    // several units: the back button leads to the store choice
    await version.locator('.van-nav-bar__left').tap();
    await expect(topPage(page)).toHaveAttribute('data-page', 'states');
  });

  test('with no data anywhere the code-3 page shows, and its button recovers once the server is back', async ({
    page,
    request,
  }) => {
    // Together with the 503 below and the empty storage of a first start, this takes away all
    // three sources: download, stored copy and packaged file.
    await page.route('**/store-centro.json', (route) => route.fulfill({ status: 404, body: '' }));
    await fault(request, 'downloadUpdate.php', { httpStatus: 503 });
    await page.goto('/');
    await chooseCentro(page);
    const code = pageOf(page, 'checkUpdate');
    await expect(code).toBeVisible();
    await expect(code.getByTestId('update-code')).toHaveText('(COD: 3)');

    await fault(request, 'downloadUpdate.php', null);
    // Started before the tap and awaited after it; waiting only once the tap is done could miss a
    // request already sent.
    const download = page.waitForRequest((r) => r.url().endsWith('/api/v2/downloadUpdate.php'));
    await code.getByTestId('update-now').tap();
    // Guards against an address put together from an absent value, which would read "null" as
    // text.
    expect((await download).url()).not.toContain('null');
    await expectHome(page, 'Forno Bello - Centro');
  });

  test('a tap on a unit locks the screen until its data has loaded', async ({ page, request }) => {
    // The 1.5 second delay keeps the lock on screen long enough to be seen, and `times: 1` limits
    // it to a single call.
    await fault(request, 'downloadUpdate.php', { delayMs: 1500, times: 1 });
    await page.goto('/');
    await chooseCentro(page);
    const lock = page.getByTestId('screen-lock');
    await expect(lock).toBeVisible();
    await expect(lock.locator('.app-spinner')).toBeVisible();
    await expectHome(page, 'Forno Bello - Centro');
    await expect(lock).toHaveCount(0);
  });
});

/**
 * A stand-in for the Android bridge of the phone app: the device layer sees a phone, hooks the
 * hardware back button through the App plug-in, and the test presses it with `__pressBack()`.
 */
async function emulateAndroid(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the bridge is there when
  // Capacitor looks for it. A reload would also start the exit counter and the listeners afresh.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const listeners: Record<string, Array<(data: unknown) => void>> = {};
    let nextId = 1;
    w.__exits = 0;
    // Capacitor takes the platform to be Android when this object exists; messages posted to it go
    // nowhere.
    w.androidBridge = { postMessage: () => undefined };
    const method = (name: string, rtype: 'promise' | 'callback') => ({ name, rtype });
    w.Capacitor = {
      PluginHeaders: [
        {
          name: 'App',
          methods: [
            method('addListener', 'callback'),
            method('removeListener', 'promise'),
            method('exitApp', 'promise'),
          ],
        },
        { name: 'Device', methods: [method('getId', 'promise'), method('getInfo', 'promise')] },
        { name: 'SplashScreen', methods: [method('hide', 'promise')] },
        { name: 'StatusBar', methods: [method('setOverlaysWebView', 'promise')] },
      ],
      // Keeps App listeners by event name, so `__pressBack` can call those for `backButton`. The
      // returned string is the callback id, a new one for each call.
      nativeCallback(plugin: string, name: string, options: { eventName?: string }, callback: (data: unknown) => void) {
        if (plugin === 'App' && name === 'addListener' && options.eventName)
          (listeners[options.eventName] ??= []).push(callback);
        return String(nextId++);
      },
      nativePromise(plugin: string, name: string) {
        if (plugin === 'Device' && name === 'getId') return Promise.resolve({ identifier: 'e2e-phone' });
        if (plugin === 'Device' && name === 'getInfo')
          return Promise.resolve({ osVersion: '14', model: 'E2E', manufacturer: 'Test', isVirtual: true });
        // Exit is only counted, so the page lives on and the test can check what it shows
        // afterwards.
        if (plugin === 'App' && name === 'exitApp') w.__exits = (w.__exits as number) + 1;
        return Promise.resolve({});
      },
    };
    // Returns how many listeners were called; 0 means the app has not hooked the button yet.
    w.__pressBack = () => {
      for (const fn of listeners.backButton ?? []) fn({ canGoBack: false });
      return (listeners.backButton ?? []).length;
    };
  });
}

/**
 * Repeats the press until a listener has received it. Presses that return 0 have no effect, and
 * polling ends at the first positive result, so with answers 0, 0, 1 the app sees one press.
 */
async function pressBack(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __pressBack: () => number }).__pressBack()))
    .toBeGreaterThan(0);
}
const exits = (page: Page) => page.evaluate(() => (window as unknown as { __exits: number }).__exits);

test.describe('hardware back button', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/api/__test/reset');
  });

  test('follows the table on the store choice and the home page', async ({ page }) => {
    // Has to come before `goto`, as an init script does not touch a page already loaded.
    await emulateAndroid(page);
    await page.goto('/');
    const states = pageOf(page, 'states');
    await expect(states).toBeVisible();
    await states.getByTestId('state-row').filter({ hasText: 'São Paulo' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-page', 'cities');

    // cities: goBack pops
    await pressBack(page);
    await expect(topPage(page)).toHaveAttribute('data-page', 'states');
    expect(await exits(page)).toBe(0);

    await page.waitForTimeout(2100); // the row's tap guard lapses
    await states.getByTestId('state-row').filter({ hasText: 'São Paulo' }).tap();
    await pageOf(page, 'cities').getByTestId('city-row').filter({ hasText: 'São Paulo' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-page', 'setStore');

    // setStore during the first choice: closes the app, the page stays
    await pressBack(page);
    // Polled because the app may call exit a moment after the press has returned.
    await expect.poll(() => exits(page)).toBe(1);
    await expect(topPage(page)).toHaveAttribute('data-page', 'setStore');

    await pageOf(page, 'setStore').getByTestId('store-row').first().tap();
    await expectHome(page, 'Forno Bello - Centro');

    // home: closes the app
    await pressBack(page);
    // The counter adds up over the test: 1 from the store list, 1 from home. It holds because no
    // reload comes between.
    await expect.poll(() => exits(page)).toBe(2);

    // a later store choice: setStore pops
    await pageOf(page, 'home').getByTestId('home-change-store').tap();
    await expect(topPage(page)).toHaveAttribute('data-page', 'states');
    // This state leads straight to the store list with no cities page between, so one press back
    // lands on the states.
    await topPage(page).getByTestId('state-row').filter({ hasText: 'Minas Gerais' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-page', 'setStore');
    await pressBack(page);
    await expect(topPage(page)).toHaveAttribute('data-page', 'states');
    // Still 2: the same page that closed the app during the first choice now pops instead.
    expect(await exits(page)).toBe(2);
  });
});
