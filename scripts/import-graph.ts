/**
 * The project's import graph and its rules: no module imports one that imports it back
 * (anywhere: app, server, scripts, benches), and in the app imports point down the layers only:
 *
 *   platform <- core <- ui <- shell <- start <- catalogue <- checkout <- account <- kiosk <- src/*.ts
 *
 * `ui/` holds the shared view building blocks, over core alone; of the layers above, only views
 * (`*.vue`) use them (controllers and slices stay free of Vue). Type-only imports count: they
 * tie modules together too. So does reaching a member of the app context (`ctx.checkout`,
 * `AppContext['checkout']`) that a higher layer adds to it by declaration merging: a lower
 * layer gets such a thing through a hook the higher one registers (core/hooks.ts).
 *
 * Tests (`*.test.ts`) may reach any layer; test helpers (`testing/` folders) belong to their
 * folder's layer, and may use the test context (`src/testing/`). All take part in the loop check.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** the app's layers, lowest first; a folder of src/ not listed here is a layer error */
export const LAYERS = [
  'platform',
  'core',
  'ui',
  'shell',
  'start',
  'catalogue',
  'checkout',
  'account',
  'kiosk',
] as const;
const TOP = LAYERS.length;
/** src/testing/: the app context over fakes, built from every layer, for the tests of every layer */
const TEST_CONTEXT = 'testing';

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

function isTest(rel: string): boolean {
  return /\.test\.ts$/.test(rel);
}

const isTestContext = (rel: string): boolean => rel.split('/')[0] === TEST_CONTEXT;

/** the layer of a file of src/: its index in LAYERS, TOP for src/*.ts and the test context, null for an unknown folder */
export function layerOf(relToSrc: string): number | null {
  const parts = relToSrc.split('/');
  if (parts.length === 1 || parts[0] === TEST_CONTEXT) return TOP;
  const at = (LAYERS as readonly string[]).indexOf(parts[0]);
  return at < 0 ? null : at;
}

/** the imports of src/ that point up a layer, and the imports of ui/ by modules that are no views */
export function findUpwardImports(graph: Map<string, string[]>, srcDir: string): ImportProblem[] {
  const problems: ImportProblem[] = [];
  const ui = LAYERS.indexOf('ui');
  for (const [file, targets] of graph) {
    const rel = path.relative(srcDir, file);
    if (rel.startsWith('..') || isTest(rel)) continue;
    const own = layerOf(rel);
    if (own === null) {
      problems.push({ kind: 'unknown-layer', text: `${rel}: its folder is no layer (${LAYERS.join(', ')})` });
      continue;
    }
    const helper = /(^|\/)testing\//.test(rel);
    for (const target of targets) {
      const trel = path.relative(srcDir, target);
      if (trel.startsWith('..')) continue;
      const theirs = layerOf(trel);
      if (theirs === null) continue;
      if (helper && isTestContext(trel)) continue;
      if (theirs > own) {
        problems.push({ kind: 'upward', text: `src/${rel} imports src/${trel}, a layer above it` });
      } else if (theirs === ui && own > ui && own < TOP && !file.endsWith('.vue')) {
        problems.push({ kind: 'upward', text: `src/${rel} imports src/${trel}: only views use ui/` });
      }
    }
  }
  return problems;
}

/** the text a module's code is in: a .ts file whole, a .vue file's script blocks */
function scriptsOf(file: string, text: string): string[] {
  if (!file.endsWith('.vue')) return [text];
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
}

/** the template of a .vue file, where `ctx.x` reads the context too */
function templateOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return '';
  return text.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '').replace(/<style\b[^>]*>[\s\S]*?<\/style>/g, '');
}

const parse = (file: string, code: string) => ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true);

/** the members `declare module '…/context' { interface AppContext { … } }` adds in this code */
function contextMembersDeclared(file: string, code: string): string[] {
  const out: string[] = [];
  const visit = (node: ts.Node, inContext: boolean) => {
    if (ts.isModuleDeclaration(node) && ts.isStringLiteral(node.name)) {
      const into = node.name.text;
      node.body?.forEachChild((n) => visit(n, /(^|\/)context$/.test(into) || into === './context'));
      return;
    }
    if (inContext && ts.isInterfaceDeclaration(node) && node.name.text === 'AppContext') {
      for (const m of node.members) if (m.name && ts.isIdentifier(m.name)) out.push(m.name.text);
      return;
    }
    if (!inContext) node.forEachChild((n) => visit(n, false));
  };
  visit(parse(file, code), false);
  return out;
}

