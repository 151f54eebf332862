import { Directive, inject, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { addStyles } from '../providers/styles-on-use';

/** The longest search a list takes: a longer text is cut there. */
export const SEARCH_MAX = 500;

/**
 * A list's search field, the same on every list: a search keyboard, an outlined field with a floating label and a
 * clear button, at most SEARCH_MAX characters, reported as `searched` 120 ms after the last key.
 *
 *   <ion-input appSearchField [label]="'Search influencers' | t" [value]="search()" (searched)="search.set($event)" />
 */
/**
 * A search field's label, added with the first search field. It wraps onto more lines rather than ending in "…"
 * (Ionic keeps a field's label to one line). At rest it sits in the middle of the field whatever its lines (Ionic
 * puts it one line's height below the top, which centres one line only) and takes the room of the clear button,
 * hidden while the field is empty. Floating on two lines (a longer language at large text), it rises higher: the
 * field keeps room above it at large text (none at the usual size).
 */
const SEARCH_FIELD_STYLES = `
ion-input.search-field {
  margin-top: max(0px, calc(0.75rem - 12px));
}
ion-input.search-field .label-text-wrapper .label-text {
  white-space: normal;
}
ion-input.search-field.input-label-placement-floating .label-text-wrapper {
  top: 0;
  transition: color 150ms cubic-bezier(0.4, 0, 0.2, 1), transform 150ms cubic-bezier(0.4, 0, 0.2, 1),
    top 150ms cubic-bezier(0.4, 0, 0.2, 1);
}
ion-input.search-field.input-fill-outline.input-label-placement-floating:not(.label-floating) .label-text-wrapper {
  top: 50%;
  transform: translateY(-50%) scale(1);
  width: max-content;
  max-width: calc(100% + var(--app-tap-target));
}
`;

@Directive({
  selector: 'ion-input[appSearchField]',
  // Ionic sets the field's height in pixels but the resting label's place by its own height, which grows with the
  // text: in rem, the field grows with it, and the label stays inside at any text size (56 px at the usual size).
  host: { '(ionInput)': 'changed($event)', style: 'min-height: 3.5rem', class: 'search-field' },
})
export class SearchFieldDirective {
  readonly searched = output<string>();

  constructor() {
    addStyles(SEARCH_FIELD_STYLES);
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
