import { ScrollingModule } from '@angular/cdk/scrolling';
import { DOCUMENT } from '@angular/common';
import { Component, type OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { call } from 'ionicons/icons';
import { registerAppIcons } from '../../app.icons';
import { firstValueFrom } from 'rxjs';
import { QuickRangesComponent } from '../../components/quick-ranges.component';
import { SearchFieldDirective } from '../../components/search-field';
import { TextPipe } from '../../i18n/text.pipe';
import type { AlertTexts, TextKey } from '../../i18n/texts';
import { AppConfig, type Category, chooseCategory, chosenSlug } from '../../providers/app-config';
import { InfluencerContact } from '../../providers/influencer-contact';
import { Dialogs } from '../../providers/dialogs';
import { InfluencerProvider } from '../../providers/influencer.provider';
import { Language } from '../../i18n/language';
import { ListOpening, timedOut } from '../../providers/list-opening';
import { NetworkProvider } from '../../providers/network.provider';
import { oneAtATime } from '../../providers/one-at-a-time';
import { SalesProvider } from '../../providers/sales.provider';
import { UserserviceProvider } from '../../providers/userservice.provider';
import { type DateRange, dateLimits } from '../../model/dates';

import { searchInfluencers } from '../../model/search';
import { whatsappAddress } from '../../model/whatsapp';
import {
  type Silence,
  type TradesmanRow,
  type TradesmenActivity,
  notBoughtFor,
  openingRange,
  tradesmenActivity,
} from './tradesmen-activity';
import { amountText } from '../../model/money';
import { ToolbarTitleComponent } from '../../components/toolbar-title.component';

// The back arrow is drawn from the app's named set.
registerAppIcons();

const LISTING = ['Listing Request Status', 'Oops! something went wrong with the request.'] as const;

/** What the two lists' own screens say when their request fails or is slow; this screen says it the same way. */
const ALERTS = {
  noCategory: ['Invalid User', '', 'Unable to find the category for this user.'],
  influencersFailed: [
    'Influencer List',
    'Oops! something went wrong.',
    'Could not fetch your influencers. Please try again.',
  ],
  influencersSlow: [
    'Influencer List',
    'No answer yet.',
    'The server is taking too long to send your influencers. Please try again later.',
  ],
  salesFailed: [...LISTING, 'Unable to fetch the sales. Please try again later.'],
  salesSlow: [...LISTING, 'The server took too long to answer. Please try again later.'],
  notCallable: [
    'Call Influencer',
    'Not a phone number.',
    'This mobile number cannot be called: a phone number has only digits, with an optional leading "+".',
  ],
} as const satisfies Record<string, AlertTexts>;

/** WhatsApp's mark: a speech bubble with a handset, drawn as one mask. */
const WHATSAPP_ICON =
  `url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>` +
  `<path d='M256 48a208 208 0 0 0-180 312l-28 104 107-28A208 208 0 1 0 256 48Z' fill='none' stroke='black' stroke-width='36'/>` +
  `<path d='M190 150c-10 0-26 4-36 22-12 22-6 54 22 92s66 70 104 82c26 8 48 0 58-14 8-12 10-26 6-30l-48-24c-6-2-12 0-16 6l-14 18c-4 4-10 4-14 2-30-14-52-36-66-66-2-4-2-10 2-14l16-16c4-4 6-10 4-16l-20-46c-2-6-6-8-10-8Z'/></svg>")`;

/** The "not bought for" choices, "Everyone" first. */
const SILENCES: readonly Silence[] = [0, 30, 60, 90];

/**
 * A card's height, fixed for the virtual scroll: five lines and their padding, or eight once the phone's text is
 * large enough that a line breaks in two at 360 px.
 */
function rowHeight(document: Document): number {
  const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  const lines = rem > 20 ? 8 : 5;
  return Math.max(112, Math.ceil(lines * 1.3 * rem + 20));
}

/**
 * "Your tradesmen": who of the retailer's plumbers or painters bought how much in a range, and who has not
 * bought for a while, each with a call and a chat. Built from the influencer list and the sales list of the range,
 * asked for when the screen opens and when a quick range is chosen, and nothing else.
 */
/** A text of the app in pieces: its words, and its dates apart, so that a date never breaks at its dashes. */
export type DatedText = readonly { readonly text: string; readonly date: boolean }[];

/** Stands for the n-th date while the words around the dates are looked up in the language. */
const dateMark = (n: number) => `\ue000${n}\ue001`;

@Component({
  selector: 'app-tradesmen',
  templateUrl: './tradesmen.page.html',
  styleUrl: './tradesmen.page.scss',
  imports: [
    TextPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    ToolbarTitleComponent,
    IonContent,
    IonFooter,
    IonInput,
    SearchFieldDirective,
    QuickRangesComponent,
    ScrollingModule,
  ],
  host: {
    '[style.--row-height.px]': 'rowHeight',
    '[style.--call-icon]': 'callIcon',
    '[style.--whatsapp-icon]': 'whatsappIcon',
  },
})
export class TradesmenPage implements OnInit {
  private readonly network = inject(NetworkProvider);
  private readonly userservice = inject(UserserviceProvider);
  private readonly influencers = inject(InfluencerProvider);
  private readonly sales = inject(SalesProvider);
  private readonly opening = inject(ListOpening);
  private readonly dialogs = inject(Dialogs);
  private readonly contact = inject(InfluencerContact);
  private readonly language = inject(Language);
  private readonly nav = inject(NavController);
  private readonly config = new AppConfig();
  private readonly loader = this.dialogs.loader({ spinner: 'lines-small', suffix: true });

  api_token: string | undefined = '';
  readonly category = signal(0);
  categorySlug = '';
  readonly categoryArray = signal<Category[]>([]);
  readonly footer_src = signal('');
  readonly datePickerObj = this.config.datePickerObj;
  readonly from_date = signal('');
  readonly to_date = signal('');
  /** The rows of the last range whose two lists both came; undefined until then. */
  readonly activity = signal<TradesmenActivity | undefined>(undefined);
  readonly silence = signal<Silence>(0);
  readonly search = signal('');
  readonly shownRows = computed(() =>
    searchInfluencers(notBoughtFor(this.activity()?.rows ?? [], this.silence()), this.search()),
  );

  private today = '';
  protected readonly silences = SILENCES;
  protected readonly whatsappAddress = whatsappAddress;
  protected readonly rowHeight = rowHeight(inject(DOCUMENT));
  protected readonly callIcon = `url("${call}")`;
  protected readonly whatsappIcon = WHATSAPP_ICON;
  protected readonly totalsText = computed(() => {
    const totals = this.activity()?.totals;
    if (!totals) return '';
    return [
      this.t(totals.sales === 1 ? '{{count}} sale' : '{{count}} sales', { count: totals.sales }),
      this.t('Total {{amount}} INR', { amount: totals.amount }),
      this.t(totals.buyers === 1 ? '{{count}} buyer' : '{{count}} buyers', { count: totals.buyers }),
    ].join(' · ');
  });
  protected readonly noMatch = computed(() =>
    this.shownRows().length === 0 && (this.activity()?.rows.length ?? 0) > 0 ? this.search().trim() : '',
  );

  ngOnInit(): void {
    void this.start();
  }

  /** This financial year's figures for the user's category. */
  async start(): Promise<void> {
    if (!this.network.checkNetwork()) {
      void this.userservice.noConnection();
      return;
    }
    const { min, max } = dateLimits(this.datePickerObj);
    // Days are counted to the day the screen opened, the last day its calendar offers.
    this.today = max;
    const range = openingRange(max, min);
    this.from_date.set(range.from);
    this.to_date.set(range.to);
    const opening = await this.opening.open('from the flags');
    this.footer_src.set(opening.footer_src);
    this.api_token = opening.api_token ?? '';
    void opening.categoryArray.then((categories) => this.categoryArray.set(categories));
    if (opening.category) chooseCategory(this, opening.category.id);
    else void this.dialogs.alert(...ALERTS.noCategory);
  }

  categoryChanged(): void {
    this.categorySlug = chosenSlug(this.category(), this.categorySlug);
    void this.load();
  }

  protected categoryPicked(id: number): void {
    chooseCategory(this, id);
  }

  /**
   * Both lists for the range, side by side, under the one indicator. One load at a time: a range chosen while
   * one is under way sends nothing and leaves the dates, so that the dates shown are those of the rows.
   */
  readonly load = oneAtATime(async (range?: DateRange) => {
    if (range) {
      this.from_date.set(range.from);
      this.to_date.set(range.to);
    }
    if (!this.network.checkNetwork()) {
      void this.userservice.noConnection();
      return;
    }
    void this.loader.present('Fetching data');
    const category = this.category();
    const [influencers, sales] = await Promise.allSettled([
      firstValueFrom(this.influencers.getInfluencerList(this.api_token, category)),
      firstValueFrom(
        this.sales.getSalesList(this.categorySlug, this.api_token ?? '', this.from_date(), this.to_date()),
      ),
    ]);
    const listed = influencers.status === 'fulfilled' ? influencers.value : undefined;
    const sold = sales.status === 'fulfilled' ? sales.value?.rows : undefined;
    // Only both lists together make the rows: half of them would show buyers as silent.
    if (listed && sold) this.activity.set(tradesmenActivity(listed, sold, this.today));
    await this.loader.dismiss();
    const told =
      this.failure(influencers, listed, ALERTS.influencersFailed, ALERTS.influencersSlow) ??
      this.failure(sales, sold, ALERTS.salesFailed, ALERTS.salesSlow);
    if (told) void this.dialogs.alert(...told);
  });

  /** A quick range: its dates, then both lists for it. */
  readonly rangeChosen = (range: DateRange): Promise<void> => this.load(range);

  /** What a list that did not come is said as: slow when it timed out (it may yet have been answered), else failed. */
  private failure(
    outcome: PromiseSettledResult<unknown>,
    read: unknown,
    failed: AlertTexts,
    slow: AlertTexts,
  ): AlertTexts | undefined {
    if (read !== undefined) return undefined;
    return outcome.status === 'rejected' && timedOut(outcome.reason) ? slow : failed;
  }

  /** Calls the row's number, or chats with him, as the influencer list does. */
  readonly callInfluencer = (mobile: unknown) => this.contact.call(mobile, ALERTS.notCallable);

  readonly messageInfluencer = (mobile: unknown) => this.contact.message(mobile);

  /** Back to the screen it was opened from: the dashboard or the influencer list. */
  protected goBack(): void {
    this.nav.back();
  }

  protected salesText(row: TradesmanRow): string {
    const count = this.t(row.sales === 1 ? '{{count}} sale' : '{{count}} sales', { count: row.sales });
    return `${count} · ${this.t('{{amount}} INR', { amount: amountText(row.total) })}`;
  }

  /** The last sale's line, its date apart from its words (wherever the language puts it). */
  protected lastSaleText(row: TradesmanRow): DatedText {
    if (row.lastSale === undefined) return [{ text: this.t('No sale in this range'), date: false }];
    return this.dated('Last sale {{date}}', { date: row.lastSale });
  }

  /** The range's line, "From 2026-04-01 to 2027-01-02", its dates apart from its words. */
  protected readonly rangeText = computed(() =>
    this.dated('From {{from}} to {{to}}', { from: this.from_date(), to: this.to_date() }),
  );

  private dated(key: TextKey, dates: Record<string, string>): DatedText {
    const names = Object.keys(dates);
    const marked = this.t(key, Object.fromEntries(names.map((name, n) => [name, dateMark(n)])));
    return marked
      .split(/\ue000(\d+)\ue001/)
      .map((text, i) => (i % 2 ? { text: dates[names[Number(text)]!]!, date: true } : { text, date: false }))
      .filter((piece) => piece.text !== '');
  }

  protected daysText(row: TradesmanRow): string {
    if (row.daysSince === undefined) return '';
    if (row.daysSince === 0) return this.t('Bought today');
    return this.t(row.daysSince === 1 ? '{{days}} day ago' : '{{days}} days ago', { days: row.daysSince });
  }

  protected silenceText(days: Silence): string {
    return days === 0 ? this.t('Everyone') : this.t('{{days}} days', { days });
  }

  protected text(value: unknown): string {
    return value === undefined || value === null ? '' : String(value);
  }

  private t(key: TextKey, params?: Record<string, unknown>): string {
    return this.language.text(key, params);
  }
}
