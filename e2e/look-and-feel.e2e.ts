// Every screen and overlay of the app, toured in light and dark and at 200 % text, a test per part of the tour
// and look: no serious or critical accessibility fault (axe-core, contrast included), every visible button,
// link and icon button at least 48×48 px, every control inside the viewport, and a screenshot of each under
// test-results/screens/. Each screen is looked at in light, then turned dark: once its layout is shown to be
// light's, dark gets what a palette can change (layout-tour.ts, lookInDark).
import type { Page } from '@playwright/test';
import { unreadableButtons } from './button-contrast.ts';
import type { TestAdmin } from './admin.ts';
import { DEMO_ACCOUNTS, expect, snap, test } from './fixtures.ts';
import { accessibilityFaults, lookInDark } from './layout-tour.ts';
import { closeAlert, signIn } from './steps.ts';

/**
 * The name becomes part of step names, test titles and the screenshot path, so two looks with the
 * same name would write over each other's pictures.
 */
interface Look {
  readonly name: string;
  /** Whether each screen is turned dark too, after it was looked at in light. */
  readonly dark: boolean;
  /** The text size of the phone, 1 for the usual size. */
  readonly textScale: number;
}

const LIGHT_AND_DARK: Look = { name: 'light', dark: true, textScale: 1 };
/**
 * Uses the light scheme, so the dark-text check in `check` is skipped for this look; the 2 reaches
 * the page as a root font size of 200 %.
 */
const LARGE_TEXT: Look = { name: 'text-200', dark: false, textScale: 2 };

/**
 * Compared with sizes rounded to a tenth of a pixel: a height of 47.96 becomes 48 and passes,
 * while 47.94 becomes 47.9 and is reported.
 */
const MIN_TARGET_PX = 48;

/**
 * Sizes are rounded to a tenth, edges are left as measured, all in CSS pixels from the viewport's
 * top left corner. The fields must stay plain values, because the objects are serialised on their
 * way from the browser to the test.
 */
interface Target {
  readonly what: string;
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly right: number;
}

/**
 * The tappable things that a user sees now: buttons, links, icon buttons, selects and clickable items, each
 * measured on its outermost element (a button inside an Ionic button is the same target), across shadow roots.
 * What sits under an open overlay (aria-hidden or inert) is left out, as are hidden screens.
 */
function visibleTargets(page: Page): Promise<Target[]> {
  // This callback is sent to the browser as source text and runs there. It can't use constants or
  // imports of this module, which is why the selector and the helpers are declared inside it.
  return page.evaluate(() => {
    const SELECTOR = [
      'ion-button',
      'ion-menu-button',
      'ion-back-button',
      'ion-select',
      'ion-item[button]',
      'ion-item[href]',
      'app-password-toggle',
      'a[href]',
      'button',
      '[role="button"]',
      '[role="link"]',
    ].join(',');
    const found: Target[] = [];
    // The topmost element of a shadow root has no parentElement, so the walk goes on at the root's
    // host. For the html element the root node is the document, which has no host, so the result
    // is null and the walk ends.
    const parentOf = (node: Element): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const hiddenFromUser = (element: Element): boolean => {
      // Starts at the element itself and climbs through shadow hosts, because aria-hidden or inert
      // on an outer element also covers what is drawn inside its components. For inert the
      // presence of the attribute counts, whatever its value.
      for (let node: Element | null = element; node; node = parentOf(node)) {
        if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert')) return true;
      }
      return false;
    };
    const visit = (element: Element, insideTarget: boolean) => {
      // An element that matches within an already matched one is not a target of its own: for the
      // native button in an ion-button's shadow root, only the ion-button is measured.
      const isTarget = !insideTarget && element.matches(SELECTOR);
      // The two options make the test stricter than the default: elements with visibility hidden
      // or opacity 0 are left out too, not only those without a rendered box.
      if (isTarget && element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && !hiddenFromUser(element)) {
          // The name only serves the failure messages. An aria-label wins even when it is empty,
          // since ?? falls through on null alone. Otherwise the text is used with its white space
          // collapsed; textContent does not look into shadow roots, so an icon button without a
          // label may show an empty name.
          const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().replace(/\s+/g, ' ');
          found.push({
            what: `${element.tagName.toLowerCase()} "${name.slice(0, 40)}"`,
            width: Math.round(box.width * 10) / 10,
            height: Math.round(box.height * 10) / 10,
            left: box.left,
            right: box.right,
          });
        }
      }
      // This depends on the selector match and not on visibility, so the contents of a matched
      // element that was left out as hidden are not measured separately either.
      const inside = insideTarget || isTarget;
      // Shadow children and light children are both walked, each reached through its own parent,
      // so slotted content is visited once, as a child of the host. A closed shadow root reads as
      // null here and is not entered.
      if (element.shadowRoot) for (const child of element.shadowRoot.children) visit(child, inside);
      for (const child of element.children) visit(child, inside);
    };
    visit(document.documentElement, false);
    return found;
  });
}

