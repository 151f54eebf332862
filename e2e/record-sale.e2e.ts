// Recording a sale: the record sale screen verifies a plumber or a painter, the sale entry screen takes the
// amount or the bags and the invoice photo (picked through the browser's file chooser), and the OTP from the
// demo server confirms it; the dashboard then shows the new balances.
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { deflateSync, crc32 } from 'node:zlib';
import { DEMO_ACCOUNTS, type DemoAccount, expect, snap, test } from './fixtures.ts';
import { closeAlert, expectAlert, signIn, signInAnswer, signInThroughStore, storedValue } from './steps.ts';
import { E2E_API_BASE } from './origin.ts';
import { loadClientCredentials } from '../server/config.ts';
import { INVOICE_JPEG, attachInvoice, chooseInvoiceFile } from './screens.ts';

const PLUMBER = DEMO_ACCOUNTS.plumber;
const PAINTER = DEMO_ACCOUNTS.painter;

/** A small RGB picture as a PNG file: a white page with a dark band, as a scanned invoice might be. */
function pngFile(width = 64, height = 48) {
  // A PNG chunk is the length, the type, the data and a checksum. The length counts the data
  // alone, while the checksum covers type and data together; mix the two up and decoders refuse
  // the file. The 13 data bytes of IHDR make a chunk of 25.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, no interlace
  const rows = [];
  for (let y = 0; y < height; y++) {
    const shade = y > 10 && y < 20 ? 40 : 250;
    // Each row begins with a filter byte, 0 for unfiltered, followed by three bytes a pixel. 64
    // pixels make 193 bytes, and the 48 rows 9264 before compression. Rows 11 to 19 are dark.
    rows.push(Buffer.from([0, ...Array.from({ length: width * 3 }, () => shade)]));
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // IHDR has to come first and IEND last. The rows are compressed together as one zlib stream,
  // which is what deflateSync gives and IDAT expects.
  const buffer = Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name: 'invoice.png', mimeType: 'image/png', buffer };
}

/** A number field of the screen. While a field has the focus on a phone, Ionic keeps a disabled copy of it. */
function numberField(page: Page, name: string) {
  return page.getByRole('spinbutton', { name, disabled: false });
}

function mobileField(page: Page) {
  return page.getByRole('textbox', { name: 'Influencer Mobile Number *', exact: true, disabled: false });
}

async function openRecordSale(page: Page): Promise<void> {
  // Needs a screen that shows the menu button, such as the dashboard after sign-in. Waiting for
  // the verify button ensures that the record sale screen is drawn and not just its address set.
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Record Sale' }).click();
  await expect(page).toHaveURL(/\/record-sale$/);
  await expect(page.getByRole('button', { name: 'Verify Influencer' })).toBeVisible();
}

/** Verifies the influencer from the record sale screen and waits for the sale entry screen. */
async function verify(page: Page, influencer: DemoAccount): Promise<void> {
  await mobileField(page).fill(influencer.mobile);
  await page.getByRole('button', { name: 'Verify Influencer' }).click();
  await expect(page).toHaveURL(/\/influencer-details$/);
  // The name was never typed, so seeing it here proves that the screen holds the data of the
  // influencer who was verified.
  await expect(page.getByRole('textbox', { name: 'Influencer name' })).toHaveValue(influencer.userName);
}

/** The record-sale request that the app sends, with its query and the invoice picture of its body. */
function saleRequest(page: Page): Promise<Request> {
  // Call it before the tap that sends the sale and await it afterwards; a request that went
  // earlier is not seen. The method and the "?" keep the app's own /record-sale address from
  // matching.
  return page.waitForRequest((request) => request.method() === 'POST' && /\/record-sale\?/.test(request.url()));
}

async function submitOtp(page: Page, otp: string): Promise<void> {
  // The first Submit goes without an OTP and brings up its field with the hint; the second sends
  // what was filled in. The amount or the bags and the invoice must be in place before. The
  // function returns without waiting for the answer, so callers check the alert themselves.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please enter the OTP.')).toBeVisible();
  await expect(numberField(page, 'OTP')).toBeFocused();
  await numberField(page, 'OTP').fill(otp);
  await page.getByRole('button', { name: 'Submit' }).click();
}

const UNANSWERED = [
  'Record Sale Status',
  'No answer from the server',
  'The sale may have been recorded all the same. Please check your sales list before you send it again.',
] as const;

