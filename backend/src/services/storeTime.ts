/**
 * The store's calendar: its days, weeks and months are those of one time zone (the STORE_TIME_ZONE
 * setting), whatever zone the server process runs in. Everything goes through `Intl`, so summer
 * time and a midnight that a clock change skips are handled by the zone data, not by offsets of ours.
 */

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

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let made = formatters.get(timeZone);
  if (!made) {
    made = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, made);
  }
  return made;
}

/** Throws a RangeError when `timeZone` is not a zone that `Intl` knows. */
export function checkTimeZone(timeZone: string): void {
  formatter(timeZone);
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallFields(instant: Date, timeZone: string): Fields {
  const parts: Record<string, number> = {};
  for (const part of formatter(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour === 24 ? 0 : parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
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
  const f = wallFields(instant, timeZone);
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

/** How far the zone's wall clock is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(instant: number, timeZone: string): number {
  const f = wallFields(new Date(instant), timeZone);
  const wallAsUtc = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
  return wallAsUtc - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant the store's day `date` begins: its midnight, or, where a clock change skips
 * midnight, the first moment that exists on that date.
 */
export function startOfStoreDay(date: StoreDate, timeZone: string): Date {
  const { year, month, day } = parseDate(date);
  const wall = Date.UTC(year, month - 1, day);
  // The offset at the guess can differ from the offset at midnight itself; a second look settles it.
  let instant = wall - offsetAt(wall, timeZone);
  instant = wall - offsetAt(instant, timeZone);
  // Midnight skipped forward: the guess lands on the evening before; the day then begins at the change.
  while (storeDateOf(new Date(instant), timeZone) < date) instant += 60_000;
  return new Date(instant);
}

/** A moment as the store's clock, "HH:MM" (0 to 23 hours). */
export function storeClockText(instant: Date, timeZone: string): string {
  const f = wallFields(instant, timeZone);
  return `${pad(f.hour)}:${pad(f.minute)}`;
}

/** A moment as the store's local date and clock, "YYYY-MM-DD HH:MM", for texts shown as sent. */
export function storeDateTimeText(instant: Date, timeZone: string): string {
  const f = wallFields(instant, timeZone);
  return `${dateText(f.year, f.month, f.day)} ${pad(f.hour)}:${pad(f.minute)}`;
}
