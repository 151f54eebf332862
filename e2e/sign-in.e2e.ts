// Signing in from the login screen: the checks of the two fields, who is admitted and who is refused, a stopped
// scheme, and a phone without a connection.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, expect, snap, test, type DemoAccount } from './fixtures.ts';
import { closeAlert, expectAlert, signIn, storedValue, type AlertTexts, networkQuiet } from './steps.ts';

const MISSED = 'You missed to fill the data.';
const PUTTY_REFUSED: AlertTexts = ['Sign In Status', 'Login Failed.', 'User is of PUTTY category.'];

/** A field of the login screen. While a field has the focus on a phone, Ionic keeps a disabled copy of it. */
function field(page: Page, name: 'Username' | 'Password') {
  return page.getByRole('textbox', { name, disabled: false });
}

/**
 * Resolves once the page has fetched the code of both overlays, the alert's and the loading indicator's (each
 * known by a class name that only its own styles contain).
 */
function overlayCodeFetched(page: Page): Promise<void> {
  const wanted = new Set(['alert-button-group', 'loading-wrapper']);
  return new Promise((resolve) => {
    page.on('response', async (response) => {
      if (!response.url().endsWith('.js')) return;
      const code = await response.text().catch(() => '');
      for (const marker of wanted) if (code.includes(marker)) wanted.delete(marker);
      if (wanted.size === 0) resolve();
    });
  });
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Username')).toBeVisible();
}

