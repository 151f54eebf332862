// "Your tradesmen" on the demo server, on a small phone: who bought how much this financial year, who has not
// bought for a while, and a call to one of them, three taps from the dashboard.
import type { Locator, Page } from '@playwright/test';
import { DEMO_INFLUENCERS } from '../server/demo-accounts.ts';
import { DEMO_ACCOUNTS, expect, snap, test } from './fixtures.ts';
import { expectAlert, signIn } from './steps.ts';
import { SMALL_PHONE } from './layout-tour.ts';

test.use({ viewport: SMALL_PHONE });

/** The browser build hands a tel: address to window.open; keep what it was given instead of leaving the page. */
async function keepHandedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handed: string[] = [];
    Object.assign(window, { handedAddresses: handed });
    window.open = (url?: string | URL) => {
      handed.push(String(url));
      return null;
    };
  });
}

function cards(page: Page): Locator {
  return page.getByRole('list', { name: 'Your tradesmen' }).getByRole('listitem');
}

/** The amount of a card's "n sales · amount INR" line, as a number. */
async function amounts(page: Page): Promise<number[]> {
  const lines = await cards(page).locator('.figures span:nth-child(3)').allTextContents();
  return lines.map((line) => Number(/· ([\d,.]+) INR/.exec(line)![1]!.replaceAll(',', '')));
}

/** What the "days" line of every card shown says: a count, or nothing for those without a sale in the range. */
async function daysShown(page: Page): Promise<(number | undefined)[]> {
  const lines = await cards(page).locator('.figures span:nth-child(5)').allTextContents();
  return lines.map((line) => (line.trim() === '' ? undefined : line === 'Bought today' ? 0 : Number.parseInt(line)));
}

const salesAnswered = (page: Page) => page.waitForResponse((response) => response.url().includes('/tertiary-sales?'));

/** Taps a quick range and waits until its list has come and the indicator has gone. */
async function chooseRange(page: Page, range: string): Promise<void> {
  const answered = salesAnswered(page);
  await page.getByRole('button', { name: range }).click();
  await answered;
  await expect(page.getByRole('button', { name: range, pressed: true })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const tradesmenCalls = (calls: string[]) => calls.filter((call) => /plumbers|painters|tertiary-sales/.test(call));

test.describe('your tradesmen', () => {
  test('three taps from the dashboard: this year by total, those silent for 30 days, and a call', async ({
    page,
    apiCalls,
  }) => {
    await keepHandedAddresses(page);
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);

    await page.getByRole('button', { name: 'Your tradesmen' }).click();
    await expect(page).toHaveURL(/\/tradesmen$/);
    await expect(cards(page)).toHaveCount(5);
    await expect(page.getByRole('button', { name: 'This financial year', pressed: true })).toBeVisible();
    const totals = await amounts(page);
    expect(totals).toEqual([...totals].sort((a, b) => b - a));
    await expect(page.getByRole('status')).toHaveText(/^\d+ sales? · Total [\d,.]+ INR · \d+ buyers?$/);
    await snap(page, 'tradesmen/this-year');

    // Harpreet's last sale was 48 days ago (or before the range); Suresh and Vijay bought today.
    await page.getByRole('button', { name: '30 days' }).click();
    const harpreet = DEMO_INFLUENCERS.harpreet;
    await expect(cards(page).filter({ hasText: harpreet.userName })).toHaveCount(1);
    await expect(cards(page).filter({ hasText: DEMO_INFLUENCERS.suresh.userName })).toHaveCount(0);
    for (const days of await daysShown(page)) expect(days === undefined || days >= 30).toBe(true);
    await snap(page, 'tradesmen/not-for-30-days');

    await page.getByRole('button', { name: `Call ${harpreet.userName}` }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { handedAddresses: string[] }).handedAddresses))
      .toEqual([`tel:${harpreet.mobile}`]);

    await page.getByRole('button', { name: '60 days' }).click();
    // The cards are drawn anew a frame after the tap: look until they are those of the filter.
    await expect.poll(async () => (await daysShown(page)).every((days) => days === undefined || days >= 60)).toBe(true);
    await page.getByLabel('Search influencers').fill(harpreet.mobile.slice(-5));
    await page.getByRole('button', { name: 'Everyone' }).click();
    await expect(cards(page)).toHaveCount(1);
    await page.emulateMedia({ colorScheme: 'dark' });
    await snap(page, 'tradesmen/dark-search');
    // The filter and the search ask for nothing: the two lists went once, when the screen opened.
    expect(tradesmenCalls(apiCalls)).toEqual(['GET /plumbers', 'GET /loyalty/tertiary-sales']);
  });

  test('its totals of a range are those of the sales list; a range asks for both lists again', async ({
    page,
    apiCalls,
  }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await page.getByRole('button', { name: 'Your tradesmen' }).click();
    // A range tapped while the lists are on their way is not taken (the dates shown stay those of the rows).
    const status = page.getByRole('status');
    await expect(status).toHaveText(/buyers?$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await chooseRange(page, 'This month');
    const mine = (await status.textContent())!.replace(/ · \d+ buyers?$/, '');
    expect(tradesmenCalls(apiCalls)).toEqual([
      'GET /plumbers',
      'GET /loyalty/tertiary-sales',
      'GET /plumbers',
      'GET /loyalty/tertiary-sales',
    ]);

    // The way back returns to the dashboard; the sales list of the same range counts the same.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    const firstList = salesAnswered(page);
    await page.getByRole('button', { name: 'Sales Transaction' }).click();
    await firstList;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await chooseRange(page, 'This month');
    await expect(page.locator('app-sales-list').getByRole('status')).toHaveText(mine);
  });

  test('from the influencer list; a sales list that fails is said as the sales list says it', async ({
    page,
    admin,
  }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await page.getByRole('button', { name: 'List Influencers' }).click();
    await expect(page.getByRole('button', { name: /^Call / }).first()).toBeVisible();
    await admin.armFault({ path: '/loyalty/tertiary-sales', kind: 'http-error', status: 500 });
    await page.getByRole('button', { name: 'Your tradesmen' }).click();
    await expectAlert(page, [
      'Listing Request Status',
      'Oops! something went wrong with the request.',
      'Unable to fetch the sales. Please try again later.',
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
  });
});
