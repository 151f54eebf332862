import { Filled, type ShownAlert } from '../../i18n/languages';
import type { AlertTexts } from '../../i18n/texts';
import type { SaleFigures } from '../../providers/pending-sales';
import type { SaleReceipt } from '../../providers/sale-receipts';
import { perPack } from '../../model/bags';
import { PACKS, type Pack, type SkuKey } from '../../model/packs';
import type { PuttyBalance } from '../../providers/session-store';

const ALERTS = {
  noAmount: ['Record Sale Verification', 'Input required!', 'Please provide a purchase amount'],
  negativeAmount: ['Record Sale Verification', 'Input required!', 'The purchase amount cannot be negative.'],
  noInvoice: ['Record Sale Verification', 'Input required!', 'Invoice is required. Please provide invoice image.'],
  noQuantity: ['Record Sale Verification', 'Input required!', 'Please provide a quantity purchased'],
} as const satisfies Record<string, AlertTexts>;

/** A numeric field's value: an emptied field counts as 0. */
export function count(value: number | null | undefined): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : 0;
}

/** What the form step holds when its "Submit" is tapped, and what the sale sends once the OTP matches. */
export interface SaleEntry {
  readonly putty: boolean;
  readonly amount: number | null;
  /** The bag counts, in the order of the pack sizes. */
  readonly bags: readonly (number | null)[];
  readonly imageCaptured: boolean;
}

/** The first failed check of the form, as its alert; none when the OTP step may follow. */
export function formProblem(entry: SaleEntry): AlertTexts | undefined {
  if (!entry.putty) {
    const amount = count(entry.amount);
    if (amount === 0) return ALERTS.noAmount;
    if (amount < 0) return ALERTS.negativeAmount;
  } else {
    const bags = entry.bags.map(count);
    if (bags.every((bag) => bag === 0)) return ALERTS.noQuantity;
    const bad = bags.findIndex((bag) => !Number.isInteger(bag) || bag < 0);
    if (bad >= 0) {
      return [
        'Record Sale Verification',
        'Input required!',
        `The ${PACKS[bad].name} bags must be a whole number of 0 or more.`,
      ];
    }
  }
  return entry.imageCaptured ? undefined : ALERTS.noInvoice;
}

/** The bag check of one row: its alert when the count exceeds the wallet's bags of that pack size. */
export function bagShortfall(
  pack: Pack,
  bags: number | null,
  wallet: PuttyBalance | undefined,
): ShownAlert | undefined {
  const counted = count(bags);
  const balance = Number(wallet?.skus?.[pack.key]);
  // No check where the wallet figure is 0, missing or no number (such as a formatted 1,200).
  if (counted > 0 && balance > 0 && counted > balance) {
    return [
      'Insufficient Fund!',
      'Try again with less amount.',
      new Filled("You don't have sufficient balance for SKU[{{size}}Kg]", { size: pack.size }),
    ];
  }
  return undefined;
}

/** The bags of a pack size in the wallet, as stored; a dash while no Putty balances are known. */
export function walletBags(wallet: PuttyBalance | undefined, key: SkuKey): string | number {
  const bags = wallet?.skus?.[key];
  return typeof bags === 'number' || typeof bags === 'string' ? bags : '–';
}

/** The figures of a sale as it is kept until its answer has settled it. */
export function saleFigures(entry: SaleEntry): SaleFigures {
  if (!entry.putty) return { category: 'pipes', amount: count(entry.amount) };
  return { category: 'putty', bags: perPack((_, i) => count(entry.bags[i])) };
}

/** The figures of a recorded sale as the dashboard offers to share them. */
export function receiptFigures(entry: SaleEntry): Pick<SaleReceipt, 'amount' | 'bags'> {
  if (!entry.putty) return { amount: count(entry.amount) };
  return { bags: PACKS.map((pack, i) => ({ pack: pack.name, count: count(entry.bags[i]) })) };
}
