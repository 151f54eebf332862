// Start-up benchmark: how long a phone on a slow network waits for the app's first usable screen, next to
// a blank Ionic Angular starter built with the same toolchain. Not a test: it prints figures and fails only
// when it cannot measure.
//
//   npm run bench:startup                 builds both, measures 5 runs each
//   npm run bench:startup -- --runs 9     more runs
//   npm run bench:startup -- --skip-build reuse the last builds in bench/.work/
//   npm run bench:startup -- --app-root D measure another checkout of the app (with its own node_modules)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM, PHONE } from '../e2e/devices.ts';
import { startStaticServer } from './static-server.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const WORK = join(ROOT, 'bench', '.work');
const APP_OUT = join(WORK, 'app');
const STARTER_DIR = join(WORK, 'starter');
const STARTER_OUT = join(STARTER_DIR, 'dist');
const NG = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
/** Bump when the starter's files (bench/starter) change, so that an old scratch copy is rebuilt. */
const STARTER_REVISION = '2';

/** Lighthouse's mobile profile: a mid-range phone on slow 4G. */
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const TARGET_RATIO = 1.25;
const RUN_TIMEOUT_MS = 30_000;

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'skip-build': { type: 'boolean', default: false },
    'app-root': { type: 'string', default: ROOT },
  },
});
const APP_ROOT = resolve(options['app-root']);
const RUNS = Math.max(1, Number.parseInt(options.runs, 10) || 5);

// ---------------------------------------------------------------------------------------------------------
// Building

