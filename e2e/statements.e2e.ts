// The sales lists' quick ranges, totals, search, months view and statement, against the demo server: the
// retailer and the influencer each pick "This financial year", read the totals, search, open Months, and save
// the CSV and the PDF, whose contents are read back.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import type { APIRequestContext, Download, Page } from '@playwright/test';
import sharp from 'sharp';
import { HINDI } from '../src/app/i18n/hi.ts';
import { DEMO_ACCOUNTS, type DemoAccount, expect, snap, test } from './fixtures.ts';
import { signIn, signInAnswer } from './steps.ts';
import { E2E_API_BASE } from './origin.ts';
import { loadClientCredentials } from '../server/config.ts';
import { readCsv } from '../src/testing/read-csv.ts';
import { pdfTextLayer } from '../src/testing/pdf-text.ts';

/**
 * A field may come as a number or as decimal text, so the sums below pass it through `Number`
 * first.
 */
type Row = Record<string, string | number>;

/**
 * Pads to two digits: 7 gives '07', 12 stays '12'.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Read once, so that today, the start of the year and the number of months expected below all come
 * from the same moment.
 */
const now = new Date();
/**
 * Built from the local date, since `toISOString` would give the UTC day, which can be a different
 * one. `getMonth` counts from 0, hence the + 1.
 */
const TODAY = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
// The financial year began on the last 1 April; the calendar ends today.
const YEAR_START = `${now.getMonth() >= 3 ? now.getFullYear() : now.getFullYear() - 1}-04-01`;

/** The signed-in user's record and his list of this financial year, as the server gives them. */
async function listed(
  request: APIRequestContext,
  account: DemoAccount,
  path: string,
): Promise<{ user: Record<string, unknown>; year: Row[] }> {
  // Signs in over the API, apart from the page, to get a token for the request below.
  const user = (await signInAnswer(request, account)).data;
  const token = String(user['api_token']);
  const client = loadClientCredentials();
  const query = new URLSearchParams({ api_token: token, category: 'pipes', from_date: YEAR_START, to_date: TODAY });
  const response = await request.get(`${E2E_API_BASE}${path}?${query}`, {
    headers: { 'pralo-tresk-android-user': client.user, 'pralo-tresk-android-password': client.password },
  });
  // The cast checks nothing at run time; the tests that follow check the length of the list where
  // an empty one would prove little.
  return { user, year: ((await response.json()) as { data: Row[] }).data };
}

/** A sum of decimal values, in hundredths. */
const hundredths = (rows: Row[], field: string) =>
  rows.reduce((sum, row) => sum + Math.round(Number(row[field] ?? 0) * 100), 0);
/**
 * Takes whole hundredths, zero or more, and drops an empty fraction: 12300 gives '123', 12305
 * gives '123.05', 12350 gives '123.50'.
 */
const plain = (total: number) => `${Math.trunc(total / 100)}${total % 100 ? `.${two(total % 100)}` : ''}`;
/**
 * Keeps both decimals even when they are zero: 12300 gives '123.00'.
 */
const twoDecimals = (total: number) => `${Math.trunc(total / 100)}.${two(total % 100)}`;
/** Indian grouping, as the app shows amounts: the last three digits, then pairs. */
function indian(total: number, decimals: (total: number) => string = plain): string {
  // `plain` may leave out the fraction, in which case `fraction` is undefined and no point is
  // written.
  const [whole, fraction] = decimals(total).split('.') as [string, string?];
  // For '1234567' the last three digits are set aside, '1234' becomes '12,34', and the result is
  // '12,34,567'. `\B` prevents a comma before the first digit.
  const grouped =
    whole.length <= 3 ? whole : `${whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',')},${whole.slice(-3)}`;
  return fraction ? `${grouped}.${fraction}` : grouped;
}

/**
 * Waiting for the dashboard's address makes sure the sign-in is done, and as the expected role,
 * before the menu is used.
 */
async function openList(page: Page, account: DemoAccount, dashboard: RegExp): Promise<void> {
  await signIn(page, account);
  await expect(page).toHaveURL(dashboard);
  await page.getByRole('button', { name: 'menu' }).click();
  // Looked for inside the menu, so that a button of the same name elsewhere on the page is not
  // taken.
  await page.locator('ion-menu').getByRole('button', { name: 'Sales Transaction' }).click();
}

async function saveStatement(page: Page, kind: 'CSV' | 'PDF'): Promise<Download> {
  // The wait starts before the clicks and is awaited after them. Started later it could miss the
  // download; awaited here it would block the clicks that cause it.
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share statement' }).click();
  await page.getByRole('button', { name: kind }).click();
  const download = await saved;
  // Kept beside the test's results, for a look at what a user would share.
  await download.saveAs(test.info().outputPath(download.suggestedFilename()));
  return download;
}

