/*
 * Checks sign-in, sessions, scheme status, dashboards and the password reset by sending requests
 * to a test server and comparing the JSON that comes back. Apart from the stopped scheme, whose
 * single test starts its own, each describe block starts one server before its tests and closes it
 * afterwards, so the tests of a block share its database. That matters most for the password
 * reset: its tests change passwords and move a shared clock, and they count on the order in which
 * they are written. Expected profiles come from DEMO_ACCOUNTS, while wallet and point figures are
 * written out here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS, type DemoAccountKey } from '../seed.ts';
import { CLIENT, CLIENT_HEADERS, startServer, type TestServer } from './harness.ts';

/**
 * Query pairs of a sign-in. The device_id is the text "null", not a missing value.
 */
const signIn = (mobile: string, password: string) =>
  [
    ['user', mobile],
    ['password', password],
    ['device_id', 'null'],
  ] as [string, string][];

describe('client credentials and sessions', () => {
  let server: TestServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  it('refuses requests without the right client headers, on every kind of endpoint', async (t) => {
    // Apart from the first, each case copies the correct headers and spoils one of them. The
    // password with a character added and the one with its last character cut off would pass a
    // comparison that stopped at the shorter text.
    const cases: [string, Record<string, string>][] = [
      ['no headers', { 'content-type': 'application/json' }],
      ['wrong user', { ...CLIENT_HEADERS, 'pralo-tresk-android-user': 'someone@else.test' }],
      ['wrong password', { ...CLIENT_HEADERS, 'pralo-tresk-android-password': CLIENT.password + 'x' }],
      ['password as a prefix', { ...CLIENT_HEADERS, 'pralo-tresk-android-password': CLIENT.password.slice(0, -1) }],
    ];
    for (const [label, headers] of cases) {
      await t.test(label, async () => {
        // Number and password are right here, so a 401 can only come from the headers. The two
        // endpoints word the refusal differently: sign-in lists texts under errors.user, the OTP
        // call answers with status "fail".
        const login = await server.api('/login', {
          method: 'POST',
          query: signIn('9810000001', 'Pipes@123'),
          body: {},
          headers,
        });
        assert.equal(login.status, 401, label);
        assert.equal(typeof login.json.errors.user[0], 'string', label);
        const otp = await server.api('/password-reset/send-otp', { query: [['mobile', '9810000001']], headers });
        assert.equal(otp.status, 401, label);
        assert.equal(otp.json.status, 'fail', label);
      });
    }
  });

  it('signs every demo account in with its role and categories, each with a token of its own', async (t) => {
    // A set drops duplicates, so a token handed out twice would leave it smaller than the number
    // of accounts, which the last assertion compares. The subtests are awaited one by one, so it
    // is complete by then.
    const tokens = new Set<string>();
    for (const [key, account] of Object.entries(DEMO_ACCOUNTS)) {
      await t.test(key, async () => {
        const answer = await server.api('/login', {
          method: 'POST',
          query: signIn(account.mobile, account.password),
          body: {},
        });
        assert.equal(answer.status, 200, key);
        assert.equal(answer.json.status, 'success', key);
        // Token and user id differ from run to run and are checked apart. Comparing the rest as a
        // whole also fails on a field too many.
        const { api_token, user_id, ...rest } = answer.json.data;
        assert.deepEqual(rest, {
          user_role: account.role,
          pipes: account.pipes,
          putty: account.putty,
          firm_name: account.firmName,
          user_name: account.userName,
        });
        assert.equal(typeof user_id, 'number');
        assert.ok(typeof api_token === 'string' && api_token.length >= 32);
        tokens.add(api_token);
      });
    }
    assert.equal(tokens.size, Object.keys(DEMO_ACCOUNTS).length);
  });

  it('answers a wrong password with a bare "fail", and an unknown number with an HTTP error and the sign-in failure body', async (t) => {
    const wrong = await server.api('/login', { method: 'POST', query: signIn('9810000001', 'Pipes@124'), body: {} });
    // A wrong password is an ordinary 200 answer; only the body tells it from a success.
    assert.equal(wrong.status, 200);
    assert.deepEqual(wrong.json, { status: 'fail' });

    // One well-formed number without an account and one malformed number: both must get the same
    // kind of answer.
    for (const mobile of ['9899999999', '12345']) {
      await t.test(mobile, async () => {
        const unknown = await server.api('/login', { method: 'POST', query: signIn(mobile, 'whatever'), body: {} });
        assert.equal(unknown.status, 422);
        assert.equal(typeof unknown.json.message, 'string');
        assert.match(unknown.json.errors.user[0], /no account/i);
      });
    }
  });

  it('keeps earlier sessions valid when the same user signs in again', async () => {
    const first = await server.login('plumber');
    const second = await server.login('plumber');
    // The first session is the point here: if signing in replaced the user's earlier token, its
    // call would fail.
    for (const session of [first, second]) {
      const answer = await server.api('/dashboards/influencer', {
        query: [
          ['api_token', session.token],
          ['category', 'pipes'],
        ],
      });
      assert.equal(answer.json.status, 'success');
    }
  });

  it('refuses unknown tokens, a user_id of someone else, and endpoints of the other role', async (t) => {
    const retailer = await server.login('pipesRetailer');
    const influencer = await server.login('plumber');
    // Label, path, query and expected HTTP status. A token that is missing, empty or unknown gives
    // 401; a valid token used for the wrong role or with someone else's user_id gives 403.
    const cases: [string, string, [string, string | number][], number][] = [
      [
        'bogus token',
        '/dashboards/retailer',
        [
          ['api_token', 'not-a-token'],
          ['category', 'pipes'],
        ],
        401,
      ],
      ['empty token', '/loyalty/tertiary-scheme-status', [['api_token', '']], 401],
      ['no token', '/plumbers', [], 401],
      [
        'influencer on a retailer endpoint',
        '/dashboards/retailer',
        [
          ['api_token', influencer.token],
          ['category', 'pipes'],
        ],
        403,
      ],
      [
        'retailer on an influencer endpoint',
        '/dashboards/influencer',
        [
          ['api_token', retailer.token],
          ['category', 'pipes'],
        ],
        403,
      ],
      [
        'user_id of another user',
        '/loyalty/tertiary-sales/influencer-data',
        [
          ['api_token', retailer.token],
          ['user_id', influencer.userId],
          ['influencer_mobile', '9820000001'],
          ['category', 'pipes'],
        ],
        403,
      ],
    ];
    for (const [label, path, query, status] of cases) {
      await t.test(label, async () => {
        const answer = await server.api(path, { query });
        assert.equal(answer.status, status, label);
        assert.equal(answer.json.status, 'fail', label);
      });
    }
    // The refusal keeps the endpoint's own failure shape.
    const verify = await server.api('/loyalty/tertiary-sales/influencer-data', {
      query: [
        ['api_token', 'nope'],
        ['user_id', retailer.userId],
        ['influencer_mobile', '9820000001'],
        ['category', 'pipes'],
      ],
    });
    assert.equal(typeof verify.json.error.message[0].influencer_mobile[0], 'string');
  });
});

