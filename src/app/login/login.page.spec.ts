/*
 * Runs the login page against the kit's fake server, store, network, dialogs and navigation, and
 * checks what each outcome leaves behind: alerts, stored keys, the screen opened and the text in
 * the fields. The first suite calls the page's methods directly; its signIn() helper fills the
 * fields and answers the sign-in first and the scheme request second, since the second needs the
 * token from the first. The second suite renders the template and works through its elements. Kit
 * and page are new for each test, and after each test of the first suite no indicator may be
 * showing and no request may be open.
 */
import { TestBed } from '@angular/core/testing';
import type { Flag, UserRecord } from '../providers/session-store';
import {
  FakeServer,
  NETWORK_ERROR_TEXTS,
  type Reply,
  type ReplyBody,
  type TestingKit,
  httpError,
  noAnswer,
  ok,
  storeIdle,
  setUpKit,
} from '../../testing/kit';
import { LoginPage } from './login.page';

const MOBILE = '9876543210';
/**
 * The characters &, # and + have a meaning of their own in a URL query, so comparing the query
 * pairs also shows that the password arrives whole.
 */
const PASSWORD = 'p&ss#1+2';

/**
 * The given data is spread last, so a key passed as undefined replaces its default: userRecord({
 * user_role: undefined }) has no role, not 'retailer'. The defaults describe a user who is
 * admitted without the "Information!" alert.
 */
function userRecord(data: Partial<NonNullable<UserRecord['data']>> = {}, status = 'success'): UserRecord {
  return {
    status,
    data: {
      api_token: 'token-42',
      user_id: 42,
      user_role: 'retailer',
      pipes: 1,
      putty: 0,
      firm_name: 'Shree Traders',
      user_name: 'Ravi',
      ...data,
    },
  };
}
const RUNNING = { status: 'success', data: { status: true } };

const VERIFYING = { message: 'Verifying. Please wait!', spinner: 'lines-small' };
/**
 * The store's content before each sign-in. A test that expects exactly this afterwards states that
 * nothing of the attempt was kept.
 */
const SIGNED_OUT = { userStatus: 'inactive' } as const;

