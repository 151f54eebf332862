import { isRecord } from './answers';
import { envelope, textAt } from './envelopes';

/** One plumber or painter of the retailer, as the server sent him. */
export interface InfluencerEntry {
  readonly name?: unknown;
  readonly mobile?: unknown;
}

/**
 * The plumbers or the painters of an influencer list answer (the entries that are records), none where it holds
 * no such list; undefined for an answer that is no envelope.
 */
export function influencerList(answer: unknown, list: 'plumbers' | 'painters'): InfluencerEntry[] | undefined {
  if (!isRecord(answer)) return undefined;
  const { data } = answer;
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

/**
 * The verification answer: the influencer it names, or the server's word that no such influencer was found; the
 * first reason of a refusal.
 */
export interface InfluencerData {
  readonly status?: string;
  /** A `data` record: the influencer of the sale. */
  readonly influencer?: VerifiedInfluencer;
  /** A `data` that has a first element (a list or a text): the message that nobody was found, shown as it comes. */
  readonly nothingFound?: string | readonly unknown[];
  /** The first text of `error.message[0].influencer_mobile` (a singular `message` here). */
  readonly reason?: string;
}

function hasFirstElement(value: unknown): value is string | readonly unknown[] {
  return (Array.isArray(value) || typeof value === 'string') && value.length > 0;
}

export function influencerData(answer: unknown): InfluencerData | undefined {
  const read = envelope(answer);
  if (!read) return undefined;
  const { status, data, error } = read;
  return {
    status,
    influencer: verifiedInfluencer(data),
    nothingFound: hasFirstElement(data) ? data : undefined,
    reason: textAt(error, 'message', 0, 'influencer_mobile', 0),
  };
}
