/**
 * Start-up and size on a slow phone, beside a one-page reference app (Vue and the Vant components
 * of the store choice, `bench/reference/`). Both are built into a temporary folder and served by
 * the demo server (in-process, loopback, free port), opened in Chromium with 4x CPU slowdown,
 * 1.6 Mbit/s down / 750 kbit/s up and 150 ms latency. Prints the medians of
 *   - the JavaScript and CSS bytes (gzip of the served bytes) and the time to the first page
 *     (store choice) usable on a first start, cache off,
 *   - the same for the home page of the first store with the store remembered (a warm-up visit
 *     chose it; each measured run is a fresh page load in that browser context), cache off (and
 *     the service worker passed by),
 *     "usable" being the home page's order button visible and enabled,
 *   - the second start with a warm cache (a first start through the store choice, then the home
 *     page again with the cache on and the app's service worker in place): the time to usable,
 *     and what it downloads until the network is quiet (bytes, script requests),
 *   - the time from tapping a 500-item category in the side menu until its rows are in the page
 *     and painted (a generated store document served from a copy of data/); a list that puts
 *     only the rows in view in the page counts once they fill the screen, and the output says so,
 * each with its ratio to the reference app's (its one page stands for both starts), and the
 * build's chunks: which load at start, on the road to the home page, and later.
 *
 * Run with `npm run bench:startup`. BENCH_RUNS (default 5) sets the runs, CHROMIUM_PATH the browser.
 */
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { dataDir, firstStore, readJson, root, type StoreEntry } from './demo-data.ts';
import {
  buildApp,
  CHROMIUM_ARGS,
  chooseStore,
  CPU_SLOWDOWN,
  findChromium,
  kb,
  NETWORK,
  pageOf,
  startServer,
  table,
  THROTTLING_TEXT,
  WAIT_MS,
  type RunningServer,
} from './support.ts';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const BIG_CATEGORY_ITEMS = 500;
const BIG_CATEGORY_NAME = 'Cardápio 500';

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