describe('LoginPage', () => {
  let kit: TestingKit;
  let page: LoginPage;

  beforeEach(() => {
    kit = setUpKit();
    // Seeding does not show up in kit.store.log: the "fail" test below expects an empty log
    // although this line has run.
    kit.store.seed(SIGNED_OUT);
    page = TestBed.createComponent(LoginPage).componentInstance;
  });

  afterEach(() => {
    // Whatever the road, no indicator stays up and no request is left waiting.
    expect(kit.dialogs.shown()).toEqual([]);
    kit.server.expectNone();
  });

  /** Types the two fields, taps "Sign In" and answers the sign-in and, when given, the scheme request. */
  async function signIn(login: Reply, scheme?: Reply, username = MOBILE, password = PASSWORD): Promise<void> {
    page.username.set(username);
    page.password.set(password);
    // The promise is awaited only after the answers are given, because the page waits for them and
    // awaiting it here would never end.
    const done = page.signIn();
    login(await kit.server.sent('/login'));
    // Leaving the scheme reply out also states that no such request is due: one sent anyway would
    // stay unanswered.
    if (scheme) scheme(await kit.server.sent('/loyalty/tertiary-scheme-status'));
    await done;
    // The writes that follow an admission are not waited for by the screen.
    await storeIdle();
  }

  describe('signIn: input checks', () => {
    it.each([
      ['', '', 'Username and Password is required!'],
      ['', PASSWORD, 'Username is required!'],
      [MOBILE, '', 'Password is required!'],
    ])('user name %j and password %j: "%s", nothing sent', async (username, password, message) => {
      page.username.set(username);
      page.password.set(password);
      await page.signIn();

      // Comparing the whole list also proves that there was exactly one alert. No indicator and no
      // request means the check comes before both.
      expect(kit.dialogs.texts()).toEqual([['Invalid Input', 'You missed to fill the data.', message]]);
      expect(kit.dialogs.indicators).toEqual([]);
      kit.server.expectNone('/login');
    });

    // A blank is not an empty string, so the input check lets it pass and the refusal comes from
    // the server's "fail". An input check that trimmed would show "Invalid Input" instead.
    it('takes a field of blanks as filled in', async () => {
      await signIn(ok({ status: 'fail' }), undefined, ' ', ' ');
      expect(kit.dialogs.texts()).toEqual([['Sign In Status', 'Login Failed.', 'Please check your credentials.']]);
    });
  });

  it('signIn: a second tap while the first sign-in is under way sends nothing', async () => {
    page.username.set(MOBILE);
    page.password.set(PASSWORD);
    // Both runs start in the same turn, before any answer can arrive. Promise.all also requires
    // the ignored second run to settle and not hang.
    const runs = [page.signIn(), page.signIn()];
    // The indicator appears asynchronously. Only one may have been opened for the two taps.
    await vi.waitFor(() => expect(kit.dialogs.indicators).toHaveLength(1));
    kit.server.expect('/login').flush({ status: 'fail' });
    await Promise.all(runs);
    expect(kit.dialogs.texts()).toEqual([['Sign In Status', 'Login Failed.', 'Please check your credentials.']]);
  });

  describe('signIn: connection', () => {
    it('without a connection shows "Network Error" and sends nothing', async () => {
      kit.network.connected = false;
      page.username.set(MOBILE);
      page.password.set(PASSWORD);
      await page.signIn();

      expect(kit.dialogs.texts()).toEqual([NETWORK_ERROR_TEXTS]);
      expect(kit.dialogs.indicators).toEqual([]);
      kit.server.expectNone('/login');
    });

    it('a connection lost after the check: the network alert, then "Oops! something went wrong."', async () => {
      // The first check passes and every later one fails, which puts the loss of the connection
      // between the page's own check and the request.
      vi.spyOn(kit.network, 'checkNetwork').mockReturnValueOnce(true).mockReturnValue(false);
      page.username.set(MOBILE);
      page.password.set(PASSWORD);
      await page.signIn();

      expect(kit.dialogs.texts()).toEqual([
        NETWORK_ERROR_TEXTS,
        ['Login Status', 'Oops! something went wrong.', 'Please try again later.'],
      ]);
      // Unlike a sign-in that starts without a connection, this one had opened its indicator, so
      // it must also have closed it.
      expect(kit.dialogs.indicators).toMatchObject([{ ...VERIFYING, dismissed: true }]);
      expect(kit.store.contents()).toEqual(SIGNED_OUT);
      expect(page.username()).toBe(MOBILE);
    });
  });

  describe('signIn: requests', () => {
    it('sends user, password and device_id "null" in this order, then the token to the scheme status', async () => {
      page.username.set(MOBILE);
      page.password.set(PASSWORD);
      const done = page.signIn();
      const login = await kit.server.sent('/login');
      expect(login.request.method).toBe('POST');
      // The credentials travel in the query and the POST body stays an empty object.
      expect(login.request.body).toEqual({});
      // A list of pairs, unlike an object, also fixes the order. Query values are text, so a
      // missing device id arrives as the word 'null'.
      expect(FakeServer.query(login)).toEqual([
        ['user', MOBILE],
        ['password', PASSWORD],
        ['device_id', 'null'],
      ]);
      expect(kit.dialogs.shown()).toMatchObject([VERIFYING]);
      // The scheme request appears only after this answer, since it carries the token 'token-42'
      // from it.
      login.flush(userRecord());
      const scheme = await kit.server.sent('/loyalty/tertiary-scheme-status');
      expect(scheme.request.method).toBe('GET');
      expect(FakeServer.query(scheme)).toEqual([['api_token', 'token-42']]);
      scheme.flush(RUNNING);
      await done;
    });

    it('writes the answer, reads it back, and only then asks for the scheme status', async () => {
      await signIn(ok(userRecord()), ok(RUNNING));
      // Only the first two entries are compared, because an admission goes on to write userMobile
      // and userStatus. The read after the write means the page works with what the store really
      // holds.
      expect(kit.store.log.slice(0, 2)).toEqual([
        { kind: 'set', key: 'userDetails', value: userRecord() },
        { kind: 'get', key: 'userDetails' },
      ]);
      expect(page.userDetails).toEqual(userRecord());
      expect(page.userType).toBe('retailer');
    });
  });

  describe('signIn: admitted', () => {
    // The columns are role, pipes, putty, scheme status, dashboard and whether "Information!"
    // shows. Flags count as numbers or as text: pipes 1 with putty '1' informs, while '1' with '0'
    // does not, although '0' is a truthy string in JavaScript. For the scheme, true, 1 and 7 all
    // mean running.
    it.each<[string, unknown, unknown, unknown, string, boolean]>([
      ['retailer', 1, 0, true, 'retailer-dashboard', false],
      ['retailer', 1, 1, 1, 'retailer-dashboard', true],
      ['retailer', '1', '0', 7, 'retailer-dashboard', false],
      ['influencer', 1, '1', true, 'influencer-dashboard', true],
      ['influencer', '1', undefined, 1, 'influencer-dashboard', false],
    ])(
      '%s, pipes %j, putty %j, scheme %j: %s as root, "Information!" %s',
      async (role, pipes, putty, scheme, dashboard, informed) => {
        // The casts let the table pass values outside the declared types, such as a scheme status
        // of 7.
        const record = userRecord({ user_role: role, pipes: pipes as Flag, putty: putty as Flag });
        await signIn(ok(record), ok({ status: 'success', data: { status: scheme as boolean } }));

        expect(kit.nav.navigations).toEqual([{ kind: 'root', url: dashboard }]);
        // The mobile number stored is the user name that was typed; the record has no such field.
        // The status moves from 'inactive' to 'active'.
        expect(kit.store.contents()).toEqual({ userDetails: record, userMobile: MOBILE, userStatus: 'active' });
        expect(kit.dialogs.texts()).toEqual(
          informed
            ? [
                [
                  'Information!',
                  '',
                  'You have PIPES & PUTTY category. Please be informed, current scheme will consider only PIPES.',
                ],
              ]
            : [],
        );
        expect(kit.dialogs.indicators).toMatchObject([{ ...VERIFYING, dismissed: true }]);
      },
    );

    it('opens the dashboard while the indicator is still going, and shows "Information!" once it has gone', async () => {
      // The indicator's fade-out takes its time on a phone; here it lasts until the test lets it end.
      let fadeOutEnds!: () => void;
      const fadingOut = new Promise<void>((resolve) => (fadeOutEnds = resolve));
      // The real method is bound before the spy replaces it; calling page.loader.dismiss inside
      // the mock would call the mock again.
      const dismiss = page.loader.dismiss.bind(page.loader);
      vi.spyOn(page.loader, 'dismiss').mockImplementation(async () => {
        await fadingOut;
        await dismiss();
      });
      page.username.set(MOBILE);
      page.password.set(PASSWORD);
      const done = page.signIn();
      // With pipes at its default of 1, putty 1 makes the record one that calls for the
      // "Information!" alert.
      ok(userRecord({ putty: 1 }))(await kit.server.sent('/login'));
      ok(RUNNING)(await kit.server.sent('/loyalty/tertiary-scheme-status'));

      try {
        // Navigation must come while dismiss is still held back. If the page waited for the
        // indicator first, this would time out.
        await vi.waitFor(() => expect(kit.nav.navigations).toEqual([{ kind: 'root', url: 'retailer-dashboard' }]));
        expect(kit.dialogs.shown()).toMatchObject([VERIFYING]);
        expect(kit.dialogs.alerts).toEqual([]);
      } finally {
        // Released even when an expectation above fails, so that the sign-in is not left waiting
        // for a fade-out that never ends.
        fadeOutEnds();
      }
      await done;
      await storeIdle();
      expect(kit.dialogs.texts()).toEqual([
        [
          'Information!',
          '',
          'You have PIPES & PUTTY category. Please be informed, current scheme will consider only PIPES.',
        ],
      ]);
    });
  });

  describe('signIn: refused after the scheme check', () => {
    // Roles are matched exactly, so 'Retailer' with a capital is refused. 'toString' is a name
    // that every plain object inherits, so a careless lookup of the role in an object would find
    // something. The last column says how many of the two alerts below are due: only the row with
    // putty 1 gets the second.
    it.each`
      role          | putty | alerts
      ${'admin'}    | ${0}  | ${1}
      ${undefined}  | ${0}  | ${1}
      ${'toString'} | ${0}  | ${1}
      ${'Retailer'} | ${1}  | ${2}
    `('role $role: "User not found", record kept, not signed in, stays here', async ({ role, putty, alerts }) => {
      const record = userRecord({ user_role: role, putty });
      await signIn(ok(record), ok(RUNNING));

      expect(kit.dialogs.texts()).toEqual(
        [
          ['User not found', 'Error: Please contact support.', 'There is no such role for this application.'],
          [
            'Information!',
            '',
            'You have PIPES & PUTTY category. Please be informed, current scheme will consider only PIPES.',
          ],
        ].slice(0, alerts),
      );
      // The record stays but userStatus is still 'inactive', and the initial screen sends anyone
      // who is not 'active' to the login.
      expect(kit.store.contents()).toEqual({ ...SIGNED_OUT, userDetails: record });
      expect(kit.nav.navigations).toEqual([]);
    });

    // Only 1 or '1' counts as having pipes, so 2 is refused like 0. The scheme is running here, so
    // the category alone decides.
    it.each([0, '0', undefined, 2])('pipes %j: the record is removed, "User is of PUTTY category."', async (pipes) => {
      await signIn(ok(userRecord({ pipes, putty: 1 })), ok(RUNNING));

      expect(kit.dialogs.texts()).toEqual([['Sign In Status', 'Login Failed.', 'User is of PUTTY category.']]);
      expect(kit.store.contents()).toEqual(SIGNED_OUT);
      expect(kit.nav.navigations).toEqual([]);
    });

    // The server's own message is shown only for "fail" with a text that is not empty. A status of
    // false or 0 means stopped, while 'yes' is neither running nor stopped and gets the general
    // message. The envelope counts too: 'pending' is refused although its data says true.
    it.each<[string, ReplyBody, string]>([
      [
        'stopped (false)',
        { status: 'success', data: { status: false } },
        'Scheme is not running. Please try again later.',
      ],
      ['stopped (0)', { status: 'success', data: { status: 0 } }, 'Scheme is not running. Please try again later.'],
      ['"fail"', { status: 'fail', error: { message: 'Scheme closed for audit' } }, 'Scheme closed for audit'],
      [
        '"fail" with error null',
        { status: 'fail', error: null },
        'Oops! Something went wrong. Please try again later.',
      ],
      [
        '"fail" with an empty message',
        { status: 'fail', error: { message: '' } },
        'Oops! Something went wrong. Please try again later.',
      ],
      [
        'a text status',
        { status: 'success', data: { status: 'yes' } },
        'Oops! Something went wrong. Please try again later.',
      ],
      ['no data', { status: 'success' }, 'Oops! Something went wrong. Please try again later.'],
      [
        'another status',
        { status: 'pending', data: { status: true } },
        'Oops! Something went wrong. Please try again later.',
      ],
      ['no envelope', null, 'Oops! Something went wrong. Please try again later.'],
    ])('scheme answer %s: "Login Failed", then the logout screen as root', async (_, answer, message) => {
      await signIn(ok(userRecord()), ok(answer));

      expect(kit.dialogs.texts()).toEqual([['Login Status', 'Login Failed', message]]);
      expect(kit.nav.navigations).toEqual([{ kind: 'root', url: 'logout' }]);
      // Not signed in; the logout screen clears the record.
      expect(kit.store.value('userStatus')).toBe('inactive');
      // The mobile number is written only on admission, so a refused user leaves none behind.
      expect(kit.store.value('userMobile')).toBeUndefined();
    });

    // Unlike a scheme answer that refuses, a request that fails opens no logout screen. The record
    // written after the sign-in must therefore be gone from the store when signIn ends.
    it.each<[string, Reply]>([
      ['an HTTP error', httpError(500, { status: 'fail' })],
      ['no answer', noAnswer],
      [
        'a 200 that is not JSON',
        (request) => request.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }),
      ],
    ])('scheme request with %s: "Oops!", the record removed, and the user stays here', async (_, reply) => {
      await signIn(ok(userRecord()), reply);

      expect(kit.dialogs.texts()).toEqual([
        ['Login Status', 'Login Failed', 'Oops! Something went wrong. Please try again later.'],
      ]);
      expect(kit.nav.navigations).toEqual([]);
      expect(kit.store.contents()).toEqual(SIGNED_OUT);
    });
  });

  describe('signIn: refused by the sign-in', () => {
    it('"fail": "Please check your credentials.", fields emptied, store unchanged', async () => {
      await signIn(ok({ status: 'fail', error: 'bad' }));

      expect(kit.dialogs.texts()).toEqual([['Sign In Status', 'Login Failed.', 'Please check your credentials.']]);
      expect([page.username(), page.password()]).toEqual(['', '']);
      expect(kit.store.contents()).toEqual(SIGNED_OUT);
      // An empty log shows that a refusal neither writes nor reads the store, which is stricter
      // than finding its contents unchanged.
      expect(kit.store.log).toEqual([]);
    });

    // The body's message becomes the second text of the alert and the first entry of errors.user
    // the third; the further entry 'x' is dropped.
    it('an HTTP error with the failure body: its message and first user error, fields emptied', async () => {
      await signIn(
        httpError(422, { message: 'The given data was invalid.', errors: { user: ['Unknown user.', 'x'] } }),
      );

      expect(kit.dialogs.texts()).toEqual([['Sign In Status', 'The given data was invalid.', 'Unknown user.']]);
      expect([page.username(), page.password()]).toEqual(['', '']);
      expect(kit.store.contents()).toEqual(SIGNED_OUT);
    });

    // The server's texts are used only when the body has both a message and at least one user
    // error. A message alone or an empty list falls back to the general text, and the fields then
    // keep what was typed.
    it.each<[string, Reply]>([
      ['a 500 with another body', httpError(500, { message: 'Server Error' })],
      ['an empty list of user errors', httpError(422, { message: 'Invalid', errors: { user: [] } })],
      ['a text body', httpError(502, 'Bad Gateway')],
      ['no answer', noAnswer],
      // How the browser's HTTP layer reports a 2xx answer whose body is not JSON.
      [
        'a 200 that is not JSON',
        (request) => request.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }),
      ],
    ])('%s: "Oops! Something went wrong.", fields kept, store unchanged', async (_, reply) => {
      await signIn(reply);

      expect(kit.dialogs.texts()).toEqual([
        ['Sign In Status', 'Login Failed.', 'Oops! Something went wrong. Please try again later.'],
      ]);
      expect([page.username(), page.password()]).toEqual([MOBILE, PASSWORD]);
      expect(kit.store.contents()).toEqual(SIGNED_OUT);
    });

    it('a sign-in that never answers ends after the time-out like a lost answer', async () => {
      // The fake clock must be in place before signIn starts, or the time-out would run on the
      // real one.
      vi.useFakeTimers();
      try {
        page.username.set(MOBILE);
        page.password.set(PASSWORD);
        const done = page.signIn();
        // The async form also lets pending promises run between timers, which the page needs in
        // order to get as far as sending the request.
        await vi.advanceTimersByTimeAsync(30_000);
        await done;
        // The request was never answered, so it is claimed here; afterEach accepts none left over.
        kit.server.expect('/login');

        expect(kit.dialogs.texts()).toEqual([
          ['Sign In Status', 'Login Failed.', 'Oops! Something went wrong. Please try again later.'],
        ]);
      } finally {
        // The clock is shared with the tests that follow, so it is put back even when an
        // expectation fails.
        vi.useRealTimers();
      }
    });

    // These answers have the shape of a record, so they are stored before their status is judged.
    // Being neither "success" nor "fail", they end the sign-in silently.
    it.each([
      ['no status', { data: userRecord().data }],
      ['another status', userRecord({}, 'pending')],
    ])('an answer with %s is written, read back, removed; no message, no scheme request', async (_, answer) => {
      await signIn(ok(answer));

      expect(kit.store.log.map(({ kind, key }) => `${kind} ${key}`)).toEqual([
        'set userDetails',
        'get userDetails',
        'remove userDetails',
      ]);
      expect(kit.store.contents()).toEqual(SIGNED_OUT);
      expect(kit.dialogs.texts()).toEqual([]);
      expect(kit.nav.navigations).toEqual([]);
    });
  });

  describe('signIn: an answer that could be no user record', () => {
    // These fail on their shape, before any write: the last one has the right status, but its data
    // is a text where an object is needed.
    it.each<[string, ReplyBody]>([
      ['no body', null],
      ['a list', [userRecord()]],
      ['a text', 'success'],
      ['a number', 1],
      ['a record whose data is a text', { status: 'success', data: 'token-42' }],
    ])('%s is not written: the record is removed; no message, no scheme request', async (_, answer) => {
      // A record of an earlier user is put in first, so that the test can tell whether it is
      // removed or survives a sign-in that brought no usable record.
      kit.store.seed({ ...SIGNED_OUT, userDetails: userRecord({ api_token: 'token-of-someone-else' }) });
      await signIn(ok(answer));

      expect(kit.store.log.map(({ kind, key }) => `${kind} ${key}`)).toEqual(['remove userDetails']);
      expect(kit.store.contents()).toEqual(SIGNED_OUT);
      expect(page.userDetails).toBeUndefined();
      expect(kit.dialogs.texts()).toEqual([]);
      expect(kit.nav.navigations).toEqual([]);
    });
  });

  describe('signIn: a phone that cannot keep the record', () => {
    it('a failing store: "Could not keep your sign-in", no scheme request, fields kept', async () => {
      kit.store.failing = true;
      await signIn(ok(userRecord()));

      expect(kit.dialogs.texts()).toEqual([
        ['Sign In Status', 'Login Failed.', 'Could not keep your sign-in on this phone. Please try again.'],
      ]);
      // The page must not hold a record that the store could not take, even though the server
      // accepted the credentials.
      expect(page.userDetails).toBeUndefined();
      expect([page.username(), page.password()]).toEqual([MOBILE, PASSWORD]);
      expect(kit.nav.navigations).toEqual([]);
    });

    it('a failed write never signs in with the record of an earlier user', async () => {
      const earlier = userRecord({ api_token: 'token-of-someone-else', user_role: 'admin' });
      // seed() adds to what beforeEach stored, so userStatus is still there in the final
      // comparison.
      kit.store.seed({ userDetails: earlier });
      // Only the first write fails and reading still works. A page that ignored the error would
      // read back the earlier user's record and go on with that token.
      vi.spyOn(kit.store, 'set').mockRejectedValueOnce(new Error('storage full'));
      await signIn(ok(userRecord()));

      expect(kit.dialogs.texts()).toEqual([
        ['Sign In Status', 'Login Failed.', 'Could not keep your sign-in on this phone. Please try again.'],
      ]);
      expect(kit.store.contents()).toEqual(SIGNED_OUT);
      kit.server.expectNone('/loyalty/tertiary-scheme-status');
    });
  });

  describe('forgetPassword', () => {
    it('empties both fields, then opens the password reset above the login screen', () => {
      page.username.set(MOBILE);
      page.password.set(PASSWORD);
      // Nothing is awaited here: the fields are emptied and the navigation is requested before the
      // call returns.
      page.forgetPassword();

      expect([page.username(), page.password()]).toEqual(['', '']);
      expect(kit.nav.navigations).toEqual([{ kind: 'forward', url: '/forget-password' }]);
    });
  });
});

