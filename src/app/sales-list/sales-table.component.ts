import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { image } from 'ionicons/icons';
import { TextPipe } from '../i18n/text.pipe';
import type { TextKey } from '../i18n/texts';
import { Language } from '../i18n/language';
import { type FitMeasure, columnWidthsPx, fitsSideBySide, watchFit } from '../components/table-fit';
import { rowField } from '../model/sales-lists';

/** One column of a sales table: its header cell and the field of a row that it shows as sent (3 or 4 of them). */
export interface SalesColumn<Row> {
  readonly header: TextKey;
  readonly field: keyof Row & string;
}

/** Every row of a sales list carries the address of its invoice picture. */
export interface InvoiceRow {
  readonly sale_date?: unknown;
  readonly invoice_image?: unknown;
}

/** The least height of one row of the table: a tap target. */
export const ROW_HEIGHT_PX = 48;

/** The invoice column's least width: its button. */
const INVOICE_PX = 56;

/** The height of a line of the table's text, in its own text size. */
const LINE_EM = 1.3;
/** A card's padding above and below, and the line between two cards. */
const CARD_FRAME_PX = 2 * 8 + 1;

/**
 * The height of one row, which the virtual scroll needs the same for every row; it follows the text size, so
 * that large text is never cut off. A table row holds up to two lines of text. A card holds each field's label
 * and value one under the other, with a second line for the name, beside the invoice button with its label.
 */
export function rowHeightPx(layout: { stacked: boolean; fields: number; fontPx: number }): number {
  const { stacked, fields, fontPx } = layout;
  if (!stacked) return Math.max(ROW_HEIGHT_PX, Math.ceil(2 * LINE_EM * fontPx + 4));
  const text = (2 * fields + 1) * LINE_EM * fontPx;
  const invoice = LINE_EM * fontPx + ROW_HEIGHT_PX;
  return Math.ceil(Math.max(text, invoice) + CARD_FRAME_PX);
}

