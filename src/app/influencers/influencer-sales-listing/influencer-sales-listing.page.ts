import { Component } from '@angular/core';
import { registerAppIcons } from '../../app.icons';
import {
  SALES_HISTORY_IMPORTS,
  SalesHistory,
  type SalesHistoryKind,
  salesHistoryKind,
} from '../../sales-list/sales-history';
import type { ShownText } from '../../i18n/languages';
import type { AlertTexts } from '../../i18n/texts';
import type { PurchaseRow } from '../../model/sales-lists';

// The icons of this screen are drawn from the app's named set.
registerAppIcons();

const INVALID_CATEGORY = ['Invalid Category!', 'Failed to fetch record'] as const;
const NO_CATEGORY = [...INVALID_CATEGORY, 'Unable to find the category for this user.'] as const;
const ALERTS = {
  noCategory: NO_CATEGORY,
  // A user of neither category has no list to ask for.
  refused: NO_CATEGORY,
  failed: ['Sales List', 'Failed to fetch record', 'Unable to fetch your purchases. Please try again later.'],
  timedOut: ['Sales List', 'Failed to fetch record', 'The server took too long to answer. Please try again later.'],
} as const satisfies Record<string, AlertTexts>;

/**
 * The influencer's list: an offline start stops at once, the panel starts hidden, the indicator asks him to
 * wait, and an empty answer empties the table without a word.
 */
const PURCHASES: SalesHistoryKind<PurchaseRow> = {
  columns: [
    { header: 'Purchased Date', field: 'sale_date' },
    { header: 'Retailer', field: 'purchased_from' },
    { header: 'Amount', field: 'purchase_amount' },
    { header: 'Loyalty Points', field: 'loyalty_points' },
  ],
  summary: { name: 'purchased_from', amount: 'purchase_amount', points: 'loyalty_points', holder: 'user_name' },
  caption: 'Purchases',
  panelShown: false,
  indicator: { start: 'Fetching Data', submit: 'Fetching Data', suffix: true },
  request: (sales, ...range) => sales.getInfluencerSalesList(...range),
  offlineStartStops: true,
  refuses: ({ categorySlug }) => !categorySlug,
  alerts: ALERTS,
};

/** The influencer's purchases of his category between two dates, with the points each earned him. */
@Component({
  selector: 'app-influencer-sales-listing',
  templateUrl: '../../sales-list/sales-history.html',
  styleUrl: '../../sales-list/sales-history.scss',
  imports: SALES_HISTORY_IMPORTS,
  providers: [salesHistoryKind(PURCHASES)],
})
export class InfluencerSalesListingPage extends SalesHistory<PurchaseRow> {
  getInfluencerSaleListing(): Promise<void> {
    return this.list();
  }

  /** The screen's alert for a user without a category. */
  notifyUser(message: ShownText): Promise<void> {
    return this.dialogs.alert(...INVALID_CATEGORY, message);
  }
}
