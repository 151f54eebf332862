// The demo accounts and the plumbers and painters of the demo data. This is
// public demo data: the server prints it at start, and end-to-end tests import
// the mobile numbers and passwords from here. Plain data, no imports to run,
// so that any test runner can load it.

import type { Bags, Category } from './db.ts';

/**
 * The amounts are optional, and an account leaves out those of a category it has not: the
 * Pipes-only retailer has neither bags nor puttyPoints.
 */
export interface DemoAccount {
  /**
   * users.mobile is UNIQUE, so two entries with the same number, here or in DEMO_INFLUENCERS,
   * could not both be stored.
   */
  readonly mobile: string;
  readonly password: string;
  /**
   * The API's access checks compare this exact text with "retailer" and "influencer"; another
   * value, such as "distributor", is refused on routes kept for either.
   */
  readonly role: string;
  /**
   * A number and not a boolean, like the users column, whose CHECK accepts only 0 and 1.
   */
  readonly pipes: 0 | 1;
  readonly putty: 0 | 1;
  readonly firmName: string;
  readonly userName: string;
  /** What the account shows in the app. */
  readonly shows: string;
  /**
   * The type allows only false, so an active account leaves it out, and a reader must take
   * undefined as active.
   */
  readonly active?: false;
  /** Pipes wallet in rupees. */
  readonly wallet?: number;
  /**
   * Needs all four pack sizes, zeros included, or it does not compile. The values count bags, not
   * kilograms: 12 of 5 kg, 1500 of 20 kg and 3 of 40 kg weigh 60 + 30000 + 120 = 30180 kg in
   * weightKg.
   */
  readonly bags?: Bags;
  readonly pipesPoints?: number;
  readonly puttyPoints?: number;
}

/**
 * The literal types survive satisfies, so an entry's type has only the fields written in it: code
 * that reads wallet or active across all accounts must first widen them to DemoAccount. The shows
 * texts repeat values of other fields, such as 1234567.5 as 12,34,567.50, and must change with
 * them.
 */
export const DEMO_ACCOUNTS = {
  pipesRetailer: {
    mobile: '9810000001',
    password: 'Pipes@123',
    role: 'retailer',
    pipes: 1,
    putty: 0,
    firmName: 'Sharma Pipe House',
    userName: 'Rakesh Sharma',
    wallet: 1234567.5,
    pipesPoints: 4520,
    shows: 'retailer dashboard, wallet 12,34,567.50, 5 plumbers, Pipes sales (some today)',
  },
  puttyRetailer: {
    mobile: '9810000002',
    password: 'Putty@123',
    role: 'retailer',
    pipes: 0,
    putty: 1,
    firmName: 'Gupta Paints & Putty',
    userName: 'Anil Gupta',
    bags: { 1: 0, 5: 12, 20: 1500, 40: 3 },
    puttyPoints: 860,
    shows: 'Putty only: refused by the app ("User is of PUTTY category."); API: bags 0/12/1500/3, 4 painters',
  },
  bothRetailer: {
    mobile: '9810000003',
    password: 'Both#1234',
    role: 'retailer',
    pipes: 1,
    putty: 1,
    firmName: 'Patel Building Mart',
    userName: 'Meena Patel',
    wallet: 250000,
    bags: { 1: 40, 5: 25, 20: 200, 40: 10 },
    pipesPoints: 1500,
    puttyPoints: 310,
    shows: 'retailer dashboard (Pipes) and the "PIPES & PUTTY" notice',
  },
  plumber: {
    mobile: '9820000001',
    password: 'Plumb&1',
    role: 'influencer',
    pipes: 1,
    putty: 0,
    firmName: 'Vijay Plumbing Works',
    userName: 'Vijay Kumar',
    pipesPoints: 320,
    shows: 'influencer dashboard, 320 points, purchases from two retailers (one today)',
  },
  painter: {
    mobile: '9820000002',
    password: 'Paint+12',
    role: 'influencer',
    pipes: 0,
    putty: 1,
    firmName: 'Sunil Paint Studio',
    userName: 'Sunil Yadav',
    puttyPoints: 540,
    shows: 'Putty only: refused by the app; API: 540 points, Putty purchases',
  },
  distributor: {
    mobile: '9830000001',
    password: 'Distr@123',
    role: 'distributor',
    pipes: 1,
    putty: 0,
    firmName: 'Mehta Distributors',
    userName: 'Kiran Mehta',
    shows: 'signs in, then "There is no such role for this application."',
  },
  noCategory: {
    mobile: '9840000001',
    password: 'None@1234',
    role: 'retailer',
    pipes: 0,
    putty: 0,
    firmName: 'Joshi Traders',
    userName: 'Amit Joshi',
    shows: 'neither category: refused by the app ("User is of PUTTY category.")',
  },
  suspended: {
    mobile: '9840000002',
    password: 'Susp@1234',
    role: 'retailer',
    pipes: 1,
    putty: 0,
    firmName: 'Rao Hardware',
    userName: 'Deepak Rao',
    active: false,
    shows: 'scheme status answers "fail" with its error.message; the app signs him out',
  },
} as const satisfies Record<string, DemoAccount>;

/**
 * Follows the keys above, so renaming or removing an account breaks code that still names it at
 * type checking.
 */
export type DemoAccountKey = keyof typeof DEMO_ACCOUNTS;

/** Plumbers and painters who have no password (they never signed up for the app). */
export const DEMO_INFLUENCERS = {
  suresh: { mobile: '9821000001', userName: 'Suresh Patil', category: 'pipes' },
  irfan: { mobile: '9821000002', userName: 'Mohammed Irfan', category: 'pipes' },
  ramesh: { mobile: '9821000003', userName: 'Ramesh Iyer', category: 'pipes' },
  harpreet: { mobile: '9821000004', userName: 'Harpreet Singh', category: 'pipes' },
  ganesh: { mobile: '9822000001', userName: 'Ganesh Naik', category: 'putty' },
  prakash: { mobile: '9822000002', userName: 'Prakash Verma', category: 'putty' },
  arjun: { mobile: '9822000003', userName: 'Arjun Das', category: 'putty' },
} as const satisfies Record<string, { mobile: string; userName: string; category: Category }>;
