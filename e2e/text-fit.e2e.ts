// Every screen and overlay on a small phone (360 px) at 200 % text: no visible text is cut off or spills out of
// its box (text that ends in an ellipsis on purpose aside). A test takes a few states in turn (layout-tour.ts).
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, expect, snap, test } from './fixtures.ts';
import { signIn } from './steps.ts';
import { layoutFaults } from './layout-checks.ts';
import { SMALL_PHONE, STATES, clippedTexts, textScale, tourStates } from './layout-tour.ts';

test.use({ viewport: SMALL_PHONE });

test.describe('text fits at 360 px and 200 % text', () => {
  test.beforeEach(async ({ page }) => {
    await textScale(page, 2);
  });

  tourStates(STATES, 8, async (page, state) => {
    await snap(page, `text-200-360/${state.name}`);
    expect.soft(await clippedTexts(page), `texts cut off or spilling over on ${state.name}`).toEqual([]);
    expect.soft(await layoutFaults(page), `rows, words, numbers or labels out of reach on ${state.name}`).toEqual([]);
  });
});

/**
 * Whether the table's header cells stand side by side on one line, and its first row's cells: each right of the one
 * before it, all crossing one horizontal line. Empty when they do; else what is out of line.
 */
function outOfLine(page: Page, table: string): Promise<string[]> {
  return page.getByRole('table', { name: table }).evaluate((element) => {
    const row = element.querySelector('[role="row"]:has([role="cell"])');
    const found: string[] = [];
    for (const [what, cells] of [
      ['header', [...element.querySelectorAll('[role="columnheader"]')]],
      ['first row', row ? [...row.querySelectorAll('[role="cell"]')] : []],
    ] as const) {
      const boxes = cells.map((cell) => cell.getBoundingClientRect());
      if (boxes.length === 0 || boxes.some((box) => box.width < 2 || box.height < 2)) found.push(`${what}: not shown`);
      else if (boxes.some((box, index) => index > 0 && box.left < boxes[index - 1]!.right - 1))
        found.push(`${what}: a cell under another`);
      else if (Math.max(...boxes.map((box) => box.top)) >= Math.min(...boxes.map((box) => box.bottom)))
        found.push(`${what}: not on one line`);
    }
    return found;
  });
}

test.describe('at the usual text size the sales lists are tables', () => {
  const LISTS = [
    { screen: 'the sales list', account: DEMO_ACCOUNTS.pipesRetailer, path: '/sales-list', table: 'Sales' },
    {
      screen: 'the purchases list',
      account: DEMO_ACCOUNTS.plumber,
      path: '/influencer-sales-listing',
      table: 'Purchases',
    },
    {
      screen: 'the influencer list',
      account: DEMO_ACCOUNTS.pipesRetailer,
      path: '/influencer-list',
      table: 'Influencers',
    },
  ] as const;
  for (const width of [360, 390]) {
    for (const { screen, account, path, table } of LISTS) {
      test(`${screen} at ${width} px: header cells side by side on one line, and each row's cells`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: 740 });
        await signIn(page, account);
        await expect(page).not.toHaveURL(/\/login$/);
        await page.waitForURL(/dashboard$/);
        await page.goto(path);
        await expect(page.getByRole('table', { name: table }).getByRole('cell').first()).toBeVisible();
        await expect.poll(() => outOfLine(page, table), `${table} at ${width} px`).toEqual([]);
        expect(await layoutFaults(page)).toEqual([]);
      });
    }
  }
});
