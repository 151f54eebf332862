import { localDateText } from '../../components/date-field.component';
import { clampRange, quickRanges, selectedRange } from './quick-ranges';
import { searchRows, salesTotals } from './sales-summary';
import { type Statement, statementCsv, statementFileName } from './statement';
import { HINDI } from '../../i18n/hi';
import { fillIn } from '../../i18n/languages';
import { type TextPainter, fontDraws, scriptRuns, statementPdf } from './statement-pdf';
import { salesStatement } from './statement-share';
import { salesMonths } from '../../components/sales-months.component';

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

const PURCHASE_FIELDS = { name: 'purchased_from', amount: 'purchase_amount', points: 'loyalty_points' };
const SALE_FIELDS = { name: 'influencer_name', amount: 'purchase_amount' };

describe('salesTotals', () => {
  it.each([
    ['decimals add up exactly', [{ purchase_amount: 0.1 }, { purchase_amount: 0.2 }], '0.30'],
    ['decimal texts and grouped texts', [{ purchase_amount: '1234.5' }, { purchase_amount: '1,000' }], '2,234.50'],
    [
      'absent, empty and non-numeric amounts count as 0',
      [{}, { purchase_amount: '' }, { purchase_amount: 'n/a' }, { purchase_amount: null }],
      '0',
    ],
    [
      'a crore and more, grouped in the Indian manner',
      [{ purchase_amount: 99999999.99 }, { purchase_amount: 1 }],
      '10,00,00,000.99',
    ],
    [
      '10 000 sales of 12,345.67',
      Array.from({ length: 10_000 }, () => ({ purchase_amount: 12345.67 })),
      '12,34,56,700',
    ],
    ['no rows', [], '0'],
  ])('%s', (_, rows, amount) => {
    expect(salesTotals(rows, SALE_FIELDS)).toEqual({ count: rows.length, amount });
  });

  it('adds the points, unformatted, for the influencer', () => {
    const rows = [
      { purchase_amount: 1500, loyalty_points: 15 },
      { purchase_amount: 250000, loyalty_points: '2500.5' },
      { purchase_amount: 10 },
    ];
    expect(salesTotals(rows, PURCHASE_FIELDS)).toEqual({ count: 3, amount: '2,51,510', points: '2515.50' });
  });
});

describe('searchRows', () => {
  const rows = [
    { influencer_name: 'Ramesh Kumar', purchase_amount: 1500 },
    { influencer_name: 'Suresh  PATIL', purchase_amount: '12500.50' },
    { influencer_name: 'رامش', purchase_amount: 999 },
    { purchase_amount: 700 },
  ];
  const names = (search: string) => searchRows(rows, search, SALE_FIELDS).map((row) => row.influencer_name ?? '-');

  it.each([
    ['', ['Ramesh Kumar', 'Suresh  PATIL', 'رامش', '-']],
    ['  ramesh   KUMAR ', ['Ramesh Kumar']],
    ['suresh patil', ['Suresh  PATIL']],
    ['esh', ['Ramesh Kumar', 'Suresh  PATIL']],
    ['12,500', ['Suresh  PATIL']],
    ['1500', ['Ramesh Kumar']],
    ['700', ['-']],
    ['\u200fرامش\u200e', ['رامش']],
    ['🙂', []],
    ['x'.repeat(500), []],
  ])('%j', (search, expected) => {
    expect(names(search)).toEqual(expected);
  });
});

const STATEMENT: Statement = {
  holder: 'Sharma Hardware, Pune',
  category: { name: 'Pipes', slug: 'pipes' },
  range: { from: '2026-04-01', to: '2027-03-31' },
  totals: { count: 3, amount: '1,23,457.75', points: '1234.5' },
  counted: 'Purchases',
  columns: [
    { header: 'Purchased Date', field: 'sale_date', value: 'date' },
    { header: 'Retailer', field: 'purchased_from', value: 'text' },
    { header: 'Amount', field: 'purchase_amount', value: 'amount' },
    { header: 'Loyalty Points', field: 'loyalty_points', value: 'points' },
  ],
  rows: [
    {
      sale_date: '2026-04-01 10:15:00',
      purchased_from: 'Gupta "Pipes" & Sons',
      purchase_amount: '1,23,456.5',
      loyalty_points: 1234.5,
    },
    { sale_date: '2026-05-02', purchased_from: '=HYPERLINK("x")', purchase_amount: 1.25 },
    { sale_date: '2026-06-03', purchased_from: 'Ünal, Traders' },
  ],
};

