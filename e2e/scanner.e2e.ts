import { test, expect } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromiumPath } from '../scripts/chromium.ts';
import { pageHeaderPolicy } from '../server/static.ts';
import { fakeCameraArgs, qrVideo } from './camera';

// The platform layer's browser back ends in Chromium, on a bare page built from e2e/pages and
// served with the app's own page policy: the table code read from Chromium's fake camera, fed a
// picture of a QR code, by the barcode reader package (Chromium on Linux has no reader of its
// own); and the receipt printed from a region that alone shows in print.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TABLE_CODE = '12#senha';
const work = mkdtempSync(path.join(os.tmpdir(), 'scanner-e2e-'));

// the camera's file is named at the browser's launch, so it is made before
const video = path.join(work, 'table-code.y4m');
qrVideo(TABLE_CODE, video);

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', ...fakeCameraArgs(video)],
  },
});

const out = path.join(work, 'dist');
const policy = pageHeaderPolicy(readFileSync(path.join(root, 'index.html'), 'utf8'));
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm' };

test.beforeAll(async () => {
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    base: './',
    build: { outDir: out, emptyOutDir: true, rolldownOptions: { input: path.join(root, 'e2e/pages/platform.html') } },
  });
});
test.afterAll(() => rmSync(work, { recursive: true, force: true }));

test.beforeEach(async ({ page }) => {
  // the bare page from the build's files, on the demo server's origin (a secure one: loopback)
  await page.route('**/__platform/**', async (route) => {
    const rel = new URL(route.request().url()).pathname.replace(/^\/__platform\//, '');
    const file = path.join(out, rel);
    if (!file.startsWith(out)) return route.fulfill({ status: 404 });
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const headers: Record<string, string> = { 'content-type': type };
    if (type === 'text/html') headers['content-security-policy'] = policy;
    try {
      await route.fulfill({ status: 200, headers, body: readFileSync(file) });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
  await page.goto('/__platform/e2e/pages/platform.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
});

test('reads the table code from the camera with the reader package, fetched only for the scan', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  expect(fetched.filter((p) => p.endsWith('.wasm'))).toEqual([]);
  const scan = page.evaluate(() => window.platformCheck.scan());
  await expect(page.locator('.code-scanner video')).toBeVisible();
  await expect(page.locator('.code-scanner')).toContainText('Leia o código da mesa');
  expect(await scan).toEqual({ kind: 'code', text: TABLE_CODE });
  await expect(page.locator('.code-scanner')).toHaveCount(0);
  expect(fetched.some((p) => p.startsWith('/__platform/') && p.endsWith('.wasm'))).toBe(true);
  expect(fetched.every((p) => p.startsWith('/__platform/'))).toBe(true);
});

test('cancels from its view', async ({ page }) => {
  await page.evaluate(() => {
    // a picture with no code in it: the view stays until cancelled
    void window.platformCheck.scan().then((r) => (document.body.dataset.scan = r.kind));
  });
  await page.locator('.code-scanner button').click();
  await expect(page.locator('body[data-scan="cancelled"]')).toBeAttached();
  await expect(page.locator('.code-scanner')).toHaveCount(0);
});

test('prints the receipt on its own in print, the page behind hidden', async ({ page }) => {
  const text =
    '{br}{center}Pizzaria Centro{br}{w}Pedido n.{/w}{br}{w}1234{/w}{br}Nome: <b>Ana</b>{br}' +
    '{h}{b}Mesa 12{/b}{/h}{br}{s}XXXXXXX-XXXXXXX-XX-XXXX{/s}{br}';
  expect(await page.evaluate((t) => window.platformCheck.print(t), text)).toBe(`${text}{br}{br}{br}`);
  await expect(page.locator('#app')).toBeVisible();
  await expect(page.locator('.receipt-print')).toBeHidden();
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('#app')).toBeHidden();
  const receipt = page.locator('.receipt-print .receipt');
  await expect(receipt).toBeVisible();
  await expect(receipt.locator('.receipt-line')).toHaveText([
    '',
    'Pizzaria Centro',
    'Pedido n.',
    '1234',
    'Nome: <b>Ana</b>',
    'Mesa 12',
    'XXXXXXX-XXXXXXX-XX-XXXX',
    '',
    '',
    '',
  ]);
  await receipt.screenshot({ path: path.join(root, 'test-results', 'receipt-print.png') });
});
