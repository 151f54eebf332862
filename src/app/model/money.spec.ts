/*
 * Pins how amounts are read from numbers or grouped texts, summed as whole hundredths and written
 * back as plain decimal text.
 */
import { decimalText, figureValue, hundredths, plainNumber } from './money';

describe('figureValue', () => {
  // Number() alone would read '' as 0 and '0x10' as 16, so the pattern has to reject both first.
  it.each<[unknown, number | undefined]>([
    [2499.99, 2499.99],
    ['2,499.99', 2499.99],
    ['12,34,567.50', 1234567.5],
    [' 850 ', 850],
    ['-0.05', -0.05],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', undefined],
    ['   ', undefined],
    ['0x10', undefined],
    ['12 Kg', undefined],
    ['Infinity', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [true, undefined],
  ])('%j reads as %s', (value, expected) => {
    expect(figureValue(value)).toBe(expected);
  });
});

describe('hundredths and their texts', () => {
  it('sums decimal amounts exactly', () => {
    // 10 + 20 gives 30 hundredths, whereas 0.1 + 0.2 in floating point is not exactly 0.3.
    expect(decimalText(hundredths(0.1) + hundredths('0.2'))).toBe('0.30');
    expect(decimalText(hundredths('1,00,000.10') * 3)).toBe('300000.30');
  });

  // -0.05 becomes -5 hundredths, and the sign is written separately because the whole part is 0.
  it.each<[unknown, string]>([
    ['2,499.99', '2499.99'],
    [1500, '1500'],
    [-0.05, '-0.05'],
    ['none', ''],
    [undefined, ''],
  ])('%j as a plain number is %j', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });
});
