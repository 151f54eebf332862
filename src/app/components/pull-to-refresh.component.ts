import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/**
 * Pull-to-refresh at the top of a screen's content: a pull runs the screen's own fetch once, and the spinner
 * goes when that fetch has ended, answered or not. Nothing is asked for while the screen is idle.
 *
 *   <ion-content><app-pull-to-refresh [fetch]="refetch" /> ...</ion-content>
 */
@Component({
  selector: 'app-pull-to-refresh',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent],
  host: { slot: 'fixed' },
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="pulled($event)">
      <ion-refresher-content />
    </ion-refresher>
  `,
})
export class PullToRefreshComponent {
  /** The screen's fetch, as it runs it itself. */
  readonly fetch = input.required<() => Promise<unknown>>();

  protected async pulled(event: Event): Promise<void> {
    try {
      await this.fetch()();
    } catch {
      // The fetch reports its own failures; the spinner goes all the same.
    } finally {
      await (event.target as HTMLIonRefresherElement).complete();
    }
  }
}
