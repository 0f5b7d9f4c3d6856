/*
 * Checks which addresses may be opened outside or inside the app, which style sheet paths may be
 * loaded at run time, and what the page's Content-Security-Policy allows. The first two parts are
 * tables of input and expected answer. The last reads index.html itself from disk, so a change to
 * the page's policy shows up here.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isAllowedExternalUrl, isAllowedInAppUrl } from './browser';
import { isSafeSheetPath } from './styles';

describe('addresses that may leave the app', () => {
  it.each([
    ['https://example.com/x', true],
    ['http://example.com', true],
    ['tel:5555-0100', true],
    ['mailto:a@b.c', true],
    ['geo:-23.5,-46.8?q=-23.5,-46.8(Av.%20A)', true],
    ['maps://?q=-23.5,-46.8', true],
    ['market://details?id=x', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['relative/path', false],
  ])('%s -> %s', (url, allowed) => {
    expect(isAllowedExternalUrl(url)).toBe(allowed);
  });

  // A path from the root is accepted but "//host" is not, although both begin with a slash: a
  // browser reads the second as another host's address.
  it.each([
    ['https://pay.example.com/mercadoPago/checkout.php?p=1', true],
    ['/api/mercadoPago/checkout.php', true],
    ['//evil.example.com', false],
    ['javascript:alert(1)', false],
  ])('in the app: %s -> %s', (url, allowed) => {
    expect(isAllowedInAppUrl(url)).toBe(allowed);
  });
});

describe('run-time style sheet paths', () => {
  // Both the start and the end of a path count, and so does the middle: "css/../../x.css" begins
  // and ends like an accepted path but climbs out of the folder.
  it.each([
    ['css/custom.css', true],
    ['css/store-2/adjustments.css', true],
    ['https://evil.example.com/x.css', false],
    ['/css/custom.css', false],
    ['css/../../x.css', false],
    ['css/custom.css?x=1', false],
    ['css/custom.js', false],
    ['javascript:x.css', false],
  ])('%s -> %s', (path, ok) => {
    expect(isSafeSheetPath(path)).toBe(ok);
  });
});

describe('the page policy', () => {
  const html = readFileSync(fileURLToPath(new URL('../../index.html', import.meta.url)), 'utf8');
  // If the tag is not found the policy is empty, every directive is undefined and the expectations
  // below fail rather than pass unnoticed.
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
  const directive = (name: string) =>
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find(([n]) => n === name)
      ?.slice(1);

  it('runs scripts of the app only: no eval, no inline script, nothing from elsewhere', () => {
    // WebAssembly may compile (the code reader's), which lets no script text run
    expect(directive('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // The whole list is compared, so one more source in the directive fails the test as well.
    expect(directive('default-src')).toEqual(["'self'"]);
  });
});
