/*
 * Runs the settings screen against the test kit's fakes and checks its title, footer, version, way
 * back and lock setting. A test puts its data and phone state in place, then creates the page,
 * because the page reads the stored user as it starts. The lock tests add a second set of fakes,
 * whose unlocker keeps each check pending until the test answers it. Results are read from the
 * rendered elements and from what the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { type Availability, type LockKit, lockKit } from '../../testing/app-lock';
import { type TestingKit, setUpKit } from '../../testing/kit';
import { registerAppIcons } from '../app.icons';
import { LockSettingComponent } from '../app-lock/lock-setting.component';
import { SettingsPage } from './settings.page';

describe('SettingsPage', () => {
  let kit: TestingKit;

  beforeAll(registerAppIcons);

  beforeEach(() => {
    kit = setUpKit();
  });

  // Anything a test seeds must be in the store before this call: creating the page runs
  // `ngOnInit`, which reads `userDetails` once and keeps the resulting address for the arrow.
  async function open() {
    const fixture = TestBed.createComponent(SettingsPage);
    await fixture.whenStable();
    return { fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('shows the title "settings" and the footer image, and enables the side menu', async () => {
    const { page, element } = await open();

    expect(element.querySelector('ion-title')?.textContent).toBe('settings');
    expect(page.footer_src()).toBe('assets/images/footers/footer.jpg');
    expect(element.querySelector('ion-content img')?.getAttribute('src')).toBe('assets/images/footers/footer.jpg');
    // The whole list is compared, so a second call to the menu, or one that disables it, fails the
    // test too.
    expect(kit.menu.changes).toEqual([true]);
    expect(element.querySelector('ion-menu-button')).toBeNull();
  });

  it("shows the app's version in small print", async () => {
    const { element } = await open();

    // The number itself is package.json's (written into the build by scripts/deployment.ts).
    expect(element.querySelector('ion-content .version')?.textContent?.trim()).toMatch(/^Version \d+\.\d+\.\d+$/);
  });

  it.each([
    ['a retailer', 'retailer', '/retailer-dashboard'],
    ['an influencer', 'influencer', '/influencer-dashboard'],
    ['nobody', undefined, '/retailer-dashboard'],
  ])('its arrow-back leads forward to the dashboard of %s', async (_, role, dashboard) => {
    // The "nobody" case seeds nothing, so the page finds no user role and must still lead to the
    // retailer dashboard.
    if (role) kit.store.seed({ userDetails: { status: 'success', data: { user_role: role } }, userStatus: 'active' });
    const { page, element } = await open();
    const back = element.querySelector('ion-header ion-button');

    expect(back?.querySelector('ion-icon')?.getAttribute('name')).toBe('arrow-back');
    (back as HTMLElement).click();
    // The click handler awaits the stored address before it navigates, so the navigation is not
    // yet recorded when `click()` returns.
    await vi.waitFor(() => expect(kit.nav.navigations).toEqual([{ kind: 'forward', url: dashboard }]));
    await page.gotoDashboard();
  });

  describe('"Lock the app"', () => {
    let lock: LockKit;

    beforeEach(() => {
      const fakes = lockKit();
      lock = fakes.lock;
      // The fakes must be registered before `open` creates the page, since TestBed takes no more
      // providers once it has been instantiated.
      TestBed.configureTestingModule({ providers: fakes.providers });
    });

    async function openSetting() {
      const opened = await open();
      const setting = opened.fixture.debugElement.query(By.directive(LockSettingComponent))
        .componentInstance as LockSettingComponent;
      await setting.ready;
      await opened.fixture.whenStable();
      // Both are functions so that each call queries the page anew; an element kept from before a
      // change could be stale.
      const toggle = () => opened.element.querySelector('ion-toggle');
      const radios = () =>
        Array.from(opened.element.querySelectorAll('ion-radio'), (radio) => radio.textContent?.trim());
      return { ...opened, setting, toggle, radios };
    }

    it.each<[string, Availability, boolean]>([
      ['can check its user', true, true],
      ['cannot (a browser, or no screen lock)', false, false],
      ['does not answer', 'throws', false],
    ])('is offered where the phone %s', async (_, availability, offered) => {
      lock.unlocker.availability = availability;
      const { toggle } = await openSetting();
      expect(toggle() !== null).toBe(offered);
      if (offered) expect(toggle()?.textContent).toContain('Lock the app');
    });

    it('is offered where the lock is on, even once the phone cannot check, so that it can be turned off', async () => {
      lock.preferences.data.set('tresk_lock', 'on');
      lock.unlocker.availability = false;
      const { toggle, radios } = await openSetting();
      // Either the attribute or the element's property counts as on. A missing toggle gives
      // undefined, which fails `toBe(true)`.
      expect(toggle()?.hasAttribute('checked') || (toggle() as HTMLIonToggleElement | null)?.checked).toBe(true);
      expect(radios()).toEqual([
        'At every start',
        'After 1 minute in the background',
        'After 5 minutes in the background',
        'After 15 minutes in the background',
      ]);
    });

    it('turning it on asks for one check; only a success turns it on, at 5 minutes unless chosen otherwise', async () => {
      const { setting, fixture, radios, element } = await openSetting();

      // The promise is kept, not awaited: it settles only after the unlocker is answered, so
      // awaiting it here would hang the test.
      const cancelled = setting.setOn(true);
      await lock.unlocker.answer('cancelled');
      await cancelled;
      await fixture.whenStable();
      expect(lock.preferences.data.size).toBe(0);
      expect(radios()).toEqual([]);
      expect(element.textContent).toContain('The lock is still off: the phone did not check you.');

      const accepted = setting.setOn(true);
      await lock.unlocker.answer('unlocked');
      await accepted;
      await fixture.whenStable();
      // Both values are stored as text, and the delay is written along with the switch though
      // nobody picked one.
      expect(Object.fromEntries(lock.preferences.data)).toEqual({ tresk_lock: 'on', tresk_lock_after: '5' });
      expect(radios()).toHaveLength(4);
      // The lock's settings go to the preferences alone; the session store stays empty.
      expect(kit.store.contents()).toEqual({});
    });

    it.each([
      ['locked-out' as const, 'Too many tries. Wait a while and tap Unlock again, or sign out.'],
      ['failed' as const, 'This phone cannot check your fingerprint now'],
    ])('a check that ends %s leaves it off and says why', async (outcome, text) => {
      const { setting, fixture, element } = await openSetting();
      const turning = setting.setOn(true);
      await lock.unlocker.answer(outcome);
      await turning;
      await fixture.whenStable();
      expect(lock.preferences.data.size).toBe(0);
      expect(element.querySelector('.problem')?.textContent?.trim()).toBe(text);
    });

    it('a choice of when is stored, and turning it off removes both settings', async () => {
      lock.preferences.data.set('tresk_lock', 'on');
      const { setting, element, fixture } = await openSetting();
      // The event carries the number 15, while the preference holds the text '15'. Nothing returns
      // a promise for the event, so the test polls until the value is stored.
      element.querySelector('ion-radio-group')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 15 } }));
      await vi.waitFor(() => expect(lock.preferences.data.get('tresk_lock_after')).toBe('15'));

      await setting.setOn(false);
      await fixture.whenStable();
      expect(lock.preferences.data.size).toBe(0);
      // Neither opening the screen with the lock on nor turning it off asks the phone for a check.
      expect(lock.unlocker.checks).toBe(0);
      expect(element.querySelectorAll('ion-radio')).toHaveLength(0);
    });
  });
});
