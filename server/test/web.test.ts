/*
 * Checks over real HTTP what the server delivers besides its JSON API: invoice pictures, the
 * rewards catalogue page, the files of the web app and, as a side product, its access log. Every
 * suite starts its own server, and the web app suite first builds a temporary folder for it to
 * serve. Two helpers on node:http stand in where fetch would interfere, by fixing the Host header,
 * tidying up the path or decompressing the body. Requests for which none of this matters go
 * through server.get, server.api or fetch.
 */
import assert from 'node:assert/strict';
import { type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS } from '../seed.ts';
import { CLIENT, startServer, type TestServer } from './harness.ts';

/** A GET with a Host header of our choosing (fetch does not allow setting it). */
function rawGet(port: number, path: string, host: string): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        headers: { host, 'pralo-tresk-android-user': CLIENT.user, 'pralo-tresk-android-password': CLIENT.password },
      },
      (res) => {
        const chunks: Buffer[] = [];
        // Chunks stay Buffers until the end, because pictures are binary and decoding piece by
        // piece would damage them.
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, type: String(res.headers['content-type']), body: Buffer.concat(chunks) }),
        );
      },
    );
    // Without this a refused or broken connection would leave the promise pending and the test
    // hanging.
    req.on('error', reject);
    req.end();
  });
}

