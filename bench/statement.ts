// Statement benchmark: a busy retailer's year, 10 000 sales, made into the CSV and the PDF statement in a phone's
// browser under 4x CPU slowdown. Not a test: it prints what it measured and fails only when it cannot measure.
//
//   npm run bench:statement                 3 runs
//   npm run bench:statement -- --runs 5     more runs
//
// The app's own statement code (src/app/sales-list/statement) is bundled with esbuild and run in Chromium. Each
// run reports the totals and a search over the rows (what the list does as the user types), the CSV, and the
// PDF, the PDF library's first load included (its chunk is fetched once on a phone; here it is parsed).
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { CHROMIUM, PHONE } from '../e2e/devices.ts';

/**
 * Resolved against this module's own address, not the working directory, so the script can be
 * started from any folder. ENTRY's './src/...' imports are looked up from here.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_SLOWDOWN = 4;
/**
 * Reaches the page as `count`. With 10 000 rows the 500 names repeat 20 times each, and amounts
 * wrap once at 250 000: row 6711 gets 249 984.75, row 6712 gets 22.
 */
const ROWS = 10_000;
/**
 * Only printed beside the CSV and PDF medians. Nothing compares against it, so a slow result does
 * not fail the run.
 */
const TARGET_MS = 2000;

const { values: options } = parseArgs({ options: { runs: { type: 'string', default: '3' } } });
/**
 * '5' gives 5 and '2.9' gives 2; 'abc' (NaN) and '0' are both falsy and fall back to 3; a negative
 * number is raised to 1. At least one run is therefore certain, which `median` relies on.
 */
const RUNS = Math.max(1, Number.parseInt(options.runs, 10) || 3);

// What runs in the page: the statement of ROWS sales, timed step by step.
const ENTRY = `
import { salesTotals, searchRows } from './src/app/sales-list/statement/sales-summary';
import { statementCsv } from './src/app/sales-list/statement/statement';
import { statementPdf } from './src/app/sales-list/statement/statement-pdf';
import { HINDI } from './src/app/i18n/hi';
import { fillIn } from './src/app/i18n/languages';
const hindi = (key, params) => fillIn(HINDI[key] ?? key, params);
const fields = { name: 'influencer_name', amount: 'purchase_amount' };
window.runStatement = async (count) => {
  const rows = Array.from({ length: count }, (_, i) => ({
    sale_date: '2026-' + String(1 + (i % 12)).padStart(2, '0') + '-' + String(1 + (i % 28)).padStart(2, '0'),
    influencer_name: 'Plumber ' + (i % 500) + ' Kumar',
    purchase_amount: (i * 37.25) % 250000,
    invoice_image: 'https://tresk.example/invoices/' + i.toString(16).padStart(32, '0') + '.jpg',
  }));
  const at = () => performance.now();
  let start = at();
  salesTotals(rows, fields);
  const totalsMs = at() - start;
  start = at();
  searchRows(rows, '  plumber 42 ', fields);
  const firstSearchMs = at() - start;
  start = at();
  searchRows(rows, '  plumber 421 ', fields);
  const searchMs = at() - start;
  const statement = {
    kind: 'sales', holder: { firm: 'Sharma Hardware', name: 'Ravi Sharma', mobile: '9810000001' },
    category: { name: 'Pipes', slug: 'pipes' }, range: { from: '2026-04-01', to: '2027-03-31' },
    issued: new Date(),
    columns: [
      { header: 'Sale Date', field: 'sale_date', value: 'date' },
      { header: 'Sold To', field: 'influencer_name', value: 'text' },
      { header: 'Sale Amount (INR)', field: 'purchase_amount', value: 'amount' },
      { header: 'Invoice', field: 'invoice_image', value: 'reference' },
    ],
    rows,
  };
  start = at();
  const csv = statementCsv(statement);
  const csvMs = at() - start;
  start = at();
  const pdf = await statementPdf(statement);
  const pdfMs = at() - start;
  // In Hindi every heading, column name and page number is drawn by the browser and placed as a picture.
  const inHindi = {
    ...statement,
    category: { name: hindi('Pipes'), slug: 'pipes' },
    columns: statement.columns.map((column) => ({ ...column, header: hindi(column.header) })),
    words: hindi,
  };
  start = at();
  const hindiPdf = await statementPdf(inHindi);
  const hindiPdfMs = at() - start;
  // And every plumber's name in Devanagari: 500 names drawn as pictures, each row's name in the text layer.
  const hindiNames = { ...inHindi, rows: rows.map((row, i) => ({ ...row, influencer_name: 'राजेश कुमार ' + (i % 500) })) };
  start = at();
  const namesPdf = await statementPdf(hindiNames);
  const namesPdfMs = at() - start;
  return {
    totalsMs, firstSearchMs, searchMs, csvMs, pdfMs, hindiPdfMs, namesPdfMs,
    csvKb: csv.length / 1024, pdfKb: pdf.byteLength / 1024, hindiPdfKb: hindiPdf.byteLength / 1024,
    namesPdfKb: namesPdf.byteLength / 1024,
  };
};
`;

