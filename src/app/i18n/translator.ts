import { type EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import {
  type Translation,
  type TranslocoLoader,
  type TranslocoMissingHandler,
  TRANSLOCO_MISSING_HANDLER,
  TranslocoService,
  provideTransloco,
} from '@jsverse/transloco';
import { firstValueFrom } from 'rxjs';
import {
  DEFAULT_LANGUAGE,
  LANGUAGES,
  type LanguageId,
  type TextParams,
  fillIn,
  isLanguageId,
  languageEntry,
} from './languages';

export type Translate = (key: string, params?: TextParams) => string;

/** Loads a language's texts: English is the keys themselves, so it has none to load. */
class LanguageLoader implements TranslocoLoader {
  getTranslation(id: string): Promise<Translation> {
    const file = isLanguageId(id) ? languageEntry(id).file : undefined;
    return file ? file().then(({ texts }) => ({ ...texts })) : Promise.resolve({});
  }
}

/** A text that a language lacks is shown in English, the app's own words. */
class EnglishFallback implements TranslocoMissingHandler {
  handle(key: string, _config: unknown, params?: TextParams): string {
    return fillIn(key, params);
  }
}

let service: TranslocoService | undefined;

/**
 * The translation library, set up on the first choice of a language other than English (English needs none), and
 * the language's texts loaded into it. Rejects when the texts cannot be loaded.
 */
export async function translatorFor(id: LanguageId, parent: EnvironmentInjector): Promise<Translate> {
  service ??= createEnvironmentInjector(
    [
      provideTransloco({
        config: {
          availableLangs: LANGUAGES.map((language) => language.id),
          defaultLang: DEFAULT_LANGUAGE,
          prodMode: true,
          missingHandler: { logMissingKey: false, useFallbackTranslation: false, allowEmpty: false },
        },
        loader: LanguageLoader,
      }),
      { provide: TRANSLOCO_MISSING_HANDLER, useClass: EnglishFallback },
      // The service is the root's by default; here it must be made where its configuration is.
      TranslocoService,
    ],
    parent,
  ).get(TranslocoService);
  const transloco = service;
  await firstValueFrom(transloco.load(id));
  return (key, params) => transloco.translate(key, params, id);
}