test.describe('login screen', () => {
  test('a first run opens the login screen, ready for the mobile number', async ({ page }) => {
    await openLogin(page);
    await expect(page.getByLabel('Username')).toBeFocused();
    await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeVisible();
    expect(await storedValue(page, 'userStatus')).toBeUndefined();
    await snap(page, 'login-first-run');
  });

  const emptyFields = [
    { name: 'both-empty', username: '', password: '', message: 'Username and Password is required!' },
    { name: 'username-empty', username: '', password: 'Pipes@123', message: 'Username is required!' },
    { name: 'password-empty', username: '9810000001', password: '', message: 'Password is required!' },
  ];
  for (const { name, username, password, message } of emptyFields) {
    test(`${name}: "${message}" and nothing is sent`, async ({ page, apiCalls }) => {
      await openLogin(page);
      if (username) await page.getByLabel('Username').fill(username);
      if (password) await page.getByLabel('Password', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Sign In' }).click();

      const alert = await expectAlert(page, ['Invalid Input', MISSED, message]);
      await snap(page, `alert-invalid-input-${name}`);
      await closeAlert(alert);
      await expect(page).toHaveURL(/\/login$/);
      await expect(field(page, 'Username')).toHaveValue(username);
      await expect(field(page, 'Password')).toHaveValue(password);
      expect(apiCalls).toEqual([]);
    });
  }

  test('the fields take ten characters and no more', async ({ page }) => {
    await openLogin(page);
    await page.getByLabel('Username').pressSequentially('98100000019');
    await page.getByLabel('Password', { exact: true }).pressSequentially('Abcdefghij!');
    await expect(field(page, 'Username')).toHaveValue('9810000001');
    await expect(field(page, 'Password')).toHaveValue('Abcdefghij');
  });
});

interface Outcome {
  name: string;
  /** The name of the screenshot of the alert. */
  shot: string;
  account: Pick<DemoAccount, 'mobile' | 'password'>;
  alert: AlertTexts;
  /** Where the sign-in ends; only a dashboard means a signed-in user. */
  endsOn: RegExp;
  /** Whether the user record stays in the store after the refusal. */
  userRecordKept?: boolean;
  /** Whether the refusal empties both fields. */
  fieldsEmptied?: boolean;
  more?: (page: Page) => Promise<void>;
}

const outcomes: Outcome[] = [
  {
    name: 'a retailer of Pipes and Putty is told that only Pipes counts, over the Pipes dashboard',
    shot: 'alert-pipes-and-putty',
    account: DEMO_ACCOUNTS.bothRetailer,
    alert: [
      'Information!',
      '',
      'You have PIPES & PUTTY category. Please be informed, current scheme will consider only PIPES.',
    ],
    endsOn: /\/retailer-dashboard$/,
    more: async (page) => {
      await expect(
        page.getByRole('group', { name: 'Wallet Balance (INR)' }).getByTestId('pipes-wallet-balance'),
      ).toHaveText('2,50,000');
      await expect(page.getByTestId('pipes-loyalty-points')).toHaveText('1500');
      await expect(page.getByRole('group', { name: 'Wallet Balance (MT)' })).toHaveCount(0);
      await expect(page.getByTestId('putty-wallet-balance')).toHaveCount(0);
      expect(await storedValue(page, 'userStatus')).toBe('active');
    },
  },
  {
    name: 'a retailer of Putty alone is refused',
    shot: 'alert-refused-putty-retailer',
    account: DEMO_ACCOUNTS.puttyRetailer,
    alert: PUTTY_REFUSED,
    endsOn: /\/login$/,
    userRecordKept: false,
    fieldsEmptied: false,
  },
  {
    name: 'a painter (Putty influencer) is refused',
    shot: 'alert-refused-painter',
    account: DEMO_ACCOUNTS.painter,
    alert: PUTTY_REFUSED,
    endsOn: /\/login$/,
    userRecordKept: false,
    fieldsEmptied: false,
  },
  {
    name: 'a retailer of neither category is refused',
    shot: 'alert-refused-no-category',
    account: DEMO_ACCOUNTS.noCategory,
    alert: PUTTY_REFUSED,
    endsOn: /\/login$/,
    userRecordKept: false,
    fieldsEmptied: false,
  },
  {
    name: 'a Pipes user of another role is not found',
    shot: 'alert-user-not-found',
    account: DEMO_ACCOUNTS.distributor,
    alert: ['User not found', 'Error: Please contact support.', 'There is no such role for this application.'],
    endsOn: /\/login$/,
    userRecordKept: true,
    fieldsEmptied: false,
  },
  {
    name: 'a wrong password is refused',
    shot: 'alert-wrong-password',
    account: { mobile: DEMO_ACCOUNTS.pipesRetailer.mobile, password: 'Wrong@123' },
    alert: ['Sign In Status', 'Login Failed.', 'Please check your credentials.'],
    endsOn: /\/login$/,
    userRecordKept: false,
    fieldsEmptied: true,
  },
  {
    name: 'an unknown number gets the server reason',
    shot: 'alert-unknown-number',
    account: { mobile: '9899999999', password: 'Pipes@123' },
    alert: ['Sign In Status', 'Sign in failed.', 'No account is registered with this mobile number.'],
    endsOn: /\/login$/,
    userRecordKept: false,
    fieldsEmptied: true,
  },
];

test.describe('sign-in outcomes', () => {
  for (const outcome of outcomes) {
    test(outcome.name, async ({ page }) => {
      await signIn(page, outcome.account);
      const alert = await expectAlert(page, outcome.alert);
      await expect(page).toHaveURL(outcome.endsOn);
      await snap(page, outcome.shot);
      await closeAlert(alert);
      await expect(page).toHaveURL(outcome.endsOn);
      await outcome.more?.(page);

      if (outcome.userRecordKept !== undefined) {
        await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
        const emptied = outcome.fieldsEmptied ? '' : undefined;
        await expect(field(page, 'Username')).toHaveValue(emptied ?? outcome.account.mobile);
        await expect(field(page, 'Password')).toHaveValue(emptied ?? outcome.account.password);
        // The user record is removed again, except for a role the app does not know, and nobody is signed in.
        await expect.poll(() => storedValue(page, 'userDetails').then(Boolean)).toBe(outcome.userRecordKept);
        expect(await storedValue(page, 'userStatus')).toBeUndefined();
        expect(await storedValue(page, 'userMobile')).toBeUndefined();
        // The next start of the app asks for a sign-in again.
        await page.goto('/');
        await expect(page).toHaveURL(/\/login$/);
        await expect(page.getByLabel('Username')).toBeVisible();
      }
    });
  }
});

/** Records in the page when each address was shown, so that the delays between screens are measured there. */
async function recordAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: [number, string][] = [];
    Object.assign(window, { shownAddresses: shown });
    const note = () => shown.push([performance.now(), location.pathname]);
    note();
    (window as unknown as { navigation: EventTarget }).navigation.addEventListener('currententrychange', note);
  });
}

