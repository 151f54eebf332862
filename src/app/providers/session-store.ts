import { Injectable, InjectionToken, inject } from '@angular/core';
import { isRecord } from '../model/answers';
import { CATEGORIES, PIPES, PUTTY, type Category } from './app-config';
import type { SkuKey } from '../model/packs';
import { type UserRecord, isUserRecord } from '../model/account-answers';

export type { Flag, UserRecord } from '../model/account-answers';

export interface PipesBalance {
  walletBalance: string | number;
  loyaltyPoints: string | number;
}

export interface PuttyBalance {
  walletBalance: string | number;
  skus: Record<SkuKey, string | number>;
  loyaltyPoints: string | number;
}

/** Every key the app keeps, with the shape of its value. No other key is ever written. */
export interface StoreValues {
  userDetails: UserRecord;
  userStatus: 'active' | 'inactive';
  userMobile: string;
  userCategory: Category[];
  pipesDashboardData: PipesBalance;
  puttyDashboardData: PuttyBalance;
  influencersPipesLoyaltyPoints: unknown;
  influencersPuttyLoyaltyPoints: unknown;
  influencer_category: string;
  influencer_mobile: string;
  influencer_name: string;
  influencer_otp: string | number;
}
export type StoreKey = keyof StoreValues;

const isText = (value: unknown): boolean => typeof value === 'string';
const isTextOrNumber = (value: unknown): boolean =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** A category list holds nothing but rows of the Categories table (Pipes, Putty), each whole. */
function isCategoryList(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.every(
      (entry) =>
        isRecord(entry) &&
        CATEGORIES.some(
          (known) => known.id === entry['id'] && known.name === entry['name'] && known.slug === entry['slug'],
        ),
    )
  );
}

/** A retailer's balance record; a Putty record's bags per pack size, where there are any, are a record too. */
function isBalanceRecord(value: unknown): boolean {
  return isRecord(value) && (value['skus'] === undefined || isRecord(value['skus']));
}

/**
 * What each key must hold for its readers to use it. A stored value of another shape (left by an older version of
 * the app, or damaged) reads as absent, which every reader handles already: the screens need no checks of their own.
 */
const USABLE: { readonly [K in StoreKey]: (value: unknown) => boolean } = {
  userDetails: isUserRecord,
  userStatus: isText,
  userMobile: isTextOrNumber,
  userCategory: isCategoryList,
  pipesDashboardData: isBalanceRecord,
  puttyDashboardData: isBalanceRecord,
  influencersPipesLoyaltyPoints: isTextOrNumber,
  influencersPuttyLoyaltyPoints: isTextOrNumber,
  influencer_category: isText,
  influencer_mobile: isTextOrNumber,
  influencer_name: isTextOrNumber,
  influencer_otp: isTextOrNumber,
};

/** The persistent text storage under the session store: secure storage on a phone, Preferences in a browser. */
export interface StorageBackend {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const STORAGE_BACKEND = new InjectionToken<StorageBackend>('STORAGE_BACKEND');

/**
 * The session store. Requests take effect strictly in the order in which they are made, whatever their kind,
 * so a removal followed at once by a write leaves the value, and a read made after a write sees it. Failures
 * of the storage are not reported: a failed read yields absent, a failed write or removal is ignored.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly backend = inject(STORAGE_BACKEND);
  private tail: Promise<unknown> = Promise.resolve();

  /** The stored value, or absent when nothing is stored or what is stored is of no use to the key's readers. */
  get<K extends StoreKey>(key: K): Promise<StoreValues[K] | undefined> {
    return this.enqueue(async () => {
      const text = await this.backend.get(key);
      if (text === null || text === undefined) return undefined;
      const value: unknown = JSON.parse(text);
      return USABLE[key](value) ? (value as StoreValues[K]) : undefined;
    }, undefined);
  }

  set<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void> {
    // undefined has no JSON form; storing it is the same as having nothing stored.
    const text = value === undefined ? undefined : JSON.stringify(value);
    return this.enqueue(() => (text === undefined ? this.backend.remove(key) : this.backend.set(key, text)), undefined);
  }

  remove(key: StoreKey): Promise<void> {
    return this.enqueue(() => this.backend.remove(key), undefined);
  }

  /** Removes the key and writes it again at once, without waiting in between; resolves when the write is done. */
  replace<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void> {
    void this.remove(key);
    return this.set(key, value);
  }

  /** Resolves once every request made before has taken effect (whether it succeeded or not). */
  async idle(): Promise<void> {
    await this.tail;
  }

  private enqueue<T>(request: () => Promise<T>, onFailure: T): Promise<T> {
    const done = this.tail.then(request).catch(() => onFailure);
    this.tail = done;
    return done;
  }
}

/** Reads a category flag of the user record: 1 or 0, whether the server sent it as a number or as text. */
export function categoryFlag(value: unknown): 0 | 1 | undefined {
  if (value === 1 || value === '1') return 1;
  if (value === 0 || value === '0') return 0;
  return undefined;
}

/**
 * The category list of a user, from the two flags of his record: Pipes wins over Putty, and a user of neither
 * category (or with a flag missing or unreadable) gets an empty list.
 */
export function categoryList(pipes: unknown, putty: unknown): Category[] {
  const p = categoryFlag(pipes);
  const q = categoryFlag(putty);
  if (p === 1 && q !== undefined) return [PIPES];
  if (p === 0 && q === 1) return [PUTTY];
  return [];
}

/**
 * The category that the sales lists show first, from the two flags: Pipes for a user of Pipes (of both, too),
 * otherwise Putty for a user of Putty, and none for a user of neither. Unlike the category list, the other
 * flag need not be readable.
 */
export function listedCategory(pipes: unknown, putty: unknown): Category | undefined {
  if (categoryFlag(pipes) === 1) return PIPES;
  if (categoryFlag(putty) === 1) return PUTTY;
  return undefined;
}

export type Role = 'retailer' | 'influencer';

const BALANCE_KEYS = new Map<Role, ReadonlyMap<number, StoreKey>>([
  [
    'retailer',
    new Map([
      [PIPES.id, 'pipesDashboardData'],
      [PUTTY.id, 'puttyDashboardData'],
    ]),
  ],
  [
    'influencer',
    new Map([
      [PIPES.id, 'influencersPipesLoyaltyPoints'],
      [PUTTY.id, 'influencersPuttyLoyaltyPoints'],
    ]),
  ],
]);

/**
 * Where the last known balances of a role in a category are kept: a retailer's balance record, or an
 * influencer's bare points. Undefined for any other role or category.
 */
export function balanceKey(role: unknown, categoryId: unknown): StoreKey | undefined {
  return BALANCE_KEYS.get(role as Role)?.get(categoryId as number);
}

const DASHBOARDS = new Map<Role, string>([
  ['retailer', 'retailer-dashboard'],
  ['influencer', 'influencer-dashboard'],
]);

/** The route of a role's dashboard (without the leading "/"); undefined for any other role. */
export function dashboardRoute(role: unknown): string | undefined {
  return DASHBOARDS.get(role as Role);
}
