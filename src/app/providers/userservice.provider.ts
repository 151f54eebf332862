import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Envelope } from '../model/answers';
import { ApiClient } from './api';
import { Dialogs } from './dialogs';
import { AppEvents } from './events';
import type { AlertTexts } from '../i18n/texts';

export interface RetailerDashboard {
  loyalty_points?: number | string;
  totalAmount?: number | string;
  walletAmount?: Record<string, number | string>;
}

export const NETWORK_ERROR_ALERT = [
  'Network Error',
  'Please check you connection.',
  'Connectivity issue. Internet connection is required for using Damova TRESK Loyalty app.',
] as const satisfies AlertTexts;

@Injectable({ providedIn: 'root' })
export class UserserviceProvider {
  private readonly api = inject(ApiClient);
  private readonly events = inject(AppEvents);
  private readonly dialogs = inject(Dialogs);

  getDashboardDetails(
    api_token: string | undefined,
    category: string | undefined,
  ): Observable<Envelope<RetailerDashboard>> {
    const path = category === 'pipes' ? '/dashboards/retailer' : '/dashboards/retailer/putty';
    return this.api.send('GET', path, [
      ['api_token', api_token],
      ['category', category],
    ]);
  }

  getInfluencerDashboardDetails(
    api_token: string | undefined,
    category: string | undefined,
  ): Observable<Envelope<{ loyalty_points?: unknown }>> {
    const path = category === 'pipes' ? '/dashboards/influencer' : '/dashboards/influencer/putty';
    return this.api.send('GET', path, [
      ['api_token', api_token],
      ['category', category],
    ]);
  }

  checkScheme(api_token: string | undefined): Observable<Envelope<{ status?: unknown }, { message?: unknown }>> {
    return this.api.send('GET', '/loyalty/tertiary-scheme-status', [['api_token', api_token]]);
  }

  forgetPasswordOTP(
    mobile: unknown,
  ): Observable<Envelope<{ message?: unknown; otp?: unknown }, { messages?: unknown }>> {
    return this.api.send('GET', '/password-reset/send-otp', [['mobile', mobile]]);
  }

  resetPassword(
    mobile: unknown,
    password: string,
  ): Observable<Envelope<{ message?: unknown }, { messages?: unknown }>> {
    return this.api.send('GET', '/password-reset/set-password', [
      ['mobile', mobile],
      ['password', password],
    ]);
  }

  /** Tells the app the connection is gone (which signs the user out once a logout screen exists), then the user. */
  noConnection(): Promise<void> {
    this.events.publish('networkError:logout');
    return this.dialogs.alert(...NETWORK_ERROR_ALERT);
  }
}
