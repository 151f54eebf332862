import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { TextPipe } from '../i18n/text.pipe';
import { type LanguageId, languageEntry } from '../i18n/languages';
import { Language } from '../i18n/language';

/** What Ionic hands the listeners of the phone's back button: the back button is theirs to claim. */
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/**
 * The language choice: one button that names the current language in itself and opens a sheet of every
 * language, each named in its own script, the current one pressed. A tap on one applies it at once, closes the
 * sheet and keeps it for the next start.
 *
 * The sheet is the browser's own modal dialog: it keeps focus inside, closes on Escape and gives focus back to the
 * button, with no overlay library to fetch; and a shopkeeper sees all ten names at once in large rows.
 */
@Component({
  selector: 'app-language-switch',
  imports: [TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    // A tap beside the sheet closes it, as Escape does; the phone's back button too, rather than leave the screen.
    '(click)': 'closeOnBackdrop($event)',
    '(document:ionBackButton)': 'onBackButton($event)',
  },
  template: `
    <button type="button" class="language-choice" aria-haspopup="dialog" [attr.aria-expanded]="open()" (click)="show()">
      <span class="label">{{ 'Language' | t }}</span>
      <span class="current" [attr.lang]="current().id">{{ current().name }}</span>
    </button>
    <dialog class="language-sheet" [attr.aria-label]="'Language' | t" (close)="open.set(false)">
      <div class="sheet-body">
        <h2 class="sheet-title" aria-hidden="true">{{ 'Language' | t }}</h2>
        <div class="languages" role="group" [attr.aria-label]="'Language' | t">
          @for (entry of language.languages; track entry.id) {
            <button
              type="button"
              class="language"
              [attr.lang]="entry.id"
              [attr.aria-pressed]="language.current() === entry.id"
              [autofocus]="language.current() === entry.id"
              (click)="choose(entry.id)"
            >
              {{ entry.name }}
            </button>
          }
        </div>
        <button type="button" class="close" (click)="hide()">{{ 'Close' | t }}</button>
      </div>
    </dialog>
  `,
  styles: `
    button {
      font: inherit;
      font-size: 1rem;
      color: var(--ion-text-color);
      cursor: pointer;
    }
    button:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    /* The globe before the name and the arrow after it, in the text's colour; drawn by the style rather than as
       SVG elements, whose drawing code would join the start-up bundle. */
    .language-choice::before,
    .language-choice::after {
      content: '';
      flex: none;
      width: 1.25em;
      height: 1.25em;
      background-color: currentColor;
      mask: var(--icon) center / contain no-repeat;
    }
    .language-choice::before {
      --icon: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='black' stroke-width='1.8' stroke-linecap='round' stroke-linejoin='round'%3E%3Ccircle cx='12' cy='12' r='9'/%3E%3Cpath d='M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z'/%3E%3C/svg%3E");
    }
    .language-choice::after {
      --icon: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='black' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'%3E%3Cpath d='M6 9l6 6 6-6'/%3E%3C/svg%3E");
    }
    /* Centred in whatever room the screen gives it. */
    .language-choice {
      display: flex;
      width: fit-content;
      margin: 0 auto;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 4px 8px;
      max-width: 100%;
      min-width: 48px;
      min-height: 48px;
      padding: 4px 16px;
      border-radius: 24px;
      border: 1px solid var(--ion-color-primary);
      background: transparent;
    }
    .current {
      font-weight: 600;
    }
    .language-sheet {
      width: 100%;
      max-width: 560px;
      max-height: 100dvh;
      margin: auto auto 0;
      padding: 0;
      border: none;
      border-radius: 16px 16px 0 0;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color);
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    .language-sheet::backdrop {
      background: rgb(0 0 0 / 50%);
    }
    .sheet-body {
      padding: 16px 16px calc(16px + env(safe-area-inset-bottom));
    }
    .sheet-title {
      margin: 0 0 12px;
      font-size: 1.25rem;
      font-weight: 600;
      line-height: var(--heading-line-height, 1.3);
    }
    /* Two columns where the names fit side by side; one at large text. */
    .languages {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(9rem, 1fr));
      gap: 8px;
    }
    .language {
      min-height: 48px;
      padding: 4px 16px;
      border-radius: 12px;
      border: 1px solid var(--ion-color-step-300, #b3b3b3);
      background: transparent;
      text-align: start;
      line-height: 1.6;
    }
    .language[aria-pressed='true'] {
      border-color: var(--ion-color-primary);
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-weight: 600;
    }
    .close {
      display: block;
      min-height: 48px;
      min-width: 48px;
      margin: 12px 0 0 auto;
      padding: 4px 16px;
      border: none;
      border-radius: 24px;
      background: transparent;
      color: var(--ion-color-primary);
      font-weight: 600;
    }
  `,
})
export class LanguageSwitchComponent {
  protected readonly language = inject(Language);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly open = signal(false);
  protected readonly current = computed(() => languageEntry(this.language.current()));

  // Found rather than queried: a view query would add its code to the start-up bundle.
  private sheet(): HTMLDialogElement {
    return this.host.nativeElement.querySelector('dialog')!;
  }

  protected show(): void {
    this.sheet().showModal();
    this.open.set(true);
  }

  protected hide(): void {
    this.sheet().close();
  }

  protected choose(id: LanguageId): void {
    this.hide();
    void this.language.choose(id);
  }

  /** A tap beside the sheet lands on the dialog itself (its body fills the sheet): it closes the sheet. */
  protected closeOnBackdrop(event: MouseEvent): void {
    if (event.target === this.sheet()) this.hide();
  }

  protected onBackButton(event: Event): void {
    if (this.open()) (event as BackButtonEvent).detail.register(150, () => this.hide());
  }
}