describe('statementCsv', () => {
  it('writes a BOM, the heading, the column names and one line per row with plain numbers and ISO dates', () => {
    const csv = statementCsv(STATEMENT);
    expect(csv.startsWith('\ufeff')).toBe(true);
    expect(csv.slice(1).split('\r\n')).toEqual([
      '"Sharma Hardware, Pune"',
      'Category: Pipes',
      'From 2026-04-01 to 2027-03-31',
      'Purchases: 3',
      '"Total amount (INR): 1,23,457.75"',
      'Total loyalty points: 1234.5',
      '',
      'Purchased Date,Retailer,Amount,Loyalty Points',
      '2026-04-01,"Gupta ""Pipes"" & Sons",123456.50,1234.50',
      // A name that a spreadsheet would run as a formula is written as text.
      `2026-05-02,"'=HYPERLINK(""x"")",1.25,`,
      '2026-06-03,"Ünal, Traders",,',
      '',
    ]);
  });

  it('names the file after the category and the range', () => {
    expect(statementFileName(STATEMENT, 'csv')).toBe('sales-pipes-2026-04-01-2027-03-31.csv');
    expect(statementFileName({ ...STATEMENT, category: { name: 'Putty', slug: 'putty' } }, 'pdf')).toBe(
      'sales-putty-2026-04-01-2027-03-31.pdf',
    );
  });
});

/** The app's Hindi words, as the Language service gives them. */
const hindi = (key: string, params?: Record<string, unknown>) =>
  fillIn((HINDI as Record<string, string>)[key] ?? key, params);

/** The texts drawn on each page of an uncompressed PDF, in drawing order. */
function pdfPages(pdf: ArrayBuffer): string[][] {
  const source = new TextDecoder('latin1').decode(pdf);
  const streams = [...source.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)].map((match) => match[1]!);
  return streams
    .map((stream) =>
      [...stream.matchAll(/\(((?:\\.|[^\\)])*)\) Tj/g)].map((match) => match[1]!.replace(/\\(.)/g, '$1')),
    )
    .filter((texts) => texts.length > 0);
}

