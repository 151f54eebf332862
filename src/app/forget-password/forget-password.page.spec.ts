/*
 * Tests the password reset page in two blocks: the first drives the component's methods and
 * signals directly, the second works through the rendered fields and buttons. A fresh kit per test
 * takes the place of server, network, dialogs, menu and navigation, and records what the page did
 * with them. A typical test sets the signals, starts an operation, answers its request, then
 * compares alerts, indicators and page state. Alert texts are compared word for word with those of
 * the page, so both change together.
 */
import { TestBed } from '@angular/core/testing';
import type { TestRequest } from '@angular/common/http/testing';
import {
  FakeServer,
  NETWORK_ERROR_TEXTS,
  type Reply,
  type ReplyBody,
  type TestingKit,
  httpError,
  noAnswer,
  ok,
  setUpKit,
} from '../../testing/kit';
import { registerAppIcons } from '../app.icons';
import { ForgetPasswordPage } from './forget-password.page';

/**
 * The body says "fail", but with status 500 the page's call rejects, so the general failure alert
 * is expected and not the one for a "fail" answer.
 */
const serverError = httpError(500, { status: 'fail' }, 'Server Error');

const MOBILE = '9876543210';
const SEND_OTP = '/password-reset/send-otp';
const SET_PASSWORD = '/password-reset/set-password';
const OTP_SENT = { status: 'success', data: { message: 'OTP sent to your mobile.', otp: 4711 } };

const OTP_REQUEST_FAILED = ['OTP Request Failed', 'Oops! something went wrong', 'Please try again later.'];
const RESET_FAILED = ['Password Reset Status', 'Oops! Something went wrong', 'Please try again later.'];

