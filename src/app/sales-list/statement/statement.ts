import { type TextParams, fillIn } from '../../i18n/languages';
import type { TextKey } from '../../i18n/texts';
import { AppConfig } from '../../providers/app-config';
import type { DateRange } from '../../model/dates';
import { decimalText, hundredths, isNumeric, plainNumber } from '../../model/money';
import { rowField } from '../../model/sales-lists';

/** The statement's own words in the language chosen; English without one. */
export type StatementWords = (key: TextKey, params?: TextParams) => string;

/**
 * What a column of a statement holds, which decides how its values are written: `reference` is an invoice
 * address, written as its file name.
 */
export type StatementValue = 'date' | 'text' | 'amount' | 'points' | 'reference';

export interface StatementColumn {
  readonly header: string;
  readonly field: string;
  readonly value: StatementValue;
}

/** Whose statement it is, from the stored user record and the mobile number he signed in with. */
export interface StatementHolder {
  /** A retailer's firm; none for an influencer. */
  readonly firm?: string;
  readonly name: string;
  readonly mobile: string;
}

/** A statement of the rows a sales list shows, one line per row in the order shown. */
export interface Statement {
  /** A retailer's sales, or an influencer's purchases. */
  readonly kind: 'sales' | 'purchases';
  readonly holder: StatementHolder;
  readonly category: { readonly name: string; readonly slug: string };
  readonly range: DateRange;
  /** When it was made: its date and time of issue, in the phone's time zone. */
  readonly issued: Date;
  readonly columns: readonly StatementColumn[];
  readonly rows: readonly object[];
  /** The language its own words are written in (its values are written as sent). */
  readonly words?: StatementWords;
}

/** The words a statement is written in. */
export function statementWords(statement: Pick<Statement, 'words'>): StatementWords {
  return statement.words ?? fillIn;
}

/** "Sales statement" or "Purchase statement", in the statement's language. */
export function statementTitle(statement: Pick<Statement, 'kind' | 'words'>): string {
  return statementWords(statement)(statement.kind === 'sales' ? 'Sales statement' : 'Purchase statement');
}

/** The rows counted and their amounts and points added up, in hundredths; points only where the rows have them. */
export function statementTotals(statement: Pick<Statement, 'columns' | 'rows'>): {
  count: number;
  amount: number;
  points?: number;
} {
  const sum = (value: StatementValue) => {
    const column = statement.columns.find((entry) => entry.value === value);
    if (!column) return undefined;
    let total = 0;
    for (const row of statement.rows) total += hundredths(rowField(row, column.field));
    return total;
  };
  const points = sum('points');
  return { count: statement.rows.length, amount: sum('amount') ?? 0, ...(points === undefined ? {} : { points }) };
}

