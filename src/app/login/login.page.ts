import { Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { LanguageSwitchComponent } from '../components/language-switch.component';
import { PasswordToggleComponent } from '../components/password-toggle.component';
import { TextPipe } from '../i18n/text.pipe';
import { LoginFieldComponent } from './login-field.component';
import { isRecord } from '../model/answers';
import type { SchemeAnswer } from '../model/account-answers';
import { ApiFailure } from '../providers/api';
import { Dialogs, type Loader, serverText } from '../providers/dialogs';
import { LoginProvider } from '../providers/login.provider';
import { NetworkProvider } from '../providers/network.provider';
import { oneAtATime } from '../providers/one-at-a-time';
import { SessionStore, type UserRecord, categoryFlag, dashboardRoute } from '../providers/session-store';
import { UserserviceProvider } from '../providers/userservice.provider';
import { type ShownAlert, fromServer } from '../i18n/languages';
import type { AlertTexts } from '../i18n/texts';

const ALERTS = {
  bothEmpty: ['Invalid Input', 'You missed to fill the data.', 'Username and Password is required!'],
  usernameEmpty: ['Invalid Input', 'You missed to fill the data.', 'Username is required!'],
  passwordEmpty: ['Invalid Input', 'You missed to fill the data.', 'Password is required!'],
  refused: ['Sign In Status', 'Login Failed.', 'Please check your credentials.'],
  signInFailed: ['Sign In Status', 'Login Failed.', 'Oops! Something went wrong. Please try again later.'],
  notKept: ['Sign In Status', 'Login Failed.', 'Could not keep your sign-in on this phone. Please try again.'],
  notSent: ['Login Status', 'Oops! something went wrong.', 'Please try again later.'],
  noSuchRole: ['User not found', 'Error: Please contact support.', 'There is no such role for this application.'],
  pipesAndPutty: [
    'Information!',
    '',
    'You have PIPES & PUTTY category. Please be informed, current scheme will consider only PIPES.',
  ],
  puttyUser: ['Sign In Status', 'Login Failed.', 'User is of PUTTY category.'],
  schemeStopped: ['Login Status', 'Login Failed', 'Scheme is not running. Please try again later.'],
  schemeFailed: ['Login Status', 'Login Failed', 'Oops! Something went wrong. Please try again later.'],
} as const satisfies Record<string, AlertTexts>;

/** A refusal of the sign-in that comes as an HTTP error: `message`, and the reason first in `errors.user`. */
interface SignInFailureBody {
  message: string;
  errors: { user: [unknown, ...unknown[]] };
}

function isEmpty(value: string | null | undefined): boolean {
  return value === undefined || value === null || value === '';
}

/** The scheme's `data.status`: true or a number other than 0 while running, false or 0 when stopped. */
function schemeState(status: unknown): 'running' | 'stopped' | 'unknown' {
  if (status === true || (typeof status === 'number' && status !== 0 && !Number.isNaN(status))) return 'running';
  if (status === false || status === 0) return 'stopped';
  return 'unknown';
}

function isSignInFailureBody(body: unknown): body is SignInFailureBody {
  const reasons = isRecord(body) && isRecord(body['errors']) ? body['errors']['user'] : undefined;
  return isRecord(body) && typeof body['message'] === 'string' && Array.isArray(reasons) && reasons.length > 0;
}

function signInFailureBody(failure: unknown): SignInFailureBody | undefined {
  if (!(failure instanceof ApiFailure) || failure.kind !== 'http') return undefined;
  return isSignInFailureBody(failure.body) ? failure.body : undefined;
}

/** The store hands back what was written; anything else means the phone did not keep the record. */
function sameRecord(stored: unknown, written: unknown): boolean {
  return stored !== undefined && JSON.stringify(stored) === JSON.stringify(written);
}

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonContent, IonButton, LoginFieldComponent, LanguageSwitchComponent, PasswordToggleComponent, TextPipe],
})
export class LoginPage {
  private readonly network = inject(NetworkProvider);
  private readonly login = inject(LoginProvider);
  private readonly userservice = inject(UserserviceProvider);
  private readonly store = inject(SessionStore);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(NavController);
  private readonly usernameInput = viewChild.required('usernameInput', { read: LoginFieldComponent });

  readonly username = signal('');
  readonly password = signal('');
  userDetails: UserRecord | undefined;
  userType = '';
  readonly loader: Loader = this.dialogs.loader({ spinner: 'lines-small', suffix: true });

  ionViewDidEnter(): void {
    this.focusUsername();
  }

  /** "Sign In": a second tap while a sign-in is under way sends nothing. */
  readonly signIn = oneAtATime(() => this.sendSignIn());

