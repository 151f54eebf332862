import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { call } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { registerAppIcons } from '../../app.icons';
import { CategorySelectorComponent } from '../../components/category-selector.component';
import type { InfluencerEntry } from '../../model/influencers';
import { ApiFailure } from '../../providers/api';
import { type Category, categorySlug, chooseCategory } from '../../providers/app-config';
import { CALL_SETTLING_MS } from '../../providers/dialler';
import { InfluencerContact } from '../../providers/influencer-contact';
import { Dialogs, type Loader } from '../../providers/dialogs';
import { InfluencerProvider } from '../../providers/influencer.provider';
import { Language } from '../../i18n/language';
import { NetworkProvider } from '../../providers/network.provider';
import { ListOpening } from '../../providers/list-opening';
import { UserserviceProvider } from '../../providers/userservice.provider';
import { PullToRefreshComponent } from '../../components/pull-to-refresh.component';
import { SearchFieldDirective } from '../../components/search-field';
import { type FitMeasure, columnWidthsPx, fitsSideBySide, gridColumns, watchFit } from '../../components/table-fit';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { searchInfluencers } from '../../model/search';
import { whatsappAddress } from '../../model/whatsapp';
import { TextPipe } from '../../i18n/text.pipe';
import type { AlertTexts, TextKey } from '../../i18n/texts';
import { ToolbarTitleComponent } from '../../components/toolbar-title.component';

registerAppIcons();

const ALERTS = {
  listFailed: ['Influencer List', 'Oops! something went wrong.', 'Could not fetch your influencers. Please try again.'],
  listSlow: [
    'Influencer List',
    'No answer yet.',
    'The server is taking too long to send your influencers. Please try again later.',
  ],
  notCallable: [
    'Call Influencer',
    'Not a phone number.',
    'This mobile number cannot be called: a phone number has only digits, with an optional leading "+".',
  ],
} as const satisfies Record<string, AlertTexts>;

export { CALL_SETTLING_MS };

/** The call column's least width: its two buttons. */
const CALL_PX = 104;

/**
 * The height of one row; the virtual scroll needs it fixed. It grows with the phone's text size: a table row holds
 * a name of two lines, a card the name's two lines and the mobile's under them, and its padding.
 */
export function rowHeight(remPx: number, stacked: boolean): number {
  return Math.max(48, Math.ceil(stacked ? 3.9 * remPx + 16 : 3 * remPx));
}

@Component({
  selector: 'app-influencer-list',
  templateUrl: './influencer-list.page.html',
  styleUrl: './influencer-list.page.scss',
  imports: [
    TextPipe,
    PullToRefreshComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    ToolbarTitleComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    CategorySelectorComponent,
    ScrollingModule,
    IonInput,
    SearchFieldDirective,
  ],
  host: {
    '[style.--row-height.px]': 'rowHeight()',
    '[style.--columns]': 'gridColumns()',
    '[style.--call-icon]': 'callIcon',
  },
})
export class InfluencerListPage implements OnInit {
  /** What a pull at the top of the screen runs: the screen's own fetch, once. */
  protected readonly refetch = () => this.getList();

  private readonly network = inject(NetworkProvider);
  private readonly userservice = inject(UserserviceProvider);
  private readonly influencers = inject(InfluencerProvider);
  private readonly lists = inject(ListOpening);
  private readonly dialogs = inject(Dialogs);
  private readonly contact = inject(InfluencerContact);
  private readonly language = inject(Language);
  private readonly nav = inject(NavController);

  api_token: string | undefined = '';
  readonly categoryArray = signal<Category[]>([]);
  readonly category = signal(0);
  categorySlug: string | undefined;
  readonly influencerList = signal<InfluencerEntry[]>([]);
  readonly filter = signal(true);
  readonly display = computed(() => (this.filter() ? 'shown' : 'hidden'));
  readonly footer_src = signal('');
  /** The search over the rows held; it sends nothing. */
  readonly search = signal('');
  /** The rows shown: the list held, narrowed by the search. */
  readonly shownInfluencers = computed(() => searchInfluencers(this.influencerList(), this.search()));
  protected readonly whatsappAddress = whatsappAddress;
  readonly loader: Loader = this.dialogs.loader({ spinner: 'lines-small', suffix: true });

