import { DOCUMENT } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component, EnvironmentInjector, computed, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { LockCover } from './app-lock/lock-cover';
import { MenuRoomDirective } from './components/menu-room';
import { startAppLock } from './app-lock/lock-start';
import { DevicePlatform } from './providers/device-platform';
import { AppEvents } from './providers/events';
import { whenBrowserIdle } from './providers/idle-preloading';
import { SessionStore, balanceKey } from './providers/session-store';
import { SidebarProvider, type MenuEntry } from './providers/sidebar.provider';
import { TextPipe } from './i18n/text.pipe';
import { ownWord } from './i18n/languages';
import type { TextKey } from './i18n/texts';
import { Language } from './i18n/language';

const SPLASH_DELAY_MS = 100;

/** What a row of the menu header shows: a field of the signed-in user, and on its right maybe a badge. */
interface HeaderRow {
  icon: string;
  field: 'userName' | 'mobile' | 'userRole';
  badge?: { label: TextKey; icon: string; field: 'walletAmount' | 'loyaltyPoints'; testId: string };
}

const WALLET_BADGE = { label: 'WB', icon: 'wallet', field: 'walletAmount', testId: 'wallet-badge' } as const;
const POINTS_BADGE = { label: 'LP', icon: 'star', field: 'loyaltyPoints', testId: 'points-badge' } as const;

/** The roles' words in the menu header; a role the app does not know is shown as sent. */
const ROLE_WORDS = { retailer: 'retailer', influencer: 'influencer' } as const satisfies Record<string, TextKey>;

/** The menu header of each role, row by row; a role not here gets no header block. */
const HEADER_ROWS = new Map<string, readonly HeaderRow[]>([
  [
    'retailer',
    [
      { icon: 'contact', field: 'userName', badge: WALLET_BADGE },
      { icon: 'calculator', field: 'mobile' },
      { icon: 'medal', field: 'userRole', badge: POINTS_BADGE },
    ],
  ],
  [
    'influencer',
    [
      { icon: 'contact', field: 'userName' },
      { icon: 'calculator', field: 'mobile' },
      { icon: 'medal', field: 'userRole', badge: POINTS_BADGE },
    ],
  ],
]);