/** Node 24 first on PATH, so that every tool started from here runs on it. */
const toolEnv = {
  ...process.env,
  PATH: `${dirname(process.execPath)}:${join(ROOT, 'node_modules', '.bin')}:${process.env['PATH'] ?? ''}`,
  NG_CLI_ANALYTICS: 'false',
};

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, env: toolEnv, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${[command, ...args].join(' ')} failed in ${cwd} (exit ${result.status ?? result.signal})`);
  }
}

function ngBuild(cwd: string, outputPath: string): void {
  rmSync(outputPath, { recursive: true, force: true });
  run(process.execPath, [NG, 'build', '--stats-json', '--progress=false', `--output-path=${outputPath}`], cwd);
}

function buildApp(): void {
  // The same steps as `npm run build`: the deployment module first, then the production build.
  run(process.execPath, [join(APP_ROOT, 'scripts', 'deployment.ts')], APP_ROOT);
  ngBuild(APP_ROOT, APP_OUT);
}

/** The starter's own files, over those of `ng new`: Ionic set up by hand as in the app (bench/starter). */
const STARTER_SOURCE = join(ROOT, 'bench', 'starter');

/** Creates the blank Ionic Angular starter once (`ng new`, then Ionic set up by hand like the app). */
function ensureStarter(): void {
  const marker = join(STARTER_DIR, '.bench-revision');
  if (existsSync(marker) && readFileSync(marker, 'utf8') === STARTER_REVISION) return;
  rmSync(STARTER_DIR, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  // `ng new` refuses to run inside another Angular workspace, so it runs in a scratch folder outside.
  const scratch = mkdtempSync(join(tmpdir(), 'bench-starter-'));
  try {
    run(
      'npx',
      [
        '-y',
        '-p',
        '@angular/cli@22',
        'ng',
        'new',
        'starter',
        '--style=scss',
        '--ssr=false',
        '--routing',
        '--zoneless',
        '--skip-git',
        '--package-manager=npm',
        '--ai-config=none',
        '--interactive=false',
        '--defaults',
        '--skip-install',
      ],
      scratch,
    );
    cpSync(join(scratch, 'starter'), STARTER_DIR, { recursive: true });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  for (const name of ['src/app/app.html', 'src/app/app.scss', 'src/app/app.spec.ts']) {
    rmSync(join(STARTER_DIR, name), { force: true });
  }
  cpSync(STARTER_SOURCE, STARTER_DIR, { recursive: true });
  // Same Ionic versions as the app; the packages themselves come from the app's node_modules.
  const appPackage = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const starterPackage = JSON.parse(readFileSync(join(STARTER_DIR, 'package.json'), 'utf8'));
  for (const name of ['@ionic/angular', '@ionic/core', 'ionicons']) {
    starterPackage.dependencies[name] = appPackage.dependencies[name];
  }
  writeFileSync(join(STARTER_DIR, 'package.json'), JSON.stringify(starterPackage, null, 2) + '\n');
  symlinkSync(join(ROOT, 'node_modules'), join(STARTER_DIR, 'node_modules'), 'dir');
  writeFileSync(marker, STARTER_REVISION);
}

// ---------------------------------------------------------------------------------------------------------
// Bundle sizes

interface Metafile {
  inputs: Record<string, { bytes: number }>;
  outputs: Record<
    string,
    {
      bytes: number;
      entryPoint?: string;
      imports: { path: string; kind: string }[];
      inputs: Record<string, { bytesInOutput: number }>;
    }
  >;
}

interface Bundle {
  files: string[];
  raw: number;
  gzip: number;
  /** Bytes per source group in the initial JS, largest first. */
  parts: [string, number][];
  /** What each lazy chunk was split off for (its entry module), by file name. */
  chunkNames: Map<string, string>;
}

/** The initial files: what index.html loads, plus every chunk those scripts import statically. */
function initialBundle(outDir: string): Bundle {
  const browser = join(outDir, 'browser');
  const html = readFileSync(join(browser, 'index.html'), 'utf8');
  const stats: Metafile = JSON.parse(readFileSync(join(outDir, 'browser-stats.json'), 'utf8'));
  const referenced = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*\shref="([^"]+\.(?:js|css))"/g),
  ].map((m) => m[1]);
  const files = new Set<string>();
  const visit = (file: string): void => {
    if (files.has(file)) return;
    files.add(file);
    for (const imported of stats.outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement') visit(imported.path);
    }
  };
  referenced.forEach(visit);

  let raw = 0;
  let gzip = 0;
  const parts = new Map<string, number>();
  for (const file of files) {
    const content = readFileSync(join(browser, file));
    raw += content.length;
    gzip += gzipSync(content).length;
    for (const [input, { bytesInOutput }] of Object.entries(stats.outputs[file]?.inputs ?? {})) {
      if (file.endsWith('.js')) parts.set(sourceGroup(input), (parts.get(sourceGroup(input)) ?? 0) + bytesInOutput);
    }
  }
  const chunkNames = new Map<string, string>();
  for (const [file, output] of Object.entries(stats.outputs)) {
    // A chunk shared by several lazy parts has no entry module: name it after its largest module.
    const largest = Object.entries(output.inputs).sort((x, y) => y[1].bytesInOutput - x[1].bytesInOutput)[0]?.[0];
    const origin = output.entryPoint ?? (largest && `${largest}, shared`);
    if (origin) chunkNames.set(file, origin.replace(/^.*?node_modules\//, ''));
  }
  return { files: [...files], raw, gzip, parts: [...parts].sort((a, b) => b[1] - a[1]), chunkNames };
}

/** node_modules/@ionic/core/components/ion-menu.js -> @ionic/core (components); src/app/login/x.ts -> src/app/login */
function sourceGroup(input: string): string {
  const path = input.replace(/^.*?node_modules\//, 'node_modules/');
  const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)\/(?:(?:dist\/)?([^/]+)\/)?/.exec(path);
  if (pkg) return pkg[1] === '@ionic/core' && pkg[2] ? `${pkg[1]} (${pkg[2]})` : pkg[1];
  const src = /^(src\/app\/[^/]+)\//.exec(path);
  if (src) return src[1];
  return path;
}

// ---------------------------------------------------------------------------------------------------------
// Measuring

/** What marks the first usable screen of one build. */
interface Target {
  name: string;
  outDir: string;
  /** Runs in the page: the element whose showing ends the wait, or null. */
  find: string;
  /** The same element as the tests find it, to confirm that the page probe saw the right thing. */
  confirm: (page: Page) => Promise<void>;
}

interface Sample {
  /** ms from navigation start until the element is laid out, not hidden and not transparent. */
  shown: number;
  /** ms until it is also fully opaque, i.e. the screen's entering transition has finished. */
  settled: number;
  fcp: number | undefined;
  resources: { name: string; start: number; end: number; size: number }[];
  stray: string[];
}

const APP_TARGET: Target = {
  name: 'app',
  outDir: APP_OUT,
  find: `(() => {
    for (const input of document.querySelectorAll('input')) {
      const label = [...(input.labels ?? [])].map((l) => l.textContent).join(' ') + ' ' + (input.getAttribute('aria-label') ?? '');
      // The field, not the native input: a floating label keeps the bare input transparent until focused.
      if (/\\bUsername\\b/.test(label) && !input.disabled) return input.closest('ion-input') ?? input;
    }
    return null;
  })()`,
  confirm: async (page) => {
    const input = page.getByLabel('Username');
    await input.waitFor({ state: 'visible', timeout: 5_000 });
    if (!(await input.isEnabled())) throw new Error('the Username input is disabled');
  },
};

const STARTER_TARGET: Target = {
  name: 'starter',
  outDir: STARTER_OUT,
  find: `[...document.querySelectorAll('ion-title')].find((t) => t.textContent.trim() === 'Blank' && t.checkVisibility()) ?? null`,
  confirm: async (page) => {
    await page.locator('ion-title', { hasText: 'Blank' }).first().waitFor({ state: 'visible', timeout: 5_000 });
  },
};

/** Installed before any page script: checks once per frame, so the times are those of rendered frames. */
function probeScript(find: string): string {
  return `(() => {
    const state = (window.__startup = { shown: undefined, settled: undefined });
    const opacity = (el) => {
      let value = 1;
      for (let node = el; node; ) {
        if (node.nodeType === 1) value *= Number(getComputedStyle(node).opacity);
        node = node.assignedSlot ?? node.parentNode ?? null;
        if (node && node.nodeType === 11) node = node.host ?? null;
      }
      return value;
    };
    const check = () => {
      const el = ${find};
      if (el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        const box = el.getBoundingClientRect();
        const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
          box.top < innerHeight && box.left < innerWidth;
        if (onScreen) {
          const now = performance.now();
          state.shown ??= now;
          if (opacity(el) >= 0.99) { state.settled = now; return; }
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

async function measureOnce(browser: Browser, origin: string, target: Target): Promise<Sample> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: probeScript(target.find) });
    const page = await context.newPage();
    const stray: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(origin) && !request.url().startsWith('data:')) stray.push(request.url());
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text().split('\n')[0]);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(origin, { waitUntil: 'commit' });
    await page
      .waitForFunction(
        () => (window as unknown as { __startup: { settled?: number } }).__startup.settled !== undefined,
        undefined,
        { timeout: RUN_TIMEOUT_MS, polling: 100 },
      )
      .catch(() => {
        const seen = errors.length ? `; errors in the page: ${errors.join(' | ')}` : '';
        throw new Error(
          `${target.name}: no first screen within ${RUN_TIMEOUT_MS / 1000} s (stopped at ${page.url()})${seen}`,
        );
      });
    await target.confirm(page);
    return await page
      .evaluate((root) => {
        const state = (window as unknown as { __startup: { shown: number; settled: number } }).__startup;
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => /\.(js|css)$/.test(new URL(r.name).pathname))
          .map((r) => ({
            name: r.name.slice(root.length),
            start: r.startTime,
            end: r.responseEnd,
            size: r.encodedBodySize,
          }));
        return { shown: state.shown, settled: state.settled, fcp, resources };
      }, origin)
      .then((result) => ({ ...result, stray }));
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const pad = (text: string, width: number) => text.padStart(width);

