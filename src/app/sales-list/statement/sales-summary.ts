import { amountText, decimalText, hundredths } from '../../model/money';
import { searchText } from '../../model/search';
import { rowField } from '../../model/sales-lists';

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

/** The number of rows, their total amount in the app's Indian format and, where the list has them, their points. */
export function salesTotals(rows: readonly object[], fields: SummaryFields): SalesTotals {
  let amount = 0;
  let points = 0;
  for (const row of rows) {
    amount += hundredths(rowField(row, fields.amount));
    if (fields.points) points += hundredths(rowField(row, fields.points));
  }
  const totals = { count: rows.length, amount: amountText(amount) };
  return fields.points ? { ...totals, points: decimalText(points) } : totals;
}

// A row's name and amount as the search compares them, made once per row: a search runs at every keystroke.
const searchable = new WeakMap<object, readonly [string, string]>();

function searchableRow(row: object, fields: SummaryFields): readonly [string, string] {
  let known = searchable.get(row);
  if (!known) {
    known = [searchText(rowField(row, fields.name)), searchText(rowField(row, fields.amount)).replaceAll(',', '')];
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
