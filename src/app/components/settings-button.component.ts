import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TextPipe } from '../i18n/text.pipe';

/**
 * The settings icon at the end of a dashboard's header: it opens the settings screen on top of the dashboard,
 * whose back arrow returns to it.
 *
 *   <ion-buttons slot="end"><app-settings-button /></ion-buttons>
 */
@Component({
  selector: 'app-settings-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TextPipe],
  template: `
    <ion-button [attr.aria-label]="'Settings' | t" (click)="open()">
      <ion-icon slot="icon-only" name="settings" aria-hidden="true" />
    </ion-button>
  `,
})
export class SettingsButtonComponent {
  private readonly nav = inject(NavController);

  protected open(): void {
    void this.nav.navigateForward('/settings');
  }
}
