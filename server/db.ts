// The demo server's database: one SQLite file in the data folder, plus the
// folder of stored invoice pictures next to it.

import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { TOKENS_PER_USER, type Category } from './rules.ts';
import { newApiToken, tokenHash } from './secrets.ts';

export const DB_FILE = 'loyalty.sqlite';
export const IMAGES_DIR = 'invoices';
/** The compressed copies of the web app's files (made by the server, kept out of the build folder). */
export const COMPRESSED_DIR = 'compressed';
const SCHEMA_VERSION = 2;
/** The ending of an invoice picture written but not yet taken by a recorded sale. */
const STAGED = '.part';

export type { Category };
export const PACK_SIZES = [1, 5, 20, 40] as const;
export type PackSize = (typeof PACK_SIZES)[number];
export type Bags = Record<PackSize, number>;

export interface UserRow {
  id: number;
  mobile: string;
  password_hash: string | null;
  role: string;
  pipes: number;
  putty: number;
  firm_name: string;
  user_name: string;
  active: number;
  wallet_paise: number;
  bags_1: number;
  bags_5: number;
  bags_20: number;
  bags_40: number;
  pipes_points: number;
  putty_points: number;
}

const SCHEMA = `
CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  mobile        TEXT    NOT NULL UNIQUE,
  password_hash TEXT,                         -- NULL: no password set yet, cannot sign in
  role          TEXT    NOT NULL,
  pipes         INTEGER NOT NULL DEFAULT 0 CHECK (pipes IN (0, 1)),
  putty         INTEGER NOT NULL DEFAULT 0 CHECK (putty IN (0, 1)),
  firm_name     TEXT    NOT NULL DEFAULT '',
  user_name     TEXT    NOT NULL,
  active        INTEGER NOT NULL DEFAULT 1,
  wallet_paise  INTEGER NOT NULL DEFAULT 0,   -- Pipes wallet, in paise
  bags_1        INTEGER NOT NULL DEFAULT 0,   -- Putty wallet, bags per pack size (kg)
  bags_5        INTEGER NOT NULL DEFAULT 0,
  bags_20       INTEGER NOT NULL DEFAULT 0,
  bags_40       INTEGER NOT NULL DEFAULT 0,
  pipes_points  INTEGER NOT NULL DEFAULT 0,
  putty_points  INTEGER NOT NULL DEFAULT 0
);

-- Only a SHA-256 of each API token is kept.
CREATE TABLE api_tokens (
  token_hash TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  issued_at  INTEGER NOT NULL
);
CREATE INDEX api_tokens_user ON api_tokens (user_id, issued_at);

-- The plumbers and painters of each retailer.
CREATE TABLE influencer_links (
  retailer_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  influencer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (retailer_id, influencer_id)
);

-- The OTP of the sale that a retailer is about to record for an influencer.
CREATE TABLE sale_verifications (
  retailer_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  influencer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  category      TEXT    NOT NULL,
  otp           TEXT    NOT NULL,
  issued_at     INTEGER NOT NULL,
  wrong_codes   INTEGER NOT NULL DEFAULT 0,
  sale_id       INTEGER,                      -- the sale that used the OTP up; NULL while it is open
  PRIMARY KEY (retailer_id, influencer_id, category)
);

-- A mobile number that asked for a password-reset OTP, and when.
CREATE TABLE password_resets (
  mobile    TEXT    PRIMARY KEY,
  otp       TEXT    NOT NULL,
  issued_at INTEGER NOT NULL
);

CREATE TABLE sales (
  id                INTEGER PRIMARY KEY,
  retailer_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  influencer_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  category          TEXT    NOT NULL CHECK (category IN ('pipes', 'putty')),
  sale_date         TEXT    NOT NULL,         -- YYYY-MM-DD, server's local date
  recorded_at       INTEGER NOT NULL,         -- ms since the epoch
  amount_paise      INTEGER NOT NULL DEFAULT 0,
  bags_1            INTEGER NOT NULL DEFAULT 0,
  bags_5            INTEGER NOT NULL DEFAULT 0,
  bags_20           INTEGER NOT NULL DEFAULT 0,
  bags_40           INTEGER NOT NULL DEFAULT 0,
  weight_kg         INTEGER NOT NULL DEFAULT 0,
  influencer_points INTEGER NOT NULL,
  retailer_points   INTEGER NOT NULL,
  invoice_file      TEXT    NOT NULL
);
CREATE INDEX sales_retailer ON sales (retailer_id, category, sale_date);
CREATE INDEX sales_influencer ON sales (influencer_id, category, sale_date);
`;

