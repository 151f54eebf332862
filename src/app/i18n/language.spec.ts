/*
 * Checks the app's translations and the code that picks and serves a language. Table-driven blocks
 * run over the rows of LANGUAGES: those with a file are held to the English keys, placeholders,
 * rupee sign and glossary, and each row must fit its script, calendar and phone tags. Other blocks
 * call phoneLanguage and calendarLocale as plain functions, then drive Language through an
 * injector with fake preferences and a fake phone. A stored choice must be seeded before start()
 * runs, and the document's attributes, which outlive an injector, are reset after each Language
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { HINDI } from './hi';
import { TERMS, type Term } from './glossary';
import { Filled, LANGUAGES, type LanguageFile, calendarLocale, fromServer, phoneLanguage } from './languages';
import { SCRIPT_LINE_HEIGHTS } from './scripts';
import { TEXTS, type TextKey } from './texts';
import { FakePreferences, provideFakePreferences } from '../../testing/preferences';
import { HEADING_LINE_HEIGHT, LANGUAGE_KEY, Language, PHONE_LANGUAGES } from './language';

/**
 * Returns the fake preferences beside the service, so a test can seed a choice or make storage
 * fail before it calls start().
 */
function setUp(phone: readonly string[] = ['en-US']): { language: Language; settings: FakePreferences } {
  const settings = new FakePreferences();
  TestBed.configureTestingModule({
    providers: [provideFakePreferences(settings), { provide: PHONE_LANGUAGES, useValue: () => phone }],
  });
  return { language: TestBed.inject(Language), settings };
}

type Row = (typeof LANGUAGES)[number];

/** A language's texts by their English key; English's are the keys themselves. */
async function textsOf(row: Row): Promise<Record<string, string>> {
  if ('file' in row) return (await row.file()).texts;
  return Object.fromEntries(TEXTS.map((key) => [key, key]));
}

/** The script most of a text's letters are written in, of the scripts the app has line heights for. */
function scriptOf(text: string): keyof typeof SCRIPT_LINE_HEIGHTS {
  const scripts = Object.keys(SCRIPT_LINE_HEIGHTS) as (keyof typeof SCRIPT_LINE_HEIGHTS)[];
  // The script names go straight into the pattern, so each key of the table must be a Unicode
  // script name; the "u" flag is what makes \p{Script=…} work.
  const letters = (script: string) => text.match(new RegExp(`\\p{Script=${script}}`, 'gu'))?.length ?? 0;
  // Only a strictly higher count replaces the leader, so on a tie the earlier key stays, and a
  // text without letters gives the first key.
  return scripts.reduce((most, script) => (letters(script) > letters(most) ? script : most));
}

/** The English words of a text: a {{value}} is no word. */
const wordsOf = (key: string) => key.replace(/\{\{\s*\w+\s*\}\}/g, '');

const WRITTEN = LANGUAGES.filter((row) => 'file' in row);

describe.each(WRITTEN.map((row) => [row.id, row] as const))('the texts of %s', (_, row) => {
  let file: LanguageFile;
  // Test titles are collected before any file is loaded, so the file can be read only inside the
  // tests, not in the body of this block.
  beforeAll(async () => {
    file = await row.file();
  });

  it('has every text of the app, each written, and no other', () => {
    const texts: Record<string, string> = file.texts;
    // Comparing the list of offending keys with an empty one makes a failure print the keys
    // themselves. A text of blanks counts as missing.
    expect(TEXTS.filter((key) => !(texts[key] ?? '').trim())).toEqual([]);
    expect(Object.keys(texts).filter((key) => !(TEXTS as readonly string[]).includes(key))).toEqual([]);
  });

  it('keeps every {{value}} of the English text', () => {
    // Sorted, because a translation may put its values in another order; repeats are kept, so a
    // value used twice in English must appear twice. "{{b}} and {{ a }}" gives a, b.
    const names = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
    const texts: Record<string, string> = file.texts;
    expect(TEXTS.filter((key) => names(key).join() !== names(texts[key] ?? '').join())).toEqual([]);
  });

  it('writes amounts in rupees with the rupee sign, as the English "INR"', () => {
    const texts: Record<string, string> = file.texts;
    const inRupees = TEXTS.filter((key) => /\bINR\b/.test(key));
    // Guards against a vacuous pass: with no English text naming INR, the next check would succeed
    // without testing anything.
    expect(inRupees.length).toBeGreaterThan(0);
    expect(inRupees.filter((key) => !texts[key]?.includes('₹') || texts[key]?.includes('INR'))).toEqual([]);
  });

  // The language's glossary: every text whose English names one of the scheme's terms uses the language's word
  // for it, and never a word that read wrong to users.
  it.each(Object.keys(TERMS) as Term[])('writes its word for the term "%s" in every text that names it', (term) => {
    const { words, never = [] } = file.terms[term];
    const texts: Record<string, string> = file.texts;
    // The term patterns carry no "g" flag, so test() keeps no position between keys and each text
    // is searched from its start.
    const naming = TEXTS.filter((key) => TERMS[term].test(wordsOf(key)));
    expect(naming.length).toBeGreaterThan(0);
    const astray = naming.filter((key) => {
      const text = texts[key] ?? '';
      // A text is astray if it has none of the accepted words, or has a rejected one even beside
      // an accepted one.
      return !words.some((word) => text.includes(word)) || never.some((word) => text.includes(word));
    });
    expect(astray.map((key) => `${key} → ${texts[key]}`)).toEqual([]);
  });
});

