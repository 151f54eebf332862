import { Injectable, inject } from '@angular/core';
import { isRecord } from '../../model/answers';
import type { UserRecord } from '../../providers/session-store';
import { ActionSheets } from '../../providers/action-sheets';
import { fillIn } from '../../i18n/languages';
import type { TextKey } from '../../i18n/texts';
import { CATEGORIES } from '../../providers/app-config';
import { Dialogs } from '../../providers/dialogs';
import { Language } from '../../i18n/language';
import { SessionStore } from '../../providers/session-store';
import { StatementFiles } from '../../providers/statement-files';
import type { DateRange } from '../../model/dates';
import type { SummaryFields } from './sales-summary';
import {
  type Statement,
  type StatementColumn,
  type StatementHolder,
  type StatementWords,
  statementCsv,
  statementFileName,
  statementWords,
} from './statement';

/** What a sales list shows, from which its statement is made. */
export interface ShownSales {
  /** "Sales" or "Purchases". */
  readonly caption: 'Sales' | 'Purchases';
  readonly columns: readonly { readonly header: TextKey; readonly field: string }[];
  readonly fields: SummaryFields & { readonly holder: 'firm_name' | 'user_name' };
  readonly category: number;
  readonly range: DateRange;
  readonly rows: readonly object[];
}

/** Who the stored user is: a retailer's firm, name and mobile, or an influencer's name and mobile. */
function statementHolder(fields: ShownSales['fields'], user: UserRecord | undefined, mobile: unknown): StatementHolder {
  const data = user?.data;
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');
  const name = text(data?.['user_name']);
  return {
    ...(fields.holder === 'firm_name' ? { firm: text(data?.['firm_name']) } : {}),
    name,
    mobile: text(mobile),
  };
}

/**
 * The statement of the rows shown, in their order, for the stored user (his record and the mobile number he
 * signed in with), its own words (column names, the category) in the language of `text`; the rows' values as
 * sent, and each row's invoice as its file name in a last column.
 */
export function salesStatement(
  shown: ShownSales,
  user: UserRecord | undefined,
  mobile: unknown,
  text: StatementWords = fillIn,
  issued = new Date(),
): Statement {
  const { fields } = shown;
  const value = (field: string): StatementColumn['value'] =>
    field === fields.amount ? 'amount' : field === fields.points ? 'points' : field === 'sale_date' ? 'date' : 'text';
  const category = CATEGORIES.find((entry) => entry.id === shown.category);
  return {
    kind: shown.caption === 'Purchases' ? 'purchases' : 'sales',
    holder: statementHolder(fields, user, mobile),
    category: category ? { name: text(category.name), slug: category.slug } : { name: '', slug: '' },
    range: shown.range,
    issued,
    columns: [
      ...shown.columns.map((column) => ({
        header: text(column.header),
        field: column.field,
        value: value(column.field),
      })),
      { header: text('Invoice'), field: 'invoice_image', value: 'reference' as const },
    ],
    rows: shown.rows,
    words: text,
  };
}

/** Makes the statement of what a sales list shows and hands it on. */
@Injectable({ providedIn: 'root' })
export class StatementShare {
  private readonly sheets = inject(ActionSheets);
  private readonly language = inject(Language);
  private readonly store = inject(SessionStore);
  private readonly files = inject(StatementFiles);
  private readonly dialogs = inject(Dialogs);

  /** Asks "CSV" or "PDF" and hands the chosen statement to the share sheet (a phone) or the downloads (a browser). */
  async share(shown: ShownSales): Promise<void> {
    const kind = await this.sheets.choose(
      'Share statement',
      [
        { text: 'CSV', icon: 'paper', value: 'csv' as const },
        { text: 'PDF', icon: 'paper', value: 'pdf' as const },
      ],
      { text: 'Cancel', icon: 'close' },
    );
    if (!kind) return;
    try {
      const text: StatementWords = (key, params) => this.language.text(key, params);
      const [user, mobile] = await Promise.all([this.store.get('userDetails'), this.store.get('userMobile')]);
      const statement = salesStatement(shown, user, mobile, text);
      const name = statementFileName(statement, kind);
      const { from, to } = statement.range;
      const title = statementWords(statement)('Statement {{from}} to {{to}}', { from, to });
      if (kind === 'csv') {
        await this.files.share({ name, title, type: 'text/csv', content: statementCsv(statement) });
      } else {
        const { statementPdf } = await import('./statement-pdf');
        await this.files.share({ name, title, type: 'application/pdf', content: await statementPdf(statement) });
      }
    } catch (error) {
      // Closing the share sheet without a choice is no failure.
      if (/cancel/i.test(String((isRecord(error) ? error['message'] : undefined) ?? error))) return;
      void this.dialogs.alert('Statement', 'Not shared', 'The statement could not be made. Please try again.');
    }
  }
}
