/*
 * Drives the influencer details screen through a recorded sale, with fakes for the server, camera,
 * action sheets, dialogs and stored preferences. Most tests take the same path: `open` seeds the
 * session store and draws the screen, a fill step sets the amount or the bag counts,
 * `attachPicture` answers the camera, `changeOTPPage` moves to the OTP step and `submit` sends.
 * Session store and preferences are separate fakes, so a test can tell what a settled sale removes
 * from what must outlive the session. Each test starts with new fakes and ends with a check that
 * no dialog or request is left over.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { StoreValues } from '../../providers/session-store';
import { FakeActionSheets, provideFakeActionSheets } from '../../../testing/action-sheets';
import { FakeCamera, provideFakeCamera } from '../../../testing/camera';
import {
  ERROR_STYLE as ERROR,
  FakeServer,
  NETWORK_ERROR_TEXTS as NETWORK_ERROR,
  RETAILER,
  type Reply,
  SUCCESS_STYLE as SUCCESS,
  type TestingKit,
  httpError,
  noAnswer,
  ok,
  setUpKit,
} from '../../../testing/kit';
import { FakePreferences, provideFakePreferences } from '../../../testing/preferences';
import { PENDING_SALES_KEY, type PendingSale, SALE_JOURNAL_KEY } from '../../providers/pending-sales';
import { saleTime } from '../../providers/resend-policy';
import { localDateText } from '../../model/dates';
import { Language } from '../../i18n/language';
import { InfluencerDetailsPage, otpMatches } from './influencer-details.page';

/**
 * `submit` waits for this path or the Putty one by the page's `categoryFlag`, so a sale sent to
 * the wrong one of the two fails the test.
 */
const PIPES_SALE = '/loyalty/tertiary-sales/record-sale';
const PUTTY_SALE = '/loyalty/tertiary-sales/putty/record-sale';
const RECORDING = { message: 'Recording Sale. Please wait!', spinner: 'lines-small' };
const PICTURE = '/9j/4AAQSkZJRgABAQ';
/**
 * What the page must hold and send after the camera fake hands over the bare `PICTURE`: the same
 * base64 text behind a JPEG data prefix.
 */
const DATA_URL = `data:image/jpeg;base64,${PICTURE}`;
/**
 * The session keys that belong to one sale. A recorded or refused sale removes them, while
 * `userDetails` and `puttyDashboardData` stay for the next one.
 */
const SALE_KEYS = ['influencer_category', 'influencer_mobile', 'influencer_name', 'influencer_otp'];
/**
 * Header, sub-header and message, in that order.
 */
const CAMERA_FAILED = [
  'Camera Options',
  'Oops something went wrong!',
  'Unable to interact with camera/files. Please try again later.',
];
/**
 * Told when the answer proves neither success nor refusal. It must not claim a failure, since a
 * retailer who believes that would send the sale twice.
 */
const UNANSWERED = [
  'Record Sale Status',
  'No answer from the server',
  'The sale may have been recorded all the same. Please check your sales list before you send it again.',
];

/**
 * The balances differ in kind on purpose: numbers, a text with a thousands comma and a plain
 * numeric text. The bag check treats them differently, so changing one of these values changes
 * what its table below proves.
 */
const WALLET = {
  walletBalance: 30.18,
  skus: { 'sku[1Kg]': 0, 'sku[5Kg]': 12, 'sku[20Kg]': '1,200', 'sku[40Kg]': '3' },
  loyaltyPoints: 860,
} as StoreValues['puttyDashboardData'];

/**
 * The six session keys that the screen reads. The default OTP starts with a zero, so a test that
 * types the number 42917 also shows that the lost zero does no harm. `category` may be undefined,
 * for a session that has none.
 */
function sale(category: string | undefined, otp: string | number = '042917'): Partial<StoreValues> {
  return {
    userDetails: RETAILER,
    influencer_category: category as string,
    influencer_mobile: '9820000001',
    influencer_name: 'Sunil',
    influencer_otp: otp,
    puttyDashboardData: WALLET,
  };
}