/** A header text as a CSS string, for the card labels drawn by the stylesheet. */
function cssString(text: string): string {
  return `"${text.replace(/[\\"]/g, (char) => `\\${char}`).replace(/\n/g, ' ')}"`;
}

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
    '[class.stacked]': 'stacked()',
    '[style.--columns]': 'gridColumns()',
    '[style.--row-height.px]': 'rowHeight()',
    '[style.--label-1]': 'labels()[0]',
    '[style.--label-2]': 'labels()[1]',
    '[style.--label-3]': 'labels()[2]',
    '[style.--label-4]': 'labels()[3]',
    '[style.--label-5]': 'labels()[4]',
    '[style.--label-invoice]': 'labels()[columns().length]',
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
      height: var(--row-height, ${ROW_HEIGHT_PX}px);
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
      max-height: ${2 * LINE_EM}em;
      line-height: ${LINE_EM}em;
      overflow: hidden;
      overflow-wrap: break-word;
    }
    .head .cell {
      max-height: none;
    }
    /* Amounts and points: right-aligned, in figures of one width, so that their places line up down the table. */
    .figure {
      text-align: end;
      font-variant-numeric: tabular-nums;
    }
    :host(.stacked) .body .cell.figure {
      text-align: start;
    }
    .body {
      contain: strict;
    }
    /* Two rows at least, as far as the screen allows: where the panels above take the screen (large text), the
       screen's content scrolls to bring them into view. */
    cdk-virtual-scroll-viewport {
      flex: 1 1 auto;
      min-height: min(calc(var(--row-height, ${ROW_HEIGHT_PX}px) * 2), 70vh);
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
    /*
     * Stacked cards: the header row stays for screen readers only, and each cell shows its column's header as a
     * label above its value (drawn by the stylesheet, and left out of what a screen reader reads for the cell).
     * A value has one line, the name two; a longer text ends in an ellipsis.
     */
    :host(.stacked) .head {
      position: absolute;
      width: 1px;
      height: 1px;
      min-height: 0;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
    :host(.stacked) .row.body {
      grid-template-columns: minmax(0, 1fr) auto;
      align-content: start;
      align-items: start;
      padding: 8px 12px;
    }
    :host(.stacked) .body .cell {
      grid-column: 1;
      padding: 0;
      max-height: none;
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      text-overflow: ellipsis;
    }
    :host(.stacked) .body .cell:nth-child(2) {
      -webkit-line-clamp: 3;
    }
    :host(.stacked) .body .cell::before {
      white-space: pre;
      font-size: 0.75em;
      font-weight: 600;
      color: var(--ion-color-medium, #636469);
    }
    :host(.stacked) .body .cell:nth-child(1)::before {
      content: var(--label-1) '\\A' / '';
    }
    :host(.stacked) .body .cell:nth-child(2)::before {
      content: var(--label-2) '\\A' / '';
    }
    :host(.stacked) .body .cell:nth-child(3)::before {
      content: var(--label-3) '\\A' / '';
    }
    :host(.stacked) .body .cell:nth-child(4)::before {
      content: var(--label-4) '\\A' / '';
    }
    :host(.stacked) .body .cell.invoice {
      grid-column: 2;
      grid-row: 1 / span 4;
      display: flex;
      flex-direction: column;
      align-items: center;
      overflow: visible;
    }
    :host(.stacked) .body .cell.invoice::before {
      content: var(--label-invoice) / '';
      white-space: nowrap;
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
        @for (column of columns(); track column.header; let i = $index) {
          <span role="columnheader" class="cell" [class.figure]="figure()[i]">{{ language.text(column.header) }}</span>
        }
        <span role="columnheader" class="cell">{{ 'Invoice' | t }}</span>
      </div>
    </div>
    <cdk-virtual-scroll-viewport [itemSize]="rowHeight()" role="rowgroup">
      <!-- The cells are written out, not repeated per column: a fast scroll renders thousands of rows. -->
      <div role="row" class="row body" *cdkVirtualFor="let row of rows(); templateCacheSize: 40">
        <span role="cell" class="cell" [class.figure]="figure()[0]">{{ $any(row)[columns()[0]!.field] }}</span>
        <span role="cell" class="cell" [class.figure]="figure()[1]">{{ $any(row)[columns()[1]!.field] }}</span>
        <span role="cell" class="cell" [class.figure]="figure()[2]">{{ $any(row)[columns()[2]!.field] }}</span>
        @if (columns()[3]; as fourth) {
          <span role="cell" class="cell" [class.figure]="figure()[3]">{{ $any(row)[fourth.field] }}</span>
        }
        <span role="cell" class="cell invoice">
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
  readonly caption = input.required<TextKey>();
  readonly columns = input.required<readonly SalesColumn<Row>[]>();
  readonly rows = input.required<readonly Row[]>();
  /** The fields shown as figures (amounts, points). */
  readonly figures = input<readonly string[]>([]);
  /** The invoice address of the row whose icon was tapped. */
  readonly invoice = output<string>();

  protected readonly invoiceIcon = `url("${image}")`;
  /** Whether each column holds figures. */
  protected readonly figure = computed(() => this.columns().map((column) => this.figures().includes(column.field)));

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  /** The table's width and text size, as last measured; the usual phone until the first measurement. */
  private readonly measured = signal<FitMeasure>({
    widthPx: 390,
    remPx: 16,
    fontPx: 13.6,
  });

  /** The least width of each column, the invoice's last, in the text size and language shown. */
  private readonly columnsPx = computed(() => {
    const { textWidth } = this.measured();
    if (!textWidth) return undefined;
    const rows = this.rows();
    return columnWidthsPx(
      [
        ...this.columns().map((column) => ({
          header: this.language.text(column.header),
          values: rows.map((row) => rowField(row, column.field)),
        })),
        { header: this.language.text('Invoice'), values: [], leastPx: INVOICE_PX },
      ],
      textWidth,
    );
  });

  /** Rows as stacked cards: the columns do not fit side by side in the table's width at its text size. */
  readonly stacked = computed(() => {
    const columnsPx = this.columnsPx();
    return columnsPx !== undefined && !fitsSideBySide(this.measured().widthPx, columnsPx);
  });
  protected readonly rowHeight = computed(() =>
    rowHeightPx({ stacked: this.stacked(), fields: this.columns().length, fontPx: this.measured().fontPx }),
  );
  /** The card labels: the column headers, then the invoice's, in the chosen language. */
  protected readonly labels = computed(() =>
    [...this.columns().map((column) => column.header), 'Invoice' as const].map((header) =>
      cssString(this.language.text(header)),
    ),
  );

  constructor() {
    // Measured again whenever the table's box changes: a turned phone, a resized window, larger text.
    afterNextRender(() =>
      watchFit(
        this.host,
        (stop) => this.destroyRef.onDestroy(stop),
        (fit) => this.measured.set(fit),
      ),
    );
  }

  /** Each column at least as wide as its widest word or number, the room left shared out; the invoice's fixed. */
  protected gridColumns(): string {
    const columnsPx = this.columnsPx();
    const data = this.columns().map((_, index) => `minmax(${columnsPx?.[index] ?? 0}px, 1fr)`);
    return `${data.join(' ')} ${columnsPx?.at(-1) ?? INVOICE_PX}px`;
  }
}
