// Rate limits of the calls that can be used to guess or to flood: sign-in
// (wrong passwords), the password-reset OTP and the influencer verification
// (both send an OTP), each counted per mobile number and per client address.
// The OTP calls' windows are @fastify/rate-limit's; the sign-in wait is our own.

import rateLimit, {
  normalizeIP,
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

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

/** The OTP-sending calls, each counted for its subject and for the address in windows of windowMs. */
type Kind = 'otp' | 'verification';
const LIMIT_NAMES: Record<Kind, { subject: keyof RateLimits; address: keyof RateLimits }> = {
  otp: { subject: 'otpPerNumber', address: 'otpPerAddress' },
  verification: { subject: 'verificationsPerNumber', address: 'verificationsPerAddress' },
};

/** A window's count in the rate-limit store, and when the window ends. */
interface Window {
  count: number;
  end: number;
}

type Check = ReturnType<FastifyInstance['createRateLimit']>;

/** Entries kept before stale ones are swept out (a flood of made-up numbers cannot grow memory for ever). */
const SWEEP_AT = 10_000;

/** The client's address as the limits count it (@fastify/rate-limit's: an IPv6 client by its /64 network). */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

/**
 * The windows of the OTP calls are @fastify/rate-limit's, counted in a store on this limiter's clock (which the
 * tests move); the sign-in wait, doubled by each further wrong password, is kept here beside them.
 */
export class RateLimiter {
  private failures = new Map<string, Failures>();
  private windows = new Map<string, Window>();
  /** The subject of each call being counted, read by the checks' key generators. */
  private subjects = new WeakMap<FastifyRequest, string>();
  private checks: Record<Kind, { subject: Check; address: Check }> | null = null;
  limits: RateLimits;
  private readonly clock: () => number;

  constructor(limits: RateLimits, clock: () => number) {
    this.limits = limits;
    this.clock = clock;
  }

  /** Registers @fastify/rate-limit on the server (routes opt in through `take`, none is limited by default). */
  async register(app: FastifyInstance): Promise<void> {
    await app.register(rateLimit, { global: false, store: this.store() });
    const check = (kind: Kind, part: 'subject' | 'address'): Check =>
      app.createRateLimit({
        max: () => this.limits[LIMIT_NAMES[kind][part]],
        timeWindow: () => this.limits.windowMs,
        keyGenerator: (request) =>
          `${kind}:${part}:${part === 'address' ? clientAddress(request) : this.subjects.get(request)}`,
      });
    this.checks = {
      otp: { subject: check('otp', 'subject'), address: check('otp', 'address') },
      verification: { subject: check('verification', 'subject'), address: check('verification', 'address') },
    };
  }

  /** Forgets every count. */
  clear(): void {
    this.failures.clear();
    this.windows.clear();
  }

  /**
   * Counts one OTP-sending call for its subject (the number asking for a reset
   * OTP; the retailer and influencer of a verification) and the address,
   * unless either has used up its allowance in the window: then nothing is
   * counted and the answer is the milliseconds until that window ends. A null
   * subject counts against the address alone.
   */
  async take(kind: Kind, request: FastifyRequest, subject: string | null): Promise<number> {
    if (!this.checks) throw new Error('The rate limiter is not registered on the server.');
    const { address, subject: bySubject } = this.checks[kind];
    const checks = subject === null ? [address] : [address, bySubject];
    if (subject !== null) this.subjects.set(request, subject);
    let wait = 0;
    for (const peek of await Promise.all(checks.map((check) => check(request, { increment: false })))) {
      if (!peek.isAllowed && peek.isExceeded) wait = Math.max(wait, peek.ttl > 0 ? peek.ttl : peek.timeWindow);
    }
    if (wait === 0) await Promise.all(checks.map((check) => check(request)));
    return wait;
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

  /** The store of @fastify/rate-limit's windows: each starts at its first call and lasts windowMs. */
  private store(): FastifyRateLimitStoreCtor {
    const { windows, clock } = this;
    const sweep = (now: number) => this.sweep(now);
    type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;
    return class ClockStore implements FastifyRateLimitStore {
      incr(key: string, answer: Answer, timeWindow: number): void {
        const now = clock();
        let window = windows.get(key);
        if (!window || window.end <= now) windows.set(key, (window = { count: 0, end: now + timeWindow }));
        window.count++;
        sweep(now);
        answer(null, { current: window.count, ttl: window.end - now });
      }
      read(key: string, answer: Answer): void {
        const now = clock();
        const window = windows.get(key);
        answer(
          null,
          window && window.end > now ? { current: window.count, ttl: window.end - now } : { current: 0, ttl: 0 },
        );
      }
      child(): FastifyRateLimitStore {
        return this;
      }
    };
  }

  private sweep(now: number): void {
    if (this.failures.size + this.windows.size < SWEEP_AT) return;
    const { windowMs } = this.limits;
    for (const [key, entry] of this.failures) {
      if (entry.until <= now && now - entry.last > windowMs) this.failures.delete(key);
    }
    for (const [key, window] of this.windows) {
      if (window.end <= now) this.windows.delete(key);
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
