// What every end-to-end test gets: fresh demo data, the demo server's test-mode admin routes, outside
// addresses answered by a stub, and a failure when the app throws an uncaught error or its Content Security
// Policy blocks something. Each Playwright worker starts a demo server of its own (`testServer`), with its own
// data folder and test-mode state, so tests in different workers never share server state.
//
//   import { test, expect, DEMO_ACCOUNTS, signIn, snap } from './fixtures.ts';
//
// Also here: `expectAlert`/`closeAlert` for the app's alerts, `storedValue`/`storeContents`/`storeValues` for the
// browser's session store, and `signInAnswer` for a user record straight from the server.
import { spawn } from 'node:child_process';
import dns from 'node:dns';
import { once } from 'node:events';
import { readFile, rm } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { createInterface } from 'node:readline';
import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import { loadClientCredentials } from '../server/config.ts';
import { DEMO_ACCOUNTS, type DemoAccount } from '../server/demo-accounts.ts';
import type { Fault } from '../server/faults.ts';
import {
  E2E_API_BASE,
  E2E_APP_DIR,
  E2E_HOST,
  E2E_ORIGIN,
  E2E_PORT,
  hostResolverRule,
  serverOrigin,
  workerAddress,
} from './origin.ts';

export { expect, DEMO_ACCOUNTS, type DemoAccount };
export { snap } from './screens.ts';

/** One armed fault: the next `count` (default 1) requests to the API `path` (e.g. "/login") get `fault`. */
export type FaultRequest = { path: string; count?: number } & Fault;

interface Envelope<T> {
  status: string;
  data: T;
}

/** The demo server's /__test/ routes (test mode only). */
export class TestAdmin {
  readonly #request: APIRequestContext;

  constructor(request: APIRequestContext) {
    this.#request = request;
  }

  /** Reseeds every account and sale; also drops tokens, OTPs and faults and restarts the scheme as at start. */
  async reset(): Promise<void> {
    await this.send('post', '/__test/reset');
  }

  async schemeRunning(): Promise<boolean> {
    return (await this.send<{ running: boolean }>('get', '/__test/scheme')).running;
  }

  async setScheme(running: boolean): Promise<void> {
    await this.send('post', '/__test/scheme', { running });
  }

  /** The last OTP sent to a mobile number (a password reset's, or an influencer's for a sale). */
  async lastOtp(mobile: string): Promise<string> {
    return (await this.send<{ otp: string }>('get', `/__test/otp?mobile=${encodeURIComponent(mobile)}`)).otp;
  }

  async armFault(fault: FaultRequest): Promise<void> {
    await this.send('post', '/__test/faults', fault);
  }

  async clearFaults(): Promise<void> {
    await this.send('delete', '/__test/faults');
  }

  private async send<T>(method: 'get' | 'post' | 'delete', path: string, data?: unknown): Promise<T> {
    const response = await this.#request[method](path, data === undefined ? undefined : { data });
    if (!response.ok())
      throw new Error(`${method.toUpperCase()} ${path}: HTTP ${response.status()} ${await response.text()}`);
    return ((await response.json()) as Envelope<T>).data;
  }
}

