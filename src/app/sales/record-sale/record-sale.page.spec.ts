/*
 * Drives RecordSalePage against the fake server, store, dialogs, navigation and menu that the
 * testing kit supplies. A test first calls `open`, which seeds the store and creates the screen;
 * only then do `page` and `fixture` belong to that test. It then acts on the page, answers the
 * pending request by hand, and compares what the kit recorded: alerts, loading indicators,
 * navigations and stored values. `verify` covers the common path of typing a number and answering,
 * while tests that look at the moment before the answer do these steps themselves.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { StoreValues } from '../../providers/session-store';
import {
  ERROR_STYLE as ERROR,
  FakeServer,
  RETAILER,
  type Reply,
  SUCCESS_STYLE as SUCCESS,
  type TestingKit,
  httpError,
  noAnswer,
  ok,
  setUpKit,
} from '../../../testing/kit';
import { RecordSalePage } from './record-sale.page';

const VERIFY_PATH = '/loyalty/tertiary-sales/influencer-data';
const PIPES_PATH = '/dashboards/retailer';
const PUTTY_PATH = '/dashboards/retailer/putty';
const PIPES = { id: 1, name: 'Pipes', slug: 'pipes' };
const PUTTY = { id: 2, name: 'Putty', slug: 'putty' };
/**
 * Compared with `toMatchObject`, so the recorded indicator may carry further fields, such as its
 * `dismissed` flag.
 */
const FETCHING = { message: 'Fetching data. Please wait!', spinner: 'lines-small' };
/**
 * Header, subheader and message, in the order the alert table below destructures them; each row
 * that uses them appends the style.
 */
const NOT_VERIFIED = [
  'Verify Influencer',
  'Oops! something went wrong.',
  'The influencer could not be verified. Please check your connection and try again.',
];

/**
 * The `otp` is text because of its leading zero: as a number, 042917 would turn into 42917. The
 * expected stored keys differ from these, with `category` kept as `influencer_category` and `otp`
 * as `influencer_otp`.
 */
const INFLUENCER = { category: 'Pipes', influencer_mobile: '9820000001', influencer_name: 'Sunil', otp: '042917' };

