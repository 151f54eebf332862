/*
 * Tests the loyalty sales API over HTTP, from verifying an influencer to the sales lists of both
 * sides. A sale takes two steps: verify answers an OTP bound to the retailer and influencer, and
 * recordPipes or recordPutty spends it together with an invoice picture. The tests then read the
 * effect back through the dashboards and lists instead of looking into the server's storage. One
 * server is shared and reset to the seeded data before each test, which is why wallets and points
 * can be compared with fixed figures. Only the test of interrupted sales starts servers of its
 * own, because it needs a restart on the same data folder.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { invoiceThumbnail } from '../jpeg.ts';
import { DEMO_ACCOUNTS, DEMO_INFLUENCERS } from '../seed.ts';
import {
  jpegDataUrl,
  paddedJpeg,
  queryString,
  startServer,
  today,
  type Query,
  type Session,
  type TestServer,
  resetBeforeEachTest,
} from './harness.ts';

/**
 * Used wherever the picture itself is not the point. Its bytes come from invoiceThumbnail(7),
 * which the tests call again to compare a downloaded picture with what was sent.
 */
const PICTURE = jpegDataUrl(invoiceThumbnail(7));
const PLUMBER = DEMO_ACCOUNTS.plumber.mobile;
const PAINTER = DEMO_ACCOUNTS.painter.mobile;

let server: TestServer;
before(async () => (server = await startServer({ testMode: true })));
after(() => server.close());
// Each case starts from the seeded data.
resetBeforeEachTest(() => fetch(`${server.origin}/__test/reset`, { method: 'POST' }));

/**
 * Reads the shared server at call time, since it is assigned only in the before hook.
 */
function verify(session: Session, mobile: string, category: string) {
  return server.verify(session, mobile, category);
}

/**
 * The amount and code may be text so that a test can send forms a number cannot hold, such as
 * leading zeros. The body is unknown so that a missing picture or broken JSON can be sent too.
 */
function recordPipes(
  session: Session,
  mobile: string,
  amount: string | number,
  code: string | number,
  body: unknown = { invoice_image: PICTURE },
) {
  return server.recordPipes(session, mobile, amount, code, body);
}

/** The Putty query as the app writes it: bracketed names sent as they are. */
function puttyQuery(
  session: Session,
  mobile: string,
  skus: (string | number)[],
  code: string | number,
  encodeNames = false,
): string {
  // Each count in skus belongs to the bag size at the same position: [0, 2, 3, 0] becomes
  // skus[1]=0, skus[5]=2, skus[20]=3 and skus[40]=0.
  const names = [1, 5, 20, 40].map((size) => (encodeNames ? `skus%5B${size}%5D` : `skus[${size}]`));
  const head: Query = [
    ['api_token', session.token],
    ['user_id', session.userId],
    ['category', 'putty'],
    ['influencer_mobile', mobile],
  ];
  // Joined by hand so that the names go out exactly as chosen above; only the counts are encoded.
  const bags = names.map((name, i) => `${name}=${encodeURIComponent(String(skus[i]))}`).join('&');
  return `${queryString(head)}&${bags}&code=${encodeURIComponent(String(code))}`;
}

function recordPutty(session: Session, query: string, body: unknown = { invoice_image: PICTURE }) {
  return server.api('/loyalty/tertiary-sales/putty/record-sale', { method: 'POST', query, body });
}

/**
 * The two categories hold different wallets: Pipes answers a totalAmount in rupees, Putty a
 * walletAmount with the number of bags for each size.
 */
const retailerDashboard = async (session: Session, category: 'pipes' | 'putty') =>
  (
    await server.api(category === 'pipes' ? '/dashboards/retailer' : '/dashboards/retailer/putty', {
      query: [
        ['api_token', session.token],
        ['category', category],
      ],
    })
  ).json.data;

const influencerPoints = async (session: Session, category: 'pipes' | 'putty') =>
  (
    await server.api(category === 'pipes' ? '/dashboards/influencer' : '/dashboards/influencer/putty', {
      query: [
        ['api_token', session.token],
        ['category', category],
      ],
    })
  ).json.data.loyalty_points;

