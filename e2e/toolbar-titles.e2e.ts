// Toolbar titles on a small phone (360 px), in Android's look (md) and in iOS's. At 200 % text in Tamil, whose
// titles are long, the influencer list's title wraps onto more lines beside its buttons rather than ending in "…":
// every line inside the toolbar, which grows with it and keeps the list's first row in reach below. In iOS's look,
// which lays its toolbar out otherwise, a retailer's screens show their titles whole in the four languages with
// the longest words (the languages tour goes over every screen in Android's look). At the usual text size in
// English a title is one line that adds no height, centred on iOS. And the tours' checks still find a title that
// cannot be read whole: one kept to one line is cut, one word wider than the room is broken.
import type { Page } from '@playwright/test';
import { LANGUAGES } from '../src/app/i18n/languages.ts';
import { DEMO_ACCOUNTS, expect, snap, test } from './fixtures.ts';
import { inLanguage, type Words, wordsOf } from './in-language.ts';
import { layoutFaults, unreachableFirstRows } from './layout-checks.ts';
import { SMALL_PHONE, settled, textScale } from './layout-tour.ts';
import { signIn } from './steps.ts';

type Mode = 'md' | 'ios';

/** What the tours' checks find wrong with the toolbar's title: cut off, or a word of it broken across lines. */
async function titleFaults(page: Page): Promise<string[]> {
  return (await layoutFaults(page)).filter((fault) => /ion-title|toolbar-title/.test(fault));
}

test.use({ viewport: SMALL_PHONE });

/** Signs in as the Pipes retailer in the language and the look; the page's finders then speak the language. */
async function signInIn(page: Page, id: string, mode: Mode): Promise<{ shown: Page; words: Words }> {
  await page.addInitScript(
    ([id, mode]) => {
      localStorage.setItem('CapacitorStorage.tresk_language', id);
      sessionStorage.setItem('ionic-persist-config', JSON.stringify({ mode }));
    },
    [id, mode] as const,
  );
  const language = LANGUAGES.find((row) => row.id === id)!;
  const words = wordsOf('file' in language ? (await language.file()).texts : {});
  const shown = inLanguage(page, words);
  await signIn(shown, DEMO_ACCOUNTS.pipesRetailer);
  await expect(page).toHaveURL(/\/retailer-dashboard$/);
  await expect(page.getByTestId('pipes-wallet-balance')).not.toHaveText('0');
  await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
  return { shown, words };
}

/** Signs in in the language and the look, and opens the influencer list. */
async function openInfluencerList(page: Page, id: string, mode: Mode): Promise<void> {
  const { shown } = await signInIn(page, id, mode);
  await page.goto('/influencer-list');
  await expect(shown.getByRole('button', { name: /^Call / }).first()).toBeVisible();
  await settled(page);
}

/** The title of the screen shown now. */
const shownTitle = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-title').filter({ visible: true });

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
      const title = header.querySelector<HTMLElement>('ion-title')!;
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
  test(`${mode}: at 200 % text in Tamil the influencer list's title wraps within a taller toolbar, the list in reach`, async ({
    page,
  }) => {
    await textScale(page, 2);
    await openInfluencerList(page, 'ta', mode);
    await snap(page, `toolbar-titles/ta-200-${mode}`);
    const layout = await titleLayout(page);
    expect(layout).toMatchObject({ text: 'தொழிலாளர் பட்டியல்', inToolbar: true, contentBelowHeader: true });
    expect(layout.lines).toBeGreaterThan(1);
    expect(await titleFaults(page)).toEqual([]);
    expect(await unreachableFirstRows(page)).toEqual([]);
  });

  test(`${mode}: at the usual text size in English the title is one line that adds no height`, async ({ page }) => {
    await openInfluencerList(page, 'en', mode);
    await snap(page, `toolbar-titles/en-100-${mode}`);
    const layout = await titleLayout(page);
    expect(layout).toMatchObject({ text: 'Influencer List', lines: 1, heightAdded: 0, contentBelowHeader: true });
    // iOS centres its title on the toolbar, whatever buttons stand on either side.
    if (mode === 'ios') expect(layout.offCentre).toBeLessThanOrEqual(1);
  });
}

/** Screens a retailer reaches by their addresses, with their titles: the longest in these languages among them. */
const SCREENS = [
  ['/retailer-dashboard', 'Dashboard'],
  ['/record-sale', 'Record Sale'],
  ['/sales-list', 'Sales List'],
  ['/influencer-list', 'Influencer List'],
  ['/settings', 'settings'],
] as const;

for (const id of ['te', 'ta', 'kn', 'ml']) {
  test(`ios: at 200 % text in ${id} a retailer's screens show their titles whole`, async ({ page }) => {
    await textScale(page, 2);
    const { words } = await signInIn(page, id, 'ios');
    for (const [path, title] of SCREENS) {
      await page.goto(path);
      await expect(shownTitle(page)).toHaveText(words.name(title));
      await settled(page);
      expect(await titleFaults(page), `the title of ${path}`).toEqual([]);
    }
  });
}

test.describe('the checks find a title that cannot be read whole at 200 % text in Tamil', () => {
  const FAULTS: readonly { what: string; make: (words: HTMLElement) => void; found: RegExp }[] = [
    {
      what: 'kept to one line, as Ionic draws a title: cut',
      make: (words) => (words.style.whiteSpace = 'nowrap'),
      found: /^cutLabels: ion-title.md "தொழிலாளர் பட்டியல்": cut off/,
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
      await openInfluencerList(page, 'ta', 'md');
      await shownTitle(page).locator('.toolbar-title-words').evaluate(make);
      expect(await titleFaults(page)).toEqual([expect.stringMatching(found)]);
    });
  }
});