const TABLES = ['sales', 'password_resets', 'sale_verifications', 'influencer_links', 'api_tokens', 'users'];

export interface Storage {
  db: DatabaseSync;
  imagesDir: string;
  /** True when the database was created by this call (so it needs seeding). */
  fresh: boolean;
}

/**
 * Opens (creating when needed) the database in `dataDir`. With `reset`, the
 * database and the stored invoice pictures are removed first; nothing else in
 * the folder is touched.
 */
export function openStorage(dataDir: string, reset: boolean): Storage {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DB_FILE);
  const imagesDir = join(dataDir, IMAGES_DIR);
  if (reset) {
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
    rmSync(imagesDir, { recursive: true, force: true });
  }
  mkdirSync(imagesDir, { recursive: true });

  const db = new DatabaseSync(file);
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 2000;');
  const version = (db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version;
  if (version === 0) {
    transaction(db, () => {
      db.exec(SCHEMA);
      db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
    return { db, imagesDir, fresh: true };
  }
  if (version === 1) {
    transaction(db, () => {
      db.exec('ALTER TABLE sale_verifications ADD COLUMN sale_id INTEGER');
      db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
  } else if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`The database in ${dataDir} has an unknown layout (version ${version}); start with --reset.`);
  }
  const storage = { db, imagesDir, fresh: false };
  tidyInvoices(storage);
  return storage;
}

/**
 * Puts the invoice folder in order after a stop at any point of recording a sale: a staged picture whose sale
 * was committed gets its name, and every file that no sale refers to (a staged picture of a sale that never
 * committed, perhaps partly written) is removed.
 */
export function tidyInvoices(storage: Storage): void {
  const referenced = new Set(
    (storage.db.prepare('SELECT invoice_file FROM sales').all() as { invoice_file: string }[]).map(
      (row) => row.invoice_file,
    ),
  );
  for (const name of readdirSync(storage.imagesDir)) {
    const path = join(storage.imagesDir, name);
    const final = name.endsWith(STAGED) ? name.slice(0, -STAGED.length) : undefined;
    if (final !== undefined && referenced.has(final)) renameSync(path, join(storage.imagesDir, final));
    else if (!referenced.has(name)) rmSync(path, { force: true, recursive: true });
  }
}

/** Empties every table and the invoice folder (the caller reseeds). */
export function clearStorage(storage: Storage): void {
  transaction(storage.db, () => {
    for (const table of TABLES) storage.db.exec(`DELETE FROM ${table}`);
  });
  for (const name of readdirSync(storage.imagesDir)) unlinkSync(join(storage.imagesDir, name));
}

/** Runs `work` inside one transaction; rolls back when it throws. */
export function transaction<T>(db: DatabaseSync, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

export function bagsOf(row: Pick<UserRow, 'bags_1' | 'bags_5' | 'bags_20' | 'bags_40'>): Bags {
  return { 1: row.bags_1, 5: row.bags_5, 20: row.bags_20, 40: row.bags_40 };
}

export function weightKg(bags: Bags): number {
  return PACK_SIZES.reduce((sum, size) => sum + bags[size] * size, 0);
}

export function findUserByMobile(db: DatabaseSync, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

export function findUserById(db: DatabaseSync, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * The user whose API token this is, while the token is younger than `lifetimeMs`
 * at `now`; undefined for an unknown or expired token.
 */
export function findUserByToken(db: DatabaseSync, token: string, now: number, lifetimeMs: number): UserRow | undefined {
  return db
    .prepare(
      `SELECT u.* FROM api_tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND t.issued_at > ?`,
    )
    .get(tokenHash(token), now - lifetimeMs) as UserRow | undefined;
}

/**
 * A new API token for the user. Only a hash of it is kept; his expired tokens
 * go, and of the rest only the newest TOKENS_PER_USER stay.
 */
export function issueToken(db: DatabaseSync, userId: number, now: number, lifetimeMs: number): string {
  const token = newApiToken();
  transaction(db, () => {
    db.prepare('INSERT INTO api_tokens (token_hash, user_id, issued_at) VALUES (?, ?, ?)').run(
      tokenHash(token),
      userId,
      now,
    );
    db.prepare('DELETE FROM api_tokens WHERE user_id = ? AND issued_at <= ?').run(userId, now - lifetimeMs);
    db.prepare(
      `DELETE FROM api_tokens WHERE user_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM api_tokens WHERE user_id = ? ORDER BY issued_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, TOKENS_PER_USER);
  });
  return token;
}

/** Ends every API token of the user but `keep` (the token of the request that asked, if any). */
export function endTokens(db: DatabaseSync, userId: number, keep?: string): void {
  db.prepare('DELETE FROM api_tokens WHERE user_id = ? AND token_hash <> ?').run(userId, keep ? tokenHash(keep) : '');
}

/** Stores an invoice picture under a new random name and returns the name. */
export function storeInvoice(storage: Storage, picture: Uint8Array): string {
  const fileName = `${randomBytes(16).toString('hex')}.jpg`;
  writeFileSync(join(storage.imagesDir, fileName), picture);
  return fileName;
}

/**
 * Writes the invoice picture of a sale about to be recorded under a staged name and returns the name the sale
 * refers to. Until `keepInvoice` renames it after the sale's commit, no address shows it, and a stop before the
 * commit leaves only a staged file, which the next start removes.
 */
export function stageInvoice(storage: Storage, picture: Uint8Array): string {
  const fileName = `${randomBytes(16).toString('hex')}.jpg`;
  writeFileSync(join(storage.imagesDir, fileName + STAGED), picture);
  return fileName;
}

/** The sale that refers to a staged picture was committed: the picture takes its name. */
export function keepInvoice(storage: Storage, fileName: string): void {
  renameSync(join(storage.imagesDir, fileName + STAGED), join(storage.imagesDir, fileName));
}

/** Removes a staged invoice picture (a sale that could not be recorded). */
export function discardInvoice(storage: Storage, fileName: string): void {
  rmSync(join(storage.imagesDir, fileName + STAGED), { force: true });
}

export interface NewSale {
  retailerId: number;
  influencerId: number;
  category: Category;
  /** "YYYY-MM-DD" */
  saleDate: string;
  /** Milliseconds since the epoch. */
  recordedAt: number;
  amountPaise: number;
  bags: Bags;
  influencerPoints: number;
  retailerPoints: number;
  invoiceFile: string;
}

/** The one way a sale row is written (recorded sales and demo data alike). */
export function insertSale(db: DatabaseSync, sale: NewSale): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO sales (retailer_id, influencer_id, category, sale_date, recorded_at, amount_paise,
                        bags_1, bags_5, bags_20, bags_40, weight_kg, influencer_points, retailer_points, invoice_file)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      sale.retailerId,
      sale.influencerId,
      sale.category,
      sale.saleDate,
      sale.recordedAt,
      sale.amountPaise,
      sale.bags[1],
      sale.bags[5],
      sale.bags[20],
      sale.bags[40],
      weightKg(sale.bags),
      sale.influencerPoints,
      sale.retailerPoints,
      sale.invoiceFile,
    );
  return Number(lastInsertRowid);
}
