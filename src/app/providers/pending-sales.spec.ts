/*
 * Exercises how unanswered sales are kept on the phone and later looked up in the server's sales
 * list. The pure rules, row matching and journal trimming, are called directly with fixed figures.
 * The service runs on an in-memory preferences store, which the tests also fill and read by key,
 * and on a test server that answers a list request only when the test replies. Within a lookup
 * test the order of calls is part of the case: what is recorded before the sale is remembered
 * enters its count, and what is recorded afterwards is counted only during the check.
 */
import { TestBed } from '@angular/core/testing';
import { FakePreferences, provideFakePreferences } from '../../testing/preferences';
import { type Reply, type TestingKit, noAnswer, ok, setUpKit } from '../../testing/kit';
import {
  JOURNAL_LIMIT,
  PENDING_SALES_KEY,
  type PhoneSale,
  PendingSales,
  SALE_JOURNAL_KEY,
  type SaleCheck,
  isListedSale,
  trimmed,
} from './pending-sales';

const DAY = 24 * 60 * 60 * 1000;
const PIPES: PhoneSale = {
  retailer: '7',
  influencer_mobile: '9820000001',
  influencer_name: 'Sunil Patil',
  category: 'pipes',
  amount: 2499.99,
  sent_at: 1_766_000_000_000,
};
/**
 * The bags weigh 12 x 5 + 1 x 40 = 100 kg, or 0.1 tonnes, the figures that the Putty rows below
 * use. The undefined amount overrides the one spread in from the Pipes sale.
 */
const PUTTY: PhoneSale = { ...PIPES, category: 'putty', amount: undefined, bags: [0, 12, 0, 1] };

describe('isListedSale', () => {
  // Names are compared trimmed and amounts within 0.005, so 2499.9 misses 2499.99 by 0.09. A Putty
  // figure may match in either unit: 0.105 is neither 100 kg nor 0.1 tonnes, whose tolerance is
  // far tighter, since 0.005 tonnes is already a 5 kg bag.
  it.each<[string, PhoneSale, unknown, boolean]>([
    ['the amount as a number', PIPES, { influencer_name: 'Sunil Patil', purchase_amount: 2499.99 }, true],
    ['the amount as grouped text', PIPES, { influencer_name: 'Sunil Patil ', purchase_amount: '2,499.99' }, true],
    ['another amount', PIPES, { influencer_name: 'Sunil Patil', purchase_amount: 2499.9 }, false],
    ['another influencer', PIPES, { influencer_name: 'Sunil', purchase_amount: 2499.99 }, false],
    ['no amount', PIPES, { influencer_name: 'Sunil Patil', purchase_amount: '' }, false],
    ['a Putty weight in tonnes', PUTTY, { influencer_name: 'Sunil Patil', purchase_amount: 0.1 }, true],
    ['a Putty weight in kilograms', PUTTY, { influencer_name: 'Sunil Patil', purchase_amount: '100' }, true],
    ['another Putty weight', PUTTY, { influencer_name: 'Sunil Patil', purchase_amount: 0.105 }, false],
    ['a row that is no record', PIPES, null, false],
  ])('%s', (_, sale, row, listed) => expect(isListedSale(row, sale)).toBe(listed));
});

