/**
 * Lighthouse with its mobile preset (a phone screen, simulated 4x CPU slowdown, 1.6 Mbit/s,
 * 150 ms) on the app built into a temporary folder and served by the demo server in-process:
 *   - a first start: Lighthouse clears all of the origin's storage; the app ends on the store choice,
 *   - the home page with a remembered store: after a visit that went through the store choice
 *     (Playwright attached to the same Chromium), so storage holds what the app itself wrote;
 *     Lighthouse clears its default storage types with local storage left out (today it is not
 *     among them either) and empties the HTTP cache, as the start-up bench's cache-off start does.
 * Prints the four category scores, the failed audits (a score under Lighthouse's pass mark of
 * 0.9) and, apart, the audits Lighthouse itself could not run.
 *
 * Run with `npm run bench:lighthouse`. CHROMIUM_PATH sets the browser.
 */
import { chromium } from '@playwright/test';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { defaultSettings } from 'lighthouse/core/config/constants.js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { firstStore } from './demo-data.ts';
import {
  buildApp,
  CHROMIUM_ARGS,
  chooseStore,
  findChromium,
  startServer,
  table,
  type RunningServer,
} from './support.ts';

type Audit = Result['audits'][string];

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const PASS_MARK = 0.9;
const SCORED_MODES = new Set(['binary', 'numeric', 'metricSavings']);

type StorageTypes = NonNullable<Flags['clearStorageTypes']>;
const ALL_STORAGE: StorageTypes = ['all'];
// the constants module types its settings by a global namespace it does not load
const defaultStorageTypes = (defaultSettings as unknown as { clearStorageTypes: StorageTypes }).clearStorageTypes;
const ALL_BUT_LOCAL_STORAGE = defaultStorageTypes.filter((t) => t !== 'local_storage');

async function runLighthouse(url: string, port: number, clearStorageTypes: StorageTypes): Promise<Result> {
  // no config: Lighthouse's default, the mobile preset
  const flags: Flags = { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, clearStorageTypes };
  const run = await lighthouse(url, flags);
  if (!run) throw new Error(`Lighthouse gave no result for ${url}`);
  if (run.lhr.runtimeError) throw new Error(`Lighthouse: ${run.lhr.runtimeError.message}`);
  return run.lhr;
}

/** A visit through the store choice in the profile Lighthouse uses, as a previous start leaves it. */
async function rememberFirstStore(port: number, base: string): Promise<void> {
  const { store, stateName } = firstStore();
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    page.on('dialog', (d) => void d.dismiss());
    await page.goto(base);
    await chooseStore(page, store, stateName);
    await page.waitForLoadState('networkidle');
    await page.close();
  } finally {
    // attached, not launched: this only disconnects
    await browser.close();
  }
}

const score = (value: number | null): string => (value === null ? '–' : String(Math.round(value * 100)));

function report(label: string, lhr: Result): void {
  const s = lhr.configSettings;
  const t = s.throttling;
  const browser = /(?:Headless)?Chrome\/[\d.]+/.exec(lhr.environment.hostUserAgent)?.[0] ?? 'Chromium';
  console.log(`\n${label}: ${lhr.finalDisplayedUrl}`);
  console.log(
    `Lighthouse ${lhr.lighthouseVersion} on ${browser}, ${s.formFactor}, ${s.screenEmulation.width}x${s.screenEmulation.height},` +
      ` throttling ${s.throttlingMethod}: CPU ${t.cpuSlowdownMultiplier}x, ${t.throughputKbps} kbit/s, ${t.rttMs} ms`,
  );
  for (const warning of lhr.runWarnings) console.log(`warning: ${warning}`);
  console.log('');
  console.log(
    table([
      CATEGORIES.map((id) => lhr.categories[id]?.title ?? id),
      CATEGORIES.map((id) => score(lhr.categories[id]?.score ?? null)),
    ]),
  );

  // each audit once, under the first category that holds it
  const failed: { category: string; audit: Audit }[] = [];
  const notRun: Audit[] = [];
  const seen = new Set<string>();
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || seen.has(audit.id)) continue;
      seen.add(audit.id);
      if (audit.scoreDisplayMode === 'error') notRun.push(audit);
      else if (SCORED_MODES.has(audit.scoreDisplayMode) && audit.score !== null && audit.score < PASS_MARK)
        failed.push({ category: lhr.categories[id].title, audit });
    }
  }
  console.log(`\nfailed audits: ${failed.length}\n`);
  if (failed.length > 0)
    console.log(
      table(
        [
          ['category', 'audit', 'title', 'score', 'value'],
          ...failed.map(({ category, audit }) => [
            category,
            audit.id,
            audit.title,
            score(audit.score),
            audit.displayValue ?? '',
          ]),
        ],
        [0, 1, 2, 4],
      ),
    );
  if (notRun.length === 0) return;
  // the reason, without the chain of gatherers that led to it
  const reasons = new Set(notRun.map((a) => (a.errorMessage ?? '?').split(/exception: |error: /).pop()));
  console.log(
    `\nnot run (the audit itself failed: no finding about the app): ${notRun.map((a) => a.id).join(', ')}` +
      `\n  ${[...reasons].join('\n  ')}`,
  );
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'lighthouse-bench-'));
  let server: RunningServer | null = null;
  let chrome: LaunchedChrome | null = null;
  try {
    const distDir = path.join(work, 'dist');
    console.log(`Building the app (project Vite config) into ${distDir} ...`);
    await buildApp(distDir);
    server = await startServer(distDir);
    const chromePath = findChromium();
    chrome = await launch({
      chromePath,
      chromeFlags: ['--headless', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    console.log(`${chromePath}, a new profile`);

    report('First start (storage empty)', await runLighthouse(server.base, chrome.port, ALL_STORAGE));
    await rememberFirstStore(chrome.port, server.base);
    report(
      'Home page, store remembered (a visit chose it; HTTP cache emptied)',
      await runLighthouse(server.base, chrome.port, ALL_BUT_LOCAL_STORAGE),
    );
  } finally {
    chrome?.kill();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
