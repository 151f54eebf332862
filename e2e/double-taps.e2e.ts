// Every button that starts work, tapped twice in quick succession as a hurried thumb does: the work starts once
// (one request, one sheet, one preview, one chat, one share). Each row reaches its screen the tour's way
// (layout-tour.ts) and counts what the two taps started.
import type { Locator, Page } from '@playwright/test';
import type { TestAdmin } from './admin.ts';
import { DEMO_ACCOUNTS, expect, test } from './fixtures.ts';
import { STATES, settled } from './layout-tour.ts';

/**
 * The influencer of both sale rows. The OTP row reads the last OTP for this number, so it has to
 * be the number that the "otp-step" state asked an OTP for.
 */
const PLUMBER = DEMO_ACCOUNTS.plumber;

/** Long enough for a second run's request, sheet or window to show, were one started. */
const SECOND_RUN_MS = 1000;

/**
 * Throws on an unknown name, so a state renamed in the tour fails the row here instead of leaving
 * the taps on a wrong screen.
 */
async function reach(page: Page, admin: TestAdmin, name: string): Promise<void> {
  const state = STATES.find((candidate) => candidate.name === name);
  if (!state) throw new Error(`no state ${name}`);
  await state.reach(page, admin);
  await settled(page);
}

/** What the taps may have started, counted on the page. */
interface Counted {
  /**
   * Calls since just before the taps whose path, without its query, ends with `path`.
   */
  requests(path: string): number;
  page: Page;
}

/**
 * Leaves out matches that are in the DOM but hidden, which a plain count would include.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).count();
/**
 * A page without the list counts as 0. Only the length crosses from the page to the test.
 */
const recorded = (page: Page, list: '__opened' | '__shared') =>
  page.evaluate((name) => ((window as unknown as Record<string, unknown[]>)[name] ?? []).length, list);

/**
 * `reach` runs before the count begins, so what it sends is left out. `started` is polled and then
 * read once more, so it must only read and change nothing.
 */
interface Row {
  readonly button: string;
  reach(page: Page, admin: TestAdmin): Promise<void>;
  tapped(page: Page): Locator;
  started(counted: Counted): Promise<number> | number;
}

const ROWS: readonly Row[] = [
  {
    button: 'Sign In',
    reach: async (page) => {
      await page.goto('/');
      await page.getByLabel('Username').fill(DEMO_ACCOUNTS.pipesRetailer.mobile);
      await page.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNTS.pipesRetailer.password);
    },
    tapped: (page) => page.getByRole('button', { name: 'Sign In' }),
    started: ({ requests }) => requests('/login'),
  },
  {
    button: 'Submit (password reset)',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await page
        .getByRole('textbox', { name: 'Mobile number', disabled: false })
        .fill(DEMO_ACCOUNTS.bothRetailer.mobile);
    },
    tapped: (page) => page.getByRole('button', { name: 'Submit' }),
    started: ({ page }) => visible(page, 'ion-alert'),
  },
  {
    button: 'Verify Influencer',
    reach: async (page, admin) => {
      // This is the module's function, not the row's own property of the same name.
      await reach(page, admin, 'record-sale');
      await page
        .getByRole('textbox', { name: 'Influencer Mobile Number *', exact: true, disabled: false })
        .fill(PLUMBER.mobile);
    },
    tapped: (page) => page.getByRole('button', { name: 'Verify Influencer' }),
    started: ({ requests }) => requests('/influencer-data'),
  },
  {
    button: 'Pick from your influencers',
    reach: (page, admin) => reach(page, admin, 'record-sale'),
    tapped: (page) => page.getByRole('button', { name: 'Pick from your influencers' }),
    started: ({ requests }) => requests('/plumbers'),
  },
  {
    button: 'Attach the invoice photo',
    reach: (page, admin) => reach(page, admin, 'influencer-details'),
    tapped: (page) => page.getByRole('button', { name: 'Attach the invoice photo' }),
    started: ({ page }) => visible(page, 'ion-action-sheet'),
  },
  {
    button: 'Submit (the sale with its OTP)',
    reach: async (page, admin) => {
      await reach(page, admin, 'otp-step');
      // The OTP is typed here, so that the sale's "Submit" is all that remains for the taps.
      await page.getByRole('spinbutton', { name: 'OTP', disabled: false }).fill(await admin.lastOtp(PLUMBER.mobile));
    },
    tapped: (page) => page.getByRole('button', { name: 'Submit' }),
    started: ({ requests }) => requests('/record-sale'),
  },
  {
    button: 'Submit (sales list filter)',
    reach: (page, admin) => reach(page, admin, 'sales-list'),
    tapped: (page) => page.getByRole('button', { name: 'Submit' }),
    // The ending is matched whole: "/loyalty/tertiary-sales/record-sale" and
    // "/loyalty/influencer/tertiary-sales" do not count.
    started: ({ requests }) => requests('/loyalty/tertiary-sales'),
  },
  {
    button: 'View invoice',
    reach: (page, admin) => reach(page, admin, 'sales-list'),
    tapped: (page) => page.getByRole('button', { name: 'View invoice' }).first(),
    started: ({ page }) => page.getByRole('button', { name: 'Download invoice' }).count(),
  },
  {
    button: 'Share statement',
    reach: (page, admin) => reach(page, admin, 'sales-list'),
    tapped: (page) => page.getByRole('button', { name: 'Share statement' }),
    // Counts every sheet in the DOM, visible or not.
    started: ({ page }) => page.locator('ion-action-sheet').count(),
  },
  {
    button: 'Message on WhatsApp',
    reach: (page, admin) => reach(page, admin, 'influencer-list'),
    tapped: (page) => page.getByRole('button', { name: /on WhatsApp$/ }).first(),
    started: ({ page }) => recorded(page, '__opened'),
  },
  {
    button: 'Share (the receipt toast)',
    reach: (page, admin) => reach(page, admin, 'receipt-toast'),
    // Kept to the toast because the name matches as a substring: "Share" would also find "Share
    // statement".
    tapped: (page) => page.locator('ion-toast').getByRole('button', { name: 'Share' }),
    started: ({ page }) => recorded(page, '__shared'),
  },
];

