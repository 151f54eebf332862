/*
 * Drives the retailer's sales list from its opening through later requests, with a fake server,
 * store, network and dialogs in place of the real ones. A test seeds the store, opens the page,
 * catches the request it sent, answers or fails it, then compares rows, indicator and alerts. The
 * page starts its work without handing back a promise, so the helpers poll for requests and
 * results. The second group opens each test with one answered request and one row in the table,
 * which shows whether later answers replace or keep it.
 */
import { TestBed } from '@angular/core/testing';
import { MODALS } from '../providers/modals';
import { registerAppIcons } from '../app.icons';
import { PIPES, PUTTY } from '../providers/app-config';
import { type Flag, type StoreValues } from '../providers/session-store';
import { InvoiceimagePage } from '../modal/invoiceimage/invoiceimage.page';
import { FakeServer, type TestingKit, setUpKit } from '../../testing/kit';
import { FakeModals } from '../../testing/modals';
import { SalesListPage } from './sales-list.page';

const PIPES_PATH = '/loyalty/tertiary-sales';
const PUTTY_PATH = '/loyalty/tertiary-sales/putty';
const RETRIEVING = { message: 'Retrieving data till date', spinner: 'dots' };
/**
 * Written out rather than imported from the provider, so that a changed wording there fails here.
 */
const NETWORK_ERROR = [
  'Network Error',
  'Please check you connection.',
  'Connectivity issue. Internet connection is required for using Damova TRESK Loyalty app.',
];
/**
 * Two different rows, so a test can tell kept rows from new ones and check their order.
 */
const SALE = { sale_date: '2026-12-01', influencer_name: 'Vijay', purchase_amount: 1500, invoice_image: 'x' };
const OTHER_SALE = { sale_date: '2026-11-02', influencer_name: 'Suresh', purchase_amount: 99.5, invoice_image: 'y' };

function retailer(pipes?: Flag, putty?: Flag): StoreValues['userDetails'] {
  return { status: 'success', data: { api_token: 'tok 1', user_role: 'retailer', pipes, putty } };
}

/**
 * Built from local date parts, as toISOString() would give the UTC day: at 01:00 on 2 December in
 * a zone five hours ahead it still says 1 December. Months count from 0, hence the + 1.
 */
