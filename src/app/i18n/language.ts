import { DOCUMENT } from '@angular/common';
import {
  EnvironmentInjector,
  type EnvironmentProviders,
  Injectable,
  InjectionToken,
  type ProviderToken,
  computed,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  signal,
} from '@angular/core';
import {
  DEFAULT_LANGUAGE,
  LANGUAGES,
  type LanguageId,
  calendarLocale,
  isLanguageId,
  languageEntry,
  type ShownText,
  type TextParams,
  fillIn,
  keyAndValues,
  phoneLanguage,
} from './languages';
import type { Translate } from './translator';

/** The stored choice of language, in Capacitor Preferences (outside the session store). */
export const LANGUAGE_KEY = 'tresk_language';

/** What keeps the choice of language: get and set one key. */
export interface LanguageChoiceStore {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
}

/**
 * The store of the choice, which the app's configuration names (Capacitor Preferences, outside the session store).
 * Without one, as in a test of another part, the choice lasts as long as the app.
 */
export const LANGUAGE_PREFERENCES = new InjectionToken<LanguageChoiceStore>('LANGUAGE_PREFERENCES');

/** The property of the page that gives headings the line height of the language's script. */
export const HEADING_LINE_HEIGHT = '--heading-line-height';

/** The languages the phone prefers, most preferred first. */
export const PHONE_LANGUAGES = new InjectionToken<() => readonly string[]>('PHONE_LANGUAGES', {
  providedIn: 'root',
  factory: () => () => (typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language])),
});

/** English is the app's own words: its texts are their keys, with `{{name}}` filled in. */
const english: Translate = fillIn;

/**
 * The language the app speaks. Every text the app writes itself is keyed by its English words, which are also
 * what English shows; another language's texts (and the translation library) are loaded once it is chosen, so
 * that an English start loads nothing more. The choice is kept outside the session store and read before the
 * first screen is drawn.
 */
@Injectable({ providedIn: 'root' })
export class Language {
  private readonly settings = inject(LANGUAGE_PREFERENCES, { optional: true });
  private readonly phoneLanguages = inject(PHONE_LANGUAGES);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(EnvironmentInjector);
  private readonly translate = signal<Translate>(english);

  readonly languages = LANGUAGES;
  readonly current = signal<LanguageId>(DEFAULT_LANGUAGE);
  /** The locale of the calendar's month and weekday names. */
  readonly locale = computed(() => calendarLocale(languageEntry(this.current()).locale));

  /** The stored choice, else the phone's language; a choice that cannot be read or loaded gives English. */
  async start(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.settings?.get(LANGUAGE_KEY);
    } catch {
      stored = undefined;
    }
    await this.apply(isLanguageId(stored) ? stored : phoneLanguage(this.phoneLanguages()));
  }

  /** Switches at once and keeps the choice for the next start. */
  async choose(id: LanguageId): Promise<void> {
    await this.apply(id);
    try {
      await this.settings?.set(LANGUAGE_KEY, this.current());
    } catch {
      // The language is switched for this run all the same.
    }
  }

  /**
   * A text of the app in the current language, with `{{name}}` filled in from `params` (or from the text's own values);
   * what the server sent, as sent.
   */
  text(shown: ShownText, params?: TextParams): string {
    return this.translate()(...keyAndValues(shown, params));
  }

  private async apply(id: LanguageId): Promise<void> {
    let active: LanguageId = id;
    let translate = english;
    if (id !== DEFAULT_LANGUAGE) {
      try {
        // The language's texts are fetched beside the library rather than after it.
        void languageEntry(id)
          .file?.()
          .catch(() => undefined);
        const { translatorFor } = await import('./translator');
        translate = await translatorFor(id, this.injector);
      } catch {
        active = DEFAULT_LANGUAGE;
      }
    }
    this.translate.set(translate);
    this.current.set(active);
    const page = this.document.documentElement;
    page.lang = active;
    // The headings' room for the script's marks (variables.scss reads it); an empty value removes the property.
    page.style.setProperty(HEADING_LINE_HEIGHT, String(languageEntry(active).lineHeight ?? ''));
  }
}

/** The language at start-up, its choice kept in `preferences`. */
export function provideLanguage(preferences: ProviderToken<LanguageChoiceStore>): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: LANGUAGE_PREFERENCES, useExisting: preferences },
    // The first screen is drawn in the chosen language: no English flash before the other language arrives.
    provideAppInitializer(() => inject(Language).start()),
  ]);
}
