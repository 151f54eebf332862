import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { HINDI } from '../i18n/hi';
import { FakeSettings } from '../../testing/settings';
import { Dialogs, messageText, serverText } from './dialogs';
import { Language, SETTINGS_STORAGE } from './language';

function fakeOverlay() {
  const overlay = {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    onDidDismiss: () => new Promise<void>(() => undefined),
  };
  return overlay;
}

/**
 * Overlays that lock the screens as Ionic's do: `aria-hidden` on the router outlet and a scroll lock on the body
 * while up. Like Ionic's, a dismissal decides as it starts whether it is the last overlay up, and one still
 * fading out counts as up. Each fade-out ends when the test says so.
 */
function lockingOverlays() {
  const fades = new Map<string, () => void>();
  const shown = new Map<string, { dismiss(): Promise<boolean>; onDidDismiss(): Promise<void> }>();
  const up = () =>
    [...document.querySelectorAll('ion-alert, ion-loading')].filter((el) => !el.classList.contains('overlay-hidden'));
  const outlet = () => document.querySelector('ion-router-outlet')!;
  const controller = (tag: string) => ({
    create: async () => {
      const el = document.createElement(tag);
      el.classList.add('overlay-hidden');
      let gone!: () => void;
      const dismissed = new Promise<void>((resolve) => (gone = resolve));
      const overlay = {
        present: async () => {
          document.body.append(el);
          el.classList.remove('overlay-hidden');
          outlet().setAttribute('aria-hidden', 'true');
          document.body.classList.add('backdrop-no-scroll');
        },
        dismiss: async () => {
          const open = up();
          if (open.length === 1 && open[0] === el) {
            outlet().removeAttribute('aria-hidden');
            document.body.classList.remove('backdrop-no-scroll');
          }
          await new Promise<void>((resolve) => fades.set(tag, resolve));
          el.classList.add('overlay-hidden');
          el.remove();
          gone();
          return true;
        },
        onDidDismiss: () => dismissed,
      };
      shown.set(tag, overlay);
      return overlay;
    },
  });
  return { fades, shown, alerts: controller('ion-alert'), loadings: controller('ion-loading') };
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
        if (holdCreate) await new Promise<void>((resolve) => waiting.push(resolve));
        const overlay = fakeOverlay();
        created.push({ options, overlay });
        return overlay;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: controller },
        { provide: LoadingController, useValue: controller },
        { provide: SETTINGS_STORAGE, useValue: new FakeSettings() },
      ],
    });
    dialogs = TestBed.inject(Dialogs);
  });

  describe('alert', () => {
    it('shows header, sub-header, the message as text and one OK, and returns once it is shown', async () => {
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
      await dialogs.alert('Sign In Status', '', 'Invalid user name (from the server)');
      expect(
        created.map((c) => [c.options['header'], c.options['subHeader'], c.options['message'], c.options['buttons']]),
      ).toEqual([
        [HINDI['Sign In Status'], HINDI['Login Failed.'], HINDI['Please check your credentials.'], [HINDI.OK]],
        [HINDI['Sign In Status'], undefined, 'Invalid user name (from the server)', [HINDI.OK]],
      ]);
    });

    it('gives an empty sub-header no room', async () => {
      await dialogs.alert('Information!', '', 'You have PIPES & PUTTY category.');
      expect(created[0].options['subHeader']).toBeUndefined();
    });
  });

  describe('loader', () => {
    it.each([
      [{ spinner: 'lines-small', suffix: true } as const, 'Verifying', 'Verifying. Please wait!', 'en'],
      [{ spinner: 'dots', suffix: false } as const, 'Loading', 'Loading', 'en'],
      [{ spinner: 'lines-small', suffix: true } as const, 'Verifying', `${HINDI.Verifying}। कृपया प्रतीक्षा करें!`, 'hi'],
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
      const dismissing = loader.dismiss();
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
      await loader.dismiss();
      expect(created.map((shown) => shown.overlay.dismiss.mock.calls.length)).toEqual([1, 1]);
    });
  });
});

describe('Dialogs with overlays that overlap', () => {
  let overlays: ReturnType<typeof lockingOverlays>;
  let dialogs: Dialogs;

  beforeEach(() => {
    document.body.innerHTML = '<ion-app><ion-router-outlet id="main-content"></ion-router-outlet></ion-app>';
    overlays = lockingOverlays();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: overlays.alerts },
        { provide: LoadingController, useValue: overlays.loadings },
      ],
    });
    dialogs = TestBed.inject(Dialogs);
  });

  afterEach(() => {
    document.body.innerHTML = '';
    document.body.classList.remove('backdrop-no-scroll');
  });

  const screensHidden = () => [
    document.querySelector('ion-router-outlet#main-content')!.getAttribute('aria-hidden'),
    document.body.classList.contains('backdrop-no-scroll'),
  ];

  /** An alert over an indicator, as the login's alert over the logout screen's "Logging Out". */
  async function bothUp() {
    const loader = dialogs.loader({ spinner: 'dots', suffix: true });
    await loader.present('Logging Out');
    await dialogs.alert('Login Status', 'Login Failed', 'Scheme is not running. Please try again later.');
    expect(screensHidden()).toEqual(['true', true]);
    return loader;
  }

  it.each([
    ['ion-loading', 'ion-alert'],
    ['ion-alert', 'ion-loading'],
  ])(
    'gives the screens back once both are gone when their dismissals overlap (%s fades out first)',
    async (first, second) => {
      const loader = await bothUp();
      // The indicator goes, and the alert's "OK" comes while it is still fading out.
      const closing = [loader.dismiss(), overlays.shown.get('ion-alert')!.dismiss()];
      await vi.waitFor(() => expect(overlays.fades.size).toBe(2));
      overlays.fades.get(first)!();
      await vi.waitFor(() => expect(document.querySelector(first)).toBeNull());
      expect(screensHidden()).toEqual(['true', true]);
      overlays.fades.get(second)!();
      await Promise.all(closing);
      await vi.waitFor(() => expect(screensHidden()).toEqual([null, false]));
    },
  );

  it('leaves the screens hidden while the other overlay is still up', async () => {
    const loader = await bothUp();
    const closing = loader.dismiss();
    await vi.waitFor(() => expect(overlays.fades.size).toBe(1));
    overlays.fades.get('ion-loading')!();
    await closing;
    // Its tidying up has run by now: it waits on the same promise, and began to wait earlier.
    await overlays.shown.get('ion-loading')!.onDidDismiss();
    expect(screensHidden()).toEqual(['true', true]);
  });
});

describe('messageText', () => {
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
  it.each<[unknown, string]>([
    ['Password changed.', 'Password changed.'],
    [['Weak password.'], 'Weak password.'],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    [undefined, 'Our own words.'],
    [null, 'Our own words.'],
    ['', 'Our own words.'],
    ['   ', 'Our own words.'],
    [[], 'Our own words.'],
  ])('shows %j as %j', (message, text) => {
    expect(serverText(message, 'Our own words.')).toBe(text);
  });
});