  /** Checks the two fields, signs in, and admits only Pipes users of a known role while the scheme runs. */
  private async sendSignIn(): Promise<void> {
    const username = this.username();
    const password = this.password();
    if (isEmpty(username) && isEmpty(password)) return this.dialogs.alert(...ALERTS.bothEmpty);
    if (isEmpty(username)) return this.dialogs.alert(...ALERTS.usernameEmpty);
    if (isEmpty(password)) return this.dialogs.alert(...ALERTS.passwordEmpty);
    if (!this.network.checkNetwork()) return this.userservice.noConnection();

    // Up before the request leaves, so that whatever ends the request finds it to dismiss.
    void this.loader.present('Verifying');
    let answer: UserRecord | undefined;
    try {
      answer = await firstValueFrom(this.login.authenticateUser(username, password));
    } catch (failure) {
      return this.signInFailed(failure);
    }
    if (answer?.status === 'fail') {
      await this.loader.dismiss();
      await this.dialogs.alert(...ALERTS.refused);
      return this.emptyFields();
    }
    if (!answer) {
      // An answer that could be no user record is not kept: it ends as an unsuccessful one does, without a word.
      void this.store.remove('userDetails');
      return this.loader.dismiss();
    }

    await this.store.set('userDetails', answer);
    const stored = await this.store.get('userDetails');
    const kept = sameRecord(stored, answer);
    this.userDetails = kept ? stored : undefined;
    this.userType = this.userDetails?.data?.user_role ?? '';
    if (!kept || this.userDetails?.status !== 'success') {
      void this.store.remove('userDetails');
      await this.loader.dismiss();
      // A good answer that the phone failed to keep; any other answer ends without a word.
      if (!kept && answer.status === 'success') await this.dialogs.alert(...ALERTS.notKept);
      return;
    }

    let scheme: SchemeAnswer | undefined;
    try {
      scheme = await firstValueFrom(this.userservice.checkScheme(this.userDetails.data?.api_token));
    } catch {
      // Not signed in: a live token must not stay behind on the phone.
      await this.store.remove('userDetails');
      await this.loader.dismiss();
      return this.dialogs.alert(...ALERTS.schemeFailed);
    }
    return this.admit(scheme, username);
  }

  /** Empties both fields and opens the password reset above this screen, so that its arrow returns here. */
  forgetPassword(): void {
    this.emptyFields();
    void this.nav.navigateForward('/forget-password');
  }

  private async admit(scheme: SchemeAnswer | undefined, username: string): Promise<void> {
    const state = scheme?.status === 'success' ? schemeState(scheme.data?.status) : undefined;
    const data = this.userDetails?.data;
    if (state === 'running' && categoryFlag(data?.pipes) === 1) {
      const dashboard = dashboardRoute(this.userType);
      const dismissed = this.loader.dismiss();
      if (dashboard) {
        // Only a sign-in that ends on a dashboard leaves a signed-in user for the next start of the app.
        void this.store.set('userMobile', username);
        void this.store.set('userStatus', 'active');
        // The indicator fades out over the dashboard as it opens: the figures do not wait for its animation.
        void this.nav.navigateRoot(dashboard, { replaceUrl: true });
        await dismissed;
      } else {
        await dismissed;
        await this.dialogs.alert(...ALERTS.noSuchRole);
      }
      if (categoryFlag(data?.putty) === 1) await this.dialogs.alert(...ALERTS.pipesAndPutty);
      return;
    }
    if (state === 'running') {
      await this.store.remove('userDetails');
      await this.loader.dismiss();
      return this.dialogs.alert(...ALERTS.puttyUser);
    }
    // The user record is stored by now: the logout screen clears it again.
    if (state === 'stopped') return this.signOutAgain(ALERTS.schemeStopped);
    if (scheme?.status === 'fail') {
      const message = serverText(scheme.error?.message, ALERTS.schemeFailed[2]);
      return this.signOutAgain(['Login Status', 'Login Failed', message]);
    }
    return this.signOutAgain(ALERTS.schemeFailed);
  }

  private async signOutAgain(alert: ShownAlert): Promise<void> {
    await this.loader.dismiss();
    await this.dialogs.alert(...alert);
    void this.nav.navigateRoot('logout', { replaceUrl: true });
  }

  private async signInFailed(failure: unknown): Promise<void> {
    await this.loader.dismiss();
    // authenticateUser found the connection gone and has already said so.
    if (failure instanceof ApiFailure && failure.kind === 'no-connection') return this.dialogs.alert(...ALERTS.notSent);
    const body = signInFailureBody(failure);
    if (!body) return this.dialogs.alert(...ALERTS.signInFailed);
    await this.dialogs.alert('Sign In Status', fromServer(body.message), fromServer(body.errors.user[0]));
    this.emptyFields();
  }

  private emptyFields(): void {
    this.username.set('');
    this.password.set('');
  }

  private focusUsername(): void {
    this.usernameInput().focus();
  }
}