describe('the Hindi texts', () => {
  // Words that read bookish or literal to a shopkeeper or a plumber, and what the app says instead.
  it.each([
    ['विवरण', 'स्टेटमेंट'],
    ['साझा', 'शेयर'],
    ['ऋणात्मक', 'माइनस में'],
    ['भूमिका', 'रोल'],
    ['त्रुटि', 'समस्या'],
    ['त्वरित', 'जल्दी, शॉर्टकट'],
    ['प्रयास', 'कोशिश'],
    ['प्रतीक्षा', 'रुकें'],
    ['संस्करण', 'वर्ज़न'],
    ['पृष्ठ', 'पेज'],
    ['योजना', 'स्कीम'],
    ['अनुरोध', 'रिक्वेस्ट'],
    ['सहेज', 'सेव'],
    ['संदेश', 'मैसेज'],
  ])('never say %s (the app says %s)', (bookish) => {
    expect(Object.entries(HINDI).filter(([, text]) => text.includes(bookish))).toEqual([]);
  });

  it('names each quick range as a whole, not as a fragment of a sentence', () => {
    const ranges = ['This month', 'Last month', 'This financial year', 'Last financial year'] as const;
    expect(ranges.map((key) => HINDI[key])).toEqual(['यह महीना', 'पिछला महीना', 'यह वित्त वर्ष', 'पिछला वित्त वर्ष']);
  });
});

describe.each(LANGUAGES.map((row) => [row.id, row] as const))('the row of %s', (id, row) => {
  it('gives headings the line height of the script its texts are written in', async () => {
    // All the texts are weighed together, so a few words left in Latin letters, such as "OTP", do
    // not decide the script.
    const script = scriptOf(
      Object.values(await textsOf(row))
        .map(wordsOf)
        .join(' '),
    );
    // A row without a lineHeight passes only if the table has undefined for its script as well.
    expect('lineHeight' in row ? row.lineHeight : undefined).toBe(SCRIPT_LINE_HEIGHTS[script]);
  });

  it("gives the calendar month names in the language's script", async () => {
    const script = scriptOf(
      Object.values(await textsOf(row))
        .map(wordsOf)
        .join(' '),
    );
    // Months count from 0 here, so this is 15 January.
    const january = new Intl.DateTimeFormat(row.locale, { month: 'long' }).format(new Date(2027, 0, 15));
    expect(scriptOf(january)).toBe(script);
  });

  it.each(row.phone)('is picked by a phone set to %s, with or without a region, before a language it lacks', (tag) => {
    expect(phoneLanguage([tag])).toBe(id);
    // Upper case as well as a region: a tag "hi" is also tried as "HI-IN", so matching must ignore
    // case.
    expect(phoneLanguage([`${tag}-IN`.toUpperCase()])).toBe(id);
    expect(phoneLanguage(['fr-FR', tag, 'en-US'])).toBe(id);
  });
});

