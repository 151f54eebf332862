// Lighthouse benchmark: the app's login screen next to the blank Ionic Angular starter, both served by the
// same static server, audited by Lighthouse's mobile preset (its default: a mid-range phone, simulated slow
// 4G, 4x CPU) in Debian's Chromium. Not a test: it prints the median of each figure over several runs: the
// score and the five metrics it is made of (FCP, LCP, TBT, speed index, CLS), TTI and the bytes transferred.
//
//   npm run bench:lighthouse                  builds both, 5 runs each
//   npm run bench:lighthouse -- --runs 7      more runs
//   npm run bench:lighthouse -- --skip-build  reuse the last builds in bench/.work/ (e.g. of bench:startup)
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM } from '../e2e/devices.ts';
import { APP_OUT, ROOT, STARTER_OUT, buildApp, buildStarter, median } from './builds.ts';
import { startStaticServer } from './static-server.ts';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'skip-build': { type: 'boolean', default: false },
    'app-root': { type: 'string', default: ROOT },
  },
});
const RUNS = Math.max(1, Number.parseInt(options.runs, 10) || 5);

interface Figures {
  score: number;
  lcp: number;
  tbt: number;
  tti: number;
  fcp: number;
  speedIndex: number;
  cls: number;
  transfer: number;
  lcpElement?: string;
}

const FIGURES: [label: string, key: keyof Omit<Figures, 'lcpElement'>, show: (value: number) => string][] = [
  ['performance score', 'score', (v) => v.toFixed(0)],
  ['first contentful paint', 'fcp', (v) => `${(v / 1000).toFixed(2)} s`],
  ['largest contentful paint', 'lcp', (v) => `${(v / 1000).toFixed(2)} s`],
  ['total blocking time', 'tbt', (v) => `${v.toFixed(0)} ms`],
  ['speed index', 'speedIndex', (v) => `${(v / 1000).toFixed(2)} s`],
  ['cumulative layout shift', 'cls', (v) => v.toFixed(3)],
  ['time to interactive', 'tti', (v) => `${(v / 1000).toFixed(2)} s`],
  ['transferred', 'transfer', (v) => `${(v / 1000).toFixed(1)} kB`],
];

async function audit(port: number, url: string): Promise<Figures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  // Lighthouse 13 names the LCP element in its LCP breakdown insight.
  const lcpNode = JSON.stringify(lhr.audits['lcp-breakdown-insight']?.details ?? '').match(
    /"snippet":"((?:[^"\\]|\\.)*)"/,
  )?.[1];
  return {
    score: (lhr.categories['performance']?.score ?? Number.NaN) * 100,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    tti: value('interactive'),
    speedIndex: value('speed-index'),
    cls: value('cumulative-layout-shift'),
    transfer: value('total-byte-weight'),
    lcpElement: lcpNode?.replace(/\\"/g, '"'),
  };
}

async function main(): Promise<void> {
  if (!options['skip-build']) {
    console.log('Building the app (production) …');
    buildApp(resolve(options['app-root']));
    console.log('Building the blank Ionic starter …');
    buildStarter();
  }
  const targets = [
    { name: 'app', server: await startStaticServer(join(APP_OUT, 'browser')) },
    { name: 'starter', server: await startStaticServer(join(STARTER_OUT, 'browser')) },
  ];
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM.executablePath,
    chromeFlags: [
      '--headless=new',
      // As Playwright does for the other benchmarks: Chromium refuses to start as root with its sandbox.
      '--no-sandbox',
      ...CHROMIUM.args,
      // Nothing may leave this machine: every name but the loopback address fails to resolve.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  const runs = new Map<string, Figures[]>(targets.map((t) => [t.name, []]));
  try {
    console.log(`Lighthouse, mobile preset, ${RUNS} runs each, in turn …`);
    for (let i = 1; i <= RUNS; i++) {
      for (const target of targets) {
        const figures = await audit(chrome.port, target.server.url);
        runs.get(target.name)!.push(figures);
        console.log(
          `  ${target.name} run ${i}: score ${figures.score.toFixed(0)}, LCP ${(figures.lcp / 1000).toFixed(2)} s, ` +
            `TBT ${figures.tbt.toFixed(0)} ms, TTI ${(figures.tti / 1000).toFixed(2)} s`,
        );
      }
    }
  } finally {
    chrome.kill();
    await Promise.all(targets.map((t) => t.server.close()));
  }

  const rows = [['', ...targets.map((t) => t.name)]];
  for (const [label, key, show] of FIGURES) {
    rows.push([`${label}, median`, ...targets.map((t) => show(median(runs.get(t.name)!.map((f) => f[key]))))]);
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  console.log('');
  for (const row of rows) {
    console.log(row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   '));
  }
  for (const target of targets) {
    const element = runs.get(target.name)!.find((f) => f.lcpElement)?.lcpElement;
    if (element) console.log(`${target.name}: LCP element ${element}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
