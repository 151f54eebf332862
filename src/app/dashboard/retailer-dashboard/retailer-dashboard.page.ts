import { QuickActionsComponent } from '../../components/quick-actions.component';
import { ReceiptToastComponent } from './receipt-toast.component';
import { Component, type OnInit, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { BalanceCardComponent, InFlight } from '../../components/balance-card.component';
import { CategorySelectorComponent } from '../../components/category-selector.component';
import type { Envelope } from '../../model/answers';
import { AppConfig, type Category, PIPES, PUTTY, chooseCategory, chosenSlug } from '../../providers/app-config';
import { EMPTY_PIPES_BALANCE, EMPTY_PUTTY_BALANCE, pipesBalance, puttyBalance } from '../../providers/balances';
import { DevicePlatform } from '../../providers/device-platform';
import { Dialogs } from '../../providers/dialogs';
import { AppEvents } from '../../providers/events';
import { NetworkProvider } from '../../providers/network.provider';
import { type PipesBalance, type PuttyBalance, SessionStore, balanceKey } from '../../providers/session-store';
import { type RetailerDashboard, UserserviceProvider } from '../../providers/userservice.provider';
import { registerAppIcons } from '../../app.icons';
import { DashboardShowing, NO_CATEGORY_ALERT } from '../dashboard-showing';
import { PullToRefreshComponent } from '../../components/pull-to-refresh.component';
import { SettingsButtonComponent } from '../../components/settings-button.component';
import { TextPipe } from '../../i18n/text.pipe';
import { ToolbarTitleComponent } from '../../components/toolbar-title.component';

// The icons of this screen are drawn from the app's named set.
registerAppIcons();

@Component({
  selector: 'app-retailer-dashboard',
  templateUrl: './retailer-dashboard.page.html',
  styleUrls: ['../dashboard.scss', './retailer-dashboard.page.scss'],
  imports: [
    QuickActionsComponent,
    ReceiptToastComponent,
    TextPipe,
    PullToRefreshComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    ToolbarTitleComponent,
    SettingsButtonComponent,
    IonContent,
    CategorySelectorComponent,
    BalanceCardComponent,
    IonFooter,
  ],
})
export class RetailerDashboardPage implements OnInit, ViewWillEnter {
  /** What a pull at the top of the screen runs: the screen's own fetch, once. */
  protected readonly refetch = () => (this.fetched = this.getDashboardDetails());

  private readonly network = inject(NetworkProvider);
  private readonly userservice = inject(UserserviceProvider);
  private readonly store = inject(SessionStore);
  private readonly events = inject(AppEvents);
  private readonly showing = inject(DashboardShowing);
  private readonly platform = inject(DevicePlatform);
  private readonly dialogs = inject(Dialogs);
  private readonly config = new AppConfig();

  readonly category = signal(0);
  categorySlug: string | undefined;
  readonly categoryArray = signal<Category[]>([]);
  api_token: string | undefined;
  userType = '';
  readonly pipeWallet = signal(true);
  readonly puttyWallet = signal(false);
  readonly pipesDashboardData = signal<PipesBalance>(EMPTY_PIPES_BALANCE);
  readonly puttyDashboardData = signal<PuttyBalance>(EMPTY_PUTTY_BALANCE);
  readonly footer_src = signal('');
  /** The latest fetch of the figures; nothing waits for it. */
  fetched: Promise<void> = Promise.resolve();
  /** The figures request in flight, shown on the cards. */
  protected readonly fetching = new InFlight();

  ngOnInit(): void {
    this.start();
  }

  ionViewWillEnter(): void {
    void this.refresh();
  }

  /** Runs once per screen: an offline phone is told so at once, before any figure is asked for. */
  start(): void {
    if (!this.network.checkNetwork()) void this.userservice.noConnection();
  }

  /** Everything the dashboard does each time it is about to be shown. */
  async refresh(): Promise<void> {
    await this.platform.ready();
    this.footer_src.set(this.config.baseFooterImagePath);
    const user = await this.showing.begin();
    if (!user) return;
    this.api_token = user.api_token;
    this.userType = user.userType;
    const chosen = user.categories[0];
    this.categoryArray.set(user.categories);
    if (!chosen) {
      void this.dialogs.alert(...NO_CATEGORY_ALERT);
      return;
    }
    chooseCategory(this, chosen.id);
  }

  protected categoryPicked(id: number): void {
    chooseCategory(this, id);
  }

  categoryChanged(): void {
    const category = this.category();
    this.categorySlug = chosenSlug(category, this.categorySlug);
    this.fetched = this.getDashboardDetails();
    const key = balanceKey('retailer', category);
    // The badges show the last known figures at once; the fresh ones follow when the fetch completes.
    if (key) void this.store.get(key).then((stored) => this.events.publish('update-menu-badges', stored));
    this.cardToggle();
  }

  cardToggle(): void {
    const category = this.category();
    if (category !== PIPES.id && category !== PUTTY.id) return;
    this.pipeWallet.set(category === PIPES.id);
    this.puttyWallet.set(category === PUTTY.id);
  }

  /** Fetches the figures of the current category; an answer is kept for the category it was asked for. */
  async getDashboardDetails(): Promise<void> {
    if (!this.network.checkNetwork()) return this.userservice.noConnection();
    const category = this.category();
    if (!balanceKey('retailer', category)) return;
    let answer: Envelope<RetailerDashboard> | undefined;
    try {
      answer = await this.fetching.during(
        firstValueFrom(this.userservice.getDashboardDetails(this.api_token, this.categorySlug)),
      );
    } catch {
      // A failed fetch leaves the figures shown; the user has nothing to act on.
      return;
    }
    if (answer?.status === 'success' && answer.data) await this.keepBalances(category, answer.data);
  }

  private async keepBalances(category: number, data: RetailerDashboard): Promise<void> {
    if (category === PIPES.id) {
      const record = pipesBalance(data, this.pipesDashboardData());
      this.pipesDashboardData.set(record);
      await this.store.set('pipesDashboardData', record);
      this.events.publish('update-menu-badges', record);
    } else {
      const record = puttyBalance(data, this.puttyDashboardData());
      this.puttyDashboardData.set(record);
      await this.store.replace('puttyDashboardData', record);
      this.events.publish('update-menu-badges', record);
    }
  }
}
