import { test, expect, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../scripts/chromium.ts';
import { fakeCameraArgs, qrVideo } from './camera';
import { add, declineLoyaltyQuestion, dialog, fill, money, press, proceed } from './checkout-support';
import { shown, top } from './support';

// The kiosk on the demo stores at a kiosk's screen size: the staff login from the help page
// (Pampulha enables the staff settings), the switch to the kiosk with its service mode, table
// and the browser's printer, an order from the kiosk's start to the sent order with its receipt
// printed by the browser's print, and the kiosk's status page that starts over after 10 s on
// the page's clock. And the table service's QR code read from Chromium's fake camera.

const STAFF_PASSWORD = 'totem1234';
const TABLE_CODE = '12#senha';
const work = mkdtempSync(path.join(os.tmpdir(), 'kiosk-e2e-'));
const video = path.join(work, 'table-code.y4m');
qrVideo(TABLE_CODE, video);
const shots = path.join(process.cwd(), 'test-results', 'kiosk');
mkdirSync(shots, { recursive: true });

test.use({
  viewport: { width: 1280, height: 800 },
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', ...fakeCameraArgs(video)],
  },
});
test.afterAll(() => rmSync(work, { recursive: true, force: true }));

/** a store opened whatever the hour, up to its home page */
async function openHome(page: Page, state: string, city: string, store: string): Promise<void> {
  await page.goto('/?debugging');
  await page.getByTestId('state-row').filter({ hasText: state }).tap();
  const cityRow = page.getByTestId('city-row').filter({ hasText: city });
  const storeRow = page.getByTestId('store-row').filter({ hasText: store }).first();
  await expect(cityRow.or(storeRow).first()).toBeVisible();
  if (await cityRow.isVisible()) await cityRow.tap();
  await storeRow.tap();
  await expect(shown(page, 'home')).toBeVisible();
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`vb_.${k}`), key);

/** the page at 1280x800, 1920x1080 and a phone's 390x844, once no page is moving, then back */
async function screenshots(page: Page, name: string): Promise<void> {
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0);
  for (const [width, height] of [
    [1280, 800],
    [1920, 1080],
    [390, 844],
  ]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: path.join(shots, `${name}-${width}x${height}.png`) });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
}

/** the help page's settings button, the staff password, and the settings page */
async function staffLogin(page: Page, password: string): Promise<void> {
  const help = shown(page, 'help');
  await help.getByTestId('help-config').tap();
  const panel = page.getByTestId('config-password-panel');
  await expect(panel).toBeVisible();
  await panel.getByTestId('config-password').locator('input').fill(password);
  await panel.getByTestId('config-password-ok').tap();
  await expect(panel).toBeHidden();
}

/** the receipts the browser printed, each as the lines its print region held then */
async function recordPrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const printed: string[][] = [];
    Object.assign(window, { kioskPrinted: printed });
    // a kiosk browser prints silently; here the print is recorded instead of asked for
    window.print = () => {
      printed.push([...document.querySelectorAll('.receipt-print .receipt-line')].map((l) => l.textContent ?? ''));
    };
  });
}
const prints = (page: Page) =>
  page.evaluate(() => (window as unknown as { kioskPrinted: string[][] }).kioskPrinted.map((lines) => lines));

/** the home page's "more information", then its help tab */
async function openHelp(page: Page): Promise<void> {
  await top(page).getByTestId('home-about').tap();
  await shown(page, 'aboutContainer').getByTestId('about-tab-help').tap();
  await expect(shown(page, 'help')).toBeVisible();
}

/** from the home page to the kiosk's settings, saved: the service mode and the browser's printer */
async function setUpKiosk(page: Page, mode: 'pickup' | 'table'): Promise<void> {
  await openHelp(page);
  await staffLogin(page, STAFF_PASSWORD);
  const config = shown(page, 'config');
  await expect(config.getByTestId('config-page')).toBeVisible();
  await config.getByTestId('config-totem').tap();
  await config.getByTestId(`config-mode-${mode}`).tap();
  await config.getByTestId('config-print-enable').tap();
  await config.getByTestId('config-printer').selectOption({ label: 'Impressora do navegador' });
  await config.getByTestId('config-save').tap();
  await expect(dialog(page)).toContainText('Configurações salvas com sucesso! Impressão habilitada');
  await press(page, 'OK');
}