describe('ForgetPasswordPage', () => {
  let kit: TestingKit;
  let page: ForgetPasswordPage;

  beforeAll(registerAppIcons);

  beforeEach(() => {
    kit = setUpKit();
    const fixture = TestBed.createComponent(ForgetPasswordPage);
    // The first change detection runs ngOnInit, which disables the side menu; without it the test
    // of the starting state would find no menu change.
    fixture.detectChanges();
    page = fixture.componentInstance;
  });

  // Runs after each test of this block, so a dialog left open or a request left over fails a test
  // whose own expectations passed. Tests titled "nothing sent" rely on this for the server.
  afterEach(() => {
    expect(kit.dialogs.shown()).toEqual([]);
    kit.server.expectNone();
  });

  /** Runs an operation and answers its one request to the path. */
  async function answered(operation: () => Promise<void>, path: string, reply: Reply): Promise<TestRequest> {
    // Started but not awaited, because the operation cannot finish before its reply; awaiting it
    // here would hang the test. Awaiting it after the reply covers the alert too, so texts and
    // signals are final when the caller compares them.
    const done = operation();
    const request = await kit.server.sent(path);
    reply(request);
    await done;
    return request;
  }

  it('starts at the mobile stage with the side menu disabled', () => {
    expect(kit.menu.changes).toEqual([false]);
    expect({
      mobile: page.mobile(),
      otpActive: page.otpActive(),
      oneTimePassword: page.oneTimePassword,
      userOTP: page.userOTP(),
      resetActive: page.resetActive(),
      userPassword: page.userPassword(),
      confirmPassword: page.confirmPassword(),
    }).toEqual({
      mobile: null,
      otpActive: false,
      oneTimePassword: 0,
      userOTP: 0,
      resetActive: false,
      userPassword: '',
      confirmPassword: '',
    });
  });

  describe('the mobile number test (triggerOTP and resendOTP)', () => {
    // The two ends of the accepted range: ten digits, the first not 0, and 9999999999 itself
    // excluded, which leaves 1000000000 to 9999999998. Blanks around the number are trimmed before
    // sending.
    it.each([
      ['1000000000', '1000000000'],
      ['9999999998', '9999999998'],
      [' 9876543210 ', '9876543210'],
    ])('%j is sent as %j', async (mobile, sent) => {
      page.mobile.set(mobile);
      const request = await answered(() => page.triggerOTP(), SEND_OTP, ok(OTP_SENT));

      expect(request.request.method).toBe('GET');
      expect(FakeServer.query(request)).toEqual([['mobile', sent]]);
    });

    const invalid = ['Invalid Input', 'Not a valid mobile.', 'Mobile number must be a 10 digited number.'];
    const required = ['Invalid Input', '', 'Mobile number is required'];
    // Zeros or blanks alone count as not filled in: '0' gets the "required" alert, while
    // '0987654321' has other digits and is invalid. '9820000001.5' and '1e9' would pass as
    // numbers; the page looks at the digits of the text instead.
    it.each<[string | null, readonly string[]]>([
      ['999999999', invalid],
      ['9999999999', invalid],
      ['0987654321', invalid],
      ['12', invalid],
      ['9820000001.5', invalid],
      ['1e9', invalid],
      ['-9820000001', invalid],
      ['+919820000001', invalid],
      ['98200 00001', invalid],
      ['982000000x', invalid],
      [null, required],
      ['', required],
      ['   ', required],
      ['0', required],
    ])('%j is refused with %j, nothing sent', async (mobile, alert) => {
      page.mobile.set(mobile);
      await page.triggerOTP();
      // "Resend OTP" belongs to the OTP stage, so that stage is set first. The call above has to
      // be finished by now: both methods share one guard, and an overlapping call would not give
      // an alert of its own.
      page.otpActive.set(true);
      await page.resendOTP();

      expect(kit.dialogs.texts()).toEqual([alert, alert]);
      expect(kit.dialogs.indicators).toEqual([]);
    });

    it.each([
      ['triggerOTP', () => page.triggerOTP()],
      ['resetPassword', () => page.resetPassword()],
      ['resendOTP', () => page.resendOTP()],
    ])('%s without a connection: "Network Error", nothing sent', async (_, operation) => {
      kit.network.connected = false;
      // The fields are valid for all three operations, because each checks its input before the
      // network; with an empty mobile or password the input alert would come first.
      page.mobile.set(MOBILE);
      page.userPassword.set('n3w');
      page.confirmPassword.set('n3w');
      await operation();

      expect(kit.dialogs.texts()).toEqual([NETWORK_ERROR_TEXTS]);
      expect(kit.dialogs.indicators).toEqual([]);
    });
  });

  // Both operations run the same request code with different texts, so they share these tests.
  // stageBefore is the value of otpActive at the tap: false on the mobile stage, true when a code
  // is asked for again.
  describe.each([
    {
      operation: 'triggerOTP' as const,
      indicator: 'Sending OTP. Please wait!',
      header: 'Password Reset Status',
      stageBefore: false,
    },
    {
      operation: 'resendOTP' as const,
      indicator: 'Sending OTP again. Please wait!',
      header: 'OTP Status',
      stageBefore: true,
    },
  ])('$operation', ({ operation, indicator, header, stageBefore }) => {
    beforeEach(() => {
      page.mobile.set(MOBILE);
      page.otpActive.set(stageBefore);
    });

    it(`"success" without a message: "OTP Sent" with the screen's own words`, async () => {
      await answered(() => page[operation](), SEND_OTP, ok({ status: 'success', data: { message: '', otp: 4711 } }));

      expect(kit.dialogs.texts()).toEqual([[header, 'OTP Sent', 'An OTP has been sent to your mobile number by SMS.']]);
      expect(page.otpActive()).toBe(true);
    });

    it(`"success": "${header}" / "OTP Sent" with the message, the OTP stage with the code kept`, async () => {
      await answered(
        () => page[operation](),
        SEND_OTP,
        ok({ status: 'success', data: { message: 'Sent!', otp: '0815' } }),
      );

      expect(kit.dialogs.texts()).toEqual([[header, 'OTP Sent', 'Sent!']]);
      expect(kit.dialogs.indicators).toMatchObject([{ message: indicator, spinner: 'lines-small', dismissed: true }]);
      expect(page.oneTimePassword).toBe('0815');
      expect([page.otpActive(), page.resetActive()]).toEqual([true, false]);
    });

    // A "fail" status shows the server's text under the operation's header, or the page's own
    // sentence when error is null or the text blank. A rejected call or any other status gives the
    // general alert, even if the answer holds a code, as the "queued" one does.
    it.each<[string, Reply, readonly unknown[]]>([
      [
        '"fail"',
        ok({ status: 'fail', error: { messages: 'The mobile is not registered.' } }),
        [header, '', 'The mobile is not registered.'],
      ],
      ['an HTTP error', serverError, OTP_REQUEST_FAILED],
      ['no answer', noAnswer, OTP_REQUEST_FAILED],
      ['neither "success" nor "fail"', ok({ status: 'queued', data: { otp: 1 } }), OTP_REQUEST_FAILED],
      [
        '"fail" with error null',
        ok({ status: 'fail', error: null }),
        [header, '', 'The OTP could not be sent to this number.'],
      ],
      [
        '"fail" with blank messages',
        ok({ status: 'fail', error: { messages: ' ' } }),
        [header, '', 'The OTP could not be sent to this number.'],
      ],
    ])('%s: its alert; the stage and the code stay', async (_, reply, alert) => {
      // 1234 plays a code from an earlier SMS. The page returns before storing anything on these
      // paths, so that code can still be typed after a failed resend.
      page.oneTimePassword = 1234;
      await answered(() => page[operation](), SEND_OTP, reply);

      expect(kit.dialogs.texts()).toEqual([alert]);
      expect(kit.dialogs.indicators).toMatchObject([{ message: indicator, dismissed: true }]);
      expect(page.otpActive()).toBe(stageBefore);
      expect(page.oneTimePassword).toBe(1234);
    });
  });

  describe('checkOTP', () => {
    beforeEach(() => page.otpActive.set(true));

    it.each<[unknown, number | null]>([
      [4711, 4711],
      ['4711', 4711],
      // Leading zeros, from the server or typed, are lost in the number.
      ['004711', 4711],
      [4711.0, 4711],
    ])('code %j from the server, %j typed: the new password stage, no alert', async (otp, typed) => {
      page.oneTimePassword = otp;
      page.userOTP.set(typed);
      await page.checkOTP();

      expect(page.resetActive()).toBe(true);
      expect(kit.dialogs.texts()).toEqual([]);
    });

    // A server code that is not a plain decimal text has the value NaN, which differs from
    // everything, itself included. parseInt would read '47a1' as 47, and Number would read '0x10'
    // as 16; the page's pattern refuses both before converting.
    it.each<[unknown, number | null]>([
      [4711, 4712],
      ['4711', 47110],
      ['47a1', 47],
      ['0x10', 16],
      [undefined, 1],
      ['', 1],
    ])('code %j from the server, %j typed: "OTP mismatch"', async (otp, typed) => {
      page.oneTimePassword = otp;
      page.userOTP.set(typed);
      await page.checkOTP();

      expect(page.resetActive()).toBe(false);
      expect(kit.dialogs.texts()).toEqual([
        ['Password Reset Status', 'OTP mismatch', 'Please provide correct OTP that you received or try Resend.'],
      ]);
    });

    // The check for an empty entry must come before the comparison: 0 typed against 0 held would
    // count as equal and open the password stage without a code.
    it.each([null, 0])('%j typed: "OTP required", also when the server sent 0', async (typed) => {
      page.oneTimePassword = 0;
      page.userOTP.set(typed);
      await page.checkOTP();

      expect(page.resetActive()).toBe(false);
      expect(kit.dialogs.texts()).toEqual([
        ['Password Reset Status', 'OTP required', 'Please provide OTP that you received.'],
      ]);
    });

    it('after "Resend OTP" only the latest code matches', async () => {
      page.mobile.set(MOBILE);
      page.oneTimePassword = 1111;
      // The answer replaces 1111 with 2222, so the older code fails. A mismatch leaves the page
      // ready for another try, which the second half uses.
      await answered(() => page.resendOTP(), SEND_OTP, ok({ status: 'success', data: { message: 'Sent', otp: 2222 } }));
      page.userOTP.set(1111);
      await page.checkOTP();
      expect(page.resetActive()).toBe(false);

      page.userOTP.set(2222);
      await page.checkOTP();
      expect(page.resetActive()).toBe(true);
    });
  });

  describe('resetPassword', () => {
    beforeEach(() => {
      page.mobile.set(MOBILE);
      page.oneTimePassword = 4711;
      page.otpActive.set(true);
      page.resetActive.set(true);
    });

    function typePasswords(password: string, confirmation: string): void {
      page.userPassword.set(password);
      page.confirmPassword.set(confirmation);
    }

    // The new password is checked before the confirmation, so two empty fields give one alert, not
    // two.
    it.each([
      ['', '', 'New password is requried.'],
      ['', 'secret', 'New password is requried.'],
      ['secret', '', 'Confirm your password.'],
    ])('%j and %j: "Empty input" / %j, nothing sent', async (password, confirmation, message) => {
      typePasswords(password, confirmation);
      await page.resetPassword();

      expect(kit.dialogs.texts()).toEqual([['Password Reset Status', 'Empty input', message]]);
    });

    // A blank is a non-empty string and passes the first check, so the page trims the password to
    // catch it; the password it sends is not trimmed.
    it.each([' ', '   '])('a new password of blanks only (%j): "Blank password", nothing sent', async (blanks) => {
      typePasswords(blanks, blanks);
      await page.resetPassword();

      expect(kit.dialogs.texts()).toEqual([
        ['Password Reset Status', 'Blank password', 'The new password cannot be made of blanks only.'],
      ]);
    });

    it('texts that differ in one character: "Password Mismatch", both emptied; again at once: "Empty input"', async () => {
      typePasswords('secret1', 'secret2');
      await page.resetPassword();
      expect([page.userPassword(), page.confirmPassword()]).toEqual(['', '']);

      await page.resetPassword();
      expect(kit.dialogs.texts()).toEqual([
        ['Password Reset Status', 'Password Mismatch', 'New password and confirm password should match.'],
        ['Password Reset Status', 'Empty input', 'New password is requried.'],
      ]);
    });

    it('refuses a password longer than the sign-in field takes; ten characters are sent', async () => {
      // 'abcdefghijk' has 11 characters and is refused, 'abcdefghij' has 10 and goes out. Both
      // fields are equal because the mismatch check comes before the length check.
      typePasswords('abcdefghijk', 'abcdefghijk');
      await page.resetPassword();
      expect(kit.dialogs.texts()).toEqual([
        ['Password Reset Status', 'Password too long', 'The password can have at most 10 characters.'],
      ]);
      kit.server.expectNone(SET_PASSWORD);

      typePasswords('abcdefghij', 'abcdefghij');
      await answered(() => page.resetPassword(), SET_PASSWORD, ok({ status: 'success', data: { message: 'Done' } }));
    });

    it('"success" without a message: "Your password has been changed.", then the login screen', async () => {
      typePasswords('n3w', 'n3w');
      await answered(() => page.resetPassword(), SET_PASSWORD, ok({ status: 'success', data: null }));

      expect(kit.dialogs.texts()).toEqual([['Password Reset Status', '', 'Your password has been changed.']]);
      expect(kit.nav.navigations).toEqual([{ kind: 'root', url: 'login' }]);
    });

    it('"success": the server\'s message, everything emptied, and the login screen as root', async () => {
      // In a query string & separates parameters and + may be read as a blank, so an unencoded
      // password would be cut at 'n3w'. The query compared below shows that the value arrives
      // whole.
      typePasswords('n3w&p+ss', 'n3w&p+ss');
      const request = await answered(
        () => page.resetPassword(),
        SET_PASSWORD,
        ok({ status: 'success', data: { message: 'Password changed successfully.' } }),
      );

      expect(FakeServer.query(request)).toEqual([
        ['mobile', String(MOBILE)],
        ['password', 'n3w&p+ss'],
      ]);
      expect(kit.dialogs.texts()).toEqual([['Password Reset Status', '', 'Password changed successfully.']]);
      expect(kit.dialogs.indicators).toMatchObject([
        { message: 'Changing Password. Please wait!', spinner: 'lines-small', dismissed: true },
      ]);
      expect([page.oneTimePassword, page.userPassword(), page.confirmPassword(), page.mobile()]).toEqual([
        0,
        '',
        '',
        null,
      ]);
      expect(kit.nav.navigations).toEqual([{ kind: 'root', url: 'login' }]);
    });

    // These paths return before the page clears anything, so the user can tap again without
    // retyping. The messages come as a list in the first row and as plain text in the OTP tests;
    // the alert shows plain text for both.
    it.each<[string, Reply, readonly unknown[]]>([
      [
        '"fail"',
        ok({ status: 'fail', error: { messages: ['Weak password.'] } }),
        ['Password Reset Status', '', 'Weak password.'],
      ],
      [
        '"fail" with error null',
        ok({ status: 'fail', error: null }),
        ['Password Reset Status', '', 'The password could not be changed.'],
      ],
      ['an HTTP error', serverError, RESET_FAILED],
      ['no answer', noAnswer, RESET_FAILED],
      ['neither "success" nor "fail"', ok({ status: 'later' }), RESET_FAILED],
    ])('%s: its alert, and the new password stage stays with its fields', async (_, reply, alert) => {
      typePasswords('secret', 'secret');
      await answered(() => page.resetPassword(), SET_PASSWORD, reply);

      expect(kit.dialogs.texts()).toEqual([alert]);
      expect(kit.dialogs.indicators).toMatchObject([{ message: 'Changing Password. Please wait!', dismissed: true }]);
      expect([page.resetActive(), page.userPassword(), page.confirmPassword(), page.mobile()]).toEqual([
        true,
        'secret',
        'secret',
        MOBILE,
      ]);
      expect(kit.nav.navigations).toEqual([]);
    });
  });

  describe('a second tap while the first is under way', () => {
    // Values that let each operation reach its request or comparison instead of stopping at an
    // input alert. The two stage signals stay false, since the methods do not read them.
    beforeEach(() => {
      page.mobile.set(MOBILE);
      page.oneTimePassword = 4711;
      page.userPassword.set('secret');
      page.confirmPassword.set('secret');
    });

    it.each<[string, () => Promise<void>, () => Promise<void>, string, ReplyBody]>([
      ['"Submit"', () => page.triggerOTP(), () => page.triggerOTP(), SEND_OTP, OTP_SENT],
      ['"Resend OTP"', () => page.resendOTP(), () => page.resendOTP(), SEND_OTP, OTP_SENT],
      ['"Submit", then "Resend OTP"', () => page.triggerOTP(), () => page.resendOTP(), SEND_OTP, OTP_SENT],
      [
        '"Reset Password"',
        () => page.resetPassword(),
        () => page.resetPassword(),
        SET_PASSWORD,
        { status: 'success', data: { message: 'Password changed.' } },
      ],
    ])('%s sends one request', async (_, first, second, path, answer) => {
      // Both calls start before any reply exists, so the second finds the first still running. Two
      // runs would give two indicators and two alerts, hence the counts of 1. In the third row the
      // methods differ but share one guard.
      const runs = [first(), second()];
      await vi.waitFor(() => expect(kit.dialogs.indicators).toHaveLength(1));
      kit.server.expect(path).flush(answer);
      // Waiting for both also shows that the call held back settles; a promise left pending would
      // time the test out.
      await Promise.all(runs);
      expect(kit.dialogs.alerts).toHaveLength(1);
    });

    it('"Verify" compares once', async () => {
      // A wrong code, 1234 against 4711, because its alert can be counted; a match would set the
      // same signal twice without a trace.
      page.userOTP.set(1234);
      await Promise.all([page.checkOTP(), page.checkOTP()]);
      expect(kit.dialogs.texts()).toEqual([
        ['Password Reset Status', 'OTP mismatch', 'Please provide correct OTP that you received or try Resend.'],
      ]);
    });
  });

  it('the arrow goes back to the login screen below', () => {
    page.gotoLogin();
    expect(kit.nav.navigations).toEqual([{ kind: 'back', url: '/login' }]);
  });
});

