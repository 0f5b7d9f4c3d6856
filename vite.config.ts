import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { KNOWN_LANGUAGES, languageWordFile, languageWordPath, parseWordFile } from './src/core/words';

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

/**
 * One word file per language (`words/<language>.json`, pt_br and the language's own), cut from
 * the packaged words.json, which stays as it is: a start reads one language, not seven.
 */
function languageWords(): Plugin {
  const files = (): Array<[string, string]> => {
    const all = parseWordFile(readFileSync(path.join(here, 'data', 'words.json'), 'utf8'));
    return KNOWN_LANGUAGES.map((lang) => [languageWordPath(lang), JSON.stringify(languageWordFile(all, lang))]);
  };
  return {
    name: 'language-words',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const wanted = (req.url ?? '').split('?')[0].replace(/^\//, '');
        const file = files().find(([name]) => name === wanted);
        if (!file) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(file[1]);
      });
    },
    generateBundle() {
      for (const [fileName, source] of files()) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

/**
 * The road from a chosen store to its home page in one chunk (and one style sheet): the home
 * page, the catalogue rules, the store document's code and the parts of the UI library they use
 * that the start does not load already. Left to itself the build cuts that road into a score of
 * small chunks, each a request waiting in a browser's short queue of connections.
 */
function homeRoad(): { plugin: Plugin; test: (id: string) => boolean } {
  const roots = ['src/catalogue/home.ctrl.ts', 'src/catalogue/home.vue', 'src/catalogue/slice-rules.ts'].map((f) =>
    path.join(here, f),
  );
  roots.push(path.join(here, 'src/core/store-document.ts'));
  const road = new Set<string>();
  const plugin: Plugin = {
    name: 'home-road',
    apply: 'build',
    buildEnd() {
      road.clear();
      const staticClosure = (from: string[]): Set<string> => {
        const seen = new Set<string>();
        const visit = (id: string): void => {
          if (seen.has(id)) return;
          seen.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
        };
        from.forEach(visit);
        return seen;
      };
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const atStart = staticClosure(entries);
      for (const id of staticClosure(roots)) if (!atStart.has(id)) road.add(id);
    },
  };
  return { plugin, test: (id) => road.has(id) };
}

const road = homeRoad();

export default defineConfig({
  plugins: [vue(), appIcons(), languageWords(), road.plugin],
  publicDir: 'data',
  base: './',
  define: {
    __DEFAULT_API_BASE__: JSON.stringify(defaultApiBase),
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
      output: {
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'], priority: 2 },
            { name: 'home-road', test: road.test, priority: 1 },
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