describe('PendingSales', () => {
  let kit: TestingKit;
  let preferences: FakePreferences;
  let pending: PendingSales;

  beforeEach(() => {
    preferences = new FakePreferences();
    // The fake store has to be provided before the service is injected, because the service takes
    // its preferences as it is constructed.
    kit = setUpKit({ providers: [provideFakePreferences(preferences)] });
    pending = TestBed.inject(PendingSales);
  });

  it('keeps one sale per retailer, influencer and figures, and settles only that one', async () => {
    const other = { ...PIPES, influencer_mobile: '9821000001' };
    const hundred = { ...PIPES, amount: 100 };
    await pending.remember(PIPES);
    await pending.remember(other);
    await pending.remember({ ...PIPES, retailer: '8' });
    await pending.remember(hundred);
    // The same sale again takes the place of the first.
    await pending.remember({ ...PIPES, sent_at: PIPES.sent_at + 1 });
    // Remembering filters out the same sale and appends the new one, so the repeated sale moves to
    // the end with its later time. Each count is 0 because it comes from the journal, where
    // nothing has been recorded.
    expect(await pending.of('7')).toEqual([
      { ...other, known: 0 },
      { ...hundred, known: 0 },
      { ...PIPES, sent_at: PIPES.sent_at + 1, known: 0 },
    ]);

    // Settling ignores the time sent: this still removes the kept entry, whose time is one
    // millisecond later.
    await pending.settle(PIPES);
    await pending.settle(other);
    expect(await pending.of('7')).toEqual([{ ...hundred, known: 0 }]);
    await pending.settle(hundred);
    expect(await pending.of('8')).toHaveLength(1);
    await pending.settle({ ...PIPES, retailer: '8' });
    // An emptied list removes its key instead of storing "[]".
    expect(preferences.data.has(PENDING_SALES_KEY)).toBe(false);
  });

  // The last case is a valid list whose entries are dropped one by one: an amount kept as text,
  // and two bag counts where four are required.
  it.each([
    ['text that is no JSON', '{"retailer"'],
    ['JSON that is no list', '{"retailer":"7"}'],
    ['entries of another shape', JSON.stringify([null, 42, { ...PIPES, amount: '5' }, { ...PUTTY, bags: [1, 2] }])],
  ])('reads %s as no pending sale and no journal', async (_, text) => {
    preferences.data.set(PENDING_SALES_KEY, text);
    preferences.data.set(SALE_JOURNAL_KEY, text);
    expect(await pending.of('7')).toEqual([]);
    expect(await pending.journalOf('7')).toEqual([]);
    // Unreadable content must not block later sales: it reads as an empty list, and this write
    // replaces it.
    await pending.remember(PUTTY);
    expect(await pending.of('7')).toEqual([{ ...PUTTY, known: 0 }]);
  });

  it('a recorded sale leaves the pending ones and goes into the journal, without the count', async () => {
    // The journal is trimmed to today when nothing is pending, so a sale with the fixed past time
    // would be dropped as soon as it was recorded.
    const sale = { ...PIPES, sent_at: Date.now() };
    await pending.remember(sale);
    await pending.recorded(sale);
    expect(await pending.of('7')).toEqual([]);
    expect(preferences.value(SALE_JOURNAL_KEY)).toEqual([sale]);
  });

  describe('check: the sales list against what this phone recorded', () => {
    const now = Date.now();
    const LOST = { ...PIPES, amount: 700, sent_at: now - 60_000 };
    const row = (name: string, amount: unknown) => ({ influencer_name: name, purchase_amount: amount });
    // The rows carry a name and an amount but no mobile number, so two influencers of one name
    // cannot be told apart.
    const alike = (n: number) => Array.from({ length: n }, () => row('Sunil Patil', '700.00'));

    /**
     * Records `before` sales of this phone, keeps the lost one, records `after` more, and checks it against a
     * sales list answered by `reply`.
     */
    async function verdict(before: PhoneSale[], after: PhoneSale[], reply: Reply): Promise<SaleCheck> {
      for (const sale of before) await pending.recorded(sale);
      await pending.remember(LOST);
      for (const sale of after) await pending.recorded(sale);
      // Read back rather than reusing the constant, since the check needs the count that was
      // stored with the sale.
      const [kept] = await pending.of('7');
      // Not awaited yet: the check settles only after the list request has been answered on the
      // next line.
      const checked = pending.check(kept, 'tok');
      reply(await vi.waitFor(() => kit.server.expect('/loyalty/tertiary-sales')));
      return checked;
    }

    const earlier = { ...LOST, sent_at: now - 3_600_000 };
    // The verdict is "recorded" only if the matching rows outnumber the count at sending plus the
    // like sales since. One earlier sale gives 1 + 0, so one row is not enough and two are; a like
    // sale recorded afterwards gives 0 + 1, with the same effect. An empty list is still an
    // answer, of 0 rows, whereas a refusal or a missing list leaves the matter unknown.
    it.each<[string, PhoneSale[], PhoneSale[], Reply, SaleCheck]>([
      // Sold 700, sold 700 again, the answer lost before the server: the list's 700 is the first one.
      [
        'the earlier sale of the same figures is the only one listed',
        [earlier],
        [],
        ok({ data: alike(1) }),
        'not-recorded',
      ],
      ['one more than this phone recorded is listed', [earlier], [], ok({ data: alike(2) }), 'recorded'],
      // Lost after the server recorded it, with nothing like it before.
      ['the lost sale is listed, nothing like it known', [], [], ok({ data: alike(1) }), 'recorded'],
      ['nothing like it is listed', [], [], ok({ data: [row('Sunil Patil', 250), row('Ravi', 700)] }), 'not-recorded'],
      ['an empty list', [earlier], [], ok({ status: 'success', data: '' }), 'not-recorded'],
      [
        // Another Sunil Patil of the same amount: the list shows the two alike.
        'a sale that the list shows alike, recorded since, is the one listed',
        [],
        [{ ...LOST, influencer_mobile: '9821000009', sent_at: now }],
        ok({ data: alike(1) }),
        'not-recorded',
      ],
      [
        "another influencer's and another amount's sales count for nothing",
        [
          { ...earlier, influencer_mobile: '9821000001', influencer_name: 'Ravi' },
          { ...earlier, amount: 701 },
        ],
        [],
        ok({ data: alike(1) }),
        'recorded',
      ],
      // The list of the lost sale's day does not hold the day before's.
      [
        'a sale like it of the day before',
        [{ ...LOST, sent_at: now - 2 * DAY }],
        [],
        ok({ data: alike(1) }),
        'recorded',
      ],
      ['the list refused', [], [], ok({ status: 'fail', error: {} }), 'unknown'],
      ['an answer without a list', [], [], ok({ status: 'success' }), 'unknown'],
      ['no answer at all', [earlier], [], noAnswer, 'unknown'],
    ])('%s', async (_, before, after, reply, expected) => {
      expect(await verdict(before, after, reply)).toBe(expected);
    });

    it('a Putty sale counts the sales of its weight, as the list shows them', async () => {
      const lost = { ...PUTTY, sent_at: now - 60_000 };
      // 5 x 20 kg weighs as 12 x 5 kg + 1 x 40 kg: the list cannot tell them apart.
      await pending.recorded({ ...lost, bags: [0, 0, 5, 0], sent_at: now - 120_000 });
      await pending.remember(lost);
      const [kept] = await pending.of('7');
      expect(kept.known).toBe(1);
      const listed = (n: number) => ok({ data: Array.from({ length: n }, () => row('Sunil Patil', 0.1)) });
      // A check leaves the pending sale in place, so the same one can be checked against both
      // answers.
      for (const [reply, expected] of [
        [listed(1), 'not-recorded'],
        [listed(2), 'recorded'],
      ] as const) {
        const checked = pending.check(kept, 'tok');
        reply(await vi.waitFor(() => kit.server.expect('/loyalty/tertiary-sales/putty')));
        expect(await checked).toBe(expected);
      }
    });
  });
});

