import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { localDateText } from './date-text';
import { SalesProvider } from './sales.provider';
import { APP_PREFERENCES } from './storage-backends';

/**
 * A sale that went to the server and got no answer that tells whether it was recorded (the connection dropped,
 * the time ran out, the app was closed, or the answer said nothing). It holds what identifies the sale in the
 * retailer's sales list, and neither the OTP nor the token.
 */
export interface PendingSale {
  /** The retailer's `user_id`, as text. */
  retailer: string;
  influencer_mobile: string;
  influencer_name: string;
  category: 'pipes' | 'putty';
  /** Pipes: the amount sent. */
  amount?: number;
  /** Putty: the bags of 1, 5, 20 and 40 kg sent. */
  bags?: readonly [number, number, number, number];
  /** When it was sent, in milliseconds since the epoch. */
  sent_at: number;
}

/** What today's sales list says of a pending sale. */
export type SaleCheck = 'recorded' | 'not-recorded' | 'unknown';

/** Where the pending sales are kept: Capacitor Preferences, outside the session store. */
export const PENDING_SALES_KEY = 'tresk_pending_sales';

const PACK_KG = [1, 5, 20, 40] as const;

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A stored entry that can be used; anything else (an older shape, a broken write) counts as none. */
function pendingSale(value: unknown): PendingSale | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const sale = value as Partial<PendingSale>;
  const texts = [sale.retailer, sale.influencer_mobile, sale.influencer_name].every((t) => typeof t === 'string');
  if (!texts || !isCount(sale.sent_at)) return undefined;
  if (sale.category === 'pipes' && isCount(sale.amount)) return sale as PendingSale;
  const bags = sale.bags;
  if (sale.category === 'putty' && Array.isArray(bags) && bags.length === 4 && bags.every(isCount)) {
    return sale as PendingSale;
  }
  return undefined;
}

function sameSale(a: PendingSale, b: Pick<PendingSale, 'retailer' | 'influencer_mobile'>): boolean {
  return a.retailer === b.retailer && a.influencer_mobile === b.influencer_mobile;
}

/** A figure of a list row as a number: "2,499.99" and 2499.99 alike; anything else is none. */
function listedNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value.replace(/[,\s]/g, ''));
}

/**
 * Whether a row of the retailer's sales list is the pending sale: the same influencer's name and the same
 * figure. A Putty row gives the weight, in tonnes as the demo server shows it or in kilograms.
 */
export function isListedSale(row: unknown, sale: PendingSale): boolean {
  if (typeof row !== 'object' || row === null) return false;
  const { influencer_name, purchase_amount } = row as Record<string, unknown>;
  if (typeof influencer_name !== 'string' || influencer_name.trim() !== sale.influencer_name.trim()) return false;
  const listed = listedNumber(purchase_amount);
  const close = (expected: number) => Math.abs(listed - expected) < 0.005;
  if (sale.category === 'pipes') return close(sale.amount ?? NaN);
  const kg = (sale.bags ?? []).reduce((sum, count, i) => sum + count * PACK_KG[i], 0);
  return close(kg) || Math.abs(listed - kg / 1000) < 0.0000005;
}

/** The rows of a list answer; undefined for a refusal or an answer that holds no list. */
function listedRows(answer: unknown): unknown[] | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { status, data } = answer as { status?: unknown; data?: unknown };
  if (status === 'fail') return undefined;
  if (data === '') return [];
  return Array.isArray(data) ? data : undefined;
}

/**
 * The unanswered sales, kept until each is settled: by a clear answer to it, or by today's sales list. Requests
 * to the preferences take effect in the order in which they are made.
 */
@Injectable({ providedIn: 'root' })
export class PendingSales {
  private readonly preferences = inject(APP_PREFERENCES);
  private readonly sales = inject(SalesProvider);
  private tail: Promise<unknown> = Promise.resolve();

  /** The retailer's pending sales, oldest first. */
  of(retailer: string): Promise<PendingSale[]> {
    return this.enqueue(async () => (await this.read()).filter((sale) => sale.retailer === retailer));
  }

  /** Keeps a sale about to be sent, in place of an earlier one to the same influencer. */
  remember(sale: PendingSale): Promise<void> {
    return this.enqueue(async () => this.write([...(await this.read()).filter((s) => !sameSale(s, sale)), sale]));
  }

  /** The retailer's sale to this influencer is settled: recorded, refused, or found not recorded. */
  settle(sale: Pick<PendingSale, 'retailer' | 'influencer_mobile'>): Promise<void> {
    return this.enqueue(async () => {
      const kept = await this.read();
      const left = kept.filter((s) => !sameSale(s, sale));
      if (left.length !== kept.length) await this.write(left);
    });
  }

  /**
   * Looks the sale up in the retailer's sales list from the day it was sent to today (the request of the sales
   * list screen). A list that cannot be had, or read, tells nothing.
   */
  async check(sale: PendingSale, api_token: string): Promise<SaleCheck> {
    const today = localDateText(new Date());
    const sentOn = localDateText(new Date(sale.sent_at));
    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.sales.getSalesList(sale.category, api_token, sentOn < today ? sentOn : today, today),
      );
    } catch {
      return 'unknown';
    }
    const rows = listedRows(answer);
    if (!rows) return 'unknown';
    return rows.some((row) => isListedSale(row, sale)) ? 'recorded' : 'not-recorded';
  }

  private async read(): Promise<PendingSale[]> {
    const value = await this.preferences.get(PENDING_SALES_KEY);
    let list: unknown;
    try {
      list = value === null || value === undefined ? [] : JSON.parse(value);
    } catch {
      return [];
    }
    return Array.isArray(list) ? list.map(pendingSale).filter((sale) => sale !== undefined) : [];
  }

  private async write(list: PendingSale[]): Promise<void> {
    if (list.length === 0) await this.preferences.remove(PENDING_SALES_KEY);
    else await this.preferences.set(PENDING_SALES_KEY, JSON.stringify(list));
  }

  private enqueue<T>(request: () => Promise<T>): Promise<T> {
    const done = this.tail.then(request);
    // A failed request of the preferences leaves the next ones to go on.
    this.tail = done.catch(() => undefined);
    return done;
  }
}
