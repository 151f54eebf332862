import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** Above every handler of Ionic's (overlays 100, the menu 99, the navigation 0): while held, no other runs. */
const HOLD_PRIORITY = 10_000;

/** What the lock needs of the phone besides the check itself: the app's comings and goings, the back button, the app switcher. */
@Injectable({ providedIn: 'root' })
export class LockPlatform {
  private readonly platform = inject(Platform);

  /** Calls `listener` with true when the app comes to the front and false when it leaves it, for the rest of the run. */
  onAppStateChange(listener: (active: boolean) => void): void {
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => listener(isActive)))
      .catch(() => undefined);
  }

  /**
   * Until the returned release is called, the back button does nothing. On Android a listener of the app
   * plugin keeps the WebView from going back in its history, and the top-priority handler keeps Ionic's own
   * handlers (navigation, menu, overlays) from running.
   */
  holdBackButton(): () => void {
    const ionic = this.platform.backButton.subscribeWithPriority(HOLD_PRIORITY, () => undefined);
    const native = import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => undefined))
      .catch(() => undefined);
    return () => {
      ionic.unsubscribe();
      void native.then((handle) => handle?.remove());
    };
  }

  /** Hides the app's content in the recent-apps view and the iOS switcher (and, on Android, from screenshots). */
  async hideInAppSwitcher(hidden: boolean): Promise<void> {
    // The plugin has no web half; a browser has no app switcher of the app's own.
    if (!Capacitor.isNativePlatform()) return;
    const { PrivacyScreen } = await import('@capacitor/privacy-screen');
    await (hidden ? PrivacyScreen.enable() : PrivacyScreen.disable());
  }
}

/** The two clocks of the lock: the wall clock (which runs on while the phone sleeps) and a monotonic one. */
export interface LockClock {
  wall(): number;
  monotonic(): number;
}

export const SYSTEM_CLOCK: LockClock = { wall: () => Date.now(), monotonic: () => performance.now() };