describe('statementPdf', () => {
  it('draws the heading, a line per sale, and page numbers', async () => {
    const pages = pdfPages(await statementPdf(STATEMENT, false));
    expect(pages).toHaveLength(1);
    expect(pages[0]).toEqual([
      'Sharma Hardware, Pune',
      'Category: Pipes',
      'From 2026-04-01 to 2027-03-31',
      'Purchases: 3',
      'Total amount (INR): 1,23,457.75',
      'Total loyalty points: 1234.5',
      'Purchased Date',
      'Retailer',
      'Amount',
      'Loyalty Points',
      ...['2026-04-01', 'Gupta "Pipes" & Sons', '123456.50', '1234.50'],
      // Empty cells draw nothing.
      ...['2026-05-02', '=HYPERLINK("x")', '1.25'],
      ...['2026-06-03', 'Ünal, Traders'],
      'Page 1 of 1',
    ]);
  });

  it('repeats the column names on every A4 page and numbers the pages', async () => {
    const rows = Array.from({ length: 120 }, (_, index) => ({
      sale_date: '2026-07-01',
      purchased_from: `Retailer ${index + 1}`,
      purchase_amount: index,
    }));
    const pdf = await statementPdf({ ...STATEMENT, rows }, false);
    expect(new TextDecoder('latin1').decode(pdf)).toMatch(/\/MediaBox \[0 0 595\.2\d* 841\.8\d*\]/);
    const pages = pdfPages(pdf);
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((texts, index) => {
      expect(texts.slice(index === 0 ? 6 : 0, (index === 0 ? 6 : 0) + 4)).toEqual([
        'Purchased Date',
        'Retailer',
        'Amount',
        'Loyalty Points',
      ]);
      expect(texts.at(-1)).toBe(`Page ${index + 1} of ${pages.length}`);
    });
    const names = pages.flat().filter((text) => text.startsWith('Retailer '));
    expect(names).toEqual(rows.map((row) => row.purchased_from));
  });

  it.each([
    ['Sharma Hardware, Pune', true],
    ['Ünal, Traders', true],
    ['Gupta – “Pipes” …', true],
    ['राजेश शर्मा', false],
    ['Ravi ₹', false],
    ['tab\there', false],
  ])('takes %j as drawn by its own font: %s', (text, drawn) => {
    expect(fontDraws(text)).toBe(drawn);
  });

  it.each([
    ['Sharma', [['Sharma', true]]],
    [
      'कुल राशि (₹): 1,200',
      [
        ['कुल राशि', false],
        [' (', true],
        ['₹', false],
        ['): 1,200', true],
      ],
    ],
    [
      '2026-04-01 से 2027-03-31 तक',
      [
        ['2026-04-01 ', true],
        ['से', false],
        [' 2027-03-31 ', true],
        ['तक', false],
      ],
    ],
    [
      'Ravi राजेश',
      [
        ['Ravi ', true],
        ['राजेश', false],
      ],
    ],
  ])('splits %j into what its font draws and what it does not', (text, runs) => {
    expect(scriptRuns(text).map((run) => [run.text, run.drawn])).toEqual(runs);
  });

  describe('in Hindi, or with a name in Devanagari', () => {
    // A 1×1 white JPEG: what the phone's canvas would hand over, without a canvas.
    const JPEG =
      'data:image/jpeg;base64,/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAABAAEDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKAAD//Z';
    const HINDI_STATEMENT: Statement = {
      ...STATEMENT,
      counted: hindi('Purchases'),
      category: { name: hindi('Pipes'), slug: 'pipes' },
      columns: STATEMENT.columns.map((column) => ({ ...column, header: hindi(column.header) })),
      rows: Array.from({ length: 60 }, (_, index) => ({
        sale_date: '2026-07-01',
        purchased_from: index === 0 ? 'राजेश हार्डवेयर' : `Retailer ${index + 1}`,
        purchase_amount: index,
      })),
      words: hindi,
    };

    async function drawn(painter: TextPainter) {
      const painted: string[] = [];
      const pdf = await statementPdf(HINDI_STATEMENT, false, (text, size, bold) => {
        painted.push(text);
        return painter(text, size, bold);
      });
      const source = new TextDecoder('latin1').decode(pdf);
      return { painted, pages: pdfPages(pdf), images: source.match(/\/Subtype \/Image/g)?.length ?? 0 };
    }

    it('draws what its font cannot as pictures, each once, and the rest as text', async () => {
      const { painted, pages, images } = await drawn(() => ({ jpeg: JPEG, width: 40, height: 12, ascent: 9 }));
      expect(pages.length).toBe(2);
      // The column names head both pages but are drawn once; every page's number is its own.
      expect(painted).toEqual([
        'श्रेणी',
        'पाइप्स',
        'से',
        'तक',
        'खरीद',
        'कुल राशि',
        '₹',
        'कुल लॉयल्टी पॉइंट्स',
        'खरीद की तारीख',
        'दुकानदार',
        'राशि',
        'लॉयल्टी पॉइंट्स',
        'राजेश हार्डवेयर',
        'पेज',
      ]);
      expect(images).toBe(painted.length);
      // Nothing of Devanagari is written as text (it would come out as wrong letters).
      const texts = pages.flat();
      expect(texts).toContain('Sharma Hardware, Pune');
      expect(texts).toContain('Retailer 2');
      expect(texts).toContain('59');
      expect(texts.filter((text) => !fontDraws(text))).toEqual([]);
      expect(texts.some((text) => text.includes('Page'))).toBe(false);
      // Figures and dates beside the pictures stay text.
      expect(texts).toEqual(
        expect.arrayContaining(['2026-04-01 ', ' 2027-03-31 ', '): 1,23,457.75', ' 1 / 2', ' 2 / 2']),
      );
    });

    it('writes the texts all the same where no picture can be drawn', async () => {
      const { pages, images } = await drawn(() => undefined);
      expect(images).toBe(0);
      expect(pages[0]).toContain('Sharma Hardware, Pune');
      expect(pages).toHaveLength(2);
    });
  });

  it('makes a statement of no sales with its heading and 0 totals', async () => {
    const empty = { ...STATEMENT, rows: [], totals: { count: 0, amount: '0', points: '0' } };
    expect(pdfPages(await statementPdf(empty, false))[0]).toContain('Purchases: 0');
    expect(statementCsv(empty)).toContain('Total amount (INR): 0');
  });
});

