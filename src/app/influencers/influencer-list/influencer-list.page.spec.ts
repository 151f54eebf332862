/*
 * Drives the influencer list screen through its rendered page, with fakes standing in for the
 * server, the store, the dialogs, the network, the menu and the dialler. Before each test the kit
 * is built anew and the screen's `start` and `getList` are spied on without changing what they do,
 * so the helpers can await the promises they return. A test usually opens the screen on seeded
 * store values, replies to the list request that opening sent, then compares the table rows and
 * the recorded alerts and indicators. The variables of the outer `describe` are shared by the
 * helpers, so `open` must run before any helper that reads the page.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { TestRequest } from '@angular/common/http/testing';
import { throwError } from 'rxjs';
import type { MockInstance } from 'vitest';
import { registerAppIcons } from '../../app.icons';
import { ApiFailure } from '../../providers/api';
import { PIPES, PUTTY } from '../../providers/app-config';
import { InfluencerProvider } from '../../providers/influencer.provider';
import { SessionStore, type StoreValues } from '../../providers/session-store';
import { FakeDialler, fakeDiallerProvider } from '../../../testing/dialler';
import { FakeServer, type TestingKit, setUpKit } from '../../../testing/kit';
import { FakeSystemBrowser } from '../../../testing/system-browser';
import { SystemBrowser } from '../../providers/system-browser';
import { CALL_SETTLING_MS, InfluencerListPage } from './influencer-list.page';

/**
 * Expected alerts are header, sub-header and message, the triple that `kit.dialogs.texts()` gives
 * for each alert.
 */
const NETWORK_ERROR = [
  'Network Error',
  'Please check you connection.',
  'Connectivity issue. Internet connection is required for using Damova TRESK Loyalty app.',
];
const LIST_FAILED = [
  'Influencer List',
  'Oops! something went wrong.',
  'Could not fetch your influencers. Please try again.',
];
const LIST_SLOW = [
  'Influencer List',
  'No answer yet.',
  'The server is taking too long to send your influencers. Please try again later.',
];
/**
 * `indicators` keeps every indicator ever presented, while `shown()` holds those still up. With
 * `dismissed: false` this value therefore also proves that the indicator has not been removed yet.
 */
const FETCHING = { message: 'Fetching data. Please wait!', spinner: 'lines-small', dismissed: false };

/**
 * The second number has a "+", blanks and a dash on purpose: the table shows it as sent, the
 * dialler gets it stripped, and it gets no WhatsApp button.
 */
const PLUMBERS = [
  { name: 'Suresh', mobile: '9821000001' },
  { name: 'Irfan', mobile: '+91 98210-00002' },
];
/**
 * A name that is not among the plumbers, so an answer holding both lists reveals which one the
 * screen took.
 */
const PAINTERS = [{ name: 'Ganesh', mobile: '9822000001' }];

/**
 * The "&" in the token tests the escaping: put raw into the query string, it would end the value
 * at "tok" and start a second parameter "1".
 */
const RETAILER: StoreValues['userDetails'] = {
  status: 'success',
  data: { api_token: 'tok&1', user_id: 7, user_role: 'retailer', pipes: 1, putty: 0 },
};

