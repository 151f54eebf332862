import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TextPipe } from '../i18n/text.pipe';
import { NavController } from '@ionic/angular/nav-controller';
import { type MenuEntry, SidebarProvider } from '../providers/sidebar.provider';

/** The side menu's entries that each role uses most, offered again below the dashboard's cards. */
const QUICK_ACTIONS: Record<string, readonly string[]> = {
  retailer: ['Record Sale', 'Sales Transaction', 'List Influencers'],
  influencer: ['Sales Transaction', 'Redeem Points'],
};

/** Screens that no menu entry leads to, opened over the dashboard so that the way back returns to it. */
const SCREENS_BESIDE: Record<string, readonly MenuEntry[]> = {
  retailer: [{ title: 'Your tradesmen', url: '/tradesmen', icon: 'ribbon' }],
};

/**
 * Large buttons to the screens a dashboard's user opens most. Each of the menu's is its side menu entry: the same
 * route, opened the same way (as the new root of the history); the screens beside them follow.
 */
@Component({
  selector: 'app-quick-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TextPipe],
  styles: `
    :host {
      display: grid;
      /* Two buttons a row on a phone; one at a large text size, where a word like "Transaction" needs the width. */
      grid-template-columns: repeat(auto-fit, minmax(min(100%, 11em), 1fr));
      gap: 8px;
      padding: 12px;
    }
    /* The icon goes above the words where a word of theirs and the icon do not fit side by side. */
    button {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 8px;
      min-height: 56px;
      padding: 8px 12px;
      border: none;
      border-radius: 8px;
      background: var(--ion-color-primary-shade, #3171e0);
      color: var(--ion-color-primary-contrast, #fff);
      font: inherit;
      font-weight: 600;
    }
    ion-icon {
      font-size: 1.4em;
      flex: none;
    }
    /* Beside the icon while its longest word fits there, as wide as its words need. */
    .title {
      flex: 1 1 min-content;
      min-width: 0;
      max-width: max-content;
    }
  `,
  template: `
    <nav [attr.aria-label]="'Quick actions' | t" style="display: contents">
      @for (entry of entries(); track entry.url) {
        <button type="button" (click)="open(entry)">
          <ion-icon [name]="entry.icon" aria-hidden="true"></ion-icon
          ><span class="title">{{ $any(entry.title) | t }}</span>
        </button>
      }
    </nav>
  `,
})
export class QuickActionsComponent {
  private readonly nav = inject(NavController);
  private readonly sidebar = inject(SidebarProvider);

  /** "retailer" or "influencer". */
  readonly forRole = input.required<string>();

  protected readonly entries = computed(() => {
    const wanted = QUICK_ACTIONS[this.forRole()] ?? [];
    const menu = (this.sidebar.getSideMenus(this.forRole()) ?? []).filter((entry) => wanted.includes(entry.title));
    return [...menu, ...(SCREENS_BESIDE[this.forRole()] ?? [])];
  });

  protected open(entry: MenuEntry): void {
    if (SCREENS_BESIDE[this.forRole()]?.includes(entry)) void this.nav.navigateForward(entry.url);
    else void this.nav.navigateRoot(entry.url, { replaceUrl: true });
  }
}
