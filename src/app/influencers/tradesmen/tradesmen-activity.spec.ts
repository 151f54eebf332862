/*
 * Pins down the figures behind the tradesmen screen without building any Angular component:
 * influencers and sales go in as plain objects, and the rows, totals, filter and opening range
 * come out. "Today" is handed over as a date text, so no case depends on the machine's clock.
 * Where the time zone matters, that text is derived from a fixed instant with `localDateText`, the
 * same instant giving different days in different zones.
 */
import { localDateText } from '../../model/dates';
import { type ListedSale, type Silence, notBoughtFor, openingRange, tradesmenActivity } from './tradesmen-activity';
import { amountText } from '../../model/money';

/**
 * Their order matters below: rows of equal totals are expected in the order of this list.
 */
const SURESH = { name: 'Suresh Patil', mobile: '9821000001' };
const IRFAN = { name: 'Irfan Khan', mobile: '9821000002' };
const GANESH = { name: 'Ganesh', mobile: '9821000003' };

/**
 * Cases about dates leave the amount at 100, so single sales tie on their total and the list order
 * decides.
 */
const sale = (influencer_name: string, sale_date: string, purchase_amount: unknown = 100): ListedSale => ({
  influencer_name,
  sale_date,
  purchase_amount,
});

/** Each row as [name, sales, amount, last sale, days since]. */
const shown = (influencers: object[], sales: ListedSale[], today: string) =>
  tradesmenActivity(influencers, sales, today).rows.map((row) => [
    row.name,
    row.sales,
    amountText(row.total),
    row.lastSale ?? '-',
    row.daysSince ?? '-',
  ]);

describe('tradesmenActivity', () => {
  it.each<[string, ListedSale[], string, (string | number)[][]]>([
    [
      'sums each influencer and sorts by total; no sale in the range is a row of zeros without a last sale',
      [
        sale('Irfan Khan', '2026-11-02', 1234.5),
        sale('Suresh Patil', '2026-10-01', '250'),
        sale('Irfan Khan', '2026-12-30', 0.1),
      ],
      '2027-01-01',
      [
        ['Irfan Khan', 2, '1,234.60', '2026-12-30', 2],
        ['Suresh Patil', 1, '250', '2026-10-01', 92],
        ['Ganesh', 0, '0', '-', '-'],
      ],
    ],
    [
      'a sale today is 0 days; across 31 March and 1 April days run on as calendar days',
      [sale('Suresh Patil', '2027-04-01'), sale('Irfan Khan', '2027-03-31'), sale('Ganesh', '2026-04-01')],
      '2027-04-01',
      [
        ['Suresh Patil', 1, '100', '2027-04-01', 0],
        ['Irfan Khan', 1, '100', '2027-03-31', 1],
        ['Ganesh', 1, '100', '2026-04-01', 365],
      ],
    ],
    [
      'the latest sale counts as the last, in whatever order the server sent them, a time after the date ignored',
      [sale('Ganesh', '2026-12-01 18:30:00'), sale('Ganesh', '2026-12-20'), sale('Ganesh', '2026-12-05')],
      '2026-12-31',
      [
        ['Ganesh', 3, '300', '2026-12-20', 11],
        ['Suresh Patil', 0, '0', '-', '-'],
        ['Irfan Khan', 0, '0', '-', '-'],
      ],
    ],
    [
      'names match ignoring case and extra blanks; a name the list lacks gets a row of its own',
      [sale(' suresh  PATIL', '2026-12-01', 50), sale('Mohan', '2026-12-02', 70)],
      '2026-12-02',
      [
        ['Mohan', 1, '70', '2026-12-02', 0],
        ['Suresh Patil', 1, '50', '2026-12-01', 1],
        ['Irfan Khan', 0, '0', '-', '-'],
        ['Ganesh', 0, '0', '-', '-'],
      ],
    ],
    [
      'a sale dated after today (a phone clock behind) is 0 days, not a negative count',
      [sale('Ganesh', '2026-12-03')],
      '2026-12-02',
      [
        ['Ganesh', 1, '100', '2026-12-03', 0],
        ['Suresh Patil', 0, '0', '-', '-'],
        ['Irfan Khan', 0, '0', '-', '-'],
      ],
    ],
  ])('%s', (_, sales, today, rows) => {
    // The comparison includes the order of the rows, so each case checks the sorting along with
    // the sums.
    expect(shown([SURESH, IRFAN, GANESH], sales, today)).toEqual(rows);
  });

  // An unreadable amount adds nothing but its sale still counts: 1,00,000.25 + 0 + 0.75 gives
  // 1,00,001 over three sales. The date "x" does not drop its sale either. The buyers are Suresh
  // Patil and Mohan; Irfan Khan bought nothing.
  it('counts every sale in the totals, unlisted names and unreadable amounts included', () => {
    const { totals } = tradesmenActivity(
      [SURESH, IRFAN],
      [sale('Suresh Patil', '2026-12-01', 1_00_000.25), sale('Mohan', '2026-12-01', 'n/a'), sale('Mohan', 'x', 0.75)],
      '2026-12-02',
    );
    expect(totals).toEqual({ sales: 3, amount: '1,00,001', buyers: 2 });
  });

  it('gives two influencers of one name both the sales of that name, and marks them', () => {
    // Only the number tells the two rows apart, which is why the check below reads it instead of
    // the name.
    const twin = { name: 'Suresh Patil', mobile: '9821000009' };
    const { rows, totals } = tradesmenActivity(
      [SURESH, IRFAN, twin],
      [sale('Suresh Patil', '2026-12-01')],
      '2026-12-02',
    );
    // The twin is third in the list but comes second here, as his 100 outranks Irfan Khan's 0.
    expect(rows.map((row) => [row.mobile, row.sales, row.sharedName])).toEqual([
      ['9821000001', 1, true],
      ['9821000009', 1, true],
      ['9821000002', 0, false],
    ]);
    // Adding up the rows would give 2; the totals are taken from the sales themselves, so the
    // shared sale counts once.
    expect(totals.sales).toBe(1);
  });
});

