import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { SKU_KEYS, type SkuKey } from '../providers/session-store';

let cards = 0;

/**
 * One balance of a dashboard: an icon, its label and its figure, and for the Putty wallet the bag balances by
 * pack size beneath. A group named by its label, so that a reader (or a test) finds the figure by it.
 */
@Component({
  selector: 'app-balance-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonGrid, IonRow, IonCol, IonIcon],
  template: `
    <ion-card role="group" [attr.aria-labelledby]="labelId">
      <ion-grid>
        <ion-row>
          <ion-col size="4"><ion-icon [name]="icon()" aria-hidden="true"></ion-icon></ion-col>
          <ion-col size="8" class="label" [id]="labelId">{{ label() }}</ion-col>
        </ion-row>
        <ion-row>
          <ion-col size="12" class="figure" [attr.data-testid]="testId()">{{ figure() }}</ion-col>
        </ion-row>
        @if (skus(); as skus) {
          <ion-row class="skus">
            @for (key of skuKeys; track key) {
              <ion-col size="3">
                <div class="sku-key">{{ key }}</div>
                <div class="sku-figure" [attr.data-testid]="key">{{ skus[key] }}</div>
              </ion-col>
            }
          </ion-row>
        }
      </ion-grid>
    </ion-card>
  `,
  styles: `
    ion-card {
      color: var(--ion-text-color);
    }
    ion-icon {
      font-size: 36px;
    }
    .label {
      display: flex;
      align-items: center;
      font-weight: 600;
    }
    .figure {
      font-size: 1.5rem;
      text-align: center;
    }
    .skus {
      text-align: center;
    }
    .sku-key {
      font-size: 0.75rem;
      color: var(--ion-color-medium);
    }
    .sku-figure {
      font-weight: 600;
    }
  `,
})
export class BalanceCardComponent {
  /** The name of the icon in the app's icon set. */
  readonly icon = input.required<string>();
  readonly label = input.required<string>();
  readonly figure = input.required<unknown>();
  /** How tests find the figure. */
  readonly testId = input.required<string>();
  /** The bag balances of the Putty wallet, shown beneath the figure in pack-size order. */
  readonly skus = input<Record<SkuKey, unknown>>();

  protected readonly skuKeys = SKU_KEYS;
  protected readonly labelId = `balance-card-label-${++cards}`;
}
