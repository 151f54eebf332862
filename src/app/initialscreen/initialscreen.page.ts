import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig, categorySlug } from '../providers/app-config';
import {
  type DashboardFigures,
  EMPTY_PIPES_BALANCE,
  EMPTY_PUTTY_BALANCE,
  pipesBalance,
  puttyBalance,
} from '../providers/balances';
import { AppEvents } from '../providers/events';
import { NetworkProvider } from '../providers/network.provider';
import {
  type PipesBalance,
  type PuttyBalance,
  SessionStore,
  type UserRecord,
  categoryList,
} from '../providers/session-store';
import { UserserviceProvider } from '../providers/userservice.provider';

const DASHBOARDS: Record<string, string> = {
  retailer: 'retailer-dashboard',
  influencer: 'influencer-dashboard',
};

@Component({
  selector: 'app-initialscreen',
  template: '<ion-content class="login-background" />',
  imports: [IonContent],
})
export class InitialscreenPage {
  private readonly network = inject(NetworkProvider);
  private readonly userservice = inject(UserserviceProvider);
  private readonly store = inject(SessionStore);
  private readonly events = inject(AppEvents);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly config = new AppConfig();

  userDetails: UserRecord | undefined;
  api_token = '';
  userType = '';
  category = 0;
  categorySlug = '';
  pipesDashboardData: PipesBalance = EMPTY_PIPES_BALANCE;
  puttyDashboardData: PuttyBalance = EMPTY_PUTTY_BALANCE;

  constructor() {
    void this.start();
  }

  /** Decides once, from what the store remembers, between the login screen and the user's dashboard. */
  async start(): Promise<void> {
    if (!this.network.checkNetwork()) {
      await this.userservice.noConnection();
      return;
    }
    void this.menu.enable(false);
    if ((await this.store.get('userStatus')) !== 'active') return this.openRoot('login');
    this.userDetails = await this.store.get('userDetails');
    if (!this.userDetails) return this.openRoot('login');
    const data = this.userDetails.data;
    this.api_token = data?.api_token ?? '';
    this.category = categoryList(data?.pipes, data?.putty)[0]?.id ?? 0;
    this.categorySlug = categorySlug(this.category) ?? '';
    // The fetch outlives this screen: the dashboard replaces it long before the answer arrives.
    void this.getDashboardDetails();
    const dashboard = DASHBOARDS[data?.user_role ?? ''];
    if (dashboard) this.openRoot(dashboard);
  }

  /** Fetches the signed-in user's balances for the side menu, stores them and publishes them. */
  async getDashboardDetails(): Promise<void> {
    if (!this.network.checkNetwork()) {
      await this.userservice.noConnection();
      return;
    }
    const user = await this.store.get('userDetails');
    this.userType = user?.data?.user_role ?? '';
    if (user?.status !== 'success') return;
    const request =
      this.userType === 'retailer'
        ? this.userservice.getDashboardDetails(this.api_token, this.categorySlug)
        : this.userType === 'influencer'
          ? this.userservice.getInfluencerDashboardDetails(this.api_token, this.categorySlug)
          : undefined;
    // No failure handler: the dashboard fetches its own balances anyway.
    request?.subscribe({
      next: (answer) => {
        if (answer?.status === 'success' && answer.data) void this.keepBalances(answer.data);
      },
      error: () => undefined,
    });
  }

  private async keepBalances(data: DashboardFigures): Promise<void> {
    const amount = (value: string | number) => this.config.convertNumberToCurrency(value);
    const publish = (badges: unknown) => this.events.publish('update-menu-badges', badges);
    switch (`${this.categorySlug}/${this.userType}`) {
      case 'pipes/retailer':
        this.pipesDashboardData = pipesBalance(data, EMPTY_PIPES_BALANCE, amount, String);
        await this.store.replace('pipesDashboardData', this.pipesDashboardData);
        return publish(this.pipesDashboardData);
      case 'putty/retailer':
        this.puttyDashboardData = puttyBalance(data, EMPTY_PUTTY_BALANCE, amount, String);
        await this.store.replace('puttyDashboardData', this.puttyDashboardData);
        return publish(this.puttyDashboardData);
      case 'pipes/influencer':
        await this.store.replace('influencersPipesLoyaltyPoints', data.loyalty_points);
        return publish(data.loyalty_points);
      case 'putty/influencer':
        await this.store.replace('influencersPuttyLoyaltyPoints', data.loyalty_points);
        return publish(data.loyalty_points);
    }
  }

  private openRoot(url: string): void {
    void this.nav.navigateRoot(url);
  }
}
