/**
 * The scripts that the app's languages are written in (by their ISO 15924 codes) and the line height that headings
 * (the alerts' titles too) need in each: the marks of the Indian scripts stand above and below the Latin letters'
 * line, most of all Telugu's and Kannada's. Measured in Chromium with the Noto fonts, a heading's ink is about
 * 1.09 em high in Latin, 1.18–1.22 em in Devanagari, Bengali, Gurmukhi, Gujarati, Tamil and Malayalam, and
 * 1.31–1.35 em in Kannada and Telugu; phones' own fonts for these scripts stand taller still. Latin keeps Ionic's.
 *
 * A language's row in LANGUAGES writes its script's number (the start-up bundle carries no table); the unit tests
 * find the script that a language's texts are written in and hold its row to this table.
 */
export const SCRIPT_LINE_HEIGHTS = {
  Latn: undefined,
  Deva: 1.6,
  Beng: 1.6,
  Guru: 1.6,
  Gujr: 1.6,
  Taml: 1.6,
  Mlym: 1.6,
  Telu: 1.8,
  Knda: 1.8,
} as const;
