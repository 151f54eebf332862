// The start of the app: what the first screen decides from the platform's network status and the store.
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { DEMO_ACCOUNTS, expect, expectAlert, signIn, test } from './fixtures.ts';
import { E2E_APP_DIR, E2E_ORIGIN } from './origin.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

/** Serves the app's own files from the build while the browser is offline, as an installed app has them. */
async function serveAppFromBuild(context: BrowserContext): Promise<void> {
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

const NETWORK_ERROR = [
  'Network Error',
  'Please check you connection.',
  'Connectivity issue. Internet connection is required for using Damova TRESK Loyalty app.',
] as const;

test.describe('an offline start', () => {
  test.beforeEach(async ({ context }) => {
    await serveAppFromBuild(context);
  });

  test('a signed-in user gets the "Network Error" alert and stays on the first screen', async ({
    page,
    context,
    apiCalls,
  }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await expect(page.getByTestId('pipes-wallet-balance')).not.toHaveText('0');
    const callsOnline = apiCalls.length;

    await context.setOffline(true);
    await page.goto('/');
    await expectAlert(page, NETWORK_ERROR);
    await expect(page).toHaveURL(/\/initialscreen$/);
    expect(apiCalls.slice(callsOnline)).toEqual([]);
  });

  test('a new user gets the "Network Error" alert rather than the login screen', async ({ page, context }) => {
    await context.setOffline(true);
    await page.goto('/');
    await expectAlert(page, NETWORK_ERROR);
    await expect(page).toHaveURL(/\/initialscreen$/);
  });
});