describe('phoneLanguage', () => {
  // The first preferred language the app has wins, so English before Hindi gives English.
  // Malformed tags must be passed over without an exception, though Intl.Locale throws a
  // RangeError on them.
  it.each([
    [['hi-IN', 'en-US'], 'hi'],
    [['en-IN', 'hi-IN'], 'en'],
    // Punjabi in the Shahmukhi script, and tags that are no language tag, are no language of the app.
    [['pa-PK'], 'en'],
    [['pa-Arab'], 'en'],
    [['not a tag', 'x'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (preferred, id) => {
    expect(phoneLanguage(preferred)).toBe(id);
  });

  it('asks the likely-subtags data (slow at its first use, at start) only for a pick that names a script', () => {
    // The spy still calls the real method, so the picks below are genuine while the calls are
    // counted.
    const maximize = vi.spyOn(Intl.Locale.prototype, 'maximize');
    try {
      expect(phoneLanguage(['fr-FR', 'en-US'])).toBe('en');
      expect(phoneLanguage(['hi-IN'])).toBe('hi');
      expect(maximize).not.toHaveBeenCalled();
      expect(phoneLanguage(['pa-IN'])).toBe('pa');
      expect(maximize).toHaveBeenCalledTimes(1);
    } finally {
      // The prototype is shared by the whole run, so the spy is removed even when an expectation
      // fails.
      maximize.mockRestore();
    }
  });
});

describe('calendarLocale', () => {
  it.each([
    ['pa-IN', 'ਜਨਵਰੀ', 'pa-IN'],
    ['ml-IN', 'ജനുവരി', 'ml-IN'],
    // A browser without date data for the locale numbers the months instead of naming them.
    ['pa-IN', 'M01', 'en-US'],
    ['pa-IN', '1', 'en-US'],
  ])('%s whose January the browser calls %s gives %s', (locale, january, expected) => {
    // The second argument replaces the browser's own answer, so both outcomes can be tested
    // whatever date data the machine has.
    expect(calendarLocale(locale, () => january)).toBe(expected);
  });

  it('keeps every row’s locale where the date data names its months', () => {
    // Without the second argument the real date data is asked, so this needs a runtime that can
    // name the months of every row.
    for (const row of LANGUAGES) expect(calendarLocale(row.locale)).toBe(row.locale);
  });
});

describe('Language', () => {
  // A new injector does not undo what Language wrote on the document, so the next test would
  // otherwise start with the last language's settings.
  afterEach(() => {
    document.documentElement.lang = 'en';
    document.documentElement.style.removeProperty(HEADING_LINE_HEIGHT);
  });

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
    // A language taken from the phone must not be saved, or the next start would read it as the
    // user's own choice.
    expect(settings.data.has(LANGUAGE_KEY)).toBe(false);
  });

  // A stored choice beats the phone in both directions. A stored "fr", which the app does not
  // offer, is not adopted: the English phone starts in English.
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
    // start() must fulfil despite the failing storage; a rejection would end the test here.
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
    // Chosen without start(), and with storage failing: the switch must still take effect and the
    // promise must not reject.
    await language.choose('hi');
    expect(language.current()).toBe('hi');
  });

  it('shows a text that Hindi lacks in English, and a server text as sent', async () => {
    const { language } = setUp(['hi-IN']);
    await language.start();
    // A language file of an older version of the app may lack a text (the build refuses such a file).
    const lacking = (text: string) => text as TextKey;
    expect(language.text(fromServer('Not a text of the app'))).toBe('Not a text of the app');
    // Several server messages are joined with a comma and a blank into one text.
    expect(language.text(fromServer(['Weak password.', 'Too short.']))).toBe('Weak password., Too short.');
    // The English key stands in for the absent translation, and its values are still filled in.
    expect(language.text(lacking('Hello {{name}}'), { name: 'राम' })).toBe('Hello राम');
  });

  it('fills in the values of a text with values in the current language', async () => {
    const { language } = setUp(['hi-IN']);
    await language.start();
    // Filled holds the key and its values, not a finished sentence, so the same object reads
    // differently after a switch. Hindi also moves the name to the front.
    const call = new Filled('Call {{name}}', { name: 'Ravi' });
    expect(language.text(call)).toBe('Ravi को कॉल करें');
    await language.choose('en');
    expect(language.text(call)).toBe('Call Ravi');
  });

  it('takes only texts of the app, or what is marked as the server’s', () => {
    // The directive below is itself a type error if the next line compiles, so type checking fails
    // once text() accepts any string. At run time the unknown text simply comes back.
    const { language } = setUp();
    // @ts-expect-error: a plain string may be a text without its translations.
    expect(language.text('Not a text of the app')).toBe('Not a text of the app');
  });

  it('gives the calendar the month and day names of each language: en-US for English, hi-IN for Hindi', async () => {
    const { language } = setUp();
    await language.start();
    expect(language.locale()).toBe('en-US');
    await language.choose('hi');
    expect(language.locale()).toBe('hi-IN');
    const january = new Intl.DateTimeFormat(language.locale(), { month: 'long' }).format(new Date(2027, 0, 15));
    expect(january).toBe('जनवरी');
    await language.choose('en');
    expect(language.locale()).toBe('en-US');
  });

  it.each(LANGUAGES.map((row) => [row.id, row] as const))(
    'speaks %s once chosen: its texts, its calendar and its headings’ line height',
    async (id, row) => {
      const { language } = setUp();
      await language.choose(id);
      const texts = await textsOf(row);
      expect(language.current()).toBe(id);
      expect(language.text('Sign In')).toBe(texts['Sign In']);
      expect(language.locale()).toBe(row.locale);
      expect(document.documentElement.lang).toBe(id);
      // Style values are read back as strings, and an unset property reads as empty, which is what
      // a row without a lineHeight must leave.
      const lineHeight = 'lineHeight' in row ? String(row.lineHeight) : '';
      expect(document.documentElement.style.getPropertyValue(HEADING_LINE_HEIGHT)).toBe(lineHeight);
    },
  );

  it('fills in values in English too', async () => {
    const { language } = setUp();
    await language.start();
    expect(language.text('Message {{name}} on WhatsApp', { name: 'Ravi' })).toBe('Message Ravi on WhatsApp');
    // A value that is not given becomes nothing rather than leaving its braces: with only "a" set
    // to 1, the result ends in the blank after "and".
    expect(language.text('{{a}} and {{b}}' as TextKey, { a: 1 })).toBe('1 and ');
  });
});
