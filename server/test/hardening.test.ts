// The demo server's guards beyond the protocol: account state and scheme on every call, rate limits, token
// lifetime, security headers, and whole-JPEG uploads.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { invoiceThumbnail } from '../jpeg.ts';
import type { RateLimits } from '../limits.ts';
import { DEMO_ACCOUNTS } from '../seed.ts';
import { buildApp } from '../app.ts';
import { CLIENT_HEADERS, jpegDataUrl, startServer, type Query, type Session, type TestServer } from './harness.ts';

/**
 * The influencer whom most verifications and every recorded sale below name. Tests that need a
 * second influencer use other numbers, because allowances are counted per influencer.
 */
const PLUMBER = DEMO_ACCOUNTS.plumber.mobile;
const MINUTE = 60_000;

/** A server on a clock that the test moves by hand. */
async function clockedServer(options: { limits?: Partial<RateLimits>; tokenLifetimeMs?: number; testMode?: boolean }) {
  // The time sits in an object because server and test must share it: the clock function reads
  // `time.now` afresh at each call, so `time.now += MINUTE` in a test moves the server too. A bare
  // number returned from here would be a copy, and changing it would move nothing.
  const time = { now: Date.now() };
  const server = await startServer({ ...options, clock: () => time.now });
  return { server, time };
}

const signIn = (server: TestServer, mobile: string, password: string) => server.signIn(mobile, password);
/**
 * Fixes the category to Pipes. Tests about other categories call `server.verify` directly.
 */
const verify = (server: TestServer, session: Session, influencer: string) =>
  server.verify(session, influencer, 'pipes');
/**
 * `code` is the OTP that an earlier `verify` for the same session and PLUMBER returned in
 * `json.data.otp`; `invoice` is a data URL, which replaces the harness's default picture.
 */
const recordPipes = (server: TestServer, session: Session, code: string, invoice: string) =>
  server.recordPipes(session, PLUMBER, '500', code, { invoice_image: invoice });

/** Every call a signed-in retailer makes, with where its failure text sits. */
function retailerCalls(session: Session): [string, string, Query, (json: any) => unknown][] {
  const token: Query = [
    ['api_token', session.token],
    ['user_id', session.userId],
  ];
  // A range wide enough to take in any sale date, so the dates cannot be the reason for a refusal.
  const range: Query = [...token, ['category', 'pipes'], ['from_date', '2000-01-01'], ['to_date', '2100-01-01']];
  // Three of the calls put their failure text straight in `error.message`. The verification nests
  // it under `error.message[0].influencer_mobile[0]`, and the sale under
  // `error.messages[0].invoice_image[0]`, with `messages` in the plural, so those two bring their
  // own readers.
  const message = (json: any) => json.error.message;
  // Each row is method, path, query and the reader of the failure text. The sale's code '1' comes
  // from no verification, so a suspended account's answer to it also shows that the account is
  // checked before the code.
  return [
    ['GET', '/dashboards/retailer', [...token, ['category', 'pipes']], message],
    ['GET', '/loyalty/tertiary-sales', range, message],
    ['GET', '/plumbers', token, message],
    [
      'GET',
      '/loyalty/tertiary-sales/influencer-data',
      [...token, ['influencer_mobile', PLUMBER], ['category', 'pipes']],
      (json) => json.error.message[0].influencer_mobile[0],
    ],
    [
      'POST',
      '/loyalty/tertiary-sales/record-sale',
      [...token, ['category', 'pipes'], ['influencer_mobile', PLUMBER], ['purchase_amount', '500'], ['code', '1']],
      (json) => json.error.messages[0].invoice_image[0],
    ],
  ];
}

