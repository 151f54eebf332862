// Overlays that come and go at overlapping moments (alerts, loading indicators, modal screens) leave the
// screens beneath them to screen readers and scrolling once the last has gone.
import { DEMO_ACCOUNTS, expect, test } from './fixtures.ts';
import { expectAlert, signIn } from './steps.ts';

test.describe('overlapping overlays', () => {
  test('an alert closed while "Logging Out" fades out leaves the login screen to screen readers', async ({
    page,
    admin,
  }) => {
    await admin.setScheme(false);
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expectAlert(page, ['Login Status', 'Login Failed', 'Scheme is not running. Please try again later.']);
    await expect(page.getByRole('dialog', { name: 'Logging Out. Please wait!' })).toBeVisible();

    // "OK" is tapped at the moment the indicator begins to fade out: Ionic stops its overlays' pointer events
    // as their dismissal starts, and the page itself taps then, so the two dismissals overlap on any machine.
    await page.evaluate(() => {
      const indicator = document.querySelector<HTMLElement>('ion-loading')!;
      const observer = new MutationObserver(() => {
        if (indicator.style.pointerEvents !== 'none') return;
        observer.disconnect();
        document.querySelector<HTMLElement>('ion-alert button')!.click();
      });
      observer.observe(indicator, { attributes: true, attributeFilter: ['style'] });
    });

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet#main-content')).not.toHaveAttribute('aria-hidden');
    await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
    // The four controls are in the accessibility tree again.
    await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Password' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeVisible();
  });

  test('the invoice preview closed while "Loading Invoice" fades out leaves the list to screen readers and scrolling', async ({
    page,
  }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Sales Transaction' }).click();
    const invoice = page.getByRole('button', { name: 'View invoice' }).first();
    await expect(invoice).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await invoice.click();
    await expect(page.getByRole('dialog', { name: 'Loading Invoice' })).toBeVisible();
    // "Close" is tapped at the moment the indicator begins to fade out, as in the test above.
    await page.evaluate(() => {
      const indicator = document.querySelector<HTMLElement>('ion-loading')!;
      const observer = new MutationObserver(() => {
        if (indicator.style.pointerEvents !== 'none') return;
        observer.disconnect();
        // Ionic moves the button's name into its shadow root: the button is found by its icon.
        document.querySelector('app-invoiceimage ion-icon[name="close"]')!.closest<HTMLElement>('ion-button')!.click();
      });
      observer.observe(indicator, { attributes: true, attributeFilter: ['style'] });
    });

    await expect(page.locator('app-invoiceimage')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet#main-content')).not.toHaveAttribute('aria-hidden');
    await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
    // The list's controls are in the accessibility tree again.
    await expect(invoice).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  });
});
