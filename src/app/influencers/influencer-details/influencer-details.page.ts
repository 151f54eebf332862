import { SaleReceipts } from '../../providers/sale-receipts';
import { Component, type OnInit, effect, inject, signal, viewChild } from '@angular/core';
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { type Observable, firstValueFrom } from 'rxjs';
import { registerAppIcons } from '../../app.icons';
import { SelectOnFocusDirective, focusField } from '../../components/focus-field';
import { ActionSheets } from '../../providers/action-sheets';
import { ApiFailure, type Envelope } from '../../providers/api';
import { AppConfig } from '../../providers/app-config';
import { CameraProvider, type PictureSource } from '../../providers/camera.provider';
import { Dialogs, serverText } from '../../providers/dialogs';
import { oneAtATime } from '../../providers/one-at-a-time';
import { NetworkProvider } from '../../providers/network.provider';
import { type PendingSale, PendingSales, type SaleCheck } from '../../providers/pending-sales';
import { SalesProvider } from '../../providers/sales.provider';
import { type PuttyBalance, SessionStore, type SkuKey, type StoreKey } from '../../providers/session-store';
import { UserserviceProvider } from '../../providers/userservice.provider';
import { TextPipe } from '../../i18n/text.pipe';
import type { AlertTexts } from '../../i18n/texts';
import { Language } from '../../providers/language';

registerAppIcons();

const ALERTS = {
  noAmount: ['Record Sale Verification', 'Input required!', 'Please provide a purchase amount'],
  negativeAmount: ['Record Sale Verification', 'Input required!', 'The purchase amount cannot be negative.'],
  noInvoice: ['Record Sale Verification', 'Input required!', 'Invoice is required. Please provide invoice image.'],
  noQuantity: ['Record Sale Verification', 'Input required!', 'Please provide a quantity purchased'],
  wrongOTP: [
    'Record Sale Verification',
    'Invalid OTP!',
    'Record sale process failed since you provide invalid OTP. Please try again.',
  ],
  // A recorded sale whose confirmation text is missing.
  recordedWithoutText: ['Record Sale Status', 'Process successfull!', 'The sale has been recorded.'],
  // A refusal whose reason is missing.
  refusedWithoutReason: [
    'Record Sale Status',
    'Invoice image or quantity input issue!',
    'The sale was not recorded. Please check the entries and try again.',
  ],
  // The request ended without an answer: the server may have recorded the sale all the same.
  unanswered: [
    'Record Sale Status',
    'No answer from the server',
    'The sale may have been recorded all the same. Please check your sales list before you send it again.',
  ],
  camera: [
    'Camera Options',
    'Oops something went wrong!',
    'Unable to interact with camera/files. Please try again later.',
  ],
} as const satisfies Record<string, AlertTexts>;

const SALE_KEYS: readonly StoreKey[] = [
  'influencer_category',
  'influencer_mobile',
  'influencer_name',
  'influencer_otp',
];

/** The pack sizes of Putty, one row each of the bag table, in this order. */
const PACKS = [
  { size: 1, key: 'sku[1Kg]', name: '1 Kg' },
  { size: 5, key: 'sku[5Kg]', name: '5 Kg' },
  { size: 20, key: 'sku[20Kg]', name: '20 Kg' },
  { size: 40, key: 'sku[40Kg]', name: '40 Kg' },
] as const satisfies readonly { size: number; key: SkuKey; name: string }[];

const MEDIA_OPTIONS = [
  { text: 'Open Gallery', icon: 'folder', value: 'gallery' },
  { text: 'Take New', icon: 'camera', value: 'camera' },
] as const satisfies readonly { text: string; icon: string; value: PictureSource }[];
const MEDIA_CANCEL = { text: 'Cancel', icon: 'close' };

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

type SaleAnswer = Envelope<unknown[], { messages?: { invoice_image?: unknown[] }[] }>;