describe('scheme status and dashboards', () => {
  let server: TestServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  // Leaves the category at Pipes unless a test names another.
  const query = (token: string, category = 'pipes') =>
    [
      ['api_token', token],
      ['category', category],
    ] as [string, string][];

  it('reports the scheme running to every signed-in role, and a suspended account as a "fail" with a text', async (t) => {
    // Includes a distributor and an account without categories, because the status depends on
    // neither role nor category.
    for (const key of ['pipesRetailer', 'plumber', 'distributor', 'noCategory'] as DemoAccountKey[]) {
      await t.test(key, async () => {
        const { token } = await server.login(key);
        const answer = await server.api('/loyalty/tertiary-scheme-status', { query: [['api_token', token]] });
        assert.deepEqual(answer.json, { status: 'success', data: { status: true } }, key);
      });
    }
    // A suspended account can still sign in and gets a token; the refusal comes with the call that
    // uses it.
    const { token } = await server.login('suspended');
    const answer = await server.api('/loyalty/tertiary-scheme-status', { query: [['api_token', token]] });
    assert.equal(answer.json.status, 'fail');
    assert.equal(typeof answer.json.error.message, 'string');
  });

  it('gives the retailers their wallets and points per category', async () => {
    const pipes = await server.login('pipesRetailer');
    // The Pipes wallet is an amount in rupees and keeps its fraction, although the database stores
    // paise.
    assert.deepEqual((await server.api('/dashboards/retailer', { query: query(pipes.token) })).json, {
      status: 'success',
      data: { loyalty_points: 4520, totalAmount: 1234567.5 },
    });

    const putty = await server.login('puttyRetailer');
    const answer = await server.api('/dashboards/retailer/putty', { query: query(putty.token, 'putty') });
    // Bags per size in kilograms: 12 * 5 + 1500 * 20 + 3 * 40 = 30180 kg, the source of the tonnes
    // checked below.
    assert.deepEqual(answer.json.data.walletAmount, { 1: 0, 5: 12, 20: 1500, 40: 3 });
    assert.equal(answer.json.data.loyalty_points, 860);
    assert.equal(answer.json.data.totalAmount, 30.18); // 30 180 kg in bags, in tonnes

    // A retailer in both categories has two separate wallets, rupees for Pipes and bags for Putty.
    const both = await server.login('bothRetailer');
    assert.equal(
      (await server.api('/dashboards/retailer', { query: query(both.token) })).json.data.totalAmount,
      250000,
    );
    // The category is sent empty on purpose: the path alone decides that the Putty wallet is
    // returned.
    const bothPutty = await server.api('/dashboards/retailer/putty', { query: query(both.token, '') });
    assert.deepEqual(bothPutty.json.data.walletAmount, { 1: 40, 5: 25, 20: 200, 40: 10 });

    // A retailer outside the category gets a refusal, not zeros.
    const refused = await server.api('/dashboards/retailer/putty', { query: query(pipes.token, 'putty') });
    assert.equal(refused.json.status, 'fail');
  });

  it('gives the influencers their points per category', async () => {
    const plumber = await server.login('plumber');
    assert.deepEqual((await server.api('/dashboards/influencer', { query: query(plumber.token) })).json, {
      status: 'success',
      data: { loyalty_points: 320 },
    });
    const painter = await server.login('painter');
    const answer = await server.api('/dashboards/influencer/putty', { query: query(painter.token, 'putty') });
    assert.equal(answer.json.data.loyalty_points, 540);
    // The painter is not in Pipes, so the Pipes dashboard refuses him instead of showing zero
    // points.
    assert.equal((await server.api('/dashboards/influencer', { query: query(painter.token) })).json.status, 'fail');
  });
});

