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

/** The fields of an answer's part, each as sent. */
export type Fields = Readonly<Record<string, unknown>>;

/**
 * An answer read as an envelope whose `data` and `error` are records, each field as sent (a part that is no record
 * is absent); none for an answer that is no envelope. The answers of the account endpoints are read so.
 */
export function recordEnvelope(answer: unknown): Envelope<Fields, Fields> | undefined {
  if (!isRecord(answer)) return undefined;
  const { status, data, error } = answer;
  return {
    status: typeof status === 'string' ? status : undefined,
    data: isRecord(data) ? data : undefined,
    error: isRecord(error) ? error : undefined,
  };
}
