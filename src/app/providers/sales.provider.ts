/*
 * Records sales and fetches sales lists for the two categories, whose endpoints differ. Each
 * request is an ordered list of query pairs given to the shared API client, and its answer goes
 * through a reader of the model, so callers get a typed result instead of the server's envelope.
 * Both kinds of list share one private method, which also deals with a category that has no path.
 */
import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { ApiClient, UPLOAD_TIMEOUT_MS } from './api';
import { PACKS } from '../model/packs';
import { type SaleAnswer, saleAnswer } from '../model/sale-answers';
import { type PurchaseRow, type SaleRow, type SalesList, salesList } from '../model/sales-lists';

/**
 * A category that is not a key here gives undefined at run time, whatever the type says; `list`
 * relies on that.
 */
const SALES_LIST_PATHS: Record<string, string> = {
  pipes: '/loyalty/tertiary-sales',
  putty: '/loyalty/tertiary-sales/putty',
};
/**
 * Written out in full because the paths follow no common pattern: `putty` comes last above, but
 * before `influencer` here.
 */
const INFLUENCER_SALES_LIST_PATHS: Record<string, string> = {
  pipes: '/loyalty/influencer/tertiary-sales',
  putty: '/loyalty/putty/influencer/tertiary-sales',
};

@Injectable({ providedIn: 'root' })
export class SalesProvider {
  private readonly api = inject(ApiClient);

  recordPipesSale(
    api_token: string | undefined,
    user_id: unknown,
    category: string,
    influencer_mobile: unknown,
    purchase_amount: unknown,
    code: unknown,
    invoice_image: string,
  ): Observable<SaleAnswer | undefined> {
    // Only the photo travels in the body; the other values go in the address. The upload has a
    // time limit of its own.
    return this.api
      .send(
        'POST',
        '/loyalty/tertiary-sales/record-sale',
        [
          ['api_token', api_token],
          ['user_id', user_id],
          ['category', category],
          ['influencer_mobile', influencer_mobile],
          ['purchase_amount', purchase_amount],
          ['code', code],
        ],
        { body: { invoice_image }, timeoutMs: UPLOAD_TIMEOUT_MS },
      )
      .pipe(map(saleAnswer));
  }

  /**
   * The four counts are matched to the packs by position, so their order must stay that of
   * `PACKS`: a `bags20` of 3 goes out as skus[20]=3. A fifth pack without a fifth count would be
   * sent with undefined.
   */
  recordPuttySale(
    api_token: string | undefined,
    user_id: unknown,
    category: string,
    influencer_mobile: unknown,
    bags1: unknown,
    bags5: unknown,
    bags20: unknown,
    bags40: unknown,
    code: unknown,
    invoice_image: string,
  ): Observable<SaleAnswer | undefined> {
    return this.api
      .send(
        'POST',
        '/loyalty/tertiary-sales/putty/record-sale',
        [
          ['api_token', api_token],
          ['user_id', user_id],
          ['category', category],
          ['influencer_mobile', influencer_mobile],
          ...PACKS.map(({ field }, i) => [field, [bags1, bags5, bags20, bags40][i]] as const),
          ['code', code],
        ],
        { body: { invoice_image }, timeoutMs: UPLOAD_TIMEOUT_MS },
      )
      .pipe(map(saleAnswer));
  }

  // The sales lists' answers come as their rows with what the answer says of them; undefined for an answer
  // that is no envelope or holds no list.
  /** The retailer's sales between two dates. A category without a list of its own fails without a request. */
  getSalesList(
    category: string,
    api_token: string | undefined,
    from_date: string,
    to_date: string,
  ): Observable<SalesList<SaleRow> | undefined> {
    return this.list(SALES_LIST_PATHS[category], category, api_token, from_date, to_date);
  }

  getInfluencerSalesList(
    category: string,
    api_token: string | undefined,
    from_date: string,
    to_date: string,
  ): Observable<SalesList<PurchaseRow> | undefined> {
    return this.list(INFLUENCER_SALES_LIST_PATHS[category], category, api_token, from_date, to_date);
  }

  private list(
    path: string | undefined,
    category: string,
    api_token: string | undefined,
    from_date: string,
    to_date: string,
  ): Observable<SalesList | undefined> {
    // The caller still gets an observable, one that fails when subscribed, so he handles this case
    // like any other failure.
    if (path === undefined) return this.api.unsent();
    return this.api
      .send('GET', path, [
        ['api_token', api_token],
        ['category', category],
        ['from_date', from_date],
        ['to_date', to_date],
      ])
      .pipe(map(salesList));
  }
}
