// Sales list benchmark: a busy retailer's year, 10 000 sales in one answer, on a phone under 4x CPU slowdown.
// Not a test: it prints what it measured and fails only when it cannot measure.
//
//   npm run bench:list                    builds the app, serves it with the demo server, measures 3 runs
//   npm run bench:list -- --runs 5        more runs
//   npm run bench:list -- --skip-build    reuse the last build in bench/.work/list
//   npm run bench:list -- --step 1        scroll a whole table height per frame (default half of one)
//
// Each run signs the demo Pipes retailer in, opens "Sales Transaction" and answers the list request of the screen
// with the server's own answer for his whole year (the seeded sales and 10 000 more). It reports:
//   - first rows: from the moment the answer reached the page to the first sale rows in the table;
//   - longest task while the table is scrolled from the first row to the last (the browser reports tasks of
//     50 ms and more; "none" means every task stayed under that);
//   - the JS heap once the list is shown.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Page } from '@playwright/test';
import { buildApp } from '../server/app.ts';
import { DEMO_ACCOUNTS } from '../server/demo-accounts.ts';
import { CHROMIUM, PHONE } from '../e2e/devices.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'bench', '.work', 'list');
const NG = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const PORT = Number(process.env['BENCH_PORT'] ?? Number(process.env['E2E_PORT'] ?? 8123) + 100);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const API_BASE = `${ORIGIN}/api/android/v/1.0`;
const CPU_SLOWDOWN = 4;
const BULK_SALES = 10_000;
const LIST_PATH = '/loyalty/tertiary-sales';
/**
 * How far the table moves per frame, in heights of the table: half of it (about 200 px on the phone, 12 000 px
 * a second) is a fling faster than a thumb gives. `--step 1` jumps a whole table height every frame.
 */

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    'skip-build': { type: 'boolean', default: false },
    step: { type: 'string', default: '0.5' },
  },
});
const SCROLL_STEP = Math.min(1, Math.max(0.05, Number(options.step) || 0.5));
const RUNS = Math.max(1, Number.parseInt(options.runs, 10) || 3);

