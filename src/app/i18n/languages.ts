import type { Glossary } from './glossary.ts';
import type { TextKey } from './texts.ts';

/**
 * The languages of the app, one row each. English is the app's own wording and the fallback of every other
 * language; each other language is one file of texts and glossary beside this one (fetched only when it is
 * chosen) and one row here. This table is in the start-up bundle: keep rows short and files lazy.
 */
export const LANGUAGES = [
  { id: 'en', name: 'English', phone: ['en'], locale: 'en-US' },
  {
    id: 'hi',
    name: 'हिन्दी',
    phone: ['hi'],
    locale: 'hi-IN',
    lineHeight: 1.6,
    file: () => import('./hi').then((m) => ({ texts: m.HINDI, terms: m.HINDI_TERMS })),
  },
  {
    id: 'bn',
    name: 'বাংলা',
    phone: ['bn'],
    locale: 'bn-IN-u-nu-latn',
    lineHeight: 1.6,
    file: () => import('./bn').then((m) => ({ texts: m.BENGALI, terms: m.BENGALI_TERMS })),
  },
  {
    id: 'mr',
    name: 'मराठी',
    phone: ['mr'],
    locale: 'mr-IN-u-nu-latn',
    lineHeight: 1.6,
    file: () => import('./mr').then((m) => ({ texts: m.MARATHI, terms: m.MARATHI_TERMS })),
  },
  {
    id: 'te',
    name: 'తెలుగు',
    phone: ['te'],
    locale: 'te-IN',
    lineHeight: 1.8,
    file: () => import('./te').then((m) => ({ texts: m.TELUGU, terms: m.TELUGU_TERMS })),
  },
  {
    id: 'ta',
    name: 'தமிழ்',
    phone: ['ta'],
    locale: 'ta-IN',
    lineHeight: 1.6,
    file: () => import('./ta').then((m) => ({ texts: m.TAMIL, terms: m.TAMIL_TERMS })),
  },
  {
    id: 'gu',
    name: 'ગુજરાતી',
    phone: ['gu'],
    locale: 'gu-IN',
    lineHeight: 1.6,
    file: () => import('./gu').then((m) => ({ texts: m.GUJARATI, terms: m.GUJARATI_TERMS })),
  },
  {
    id: 'kn',
    name: 'ಕನ್ನಡ',
    phone: ['kn'],
    locale: 'kn-IN',
    lineHeight: 1.8,
    file: () => import('./kn').then((m) => ({ texts: m.KANNADA, terms: m.KANNADA_TERMS })),
  },
  {
    id: 'ml',
    name: 'മലയാളം',
    phone: ['ml'],
    locale: 'ml-IN',
    lineHeight: 1.6,
    file: () => import('./ml').then((m) => ({ texts: m.MALAYALAM, terms: m.MALAYALAM_TERMS })),
  },
  {
    id: 'pa',
    name: 'ਪੰਜਾਬੀ',
    phone: ['pa-Guru'],
    locale: 'pa-IN',
    lineHeight: 1.6,
    file: () => import('./pa').then((m) => ({ texts: m.PUNJABI, terms: m.PUNJABI_TERMS })),
  },
] as const;

export interface LanguageEntry {
  /** The language code, as the page's `lang` attribute and the stored choice carry it. */
  readonly id: string;
  /** The language's own name for itself, as the language choice shows it. */
  readonly name: string;
  /**
   * The phone languages that pick it when no choice is stored: a phone's language tag, with its likely script and
   * region filled in (`pa` is `pa-Guru-IN`, `pa-PK` is `pa-Arab-PK`), picks this language when it has the language
   * and every other part of one of these (`pa-Guru` takes Punjabi in Gurmukhi, wherever the phone is).
   */
  readonly phone: readonly string[];
  /**
   * The locale of the calendar's month and weekday names; with `-u-nu-latn` where the language's own digits are
   * not Latin (Bengali's, Marathi's), since figures keep Latin digits everywhere, the calendar's days too.
   */
  readonly locale: string;
  /**
   * The line height of headings and alerts' titles that the language's script needs (`SCRIPT_LINE_HEIGHTS` of
   * scripts.ts, which the unit tests hold it to); none for a Latin script, which keeps Ionic's.
   */
  readonly lineHeight?: number;
  /** The language's texts (keyed by the English text) and its words for the scheme's terms; none for English. */
  readonly file?: () => Promise<LanguageFile>;
}

export interface LanguageFile {
  readonly texts: Readonly<Record<TextKey, string>>;
  readonly terms: Glossary;
}

// Every row is a language entry. (Checked here rather than by `satisfies` above, which would type each file by the
// entry's texts and hide from the check below a file's texts that are not the app's.)
type Entries<T extends readonly LanguageEntry[]> = T;
export type LanguageRows = Entries<typeof LANGUAGES>;
type Row = LanguageRows[number];

