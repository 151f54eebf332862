import { Capacitor } from '@capacitor/core';
// The web half of Capacitor Preferences, taken directly: in a browser the first screen waits on the store, and
// loading the plugin's chunks one after another would hold it up.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import type { StorageBackend } from './session-store';

/**
 * The API token and a sale's OTP live in the session store, so on a phone it sits in the Keychain (iOS) or the
 * Keystore-backed storage (Android). A browser has neither; there Capacitor Preferences (localStorage) serves.
 */
export function platformStorage(): StorageBackend {
  return Capacitor.isNativePlatform() ? secureStorage() : preferencesStorage();
}

// A Capacitor plugin is a proxy that answers every property, `then` included, so a promise must never resolve
// to the plugin itself (it would be taken for a thenable); the loaders below resolve to a box around it.

function secureStorage(): StorageBackend {
  const loaded = import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage }) => {
    await SecureStorage.setKeyPrefix('tresk_');
    return { plugin: SecureStorage };
  });
  return {
    get: async (key) => (await loaded).plugin.getItem(key),
    set: async (key, value) => (await loaded).plugin.setItem(key, value),
    remove: async (key) => (await loaded).plugin.removeItem(key),
  };
}

function preferencesStorage(): StorageBackend {
  const preferences = new PreferencesWeb();
  return {
    get: async (key) => (await preferences.get({ key })).value,
    set: (key, value) => preferences.set({ key, value }),
    remove: (key) => preferences.remove({ key }),
  };
}
