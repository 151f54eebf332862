import { type Envelope, isRecord } from './answers';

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

// The other account answers are read by `recordEnvelope`: these are the fields that the screens read of them.

/** The scheme status answer: `data.status` says whether the scheme runs, `error.message` why it does not. */
export type SchemeAnswer = Envelope<{ readonly status?: unknown }, { readonly message?: unknown }>;

/**
 * A retailer dashboard's figures, each as sent: the balances keep a figure that is no number or text as it was
 * (`pipesBalance`, `puttyBalance`).
 */
export interface RetailerDashboard {
  readonly loyalty_points?: unknown;
  readonly totalAmount?: unknown;
  /** Putty: the wallet amount by pack size in kilograms (1, 5, 20, 40). */
  readonly walletAmount?: unknown;
}

/** An influencer dashboard's points, as sent. */
export interface InfluencerDashboard {
  readonly loyalty_points?: unknown;
}

/** The send-OTP answer of the password reset: a text and the OTP sent, or the reasons of a refusal. */
export type OtpAnswer = Envelope<
  { readonly message?: unknown; readonly otp?: unknown },
  { readonly messages?: unknown }
>;

/** The set-password answer: a text, or the reasons of a refusal. */
export type PasswordAnswer = Envelope<{ readonly message?: unknown }, { readonly messages?: unknown }>;
