import { Directive, InjectionToken, type OnInit, type Provider, computed, inject, signal } from '@angular/core';
import { type Observable, firstValueFrom } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PullToRefreshComponent } from '../components/pull-to-refresh.component';
import { SalesFilterComponent } from './sales-filter.component';
import { QuickRangesComponent } from '../components/quick-ranges.component';
import { type DateRange, localDateText } from '../model/dates';
import type { SalesList } from '../model/sales-lists';
import { type ListSummary, SalesOverviewComponent } from './sales-overview.component';
import type { SalesColumn } from './sales-table.component';
import { AppConfig, type Category, chooseCategory, chosenSlug } from '../providers/app-config';
import { Dialogs } from '../providers/dialogs';
import { ListOpening, timedOut } from '../providers/list-opening';
import { MODALS } from '../providers/modals';
import { NetworkProvider } from '../providers/network.provider';
import { oneAtATime } from '../providers/one-at-a-time';
import { SalesProvider } from '../providers/sales.provider';
import { UserserviceProvider } from '../providers/userservice.provider';
import { InvoiceimagePage } from '../modal/invoiceimage/invoiceimage.page';
import type { ModalController } from '@ionic/angular/modal-controller';
import { TextPipe } from '../i18n/text.pipe';
import type { AlertTexts, TextKey } from '../i18n/texts';
import { Language } from '../i18n/language';
import { ToolbarTitleComponent } from '../components/toolbar-title.component';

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
  ToolbarTitleComponent,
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

/** The values a list request would carry, as the screen holds them when it is about to send it. */
export interface ListRequest {
  readonly category: number;
  readonly categorySlug: string;
  readonly from_date: string;
  readonly to_date: string;
}

/** What sets one sales list apart from the other; everything else the two share in `SalesHistory`. */
export interface SalesHistoryKind<Row extends object> {
  /** The table's columns before the invoice column that both end with. */
  readonly columns: readonly SalesColumn<Row>[];
  /** What the search, the totals and the statement read of a row. */
  readonly summary: ListSummary;
  readonly caption: 'Sales' | 'Purchases';
  /** Whether the filter panel is shown when the screen opens. */
  readonly panelShown: boolean;
  /** The indicator's text at the start and on Submit, and whether ". Please wait!" follows it. */
  readonly indicator: { readonly start: TextKey; readonly submit: TextKey; readonly suffix: boolean };
  /** The request of `SalesProvider` that brings the rows (slug, token, from date, to date). */
  readonly request: (
    sales: SalesProvider,
    ...range: [category: string, api_token: string, from_date: string, to_date: string]
  ) => Observable<SalesList<Row> | undefined>;
  /** Whether an offline phone is only told so at the start, before the screen shows or reads anything. */
  readonly offlineStartStops: boolean;
  /** Whether the screen holds back a request with these values, telling the user `alerts.refused` instead. */
  readonly refuses: (request: ListRequest) => boolean;
  readonly alerts: {
    /** At the start, for a user whose details name neither category. */
    readonly noCategory: AlertTexts;
    readonly refused: AlertTexts;
    readonly failed: AlertTexts;
    readonly timedOut: AlertTexts;
    /**
     * An empty answer: with these texts the user is told so and the table keeps the rows it held; without them
     * the table empties and nothing is said.
     */
    readonly noRecords?: AlertTexts;
  };
}

const SALES_HISTORY_KIND = new InjectionToken<SalesHistoryKind<object>>('SalesHistoryKind');

/** What a sales list provides to say which list it is. */
export function salesHistoryKind<Row extends object>(kind: SalesHistoryKind<Row>): Provider {
  return { provide: SALES_HISTORY_KIND, useValue: kind };
}

/**
 * The flow both sales lists share: the start with today's range and the user's category, the filter panel, the
 * list request under the screen's one indicator, and the invoice preview. Each list provides the
 * `SalesHistoryKind` that configures this flow, and names the list request and its alert as its own operations.
 */
@Directive()
export abstract class SalesHistory<Row extends object> implements OnInit {
  /** What a pull at the top of the screen runs: the screen's own fetch, once. */
  protected readonly refetch = () => this.list();

