import { Capacitor } from '@capacitor/core';
import type { StorageBackend } from './session-store';

/**
 * The API token and a sale's OTP live in the session store, so on a phone it sits in the Keychain (iOS) or the
 * Keystore-backed storage (Android). A browser has neither; there Capacitor Preferences (localStorage) serves.
 */
export function platformStorage(): StorageBackend {
  return Capacitor.isNativePlatform() ? secureStorage() : preferencesStorage();
}

function secureStorage(): StorageBackend {
  const plugin = import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage }) => {
    await SecureStorage.setKeyPrefix('tresk_');
    return SecureStorage;
  });
  return {
    get: async (key) => (await plugin).getItem(key),
    set: async (key, value) => (await plugin).setItem(key, value),
    remove: async (key) => (await plugin).removeItem(key),
  };
}

function preferencesStorage(): StorageBackend {
  const plugin = import('@capacitor/preferences').then(({ Preferences }) => Preferences);
  return {
    get: async (key) => (await (await plugin).get({ key })).value,
    set: async (key, value) => (await plugin).set({ key, value }),
    remove: async (key) => (await plugin).remove({ key }),
  };
}
