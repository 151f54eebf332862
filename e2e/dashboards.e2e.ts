// Each role's dashboard with its balances, the side menu header that repeats them, staying signed in across a
// reload or a restart of the app, and signing out from the menu.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, expect, snap, test } from './fixtures.ts';
import { signIn, signInThroughStore, storeContents, storedValue } from './steps.ts';

/**
 * Compared as a list with the menu's `ion-item` elements, so number, order and full text must all
 * match: an entry added to the retailer's menu, or moved in it, fails the test until it is changed
 * here too.
 */
const RETAILER_ENTRIES = [
  'Dashboard',
  'Record Sale',
  'Sales Transaction',
  'List Influencers',
  'Redeem Points',
  'Logout',
];
/**
 * The influencer's shorter menu. The same list comparison also proves that the retailer's "Record
 * Sale" and "List Influencers" do not appear in it.
 */
const INFLUENCER_ENTRIES = ['Dashboard', 'Sales Transaction', 'Redeem Points', 'Logout'];

/** The part of the `ion-menu` element's own API that a swipe or a menu button goes through. */
interface IonMenuApi {
  /**
   * Resolves to whether the menu opened. The logout test relies on the `false` of a refusal, which
   * is an answer and not a rejected promise.
   */
  open(animated?: boolean): Promise<boolean>;
}

/** Opens the side menu with the header's menu button and returns it. */
async function openMenu(page: Page) {
  const menu = page.locator('ion-menu');
  await page.getByRole('button', { name: 'menu' }).click();
  // The click only starts the opening. Waiting for the last entry to show lets callers click in
  // the menu or take its picture straight away.
  await expect(menu.getByRole('button', { name: 'Logout' })).toBeVisible();
  return menu;
}

/** The menu header's cell that holds a badge: its short label, then the value. */
function badgeCell(page: Page, testId: 'wallet-badge' | 'points-badge') {
  // The test id marks the badge within the cell, so the cell is found by what it contains. Its
  // text then includes the label, which lets callers check "WB" and the value together.
  return page
    .locator('ion-menu')
    .getByRole('cell')
    .filter({ has: page.getByTestId(testId) });
}

test.describe('retailer dashboard', () => {
  test('a Pipes retailer sees his wallet and points, on the dashboard and in the menu', async ({ page }) => {
    const account = DEMO_ACCOUNTS.pipesRetailer;
    await signIn(page, account);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);

    const wallet = page.getByRole('group', { name: 'Wallet Balance (INR)' });
    // Digits are grouped the Indian way, the last three and then pairs: 1234567.50 is shown as
    // 12,34,567.50.
    await expect(wallet.getByTestId('pipes-wallet-balance')).toHaveText('12,34,567.50');
    await expect(page.getByRole('group', { name: 'Loyalty Points' }).getByTestId('pipes-loyalty-points')).toHaveText(
      '4520',
    );
    // A count of zero would also hold on a page that has not drawn its cards yet. It means
    // something here because the INR figure has already been seen.
    await expect(page.getByRole('group', { name: 'Wallet Balance (MT)' })).toHaveCount(0);
    await expect(page.getByText('Balance & Points till today')).toBeVisible();
    // No alert for a user of Pipes alone.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await snap(page, 'retailer-dashboard-pipes');

    const menu = await openMenu(page);
    await expect(menu.getByRole('table', { name: 'Signed-in retailer' })).toContainText(account.userName);
    await expect(menu).toContainText(account.firmName);
    await expect(menu).toContainText(account.mobile);
    // A regular expression is matched against the raw text, without the whitespace clean-up a
    // plain string gets, hence the `\s` parts. The anchors rule out anything else in the cell.
    await expect(badgeCell(page, 'wallet-badge')).toHaveText(/^\s*WB\s+12,34,567\.50\s*$/);
    await expect(badgeCell(page, 'points-badge')).toHaveText(/^\s*LP\s+4520\s*$/);
    await expect(menu.locator('ion-item')).toHaveText(RETAILER_ENTRIES);
    await snap(page, 'menu-retailer-pipes');

    // The store is read once, with no retry, so this stands after the expectations that wait for
    // the figures. The values are kept as the formatted strings the screen shows.
    expect(await storedValue(page, 'pipesDashboardData')).toEqual({
      walletBalance: '12,34,567.50',
      loyaltyPoints: '4520',
    });
    expect(await storedValue(page, 'userCategory')).toEqual([{ id: 1, name: 'Pipes', slug: 'pipes' }]);
  });

  test('a reload and a restart of the app keep the retailer on his dashboard', async ({ page }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,34,567.50');

    // Loading the page again drops all that the app held in memory, so the session and both
    // figures must come back from what outlives the page.
    await page.reload();
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,34,567.50');
    await expect(page.getByTestId('pipes-loyalty-points')).toHaveText('4520');

    // The start address goes through the initial screen, which decides from the store.
    await page.goto('/');
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,34,567.50');
    await openMenu(page);
    await expect(badgeCell(page, 'wallet-badge')).toHaveText(/WB\s+12,34,567\.50/);
    await expect(badgeCell(page, 'points-badge')).toHaveText(/LP\s+4520/);
  });

  test('a signed-in Putty retailer gets the Putty cards with his bags per pack size', async ({ page, request }) => {
    // The login screen admits only Pipes users; a Putty retailer is signed in when the store says so.
    await signInThroughStore(page, request, DEMO_ACCOUNTS.puttyRetailer);

    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    const wallet = page.getByRole('group', { name: 'Wallet Balance (MT)' });
    await expect(wallet.getByTestId('putty-wallet-balance')).toHaveText('30.18');
    // Each key is both the visible label of a pack size and the test id of its figure. The same
    // object is compared with the stored `skus` at the end, so screen and store must agree, down
    // to the comma in "1,500".
    const bags = { 'sku[1Kg]': '0', 'sku[5Kg]': '12', 'sku[20Kg]': '1,500', 'sku[40Kg]': '3' };
    for (const [key, value] of Object.entries(bags)) {
      await expect(wallet.getByText(key, { exact: true })).toBeVisible();
      await expect(wallet.getByTestId(key)).toHaveText(value);
    }
    await expect(page.getByTestId('putty-loyalty-points')).toHaveText('860');
    await expect(page.getByRole('group', { name: 'Wallet Balance (INR)' })).toHaveCount(0);
    await snap(page, 'retailer-dashboard-putty');

    await openMenu(page);
    await expect(badgeCell(page, 'wallet-badge')).toHaveText(/^\s*WB\s+30\.18\s*$/);
    await expect(badgeCell(page, 'points-badge')).toHaveText(/^\s*LP\s+860\s*$/);
    await snap(page, 'menu-retailer-putty');
    expect(await storedValue(page, 'puttyDashboardData')).toEqual({
      walletBalance: '30.18',
      skus: bags,
      loyaltyPoints: '860',
    });
  });
});

