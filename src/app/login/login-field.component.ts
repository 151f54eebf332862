import { ChangeDetectionStrategy, Component, ElementRef, input, model, viewChild } from '@angular/core';
import { TextPipe } from '../i18n/text.pipe';

/** Keys that leave a password as it is when a field that already holds one is typed into again. */
const KEYS_THAT_KEEP = new Set(['Enter', 'Tab', 'Shift', 'Meta', 'Alt', 'Control']);

/**
 * A text field of the login screen, drawn with the browser's own input so that the first screen needs none of
 * Ionic's form code: a label inside the field that floats above what is typed, a line that turns to the primary
 * colour while the field has the focus, and at its end a clear button (while there is something to clear) and
 * whatever the field holds (the password eye). It looks and behaves as Ionic's fields on the other screens,
 * including their habit of starting a password afresh when a field that holds one is typed into again.
 *
 *   <app-login-field [label]="'Username' | t" type="tel" [maxlength]="10" [clearInput]="true" [(value)]="username" />
 */
@Component({
  selector: 'app-login-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextPipe],
  host: {
    class: 'native-field floating-label',
    '[class.has-value]': 'value() !== ""',
  },
  template: `
    <label class="field-box">
      <span class="field-label">{{ label() }}</span>
      <input
        #field
        class="field-input"
        [type]="type()"
        [attr.inputmode]="inputmode() ?? null"
        [attr.autocomplete]="autocomplete() ?? null"
        [attr.enterkeyhint]="enterkeyhint() ?? null"
        [attr.maxlength]="maxlength() ?? null"
        autocapitalize="off"
        autocorrect="off"
        spellcheck="false"
        [value]="value()"
        (input)="typed(field.value)"
        (keydown)="startPasswordAfresh($event, field)"
        (blur)="editing = false"
      />
    </label>
    @if (clearInput()) {
      <button
        type="button"
        class="field-icon-button field-clear"
        [attr.aria-label]="'Clear' | t"
        (pointerdown)="$event.preventDefault()"
        (click)="clear(field)"
      >
        <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
          <path
            d="M289.94 256l95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34z"
          />
        </svg>
      </button>
    }
    <ng-content />
  `,
  styles: `
    :host {
      position: relative;
      display: flex;
      align-items: center;
      min-height: 56px;
      padding-inline-start: 4px;
      /* The field's outline at 3:1 against the card. */
      border-bottom: 1px solid var(--ion-color-medium);
    }
    /* The line under the field, in the primary colour while the field has the focus. */
    :host::after {
      content: '';
      position: absolute;
      inset-inline: 0;
      bottom: -1px;
      height: 2px;
      background: var(--ion-color-primary);
      transform: scaleX(0);
      transition: transform 200ms;
    }
    :host(:focus-within)::after {
      transform: scaleX(1);
    }
    .field-box {
      display: flex;
      flex: 1;
      flex-direction: column;
      align-items: flex-start;
      min-width: 0;
      padding-block: 8px;
      cursor: text;
    }
    /* At rest the label lies where the text goes; it floats above once the field has the focus or a value. */
    .field-label {
      max-width: 100%;
      line-height: 1.25;
      white-space: normal;
      overflow-wrap: anywhere;
      pointer-events: none;
      transform-origin: left top;
      transform: translateY(100%);
      transition:
        color 150ms cubic-bezier(0.4, 0, 0.2, 1),
        transform 150ms cubic-bezier(0.4, 0, 0.2, 1);
    }
    :host-context([dir='rtl']) .field-label {
      transform-origin: right top;
    }
    :host(:focus-within) .field-label,
    :host(.has-value) .field-label,
    :host:has(.field-input:autofill) .field-label {
      transform: translateY(0) scale(0.75);
      max-width: calc(100% / 0.75);
    }
    :host(:focus-within) .field-label {
      color: var(--ion-color-primary);
    }
    .field-input {
      width: 100%;
      min-width: 2ch;
      margin: 0;
      padding: 0;
      border: 0;
      outline: none;
      background: transparent;
      color: inherit;
      font: inherit;
      line-height: 1.25;
      appearance: none;
    }
    /* Room is kept for it, so that the field does not move when the first character comes. */
    .field-clear {
      visibility: hidden;
    }
    :host(.has-value) .field-clear {
      visibility: visible;
    }
    .field-clear svg {
      width: 22px;
      height: 22px;
    }
    @media (prefers-reduced-motion: reduce) {
      :host::after,
      .field-label {
        transition: none;
      }
    }
  `,
})
export class LoginFieldComponent {
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  /** The label, in the current language. */
  readonly label = input.required<string>();
  readonly type = input<'text' | 'tel' | 'password'>('text');
  readonly inputmode = input<string>();
  readonly autocomplete = input<string>();
  readonly enterkeyhint = input<string>();
  readonly maxlength = input<number>();
  readonly clearInput = input(false);
  readonly value = model('');

  /** Whether the user has typed into the field since it took the focus. */
  protected editing = false;

  focus(): void {
    this.field().nativeElement.focus();
  }

  protected typed(text: string): void {
    this.value.set(text);
  }

  /** The clear button empties the field and leaves the focus in it. */
  protected clear(field: HTMLInputElement): void {
    field.value = '';
    this.value.set('');
    field.focus();
  }

  /**
   * A password field that holds a password starts afresh with the first key typed into it after it took the
   * focus, as Ionic's password fields do: the hidden characters cannot be edited one by one anyway. A password
   * shown by the eye is edited as any text.
   */
  protected startPasswordAfresh(event: KeyboardEvent, field: HTMLInputElement): void {
    if (field.type !== 'password') return;
    const keeps = KEYS_THAT_KEEP.has(event.key);
    if (!this.editing && !keeps && field.value !== '') {
      field.value = '';
      this.value.set('');
    }
    if (!keeps) this.editing = true;
  }
}
