/*
 * Pins down the sign-out that runs when the logout screen is created: the store is cleared at once
 * and the login screen opens as root one second later. Each test sets up the fakes of the kit,
 * creates the screen, moves a fake clock and reads what the store, dialogs, menu and navigation
 * recorded. The second group covers the "networkError:logout" event, whose handlers outlive the
 * screen that subscribed them and add up with each further logout screen of a test.
 */
import { TestBed } from '@angular/core/testing';
import { PIPES } from '../providers/app-config';
import { AppEvents } from '../providers/events';
import type { StoreValues } from '../providers/session-store';
import { UserserviceProvider } from '../providers/userservice.provider';
import { NETWORK_ERROR_TEXTS, type TestingKit, setUpKit } from '../../testing/kit';
import { LogoutPage } from './logout.page';

/** A signed-in retailer in the middle of a sale: every key of the store holds something. */
const EVERYTHING: StoreValues = {
  userDetails: { status: 'success', data: { api_token: 'token-42', user_role: 'retailer', pipes: 1, putty: 0 } },
  userStatus: 'active',
  userMobile: '9876543210',
  userCategory: [PIPES],
  pipesDashboardData: { walletBalance: '1,23,456.50', loyaltyPoints: '120' },
  puttyDashboardData: {
    walletBalance: '0',
    skus: { 'sku[1Kg]': '1', 'sku[5Kg]': '2', 'sku[20Kg]': '3', 'sku[40Kg]': '4' },
    loyaltyPoints: '0',
  },
  influencersPipesLoyaltyPoints: 30,
  influencersPuttyLoyaltyPoints: 40,
  influencer_category: 'Pipes',
  influencer_mobile: '9123456780',
  influencer_name: 'Suresh',
  influencer_otp: 4711,
};

/**
 * Compared with `toEqual` against the whole store, so a single key left behind fails the test.
 */
const SIGNED_OUT = { userStatus: 'inactive' };
/**
 * Used through `toMatchObject`, as the recorded indicators also carry a `dismissed` flag.
 */
const INDICATOR = { message: 'Logging Out. Please wait!', spinner: 'lines-small' };

