/**
 * The server's answers as the app reads them: every answer is an envelope, and each kind of answer has one reader
 * here that takes what arrived (any JSON at all) and gives what the app can use, or none.
 */

/** Whether a value is a record: an object that is neither null nor a list, as an envelope or a row must be. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every answer of the server is an envelope; what `data` and `error` hold depends on the endpoint. */
export interface Envelope<D = unknown, E = unknown> {
  status?: string;
  data?: D;
  error?: E;
}

/** The envelope of an answer: a record, with its status where that is a text; none for anything else. */
export function envelope(answer: unknown): Envelope | undefined {
  if (!isRecord(answer)) return undefined;
  const { status, data, error } = answer;
  return { status: typeof status === 'string' ? status : undefined, data, error };
}

/**
 * The text that an answer's part holds under a path of fields and list positions, such as the first reason of a
 * refusal (`textAt(error, 'message', 0, 'influencer_mobile', 0)`); none where the path leads to no text.
 */
export function textAt(value: unknown, ...path: readonly (string | number)[]): string | undefined {
  let at = value;
  for (const step of path) {
    if (typeof step === 'number') at = Array.isArray(at) ? at[step] : undefined;
    else at = isRecord(at) ? at[step] : undefined;
  }
  return typeof at === 'string' ? at : undefined;
}

/** A row of a list answer: its fields as the server sent them. */
export type Row = Readonly<Record<string, unknown>>;

/** A field of a list row, as sent: anything at all, or nothing. */
export function rowField(row: object, field: string): unknown {
  return Reflect.get(row, field);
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
 * A sales list answer, its rows typed as the list that asked for it shows them (every field may be anything); none
 * for an answer that is no envelope or whose `data` is not a list.
 */
export function salesList<R extends object = Row>(answer: unknown): SalesList<R> | undefined {
  if (!isRecord(answer)) return undefined;
  const { status, data } = answer;
  const told = { refused: status === 'fail', empty: false, absent: false };
  if (data === undefined || data === null) return { ...told, rows: [], absent: true };
  if (data === '' || (Array.isArray(data) && data.length === 0)) return { ...told, rows: [], empty: true };
  // A row's fields are read one by one where they are shown, each of them as `unknown`.
  return Array.isArray(data) ? { ...told, rows: data.filter(isRecord) as R[] } : undefined;
}

/** One plumber or painter of the retailer, as the server sent him. */
export interface InfluencerEntry {
  readonly name?: unknown;
  readonly mobile?: unknown;
}

/** The plumbers or the painters of an influencer list answer (the entries that are records); none otherwise. */
export function influencerList(answer: unknown, list: 'plumbers' | 'painters'): InfluencerEntry[] {
  const data = isRecord(answer) ? answer['data'] : undefined;
  const entries = isRecord(data) ? data[list] : undefined;
  return Array.isArray(entries) ? entries.filter(isRecord) : [];
}

/** The influencer whom a verification answer names: what the sale entry screen reads from the store. */
export interface VerifiedInfluencer {
  readonly category: string;
  readonly influencer_mobile: string;
  readonly influencer_name: string;
  readonly otp: string | number;
}

/** A text field as sent, a number as its digits; anything else is empty. */
function textField(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The influencer's record in a successful verification answer: its texts as sent (a number as its digits, so
 * that the mobile stays a text), the OTP as sent, a missing field empty; none when its `data` is no record.
 */
export function verifiedInfluencer(data: unknown): VerifiedInfluencer | undefined {
  if (!isRecord(data)) return undefined;
  const { category, influencer_mobile, influencer_name, otp } = data;
  return {
    category: textField(category),
    influencer_mobile: textField(influencer_mobile),
    influencer_name: textField(influencer_name),
    otp: typeof otp === 'number' ? otp : textField(otp),
  };
}