// Every language file has exactly the app's texts: one missing, or one too many, fails the build and names the
// language (the `satisfies Record<TextKey, string>` of each file says the same, where it is written).
type Complete<T> = [Exclude<TextKey, keyof T>, Exclude<keyof T, TextKey>] extends [never, never] ? true : false;
type Incomplete<R> = R extends { id: infer Id; file: () => Promise<{ texts: infer T }> }
  ? Complete<T> extends true
    ? never
    : Id
  : never;
export const EVERY_LANGUAGE_IS_COMPLETE: [Incomplete<Row>] extends [never] ? true : Incomplete<Row> = true;

export type LanguageId = Row['id'];

export const DEFAULT_LANGUAGE: LanguageId = 'en';

export function isLanguageId(value: unknown): value is LanguageId {
  return LANGUAGES.some((language) => language.id === value);
}

export function languageEntry(id: LanguageId): LanguageEntry {
  return LANGUAGES.find((language) => language.id === id) ?? LANGUAGES[0];
}

/** The name of January in a locale, as the browser's date data gives it. */
function januaryIn(locale: string): string {
  return new Intl.DateTimeFormat(locale, { month: 'long' }).format(new Date(2027, 0, 15));
}

/**
 * The calendar's locale for a language: its own where the browser's date data names the months in it, else
 * English's. A browser built with less data (Debian's Chromium for Punjabi) names them "M01" to "M12", which
 * reads worse than English.
 */
export function calendarLocale(locale: string, monthName: (locale: string) => string = januaryIn): string {
  return /\d/.test(monthName(locale)) ? LANGUAGES[0].locale : locale;
}

/** A language tag's subtags, in lower case. */
function subtags(tag: string): string[] {
  return tag.toLowerCase().split('-');
}

/** A language tag's subtags with its likely script and region filled in ("pa": pa, guru, in); as given if no tag. */
function likely(tag: string): string[] {
  try {
    return subtags(new Intl.Locale(tag).maximize().toString());
  } catch {
    return subtags(tag);
  }
}

/**
 * The language of a phone that has no choice stored: the first of the phone's languages that the app speaks
 * ("hi-IN" and "hi" both give Hindi), else English.
 */
export function phoneLanguage(preferred: readonly string[]): LanguageId {
  for (const tag of preferred) {
    const [language] = subtags(tag);
    const found = LANGUAGES.find((row) =>
      row.phone.some((picks) => {
        const [first, ...more] = subtags(picks);
        // The likely script and region come from the browser's data, whose first use costs a slow phone about
        // 15 ms at start: only a pick of the tag's language that names more than the language asks for them.
        return first === language && more.every((subtag) => likely(tag).includes(subtag));
      }),
    );
    if (found) return found.id;
  }
  return DEFAULT_LANGUAGE;
}

export type TextParams = Record<string, unknown>;

declare const sentByServer: unique symbol;

/**
 * What the server sent to be shown (its message, a name), marked by `fromServer`: shown as sent, where a text of
 * the app must be a key of the text list, so that a text without its translations cannot reach a screen.
 */
export type ServerText = { readonly [sentByServer]: true };

/** Marks what the server sent (a string, a list of messages, any value) as its text, shown as sent. */
export function fromServer(sent: unknown): ServerText {
  return sent as ServerText;
}

/** A text of the app with its `{{values}}`, filled in in the user's language when it is shown. */
export class Filled {
  readonly key: TextKey;
  readonly params: TextParams;
  constructor(key: TextKey, params: TextParams) {
    this.key = key;
    this.params = params;
  }
}

/** What a screen can show: a text of the app, one with its values, or what the server sent. */
export type ShownText = TextKey | Filled | ServerText;

/** An alert whose sub-header or message may be what the server sent, or a text of the app with its values. */
export type ShownAlert = readonly [header: TextKey, subHeader: ShownText | '', message: ShownText];

/**
 * A word that the server sends and the app knows (a role, a category): the app's text for it from `words`, in the
 * user's language; a word not in `words` as sent.
 */
export function ownWord(words: Readonly<Record<string, TextKey>>, sent: string): ShownText {
  return Object.hasOwn(words, sent) ? words[sent] : fromServer(sent);
}

/** Turns what a server sent as a message into the text of an alert; the text is always shown as plain text. */
export function messageText(message: unknown): string {
  if (message === undefined || message === null) return '';
  if (typeof message === 'string') return message;
  if (Array.isArray(message)) return message.map(messageText).join(', ');
  if (typeof message === 'object') return JSON.stringify(message);
  return String(message);
}

/** Fills `{{name}}` in a text from `params`; a name without a value is left empty. */
export function fillIn(text: string, params?: TextParams): string {
  if (!params) return text;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(params[name] ?? ''));
}

/** The key (or what the server sent, as text) and the values of a text to be shown. */
export function keyAndValues(shown: ShownText, params?: TextParams): [key: string, params: TextParams | undefined] {
  if (shown instanceof Filled) return [shown.key, shown.params];
  return [typeof shown === 'string' ? shown : messageText(shown), params];
}

/** A text as English shows it: the app's words with their values filled in, the server's as sent. */
export function shownAsWritten(shown: ShownText, params?: TextParams): string {
  return fillIn(...keyAndValues(shown, params));
}
