import { Component, Input, type OnDestroy, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dialogs } from '../../providers/dialogs';
import { registerAppIcons } from '../../app.icons';
import { InvoiceDownloader, invoiceFileName } from './invoice-download';
import { MODALS } from '../../providers/modals';
import { TextPipe } from '../../i18n/text.pipe';
import { Filled, type ShownText } from '../../i18n/languages';
import type { AlertTexts, TextKey } from '../../i18n/texts';
import { oneAtATime } from '../../providers/one-at-a-time';
import { Language } from '../../i18n/language';
import { ToolbarTitleComponent } from '../../components/toolbar-title.component';

// The icons of this screen are drawn from the app's named set.
registerAppIcons();

/** How long the preview shows its indicator before the picture starts to load. */
export const PREVIEW_DELAY_MS = 1000;

const ALERTS = {
  failed: [
    'Download Failed',
    'Oop! Something went wrong',
    "Seems you don't have a sufficient space or an issue with download destination",
  ],
} as const satisfies Record<string, AlertTexts>;

/** The invoice picture of one sale, shown as a modal screen over a sales list, with its download. */
@Component({
  selector: 'app-invoiceimage',
  templateUrl: './invoiceimage.page.html',
  styleUrl: './invoiceimage.page.scss',
  imports: [
    TextPipe,
    IonHeader,
    IonToolbar,
    ToolbarTitleComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonButton,
    IonIcon,
  ],
})
export class InvoiceimagePage implements OnInit, OnDestroy {
  private readonly modal = inject(MODALS);
  private readonly dialogs = inject(Dialogs);
  private readonly language = inject(Language);
  private readonly downloader = inject(InvoiceDownloader);
  private readonly loader = this.dialogs.loader({ spinner: 'dots', suffix: false });
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The invoice address, the modal's parameter "url". */
  @Input() url = '';
  readonly imageUrl = signal<string | undefined>(undefined);
  filename = '';

  ngOnInit(): void {
    this.start();
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    void this.loader.dismiss();
  }

  /** The indicator covers the first second; then the picture starts to load. */
  start(): void {
    void this.presentLoader('Loading Invoice');
    this.timer = setTimeout(() => {
      this.imageUrl.set(this.url ?? '');
      void this.loader.dismiss();
    }, PREVIEW_DELAY_MS);
  }

  closeModal(): Promise<boolean> {
    return this.modal.dismiss();
  }

  /** Download. A second tap before its indicator is up starts no second download. */
  readonly downloadInvoice = oneAtATime(() => this.saveInvoice());

  private async saveInvoice(): Promise<void> {
    const url = this.imageUrl() ?? '';
    await this.presentLoader('Downloading Invoice');
    this.filename = invoiceFileName(url, new Date());
    const outcome = await this.downloader.download(url, this.filename);
    await this.loader.dismiss();
    if (outcome.saved) {
      const message = new Filled('File {{name}} got downloaded at {{folder}}', {
        name: this.filename,
        folder: outcome.directory,
      });
      void this.notifyUser('Download Successfull', '', message);
    } else {
      void this.notifyUser(...ALERTS.failed);
    }
  }

  presentLoader(message: TextKey): Promise<void> {
    return this.loader.present(message);
  }

  notifyUser(header: TextKey, subHeader: ShownText | '', message: ShownText): Promise<void> {
    return this.dialogs.alert(header, subHeader, message);
  }
}
