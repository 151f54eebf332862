import { ChangeDetectionStrategy, Component, Injector, type OnInit, inject } from '@angular/core';
import { Dialogs } from '../../providers/dialogs';
import { Language } from '../../i18n/language';
import { oneAtATime } from '../../providers/one-at-a-time';
import { SaleReceipts, receiptText } from '../../providers/sale-receipts';
import { SessionStore } from '../../providers/session-store';
import { StatementFiles } from '../../providers/statement-files';
import { addOverlayStyles } from '../../providers/overlay-styles';

/** How long the toast stays, long enough to read it and reach its button. */
export const RECEIPT_TOAST_MS = 10_000;

/**
 * Once a dashboard opens after a recorded sale, and the sale's alert has been closed: the toast "Sale recorded"
 * with "Share", which hands the sale's short receipt to the share sheet. Draws nothing itself.
 */
@Component({
  selector: 'app-receipt-toast',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class ReceiptToastComponent implements OnInit {
  private readonly receipts = inject(SaleReceipts);
  private readonly injector = inject(Injector);
  private readonly language = inject(Language);
  private readonly dialogs = inject(Dialogs);

  ngOnInit(): void {
    const receipt = this.receipts.take();
    if (receipt)
      void this.offer((firm) => receiptText(receipt, firm, (key, params) => this.language.text(key, params)));
  }

  private async offer(text: (firm: string) => string): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    addOverlayStyles();
    // The sale's own alert comes first: the dashboard opens beneath it, and a toast shown now would wait under
    // its backdrop, its time running out before the user could reach it.
    await this.dialogs.alertsClosed();
    const toast = await this.injector.get(ToastController).create({
      message: this.language.text('Sale recorded'),
      duration: RECEIPT_TOAST_MS,
      position: 'bottom',
      // The brand's colour and its contrast for the words and the button alike (8.3:1 light, 7.8:1 dark): Ionic's
      // own toast draws its button in the primary colour on grey, 1.5:1.
      color: 'primary',
      buttons: [
        {
          text: this.language.text('Share'),
          handler: () => void this.share(text),
        },
      ],
    });
    await toast.present();
  }

  /** Hands the receipt to the share sheet; a second tap while the sheet is on its way opens none. */
  private readonly share = oneAtATime(async (text: (firm: string) => string) => {
    // The store and the share sheet are needed only on a tap of "Share".
    const firm = (await this.injector.get(SessionStore).get('userDetails'))?.data?.firm_name;
    await this.injector
      .get(StatementFiles)
      .shareText(this.language.text('Sale receipt'), text(typeof firm === 'string' ? firm : ''))
      .catch(() => undefined);
  });
}
