/*
 * Reads the source text of the server's modules, links each to the local modules it imports and
 * walks that graph depth first, so a loop fails the test with its path spelled out.
 */
import { describe, it, expect } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Every .ts module of server/ (tests left out), by path relative to server/. */
function modules(dir = here): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return modules(full);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [full] : [];
  });
}

/** The local modules a module imports (type-only imports count: they tie the modules together too). */
function localImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // `[^;]*?` crosses line breaks but stops at a semicolon, so an import list over several lines is
  // still matched as one statement.
  const specs = [...text.matchAll(/^(?:import|export)[^;]*?from\s+'(\.[^']+)'/gms)].map((m) => m[1]);
  return specs.map((s) => path.resolve(path.dirname(file), s));
}

describe('server modules', () => {
  it('import one another one way only (no loop)', () => {
    const graph = new Map(modules().map((f) => [f, localImports(f)]));
    const loops: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const walk = (f: string, trail: string[]) => {
      if (state.get(f) === 'done') return;
      // An open module is still on the trail, so meeting it again closes a loop. With trail a, b,
      // c and then b, the loop noted is b -> c -> b.
      if (state.get(f) === 'open') {
        loops.push([...trail.slice(trail.indexOf(f)), f].map((x) => path.relative(here, x)).join(' -> '));
        return;
      }
      state.set(f, 'open');
      for (const g of graph.get(f) ?? []) if (graph.has(g)) walk(g, [...trail, f]);
      state.set(f, 'done');
    };
    for (const f of graph.keys()) walk(f, []);
    // An empty graph has no loops either; this makes sure modules were really read.
    expect(graph.size).toBeGreaterThan(3);
    expect(loops).toEqual([]);
  });
});
