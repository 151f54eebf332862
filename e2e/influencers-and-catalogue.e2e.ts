// The retailer's list of plumbers with its call icons, and the rewards catalogue that both roles open in the
// browser with their mobile number and points.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { DEMO_INFLUENCERS } from '../server/demo-accounts.ts';
import { DEMO_ACCOUNTS, expect, snap, test } from './fixtures.ts';
import { closeAlert, expectAlert, signIn, storedValue } from './steps.ts';
import { E2E_REDEEM_URL } from './origin.ts';

/** Opens the side menu and picks an entry. */
async function menuEntry(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  const entry = page.locator('ion-menu').getByRole('button', { name: title });
  await expect(entry).toBeVisible();
  await entry.click();
}

/** Picks "Redeem Points" and returns the browser window that it opened, once its page has loaded. */
async function redeemPoints(page: Page, context: BrowserContext): Promise<Page> {
  // The wait starts before the click and is awaited after it: started later it could miss the
  // window, and awaited here it would block the click that opens it.
  const opened = context.waitForEvent('page');
  await menuEntry(page, 'Redeem Points');
  const catalogue = await opened;
  await catalogue.waitForLoadState();
  // The app's own page moves to its catalogue screen with a notice, while the catalogue itself
  // loads in the other window.
  await expect(page).toHaveURL(/\/catalogue$/);
  await expect(page.getByText('Please check your browser for Catalogue.')).toBeVisible();
  return catalogue;
}

/**
 * `tail` is the encoded end of the address, while `mobile` and `points` are the plain values the
 * site must show. Checking both proves that the address is exact and that it is read back
 * correctly.
 */
async function expectCatalogue(catalogue: Page, tail: string, mobile: string, points: string): Promise<void> {
  expect(catalogue.url()).toBe(`${E2E_REDEEM_URL}${tail}`);
  await expect(catalogue.getByRole('heading', { name: 'Rewards catalogue' })).toBeVisible();
  await expect(catalogue.getByRole('row', { name: 'Member mobile' }).getByRole('cell')).toHaveText(mobile);
  await expect(catalogue.getByRole('row', { name: 'Loyalty points' }).getByRole('cell')).toHaveText(points);
  await expect(catalogue.getByRole('listitem').first()).toBeVisible();
}

/** The browser build hands a tel: address to window.open; keep what it was given instead of leaving the page. */
async function keepHandedAddresses(page: Page): Promise<void> {
  // An init script runs in each document loaded after this call, before the page's own scripts, so
  // call this before signing in. A full page load starts the list empty again.
  await page.addInitScript(() => {
    const handed: [string, string | undefined][] = [];
    Object.assign(window, { handedAddresses: handed });
    window.open = (url?: string | URL, target?: string) => {
      handed.push([String(url), target]);
      // Null is also what the real window.open returns when no window could be opened.
      return null;
    };
  });
}

function handedAddresses(page: Page): Promise<unknown[]> {
  // The result is a copy taken at this moment, so a test that expects an address to arrive has to
  // poll this function.
  return page.evaluate(() => (window as unknown as { handedAddresses: unknown[] }).handedAddresses);
}

/** The rows of the influencers' table, header left out. */
function influencerRows(page: Page): Locator {
  return page
    .getByRole('table', { name: 'Influencers' })
    .getByRole('row')
    .filter({ hasNot: page.getByRole('columnheader') });
}

