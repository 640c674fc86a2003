/** Formatting rules shared by the screens: money and phone numbers (counts: core/arabicCount, dates: core/time). */

import { exactDecimalText, groupThousands, roundHalfAway } from '../../../core/numberText';

/** The country code put in place of a local number's leading 0. */
export const whatsappCountryCode = '963';

/** A phone number as WhatsApp's click-to-chat link wants it: digits only, with the country code. */
export function whatsappNumber(phone: string): string {
  let digits = phone.replace(/[^0-9]/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith('0')) digits = whatsappCountryCode + digits.slice(1);
  return digits;
}

export const currencySuffix = ' ل.س';

/** An amount of the currency, which has no fraction: whole (halves rounded away from zero), grouped by thousands. */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '—';
  return groupThousands(String(roundHalfAway(amount)));
}

/** An amount as typed, grouped by thousands, with a fraction only when it has one: "1,250", "12.5". */
function formatTypedAmount(amount: number): string {
  return groupThousands(exactDecimalText(amount));
}

export interface PriceForm {
  /** "+" before an amount above zero, for a change of price. */
  signed?: boolean;
  /** The amount as typed, with its fraction, instead of rounded to the whole pound. */
  asTyped?: boolean;
}

/** An amount with its currency: "1,250 ل.س"; "+500 ل.س" signed; "12.5 ل.س" as typed. */
export function formatPrice(amount: number, form: PriceForm = {}): string {
  const number = form.asTyped ? formatTypedAmount(amount) : formatAmount(amount);
  return (form.signed && amount > 0 ? '+' : '') + number + currencySuffix;
}
