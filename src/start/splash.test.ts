/*
 * Reads index.html from disk as plain text and checks its splash markup with regular expressions;
 * no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
const page = readFileSync(path.join(root, 'index.html'), 'utf8');

describe('the splash of index.html', () => {
  it('sits inside the mount point, so the app replaces it when it mounts', () => {
    // The lazy capture ends at the first two closing div tags with only white space between them;
    // without a match it is empty and the next check fails.
    const mount = /<div id="app">([\s\S]*?)<\/div>\s*<\/div>/.exec(page)?.[1] ?? '';
    expect(mount).toContain('data-testid="splash"');
    // the chain's logo, from the packaged pictures, and a spinner
    const logo = /<img src="([^"]+)"/.exec(mount)?.[1];
    expect(logo && existsSync(path.join(root, 'data', logo))).toBe(true);
    expect(mount).toContain('<i></i>');
  });

  it('stays a few hundred bytes: one small inline style sheet, no script of its own', () => {
    const styles = page.match(/<style>[\s\S]*?<\/style>/g) ?? [];
    expect(styles).toHaveLength(1);
    // The length counts the style tags themselves too.
    expect(styles.join('').length).toBeLessThan(600);
    expect(page.match(/<script/g) ?? []).toHaveLength(1);
  });
});
