import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-influencer-dashboard',
  template: '<ion-content />',
  imports: [IonContent],
})
export class InfluencerDashboardPage {}
