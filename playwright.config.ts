import { defineConfig } from '@playwright/test';
import { CHROMIUM, PHONE, TABLET } from './e2e/devices.ts';
import { assertE2eBuild } from './e2e/global-setup.ts';
import { E2E_APP_DIR, E2E_ORIGIN, E2E_PORT } from './e2e/origin.ts';

// Before the server starts on it (the workers, which load this file too, need not check again).
if (!process.env['TEST_WORKER_INDEX']) assertE2eBuild();

/**
 * End-to-end tests in Chromium against the demo server, which serves both the API and the e2e build of the
 * app (`npm run build:e2e`) on one loopback origin.
 *
 * Screen sizes. `phone` is the main project: it runs every test except those tagged `@tablet-only`.
 * `tablet` runs only the tests tagged `@tablet` (meant for both sizes) or `@tablet-only`:
 *
 *   test('...', async ({ page }) => {...})                          phone
 *   test('...', { tag: '@tablet' }, async ({ page }) => {...})      phone and tablet
 *   test('...', { tag: '@tablet-only' }, async ({ page }) => {...}) tablet
 *
 * One server, one database: tests run one at a time, and each starts from freshly seeded demo data
 * (see e2e/fixtures.ts).
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  globalSetup: './e2e/global-setup.ts',
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-results.json' }]],
  use: {
    baseURL: E2E_ORIGIN,
    launchOptions: {
      ...CHROMIUM,
      // A second guard besides the stubs in the fixtures: no name but the loopback address resolves.
      args: [...CHROMIUM.args, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    },
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone', use: PHONE, grepInvert: /@tablet-only/ },
    { name: 'tablet', use: TABLET, grep: /@tablet/ },
  ],
  webServer: {
    command: [
      JSON.stringify(process.execPath),
      'server/main.ts',
      `--port ${E2E_PORT}`,
      '--host 127.0.0.1',
      '--data test-results/e2e-server',
      '--reset',
      `--static ${E2E_APP_DIR}`,
      '--test-mode',
      '--quiet',
    ].join(' '),
    // Answers only in test mode, so a demo server without the admin routes is never taken for ours.
    url: `${E2E_ORIGIN}/__test/scheme`,
    reuseExistingServer: !process.env['CI'],
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