interface Balance {
  walletBalance?: string | number;
  loyaltyPoints?: string | number;
}

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    TextPipe,
    IonApp,
    IonMenu,
    MenuRoomDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
  ],
  // The split pane is Ionic's element alone, defined once its code has come (`defineSplitPane`).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppComponent {
  protected readonly language = inject(Language);
  private readonly platform = inject(DevicePlatform);
  private readonly events = inject(AppEvents);
  private readonly store = inject(SessionStore);
  private readonly sidebar = inject(SidebarProvider);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly document = inject(DOCUMENT);
  /** The app's content stays unseen until the lock has decided at start, and while the lock covers it. */
  protected readonly lockCover = inject(LockCover);

  readonly appPages = signal<MenuEntry[]>([]);
  readonly firmName = signal<string | undefined>(undefined);
  readonly userName = signal<string | undefined>(undefined);
  readonly userRole = signal<string | undefined>(undefined);
  readonly mobile = signal<string | undefined>(undefined);
  readonly category = signal<number | undefined>(undefined);
  readonly walletAmount = signal<string | number>(0);
  readonly loyaltyPoints = signal<string | number>(0);
  protected readonly headerRows = computed(() => HEADER_ROWS.get(this.userRole() ?? ''));
  /** The values that the header rows show, by field. */
  protected readonly shown = {
    userName: this.userName,
    mobile: this.mobile,
    userRole: computed(() => {
      const role = this.userRole();
      return role === undefined ? undefined : this.language.text(ownWord(ROLE_WORDS, role));
    }),
    walletAmount: this.walletAmount,
    loyaltyPoints: this.loyaltyPoints,
  };
  /**
   * The side menu is not needed before a user has signed in (it is disabled until then), so it is built then. Its
   * code and its icons' code are fetched while the first screen idles, so that a sign-in waits for no code.
   */
  protected readonly menuContentWanted = signal(false);
  private splitPaneDefined: Promise<void> | undefined;

  constructor() {
    void startAppLock(inject(EnvironmentInjector));
    void this.initializeApp();
    whenBrowserIdle(() => void import('./app.icons'));
    whenBrowserIdle(() => void this.defineSplitPane());
    // Subscribed without waiting for the platform, so that both exist before any screen is shown.
    this.events.subscribe('update-menu-badges', (badges) => this.updateBadges(badges));
    this.events.subscribe('user:loggedIn', (role) => this.loggedIn(role));
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    // The splash has no auto-hide: its timer starts whatever the status bar call does, even if it never ends.
    setTimeout(() => void this.platform.hideSplash().catch(() => undefined), SPLASH_DELAY_MS);
    await this.platform.setLightStatusBar().catch(() => undefined);
  }

  /** A screen is up: the page's start picture (drawn before any script ran) has served its turn. */
  protected screenShown(): void {
    this.document.getElementById('start-picture')?.remove();
  }

  /**
   * A menu entry closes the menu (where it slides over the content) and opens its screen as the only screen of
   * the history. The menu is closed first: closing takes the focus away from whatever holds it, which must not be
   * the field that the new screen focuses (a menu toggle would do that beside the content, on a tablet).
   */
  protected openPage(page: MenuEntry): void {
    void this.menu.close();
    void this.nav.navigateRoot(page.url, { replaceUrl: true });
  }

  /**
   * The split view: it changes nothing while there is no menu, so its code is not part of the start. It is
   * fetched once the first screen idles (on a wide display the frame then looks as before), and at the latest
   * before the first menu is drawn.
   */
  private defineSplitPane(): Promise<void> {
    this.splitPaneDefined ??= import('@ionic/core/components/ion-split-pane.js').then((splitPane) =>
      splitPane.defineCustomElement(),
    );
    return this.splitPaneDefined;
  }

  private updateBadges(badges: unknown): void {
    if (badges !== undefined && badges !== null) this.showBalances(this.userRole(), badges);
  }

  /** A retailer's badges come from a balance record; anyone else's points are the value itself. */
  private showBalances(role: string | undefined, value: unknown): void {
    if (role === 'retailer') {
      const balance = value as Balance;
      this.walletAmount.set(balance.walletBalance ?? 0);
      this.loyaltyPoints.set(balance.loyaltyPoints ?? 0);
    } else {
      this.loyaltyPoints.set(value as string | number);
    }
  }

  private loggedIn(role: string | undefined): void {
    if (!this.menuContentWanted()) {
      void Promise.all([import('./app.icons'), this.defineSplitPane()]).then(([{ registerAppIcons }]) => {
        registerAppIcons();
        this.menuContentWanted.set(true);
      });
    }
    this.appPages.set(this.sidebar.getSideMenus(role) ?? []);
    // The three reads run side by side; each sets its values when it completes.
    void this.store.get('userDetails').then((user) => {
      this.firmName.set(user?.data?.firm_name);
      this.userName.set(user?.data?.user_name);
      this.userRole.set(user?.data?.user_role);
    });
    void this.store.get('userCategory').then((categories) => this.loadBalances(categories, role));
    void this.store.get('userMobile').then((mobile) => this.mobile.set(mobile));
  }

  private async loadBalances(categories: { id: number }[] | undefined, role: string | undefined): Promise<void> {
    if (!Array.isArray(categories)) return;
    this.walletAmount.set(0);
    this.loyaltyPoints.set(0);
    if (categories.length === 0) return;
    const category = categories[0].id;
    this.category.set(category);
    const key = balanceKey(role, category);
    if (key === undefined) return;
    const stored = await this.store.get(key);
    if (stored !== undefined && stored !== null) this.showBalances(role, stored);
  }
}
