/*
 * Runs one production build into a temporary folder and tests what came out of it. beforeAll fills
 * three shared values that the tests read: the output folder, Vite's manifest and a map from each
 * chunk to its source modules, which a small plugin collects during the build. firstPageFiles
 * walks the manifest's static imports from the entries, and joining its result with the map tells
 * which modules the first page carries. The remaining tests read the built page, its style sheets
 * and word files, or look up single chunks such as the boot file and the home road.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { build, type Plugin } from 'vite';
import type { FirstPagePlatform } from '../src/platform';
import { namedWordKeys } from '../src/core/word-keys';

// What the first page loads, read from a production build: the manifest places every lazily
// loaded module in its chunk, and the bundle tells which modules each chunk holds.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The fields of a manifest entry that the tests use. Lazy imports are left out on purpose of the
 * walk: imports lists static ones alone.
 */
interface ManifestEntry {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

let out = '';
let manifest: Record<string, ManifestEntry> = {};
/**
 * Keyed by the chunk's output file name, the same name the manifest gives in file, so the two can
 * be joined.
 */
const modulesOf = new Map<string, string[]>();

/** keeps each chunk's source modules, relative to the project */
function chunkModules(): Plugin {
  return {
    name: 'test-chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        // The bundle also lists assets such as style sheets, which have no modules.
        if (chunk.type !== 'chunk') continue;
        // Module ids may start with a null character, which marks virtual modules, and may end in
        // a query, as the parts of a Vue component do. With both cut off, an id ending in
        // src/ui/DialogHost.vue?vue&type=style becomes src/ui/DialogHost.vue, so the tests can
        // compare plain project paths.
        const ids = Object.keys(chunk.modules).map((id) => path.relative(root, id.replace(/^\0/, '').split('?')[0]));
        modulesOf.set(chunk.fileName, ids);
      }
    },
  };
}

beforeAll(async () => {
  out = mkdtempSync(path.join(os.tmpdir(), 'first-page-'));
  // The project's own configuration applies, with the collecting plugin added to it. The output
  // goes to the temporary folder, so a build already in the project is left alone. The whole build
  // must finish before the manifest is read, and the long timeout of this hook is there for it.
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'silent',
    plugins: [chunkModules()],
    build: { outDir: out, emptyOutDir: true, manifest: true },
  });
  manifest = JSON.parse(readFileSync(path.join(out, '.vite', 'manifest.json'), 'utf8'));
}, 120_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** the files that loading the entry brings in through static imports: the first page's */
function firstPageFiles(): Set<string> {
  const files = new Set<string>();
  const visit = (key: string): void => {
    const e = manifest[key];
    // The check on files already taken ends the walk when chunks import one another and saves
    // repeating a shared chunk.
    if (!e || files.has(e.file)) return;
    files.add(e.file);
    for (const css of e.css ?? []) files.add(css);
    // Follows static imports to any depth: if the entry imports A and A imports B, both are in. A
    // chunk that A loads with import() is not in this list and stays out.
    for (const k of e.imports ?? []) visit(k);
  };
  for (const [key, e] of Object.entries(manifest)) if (e.isEntry) visit(key);
  return files;
}