/** Waits until nothing slides in or out any more (a screen's transition, an overlay's entrance). */
async function settled(page: Page): Promise<void> {
  // A loading indicator on its way out is no state of the screen.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Covers the animations that exist at this moment, not ones that start later. `finished` does
  // not resolve for an animation that repeats for ever, so a screen that shows one would hold the
  // test here until its time-out.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
}

/** The checks of one screen or overlay, and its screenshot as test-results/screens/<project>/<look>/<name>.png. */
async function check(page: Page, look: Look, name: string): Promise<void> {
  await test.step(`${name} (${look.name}${look.dark ? ' and dark' : ''})`, async () => {
    await settled(page);
    const picture = await snap(page, `${look.name}/${name}`);
    expect.soft(await unreadableButtons(page, picture), `buttons hard to read on ${name}`).toEqual([]);
    const structure = async (where: string) => {
      expect.soft(await accessibilityFaults(page), `accessibility faults on ${where}`).toEqual([]);

      const targets = await visibleTargets(page);
      const small = targets
        .filter((target) => target.width < MIN_TARGET_PX || target.height < MIN_TARGET_PX)
        .map((target) => `${target.what}: ${target.width}×${target.height}`);
      expect.soft(small, `targets under ${MIN_TARGET_PX}×${MIN_TARGET_PX} px on ${where}`).toEqual([]);

      const width = page.viewportSize()?.width ?? 0;
      const outside = targets
        .filter((target) => target.left < -0.5 || target.right > width + 0.5)
        .map((target) => `${target.what}: ${Math.round(target.left)}..${Math.round(target.right)} of ${width}`);
      expect.soft(outside, `controls outside the viewport on ${where}`).toEqual([]);
    };
    await structure(name);
    if (!look.dark) return;

    await lookInDark(page, name, { shot: `dark/${name}`, fullChecks: () => structure(`${name} (dark)`) });
    // Light text on the screen's content: the dark palette is in force (the login background is dark anyway).
    const text = await page.evaluate(() => {
      const content = [...document.querySelectorAll('ion-content')].find((element) => element.checkVisibility());
      const [r, g, b] = (getComputedStyle(content ?? document.body).color.match(/\d+/g) ?? []).map(Number);
      return (r + g + b) / 3;
    });
    expect.soft(text, `${name} renders dark (the mean of its text colour)`).toBeGreaterThan(200);
    await page.emulateMedia({ colorScheme: 'light' });
    await settled(page);
  });
}

/** Puts the phone's look in place before the app starts: light, and its text size. */
async function applyLook(page: Page, look: Look): Promise<void> {
  await page.emulateMedia({ colorScheme: 'light' });
  if (look.textScale !== 1) {
    // What a phone's larger text does to the web view: the root font size grows, and Ionic's rem sizes with it.
    await page.addInitScript((percent) => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = `${percent}%`;
      });
    }, look.textScale * 100);
  }
}

/**
 * Goes to a screen through the side menu and waits for its address. Where no menu button is
 * visible, the entry is clicked directly in a menu that is already showing, and `shot` is then not
 * taken.
 */
