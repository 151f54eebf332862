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
import { InfluencerListPage } from './influencer-list.page';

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
const FETCHING = { message: 'Fetching data. Please wait!', spinner: 'lines-small', dismissed: false };

const PLUMBERS = [
  { name: 'Suresh', mobile: '9821000001' },
  { name: 'Irfan', mobile: '+91 98210-00002' },
];
const PAINTERS = [{ name: 'Ganesh', mobile: '9822000001' }];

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
    start = vi.spyOn(InfluencerListPage.prototype, 'start');
    getList = vi.spyOn(InfluencerListPage.prototype, 'getList');
  });

  afterEach(() => vi.restoreAllMocks());

  /** Creates the screen and waits until its start work has run. */
  async function open(values: Partial<StoreValues>, untilStarted = true): Promise<void> {
    kit.store.seed(values);
    fixture = TestBed.createComponent(InfluencerListPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
    if (untilStarted) await start.mock.results[0]?.value;
    await fixture.whenStable();
  }

  /** Answers the pending list request and waits until the screen has handled and shown the answer. */
  async function answer(reply: (request: TestRequest) => void, path: string): Promise<void> {
    const calls = getList.mock.results.length;
    reply(kit.server.expect(path));
    await getList.mock.results[calls - 1]?.value;
    await fixture.whenStable();
  }

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  function rows(): string[][] {
    return Array.from(element().querySelectorAll('tbody tr'), (row) =>
      Array.from(row.querySelectorAll('td'), (cell) => cell.textContent!.trim()),
    );
  }

  async function pick(value: number): Promise<void> {
    const select = element().querySelector('ion-select')!;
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

      expect(page.category()).toBe(0);
      expect(kit.dialogs.indicators).toEqual([]);
      expect(rows()).toEqual([]);
      kit.server.expectNone();
    });

    it('without a connection reads nothing, requests nothing and says so', async () => {
      kit.network.connected = false;
      await open({ userDetails: RETAILER, userCategory: [PIPES] });

      expect(kit.dialogs.texts()).toEqual([NETWORK_ERROR]);
      expect(kit.store.log).toEqual([]);
      expect(kit.dialogs.indicators).toEqual([]);
      expect(kit.menu.enabled).toBeUndefined();
      kit.server.expectNone();
    });
  });

  describe('the two store reads', () => {
    /** Makes the store's reads complete when the test says, each on its own. */
    function holdReads() {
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
      await Promise.resolve();
      await fixture.whenStable();
      kit.server.expectNone();
      expect(kit.dialogs.indicators).toEqual([]);

      held.complete(order[1], values[order[1]]);
      await vi.waitFor(() => expect(getList).toHaveBeenCalled());
      expect(FakeServer.query(kit.server.expect(path))).toEqual([['api_token', 'tok&1']]);
    });
  });

  describe('the answer', () => {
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
      await answer((request) => request.flush({ data: { plumbers: PLUMBERS } }), '/plumbers');

      await pick(1);
      kit.server.expectNone();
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
      const panel = () => element().querySelector('app-category-selector');
      expect([page.filter(), page.display(), !!panel()]).toEqual([true, 'shown', true]);

      funnel.click();
      await fixture.whenStable();
      expect([page.filter(), page.display(), !!panel()]).toEqual([false, 'hidden', false]);
      expect(rows()).toHaveLength(2);
      expect(Array.from(element().querySelectorAll('th'), (th) => th.textContent!.trim())).toEqual([
        'Name',
        'Mobile',
        'Call Influencer',
      ]);

      funnel.click();
      await fixture.whenStable();
      expect([page.filter(), page.display(), !!panel()]).toEqual([true, 'shown', true]);
      kit.server.expectNone();
    });
  });

  describe('the call icon', () => {
    it("hands the row's number to the dialler exactly as the server sent it, and shows nothing", async () => {
      await open({ userDetails: RETAILER, userCategory: [PIPES] });
      await answer((request) => request.flush({ data: { plumbers: PLUMBERS } }), '/plumbers');

      const callIcons = element().querySelectorAll<HTMLElement>('tbody tr ion-button');
      callIcons[1].click();
      callIcons[0].click();

      expect(dialler.calls).toEqual(['+91 98210-00002', '9821000001']);
      expect(kit.dialogs.alerts).toEqual([]);
      expect(kit.dialogs.indicators).toHaveLength(1);
    });
  });

  describe('the search and the WhatsApp button', () => {
    it('narrow the rows held without a request, and open a chat only for a ten-digit number', async () => {
      const browser = new FakeSystemBrowser();
      TestBed.overrideProvider(SystemBrowser, { useValue: browser });
      await open({ userDetails: RETAILER, userCategory: [PIPES] });
      await answer((request) => request.flush({ data: { plumbers: PLUMBERS } }), '/plumbers');

      const chats = () => [...element().querySelectorAll<HTMLButtonElement>('tbody button.whatsapp')];
      expect(chats().map((button) => button.getAttribute('aria-label'))).toEqual(['Message Suresh on WhatsApp']);
      chats()[0]!.click();
      expect(browser.opened).toEqual(['https://wa.me/919821000001']);

      page.search.set('  IRFAN ');
      await fixture.whenStable();
      expect(rows()).toEqual([['Irfan', '+91 98210-00002', '']]);
      page.search.set('nobody');
      await fixture.whenStable();
      expect(rows()).toEqual([]);
      expect(element().textContent).toContain('No influencers match “nobody”');
      expect(page.influencerList()).toEqual(PLUMBERS);
      kit.server.expectNone();
      expect(dialler.calls).toEqual([]);
    });
  });
});
