// Both sales lists against the demo server: today's sales at the start, another range picked in the calendar,
// an empty range, the influencer's hidden filter panel, the invoice preview and its download in the browser.
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_ACCOUNTS, type DemoAccount, expect, snap, test } from './fixtures.ts';
import { closeAlert, expectAlert, signIn, signInAnswer } from './steps.ts';
import { E2E_API_BASE } from './origin.ts';
import { loadClientCredentials } from '../server/config.ts';

/**
 * One sale as the server sends it, keyed by field name. A value may be a number or text, so the
 * tests pass it through String() before comparing it with a cell's text.
 */
type Row = Record<string, string | number>;

/** A local calendar date, "YYYY-MM-DD", as the browser on this machine makes it. */
function dateText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from 0, hence the + 1: for 5 March 2024 it returns 2, and the result is
  // "2024-03-05". The local getters matter, since toISOString() would give the UTC date, which can
  // be a day off around midnight.
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/**
 * Read once when the module loads, so that TODAY and FIRST_OF_LAST_MONTH come from the same
 * moment.
 */
const now = new Date();
const TODAY = dateText(now);
/**
 * In January the month argument is -1, which Date turns into December of the year before. Day 1
 * exists in every month, so the date cannot spill over into the next one as a 31st could.
 */
const FIRST_OF_LAST_MONTH = new Date(now.getFullYear(), now.getMonth() - 1, 1);

/** The server's own answer for a range, asked with the account's fresh token. */
async function listed(
  request: APIRequestContext,
  account: DemoAccount,
  path: string,
  from: string,
  to: string,
): Promise<Row[]> {
  const token = String((await signInAnswer(request, account)).data['api_token']);
  const client = loadClientCredentials();
  // The category is fixed, so the expected rows are those of "pipes" whichever account is passed.
  // Both dates are in the form that dateText makes.
  const query = new URLSearchParams({ api_token: token, category: 'pipes', from_date: from, to_date: to });
  const response = await request.get(`${E2E_API_BASE}${path}?${query}`, {
    headers: { 'pralo-tresk-android-user': client.user, 'pralo-tresk-android-password': client.password },
  });
  return ((await response.json()) as { data: Row[] }).data;
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  // Looked up inside the menu, so that a button of the same name on the page behind it cannot
  // match.
  await page.locator('ion-menu').getByRole('button', { name: entry }).click();
}

/** The texts of the rows that the table has rendered (it renders only those near the view), header left out. */
async function shownRows(page: Page, table: string): Promise<string[][]> {
  // The header row is told apart by the column headers it contains, not by its position.
  const rows = page
    .getByRole('table', { name: table })
    .getByRole('row')
    .filter({ hasNot: page.getByRole('columnheader') });
  // Reads all the rows in one go and does not wait: with no row rendered yet the result is an
  // empty list, so expectRows repeats the call. A cell that holds only an icon gives ''.
  return rows.evaluateAll((elements) =>
    elements.map((row) => [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent?.trim() ?? '')),
  );
}

/** The table shows the first of the expected rows (as many as it has rendered), in order. */
async function expectRows(page: Page, table: string, expected: string[][]): Promise<void> {
  // The whole block is repeated until both checks pass, so a table caught halfway through an
  // update is simply read again.
  await expect(async () => {
    const shown = await shownRows(page, table);
    // Without this an empty table would pass, because slice(0, 0) of the expected rows is empty
    // too.
    expect(shown.length).toBeGreaterThan(0);
    // With 20 rows expected and 8 rendered, the first 8 are compared. If the table shows more rows
    // than expected, slice returns them all and the lengths differ, so the check fails.
    expect(shown).toEqual(expected.slice(0, shown.length));
  }).toPass();
}

/**
 * Turns the server's sales into cell texts in the order of the retailer's columns. The last is
 * empty because the invoice cell has a button but no text.
 */
function saleCells(rows: Row[]): string[][] {
  return rows.map((row) => [
    String(row['sale_date']),
    String(row['influencer_name']),
    String(row['purchase_amount']),
    '',
  ]);
}

/** Picks a day in the open calendar, going back `monthsBack` months first, and confirms it with "Select". */
async function pickDay(page: Page, field: string, day: Date, monthsBack: number): Promise<void> {
  await page.getByLabel(field).click();
  // The calendar and its window carry the same name.
  const calendar = page.getByLabel('Select a Date');
  await expect(calendar.getByRole('button', { name: 'Cancel' })).toBeVisible();
  // The steps count from the month at which the calendar opens, so `monthsBack` has to fit the
  // date the field holds at that moment.
  for (let i = 0; i < monthsBack; i++) await calendar.getByRole('button', { name: 'Previous month' }).click();
  const month = day.toLocaleString('en-US', { month: 'long' });
  // The $ keeps day 1 from matching 10 to 19: "June 1" must end the name. The start is left open
  // for words before the month.
  await calendar.getByRole('button', { name: new RegExp(`${month} ${day.getDate()}$`) }).click();
  await snap(page, 'sales-list-date-control');
  // Names match by substring unless `exact` is set, so a longer name containing "Select" would
  // match as well.
  await calendar.getByRole('button', { name: 'Select', exact: true }).click();
  await expect(calendar).toBeHidden();
}