// Both tests share one server, and the second stops the scheme without starting it again. A test
// that needs a running scheme therefore has to come before it or start the scheme itself.
describe('account state and scheme switch', () => {
  let server: TestServer;
  // Test mode is needed for the `/__test/scheme` route used below. The arrow returns the awaited
  // assignment, so `server` is set before the first test runs.
  before(async () => (server = await startServer({ testMode: true })));
  after(() => server.close());

  it("refuses every call of a suspended retailer's token in the call's failure shape", async (t) => {
    // `login` throws unless the sign-in succeeds, so this line also requires that a suspended
    // account can still sign in and get a token; it is the later calls that are refused.
    const session = await server.login('suspended');
    for (const [method, path, query, text] of retailerCalls(session)) {
      await t.test(path, async () => {
        // `fetch` throws when a GET carries a body, so only the POST row gets one. The picture is
        // a valid JPEG, which leaves the suspension as the reason for the refusal.
        const body = method === 'POST' ? { invoice_image: jpegDataUrl(invoiceThumbnail(0)) } : undefined;
        const answer = await server.api(path, { method, query, body });
        assert.equal(answer.status, 403);
        assert.equal(answer.json.status, 'fail');
        assert.equal(text(answer.json), 'Your account is suspended. Please contact your MDO.');
      });
    }
    // The scheme status keeps the answer that signs the app out.
    const status = await server.api('/loyalty/tertiary-scheme-status', { query: [['api_token', session.token]] });
    // Unlike the 403 of the calls above, this answer is a 200 with the text in `error.message`, so
    // a change that makes all suspended answers alike would break it.
    assert.equal(status.status, 200);
    assert.deepEqual(status.json.error, { message: 'Your account is suspended. Please contact your MDO.' });
  });

  it('refuses verifications and sales while the scheme is stopped, and serves the rest', async (t) => {
    const session = await server.login('pipesRetailer');
    // The OTP has to be fetched while the scheme still runs, since verification is itself refused
    // after the stop. The sale subtest needs a genuine code to show that the stop alone blocks it.
    const { otp } = (await verify(server, session, PLUMBER)).json.data;
    // Plain `fetch` is used because `server.api` puts the API base path before every path, and the
    // admin routes lie outside it.
    await fetch(`${server.origin}/__test/scheme`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ running: false }),
    });
    const stopped = 'The tertiary sales scheme is stopped. No sale can be recorded now.';
    await t.test('verification', async () => {
      const answer = await verify(server, session, PLUMBER);
      assert.deepEqual(answer.json, { status: 'fail', error: { message: [{ influencer_mobile: [stopped] }] } });
    });
    await t.test('record sale, with the OTP issued before the stop', async () => {
      const answer = await recordPipes(server, session, otp, jpegDataUrl(invoiceThumbnail(0)));
      assert.deepEqual(answer.json, { status: 'fail', error: { messages: [{ invoice_image: [stopped] }] } });
    });
    await t.test('dashboard', async () => {
      const answer = await server.api('/dashboards/retailer', { query: [['api_token', session.token]] });
      assert.equal(answer.json.status, 'success', answer.text);
    });
  });
});

