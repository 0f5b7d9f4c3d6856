import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_WORKER_FILE } from './src/platform/app-worker.ts';
import {
  BASE_LANGUAGE,
  KNOWN_LANGUAGES,
  languageStartWordFile,
  languageStartWordPath,
  languageWordFile,
  languageWordPath,
  parseWordFile,
  type WordFiles,
} from './src/core/words.ts';
import { namedWordFamilies, namedWordKeys } from './src/core/word-keys.ts';
import { STORAGE_PREFIX } from './src/platform/storage.ts';
import { STORAGE_KEYS } from './src/core/store-data.ts';
import { createHash } from 'node:crypto';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * The UI library's components import its icon sheet, which inlines every glyph of its font and
 * names a copy on a third-party host: they get the app's instead, the glyphs it shows in a small
 * font file of their own (src/ui/icons, built by scripts/icon-font.py).
 */
function appIcons(): Plugin {
  const library = path.join('vant', 'es', 'icon', 'index.css');
  const ours = path.join(here, 'src', 'ui', 'icons', 'icons.css');
  return {
    name: 'app-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('index.css') || !importer?.includes(`${path.sep}vant${path.sep}`)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && resolved.id.endsWith(library) ? ours : null;
    },
  };
}

// The built-in default API base points at the demo ordering server; a build for a
// real chain sets APP_DEFAULT_API_BASE.
const defaultApiBase = process.env.APP_DEFAULT_API_BASE ?? 'http://127.0.0.1:8080/api/';
// The advertising pixel's script: none unless a build names it (APP_PIXEL_SCRIPT, an https
// address on the pixel's own host); without it the pixel's commands stay in the page's queue.
const pixelScript = process.env.APP_PIXEL_SCRIPT ?? '';

/**
 * One word file per language (`words/<language>.json`, pt_br and the language's own), cut from
 * the packaged words.json, which stays as it is: a start reads one language, not seven. Beside
 * each, its start file (`words/<language>.start.json`): the words the modules of the first page's
 * chunks name, which a first start in the browser reads before the rest of its words (a dev
 * server serves every word there).
 */
function languageWords(): Plugin {
  const all = (): WordFiles => parseWordFile(readFileSync(path.join(here, 'data', 'words.json'), 'utf8'));
  const files = (words: WordFiles, startKeys: ReadonlySet<string> | null): Array<[string, string]> =>
    KNOWN_LANGUAGES.flatMap((lang): Array<[string, string]> => {
      const own = JSON.stringify(languageWordFile(words, lang));
      const start = startKeys ? JSON.stringify(languageStartWordFile(words, lang, startKeys)) : own;
      return [
        [languageWordPath(lang), own],
        [languageStartWordPath(lang), start],
      ];
    });
  return {
    name: 'language-words',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const wanted = (req.url ?? '').split('?')[0].replace(/^\//, '');
        const file = files(all(), null).find(([name]) => name === wanted);
        if (!file) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(file[1]);
      });
    },
    generateBundle() {
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const sources = new Set(
        [...staticClosure(this, entries)]
          .map((id) => id.split('?')[0])
          .filter((id) => id.startsWith(path.join(here, 'src')) && /\.(ts|vue)$/.test(id)),
      );
      const keys = new Set<string>();
      const families = new Set<string>();
      for (const source of sources) {
        const text = readFileSync(source, 'utf8');
        namedWordKeys(text).forEach((k) => keys.add(k));
        namedWordFamilies(text).forEach((f) => families.add(f));
      }
      if (keys.size === 0) throw new Error("no word named by the first page's modules");
      const words = all();
      for (const k of Object.values(words).flatMap((own) => Object.keys(own)))
        if ([...families].some((f) => k.startsWith(f))) keys.add(k);
      for (const [fileName, source] of files(words, keys)) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; code?: string | null } | null;
}

/** the modules `from` import, directly or not, static imports only (the modules themselves included) */
function staticClosure(graph: ModuleGraph, from: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string): void => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) visit(next);
  };
  from.forEach(visit);
  return seen;
}

const LIBRARY_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/;

/**
 * Like staticClosure, but through the UI library's index only to the components each module
 * names from it: the index imports every component, which would claim them all for the group.
 */
