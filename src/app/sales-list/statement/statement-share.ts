import type { Injector } from '@angular/core';
import { ActionSheets } from '../../providers/action-sheets';
import { fillIn } from '../../i18n/languages';
import type { TextKey } from '../../i18n/texts';
import { CATEGORIES } from '../../providers/app-config';
import { Dialogs } from '../../providers/dialogs';
import { Language } from '../../providers/language';
import { SessionStore } from '../../providers/session-store';
import { StatementFiles } from '../../providers/statement-files';
import type { DateRange } from './quick-ranges';
import type { SalesTotals, SummaryFields } from './sales-summary';
import {
  type Statement,
  type StatementColumn,
  type StatementWords,
  statementCsv,
  statementFileName,
  statementWords,
} from './statement';

/** What a sales list shows, from which its statement is made. */
export interface ShownSales {
  /** "Sales" or "Purchases". */
  readonly caption: TextKey;
  readonly columns: readonly { readonly header: TextKey; readonly field: string }[];
  readonly fields: SummaryFields & { readonly holder: 'firm_name' | 'user_name' };
  readonly category: number;
  readonly range: DateRange;
  readonly totals: SalesTotals;
  readonly rows: readonly object[];
}

/**
 * The statement of the rows shown, in their order, headed by the holder's name from the stored user record, its
 * own words (headings, column names, the category) in the language of `text`; the rows' values as sent.
 */
export function salesStatement(shown: ShownSales, user: unknown, text: StatementWords = fillIn): Statement {
  const { fields } = shown;
  const holder = (user as { data?: Record<string, unknown> } | undefined)?.data?.[fields.holder];
  const value = (field: string): StatementColumn['value'] =>
    field === fields.amount ? 'amount' : field === fields.points ? 'points' : field === 'sale_date' ? 'date' : 'text';
  const category = CATEGORIES.find((entry) => entry.id === shown.category);
  return {
    holder: typeof holder === 'string' ? holder : '',
    category: category ? { ...category, name: text(category.name) } : { name: '', slug: '' },
    range: shown.range,
    totals: shown.totals,
    counted: text(shown.caption),
    columns: shown.columns.map((column) => ({
      header: text(column.header),
      field: column.field,
      value: value(column.field),
    })),
    rows: shown.rows,
    words: text,
  };
}

/** Asks "CSV" or "PDF" and hands the chosen statement to the share sheet (a phone) or the downloads (a browser). */
export async function shareStatement(injector: Injector, shown: ShownSales): Promise<void> {
  const kind = await injector.get(ActionSheets).choose(
    'Share statement',
    [
      { text: 'CSV', icon: 'paper', value: 'csv' as const },
      { text: 'PDF', icon: 'paper', value: 'pdf' as const },
    ],
    { text: 'Cancel', icon: 'close' },
  );
  if (!kind) return;
  try {
    const language = injector.get(Language);
    const text: StatementWords = (key, params) => language.text(key, params);
    const statement = salesStatement(shown, await injector.get(SessionStore).get('userDetails'), text);
    const name = statementFileName(statement, kind);
    const { from, to } = statement.range;
    const title = statementWords(statement)('Statement {{from}} to {{to}}', { from, to });
    const files = injector.get(StatementFiles);
    if (kind === 'csv') {
      await files.share({ name, title, type: 'text/csv', content: statementCsv(statement) });
    } else {
      const { statementPdf } = await import('./statement-pdf');
      await files.share({ name, title, type: 'application/pdf', content: await statementPdf(statement) });
    }
  } catch (error) {
    // Closing the share sheet without a choice is no failure.
    if (/cancel/i.test(String((error as { message?: unknown } | undefined)?.message ?? error))) return;
    void injector.get(Dialogs).alert('Statement', 'Not shared', 'The statement could not be made. Please try again.');
  }
}