function todayText(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

describe('SalesListPage', () => {
  let kit: TestingKit;
  let modals: FakeModals;
  let page: SalesListPage;

  beforeAll(() => registerAppIcons());

  // Fresh fakes for each test, so alerts, previews and requests of an earlier one are not counted.
  beforeEach(() => {
    modals = new FakeModals();
    kit = setUpKit({ providers: [{ provide: MODALS, useValue: modals }] });
  });

  // The store is filled before the page is created, because detectChanges() runs ngOnInit, which
  // starts reading at once. Values given by the test override the default category list.
  async function open(values: Partial<StoreValues>): Promise<void> {
    kit.store.seed({ userCategory: [PIPES], ...values });
    const fixture = TestBed.createComponent(SalesListPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** The list request the screen has sent, once it has. */
  function request(path = PIPES_PATH) {
    // The request goes out some asynchronous steps after the action that causes it, so the lookup
    // is repeated until it succeeds.
    return vi.waitFor(() => kit.server.expect(path));
  }

  /** Answers the pending list request and waits until the screen has taken its indicator down. */
  async function answer(body: object, path = PIPES_PATH): Promise<void> {
    (await request(path)).flush(body);
    await vi.waitFor(() => expect(kit.dialogs.shown()).toEqual([]));
  }

  describe('start', () => {
    // A flag counts as set when it is 1 or '1', and Pipes wins when both are set: (1, 1) asks the
    // Pipes path, (0, 1) the Putty path.
    it.each<[string, Flag | undefined, Flag | undefined, string]>([
      ['Pipes', 1, 0, PIPES_PATH],
      ['Pipes as text', '1', '0', PIPES_PATH],
      ['both categories', 1, 1, PIPES_PATH],
      ['Pipes without a Putty flag', 1, undefined, PIPES_PATH],
      ['Putty', 0, 1, PUTTY_PATH],
      ['Putty without a Pipes flag', undefined, 1, PUTTY_PATH],
      ['Putty as text', '0', '1', PUTTY_PATH],
    ])('%s: asks for today of the category under "Retrieving data till date"', async (_, pipes, putty, path) => {
      await open({ userDetails: retailer(pipes, putty) });
      // The answer is held back until the indicator has been checked, since it is up only while
      // the request is pending.
      const sent = await request(path);
      const today = todayText();
      expect(FakeServer.query(sent)).toEqual([
        ['api_token', 'tok 1'],
        ['category', path === PIPES_PATH ? 'pipes' : 'putty'],
        ['from_date', today],
        ['to_date', today],
      ]);
      expect(kit.dialogs.shown()).toEqual([{ ...RETRIEVING, dismissed: false }]);
      expect(kit.menu.enabled).toBe(true);
      expect(page.filter()).toBe(true);
      expect(page.footer_src()).toBe('assets/images/footers/footer.jpg');
      sent.flush({ status: 'success', data: [SALE] });
      // flush() merely settles the promise that list() awaits; the rows are set in a later step,
      // so they are waited for.
      await vi.waitFor(() => expect(page.influencersList()).toEqual([SALE]));
      expect(kit.dialogs.shown()).toEqual([]);
      expect(kit.dialogs.alerts).toEqual([]);
    });

    // Values such as 2 and '0' count as not set, just like a missing flag.
    it.each<[string, Flag | undefined, Flag | undefined]>([
      ['neither', 0, 0],
      ['flags of another value', 2, '0'],
      ['no flags', undefined, undefined],
    ])('%s: "Invalid User" and no request', async (_, pipes, putty) => {
      await open({ userDetails: retailer(pipes, putty) });
      await vi.waitFor(() =>
        expect(kit.dialogs.texts()).toEqual([['Invalid User', '', 'Unable to find the category for this user.']]),
      );
      expect(kit.dialogs.shown()).toEqual([]);
      kit.server.expectNone();
    });

    it('offers the stored category list in the selector', async () => {
      // The stored list and the flags disagree on purpose: the selector offers what the store
      // holds, while the chosen category comes from the flags, here Pipes.
      await open({ userDetails: retailer(1, 1), userCategory: [PUTTY] });
      await request();
      expect(page.categoryArray()).toEqual([PUTTY]);
      expect(page.category()).toBe(PIPES.id);
    });

    it('without a connection takes the indicator down, tells the user and sends nothing', async () => {
      // Set before open(), because the start leads to the list request without any tap.
      kit.network.connected = false;
      await open({ userDetails: retailer(1, 0) });
      await vi.waitFor(() => expect(kit.dialogs.texts()).toEqual([NETWORK_ERROR]));
      expect(kit.dialogs.shown()).toEqual([]);
      kit.server.expectNone();
    });
  });

  describe('list request', () => {
    // Answering the opening request here leaves SALE in the table and nothing pending, so
    // expectNone() in the tests below concerns their own requests.
    beforeEach(async () => {
      await open({ userDetails: retailer(1, 0) });
      await answer({ status: 'success', data: [SALE] });
    });

    // The start lies after the end and is neither swapped nor refused. slice(2) drops the token
    // and category pairs that come first in the query.
    it('sends a reversed range as chosen, under "Loading"', async () => {
      page.from_date.set('2026-12-10');
      page.to_date.set('2026-01-05');
      void page.getSalesListWithDate();
      const sent = await request();
      expect(FakeServer.query(sent).slice(2)).toEqual([
        ['from_date', '2026-12-10'],
        ['to_date', '2026-01-05'],
      ]);
      expect(kit.dialogs.shown()).toEqual([{ message: 'Loading', spinner: 'dots', dismissed: false }]);
      sent.flush({ status: 'success', data: [OTHER_SALE, SALE] });
      await vi.waitFor(() => expect(page.influencersList()).toEqual([OTHER_SALE, SALE]));
    });

    // Each case gives the answer, the rows left afterwards and the alerts. An empty list or text
    // keeps SALE and says so; absent data empties the table silently, whatever the status; an
    // object as data keeps SALE and reports a failure. In the mixed list null, 'x', 7 and the
    // nested array are dropped, leaving two rows in their order.
    it.each<[string, object, unknown[], string[][]]>([
      [
        'an empty list',
        { status: 'success', data: [] },
        [SALE],
        [['Filter Result', '', 'No records between the supplied dates.']],
      ],
      [
        'an empty text',
        { status: 'success', data: '' },
        [SALE],
        [['Filter Result', '', 'No records between the supplied dates.']],
      ],
      ['no data', { status: 'fail', error: { message: 'Unauthenticated.' } }, [], []],
      [
        'rows that are no records are skipped',
        { status: 'success', data: [null, OTHER_SALE, 'x', 7, [SALE], SALE] },
        [OTHER_SALE, SALE],
        [],
      ],
      [
        'data that is no list',
        { status: 'success', data: { rows: 1 } },
        [SALE],
        [
          [
            'Listing Request Status',
            'Oops! something went wrong with the request.',
            'Unable to fetch the sales. Please try again later.',
          ],
        ],
      ],
    ])('%s', async (_, body, rows, alerts) => {
      void page.getSalesListWithDate();
      await answer(body);
      expect(page.influencersList()).toEqual(rows);
      expect(kit.dialogs.texts()).toEqual(alerts);
    });

    // Whether such a failure surfaces as an error or as an unusable answer, list() ends in the
    // same general alert, as none of them is a timeout.
    it.each<[string, (sent: Awaited<ReturnType<typeof request>>) => void]>([
      ['an error status', (sent) => sent.flush('', { status: 500, statusText: 'Server Error' })],
      ['an answer that is no JSON', (sent) => sent.flush('<html>', { status: 200, statusText: 'OK' })],
      ['no answer', (sent) => sent.error(new ProgressEvent('error'))],
    ])('%s takes the indicator down and tells the user, keeping the rows', async (_, fail) => {
      void page.getSalesListWithDate();
      fail(await request());
      await vi.waitFor(() =>
        expect(kit.dialogs.texts()).toEqual([
          [
            'Listing Request Status',
            'Oops! something went wrong with the request.',
            'Unable to fetch the sales. Please try again later.',
          ],
        ]),
      );
      expect(kit.dialogs.shown()).toEqual([]);
      expect(page.influencersList()).toEqual([SALE]);
    });

    it('refuses a missing date with "Listing Request Status" and sends nothing', async () => {
      // The other date is still today's from the start, so one empty date is enough for a refusal.
      // No answer is needed, because list() returns before sending; the call can simply be
      // awaited.
      page.to_date.set('');
      await page.getSalesListWithDate();
      expect(kit.dialogs.texts()).toEqual([
        [
          'Listing Request Status',
          'Oops! something went wrong with the request.',
          'Invalid request parameters for Sales. Please try again later.',
        ],
      ]);
      expect(kit.dialogs.shown()).toEqual([]);
      kit.server.expectNone();
    });

    it('asks for the other category when the user picks it, without an indicator of its own', async () => {
      // Bracket access reaches the protected method that the template calls. This route runs
      // list() without presentLoader(), which is why no indicator is expected.
      page['categoryPicked'](PUTTY.id);
      const sent = await request(PUTTY_PATH);
      expect(FakeServer.query(sent)[1]).toEqual(['category', 'putty']);
      expect(kit.dialogs.shown()).toEqual([]);
    });

    // The panel starts open for this list, so the first toggle hides it; display is computed from
    // filter and follows without a step of its own.
    it('toggles the filter panel', () => {
      page.filterToggle();
      expect([page.filter(), page.display()]).toEqual([false, 'hidden']);
      page.filterToggle();
      expect([page.filter(), page.display()]).toEqual([true, 'shown']);
    });

    // Both promises settle although one request was sent. The guard is released when the list has
    // come, so the third tap goes through.
    it('a second tap on Submit before the list has come sends no second request; a later one does', async () => {
      const taps = [page.getSalesListWithDate(), page.getSalesListWithDate()];
      (await request()).flush({ status: 'success', data: [OTHER_SALE] });
      await Promise.all(taps);
      kit.server.expectNone();
      void page.getSalesListWithDate();
      (await request()).flush({ status: 'success', data: [SALE] });
      await vi.waitFor(() => expect(page.influencersList()).toEqual([SALE]));
    });

    it('a quick range tapped before the list has come changes no date and sends nothing; one tapped later does', async () => {
      const shown = [page.from_date(), page.to_date()];
      const submitted = page.getSalesListWithDate();
      // The dates are set inside the guarded function, so a dropped tap leaves them untouched and
      // they still match the rows on their way.
      void page.rangeChosen({ from: '2026-04-01', to: '2026-04-30' });
      expect([page.from_date(), page.to_date()]).toEqual(shown);
      (await request()).flush({ status: 'success', data: [OTHER_SALE] });
      // Awaited so that the guard is free again; otherwise the next range would be dropped like
      // the one before.
      await submitted;
      kit.server.expectNone();

      const chosen = page.rangeChosen({ from: '2026-04-01', to: '2026-04-30' });
      const sent = await request();
      expect(FakeServer.query(sent).filter(([name]) => name.endsWith('_date'))).toEqual([
        ['from_date', '2026-04-01'],
        ['to_date', '2026-04-30'],
      ]);
      sent.flush({ status: 'success', data: [SALE] });
      await chosen;
      expect(page.influencersList()).toEqual([SALE]);
    });

    // Both taps happen before the first preview has been created, so the second falls within the
    // guard.
    it('a second tap on an invoice icon before the preview is up opens no second preview', async () => {
      await Promise.all([page.viewInvoiceImage('x'), page.viewInvoiceImage('x')]);
      expect(modals.shown).toEqual([
        {
          component: InvoiceimagePage,
          componentProps: { url: 'x' },
          htmlAttributes: { 'aria-label': 'Invoice Preview' },
        },
      ]);
    });

    it("opens the invoice preview, named for screen readers, with the row's address, also an empty one", async () => {
      // Awaiting each call frees the guard in between, so both previews open. An empty address is
      // passed on unchanged rather than refused.
      await page.viewInvoiceImage('http://host/invoices/a.jpg');
      await page.viewInvoiceImage('');
      const named = { htmlAttributes: { 'aria-label': 'Invoice Preview' } };
      expect(modals.shown).toEqual([
        { component: InvoiceimagePage, componentProps: { url: 'http://host/invoices/a.jpg' }, ...named },
        { component: InvoiceimagePage, componentProps: { url: '' }, ...named },
      ]);
      expect(page.influencersList()).toEqual([SALE]);
    });
  });
});
