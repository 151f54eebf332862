// The screens and overlays of the app, each reached the shortest way from a fresh start, for the checks that go
// over all of them one at a time (text that fits its box, accessibility of the overlays); and those checks.
import { AxeBuilder } from '@axe-core/playwright';
import axeCore from 'axe-core';
import type { Page } from '@playwright/test';
import type { TestAdmin } from './admin.ts';
import { DEMO_ACCOUNTS, type DemoAccount, expect, test } from './fixtures.ts';
import { closeAlert, signIn } from './steps.ts';
import { unreadableButtons } from './button-contrast.ts';
import { INVOICE_JPEG, answerLockCheck, attachInvoice, snap } from './screens.ts';

/** A small Android phone. */
export const SMALL_PHONE = { width: 360, height: 740 };

/** What a phone's larger text does to the web view: the root font size grows, and Ionic's rem sizes with it. */
export async function textScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((percent) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = `${percent}%`;
    });
  }, scale * 100);
}

/** Waits until nothing slides in or out any more, and no loading indicator is on its way out. */
export async function settled(page: Page, { loading = false } = {}): Promise<void> {
  if (!loading) await expect(page.locator('ion-loading')).toHaveCount(0);
  // A spinner turns for ever: only animations that end are waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        // A cancelled animation (its element gone with a navigation) rejects: it has ended all the same.
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * The texts that a user sees now and that do not fit the box they are drawn in: an element holding text whose
 * content is wider or taller than its box (cut off, or spilling over its neighbours). Text that ends in an
 * ellipsis on purpose (a line clamp, a toolbar's title) and scrolling regions are left out, as is what
 * sits under an open overlay and text kept for screen readers only. Looks into shadow roots too (Ionic draws its buttons' and titles' texts there).
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const parentOf = (node: Element): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const hiddenFromUser = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = parentOf(node)) {
        if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert')) return true;
      }
      return false;
    };
    const inTitle = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = parentOf(node)) {
        if (node.tagName === 'ION-TITLE') return true;
      }
      return false;
    };
    // Text kept for screen readers only, in a box of a pixel.
    const visuallyHidden = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = parentOf(node)) {
        const box = node.getBoundingClientRect();
        if (box.width <= 1 && box.height <= 1 && getComputedStyle(node).overflow === 'hidden') return true;
      }
      return false;
    };
    const ownText = (element: Element) =>
      [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
    const visit = (element: Element) => {
      // A field's value is its text.
      const text = element instanceof HTMLInputElement && element.type !== 'hidden' ? element.value : ownText(element);
      if (text && element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        const style = getComputedStyle(element);
        const intended =
          // A toolbar's title may end in an ellipsis; every other text wraps or is clamped on purpose.
          (style.textOverflow === 'ellipsis' && inTitle(element)) ||
          (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') ||
          /auto|scroll/.test(style.overflowX + style.overflowY) ||
          style.display === 'inline' ||
          style.display === 'contents' ||
          visuallyHidden(element);
        const wide = element.scrollWidth > element.clientWidth + 1;
        const tall = element.scrollHeight > element.clientHeight + 1;
        if (!intended && (wide || tall) && !hiddenFromUser(element)) {
          const box = `${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight}`;
          found.push(`${element.tagName.toLowerCase()}.${element.classList[0] ?? ''} "${text.slice(0, 30)}": ${box}`);
        }
      }
      if (element.shadowRoot) for (const child of element.shadowRoot.children) visit(child);
      for (const child of element.children) visit(child);
    };
    visit(document.documentElement);
    return found;
  });
}

/**
 * Faults in the markup that Ionic itself generates for an overlay, which the app cannot reach: the select
 * popover puts its radio group inside a list, the calendar marks its chosen day's button "selected".
 */
const IONIC_OWN: readonly { rule: string; target: RegExp }[] = [
  { rule: 'aria-required-children', target: /^ion-select-popover > ion-list$/ },
  { rule: 'aria-allowed-attr', target: /^ion-datetime,.*calendar-day/ },
];

