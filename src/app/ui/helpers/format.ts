/** Formatting rules shared by the screens: Arabic counts, money, phone numbers (dates: core/time). */

import { arCount } from '../../../core/arabicCount';

export { arCount };

/** The same phrase as `arCount`: every number the screens put before a noun goes through it. */
export const arCountLabel = arCount;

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

/** Western digits grouped by thousands: "5129000" is "5,129,000" (a sign and a fraction kept). */
function groupThousands(text: string): string {
  const [whole, fraction] = text.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

/** A number as the shortest decimal text that reads back as the same number (12.5 stays 12.5, 45000 has no ".00"). */
export function exactDecimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Very small or very large values: written out, without the exponent a field would refuse.
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** An amount of the currency, which has no fraction: whole (halves rounded away from zero), grouped by thousands. */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '—';
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return groupThousands(String(rounded === 0 ? 0 : rounded));
}

/** An amount as typed, grouped by thousands, with a fraction only when it has one: "1,250", "12.5". */
export function formatTypedAmount(amount: number): string {
  return groupThousands(exactDecimalText(amount));
}

/** An amount with its currency: "1,250 ل.س". */
export function formatPrice(amount: number): string {
  return formatAmount(amount) + currencySuffix;
}
