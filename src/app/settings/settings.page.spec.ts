import { TestBed } from '@angular/core/testing';
import { type TestingKit, setUpKit } from '../../testing/kit';
import { registerAppIcons } from '../app.icons';
import { SettingsPage } from './settings.page';

describe('SettingsPage', () => {
  let kit: TestingKit;

  beforeAll(registerAppIcons);

  beforeEach(() => {
    kit = setUpKit();
  });

  async function open() {
    const fixture = TestBed.createComponent(SettingsPage);
    await fixture.whenStable();
    return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('shows the title "settings" and the footer image, and enables the side menu', async () => {
    const { page, element } = await open();

    expect(element.querySelector('ion-title')?.textContent).toBe('settings');
    expect(page.footer_src()).toBe('assets/images/footers/footer.jpg');
    expect(element.querySelector('ion-content img')?.getAttribute('src')).toBe('assets/images/footers/footer.jpg');
    expect(kit.menu.changes).toEqual([true]);
    expect(element.querySelector('ion-menu-button')).toBeNull();
  });

  it("shows the app's version in small print", async () => {
    const { element } = await open();

    // The number itself is package.json's (written into the build by scripts/deployment.ts).
    expect(element.querySelector('ion-content .version')?.textContent?.trim()).toMatch(/^Version \d+\.\d+\.\d+$/);
  });

  it('its arrow-back leads forward to the retailer dashboard, also for a signed-in influencer', async () => {
    kit.store.seed({ userDetails: { status: 'success', data: { user_role: 'influencer' } }, userStatus: 'active' });
    const { element } = await open();
    const back = element.querySelector('ion-header ion-button');

    expect(back?.querySelector('ion-icon')?.getAttribute('name')).toBe('arrow-back');
    (back as HTMLElement).click();
    expect(kit.nav.navigations).toEqual([{ kind: 'forward', url: '/retailer-dashboard' }]);
  });
});
