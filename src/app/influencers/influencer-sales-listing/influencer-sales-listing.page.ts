import { Component, type OnInit, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { localDateText } from '../../components/date-field.component';
import type { ListSummary } from '../../components/sales-overview.component';
import type { SalesColumn } from '../../components/sales-table.component';
import { AppConfig, type Category, chooseCategory, chosenSlug } from '../../providers/app-config';
import { Dialogs } from '../../providers/dialogs';
import { NetworkProvider } from '../../providers/network.provider';
import { ListOpening } from '../../providers/list-opening';
import { SalesProvider } from '../../providers/sales.provider';
import { UserserviceProvider } from '../../providers/userservice.provider';
import { MODALS } from '../../providers/modals';
import { oneAtATime } from '../../providers/one-at-a-time';
import { registerAppIcons } from '../../app.icons';
import {
  SALES_HISTORY_IMPORTS,
  SHARE_ICON,
  listData,
  openInvoicePreview,
  timedOut,
} from '../../sales-list/sales-history';
import type { AlertTexts } from '../../i18n/texts';
import { Language } from '../../providers/language';

// The icons of this screen are drawn from the app's named set.
registerAppIcons();

/** A purchase as the influencer's list shows it. */
export interface PurchaseRow {
  sale_date?: unknown;
  purchased_from?: unknown;
  purchase_amount?: unknown;
  loyalty_points?: unknown;
  invoice_image?: unknown;
}

const INVALID_CATEGORY = ['Invalid Category!', 'Failed to fetch record'] as const;
const ALERTS = {
  noCategory: [...INVALID_CATEGORY, 'Unable to find the category for this user.'],
  failed: ['Sales List', 'Failed to fetch record', 'Unable to fetch your purchases. Please try again later.'],
  timedOut: ['Sales List', 'Failed to fetch record', 'The server took too long to answer. Please try again later.'],
} as const satisfies Record<string, AlertTexts>;

const COLUMNS: readonly SalesColumn<PurchaseRow>[] = [
  { header: 'Purchased Date', field: 'sale_date' },
  { header: 'Retailer', field: 'purchased_from' },
  { header: 'Amount', field: 'purchase_amount' },
  { header: 'Loyalty Points', field: 'loyalty_points' },
];

/** The influencer's purchases of his category between two dates, with the points each earned him. */
@Component({
  selector: 'app-influencer-sales-listing',
  templateUrl: '../../sales-list/sales-history.html',
  styleUrl: '../../sales-list/sales-history.scss',
  imports: SALES_HISTORY_IMPORTS,
})
export class InfluencerSalesListingPage implements OnInit {
  /** What a pull at the top of the screen runs: the screen's own fetch, once. */
  protected readonly refetch = () => this.getInfluencerSaleListing();

  private readonly network = inject(NetworkProvider);
  private readonly userservice = inject(UserserviceProvider);
  private readonly sales = inject(SalesProvider);
  private readonly opening = inject(ListOpening);
  private readonly modals = inject(MODALS);
  private readonly dialogs = inject(Dialogs);
  private readonly language = inject(Language);
  private readonly loader = this.dialogs.loader({ spinner: 'dots', suffix: true });
  private readonly config = new AppConfig();

  api_token = '';
  readonly category = signal(0);
  categorySlug = '';
  readonly categoryArray = signal<Category[]>([]);
  readonly from_date = signal('');
  readonly to_date = signal('');
  readonly influencersList = signal<PurchaseRow[]>([]);
  readonly filter = signal(false);
  readonly display = computed(() => (this.filter() ? 'shown' : 'hidden'));
  readonly footer_src = signal('');
  readonly datePickerObj = this.config.datePickerObj;

  protected readonly columns = COLUMNS;
  /** What the search, the totals and the statement read of a row. */
  protected readonly summary: ListSummary = {
    name: 'purchased_from',
    amount: 'purchase_amount',
    points: 'loyalty_points',
    holder: 'user_name',
  };
  protected readonly shareIcon = SHARE_ICON;
  protected readonly caption = 'Purchases';

  ngOnInit(): void {
    void this.start();
  }

  /** An offline phone is told so and nothing else happens; otherwise today's purchases are listed. */
  async start(): Promise<void> {
    if (!this.network.checkNetwork()) {
      void this.userservice.noConnection();
      return;
    }
    void this.presentLoader('Fetching Data');
    const today = localDateText(new Date());
    this.from_date.set(today);
    this.to_date.set(today);
    if (await this.opening.open(this, 'from the flags')) return;
    await this.loader.dismiss();
    void this.notifyUser(ALERTS.noCategory[2]);
  }

  filterToggle(): void {
    this.filter.update((shown) => !shown);
  }

  protected categoryPicked(id: number): void {
    chooseCategory(this, id);
  }

  categoryChanged(): void {
    this.categorySlug = chosenSlug(this.category(), this.categorySlug);
    void this.getInfluencerSaleListing();
  }

  /** Submit. A second tap before the list has come sends nothing more. */
  readonly getSalesListWithDate = oneAtATime(() => {
    void this.presentLoader('Fetching Data');
    return this.getInfluencerSaleListing();
  });

  async getInfluencerSaleListing(): Promise<void> {
    if (!this.network.checkNetwork()) {
      await this.loader.dismiss();
      void this.userservice.noConnection();
      return;
    }
    // A user of neither category has no list to ask for.
    if (!this.categorySlug) {
      await this.loader.dismiss();
      void this.notifyUser(ALERTS.noCategory[2]);
      return;
    }
    try {
      const answer = await firstValueFrom(
        this.sales.getInfluencerSalesList(this.categorySlug, this.api_token, this.from_date(), this.to_date()),
      );
      const list = listData<PurchaseRow>(answer);
      // The rows show at once; an alert waits until the indicator has gone.
      if (list) this.influencersList.set(list.rows);
      await this.loader.dismiss();
      if (!list) void this.dialogs.alert(...ALERTS.failed);
    } catch (error) {
      await this.loader.dismiss();
      const [header, subHeader, message] = timedOut(error) ? ALERTS.timedOut : ALERTS.failed;
      void this.dialogs.alert(header, subHeader, message);
    }
  }

  /** A second tap on an invoice icon before the preview is up opens no second one. */
  readonly viewInvoiceImage = oneAtATime((url: string) =>
    openInvoicePreview(this.modals, url, (key) => this.language.text(key)),
  );

  presentLoader(message: string): Promise<void> {
    return this.loader.present(message);
  }

  /** The screen's alert for a user without a category. */
  notifyUser(message: string): Promise<void> {
    return this.dialogs.alert(...INVALID_CATEGORY, message);
  }
}