function closureByNamedParts(graph: ModuleGraph, from: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string): void => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) {
      if (!LIBRARY_INDEX.test(next)) {
        visit(next);
        continue;
      }
      seen.add(next);
      const code = graph.getModuleInfo(id)?.code ?? '';
      for (const named of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']vant["']/g))
        for (const name of named[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0])) {
          if (!/^[A-Z]/.test(name)) continue;
          const folder = name.replace(/(?<=[a-z0-9])([A-Z])/g, '-$1').toLowerCase();
          visit(next.replace(/index\.mjs$/, `${folder}/index.mjs`));
        }
    }
  };
  from.forEach(visit);
  return seen;
}

/**
 * The road from a chosen store to its home page in one chunk (and one style sheet): the rest of
 * the app's context (src/app.ts: the store loader, the slices above the start, the page list),
 * the home page, the catalogue rules, the store document's code and the parts of the UI library
 * they use that the start does not load already. Left to itself the build cuts that road into a
 * score of small chunks, each a request waiting in a browser's short queue of connections (a
 * start with a store remembered asks for the road together with the store's download and style
 * sheets, which take the free connections first). A first start asks for it once its first
 * page shows.
 */
function homeRoad(): { plugin: Plugin; test: (id: string) => boolean } {
  const roots = [
    'src/app.ts',
    'src/catalogue/home.ctrl.ts',
    'src/catalogue/home.vue',
    'src/catalogue/slice-rules.ts',
    'src/core/store-apply.ts',
  ].map((f) => path.join(here, f));
  const road = new Set<string>();
  const plugin: Plugin = {
    name: 'home-road',
    apply: 'build',
    buildEnd() {
      road.clear();
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const atStart = staticClosure(this, entries);
      for (const id of closureByNamedParts(this, roots)) if (!atStart.has(id)) road.add(id);
    },
  };
  return { plugin, test: (id) => road.has(id) };
}

const road = homeRoad();

/** the checkout steps and the modules they share: one chunk, not one per module */
const checkoutSteps =
  /[\\/]src[\\/](checkout[\\/](step|types|order-total|copy|[\w-]+[\\/][\w-]+-step)|core[\\/]call-result)\.ts$/;

/** the platform's small facilities that load on first use (sharing, the clipboard, the spare store): one chunk */
const smallFacilities = /[\\/]src[\\/]platform[\\/](share|clipboard|spare-store)\.ts$/;

/** the account's pages, their views and rules: one chunk, loaded with the first account page (the slice starts with the app) */
const accountPages = /[\\/]src[\\/]account[\\/](?!(?:slice|keys|pages|options)\.ts$)[^\\/]+$/;

/**
 * The page's own first step, run as its head is read: with a store remembered, pt_br's whole
 * words, which its home page needs, are asked for at once, beside the start's code (the boot file
 * asks for the home page's code once it runs: asked for now, it would take the bandwidth the
 * start's code needs first).
 */
function rememberedStoreScript(files: string[]): string {
  const remembered = JSON.stringify(STORAGE_PREFIX + STORAGE_KEYS.selectedMainStore);
  return (
    `try{if(localStorage.getItem(${remembered})!==null)for(const f of ${JSON.stringify(files)}){` +
    `const l=document.createElement('link');Object.assign(l,{rel:'preload',as:'fetch',href:f,crossOrigin:'anonymous'});` +
    `document.head.appendChild(l)}}catch(e){}`
  );
}

/** The page's policy with the one inline script it runs allowed by its hash (no other inline script runs). */
function allowInlineScript(html: string, script: string): string {
  const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
  const policy = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self')/;
  if (!policy.test(html)) throw new Error("no script-src 'self' in the page's policy");
  return html.replace(policy, `$1 ${hash}`);
}

/**
 * The start-up's first steps (src/boot.ts) build into a small file of their own, which the page
 * runs before the app's code, as soon as it has arrived: the settings loader's requests go out
 * while the rest is still on its way.
 */
