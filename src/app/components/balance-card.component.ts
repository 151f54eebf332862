import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { TextPipe } from '../i18n/text.pipe';
import { PACKS, type SkuKey } from '../model/packs';
import { VISUALLY_HIDDEN } from './visually-hidden';

let cards = 0;

/**
 * Whether a screen's figures request is in flight, for the cards' loading state. Counted, so that of two
 * overlapping fetches (a pull while the showing's fetch runs) the first to end does not end it.
 */
export class InFlight {
  private readonly count = signal(0);
  readonly active = computed(() => this.count() > 0);

  async during<T>(request: Promise<T>): Promise<T> {
    this.count.update((count) => count + 1);
    try {
      return await request;
    } finally {
      this.count.update((count) => count - 1);
    }
  }
}

/**
 * One balance of a dashboard: an icon, its label and its figure, and for the Putty wallet the bag balances by
 * pack size beneath. A group named by its label, so that a reader (or a test) finds the figure by it.
 */
@Component({
  selector: 'app-balance-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextPipe, IonCard, IonGrid, IonRow, IonCol, IonIcon],
  template: `
    <ion-card role="group" [attr.aria-labelledby]="labelId">
      <ion-grid>
        <ion-row>
          <ion-col size="4"><ion-icon [name]="icon()" aria-hidden="true"></ion-icon></ion-col>
          <ion-col size="8" class="label" [id]="labelId">{{ label() }}</ion-col>
        </ion-row>
        <ion-row>
          <ion-col size="12" class="figure-line" [attr.aria-busy]="updating()">
            <span class="figure" [class.updating]="updating()" [attr.data-testid]="testId()">{{ figure() }}</span>
            @if (updating()) {
              <span class="spinner" aria-hidden="true"></span>
              <span class="visually-hidden">{{ 'Updating' | t }}</span>
            }
          </ion-col>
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
  styles: [
    VISUALLY_HIDDEN,
    `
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
      .figure-line {
        position: relative;
        text-align: center;
        font-size: 1.5rem;
      }
      /* While the figures are being fetched the last known figure stays, dimmed, under a small spinner. */
      .figure {
        transition: opacity 0.2s;
      }
      .figure.updating {
        opacity: 0.45;
      }
      .spinner {
        position: absolute;
        top: 50%;
        left: 50%;
        width: 0.9em;
        height: 0.9em;
        margin: -0.45em 0 0 -0.45em;
        border: 3px solid var(--ion-color-primary);
        border-right-color: transparent;
        border-radius: 50%;
        box-sizing: border-box;
        animation: spin 0.8s linear infinite;
      }
      @keyframes spin {
        to {
          transform: rotate(360deg);
        }
      }
      @media (prefers-reduced-motion: reduce) {
        .spinner {
          animation-duration: 2.4s;
        }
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
  ],
})
export class BalanceCardComponent {
  /** The name of the icon in the app's icon set. */
  readonly icon = input.required<string>();
  readonly label = input.required<string>();
  readonly figure = input.required<unknown>();
  /** How tests find the figure. */
  readonly testId = input.required<string>();
  /** The figures request is in flight: the figure shows as being updated ("Updating" to a screen reader). */
  readonly updating = input(false);
  /** The bag balances of the Putty wallet, shown beneath the figure in pack-size order. */
  readonly skus = input<Record<SkuKey, unknown>>();

  protected readonly skuKeys = PACKS.map(({ key }) => key);
  protected readonly labelId = `balance-card-label-${++cards}`;
}