describe('stopped scheme', () => {
  it('reports the scheme not running when started stopped', async () => {
    // Being stopped is an option given at start, so this test needs a server of its own. The
    // finally block closes it even when an assertion fails, so that it does not outlive the test.
    const server = await startServer({ schemeStopped: true });
    try {
      const { token } = await server.login('pipesRetailer');
      const answer = await server.api('/loyalty/tertiary-scheme-status', { query: [['api_token', token]] });
      // The call itself succeeds; only the inner status says that the scheme is not running.
      assert.deepEqual(answer.json, { status: 'success', data: { status: false } });
    } finally {
      await server.close();
    }
  });
});

describe('password reset', () => {
  let server: TestServer;
  let now = Date.now();
  // The server asks this function for the time, so raising `now` lets minutes pass at once without
  // waiting. The change lasts for the later tests of this block too.
  before(async () => (server = await startServer({ clock: () => now })));
  after(() => server.close());

  const sendOtp = (mobile: string) => server.api('/password-reset/send-otp', { query: [['mobile', mobile]] });
  const setPassword = (mobile: string, password: string) =>
    server.api('/password-reset/set-password', {
      query: [
        ['mobile', mobile],
        ['password', password],
      ],
    });
  // Returns the whole answer whether or not the sign-in succeeds, so that refusals can be checked
  // as well.
  const trySignIn = (mobile: string, password: string) =>
    server.api('/login', { method: 'POST', query: signIn(mobile, password), body: {} });

  it('sets a new password (with &, # and +) once, after an OTP, and signs the old sessions out', async () => {
    const { mobile, password } = DEMO_ACCOUNTS.bothRetailer;
    // Opened before the reset, to show later that its token stops working.
    const session = await server.login('bothRetailer');

    const first = await sendOtp(mobile);
    assert.equal(first.json.status, 'success');
    assert.equal(typeof first.json.data.message, 'string');
    assert.match(first.json.data.otp, /^\d{6}$/);
    const second = await sendOtp(mobile);
    // Certain rather than merely likely, because newOtp draws again when it hits the previous
    // code.
    assert.notEqual(second.json.data.otp, first.json.data.otp);

    // The characters &, #, + and the space have a meaning of their own in a URL, so the password
    // survives only if it is encoded and decoded correctly. Its 9 characters stay within the limit
    // of 10.
    const newPassword = 'a&b#c+d 1';
    const changed = await setPassword(mobile, newPassword);
    assert.equal(changed.json.status, 'success');
    assert.equal(typeof changed.json.data.message, 'string');

    // From here on this account has the new password on this server, so a later test in this block
    // cannot sign it in with the one from DEMO_ACCOUNTS.
    assert.deepEqual((await trySignIn(mobile, password)).json, { status: 'fail' });
    assert.equal((await trySignIn(mobile, newPassword)).json.status, 'success');
    const old = await server.api('/loyalty/tertiary-scheme-status', { query: [['api_token', session.token]] });
    assert.equal(old.status, 401);

    // The permission was used up.
    const again = await setPassword(mobile, 'other1');
    assert.equal(again.json.status, 'fail');
    assert.equal(typeof again.json.error.messages, 'string');
  });

  it('refuses with a text in error.messages', async (t) => {
    const mobile = DEMO_ACCOUNTS.pipesRetailer.mobile;
    // Gives this number a permission first, so that the two password cases below fail because of
    // the password and not for want of an OTP.
    await sendOtp(mobile);
    // The calls are wrapped in functions so that each request is sent inside its own subtest and
    // not while the list is built. The last case needs a plumber who has not asked for an OTP on
    // this server yet, so it must run before the next test.
    const cases: [string, () => ReturnType<typeof sendOtp>][] = [
      ['OTP for a malformed number', () => sendOtp('98100000')],
      ['OTP for a number beginning with 0', () => sendOtp('0810000001')],
      ['OTP for a fraction', () => sendOtp('9810000001.5')],
      ['OTP for an unregistered number', () => sendOtp('9899999999')],
      ['empty password', () => setPassword(mobile, '')],
      ['eleven characters', () => setPassword(mobile, 'abcdefghijk')],
      ['no OTP asked', () => setPassword(DEMO_ACCOUNTS.plumber.mobile, 'newpass1')],
    ];
    for (const [label, call] of cases) {
      await t.test(label, async () => {
        const answer = await call();
        assert.equal(answer.json.status, 'fail', label);
        assert.equal(typeof answer.json.error.messages, 'string', label);
      });
    }
    // None of the refusals used up the permission of the number that asked.
    assert.equal((await setPassword(mobile, 'abcdefghij')).json.status, 'success');
    assert.equal((await trySignIn(mobile, 'abcdefghij')).json.status, 'success');
  });

  it('allows the new password for ten minutes after the OTP only', async () => {
    const { mobile } = DEMO_ACCOUNTS.plumber;
    await sendOtp(mobile);
    // The plumber's OTP is now 9 min 59 s old, and the painter asks for his. Two seconds later the
    // plumber's is 10 min 1 s old and past the window, while the painter's is 2 s old. This also
    // shows that each number has a window of its own.
    now += 10 * 60 * 1000 - 1000;
    await sendOtp(DEMO_ACCOUNTS.painter.mobile);
    now += 2000;
    assert.equal((await setPassword(mobile, 'late123')).json.status, 'fail');
    assert.equal((await setPassword(DEMO_ACCOUNTS.painter.mobile, 'intime1')).json.status, 'success');
  });
});
