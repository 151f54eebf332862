import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { whenBrowserIdle } from './idle-preloading';
import {
  type ServerText,
  type ShownText,
  type TextParams,
  fromServer,
  messageText,
  shownAsWritten,
} from '../i18n/languages';
import type { TextKey } from '../i18n/texts';
import { Language } from '../i18n/language';

export { messageText };

/** A text of the app in the user's language. */
type Text = (key: ShownText, params?: TextParams) => string;
const asWritten: Text = shownAsWritten;

/** The two spinners of the app's loading indicators. */
export type SpinnerStyle = 'lines-small' | 'dots';

export interface LoaderOptions {
  spinner: SpinnerStyle;
  /** Whether ". Please wait!" follows the screen's text; a few screens show their text alone. */
  suffix: boolean;
}

/** The message of a loading indicator: the screen's text, then ". Please wait!" unless it shows its text alone. */
export function loaderMessage(text: TextKey, suffix: boolean, t: Text = asWritten): string {
  return suffix ? t('{{text}}. Please wait!', { text: t(text) }) : t(text);
}

/**
 * The text of an alert that shows what the server sent, where the screen chooses the words when the server sent
 * none: a missing, empty or blank message gives the screen's `fallback`, so that no alert is ever left empty.
 */
export function serverText(message: unknown, fallback: TextKey): TextKey | ServerText {
  const text = messageText(message);
  return text.trim() === '' ? fallback : fromServer(text);
}

/**
 * Starts a load once the browser is idle (or a second after start at the latest); asking for the result earlier
 * starts it at once. Either way it is loaded only once.
 */
function whenIdle<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const start = () => (loading ??= load());
  whenBrowserIdle(() => void start());
  return start;
}

/**
 * A message too long for the alert (large text on a small phone) scrolls: it then takes the keyboard's focus,
 * so that it can be scrolled without a finger, and a screen reader announces it as the alert's message.
 */
function keyboardScrollable(alert: HTMLElement): void {
  const message = alert.querySelector?.<HTMLElement>('.alert-message');
  if (message && message.scrollHeight > message.clientHeight) message.tabIndex = 0;
}

/** The indicators that one screen showed; dismissing takes down every one of them still up. */
export class Loader {
  private readonly open = new Set<Promise<HTMLIonLoadingElement | undefined>>();

  constructor(
    private readonly controller: () => Promise<LoadingController>,
    private readonly options: LoaderOptions,
    private readonly t: Text = asWritten,
  ) {}

  /** Shows the indicator "<text>. Please wait!" (or the text alone) and resolves once it is up. */
  async present(text: TextKey): Promise<void> {
    const shown = this.controller()
      .then((controller) =>
        controller.create({
          message: loaderMessage(text, this.options.suffix, this.t),
          spinner: this.options.spinner,
          backdropDismiss: false,
        }),
      )
      .then(async (indicator) => {
        await indicator.present();
        return indicator;
      })
      .catch(() => undefined);
    this.open.add(shown);
    await shown;
  }

  /** Takes down the indicators of this screen, also one still being created; with none up it does nothing. */
  async dismiss(): Promise<void> {
    const pending = [...this.open];
    this.open.clear();
    await Promise.all(pending.map(async (shown) => (await shown)?.dismiss().catch(() => false)));
  }
}

/**
 * The alert and loading patterns that every screen uses. An alert has a header, a sub-header that takes no
 * room when empty, a plain-text message and one "OK"; the routine returns as soon as the alert is shown.
 */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly injector = inject(Injector);
  private readonly language = inject(Language);
  private readonly t: Text = (key, params) => this.language.text(key, params);

  // The overlays' code stays out of the start-up bundle: the first screen needs neither an alert nor an
  // indicator. It is fetched as soon as the browser is idle, so that an alert can still be shown once the
  // connection has gone (in a browser the code itself comes over the network).
  private readonly alertModule = whenIdle(() => {
    // The overlays' looks at large text come beside their code; without them an alert still shows.
    void import('./overlay-styles').then(
      ({ addOverlayStyles }) => addOverlayStyles(),
      () => undefined,
    );
    return import('@ionic/angular/alert-controller');
  });
  private readonly loadingModule = whenIdle(() => import('@ionic/angular/loading-controller'));
  private readonly alerts = () => this.alertModule().then(({ AlertController }) => this.injector.get(AlertController));
  private readonly loadings = () =>
    this.loadingModule().then(({ LoadingController }) => this.injector.get(LoadingController));

  async alert(header: TextKey, subHeader: ShownText | '', message: ShownText, style?: string): Promise<void> {
    try {
      await this.show(header, subHeader, message, [this.t('OK')], style);
    } catch {
      // An alert that cannot be shown must not break the screen's flow.
    }
  }

  /** Resolves once no alert is open any more: at once when none is, else when the last one has closed. */
  async alertsClosed(): Promise<void> {
    try {
      const alerts = await this.alerts();
      for (let open = await alerts.getTop(); open; open = await alerts.getTop()) await open.onDidDismiss();
    } catch {
      // Without the alerts' code no alert can be open.
    }
  }

  /**
   * An alert that asks: its two buttons, `cancel` first, and whether the second was tapped. An alert that cannot
   * be shown, or that is closed otherwise, is no.
   */
  async choose(
    header: TextKey,
    subHeader: ShownText | '',
    message: ShownText,
    [cancel, go]: readonly [TextKey, TextKey],
    style?: string,
  ): Promise<boolean> {
    try {
      const buttons = [
        { text: this.t(cancel), role: 'cancel' },
        { text: this.t(go), role: 'confirm' },
      ];
      const alert = await this.show(header, subHeader, message, buttons, style);
      return (await alert.onDidDismiss()).role === 'confirm';
    } catch {
      return false;
    }
  }

  private async show(
    header: TextKey,
    subHeader: ShownText | '',
    message: ShownText,
    buttons: (string | { text: string; role: string })[],
    style?: string,
  ): Promise<HTMLIonAlertElement> {
    const alert = await (
      await this.alerts()
    ).create({
      header: this.t(header),
      subHeader: subHeader ? this.t(subHeader) : undefined,
      message: this.t(message),
      buttons,
      cssClass: style,
    });
    await alert.present();
    keyboardScrollable(alert);
    return alert;
  }

  loader(options: LoaderOptions): Loader {
    return new Loader(this.loadings, options, this.t);
  }
}
