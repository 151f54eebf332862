// Start-up benchmark: how long a phone waits for the app's first usable screen, next to a blank Ionic Angular
// starter built with the same toolchain, in two profiles measured in the same run: "web" (a mid-range phone on
// slow 4G, the files from a web server) and "phone" (the same CPU, the files read from the phone itself, as a
// Capacitor app loads them: no network throttling). Not a test: it prints figures and fails only when it
// cannot measure.
//
//   npm run bench:startup                 builds both, measures 5 runs each
//   npm run bench:startup -- --runs 9     more runs
//   npm run bench:startup -- --skip-build reuse the last builds in bench/.work/
//   npm run bench:startup -- --app-root D measure another checkout of the app (with its own node_modules)
//   npm run bench:startup -- --language hi the app started with Hindi chosen (stored before the page loads);
//                                         without it nothing is stored and the app speaks the phone's English
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM, PHONE } from '../e2e/devices.ts';
import { LANGUAGES_SOURCE, languageRows } from '../scripts/language-preload.ts';
import { APP_OUT, ROOT, STARTER_OUT, buildApp, buildStarter, median } from './builds.ts';
import { startStaticServer } from './static-server.ts';

/** How one profile slows the browser down. */
interface Profile {
  name: string;
  describe: string;
  cpuSlowdown: number;
  /** Network emulation, or none: the files come at loopback speed. */
  network?: { offline: false; latency: number; downloadThroughput: number; uploadThroughput: number };
}

const PROFILES: Profile[] = [
  {
    // Lighthouse's mobile profile: a mid-range phone on slow 4G.
    name: 'web',
    describe: 'CPU 4x slower, 150 ms latency, 1.6 Mbps down',
    cpuSlowdown: 4,
    network: {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    },
  },
  // The installed app: the same phone, its files read from its own storage.
  { name: 'phone', describe: 'CPU 4x slower, no network throttling', cpuSlowdown: 4 },
];
const TARGET_RATIO = 1.0;
const RUN_TIMEOUT_MS = 30_000;

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'skip-build': { type: 'boolean', default: false },
    'app-root': { type: 'string', default: ROOT },
    language: { type: 'string' },
  },
});
const APP_ROOT = resolve(options['app-root']);
const RUNS = Math.max(1, Number.parseInt(options.runs, 10) || 5);

/** The label of the first screen's Username field in each language of the app (every row of its table). */
const USERNAME_LABELS: Record<string, string> = { en: 'Username' };
for (const { id, source } of languageRows(readFileSync(join(ROOT, LANGUAGES_SOURCE), 'utf8'))) {
  const file: Record<string, unknown> = await import(pathToFileURL(join(ROOT, source)).href);
  const texts = Object.values(file).find((value) => typeof (value as { Username?: unknown }).Username === 'string');
  if (!texts) throw new Error(`${source} has no text for "Username"`);
  USERNAME_LABELS[id] = (texts as { Username: string }).Username;
}
/**
 * Where the app keeps the language choice: Capacitor Preferences, which in a browser is localStorage under
 * "CapacitorStorage." and the key, the value as it is (not JSON).
 */
