import type { IonInput } from '@ionic/angular/ion-input';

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
