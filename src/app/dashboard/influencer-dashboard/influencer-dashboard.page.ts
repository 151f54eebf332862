/*
 * Shows an influencer's loyalty points for one category at a time. Each entry to the screen reads
 * the signed-in user through the showing shared by the dashboards, starts from his first category
 * and fetches its points; a pull at the top repeats the fetch alone. The token and the slug are
 * kept in fields between these steps, so the user must have been read before a fetch. New points
 * go to the card, the store and the menu badges together.
 */
import { QuickActionsComponent } from '../../components/quick-actions.component';
import { Component, inject, signal } from '@angular/core';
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
import { AppConfig, type Category, chooseCategory, chosenSlug } from '../../providers/app-config';
import { DevicePlatform } from '../../providers/device-platform';
import { Dialogs } from '../../providers/dialogs';
import { AppEvents } from '../../providers/events';
import { SessionStore, balanceKey } from '../../providers/session-store';
import { UserserviceProvider } from '../../providers/userservice.provider';
import { registerAppIcons } from '../../app.icons';
import { DashboardShowing, NO_CATEGORY_ALERT } from '../dashboard-showing';
import { PullToRefreshComponent } from '../../components/pull-to-refresh.component';
import { SettingsButtonComponent } from '../../components/settings-button.component';
import { TextPipe } from '../../i18n/text.pipe';
import type { TextKey } from '../../i18n/texts';
import { ToolbarTitleComponent } from '../../components/toolbar-title.component';

// The icons of this screen are drawn from the app's named set.
registerAppIcons();

const FETCHING = 'Fetching Loyalty Points';

@Component({
  selector: 'app-influencer-dashboard',
  templateUrl: './influencer-dashboard.page.html',
  styleUrl: '../dashboard.scss',
  imports: [
    QuickActionsComponent,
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
export class InfluencerDashboardPage implements ViewWillEnter {
  /** What a pull at the top of the screen runs: the screen's own fetch, once. */
  protected readonly refetch = () => (this.fetched = this.categoryChanged());

  private readonly userservice = inject(UserserviceProvider);
  private readonly store = inject(SessionStore);
  private readonly events = inject(AppEvents);
  private readonly showing = inject(DashboardShowing);
  private readonly platform = inject(DevicePlatform);
  private readonly dialogs = inject(Dialogs);
  private readonly loader = this.dialogs.loader({ spinner: 'dots', suffix: true });
  private readonly config = new AppConfig();

  readonly category = signal(0);
  categorySlug = '';
  readonly categoryArray = signal<Category[]>([]);
  api_token = '';
  userType = '';
  readonly influencersLoyaltPoints = signal<unknown>(0);
  readonly footer_src = signal('');
  /** The latest fetch of the points; nothing waits for it. */
  fetched: Promise<void> = Promise.resolve();
  /** The points request in flight, shown on the card. */
  protected readonly fetching = new InFlight();

  /**
   * Ionic keeps a page alive beneath one opened over it, so this hook, unlike ngOnInit, runs again
   * on the way back from such a screen.
   */
  ionViewWillEnter(): void {
    void this.refresh();
  }

  /** Everything the dashboard does each time it is about to be shown, under its loading indicator. */
  async refresh(): Promise<void> {
    await this.platform.ready();
    // Not awaited, so that reading the user does not wait for the indicator to appear. Both early
    // returns below dismiss it themselves; otherwise that is left to the end of categoryChanged.
    void this.dotLoadingWithOptions(FETCHING);
    this.footer_src.set(this.config.baseFooterImagePath);
    const user = await this.showing.begin();
    // By now begin has disabled the menu and opened the login screen, so only the indicator is
    // left to clear.
    if (!user) {
      void this.loader.dismiss();
      return;
    }
    // Set before the category is chosen, because categoryChanged sends this field with its
    // request.
    this.api_token = user.api_token ?? '';
    this.userType = user.userType;
    const chosen = user.categories[0];
    // Set even when the list is empty, so that no categories from an earlier showing stay on offer
    // beside the alert.
    this.categoryArray.set(user.categories);
    if (!chosen) {
      void this.dialogs.alert(...NO_CATEGORY_ALERT);
      void this.loader.dismiss();
      return;
    }
    this.fetched = chooseCategory(this, chosen.id);
  }

  protected categoryPicked(id: number): void {
    this.fetched = chooseCategory(this, id);
  }

  /** Fetches the points of the current category. The request itself reports a missing connection. */
  async categoryChanged(): Promise<void> {
    // Read once before the wait, so that the answer is stored under the category it was asked for,
    // even if another is picked meanwhile.
    const category = this.category();
    this.categorySlug = chosenSlug(category, this.categorySlug);
    try {
      // firstValueFrom also rejects when the request completes without a value, and that ends in
      // the catch like any failed request.
      const answer = await this.fetching.during(
        firstValueFrom(this.userservice.getInfluencerDashboardDetails(this.api_token, this.categorySlug)),
      );
      const points = answer?.status === 'success' ? answer.data?.loyalty_points : undefined;
      // A balance of 0 passes this check and is shown and stored; only a missing or null one
      // leaves the previous figure standing.
      if (points !== undefined && points !== null) this.keepPoints(category, points);
    } catch {
      // A failed fetch leaves the points shown; the user has nothing to act on.
    }
    // Reached after success and failure alike. A pull waits for this promise, so its spinner goes
    // only once the dismissal has settled.
    await this.loader.dismiss();
  }

  private keepPoints(category: number, points: unknown): void {
    this.influencersLoyaltPoints.set(points);
    const key = balanceKey('influencer', category);
    // Without a key for the category the points are not stored, but the card and the badges still
    // get them.
    if (key) void this.store.replace(key, points);
    this.events.publish('update-menu-badges', points);
  }

  dotLoadingWithOptions(text: TextKey): Promise<void> {
    return this.loader.present(text);
  }
}
