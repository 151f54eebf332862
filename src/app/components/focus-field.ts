import { Directive, inject } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

/**
 * Puts the focus in a field once its native input exists (an Ionic field draws it after Angular has rendered the
 * field). A field that is not on the screen is left alone, and so is another field the user has gone to himself
 * of the same screen meanwhile (a tap while the screen slides in): what he types goes where he put it.
 */
export function focusField(field: IonInput | undefined): void {
  void field
    ?.getInputElement()
    .then(focusUnlessTyping)
    .catch(() => undefined);
}

/** Focuses a native field unless another field of its screen has the focus. */
export function focusUnlessTyping(element: HTMLElement): void {
  const active = element.ownerDocument.activeElement;
  // Only a field of the same screen counts: the one left behind (beneath a screen that slid over it) does not.
  const screen = element.closest('.ion-page') ?? element.ownerDocument.body;
  const typing = active?.matches('input, textarea, select, [contenteditable="true"]') && screen.contains(active);
  if (active !== element && typing) return;
  element.focus();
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
