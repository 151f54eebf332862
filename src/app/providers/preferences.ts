import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import type { PreferenceItems } from './storage-backends';

/**
 * The app's own settings on this phone (Capacitor Preferences), each under a key of its own, beside and never
 * inside the session store. In a browser the web half serves at once; on a phone the plugin's chunk is the one
 * that the session store loads for its install marker anyway.
 */
@Injectable({ providedIn: 'root' })
export class AppPreferences {
  private readonly items: Promise<{ plugin: PreferenceItems }> = Capacitor.isNativePlatform()
    ? import('@capacitor/preferences').then(({ Preferences }) => ({ plugin: Preferences }))
    : Promise.resolve({ plugin: new PreferencesWeb() });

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
