import { Directive, input, numberAttribute } from '@angular/core';

/** Keys that would change a number field other than by typing a digit: exponent, signs, point, the steppers. */
const REFUSED_KEYS = new Set(['e', 'E', '+', '-', '.', ',', 'ArrowUp', 'ArrowDown']);

/**
 * A number field that takes digits only (no "e", "-", "+" or point, and no arrow keys stepping the number), and
 * at most `appDigitsOnly` of them; 0 or nothing for no limit. Typing, pasting and dropping go through
 * `beforeinput`, so a refused text never reaches the field's model. The field stays a number field.
 */
@Directive({
  selector: '[appDigitsOnly]',
  host: { '(keydown)': 'keydown($event)', '(beforeinput)': 'beforeInput($event)' },
})
export class DigitsOnlyDirective {
  /** The most digits that the field holds. */
  readonly appDigitsOnly = input(0, { transform: (value: unknown) => numberAttribute(value, 0) });

  protected keydown(event: KeyboardEvent): void {
    if (!event.ctrlKey && !event.metaKey && REFUSED_KEYS.has(event.key)) event.preventDefault();
  }

  protected beforeInput(event: InputEvent): void {
    if (refusedInput(event, this.appDigitsOnly())) event.preventDefault();
  }
}

/**
 * Whether an input to a digits-only field is refused: text that is not all digits, or text that would make
 * the field longer than `maxDigits` (0 for no limit). Deleting is always allowed.
 */
export function refusedInput(
  event: Pick<InputEvent, 'inputType' | 'data' | 'target'> & { dataTransfer?: DataTransfer | null },
  maxDigits: number,
): boolean {
  if (!event.inputType.startsWith('insert')) return false;
  const text = event.data ?? event.dataTransfer?.getData('text') ?? '';
  if (!/^\d*$/.test(text)) return true;
  if (!maxDigits) return false;
  const field = event.target as HTMLInputElement | null;
  const current = field?.value ?? '';
  const start = field?.selectionStart ?? null;
  if (start === null) {
    // A number field tells no selection: a text of several digits (a paste, a fill) may replace all it holds.
    return text.length > 1 ? text.length > maxDigits : current.length + text.length > maxDigits;
  }
  const selected = Math.max(0, (field?.selectionEnd ?? start) - start);
  return current.length - selected + text.length > maxDigits;
}
