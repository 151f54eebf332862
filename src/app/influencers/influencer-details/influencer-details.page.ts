import { SaleReceipts } from '../../providers/sale-receipts';
import { Component, type OnInit, computed, effect, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { DigitsOnlyDirective } from '../../components/digits-only';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { registerAppIcons } from '../../app.icons';
import { SelectOnFocusDirective, focusField } from '../../components/focus-field';
import { ActionSheets } from '../../providers/action-sheets';
import { AppConfig } from '../../providers/app-config';
import { CameraProvider, type PictureSource } from '../../providers/camera.provider';
import { Dialogs } from '../../providers/dialogs';
import { oneAtATime } from '../../providers/one-at-a-time';
import { NetworkProvider } from '../../providers/network.provider';
import { type PhoneSale, PendingSales } from '../../providers/pending-sales';
import { ResendPolicy } from '../../providers/resend-policy';
import { CAMERA_ALERT, choosePhotoSource, invoicePhoto } from './invoice-photo';
import {
  type SaleOutcome,
  type SaleParties,
  WRONG_OTP_ALERT,
  answerOutcome,
  failureOutcome,
  otpMatches,
  otpValue,
  sendSale,
} from './sale-confirmation';
import { type SaleEntry, bagShortfall, formProblem, receiptFigures, saleFigures, walletBags } from './sale-form';
import { SalesProvider } from '../../providers/sales.provider';
import { PACKS, type SkuKey } from '../../model/packs';
import { type PuttyBalance, SessionStore, type StoreKey } from '../../providers/session-store';
import { UserserviceProvider } from '../../providers/userservice.provider';
import { TextPipe } from '../../i18n/text.pipe';
import { type ShownText, ownWord } from '../../i18n/languages';
import type { TextKey } from '../../i18n/texts';
import { Language } from '../../i18n/language';
import { ToolbarTitleComponent } from '../../components/toolbar-title.component';

registerAppIcons();

// The OTP comparison is the confirmation step's; its callers know it by this screen.
export { otpMatches, otpValue } from './sale-confirmation';

const SALE_KEYS: readonly StoreKey[] = [
  'influencer_category',
  'influencer_mobile',
  'influencer_name',
  'influencer_otp',
];

/** The categories' words on the sale entry, by the slug that the verification stored. */
const CATEGORY_WORDS = { pipes: 'pipes', putty: 'putty' } as const satisfies Record<string, TextKey>;

@Component({
  selector: 'app-influencer-details',
  templateUrl: './influencer-details.page.html',
  styleUrl: './influencer-details.page.scss',
  imports: [
    TextPipe,
    FormsModule,
    DigitsOnlyDirective,
    SelectOnFocusDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    ToolbarTitleComponent,
    IonContent,
    IonItem,
    IonInput,
    IonTextarea,
    IonText,
    IonGrid,
    IonRow,
    IonCol,
    IonFooter,
  ],
})
export class InfluencerDetailsPage implements OnInit {
  private readonly store = inject(SessionStore);
  private readonly sales = inject(SalesProvider);
  private readonly network = inject(NetworkProvider);
  private readonly userservice = inject(UserserviceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly camera = inject(CameraProvider);
  private readonly sheets = inject(ActionSheets);
  private readonly receipts = inject(SaleReceipts);
  private readonly pendingSales = inject(PendingSales);
  private readonly resend = inject(ResendPolicy);
  private readonly language = inject(Language);
  private readonly config = new AppConfig();
  private readonly firstField = viewChild('firstField', { read: IonInput });
  private readonly otpField = viewChild('otpField', { read: IonInput });

  readonly category = signal('pipes');
  readonly categoryFlag = signal(false);
  /** The category as the field shows it: the app's word for a category it knows, in the user's language. */
  protected readonly categoryShown = computed(() => this.language.text(ownWord(CATEGORY_WORDS, this.category())));
  readonly influencerName = signal('');
  readonly influencerContact = signal<unknown>('');
  validOTP: unknown = '';
  api_token = '';
  user_id: unknown;
  userType: string | undefined;
  readonly puttyWalletDetails = signal<PuttyBalance | undefined>(undefined);
  readonly purchaseAmount = signal<number | null>(0);
  readonly sku1Value = signal<number | null>(0);
  readonly sku2Value = signal<number | null>(0);
  readonly sku3Value = signal<number | null>(0);
  readonly sku4Value = signal<number | null>(0);
  base64Image = '';
  readonly capturedSnapURL = signal('');
  readonly imageCaptured = signal(false);
  /** The attached photo shown whole, under its thumbnail. */
  protected readonly photoShown = signal(false);
  readonly userOTP = signal<number | null>(null);
  readonly isOTPReceived = signal(false);
  readonly footer_src = signal('');
  readonly loader = this.dialogs.loader({ spinner: 'lines-small', suffix: true });
  /** One sale in flight at a time: a second "Submit" before the answer sends nothing. */
  readonly recordSale = oneAtATime(() => this.confirmSale());
  /** The look at an unanswered sale made when the screen opened, which a "Submit" waits for. */
  private opening: Promise<unknown> = Promise.resolve();

  /** The bag table's rows: pack size, wallet key, name and count field. */
  protected readonly rows = PACKS.map((pack, index) => ({
    ...pack,
    row: index + 1,
    value: [this.sku1Value, this.sku2Value, this.sku3Value, this.sku4Value][index],
  }));

  constructor() {
    // Each step's first field takes the focus as soon as it is on the screen.
    effect(() => focusField(this.firstField()));
    effect(() => focusField(this.otpField()));
  }

  ngOnInit(): void {
    this.start();
  }

  ionViewDidEnter(): void {
    // A field focused while the screen was still sliding in may have lost it.
    focusField(this.isOTPReceived() ? this.otpField() : this.firstField());
  }

  /** Once, at creation: the four keys of the verification, the signed-in user and his Putty bags. */
  start(): void {
    void this.store.get('influencer_category').then((name) => {
      const putty = name === 'Putty';
      this.categoryFlag.set(putty);
      this.category.set(putty ? 'putty' : 'pipes');
    });
    const mobileRead = this.store.get('influencer_mobile').then((mobile) => this.influencerContact.set(mobile ?? ''));
    void this.store.get('influencer_otp').then((otp) => (this.validOTP = otp ?? ''));
    void this.store.get('influencer_name').then((name) => this.influencerName.set(name ?? ''));
    const userRead = this.store.get('userDetails').then((user) => {
      this.user_id = user?.data?.user_id;
      this.api_token = user?.data?.api_token ?? '';
      this.userType = user?.data?.user_role;
    });
    void this.store.get('puttyDashboardData').then((wallet) => this.puttyWalletDetails.set(wallet));
    this.footer_src.set(this.config.baseFooterImagePath);
    void this.menu.enable(false);
    // A sale of this retailer whose answer never came (the app may have been closed meanwhile): say what became
    // of it before anything else is sent.
    this.opening = Promise.all([userRead, mobileRead]).then(() =>
      this.resend.review(String(this.user_id), this.api_token),
    );
  }

  redirectBack(): void {
    void this.nav.pop();
  }

  /** The bags of a pack size in the wallet, as stored; a dash while no Putty balances are known. */
  protected walletBags(key: SkuKey): string | number {
    return walletBags(this.puttyWalletDetails(), key);
  }

  /** A count field changed: its new value is taken, then checked against the wallet. */
  protected countChanged(row: (typeof this.rows)[number], value: number | null, field: IonInput): void {
    row.value.set(value);
    this.skuChanged(row.row);
    // The field must show the count put back to 0, which the binding alone does not write when it held 0.
    if (row.value() !== value) field.value = row.value();
  }

  /** The bag check: more bags than the wallet holds of a pack size are refused, and the count goes back to 0. */
  skuChanged(rowNumber: number): void {
    const row = this.rows[rowNumber - 1];
    if (!row) return;
    const shortfall = bagShortfall(row, row.value(), this.puttyWalletDetails());
    if (!shortfall) return;
    void this.notifyUser(...shortfall, this.config.ERROR_CSS);
    row.value.set(0);
  }

  /** The form's "Submit": the first failed check is told; with none, the OTP step. */
  changeOTPPage(): Promise<void> | void {
    const problem = formProblem(this.entry());
    if (problem) return this.notifyUser(...problem, this.config.ERROR_CSS);
    this.isOTPReceived.set(true);
  }

  /** What the form holds now. */
  private entry(): SaleEntry {
    return {
      putty: this.categoryFlag(),
      amount: this.purchaseAmount(),
      bags: this.rows.map((row) => row.value()),
      imageCaptured: this.imageCaptured(),
    };
  }

  private parties(): SaleParties {
    return {
      api_token: this.api_token,
      user_id: this.user_id,
      category: this.category(),
      contact: this.influencerContact(),
      image: this.capturedSnapURL(),
    };
  }

  /** The OTP step's "Submit": a wrong OTP ends the attempt; a right one sends the sale. */
  private async confirmSale(): Promise<void> {
    const typed = this.userOTP();
    if (!otpMatches(typed, this.validOTP)) {
      this.forgetInfluencer();
      if (this.userType !== 'retailer') return;
      await this.notifyUser(...WRONG_OTP_ALERT, this.config.ERROR_CSS);
      void this.nav.navigateRoot('/record-sale', { replaceUrl: true });
      return;
    }
    if (!this.network.checkNetwork()) return this.userservice.noConnection();

    await this.opening;
    // An unanswered sale like this one is looked up first, and a repeat of today's goes only on his word.
    const clearance = await this.resend.clear(this.phoneSale(), this.api_token);
    if (clearance === 'recorded') return this.endRecordedSale();
    if (clearance === 'held') return;

    const sale = this.phoneSale();
    await this.pendingSales.remember(sale).catch(() => undefined);
    void this.presentLoadingWithOptions('Recording Sale');
    let outcome: SaleOutcome;
    try {
      outcome = answerOutcome(
        await firstValueFrom(sendSale(this.sales, this.parties(), this.entry(), otpValue(typed))),
      );
    } catch (failure) {
      outcome = failureOutcome(failure);
    }
    await this.loader.dismiss();
    // Recorded (into the journal) or refused, the sale is settled; one left unanswered stays kept for the next
    // look at the list.
    if (outcome.kind === 'recorded') void this.pendingSales.recorded(sale).catch(() => undefined);
    if (outcome.kind === 'refused') void this.pendingSales.settle(sale).catch(() => undefined);
    // A refusal leaves the screen in the OTP step with every entry, to send again.
    if (outcome.kind === 'refused') this.forgetInfluencer();
    const style = outcome.kind === 'recorded' ? this.config.SUCCESS_CSS : this.config.ERROR_CSS;
    await this.notifyUser(...outcome.alert, style);
    if (outcome.kind === 'recorded') this.endRecordedSale();
  }

  /** The sale about to be sent, as it is kept until its answer has settled it. */
  private phoneSale(): PhoneSale {
    return {
      retailer: String(this.user_id),
      influencer_mobile: String(this.influencerContact()),
      influencer_name: this.influencerName(),
      ...saleFigures(this.entry()),
      sent_at: Date.now(),
    };
  }

  /** The sale is recorded: its keys go, and the retailer's dashboard shows the new balances. */
  private endRecordedSale(): void {
    // What the dashboard offers to share once it opens: the sale just recorded.
    const [influencer, mobile] = [this.influencerName(), String(this.influencerContact() ?? '')];
    this.receipts.note({ influencer, mobile, ...receiptFigures(this.entry()) });
    this.forgetInfluencer();
    if (this.userType === 'retailer') void this.nav.navigateRoot('/retailer-dashboard', { replaceUrl: true });
  }

  private forgetInfluencer(): void {
    for (const key of SALE_KEYS) void this.store.remove(key);
  }

  /** A tap on the thumbnail shows the attached photo whole, or hides it again. */
  protected togglePhoto(): void {
    this.photoShown.update((shown) => !shown);
  }

  /** The camera button: "Open Gallery", "Take New" or "Cancel". A second tap while the sheet is up opens none. */
  readonly presentActionSheet = oneAtATime(async () => {
    const source = await choosePhotoSource(this.sheets);
    if (source) await this.takeSnap(source);
  });

  /** One picture from the gallery or the camera; without one, an earlier picture stays attached. */
  async takeSnap(source: PictureSource): Promise<void> {
    const photo = await invoicePhoto(this.camera, source);
    if (photo === undefined) return this.notifyUser(...CAMERA_ALERT, this.config.ERROR_CSS);
    this.base64Image = photo;
    this.capturedSnapURL.set(photo);
    this.imageCaptured.set(true);
  }

  notifyUser(header: TextKey, subHeader: ShownText | '', message: ShownText, style: string): Promise<void> {
    return this.dialogs.alert(header, subHeader, message, style);
  }

  presentLoadingWithOptions(text: TextKey): Promise<void> {
    return this.loader.present(text);
  }
}
