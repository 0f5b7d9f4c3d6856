/**
 * Start-up and size on a slow phone: the app built with the project's Vite config, served by
 * the demo server (in-process, loopback, free port), opened in Chromium with 4x CPU slowdown,
 * 1.6 Mbit/s down / 750 kbit/s up, 150 ms latency and the cache off. Prints the medians of
 *   - the JavaScript and CSS bytes (gzip of the served bytes) and the time to the first page
 *     (store choice) on a first start,
 *   - the same for the home page of the first store with the store remembered (a warm-up visit
 *     chose it; each measured run is a fresh page load in that browser context), "usable"
 *     being the home page's order button visible and enabled,
 *   - the time from tapping a 500-item category in the side menu until its 500 rows are in the
 *     page and painted (a generated store document served from a copy of data/),
 * and the build's chunks: which load at start, on the road to the home page, and later.
 *
 * Run with `npm run bench:startup`. BENCH_RUNS (default 5) sets the runs, CHROMIUM_PATH the browser.
 */
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { buildServer } from '../server/app.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const BIG_CATEGORY_ITEMS = 500;
const BIG_CATEGORY_NAME = 'Cardápio 500';
const WAIT_MS = Number(process.env.BENCH_WAIT_MS ?? 120_000);

const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // only the demo server is reached (third-party addresses in styles never leave the machine)
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
];

type Json = Record<string, any>;

// ---------------------------------------------------------------- build

interface ChunkInfo {
  file: string;
  bytes: number;
  gzip: number;
  /** source modules in this chunk and their rendered sizes */
  modules: { id: string; bytes: number }[];
}

/** Keeps each chunk's module sizes, to tell which dependency makes a chunk large. */
function moduleSizes(into: Map<string, ChunkInfo>): Plugin {
  return {
    name: 'bench-module-sizes',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        const modules = Object.entries(out.modules ?? {}).map(([id, m]) => ({
          id,
          bytes: (m as { renderedLength?: number }).renderedLength ?? 0,
        }));
        into.set(out.fileName, { file: out.fileName, bytes: 0, gzip: 0, modules });
      }
    },
  };
}

interface ManifestEntry {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

async function buildApp(
  outDir: string,
): Promise<{ chunks: Map<string, ChunkInfo>; manifest: Record<string, ManifestEntry> }> {
  const chunks = new Map<string, ChunkInfo>();
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [moduleSizes(chunks)],
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >;
  for (const entry of Object.values(manifest)) {
    for (const file of [entry.file, ...(entry.css ?? [])]) {
      if (!/\.(js|css)$/.test(file)) continue;
      const bytes = readFileSync(path.join(outDir, file));
      const info = chunks.get(file) ?? { file, bytes: 0, gzip: 0, modules: [] };
      info.bytes = bytes.length;
      info.gzip = gzipSync(bytes, { level: 9 }).length;
      chunks.set(file, info);
    }
  }
  return { chunks, manifest };
}

/** The JS and CSS files that loading `keys` brings in through static imports. */
function staticClosure(manifest: Record<string, ManifestEntry>, keys: string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const e = manifest[key];
    if (!e) return;
    files.add(e.file);
    for (const css of e.css ?? []) files.add(css);
    for (const k of e.imports ?? []) visit(k);
  };
  keys.forEach(visit);
  return files;
}

/** node_modules/<package> or the source folder, to group a chunk's modules. */
function moduleGroup(id: string): string {
  const clean = id.replace(/^\0/, '').split('?')[0];
  const nm = clean.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = clean.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const rel = path.relative(root, clean);
  if (rel.startsWith('..')) return clean;
  const parts = rel.split(path.sep);
  return parts.length > 2 ? `${parts[0]}/${parts[1]}/` : rel;
}

// ---------------------------------------------------------------- data

