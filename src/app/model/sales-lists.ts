import { isRecord } from './answers';

/** A row of a list answer: its fields as the server sent them. */
export type Row = Readonly<Record<string, unknown>>;

/** A field of a list row, as sent: anything at all, or nothing. */
export function rowField(row: object, field: string): unknown {
  return Reflect.get(row, field);
}

/** A sale as the retailer's sales list sends it. */
export interface SaleRow {
  readonly sale_date?: unknown;
  readonly influencer_name?: unknown;
  readonly purchase_amount?: unknown;
  readonly invoice_image?: unknown;
}

/** A purchase as the influencer's sales list sends it. */
export interface PurchaseRow {
  readonly sale_date?: unknown;
  readonly purchased_from?: unknown;
  readonly purchase_amount?: unknown;
  readonly loyalty_points?: unknown;
  readonly invoice_image?: unknown;
}

/** A sales list answer (the retailer's sales, the influencer's purchases). */
export interface SalesList<R extends object = Row> {
  /** Its rows that are records, in their order; entries that are not (null, a number, a text) show nothing. */
  readonly rows: R[];
  /** The server says there are none: its `data` is "" or []. */
  readonly empty: boolean;
  /** The answer has no `data` at all (absent or null). */
  readonly absent: boolean;
  /** The answer is a refusal (`status: "fail"`). */
  readonly refused: boolean;
}

/**
 * A sales list answer, its rows as sent (every field may be anything); none for an answer that is no envelope or
 * whose `data` is not a list.
 */
export function salesList(answer: unknown): SalesList | undefined {
  if (!isRecord(answer)) return undefined;
  const { status, data } = answer;
  const told = { refused: status === 'fail', empty: false, absent: false };
  if (data === undefined || data === null) return { ...told, rows: [], absent: true };
  if (data === '' || (Array.isArray(data) && data.length === 0)) return { ...told, rows: [], empty: true };
  // A row's fields are read one by one where they are shown, each of them as `unknown`.
  return Array.isArray(data) ? { ...told, rows: data.filter(isRecord) } : undefined;
}
