// Soak benchmark: a long day of use in one browser tab. Round after round a Pipes retailer signs in, waits
// for the dashboard's figures, opens every entry of the side menu and comes back to the dashboard, then signs
// out. After rounds 1, 10 and the last it forces a garbage collection and prints the JS heap, the DOM nodes
// and the event listeners; the heap of the last round should stay within 1.1x of round 1. Also prints the
// time from "Sign In" to the figures on the dashboard. Not a test: it prints figures.
//
//   npm run bench:soak                    builds the e2e build, 50 rounds against the demo server on E2E_PORT
//   npm run bench:soak -- --rounds 20     fewer rounds
//   npm run bench:soak -- --skip-build    reuse dist/e2e
//   npm run bench:soak -- --cpu 4         under a 4x CPU slowdown
//   npm run bench:soak -- --every 5       the figures every 5 rounds too
//   npm run bench:soak -- --skip-build --app DIR  serves a copy of an e2e build's browser/ folder (built for
//                                         the same E2E_PORT), so that the next build can go on meanwhile
//   npm run bench:soak -- --breakdown     at each reported round, the heap split into compiled code and the rest
//                                         (from a heap snapshot taken after the round's figures)
//   npm run bench:soak -- --js-flags=--jitless  V8 flags for the page, to tell the engine's share from the app's
//   npm run bench:soak -- --snapshot 10,25  heap snapshots after those rounds, into test-results/ (compare them
//                                         with `npm run bench:heap-diff`)
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type CDPSession, type Page, type Request } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/demo-accounts.ts';
import { CHROMIUM, PHONE } from '../e2e/devices.ts';
import { E2E_APP_DIR, E2E_HOST, E2E_ORIGIN, E2E_PORT, hostResolverRule, serverOrigin } from '../e2e/origin.ts';
import { median } from './builds.ts';
import { heapParts, parse } from './heap-snapshot.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const { values: options } = parseArgs({
  options: {
    rounds: { type: 'string', default: '50' },
    cpu: { type: 'string', default: '1' },
    every: { type: 'string' },
    snapshot: { type: 'string', default: '' },
    'skip-build': { type: 'boolean', default: false },
    app: { type: 'string', default: E2E_APP_DIR },
    breakdown: { type: 'boolean', default: false },
    'js-flags': { type: 'string' },
  },
});
const ROUNDS = Math.max(1, Number.parseInt(options.rounds, 10) || 50);
const CPU = Math.max(1, Number(options.cpu) || 1);
/** Rounds 1, 10 and the last, and with `--every N` every Nth round too. */
const EVERY = Number.parseInt(options.every ?? '', 10);
const REPORTED = new Set([1, 10, ROUNDS]);
for (let i = EVERY; EVERY > 0 && i <= ROUNDS; i += EVERY) REPORTED.add(i);
/** The rounds after which a heap snapshot is written. */
const SNAPSHOTS = new Set(
  options.snapshot
    .split(',')
    .map((n) => Number.parseInt(n, 10))
    .filter((n) => n > 0),
);
const ACCOUNT = DEMO_ACCOUNTS.pipesRetailer;
const STEP_TIMEOUT_MS = 20_000;

interface Counters {
  round: number;
  heap: number;
  nodes: number;
  listeners: number;
}

/** The server listens here; the browser reaches it under the e2e build's host (E2E_ORIGIN). */
const SERVER_ADDRESS = '127.0.0.1';
const SERVER_ORIGIN = serverOrigin(SERVER_ADDRESS);

