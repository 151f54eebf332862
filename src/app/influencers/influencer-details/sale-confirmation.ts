import type { Observable } from 'rxjs';
import type { ShownAlert } from '../../i18n/languages';
import type { AlertTexts } from '../../i18n/texts';
import { type SaleAnswer, saleAnswer } from '../../model/sale-answers';
import { ApiFailure } from '../../providers/api';
import { serverText } from '../../providers/dialogs';
import type { SalesProvider } from '../../providers/sales.provider';
import { perPack } from '../../model/bags';
import { type SaleEntry, count } from './sale-form';

export const WRONG_OTP_ALERT = [
  'Record Sale Verification',
  'Invalid OTP!',
  'Record sale process failed since you provide invalid OTP. Please try again.',
] as const satisfies AlertTexts;

/** The request ended without an answer: the server may have recorded the sale all the same. */
const UNANSWERED_ALERT = [
  'Record Sale Status',
  'No answer from the server',
  'The sale may have been recorded all the same. Please check your sales list before you send it again.',
] as const satisfies AlertTexts;

/** A recorded sale whose confirmation text is missing. */
const RECORDED_WITHOUT_TEXT = [
  'Record Sale Status',
  'Process successfull!',
  'The sale has been recorded.',
] as const satisfies AlertTexts;

/** A refusal whose reason is missing. */
const REFUSED_WITHOUT_REASON = [
  'Record Sale Status',
  'Invoice image or quantity input issue!',
  'The sale was not recorded. Please check the entries and try again.',
] as const satisfies AlertTexts;

/**
 * An OTP by its numeric value, so that leading zeros count for nothing; an empty field or a text that is no
 * whole decimal number has none (NaN, which matches nothing).
 */
export function otpValue(otp: unknown): number {
  if (typeof otp === 'number') return otp;
  if (typeof otp === 'string' && /^\s*\d+\s*$/.test(otp)) return Number(otp);
  return NaN;
}

export function otpMatches(typed: unknown, valid: unknown): boolean {
  const value = otpValue(typed);
  return !Number.isNaN(value) && value === otpValue(valid);
}

/** Who sends the sale, to whom, and the invoice picture, beside the form's figures. */
export interface SaleParties {
  readonly api_token: string;
  readonly user_id: unknown;
  readonly category: string;
  /** The mobile number as the verification stored it. */
  readonly contact: unknown;
  readonly image: string;
}

/** The record-sale request of the entry's category, with the OTP as its code. */
export function sendSale(
  sales: SalesProvider,
  parties: SaleParties,
  entry: SaleEntry,
  code: number,
): Observable<SaleAnswer | undefined> {
  const { api_token, user_id, category, contact, image } = parties;
  if (!entry.putty) {
    return sales.recordPipesSale(api_token, user_id, category, contact, count(entry.amount), code, image);
  }
  const [sku1, sku2, sku3, sku4] = perPack((_, i) => count(entry.bags[i]));
  return sales.recordPuttySale(api_token, user_id, category, contact, sku1, sku2, sku3, sku4, code, image);
}

/** What became of a sent sale, with the alert (header, sub-header, message) that says so. */
export interface SaleOutcome {
  readonly kind: 'recorded' | 'refused' | 'unanswered';
  readonly alert: ShownAlert;
}

function refused(answer: SaleAnswer): SaleOutcome {
  const [header, subHeader, fallback] = REFUSED_WITHOUT_REASON;
  return { kind: 'refused', alert: [header, subHeader, serverText(answer.reason, fallback)] };
}

/** The server's answer to the sale. */
export function answerOutcome(answer: SaleAnswer | undefined): SaleOutcome {
  if (answer?.status === 'success') {
    const [header, subHeader, fallback] = RECORDED_WITHOUT_TEXT;
    return { kind: 'recorded', alert: [header, subHeader, serverText(answer.confirmation, fallback)] };
  }
  // A 2xx answer without a status tells nothing: the server may have recorded the sale.
  if (!answer?.status) return { kind: 'unanswered', alert: UNANSWERED_ALERT };
  return refused(answer);
}

/** A sale request that failed: a refusal under an error status, or no answer at all. */
export function failureOutcome(failure: unknown): SaleOutcome {
  // The body of an error status is read as the answer is: a refusal in it means the sale was not recorded.
  const body = failure instanceof ApiFailure && failure.kind === 'http' ? saleAnswer(failure.body) : undefined;
  return body?.status === 'fail' ? refused(body) : { kind: 'unanswered', alert: UNANSWERED_ALERT };
}
