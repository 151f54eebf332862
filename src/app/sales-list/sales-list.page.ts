import { Component } from '@angular/core';
import { registerAppIcons } from '../app.icons';
import { SALES_HISTORY_IMPORTS, SalesHistory, type SalesHistoryKind, salesHistoryKind } from './sales-history';
import type { ShownText } from '../i18n/languages';
import type { AlertTexts, TextKey } from '../i18n/texts';
import type { SaleRow } from '../model/sales-lists';

// The icons of this screen are drawn from the app's named set.
registerAppIcons();

const REQUEST_STATUS = ['Listing Request Status', 'Oops! something went wrong with the request.'] as const;
const ALERTS = {
  noCategory: ['Invalid User', '', 'Unable to find the category for this user.'],
  refused: [...REQUEST_STATUS, 'Invalid request parameters for Sales. Please try again later.'],
  noRecords: ['Filter Result', '', 'No records between the supplied dates.'],
  failed: [...REQUEST_STATUS, 'Unable to fetch the sales. Please try again later.'],
  timedOut: [...REQUEST_STATUS, 'The server took too long to answer. Please try again later.'],
} as const satisfies Record<string, AlertTexts>;

/**
 * The retailer's list: the panel open, the indicator's text alone, a request held back while its category or
 * a date is missing, and an empty answer said in an alert over the rows already shown.
 */
const SALES: SalesHistoryKind<SaleRow> = {
  columns: [
    { header: 'Sale Date', field: 'sale_date' },
    { header: 'Sold To', field: 'influencer_name' },
    { header: 'Sale Amount (INR)', field: 'purchase_amount' },
  ],
  summary: { name: 'influencer_name', amount: 'purchase_amount', holder: 'firm_name' },
  caption: 'Sales',
  panelShown: true,
  indicator: { start: 'Retrieving data till date', submit: 'Loading', suffix: false },
  request: (sales, ...range) => sales.getSalesList(...range),
  offlineStartStops: false,
  refuses: ({ category, categorySlug, from_date, to_date }) => !category || !categorySlug || !from_date || !to_date,
  alerts: ALERTS,
};

/** The retailer's sales of his category between two dates, each with its invoice picture. */
@Component({
  selector: 'app-sales-list',
  templateUrl: './sales-history.html',
  styleUrl: './sales-history.scss',
  imports: SALES_HISTORY_IMPORTS,
  providers: [salesHistoryKind(SALES)],
})
export class SalesListPage extends SalesHistory<SaleRow> {
  getSaleListing(): Promise<void> {
    return this.list();
  }

  notifyUser(header: TextKey, subHeader: ShownText | '', message: ShownText): Promise<void> {
    return this.dialogs.alert(header, subHeader, message);
  }
}