describe('RecordSalePage', () => {
  let kit: TestingKit;
  let fixture: ComponentFixture<RecordSalePage>;
  let page: RecordSalePage;

  // A new kit for each test, so alerts, navigations and the store log can be compared as whole
  // lists.
  beforeEach(() => {
    kit = setUpKit();
  });

  // Runs after every test, so a test that triggers a request must also answer it, even when the
  // answer doesn't matter to it.
  afterEach(() => {
    // Whatever the road, no indicator stays up and no request is left waiting.
    expect(kit.dialogs.shown()).toEqual([]);
    kit.server.expectNone();
  });

  /** Creates the screen and waits until it has read the user and his category list. */
  async function open(values: Partial<StoreValues> = { userDetails: RETAILER, userCategory: [PIPES] }): Promise<void> {
    // Must come before the component is created, because the page reads these values as it starts.
    kit.store.seed(values);
    fixture = TestBed.createComponent(RecordSalePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The count is exact: one read for the user and one for the categories. If the page read a
    // third value on opening, this wait could run past two and time out, failing the tests that
    // call `open`.
    await vi.waitFor(() => expect(kit.store.log.filter(({ kind }) => kind === 'get')).toHaveLength(2));
    await fixture.whenStable();
  }

  /** Types the number, taps "Verify Influencer" and answers the request with `reply`. */
  async function verify(typed: string | undefined, reply: Reply): Promise<TestRequest> {
    page.influencerContact.set(typed);
    // Kept, not awaited: the promise settles only after the reply, so awaiting it here would hang.
    // As nothing is awaited before `expect`, the page has to send its request synchronously within
    // the call.
    const done = page.verifyInfluencer();
    const request = kit.server.expect(VERIFY_PATH);
    reply(request);
    await done;
    return request;
  }

  describe('creation', () => {
    it('reads the user and his categories, enables the menu, shows the footer and fetches nothing for Pipes', async () => {
      await open();
      expect([page.api_token, page.user_id, page.userType]).toEqual(['tok&1', 7, 'retailer']);
      expect(page.categoryArray()).toEqual([PIPES]);
      expect([page.category(), page.categorySlug]).toEqual([1, 'pipes']);
      expect(kit.menu.enabled).toBe(true);
      expect(page.footer_src()).toBe('assets/images/footers/footer.jpg');
      // Category 1 is already the page's choice, so finding it first in the list is no change and
      // triggers no fetch. The next test shows the opposite with category 2.
      kit.server.expectNone(PIPES_PATH);
    });

    it('takes a first entry other than 1 as a change: the Putty balances are fetched and kept as sent', async () => {
      await open({ userDetails: RETAILER, userCategory: [PUTTY] });
      expect([page.category(), page.categorySlug]).toEqual([2, 'putty']);
      const request = kit.server.expect(PUTTY_PATH);
      expect(FakeServer.query(request)).toEqual([
        ['api_token', 'tok&1'],
        ['category', 'putty'],
      ]);
      // Drops the reads made while opening, so the log comparison below sees only what the answer
      // caused. It has to happen before the flush.
      kit.store.log.length = 0;
      request.flush({
        status: 'success',
        data: { totalAmount: 30180, loyalty_points: 860, walletAmount: { 1: 0, 5: 12, 20: 1500, 40: '3' } },
      });

      // Each `walletAmount` key becomes a bag size: 20: 1500 turns into 'sku[20Kg]': 1500. Values
      // are not converted, so the 0 stays and the '3' remains text.
      const record = {
        walletBalance: 30180,
        skus: { 'sku[1Kg]': 0, 'sku[5Kg]': 12, 'sku[20Kg]': 1500, 'sku[40Kg]': '3' },
        loyaltyPoints: 860,
      };
      await vi.waitFor(() => expect(kit.store.value('puttyDashboardData')).toEqual(record));
      // Removed, then written: never an absent key once both are done.
      expect(kit.store.log.map(({ kind, key }) => `${kind} ${key}`)).toEqual([
        'remove puttyDashboardData',
        'set puttyDashboardData',
      ]);
    });

    it('offers the stored categories under "Select One" and fetches the Pipes balances when Pipes is picked', async () => {
      await open({ userDetails: RETAILER, userCategory: [PUTTY] });
      // Opening with Putty has already sent a fetch; a "fail" answer settles it without storing
      // anything.
      kit.server.expect(PUTTY_PATH).flush({ status: 'fail' });
      const select = (fixture.nativeElement as HTMLElement).querySelector('ion-select')!;
      expect(select.getAttribute('placeholder')).toBe('Select One');
      expect(Array.from(select.querySelectorAll('ion-select-option'), (option) => option.textContent!.trim())).toEqual([
        'Putty',
      ]);

      // The event is dispatched synchronously, so the category and slug can be checked on the next
      // line. The slug becomes 'pipes' although the stored list holds only Putty.
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 } }));
      expect([page.category(), page.categorySlug]).toEqual([1, 'pipes']);
      kit.server
        .expect(PIPES_PATH)
        .flush({ status: 'success', data: { totalAmount: '1234567.50', loyalty_points: 4520 } });
      await vi.waitFor(() =>
        expect(kit.store.value('pipesDashboardData')).toEqual({ walletBalance: '1234567.50', loyaltyPoints: 4520 }),
      );
    });

    it.each<[string, Reply]>([
      ['a "fail" answer', ok({ status: 'fail', error: { message: 'x' } })],
      ['a success without data', ok({ status: 'success' })],
      ['an HTTP error', httpError(500, {}, 'Server Error')],
      ['no answer at all', noAnswer],
    ])('keeps the stored balances and says nothing after %s', async (_, reply) => {
      const stored = { walletBalance: '1', skus: { 'sku[1Kg]': 1 }, loyaltyPoints: 1 } as never;
      await open({ userDetails: RETAILER, userCategory: [PUTTY], puttyDashboardData: stored });
      // Taken after opening, so any difference later comes from the answer alone.
      const before = kit.store.contents();
      reply(kit.server.expect(PUTTY_PATH));
      await fixture.whenStable();
      // A successful answer removes the old record before writing the new one. This comparison
      // proves that the removal doesn't happen on a failure, which would lose the last known
      // balances.
      expect(kit.store.contents()).toEqual(before);
      expect(kit.dialogs.alerts).toEqual([]);
    });
  });

  describe('the screen', () => {
    it('has the menu button, the title, the back arrow, the labelled number field and the button', async () => {
      await open();
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('ion-buttons[slot="start"] ion-menu-button')).not.toBeNull();
      expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Record Sale');
      expect(root.querySelector('ion-buttons[slot="end"] ion-icon')?.getAttribute('name')).toBe('arrow-back');
      const input = root.querySelector('ion-input')!;
      expect(input.textContent?.replace(/\s+/g, ' ').trim()).toBe('Influencer Mobile Number *');
      expect([input.getAttribute('type'), input.getAttribute('inputmode')]).toEqual(['tel', 'tel']);
      // Limits typing in the field only. The tests set the signal directly, which is how an
      // eleven-digit number can still reach the check in `verifyInfluencer`.
      expect((input as HTMLIonInputElement).maxlength).toBe(10);
      expect((input as HTMLIonInputElement).clearInput).toBe(true);
      expect(root.querySelector('ion-item > ion-icon[slot="end"]')?.getAttribute('name')).toBe('call');
      expect(root.querySelector('ion-content ion-button')?.textContent).toBe(' Verify Influencer ');
      expect(root.querySelector('ion-footer img')?.getAttribute('src')).toBe('assets/images/footers/footer.jpg');
    });

    // The distributor row shows that a role other than these first two also lands on the
    // influencer dashboard.
    it.each([
      ['retailer', '/retailer-dashboard'],
      ['influencer', '/influencer-dashboard'],
      ['distributor', '/influencer-dashboard'],
    ])('the back arrow of a %s goes back to %s', async (role, url) => {
      await open({ userDetails: { data: { ...RETAILER.data, user_role: role } }, userCategory: [PIPES] });
      page.gotoDashboard();
      expect(kit.nav.navigations).toEqual([{ kind: 'back', url }]);
    });
  });

  describe('verifyInfluencer: the mobile number', () => {
    // The accepted range starts at 1000000000. '0999999999' has ten characters but is worth
    // 999999999, one below it, so it is out of range. Ten zeros are worth nothing and count as a
    // missing number, as blanks do.
    it.each<[string, string | undefined, 'outOfRange' | 'required' | 'sent']>([
      ['the largest number', '9999999999', 'sent'],
      ['the smallest number', '1000000000', 'sent'],
      ['nine digits', '999999999', 'outOfRange'],
      ['ten characters that begin with 0', '0999999999', 'outOfRange'],
      ['eleven digits', '10000000000', 'outOfRange'],
      ['nothing typed', undefined, 'required'],
      ['an emptied field', '', 'required'],
      ['blanks', '   ', 'required'],
      ['ten zeros', '0000000000', 'required'],
      ['a dash between the digits', '98200-00001', 'sent'],
      ['a space between the digits', '98200 00001', 'sent'],
      ['a negative number', '-982000000', 'sent'],
    ])('%s (%j): %s', async (_, typed, outcome) => {
      await open();
      page.influencerContact.set(typed);
      const done = page.verifyInfluencer();
      if (outcome === 'sent') {
        const request = kit.server.expect(VERIFY_PATH);
        expect(request.request.method).toBe('GET');
        // The number goes out exactly as typed, with any dash or space still in it.
        expect(FakeServer.query(request)).toEqual([
          ['api_token', 'tok&1'],
          ['user_id', '7'],
          ['influencer_mobile', typed],
          ['category', 'pipes'],
        ]);
        // Checked before the flush, while the request is open; the indicator is gone once the
        // answer is handled.
        expect(kit.dialogs.shown()).toMatchObject([FETCHING]);
        request.flush({ status: 'success', data: ['No influencer found for this mobile number.'] });
        await done;
        return;
      }
      await done;
      const message = outcome === 'required' ? 'Mobile number is required.' : 'Mobile number is a 10 digit number.';
      expect(kit.dialogs.alerts).toEqual([
        { header: 'Verify Influencer', subHeader: 'Invalid mobile number', message, style: ERROR },
      ]);
      // This list keeps dismissed indicators too, so an empty one means the number was rejected
      // before any indicator was shown.
      expect(kit.dialogs.indicators).toEqual([]);
      expect(page.influencerContact()).toBe(typed);
      kit.server.expectNone(VERIFY_PATH);
    });
  });

  describe('verifyInfluencer: the answer', () => {
    it('keeps the four influencer values, then opens the sale entry on top', async () => {
      await open();
      const stored: unknown[] = [];
      // Copies the store at the moment of navigation. Checking it only at the end would also pass
      // if the values were written after the next screen had opened.
      vi.spyOn(kit.nav, 'navigateForward').mockImplementation(async (url) => {
        stored.push(kit.store.contents());
        // The mock replaces the kit's own method, so the navigation has to be recorded here.
        kit.nav.navigations.push({ kind: 'forward', url: String(url) });
        return true;
      });
      await verify('9820000001', ok({ status: 'success', data: INFLUENCER }));

      expect(kit.nav.navigations).toEqual([{ kind: 'forward', url: '/influencer-details' }]);
      // A single snapshot also proves a single navigation. `objectContaining` leaves room for the
      // seeded user and categories.
      expect(stored).toEqual([
        expect.objectContaining({
          influencer_category: 'Pipes',
          influencer_mobile: '9820000001',
          influencer_name: 'Sunil',
          influencer_otp: '042917',
        }),
      ]);
      expect(kit.dialogs.alerts).toEqual([]);
      expect(kit.dialogs.indicators).toMatchObject([{ ...FETCHING, dismissed: true }]);
    });

    // Each row gives the reply and the expected header, subheader, message and style. A refusal
    // uses the success style, while a success without an influencer uses the error style. Of the
    // refusal's nested texts only the first is shown, a list of texts is passed on whole, and an
    // empty list falls back to the general message. Complete influencer data under an unknown
    // status is not accepted.
    it.each<[string, Reply, [string, string, unknown, string]]>([
      [
        'a refusal',
        ok({ status: 'fail', error: { message: [{ influencer_mobile: ['Not a plumber of yours.', 'x'] }] } }),
        ['Influencer Status', 'No such record found', 'Not a plumber of yours.', SUCCESS],
      ],
      [
        'a refusal without its reason',
        ok({ status: 'fail', error: { message: 'odd' } }),
        ['Influencer Status', 'No such record found', 'No influencer was found for this mobile number.', SUCCESS],
      ],
      [
        'a success with a list of texts',
        ok({ status: 'success', data: ['No influencer found.', 'Try again.'] }),
        ['Verify Influencer', 'Oops! nothing found.', ['No influencer found.', 'Try again.'], ERROR],
      ],
      [
        'a success with a text',
        ok({ status: 'success', data: 'Nobody.' }),
        ['Verify Influencer', 'Oops! nothing found.', 'Nobody.', ERROR],
      ],
      ['a success with an empty list', ok({ status: 'success', data: [] }), [...NOT_VERIFIED, ERROR] as never],
      ['another status', ok({ status: 'maybe', data: INFLUENCER }), [...NOT_VERIFIED, ERROR] as never],
      ['an HTTP error', httpError(503, { message: 'down' }, 'Unavailable'), [...NOT_VERIFIED, ERROR] as never],
      ['no answer at all', noAnswer, [...NOT_VERIFIED, ERROR] as never],
    ])(
      'after %s: the alert, nothing stored, the screen stays',
      async (_, reply, [header, subHeader, message, style]) => {
        await open();
        const before = kit.store.contents();
        await verify('9820000001', reply);

        expect(kit.dialogs.alerts).toEqual([{ header, subHeader, message, style }]);
        expect(kit.dialogs.indicators).toMatchObject([{ ...FETCHING, dismissed: true }]);
        expect(kit.store.contents()).toEqual(before);
        expect(kit.nav.navigations).toEqual([]);
        expect(page.influencerContact()).toBe('9820000001');
      },
    );

    it('sends one verification at a time: a second tap before the answer sends nothing', async () => {
      await open();
      page.influencerContact.set('9820000001');
      const first = page.verifyInfluencer();
      // Called before anything is awaited, so the page must mark itself busy synchronously in the
      // first call.
      const second = page.verifyInfluencer();
      const request = kit.server.expect(VERIFY_PATH);
      request.flush({ status: 'success', data: ['Nobody.'] });
      // The ignored second call must settle as well, and without an alert of its own.
      await Promise.all([first, second]);
      expect(kit.dialogs.alerts).toHaveLength(1);

      // Once answered, the button works again.
      const again = page.verifyInfluencer();
      kit.server.expect(VERIFY_PATH).flush({ status: 'success', data: ['Nobody.'] });
      await again;
      // The alerts add up over the test: one from the first round and one from this.
      expect(kit.dialogs.alerts).toHaveLength(2);
    });
  });
});
