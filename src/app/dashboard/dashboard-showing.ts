import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { Category } from '../providers/app-config';
import { AppEvents } from '../providers/events';
import { SessionStore, categoryList } from '../providers/session-store';
import type { AlertTexts } from '../i18n/texts';

/** Who is signed in, as a dashboard needs to know each time it is shown. */
export interface SignedInUser {
  api_token: string | undefined;
  userType: string;
  /** The user's category list: his one category, or none. */
  categories: Category[];
}

export const NO_CATEGORY_ALERT = [
  'Invalid Category!',
  'Failed to fetch record',
  "Please contact nearest MDO since you don't have category.",
] as const satisfies AlertTexts;

/**
 * The part of a showing that both dashboards share: the side menu enabled, the stored user read and his role
 * told to the root screen, his category list chosen and kept for the other screens.
 */
@Injectable({ providedIn: 'root' })
export class DashboardShowing {
  private readonly store = inject(SessionStore);
  private readonly events = inject(AppEvents);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);

  /** Undefined when nobody is signed in any more; the login screen is then the only way on, and it is opened. */
  async begin(): Promise<SignedInUser | undefined> {
    void this.menu.enable(true);
    const user = await this.store.get('userDetails');
    if (!user) {
      void this.menu.enable(false);
      void this.nav.navigateRoot('login', { replaceUrl: true });
      return undefined;
    }
    const userType = user.data?.user_role ?? '';
    this.events.publish('user:loggedIn', userType);
    const categories = categoryList(user.data?.pipes, user.data?.putty);
    void this.store.set('userCategory', categories);
    return { api_token: user.data?.api_token, userType, categories };
  }
}
