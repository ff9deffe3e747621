/*
 * Runs the end-to-end tests in a phone-sized Chromium against a server that Playwright starts and
 * awaits through its health URL. A single worker keeps tests that reset the same server from
 * disturbing each other.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './bench/browser/chromium.mjs';

/**
 * Shared by the server command, the health check and baseURL; runs side by side need different
 * ports.
 */
const PORT = Number(process.env.E2E_PORT ?? 8788);
// Several checkouts or runs side by side each serve their own build.
const DIST = process.env.E2E_DIST ?? 'dist-test';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.E2E_REPORT ?? 'reports/playwright.json' }],
  ],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    hasTouch: false,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
  webServer: {
    command: `node server/main.mjs --port ${PORT} --dist ${DIST} --sample`,
    url: `http://127.0.0.1:${PORT}/__test/health`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
