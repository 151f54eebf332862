import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { TextKey } from '../i18n/texts';
import { ENTRY_MARGIN } from '../components/menu-room';
import { TextPipe } from '../i18n/text.pipe';
import { AppLock } from './app-lock';
import { LOCK_AFTER_CHOICES, type LockAfter } from './lock-after';
import { LOCK_AFTER_TEXTS, LOCK_TEXTS } from './lock-texts';
import type { UnlockOutcome } from './unlocker';

/** What the setting says when turning the lock on did not succeed. */
const NOT_ON: Record<Exclude<UnlockOutcome, 'unlocked'>, TextKey> = {
  cancelled: LOCK_TEXTS.notTurnedOn,
  'locked-out': LOCK_TEXTS.lockedOut,
  failed: LOCK_TEXTS.cannotCheck,
};

/**
 * "Lock the app" on the settings screen: offered where the phone can check its user (and wherever the lock is
 * on, so that it can always be turned off), absent in a browser. Turning it on asks for one successful check.
 */
@Component({
  selector: 'app-lock-setting',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonToggle, IonLabel, IonNote, IonRadioGroup, IonRadio, TextPipe],
  template: `
    @if (offered()) {
      <ion-item lines="full">
        <ion-toggle [checked]="lock.on()" [disabled]="busy()" (ionChange)="toggled($event)">
          <ion-label>{{ texts.setting | t }}</ion-label>
          <ion-note color="medium">{{ texts.settingNote | t }}</ion-note>
        </ion-toggle>
      </ion-item>
      @if (problem(); as problem) {
        <ion-item lines="none">
          <ion-label class="problem" role="alert">{{ problem | t }}</ion-label>
        </ion-item>
      }
      @if (lock.on()) {
        <ion-radio-group [value]="lock.after()" (ionChange)="chosen($event)" [attr.aria-label]="texts.when | t">
          @for (choice of choices; track choice) {
            <ion-item lines="full">
              <ion-radio [value]="choice">{{ afterTexts[choice] | t }}</ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      }
    }
  `,
  styles: `
    /* The note, the time choices, and a longer language's words, wrap rather than end in "…". */
    ion-toggle::part(label),
    ion-radio::part(label) {
      white-space: normal;
      overflow: visible;
      text-overflow: clip;
    }

    ion-note {
      display: block;
    }

    /* At large text the margins narrow, so that a choice's longest word fits beside its radio. */
    ion-item {
      --padding-start: ${ENTRY_MARGIN};
      --inner-padding-end: ${ENTRY_MARGIN};
    }

    ion-radio::part(label) {
      margin-inline-end: ${ENTRY_MARGIN};
    }

    .problem {
      color: var(--ion-color-danger);
      white-space: normal;
    }
  `,
})
export class LockSettingComponent implements OnInit {
  protected readonly lock = inject(AppLock);
  protected readonly texts = LOCK_TEXTS;
  protected readonly afterTexts = LOCK_AFTER_TEXTS;
  protected readonly choices = LOCK_AFTER_CHOICES;

  readonly offered = signal(false);
  readonly busy = signal(false);
  readonly problem = signal<TextKey | undefined>(undefined);
  /** The look at the phone and the stored setting, started as the setting is created. */
  ready: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.ready = this.start();
  }

  async start(): Promise<void> {
    await this.lock.load();
    this.offered.set(this.lock.on() || (await this.lock.available()));
  }

  protected async toggled(event: Event): Promise<void> {
    const toggle = event.target as HTMLIonToggleElement;
    await this.setOn(toggle.checked);
    // The toggle shows what holds, also when turning on did not succeed.
    toggle.checked = this.lock.on();
  }

  /** Turns the lock on (after one check by the phone) or off. */
  async setOn(on: boolean): Promise<void> {
    if (on === this.lock.on() || this.busy()) return;
    this.problem.set(undefined);
    this.busy.set(true);
    try {
      if (!on) return await this.lock.turnOff();
      const outcome = await this.lock.turnOn(this.lock.after());
      if (outcome !== 'unlocked') this.problem.set(NOT_ON[outcome]);
    } finally {
      this.busy.set(false);
    }
  }

  protected chosen(event: Event): void {
    const after = (event as CustomEvent<{ value: LockAfter }>).detail.value;
    if (LOCK_AFTER_CHOICES.includes(after)) void this.lock.choose(after);
  }
}
