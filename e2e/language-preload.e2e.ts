// A start in a stored language other than English: its texts and the translator are fetched beside main.js, not
// after main.js has run. main.js is held back here, so that a chunk the app itself imports (which it can only do
// once main.js has arrived and run) would start after main.js had arrived; a preloaded one starts before.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { LANGUAGES_SOURCE, LANGUAGE_STORAGE_KEY, languageRows } from '../scripts/language-preload.ts';
import { expect, test } from './fixtures.ts';
import { E2E_BUILD_DIR } from './origin.ts';

const HOLD_MS = 600;
const stats = JSON.parse(readFileSync(join(E2E_BUILD_DIR, 'browser-stats.json'), 'utf8')) as {
  outputs: Record<string, { entryPoint?: string }>;
};
/** The build's chunk of a source file (the entry of its own chunk). */
function chunkOf(source: string): string {
  const found = Object.keys(stats.outputs).find((file) => stats.outputs[file].entryPoint === source);
  if (!found) throw new Error(`no chunk of ${source} in ${E2E_BUILD_DIR}`);
  return found;
}
const TRANSLATOR = chunkOf('src/app/i18n/translator.ts');
const ROWS = languageRows(readFileSync(LANGUAGES_SOURCE, 'utf8'));

/** Starts the app with `stored` as the language choice (none for undefined) and main.js held back. */
async function startHoldingMain(page: Page, stored: string | undefined): Promise<string[]> {
  if (stored !== undefined) {
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [LANGUAGE_STORAGE_KEY, stored]);
  }
  await page.route(/\/main-[^/]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
    await route.continue();
  });
  const chunks: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.slice(1);
    if (name.endsWith('.js')) chunks.push(name);
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('html')).toHaveAttribute('lang', stored ?? 'en');
  return chunks;
}

/** When each file began to be fetched, and when main.js had arrived, from the page's resource timing. */
async function fetchTimes(page: Page): Promise<{ mainArrived: number; started: Record<string, number> }> {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const name = (entry: PerformanceResourceTiming) => new URL(entry.name).pathname.slice(1);
    const main = entries.find((entry) => /^main-.+\.js$/.test(name(entry)));
    return {
      mainArrived: main?.responseEnd ?? Number.NaN,
      started: Object.fromEntries(entries.map((entry) => [name(entry), entry.startTime])),
    };
  });
}

test.describe('the language preload', () => {
  for (const { id, source } of ROWS) {
    test(`with ${id} stored, its texts and the translator are fetched before main.js has arrived, once each`, async ({
      page,
    }) => {
      const texts = chunkOf(source);
      const requested = await startHoldingMain(page, id);
      const { mainArrived, started } = await fetchTimes(page);
      for (const chunk of [texts, TRANSLATOR]) {
        expect(started[chunk], chunk).toBeLessThan(mainArrived);
        expect(
          requested.filter((name) => name === chunk),
          chunk,
        ).toHaveLength(1);
      }
      // The translator imports main.js: preloading it must not fetch main.js a second time.
      expect(requested.filter((name) => /^main-.+\.js$/.test(name))).toHaveLength(1);
    });
  }

  test('an English start fetches no language and no translator', async ({ page }) => {
    const requested = await startHoldingMain(page, undefined);
    expect(requested).toContain('language-preload.js');
    const languageChunks = [TRANSLATOR, ...ROWS.map((row) => chunkOf(row.source))];
    expect(requested.filter((name) => languageChunks.includes(name))).toEqual([]);
  });
});
