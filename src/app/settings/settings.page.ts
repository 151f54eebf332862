import { Component, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig } from '../providers/app-config';
import { registerAppIcons } from '../app.icons';
import { TextPipe } from '../i18n/text.pipe';
import { LanguageSwitchComponent } from '../components/language-switch.component';

// The icons of this screen are drawn from the app's named set.
registerAppIcons();

@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [
    TextPipe,
    LanguageSwitchComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
  ],
})
export class SettingsPage implements OnInit {
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly config = new AppConfig();

  readonly footer_src = signal('');
  protected readonly version = this.config.appVersion;

  ngOnInit(): void {
    this.start();
  }

  start(): void {
    this.footer_src.set(this.config.baseFooterImagePath);
    void this.menu.enable(true);
  }

  /** The way back leads to the retailer dashboard, whoever is signed in. */
  gotoDashboard(): void {
    void this.nav.navigateForward('/retailer-dashboard');
  }
}