/**
 * Both dates are written YYYY-MM-DD and both days belong to the range, so passing today() twice
 * lists today's sales.
 */
function list(path: string, session: Session, category: string, from: string, to: string) {
  return server.api(path, {
    query: [
      ['api_token', session.token],
      ['category', category],
      ['from_date', from],
      ['to_date', to],
    ],
  });
}

describe('influencer verification', () => {
  it('answers a linked influencer of the category with his details and a fresh OTP each time', async () => {
    const retailer = await server.login('pipesRetailer');
    const first = await verify(retailer, PLUMBER, 'pipes');
    assert.equal(first.json.status, 'success');
    // The OTP differs on every call, so it is split off. The strict comparison of the rest also
    // fails on a field that should not be there.
    const { otp, ...details } = first.json.data;
    assert.deepEqual(details, {
      category: 'Pipes',
      influencer_mobile: PLUMBER,
      influencer_name: DEMO_ACCOUNTS.plumber.userName,
    });
    assert.match(otp, /^\d{6}$/);

    const second = await verify(retailer, PLUMBER, 'pipes');
    // A second verification replaces the first OTP. The refused attempt with the old one below
    // must not spoil the new one.
    assert.notEqual(second.json.data.otp, otp);
    // Only the latest OTP records the sale.
    assert.equal((await recordPipes(retailer, PLUMBER, 100, otp)).json.status, 'fail');
    assert.equal((await recordPipes(retailer, PLUMBER, 100, second.json.data.otp)).json.status, 'success');

    const putty = await server.login('puttyRetailer');
    const painter = await verify(putty, PAINTER, 'putty');
    assert.equal(painter.json.data.category, 'Putty');
  });

  it('answers a number that is no influencer of the category with a list of texts', async (t) => {
    const retailer = await server.login('pipesRetailer');
    // An unknown number, an influencer of the other category, and a retailer.
    for (const mobile of ['9899999999', PAINTER, DEMO_ACCOUNTS.pipesRetailer.mobile]) {
      await t.test(mobile, async () => {
        const answer = await verify(retailer, mobile, 'pipes');
        // This is not reported as a failure: a caller tells it from a match only by data being an
        // array of texts instead of an object.
        assert.equal(answer.json.status, 'success', mobile);
        assert.ok(Array.isArray(answer.json.data) && typeof answer.json.data[0] === 'string', mobile);
      });
    }
  });

  it('refuses a malformed number in error.message[0].influencer_mobile', async (t) => {
    const retailer = await server.login('pipesRetailer');
    // In order: empty, too short, with a country prefix, with a hyphen, and ten digits that start
    // with 0.
    for (const mobile of ['', '98200', '+919820000001', '98200-00001', '0820000001']) {
      await t.test(JSON.stringify(mobile), async () => {
        const answer = await verify(retailer, mobile, 'pipes');
        assert.equal(answer.json.status, 'fail', mobile);
        // Verification reports under error.message, while recording a sale uses error.messages.
        // The two shapes are easy to mix up.
        assert.equal(typeof answer.json.error.message[0].influencer_mobile[0], 'string', mobile);
      });
    }
  });
});

