import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium';

import { APP_PORT, APP_URL, BACKEND_PORT, BACKEND_URL } from './e2e/ports';

/** The local backend (with its control routes) and the e2e build, both on loopback. */
export { APP_URL, BACKEND_URL };

const chromium = findChromium();
const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  forbidOnly: process.env.CI !== undefined,
  reporter: [['list'], ['json', { outputFile: '.test-reports/e2e.json' }]],
  timeout: 60_000,
  use: {
    ...devices['Desktop Chrome'],
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    trace: 'retain-on-failure',
    launchOptions: {
      // Never a downloaded browser: the system's Chromium, or the one of the npm package.
      ...(chromium === undefined
        ? {}
        : { executablePath: chromium.executablePath, env: { ...process.env, ...chromium.env } }),
      // This machine has no network but loopback: keep Chromium's own background
      // traffic off so it does not fill the log with refused connections.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        ...(runningAsRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx tsx local-backend/server.ts --port ${String(BACKEND_PORT)} --control --app-origin ${APP_URL}`,
      url: `${BACKEND_URL}/__control/requests`,
      reuseExistingServer: process.env.CI === undefined,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite preview --mode e2e --port ${String(APP_PORT)}`,
      url: APP_URL,
      reuseExistingServer: process.env.CI === undefined,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
