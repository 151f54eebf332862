// The screens and overlays of the app in every language but English, on a small phone (360 px) at 200 % text, in
// light and dark: no text cut off or spilling out of its box, rows, words, numbers and labels in reach, axe finds
// nothing serious and every button's text is readable on the pixels behind it; the calendar names its months in
// the language, in Latin digits. The states are those of the English tour (layout-tour.ts), reached the same way,
// with the language's own words (in-language.ts). A test takes one language through a few states in turn, so that
// the tour spreads over the workers in tests of about the same length; a state reached from the same account's
// dashboard as the one before takes over its session, any other starts afresh.
import type { Page } from '@playwright/test';
import { LANGUAGES } from '../src/app/i18n/languages.ts';
import { unreadableButtons } from './button-contrast.ts';
import { expect, snap, test } from './fixtures.ts';
import { inLanguage, wordsOf } from './in-language.ts';
import { layoutFaults } from './layout-checks.ts';
import {
  SMALL_PHONE,
  STATES,
  accessibilityFaults,
  clippedTexts,
  lookInDark,
  textScale,
  tourStates,
  type State,
} from './layout-tour.ts';
import { PAGE_WORDS } from './screens.ts';

/** States a test takes in turn. */
const GROUP = 5;

/**
 * The month names that the calendar shows, and those it should: the browser's for the language's locale, or
 * English's where the browser's date data has none for it (it numbers them "M01" to "M12" then).
 */
function calendarMonths(page: Page, locale: string): Promise<{ shown: string; named: string[] }> {
  return page.locator('ion-datetime').evaluate((element, wanted) => {
    const names = (locale: string) => {
      const format = new Intl.DateTimeFormat(locale, { month: 'long' });
      return Array.from({ length: 12 }, (_, month) => format.format(new Date(2027, month, 15)));
    };
    const own = names(wanted);
    return {
      shown: element.shadowRoot?.textContent ?? '',
      named: own.some((name) => /\d/.test(name)) ? names('en-US') : own,
    };
  }, locale);
}

test.use({ viewport: SMALL_PHONE });

for (const language of LANGUAGES) {
  if (!('file' in language)) continue;
  test.describe(`${language.name} (${language.id})`, () => {
    test.beforeEach(async ({ page }) => {
      // The choice a user made on the login screen, as the app keeps it.
      await page.addInitScript((id) => localStorage.setItem('CapacitorStorage.tresk_language', id), language.id);
      await textScale(page, 2);
    });

    tourStates(
      STATES,
      GROUP,
      (page, state, again) => look(page, state, language, again),
      async (page) => {
        const words = wordsOf((await language.file()).texts);
        const shown = inLanguage(page, words);
        PAGE_WORDS.set(shown, words.name);
        return shown;
      },
    );
  });
}

/** One state in one language, reached in light: looked at in light, then in dark. */
async function look(
  page: Page,
  state: State,
  language: (typeof LANGUAGES)[number],
  again?: () => Promise<void>,
): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', language.id);
  const where = `${state.name} in ${language.id}`;
  if (state.name === 'date-picker') {
    const { shown, named } = await calendarMonths(page, language.locale);
    expect(
      named.some((month) => shown.includes(month)),
      `the calendar's month on ${where}: ${shown}`,
    ).toBe(true);
    expect(shown, `the calendar's month on ${where}`).not.toMatch(/M\d\d/);
    // Figures keep Latin digits, the days and the year too.
    expect(shown, `the calendar's figures on ${where}`).not.toMatch(/(?![0-9])\p{Nd}/u);
  }
  const picture = await snap(page, `${language.id}-200-360/${state.name}`);
  expect.soft(await unreadableButtons(page, picture), `buttons hard to read on ${where} (light)`).toEqual([]);
  expect.soft(await layoutFaults(page), `rows, words, numbers or labels out of reach on ${where}`).toEqual([]);
  const structure = async (look: 'light' | 'dark') => {
    expect.soft(await clippedTexts(page), `texts cut off or spilling over on ${where} (${look})`).toEqual([]);
    expect.soft(await accessibilityFaults(page), `accessibility faults on ${where} (${look})`).toEqual([]);
  };
  await structure('light');
  await lookInDark(page, where, {
    loading: state.loading,
    shot: `${language.id}-200-360-dark/${state.name}`,
    fullChecks: () => structure('dark'),
    again,
  });
}
