/*
 * Runs both storage backends over fake plugins that keep their items in plain objects. The secure
 * plugin and the preferences plugin write to one shared call log, which lets a test check the
 * order of steps across the two. That order matters for secureStorage, which looks for an install
 * marker in the preferences and empties the secure items when there is none, before it serves a
 * read. Failure cases put a backend under the real SessionStore, where a rejected call ends as an
 * absent value.
 */
import { TestBed } from '@angular/core/testing';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { STORAGE_BACKEND, SessionStore } from './session-store';
import {
  INSTALLED_MARKER,
  type PreferenceItems,
  type SecureItems,
  preferencesStorage,
  secureStorage,
} from './storage-backends';

/** Plugins over two maps, logging every call; `failing` names the calls that throw. */
function plugins(keychain: Record<string, string>, prefs: Record<string, string>, failing: string[] = []) {
  const calls: string[] = [];
  const call = (name: string) => {
    // The name is logged before the call can fail, so failed calls show up in the log too. Entries
    // in `failing` must equal the whole logged name, key included.
    calls.push(name);
    if (failing.includes(name)) return Promise.reject(new Error(`${name} failed`));
    return Promise.resolve();
  };
  const secure: SecureItems = {
    setKeyPrefix: (prefix) => call(`prefix ${prefix}`),
    setDefaultKeychainAccess: (access) => call(`access ${KeychainAccess[access]}`),
    // The comma expression awaits the logged call first, so a failing call rejects before the map
    // is read or, in the methods below, changed.
    getItem: async (key) => (await call(`get ${key}`), keychain[key] ?? null),
    setItem: async (key, value) => (await call(`set ${key}`), void (keychain[key] = value)),
    removeItem: async (key) => (await call(`remove ${key}`), void delete keychain[key]),
    clear: async () => {
      await call('clear');
      // Deletes from the object the test passed in, which is why the tests hand over a spread copy
      // of the shared leftovers.
      for (const key of Object.keys(keychain)) delete keychain[key];
    },
  };
  const preferences: PreferenceItems = {
    get: async ({ key }) => (await call(`pref get ${key}`), { value: prefs[key] ?? null }),
    set: async ({ key, value }) => (await call(`pref set ${key}`), void (prefs[key] = value)),
    remove: async ({ key }) => (await call(`pref remove ${key}`), void delete prefs[key]),
  };
  return {
    calls,
    secure: Promise.resolve({ plugin: secure, access: KeychainAccess.whenUnlockedThisDeviceOnly }),
    preferences: Promise.resolve({ plugin: preferences }),
  };
}

/**
 * Values are the JSON text the session store would have written, hence the inner quotes around
 * "active".
 */
const LEFT_BY_LAST_INSTALL = { userStatus: '"active"', userDetails: '{"data":{"api_token":"old-token"}}' };

describe('secureStorage', () => {
  it('empties the Keychain on the first start after an install, before anything is read, and marks the install', async () => {
    const prefs: Record<string, string> = {};
    const { calls, secure, preferences } = plugins({ ...LEFT_BY_LAST_INSTALL }, prefs);
    const backend = secureStorage(secure, preferences);
    expect(await backend.get('userStatus')).toBeNull();
    expect(await backend.get('userDetails')).toBeNull();
    // The marker is set only after the clear, so an interrupted first start does not pass for a
    // finished one. The second read adds a single entry: the preparation ran once for both.
    expect(calls).toEqual([
      'access whenUnlockedThisDeviceOnly',
      'prefix tresk_',
      `pref get ${INSTALLED_MARKER}`,
      'clear',
      `pref set ${INSTALLED_MARKER}`,
      'get userStatus',
      'get userDetails',
    ]);
    expect(prefs[INSTALLED_MARKER]).toBeDefined();
  });

  it('keeps what is stored on every later start', async () => {
    // The marker is already present, so the clear is skipped and the old items stay readable.
    const { calls, secure, preferences } = plugins({ ...LEFT_BY_LAST_INSTALL }, { [INSTALLED_MARKER]: '1' });
    const backend = secureStorage(secure, preferences);
    expect(await backend.get('userStatus')).toBe('"active"');
    await backend.set('userMobile', '"9876543210"');
    await backend.remove('userDetails');
    expect(calls).not.toContain('clear');
    expect(calls.slice(-3)).toEqual(['get userStatus', 'set userMobile', 'remove userDetails']);
  });

  it.each(['access whenUnlockedThisDeviceOnly', 'clear', `pref get ${INSTALLED_MARKER}`])(
    'when "%s" fails, reads nothing of the old install and leaves the install unmarked for the next start',
    async (failing) => {
      const prefs: Record<string, string> = {};
      const { secure, preferences } = plugins({ ...LEFT_BY_LAST_INSTALL }, prefs, [failing]);
      TestBed.configureTestingModule({
        providers: [{ provide: STORAGE_BACKEND, useValue: secureStorage(secure, preferences) }],
      });
      const store = TestBed.inject(SessionStore);
      // The backend's rejection is turned into absent by the store, so the leftover "active" does
      // not show even though it may still be in the Keychain.
      expect(await store.get('userStatus')).toBeUndefined();
      expect(await store.get('userDetails')).toBeUndefined();
      // With no marker written, the next start finds none and tries the clear again.
      expect(prefs).toEqual({});
    },
  );
});

describe('preferencesStorage', () => {
  it('reads an absent key as null and writes and removes by key', async () => {
    const prefs: Record<string, string> = {};
    const { preferences } = plugins({}, prefs);
    // preferencesStorage takes the plugin itself, while secureStorage takes the promises, so the
    // wrapper is awaited here.
    const backend = preferencesStorage((await preferences).plugin);
    expect(await backend.get('userStatus')).toBeNull();
    await backend.set('userStatus', '"active"');
    expect(await backend.get('userStatus')).toBe('"active"');
    await backend.remove('userStatus');
    expect(prefs).toEqual({});
  });

  it('a failing storage under the session store: reads yield absent, writes and removals do not throw', async () => {
    const { preferences } = plugins({}, {}, ['pref get userStatus', 'pref set userStatus', 'pref remove userStatus']);
    TestBed.configureTestingModule({
      providers: [{ provide: STORAGE_BACKEND, useValue: preferencesStorage((await preferences).plugin) }],
    });
    const store = TestBed.inject(SessionStore);
    await expect(store.set('userStatus', 'active')).resolves.toBeUndefined();
    await expect(store.remove('userStatus')).resolves.toBeUndefined();
    expect(await store.get('userStatus')).toBeUndefined();
  });
});
