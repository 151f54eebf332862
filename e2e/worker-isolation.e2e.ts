// The isolation of the workers (test-server.ts), which every other test relies on and which a change of
// Playwright's fixtures or of Chromium's host rules could undo with no test of the app failing for it: each
// worker's page and each worker's requests from Node reach the worker's own server, by the build's host name,
// and no other name resolves in the worker's browser.
import { expect, test } from './fixtures.ts';
import { E2E_HOST, E2E_PORT, serverOrigin, workerAddress } from './origin.ts';

test.describe("a worker's own demo server", () => {
  test("the build's host leads the worker's page to the worker's address", async ({ page, testServer }, testInfo) => {
    expect(testServer.address).toBe(workerAddress(testInfo.workerIndex));
    const response = await page.goto('/');
    expect(await response?.serverAddr()).toEqual({ ipAddress: testServer.address, port: E2E_PORT });
  });

  test("no other name resolves in the worker's browser", async ({ browser }) => {
    // A context without the fixtures' stub of outside addresses: only the browser's host rules stand in the way.
    const bare = await browser.newContext();
    try {
      const page = await bare.newPage();
      for (const host of ['localhost', `other-${E2E_HOST}`, 'example.com']) {
        await expect(page.goto(`http://${host}:${E2E_PORT}/`), host).rejects.toThrow(/ERR_NAME_NOT_RESOLVED/);
      }
    } finally {
      await bare.close();
    }
  });

  test('what the worker sends from Node by name, and its page, reach the server at its address', async ({
    admin,
    page,
    request,
    testServer,
  }) => {
    // The scheme is stopped at the worker's server by its address; both other ways go by the build's host.
    const stopped = await request.post(`${serverOrigin(testServer.address)}/__test/scheme`, {
      data: { running: false },
    });
    expect(stopped.ok()).toBe(true);
    expect(await admin.schemeRunning()).toBe(false);
    const seen = await page.goto('/__test/scheme');
    expect(await seen?.json()).toEqual({ status: 'success', data: { running: false } });
  });
});

test('the stub answers and records every outside address, and lets those of this machine through', async ({
  page,
  outsideRequests,
}) => {
  // Outside names, and names that only start or end like the build's host.
  const outside = [
    'https://example.com/',
    `http://${E2E_HOST}.example.com:${E2E_PORT}/`,
    `http://other-${E2E_HOST}:${E2E_PORT}/`,
    `http://127.0.0.10:${E2E_PORT}/`,
  ];
  for (const address of outside) {
    await page.goto(address);
    await expect(page, address).toHaveTitle('Outside address');
  }
  expect(outsideRequests).toEqual(outside);
  const own = await page.goto('/');
  expect(own?.status()).toBe(200);
  await expect(page).not.toHaveTitle('Outside address');
  expect(outsideRequests).toEqual(outside);
});
