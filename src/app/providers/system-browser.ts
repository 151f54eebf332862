import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Opens a web address outside the app: the phone's system browser, or a new window in a browser. */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  async open(url: string): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { AppLauncher } = await import('@capacitor/app-launcher');
        await AppLauncher.openUrl({ url });
      } else {
        // The outside site gets no handle on the app's window.
        window.open(url, '_blank', 'noopener');
      }
    } catch {
      // A browser that cannot be opened shows nothing of its own.
    }
  }
}
