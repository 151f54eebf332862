import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM, PHONE, TABLET } from './e2e/devices.ts';
import { assertE2eBuild } from './e2e/global-setup.ts';
import { E2E_ORIGIN } from './e2e/origin.ts';

// Before any worker starts a server with it (the workers, which load this file too, need not check again).
if (!process.env['TEST_WORKER_INDEX']) assertE2eBuild();

/**
 * Three workers for every four cores, at most 6. The tests spend most of their time waiting on the app, so
 * more workers than half the cores pay: the suite on 8 cores took 256 s with 4 workers, 193 s with 6 and 184 s
 * with 8, whose slowest tests came near the 30 s time-out.
 */
const WORKERS = Math.min(6, Math.max(1, Math.floor((availableParallelism() * 3) / 4)));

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
 * Tests run in parallel, each test on its own (`fullyParallel`), in WORKERS workers (`--workers N` for another
 * number). Every worker starts a demo server of its own, with its own data folder and test-mode state, on a
 * loopback address of its own and the port E2E_PORT (default 8123; another so that two checkouts can run side by
 * side); the worker's Chromium resolves the build's host to that address (e2e/origin.ts, e2e/test-server.ts). Each
 * test starts from freshly seeded demo data. Keep each test under about 20 s, so that the slowest one does
 * not hold the run up: a long tour or a table of cases is several tests.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  globalSetup: './e2e/global-setup.ts',
  workers: WORKERS,
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  // A test that fails is run once more: 240 tests in parallel on a loaded machine can miss a time-out by chance.
  // One that passes the second time still shows, as "flaky" in the list and by name in the closing summary
  // (`npm run test:summary`), to be looked into; one that fails twice fails the run.
  retries: 1,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-results.json' }]],
  use: {
    baseURL: E2E_ORIGIN,
    // The fixtures add the host rules of the worker's server: a second guard besides the stubs of outside
    // addresses, no other name resolves.
    launchOptions: CHROMIUM,
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone', use: PHONE, grepInvert: /@tablet-only/ },
    { name: 'tablet', use: TABLET, grep: /@tablet/ },
  ],
});
