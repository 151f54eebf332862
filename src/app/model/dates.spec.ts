import { clampRange, localDateText, quickRanges, selectedRange } from './dates';

const byLabel = (today: string, limits = { from: '2017-01-01', to: '2099-12-31' }) =>
  Object.fromEntries(quickRanges(today, limits).map((range) => [range.label, `${range.from}..${range.to}`]));

describe('quickRanges', () => {
  it.each([
    // Late March still belongs to the financial year that began the April before; 1 April starts the next.
    [
      '2027-03-31',
      {
        Today: '2027-03-31..2027-03-31',
        'This month': '2027-03-01..2027-03-31',
        'Last month': '2027-02-01..2027-02-28',
        'This financial year': '2026-04-01..2027-03-31',
        'Last financial year': '2025-04-01..2026-03-31',
      },
    ],
    [
      '2027-04-01',
      { 'This financial year': '2027-04-01..2028-03-31', 'Last financial year': '2026-04-01..2027-03-31' },
    ],
    // Across the New Year: January's last month is December, and the financial year did not change on 1 January.
    [
      '2027-01-01',
      {
        'Last month': '2026-12-01..2026-12-31',
        'This financial year': '2026-04-01..2027-03-31',
        'Last financial year': '2025-04-01..2026-03-31',
      },
    ],
    ['2024-03-15', { 'Last month': '2024-02-01..2024-02-29' }],
    ['2026-12-31', { 'This financial year': '2026-04-01..2027-03-31', 'Last month': '2026-11-01..2026-11-30' }],
  ])('on %s', (today, expected) => {
    expect(byLabel(today)).toMatchObject(expected);
  });

  it('cuts every range to the calendar: nothing after the opening day, nothing before 2017', () => {
    const limits = { from: '2017-01-01', to: '2026-12-24' };
    expect(byLabel('2026-12-24', limits)).toEqual({
      Today: '2026-12-24..2026-12-24',
      'This month': '2026-12-01..2026-12-24',
      'Last month': '2026-11-01..2026-11-30',
      'This financial year': '2026-04-01..2026-12-24',
      'Last financial year': '2025-04-01..2026-03-31',
    });
    // In the first months of 2017 the last financial year lies wholly before the calendar's first day.
    expect(byLabel('2017-02-10', { from: '2017-01-01', to: '2017-02-10' })).toEqual({
      Today: '2017-02-10..2017-02-10',
      'This month': '2017-02-01..2017-02-10',
      'Last month': '2017-01-01..2017-01-31',
      'This financial year': '2017-01-01..2017-02-10',
    });
    expect(clampRange({ from: '2016-04-01', to: '2016-12-31' }, limits)).toBeUndefined();
  });

  it('takes today in the time zone of the phone, as the date fields do', () => {
    // 31 March 2027, 20:00 UTC is already 1 April in India: the new financial year.
    const instant = new Date('2027-03-31T20:00:00Z');
    expect(byLabel(localDateText(instant, 'Asia/Kolkata'))['This financial year']).toBe('2027-04-01..2028-03-31');
    expect(byLabel(localDateText(instant, 'UTC'))['This financial year']).toBe('2026-04-01..2027-03-31');
  });

  it('marks the first range the fields hold, and none for a range typed by hand', () => {
    // On the 1st, cut to the opening day, Today and This month are the same range: Today is the one marked.
    const ranges = quickRanges('2026-12-01', { from: '2017-01-01', to: '2026-12-01' });
    expect(selectedRange(ranges, { from: '2026-12-01', to: '2026-12-01' })?.label).toBe('Today');
    expect(selectedRange(ranges, { from: '2026-11-01', to: '2026-11-30' })?.label).toBe('Last month');
    expect(selectedRange(ranges, { from: '2026-11-02', to: '2026-11-30' })).toBeUndefined();
  });
});
