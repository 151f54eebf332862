/*
 * Runs the `Dialogs` service against one hand-made controller that takes the place of both of
 * Ionic's. Each finished `create` records its options and a fake overlay in `created`, in the
 * order of the calls, so the tests read what would be shown without a real overlay element. Tests
 * close an overlay through the shared `dismissed`, and hold a creation back with `holdCreate`
 * until they run what `waiting` collected. The language is chosen before a dialog is asked for,
 * because texts are translated at the call. The two last suites call plain text functions and need
 * no TestBed.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { HINDI } from '../i18n/hi';
import { Filled, fromServer } from '../i18n/languages';
import { FakePreferences, provideFakePreferences } from '../../testing/preferences';
import { Dialogs, messageText, serverText } from './dialogs';
import { Language } from '../i18n/language';

/** How the last overlay was closed, once the test says. */
let dismissed: { resolve: (closing: { role?: string }) => void };

/**
 * Each call replaces `dismissed`, so a test can close only the overlay created last; the promise
 * of an earlier one then stays pending.
 */
function fakeOverlay() {
  const closed = new Promise<{ role?: string }>((resolve) => (dismissed = { resolve }));
  const overlay = {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    // Hands out the same promise at every call, so a closing that the test resolves before the
    // service asks for it is not lost.
    onDidDismiss: () => closed,
  };
  return overlay;
}

