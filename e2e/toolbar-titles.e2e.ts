// Toolbar titles on a small phone (360 px), in Android's look (md) and in iOS's. At 200 % text in Tamil, whose
// titles are long, the sales list's title (beside three buttons, the narrowest room of any screen) wraps onto
// more lines rather than ending in "…": every line inside the toolbar, which grows with it and keeps the list's
// first row in reach below. At the usual text size in English the toolbar keeps Ionic's height and its title one
// line. And the check of cut titles still finds a title cut: one kept to one line, or one word wider than the room.
import type { Page } from '@playwright/test';
import { LANGUAGES } from '../src/app/i18n/languages.ts';
import { DEMO_ACCOUNTS, expect, snap, test } from './fixtures.ts';
import { inLanguage, wordsOf } from './in-language.ts';
import { cutLabels, layoutFaults, unreachableFirstRows } from './layout-checks.ts';
import { SMALL_PHONE, settled, textScale } from './layout-tour.ts';
import { signIn } from './steps.ts';

type Mode = 'md' | 'ios';

/** The titles that the check of cut labels finds cut (the screen's other labels are checked by the tours). */
async function titleFaults(page: Page): Promise<string[]> {
  return (await cutLabels(page)).filter((fault) => fault.startsWith('ion-title'));
}

test.use({ viewport: SMALL_PHONE });

/** Signs in as the Pipes retailer in the language and the look, and opens the sales list. */
async function openSalesList(page: Page, id: string, mode: Mode): Promise<void> {
  await page.addInitScript(
    ([id, mode]) => {
      localStorage.setItem('CapacitorStorage.tresk_language', id);
      sessionStorage.setItem('ionic-persist-config', JSON.stringify({ mode }));
    },
    [id, mode] as const,
  );
  const language = LANGUAGES.find((row) => row.id === id)!;
  const shown = 'file' in language ? inLanguage(page, wordsOf((await language.file()).texts)) : page;
  await signIn(shown, DEMO_ACCOUNTS.pipesRetailer);
  await expect(page).toHaveURL(/\/retailer-dashboard$/);
  await expect(page.getByTestId('pipes-wallet-balance')).not.toHaveText('0');
  await page.goto('/sales-list');
  await expect(shown.getByRole('button', { name: 'View invoice' }).first()).toBeVisible();
  await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
  await settled(page);
}

/**
 * The shown screen's title as drawn: its lines, whether they all lie inside the toolbar, how much height the title
 * adds to the toolbar (measured once more with the title taken out), how far its middle is off the toolbar's, and
 * whether the content starts below the header.
 */
function titleLayout(page: Page) {
  return page
    .locator('.ion-page:not(.ion-page-hidden) ion-header')
    .filter({ visible: true })
    .evaluate((header) => {
      const title = header.querySelector('ion-title')!;
      const words = title.querySelector('.toolbar-title-words')!;
      const toolbar = header.querySelector('ion-toolbar')!;
      const content = header.parentElement!.querySelector('ion-content')!;
      const box = (element: Element) => element.getBoundingClientRect();
      const height = box(toolbar).height;
      title.style.display = 'none';
      const withoutTitle = box(toolbar).height;
      title.style.display = '';
      const middle = (element: Element) => box(element).left + box(element).width / 2;
      return {
        text: words.textContent!.trim(),
        lines: Math.round(box(words).height / parseFloat(getComputedStyle(words).lineHeight)),
        inToolbar: box(words).bottom <= box(toolbar).bottom + 1 && box(words).top >= box(toolbar).top - 1,
        heightAdded: Math.round(height - withoutTitle),
        offCentre: Math.round(Math.abs(middle(words) - middle(toolbar))),
        contentBelowHeader: box(content).top >= box(header).bottom - 1,
      };
    });
}

for (const mode of ['md', 'ios'] as const) {
  test(`${mode}: at 200 % text in Tamil the sales list's title wraps within a taller toolbar, the list in reach`, async ({
    page,
  }) => {
    await textScale(page, 2);
    await openSalesList(page, 'ta', mode);
    await snap(page, `toolbar-titles/ta-200-${mode}`);
    const layout = await titleLayout(page);
    expect(layout).toMatchObject({ text: 'விற்பனைப் பட்டியல்', inToolbar: true, contentBelowHeader: true });
    expect(layout.lines).toBeGreaterThan(1);
    expect(await titleFaults(page)).toEqual([]);
    expect(await unreachableFirstRows(page)).toEqual([]);
  });

  test(`${mode}: at the usual text size in English the title is one line that adds no height`, async ({ page }) => {
    await openSalesList(page, 'en', mode);
    await snap(page, `toolbar-titles/en-100-${mode}`);
    const layout = await titleLayout(page);
    expect(layout).toMatchObject({ text: 'Sales List', lines: 1, heightAdded: 0, contentBelowHeader: true });
    // iOS centres its title on the toolbar, whatever buttons stand on either side.
    if (mode === 'ios') expect(layout.offCentre).toBeLessThanOrEqual(1);
  });
}

test.describe('the checks find a title that cannot be read whole at 200 % text in Tamil', () => {
  const FAULTS: readonly { what: string; make: (words: HTMLElement) => void; found: RegExp }[] = [
    {
      what: 'kept to one line, as Ionic draws a title: cut',
      make: (words) => (words.style.whiteSpace = 'nowrap'),
      found: /^cutLabels: ion-title.md "விற்பனைப் பட்டியல்": cut off/,
    },
    {
      // The page breaks a word too wide for its line anywhere, rather than cut it.
      what: 'a single word wider than the room: broken',
      make: (words) => (words.textContent = 'Salesstatementsoverview'),
      found: /^brokenWords: span.toolbar-title-words .*"Salesstatementsoverview" is broken across lines/,
    },
  ];
  for (const { what, make, found } of FAULTS) {
    test(what, async ({ page }) => {
      await textScale(page, 2);
      await openSalesList(page, 'ta', 'md');
      await page
        .locator('.ion-page:not(.ion-page-hidden) ion-title .toolbar-title-words')
        .filter({ visible: true })
        .evaluate(make);
      const faults = await layoutFaults(page);
      expect(faults.filter((fault) => /ion-title|toolbar-title/.test(fault))).toEqual([expect.stringMatching(found)]);
    });
  }
});
