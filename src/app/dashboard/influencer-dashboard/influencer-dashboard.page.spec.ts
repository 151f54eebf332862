import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { registerAppIcons } from '../../app.icons';
import { PIPES, PUTTY } from '../../providers/app-config';
import type { AppEventTopic } from '../../providers/events';
import { type Flag, type StoreValues } from '../../providers/session-store';
import { FakeServer, type TestingKit, recordEvents, setUpKit, storeIdle } from '../../../testing/kit';
import { InfluencerDashboardPage } from './influencer-dashboard.page';

const INVALID_CATEGORY = [
  'Invalid Category!',
  'Failed to fetch record',
  "Please contact nearest MDO since you don't have category.",
];
/**
 * Tests add the dismissed flag to this: false while a fetch is pending, true once the indicator
 * has been taken down.
 */
const INDICATOR = { message: 'Fetching Loyalty Points. Please wait!', spinner: 'dots' };
const PIPES_PATH = '/dashboards/influencer';
const PUTTY_PATH = '/dashboards/influencer/putty';

/**
 * A flag left out stays undefined, which stands for a server that did not send it, unlike 0. The
 * token contains a space, so the query check also covers a value that needs encoding in an
 * address.
 */
function influencer(pipes?: Flag, putty?: Flag): StoreValues['userDetails'] {
  return {
    status: 'success',
    data: {
      api_token: 'tok 2',
      user_id: 9,
      user_role: 'influencer',
      pipes,
      putty,
      firm_name: 'Firm',
      user_name: 'Anil',
    },
  };
}