describe('sign-in limits', () => {
  // Three failures hold up a number and six hold up an address; the first wait is one minute.
  const limits = { signInFailuresPerNumber: 3, signInFailuresPerAddress: 6, signInDelayMs: MINUTE };
  const { mobile, password } = DEMO_ACCOUNTS.pipesRetailer;

  it('makes a number wait after its wrong passwords, longer each time, then takes the right password', async () => {
    // The address limit is raised to 20 because this test sends 3 + 1 + 2 = 6 wrong passwords from
    // one address. At the shared limit of 6 the address count could refuse as well, and the test
    // could not tell which count did it.
    const { server, time } = await clockedServer({ limits: { ...limits, signInFailuresPerAddress: 20 } });
    try {
      for (let i = 0; i < 3; i++) assert.deepEqual((await signIn(server, mobile, 'Wrong@1')).json, { status: 'fail' });
      // The right password is refused too while the wait runs, so the limit is checked before the
      // password can let anyone in.
      const refused = await signIn(server, mobile, password);
      assert.equal(refused.status, 429);
      assert.equal(refused.headers.get('retry-after'), '60');
      assert.deepEqual(refused.json, {
        message: 'Sign in failed.',
        errors: { user: ['Too many failed sign-ins. Please try again in 1 minute.'] },
      });
      // Another number is not held up by this one.
      assert.equal((await signIn(server, DEMO_ACCOUNTS.plumber.mobile, DEMO_ACCOUNTS.plumber.password)).status, 200);

      // Moving by exactly the wait is enough: the number is free again at the full minute, not one
      // tick later.
      time.now += MINUTE;
      // After the first wait, one more wrong password is enough to start the next one; the number
      // does not get three new tries.
      assert.deepEqual((await signIn(server, mobile, 'Wrong@2')).json, { status: 'fail' });
      time.now += MINUTE; // the second wait is two minutes
      // One minute of the two has passed, so the text says one minute is left. This refused
      // attempt must not lengthen the wait, or the sign-in a minute later would fail.
      assert.match((await signIn(server, mobile, password)).json.errors.user[0], /try again in 1 minute\./);
      time.now += MINUTE;
      assert.equal((await signIn(server, mobile, password)).json.status, 'success');
      // A success starts the number afresh.
      for (let i = 0; i < 2; i++) await signIn(server, mobile, 'Wrong@3');
      // Two failures stay below the limit of three. Had the four earlier failures still counted,
      // the first of these would have started a new wait and this sign-in would be refused.
      assert.equal((await signIn(server, mobile, password)).json.status, 'success');
    } finally {
      await server.close();
    }
  });

  it('makes an address wait after failures over many numbers, unknown ones included', async () => {
    const { server, time } = await clockedServer({ limits });
    try {
      // Numbers without an account answer 422, where a wrong password for a known number answers
      // `{ status: 'fail' }`. Both kinds count for the address: three here and three in the next
      // loop reach its limit of six.
      for (const guess of ['9899999991', '9899999992', '9899999993']) {
        assert.equal((await signIn(server, guess, 'x')).status, 422);
      }
      // Each account fails just once, well under three per number, so the refusal that follows can
      // come only from the address count.
      for (const key of ['plumber', 'painter', 'bothRetailer'] as const) {
        assert.deepEqual((await signIn(server, DEMO_ACCOUNTS[key].mobile, 'Wrong@1')).json, { status: 'fail' });
      }
      // This number has no failure of its own and the password is right, yet the address's wait
      // holds it up.
      const refused = await signIn(server, mobile, password);
      assert.equal(refused.status, 429);
      assert.match(refused.json.errors.user[0], /^Too many failed sign-ins/);
      time.now += MINUTE;
      assert.equal((await signIn(server, mobile, password)).json.status, 'success');
    } finally {
      await server.close();
    }
  });
});

