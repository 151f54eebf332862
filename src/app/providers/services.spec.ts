/*
 * Two tables drive most of these tests through the real services and a fake server. The first
 * checks what each call sends: method, full address, body and headers. The second feeds a body
 * back and checks what the service makes of it, malformed bodies included. The cases after them
 * cover what reaches the error handler instead: an HTTP error, an unreadable answer, no answer, a
 * time-out and a missing connection. A request goes out only on subscription, so each case
 * subscribes first and then claims the request from the fake server.
 */
import { TestBed } from '@angular/core/testing';
import { type Observable } from 'rxjs';
import { type ReplyBody, type TestingKit, setUpKit } from '../../testing/kit';
import { ApiFailure, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from './api';
import { AppConfig } from './app-config';
import { AppEvents } from './events';
import { InfluencerProvider } from './influencer.provider';
import { LoginProvider } from './login.provider';
import { SalesProvider } from './sales.provider';
import { UserserviceProvider } from './userservice.provider';

const config = new AppConfig();
/**
 * A stub is enough: the image is only compared with what arrives in the request body and is never
 * opened as a picture.
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AAQ';

/**
 * The tables are built while the tests are being collected, before any service exists. Their rows
 * therefore hold functions that take the services, and each test passes in its own fresh set.
 */
type Services = {
  login: LoginProvider;
  user: UserserviceProvider;
  sales: SalesProvider;
  influencer: InfluencerProvider;
};

describe('the server requests', () => {
  let kit: TestingKit;
  let services: Services;

  // The kit comes first, because the first `inject` fixes the providers of the test module; a
  // service injected earlier would not get the kit's fakes.
  beforeEach(() => {
    kit = setUpKit();
    services = {
      login: TestBed.inject(LoginProvider),
      user: TestBed.inject(UserserviceProvider),
      sales: TestBed.inject(SalesProvider),
      influencer: TestBed.inject(InfluencerProvider),
    };
  });

  // A request that no case has claimed fails the test here, so a call sent twice or to a second
  // address is noticed as well. Claimed requests do not count, even unanswered ones: the endpoint
  // cases leave theirs open.
  afterEach(() => kit.server.expectNone());

  // Each endpoint and variant: what the screen calls, then the method, the address after the API base, the body.
  const endpoints: [string, (s: Services) => Observable<unknown>, 'GET' | 'POST', string, unknown][] = [
    [
      'sign-in',
      (s) => s.login.authenticateUser('9876543210', 'p&ss#1+2 x'),
      'POST',
      '/login?user=9876543210&password=p%26ss%231%2B2%20x&device_id=null',
      {},
    ],
    ['scheme status', (s) => s.user.checkScheme('tok'), 'GET', '/loyalty/tertiary-scheme-status?api_token=tok', null],
    [
      'Pipes retailer dashboard',
      (s) => s.user.getDashboardDetails('tok', 'pipes'),
      'GET',
      '/dashboards/retailer?api_token=tok&category=pipes',
      null,
    ],
    [
      'Putty retailer dashboard',
      (s) => s.user.getDashboardDetails('tok', 'putty'),
      'GET',
      '/dashboards/retailer/putty?api_token=tok&category=putty',
      null,
    ],
    [
      'retailer dashboard without a slug',
      (s) => s.user.getDashboardDetails('tok', ''),
      'GET',
      '/dashboards/retailer/putty?api_token=tok&category=',
      null,
    ],
    [
      'Pipes influencer dashboard',
      (s) => s.user.getInfluencerDashboardDetails('tok', 'pipes'),
      'GET',
      '/dashboards/influencer?api_token=tok&category=pipes',
      null,
    ],
    [
      'Putty influencer dashboard',
      (s) => s.user.getInfluencerDashboardDetails('tok', 'putty'),
      'GET',
      '/dashboards/influencer/putty?api_token=tok&category=putty',
      null,
    ],
    [
      'send OTP',
      (s) => s.user.forgetPasswordOTP(9876543210),
      'GET',
      '/password-reset/send-otp?mobile=9876543210',
      null,
    ],
    [
      'set password',
      (s) => s.user.resetPassword(9876543210, 'a&b=[c]'),
      'GET',
      '/password-reset/set-password?mobile=9876543210&password=a%26b%3D%5Bc%5D',
      null,
    ],
    [
      'influencer data',
      (s) => s.influencer.verifyInfluencerDetails('tok', 17, '+919876543210', 'pipes'),
      'GET',
      '/loyalty/tertiary-sales/influencer-data?api_token=tok&user_id=17&influencer_mobile=%2B919876543210&category=pipes',
      null,
    ],
    [
      'Pipes sale',
      (s) => s.sales.recordPipesSale('tok', 17, 'pipes', '9876543210', 1250.5, 4321, JPEG),
      'POST',
      '/loyalty/tertiary-sales/record-sale?api_token=tok&user_id=17&category=pipes&influencer_mobile=9876543210&purchase_amount=1250.5&code=4321',
      { invoice_image: JPEG },
    ],
    [
      'Putty sale',
      (s) => s.sales.recordPuttySale('tok', 17, 'putty', '9876543210', 0, 0, 3, 0, 4321, JPEG),
      'POST',
      '/loyalty/tertiary-sales/putty/record-sale?api_token=tok&user_id=17&category=putty&influencer_mobile=9876543210&skus[1]=0&skus[5]=0&skus[20]=3&skus[40]=0&code=4321',
      { invoice_image: JPEG },
    ],
    [
      'Pipes sales list',
      (s) => s.sales.getSalesList('pipes', 'tok', '2026-12-01', '2026-12-22'),
      'GET',
      '/loyalty/tertiary-sales?api_token=tok&category=pipes&from_date=2026-12-01&to_date=2026-12-22',
      null,
    ],
    [
      'Putty sales list',
      (s) => s.sales.getSalesList('putty', 'tok', '2026-12-01', '2026-12-22'),
      'GET',
      '/loyalty/tertiary-sales/putty?api_token=tok&category=putty&from_date=2026-12-01&to_date=2026-12-22',
      null,
    ],
    [
      'Pipes purchases list',
      (s) => s.sales.getInfluencerSalesList('pipes', 'tok', '2026-12-01', '2026-12-22'),
      'GET',
      '/loyalty/influencer/tertiary-sales?api_token=tok&category=pipes&from_date=2026-12-01&to_date=2026-12-22',
      null,
    ],
    [
      'Putty purchases list',
      (s) => s.sales.getInfluencerSalesList('putty', 'tok', '2026-12-01', '2026-12-22'),
      'GET',
      '/loyalty/putty/influencer/tertiary-sales?api_token=tok&category=putty&from_date=2026-12-01&to_date=2026-12-22',
      null,
    ],
    ['plumbers', (s) => s.influencer.getInfluencerList('tok', 1), 'GET', '/plumbers?api_token=tok', null],
    ['painters', (s) => s.influencer.getInfluencerList('tok', 2), 'GET', '/painters?api_token=tok', null],
    [
      'plumbers for any other id',
      (s) => s.influencer.getInfluencerList('tok', 0),
      'GET',
      '/plumbers?api_token=tok',
      null,
    ],
    [
      'a token with reserved characters',
      (s) => s.user.checkScheme('a+b/c=='),
      'GET',
      '/loyalty/tertiary-scheme-status?api_token=a%2Bb%2Fc%3D%3D',
      null,
    ],
  ];

  // One row is one test. Where an endpoint depends on an argument, there is a row for each branch
  // and for the fallback: an empty category goes to the Putty dashboard, and the influencer id 0
  // goes to the plumbers.
  it.each(endpoints)(
    '%s: sends nothing until subscribed, then exactly the request the server expects',
    async (_name, call, method, address, body) => {
      // This only builds the observable. The check on the next line would fail if a service sent
      // its request as soon as it was called.
      const request$ = call(services);
      kit.server.expectNone(address.split('?')[0]);
      request$.subscribe();
      // The request is looked up by its path alone, '/login' for the sign-in row, so that a wrong
      // query shows up below as a readable difference and not as a request that was not found.
      const sent = kit.server.expect(address.split('?')[0]);
      expect(sent.request.method).toBe(method);
      // Compared as plain text, so the order of the parameters and their encoding count too. The
      // password 'p&ss#1+2 x' must arrive as p%26ss%231%2B2%20x, with %20 for the space and %2B
      // for the plus. Brackets are encoded in a value, as in %5Bc%5D, but stay as they are in a
      // name such as skus[20].
      expect(sent.request.url).toBe(config.baseURL + address);
      // The GET rows expect null. Sign-in posts an empty object, as its values are in the address,
      // and a sale posts nothing but its image.
      expect(sent.request.body).toEqual(body);
      // The whole list of names is compared, so an extra header fails as surely as a missing one.
      // Sorting makes the order in which they were set irrelevant; the capital C sorts before the
      // small letters.
      expect(sent.request.headers.keys().sort()).toEqual([
        'Content-Type',
        'pralo-tresk-android-password',
        'pralo-tresk-android-user',
      ]);
      // The expected values come from the configuration, so changing them there needs no change
      // here.
      expect(sent.request.headers.get('pralo-tresk-android-user')).toBe(config.clientUser);
      expect(sent.request.headers.get('pralo-tresk-android-password')).toBe(config.clientPassword);
      expect(sent.request.headers.get('Content-Type')).toBe('application/json');
    },
  );

  // Each endpoint's answer, read once by the service: a realistic body and what the screens get of it, then bodies
  // that are malformed or partial. Undefined is an answer that could be read as none of its kind.
  const RECORD = {
    status: 'success',
    data: {
      api_token: 'tok',
      user_id: 17,
      user_role: 'retailer',
      pipes: 1,
      putty: 0,
      firm_name: 'Shree',
      user_name: 'Ravi',
    },
  };
  // The amount is a text with a comma, and the list is expected to hand it on unchanged: the
  // service does not turn it into a number.
  const SALE = {
    sale_date: '2026-12-01',
    influencer_name: 'Sunil',
    purchase_amount: '2,499.99',
    invoice_image: 'x.jpg',
  };
  // Here the amount and the points are numbers, and they stay numbers. The purchases row sends no
  // status at all, and its list still counts as neither refused nor absent.
  const PURCHASE = { sale_date: '2026-12-01', purchased_from: 'Shree', purchase_amount: 1500, loyalty_points: 15 };
  // The mobile is a text here, but the row that uses this record sends it as the number
  // 9820000001. Getting this very record back shows that the service turns the number into text.
  const SUNIL = { category: 'Pipes', influencer_mobile: '9820000001', influencer_name: 'Sunil', otp: 42917 };
  // Each row gives a name, the call, the path, the body sent back and the result expected. A part
  // of the wrong shape is dropped while the rest is kept: a scheme answer with data [true] keeps
  // its status and message, and the list [SALE, null, 7] keeps its one record. Nothing to show
  // differs from nothing readable: painters missing from the data give an empty list, while no
  // body at all gives undefined.
  const answers: [string, (s: Services) => Observable<unknown>, string, ReplyBody, unknown][] = [
    ['sign-in: a user record, whole', (s) => s.login.authenticateUser('9', 'x'), '/login', RECORD, RECORD],
    ['sign-in: a refusal', (s) => s.login.authenticateUser('9', 'x'), '/login', { status: 'fail' }, { status: 'fail' }],
    [
      'sign-in: a refusal whose data is no record',
      (s) => s.login.authenticateUser('9', 'x'),
      '/login',
      { status: 'fail', data: 'x' },
      { status: 'fail' },
    ],
    ['sign-in: no body', (s) => s.login.authenticateUser('9', 'x'), '/login', null, undefined],
    [
      'sign-in: a record whose data is a text',
      (s) => s.login.authenticateUser('9', 'x'),
      '/login',
      { status: 'success', data: 'tok' },
      undefined,
    ],
    [
      'scheme status: running',
      (s) => s.user.checkScheme('tok'),
      '/loyalty/tertiary-scheme-status',
      { status: 'success', data: { status: 1, since: '2026-01-01' }, error: 'none' },
      { status: 'success', data: { status: 1, since: '2026-01-01' }, error: undefined },
    ],
    [
      'scheme status: a refusal with its message, data of no use',
      (s) => s.user.checkScheme('tok'),
      '/loyalty/tertiary-scheme-status',
      { status: 'fail', data: [true], error: { message: 'Scheme closed.' } },
      { status: 'fail', data: undefined, error: { message: 'Scheme closed.' } },
    ],
    [
      'scheme status: a text',
      (s) => s.user.checkScheme('tok'),
      '/loyalty/tertiary-scheme-status',
      'running',
      undefined,
    ],
    [
      'Pipes retailer dashboard: figures as sent',
      (s) => s.user.getDashboardDetails('tok', 'pipes'),
      '/dashboards/retailer',
      { status: 'success', data: { loyalty_points: 4520, totalAmount: '1234567.50' } },
      { status: 'success', data: { loyalty_points: 4520, totalAmount: '1234567.50' }, error: undefined },
    ],
    [
      'Putty retailer dashboard: the figures as sent, a status that is no text absent',
      (s) => s.user.getDashboardDetails('tok', 'putty'),
      '/dashboards/retailer/putty',
      {
        status: 1,
        data: { loyalty_points: true, totalAmount: 2500, walletAmount: { 1: 0, 5: 12, 20: '1500' } },
      },
      {
        status: undefined,
        data: { loyalty_points: true, totalAmount: 2500, walletAmount: { 1: 0, 5: 12, 20: '1500' } },
        error: undefined,
      },
    ],
    [
      'retailer dashboard: data that is no record',
      (s) => s.user.getDashboardDetails('tok', 'pipes'),
      '/dashboards/retailer',
      { status: 'success', data: [4520] },
      { status: 'success', data: undefined, error: undefined },
    ],
    [
      'influencer dashboard: points',
      (s) => s.user.getInfluencerDashboardDetails('tok', 'pipes'),
      '/dashboards/influencer',
      { status: 'success', data: { loyalty_points: '320' } },
      { status: 'success', data: { loyalty_points: '320' }, error: undefined },
    ],
    [
      'influencer dashboard: a list',
      (s) => s.user.getInfluencerDashboardDetails('tok', 'putty'),
      '/dashboards/influencer/putty',
      [{ loyalty_points: 320 }],
      undefined,
    ],
    [
      'send OTP: the text and the OTP',
      (s) => s.user.forgetPasswordOTP(9876543210),
      '/password-reset/send-otp',
      { status: 'success', data: { message: 'OTP sent.', otp: 4821 } },
      { status: 'success', data: { message: 'OTP sent.', otp: 4821 }, error: undefined },
    ],
    [
      'send OTP: a refusal with its reasons',
      (s) => s.user.forgetPasswordOTP(9876543210),
      '/password-reset/send-otp',
      { status: 'fail', error: { messages: ['Unknown number.'] } },
      { status: 'fail', data: undefined, error: { messages: ['Unknown number.'] } },
    ],
    [
      'set password: the text',
      (s) => s.user.resetPassword(9876543210, 'x'),
      '/password-reset/set-password',
      { status: 'success', data: { message: 'Password changed.' } },
      { status: 'success', data: { message: 'Password changed.' }, error: undefined },
    ],
    [
      'set password: a number',
      (s) => s.user.resetPassword(9876543210, 'x'),
      '/password-reset/set-password',
      42,
      undefined,
    ],
    [
      'influencer data: the influencer, his mobile as text',
      (s) => s.influencer.verifyInfluencerDetails('tok', 17, '9820000001', 'pipes'),
      '/loyalty/tertiary-sales/influencer-data',
      { status: 'success', data: { ...SUNIL, influencer_mobile: 9820000001 } },
      { status: 'success', influencer: SUNIL },
    ],
    [
      'influencer data: nobody found',
      (s) => s.influencer.verifyInfluencerDetails('tok', 17, '9820000001', 'pipes'),
      '/loyalty/tertiary-sales/influencer-data',
      { status: 'success', data: ['No such influencer.'] },
      { status: 'success', nothingFound: ['No such influencer.'] },
    ],
    [
      'influencer data: a refusal with its reason',
      (s) => s.influencer.verifyInfluencerDetails('tok', 17, '9820000001', 'pipes'),
      '/loyalty/tertiary-sales/influencer-data',
      { status: 'fail', error: { message: [{ influencer_mobile: ['Not a plumber of yours.'] }] } },
      { status: 'fail', reason: 'Not a plumber of yours.' },
    ],
    [
      'influencer data: no body',
      (s) => s.influencer.verifyInfluencerDetails('tok', 17, '9820000001', 'pipes'),
      '/loyalty/tertiary-sales/influencer-data',
      null,
      undefined,
    ],
    [
      'Pipes sale: the confirmation',
      (s) => s.sales.recordPipesSale('tok', 17, 'pipes', '9820000001', 10, 4321, JPEG),
      '/loyalty/tertiary-sales/record-sale',
      { status: 'success', data: ['Sale recorded.'] },
      { status: 'success', confirmation: 'Sale recorded.' },
    ],
    [
      'Putty sale: a refusal with its reason',
      (s) => s.sales.recordPuttySale('tok', 17, 'putty', '9820000001', 0, 0, 3, 0, 4321, JPEG),
      '/loyalty/tertiary-sales/putty/record-sale',
      { status: 'fail', error: { messages: [{ invoice_image: ['Too few bags.'] }] } },
      { status: 'fail', reason: 'Too few bags.' },
    ],
    [
      'Pipes sale: a confirmation that is no text, a reason of another shape',
      (s) => s.sales.recordPipesSale('tok', 17, 'pipes', '9820000001', 10, 4321, JPEG),
      '/loyalty/tertiary-sales/record-sale',
      { status: 'success', data: [7], error: { messages: 'x' } },
      { status: 'success' },
    ],
    [
      'Pipes sales list: the rows that are records',
      (s) => s.sales.getSalesList('pipes', 'tok', '2026-12-01', '2026-12-22'),
      '/loyalty/tertiary-sales',
      { status: 'success', data: [SALE, null, 7] },
      { rows: [SALE], empty: false, absent: false, refused: false },
    ],
    [
      'Putty sales list: none',
      (s) => s.sales.getSalesList('putty', 'tok', '2026-12-01', '2026-12-22'),
      '/loyalty/tertiary-sales/putty',
      { status: 'success', data: '' },
      { rows: [], empty: true, absent: false, refused: false },
    ],
    [
      'Pipes purchases list: the rows',
      (s) => s.sales.getInfluencerSalesList('pipes', 'tok', '2026-12-01', '2026-12-22'),
      '/loyalty/influencer/tertiary-sales',
      { data: [PURCHASE] },
      { rows: [PURCHASE], empty: false, absent: false, refused: false },
    ],
    [
      'Putty purchases list: data that is no list',
      (s) => s.sales.getInfluencerSalesList('putty', 'tok', '2026-12-01', '2026-12-22'),
      '/loyalty/putty/influencer/tertiary-sales',
      { status: 'success', data: { rows: [PURCHASE] } },
      undefined,
    ],
    [
      'plumbers: the plumbers, not the painters',
      (s) => s.influencer.getInfluencerList('tok', 1),
      '/plumbers',
      { data: { plumbers: [{ name: 'Sunil', mobile: '9820000001' }, 'x'], painters: [{ name: 'Raju' }] } },
      [{ name: 'Sunil', mobile: '9820000001' }],
    ],
    [
      'painters: none listed',
      (s) => s.influencer.getInfluencerList('tok', 2),
      '/painters',
      { status: 'success', data: { plumbers: [{ name: 'Sunil' }] } },
      [],
    ],
    ['plumbers: no body', (s) => s.influencer.getInfluencerList('tok', 1), '/plumbers', null, undefined],
  ];

  it.each(answers)('%s', async (_name, call, path, body, expected) => {
    // Undefined is a proper result for several rows, so it cannot also mean that nothing has
    // arrived. This text marks the waiting state.
    let answer: unknown = 'none yet';
    call(services).subscribe((value) => (answer = value));
    kit.server.expect(path).flush(body);
    // The value need not be there as soon as the body is flushed, so the check is repeated until
    // the marker is gone. If the call fails instead, the marker stays and the test ends in an
    // error.
    await vi.waitFor(() => expect(answer).not.toBe('none yet'));
    // `toEqual` treats a key holding undefined like a missing key. The `error: undefined` in some
    // rows therefore shows the reader the shape but does not prove that the key is there.
    expect(answer).toEqual(expected);
  });

  // 'cement' has no path in the provider's table. The failure is read straight after subscribing,
  // without waiting, and the check after each test confirms that no request went out.
  it('refuses a sales list of an unknown category without sending anything', () => {
    let failure: unknown;
    services.sales
      .getSalesList('cement', 'tok', '2026-12-01', '2026-12-22')
      .subscribe({ error: (error) => (failure = error) });
    expect(failure).toBeInstanceOf(ApiFailure);
  });

  describe('failures', () => {
    // Returns a box and not the failure itself, because the failure usually comes after this
    // function has returned; the caller keeps the box and looks into it later. An ordinary answer
    // leaves it empty, so a call that wrongly succeeds fails the test.
    function failureOf(request$: Observable<unknown>): { value?: ApiFailure } {
      const seen: { value?: ApiFailure } = {};
      request$.subscribe({ error: (error: ApiFailure) => (seen.value = error) });
      return seen;
    }

    it('hands an HTTP error status to the failure handler with the JSON body', async () => {
      const seen = failureOf(services.login.authenticateUser('9876543210', 'x'));
      // A validation refusal with its reasons listed by field. The same object is expected in the
      // failure, so a screen can still read the reasons after the error.
      const body = {
        message: 'The given data was invalid.',
        errors: { user: ['These credentials do not match our records.'] },
      };
      kit.server.expect('/login').flush(body, { status: 422, statusText: 'Unprocessable Entity' });
      await vi.waitFor(() => expect(seen.value).toEqual(new ApiFailure('http', 422, body)));
    });

    it('hands a 2xx answer that is not JSON to the failure handler as an HTTP failure with its status', async () => {
      // Angular reports a body that it cannot parse as an error that keeps the 2xx status. The
      // fake server imitates that below with an error event carrying status 200.
      const seen = failureOf(services.user.checkScheme('tok'));
      // An answer whose body is not JSON, with a 2xx status.
      kit.server
        .expect('/loyalty/tertiary-scheme-status')
        .error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
      // The status separates this from a lost connection: 200 means that the server did answer, so
      // the kind is 'http'. Only kind and status are compared; what the failure holds as its body
      // is left open.
      await vi.waitFor(() => expect([seen.value?.kind, seen.value?.status]).toEqual(['http', 200]));
    });

    it('hands a request that got no answer to the failure handler', async () => {
      const seen = failureOf(services.user.checkScheme('tok'));
      // The same error event without a status, which Angular's test tools report as 0. That alone
      // turns the kind into 'network'.
      kit.server.expect('/loyalty/tertiary-scheme-status').error(new ProgressEvent('error'));
      await vi.waitFor(() => expect(seen.value?.kind).toBe('network'));
    });

    // The two rows stand for the two limits: one for ordinary requests and one for calls that
    // carry a photo. A sale sent with the ordinary limit would fail the second row if the limits
    // differ.
    it.each([
      ['a request', (s: Services) => s.user.checkScheme('tok'), '/loyalty/tertiary-scheme-status', REQUEST_TIMEOUT_MS],
      [
        'an upload',
        (s: Services) => s.sales.recordPipesSale('tok', 1, 'pipes', '9876543210', 10, 1, JPEG),
        '/loyalty/tertiary-sales/record-sale',
        UPLOAD_TIMEOUT_MS,
      ],
    ])('ends %s that never answers as a time-out failure', (_what, call, path, limit) => {
      // The clock must be replaced before the call is subscribed, or the time-out would be started
      // on the real clock and advancing the fake one would not reach it.
      vi.useFakeTimers();
      try {
        const seen = failureOf(call(services));
        // Claimed but never answered. The handle is kept to see at the end what became of the
        // request.
        const sent = kit.server.expect(path);
        // One millisecond short of the limit nothing may have happened, and the next millisecond
        // must bring the failure. Together the two steps fix the limit exactly, so neither a
        // shorter nor a longer one passes.
        vi.advanceTimersByTime(limit - 1);
        expect(seen.value).toBeUndefined();
        vi.advanceTimersByTime(1);
        // The status is 0 because no answer came. No waiting is needed: the failure arrives while
        // the clock is being advanced.
        expect(seen.value).toEqual(new ApiFailure('timeout', 0));
        // Giving up also cancels the request itself, so it does not stay open after the screen has
        // been told that it failed.
        expect(sent.cancelled).toBe(true);
      } finally {
        // In `finally`, so that a failed check above cannot leave the fake clock running for the
        // tests that follow.
        vi.useRealTimers();
      }
    });
  });

  describe('sign-in without a connection', () => {
    it('reports the loss, sends nothing and fails at once', async () => {
      // The services have already been built at this point, so sign-in has to look at the
      // connection when it is used and not when it is created.
      kit.network.connected = false;
      const published: string[] = [];
      // Subscribed before the sign-in, since the event is published during the call. Collecting
      // into a list also shows that it comes exactly once.
      TestBed.inject(AppEvents).subscribe('networkError:logout', () => published.push('networkError:logout'));
      let failure: ApiFailure | undefined;
      services.login
        .authenticateUser('9876543210', 'secret')
        .subscribe({ error: (error: ApiFailure) => (failure = error) });
      // Read without waiting, as the failure comes during the subscription. 'no-connection' means
      // that nothing was sent, whereas 'network' above is a request that went out and got no
      // answer.
      expect(failure?.kind).toBe('no-connection');
      expect(published).toEqual(['networkError:logout']);
      // A single dialog, as its header, subheader and message. The texts are compared letter for
      // letter, so a change of wording in the app has to be made here as well.
      expect(kit.dialogs.texts()).toEqual([
        [
          'Network Error',
          'Please check you connection.',
          'Connectivity issue. Internet connection is required for using Damova TRESK Loyalty app.',
        ],
      ]);
    });
  });
});
