/**
 * Money as the app reckons it: amounts in whole hundredths, so that sums of decimal amounts stay exact, read from
 * what the server sends (a number, or a decimal text that may be grouped: "2,499.99") and written back as plain
 * decimal text or in the Indian grouping the app shows ("12,34,567.50").
 */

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

/** Groups an integer text as thousands, lakhs and crores: the last three characters, then pairs. */
export function indianGrouping(integerPart: string): string {
  if (integerPart.length <= 3) return integerPart;
  const groups = [integerPart.slice(-3)];
  let rest = integerPart.slice(0, -3);
  while (rest.length > 0) {
    groups.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  return groups.join(',');
}

/** The text shown for an amount: Indian digit grouping, a fraction cut (not rounded) to two digits. */
export function groupedAmount(amount: number | string): string {
  const text = String(amount);
  const point = text.indexOf('.');
  if (point <= 0) return indianGrouping(text);
  const fraction = text.slice(point + 1);
  return `${indianGrouping(text.slice(0, point))}.${fraction.length >= 2 ? fraction.slice(0, 2) : fraction + '0'}`;
}
