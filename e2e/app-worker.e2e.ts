import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Plugin } from 'vite';
import { buildServer } from '../server/app.ts';
import { chooseStore, shown } from './support';

// The browser build's service worker: after one visit a start needs no network for the app's
// own files, and a new build takes over at the next start, never under a running page.

const root = path.resolve(import.meta.dirname, '..');

/** what a browser test sets for the worker to be registered (browser tests run without it) */
async function withAppWorker(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem('vb_.appWorkerInTests', 'on'));
}

/** waits until the page's files come from the worker: it is active and controls the page */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const versionId = (page: Page) => page.evaluate(() => localStorage.getItem('vb_.versionId'));
/** the page's first script, whose name carries its build's hash */
const bootScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[src*="boot-"]')?.getAttribute('src') ?? null);

test.describe('a start without network after one visit', () => {
  test.beforeEach(async ({ request, context }) => {
    await request.post('/api/__test/reset');
    await withAppWorker(context);
  });

  test('reaches the store choice from the cache, the packaged list applied', async ({ page, context }) => {
    await page.goto('/');
    await expect(shown(page, 'states')).toBeVisible();
    await controlled(page);
    const packagedList = await page.evaluate(() => localStorage.getItem('vb_.stores'));

    await context.setOffline(true);
    const failedCalls: string[] = [];
    page.on('requestfailed', (r) => failedCalls.push(new URL(r.url()).pathname));
    await page.reload();
    await expect(shown(page, 'states')).toBeVisible();
    await expect(page.getByTestId('state-row').first()).toBeVisible();
    // the server's list was asked for, not answered from a cache
    expect(failedCalls).toContain('/api/v2/stores.php');
    expect(await page.evaluate(() => localStorage.getItem('vb_.stores'))).toBe(packagedList);
  });

  test("with a store remembered, reaches its home page on the store's stored copy", async ({ page, context }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await chooseStore(page, 'São Paulo', 'São Paulo', 'Centro');
    await controlled(page);

    await context.setOffline(true);
    const failedCalls: string[] = [];
    page.on('requestfailed', (r) => failedCalls.push(new URL(r.url()).pathname));
    await page.reload();
    const home = shown(page, 'home');
    await expect(home).toBeVisible();
    await expect(home.getByTestId('home-order')).toBeEnabled();
    // the document was asked of the server first
    expect(failedCalls).toContain('/api/v2/downloadUpdate.php');
    // the side menu's pages load from the cache too
    await home.getByTestId('home-order').tap();
    await expect(page.getByTestId('menu-category').first()).toBeVisible();
    expect(dialogs).toEqual([]);
  });

  test('a start that fails there shows its page and its texts from the cache', async ({ page, context }) => {
    await page.goto('/');
    await expect(shown(page, 'states')).toBeVisible();
    await controlled(page);
    // the packaged list gone from the worker's copies and the browser's, and no network to fetch it
    await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys())
          if (new URL(request.url).pathname.endsWith('/stores.json')) await cache.delete(request);
      }
    });
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    await context.setOffline(true);
    const dialog = page.waitForEvent('dialog');
    await page.reload({ waitUntil: 'commit' });
    const alert = await dialog;
    expect(alert.message()).toBe('Application error');
    await alert.accept();
    const failed = page.getByTestId('start-failed');
    await expect(failed.getByRole('heading')).toHaveText('Não foi possível abrir o aplicativo');
    await expect(failed.getByTestId('start-again')).toBeVisible();
  });
});

/**
 * A build of its own, told apart by its build id and by a statement in each of the app's modules
 * (so every chunk's name differs from the other build's).
 */
async function buildMarked(marker: string, work: string): Promise<string> {
  const data = path.join(work, `data-${marker}`);
  const outDir = path.join(work, `dist-${marker}`);
  cpSync(path.join(root, 'data'), data, { recursive: true });
  writeFileSync(path.join(data, 'versionId.txt'), marker);
  const mark: Plugin = {
    name: 'e2e-build-marker',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.(ts|vue)$/.test(id)) return null;
      return { code: `${code}\nglobalThis.e2eBuild = ${JSON.stringify(marker)};\n`, map: null };
    },
  };
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    publicDir: data,
    plugins: [mark],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

test.describe('a new build', () => {
  // two builds and a server of their own, whose folder is swapped between them
  test.describe.configure({ timeout: 120_000 });
  let work: string;
  let builds: Record<'A' | 'B', string>;
  let live: string;
  let base: string;
  let close: () => Promise<void>;

  test.beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'app-worker-e2e-'));
    builds = { A: await buildMarked('e2e-build-A', work), B: await buildMarked('e2e-build-B', work) };
    live = path.join(work, 'live');
    cpSync(builds.A, live, { recursive: true });
    const { app } = await buildServer({ distDir: live });
    base = `${(await app.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1')}/`;
    close = () => app.close();
  });

  test.afterAll(async () => {
    await close?.();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  const bootOf = (dist: string) =>
    /src="\.?\/?(assets\/boot-[^"]+\.js)"/.exec(readFileSync(path.join(dist, 'index.html'), 'utf8'))?.[1];

  test('takes over at the next start, not in the middle of a visit', async ({ context }) => {
    await withAppWorker(context);
    const bootA = bootOf(builds.A)!;
    const bootB = bootOf(builds.B)!;
    expect(bootA).not.toBe(bootB);

    const first = await context.newPage();
    await first.goto(base);
    await expect(shown(first, 'states')).toBeVisible();
    await controlled(first);
    expect(await versionId(first)).toBe('e2e-build-A');

    // the server now has build B, whose files have other names
    rmSync(live, { recursive: true, force: true });
    cpSync(builds.B, live, { recursive: true });

    // a reload sees the new worker, which installs and waits; the page is still build A's
    await first.reload();
    await expect(shown(first, 'states')).toBeVisible();
    await expect
      .poll(() => first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null))
      .toBe(true);
    expect(await bootScript(first)).toContain(bootA);
    expect(await versionId(first)).toBe('e2e-build-A');

    // the visit goes on with build A's pages, which the server no longer has
    await first.getByTestId('state-row').filter({ hasText: 'São Paulo' }).tap();
    await first.getByTestId('city-row').filter({ hasText: 'São Paulo' }).tap();
    await first.getByTestId('store-row').filter({ hasText: 'Centro' }).first().tap();
    await expect(shown(first, 'home').getByTestId('home-order')).toBeEnabled();

    // a second tab opened meanwhile is build A's as well
    const second = await context.newPage();
    await second.goto(base);
    await expect(shown(second, 'home')).toBeVisible();
    expect(await bootScript(second)).toContain(bootA);
    await second.close();

    // with every page of the app closed, the next start is build B's
    await first.close();
    const next = await context.newPage();
    await next.goto(base);
    await expect(shown(next, 'home').getByTestId('home-order')).toBeEnabled();
    expect(await bootScript(next)).toContain(bootB);
    await expect.poll(() => versionId(next)).toBe('e2e-build-B');
  });
});
