// The screens and overlays of the app in Hindi, on a small phone (360 px) at 200 % text, in light and dark: no
// text cut off or spilling out of its box, and axe finds nothing serious. The states are those of the English
// tour (layout-tour.ts), reached the same way: the words the tour looks for are its English texts, which stand
// here for their Hindi ones (the Hindi file's own texts), so the tour needs no second copy.
import type { Locator, Page } from '@playwright/test';
import { HINDI } from '../src/app/i18n/hi.ts';
import { expect, snap, test } from './fixtures.ts';
import { PAGE_WORDS } from './screens.ts';
import { layoutFaults } from './layout-checks.ts';
import { SMALL_PHONE, STATES, accessibilityFaults, clippedTexts, settled, textScale } from './layout-tour.ts';

const TEXTS: Record<string, string> = HINDI;
/** The app's texts, longest first, for finding them inside a longer name. */
const KEYS = Object.keys(TEXTS).sort((a, b) => b.length - a.length);

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A name the tour looks for, in Hindi: an app text, one followed by " *" (a required field's label), or a loading
 * indicator's "<text>. Please wait!".
 */
function hindi(name: string): string {
  if (TEXTS[name]) return TEXTS[name];
  const required = /^(.*) \*$/.exec(name);
  if (required && TEXTS[required[1]!]) return `${TEXTS[required[1]!]} *`;
  const waiting = /^(.*)\. Please wait!$/.exec(name);
  if (waiting && TEXTS[waiting[1]!]) return TEXTS['{{text}}. Please wait!']!.replace('{{text}}', TEXTS[waiting[1]!]!);
  return name;
}

/**
 * A pattern the tour looks for, in Hindi: the start of a text with a value in it ("^Call " for "Call {{name}}")
 * becomes the whole Hindi text with any value; otherwise the app texts in it are put in Hindi (texts with pattern
 * characters stay as written).
 */
function hindiPattern(pattern: RegExp): RegExp {
  const start = /^\^([^\\.*+?()[\]{}|$]+)$/.exec(pattern.source)?.[1];
  const template = start && KEYS.find((key) => key.startsWith(start) && key.slice(start.length).startsWith('{{'));
  if (template) {
    return new RegExp(`^${escaped(TEXTS[template]!).replace(/\\\{\\\{\w+\\\}\\\}/g, '.*')}$`, pattern.flags);
  }
  let source = pattern.source;
  for (const key of KEYS) {
    if (/[.*+?^${}()|[\]\\]/.test(key)) continue;
    source = source.split(key).join(TEXTS[key]!);
  }
  return new RegExp(source, pattern.flags);
}

function translated<T>(value: T): T {
  if (typeof value === 'string') return hindi(value) as T;
  if (value instanceof RegExp) return hindiPattern(value) as T;
  return value;
}

/** Options that name an element (`name`, `hasText`, `hasNotText`), in Hindi. */
function translatedOptions<T>(options: T): T {
  if (!options || typeof options !== 'object') return options;
  const copy: Record<string, unknown> = { ...(options as Record<string, unknown>) };
  for (const key of ['name', 'hasText', 'hasNotText']) if (key in copy) copy[key] = translated(copy[key]);
  return copy as T;
}

const FINDERS = new Set(['getByRole', 'getByText', 'getByLabel', 'getByPlaceholder', 'getByTitle', 'getByAltText']);
const CHAINS = new Set(['locator', 'filter', 'first', 'last', 'nth', 'and', 'or']);

/** A page or locator whose finders look for the Hindi of the English texts they are given. */
function inHindi<T extends Page | Locator>(target: T): T {
  return new Proxy(target, {
    get(object, property, receiver) {
      const value = Reflect.get(object, property, receiver) as unknown;
      if (typeof value !== 'function') return value;
      const name = String(property);
      if (FINDERS.has(name)) {
        return (text: unknown, options?: unknown) =>
          inHindi(
            name === 'getByRole'
              ? (value as (...a: unknown[]) => Locator).call(object, text, translatedOptions(options))
              : (value as (...a: unknown[]) => Locator).call(object, translated(text), options),
          );
      }
      if (CHAINS.has(name)) {
        return (...args: unknown[]) => {
          const result = (value as (...a: unknown[]) => unknown).apply(
            object,
            args.map((arg) => translatedOptions(arg)),
          );
          return result && typeof result === 'object' ? inHindi(result as Locator) : result;
        };
      }
      return (value as (...a: unknown[]) => unknown).bind(object);
    },
  });
}

test.use({ viewport: SMALL_PHONE });

test.beforeEach(async ({ page }) => {
  // The choice a user made on the login screen, as the app keeps it.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tresk_language', 'hi'));
  await textScale(page, 2);
});

// Each state is reached once and looked at in light, then in dark (the palette follows the phone's setting at once).
for (const state of STATES) {
  test(`${state.name} in Hindi, light and dark`, async ({ page, admin }) => {
    test.setTimeout(30_000);
    await page.emulateMedia({ colorScheme: 'light' });
    const hindiPage = inHindi(page);
    PAGE_WORDS.set(hindiPage, hindi);
    await state.reach(hindiPage, admin);
    await settled(page, { loading: state.loading });
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await snap(page, `hindi-200-360/${state.name}`);
    expect.soft(await layoutFaults(page), `rows, words, numbers or labels out of reach on ${state.name}`).toEqual([]);
    for (const look of ['light', 'dark'] as const) {
      if (look === 'dark') {
        await page.emulateMedia({ colorScheme: 'dark' });
        await settled(page, { loading: state.loading });
        await snap(page, `hindi-200-360-dark/${state.name}`);
      }
      expect(await clippedTexts(page), `texts cut off or spilling over on ${state.name} (${look})`).toEqual([]);
      expect(await accessibilityFaults(page), `accessibility faults on ${state.name} (${look})`).toEqual([]);
    }
  });
}
