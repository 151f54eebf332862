import { ChangeDetectionStrategy, Component, computed, input, output, inject } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { type Category, categoryName } from '../providers/app-config';
import { PerLanguageDirective } from '../i18n/per-language.directive';
import { TextPipe } from '../i18n/text.pipe';
import { Language } from '../i18n/language';

/**
 * The category selector of the screens that work per category: one option per record of the user's category
 * list (label its name, value its id). It reports the user's own picks of another category as `picked`; a value
 * that the screen sets itself is not reported, so a screen that sets one follows it up itself.
 */
@Component({
  selector: 'app-category-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextPipe, PerLanguageDirective, IonSelect, IonSelectOption],
  template: `
    <ion-select
      *appPerLanguage
      [attr.aria-label]="'Category' | t"
      [attr.placeholder]="'Select One' | t"
      interface="popover"
      [interfaceOptions]="popoverOptions()"
      [value]="value()"
      (ionChange)="changed($event)"
    >
      @for (option of categories(); track option.id) {
        <ion-select-option [value]="option.id">{{ language.text(categoryName(option)) }}</ion-select-option>
      }
    </ion-select>
  `,
})
export class CategorySelectorComponent {
  protected readonly language = inject(Language);
  protected readonly categoryName = categoryName;
  readonly categories = input.required<readonly Category[]>();
  /** The id of the selected category. */
  readonly value = input.required<number>();
  /** The id of a category the user picked, different from `value`. */
  readonly picked = output<number>();

  /** The popover of options is a dialog named like the control (Ionic marks it modal). */
  protected readonly popoverOptions = computed(() => ({
    htmlAttributes: { role: 'dialog', 'aria-label': this.language.text('Category') },
  }));

  protected changed(event: Event): void {
    const id = pickedCategory(event, this.value());
    if (id !== undefined) this.picked.emit(id);
  }
}

/**
 * The category id a selector's change event carries; undefined when it is the value held before, which is no
 * change.
 */
export function pickedCategory(event: Event, current: number): number | undefined {
  const id = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
  return id === current ? undefined : id;
}
