import { Injectable, type WritableSignal, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppConfig, type Category, type CategoryChoice, chooseCategory } from './app-config';
import { SessionStore, type StoreValues, listedCategory } from './session-store';

/** What a list screen holds that its start sets, and the operation that asks for the list of its category. */
export interface ListScreen extends CategoryChoice<void> {
  api_token: string | undefined;
  readonly footer_src: WritableSignal<string>;
  readonly categoryArray: WritableSignal<Category[]>;
}

/**
 * Where a list takes its first category from. The sales lists: from the flags of the user record, the stored
 * category list only filling the selector whenever its read completes. The influencer list: the first entry of
 * the stored category list, both reads in before anything is asked for.
 */
export type FirstCategory = 'from the flags' | 'first stored';

function asList(categories: StoreValues['userCategory'] | undefined): Category[] {
  return Array.isArray(categories) ? categories : [];
}

/**
 * The start that the two sales lists and the influencer list share: the side menu enabled, the footer shown,
 * the signed-in user read, and his first category set and asked for, as a change of the selector would.
 */
@Injectable({ providedIn: 'root' })
export class ListOpening {
  private readonly store = inject(SessionStore);
  private readonly menu = inject(MenuController);
  private readonly config = new AppConfig();

  /** False, with nothing asked for, when the user has no category to list; the screen then says what it says. */
  async open(screen: ListScreen, first: FirstCategory): Promise<boolean> {
    void this.menu.enable(true);
    screen.footer_src.set(this.config.baseFooterImagePath);
    const category = first === 'from the flags' ? await this.fromFlags(screen) : await this.firstStored(screen);
    if (!category) return false;
    chooseCategory(screen, category.id);
    return true;
  }

  /** Token and category come from the one read of the user record, token first, so the first request has both. */
  private async fromFlags(screen: ListScreen): Promise<Category | undefined> {
    const user = await this.store.get('userDetails');
    screen.api_token = user?.data?.api_token ?? '';
    void this.store.get('userCategory').then((categories) => screen.categoryArray.set(asList(categories)));
    return listedCategory(user?.data?.pipes, user?.data?.putty);
  }

  private async firstStored(screen: ListScreen): Promise<Category | undefined> {
    // The list is asked for only once both reads are in, so that it carries the token and the category.
    const [user, categories] = await Promise.all([this.store.get('userDetails'), this.store.get('userCategory')]);
    screen.api_token = user?.data?.api_token;
    screen.categoryArray.set(asList(categories));
    return screen.categoryArray()[0];
  }
}
