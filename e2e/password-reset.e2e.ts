// The forgotten-password road: the mobile number, the OTP sent by SMS (read here from the demo server), the new
// password, and signing in with it.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, expect, snap, test } from './fixtures.ts';
import { closeAlert, expectAlert, signIn } from './steps.ts';

/**
 * Both the first request and a resend show this text in their alert; only the alert's heading
 * differs between the two.
 */
const OTP_SENT = 'OTP has been sent to your registered mobile number.';

/** A number field of the screen. While a field has the focus on a phone, Ionic keeps a disabled copy of it. */
function numberField(page: Page, name: 'Mobile number' | 'OTP') {
  // Without `disabled: false` the disabled copy would match as well, and an action on two matches
  // fails in Playwright's strict mode.
  if (name === 'Mobile number') return page.getByRole('textbox', { name, disabled: false });
  // The OTP is looked up as a spinbutton, the role of a number input, whereas the mobile number
  // has the role of a plain text box.
  return page.getByRole('spinbutton', { name, disabled: false });
}

/**
 * `exact` is needed because Playwright otherwise matches names as case-insensitive substrings:
 * "New password" would also find "Confirm new password".
 */
function passwordField(page: Page, name: 'New password' | 'Confirm new password') {
  return page.getByRole('textbox', { name, exact: true, disabled: false });
}

/** The stages show one at a time, each a named region of the screen. */
async function expectStage(page: Page, stage: 'Mobile number' | 'OTP' | 'New password'): Promise<void> {
  await expect(page.getByRole('region', { name: stage })).toBeVisible();
  // The other two regions must be gone from the accessibility tree, so a stage left showing beside
  // the new one fails here. Each check retries, which allows for a short overlap while the stages
  // change.
  for (const other of ['Mobile number', 'OTP', 'New password'].filter((name) => name !== stage)) {
    await expect(page.getByRole('region', { name: other })).toHaveCount(0);
  }
}

/**
 * Starts at the root address and expects to land on the login screen, so the caller must not be
 * signed in. It returns with the mobile number stage showing.
 */
async function openReset(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page).toHaveURL(/\/forget-password$/);
  await expectStage(page, 'Mobile number');
}

/** Asks for an OTP for `mobile` and waits for the OTP stage behind the closed alert. */
async function requestOtp(page: Page, mobile: string): Promise<void> {
  // The mobile number stage must already be showing, as `openReset` leaves it.
  await numberField(page, 'Mobile number').fill(mobile);
  await page.getByRole('button', { name: 'Submit' }).click();
  await closeAlert(await expectAlert(page, ['Password Reset Status', 'OTP Sent', OTP_SENT]));
  await expectStage(page, 'OTP');
}

