/*
 * Exercises the session store over a fake backend, then the pure functions that turn category
 * flags and roles into lists, storage keys and routes. Many store calls are deliberately left
 * unawaited: the store chains its requests on one promise, so a later awaited read runs only after
 * the earlier writes have settled. Cases about unusable content write raw text straight into the
 * backend's map, because the store's own setter would turn the value into JSON and its types would
 * refuse the wrong shapes.
 */
import { TestBed } from '@angular/core/testing';
import { FakeStore } from '../../testing/kit';
import {
  STORAGE_BACKEND,
  SessionStore,
  type StoreKey,
  balanceKey,
  categoryList,
  dashboardRoute,
  listedCategory,
} from './session-store';

describe('SessionStore', () => {
  let backend: FakeStore;
  let store: SessionStore;

  beforeEach(() => {
    backend = new FakeStore();
    // The backend has to be provided before the store is injected, since the store takes it in a
    // field initializer. With useValue the store works on the same object the tests hold, so
    // switching `failing` or `hold` on it reaches requests made through the store.
    TestBed.configureTestingModule({ providers: [{ provide: STORAGE_BACKEND, useValue: backend }] });
    store = TestBed.inject(SessionStore);
  });

  it('reads back structured values equal to what was written', async () => {
    const user = { status: 'success', data: { api_token: 't', user_id: 7, pipes: '1', putty: 0 } };
    void store.set('userDetails', user);
    void store.set('influencersPipesLoyaltyPoints', 0);
    void store.set('userCategory', []);
    expect(await store.get('userDetails')).toEqual(user);
    // 0 and the empty list below are real values: get treats only null or undefined text as
    // absent, and 0 is stored as the text "0".
    expect(await store.get('influencersPipesLoyaltyPoints')).toBe(0);
    expect(await store.get('userCategory')).toEqual([]);
  });

  it('is idle once every request made before has taken effect, a failed one too', async () => {
    backend.hold();
    void store.set('userStatus', 'active');
    void store.remove('userMobile');
    let idle = false;
    // idle picks up the end of the queue at the moment it is called, so it has to come after the
    // two requests it is meant to wait for.
    const waiting = store.idle().then(() => (idle = true));
    await Promise.resolve();
    expect(idle).toBe(false);
    // Failure is switched on before the release, so the queued removal meets it. The queue catches
    // the rejection, which lets the chain settle and idle resolve; the log then shows that both
    // requests still reached the backend in order.
    backend.failing = true;
    backend.release();
    await waiting;
    expect(backend.log.map(({ kind, key }) => `${kind} ${key}`)).toEqual(['set userStatus', 'remove userMobile']);
  });

  it('reads a key never written, or removed, as absent', async () => {
    void store.set('userMobile', '9876543210');
    void store.remove('userMobile');
    expect(await store.get('userMobile')).toBeUndefined();
    expect(await store.get('userStatus')).toBeUndefined();
  });

  it('applies requests strictly in the order in which they were made, however long each takes', async () => {
    // Removals are slow and writes fast here: a store that did not queue its requests would lose the write.
    const latency = { get: 15, remove: 10, set: 0 };
    for (const kind of ['get', 'set', 'remove'] as const) {
      // The original method is bound before it is replaced on the same object; looking it up
      // inside the wrapper would call the wrapper again without end.
      const direct = backend[kind].bind(backend) as (key: string, value?: string) => Promise<never>;
      backend[kind] = (async (key: string, value?: string) => {
        // The delay comes before the real call, so effect and log entry both happen when it ends.
        // Sent all at once, the write would land at about 0 ms, the removal at 10 and both reads
        // at 15, and the last read would find nothing.
        await new Promise((resolve) => setTimeout(resolve, latency[kind]));
        return direct(key, value);
      }) as never;
    }
    const record = {
      walletBalance: '1,200',
      skus: { 'sku[1Kg]': 1, 'sku[5Kg]': 2, 'sku[20Kg]': 3, 'sku[40Kg]': 4 },
      loyaltyPoints: '9',
    };
    // All four requests are made before the first await, so only the order of the calls decides:
    // the first read sees the empty store, the last one the new record.
    const before = store.get('puttyDashboardData');
    void store.remove('puttyDashboardData');
    void store.set('puttyDashboardData', record);
    const after = store.get('puttyDashboardData');
    expect(await before).toBeUndefined();
    expect(await after).toEqual(record);
    expect(backend.log.map((request) => `${request.kind} ${request.key}`)).toEqual([
      'get puttyDashboardData',
      'remove puttyDashboardData',
      'set puttyDashboardData',
      'get puttyDashboardData',
    ]);
  });

  it('replace removes and writes again without leaving the key absent to a later read', async () => {
    void store.set('influencersPuttyLoyaltyPoints', 10);
    // replace queues its removal and its write in one synchronous call, so no other request can
    // get between them. The read queued next finds 25, neither 10 nor absent.
    void store.replace('influencersPuttyLoyaltyPoints', 25);
    expect(await store.get('influencersPuttyLoyaltyPoints')).toBe(25);
  });

  it('ignores storage failures: a read yields absent, writes and removals resolve, later requests still run', async () => {
    backend.failing = true;
    await expect(store.set('userStatus', 'active')).resolves.toBeUndefined();
    await expect(store.remove('userStatus')).resolves.toBeUndefined();
    await expect(store.get('userStatus')).resolves.toBeUndefined();
    // The three failures above were each turned into a resolved promise, so the queue is not left
    // rejected and this write runs as usual.
    backend.failing = false;
    void store.set('userStatus', 'inactive');
    expect(await store.get('userStatus')).toBe('inactive');
  });

  it('treats unreadable stored text as absent', async () => {
    // Parsing happens inside the queued request, so the syntax error is caught like a storage
    // failure and becomes absent.
    backend.data.set('userDetails', '{not json');
    expect(await store.get('userDetails')).toBeUndefined();
  });

  // What an older version of the app or a damaged store may have left: its readers would throw on it or stop.
  it.each<[StoreKey, unknown]>([
    ['userCategory', 42],
    ['userCategory', true],
    ['userCategory', {}],
    ['userCategory', { id: 1 }],
    ['userCategory', [null]],
    ['userCategory', [{ id: 1 }]],
    ['userCategory', [{ id: 3, name: 'Cement', slug: 'cement' }]],
    ['userCategory', [{ id: 1, name: 'Putty', slug: 'pipes' }]],
    ['userCategory', [{ id: 1, name: 'Pipes', slug: 'pipes' }, 'Putty']],
    ['userDetails', 42],
    ['userDetails', 'active'],
    ['userDetails', []],
    ['userDetails', null],
    ['userDetails', { status: 'success', data: 'retailer' }],
    ['userDetails', { status: 'success', data: [] }],
    ['userStatus', 1],
    ['userMobile', { mobile: '9810000001' }],
    ['pipesDashboardData', '1,200'],
    ['puttyDashboardData', { walletBalance: '1', skus: [1, 2, 3, 4], loyaltyPoints: '2' }],
    ['influencersPipesLoyaltyPoints', { points: 3 }],
    ['influencer_category', ['Putty']],
    ['influencer_mobile', null],
    ['influencer_otp', { otp: 1234 }],
  ])('reads "%s" holding %j as absent', async (key, value) => {
    // Each value here parses well, so it is the key's own shape check that rejects it. A category
    // row must match one known row in id, name and slug together: id 1 with slug "pipes" but the
    // name "Putty" fails.
    backend.data.set(key, JSON.stringify(value));
    expect(await store.get(key)).toBeUndefined();
  });

  it.each<[StoreKey, unknown]>([
    ['userCategory', [{ id: 1, name: 'Pipes', slug: 'pipes' }]],
    ['userCategory', [{ id: 2, name: 'Putty', slug: 'putty' }]],
    ['userDetails', {}],
    ['userDetails', { status: 'fail', data: null }],
    ['userStatus', 'inactive'],
    ['userMobile', 9810000001],
    ['pipesDashboardData', { walletBalance: 0 }],
    ['influencersPuttyLoyaltyPoints', '0'],
    ['influencer_otp', 4821],
  ])('reads "%s" holding %j as stored', async (key, value) => {
    // The checks are looser than the declared types: a mobile number may be a number, and a
    // balance record without loyaltyPoints still passes, because only its `skus` field is
    // examined.
    backend.data.set(key, JSON.stringify(value));
    expect(await store.get(key)).toEqual(value);
  });
});