test.describe('a double tap starts the work once', () => {
  test.beforeEach(async ({ page }) => {
    // The system browser (WhatsApp) and the share sheet, recorded: headless Chromium has neither.
    await page.addInitScript(() => {
      // The stubs below push into the same arrays that the window exposes. The script runs anew at
      // each page load, so a reload empties both lists.
      const [opened, shared]: [unknown[], unknown[]] = [[], []];
      Object.assign(window, { __opened: opened, __shared: shared });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
      // Defined on the instance, which shadows the prototype's own `share`. The promise resolves
      // at once, as for a completed share.
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    });
  });

  for (const row of ROWS) {
    test(row.button, async ({ page, admin, apiCalls }) => {
      test.setTimeout(25_000);
      await row.reach(page, admin);
      // With 12 calls made while reaching the screen, `slice(12)` leaves the 13th onwards. The
      // array is read afresh at each count, so later calls are seen.
      const before = apiCalls.length;
      const counted: Counted = {
        page,
        requests: (path) => apiCalls.slice(before).filter((call) => call.split('?')[0]!.endsWith(path)).length,
      };
      // Playwright checks that the button can be clicked once, before the first click. The second
      // follows without another check, even if the first has disabled the button.
      await row.tapped(page).dblclick();
      // Waits for the first run only. Expecting exactly 1 here would pass before a late second run
      // had shown.
      await expect.poll(() => row.started(counted)).toBeGreaterThan(0);
      await page.waitForTimeout(SECOND_RUN_MS);
      // Read again after the wait: a second run makes this 2 and fails the row.
      expect(await row.started(counted)).toBe(1);
    });
  }
});

// The lock screen's "Sign out" runs the app's logout once, whose screen then shows the login once.
test('a double tap on the lock screen\'s "Sign out" signs out once', async ({ page, admin }) => {
  await reach(page, admin, 'lock-screen');
  let logouts = 0;
  // Added after the lock screen is reached, so only navigations from the taps onwards count. The
  // event also fires for route changes without a page load, and frames inside the page are
  // ignored.
  page.on('framenavigated', (frame) => void (frame === page.mainFrame() && /\/logout$/.test(frame.url()) && logouts++));
  await page.getByRole('button', { name: 'Sign out' }).dblclick();
  await expect(page).toHaveURL(/\/login$/);
  // Reaching the login does not rule out a second logout still to come, so the count is read only
  // after this wait.
  await page.waitForTimeout(SECOND_RUN_MS);
  expect(logouts).toBe(1);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
});
