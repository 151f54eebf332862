// The fault matrix: every request the app makes, each met with every fault of the demo server's test mode (and
// the browser offline). Each request is a few tests, one per group of faults: the screen is reached once, then
// each fault of the group is tried on it in turn, and after each the app must have ended the request cleanly:
//   - no loading indicator left up, no page error and no console error of the app;
//   - the session store as before, or changed only as the screen's rules say for that failure;
//   - no success message for a failure, and a request that timed out not reported as failed;
//   - nothing created from the server's text (its HTML shows as text).
// A case whose alert is expected waits for it; a case without one waits for the request's end in the browser.
// An answer past the time-out comes in the page's time: as the request leaves, the page's clock jumps over the
// app's time-out, and the server holds the answer for the rest of the delay (the test waits for it, so that it
// lands before the next test's fresh data).
import type { APIRequestContext, BrowserContext, Page, Request } from '@playwright/test';
import type { Fault } from '../server/faults.ts';
import type { TestAdmin } from './admin.ts';
import { DEMO_ACCOUNTS, type DemoAccount, expect, test } from './fixtures.ts';
import { closeAlert, serveAppFromBuild, signIn, signInThroughStore, storeContents, networkQuiet } from './steps.ts';
import { attachInvoice } from './screens.ts';
import { E2E_TIMEOUT_MS } from './origin.ts';

/** Server text that would create elements, or run, if the app ever put it into the page as HTML. */
const HTML = '<img src="x" id="fault-html" onerror="document.title=\'ran\'"><b id="fault-bold">bold</b>';
/** The same HTML in every place where a screen looks for a server text. */
const HTML_ERROR = {
  message: [{ influencer_mobile: [HTML] }],
  messages: [{ invoice_image: [HTML] }],
  user: [HTML],
};

type FaultName =
  | 'HTTP 500'
  | 'malformed body'
  | '"fail" with error null'
  | '"fail" of another shape'
  | 'HTML in every text'
  | 'dropped connection'
  | 'answer past the time-out'
  | 'offline';

/** A fault as the demo server takes it, without its path. */
type Arming = Fault;

interface FaultCase {
  name: FaultName;
  arming?: Arming;
}

/**
 * The faults, in the groups that one test tries in turn on a screen reached once (each test well under 20 s).
 * The cases keep their order within a group.
 */
const FAULT_GROUPS: readonly (readonly FaultCase[])[] = [
  [
    { name: 'HTTP 500', arming: { kind: 'http-error', status: 500 } },
    { name: 'malformed body', arming: { kind: 'malformed', status: 200, text: '{"status": "success", "data": {' } },
    { name: '"fail" with error null', arming: { kind: 'fail', error: null } },
    { name: '"fail" of another shape', arming: { kind: 'fail', error: { code: 17, message: 42, messages: {} } } },
  ],
  [
    { name: 'HTML in every text', arming: { kind: 'fail', error: HTML_ERROR } },
    { name: 'dropped connection', arming: { kind: 'drop', ms: 0 } },
    // Last: once a logout screen has been shown in the run, a lost connection signs the user out.
    { name: 'offline' },
  ],
  // Alone: the answer comes only after the app's time-out.
  [{ name: 'answer past the time-out', arming: { kind: 'delay', ms: E2E_TIMEOUT_MS + 2000 } }],
];

const SALE_KEYS = ['influencer_category', 'influencer_mobile', 'influencer_name', 'influencer_otp'];

/** A list answer without rows empties the table without a word, whatever its status. */
const QUIET_IN_LISTS: readonly FaultName[] = [
  '"fail" with error null',
  '"fail" of another shape',
  'HTML in every text',
];
const listAlerted = (fault: FaultName) => !QUIET_IN_LISTS.includes(fault);

const NETWORK_ERROR = 'Connectivity issue. Internet connection is required for using Damova TRESK Loyalty app.';

type Store = Record<string, unknown>;

interface Setting {
  page: Page;
  context: BrowserContext;
  admin: TestAdmin;
  request: APIRequestContext;
}