/**
 * Must be kept in step by hand with the object `runStatement` returns: ENTRY is a plain string, so
 * the compiler cannot check one against the other.
 */
interface Figures {
  totalsMs: number;
  /**
   * Times the first search over freshly built rows. `searchMs` times a second query on the same
   * array, so a cost paid only once shows as a gap between the two.
   */
  firstSearchMs: number;
  searchMs: number;
  csvMs: number;
  pdfMs: number;
  /**
   * Measured after `pdfMs` in the same page, when the PDF library is already loaded, so the two
   * differ by more than the language.
   */
  hindiPdfMs: number;
  namesPdfMs: number;
  csvKb: number;
  pdfKb: number;
  hindiPdfKb: number;
  namesPdfKb: number;
}

async function bundle(): Promise<string> {
  // ENTRY has no file of its own, so `resolveDir` gives its relative imports a base. With
  // `splitting` off, dynamically imported code lands in the same output, which matters because the
  // page has no server to fetch chunks from.
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    format: 'esm',
    splitting: false,
    minify: true,
    write: false,
    platform: 'browser',
    logLevel: 'error',
  });
  // `write: false` keeps the result in memory, and a single entry without splitting yields one
  // script, hence index 0.
  return result.outputFiles[0]!.text;
}

/**
 * Launches a new browser for each call, so compiled code and loaded modules from one run cannot
 * speed up the next.
 */
async function measure(script: string): Promise<Figures> {
  const browser = await chromium.launch({ ...CHROMIUM });
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    await page.setContent('<!doctype html><title>statement</title>');
    // Throttling goes through a DevTools session, which Playwright offers for Chromium only. It is
    // set before the script is added, so parsing the bundle is slowed too.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addScriptTag({ content: script, type: 'module' });
    // A module script runs asynchronously; calling `runStatement` before its top level has
    // assigned it would throw.
    await page.waitForFunction(() => 'runStatement' in window);
    // The callback is serialised and run in the page, where ROWS does not exist, so it travels as
    // an argument. The `await` keeps `finally` from closing the browser before the figures arrive.
    return await page.evaluate(
      (count) => (window as unknown as { runStatement: (n: number) => Promise<Figures> }).runStatement(count),
      ROWS,
    );
  } finally {
    await browser.close();
  }
}

const script = await bundle();
const figures: Figures[] = [];
// Runs go one after another, so they do not compete for the processor.
for (let i = 0; i < RUNS; i++) {
  const result = await measure(script);
  figures.push(result);
  console.log(
    `run ${i + 1}: totals ${result.totalsMs.toFixed(0)} ms, first search ${result.firstSearchMs.toFixed(0)} ms, ` +
      `next search ${result.searchMs.toFixed(0)} ms, CSV ${result.csvMs.toFixed(0)} ms ` +
      `(${result.csvKb.toFixed(0)} kB), PDF ${result.pdfMs.toFixed(0)} ms (${result.pdfKb.toFixed(0)} kB), ` +
      `PDF in Hindi ${result.hindiPdfMs.toFixed(0)} ms (${result.hindiPdfKb.toFixed(0)} kB), ` +
      `with Hindi names ${result.namesPdfMs.toFixed(0)} ms (${result.namesPdfKb.toFixed(0)} kB)`,
  );
}
/**
 * Sorts a copy, numerically, since the default order compares as text. For 900, 700, 800 it takes
 * index 1, 800; an even count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
console.log('');
console.log(`Statement of ${ROWS} sales, ${CPU_SLOWDOWN}x CPU slowdown, phone viewport, ${RUNS} runs (medians):`);
// Each median is taken on its own, so the lines of this summary may come from different runs.
console.log(`  totals                ${median(figures.map((f) => f.totalsMs)).toFixed(0)} ms`);
console.log(`  first search          ${median(figures.map((f) => f.firstSearchMs)).toFixed(0)} ms`);
console.log(`  next search           ${median(figures.map((f) => f.searchMs)).toFixed(0)} ms`);
console.log(`  CSV                   ${median(figures.map((f) => f.csvMs)).toFixed(0)} ms (target ${TARGET_MS} ms)`);
console.log(`  PDF                   ${median(figures.map((f) => f.pdfMs)).toFixed(0)} ms (target ${TARGET_MS} ms)`);
console.log(
  `  PDF in Hindi          ${median(figures.map((f) => f.hindiPdfMs)).toFixed(0)} ms (target ${TARGET_MS} ms)`,
);
console.log(
  `  with Hindi names      ${median(figures.map((f) => f.namesPdfMs)).toFixed(0)} ms (target ${TARGET_MS} ms)`,
);