describe('InfluencerDashboardPage', () => {
  let kit: TestingKit;
  let fixture: ComponentFixture<InfluencerDashboardPage>;
  let page: InfluencerDashboardPage;
  let published: [AppEventTopic, unknown][];

  beforeAll(() => registerAppIcons());

  beforeEach(() => {
    kit = setUpKit();
  });

  // The order matters: the store is seeded and the recording started before the page exists, so
  // that the first showing finds its user and its login event is caught.
  async function open(values: Partial<StoreValues>): Promise<void> {
    kit.store.seed(values);
    published = recordEvents();
    fixture = TestBed.createComponent(InfluencerDashboardPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await show();
  }

  /** The screen is about to be shown; resolves once its reads and writes have completed and it has rendered. */
  async function show(): Promise<void> {
    // Nothing navigates to the page here, so the showing is started by hand. It resolves with the
    // points request still unanswered, which lets a test look at the screen during the fetch.
    await page.refresh();
    await fixture.whenStable();
  }

  /** Waits until the pending fetch has ended and its points are kept and shown. */
  async function settled(): Promise<void> {
    // To be awaited after the request has been answered. The points are written and rendered as a
    // result of the fetch, hence the store and the rendering are waited for after it. The promise
    // must resolve for a failed fetch too, since the failure tests await it unguarded.
    await page.fetched;
    await storeIdle();
    await fixture.whenStable();
  }

  function points(): string | undefined {
    return (fixture.nativeElement as HTMLElement).querySelector('[data-testid="loyalty-points"]')?.textContent?.trim();
  }

  describe('each showing', () => {
    // The columns are name, Pipes flag, Putty flag, category, slug and request path; no path means
    // the alert is expected instead. With both flags set Pipes wins, and a missing flag is not
    // read as 0: Pipes 1 with no Putty flag gives category 0, while Pipes 1 with Putty 0 gives 1.
    it.each<[string, Flag | undefined, Flag | undefined, number, string, string | undefined]>([
      ['both categories', 1, 1, 1, 'pipes', PIPES_PATH],
      ['Pipes alone', 1, 0, 1, 'pipes', PIPES_PATH],
      ['flags sent as text', '1', '0', 1, 'pipes', PIPES_PATH],
      ['Putty alone', 0, 1, 2, 'putty', PUTTY_PATH],
      ['Putty as text', '0', '1', 2, 'putty', PUTTY_PATH],
      ['neither', 0, 0, 0, '', undefined],
      ['no Putty flag', 1, undefined, 0, '', undefined],
      ['no flags', undefined, undefined, 0, '', undefined],
    ])('%s (pipes %j, putty %j) gives category %j', async (_, pipes, putty, category, slug, path) => {
      await open({ userDetails: influencer(pipes, putty) });

      expect(page.category()).toBe(category);
      expect(page.categorySlug).toBe(slug);
      // Category 0 has no entry and falls back to the empty list. With both flags set the list
      // still holds Pipes alone.
      const list = { 1: [PIPES], 2: [PUTTY] }[category] ?? [];
      expect(kit.store.value('userCategory')).toEqual(list);
      expect(page.categoryArray()).toEqual(list);
      expect(published[0]).toEqual(['user:loggedIn', 'influencer']);
      if (path) {
        expect(kit.dialogs.shown()).toEqual([{ ...INDICATOR, dismissed: false }]);
        const request = kit.server.expect(path);
        expect(FakeServer.query(request)).toEqual([
          ['api_token', 'tok 2'],
          ['category', slug],
        ]);
        expect(kit.dialogs.alerts).toEqual([]);
      } else {
        // Without a category the indicator has already come and gone by the time the showing
        // resolves, and the points keep their initial 0.
        expect(kit.dialogs.texts()).toEqual([INVALID_CATEGORY]);
        expect(kit.dialogs.indicators).toEqual([{ ...INDICATOR, dismissed: true }]);
        expect(points()).toBe('0');
      }
      // Where a path was expected, this proves there was no second request; otherwise, that none
      // was sent at all.
      kit.server.expectNone();
    });

    it('runs the whole round again when shown again with the category unchanged', async () => {
      await open({ userDetails: influencer(1, 0) });
      kit.server.expect(PIPES_PATH).flush({ status: 'success', data: { loyalty_points: 10 } });
      await settled();
      // Emptied in place, because the recorder goes on filling this same array.
      published.length = 0;

      await show();
      expect(published).toEqual([['user:loggedIn', 'influencer']]);
      expect(kit.dialogs.shown()).toEqual([{ ...INDICATOR, dismissed: false }]);
      // The earlier points stay on screen during the new fetch; they are not reset to 0.
      expect(points()).toBe('10');
      kit.server.expect(PIPES_PATH).flush({ status: 'success', data: { loyalty_points: 11 } });
      await settled();
      expect(points()).toBe('11');
      expect(kit.dialogs.shown()).toEqual([]);
      kit.server.expectNone();
    });

    it('sends the signed-out user to the login screen when no user is stored, taking the indicator down', async () => {
      await open({});
      expect(kit.nav.root).toBe('login');
      // The menu is enabled at the start of a showing and disabled again once no user is found, so
      // this checks the final state.
      expect(kit.menu.enabled).toBe(false);
      expect(kit.dialogs.shown()).toEqual([]);
      expect(published).toEqual([]);
      kit.server.expectNone();
    });
  });

  describe('the fetched points', () => {
    it.each<[string, 1 | 0, 1 | 0, string, keyof StoreValues, unknown, string]>([
      ['a Pipes number', 1, 1, PIPES_PATH, 'influencersPipesLoyaltyPoints', 1234567, '1234567'],
      ['a Putty number', 0, 1, PUTTY_PATH, 'influencersPuttyLoyaltyPoints', 250.5, '250.5'],
      ['a text, exactly as sent', 1, 0, PIPES_PATH, 'influencersPipesLoyaltyPoints', '1,234.5', '1,234.5'],
    ])('%s is shown, stored bare and published', async (_, pipes, putty, path, key, value, shown) => {
      // The old value 3 under the same key makes the replacement visible.
      await open({ userDetails: influencer(pipes, putty), [key]: 3 });
      // Drops the entries of the showing itself, leaving only what the answer causes.
      kit.store.log.length = 0;
      kit.server.expect(path).flush({ status: 'success', data: { loyalty_points: value } });
      await settled();

      expect(points()).toBe(shown);
      // The page and store keep the value in the type it was sent, so 250.5 stays a number while
      // the screen reads '250.5'.
      expect(page.influencersLoyaltPoints()).toBe(value);
      expect(kit.store.value(key)).toBe(value);
      expect(kit.store.log.map(({ kind, key }) => `${kind} ${key}`)).toEqual([`remove ${key}`, `set ${key}`]);
      expect(published).toEqual([
        ['user:loggedIn', 'influencer'],
        ['update-menu-badges', value],
      ]);
      expect(kit.dialogs.shown()).toEqual([]);
    });

    it.each<[string, (path: string) => void]>([
      ['a "fail" answer', (path) => kit.server.expect(path).flush({ status: 'fail', error: {} })],
      ['a success without data', (path) => kit.server.expect(path).flush({ status: 'success' })],
      ['a success without points', (path) => kit.server.expect(path).flush({ status: 'success', data: {} })],
      ['an HTTP error', (path) => kit.server.expect(path).flush({}, { status: 500, statusText: 'Server Error' })],
      ['no answer at all', (path) => kit.server.expect(path).error(new ProgressEvent('error'))],
    ])('stay, with the store and badges untouched, after %s', async (_, fail) => {
      // Three different numbers tell the outcomes apart: 0 is the initial value, 3 the seeded one
      // and 10 the fetched one that must survive.
      await open({ userDetails: influencer(1, 0), influencersPipesLoyaltyPoints: 3 });
      kit.server.expect(PIPES_PATH).flush({ status: 'success', data: { loyalty_points: 10 } });
      await settled();
      await show();
      // Taken after the second showing, whose own category write is thus already included.
      const before = kit.store.contents();
      published.length = 0;

      fail(PIPES_PATH);
      await settled();

      expect(points()).toBe('10');
      expect(kit.store.contents()).toEqual(before);
      expect(published).toEqual([]);
      expect(kit.dialogs.shown()).toEqual([]);
      expect(kit.dialogs.alerts).toEqual([]);
    });

    it('are asked for without testing the connection, and a failed request only takes the indicator down', async () => {
      // Set before opening, so the request found below was sent despite the lost connection.
      kit.network.connected = false;
      await open({ userDetails: influencer(0, 1) });
      kit.server.expect(PUTTY_PATH).error(new ProgressEvent('error'));
      await settled();

      expect(points()).toBe('0');
      expect(kit.dialogs.alerts).toEqual([]);
      expect(kit.dialogs.indicators).toEqual([{ ...INDICATOR, dismissed: true }]);
      expect(published.map(([topic]) => topic)).toEqual(['user:loggedIn']);
    });
  });

  describe('the screen', () => {
    it('has the menu button, the title, the settings icon, the selector and the points card', async () => {
      await open({ userDetails: influencer(1, 0) });
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('ion-menu-button')).not.toBeNull();
      expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Dashboard');
      expect(root.querySelector('ion-buttons[slot="end"] ion-icon')?.getAttribute('name')).toBe('settings');
      expect(root.querySelector('ion-select')?.getAttribute('placeholder')).toBe('Select One');
      expect(Array.from(root.querySelectorAll('ion-select-option'), (option) => option.textContent?.trim())).toEqual([
        'Pipes',
      ]);
      expect(root.querySelector('ion-card ion-icon')?.getAttribute('name')).toBe('ribbon');
      expect(root.querySelector('ion-card .label')?.textContent?.trim()).toBe('Loyalty Points');
      expect(root.querySelector('ion-footer img')?.getAttribute('src')).toBe('assets/images/footers/footer.jpg');
      expect(kit.menu.enabled).toBe(true);
      // The request is claimed but never answered, so the checks above describe the screen during
      // the fetch.
      kit.server.expect(PIPES_PATH);
    });
  });
});
