import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-forget-password',
  template: '<ion-content />',
  imports: [IonContent],
})
export class ForgetPasswordPage {}
