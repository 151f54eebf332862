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

type Row = Record<string, string | number>;

const two = (n: number) => String(n).padStart(2, '0');
const now = new Date();
const TODAY = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
// The financial year began on the last 1 April; the calendar ends today.
const YEAR_START = `${now.getMonth() >= 3 ? now.getFullYear() : now.getFullYear() - 1}-04-01`;

async function listed(request: APIRequestContext, account: DemoAccount, path: string): Promise<Row[]> {
  const token = String((await signInAnswer(request, account)).data['api_token']);
  const client = loadClientCredentials();
  const query = new URLSearchParams({ api_token: token, category: 'pipes', from_date: YEAR_START, to_date: TODAY });
  const response = await request.get(`${E2E_API_BASE}${path}?${query}`, {
    headers: { 'pralo-tresk-android-user': client.user, 'pralo-tresk-android-password': client.password },
  });
  return ((await response.json()) as { data: Row[] }).data;
}

/** A sum of decimal values, in hundredths. */
const hundredths = (rows: Row[], field: string) =>
  rows.reduce((sum, row) => sum + Math.round(Number(row[field] ?? 0) * 100), 0);
const plain = (total: number) => `${Math.trunc(total / 100)}${total % 100 ? `.${two(total % 100)}` : ''}`;
/** Indian grouping, as the app shows amounts: the last three digits, then pairs. */
function indian(total: number): string {
  const [whole, fraction] = plain(total).split('.') as [string, string?];
  const grouped =
    whole.length <= 3 ? whole : `${whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',')},${whole.slice(-3)}`;
  return fraction ? `${grouped}.${fraction}` : grouped;
}

async function openList(page: Page, account: DemoAccount, dashboard: RegExp): Promise<void> {
  await signIn(page, account);
  await expect(page).toHaveURL(dashboard);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Sales Transaction' }).click();
}

async function saveStatement(page: Page, kind: 'CSV' | 'PDF'): Promise<Download> {
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share statement' }).click();
  await page.getByRole('button', { name: kind }).click();
  return saved;
}

/** The texts drawn in a PDF, page by page: each page's content stream inflated and its text operators read. */
function pdfPages(file: Buffer): string[][] {
  const source = file.toString('latin1');
  const pages: string[][] = [];
  for (const match of source.matchAll(/<<([^]*?)>>\s*stream\r?\n/g)) {
    const start = match.index + match[0].length;
    const length = Number(/\/Length (\d+)/.exec(match[1]!)?.[1]);
    let body = file.subarray(start, start + length);
    if (/FlateDecode/.test(match[1]!)) body = inflateSync(body);
    const texts = [...body.toString('latin1').matchAll(/\(((?:\\.|[^\\)])*)\) Tj/g)].map((m) =>
      m[1]!.replace(/\\(.)/g, '$1'),
    );
    if (texts.length) pages.push(texts);
  }
  return pages;
}

/** The pictures in a PDF (JPEG streams), in the order they were added. */
function pdfPictures(file: Buffer): Buffer[] {
  const source = file.toString('latin1');
  const pictures: Buffer[] = [];
  for (const match of source.matchAll(/<<([^]*?)>>\s*stream\r?\n/g)) {
    if (!/\/Subtype \/Image/.test(match[1]!) || !/DCTDecode/.test(match[1]!)) continue;
    const start = match.index + match[0].length;
    pictures.push(file.subarray(start, start + Number(/\/Length (\d+)/.exec(match[1]!)?.[1])));
  }
  return pictures;
}

const totals = (page: Page) => page.locator('app-sales-overview').getByRole('status');

