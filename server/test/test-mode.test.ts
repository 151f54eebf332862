/*
 * Runs a server in test mode and checks the admin routes under /__test that other tests can steer
 * it with: putting the seeded data back, switching the scheme, looking up an OTP, adding bulk
 * sales and arming faults. The first three suites share one server, so what a test changes there
 * stays until a reset route is called, which happens before each of their tests. Admin calls go
 * through admin(), ordinary client calls through server.api, and most tests make a change with the
 * first and observe it with the second. The last suite starts a server of its own because it
 * closes it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { invoiceThumbnail } from '../jpeg.ts';
import { DEMO_ACCOUNTS } from '../seed.ts';
import { jpegDataUrl, resetBeforeEachTest, startServer, today, type TestServer } from './harness.ts';

/**
 * Assigned in before(), so it may be read inside tests and hooks but not while the suites are
 * being declared.
 */
let server: TestServer;
// Without testMode the /__test paths answer 404, and every admin call below would fail.
before(async () => (server = await startServer({ testMode: true })));
after(() => server.close());

/**
 * Returns the plain fetch Response, so a caller has to await json() itself, unlike with
 * server.api, whose answer already carries status, text and json. The content type is sent only
 * together with a body.
 */
function admin(method: string, path: string, body?: unknown) {
  return fetch(`${server.origin}/__test${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Called without an argument it asks for the plumber, whose number is the 9820000001 written out
 * in the OTP lookups below. The fault tests use it as their sample request.
 */
const sendOtp = (mobile = DEMO_ACCOUNTS.plumber.mobile) =>
  server.api('/password-reset/send-otp', { query: [['mobile', mobile]] });

describe('test-mode admin routes', () => {
  resetBeforeEachTest(() => admin('POST', '/reset'));

  it('reset brings back the seeded data and the scheme as started', async () => {
    const session = await server.login('pipesRetailer');
    // Keeps the token of the first login. That is intended: the same call must work before the
    // reset and be refused after it.
    const dashboard = () =>
      server.api('/dashboards/retailer', {
        query: [
          ['api_token', session.token],
          ['category', 'pipes'],
        ],
      });
    // Asking for the influencer's data is what issues the OTP, and record-sale wants that OTP as
    // its code, so this call has to come first.
    const { otp } = (
      await server.api('/loyalty/tertiary-sales/influencer-data', {
        query: [
          ['api_token', session.token],
          ['user_id', session.userId],
          ['influencer_mobile', DEMO_ACCOUNTS.plumber.mobile],
          ['category', 'pipes'],
        ],
      })
    ).json.data;
    const sale = await server.api('/loyalty/tertiary-sales/record-sale', {
      method: 'POST',
      query: `api_token=${session.token}&user_id=${session.userId}&category=pipes&influencer_mobile=${DEMO_ACCOUNTS.plumber.mobile}&purchase_amount=500&code=${otp}`,
      body: { invoice_image: jpegDataUrl(invoiceThumbnail(0)) },
    });
    assert.equal(sale.json.status, 'success', sale.text);
    // The sale of 500 comes off the total: 1234567.5 becomes 1234067.5. This proves that there is
    // a change for the reset to undo.
    assert.equal((await dashboard()).json.data.totalAmount, 1234567.5 - 500);
    // Switched off so that the status read at the end can be true only if the reset also restored
    // the scheme.
    await admin('POST', '/scheme', { running: false });

    assert.equal((await admin('POST', '/reset')).status, 200);
    // Tokens went with the old data.
    assert.equal((await dashboard()).status, 401);
    const again = await server.login('pipesRetailer');
    // Written out again instead of calling dashboard(), which would still send the token that the
    // reset made invalid.
    const fresh = await server.api('/dashboards/retailer', {
      query: [
        ['api_token', again.token],
        ['category', 'pipes'],
      ],
    });
    assert.equal(fresh.json.data.totalAmount, 1234567.5);
    const scheme = await server.api('/loyalty/tertiary-scheme-status', { query: [['api_token', again.token]] });
    assert.equal(scheme.json.data.status, true);
  });

  it('switches the scheme and tells the last OTP of a number', async () => {
    const { token } = await server.login('plumber');
    const status = async () =>
      (await server.api('/loyalty/tertiary-scheme-status', { query: [['api_token', token]] })).json.data.status;
    assert.equal((await admin('POST', '/scheme', { running: false })).status, 200);
    assert.equal(await status(), false);
    await admin('POST', '/scheme', { running: true });
    assert.equal(await status(), true);
    // The text 'no' would count as true if it were merely coerced, so the route has to insist on a
    // boolean.
    assert.equal((await admin('POST', '/scheme', { running: 'no' })).status, 400);

    // No OTP has been requested since the reset, so there is nothing to tell yet.
    assert.equal((await admin('GET', '/otp?mobile=9820000001')).status, 404);
    // The first OTP is thrown away. With two requests the lookup must give the second one, not
    // just any OTP of that number.
    await sendOtp();
    const latest = (await sendOtp()).json.data.otp;
    const answer = (await (await admin('GET', '/otp?mobile=9820000001')).json()) as {
      data: { otp: string; purpose: string };
    };
    assert.equal(answer.data.otp, latest);
    assert.equal(answer.data.purpose, 'password-reset');
  });
});

describe('bulk sales', () => {
  resetBeforeEachTest(() => admin('POST', '/reset'));

  it('gives a Pipes retailer a year of extra sales, listed with the seeded ones, each with its own picture', async () => {
    const added = await admin('POST', '/bulk-sales', { mobile: DEMO_ACCOUNTS.pipesRetailer.mobile, count: 1200 });
    assert.equal(added.status, 200);
    assert.deepEqual(((await added.json()) as { data: unknown }).data, {
      mobile: DEMO_ACCOUNTS.pipesRetailer.mobile,
      added: 1200,
    });

    const session = await server.login('pipesRetailer');
    // The range is far wider than the year of added sales, so no row drops out because of its
    // date.
    const year = await server.api('/loyalty/tertiary-sales', {
      query: [
        ['api_token', session.token],
        ['category', 'pipes'],
        ['from_date', '2000-01-01'],
        ['to_date', '2100-12-31'],
      ],
    });
    const rows = year.json.data as { sale_date: string; invoice_image: string }[];
    // A lower bound: the 1200 added sales and at least 9 that were there before.
    assert.ok(rows.length >= 1200 + 9, `${rows.length} rows`);
    // A set drops duplicates, so equal sizes mean that no two rows share a picture address.
    assert.equal(new Set(rows.map((row) => row.invoice_image)).size, rows.length);
    assert.equal((await fetch(rows.at(-1)!.invoice_image)).status, 200);
    assert.ok(rows.filter((row) => row.sale_date === today()).length > 2);

    // Another retailer's list is untouched.
    const other = await server.login('bothRetailer');
    const theirs = await server.api('/loyalty/tertiary-sales', {
      query: [
        ['api_token', other.token],
        ['category', 'pipes'],
        ['from_date', '2000-01-01'],
        ['to_date', '2100-12-31'],
      ],
    });
    // An exact count, so a single bulk sale landing with the wrong retailer would fail here.
    assert.equal(theirs.json.data.length, 3);
  });

  it('refuses a count out of range and a number that is no Pipes retailer', async (t) => {
    // 400 is for a body that is wrong in itself: a count of zero, a fraction, one too large, or no
    // mobile. 404 is for a well-formed request whose number belongs to an account of another kind.
    for (const [body, status] of [
      [{ mobile: DEMO_ACCOUNTS.pipesRetailer.mobile, count: 0 }, 400],
      [{ mobile: DEMO_ACCOUNTS.pipesRetailer.mobile, count: 1.5 }, 400],
      [{ mobile: DEMO_ACCOUNTS.pipesRetailer.mobile, count: 50_001 }, 400],
      [{ count: 10 }, 400],
      [{ mobile: DEMO_ACCOUNTS.plumber.mobile, count: 10 }, 404],
      [{ mobile: DEMO_ACCOUNTS.puttyRetailer.mobile, count: 10 }, 404],
    ] as const) {
      await t.test(JSON.stringify(body), async () => {
        assert.equal((await admin('POST', '/bulk-sales', body)).status, status, JSON.stringify(body));
      });
    }
  });
});

describe('fault injection', () => {
  resetBeforeEachTest(() => admin('DELETE', '/faults'));

  it('answers the next N requests to a path as armed, then normally again', async (t) => {
    // The third entry checks one faulty answer. Its parameter type is taken from sendOtp, so it
    // follows whatever server.api returns.
    const cases: [string, Record<string, unknown>, (answer: Awaited<ReturnType<typeof sendOtp>>) => void][] = [
      [
        'HTTP error with a body',
        { kind: 'http-error', status: 503, body: { message: 'down' } },
        (a) => {
          assert.equal(a.status, 503);
          assert.deepEqual(a.json, { message: 'down' });
        },
      ],
      [
        'HTTP error without a body',
        { kind: 'http-error', status: 500 },
        (a) => {
          assert.equal(a.status, 500);
          assert.equal(a.text, '');
        },
      ],
      [
        'malformed body',
        { kind: 'malformed' },
        (a) => {
          assert.equal(a.status, 200);
          // A body that does not parse leaves json undefined, while text still holds what was
          // sent.
          assert.equal(a.json, undefined);
          assert.ok(a.text.length > 0);
        },
      ],
      [
        '"fail" envelope of any shape',
        { kind: 'fail', error: { messages: [{ odd: 1 }] } },
        (a) => {
          // The error is passed through exactly as armed, even in a shape that a client would not
          // expect.
          assert.deepEqual(a.json, { status: 'fail', error: { messages: [{ odd: 1 }] } });
        },
      ],
    ];
    for (const [label, fault, expect] of cases) {
      await t.test(label, async () => {
        const armed = await admin('POST', '/faults', { path: '/password-reset/send-otp', count: 2, ...fault });
        assert.equal(armed.status, 200);
        // With count 2 the first two requests get the fault. The third, on the next line, finds it
        // used up and succeeds.
        for (let i = 0; i < 2; i++) expect(await sendOtp());
        assert.equal((await sendOtp()).json.status, 'success');
      });
    }
  });

  it('matches the path without its query, with or without the API prefix, and only that path', async () => {
    // The armed path carries the API prefix and mobile=1, while sendOtp uses the short path and
    // another number. A match therefore shows that both prefix and query are ignored. No count is
    // given, which arms the fault for one request.
    await admin('POST', '/faults', {
      path: '/api/android/v/1.0/password-reset/send-otp?mobile=1',
      kind: 'http-error',
      status: 502,
    });
    // Goes first on purpose: a request to another path must neither get the fault nor use it up,
    // or the 502 expected next would not come.
    assert.equal(
      (
        await server.api('/password-reset/set-password', {
          query: [
            ['mobile', '9820000001'],
            ['password', 'x'],
          ],
        })
      ).status,
      200,
    );
    assert.equal((await sendOtp()).status, 502);
    assert.equal((await sendOtp()).status, 200);
  });

  it('delays an answer, or drops the connection without one', async () => {
    await admin('POST', '/faults', { path: '/password-reset/send-otp', kind: 'delay', ms: 300 });
    const started = Date.now();
    const late = await sendOtp();
    // 10 ms less than the delay armed, to leave room for timer and clock rounding.
    assert.ok(Date.now() - started >= 290);
    assert.equal(late.json.status, 'success');

    await admin('POST', '/faults', { path: '/password-reset/send-otp', kind: 'drop', ms: 50 });
    // A dropped connection gives no status at all, so fetch itself rejects.
    await assert.rejects(sendOtp());
    assert.equal((await sendOtp()).json.status, 'success');
  });

  it('refuses a malformed fault with 400', async (t) => {
    // In order: no path, a path without its leading slash, an unknown kind, an error status that
    // is no error, and a delay without its length.
    for (const body of [
      { kind: 'http-error' },
      { path: 'login', kind: 'fail', error: 1 },
      { path: '/login', kind: 'boom' },
      { path: '/login', kind: 'http-error', status: 200 },
      { path: '/login', kind: 'delay' },
    ]) {
      await t.test(JSON.stringify(body), async () => {
        assert.equal((await admin('POST', '/faults', body)).status, 400, JSON.stringify(body));
      });
    }
    // A refused fault must not have been armed all the same, where it would hit a later test.
    assert.deepEqual(((await (await admin('GET', '/faults')).json()) as { data: unknown }).data, []);
  });
});

describe('stopping', () => {
  it('stops promptly while an answer is being held back', async () => {
    const own = await startServer({ testMode: true });
    // Uses fetch directly because admin() is tied to the shared server.
    await fetch(`${own.origin}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/password-reset/send-otp', kind: 'delay', ms: 60_000 }),
    });
    // Not awaited, since the answer is held for a minute. The catch is attached at once so that
    // the connection breaking during close() does not surface as an unhandled rejection.
    const pending = own.api('/password-reset/send-otp', { query: [['mobile', '9820000001']] }).catch(() => null);
    // Gives the request time to arrive and be held. Closing earlier would test a server with
    // nothing pending.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await own.close();
    // Far below the 60 seconds armed, so close() cannot have waited for the delay to run out.
    assert.ok(Date.now() - started < 2000);
    await pending;
  });
});