describe('recording a Pipes sale', () => {
  it('moves the wallet and points by the rule, and shows the sale at the top of both lists for today', async () => {
    const retailer = await server.login('pipesRetailer');
    const plumber = await server.login('plumber');
    const { otp } = (await verify(retailer, PLUMBER, 'pipes')).json.data;

    // 2 499.99 rupees: 24 points each (1 per full 100), OTP with leading zeros added.
    const answer = await recordPipes(retailer, PLUMBER, '2499.99', `00${otp}`);
    assert.equal(answer.json.status, 'success', answer.text);
    assert.equal(typeof answer.json.data[0], 'string');

    // The retailer's wallet falls by the full amount, while the points count full hundreds only:
    // 2499.99 / 100 is 24.99, rounded down to 24.
    assert.deepEqual(await retailerDashboard(retailer, 'pipes'), {
      loyalty_points: 4520 + 24,
      totalAmount: 1234567.5 - 2499.99,
    });
    assert.equal(await influencerPoints(plumber, 'pipes'), 320 + 24);

    const sales = (await list('/loyalty/tertiary-sales', retailer, 'pipes', today(), today())).json.data;
    // The picture's address cannot be known beforehand, so it is blanked. The expected object
    // needs the key as well, because strict comparison tells an undefined property from a missing
    // one.
    assert.deepEqual(
      { ...sales[0], invoice_image: undefined },
      {
        sale_date: today(),
        influencer_name: DEMO_ACCOUNTS.plumber.userName,
        purchase_amount: 2499.99,
        invoice_image: undefined,
      },
    );
    const picture = await fetch(sales[0].invoice_image);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    // The picture comes back byte for byte as it was sent, so it is not encoded anew on the way.
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), invoiceThumbnail(7));

    const purchases = (await list('/loyalty/influencer/tertiary-sales', plumber, 'pipes', today(), today())).json.data;
    assert.deepEqual(
      { ...purchases[0], invoice_image: undefined },
      {
        sale_date: today(),
        purchased_from: DEMO_ACCOUNTS.pipesRetailer.firmName,
        purchase_amount: 2499.99,
        loyalty_points: 24,
        invoice_image: undefined,
      },
    );
    // Both sides refer to one stored picture.
    assert.equal(purchases[0].invoice_image, sales[0].invoice_image);

    // The OTP was used up.
    assert.equal((await recordPipes(retailer, PLUMBER, 10, otp)).json.status, 'fail');
  });

  it('refuses bad sales in error.messages[0].invoice_image, changes nothing, and keeps the OTP for a corrected attempt', async (t) => {
    const retailer = await server.login('pipesRetailer');
    const { otp } = (await verify(retailer, PLUMBER, 'pipes')).json.data;
    // Differs from the OTP for every value: 123456 gives 123457, and 999999 wraps round to 0
    // instead of growing to seven digits.
    const wrongCode = String((Number(otp) + 1) % 1_000_000);
    // PNG signature bytes under a JPEG label, so the refusal has to come from looking at the
    // content. The latin1 encoding keeps \x89 as one byte, where UTF-8 would write two.
    const png = `data:image/jpeg;base64,${Buffer.from('\x89PNG\r\n\x1a\n0000', 'latin1').toString('base64')}`;
    // Each case has one thing wrong and carries the right OTP. The wallet holds 1234567.5, so
    // 1234567.51 is too much by the smallest step.
    const cases: [string, string | number, string | number, unknown][] = [
      ['amount 0', 0, otp, { invoice_image: PICTURE }],
      ['negative amount', -50, otp, { invoice_image: PICTURE }],
      ['three decimals', '10.005', otp, { invoice_image: PICTURE }],
      ['not a number', '12abc', otp, { invoice_image: PICTURE }],
      ['more than the wallet', '1234567.51', otp, { invoice_image: PICTURE }],
      ['no picture', 100, otp, {}],
      ['empty picture', 100, otp, { invoice_image: '' }],
      ['a PNG data URL', 100, otp, { invoice_image: PICTURE.replace('image/jpeg', 'image/png') }],
      ['not Base64', 100, otp, { invoice_image: 'data:image/jpeg;base64,@@@@' }],
      ['bytes that are no JPEG', 100, otp, { invoice_image: png }],
      ['malformed JSON', 100, otp, '{"invoice_image": '],
    ];
    // Eleven refusals with the right OTP, more than the five wrong codes that would discard it.
    // The sale at the end still succeeds, so a bad amount or picture does not count as a wrong
    // code.
    for (const [label, amount, code, body] of cases) {
      await t.test(label, async () => {
        const answer = await recordPipes(retailer, PLUMBER, amount, code, body);
        assert.equal(answer.json.status, 'fail', label);
        assert.equal(typeof answer.json.error.messages[0].invoice_image[0], 'string', label);
      });
    }
    const wrong = await recordPipes(retailer, PLUMBER, 100, wrongCode);
    assert.match(wrong.json.error.messages[0].invoice_image[0], /OTP/);

    assert.deepEqual(await retailerDashboard(retailer, 'pipes'), { loyalty_points: 4520, totalAmount: 1234567.5 });
    // An amount equal to the wallet is allowed and leaves exactly 0.
    assert.equal((await recordPipes(retailer, PLUMBER, '1234567.5', otp)).json.status, 'success');
    assert.equal((await retailerDashboard(retailer, 'pipes')).totalAmount, 0);
  });

  it('throws the OTP away after five wrong codes', async () => {
    const retailer = await server.login('pipesRetailer');
    const { otp } = (await verify(retailer, PLUMBER, 'pipes')).json.data;
    const wrongCode = String((Number(otp) + 1) % 1_000_000);
    // The answers are not looked at; what counts is that the right code is refused afterwards.
    for (let i = 0; i < 5; i++) await recordPipes(retailer, PLUMBER, 100, wrongCode);
    assert.equal((await recordPipes(retailer, PLUMBER, 100, otp)).json.status, 'fail');
  });

  it('answers a body over the limit with HTTP 413 in the record-sale failure shape', async () => {
    const retailer = await server.login('pipesRetailer');
    const { otp } = (await verify(retailer, PLUMBER, 'pipes')).json.data;
    // The text /9j/ decodes to FF D8 FF, the start of a JPEG, so the content looks right and the
    // size decides. The run of letters alone is 13,631,488 characters.
    const huge = { invoice_image: `data:image/jpeg;base64,/9j/${'A'.repeat(13 * 1024 * 1024)}` };
    const answer = await recordPipes(retailer, PLUMBER, 100, otp, huge);
    assert.equal(answer.status, 413);
    assert.match(answer.json.error.messages[0].invoice_image[0], /too large/i);
    // A phone photo of a few MB is fine.
    const photo = paddedJpeg(invoiceThumbnail(1), 3 * 1024 * 1024);
    assert.equal(
      (await recordPipes(retailer, PLUMBER, 100, otp, { invoice_image: jpegDataUrl(photo) })).json.status,
      'success',
    );
  });

  it('keeps sales to the verified retailer: another retailer cannot use the OTP', async () => {
    const retailer = await server.login('pipesRetailer');
    const other = await server.login('bothRetailer');
    const { otp } = (await verify(retailer, PLUMBER, 'pipes')).json.data;
    // The OTP is right and the influencer too, but it was issued to the other retailer's
    // verification.
    assert.equal((await recordPipes(other, PLUMBER, 100, otp)).json.status, 'fail');
    const influencer = await server.login('plumber');
    const answer = await recordPipes(influencer, PLUMBER, 100, otp);
    // An influencer's account is turned away by its role with HTTP 403, yet the body keeps the
    // failure shape of record-sale.
    assert.equal(answer.status, 403);
    assert.equal(typeof answer.json.error.messages[0].invoice_image[0], 'string');
  });
});

