/*
 * Runs one shortfall through the bag check and reads the same message object in two languages, as
 * its words are looked up only when it is shown.
 */
import { TestBed } from '@angular/core/testing';
import { Language } from '../../i18n/language';
import type { PuttyBalance } from '../../providers/session-store';
import { FakePreferences, provideFakePreferences } from '../../../testing/preferences';
import { PACKS } from '../../model/packs';
import { bagShortfall } from './sale-form';

describe('bagShortfall', () => {
  // The document outlives the test, so its language is set back for whatever runs next.
  afterEach(() => (document.documentElement.lang = 'en'));

  it('names the pack that is short in the language of the user', async () => {
    TestBed.configureTestingModule({ providers: [provideFakePreferences(new FakePreferences())] });
    const language = TestBed.inject(Language);
    // 15 bags against these 12 raise the alert; a figure of 0 would skip the check.
    const wallet = { walletBalance: '0', loyaltyPoints: '0', skus: { 'sku[5Kg]': 12 } } as PuttyBalance;
    // With no alert, the empty list makes the expectation fail instead of the destructuring throw.
    const [header, subHeader, message] = bagShortfall(PACKS[1], 15, wallet) ?? [];
    expect([header, subHeader, message]).toEqual([
      'Insufficient Fund!',
      'Try again with less amount.',
      expect.anything(),
    ]);
    expect(message && language.text(message)).toBe("You don't have sufficient balance for SKU[5Kg]");
    await language.choose('hi');
    expect(message && language.text(message)).toBe('5 Kg पैक के लिए आपका बैलेंस काफ़ी नहीं है');
  });
});