/** A copy of the first store's document with a 500-item category at the end of its menu. */
function withBigCategory(doc: Json): Json {
  const out = structuredClone(doc) as Json;
  const products = out.products as Json[];
  const model =
    products.find((c) => Array.isArray(c.sub) && c.sub.length > 0 && Array.isArray(c.config) && c.config.length > 1) ??
    products[0];
  const pool = (model.sub as Json[]).flatMap((s) => s.items as Json[]).filter((i) => i.show !== false);
  const id = Math.max(...products.map((c) => Number(c.id) || 0)) + 1;
  let code = Math.max(
    Number(out.lastInternalCode) || 0,
    ...products.flatMap((c) =>
      (c.sub as Json[]).flatMap((s) => (s.items as Json[]).map((i) => Number(i.internalCode) || 0)),
    ),
  );
  const items = Array.from({ length: BIG_CATEGORY_ITEMS }, (_, n) => {
    const base = pool[n % pool.length];
    code += 1;
    return {
      ...structuredClone(base),
      show: true,
      number: String(n + 1),
      name: `${base.name} ${String(n + 1).padStart(3, '0')}`,
      internalCode: code,
      externalCode: `B${code}`,
      facebookProductId: `fb-${code}`,
    };
  });
  const sub = { ...structuredClone(model.sub[0]), name: BIG_CATEGORY_NAME, externalCode: `S${id}`, items };
  products.push({
    ...structuredClone(model),
    id,
    name: BIG_CATEGORY_NAME,
    externalCode: `C${id}`,
    menuSubText: `${BIG_CATEGORY_ITEMS} itens`,
    sub: [sub],
  });
  out.lastProductId = id;
  out.lastInternalCode = code;
  return out;
}

function readJson(file: string): Json {
  return JSON.parse(readFileSync(file, 'utf8').replace(/^\uFEFF/, '')) as Json;
}

// ---------------------------------------------------------------- in the page

declare global {
  interface Window {
    __bench: { marks: Record<string, number>; tapAt?: number };
  }
}

/**
 * Runs in the page before its scripts. Marks, in ms since navigation start, when each watched
 * state is first reached: `<name>_dom` on the DOM change that made it so, `<name>_paint` one
 * frame after (the frame showing it has been presented).
 */
function pageProbe(bigRows: number): void {
  const marks: Record<string, number> = {};
  window.__bench = { marks };
  const shown = (el: Element | null): boolean => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && (el as HTMLElement).checkVisibility?.({ checkVisibilityCSS: true }) !== false;
  };
  const top = (name: string): Element | null =>
    document.querySelector(`.nav-page--top[data-page="${name}"]:not([class*="-leave-"])`);
  const states: Record<string, () => boolean> = {
    storeChoice: () => {
      const page = top('states') ?? top('cities') ?? top('setStore');
      return !!page && shown(page.querySelector('[data-testid$="-row"]'));
    },
    home: () => {
      const button = top('home')?.querySelector('[data-testid="home-order"]') as HTMLButtonElement | null;
      return !!button && !button.disabled && shown(button);
    },
    rows: () => {
      if (window.__bench.tapAt === undefined) return false;
      return (
        document.querySelectorAll('.nav-page[data-page="productList"] [data-testid="list-item"]').length >= bigRows
      );
    },
  };
  const check = (): void => {
    for (const [name, reached] of Object.entries(states)) {
      if (marks[`${name}_dom`] !== undefined || !reached()) continue;
      marks[`${name}_dom`] = performance.now();
      requestAnimationFrame(() => requestAnimationFrame(() => (marks[`${name}_paint`] = performance.now())));
    }
  };
  // the tap that opens the big category, seen before the app's own handler
  window.addEventListener(
    'click',
    (e) => {
      const cell = (e.target as Element | null)?.closest?.('[data-testid="menu-category"]');
      if (cell && window.__bench.tapAt === undefined && (cell.textContent ?? '').includes('500'))
        window.__bench.tapAt = performance.now();
    },
    true,
  );
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  // visibility can change without a DOM change (a transition ending)
  const tick = (): void => {
    check();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// ---------------------------------------------------------------- browser

interface LoadFigures {
  ms: number;
  paintMs: number;
  fcp: number | null;
  jsGzip: number;
  cssGzip: number;
  /** JS and CSS bytes as the demo server sent them (it does not compress) */
  jsCssServed: number;
  jsFiles: number;
  cssFiles: number;
  otherBytes: number;
  requests: number;
  /** what the page fetched before it was usable, in the order it asked */
  files: { name: string; start: number; end: number; bytes: number; gzip: number | null }[];
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Collects the gzip size of every JS and CSS body served to the page. */
function recordBodies(page: Page): Map<string, Promise<number>> {
  const sizes = new Map<string, Promise<number>>();
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (!/\.(js|css)$/.test(url.pathname)) return;
    sizes.set(
      r.url(),
      r.body().then(
        (b) => gzipSync(b, { level: 9 }).length,
        () => 0,
      ),
    );
  });
  return sizes;
}

