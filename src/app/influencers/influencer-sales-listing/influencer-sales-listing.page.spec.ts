/*
 * Drives the sales listing page against a fake server, store, network and modal service. Each test
 * seeds the store, creates the page and then answers its request by hand, so the loading indicator
 * can be checked both before and after the answer. The cases cover which endpoint a user's
 * category flags lead to, the paths that send nothing, and what happens to the rows on empty,
 * missing or failed answers. Repeated taps are checked for both the list request and the invoice
 * preview.
 */
import { TestBed } from '@angular/core/testing';
import { MODALS } from '../../providers/modals';
import { registerAppIcons } from '../../app.icons';
import { PIPES } from '../../providers/app-config';
import { type Flag, type StoreValues } from '../../providers/session-store';
import { FakeServer, type TestingKit, setUpKit } from '../../../testing/kit';
import { FakeModals } from '../../../testing/modals';
import { InvoiceimagePage } from '../../modal/invoiceimage/invoiceimage.page';
import { InfluencerSalesListingPage } from './influencer-sales-listing.page';

const PIPES_PATH = '/loyalty/influencer/tertiary-sales';
const PUTTY_PATH = '/loyalty/putty/influencer/tertiary-sales';
const FETCHING = { message: 'Fetching Data. Please wait!', spinner: 'dots' };
const ROW = { sale_date: '2026-12-01', purchased_from: 'Firm', purchase_amount: 1500, loyalty_points: 15 };

function influencer(pipes?: Flag, putty?: Flag): StoreValues['userDetails'] {
  return { status: 'success', data: { api_token: 'tok 2', user_role: 'influencer', pipes, putty } };
}