function run(args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(process.execPath, args, { cwd: ROOT, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
}

/** A production build that talks to the benchmark's server; the deployment module is put back afterwards. */
function build(): void {
  const env = { ...process.env, APP_BASE_URL: API_BASE, APP_REDEEM_URL: `${ORIGIN}/catalogue/home/index/` };
  rmSync(OUT, { recursive: true, force: true });
  try {
    run(['scripts/deployment.ts'], env);
    run([NG, 'build', '--progress=false', `--output-path=${OUT}`], env);
  } finally {
    run(['scripts/deployment.ts'], process.env);
  }
}

interface Figures {
  firstRowsMs: number;
  longestTaskMs: number | undefined;
  rows: number;
  heapMb: number;
}

// Runs in the page before the app: notes when the list answer began to arrive and when the first sale row appeared,
// and collects the long tasks.
const PAGE_PROBE = `
  window.__bench = { answerAt: undefined, firstRowAt: undefined, longTasks: [] };
  const plainFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await plainFetch(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    // The stub hands the answer over in one piece: from here on the time is the app's (reading and parsing
    // the body included).
    if (url.includes(${JSON.stringify(LIST_PATH)} + '?')) window.__bench.answerAt = performance.now();
    return response;
  };
  new MutationObserver(() => {
    if (window.__bench.answerAt === undefined || window.__bench.firstRowAt !== undefined) return;
    if (document.querySelector('cdk-virtual-scroll-viewport [role="row"] [role="cell"]')) {
      window.__bench.firstRowAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

async function signIn(page: Page): Promise<void> {
  const account = DEMO_ACCOUNTS.pipesRetailer;
  await page.goto(`${ORIGIN}/`);
  await page.getByLabel('Username').fill(account.mobile);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL(/\/retailer-dashboard$/);
}

async function measure(): Promise<Figures> {
  const browser = await chromium.launch({ ...CHROMIUM });
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    await context.addInitScript(PAGE_PROBE);
    // The screen asks for today; it gets the whole year, as the server lists it.
    await context.route(
      (url) => url.pathname.endsWith(LIST_PATH),
      async (route) => {
        const url = new URL(route.request().url());
        url.searchParams.set('from_date', '2000-01-01');
        url.searchParams.set('to_date', '2100-12-31');
        await route.fulfill({ response: await route.fetch({ url: url.toString() }) });
      },
    );
    const page = await context.newPage();
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Sales Transaction' }).click();
    await page.waitForFunction(() => (window as unknown as { __bench: { firstRowAt?: number } }).__bench.firstRowAt);
    // The rows of the list: the height of the whole list over the height of one row (a table row or a card).
    const rows = await page.evaluate(() => {
      const spacer = document.querySelector<HTMLElement>('cdk-virtual-scroll-viewport .cdk-virtual-scroll-spacer');
      const row = document.querySelector<HTMLElement>('cdk-virtual-scroll-viewport [role="row"]');
      return Math.round((spacer?.offsetHeight ?? 0) / (row?.offsetHeight || 48));
    });
    const heap = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize');

    // Scroll from the first row to the last, SCROLL_STEP of the table's height per frame.
    const scrollStart = await page.evaluate(async (step) => {
      const viewport = document.querySelector('cdk-virtual-scroll-viewport') as HTMLElement;
      const start = performance.now();
      while (viewport.scrollTop + viewport.clientHeight < viewport.scrollHeight - 1) {
        viewport.scrollTop += viewport.clientHeight * step;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      // The last frame's rows are in place.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return start;
    }, SCROLL_STEP);
    const lastRow = await page.evaluate(() => {
      const cells = [...document.querySelectorAll('cdk-virtual-scroll-viewport [role="row"]')];
      return cells.length;
    });
    if (lastRow === 0) throw new Error('no rows rendered at the end of the list');
    const probe = await page.evaluate(
      () =>
        (
          window as unknown as {
            __bench: { answerAt: number; firstRowAt: number; longTasks: { start: number; duration: number }[] };
          }
        ).__bench,
    );
    const scrollingTasks = probe.longTasks.filter((task) => task.start >= scrollStart);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      firstRowsMs: probe.firstRowAt - probe.answerAt,
      longestTaskMs: scrollingTasks.length ? Math.max(...scrollingTasks.map((task) => task.duration)) : undefined,
      rows,
      heapMb: (heap?.value ?? 0) / (1024 * 1024),
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!options['skip-build']) {
    console.log('Building the app for the benchmark server ...');
    build();
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-list-'));
  const app = await buildApp({ dataDir, reset: true, testMode: true, staticDir: join(OUT, 'browser'), log: null });
  await app.listen({ port: PORT, host: '127.0.0.1' });
  try {
    const added = await fetch(`${ORIGIN}/__test/bulk-sales`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: DEMO_ACCOUNTS.pipesRetailer.mobile, count: BULK_SALES }),
    });
    if (!added.ok) throw new Error(`bulk sales: HTTP ${added.status} ${await added.text()}`);

    const figures: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await measure();
      figures.push(result);
      console.log(
        `run ${i + 1}: ${result.rows} rows, first rows ${result.firstRowsMs.toFixed(0)} ms after the answer, ` +
          `longest task while scrolling ${result.longestTaskMs === undefined ? 'none of 50 ms or more' : `${result.longestTaskMs.toFixed(0)} ms`}, ` +
          `JS heap ${result.heapMb.toFixed(1)} MB`,
      );
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    const longest = figures.map((f) => f.longestTaskMs ?? 0);
    console.log('');
    console.log(
      `Sales list, ${figures[0]!.rows} rows, ${CPU_SLOWDOWN}x CPU slowdown, phone viewport, ${RUNS} runs, scrolled ${SCROLL_STEP} table height per frame:`,
    );
    console.log(
      `  first rows after the answer  median ${median(figures.map((f) => f.firstRowsMs)).toFixed(0)} ms (target 200 ms)`,
    );
    console.log(
      `  longest task while scrolling  worst ${Math.max(...longest) === 0 ? 'none of 50 ms or more' : `${Math.max(...longest).toFixed(0)} ms`} (target under 50 ms)`,
    );
    console.log(`  JS heap after the list        median ${median(figures.map((f) => f.heapMb)).toFixed(1)} MB`);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
