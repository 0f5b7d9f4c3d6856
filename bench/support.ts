/**
 * What the start-up and Lighthouse benches share: the app's build into a folder of the bench's
 * own, the demo server in-process, Chromium and the slow phone it plays, and the store choice.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';
import { build, type PluginOption } from 'vite';
import { buildServer } from '../server/app.ts';
import { dataDir, root, type StoreEntry } from './demo-data.ts';

export const WAIT_MS = Number(process.env.BENCH_WAIT_MS ?? 120_000);

/** The slow phone: the same figures as Lighthouse's mobile preset. */
export const CPU_SLOWDOWN = 4;
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
export const THROTTLING_TEXT = `CPU ${CPU_SLOWDOWN}x slower; 1.6 Mbit/s down, 750 kbit/s up, 150 ms`;

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // only the demo server is reached (third-party addresses in styles never leave the machine)
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
];

/** CHROMIUM_PATH, else the first Chromium on PATH (the one finder the browser tests use too). */
export { chromiumPath as findChromium } from '../scripts/chromium.ts';

/** The app built with the project's Vite config into `outDir` (never the project's dist/). */
export async function buildApp(outDir: string, plugins: PluginOption[] = []): Promise<void> {
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    plugins,
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

export interface RunningServer {
  /** the app's address, ending in "/" */
  base: string;
  close(): Promise<void>;
}

/** The demo server in-process on a free loopback port, serving `distDir`. */
export async function startServer(distDir: string, data: string = dataDir): Promise<RunningServer> {
  const { app } = await buildServer({ distDir, dataDir: data });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { base: `${address.replace('localhost', '127.0.0.1')}/`, close: () => app.close() };
}

export const pageOf = (page: Page, name: string) =>
  page.locator(`.nav-page--top[data-page="${name}"]:not([class*="-leave-"])`);

/**
 * The first-run road for a store: state, city, store; ends on its home page. Clicks rather than
 * taps, so it also runs in a browser context without touch (the one Lighthouse drives).
 */
export async function chooseStore(page: Page, store: StoreEntry, stateName: string): Promise<void> {
  const [cityName] = store.city.split(' - ');
  for (let step = 0; step < 8; step++) {
    const home = pageOf(page, 'home');
    if (await home.getByTestId('home-order').isVisible()) return;
    if (await pageOf(page, 'states').isVisible()) {
      await pageOf(page, 'states').getByTestId('state-row').filter({ hasText: stateName }).first().click();
    } else if (await pageOf(page, 'cities').isVisible()) {
      await pageOf(page, 'cities').getByTestId('city-row').filter({ hasText: cityName }).first().click();
    } else if (await pageOf(page, 'setStore').isVisible()) {
      await pageOf(page, 'setStore').getByTestId('store-row').filter({ hasText: store.name }).first().click();
    }
    await page.waitForTimeout(1000);
  }
  await pageOf(page, 'home').getByTestId('home-order').waitFor({ timeout: WAIT_MS });
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

/** A text table: the first row is the header; the columns in `left` are left-aligned, the others right. */
export function table(rows: string[][], left: readonly number[] = [0]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows
    .map((r, i) => {
      const line = r
        .map((cell, c) => (left.includes(c) ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
        .join('  ')
        .trimEnd();
      return i === 0 ? `${line}\n${widths.map((w) => '-'.repeat(w)).join('  ')}` : line;
    })
    .join('\n');
}
