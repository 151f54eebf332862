import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { type InfluencerData, type InfluencerEntry, influencerData, influencerList } from '../model/influencers';
import { ApiClient } from './api';
import { PUTTY } from './app-config';

@Injectable({ providedIn: 'root' })
export class InfluencerProvider {
  private readonly api = inject(ApiClient);

  verifyInfluencerDetails(
    api_token: string | undefined,
    user_id: unknown,
    influencer_mobile: unknown,
    category: string | undefined,
  ): Observable<InfluencerData | undefined> {
    return this.api
      .send('GET', '/loyalty/tertiary-sales/influencer-data', [
        ['api_token', api_token],
        ['user_id', user_id],
        ['influencer_mobile', influencer_mobile],
        ['category', category],
      ])
      .pipe(map(influencerData));
  }

  /**
   * The retailer's painters for category 2, his plumbers for any other: the entries of the list asked for (none
   * where the answer holds no such list); undefined for an answer that is no envelope.
   */
  getInfluencerList(api_token: string | undefined, category: number): Observable<InfluencerEntry[] | undefined> {
    const painters = category === PUTTY.id;
    return this.api
      .send('GET', painters ? '/painters' : '/plumbers', [['api_token', api_token]])
      .pipe(map((answer) => influencerList(answer, painters ? 'painters' : 'plumbers')));
  }
}
