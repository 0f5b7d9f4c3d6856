/*
 * Puts the app through starts under bad conditions and checks that the customer still reaches a
 * usable page. Each test first arranges its obstacle, by holding or aborting routes, filling
 * localStorage or rewriting the remembered store, and then loads or reloads the page. The outcome
 * is read from the visible page and from the raw stored text. Where a remembered store is needed,
 * it is chosen normally before the obstacle is put in place.
 */
import { test, expect, type Page } from '@playwright/test';
import { chooseStore, shown, top } from './support';

// A start that would have left the customer stuck: a slow network (the splash shows until the
// app mounts), storage that is full, a remembered store that left the list, and a start
// without the server (the stored copy serves, and the customer is told).

const CENTRO = '6f1c2a3e-8b4d-4f7a-9e2c-1a5b7c9d0e11';

/**
 * Returns the raw text, so a missing key (null) can be told from a stored 'null', a difference the
 * forgotten-store test relies on.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

test.describe('starts that could have left the customer stuck', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/api/__test/reset');
  });

  test('until the app mounts the page shows the splash: the logo and a spinner', async ({ page }) => {
    // The Promise executor runs at once, so release is assigned before the route can use it; the
    // assertion tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // the app's script is held back, as on a slow network
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event would hang here, as the held script delays it and is released
    // further down.
    await page.goto('/', { waitUntil: 'commit' });
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    // An img element can be visible with a broken source; a natural width above zero shows the
    // picture was really decoded.
    await expect
      .poll(() => splash.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(splash.locator('i')).toHaveCSS('animation-name', 'boot');

    release();
    await expect(shown(page, 'states')).toBeVisible();
    await expect(splash).toHaveCount(0);
  });

  test('storage that is full on a first start is no reason to fail; the store list is stored once there is room', async ({
    page,
  }) => {
    // another site part of the same origin has filled the store
    await page.addInitScript(() => {
      // Init scripts run again on each navigation, while sessionStorage lasts for the tab, so the
      // mark keeps the filling to the first load.
      if (sessionStorage.getItem('filled')) return;
      sessionStorage.setItem('filled', '1');
      // Writes 1,048,576 characters at a time until one write fails, then halves the size and goes
      // on: 524,288, 262,144 and so down to 16. A failure at 16 makes it 8 and ends the loop,
      // leaving almost no room. The counter advances on failed writes too, so no key is reused.
      for (let size = 1 << 20, i = 0; size >= 16;) {
        try {
          localStorage.setItem(`junk${i++}`, 'x'.repeat(size));
        } catch {
          size >>= 1;
        }
      }
    });
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright leaves the closing to it; without the
    // dismiss the page would stay blocked.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto('/');
    await expect(shown(page, 'states')).toBeVisible();
    expect(dialogs).toEqual([]);
    // Confirms that the fill worked: the app came up although its store list could not be written.
    expect(await stored(page, 'vb_.stores')).toBeNull();

    // room is made; the next write that fits takes the store list with it
    await page.evaluate(() => {
      // Object.keys takes a snapshot, so removing entries during the loop skips none.
      for (const k of Object.keys(localStorage)) if (k.startsWith('junk')) localStorage.removeItem(k);
    });
    await shown(page, 'states').getByTestId('state-row').filter({ hasText: 'São Paulo' }).tap();
    await shown(page, 'cities').getByTestId('city-row').filter({ hasText: 'São Paulo' }).tap();
    await shown(page, 'setStore').getByTestId('store-row').filter({ hasText: 'Centro' }).tap();
    await expect(shown(page, 'home')).toBeVisible();
    expect(JSON.parse((await stored(page, 'vb_.stores')) ?? '[]')).toContainEqual(
      expect.objectContaining({ storeSubKey: CENTRO }),
    );
    expect(JSON.parse((await stored(page, 'vb_.selectedMainStore')) ?? 'null')).toMatchObject({
      storeSubKey: CENTRO,
    });
  });

  test('a remembered store that left the list is forgotten: the store choice opens, also after a restart', async ({
    page,
  }) => {
    await chooseStore(page, 'São Paulo', 'São Paulo', 'Centro');
    // the store closed: the remembered choice names a store the list no longer has
    await page.evaluate(() => {
      // The other fields are kept, so the choice stays well formed and differs just in key and
      // name.
      const chosen = JSON.parse(localStorage.getItem('vb_.selectedMainStore')!) as Record<string, unknown>;
      localStorage.setItem(
        'vb_.selectedMainStore',
        JSON.stringify({ ...chosen, storeSubKey: '00000000-0000-4000-8000-0000000000ff', name: 'Fechada' }),
      );
    });
    // The first reload meets the unknown store and forgets it; the second starts from what the
    // first one left in storage.
    for (let start = 0; start < 2; start++) {
      await page.reload();
      await expect(shown(page, 'states')).toBeVisible();
      await expect(page.locator('.nav-page[data-page="checkUpdate"]')).toHaveCount(0);
      // The key remains and holds the JSON text null; a removed key would give null and fail here.
      expect(await stored(page, 'vb_.selectedMainStore')).toBe('null');
    }
    await shown(page, 'states').getByTestId('state-row').filter({ hasText: 'São Paulo' }).tap();
    await shown(page, 'cities').getByTestId('city-row').filter({ hasText: 'São Paulo' }).tap();
    await shown(page, 'setStore').getByTestId('store-row').filter({ hasText: 'Centro' }).tap();
    await expect(shown(page, 'home').getByTestId('home-store-name')).toContainText('Centro');
  });

  test('without the server the stored copy opens, the customer is told, and the store can still be changed', async ({
    page,
  }) => {
    await chooseStore(page, 'São Paulo', 'São Paulo', 'Centro');
    // Blocked after the store is chosen, so a stored copy exists. The page and its scripts lie
    // outside this path and still load on the reload.
    await page.route(/\/api\/v2\//, (route) => route.abort('connectionrefused'));
    await page.reload();
    const home = shown(page, 'home');
    await expect(home.getByTestId('home-store-name')).toContainText('Forno Bello - Centro');
    await expect(page.getByText('Sem conexão com o servidor: os dados não puderam ser atualizados')).toBeVisible();
    await expect(page.getByTestId('dialog-message')).toHaveCount(0);
    await home.getByTestId('home-change-store').tap();
    await expect(top(page)).toHaveAttribute('data-page', 'states');
  });
});
