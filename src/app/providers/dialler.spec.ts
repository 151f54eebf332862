/*
 * Covers the path of a number from the server's value to the address given to the browser:
 * callableNumber filters and normalises, telAddress encodes, and Dialler.call joins the two. The
 * last group replaces window.open with a spy, so the tests see what would be opened without
 * leaving the page. It also holds the system browser to the same quiet failure as the dialler.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { Dialler, callableNumber, telAddress } from './dialler';
import { SystemBrowser } from './system-browser';

describe('telAddress', () => {
  // A space becomes %20 and "#" becomes %23, while a dash is left alone by encodeURIComponent. "+"
  // is first encoded to %2B and then put back, so it appears unchanged.
  it.each([
    ['9821000001', 'tel:9821000001'],
    ['+919821000001', 'tel:+919821000001'],
    ['+91 98210-00001', 'tel:+91%2098210-00001'],
    ['98210#1?x=1', 'tel:98210%231%3Fx%3D1'],
  ])('%s gives %s, which reads back as the same number', (number, address) => {
    expect(telAddress(number)).toBe(address);
    expect(decodeURIComponent(address.slice('tel:'.length))).toBe(number);
  });
});

describe('callableNumber', () => {
  // A leading zero is kept, since the number stays text throughout. A mobile that arrives as a
  // JSON number is accepted if it is a whole, non-negative safe integer.
  it.each<[unknown, string]>([
    ['9821000001', '9821000001'],
    ['+919821000001', '+919821000001'],
    ['+91 98210-00001', '+919821000001'],
    ['098210\u00a000001\t', '09821000001'],
    [' 98210 00001 ', '9821000001'],
    [9821000001, '9821000001'],
  ])('%j is called as %s', (mobile, number) => {
    expect(callableNumber(mobile)).toBe(number);
  });

  // Separators are dropped before the pattern is tried, so " - " is refused as an empty text. The
  // negative number needs its own check: turned into text, its minus would be dropped as a dash
  // and 9821000001 would be called.
  it.each<[string, unknown]>([
    ['call forwarding', '*21*+15550100#'],
    ['a service code', '*#06#'],
    ['a USSD code', '*123#'],
    ['a tel: address', 'tel:9821000001'],
    ['a pause', '9821000001,1234'],
    ['a wait', '9821000001;1234'],
    ['letters', '98210OOOO1'],
    ['a phoneword', '1-800-FLOWERS'],
    ['a "+" inside', '91+9821000001'],
    ['"+" alone', '+'],
    ['two "+"', '++919821000001'],
    ['brackets', '(0222) 1234567'],
    ['dots', '98.21.00.00.01'],
    ['digits of another script', '९८२१०००००१'],
    ['full-width digits', '９８２１０００００１'],
    ['an empty text', ''],
    ['blanks only', ' - '],
    ['no number', undefined],
    ['null', null],
    ['a negative number', -9821000001],
    ['a fraction', 98210.5],
    ['a record', { mobile: '9821000001' }],
  ])('%s (%j) is no number to call', (_, mobile) => {
    expect(callableNumber(mobile)).toBeUndefined();
  });
});

describe('in a browser', () => {
  let open: MockInstance<Window['open']>;

  beforeEach(() => {
    // The spy keeps the test page from navigating; tests that need a refusal replace this answer.
    open = vi.spyOn(window, 'open').mockReturnValue(null);
  });

  afterEach(() => vi.restoreAllMocks());

  it('the dialler hands the tel: address of the number to the browser, without its blanks and dashes', async () => {
    await TestBed.inject(Dialler).call('+91 98210-00001');
    // No %20 appears here, unlike in the telAddress cases, because callableNumber has already
    // removed the space and the dash.
    expect(open.mock.calls).toEqual([['tel:+919821000001', '_self']]);
  });

  it('the dialler hands on nothing for a text that is no phone number', async () => {
    await TestBed.inject(Dialler).call('*21*+15550100#');
    await TestBed.inject(Dialler).call('tel:*#06#');
    expect(open).not.toHaveBeenCalled();
  });

  it('the system browser opens the address in a new window that gets no handle on the app', async () => {
    await TestBed.inject(SystemBrowser).open('http://localhost:8100/catalogue/home/index/OTg=/MA==');
    expect(open.mock.calls).toEqual([['http://localhost:8100/catalogue/home/index/OTg=/MA==', '_blank', 'noopener']]);
  });

  // The number "1" passes callableNumber, so the call does get as far as window.open and meets the
  // error thrown there.
  it.each([
    ['dialler', () => TestBed.inject(Dialler).call('1')],
    ['system browser', () => TestBed.inject(SystemBrowser).open('http://localhost/')],
  ])('a %s that the browser refuses fails quietly', async (_, act) => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(act()).resolves.toBeUndefined();
  });
});
