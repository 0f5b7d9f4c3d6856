/*
 * Tests checkImports on small projects written to temporary folders, and at the end on this
 * project itself. The project helper turns a map of paths and texts into real files, because the
 * check walks folders and resolves imports on disk. Most cases compare the complete list of
 * problems, so an extra finding fails them just as a missing one does. Between them they cover the
 * order of the layers, members added to the app context, the special rule for ui/, test helpers,
 * loops and unknown folders.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { checkImports } from './import-graph';

const roots: string[] = [];
afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

/** a small project: file path -> its text */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'imports-'));
  // Noted before any file is written, so the folder is removed even if writing fails.
  roots.push(root);
  for (const [file, text] of Object.entries(files)) {
    // Makes the parent folders as needed and does not mind those that an earlier file of the same
    // project made.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

describe('the import check', () => {
  it('passes imports that point down, a view using ui/, and tests importing any layer', () => {
    // Core may import platform, which is lower. The view may use ui/, the test file is exempt from
    // the layers although it reaches up to the catalogue, and app.ts lies directly in src/, which
    // counts as above every layer.
    const root = project({
      'src/core/a.ts': "import type { P } from '../platform/p';\nexport const a = 1;",
      'src/platform/p.ts': 'export type P = number;',
      'src/catalogue/home.ctrl.ts': "import { a } from '../core/a';\nexport const h = a;",
      'src/catalogue/home.vue': '<script setup lang="ts">\nimport TopBar from \'../ui/TopBar.vue\';\n</script>',
      'src/ui/TopBar.vue': '<template><div /></template>',
      'src/core/a.test.ts': "import { h } from '../catalogue/home.ctrl';",
      'src/app.ts': "import { h } from './catalogue/home.ctrl';",
    });
    expect(checkImports(root)).toEqual([]);
  });

  // All four forms must be caught by the pattern that finds imports. It looks for single-quoted
  // relative paths, so the lines here have to keep that quoting.
  it.each([
    ['a value import', "import { c } from '../checkout/c';"],
    ['a type-only import', "import type { C } from '../checkout/c';"],
    ['a lazy import', "const load = () => import('../checkout/c');"],
    ['a re-export', "export { c } from '../checkout/c';"],
  ])('finds %s pointing up', (_case, line) => {
    // The imported file has to exist too: an import that resolves to no file is left out of the
    // graph and would give no problem.
    const root = project({
      'src/catalogue/x.ts': line,
      'src/checkout/c.ts': 'export const c = 1; export type C = number;',
    });
    expect(checkImports(root)).toEqual([
      { kind: 'upward', text: 'src/catalogue/x.ts imports src/checkout/c.ts, a layer above it' },
    ]);
  });

  it.each([
    ['a context member', 'export const f = (ctx: AppContext) => ctx.checkout.go();'],
    [
      'a context member through this.ctx',
      'export class S { constructor(private ctx: AppContext) {} go() { this.ctx.checkout.go(); } }',
    ],
    ['a context member taken apart', 'export function f(ctx: AppContext) { const { checkout } = ctx; checkout.go(); }'],
    ['a context member type', "export type Go = AppContext['checkout']['go'];"],
  ])('finds %s that a higher layer adds to the context', (_case, code) => {
    // The catalogue file does not import the checkout, so the import rule has nothing to report.
    // The problem comes from the member alone: the checkout slice declares it, and checkout stands
    // one layer above catalogue.
    const root = project({
      'src/core/context.ts': 'export interface AppContext { nav: object }',
      'src/checkout/slice.ts':
        "export class CheckoutSlice { go() {} }\ndeclare module '../core/context' {\n  interface AppContext {\n    /** checkout */\n    checkout: CheckoutSlice;\n  }\n}",
      'src/catalogue/x.ts': `import type { AppContext } from '../core/context';\n${code}`,
    });
    expect(checkImports(root)).toEqual([
      {
        kind: 'upward',
        text: 'src/catalogue/x.ts reaches ctx.checkout, which src/checkout/slice.ts adds to the context a layer above it',
      },
    ]);
  });

  it('passes context members of the own layer and below, in code and templates, and leaves comments and tests alone', () => {
    // common comes from shell, below the catalogue. nav is in the context's own interface and not
    // in a merged declaration, so no layer is recorded for it. The comment naming ctx.checkout
    // vanishes in parsing, and the test file is not examined.
    const root = project({
      'src/core/context.ts': 'export interface AppContext { nav: object }',
      'src/shell/body.ts':
        "export class Body {}\ndeclare module '../core/context' { interface AppContext { common: Body } }",
      'src/checkout/slice.ts':
        "export class S {}\ndeclare module '../core/context' { interface AppContext { checkout: S } }",
      'src/catalogue/x.ts':
        '// not ctx.checkout here\nexport const f = (ctx: { common: object; nav: object }) => [ctx.common, ctx.nav];',
      'src/catalogue/x.vue':
        '<script setup lang="ts">\nconst ctx = { common: 1 };\n</script>\n<template><p>{{ ctx.common }}</p></template>',
      'src/catalogue/x.test.ts': 'export const t = (ctx: { checkout: object }) => ctx.checkout;',
    });
    expect(checkImports(root)).toEqual([]);
  });

  it('finds a context member a higher layer adds reached in a view template', () => {
    // The view has no script at all, so the finding must come from the search through its template
    // text.
    const root = project({
      'src/checkout/slice.ts':
        "export class S {}\ndeclare module '../core/context' { interface AppContext { checkout: S } }",
      'src/ui/Bar.vue': '<template><button @click="ctx.checkout.go()" /></template>',
    });
    expect(checkImports(root).map((p) => p.text)).toEqual([
      'src/ui/Bar.vue reaches ctx.checkout, which src/checkout/slice.ts adds to the context a layer above it',
    ]);
  });

  it("holds test helpers to their folder's layer, the test context apart", () => {
    // The fixture belongs to core because its folder lies there, so reaching the catalogue is an
    // error, while src/testing/ is allowed to it. The test context may import the catalogue since
    // it ranks above all layers.
    const root = project({
      'src/core/testing/fixture.ts':
        "import { read } from '../../catalogue/read';\nimport { make } from '../../testing/test-context';",
      'src/catalogue/read.ts': 'export const read = 1;',
      'src/testing/test-context.ts': "import { read } from '../catalogue/read';\nexport const make = read;",
    });
    expect(checkImports(root)).toEqual([
      { kind: 'upward', text: 'src/core/testing/fixture.ts imports src/catalogue/read.ts, a layer above it' },
    ]);
  });

  it('keeps ui/ under the subsystems: their views use it, their other modules do not, and it uses none of them', () => {
    // Frame.vue breaks the order, as shell lies above ui/. menu.ts points down but is no view, so
    // the separate rule applies to it. App.vue is a view and main.ts lies directly in src/, so
    // both may use ui/.
    const root = project({
      'src/ui/Frame.vue': '<script setup lang="ts">\nimport { menu } from \'../shell/menu\';\n</script>',
      'src/shell/menu.ts': "import { provide } from '../ui/context';\nexport const menu = provide;",
      'src/shell/App.vue': '<script setup lang="ts">\nimport Frame from \'../ui/Frame.vue\';\n</script>',
      'src/ui/context.ts': 'export const provide = 1;',
      'src/main.ts': "import { provide } from './ui/context';",
    });
    // Problems come file by file in the order the folders are walked, and the comparison depends
    // on that order.
    expect(checkImports(root)).toEqual([
      { kind: 'upward', text: 'src/shell/menu.ts imports src/ui/context.ts: only views use ui/' },
      { kind: 'upward', text: 'src/ui/Frame.vue imports src/shell/menu.ts, a layer above it' },
    ]);
  });

  it('finds a loop once, through type imports too, in the server as in the app', () => {
    // Two of the three links are type imports, so the ring closes only if those count. The files
    // lie outside src/, where no layer rule applies.
    const root = project({
      'server/a.ts': "import type { B } from './b.ts';\nexport type A = B;",
      'server/b.ts': "import { c } from './c.ts';\nexport type B = number;",
      'server/c.ts': "import type { A } from './a.ts';\nexport const c = 1;",
    });
    // The ring is written from its smallest path, so the text does not depend on the file at which
    // the walk entered it.
    expect(checkImports(root)).toEqual([
      { kind: 'loop', text: 'loop: server/a.ts -> server/b.ts -> server/c.ts -> server/a.ts' },
    ]);
  });

  it('names a folder of src/ that is no layer', () => {
    const root = project({ 'src/misc/x.ts': 'export const x = 1;' });
    // Compares the kind alone, since the text lists all the layers and would change with them.
    expect(checkImports(root).map((p) => p.kind)).toEqual(['unknown-layer']);
  });
});

describe('this project', () => {
  it('has no import loop and no import pointing up', () => {
    // Runs over the real sources, so a new import that breaks a rule fails here with its text in
    // the output.
    expect(checkImports(path.resolve(import.meta.dirname, '..'))).toEqual([]);
  });
});
