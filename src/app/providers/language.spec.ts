/*
 * Covers the Hindi texts, the choice of a language from the phone's preferences, and the
 * `Language` service that joins the two. The text checks run over the whole of `TEXTS`, so a new
 * English text without a proper Hindi one fails here. The service tests use fake preferences and a
 * given list of phone languages, and follow a choice from storage to the shown text, the locale
 * and the `lang` attribute of the page.
 */
import { TestBed } from '@angular/core/testing';
import { HINDI } from '../i18n/hi';
import { phoneLanguage } from '../i18n/languages';
import { TEXTS } from '../i18n/texts';
import { FakePreferences, provideFakePreferences } from '../../testing/preferences';
import { LANGUAGE_KEY, Language, PHONE_LANGUAGES } from './language';

/**
 * The service is created but not started, so a test can still fill the settings or make them fail
 * before it calls `start`.
 */
function setUp(phone: readonly string[] = ['en-US']): { language: Language; settings: FakePreferences } {
  const settings = new FakePreferences();
  TestBed.configureTestingModule({
    providers: [provideFakePreferences(settings), { provide: PHONE_LANGUAGES, useValue: () => phone }],
  });
  return { language: TestBed.inject(Language), settings };
}

describe('the Hindi texts', () => {
  it('has every text of the app, each written', () => {
    const hindi: Record<string, string> = HINDI;
    // A text of nothing but spaces counts as missing too.
    const missing = TEXTS.filter((key) => !(hindi[key] ?? '').trim());
    expect(missing).toEqual([]);
    // The other direction: a Hindi entry whose English key has gone from the app is reported as
    // well.
    expect(Object.keys(hindi).filter((key) => !(TEXTS as readonly string[]).includes(key))).toEqual([]);
  });

  it('keeps every {{value}} of the English text', () => {
    // The names are sorted because Hindi word order may put the values elsewhere; repeats are
    // kept, so a value used twice in English must also appear twice in Hindi.
    const names = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
    const hindi: Record<string, string> = HINDI;
    expect(TEXTS.filter((key) => names(key).join() !== names(hindi[key] ?? '').join())).toEqual([]);
  });

  // The scheme's terms of GLOSSARY.md: every text that names one uses its word, and never a word it replaced.
  it.each([
    [/influencer/i, 'कारीगर', ['इन्फ्लुएंसर']],
    [/purchase/i, 'खरीद', ['ख़रीद']],
    [/points?\b/i, 'पॉइंट', ['अंक']],
    [/\bsales?\b/i, 'बिक्री', []],
    [/wallet/i, 'वॉलेट', []],
    [/retailer/i, 'दुकानदार', []],
    [/invoice/i, 'बिल', []],
    [/\bOTP\b/i, 'OTP', []],
    [/categor/i, 'श्रेणी', []],
    [/amount/i, 'राशि', ['मात्रा']],
  ] as const)('writes %s as %s in every text that names it', (term, word, replaced) => {
    const hindi: Record<string, string> = HINDI;
    // The English words only: a {{value}} is no term.
    const naming = TEXTS.filter((key) => term.test(key.replace(/\{\{\s*\w+\s*\}\}/g, '')));
    // A term that no text names any more fails here instead of passing unnoticed.
    expect(naming.length).toBeGreaterThan(0);
    const astray = naming.filter((key) => {
      const text = hindi[key] ?? '';
      return !text.includes(word) || replaced.some((other) => text.includes(other));
    });
    expect(astray.map((key) => `${key} → ${hindi[key]}`)).toEqual([]);
  });
});

