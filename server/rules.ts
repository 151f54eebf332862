// The business rules of the demo scheme, in one place.

export type Category = 'pipes' | 'putty';

/** A member's categories as his account row keeps them: 1 when enrolled, else 0. */
export interface Enrolment {
  pipes: number;
  putty: number;
}

export function inCategory(user: Enrolment, category: Category): boolean {
  return category === 'pipes' ? user.pipes === 1 : user.putty === 1;
}

const CATEGORY_NAME: Record<Category, string> = { pipes: 'Pipes', putty: 'Putty' };
export function categoryName(category: Category): string {
  return CATEGORY_NAME[category];
}

/** Pipes: 1 loyalty point per full ₹100 of the sale, to the influencer and to the retailer alike. */
export function pipesPoints(amountPaise: number): number {
  return Math.floor(amountPaise / 10_000);
}

/** Putty: 1 loyalty point per kilogram sold, to the influencer and to the retailer alike. */
export function puttyPoints(weightKg: number): number {
  return weightKg;
}

/** A password-reset OTP allows setting a new password for this long. */
export const PASSWORD_RESET_WINDOW_MS = 10 * 60 * 1000;
/** The OTP of a sale stays valid for this long after the influencer was verified. */
export const SALE_OTP_LIFETIME_MS = 30 * 60 * 1000;
/** Wrong codes tolerated before a sale's OTP is thrown away. */
export const SALE_OTP_MAX_WRONG = 5;
/** The app's password field takes at most 10 characters. */
export const PASSWORD_MAX_LENGTH = 10;
/** Upper size of a record-sale request body (the Base64 picture and a little JSON). */
export const RECORD_SALE_BODY_LIMIT = 12 * 1024 * 1024;
/** Upper size of the decoded invoice picture. */
export const INVOICE_MAX_BYTES = 8 * 1024 * 1024;
/** API tokens kept per user; signing in on a further device drops the oldest. */
export const TOKENS_PER_USER = 20;
/** How long an API token stays valid after it was issued (the default of the tokenLifetimeMs setting). */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** The refusal of every call of a suspended account. */
export const SUSPENDED = 'Your account is suspended. Please contact your MDO.';
/** The refusal of a verification or a sale while the scheme is stopped. */
export const SCHEME_STOPPED = 'The tertiary sales scheme is stopped. No sale can be recorded now.';
