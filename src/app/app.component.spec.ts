/*
 * Drives the root component through the events it listens to and checks its signals, its drawn
 * menu and the calls it makes on a fake platform, store and navigation. A typical test seeds the
 * store through `start`, publishes an event such as "user:loggedIn", waits for the store reads
 * this sets off, and only then asserts. The kit is rebuilt before each test with a platform that
 * is not ready, so a test decides itself when the start-up goes on.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { type TestingKit, setUpKit } from '../testing/kit';
import { AppComponent } from './app.component';
import { FakePreferences } from '../testing/preferences';
import { HINDI } from './i18n/hi';
import { AppEvents } from './providers/events';
import { Language } from './i18n/language';
import { APP_PREFERENCES } from './providers/storage-backends';
import type { StoreValues } from './providers/session-store';

/**
 * The component takes only `id` from the first entry of the stored list. Together with the role it
 * gives the balance key, so the id decides which stored balance a test has to seed.
 */
const PIPES = { id: 1, name: 'Pipes', slug: 'pipes' };
const PUTTY = { id: 2, name: 'Putty', slug: 'putty' };

/**
 * The role reaches the component twice: from this record it fills the header and decides how a
 * badge payload is read, while the event's role picks the menu entries and the balance key. Tests
 * therefore pass the same role to both.
 */
function user(role: string) {
  return {
    status: 'success',
    data: { api_token: 't', user_role: role, firm_name: 'Sharma Traders', user_name: 'R. Sharma', pipes: 1, putty: 0 },
  };
}

