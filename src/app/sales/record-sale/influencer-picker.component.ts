import { ChangeDetectionStrategy, Component, inject, input, output, signal, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { TextPipe } from '../../i18n/text.pipe';
import { Language } from '../../i18n/language';
import { firstValueFrom } from 'rxjs';
import type { InfluencerEntry as Influencer } from '../../model/influencers';
import { searchInfluencers } from '../../model/search';
import { InfluencerProvider } from '../../providers/influencer.provider';
import { NetworkProvider } from '../../providers/network.provider';
import { oneAtATime } from '../../providers/one-at-a-time';
import { SessionStore } from '../../providers/session-store';
import { SearchFieldDirective } from '../../components/search-field';

type Opening = 'loading' | 'offline' | 'failed' | 'listed';

/**
 * What Record Sale's mobile field would hold for a listed number: the ten-digit mobile, without the blanks and
 * dashes, and without the country code (+91, 91) or the leading 0 that a list may carry; none when the number
 * holds no such mobile (the field takes ten characters, and a longer number cut to ten would be another's).
 */
export function fieldMobile(mobile: unknown): string | undefined {
  const text = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : '';
  return /^(?:\+91|91|0)?(\d{10})$/.exec(text.replace(/[\s-]/g, ''))?.[1];
}

/**
 * A button beside Record Sale's mobile field that lists the retailer's influencers of the selected category (the
 * influencer list request, sent only when the list is opened), searchable; tapping one reports his number.
 */
@Component({
  selector: 'app-influencer-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonModal, IonInput, SearchFieldDirective, TextPipe],
  styles: `
    .pick {
      width: 100%;
      min-height: 48px;
      margin-top: 8px;
      border: 1px solid var(--ion-color-primary-shade, #3171e0);
      border-radius: 8px;
      background: transparent;
      color: var(--ion-color-primary-shade, #3171e0);
      font: inherit;
      font-weight: 600;
    }
    @media (prefers-color-scheme: dark) {
      .pick {
        color: var(--ion-text-color, #fff);
      }
    }
    .sheet {
      display: flex;
      flex-direction: column;
      height: 100%;
      padding: 12px;
      box-sizing: border-box;
      background: var(--ion-background-color, #fff);
    }
    /* "Close" keeps its words whole; the heading wraps, and "Close" goes below it where both do not fit. */
    .head {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
    }
    .head ion-button {
      flex: none;
      margin-inline-start: auto;
    }
    h2 {
      margin: 0;
      font-size: 1.2rem;
    }
    ul {
      list-style: none;
      margin: 8px 0 0;
      padding: 0;
      overflow-y: auto;
      flex: 1 1 auto;
    }
    li button {
      display: flex;
      justify-content: space-between;
      flex-wrap: wrap;
      gap: 4px 12px;
      width: 100%;
      min-height: 48px;
      padding: 8px 4px;
      border: none;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
    }
  `,
  template: `
    <button type="button" class="pick" (click)="open()">{{ 'Pick from your influencers' | t }}</button>
    <ion-modal [isOpen]="opened()" (didDismiss)="opened.set(false)" [attr.aria-label]="'Your influencers' | t">
      <ng-template>
        <div class="sheet">
          <div class="head">
            <h2>{{ 'Your influencers' | t }}</h2>
            <ion-button fill="clear" (click)="opened.set(false)">{{ 'Close' | t }}</ion-button>
          </div>
          <ion-input
            appSearchField
            [label]="'Search influencers' | t"
            [value]="search()"
            (searched)="search.set($event)"
          ></ion-input>
          <p role="status">{{ status() }}</p>
          <ul [attr.aria-label]="'Influencers' | t">
            @for (influencer of shown(); track $index) {
              <li>
                <button type="button" (click)="choose(influencer)">
                  <span>{{ influencer.name ?? '' }}</span><span>{{ influencer.mobile ?? '' }}</span>
                </button>
              </li>
            }
          </ul>
        </div>
      </ng-template>
    </ion-modal>
  `,
})
export class InfluencerPickerComponent {
  private readonly store = inject(SessionStore);
  private readonly network = inject(NetworkProvider);
  private readonly influencers = inject(InfluencerProvider);
  private readonly language = inject(Language);

  /** The category selected on the screen: 1 lists the plumbers, 2 the painters. */
  readonly category = input.required<number>();
  /** The mobile number of the influencer tapped, as the mobile field holds it. */
  readonly picked = output<string>();
  /** The listed number last tapped that the mobile field could not hold. */
  readonly refused = signal<string | undefined>(undefined);

  readonly opened = signal(false);
  readonly opening = signal<Opening>('loading');
  readonly list = signal<Influencer[]>([]);
  readonly search = signal('');
  readonly shown = computed(() => searchInfluencers(this.list(), this.search()));
  readonly status = computed(() => {
    const opening = this.opening();
    const t = this.language.text.bind(this.language);
    if (opening === 'loading') return t('Fetching your influencers…');
    if (opening === 'offline') return t('No connection. Please try again when you are online.');
    if (opening === 'failed') return t('Could not fetch your influencers. Please try again.');
    if (this.list().length === 0) return t('No influencers yet.');
    const refused = this.refused();
    if (refused !== undefined) {
      return t('{{mobile}} is not a 10-digit mobile number. Please type the number yourself.', { mobile: refused });
    }
    return this.shown().length ? '' : t('No influencers match “{{search}}”', { search: this.search().trim() });
  });

  /** Opens the list and asks the server for it afresh; a second tap while it is on its way asks nothing. */
  readonly open = oneAtATime(async () => {
    const category = this.category();
    this.search.set('');
    this.refused.set(undefined);
    this.list.set([]);
    this.opening.set('loading');
    this.opened.set(true);
    if (!this.network.checkNetwork()) {
      this.opening.set('offline');
      return;
    }
    try {
      const user = await this.store.get('userDetails');
      const listed = await firstValueFrom(this.influencers.getInfluencerList(user?.data?.api_token, category));
      this.list.set(listed ?? []);
      this.opening.set('listed');
    } catch {
      this.opening.set('failed');
    }
  });

  /** Fills the mobile field with the influencer's number; one that it could not hold is said, and the list stays. */
  choose(influencer: Influencer): void {
    const mobile = fieldMobile(influencer.mobile);
    if (mobile === undefined) {
      this.refused.set(String(influencer.mobile ?? ''));
      return;
    }
    this.picked.emit(mobile);
    this.opened.set(false);
  }
}
