/*
 * Runs the start screen against the kit's fake network, store, server, menu and navigation. The
 * screen begins its decision as it is constructed, so a test seeds the store first, creates the
 * screen and then waits on its two promises: `decided` for the choice between login and dashboard,
 * `balancesFetched` for the fetch that goes on behind the dashboard. Stored balances are read back
 * from the fake store and compared with what was published on 'update-menu-badges'. The last group
 * swaps the fake network for the real provider, to cover a start in which the connection status
 * arrives late.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeServer, type TestingKit, setUpKit } from '../../testing/kit';
import { AppEvents } from '../providers/events';
import { NETWORK_STATUS, NetworkProvider, provideFirstNetworkStatus } from '../providers/network.provider';
import type { StoreValues } from '../providers/session-store';
import { InitialscreenPage } from './initialscreen.page';

/**
 * The two flags are `unknown` and the result is cast, so that a case can pass numbers as well as
 * texts such as '1' for them.
 */
function user(role: string, pipes: unknown, putty: unknown) {
  return {
    status: 'success',
    data: { api_token: 'tok-1', user_id: 3, user_role: role, pipes, putty, firm_name: 'F', user_name: 'U' },
  } as StoreValues['userDetails'];
}

describe('InitialscreenPage', () => {
  let kit: TestingKit;
  let badges: unknown[];

  // The subscription is in place before a screen exists, so no published payload can be missed;
  // `badges` keeps them in the order they came.
  beforeEach(() => {
    kit = setUpKit();
    badges = [];
    TestBed.inject(AppEvents).subscribe('update-menu-badges', (payload) => badges.push(payload));
  });

  // Seeding has to come before the creation, because the screen reads the store from a field
  // initializer. When this returns the decision has been taken, but the balance fetch may still be
  // waiting for its answer.
  async function open(stored: Partial<StoreValues>) {
    kit.store.seed(stored);
    const fixture = TestBed.createComponent(InitialscreenPage);
    await fixture.componentInstance.decided;
    return fixture;
  }

  it('without a connection shows only the "Network Error" alert and stays', async () => {
    kit.network.connected = false;
    await open({ userStatus: 'active', userDetails: user('retailer', 1, 0) });
    expect(kit.dialogs.texts().map(([header]) => header)).toEqual(['Network Error']);
    expect(kit.nav.navigations).toEqual([]);
    expect(kit.menu.enabled).toBeUndefined();
    // An empty log shows that the connection is checked before anything is read: the stored user
    // would have led to a dashboard.
    expect(kit.store.log).toEqual([]);
  });

  // The third case passes the status check but finds no record, so its role is undefined and names
  // no dashboard, which leads to the same login screen.
  it.each<[string, Partial<StoreValues>]>([
    ['a first run', {}],
    ['a signed-out user', { userStatus: 'inactive', userDetails: user('retailer', 1, 0) }],
    ['an active status without a user record', { userStatus: 'active' }],
  ])('opens the login screen as root for %s, with the menu disabled', async (_case, stored) => {
    await open(stored);
    expect(kit.menu.enabled).toBe(false);
    expect(kit.nav.navigations).toEqual([{ kind: 'root', url: 'login' }]);
    kit.server.expectNone();
  });

  // A record that names no dashboard of this app can take the user nowhere else: he signs in again.
  it.each<[string, unknown]>([
    ['a number', 42],
    ['a text', 'active'],
    ['a list', []],
    ['an empty record', {}],
    ['data that is a text', { status: 'success', data: 'retailer' }],
    ['a role that is a number', { status: 'success', data: { api_token: 'tok-1', user_role: 1, pipes: 1 } }],
    ['a role that is a list', { status: 'success', data: { api_token: 'tok-1', user_role: ['retailer'], pipes: 1 } }],
    ['no role', { status: 'success', data: { api_token: 'tok-1', pipes: 1, putty: 0 } }],
    ['the role "admin"', user('admin', 1, 0)],
    ['the role "constructor"', user('constructor', 1, 0)],
    ['the role "toString"', user('toString', 1, 0)],
  ])('an active status with a user record of %s opens the login screen as root', async (_case, record) => {
    // The cast lets malformed records into the store. "constructor" and "toString" are among the
    // cases because plain objects inherit those names: a careless lookup by role would find
    // something for them.
    await open({ userStatus: 'active', userDetails: record as StoreValues['userDetails'] });
    expect(kit.menu.enabled).toBe(false);
    expect(kit.nav.navigations).toEqual([{ kind: 'root', url: 'login' }]);
    kit.server.expectNone();
  });

  describe('for a signed-in user', () => {
    // The columns are role, pipes, putty, dashboard, path and category slug. Pipes wins when both
    // flags are set: '1' and '1' ask /dashboards/retailer for "pipes". With 0 and 0 the category
    // list is empty, the category becomes 0, and the request still goes out, on the Putty path.
    it.each<[string, unknown, unknown, string, string, string]>([
      ['retailer', 1, 0, 'retailer-dashboard', '/dashboards/retailer', 'pipes'],
      ['retailer', '1', '1', 'retailer-dashboard', '/dashboards/retailer', 'pipes'],
      ['retailer', 0, 1, 'retailer-dashboard', '/dashboards/retailer/putty', 'putty'],
      ['influencer', 1, 1, 'influencer-dashboard', '/dashboards/influencer', 'pipes'],
      ['influencer', '0', '1', 'influencer-dashboard', '/dashboards/influencer/putty', 'putty'],
      ['retailer', 0, 0, 'retailer-dashboard', '/dashboards/retailer/putty', ''],
    ])(
      'a %s with pipes %j, putty %j opens %s and asks %s for %j',
      async (role, pipes, putty, dashboard, path, slug) => {
        await open({ userStatus: 'active', userDetails: user(role, pipes, putty) });
        expect(kit.nav.navigations).toEqual([{ kind: 'root', url: dashboard }]);
        // The fetch reads the store before it sends, so the request may not be out yet when the
        // decision is done; `sent` is awaited for that reason. Comparing a list of pairs also
        // fixes the order of the parameters.
        expect(FakeServer.query(await kit.server.sent(path))).toEqual([
          ['api_token', 'tok-1'],
          ['category', slug],
        ]);
      },
    );

    // The screen is destroyed before the server answers, as happens when the dashboard replaces
    // it. The amount 123456.5 is grouped the Indian way with two decimals, 1,23,456.50, while the
    // points 1520 become a text without grouping.
    it("stores a Pipes retailer's balances formatted and publishes exactly what it stored, after the screen is gone", async () => {
      const screen = await open({ userStatus: 'active', userDetails: user('retailer', 1, 1) });
      screen.destroy();
      (await kit.server.sent('/dashboards/retailer')).flush({
        status: 'success',
        data: { loyalty_points: 1520, totalAmount: 123456.5 },
      });
      await screen.componentInstance.balancesFetched;
      const stored = { walletBalance: '1,23,456.50', loyaltyPoints: '1520' };
      expect(kit.store.value('pipesDashboardData')).toEqual(stored);
      // The old balance is removed before the new one is set, and each happens once; reads are
      // filtered out by the key and would show up here as an extra kind.
      expect(
        kit.store.log.filter((request) => request.key === 'pipesDashboardData').map((request) => request.kind),
      ).toEqual(['remove', 'set']);
      expect(badges).toEqual([stored]);
    });

    // The pack sizes are given as 40, 20, 5, 1, but JavaScript walks integer-like keys in
    // ascending order. The whole amount '2500' gets a separator and no decimals, and a pack size
    // with 0 bags is kept as '0'.
    it("stores a Putty retailer's bag balances formatted in pack-size order", async () => {
      const screen = await open({ userStatus: 'active', userDetails: user('retailer', 0, 1) });
      (await kit.server.sent('/dashboards/retailer/putty')).flush({
        status: 'success',
        data: { loyalty_points: 80, totalAmount: '2500', walletAmount: { 40: 3, 20: 1500, 5: 12, 1: 0 } },
      });
      await screen.componentInstance.balancesFetched;
      const stored = kit.store.value('puttyDashboardData');
      expect(stored).toEqual({
        walletBalance: '2,500',
        skus: { 'sku[1Kg]': '0', 'sku[5Kg]': '12', 'sku[20Kg]': '1,500', 'sku[40Kg]': '3' },
        loyaltyPoints: '80',
      });
      // `toEqual` ignores the order of an object's keys, so the order needs a check of its own.
      expect(Object.keys(stored!.skus)).toEqual(['sku[1Kg]', 'sku[5Kg]', 'sku[20Kg]', 'sku[40Kg]']);
      expect(badges).toEqual([stored]);
    });

    // Putty is set in both rows, so the pipes flag alone decides the key and the path. The points
    // stay the number 1234567, without the formatting a retailer's balances get.
    it.each<[unknown, 'influencersPipesLoyaltyPoints' | 'influencersPuttyLoyaltyPoints', string]>([
      [1, 'influencersPipesLoyaltyPoints', '/dashboards/influencer'],
      [0, 'influencersPuttyLoyaltyPoints', '/dashboards/influencer/putty'],
    ])("stores an influencer's bare points (pipes %j) under %s", async (pipes, key, path) => {
      const screen = await open({ userStatus: 'active', userDetails: user('influencer', pipes, 1) });
      (await kit.server.sent(path)).flush({ status: 'success', data: { loyalty_points: 1234567 } });
      await screen.componentInstance.balancesFetched;
      expect(kit.store.value(key)).toBe(1234567);
      expect(badges).toEqual([1234567]);
    });

    // The answer must pass two conditions before anything is kept: the first case fails on its
    // status, the second on its missing data.
    it.each<[string, object]>([
      ['a "fail" answer', { status: 'fail', error: { message: 'x' } }],
      ['a success without data', { status: 'success' }],
    ])('stores and publishes nothing after %s', async (_case, answer) => {
      const screen = await open({ userStatus: 'active', userDetails: user('retailer', 1, 0) });
      (await kit.server.sent('/dashboards/retailer')).flush(answer);
      await screen.componentInstance.balancesFetched;
      expect(kit.store.value('pipesDashboardData')).toBeUndefined();
      expect(badges).toEqual([]);
    });

    it('shows nothing when the fetch fails', async () => {
      const screen = await open({ userStatus: 'active', userDetails: user('retailer', 1, 0) });
      (await kit.server.sent('/dashboards/retailer')).flush(
        { message: 'Server Error' },
        { status: 500, statusText: 'Server Error' },
      );
      // This await would throw if the fetch passed the HTTP error on; the screen catches it, and
      // `balancesFetched` resolves.
      await screen.componentInstance.balancesFetched;
      expect(kit.dialogs.alerts).toEqual([]);
      expect(badges).toEqual([]);
    });

    // Without a category the number is 0, for which no balance key is handled, so even a
    // successful answer leaves the store with the two seeded entries.
    it('stores nothing from the answer when the user has no category', async () => {
      const screen = await open({ userStatus: 'active', userDetails: user('retailer', 0, 0) });
      (await kit.server.sent('/dashboards/retailer/putty')).flush({
        status: 'success',
        data: { loyalty_points: 1, totalAmount: 2, walletAmount: {} },
      });
      await screen.componentInstance.balancesFetched;
      expect(Object.keys(kit.store.contents()).sort()).toEqual(['userDetails', 'userStatus']);
      expect(badges).toEqual([]);
    });

    // The dashboard depends on the role alone, whereas the fetch also wants the record's status to
    // be "success". Waiting for `balancesFetched` first makes sure that a request would have had
    // its chance to go out.
    it('sends nothing for a stored record that is not a success', async () => {
      const screen = await open({ userStatus: 'active', userDetails: { ...user('retailer', 1, 0), status: 'fail' } });
      expect(kit.nav.root).toBe('retailer-dashboard');
      await screen.componentInstance.balancesFetched;
      kit.server.expectNone();
    });
  });

  describe('an offline start, with the real network status', () => {
    it.each<[string, Partial<StoreValues>]>([
      ['a signed-in retailer', { userStatus: 'active', userDetails: user('retailer', 1, 0) }],
      ['a first run', {}],
    ])('shows %s the "Network Error" alert and opens no screen', async (_case, stored) => {
      // The `beforeEach` has already set up a testing module with the fake network, which must be
      // dropped before other providers can be configured.
      TestBed.resetTestingModule();
      kit = setUpKit({
        providers: [
          { provide: NetworkProvider, useClass: NetworkProvider },
          // The platform answers only after the app has begun to start.
          {
            provide: NETWORK_STATUS,
            useValue: {
              getStatus: () => new Promise((resolve) => setTimeout(() => resolve({ connectionType: 'none' }))),
              addListener: () => undefined,
            },
          },
          provideFirstNetworkStatus(),
        ],
      });
      // The screen checks the connection once, synchronously, as it is created, so the app's
      // initializers have to finish before it, as they do in a real start.
      await TestBed.inject(ApplicationInitStatus).donePromise;
      kit.store.seed(stored);
      TestBed.createComponent(InitialscreenPage);
      await vi.waitFor(() => expect(kit.dialogs.alerts).toHaveLength(1));
      expect(kit.dialogs.texts()).toEqual([
        [
          'Network Error',
          'Please check you connection.',
          'Connectivity issue. Internet connection is required for using Damova TRESK Loyalty app.',
        ],
      ]);
      expect(kit.nav.navigations).toEqual([]);
      kit.server.expectNone();
    });
  });
});