/** whether the expression is the app context: `ctx`, `this.ctx`, `props.ctx` */
const isContext = (e: ts.Expression): boolean =>
  (ts.isIdentifier(e) && e.text === 'ctx') || (ts.isPropertyAccessExpression(e) && e.name.text === 'ctx');

/** the members of the app context this code reaches: `ctx.m`, `const { m } = ctx`, `AppContext['m']` */
function contextMembersUsed(file: string, code: string): Set<string> {
  const used = new Set<string>();
  const visit = (node: ts.Node) => {
    if (ts.isModuleDeclaration(node)) return;
    if (ts.isPropertyAccessExpression(node) && isContext(node.expression)) used.add(node.name.text);
    if (ts.isVariableDeclaration(node) && ts.isObjectBindingPattern(node.name) && node.initializer) {
      if (isContext(node.initializer)) {
        for (const el of node.name.elements) {
          const key = el.propertyName ?? el.name;
          if (ts.isIdentifier(key)) used.add(key.text);
        }
      }
    }
    if (
      ts.isIndexedAccessTypeNode(node) &&
      ts.isTypeReferenceNode(node.objectType) &&
      ts.isIdentifier(node.objectType.typeName) &&
      node.objectType.typeName.text === 'AppContext' &&
      ts.isLiteralTypeNode(node.indexType) &&
      ts.isStringLiteral(node.indexType.literal)
    ) {
      used.add(node.indexType.literal.text);
    }
    node.forEachChild(visit);
  };
  visit(parse(file, code));
  return used;
}

/**
 * The app code that reaches a member of the app context declared by a layer above it (the
 * context's own members are core's: core/context.ts).
 */
export function findUpwardContextUses(files: readonly string[], srcDir: string): ImportProblem[] {
  const app = files
    .map((file) => ({ file, rel: path.relative(srcDir, file) }))
    .filter(({ rel }) => !rel.startsWith('..') && !isTest(rel));
  const texts = new Map(app.map(({ file }) => [file, readFileSync(file, 'utf8')]));
  const declaredBy = new Map<string, string>();
  for (const { file, rel } of app) {
    if (rel.split('/')[0] === TEST_CONTEXT) continue;
    for (const code of scriptsOf(file, texts.get(file)!)) {
      for (const m of contextMembersDeclared(file, code)) declaredBy.set(m, rel);
    }
  }
  const problems: ImportProblem[] = [];
  for (const { file, rel } of app) {
    const own = layerOf(rel);
    if (own === null) continue;
    const text = texts.get(file)!;
    const used = new Set<string>();
    for (const code of scriptsOf(file, text)) for (const m of contextMembersUsed(file, code)) used.add(m);
    for (const m of templateOf(file, text).matchAll(/(?<![\w$.])ctx\s*\??\.\s*([A-Za-z_$][\w$]*)/g)) used.add(m[1]);
    for (const member of [...used].sort()) {
      const where = declaredBy.get(member);
      const theirs = where === undefined ? null : layerOf(where);
      if (theirs === null || theirs <= own) continue;
      problems.push({
        kind: 'upward',
        text: `src/${rel} reaches ctx.${member}, which src/${where} adds to the context a layer above it`,
      });
    }
  }
  return problems;
}

/** Both rules over the project at `root`. */
export function checkImports(root: string): ImportProblem[] {
  const files = sourceFiles(root, ['src', 'server', 'scripts', 'bench', 'e2e']);
  const graph = importGraph(files);
  const loops = findLoops(graph, root).map((text): ImportProblem => ({ kind: 'loop', text: `loop: ${text}` }));
  const src = path.join(root, 'src');
  return [...loops, ...findUpwardImports(graph, src), ...findUpwardContextUses(files, src)];
}
