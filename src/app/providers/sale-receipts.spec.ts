/*
 * The receipt's wording is fixed here line by line, in English and in Hindi, and so is the
 * one-place memory that hands a receipt over. Nothing is injected, so the cases call the function
 * and build the class directly, without a test bed.
 */
import { HINDI } from '../i18n/hi';
import { type TextParams, fillIn } from '../i18n/languages';
import type { TextKey } from '../i18n/texts';
import { SaleReceipts, receiptText } from './sale-receipts';

describe('receiptText', () => {
  // 123456.5 is grouped as 1,23,456.50: the last three digits, then pairs, with two decimals. Of
  // the four packs, the two with count 0 leave no trace.
  it.each([
    [
      'a Pipes sale, its amount in the Indian format',
      { date: '2026-12-24', influencer: 'Suresh', mobile: '9821000001', amount: 123456.5 },
      'Sharma Hardware',
      'Sale recorded\nDate: 2026-12-24\nInfluencer: Suresh (9821000001)\nAmount (INR): 1,23,456.50\nFirm: Sharma Hardware',
    ],
    [
      'a Putty sale, only the packs sold, and no firm line without a firm',
      {
        date: '2026-12-24',
        influencer: 'Ganesh',
        mobile: '9822000001',
        bags: [
          { pack: '1 Kg', count: 0 },
          { pack: '5 Kg', count: 2 },
          { pack: '20 Kg', count: 0 },
          { pack: '40 Kg', count: 1 },
        ],
      },
      '',
      'Sale recorded\nDate: 2026-12-24\nInfluencer: Ganesh (9822000001)\nBags: 5 Kg × 2, 40 Kg × 1',
    ],
  ])('%s', (_, receipt, firm, text) => {
    expect(receiptText(receipt, firm)).toBe(text);
  });
});

describe('receiptText in Hindi', () => {
  it('writes every line in the language of the user, the values as they are', () => {
    // The English text is the key of the Hindi one; the placeholders are filled only after that
    // lookup.
    const hindi = (key: TextKey, params?: TextParams) => fillIn(HINDI[key], params);
    const receipt = { date: '2026-12-24', influencer: 'Suresh', mobile: '9821000001', amount: 123456.5 };
    expect(receiptText(receipt, 'Sharma Hardware', hindi).split('\n')).toEqual([
      'बिक्री दर्ज हुई',
      'तारीख: 2026-12-24',
      'कारीगर: Suresh (9821000001)',
      'राशि (₹): 1,23,456.50',
      'दुकान: Sharma Hardware',
    ]);
  });
});

describe('SaleReceipts', () => {
  it('offers the last receipt once, dated in the time of the phone', () => {
    const receipts = new SaleReceipts();
    expect(receipts.take()).toBeUndefined();
    // The second note replaces the first. They lie on either side of local midnight, so the
    // expected date is the 25th.
    receipts.note({ influencer: 'A', mobile: '1', amount: 1 }, new Date(2026, 11, 24, 23, 59));
    receipts.note({ influencer: 'B', mobile: '2', amount: 2 }, new Date(2026, 11, 25, 0, 1));
    expect(receipts.take()).toEqual({ influencer: 'B', mobile: '2', amount: 2, date: '2026-12-25' });
    expect(receipts.take()).toBeUndefined();
  });
});
