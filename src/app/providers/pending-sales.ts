import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { localDateText } from '../model/dates';
import { SalesProvider } from './sales.provider';
import { APP_PREFERENCES } from './storage-backends';
import type { SaleRow, SalesList } from '../model/sales-lists';
import { figureValue } from '../model/money';
import { type Bags, weightKg } from '../model/bags';
import { PACKS } from '../model/packs';

/** A sale's figures: the amount of a Pipes sale, or the bags of 1, 5, 20 and 40 kg of a Putty sale. */
export interface SaleFigures {
  category: 'pipes' | 'putty';
  /** Pipes: the amount. */
  amount?: number;
  /** Putty: the bags of 1, 5, 20 and 40 kg. */
  bags?: Bags;
}

/** A sale of this phone: who sold what to whom, and when. Neither the OTP nor the token. */
export interface PhoneSale extends SaleFigures {
  /** The retailer's `user_id`, as text. */
  retailer: string;
  influencer_mobile: string;
  influencer_name: string;
  /** When it was sent, in milliseconds since the epoch. */
  sent_at: number;
}

/**
 * A sale that went to the server and got no answer that tells whether it was recorded (the connection dropped,
 * the time ran out, the app was closed, or the answer said nothing). `known` is how many sales that the sales
 * list would show as this one this phone had recorded on its day when it was sent: the list must hold more for
 * it to have been recorded.
 */
export interface PendingSale extends PhoneSale {
  known: number;
}

/** What the sales list says of a pending sale. */
export type SaleCheck = 'recorded' | 'not-recorded' | 'unknown';

/** Where the pending sales are kept: Capacitor Preferences, outside the session store. */
export const PENDING_SALES_KEY = 'tresk_pending_sales';
/** Where this phone's recorded sales are kept, beside the pending ones. */
export const SALE_JOURNAL_KEY = 'tresk_sale_journal';
/** The journal never holds more sales than this, the newest kept. */
export const JOURNAL_LIMIT = 500;

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A stored entry that can be used; anything else (an older shape, a broken write) counts as none. */
function phoneSale(value: unknown): PendingSale | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const sale = value as Partial<PendingSale>;
  const texts = [sale.retailer, sale.influencer_mobile, sale.influencer_name].every((t) => typeof t === 'string');
  if (!texts || !isCount(sale.sent_at)) return undefined;
  // One kept before the count was: no earlier sale was known.
  const known = isCount(sale.known) ? sale.known : 0;
  if (sale.category === 'pipes' && isCount(sale.amount)) return { ...(sale as PendingSale), known };
  const bags = sale.bags;
  if (sale.category === 'putty' && Array.isArray(bags) && bags.length === 4 && bags.every(isCount)) {
    return { ...(sale as PendingSale), known };
  }
  return undefined;
}

/** A sale as the journal keeps it: without the count of a pending one. */
function withoutCount(sale: PhoneSale & { known?: number }): PhoneSale {
  const entry = { ...sale };
  delete entry.known;
  return entry;
}

function journalEntry(value: unknown): PhoneSale | undefined {
  const sale = phoneSale(value);
  return sale && withoutCount(sale);
}

/** The same sale as far as the app can tell: the same retailer, influencer and figures. */
export function sameSale(a: PhoneSale, b: PhoneSale): boolean {
  return a.retailer === b.retailer && a.influencer_mobile === b.influencer_mobile && sameFigures(a, b);
}

/** The same amount, or the same bags of each pack size. */
export function sameFigures(a: SaleFigures, b: SaleFigures): boolean {
  if (a.category !== b.category) return false;
  if (a.category === 'pipes') return Math.abs((a.amount ?? NaN) - (b.amount ?? NaN)) < 0.005;
  return PACKS.every((_, i) => a.bags?.[i] === b.bags?.[i]);
}

/**
 * Whether a row of the retailer's sales list may be the sale: the same influencer's name and the same figure.
 * A Putty row gives the weight, in tonnes as the demo server shows it or in kilograms, so bags of the same
 * weight look alike.
 */
export function isListedSale(row: unknown, sale: PhoneSale): boolean {
  if (typeof row !== 'object' || row === null) return false;
  const { influencer_name, purchase_amount } = row as Record<string, unknown>;
  if (typeof influencer_name !== 'string' || influencer_name.trim() !== sale.influencer_name.trim()) return false;
  const listed = figureValue(purchase_amount) ?? NaN;
  const close = (expected: number) => Math.abs(listed - expected) < 0.005;
  if (sale.category === 'pipes') return close(sale.amount ?? NaN);
  const kg = weightKg(sale.bags);
  return close(kg) || Math.abs(listed - kg / 1000) < 0.0000005;
}

/** Two sales of this phone that the sales list shows alike (the same name and figure). */
function listedAlike(a: PhoneSale, b: PhoneSale): boolean {
  if (a.retailer !== b.retailer || a.category !== b.category) return false;
  if (a.influencer_name.trim() !== b.influencer_name.trim()) return false;
  return a.category === 'pipes' ? sameFigures(a, b) : weightKg(a.bags) === weightKg(b.bags);
}

/**
 * What the sales list tells of a pending sale: recorded only when it holds more sales like it than this phone
 * knows of; no list tells nothing.
 */
export function saleVerdict(known: number, listed: number | undefined): SaleCheck {
  if (listed === undefined) return 'unknown';
  return listed > known ? 'recorded' : 'not-recorded';
}

