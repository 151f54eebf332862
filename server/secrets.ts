// Passwords, API tokens, OTPs and the comparison of secrets.

import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
  type BinaryLike,
  type ScryptOptions,
} from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify<BinaryLike, BinaryLike, number, ScryptOptions, Buffer>(scrypt);
const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };
/**
 * N 16384 with r 8 needs about 16 MiB (128 * N * r), well under this limit. scrypt throws when the
 * costs ask for more.
 */
const MAXMEM = 64 * 1024 * 1024;

/** "scrypt$N$r$p$salt$hash", salt and hash in Base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p } = SCRYPT;
  const key = await scryptAsync(password, salt, SCRYPT.keyLength, { N, r, p, maxmem: MAXMEM });
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * The costs and the salt come from the stored text, not from SCRYPT, so hashes made under other
 * costs still verify. A null or empty hash matches no password.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // Derives as many bytes as the stored hash has, since timingSafeEqual throws on unequal lengths.
  const key = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: MAXMEM,
  });
  return timingSafeEqual(key, expected);
}

/** Constant-time comparison of two texts of any lengths. */
export function sameSecret(given: string, expected: string): boolean {
  // Both digests are 32 bytes, whatever the lengths of the texts.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * 30 random bytes give 40 URL-safe characters without padding.
 */
export function newApiToken(): string {
  return randomBytes(30).toString('base64url');
}

/**
 * Unsalted, so one token always gives the same 64 hex digits and can be looked up by them.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A six-digit OTP as text (it may begin with 0), different from `previous`. */
export function newOtp(previous?: string | null): string {
  for (;;) {
    // The upper bound is exclusive; 42 becomes "000042".
    const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (otp !== previous) return otp;
  }
}