  private readonly table = viewChild.required<ElementRef<HTMLElement>>('table');
  /** The table's width and text size, as last measured; the usual phone until the first measurement. */
  private readonly measured = signal<FitMeasure>({ widthPx: 390, remPx: 16, fontPx: 16 });
  /** The least width of each column (name, mobile, the call buttons) in the text size and language shown. */
  private readonly columnsPx = computed(() => {
    const { textWidth } = this.measured();
    if (!textWidth) return undefined;
    const rows = this.shownInfluencers();
    return columnWidthsPx(
      [
        { header: this.language.text('Name'), values: rows.map((row) => row.name) },
        { header: this.language.text('Mobile'), values: rows.map((row) => row.mobile) },
        { header: this.language.text('Call Influencer'), values: [], leastPx: CALL_PX },
      ],
      textWidth,
    );
  });
  /** Rows as cards: the three columns do not fit side by side at the text size shown. */
  readonly stacked = computed(() => {
    const columnsPx = this.columnsPx();
    return columnsPx !== undefined && !fitsSideBySide(this.measured().widthPx, columnsPx);
  });
  protected readonly rowHeight = computed(() => rowHeight(this.measured().remPx, this.stacked()));
  protected readonly gridColumns = computed(() => {
    const columnsPx = this.columnsPx();
    return columnsPx ? gridColumns(columnsPx) : `minmax(0, 4fr) minmax(0, 3fr) minmax(${CALL_PX}px, 3fr)`;
  });
  protected readonly callIcon = `url("${call}")`;

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() =>
      watchFit(
        this.table().nativeElement,
        (stop) => destroyRef.onDestroy(stop),
        (fit) => this.measured.set(fit),
      ),
    );
  }

  ngOnInit(): void {
    void this.start();
  }

  async start(): Promise<void> {
    if (!this.network.checkNetwork()) {
      void this.userservice.noConnection();
      return;
    }
    // A user without a stored category gets an empty table, and no word.
    const opening = await this.lists.open('first stored');
    this.footer_src.set(opening.footer_src);
    this.api_token = opening.api_token;
    this.categoryArray.set(opening.categoryArray);
    if (opening.category) chooseCategory(this, opening.category.id);
  }

  filterToggle(): void {
    this.filter.update((shown) => !shown);
  }

  protected categoryPicked(id: number): void {
    chooseCategory(this, id);
  }

  categoryChanged(): void {
    // Only a category of the table is listed; any other does nothing.
    const slug = categorySlug(this.category());
    if (!slug) return;
    this.categorySlug = slug;
    void this.presentLoadingWithOptions('Fetching data');
    void this.getList();
  }

  async getList(): Promise<void> {
    if (!this.network.checkNetwork()) {
      await this.loader.dismiss();
      void this.userservice.noConnection();
      return;
    }
    // The answer is read for the category it was asked for, even if the user picks another meanwhile.
    const category = this.category();
    let listed: InfluencerEntry[] | undefined;
    try {
      listed = await firstValueFrom(this.influencers.getInfluencerList(this.api_token, category));
    } catch (failure) {
      await this.loader.dismiss();
      // A request that timed out is not known to have failed: the user is told it is slow, not that it failed.
      const [header, subHeader, message]: AlertTexts =
        failure instanceof ApiFailure && failure.kind === 'timeout' ? ALERTS.listSlow : ALERTS.listFailed;
      void this.dialogs.alert(header, subHeader, message);
      return;
    }
    this.influencerList.set(listed ?? []);
    await this.loader.dismiss();
  }

  presentLoadingWithOptions(message: TextKey): Promise<void> {
    return this.loader.present(message);
  }

  /**
   * Hands the row's number to the dialler, which calls it at once; the app says nothing before or after. Only a
   * phone number is called: anything else (a service code would run at once) gets an alert, and no call. A second
   * tap while the first call is on its way calls nobody.
   */
  readonly callInfluencer = (mobile: unknown) => this.contact.call(mobile, ALERTS.notCallable);

  /** Opens a chat with the influencer in WhatsApp (or its web page); a second tap meanwhile opens no second chat. */
  readonly messageInfluencer = (mobile: unknown) => this.contact.message(mobile);

  /** Who of them bought how much, over this list, which the way back returns to. */
  openTradesmen(): void {
    void this.nav.navigateForward('/tradesmen');
  }

  protected text(value: unknown): string {
    return value === undefined || value === null ? '' : String(value);
  }
}
