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

/**
 * An answer read as an envelope whose `data` and `error` each go through their reader (a part it cannot read is
 * absent); none for an answer that is no envelope.
 */
export function readEnvelope<D, E>(
  answer: unknown,
  data: (value: unknown) => D | undefined,
  error: (value: unknown) => E | undefined,
): Envelope<D, E> | undefined {
  const read = envelope(answer);
  return read && { status: read.status, data: data(read.data), error: error(read.error) };
}

/** A reader of a record's named fields, each as sent; none for anything that is no record. */
export function fields<K extends string>(
  ...names: readonly K[]
): (value: unknown) => Partial<Record<K, unknown>> | undefined {
  return (value) => {
    if (!isRecord(value)) return undefined;
    const picked: Partial<Record<K, unknown>> = {};
    for (const name of names) if (name in value) picked[name] = value[name];
    return picked;
  };
}
