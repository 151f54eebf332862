/*
 * Turns a role into the side menu it gets: two constant lists hold the entries, and the one method
 * picks between them by exact match on the role's text. The lists share their catalogue and logout
 * routes but lead to different dashboards and sales lists.
 */
import { Injectable } from '@angular/core';
import type { TextKey } from '../i18n/texts';

export interface MenuEntry {
  readonly title: TextKey;
  readonly url: string;
  readonly icon: string;
}

const RETAILER_MENU: readonly MenuEntry[] = [
  { title: 'Dashboard', url: '/retailer-dashboard', icon: 'home' },
  { title: 'Record Sale', url: '/record-sale', icon: 'cash' },
  { title: 'Sales Transaction', url: '/sales-list', icon: 'list' },
  { title: 'List Influencers', url: '/influencer-list', icon: 'person' },
  { title: 'Redeem Points', url: '/catalogue', icon: 'paper' },
  { title: 'Logout', url: '/logout', icon: 'log-out' },
];

const INFLUENCER_MENU: readonly MenuEntry[] = [
  { title: 'Dashboard', url: '/influencer-dashboard', icon: 'home' },
  { title: 'Sales Transaction', url: '/influencer-sales-listing', icon: 'cash' },
  { title: 'Redeem Points', url: '/catalogue', icon: 'paper' },
  { title: 'Logout', url: '/logout', icon: 'log-out' },
];

@Injectable({ providedIn: 'root' })
export class SidebarProvider {
  /** A new list of the side menu's entries for a role; no list for a role the app does not know. */
  getSideMenus(role: string | undefined): MenuEntry[] | undefined {
    // Each entry is copied because `readonly` binds only at compile time: a caller that altered a
    // shared entry would change the menu for every later call.
    if (role === 'retailer') return RETAILER_MENU.map((entry) => ({ ...entry }));
    if (role === 'influencer') return INFLUENCER_MENU.map((entry) => ({ ...entry }));
    return undefined;
  }
}
