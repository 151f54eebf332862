// Driving a tour written with the app's English texts in another language: the words the tour looks for are its
// English texts, which stand for their translations in the language's own file, so a tour needs no second copy.
import type { Locator, Page } from '@playwright/test';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The words of one language: a name and a pattern the tour looks for, each in that language. */
export interface Words {
  /** An app text, one followed by " *" (a required field's label), or a loading indicator's "<text>. Please wait!". */
  name(english: string): string;
  /**
   * The start of a text with a value in it ("^Call " for "Call {{name}}") becomes the whole text with any value;
   * otherwise the app texts in the pattern are put in the language (texts with pattern characters stay as written).
   */
  pattern(english: RegExp): RegExp;
}

export function wordsOf(texts: Readonly<Record<string, string>>): Words {
  /** The app's texts, longest first, for finding them inside a longer name. */
  const keys = Object.keys(texts).sort((a, b) => b.length - a.length);
  const name = (english: string): string => {
    if (texts[english]) return texts[english];
    const required = /^(.*) \*$/.exec(english);
    if (required && texts[required[1]!]) return `${texts[required[1]!]} *`;
    const waiting = /^(.*)\. Please wait!$/.exec(english);
    if (waiting && texts[waiting[1]!]) return texts['{{text}}. Please wait!']!.replace('{{text}}', texts[waiting[1]!]!);
    return english;
  };
  const pattern = (english: RegExp): RegExp => {
    const start = /^\^([^\\.*+?()[\]{}|$]+)$/.exec(english.source)?.[1];
    const template = start && keys.find((key) => key.startsWith(start) && key.slice(start.length).startsWith('{{'));
    if (template) {
      return new RegExp(`^${escaped(texts[template]!).replace(/\\\{\\\{\w+\\\}\\\}/g, '.*')}$`, english.flags);
    }
    let source = english.source;
    for (const key of keys) {
      if (/[.*+?^${}()|[\]\\]/.test(key)) continue;
      source = source.split(key).join(texts[key]!);
    }
    return new RegExp(source, english.flags);
  };
  return { name, pattern };
}

const FINDERS = new Set(['getByRole', 'getByText', 'getByLabel', 'getByPlaceholder', 'getByTitle', 'getByAltText']);
const CHAINS = new Set(['locator', 'filter', 'first', 'last', 'nth', 'and', 'or']);

/** A page or locator whose finders look for the given language's words for the English texts they are given. */
export function inLanguage<T extends Page | Locator>(target: T, words: Words): T {
  const translated = <V>(value: V): V => {
    if (typeof value === 'string') return words.name(value) as V;
    if (value instanceof RegExp) return words.pattern(value) as V;
    return value;
  };
  /** Options that name an element (`name`, `hasText`, `hasNotText`), in the language. */
  const translatedOptions = <V>(options: V): V => {
    if (!options || typeof options !== 'object') return options;
    const copy: Record<string, unknown> = { ...(options as Record<string, unknown>) };
    for (const key of ['name', 'hasText', 'hasNotText']) if (key in copy) copy[key] = translated(copy[key]);
    return copy as V;
  };
  return new Proxy(target, {
    get(object, property, receiver) {
      const value = Reflect.get(object, property, receiver) as unknown;
      if (typeof value !== 'function') return value;
      const name = String(property);
      if (FINDERS.has(name)) {
        return (text: unknown, options?: unknown) =>
          inLanguage(
            name === 'getByRole'
              ? (value as (...a: unknown[]) => Locator).call(object, text, translatedOptions(options))
              : (value as (...a: unknown[]) => Locator).call(object, translated(text), options),
            words,
          );
      }
      if (CHAINS.has(name)) {
        return (...args: unknown[]) => {
          const result = (value as (...a: unknown[]) => unknown).apply(
            object,
            args.map((arg) => translatedOptions(arg)),
          );
          return result && typeof result === 'object' ? inLanguage(result as Locator, words) : result;
        };
      }
      return (value as (...a: unknown[]) => unknown).bind(object);
    },
  });
}