/** A CSV statement read back by a strict reader: its byte order mark, then its lines of cells. */
async function csvRows(download: Download): Promise<string[][]> {
  // `path()` waits until the download is complete. Decoding as UTF-8 keeps the byte order mark as
  // the first character, which is checked and then cut off before parsing.
  const text = readFileSync(await download.path(), 'utf8');
  expect(text.startsWith('\ufeff')).toBe(true);
  return readCsv(text.slice(1));
}

/** The file name of an invoice address, as the statements write it. */
const invoiceName = (row: Row) => String(row['invoice_image']).split('/').at(-1);

/** A PDF's streams, each inflated where it is compressed. */
function pdfStreams(file: Buffer): string[] {
  // In latin1 one byte is one character, so a position found in the text is also the position in
  // the buffer. UTF-8 would shift the two apart at the first binary byte.
  const source = file.toString('latin1');
  return [...source.matchAll(/<<([^]*?)>>\s*stream\r?\n/g)].map((match) => {
    // The match ends with the line break after `stream`, so the data begins at the very next byte.
    const start = match.index + match[0].length;
    // The length comes from the stream's dictionary, where it must stand as a plain number.
    // Searching for the end word instead could stop early, as compressed bytes may happen to spell
    // it.
    const body = file.subarray(start, start + Number(/\/Length (\d+)/.exec(match[1]!)?.[1]));
    // A stream with another filter, such as a JPEG, is passed on as it is. The result is latin1
    // again, still one character per byte.
    return (/FlateDecode/.test(match[1]!) ? inflateSync(body) : body).toString('latin1');
  });
}

/** The texts drawn in a PDF, page by page: the text operators of each page's content. */
function pdfPages(file: Buffer): string[][] {
  // The pattern lets escaped brackets through and the replacement drops their backslashes:
  // `(a\(b\)) Tj` gives 'a(b)'. Streams that draw no text, such as fonts, are left out, so index 0
  // is the first content with text.
  return pdfStreams(file)
    .map((stream) => [...stream.matchAll(/\(((?:\\.|[^\\)])*)\) Tj/g)].map((m) => m[1]!.replace(/\\(.)/g, '$1')))
    .filter((texts) => texts.length > 0);
}

/** The pictures in a PDF (JPEG streams), in the order they were added. */
function pdfPictures(file: Buffer): Buffer[] {
  const source = file.toString('latin1');
  const pictures: Buffer[] = [];
  for (const match of source.matchAll(/<<([^]*?)>>\s*stream\r?\n/g)) {
    // Both marks are needed: an image stored with another filter is not a JPEG and is passed over.
    if (!/\/Subtype \/Image/.test(match[1]!) || !/DCTDecode/.test(match[1]!)) continue;
    const start = match.index + match[0].length;
    // The bytes are not decoded: the stream of a `DCTDecode` image is itself a JPEG file, which
    // `sharp` can open. `subarray` shares the memory of the PDF's buffer rather than copying it.
    pictures.push(file.subarray(start, start + Number(/\/Length (\d+)/.exec(match[1]!)?.[1])));
  }
  return pictures;
}

/**
 * A locator is looked up afresh at each use, so one call per check is enough even after the totals
 * have been redrawn.
 */
const totals = (page: Page) => page.locator('app-sales-overview').getByRole('status');

