// The SMS outbox of demo mode: the texts this server would have sent to the
// demo numbers (password-reset and sale OTPs), kept in memory for the
// /demo/sms page, so that a demo sale can be finished without a phone.

import { categoryName, PASSWORD_RESET_WINDOW_MS, SALE_OTP_LIFETIME_MS, type Category } from './rules.ts';

export interface SmsMessage {
  to: string;
  text: string;
  /** Milliseconds since the epoch. */
  sentAt: number;
}

/** Messages kept; older ones are let go. */
const KEPT = 100;

const minutes = (ms: number) => ms / 60_000;

export function resetOtpText(otp: string): string {
  return `Damova TRESK Loyalty: ${otp} is your OTP to reset your password. It is valid for ${minutes(PASSWORD_RESET_WINDOW_MS)} minutes.`;
}

export function saleOtpText(otp: string, retailer: string, category: Category): string {
  return (
    `Damova TRESK Loyalty: ${otp} is the OTP of your ${categoryName(category)} purchase from ${retailer}. ` +
    `Give it to the retailer to confirm the sale. It is valid for ${minutes(SALE_OTP_LIFETIME_MS)} minutes.`
  );
}

export class SmsOutbox {
  /** Only in demo mode are the texts kept; otherwise sending one keeps nothing. */
  readonly keeps: boolean;
  private readonly sent: SmsMessage[] = [];

  constructor(keeps: boolean) {
    this.keeps = keeps;
  }

  send(to: string, text: string, sentAt: number): void {
    if (!this.keeps) return;
    this.sent.unshift({ to, text, sentAt });
    this.sent.length = Math.min(this.sent.length, KEPT);
  }

  /** Newest first. */
  messages(): readonly SmsMessage[] {
    return this.sent;
  }

  clear(): void {
    this.sent.length = 0;
  }
}