function dayOf(instant: number): string {
  return localDateText(new Date(instant));
}

/**
 * The unanswered sales, kept until each is settled by a clear answer to it or by the sales list, and the journal
 * of the sales this phone recorded (today, and back to the oldest unanswered one), which tells the sales list's
 * earlier sales from an unanswered one. Requests to the preferences take effect in the order in which they are
 * made.
 */
@Injectable({ providedIn: 'root' })
export class PendingSales {
  private readonly preferences = inject(APP_PREFERENCES);
  private readonly sales = inject(SalesProvider);
  private tail: Promise<unknown> = Promise.resolve();

  /** The retailer's pending sales, oldest first. */
  of(retailer: string): Promise<PendingSale[]> {
    return this.enqueue(async () =>
      (await this.read(PENDING_SALES_KEY, phoneSale)).filter((s) => s.retailer === retailer),
    );
  }

  /** The retailer's recorded sales of this phone, oldest first. */
  journalOf(retailer: string): Promise<PhoneSale[]> {
    return this.enqueue(async () =>
      (await this.read(SALE_JOURNAL_KEY, journalEntry)).filter((s) => s.retailer === retailer),
    );
  }

  /**
   * Keeps a sale about to be sent, in place of an earlier one of the same figures to the same influencer, with
   * the count of the sales like it that this phone recorded on its day.
   */
  remember(sale: PhoneSale): Promise<void> {
    return this.enqueue(async () => {
      const day = dayOf(sale.sent_at);
      const journal = await this.read(SALE_JOURNAL_KEY, journalEntry);
      const known = journal.filter((s) => dayOf(s.sent_at) === day && listedAlike(s, sale)).length;
      const kept = (await this.read(PENDING_SALES_KEY, phoneSale)).filter((s) => !sameSale(s, sale));
      await this.write(PENDING_SALES_KEY, [...kept, { ...sale, known }]);
    });
  }

  /** The sale is settled: refused, or found not recorded. */
  settle(sale: PhoneSale): Promise<void> {
    return this.enqueue(async () => void (await this.drop(sale)));
  }

  /** The sale is recorded: settled, and in the journal of this phone's sales. */
  recorded(sale: PhoneSale): Promise<void> {
    return this.enqueue(async () => {
      const pending = await this.drop(sale);
      const journal = [...(await this.read(SALE_JOURNAL_KEY, journalEntry)), withoutCount(sale)];
      await this.write(SALE_JOURNAL_KEY, trimmed(journal, pending, Date.now()));
    });
  }

  /**
   * Looks the sale up in the retailer's sales list from the day it was sent to today (the request of the sales
   * list screen), against what this phone knows: the sales like it recorded before it, and since.
   */
  async check(sale: PendingSale, api_token: string): Promise<SaleCheck> {
    const today = localDateText(new Date());
    const sentOn = dayOf(sale.sent_at);
    let list: SalesList<SaleRow> | undefined;
    try {
      list = await firstValueFrom(
        this.sales.getSalesList(sale.category, api_token, sentOn < today ? sentOn : today, today),
      );
    } catch {
      return 'unknown';
    }
    // A refusal, or an answer that holds no list, tells nothing of the sale.
    const rows = list && !list.refused && !list.absent ? list.rows : undefined;
    const since = (await this.journalOf(sale.retailer).catch(() => [])).filter(
      (s) => s.sent_at > sale.sent_at && listedAlike(s, sale),
    ).length;
    return saleVerdict(sale.known + since, rows?.filter((row) => isListedSale(row, sale)).length);
  }

  /** Takes the sale out of the pending ones; what is left. */
  private async drop(sale: PhoneSale): Promise<PendingSale[]> {
    const kept = await this.read(PENDING_SALES_KEY, phoneSale);
    const left = kept.filter((s) => !sameSale(s, sale));
    if (left.length !== kept.length) await this.write(PENDING_SALES_KEY, left);
    return left;
  }

  private async read<T>(key: string, entry: (value: unknown) => T | undefined): Promise<T[]> {
    const value = await this.preferences.get(key);
    let list: unknown;
    try {
      list = value === null || value === undefined ? [] : JSON.parse(value);
    } catch {
      return [];
    }
    return Array.isArray(list) ? list.map(entry).filter((e) => e !== undefined) : [];
  }

  private async write(key: string, list: readonly unknown[]): Promise<void> {
    if (list.length === 0) await this.preferences.remove(key);
    else await this.preferences.set(key, JSON.stringify(list));
  }

  private enqueue<T>(request: () => Promise<T>): Promise<T> {
    const done = this.tail.then(request);
    // A failed request of the preferences leaves the next ones to go on.
    this.tail = done.catch(() => undefined);
    return done;
  }
}

/**
 * The journal as far back as it can still be asked about: today, and the day of the oldest pending sale (whose
 * check counts the sales recorded since); never more than `JOURNAL_LIMIT` sales, the newest kept.
 */
export function trimmed(journal: readonly PhoneSale[], pending: readonly PhoneSale[], now: number): PhoneSale[] {
  const from = [now, ...pending.map((s) => s.sent_at)].map(dayOf).sort()[0];
  return journal.filter((s) => dayOf(s.sent_at) >= from).slice(-JOURNAL_LIMIT);
}