test.describe('the statement of a sales list', () => {
  test('a retailer sees the financial year, its totals, a search, the months, and saves CSV and PDF', async ({
    page,
    request,
  }) => {
    const account = DEMO_ACCOUNTS.pipesRetailer;
    const { user, year } = await listed(request, account, '/loyalty/tertiary-sales');
    // With an empty list the row checks below would hold for nothing, and `year[0]` would be
    // undefined.
    expect(year.length).toBeGreaterThan(2);
    await openList(page, account, /\/retailer-dashboard$/);
    // Another range is pressed at the start, so the pressed state checked later is the effect of
    // the click.
    await expect(page.getByRole('button', { name: 'Today', pressed: true })).toBeVisible();

    // The wait is set up before the click. The start of the year in the address tells this request
    // from the one for today's list.
    const listAsked = page.waitForRequest(
      (r) => r.url().includes('/loyalty/tertiary-sales') && r.url().includes(YEAR_START),
    );
    await page.getByRole('button', { name: 'This financial year' }).click();
    expect(new URL((await listAsked).url()).searchParams.get('to_date')).toBe(TODAY);
    await expect(page.getByLabel('From date')).toHaveValue(YEAR_START);
    await expect(page.getByLabel('To date')).toHaveValue(TODAY);
    await expect(page.getByRole('button', { name: 'This financial year' })).toHaveAttribute('aria-pressed', 'true');
    // The expected count and sum come from the list fetched straight from the server, not from the
    // page.
    await expect(totals(page)).toHaveText(
      `${year.length} sales · Total ${indian(hundredths(year, 'purchase_amount'))} INR`,
    );
    await snap(page, 'statement-quick-ranges');

    // The search narrows the rows and the totals, ignoring case and blanks, and asks the server nothing.
    const name = String(year[0]!['influencer_name']);
    // The name is the full name of the first sale's influencer, so there is at least one match,
    // and the singular 'sale' has to be allowed for.
    const matching = year.filter((row) => row['influencer_name'] === name);
    // Counting starts once the year's list has been shown and goes on to the end of the test, so
    // it covers the search, the months view and both statements.
    let asked = 0;
    page.on('request', (r) => void (r.url().includes('/loyalty/') && asked++));
    // A name 'Ab Cd' is typed as '  AB   CD ': other case, blanks at both ends and a wider gap.
    // `replace` with a string changes just the first blank.
    await page.getByLabel('Search sales').fill(`  ${name.toUpperCase().replace(' ', '   ')} `);
    await expect(totals(page)).toHaveText(
      `${matching.length} ${matching.length === 1 ? 'sale' : 'sales'} · Total ${indian(hundredths(matching, 'purchase_amount'))} INR`,
    );

    await page.getByRole('button', { name: 'Months' }).click();
    // Picked by its 'Month' column, so another table on the screen cannot be counted by mistake.
    const months = page.getByRole('table').filter({ has: page.getByRole('columnheader', { name: 'Month' }) });
    // One heading row plus the months from April to now, both ends included, counted as year * 12
    // + month. In July the difference is 6 - 3 = 3, so 1 + 3 + 1 = 5 rows; in February, a calendar
    // year later, it is 10, so 12 rows.
    await expect(months.getByRole('row')).toHaveCount(
      1 + (now.getFullYear() * 12 + now.getMonth() - (Number(YEAR_START.slice(0, 4)) * 12 + 3)) + 1,
    );
    await snap(page, 'statement-months');
    // Without `exact`, 'List' would also match any button whose name merely contains it.
    await page.getByRole('button', { name: 'List', exact: true }).click();

    // The search text is still in its field, so the statement must hold the matching sales and not
    // the whole year.
    const csv = await saveStatement(page, 'CSV');
    expect(csv.suggestedFilename()).toMatch(
      new RegExp(`^sales-statement-[a-z0-9-]+-pipes-${YEAR_START}-${TODAY}\\.csv$`),
    );
    // The column names first, then one line per sale shown: amounts with two decimals, the invoice's file name.
    expect(await csvRows(csv)).toEqual([
      ['Sale Date', 'Sold To', 'Sale Amount (INR)', 'Invoice'],
      ...matching.map((row) => [
        row['sale_date'],
        name,
        twoDecimals(Math.round(Number(row['purchase_amount']) * 100)),
        invoiceName(row),
      ]),
    ]);

    const pdf = await saveStatement(page, 'PDF');
    expect(pdf.suggestedFilename()).toBe(csv.suggestedFilename().replace(/csv$/, 'pdf'));
    const pages = pdfPages(readFileSync(await pdf.path()));
    // Compared in order: these are the first four texts drawn on the page.
    expect(pages[0]!.slice(0, 4)).toEqual([
      'Sales statement',
      `Firm: ${user['firm_name']}`,
      `Name: ${user['user_name']}`,
      `Mobile: ${account.mobile}`,
    ]);
    // The date is fixed but the time is not known beforehand, so just its form is checked.
    expect(pages[0]!.find((text) => text.startsWith('Issued on '))).toMatch(
      new RegExp(`^Issued on ${TODAY} at \\d\\d:\\d\\d$`),
    );
    // Order and further texts are left open here. 'Page 1 of 1' holds as long as the matching
    // sales fit on one page. The total is grouped and keeps two decimals, as in '12,34,567.50'.
    expect(pages[0]).toEqual(
      expect.arrayContaining([
        `Sales: ${matching.length}`,
        `Total amount (INR): ${indian(hundredths(matching, 'purchase_amount'), twoDecimals)}`,
        'Sold To',
        name,
        ...matching.map(invoiceName),
        'Page 1 of 1',
      ]),
    );

    // Nothing matches: the message, and zero totals.
    await page.getByLabel('Search sales').fill('🙂 no such name');
    await expect(page.getByText('No sales match “🙂 no such name”')).toBeVisible();
    await expect(totals(page)).toHaveText('0 sales · Total 0 INR');
    // Read last, after the searches and both downloads have had their chance to call the server.
    expect(asked).toBe(0);
  });

  test('an influencer sees the points of the financial year, and they reach his statement', async ({
    page,
    request,
  }) => {
    const account = DEMO_ACCOUNTS.plumber;
    const { user, year } = await listed(request, account, '/loyalty/influencer/tertiary-sales');
    expect(year.length).toBeGreaterThan(0);
    await openList(page, account, /\/influencer-dashboard$/);
    // On this list the filter has to be opened before the quick ranges can be clicked, unlike on
    // the retailer's.
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'This financial year' }).click();
    // Points are written without grouping and amounts with it: 1234 appears as '1234' here and as
    // '1,234' in an amount.
    const points = plain(hundredths(year, 'loyalty_points'));
    await expect(totals(page)).toHaveText(
      `${year.length} ${year.length === 1 ? 'purchase' : 'purchases'} · Total ${indian(hundredths(year, 'purchase_amount'))} INR · ${points} points`,
    );

    const csv = await saveStatement(page, 'CSV');
    expect(csv.suggestedFilename()).toMatch(/^purchases-statement-[a-z0-9-]+-pipes-/);
    const rows = await csvRows(csv);
    expect(rows[0]).toEqual(['Purchased Date', 'Retailer', 'Amount', 'Loyalty Points', 'Invoice']);
    // Column 3 holds the points. The heading is cut off first, and the remaining rows must keep
    // the server's order.
    expect(rows.slice(1).map((row) => row[3])).toEqual(
      year.map((row) => plain(Math.round(Number(row['loyalty_points']) * 100))),
    );
    const pages = pdfPages(readFileSync(await (await saveStatement(page, 'PDF')).path()));
    // The invoices of the whole year are looked for on the first page, so the account's list has
    // to fit there.
    expect(pages[0]).toEqual(
      expect.arrayContaining([
        'Purchase statement',
        `Name: ${user['user_name']}`,
        `Mobile: ${account.mobile}`,
        `Total loyalty points: ${points}`,
        ...year.map(invoiceName),
      ]),
    );
    // `arrayContaining` cannot show that a text is absent, so the missing firm line needs its own
    // check.
    expect(pages[0]!.some((text) => text.startsWith('Firm: '))).toBe(false);
  });
});

