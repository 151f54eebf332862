import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { type UserRecord, signInAnswer } from '../model/account-answers';
import { ApiClient } from './api';
import { NetworkProvider } from './network.provider';
import { UserserviceProvider } from './userservice.provider';

@Injectable({ providedIn: 'root' })
export class LoginProvider {
  private readonly api = inject(ApiClient);
  private readonly network = inject(NetworkProvider);
  private readonly userservice = inject(UserserviceProvider);

  /**
   * Sign-in: the user record, or undefined for an answer that could be none. Without a connection it reports the
   * loss and hands back a request that fails at once.
   */
  authenticateUser(user: string, password: string): Observable<UserRecord | undefined> {
    if (!this.network.checkNetwork()) {
      void this.userservice.noConnection();
      return this.api.unsent();
    }
    return this.api
      .send(
        'POST',
        '/login',
        [
          ['user', user],
          ['password', password],
          ['device_id', 'null'],
        ],
        { body: {} },
      )
      .pipe(map(signInAnswer));
  }
}
