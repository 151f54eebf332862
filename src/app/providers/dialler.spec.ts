import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { Dialler, telAddress } from './dialler';
import { SystemBrowser } from './system-browser';

describe('telAddress', () => {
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

describe('in a browser', () => {
  let open: MockInstance<Window['open']>;

  beforeEach(() => {
    open = vi.spyOn(window, 'open').mockReturnValue(null);
  });

  afterEach(() => vi.restoreAllMocks());

  it('the dialler hands the tel: address of the number to the browser', async () => {
    await TestBed.inject(Dialler).call('+91 98210-00001');
    expect(open.mock.calls).toEqual([['tel:+91%2098210-00001', '_self']]);
  });

  it('the system browser opens the address in a new window that gets no handle on the app', async () => {
    await TestBed.inject(SystemBrowser).open('http://localhost:8100/catalogue/home/index/OTg=/MA==');
    expect(open.mock.calls).toEqual([['http://localhost:8100/catalogue/home/index/OTg=/MA==', '_blank', 'noopener']]);
  });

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
