import { AppConfig } from '../../providers/app-config';

/** Which fields of a row a list's totals, search and statement read. */
export interface SummaryFields {
  /** Sold To (the retailer's list) or Retailer (the influencer's). */
  readonly name: string;
  readonly amount: string;
  /** The influencer's list only. */
  readonly points?: string;
}

/** What the totals line shows. Amounts are formatted texts; points plain decimal text, as points always are. */
export interface SalesTotals {
  readonly count: number;
  readonly amount: string;
  readonly points?: string;
}

const NUMBER_TEXT = /^\s*-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** The value read as a number: a number, or a decimal text that may be grouped ("1,234.50"); otherwise none. */
function numeric(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.replaceAll(',', '') : '';
  const number = NUMBER_TEXT.test(text) ? Number(text) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** Whether the value is a number, or a decimal text that may be grouped. */
export function isNumeric(value: unknown): boolean {
  return numeric(value) !== undefined;
}

/**
 * A value as a whole number of hundredths, so that sums of decimal amounts stay exact (0.1 + 0.2 is 0.30).
 * Absent values, blanks and texts that are no number count as 0.
 */
export function hundredths(value: unknown): number {
  // Numbers, as the server sends amounts, skip the reading of a text: a year's totals run over 10 000 rows.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : 0;
  return Math.round((numeric(value) ?? 0) * 100);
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

const config = new AppConfig();

/** The number of rows, their total amount in the app's Indian format and, where the list has them, their points. */
export function salesTotals(rows: readonly object[], fields: SummaryFields): SalesTotals {
  let amount = 0;
  let points = 0;
  for (const row of rows) {
    const values = row as Record<string, unknown>;
    amount += hundredths(values[fields.amount]);
    if (fields.points) points += hundredths(values[fields.points]);
  }
  const totals = { count: rows.length, amount: config.convertNumberToCurrency(decimalText(amount)) };
  return fields.points ? { ...totals, points: decimalText(points) } : totals;
}

// Invisible marks that a pasted name may carry: direction marks and embeddings, zero-width characters.
const INVISIBLE = /[\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;
const ASCII = /^[\t\n\r -~]*$/;

/** A text as the search compares it: case folded, invisible marks dropped, runs of blanks made one, trimmed. */
export function searchText(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  // Printable ASCII has nothing to normalise and no invisible marks.
  const plain = ASCII.test(text) ? text : text.normalize('NFKC').replace(INVISIBLE, '');
  return plain.toLocaleLowerCase().replace(/\s+/g, ' ').trim();
}

// A row's name and amount as the search compares them, made once per row: a search runs at every keystroke.
const searchable = new WeakMap<object, readonly [string, string]>();

function searchableRow(row: object, fields: SummaryFields): readonly [string, string] {
  let known = searchable.get(row);
  if (!known) {
    const values = row as Record<string, unknown>;
    known = [searchText(values[fields.name]), searchText(values[fields.amount]).replaceAll(',', '')];
    searchable.set(row, known);
  }
  return known;
}

/**
 * The rows whose name holds the search, or whose amount does (typed with or without grouping commas), in their
 * order. An empty search keeps every row.
 */
export function searchRows<Row extends object>(rows: readonly Row[], search: string, fields: SummaryFields): Row[] {
  const wanted = searchText(search);
  if (!wanted) return rows as Row[];
  const digits = wanted.replaceAll(',', '');
  return rows.filter((row) => {
    const [name, amount] = searchableRow(row, fields);
    return name.includes(wanted) || (digits !== '' && amount.includes(digits));
  });
}
