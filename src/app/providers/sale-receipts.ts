import { Injectable } from '@angular/core';
import { localDateText } from '../model/dates';
import { type TextParams, fillIn } from '../i18n/languages';
import type { TextKey } from '../i18n/texts';
import { AppConfig } from './app-config';

/** A sale just recorded, as its short receipt tells it. */
export interface SaleReceipt {
  readonly date: string;
  readonly influencer: string;
  readonly mobile: string;
  /** Pipes: the amount. */
  readonly amount?: number;
  /** Putty: the bags per pack size that were sold. */
  readonly bags?: readonly { readonly pack: string; readonly count: number }[];
}

const config = new AppConfig();

/**
 * The receipt's text, for the influencer's WhatsApp: date, influencer, amount or bags, firm, in the words of
 * `text` (the user's language; English without it).
 */
export function receiptText(
  receipt: SaleReceipt,
  firm: string,
  text: (key: TextKey, params?: TextParams) => string = fillIn,
): string {
  const bags = (receipt.bags ?? []).filter((bag) => bag.count > 0);
  const amount = receipt.amount === undefined ? undefined : config.convertNumberToCurrency(receipt.amount);
  return [
    text('Sale recorded'),
    text('Date: {{date}}', { date: receipt.date }),
    text('Influencer: {{name}} ({{mobile}})', { name: receipt.influencer, mobile: receipt.mobile }),
    ...(amount === undefined ? [] : [text('Amount (INR): {{amount}}', { amount })]),
    ...(bags.length
      ? [text('Bags: {{bags}}', { bags: bags.map((bag) => `${bag.pack} × ${bag.count}`).join(', ') })]
      : []),
    ...(firm ? [text('Firm: {{firm}}', { firm })] : []),
  ].join('\n');
}

/**
 * The last sale recorded in this run of the app, kept in memory (never in the session store) from the sale
 * entry screen to the dashboard that opens after it, which offers its receipt once.
 */
@Injectable({ providedIn: 'root' })
export class SaleReceipts {
  private last: SaleReceipt | undefined;

  note(receipt: Omit<SaleReceipt, 'date'>, now = new Date()): void {
    this.last = { ...receipt, date: localDateText(now) };
  }

  /** The receipt not yet offered, once. */
  take(): SaleReceipt | undefined {
    const receipt = this.last;
    this.last = undefined;
    return receipt;
  }
}
