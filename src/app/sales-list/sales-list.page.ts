import { Component, type OnInit, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { localDateText } from '../components/date-field.component';
import type { ListSummary } from '../components/sales-overview.component';
import type { SalesColumn } from '../components/sales-table.component';
import { AppConfig, type Category, chooseCategory, chosenSlug } from '../providers/app-config';
import { Dialogs } from '../providers/dialogs';
import { NetworkProvider } from '../providers/network.provider';
import { ListOpening } from '../providers/list-opening';
import { SalesProvider } from '../providers/sales.provider';
import { UserserviceProvider } from '../providers/userservice.provider';
import { MODALS } from '../providers/modals';
import { oneAtATime } from '../providers/one-at-a-time';
import { registerAppIcons } from '../app.icons';
import { SALES_HISTORY_IMPORTS, SHARE_ICON, listData, openInvoicePreview, timedOut } from './sales-history';
import type { AlertTexts } from '../i18n/texts';
import { Language } from '../providers/language';

// The icons of this screen are drawn from the app's named set.
registerAppIcons();

/** A sale as the retailer's list shows it. */
export interface SaleRow {
  sale_date?: unknown;
  influencer_name?: unknown;
  purchase_amount?: unknown;
  invoice_image?: unknown;
}

const REQUEST_STATUS = ['Listing Request Status', 'Oops! something went wrong with the request.'] as const;
const ALERTS = {
  invalidUser: ['Invalid User', '', 'Unable to find the category for this user.'],
  invalidRequest: [...REQUEST_STATUS, 'Invalid request parameters for Sales. Please try again later.'],
  noRecords: ['Filter Result', '', 'No records between the supplied dates.'],
  failed: [...REQUEST_STATUS, 'Unable to fetch the sales. Please try again later.'],
  timedOut: [...REQUEST_STATUS, 'The server took too long to answer. Please try again later.'],
} as const satisfies Record<string, AlertTexts>;

const COLUMNS: readonly SalesColumn<SaleRow>[] = [
  { header: 'Sale Date', field: 'sale_date' },
  { header: 'Sold To', field: 'influencer_name' },
  { header: 'Sale Amount (INR)', field: 'purchase_amount' },
];

/** The retailer's sales of his category between two dates, each with its invoice picture. */
@Component({
  selector: 'app-sales-list',
  templateUrl: './sales-history.html',
  styleUrl: './sales-history.scss',
  imports: SALES_HISTORY_IMPORTS,
})
export class SalesListPage implements OnInit {
  /** What a pull at the top of the screen runs: the screen's own fetch, once. */
  protected readonly refetch = () => this.getSaleListing();

  private readonly network = inject(NetworkProvider);
  private readonly userservice = inject(UserserviceProvider);
  private readonly sales = inject(SalesProvider);
  private readonly opening = inject(ListOpening);
  private readonly modals = inject(MODALS);
  private readonly dialogs = inject(Dialogs);
  private readonly language = inject(Language);
  private readonly loader = this.dialogs.loader({ spinner: 'dots', suffix: false });
  private readonly config = new AppConfig();

  api_token = '';
  readonly category = signal(0);
  categorySlug = '';
  readonly categoryArray = signal<Category[]>([]);
  readonly from_date = signal('');
  readonly to_date = signal('');
  readonly influencersList = signal<SaleRow[]>([]);
  readonly filter = signal(true);
  readonly display = computed(() => (this.filter() ? 'shown' : 'hidden'));
  readonly footer_src = signal('');
  readonly datePickerObj = this.config.datePickerObj;

  protected readonly columns = COLUMNS;
  /** What the search, the totals and the statement read of a row. */
  protected readonly summary: ListSummary = { name: 'influencer_name', amount: 'purchase_amount', holder: 'firm_name' };
  protected readonly shareIcon = SHARE_ICON;
  protected readonly caption = 'Sales';

  ngOnInit(): void {
    void this.start();
  }

  /** Today's sales of the user's category, under the indicator shown first. */
  async start(): Promise<void> {
    void this.presentLoader('Retrieving data till date');
    const today = localDateText(new Date());
    this.from_date.set(today);
    this.to_date.set(today);
    if (await this.opening.open(this, 'from the flags')) return;
    await this.loader.dismiss();
    void this.notifyUser(...ALERTS.invalidUser);
  }

  filterToggle(): void {
    this.filter.update((shown) => !shown);
  }

  protected categoryPicked(id: number): void {
    chooseCategory(this, id);
  }

  categoryChanged(): void {
    this.categorySlug = chosenSlug(this.category(), this.categorySlug);
    void this.getSaleListing();
  }

  /** Submit. A second tap before the list has come sends nothing more. */
  readonly getSalesListWithDate = oneAtATime(() => {
    void this.presentLoader('Loading');
    return this.getSaleListing();
  });

  async getSaleListing(): Promise<void> {
    if (!this.network.checkNetwork()) {
      await this.loader.dismiss();
      void this.userservice.noConnection();
      return;
    }
    const [from, to] = [this.from_date(), this.to_date()];
    if (!this.category() || !this.categorySlug || !from || !to) {
      await this.loader.dismiss();
      void this.notifyUser(...ALERTS.invalidRequest);
      return;
    }
    try {
      const answer = await firstValueFrom(this.sales.getSalesList(this.categorySlug, this.api_token, from, to));
      const list = listData<SaleRow>(answer);
      // The rows show at once; an alert waits until the indicator has gone.
      if (list && !list.empty) this.influencersList.set(list.rows);
      await this.loader.dismiss();
      if (!list) void this.notifyUser(...ALERTS.failed);
      else if (list.empty) void this.notifyUser(...ALERTS.noRecords);
    } catch (error) {
      await this.loader.dismiss();
      const [header, subHeader, message] = timedOut(error) ? ALERTS.timedOut : ALERTS.failed;
      void this.notifyUser(header, subHeader, message);
    }
  }

  /** A second tap on an invoice icon before the preview is up opens no second one. */
  readonly viewInvoiceImage = oneAtATime((url: string) =>
    openInvoicePreview(this.modals, url, (key) => this.language.text(key)),
  );

  notifyUser(header: string, subHeader: string, message: string): Promise<void> {
    return this.dialogs.alert(header, subHeader, message);
  }

  presentLoader(message: string): Promise<void> {
    return this.loader.present(message);
  }
}
