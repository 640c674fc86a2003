/**
 * Taking a product off for a while: when each choice ends, and how a card tells it. Times are the
 * store's: its opening hours and its clock are those of the store's zone (`storeTimeZone()` of
 * core/time), whatever zone the phone has; the zone is a parameter so the rules hold for any store.
 */

import { clockPair, instantOfWall, wallTime } from '../time';

/** "Until I put it back", as the backend stores it: later than any snooze a person would set. */
export const UNTIL_PUT_BACK = '9999-12-31T23:59:59.000Z';
/** From this moment on a snooze reads as "until I put it back". */
const PUT_BACK_FROM = Date.parse('9000-01-01T00:00:00Z');

export type SnoozeChoice = 'hour' | 'fourHours' | 'nextOpening' | 'putBack';

export const SNOOZE_LABELS: Record<SnoozeChoice, string> = {
  hour: 'ساعة',
  fourHours: '4 ساعات',
  nextOpening: 'حتى موعد الفتح التالي',
  putBack: 'حتى أعيده',
};

export const SNOOZE_TITLE = 'غير متوفر مؤقتاً';

/** One day of the opening hours, as the hours screen reads them. */
export interface OpeningDay {
  readonly day: string;
  readonly day_label: string;
  readonly start: string;
  readonly end: string;
  readonly is_closed: boolean;
}

/** Day codes as the backend names them, and their Arabic names, by `getUTCDay` (0 is Sunday). */
const WEEK = [
  ['sunday', 'الأحد'],
  ['monday', 'الاثنين'],
  ['tuesday', 'الثلاثاء'],
  ['wednesday', 'الأربعاء'],
  ['thursday', 'الخميس'],
  ['friday', 'الجمعة'],
  ['saturday', 'السبت'],
] as const;

function weekdayOf(day: OpeningDay): number {
  const code = day.day.trim().toLowerCase();
  const label = day.day_label.trim();
  return WEEK.findIndex(([name, arabic]) => name === code || arabic === label);
}

const HHMM = /^(\d{1,2}):(\d{2})$/;

function minutesOf(text: string): number | undefined {
  const match = HHMM.exec(text.trim());
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

interface Wall {
  /** The store's date at midnight, written as if it were UTC. */
  dayAsUtc: number;
  weekday: number;
  minutes: number;
}

function wallAt(instant: number, timeZone: string): Wall {
  const wall = wallTime(new Date(instant), timeZone);
  const dayAsUtc = Date.UTC(wall.year, wall.month - 1, wall.day);
  return { dayAsUtc, weekday: new Date(dayAsUtc).getUTCDay(), minutes: wall.hour * 60 + wall.minute };
}

/**
 * When the store next opens after `now`: the first opening time of an open day still ahead, within a
 * week. Days whose hours are not set, or that are open all day, have no opening; none gives undefined.
 */
export function nextOpening(now: Date, hours: readonly OpeningDay[], timeZone: string): Date | undefined {
  const today = wallAt(now.getTime(), timeZone);
  for (let ahead = 0; ahead <= 7; ahead += 1) {
    const dayAsUtc = today.dayAsUtc + ahead * 86_400_000;
    const weekday = new Date(dayAsUtc).getUTCDay();
    const day = hours.find((entry) => weekdayOf(entry) === weekday);
    if (!day || day.is_closed) continue;
    const start = minutesOf(day.start);
    const end = minutesOf(day.end);
    if (start === undefined || end === undefined || start === end) continue;
    const opens = instantOfWall(dayAsUtc + start * 60_000, timeZone);
    if (opens > now.getTime()) return new Date(opens);
  }
  return undefined;
}

/** The moment a choice ends, as sent to the backend; undefined when the store has no next opening. */
export function snoozeUntil(
  choice: SnoozeChoice,
  now: Date,
  hours: readonly OpeningDay[],
  timeZone: string,
): string | undefined {
  switch (choice) {
    case 'hour':
      return new Date(now.getTime() + 60 * 60_000).toISOString();
    case 'fourHours':
      return new Date(now.getTime() + 4 * 60 * 60_000).toISOString();
    case 'nextOpening':
      return nextOpening(now, hours, timeZone)?.toISOString();
    case 'putBack':
      return UNTIL_PUT_BACK;
  }
}

/** Whether an item snoozed until `until` is still off at `now`. */
export function isSnoozed(until: string | undefined, now: Date): boolean {
  if (until === undefined) return false;
  const at = Date.parse(until);
  return !Number.isNaN(at) && at > now.getTime();
}

function clock(minutes: number): string {
  return clockPair(Math.floor(minutes / 60), minutes % 60);
}

/**
 * When a snoozed item comes back, on the store's clock: "يعود الساعة 18:30" within the store's day,
 * with the day's name before a later day, "موقوف" until the owner puts it back; undefined while available.
 */
export function snoozeText(until: string | undefined, now: Date, timeZone: string): string | undefined {
  if (until === undefined || !isSnoozed(until, now)) return undefined;
  const at = Date.parse(until);
  if (at >= PUT_BACK_FROM) return 'موقوف';
  const back = wallAt(at, timeZone);
  const today = wallAt(now.getTime(), timeZone);
  const time = clock(back.minutes);
  if (back.dayAsUtc === today.dayAsUtc) return `يعود الساعة ${time}`;
  if (back.dayAsUtc === today.dayAsUtc + 86_400_000) return `يعود غداً الساعة ${time}`;
  return `يعود ${WEEK[back.weekday][1]} الساعة ${time}`;
}

/** What the opening choice offers: the day and time it ends, e.g. "السبت 09:00". */
export function openingText(at: Date, timeZone: string): string {
  const wall = wallAt(at.getTime(), timeZone);
  return `${WEEK[wall.weekday][1]} ${clock(wall.minutes)}`;
}