const bootEntry = path.join(here, 'src', 'boot.ts');
const homePage = ['home.ctrl.ts', 'home.vue'].map((f) => path.join(here, 'src', 'catalogue', f));
/** the rest of the app's context (src/app.ts), which the start asks for once its first page shows */
const appRest = path.join(here, 'src', 'app.ts');
const bootClosure = new Set<string>();
function bootFirst(): Plugin {
  return {
    name: 'boot-first',
    apply: 'build',
    buildEnd() {
      bootClosure.clear();
      for (const id of staticClosure(this, [bootEntry])) bootClosure.add(id);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const boot = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId === bootEntry,
        );
        if (!boot) throw new Error('no chunk for src/boot.ts');
        const app = /<script type="module" crossorigin src="[^"]+"><\/script>/.exec(html);
        if (!app) throw new Error('no app script in index.html');
        const first = `<script type="module" crossorigin src="./${boot.fileName}"></script>\n    `;
        // what the home page and the rest of the context bring, for a start with a store
        // remembered to fetch at once
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const road = new Set<string>();
        const sheets = new Set<string>();
        const visit = (chunk: (typeof chunks)[number] | undefined): void => {
          if (!chunk || chunk.isEntry || road.has(chunk.fileName)) return;
          road.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) sheets.add(css);
          for (const file of chunk.imports) visit(chunks.find((c) => c.fileName === file));
        };
        for (const home of [appRest, ...homePage]) visit(chunks.find((c) => c.moduleIds.includes(home)));
        if (road.size === 0) throw new Error('no chunk for the home page');
        // the scripts first: the style sheets, asked for with a higher priority, take the next
        // free connection anyway, where a script asked for after them waits behind the store's own
        const meta = `<meta name="store-road" content="${[...road, ...sheets].join(' ')}" />\n    `;
        const early = rememberedStoreScript([languageWordPath(BASE_LANGUAGE)]);
        const page =
          html.slice(0, app.index) + meta + `<script>${early}</script>\n    ` + first + html.slice(app.index);
        return allowInlineScript(page, early);
      },
    },
  };
}

/**
 * The browser build's service worker (Workbox): the build's hashed files, the page and the
 * packaged documents precached, so a second start fetches none of the app's own files and a
 * start without network runs on the packaged data, as a phone's does. The server's answers
 * (/api/) always go to the network. A new build's worker waits until no page of the old one
 * is open (no skipWaiting): a running order never meets a build that is not its own.
 */
function appWorker(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    filename: APP_WORKER_FILE,
    // registered by the app itself, only where it belongs (src/start/app-worker.ts)
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,json,txt,png,svg,woff2}'],
      // words.json is the packaged source of the per-language files the app reads; the code
      // reader's WebAssembly is for the kiosk's scanner, fetched on its first scan
      globIgnores: ['words.json', '**/*.wasm'],
      // the build's hashed names change with their content: no revision query needed
      dontCacheBustURLsMatching: /^assets\//,
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      // the page for a start with a query (`?snapshot`), the app's page only
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/\/(index\.html)?(\?.*)?$/],
      navigateFallbackDenylist: [/\/api\//],
      runtimeCaching: [{ urlPattern: ({ url }) => url.pathname.includes('/api/'), handler: 'NetworkOnly' }],
    },
  });
}

export default defineConfig({
  plugins: [vue(), appIcons(), languageWords(), road.plugin, bootFirst(), appWorker()],
  publicDir: 'data',
  base: './',
  define: {
    __DEFAULT_API_BASE__: JSON.stringify(defaultApiBase),
    __PIXEL_SCRIPT__: JSON.stringify(pixelScript),
    // the app uses neither the options API nor the production devtools: both stay out of the build
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // the browsers the app runs in preload modules themselves
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: { index: path.join(here, 'index.html'), boot: bootEntry },
      output: {
        codeSplitting: {
          groups: [
            { name: 'boot', test: (id: string) => bootClosure.has(id), priority: 4 },
            { name: 'index', tags: ['$initial'], priority: 3 },
            { name: 'home-road', test: road.test, priority: 2 },
            // the checkout steps and what they share load together, with the first checkout page
            { name: 'checkout-steps', test: (id: string) => checkoutSteps.test(id) },
            // the date picker stays a chunk of its own: the account pages use its rules, the send page its picker
            {
              name: 'date-picker',
              test: (id: string) => /[\\/]src[\\/]platform[\\/]date-picker\.ts$/.test(id),
              priority: 1,
            },
            { name: 'account', test: (id: string) => accountPages.test(id.split('?')[0]) },
            { name: 'facilities', test: (id: string) => smallFacilities.test(id) },
          ],
        },
      },
    },
  },
  test: {
    environment: 'node',
    // the start's pages bring their views, and the views the UI library's style sheets
    server: { deps: { inline: [/[\\/]vant[\\/]/] } },
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    env: { TZ: 'America/Sao_Paulo' },
  },
});
