// The written forms the API reads and writes: dates, amounts, mobile numbers.

/** The local calendar date of `time` as "YYYY-MM-DD". */
export function localDate(time: number | Date): string {
  const d = new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** True for a real calendar date written "YYYY-MM-DD". */
export function isDateText(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/**
 * Reads an amount in rupees written in decimal ("1500", "2499.5", "0.75") as
 * whole paise; null when it is not such a number or has more than two decimals.
 */
export function parseRupeesToPaise(text: string): number | null {
  const match = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** A ten-digit mobile number not beginning with 0. */
export function isMobile(text: string): boolean {
  return /^[1-9]\d{9}$/.test(text);
}
