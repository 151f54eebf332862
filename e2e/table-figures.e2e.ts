// Figures on a wide screen: a table's amounts line up at their right edge in figures of one width, the months
// view names its bars' column for screen readers only, and a number field has no stepper arrows to slip on.
import type { Locator, Page } from '@playwright/test';
import { expect, snap, test } from './fixtures.ts';
import { STATES, settled } from './layout-tour.ts';

async function reach(page: Page, name: string, admin: Parameters<(typeof STATES)[number]['reach']>[1]) {
  await STATES.find((state) => state.name === name)!.reach(page, admin);
  await settled(page);
}

/** The right edge of each cell's text and how its figures are drawn. */
function figures(cells: Locator) {
  return cells.evaluateAll((elements) =>
    elements.map((cell) => {
      const range = document.createRange();
      range.selectNodeContents(cell);
      const style = getComputedStyle(cell);
      return {
        right: Math.round(range.getBoundingClientRect().right),
        cellRight: Math.round(cell.getBoundingClientRect().right - parseFloat(style.paddingRight)),
        numeric: style.fontVariantNumeric,
      };
    }),
  );
}

test.describe('figures on a tablet', () => {
  test(
    'the sales table draws its amounts right-aligned in figures of one width',
    { tag: '@tablet-only' },
    async ({ page, admin }) => {
      await reach(page, 'sales-list', admin);
      const table = page.getByRole('table', { name: 'Sales' });
      const headers = await table.getByRole('columnheader').allTextContents();
      const column = headers.indexOf('Sale Amount (INR)');
      const amounts = table.getByRole('row').locator(`[role="cell"]:nth-child(${column + 1})`);
      await expect(amounts.first()).toBeVisible();
      const drawn = await figures(amounts);
      expect(drawn.length).toBeGreaterThan(1);
      for (const cell of drawn) {
        expect(cell.numeric).toBe('tabular-nums');
        expect(Math.abs(cell.right - cell.cellRight)).toBeLessThanOrEqual(1);
      }
      // The names stay at the start.
      const names = await figures(table.getByRole('row').locator('[role="cell"]:nth-child(2)'));
      expect(names.some((cell) => cell.cellRight - cell.right > 4)).toBe(true);
    },
  );

  test('the purchase amount field has no stepper arrows', { tag: '@tablet-only' }, async ({ page, admin }) => {
    await reach(page, 'influencer-details', admin);
    const field = page.getByRole('spinbutton', { name: /Purchase Amount/, disabled: false });
    // A number field drawn as a text field gets no steppers; the pointer over it shows them otherwise.
    expect(await field.evaluate((input) => getComputedStyle(input).appearance)).toBe('textfield');
    await field.fill('1500');
    await field.hover();
    await snap(page, 'purchase-amount-hovered');
  });
});

test(
  "the months view names its table and the bars' column for screen readers, and draws neither",
  { tag: '@tablet' },
  async ({ page, admin }) => {
    await reach(page, 'sales-list', admin);
    await page.getByRole('button', { name: 'Months' }).click();
    const bar = page.getByRole('columnheader', { name: 'Bar' });
    await expect(bar).toBeAttached();
    const box = await bar.getByText('Bar').boundingBox();
    expect(box && box.width <= 1 && box.height <= 1).toBe(true);
    // The table's caption says what the region's name says: on screen it would only be cut ("Sales by mon…").
    const caption = page.getByRole('table').getByText('Sales by month');
    await expect(caption).toBeAttached();
    const captionBox = await caption.boundingBox();
    expect(captionBox && captionBox.width <= 1 && captionBox.height <= 1).toBe(true);
  },
);