async function buildWithChunks(
  outDir: string,
): Promise<{ chunks: Map<string, ChunkInfo>; manifest: Record<string, ManifestEntry> }> {
  const chunks = new Map<string, ChunkInfo>();
  await buildApp(outDir, [moduleSizes(chunks)]);
  const manifest = readJson<Record<string, ManifestEntry>>(path.join(outDir, '.vite', 'manifest.json'));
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

async function buildReference(outDir: string): Promise<void> {
  await build({
    configFile: path.join(root, 'bench', 'reference', 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
  });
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

interface MenuItem {
  name: string;
  show?: boolean;
  internalCode?: unknown;
  [field: string]: unknown;
}
interface SubMenu {
  items: MenuItem[];
  [field: string]: unknown;
}
interface MenuCategory {
  id?: unknown;
  sub: SubMenu[];
  config?: unknown;
  [field: string]: unknown;
}
interface StoreDocument {
  products: MenuCategory[];
  lastInternalCode?: unknown;
  [field: string]: unknown;
}

/** A copy of a store document with a 500-item category at the end of its menu. */
function withBigCategory(doc: StoreDocument): StoreDocument {
  const out = structuredClone(doc);
  const products = out.products;
  const model = products.find((c) => c.sub.length > 0 && Array.isArray(c.config) && c.config.length > 1) ?? products[0];
  const pool = model.sub.flatMap((s) => s.items).filter((i) => i.show !== false);
  const id = Math.max(...products.map((c) => Number(c.id) || 0)) + 1;
  let code = Math.max(
    Number(out.lastInternalCode) || 0,
    ...products.flatMap((c) => c.sub.flatMap((s) => s.items.map((i) => Number(i.internalCode) || 0))),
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

// ---------------------------------------------------------------- in the page

declare global {
  interface Window {
    __bench: { marks: Record<string, number>; tapAt?: number };
  }
}

/**
 * Runs in the page before its scripts. Marks, in ms since navigation start, when each watched
 * state is first reached: `<name>_dom` on the DOM change that made it so, `<name>_paint` one
 * frame after (the frame showing it has been presented). `rows_count`: the list's rows in the
 * page when it counted as shown.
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
      const rows = [...document.querySelectorAll('.nav-page[data-page="productList"] [data-testid="list-item"]')];
      // a list that renders only the rows in view counts once they reach the bottom of the screen
      const reached =
        rows.length >= bigRows ||
        (rows.length > 0 && Math.max(...rows.map((r) => r.getBoundingClientRect().bottom)) >= window.innerHeight);
      if (reached) marks.rows_count = rows.length;
      return reached;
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

/** cold: cache off, counted until usable; warm: cache on, counted until the network is quiet after usable */
type CacheMode = 'cold' | 'warm';

interface FetchedFile {
  name: string;
  start: number;
  end: number;
  bytes: number;
  /** bytes that came over the network (0: from the cache; headers only: a revalidated copy) */
  transferred: number;
  gzip: number | null;
}

interface LoadFigures {
  ms: number;
  paintMs: number;
  fcp: number | null;
  jsGzip: number;
  cssGzip: number;
  /** JS and CSS bytes as the demo server sent them */
  jsCssServed: number;
  jsFiles: number;
  cssFiles: number;
  otherBytes: number;
  requests: number;
  /** everything that came over the network, the document included */
  transferred: number;
  /** script requests that went to the network */
  scriptsFetched: number;
  /** what the page fetched, in the order it asked */
  files: FetchedFile[];
}

async function throttle(page: Page, mode: CacheMode): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: mode === 'cold' });
  // a cold load goes to the network for everything, past the app's service worker too
  await cdp.send('Network.setBypassServiceWorker', { bypass: mode === 'cold' });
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
  mode: CacheMode = 'cold',
): Promise<{ page: Page; figures: LoadFigures }> {
  const page = await context.newPage();
  page.on('dialog', (d) => {
    console.warn(`  dialog during the run: "${d.message()}"`);
    void d.dismiss();
  });
  page.on('pageerror', (e) => console.warn(`  page error: ${e.message}`));
  await throttle(page, mode);
  const bodies = recordBodies(page);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await waitMark(page, `${state}_dom`);
  const paintMs = await waitMark(page, `${state}_paint`);
  if (mode === 'warm') await page.waitForLoadState('networkidle');
  const timing = await page.evaluate(
    (until) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.responseEnd > 0 && (until === null || r.responseEnd <= until))
        .map((r) => ({
          url: r.name,
          bytes: r.encodedBodySize,
          transferred: r.transferSize,
          start: r.startTime,
          end: r.responseEnd,
        }));
      return { fcp, documentTransferred: nav?.transferSize ?? 0, resources };
    },
    mode === 'warm' ? null : ms,
  );
  const figures: LoadFigures = {
    ms,
    paintMs,
    fcp: timing.fcp,
    jsGzip: 0,
    cssGzip: 0,
    jsCssServed: 0,
    jsFiles: 0,
    cssFiles: 0,
    otherBytes: 0,
    // the document itself is not a resource entry; its scripts are
    requests: timing.resources.length + 1,
    transferred: timing.documentTransferred,
    scriptsFetched: 0,
    files: [],
  };
  for (const r of timing.resources) {
    const pathname = new URL(r.url).pathname;
    const gz = bodies.get(r.url);
    const gzip = gz ? await gz : null;
    figures.files.push({ ...r, name: pathname.slice(1), gzip });
    figures.transferred += r.transferred;
    if (gzip !== null) figures.jsCssServed += r.bytes;
    if (/\.js$/.test(pathname) && r.transferred > 0) figures.scriptsFetched += 1;
    if (/\.js$/.test(pathname) && gzip !== null) {
      figures.jsGzip += gzip;
      figures.jsFiles += 1;
    } else if (/\.css$/.test(pathname) && gzip !== null) {
      figures.cssGzip += gzip;
      figures.cssFiles += 1;
    } else {
      figures.otherBytes += r.bytes;
    }
  }
  return { page, figures };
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
  // the app's service worker, which a browser driven by a tool runs only when asked
  await context.addInitScript(() => localStorage.setItem('vb_.appWorkerInTests', 'on'));
  return context;
}

