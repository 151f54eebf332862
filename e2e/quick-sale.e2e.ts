// Fewer taps to a sale: the dashboard's "Record Sale" button, the plumber picked from the retailer's own list,
// the sale recorded through its OTP as ever, and its receipt shared from the dashboard's toast.
import { DEMO_ACCOUNTS, expect, snap, test } from './fixtures.ts';
import { closeAlert, signIn } from './steps.ts';
import { attachInvoice } from './screens.ts';

const PLUMBER = DEMO_ACCOUNTS.plumber;

test.describe('a quick sale', () => {
  test('from the dashboard button, with the plumber picked from the list, to the shared receipt', async ({
    page,
    admin,
  }) => {
    // The browser's share sheet, recorded: headless Chromium has none.
    await page.addInitScript(() => {
      // An init script runs in every new document before the app's own scripts, so a full page
      // load would start with an empty list. The share has to be read in the document that made
      // it.
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      // Defined as an own property of navigator, which hides the browser's share if there is one.
      // The function resolves to undefined, as the real one does when sharing succeeds.
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    });
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    const actions = page.getByRole('navigation', { name: 'Quick actions' });
    await expect(actions.getByRole('button')).toHaveText([
      'Record Sale',
      'Sales Transaction',
      'List Influencers',
      'Your tradesmen',
    ]);
    await snap(page, 'dashboard-quick-actions');
    await actions.getByRole('button', { name: 'Record Sale' }).click();
    await expect(page).toHaveURL(/\/record-sale$/);

    // The wait begins before the tap; begun after it, a quick request could be missed.
    const plumbersAsked = page.waitForRequest((request) => request.url().includes('/plumbers?'));
    await page.getByRole('button', { name: 'Pick from your influencers' }).click();
    await plumbersAsked;
    const list = page.getByRole('list', { name: 'Influencers' });
    await expect(list.getByRole('button').first()).toBeVisible();
    await page.getByLabel('Search influencers').fill(`  ${PLUMBER.userName.toLowerCase()} `);
    // The blanks around the name and its lower case must not matter to the search. One remaining
    // button is also what makes the tap below unambiguous.
    await expect(list.getByRole('button')).toHaveCount(1);
    await snap(page, 'record-sale-pick-influencer');
    await list.getByRole('button').click();
    const mobile = page.getByRole('textbox', { name: 'Influencer Mobile Number *', exact: true, disabled: false });
    await expect(mobile).toHaveValue(PLUMBER.mobile);

    await page.getByRole('button', { name: 'Verify Influencer' }).click();
    await expect(page).toHaveURL(/\/influencer-details$/);
    await page.getByRole('spinbutton', { name: 'Purchase Amount', disabled: false }).fill('1500');
    await attachInvoice(page);
    // The same button serves twice: the first tap brings up the OTP field, the second sends the
    // sale with the OTP.
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('spinbutton', { name: 'OTP', disabled: false }).fill(await admin.lastOtp(PLUMBER.mobile));
    await page.getByRole('button', { name: 'Submit' }).click();

    // The sale's alert and the way back to the dashboard first; the toast only once the alert is closed.
    await closeAlert(page.getByRole('alertdialog', { name: 'Record Sale Status' }));
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Sale recorded');
    await snap(page, 'dashboard-receipt-toast');
    await toast.getByRole('button', { name: 'Share' }).click();
    // The share is made some time after the tap, hence the poll. An array of one entry also proves
    // that the receipt was shared once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: { text?: string }[] }).__shared))
      .toEqual([expect.objectContaining({ text: expect.stringContaining(`Influencer: ${PLUMBER.userName}`) })]);
    const [shared] = await page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared);
    // The number is followed at once by the amount line, and the newline after 1,500 rules out
    // decimals such as "1,500.00".
    expect(shared!.text).toContain(`(${PLUMBER.mobile})\nAmount (INR): 1,500\n`);
  });
});
