/**
 * The store's calendar: its days, weeks and months are those of one time zone (the STORE_TIME_ZONE
 * setting), whatever zone the server process runs in. Everything goes through `Intl`, so summer
 * time and a midnight that a clock change skips are handled by the zone data, not by offsets of ours.
 */
import { instantOfWall, wallTime } from '../../../src/core/time';

export const DEFAULT_STORE_TIME_ZONE = 'Asia/Damascus';

/** A calendar date of the store, "YYYY-MM-DD". */
export type StoreDate = string;

export interface StoreWallTime {
  date: StoreDate;
  /** 0 is Sunday, as `Date.getUTCDay` counts. */
  weekday: number;
  /** Minutes since the store's midnight. */
  minutes: number;
}

/** Throws a RangeError when `timeZone` is not a zone that `Intl` knows. */
export function checkTimeZone(timeZone: string): void {
  wallTime(new Date(0), timeZone);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function dateText(year: number, month: number, day: number): StoreDate {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

function parseDate(date: StoreDate): { year: number; month: number; day: number } {
  const [year, month, day] = date.split('-').map(Number);
  return { year, month, day };
}

/** The store's date and clock at `instant`. */
export function storeWallTime(instant: Date, timeZone: string): StoreWallTime {
  const f = wallTime(instant, timeZone);
  const date = dateText(f.year, f.month, f.day);
  return {
    date,
    weekday: new Date(Date.UTC(f.year, f.month - 1, f.day)).getUTCDay(),
    minutes: f.hour * 60 + f.minute,
  };
}

export function storeDateOf(instant: Date, timeZone: string): StoreDate {
  return storeWallTime(instant, timeZone).date;
}

/** The date `days` after (or before, when negative) `date`. */
export function addDays(date: StoreDate, days: number): StoreDate {
  const { year, month, day } = parseDate(date);
  const moved = new Date(Date.UTC(year, month - 1, day + days));
  return dateText(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate());
}

/** The first day of the month `date` lies in. */
export function firstOfMonth(date: StoreDate): StoreDate {
  const { year, month } = parseDate(date);
  return dateText(year, month, 1);
}

/**
 * The instant the store's day `date` begins: its midnight, or, where a clock change skips
 * midnight, the first moment that exists on that date.
 */
export function startOfStoreDay(date: StoreDate, timeZone: string): Date {
  const { year, month, day } = parseDate(date);
  let instant = instantOfWall(Date.UTC(year, month - 1, day), timeZone);
  // Midnight skipped forward: the guess lands on the evening before; the day then begins at the change.
  while (storeDateOf(new Date(instant), timeZone) < date) instant += 60_000;
  return new Date(instant);
}

/** A moment as the store's clock, "HH:MM" (0 to 23 hours). */
export function storeClockText(instant: Date, timeZone: string): string {
  const f = wallTime(instant, timeZone);
  return `${pad(f.hour)}:${pad(f.minute)}`;
}

/** A moment as the store's local date and clock, "YYYY-MM-DD HH:MM", for texts shown as sent. */
export function storeDateTimeText(instant: Date, timeZone: string): string {
  const f = wallTime(instant, timeZone);
  return `${dateText(f.year, f.month, f.day)} ${pad(f.hour)}:${pad(f.minute)}`;
}
