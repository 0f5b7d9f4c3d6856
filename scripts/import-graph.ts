/**
 * The project's import graph and its two rules: no module imports one that imports it back
 * (anywhere: app, server, scripts, benches), and in the app imports point down the layers only:
 *
 *   platform <- core <- shell <- start <- catalogue <- checkout <- account <- kiosk <- ui <- src/*.ts
 *
 * A view (`*.vue`) of a subsystem may also use the shared building blocks of `ui/`. Tests and
 * test helpers (`*.test.ts`, `testing/` folders) may import any layer, but take part in the
 * loop check like every other module. Type-only imports count: they tie modules together too.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** the app's layers, lowest first; a folder of src/ not listed here is a layer error */
export const LAYERS = [
  'platform',
  'core',
  'shell',
  'start',
  'catalogue',
  'checkout',
  'account',
  'kiosk',
  'ui',
] as const;
const TOP = LAYERS.length;

const SOURCE = /\.(ts|vue|mjs)$/;
const SKIP_DIRS = new Set(['node_modules', 'dist', '.git', 'reports', 'test-results', 'data']);
const SPECIFIER = /(?:^|[^\w.])(?:import|export)\s*(?:type\s+)?(?:[^'";]*?\bfrom\s*)?\(?\s*'(\.{1,2}\/[^']+)'/gm;

export interface ImportProblem {
  kind: 'loop' | 'upward' | 'unknown-layer';
  text: string;
}

/** every source file under `dirs` (relative to `root`) */
export function sourceFiles(root: string, dirs: readonly string[]): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) {
        if (!SKIP_DIRS.has(e.name)) walk(path.join(dir, e.name));
      } else if (SOURCE.test(e.name)) out.push(path.join(dir, e.name));
    }
  };
  for (const d of dirs) if (existsSync(path.join(root, d))) walk(path.join(root, d));
  return out;
}

function resolve(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, `${base}.mjs`, path.join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** the local modules each file imports */
export function importGraph(files: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets = new Set<string>();
    for (const m of text.matchAll(SPECIFIER)) {
      const target = resolve(file, m[1]);
      if (target && SOURCE.test(target)) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** each loop once, as "a -> b -> a" */
export function findLoops(graph: Map<string, string[]>, root: string): string[] {
  const loops = new Set<string>();
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const walk = (f: string) => {
    if (state.get(f) === 'done') return;
    if (state.get(f) === 'open') {
      const cycle = trail.slice(trail.indexOf(f)).map((x) => path.relative(root, x));
      // the same loop entered elsewhere reads the same from its smallest member
      const start = cycle.indexOf([...cycle].sort()[0]);
      const ring = [...cycle.slice(start), ...cycle.slice(0, start)];
      loops.add([...ring, ring[0]].join(' -> '));
      return;
    }
    state.set(f, 'open');
    trail.push(f);
    for (const g of graph.get(f) ?? []) if (graph.has(g)) walk(g);
    trail.pop();
    state.set(f, 'done');
  };
  for (const f of graph.keys()) walk(f);
  return [...loops];
}

function isTestCode(rel: string): boolean {
  return /\.test\.ts$/.test(rel) || /(^|\/)testing\//.test(rel);
}

/** the layer of a file of src/: its index in LAYERS, TOP for src/*.ts, null for an unknown folder */
export function layerOf(relToSrc: string): number | null {
  const parts = relToSrc.split('/');
  if (parts.length === 1) return TOP;
  const at = (LAYERS as readonly string[]).indexOf(parts[0]);
  return at < 0 ? null : at;
}

/** the imports of src/ that point up a layer */
export function findUpwardImports(graph: Map<string, string[]>, srcDir: string): ImportProblem[] {
  const problems: ImportProblem[] = [];
  const ui = LAYERS.indexOf('ui');
  for (const [file, targets] of graph) {
    const rel = path.relative(srcDir, file);
    if (rel.startsWith('..') || isTestCode(rel)) continue;
    const own = layerOf(rel);
    if (own === null) {
      problems.push({ kind: 'unknown-layer', text: `${rel}: its folder is no layer (${LAYERS.join(', ')})` });
      continue;
    }
    for (const target of targets) {
      const trel = path.relative(srcDir, target);
      if (trel.startsWith('..')) continue;
      const theirs = layerOf(trel);
      if (theirs === null || theirs <= own) continue;
      // a subsystem's view may use the shared building blocks of ui/
      if (file.endsWith('.vue') && theirs === ui) continue;
      problems.push({ kind: 'upward', text: `src/${rel} imports src/${trel}, a layer above it` });
    }
  }
  return problems;
}

/** Both rules over the project at `root`. */
export function checkImports(root: string): ImportProblem[] {
  const files = sourceFiles(root, ['src', 'server', 'scripts', 'bench', 'e2e']);
  const graph = importGraph(files);
  const loops = findLoops(graph, root).map((text): ImportProblem => ({ kind: 'loop', text: `loop: ${text}` }));
  return [...loops, ...findUpwardImports(graph, path.join(root, 'src'))];
}
