import { Component, type OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppConfig, CATEGORIES } from '../providers/app-config';
import { Dialogs } from '../providers/dialogs';
import { NetworkProvider } from '../providers/network.provider';
import { SessionStore, balanceKey } from '../providers/session-store';
import { SystemBrowser } from '../providers/system-browser';
import { UserserviceProvider } from '../providers/userservice.provider';
import { TextPipe } from '../i18n/text.pipe';
import type { ShownText } from '../i18n/languages';
import type { AlertTexts, TextKey } from '../i18n/texts';
import { ToolbarTitleComponent } from '../components/toolbar-title.component';

const ALERTS = {
  unknownProblem: [
    'Redeem Points Status',
    'Oops! something went wrong.',
    'There is unknown problem. Please try again later.',
  ],
} as const satisfies Record<string, AlertTexts>;

/** The text of a stored number or points: a number or a non-empty text; anything else counts as missing. */
function decimalText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

/**
 * Base64 (standard alphabet, "=" padding) of a text taken one byte per character. Undefined for a text with a
 * character above U+00FF, which has no such form.
 */
export function base64OfText(text: string): string | undefined {
  try {
    return btoa(text);
  } catch {
    return undefined;
  }
}

/** The catalogue address: the configured address, Base64 of the mobile number, "/", Base64 of the points. */
export function catalogueAddress(redeemPointsUrl: string, mobile: string, points: string): string | undefined {
  const encodedMobile = base64OfText(mobile);
  const encodedPoints = base64OfText(points);
  if (encodedMobile === undefined || encodedPoints === undefined) return undefined;
  return `${redeemPointsUrl}${encodedMobile}/${encodedPoints}`;
}

@Component({
  selector: 'app-catalogue',
  templateUrl: './catalogue.page.html',
  styleUrl: './catalogue.page.scss',
  imports: [TextPipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, ToolbarTitleComponent, IonContent],
})
export class CataloguePage implements OnInit {
  private readonly network = inject(NetworkProvider);
  private readonly userservice = inject(UserserviceProvider);
  private readonly store = inject(SessionStore);
  private readonly menu = inject(MenuController);
  private readonly dialogs = inject(Dialogs);
  private readonly browser = inject(SystemBrowser);

  readonly redeemPointsUrl = new AppConfig().baseRedeemURL;
  mobile = '';
  userType = '';
  points = '';

  ngOnInit(): void {
    void this.start();
  }

  /** Gathers the mobile number and the points of the signed-in user, then opens the catalogue once. */
  async start(): Promise<void> {
    if (!this.network.checkNetwork()) {
      void this.userservice.noConnection();
      return;
    }
    const mobile = decimalText(await this.store.get('userMobile'));
    const user = await this.store.get('userDetails');
    this.userType = user?.data?.user_role ?? '';
    if (mobile === undefined) return this.unknownProblem();
    this.mobile = mobile;

    const categories = await this.store.get('userCategory');
    const name = Array.isArray(categories) ? categories[0]?.name : undefined;
    const category = CATEGORIES.find((known) => known.name === name);
    const key = category && balanceKey(this.userType, category.id);
    if (!key) return this.unknownProblem();
    const stored = await this.store.get(key);
    // A retailer's points are a field of his balance record; an influencer's are stored bare.
    const points = decimalText(
      this.userType === 'retailer' ? (stored as { loyaltyPoints?: unknown })?.loyaltyPoints : stored,
    );
    if (points === undefined) return this.unknownProblem();
    this.points = points;
    return this.makeCatalogueUrlCall();
  }

  async makeCatalogueUrlCall(): Promise<void> {
    const address = catalogueAddress(this.redeemPointsUrl, this.mobile, this.points);
    // A number or points with a character that has no single-byte form cannot be sent: the user is told.
    if (address === undefined) return this.unknownProblem();
    void this.browser.open(address);
    void this.menu.enable(true);
  }

  notifyUser(header: TextKey, subHeader: ShownText | '', message: ShownText): Promise<void> {
    return this.dialogs.alert(header, subHeader, message);
  }

  private unknownProblem(): Promise<void> {
    return this.notifyUser(...ALERTS.unknownProblem);
  }
}
