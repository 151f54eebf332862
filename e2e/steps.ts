// Steps the tests share: signing in (through the login screen, or straight into the session store), the app's
// alerts as the user reads them, the browser's session store, waiting for a quiet network, and the app's files
// served from the build while the browser is offline.
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import {
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import { loadClientCredentials } from '../server/config.ts';
import type { DemoAccount } from '../server/demo-accounts.ts';
import { E2E_API_BASE, E2E_APP_DIR, E2E_ORIGIN } from './origin.ts';

/** Opens the app as a user would (its start address) and signs in from the login screen. */
export async function signIn(page: Page, account: Pick<DemoAccount, 'mobile' | 'password'>): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Username').fill(account.mobile);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * Waits until the page's network has been quiet: the page has been idle once (the app fetches the screens' code
 * then), no request it sent since is on its way, and nothing has arrived for 600 ms. Unlike Playwright's
 * "networkidle" it reads the page's own record of what arrived, so a request cut short by a navigation cannot
 * hold it up; it gives up waiting after 15 s (a test that needs what did not come then fails on its own step).
 */
export async function networkQuiet(page: Page): Promise<void> {
  const pending = new Set<Request>();
  const sent = (request: Request) => pending.add(request);
  const ended = (request: Request) => pending.delete(request);
  page.on('request', sent);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const idleAt = await page.evaluate(() => {
      // The browser keeps 250 entries by default and drops the later ones.
      performance.setResourceTimingBufferSize(100_000);
      return new Promise<number>((resolve) => requestIdleCallback(() => resolve(performance.now()), { timeout: 2000 }));
    });
    // Milliseconds since the later of that idle moment and the last arrival; 0 while a request is on its way.
    const quietFor = async () =>
      pending.size > 0
        ? 0
        : page.evaluate(
            (since) =>
              performance.now() -
              (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).reduce(
                (latest, entry) => Math.max(latest, entry.responseEnd),
                since,
              ),
            idleAt,
          );
    await expect
      .poll(quietFor, { timeout: 15_000, intervals: [100] })
      .toBeGreaterThanOrEqual(600)
      .catch(() => undefined);
  } finally {
    page.off('request', sent);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/**
 * Signs in a user whom the login screen does not admit (a Putty retailer): the server's sign-in answer is put
 * in the session store as a sign-in would leave it, and the app is started afresh from its start address.
 */
export async function signInThroughStore(
  page: Page,
  request: APIRequestContext,
  account: Pick<DemoAccount, 'mobile' | 'password'>,
): Promise<void> {
  const userDetails = await signInAnswer(request, account);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await storeValues(page, { userDetails, userMobile: account.mobile, userStatus: 'active' });
  await page.goto('/');
}

/** Alert texts as the user reads them: header, sub-header ('' for none), message. */
export type AlertTexts = readonly [header: string, subHeader: string, message: string];

/**
 * Waits for the alert with this header and checks its sub-header and message exactly (the dialog is named by
 * its header and sub-header, and described by its message). Returns the alert, to close it with `closeAlert`.
 */
export async function expectAlert(page: Page, [header, subHeader, message]: AlertTexts): Promise<Locator> {
  const alert = page.getByRole('alertdialog', { name: header });
  await expect(alert).toBeVisible();
  await expect(alert).toHaveAccessibleName(subHeader ? `${header} ${subHeader}` : header);
  await expect(alert).toHaveAccessibleDescription(message);
  await expect(alert.getByRole('button')).toHaveText(['OK']);
  return alert;
}

/** Presses the alert's only button and waits until it has gone. */
export async function closeAlert(alert: Locator): Promise<void> {
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}

/**
 * The session store of the web build: Capacitor Preferences keeps each key in localStorage as
 * "CapacitorStorage.<key>", its value JSON-encoded. Absent keys read as undefined.
 */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
  return text === null ? undefined : JSON.parse(text);
}

/**
 * Every key of the session store with its value. What the app keeps in Preferences outside the session store
 * ("tresk_…", such as the unanswered sales) is left out.
 */
export async function storeContents(page: Page): Promise<Record<string, unknown>> {
  const entries = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((name) => name.startsWith('CapacitorStorage.') && !name.startsWith('CapacitorStorage.tresk_'))
      .map((name) => [name.slice('CapacitorStorage.'.length), localStorage.getItem(name) ?? 'null'] as const),
  );
  return Object.fromEntries(entries.map(([key, text]) => [key, JSON.parse(text)]));
}

/** Writes keys into the session store as the app would (the page must be on the app's origin). */
export async function storeValues(page: Page, values: Record<string, unknown>): Promise<void> {
  const texts = Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)] as const);
  await page.evaluate((entries) => {
    for (const [key, text] of entries) localStorage.setItem(`CapacitorStorage.${key}`, text);
  }, texts);
}

/**
 * The server's sign-in answer for an account, asked for directly with the app's client credentials: the user
 * record that the app keeps under "userDetails" after a sign-in.
 */
export async function signInAnswer(
  request: APIRequestContext,
  account: Pick<DemoAccount, 'mobile' | 'password'>,
): Promise<{ status: string; data: Record<string, unknown> }> {
  const client = loadClientCredentials();
  const query = new URLSearchParams({ user: account.mobile, password: account.password, device_id: 'null' });
  const response = await request.post(`${E2E_API_BASE}/login?${query}`, {
    headers: { 'pralo-tresk-android-user': client.user, 'pralo-tresk-android-password': client.password },
    data: {},
  });
  expect(response.ok(), `sign-in of ${account.mobile}: HTTP ${response.status()}`).toBe(true);
  const answer = (await response.json()) as { status: string; data: Record<string, unknown> };
  expect(answer.status, `sign-in of ${account.mobile}`).toBe('success');
  return answer;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

/** Serves the app's own files from the build while the browser is offline, as an installed app has them. */
export async function serveAppFromBuild(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.origin === E2E_ORIGIN && !url.pathname.startsWith('/api/'),
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = extname(path) ? path : '/index.html';
      await route.fulfill({
        body: await readFile(join(E2E_APP_DIR, file)),
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    },
  );
}