async function startServer(): Promise<ChildProcess> {
  const server = spawn(
    process.execPath,
    [
      'server/main.ts',
      ...['--port', String(E2E_PORT), '--host', SERVER_ADDRESS, '--data', 'test-results/soak-server', '--reset'],
      ...['--static', options.app, '--test-mode', '--quiet'],
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(`${SERVER_ORIGIN}/`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return server;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  server.kill();
  throw new Error(`the demo server did not answer on ${SERVER_ORIGIN}`);
}

/**
 * The figures after a forced collection. The heap is V8's used heap of the page's process (`usedSize`): the
 * page's objects and its compiled code, and also the code and objects of Playwright's script in the page's
 * utility world. The response bodies that Playwright's Network domain keeps for DevTools are Blink's memory,
 * outside this figure (200 then 1,200 fetches of 100 kB moved it by 4 bytes), so the soak leaves that domain
 * as Playwright sets it up.
 */
async function counters(cdp: CDPSession, round: number): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { round, heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/** A heap snapshot of the page, after a forced collection, as the text of a .heapsnapshot file. */
async function heapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const add = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', add);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', add);
  return chunks.join('');
}

/** Opens the side menu and taps an entry. */
async function openEntry(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  const entry = page.locator('ion-menu').getByRole('button', { name: title });
  await entry.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await entry.click();
  // The menu closes before the next tap.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
}

/** The dashboard's wallet figure as the server gives it. */
async function figuresShown(page: Page): Promise<void> {
  await page
    .getByTestId('pipes-wallet-balance')
    .filter({ hasText: '12,34,567.50' })
    .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
}

/** A menu entry and the address its screen opens at. */
type Entry = readonly [title: string, path: string];

/** What the page asked the server for from the "Sign In" tap to the figures: address and time from the tap. */
type Road = [path: string, ms: number][];

async function round(page: Page, entries: Entry[], road?: Road): Promise<number> {
  await page.getByLabel('Username').fill(ACCOUNT.mobile);
  await page.getByLabel('Password', { exact: true }).fill(ACCOUNT.password);
  const tapped = Date.now();
  const seen = (request: Request) => road?.push([new URL(request.url()).pathname, Date.now() - tapped]);
  page.on('request', seen);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await figuresShown(page);
  const signInMs = Date.now() - tapped;
  page.off('request', seen);
  for (const [title, path] of [...entries]) {
    await openEntry(page, title);
    const opened = await page
      .waitForURL((url) => url.pathname === path, { timeout: STEP_TIMEOUT_MS, waitUntil: 'commit' })
      .then(
        () => true,
        () => false,
      );
    if (!opened) {
      // A screen that this build does not have yet: the app starts over at the dashboard.
      console.log(`  "${title}" did not open ${path} (not in this build?): left out from now on`);
      entries.splice(
        entries.findIndex(([t]) => t === title),
        1,
      );
      continue;
    }
    await openEntry(page, 'Dashboard');
    await figuresShown(page);
  }
  await openEntry(page, 'Logout');
  await page.getByLabel('Username').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  return signInMs;
}

async function main(): Promise<void> {
  if (!options['skip-build']) {
    console.log('Building the e2e build …');
    const built = spawnSync(process.execPath, ['e2e/build.ts'], { cwd: ROOT, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the e2e build failed');
  }
  const server = await startServer();
  const jsFlags = options['js-flags'];
  const browser = await chromium.launch({
    ...CHROMIUM,
    args: [...CHROMIUM.args, hostResolverRule(SERVER_ADDRESS), ...(jsFlags ? [`--js-flags=${jsFlags}`] : [])],
  });
  if (jsFlags) console.log(`V8 runs with ${jsFlags}: a diagnosis, not the figure of the app as a phone runs it`);
  try {
    const context = await browser.newContext({ ...PHONE, baseURL: E2E_ORIGIN, serviceWorkers: 'block' });
    // Outside addresses (the catalogue's site) get a small page, so that nothing leaves this machine.
    await context.route(
      (url) => url.hostname !== E2E_HOST,
      (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
    );
    const page = await context.newPage();
    // "Redeem Points" opens the catalogue in a browser window: closed at once, so that the app's tab stays in
    // front (a tab behind another gets its animation frames throttled, and every transition drags).
    context.on('page', (opened) => {
      if (opened !== page) void opened.close().then(() => page.bringToFront());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.goto('/');
    await page.getByLabel('Username').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });

    // The menu's entries other than the dashboard and the sign-out, as the retailer's menu lists them.
    const entries: Entry[] = [
      ['Record Sale', '/record-sale'],
      ['Sales Transaction', '/sales-list'],
      ['List Influencers', '/influencer-list'],
      ['Redeem Points', '/catalogue'],
    ];
    const signIns: number[] = [];
    const measured: Counters[] = [];
    console.log(
      `${ROUNDS} rounds: sign in → dashboard → ${entries.map(([t]) => t).join(', ')} (each and back) → sign out`,
    );
    // As a user typing his password would, the first round starts once the page has fetched what it fetches
    // while idle: the sign-in should then need no code that it could have had beforehand.
    await page.waitForLoadState('networkidle');
    const road: Road = [];
    for (let i = 1; i <= ROUNDS; i++) {
      signIns.push(await round(page, entries, i === 1 ? road : undefined));
      if (i === 1) {
        const code = road.filter(([path]) => /\.(js|css)$/.test(path));
        console.log(`  round 1, Sign In to figures: ${road.map(([path, ms]) => `${path} at ${ms} ms`).join(', ')}`);
        console.log(
          `  code fetched on that road: ${code.length === 0 ? 'none' : code.map(([path]) => path).join(', ')}`,
        );
      }
      if (REPORTED.has(i)) {
        const c = await counters(cdp, i);
        measured.push(c);
        console.log(
          `  round ${i}: heap ${(c.heap / 1e6).toFixed(2)} MB, ${c.nodes} DOM nodes, ${c.listeners} listeners, ` +
            `sign-in to figures ${signIns.at(-1)} ms`,
        );
      }
      // Taken after the round's figures, so that they are not changed by the snapshot.
      if (SNAPSHOTS.has(i) || (options.breakdown && REPORTED.has(i))) {
        const snapshot = await heapSnapshot(cdp);
        if (options.breakdown) {
          const { code, objects } = heapParts(parse(snapshot));
          console.log(
            `  round ${i}, the heap in the snapshot: compiled code ${(code / 1e6).toFixed(2)} MB, ` +
              `everything else ${(objects / 1e6).toFixed(2)} MB`,
          );
        }
        if (SNAPSHOTS.has(i)) {
          const file = `${ROOT}test-results/soak-round-${i}.heapsnapshot`;
          mkdirSync(`${ROOT}test-results`, { recursive: true });
          writeFileSync(file, snapshot);
          console.log(`  round ${i}: heap snapshot in ${file}`);
        }
      }
    }
    const first = measured[0];
    const last = measured.at(-1)!;
    const ratio = last.heap / first.heap;
    console.log(
      `\nHeap at round ${last.round} / round 1: ${ratio.toFixed(3)}x (target within 1.1x: ${ratio <= 1.1 ? 'met' : 'NOT met'})`,
    );
    console.log(
      `DOM nodes ${first.nodes} → ${last.nodes}, listeners ${first.listeners} → ${last.listeners}; ` +
        `sign-in to figures (CPU ${CPU}x): median ${median(signIns).toFixed(0)} ms, ` +
        `first ${signIns[0]} ms, max ${Math.max(...signIns)} ms`,
    );
  } finally {
    await browser.close();
    server.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
