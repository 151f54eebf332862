import { AppConfig } from '../../providers/app-config';
import { type DateRange, quickRanges } from '../../sales-list/statement/quick-ranges';
import { decimalText, hundredths, searchText } from '../../sales-list/statement/sales-summary';

/** An influencer as the influencer list sends him. */
export interface ListedInfluencer {
  readonly name?: unknown;
  readonly mobile?: unknown;
}

/** A sale as the retailer's sales list sends it; only these two fields and the amount are read. */
export interface ListedSale {
  readonly sale_date?: unknown;
  readonly influencer_name?: unknown;
  readonly purchase_amount?: unknown;
}

/** One influencer's buying in a range of days. */
export interface TradesmanRow {
  readonly name: string;
  /** As the influencer list sent it; absent for a name that the sales name but the influencer list does not. */
  readonly mobile: unknown;
  readonly sales: number;
  /** The total amount, in hundredths. */
  readonly total: number;
  /** The total as the app shows amounts: Indian grouping, at most two decimals. */
  readonly amount: string;
  /** The day of his last sale in the range, "yyyy-MM-dd"; absent when he bought nothing in it. */
  readonly lastSale?: string;
  /** Whole days from his last sale to today: 0 for a sale today. */
  readonly daysSince?: number;
  /** Another influencer of the list has the same name: the sales, which name him only, count for both. */
  readonly sharedName: boolean;
}

/** The range's sales as a whole, whoever bought them. */
export interface TradesmenTotals {
  readonly sales: number;
  readonly amount: string;
  /** How many influencers (names) bought in the range. */
  readonly buyers: number;
}

export interface TradesmenActivity {
  /** By total, highest first; equal totals in the order of the influencer list, unlisted names after. */
  readonly rows: readonly TradesmanRow[];
  readonly totals: TradesmenTotals;
}

/** The "not bought for" filter: everyone, or those without a sale for this many days. */
export type Silence = 0 | 30 | 60 | 90;

const DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The calendar day of a date text (a time after it is ignored), as days since 1970; none for any other value. */
function dayNumber(value: unknown): number | undefined {
  const match = typeof value === 'string' ? DATE.exec(value) : null;
  if (!match) return undefined;
  const day = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / 86_400_000;
  return Number.isFinite(day) ? day : undefined;
}

const config = new AppConfig();

interface Bought {
  sales: number;
  total: number;
  lastDay?: number;
  lastSale?: string;
}

/**
 * Each influencer's sales, total and last sale in the range the sales came for, as of `today` (the phone's
 * date, "yyyy-MM-dd"). Sales name the influencer only, so they are matched by name (ignoring case and extra
 * blanks); a sale whose name the influencer list lacks gets a row of its own, without a number to call.
 */
export function tradesmenActivity(
  influencers: readonly ListedInfluencer[],
  sales: readonly ListedSale[],
  today: string,
): TradesmenActivity {
  const todayNumber = dayNumber(today) ?? 0;
  const byName = new Map<string, Bought & { shown: string }>();
  let amount = 0;
  for (const sale of sales) {
    const key = searchText(sale.influencer_name);
    let bought = byName.get(key);
    if (!bought) {
      bought = { shown: typeof sale.influencer_name === 'string' ? sale.influencer_name : key, sales: 0, total: 0 };
      byName.set(key, bought);
    }
    const cents = hundredths(sale.purchase_amount);
    bought.sales += 1;
    bought.total += cents;
    amount += cents;
    const day = dayNumber(sale.sale_date);
    if (day !== undefined && (bought.lastDay === undefined || day > bought.lastDay)) {
      bought.lastDay = day;
      bought.lastSale = (sale.sale_date as string).slice(0, 10);
    }
  }

  const namesListed = new Map<string, number>();
  const keys = influencers.map((influencer) => searchText(influencer.name));
  for (const key of keys) namesListed.set(key, (namesListed.get(key) ?? 0) + 1);

  const row = (name: string, mobile: unknown, bought: Bought | undefined, sharedName: boolean): TradesmanRow => {
    const total = bought?.total ?? 0;
    const days = bought?.lastDay === undefined ? undefined : Math.max(0, todayNumber - bought.lastDay);
    return {
      name,
      mobile,
      sales: bought?.sales ?? 0,
      total,
      amount: config.convertNumberToCurrency(decimalText(total)),
      ...(bought?.lastSale === undefined ? {} : { lastSale: bought.lastSale, daysSince: days }),
      sharedName,
    };
  };
  const rows = influencers.map((influencer, i) =>
    row(
      typeof influencer.name === 'string' || typeof influencer.name === 'number' ? String(influencer.name) : '',
      influencer.mobile,
      byName.get(keys[i]!),
      namesListed.get(keys[i]!)! > 1,
    ),
  );
  for (const [key, bought] of byName) if (!namesListed.has(key)) rows.push(row(bought.shown, undefined, bought, false));
  rows.sort((a, b) => b.total - a.total);

  return {
    rows,
    totals: { sales: sales.length, amount: config.convertNumberToCurrency(decimalText(amount)), buyers: byName.size },
  };
}

/** The rows of those who have bought nothing for at least `days` days, none in the range included; 0 keeps all. */
export function notBoughtFor(rows: readonly TradesmanRow[], days: Silence): readonly TradesmanRow[] {
  return days === 0 ? rows : rows.filter((row) => row.daysSince === undefined || row.daysSince >= days);
}

/**
 * The range the screen opens with: this financial year (1 April to 31 March) up to `today`, cut to the calendar's
 * first day. Both are date texts in the phone's time zone.
 */
export function openingRange(today: string, firstDay: string): DateRange {
  const year = quickRanges(today, { from: firstDay, to: today }).find((range) => range.label === 'This financial year');
  return year ? { from: year.from, to: year.to } : { from: today, to: today };
}
