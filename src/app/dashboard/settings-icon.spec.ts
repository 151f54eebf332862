/*
 * Renders the retailer and the influencer dashboard in turn, each with a fresh testing kit, finds
 * the button in the header's end slot and clicks it. The kit's record of navigations then has to
 * show one forward step to the settings.
 */
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type TestingKit, setUpKit } from '../../testing/kit';
import { registerAppIcons } from '../app.icons';
import { InfluencerDashboardPage } from './influencer-dashboard/influencer-dashboard.page';
import { RetailerDashboardPage } from './retailer-dashboard/retailer-dashboard.page';

describe("the dashboards' settings icon", () => {
  let kit: TestingKit;

  beforeAll(registerAppIcons);

  beforeEach(() => {
    kit = setUpKit();
  });

  it.each<[string, Type<unknown>]>([
    ['retailer', RetailerDashboardPage],
    ['influencer', InfluencerDashboardPage],
  ])('on the %s dashboard: the settings icon opens the settings on top of the dashboard', async (_, page) => {
    const fixture = TestBed.createComponent(page);
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      'ion-header ion-buttons[slot="end"] ion-button',
    );

    // Its label "Settings" is moved by Ionic onto the native button inside (the end-to-end tests find it by it).
    expect(button?.querySelector('ion-icon')?.getAttribute('name')).toBe('settings');
    button?.click();
    // The whole list is compared, so a second navigation, or one of another kind such as root,
    // fails too.
    expect(kit.nav.navigations).toEqual([{ kind: 'forward', url: '/settings' }]);
  });
});
