import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-login',
  template: '<ion-content class="login-background"><p>Sign in</p></ion-content>',
  imports: [IonContent],
})
export class LoginPage {}
