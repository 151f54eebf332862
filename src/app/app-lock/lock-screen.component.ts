import { ChangeDetectionStrategy, Component, type Signal, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { TextKey } from '../i18n/texts';
import { TextPipe } from '../i18n/text.pipe';
import { oneAtATime } from '../providers/one-at-a-time';
import type { LockState } from './lock-cover';
import { LOCK_TEXTS } from './lock-texts';

/** What the lock screen shows of the lock, and its two answers (the lock hands itself in). */
export interface LockScreenView {
  readonly state: Signal<LockState>;
  readonly shown: Signal<boolean>;
  readonly userName: Signal<string | undefined>;
  readonly message: Signal<TextKey | undefined>;
  readonly checking: Signal<boolean>;
  readonly canUnlock: Signal<boolean>;
  unlock(): Promise<void>;
  signOut(): Promise<void>;
}

/**
 * The lock screen: over everything the app shows, overlays included, with the app's icon, the user's name,
 * "Unlock" and "Sign out". While the app is only away it shows the icon and name alone.
 */
@Component({
  selector: 'app-lock-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TextPipe],
  host: { '[hidden]': '!lock().shown()' },
  styleUrl: './lock-screen.component.scss',
  template: `
    @if (lock().shown()) {
      <section class="lock" role="dialog" aria-modal="true" aria-labelledby="lock-title" aria-describedby="lock-user">
        <img src="assets/images/icon.png" alt="" width="96" height="96" />
        <h1 id="lock-title">{{ texts.locked | t }}</h1>
        <p id="lock-user" class="user">{{ lock().userName() }}</p>
        @if (lock().state() === 'locked') {
          <p class="message" role="alert">
            @if (lock().message(); as message) {
              {{ message | t }}
            }
          </p>
          @if (lock().canUnlock()) {
            <ion-button expand="block" class="unlock" [disabled]="lock().checking()" (click)="unlock()">{{
              texts.unlock | t
            }}</ion-button>
          }
          <ion-button expand="block" fill="outline" class="sign-out" (click)="signOut()">{{
            texts.signOut | t
          }}</ion-button>
        }
      </section>
    }
  `,
})
export class LockScreenComponent {
  readonly lock = input.required<LockScreenView>();
  protected readonly texts = LOCK_TEXTS;

  protected unlock(): void {
    void this.lock().unlock();
  }

  /** A second tap while the logout screen is on its way signs out no second time. */
  protected readonly signOut = oneAtATime(() => this.lock().signOut());
}