describe('AppComponent', () => {
  let kit: TestingKit;

  beforeEach(() => {
    // While the platform is pending, `initializeApp` stays at its first await, so no status bar or
    // splash call is made until a test calls `makeReady`.
    kit = setUpKit({ platformReady: false, providers: [provideRouter([])] });
  });

  async function start(stored: Partial<StoreValues> = {}) {
    // The sign-in handler reads the store as soon as the event arrives and does not read again, so
    // the values must be in place before a test publishes.
    kit.store.seed(stored);
    const fixture = TestBed.createComponent(AppComponent);
    const root = fixture.componentInstance;
    const events = TestBed.inject(AppEvents);
    await fixture.whenStable();
    /** Waits until the side menu, whose code loads on the first sign-in, is on the screen. */
    const render = async () => {
      const view = fixture.nativeElement as HTMLElement;
      // The menu is drawn only after its dynamically imported code has arrived, hence the polling.
      // A test that calls this without publishing "user:loggedIn" first runs into the timeout.
      await vi.waitFor(() => expect(view.querySelector('ion-menu')).not.toBeNull());
      await fixture.whenStable();
      return view;
    };
    /**
     * Waits until the root screen has read the user and his category list after a sign-in: the mobile number
     * is read after both, so its read reaching the storage means both have been handled.
     */
    const readAfterSignIn = () =>
      vi.waitFor(() => expect(kit.store.log).toContainEqual({ kind: 'get', key: 'userMobile' }));
    return { fixture, root, events, render, readAfterSignIn };
  }

  it('starts with no entries, no header block and both badges at 0', async () => {
    const { fixture, root } = await start();
    await fixture.whenStable();
    const view = fixture.nativeElement as HTMLElement;
    expect(root.appPages()).toEqual([]);
    expect([root.walletAmount(), root.loyaltyPoints()]).toEqual([0, 0]);
    // With no role set, the header lookup uses the key '' and finds no rows.
    expect(view.querySelector('.user-block')).toBeNull();
  });

  it('sets the status bar once the platform is ready and hides the splash 100 ms later', async () => {
    await start();
    // Only `setTimeout` is faked, and only after `start` has settled, so promises still resolve by
    // themselves. The 100 ms count from `makeReady`: at 99 ms only the status bar call is logged,
    // 1 ms later the splash call follows.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      expect(kit.platform.calls).toEqual([]);
      kit.platform.makeReady();
      await vi.advanceTimersByTimeAsync(99);
      expect(kit.platform.calls).toEqual(['statusBar:light']);
      await vi.advanceTimersByTimeAsync(1);
      expect(kit.platform.calls).toEqual(['statusBar:light', 'splash:hide']);
    } finally {
      // Runs even when an assertion fails, as later tests would otherwise wait on a clock that
      // never moves.
      vi.useRealTimers();
    }
  });

  // Both cases depend on the splash timer being set before the status bar call is awaited: were
  // the order reversed, the call that never ends would keep the splash up for good.
  it.each<[string, () => Promise<void>]>([
    ['fails', () => Promise.reject(new Error('StatusBar plugin not loaded'))],
    ['never ends', () => new Promise<void>(() => undefined)],
  ])('hides the splash 100 ms after the platform is ready when the status bar call %s', async (_case, statusBar) => {
    kit.platform.setLightStatusBar = statusBar;
    await start();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      kit.platform.makeReady();
      await vi.advanceTimersByTimeAsync(100);
      // The replaced status bar function logs nothing, so the splash call stands alone here.
      expect(kit.platform.calls).toEqual(['splash:hide']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('subscribes before the platform is ready', async () => {
    const { root, events } = await start({ userDetails: user('retailer') });
    events.publish('user:loggedIn', 'retailer');
    // No wait is needed: the entries are set synchronously in the event handler, before any store
    // read completes.
    expect(root.appPages()).toHaveLength(6);
  });

  describe('on "user:loggedIn"', () => {
    // The columns are role, category (for the test's title only), extra stored values, expected
    // wallet and expected points. Amounts pass through unparsed, so '12,34,567.50' stays that text
    // and 340 stays a number. An influencer's stored value is his points alone, which leaves the
    // wallet at 0.
    it.each<[string, string, Partial<StoreValues>, string | number, string | number]>([
      [
        'retailer',
        'Pipes',
        { userCategory: [PIPES], pipesDashboardData: { walletBalance: '12,34,567.50', loyaltyPoints: '1520' } },
        '12,34,567.50',
        '1520',
      ],
      [
        'retailer',
        'Putty',
        {
          userCategory: [PUTTY],
          puttyDashboardData: {
            walletBalance: '2,500',
            skus: { 'sku[1Kg]': 0, 'sku[5Kg]': 12, 'sku[20Kg]': '1,500', 'sku[40Kg]': 3 },
            loyaltyPoints: '80',
          },
        },
        '2,500',
        '80',
      ],
      ['influencer', 'Pipes', { userCategory: [PIPES], influencersPipesLoyaltyPoints: 340 }, 0, 340],
      ['influencer', 'Putty', { userCategory: [PUTTY], influencersPuttyLoyaltyPoints: '75' }, 0, '75'],
      ['retailer', 'Pipes with nothing stored yet', { userCategory: [PIPES] }, 0, 0],
    ])(
      'a %s of %s gets his menu, header and badges from the store',
      async (role, _category, stored, wallet, points) => {
        const { fixture, root, events, render } = await start({
          userDetails: user(role),
          userMobile: '9876543210',
          ...stored,
        });
        events.publish('user:loggedIn', role);
        const view = await render();
        expect(root.appPages().map((entry) => entry.title)[0]).toBe('Dashboard');
        // The user, the balances and the mobile number come from separate reads that finish
        // independently, so they are polled together until all have arrived.
        await vi.waitFor(() => {
          expect([root.firmName(), root.userName(), root.userRole(), root.mobile()]).toEqual([
            'Sharma Traders',
            'R. Sharma',
            role,
            '9876543210',
          ]);
          expect([root.walletAmount(), root.loyaltyPoints()]).toEqual([wallet, points]);
        });
        await fixture.whenStable();
        expect(view.querySelector('ion-title')?.textContent?.trim()).toBe('Sharma Traders');
        const rows = [...view.querySelectorAll('.user-block tr')].map((row) =>
          row.textContent?.replace(/\s+/g, ' ').trim(),
        );
        // Only a retailer has a wallet badge on the name row. The first case gives "R. Sharma WB
        // 12,34,567.50", "9876543210" and "retailer LP 1520".
        expect(rows).toEqual([
          role === 'retailer' ? `R. Sharma WB ${wallet}` : 'R. Sharma',
          '9876543210',
          `${role} LP ${points}`,
        ]);
        expect(view.querySelectorAll('ion-item')).toHaveLength(role === 'retailer' ? 6 : 4);
      },
    );

    it.each([
      ['retailer', 'दुकानदार'],
      ['influencer', 'कारीगर'],
    ])('names the role %s in the words of a Hindi user (%s)', async (role, word) => {
      // This has to precede `start`: TestBed refuses overrides once the component's creation has
      // instantiated its injector.
      TestBed.overrideProvider(APP_PREFERENCES, { useValue: new FakePreferences() });
      const { fixture, events, render } = await start({ userDetails: user(role), userCategory: [PIPES] });
      await TestBed.inject(Language).choose('hi');
      events.publish('user:loggedIn', role);
      const view = await render();
      const header = () => view.querySelector('.user-block');
      await vi.waitFor(() => expect(header()?.querySelector('tr:last-child')?.textContent).toContain(word));
      await fixture.whenStable();
      // The label's placeholder must be filled with the translated word too, not with the role as
      // stored.
      expect(header()?.getAttribute('aria-label')).toBe(HINDI['Signed-in {{role}}'].replace('{{role}}', word));
      await TestBed.inject(Language).choose('en');
    });

    it('puts both badges to 0 and reads no balance for an empty category list', async () => {
      const { root, events, readAfterSignIn } = await start({
        userDetails: user('retailer'),
        userCategory: [],
        pipesDashboardData: { walletBalance: '9', loyaltyPoints: '9' },
      });
      events.publish('update-menu-badges', { walletBalance: '1,000', loyaltyPoints: '5' });
      events.publish('user:loggedIn', 'retailer');
      await readAfterSignIn();
      expect([root.walletAmount(), root.loyaltyPoints()]).toEqual([0, 0]);
      // The log also rules out a read whose result was merely dropped, which the zeros above could
      // not show.
      expect(kit.store.log.filter((request) => request.key === 'pipesDashboardData')).toEqual([]);
    });

    it('shows no entries and no header block for a role the app does not know', async () => {
      const { root, events, render } = await start({ userDetails: user('distributor'), userCategory: [PIPES] });
      events.publish('user:loggedIn', 'distributor');
      // The menu is built for any role, so this wait ends even though there are no entries to
      // draw.
      const view = await render();
      expect(root.appPages()).toEqual([]);
      expect(view.querySelector('.user-block')).toBeNull();
    });

    it('keeps the last header when the user signs out, until the next sign-in replaces it', async () => {
      const { root, events } = await start({ userDetails: user('retailer'), userCategory: [PIPES] });
      events.publish('user:loggedIn', 'retailer');
      await vi.waitFor(() => expect(root.firmName()).toBe('Sharma Traders'));
      // Emptying the store stands in for the sign-out. The component holds copies in its signals,
      // so the header does not follow the store.
      kit.store.data.clear();
      expect(root.firmName()).toBe('Sharma Traders');
      kit.store.seed({ userDetails: user('influencer'), userCategory: [PIPES], influencersPipesLoyaltyPoints: 12 });
      events.publish('user:loggedIn', 'influencer');
      await vi.waitFor(() =>
        expect([root.userRole(), root.appPages().length, root.loyaltyPoints()]).toEqual(['influencer', 4, 12]),
      );
    });
  });

  describe('on "update-menu-badges"', () => {
    it.each<[string, unknown, string | number, string | number]>([
      ['retailer', { walletBalance: '1,23,456.50', loyaltyPoints: '77' }, '1,23,456.50', '77'],
      ['retailer', { walletBalance: '2,500', skus: {}, loyaltyPoints: '80' }, '2,500', '80'],
      ['influencer', 450, 0, 450],
      ['influencer', '450', 0, '450'],
    ])('for a %s sets the badges from %j', async (role, payload, wallet, points) => {
      const { root, events, readAfterSignIn } = await start({ userDetails: user(role), userCategory: [PIPES] });
      events.publish('user:loggedIn', role);
      // The payload is interpreted by the role in the signal, which the user read sets. Published
      // earlier, a retailer's record would be taken whole as points, and the reset to 0 during
      // sign-in could still overwrite the badges.
      await readAfterSignIn();
      events.publish('update-menu-badges', payload);
      expect([root.walletAmount(), root.loyaltyPoints()]).toEqual([wallet, points]);
    });

    it('changes nothing for an absent payload', async () => {
      const { root, events } = await start({
        userDetails: user('retailer'),
        userCategory: [PIPES],
        pipesDashboardData: { walletBalance: '5', loyaltyPoints: '6' },
      });
      events.publish('user:loggedIn', 'retailer');
      // Waiting for the stored figures first ensures that no pending read can change the badges
      // after the absent payload is published.
      await vi.waitFor(() => expect([root.walletAmount(), root.loyaltyPoints()]).toEqual(['5', '6']));
      events.publish('update-menu-badges', undefined);
      expect([root.walletAmount(), root.loyaltyPoints()]).toEqual(['5', '6']);
    });
  });

  it('opens a menu entry as the new root', async () => {
    const { events, render } = await start({ userDetails: user('retailer'), userCategory: [PIPES] });
    events.publish('user:loggedIn', 'retailer');
    const view = await render();
    // Index 2 is the third entry of the retailer's menu, the sales list. It must be opened as a
    // root, not pushed, so that it leaves no earlier screen to go back to.
    (view.querySelectorAll('ion-item')[2] as HTMLElement).click();
    expect(kit.nav.navigations).toEqual([{ kind: 'root', url: '/sales-list' }]);
  });

  it("takes the page's start picture away once a screen is up, and not before", async () => {
    // The picture belongs to the page and not to the component's template, so the test adds it to
    // the body itself.
    const picture = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'start-picture' }));
    try {
      const { fixture } = await start();
      expect(picture.isConnected).toBe(true);
      const outlet = (fixture.nativeElement as HTMLElement).querySelector('ion-router-outlet')!;
      // The router has no routes here, so the outlet's event is dispatched by hand.
      outlet.dispatchEvent(new CustomEvent('ionNavDidChange'));
      expect(picture.isConnected).toBe(false);
      // Later screens find nothing to take away.
      outlet.dispatchEvent(new CustomEvent('ionNavDidChange'));
    } finally {
      picture.remove();
    }
  });
});
