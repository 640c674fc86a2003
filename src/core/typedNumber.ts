/** Arabic-Indic (U+0660…) and Eastern Arabic-Indic (U+06F0…) digits, as Arabic keyboards type them. */
const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** `text` with its Arabic-Indic digits written as Western ones (both blocks end their codes in the digit). */
export function westernDigits(text: string): string {
  return text.replace(ARABIC_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/** An optional minus, digits with at most one decimal point (a leading or trailing point allowed). */
const TYPED = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A number as a person typed it into a field, or undefined when the text is not one: blank text,
 * "Infinity", "12abc", "1e3", "0x10" and thousands separators are refused rather than read as
 * something the person did not write. Surrounding spaces are ignored; Arabic digits and the Arabic
 * decimal separator (٫) are read like their Latin forms.
 */
export function parseTypedNumber(text: string): number | undefined {
  const latin = westernDigits(text.trim()).replace('\u066B', '.');
  if (!TYPED.test(latin)) return undefined;
  const value = Number(latin);
  return Number.isFinite(value) ? value : undefined;
}
