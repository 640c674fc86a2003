/**
 * The server's side of search that finds Arabic as it is typed: the app folds the same way, so that a
 * name found in the loaded pages is found by the server too. Spellings a keyboard gives for one word
 * (hamza on the alef or not, tā' marbūṭa or hā', alef maqṣūra or yā', vowel marks, tatweel) read as
 * the same letters, and spaces at the ends do not count.
 */

// Vowel marks, shadda, sukun, the dagger alef and the Quranic marks.
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED]/g;
const TATWEEL = /\u0640/g;
const ALEFS = /[\u0622\u0623\u0625\u0671]/g;

/** `text` with its spellings folded together, for comparing, never for showing. */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFC')
    .replace(MARKS, '')
    .replace(TATWEEL, '')
    .replace(ALEFS, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064A')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Arabic-Indic and Persian digits as ASCII ones: a phone typed on an Arabic keyboard. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/** The digits of a phone number, whatever it was written with. */
export function phoneDigits(text: string): string {
  return asciiDigits(text).replace(/\D/g, '');
}