async function waitMark(page: Page, mark: string): Promise<number> {
  try {
    await page.waitForFunction((m) => window.__bench?.marks[m] !== undefined, mark, { timeout: WAIT_MS, polling: 250 });
  } catch (err) {
    const shot = path.join(tmpdir(), `startup-bench-${mark}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    const marks = await page.evaluate(() => JSON.stringify(window.__bench)).catch(() => '?');
    throw new Error(`"${mark}" not reached; marks ${marks}; screenshot ${shot}`, { cause: err });
  }
  return page.evaluate((m) => window.__bench.marks[m], mark);
}

/** Loads `url` in a fresh throttled page of `context` and waits for the mark `state`. */
async function measureLoad(
  context: BrowserContext,
  url: string,
  state: string,
): Promise<{ page: Page; figures: LoadFigures }> {
  const page = await context.newPage();
  page.on('dialog', (d) => {
    console.warn(`  dialog during the run: "${d.message()}"`);
    void d.dismiss();
  });
  page.on('pageerror', (e) => console.warn(`  page error: ${e.message}`));
  await throttle(page);
  const bodies = recordBodies(page);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await waitMark(page, `${state}_dom`);
  const paintMs = await waitMark(page, `${state}_paint`);
  const timing = await page.evaluate((until) => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.responseEnd > 0 && r.responseEnd <= until)
      .map((r) => ({ url: r.name, bytes: r.encodedBodySize, start: r.startTime, end: r.responseEnd }));
    return { fcp, resources };
  }, ms);
  let jsGzip = 0;
  let cssGzip = 0;
  let jsFiles = 0;
  let cssFiles = 0;
  let otherBytes = 0;
  let jsCssServed = 0;
  const files: LoadFigures['files'] = [];
  for (const r of timing.resources) {
    const pathname = new URL(r.url).pathname;
    const gz = bodies.get(r.url);
    const gzip = gz ? await gz : null;
    files.push({ name: pathname.slice(1), start: r.start, end: r.end, bytes: r.bytes, gzip });
    if (gzip !== null) jsCssServed += r.bytes;
    if (/\.js$/.test(pathname) && gzip !== null) {
      jsGzip += gzip;
      jsFiles += 1;
    } else if (/\.css$/.test(pathname) && gzip !== null) {
      cssGzip += gzip;
      cssFiles += 1;
    } else {
      otherBytes += r.bytes;
    }
  }
  // the document itself is not a resource entry; its scripts are
  return {
    page,
    figures: {
      ms,
      paintMs,
      fcp: timing.fcp,
      jsGzip,
      cssGzip,
      jsCssServed,
      jsFiles,
      cssFiles,
      otherBytes,
      requests: timing.resources.length + 1,
      files,
    },
  };
}

const pageOf = (page: Page, name: string) =>
  page.locator(`.nav-page--top[data-page="${name}"]:not([class*="-leave-"])`);

/** The first-run road for the first store of the list: state, city, store; ends on its home page. */
async function chooseFirstStore(page: Page, store: { name: string; city: string }, stateName: string): Promise<void> {
  const [cityName] = store.city.split(' - ');
  for (let step = 0; step < 8; step++) {
    const home = pageOf(page, 'home');
    if (await home.getByTestId('home-order').isVisible()) return;
    if (await pageOf(page, 'states').isVisible()) {
      await pageOf(page, 'states').getByTestId('state-row').filter({ hasText: stateName }).first().tap();
    } else if (await pageOf(page, 'cities').isVisible()) {
      await pageOf(page, 'cities').getByTestId('city-row').filter({ hasText: cityName }).first().tap();
    } else if (await pageOf(page, 'setStore').isVisible()) {
      await pageOf(page, 'setStore').getByTestId('store-row').filter({ hasText: store.name }).first().tap();
    }
    await page.waitForTimeout(1000);
  }
  await pageOf(page, 'home').getByTestId('home-order').waitFor({ timeout: WAIT_MS });
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'];
  const context = await browser.newContext({
    ...pixel,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  // tsx keeps function names through a __name helper that the page does not have
  await context.addInitScript({ content: `var __name = (f) => f;\n(${pageProbe.toString()})(${BIG_CATEGORY_ITEMS});` });
  return context;
}

/** A context that has been through the store choice once, as a previous start leaves it. */
async function rememberedStoreContext(
  browser: Browser,
  base: string,
  store: { name: string; city: string },
  stateName: string,
): Promise<BrowserContext> {
  const context = await newContext(browser);
  const page = await context.newPage();
  page.on('dialog', (d) => void d.dismiss());
  await page.goto(base);
  await chooseFirstStore(page, store, stateName);
  await page.waitForLoadState('networkidle');
  await page.close();
  return context;
}

// ---------------------------------------------------------------- figures

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (v: number): string => `${Math.round(v)} ms`;
const spread = (values: number[]): string =>
  `${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;

function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows
    .map((r, i) => {
      const line = r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
      return i === 0 ? `${line}\n${widths.map((w) => '-'.repeat(w)).join('  ')}` : line;
    })
    .join('\n');
}

function loadRow(label: string, runs: LoadFigures[]): string[] {
  const first = runs[0];
  return [
    label,
    `${kb(median(runs.map((r) => r.jsGzip)))} / ${first.jsFiles}`,
    `${kb(median(runs.map((r) => r.cssGzip)))} / ${first.cssFiles}`,
    kb(median(runs.map((r) => r.jsCssServed))),
    kb(median(runs.map((r) => r.otherBytes))),
    String(median(runs.map((r) => r.requests))),
    ms(median(runs.map((r) => r.fcp ?? 0))),
    spread(runs.map((r) => r.ms)),
    ms(median(runs.map((r) => r.paintMs))),
  ];
}

// ---------------------------------------------------------------- run

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'startup-bench-'));
  const servers: { close(): Promise<unknown> }[] = [];
  let browser: Browser | null = null;
  try {
    console.log(`Building the app (project Vite config) into ${work}/dist ...`);
    const distDir = path.join(work, 'dist');
    const { chunks, manifest } = await buildApp(distDir);

    // the 500-item category: the first store's document with one more category, in copies of data/ and of the build
    const storeList = readJson(path.join(root, 'data', 'stores.json'));
    const firstStore = storeList.stores[0] as { name: string; city: string; file: string };
    const stateAbbr = firstStore.city.split(' - ')[1]?.trim();
    const stateName =
      (readJson(path.join(root, 'data', 'cities-pt_br.json')).states as { abbr: string; name: string }[]).find(
        (s) => s.abbr === stateAbbr,
      )?.name ?? stateAbbr;
    const bigData = path.join(work, 'data');
    const bigDist = path.join(work, 'dist-big');
    cpSync(path.join(root, 'data'), bigData, { recursive: true });
    cpSync(distDir, bigDist, { recursive: true });
    const bigDoc = JSON.stringify(withBigCategory(readJson(path.join(root, 'data', firstStore.file))));
    writeFileSync(path.join(bigData, firstStore.file), bigDoc);
    writeFileSync(path.join(bigDist, firstStore.file), bigDoc);

    const listen = async (dist: string, dataDir: string): Promise<string> => {
      const { app } = await buildServer({ distDir: dist, dataDir });
      servers.push(app);
      const address = await app.listen({ host: '127.0.0.1', port: 0 });
      return `${address.replace('localhost', '127.0.0.1')}/`;
    };
    const base = await listen(distDir, path.join(root, 'data'));
    const bigBase = await listen(bigDist, bigData);

    const executablePath =
      process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)
        ? process.env.CHROMIUM_PATH
        : '/usr/bin/chromium';
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    console.log(
      `${executablePath} ${browser.version()}; ${RUNS} runs; CPU ${CPU_SLOWDOWN}x slower; 1.6 Mbit/s down, 750 kbit/s up, 150 ms; cache off`,
    );

    // 1. first start: the store choice
    const firstRuns: LoadFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await newContext(browser);
      const { figures } = await measureLoad(context, base, 'storeChoice');
      firstRuns.push(figures);
      await context.close();
      process.stdout.write('.');
    }

    // 2. later start with the store remembered: the home page
    const remembered = await rememberedStoreContext(browser, base, firstStore, stateName);
    const homeRuns: LoadFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { page, figures } = await measureLoad(remembered, base, 'home');
      homeRuns.push(figures);
      await page.close();
      process.stdout.write('.');
    }
    await remembered.close();

    // 3. the 500-item category, tapped in the side menu of a freshly started app
    const big = await rememberedStoreContext(browser, bigBase, firstStore, stateName);
    // as a previous visit leaves it: the loyalty welcome already shown, so the order button opens the menu
    await big.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
    const bigHomeRuns: LoadFigures[] = [];
    const rowsDom: number[] = [];
    const rowsPaint: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { page, figures } = await measureLoad(big, bigBase, 'home');
      bigHomeRuns.push(figures);
      await page.waitForLoadState('networkidle');
      await pageOf(page, 'home').getByTestId('home-order').tap();
      const cell = page
        .locator('[data-testid="menu-page"] [data-testid="menu-category"]')
        .filter({ hasText: BIG_CATEGORY_NAME });
      await cell.waitFor({ state: 'visible', timeout: WAIT_MS });
      await page.waitForTimeout(1000); // the menu's slide and the list behind it settle first
      await cell.tap();
      const dom = await waitMark(page, 'rows_dom');
      const paint = await waitMark(page, 'rows_paint');
      const tapAt = await page.evaluate(() => window.__bench.tapAt ?? NaN);
      rowsDom.push(dom - tapAt);
      rowsPaint.push(paint - tapAt);
      await page.close();
      process.stdout.write('.');
    }
    await big.close();
    process.stdout.write('\n\n');

    console.log(`Medians of ${RUNS} runs (range in brackets). JS and CSS: gzip of each served file, and what was sent`);
    console.log(
      '(the demo server does not compress); other: data, words, images as sent; times from navigation start;',
    );
    console.log(
      '"usable": the order button visible and enabled (store choice: its first row); "painted": a frame later.\n',
    );
    console.log(
      table([
        [
          'page load',
          'JS gzip / files',
          'CSS gzip / files',
          'JS+CSS served',
          'other',
          'requests',
          'first paint',
          'usable',
          'painted',
        ],
        loadRow('first page (store choice), first start', firstRuns),
        loadRow('home page, store remembered', homeRuns),
        loadRow(`home page, store with a ${BIG_CATEGORY_ITEMS}-item category`, bigHomeRuns),
      ]),
    );
    console.log('');
    console.log(
      table([
        [`${BIG_CATEGORY_ITEMS}-item category, from the tap in the side menu`, 'rows in the DOM', 'painted'],
        ['', spread(rowsDom), spread(rowsPaint)],
      ]),
    );
    console.log(
      `\nstore document with the ${BIG_CATEGORY_ITEMS}-item category: ${kb(bigDoc.length)} (gzip ${kb(gzipSync(bigDoc).length)})`,
    );
    const timeline = (label: string, run: LoadFigures): void => {
      console.log(`\n${label} (run 1; ms since navigation start; bytes as served, gzip for JS/CSS):\n`);
      console.log(
        table([
          ['file', 'start', 'end', 'bytes', 'gzip'],
          ...[...run.files]
            .sort((a, b) => a.start - b.start)
            .map((f) => [
              f.name,
              String(Math.round(f.start)),
              String(Math.round(f.end)),
              kb(f.bytes),
              f.gzip === null ? '' : kb(f.gzip),
            ]),
        ]),
      );
    };
    timeline('Fetched before the store choice showed', firstRuns[0]);
    timeline('Fetched before the home page was usable, store remembered', homeRuns[0]);

    // the build's chunks, by when they load
    const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry) ?? 'index.html';
    const atStart = staticClosure(manifest, [entryKey]);
    const pageKey = (file: string) => Object.keys(manifest).find((k) => k.endsWith(file));
    const roadPages = [
      'src/core/loading.vue',
      'src/core/states.vue',
      'src/core/cities.vue',
      'src/core/setStore.vue',
      'src/catalogue/home.vue',
    ];
    const road = staticClosure(
      manifest,
      roadPages.map(pageKey).filter((k): k is string => !!k),
    );
    const catalogue = staticClosure(
      manifest,
      ['src/catalogue/menu.vue', 'src/catalogue/productList.vue'].map(pageKey).filter((k): k is string => !!k),
    );
    const when = (file: string): string =>
      atStart.has(file) ? 'start' : road.has(file) ? 'home road' : catalogue.has(file) ? 'catalogue' : 'later';
    const rows = [...chunks.values()].sort((a, b) => b.gzip - a.gzip);
    console.log('\nBuild chunks (gzip level 9; "home road": the loading, store choice and home views):\n');
    console.log(
      table([['chunk', 'bytes', 'gzip', 'loads'], ...rows.map((c) => [c.file, kb(c.bytes), kb(c.gzip), when(c.file)])]),
    );
    const sum = (set: Set<string>) => [...set].reduce((n, f) => n + (chunks.get(f)?.gzip ?? 0), 0);
    console.log(
      `\ntotal gzip: at start ${kb(sum(atStart))}, with the home road ${kb(sum(new Set([...atStart, ...road])))}, all chunks ${kb(rows.reduce((n, c) => n + c.gzip, 0))}`,
    );
    const lazy = roadPages
      .concat(['src/catalogue/menu.vue', 'src/catalogue/productList.vue'])
      .filter((p) => manifest[p]?.isDynamicEntry);
    const eager = roadPages.filter((p) => manifest[p] && !manifest[p].isDynamicEntry);
    console.log(
      `views in chunks of their own: ${lazy.length}; views inside the start chunk: ${eager.length ? eager.join(', ') : 'none'}`,
    );

    // what makes the start chunk large
    const entry = chunks.get(manifest[entryKey]?.file ?? '');
    if (entry) {
      const groups = new Map<string, number>();
      for (const m of entry.modules) groups.set(moduleGroup(m.id), (groups.get(moduleGroup(m.id)) ?? 0) + m.bytes);
      const total = [...groups.values()].reduce((a, b) => a + b, 0) || 1;
      console.log(`\nStart chunk ${entry.file}, by source (rendered size before minification):\n`);
      console.log(
        table([
          ['source', 'bytes', 'share'],
          ...[...groups.entries()]
            .sort((a, b) => b[1] - a[1])
            .slice(0, 15)
            .map(([g, n]) => [g, kb(n), `${Math.round((100 * n) / total)}%`]),
        ]),
      );
      console.log('\nits largest modules:\n');
      console.log(
        table([
          ['module', 'bytes'],
          ...[...entry.modules]
            .sort((a, b) => b.bytes - a.bytes)
            .slice(0, 15)
            .map((m) => [path.relative(root, m.id.replace(/^\0/, '').split('?')[0]), kb(m.bytes)]),
        ]),
      );
    }
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