test.describe('influencer list', () => {
  test('a Pipes retailer sees his plumbers, hides the category panel, and calls one', async ({ page, apiCalls }) => {
    await keepHandedAddresses(page);
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);

    await menuEntry(page, 'List Influencers');
    await expect(page).toHaveURL(/\/influencer-list$/);
    const table = page.getByRole('table', { name: 'Influencers' });
    await expect(table.getByRole('columnheader')).toHaveText(['Name', 'Mobile', 'Call Influencer']);
    const plumbers = [
      [DEMO_INFLUENCERS.harpreet.userName, DEMO_INFLUENCERS.harpreet.mobile],
      [DEMO_INFLUENCERS.irfan.userName, DEMO_INFLUENCERS.irfan.mobile],
      [DEMO_ACCOUNTS.plumber.userName, DEMO_ACCOUNTS.plumber.mobile],
      [DEMO_INFLUENCERS.ramesh.userName, DEMO_INFLUENCERS.ramesh.mobile],
      [DEMO_INFLUENCERS.suresh.userName, DEMO_INFLUENCERS.suresh.mobile],
    ].sort(([a], [b]) => (a! < b! ? -1 : 1));
    const rows = influencerRows(page);
    // The count comes first: the loop below looks only at the expected positions and would not
    // notice an extra row at the end.
    await expect(rows).toHaveCount(plumbers.length);
    for (const [index, [name, mobile]] of plumbers.entries()) {
      // The third cell holds the call button, which shows an icon and no text, hence the empty
      // string. The index ties each plumber to his place in name order.
      await expect(rows.nth(index).getByRole('cell')).toHaveText([name!, mobile!, '']);
    }
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Exactly one request, and none for painters: a Pipes retailer's list needs the plumbers
    // alone.
    expect(apiCalls.filter((call) => /plumbers|painters/.test(call))).toEqual(['GET /plumbers']);
    const category = page.getByRole('region', { name: 'Category' });
    await expect(category.getByRole('button')).toHaveAccessibleName('Category, Pipes');
    await snap(page, 'influencer-list');

    const funnel = page.getByRole('button', { name: 'Filter' });
    await funnel.click();
    await expect(category).toBeHidden();
    // The funnel hides only the category panel; the rows stay as they were.
    await expect(rows).toHaveCount(plumbers.length);
    await snap(page, 'influencer-list-panel-hidden');
    await funnel.click();
    await expect(category).toBeVisible();

    // A double tap places one call.
    const [name, mobile] = plumbers[1]!;
    // The button's name includes the influencer's name, which picks one row's button out of five.
    await page.getByRole('button', { name: `Call ${name}` }).dblclick();
    await expect.poll(() => handedAddresses(page)).toEqual([[`tel:${mobile}`, '_self']]);
    // The poll above ends at the first address, so a second call from the same double tap gets
    // half a second to show up before the count is taken.
    await page.waitForTimeout(500);
    expect(await handedAddresses(page)).toHaveLength(1);
    await expect(page).toHaveURL(/\/influencer-list$/);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a mobile that is no phone number (a service code) gets an alert and no call', async ({ page }) => {
    await keepHandedAddresses(page);
    // Set before the list is opened, so that its request gets these two rows instead of the
    // server's. The first mobile has "*" and "#", which no phone number has; the second has only a
    // space and a hyphen between its digits.
    await page.route(
      (url) => url.pathname.endsWith('/plumbers'),
      (route) =>
        route.fulfill({
          json: {
            status: 'success',
            data: {
              plumbers: [
                { name: 'Forwarder', mobile: '*21*+15550100#' },
                { name: 'Dasher', mobile: '+91 98210-00009' },
              ],
            },
          },
        }),
    );
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await menuEntry(page, 'List Influencers');
    // Both rows are listed: a number that cannot be called does not keep its influencer out of the
    // table.
    await expect(influencerRows(page)).toHaveCount(2);

    await page.getByRole('button', { name: 'Call Forwarder' }).click();
    await closeAlert(
      await expectAlert(page, [
        'Call Influencer',
        'Not a phone number.',
        'This mobile number cannot be called: a phone number has only digits, with an optional leading "+".',
      ]),
    );
    // Read once, after the alert has been closed; a poll for an empty list would pass at its first
    // look and prove no more.
    expect(await handedAddresses(page)).toEqual([]);

    await page.getByRole('button', { name: 'Call Dasher' }).click();
    // "+91 98210-00009" loses its space and hyphen and keeps the plus, giving "tel:+919821000009".
    // As the only entry, it also shows that the first tap handed over nothing later on.
    await expect.poll(() => handedAddresses(page)).toEqual([['tel:+919821000009', '_self']]);
  });
});

test.describe('rewards catalogue', () => {
  test('a retailer opens the catalogue with his mobile number and Pipes points, again after another entry', async ({
    page,
    context,
  }) => {
    const account = DEMO_ACCOUNTS.pipesRetailer;
    await signIn(page, account);
    await expect(page.getByTestId('pipes-loyalty-points')).toHaveText('4520');
    // The test goes on once the points are both on the screen and in storage, so that an address
    // built from either already has 4520.
    await expect.poll(() => storedValue(page, 'pipesDashboardData')).toMatchObject({ loyaltyPoints: '4520' });

    // Base64 of "9810000001" and of "4520".
    const first = await redeemPoints(page, context);
    await expectCatalogue(first, 'OTgxMDAwMDAwMQ==/NDUyMA==', account.mobile, '4520');
    await snap(first, 'catalogue-site-retailer');
    // The catalogue's window opened in front, so the app's page is brought back before its picture
    // is taken.
    await page.bringToFront();
    await snap(page, 'catalogue');

    // Leaving the catalogue screen and picking the entry again must open a further window with the
    // same values.
    await menuEntry(page, 'Dashboard');
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await expect(page.getByTestId('pipes-loyalty-points')).toHaveText('4520');
    const second = await redeemPoints(page, context);
    await expectCatalogue(second, 'OTgxMDAwMDAwMQ==/NDUyMA==', account.mobile, '4520');
    // The app's page and two catalogue windows: the second visit did not reuse the first one's
    // window.
    expect(context.pages()).toHaveLength(3);
  });

  test('an influencer opens the catalogue with his bare Pipes points', async ({ page, context }) => {
    const account = DEMO_ACCOUNTS.plumber;
    await signIn(page, account);
    await expect(page).toHaveURL(/\/influencer-dashboard$/);
    await expect(page.getByTestId('loyalty-points')).toHaveText('320');
    // Only the presence of a stored value is awaited here; the figure itself is checked through
    // the catalogue's address.
    await expect.poll(() => storedValue(page, 'influencersPipesLoyaltyPoints')).toBeDefined();

    // Base64 of "9820000001" and of "320".
    const catalogue = await redeemPoints(page, context);
    // "320" is three bytes and fills one Base64 group, so "MzIw" has no padding, unlike the
    // four-byte "4520" of the retailer. The ten digits of the mobile leave one byte over, hence
    // its "==".
    await expectCatalogue(catalogue, 'OTgyMDAwMDAwMQ==/MzIw', account.mobile, '320');
    await snap(catalogue, 'catalogue-site-influencer');

    await menuEntry(page, 'Dashboard');
    await expect(page).toHaveURL(/\/influencer-dashboard$/);
    // The second visit starts from the dashboard again and must give the same address, with the
    // points neither lost nor changed.
    const again = await redeemPoints(page, context);
    await expectCatalogue(again, 'OTgyMDAwMDAwMQ==/MzIw', account.mobile, '320');
  });
});
