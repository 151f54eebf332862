import { Capacitor } from '@capacitor/core';
import { DEFAULT_LANGUAGE, isLanguageId, languageEntry } from '../i18n/languages';

/** The stored choice of language, in Capacitor Preferences (outside the session store). */
export const LANGUAGE_KEY = 'tresk_language';

/** Where Capacitor Preferences keeps a value in a browser: localStorage, under its default group's prefix. */
const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * The stored choice as a browser keeps it, read at once (Capacitor Preferences would answer only after the
 * start-up code has run). On a phone the plugin can only answer later, so nothing is read here: the app's files
 * are on the phone itself, and the language's arrive as fast when the app asks for them.
 */
export function storedLanguageNow(): unknown {
  if (Capacitor.isNativePlatform()) return undefined;
  try {
    return localStorage.getItem(WEB_PREFERENCES_PREFIX + LANGUAGE_KEY);
  } catch {
    return undefined;
  }
}

/**
 * Starts fetching a stored language other than English, its texts and the translation library, while the rest
 * of the start-up code is evaluated and Angular starts, rather than once the app reads the choice. The app's own
 * start (`Language.start`) then finds both loaded or on their way. English fetches nothing. Asks nothing else and
 * changes nothing; a fetch that fails is tried again by the app's own start.
 */
export function prefetchLanguage(
  stored: unknown = storedLanguageNow(),
  translator: () => Promise<unknown> = () => import('../i18n/translator'),
): void {
  if (!isLanguageId(stored) || stored === DEFAULT_LANGUAGE) return;
  void languageEntry(stored)
    .load?.()
    .catch(() => undefined);
  void translator().catch(() => undefined);
}