async function openFromMenu(page: Page, look: Look, entry: string, url: RegExp, shot?: string): Promise<void> {
  // isVisible below answers at once instead of waiting, so the screen has to be at rest first;
  // otherwise a menu button that is still on its way in could be missed.
  await settled(page);
  // Hidden screens that stay in the DOM may have menu buttons of their own; the filter leaves the
  // one on the screen in front.
  const menuButton = page.getByRole('button', { name: 'menu' }).filter({ visible: true });
  if (await menuButton.isVisible()) {
    await menuButton.click();
    await expect(page.locator('ion-menu').getByRole('button', { name: entry })).toBeVisible();
    if (shot) await check(page, look, shot);
  }
  await page.locator('ion-menu').getByRole('button', { name: entry }).click();
  await expect(page).toHaveURL(url);
}

/** The screens before signing in: the login screen, its alert, the three password reset stages. */
async function tourSignedOut(page: Page, look: Look, admin: TestAdmin): Promise<void> {
  const account = DEMO_ACCOUNTS.bothRetailer;
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await check(page, look, 'login');

  // Nothing has been filled in yet, and signing in with empty fields is what brings up the alert.
  await page.getByRole('button', { name: 'Sign In' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await check(page, look, 'login-alert');
  await closeAlert(alert);

  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('region', { name: 'Mobile number' })).toBeVisible();
  await check(page, look, 'reset-mobile');
  await page.getByRole('textbox', { name: 'Mobile number', disabled: false }).fill(account.mobile);
  await page.getByRole('button', { name: 'Submit' }).click();
  await closeAlert(page.getByRole('alertdialog', { name: 'Password Reset Status' }));
  await expect(page.getByRole('region', { name: 'OTP' })).toBeVisible();
  await check(page, look, 'reset-otp');
  // The code is read after the submit and its alert, so that it belongs to the request just made.
  await page.getByRole('spinbutton', { name: 'OTP', disabled: false }).fill(await admin.lastOtp(account.mobile));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('region', { name: 'New password' })).toBeVisible();
  // The tour stops here without submitting a new password.
  await check(page, look, 'reset-new-password');
}

/**
 * The start of each retailer tour. An address alone does not show that the data has arrived, so it
 * also waits for a filled balance; otherwise the first screenshot could show an empty wallet.
 */
async function signInRetailer(page: Page): Promise<void> {
  await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
  await expect(page).toHaveURL(/\/retailer-dashboard$/);
  await expect(page.getByTestId('pipes-wallet-balance')).not.toBeEmpty();
}

/** A retailer's dashboard with its category popover and menu, and the sale entry with its action sheet. */
async function tourRetailerSale(page: Page, look: Look): Promise<void> {
  await signInRetailer(page);
  await check(page, look, 'retailer-dashboard');

  await page.locator('app-category-selector ion-select').click();
  await expect(page.getByRole('radio').first()).toBeVisible();
  await check(page, look, 'category-popover');
  // The popover must be gone before the tour goes on, since it lies over the screen and would
  // catch the click on the menu button.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('radio')).toHaveCount(0);

  await openFromMenu(page, look, 'Record Sale', /\/record-sale$/, 'side-menu-retailer');
  await expect(page.getByRole('button', { name: 'Verify Influencer' })).toBeVisible();
  await check(page, look, 'record-sale');
  await page.getByRole('button', { name: 'Pick from your influencers' }).click();
  await expect(page.getByRole('list', { name: 'Influencers' }).getByRole('button').first()).toBeVisible();
  await check(page, look, 'record-sale-influencer-picker');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('list', { name: 'Influencers' })).toBeHidden();
  await page
    .getByRole('textbox', { name: 'Influencer Mobile Number *', exact: true, disabled: false })
    .fill(DEMO_ACCOUNTS.plumber.mobile);
  await page.getByRole('button', { name: 'Verify Influencer' }).click();
  await expect(page).toHaveURL(/\/influencer-details$/);
  // The field holds the name that belongs to the mobile number entered before, so this proves that
  // the lookup found the right account and not only that the screen opened.
  await expect(page.getByRole('textbox', { name: 'Influencer name' })).toHaveValue(DEMO_ACCOUNTS.plumber.userName);
  await check(page, look, 'influencer-details');
  await page.getByRole('button', { name: 'Attach the invoice photo' }).click();
  const sheet = page.getByRole('dialog', { name: 'Media Upload Options' });
  await expect(sheet).toBeVisible();
  await check(page, look, 'invoice-action-sheet');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: 'Back to record sale' }).click();
  await expect(page).toHaveURL(/\/record-sale$/);
  // The sale entry left the menu disabled: the way on is the dashboard.
  await page.getByRole('button', { name: 'Back to the dashboard' }).click();
  await expect(page).toHaveURL(/\/retailer-dashboard$/);
}

