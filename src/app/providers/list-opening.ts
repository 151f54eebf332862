import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { ApiFailure } from './api';
import { AppConfig, type Category } from './app-config';
import { SessionStore, type StoreValues, listedCategory } from './session-store';

/**
 * Where a list takes its first category from. The sales lists: from the flags of the user record, the stored
 * category list only filling the selector whenever its read completes. The influencer list: the first entry of
 * the stored category list, both reads in before anything is asked for.
 */
export type FirstCategory = 'from the flags' | 'first stored';

/**
 * What a list's start found, for the screen to set: its footer, the user's token, the stored category list for
 * its selector (from the flags, a promise that may settle after the rest) and the category to choose first
 * (none when the user has none to list; then nothing is to be asked for).
 */
export interface ListOpened<Categories> {
  readonly footer_src: string;
  readonly api_token: string | undefined;
  readonly categoryArray: Categories;
  readonly category: Category | undefined;
}

function asList(categories: StoreValues['userCategory'] | undefined): Category[] {
  return Array.isArray(categories) ? categories : [];
}

/**
 * The start that the two sales lists and the influencer list share: the side menu enabled, the signed-in user
 * read, and what the screen needs to show and to ask for his first category.
 */
@Injectable({ providedIn: 'root' })
export class ListOpening {
  private readonly store = inject(SessionStore);
  private readonly menu = inject(MenuController);
  private readonly config = new AppConfig();

  open(first: 'from the flags'): Promise<ListOpened<Promise<Category[]>>>;
  open(first: 'first stored'): Promise<ListOpened<Category[]>>;
  async open(first: FirstCategory): Promise<ListOpened<Category[] | Promise<Category[]>>> {
    void this.menu.enable(true);
    const footer_src = this.config.baseFooterImagePath;
    return { footer_src, ...(first === 'from the flags' ? await this.fromFlags() : await this.firstStored()) };
  }

  /** Token and category come from the one read of the user record, so the first request has both. */
  private async fromFlags() {
    const user = await this.store.get('userDetails');
    return {
      api_token: user?.data?.api_token,
      categoryArray: this.store.get('userCategory').then(asList),
      category: listedCategory(user?.data?.pipes, user?.data?.putty),
    };
  }

  private async firstStored() {
    // The list is asked for only once both reads are in, so that it carries the token and the category.
    const [user, categories] = await Promise.all([this.store.get('userDetails'), this.store.get('userCategory')]);
    const categoryArray = asList(categories);
    return { api_token: user?.data?.api_token, categoryArray, category: categoryArray[0] };
  }
}

/** Whether a failed list request ended because the server did not answer in time. */
export function timedOut(error: unknown): boolean {
  return error instanceof ApiFailure && error.kind === 'timeout';
}
