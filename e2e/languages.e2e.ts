// Each of the app's languages, one row of the language table at a time: a new user takes it on the login screen
// and goes through a retailer's day in it (sign in, a sale, the sales list, the statement, sign out); a phone set
// to it starts in it; its choice stays readable and reachable on a small phone at 200 % text, light and dark. The
// words looked for are the language's own file's, so a changed translation changes nothing here.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { BENGALI } from '../src/app/i18n/bn.ts';
import { GUJARATI } from '../src/app/i18n/gu.ts';
import { HINDI } from '../src/app/i18n/hi.ts';
import { KANNADA } from '../src/app/i18n/kn.ts';
import { MALAYALAM } from '../src/app/i18n/ml.ts';
import { MARATHI } from '../src/app/i18n/mr.ts';
import { PUNJABI } from '../src/app/i18n/pa.ts';
import { TAMIL } from '../src/app/i18n/ta.ts';
import { TELUGU } from '../src/app/i18n/te.ts';
import type { TextKey } from '../src/app/i18n/texts.ts';
import { pdfTextLayer } from '../src/testing/pdf-text.ts';
import { readCsv } from '../src/testing/read-csv.ts';
import { DEMO_ACCOUNTS, expect, snap, test } from './fixtures.ts';
import { accessibilityFaults, clippedTexts, settled, SMALL_PHONE, textScale } from './layout-tour.ts';
import { layoutFaults } from './layout-checks.ts';
import { pdfPages, pdfPictures, pdfStreams, saveStatement } from './statement-files.ts';
import { PHONE } from './devices.ts';
import { attachInvoice, chooseLanguage, PAGE_WORDS } from './screens.ts';

const RETAILER = DEMO_ACCOUNTS.pipesRetailer;
const PLUMBER = DEMO_ACCOUNTS.plumber;

type Words = (key: TextKey, params?: Record<string, string>) => string;

interface Language {
  /** The page's `lang` in it. */
  readonly id: string;
  /** Its name in itself, as the language choice shows it. */
  readonly name: string;
  /** Its texts by their English words; English's are the words themselves. */
  readonly texts: Readonly<Partial<Record<TextKey, string>>>;
  /** Phone languages that start the app in it when no choice is stored. */
  readonly phone: readonly string[];
}

/** The app's languages, in the order of its language choice. */
const LANGUAGES: readonly Language[] = [
  { id: 'en', name: 'English', texts: {}, phone: ['en-US', 'en-IN', 'fr-FR', 'pa-PK'] },
  { id: 'hi', name: 'हिन्दी', texts: HINDI, phone: ['hi-IN', 'hi'] },
  { id: 'bn', name: 'বাংলা', texts: BENGALI, phone: ['bn-IN', 'bn-BD'] },
  { id: 'mr', name: 'मराठी', texts: MARATHI, phone: ['mr-IN', 'mr'] },
  { id: 'te', name: 'తెలుగు', texts: TELUGU, phone: ['te-IN', 'te'] },
  { id: 'ta', name: 'தமிழ்', texts: TAMIL, phone: ['ta-IN', 'ta-LK'] },
  { id: 'gu', name: 'ગુજરાતી', texts: GUJARATI, phone: ['gu-IN', 'gu'] },
  { id: 'kn', name: 'ಕನ್ನಡ', texts: KANNADA, phone: ['kn-IN', 'kn'] },
  { id: 'ml', name: 'മലയാളം', texts: MALAYALAM, phone: ['ml-IN', 'ml'] },
  { id: 'pa', name: 'ਪੰਜਾਬੀ', texts: PUNJABI, phone: ['pa-IN', 'pa'] },
];

/** The language's words for a text of the app, its `{{values}}` filled in. */
const wordsOf =
  (language: Language): Words =>
  (key, params = {}) =>
    (language.texts[key] ?? key).replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => params[name] ?? '');

/** A new user on the login screen takes the language in the language choice. */
async function chooseAtLogin(page: Page, language: Language, t: Words): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await chooseLanguage(page, language.name);
  await expect(page.locator('html')).toHaveAttribute('lang', language.id);
  await expect(page.getByRole('button', { name: t('Language') })).toContainText(language.name);
  await expect(page.getByRole('button', { name: t('Forgot Password?') })).toBeVisible();
}

async function signIn(page: Page, t: Words): Promise<void> {
  await page.getByLabel(t('Username')).fill(RETAILER.mobile);
  await page.getByLabel(t('Password'), { exact: true }).fill(RETAILER.password);
  await page.getByRole('button', { name: t('Sign In') }).click();
  await expect(page).toHaveURL(/\/retailer-dashboard$/);
  await expect(page.getByText(t('Balance & Points till today'))).toBeVisible();
}

async function openMenuEntry(page: Page, t: Words, entry: TextKey): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page
    .locator('ion-menu')
    .getByRole('button', { name: t(entry) })
    .click();
}