describe('notBoughtFor', () => {
  // Today in India is 1 January 2027 from 18:30 UTC on 31 December; the edges move with the phone's time zone.
  const EVENING_UTC = new Date('2026-12-31T20:00:00Z');
  // Pairs on either side of each limit: counted to 1 January 2027 they lie 30 and 29, 60 and 59,
  // 90 and 89 days back. Counted to 31 December each is one day less, so the first of each pair
  // falls out of its filter too.
  const lastSales = ['2026-12-02', '2026-12-03', '2026-11-02', '2026-11-03', '2026-10-03', '2026-10-04'];
  // Each influencer is named after the day of his only sale, so the expected names read as dates.
  // The last one has no sale and must pass every filter.
  const influencers = [...lastSales.map((day) => ({ name: day, mobile: '1' })), { name: 'none in the range' }];

  it.each<[Silence, string, string[]]>([
    [0, 'UTC', [...lastSales, 'none in the range']],
    [30, 'Asia/Kolkata', ['2026-12-02', '2026-11-02', '2026-11-03', '2026-10-03', '2026-10-04', 'none in the range']],
    [30, 'UTC', ['2026-11-02', '2026-11-03', '2026-10-03', '2026-10-04', 'none in the range']],
    [60, 'Asia/Kolkata', ['2026-11-02', '2026-10-03', '2026-10-04', 'none in the range']],
    [60, 'UTC', ['2026-10-03', '2026-10-04', 'none in the range']],
    [90, 'Asia/Kolkata', ['2026-10-03', 'none in the range']],
    [90, 'UTC', ['none in the range']],
  ])('for %i days, in %s, keeps those whose last sale is that many days ago or more', (days, zone, names) => {
    const today = localDateText(EVENING_UTC, zone);
    const sales = lastSales.map((day) => sale(day, day));
    const { rows } = tradesmenActivity(influencers, sales, today);
    // Compared as sets, since the order of the rows is not the point here.
    expect(new Set(notBoughtFor(rows, days).map((row) => row.name))).toEqual(new Set(names));
  });
});

describe('openingRange', () => {
  it.each([
    ['2027-03-31T18:29:00Z', 'Asia/Kolkata', { from: '2026-04-01', to: '2027-03-31' }],
    ['2027-03-31T18:30:00Z', 'Asia/Kolkata', { from: '2027-04-01', to: '2027-04-01' }],
    ['2027-03-31T18:30:00Z', 'UTC', { from: '2026-04-01', to: '2027-03-31' }],
    ['2027-01-15T06:00:00Z', 'Asia/Kolkata', { from: '2026-04-01', to: '2027-01-15' }],
  ])('at %s in %s is this financial year up to today', (instant, zone, range) => {
    // 18:29 UTC is 23:59 on 31 March in India, the last minute of the financial year; one minute
    // later the new year starts and the range is a single day.
    expect(openingRange(localDateText(new Date(instant), zone), '2017-01-01')).toEqual(range);
  });

  // The financial year holding 10 February 2017 began on 1 April 2016, before the calendar's first
  // day, so its start is moved up to that day.
  it('starts no earlier than the calendar does', () => {
    expect(openingRange('2017-02-10', '2017-01-01')).toEqual({ from: '2017-01-01', to: '2017-02-10' });
  });
});
