/**
 * The server's side of search that finds Arabic as it is typed: the very rules the app folds with,
 * so that a name found in the loaded pages is found by the server too.
 */

import { asciiDigits } from '../../../src/core/orderSearch';

export { foldForSearch } from '../../../src/core/arabicSearch';
export { asciiDigits };

/** The digits of a phone number, whatever it was written with. */
export function phoneDigits(text: string): string {
  return asciiDigits(text).replace(/\D/g, '');
}
