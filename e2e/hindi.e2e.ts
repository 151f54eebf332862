// The app in Hindi: chosen on the login screen before signing in, kept over a restart, and switched back to the
// app's English on the settings screen. The texts are the Hindi file's own, so a changed translation changes
// nothing here; what is checked is that each screen, alert and indicator on the way speaks Hindi.
import type { Page } from '@playwright/test';
import { HINDI } from '../src/app/i18n/hi.ts';
import { DEMO_ACCOUNTS, expect, snap, test } from './fixtures.ts';
import { attachInvoice, chooseLanguage } from './screens.ts';

const RETAILER = DEMO_ACCOUNTS.pipesRetailer;
const PLUMBER = DEMO_ACCOUNTS.plumber;
/**
 * The key type admits only texts that the Hindi table holds, so a key renamed or dropped there is
 * a type error here, not a search for "undefined".
 */
const hi = (key: keyof typeof HINDI) => HINDI[key];

/**
 * Returns only once the document's lang is "hi", so callers can look for Hindi names straight
 * away. It expects nobody to be signed in, since "/" has to lead to the login screen.
 */
async function chooseHindi(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await chooseLanguage(page, 'हिन्दी');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
}

/**
 * Needs the login screen already in Hindi, as chooseHindi leaves it, and returns when the
 * dashboard shows its Hindi text, not merely its address.
 */
async function signInInHindi(page: Page): Promise<void> {
  await page.getByLabel(hi('Username')).fill(RETAILER.mobile);
  // Without exact, getByLabel accepts any label that contains the text, and another control's name
  // may contain the word for password.
  await page.getByLabel(hi('Password'), { exact: true }).fill(RETAILER.password);
  await page.getByRole('button', { name: hi('Sign In') }).click();
  await expect(page).toHaveURL(/\/retailer-dashboard$/);
  await expect(page.getByText(hi('Balance & Points till today'))).toBeVisible();
}

/**
 * Works at phone width only: where the menu stands beside the content, the header button is
 * hidden. That button answers to "menu" in Hindi too, so only the entry's name goes through hi().
 */
async function openMenuEntry(page: Page, entry: keyof typeof HINDI): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page
    .locator('ion-menu')
    .getByRole('button', { name: hi(entry) })
    .click();
}

