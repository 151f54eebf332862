import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injectable,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import type { DatePickerConfig } from '../providers/app-config';
import { Language } from '../i18n/language';
import { dateLimits, localDateText } from '../model/dates';

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The date that the calendar hands back, when it is one; "Invalid date", nothing or any other text is none. */
export function chosenDate(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const date = value.slice(0, 10);
  return DATE_TEXT.test(date) ? date : undefined;
}

/** At most one calendar is open on the screen at a time, whichever field opened it. */
@Injectable({ providedIn: 'root' })
export class DatePickerSlot {
  private taken = false;

  take(): boolean {
    if (this.taken) return false;
    this.taken = true;
    return true;
  }

  release(): void {
    this.taken = false;
  }
}

/**
 * A read-only date field of a sales list. A tap (or Enter or Space) opens the calendar (Ionic's ion-datetime in a modal),
 * set up from the screen's date picker configuration, with the field's text preselected. A chosen date comes
 * back as `changed`; "Cancel" changes nothing.
 */
@Component({
  selector: 'app-date-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonInput, IonModal, IonDatetime, IonButtons, IonButton],
  styles: `
    ion-item {
      --padding-start: 4px;
      --inner-padding-end: 4px;
    }
    ion-icon {
      margin-inline-end: 6px;
    }
    ion-modal {
      --width: min(350px, 94vw);
      --height: auto;
      --border-radius: 8px;
    }
    ion-datetime {
      width: 100%;
    }
    /*
     * Large text: the chosen date and the month stay within the calendar's width, the month arrows are whole tap
     * targets beside the month, and the footer's buttons wrap onto a second line rather than run into each other.
     */
    ion-datetime::part(datetime-selected-date) {
      font-size: min(2.125rem, 44px);
    }
    ion-datetime::part(month-year-button) {
      font-size: min(1rem, 22px);
      padding-inline: 12px 4px;
    }
    ion-datetime::part(navigation-button) {
      min-width: var(--app-tap-target, 48px);
      min-height: var(--app-tap-target, 48px);
    }
    ion-buttons {
      width: 100%;
      flex-wrap: wrap;
      justify-content: space-between;
      gap: 4px;
    }
    ion-button {
      flex: 1 1 auto;
      width: auto;
      min-height: var(--app-tap-target, 48px);
      margin: 0;
      --padding-start: 8px;
      --padding-end: 8px;
    }
  `,
  template: `
    <ion-item lines="full">
      <ion-icon name="calendar" slot="start" aria-hidden="true"></ion-icon>
      <ion-input
        readonly
        [attr.aria-label]="label()"
        [value]="value()"
        (click)="openPicker()"
        (keydown.enter)="openPicker()"
        (keydown.space)="openPicker()"
      ></ion-input>
    </ion-item>
    <ion-modal
      [isOpen]="opened()"
      (willPresent)="nameWindow(language.text(config().titleLabel))"
      (didDismiss)="dismissed()"
    >
      <ng-template>
        <ion-datetime
          #picker
          presentation="date"
          [attr.aria-label]="language.text(config().titleLabel)"
          [showDefaultTitle]="true"
          [value]="preselected()"
          [min]="limits().min"
          [max]="limits().max"
          [firstDayOfWeek]="config().mondayFirst ? 1 : 0"
          [locale]="language.locale()"
          (ionChange)="closeWith($event.detail.value)"
        >
          <span slot="title">{{ language.text(config().titleLabel) }}</span>
          <ion-buttons slot="buttons">
            <ion-button
              [expand]="$any(config().btnProperties.expand)"
              [size]="$any(config().btnProperties.size)"
              (click)="picker.confirm()"
              >{{ language.text(config().setLabel) }}</ion-button
            >
            <ion-button
              [expand]="$any(config().btnProperties.expand)"
              [size]="$any(config().btnProperties.size)"
              (click)="closeWith(today())"
              >{{ language.text(config().todayLabel) }}</ion-button
            >
            <ion-button
              [expand]="$any(config().btnProperties.expand)"
              [size]="$any(config().btnProperties.size)"
              (click)="closeWith(undefined)"
              >{{ language.text(config().closeLabel) }}</ion-button
            >
          </ion-buttons>
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
})
export class DateFieldComponent {
  private readonly slot = inject(DatePickerSlot);
  protected readonly language = inject(Language);

  /** The field's date text. */
  readonly value = input.required<string>();
  readonly config = input.required<DatePickerConfig>();
  /** The field's name for assistive technology; the field shows no label of its own. */
  readonly label = input.required<string>();
  /** A date the user chose in the calendar. */
  readonly changed = output<string>();

  readonly opened = signal(false);
  /** The date shown selected when the calendar opens: the field's text at that moment. */
  readonly preselected = signal<string | undefined>(undefined);

  private readonly window = viewChild(IonModal, { read: ElementRef });

  protected limits = () => dateLimits(this.config());
  /** Today, but never past the day the screen was opened (the latest day the calendar offers). */
  protected today = () => {
    const today = localDateText(new Date());
    const { max } = this.limits();
    return today > max ? max : today;
  };

  /**
   * Opens the calendar, unless one is open already on this screen. Not on focus: the calendar hands the focus
   * back to the field when it closes, which would open it again.
   */
  openPicker(): void {
    if (this.opened() || !this.slot.take()) return;
    this.preselected.set(chosenDate(this.value()));
    this.opened.set(true);
  }

  /** Closes the calendar; a date is taken over, nothing ("Cancel") or an invalid date changes nothing. */
  closeWith(result: unknown): void {
    if (!this.opened()) return;
    const date = chosenDate(result);
    this.nameWindow(undefined);
    this.opened.set(false);
    this.slot.release();
    if (date !== undefined && date !== this.value()) this.changed.emit(date);
  }

  /**
   * The calendar's window is named by its title while it is open. Ionic draws the window's dialog element itself,
   * and names it only once; each of the screen's two date fields has its window, so a closed one keeps no name.
   */
  protected nameWindow(name: string | undefined): void {
    const dialog = (this.window()?.nativeElement as HTMLElement | undefined)?.shadowRoot?.querySelector(
      '[role="dialog"]',
    );
    if (name) dialog?.setAttribute('aria-label', name);
    else dialog?.removeAttribute('aria-label');
  }

  /** The calendar went away on its own (the backdrop, the back button): like "Cancel". */
  protected dismissed(): void {
    this.closeWith(undefined);
  }
}