describe('ForgetPasswordPage screen', () => {
  let kit: TestingKit;

  beforeAll(registerAppIcons);

  beforeEach(() => {
    kit = setUpKit();
  });

  async function render() {
    const fixture = TestBed.createComponent(ForgetPasswordPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Functions, not lists, because a stage change replaces the fields and buttons; each call
    // reads the screen as it is then.
    const inputs = () => Array.from(element.querySelectorAll('ion-input'));
    const buttons = () =>
      Array.from(element.querySelectorAll('ion-button')).map((button) => button.textContent?.trim());
    const texts = () => Array.from(element.querySelectorAll('p')).map((p) => p.textContent);
    // Setting the value from code does not tell the form binding; ionInput is the event Ionic's
    // input sends while the user types, so it is dispatched by hand.
    const type = async (input: HTMLIonInputElement, text: string) => {
      input.value = text;
      input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
      await fixture.whenStable();
    };
    return { fixture, element, page: fixture.componentInstance, inputs, buttons, texts, type };
  }

  it('shows the stages one at a time, each with its texts, fields and button', async () => {
    const { fixture, element, page, inputs, buttons, texts } = await render();
    expect(element.querySelector('ion-content')?.classList).toContain('login-background');
    expect(element.querySelector('ion-header')).toBeNull();
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/images/icon.png');

    expect(texts()).toEqual(['Please enter your registered mobile number', '(OTP will be sent as SMS)']);
    expect(inputs()).toMatchObject([{ type: 'tel', placeholder: 'Enter Mobile Number', clearInput: true }]);
    // The first button is the arrow, which has an icon and no text, hence the empty string.
    expect(buttons()).toEqual(['', 'Submit']);

    page.otpActive.set(true);
    await fixture.whenStable();
    expect(texts()).toEqual(['Please enter the OTP that you have received']);
    expect(inputs()).toMatchObject([{ type: 'number', placeholder: 'Enter OTP', clearInput: true }]);
    expect(buttons()).toEqual(['', 'Resend OTP', 'Verify']);
    expect(element.querySelector('.resend ion-icon')?.getAttribute('name')).toBe('refresh');

    // otpActive is still true here, so the password stage has to take precedence and the OTP
    // stage's texts and buttons must be gone.
    page.resetActive.set(true);
    await fixture.whenStable();
    expect(texts()).toEqual(['Please provide your new password.']);
    expect(inputs()).toMatchObject([
      { type: 'password', placeholder: 'Use strong password', clearInput: true, maxlength: 10 },
      { type: 'password', placeholder: 'Confirm your new password', clearInput: true, maxlength: 10 },
    ]);
    expect(buttons()).toEqual(['', 'Reset Password']);
  });

  it('reads the mobile field as typed: a leading zero is kept (and refused), and an emptied field is empty', async () => {
    const { page, inputs, type } = await render();
    const [mobile] = inputs();
    // A numeric value would turn '0987654321' into 987654321 and lose the leading zero; as 'tel'
    // the text reaches the check as typed.
    expect(mobile).toMatchObject({ type: 'tel', inputmode: 'numeric' });
    await type(mobile, '9876543210');
    expect(page.mobile()).toBe('9876543210');

    await type(mobile, '0987654321');
    expect(page.mobile()).toBe('0987654321');
    await page.triggerOTP();
    expect(kit.dialogs.texts()).toEqual([
      ['Invalid Input', 'Not a valid mobile.', 'Mobile number must be a 10 digited number.'],
    ]);

    await type(mobile, '');
    // Either null or '' will do, as the page treats both as not filled in.
    expect(page.mobile()).toBeFalsy();
  });

  it('a code typed with leading zeros matches the same digits sent as text', async () => {
    const { fixture, page, inputs, type } = await render();
    page.oneTimePassword = '0815';
    page.otpActive.set(true);
    await fixture.whenStable();
    // '00815' typed becomes 815 in the signal, and '0815' from the server becomes 815 when
    // compared, so the number of leading zeros does not matter.
    await type(inputs()[0], '00815');
    expect(page.userOTP()).toBe(815);
    await page.checkOTP();
    expect(page.resetActive()).toBe(true);
  });

  it('puts the focus in the field of each stage as it shows', async () => {
    const { fixture, page, inputs } = await render();
    // The page focuses the native input once a promise for it has resolved, so the focus comes
    // after rendering and has to be waited for. The focused element lies inside ion-input, hence
    // contains.
    await vi.waitFor(() => expect(inputs()[0].contains(document.activeElement)).toBe(true));

    page.otpActive.set(true);
    await fixture.whenStable();
    // Makes sure that the field found is the new stage's, so the focus check below cannot pass on
    // the mobile field.
    expect(inputs()[0].placeholder).toBe('Enter OTP');
    await vi.waitFor(() => expect(inputs()[0].contains(document.activeElement)).toBe(true));
  });

  it('the buttons run their operations; the arrow leads back to "/login"', async () => {
    const { element } = await render();
    const [arrow, submit] = Array.from(element.querySelectorAll('ion-button'));
    expect(arrow.querySelector('ion-icon')?.getAttribute('name')).toBe('arrow-back');
    // An empty mobile is refused before the network check and the request, so the alert can be
    // compared right after the click.
    submit.click();
    expect(kit.dialogs.texts()).toEqual([['Invalid Input', '', 'Mobile number is required']]);
    arrow.click();
    expect(kit.nav.navigations).toEqual([{ kind: 'back', url: '/login' }]);
  });
});
