// How the screens present what the app keeps fixed: the sale entry's keys, focus and attached photo, the
// dashboards' cards while their figures are on the way, the stacked rows of the sales lists, and screens that
// do not move under the user's eyes (layout shift) when he signs out or opens the password reset.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, expect, snap, test } from './fixtures.ts';
import { expectAlert, signIn } from './steps.ts';
import { SMALL_PHONE, settled, textScale } from './layout-tour.ts';
import { attachInvoice } from './screens.ts';

const PLUMBER = DEMO_ACCOUNTS.plumber;

/**
 * Ionic keeps a disabled copy of a field that has the focus on a phone, so the name alone could
 * match two elements. Leaving out disabled ones keeps the locator to one element, which
 * Playwright's actions and single-element checks require.
 */
function mobileField(page: Page) {
  return page.getByRole('textbox', { name: 'Influencer Mobile Number *', exact: true, disabled: false });
}

/** Sums the layout shifts of the page from now on (every shift, also those just after a tap). */
async function watchShifts(page: Page): Promise<() => Promise<{ total: number; moved: string[] }>> {
  // The sums are kept on the page's window, so they last through the app's own route changes but
  // not through a full page load. The returned function must therefore be called in the same
  // document in which the watch began.
  await page.evaluate(() => {
    const seen = { total: 0, moved: [] as string[] };
    (window as unknown as { __shifts: typeof seen }).__shifts = seen;
    // The observer's callback runs some time after the shift itself, which is why the callers let
    // the screen settle before they read the sums.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        sources?: { node?: Node }[];
      })[]) {
        seen.total += entry.value;
        for (const source of entry.sources ?? []) {
          const node = source.node as Element | undefined;
          // A shift of 0.0123 on a div of class "card" is noted as "0.012 DIV.card". The node of a
          // source can be gone by the time the entry is read, and then a question mark stands for
          // its name.
          seen.moved.push(`${entry.value.toFixed(3)} ${node?.nodeName ?? '?'}.${node?.className ?? ''}`.slice(0, 120));
        }
      }
    }).observe({ type: 'layout-shift', buffered: false });
  });
  return () => page.evaluate(() => (window as unknown as { __shifts: { total: number; moved: string[] } }).__shifts);
}

