import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TextPipe } from '../i18n/text.pipe';
import type { LanguageId } from '../i18n/languages';
import { Language } from '../i18n/language';

/**
 * The language choice: one button per language, each named in its own language, the current one pressed. It
 * applies at once and is kept for the next start.
 */
@Component({
  selector: 'app-language-switch',
  imports: [TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="language-switch" role="group" [attr.aria-label]="'Language' | t">
      @for (entry of language.languages; track entry.id) {
        <button
          type="button"
          class="language"
          [attr.lang]="entry.id"
          [attr.aria-pressed]="language.current() === entry.id"
          (click)="choose(entry.id)"
        >
          {{ entry.name }}
        </button>
      }
    </div>
  `,
  styles: `
    .language-switch {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 8px;
    }
    .language {
      min-width: 48px;
      min-height: 48px;
      padding: 0 16px;
      border-radius: 24px;
      border: 1px solid var(--ion-color-primary);
      background: transparent;
      color: var(--ion-text-color);
      font: inherit;
      font-size: 1rem;
      cursor: pointer;
    }
    .language[aria-pressed='true'] {
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-weight: 600;
    }
    .language:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
  `,
})
export class LanguageSwitchComponent {
  protected readonly language = inject(Language);

  protected choose(id: LanguageId): void {
    void this.language.choose(id);
  }
}
