/*
 * Ten digits, as text or number, gain the prefix 91; a blank, a sign or a twelve-digit number
 * gives undefined.
 */
import { whatsappAddress } from './whatsapp';

describe('whatsappAddress', () => {
  it.each([
    ['9821000001', 'https://wa.me/919821000001'],
    [9821000001, 'https://wa.me/919821000001'],
    ['+91 98210-00002', undefined],
    ['919821000001', undefined],
    ['982100000', undefined],
    [' 9821000001', undefined],
    [undefined, undefined],
  ])('%j gives %s', (mobile, address) => {
    expect(whatsappAddress(mobile)).toBe(address);
  });
});
