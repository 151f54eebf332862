import { type TextParams, fillIn } from '../../i18n/languages';
import type { TextKey } from '../../i18n/texts';
import type { DateRange } from './quick-ranges';
import { type SalesTotals, plainNumber } from './sales-summary';

/** The statement's own words in the language chosen; English without one. */
export type StatementWords = (key: TextKey, params?: TextParams) => string;

/** What a column of a statement holds, which decides how its values are written. */
export type StatementValue = 'date' | 'text' | 'amount' | 'points';

export interface StatementColumn {
  readonly header: string;
  readonly field: string;
  readonly value: StatementValue;
}

/** A statement of the rows a sales list shows: its heading, then one line per row in the order shown. */
export interface Statement {
  /** The firm's name (a retailer) or the user's (an influencer). */
  readonly holder: string;
  readonly category: { readonly name: string; readonly slug: string };
  readonly range: DateRange;
  readonly totals: SalesTotals;
  /** "Sales" or "Purchases". */
  readonly counted: string;
  readonly columns: readonly StatementColumn[];
  readonly rows: readonly object[];
  /** The language its headings are written in (its values are written as sent). */
  readonly words?: StatementWords;
}

/** The words a statement is written in. */
export function statementWords(statement: Pick<Statement, 'words'>): StatementWords {
  return statement.words ?? fillIn;
}

/** The statement's heading lines, the same in the CSV and the PDF. */
export function statementHeading(statement: Statement): string[] {
  const { holder, category, range, totals, counted } = statement;
  const words = statementWords(statement);
  return [
    holder,
    words('Category: {{name}}', { name: category.name }),
    words('From {{from}} to {{to}}', { from: range.from, to: range.to }),
    words('{{counted}}: {{count}}', { counted, count: totals.count }),
    words('Total amount (INR): {{amount}}', { amount: totals.amount }),
    ...(totals.points === undefined ? [] : [words('Total loyalty points: {{points}}', { points: totals.points })]),
  ];
}

/** The file name of a statement: its category and its range, "sales-pipes-2026-04-01-2027-03-31.csv". */
export function statementFileName(statement: Pick<Statement, 'category' | 'range'>, extension: 'csv' | 'pdf'): string {
  const slug = statement.category.slug.replace(/[^a-z0-9]+/gi, '-').toLowerCase() || 'all';
  return `sales-${slug}-${statement.range.from}-${statement.range.to}.${extension}`;
}

/** A sale date as yyyy-MM-dd when it starts with one (a time after it is dropped); any other text as sent. */
function dateValue(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  const date = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return date ? date[0] : text;
}

/** One cell as written: dates as yyyy-MM-dd, amounts and points as plain numbers, texts as sent. */
export function cellText(row: object, column: StatementColumn): string {
  const value = (row as Record<string, unknown>)[column.field];
  if (column.value === 'date') return dateValue(value);
  if (column.value === 'amount' || column.value === 'points') return plainNumber(value);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * A CSV field: quoted when it holds a separator, a quote or a line break. A text that a spreadsheet would run as
 * a formula (=, +, -, @, a tab or a carriage return first) gets a leading apostrophe; numbers are left alone.
 */
function csvField(text: string, value: StatementValue): string {
  const safe = value === 'text' && /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** The statement as CSV: a UTF-8 byte order mark, the heading, an empty line, the column names and the rows. */
export function statementCsv(statement: Statement): string {
  const line = (cells: readonly string[], values: readonly StatementValue[]) =>
    cells.map((cell, index) => csvField(cell, values[index] ?? 'text')).join(',');
  const values = statement.columns.map((column) => column.value);
  const lines = [
    ...statementHeading(statement).map((text) => csvField(text, 'text')),
    '',
    line(
      statement.columns.map((column) => column.header),
      statement.columns.map(() => 'text'),
    ),
    ...statement.rows.map((row) =>
      line(
        statement.columns.map((column) => cellText(row, column)),
        values,
      ),
    ),
  ];
  return `\ufeff${lines.join('\r\n')}\r\n`;
}