/**
 * The axe rules whose verdict a palette can change: the contrast of text, and links told from the text around them
 * by colour alone. Every other rule reads the markup and the layout, which a palette leaves as they are.
 */
export const COLOUR_RULES = ['color-contrast', 'link-in-text-block'] as const;

/**
 * The serious and critical findings of axe on what is shown now, Ionic's own markup aside: of every WCAG 2.2 A and
 * AA rule, or of the given rules only.
 */
export async function accessibilityFaults(
  page: Page,
  rules?: readonly string[],
): Promise<{ rule: string; nodes: string[] }[]> {
  // axe runs in the page itself: its frame-by-frame mode opens a blank page for every run, to join the results of
  // frames that this app does not draw. It lists the nodes of its violations only, all that is read here.
  // axe's half-megabyte script goes into a document once, for all the runs on it (the builder would evaluate it
  // twice a run); the builder's own script is then one that does nothing.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeCore.source);
  const builder = new AxeBuilder({ page, axeSource: ';' }).options({ resultTypes: ['violations'] }).setLegacyMode();
  const axe = await (
    rules ? builder.withRules([...rules]) : builder.withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
  ).analyze();
  return axe.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes
        .filter(
          (node) =>
            !IONIC_OWN.some((own) => own.rule === violation.id && own.target.test(node.target.map(String).join(' '))),
        )
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`.slice(0, 300)),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

/**
 * The layout and markup of what is drawn now, a line an element (across shadow roots): its tag, the attributes that
 * axe and a screen reader read, its box and its content's size, its own text. Two screens with the same lines look
 * alike to every check but colour's. What turns for ever (a spinner) is left out: its box turns with it; and so is a
 * tap's ripple, textless, which goes on a timer of its own after its fade.
 */
export function layoutPrint(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const turning = new Set(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations === Infinity)
        .map((animation) => (animation.effect as KeyframeEffect | null)?.target)
        .filter((target): target is Element => target instanceof Element),
    );
    const ATTRIBUTES = ['role', 'aria-label', 'aria-hidden', 'inert', 'disabled', 'tabindex', 'hidden', 'class'];
    const lines: string[] = [];
    const round = (value: number) => Math.round(value * 10) / 10;
    const visit = (element: Element, depth: number) => {
      if (turning.has(element) || element.tagName === 'ION-RIPPLE-EFFECT') return;
      const box = element.getBoundingClientRect();
      const text = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      const attributes = ATTRIBUTES.map((name) => element.getAttribute(name))
        .map((value, index) => (value === null ? '' : `${ATTRIBUTES[index]}=${value}`))
        .filter(Boolean)
        .join(' ');
      const value = element instanceof HTMLInputElement ? ` value=${element.value}` : '';
      lines.push(
        `${depth} ${element.tagName.toLowerCase()} [${attributes}${value}] ${round(box.x)},${round(box.y)} ` +
          `${round(box.width)}×${round(box.height)} ${element.scrollWidth}×${element.scrollHeight} in ` +
          `${element.clientWidth}×${element.clientHeight} "${text}"`,
      );
      if (element.shadowRoot) for (const child of element.shadowRoot.children) visit(child, depth + 1);
      for (const child of element.children) visit(child, depth + 1);
    };
    visit(document.documentElement, 0);
    return lines;
  });
}

/** The lines of one print that the other lacks, a few of each, for a message. */
export function printDifference(light: readonly string[], dark: readonly string[]): string[] {
  const inDark = new Set(dark);
  const inLight = new Set(light);
  return [
    ...light
      .filter((line) => !inDark.has(line))
      .map((line) => `light only: ${line}`)
      .slice(0, 5),
    ...dark
      .filter((line) => !inLight.has(line))
      .map((line) => `dark only: ${line}`)
      .slice(0, 5),
  ];
}

/**
 * The state, looked at in light already, turned dark: its screenshot under `shot`, and what a palette can change
 * (the pixels of every button's text, axe's colour rules), once the layout is shown to be light's to the pixel.
 * Where it is not, that fails, and dark gets every check that light had (`fullChecks`) as well. A state that does
 * not hold still is reached again in dark (`again`) and gets every check there.
 */
export async function lookInDark(
  page: Page,
  where: string,
  {
    loading,
    shot,
    fullChecks,
    again,
  }: { loading?: boolean; shot?: string; fullChecks: () => Promise<void>; again?: () => Promise<void> },
): Promise<void> {
  if (again) {
    await page.emulateMedia({ colorScheme: 'dark' });
    await again();
    if (shot) await snap(page, shot);
    expect.soft(await unreadableButtons(page), `buttons hard to read on ${where} (dark)`).toEqual([]);
    return fullChecks();
  }
  const light = await layoutPrint(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await settled(page, { loading });
  const picture = shot ? await snap(page, shot) : undefined;
  const difference = printDifference(light, await layoutPrint(page));
  expect.soft(await unreadableButtons(page, picture), `buttons hard to read on ${where} (dark)`).toEqual([]);
  if (difference.length === 0) {
    expect.soft(await accessibilityFaults(page, COLOUR_RULES), `accessibility faults on ${where} (dark)`).toEqual([]);
    return;
  }
  // The screen may have moved on its own (a focused field scrolled into view): light again, taken after dark, tells
  // that from a palette that moves boxes. Either way the light checks saw another layout: dark gets them all.
  await page.emulateMedia({ colorScheme: 'light' });
  await settled(page, { loading });
  const lightAgain = await layoutPrint(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await settled(page, { loading });
  const still = printDifference(lightAgain, await layoutPrint(page));
  expect.soft(still, `the layout of ${where} in dark is that of light`).toEqual([]);
  await fullChecks();
}

/** One state of the app, and how it is reached from a fresh start. */
export interface State {
  readonly name: string;
  /** An overlay (alert, loading indicator, popover, action sheet, modal, the sliding menu). */
  readonly overlay: boolean;
  /** Whether a loading indicator is the state (it is not waited away). */
  readonly loading?: boolean;
  /**
   * The account whose dashboard the state is reached from, when a session of it may be taken over from the state
   * before (a tour that takes one page through several states); none where the state starts signed out.
   */
  readonly account?: DemoAccount;
  /**
   * Whether the next state must start afresh, not from this one's session: it leaves the app lock on, or a sale
   * recorded that the next state's sale would meet as already recorded.
   */
  readonly endsSession?: boolean;
  reach(page: Page, admin: TestAdmin): Promise<void>;
  /**
   * The few steps from another state (`from`) to this one, for a tour that has just looked at that one: it goes on
   * from there, as a user would, instead of reaching this state afresh.
   */
  readonly onward?: { readonly from: string; go(page: Page, admin: TestAdmin): Promise<void> };
  /** Gone within a second by itself (a loading indicator on a timer): each look reaches it anew. */
  readonly fleeting?: boolean;
}

/** The page of a tour that is signed in already, and as whom: the next state starts at its screen's address. */
export const SIGNED_IN = new WeakMap<Page, DemoAccount>();

/** Signs in as the account from the login screen, or opens its dashboard if the page is signed in as it already. */
async function signInAs(page: Page, account: DemoAccount, dashboard: string): Promise<boolean> {
  if (SIGNED_IN.get(page) === account) {
    await page.goto(dashboard);
    return true;
  }
  await signIn(page, account);
  return false;
}

const PLUMBER = DEMO_ACCOUNTS.plumber;
const RETAILER = DEMO_ACCOUNTS.pipesRetailer;

function mobileField(page: Page) {
  return page.getByRole('textbox', { name: 'Influencer Mobile Number *', exact: true, disabled: false });
}

// A screen opened by its address after the sign-in waits for the dashboard's figures, which the screens read from
// the store (the catalogue its points): gone to at once, it may find none yet.
async function retailer(page: Page, path?: string): Promise<void> {
  if ((await signInAs(page, DEMO_ACCOUNTS.pipesRetailer, path ?? '/retailer-dashboard')) && path) return;
  await expect(page).toHaveURL(/\/retailer-dashboard$/);
  if (!path) return;
  await expect(page.getByTestId('pipes-wallet-balance')).not.toHaveText('0');
  await page.goto(path);
}

async function influencer(page: Page, path?: string): Promise<void> {
  if ((await signInAs(page, PLUMBER, path ?? '/influencer-dashboard')) && path) return;
  await expect(page).toHaveURL(/\/influencer-dashboard$/);
  if (!path) return;
  await expect(page.getByTestId('loyalty-points')).not.toHaveText('0');
  await page.goto(path);
}

async function openMenu(page: Page): Promise<void> {
  await settled(page);
  await page.getByRole('button', { name: 'menu' }).filter({ visible: true }).click();
  await expect(page.locator('ion-menu').getByRole('button', { name: 'Logout' })).toBeVisible();
}

async function recordSale(page: Page): Promise<void> {
  await retailer(page, '/record-sale');
  await expect(page.getByRole('button', { name: 'Verify Influencer' })).toBeVisible();
}

async function saleEntry(page: Page): Promise<void> {
  await recordSale(page);
  await mobileField(page).fill(PLUMBER.mobile);
  await page.getByRole('button', { name: 'Verify Influencer' }).click();
  await expect(page.getByRole('textbox', { name: 'Influencer name' })).toHaveValue(PLUMBER.userName);
}

const purchaseAmount = (page: Page) => page.getByRole('spinbutton', { name: /Purchase Amount/, disabled: false });

async function askForOtp(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please enter the OTP.')).toBeVisible();
}

async function otpStep(page: Page): Promise<void> {
  await saleEntry(page);
  await purchaseAmount(page).fill('1500');
  await attachInvoice(page);
  await askForOtp(page);
}

/** From the invoice attached: the amount, and on to the OTP. */
async function otpStepOnward(page: Page): Promise<void> {
  await purchaseAmount(page).fill('1500');
  await askForOtp(page);
}

async function submitOtp(page: Page, admin: TestAdmin): Promise<void> {
  await page.getByRole('spinbutton', { name: 'OTP', disabled: false }).fill(await admin.lastOtp(PLUMBER.mobile));
  await page.getByRole('button', { name: 'Submit' }).click();
  await alert(page, /^Record Sale Status/);
}

async function saleRecorded(page: Page, admin: TestAdmin): Promise<void> {
  await otpStep(page);
  await submitOtp(page, admin);
}

async function salesList(page: Page): Promise<void> {
  await retailer(page, '/sales-list');
  await expect(page.getByRole('button', { name: 'View invoice' }).first()).toBeVisible();
}

async function invoicePreview(page: Page): Promise<void> {
  await salesList(page);
  await settled(page);
  await page.getByRole('button', { name: 'View invoice' }).first().click();
}

/** The password reset's stages, each from the one before. */
const RESET_STEPS = {
  mobile: async (page: Page) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page.getByRole('region', { name: 'Mobile number' })).toBeVisible();
  },
  otp: async (page: Page) => {
    await page.getByRole('textbox', { name: 'Mobile number', disabled: false }).fill(DEMO_ACCOUNTS.bothRetailer.mobile);
    await page.getByRole('button', { name: 'Submit' }).click();
    await closeAlert(page.getByRole('alertdialog', { name: 'Password Reset Status' }));
    await expect(page.getByRole('region', { name: 'OTP' })).toBeVisible();
  },
  password: async (page: Page, admin: TestAdmin) => {
    const otp = await admin.lastOtp(DEMO_ACCOUNTS.bothRetailer.mobile);
    await page.getByRole('spinbutton', { name: 'OTP', disabled: false }).fill(otp);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByRole('region', { name: 'New password' })).toBeVisible();
  },
} as const;

async function settings(page: Page): Promise<void> {
  await retailer(page, '/settings');
  await expect(page.getByText(/^Version /)).toBeVisible();
}

async function influencerDashboard(page: Page): Promise<void> {
  await influencer(page);
  await expect(page.getByTestId('loyalty-points')).not.toHaveText('0');
}

const invoiceShown = (page: Page) => expect(page.locator('ion-modal img')).toBeVisible();

async function resetStage(page: Page, admin: TestAdmin, stage: keyof typeof RESET_STEPS): Promise<void> {
  for (const [name, step] of Object.entries(RESET_STEPS)) {
    await step(page, admin);
    if (name === stage) return;
  }
}

type Steps = (page: Page, admin: TestAdmin) => Promise<void>;

/** A state reached by the steps to another (`from`, reached by `before`) and a few more (`go`). */
function after(from: string, before: Steps, go: Steps): Pick<State, 'reach' | 'onward'> {
  return {
    reach: async (page, admin) => {
      await before(page, admin);
      await go(page, admin);
    },
    onward: { from, go },
  };
}

/** Opens the language choice of the screen shown (login or settings). */
async function languageSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Language' }).click();
  await dialog(page, 'Language');
}

/** How long a loading indicator that is the state stays: long enough to be looked at in light and in dark. */
const LOADER_MS = 15_000;

const alert = (page: Page, name: string | RegExp) => expect(page.getByRole('alertdialog', { name })).toBeVisible();
const dialog = (page: Page, name: string | RegExp) => expect(page.getByRole('dialog', { name })).toBeVisible();

/** Every screen and every overlay that the app opens, in the order of a retailer's and an influencer's day. */
export const STATES: readonly State[] = [
  {
    name: 'login',
    overlay: false,
    reach: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    },
  },
  {
    name: 'login-languages',
    overlay: true,
    reach: async (page) => {
      await page.goto('/');
      await languageSheet(page);
    },
    onward: { from: 'login', go: languageSheet },
  },
  {
    name: 'login-alert',
    overlay: true,
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Sign In' }).click();
      await alert(page, /^Invalid Input/);
    },
  },
  {
    name: 'both-categories-notice',
    overlay: true,
    reach: async (page) => {
      await signIn(page, DEMO_ACCOUNTS.bothRetailer);
      await alert(page, 'Information!');
    },
  },
  {
    name: 'signing-in-loader',
    overlay: true,
    loading: true,
    reach: async (page, admin) => {
      await admin.armFault({ path: '/login', kind: 'delay', ms: LOADER_MS });
      await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
      await expect(page.locator('ion-loading')).toBeVisible();
    },
  },
  { name: 'reset-mobile', overlay: false, reach: (page, admin) => resetStage(page, admin, 'mobile') },
  {
    name: 'reset-otp',
    overlay: false,
    reach: (page, admin) => resetStage(page, admin, 'otp'),
    onward: { from: 'reset-mobile', go: RESET_STEPS.otp },
  },
  {
    name: 'reset-new-password',
    overlay: false,
    reach: (page, admin) => resetStage(page, admin, 'password'),
    onward: { from: 'reset-otp', go: RESET_STEPS.password },
  },
  {
    name: 'retailer-dashboard',
    overlay: false,
    account: RETAILER,
    reach: async (page) => {
      await retailer(page);
      await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,34,567.50');
    },
  },
  {
    name: 'retailer-dashboard-updating',
    overlay: false,
    account: RETAILER,
    reach: async (page, admin) => {
      await admin.armFault({ path: '/dashboards/retailer', kind: 'delay', ms: LOADER_MS });
      await retailer(page);
      await expect(page.getByRole('group', { name: 'Wallet Balance (INR)' }).getByText('Updating')).toBeAttached();
    },
  },
  {
    name: 'category-popover',
    overlay: true,
    account: RETAILER,
    reach: async (page) => {
      await retailer(page);
      await settled(page);
      await page.locator('app-category-selector ion-select').click();
      await expect(page.getByRole('radio').first()).toBeVisible();
    },
  },
  {
    name: 'side-menu-retailer',
    overlay: true,
    account: RETAILER,
    reach: async (page) => {
      await retailer(page);
      await openMenu(page);
    },
  },
  { name: 'record-sale', overlay: false, account: RETAILER, reach: recordSale },
  {
    name: 'record-sale-influencer-picker',
    overlay: true,
    account: RETAILER,
    ...after('record-sale', recordSale, async (page) => {
      await page.getByRole('button', { name: 'Pick from your influencers' }).click();
      await expect(page.getByRole('list', { name: 'Influencers' }).getByRole('button').first()).toBeVisible();
    }),
  },
  {
    name: 'record-sale-error-alert',
    overlay: true,
    account: RETAILER,
    reach: async (page) => {
      await recordSale(page);
      await page.getByRole('button', { name: 'Verify Influencer' }).click();
      await alert(page, /^Verify Influencer/);
    },
  },
  {
    name: 'record-sale-success-style-alert',
    overlay: true,
    account: RETAILER,
    reach: async (page, admin) => {
      await recordSale(page);
      await admin.armFault({
        path: '/loyalty/tertiary-sales/influencer-data',
        kind: 'fail',
        error: { message: [{ influencer_mobile: ['The selected influencer mobile is invalid.'] }] },
      });
      await mobileField(page).fill(PLUMBER.mobile);
      await page.getByRole('button', { name: 'Verify Influencer' }).click();
      await alert(page, /^Influencer Status/);
    },
  },
  {
    name: 'record-sale-loader',
    overlay: true,
    account: RETAILER,
    loading: true,
    reach: async (page, admin) => {
      await recordSale(page);
      await admin.armFault({ path: '/loyalty/tertiary-sales/influencer-data', kind: 'delay', ms: LOADER_MS });
      await mobileField(page).fill(PLUMBER.mobile);
      await page.getByRole('button', { name: 'Verify Influencer' }).click();
      await dialog(page, 'Fetching data. Please wait!');
    },
  },
  {
    name: 'influencer-details-error-alert',
    overlay: true,
    account: RETAILER,
    reach: async (page) => {
      await saleEntry(page);
      await page.getByRole('button', { name: 'Submit' }).click();
      await alert(page, /^Record Sale Verification/);
    },
  },
  { name: 'influencer-details', overlay: false, account: RETAILER, reach: saleEntry },
  {
    name: 'invoice-action-sheet',
    overlay: true,
    account: RETAILER,
    ...after('influencer-details', saleEntry, async (page) => {
      await page.getByRole('button', { name: 'Attach the invoice photo' }).click();
      await dialog(page, 'Media Upload Options');
    }),
  },
  {
    name: 'invoice-attached',
    overlay: false,
    account: RETAILER,
    reach: async (page) => {
      await saleEntry(page);
      await attachInvoice(page);
    },
    // From the media options open: the gallery's picture.
    onward: {
      from: 'invoice-action-sheet',
      go: async (page) => {
        const chooser = page.waitForEvent('filechooser');
        await page
          .getByRole('dialog', { name: 'Media Upload Options' })
          .getByRole('button', { name: 'Open Gallery' })
          .click();
        await (await chooser).setFiles(INVOICE_JPEG);
        await expect(page.getByText('Image linked')).toBeVisible();
      },
    },
  },
  {
    name: 'otp-step',
    overlay: false,
    account: RETAILER,
    reach: otpStep,
    onward: { from: 'invoice-attached', go: otpStepOnward },
  },
  {
    name: 'sale-recorded-alert',
    overlay: true,
    account: RETAILER,
    endsSession: true,
    ...after('otp-step', otpStep, submitOtp),
  },
  {
    name: 'receipt-toast',
    overlay: true,
    account: RETAILER,
    endsSession: true,
    ...after('sale-recorded-alert', saleRecorded, async (page) => {
      await closeAlert(page.getByRole('alertdialog', { name: /^Record Sale Status/ }));
      await expect(page.locator('ion-toast').getByRole('button', { name: 'Share' })).toBeVisible();
    }),
  },
  {
    name: 'sale-refused-alert',
    overlay: true,
    account: RETAILER,
    reach: async (page, admin) => {
      await otpStep(page);
      await admin.armFault({
        path: '/loyalty/tertiary-sales/record-sale',
        kind: 'fail',
        error: { messages: [{ invoice_image: ['The invoice image could not be read.'] }] },
      });
      await submitOtp(page, admin);
    },
  },
  { name: 'sales-list', overlay: false, account: RETAILER, reach: salesList },
  {
    name: 'sales-list-filter-closed',
    overlay: false,
    account: RETAILER,
    ...after('sales-list', salesList, async (page) => {
      await settled(page);
      await page.getByRole('button', { name: 'Filter' }).click();
      await expect(page.getByRole('button', { name: 'Submit' })).toBeHidden();
    }),
  },
  {
    name: 'sales-list-months',
    overlay: false,
    account: RETAILER,
    reach: async (page) => {
      await salesList(page);
      await settled(page);
      await page.getByRole('button', { name: 'This financial year' }).click();
      await expect(page.getByRole('button', { name: 'This financial year', pressed: true })).toBeVisible();
      await settled(page);
      await page.getByRole('button', { name: 'Months', exact: true }).click();
      await expect(page.getByRole('columnheader', { name: 'Month', exact: true })).toBeVisible();
    },
  },
  {
    name: 'date-picker',
    overlay: true,
    account: RETAILER,
    reach: async (page) => {
      await salesList(page);
      await settled(page);
      await page.getByRole('textbox', { name: 'From date' }).click();
      await expect(page.getByLabel('Select a Date').getByRole('button', { name: 'Cancel' })).toBeVisible();
    },
  },
  {
    name: 'invoice-preview-loader',
    overlay: true,
    account: RETAILER,
    loading: true,
    // The preview shows its indicator for a second (PREVIEW_DELAY_MS), however long the picture takes.
    fleeting: true,
    reach: async (page) => {
      await invoicePreview(page);
      await dialog(page, 'Loading Invoice');
    },
  },
  {
    name: 'invoice-preview',
    overlay: true,
    account: RETAILER,
    reach: async (page) => {
      await invoicePreview(page);
      await invoiceShown(page);
    },
    onward: { from: 'invoice-preview-loader', go: invoiceShown },
  },
  {
    name: 'invoice-preview-alert',
    overlay: true,
    account: RETAILER,
    ...after(
      'invoice-preview',
      async (page) => {
        await invoicePreview(page);
        await invoiceShown(page);
      },
      async (page) => {
        await settled(page);
        await page.getByRole('button', { name: 'Download invoice' }).click();
        await expect(page.locator('ion-alert')).toBeVisible();
      },
    ),
  },
  {
    name: 'influencer-list',
    overlay: false,
    account: RETAILER,
    reach: async (page) => {
      await retailer(page, '/influencer-list');
      await expect(page.getByRole('button', { name: /^Call / }).first()).toBeVisible();
    },
  },
  {
    name: 'tradesmen',
    overlay: false,
    account: RETAILER,
    reach: async (page) => {
      await retailer(page);
      await page.getByRole('button', { name: 'Your tradesmen' }).click();
      await expect(page.getByRole('button', { name: /^Call / }).first()).toBeVisible();
    },
  },
  {
    name: 'settings',
    overlay: false,
    account: RETAILER,
    reach: settings,
  },
  {
    name: 'settings-languages',
    overlay: true,
    account: RETAILER,
    ...after('settings', settings, languageSheet),
  },
  {
    name: 'settings-lock-on',
    overlay: false,
    account: RETAILER,
    endsSession: true,
    reach: async (page) => {
      await retailer(page, '/settings');
      await page.getByRole('switch', { name: /^Lock the app/ }).click();
      // The e2e build's unlocker waits for the test's answer (src/testing/e2e-unlocker.ts).
      await page.waitForFunction(() => (window as { e2eUnlocker?: { waiting: number } }).e2eUnlocker?.waiting);
      await page.evaluate(() =>
        (window as unknown as { e2eUnlocker: { answer(a: string): void } }).e2eUnlocker.answer('unlocked'),
      );
      await expect(page.getByRole('radio', { name: 'After 5 minutes in the background' })).toBeChecked();
    },
  },
  {
    name: 'catalogue',
    overlay: false,
    account: RETAILER,
    reach: async (page) => {
      await retailer(page, '/catalogue');
      await expect(page.getByText('Please check your browser for Catalogue.')).toBeVisible();
    },
  },
  {
    // After a check that did not pass: "Unlock" and "Sign out" over the artwork.
    name: 'lock-screen',
    overlay: true,
    account: RETAILER,
    endsSession: true,
    reach: async (page) => {
      await retailer(page);
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.tresk_lock', 'on'));
      await page.goto('/');
      await answerLockCheck(page, 'cancelled');
      const lock = page.getByRole('dialog', { name: 'Damova TRESK Loyalty is locked' });
      await expect(lock.getByRole('button', { name: 'Sign out' })).toBeVisible();
    },
  },
  {
    name: 'influencer-dashboard',
    overlay: false,
    account: PLUMBER,
    reach: influencerDashboard,
  },
  {
    name: 'side-menu-influencer',
    overlay: true,
    account: PLUMBER,
    ...after('influencer-dashboard', influencerDashboard, openMenu),
  },
  {
    name: 'influencer-sales-listing',
    overlay: false,
    account: PLUMBER,
    reach: async (page) => {
      await influencer(page, '/influencer-sales-listing');
      await expect(page.getByRole('table', { name: 'Purchases' })).toBeVisible();
    },
  },
];

/**
 * The start of the next state of a tour: the session the state before left, where the next one is reached from the
 * same account's dashboard (its armed faults cleared); else a fresh start, the demo data reseeded and the browser's
 * storage emptied.
 */
async function startFrom(page: Page, shown: Page, admin: TestAdmin, left: DemoAccount | undefined, next: State) {
  if (next.account && next.account === left) {
    await admin.clearFaults();
    SIGNED_IN.set(shown, left);
    return;
  }
  SIGNED_IN.delete(shown);
  await admin.reset();
  if (page.url().startsWith('http')) await page.evaluate(() => localStorage.clear());
}

/**
 * Tests that take a few states each (`perTest`) in turn, so that a tour spreads over the workers in tests of about
 * the same length: each state reached in light, settled, then looked at. A state reached from the same account's
 * dashboard as the one before takes over its session, any other starts afresh. `through` gives the page that the
 * states are reached through (one that finds the words of another language).
 */
export function tourStates(
  states: readonly State[],
  perTest: number,
  look: (page: Page, state: State, again?: () => Promise<void>) => Promise<void>,
  through: (page: Page) => Promise<Page> = async (page) => page,
): void {
  // States that go on one from another stay in one test, which takes such runs whole, a few states in all.
  const runs: State[][] = [];
  for (const state of states) {
    const run = runs.at(-1);
    if (run && state.onward?.from === run.at(-1)!.name) run.push(state);
    else runs.push([state]);
  }
  const groups: State[][] = [];
  for (const run of runs) {
    const last = groups.at(-1);
    if (last && last.length + run.length <= perTest) last.push(...run);
    else groups.push([...run]);
  }
  for (const [index, group] of groups.entries()) {
    const names = group.map((state) => state.name).join(', ');
    test(`states ${index + 1} of ${groups.length} (${names})`, async ({ page, admin }) => {
      test.setTimeout(group.length * 15_000);
      const shown = await through(page);
      let left: DemoAccount | undefined;
      let before: State | undefined;
      for (const state of group) {
        await test.step(state.name, async () => {
          await page.emulateMedia({ colorScheme: 'light' });
          const reach = async (from: DemoAccount | undefined) => {
            await startFrom(page, shown, admin, from, state);
            await state.reach(shown, admin);
          };
          if (before && state.onward?.from === before.name) {
            await settled(page, { loading: before.loading });
            await state.onward.go(shown, admin);
          } else {
            await reach(left);
          }
          await settled(page, { loading: state.loading });
          const again = async () => {
            await reach(state.account);
            await settled(page, { loading: state.loading });
          };
          await look(page, state, state.fleeting ? again : undefined);
        });
        left = state.endsSession ? undefined : state.account;
        before = state;
      }
    });
  }
}
