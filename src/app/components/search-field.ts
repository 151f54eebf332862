import { Directive, inject, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

/** The longest search a list takes: a longer text is cut there. */
export const SEARCH_MAX = 500;

/**
 * A list's search field, the same on every list: a search keyboard, an outlined field with a floating label and a
 * clear button, at most SEARCH_MAX characters, reported as `searched` 120 ms after the last key.
 *
 *   <ion-input appSearchField [label]="'Search influencers' | t" [value]="search()" (searched)="search.set($event)" />
 */
@Directive({
  selector: 'ion-input[appSearchField]',
  // Ionic sets the field's height in pixels but the resting label's place by its own height, which grows with the
  // text: in rem, the field grows with it, and the label stays inside at any text size (56 px at the usual size).
  host: { '(ionInput)': 'changed($event)', style: 'min-height: 3.5rem', class: 'search-field' },
})
export class SearchFieldDirective {
  readonly searched = output<string>();

  constructor() {
    const field = inject(IonInput);
    field.type = 'search';
    field.inputmode = 'search';
    field.fill = 'outline';
    field.labelPlacement = 'floating';
    field.maxlength = SEARCH_MAX;
    field.clearInput = true;
    field.debounce = 120;
  }

  protected changed(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searched.emit((value ?? '').slice(0, SEARCH_MAX));
  }
}
