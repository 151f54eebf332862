import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

/** The two spinners of the app's loading indicators. */
export type SpinnerStyle = 'lines-small' | 'dots';

export interface LoaderOptions {
  spinner: SpinnerStyle;
  /** Whether ". Please wait!" follows the screen's text; a few screens show their text alone. */
  suffix: boolean;
}

/** The message of a loading indicator: the screen's text, then ". Please wait!" unless it shows its text alone. */
export function loaderMessage(text: string, suffix: boolean): string {
  return suffix ? `${text}. Please wait!` : text;
}

/** Turns what a server sent as a message into the text of an alert; the text is always shown as plain text. */
export function messageText(message: unknown): string {
  if (message === undefined || message === null) return '';
  if (typeof message === 'string') return message;
  if (Array.isArray(message)) return message.map(messageText).join(', ');
  if (typeof message === 'object') return JSON.stringify(message);
  return String(message);
}

/** The indicators that one screen showed; dismissing takes down every one of them still up. */
export class Loader {
  private readonly open = new Set<Promise<HTMLIonLoadingElement | undefined>>();

  constructor(
    private readonly controller: () => Promise<LoadingController>,
    private readonly options: LoaderOptions,
  ) {}

  /** Shows the indicator "<text>. Please wait!" (or the text alone) and resolves once it is up. */
  async present(text: string): Promise<void> {
    const shown = this.controller()
      .then((controller) =>
        controller.create({
          message: loaderMessage(text, this.options.suffix),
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

  // The overlays' code loads on first use: most starts of the app show neither an alert nor an indicator.
  private readonly alerts = () =>
    import('@ionic/angular/alert-controller').then(({ AlertController }) => this.injector.get(AlertController));
  private readonly loadings = () =>
    import('@ionic/angular/loading-controller').then(({ LoadingController }) => this.injector.get(LoadingController));

  async alert(header: string, subHeader: string, message: unknown, style?: string): Promise<void> {
    try {
      const alert = await (
        await this.alerts()
      ).create({
        header,
        subHeader: subHeader || undefined,
        message: messageText(message),
        buttons: ['OK'],
        cssClass: style,
      });
      await alert.present();
    } catch {
      // An alert that cannot be shown must not break the screen's flow.
    }
  }

  loader(options: LoaderOptions): Loader {
    return new Loader(this.loadings, options);
  }
}
