/*
 * Tests the screen that opens the catalogue in the system browser, at an address made of a base,
 * the Base64 of the mobile number, a slash and the Base64 of the points. Each test seeds the
 * store, lets the screen's start work run to its end through `open`, and then compares the
 * addresses opened, the alerts and the menu changes. When a value is missing or cannot be encoded,
 * or there is no connection, an alert must appear and no address may be opened.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { AppConfig, PIPES, PUTTY } from '../providers/app-config';
import type { StoreValues } from '../providers/session-store';
import { type TestingKit, setUpKit } from '../../testing/kit';
import { FakeSystemBrowser, fakeSystemBrowserProvider } from '../../testing/system-browser';
import { registerAppIcons } from '../app.icons';
import { CataloguePage } from './catalogue.page';

const UNKNOWN_PROBLEM = [
  'Redeem Points Status',
  'Oops! something went wrong.',
  'There is unknown problem. Please try again later.',
];
const NETWORK_ERROR = [
  'Network Error',
  'Please check you connection.',
  'Connectivity issue. Internet connection is required for using Damova TRESK Loyalty app.',
];
/**
 * Taken from the app's own configuration, so the cases below spell out only the tail of the
 * address.
 */
const BASE = new AppConfig().baseRedeemURL;
/** Base64 of "9810000001". */
const MOBILE_B64 = 'OTgxMDAwMDAwMQ==';

function user(role: string): StoreValues['userDetails'] {
  return { status: 'success', data: { api_token: 'tok', user_role: role, pipes: 1, putty: 0 } };
}

/** Every points key holds a different value, so that reading the wrong one shows. */
const ALL_POINTS: Partial<StoreValues> = {
  pipesDashboardData: { walletBalance: '12,34,567.50', loyaltyPoints: '4520' },
  puttyDashboardData: {
    walletBalance: '30.18',
    skus: { 'sku[1Kg]': 0, 'sku[5Kg]': 12, 'sku[20Kg]': 1500, 'sku[40Kg]': 3 },
    loyaltyPoints: 860,
  },
  influencersPipesLoyaltyPoints: 320,
  influencersPuttyLoyaltyPoints: '540',
};