describe('LoginPage screen', () => {
  let kit: TestingKit;

  // No page is created here, unlike in the suite above, because render() makes it together with
  // its DOM.
  beforeEach(() => {
    kit = setUpKit();
  });

  async function render() {
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Array.from maps each element through fieldOf while copying the list, and the document order
    // puts the user name first.
    const [username, password] = Array.from(element.querySelectorAll<HTMLElement>('app-login-field'), fieldOf);
    return { fixture, element, page: fixture.componentInstance, username, password };
  }

  /** A field of the screen as a user meets it: its label, its input and whether it offers to clear it. */
  function fieldOf(field: HTMLElement) {
    const input = field.querySelector('input') as HTMLInputElement;
    // The getters read the DOM at each access, so one object keeps showing the current state after
    // later changes.
    return {
      get label() {
        return field.querySelector('label')?.textContent?.trim();
      },
      get labelPlacement() {
        return field.classList.contains('floating-label') ? 'floating' : 'start';
      },
      get type() {
        return input.type;
      },
      get inputmode() {
        return input.inputMode;
      },
      get maxlength() {
        return input.maxLength;
      },
      get clearInput() {
        return field.querySelector('button.field-clear') !== null;
      },
      get value() {
        return input.value;
      },
      set value(text: string) {
        // This sets the text without telling the page, so a test has to dispatch the input event
        // itself.
        input.value = text;
      },
      dispatchEvent: (event: Event) => input.dispatchEvent(event),
      contains: (node: Node | null) => field.contains(node),
    };
  }

  it('shows the app icon in a card over the login background', async () => {
    const { element } = await render();
    expect(element.querySelector('ion-content')?.classList).toContain('login-background');
    expect(element.querySelector('.login-card img')?.getAttribute('src')).toBe('assets/images/icon.png');
  });

  it('Username takes a phone number of at most 10 characters; Password is hidden, at most 10', async () => {
    const { username, password } = await render();
    expect(username).toMatchObject({
      label: 'Username',
      labelPlacement: 'floating',
      type: 'tel',
      inputmode: 'tel',
      maxlength: 10,
      clearInput: true,
    });
    expect(password).toMatchObject({ label: 'Password', type: 'password', maxlength: 10, clearInput: true });
  });

  it('what is typed lands in username and password, and emptied fields show empty', async () => {
    const { fixture, page, username, password } = await render();
    for (const [input, text] of [
      [username, MOBILE],
      [password, PASSWORD],
    ] as const) {
      input.value = text;
      input.dispatchEvent(new Event('input'));
    }
    // Read without a wait, because the input event writes through to the page's signals at once.
    expect([page.username(), page.password()]).toEqual([MOBILE, PASSWORD]);
    // The bindings must have seen the typed text before it is emptied; otherwise they would find
    // '' unchanged and leave the text in the inputs.
    await fixture.whenStable();

    page.forgetPassword();
    await vi.waitFor(() => expect([username.value, password.value]).toEqual(['', '']));
  });

  it('has the buttons "Sign In" and " Forgot Password? ", small and rounded', async () => {
    const { element } = await render();
    const buttons = Array.from(element.querySelectorAll('ion-button'));
    // The texts are compared untrimmed, so the blanks around "Forgot Password?" are part of what
    // is checked.
    expect(buttons.map((button) => button.textContent)).toEqual(['Sign In', ' Forgot Password? ']);
    for (const button of buttons) expect(button).toMatchObject({ size: 'small', shape: 'round' });
  });

  it('"Sign In" runs signIn and " Forgot Password? " runs forgetPassword', async () => {
    const { fixture, element } = await render();
    const [signIn, forgot] = Array.from(element.querySelectorAll('ion-button'));
    signIn.click();
    await fixture.whenStable();
    // The alert for empty fields is enough to prove that the tap reached signIn, and it needs no
    // server answer.
    expect(kit.dialogs.texts()).toEqual([
      ['Invalid Input', 'You missed to fill the data.', 'Username and Password is required!'],
    ]);
    forgot.click();
    expect(kit.nav.navigations).toEqual([{ kind: 'forward', url: '/forget-password' }]);
  });

  it('puts the focus in Username when the screen has opened', async () => {
    const { page, username } = await render();
    // Called by hand, because the page is created by TestBed and not opened by an Ionic outlet,
    // which would call this hook.
    page.ionViewDidEnter();
    // The focus lands on the input inside the field, so the test asks whether the field contains
    // the active element.
    await vi.waitFor(() => expect(username.contains(document.activeElement)).toBe(true));
  });
});
