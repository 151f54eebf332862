/*
 * Calls refusedInput directly with plain objects that carry an input type, a text and a real input
 * element as target. Text fields exercise the length rule that counts the selection, number fields
 * the rule for when no selection can be read.
 */
import { describe, expect, it } from 'vitest';
import { refusedInput } from './digits-only';

/**
 * A default input is a text field, which reports its selection; without one given, the caret
 * stands at the end, as after typing.
 */
function field(value: string, selection?: [number, number]): HTMLInputElement {
  const element = document.createElement('input');
  element.value = value;
  if (selection) element.setSelectionRange(...selection);
  else element.setSelectionRange(value.length, value.length);
  return element;
}

describe('refusedInput', () => {
  // The spaced number fails the digit test before its length counts; a limit of 0 skips the length
  // test.
  it.each([
    ['a digit into an empty field', 'insertText', '7', '', 10, false],
    ['an exponent', 'insertText', 'e', '12', 10, true],
    ['a minus sign', 'insertText', '-', '', 10, true],
    ['a decimal point', 'insertText', '.', '12', 10, true],
    ['the eleventh digit of a mobile number', 'insertText', '1', '9810000001', 10, true],
    ['a pasted number with a space', 'insertFromPaste', '98100 00001', '', 10, true],
    ['a pasted number that fits', 'insertFromPaste', '9810000001', '', 10, false],
    ['a pasted number one digit too long', 'insertFromPaste', '98100000012', '', 10, true],
    ['any number of digits without a limit', 'insertText', '9', '123456789012', 0, false],
    ['deleting in a full field', 'deleteContentBackward', null, '9810000001', 10, false],
  ] as const)('%s', (_case, inputType, data, value, max, refused) => {
    expect(refusedInput({ inputType, data, target: field(value) }, max)).toBe(refused);
  });

  it.each([
    ['one more digit into a full number field', '1', '123456', true],
    ['a filled-in code that replaces the one held', '654321', '123456', false],
    ['a filled-in code one digit too long', '6543210', '', true],
  ] as const)('%s', (_case, data, value, refused) => {
    // A number field reports a null selectionStart, so with a limit of 6 a single digit is added
    // to the length (6 + 1 = 7, refused), while a longer text is measured alone.
    const number = document.createElement('input');
    number.type = 'number';
    number.value = value;
    expect(refusedInput({ inputType: 'insertText', data, target: number }, 6)).toBe(refused);
  });

  // One of ten digits is selected, so the result is 10 - 1 + 1 = 10, still within the limit.
  it('lets a digit replace a selected digit of a full field', () => {
    expect(refusedInput({ inputType: 'insertText', data: '5', target: field('9810000001', [9, 10]) }, 10)).toBe(false);
  });
});