/** What the screen says of an unanswered sale once the sales list has been asked; `{{figure}}`, `{{name}}` name it. */
const CHECK_ALERTS = {
  recorded: [
    'Record Sale Status',
    'Sale already recorded',
    'Your sale of {{figure}} to {{name}} is in your sales list: it was recorded. It has not been sent again.',
  ],
  'not-recorded': [
    'Record Sale Status',
    'Sale not recorded',
    'Your sale of {{figure}} to {{name}} is not in your sales list: it was not recorded. You may send it again.',
  ],
  unknown: [
    'Record Sale Status',
    'Sale not checked',
    'Your sales list could not be checked for your sale of {{figure}} to {{name}}, so it may have been recorded. Please look in your sales list before you send it again.',
  ],
} as const satisfies Record<SaleCheck, AlertTexts>;

/** A pending sale as the retailer knows it: "2499.99" to "Sunil", or "2 x 5 Kg bags" to "Ravi". */
function describeSale(sale: PendingSale, text: Language['text']): { figure: string; name: string } {
  const bags = (sale.bags ?? [])
    .map((count, i) => (count ? `${count} x ${PACKS[i].name}` : ''))
    .filter((part) => part !== '');
  const figure =
    sale.category === 'pipes' ? String(sale.amount) : text('{{bags}} bags', { bags: bags.join(` ${text('and')} `) });
  return { figure, name: sale.influencer_name };
}

/** An answer that says what became of the sale: an envelope with a status. */
function hasStatus(answer: unknown): boolean {
  const status = typeof answer === 'object' && answer !== null ? (answer as Envelope).status : undefined;
  return typeof status === 'string' && status !== '';
}

/** A numeric field's value: an emptied field counts as 0. */
function count(value: number | null | undefined): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : 0;
}

/**
 * An OTP by its numeric value, so that leading zeros count for nothing; an empty field or a text that is no
 * whole decimal number has none (NaN, which matches nothing).
 */
export function otpValue(otp: unknown): number {
  if (typeof otp === 'number') return otp;
  if (typeof otp === 'string' && /^\s*\d+\s*$/.test(otp)) return Number(otp);
  return NaN;
}

export function otpMatches(typed: unknown, valid: unknown): boolean {
  const value = otpValue(typed);
  return !Number.isNaN(value) && value === otpValue(valid);
}

/** The first text of a list, if the list has one. */
function firstText(list: unknown): string | undefined {
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return typeof first === 'string' ? first : undefined;
}

