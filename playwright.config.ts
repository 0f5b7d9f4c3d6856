/*
 * Runs the browser tests in one Chromium worker with a phone-sized touch screen, against a demo
 * server that Playwright starts and waits for. One port number feeds the server's PORT, its health
 * check and baseURL, so the three agree.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.ts';

// Chosen once in the main process; the workers inherit it through the environment.
process.env.E2E_PORT ??= String(18080 + Math.floor(Math.random() * 2000));
/**
 * Without a preset E2E_PORT this lies between 18080 and 20079, as Math.random() stays below 1.
 */
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx server/main.ts`,
    env: { PORT: String(port), DEMO_TEST_CONTROL: '1', DIST_DIR: process.env.DIST_DIR ?? '' },
    url: `${baseURL}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
