import { Directive } from '@angular/core';
import { addStyles } from '../providers/styles-on-use';

/**
 * The side margin of a list's entries: Ionic's 16 px at the usual text size, narrowing to 8 px at 200 %, where a
 * longer language's words need the room more than the entry needs its margin.
 */
export const ENTRY_MARGIN = 'clamp(8px, calc(24px - 0.5rem), 16px)';

/**
 * The side menu's entries at large text: the menu widens to the screen less a tap target's strip (Ionic's 304 px at
 * the usual text size), and the icon and the margins beside the words stop growing (24 px and 32 px from the words
 * at the usual size, as Ionic draws it; 8 px at 200 %), so that the entry's words get the room and stay whole on
 * their lines in a longer language.
 */
const MENU_STYLES = `
ion-menu.menu-room {
  --width: max(304px, min(calc(100% - 48px), 19rem));
}
ion-menu.menu-room ion-item {
  --padding-start: ${ENTRY_MARGIN};
  --inner-padding-end: ${ENTRY_MARGIN};
}
ion-menu.menu-room ion-icon[slot='start'] {
  font-size: min(1.5em, 24px);
  margin-inline-end: clamp(8px, calc(56px - 1.5rem), 32px);
}
ion-menu.menu-room ion-label {
  margin-inline-end: 0;
}
`;

/** Gives the side menu's entries their room at large text, its styles added with the menu (which loads on demand). */
@Directive({ selector: 'ion-menu[appMenuRoom]', host: { class: 'menu-room' } })
export class MenuRoomDirective {
  constructor() {
    addStyles(MENU_STYLES);
  }
}