test.describe('sale entry', () => {
  test('Enter verifies and submits; the amount takes what is typed after its ₹; the photo shows beside its note', async ({
    page,
    admin,
  }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await page.goto('/record-sale');
    await expect(mobileField(page)).toBeFocused();
    await mobileField(page).fill(PLUMBER.mobile);
    await mobileField(page).press('Enter');
    await expect(page).toHaveURL(/\/influencer-details$/);

    const amount = page.getByRole('spinbutton', { name: /Purchase Amount/, disabled: false });
    // The focus is checked before the keys are sent, because page.keyboard.type names no field:
    // the digits go wherever the focus is.
    await expect(amount).toBeFocused();
    await expect(amount).toHaveValue('0');
    await expect(page.locator('ion-input .currency')).toHaveText('₹');
    await page.keyboard.type('1500');
    // The typed digits must take the place of the starting 0. A caret set after or before it would
    // give "01500" or "15000" instead.
    await expect(amount).toHaveValue('1500');

    await attachInvoice(page);
    const thumbnail = page.getByRole('button', { name: 'The attached invoice photo', exact: true });
    await expect(thumbnail.getByRole('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await thumbnail.click();
    await expect(page.getByRole('img', { name: 'The attached invoice photo, whole' })).toBeVisible();
    await page.getByRole('button', { name: 'Replace the photo' }).click();
    const sheet = page.getByRole('dialog', { name: 'Media Upload Options' });
    await expect(sheet.getByRole('button')).toHaveText(['Open Gallery', 'Take New', 'Cancel']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();

    // The first Submit leads to the OTP step and moves the focus to its field; Enter there then
    // does the work of a second Submit. 1,500 rupees earn 15 points, one for each full hundred.
    await page.getByRole('button', { name: 'Submit' }).click();
    const otp = page.getByRole('spinbutton', { name: 'OTP', disabled: false });
    await expect(otp).toBeFocused();
    await otp.fill(await admin.lastOtp(PLUMBER.mobile));
    await otp.press('Enter');
    await expectAlert(page, [
      'Record Sale Status',
      'Process successfull!',
      `Sale recorded successfully. ${PLUMBER.userName} earned 15 loyalty points.`,
    ]);
  });

  test(
    'on a tablet the record sale field has the focus once the screen opens from the menu',
    { tag: '@tablet-only' },
    async ({ page }) => {
      await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
      await expect(page).toHaveURL(/\/retailer-dashboard$/);
      await settled(page);
      await page.locator('ion-menu').getByRole('button', { name: 'Record Sale' }).click();
      await expect(page).toHaveURL(/\/record-sale$/);
      await expect(mobileField(page)).toBeFocused();
    },
  );
});

test.describe('dashboard cards', () => {
  test('while the figures are on the way the cards show the start figures as "Updating", then the fetched ones', async ({
    page,
    admin,
  }) => {
    // Armed before the sign-in, since the sign-in opens the dashboard, which asks for its figures.
    // The checks up to the screenshot have to finish within the 3000 ms of the delay.
    await admin.armFault({ path: '/dashboards/retailer', kind: 'delay', ms: 3000 });
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    const wallet = page.getByRole('group', { name: 'Wallet Balance (INR)' });
    await expect(wallet).toContainText('Updating');
    await expect(wallet.locator('[aria-busy="true"]')).toHaveCount(1);
    await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('0');
    await expect(page.getByRole('group', { name: 'Loyalty Points' })).toContainText('Updating');
    await snap(page, 'dashboard-cards-updating');
    // The 8000 ms limit outlasts the 3000 ms delay. Digits are grouped the Indian way: 1234567.5
    // is shown as 12,34,567.50.
    await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,34,567.50', { timeout: 8000 });
    await expect(wallet).not.toContainText('Updating');
    await expect(wallet.locator('[aria-busy="true"]')).toHaveCount(0);
  });
});

test.describe('footer banner', () => {
  test('takes at most 64 px of the height at every width', { tag: '@tablet' }, async ({ page }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,34,567.50');
    for (const size of [SMALL_PHONE, { width: 1024, height: 768 }, { width: 1440, height: 900 }]) {
      await page.setViewportSize(size);
      const footer = page.locator('app-retailer-dashboard ion-footer');
      await expect(footer.locator('img')).toBeVisible();
      const box = await footer.boundingBox();
      // The half pixel above 64 leaves room for fractional sizes. Without a box the height is
      // undefined, and the check fails rather than passes.
      expect(box?.height, `footer height at ${size.width} px`).toBeLessThanOrEqual(64.5);
      // A banner made low by shrinking it altogether would pass the height check, so its width
      // must stay above half the screen: more than 512 px at 1024.
      expect(box?.width, `footer width at ${size.width} px`).toBeGreaterThan(size.width / 2);
    }
  });
});

test.describe('sales lists on a small phone at 200 % text', () => {
  test.use({ viewport: SMALL_PHONE });

  test('rows are cards, their cells one under the other with the column names as labels', async ({ page }) => {
    await textScale(page, 2);
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await page.goto('/sales-list');
    await expect(page.getByRole('button', { name: 'View invoice' }).first()).toBeVisible();
    await settled(page);
    // The filter panel gives the room to the list.
    await page.getByRole('button', { name: 'Filter' }).click();
    const table = page.getByRole('table', { name: 'Sales' });
    const card = table.locator('.row.body').first();
    const labels = await card.evaluate((row) =>
      [...row.querySelectorAll('[role="cell"]')].map((cell) => getComputedStyle(cell, '::before').content),
    );
    // The part after the slash is the content's alternative text. Being empty, it keeps the label
    // from being read out as part of the cell. The "\a " is a line break that puts the value under
    // its label; the invoice cell has none.
    expect(labels).toEqual([
      '"Sale Date\\a " / ""',
      '"Sold To\\a " / ""',
      '"Sale Amount (INR)\\a " / ""',
      '"Invoice" / ""',
    ]);
    // The cells stand one under the other, each its own line, the invoice button beside them.
    const boxes = await card
      .locator('[role="cell"]')
      .evaluateAll((cells) =>
        cells.map((cell) => cell.getBoundingClientRect()).map((box) => ({ top: box.top, left: box.left })),
      );
    expect(boxes[1]!.top).toBeGreaterThan(boxes[0]!.top);
    expect(boxes[2]!.top).toBeGreaterThan(boxes[1]!.top);
    expect(boxes[3]!.left).toBeGreaterThan(boxes[0]!.left);
    await snap(page, 'sales-list-stacked-rows');
    // Role queries skip elements hidden from assistive technology, so the headers must still be in
    // the accessibility tree when the rows are stacked.
    await expect(table.getByRole('columnheader')).toHaveText(['Sale Date', 'Sold To', 'Sale Amount (INR)', 'Invoice']);
  });
});

test.describe('layout shift', () => {
  test('signing out moves nothing on the screen', { tag: '@tablet' }, async ({ page }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,34,567.50');
    await settled(page);
    const menuButton = page.getByRole('button', { name: 'menu' }).filter({ visible: true });
    // isVisible answers at once and gives false when there is no such button, so a layout whose
    // menu needs no opening goes straight on to Logout.
    if (await menuButton.isVisible()) await menuButton.click();
    const signOut = await watchShifts(page);
    await page.locator('ion-menu').getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await settled(page);
    // Exactly zero is asked for. The list of moved elements is there for the failure message,
    // which then names what shifted and by how much.
    expect(await signOut(), 'layout shift of the sign-out').toEqual({ total: 0, moved: [] });
  });

  test('opening the password reset moves nothing on the screen', { tag: '@tablet' }, async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeVisible();
    // The login is whole once its language choice, fetched when the screen is idle, has come.
    await expect(page.getByRole('button', { name: /^Language/ })).toBeVisible();
    await settled(page);
    const reset = await watchShifts(page);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page.getByRole('region', { name: 'Mobile number' })).toBeVisible();
    await settled(page);
    await page.waitForTimeout(500);
    expect(await reset(), 'layout shift of the password reset').toEqual({ total: 0, moved: [] });
  });
});