/** A refusal in the record-sale failure shape, as an answer or as the body of an HTTP error status. */
function refusal(answer: unknown): SaleAnswer | undefined {
  const envelope = answer as SaleAnswer | null | undefined;
  return typeof envelope === 'object' && envelope !== null && envelope.status === 'fail' ? envelope : undefined;
}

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
    IonTitle,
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
  private readonly language = inject(Language);
  private readonly config = new AppConfig();
  private readonly firstField = viewChild('firstField', { read: IonInput });
  private readonly otpField = viewChild('otpField', { read: IonInput });

  readonly category = signal('pipes');
  readonly categoryFlag = signal(false);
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
  /** Influencers whose pending sale could not be checked, as the retailer was told: he may send it again. */
  private readonly mayResend = new Set<string>();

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
    this.opening = Promise.all([userRead, mobileRead]).then(() => this.checkPendingSales());
  }

  redirectBack(): void {
    void this.nav.pop();
  }

  /** The bags of a pack size in the wallet, as stored; a dash while no Putty balances are known. */
  protected walletBags(key: SkuKey): string | number {
    const bags = this.puttyWalletDetails()?.skus?.[key];
    return typeof bags === 'number' || typeof bags === 'string' ? bags : '–';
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
    const bags = count(row.value());
    const balance = Number(this.puttyWalletDetails()?.skus?.[row.key]);
    // No check where the wallet figure is 0, missing or no number (such as a formatted 1,200).
    if (bags > 0 && balance > 0 && bags > balance) {
      void this.notifyUser(
        'Insufficient Fund!',
        'Try again with less amount.',
        `You don't have sufficient balance for SKU[${row.size}Kg]`,
        this.config.ERROR_CSS,
      );
      row.value.set(0);
    }
  }

  /** The form's "Submit": the first failed check is told; with none, the OTP step. */
  changeOTPPage(): Promise<void> | void {
    const problem = this.formProblem();
    if (problem) return this.notifyUser(...problem, this.config.ERROR_CSS);
    this.isOTPReceived.set(true);
  }

  private formProblem(): AlertTexts | undefined {
    if (!this.categoryFlag()) {
      const amount = count(this.purchaseAmount());
      if (amount === 0) return ALERTS.noAmount;
      if (amount < 0) return ALERTS.negativeAmount;
    } else {
      if (this.rows.every((row) => count(row.value()) === 0)) return ALERTS.noQuantity;
      const bad = this.rows.find((row) => !Number.isInteger(count(row.value())) || count(row.value()) < 0);
      if (bad) {
        return [
          'Record Sale Verification',
          'Input required!',
          `The ${bad.name} bags must be a whole number of 0 or more.`,
        ];
      }
    }
    return this.imageCaptured() ? undefined : ALERTS.noInvoice;
  }

  /** The OTP step's "Submit": a wrong OTP ends the attempt; a right one sends the sale. */
  private async confirmSale(): Promise<void> {
    const typed = this.userOTP();
    if (!otpMatches(typed, this.validOTP)) {
      this.forgetInfluencer();
      if (this.userType !== 'retailer') return;
      await this.notifyUser(...ALERTS.wrongOTP, this.config.ERROR_CSS);
      void this.nav.navigateRoot('/record-sale', { replaceUrl: true });
      return;
    }
    if (!this.network.checkNetwork()) return this.userservice.noConnection();

    await this.opening;
    const sale = this.pendingSale();
    const earlier = (await this.pendingOfRetailer()).find((s) => s.influencer_mobile === sale.influencer_mobile);
    if (earlier && !this.mayResend.has(earlier.influencer_mobile)) {
      // This screen's sale went unanswered (the opening settled any older one): nothing goes until the list has
      // said whether it was recorded.
      if ((await this.checkPendingSale(earlier)) === 'recorded') this.endRecordedSale();
      return;
    }

    this.mayResend.delete(sale.influencer_mobile);
    await this.pendingSales.remember(sale).catch(() => undefined);
    void this.presentLoadingWithOptions('Recording Sale');
    let answer: SaleAnswer | null;
    try {
      answer = await firstValueFrom(this.sendSale(otpValue(typed)));
    } catch (failure) {
      await this.loader.dismiss();
      const body = failure instanceof ApiFailure && failure.kind === 'http' ? refusal(failure.body) : undefined;
      // The server answered with a refusal under an error status: it did not record the sale.
      if (body) return this.refused(body, sale);
      return this.notifyUser(...ALERTS.unanswered, this.config.ERROR_CSS);
    }
    await this.loader.dismiss();
    if (answer?.status === 'success') return this.recorded(answer, sale);
    // A 2xx answer without a status tells nothing: the server may have recorded the sale.
    if (!hasStatus(answer)) return this.notifyUser(...ALERTS.unanswered, this.config.ERROR_CSS);
    return this.refused(answer, sale);
  }

  /** The sale about to be sent, as it is kept until its answer has settled it. */
  private pendingSale(): PendingSale {
    const figures: Pick<PendingSale, 'category' | 'amount' | 'bags'> = this.categoryFlag()
      ? {
          category: 'putty',
          bags: [this.sku1Value, this.sku2Value, this.sku3Value, this.sku4Value].map((v) => count(v())) as [
            number,
            number,
            number,
            number,
          ],
        }
      : { category: 'pipes', amount: count(this.purchaseAmount()) };
    return {
      retailer: String(this.user_id),
      influencer_mobile: String(this.influencerContact()),
      influencer_name: this.influencerName(),
      ...figures,
      sent_at: Date.now(),
    };
  }

  /** The retailer's unanswered sales; preferences that cannot be read hold none. */
  private pendingOfRetailer(): Promise<PendingSale[]> {
    return this.pendingSales.of(String(this.user_id)).catch(() => []);
  }

  /** At opening: what became of each unanswered sale of the retailer. */
  private async checkPendingSales(): Promise<void> {
    for (const sale of await this.pendingOfRetailer()) await this.checkPendingSale(sale);
  }

  /**
   * Looks an unanswered sale up in the sales list and says what became of it. A sale found, or found missing,
   * is settled; one that could not be checked may be sent again, as the retailer has been told.
   */
  private async checkPendingSale(sale: PendingSale): Promise<SaleCheck> {
    void this.presentLoadingWithOptions('Checking Sales');
    const found = await this.pendingSales.check(sale, this.api_token);
    await this.loader.dismiss();
    if (found === 'unknown') this.mayResend.add(sale.influencer_mobile);
    else await this.pendingSales.settle(sale).catch(() => undefined);
    const style = found === 'recorded' ? this.config.SUCCESS_CSS : this.config.ERROR_CSS;
    const [header, subHeader, message] = CHECK_ALERTS[found];
    const text = this.language.text.bind(this.language);
    await this.notifyUser(header, subHeader, text(message, describeSale(sale, text)), style);
    return found;
  }

  private sendSale(code: number): Observable<SaleAnswer> {
    const image = this.capturedSnapURL();
    if (!this.categoryFlag()) {
      return this.sales.recordPipesSale(
        this.api_token,
        this.user_id,
        this.category(),
        this.influencerContact(),
        count(this.purchaseAmount()),
        code,
        image,
      ) as Observable<SaleAnswer>;
    }
    return this.sales.recordPuttySale(
      this.api_token,
      this.user_id,
      this.category(),
      this.influencerContact(),
      count(this.sku1Value()),
      count(this.sku2Value()),
      count(this.sku3Value()),
      count(this.sku4Value()),
      code,
      image,
    ) as Observable<SaleAnswer>;
  }

  private async recorded(answer: SaleAnswer, sale: PendingSale): Promise<void> {
    void this.pendingSales.settle(sale).catch(() => undefined);
    const [header, subHeader, fallback] = ALERTS.recordedWithoutText;
    await this.notifyUser(header, subHeader, serverText(firstText(answer.data), fallback), this.config.SUCCESS_CSS);
    this.endRecordedSale();
  }

  /** The sale is recorded: its keys go, and the retailer's dashboard shows the new balances. */
  private endRecordedSale(): void {
    this.noteReceipt();
    this.forgetInfluencer();
    if (this.userType === 'retailer') void this.nav.navigateRoot('/retailer-dashboard', { replaceUrl: true });
  }

  /** What the dashboard offers to share once it opens: the sale just recorded. */
  private noteReceipt(): void {
    const [influencer, mobile] = [this.influencerName(), String(this.influencerContact() ?? '')];
    if (!this.categoryFlag()) this.receipts.note({ influencer, mobile, amount: count(this.purchaseAmount()) });
    else
      this.receipts.note({
        influencer,
        mobile,
        bags: this.rows.map((row) => ({ pack: row.name, count: count(row.value()) })),
      });
  }

  /** The server refused the sale: the screen stays in the OTP step with every entry, to send again. */
  private refused(answer: SaleAnswer | null, sale: PendingSale): Promise<void> {
    void this.pendingSales.settle(sale).catch(() => undefined);
    this.forgetInfluencer();
    const [header, subHeader, fallback] = ALERTS.refusedWithoutReason;
    const reason = firstText(answer?.error?.messages?.[0]?.invoice_image);
    return this.notifyUser(header, subHeader, serverText(reason, fallback), this.config.ERROR_CSS);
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
    const source = await this.sheets.choose('Media Upload Options', MEDIA_OPTIONS, MEDIA_CANCEL);
    if (source) await this.takeSnap(source);
  });

  /** One picture from the gallery or the camera; without one, an earlier picture stays attached. */
  async takeSnap(source: PictureSource): Promise<void> {
    let base64: string;
    try {
      base64 = await this.camera.takePicture(source);
    } catch {
      return this.notifyUser(...ALERTS.camera, this.config.ERROR_CSS);
    }
    this.base64Image = JPEG_DATA_URL + base64;
    this.capturedSnapURL.set(this.base64Image);
    this.imageCaptured.set(true);
  }

  notifyUser(header: string, subHeader: string, message: unknown, style: string): Promise<void> {
    return this.dialogs.alert(header, subHeader, message, style);
  }

  presentLoadingWithOptions(text: string): Promise<void> {
    return this.loader.present(text);
  }
}