test.describe('password reset', () => {
  test('the three stages set a new password, which then signs in', async ({ page, admin }) => {
    const account = DEMO_ACCOUNTS.pipesRetailer;
    const newPassword = 'Fresh#2026'; // ten characters, the most that the sign-in field takes
    await openReset(page);
    await expect(page.getByText('Please enter your registered mobile number')).toBeVisible();
    await expect(page.getByText('(OTP will be sent as SMS)')).toBeVisible();
    await expect(numberField(page, 'Mobile number')).toBeFocused();
    await numberField(page, 'Mobile number').fill(account.mobile);
    await snap(page, 'reset-stage-mobile');

    await page.getByRole('button', { name: 'Submit' }).click();
    // The steps of `requestOtp` are written out here because the snapshot needs the alert still
    // open.
    const sent = await expectAlert(page, ['Password Reset Status', 'OTP Sent', OTP_SENT]);
    await snap(page, 'alert-reset-otp-sent');
    await closeAlert(sent);
    await expectStage(page, 'OTP');
    await expect(page.getByText('Please enter the OTP that you have received')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Resend OTP' })).toBeVisible();

    // Read only after the alert has reported the sending, so that the server already holds a code
    // for this number.
    const otp = await admin.lastOtp(account.mobile);
    await numberField(page, 'OTP').fill(otp);
    await snap(page, 'reset-stage-otp');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expectStage(page, 'New password');
    // A correct code moves on without an alert. The count is checked after the new stage shows;
    // before that, zero alerts could simply mean that no answer had come yet.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByText('Please provide your new password.')).toBeVisible();

    await passwordField(page, 'New password').fill(newPassword);
    await passwordField(page, 'Confirm new password').fill(newPassword);
    await snap(page, 'reset-stage-new-password');
    await page.getByRole('button', { name: 'Reset Password' }).click();

    // The login screen opens at once, under the alert.
    const changed = await expectAlert(page, [
      'Password Reset Status',
      '',
      'Your password has been changed. Please sign in with your new password.',
    ]);
    await expect(page).toHaveURL(/\/login$/);
    await snap(page, 'alert-reset-password-changed');
    await closeAlert(changed);

    // The old password no longer works; the new one does.
    await signIn(page, account);
    await closeAlert(await expectAlert(page, ['Sign In Status', 'Login Failed.', 'Please check your credentials.']));
    // A new object carries the changed password, so the shared `DEMO_ACCOUNTS` entry keeps its
    // original one.
    await signIn(page, { mobile: account.mobile, password: newPassword });
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    // The amount is grouped the Indian way, the last three digits and then pairs: 1234567.50 reads
    // 12,34,567.50.
    await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,34,567.50');
  });

  test('only the latest OTP matches: a wrong code is refused, and a resent code replaces the first', async ({
    page,
    admin,
  }) => {
    const { mobile } = DEMO_ACCOUNTS.plumber;
    await openReset(page);
    await requestOtp(page, mobile);
    // Must be read before "Resend OTP" is tapped, since `lastOtp` then gives the newer code.
    const first = await admin.lastOtp(mobile);

    await page.getByRole('button', { name: 'Resend OTP' }).click();
    // Waiting for this alert keeps the next read from returning the first code again.
    await closeAlert(await expectAlert(page, ['OTP Status', 'OTP Sent', OTP_SENT]));
    const latest = await admin.lastOtp(mobile);
    // Were the two codes equal, the first would be accepted below and the refusal could not be
    // tested.
    expect(latest, 'the demo server sends a new code each time').not.toBe(first);

    // `as const` keeps this a tuple of three texts; a separate constant would otherwise widen to
    // `string[]`.
    const mismatch = [
      'Password Reset Status',
      'OTP mismatch',
      'Please provide correct OTP that you received or try Resend.',
    ] as const;
    await numberField(page, 'OTP').fill(first);
    await page.getByRole('button', { name: 'Verify' }).click();
    const refused = await expectAlert(page, mismatch);
    await snap(page, 'alert-reset-otp-mismatch');
    await closeAlert(refused);
    // A refusal keeps the OTP stage open, so the latest code can be entered without another
    // request.
    await expectStage(page, 'OTP');

    // `fill` replaces the refused code that may still be in the field.
    await numberField(page, 'OTP').fill(latest);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expectStage(page, 'New password');
  });

  test('the arrow returns to the login screen, and the next opening starts again', async ({ page }) => {
    await page.goto('/');
    // The sign-in fields are filled but not submitted, so that finding them empty later proves
    // that they were cleared.
    await page.getByLabel('Username').fill(DEMO_ACCOUNTS.plumber.mobile);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNTS.plumber.password);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expectStage(page, 'Mobile number');
    // Going on to the OTP stage matters: from the first stage, a reopened screen would look the
    // same whether or not it had started again.
    await requestOtp(page, DEMO_ACCOUNTS.plumber.mobile);

    await page.getByRole('button', { name: 'Back to sign in' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // "Forgot Password?" emptied the sign-in fields.
    await expect(page.getByRole('textbox', { name: 'Username', disabled: false })).toHaveValue('');
    await expect(page.getByRole('textbox', { name: 'Password', disabled: false })).toHaveValue('');

    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expectStage(page, 'Mobile number');
    // The number typed before the arrow was tapped must be gone too, not just the later stage.
    await expect(numberField(page, 'Mobile number')).toHaveValue('');
  });
});
