import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, input, output, inject } from '@angular/core';
import { image } from 'ionicons/icons';
import { TextPipe } from '../i18n/text.pipe';
import { Language } from '../providers/language';

/** One column of a sales table: its header cell and the field of a row that it shows as sent (3 or 4 of them). */
export interface SalesColumn<Row> {
  readonly header: string;
  readonly field: keyof Row & string;
}

/** Every row of a sales list carries the address of its invoice picture. */
export interface InvoiceRow {
  readonly sale_date?: unknown;
  readonly invoice_image?: unknown;
}

/** The height of one row; the virtual scroll needs it fixed. */
export const ROW_HEIGHT_PX = 48;

/**
 * The table of a sales list: a header that stays put, and the rows, which are rendered only while they are in
 * view, so that a year of a busy retailer's sales scrolls smoothly. The last cell of each row is the invoice icon.
 */
@Component({
  selector: 'app-sales-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextPipe, ScrollingModule],
  host: {
    role: 'table',
    '[attr.aria-label]': 'language.text(caption())',
    '[style.--columns]': 'gridColumns()',
    '[style.--invoice-icon]': 'invoiceIcon',
  },
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      min-height: 0;
      flex: 1 1 auto;
      font-size: 0.85rem;
    }
    .row {
      display: grid;
      grid-template-columns: var(--columns);
      align-items: center;
      height: ${ROW_HEIGHT_PX}px;
      box-sizing: border-box;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .head {
      height: auto;
      min-height: ${ROW_HEIGHT_PX}px;
      font-weight: 600;
      background: var(--ion-color-light, #f4f5f8);
    }
    .cell {
      padding: 0 4px;
      max-height: 2.6em;
      line-height: 1.3em;
      overflow: hidden;
    }
    .head .cell {
      max-height: none;
    }
    .body {
      contain: strict;
    }
    cdk-virtual-scroll-viewport {
      flex: 1 1 auto;
      min-height: ${ROW_HEIGHT_PX * 2}px;
    }
    button {
      min-width: 48px;
      min-height: 48px;
      background: none;
      border: none;
      padding: 8px;
      color: var(--ion-color-primary, #3880ff);
      /* The icon grows with the text, but the target stays within its column at 200 % text. */
      font-size: min(1.4rem, 28px);
      line-height: 0;
    }
    /* A plain masked box rather than an icon component: thousands of rows pass by while the list scrolls. */
    .invoice-icon {
      display: inline-block;
      width: 24px;
      height: 24px;
      background-color: currentColor;
      mask: var(--invoice-icon) center / contain no-repeat;
    }
  `,
  template: `
    <div role="rowgroup">
      <div role="row" class="row head">
        @for (column of columns(); track column.header) {
          <span role="columnheader" class="cell">{{ language.text(column.header) }}</span>
        }
        <span role="columnheader" class="cell">{{ 'Invoice' | t }}</span>
      </div>
    </div>
    <cdk-virtual-scroll-viewport [itemSize]="rowHeight" role="rowgroup">
      <!-- The cells are written out, not repeated per column: a fast scroll renders thousands of rows. -->
      <div role="row" class="row body" *cdkVirtualFor="let row of rows(); templateCacheSize: 40">
        <span role="cell" class="cell">{{ $any(row)[columns()[0]!.field] }}</span>
        <span role="cell" class="cell">{{ $any(row)[columns()[1]!.field] }}</span>
        <span role="cell" class="cell">{{ $any(row)[columns()[2]!.field] }}</span>
        @if (columns()[3]; as fourth) {
          <span role="cell" class="cell">{{ $any(row)[fourth.field] }}</span>
        }
        <span role="cell" class="cell">
          <button
            type="button"
            [attr.aria-label]="'View invoice' | t"
            (click)="invoice.emit($any(row).invoice_image ?? '')"
          >
            <span class="invoice-icon" aria-hidden="true"></span>
          </button>
        </span>
      </div>
    </cdk-virtual-scroll-viewport>
  `,
})
export class SalesTableComponent<Row extends InvoiceRow> {
  protected readonly language = inject(Language);
  readonly caption = input.required<string>();
  readonly columns = input.required<readonly SalesColumn<Row>[]>();
  readonly rows = input.required<readonly Row[]>();
  /** The invoice address of the row whose icon was tapped. */
  readonly invoice = output<string>();

  protected readonly rowHeight = ROW_HEIGHT_PX;
  protected readonly invoiceIcon = `url("${image}")`;

  protected gridColumns(): string {
    return `${this.columns()
      .map(() => 'minmax(0, 1fr)')
      .join(' ')} 56px`;
  }
}
