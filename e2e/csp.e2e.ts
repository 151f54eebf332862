// The app's Content Security Policy in the browser: the built page carries it, the app runs under it (every
// other test fails on a violation, see fixtures.ts), and it blocks what an injected page would try.
import { expect, test } from './fixtures.ts';
import { E2E_ORIGIN } from './origin.ts';

test('the page carries the policy for the test server, and the browser enforces it', async ({
  page,
  cspViolations,
}) => {
  const response = await page.goto('/');
  await expect(page.getByLabel('Username')).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy?.split('; ')).toEqual(
    expect.arrayContaining([
      "script-src 'self'",
      `connect-src ${E2E_ORIGIN}`,
      `img-src 'self' data: ${E2E_ORIGIN}`,
      "object-src 'none'",
    ]),
  );

  // The server sends the same policy as a header, with the ban on framing that a meta element cannot carry.
  expect(response?.headers()['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);

  // An inline script and a request to another origin, as injected markup would try them.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.injected = "yes"';
    document.head.append(script);
  });
  const answered = await page.evaluate(() =>
    fetch('http://localhost:9/steal').then(
      () => true,
      () => false,
    ),
  );

  expect(answered).toBe(false);
  await expect(page.locator('body')).not.toHaveAttribute('data-injected', 'yes');
  // Each is reported by both policies, the page's and the header's.
  await expect.poll(() => cspViolations.length).toBe(4);
  expect(cspViolations).toEqual([
    expect.stringContaining('script-src-elem blocked inline'),
    expect.stringContaining('script-src-elem blocked inline'),
    expect.stringContaining('connect-src blocked http://localhost:9/steal'),
    expect.stringContaining('connect-src blocked http://localhost:9/steal'),
  ]);
  // Provoked on purpose: the fixture's own check would fail the test on them.
  cspViolations.length = 0;
});