/** Milliseconds from when the page first showed `from` to when it next showed `to`. */
async function delayBetween(page: Page, from: string, to: string): Promise<number> {
  const shown = await page.evaluate(() => (window as unknown as { shownAddresses: [number, string][] }).shownAddresses);
  const start = shown.findIndex(([, path]) => path === from);
  const end = shown.findIndex(([, path], index) => index > start && path === to);
  expect(start, `${from} shown`).toBeGreaterThanOrEqual(0);
  expect(end, `${to} shown after ${from}`).toBeGreaterThan(start);
  return shown[end][0] - shown[start][0];
}

test.describe('scheme', () => {
  test('a stopped scheme signs the user out again, through the logout screen', async ({ page, admin }) => {
    await admin.setScheme(false);
    await recordAddresses(page);
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);

    const alert = await expectAlert(page, [
      'Login Status',
      'Login Failed',
      'Scheme is not running. Please try again later.',
    ]);
    await expect(page).toHaveURL(/\/logout$/);
    await expect(page.getByRole('dialog', { name: 'Logging Out. Please wait!' })).toBeVisible();
    await snap(page, 'alert-scheme-stopped');
    await expect(page).toHaveURL(/\/login$/);
    // The logout screen shows the login screen a second after it opened.
    const delay = await delayBetween(page, '/logout', '/login');
    expect(delay).toBeGreaterThanOrEqual(950);
    expect(delay).toBeLessThan(2500);
    await expect(page.getByRole('dialog', { name: 'Logging Out. Please wait!' })).toBeHidden();

    // The alert is not waited for: it stays over the login screen until "OK".
    await expect(alert).toBeVisible();
    await closeAlert(alert);
    await expect(page.getByLabel('Username')).toBeVisible();
    expect(await storedValue(page, 'userStatus')).toBe('inactive');
    expect(await storedValue(page, 'userDetails')).toBeUndefined();
  });
});

test.describe('no connection', () => {
  test('offline, "Sign In" shows the "Network Error" alert and sends nothing', async ({ page, context, apiCalls }) => {
    // In a browser the overlays' own code comes over the network too; the app fetches it once the page is idle,
    // a second after start at the latest. Offline only once it is there.
    const overlayCode = overlayCodeFetched(page);
    await openLogin(page);
    await overlayCode;
    // Ionic's own idle-time code (the focus handling of ion-app) and the screens' code come then too.
    await networkQuiet(page);
    await context.setOffline(true);
    await page.getByLabel('Username').fill(DEMO_ACCOUNTS.pipesRetailer.mobile);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNTS.pipesRetailer.password);
    await page.getByRole('button', { name: 'Sign In' }).click();

    const alert = await expectAlert(page, [
      'Network Error',
      'Please check you connection.',
      'Connectivity issue. Internet connection is required for using Damova TRESK Loyalty app.',
    ]);
    await snap(page, 'alert-network-error');
    await closeAlert(alert);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('dialog', { name: 'Verifying. Please wait!' })).toHaveCount(0);
    expect(apiCalls).toEqual([]);
    expect(await storedValue(page, 'userDetails')).toBeUndefined();
  });
});
