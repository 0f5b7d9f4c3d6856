import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const src = path.resolve(here, '..', '..');
const names: string[] = JSON.parse(readFileSync(path.join(here, 'names.json'), 'utf8')).names;
// written by the script, then laid out by the formatter
const css = readFileSync(path.join(here, 'icons.css'), 'utf8').replace(/\s+/g, '').replace(/'/g, '"');

function views(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f);
    if (statSync(p).isDirectory()) return views(p);
    return f.endsWith('.vue') ? [p] : [];
  });
}

const quoted = (expr: string) => [...expr.matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1]);

/** The icon names a view gives: on its icons, in icon props, and in a table of icons of its script. */
export function iconNamesOf(view: string): string[] {
  const out: string[] = [];
  // a tag runs to the first ">" outside its quoted attributes (a binding may compare with ">=")
  for (const [tag] of view.matchAll(/<(?:Icon|van-icon)\b(?:[^>"']|"[^"]*"|'[^']*')*>/g)) {
    for (const m of tag.matchAll(/(?<![:\w-])name="([^"]+)"/g)) out.push(m[1]);
    for (const m of tag.matchAll(/:name="([^"]+)"/g)) out.push(...quoted(m[1]));
  }
  for (const m of view.matchAll(/\s(?:icon|left-icon|right-icon|close-icon)="([^"]+)"/g)) out.push(m[1]);
  for (const m of view.matchAll(/\s:(?:icon|left-icon|right-icon|close-icon)="([^"]+)"/g)) out.push(...quoted(m[1]));
  for (const m of view.matchAll(/const icons\b[^=]*=\s*\{([^}]*)\}/g)) out.push(...quoted(m[1]));
  return out;
}

const vant = path.resolve(src, '..', 'node_modules', 'vant', 'es');

/** the UI library's components the app's sources import */
function libraryComponents(): string[] {
  const names = new Set<string>();
  const walk = (dir: string): void => {
    for (const f of readdirSync(dir)) {
      const p = path.join(dir, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(vue|ts)$/.test(f))
        for (const m of readFileSync(p, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g))
          for (const n of m[1].split(',')) if (n.trim() && !n.includes('type ')) names.add(n.trim());
    }
  };
  walk(src);
  return [...names];
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase());

/**
 * The icons the library's components draw by themselves: the defaults of their icon props
 * (`closeIcon: makeStringProp("cross")`) and the names they give their own icons, in the
 * component's modules and the library modules they import.
 */
export function libraryIconNames(components: string[]): string[] {
  const out = new Set<string>();
  const seen = new Set<string>();
  const read = (file: string): void => {
    if (seen.has(file) || file.includes(`${path.sep}icon${path.sep}`)) return;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(/\b\w*[iI]con: makeStringProp\("([a-z0-9-]+)"\)/g)) out.add(m[1]);
    for (const m of code.matchAll(/_createVNode\(Icon, \{[^}]*?"name": ([^\n]*)/g)) {
      for (const q of m[1].matchAll(/"([a-z0-9-]+)"/g)) out.add(q[1]);
    }
    for (const m of code.matchAll(/from "(\.\.?\/[^"]+\.mjs)"/g)) read(path.resolve(path.dirname(file), m[1]));
  };
  for (const c of components) {
    const dir = path.join(vant, kebab(c));
    for (const f of readdirSync(dir)) if (f.endsWith('.mjs')) read(path.join(dir, f));
  }
  return [...out].sort();
}

describe('the icon font', () => {
  it('has every icon the views show', () => {
    const missing = new Set<string>();
    const shown = new Set<string>();
    for (const file of views(src)) {
      for (const name of iconNamesOf(readFileSync(file, 'utf8'))) {
        shown.add(name);
        if (!names.includes(name)) missing.add(`${name} (${path.relative(src, file)})`);
      }
    }
    // the top bar's back arrow and the list rows' arrow are the app's own
    expect([...shown]).toEqual(expect.arrayContaining(['arrow-left', 'arrow']));
    // add them to src/ui/icons/names.json and run scripts/icon-font.py
    expect([...missing]).toEqual([]);
  });

  it('has every icon the library draws in the components the app uses', () => {
    const components = libraryComponents();
    expect(components).toContain('Field');
    const drawn = libraryIconNames(components);
    // the field's clear, the popup's closer, the check mark
    expect(drawn).toEqual(expect.arrayContaining(['clear', 'cross', 'success']));
    expect(drawn.filter((n) => !names.includes(n))).toEqual([]);
  });

  it('finds names in icons, icon props and icon tables', () => {
    const view = `<Icon name="arrow" /><Icon\n  :name="open ? 'arrow-up' : 'arrow-down'"\n  class="x" />
      <Icon :name="(rating ?? 0) >= n ? 'star' : 'star-o'" />
      <Button icon="plus" :icon="busy ? 'replay' : undefined" /><script>const icons: Record<string, string> = { a: 'shop-o' };</script>`;
    expect(iconNamesOf(view).sort()).toEqual([
      'arrow',
      'arrow-down',
      'arrow-up',
      'plus',
      'replay',
      'shop-o',
      'star',
      'star-o',
    ]);
  });

  it('names each glyph of the list, from its own font file and no other address', () => {
    for (const name of names) expect(css).toContain(`.van-icon-${name}:before{content:`);
    expect([...css.matchAll(/url\(([^)]*)\)/g)].map((m) => m[1])).toEqual(['./icons.woff2']);
    expect(css).toContain('font-display:block');
  });
});