const LANGUAGE_STORAGE_KEY = 'CapacitorStorage.tresk_language';
const LANGUAGE = options.language;
if (LANGUAGE !== undefined && !(LANGUAGE in USERNAME_LABELS)) {
  console.error(`--language: one of ${Object.keys(USERNAME_LABELS).join(', ')}`);
  process.exit(2);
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
  brotli: number;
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
  let brotli = 0;
  const parts = new Map<string, number>();
  for (const file of files) {
    const content = readFileSync(join(browser, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
    brotli += brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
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
  return { files: [...files], raw, gzip, brotli, parts: [...parts].sort((a, b) => b[1] - a[1]), chunkNames };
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
  /** Runs in the page before any of its scripts, on every run: what the storage holds at the start. */
  before?: string;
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

/** The login screen's Username field, labelled in the language the app starts in. */
function appTarget(language: string | undefined): Target {
  const label = USERNAME_LABELS[language ?? 'en'];
  return {
    name: 'app',
    outDir: APP_OUT,
    find: `(() => {
      for (const input of document.querySelectorAll('input')) {
        const label = [...(input.labels ?? [])].map((l) => l.textContent).join(' ') + ' ' + (input.getAttribute('aria-label') ?? '');
        // The field, not the native input: a floating label keeps the bare input transparent until focused.
        if (label.includes(${JSON.stringify(label)}) && !input.disabled) return input.closest('ion-input') ?? input;
      }
      return null;
    })()`,
    confirm: async (page) => {
      const input = page.getByLabel(label);
      await input.waitFor({ state: 'visible', timeout: 5_000 });
      if (!(await input.isEnabled())) throw new Error(`the ${label} input is disabled`);
      if (language !== undefined && (await page.locator('html').getAttribute('lang')) !== language) {
        throw new Error(`the page's language is not ${language}`);
      }
    },
    before: language === undefined ? undefined : storeLanguage(language),
  };
}

/** Runs before any page script: the choice is there when the app reads it, as after a choice on a former run. */
function storeLanguage(language: string): string {
  return `try { localStorage.setItem(${JSON.stringify(LANGUAGE_STORAGE_KEY)}, ${JSON.stringify(language)}); } catch {}`;
}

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

async function measureOnce(browser: Browser, origin: string, target: Target, profile: Profile): Promise<Sample> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    if (target.before) await context.addInitScript({ content: target.before });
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
    if (profile.network) await cdp.send('Network.emulateNetworkConditions', profile.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });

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

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const pad = (text: string, width: number) => text.padStart(width);

interface Measured {
  samples: Sample[];
  median: Sample;
}

/** Both builds, run by run in turn, so that a change of the machine's load falls on both alike. */
async function measurePair(browser: Browser, targets: Target[], profile: Profile): Promise<Measured[]> {
  const servers = await Promise.all(targets.map((target) => startStaticServer(join(target.outDir, 'browser'))));
  try {
    // One unthrottled warm-up load each, so that browser start-up costs land on no measured run.
    for (const server of servers) await measureWarmUp(browser, server.url);
    const samples: Sample[][] = targets.map(() => []);
    for (let i = 1; i <= RUNS; i++) {
      for (const [t, target] of targets.entries()) {
        const sample = await measureOnce(browser, servers[t].url, target, profile);
        samples[t].push(sample);
        console.log(
          `  ${profile.name} ${target.name} run ${i}: shown ${seconds(sample.shown)}, settled ${seconds(sample.settled)}` +
            (sample.fcp === undefined ? '' : `, first paint ${seconds(sample.fcp)}`),
        );
        if (sample.stray.length) console.log(`    left the loopback origin (blocked): ${sample.stray.join(', ')}`);
      }
    }
    return samples.map((list) => {
      const middle = median(list.map((s) => s.shown));
      // The run nearest the median stands for all in the waterfall.
      const typical = list.reduce((best, s) => (Math.abs(s.shown - middle) < Math.abs(best.shown - middle) ? s : best));
      return { samples: list, median: typical };
    });
  } finally {
    await Promise.all(servers.map((server) => server.close()));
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
    buildApp(APP_ROOT);
    console.log('Building the blank Ionic starter …');
    buildStarter();
  }
  const appBundle = initialBundle(APP_OUT);
  const starterBundle = initialBundle(STARTER_OUT);

  const browser = await chromium.launch({
    ...CHROMIUM,
    // Nothing may leave this machine: every name but the loopback address fails to resolve.
    args: [...CHROMIUM.args, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  const results: { profile: Profile; app: Measured; starter: Measured }[] = [];
  try {
    for (const profile of PROFILES) {
      console.log(`\nProfile ${profile.name}: ${RUNS} runs each (${profile.describe}) …`);
      const [app, starter] = await measurePair(browser, [appTarget(LANGUAGE), STARTER_TARGET], profile);
      results.push({ profile, app, starter });
    }
  } finally {
    await browser.close();
  }

  for (const { profile, app, starter } of results) {
    printWaterfall(`${profile.name}, app`, app.median, appBundle);
    printWaterfall(`${profile.name}, starter`, starter.median, starterBundle);
  }

  console.log("\nLargest parts of the app's initial JS (bytes in the minified output):");
  for (const [group, bytes] of appBundle.parts.slice(0, 12)) console.log(`  ${pad(kB(bytes), 9)}  ${group}`);

  const ratioCell = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  const rows: [string, string, string, string][] = [['', 'app', 'starter', 'app/starter']];
  const ratios: string[] = [];
  for (const { profile, app, starter } of results) {
    const appShown = median(app.samples.map((s) => s.shown));
    const starterShown = median(starter.samples.map((s) => s.shown));
    const appSettled = median(app.samples.map((s) => s.settled));
    const starterSettled = median(starter.samples.map((s) => s.settled));
    rows.push(
      [
        `${profile.name}: first screen shown, median`,
        seconds(appShown),
        seconds(starterShown),
        ratioCell(appShown, starterShown),
      ],
      [
        `${profile.name}: first screen settled, median`,
        seconds(appSettled),
        seconds(starterSettled),
        ratioCell(appSettled, starterSettled),
      ],
    );
    const ratio = appShown / starterShown;
    ratios.push(`${profile.name} ${ratio.toFixed(2)}x (${ratio <= TARGET_RATIO ? 'met' : 'NOT met'})`);
  }
  for (const [label, key] of [
    ['raw', 'raw'],
    ['gzip', 'gzip'],
    ['brotli', 'brotli'],
  ] as const) {
    rows.push([
      `initial JS+CSS ${label}`,
      kB(appBundle[key]),
      kB(starterBundle[key]),
      ratioCell(appBundle[key], starterBundle[key]),
    ]);
  }
  rows.push(['initial files', String(appBundle.files.length), String(starterBundle.files.length), '']);
  const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length)));
  const stored = LANGUAGE === undefined ? 'empty storage' : `only the language "${LANGUAGE}" stored`;
  console.log(`\nStart-up (first run, ${stored}, cache disabled)`);
  for (const row of rows) {
    console.log(row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   '));
  }
  const list = (samples: Sample[]) => samples.map((s) => (s.shown / 1000).toFixed(2)).join(', ');
  for (const { profile, app, starter } of results) {
    console.log(
      `${profile.name} runs, first screen shown (s): app ${list(app.samples)}; starter ${list(starter.samples)}`,
    );
  }
  console.log(
    `Target: app at or below ${TARGET_RATIO}x of the starter: ${ratios.join(', ')}. ` +
      `Took ${((Date.now() - started) / 1000).toFixed(0)} s.`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
