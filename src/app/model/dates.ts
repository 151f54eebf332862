/**
 * A calendar date as the sales lists keep and send it, "yyyy-MM-dd", in the given time zone; without one, in the
 * phone's own. Between midnight and 05:30 in India this is not the UTC date.
 */
export function localDateText(instant: Date, timeZone?: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** A range of two date texts ("yyyy-MM-dd"), both days included. */
export interface DateRange {
  readonly from: string;
  readonly to: string;
}

/** One quick range of the sales lists: its chip text and the two dates it sets. */
export interface QuickRange extends DateRange {
  readonly label: 'Today' | 'This month' | 'Last month' | 'This financial year' | 'Last financial year';
}

const pad = (value: number) => String(value).padStart(2, '0');
const dateText = (year: number, month: number, day: number) => `${year}-${pad(month)}-${pad(day)}`;
/** The last day of a month (1 to 12): day 0 of the month after it. */
const lastDay = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The range cut to the days the calendar offers; none when no day of it is left. */
export function clampRange(range: DateRange, limits: DateRange): DateRange | undefined {
  const from = range.from < limits.from ? limits.from : range.from;
  const to = range.to > limits.to ? limits.to : range.to;
  return from <= to ? { from, to } : undefined;
}

/**
 * The quick ranges as of `today` (the phone's local date, as the date fields take it), each cut to the calendar's
 * limits. A financial year runs from 1 April to 31 March, so January to March belong to the year that began the
 * April before. The arithmetic is on calendar dates alone: no time zone can move a day.
 */
export function quickRanges(today: string, limits: DateRange): QuickRange[] {
  const [year, month] = [Number(today.slice(0, 4)), Number(today.slice(5, 7))];
  const [lastMonthYear, lastMonth] = month === 1 ? [year - 1, 12] : [year, month - 1];
  const financialYear = month >= 4 ? year : year - 1;
  const ranges: QuickRange[] = [
    { label: 'Today', from: today, to: today },
    { label: 'This month', from: dateText(year, month, 1), to: dateText(year, month, lastDay(year, month)) },
    {
      label: 'Last month',
      from: dateText(lastMonthYear, lastMonth, 1),
      to: dateText(lastMonthYear, lastMonth, lastDay(lastMonthYear, lastMonth)),
    },
    { label: 'This financial year', from: dateText(financialYear, 4, 1), to: dateText(financialYear + 1, 3, 31) },
    { label: 'Last financial year', from: dateText(financialYear - 1, 4, 1), to: dateText(financialYear, 3, 31) },
  ];
  return ranges.flatMap((range) => {
    const clamped = clampRange(range, limits);
    return clamped ? [{ label: range.label, ...clamped }] : [];
  });
}

/** The quick range whose dates the fields hold, if any; the first one where two coincide (Today on the 1st). */
export function selectedRange(ranges: readonly QuickRange[], shown: DateRange): QuickRange | undefined {
  return ranges.find((range) => range.from === shown.from && range.to === shown.to);
}

/** The first and last day that the calendar offers: 1 January 2017 (a date as written) up to the opening day. */
export function dateLimits(config: { readonly fromDate: Date; readonly toDate: Date }): { min: string; max: string } {
  // fromDate is midnight UTC: its UTC date is the one meant, wherever the phone is.
  return { min: config.fromDate.toISOString().slice(0, 10), max: localDateText(config.toDate) };
}