interface Road {
  /** The request, as the matrix names it. */
  name: string;
  /** Its API path (for the server's fault), or the invoice picture for the download. */
  path: string;
  /** Brings the app to where the request is one action away. */
  reach(setting: Setting): Promise<void>;
  /** The user's action that sends the request (once per case). */
  send(setting: Setting): Promise<void>;
  /** Whether the screen answers this failure with an alert (most do; a dashboard keeps its figures quietly). */
  alerted?(fault: FaultName): boolean;
  /** The texts of this request's success; no alert of a failure may show them. */
  success: RegExp;
  /** The store after the failure, from the store before it; unchanged unless said otherwise. */
  storeAfter?(before: Store, fault: FaultName): Store | 'keys-of-sale-may-go';
  /** Ready for the next case (the screen still at the request's step, or reached again). */
  again?(setting: Setting): Promise<void>;
  /** What the user is told offline, where the screen does not check the connection first (it tells NETWORK_ERROR). */
  offline?: RegExp | 'nothing';
  /** A check of the screen after a timed-out request (which may have done its work). */
  timedOut?: RegExp;
}

/** A store without "userStatus" is signed out as much as one with "inactive" (which the logout writes). */
function signedOutAlike(store: Store): Store;
function signedOutAlike(store: Store | 'keys-of-sale-may-go'): Store | 'keys-of-sale-may-go';
function signedOutAlike(store: Store | 'keys-of-sale-may-go'): Store | 'keys-of-sale-may-go' {
  if (store === 'keys-of-sale-may-go' || store['userStatus'] !== undefined) return store;
  return { ...store, userStatus: 'inactive' };
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: entry }).click();
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
}

async function typeSignIn(page: Page, account: DemoAccount): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Username').fill(account.mobile);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

async function signedIn(page: Page, account: DemoAccount, dashboard: RegExp): Promise<void> {
  await signIn(page, account);
  await expect(page).toHaveURL(dashboard);
  // The screens' code, fetched while the browser is idle, so that they open offline as well.
  await networkQuiet(page);
}

const RETAILER = DEMO_ACCOUNTS.pipesRetailer;
const INFLUENCER = DEMO_ACCOUNTS.plumber;

function mobileField(page: Page) {
  return page.getByRole('textbox', { name: 'Influencer Mobile Number *', exact: true, disabled: false });
}

function numberField(page: Page, name: string) {
  return page.getByRole('spinbutton', { name, disabled: false });
}

