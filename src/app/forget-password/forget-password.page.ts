import { Component, type OnInit, effect, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { DigitsOnlyDirective } from '../components/digits-only';
import { IonItem } from '@ionic/angular/ion-item';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { Dialogs, type Loader, serverText } from '../providers/dialogs';
import { NetworkProvider } from '../providers/network.provider';
import { oneAtATime } from '../providers/one-at-a-time';
import { UserserviceProvider } from '../providers/userservice.provider';
import { registerAppIcons } from '../app.icons';
import { PasswordToggleComponent } from '../components/password-toggle.component';
import { TextPipe } from '../i18n/text.pipe';
import type { AlertTexts, TextKey } from '../i18n/texts';

// The icons of this screen are drawn from the app's named set.
registerAppIcons();

const ALERTS = {
  mobileInvalid: ['Invalid Input', 'Not a valid mobile.', 'Mobile number must be a 10 digited number.'],
  mobileRequired: ['Invalid Input', '', 'Mobile number is required'],
  otpRequestFailed: ['OTP Request Failed', 'Oops! something went wrong', 'Please try again later.'],
  otpRequired: ['Password Reset Status', 'OTP required', 'Please provide OTP that you received.'],
  otpMismatch: ['Password Reset Status', 'OTP mismatch', 'Please provide correct OTP that you received or try Resend.'],
  newPasswordEmpty: ['Password Reset Status', 'Empty input', 'New password is requried.'],
  passwordBlank: ['Password Reset Status', 'Blank password', 'The new password cannot be made of blanks only.'],
  confirmEmpty: ['Password Reset Status', 'Empty input', 'Confirm your password.'],
  passwordMismatch: ['Password Reset Status', 'Password Mismatch', 'New password and confirm password should match.'],
  passwordTooLong: ['Password Reset Status', 'Password too long', 'The password can have at most 10 characters.'],
  resetFailed: ['Password Reset Status', 'Oops! Something went wrong', 'Please try again later.'],
} as const satisfies Record<string, AlertTexts>;

/** What the screen says where the server's answer carries no text of its own. */
const FALLBACKS = {
  otpRefused: 'The OTP could not be sent to this number.',
  otpSent: 'An OTP has been sent to your mobile number by SMS.',
  resetRefused: 'The password could not be changed.',
  resetDone: 'Your password has been changed.',
} as const;

/** The sign-in field takes no more than this, so a longer new password could never be typed there. */
const PASSWORD_MAX_LENGTH = 10;

/**
 * A mobile number is ten digits, the first not 0, and not 9999999999; nothing typed (or only zeros) is asked
 * for again. Anything else (a sign, a point, an exponent, a blank inside) is not a mobile number.
 */
function mobileProblem(mobile: string | null): 'mobileInvalid' | 'mobileRequired' | undefined {
  const text = (mobile ?? '').trim();
  if (/^[1-9]\d{9}$/.test(text) && text !== '9999999999') return undefined;
  return /^0*$/.test(text) ? 'mobileRequired' : 'mobileInvalid';
}

/** An OTP by its numeric value; a text that is not a decimal number has none and matches nothing. */
function otpValue(otp: unknown): number {
  if (typeof otp === 'number') return otp;
  if (typeof otp === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(otp)) return Number(otp);
  return NaN;
}

@Component({
  selector: 'app-forget-password',
  templateUrl: './forget-password.page.html',
  styleUrl: './forget-password.page.scss',
  imports: [
    PasswordToggleComponent,
    TextPipe,
    FormsModule,
    IonContent,
    IonButton,
    IonIcon,
    IonItem,
    IonInput,
    DigitsOnlyDirective,
  ],
})
export class ForgetPasswordPage implements OnInit {
  private readonly network = inject(NetworkProvider);
  private readonly userservice = inject(UserserviceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  /** The first field of the stage being shown; one stage shows at a time. */
  private readonly stageInput = viewChild('stageInput', { read: IonInput });

  /** The mobile number as typed. */
  readonly mobile = signal<string | null>(null);
  readonly otpActive = signal(false);
  /** The code that came with the SMS, number or text as the server sent it. */
  oneTimePassword: unknown = 0;
  readonly userOTP = signal<number | null>(0);
  readonly resetActive = signal(false);
  readonly userPassword = signal('');
  readonly confirmPassword = signal('');
  readonly loader: Loader = this.dialogs.loader({ spinner: 'lines-small', suffix: true });
  protected readonly passwordMaxLength = PASSWORD_MAX_LENGTH;

  constructor() {
    effect(() => this.focus(this.stageInput()));
  }

  ngOnInit(): void {
    void this.menu.enable(false);
  }

  ionViewDidEnter(): void {
    // A field focused while the screen was still sliding in may have lost it.
    this.focus(this.stageInput());
  }

  // One request per button at a time; "Submit" and "Resend OTP" send the same request, so they share one.
  private readonly sendOTP = oneAtATime((text: TextKey, header: TextKey) => this.requestOTP(text, header));
  /** "Verify". */
  readonly checkOTP = oneAtATime(() => this.compareOTP());
  /** "Reset Password". */
  readonly resetPassword = oneAtATime(() => this.sendNewPassword());

  /** "Submit": sends the OTP by SMS and, once it is on its way, asks for it. */
  triggerOTP(): Promise<void> {
    return this.sendOTP('Sending OTP', 'Password Reset Status');
  }

  /** "Resend OTP": sends a new OTP; only the latest one matches from then on. */
  resendOTP(): Promise<void> {
    return this.sendOTP('Sending OTP again', 'OTP Status');
  }

  /** Compares the typed code with the one that the server sent, on the phone. */
  private async compareOTP(): Promise<void> {
    const typed = this.userOTP();
    if (!typed) return this.dialogs.alert(...ALERTS.otpRequired);
    if (otpValue(typed) !== otpValue(this.oneTimePassword)) return this.dialogs.alert(...ALERTS.otpMismatch);
    this.resetActive.set(true);
  }

  /** Sets the new password on the server, then returns to the login screen. */
  private async sendNewPassword(): Promise<void> {
    const password = this.userPassword();
    const confirmation = this.confirmPassword();
    if (!password) return this.dialogs.alert(...ALERTS.newPasswordEmpty);
    if (password.trim() === '') return this.dialogs.alert(...ALERTS.passwordBlank);
    if (!confirmation) return this.dialogs.alert(...ALERTS.confirmEmpty);
    if (password !== confirmation) {
      await this.dialogs.alert(...ALERTS.passwordMismatch);
      this.userPassword.set('');
      this.confirmPassword.set('');
      return;
    }
    if (password.length > PASSWORD_MAX_LENGTH) return this.dialogs.alert(...ALERTS.passwordTooLong);
    if (!this.network.checkNetwork()) return this.userservice.noConnection();

    void this.loader.present('Changing Password');
    let answer;
    try {
      answer = await firstValueFrom(this.userservice.resetPassword(this.mobile()?.trim(), password));
    } catch {
      await this.loader.dismiss();
      return this.dialogs.alert(...ALERTS.resetFailed);
    }
    await this.loader.dismiss();
    if (answer?.status === 'fail') {
      return this.dialogs.alert(
        'Password Reset Status',
        '',
        serverText(answer.error?.messages, FALLBACKS.resetRefused),
      );
    }
    if (answer?.status !== 'success') return this.dialogs.alert(...ALERTS.resetFailed);
    await this.dialogs.alert('Password Reset Status', '', serverText(answer.data?.message, FALLBACKS.resetDone));
    // The alert stays over the login screen until "OK".
    this.oneTimePassword = 0;
    this.userPassword.set('');
    this.confirmPassword.set('');
    this.mobile.set(null);
    void this.nav.navigateRoot('login', { replaceUrl: true });
  }

  /** The arrow: back to the login screen below, which closes this one. */
  gotoLogin(): void {
    void this.nav.navigateBack('/login');
  }

  private async requestOTP(text: TextKey, header: TextKey): Promise<void> {
    const problem = mobileProblem(this.mobile());
    if (problem) {
      const [header, subHeader, message]: AlertTexts = ALERTS[problem];
      return this.dialogs.alert(header, subHeader, message);
    }
    if (!this.network.checkNetwork()) return this.userservice.noConnection();

    void this.loader.present(text);
    let answer;
    try {
      answer = await firstValueFrom(this.userservice.forgetPasswordOTP(this.mobile()?.trim()));
    } catch {
      await this.loader.dismiss();
      return this.dialogs.alert(...ALERTS.otpRequestFailed);
    }
    await this.loader.dismiss();
    if (answer?.status === 'fail')
      return this.dialogs.alert(header, '', serverText(answer.error?.messages, FALLBACKS.otpRefused));
    if (answer?.status !== 'success') return this.dialogs.alert(...ALERTS.otpRequestFailed);
    this.oneTimePassword = answer.data?.otp;
    this.otpActive.set(true);
    await this.dialogs.alert(header, 'OTP Sent', serverText(answer.data?.message, FALLBACKS.otpSent));
  }

  private focus(input: IonInput | undefined): void {
    void input
      ?.getInputElement()
      .then((element) => element.focus())
      .catch(() => undefined);
  }
}