describe('InfluencerSalesListingPage', () => {
  let kit: TestingKit;
  let page: InfluencerSalesListingPage;
  let modals: FakeModals;

  beforeAll(() => registerAppIcons());

  beforeEach(() => {
    modals = new FakeModals();
    kit = setUpKit({ providers: [{ provide: MODALS, useValue: modals }] });
  });

  // Seeding has to come before the component is created, because the page reads the user as it
  // starts. The spread comes last, so a test can replace the default category list.
  async function open(values: Partial<StoreValues>): Promise<void> {
    kit.store.seed({ userCategory: [PIPES], ...values });
    const fixture = TestBed.createComponent(InfluencerSalesListingPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // The page sends its request only after asynchronous steps, so the lookup is repeated until it
  // stops throwing.
  const request = (path = PIPES_PATH) => vi.waitFor(() => kit.server.expect(path));

  // Flags come as numbers or strings. With both set, the Pipes path wins: '1' and '1' give the
  // same request as 1 and 0.
  it.each<[string, Flag | undefined, Flag | undefined, string]>([
    ['Pipes', 1, 0, PIPES_PATH],
    ['both categories', '1', '1', PIPES_PATH],
    ['Putty', 0, 1, PUTTY_PATH],
  ])(
    '%s: lists today under "Fetching Data. Please wait!" with the filter panel hidden',
    async (_, pipes, putty, path) => {
      await open({ userDetails: influencer(pipes, putty) });
      const sent = await request(path);
      // Only the token and category are compared here; the two dates that follow them are checked
      // further down with fixed values.
      expect(FakeServer.query(sent).slice(0, 2)).toEqual([
        ['api_token', 'tok 2'],
        ['category', path === PIPES_PATH ? 'pipes' : 'putty'],
      ]);
      expect(kit.dialogs.shown()).toEqual([{ ...FETCHING, dismissed: false }]);
      expect(page.filter()).toBe(false);
      expect(kit.menu.enabled).toBe(true);
      sent.flush({ status: 'success', data: [ROW] });
      await vi.waitFor(() => expect(page.influencersList()).toEqual([ROW]));
      expect(kit.dialogs.shown()).toEqual([]);
    },
  );

  it('offline at the start: only the no-connection handling, no indicator, no store read', async () => {
    // Must be set before open, since the connection is checked at the start.
    kit.network.connected = false;
    await open({ userDetails: influencer(1, 0) });
    await vi.waitFor(() => expect(kit.dialogs.texts().map(([header]) => header)).toEqual(['Network Error']));
    expect(kit.dialogs.indicators).toEqual([]);
    expect(kit.store.log).toEqual([]);
    // Undefined, not false: the menu was never switched either way.
    expect(kit.menu.enabled).toBeUndefined();
    kit.server.expectNone();
  });

  it('a user of neither category gets "Invalid Category!", also on Submit, and nothing is asked for', async () => {
    await open({ userDetails: influencer(0, 0) });
    const alert = ['Invalid Category!', 'Failed to fetch record', 'Unable to find the category for this user.'];
    await vi.waitFor(() => expect(kit.dialogs.texts()).toEqual([alert]));
    await page.getSalesListWithDate();
    // The texts accumulate, so the second entry is the one raised by Submit.
    expect(kit.dialogs.texts()).toEqual([alert, alert]);
    expect(kit.dialogs.shown()).toEqual([]);
    kit.server.expectNone();
  });

  describe('after the first list', () => {
    beforeEach(async () => {
      await open({ userDetails: influencer(1, 0) });
      (await request()).flush({ status: 'success', data: [ROW] });
      await vi.waitFor(() => expect(kit.dialogs.shown()).toEqual([]));
    });

    it.each<[string, object, unknown[]]>([
      ['an empty list empties the table without an alert', { status: 'success', data: [] }, []],
      ['no data empties the table', { status: 'success' }, []],
    ])('%s', async (_, body, rows) => {
      // The from date lies after the to date, yet both are expected in the request unchanged and
      // without an alert.
      page.from_date.set('2026-12-31');
      page.to_date.set('2026-01-01');
      // Not awaited: the promise settles only after the answer flushed below, so awaiting it here
      // would hang the test.
      void page.getSalesListWithDate();
      const sent = await request();
      expect(FakeServer.query(sent).slice(2)).toEqual([
        ['from_date', '2026-12-31'],
        ['to_date', '2026-01-01'],
      ]);
      sent.flush(body);
      await vi.waitFor(() => expect(kit.dialogs.shown()).toEqual([]));
      // The table held ROW from the setup, so an empty result shows that the old rows were
      // replaced.
      expect(page.influencersList()).toEqual(rows);
      expect(kit.dialogs.alerts).toEqual([]);
    });

    it('a failed request takes the indicator down and says so, keeping the rows', async () => {
      void page.getSalesListWithDate();
      (await request()).flush('', { status: 403, statusText: 'Forbidden' });
      await vi.waitFor(() =>
        expect(kit.dialogs.texts()).toEqual([
          ['Sales List', 'Failed to fetch record', 'Unable to fetch your purchases. Please try again later.'],
        ]),
      );
      expect(kit.dialogs.shown()).toEqual([]);
      expect(page.influencersList()).toEqual([ROW]);
    });

    it('a second tap on Submit before the list has come sends no second request; a later one does', async () => {
      // Both calls start before any answer exists. The ignored one must still resolve, or
      // Promise.all would never finish.
      const taps = [page.getSalesListWithDate(), page.getSalesListWithDate()];
      (await request()).flush({ status: 'success', data: [] });
      await Promise.all(taps);
      kit.server.expectNone();
      // Shows that the guard is released once the first call is done. The table is empty by now,
      // so ROW can only come from this second answer.
      void page.getSalesListWithDate();
      (await request()).flush({ status: 'success', data: [ROW] });
      await vi.waitFor(() => expect(page.influencersList()).toEqual([ROW]));
    });

    it('a second tap on an invoice icon before the preview is up opens no second preview', async () => {
      await Promise.all([page.viewInvoiceImage('x'), page.viewInvoiceImage('x')]);
      // Comparing the whole array also fixes the count: two taps, one preview.
      expect(modals.shown).toEqual([
        {
          component: InvoiceimagePage,
          componentProps: { url: 'x' },
          htmlAttributes: { 'aria-label': 'Invoice Preview' },
        },
      ]);
    });

    it('shows the filter panel at the first tap of the funnel and hides it at the second', () => {
      page.filterToggle();
      expect(page.filter()).toBe(true);
      page.filterToggle();
      expect(page.filter()).toBe(false);
    });
  });
});
