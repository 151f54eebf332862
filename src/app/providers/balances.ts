import { type PipesBalance, type PuttyBalance, SKU_KEYS } from './session-store';

/** The answer of the retailer dashboard request, as far as the balance records use it. */
export interface DashboardFigures {
  loyalty_points?: unknown;
  totalAmount?: unknown;
  walletAmount?: unknown;
}

/** The pack size in kilograms that each bag balance of the Putty wallet is keyed by in the answer. */
const PACK_SIZES = { 'sku[1Kg]': '1', 'sku[5Kg]': '5', 'sku[20Kg]': '20', 'sku[40Kg]': '40' } as const;

type Figure = string | number;
type Shape = (value: Figure) => Figure;

function figure(value: unknown, previous: Figure, shape: Shape): Figure {
  // A figure the answer lacks keeps the one held before, rather than showing "undefined".
  return typeof value === 'number' || typeof value === 'string' ? shape(value) : previous;
}

/**
 * The Pipes balance record of a dashboard answer. `amount` shapes the wallet figure (formatted for display, or
 * kept as sent); points are their decimal text when formatting, or as sent.
 */
export function pipesBalance(
  data: DashboardFigures,
  previous: PipesBalance,
  amount: Shape,
  points: Shape,
): PipesBalance {
  return {
    walletBalance: figure(data.totalAmount, previous.walletBalance, amount),
    loyaltyPoints: figure(data.loyalty_points, previous.loyaltyPoints, points),
  };
}

export function puttyBalance(
  data: DashboardFigures,
  previous: PuttyBalance,
  amount: Shape,
  points: Shape,
): PuttyBalance {
  const wallet = (data.walletAmount ?? {}) as Record<string, unknown>;
  const skus = {} as PuttyBalance['skus'];
  for (const key of SKU_KEYS) skus[key] = figure(wallet[PACK_SIZES[key]], previous.skus[key], amount);
  return {
    walletBalance: figure(data.totalAmount, previous.walletBalance, amount),
    skus,
    loyaltyPoints: figure(data.loyalty_points, previous.loyaltyPoints, points),
  };
}

export const EMPTY_PIPES_BALANCE: PipesBalance = { walletBalance: 0, loyaltyPoints: 0 };
export const EMPTY_PUTTY_BALANCE: PuttyBalance = {
  walletBalance: 0,
  skus: { 'sku[1Kg]': 0, 'sku[5Kg]': 0, 'sku[20Kg]': 0, 'sku[40Kg]': 0 },
  loyaltyPoints: 0,
};