/** A GET with the request headers given, answered as it came (not decompressed). */
function getAsSent(
  port: number,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Sends just the headers given, without the client credentials that rawGet adds. node:http
  // leaves a compressed body as it is, so callers can look at the coding, the size and the bytes
  // themselves.
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('invoice pictures', () => {
  let server: TestServer;
  let salesPath: string;
  before(async () => {
    server = await startServer();
    const { token } = await server.login('pipesRetailer');
    // The whole query is put into the path because rawGet takes nothing else. The wide dates keep
    // seeded sales of any recent day in the list.
    salesPath = `/api/android/v/1.0/loyalty/tertiary-sales?api_token=${token}&category=pipes&from_date=2000-01-01&to_date=2100-01-01`;
  });
  after(() => server.close());

  it('puts the file name at the 81st character for any Host, and serves the picture at that address', async (t) => {
    const hosts: [string, string][] = [
      ['localhost:8100', 'http://localhost:8100/'],
      [`127.0.0.1:${server.port}`, `http://127.0.0.1:${server.port}/`],
      ['10.0.2.2:8100', 'http://10.0.2.2:8100/'],
      [`[::1]:${server.port}`, `http://[::1]:${server.port}/`],
      ['demo.example.test', 'http://demo.example.test/'],
      ['a'.repeat(63) + '.test:8100', `http://localhost:${server.port}/`], // too long to leave room: fallback
      ['evil.test/../../x', `http://localhost:${server.port}/`],
      ['evil.test:99999', `http://localhost:${server.port}/`],
    ];
    for (const [host, expectedStart] of hosts) {
      await t.test(host, async () => {
        const answer = await rawGet(server.port, salesPath, host);
        const rows = JSON.parse(answer.body.toString()).data as { invoice_image: string }[];
        // Without a row the loop below would pass having checked nothing.
        assert.ok(rows.length > 0);
        for (const { invoice_image: url } of rows) {
          assert.ok(url.startsWith(expectedStart), `${host}: ${url}`);
          // Index 80 is the 81st character. The name is 32 lowercase hex digits and '.jpg', which
          // makes each address 116 characters long.
          assert.match(url.slice(80), /^[0-9a-f]{32}\.jpg$/, host);
          assert.equal(url[79], '/', host);
        }
        // Takes just the path of the address and sends it to the local server under the same Host,
        // since names such as demo.example.test cannot be reached.
        const picture = await rawGet(server.port, new URL(rows[0].invoice_image).pathname, host);
        assert.equal(picture.status, 200, host);
        assert.equal(picture.type, 'image/jpeg');
        // A JPEG begins with the bytes FF D8 and ends with FF D9, so checking both ends also
        // notices a truncated picture.
        assert.deepEqual([...picture.body.subarray(0, 2)], [0xff, 0xd8]);
        assert.deepEqual([...picture.body.subarray(-2)], [0xff, 0xd9]);
      });
    }
  });

  it('serves nothing outside the picture folder', async (t) => {
    // Covers plain and percent-encoded '..', a real file name that is no picture, a well-formed
    // picture name that does not exist, and one in capitals, where the names are lowercase.
    for (const path of [
      '/invoices/../loyalty.sqlite',
      '/invoices-/../../loyalty.sqlite',
      '/invoices/%2e%2e%2floyalty.sqlite',
      '/invoices/..%2Floyalty.sqlite',
      '/invoices/loyalty.sqlite',
      '/invoices/0123456789abcdef0123456789abcdef.jpg',
      '/invoices--/0123456789ABCDEF0123456789ABCDEF.jpg',
    ]) {
      await t.test(path, async () => {
        const answer = await rawGet(server.port, path, `127.0.0.1:${server.port}`);
        assert.equal(answer.status, 404, path);
        // An SQLite database file starts with this text. Reading the body as latin1 turns each
        // byte into one character, so binary content can be searched too.
        assert.ok(!answer.body.toString('latin1').includes('SQLite format'), path);
      });
    }
  });
});

describe('rewards catalogue page', () => {
  let server: TestServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  // Encodes as the page's address expects: '4520' becomes 'NDUyMA=='.
  const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

  it('shows the decoded mobile number and points, HTML-escaped', async (t) => {
    const cases: [string, string, string[]][] = [
      [b64('9810000001'), b64('4520'), ['9810000001', '4520']],
      [b64('9810000001'), b64('0'), ['9810000001', '<td>0</td>']], // "MA==", padding kept
      [b64('<script>alert(1)</script>'), b64('1&2'), ['&lt;script&gt;alert(1)&lt;/script&gt;', '1&amp;2']],
    ];
    for (const [mobile, points, expected] of cases) {
      await t.test(`${mobile}/${points}`, async () => {
        const answer = await server.get(`/catalogue/home/index/${mobile}/${points}`);
        assert.equal(answer.status, 200);
        assert.match(String(answer.headers.get('content-type')), /^text\/html/);
        const html = await answer.text();
        assert.match(html, /Rewards catalogue/);
        for (const text of expected) assert.ok(html.includes(text), `${text} in ${mobile}/${points}`);
        // The page has no script of its own, so an unescaped tag could only have come from the
        // address.
        assert.ok(!html.includes('<script>'));
      });
    }
  });

  it('lists the rewards, marking those the points reach', async (t) => {
    // A reward is within reach when its price is not above the points: 4520 covers 250, 400 and
    // 2500 but not 5000, and 320 covers 250 alone.
    const cases: [string, string[]][] = [
      ['4520', ['Pipe wrench set', 'Steel water bottle', 'Cordless drill']],
      ['320', ['Pipe wrench set']],
      ['0', []],
      ['12abc', []], // not a number: nothing is within reach
    ];
    for (const [points, reached] of cases) {
      await t.test(String(points), async () => {
        const html = await (await server.get(`/catalogue/home/index/${b64('9810000001')}/${b64(points)}`)).text();
        const items = [...html.matchAll(/<li>(.*?)<\/li>/g)].map((match) => match[1]);
        // With the mark cut off, the list has to be the same four rewards in the same order,
        // however many points there are.
        assert.deepEqual(
          items.map((item) => item.replace(/ <strong>.*$/, '')),
          [
            'Pipe wrench set: 250 points',
            'Steel water bottle: 400 points',
            'Cordless drill: 2500 points',
            'Wrist watch: 5000 points',
          ],
          points,
        );
        // Looks at the mark alone and keeps the name before the colon, to compare with the rewards
        // expected to be in reach.
        assert.deepEqual(
          items
            .filter((item) => item.endsWith('<strong>(within your points)</strong>'))
            .map((item) => item.split(':')[0]),
          reached,
          points,
        );
      });
    }
  });
});

/**
 * Long and repetitive on purpose, 2427 characters, so that a compressed answer is clearly smaller
 * than the original.
 */
const HASHED_JS = `export const figures = [${'1234567.50, '.repeat(200)}];\n`;

describe('web app on the same origin', () => {
  let server: TestServer;
  let folder: string;
  before(async () => {
    // The app's folder, and a file beside it that must stay out of reach.
    folder = mkdtempSync(join(tmpdir(), 'loyalty-web-'));
    const staticDir = join(folder, 'browser');
    // Being recursive, this creates the browser folder itself along with media.
    mkdirSync(join(staticDir, 'media'), { recursive: true });
    writeFileSync(join(folder, 'secret.txt'), 'TOP-SECRET');
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title><app-root></app-root>');
    writeFileSync(join(staticDir, 'media', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // 'ABC' is too short to pass for a content hash, unlike 'Ab3_x-9Z' in the next file, whose '_'
    // and '-' must be accepted as part of one. The caching test relies on this difference.
    writeFileSync(join(staticDir, 'main-ABC.js'), 'console.log(1)');
    writeFileSync(join(staticDir, 'chunk-Ab3_x-9Z.js'), HASHED_JS);
    writeFileSync(join(staticDir, 'media', 'photo-Ab3_x-9Z.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    server = await startServer({ staticDir });
  });
  // The server is closed first, so that it no longer uses the folder when that is deleted.
  after(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('serves files, index.html for app routes, and JSON 404s under /api/', async (t) => {
    // Unknown paths get index.html, so that the app can route them itself, but under /api/ and
    // /__test/ they must stay JSON 404s. A null in the last place means that the body is not
    // checked.
    const cases: [string, number, RegExp, string | null][] = [
      ['/', 200, /text\/html/, '<app-root>'],
      ['/login', 200, /text\/html/, '<app-root>'],
      ['/retailer-dashboard?x=1', 200, /text\/html/, '<app-root>'],
      ['/main-ABC.js', 200, /javascript/, 'console.log(1)'],
      ['/media/logo.svg', 200, /image\/svg\+xml/, '<svg'],
      ['/api/android/v/1.0/no-such-endpoint', 404, /application\/json/, null],
      ['/api/other', 404, /application\/json/, null],
      ['/__test/faults', 404, /application\/json/, null], // no test mode
    ];
    for (const [path, status, type, body] of cases) {
      await t.test(path, async () => {
        const answer = await server.get(path);
        assert.equal(answer.status, status, path);
        assert.match(String(answer.headers.get('content-type')), type, path);
        const text = await answer.text();
        if (body) assert.ok(text.includes(body), path);
      });
    }
    // The loop sends GETs only, while reset is called by POST, so this one is tried separately.
    const reset = await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
    assert.equal(reset.status, 404);
  });

  it('sends text files compressed as the browser accepts, and keeps hashed names for ever', async () => {
    // 31536000 seconds are 365 days. Immutable suits only names that change with their content,
    // and the other files get 'no-cache' so that the browser asks again.
    const forEver = 'public, max-age=31536000, immutable';
    // The second case offers br with q=0, which means refused, so gzip has to be chosen although
    // br is named. An undefined encoding means that no content-encoding header may be sent.
    const cases: [path: string, acceptEncoding: string, encoding: string | undefined, cache: string][] = [
      ['/chunk-Ab3_x-9Z.js', 'gzip, deflate, br', 'br', forEver],
      ['/chunk-Ab3_x-9Z.js', 'gzip;q=1, br;q=0', 'gzip', forEver],
      ['/chunk-Ab3_x-9Z.js', 'identity', undefined, forEver],
      ['/media/photo-Ab3_x-9Z.jpg', 'gzip, br', undefined, forEver], // already compressed
      ['/main-ABC.js', 'br', 'br', 'no-cache'], // not a hash
      ['/login', 'gzip', 'gzip', 'no-cache'], // index.html
    ];
    for (const [path, acceptEncoding, encoding, cache] of cases) {
      const answer = await getAsSent(server.port, path, { 'accept-encoding': acceptEncoding });
      const what = `${path} (${acceptEncoding})`;
      assert.equal(answer.status, 200, what);
      assert.equal(answer.headers['content-encoding'], encoding, what);
      assert.equal(answer.headers['cache-control'], cache, what);
      // The identity answer needs this header too: a cache must know that another accept-encoding
      // would have got other bytes. The picture is left out because it is sent the same way to
      // everyone.
      if (!path.endsWith('.jpg')) assert.equal(answer.headers['vary'], 'accept-encoding', what);
      // Decoding by the expected coding also tests the body, since both functions throw on data
      // that is not in their format.
      const body =
        encoding === 'br'
          ? brotliDecompressSync(answer.body)
          : encoding === 'gzip'
            ? gunzipSync(answer.body)
            : answer.body;
      if (path === '/chunk-Ab3_x-9Z.js') {
        assert.equal(body.toString(), HASHED_JS, what);
        assert.match(String(answer.headers['content-type']), /javascript/, what);
        // A quarter of 2427 is about 607 bytes, so a header claiming compression over a barely
        // smaller body fails.
        if (encoding) assert.ok(answer.body.length < HASHED_JS.length / 4, what);
      }
    }
  });

  it('answers a compressed file that the browser already holds with 304', async () => {
    const first = await getAsSent(server.port, '/main-ABC.js', { 'accept-encoding': 'br' });
    const etag = String(first.headers['etag']);
    const again = await getAsSent(server.port, '/main-ABC.js', { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // Another coding is another body.
    const gzip = await getAsSent(server.port, '/main-ABC.js', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    // The tag was taken from the Brotli answer. A 304 here would leave the browser using bytes in
    // a coding it did not ask for this time.
    assert.equal(gzip.status, 200);
  });

  it("sends a changed file's new content, and keeps the compressed copies out of the app's folder", async () => {
    const file = join(folder, 'browser', 'media', 'logo.svg');
    // Decompressing throws when the answer is not Brotli, so each call also shows that the file
    // really went out compressed.
    const fetchBr = async () =>
      brotliDecompressSync(
        (await getAsSent(server.port, '/media/logo.svg', { 'accept-encoding': 'br' })).body,
      ).toString();
    // This first request makes the server compress the old content, so that a copy it kept would
    // show up as stale after the change.
    assert.match(await fetchBr(), /^<svg/);
    const changed = '<svg xmlns="http://www.w3.org/2000/svg"><title>new</title></svg>';
    writeFileSync(file, changed);
    // Moves the modification time 5 seconds ahead, so it differs from the first one even if both
    // writes fell within the resolution of the file system's clock.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    assert.equal(await fetchBr(), changed);
    // The native projects take this folder as it is: no .br or .gz may appear in it.
    const names = readdirSync(join(folder, 'browser'), { recursive: true }).map(String);
    // Compared with an empty list instead of a count, so that a failure names the files found.
    assert.deepEqual(
      names.filter((name) => /\.(br|gz)$/.test(name)),
      [],
    );
  });

  it('keeps requests inside the web app folder', async (t) => {
    for (const path of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/media/..%2f..%2fsecret.txt',
      '/media/../../secret.txt',
    ]) {
      await t.test(path, async () => {
        const answer = await rawGet(server.port, path, `127.0.0.1:${server.port}`);
        // The status is left open, because a path that is not found may be answered with
        // index.html. What counts is that the text of the file beside the folder never appears.
        assert.ok(!answer.body.toString().includes('TOP-SECRET'), path);
      });
    }
  });
});

describe('access log', () => {
  it('shows method, path, status and time, never a query, password, token or OTP', async () => {
    const server = await startServer();
    try {
      const { password, mobile } = DEMO_ACCOUNTS.pipesRetailer;
      const { token } = await server.login('pipesRetailer');
      const otp = (await server.api('/password-reset/send-otp', { query: [['mobile', mobile]] })).json.data.otp;
      // This address carries the mobile number in its path, in Base64, so dropping the query is
      // not enough to keep it out of the log.
      await server.get(`/catalogue/home/index/${Buffer.from(mobile).toString('base64')}/NDUyMA==`);
      assert.ok(server.logLines.some((line) => /^POST \/api\/android\/v\/1\.0\/login 200 \d+ms$/.test(line)));
      const all = server.logLines.join('\n');
      // Password, token and OTP are real values from the calls above. The password is also
      // searched for in its URL-encoded form, as it would look in a logged query, and a bare '?'
      // would show that some query was logged.
      for (const secret of [
        password,
        encodeURIComponent(password),
        token,
        otp,
        CLIENT.password,
        '?',
        Buffer.from(mobile).toString('base64'),
      ]) {
        assert.ok(!all.includes(secret), `log contains ${secret}`);
      }
    } finally {
      // The server belongs to this test alone, so no after() hook would close it if an assertion
      // failed.
      await server.close();
    }
  });
});
