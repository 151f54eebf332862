/*
 * Checks the retailer dashboard against a test kit that stands in for the store, server, network,
 * menu, navigation and dialogs. A typical test seeds the store, opens the page and then answers
 * the request the page left pending. The seed has to come before the page is created and shown,
 * and the answer after it. Events are recorded into a shared array, so the tests can compare the
 * order of publishing, storing and rendering. Helpers wait for the page's own promises and for the
 * store to go idle, because the page starts much of its work without awaiting it.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { PIPES, PUTTY } from '../../providers/app-config';
import { AppEvents, type AppEventTopic } from '../../providers/events';
import { type Flag, type PuttyBalance, type StoreValues } from '../../providers/session-store';
import {
  FakeServer,
  NETWORK_ERROR_TEXTS,
  type TestingKit,
  recordEvents,
  setUpKit,
  storeIdle,
} from '../../../testing/kit';
import { registerAppIcons } from '../../app.icons';
import { RetailerDashboardPage } from './retailer-dashboard.page';

const INVALID_CATEGORY = [
  'Invalid Category!',
  'Failed to fetch record',
  "Please contact nearest MDO since you don't have category.",
];
/**
 * These strings do three jobs: they are the test ids of the cells, the headings on the screen and
 * the keys of the stored record. Their order matters too, since the headings are compared as a
 * list.
 */
const PUTTY_SKUS = ['sku[1Kg]', 'sku[5Kg]', 'sku[20Kg]', 'sku[40Kg]'];
const PIPES_PATH = '/dashboards/retailer';
const PUTTY_PATH = '/dashboards/retailer/putty';

/**
 * Builds the stored login answer. The ampersand in the token makes the later query check stricter,
 * as the token must arrive as one whole value. A flag left out becomes undefined, which stands for
 * an account whose record lacks it.
 */
function retailer(pipes?: Flag, putty?: Flag): StoreValues['userDetails'] {
  return {
    status: 'success',
    data: { api_token: 'tok&1', user_id: 7, user_role: 'retailer', pipes, putty, firm_name: 'Firm', user_name: 'Ravi' },
  };
}

