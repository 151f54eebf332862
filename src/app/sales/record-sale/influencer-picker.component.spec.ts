/*
 * Exercises the influencer picker through its signals and methods, without rendering its template,
 * and checks the pure number clean-up beside it. The component tests share one pattern: a kit made
 * anew for the test supplies the session store, network and server, opening the picker starts a
 * request, the test answers it by hand, and only then is the list or status read. Between them
 * they cover a pick, a search, being offline, a failed request and a number that is refused.
 */
import { TestBed } from '@angular/core/testing';
import { FakeServer, type TestingKit, setUpKit } from '../../../testing/kit';
import type { StoreValues } from '../../providers/session-store';
import { InfluencerPickerComponent, fieldMobile } from './influencer-picker.component';

/**
 * The & in the token must come back inside a single value when the query is checked, not split it
 * into two parameters.
 */
const RETAILER: StoreValues['userDetails'] = {
  status: 'success',
  data: { api_token: 'tok&1', user_id: 7, user_role: 'retailer', pipes: 1, putty: 0 },
};
const PLUMBERS = [
  { name: 'Suresh Patil', mobile: '9821000001' },
  { name: 'Irfan Khan', mobile: '9821000002' },
];

describe('InfluencerPickerComponent', () => {
  let kit: TestingKit;

  function create(category: number): InfluencerPickerComponent {
    kit.store.seed({ userDetails: RETAILER });
    const fixture = TestBed.createComponent(InfluencerPickerComponent);
    // The category is a required input and opening reads it first, so it has to be set before a
    // test calls open().
    fixture.componentRef.setInput('category', category);
    return fixture.componentInstance;
  }

  beforeEach(() => {
    kit = setUpKit();
  });

  // The plumbers case also carries a painter, so a list taken from the wrong key would fail.
  it.each([
    [1, '/plumbers', { plumbers: PLUMBERS, painters: [{ name: 'X', mobile: '1' }] }],
    [2, '/painters', { painters: PLUMBERS }],
  ])(
    'asks for category %s only when opened, then searches and reports the number tapped',
    async (category, path, data) => {
      const picker = create(category);
      const picked: string[] = [];
      picker.picked.subscribe((mobile) => picked.push(mobile));
      kit.server.expectNone();

      // The promise is kept, not awaited here: it settles only after the request below is flushed,
      // so awaiting it first would hang.
      const opening = picker.open();
      const request = await kit.server.sent(path);
      expect(FakeServer.query(request)).toEqual([['api_token', 'tok&1']]);
      request.flush({ status: 'success', data });
      await opening;
      expect(picker.shown()).toEqual(PLUMBERS);

      picker.search.set(' irfan ');
      expect(picker.shown()).toEqual([PLUMBERS[1]]);
      picker.choose(PLUMBERS[1]!);
      expect(picked).toEqual(['9821000002']);
      expect(picker.opened()).toBe(false);
    },
  );

  it('says so, and sends nothing, when offline; a failed request is said too, never a lasting wait', async () => {
    const picker = create(1);
    kit.network.connected = false;
    // Offline, opening returns before any request, so it can be awaited directly.
    await picker.open();
    expect(picker.status()).toBe('No connection. Please try again when you are online.');
    kit.server.expectNone();

    kit.network.connected = true;
    const opening = picker.open();
    expect(picker.status()).toBe('Fetching your influencers…');
    (await kit.server.sent('/plumbers')).flush({}, { status: 500, statusText: 'Error' });
    await opening;
    expect(picker.status()).toBe('Could not fetch your influencers. Please try again.');
  });

  // The prefix is optional and ten digits must remain: 9198765432 without its 91 would leave
  // eight, so it stays whole, while 098765012345 without its 0 leaves eleven and is refused.
  it.each([
    ['the leading 0 of an 11-digit number goes', '09876501234', '9876501234'],
    ['the country code goes, with blanks and dashes', '+91 98765-01234', '9876501234'],
    ['a 12-digit number from 91 loses it', '919876501234', '9876501234'],
    ['a ten-digit number from 91 is kept whole', 9198765432, '9198765432'],
    ['too long for the field, it is refused', '098765012345', undefined],
    ['too short, it is refused', '987650123', undefined],
    ['a service code is refused', '*#06#', undefined],
  ])('fills the mobile field with what it would hold: %s', async (_, listed, filled) => {
    expect(fieldMobile(listed)).toBe(filled);
  });

  it('a listed number the field cannot hold is said, and the list stays open for another', async () => {
    const picker = create(1);
    const picked: string[] = [];
    picker.picked.subscribe((mobile) => picked.push(mobile));
    const opening = picker.open();
    (await kit.server.sent('/plumbers')).flush({ data: { plumbers: [{ name: 'Vikas', mobile: '098765012345' }] } });
    await opening;

    picker.choose(picker.shown()[0]!);
    expect(picked).toEqual([]);
    expect(picker.opened()).toBe(true);
    expect(picker.status()).toBe('098765012345 is not a 10-digit mobile number. Please type the number yourself.');
  });
});
