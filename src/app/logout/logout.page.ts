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

/** The app-wide services that a sign-out uses, and nothing of the screen that started it. */
interface SignOutServices {
  readonly store: SessionStore;
  readonly menu: MenuController;
  readonly nav: NavController;
  readonly dialogs: Dialogs;
}

/**
 * Signs the user out on this phone: clears his data and, a second later, shows the login screen. Uses only
 * app-wide services and a loader of its own, so it still works when the event runs it after the screen is gone.
 */
function signOut({ store, menu, nav, dialogs }: SignOutServices): void {
  const loader = dialogs.loader({ spinner: 'lines-small', suffix: false });
  void loader.present('Logging Out. Please wait!');
  // The store keeps the order of its requests; nothing here needs to wait for them.
  for (const key of SIGNED_IN_KEYS) void store.remove(key);
  void store.set('userStatus', 'inactive');
  setTimeout(() => {
    void menu.enable(false);
    void nav.navigateRoot('login', { replaceUrl: true });
    void loader.dismiss();
  }, LOGIN_DELAY_MS);
}

/**
 * The handler that a logout screen leaves subscribed for the rest of the run. It holds the services alone:
 * holding the screen would keep every screen ever signed out from, with its route and its router state.
 */
function signOutHandler(services: SignOutServices): () => void {
  return () => signOut(services);
}

@Component({
  selector: 'app-logout',
  templateUrl: './logout.page.html',
  styleUrl: './logout.page.scss',
  imports: [IonContent],
})
export class LogoutPage implements OnInit {
  private readonly services: SignOutServices = {
    store: inject(SessionStore),
    menu: inject(MenuController),
    nav: inject(NavController),
    dialogs: inject(Dialogs),
  };
  private readonly events = inject(AppEvents);

  ngOnInit(): void {
    // From now on, for the rest of the run, a lost connection signs the user out from whichever screen shows.
    this.events.subscribe('networkError:logout', signOutHandler(this.services));
    this.logout();
  }

  /** Signs the user out on this phone (see `signOut`). */
  logout(): void {
    signOut(this.services);
  }
}