describe('CataloguePage', () => {
  let kit: TestingKit;
  let browser: FakeSystemBrowser;
  let fixture: ComponentFixture<CataloguePage>;
  let start: MockInstance<CataloguePage['start']>;

  beforeAll(registerAppIcons);

  beforeEach(() => {
    browser = new FakeSystemBrowser();
    kit = setUpKit({ providers: [fakeSystemBrowserProvider(browser)] });
    // The spy still runs the real method and only records its calls. It is set on the prototype
    // before the screen is created, so that the first call is caught as well.
    start = vi.spyOn(CataloguePage.prototype, 'start');
  });

  afterEach(() => vi.restoreAllMocks());

  /** Creates the screen and waits until its start work has run. */
  async function open(values: Partial<StoreValues>): Promise<void> {
    kit.store.seed(values);
    fixture = TestBed.createComponent(CataloguePage);
    await fixture.whenStable();
    // Waits for the promise that the first start() call returned, because the alert or the browser
    // call may come after the fixture is already stable. If start was not called, there is nothing
    // to wait for.
    await start.mock.results[0]?.value;
  }

  function shownText(): string | undefined {
    return (fixture.nativeElement as HTMLElement).querySelector('ion-content')?.textContent?.trim();
  }

  describe('the catalogue address', () => {
    // The tail shows which points were read: "4520" encodes to NDUyMA==, "860" to ODYw, "320" to
    // MzIw and "540" to NTQw. With several categories the first one decides, so Putty before Pipes
    // gives 860.
    it.each<[string, string, StoreValues['userCategory'], string]>([
      ['a retailer of Pipes: his Pipes record', 'retailer', [PIPES], `${MOBILE_B64}/NDUyMA==`],
      ['a retailer of Putty: his Putty record', 'retailer', [PUTTY], `${MOBILE_B64}/ODYw`],
      ['an influencer of Pipes: his bare Pipes points', 'influencer', [PIPES], `${MOBILE_B64}/MzIw`],
      ['an influencer of Putty: his bare Putty points', 'influencer', [PUTTY], `${MOBILE_B64}/NTQw`],
      ['the first category of several', 'retailer', [PUTTY, PIPES], `${MOBILE_B64}/ODYw`],
    ])('%s', async (_, role, categories, tail) => {
      await open({ userMobile: '9810000001', userDetails: user(role), userCategory: categories, ...ALL_POINTS });

      expect(browser.opened).toEqual([`${BASE}${tail}`]);
      // The menu is changed once, to true, when the catalogue opens; the failing cases below
      // expect no change at all.
      expect(kit.menu.changes).toEqual([true]);
      expect(kit.dialogs.alerts).toEqual([]);
      expect(shownText()).toBe('Please check your browser for Catalogue.');
    });

    // Points of 0 count as a value and not as missing. The Base64 goes into the address as it is:
    // "=", "+" and "/" are neither escaped nor replaced, even where "/" is also the separator. 'é'
    // is encoded as the single byte E9, giving 6Q==, where its two UTF-8 bytes would give w6k=.
    it.each([
      ['points 0 keep both "=" of their padding', '9810000001', 0, `${MOBILE_B64}/MA==`],
      ['one-character points as text likewise', '9810000001', '7', `${MOBILE_B64}/Nw==`],
      [
        'a mobile number with "+" and points whose Base64 holds "/" and "+"',
        '+919810000001',
        '?>>???',
        'KzkxOTgxMDAwMDAwMQ==/Pz4+Pz8/',
      ],
      ['characters up to U+00FF are taken as single bytes', 'é', 'ÿ', '6Q==//w=='],
    ])('%s', async (_, mobile, points, tail) => {
      await open({
        userMobile: mobile,
        userDetails: user('influencer'),
        userCategory: [PIPES],
        influencersPipesLoyaltyPoints: points,
      });

      expect(browser.opened).toEqual([`${BASE}${tail}`]);
    });
  });

  describe('a missing or unknown value', () => {
    // A full set that would open the catalogue. Each case changes one key of it, so the alert can
    // only come from that key.
    const complete: Partial<StoreValues> = {
      userMobile: '9810000001',
      userDetails: user('retailer'),
      userCategory: [PIPES],
      ...ALL_POINTS,
    };

    // The category case keeps the id 1 and the slug 'pipes' and changes only the name, so id and
    // slug alone are not enough. The odd mobile number contains a Devanagari zero, which, like the
    // euro sign, does not fit into one byte.
    it.each<[string, Partial<StoreValues>]>([
      ['no stored mobile number', { userMobile: undefined }],
      ['an empty mobile number', { userMobile: '' }],
      ['no stored user', { userDetails: undefined }],
      ['a role other than retailer and influencer', { userDetails: user('distributor') }],
      ['no category list', { userCategory: undefined }],
      ['an empty category list', { userCategory: [] }],
      ['a first category neither Pipes nor Putty', { userCategory: [{ id: 1, name: 'Cement', slug: 'pipes' }] }],
      ['no balance record', { pipesDashboardData: undefined }],
      ['a balance record without points', { pipesDashboardData: { walletBalance: '1' } as never }],
      ['a mobile number with a character above U+00FF', { userMobile: '98100०0001' }],
      ['points with a character above U+00FF', { pipesDashboardData: { walletBalance: '1', loyaltyPoints: '45€' } }],
    ])('%s: the "Redeem Points Status" alert, and no browser', async (_, change) => {
      const values = { ...complete, ...change };
      // Keys set to undefined are dropped before seeding, so the store lacks the key altogether
      // instead of holding undefined under it.
      await open(Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)));

      expect(kit.dialogs.texts()).toEqual([UNKNOWN_PROBLEM]);
      expect(browser.opened).toEqual([]);
      expect(kit.menu.changes).toEqual([]);
      expect(shownText()).toBe('Please check your browser for Catalogue.');
    });

    it('an influencer without stored points gets the alert too', async () => {
      // Mobile number, role and category are all valid here, which leaves the missing Putty points
      // as the only cause.
      await open({ userMobile: '9820000001', userDetails: user('influencer'), userCategory: [PUTTY] });

      expect(kit.dialogs.texts()).toEqual([UNKNOWN_PROBLEM]);
      expect(browser.opened).toEqual([]);
    });
  });

  it('without a connection reads nothing, opens nothing and says so', async () => {
    // Set before the screen is created, because its start work looks at the connection. The stored
    // values are complete, so nothing else can stop the catalogue.
    kit.network.connected = false;
    await open({ userMobile: '9810000001', userDetails: user('retailer'), userCategory: [PIPES], ...ALL_POINTS });

    expect(kit.dialogs.texts()).toEqual([NETWORK_ERROR]);
    // An empty log shows that the connection is checked before the first read of the store.
    expect(kit.store.log).toEqual([]);
    expect(browser.opened).toEqual([]);
    expect(shownText()).toBe('Please check your browser for Catalogue.');
  });
});
