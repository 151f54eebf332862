/*
 * Renders the buttons for each role, clicks every one and compares the recorded navigations with
 * the role's side menu. The expected routes are looked up there by title, so a route changed in
 * the menu needs no change here.
 */
import { TestBed } from '@angular/core/testing';
import { setUpKit } from '../../testing/kit';
import { SidebarProvider } from '../providers/sidebar.provider';
import { QuickActionsComponent } from './quick-actions.component';

describe('QuickActionsComponent', () => {
  it.each([
    ['retailer', ['Record Sale', 'Sales Transaction', 'List Influencers'], ['Your tradesmen']],
    ['influencer', ['Sales Transaction', 'Redeem Points'], []],
    ['distributor', [], []],
  ])(
    'offers the %s his most used menu entries, each opening its route as the menu does',
    async (role, titles, beside) => {
      const kit = setUpKit();
      const fixture = TestBed.createComponent(QuickActionsComponent);
      fixture.componentRef.setInput('forRole', role);
      await fixture.whenStable();
      const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')];
      // The component filters the menu rather than walking its own list of titles, so the titles
      // above have to stand in the menu's order, with the screens beside it last.
      expect(buttons.map((button) => button.textContent?.trim())).toEqual([...titles, ...beside]);
      const menu = TestBed.inject(SidebarProvider).getSideMenus(role) ?? [];
      buttons.forEach((button) => button.click());
      expect(kit.nav.navigations).toEqual([
        ...titles.map((title) => ({ kind: 'root', url: menu.find((entry) => entry.title === title)?.url })),
        // A screen beside the menu's opens over the dashboard, which the way back returns to.
        ...beside.map(() => ({ kind: 'forward', url: '/tradesmen' })),
      ]);
    },
  );
});
