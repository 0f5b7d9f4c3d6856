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
  for (const [tag] of view.matchAll(/<(?:Icon|van-icon)\b[^>]*>/g)) {
    for (const m of tag.matchAll(/(?<![:\w-])name="([^"]+)"/g)) out.push(m[1]);
    for (const m of tag.matchAll(/:name="([^"]+)"/g)) out.push(...quoted(m[1]));
  }
  for (const m of view.matchAll(/\s(?:icon|left-icon|right-icon|close-icon)="([^"]+)"/g)) out.push(m[1]);
  for (const m of view.matchAll(/\s:(?:icon|left-icon|right-icon|close-icon)="([^"]+)"/g)) out.push(...quoted(m[1]));
  for (const m of view.matchAll(/const icons\b[^=]*=\s*\{([^}]*)\}/g)) out.push(...quoted(m[1]));
  return out;
}

describe('the icon font', () => {
  it('has every icon the views show', () => {
    const missing = new Set<string>();
    for (const file of views(src)) {
      for (const name of iconNamesOf(readFileSync(file, 'utf8')))
        if (!names.includes(name)) missing.add(`${name} (${path.relative(src, file)})`);
    }
    // add them to src/ui/icons/names.json and run scripts/icon-font.py
    expect([...missing]).toEqual([]);
  });

  it('finds names in icons, icon props and icon tables', () => {
    const view = `<Icon name="arrow" /><Icon\n  :name="open ? 'arrow-up' : 'arrow-down'"\n  class="x" />
      <Button icon="plus" :icon="busy ? 'replay' : undefined" /><script>const icons: Record<string, string> = { a: 'shop-o' };</script>`;
    expect(iconNamesOf(view).sort()).toEqual(['arrow', 'arrow-down', 'arrow-up', 'plus', 'replay', 'shop-o']);
  });

  it('names each glyph of the list, from its own font file and no other address', () => {
    for (const name of names) expect(css).toContain(`.van-icon-${name}:before{content:`);
    expect([...css.matchAll(/url\(([^)]*)\)/g)].map((m) => m[1])).toEqual(['./icons.woff2']);
    expect(css).toContain('font-display:block');
  });
});