test.describe("the retailer's sales list", () => {
  test('shows today at the start, another range after Submit, and keeps its rows for an empty range', async ({
    page,
    request,
  }) => {
    const account = DEMO_ACCOUNTS.pipesRetailer;
    const todays = await listed(request, account, '/loyalty/tertiary-sales', TODAY, TODAY);
    // At least two rows are needed for the comparison to say anything about their order.
    expect(todays.length).toBeGreaterThanOrEqual(2);
    await signIn(page, account);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await openFromMenu(page, 'Sales Transaction');
    await expect(page).toHaveURL(/\/sales-list$/);

    await expect(page.getByLabel('From date')).toHaveValue(TODAY);
    await expect(page.getByLabel('To date')).toHaveValue(TODAY);
    await expect(page.getByRole('columnheader')).toHaveText(['Sale Date', 'Sold To', 'Sale Amount (INR)', 'Invoice']);
    await expectRows(page, 'Sales', saleCells(todays));
    await snap(page, 'sales-list');

    // Another range: from the first day of last month up to today.
    const from = dateText(FIRST_OF_LAST_MONTH);
    // The field still holds today, so one step back reaches last month.
    await pickDay(page, 'From date', FIRST_OF_LAST_MONTH, 1);
    await expect(page.getByLabel('From date')).toHaveValue(from);
    await page.getByRole('button', { name: 'Submit' }).click();
    const range = await listed(request, account, '/loyalty/tertiary-sales', from, TODAY);
    // Makes sure that the wider range really has a different answer from today's.
    expect(range.length).toBeGreaterThan(todays.length);
    await expectRows(page, 'Sales', saleCells(range));

    // A reversed range holds no sale: the alert, and the rows stay.
    await page.getByLabel('To date').click();
    await page.getByLabel('Select a Date').getByRole('button', { name: 'Previous month' }).click();
    const calendar = page.getByLabel('Select a Date');
    const month = FIRST_OF_LAST_MONTH.toLocaleString('en-US', { month: 'long' });
    await calendar.getByRole('button', { name: new RegExp(`${month} 1$`) }).click();
    await calendar.getByRole('button', { name: 'Select', exact: true }).click();
    await expect(calendar).toBeHidden();
    await expect(page.getByLabel('To date')).toHaveValue(from);
    await page.getByLabel('From date').click();
    // "Today" fills the field and closes the calendar by itself, without "Select". The range now
    // runs from today back to the first of last month.
    await page.getByLabel('Select a Date').getByRole('button', { name: 'Today' }).click();
    await expect(page.getByLabel('Select a Date')).toBeHidden();
    await expect(page.getByLabel('From date')).toHaveValue(TODAY);
    await page.getByRole('button', { name: 'Submit' }).click();
    await closeAlert(await expectAlert(page, ['Filter Result', '', 'No records between the supplied dates.']));
    // Compared with `range`, not `todays`: the rows of the last answer that had any must survive.
    await expectRows(page, 'Sales', saleCells(range));
  });

  test('rows of an answer that are no records are skipped; the others are shown', async ({ page, request }) => {
    const account = DEMO_ACCOUNTS.pipesRetailer;
    const todays = await listed(request, account, '/loyalty/tertiary-sales', TODAY, TODAY);
    // Set before the sign-in, so that the list's first request is already caught. `listed` asks
    // through the `request` fixture, which page routes do not touch, so `todays` holds the
    // unchanged answer.
    await page.route(
      (url) => url.pathname.endsWith('/loyalty/tertiary-sales'),
      async (route) => {
        const response = await route.fetch();
        const answer = (await response.json()) as { data: unknown[] };
        // Sales A, B, C become null, A, 7, 'sale', [], B, C, null: the strays stand at the start,
        // between and at the end, while the real sales keep their order.
        answer.data = [null, answer.data[0], 7, 'sale', [], ...answer.data.slice(1), null];
        await route.fulfill({ response, json: answer });
      },
    );
    await signIn(page, account);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await openFromMenu(page, 'Sales Transaction');
    await expect(page).toHaveURL(/\/sales-list$/);
    await expectRows(page, 'Sales', saleCells(todays));
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('"Cancel" in the calendar leaves the field as it was', async ({ page }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await openFromMenu(page, 'Sales Transaction');
    await page.getByLabel('From date').click();
    const calendar = page.getByLabel('Select a Date');
    await calendar.getByRole('button', { name: 'Previous month' }).click();
    const month = FIRST_OF_LAST_MONTH.toLocaleString('en-US', { month: 'long' });
    await calendar.getByRole('button', { name: new RegExp(`${month} 1$`) }).click();
    // A day is already picked here, so this shows that a pick without "Select" is dropped.
    await calendar.getByRole('button', { name: 'Cancel' }).click();
    await expect(calendar).toBeHidden();
    await expect(page.getByLabel('From date')).toHaveValue(TODAY);
  });
});

test.describe('the invoice preview', () => {
  test('shows the picture after its indicator, saves it through the browser and closes back to the list', async ({
    page,
    request,
  }) => {
    const account = DEMO_ACCOUNTS.pipesRetailer;
    const todays = await listed(request, account, '/loyalty/tertiary-sales', TODAY, TODAY);
    await signIn(page, account);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await openFromMenu(page, 'Sales Transaction');
    await expectRows(page, 'Sales', saleCells(todays));

    // The rows were just compared in order, so the first icon belongs to `todays[0]`, whose
    // address is checked below.
    await page.getByRole('button', { name: 'View invoice' }).first().click();
    await expect(page.getByText('Loading Invoice')).toBeVisible();
    const picture = page.locator('app-invoiceimage img');
    await expect(picture).toBeVisible();
    await expect(page.getByText('Loading Invoice')).toBeHidden();
    // An img element can be visible with a broken picture; naturalWidth stays 0 until a picture
    // has really loaded.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    const address = String(todays[0]!['invoice_image']);
    await expect(picture).toHaveAttribute('src', address);
    await snap(page, 'invoice-preview');

    // The wait starts before the click, or a quick download could be missed.
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download invoice' }).click();
    const download = await saved;
    // The name is whatever follows the first 80 characters, so it depends on the length of the
    // address before it. The pattern check below fails if that length changes.
    const name = address.slice(80);
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(download.suggestedFilename()).toBe(name);
    const file = readFileSync(await download.path());
    // The same address is fetched again outside the page, to compare the saved file byte for byte.
    const served = Buffer.from(await (await request.get(address)).body());
    expect(file.equals(served)).toBe(true);
    await closeAlert(
      await expectAlert(page, ['Download Successfull', '', `File ${name} got downloaded at the browser's downloads`]),
    );

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(picture).toBeHidden();
    await expectRows(page, 'Sales', saleCells(todays));
    await expect(page.getByLabel('From date')).toHaveValue(TODAY);
  });
});

test.describe('double taps', () => {
  test('Submit sends one list request, an invoice icon opens one preview, Download saves one file', async ({
    page,
    apiCalls,
  }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    await openFromMenu(page, 'Sales Transaction');
    const invoice = page.getByRole('button', { name: 'View invoice' }).first();
    await expect(invoice).toBeVisible();
    // The list's first request has to be over before counting, or it could be taken for one sent
    // by Submit.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const lists = () => apiCalls.filter((call) => call === 'GET /loyalty/tertiary-sales').length;
    const before = lists();

    await page.getByRole('button', { name: 'Submit' }).dblclick();
    await expect.poll(lists).toBe(before + 1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The poll passes as soon as one new request is seen. Counting again after the indicator has
    // gone catches a second: from 1 before, 2 is right and 3 fails.
    expect(lists()).toBe(before + 1);

    await invoice.dblclick();
    await expect(page.locator('app-invoiceimage img')).toBeVisible();
    await expect(page.locator('app-invoiceimage')).toHaveCount(1);

    const downloads: string[] = [];
    // A lasting listener instead of waitForEvent, which would resolve on the first download and
    // not notice another.
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await page.getByRole('button', { name: 'Download invoice' }).dblclick();
    await closeAlert(page.getByRole('alertdialog', { name: 'Download Successfull' }));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Read only once the alert and the indicator are gone, so that a second download has had time
    // to show up.
    expect(downloads).toHaveLength(1);
  });
});

test.describe("the influencer's sales listing", () => {
  test('lists today with the filter panel hidden until the funnel shows it', async ({ page, request }) => {
    const account = DEMO_ACCOUNTS.plumber;
    const todays = await listed(request, account, '/loyalty/influencer/tertiary-sales', TODAY, TODAY);
    expect(todays.length).toBeGreaterThanOrEqual(1);
    await signIn(page, account);
    await expect(page).toHaveURL(/\/influencer-dashboard$/);
    await openFromMenu(page, 'Sales Transaction');
    await expect(page).toHaveURL(/\/influencer-sales-listing$/);

    await expect(page.getByRole('columnheader')).toHaveText([
      'Purchased Date',
      'Retailer',
      'Amount',
      'Loyalty Points',
      'Invoice',
    ]);
    // The cells are built here because this table has five columns and names the seller and the
    // points, which saleCells does not cover.
    await expectRows(
      page,
      'Purchases',
      todays.map((row) => [
        String(row['sale_date']),
        String(row['purchased_from']),
        String(row['purchase_amount']),
        String(row['loyalty_points']),
        '',
      ]),
    );
    // "Submit" stands for the whole panel: while the panel is hidden, no such button is found.
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
    await snap(page, 'influencer-sales-listing');

    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    await expect(page.getByLabel('From date')).toHaveValue(TODAY);
    await snap(page, 'influencer-sales-listing-filter');
    // The same button hides the panel again.
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  });
});
