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
