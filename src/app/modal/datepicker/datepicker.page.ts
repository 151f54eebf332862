import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToolbarTitleComponent } from '../../components/toolbar-title.component';

/** The "datepicker" address shows only its title; the sales lists pick their dates with a calendar of their own. */
@Component({
  selector: 'app-datepicker',
  imports: [IonHeader, IonToolbar, ToolbarTitleComponent, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <app-toolbar-title>datepicker</app-toolbar-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class DatepickerPage {}
