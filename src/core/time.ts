/**
 * Time as the app reads and writes it: ISO 8601 parsing and the clock and date formats. Every
 * format shows local time.
 */

/**
 * `Date.parse` differs between engines on the edges (a date alone is UTC, a space separator may be
 * refused), so the accepted forms are spelled out: a date, optionally a time with optional seconds
 * and fraction, optionally a zone designator.
 */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** Offset of a zone designator in minutes east of UTC. */
function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

/**
 * The moment an ISO 8601 date-time names. A text without a zone is local time (a date alone is
 * local midnight). Anything else, including the empty text and out-of-range fields, gives undefined.
 */
export function parseIsoInstant(text: string): Date | undefined {
  const match = ISO.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  // Date keeps milliseconds; finer digits are dropped, not rounded, so an instant never moves later.
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));

  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    date.setTime(date.getTime() - zoneOffsetMinutes(zone) * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A clock time: two-digit hour (0–23) and minute, e.g. 09:05. */
export function clockTime(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** Formats a date-time text; "" stays "", a text that does not parse is shown as sent. */
function formatText(text: string, format: (date: Date) => string): string {
  if (text === '') return '';
  const date = parseIsoInstant(text);
  return date ? format(date) : text;
}

/** The list date format: "2024/01/03 09:05". */
export function shortDateTime(text: string): string {
  return formatText(
    text,
    (date) =>
      `${date.getFullYear()}/${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())} ${clockTime(date)}`,
  );
}

/** The stock log's date format, in local time: "2024-01-03  09:05" (two spaces). */
export function dashedDateTime(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}  ${clockTime(date)}`;
}

/** The order tile's date format: "7/3/2025 - 09:05" (day and month without a leading zero). */
export function tileDateTime(text: string): string {
  return formatText(
    text,
    (date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} - ${clockTime(date)}`,
  );
}

/**
 * `work`, or once `signal` aborts a rejection with its reason (a "TimeoutError" for
 * `AbortSignal.timeout`), also when the work never looks at the signal.
 */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  // After the abort the work may still reject: the race has reported the abort already.
  work.catch(() => {});
  const aborted = new Promise<never>((_, reject) => {
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
  return Promise.race([work, aborted]);
}

function arabicCount(n: number, one: string, two: string, few: string): string {
  if (n === 1) return one;
  if (n === 2) return two;
  return `${n} ${n <= 10 ? few : one}`;
}

/** How long ago `text` was, as "منذ 5 دقائق"; under a minute "الآن"; "" for a text that does not parse. */
export function timeSince(text: string, now: Date = new Date()): string {
  const date = parseIsoInstant(text);
  if (!date) return '';
  const minutes = Math.floor((now.getTime() - date.getTime()) / 60_000);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `منذ ${arabicCount(minutes, 'دقيقة', 'دقيقتين', 'دقائق')}`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `منذ ${arabicCount(hours, 'ساعة', 'ساعتين', 'ساعات')}`;
  return `منذ ${arabicCount(Math.floor(hours / 24), 'يوم', 'يومين', 'أيام')}`;
}