/** The logout screen's wait before it shows the login screen. */
const LOGIN_DELAY_MS = 1000;

async function signOut(page: Page, language: Language, t: Words): Promise<void> {
  // The logout screen shows the login a second after its loader: the page's clock runs that second at once.
  await page.clock.install();
  await openMenuEntry(page, t, 'Logout');
  await expect(page.locator('ion-loading')).toContainText(t('Logging Out. Please wait!'));
  await page.clock.fastForward(LOGIN_DELAY_MS);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: t('Sign In') })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', language.id);
}

for (const language of LANGUAGES) {
  test.describe(`${language.name} (${language.id})`, () => {
    test('a new user takes it at the login, records a sale, finds it in his sales, saves his statement as CSV and PDF and signs out in it', async ({
      page,
      admin,
    }) => {
      const t = wordsOf(language);
      PAGE_WORDS.set(page, (english) => t(english as TextKey));
      await chooseAtLogin(page, language, t);
      await signIn(page, t);
      await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,34,567.50');

      await openMenuEntry(page, t, 'Record Sale');
      await page.getByRole('textbox', { name: `${t('Influencer Mobile Number')} *`, exact: true }).fill(PLUMBER.mobile);
      await page.getByRole('button', { name: t('Verify Influencer') }).click();
      await expect(page).toHaveURL(/\/influencer-details$/);
      await expect(page.getByRole('textbox', { name: t('Influencer name') })).toHaveValue(PLUMBER.userName);
      await page.getByRole('spinbutton', { name: t('Purchase Amount'), disabled: false }).fill('1500');
      await attachInvoice(page);
      await page.getByRole('button', { name: t('Submit') }).click();
      await expect(page.getByText(t('Please enter the OTP.'))).toBeVisible();
      await page.getByRole('spinbutton', { name: t('OTP'), disabled: false }).fill(await admin.lastOtp(PLUMBER.mobile));
      await page.getByRole('button', { name: t('Submit') }).click();
      const recorded = page.getByRole('alertdialog', { name: t('Record Sale Status') });
      await expect(recorded).toContainText(t('Process successfull!'));
      // The server's message, as sent.
      await expect(recorded).toContainText(`Sale recorded successfully. ${PLUMBER.userName} earned`);
      await recorded.getByRole('button', { name: t('OK') }).click();
      await expect(page).toHaveURL(/\/retailer-dashboard$/);

      await openMenuEntry(page, t, 'Sales Transaction');
      const table = page.getByRole('table', { name: t('Sales') });
      await expect(table.getByRole('columnheader')).toHaveText([
        t('Sale Date'),
        t('Sold To'),
        t('Sale Amount (INR)'),
        t('Invoice'),
      ]);
      // Today's sales, the one just recorded among them.
      await expect(
        table
          .getByRole('row')
          .filter({ hasText: PLUMBER.userName })
          .filter({ has: page.getByRole('cell', { name: '1500', exact: true }) }),
      ).not.toHaveCount(0);

      // The same session goes on to this financial year's statement, saved as CSV and PDF.
      await page.getByRole('button', { name: t('This financial year') }).click();
      await expect(page.locator('app-sales-overview').getByRole('status')).toContainText(
        t('Total {{amount}} INR', { amount: '' }).trim().split(' ')[0]!,
      );
      const save = async (kind: 'CSV' | 'PDF') =>
        readFileSync(await (await saveStatement(page, kind, t('Share statement'))).path());
      const csv = readCsv((await save('CSV')).toString('utf8').slice(1));
      expect(csv[0]).toEqual([t('Sale Date'), t('Sold To'), t('Sale Amount (INR)'), t('Invoice')]);
      expect(csv.length).toBeGreaterThan(2);

      const pdf = await save('PDF');
      const drawn = pdfPages(pdf).flat();
      const pictures = pdfPictures(pdf);
      if (language.id === 'en') {
        expect(drawn).toEqual(expect.arrayContaining(['Sales statement', 'Sold To', 'Page 1 of 1']));
      } else {
        // The language's words are pictures the browser drew, with an invisible text layer over them; what is
        // written as text in the PDF's own font is what that font draws (names, figures, a cut cell's "…").
        expect(drawn.filter((text) => /[^\x20-\xff]/.test(text))).toEqual([]);
        expect(pictures.length).toBeGreaterThanOrEqual(8);
        for (const picture of pictures) {
          const { channels } = await sharp(picture).stats();
          expect(channels[0]!.min, 'a picture with letters drawn in it').toBeLessThan(100);
        }
        expect(pdfTextLayer(pdfStreams(pdf))).toEqual(expect.arrayContaining([t('Sales statement'), t('Sold To')]));
      }
      await signOut(page, language, t);
    });

    test('the choice on the login and settings screens at 360 px and 200 % text, light and dark', async ({ page }) => {
      const t = wordsOf(language);
      await page.setViewportSize(SMALL_PHONE);
      await page.addInitScript((id) => localStorage.setItem('CapacitorStorage.tresk_language', id), language.id);
      await textScale(page, 2);
      const looks = async (screen: string) => {
        await page.getByRole('button', { name: t('Language') }).click();
        const sheet = page.getByRole('dialog', { name: t('Language') });
        const choices = sheet.getByRole('group', { name: t('Language') }).getByRole('button');
        await expect(choices).toHaveText(LANGUAGES.map((row) => row.name));
        await expect(sheet.getByRole('button', { pressed: true })).toHaveText(language.name);
        for (const row of LANGUAGES) {
          await expect(sheet.getByRole('button', { name: row.name, exact: true })).toHaveAttribute('lang', row.id);
        }
        for (const look of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme: look });
          await settled(page);
          await snap(page, `languages-200-360${look === 'dark' ? '-dark' : ''}/${language.id}-${screen}`);
          expect(await clippedTexts(page), `texts cut off on ${screen} (${look})`).toEqual([]);
          expect(await accessibilityFaults(page), `accessibility faults on ${screen} (${look})`).toEqual([]);
        }
        // Every choice and the sheet's Close within the screen and 48 px high, reached by scrolling the sheet.
        for (const control of [...(await choices.all()), sheet.getByRole('button', { name: t('Close') })]) {
          await control.scrollIntoViewIfNeeded();
          const box = (await control.boundingBox())!;
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(SMALL_PHONE.width + 0.5);
          expect(box.y + box.height).toBeLessThanOrEqual(SMALL_PHONE.height + 0.5);
          expect(box.height).toBeGreaterThanOrEqual(48);
        }
        // The sheet scrolled to its end, in dark (the last look).
        await snap(page, `languages-200-360-dark/${language.id}-${screen}-end`);
        await sheet.getByRole('button', { name: t('Close') }).click();
        await expect(sheet).toBeHidden();
        await expect(page.getByRole('button', { name: t('Language') })).toBeFocused();
        await page.emulateMedia({ colorScheme: 'light' });
      };
      await page.goto('/');
      await expect(page.getByRole('button', { name: t('Sign In') })).toBeVisible();
      await looks('login');
      await signIn(page, t);
      await page.goto('/settings');
      await expect(page.getByRole('heading', { name: t('Language') })).toBeVisible();
      await looks('settings');
      expect(await layoutFaults(page)).toEqual([]);
    });

    test(`a phone in ${language.phone.join(', ')} starts in it`, async ({ browser }) => {
      const t = wordsOf(language);
      for (const locale of language.phone) {
        const context = await browser.newContext({
          ...PHONE,
          baseURL: test.info().project.use.baseURL,
          serviceWorkers: 'block',
          locale,
        });
        const phone = await context.newPage();
        await phone.goto('/');
        await expect(phone.locator('html'), locale).toHaveAttribute('lang', language.id);
        await expect(phone.getByRole('button', { name: t('Sign In') })).toBeVisible();
        await expect(phone.getByRole('button', { name: t('Language') })).toContainText(language.name);
        await context.close();
      }
    });
  });
}