/** The next record-sale request reaches the server, which records the sale, but its answer is lost on the way. */
async function loseNextSaleAnswer(page: Page): Promise<void> {
  // The path also fits the app's own record sale screen when it is loaded by its address, so a
  // page.goto to it must not fall between this call and the Submit, or it would use up the one
  // time.
  await page.route(
    (url) => url.pathname.endsWith('/record-sale'),
    async (route) => {
      // The order matters: fetch lets the server record the sale, and abort then leaves the app
      // without the answer. Aborting first would make it a sale that the server never saw.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

type Otps = { lastOtp(mobile: string): Promise<string> };

/** Verifies the plumber, enters the amount with the invoice and types the OTP: the sale is one "Submit" away. */
async function pipesSaleAtOtp(page: Page, admin: Otps, amount = '700', signedIn = false): Promise<void> {
  if (!signedIn) await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
  await openRecordSale(page);
  await verify(page, PLUMBER);
  await numberField(page, 'Purchase Amount').fill(amount);
  await attachInvoice(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await numberField(page, 'OTP').fill(await admin.lastOtp(PLUMBER.mobile));
}

/** How many sales of this amount to the plumber the server holds for the Pipes retailer, asked of it directly. */
async function serverSales(request: APIRequestContext, amount: number): Promise<number> {
  // A sign-in of its own gives the token, so the count does not depend on what the page has stored
  // or shows.
  const { data } = await signInAnswer(request, DEMO_ACCOUNTS.pipesRetailer);
  const client = loadClientCredentials();
  const query = new URLSearchParams({
    api_token: String(data['api_token']),
    category: 'pipes',
    from_date: '2000-01-01',
    to_date: '2100-12-31',
  });
  const response = await request.get(`${E2E_API_BASE}/loyalty/tertiary-sales?${query}`, {
    headers: { 'pralo-tresk-android-user': client.user, 'pralo-tresk-android-password': client.password },
  });
  const rows = ((await response.json()) as { data: { influencer_name: string; purchase_amount: unknown }[] }).data;
  // The amount's type is left open, so it is converted before comparing: "700.00" and 700 both
  // count for 700. An answer without a data list throws here instead of passing for 0 sales.
  return rows.filter((row) => row.influencer_name === PLUMBER.userName && Number(row.purchase_amount) === amount)
    .length;
}

/** The time of the last sale kept under a key of the app's preferences ("10:42"), as the app shows it. */
function keptSaleTime(page: Page, key: 'tresk_pending_sales' | 'tresk_sale_journal'): Promise<string> {
  // Runs in the browser so that the hours are those of the page's time zone, as in the app's
  // texts; five past nine gives "09:05". The key must hold at least one sale: with an empty list
  // the last entry is undefined and the call throws.
  return page.evaluate((name) => {
    const sales = JSON.parse(localStorage.getItem(`CapacitorStorage.${name}`) ?? '[]') as { sent_at: number }[];
    const at = new Date(sales[sales.length - 1].sent_at);
    return [at.getHours(), at.getMinutes()].map((n) => String(n).padStart(2, '0')).join(':');
  }, key);
}

/** An alert that asks: its texts and its two buttons; taps `tap`, and waits until it has gone. */
async function answerChoice(
  page: Page,
  [header, subHeader, message]: readonly [string, string, string],
  buttons: readonly [string, string],
  tap: string,
  shot?: string,
): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: header });
  await expect(alert).toBeVisible();
  // The dialog's name is its header and subheader joined by a space. With an empty subheader, as
  // in the repeat question, it is the header alone.
  await expect(alert).toHaveAccessibleName(subHeader ? `${header} ${subHeader}` : header);
  await expect(alert).toHaveAccessibleDescription(message);
  await expect(alert.getByRole('button')).toHaveText([...buttons]);
  if (shot) await snap(page, shot);
  await alert.getByRole('button', { name: tap }).click();
  await expect(alert).toBeHidden();
}

const REPEAT_BUTTONS = ['Cancel', 'Record another'] as const;
/**
 * The time is that of the sale already recorded, not of the one being entered. The empty second
 * text stands for a subheader that this alert does not have.
 */
function repeatAlert(amount: string, time: string) {
  return [
    'Same sale again?',
    '',
    `This phone recorded a sale of ${amount} to ${PLUMBER.userName} today at ${time}. ` +
      `Record another sale of ${amount} to ${PLUMBER.userName}?`,
  ] as const;
}

/**
 * The points are given by the caller rather than worked out here, because the two categories earn
 * differently: one per full 100 rupees for Pipes, one per kg for Putty.
 */
function recordedAlert(influencer: DemoAccount, points: number) {
  return [
    'Record Sale Status',
    'Process successfull!',
    `Sale recorded successfully. ${influencer.userName} earned ${points} loyalty points.`,
  ] as const;
}

test.describe('a sale whose answer was lost', () => {
  // Entries are compared whole, method and path, so the list's GET is not counted among the POSTs
  // of record-sale, whose path begins the same way.
  const sales = (apiCalls: string[], call: string) => apiCalls.filter((c) => c === call).length;
  const RECORDED = (time: string, amount = '700') =>
    [
      'Record Sale Status',
      'Sale already recorded',
      `Your sale of ${amount} to ${PLUMBER.userName} at ${time} is in your sales list: it was recorded. ` +
        'It has not been sent again. If the same sale was also recorded from another phone, the one in the list ' +
        'may be that one: then record yours anew.',
    ] as const;
  const NOT_RECORDED = [
    'Record Sale Status',
    'Sale not recorded',
    `Your sale of 700 to ${PLUMBER.userName} is not in your sales list: it was not recorded. You may send it again.`,
  ] as const;
  // Shown as the sale entry opens, with no time and no question. The alert that a Submit brings up
  // in the same state names the time and has two buttons; it is written out in the test of the 703
  // sale.
  const NOT_CHECKED = (amount: string) =>
    [
      'Record Sale Status',
      'Sale not checked',
      `Your sales list could not be checked for your sale of ${amount} to ${PLUMBER.userName}, so it may have ` +
        'been recorded. Please look in your sales list before you send it again.',
    ] as const;
  // A 503 from the list tells the app nothing about the sale, neither that it was recorded nor
  // that it was not. The fault is armed again before each step that has to find the list out of
  // reach.
  const listOutOfReach = (admin: { armFault(fault: object): Promise<void> }) =>
    admin.armFault({ path: '/loyalty/tertiary-sales', kind: 'http-error', status: 503 });

  test("is found in today's sales list when sent again, and is recorded once", async ({ page, admin, apiCalls }) => {
    await pipesSaleAtOtp(page, admin);
    await loseNextSaleAnswer(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await closeAlert(await expectAlert(page, UNANSWERED));
    // Read before the next Submit, while the sale is still kept as pending: once it is found in
    // the list the entry is removed, and its time with it.
    const time = await keptSaleTime(page, 'tresk_pending_sales');

    await page.getByRole('button', { name: 'Submit' }).click();
    await closeAlert(await expectAlert(page, RECORDED(time)));
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    // 12,34,567.50 less 700 taken once; a second recording would show 12,33,167.50.
    await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,33,867.50');
    expect(sales(apiCalls, 'POST /loyalty/tertiary-sales/record-sale')).toBe(1);
    expect(sales(apiCalls, 'GET /loyalty/tertiary-sales')).toBe(1);
    expect(await storedValue(page, 'influencer_otp')).toBeUndefined();
  });

  test('after the app is closed and opened again, the sale entry says it was recorded', async ({ page, admin }) => {
    await pipesSaleAtOtp(page, admin);
    await loseNextSaleAnswer(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectAlert(page, UNANSWERED);
    const time = await keptSaleTime(page, 'tresk_pending_sales');

    // The reload drops what the app held in memory and keeps localStorage, so the alert that
    // follows must come from the kept sale. The alert of the first Submit is left open, as when
    // the app is closed under it.
    await page.reload();
    await expect(page).toHaveURL(/\/influencer-details$/);
    await closeAlert(await expectAlert(page, RECORDED(time)));
    // Null, not an empty list: the key itself is removed when no sale is pending.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.tresk_pending_sales'))).toBeNull();
  });

  test('that the server never recorded is told so, and then goes with the next "Submit"', async ({
    page,
    admin,
    apiCalls,
  }) => {
    await pipesSaleAtOtp(page, admin);
    // Chromium tries a dropped request again on each kept-alive connection: every try is dropped.
    await admin.armFault({ path: '/loyalty/tertiary-sales/record-sale', count: 7, kind: 'drop', ms: 0 });
    await page.getByRole('button', { name: 'Submit' }).click();
    await closeAlert(await expectAlert(page, UNANSWERED));
    // Faults that the browser's tries did not use up would drop the later sale too.
    await admin.clearFaults();
    // How many tries the browser makes is not fixed here, so the count so far is the yardstick:
    // the next Submit must add nothing to it.
    const tries = sales(apiCalls, 'POST /loyalty/tertiary-sales/record-sale');

    await page.getByRole('button', { name: 'Submit' }).click();
    await closeAlert(await expectAlert(page, NOT_RECORDED));
    expect(sales(apiCalls, 'POST /loyalty/tertiary-sales/record-sale')).toBe(tries);
    // The amount, the invoice and the OTP are still in place, so the third Submit sends the sale
    // without anything being entered again.
    await page.getByRole('button', { name: 'Submit' }).click();
    await closeAlert(await expectAlert(page, recordedAlert(PLUMBER, 7)));
    await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,33,867.50');
  });

  test('a second sale of the same 700, whose answer was lost before the server, is not taken for the first', async ({
    page,
    admin,
    request,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await pipesSaleAtOtp(page, admin);
    await page.getByRole('button', { name: 'Submit' }).click();
    await closeAlert(await expectAlert(page, recordedAlert(PLUMBER, 7)));
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    // Sales that the server confirmed are kept in the journal, those without an answer in the
    // pending list. The repeat question rests on the first, the look in the sales list on the
    // second.
    const first = await keptSaleTime(page, 'tresk_sale_journal');

    // The same plumber, the same 700: asked first, without a word to the server.
    await pipesSaleAtOtp(page, admin, '700', true);
    await admin.armFault({ path: '/loyalty/tertiary-sales/record-sale', count: 7, kind: 'drop', ms: 0 });
    await page.getByRole('button', { name: 'Submit' }).click();
    // The journal knows the first 700, so the question comes before the request, and the sale goes
    // once "Record another" is tapped. The drop has to be armed by then.
    await answerChoice(page, repeatAlert('700', first), REPEAT_BUTTONS, 'Record another', 'alert-repeat-sale');
    await closeAlert(await expectAlert(page, UNANSWERED));
    await admin.clearFaults();

    // The list holds the first 700 only, which this phone recorded: the second was not.
    await page.getByRole('button', { name: 'Submit' }).click();
    // This Submit settles the pending sale and sends nothing, so the repeat question is not asked.
    // A check by plumber and amount alone would take the first 700 for the second.
    await closeAlert(await expectAlert(page, NOT_RECORDED));
    expect(await serverSales(request, 700)).toBe(1);

    await page.getByRole('button', { name: 'Submit' }).click();
    // The time asked about is still that of the first sale: the dropped one was never confirmed
    // and so did not enter the journal.
    await answerChoice(page, repeatAlert('700', first), REPEAT_BUTTONS, 'Record another');
    await closeAlert(await expectAlert(page, recordedAlert(PLUMBER, 7)));
    await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,33,167.50');
    expect(await serverSales(request, 700)).toBe(2);
  });

  test('a 703 recorded while its answer was lost is not sent twice while the list is out of reach', async ({
    page,
    admin,
    request,
  }) => {
    await pipesSaleAtOtp(page, admin, '703');
    await loseNextSaleAnswer(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await closeAlert(await expectAlert(page, UNANSWERED));
    const time = await keptSaleTime(page, 'tresk_pending_sales');

    // The app opened anew while the list cannot be had.
    await listOutOfReach(admin);
    await page.reload();
    await closeAlert(await expectAlert(page, NOT_CHECKED('703')));

    // The same plumber verified again (a new OTP), 703 again, the list still out of reach.
    await page.goto('/record-sale');
    await listOutOfReach(admin);
    // The verify helper would not do here: it ends by reading the name field, which cannot be
    // reached while the alert is open.
    await mobileField(page).fill(PLUMBER.mobile);
    await page.getByRole('button', { name: 'Verify Influencer' }).click();
    await expect(page).toHaveURL(/\/influencer-details$/);
    // The sale entry says so as it opens: its fields are out of reach until the alert is closed.
    await closeAlert(await expectAlert(page, NOT_CHECKED('703')));
    await expect(page.getByRole('textbox', { name: 'Influencer name' })).toHaveValue(PLUMBER.userName);
    await numberField(page, 'Purchase Amount').fill('703');
    await attachInvoice(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await numberField(page, 'OTP').fill(await admin.lastOtp(PLUMBER.mobile));
    await listOutOfReach(admin);
    await page.getByRole('button', { name: 'Submit' }).click();
    // Cancel must send nothing and keep the sale pending. The count of 1 below is the sale of the
    // first Submit, whose answer was lost.
    await answerChoice(
      page,
      [
        'Record Sale Status',
        'Sale not checked',
        `Your sale of 703 to ${PLUMBER.userName} at ${time} got no answer, and your sales list cannot be checked ` +
          'now: it may have been recorded. Sending it again may record it twice.',
      ],
      ['Cancel', 'Send again'],
      'Cancel',
      'alert-sale-not-checked',
    );
    expect(await serverSales(request, 703)).toBe(1);

    // The list answers at the next "Submit": the sale is there, and nothing more goes.
    await page.getByRole('button', { name: 'Submit' }).click();
    await closeAlert(await expectAlert(page, RECORDED(time, '703')));
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,33,864.50');
    expect(await serverSales(request, 703)).toBe(1);
  });
});

test.describe('the influencer mobile field', () => {
  const verification = (page: Page) =>
    page.waitForRequest((request) => request.url().includes('/loyalty/tertiary-sales/influencer-data?'));
  const REFUSED_BY_SERVER = [
    'Influencer Status',
    'No such record found',
    'The influencer mobile must be a 10 digit number.',
  ] as const;

  test('takes what is typed or pasted, up to 10 characters, and sends it as it stands', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await openRecordSale(page);
    // The limit counts characters, not digits: "9820-00001" has ten characters, nine of them
    // digits, and fits whole; "98200-00001" has eleven, so its last 1 is lost.
    const cases: [how: 'typed' | 'pasted', text: string, held: string][] = [
      ['typed', '9820-00001', '9820-00001'],
      ['pasted', '9820 00001', '9820 00001'],
      // The field takes 10 characters: the last digit of a number written with a dash does not fit.
      ['typed', '98200-00001', '98200-0000'],
      ['pasted', '98200 00001', '98200 0000'],
    ];
    for (const [how, text, held] of cases) {
      await test.step(`${how} ${text}`, async () => {
        // The field must be empty first, or the ten characters of the case before would leave no
        // room for new ones.
        await mobileField(page).clear();
        if (how === 'typed') await mobileField(page).pressSequentially(text);
        else {
          await page.evaluate((value) => navigator.clipboard.writeText(value), text);
          await mobileField(page).focus();
          await page.keyboard.press('ControlOrMeta+V');
        }
        await expect(mobileField(page)).toHaveValue(held);
        const sent = verification(page);
        await page.getByRole('button', { name: 'Verify Influencer' }).click();
        // searchParams decodes the query, so the dash or the space is compared as typed; nothing
        // may be stripped on the way.
        expect(new URL((await sent).url()).searchParams.get('influencer_mobile')).toBe(held);
        await closeAlert(await expectAlert(page, REFUSED_BY_SERVER));
      });
    }

    // A leading "+" counts for nothing when the number is read: nine digits are refused before anything is sent.
    await mobileField(page).clear();
    // Ten characters again, but here the app itself refuses, under another header and without a
    // request, whereas nine digits with a dash or a space go to the server.
    await mobileField(page).pressSequentially('+982000001');
    await expect(mobileField(page)).toHaveValue('+982000001');
    await page.getByRole('button', { name: 'Verify Influencer' }).click();
    await closeAlert(
      await expectAlert(page, ['Verify Influencer', 'Invalid mobile number', 'Mobile number is a 10 digit number.']),
    );
  });
});

test.describe('record sale', () => {
  test('a whole Pipes sale: verify, amount, JPEG invoice, OTP, and the dashboard shows the new balance', async ({
    page,
    admin,
  }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,34,567.50');
    await openRecordSale(page);
    await expect(mobileField(page)).toBeFocused();
    await mobileField(page).fill(PLUMBER.mobile);
    await snap(page, 'record-sale');
    await verify(page, PLUMBER);

    await expect(page.getByRole('textbox', { name: 'Category' })).toHaveValue('pipes');
    // Exact: while the sale entry slides in, the record sale screen's "Influencer Mobile Number *" is still shown.
    await expect(page.getByRole('textbox', { name: 'Influencer mobile number', exact: true })).toHaveValue(
      PLUMBER.mobile,
    );
    expect(await storedValue(page, 'influencer_name')).toBe(PLUMBER.userName);
    await expect(numberField(page, 'Purchase Amount')).toBeFocused();
    await numberField(page, 'Purchase Amount').fill('2499.99');
    await attachInvoice(page, { shot: 'media-upload-options' });
    await snap(page, 'influencer-details-pipes');

    // The OTP can be read before the first Submit, because verifying the influencer already had
    // the server issue it.
    const otp = await admin.lastOtp(PLUMBER.mobile);
    const sent = saleRequest(page);
    // The OTP as the retailer may type it, with a zero in front: it still matches and goes without it.
    await submitOtp(page, `0${otp}`);
    const request = await sent;
    const query = new URL(request.url()).searchParams;
    expect([...query.keys()]).toEqual([
      'api_token',
      'user_id',
      'category',
      'influencer_mobile',
      'purchase_amount',
      'code',
    ]);
    // Number drops leading zeros, just as the app does: an OTP "4821" typed as "04821" goes as
    // 4821.
    expect([query.get('purchase_amount'), query.get('code')]).toEqual(['2499.99', String(Number(otp))]);
    const body = request.postDataJSON() as { invoice_image: string };
    expect(body.invoice_image).toBe(`data:image/jpeg;base64,${INVOICE_JPEG.buffer.toString('base64')}`);

    // 2 499.99 rupees earn 24 points, to the retailer and to the plumber alike.
    await closeAlert(await expectAlert(page, recordedAlert(PLUMBER, 24)));
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    // The amount comes off to the paisa: 12,34,567.50 less 2,499.99 is 12,32,067.51.
    await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,32,067.51');
    await expect(page.getByTestId('pipes-loyalty-points')).toHaveText('4544');
    for (const key of ['influencer_category', 'influencer_mobile', 'influencer_name', 'influencer_otp']) {
      expect(await storedValue(page, key)).toBeUndefined();
    }
  });

  test('a Putty sale: the bag check against the wallet, the invoice and the OTP step', async ({
    page,
    request,
    admin,
  }) => {
    // The login screen admits only Pipes users; a Putty retailer is signed in when the store says so.
    await signInThroughStore(page, request, DEMO_ACCOUNTS.puttyRetailer);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await openRecordSale(page);
    // The record sale screen keeps the Putty bags as the server sent them, for the bag check.
    await expect
      .poll(() => storedValue(page, 'puttyDashboardData'))
      .toMatchObject({ skus: { 'sku[1Kg]': 0, 'sku[5Kg]': 12, 'sku[20Kg]': 1500, 'sku[40Kg]': 3 } });
    await verify(page, PAINTER);
    await expect(page.getByRole('textbox', { name: 'Category' })).toHaveValue('putty');
    await expect(numberField(page, 'Quantity of 1 Kg bags')).toBeFocused();

    // 15 is more than the 12 bags in the wallet: the alert comes while the field is being filled,
    // before any Submit, and the field goes back to 0. The limit is inclusive, so 12 is accepted
    // afterwards.
    await numberField(page, 'Quantity of 5 Kg bags').fill('15');
    await closeAlert(
      await expectAlert(page, [
        'Insufficient Fund!',
        'Try again with less amount.',
        "You don't have sufficient balance for SKU[5Kg]",
      ]),
    );
    await expect(numberField(page, 'Quantity of 5 Kg bags')).toHaveValue('0');
    await numberField(page, 'Quantity of 5 Kg bags').fill('12');
    await expect(page.getByTestId('bags-sku[5Kg]')).toHaveText('12 / 12');
    await numberField(page, 'Quantity of 40 Kg bags').fill('1');
    await attachInvoice(page, { entry: 'Take New' });
    await snap(page, 'influencer-details-putty');

    const sent = saleRequest(page);
    await submitOtp(page, await admin.lastOtp(PAINTER.mobile));
    const query = new URL((await sent).url()).searchParams;
    // The query names each kind of bag by its weight, and the untouched fields go as 0 rather than
    // being left out.
    expect(['skus[1]', 'skus[5]', 'skus[20]', 'skus[40]'].map((name) => query.get(name))).toEqual([
      '0',
      '12',
      '0',
      '1',
    ]);
    // 12 x 5 kg + 1 x 40 kg = 100 kg: 100 points.
    await closeAlert(await expectAlert(page, recordedAlert(PAINTER, 100)));
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    // 12 bags less 12 leave 0, and 3 less 1 leave 2. The bags of the other sizes are not touched.
    await expect(page.getByTestId('sku[5Kg]')).toHaveText('0');
    await expect(page.getByTestId('sku[40Kg]')).toHaveText('2');
    await expect(page.getByTestId('putty-loyalty-points')).toHaveText('960');
  });

  test('a wrong OTP ends the attempt on the record sale screen, the only screen left', async ({ page, admin }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await openRecordSale(page);
    await verify(page, PLUMBER);
    await numberField(page, 'Purchase Amount').fill('100');
    await attachInvoice(page);
    const otp = await admin.lastOtp(PLUMBER.mobile);
    // Adding one gives a number that differs from the right one; the remainder keeps it within six
    // digits, so 999999 becomes 0.
    await submitOtp(page, String((Number(otp) + 1) % 1_000_000));

    const alert = await expectAlert(page, [
      'Record Sale Verification',
      'Invalid OTP!',
      'Record sale process failed since you provide invalid OTP. Please try again.',
    ]);
    await snap(page, 'alert-invalid-otp');
    await closeAlert(alert);
    await expect(page).toHaveURL(/\/record-sale$/);
    // The sale entry and the dashboard have both left the outlet, not merely been covered. The
    // back button further down therefore cannot rely on a screen underneath.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await expect(page.locator('ion-router-outlet > app-record-sale')).toHaveCount(1);
    // The same record sale screen as it was left, with the typed number.
    await expect(mobileField(page)).toHaveValue(PLUMBER.mobile);
    expect(await storedValue(page, 'influencer_otp')).toBeUndefined();
    // Nothing was recorded: the wallet is as it was.
    await page.getByRole('button', { name: 'Back to the dashboard' }).click();
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await expect(page.getByTestId('pipes-wallet-balance')).toHaveText('12,34,567.50');
  });

  test('going back from the sale entry keeps the typed number on the record sale screen', async ({ page }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await openRecordSale(page);
    await verify(page, PLUMBER);
    await page.getByRole('button', { name: 'Back to record sale' }).click();
    await expect(page).toHaveURL(/\/record-sale$/);
    await expect(mobileField(page)).toHaveValue(PLUMBER.mobile);
    // The sale entry must be removed, not hidden behind, so that the next verification opens a new
    // one.
    await expect(page.locator('ion-router-outlet > app-influencer-details')).toHaveCount(0);
  });

  test('a PNG picked in the browser reaches the server as a JPEG, and the sale is recorded', async ({
    page,
    admin,
  }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await openRecordSale(page);
    await verify(page, PLUMBER);
    await numberField(page, 'Purchase Amount').fill('500');
    await attachInvoice(page, { file: pngFile() });

    const sent = saleRequest(page);
    await submitOtp(page, await admin.lastOtp(PLUMBER.mobile));
    const { invoice_image } = (await sent).postDataJSON() as { invoice_image: string };
    const prefix = 'data:image/jpeg;base64,';
    // The prefix is just a label, so the bytes are checked too: FF D8 FF opens a JPEG, whereas a
    // PNG sent under the wrong label would begin with 89.
    expect(invoice_image.startsWith(prefix)).toBe(true);
    const bytes = Buffer.from(invoice_image.slice(prefix.length), 'base64');
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await closeAlert(await expectAlert(page, recordedAlert(PLUMBER, 5)));
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
  });

  test('a file that is no picture is refused with "Camera Options", and nothing is attached', async ({ page }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await openRecordSale(page);
    await verify(page, PLUMBER);
    // Name and type promise a picture, but the bytes are plain text that no picture decoder can
    // read.
    await chooseInvoiceFile(page, {
      file: { name: 'invoice.heic', mimeType: 'image/heic', buffer: Buffer.from('not a picture') },
    });
    await closeAlert(
      await expectAlert(page, [
        'Camera Options',
        'Oops something went wrong!',
        'Unable to interact with camera/files. Please try again later.',
      ]),
    );
    // Checked after the alert is closed, since a count of 0 would pass at once while the file was
    // still being read.
    await expect(page.getByText('Image linked')).toHaveCount(0);
  });
});
