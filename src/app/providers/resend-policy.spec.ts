/*
 * These cases put a journal straight into the fake phone preferences and let the policy decide on
 * a sale that is about to go. The outcome is read in two places: the clearance returned and the
 * alerts that the fake dialogs collected. The retailer's tap has to be queued before the call,
 * because the question is answered while `clear` is still running. No unanswered sale is stored,
 * so the sales list is never asked. The last block checks the time text that the question quotes.
 */
import { TestBed } from '@angular/core/testing';
import { FakePreferences, provideFakePreferences } from '../../testing/preferences';
import { ERROR_STYLE, type TestingKit, setUpKit } from '../../testing/kit';
import { type PhoneSale, SALE_JOURNAL_KEY } from './pending-sales';
import { type Clearance, ResendPolicy, saleTime } from './resend-policy';

const DAY = 24 * 60 * 60 * 1000;

describe('ResendPolicy.clear: a sale like one this phone recorded today', () => {
  let kit: TestingKit;
  let preferences: FakePreferences;
  let policy: ResendPolicy;
  const now = Date.now();
  const SOLD: PhoneSale = {
    retailer: '7',
    influencer_mobile: '9820000001',
    influencer_name: 'Sunil',
    category: 'pipes',
    amount: 700,
    sent_at: now,
  };
  // `amount: undefined` takes away the 700 that the spread brings along. The counts go by pack
  // position, so [0, 12, 0, 1] is 12 x 5 Kg and 1 x 40 Kg, 100 Kg in all, as much as 5 bags of 20
  // Kg.
  const BAGS: PhoneSale = { ...SOLD, category: 'putty', amount: undefined, bags: [0, 12, 0, 1] };

  beforeEach(() => {
    preferences = new FakePreferences();
    kit = setUpKit({ providers: [provideFakePreferences(preferences)] });
    policy = TestBed.inject(ResendPolicy);
  });

  // Nothing of this is asked of the server.
  afterEach(() => kit.server.expectNone());

  const repeat = (figure: string) => ({
    header: 'Same sale again?',
    subHeader: '',
    message: `This phone recorded a sale of ${figure} to Sunil today at ${saleTime(now)}. Record another sale of ${figure} to Sunil?`,
    buttons: ['Cancel', 'Record another'],
    style: ERROR_STYLE,
    tapped: 'Record another',
  });

  it.each<[string, PhoneSale[], PhoneSale, string | undefined]>([
    ['the same amount to him today', [SOLD], { ...SOLD, sent_at: now + 5000 }, '700'],
    ['another amount', [SOLD], { ...SOLD, amount: 701 }, undefined],
    ['the same amount on another day', [{ ...SOLD, sent_at: now - DAY }], SOLD, undefined],
    ['the same amount to another influencer', [{ ...SOLD, influencer_mobile: '9821000001' }], SOLD, undefined],
    ["another retailer's sale on this phone", [{ ...SOLD, retailer: '8' }], SOLD, undefined],
    ['the same bags', [BAGS], BAGS, '12 x 5 Kg and 1 x 40 Kg bags'],
    // The journal knows the bags, not only the weight that the sales list shows.
    ['other bags of the same weight', [{ ...BAGS, bags: [0, 0, 5, 0] }], BAGS, undefined],
    ['a Pipes sale after a Putty one', [BAGS], SOLD, undefined],
  ])('%s', async (_, journal, sale, figure) => {
    preferences.data.set(SALE_JOURNAL_KEY, JSON.stringify(journal));
    // Queued for rows that open no dialog too. Both kinds therefore end in 'send', and only the
    // alerts show whether the retailer was asked.
    kit.dialogs.choices.push(true);
    expect(await policy.clear(sale, 'tok')).toBe('send');
    expect(kit.dialogs.alerts).toEqual(figure ? [repeat(figure)] : []);
  });

  it.each<[boolean, Clearance]>([
    [false, 'held'],
    [true, 'send'],
  ])('one tap decides: "Record another" %s', async (go, clearance) => {
    // Two matches one second apart, the later one last: `clear` takes the last match in journal
    // order.
    preferences.data.set(SALE_JOURNAL_KEY, JSON.stringify([{ ...SOLD, sent_at: now - 1000 }, SOLD]));
    kit.dialogs.choices.push(go);
    expect(await policy.clear(SOLD, 'tok')).toBe(clearance);
    // Named by the latest of the day.
    expect(kit.dialogs.alerts).toHaveLength(1);
    expect(kit.dialogs.alerts[0].message).toContain(`today at ${saleTime(now)}`);
  });
});

describe('saleTime', () => {
  // Month 11 is December. 23:59 and 00:01 are two minutes apart, yet the date is shown, because
  // the calendar day decides and not the time elapsed.
  it.each<[string, Date, Date, string]>([
    ['a time of today', new Date(2026, 11, 30, 9, 5), new Date(2026, 11, 30, 18, 0), '09:05'],
    ['a time of another day', new Date(2026, 11, 29, 23, 59), new Date(2026, 11, 30, 0, 1), '2026-12-29 23:59'],
  ])('%s', (_, at, now, text) => expect(saleTime(at.getTime(), now.getTime())).toBe(text));
});