/** A context that has been through the store choice once, as a previous start leaves it (its cache too). */
async function rememberedStoreContext(
  browser: Browser,
  base: string,
  store: StoreEntry,
  stateName: string,
): Promise<BrowserContext> {
  const context = await newContext(browser);
  const page = await context.newPage();
  page.on('dialog', (d) => void d.dismiss());
  await page.goto(base);
  await chooseStore(page, store, stateName);
  await page.waitForLoadState('networkidle');
  // the service worker has its copies of the app's files
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
  return context;
}

/** A context that has shown the reference page once. */
async function visitedReferenceContext(browser: Browser, base: string): Promise<BrowserContext> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(base);
  await waitMark(page, 'storeChoice_paint');
  await page.waitForLoadState('networkidle');
  await page.close();
  return context;
}

/** `runs` measured loads, each in a context of its own that `prepare` makes and closed after. */
async function measureEach(
  runs: number,
  prepare: () => Promise<BrowserContext>,
  url: string,
  state: string,
  mode: CacheMode,
): Promise<LoadFigures[]> {
  const out: LoadFigures[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await prepare();
    const { figures } = await measureLoad(context, url, state, mode);
    out.push(figures);
    await context.close();
    process.stdout.write('.');
  }
  return out;
}

// ---------------------------------------------------------------- figures

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
const ms = (v: number): string => `${Math.round(v)} ms`;
const spread = (values: number[]): string =>
  `${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;
const NONE = '–';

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

/** One figure of the app beside the reference's: medians, and the app's as a multiple of it. */
function compareRow(label: string, app: number[], reference: number[] | null, format: (v: number) => string): string[] {
  const a = median(app);
  if (!reference) return [label, format(a), NONE, NONE];
  const r = median(reference);
  return [label, format(a), format(r), r > 0 ? `${(a / r).toFixed(1)}×` : NONE];
}

/** A table of what `of` hold by source (package or source folder), with the chunks each is in, and their largest modules. */
function bySource(title: string, of: ChunkInfo[]): void {
  const groups = new Map<string, { bytes: number; chunks: Set<string> }>();
  for (const chunk of of)
    for (const m of chunk.modules) {
      const g = groups.get(moduleGroup(m.id)) ?? { bytes: 0, chunks: new Set<string>() };
      g.bytes += m.bytes;
      if (m.bytes > 0) g.chunks.add(path.basename(chunk.file).replace(/-[\w-]{8}\.js$/, ''));
      groups.set(moduleGroup(m.id), g);
    }
  const total = [...groups.values()].reduce((a, g) => a + g.bytes, 0) || 1;
  console.log(`\n${title}:\n`);
  console.log(
    table(
      [
        ['source', 'bytes', 'share', 'in'],
        ...[...groups.entries()]
          .filter(([, g]) => g.bytes > 0)
          .sort((a, b) => b[1].bytes - a[1].bytes)
          .map(([name, g]) => [name, kb(g.bytes), `${Math.round((100 * g.bytes) / total)}%`, [...g.chunks].join(', ')]),
      ],
      [0, 3],
    ),
  );
  console.log('\ntheir largest modules:\n');
  console.log(
    table([
      ['module', 'bytes'],
      ...of
        .flatMap((c) => c.modules)
        .sort((a, b) => b.bytes - a.bytes)
        .slice(0, 20)
        .map((m) => [path.relative(root, m.id.replace(/^\0/, '').split('?')[0]), kb(m.bytes)]),
    ]),
  );
}

// ---------------------------------------------------------------- run

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'startup-bench-'));
  const servers: RunningServer[] = [];
  let browser: Browser | null = null;
  try {
    console.log(`Building the app (project Vite config) and the reference app into ${work} ...`);
    const distDir = path.join(work, 'dist');
    const { chunks, manifest } = await buildWithChunks(distDir);
    const referenceDir = path.join(work, 'reference');
    await buildReference(referenceDir);

    // the 500-item category: the first store's document with one more category, in copies of data/ and of the build
    const { store, stateName } = firstStore();
    const bigData = path.join(work, 'data');
    const bigDist = path.join(work, 'dist-big');
    cpSync(dataDir, bigData, { recursive: true });
    cpSync(distDir, bigDist, { recursive: true });
    const bigDoc = JSON.stringify(withBigCategory(readJson<StoreDocument>(path.join(dataDir, store.file))));
    writeFileSync(path.join(bigData, store.file), bigDoc);
    writeFileSync(path.join(bigDist, store.file), bigDoc);

    const serve = async (dist: string, data?: string): Promise<string> => {
      const server = await startServer(dist, data);
      servers.push(server);
      return server.base;
    };
    const base = await serve(distDir);
    const bigBase = await serve(bigDist, bigData);
    const referenceBase = await serve(referenceDir);

    const executablePath = findChromium();
    const launched = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    browser = launched;
    console.log(`${executablePath} ${launched.version()}; ${RUNS} runs; ${THROTTLING_TEXT}`);

    const fresh = () => newContext(launched);
    const remembered = () => rememberedStoreContext(launched, base, store, stateName);

    // 1. first start: the store choice, and the reference's one page
    const firstRuns = await measureEach(RUNS, fresh, base, 'storeChoice', 'cold');
    const referenceRuns = await measureEach(RUNS, fresh, referenceBase, 'storeChoice', 'cold');

    // 2. later start with the store remembered: the home page (one context, the cache off)
    const rememberedContext = await remembered();
    const homeRuns: LoadFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { page, figures } = await measureLoad(rememberedContext, base, 'home');
      homeRuns.push(figures);
      await page.close();
      process.stdout.write('.');
    }
    await rememberedContext.close();

    // 3. the second start with a warm cache: each after a first start of its own
    const warmRuns = await measureEach(RUNS, remembered, base, 'home', 'warm');
    const referenceWarmRuns = await measureEach(
      RUNS,
      () => visitedReferenceContext(launched, referenceBase),
      referenceBase,
      'storeChoice',
      'warm',
    );

    // 4. the 500-item category, tapped in the side menu of a freshly started app
    const big = await rememberedStoreContext(launched, bigBase, store, stateName);
    // as a previous visit leaves it: the loyalty welcome already shown, so the order button opens the menu
    await big.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
    const bigHomeRuns: LoadFigures[] = [];
    const rowsDom: number[] = [];
    const rowsPaint: number[] = [];
    const rowsCount: number[] = [];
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
      const { tapAt, count } = await page.evaluate(() => ({
        tapAt: window.__bench.tapAt ?? NaN,
        count: window.__bench.marks.rows_count,
      }));
      rowsDom.push(dom - tapAt);
      rowsPaint.push(paint - tapAt);
      rowsCount.push(count);
      await page.close();
      process.stdout.write('.');
    }
    await big.close();
    process.stdout.write('\n\n');

    const allRows = rowsCount.every((n) => n >= BIG_CATEGORY_ITEMS);
    const rowsWhat = allRows ? `all ${BIG_CATEGORY_ITEMS} rows` : 'the rows filling the screen';
    const jsCss = (r: LoadFigures) => r.jsGzip + r.cssGzip;
    const pick = (runs: LoadFigures[], f: (r: LoadFigures) => number) => runs.map(f);
    const count = (v: number) => String(Math.round(v));

    console.log(`Medians of ${RUNS} runs; the reference app's one page stands for both starts.\n`);
    console.log(
      table([
        ['figure', 'app', 'reference', 'ratio'],
        compareRow('first page (store choice) JS+CSS gzip', pick(firstRuns, jsCss), pick(referenceRuns, jsCss), kb),
        compareRow(
          'first start: store choice usable',
          pick(firstRuns, (r) => r.ms),
          pick(referenceRuns, (r) => r.ms),
          ms,
        ),
        compareRow(
          'home page usable, store remembered (cache off)',
          pick(homeRuns, (r) => r.ms),
          pick(referenceRuns, (r) => r.ms),
          ms,
        ),
        compareRow(`${BIG_CATEGORY_ITEMS}-item category: tap to ${rowsWhat} painted`, rowsPaint, null, ms),
        compareRow(
          'second start, warm cache: usable',
          pick(warmRuns, (r) => r.ms),
          pick(referenceWarmRuns, (r) => r.ms),
          ms,
        ),
        compareRow(
          'second start, warm cache: downloaded',
          pick(warmRuns, (r) => r.transferred),
          pick(referenceWarmRuns, (r) => r.transferred),
          kb,
        ),
        compareRow(
          'second start, warm cache: script requests',
          pick(warmRuns, (r) => r.scriptsFetched),
          pick(referenceWarmRuns, (r) => r.scriptsFetched),
          count,
        ),
      ]),
    );
    console.log(
      '\nsecond start: what came over the network until it was quiet after usable, the document, data and' +
        ' replies included; a copy revalidated with the server counts its headers and a request.',
    );
    console.log(
      'note: the app now has a service worker (registered once its first page shows): "warm cache" is the' +
        " browser's cache and the worker's copies, where it used to be the browser's cache alone; \"cache off\"" +
        ' loads pass by the worker too, so they still go to the network for everything.',
    );
    if (!allRows)
      console.log(
        `note: the ${BIG_CATEGORY_ITEMS}-item list no longer puts all its rows in the page (${rowsCount.join(', ')}` +
          ` rows there when it was shown): the figure is now the time until the rows filling the screen are` +
          ` painted, where it used to be all ${BIG_CATEGORY_ITEMS} rows.`,
      );

    console.log('\nJS and CSS: gzip of each served file, and the bytes as sent; other: data, words, images as sent;');
    console.log(
      'times from navigation start; "usable": the order button visible and enabled (store choice: its first row);',
    );
    console.log('"painted": a frame later. Cache off.\n');
    console.log(
      table([
        [
          'page load',
          'JS gzip / files',
          'CSS gzip / files',
          'JS+CSS sent',
          'other',
          'requests',
          'first paint',
          'usable',
          'painted',
        ],
        loadRow('first page (store choice), first start', firstRuns),
        loadRow('reference app, its one page', referenceRuns),
        loadRow('home page, store remembered', homeRuns),
        loadRow(`home page, store with a ${BIG_CATEGORY_ITEMS}-item category`, bigHomeRuns),
      ]),
    );
    console.log('');
    console.log(
      table([
        [`${BIG_CATEGORY_ITEMS}-item category, from the tap in the side menu`, `${rowsWhat} in the DOM`, 'painted'],
        ['', spread(rowsDom), spread(rowsPaint)],
      ]),
    );
    console.log(
      `\nstore document with the ${BIG_CATEGORY_ITEMS}-item category: ${kb(bigDoc.length)} (gzip ${kb(gzipSync(bigDoc).length)})`,
    );
    const timeline = (label: string, files: FetchedFile[]): void => {
      console.log(`\n${label} (run 1; ms since navigation start; bytes as sent, gzip for JS/CSS):\n`);
      console.log(
        table([
          ['file', 'start', 'end', 'bytes', 'gzip'],
          ...[...files]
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
    timeline('Fetched before the store choice showed', firstRuns[0].files);
    timeline('Fetched before the home page was usable, store remembered', homeRuns[0].files);
    console.log(
      `\nSecond start with a warm cache, usable at ${ms(warmRuns[0].ms)}: what it fetched (run 1; ms since navigation start; a copy from the cache or the worker transfers nothing, a revalidated one its headers only):\n`,
    );
    console.log(
      table([
        ['file', 'start', 'end', 'transferred', 'body'],
        ...[...warmRuns[0].files]
          .sort((a, b) => a.start - b.start)
          .map((f) => [f.name, String(Math.round(f.start)), String(Math.round(f.end)), kb(f.transferred), kb(f.bytes)]),
      ]),
    );

    // the build's chunks, by when they load
    const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry) ?? 'index.html';
    const atStart = staticClosure(manifest, [entryKey]);
    // views found by file name, wherever their subsystem keeps them
    const viewKey = (name: string) => Object.keys(manifest).find((k) => k.endsWith(`/${name}.vue`));
    const keysOf = (names: string[]) => names.map(viewKey).filter((k): k is string => !!k);
    const roadViews = keysOf(['loading', 'states', 'cities', 'setStore', 'home']);
    const catalogueViews = keysOf(['menu', 'productList']);
    const road = staticClosure(manifest, roadViews);
    const catalogue = staticClosure(manifest, catalogueViews);
    // the rest of the app context: the chunk that holds src/app.ts, and what it brings
    const restFile = [...chunks.values()].find((c) => c.modules.some((m) => m.id.endsWith('/src/app.ts')))?.file;
    const rest = staticClosure(
      manifest,
      Object.keys(manifest).filter((k) => manifest[k].file === restFile),
    );
    const when = (file: string): string =>
      atStart.has(file)
        ? 'start'
        : rest.has(file)
          ? 'after first page'
          : road.has(file)
            ? 'home road'
            : catalogue.has(file)
              ? 'catalogue'
              : 'later';
    const rows = [...chunks.values()].sort((a, b) => b.gzip - a.gzip);
    console.log('\nBuild chunks (gzip level 9; "home road": the loading, store choice and home views):\n');
    console.log(
      table([['chunk', 'bytes', 'gzip', 'loads'], ...rows.map((c) => [c.file, kb(c.bytes), kb(c.gzip), when(c.file)])]),
    );
    const sum = (set: Set<string>) => [...set].reduce((n, f) => n + (chunks.get(f)?.gzip ?? 0), 0);
    console.log(
      `\ntotal gzip: at start ${kb(sum(atStart))}, with the home road ${kb(sum(new Set([...atStart, ...road])))}, all chunks ${kb(rows.reduce((n, c) => n + c.gzip, 0))}`,
    );
    const lazy = [...roadViews, ...catalogueViews].filter((k) => manifest[k].isDynamicEntry);
    const eager = roadViews.filter((k) => !manifest[k].isDynamicEntry);
    console.log(
      `views in chunks of their own: ${lazy.length}; views inside the start chunk: ${eager.length ? eager.join(', ') : 'none'}`,
    );

    // what the first page's chunks hold, and what follows once it shows
    const firstPageChunks = [...atStart].map((f) => chunks.get(f)).filter((c): c is ChunkInfo => !!c?.modules.length);
    const afterFirst = [...rest].filter((f) => !atStart.has(f));
    const restChunks = afterFirst.map((f) => chunks.get(f)).filter((c): c is ChunkInfo => !!c?.modules.length);
    bySource(
      `First page's chunks (${firstPageChunks.map((c) => c.file).join(', ')}), by source (rendered size before minification)`,
      firstPageChunks,
    );
    if (restChunks.length)
      bySource(
        `The rest of the app context, asked for once the first page shows (${restChunks.map((c) => c.file).join(', ')}), by source`,
        restChunks,
      );
    console.log(
      "\nnote: the first page's chunks by source now count every chunk the first page loads (the start-up's" +
        ' first file with the app\'s), where it used to count the app\'s entry chunk alone; "after first page" in' +
        ' the chunk table: the rest of the app context, which the start asks for once its first page shows (at' +
        ' once with a store remembered).',
    );
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
