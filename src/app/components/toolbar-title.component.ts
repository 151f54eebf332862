import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { IonTitle } from '@ionic/angular/ion-title';

/**
 * A screen's title in its toolbar, which wraps onto more lines where it does not fit beside the toolbar's
 * buttons (a longer language, a larger text size), rather than ending in "…"; the toolbar grows with it and
 * pushes the content down. Ionic's own title keeps to one line inside its shadow root, so the words sit in a box
 * of their own that wraps.
 *
 *   <ion-toolbar color="primary">
 *     <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
 *     <app-toolbar-title>{{ 'Sales List' | t }}</app-toolbar-title>
 *   </ion-toolbar>
 *
 * The styles reach the toolbar around the title too, so they are not confined to the component's own markup:
 * every rule names the title's element or a toolbar holding one. They load with the first screen that has one.
 */
@Component({
  selector: 'app-toolbar-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [IonTitle],
  template: `<ion-title
    ><span class="toolbar-title-words"><ng-content /></span
  ></ion-title>`,
  styles: `
    app-toolbar-title {
      display: contents;
    }
    .toolbar-title-words {
      display: block;
      white-space: normal;
      text-wrap: balance;
      line-height: var(--heading-line-height, 1.2);
    }
    /* Ionic's 20 px beside the title at the usual text size, less as the text grows (4 px at 200 %), so that a
       long word still fits beside the buttons, which grow too. */
    app-toolbar-title > ion-title {
      padding-inline: max(4px, calc(36px - 1rem));
      padding-block: 6px;
    }
    /*
     * On iOS Ionic lays the title over the whole toolbar, centred, where it takes no room: here it takes its room
     * in the middle column of three, between the buttons, so that a title of two lines makes the toolbar taller.
     * The side columns share what the title leaves, so that a short title stays centred on the toolbar.
     */
    ion-toolbar.ios:has(> app-toolbar-title)::part(container) {
      display: grid;
      grid-template-columns: 1fr minmax(0, max-content) 1fr;
      align-items: center;
    }
    ion-toolbar.ios:has(> app-toolbar-title)::part(content) {
      grid-column: 2;
      grid-row: 1;
    }
    ion-toolbar.ios:has(> app-toolbar-title) > ion-buttons:is([slot='start'], [slot='secondary']) {
      grid-column: 1;
      grid-row: 1;
      justify-self: start;
    }
    ion-toolbar.ios:has(> app-toolbar-title) > ion-buttons:is([slot='end'], [slot='primary']) {
      grid-column: 3;
      grid-row: 1;
      justify-self: end;
    }
    app-toolbar-title > ion-title.ios {
      position: relative;
    }
  `,
})
export class ToolbarTitleComponent {}