test.describe('influencer dashboard', () => {
  test('a plumber sees his points, on the dashboard and in the menu', async ({ page }) => {
    const account = DEMO_ACCOUNTS.plumber;
    await signIn(page, account);
    await expect(page).toHaveURL(/\/influencer-dashboard$/);
    await expect(page.getByRole('group', { name: 'Loyalty Points' }).getByTestId('loyalty-points')).toHaveText('320');
    // Waits until the loading dialog has left the page, so that it does not cover the dashboard in
    // the picture that follows.
    await expect(page.getByRole('dialog', { name: 'Fetching Loyalty Points. Please wait!' })).toHaveCount(0);
    await snap(page, 'influencer-dashboard');

    const menu = await openMenu(page);
    await expect(menu.getByRole('table', { name: 'Signed-in influencer' })).toContainText(account.userName);
    await expect(badgeCell(page, 'points-badge')).toHaveText(/^\s*LP\s+320\s*$/);
    // An influencer has no wallet.
    await expect(menu.getByTestId('wallet-badge')).toHaveCount(0);
    await expect(menu.getByRole('table', { name: 'Signed-in influencer' })).not.toContainText('WB');
    await expect(menu.locator('ion-item')).toHaveText(INFLUENCER_ENTRIES);
    await snap(page, 'menu-influencer');
    // Stored as a number, unlike the retailers' points, which are stored as strings: `toBe` would
    // fail on '320'.
    expect(await storedValue(page, 'influencersPipesLoyaltyPoints')).toBe(320);
  });
});

test.describe('logout', () => {
  const roles = [
    { role: 'retailer', account: DEMO_ACCOUNTS.pipesRetailer, dashboard: /\/retailer-dashboard$/ },
    { role: 'influencer', account: DEMO_ACCOUNTS.plumber, dashboard: /\/influencer-dashboard$/ },
  ];
  // Makes one test per role. The steps are the same and only the account and the expected
  // dashboard differ.
  for (const { role, account, dashboard } of roles) {
    test(`"Logout" signs the ${role} out to the login screen, with the menu disabled`, async ({ page }) => {
      await signIn(page, account);
      await expect(page).toHaveURL(dashboard);
      const menu = await openMenu(page);
      // Seen enabled first, so that the missing class after the logout shows a change and not a
      // class that was never there.
      await expect(menu).toHaveClass(/\bmenu-enabled\b/);

      await menu.getByRole('button', { name: 'Logout' }).click();
      // This address and the dialog below are passing states on the way to the login screen. Both
      // must be caught while they last, so no slow step belongs between the click and these two
      // expectations.
      await expect(page).toHaveURL(/\/logout$/);
      await expect(page.getByRole('dialog', { name: 'Logging Out. Please wait!' })).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('dialog', { name: 'Logging Out. Please wait!' })).toBeHidden();
      await expect(page.getByLabel('Username')).toBeVisible();

      // Disabled: no button opens it, and Ionic refuses to open it (as it would refuse a swipe).
      await expect(page.getByRole('button', { name: 'menu' })).toBeHidden();
      await expect(menu).not.toHaveClass(/\bmenu-enabled\b/);
      // Calls the element's own method in the browser, because no button is left to click.
      // `evaluate` waits for the promise, and `false` as the argument skips the animation.
      const opened = await menu.evaluate((element) => (element as unknown as IonMenuApi).open(false));
      expect(opened).toBe(false);
      await expect(menu.getByRole('button', { name: 'Logout' })).toBeHidden();
      // Compares the whole store, not one key: a balance, category or other user data left behind
      // by the signed-in user would fail here.
      expect(await storeContents(page)).toEqual({ userStatus: 'inactive' });

      // The signed-out state must last too: neither a reload nor the start address, which sends a
      // signed-in user to the dashboard, may lead back in.
      await page.reload();
      await expect(page).toHaveURL(/\/login$/);
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByLabel('Username')).toBeVisible();
    });
  }
});
