/*
 * Runs the web classes taken from the plugins' files side by side with the plugins' public objects
 * and checks that both see the same state. For Preferences, a value written through one side is
 * read through the other, with localStorage as the shared ground. For Network, a replaced
 * navigator.onLine and hand-made window events stand in for a real loss of connection.
 */
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { NetworkWeb, PreferencesWeb } from './capacitor-web';

// The app takes the plugins' web halves from their files (capacitor-web.ts); the plugins' own entries, which
// load their web half the supported way, must find the same store and the same status.
describe("the plugins' web halves", () => {
  // Both sides write to the real localStorage, so a key left behind by one test would be found by
  // the next.
  beforeEach(() => localStorage.clear());

  it('Preferences: one store with the plugin, each key in localStorage as "CapacitorStorage.<key>"', async () => {
    const direct = new PreferencesWeb();
    await direct.set({ key: 'userStatus', value: '"active"' });
    expect(localStorage.getItem('CapacitorStorage.userStatus')).toBe('"active"');
    expect(await Preferences.get({ key: 'userStatus' })).toEqual({ value: '"active"' });

    // The other direction: the plugin writes and removes, the direct instance reads. A removed key
    // reads as null, not undefined.
    await Preferences.set({ key: 'userMobile', value: '9810000001' });
    expect(await direct.get({ key: 'userMobile' })).toEqual({ value: '9810000001' });
    await Preferences.remove({ key: 'userMobile' });
    expect(await direct.get({ key: 'userMobile' })).toEqual({ value: null });
  });

  describe('Network', () => {
    let online: boolean;
    beforeEach(() => {
      online = true;
      // The getter reads the variable at each access, so a test switches the state by assigning
      // online, without a new spy.
      vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    });
    afterEach(() => vi.restoreAllMocks());

    it('answers as the plugin does, "none" offline', async () => {
      const direct = new NetworkWeb();
      for (const state of [true, false]) {
        online = state;
        const status = await direct.getStatus();
        expect(status).toEqual(await Network.getStatus());
        expect(status.connected).toBe(state);
        if (!state) expect(status.connectionType).toBe('none');
      }
    });

    it("reports the browser's going offline and back as changes of the connection type", async () => {
      const direct = new NetworkWeb();
      const types: string[] = [];
      await direct.addListener('networkStatusChange', (status) => types.push(status.connectionType));
      // The mocked navigator.onLine stays true here, so the "none" expected below has to follow
      // from the offline event itself. dispatchEvent runs its listeners before it returns, which
      // is why the list can be checked without waiting.
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
      expect(types).toHaveLength(2);
      expect(types[0]).toBe('none');
      expect(types[1]).not.toBe('none');
    });
  });
});