describe('LogoutPage', () => {
  let kit: TestingKit;

  beforeEach(() => {
    // Must come before a screen is created, so that the one-second timer of the sign-out is set on
    // the fake clock.
    vi.useFakeTimers();
    kit = setUpKit();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function openLogout() {
    const fixture = TestBed.createComponent(LogoutPage);
    // The first change detection runs `ngOnInit`, which subscribes the event handler and starts
    // the sign-out; `createComponent` alone does neither.
    fixture.detectChanges();
    return fixture;
  }

  // Lets pending promises run without moving the clock: the store requests finish while the
  // one-second timer still has its full 1000 ms to go.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  describe('the logout procedure, when the screen is created', () => {
    it('shows the indicator, clears the store at once, and after one second the login screen as root', async () => {
      kit.store.seed(EVERYTHING);
      openLogout();
      await flush();

      expect(kit.dialogs.shown()).toMatchObject([INDICATOR]);
      expect(kit.store.contents()).toEqual(SIGNED_OUT);
      expect(kit.nav.navigations).toEqual([]);
      expect(kit.menu.enabled).toBeUndefined();

      // 999 ms and then 1 ms more: the two steps pin the delay to exactly 1000 ms, where a single
      // longer step would also accept a shorter delay.
      await vi.advanceTimersByTimeAsync(999);
      expect(kit.nav.navigations).toEqual([]);
      expect(kit.dialogs.shown()).toHaveLength(1);

      await vi.advanceTimersByTimeAsync(1);
      expect(kit.menu.changes).toEqual([false]);
      expect(kit.nav.navigations).toEqual([{ kind: 'root', url: 'login' }]);
      expect(kit.dialogs.indicators).toMatchObject([{ ...INDICATOR, dismissed: true }]);
    });

    it('removes the eleven keys in their order, then writes "userStatus" "inactive"', async () => {
      kit.store.seed(EVERYTHING);
      openLogout();
      await flush();

      // The log is compared as a whole and in order, so a key added to the sign-out, dropped from
      // it or moved must be changed here too.
      expect(kit.store.log.map(({ kind, key }) => `${kind} ${key}`)).toEqual([
        'remove userDetails',
        'remove userCategory',
        'remove userMobile',
        'remove influencer_category',
        'remove influencer_mobile',
        'remove influencer_name',
        'remove influencer_otp',
        'remove pipesDashboardData',
        'remove puttyDashboardData',
        'remove influencersPipesLoyaltyPoints',
        'remove influencersPuttyLoyaltyPoints',
        'set userStatus',
      ]);
    });

    it('with nothing stored still leaves "userStatus" "inactive" and lands on the login screen', async () => {
      openLogout();
      await vi.advanceTimersByTimeAsync(1000);

      expect(kit.store.contents()).toEqual(SIGNED_OUT);
      expect(kit.nav.root).toBe('login');
    });

    it('opens the login screen after one second even while the store has not finished', async () => {
      kit.store.seed(EVERYTHING);
      // Store requests stay pending until `release`. The timer of the sign-out is not chained to
      // them, so the login screen opens on time and the clearing is completed afterwards.
      kit.store.hold();
      openLogout();
      await vi.advanceTimersByTimeAsync(1000);

      expect(kit.nav.root).toBe('login');
      expect(kit.dialogs.shown()).toEqual([]);
      kit.store.release();
      await flush();
      expect(kit.store.contents()).toEqual(SIGNED_OUT);
    });

    it('shows the login background and nothing else', () => {
      const element = openLogout().nativeElement as HTMLElement;
      expect(element.querySelector('ion-content')?.classList).toContain('login-background');
      expect(element.textContent?.trim()).toBe('');
    });
  });

  describe('"networkError:logout"', () => {
    it('before any logout screen of the run changes nothing but the alert: the user stays signed in', async () => {
      kit.store.seed(EVERYTHING);
      // No logout screen was created in this test, so no handler is subscribed and the event finds
      // nobody to sign the user out.
      await TestBed.inject(UserserviceProvider).noConnection();
      // Twice the sign-out delay, so that a sign-out started by mistake would have reached its
      // navigation by now.
      await vi.advanceTimersByTimeAsync(2000);

      expect(kit.dialogs.texts()).toEqual([NETWORK_ERROR_TEXTS]);
      expect(kit.dialogs.indicators).toEqual([]);
      expect(kit.store.contents()).toEqual(EVERYTHING);
      expect(kit.nav.navigations).toEqual([]);
    });

    it('after a logout screen is gone, still signs the user out again from any screen', async () => {
      const fixture = openLogout();
      await vi.advanceTimersByTimeAsync(1000);
      // Destroying the screen does not unsubscribe its handler, which holds only app-wide services
      // and therefore still works.
      fixture.destroy();
      // Signed in again since.
      kit.store.seed(EVERYTHING);

      await TestBed.inject(UserserviceProvider).noConnection();
      await flush();
      expect(kit.dialogs.shown()).toMatchObject([INDICATOR]);
      expect(kit.dialogs.texts()).toEqual([NETWORK_ERROR_TEXTS]);
      expect(kit.store.contents()).toEqual(SIGNED_OUT);

      await vi.advanceTimersByTimeAsync(1000);
      // The first entry comes from the screen's own sign-out, the second from the handler it left
      // behind.
      expect(kit.nav.navigations).toEqual([
        { kind: 'root', url: 'login' },
        { kind: 'root', url: 'login' },
      ]);
      expect(kit.menu.changes).toEqual([false, false]);
      expect(kit.dialogs.shown()).toEqual([]);
    });

    // Timeline: the screens open at 0 and 500 ms, so their own sign-outs end at 1000 and 1500 ms.
    // The event at 900 ms reaches both handlers, and the two sign-outs they start end together at
    // 1900 ms.
    it('after two logouts, one event shows two indicators, each gone one second after it came', async () => {
      openLogout().destroy();
      await vi.advanceTimersByTimeAsync(500);
      openLogout();
      await vi.advanceTimersByTimeAsync(400);
      expect(kit.dialogs.shown()).toHaveLength(2);

      // At 900 ms: while the second screen's own sign-out is still running.
      TestBed.inject(AppEvents).publish('networkError:logout');
      // Checked with no wait after `publish`: both handlers run, and each puts up its indicator,
      // before the call returns.
      expect(kit.dialogs.shown()).toHaveLength(4);

      await vi.advanceTimersByTimeAsync(100);
      // Indicators are listed in the order they came up. At 1000 ms only the first is gone, which
      // shows that a sign-out dismisses its own loader and not those of the others.
      expect(kit.dialogs.indicators.map((indicator) => indicator.dismissed)).toEqual([true, false, false, false]);
      await vi.advanceTimersByTimeAsync(500);
      expect(kit.dialogs.indicators.map((indicator) => indicator.dismissed)).toEqual([true, true, false, false]);
      // Reaches 1900 ms, when both sign-outs started by the event are due.
      await vi.advanceTimersByTimeAsync(400);
      expect(kit.dialogs.shown()).toEqual([]);
      expect(kit.dialogs.indicators).toHaveLength(4);
      expect(kit.store.contents()).toEqual(SIGNED_OUT);
      expect(kit.nav.root).toBe('login');
    });
  });
});
