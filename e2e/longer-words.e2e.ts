// The screens and overlays whose words are the longest in Tamil and Malayalam, on a small phone (360 px) at 200 %
// text: the side menu's entries, the alerts, the search fields, the dashboard's quick actions, the receipt toast and
// the lock-time choices keep every word whole on its line and every text inside its box. Toolbar titles are left to
// the look-and-feel tour in every language (languages-tour.e2e.ts), which takes these two languages in once their
// titles fit too.
import { expect, test } from './fixtures.ts';
import { inLanguage, wordsOf } from './in-language.ts';
import { layoutFaults } from './layout-checks.ts';
import { SMALL_PHONE, STATES, clippedTexts, settled, textScale } from './layout-tour.ts';
import { PAGE_WORDS } from './screens.ts';
import { LANGUAGES } from '../src/app/i18n/languages.ts';

const WITH_LONG_WORDS = [
  'login-alert',
  'both-categories-notice',
  'retailer-dashboard',
  'side-menu-retailer',
  'record-sale',
  'record-sale-influencer-picker',
  'sale-refused-alert',
  'receipt-toast',
  'influencer-list',
  'settings-lock-on',
  'side-menu-influencer',
];

/** A toolbar title's finding: not this file's. */
const TITLE = /ion-title/;

test.use({ viewport: SMALL_PHONE });

for (const id of ['ta', 'ml']) {
  const language = LANGUAGES.find((row) => row.id === id)!;
  test.describe(`${language.name} (${id}) at 200 % text`, () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((id) => localStorage.setItem('CapacitorStorage.tresk_language', id), id);
      await textScale(page, 2);
    });

    for (const state of STATES.filter((state) => WITH_LONG_WORDS.includes(state.name))) {
      test(`${state.name}: words whole, texts in their boxes`, async ({ page, admin }) => {
        test.setTimeout(20_000);
        if (!('file' in language)) throw new Error(`${id} has no file of texts`);
        const words = wordsOf((await language.file()).texts);
        const shown = inLanguage(page, words);
        PAGE_WORDS.set(shown, words.name);
        await state.reach(shown, admin);
        await settled(page, { loading: state.loading });
        expect((await layoutFaults(page)).filter((fault) => !TITLE.test(fault))).toEqual([]);
        expect(await clippedTexts(page)).toEqual([]);
      });
    }
  });
}
