// Long-list benchmark, on a phone under 4x CPU slowdown: the sales list with a busy retailer's year (10 000 sales
// in one answer), the influencer list with 50 000 plumbers in one answer, and "Your tradesmen" with 5 000 plumbers
// and 30 000 sales of theirs.
// Not a test: it prints what it measured and fails only when it cannot measure.
//
//   npm run bench:list                         builds the app, serves it with the demo server, measures 3 runs of each
//   npm run bench:list -- --runs 5             more runs
//   npm run bench:list -- --skip-build         reuse the last build in bench/.work/list
//   npm run bench:list -- --step 1             scroll a whole table height per frame (default half of one)
//   npm run bench:list -- --list influencers   one list only ("sales", "influencers" or "tradesmen")
//
// Each run signs the demo Pipes retailer in and opens the list from the side menu. "Sales Transaction" gets the
// server's own answer for his whole year (the seeded sales and 10 000 more); "List Influencers" gets an answer of
// 50 000 plumbers made up by the benchmark; "Your tradesmen" (from the dashboard's quick actions) gets made-up
// answers of both its lists. It reports:
//   - first rows: from the moment the answer (the later of a screen's answers) reached the page to the first rows;
//   - longest task while the table is scrolled (the sales list from its first row to its last, the influencer
//     list over its first 10 000 rows and then to its end; the browser reports tasks of 50 ms and more; "none"
//     means every task stayed under that);
//   - the JS heap once the list is shown.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Page, type Route } from '@playwright/test';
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
const BULK_INFLUENCERS = 50_000;
const TRADESMEN = 5_000;
const TRADESMEN_SALES = 30_000;
/**
 * How far the table moves per frame, in heights of the table: half of it (about 200 px on the phone, 12 000 px
 * a second) is a fling faster than a thumb gives. `--step 1` jumps a whole table height every frame.
 */

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    'skip-build': { type: 'boolean', default: false },
    step: { type: 'string', default: '0.5' },
    list: { type: 'string' },
  },
});
const SCROLL_STEP = Math.min(1, Math.max(0.05, Number(options.step) || 0.5));
const RUNS = Math.max(1, Number.parseInt(options.runs, 10) || 3);
/** A table that scrolls too slowly to finish is measured over this long and said to be so. */
const SCROLL_SECONDS = 60;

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
  /** The scroll stopped at SCROLL_SECONDS, short of its end. */
  scrollCapped: boolean;
}

/** One list screen under measure: how it is reached, what answers it, and how its rows are found. */
interface ListBench {
  readonly name: string;
  /** The side menu's entry that opens the screen, or the dashboard's quick action. */
  readonly menuEntry: string;
  readonly from?: 'dashboard';
  /** The API paths of the screen's list requests. */
  readonly paths: readonly string[];
  /** Replaces the screen's answer with the benchmark's long one. */
  answer(route: Route): Promise<void>;
  /** The screen's element. */
  readonly page: string;
  /** The rows of the answer, when the benchmark makes it up; otherwise counted from the table's height. */
  readonly rows?: number;
  /** A cell of a rendered row (the plain table of earlier builds included). */
  readonly cell: string;
  /** At most how many rows are scrolled past from the top before the table jumps to its end. */
  readonly scrollRows: number;
}

