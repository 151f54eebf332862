import {
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  ViewContainerRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { TextPipe } from '../i18n/text.pipe';
import { Language } from '../i18n/language';
import { oneAtATime } from '../providers/one-at-a-time';
import type { DateRange } from '../model/dates';
import { type SummaryFields, salesTotals, searchRows } from './statement/sales-summary';
import { StatementShare } from './statement/statement-share';
import type { SalesMonthsComponent } from './sales-months.component';
import { type InvoiceRow, type SalesColumn, SalesTableComponent } from './sales-table.component';
import { SearchFieldDirective } from '../components/search-field';

/** What a sales list's totals, search and statement read of its rows, and whose name heads its statement. */
export interface ListSummary extends SummaryFields {
  /** The field of the stored user record that names the statement's holder. */
  readonly holder: 'firm_name' | 'user_name';
}

/**
 * What a sales list shows of its rows: a search over them, the totals of the rows shown, a switch between the
 * table and the months view, and the statement of the rows shown. It filters what the screen holds and sends
 * nothing; the screen's rows, requests and alerts stay the screen's.
 */
@Component({
  selector: 'app-sales-overview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, SearchFieldDirective, SalesTableComponent, TextPipe],
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      min-height: 0;
      flex: 1 1 auto;
    }
    .tools {
      padding: 0 8px;
    }
    ion-input {
      margin: 4px 0;
      min-height: 48px;
    }
    /* A segmented switch: two halves, the one shown filled. */
    .views {
      display: flex;
      border: 1px solid var(--ion-color-primary-shade, #3171e0);
      border-radius: 8px;
      overflow: hidden;
    }
    .views button {
      flex: 1 1 50%;
      min-height: 48px;
      border: none;
      background: transparent;
      color: var(--ion-color-primary-shade, #3171e0);
      font: inherit;
    }
    .views button[aria-pressed='true'] {
      background: var(--ion-color-primary-shade, #3171e0);
      color: var(--ion-color-primary-contrast, #fff);
      font-weight: 600;
    }
    @media (prefers-color-scheme: dark) {
      .views button[aria-pressed='false'] {
        color: var(--ion-text-color, #fff);
      }
    }
    .totals,
    .none {
      margin: 4px 12px;
      font-size: 0.9rem;
    }
    .totals {
      font-weight: 600;
    }
  `,
  template: `
    <div class="tools">
      <ion-input
        appSearchField
        [label]="(caption() === 'Purchases' ? 'Search purchases' : 'Search sales') | t"
        [placeholder]="'Name or amount' | t"
        [value]="search()"
        (searched)="search.set($event)"
      ></ion-input>
      <div class="views" role="group" [attr.aria-label]="'Show as' | t">
        @for (choice of views; track choice.value) {
          <button type="button" [attr.aria-pressed]="view() === choice.value" (click)="view.set(choice.value)">
            {{ choice.label | t }}
          </button>
        }
      </div>
    </div>
    <p class="totals" role="status" aria-live="polite" aria-atomic="true">{{ totalsText() }}</p>
    @if (noMatch(); as wanted) {
      <p class="none">{{ 'No sales match “{{search}}”' | t: { search: wanted } }}</p>
    }
    <ng-container #months />
    @if (view() === 'list') {
      <app-sales-table
        [caption]="caption()"
        [columns]="columns()"
        [rows]="shown()"
        [figures]="figureFields()"
        (invoice)="invoice.emit($event)"
      />
    }
  `,
})
export class SalesOverviewComponent<Row extends InvoiceRow> {
  private readonly statements = inject(StatementShare);
  private readonly language = inject(Language);
  private readonly monthsHost = viewChild.required('months', { read: ViewContainerRef });
  /** The months view, made the first time it is opened (its code loads then) and kept while the list shows. */
  private monthsView?: ComponentRef<SalesMonthsComponent>;

  constructor() {
    effect(() => {
      if (this.view() === 'months') void this.showMonths(this.shown(), this.range());
      else this.monthsView?.location.nativeElement.setAttribute('hidden', '');
    });
  }

  /** "Sales" or "Purchases": the table's caption, the totals' noun. */
  readonly caption = input.required<'Sales' | 'Purchases'>();
  readonly columns = input.required<readonly SalesColumn<Row>[]>();
  readonly rows = input.required<readonly Row[]>();
  readonly fields = input.required<ListSummary>();
  readonly category = input.required<number>();
  readonly from = input.required<string>();
  readonly to = input.required<string>();
  readonly range = computed<DateRange>(() => ({ from: this.from(), to: this.to() }));
  readonly invoice = output<string>();

  readonly search = signal('');
  readonly view = signal<'list' | 'months'>('list');
  protected readonly views = [
    { value: 'list', label: 'List' },
    { value: 'months', label: 'Months' },
  ] as const;

  /** The rows shown: the screen's, narrowed by the search. */
  readonly shown = computed(() => searchRows(this.rows(), this.search(), this.fields()));
  readonly totals = computed(() => salesTotals(this.shown(), this.fields()));

  protected readonly totalsText = computed(() => {
    const { count, amount, points } = this.totals();
    const t = (key: Parameters<Language['text']>[0], params: Record<string, unknown>) =>
      this.language.text(key, params);
    const purchases = this.caption() === 'Purchases';
    const counted = purchases
      ? t(count === 1 ? '{{count}} purchase' : '{{count}} purchases', { count })
      : t(count === 1 ? '{{count}} sale' : '{{count}} sales', { count });
    const parts = [counted, t('Total {{amount}} INR', { amount })];
    return [...parts, ...(points === undefined ? [] : [t('{{points}} points', { points })])].join(' · ');
  });
  /** The columns that the table draws as figures: the amount, and the points where the list has them. */
  protected readonly figureFields = computed(() => {
    const { amount, points } = this.fields();
    return points ? [amount, points] : [amount];
  });
  protected readonly noMatch = computed(() =>
    this.shown().length === 0 && this.rows().length > 0 ? this.search().trim() : '',
  );

  private async showMonths(rows: readonly object[], range: DateRange): Promise<void> {
    if (!this.monthsView) {
      const { SalesMonthsComponent } = await import('./sales-months.component');
      if (this.monthsView) return;
      this.monthsView = this.monthsHost().createComponent(SalesMonthsComponent);
      this.monthsView.setInput('caption', this.caption());
      this.monthsView.setInput('amountField', this.fields().amount);
    }
    if (this.view() !== 'months') return;
    this.monthsView.setInput('rows', rows);
    this.monthsView.setInput('range', range);
    this.monthsView.location.nativeElement.removeAttribute('hidden');
  }

  /**
   * Offers the statement of the rows shown as CSV or PDF; the PDF's code loads on the first PDF. A second tap while
   * the choice or the share sheet is up opens none.
   */
  readonly shareStatement = oneAtATime(async () => {
    await this.statements.share({
      caption: this.caption(),
      columns: this.columns(),
      fields: this.fields(),
      category: this.category(),
      range: this.range(),
      rows: this.shown(),
    });
  });
}