test('in Hindi, the statement speaks Hindi: the CSV in its words, the PDF with them drawn by the browser', async ({
  page,
}) => {
  // The key's type is taken from the dictionary, so a phrase it does not contain fails the type
  // check.
  const hi = (key: keyof typeof HINDI) => HINDI[key];
  const account = DEMO_ACCOUNTS.pipesRetailer;
  await page.goto('/');
  await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'हिन्दी' }).click();
  // The language must have changed before the form is looked up by its Hindi labels.
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await page.getByLabel(hi('Username')).fill(account.mobile);
  // `exact` keeps out longer labels that contain the same word.
  await page.getByLabel(hi('Password'), { exact: true }).fill(account.password);
  await page.getByRole('button', { name: hi('Sign In') }).click();
  await expect(page).toHaveURL(/\/retailer-dashboard$/);
  await page.getByRole('button', { name: 'menu' }).click();
  await page
    .locator('ion-menu')
    .getByRole('button', { name: hi('Sales Transaction') })
    .click();
  await page.getByRole('button', { name: hi('This financial year') }).click();
  // The phrase has a placeholder in it, so its first word alone is looked for, and no amount has
  // to be worked out.
  await expect(totals(page)).toContainText(hi('Total {{amount}} INR').split(' ')[0]!);

  // Saves like `saveStatement`, but finds the share button by its Hindi name and returns the
  // file's bytes, which serve both the CSV as text and the PDF as binary.
  const save = async (kind: 'CSV' | 'PDF') => {
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: hi('Share statement') }).click();
    await page.getByRole('button', { name: kind }).click();
    const download = await saved;
    await download.saveAs(test.info().outputPath(download.suggestedFilename()));
    return readFileSync(await download.path());
  };
  // `slice(1)` drops the byte order mark, which would otherwise become part of the first column's
  // name.
  const csv = readCsv((await save('CSV')).toString('utf8').slice(1));
  expect(csv[0]).toEqual([hi('Sale Date'), hi('Sold To'), hi('Sale Amount (INR)'), hi('Invoice')]);

  const pdf = await save('PDF');
  // Every Hindi text is a picture; what is written as text is in the font's own letters (the names, the figures).
  const texts = pdfPages(pdf).flat();
  // The next check passes on an empty list, so some texts must have been found first.
  expect(texts.length).toBeGreaterThan(3);
  // Each character here is one byte of the PDF. A Devanagari letter written in two bytes, such as
  // U+0926, would show as 0x09 and 0x26, and the 0x09 falls outside the allowed ranges. Comparing
  // with an empty list prints the offending texts on failure.
  expect(texts.filter((text) => /[^\x20-\x7e\xa0-\xff]/.test(text))).toEqual([]);
  const pictures = pdfPictures(pdf);
  // The Hindi words of the heading, the column names and the page number, each phrase drawn once.
  expect(pictures.length).toBeGreaterThanOrEqual(8);
  // Reading the sizes also proves that each picture can be opened as an image.
  const sizes = await Promise.all(pictures.map((picture) => sharp(picture).metadata()));
  // At least one picture has the shape of a line of words: 300 by 60 passes, 150 by 60 does not.
  expect(sizes.some(({ width, height }) => width > 3 * height)).toBe(true);
  for (const picture of pictures) {
    // Drawn letters, not a blank picture.
    const { channels } = await sharp(picture).stats();
    // The darkest value of the first channel, from 0 to 255. A plain white picture would give 255,
    // while dark letters bring it below 100.
    expect(channels[0]!.min).toBeLessThan(100);
  }
  // The blanks at the edges belong to the texts: the figures are written as text between Hindi
  // words that are drawn as pictures.
  expect(texts).toEqual(expect.arrayContaining([`${YEAR_START} `, ` ${TODAY} `, ' 1 / 1']));
  // Over each picture its words, invisible, for a reader to find and copy.
  expect(pdfTextLayer(pdfStreams(pdf))).toEqual(
    expect.arrayContaining([hi('Sales statement'), 'दुकान', 'कुल राशि', hi('Sold To'), 'पेज']),
  );
});

