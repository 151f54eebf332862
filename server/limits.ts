// Rate limits of the calls that can be used to guess or to flood: sign-in
// (wrong passwords), the password-reset OTP and the influencer verification
// (both send an OTP), each counted per mobile number and per client address.

export interface RateLimits {
  /** Wrong passwords for one number before its sign-in must wait. */
  signInFailuresPerNumber: number;
  /** Failed sign-ins (wrong password or unknown number) from one address before it must wait. */
  signInFailuresPerAddress: number;
  /** The first wait once the allowance is used up; each further failure doubles it, up to signInMaxDelayMs. */
  signInDelayMs: number;
  signInMaxDelayMs: number;
  /** Password-reset OTPs per number, and per address, within windowMs. */
  otpPerNumber: number;
  otpPerAddress: number;
  /** Verifications of one influencer by one retailer, and verifications per address, within windowMs. */
  verificationsPerNumber: number;
  verificationsPerAddress: number;
  /** The window of the OTP counts; failed sign-ins older than this (and not waiting) are forgotten too. */
  windowMs: number;
}

export const DEFAULT_LIMITS: Readonly<RateLimits> = {
  signInFailuresPerNumber: 5,
  signInFailuresPerAddress: 20,
  signInDelayMs: 30_000,
  signInMaxDelayMs: 15 * 60_000,
  otpPerNumber: 3,
  otpPerAddress: 10,
  verificationsPerNumber: 5,
  verificationsPerAddress: 30,
  windowMs: 10 * 60_000,
};

/** The test server's limits: ten times the counts, so that a run of end-to-end tests never reaches them. */
export const TEST_MODE_LIMITS: Readonly<RateLimits> = {
  ...DEFAULT_LIMITS,
  signInFailuresPerNumber: 50,
  signInFailuresPerAddress: 200,
  otpPerNumber: 30,
  otpPerAddress: 100,
  verificationsPerNumber: 50,
  verificationsPerAddress: 300,
};

/** Reads limits given as JSON (test mode): only known names with whole numbers of 0 or more; else the reason. */
export function parseLimits(body: unknown): Partial<RateLimits> | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'Send an object of limits.';
  const limits: Partial<RateLimits> = {};
  for (const [name, value] of Object.entries(body)) {
    if (!Object.hasOwn(DEFAULT_LIMITS, name)) return `Unknown limit: ${name}.`;
    if (!Number.isSafeInteger(value) || (value as number) < 0) return `${name} must be a whole number of 0 or more.`;
    limits[name as keyof RateLimits] = value as number;
  }
  return limits;
}

interface Failures {
  count: number;
  last: number;
  /** No attempt before this time. */
  until: number;
}

type Kind = 'sign-in' | 'otp' | 'verification';

/** Entries kept before stale ones are swept out (a flood of made-up numbers cannot grow memory for ever). */
const SWEEP_AT = 10_000;

export class RateLimiter {
  private failures = new Map<string, Failures>();
  private requests = new Map<string, number[]>();
  limits: RateLimits;
  private readonly clock: () => number;

  constructor(limits: RateLimits, clock: () => number) {
    this.limits = limits;
    this.clock = clock;
  }

  /** Forgets every count. */
  clear(): void {
    this.failures.clear();
    this.requests.clear();
  }

  /** Milliseconds until this number and address may try to sign in again; 0 when they may now. */
  signInWait(mobile: string, address: string): number {
    const now = this.clock();
    const wait = (key: string) => Math.max(0, (this.failures.get(key)?.until ?? 0) - now);
    return Math.max(wait(`number:${mobile}`), wait(`address:${address}`));
  }

  /** A failed sign-in; `mobile` is null when no account has the number (only the address counts it). */
  signInFailed(mobile: string | null, address: string): void {
    const { signInFailuresPerNumber, signInFailuresPerAddress } = this.limits;
    if (mobile !== null) this.fail(`number:${mobile}`, signInFailuresPerNumber);
    this.fail(`address:${address}`, signInFailuresPerAddress);
  }

  /** A correct password: the number starts afresh (the address does not). */
  signInSucceeded(mobile: string): void {
    this.failures.delete(`number:${mobile}`);
  }

  /**
   * Counts one OTP-sending call for its subject (the number asking for a reset
   * OTP; the retailer and influencer of a verification) and the address,
   * unless either has used up its allowance in the window: then nothing is
   * counted and the answer is the milliseconds until the oldest counted call
   * leaves the window. A null subject counts against the address alone.
   */
  take(kind: Exclude<Kind, 'sign-in'>, subject: string | null, address: string): number {
    const now = this.clock();
    const { windowMs } = this.limits;
    const [perSubject, perAddress] =
      kind === 'otp'
        ? [this.limits.otpPerNumber, this.limits.otpPerAddress]
        : [this.limits.verificationsPerNumber, this.limits.verificationsPerAddress];
    const keys: [string, number][] = [[`${kind}:address:${address}`, perAddress]];
    if (subject !== null) keys.push([`${kind}:subject:${subject}`, perSubject]);
    let wait = 0;
    const lists = keys.map(([key, limit]) => {
      const times = (this.requests.get(key) ?? []).filter((time) => now - time < windowMs);
      if (times.length >= limit) wait = Math.max(wait, times.length ? times[0]! + windowMs - now : windowMs);
      return [key, times] as const;
    });
    for (const [key, times] of lists) {
      if (wait === 0) times.push(now);
      if (times.length) this.requests.set(key, times);
      else this.requests.delete(key);
    }
    this.sweep(now);
    return wait;
  }

  private fail(key: string, allowance: number): void {
    const now = this.clock();
    const { signInDelayMs, signInMaxDelayMs, windowMs } = this.limits;
    const previous = this.failures.get(key);
    const stale = previous && previous.until <= now && now - previous.last > windowMs;
    const count = (previous && !stale ? previous.count : 0) + 1;
    const over = count - allowance;
    const until = over >= 0 ? now + Math.min(signInMaxDelayMs, signInDelayMs * 2 ** Math.min(over, 30)) : 0;
    this.failures.set(key, { count, last: now, until });
    this.sweep(now);
  }

  private sweep(now: number): void {
    if (this.failures.size + this.requests.size < SWEEP_AT) return;
    const { windowMs } = this.limits;
    for (const [key, entry] of this.failures) {
      if (entry.until <= now && now - entry.last > windowMs) this.failures.delete(key);
    }
    for (const [key, times] of this.requests) {
      if (now - times[times.length - 1]! >= windowMs) this.requests.delete(key);
    }
  }
}

/** "30 seconds", "1 minute", "15 minutes": the wait, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}
