import { PACKS } from '../model/packs';
import type { PipesBalance, PuttyBalance } from './session-store';
import { isRecord } from '../model/answers';
import { groupedAmount } from '../model/grouped-amount';
import type { RetailerDashboard } from '../model/account-answers';

type Figure = string | number;

/** What the balances read of a dashboard answer's `data`: each figure as sent, whatever it is. */
export type DashboardFigures = RetailerDashboard;

/**
 * How a balance record keeps the figures: formatted for display (amounts grouped, points as decimal text), as
 * the dashboards keep them, or exactly as the server sent them, as the sale screens compare them.
 */
export type BalanceForm = 'formatted' | 'as sent';

const SHAPES: Record<BalanceForm, { amount: (value: Figure) => Figure; points: (value: Figure) => Figure }> = {
  formatted: { amount: (value) => groupedAmount(value), points: String },
  'as sent': { amount: (value) => value, points: (value) => value },
};

function figure(value: unknown, previous: Figure, shape: (value: Figure) => Figure): Figure {
  // A figure the answer lacks keeps the one held before, rather than showing "undefined".
  return typeof value === 'number' || typeof value === 'string' ? shape(value) : previous;
}

/** The Pipes balance record of a retailer dashboard answer; a figure it lacks stays as in `previous`. */
export function pipesBalance(
  data: DashboardFigures,
  previous: PipesBalance,
  form: BalanceForm = 'formatted',
): PipesBalance {
  const { amount, points } = SHAPES[form];
  return {
    walletBalance: figure(data.totalAmount, previous.walletBalance, amount),
    loyaltyPoints: figure(data.loyalty_points, previous.loyaltyPoints, points),
  };
}

/** The Putty balance record of a retailer dashboard answer, its bag balances in pack-size order. */
export function puttyBalance(
  data: DashboardFigures,
  previous: PuttyBalance,
  form: BalanceForm = 'formatted',
): PuttyBalance {
  const { amount, points } = SHAPES[form];
  const wallet = isRecord(data.walletAmount) ? data.walletAmount : {};
  const skus = {} as PuttyBalance['skus'];
  for (const { key, wallet: size } of PACKS) skus[key] = figure(wallet[size], previous.skus[key], amount);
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