describe('InfluencerListPage', () => {
  let kit: TestingKit;
  let dialler: FakeDialler;
  let fixture: ComponentFixture<InfluencerListPage>;
  let page: InfluencerListPage;
  let start: MockInstance<InfluencerListPage['start']>;
  let getList: MockInstance<InfluencerListPage['getList']>;

  beforeAll(registerAppIcons);

  beforeEach(() => {
    dialler = new FakeDialler();
    kit = setUpKit({ providers: [fakeDiallerProvider(dialler)] });
    // The spies sit on the prototype because the screen may call these methods as soon as it is
    // created, before a test has an instance to spy on.
    start = vi.spyOn(InfluencerListPage.prototype, 'start');
    getList = vi.spyOn(InfluencerListPage.prototype, 'getList');
  });

  // Without this the prototype spies would live on with their recorded calls, and `results[0]`
  // could belong to an earlier test.
  afterEach(() => vi.restoreAllMocks());

  /** Creates the screen and waits until its start work has run. */
  async function open(values: Partial<StoreValues>, untilStarted = true): Promise<void> {
    // Seeding comes before creation, because the screen begins reading the store as it opens.
    kit.store.seed(values);
    fixture = TestBed.createComponent(InfluencerListPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
    // Waits for the promise of the first `start` call. Tests whose store reads are held back pass
    // `untilStarted` as false, since that promise could not settle and `open` would hang.
    if (untilStarted) await start.mock.results[0]?.value;
    await fixture.whenStable();
  }

  /** Answers the pending list request and waits until the screen has handled and shown the answer. */
  async function answer(reply: (request: TestRequest) => void, path: string): Promise<void> {
    // Counted before the reply, so the index points at the call that sent the pending request:
    // after one pick there are two calls, and `results[1]` is awaited.
    const calls = getList.mock.results.length;
    reply(kit.server.expect(path));
    // The reply only delivers the response; the screen's handling of it ends when the `getList`
    // promise settles, and only then is the table worth reading.
    await getList.mock.results[calls - 1]?.value;
    await fixture.whenStable();
  }

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  function rows(): string[][] {
    // Reads just the rows rendered inside the scrolling viewport, which can be fewer than the list
    // holds. The third cell contains only buttons without text, hence the empty string that ends
    // each expected row.
    return Array.from(element().querySelectorAll('cdk-virtual-scroll-viewport [role="row"]'), (row) =>
      Array.from(row.querySelectorAll('[role="cell"]'), (cell) => cell.textContent!.trim()),
    );
  }

  async function pick(value: number): Promise<void> {
    const select = element().querySelector('ion-select')!;
    // Raises the select's change event directly instead of opening its list of options. The value
    // is the category id: 1 for Pipes, 2 for Putty.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await fixture.whenStable();
  }

  describe('start', () => {
    it.each([
      ['Pipes', [PIPES], '/plumbers', 1, 'pipes'],
      ['Putty', [PUTTY], '/painters', 2, 'putty'],
    ])(
      'with %s stored asks once for its list with the token, under the indicator',
      async (_, categories, path, id, slug) => {
        await open({ userDetails: RETAILER, userCategory: categories });

        // `expect` takes the request out of the fake server, so the `expectNone` at the end proves
        // that no second one was sent.
        const request = kit.server.expect(path);
        expect(request.request.method).toBe('GET');
        expect(FakeServer.query(request)).toEqual([['api_token', 'tok&1']]);
        expect([page.category(), page.categorySlug, page.categoryArray()]).toEqual([id, slug, categories]);
        expect(kit.dialogs.indicators).toEqual([FETCHING]);
        expect(kit.menu.enabled).toBe(true);
        expect(page.footer_src()).toBe('assets/images/footers/footer.jpg');
        kit.server.expectNone();
      },
    );

    it.each<[string, Partial<StoreValues>]>([
      ['an empty category list', { userDetails: RETAILER, userCategory: [] }],
      ['no category list', { userDetails: RETAILER }],
    ])('with %s requests nothing and leaves the table empty', async (_, values) => {
      await open(values);

      // With no category stored the id stays 0, which belongs to neither Pipes nor Putty, so there
      // is no list to ask for.
      expect(page.category()).toBe(0);
      expect(kit.dialogs.indicators).toEqual([]);
      expect(rows()).toEqual([]);
      kit.server.expectNone();
    });

    it('without a connection reads nothing, requests nothing and says so', async () => {
      kit.network.connected = false;
      await open({ userDetails: RETAILER, userCategory: [PIPES] });

      expect(kit.dialogs.texts()).toEqual([NETWORK_ERROR]);
      // An empty log shows that the connection is checked before the store is touched. The menu
      // flag below is likewise undefined, not false: nothing has set it.
      expect(kit.store.log).toEqual([]);
      expect(kit.dialogs.indicators).toEqual([]);
      expect(kit.menu.enabled).toBeUndefined();
      kit.server.expectNone();
    });
  });

  describe('the two store reads', () => {
    /** Makes the store's reads complete when the test says, each on its own. */
    function holdReads() {
      // Keeps the resolver of each read under its key. `complete` throws for a key not yet asked
      // for, so running both orders also proves that neither read waits for the other to finish.
      const pending = new Map<string, (value: unknown) => void>();
      vi.spyOn(TestBed.inject(SessionStore), 'get').mockImplementation(
        (key) => new Promise((resolve) => pending.set(key, resolve as (value: unknown) => void)),
      );
      return { complete: (key: string, value: unknown) => pending.get(key)!(value) };
    }

    it.each([
      ['user first, Pipes', ['userDetails', 'userCategory'], [PIPES], '/plumbers'],
      ['category first, Pipes', ['userCategory', 'userDetails'], [PIPES], '/plumbers'],
      ['user first, Putty', ['userDetails', 'userCategory'], [PUTTY], '/painters'],
      ['category first, Putty', ['userCategory', 'userDetails'], [PUTTY], '/painters'],
    ])('completing %s: the list is asked for after both, with both values', async (_, order, categories, path) => {
      const held = holdReads();
      await open({}, false);
      const values: Record<string, unknown> = { userDetails: RETAILER, userCategory: categories };

      held.complete(order[0], values[order[0]]);
      // Gives the screen time to react to the first value, so a request sent too early, with only
      // one of the two values, would be caught by the next check.
      await Promise.resolve();
      await fixture.whenStable();
      kit.server.expectNone();
      expect(kit.dialogs.indicators).toEqual([]);

      held.complete(order[1], values[order[1]]);
      // The request follows some promise steps after the second read, hence the wait. Its path
      // then proves the category was used, and its query the token.
      await vi.waitFor(() => expect(getList).toHaveBeenCalled());
      expect(FakeServer.query(kit.server.expect(path))).toEqual([['api_token', 'tok&1']]);
    });
  });

  describe('the answer', () => {
    // Some answers carry both lists, or only the other category's: Putty answered with plumbers
    // alone must show an empty table, not the plumbers. The refusal and the answer without data
    // also raise no alert.
    it.each<[string, StoreValues['userCategory'], string, object, string[][]]>([
      [
        'Pipes shows the plumbers, in the order received',
        [PIPES],
        '/plumbers',
        { status: 'success', data: { plumbers: PLUMBERS, painters: PAINTERS } },
        [
          ['Suresh', '9821000001', ''],
          ['Irfan', '+91 98210-00002', ''],
        ],
      ],
      [
        'Putty shows the painters',
        [PUTTY],
        '/painters',
        { status: 'success', data: { plumbers: PLUMBERS, painters: PAINTERS } },
        [['Ganesh', '9822000001', '']],
      ],
      ['an empty list empties the table', [PIPES], '/plumbers', { status: 'success', data: { plumbers: [] } }, []],
      ['an absent list too', [PUTTY], '/painters', { status: 'success', data: { plumbers: PLUMBERS } }, []],
      ['a refusal shows nothing', [PIPES], '/plumbers', { status: 'fail', error: { message: 'No' } }, []],
      ['an answer without data too', [PIPES], '/plumbers', {}, []],
    ])('%s', async (_, categories, path, body, expected) => {
      await open({ userDetails: RETAILER, userCategory: categories });
      await answer((request) => request.flush(body), path);

      expect(rows()).toEqual(expected);
      expect(kit.dialogs.shown()).toEqual([]);
      expect(kit.dialogs.alerts).toEqual([]);
    });

    // The limit of 100 is deliberately loose, as the number of rendered rows depends on the view's
    // height. What matters is that it stays far below 5000 while the signal holds the full list.
    it('renders only the rows near the view of a long list, the first ones first', async () => {
      const plumbers = Array.from({ length: 5000 }, (_, i) => ({
        name: `Plumber ${i}`,
        mobile: String(9821000000 + i),
      }));
      await open({ userDetails: RETAILER, userCategory: [PIPES] });
      await answer((request) => request.flush({ status: 'success', data: { plumbers } }), '/plumbers');

      const shown = rows();
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.length).toBeLessThan(100);
      expect(shown[0]).toEqual(['Plumber 0', '9821000000', '']);
      expect(page.influencerList()).toHaveLength(5000);
    });

    // Each case replies in its own way, a response with status 500 or a broken connection, yet
    // both must end in the same alert.
    it.each<[string, (request: TestRequest) => void]>([
      ['an error status', (request) => request.flush({ message: 'Server Error' }, { status: 500, statusText: 'x' })],
      ['no answer', (request) => request.error(new ProgressEvent('error'))],
    ])('%s removes the indicator and tells the user the list could not be fetched', async (_, reply) => {
      await open({ userDetails: RETAILER, userCategory: [PIPES] });
      await answer(reply, '/plumbers');

      expect(kit.dialogs.shown()).toEqual([]);
      expect(kit.dialogs.texts()).toEqual([LIST_FAILED]);
      expect(rows()).toEqual([]);
    });

    it('a request that timed out removes the indicator and is reported as slow, not as failed', async () => {
      // The provider itself fails here, so no request reaches the fake server and the test awaits
      // `getList` directly instead of calling `answer`.
      vi.spyOn(TestBed.inject(InfluencerProvider), 'getInfluencerList').mockReturnValue(
        throwError(() => new ApiFailure('timeout', 0)),
      );
      await open({ userDetails: RETAILER, userCategory: [PIPES] });
      await getList.mock.results[0]?.value;

      expect(kit.dialogs.shown()).toEqual([]);
      expect(kit.dialogs.texts()).toEqual([LIST_SLOW]);
    });
  });

  describe('the category selector', () => {
    it('picking the other category asks for its list and shows it; picking the same one sends nothing', async () => {
      await open({ userDetails: RETAILER, userCategory: [PIPES, PUTTY] });
      // These answers have no status field, and the rows still appear: the table depends on the
      // list in `data`.
      await answer((request) => request.flush({ data: { plumbers: PLUMBERS } }), '/plumbers');

      await pick(1);
      kit.server.expectNone();
      // Still the one indicator of the opening, so picking the current category did not even begin
      // a fetch.
      expect(kit.dialogs.indicators).toHaveLength(1);

      await pick(2);
      expect(page.categorySlug).toBe('putty');
      expect(kit.dialogs.shown()).toEqual([FETCHING]);
      await answer((request) => request.flush({ data: { plumbers: PLUMBERS, painters: PAINTERS } }), '/painters');
      expect(rows()).toEqual([['Ganesh', '9822000001', '']]);
      expect(kit.dialogs.shown()).toEqual([]);
    });

    it('a pick after the connection has gone removes the indicator, requests nothing and says so', async () => {
      await open({ userDetails: RETAILER, userCategory: [PIPES, PUTTY] });
      await answer((request) => request.flush({ data: { plumbers: PLUMBERS } }), '/plumbers');
      kit.network.connected = false;

      await pick(2);
      // `results[1]` is the call made by the pick, after the one made by the opening. There is no
      // request to answer, so its promise is awaited directly.
      await getList.mock.results[1]?.value;
      expect(kit.dialogs.shown()).toEqual([]);
      expect(kit.dialogs.texts()).toEqual([NETWORK_ERROR]);
      kit.server.expectNone();
    });
  });

  describe('the funnel', () => {
    it('hides the category panel and shows it again, with the table staying in place', async () => {
      await open({ userDetails: RETAILER, userCategory: [PIPES] });
      await answer((request) => request.flush({ data: { plumbers: PLUMBERS } }), '/plumbers');
      const funnel = element().querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')!;
      // A function, because the panel is removed from the page and created again; an element held
      // from the first look would be stale.
      const panel = () => element().querySelector('app-category-selector');
      expect([page.filter(), page.display(), !!panel()]).toEqual([true, 'shown', true]);

      funnel.click();
      await fixture.whenStable();
      expect([page.filter(), page.display(), !!panel()]).toEqual([false, 'hidden', false]);
      expect(rows()).toHaveLength(2);
      expect(Array.from(element().querySelectorAll('[role="columnheader"]'), (th) => th.textContent!.trim())).toEqual([
        'Name',
        'Mobile',
        'Call Influencer',
      ]);

      funnel.click();
      await fixture.whenStable();
      expect([page.filter(), page.display(), !!panel()]).toEqual([true, 'shown', true]);
      // Showing the panel again creates a new category selector, which must not cause another
      // fetch of the list.
      kit.server.expectNone();
    });
  });

  describe('the call icon', () => {
    const NOT_CALLABLE = [
      'Call Influencer',
      'Not a phone number.',
      'This mobile number cannot be called: a phone number has only digits, with an optional leading "+".',
    ];

    /** Opens the screen on a list of these plumbers and returns the call buttons of their rows. */
    async function listed(plumbers: object[]): Promise<HTMLElement[]> {
      await open({ userDetails: RETAILER, userCategory: [PIPES] });
      await answer((request) => request.flush({ data: { plumbers } }), '/plumbers');
      // Rows may also hold a WhatsApp button, which is left out, so the buttons line up with the
      // plumbers passed in.
      return Array.from(element().querySelectorAll<HTMLElement>('[role="row"] button:not(.whatsapp)'));
    }

    // Each case ends in exactly one call or one alert. Only separators are dropped, as in "+91
    // 98210-00002" to "+919821000002"; other characters cause a refusal, so the digits inside
    // "tel:9821000001" are not picked out and dialled.
    it.each<[string, unknown, string[], string[][]]>([
      ['a plain number is called as sent', '9821000001', ['9821000001'], []],
      ['a number with "+", blanks and dashes is called without them', '+91 98210-00002', ['+919821000002'], []],
      ['a number sent as a number is called', 9821000003, ['9821000003'], []],
      ['call forwarding is refused', '*21*+15550100#', [], [NOT_CALLABLE]],
      ['a service code is refused', '*#06#', [], [NOT_CALLABLE]],
      ['a tel: address is refused', 'tel:9821000001', [], [NOT_CALLABLE]],
      ['letters are refused', 'call me', [], [NOT_CALLABLE]],
      ['no number is refused', undefined, [], [NOT_CALLABLE]],
    ])('%s', async (_, mobile, calls, alerts) => {
      const [button] = await listed([{ name: 'Suresh', mobile }]);
      button.click();

      await vi.waitFor(() => expect(dialler.calls.length + kit.dialogs.alerts.length).toBe(1));
      expect(dialler.calls).toEqual(calls);
      expect(kit.dialogs.texts()).toEqual(alerts);
      // The one indicator is that of the list fetch; calling shows none.
      expect(kit.dialogs.indicators).toHaveLength(1);
    });

    it('a double tap calls once; a tap once the call has settled calls again', async () => {
      const [first, second] = await listed(PLUMBERS);
      // Time is faked only once the list is on the screen, so loading runs on the real clock.
      vi.useFakeTimers();
      try {
        first.click();
        first.click();
        // A tap on another row is dropped too while the first call settles: the guard covers the
        // whole list, not one button.
        second.click();
        await vi.advanceTimersByTimeAsync(0);
        expect(dialler.calls).toEqual(['9821000001']);

        // Once the settling time has passed, the next tap gets through, and the dropped ones are
        // not made up for.
        await vi.advanceTimersByTimeAsync(CALL_SETTLING_MS);
        second.click();
        await vi.advanceTimersByTimeAsync(0);
        expect(dialler.calls).toEqual(['9821000001', '+919821000002']);
        expect(kit.dialogs.alerts).toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('a double tap on a number that cannot be called alerts once', async () => {
      const [button] = await listed([{ name: 'Suresh', mobile: '*#06#' }]);
      button.click();
      button.click();

      await vi.waitFor(() => expect(kit.dialogs.texts()).toEqual([NOT_CALLABLE]));
      // The wait above ends with the first alert, so the screen is left to settle and the texts
      // are compared again to catch a late second one.
      await fixture.whenStable();
      expect(kit.dialogs.texts()).toEqual([NOT_CALLABLE]);
      expect(dialler.calls).toEqual([]);
    });
  });

  describe('the search and the WhatsApp button', () => {
    it('narrow the rows held without a request, and open a chat only for a ten-digit number', async () => {
      const browser = new FakeSystemBrowser();
      // Must come before `open`: TestBed accepts no overrides once its injector has been created.
      TestBed.overrideProvider(SystemBrowser, { useValue: browser });
      await open({ userDetails: RETAILER, userCategory: [PIPES] });
      await answer((request) => request.flush({ data: { plumbers: PLUMBERS } }), '/plumbers');

      const chats = () => [...element().querySelectorAll<HTMLButtonElement>('[role="row"] button.whatsapp')];
      // Two rows but one chat button: the second number, with its "+91" prefix and separators, is
      // not a plain ten-digit one. For the first, the chat address gets 91 in front of the ten
      // digits.
      expect(chats().map((button) => button.getAttribute('aria-label'))).toEqual(['Message Suresh on WhatsApp']);
      chats()[0]!.click();
      expect(browser.opened).toEqual(['https://wa.me/919821000001']);

      // Outer blanks and letter case do not count in the search, so this still finds "Irfan".
      page.search.set('  IRFAN ');
      await fixture.whenStable();
      expect(rows()).toEqual([['Irfan', '+91 98210-00002', '']]);
      page.search.set('nobody');
      await fixture.whenStable();
      expect(rows()).toEqual([]);
      expect(element().textContent).toContain('No influencers match “nobody”');
      // The search narrows only what is shown; the list held stays whole, so clearing the search
      // needs no new request.
      expect(page.influencerList()).toEqual(PLUMBERS);
      kit.server.expectNone();
      expect(dialler.calls).toEqual([]);
    });
  });
});
