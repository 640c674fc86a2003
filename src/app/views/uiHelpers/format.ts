/** Formatting rules shared by the screens: Arabic counts, money, phone numbers (dates: core/time). */

/** An Arabic count phrase: "لا يوجد", the singular, the dual, or the number with the right noun form. */
export function arCount(n: number, singular: string, dual: string, plural: string): string {
  if (n === 0) return 'لا يوجد';
  if (n === 1) return singular;
  if (n === 2) return dual;
  return `${n} ${n <= 10 ? plural : singular}`;
}

/** The same phrase as `arCount`. */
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

/** An amount with no decimals (halves rounded away from zero) and no grouping. */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '—';
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return String(rounded === 0 ? 0 : rounded);
}

/** An amount with its currency: "1250 ل.س". */
export function formatPrice(amount: number): string {
  return formatAmount(amount) + currencySuffix;
}
