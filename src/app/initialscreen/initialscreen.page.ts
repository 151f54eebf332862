import { Component, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { type Observable, firstValueFrom } from 'rxjs';
import type { Envelope } from '../model/answers';
import { categorySlug } from '../providers/app-config';
import { EMPTY_PIPES_BALANCE, EMPTY_PUTTY_BALANCE, pipesBalance, puttyBalance } from '../providers/balances';
import { AppEvents } from '../providers/events';
import { NetworkProvider } from '../providers/network.provider';
import {
  type PipesBalance,
  type PuttyBalance,
  SessionStore,
  type UserRecord,
  balanceKey,
  categoryList,
  dashboardRoute,
} from '../providers/session-store';
import { type RetailerDashboard, UserserviceProvider } from '../providers/userservice.provider';

/** A dashboard answer of either role: a retailer's balances, or an influencer's bare points. */
type DashboardFigures = RetailerDashboard | { loyalty_points?: unknown };

@Component({
  selector: 'app-initialscreen',
  // Only the login background while it decides: no scrolling content, so none of Ionic's.
  template: '',
  host: { class: 'login-backdrop' },
})
export class InitialscreenPage {
  private readonly network = inject(NetworkProvider);
  private readonly userservice = inject(UserserviceProvider);
  private readonly store = inject(SessionStore);
  private readonly events = inject(AppEvents);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);

  userDetails: UserRecord | undefined;
  api_token = '';
  userType = '';
  category = 0;
  categorySlug = '';
  pipesDashboardData: PipesBalance = EMPTY_PIPES_BALANCE;
  puttyDashboardData: PuttyBalance = EMPTY_PUTTY_BALANCE;

  /** The fetch of the balances for the side menu, once started; it outlives this screen. */
  balancesFetched: Promise<void> | undefined;
  /** The one decision of this screen, taken as it is created. */
  readonly decided: Promise<void> = this.start();

  /** Decides once, from what the store remembers, between the login screen and the user's dashboard. */
  async start(): Promise<void> {
    if (!this.network.checkNetwork()) {
      await this.userservice.noConnection();
      return;
    }
    void this.menu.enable(false);
    if ((await this.store.get('userStatus')) !== 'active') return this.openRoot('login');
    this.userDetails = await this.store.get('userDetails');
    const data = this.userDetails?.data;
    // A record that names no role of this app is of no more use than none: the user signs in again.
    const dashboard = dashboardRoute(data?.user_role);
    if (!dashboard) return this.openRoot('login');
    this.api_token = data?.api_token ?? '';
    this.category = categoryList(data?.pipes, data?.putty)[0]?.id ?? 0;
    this.categorySlug = categorySlug(this.category) ?? '';
    // The fetch outlives this screen: the dashboard replaces it long before the answer arrives.
    this.balancesFetched = this.getDashboardDetails();
    this.openRoot(dashboard);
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
    const request: Observable<Envelope<DashboardFigures> | undefined> | undefined =
      this.userType === 'retailer'
        ? this.userservice.getDashboardDetails(this.api_token, this.categorySlug)
        : this.userType === 'influencer'
          ? this.userservice.getInfluencerDashboardDetails(this.api_token, this.categorySlug)
          : undefined;
    if (!request) return;
    let answer: Envelope<DashboardFigures> | undefined;
    try {
      answer = await firstValueFrom(request);
    } catch {
      // Nothing to tell: the dashboard fetches its own balances anyway.
      return;
    }
    if (answer?.status === 'success' && answer.data) await this.keepBalances(answer.data);
  }

  private async keepBalances(data: DashboardFigures): Promise<void> {
    const key = balanceKey(this.userType, this.category);
    const publish = (badges: unknown) => this.events.publish('update-menu-badges', badges);
    switch (key) {
      case 'pipesDashboardData':
        this.pipesDashboardData = pipesBalance(data, EMPTY_PIPES_BALANCE);
        await this.store.replace(key, this.pipesDashboardData);
        return publish(this.pipesDashboardData);
      case 'puttyDashboardData':
        this.puttyDashboardData = puttyBalance(data, EMPTY_PUTTY_BALANCE);
        await this.store.replace(key, this.puttyDashboardData);
        return publish(this.puttyDashboardData);
      case 'influencersPipesLoyaltyPoints':
      case 'influencersPuttyLoyaltyPoints':
        await this.store.replace(key, data.loyalty_points);
        return publish(data.loyalty_points);
    }
  }

  private openRoot(url: string): void {
    void this.nav.navigateRoot(url, { replaceUrl: true });
  }
}