const LISTS: readonly ListBench[] = [
  {
    name: 'sales',
    menuEntry: 'Sales Transaction',
    paths: ['/loyalty/tertiary-sales'],
    // The screen asks for today; it gets the whole year, as the server lists it.
    answer: async (route) => {
      const url = new URL(route.request().url());
      url.searchParams.set('from_date', '2000-01-01');
      url.searchParams.set('to_date', '2100-12-31');
      await route.fulfill({ response: await route.fetch({ url: url.toString() }) });
    },
    page: 'app-sales-list',
    cell: 'app-sales-list cdk-virtual-scroll-viewport [role="row"] [role="cell"]',
    scrollRows: Number.POSITIVE_INFINITY,
  },
  {
    name: 'influencers',
    menuEntry: 'List Influencers',
    paths: ['/plumbers'],
    answer: (route) => route.fulfill({ contentType: 'application/json', body: PLUMBERS_ANSWER }),
    page: 'app-influencer-list',
    rows: BULK_INFLUENCERS,
    cell: 'app-influencer-list [role="row"] [role="cell"], app-influencer-list tbody td',
    scrollRows: 10_000,
  },
  {
    name: 'tradesmen',
    menuEntry: 'Your tradesmen',
    from: 'dashboard',
    paths: ['/plumbers', '/loyalty/tertiary-sales'],
    answer: (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: new URL(route.request().url()).pathname.endsWith('/plumbers') ? TRADESMEN_ANSWER : TRADESMEN_SALES_ANSWER,
      }),
    page: 'app-tradesmen',
    rows: TRADESMEN,
    cell: 'app-tradesmen [role="listitem"] .figures span',
    scrollRows: 1_000,
  },
];

const PLUMBERS_ANSWER = JSON.stringify({
  status: 'success',
  data: {
    plumbers: Array.from({ length: BULK_INFLUENCERS }, (_, i) => ({
      name: `Plumber ${String(i + 1).padStart(5, '0')}`,
      mobile: String(9_830_000_000 + i),
    })),
  },
});

const tradesman = (i: number) => `Plumber ${String(i + 1).padStart(5, '0')}`;
const TRADESMEN_ANSWER = JSON.stringify({
  status: 'success',
  data: {
    plumbers: Array.from({ length: TRADESMEN }, (_, i) => ({ name: tradesman(i), mobile: String(9_830_000_000 + i) })),
  },
});
// Each sale to one of them on one of the last 365 days; a seventh of them buys nothing.
const TRADESMEN_SALES_ANSWER = JSON.stringify({
  status: 'success',
  data: Array.from({ length: TRADESMEN_SALES }, (_, i) => [i, (i * 6007) % TRADESMEN] as const).map(([i, k]) => ({
    sale_date: new Date(Date.now() - ((i * 7919) % 365) * 86_400_000).toISOString().slice(0, 10),
    influencer_name: tradesman(k % 7 === 0 ? k + 1 : k),
    purchase_amount: 500 + ((i * 37) % 20_000) + 0.5,
    invoice_image: `https://example.invalid/invoices/${i}.jpg`,
  })),
});

// Runs in the page before the app: notes when the list answer began to arrive and when the first row appeared,
// and collects the long tasks.
const pageProbe = (list: ListBench) => `
  window.__bench = { answerAt: undefined, firstRowAt: undefined, longTasks: [], answered: {} };
  const paths = ${JSON.stringify(list.paths)};
  const plainFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await plainFetch(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    // The stub hands the answer over in one piece: from here on the time is the app's (reading and parsing
    // the body included).
    const path = paths.find((p) => url.includes(p + '?'));
    if (path) window.__bench.answered[path] = performance.now();
    if (paths.every((p) => p in window.__bench.answered)) {
      window.__bench.answerAt = Math.max(...Object.values(window.__bench.answered));
    }
    return response;
  };
  new MutationObserver(() => {
    if (window.__bench.answerAt === undefined || window.__bench.firstRowAt !== undefined) return;
    if (document.querySelector(${JSON.stringify(list.cell)})) {
      window.__bench.firstRowAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // What scrolls the table: the virtual scroll's viewport, or the content of a plain table's screen.
  window.__benchScroller = async () =>
    document.querySelector(${JSON.stringify(`${list.page} cdk-virtual-scroll-viewport`)}) ??
    (await document.querySelector(${JSON.stringify(`${list.page} ion-content`)}).getScrollElement());
`;

async function signIn(page: Page): Promise<void> {
  const account = DEMO_ACCOUNTS.pipesRetailer;
  await page.goto(`${ORIGIN}/`);
  await page.getByLabel('Username').fill(account.mobile);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL(/\/retailer-dashboard$/);
}

interface Scrolling {
  __benchScroller(): Promise<HTMLElement>;
}