describe('RetailerDashboardPage', () => {
  let kit: TestingKit;
  let fixture: ComponentFixture<RetailerDashboardPage>;
  let page: RetailerDashboardPage;
  let published: [AppEventTopic, unknown][];

  beforeAll(() => registerAppIcons());

  beforeEach(() => {
    kit = setUpKit();
  });

  // Recording starts before the component exists, because the first detectChanges runs ngOnInit,
  // and that already publishes an event when the phone is offline.
  function create(): void {
    published = recordEvents();
    fixture = TestBed.createComponent(RetailerDashboardPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // Leaves the figures request unanswered on purpose: refresh does not wait for it, so a test can
  // look at the page before the answer and then choose how the request ends.
  async function open(values: Partial<StoreValues>): Promise<void> {
    kit.store.seed(values);
    create();
    await show();
  }

  /** The screen is about to be shown; resolves once its reads and writes have completed and it has rendered. */
  async function show(): Promise<void> {
    // Called in place of ionViewWillEnter, which discards the promise and would give the test
    // nothing to wait for.
    await page.refresh();
    // The stored badges are read without being waited for.
    await storeIdle();
    await fixture.whenStable();
  }

  /** Answers the pending fetch and waits until its figures are kept and shown. */
  async function answer(path: string, body: object): Promise<void> {
    kit.server.expect(path).flush(body);
    await fetchedAndShown();
  }

  // Also works for failed requests, since the page catches the error and its promise still
  // resolves. It waits for the latest fetch, so a test that starts a second one must hold on to
  // the first promise itself.
  async function fetchedAndShown(): Promise<void> {
    await page.fetched;
    await storeIdle();
    await fixture.whenStable();
  }

  // Gives undefined when the cell is not rendered, so a missing cell fails the comparison with a
  // figure such as "0" instead of throwing.
  function text(testId: string): string | undefined {
    const element = (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${testId}"]`);
    return element?.textContent?.trim();
  }

  function cards(): string[] {
    const labels = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-card .label');
    return Array.from(labels, (label) => label.textContent!.trim());
  }

  const PIPES_CARDS = ['Wallet Balance (INR)', 'Loyalty Points'];
  const PUTTY_CARDS = ['Wallet Balance (MT)', 'Loyalty Points'];

  describe('each showing', () => {
    // The columns are the name, the Pipes flag, the Putty flag, then the expected category, slug
    // and path. With both flags set, Pipes wins and is the sole entry in the list. One missing or
    // unreadable flag rules out the other as well: Pipes 1 with no Putty flag gives category 0,
    // not 1.
    it.each<[string, Flag | undefined, Flag | undefined, number, string | undefined, string | undefined]>([
      ['both categories', 1, 1, 1, 'pipes', PIPES_PATH],
      ['Pipes alone', 1, 0, 1, 'pipes', PIPES_PATH],
      ['flags sent as text', '1', '0', 1, 'pipes', PIPES_PATH],
      ['both as text', '1', '1', 1, 'pipes', PIPES_PATH],
      ['Putty alone', 0, 1, 2, 'putty', PUTTY_PATH],
      ['Putty as text', '0', '1', 2, 'putty', PUTTY_PATH],
      ['neither', 0, 0, 0, undefined, undefined],
      ['no Putty flag', 1, undefined, 0, undefined, undefined],
      ['no Pipes flag', undefined, 1, 0, undefined, undefined],
      ['no flags', undefined, undefined, 0, undefined, undefined],
      ['an unreadable flag', 1, 'yes', 0, undefined, undefined],
    ])('%s (pipes %j, putty %j) gives category %j', async (_, pipes, putty, category, slug, path) => {
      await open({ userDetails: retailer(pipes, putty) });

      expect(page.category()).toBe(category);
      expect(page.categorySlug).toBe(slug);
      // Category 0 has no entry here and falls back to the empty list, which the page is expected
      // to store as well.
      const list = { 1: [PIPES], 2: [PUTTY] }[category] ?? [];
      expect(kit.store.value('userCategory')).toEqual(list);
      expect(page.categoryArray()).toEqual(list);
      // Category 0 still shows the Pipes cards: pipeWallet starts as true, and without a category
      // refresh returns before anything toggles the cards.
      expect(cards()).toEqual(category === 2 ? PUTTY_CARDS : PIPES_CARDS);
      if (path) {
        const request = kit.server.expect(path);
        expect(request.request.method).toBe('GET');
        expect(FakeServer.query(request)).toEqual([
          ['api_token', 'tok&1'],
          ['category', slug],
        ]);
        expect(kit.dialogs.alerts).toEqual([]);
      } else {
        expect(kit.dialogs.texts()).toEqual([INVALID_CATEGORY]);
        // Without a category, refresh returns before categoryChanged can run, so no badges are
        // read or published. The filter keeps other topics, such as the login event, out of this
        // check.
        expect(published.filter(([topic]) => topic === 'update-menu-badges')).toEqual([]);
        expect(text('pipes-wallet-balance')).toBe('0');
      }
      // The request claimed above no longer counts here, so this proves that a valid category
      // sends exactly one request and a missing one sends none.
      kit.server.expectNone();
    });

    it('waits for the platform, then enables the menu, sets the footer and tells the root who is signed in', async () => {
      let makeReady!: () => void;
      // The promise constructor runs its callback at once, so makeReady is already assigned when
      // the page starts waiting. The compiler cannot see that, hence the "!" on its declaration.
      vi.spyOn(kit.platform, 'ready').mockReturnValue(new Promise((resolve) => (makeReady = () => resolve(true))));
      kit.store.seed({ userDetails: retailer(1, 0) });
      create();
      page.ionViewWillEnter();
      // The page is now held at platform.ready, so the menu, footer, events and store must all be
      // untouched.
      expect([kit.menu.enabled, page.footer_src(), published, kit.store.log]).toEqual([undefined, '', [], []]);

      makeReady();
      // The lifecycle hook returns no promise, so the test polls for the effects instead of
      // awaiting them.
      await vi.waitFor(() => expect(kit.menu.enabled).toBe(true));
      expect(page.footer_src()).toBe('assets/images/footers/footer.jpg');
      await vi.waitFor(() => expect(published[0]).toEqual(['user:loggedIn', 'retailer']));
      await kit.server.sent(PIPES_PATH);
    });

    it('publishes the role, then the stored badges of the category, then the fetched record once it is stored', async () => {
      const stored = { walletBalance: '9,000', loyaltyPoints: '12' };
      // Holds what the store contained at the moment of each badge event. This catches a publish
      // that runs ahead of the write, which the list of events alone would not reveal.
      const atPublish: unknown[] = [];
      TestBed.inject(AppEvents).subscribe('update-menu-badges', () =>
        atPublish.push(kit.store.value('pipesDashboardData')),
      );
      await open({ userDetails: retailer(1, 0), pipesDashboardData: stored });
      expect(published).toEqual([
        ['user:loggedIn', 'retailer'],
        ['update-menu-badges', stored],
      ]);

      await answer(PIPES_PATH, { status: 'success', data: { totalAmount: 1000, loyalty_points: 15 } });
      const record = { walletBalance: '1,000', loyaltyPoints: '15' };
      // The first two events belong to the opening of the page and were checked above. The amount
      // 1000 arrives as the text "1,000", and the points 15 as "15".
      expect(published.slice(2)).toEqual([['update-menu-badges', record]]);
      expect(atPublish).toEqual([stored, record]);
    });

    // The badge event is published even when the store has no record, with undefined as its
    // payload, so subscribers have to accept that value.
    it('publishes absent badges while nothing is stored for the category', async () => {
      await open({ userDetails: retailer(0, 1) });
      expect(published).toEqual([
        ['user:loggedIn', 'retailer'],
        ['update-menu-badges', undefined],
      ]);
      kit.server.expect(PUTTY_PATH);
    });

    // Setting a signal to the value it already holds notifies nobody, so a fetch that merely
    // reacted to a changed category would be skipped here. The second showing must still publish
    // badges and send a request.
    it('runs the whole round again when shown again with the category unchanged', async () => {
      await open({ userDetails: retailer(1, 0) });
      await answer(PIPES_PATH, { status: 'success', data: { totalAmount: 1000, loyalty_points: 15 } });
      // Emptied in place, because the recorder goes on adding to this same array.
      published.length = 0;

      await show();
      expect(page.category()).toBe(1);
      expect(published).toEqual([
        ['user:loggedIn', 'retailer'],
        ['update-menu-badges', { walletBalance: '1,000', loyaltyPoints: '15' }],
      ]);
      // Shown again, the figures of the last fetch stay until the new one answers.
      expect(text('pipes-wallet-balance')).toBe('1,000');
      await answer(PIPES_PATH, { status: 'success', data: { totalAmount: 2500, loyalty_points: 20 } });
      expect(text('pipes-wallet-balance')).toBe('2,500');
      kit.server.expectNone();
    });

    // With no user, refresh stops right after the session check, so neither a category nor a
    // request follows, and no alert appears on top of the login screen.
    it('sends the signed-out user to the login screen when no user is stored', async () => {
      await open({});
      expect(kit.nav.root).toBe('login');
      expect(kit.menu.enabled).toBe(false);
      expect(published).toEqual([]);
      expect(kit.store.value('userCategory')).toBeUndefined();
      expect(kit.dialogs.alerts).toEqual([]);
      kit.server.expectNone();
    });
  });

  describe('the fetched figures', () => {
    it('show "0" before the first answer', async () => {
      await open({ userDetails: retailer(0, 1) });
      // Six cells: the wallet, four pack sizes and the points.
      expect(['putty-wallet-balance', ...PUTTY_SKUS, 'putty-loyalty-points'].map(text)).toEqual(Array(6).fill('0'));
      kit.server.expect(PUTTY_PATH);
    });

    // The endings are functions because this table is built before beforeEach has assigned the
    // kit; they read it only when the test runs.
    it.each<[string, (path: string) => void]>([
      ['an answer', (path) => kit.server.expect(path).flush({ status: 'success', data: { totalAmount: 5 } })],
      ['no answer at all', (path) => kit.server.expect(path).error(new ProgressEvent('error'))],
    ])('show as updating, over the figures held, until the request ends with %s', async (_, end) => {
      await open({ userDetails: retailer(1, 0) });
      const element = fixture.nativeElement as HTMLElement;
      const busy = () => [...element.querySelectorAll('[aria-busy="true"]')].map((cell) => cell.textContent?.trim());
      // Each busy cell's text is its figure joined to the word "Updating", so "0Updating" shows
      // that the old figure stays visible. There are two cells, the Pipes wallet and its points.
      expect(busy()).toEqual(['0Updating', '0Updating']);

      end(PIPES_PATH);
      await fetchedAndShown();
      expect(busy()).toEqual([]);
      expect(element.textContent).not.toContain('Updating');
    });

    // Amounts use Indian digit grouping, with three digits on the right and then pairs:
    // 1234567.891 becomes 12,34,567.89. Whole amounts get no decimals, others get exactly two, and
    // an amount sent as text is treated as a number. The points stay as plain digits.
    it.each([
      [1234567.891, '12,34,567.89'],
      [1234.5, '1,234.50'],
      [500, '500'],
      ['2500', '2,500'],
    ])('show and keep the Pipes wallet %j as %s, the points unformatted', async (totalAmount, shown) => {
      await open({ userDetails: retailer(1, 1) });
      await answer(PIPES_PATH, { status: 'success', data: { totalAmount, loyalty_points: 1234567 } });

      expect(text('pipes-wallet-balance')).toBe(shown);
      expect(text('pipes-loyalty-points')).toBe('1234567');
      expect(kit.store.value('pipesDashboardData')).toEqual({ walletBalance: shown, loyaltyPoints: '1234567' });
      // The user has both flags, yet a Pipes answer must not create a Putty record.
      expect(kit.store.value('puttyDashboardData')).toBeUndefined();
    });

    it('show the Putty bag balances under their pack sizes and replace the stored record', async () => {
      const old: PuttyBalance = {
        walletBalance: '1',
        skus: { 'sku[1Kg]': '1', 'sku[5Kg]': '1', 'sku[20Kg]': '1', 'sku[40Kg]': '1' },
        loyaltyPoints: '1',
      };
      await open({ userDetails: retailer(0, 1), puttyDashboardData: old });
      // Drops the entries made by seeding and opening, so the log below holds just the effects of
      // the answer.
      kit.store.log.length = 0;
      await answer(PUTTY_PATH, {
        status: 'success',
        data: { totalAmount: 1234.5, loyalty_points: 300, walletAmount: { 1: 0, 5: 12, 20: 1500, 40: 3 } },
      });

      const headings = (fixture.nativeElement as HTMLElement).querySelectorAll('.sku-key');
      expect(Array.from(headings, (heading) => heading.textContent!.trim())).toEqual(PUTTY_SKUS);
      expect(PUTTY_SKUS.map(text)).toEqual(['0', '12', '1,500', '3']);
      expect(text('putty-wallet-balance')).toBe('1,234.50');
      expect(text('putty-loyalty-points')).toBe('300');
      const record = {
        walletBalance: '1,234.50',
        skus: { 'sku[1Kg]': '0', 'sku[5Kg]': '12', 'sku[20Kg]': '1,500', 'sku[40Kg]': '3' },
        loyaltyPoints: '300',
      };
      expect(kit.store.value('puttyDashboardData')).toEqual(record);
      // The Putty record is removed and then set, so nothing of the old record can linger in the
      // new one.
      expect(kit.store.log.map(({ kind, key }) => `${kind} ${key}`)).toEqual([
        'remove puttyDashboardData',
        'set puttyDashboardData',
      ]);
      expect(published.at(-1)).toEqual(['update-menu-badges', record]);
    });

    it('keep the figure shown for a field that a successful answer lacks', async () => {
      await open({ userDetails: retailer(0, 1) });
      await answer(PUTTY_PATH, {
        status: 'success',
        data: { totalAmount: 5000, loyalty_points: 40, walletAmount: { 1: 2, 5: 4, 20: 6, 40: 8 } },
      });
      await show();
      // This answer lacks the total and three pack sizes. The 1 kg balance goes from 2 to 3 and
      // the points from 40 to 41, while the wallet stays at 5,000 and the other sizes at 4, 6 and
      // 8.
      await answer(PUTTY_PATH, { status: 'success', data: { loyalty_points: 41, walletAmount: { 1: 3 } } });

      expect(['putty-wallet-balance', ...PUTTY_SKUS, 'putty-loyalty-points'].map(text)).toEqual([
        '5,000',
        '3',
        '4',
        '6',
        '8',
        '41',
      ]);
      // The carried-over figure is stored too, so the saved record is complete and not just the
      // fields of the last answer.
      expect(kit.store.value('puttyDashboardData')?.walletBalance).toBe('5,000');
    });

    it.each<[string, (path: string) => void]>([
      ['a "fail" answer', (path) => kit.server.expect(path).flush({ status: 'fail', error: { message: 'x' } })],
      ['a success without data', (path) => kit.server.expect(path).flush({ status: 'success' })],
      ['an HTTP error', (path) => kit.server.expect(path).flush({}, { status: 500, statusText: 'Server Error' })],
      ['no answer at all', (path) => kit.server.expect(path).error(new ProgressEvent('error'))],
    ])('stay, with the store and badges untouched, after %s', async (_, fail) => {
      const stored = { walletBalance: '7', loyaltyPoints: '3' };
      await open({ userDetails: retailer(1, 0), pipesDashboardData: stored });
      // Taken after opening, because opening the page itself writes the category list to the
      // store.
      const before = kit.store.contents();
      const events = published.length;

      fail(PIPES_PATH);
      await fetchedAndShown();

      // The stored record holds 7 and 3, but it feeds only the badges. The cards start from zero
      // and change when an answer succeeds.
      expect(text('pipes-wallet-balance')).toBe('0');
      expect(text('pipes-loyalty-points')).toBe('0');
      expect(kit.store.contents()).toEqual(before);
      expect(published.length).toBe(events);
      expect(kit.dialogs.alerts).toEqual([]);
    });

    it('are kept for the category they were asked for, even after a switch meanwhile', async () => {
      await open({ userDetails: retailer(1, 0) });
      // Kept aside because the categoryChanged call below replaces page.fetched with the Putty
      // request.
      const pipesFetch = page.fetched;
      page.category.set(2);
      page.categoryChanged();

      // The Pipes answer arrives when category 2 is already selected. It must still go to the
      // Pipes record, which works because the page notes the category before it starts waiting.
      kit.server.expect(PIPES_PATH).flush({ status: 'success', data: { totalAmount: 100, loyalty_points: 1 } });
      await pipesFetch;
      await storeIdle();
      expect(kit.store.value('pipesDashboardData')).toEqual({ walletBalance: '100', loyaltyPoints: '1' });
      expect(kit.store.value('puttyDashboardData')).toBeUndefined();
      kit.server.expect(PUTTY_PATH);
    });
  });

  describe('the screen', () => {
    it('has the menu button, the title, a settings icon, the caption and the footer', async () => {
      await open({ userDetails: retailer(1, 0) });
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('ion-buttons[slot="start"] ion-menu-button')).not.toBeNull();
      expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Dashboard');
      expect(root.querySelector('ion-buttons[slot="end"] ion-icon')?.getAttribute('name')).toBe('settings');
      expect(root.querySelector('.caption')?.textContent?.trim()).toBe('Balance & Points till today');
      // The list must match in full, so it also shows that the Putty cards are not rendered
      // alongside the Pipes ones.
      expect(Array.from(root.querySelectorAll('ion-card ion-icon'), (icon) => icon.getAttribute('name'))).toEqual([
        'wallet',
        'star',
      ]);
      expect(root.querySelector('ion-footer img')?.getAttribute('src')).toBe('assets/images/footers/footer.jpg');
      kit.server.expect(PIPES_PATH);
    });
  });

  describe('the category selector', () => {
    it('offers the user category under the placeholder "Select One" and fetches again when picked', async () => {
      await open({ userDetails: retailer(1, 0) });
      // Claims the request made by opening, so the same check at the end can match only the one
      // caused by the pick.
      kit.server.expect(PIPES_PATH);
      const select = (fixture.nativeElement as HTMLElement).querySelector('ion-select')!;
      expect(select.getAttribute('placeholder')).toBe('Select One');
      const options = Array.from(select.querySelectorAll('ion-select-option'));
      expect(
        options.map((option) => [option.textContent!.trim(), (option as HTMLIonSelectOptionElement).value]),
      ).toEqual([['Pipes', 1]]);

      // Clears the choice first, so that finding category 1 afterwards proves the event was
      // handled.
      page.category.set(0);
      fixture.detectChanges();
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 } }));
      expect(page.category()).toBe(1);
      kit.server.expect(PIPES_PATH);
    });
  });

  describe('without a connection', () => {
    it('says so once at creation', async () => {
      // Has to be set before create, because the connection is checked during the first change
      // detection.
      kit.network.connected = false;
      create();
      expect(kit.dialogs.texts()).toEqual([NETWORK_ERROR_TEXTS]);
      expect(published).toEqual([['networkError:logout', undefined]]);
    });

    // One alert comes from creating the page and the second from the attempted fetch. That fetch
    // reports the lost connection straight away, while the stored badges are still being read, so
    // the network event comes before the badge event.
    it('says so again at the fetch and sends nothing, leaving the figures', async () => {
      kit.network.connected = false;
      await open({ userDetails: retailer(1, 0), pipesDashboardData: { walletBalance: '7', loyaltyPoints: '3' } });
      expect(kit.dialogs.texts()).toEqual([NETWORK_ERROR_TEXTS, NETWORK_ERROR_TEXTS]);
      expect(published.map(([topic]) => topic)).toEqual([
        'networkError:logout',
        'user:loggedIn',
        'networkError:logout',
        'update-menu-badges',
      ]);
      // The badges still receive the stored record, but its 7 does not appear on the card.
      expect(text('pipes-wallet-balance')).toBe('0');
      kit.server.expectNone();
    });
  });
});
