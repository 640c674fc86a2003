/**
 * Finding an order as the owner types it: its number, the customer's name however it is spelled
 * (folded as every search of the app), or the last digits of the phone. The backend's search follows
 * the same rules, so that the loaded pages and the whole store answer alike.
 */
import { foldForSearch } from './arabicSearch';
import { westernDigits } from './typedNumber';

/** Arabic-Indic and Persian digits as ASCII ones: what an Arabic keyboard types. */
export const asciiDigits = westernDigits;

/** Texts of digits and their separators ("#1024", "0933 12", "٤٥٦"). */
const NUMBERISH = /^[#+\d\s()-]+$/;
/** Fewer digits than this match too many phones: they find an order number only. */
const PHONE_DIGITS_AT_LEAST = 3;

export interface SearchableOrder {
  readonly id: number;
  readonly customer_name?: string;
  readonly phone?: string;
}

/** A test of orders against what was typed; undefined when nothing (or only spaces) was typed. */
export function orderMatcher(text: string): ((order: SearchableOrder) => boolean) | undefined {
  const typed = asciiDigits(text).trim();
  if (typed === '') return undefined;
  if (NUMBERISH.test(typed)) {
    const digits = typed.replace(/\D/g, '');
    if (digits === '') return () => false;
    const id = Number(digits);
    const byPhone = digits.length >= PHONE_DIGITS_AT_LEAST;
    return (order) =>
      order.id === id ||
      (byPhone &&
        asciiDigits(order.phone ?? '')
          .replace(/\D/g, '')
          .endsWith(digits));
  }
  const wanted = foldForSearch(typed);
  return (order) => foldForSearch(order.customer_name ?? '').includes(wanted);
}
