import { InfluencerPickerComponent } from './influencer-picker.component';
import { Component, type OnInit, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { registerAppIcons } from '../../app.icons';
import { focusField } from '../../components/focus-field';
import { CategorySelectorComponent } from '../../components/category-selector.component';
import type { Envelope } from '../../model/answers';
import type { InfluencerData } from '../../model/influencers';
import { AppConfig, type Category, chooseCategory, chosenSlug } from '../../providers/app-config';
import { EMPTY_PIPES_BALANCE, EMPTY_PUTTY_BALANCE, pipesBalance, puttyBalance } from '../../providers/balances';
import { Dialogs, serverText } from '../../providers/dialogs';
import { oneAtATime } from '../../providers/one-at-a-time';
import { InfluencerProvider } from '../../providers/influencer.provider';
import {
  type PipesBalance,
  type PuttyBalance,
  SessionStore,
  balanceKey,
  dashboardRoute,
} from '../../providers/session-store';
import { type RetailerDashboard, UserserviceProvider } from '../../providers/userservice.provider';
import { TextPipe } from '../../i18n/text.pipe';
import { type ShownText, fromServer } from '../../i18n/languages';
import type { AlertTexts, TextKey } from '../../i18n/texts';
import { ToolbarTitleComponent } from '../../components/toolbar-title.component';

registerAppIcons();

const ALERTS = {
  outOfRange: ['Verify Influencer', 'Invalid mobile number', 'Mobile number is a 10 digit number.'],
  required: ['Verify Influencer', 'Invalid mobile number', 'Mobile number is required.'],
  // The server refused the number but gave no reason.
  refusedWithoutReason: [
    'Influencer Status',
    'No such record found',
    'No influencer was found for this mobile number.',
  ],
  // No answer, an HTTP error, or an answer the screen cannot read: nothing was verified, so asking again is safe.
  notVerified: [
    'Verify Influencer',
    'Oops! something went wrong.',
    'The influencer could not be verified. Please check your connection and try again.',
  ],
} as const satisfies Record<string, AlertTexts>;

/**
 * The mobile number read as a decimal number: empty or blank reads as 0, leading zeros count for nothing, and
 * a text that is no decimal number (a dash or a space between the digits) reads as NaN.
 */
export function mobileNumber(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : NaN;
}

/** Why the typed mobile number is refused before anything is sent, if it is. */
export function mobileProblem(text: string | null | undefined): 'outOfRange' | 'required' | undefined {
  const value = mobileNumber(text);
  if (value > 0 && (value > 9999999999 || value <= 999999999)) return 'outOfRange';
  if (!text || value === 0) return 'required';
  return undefined;
}

@Component({
  selector: 'app-record-sale',
  // A side menu that is still closing keeps the focus inside itself: the field takes it once the menu has closed.
  host: { '(document:ionDidClose)': 'focusNumberField()' },
  templateUrl: './record-sale.page.html',
  styleUrl: './record-sale.page.scss',
  imports: [
    TextPipe,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    ToolbarTitleComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonInput,
    IonText,
    IonFooter,
    CategorySelectorComponent,
    InfluencerPickerComponent,
  ],
})
export class RecordSalePage implements OnInit {
  private readonly store = inject(SessionStore);
  private readonly userservice = inject(UserserviceProvider);
  private readonly influencers = inject(InfluencerProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly config = new AppConfig();
  private readonly mobileInput = viewChild('mobileInput', { read: IonInput });

  api_token = '';
  user_id: unknown;
  userType = '';
  readonly categoryArray = signal<Category[] | undefined>(undefined);
  readonly category = signal(1);
  categorySlug: string | undefined;
  readonly influencerContact = signal<string | null | undefined>(undefined);
  pipesDashboardData: PipesBalance = EMPTY_PIPES_BALANCE;
  puttyDashboardData: PuttyBalance = EMPTY_PUTTY_BALANCE;
  readonly footer_src = signal('');
  readonly loader = this.dialogs.loader({ spinner: 'lines-small', suffix: true });
  /** One verification at a time: a second tap on "Verify Influencer" before the answer sends nothing. */
  readonly verifyInfluencer = oneAtATime(() => this.sendVerification());

  /** Whether this screen is the one shown (between entering and leaving). */
  private shown = false;

  ngOnInit(): void {
    this.start();
  }

  ionViewDidEnter(): void {
    this.shown = true;
    this.focusNumberField();
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  protected focusNumberField(): void {
    if (this.shown) focusField(this.mobileInput());
  }

  /** Once, at creation. The two reads are not waited for one by the other; the store answers them in order. */
  start(): void {
    void this.store.get('userDetails').then((user) => {
      this.api_token = user?.data?.api_token ?? '';
      this.user_id = user?.data?.user_id;
      this.userType = user?.data?.user_role ?? '';
    });
    void this.store.get('userCategory').then((list) => {
      this.categoryArray.set(list);
      const first = list?.[0];
      if (!first) return;
      this.categorySlug = first.slug;
      // The selection moving from the initial 1 to another id is a change, as a pick by the user would be.
      if (first.id !== this.category()) chooseCategory(this, first.id);
    });
    this.footer_src.set(this.config.baseFooterImagePath);
    void this.menu.enable(true);
  }

  gotoDashboard(): void {
    void this.nav.navigateBack(`/${dashboardRoute(this.userType === 'retailer' ? 'retailer' : 'influencer')}`);
  }

  protected categoryPicked(id: number): void {
    chooseCategory(this, id);
  }

  categoryChanged(): void {
    this.categorySlug = chosenSlug(this.category(), this.categorySlug);
    void this.getDashboardDetails();
  }

  /** Keeps the balances of the selected category as the server sent them; a failed fetch changes nothing. */
  async getDashboardDetails(): Promise<void> {
    const key = balanceKey('retailer', this.category());
    let answer: Envelope<RetailerDashboard> | undefined;
    try {
      answer = await firstValueFrom(this.userservice.getDashboardDetails(this.api_token, this.categorySlug));
    } catch {
      return;
    }
    if (answer?.status !== 'success' || !answer.data) return;
    if (key === 'pipesDashboardData') {
      this.pipesDashboardData = pipesBalance(answer.data, this.pipesDashboardData, 'as sent');
      await this.store.set(key, this.pipesDashboardData);
    } else if (key === 'puttyDashboardData') {
      this.puttyDashboardData = puttyBalance(answer.data, this.puttyDashboardData, 'as sent');
      await this.store.replace(key, this.puttyDashboardData);
    }
  }

  /** "Verify Influencer": checks the number, asks the server, keeps the influencer and opens the sale entry. */
  private async sendVerification(): Promise<void> {
    const typed = this.influencerContact();
    const problem = mobileProblem(typed);
    if (problem) {
      const [header, subHeader, message] = ALERTS[problem];
      return this.presentAlert(header, subHeader, message, this.config.ERROR_CSS);
    }

    void this.presentLoadingWithOptions('Fetching data');
    let answer: InfluencerData | undefined;
    try {
      answer = await firstValueFrom(
        this.influencers.verifyInfluencerDetails(this.api_token, this.user_id, typed, this.categorySlug),
      );
    } catch {
      await this.loader.dismiss();
      return this.presentAlert(...ALERTS.notVerified, this.config.ERROR_CSS);
    }
    await this.loader.dismiss();
    await this.verified(answer);
  }

  private async verified(answer: InfluencerData | undefined): Promise<void> {
    if (answer?.status === 'fail') {
      const [header, subHeader, fallback] = ALERTS.refusedWithoutReason;
      const message = serverText(answer.reason, fallback);
      return this.presentAlert(header, subHeader, message, this.config.SUCCESS_CSS);
    }
    if (answer?.status !== 'success') return this.presentAlert(...ALERTS.notVerified, this.config.ERROR_CSS);
    const { influencer, nothingFound } = answer;
    if (nothingFound !== undefined) {
      return this.presentAlert(
        'Verify Influencer',
        'Oops! nothing found.',
        fromServer(nothingFound),
        this.config.ERROR_CSS,
      );
    }
    if (!influencer) return this.presentAlert(...ALERTS.notVerified, this.config.ERROR_CSS);
    // The sale entry screen reads the four keys when it is created: they are all stored before it opens.
    await Promise.all([
      this.store.set('influencer_category', influencer.category),
      this.store.set('influencer_mobile', influencer.influencer_mobile),
      this.store.set('influencer_name', influencer.influencer_name),
      this.store.set('influencer_otp', influencer.otp),
    ]);
    void this.nav.navigateForward('/influencer-details');
  }

  presentAlert(header: TextKey, subHeader: ShownText | '', message: ShownText, style: string): Promise<void> {
    return this.dialogs.alert(header, subHeader, message, style);
  }

  presentLoadingWithOptions(text: TextKey): Promise<void> {
    return this.loader.present(text);
  }
}
