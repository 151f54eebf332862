import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Envelope } from '../model/answers';
import { ApiClient, UPLOAD_TIMEOUT_MS } from './api';
import { PACKS } from '../model/packs';

const SALES_LIST_PATHS: Record<string, string> = {
  pipes: '/loyalty/tertiary-sales',
  putty: '/loyalty/tertiary-sales/putty',
};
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
  ): Observable<Envelope> {
    return this.api.send(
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
    );
  }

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
  ): Observable<Envelope> {
    return this.api.send(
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
    );
  }

  /** The retailer's sales between two dates. A category without a list of its own fails without a request. */
  getSalesList(
    category: string,
    api_token: string | undefined,
    from_date: string,
    to_date: string,
  ): Observable<Envelope> {
    return this.list(SALES_LIST_PATHS[category], category, api_token, from_date, to_date);
  }

  getInfluencerSalesList(
    category: string,
    api_token: string | undefined,
    from_date: string,
    to_date: string,
  ): Observable<Envelope> {
    return this.list(INFLUENCER_SALES_LIST_PATHS[category], category, api_token, from_date, to_date);
  }

  private list(
    path: string | undefined,
    category: string,
    api_token: string | undefined,
    from_date: string,
    to_date: string,
  ): Observable<Envelope> {
    if (path === undefined) return this.api.unsent();
    return this.api.send('GET', path, [
      ['api_token', api_token],
      ['category', category],
      ['from_date', from_date],
      ['to_date', to_date],
    ]);
  }
}
