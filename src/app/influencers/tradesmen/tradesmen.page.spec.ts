/*
 * Drives the tradesmen screen through its real template, with the server, dialogs, network state,
 * dialler and browser replaced by fakes. A test usually opens the page for a seeded user, answers
 * the two requests it sends, and then reads the cards and totals from the DOM. The order counts:
 * the store is seeded before the component is created, and both requests need an answer before the
 * indicator goes. The clock stands at 15 January 2027, on which the expected dates and day counts
 * rest.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';
import { ApiFailure } from '../../providers/api';
import { InfluencerProvider } from '../../providers/influencer.provider';
import { SalesProvider } from '../../providers/sales.provider';
import type { StoreValues } from '../../providers/session-store';
import { FakeDialler, fakeDiallerProvider } from '../../../testing/dialler';
import {
  FakeServer,
  NETWORK_ERROR_TEXTS,
  RETAILER,
  type Reply,
  type TestingKit,
  httpError,
  noAnswer,
  ok,
  setUpKit,
} from '../../../testing/kit';
import { FakeSystemBrowser, fakeSystemBrowserProvider } from '../../../testing/system-browser';
import { TradesmenPage } from './tradesmen.page';

/**
 * The two flags decide the category, and with it the paths asked and the key the influencers come
 * under.
 */
const PUTTY_RETAILER: StoreValues['userDetails'] = { ...RETAILER, data: { ...RETAILER.data, pipes: 0, putty: 1 } };
/**
 * The page passes only "Fetching data"; the rest of the message comes from the loader's `suffix`
 * option.
 */
const FETCHING = { message: 'Fetching data. Please wait!', spinner: 'lines-small', dismissed: false };

/**
 * The second number is written with a prefix, a blank and a dash, so that calling, which strips
 * them, and WhatsApp, which refuses such a number, can be told apart. Ganesh has no sale below and
 * stands for the silent influencer.
 */
const PLUMBERS = [
  { name: 'Suresh Patil', mobile: '9821000001' },
  { name: 'Irfan Khan', mobile: '+91 98210-00002' },
  { name: 'Ganesh', mobile: '9821000003' },
];
// Today is 15 January 2027 (in the phone's time zone, UTC here).
const SALES = [
  { sale_date: '2027-01-15', influencer_name: 'Irfan Khan', purchase_amount: 500, invoice_image: 'a' },
  { sale_date: '2026-11-01', influencer_name: 'Suresh Patil', purchase_amount: 2500.5, invoice_image: 'b' },
  { sale_date: '2026-10-20', influencer_name: 'Irfan Khan', purchase_amount: 1000, invoice_image: 'c' },
];

const SALES_FAILED = [
  'Listing Request Status',
  'Oops! something went wrong with the request.',
  'Unable to fetch the sales. Please try again later.',
];
const SALES_SLOW = [
  'Listing Request Status',
  'Oops! something went wrong with the request.',
  'The server took too long to answer. Please try again later.',
];
/**
 * When both lists fail this is the alert that shows, as the page looks at the influencer list
 * first.
 */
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

