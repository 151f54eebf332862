import { Component, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig } from '../providers/app-config';
import { SessionStore, dashboardRoute } from '../providers/session-store';
import { LockSettingComponent } from '../app-lock/lock-setting.component';
import { registerAppIcons } from '../app.icons';
import { TextPipe } from '../i18n/text.pipe';
import { LanguageSwitchComponent } from '../components/language-switch.component';
import { ToolbarTitleComponent } from '../components/toolbar-title.component';

// The icons of this screen are drawn from the app's named set.
registerAppIcons();

/** Where the way back leads when no role is stored: the dashboard that the screen always led to. */
const FALLBACK_DASHBOARD = 'retailer-dashboard';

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
    ToolbarTitleComponent,
    IonContent,
    LockSettingComponent,
  ],
})
export class SettingsPage implements OnInit {
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly store = inject(SessionStore);
  private readonly config = new AppConfig();
  /** The address of the signed-in user's own dashboard, read as the screen is created. */
  private ownDashboard: Promise<string> = Promise.resolve(`/${FALLBACK_DASHBOARD}`);

  readonly footer_src = signal('');
  protected readonly version = this.config.appVersion;

  ngOnInit(): void {
    this.start();
  }

  start(): void {
    this.footer_src.set(this.config.baseFooterImagePath);
    void this.menu.enable(true);
    this.ownDashboard = this.store
      .get('userDetails')
      .then((user) => `/${dashboardRoute(user?.data?.user_role) ?? FALLBACK_DASHBOARD}`);
  }

  /** The way back leads to the dashboard of whoever is signed in (an influencer has his own). */
  async gotoDashboard(): Promise<void> {
    void this.nav.navigateForward(await this.ownDashboard);
  }
}
