/*
 * Sends the account requests (dashboards, scheme status, password reset) through the API client
 * and passes each answer through `recordEnvelope`, so callers get an envelope or undefined, not
 * the raw answer. Nothing is kept between calls: the token, category or mobile number comes in as
 * an argument each time. Lost connections are handled apart from the requests; callers invoke
 * `noConnection` themselves, as no request method here does.
 */
import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { type Envelope, recordEnvelope } from '../model/answers';
import type {
  InfluencerDashboard,
  OtpAnswer,
  PasswordAnswer,
  RetailerDashboard,
  SchemeAnswer,
} from '../model/account-answers';
import { ApiClient } from './api';
import { Dialogs } from './dialogs';
import { AppEvents } from './events';
import type { AlertTexts } from '../i18n/texts';

export type { RetailerDashboard } from '../model/account-answers';

/**
 * `as const` keeps the texts a fixed-length tuple, in the order in which `noConnection` spreads
 * them into the alert's arguments.
 */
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

  // Each answer comes as an envelope of records; undefined is an answer that is no envelope at all.
  getDashboardDetails(
    api_token: string | undefined,
    category: string | undefined,
  ): Observable<Envelope<RetailerDashboard> | undefined> {
    // Only the exact text 'pipes' selects the plain path; 'putty', undefined or any other value
    // goes to '/dashboards/retailer/putty', while the `category` parameter still carries the value
    // as given.
    const path = category === 'pipes' ? '/dashboards/retailer' : '/dashboards/retailer/putty';
    return this.api
      .send('GET', path, [
        ['api_token', api_token],
        ['category', category],
      ])
      .pipe(map(recordEnvelope));
  }

  getInfluencerDashboardDetails(
    api_token: string | undefined,
    category: string | undefined,
  ): Observable<Envelope<InfluencerDashboard> | undefined> {
    // The same rule as for retailers: an undefined category asks for the Putty dashboard.
    const path = category === 'pipes' ? '/dashboards/influencer' : '/dashboards/influencer/putty';
    return this.api
      .send('GET', path, [
        ['api_token', api_token],
        ['category', category],
      ])
      .pipe(map(recordEnvelope));
  }

  checkScheme(api_token: string | undefined): Observable<SchemeAnswer | undefined> {
    return this.api
      .send('GET', '/loyalty/tertiary-scheme-status', [['api_token', api_token]])
      .pipe(map(recordEnvelope));
  }

  forgetPasswordOTP(mobile: unknown): Observable<OtpAnswer | undefined> {
    return this.api.send('GET', '/password-reset/send-otp', [['mobile', mobile]]).pipe(map(recordEnvelope));
  }

  resetPassword(mobile: unknown, password: string): Observable<PasswordAnswer | undefined> {
    return this.api
      .send('GET', '/password-reset/set-password', [
        ['mobile', mobile],
        ['password', password],
      ])
      .pipe(map(recordEnvelope));
  }

  /** Tells the app the connection is gone (which signs the user out once a logout screen exists), then the user. */
  noConnection(): Promise<void> {
    // Published before the alert opens, so the event does not wait for the user to close it; the
    // returned promise is the alert's alone.
    this.events.publish('networkError:logout');
    return this.dialogs.alert(...NETWORK_ERROR_ALERT);
  }
}