/** A retailer's sales list, with its date picker and the invoice preview. */
async function tourRetailerSales(page: Page, look: Look): Promise<void> {
  await signInRetailer(page);
  await openFromMenu(page, look, 'Sales Transaction', /\/sales-list$/);
  await expect(page.getByRole('button', { name: 'View invoice' }).first()).toBeVisible();
  await check(page, look, 'sales-list');
  // The retailer's filter panel shows from the start.
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  await page.getByRole('textbox', { name: 'From date' }).click();
  const calendar = page.getByLabel('Select a Date');
  await expect(calendar.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await check(page, look, 'date-picker');
  await calendar.getByRole('button', { name: 'Cancel' }).click();
  await expect(calendar).toBeHidden();
  await page.getByRole('button', { name: 'This financial year' }).click();
  await expect(page.getByRole('button', { name: 'This financial year', pressed: true })).toBeVisible();
  await check(page, look, 'sales-list-quick-range');
  await page.getByRole('button', { name: 'Months' }).click();
  await expect(page.getByRole('columnheader', { name: 'Month' })).toBeVisible();
  await check(page, look, 'sales-list-months');
  // Without `exact`, the name would match as a part of any longer button name, upper or lower
  // case.
  await page.getByRole('button', { name: 'List', exact: true }).click();
  // While a field has the focus on a phone, Ionic keeps a disabled copy of it.
  const search = page.getByRole('searchbox', { name: 'Search sales', disabled: false });
  await search.fill('no such name');
  await expect(page.getByText('No sales match “no such name”')).toBeVisible();
  await check(page, look, 'sales-list-search');
  // The search has to be emptied again: with no matching sale there would be no "View invoice"
  // button for the end of this tour.
  await search.fill('');
  await page.getByRole('button', { name: 'Share statement' }).click();
  const statementSheet = page.getByRole('dialog', { name: 'Share statement' });
  await expect(statementSheet.getByRole('button', { name: 'PDF' })).toBeVisible();
  await check(page, look, 'statement-action-sheet');
  await statementSheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(statementSheet).toBeHidden();
  await page.getByRole('button', { name: 'View invoice' }).first().click();
  await expect(page.getByRole('button', { name: 'Download invoice' })).toBeVisible();
  // Waits for the picture itself, because the download button can be there before the image has a
  // size.
  await expect(page.locator('ion-modal img')).toBeVisible();
  await check(page, look, 'invoice-preview');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Download invoice' })).toBeHidden();
}

/** The rest of a retailer's screens, and the way out. */
async function tourRetailerOthers(page: Page, look: Look): Promise<void> {
  await signInRetailer(page);
  await openFromMenu(page, look, 'List Influencers', /\/influencer-list$/);
  await expect(page.getByRole('button', { name: /^Call / }).first()).toBeVisible();
  await expect(page.getByRole('region', { name: 'Category' })).toBeVisible();
  await check(page, look, 'influencer-list');

  // A full page load rather than a step in the app, so the app starts afresh and must still know
  // the session for the way back to the dashboard to work.
  await page.goto('/settings');
  await expect(page.getByText(/^Version /)).toBeVisible();
  await check(page, look, 'settings');
  await page.getByRole('button', { name: 'Back to the dashboard' }).click();
  await expect(page).toHaveURL(/\/retailer-dashboard$/);

  await openFromMenu(page, look, 'Redeem Points', /\/catalogue$/);
  await expect(page.getByText('Please check your browser for Catalogue.')).toBeVisible();
  await check(page, look, 'catalogue');
  // Logging out comes last, as the screens before it need the session.
  await openFromMenu(page, look, 'Logout', /\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
}

/** The influencer's own screens. */
async function tourInfluencer(page: Page, look: Look): Promise<void> {
  await signIn(page, DEMO_ACCOUNTS.plumber);
  await expect(page).toHaveURL(/\/influencer-dashboard$/);
  await expect(page.getByTestId('loyalty-points')).not.toBeEmpty();
  await check(page, look, 'influencer-dashboard');
  await openFromMenu(page, look, 'Sales Transaction', /\/influencer-sales-listing$/, 'side-menu-influencer');
  await expect(page.getByRole('table', { name: 'Purchases' })).toBeVisible();
  await check(page, look, 'influencer-sales-listing');
  await openFromMenu(page, look, 'Logout', /\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
}

/** The tours, each a test of its own in every look. */
const TOURS: readonly { name: string; tour(page: Page, look: Look, admin: TestAdmin): Promise<void> }[] = [
  { name: 'the screens before signing in', tour: tourSignedOut },
  { name: "a retailer's sale entry", tour: tourRetailerSale },
  { name: "a retailer's sales list", tour: tourRetailerSales },
  { name: "a retailer's other screens", tour: tourRetailerOthers },
  { name: "an influencer's screens", tour: tourInfluencer },
];

test.describe('look and feel', () => {
  for (const { name, tour } of TOURS) {
    test(`${name} in light and dark, phone and tablet`, { tag: '@tablet' }, async ({ page, admin }) => {
      test.setTimeout(60_000);
      await applyLook(page, LIGHT_AND_DARK);
      await tour(page, LIGHT_AND_DARK, admin);
    });

    test(`${name} at 200 % text`, async ({ page, admin }) => {
      await applyLook(page, LARGE_TEXT);
      await tour(page, LARGE_TEXT, admin);
    });
  }
});

test.describe('keyboard and history', () => {
  test('Enter signs in, and back from the dashboard does not reach the login screen', async ({ page }) => {
    const account = DEMO_ACCOUNTS.pipesRetailer;
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByLabel('Username').fill(account.mobile);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,34,567.50');

    await openFromMenu(page, LIGHT_AND_DARK, 'Sales Transaction', /\/sales-list$/);
    await page.goBack();
    await expect(page).not.toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
  });

  test('the reset stages go on with Enter; the mobile field takes ten digits and nothing else', async ({
    page,
    admin,
  }) => {
    const account = DEMO_ACCOUNTS.bothRetailer;
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const mobile = page.getByRole('textbox', { name: 'Mobile number', disabled: false });
    await mobile.pressSequentially(`e-${account.mobile}9`);
    await mobile.press('ArrowUp');
    await expect(mobile).toHaveValue(account.mobile);
    await mobile.press('Enter');
    await closeAlert(page.getByRole('alertdialog', { name: 'Password Reset Status' }));
    const otp = page.getByRole('spinbutton', { name: 'OTP', disabled: false });
    await otp.fill(await admin.lastOtp(account.mobile));
    await otp.press('Enter');
    await expect(page.getByRole('region', { name: 'New password' })).toBeVisible();
    const password = page.getByRole('textbox', { name: 'New password', exact: true, disabled: false });
    await password.fill('Fresh#2026');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).first().click();
    await expect(password).toHaveAttribute('type', 'text');
  });
});

test.describe('pull to refresh', () => {
  /** Pulls the screen's content down from near its top, as a finger would, and lets go. */
  async function pull(page: Page): Promise<void> {
    await settled(page);
    const content = page.locator('ion-content').filter({ visible: true }).first();
    const box = await content.boundingBox();
    if (!box) throw new Error('no content to pull');
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
    await page.mouse.up();
  }

  test('a pull on the influencer list and the dashboard sends the screen request once', async ({ page, apiCalls }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,34,567.50');
    const dashboardCalls = () => apiCalls.filter((call) => call === 'GET /dashboards/retailer').length;
    const before = dashboardCalls();
    await pull(page);
    await expect.poll(dashboardCalls).toBe(before + 1);
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);

    await openFromMenu(page, LIGHT_AND_DARK, 'List Influencers', /\/influencer-list$/);
    await expect(page.getByRole('button', { name: /^Call / }).first()).toBeVisible();
    const listCalls = () => apiCalls.filter((call) => call === 'GET /plumbers').length;
    expect(listCalls()).toBe(1);
    await pull(page);
    await expect.poll(listCalls).toBe(2);
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    expect(listCalls()).toBe(2);
  });
});
