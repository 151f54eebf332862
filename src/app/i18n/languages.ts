import type { HINDI } from './hi';
import type { TextKey } from './texts';

/**
 * The languages of the app. English is the app's own wording and the fallback of every other language; each other
 * language is one file of texts beside this one (loaded only when it is chosen) and one line here.
 */
export const LANGUAGES = [
  { id: 'en', name: 'English', locale: 'en-US' },
  { id: 'hi', name: 'हिन्दी', locale: 'hi-IN', load: () => import('./hi').then((m) => m.HINDI) },
] as const satisfies readonly LanguageEntry[];

// Every language file has exactly the app's texts: one missing, or one too many, fails the build.
type Complete<T> = [Exclude<TextKey, keyof T>, Exclude<keyof T, TextKey>] extends [never, never] ? true : false;
export const HINDI_IS_COMPLETE: Complete<typeof HINDI> = true;

export interface LanguageEntry {
  /** The language code, as the page's `lang` attribute and the stored choice carry it. */
  readonly id: string;
  /** The language's own name for itself, as the language switch shows it. */
  readonly name: string;
  /** The locale of the calendar's month and weekday names. */
  readonly locale: string;
  /** The language's texts, keyed by the English text; absent for English. */
  readonly load?: () => Promise<Readonly<Record<string, string>>>;
}

export type LanguageId = (typeof LANGUAGES)[number]['id'];

export const DEFAULT_LANGUAGE: LanguageId = 'en';

export function isLanguageId(value: unknown): value is LanguageId {
  return LANGUAGES.some((language) => language.id === value);
}

export function languageEntry(id: LanguageId): LanguageEntry {
  return LANGUAGES.find((language) => language.id === id) ?? LANGUAGES[0];
}

/**
 * The language of a phone that has no choice stored: the first of the phone's languages that the app speaks
 * ("hi-IN" and "hi" both give Hindi), else English.
 */
export function phoneLanguage(preferred: readonly string[]): LanguageId {
  for (const tag of preferred) {
    const id = tag.toLowerCase().split('-')[0];
    if (isLanguageId(id)) return id;
  }
  return DEFAULT_LANGUAGE;
}

export type TextParams = Record<string, unknown>;

/** Fills `{{name}}` in a text from `params`; a name without a value is left empty. */
export function fillIn(text: string, params?: TextParams): string {
  if (!params) return text;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(params[name] ?? ''));
}
