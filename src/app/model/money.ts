/**
 * Money as the app reckons it: amounts in whole hundredths, so that sums of decimal amounts stay exact, read from
 * what the server sends (a number, or a decimal text that may be grouped: "2,499.99") and written back as plain
 * decimal text; grouped-amount.ts writes them in the Indian grouping the app shows ("12,34,567.50").
 */

import { groupedAmount } from './grouped-amount';

const NUMBER_TEXT = /^\s*-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** A figure as a number: a finite number, or a decimal text that may be grouped ("1,234.50"); otherwise none. */
export function figureValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = typeof value === 'string' ? value.replaceAll(',', '') : '';
  const number = NUMBER_TEXT.test(text) ? Number(text) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** Whether the value is a number, or a decimal text that may be grouped. */
export function isNumeric(value: unknown): boolean {
  return figureValue(value) !== undefined;
}

/**
 * A value as a whole number of hundredths (0.1 + 0.2 is 0.30). Absent values, blanks and texts that are no number
 * count as 0.
 */
export function hundredths(value: unknown): number {
  // Numbers, as the server sends amounts, skip the reading of a text: a year's totals run over 10 000 rows.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : 0;
  return Math.round((figureValue(value) ?? 0) * 100);
}

/** Hundredths back to a plain decimal text: whole sums without a fraction, others with two digits. */
export function decimalText(total: number): string {
  const sign = total < 0 ? '-' : '';
  const magnitude = Math.abs(total);
  const fraction = magnitude % 100;
  return `${sign}${Math.trunc(magnitude / 100)}${fraction ? `.${String(fraction).padStart(2, '0')}` : ''}`;
}

/** The value as a plain number for a spreadsheet (no grouping, a point for decimals); empty when it is none. */
export function plainNumber(value: unknown): string {
  return isNumeric(value) ? decimalText(hundredths(value)) : '';
}

/** Hundredths as the app shows an amount: Indian grouping, whole sums without a fraction ("1,00,299.50", "1,500"). */
export function amountText(total: number): string {
  return groupedAmount(decimalText(total));
}
