/**
 * Time as the app reads and writes it: ISO 8601 parsing and the clock and date formats. Every time
 * is the store's: its wall clock is that of the store's zone (the one the backend reports), whatever
 * zone the phone is set to, so that the owner reads the times the customers and the couriers read.
 */

import { arCount } from './arabicCount';

/** The platform's stores' zone, until the backend names one. */
export const DEFAULT_STORE_TIME_ZONE = 'Asia/Damascus';

let storeZone = DEFAULT_STORE_TIME_ZONE;

const wallFormats = new Map<string, Intl.DateTimeFormat>();

/** The reader of a zone's wall clock, made once per zone (a costly object); an unknown zone throws. */
function wallFormat(timeZone: string): Intl.DateTimeFormat {
  let format = wallFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    wallFormats.set(timeZone, format);
  }
  return format;
}

/** Makes the store zone's clock reader ahead, so that the first screen of times skips that work. */
export function warmStoreClock(): void {
  wallFormat(storeZone);
}

/** The zone the times are shown in. */
export function storeTimeZone(): string {
  return storeZone;
}

/**
 * Shows every time from now on in `timeZone` (an IANA name such as "Asia/Damascus"); an empty or
 * unknown name keeps the zone in use. Answers whether the zone is now `timeZone`.
 */
export function setStoreTimeZone(timeZone: string): boolean {
  const name = timeZone.trim();
  if (name === '') return false;
  if (name === storeZone) return true;
  try {
    wallFormat(name);
  } catch {
    return false;
  }
  storeZone = name;
  return true;
}

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The calendar and clock of `timeZone`, by default the store's, at `date`. */
export function wallTime(date: Date, timeZone: string = storeZone): WallTime {
  const fields: Record<string, number> = {};
  for (const part of wallFormat(timeZone).formatToParts(date)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year,
    month: fields.month,
    day: fields.day,
    hour: fields.hour === 24 ? 0 : fields.hour,
    minute: fields.minute,
    second: fields.second,
  };
}

/** How far the zone's clock is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(instant: number, timeZone: string): number {
  const wall = wallTime(new Date(instant), timeZone);
  const wallAsUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return wallAsUtc - Math.floor(instant / 1000) * 1000;
}

/** The instant the clock of `timeZone`, by default the store's, reads `wallAsUtc` (a wall time written as if it were UTC). */
export function instantOfWall(wallAsUtc: number, timeZone: string = storeZone): number {
  // The offset at the guess can differ from the one at the wall time itself; a second look settles it.
  const guess = wallAsUtc - offsetAt(wallAsUtc, timeZone);
  return wallAsUtc - offsetAt(guess, timeZone);
}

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
 * The moment an ISO 8601 date-time names. A text without a zone is the store's wall time (a date
 * alone is the store's midnight). Anything else, including the empty text and out-of-range fields,
 * gives undefined.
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
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  const wallAsUtc = date.getTime();
  const instant =
    zone === undefined ? instantOfWall(wallAsUtc) : wallAsUtc - zoneOffsetMinutes(zone) * 60_000;
  return Number.isNaN(instant) ? undefined : new Date(instant);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Two clock fields with two digits each, as "09:05": hours and minutes, or minutes and seconds. */
export function clockPair(first: number, second: number): string {
  return `${twoDigits(first)}:${twoDigits(second)}`;
}

/** A clock time on the store's clock: two-digit hour (0–23) and minute, e.g. 09:05. */
export function clockTime(date: Date): string {
  const wall = wallTime(date);
  return clockPair(wall.hour, wall.minute);
}

/** The app's one date-and-time format, on the store's clock: "2024/01/03 09:05". */
export function dateTimeText(date: Date): string {
  const wall = wallTime(date);
  return `${wall.year}/${twoDigits(wall.month)}/${twoDigits(wall.day)} ${clockPair(wall.hour, wall.minute)}`;
}

/** `dateTimeText` of a date-time text; "" stays "", a text that does not parse is shown as sent. */
export function shortDateTime(text: string): string {
  if (text === '') return '';
  const date = parseIsoInstant(text);
  return date ? dateTimeText(date) : text;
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

/** How long ago `text` was, as "منذ 5 دقائق"; under a minute "الآن"; "" for a text that does not parse. */
export function timeSince(text: string, now: Date = new Date()): string {
  const date = parseIsoInstant(text);
  if (!date) return '';
  const minutes = Math.floor((now.getTime() - date.getTime()) / 60_000);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `منذ ${arCount(minutes, 'دقيقة', 'دقيقتين', 'دقائق')}`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `منذ ${arCount(hours, 'ساعة', 'ساعتين', 'ساعات')}`;
  return `منذ ${arCount(Math.floor(hours / 24), 'يوم', 'يومين', 'أيام')}`;
}
