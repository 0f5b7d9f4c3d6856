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
  roots.push(root);
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

describe('the import check', () => {
  it('passes imports that point down, a view using ui/, and tests importing any layer', () => {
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

  it.each([
    ['a value import', "import { c } from '../checkout/c';"],
    ['a type-only import', "import type { C } from '../checkout/c';"],
    ['a lazy import', "const load = () => import('../checkout/c');"],
    ['a re-export', "export { c } from '../checkout/c';"],
  ])('finds %s pointing up', (_case, line) => {
    const root = project({
      'src/catalogue/x.ts': line,
      'src/checkout/c.ts': 'export const c = 1; export type C = number;',
    });
    expect(checkImports(root)).toEqual([
      { kind: 'upward', text: 'src/catalogue/x.ts imports src/checkout/c.ts, a layer above it' },
    ]);
  });

  it('finds a loop once, through type imports too, in the server as in the app', () => {
    const root = project({
      'server/a.ts': "import type { B } from './b.ts';\nexport type A = B;",
      'server/b.ts': "import { c } from './c.ts';\nexport type B = number;",
      'server/c.ts': "import type { A } from './a.ts';\nexport const c = 1;",
    });
    expect(checkImports(root)).toEqual([
      { kind: 'loop', text: 'loop: server/a.ts -> server/b.ts -> server/c.ts -> server/a.ts' },
    ]);
  });

  it('names a folder of src/ that is no layer', () => {
    const root = project({ 'src/misc/x.ts': 'export const x = 1;' });
    expect(checkImports(root).map((p) => p.kind)).toEqual(['unknown-layer']);
  });
});

describe('this project', () => {
  it('has no import loop and no import pointing up', () => {
    expect(checkImports(path.resolve(import.meta.dirname, '..'))).toEqual([]);
  });
});