async function reachSaleOtp(setting: Setting, influencer: DemoAccount, fill: (page: Page) => Promise<void>) {
  const { page, admin } = setting;
  await openFromMenu(page, 'Record Sale');
  await mobileField(page).fill(influencer.mobile);
  await page.getByRole('button', { name: 'Verify Influencer' }).click();
  await expect(page).toHaveURL(/\/influencer-details$/);
  await fill(page);
  await attachInvoice(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await numberField(page, 'OTP').fill(await admin.lastOtp(influencer.mobile));
}

/**
 * The OTP step's "Submit". After a fault that left the sale unanswered, the screen first looks it up in the
 * sales list and says what became of it (the faults never let it be recorded); the sale then goes with a second
 * "Submit".
 */
async function submitSale({ page }: Setting): Promise<void> {
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alertdialog').first()).toBeVisible({ timeout: E2E_TIMEOUT_MS + 10_000 });
  const told = page.getByRole('alertdialog', { name: /^Record Sale Status Sale not (recorded|checked)$/ });
  if (!(await told.isVisible())) return;
  await closeAlert(told);
  await page.getByRole('button', { name: 'Submit' }).click();
}

/** After a failed sale: still at the OTP step with every entry, or back at the record sale screen. */
async function saleAgain(setting: Setting, influencer: DemoAccount, fill: (page: Page) => Promise<void>) {
  const { page } = setting;
  if (await numberField(page, 'OTP').isVisible()) return;
  await reachSaleOtp(setting, influencer, fill);
}

const SALE_SUCCESS = /Process successfull!/;
/** A sale that timed out may have been recorded: it is told so, never that it failed. */
const SALE_UNANSWERED = /No answer from the server.*may have been recorded/s;

const ROADS: readonly Road[] = [
  {
    name: 'sign-in',
    path: '/login',
    reach: ({ page }) => openLogin(page),
    send: ({ page }) => typeSignIn(page, RETAILER),
    success: /Information!/,
    again: ({ page }) => expect(page).toHaveURL(/\/login$/),
  },
  {
    name: 'scheme status',
    path: '/loyalty/tertiary-scheme-status',
    reach: ({ page }) => openLogin(page),
    send: ({ page }) => typeSignIn(page, RETAILER),
    success: /Information!/,
    // The connection goes after the sign-in's own check of it.
    offline: /Oops! Something went wrong/,
    // Refusals that end on the logout screen come back to the login screen a second later.
    again: ({ page }) => expect(page).toHaveURL(/\/login$/),
  },
  {
    name: 'retailer dashboard',
    path: '/dashboards/retailer',
    reach: ({ page }) => signedIn(page, RETAILER, /\/retailer-dashboard$/),
    // A start of the app while signed in shows the dashboard first.
    send: ({ page }) => page.goto('/').then(() => undefined),
    alerted: (fault) => fault === 'offline',
    success: /^$/,
  },
  {
    name: 'retailer dashboard shown again',
    path: '/dashboards/retailer',
    reach: async ({ page }) => {
      await signedIn(page, RETAILER, /\/retailer-dashboard$/);
      await openFromMenu(page, 'Sales Transaction');
      await expect(page).toHaveURL(/\/sales-list$/);
    },
    send: ({ page }) => openFromMenu(page, 'Dashboard'),
    alerted: (fault) => fault === 'offline',
    success: /^$/,
    again: async ({ page }) => {
      await expect(page).toHaveURL(/\/retailer-dashboard$/);
      await openFromMenu(page, 'Sales Transaction');
      await expect(page).toHaveURL(/\/sales-list$/);
    },
  },
  {
    name: 'influencer dashboard',
    path: '/dashboards/influencer',
    reach: async ({ page }) => {
      await signedIn(page, INFLUENCER, /\/influencer-dashboard$/);
      await openFromMenu(page, 'Sales Transaction');
      await expect(page).toHaveURL(/\/influencer-sales-listing$/);
    },
    send: ({ page }) => openFromMenu(page, 'Dashboard'),
    // Its request tells of no missing connection (the dashboard keeps its points quietly).
    alerted: () => false,
    offline: 'nothing',
    success: /^$/,
    again: async ({ page }) => {
      await expect(page).toHaveURL(/\/influencer-dashboard$/);
      await openFromMenu(page, 'Sales Transaction');
      await expect(page).toHaveURL(/\/influencer-sales-listing$/);
    },
  },
  {
    name: 'send-OTP',
    // Each reset road asks OTPs for a number of its own.
    path: '/password-reset/send-otp',
    reach: async ({ page }) => {
      await openLogin(page);
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await expect(page).toHaveURL(/\/forget-password$/);
    },
    send: async ({ page }) => {
      await page.getByRole('textbox', { name: 'Mobile number', disabled: false }).fill(DEMO_ACCOUNTS.plumber.mobile);
      await page.getByRole('button', { name: 'Submit' }).click();
    },
    success: /OTP Sent/,
  },
  {
    name: 'resend OTP',
    path: '/password-reset/send-otp',
    reach: async ({ page }) => {
      await openLogin(page);
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await page.getByRole('textbox', { name: 'Mobile number', disabled: false }).fill(DEMO_ACCOUNTS.painter.mobile);
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await closeAlerts(page);
      await expect(page.getByRole('button', { name: 'Resend OTP' })).toBeVisible();
    },
    send: ({ page }) => page.getByRole('button', { name: 'Resend OTP' }).click(),
    success: /OTP Sent/,
  },
  {
    name: 'set-password',
    path: '/password-reset/set-password',
    reach: async ({ page, admin }) => {
      await openLogin(page);
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await page
        .getByRole('textbox', { name: 'Mobile number', disabled: false })
        .fill(DEMO_ACCOUNTS.puttyRetailer.mobile);
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await closeAlerts(page);
      await numberField(page, 'OTP').fill(await admin.lastOtp(DEMO_ACCOUNTS.puttyRetailer.mobile));
      await page.getByRole('button', { name: 'Verify' }).click();
      await expect(page.getByRole('button', { name: 'Reset Password' })).toBeVisible();
    },
    send: async ({ page }) => {
      await page.getByRole('textbox', { name: 'New password', exact: true, disabled: false }).fill('n3w-pass');
      await page.getByRole('textbox', { name: 'Confirm new password', disabled: false }).fill('n3w-pass');
      await page.getByRole('button', { name: 'Reset Password' }).click();
    },
    success: /password has been changed/,
  },
  {
    name: 'verification',
    path: '/loyalty/tertiary-sales/influencer-data',
    reach: async ({ page }) => {
      await signedIn(page, RETAILER, /\/retailer-dashboard$/);
      await openFromMenu(page, 'Record Sale');
      await expect(page.getByRole('button', { name: 'Verify Influencer' })).toBeVisible();
    },
    send: async ({ page }) => {
      await mobileField(page).fill(INFLUENCER.mobile);
      await page.getByRole('button', { name: 'Verify Influencer' }).click();
    },
    success: /^$/,
    offline: /The influencer could not be verified\. Please check your connection/,
    again: ({ page }) => expect(page).toHaveURL(/\/record-sale$/),
  },
  {
    name: 'Pipes record-sale',
    path: '/loyalty/tertiary-sales/record-sale',
    reach: async (setting) => {
      await signedIn(setting.page, RETAILER, /\/retailer-dashboard$/);
      await reachSaleOtp(setting, INFLUENCER, pipesAmount);
    },
    send: submitSale,
    success: SALE_SUCCESS,
    timedOut: SALE_UNANSWERED,
    storeAfter: (before, fault) => (fault === 'offline' ? before : 'keys-of-sale-may-go'),
    again: (setting) => saleAgain(setting, INFLUENCER, pipesAmount),
  },
  {
    name: 'Putty record-sale',
    path: '/loyalty/tertiary-sales/putty/record-sale',
    reach: async (setting) => {
      await signInThroughStore(setting.page, setting.request, DEMO_ACCOUNTS.puttyRetailer);
      await expect(setting.page).toHaveURL(/\/retailer-dashboard$/);
      await networkQuiet(setting.page);
      await reachSaleOtp(setting, DEMO_ACCOUNTS.painter, puttyBags);
    },
    send: submitSale,
    success: SALE_SUCCESS,
    timedOut: SALE_UNANSWERED,
    storeAfter: (before, fault) => (fault === 'offline' ? before : 'keys-of-sale-may-go'),
    again: (setting) => saleAgain(setting, DEMO_ACCOUNTS.painter, puttyBags),
  },
  {
    name: "retailer's sales list",
    path: '/loyalty/tertiary-sales',
    reach: async ({ page }) => {
      await signedIn(page, RETAILER, /\/retailer-dashboard$/);
      await openFromMenu(page, 'Sales Transaction');
      await expect(page.getByRole('table', { name: 'Sales' }).getByRole('row').nth(1)).toBeVisible();
    },
    send: ({ page }) => page.getByRole('button', { name: 'Submit' }).click(),
    alerted: listAlerted,
    success: /^$/,
  },
  {
    name: "influencer's sales list",
    path: '/loyalty/influencer/tertiary-sales',
    reach: async ({ page }) => {
      await signedIn(page, INFLUENCER, /\/influencer-dashboard$/);
      await openFromMenu(page, 'Sales Transaction');
      await expect(page).toHaveURL(/\/influencer-sales-listing$/);
      await page.getByRole('button', { name: 'Filter' }).click();
    },
    send: ({ page }) => page.getByRole('button', { name: 'Submit' }).click(),
    alerted: listAlerted,
    success: /^$/,
  },
  {
    name: 'influencer list',
    path: '/plumbers',
    reach: ({ page }) => signedIn(page, RETAILER, /\/retailer-dashboard$/),
    send: ({ page }) => openFromMenu(page, 'List Influencers'),
    alerted: listAlerted,
    success: /^$/,
    again: ({ page }) => openFromMenu(page, 'Dashboard'),
  },
  {
    name: 'invoice image download',
    path: 'invoice picture',
    reach: async ({ page }) => {
      await signedIn(page, RETAILER, /\/retailer-dashboard$/);
      await openFromMenu(page, 'Sales Transaction');
      await page.getByRole('button', { name: 'View invoice' }).first().click();
      await expect(page.locator('app-invoiceimage img')).toBeVisible();
    },
    send: ({ page }) => page.getByRole('button', { name: 'Download invoice' }).click(),
    success: /Download Successfull/,
    offline: /Download Failed/,
  },
];

async function pipesAmount(page: Page): Promise<void> {
  await numberField(page, 'Purchase Amount').fill('1000');
}

async function puttyBags(page: Page): Promise<void> {
  await numberField(page, 'Quantity of 5 Kg bags').fill('1');
}

/** Closes every alert now up and returns their texts. */
async function closeAlerts(page: Page): Promise<string[]> {
  const texts: string[] = [];
  const alert = page.getByRole('alertdialog');
  // The topmost first: an alert over another takes its clicks.
  while (await alert.last().isVisible()) {
    const count = await alert.count();
    texts.push((await alert.last().textContent()) ?? '');
    await alert.last().getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(count - 1);
  }
  return texts;
}

/** The invoice pictures' addresses, faulted in the browser (they are not API requests of the demo server). */
async function armInvoiceFault(page: Page, fault: Arming): Promise<void> {
  await page.route(
    (url) => /\/invoices-+\/[0-9a-f]{32}\.jpg$/.test(url.pathname),
    async (route) => {
      if (fault.kind === 'http-error') return route.fulfill({ status: fault.status, body: '' });
      if (fault.kind === 'malformed') return route.fulfill({ status: 200, contentType: 'image/jpeg', body: '' });
      if (fault.kind === 'fail') {
        return route.fulfill({ status: 200, json: { status: 'fail', error: fault.error } });
      }
      if (fault.kind === 'drop') return route.abort('connectionreset');
      // Past the time-out: the picture comes only after the download has given up.
      await new Promise((resolve) => setTimeout(resolve, E2E_TIMEOUT_MS + 2000));
      return route.continue().catch(() => undefined);
    },
    { times: 1 },
  );
}

/** Whether a fault is an answer that comes after the app's time-out, on a request whose time-out the page's clock runs. */
function pastTimeOut(road: Road, arming: Arming | undefined): arming is Extract<Arming, { kind: 'delay' }> {
  // The picture's download times out on the browser's own clock (an abort signal), which no page clock runs.
  return arming?.kind === 'delay' && arming.ms > E2E_TIMEOUT_MS && road.path !== 'invoice picture';
}

/**
 * Brings the server's late answer forward in real time: the page's clock jumps over the app's time-out as soon as
 * the request has left, and the server holds the answer for the rest of the delay. The app meets the answer when
 * it would have in life; `served` ends when the server has answered (the app gave up on it long before).
 */
async function lateInPageTime(
  page: Page,
  admin: TestAdmin,
  path: string,
  delayMs: number,
): Promise<{ served: Promise<void> }> {
  await page.clock.install();
  await admin.armFault({ path, kind: 'delay', ms: delayMs - E2E_TIMEOUT_MS });
  let answered!: () => void;
  const served = new Promise<void>((resolve) => (answered = resolve));
  await page.route(
    (url) => url.pathname === `/api/android/v/1.0${path}`,
    async (route) => {
      try {
        const answer = route.fetch();
        // The request has left: its time-out is due at once, in the page's time.
        await page.clock.fastForward(E2E_TIMEOUT_MS);
        const response = await answer;
        // The app gave up on the request before its answer came: nothing takes it.
        await route.fulfill({ response }).catch(() => undefined);
      } finally {
        answered();
      }
    },
    { times: 1 },
  );
  return { served };
}

/**
 * The end of the request in the browser: every request to `path` sent from now on has had its answer or its
 * failure (a screen may send more than one, an earlier one being given up).
 */
function requestEnd(page: Page, path: string): Promise<void> {
  const matches = (url: string) => {
    const { pathname } = new URL(url);
    return path === 'invoice picture' ? /\/invoices-+\//.test(pathname) : pathname === `/api/android/v/1.0${path}`;
  };
  return new Promise((resolve) => {
    let pending = 0;
    const sent = (request: Request) => {
      if (matches(request.url())) pending++;
    };
    const done = (request: Request) => {
      if (!matches(request.url())) return;
      pending--;
      if (pending > 0) return;
      page.off('request', sent);
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('request', sent);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

test.describe('the fault matrix', () => {
  test.describe.configure({ timeout: 60_000 });

  for (const road of ROADS) {
    for (const faults of FAULT_GROUPS) {
      test(`${road.name} × ${faults.map((fault) => fault.name).join(', ')}`, async ({
        page,
        context,
        admin,
        request,
      }) => {
        const setting: Setting = { page, context, admin, request };
        const consoleErrors: string[] = [];
        page.on('console', (message) => {
          // The browser's own line for each failed request is no error of the app.
          if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
            consoleErrors.push(message.text());
          }
        });
        const held: FaultName[] = [];
        await road.reach(setting);

        for (const fault of faults) {
          await test.step(fault.name, async () => {
            consoleErrors.length = 0;
            const before = signedOutAlike(await storeContents(page));
            const alerted = road.alerted?.(fault.name) ?? true;
            let serverAnswered: Promise<void> | undefined;
            const ended = alerted ? undefined : requestEnd(page, road.path);
            if (!fault.arming && road.path === '/loyalty/tertiary-scheme-status') {
              // The connection goes between the sign-in and the scheme check, which the app sends at once.
              await page.route(
                (url) => url.pathname.endsWith(road.path),
                async (route) => {
                  await context.setOffline(true);
                  await route.abort('internetdisconnected');
                },
                { times: 1 },
              );
            } else if (!fault.arming) {
              if (road.name === 'retailer dashboard') await serveAppFromBuild(context);
              await context.setOffline(true);
            } else if (pastTimeOut(road, fault.arming)) {
              ({ served: serverAnswered } = await lateInPageTime(page, admin, road.path, fault.arming.ms));
            } else if (road.path === 'invoice picture') {
              await armInvoiceFault(page, fault.arming);
            } else {
              const arming: Fault =
                road.path === '/login' && fault.name === 'HTML in every text'
                  ? { kind: 'http-error', status: 422, body: { message: HTML, errors: { user: [HTML] } } }
                  : fault.arming;
              // Chromium sends a request again when a kept-alive connection closes without an answer, on each of
              // its (up to six) idle connections and then on a fresh one: a dropped connection drops them all.
              await admin.armFault({ path: road.path, count: arming.kind === 'drop' ? 7 : 1, ...arming });
            }
            await road.send(setting);

            const timeout = E2E_TIMEOUT_MS + 10_000;
            if (alerted) await expect(page.getByRole('alertdialog').first()).toBeVisible({ timeout });
            else await ended;
            const texts = await closeAlerts(page);
            await expect(page.locator('ion-loading')).toHaveCount(0, { timeout });

            for (const text of texts) expect(text, 'a success message for a failure').not.toMatch(road.success);
            if (fault.name === 'offline') {
              if (road.offline === 'nothing') expect(texts).toEqual([]);
              else if (road.offline) expect(texts.join('\n')).toMatch(road.offline);
              else expect(texts.join('\n')).toContain(NETWORK_ERROR);
            }
            if (fault.name === 'answer past the time-out' && road.timedOut) {
              expect(texts.join('\n')).toMatch(road.timedOut);
            }
            await expect(page.locator('#fault-html, #fault-bold')).toHaveCount(0);
            expect(await page.title()).not.toBe('ran');

            const after = signedOutAlike(await storeContents(page));
            const expected = signedOutAlike(road.storeAfter?.(before, fault.name) ?? before);
            if (expected === 'keys-of-sale-may-go') {
              const kept = (store: Store) =>
                Object.fromEntries(Object.entries(store).filter(([key]) => !SALE_KEYS.includes(key)));
              expect(kept(after), 'the store').toEqual(kept(before));
            } else {
              expect(after, 'the store').toEqual(expected);
            }
            expect(consoleErrors, 'console errors').toEqual([]);
            await serverAnswered;
            await admin.clearFaults();
            held.push(fault.name);
            if (fault.arming) await road.again?.(setting);
          });
        }
        await context.setOffline(false);
        expect(held).toHaveLength(faults.length);
      });
    }
  }
});