describe('OTP limits', () => {
  // The address limits are one above the number limits. A test can thus use up one number's two
  // and still have one call left with which to reach the address limit.
  const limits = { otpPerNumber: 2, otpPerAddress: 3, verificationsPerNumber: 2, verificationsPerAddress: 3 };
  const sendOtp = (server: TestServer, mobile: string) =>
    server.api('/password-reset/send-otp', { query: [['mobile', mobile]] });

  // The subtests share one server and one clock and build on each other's counts, so their order
  // matters and none of them can run alone.
  it('sends a number its reset OTPs up to the limit in the window, and counts per address too', async (t) => {
    const { server, time } = await clockedServer({ limits });
    try {
      const { mobile } = DEMO_ACCOUNTS.pipesRetailer;
      await t.test('per number', async () => {
        for (let i = 0; i < 2; i++) assert.equal((await sendOtp(server, mobile)).json.status, 'success');
        // The window is ten minutes from the OTPs just sent. Four minutes in, six are left, which
        // is 360 seconds in the `retry-after` header.
        time.now += 4 * MINUTE;
        const refused = await sendOtp(server, mobile);
        assert.equal(refused.headers.get('retry-after'), String(6 * 60));
        assert.deepEqual(refused.json, {
          status: 'fail',
          error: { messages: 'Too many OTP requests. Please try again in 6 minutes.' },
        });
      });
      await t.test('per address', async () => {
        // This is the address's third OTP, after two for the first number. It succeeds only
        // because the refused request was not counted; the painter's request is then the fourth
        // and is refused, though his number has had none.
        assert.equal((await sendOtp(server, DEMO_ACCOUNTS.plumber.mobile)).json.status, 'success');
        const refused = await sendOtp(server, DEMO_ACCOUNTS.painter.mobile);
        assert.match(refused.json.error.messages, /^Too many OTP requests/);
      });
      await t.test('after the window', async () => {
        // The clock now stands at 14 minutes: the first number's OTPs are 14 minutes old and the
        // plumber's exactly ten, so none of them counts any more.
        time.now += 10 * MINUTE;
        assert.equal((await sendOtp(server, mobile)).json.status, 'success');
      });
    } finally {
      await server.close();
    }
  });

  it('verifies an influencer up to the limit in the window, answering in the verification shape', async () => {
    const { server, time } = await clockedServer({ limits });
    try {
      const session = await server.login('pipesRetailer');
      for (let i = 0; i < 2; i++) assert.equal((await verify(server, session, PLUMBER)).json.status, 'success');
      // The clock has not moved since the first verification, so the refusal names the whole
      // window of ten minutes.
      const refused = await verify(server, session, PLUMBER);
      assert.deepEqual(refused.json, {
        status: 'fail',
        error: { message: [{ influencer_mobile: ['Too many verifications. Please try again in 10 minutes.'] }] },
      });
      // A refused call is not counted: the next number still gets its one left of the address's three.
      assert.equal((await verify(server, session, '9821000001')).json.status, 'success');
      // The address has now had three successes, two for PLUMBER and one for the number before.
      // This number is new, so its refusal comes from the address count.
      assert.match((await verify(server, session, '9821000002')).json.error.message[0].influencer_mobile[0], /^Too/);
      time.now += 10 * MINUTE;
      assert.equal((await verify(server, session, PLUMBER)).json.status, 'success');
    } finally {
      await server.close();
    }
  });

  it('has higher limits in test mode, which the admin routes can set and reset', async () => {
    const server = await startServer({ testMode: true });
    // Calls an admin route without the client headers. The JSON content type goes along only when
    // there is a body, so GET and DELETE send neither.
    const admin = (method: string, path: string, body?: unknown) =>
      fetch(`${server.origin}/__test${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then(async (response) => ({ status: response.status, json: (await response.json()) as any }));
    try {
      const { mobile } = DEMO_ACCOUNTS.pipesRetailer;
      // Ten in a row pass under the test-mode limit of 30. They also leave a count behind, which
      // the next steps depend on.
      for (let i = 0; i < 10; i++) assert.equal((await sendOtp(server, mobile)).json.status, 'success', `OTP ${i}`);
      assert.equal((await admin('GET', '/limits')).json.data.otpPerNumber, 30);

      // Setting a limit also clears the counts. With the ten OTPs above still counted, a limit of
      // one would refuse the next request at once.
      assert.equal((await admin('POST', '/limits', { otpPerNumber: 1 })).json.data.otpPerNumber, 1);
      assert.equal((await sendOtp(server, mobile)).json.status, 'success'); // the counts were forgotten
      assert.equal((await sendOtp(server, mobile)).json.status, 'fail');
      // The number has just been refused under its limit of one, so the success that follows shows
      // that DELETE lets it start again.
      await admin('DELETE', '/limits');
      assert.equal((await sendOtp(server, mobile)).json.status, 'success');

      // A negative value and an unknown limit name are both rejected with 400, so a misspelt name
      // in a test setup shows up instead of being ignored.
      assert.equal((await admin('POST', '/limits', { otpPerNumber: -1 })).status, 400);
      assert.equal((await admin('POST', '/limits', { noSuchLimit: 1 })).status, 400);
      await admin('POST', '/reset');
      assert.equal((await admin('GET', '/limits')).json.data.otpPerNumber, 30);
    } finally {
      await server.close();
    }
  });
});

describe('verification allowance', () => {
  // The address allowance is high enough here that only the retailer-and-influencer count can refuse.
  const limits = { verificationsPerNumber: 2, verificationsPerAddress: 100 };

  // Only verifications that pass the category checks may use up the allowance of a retailer and
  // influencer pair. The subtests run in order on one server, and the later ones rely on the
  // refusals in the first three having counted nothing.
  it("is each retailer's own for each influencer, so no one else's calls, refused or not, use it up", async (t) => {
    const { server, time } = await clockedServer({ limits });
    try {
      const pipes = await server.login('pipesRetailer');
      const both = await server.login('bothRetailer');
      const putty = await server.login('puttyRetailer');
      // Each row is label, session, category and expected reason. The sessions cover a retailer
      // enrolled elsewhere, a category that does not exist, and one that exists but is not his.
      const refusals: [string, Session, string, string][] = [
        ['a retailer outside the category', putty, 'pipes', 'You are not enrolled in the Pipes category.'],
        ['an unknown category', pipes, 'cement', 'The category must be pipes or putty.'],
        ['the other category', pipes, 'putty', 'You are not enrolled in the Putty category.'],
      ];
      for (const [label, session, category, reason] of refusals) {
        await t.test(`${label}, refused, counts nothing`, async () => {
          // Three tries are one more than the allowance of two. If refusals counted, the third
          // would answer "Too many verifications" instead of the category reason.
          for (let i = 0; i < 3; i++) {
            const answer = await server.verify(session, PLUMBER, category);
            assert.deepEqual(answer.json.error, { message: [{ influencer_mobile: [reason] }] });
          }
        });
      }
      await t.test("another retailer's verifications leave his allowance whole", async () => {
        // `both` uses up its two for PLUMBER and is refused on the third. `pipes` then still gets
        // its own two for the same influencer, despite the six refused calls it made above.
        for (let i = 0; i < 2; i++) assert.equal((await verify(server, both, PLUMBER)).json.status, 'success');
        const over = await verify(server, both, PLUMBER);
        assert.match(over.json.error.message[0].influencer_mobile[0], /^Too many verifications/);
        assert.equal(over.headers.get('retry-after'), '600');
        for (let i = 0; i < 2; i++) assert.equal((await verify(server, pipes, PLUMBER)).json.status, 'success');
        assert.match((await verify(server, pipes, PLUMBER)).json.error.message[0].influencer_mobile[0], /^Too/);
      });
      await t.test('his other influencers are counted apart', async () => {
        // `pipes` has just been refused for PLUMBER, so this success shows that the influencer is
        // part of what is counted, not the retailer alone.
        assert.equal((await verify(server, pipes, '9821000001')).json.status, 'success');
      });
      await t.test('the window passes for each pair', async () => {
        time.now += 10 * MINUTE;
        assert.equal((await verify(server, both, PLUMBER)).json.status, 'success');
        assert.equal((await verify(server, pipes, PLUMBER)).json.status, 'success');
      });
    } finally {
      await server.close();
    }
  });

  it('counts lookups of numbers that are no influencer against the address', async () => {
    // Only the address limit is set, to two. Each number is looked up once, so no count for a
    // single pair can explain the refusal of the third.
    const { server } = await clockedServer({ limits: { verificationsPerAddress: 2 } });
    try {
      const session = await server.login('pipesRetailer');
      for (const guess of ['9899999991', '9899999992']) {
        // An unknown number is answered with the text in a `data` array, not in the failure shape.
        // It still has to count, or numbers could be tried one after another without end.
        assert.deepEqual((await verify(server, session, guess)).json.data, [
          'No influencer found for this mobile number.',
        ]);
      }
      assert.match((await verify(server, session, '9899999993')).json.error.message[0].influencer_mobile[0], /^Too/);
    } finally {
      await server.close();
    }
  });
});

describe('client addresses', () => {
  it('counts an IPv6 client by its /64 network, so that changing addresses inside it gains nothing', async (t) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'loyalty-ipv6-'));
    const app = await buildApp({ dataDir, staticDir: null, log: null, limits: { otpPerAddress: 2 } });
    // The path is written out in full because `inject` bypasses `server.api` and its base path;
    // the client headers have to be passed by hand for the same reason.
    const sendOtp = (remoteAddress: string, mobile: string) =>
      app
        .inject({
          method: 'GET',
          url: `/api/android/v/1.0/password-reset/send-otp?mobile=${mobile}`,
          headers: CLIENT_HEADERS,
          remoteAddress,
        })
        .then((answer) => answer.json().status as string);
    try {
      // Two addresses that share the prefix 2001:db8:1:2 use up the allowance of two together.
      // Different mobile numbers keep the count per number out of it.
      assert.equal(await sendOtp('2001:db8:1:2::10', DEMO_ACCOUNTS.pipesRetailer.mobile), 'success');
      assert.equal(await sendOtp('2001:db8:1:2::11', DEMO_ACCOUNTS.plumber.mobile), 'success');
      // 2001:db8:1:2:ffff::1 differs only after the first 64 bits, so it falls under the used-up
      // count. 2001:db8:1:3::10 differs in the fourth group, inside the first 64 bits, and starts
      // a count of its own.
      const cases: [string, string, string][] = [
        ['another address of the same /64', '2001:db8:1:2:ffff::1', 'fail'],
        ['another /64', '2001:db8:1:3::10', 'success'],
      ];
      for (const [label, address, status] of cases) {
        await t.test(label, async () => assert.equal(await sendOtp(address, DEMO_ACCOUNTS.painter.mobile), status));
      }
    } finally {
      // This test made the data folder itself, so it also removes it, after the app that uses it
      // has closed.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('token lifetime', () => {
  it('refuses a token once its lifetime has passed, and a password change ends the earlier tokens', async () => {
    const { server, time } = await clockedServer({ tokenLifetimeMs: 30 * MINUTE });
    const dashboard = (session: Session) =>
      server.api('/dashboards/influencer', { query: [['api_token', session.token]] });
    try {
      const old = await server.login('plumber');
      // The second token is issued 20 minutes after the first, so that the first can expire while
      // the second is only ten minutes old.
      time.now += 20 * MINUTE;
      const newer = await server.login('plumber');
      // 20 minutes plus 10 minutes less 1 ms puts the old token at 29:59.999, still valid. The
      // single millisecond added below brings it to exactly 30 minutes, which already counts as
      // expired.
      time.now += 10 * MINUTE - 1;
      assert.equal((await dashboard(old)).json.status, 'success');
      time.now += 1;
      const expired = await dashboard(old);
      assert.equal(expired.status, 401);
      assert.equal(expired.json.error.message, 'Your session has expired. Please sign in again.');
      assert.equal((await dashboard(newer)).json.status, 'success');

      const { mobile } = DEMO_ACCOUNTS.plumber;
      await server.api('/password-reset/send-otp', { query: [['mobile', mobile]] });
      const set = await server.api('/password-reset/set-password', {
        query: [
          ['mobile', mobile],
          ['password', 'New@1234'],
        ],
      });
      assert.equal(set.json.status, 'success');
      // This token is only ten minutes into its 30, so the 401 comes from the password change and
      // not from its age.
      assert.equal((await dashboard(newer)).status, 401);
      assert.equal((await signIn(server, mobile, 'New@1234')).json.status, 'success');
    } finally {
      await server.close();
    }
  });
});

describe('security headers', () => {
  // The page written below carries this policy in a meta tag. The server is expected to send the
  // same policy as a header with `frame-ancestors 'none'` added, a directive that browsers ignore
  // in a meta tag.
  const APP_POLICY = "default-src 'self'; script-src 'self'; connect-src http://api.example.test";
  let server: TestServer;
  let folder: string;
  let invoicePath: string;
  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'loyalty-headers-'));
    mkdirSync(join(folder, 'browser'));
    writeFileSync(
      join(folder, 'browser', 'index.html'),
      `<!doctype html><meta charset="utf-8" />\n<meta http-equiv="Content-Security-Policy" content="${APP_POLICY}" />`,
    );
    writeFileSync(join(folder, 'browser', 'main.js'), 'console.log(1)');
    server = await startServer({ staticDir: join(folder, 'browser'), testMode: true });
    const { token } = await server.login('pipesRetailer');
    // No sale is recorded in this suite, so the first row of the list has to come from the
    // server's starting data.
    const list = await server.api('/loyalty/tertiary-sales', {
      query: [
        ['api_token', token],
        ['from_date', '2000-01-01'],
        ['to_date', '2100-01-01'],
      ],
    });
    // The list gives a full URL. Only its path is kept, because `server.get` adds the origin
    // itself.
    invoicePath = new URL(list.json.data[0].invoice_image).pathname;
  });
  after(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const NOTHING = "default-src 'none'; frame-ancestors 'none'";
  // The requests are wrapped in functions because this table is built while the suite is being
  // defined, before the `before` hook has set `server` and `invoicePath`. A null in the last
  // column means that `cache-control` is not checked.
  const cases: [string, () => Promise<Headers>, string, string | null][] = [
    ['an API answer', async () => (await server.api('/password-reset/send-otp')).headers, NOTHING, 'no-store'],
    ['an API refusal', async () => (await server.api('/plumbers', { headers: {} })).headers, NOTHING, 'no-store'],
    ['an unknown API path', async () => (await server.api('/nothing-here')).headers, NOTHING, 'no-store'],
    ['an admin answer', async () => (await server.get('/__test/scheme')).headers, NOTHING, 'no-store'],
    ['an invoice picture', async () => (await server.get(invoicePath)).headers, NOTHING, 'private, max-age=3600'],
    [
      'the app page',
      async () => (await server.get('/login')).headers,
      `${APP_POLICY}; frame-ancestors 'none'`,
      'no-cache',
    ],
    ['an app file', async () => (await server.get('/main.js')).headers, `${APP_POLICY}; frame-ancestors 'none'`, null],
    [
      'the catalogue',
      async () => (await server.get('/catalogue/home/index/OTgxMDAwMDAwMQ==/MTA=')).headers,
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      null,
    ],
  ];
  for (const [label, answer, policy, cache] of cases) {
    it(`sends them with ${label}`, async () => {
      const headers = await answer();
      assert.equal(headers.get('content-security-policy'), policy);
      assert.equal(headers.get('x-content-type-options'), 'nosniff');
      assert.equal(headers.get('referrer-policy'), 'no-referrer');
      if (cache) assert.equal(headers.get('cache-control'), cache);
    });
  }

  it("lets the phone app's web view (another origin) show invoice pictures, and nothing else", async (t) => {
    // This table can hold `invoicePath` itself, since it is built inside a running test, after the
    // hook. `server.get` sends no client headers, so the plumbers row checks the header on an
    // answer to a request without them.
    const cases: [string, string, string][] = [
      ['an invoice picture', invoicePath, 'cross-origin'],
      ['an API answer', '/api/android/v/1.0/plumbers', 'same-origin'],
      ['an app file', '/main.js', 'same-origin'],
    ];
    for (const [label, path, policy] of cases) {
      await t.test(label, async () => {
        const headers = (await server.get(path)).headers;
        assert.equal(headers.get('cross-origin-resource-policy'), policy);
        assert.equal(headers.get('x-frame-options'), 'DENY');
        // Plain HTTP on this machine: no promise of HTTPS for localhost.
        assert.equal(headers.get('strict-transport-security'), null);
      });
    }
  });

  it('gives the app a same-origin policy when its page carries none', async () => {
    const bare = mkdtempSync(join(tmpdir(), 'loyalty-bare-'));
    writeFileSync(join(bare, 'index.html'), '<!doctype html><title>app</title>');
    // Needs its own server, because the shared one serves a page that has a policy.
    const plain = await startServer({ staticDir: bare });
    try {
      const policy = (await plain.get('/')).headers.get('content-security-policy')!;
      // Splitting at "; " compares whole directives, so a longer `connect-src` list that merely
      // begins with 'self' would not pass. The policy is passed as the message to show it when the
      // check fails.
      assert.ok(policy.split('; ').includes("connect-src 'self'"), policy);
      assert.ok(policy.endsWith("frame-ancestors 'none'"), policy);
    } finally {
      await plain.close();
      rmSync(bare, { recursive: true, force: true });
    }
  });
});

describe('invoice uploads', () => {
  let server: TestServer;
  // The cases share this server with its default limits and the real clock. Each one verifies the
  // same retailer and influencer once, so their number has to stay within the default allowance;
  // past it, `verify` would return no OTP.
  before(async () => (server = await startServer()));
  after(() => server.close());

  const jpeg = invoiceThumbnail(2);
  // Each case looks like a JPEG at its start but is not one whole file. In the first, the segment
  // length of 16 would run to byte 20 while the data ends at 12; the cut one loses its last 40
  // bytes, end marker included; the last goes straight from start marker to end marker.
  const cases: [string, Buffer][] = [
    ['only the start of a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1])],
    ['a JPEG start before other bytes', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(600, 7)])],
    ['a JPEG cut short', jpeg.subarray(0, jpeg.length - 40)],
    ['a JPEG with bytes after its end', Buffer.concat([jpeg, Buffer.from('<?php ?>')])],
    ['an end marker without segments', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
  ];
  for (const [label, bytes] of cases) {
    it(`refuses ${label} and keeps the OTP`, async () => {
      const session = await server.login('pipesRetailer');
      const { otp } = (await verify(server, session, PLUMBER)).json.data;
      const refused = await recordPipes(server, session, otp, jpegDataUrl(bytes));
      assert.deepEqual(refused.json, {
        status: 'fail',
        error: { messages: [{ invoice_image: ['The invoice image is not a valid JPEG picture.'] }] },
      });
      // The same OTP is sent again with the whole picture and must be accepted, so the picture has
      // to be checked before the code is used up. Otherwise a bad upload would cost the retailer a
      // new verification.
      assert.equal((await recordPipes(server, session, otp, jpegDataUrl(jpeg))).json.status, 'success');
    });
  }
});