  private readonly network = inject(NetworkProvider);
  private readonly userservice = inject(UserserviceProvider);
  private readonly sales = inject(SalesProvider);
  private readonly lists = inject(ListOpening);
  private readonly modals = inject(MODALS);
  protected readonly dialogs = inject(Dialogs);
  private readonly language = inject(Language);
  private readonly config = new AppConfig();
  private readonly kind = inject(SALES_HISTORY_KIND) as SalesHistoryKind<Row>;
  private readonly loader = this.dialogs.loader({ spinner: 'dots', suffix: this.kind.indicator.suffix });

  api_token = '';
  readonly category = signal(0);
  categorySlug = '';
  readonly categoryArray = signal<Category[]>([]);
  readonly from_date = signal('');
  readonly to_date = signal('');
  readonly influencersList = signal<Row[]>([]);
  readonly filter = signal(this.kind.panelShown);
  readonly display = computed(() => (this.filter() ? 'shown' : 'hidden'));
  readonly footer_src = signal('');
  readonly datePickerObj = this.config.datePickerObj;

  protected readonly columns = this.kind.columns;
  protected readonly summary = this.kind.summary;
  protected readonly caption = this.kind.caption;
  protected readonly shareIcon = SHARE_ICON;

  ngOnInit(): void {
    void this.start();
  }

  /** Today's rows of the user's category, under the indicator shown first. */
  async start(): Promise<void> {
    if (this.kind.offlineStartStops && !this.network.checkNetwork()) {
      void this.userservice.noConnection();
      return;
    }
    void this.presentLoader(this.kind.indicator.start);
    const today = localDateText(new Date());
    this.from_date.set(today);
    this.to_date.set(today);
    const opening = await this.lists.open('from the flags');
    this.footer_src.set(opening.footer_src);
    this.api_token = opening.api_token ?? '';
    void opening.categoryArray.then((categories) => this.categoryArray.set(categories));
    if (opening.category) {
      chooseCategory(this, opening.category.id);
      return;
    }
    await this.loader.dismiss();
    void this.dialogs.alert(...this.kind.alerts.noCategory);
  }

  filterToggle(): void {
    this.filter.update((shown) => !shown);
  }

  protected categoryPicked(id: number): void {
    chooseCategory(this, id);
  }

  categoryChanged(): void {
    this.categorySlug = chosenSlug(this.category(), this.categorySlug);
    void this.list();
  }

  /**
   * Submit, or a quick range with its dates. One at a time: a tap on either before the list has come sends
   * nothing more and leaves the dates as they are, so that the dates shown are always those of the rows.
   */
  private readonly listWithDate = oneAtATime((range?: DateRange) => {
    if (range) {
      this.from_date.set(range.from);
      this.to_date.set(range.to);
    }
    void this.presentLoader(this.kind.indicator.submit);
    return this.list();
  });

  /** Submit. */
  readonly getSalesListWithDate = (): Promise<void> => this.listWithDate();

  /** A quick range: both dates, then the list request as Submit sends it. */
  readonly rangeChosen = (range: DateRange): Promise<void> => this.listWithDate(range);

  /** The list request, which each list names as its own operation. */
  protected async list(): Promise<void> {
    if (!this.network.checkNetwork()) {
      await this.loader.dismiss();
      void this.userservice.noConnection();
      return;
    }
    const { alerts } = this.kind;
    const request: ListRequest = {
      category: this.category(),
      categorySlug: this.categorySlug,
      from_date: this.from_date(),
      to_date: this.to_date(),
    };
    if (this.kind.refuses(request)) {
      await this.loader.dismiss();
      void this.dialogs.alert(...alerts.refused);
      return;
    }
    try {
      const { categorySlug, from_date, to_date } = request;
      const list = await firstValueFrom(
        this.kind.request(this.sales, categorySlug, this.api_token, from_date, to_date),
      );
      const told = list?.empty ? alerts.noRecords : undefined;
      // The rows show at once; an alert waits until the indicator has gone.
      if (list && !told) this.influencersList.set(list.rows);
      await this.loader.dismiss();
      if (!list) void this.dialogs.alert(...alerts.failed);
      else if (told) void this.dialogs.alert(...told);
    } catch (error) {
      await this.loader.dismiss();
      void this.dialogs.alert(...(timedOut(error) ? alerts.timedOut : alerts.failed));
    }
  }

  /** A second tap on an invoice icon before the preview is up opens no second one. */
  readonly viewInvoiceImage = oneAtATime((url: string) =>
    openInvoicePreview(this.modals, url, (key) => this.language.text(key)),
  );

  presentLoader(message: TextKey): Promise<void> {
    return this.loader.present(message);
  }
}