async function measure(list: ListBench): Promise<Figures> {
  const browser = await chromium.launch({ ...CHROMIUM });
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    await context.addInitScript(pageProbe(list));
    await context.route(
      (url) => list.paths.some((path) => url.pathname.endsWith(path)),
      (route) => list.answer(route),
    );
    const page = await context.newPage();
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    if (list.from === 'dashboard') {
      await page.getByRole('button', { name: list.menuEntry }).click();
    } else {
      await page.getByRole('button', { name: 'menu' }).click();
      await page.locator('ion-menu').getByRole('button', { name: list.menuEntry }).click();
    }
    await page.waitForFunction(
      () => (window as unknown as { __bench: { firstRowAt?: number } }).__bench.firstRowAt,
      undefined,
      {
        timeout: 300_000,
      },
    );
    const scrollHeight = await page.evaluate(
      async () => (await (window as unknown as Scrolling).__benchScroller()).scrollHeight,
    );
    // A row's height as drawn (a table row or a card, which grows with the text size).
    const rowHeight = await page.evaluate(
      (cell) => document.querySelector(cell)?.closest<HTMLElement>(`[role="row"]`)?.offsetHeight || 48,
      list.cell,
    );
    const heap = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize');

    // Scroll from the first row, SCROLL_STEP of the table's height per frame, over at most scrollRows rows (and for
    // at most SCROLL_SECONDS), then to the last row.
    const { start: scrollStart, capped } = await page.evaluate(
      async ({ step, until, seconds }) => {
        const viewport = await (window as unknown as Scrolling).__benchScroller();
        const start = performance.now();
        const end = () => Math.min(viewport.scrollHeight - 1, until);
        let capped = false;
        while (viewport.scrollTop + viewport.clientHeight < end()) {
          if (performance.now() - start > seconds * 1000) {
            capped = true;
            break;
          }
          viewport.scrollTop += viewport.clientHeight * step;
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        viewport.scrollTop = viewport.scrollHeight;
        // The last frame's rows are in place.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await new Promise((resolve) => requestAnimationFrame(resolve));
        return { start, capped };
      },
      { step: SCROLL_STEP, until: list.scrollRows * 48, seconds: SCROLL_SECONDS },
    );
    const lastRow = await page.evaluate((cell) => document.querySelectorAll(cell).length, list.cell);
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
      rows: list.rows ?? Math.round(scrollHeight / rowHeight),
      heapMb: (heap?.value ?? 0) / (1024 * 1024),
      scrollCapped: capped,
    };
  } finally {
    await browser.close();
  }
}

const longestText = (ms: number | undefined) =>
  ms === undefined || ms === 0 ? 'none of 50 ms or more' : `${ms.toFixed(0)} ms`;

async function bench(list: ListBench): Promise<void> {
  const figures: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await measure(list);
    figures.push(result);
    console.log(
      `${list.name} run ${i + 1}: ${result.rows} rows, first rows ${result.firstRowsMs.toFixed(0)} ms after the answer, ` +
        `longest task while scrolling ${longestText(result.longestTaskMs)}` +
        `${result.scrollCapped ? ` (scroll stopped after ${SCROLL_SECONDS} s)` : ''}, JS heap ${result.heapMb.toFixed(1)} MB`,
    );
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const longest = figures.map((f) => f.longestTaskMs ?? 0);
  console.log('');
  console.log(
    `${list.menuEntry}, ${figures[0]!.rows} rows, ${CPU_SLOWDOWN}x CPU slowdown, phone viewport, ${RUNS} runs, scrolled ${SCROLL_STEP} table height per frame:`,
  );
  console.log(
    `  first rows after the answer  median ${median(figures.map((f) => f.firstRowsMs)).toFixed(0)} ms (target 200 ms)`,
  );
  console.log(`  longest task while scrolling  worst ${longestText(Math.max(...longest))} (target under 50 ms)`);
  console.log(`  JS heap after the list        median ${median(figures.map((f) => f.heapMb)).toFixed(1)} MB`);
  console.log('');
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

    for (const list of LISTS) if (!options.list || options.list === list.name) await bench(list);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