test.describe('at 360 px width', () => {
  // Applies to the tests of this group alone.
  test.use({ viewport: { width: 360, height: 740 } });

  test("the sales list's chips, search, totals and switch stay within the screen", async ({ page }) => {
    await openList(page, DEMO_ACCOUNTS.pipesRetailer, /\/retailer-dashboard$/);
    await page.getByRole('button', { name: 'This financial year' }).click();
    // The list must be up before anything is measured, as `boundingBox` reads the layout once and
    // does not retry.
    await expect(totals(page)).toContainText('Total');
    for (const control of [
      page.getByRole('button', { name: 'Last financial year' }),
      page.getByLabel('Search sales'),
      page.getByRole('button', { name: 'Months' }),
      totals(page),
    ]) {
      // The box is null for a control that is not visible, and the test then stops at `box.x`.
      const box = (await control.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // Half a pixel is allowed for fractional layout: 200 + 160.4 passes, 200 + 161 does not.
      expect(box.x + box.width).toBeLessThanOrEqual(360.5);
    }
    // Catches whatever else makes the page scroll sideways, beyond the four controls measured
    // above.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });

  test('the statement is offered and saved: the CSV and PDF choices within the screen', async ({ page, request }) => {
    const account = DEMO_ACCOUNTS.pipesRetailer;
    const { year } = await listed(request, account, '/loyalty/tertiary-sales');
    await openList(page, account, /\/retailer-dashboard$/);
    await page.getByRole('button', { name: 'This financial year' }).click();
    // The statement takes what the list shows, so the year's sales must have arrived before the
    // choices are opened.
    await expect(totals(page)).toContainText(`${year.length} sales`);
    await page.getByRole('button', { name: 'Share statement' }).click();
    // The choices are measured while they are open; each must also be at least 48 px high.
    for (const kind of ['CSV', 'PDF', 'Cancel']) {
      const box = (await page.getByRole('button', { name: kind }).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(360.5);
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
    await snap(page, 'statement-share-360');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The choices have to be closed again here, because `saveStatement` opens them itself by
    // clicking the share button.
    await expect(page.getByRole('button', { name: 'CSV' })).toBeHidden();

    const rows = await csvRows(await saveStatement(page, 'CSV'));
    // One line of column names, then one line for each sale.
    expect(rows).toHaveLength(1 + year.length);
    const pages = pdfPages(readFileSync(await (await saveStatement(page, 'PDF')).path()));
    // The pages are joined before the search, so the invoices may run on to a second page.
    expect(pages.flat()).toEqual(expect.arrayContaining(['Sales statement', ...year.map(invoiceName)]));
  });
});