describe('a sale sent again after its answer was lost', () => {
  it('answers the same success for the same sale with the same OTP, and records it once', async () => {
    const retailer = await server.login('pipesRetailer');
    const { otp } = (await verify(retailer, PLUMBER, 'pipes')).json.data;
    const first = await recordPipes(retailer, PLUMBER, '2499.99', otp);
    assert.equal(first.json.status, 'success', first.text);

    // Two repeats, with a leading zero on the code: the OTP is recognised as the same one although
    // its text differs. The whole answer has to equal the first, not just its status.
    for (const amount of ['2499.99', 2499.99]) {
      assert.deepEqual((await recordPipes(retailer, PLUMBER, amount, `0${otp}`)).json, first.json, String(amount));
    }
    const todays = async () =>
      (await list('/loyalty/tertiary-sales', retailer, 'pipes', today(), today())).json.data.length;
    // Counted after the repeats, so this number alone does not show a double entry. The wallet
    // check below does: it fell by 2499.99 once. The count serves as the base for the new sale at
    // the end.
    const rows = await todays();
    assert.equal((await retailerDashboard(retailer, 'pipes')).totalAmount, 1234567.5 - 2499.99);

    // Other figures with the used OTP are no repeat: refused as before, nothing recorded.
    const other = await recordPipes(retailer, PLUMBER, '100', otp);
    assert.equal(
      other.json.error.messages[0].invoice_image[0],
      'The OTP has expired. Please verify the influencer again.',
    );
    // A new verification opens a new sale, which may well have the same figures.
    const { otp: next } = (await verify(retailer, PLUMBER, 'pipes')).json.data;
    assert.equal((await recordPipes(retailer, PLUMBER, '2499.99', next)).json.status, 'success');
    // The same figures under a new OTP are a second sale, not a repeat, so the list grows by one.
    assert.equal(await todays(), rows + 1);
  });

  it('repeats a Putty sale only with the same bags', async () => {
    const retailer = await server.login('puttyRetailer');
    const { otp } = (await verify(retailer, PAINTER, 'putty')).json.data;
    const first = await recordPutty(retailer, puttyQuery(retailer, PAINTER, [0, 2, 3, 0], otp));
    assert.equal(first.json.status, 'success', first.text);
    // An empty count stands for 0 and encoded brackets name the same bags, so this is still the
    // same sale and gets the first answer again.
    assert.deepEqual(
      (await recordPutty(retailer, puttyQuery(retailer, PAINTER, [0, 2, 3, ''], otp, true))).json,
      first.json,
    );
    assert.equal((await recordPutty(retailer, puttyQuery(retailer, PAINTER, [0, 2, 4, 0], otp))).json.status, 'fail');
    // Taken once from the seeded wallet of 12 bags of 5 kg and 1500 of 20 kg: 12 - 2 = 10 and 1500
    // - 3 = 1497.
    assert.deepEqual((await retailerDashboard(retailer, 'putty')).walletAmount, { 1: 0, 5: 10, 20: 1497, 40: 3 });
  });
});

