// What the routes share: storage, clock, scheme switch and test-mode state.

import type { Storage } from './db.ts';
import type { FaultBook, PendingDelays } from './faults.ts';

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
  log: (line: string) => void;
}