async function measure(browser: Browser, target: Target): Promise<{ samples: Sample[]; median: Sample }> {
  const server = await startStaticServer(join(target.outDir, 'browser'));
  try {
    // One unthrottled warm-up load, so that browser start-up costs land on no measured run.
    await measureWarmUp(browser, server.url);
    const samples: Sample[] = [];
    for (let i = 1; i <= RUNS; i++) {
      const sample = await measureOnce(browser, server.url, target);
      samples.push(sample);
      console.log(
        `  ${target.name} run ${i}: shown ${seconds(sample.shown)}, settled ${seconds(sample.settled)}` +
          (sample.fcp === undefined ? '' : `, first paint ${seconds(sample.fcp)}`),
      );
      if (sample.stray.length) console.log(`    left the loopback origin (blocked): ${sample.stray.join(', ')}`);
    }
    const middle = median(samples.map((s) => s.shown));
    // The run nearest the median stands for all in the waterfall.
    const typical = samples.reduce((best, s) =>
      Math.abs(s.shown - middle) < Math.abs(best.shown - middle) ? s : best,
    );
    return { samples, median: typical };
  } finally {
    await server.close();
  }
}

async function measureWarmUp(browser: Browser, origin: string): Promise<void> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(origin, { waitUntil: 'load' }).catch(() => undefined);
  await context.close();
}

