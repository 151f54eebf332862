import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { Category, DatePickerConfig } from '../providers/app-config';
import { CategorySelectorComponent } from '../components/category-selector.component';
import { DateFieldComponent } from '../components/date-field.component';
import { TextPipe } from '../i18n/text.pipe';

/**
 * The filter panel of a sales list: the category selector, the two date fields side by side (one under the other where large text leaves no room), and "Submit".
 * The screen keeps the values; the panel reports what the user changed.
 */
@Component({
  selector: 'app-sales-filter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextPipe, CategorySelectorComponent, DateFieldComponent, IonButton],
  styles: `
    :host {
      display: block;
      padding: 4px 12px 8px;
    }
    .label {
      margin: 8px 0 0;
      font-weight: 600;
    }
    /* Side by side, each half the width, while a date fits whole in half the width; one under the other when not. */
    .dates {
      display: flex;
      flex-wrap: wrap;
      column-gap: 8px;
    }
    .dates app-date-field {
      flex: 1 1 8.5em;
      min-width: 0;
    }
  `,
  template: `
    <app-category-selector [categories]="categories()" [value]="category()" (picked)="picked.emit($event)" />
    <p class="label">{{ 'Filter Options:' | t }}</p>
    <div class="dates">
      <app-date-field
        [label]="'From date' | t"
        [value]="from()"
        [config]="config()"
        (changed)="fromChanged.emit($event)"
      />
      <app-date-field [label]="'To date' | t" [value]="to()" [config]="config()" (changed)="toChanged.emit($event)" />
    </div>
    <ion-button expand="block" (click)="submitted.emit()">{{ 'Submit' | t }}</ion-button>
  `,
})
export class SalesFilterComponent {
  readonly categories = input.required<readonly Category[]>();
  readonly category = input.required<number>();
  readonly from = input.required<string>();
  readonly to = input.required<string>();
  readonly config = input.required<DatePickerConfig>();

  /** The id of another category that the user picked. */
  readonly picked = output<number>();
  readonly fromChanged = output<string>();
  readonly toChanged = output<string>();
  readonly submitted = output<void>();
}
