/*
 * Drives the picker through its own signals and methods rather than its template: a seeded session
 * supplies the token, a fake server holds the request until the test answers it, and a network
 * flag decides whether one is sent at all.
 */
import { TestBed } from '@angular/core/testing';
import { FakeServer, type TestingKit, setUpKit } from '../../testing/kit';
import type { StoreValues } from '../providers/session-store';
import { InfluencerPickerComponent } from './influencer-picker.component';

/**
 * The token holds an ampersand, so the check on the query's pairs shows that it arrives as one
 * value and does not split off a second parameter.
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
    fixture.componentRef.setInput('category', category);
    return fixture.componentInstance;
  }

  beforeEach(() => {
    kit = setUpKit();
  });

  // The first row's answer carries painters as well, which must not show up for category 1.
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

      // Not awaited yet: open() waits for the answer that is flushed below, so awaiting it here
      // would never end.
      const opening = picker.open();
      const request = await kit.server.sent(path);
      expect(FakeServer.query(request)).toEqual([['api_token', 'tok&1']]);
      request.flush({ status: 'success', data });
      await opening;
      expect(picker.shown()).toEqual(PLUMBERS);

      // The padded lower-case term still has to find "Irfan Khan".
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
    await picker.open();
    expect(picker.status()).toBe('No connection. Please try again when you are online.');
    kit.server.expectNone();

    kit.network.connected = true;
    const opening = picker.open();
    // open() sets its loading state before its first await, so the waiting text can be checked
    // while no answer has come.
    expect(picker.status()).toBe('Fetching your influencers…');
    (await kit.server.sent('/plumbers')).flush({}, { status: 500, statusText: 'Error' });
    await opening;
    expect(picker.status()).toBe('Could not fetch your influencers. Please try again.');
  });
});
