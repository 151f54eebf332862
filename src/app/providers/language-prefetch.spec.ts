/*
 * Checks that the stored language is readable without waiting, and that its texts and the
 * translation library are fetched ahead only when the stored choice calls for them.
 */
import { LANGUAGES } from '../i18n/languages';
import { PreferencesWeb } from './capacitor-web';
import { LANGUAGE_KEY, prefetchLanguage, storedLanguageNow } from './language-prefetch';

describe('storedLanguageNow', () => {
  afterEach(() => localStorage.clear());

  it('reads at once the choice that Capacitor Preferences keeps in a browser, and nothing when none is kept', async () => {
    expect(storedLanguageNow()).toBeNull();
    // Written through the web Preferences themselves, so the test also fails if the two disagree
    // on the storage key.
    await new PreferencesWeb().set({ key: LANGUAGE_KEY, value: 'hi' });
    expect(storedLanguageNow()).toBe('hi');
  });
});

describe('prefetchLanguage', () => {
  const hindi = LANGUAGES.find((language) => language.id === 'hi');

  // Only Hindi fetches: English, an unknown id and no choice at all leave both loads uncalled.
  it.each([
    ['hi', true],
    ['en', false],
    ['xx', false],
    [null, false],
    [undefined, false],
  ])('stored %j: the texts and the translation library fetched: %s', (stored, fetched) => {
    const texts = vi.spyOn(hindi!, 'load');
    const translator = vi.fn(() => Promise.resolve());
    prefetchLanguage(stored, translator);
    expect([texts.mock.calls.length, translator.mock.calls.length]).toEqual(fetched ? [1, 1] : [0, 0]);
    texts.mockRestore();
  });

  // A rejection left unhandled fails the run: the app's own start asks again and decides.
  it('lets a fetch that fails go quietly', async () => {
    const texts = vi.spyOn(hindi!, 'load').mockRejectedValue(new Error('offline'));
    prefetchLanguage('hi', () => Promise.reject(new Error('offline')));
    // Gives a rejection time to surface as unhandled before the test ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    texts.mockRestore();
  });
});
