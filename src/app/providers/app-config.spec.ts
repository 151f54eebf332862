/*
 * Checks the amount formatting and the category helpers of the app's settings, by tables of
 * examples and by generated input. For generated amounts the expected grouping comes from
 * `groupedOracle`, which works by position instead of slicing groups off the end, so the two can
 * disagree if either is wrong. The category tests follow an id to its slug and check the order of
 * steps in a choice.
 */
import fc from 'fast-check';
import { signal } from '@angular/core';
import { AppConfig, categorySlug, chooseCategory, chosenSlug } from './app-config';

const config = new AppConfig();

/** Indian grouping written another way: a comma before every character that has 3 + 2k characters after it. */
function groupedOracle(integer: string): string {
  // For "1234567" the commas fall at i = 2 (5 characters left) and i = 4 (3 left), giving
  // "12,34,567". Without the `>= 3` test the last character would get one too, as -2 % 2 also
  // equals 0.
  return [...integer]
    .map((c, i) => (i > 0 && (integer.length - i - 3) % 2 === 0 && integer.length - i >= 3 ? ',' + c : c))
    .join('');
}

describe('AppConfig', () => {
  describe('convertNumberToCurrency', () => {
    it.each<[number | string, string]>([
      [0, '0'],
      [850, '850'],
      [1000, '1,000'],
      [12345, '12,345'],
      [123456, '1,23,456'],
      [1234567, '12,34,567'],
      [1234567890, '1,23,45,67,890'],
      [850.5, '850.50'],
      [1234.5, '1,234.50'],
      [1234.567, '1,234.56'],
      [99999.999, '99,999.99'],
      [100000.1, '1,00,000.10'],
      [0.5, '0.50'],
      ['1234.50', '1,234.50'],
      ['12.', '12.0'],
      ['.5', '.5'],
      [999, '999'],
      [1234.0, '1,234'],
      [123456.5, '1,23,456.50'],
      [1234567.891, '12,34,567.89'],
    ])('formats %j as %s', (amount, expected) => {
      // Only text with a point after its first character gets a two-digit fraction: "12." has an
      // empty one and becomes "12.0", while ".5" goes to `formCurrency` whole and stays as it is.
      expect(config.convertNumberToCurrency(amount)).toBe(expected);
    });

    it('groups any integer text and cuts any fraction to two digits without rounding', () => {
      fc.assert(
        fc.property(
          fc.stringMatching(/^[0-9]{1,18}$/),
          fc.option(fc.stringMatching(/^[0-9]{0,6}$/)),
          (integer, fraction) => {
            const text = fraction === null ? integer : `${integer}.${fraction}`;
            // Appending one zero before the cut covers every length: "" gives "0", "5" gives "50"
            // and "567" gives "56".
            const expectedFraction = fraction === null ? '' : '.' + (fraction + '0').slice(0, 2);
            expect(config.convertNumberToCurrency(text)).toBe(groupedOracle(integer) + expectedFraction);
          },
        ),
      );
    });

    it('gives a number the same text as its decimal text', () => {
      fc.assert(
        fc.property(fc.double({ min: 0, max: 1e12, noNaN: true }), (amount) => {
          // Tiny amounts print with an exponent, such as "1e-7", so this compares the two calls
          // with each other and not with a grouped text.
          expect(config.convertNumberToCurrency(amount)).toBe(config.convertNumberToCurrency(String(amount)));
        }),
      );
    });
  });

  describe('formCurrency', () => {
    it.each([
      ['', ''],
      ['1', '1'],
      ['123', '123'],
      ['1234', '1,234'],
      ['12345678', '1,23,45,678'],
    ])('groups %j as %j', (integer, expected) => {
      expect(config.formCurrency(integer)).toBe(expected);
    });
  });

  it('keeps the client password out of JSON', () => {
    expect(config.clientPassword.length).toBeGreaterThan(0);
    // `JSON.stringify` writes an object's own properties, and a class getter sits on the
    // prototype; turning it into a field would fail here.
    expect(JSON.stringify(config)).not.toContain(config.clientPassword);
  });

  it.each([
    [1, 'pipes'],
    [2, 'putty'],
    [0, undefined],
  ])('gives category %i the slug %s', (id, slug) => {
    expect(categorySlug(id)).toBe(slug);
  });

  it.each([
    [1, 'putty', 'pipes'],
    [2, 'pipes', 'putty'],
    [0, 'pipes', 'pipes'],
    [3, '', ''],
  ])('a choice of category %i after the slug %j gives the slug %j', (id, held, slug) => {
    expect(chosenSlug(id, held)).toBe(slug);
  });

  it('a choice sets the id before the change runs, once, and hands back what the change gave', () => {
    const seen: number[] = [];
    // `push` returns the new length, so the 1 expected below is the callback's own result, and
    // `seen` holds the id as it stood when the callback ran.
    const screen = { category: signal(1), categoryChanged: () => seen.push(screen.category()) };
    expect(chooseCategory(screen, 2)).toBe(1);
    expect(seen).toEqual([2]);
  });
});
