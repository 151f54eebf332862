// Demo data: the accounts that can sign in (demo-accounts.ts), the plumbers
// and painters linked to the retailers, and some months of sales with invoice
// pictures.

import type { Bags, Category } from './db.ts';
import { insertSale, storeInvoice, transaction, weightKg, type Storage } from './db.ts';
import { DEMO_ACCOUNTS, DEMO_INFLUENCERS, type DemoAccount, type DemoAccountKey } from './demo-accounts.ts';
import { localDate } from './formats.ts';
import { invoiceThumbnail } from './jpeg.ts';
import { pipesPoints, puttyPoints } from './rules.ts';
import { hashPassword } from './secrets.ts';

export { DEMO_ACCOUNTS, DEMO_INFLUENCERS, type DemoAccount, type DemoAccountKey } from './demo-accounts.ts';

/**
 * Plumber and painter are demo accounts that can sign in; the other keys come from
 * DEMO_INFLUENCERS and get rows without a password.
 */
type InfluencerKey = 'plumber' | 'painter' | keyof typeof DEMO_INFLUENCERS;
type RetailerKey = 'pipesRetailer' | 'puttyRetailer' | 'bothRetailer';

/**
 * Who may appear in a retailer's sales: each pair used in SALES is linked here too. An influencer
 * may belong to several retailers, as the plumber does.
 */
const LINKS: Record<RetailerKey, readonly InfluencerKey[]> = {
  pipesRetailer: ['plumber', 'suresh', 'irfan', 'ramesh', 'harpreet'],
  puttyRetailer: ['painter', 'ganesh', 'prakash', 'arjun'],
  bothRetailer: ['plumber', 'suresh', 'ramesh', 'painter', 'ganesh'],
};

/**
 * A sale with `rupees` becomes a Pipes sale, one without it a Putty sale counted from `bags`,
 * whose keys are the bag sizes in kilograms. The type does not force a choice, so set exactly one
 * of them.
 */
interface SeedSale {
  daysAgo: number;
  retailer: RetailerKey;
  influencer: InfluencerKey;
  rupees?: number;
  bags?: Partial<Bags>;
}

/**
 * The position in this list matters: it picks the invoice picture and shifts the recorded time, so
 * reordering the rows changes both.
 */
const SALES: readonly SeedSale[] = [
  { daysAgo: 0, retailer: 'pipesRetailer', influencer: 'plumber', rupees: 15000 },
  { daysAgo: 0, retailer: 'pipesRetailer', influencer: 'suresh', rupees: 4250.5 },
  { daysAgo: 2, retailer: 'pipesRetailer', influencer: 'irfan', rupees: 8999 },
  { daysAgo: 6, retailer: 'pipesRetailer', influencer: 'plumber', rupees: 22000 },
  { daysAgo: 15, retailer: 'pipesRetailer', influencer: 'ramesh', rupees: 3100 },
  { daysAgo: 33, retailer: 'pipesRetailer', influencer: 'plumber', rupees: 12500 },
  { daysAgo: 48, retailer: 'pipesRetailer', influencer: 'harpreet', rupees: 6400 },
  { daysAgo: 75, retailer: 'pipesRetailer', influencer: 'plumber', rupees: 9800 },
  { daysAgo: 110, retailer: 'pipesRetailer', influencer: 'suresh', rupees: 18250 },
  { daysAgo: 1, retailer: 'bothRetailer', influencer: 'plumber', rupees: 5600 },
  { daysAgo: 20, retailer: 'bothRetailer', influencer: 'ramesh', rupees: 7200 },
  { daysAgo: 64, retailer: 'bothRetailer', influencer: 'plumber', rupees: 3300 },
  { daysAgo: 0, retailer: 'puttyRetailer', influencer: 'painter', bags: { 20: 3 } },
  { daysAgo: 3, retailer: 'puttyRetailer', influencer: 'ganesh', bags: { 5: 4, 20: 10 } },
  { daysAgo: 12, retailer: 'puttyRetailer', influencer: 'painter', bags: { 40: 2 } },
  { daysAgo: 27, retailer: 'puttyRetailer', influencer: 'prakash', bags: { 20: 25 } },
  { daysAgo: 58, retailer: 'puttyRetailer', influencer: 'painter', bags: { 5: 6, 20: 5 } },
  { daysAgo: 95, retailer: 'puttyRetailer', influencer: 'arjun', bags: { 1: 20 } },
  { daysAgo: 4, retailer: 'bothRetailer', influencer: 'painter', bags: { 20: 4 } },
  { daysAgo: 40, retailer: 'bothRetailer', influencer: 'ganesh', bags: { 5: 10 } },
];

