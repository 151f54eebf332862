import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PullToRefreshComponent } from '../components/pull-to-refresh.component';
import { SalesFilterComponent } from '../components/sales-filter.component';
import { QuickRangesComponent } from '../components/quick-ranges.component';
import { SalesOverviewComponent } from '../components/sales-overview.component';
import { ApiFailure, isRecord } from '../providers/api';
import { InvoiceimagePage } from '../modal/invoiceimage/invoiceimage.page';
import type { ModalController } from '@ionic/angular/modal-controller';
import { TextPipe } from '../i18n/text.pipe';

/**
 * What the one template of both sales lists (`sales-history.html`) is built from. The lists differ in their
 * rules, their columns and the table's caption, not in their markup.
 */
export const SALES_HISTORY_IMPORTS = [
  TextPipe,
  PullToRefreshComponent,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonMenuButton,
  IonTitle,
  IonButton,
  IonIcon,
  IonContent,
  IonFooter,
  SalesFilterComponent,
  QuickRangesComponent,
  SalesOverviewComponent,
];

/**
 * The statement button's picture: three joined dots. Drawn here rather than taken from the icon set, whose
 * module sits in the start-up bundle with every icon used anywhere.
 */
export const SHARE_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<path d='M176 256 336 144M176 256l160 112' fill='none' stroke='currentColor' stroke-width='32'/>" +
  "<circle cx='128' cy='256' r='64'/><circle cx='384' cy='112' r='64'/><circle cx='384' cy='400' r='64'/></svg>";

/**
 * What a list answer holds in its `data`: rows, no rows ("", []), nothing (absent), or undefined for an answer
 * that is no envelope or whose `data` is not a list. Entries that are no records (null, a number, a text) have
 * nothing to show and are skipped.
 */
export function listData<Row>(answer: unknown): { rows: Row[]; empty: boolean } | undefined {
  if (!isRecord(answer)) return undefined;
  const data = answer['data'];
  if (data === undefined || data === null) return { rows: [], empty: false };
  if (data === '' || (Array.isArray(data) && data.length === 0)) return { rows: [], empty: true };
  return Array.isArray(data) ? { rows: data.filter(isRecord) as Row[], empty: false } : undefined;
}

/** Whether a failed list request ended because the server did not answer in time. */
export function timedOut(error: unknown): boolean {
  return error instanceof ApiFailure && error.kind === 'timeout';
}

/** Opens the invoice preview over the list, which stays below it unchanged. */
export async function openInvoicePreview(
  modals: ModalController,
  url: string,
  text: (key: 'Invoice Preview') => string = (key) => key,
): Promise<void> {
  const modal = await modals.create({
    component: InvoiceimagePage,
    componentProps: { url },
    htmlAttributes: { 'aria-label': text('Invoice Preview') },
  });
  await modal.present();
}