describe('categoryList', () => {
  const pipes = [{ id: 1, name: 'Pipes', slug: 'pipes' }];
  const putty = [{ id: 2, name: 'Putty', slug: 'putty' }];

  it.each<[unknown, unknown, object[]]>([
    [1, 1, pipes],
    [1, 0, pipes],
    ['1', '1', pipes],
    ['1', 0, pipes],
    [0, 1, putty],
    ['0', '1', putty],
    [0, 0, []],
    [1, undefined, []],
    [undefined, 1, []],
    [undefined, undefined, []],
    [2, 1, []],
    [true, 1, []],
    ['yes', 0, []],
  ])('pipes %j and putty %j give %j', (p, q, expected) => {
    // Both flags must be readable: 1 with undefined gives an empty list, although pipes alone is
    // set. Flags are compared strictly, so true does not count as 1.
    expect(categoryList(p, q)).toEqual(expected);
  });
});

describe('balanceKey and dashboardRoute', () => {
  it.each([
    ['retailer', 1, 'pipesDashboardData', 'retailer-dashboard'],
    ['retailer', 2, 'puttyDashboardData', 'retailer-dashboard'],
    ['influencer', 1, 'influencersPipesLoyaltyPoints', 'influencer-dashboard'],
    ['influencer', 2, 'influencersPuttyLoyaltyPoints', 'influencer-dashboard'],
    ['retailer', 3, undefined, 'retailer-dashboard'],
    ['retailer', '1', undefined, 'retailer-dashboard'],
    ['distributor', 1, undefined, undefined],
    ['constructor', 1, undefined, undefined],
    ['toString', 1, undefined, undefined],
    [undefined, 1, undefined, undefined],
  ])('%s of category %s keeps balances under %s, dashboard %s', (role, category, key, route) => {
    // The category id must be a number, so "1" finds no key. Roles are looked up in a Map, where
    // "constructor" and "toString" find nothing, whereas a plain object would return inherited
    // members.
    expect(balanceKey(role, category)).toBe(key);
    // The route depends on the role alone, so a retailer of category 3 has a dashboard but no
    // balance key.
    expect(dashboardRoute(role)).toBe(route);
  });
});

describe('listedCategory', () => {
  const pipes = { id: 1, name: 'Pipes', slug: 'pipes' };
  const putty = { id: 2, name: 'Putty', slug: 'putty' };

  it.each([
    [1, 0, pipes],
    ['1', '1', pipes],
    [1, undefined, pipes],
    [0, 1, putty],
    [undefined, '1', putty],
    [0, 0, undefined],
    [undefined, undefined, undefined],
    [2, 'yes', undefined],
  ])('pipes %s and putty %s list %o', (pipes, putty, expected) => {
    // Within this callback `pipes` and `putty` are the flags and hide the category rows of the
    // same names above. One readable flag of 1 is enough here: 1 with undefined gives Pipes, where
    // categoryList gives an empty list.
    expect(listedCategory(pipes, putty)).toEqual(expected);
  });
});
