import { westernDigits } from '../../../core/typedNumber';

/**
 * How many boxes the recovery code has. Eight digits keep a code out of reach of the few guesses a day the
 * backend allows; a shorter code fills the first boxes and is sent as typed.
 */
export const CODE_LENGTH = 8;

/** The ASCII digits of what was typed or pasted; Arabic-Indic digits count as their ASCII twins. */
export function digitsOf(text: string): string {
  const western = westernDigits(text);
  return western.replace(/[^0-9]/g, '');
}

export interface BoxEntry {
  digits: string[];
  /** The box that should have the focus next. */
  focus: number;
}

/**
 * What the boxes hold after box `index` was changed to `raw`. One digit stays in its box and moves the
 * focus on; clearing a box moves it back; several digits (a paste, the keyboard's code suggestion)
 * spread over the boxes, from the first when they make a whole code, else from this box.
 */
export function enterIntoBox(current: readonly string[], index: number, raw: string): BoxEntry {
  const digits = [...current];
  const last = CODE_LENGTH - 1;
  let typed = digitsOf(raw);
  const previous = current[index] ?? '';
  // A digit typed beside the one already there replaces it.
  if (typed.length === 2 && previous && typed.includes(previous)) {
    typed = typed.startsWith(previous) ? typed.slice(1) : typed.slice(0, 1);
  }
  if (typed.length === 0) {
    if (raw !== '') return { digits, focus: index };
    digits[index] = '';
    return { digits, focus: Math.max(index - 1, 0) };
  }
  if (typed.length === 1) {
    digits[index] = typed;
    return { digits, focus: Math.min(index + 1, last) };
  }
  const start = typed.length >= CODE_LENGTH ? 0 : index;
  const spread = typed.slice(0, CODE_LENGTH - start);
  [...spread].forEach((digit, offset) => (digits[start + offset] = digit));
  return { digits, focus: Math.min(start + spread.length, last) };
}

/** The code the boxes make: their texts joined in order. */
export function codeOf(digits: readonly string[]): string {
  return digits.map((digit) => digit.trim()).join('');
}