describe('salesMonths', () => {
  const month = (rows: object[], from: string, to: string) =>
    salesMonths(rows, { from, to }, 'sale_date', 'purchase_amount').map((m) => [m.label, m.amount, m.count]);

  it('gives every month of the range, empty months included, across the New Year', () => {
    const rows = [
      { sale_date: '2026-12-05', purchase_amount: 1000.5 },
      { sale_date: '2026-12-20', purchase_amount: '250' },
      { sale_date: '2027-02-01' },
      { purchase_amount: 99 },
    ];
    expect(month(rows, '2026-11-15', '2027-02-10')).toEqual([
      ['Nov 2026', '0', 0],
      ['Dec 2026', '1,250.50', 2],
      ['Jan 2027', '0', 0],
      ['Feb 2027', '0', 1],
    ]);
  });

  it('takes a reversed range as its months, and a sale outside the range adds its month', () => {
    expect(month([{ sale_date: '2025-01-09', purchase_amount: 5 }], '2026-02-01', '2026-01-01')).toEqual([
      ['Jan 2025', '5', 1],
      ['Jan 2026', '0', 0],
      ['Feb 2026', '0', 0],
    ]);
  });
});

describe('salesStatement', () => {
  const SHOWN = {
    caption: 'Sales',
    columns: [
      { header: 'Sale Date', field: 'sale_date' },
      { header: 'Sold To', field: 'influencer_name' },
      { header: 'Sale Amount (INR)', field: 'purchase_amount' },
    ],
    fields: { name: 'influencer_name', amount: 'purchase_amount', holder: 'firm_name' },
    category: 1,
    range: { from: '2026-04-01', to: '2026-12-24' },
    totals: { count: 0, amount: '0' },
    rows: [],
  } as const;

  it('heads the statement with the holder from the stored user and types the columns from the list', () => {
    const statement = salesStatement(SHOWN, {
      status: 'success',
      data: { firm_name: 'Sharma Hardware', user_name: 'Ravi Sharma' },
    });
    expect(statement.holder).toBe('Sharma Hardware');
    expect(statement.category).toEqual({ id: 1, name: 'Pipes', slug: 'pipes' });
    expect(statement.columns.map((column) => column.value)).toEqual(['date', 'text', 'amount']);
    expect(statementCsv(statement).split('\r\n').slice(0, 5)).toEqual([
      '\ufeffSharma Hardware',
      'Category: Pipes',
      'From 2026-04-01 to 2026-12-24',
      'Sales: 0',
      'Total amount (INR): 0',
    ]);
  });

  it('writes its own words in the language chosen, and the values as sent', () => {
    const statement = salesStatement(
      { ...SHOWN, rows: [{ sale_date: '2026-05-01', influencer_name: 'Ravi', purchase_amount: 10 }] },
      { status: 'success', data: { firm_name: 'Sharma Hardware' } },
      hindi,
    );
    expect(statementCsv(statement).split('\r\n').slice(0, 8)).toEqual([
      '\ufeffSharma Hardware',
      'श्रेणी: पाइप्स',
      '2026-04-01 से 2026-12-24 तक',
      'बिक्री: 0',
      'कुल राशि (₹): 0',
      '',
      'बिक्री की तारीख,किसे बेचा,बिक्री राशि (₹)',
      '2026-05-01,Ravi,10',
    ]);
  });
});