describe('invoice pictures after a stop in the middle of a sale', () => {
  it('at start, names a picture whose sale was committed and removes every file no sale refers to', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'loyalty-invoices-'));
    const images = join(dataDir, 'invoices');
    // Holds whichever server is running, and undefined between the two, so that the cleanup closes
    // a server only when there is one.
    let own: TestServer | undefined;
    try {
      own = await startServer({ dataDir, testMode: true });
      const retailer = await own.login('pipesRetailer');
      const { otp } = (await own.verify(retailer, PLUMBER, 'pipes')).json.data;
      assert.equal((await own.recordPipes(retailer, PLUMBER, 100, otp)).json.status, 'success');
      // Read after the sale above, so the list holds the new picture along with the seeded ones.
      // It is the state the restart has to bring back.
      const seeded = readdirSync(images).sort();
      assert.ok(
        seeded.every((name) => /^[0-9a-f]{32}\.jpg$/.test(name)),
        'no staged file after a recorded sale',
      );
      // Takes the first row, which is the newest sale. It is called for the second server with the
      // token of the first, so the session has to outlive the restart as well.
      const address = async (server: TestServer) =>
        (
          await server.api('/loyalty/tertiary-sales', {
            query: [
              ['api_token', retailer.token],
              ['category', 'pipes'],
              ['from_date', today()],
              ['to_date', today()],
            ],
          })
        ).json.data[0].invoice_image as string;
      // The last part of the address is the name of the file in the invoices folder.
      const newest = (await address(own)).split('/').at(-1)!;
      // The files may be changed only once the server has stopped, as the clean-up under test
      // happens at the next start.
      await own.close();
      own = undefined;

      // Stopped after the sale's commit, before its picture took its name; and while two other sales were being
      // written, which never committed (one of them halfway through its picture).
      renameSync(join(images, newest), join(images, `${newest}.part`));
      writeFileSync(join(images, `${'a'.repeat(32)}.jpg.part`), Buffer.from([0xff, 0xd8, 0xff]));
      // A complete picture under its final name: only the lack of a sale that refers to it marks
      // it for removal.
      writeFileSync(join(images, `${'b'.repeat(32)}.jpg`), invoiceThumbnail(3));

      own = await startServer({ dataDir, testMode: true });
      // One comparison covers all three files: the staged picture has its name back, and the two
      // left by uncommitted sales are gone.
      assert.deepEqual(readdirSync(images).sort(), seeded);
      const picture = await fetch(await address(own));
      assert.deepEqual(Buffer.from(await picture.arrayBuffer()), invoiceThumbnail(7));
    } finally {
      await own?.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('recording a Putty sale', () => {
  it('reads skus[n] with plain or encoded brackets and takes the bags from the wallet', async (t) => {
    const retailer = await server.login('puttyRetailer');
    for (const encodeNames of [false, true]) {
      await t.test(encodeNames ? 'encoded brackets' : 'plain brackets', async () => {
        // A recorded sale spends its OTP, so each round verifies anew. The wallet is not reset
        // between the rounds, and their effects add up below.
        const { otp } = (await verify(retailer, PAINTER, 'putty')).json.data;
        const answer = await recordPutty(retailer, puttyQuery(retailer, PAINTER, [0, 2, 3, 0], otp, encodeNames));
        assert.equal(answer.json.status, 'success', answer.text);
      });
    }
    // Twice 2 x 5 kg + 3 x 20 kg = 70 kg: 70 points each time.
    const wallet = await retailerDashboard(retailer, 'putty');
    // Two sales out of 12 and 1500 bags: 12 - 2 x 2 = 8 and 1500 - 2 x 3 = 1494. The sizes with a
    // count of 0 stay as they were.
    assert.deepEqual(wallet.walletAmount, { 1: 0, 5: 8, 20: 1494, 40: 3 });
    assert.equal(wallet.loyalty_points, 860 + 140);
    const painter = await server.login('painter');
    assert.equal(await influencerPoints(painter, 'putty'), 540 + 140);

    const sales = (await list('/loyalty/tertiary-sales/putty', retailer, 'putty', today(), today())).json.data;
    // Putty sales are listed by weight in thousands of kilograms, so 70 kg reads 0.07. The new
    // sales come first, ahead of the seeded ones.
    assert.deepEqual(
      sales.slice(0, 2).map((s: any) => s.purchase_amount),
      [0.07, 0.07],
    );
  });

  it('refuses counts that are not whole, all zero, or more than the bags in the wallet', async (t) => {
    const retailer = await server.login('puttyRetailer');
    const { otp } = (await verify(retailer, PAINTER, 'putty')).json.data;
    // The counts follow the order 1, 5, 20, 40 kg. The seeded wallet has 12 bags of 5 kg, so 13 is
    // one too many.
    const cases: [string, (string | number)[]][] = [
      ['all zero', [0, 0, 0, 0]],
      ['fraction', [0, 1.5, 0, 0]],
      ['negative', [0, 0, -1, 0]],
      ['more 5 kg bags than in the wallet', [0, 13, 0, 0]],
      ['any 1 kg bag, the wallet holds none', [1, 0, 0, 0]],
    ];
    for (const [label, skus] of cases) {
      await t.test(label, async () => {
        const answer = await recordPutty(retailer, puttyQuery(retailer, PAINTER, skus, otp));
        assert.equal(answer.json.status, 'fail', label);
        assert.equal(typeof answer.json.error.messages[0].invoice_image[0], 'string', label);
      });
    }
    // None of the refusals took a bag or used up the OTP, which the next sale spends.
    assert.deepEqual((await retailerDashboard(retailer, 'putty')).walletAmount, { 1: 0, 5: 12, 20: 1500, 40: 3 });
    // Exactly the wallet's bags is allowed.
    assert.equal(
      (await recordPutty(retailer, puttyQuery(retailer, PAINTER, [0, 12, 0, 3], otp))).json.status,
      'success',
    );
  });
});

describe('sales lists', () => {
  it('lists the seeded sales newest first, within the inclusive range', async () => {
    const retailer = await server.login('pipesRetailer');
    const all = (await list('/loyalty/tertiary-sales', retailer, 'pipes', '2000-01-01', '2100-12-31')).json.data;
    assert.ok(all.length >= 9);
    const dates = all.map((s: any) => s.sale_date);
    // Dates written YYYY-MM-DD sort as text in calendar order. Sales of one day compare equal, so
    // their order among themselves is not checked.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.ok(dates.filter((d: string) => d === today()).length >= 2);

    // With the same day as start and end, an exclusive bound on either side would leave the list
    // empty.
    const day = dates[2];
    const oneDay = (await list('/loyalty/tertiary-sales', retailer, 'pipes', day, day)).json.data;
    assert.ok(oneDay.length >= 1 && oneDay.every((s: any) => s.sale_date === day));
    // A range that ends before it starts is no error; it just matches nothing.
    assert.deepEqual((await list('/loyalty/tertiary-sales', retailer, 'pipes', today(), '2000-01-01')).json, {
      status: 'success',
      data: [],
    });
  });

  it("lists an influencer's purchases from every retailer with the points each earned", async () => {
    const plumber = await server.login('plumber');
    const rows = (await list('/loyalty/influencer/tertiary-sales', plumber, 'pipes', '2000-01-01', '2100-12-31')).json
      .data;
    const retailers = new Set(rows.map((r: any) => r.purchased_from));
    assert.deepEqual(retailers, new Set([DEMO_ACCOUNTS.pipesRetailer.firmName, DEMO_ACCOUNTS.bothRetailer.firmName]));
    // Points are rounded down for each sale by itself, not on the sum: two sales of 150 rupees
    // would earn 1 + 1, not 3.
    assert.ok(rows.every((r: any) => r.loyalty_points === Math.floor(r.purchase_amount / 100)));
    const painter = await server.login('painter');
    const putty = (await list('/loyalty/putty/influencer/tertiary-sales', painter, 'putty', today(), today())).json
      .data;
    assert.equal(putty.length, 1);
  });

  it('refuses malformed dates with a "fail" envelope', async (t) => {
    const retailer = await server.login('pipesRetailer');
    // A day that does not exist, day and year in the wrong order, and a missing end date.
    for (const [from, to] of [
      ['2024-02-30', '2024-03-01'],
      ['01-02-2024', '2024-03-01'],
      ['2024-01-01', ''],
    ]) {
      await t.test(`${from} to ${to}`, async () => {
        const answer = await list('/loyalty/tertiary-sales', retailer, 'pipes', from, to);
        assert.equal(answer.json.status, 'fail', `${from}..${to}`);
        // Here error.message is plain text, not the list of fields that verification answers.
        assert.equal(typeof answer.json.error.message, 'string');
      });
    }
  });

  it("lists the retailer's plumbers and painters", async () => {
    const pipes = await server.login('pipesRetailer');
    const plumbers = (await server.api('/plumbers', { query: [['api_token', pipes.token]] })).json.data.plumbers;
    // Compared as sets because the order of the plumbers is not part of the contract.
    assert.deepEqual(
      new Set(plumbers.map((p: any) => p.mobile)),
      new Set([
        PLUMBER,
        DEMO_INFLUENCERS.suresh.mobile,
        DEMO_INFLUENCERS.irfan.mobile,
        DEMO_INFLUENCERS.ramesh.mobile,
        DEMO_INFLUENCERS.harpreet.mobile,
      ]),
    );
    assert.ok(plumbers.every((p: any) => typeof p.name === 'string' && p.name));

    const both = await server.login('bothRetailer');
    const painters = (await server.api('/painters', { query: [['api_token', both.token]] })).json.data.painters;
    // Sorting both sides leaves the order free, while a painter listed twice would still fail.
    assert.deepEqual(painters.map((p: any) => p.mobile).sort(), [PAINTER, DEMO_INFLUENCERS.ganesh.mobile].sort());
  });
});
