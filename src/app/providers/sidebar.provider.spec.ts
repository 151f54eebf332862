/*
 * Checks that each known role gets exactly its menu entries in order, that other roles get no
 * list, and that changing a returned list leaves the next one whole.
 */
import { SidebarProvider } from './sidebar.provider';

describe('SidebarProvider.getSideMenus', () => {
  const sidebar = new SidebarProvider();

  it.each([
    [
      'retailer',
      [
        ['Dashboard', '/retailer-dashboard', 'home'],
        ['Record Sale', '/record-sale', 'cash'],
        ['Sales Transaction', '/sales-list', 'list'],
        ['List Influencers', '/influencer-list', 'person'],
        ['Redeem Points', '/catalogue', 'paper'],
        ['Logout', '/logout', 'log-out'],
      ],
    ],
    [
      'influencer',
      [
        ['Dashboard', '/influencer-dashboard', 'home'],
        ['Sales Transaction', '/influencer-sales-listing', 'cash'],
        ['Redeem Points', '/catalogue', 'paper'],
        ['Logout', '/logout', 'log-out'],
      ],
    ],
  ])('gives the %s his entries in order', (role, entries) => {
    // For a missing list the optional chaining yields undefined, so the comparison fails instead
    // of throwing.
    expect(sidebar.getSideMenus(role)?.map((entry) => [entry.title, entry.url, entry.icon])).toEqual(entries);
  });

  it.each(['distributor', '', undefined])('gives no list for the role %j', (role) => {
    expect(sidebar.getSideMenus(role)).toBeUndefined();
  });

  it('returns a new list each time, so a caller cannot change the next one', () => {
    const first = sidebar.getSideMenus('retailer')!;
    // Removes Logout from this copy only; the next call builds its list from the constant, which
    // still has six entries.
    first.pop();
    expect(sidebar.getSideMenus('retailer')).toHaveLength(6);
  });
});
