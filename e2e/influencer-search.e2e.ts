// The influencer list's search over the rows held and its WhatsApp button.
import { DEMO_INFLUENCERS } from '../server/demo-accounts.ts';
import { DEMO_ACCOUNTS, expect, test } from './fixtures.ts';
import { signIn } from './steps.ts';

test.describe('influencer list search and WhatsApp', () => {
  test('a retailer finds a plumber by name or number and opens a chat with him', async ({ page, apiCalls }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'List Influencers' }).click();
    // The header row has column header cells, so leaving it out makes the count equal the number
    // of influencers.
    const rows = page
      .getByRole('table', { name: 'Influencers' })
      .getByRole('row')
      .filter({ hasNot: page.getByRole('columnheader') });
    await expect(rows).toHaveCount(5);

    const irfan = DEMO_INFLUENCERS.irfan;
    // Two spaces on each side and capitals throughout: one row is left only if the search ignores
    // both.
    await page.getByLabel('Search influencers').fill(`  ${irfan.userName.toUpperCase()}  `);
    await expect(rows).toHaveCount(1);
    // The last six digits, so the match must work on a part of the number that is not its start.
    await page.getByLabel('Search influencers').fill(irfan.mobile.slice(-6));
    await expect(rows).toHaveCount(1);
    await expect(rows.getByRole('cell').first()).toHaveText(irfan.userName);
    // Forty pairs of a right-to-left mark and an emoji, 120 UTF-16 units in all, match nobody and
    // must lead to the empty message.
    await page.getByLabel('Search influencers').fill('\u200f🙂'.repeat(40));
    await expect(rows).toHaveCount(0);
    await expect(page.getByText(/^No influencers match/)).toBeVisible();
    await page.getByLabel('Search influencers').fill('');
    await expect(rows).toHaveCount(5);

    // The chat opens outside the app (a new window in a browser); the outside site is answered by the stub.
    const chat = page.context().waitForEvent('page');
    await page.getByRole('button', { name: `Message ${irfan.userName} on WhatsApp` }).click();
    // Polled, because a new window can report a blank address before its navigation begins.
    await expect.poll(async () => (await chat).url()).toBe(`https://wa.me/91${irfan.mobile}`);
    await expect(page).toHaveURL(/\/influencer-list$/);
    // One request for the whole test: neither the four searches nor clearing the field fetched the
    // list again.
    expect(apiCalls.filter((call) => /plumbers|painters/.test(call))).toEqual(['GET /plumbers']);
  });
});
