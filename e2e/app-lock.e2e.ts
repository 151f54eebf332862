// The settings screen reached from each dashboard, and the app lock that it turns on. A browser has no
// fingerprint: the e2e build's unlocker (src/testing/e2e-unlocker.ts) lets each check wait until the test
// answers it.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, type DemoAccount, expect, snap, test } from './fixtures.ts';
import { signIn, storedValue } from './steps.ts';
import { answerLockCheck as answerCheck } from './screens.ts';

const lockScreen = (page: Page) => page.getByRole('dialog', { name: 'Damova TRESK Loyalty is locked' });

/** Whether the lock screen is what a tap in the middle of the screen reaches. */
function lockOnTop(page: Page): Promise<boolean> {
  return page.evaluate(
    () => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('app-lock-screen') !== null,
  );
}

/** Signs the Pipes retailer in, opens the settings from his dashboard and turns the lock on. */
async function turnLockOn(page: Page): Promise<void> {
  await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
  await expect(page).toHaveURL(/\/retailer-dashboard$/);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  const toggle = page.getByRole('switch', { name: /^Lock the app/ });
  await toggle.click();
  await answerCheck(page, 'unlocked');
  await expect(toggle).toBeChecked();
  await expect(page.getByRole('radio', { name: 'After 5 minutes in the background' })).toBeChecked();
  await snap(page, 'settings-lock-on');
  // A setting of its own in Preferences, as plain text, outside the session store.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.tresk_lock'))).toBe('on');
}

/** Starts the app again from its start address, as a phone does. */
async function restart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(lockScreen(page)).toBeVisible();
}

test.describe('settings screen', () => {
  const ROLES: [string, DemoAccount, RegExp][] = [
    ['retailer', DEMO_ACCOUNTS.pipesRetailer, /\/retailer-dashboard$/],
    ['influencer', DEMO_ACCOUNTS.plumber, /\/influencer-dashboard$/],
  ];
  for (const [role, account, dashboard] of ROLES) {
    test(`the ${role}'s settings icon opens it, and its arrow returns to his own dashboard`, async ({ page }) => {
      await signIn(page, account);
      await expect(page).toHaveURL(dashboard);
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page).toHaveURL(/\/settings$/);
      await expect(page.getByText(/^Version \d/)).toBeVisible();
      await page.getByRole('button', { name: 'Back to the dashboard' }).click();
      await expect(page).toHaveURL(dashboard);
    });
  }
});

test.describe('app lock', () => {
  test('after a restart it covers the dashboard, which still fetches; "Unlock" reveals it', async ({
    page,
    apiCalls,
  }) => {
    await turnLockOn(page);
    apiCalls.length = 0;
    await restart(page);
    await expect(lockScreen(page).getByRole('button', { name: 'Unlock' })).toBeVisible();
    await expect(lockScreen(page).getByRole('button', { name: 'Sign out' })).toBeVisible();
    await snap(page, 'app-lock');
    // Beneath, the initial screen has decided and the dashboard has fetched as ever.
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await expect.poll(() => apiCalls).toContain('GET /dashboards/retailer');
    expect(await lockOnTop(page)).toBe(true);

    // The check that came up at once is cancelled: the lock stays until "Unlock" succeeds.
    await answerCheck(page, 'cancelled');
    await expect(lockScreen(page)).toBeVisible();
    await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
    await answerCheck(page, 'unlocked');
    await expect(lockScreen(page)).toBeHidden();
    await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,34,567.50');
    expect(await lockOnTop(page)).toBe(false);
  });

  test('"Sign out" on the lock screen signs the user out through the logout screen', async ({ page }) => {
    await turnLockOn(page);
    await restart(page);
    await answerCheck(page, 'cancelled');
    await lockScreen(page).getByRole('button', { name: 'Sign out' }).click();
    await expect(lockScreen(page)).toBeHidden();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(await storedValue(page, 'userStatus')).toBe('inactive');
    expect(await storedValue(page, 'userDetails')).toBeUndefined();
    // Nobody is signed in: the next start shows the login screen, unlocked.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(lockScreen(page)).toHaveCount(0);
  });

  test('the back button does not pass it', async ({ page }) => {
    await turnLockOn(page);
    // In-app history beneath the lock: the dashboard, then the settings screen on top of it.
    await page.getByRole('button', { name: 'Back to the dashboard' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await page.reload();
    await expect(lockScreen(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await expect(lockScreen(page)).toBeVisible();
    expect(await lockOnTop(page)).toBe(true);
    await answerCheck(page, 'unlocked');
    await expect(lockScreen(page)).toBeHidden();
  });
});
