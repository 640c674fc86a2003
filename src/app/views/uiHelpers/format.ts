/** Formatting rules shared by the screens: dates, Arabic counts, money, phone numbers. */

const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an ISO 8601 date-time. A moment without an offset is local time (a date alone is local
 * midnight); one with "Z" or an offset is converted. Out-of-range fields give null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = isoPattern.exec(text.trim());
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = fractionText ? Math.floor(Number(`0.${fractionText}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || millisecond > 0)) return null;

  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    date = new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
  }
  // 31 February and the like roll over into the next month: refuse them.
  const checkDay =
    zone === undefined ? date.getDate() : new Date(Date.UTC(year, month - 1, day)).getUTCDate();
  if (hour !== 24 && checkDay !== day) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The list date format: "2024/01/03 09:05" in local time; "" for ""; unparsable text as is. */
export function shortDateTime(text: string): string {
  if (text === '') return '';
  const date = parseIsoDateTime(text);
  if (!date) return text;
  return (
    `${date.getFullYear()}/${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`
  );
}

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