describe('Dialogs', () => {
  let created: { options: Record<string, unknown>; overlay: ReturnType<typeof fakeOverlay> }[];
  let dialogs: Dialogs;
  let holdCreate: boolean;
  let waiting: (() => void)[];

  beforeEach(() => {
    created = [];
    holdCreate = false;
    waiting = [];
    const controller = {
      create: async (options: Record<string, unknown>) => {
        // Waits before anything is recorded: a held creation shows up in `waiting` but not yet in
        // `created`.
        if (holdCreate) await new Promise<void>((resolve) => waiting.push(resolve));
        const overlay = fakeOverlay();
        created.push({ options, overlay });
        return overlay;
      },
    };
    // `Dialogs` imports Ionic's modules lazily but then asks the injector for these same classes,
    // so it receives the fake controller.
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: controller },
        { provide: LoadingController, useValue: controller },
        provideFakePreferences(new FakePreferences()),
      ],
    });
    dialogs = TestBed.inject(Dialogs);
  });

  describe('alert', () => {
    it('shows header, sub-header, the message as text and one OK, and returns once it is shown', async () => {
      // Nothing resolves `dismissed` here: if `alert` waited for the closing instead of the
      // showing, this await would never end.
      await dialogs.alert('Sign In Status', 'Login Failed.', 'Please check your credentials.', 'alert-error');
      expect(created[0].options).toEqual({
        header: 'Sign In Status',
        subHeader: 'Login Failed.',
        message: 'Please check your credentials.',
        buttons: ['OK'],
        cssClass: 'alert-error',
      });
      expect(created[0].overlay.present).toHaveBeenCalled();
    });

    it('speaks the chosen language in every part, and shows a server text as sent', async () => {
      await TestBed.inject(Language).choose('hi');
      await dialogs.alert('Sign In Status', 'Login Failed.', 'Please check your credentials.');
      // Hindi is still chosen, yet the server's words must come through unchanged while the header
      // and the button are translated.
      await dialogs.alert('Sign In Status', '', fromServer('Invalid user name (from the server)'));
      expect(
        created.map((c) => [c.options['header'], c.options['subHeader'], c.options['message'], c.options['buttons']]),
      ).toEqual([
        [HINDI['Sign In Status'], HINDI['Login Failed.'], HINDI['Please check your credentials.'], [HINDI.OK]],
        [HINDI['Sign In Status'], undefined, 'Invalid user name (from the server)', [HINDI.OK]],
      ]);
    });

    it('fills in the values of a text of the app in the chosen language, and shows a server list as one text', async () => {
      await TestBed.inject(Language).choose('hi');
      const folder = new Filled('File {{name}} got downloaded at {{folder}}', { name: 'bill.jpg', folder: 'Download' });
      await dialogs.alert('Download Successfull', '', folder);
      // The list's entries are joined with a comma and a space, full stops kept: "No influencer."
      // and "Try again." give "No influencer., Try again.".
      await dialogs.alert('Verify Influencer', 'Oops! nothing found.', fromServer(['No influencer.', 'Try again.']));
      expect(created.map((c) => c.options['message'])).toEqual([
        'फ़ाइल bill.jpg Download में डाउनलोड हो गई',
        'No influencer., Try again.',
      ]);
    });

    it('takes only texts of the app, or what is marked as the server’s', async () => {
      // @ts-expect-error: a plain string may be a text without its translations.
      await dialogs.alert('Sign In Status', '', 'Invalid user name');
      // @ts-expect-error: the header is always the app's own.
      await dialogs.alert(fromServer('Sign In Status'), '', 'Login Failed.');
      // @ts-expect-error: so is an indicator's text.
      await dialogs.loader({ spinner: 'dots', suffix: false }).present('Loading the list');
      expect(created.length).toBeGreaterThan(0);
    });

    it('gives an empty sub-header no room', async () => {
      await dialogs.alert('Information!', '', fromServer('You have PIPES & PUTTY category.'));
      expect(created[0].options['subHeader']).toBeUndefined();
    });
  });

  describe('choose', () => {
    it.each<[string, string | undefined, boolean]>([
      ['the second button', 'confirm', true],
      ['the first button', 'cancel', false],
      ['closed otherwise', 'backdrop', false],
    ])('is yes only for %s, and names both buttons in the language', async (_, role, yes) => {
      await TestBed.inject(Language).choose('hi');
      // Not awaited yet, since the answer comes only after the closing that this test triggers
      // further down.
      const asked = dialogs.choose('Same sale again?', '', fromServer('Record another?'), ['Cancel', 'Record another']);
      // The controller is reached only after a lazy import; before that there is no overlay to
      // read and `dismissed` is not yet this one's.
      await vi.waitFor(() => expect(created).toHaveLength(1));
      const { options, overlay } = created[0];
      expect(options['header']).toBe(HINDI['Same sale again?']);
      expect(options['buttons']).toEqual([
        { text: HINDI.Cancel, role: 'cancel' },
        { text: HINDI['Record another'], role: 'confirm' },
      ]);
      expect(overlay.present).toHaveBeenCalled();
      dismissed.resolve({ role });
      expect(await asked).toBe(yes);
    });
  });

  describe('loader', () => {
    // With the suffix the text is translated first and then put into the translated sentence, so
    // Hindi gets its own punctuation; without it the text stands alone.
    it.each([
      [{ spinner: 'lines-small', suffix: true } as const, 'Verifying', 'Verifying. Please wait!', 'en'],
      [{ spinner: 'dots', suffix: false } as const, 'Loading', 'Loading', 'en'],
      [{ spinner: 'lines-small', suffix: true } as const, 'Verifying', `${HINDI.Verifying}। कृपया रुकें!`, 'hi'],
      [{ spinner: 'dots', suffix: false } as const, 'Loading', HINDI.Loading, 'hi'],
    ] as const)('shows %j with the text %s as %s (%s)', async (options, text, message, language) => {
      await TestBed.inject(Language).choose(language);
      await dialogs.loader(options).present(text);
      expect(created[0].options).toMatchObject({ message, spinner: options.spinner, backdropDismiss: false });
    });

    it('dismisses an indicator that was still being created when the request ended', async () => {
      holdCreate = true;
      const loader = dialogs.loader({ spinner: 'dots', suffix: true });
      const presenting = loader.present('Fetching Data');
      // Called while `create` is held: `present` has already noted its promise, before its first
      // await, so `dismiss` finds it and waits for the indicator.
      const dismissing = loader.dismiss();
      // Resuming before the creation has arrived in `waiting` would release nothing, and the
      // awaits below would hang.
      await vi.waitFor(() => expect(waiting).toHaveLength(1));
      waiting.forEach((resume) => resume());
      await presenting;
      await dismissing;
      expect(created[0].overlay.dismiss).toHaveBeenCalledTimes(1);
    });

    it('leaves no indicator of the screen up, even when it showed two before dismissing', async () => {
      const loader = dialogs.loader({ spinner: 'dots', suffix: true });
      await loader.present('Fetching Loyalty Points');
      await loader.present('Fetching Loyalty Points');
      await loader.dismiss();
      expect(created.map((shown) => shown.overlay.dismiss.mock.calls.length)).toEqual([1, 1]);
      // The first dismissal emptied the loader's set, so a second one finds nothing and the counts
      // stay at one each.
      await loader.dismiss();
      expect(created.map((shown) => shown.overlay.dismiss.mock.calls.length)).toEqual([1, 1]);
    });
  });
});

describe('messageText', () => {
  // Markup comes back exactly as it was given, neither escaped nor stripped; values that are
  // neither text nor list are written out, an object as JSON.
  it.each<[unknown, string]>([
    ['No such record', 'No such record'],
    [['No influencer found.', 'Check the number.'], 'No influencer found., Check the number.'],
    [undefined, ''],
    [null, ''],
    [42, '42'],
    [{ mobile: ['is invalid'] }, '{"mobile":["is invalid"]}'],
    ['<b>bold</b>', '<b>bold</b>'],
  ])('turns %j into the text %j', (message, text) => {
    expect(messageText(message)).toBe(text);
  });
});

describe('serverText', () => {
  // Missing values and an empty list become an empty text, and blanks count as empty after
  // trimming, so all of these give the fallback.
  it.each<[unknown, string]>([
    ['Password changed.', 'Password changed.'],
    [['Weak password.'], 'Weak password.'],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    [undefined, 'Please try again later.'],
    [null, 'Please try again later.'],
    ['', 'Please try again later.'],
    ['   ', 'Please try again later.'],
    [[], 'Please try again later.'],
  ])('shows %j as %j', (message, text) => {
    expect(serverText(message, 'Please try again later.')).toBe(text);
  });
});
