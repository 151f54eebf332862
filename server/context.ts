// What the routes share: storage, clock, scheme switch and test-mode state.

import type { Storage } from './db.ts';
import type { FaultBook, PendingDelays } from './faults.ts';
import type { RateLimiter, RateLimits } from './limits.ts';
import type { SmsOutbox } from './outbox.ts';

export const API_BASE = '/api/android/v/1.0';

export interface IssuedOtp {
  otp: string;
  purpose: 'password-reset' | 'sale';
  issuedAt: number;
}

export interface LoyaltyContext {
  storage: Storage;
  /** Milliseconds since the epoch. */
  clock: () => number;
  scheme: { running: boolean; readonly runningAtStart: boolean };
  client: { readonly user: string; readonly password: string };
  testMode: boolean;
  faults: FaultBook;
  delays: PendingDelays;
  /** The last OTP issued to each mobile number (read by the test-mode admin routes). */
  otps: Map<string, IssuedOtp>;
  /** The texts the OTPs would have gone out in (kept in demo mode only, for the /demo/sms page). */
  outbox: SmsOutbox;
  /** How long an API token stays valid after it was issued. */
  tokenLifetimeMs: number;
  limiter: RateLimiter;
  /** The limits the server started with (a test-mode reset goes back to them). */
  limitsAtStart: Readonly<RateLimits>;
  log: (line: string) => void;
}
