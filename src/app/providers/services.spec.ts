/*
 * Pins down what the four request services send to the server and how their failures reach the
 * caller. A table of endpoints runs each call through one shared test, which compares method,
 * address, body and headers and then plays the server's answer. The failure cases make the fake
 * server refuse, break off or stay silent, and look at the `ApiFailure` that comes out. Every case
 * starts with a fresh kit and freshly injected services.
 */
import { TestBed } from '@angular/core/testing';
import { type Observable } from 'rxjs';
import { type TestingKit, setUpKit } from '../../testing/kit';
import { ApiFailure, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from './api';
import { AppConfig } from './app-config';
import { AppEvents } from './events';
import { InfluencerProvider } from './influencer.provider';
import { LoginProvider } from './login.provider';
import { SalesProvider } from './sales.provider';
import { UserserviceProvider } from './userservice.provider';

/**
 * The base address and the client headers are compared with the app's own configuration, so a
 * change of their values there needs no change here.
 */
const config = new AppConfig();
/**
 * The sale cases expect this very text in the body, so the services must pass the image on
 * unchanged.
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AAQ';

type Services = {
  login: LoginProvider;
  user: UserserviceProvider;
  sales: SalesProvider;
  influencer: InfluencerProvider;
};

describe('the server requests', () => {
  let kit: TestingKit;
  let services: Services;

  // The kit comes first: injecting a service fixes the test module's providers, after which they
  // can no longer be set up.
  beforeEach(() => {
    kit = setUpKit();
    services = {
      login: TestBed.inject(LoginProvider),
      user: TestBed.inject(UserserviceProvider),
      sales: TestBed.inject(SalesProvider),
      influencer: TestBed.inject(InfluencerProvider),
    };
  });

  // Runs after every case, those that expect a failure included. For the unknown category and the
  // sign-in without a connection, this is the check that nothing was sent.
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

  // The part of the address before "?" finds the request; the whole address is compared further
  // down. An endpoint added to the table gets all these checks without a test of its own.
  it.each(endpoints)(
    '%s: sends nothing until subscribed, then exactly the request the server expects',
    async (_name, call, method, address, body) => {
      // Calling the service must only build the observable. A request sent at this point, before
      // anyone subscribes, would go out a second time on subscribing.
      const request$ = call(services);
      kit.server.expectNone(address.split('?')[0]);
      let answer: unknown;
      request$.subscribe((value) => (answer = value));
      const sent = kit.server.expect(address.split('?')[0]);
      expect(sent.request.method).toBe(method);
      // Compared as one string, so the order of the parameters and their escaping count. The
      // password "p&ss#1+2 x" has to arrive as "p%26ss%231%2B2%20x", while the brackets in the key
      // "skus[1]" stay as they are.
      expect(sent.request.url).toBe(config.baseURL + address);
      expect(sent.request.body).toEqual(body);
      // The full list of names is compared, so an additional header fails the test as well.
      // Sorting makes the order in which they were set irrelevant; the capital C puts
      // "Content-Type" first.
      expect(sent.request.headers.keys().sort()).toEqual([
        'Content-Type',
        'pralo-tresk-android-password',
        'pralo-tresk-android-user',
      ]);
      expect(sent.request.headers.get('pralo-tresk-android-user')).toBe(config.clientUser);
      expect(sent.request.headers.get('pralo-tresk-android-password')).toBe(config.clientPassword);
      expect(sent.request.headers.get('Content-Type')).toBe('application/json');
      sent.flush({ status: 'success', data: { ok: true } });
      // Polls for the answer, as it may reach the subscriber some time after `flush` returns.
      await vi.waitFor(() => expect(answer).toEqual({ status: 'success', data: { ok: true } }));
    },
  );

  it('refuses a sales list of an unknown category without sending anything', () => {
    let failure: unknown;
    services.sales
      .getSalesList('cement', 'tok', '2026-12-01', '2026-12-22')
      .subscribe({ error: (error) => (failure = error) });
    // Read straight after subscribing, without waiting: the failure has to come synchronously.
    // "cement" is in neither table of paths.
    expect(failure).toBeInstanceOf(ApiFailure);
  });

  describe('failures', () => {
    // Subscribes, which sends the request, so it has to be called before `kit.server.expect` looks
    // for one. It hands back an object rather than the failure because the failure comes later,
    // and the caller reads `value` once it is there.
    function failureOf(request$: Observable<unknown>): { value?: ApiFailure } {
      const seen: { value?: ApiFailure } = {};
      request$.subscribe({ error: (error: ApiFailure) => (seen.value = error) });
      return seen;
    }

    it('hands an HTTP error status to the failure handler with the JSON body', async () => {
      const seen = failureOf(services.login.authenticateUser('9876543210', 'x'));
      const body = {
        message: 'The given data was invalid.',
        errors: { user: ['These credentials do not match our records.'] },
      };
      kit.server.expect('/login').flush(body, { status: 422, statusText: 'Unprocessable Entity' });
      // The failure carries both the status and the parsed body, so a screen can read the server's
      // messages from it.
      await vi.waitFor(() => expect(seen.value).toEqual(new ApiFailure('http', 422, body)));
    });

    it('hands a 2xx answer that is not JSON to the failure handler as an HTTP failure with its status', async () => {
      const seen = failureOf(services.user.checkScheme('tok'));
      // An answer whose body is not JSON, with a 2xx status.
      kit.server
        .expect('/loyalty/tertiary-scheme-status')
        .error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
      // The same error event as in the next case; the status tells them apart. With 200 the server
      // did answer, so the kind is "http", not "network".
      await vi.waitFor(() => expect([seen.value?.kind, seen.value?.status]).toEqual(['http', 200]));
    });

    it('hands a request that got no answer to the failure handler', async () => {
      const seen = failureOf(services.user.checkScheme('tok'));
      kit.server.expect('/loyalty/tertiary-scheme-status').error(new ProgressEvent('error'));
      await vi.waitFor(() => expect(seen.value?.kind).toBe('network'));
    });

    // The two rows differ in their limit: a plain request and one that carries an image each have
    // to end at their own.
    it.each([
      ['a request', (s: Services) => s.user.checkScheme('tok'), '/loyalty/tertiary-scheme-status', REQUEST_TIMEOUT_MS],
      [
        'an upload',
        (s: Services) => s.sales.recordPipesSale('tok', 1, 'pipes', '9876543210', 10, 1, JPEG),
        '/loyalty/tertiary-sales/record-sale',
        UPLOAD_TIMEOUT_MS,
      ],
    ])('ends %s that never answers as a time-out failure', (_what, call, path, limit) => {
      // The fake clock must be in place before the subscription starts the time-out, which would
      // otherwise run on the real clock and not move with `advanceTimersByTime`.
      vi.useFakeTimers();
      try {
        const seen = failureOf(call(services));
        const sent = kit.server.expect(path);
        // Stops one millisecond short of the limit, where nothing may have failed yet; the single
        // millisecond after it brings the failure. A shorter or a longer limit would both be
        // noticed.
        vi.advanceTimersByTime(limit - 1);
        expect(seen.value).toBeUndefined();
        vi.advanceTimersByTime(1);
        expect(seen.value).toEqual(new ApiFailure('timeout', 0));
        // The time-out must also cancel the request, not just report the failure and leave an
        // upload running behind it.
        expect(sent.cancelled).toBe(true);
      } finally {
        // In a `finally`, so that a failed expectation does not leave the fake clock to the cases
        // that follow.
        vi.useRealTimers();
      }
    });
  });

  describe('sign-in without a connection', () => {
    it('reports the loss, sends nothing and fails at once', async () => {
      // Set after the services were created, so the case holds only if the connection is asked for
      // at sign-in and not remembered from their construction.
      kit.network.connected = false;
      const published: string[] = [];
      // Subscribed before signing in, because the event is published during that call and would
      // otherwise be missed.
      TestBed.inject(AppEvents).subscribe('networkError:logout', () => published.push('networkError:logout'));
      let failure: ApiFailure | undefined;
      services.login
        .authenticateUser('9876543210', 'secret')
        .subscribe({ error: (error: ApiFailure) => (failure = error) });
      // Nothing is awaited from here on: the failure, the event and the dialog must all be there
      // when `subscribe` returns. The comparisons of whole lists also show that the loss is
      // reported once, not twice.
      expect(failure?.kind).toBe('no-connection');
      expect(published).toEqual(['networkError:logout']);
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
