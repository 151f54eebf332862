import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { PreferencesWeb } from './capacitor-web';
import type { StorageBackend } from './session-store';

/**
 * The API token and a sale's OTP live in the session store, so on a phone it sits in the Keychain (iOS) or the
 * Keystore-backed storage (Android). A browser has neither; there Capacitor Preferences (localStorage) serves.
 */
export function platformStorage(): StorageBackend {
  if (!Capacitor.isNativePlatform()) return preferencesStorage(new PreferencesWeb());
  return secureStorage(
    import('@aparajita/capacitor-secure-storage').then(({ SecureStorage, KeychainAccess }) => ({
      plugin: SecureStorage,
      access: KeychainAccess.whenUnlockedThisDeviceOnly,
    })),
    import('@capacitor/preferences').then(({ Preferences }) => ({ plugin: Preferences })),
  );
}

// A Capacitor plugin is a proxy that answers every property, `then` included, so a promise must never resolve
// to the plugin itself (it would be taken for a thenable); the loaders resolve to a box around it.

/** What the app uses of the secure storage plugin. */
export interface SecureItems {
  setKeyPrefix(prefix: string): Promise<void>;
  setDefaultKeychainAccess(access: KeychainAccess): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** What the app uses of Capacitor Preferences. */
export interface PreferenceItems {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** Kept in the preferences, which an uninstall removes; the Keychain keeps its items across one. */
export const INSTALLED_MARKER = 'tresk_installed';

/**
 * The secure store, emptied on the first start after an install: on an iPhone the Keychain still holds the
 * last user's token and status after the app was removed, and the app must start as on a first run. Its items
 * are written with `access` ("when unlocked, this device only" on iOS), so that no token travels in a backup
 * to another phone. Every request waits until that is done.
 */
export function secureStorage(
  secure: Promise<{ plugin: SecureItems; access: KeychainAccess }>,
  preferences: Promise<{ plugin: PreferenceItems }>,
): StorageBackend {
  const loaded = Promise.all([secure, preferences]).then(async ([{ plugin, access }, marker]) => {
    await plugin.setDefaultKeychainAccess(access);
    await plugin.setKeyPrefix('tresk_');
    if ((await marker.plugin.get({ key: INSTALLED_MARKER })).value === null) {
      await plugin.clear();
      await marker.plugin.set({ key: INSTALLED_MARKER, value: '1' });
    }
    return { plugin };
  });
  return {
    get: async (key) => (await loaded).plugin.getItem(key),
    set: async (key, value) => (await loaded).plugin.setItem(key, value),
    remove: async (key) => (await loaded).plugin.removeItem(key),
  };
}

/**
 * Capacitor Preferences for what the app keeps outside the session store, each under a key of its own: the
 * language ("tresk_language"), the unanswered sales ("tresk_pending_sales"), this phone's recorded sales
 * ("tresk_sale_journal") and the app lock ("tresk_lock", "tresk_lock_after").
 */
export const APP_PREFERENCES = new InjectionToken<StorageBackend>('APP_PREFERENCES', {
  providedIn: 'root',
  factory: platformPreferences,
});

export function platformPreferences(): StorageBackend {
  if (!Capacitor.isNativePlatform()) return preferencesStorage(new PreferencesWeb());
  const loaded = import('@capacitor/preferences').then(({ Preferences }) => ({ plugin: Preferences }));
  return {
    get: async (key) => (await (await loaded).plugin.get({ key })).value,
    set: async (key, value) => (await loaded).plugin.set({ key, value }),
    remove: async (key) => (await loaded).plugin.remove({ key }),
  };
}

export function preferencesStorage(preferences: PreferenceItems): StorageBackend {
  return {
    get: async (key) => (await preferences.get({ key })).value,
    set: (key, value) => preferences.set({ key, value }),
    remove: (key) => preferences.remove({ key }),
  };
}
