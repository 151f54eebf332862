// The SMS outbox of demo mode: what the server would have texted, for a demo without phones.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../app.ts';
import { outboxPage } from '../routes/web.ts';
import { DEMO_ACCOUNTS } from '../seed.ts';
import { startServer, type TestServer } from './harness.ts';

const PLUMBER = DEMO_ACCOUNTS.plumber.mobile;
const RETAILER = DEMO_ACCOUNTS.pipesRetailer;

/** The page's messages as [to, text], in the page's order. */
function rows(html: string): [string, string][] {
  // The pattern allows no "<" inside a number or a text, so a message with raw markup would be
  // missing from the result. Entities stay encoded, and whatever follows the number in its
  // paragraph is skipped.
  return [
    ...html.matchAll(/<li><p class="to">To <strong>([^<]*)<\/strong>[^<]*<\/p><p class="text">([^<]*)<\/p><\/li>/g),
  ].map((m) => [m[1]!, m[2]!]);
}

describe('SMS outbox in demo mode', () => {
  let server: TestServer;
  before(async () => (server = await startServer({ demo: true })));
  after(() => server.close());

  it('lists the reset and sale OTP texts to the demo numbers, newest first, and logs none of them', async () => {
    // Has to come before the requests below: the server is shared by this group, and the page is
    // empty only until the first text is sent.
    const empty = await server.get('/demo/sms');
    assert.match(await empty.text(), /No messages yet/);

    const resetOtp = (await server.api('/password-reset/send-otp', { query: [['mobile', RETAILER.mobile]] })).json.data
      .otp;
    const session = await server.login('pipesRetailer');
    // The sale OTP is answered to the retailer's session, but its text goes to the influencer's
    // number.
    const saleOtp = (await server.verify(session, PLUMBER, 'pipes')).json.data.otp;

    const page = await server.get('/demo/sms');
    assert.equal(page.status, 200);
    assert.match(String(page.headers.get('content-type')), /^text\/html/);
    // The page shows valid OTPs, so no cache may keep a copy.
    assert.equal(page.headers.get('cache-control'), 'no-store');
    assert.equal(
      page.headers.get('content-security-policy'),
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    );
    const html = await page.text();
    assert.ok(!/<script/i.test(html));
    // The reset text was sent first and the sale text second, so newest first puts the plumber's
    // row on top.
    assert.deepEqual(rows(html), [
      [
        PLUMBER,
        `Damova TRESK Loyalty: ${saleOtp} is the OTP of your Pipes purchase from ${RETAILER.firmName}. ` +
          'Give it to the retailer to confirm the sale. It is valid for 30 minutes.',
      ],
      [
        RETAILER.mobile,
        `Damova TRESK Loyalty: ${resetOtp} is your OTP to reset your password. It is valid for 10 minutes.`,
      ],
    ]);
    const log = server.logLines.join('\n');
    for (const otp of [resetOtp, saleOtp]) assert.ok(!log.includes(otp), `the log shows ${otp}`);
  });

  it('writes every text escaped', () => {
    // Both the number and the text carry markup, so escaping only one of the two fields would fail
    // here.
    const html = outboxPage([{ to: '<b>98</b>', text: 'OTP 1 from <img src=x onerror=alert(1)> & "Co"', sentAt: 0 }]);
    assert.ok(html.includes('&lt;b&gt;98&lt;/b&gt;'));
    assert.ok(html.includes('OTP 1 from &lt;img src=x onerror=alert(1)&gt; &amp; &quot;Co&quot;'));
    assert.ok(!html.includes('<img') && !html.includes('<b>'));
  });

  it('answers only this machine', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'loyalty-outbox-'));
    // Built without a listening socket: inject hands the request straight to the app and lets the
    // test state the client address it seems to come from.
    const app = await buildApp({ dataDir, staticDir: null, log: null, demo: true });
    try {
      const from = async (remoteAddress: string) =>
        (await app.inject({ method: 'GET', url: '/demo/sms', remoteAddress })).statusCode;
      // The third address is the IPv4 loopback written as IPv6, the form in which a socket open to
      // both families reports a local IPv4 client. Addresses of a private network are refused like
      // any other remote one, with 404 as if the page did not exist.
      assert.deepEqual(
        await Promise.all(['127.0.0.1', '::1', '::ffff:127.0.0.1', '192.168.1.20', '10.0.2.2'].map(from)),
        [200, 200, 200, 404, 404],
      );
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('without demo mode', () => {
  it('has no outbox, not even the web app in its place, and keeps no text', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'loyalty-no-demo-'));
    // With a web app to serve, an unknown path could be answered by index.html. The app-root tag
    // makes such an answer recognisable below.
    writeFileSync(join(folder, 'index.html'), '<!doctype html><app-root></app-root>');
    const server = await startServer({ staticDir: folder });
    try {
      // Triggers a text that demo mode would have listed.
      await server.api('/password-reset/send-otp', { query: [['mobile', RETAILER.mobile]] });
      const page = await server.get('/demo/sms');
      assert.equal(page.status, 404);
      assert.ok(!(await page.text()).includes('app-root'));
    } finally {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