function printWaterfall(name: string, sample: Sample, bundle: Bundle): void {
  console.log(`\n${name}: scripts and styles of a median run (ms from navigation start, gzip bytes)`);
  for (const r of [...sample.resources].sort((a, b) => a.start - b.start)) {
    const origin = bundle.chunkNames.get(r.name);
    const label = origin && !bundle.files.includes(r.name) ? `${r.name}  (lazy: ${origin})` : r.name;
    console.log(`  ${pad(r.start.toFixed(0), 6)} → ${pad(r.end.toFixed(0), 6)}  ${pad(String(r.size), 7)}  ${label}`);
  }
  console.log(`  ${pad(sample.shown.toFixed(0), 15)}           first screen shown`);
}

// ---------------------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const started = Date.now();
  if (!options['skip-build']) {
    console.log('Building the app (production) …');
    buildApp();
    console.log('Building the blank Ionic starter …');
    ensureStarter();
    ngBuild(STARTER_DIR, STARTER_OUT);
  }
  const appBundle = initialBundle(APP_OUT);
  const starterBundle = initialBundle(STARTER_OUT);

  const browser = await chromium.launch({
    ...CHROMIUM,
    // Nothing may leave this machine: every name but the loopback address fails to resolve.
    args: [...CHROMIUM.args, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  let app, starter;
  try {
    console.log(`\nMeasuring ${RUNS} runs each (CPU ${CPU_SLOWDOWN}x slower, 150 ms latency, 1.6 Mbps down) …`);
    app = await measure(browser, APP_TARGET);
    starter = await measure(browser, STARTER_TARGET);
  } finally {
    await browser.close();
  }

  printWaterfall('app', app.median, appBundle);
  printWaterfall('starter', starter.median, starterBundle);

  console.log("\nLargest parts of the app's initial JS (bytes in the minified output):");
  for (const [group, bytes] of appBundle.parts.slice(0, 12)) console.log(`  ${pad(kB(bytes), 9)}  ${group}`);

  const appShown = median(app.samples.map((s) => s.shown));
  const starterShown = median(starter.samples.map((s) => s.shown));
  const appSettled = median(app.samples.map((s) => s.settled));
  const starterSettled = median(starter.samples.map((s) => s.settled));
  const ratio = appShown / starterShown;
  const rows: [string, string, string, string][] = [
    ['', 'app', 'starter', 'app/starter'],
    ['first screen shown, median', seconds(appShown), seconds(starterShown), `${ratio.toFixed(2)}x`],
    [
      'first screen settled, median',
      seconds(appSettled),
      seconds(starterSettled),
      `${(appSettled / starterSettled).toFixed(2)}x`,
    ],
    [
      'initial JS+CSS raw',
      kB(appBundle.raw),
      kB(starterBundle.raw),
      `${(appBundle.raw / starterBundle.raw).toFixed(2)}x`,
    ],
    [
      'initial JS+CSS gzip',
      kB(appBundle.gzip),
      kB(starterBundle.gzip),
      `${(appBundle.gzip / starterBundle.gzip).toFixed(2)}x`,
    ],
    ['initial files', String(appBundle.files.length), String(starterBundle.files.length), ''],
  ];
  const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length)));
  console.log('\nStart-up, phone profile (first run, empty storage, cache disabled)');
  for (const row of rows) {
    console.log(row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   '));
  }
  const list = (samples: Sample[]) => samples.map((s) => (s.shown / 1000).toFixed(2)).join(', ');
  console.log(`\nruns, first screen shown (s): app ${list(app.samples)}; starter ${list(starter.samples)}`);
  console.log(
    `Target: app within ${TARGET_RATIO}x of the starter: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'} ` +
      `(${ratio.toFixed(2)}x). Took ${((Date.now() - started) / 1000).toFixed(0)} s.`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