/** Addresses on this machine; anything else is answered by the stub. */
function onThisMachine(url: URL): boolean {
  return [E2E_HOST, '127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

/** A worker's demo server: its loopback address, and its origin for requests from Node. */
export interface TestServer {
  address: string;
  origin: string;
}

/**
 * Starts the demo server of a worker on its own address, with freshly seeded data in a folder of its own, in
 * test mode; resolves once it listens. Stopped by killing it (the data folder is test output).
 */
async function startServer(workerIndex: number): Promise<{ server: TestServer; stop(): Promise<void> }> {
  const address = workerAddress(workerIndex);
  const dataDir = join('test-results', 'e2e-server', String(workerIndex));
  await rm(dataDir, { recursive: true, force: true });
  const child = spawn(
    process.execPath,
    [
      'server/main.ts',
      ...['--port', String(E2E_PORT), '--host', address, '--data', dataDir, '--reset'],
      ...['--static', E2E_APP_DIR, '--test-mode', '--quiet'],
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Should the worker end without its fixtures' teardown, the server goes with it.
  const orphaned = () => child.kill();
  process.once('exit', orphaned);
  const errors: string[] = [];
  child.stderr.setEncoding('utf8').on('data', (text: string) => errors.push(text));
  const exited = once(child, 'exit').finally(() => process.off('exit', orphaned));
  // The server prints its address once it listens, and the accounts' table after it: read on to the end.
  const lines = createInterface({ input: child.stdout });
  const listening = new Promise<boolean>((resolve) => {
    lines.on('line', (line) => line.startsWith('Demo loyalty server on') && resolve(true));
    lines.on('close', () => resolve(false));
  });
  if (!(await listening)) {
    await exited;
    throw new Error(`The demo server on ${address}:${E2E_PORT} did not start: ${errors.join('').trim()}`);
  }
  return {
    server: { address, origin: serverOrigin(address) },
    async stop() {
      if (child.exitCode === null) child.kill();
      await exited;
    },
  };
}

/**
 * Makes E2E_HOST resolve to the worker's server for what Playwright sends from Node in this worker (the
 * `request` fixture, `route.fetch`, `page.request`), as the worker's Chromium resolves it; other names resolve
 * as before. Returns the undoing.
 */
function resolveHostToServer(address: string): () => void {
  const lookup = dns.promises.lookup;
  const answer = { address, family: 4 };
  const local = ((hostname: string, options?: { all?: boolean }) =>
    hostname === E2E_HOST
      ? Promise.resolve(options?.all ? [answer] : answer)
      : lookup(hostname, options as never)) as typeof lookup;
  dns.promises.lookup = local;
  return () => {
    if (dns.promises.lookup === local) dns.promises.lookup = lookup;
  };
}

interface WorkerFixtures {
  /** This worker's demo server, started before its first test and stopped after its last. */
  testServer: TestServer;
}

interface Fixtures {
  /** The admin routes; the data is already reset when the test starts. */
  admin: TestAdmin;
  /** Outside addresses that the pages asked for (each answered by a small stub page), in order. */
  outsideRequests: string[];
  /** The API requests that the pages sent (or tried to send, offline too), as "METHOD /path" without the query. */
  apiCalls: string[];
  /** Set `test.use({ pageErrorsAllowed: true })` where a test provokes an uncaught error on purpose. */
  pageErrorsAllowed: boolean;
  pageErrors: void;
  /** What the page's Content Security Policy blocked, one line each; the test fails unless it ends empty. */
  cspViolations: string[];
  offlineKept: void;
}

/** The cookie that carries `context.setOffline(true)` into every new document of the context. */
const OFFLINE_COOKIE = 'e2e-offline';

export const test = base.extend<Fixtures, WorkerFixtures>({
  testServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from its pattern.
    async ({}, use, workerInfo) => {
      const { server, stop } = await startServer(workerInfo.workerIndex);
      const undo = resolveHostToServer(server.address);
      await use(server);
      undo();
      await stop();
    },
    { scope: 'worker', timeout: 30_000 },
  ],

  // The browser of a worker reaches the e2e build's host at the worker's server.
  launchOptions: [
    async ({ launchOptions, testServer }, use) => {
      const args = (launchOptions.args ?? []).filter((arg) => !arg.startsWith('--host-resolver-rules='));
      await use({ ...launchOptions, args: [...args, hostResolverRule(testServer.address)] });
    },
    { scope: 'worker' },
  ],

  admin: [
    async ({ playwright }, use) => {
      const request = await playwright.request.newContext({ baseURL: E2E_ORIGIN });
      const admin = new TestAdmin(request);
      await admin.reset();
      await use(admin);
      await request.dispose();
    },
    { auto: true },
  ],

  // Chromium (150) forgets an emulated offline state at each navigation: requests still fail, but
  // navigator.onLine, which the web Network plugin and so the app's start read, says true again. A cookie set with
  // the offline state keeps navigator.onLine false in every document until the context is online again.
  offlineKept: [
    async ({ context }, use) => {
      await context.addInitScript((cookie: string) => {
        const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')?.get;
        Object.defineProperty(Navigator.prototype, 'onLine', {
          configurable: true,
          get(this: Navigator) {
            if (document.cookie.split('; ').includes(`${cookie}=1`)) return false;
            return real ? (real.call(this) as boolean) : true;
          },
        });
      }, OFFLINE_COOKIE);
      const setOffline = context.setOffline.bind(context);
      context.setOffline = async (offline: boolean) => {
        await setOffline(offline);
        if (offline) await context.addCookies([{ name: OFFLINE_COOKIE, value: '1', url: E2E_ORIGIN }]);
        else await context.clearCookies({ name: OFFLINE_COOKIE });
      };
      await use();
    },
    { auto: true },
  ],

  outsideRequests: [
    async ({ context }, use) => {
      const seen: string[] = [];
      await context.route(
        (url) => !onThisMachine(url),
        (route) => {
          seen.push(route.request().url());
          return route.fulfill({
            status: 200,
            contentType: 'text/html; charset=utf-8',
            body: '<!doctype html><title>Outside address</title><p>Outside address (stubbed by the tests)</p>',
          });
        },
      );
      await use(seen);
    },
    { auto: true },
  ],

  apiCalls: async ({ context }, use) => {
    const calls: string[] = [];
    const watch = (page: Page) =>
      page.on('request', (request) => {
        const url = new URL(request.url());
        const apiBase = new URL(E2E_API_BASE);
        if (url.origin === apiBase.origin && url.pathname.startsWith(apiBase.pathname)) {
          calls.push(`${request.method()} ${url.pathname.slice(apiBase.pathname.length)}`);
        }
      });
    context.pages().forEach(watch);
    context.on('page', watch);
    await use(calls);
  },

  pageErrorsAllowed: [false, { option: true }],

  // Angular reports errors that nothing caught as console.error("ERROR", ...): fail the test on those and
  // on uncaught exceptions, which would otherwise pass unseen whenever the screen still looks right.
  pageErrors: [
    async ({ context, pageErrorsAllowed }, use) => {
      const errors: string[] = [];
      const watch = (page: Page) => {
        page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.message}`));
        page.on('console', (message) => {
          if (message.type() === 'error' && message.text().startsWith('ERROR')) {
            errors.push(`${page.url()}: ${message.text()}`);
          }
        });
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      await use();
      if (!pageErrorsAllowed) expect(errors, 'errors the app did not handle').toEqual([]);
    },
    { auto: true },
  ],

  // The app runs under its Content Security Policy (index.html): whatever the policy blocks is a fault of the
  // app or of the policy, even where the screen still looks right.
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('reportCspViolation', ({ page }, text: string) => {
        violations.push(`${page.url()}: ${text}`);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportCspViolation(text: string): Promise<void> }).reportCspViolation;
          const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
          void report(`${event.effectiveDirective} blocked ${event.blockedURI}${where}`);
        });
      });
      await use(violations);
      expect(violations, 'what the Content Security Policy blocked').toEqual([]);
    },
    { auto: true },
  ],
});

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