describe('TradesmenPage', () => {
  // Made anew for each test. `page` is set by `open` only, so tests that create the component
  // themselves must not use it.
  let kit: TestingKit;
  let dialler: FakeDialler;
  let browser: FakeSystemBrowser;
  let fixture: ComponentFixture<TradesmenPage>;
  let page: TradesmenPage;

  beforeEach(() => {
    // Only the date is held still; timers stay real, so the waits in these tests go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-15T10:00:00Z'));
    dialler = new FakeDialler();
    browser = new FakeSystemBrowser();
    kit = setUpKit({ providers: [fakeDiallerProvider(dialler), fakeSystemBrowserProvider(browser)] });
  });

  afterEach(() => {
    vi.useRealTimers();
    // Takes back the provider spies of the time-out cases, so that they don't reach into later
    // tests.
    vi.restoreAllMocks();
  });

  async function open(user: StoreValues['userDetails'] = RETAILER): Promise<void> {
    // Has to come before the component is created, because the page reads the user while it
    // starts.
    kit.store.seed({ userDetails: user, userCategory: [] });
    fixture = TestBed.createComponent(TradesmenPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
    // The category stays 0 until the opening has picked one, just before the lists are asked for.
    // Without a connection or a category it never changes and this wait would fail, so those tests
    // do without `open`.
    await vi.waitFor(() => expect(page.category()).not.toBe(0));
  }

  /** Answers the two pending requests and waits until the screen has shown what it made of them. */
  async function answer(list: Reply, sales: Reply, paths = ['/plumbers', '/loyalty/tertiary-sales']): Promise<void> {
    list(await kit.server.sent(paths[0]!));
    sales(await kit.server.sent(paths[1]!));
    // The page sets its rows before it dismisses the indicator, so once nothing is shown the
    // figures are settled.
    await vi.waitFor(() => expect(kit.dialogs.shown()).toEqual([]));
    await fixture.whenStable();
  }

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  /** Each card's lines. */
  function cards(): string[][] {
    // Five lines a card: name, number, sales, last sale, days since. Empty lines are kept, so the
    // days are at index 4 even when there are none.
    return Array.from(element().querySelectorAll('[role="listitem"] .figures'), (card) =>
      Array.from(card.querySelectorAll('span'), (line) => line.textContent!.trim()),
    );
  }

  function button(name: string): HTMLElement {
    // An `aria-label` takes precedence over the visible text, and the match is exact.
    const found = Array.from(element().querySelectorAll<HTMLElement>('button')).find(
      (candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent!.trim()) === name,
    );
    // Tests also rely on this error to show that a button is absent.
    if (!found) throw new Error(`no button ${name}`);
    return found;
  }

  async function tap(name: string): Promise<void> {
    button(name).click();
    await fixture.whenStable();
  }

  const totals = () => element().querySelector('.totals')!.textContent!.trim();

  describe('opening', () => {
    it.each([
      ['Pipes', RETAILER, '/plumbers', '/loyalty/tertiary-sales', 'pipes', { plumbers: PLUMBERS }],
      ['Putty', PUTTY_RETAILER, '/painters', '/loyalty/tertiary-sales/putty', 'putty', { painters: PLUMBERS }],
    ])(
      'a %s retailer gets both lists, the sales of this financial year so far, under the indicator',
      async (_, user, listPath, salesPath, slug, data) => {
        await open(user);
        // Both requests are awaited before either is answered, which shows that the lists are
        // asked for side by side; fetched one after the other, the second would never arrive here.
        const list = await kit.server.sent(listPath);
        const sales = await kit.server.sent(salesPath);
        expect(FakeServer.query(list)).toEqual([['api_token', 'tok&1']]);
        expect(FakeServer.query(sales)).toEqual([
          ['api_token', 'tok&1'],
          ['category', slug],
          ['from_date', '2026-04-01'],
          ['to_date', '2027-01-15'],
        ]);
        expect(kit.dialogs.shown()).toEqual([FETCHING]);

        list.flush({ status: 'success', data });
        sales.flush({ status: 'success', data: SALES });
        await vi.waitFor(() => expect(kit.dialogs.shown()).toEqual([]));
        await fixture.whenStable();
        // Sorted by total: 2,500.50, then 500 + 1,000 = 1,500, then 0. From 1 November to 15
        // January is 30 + 31 + 14 = 75 days.
        expect(cards()).toEqual([
          ['Suresh Patil', '9821000001', '1 sale · 2,500.50 INR', 'Last sale 2026-11-01', '75 days ago'],
          ['Irfan Khan', '+91 98210-00002', '2 sales · 1,500 INR', 'Last sale 2027-01-15', 'Bought today'],
          ['Ganesh', '9821000003', '0 sales · 0 INR', 'No sale in this range', ''],
        ]);
        // Ganesh has a card but is no buyer: only names with a sale in the range are counted.
        expect(totals()).toBe('3 sales · Total 4,000.50 INR · 2 buyers');
        expect(element().querySelector('[aria-pressed="true"]')!.textContent!.trim()).toBe('This financial year');
        expect(kit.dialogs.alerts).toEqual([]);
        kit.server.expectNone();
      },
    );

    it('without a connection asks for nothing and says so', async () => {
      kit.network.connected = false;
      kit.store.seed({ userDetails: RETAILER });
      fixture = TestBed.createComponent(TradesmenPage);
      await fixture.whenStable();
      await vi.waitFor(() => expect(kit.dialogs.texts()).toEqual([NETWORK_ERROR_TEXTS]));
      // The page returns before it loads anything, so no indicator may flash up ahead of the
      // alert.
      expect(kit.dialogs.indicators).toEqual([]);
      kit.server.expectNone();
    });

    it('a user of neither category is told so, and nothing is asked for', async () => {
      // With both flags at 0 no category is chosen, and it is the choice of one that starts the
      // loading.
      kit.store.seed({ userDetails: { ...RETAILER, data: { ...RETAILER.data, pipes: 0, putty: 0 } } });
      fixture = TestBed.createComponent(TradesmenPage);
      await fixture.whenStable();
      await vi.waitFor(() =>
        expect(kit.dialogs.texts()).toEqual([['Invalid User', '', 'Unable to find the category for this user.']]),
      );
      kit.server.expectNone();
    });
  });

  describe('a list that does not come', () => {
    const FINE_LIST = ok({ data: { plumbers: PLUMBERS } });
    const FINE_SALES = ok({ data: SALES });

    // A list can fail by an error status, by no answer, or by an answer that holds no rows; all
    // three are told as failed. In the last case both lists fail, and the single alert is the one
    // for the influencers.
    it.each<[string, Reply, Reply, unknown[]]>([
      ['the influencer list refused with an error status', httpError(500, { message: 'x' }), FINE_SALES, LIST_FAILED],
      ['the influencer list unanswered', noAnswer, FINE_SALES, LIST_FAILED],
      ['the sales list unanswered', FINE_LIST, noAnswer, SALES_FAILED],
      ['a sales answer that is no list', FINE_LIST, ok({ status: 'success', data: { rows: 1 } }), SALES_FAILED],
      ['both failing, said once', noAnswer, noAnswer, LIST_FAILED],
    ])('%s: the indicator goes, the screen says so and shows no half figures', async (_, list, sales, alert) => {
      await open();
      await answer(list, sales);
      expect(kit.dialogs.texts()).toEqual([alert]);
      // The list that did arrive is not used alone: without the sales everyone would look silent.
      expect(cards()).toEqual([]);
      expect(totals()).toBe('');
    });

    const timesOut = () => throwError(() => new ApiFailure('timeout', 0));
    it.each<[string, () => void, string, Reply, unknown[]]>([
      [
        'influencer list',
        () => vi.spyOn(TestBed.inject(InfluencerProvider), 'getInfluencerList').mockImplementation(timesOut),
        '/loyalty/tertiary-sales',
        FINE_SALES,
        LIST_SLOW,
      ],
      [
        'sales list',
        () => vi.spyOn(TestBed.inject(SalesProvider), 'getSalesList').mockImplementation(timesOut),
        '/plumbers',
        FINE_LIST,
        SALES_SLOW,
      ],
    ])('a timed-out %s is said to be slow, not failed', async (_, timeOut, other, reply, alert) => {
      // The spy has to be in place before the page opens, since the lists are asked for on
      // opening.
      timeOut();
      await open();
      // The spied provider sends no request, so only the other list reaches the server; `answer`
      // would wait for both.
      reply(await kit.server.sent(other));
      // The alert follows the dismissal of the indicator, so by now nothing may be left on the
      // screen.
      await vi.waitFor(() => expect(kit.dialogs.texts()).toEqual([alert]));
      expect(kit.dialogs.shown()).toEqual([]);
    });

    // The rows are replaced only when both lists of a range have come, so one failed list leaves
    // the earlier figures standing.
    it('keeps the rows of the last range when the next one fails', async () => {
      await open();
      await answer(FINE_LIST, FINE_SALES);
      await tap('Last financial year');
      await answer(FINE_LIST, noAnswer);
      expect(cards()).toHaveLength(3);
      expect(totals()).toBe('3 sales · Total 4,000.50 INR · 2 buyers');
      expect(kit.dialogs.texts()).toEqual([SALES_FAILED]);
    });
  });

  describe('the range', () => {
    it('a quick range asks for both lists again with its dates; a second tap meanwhile sends nothing', async () => {
      await open();
      await answer(ok({ data: { plumbers: PLUMBERS } }), ok({ data: SALES }));
      await tap('Last financial year');
      // Tapped while the requests of the first range are still pending, so this load is dropped,
      // not queued.
      await tap('This month');
      const sales = await kit.server.sent('/loyalty/tertiary-sales');
      // Skips the token and the category. The dates are those of the first tap, not of "This
      // month".
      expect(FakeServer.query(sales).slice(2)).toEqual([
        ['from_date', '2025-04-01'],
        ['to_date', '2026-03-31'],
      ]);
      kit.server.expect('/plumbers').flush({ data: { plumbers: PLUMBERS } });
      sales.flush({ data: [] });
      await vi.waitFor(() => expect(kit.dialogs.shown()).toEqual([]));
      await fixture.whenStable();
      expect(cards().map((card) => card[4])).toEqual(['', '', '']);
      // An empty sales list is an answer, not a failure: the earlier rows give way to zeros.
      expect(totals()).toBe('0 sales · Total 0 INR · 0 buyers');
      expect(element().querySelector('.range')!.textContent!.trim()).toBe('From 2025-04-01 to 2026-03-31');
      kit.server.expectNone();
    });
  });

  describe('the filter and the search', () => {
    // On 15 January Irfan Khan's last sale is 0 days ago, Suresh Patil's 75, and Ganesh has none.
    // So 30 days keeps the last two and 90 days only Ganesh. The number typed with a dash is
    // compared by its digits, and the search narrows what the filter has left.
    it.each([
      ['Everyone', '', ['Suresh Patil', 'Irfan Khan', 'Ganesh']],
      ['30 days', '', ['Suresh Patil', 'Ganesh']],
      ['90 days', '', ['Ganesh']],
      ['30 days', '98210-00001', ['Suresh Patil']],
      ['Everyone', 'IRFAN', ['Irfan Khan']],
    ])('"%s" with the search %j shows %j, asking for nothing', async (silence, search, names) => {
      await open();
      await answer(ok({ data: { plumbers: PLUMBERS } }), ok({ data: SALES }));
      await tap(silence);
      page.search.set(search);
      await fixture.whenStable();
      expect(cards().map((card) => card[0])).toEqual(names);
      expect(button(silence).getAttribute('aria-pressed')).toBe('true');
      // Filter and search work on the rows already held, so neither may send a request.
      kit.server.expectNone();
    });

    it('says when the search matches nobody', async () => {
      await open();
      await answer(ok({ data: { plumbers: PLUMBERS } }), ok({ data: SALES }));
      page.search.set('Mohan');
      await fixture.whenStable();
      // The message needs rows to search in; before any have loaded it stays empty.
      expect(element().querySelector('.none')!.textContent!.trim()).toBe('No influencers match “Mohan”');
    });
  });

  describe('a card', () => {
    it('calls the number and opens the chat once however quick the taps, as the influencer list does; a name the list lacks has neither', async () => {
      await open();
      await answer(
        ok({ data: { plumbers: PLUMBERS } }),
        ok({ data: [...SALES, { sale_date: '2027-01-02', influencer_name: 'Mohan', purchase_amount: 9000 }] }),
      );
      // His 9,000 puts him first although the influencer list lacks him. He has no number, hence
      // the empty second line and no buttons.
      expect(cards()[0]).toEqual(['Mohan', '', '1 sale · 9,000 INR', 'Last sale 2027-01-02', '13 days ago']);
      expect(() => button('Call Mohan')).toThrow();
      expect(() => button('Message Mohan on WhatsApp')).toThrow();
      // A number with a "+" and blanks is called without the blanks; WhatsApp takes ten digits only.
      expect(() => button('Message Irfan Khan on WhatsApp')).toThrow();
      // Each tapped twice, as a quick thumb does while the call screen or WhatsApp comes up: one call, one chat.
      await Promise.all([tap('Call Irfan Khan'), tap('Call Irfan Khan')]);
      // `tap` clicks before its first wait, so both clicks land before the first one's work can
      // finish.
      await Promise.all([tap('Message Suresh Patil on WhatsApp'), tap('Message Suresh Patil on WhatsApp')]);
      // The dash is dropped along with the blank, while the leading "+" stays.
      await vi.waitFor(() => expect(dialler.calls).toEqual(['+919821000002']));
      expect(browser.opened).toEqual(['https://wa.me/919821000001']);
      kit.server.expectNone();
    });

    it('marks two influencers of one name, whose sales it cannot tell apart', async () => {
      await open();
      await answer(
        ok({ data: { plumbers: [...PLUMBERS, { name: 'Ganesh', mobile: '9821000009' }] } }),
        ok({ data: [{ sale_date: '2027-01-10', influencer_name: 'Ganesh', purchase_amount: 10 }] }),
      );
      // The one sale of 10 lifts both namesakes above the others, who have 0.
      expect(cards().slice(0, 2)).toEqual([
        ['Ganesh', '9821000003 (shares the name)', '1 sale · 10 INR', 'Last sale 2027-01-10', '5 days ago'],
        ['Ganesh', '9821000009 (shares the name)', '1 sale · 10 INR', 'Last sale 2027-01-10', '5 days ago'],
      ]);
      // Both cards show the sale, but the totals count it once, for one buyer, as the two share a
      // single name.
      expect(totals()).toBe('1 sale · Total 10 INR · 1 buyer');
    });
  });
});