test.describe('the statement of a sales list', () => {
  test('a retailer sees the financial year, its totals, a search, the months, and saves CSV and PDF', async ({
    page,
    request,
  }) => {
    const account = DEMO_ACCOUNTS.pipesRetailer;
    const year = await listed(request, account, '/loyalty/tertiary-sales');
    expect(year.length).toBeGreaterThan(2);
    await openList(page, account, /\/retailer-dashboard$/);
    await expect(page.getByRole('button', { name: 'Today', pressed: true })).toBeVisible();

    const listAsked = page.waitForRequest(
      (r) => r.url().includes('/loyalty/tertiary-sales') && r.url().includes(YEAR_START),
    );
    await page.getByRole('button', { name: 'This financial year' }).click();
    expect(new URL((await listAsked).url()).searchParams.get('to_date')).toBe(TODAY);
    await expect(page.getByLabel('From date')).toHaveValue(YEAR_START);
    await expect(page.getByLabel('To date')).toHaveValue(TODAY);
    await expect(page.getByRole('button', { name: 'This financial year' })).toHaveAttribute('aria-pressed', 'true');
    await expect(totals(page)).toHaveText(
      `${year.length} sales · Total ${indian(hundredths(year, 'purchase_amount'))} INR`,
    );
    await snap(page, 'statement-quick-ranges');

    // The search narrows the rows and the totals, ignoring case and blanks, and asks the server nothing.
    const name = String(year[0]!['influencer_name']);
    const matching = year.filter((row) => row['influencer_name'] === name);
    let asked = 0;
    page.on('request', (r) => void (r.url().includes('/loyalty/') && asked++));
    await page.getByLabel('Search sales').fill(`  ${name.toUpperCase().replace(' ', '   ')} `);
    await expect(totals(page)).toHaveText(
      `${matching.length} ${matching.length === 1 ? 'sale' : 'sales'} · Total ${indian(hundredths(matching, 'purchase_amount'))} INR`,
    );

    await page.getByRole('button', { name: 'Months' }).click();
    const months = page.getByRole('table').filter({ has: page.getByRole('columnheader', { name: 'Month' }) });
    await expect(months.getByRole('row')).toHaveCount(
      1 + (now.getFullYear() * 12 + now.getMonth() - (Number(YEAR_START.slice(0, 4)) * 12 + 3)) + 1,
    );
    await snap(page, 'statement-months');
    await page.getByRole('button', { name: 'List', exact: true }).click();

    const csv = await saveStatement(page, 'CSV');
    expect(csv.suggestedFilename()).toBe(`sales-pipes-${YEAR_START}-${TODAY}.csv`);
    const text = readFileSync(await csv.path(), 'utf8');
    expect(text.startsWith('\ufeff')).toBe(true);
    const lines = text.slice(1).trimEnd().split('\r\n');
    expect(lines.slice(1, 4)).toEqual([
      `Category: Pipes`,
      `From ${YEAR_START} to ${TODAY}`,
      `Sales: ${matching.length}`,
    ]);
    expect(lines.slice(lines.indexOf('') + 1)).toEqual([
      'Sale Date,Sold To,Sale Amount (INR)',
      ...matching.map(
        (row) => `${row['sale_date']},${name},${plain(Math.round(Number(row['purchase_amount']) * 100))}`,
      ),
    ]);

    const pdf = await saveStatement(page, 'PDF');
    expect(pdf.suggestedFilename()).toBe(`sales-pipes-${YEAR_START}-${TODAY}.pdf`);
    const pages = pdfPages(readFileSync(await pdf.path()));
    expect(pages[0]).toEqual(expect.arrayContaining([`Sales: ${matching.length}`, 'Sold To', name, 'Page 1 of 1']));

    // Nothing matches: the message, and zero totals.
    await page.getByLabel('Search sales').fill('🙂 no such name');
    await expect(page.getByText('No sales match “🙂 no such name”')).toBeVisible();
    await expect(totals(page)).toHaveText('0 sales · Total 0 INR');
    expect(asked).toBe(0);
  });

  test('an influencer sees the points of the financial year, and they reach his statement', async ({
    page,
    request,
  }) => {
    const account = DEMO_ACCOUNTS.plumber;
    const year = await listed(request, account, '/loyalty/influencer/tertiary-sales');
    expect(year.length).toBeGreaterThan(0);
    await openList(page, account, /\/influencer-dashboard$/);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'This financial year' }).click();
    const points = plain(hundredths(year, 'loyalty_points'));
    await expect(totals(page)).toHaveText(
      `${year.length} ${year.length === 1 ? 'purchase' : 'purchases'} · Total ${indian(hundredths(year, 'purchase_amount'))} INR · ${points} points`,
    );

    const csv = readFileSync(await (await saveStatement(page, 'CSV')).path(), 'utf8');
    expect(csv).toContain(`Total loyalty points: ${points}\r\n`);
    expect(csv).toContain('\r\nPurchased Date,Retailer,Amount,Loyalty Points\r\n');
    const pages = pdfPages(readFileSync(await (await saveStatement(page, 'PDF')).path()));
    expect(pages[0]).toEqual(expect.arrayContaining([`Total loyalty points: ${points}`, 'Loyalty Points']));
  });
});

