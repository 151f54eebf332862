import { type Envelope, isRecord } from './answers';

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