test.describe('the language choice', () => {
  const CLOSINGS = [
    { how: 'Escape', close: (page: Page) => page.keyboard.press('Escape') },
    { how: 'a tap beside the sheet', close: (page: Page) => page.mouse.click(195, 10) },
    {
      // Ionic's hardware back button on a phone: every listener registers a handler with its priority, and the
      // highest runs (the screen's own "go back" is the lowest).
      how: "the phone's back button",
      close: (page: Page) =>
        page.evaluate(() => {
          type Handler = { priority: number; run: () => void };
          const handlers: Handler[] = [];
          const register = (priority: number, run: () => void) => handlers.push({ priority, run });
          document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
          handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
        }),
    },
  ];
  for (const { how, close } of CLOSINGS) {
    test(`${how} closes it unchanged, on the settings screen`, async ({ page }) => {
      await page.goto('/');
      await page.getByLabel('Username').fill(RETAILER.mobile);
      await page.getByLabel('Password', { exact: true }).fill(RETAILER.password);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page).toHaveURL(/\/retailer-dashboard$/);
      await page.getByRole('button', { name: 'Settings' }).first().click();
      await expect(page).toHaveURL(/\/settings$/);
      await page.getByRole('button', { name: 'Language' }).click();
      const sheet = page.getByRole('dialog', { name: 'Language' });
      await expect(sheet.getByRole('button', { name: 'English', pressed: true })).toBeFocused();
      await snap(page, 'settings-language-choice');
      await close(page);
      await expect(sheet).toBeHidden();
      await expect(page.getByRole('button', { name: 'Language' })).toBeFocused();
      await expect(page).toHaveURL(/\/settings$/);
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    });
  }
});