test('in Hindi, the statement speaks Hindi: the CSV in its words, the PDF with them drawn by the browser', async ({
  page,
}) => {
  const hi = (key: keyof typeof HINDI) => HINDI[key];
  const account = DEMO_ACCOUNTS.pipesRetailer;
  await page.goto('/');
  await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'हिन्दी' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await page.getByLabel(hi('Username')).fill(account.mobile);
  await page.getByLabel(hi('Password'), { exact: true }).fill(account.password);
  await page.getByRole('button', { name: hi('Sign In') }).click();
  await expect(page).toHaveURL(/\/retailer-dashboard$/);
  await page.getByRole('button', { name: 'menu' }).click();
  await page
    .locator('ion-menu')
    .getByRole('button', { name: hi('Sales Transaction') })
    .click();
  await page.getByRole('button', { name: hi('This financial year') }).click();
  await expect(totals(page)).toContainText(hi('Total {{amount}} INR').split(' ')[0]!);

  const save = async (kind: 'CSV' | 'PDF') => {
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: hi('Share statement') }).click();
    await page.getByRole('button', { name: kind }).click();
    return readFileSync(await (await saved).path());
  };
  const csv = (await save('CSV')).toString('utf8').split('\r\n');
  expect(csv[1]).toBe('श्रेणी: पाइप्स');
  expect(csv[2]).toBe(`${YEAR_START} से ${TODAY} तक`);
  expect(csv).toContain([hi('Sale Date'), hi('Sold To'), hi('Sale Amount (INR)')].join(','));

  const pdf = await save('PDF');
  // Every Hindi text is a picture; what is written as text is in the font's own letters (the names, the figures).
  const texts = pdfPages(pdf).flat();
  expect(texts.length).toBeGreaterThan(3);
  expect(texts.filter((text) => /[^\x20-\x7e\xa0-\xff]/.test(text))).toEqual([]);
  const pictures = pdfPictures(pdf);
  // The Hindi words of the heading, the column names and the page number, each phrase drawn once.
  expect(pictures.length).toBeGreaterThanOrEqual(8);
  const sizes = await Promise.all(pictures.map((picture) => sharp(picture).metadata()));
  expect(sizes.some(({ width, height }) => width > 3 * height)).toBe(true);
  for (const picture of pictures) {
    // Drawn letters, not a blank picture.
    const { channels } = await sharp(picture).stats();
    expect(channels[0]!.min).toBeLessThan(100);
  }
  expect(texts).toEqual(expect.arrayContaining([`${YEAR_START} `, ` ${TODAY} `, ' 1 / 1']));
});

test.describe('at 360 px width', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("the sales list's chips, search, totals and switch stay within the screen", async ({ page }) => {
    await openList(page, DEMO_ACCOUNTS.pipesRetailer, /\/retailer-dashboard$/);
    await page.getByRole('button', { name: 'This financial year' }).click();
    await expect(totals(page)).toContainText('Total');
    for (const control of [
      page.getByRole('button', { name: 'Last financial year' }),
      page.getByLabel('Search sales'),
      page.getByRole('button', { name: 'Months' }),
      totals(page),
    ]) {
      const box = (await control.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(360.5);
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });
});
