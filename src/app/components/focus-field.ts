import { Directive, inject } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

/**
 * Puts the focus in a field once its native input exists (an Ionic field draws it after Angular has rendered the
 * field). A field that is not on the screen is left alone.
 */
export function focusField(field: IonInput | undefined): void {
  void field
    ?.getInputElement()
    .then((element) => element.focus())
    .catch(() => undefined);
}

/**
 * A field whose whole content is selected when it takes the focus, so that what is typed replaces the value
 * shown (a 0 that would otherwise become "01500").
 */
@Directive({
  selector: 'ion-input[appSelectOnFocus]',
  host: { '(ionFocus)': 'select()' },
})
export class SelectOnFocusDirective {
  private readonly field = inject(IonInput);

  protected select(): void {
    void this.field
      .getInputElement()
      .then((element) => element.select())
      .catch(() => undefined);
  }
}
