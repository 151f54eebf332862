import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Envelope } from '../model/answers';
import { ApiClient } from './api';

@Injectable({ providedIn: 'root' })
export class InfluencerProvider {
  private readonly api = inject(ApiClient);

  verifyInfluencerDetails(
    api_token: string | undefined,
    user_id: unknown,
    influencer_mobile: unknown,
    category: string | undefined,
  ): Observable<Envelope> {
    return this.api.send('GET', '/loyalty/tertiary-sales/influencer-data', [
      ['api_token', api_token],
      ['user_id', user_id],
      ['influencer_mobile', influencer_mobile],
      ['category', category],
    ]);
  }

  /** The retailer's painters for category 2, his plumbers for any other. */
  getInfluencerList(api_token: string | undefined, category: number): Observable<Envelope> {
    return this.api.send('GET', category === 2 ? '/painters' : '/plumbers', [['api_token', api_token]]);
  }
}