test.describe('Hindi', () => {
  test('a new user chooses Hindi at the login, records a sale, lists his sales and signs out in Hindi; a restart stays in Hindi', async ({
    page,
    admin,
  }) => {
    await chooseHindi(page);
    await expect(page.getByRole('button', { name: hi('Forgot Password?') })).toBeVisible();
    await snap(page, 'hindi-login');
    await signInInHindi(page);
    // Hindi keeps Latin digits and the Indian grouping, three digits and then pairs: 1234567.50
    // reads 12,34,567.50. The exact amount holds because the admin fixture resets the demo data
    // before each test.
    await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,34,567.50');
    await snap(page, 'hindi-retailer-dashboard');

    await openMenuEntry(page, 'Record Sale');
    const mobile = page.getByRole('textbox', { name: `${hi('Influencer Mobile Number')} *`, exact: true });
    await mobile.fill(PLUMBER.mobile);
    await page.getByRole('button', { name: hi('Verify Influencer') }).click();
    await expect(page).toHaveURL(/\/influencer-details$/);
    await expect(page.getByRole('textbox', { name: hi('Influencer name') })).toHaveValue(PLUMBER.userName);
    await page.getByRole('spinbutton', { name: hi('Purchase Amount'), disabled: false }).fill('1500');

    await attachInvoice(page, { text: hi });
    await snap(page, 'hindi-influencer-details');

    await page.getByRole('button', { name: hi('Submit') }).click();
    // The first Submit asks for the code, the second sends it. Waiting for the prompt keeps
    // lastOtp from being read before this sale has a code, which belongs to the plumber's number,
    // not to the signed-in retailer's.
    await expect(page.getByText(hi('Please enter the OTP.'))).toBeVisible();
    await page.getByRole('spinbutton', { name: hi('OTP'), disabled: false }).fill(await admin.lastOtp(PLUMBER.mobile));
    await page.getByRole('button', { name: hi('Submit') }).click();
    // The header and sub-header are the app's; the message is the server's, shown as sent.
    const recorded = page.getByRole('alertdialog', { name: hi('Record Sale Status') });
    await expect(recorded).toContainText(hi('Process successfull!'));
    // A partial match: whatever follows "earned" is left open.
    await expect(recorded).toContainText(`Sale recorded successfully. ${PLUMBER.userName} earned`);
    await snap(page, 'hindi-sale-recorded');
    await recorded.getByRole('button', { name: hi('OK') }).click();
    await expect(page).toHaveURL(/\/retailer-dashboard$/);

    await openMenuEntry(page, 'Sales Transaction');
    await expect(page).toHaveURL(/\/sales-list$/);
    const table = page.getByRole('table', { name: hi('Sales') });
    // Given an array, toHaveText checks the number of headers and their order as well as each
    // text.
    await expect(table.getByRole('columnheader')).toHaveText([
      hi('Sale Date'),
      hi('Sold To'),
      hi('Sale Amount (INR)'),
      hi('Invoice'),
    ]);
    // The plumber may have several sales in the list, and a locator that matches more than one row
    // would fail without first().
    await expect(table.getByRole('row').filter({ hasText: PLUMBER.userName }).first()).toBeVisible();
    await snap(page, 'hindi-sales-list');

    await openMenuEntry(page, 'Logout');
    await expect(page).toHaveURL(/\/login$/);
    // Signing out ends the session but not the choice of language.
    await expect(page.getByRole('button', { name: hi('Sign In') })).toBeVisible();

    // From the first paint on, the restarted app never shows the English words of its login screen.
    await page.addInitScript(() => {
      // Each document has its own window, so the flag is undefined at first and becomes false; a
      // true already set would be kept.
      const seen = (window as unknown as { englishSeen: boolean }).englishSeen;
      (window as unknown as { englishSeen: boolean }).englishSeen = seen ?? false;
      // The script runs before the page has a body, hence the watch on document and the "?."
      // below. Observer callbacks run before the browser paints, so English words shown for a
      // single frame are still caught.
      new MutationObserver(() => {
        if (/Sign In|Forgot Password/.test(document.body?.innerText ?? '')) {
          (window as unknown as { englishSeen: boolean }).englishSeen = true;
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.getByRole('button', { name: hi('Sign In') })).toBeVisible();
    // Read only after the Hindi button is visible, when the start is over, and in the same
    // document: another load would begin with a new flag.
    expect(await page.evaluate(() => (window as unknown as { englishSeen: boolean }).englishSeen)).toBe(false);
  });

  test('an alert of the app and the calendar speak Hindi', async ({ page }) => {
    await chooseHindi(page);
    // Both fields are still empty, which is what brings up the alert. It has to be closed before
    // signInInHindi can use the form beneath it.
    await page.getByRole('button', { name: hi('Sign In') }).click();
    const alert = page.getByRole('alertdialog', { name: hi('Invalid Input') });
    await expect(alert).toContainText(hi('Username and Password is required!'));
    await alert.getByRole('button', { name: hi('OK') }).click();

    await signInInHindi(page);
    await openMenuEntry(page, 'Sales Transaction');
    // The retailer's filter panel shows from the start.
    await page.getByRole('textbox', { name: hi('From date') }).click();
    const calendar = page.locator('ion-datetime');
    await expect(page.getByRole('dialog', { name: hi('Select a Date') })).toBeVisible();
    await expect(calendar.getByRole('button', { name: hi('Today') })).toBeVisible();
    await expect(calendar.getByRole('button', { name: hi('Select') })).toBeVisible();
    // The month and day names come from the hi-IN locale: the calendar opens on this month.
    await expect(calendar).toContainText(new Intl.DateTimeFormat('hi-IN', { month: 'long' }).format(new Date()));
    await snap(page, 'hindi-calendar');
  });

  test('a switch of language renames at once what is on screen, for screen readers too', async ({ page }) => {
    await chooseHindi(page);
    // Ionic's own controls take their names once, when drawn: these were drawn in English.
    await expect(page.getByRole('button', { name: hi('Show password') })).toBeVisible();
    await signInInHindi(page);
    // Settings is opened by a click, not by goto: a new load would draw the dashboard afresh in
    // English, and the test needs the one drawn in Hindi to stay alive underneath.
    await page
      .getByRole('button', { name: hi('settings') })
      .first()
      .click();
    await expect(page).toHaveURL(/\/settings$/);
    // The screen is still in Hindi here, so the field's name is given in Hindi.
    await chooseLanguage(page, 'English', hi('Language'));
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.getByRole('button', { name: /back/i }).first().click();
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await expect(page.getByText('Balance & Points till today')).toBeVisible();
    // The dashboard was drawn in Hindi, beneath the settings screen: nothing of it is left in Hindi.
    const hindiLeft = async () =>
      (await page.locator('ion-router-outlet').ariaSnapshot())
        .split('\n')
        .filter((line) => /[\u0900-\u097f]/.test(line));
    // The snapshot lists roles and accessible names line by line, so a Hindi label that only a
    // screen reader meets counts too. Polling allows for names that change a moment later, and a
    // failure prints the lines left over.
    await expect.poll(hindiLeft).toEqual([]);
    await expect(page.getByRole('button', { name: 'Category, Pipes' })).toBeVisible();
    // The dialog is checked apart from the button, because its title is seen only once the select
    // is opened.
    await page.locator('app-category-selector ion-select').click();
    await expect(page.getByRole('dialog', { name: 'Category' })).toBeVisible();
  });

  test('English chosen again on the settings screen gives the app its English texts', async ({ page }) => {
    await chooseHindi(page);
    await signInInHindi(page);
    // Unlike the test above, this loads the app anew, so both the session and Hindi must survive
    // the load.
    await page.goto('/settings');
    await expect(page.getByText(hi('settings'))).toBeVisible();
    await chooseLanguage(page, 'English', hi('Language'));
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByText(/^Version /)).toBeVisible();
    // A second load shows that English was stored, and not just applied to the document where it
    // was chosen.
    await page.goto('/');
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await expect(page.getByText('Balance & Points till today')).toBeVisible();
    await page.getByRole('button', { name: 'menu' }).click();
    await expect(page.locator('ion-menu').getByRole('button', { name: 'Record Sale' })).toBeVisible();
  });
});