// Seeding happens on first start and on every test-mode reset; the demo
// passwords are hashed once per process.
const passwordHashes = new Map<string, Promise<string>>();
/**
 * Keeps the promise rather than the finished hash, so calls made while the first hashing still
 * runs share it. Accounts with the same password therefore get the same hash text.
 */
function demoPasswordHash(password: string): Promise<string> {
  let hash = passwordHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    passwordHashes.set(password, hash);
  }
  return hash;
}

/** Fills an empty database with the demo data; `now` dates the sales. */
export async function seedDemoData(storage: Storage, now: number): Promise<void> {
  const accounts = Object.entries(DEMO_ACCOUNTS) as [DemoAccountKey, DemoAccount][];
  // Hashing is asynchronous and the transaction's callback is not, so all hashes must be ready
  // before it starts. Promise.all keeps the order of `accounts`, which lets hashes[i] below belong
  // to account i.
  const hashes = await Promise.all(accounts.map(([, account]) => demoPasswordHash(account.password)));
  const { db } = storage;

  transaction(db, () => {
    // Maps each demo key to its row id. The links and sales look their people up here, so both
    // groups of users must be inserted first.
    const ids = new Map<string, number>();
    const insertUser = db.prepare(
      `INSERT INTO users (mobile, password_hash, role, pipes, putty, firm_name, user_name, active,
                          wallet_paise, bags_1, bags_5, bags_20, bags_40, pipes_points, putty_points)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    accounts.forEach(([key, a], i) => {
      const bags = a.bags ?? { 1: 0, 5: 0, 20: 0, 40: 0 };
      // The values follow the column order of the INSERT. Only an explicit `active: false` stores
      // 0; an account that leaves it out is active. The wallet turns from rupees into whole paise,
      // so 1234567.5 is stored as 123456750.
      const result = insertUser.run(
        a.mobile,
        hashes[i],
        a.role,
        a.pipes,
        a.putty,
        a.firmName,
        a.userName,
        a.active === false ? 0 : 1,
        Math.round((a.wallet ?? 0) * 100),
        bags[1],
        bags[5],
        bags[20],
        bags[40],
        a.pipesPoints ?? 0,
        a.puttyPoints ?? 0,
      );
      // The driver may type the row id as a number or a bigint; the map holds plain numbers.
      ids.set(key, Number(result.lastInsertRowid));
    });
    for (const [key, person] of Object.entries(DEMO_INFLUENCERS)) {
      // The null is the password hash, which verifyPassword refuses for any password. The empty
      // text is the firm name, and the zeros after the active flag are the wallet, the four bag
      // counts and the two point balances.
      const result = insertUser.run(
        person.mobile,
        null,
        'influencer',
        person.category === 'pipes' ? 1 : 0,
        person.category === 'putty' ? 1 : 0,
        '',
        person.userName,
        1,
        0,
        0,
        0,
        0,
        0,
        0,
        0,
      );
      ids.set(key, Number(result.lastInsertRowid));
    }

    const insertLink = db.prepare('INSERT INTO influencer_links (retailer_id, influencer_id) VALUES (?, ?)');
    for (const [retailer, influencers] of Object.entries(LINKS)) {
      // The `!` holds only while each key in LINKS has been inserted above; the key types of LINKS
      // keep misspelt names out.
      for (const influencer of influencers) insertLink.run(ids.get(retailer)!, ids.get(influencer)!);
    }

    SALES.forEach((sale, i) => {
      const day = new Date(now);
      // Goes back by calendar days in local time, keeping the time of day across clock changes.
      // setDate accepts zero and negative days: 6 days before 3 March asks for day -3 and lands in
      // late February.
      day.setDate(day.getDate() - sale.daysAgo);
      // Sizes the sale does not name stay 0, so { 20: 3 } becomes three 20 kg bags and none of the
      // others.
      const bags: Bags = { 1: 0, 5: 0, 20: 0, 40: 0, ...sale.bags };
      const category: Category = sale.rupees !== undefined ? 'pipes' : 'putty';
      const amountPaise = Math.round((sale.rupees ?? 0) * 100);
      // Rupees 4250.5 are 425050 paise and give 42 points, the half being dropped. Bags { 5: 4,
      // 20: 10 } weigh 220 kg and give 220 points.
      const points = category === 'pipes' ? pipesPoints(amountPaise) : puttyPoints(weightKg(bags));
      // Each row is recorded one second earlier than its place in the list alone would give, so
      // sales of the same day have distinct times and the earlier row counts as the newer.
      insertSale(db, {
        retailerId: ids.get(sale.retailer)!,
        influencerId: ids.get(sale.influencer)!,
        category,
        saleDate: localDate(day),
        recordedAt: day.getTime() - i * 1000,
        amountPaise,
        bags,
        influencerPoints: points,
        retailerPoints: points,
        invoiceFile: storeInvoice(storage, invoiceThumbnail(i)),
      });
    });
  });
}

/**
 * Gives a retailer `count` more Pipes sales to his linked plumbers, spread over the year before `now` (some
 * today), each with an invoice picture of its own file name. Returns how many were added. For trying the sales
 * list with a busy retailer's year.
 */
export function seedBulkSales(storage: Storage, mobile: string, count: number, now: number): number {
  const { db } = storage;
  const retailer = db
    .prepare("SELECT id FROM users WHERE mobile = ? AND role = 'retailer' AND pipes = 1")
    .get(mobile) as { id: number } | undefined;
  // An unknown number, another role or a retailer outside Pipes adds nothing and is reported as 0.
  if (!retailer) return 0;
  const plumbers = db
    .prepare(
      `SELECT u.id FROM influencer_links l JOIN users u ON u.id = l.influencer_id
        WHERE l.retailer_id = ? AND u.pipes = 1 ORDER BY u.id`,
    )
    .all(retailer.id) as { id: number }[];
  // Without this return, i % 0 would be NaN and the lookup of a plumber below would yield
  // undefined.
  if (plumbers.length === 0) return 0;
  // One picture serves every bulk sale; the addresses still differ by their file names.
  const picture = invoiceThumbnail(count);
  transaction(db, () => {
    for (let i = 0; i < count; i++) {
      const day = new Date(now);
      // Sales 0 to 364 fall on one day each, going back from today; sale 365 starts again at
      // today.
      day.setDate(day.getDate() - (i % 365));
      // Spreads the amounts without randomness, so a repeated run gives the same ones: sale 0 is
      // ₹100, sale 1 is 17919 paise. The range is ₹100 to just under ₹20,100, hence 1 to 200
      // points.
      const amountPaise = 10_000 + ((i * 7919) % 2_000_000);
      const points = pipesPoints(amountPaise);
      // Plumbers take turns in the order of their ids. Subtracting i milliseconds keeps sales of
      // the same day apart: sales 0 and 365 both fall on today, 365 ms from each other.
      insertSale(db, {
        retailerId: retailer.id,
        influencerId: plumbers[i % plumbers.length]!.id,
        category: 'pipes',
        saleDate: localDate(day),
        recordedAt: day.getTime() - i,
        amountPaise,
        bags: { 1: 0, 5: 0, 20: 0, 40: 0 },
        influencerPoints: points,
        retailerPoints: points,
        invoiceFile: storeInvoice(storage, picture),
      });
    }
  });
  return count;
}
