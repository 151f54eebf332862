import { type DateRange, quickRanges } from '../../model/dates';
import { amountText, hundredths } from '../../model/money';
import { searchText } from '../../model/search';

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
  /** The total amount, in hundredths (`amountText` shows it). */
  readonly total: number;
  /** The day of his last sale in the range, "yyyy-MM-dd"; undefined when he bought nothing in it. */
  readonly lastSale: string | undefined;
  /** Whole days from his last sale to today: 0 for a sale today. */
  readonly daysSince: number | undefined;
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

// Printable ASCII words with single blanks between them: such a name needs only its case folded.
const PLAIN_NAME = /^[!-~]+(?: [!-~]+)*$/;

/**
 * A name as sales are matched to influencers by: as the search compares texts (case, extra blanks and invisible
 * marks ignored), with the common case of a plain name taken the short way.
 */
function nameKey(name: unknown): string {
  return typeof name === 'string' && PLAIN_NAME.test(name) ? name.toLowerCase() : searchText(name);
}

interface Bought {
  readonly shown: string;
  sales: number;
  total: number;
  /** The latest sale date, as sent. */
  last: string | undefined;
}

/** Merges what one name bought into what another spelling of it bought. */
function addTo(held: Bought, more: Bought): void {
  held.sales += more.sales;
  held.total += more.total;
  if (more.last !== undefined && (held.last === undefined || more.last > held.last)) held.last = more.last;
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
  // A year's tens of thousands of sales name a few thousand influencers: the sales are gathered under each name as
  // sent, one look-up a sale, and only the names are then read and folded together.
  const asSent = new Map<unknown, Bought>();
  let amount = 0;
  // A counted loop, the amount read inline when it is a number (as the server sends it): this loop runs once per
  // answer, mostly before the engine has optimised it, where each call and iterator step costs.
  for (let i = 0; i < sales.length; i++) {
    const sale = sales[i]!;
    const name = sale.influencer_name;
    let bought = asSent.get(name);
    if (!bought)
      asSent.set(name, (bought = { shown: typeof name === 'string' ? name : '', sales: 0, total: 0, last: undefined }));
    const value = sale.purchase_amount;
    const cents =
      typeof value === 'number' ? (Number.isFinite(value) ? Math.round(value * 100) : 0) : hundredths(value);
    bought.sales += 1;
    bought.total += cents;
    amount += cents;
    // Date texts compare as their days do.
    const date = sale.sale_date;
    if (typeof date === 'string' && (bought.last === undefined || date > bought.last) && DATE.test(date))
      bought.last = date;
  }

  const keyOf = new Map<unknown, string>();
  const key = (name: unknown): string => {
    let known = keyOf.get(name);
    if (known === undefined) keyOf.set(name, (known = nameKey(name)));
    return known;
  };
  const byName = new Map<string, Bought>();
  for (const [name, bought] of asSent) {
    const held = byName.get(key(name));
    if (held) addTo(held, bought);
    else byName.set(key(name), bought);
  }

  const namesListed = new Map<string, number>();
  const keys = influencers.map((influencer) => key(influencer.name));
  for (const listed of keys) namesListed.set(listed, (namesListed.get(listed) ?? 0) + 1);

  const todayNumber = dayNumber(today) ?? 0;
  const days = new Map<string, number | undefined>();
  const daysSince = (lastSale: string): number | undefined => {
    if (!days.has(lastSale)) {
      const day = dayNumber(lastSale);
      days.set(lastSale, day === undefined ? undefined : Math.max(0, todayNumber - day));
    }
    return days.get(lastSale);
  };
  const row = (name: string, mobile: unknown, bought: Bought | undefined, sharedName: boolean): TradesmanRow => {
    const lastSale = bought?.last?.slice(0, 10);
    return {
      name,
      mobile,
      sales: bought?.sales ?? 0,
      total: bought?.total ?? 0,
      lastSale,
      daysSince: lastSale === undefined ? undefined : daysSince(lastSale),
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
  for (const [listed, bought] of byName) {
    if (!namesListed.has(listed)) rows.push(row(bought.shown || listed, undefined, bought, false));
  }
  rows.sort((a, b) => b.total - a.total);

  return {
    rows,
    totals: { sales: sales.length, amount: amountText(amount), buyers: byName.size },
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
