import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import type { PreferenceItems } from './storage-backends';

/**
 * Capacitor Preferences as the app's own settings use them. In a browser the web half serves at once; on a phone
 * the plugin's chunk is the one that the session store loads for its install marker anyway. Boxed: a plugin
 * proxy must not be what a promise resolves to.
 */
export function platformPreferences(): Promise<{ plugin: PreferenceItems }> {
  return Capacitor.isNativePlatform()
    ? import('@capacitor/preferences').then(({ Preferences }) => ({ plugin: Preferences }))
    : Promise.resolve({ plugin: new PreferencesWeb() });
}

export const PREFERENCE_ITEMS = new InjectionToken<Promise<{ plugin: PreferenceItems }>>('PREFERENCE_ITEMS', {
  providedIn: 'root',
  factory: platformPreferences,
});

/** The app's own settings on this phone, each under a key of its own, beside and never inside the session store. */
@Injectable({ providedIn: 'root' })
export class AppPreferences {
  private readonly items = inject(PREFERENCE_ITEMS);

  async get(key: string): Promise<string | null> {
    return (await (await this.items).plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.items).plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.items).plugin.remove({ key });
  }
}
