/**
 * Search that finds Arabic as it is typed: the spellings a keyboard gives for one word (with or
 * without hamza on the alef, tā' marbūṭa or hā', alef maqṣūra or yā', vowel marks, tatweel) read
 * as the same letters, and spaces at the ends do not count.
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

/**
 * A test of texts against what was typed: true for every text when nothing (or only spaces) was
 * typed, else whether one of the texts holds it, folded.
 */
export function searchMatcher(query: string): (...texts: string[]) => boolean {
  const wanted = foldForSearch(query);
  if (wanted === '') return () => true;
  return (...texts) => texts.some((text) => foldForSearch(text).includes(wanted));
}