/** Hundredths as a number with two decimals and no grouping, as a spreadsheet reads it: "123456.50", "-0.05". */
export function twoDecimals(total: number): string {
  const magnitude = Math.abs(total);
  return `${total < 0 ? '-' : ''}${Math.trunc(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
}

const config = new AppConfig();

/** Hundredths in the Indian grouping with two decimals: "1,23,456.50". */
export function indianAmount(total: number): string {
  const text = twoDecimals(total);
  return text.startsWith('-')
    ? `-${config.convertNumberToCurrency(text.slice(1))}`
    : config.convertNumberToCurrency(text);
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * The summary of the statement, in its language: who, category, range, date and time of issue, count and totals
 * (the amount in the Indian grouping with two decimals). A line whose value is unknown is left out.
 */
export function statementSummary(statement: Statement): string[] {
  const { holder, category, range, issued } = statement;
  const words = statementWords(statement);
  const totals = statementTotals(statement);
  const date = `${issued.getFullYear()}-${pad(issued.getMonth() + 1)}-${pad(issued.getDate())}`;
  const time = `${pad(issued.getHours())}:${pad(issued.getMinutes())}`;
  return [
    ...(holder.firm ? [words('Firm: {{firm}}', { firm: holder.firm })] : []),
    ...(holder.name ? [words('Name: {{name}}', { name: holder.name })] : []),
    ...(holder.mobile ? [words('Mobile: {{mobile}}', { mobile: holder.mobile })] : []),
    words('Category: {{name}}', { name: category.name }),
    words('From {{from}} to {{to}}', { from: range.from, to: range.to }),
    words('Issued on {{date}} at {{time}}', { date, time }),
    words('{{counted}}: {{count}}', {
      counted: words(statement.kind === 'sales' ? 'Sales' : 'Purchases'),
      count: totals.count,
    }),
    words('Total amount (INR): {{amount}}', { amount: indianAmount(totals.amount) }),
    ...(totals.points === undefined
      ? []
      : [words('Total loyalty points: {{points}}', { points: decimalText(totals.points) })]),
  ];
}

/** A part of a file name: its Latin letters and digits, lower case, the rest made dashes; empty when none. */
function fileNamePart(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '')
    .toLowerCase();
}

/**
 * The file name of a statement, for whose statement it is: a retailer's sales or an influencer's purchases, the
 * firm's or the user's name (his mobile number where the name has no Latin letters), the category and the range,
 * "sales-statement-sharma-hardware-pipes-2026-04-01-2027-03-31.csv".
 */
export function statementFileName(
  statement: Pick<Statement, 'kind' | 'holder' | 'category' | 'range'>,
  extension: 'csv' | 'pdf',
): string {
  const { holder, category, range } = statement;
  const parts = [
    `${statement.kind}-statement`,
    fileNamePart(holder.firm || holder.name) || fileNamePart(holder.mobile),
    fileNamePart(category.slug) || 'all',
    range.from,
    range.to,
  ];
  return `${parts.filter(Boolean).join('-')}.${extension}`;
}

const asText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** An invoice address's file name: its last path segment, without a query, percent-escapes read where valid. */
export function invoiceReference(address: unknown): string {
  const name = asText(address).split(/[?#]/)[0]!.split('/').at(-1) ?? '';
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * One cell as written: a date as yyyy-MM-dd when the value starts with one (a time after it is dropped); amounts
 * and points that are numbers as `amount` and `plainNumber` write them; an invoice as its file name; any other
 * value as sent, so that nothing the server sent is lost.
 */
export function cellText(row: object, column: StatementColumn, amount: (total: number) => string): string {
  const value = rowField(row, column.field);
  switch (column.value) {
    case 'date':
      return /^\d{4}-\d{2}-\d{2}/.exec(asText(value))?.[0] ?? asText(value);
    case 'amount':
      return isNumeric(value) ? amount(hundredths(value)) : asText(value);
    case 'points':
      return isNumeric(value) ? plainNumber(value) : asText(value);
    case 'reference':
      return invoiceReference(value);
    default:
      return asText(value);
  }
}

/** A plain decimal number, which no spreadsheet runs: the statement's own amounts and points. */
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;
/**
 * What a spreadsheet may run as a formula: a cell that starts with a tab or a line break, or whose first visible
 * character (after blanks, a no-break space, invisible marks) is a formula sign, in its ASCII, full-width or small
 * form, or a minus sign.
 */
const FORMULA = /^(?:[\t\r\n]|[\s\p{Zs}\p{Cf}]*[=+\-@\uff1d\uff0b\uff0d\uff20\ufe62\ufe63\ufe66\ufe6b\u2212])/u;

/**
 * A CSV field, by one rule for every cell: a plain number as it is; any other text that a spreadsheet could run
 * gets a leading apostrophe, so it shows as the text it is. Quoted when it holds a separator, a quote or a line
 * break (RFC 4180).
 */
export function csvField(text: string): string {
  const safe = !PLAIN_NUMBER.test(text) && FORMULA.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/**
 * The statement as CSV for a spreadsheet or an accounts program: a UTF-8 byte order mark, the column names on the
 * first line, then one line per row; amounts as numbers with two decimals. Its summary is in the PDF.
 */
export function statementCsv(statement: Statement): string {
  const lines = [
    statement.columns.map((column) => csvField(column.header)).join(','),
    ...statement.rows.map((row) =>
      statement.columns.map((column) => csvField(cellText(row, column, twoDecimals))).join(','),
    ),
  ];
  return `\ufeff${lines.join('\r\n')}\r\n`;
}