describe('InfluencerDetailsPage', () => {
  let kit: TestingKit;
  let camera: FakeCamera;
  let sheets: FakeActionSheets;
  let preferences: FakePreferences;
  // Set by `open`, not by `beforeEach`, so that a test can seed the store, the preferences or the
  // language before the screen exists.
  let fixture: ComponentFixture<InfluencerDetailsPage>;
  let page: InfluencerDetailsPage;

  // The fakes are made before the kit, because its providers hand these same objects to the page
  // and the tests then steer the page through them.
  beforeEach(() => {
    camera = new FakeCamera();
    sheets = new FakeActionSheets();
    preferences = new FakePreferences();
    kit = setUpKit({
      providers: [provideFakeCamera(camera), provideFakeActionSheets(sheets), provideFakePreferences(preferences)],
    });
  });

  // Makes silence part of every test: a dialog still on screen or a request that the test did not
  // take fails it here. Tests that expect nothing to be sent rely on this.
  afterEach(() => {
    expect(kit.dialogs.shown()).toEqual([]);
    kit.server.expectNone();
  });

  /** Creates the screen and waits until it has read its six keys. */
  async function open(values: Partial<StoreValues>): Promise<void> {
    // The store is filled first, since the screen reads its keys as soon as it is created.
    kit.store.seed(values);
    fixture = TestBed.createComponent(InfluencerDetailsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The log must hold exactly six reads, so it has to be empty of earlier ones: a test that
    // opens the screen a second time clears the log first, or twelve reads would never equal six.
    await vi.waitFor(() => expect(kit.store.log.filter(({ kind }) => kind === 'get')).toHaveLength(6));
    await fixture.whenStable();
  }

  function root(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  /** Types into a count field as the user does: the field's own input event carries the new text. */
  async function typeCount(row: number, text: string): Promise<HTMLIonInputElement> {
    // `row` counts from 1, as the page's `sku1Value` to `sku4Value` do; row 2 is the 5 Kg field.
    const field = root().querySelectorAll<HTMLIonInputElement>('.bags ion-input')[row - 1];
    // The element gets its text as well as the event, so that a test can see whether a refused
    // count is also taken out of the field itself.
    field.value = text;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await fixture.whenStable();
    return field;
  }

  // The key stands in quotes in the selector because it has brackets of its own, as in `sku[5Kg]`.
  function bagsCell(key: string): string | undefined {
    return root().querySelector(`[data-testid="bags-${key}"]`)?.textContent?.trim();
  }

  // The promise is kept and not awaited at once: `takeSnap` ends after the camera has answered,
  // and the answer comes from the next line.
  async function attachPicture(base64 = PICTURE): Promise<void> {
    const done = page.takeSnap('camera');
    camera.last().take(base64);
    await done;
  }

  /** Fills the form, attaches a picture and moves to the OTP step. */
  async function toOtpStep(values: Partial<StoreValues>, fill: () => void): Promise<void> {
    await open(values);
    fill();
    await attachPicture();
    await page.changeOTPPage();
    // Stops a test here when its form was refused, rather than letting it fail later at the
    // sending for a less clear reason.
    expect(page.isOTPReceived()).toBe(true);
  }

  // Types the OTP and presses "Submit". With a `reply` a sale request must arrive and gets that
  // answer; without one, none may be sent, which `afterEach` confirms. The request is returned so
  // that a test can look at its address and body.
  async function submit(typed: number | null, reply?: Reply): Promise<TestRequest | undefined> {
    page.userOTP.set(typed);
    // Not awaited yet: the sale cannot finish before its request has been answered below.
    const done = page.recordSale();
    let request: TestRequest | undefined;
    if (reply) {
      // The sale goes once the screen has looked for an unanswered sale of the retailer.
      request = await vi.waitFor(() => kit.server.expect(page.categoryFlag() ? PUTTY_SALE : PIPES_SALE));
      reply(request);
    }
    // By now the answer has been handled and its alerts are logged; the wait that follows lets the
    // template catch up before the test reads the page.
    await done;
    await fixture.whenStable();
    return request;
  }

  describe('creation', () => {
    it.each([
      ['Putty', 'पुट्टी'],
      ['Pipes', 'पाइप्स'],
    ])('shows the category %s in the words of a Hindi user (%s)', async (name, word) => {
      // Chosen before the screen opens, so the first drawing is already in Hindi.
      await TestBed.inject(Language).choose('hi');
      await open(sale(name));
      const [category] = Array.from(root().querySelectorAll<HTMLIonInputElement>('ion-input[readonly]'));
      expect(category.value).toBe(word);
      // Switched back while the screen is up: the same field must change its word, here from the
      // Hindi one to "putty", without the screen being opened again.
      await TestBed.inject(Language).choose('en');
      await fixture.whenStable();
      expect(category.value).toBe(name.toLowerCase());
    });

    // The category is matched with its capital letter: "Putty" gives the bag form, while "putty"
    // and no category at all fall to the Pipes form.
    it.each<[string | undefined, string, boolean]>([
      ['Putty', 'putty', true],
      ['Pipes', 'pipes', false],
      ['putty', 'pipes', false],
      [undefined, 'pipes', false],
    ])('the category %j gives the %s form', async (name, slug, putty) => {
      await open(sale(name));
      expect([page.category(), page.categoryFlag()]).toEqual([slug, putty]);
      const readOnly = Array.from(root().querySelectorAll<HTMLIonInputElement>('ion-input[readonly]'));
      // The order is that of the screen: category, name, mobile.
      expect(readOnly.map((field) => field.value)).toEqual([slug, 'Sunil', '9820000001']);
      expect(root().querySelector('.bags') !== null).toBe(putty);
      // For Pipes this proves that there is no text area: a missing element gives undefined
      // through `?.`, whereas one without a placeholder would give null and fail.
      expect(root().querySelector('ion-textarea')?.getAttribute('placeholder')).toBe(
        putty ? 'Enter Purchase Details' : undefined,
      );
      expect(kit.menu.enabled).toBe(false);
      expect(page.footer_src()).toBe('assets/images/footers/footer.jpg');
    });

    it('has the back arrow and the title, no menu button, and goes back to the screen below', async () => {
      await open(sale('Pipes'));
      expect(root().querySelector('ion-buttons[slot="start"] ion-icon')?.getAttribute('name')).toBe('arrow-back');
      expect(root().querySelector('ion-title')?.textContent?.trim()).toBe('Influencer Details');
      expect(root().querySelector('ion-menu-button')).toBeNull();
      page.redirectBack();
      // A pop returns to the screen below instead of opening a new one over this one.
      expect(kit.nav.navigations).toEqual([{ kind: 'pop' }]);
    });

    // Each cell reads "count / balance". The balance is not reformatted: the text "1,200" keeps
    // its comma and the number 12 shows as "12".
    it('shows the Putty bag table with each count against the bags in the wallet as stored', async () => {
      await open(sale('Putty'));
      const head = Array.from(root().querySelectorAll('.bags-head ion-col'), (cell) => cell.textContent!.trim());
      expect(head).toEqual(['SKU', 'Quantity', 'Bags in Wallet']);
      const rows = Array.from(root().querySelectorAll('.bags ion-row:not(.bags-head)'));
      expect(rows.map((row) => row.querySelector('ion-col')!.textContent!.trim())).toEqual([
        '1 Kg',
        '5 Kg',
        '20 Kg',
        '40 Kg',
      ]);
      expect(['sku[1Kg]', 'sku[5Kg]', 'sku[20Kg]', 'sku[40Kg]'].map(bagsCell)).toEqual([
        '0 / 0',
        '0 / 12',
        '0 / 1,200',
        '0 / 3',
      ]);
    });
  });

  describe('skuChanged: the bag check', () => {
    // The alert names the bag by its weight in kilograms, not by its row, so row 2 must give
    // "SKU[5Kg]".
    const INSUFFICIENT = (size: number) => ({
      header: 'Insufficient Fund!',
      subHeader: 'Try again with less amount.',
      message: `You don't have sufficient balance for SKU[${size}Kg]`,
      style: ERROR,
    });

    // Each row gives the field, the typed text, the count kept and whether it is refused. 15
    // against 12 is set back to 0, while 12 against 12 stays; 4 against the text "3" is refused,
    // so numeric text is compared as a number. A balance of 0 and the formatted "1,200" stop
    // nothing: 500 and 5000 are kept. Negative and fractional counts pass here too, and are
    // refused later by `changeOTPPage`.
    it.each<[string, number, string, string, number | null, boolean]>([
      ['more bags than the wallet holds', 2, '15', 'sku[5Kg]', 0, true],
      ['exactly the bags in the wallet', 2, '12', 'sku[5Kg]', 12, false],
      ['one bag over a balance stored as text', 4, '4', 'sku[40Kg]', 0, true],
      ['any count where the wallet holds 0', 1, '500', 'sku[1Kg]', 500, false],
      ['any count against a formatted balance', 3, '5000', 'sku[20Kg]', 5000, false],
      ['a negative count', 2, '-3', 'sku[5Kg]', -3, false],
      ['a fractional count', 2, '1.5', 'sku[5Kg]', 1.5, false],
      ['an emptied field', 2, '', 'sku[5Kg]', null, false],
    ])('%s (row %i, typed %j)', async (_, row, typed, key, kept, refused) => {
      await open(sale('Putty'));
      const field = await typeCount(row, typed);

      // Turns the row into its bag weight: row 4 takes index 3, which is 40.
      expect(kit.dialogs.alerts).toEqual(refused ? [INSUFFICIENT([1, 5, 20, 40][row - 1])] : []);
      expect([page.sku1Value, page.sku2Value, page.sku3Value, page.sku4Value][row - 1]()).toBe(kept);
      // An emptied field is kept as null but shown as 0, so its cell reads "0 / 12".
      expect(bagsCell(key)?.startsWith(`${kept ?? 0} / `)).toBe(true);
      // The typed text must leave the element too; a reset of the page's value alone could leave
      // 15 standing in the field beside a count of 0.
      if (refused) expect(field.value).toBe(0);
    });

    // Without balances there is nothing to compare with, so the count of 3 is kept and no alert
    // appears.
    it('checks nothing, and shows a dash for the wallet, while no Putty balances are stored', async () => {
      await open({ ...sale('Putty'), puttyDashboardData: undefined });
      await typeCount(2, '3');
      expect(kit.dialogs.alerts).toEqual([]);
      expect(bagsCell('sku[5Kg]')).toBe('3 / –');
    });
  });

  describe('changeOTPPage: the form checks', () => {
    const input = (message: string) => ['Record Sale Verification', 'Input required!', message];
    const NO_INVOICE = input('Invoice is required. Please provide invoice image.');

    // The last entry is the alert expected, or undefined where the form passes. A picture is
    // attached in the rows that test amounts and counts, so that its absence cannot be the cause
    // of the refusal. Pipes takes a fraction (99.5), but bags must be whole. The message names the
    // bag at fault: in [0, 2, -1, 0] the third count is the 20 Kg one. An emptied count beside a
    // valid one does no harm.
    it.each<[string, string, (number | null)[], boolean, string[] | undefined]>([
      ['Pipes, amount 0', 'Pipes', [0], true, input('Please provide a purchase amount')],
      ['Pipes, amount emptied', 'Pipes', [null], true, input('Please provide a purchase amount')],
      ['Pipes, a negative amount', 'Pipes', [-50], true, input('The purchase amount cannot be negative.')],
      ['Pipes, no picture', 'Pipes', [100], false, NO_INVOICE],
      ['Pipes, a fractional amount with a picture', 'Pipes', [99.5], true, undefined],
      ['Putty, all counts 0', 'Putty', [0, 0, 0, 0], true, input('Please provide a quantity purchased')],
      [
        'Putty, all counts emptied',
        'Putty',
        [null, null, null, null],
        true,
        input('Please provide a quantity purchased'),
      ],
      [
        'Putty, a negative count',
        'Putty',
        [0, 2, -1, 0],
        true,
        input('The 20 Kg bags must be a whole number of 0 or more.'),
      ],
      [
        'Putty, a fractional count',
        'Putty',
        [0, 1.5, 0, 0],
        true,
        input('The 5 Kg bags must be a whole number of 0 or more.'),
      ],
      ['Putty, one count and no picture', 'Putty', [0, 0, 0, 1], false, NO_INVOICE],
      ['Putty, one count with a picture', 'Putty', [null, 3, 0, 0], true, undefined],
    ])('%s', async (_, category, values, picture, alert) => {
      await open(sale(category));
      // A Pipes row carries one value, the amount; a Putty row carries four, from the 1 Kg to the
      // 40 Kg bags.
      if (category === 'Pipes') page.purchaseAmount.set(values[0]);
      else [page.sku1Value, page.sku2Value, page.sku3Value, page.sku4Value].forEach((field, i) => field.set(values[i]));
      if (picture) await attachPicture();
      await page.changeOTPPage();
      await fixture.whenStable();

      expect(kit.dialogs.alerts).toEqual(
        alert ? [{ header: alert[0], subHeader: alert[1], message: alert[2], style: ERROR }] : [],
      );
      // Checked twice, as the page's state and as the OTP field on screen, so that a refused form
      // neither moves on nor shows the next step.
      expect(page.isOTPReceived()).toBe(!alert);
      const otpField = root().querySelector('ion-input[placeholder="Enter OTP"]');
      expect(otpField !== null).toBe(!alert);
    });
  });

  describe('recordSale: the OTP', () => {
    // The field gives a number, which cannot carry a leading zero, so the kept "042917" has to
    // match 42917. An empty kept OTP must not match 0, although JavaScript turns an empty text
    // into 0; a kept "0" does match it. An emptied field is null and matches nothing here.
    it.each<[string | number, number | null, boolean]>([
      ['042917', 42917, true],
      ['042917', 42917.0, true],
      [42917, 42917, true],
      ['42917', 42917, true],
      ['042917', 42918, false],
      ['042917', null, false],
      ['', null, false],
      ['', 0, false],
      ['0', 0, true],
    ])('the kept %j and the typed %j match: %j', (valid, typed, matches) => {
      expect(otpMatches(typed, valid)).toBe(matches);
    });

    it('a wrong OTP removes the four keys, says so and leaves the record sale screen as the only one', async () => {
      await toOtpStep(sale('Pipes'), () => page.purchaseAmount.set(100));
      // One more than the kept OTP, and no reply is given: the check is made on the phone, so no
      // request may leave.
      await submit(42918);

      expect(kit.dialogs.alerts).toEqual([
        {
          header: 'Record Sale Verification',
          subHeader: 'Invalid OTP!',
          message: 'Record sale process failed since you provide invalid OTP. Please try again.',
          style: ERROR,
        },
      ]);
      expect(kit.nav.navigations).toEqual([{ kind: 'root', url: '/record-sale' }]);
      // Polled rather than read once, so the test does not depend on the keys being gone at the
      // moment `recordSale` ends.
      await vi.waitFor(() =>
        expect(Object.keys(kit.store.contents()).sort()).toEqual(['puttyDashboardData', 'userDetails']),
      );
      // No "Recording Sale" indicator either, since nothing was being recorded.
      expect(kit.dialogs.indicators).toEqual([]);
    });

    // Guards the case in which nothing typed meets nothing kept: treating the two as equal would
    // let a sale through without an OTP.
    it('an emptied OTP field never matches, also against an empty kept OTP', async () => {
      await toOtpStep(sale('Pipes', ''), () => page.purchaseAmount.set(100));
      await submit(null);
      expect(kit.nav.root).toBe('/record-sale');
    });
  });

  describe('recordSale: the request', () => {
    it('sends a Pipes sale with the stored mobile, the amount, the OTP without leading zeros and the picture', async () => {
      await toOtpStep(sale('Pipes'), () => page.purchaseAmount.set(2499.99));
      const request = await submit(42917, ok({ status: 'success', data: ['Sale recorded.'] }));

      expect(request!.request.method).toBe('POST');
      // Compared as a list of pairs, so order and count matter as well as values. The code goes
      // out as the typed number: "42917" for the kept "042917".
      expect(FakeServer.query(request!)).toEqual([
        ['api_token', 'tok&1'],
        ['user_id', '7'],
        ['category', 'pipes'],
        ['influencer_mobile', '9820000001'],
        ['purchase_amount', '2499.99'],
        ['code', '42917'],
      ]);
      // The picture travels in the body, apart from the values in the address.
      expect(request!.request.body).toEqual({ invoice_image: DATA_URL });
      expect(kit.dialogs.indicators).toMatchObject([{ ...RECORDING, dismissed: true }]);
    });

    // The counts are named by bag weight, not by row. The emptied 5 Kg count goes as "0", so four
    // counts are sent whatever was filled in. The OTP is kept as a number here, which must work as
    // its text does.
    it('sends a Putty sale with its four counts in order, an emptied one as 0', async () => {
      await toOtpStep(sale('Putty', 42917), () => {
        page.sku2Value.set(null);
        page.sku3Value.set(3);
      });
      const request = await submit(42917, ok({ status: 'success', data: ['Sale recorded.'] }));

      expect(FakeServer.query(request!)).toEqual([
        ['api_token', 'tok&1'],
        ['user_id', '7'],
        ['category', 'putty'],
        ['influencer_mobile', '9820000001'],
        ['skus[1]', '0'],
        ['skus[5]', '0'],
        ['skus[20]', '3'],
        ['skus[40]', '0'],
        ['code', '42917'],
      ]);
      expect(request!.request.body).toEqual({ invoice_image: DATA_URL });
    });

    it('a recorded sale: the confirmation, the four keys removed, the dashboard as the new root', async () => {
      await toOtpStep(sale('Pipes'), () => page.purchaseAmount.set(100));
      // The first entry of `data` is the message; the second, "x", must not appear.
      await submit(42917, ok({ status: 'success', data: ['Sale recorded. Sunil earned 1 point.', 'x'] }));

      expect(kit.dialogs.alerts).toEqual([
        {
          header: 'Record Sale Status',
          subHeader: 'Process successfull!',
          message: 'Sale recorded. Sunil earned 1 point.',
          style: SUCCESS,
        },
      ]);
      // The dashboard becomes the root, so that going back cannot lead to the finished sale.
      expect(kit.nav.navigations).toEqual([{ kind: 'root', url: '/retailer-dashboard' }]);
      await vi.waitFor(() =>
        expect(Object.keys(kit.store.contents()).sort()).toEqual(['puttyDashboardData', 'userDetails']),
      );
    });

    // An empty `data` has no first entry to show. The alert then uses the app's own sentence,
    // because an empty message would leave the retailer unsure of the sale.
    it('a recorded sale without its confirmation text still says that it was recorded', async () => {
      await toOtpStep(sale('Pipes'), () => page.purchaseAmount.set(100));
      await submit(42917, ok({ status: 'success', data: [] }));
      expect(kit.dialogs.texts()).toEqual([
        ['Record Sale Status', 'Process successfull!', 'The sale has been recorded.'],
      ]);
      expect(kit.nav.root).toBe('/retailer-dashboard');
    });

    // The reason is the first `invoice_image` text in the first of the error's messages. An error
    // status such as 413 does not matter when its body is a clear refusal. The third row has
    // `message` where `messages` is expected, so the app's own sentence takes the place of the
    // reason.
    it.each<[string, Reply, string]>([
      [
        'a "fail" answer',
        ok({ status: 'fail', error: { messages: [{ invoice_image: ['The OTP has expired.'] }] } }),
        'The OTP has expired.',
      ],
      [
        'a refusal under an HTTP error status',
        httpError(
          413,
          { status: 'fail', error: { messages: [{ invoice_image: ['The invoice image is too large.'] }] } },
          'Payload Too Large',
        ),
        'The invoice image is too large.',
      ],
      [
        'a refusal without its reason',
        ok({ status: 'fail', error: { message: 'odd' } }),
        'The sale was not recorded. Please check the entries and try again.',
      ],
    ])('%s: the reason, the keys removed, the OTP step kept to send the same sale again', async (_, reply, reason) => {
      await toOtpStep(sale('Pipes'), () => page.purchaseAmount.set(100));
      const first = await submit(42917, reply);

      expect(kit.dialogs.alerts).toEqual([
        {
          header: 'Record Sale Status',
          subHeader: 'Invoice image or quantity input issue!',
          message: reason,
          style: ERROR,
        },
      ]);
      expect(kit.nav.navigations).toEqual([]);
      expect(page.isOTPReceived()).toBe(true);
      await vi.waitFor(() => SALE_KEYS.forEach((key) => expect(kit.store.contents()).not.toHaveProperty(key)));

      // The session keys are gone by now, so the second request can equal the first only if the
      // page keeps the sale's values itself.
      const again = await submit(42917, ok({ status: 'fail' }));
      expect(again!.request.urlWithParams).toBe(first!.request.urlWithParams);
      expect(again!.request.body).toEqual(first!.request.body);
    });

    // What these answers share is the lack of a usable `status`. An empty status counts as none,
    // and even `data` that reads like a success proves nothing without it.
    it.each<[string, Reply]>([
      ['no answer at all', noAnswer],
      ['an HTTP error without a refusal', httpError(502, 'Bad Gateway', 'Bad Gateway')],
      ['an empty 2xx answer', ok(null)],
      ['a 204 answer', (r) => r.flush(null, { status: 204, statusText: 'No Content' })],
      ['an envelope without a status', ok({ data: ['Sale recorded.'] })],
      ['an envelope with an empty status', ok({ status: '', error: { messages: [] } })],
    ])('%s is not reported as a failure: check the sales list before sending again', async (_, reply) => {
      await toOtpStep(sale('Pipes'), () => page.purchaseAmount.set(100));
      const before = kit.store.contents();
      await submit(42917, reply);

      expect(kit.dialogs.texts()).toEqual([UNANSWERED]);
      expect(kit.dialogs.alerts[0].style).toBe(ERROR);
      expect(kit.dialogs.indicators).toMatchObject([{ ...RECORDING, dismissed: true }]);
      // The keys stay, unlike after a refusal: the sale is still open and may have to be looked up
      // or sent again.
      expect(kit.store.contents()).toEqual(before);
      expect(kit.nav.navigations).toEqual([]);
      expect(page.isOTPReceived()).toBe(true);
    });

    // Both calls are made before any answer exists, and both must end. One alert and one indicator
    // show that the second call stopped early; a second request would also be caught by
    // `afterEach`.
    it('sends one sale at a time: a second "Submit" before the answer sends nothing', async () => {
      await toOtpStep(sale('Pipes'), () => page.purchaseAmount.set(100));
      page.userOTP.set(42917);
      const first = page.recordSale();
      const second = page.recordSale();
      (await vi.waitFor(() => kit.server.expect(PIPES_SALE))).flush({ status: 'fail' });
      await Promise.all([first, second]);
      expect(kit.dialogs.alerts).toHaveLength(1);
      expect(kit.dialogs.indicators).toHaveLength(1);
    });

    it('without a connection sends nothing, says so and changes nothing', async () => {
      await toOtpStep(sale('Pipes'), () => page.purchaseAmount.set(100));
      // Cut off after the OTP step is reached, so that the sending itself is what meets the
      // missing connection.
      kit.network.connected = false;
      const before = kit.store.contents();
      await submit(42917);

      expect(kit.dialogs.texts()).toEqual([NETWORK_ERROR]);
      expect(kit.dialogs.indicators).toEqual([]);
      expect(kit.store.contents()).toEqual(before);
      expect(page.isOTPReceived()).toBe(true);
    });
  });

  describe('a sale whose answer was lost', () => {
    const LIST = '/loyalty/tertiary-sales';
    const today = () => localDateText(new Date());
    // A line of the sales list dated today. The amount may be of any type, since the tests give it
    // both as a number and as a text such as "100.00".
    const row = (name: string, amount: unknown) => ({
      sale_date: today(),
      influencer_name: name,
      purchase_amount: amount,
      invoice_image: 'http://x/i.jpg',
    });
    // The record of an unanswered Pipes sale, as the page writes it to the preferences. Its
    // retailer is the `user_id` "7" that the requests carry, and it was sent a minute before now.
    const PENDING: PendingSale = {
      retailer: '7',
      influencer_mobile: '9820000001',
      influencer_name: 'Sunil',
      category: 'pipes',
      amount: 100,
      sent_at: Date.now() - 60_000,
      known: 0,
    };
    // Told when the list holds the sale. `figure` is the amount for Pipes, and for Putty the bags
    // in words.
    const RECORDED = (time: string, figure = '100') => [
      'Record Sale Status',
      'Sale already recorded',
      `Your sale of ${figure} to Sunil at ${time} is in your sales list: it was recorded. It has not been sent again. ` +
        'If the same sale was also recorded from another phone, the one in the list may be that one: ' +
        'then record yours anew.',
    ];
    // Asked on "Submit" when the list cannot be read. It differs from `NOT_CHECKED`, which the
    // opening screen tells without offering to send, by its two buttons.
    const UNCHECKED_SEND = (time: string) => ({
      header: 'Record Sale Status',
      subHeader: 'Sale not checked',
      message:
        `Your sale of 100 to Sunil at ${time} got no answer, and your sales list cannot be checked now: ` +
        'it may have been recorded. Sending it again may record it twice.',
      buttons: ['Cancel', 'Send again'],
    });
    const NOT_RECORDED = [
      'Record Sale Status',
      'Sale not recorded',
      'Your sale of 100 to Sunil is not in your sales list: it was not recorded. You may send it again.',
    ];
    const NOT_CHECKED = [
      'Record Sale Status',
      'Sale not checked',
      'Your sales list could not be checked for your sale of 100 to Sunil, so it may have been recorded. ' +
        'Please look in your sales list before you send it again.',
    ];

    // Nothing stored counts as no pending sale, so tests can compare with an empty list in either
    // case.
    const pending = () => (preferences.value(PENDING_SALES_KEY) ?? []) as PendingSale[];

    /** Answers the look-up in today's sales list and checks that it is the sales list screen's request. */
    async function answerList(reply: Reply): Promise<void> {
      const request = await vi.waitFor(() => kit.server.expect(LIST));
      // Both dates are today, so the look-up covers a single day.
      expect(FakeServer.query(request)).toEqual([
        ['api_token', 'tok&1'],
        ['category', 'pipes'],
        ['from_date', today()],
        ['to_date', today()],
      ]);
      reply(request);
    }

    it('is kept outside the session store until a clear answer settles it', async () => {
      await toOtpStep(sale('Pipes'), () => page.purchaseAmount.set(100));
      page.userOTP.set(42917);
      const done = page.recordSale();
      const request = await vi.waitFor(() => kit.server.expect(PIPES_SALE));
      // Kept before the sale goes: the app may be closed before any answer comes.
      expect(pending()).toEqual([{ ...PENDING, sent_at: expect.any(Number) }]);
      // The session store must not hold it: a pending sale has to be there still when the
      // session's own keys are gone.
      expect(Object.keys(kit.store.contents())).not.toContain(PENDING_SALES_KEY);
      request.error(new ProgressEvent('error'));
      await done;
      expect(kit.dialogs.texts()).toEqual([UNANSWERED]);
      expect(pending()).toHaveLength(1);
      // Clears what was told so far, so that the next check sees the alerts of the second "Submit"
      // alone.
      kit.dialogs.alerts.length = 0;

      // The next "Submit" asks the list first; the sale is not in it, so it is told, and may go again.
      const checked = page.recordSale();
      // Two near misses: the right name with 250 and the right amount for Ravi. Name and amount
      // must both fit before a line counts as the sale.
      await answerList(ok({ status: 'success', data: [row('Sunil', 250), row('Ravi', 100)] }));
      await checked;
      expect(kit.dialogs.texts()).toEqual([NOT_RECORDED]);
      expect(kit.dialogs.indicators.at(-1)).toMatchObject({ message: 'Checking Sales. Please wait!', dismissed: true });
      expect(pending()).toEqual([]);

      // With nothing pending any more, this "Submit" sends without asking the list. A refusal is a
      // clear answer too, so nothing stays pending after it.
      await submit(42917, ok({ status: 'fail', error: { messages: [{ invoice_image: ['No.'] }] } }));
      expect(pending()).toEqual([]);
    });

    // The text "100.00" in the list must match the amount 100, and an empty text in place of the
    // list counts as a list without sales, not as a failed look-up.
    it.each<[string, Reply, 'recorded' | 'not-recorded']>([
      ['found in the list', ok({ status: 'success', data: [row('Sunil', '100.00')] }), 'recorded'],
      ['not in the list', ok({ status: 'success', data: '' }), 'not-recorded'],
    ])('before the same sale goes again: %s', async (_, reply, found) => {
      await toOtpStep(sale('Pipes'), () => page.purchaseAmount.set(100));
      await submit(42917, noAnswer);
      // Read now, because the look-up removes the pending sale and its time with it.
      const time = saleTime(pending()[0].sent_at);
      kit.dialogs.alerts.length = 0;
      const done = page.recordSale();
      await answerList(reply);
      await done;

      expect(kit.dialogs.texts()).toEqual([found === 'recorded' ? RECORDED(time) : NOT_RECORDED]);
      expect(kit.dialogs.alerts[0].style).toBe(found === 'recorded' ? SUCCESS : ERROR);
      expect(pending()).toEqual([]);
      if (found === 'recorded') {
        // A sale found in the list ends as a recorded one does: the keys are removed and the
        // dashboard is the root.
        expect(kit.nav.root).toBe('/retailer-dashboard');
        await vi.waitFor(() => SALE_KEYS.forEach((key) => expect(kit.store.contents()).not.toHaveProperty(key)));
        return;
      }
      // Not found: the next "Submit" sends the sale.
      expect(kit.nav.root).toBeUndefined();
      await submit(42917, ok({ status: 'success', data: ['Sale recorded.'] }));
      expect(kit.nav.root).toBe('/retailer-dashboard');
      await vi.waitFor(() => expect(pending()).toEqual([]));
    });

    // A refused list and a missing one are alike: neither says that the sale is absent, so neither
    // may lead to "not recorded" or to a silent second sending.
    it.each<[string, Reply]>([
      ['the list refused', ok({ status: 'fail', error: {} })],
      ['no list at all', noAnswer],
    ])(
      'while the list cannot be had (%s), every "Submit" asks it again and sends only on the retailer\'s word',
      async (_, failing) => {
        await toOtpStep(sale('Pipes'), () => page.purchaseAmount.set(100));
        await submit(42917, noAnswer);
        const time = saleTime(pending()[0].sent_at);
        kit.dialogs.alerts.length = 0;

        // "Cancel": nothing goes, and the sale stays pending.
        const held = page.recordSale();
        await answerList(failing);
        await held;
        // No choice was queued, and the dialog fake then taps "Cancel".
        expect(kit.dialogs.alerts).toEqual([{ ...UNCHECKED_SEND(time), style: ERROR, tapped: 'Cancel' }]);
        expect(pending()).toEqual([{ ...PENDING, sent_at: expect.any(Number) }]);
        kit.dialogs.alerts.length = 0;

        // "Send again", after a second look that fails too.
        kit.dialogs.choices.push(true);
        const sent = page.recordSale();
        await answerList(failing);
        (await vi.waitFor(() => kit.server.expect(PIPES_SALE))).flush({ status: 'success', data: ['Sale recorded.'] });
        await sent;
        // Gives the tapped button for a question and the sub-header for a plain alert, which shows
        // in one list that the question came before the confirmation.
        expect(kit.dialogs.alerts.map((alert) => alert.tapped ?? alert.subHeader)).toEqual([
          'Send again',
          'Process successfull!',
        ]);
        expect(kit.nav.root).toBe('/retailer-dashboard');
        await vi.waitFor(() => expect(pending()).toEqual([]));
      },
    );

    it('a sale recorded while the list could not be had is found by a later look, and not sent twice', async () => {
      // The answer was lost after the server recorded it; the screen opened anew and the list failed.
      preferences.data.set(PENDING_SALES_KEY, JSON.stringify([PENDING]));
      await open(sale('Pipes'));
      await answerList(noAnswer);
      // The failed look-up on opening leaves the sale pending; that is what lets the "Submit"
      // below find it.
      await vi.waitFor(() => expect(kit.dialogs.texts()).toEqual([NOT_CHECKED]));
      kit.dialogs.alerts.length = 0;

      page.purchaseAmount.set(100);
      await attachPicture();
      await page.changeOTPPage();
      page.userOTP.set(42917);
      const done = page.recordSale();
      // The list can be read now and holds the sale, so the page stops there: no sale request is
      // taken in this test, and one would fail it.
      await answerList(ok({ status: 'success', data: [row('Sunil', 100)] }));
      await done;
      expect(kit.dialogs.texts()).toEqual([RECORDED(saleTime(PENDING.sent_at))]);
      expect(kit.nav.root).toBe('/retailer-dashboard');
      // Now a sale of this phone: the next sale like it today is a repeat.
      expect(preferences.value(SALE_JOURNAL_KEY)).toEqual([{ ...PENDING, known: undefined }]);
    });

    it('a sale to another influencer goes without a look-up', async () => {
      // The same sale apart from the mobile number, which makes it another influencer's.
      preferences.data.set(PENDING_SALES_KEY, JSON.stringify([{ ...PENDING, influencer_mobile: '9821000001' }]));
      await open(sale('Pipes'));
      // The screen opens with the other sale pending: it says at once what became of it.
      await answerList(ok({ status: 'success', data: [] }));
      await vi.waitFor(() => expect(kit.dialogs.alerts).toHaveLength(1));
      expect(kit.dialogs.texts()[0][1]).toBe('Sale not recorded');
      kit.dialogs.alerts.length = 0;

      page.purchaseAmount.set(100);
      await attachPicture();
      await page.changeOTPPage();
      // `submit` waits for the sale request and answers no list request, so a second look-up would
      // hold the sale back and fail the test.
      await submit(42917, ok({ status: 'success', data: ['Sale recorded.'] }));
      expect(kit.dialogs.texts()[0][1]).toBe('Process successfull!');
    });

    it("the screen opening with a pending sale says whether it was recorded, and ignores another retailer's", async () => {
      // The bags stand in the order 1, 5, 20 and 40 Kg, so this is twelve of 5 Kg and one of 40
      // Kg. A Putty sale has bags in place of an amount.
      const putty: PendingSale = { ...PENDING, category: 'putty', amount: undefined, bags: [0, 12, 0, 1] };
      preferences.data.set(PENDING_SALES_KEY, JSON.stringify([{ ...PENDING, retailer: '8' }, putty]));
      await open(sale('Putty'));
      const request = await vi.waitFor(() => kit.server.expect('/loyalty/tertiary-sales/putty'));
      expect(FakeServer.query(request).map(([name]) => name)).toEqual([
        'api_token',
        'category',
        'from_date',
        'to_date',
      ]);
      // 12 x 5 kg + 1 x 40 kg: 0.1 tonnes.
      request.flush({ status: 'success', data: [row('Sunil', 0.1)] });
      await vi.waitFor(() => expect(kit.dialogs.alerts).toHaveLength(1));

      // The list gives a weight, but the alert speaks of the bags as they were entered and leaves
      // out the sizes with a count of 0.
      expect(kit.dialogs.texts()).toEqual([RECORDED(saleTime(PENDING.sent_at), '12 x 5 Kg and 1 x 40 Kg bags')]);
      // The other retailer's sale is neither looked up nor removed; it waits for that retailer.
      expect(pending()).toEqual([{ ...PENDING, retailer: '8' }]);
      // On opening, the finding is told and the screen stays, whereas the same finding on "Submit"
      // leads to the dashboard.
      expect(kit.nav.navigations).toEqual([]);
    });
  });

  describe('a repeat of a sale recorded today', () => {
    it('goes into the journal once recorded, and the same sale again goes only on one tap of the retailer', async () => {
      await toOtpStep(sale('Pipes'), () => page.purchaseAmount.set(100));
      await submit(42917, ok({ status: 'success', data: ['Sale recorded.'] }));
      await vi.waitFor(() => expect(preferences.value(SALE_JOURNAL_KEY)).toHaveLength(1));
      const [recorded] = preferences.value(SALE_JOURNAL_KEY) as PendingSale[];
      // The journal keeps the details of the sale, so that a later one can be compared with it and
      // the alert can name its time.
      expect(recorded).toEqual({
        retailer: '7',
        influencer_mobile: '9820000001',
        influencer_name: 'Sunil',
        category: 'pipes',
        amount: 100,
        sent_at: expect.any(Number),
      });

      // The same plumber verified again, the same amount: asked first, and "Cancel" sends nothing.
      fixture.destroy();
      kit.dialogs.alerts.length = 0;
      // `open` waits for exactly six reads, so those of the first screen have to go.
      kit.store.log.length = 0;
      await toOtpStep(sale('Pipes'), () => page.purchaseAmount.set(100));
      // No reply and no queued choice: the question is answered with "Cancel", and nothing may be
      // sent.
      await submit(42917);
      expect(kit.dialogs.alerts).toEqual([
        {
          header: 'Same sale again?',
          subHeader: '',
          message: `This phone recorded a sale of 100 to Sunil today at ${saleTime(recorded.sent_at)}. Record another sale of 100 to Sunil?`,
          buttons: ['Cancel', 'Record another'],
          style: ERROR,
          tapped: 'Cancel',
        },
      ]);
      kit.dialogs.alerts.length = 0;
      // The next question gets the other button, "Record another", and the sale then goes without
      // a further question.
      kit.dialogs.choices.push(true);
      await submit(42917, ok({ status: 'success', data: ['Sale recorded.'] }));
      expect(kit.dialogs.texts().map(([, subHeader]) => subHeader)).toEqual(['', 'Process successfull!']);
      // The repeat gets an entry of its own beside the first one.
      await vi.waitFor(() => expect(preferences.value(SALE_JOURNAL_KEY)).toHaveLength(2));
    });
  });

  describe('the invoice photo', () => {
    it('offers "Media Upload Options" with the gallery, the camera and "Cancel", each with its icon', async () => {
      await open(sale('Pipes'));
      // Clicks the real button, so the link from the template to the sheet is tested as well.
      root().querySelector<HTMLElement>('.invoice ion-button')!.click();
      expect(sheets.last().header).toBe('Media Upload Options');
      expect(sheets.last().entries).toEqual([
        { text: 'Open Gallery', icon: 'folder' },
        { text: 'Take New', icon: 'camera' },
        { text: 'Cancel', icon: 'close' },
      ]);
    });

    it.each([
      ['Open Gallery', 'gallery'],
      ['Take New', 'camera'],
    ])('"%s" asks the camera service for a picture from the %s and attaches it', async (entry, source) => {
      await open(sale('Pipes'));
      const done = page.presentActionSheet();
      sheets.last().pick(entry);
      // The camera is asked after the sheet has closed with a choice, so the request is waited for
      // before it is answered.
      await vi.waitFor(() => expect(camera.requests.map((request) => request.source)).toEqual([source]));
      camera.last().take(PICTURE);
      await done;
      await fixture.whenStable();

      expect(page.capturedSnapURL()).toBe(DATA_URL);
      expect(page.base64Image).toBe(DATA_URL);
      expect(root().querySelector('.linked')?.textContent?.trim()).toBe('Image linked');
    });

    // While one sheet is open a second tap must do nothing. After "Cancel" the button has to work
    // again, hence two sheets in the end: the guard must be lifted when the sheet closes, not just
    // set when it opens.
    it('a double tap on the camera button opens one sheet', async () => {
      await open(sale('Pipes'));
      const button = root().querySelector<HTMLElement>('.invoice ion-button')!;
      button.click();
      button.click();
      expect(sheets.sheets).toHaveLength(1);
      sheets.last().pick('Cancel');
      await fixture.whenStable();
      button.click();
      expect(sheets.sheets).toHaveLength(2);
    });

    it('"Cancel" closes the sheet with no alert and leaves the picture attached', async () => {
      await open(sale('Pipes'));
      await attachPicture();
      const done = page.presentActionSheet();
      sheets.last().pick('Cancel');
      await done;
      // The one request is that of `attachPicture`; "Cancel" adds none.
      expect(camera.requests).toHaveLength(1);
      expect(kit.dialogs.alerts).toEqual([]);
      expect(page.capturedSnapURL()).toBe(DATA_URL);
    });

    it('leaving the camera without a picture shows "Camera Options" and keeps the earlier picture', async () => {
      await open(sale('Pipes'));
      await attachPicture();
      const done = page.takeSnap('camera');
      // The camera ends without a picture. The earlier one must survive, since the page may
      // replace it only when a new one has arrived.
      camera.last().fail();
      await done;
      await fixture.whenStable();

      expect(kit.dialogs.alerts).toEqual([
        { header: CAMERA_FAILED[0], subHeader: CAMERA_FAILED[1], message: CAMERA_FAILED[2], style: ERROR },
      ]);
      expect([page.capturedSnapURL(), page.imageCaptured()]).toEqual([DATA_URL, true]);
      expect(root().querySelector('.linked')?.textContent?.trim()).toBe('Image linked');
    });

    it('a second picture replaces the first, and the sale sends only the last one', async () => {
      await toOtpStep(sale('Pipes'), () => page.purchaseAmount.set(100));
      // Taken at the OTP step, after the form was checked, so the body must be built from the
      // picture held at the time of sending, not from the one that passed the check.
      await attachPicture('/9j/second');
      const request = await submit(42917, ok({ status: 'fail' }));
      expect(request!.request.body).toEqual({ invoice_image: 'data:image/jpeg;base64,/9j/second' });
    });
  });
});
