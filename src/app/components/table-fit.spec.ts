import { describe, expect, it } from 'vitest';
import { columnWidthsPx, fitsSideBySide, longestParts, unbreakableParts } from './table-fit';

/** Ten pixels a character, twelve in a header: enough to tell which part was measured. */
const width = (text: string, bold: boolean) => text.length * (bold ? 12 : 10);

describe('the parts of a value that stay on one line', () => {
  it.each([
    ['a name breaks between its words only', 'Harpreet Singh', ['Harpreet', 'Singh']],
    ['a mobile is one part', '9821000004', ['9821000004']],
    ['a date is one part, hyphens and all', '2027-01-02', ['2027-01-02']],
    ['an amount with its grouping is one part', '12,34,567.50', ['12,34,567.50']],
    ['a number from the server is one part', 15000, ['15000']],
    ['a Hindi header breaks between its words', 'खरीद की तारीख', ['खरीद', 'की', 'तारीख']],
    ['nothing for what is no text', null, []],
  ])('%s', (_, value, parts) => {
    expect(unbreakableParts(value)).toEqual(parts);
  });

  it('keeps the longest distinct parts of thousands of values', () => {
    const values = [...Array.from({ length: 5000 }, (_, index) => `Ram ${index}`), 'Venkataraman Iyer', 'Ram 1'];
    // The words of a name are its parts: the first of the four-digit ones is kept beside the longest name.
    expect(longestParts(values, 2)).toEqual(['Venkataraman', '1000']);
  });
});

describe('whether columns fit side by side', () => {
  const columns = [
    { header: 'Sale Date', values: ['2027-01-02'] },
    { header: 'Sold To', values: ['Harpreet Singh', 'Mohammed Irfan'] },
    { header: 'Invoice', values: [], leastPx: 56 },
  ];

  it('gives each column its widest header word or value, with the padding, and a button column its least width', () => {
    // "2027-01-02" 100 px; "Mohammed" and "Harpreet" 80 px beside "Sold" 48 px; "Invoice" 84 px over 56.
    expect(columnWidthsPx(columns, width)).toEqual([108, 88, 92]);
  });

  it.each([
    [288, true],
    [287, false],
  ])('in %i px: %s', (widthPx, fits) => {
    expect(fitsSideBySide(widthPx, columnWidthsPx(columns, width))).toBe(fits);
  });
});
