/**
 * The scheme's terms, as the English texts name them. Each language fixes its word for every term (its glossary,
 * beside its texts); the unit tests hold every text whose English names a term to that word.
 */
export const TERMS = {
  sale: /\bsales?\b/i,
  purchase: /purchase/i,
  wallet: /wallet/i,
  points: /points?\b/i,
  influencer: /influencer/i,
  retailer: /retailer/i,
  invoice: /invoice/i,
  otp: /\bOTP\b/i,
  category: /categor/i,
  amount: /amount/i,
  statement: /statement/i,
} as const;

export type Term = keyof typeof TERMS;

/**
 * A language's words for the scheme's terms: a text that names a term contains one of `words` (a part that every
 * inflected form of the word keeps), and none of `never` (words that were tried and read wrong to users).
 */
export type Glossary = Readonly<
  Record<Term, { readonly words: readonly string[]; readonly never?: readonly string[] }>
>;
