import { type Envelope, isRecord } from './answers';
import { fields, readEnvelope } from './envelopes';

/** A category flag of the user record: 1 or 0, as a number or as text. */
export type Flag = number | string;

/** The whole answer of the sign-in request, kept as the signed-in user's record. */
export interface UserRecord {
  status?: string;
  data?: {
    api_token?: string;
    user_id?: unknown;
    user_role?: string;
    pipes?: Flag;
    putty?: Flag;
    firm_name?: string;
    user_name?: string;
  };
}

/** A user record is a record; its `data`, where there is one, is a record too. */
export function isUserRecord(value: unknown): value is UserRecord {
  return isRecord(value) && (value['data'] === undefined || value['data'] === null || isRecord(value['data']));
}

/**
 * The sign-in answer: the whole record as sent, to be kept as the user record; a refusal whatever its `data` (the
 * login reads nothing else of it); none for an answer that could be no user record.
 */
export function signInAnswer(answer: unknown): UserRecord | undefined {
  if (isUserRecord(answer)) return answer;
  return isRecord(answer) && answer['status'] === 'fail' ? { status: 'fail' } : undefined;
}

/** The scheme status answer: `data.status` says whether the scheme runs, `error.message` why it does not. */
export type SchemeAnswer = Envelope<{ readonly status?: unknown }, { readonly message?: unknown }>;

export function schemeAnswer(answer: unknown): SchemeAnswer | undefined {
  return readEnvelope(answer, fields('status'), fields('message'));
}

/** A balance figure as the server sends it: a number or its decimal text. */
export type Figure = number | string;

function figure(value: unknown): Figure | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/** A retailer dashboard's figures: each one that is no number or text is absent. */
export interface RetailerDashboard {
  readonly loyalty_points?: Figure;
  readonly totalAmount?: Figure;
  /** Putty: the wallet amount by pack size in kilograms ("1", "5", "20", "40"). */
  readonly walletAmount?: Readonly<Record<string, Figure>>;
}

/** An influencer dashboard's points, absent unless a number or a text. */
export interface InfluencerDashboard {
  readonly loyalty_points?: Figure;
}

function retailerFigures(data: unknown): RetailerDashboard | undefined {
  if (!isRecord(data)) return undefined;
  const wallet = data['walletAmount'];
  return {
    loyalty_points: figure(data['loyalty_points']),
    totalAmount: figure(data['totalAmount']),
    walletAmount: isRecord(wallet)
      ? Object.fromEntries(
          Object.entries(wallet).filter((entry): entry is [string, Figure] => figure(entry[1]) !== undefined),
        )
      : undefined,
  };
}

export function retailerDashboard(answer: unknown): Envelope<RetailerDashboard> | undefined {
  return readEnvelope(answer, retailerFigures, () => undefined);
}

export function influencerDashboard(answer: unknown): Envelope<InfluencerDashboard> | undefined {
  return readEnvelope(
    answer,
    (data) => (isRecord(data) ? { loyalty_points: figure(data['loyalty_points']) } : undefined),
    () => undefined,
  );
}

/** The send-OTP answer of the password reset: a text and the OTP sent, or the reasons of a refusal. */
export type OtpAnswer = Envelope<
  { readonly message?: unknown; readonly otp?: unknown },
  { readonly messages?: unknown }
>;

export function otpAnswer(answer: unknown): OtpAnswer | undefined {
  return readEnvelope(answer, fields('message', 'otp'), fields('messages'));
}

/** The set-password answer: a text, or the reasons of a refusal. */
export type PasswordAnswer = Envelope<{ readonly message?: unknown }, { readonly messages?: unknown }>;

export function passwordAnswer(answer: unknown): PasswordAnswer | undefined {
  return readEnvelope(answer, fields('message'), fields('messages'));
}
