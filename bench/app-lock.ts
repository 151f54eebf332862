// App lock benchmark: how soon the lock screen covers a signed-in user's app at a start, against the app's first
// paint (the first frame in which the app itself has drawn; the page's start picture, drawn before any script
// runs, is the browser's first contentful paint and is given too), on the web build with the end-to-end build's unlocker (a fake whose check waits for an answer, so the lock
// stays up). Beside it, the same start with the lock off: when the dashboard would have shown. In each run a
// probe checks every frame that no dashboard content showed before the lock. Not a test: it prints figures and
// fails only when it cannot measure.
//
//   npm run bench:app-lock                  builds the e2e build, measures 7 runs per profile
//   npm run bench:app-lock -- --runs 11     more runs
//   npm run bench:app-lock -- --skip-build  reuse dist/e2e
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM, PHONE } from '../e2e/devices.ts';
import { E2E_APP_DIR } from '../e2e/origin.ts';
import { ROOT, median } from './builds.ts';
import { startStaticServer } from './static-server.ts';

const { values: options } = parseArgs({
  options: { runs: { type: 'string', default: '7' }, 'skip-build': { type: 'boolean', default: false } },
});
const RUNS = Math.max(1, Number.parseInt(options.runs, 10) || 7);
const TARGET_MS = 100;
const RUN_TIMEOUT_MS = 20_000;

const PROFILES = [
  { name: 'as served', cpuSlowdown: 1 },
  { name: 'CPU 4x slower', cpuSlowdown: 4 },
];

/** A signed-in Pipes retailer, as a sign-in leaves the session store, and the lock's two settings. */
function seedScript(lockOn: boolean): string {
  const user = {
    status: 'success',
    data: { api_token: 'bench', user_id: 1, user_role: 'retailer', pipes: 1, putty: 0, firm_name: 'F', user_name: 'R' },
  };
  const entries: [string, string][] = [
    ['CapacitorStorage.userStatus', JSON.stringify('active')],
    ['CapacitorStorage.userDetails', JSON.stringify(user)],
    ['CapacitorStorage.userMobile', JSON.stringify('9810000001')],
  ];
  if (lockOn) entries.push(['CapacitorStorage.tresk_lock', 'on'], ['CapacitorStorage.tresk_lock_after', '5']);
  return `for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v);`;
}

/** Checks once per frame: when the lock screen shows, and when (if ever) the dashboard's figures show. */
const PROBE = `(() => {
  const state = (window.__lock = { appFrame: undefined, lock: undefined, content: undefined });
  const seen = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    for (let node = el; node; node = node.parentElement ?? node.getRootNode().host) {
      if (Number(getComputedStyle(node).opacity) === 0) return false;
    }
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const check = () => {
    const now = performance.now();
    if (state.appFrame === undefined && document.querySelector('ion-app')) state.appFrame = now;
    if (state.lock === undefined && seen(document.querySelector('app-lock-screen section'))) state.lock = now;
    if (state.content === undefined && seen(document.querySelector('[data-testid="pipes-wallet-balance"]'))) state.content = now;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Sample {
  fcp: number;
  appFrame: number;
  lock?: number;
  content?: number;
}

async function measureOnce(browser: Browser, url: string, lockOn: boolean, cpuSlowdown: number): Promise<Sample> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: seedScript(lockOn) });
    await context.addInitScript({ content: PROBE });
    // The dashboard's requests go nowhere: nothing of the lock depends on the server.
    await context.route(/\/api\//, (route) => route.fulfill({ status: 200, json: { status: 'fail', error: {} } }));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (lockOn) => {
        const state = (window as unknown as { __lock?: { lock?: number; content?: number } }).__lock;
        return (lockOn ? state?.lock : state?.content) !== undefined;
      },
      lockOn,
      { timeout: RUN_TIMEOUT_MS, polling: 50 },
    );
    // A little longer, so that content showing after the lock (a fault) would be seen too.
    await page.waitForTimeout(300);
    return await page.evaluate(() => {
      const state = (window as unknown as { __lock: Omit<Sample, 'fcp'> }).__lock;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
      return { ...state, fcp };
    });
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  if (!options['skip-build']) {
    console.log('Building the e2e build (its unlocker is the test one) …');
    const built = spawnSync(process.execPath, ['e2e/build.ts'], { cwd: ROOT, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the e2e build failed');
  }
  const server = await startStaticServer(join(ROOT, E2E_APP_DIR));
  const browser = await chromium.launch({
    ...CHROMIUM,
    args: [...CHROMIUM.args, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  let met = true;
  try {
    // One warm-up load, so that browser start-up costs land on no measured run.
    await measureOnce(browser, server.url, true, 1).catch(() => undefined);
    for (const profile of PROFILES) {
      const locked: Sample[] = [];
      const open: Sample[] = [];
      for (let i = 0; i < RUNS; i++) {
        locked.push(await measureOnce(browser, server.url, true, profile.cpuSlowdown));
        open.push(await measureOnce(browser, server.url, false, profile.cpuSlowdown));
      }
      const leaks = locked.filter((s) => s.content !== undefined && (s.lock === undefined || s.content < s.lock));
      const afterPaint = median(locked.map((s) => s.lock! - s.fcp));
      const afterAppFrame = median(locked.map((s) => s.lock! - s.appFrame));
      console.log(`\n${profile.name}, ${RUNS} runs each (median):`);
      console.log(
        `  lock on:  first paint ${ms(median(locked.map((s) => s.fcp)))}, lock screen ${ms(median(locked.map((s) => s.lock!)))}`,
      );
      console.log(
        `            lock screen after the first paint: ${ms(afterPaint)} (runs: ${locked.map((s) => (s.lock! - s.fcp).toFixed(0)).join(', ')})`,
      );
      console.log(`            lock screen after the app's first frame: ${ms(afterAppFrame)}`);
      console.log(`            runs in which a dashboard figure showed before the lock: ${leaks.length}`);
      console.log(
        `  lock off: first paint ${ms(median(open.map((s) => s.fcp)))}, dashboard figures ${ms(median(open.map((s) => s.content!)))}`,
      );
      if (profile.cpuSlowdown === 1) met = afterAppFrame <= TARGET_MS;
      if (leaks.length) met = false;
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `\nTarget: the lock screen within ${TARGET_MS} ms of the app's first paint (as served), no figure before it: ` +
      (met ? 'met.' : 'NOT met.'),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