describe("the first page's chunks", () => {
  it.each([
    ['the catalogue rules', 'src/catalogue/slice-rules.ts'],
    ["the home page's controller", 'src/catalogue/home.ctrl.ts'],
    ["the product list's controller", 'src/catalogue/productList.ctrl.ts'],
    ["the side menu's controller", 'src/catalogue/menu.ctrl.ts'],
    ['the sanitiser', 'src/core/sanitize.ts'],
    ['the digests', 'src/platform/digest.ts'],
    ["the store document's check and restore", 'src/core/store-document.ts'],
    ["the store document's application", 'src/core/store-apply.ts'],
    ['the dialog host', 'src/ui/DialogHost.vue'],
    ['the table code scanner', 'src/platform/scanner.ts'],
    ['the barcode reader', 'src/platform/code-reader.ts'],
    ["the receipt's layout", 'src/platform/receipt-markup.ts'],
    ['the store loader', 'src/start/data-loading.ts'],
    ["the catalogue's slice", 'src/catalogue/slice.ts'],
    ["the checkout's slice", 'src/checkout/slice.ts'],
    ['the page list beyond the start', 'src/pages.ts'],
    ["the account pages' controllers", 'src/account/ctrls.ts'],
    ['the log-off and the terms acceptance', 'src/account/account-actions.ts'],
    ['the account rules', 'src/account/login.ts'],
    ['the field directives', 'src/core/directives.ts'],
    ['the filters', 'src/core/filters.ts'],
    ['the pixel service', 'src/shell/pixel.ts'],
    ["the analytics events' records", 'src/shell/analytics-events.ts'],
    ["the pixel's command queue", 'src/platform/pixel.ts'],
    ["the shared service's members beyond the start", 'src/core/shared-service.ts'],
    ["the body controller's members beyond the start", 'src/shell/common.ctrl.ts'],
    ['the store-list route and the store change', 'src/start/store-change.ts'],
    ['the height directive', 'src/shell/resize.ts'],
    ["the dates' reading and differences", 'src/core/datetime.ts'],
    ['the analytics tracker', 'src/shell/tracker.ts'],
    ['the opening hours', 'src/shell/opening-hours.ts'],
    ['the blocked versions', 'src/shell/versions.ts'],
    ['the version and record comparisons', 'src/core/compare.ts'],
    ["the checkout records' payment rules", 'src/core/checkout-records.ts'],
    ["the terms' acceptance", 'src/core/terms.ts'],
    ["the image addresses' allow-list", 'src/core/image-sources.ts'],
    ['sharing', 'src/platform/share.ts'],
    ['the clipboard', 'src/platform/clipboard.ts'],
    ['the spare store', 'src/platform/spare-store.ts'],
    ["the failed start's page and its texts", 'src/start/start-failure.ts'],
    ["the app worker's registration", 'src/start/app-worker.ts'],
    ["the app worker's browser facts", 'src/platform/app-worker.ts'],
    ["the navigator's lazy pages, preloads and pages made outside the stack", 'src/core/navigator.ts'],
    ['the in-page dialogs', 'src/core/dialogs.ts'],
    ["the start's pages beyond the store choice: the update screens and the store search", 'src/start/pages.ts'],
    ["the side menu's opening, closing and menu pages", 'src/shell/side-menu.ts'],
    ['the layout queries over the document', 'src/shell/page-layout.ts'],
    ["the platform's facilities no first page uses, made with the rest of the app", 'src/platform/complete.ts'],
    ['the push service', 'src/platform/push.ts'],
    ['the network facility', 'src/platform/network.ts'],
    ["the lazily loaded facilities' wrapper", 'src/platform/lazy.ts'],
  ])('leave out %s: it loads later, from another chunk', (_what, source) => {
    // Finds the chunk by the module it holds, since chunk file names carry a hash that changes
    // with the content.
    const chunk = [...modulesOf].find(([, ids]) => ids.includes(source))?.[0];
    // Needed before the next check: a module that was renamed or dropped from the build would give
    // undefined, which is never among the first page's files, and the row would pass without
    // testing anything.
    expect(chunk, `${source} is in no chunk`).toBeDefined();
    expect(firstPageFiles()).not.toContain(chunk);
  });

  it('hold no module of the catalogue or the checkout, nor the sanitiser, digests, dates library or phone bridge', () => {
    // The set holds style sheets as well, which have no entry in the map and add nothing here.
    const held = [...firstPageFiles()].flatMap((file) => modulesOf.get(file) ?? []);
    expect(held.filter((id) => id.startsWith('src/catalogue/') || id.startsWith('src/checkout/'))).toEqual([]);
    for (const library of ['dompurify', '@noble/hashes', 'date-fns', '@capacitor/core', 'virtua', 'barcode-detector'])
      expect(held.filter((id) => id.includes(`node_modules/${library}/`))).toEqual([]);
    // of the UI library, what the loading page and the store choice show
    const vant = new Set(held.filter((id) => id.includes('node_modules/vant/es/')).map((id) => id.split('/')[3]));
    for (const heavy of ['dialog', 'toast', 'popup', 'field', 'search', 'stepper', 'image-preview'])
      expect(vant).not.toContain(heavy);
  });

  it("hold nothing of the UI library: the loading page, the store choice and the app's frame draw with the app's own parts", () => {
    const files = [...firstPageFiles()];
    const held = files.flatMap((file) => modulesOf.get(file) ?? []);
    expect(held.filter((id) => /node_modules\/(vant|@vant\/use)\//.test(id))).toEqual([]);
    // nor its style sheets, each of which sets its defaults at the root; the icon font's classes are the app's
    const css = files.filter((f) => f.endsWith('.css')).map((f) => readFileSync(path.join(out, f), 'utf8'));
    // Without a sheet the loop below would check nothing and pass.
    expect(css.length).toBeGreaterThan(0);
    for (const sheet of css) {
      // Matches the minified form of the rule, without spaces, as the build writes it.
      expect(sheet).not.toMatch(/:root,:host\{--van-/);
      // Asked of every sheet the first page loads, so a second one without the icon classes would
      // fail here.
      expect(sheet).toContain('.van-icon-arrow-left:before');
    }
  });
});

/** the platform's members the first pages have (the rest of the app adds the others later) */
const FIRST_PAGE_PLATFORM = {
  storage: true,
  rawStorage: true,
  http: true,
  clock: true,
  device: true,
  query: true,
  browser: true,
  reload: true,
  eraseStorage: true,
  styles: true,
  locale: true,
} satisfies Record<keyof FirstPagePlatform, true>;

describe("the first page's modules", () => {
  it("reach only the platform's members the first pages have", () => {
    const held = [...firstPageFiles()].flatMap((file) => modulesOf.get(file) ?? []);
    // Libraries and virtual modules are dropped; what stays can be read from disk below.
    const sources = held.filter((id) => id.startsWith('src/') && /\.(ts|vue)$/.test(id));
    // Guards against a filter that matches too little, which would leave no members to compare.
    // The same holds for the check on reached.size.
    expect(sources.length).toBeGreaterThan(10);
    const reached = new Set<string>();
    // Reads the source text rather than the built code, where names may be shortened. Both
    // platform.clock and platform?.clock give clock.
    for (const source of sources)
      for (const m of readFileSync(path.join(root, source), 'utf8').matchAll(/\bplatform\??\.(\w+)/g))
        reached.add(m[1]);
    expect(reached.size).toBeGreaterThan(0);
    // The satisfies clause ties the list to the FirstPagePlatform type: a member added to or
    // removed from the type is a type error until the list follows.
    expect([...reached].filter((member) => !(member in FIRST_PAGE_PLATFORM))).toEqual([]);
  });
});

describe("the page's own script", () => {
  // A function rather than a constant, because the output folder has no path until beforeAll has
  // run.
  const page = (): string => readFileSync(path.join(out, 'index.html'), 'utf8');
  // Matches script tags without attributes, so a script loaded through src or of type module is
  // not counted.
  const inline = (): string[] => [...page().matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);

  it("is the page's one inline script, allowed by its hash in the page's policy", () => {
    const scripts = inline();
    expect(scripts).toHaveLength(1);
    // A policy hash covers the exact text between the tags, white space included, so the script
    // must not be trimmed or altered before hashing.
    const hash = createHash('sha256').update(scripts[0]).digest('base64');
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page())?.[1] ?? '';
    // Base64 may hold + and /, and a plain + would act as a quantifier in the pattern; a hash with
    // a+b is therefore searched as a\+b.
    expect(policy).toMatch(new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
  });

  // Looks at the script's text without running it.
  it("asks, with a store remembered, for pt_br's whole words", () => {
    const [script] = inline();
    expect(script).toContain('vb_.selectedMainStore');
    expect(script).toContain('"words/pt_br.json"');
  });
});

describe("the start's word files", () => {
  const words = (file: string): Record<string, string> => {
    const doc = JSON.parse(readFileSync(path.join(out, 'words', file), 'utf8')) as Record<
      string,
      Record<string, string>
    >;
    // The words sit under the language's name, which is the file name up to its first dot:
    // pt_br.start.json and pt_br.json both give pt_br.
    return doc[file.split('.')[0]];
  };

  it("hold every word the first page's modules name, as the whole file has it, and none of the later pages' alone", () => {
    const start = words('pt_br.start.json');
    const whole = words('pt_br.json');
    const held = [...firstPageFiles()].flatMap((file) => modulesOf.get(file) ?? []);
    // The expected words are worked out from the sources of the modules found in the first page's
    // chunks, so a word newly named there is asked of the start file without any list to update
    // here.
    const named = new Set(
      held
        .filter((id) => id.startsWith('src/') && /\.(ts|vue)$/.test(id))
        .flatMap((id) => [...namedWordKeys(readFileSync(path.join(root, id), 'utf8'))]),
    );
    // the loading page's texts and the store choice's titles among them
    for (const key of ['Loading', 'TakingLongerThanExpected', 'SelectTheState', 'SelectTheCity', 'SelectAnUnit'])
      expect(named).toContain(key);
    // A name the whole file does not have is passed over; for the others the start file must hold
    // the same text.
    for (const key of named) if (key in whole) expect(start[key]).toBe(whole[key]);
    // the home page's words come with the rest
    expect(start).not.toHaveProperty('ChangeStore');
    // Keeps the start file small as words are added: with 500 words in the whole file it may hold
    // 49 at most.
    expect(Object.keys(start).length).toBeLessThan(Object.keys(whole).length / 10);
  });

  it('are cut for every language', () => {
    for (const lang of ['en', 'es_py', 'pt_pt'])
      expect(words(`${lang}.start.json`).Loading).toBe(words(`${lang}.json`).Loading);
  });
});

describe('the boot file', () => {
  const boot = (): { file: string; imports: string[]; held: string[] } => {
    const entry = manifest['src/boot.ts'];
    // A chunk missing from the map gives an empty list, with which the leaves-out rows below would
    // pass; the test that asks for three modules in held fails in that case.
    return { file: entry.file, imports: entry.imports ?? [], held: modulesOf.get(entry.file) ?? [] };
  };

  it('runs on its own, with the settings loader, the device script and the download ahead', () => {
    const { imports, held } = boot();
    // a chunk it imported would have to arrive before its requests could go out
    expect(imports).toEqual([]);
    for (const source of ['src/start/startup.ts', 'src/start/device-script.ts', 'src/start/download-ahead.ts'])
      expect(held).toContain(source);
  });

  it.each([
    ['the whole platform, which the app entry completes', 'src/platform/index.ts'],
    ['the facilities loaded on first use', 'src/platform/lazy.ts'],
    ['the facilities the rest of the app adds', 'src/platform/complete.ts'],
    ['sharing', 'src/platform/share.ts'],
    ['the clipboard', 'src/platform/clipboard.ts'],
    ['the spare store', 'src/platform/spare-store.ts'],
    ['push notices', 'src/platform/push.ts'],
    ['the network state', 'src/platform/network.ts'],
    ['number and currency formatting', 'src/platform/intl-locale.ts'],
    ["the shell's device detection", 'src/shell/device-detect.ts'],
    ['the calls and their failures', 'src/core/api.ts'],
  ])('leaves out %s', (_what, source) => {
    expect(boot().held).not.toContain(source);
  });
});

describe('the home road', () => {
  // Collects the modules of the chunks whose name starts with home-road, whatever hash follows it.
  const road = (): string[] =>
    [...modulesOf].filter(([file]) => /home-road-[\w-]+\.js$/.test(file)).flatMap(([, ids]) => ids);

  it("holds of the UI library the components its pages name, not every one the library's index lists", () => {
    const parts = new Set(
      road()
        .filter((id) => id.includes('node_modules/vant/es/'))
        .map((id) => id.split('/')[3]),
    );
    // Also proves that the road was found: with no matching chunk the set would be empty and the
    // checks after it would pass.
    expect(parts).toContain('popup');
    for (const later of ['field', 'image-preview', 'stepper', 'swipe', 'tabbar', 'checkbox', 'search'])
      expect(parts).not.toContain(later);
  });
});