describe('phoneLanguage', () => {
  // The first preferred language that the app has wins: Marathi is skipped and Hindi taken, while
  // `en-IN` ahead of `hi-IN` stays English. With no match or an empty list the result is English.
  it.each([
    [['hi-IN', 'en-US'], 'hi'],
    [['hi'], 'hi'],
    [['en-IN', 'hi-IN'], 'en'],
    [['mr-IN', 'hi-IN'], 'hi'],
    [['ta-IN'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (preferred, id) => {
    expect(phoneLanguage(preferred)).toBe(id);
  });
});

describe('Language', () => {
  // The service writes to the document that all tests share, so the attribute is put back each
  // time.
  afterEach(() => (document.documentElement.lang = 'en'));

  it('starts in English on an English phone, with the texts as written and nothing stored', async () => {
    const { language, settings } = setUp();
    await language.start();
    expect(language.current()).toBe('en');
    expect(language.text('Sign In')).toBe('Sign In');
    expect(document.documentElement.lang).toBe('en');
    expect(settings.data.size).toBe(0);
  });

  it('starts in Hindi on a phone set to Hindi until the user chooses', async () => {
    const { language, settings } = setUp(['hi-IN']);
    await language.start();
    expect(language.current()).toBe('hi');
    expect(language.text('Sign In')).toBe(HINDI['Sign In']);
    expect(document.documentElement.lang).toBe('hi');
    // Following the phone is not a choice: nothing is stored, so a later change of the phone's
    // language still takes effect.
    expect(settings.data.has(LANGUAGE_KEY)).toBe(false);
  });

  // A valid stored id beats the phone. `fr` and the empty text are no language ids, so these rows
  // fall back to the phone's language, not straight to English.
  it.each([
    ['hi', ['en-US'], 'hi'],
    ['en', ['hi-IN'], 'en'],
    ['fr', ['en-US'], 'en'],
    ['', ['hi-IN'], 'hi'],
  ])('a stored choice %j on a phone in %j starts in %s', async (stored, phone, id) => {
    const { language, settings } = setUp(phone);
    settings.data.set(LANGUAGE_KEY, stored);
    await language.start();
    expect(language.current()).toBe(id);
  });

  it('starts from the phone language when the choice cannot be read', async () => {
    const { language, settings } = setUp(['hi-IN']);
    settings.failing = true;
    await language.start();
    expect(language.current()).toBe('hi');
  });

  it('switches at once and keeps the choice, back and forth', async () => {
    const { language, settings } = setUp();
    await language.start();
    await language.choose('hi');
    expect(language.text('Forgot Password?')).toBe(HINDI['Forgot Password?']);
    expect(settings.data.get(LANGUAGE_KEY)).toBe('hi');
    await language.choose('en');
    expect(language.text('Forgot Password?')).toBe('Forgot Password?');
    expect(settings.data.get(LANGUAGE_KEY)).toBe('en');
    expect(document.documentElement.lang).toBe('en');
  });

  it('switches for this run when the choice cannot be kept', async () => {
    const { language, settings } = setUp();
    settings.failing = true;
    // The switch is applied before the write is tried, and the failed write is swallowed, so the
    // promise resolves.
    await language.choose('hi');
    expect(language.current()).toBe('hi');
  });

  it('shows a text that Hindi lacks in English, and a server text as sent', async () => {
    const { language } = setUp(['hi-IN']);
    await language.start();
    // A key without a translation comes back as it is, which is what lets server texts pass
    // through the same method.
    expect(language.text('Not a text of the app')).toBe('Not a text of the app');
    expect(language.text('Hello {{name}}', { name: 'राम' })).toBe('Hello राम');
  });

  it('gives the calendar the month and day names of each language: en-US for English, hi-IN for Hindi', async () => {
    const { language } = setUp();
    await language.start();
    expect(language.locale()).toBe('en-US');
    await language.choose('hi');
    expect(language.locale()).toBe('hi-IN');
    // Formats a real date to show that the locale yields Hindi names; month 0 is January.
    const january = new Intl.DateTimeFormat(language.locale(), { month: 'long' }).format(new Date(2027, 0, 15));
    expect(january).toBe('जनवरी');
    await language.choose('en');
    expect(language.locale()).toBe('en-US');
  });

  it('fills in values in English too', async () => {
    const { language } = setUp();
    await language.start();
    expect(language.text('Message {{name}} on WhatsApp', { name: 'Ravi' })).toBe('Message Ravi on WhatsApp');
    // The number 1 is written as text, and `b`, which has no value, becomes empty instead of
    // leaving its braces on the screen.
    expect(language.text('{{a}} and {{b}}', { a: 1 })).toBe('1 and ');
  });
});