test.describe('the kiosk', () => {
  let errors: string[];
  test.beforeEach(async ({ page, request }) => {
    await request.post('/api/__test/reset');
    await request.post('/api/__test/order', { data: { pace: null } });
    await page.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
    // these customers go on as guests past the loyalty question before the send page
    await declineLoyaltyQuestion(page);
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
  });
  test.afterEach(() => expect(errors).toEqual([]));

  test('Pampulha: the staff login, the kiosk with its table, the printer and its test', async ({ page }) => {
    await recordPrints(page);
    await openHome(page, 'Minas Gerais', 'Belo Horizonte', 'Pampulha');
    await openHelp(page);
    const help = shown(page, 'help');
    await expect(help.getByTestId('help-page')).toBeVisible();
    await screenshots(page, 'help');

    // a wrong password: the server's refusal with its code, and no settings page
    await staffLogin(page, 'errada');
    await expect(dialog(page)).toContainText('(401)');
    await press(page, 'OK');
    await expect(help).toBeVisible();

    await staffLogin(page, STAFF_PASSWORD);
    const config = shown(page, 'config');
    await expect(config.getByTestId('config-page')).toBeVisible();
    await expect(config.getByTestId('config-kiosk')).toHaveCount(0);
    await config.getByTestId('config-totem').tap();
    await expect(config.getByTestId('config-kiosk')).toBeVisible();
    const key = await page.evaluate(
      () => JSON.parse(localStorage.getItem('vb_.selectedMainStore') ?? '{}').storeSubKey,
    );
    expect(await stored(page, `${key}_workingAs`)).toBe('totem');

    // the table mode needs a whole table number and a password
    await config.getByTestId('config-mode-table').tap();
    await fill(config, 'config-table-number', '12');
    await config.getByTestId('config-save').tap();
    await expect(dialog(page)).toContainText('Informe a senha da mesa.');
    await press(page, 'OK');
    expect(await stored(page, 'totemMode')).toBeNull();
    await fill(config, 'config-table-pass', 'x9');
    // printing on without a printer chosen is saved as off
    await config.getByTestId('config-print-enable').tap();
    await config.getByTestId('config-save').tap();
    await expect(dialog(page)).toContainText('Configurações salvas com sucesso! Impressão desabilitada');
    await press(page, 'OK');
    expect(await stored(page, 'totemMode')).toBe('table');
    expect(JSON.parse((await stored(page, 'totemDefaultTable')) ?? 'null')).toEqual({ code: 12, pass: 'x9' });
    expect(await stored(page, 'printSettings')).toBe('null');

    // the browser's printer, its test receipt, then the pickup mode, which keeps no table
    await config.getByTestId('config-print-enable').tap();
    await config.getByTestId('config-printer').selectOption({ label: 'Impressora do navegador' });
    await screenshots(page, 'config');
    await config.getByTestId('config-print-test').tap();
    await expect.poll(() => prints(page)).toHaveLength(1);
    const [test] = await prints(page);
    expect(test).toEqual(expect.arrayContaining(['Forno Bello Pampulha', 'Pedido n.', '99999', 'Nome: Fulano']));
    await config.getByTestId('config-mode-pickup').tap();
    await config.getByTestId('config-save').tap();
    await expect(dialog(page)).toContainText('Configurações salvas com sucesso! Impressão habilitada');
    await press(page, 'OK');
    expect(JSON.parse((await stored(page, 'printSettings')) ?? 'null')).toEqual({ bluetoothAddress: 'BROWSER' });
    expect(await stored(page, 'totemDefaultTable')).toBe('null');
    expect(await stored(page, 'totemMode')).toBe('pickup');

    // the staff password is kept nowhere on the device
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(everything).not.toContain(STAFF_PASSWORD);
  });

  test('Pampulha: a kiosk order, its printed receipt, and the start again after 10 s', async ({ page }) => {
    await recordPrints(page);
    await page.clock.install();
    await openHome(page, 'Minas Gerais', 'Belo Horizonte', 'Pampulha');
    await setUpKiosk(page, 'pickup');
    await shown(page, 'config').locator('.van-nav-bar__left').tap();
    await shown(page, 'help').locator('.van-nav-bar__left').tap();
    await shown(page, 'aboutContainer').locator('.van-nav-bar__left').tap();
    await expect(shown(page, 'home')).toBeVisible();
    await screenshots(page, 'home');

    await top(page).getByTestId('home-order').tap();
    await expect(shown(page, 'productList')).toBeVisible();
    await add(page, 'Pizzas', 'Mussarela');
    await proceed(page);
    const send = shown(page, 'sendOrder');
    await expect(send.getByTestId('send-page')).toBeVisible();
    await fill(send, 'send-name', 'João Conceição');
    await fill(send, 'send-phone-code', '31');
    await fill(send, 'send-phone', '988887777');
    await screenshots(page, 'send');
    await send.getByTestId('send-order').tap();

    const status = shown(page, 'orderStatusTotem');
    await expect(status.getByTestId('kiosk-status')).toBeVisible();
    const number = (await status.getByTestId('kiosk-number').innerText()).trim();
    expect(number).toMatch(/^\d+$/);
    await expect(status.getByTestId('kiosk-instructions')).toHaveText(
      'Retire a sua senha e aguarde o seu pedido ficar pronto.',
    );
    // 54.00 less the store's 5% pickup discount
    await expect(status.getByTestId('kiosk-total')).toHaveText(money(51.3));

    // the print layer's receipt: the order's number and the customer's name without accents
    await expect.poll(() => prints(page)).toHaveLength(1);
    const [receipt] = await prints(page);
    expect(receipt).toEqual(
      expect.arrayContaining(['Forno Bello Pampulha', 'Pedido n.', number, 'Nome: Joao Conceicao']),
    );
    await screenshots(page, 'status');

    // the printed page: only the receipt shows in print
    await page.emulateMedia({ media: 'print' });
    const printed = page.locator('.receipt-print .receipt');
    await expect(printed).toBeVisible();
    await expect(page.locator('#app')).toBeHidden();
    await expect(printed).toContainText(`Pedido n.${number}`);
    const pdf = await page.pdf({ width: '80mm', height: '120mm', printBackground: true });
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    const pdfFile = path.join(shots, 'receipt.pdf');
    writeFileSync(pdfFile, pdf);
    const text = pdfText(pdfFile);
    if (text !== null) {
      expect(text).toContain(number);
      expect(text).toContain('Joao Conceicao');
    }
    await page.emulateMedia({ media: 'screen' });

    // the countdown: the close button counts the seconds, and at 0 the kiosk starts over
    await expect(status.getByTestId('kiosk-close')).toHaveText(/^Fechar \((10|9) s\)$/);
    await page.clock.runFor(4000);
    await expect(status.getByTestId('kiosk-close')).toHaveText(/^Fechar \((6|5) s\)$/);
    await page.clock.runFor(6000);
    await expect(shown(page, 'home')).toBeVisible();
    // with an empty customer record
    expect(JSON.parse((await stored(page, 'user')) ?? '{}').name).toBeNull();
    // still a kiosk: the next customer starts on its home page
    await top(page).getByTestId('home-order').tap();
    await expect(shown(page, 'productList')).toBeVisible();
  });

  test('Savassi: the table’s QR code read from the camera', async ({ page }) => {
    await openHome(page, 'Minas Gerais', 'Belo Horizonte', 'Savassi');
    await top(page).getByTestId('home-order').tap();
    await expect(shown(page, 'productList')).toBeVisible();
    await add(page, 'Pizzas', 'Mineira', { size: 'G' });
    await proceed(page);
    await shown(page, 'infoDeliveryMenu').getByTestId('service-table').tap();
    await shown(page, 'otherPaymentOptions').getByTestId('pay-on-site').tap();
    const send = shown(page, 'sendOrder');
    const qr = send.getByTestId('send-table-qr');
    await expect(qr).toBeVisible();
    await qr.getByTestId('send-table-scan').tap();
    await expect(qr).toContainText('# 12 #');
    await expect(send.getByTestId('send-warning')).not.toContainText('Identifique a sua mesa');
  });
});

/** the PDF's text where poppler's pdftotext is installed; null elsewhere (the DOM checks stand) */
function pdfText(file: string): string | null {
  try {
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  } catch {
    return null;
  }
}
