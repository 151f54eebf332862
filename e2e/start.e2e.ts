// The start of the app: what the first screen decides from the platform's network status and the store.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, expect, test } from './fixtures.ts';
import {
  expectAlert,
  serveAppFromBuild,
  signIn,
  signInAnswer,
  storeValues,
  storedValue,
  networkQuiet,
} from './steps.ts';

/**
 * Both offline tests hand these texts to `expectAlert` as one list, so a change of the alert's
 * wording is made here once. `as const` makes the list readonly to the type checker.
 */
const NETWORK_ERROR = [
  'Network Error',
  'Please check you connection.',
  'Connectivity issue. Internet connection is required for using Damova TRESK Loyalty app.',
] as const;

/**
 * Every console error of the page, as it comes, but for the browser's own fetches of the page's icon (which
 * Chromium repeats on a change of address; the app asks for no icon).
 */
function consoleErrors(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so a caller must ask for it
  // before the first navigation and read it at the end of the test.
  const errors: string[] = [];
  page.on('console', (message) => {
    // The icon is told by the address the message comes from, not by its text, so a failed load of
    // another file still counts.
    if (message.type() !== 'error' || message.location().url.endsWith('/favicon.png')) return;
    errors.push(`${message.text()} (${message.location().url})`);
  });
  return errors;
}

/** The page's own start picture, drawn before any script runs, is gone once the first screen is up. */
async function expectStartPictureGone(page: Page): Promise<void> {
  // A count of 0 means out of the document: a picture that is merely hidden would still fail.
  await expect(page.locator('#start-picture')).toHaveCount(0);
}

test.describe('an offline start', () => {
  let errors: string[];
  // Both steps come before a test opens a page, so messages from the very first load are caught.
  // Each test gets a new array.
  test.beforeEach(async ({ context, page }) => {
    await serveAppFromBuild(context);
    errors = consoleErrors(page);
  });

  test.afterEach(() => {
    expect(errors, 'console errors').toEqual([]);
  });

  test('a signed-in user gets the "Network Error" alert and stays on the first screen', async ({
    page,
    context,
    apiCalls,
  }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    // Waiting for a balance other than 0 lets the dashboard's answer arrive before the calls are
    // counted.
    await expect(page.getByTestId('pipes-wallet-balance')).not.toHaveText('0');
    const callsOnline = apiCalls.length;

    // The network goes off before a full page load, so the app starts anew offline with the
    // signed-in user still in the store.
    await context.setOffline(true);
    await page.goto('/');
    await expectAlert(page, NETWORK_ERROR);
    await expect(page).toHaveURL(/\/initialscreen$/);
    await expectStartPictureGone(page);
    // With 5 calls made online, `slice(5)` holds just those made since, and there must be none.
    expect(apiCalls.slice(callsOnline)).toEqual([]);
  });

  test('a new user gets the "Network Error" alert rather than the login screen', async ({ page, context }) => {
    await context.setOffline(true);
    await page.goto('/');
    await expectAlert(page, NETWORK_ERROR);
    await expect(page).toHaveURL(/\/initialscreen$/);
    await expectStartPictureGone(page);
  });
});

test('once the first screen is up, every screen opens offline: "Logout" signs the user out', async ({
  page,
  context,
}) => {
  // This test stands outside the offline group, so it collects and checks its console errors
  // itself.
  const errors = consoleErrors(page);
  await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
  await expect(page).toHaveURL(/\/retailer-dashboard$/);
  // The screens' code is fetched while the browser is idle after the first screen.
  await networkQuiet(page);
  await context.setOffline(true);

  // From here the test moves by clicks within the running app; a `goto` would load the page again
  // without a network.
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Username')).toBeVisible();
  // `storedValue` is read once, without retries, so the waits for the login screen must come
  // first. Signing out keeps the status, as 'inactive', but removes the user's record.
  expect(await storedValue(page, 'userStatus')).toBe('inactive');
  expect(await storedValue(page, 'userDetails')).toBeUndefined();
  expect(errors, 'console errors').toEqual([]);
});

test.describe('stored data of the wrong shape', () => {
  test('a user record that names no role of the app opens the login screen, at every start', async ({
    page,
    request,
  }) => {
    // A real answer is the base of the last three records below, so each differs from a valid one
    // in a single place.
    const answer = await signInAnswer(request, DEMO_ACCOUNTS.pipesRetailer);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // The values run from no record at all to one that is nearly right: a number, a text, an empty
    // list, an empty object, then wrong `data`, a role that is a number and a role the app does
    // not have.
    for (const userDetails of [
      42,
      'active',
      [],
      {},
      { ...answer, data: 'retailer' },
      { ...answer, data: { ...answer.data, user_role: 7 } },
      { ...answer, data: { ...answer.data, user_role: 'admin' } },
    ]) {
      // The status stays 'active' throughout, so the record alone can send the user to the login
      // screen.
      await storeValues(page, { userStatus: 'active', userDetails });
      await page.goto('/');
      await expect(page, JSON.stringify(userDetails)).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
      await expectStartPictureGone(page);
    }
  });

  for (const userCategory of [42, true, {}, { id: 1 }, [null]]) {
    test(`a stored category list of ${JSON.stringify(userCategory)} is taken as none, on every screen that reads it`, async ({
      page,
    }) => {
      await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
      await expect(page).toHaveURL(/\/retailer-dashboard$/);
      // The last item is a function so that its check starts after the screen has been opened, not
      // while this list is being built.
      const screens: [string, RegExp, () => Promise<void>][] = [
        [
          '/retailer-dashboard',
          /\/retailer-dashboard$/,
          () => expect(page.getByTestId('pipes-wallet-balance')).not.toHaveText('0'),
        ],
        [
          '/record-sale',
          /\/record-sale$/,
          () => expect(page.getByRole('button', { name: 'Verify Influencer' })).toBeVisible(),
        ],
        ['/sales-list', /\/sales-list$/, () => expect(page.getByRole('table', { name: 'Sales' })).toBeVisible()],
        [
          '/influencer-list',
          /\/influencer-list$/,
          () => expect(page.getByRole('table', { name: 'Influencers' })).toBeVisible(),
        ],
      ];
      for (const [address, url, shown] of screens) {
        await test.step(address, async () => {
          // The value is stored again for each screen, so each starts from it even if the screen
          // before has replaced it.
          await storeValues(page, { userCategory });
          await page.goto(address);
          await expect(page).toHaveURL(url);
          await shown();
          // This screen's requests come to rest before the next round writes to the store and
          // leaves the page.
          await networkQuiet(page);
        });
      }
    });
  }
});
