// What every end-to-end test gets, on top of its worker's demo server (test-server.ts): fresh demo data and the
// admin routes (admin.ts), outside addresses answered by a stub, the API requests the pages sent, the pages'
// animations played faster than in life, and a failure when the app throws an uncaught error or its Content
// Security Policy blocks something.
//
//   import { test, expect, DEMO_ACCOUNTS, snap } from './fixtures.ts';
//   import { signIn, expectAlert, closeAlert } from './steps.ts';
import { expect, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS, type DemoAccount } from '../server/demo-accounts.ts';
import { TestAdmin } from './admin.ts';
import { E2E_API_BASE, E2E_HOST, E2E_ORIGIN } from './origin.ts';
import { serverTest } from './test-server.ts';

export { expect, DEMO_ACCOUNTS, type DemoAccount };
export { snap } from './screens.ts';

/**
 * Every address but those on this machine, which the stub answers. A pattern rather than a function: Playwright
 * matches it in the browser's driver, so that the app's own requests (every script, font and API call) go on
 * without a round trip to the test's process, which a function asks about each one.
 */
const OUTSIDE = new RegExp(
  `^(?!https?://(?:${[E2E_HOST, '127.0.0.1', 'localhost', '[::1]']
    .map((host) => host.replace(/[.[\]]/g, '\\$&'))
    .join('|')})(?::\\d+)?(?:[/?#]|$))`,
);

interface Fixtures {
  /** The admin routes; the data is already reset when the test starts. */
  admin: TestAdmin;
  /** Outside addresses that the pages asked for (each answered by a small stub page), in order. */
  outsideRequests: string[];
  /** The API requests that the pages sent (or tried to send, offline too), as "METHOD /path" without the query. */
  apiCalls: string[];
  /**
   * How many times faster than in life the pages' animations and transitions play (Chromium's playback rate of
   * the page's timeline); `test.use({ animationSpeed: 1 })` for a test that watches one as it plays.
   */
  animationSpeed: number;
  fastAnimations: void;
  /** Set `test.use({ pageErrorsAllowed: true })` where a test provokes an uncaught error on purpose. */
  pageErrorsAllowed: boolean;
  pageErrors: void;
  /** What the page's Content Security Policy blocked, one line each; the test fails unless it ends empty. */
  cspViolations: string[];
  offlineKept: void;
}

/** The cookie that carries `context.setOffline(true)` into every new document of the context. */
const OFFLINE_COOKIE = 'e2e-offline';

export const test = serverTest.extend<Fixtures>({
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
      await context.route(OUTSIDE, (route) => {
        seen.push(route.request().url());
        return route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><title>Outside address</title><p>Outside address (stubbed by the tests)</p>',
        });
      });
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

  animationSpeed: [10, { option: true }],

  // Ionic's transitions (menu, pages, alerts, loading indicators) end before an action or check goes on: played at
  // their pace they took most of a test's time. Faster, every screen still goes through each of them, its timers
  // run at their pace, and what waits for an animation's end still waits for it. Set on the page before its
  // first document, the rate holds for every document after it.
  fastAnimations: [
    async ({ context, page, animationSpeed }, use) => {
      const speedUp = async (target: Page) => {
        const session = await context.newCDPSession(target);
        await session.send('Animation.enable');
        await session.send('Animation.setPlaybackRate', { playbackRate: animationSpeed });
      };
      if (animationSpeed !== 1) {
        await speedUp(page);
        context.on('page', (opened) => void speedUp(opened).catch(() => undefined));
      }
      await use();
    },
    { auto: true },
  ],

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
