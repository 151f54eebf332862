/*
 * Checks how a pending sale is matched to a row of the sales list, and how the pending sales are
 * stored. The matching cases call `isListedSale` directly with two sample sales, one by amount and
 * one by bags. The storage cases go through `PendingSales` over a fake of the preferences, whose
 * `data` map lets a test plant unreadable text or see whether the key is still there.
 */
import { TestBed } from '@angular/core/testing';
import { FakePreferences, provideFakePreferences } from '../../testing/preferences';
import { setUpKit } from '../../testing/kit';
import { PENDING_SALES_KEY, type PendingSale, PendingSales, isListedSale } from './pending-sales';

const PIPES: PendingSale = {
  retailer: '7',
  influencer_mobile: '9820000001',
  influencer_name: 'Sunil Patil',
  category: 'pipes',
  amount: 2499.99,
  sent_at: 1_766_000_000_000,
};
/**
 * The bags weigh 12 × 5 + 1 × 40 = 100 kg, so a row matches with 100 or with 0.1 tonnes.
 */
const PUTTY: PendingSale = { ...PIPES, category: 'putty', amount: undefined, bags: [0, 12, 0, 1] };

describe('isListedSale', () => {
  it.each<[string, PendingSale, unknown, boolean]>([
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
  let preferences: FakePreferences;
  let pending: PendingSales;

  beforeEach(() => {
    preferences = new FakePreferences();
    setUpKit({ providers: [provideFakePreferences(preferences)] });
    pending = TestBed.inject(PendingSales);
  });

  it('keeps one sale per retailer and influencer, and settles only that one', async () => {
    const other = { ...PIPES, influencer_mobile: '9821000001' };
    await pending.remember(PIPES);
    await pending.remember(other);
    await pending.remember({ ...PIPES, retailer: '8' });
    // Replaces the first sale and moves it to the end, since `remember` filters the old entry out
    // and then appends: `other` therefore comes first below.
    await pending.remember({ ...PIPES, amount: 100 });
    expect(await pending.of('7')).toEqual([other, { ...PIPES, amount: 100 }]);

    // Settling goes by retailer and mobile alone, so `PIPES` with its old amount also removes the
    // entry that now holds 100.
    await pending.settle(PIPES);
    await pending.settle(other);
    expect(await pending.of('7')).toEqual([]);
    expect(await pending.of('8')).toHaveLength(1);
    await pending.settle({ retailer: '8', influencer_mobile: PIPES.influencer_mobile });
    // Settling the last sale removes the key itself rather than storing an empty list.
    expect(preferences.data.has(PENDING_SALES_KEY)).toBe(false);
  });

  it.each([
    ['text that is no JSON', '{"retailer"'],
    ['JSON that is no list', '{"retailer":"7"}'],
    ['entries of another shape', JSON.stringify([null, 42, { ...PIPES, amount: '5' }, { ...PUTTY, bags: [1, 2] }])],
  ])('reads %s as no pending sale', async (_, text) => {
    preferences.data.set(PENDING_SALES_KEY, text);
    expect(await pending.of('7')).toEqual([]);
    // Unreadable text must not block later writes: it is read as an empty list, and the new sale
    // replaces it.
    await pending.remember(PUTTY);
    expect(await pending.of('7')).toEqual([PUTTY]);
  });
});
