import { Component, type OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Dialogs } from '../providers/dialogs';
import { AppEvents } from '../providers/events';
import { SessionStore, type StoreKey } from '../providers/session-store';

/** Everything the store knows of the signed-in user; only "userStatus" stays, as "inactive". */
const SIGNED_IN_KEYS: readonly StoreKey[] = [
  'userDetails',
  'userCategory',
  'userMobile',
  'influencer_category',
  'influencer_mobile',
  'influencer_name',
  'influencer_otp',
  'pipesDashboardData',
  'puttyDashboardData',
  'influencersPipesLoyaltyPoints',
  'influencersPuttyLoyaltyPoints',
];

const LOGIN_DELAY_MS = 1000;

@Component({
  selector: 'app-logout',
  templateUrl: './logout.page.html',
  styleUrl: './logout.page.scss',
  imports: [IonContent],
})
export class LogoutPage implements OnInit {
  private readonly store = inject(SessionStore);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly dialogs = inject(Dialogs);
  private readonly events = inject(AppEvents);

  ngOnInit(): void {
    // From now on, for the rest of the run, a lost connection signs the user out from whichever screen shows.
    this.events.subscribe('networkError:logout', () => this.logout());
    this.logout();
  }

  /**
   * Signs the user out on this phone: clears his data and, a second later, shows the login screen. Uses only
   * app-wide services and a loader of its own, so it still works when the event runs it after this screen is gone.
   */
  logout(): void {
    const loader = this.dialogs.loader({ spinner: 'lines-small', suffix: false });
    void loader.present('Logging Out. Please wait!');
    // The store keeps the order of its requests; nothing here needs to wait for them.
    for (const key of SIGNED_IN_KEYS) void this.store.remove(key);
    void this.store.set('userStatus', 'inactive');
    setTimeout(() => {
      void this.menu.enable(false);
      void this.nav.navigateRoot('login', { replaceUrl: true });
      void loader.dismiss();
    }, LOGIN_DELAY_MS);
  }
}
