import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TextPipe } from '../i18n/text.pipe';
import { Language } from '../i18n/language';
import type { DateRange } from '../model/dates';
import { amountText, hundredths } from '../model/money';
import { VISUALLY_HIDDEN } from '../components/visually-hidden';
import { rowField } from '../model/sales-lists';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** One month of the months view: its name, its sales and their total (hundredths, and as the app shows it). */
export interface SalesMonth {
  readonly month: string;
  readonly label: string;
  readonly count: number;
  readonly total: number;
  readonly amount: string;
}

/**
 * One entry per month from the range's first month to its last, in order, empty months included; a sale dated
 * outside the range (or a reversed range) adds its month too. Rows without a date are left out.
 */
export function salesMonths(
  rows: readonly object[],
  range: DateRange,
  dateField: string,
  amountField: string,
): SalesMonth[] {
  const totals = new Map<string, { count: number; total: number }>();
  const add = (month: string) => totals.get(month) ?? totals.set(month, { count: 0, total: 0 }).get(month)!;
  const [first, last] = [range.from, range.to].sort().map((date) => date.slice(0, 7));
  if (/^\d{4}-\d{2}$/.test(first ?? '') && /^\d{4}-\d{2}$/.test(last ?? '')) {
    let [year, month] = [Number(first!.slice(0, 4)), Number(first!.slice(5, 7))];
    let key = first!;
    while (key <= last! && totals.size < 1200) {
      add(key);
      [year, month] = month === 12 ? [year + 1, 1] : [year, month + 1];
      key = `${year}-${String(month).padStart(2, '0')}`;
    }
  }
  for (const row of rows) {
    const date = /^(\d{4}-\d{2})-\d{2}/.exec(String(rowField(row, dateField) ?? ''));
    if (!date) continue;
    const entry = add(date[1]!);
    entry.count += 1;
    entry.total += hundredths(rowField(row, amountField));
  }
  return [...totals.entries()]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([month, { count, total }]) => ({
      month,
      label: `${MONTHS[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`,
      count,
      total,
      amount: amountText(total),
    }));
}

/**
 * The months view of a sales list: a table, one row a month, with the month, its total and its number of sales
 * as text, and a bar drawn to scale beside them (the largest month fills its cell). The bars are pictures only;
 * screen readers read the table.
 */
@Component({
  selector: 'app-sales-months',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The view scrolls on its own: keyboard users reach it too.
  imports: [TextPipe],
  host: { role: 'region', tabindex: '0', '[attr.aria-label]': 'byMonth()' },
  styles: [
    VISUALLY_HIDDEN,
    `
      /* Room for several months at least, as far as the screen allows; the screen's content scrolls to it. */
      :host {
        display: block;
        flex: 1 1 auto;
        min-height: min(16rem, 70vh);
        overflow-y: auto;
        padding: 0 12px 12px;
      }
      :host([hidden]) {
        display: none;
      }
      table {
        width: 100%;
        border-collapse: collapse;
      }
      th,
      td {
        text-align: start;
        padding: 6px 4px;
        border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
        vertical-align: middle;
      }
      .number {
        text-align: end;
        white-space: nowrap;
        font-variant-numeric: tabular-nums;
      }
      .bar {
        width: 40%;
      }
      svg {
        display: block;
        width: 100%;
        height: 1.2em;
        color: var(--ion-color-primary, #3880ff);
      }
      .track {
        fill: none;
        stroke: currentColor;
        stroke-opacity: 0.5;
      }
    `,
  ],
  template: `
    <table>
      <caption class="visually-hidden">
        {{
          byMonth()
        }}
      </caption>
      <thead>
        <tr>
          <th scope="col">{{ 'Month' | t }}</th>
          <th scope="col" class="number">{{ 'Amount' | t }}</th>
          <th scope="col" class="number">{{ caption() | t }}</th>
          <th scope="col" class="bar">
            <span class="visually-hidden">{{ 'Bar' | t }}</span>
          </th>
        </tr>
      </thead>
      <tbody>
        @for (month of months(); track month.month) {
          <tr>
            <th scope="row">{{ month.label }}</th>
            <td class="number">{{ month.amount }}</td>
            <td class="number">{{ month.count }}</td>
            <td class="bar" aria-hidden="true">
              <svg viewBox="0 0 100 10" preserveAspectRatio="none" focusable="false">
                <rect class="track" x="0.5" y="0.5" width="99" height="9" vector-effect="non-scaling-stroke" />
                <rect x="0" y="0" [attr.width]="share(month)" height="10" fill="currentColor" />
              </svg>
            </td>
          </tr>
        }
      </tbody>
    </table>
  `,
})
export class SalesMonthsComponent {
  readonly rows = input.required<readonly object[]>();
  readonly range = input.required<DateRange>();
  /** "Sales" or "Purchases". */
  readonly caption = input.required<'Sales' | 'Purchases'>();
  readonly amountField = input.required<string>();

  private readonly language = inject(Language);
  protected readonly byMonth = computed(() =>
    this.language.text(this.caption() === 'Purchases' ? 'Purchases by month' : 'Sales by month'),
  );
  protected readonly months = computed(() => salesMonths(this.rows(), this.range(), 'sale_date', this.amountField()));
  private readonly largest = computed(() => Math.max(0, ...this.months().map((month) => month.total)));

  protected share(month: SalesMonth): number {
    return this.largest() > 0 ? Math.max(0, (month.total / this.largest()) * 100) : 0;
  }
}
