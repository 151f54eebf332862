import type { WritableSignal } from '@angular/core';
import { type ShownText, fromServer } from '../i18n/languages';
import type { TextKey } from '../i18n/texts';
import { APP_VERSION, DEPLOYMENT } from './deployment.generated';
import { groupedAmount, indianGrouping } from '../model/grouped-amount';

/** A product category of the loyalty scheme. Screens tell categories apart by id, requests by slug. */
export interface Category {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
}

/** A category that the app knows, named by a text of the app (a stored category list names them as the server did). */
export interface KnownCategory extends Category {
  readonly name: TextKey;
}

export const PIPES: KnownCategory = { id: 1, name: 'Pipes', slug: 'pipes' };
export const PUTTY: KnownCategory = { id: 2, name: 'Putty', slug: 'putty' };
export const CATEGORIES: readonly KnownCategory[] = [PIPES, PUTTY];

/** A category's name as a screen shows it: the app's text for a category it knows, else the server's name. */
export function categoryName(category: Category): ShownText {
  return CATEGORIES.find((known) => known.name === category.name)?.name ?? fromServer(category.name);
}

/** The slug that requests carry for a category id: 1 gives "pipes", 2 gives "putty", anything else nothing. */
export function categorySlug(id: number): string | undefined {
  return CATEGORIES.find((category) => category.id === id)?.slug;
}

/** A screen that works per category: the id its selector shows, and what runs whenever that id changes. */
export interface CategoryChoice<Changed> {
  readonly category: WritableSignal<number>;
  categoryChanged(): Changed;
}

/**
 * A category chosen on a screen, by the user in its selector or by the screen itself: the id is set and the
 * screen's `categoryChanged` runs, once. The selector reports only the user's own picks, so a value that the
 * screen sets goes through here too, to be followed up as a pick would be.
 */
export function chooseCategory<Changed>(screen: CategoryChoice<Changed>, id: number): Changed {
  screen.category.set(id);
  return screen.categoryChanged();
}

/** The slug once category `id` is chosen: its own, or, for an id outside the table, the slug held before. */
export function chosenSlug<Held>(id: number, held: Held): string | Held {
  return categorySlug(id) ?? held;
}

/** Set-up of the calendar that the sales lists open for their two date fields. */
export interface DatePickerConfig {
  readonly fromDate: Date;
  readonly toDate: Date;
  readonly mondayFirst: boolean;
  readonly titleLabel: TextKey;
  readonly setLabel: TextKey;
  readonly todayLabel: TextKey;
  readonly closeLabel: TextKey;
  readonly monthsList: readonly string[];
  readonly weeksList: readonly string[];
  readonly dateFormat: string;
  readonly locale: string;
  readonly clearButton: boolean;
  readonly btnCloseSetInReverse: boolean;
  readonly btnProperties: {
    readonly expand: string;
    readonly fill: string;
    readonly size: string;
    readonly disabled: string;
    readonly strong: string;
    readonly color: string;
  };
  readonly arrowNextPrev: { readonly nextArrowSrc: string; readonly prevArrowSrc: string };
}

function datePickerConfig(now: Date): DatePickerConfig {
  return {
    fromDate: new Date('2017-01-01'),
    toDate: now,
    mondayFirst: true,
    titleLabel: 'Select a Date',
    setLabel: 'Select',
    todayLabel: 'Today',
    closeLabel: 'Cancel',
    monthsList: ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'],
    weeksList: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
    dateFormat: 'YYYY-MM-DD',
    locale: 'en-US',
    clearButton: false,
    btnCloseSetInReverse: true,
    btnProperties: { expand: 'block', fill: '', size: 'small', disabled: '', strong: '', color: '' },
    arrowNextPrev: { nextArrowSrc: 'assets/images/arrow_right.svg', prevArrowSrc: 'assets/images/arrow_left.svg' },
  };
}

/**
 * The fixed settings of the app. Every user makes its own instance; nothing in it changes after creation.
 * The four deployment settings come from the build's environment (scripts/deployment.ts).
 */
export class AppConfig {
  readonly baseURL: string = DEPLOYMENT.baseURL;
  readonly baseRedeemURL: string = DEPLOYMENT.baseRedeemURL;
  readonly baseFooterImagePath = 'assets/images/footers/footer.jpg';
  /** The version of package.json, which the native projects carry too (scripts/native-version.ts). */
  readonly appVersion: string = APP_VERSION;
  readonly clientUser: string = DEPLOYMENT.clientUser;
  // A getter rather than a field, so that the client password stays out of JSON and of object dumps.
  get clientPassword(): string {
    return DEPLOYMENT.clientPassword;
  }
  readonly categories: readonly KnownCategory[] = CATEGORIES;
  readonly datePickerObj: DatePickerConfig = datePickerConfig(new Date());
  readonly SUCCESS_CSS = 'alert-success';
  readonly ERROR_CSS = 'alert-error';

  /** The text shown for a wallet amount: Indian digit grouping, a fraction cut (not rounded) to two digits. */
  readonly convertNumberToCurrency: (amount: number | string) => string = groupedAmount;

  /** Groups an integer text as thousands, lakhs and crores: the last three characters, then pairs. */
  readonly formCurrency: (integerPart: string) => string = indianGrouping;
}