describe('trimmed: the journal as far back as it is asked about', () => {
  const now = new Date(2026, 11, 30, 10, 0).getTime();
  // With the clock at 10:00 on 30 December, `at(3, 8)` is 08:00 on 27 December. Journal sales are
  // placed at 9:00 and pending ones at 8:00, but only their days matter to the trimming.
  const at = (daysAgo: number, hour = 9) => ({ ...PIPES, sent_at: now - daysAgo * DAY + (hour - 10) * 3_600_000 });

  it.each<[string, number[], number[], number[]]>([
    ['today only, with nothing pending', [0, 1, 5], [], [0]],
    ['back to the day of the oldest pending sale', [0, 1, 3, 5], [3, 1], [0, 1, 3]],
    ['a pending sale of today keeps no older day', [0, 2], [0], [0]],
  ])('%s', (_, journal, pendingDays, kept) => {
    const result = trimmed(
      journal.map((d) => at(d)),
      pendingDays.map((d) => at(d, 8)),
      now,
    );
    expect(result).toEqual(kept.map((d) => at(d)));
  });

  it(`never holds more than ${JOURNAL_LIMIT} sales, the newest kept`, () => {
    // All 503 sales fall within the last second before `now`, so the day rule keeps them and the
    // limit alone drops the first three.
    const many = Array.from({ length: JOURNAL_LIMIT + 3 }, (_, i) => ({ ...PIPES, sent_at: now - 1000 + i }));
    expect(trimmed(many, [], now)).toEqual(many.slice(3));
  });
});
