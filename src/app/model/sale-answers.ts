import { envelope, textAt } from './envelopes';

/** The record-sale answer (Pipes or Putty), also as the body of an HTTP error status. */
export interface SaleAnswer {
  readonly status?: string;
  /** The first element of `data` where that is a text: the server's confirmation of the sale. */
  readonly confirmation?: string;
  /** The first text of `error.messages[0].invoice_image` (a plural `messages` here): why the sale was refused. */
  readonly reason?: string;
}

export function saleAnswer(answer: unknown): SaleAnswer | undefined {
  const read = envelope(answer);
  if (!read) return undefined;
  return {
    status: read.status,
    confirmation: textAt(read.data, 0),
    reason: textAt(read.error, 'messages', 0, 'invoice_image', 0),
  };
}
