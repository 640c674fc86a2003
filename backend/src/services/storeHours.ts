import type { Db } from '../db';
import { refuse } from '../errors';
import { storeWallTime } from './storeTime';

/** The week as the store's customers count it: Saturday first. */
export const WEEK_DAYS = [
  { day: 'saturday', label: 'السبت', weekday: 6 },
  { day: 'sunday', label: 'الأحد', weekday: 0 },
  { day: 'monday', label: 'الاثنين', weekday: 1 },
  { day: 'tuesday', label: 'الثلاثاء', weekday: 2 },
  { day: 'wednesday', label: 'الأربعاء', weekday: 3 },
  { day: 'thursday', label: 'الخميس', weekday: 4 },
  { day: 'friday', label: 'الجمعة', weekday: 5 },
] as const;

export type DayCode = (typeof WEEK_DAYS)[number]['day'];
export const DAY_CODES: readonly DayCode[] = WEEK_DAYS.map((d) => d.day);

export interface HoursDayJson {
  day: DayCode;
  day_label: string;
  start: string;
  end: string;
  is_closed: boolean;
}

export interface HoursDayInput {
  day: DayCode;
  start: string;
  end: string;
  is_closed: boolean;
}

interface HoursRow {
  day: DayCode;
  start_time: string;
  end_time: string;
  is_closed: number;
}

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

function minutesOf(clock: string): number {
  return Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));
}

function labelOf(day: DayCode): string {
  return WEEK_DAYS.find((d) => d.day === day)?.label ?? day;
}

/** Refuses a week that cannot be saved; nothing is written unless every day passes. */
export function checkHours(days: readonly HoursDayInput[]): void {
  const seen = new Set<DayCode>();
  for (const entry of days) {
    const label = labelOf(entry.day);
    if (seen.has(entry.day)) refuse(400, `اليوم «${label}» مكرر.`);
    seen.add(entry.day);
    for (const time of [entry.start, entry.end]) {
      if (time !== '' && !CLOCK.test(time)) {
        refuse(400, `الوقت «${time}» في يوم ${label} غير صالح، اكتبه بالشكل HH:MM.`);
      }
    }
    if (!entry.is_closed && (entry.start === '' || entry.end === '')) {
      refuse(400, `حدد وقتي الفتح والإغلاق ليوم ${label}، أو اجعله مغلقاً.`);
    }
  }
}

/** Whether a day's window holds the clock `minutes` of that day or, overnight, of the day after. */
function windowHolds(row: HoursRow, minutes: number, dayAfter: boolean): boolean {
  if (row.is_closed === 1) return false;
  // An open day whose times were never set is not limited.
  if (row.start_time === '' || row.end_time === '') return !dayAfter;
  const start = minutesOf(row.start_time);
  const end = minutesOf(row.end_time);
  if (start === end) return !dayAfter;
  if (start < end) return !dayAfter && minutes >= start && minutes < end;
  return dayAfter ? minutes < end : minutes >= start;
}

export function createStoreHoursService({ db, timeZone }: { db: Db; timeZone: string }) {
  const rowsOf = db.prepare<[number], HoursRow>(
    'SELECT day, start_time, end_time, is_closed FROM store_hours WHERE store_id = ?',
  );
  const upsert = db.prepare(
    `INSERT INTO store_hours (store_id, day, start_time, end_time, is_closed)
     VALUES (@store, @day, @start, @end, @closed)
     ON CONFLICT (store_id, day) DO UPDATE SET start_time = excluded.start_time, end_time = excluded.end_time,
       is_closed = excluded.is_closed`,
  );

  function rows(storeId: number): Map<DayCode, HoursRow> {
    return new Map(rowsOf.all(storeId).map((row) => [row.day, row]));
  }

  function week(storeId: number): HoursDayJson[] {
    const saved = rows(storeId);
    return WEEK_DAYS.map(({ day, label }) => {
      const row = saved.get(day);
      return {
        day,
        day_label: label,
        start: row?.start_time ?? '',
        end: row?.end_time ?? '',
        is_closed: row?.is_closed === 1,
      };
    });
  }

  return {
    /** The seven days, Saturday first; a day never saved is open with no times. */
    week,

    /** Saves the days given (the others stay as they were) and answers the whole week. */
    save(storeId: number, days: readonly HoursDayInput[]): HoursDayJson[] {
      checkHours(days);
      db.transaction(() => {
        for (const entry of days) {
          upsert.run({
            store: storeId,
            day: entry.day,
            start: entry.start,
            end: entry.end,
            closed: entry.is_closed ? 1 : 0,
          });
        }
      })();
      return week(storeId);
    },

    /** Whether the hours let the store take orders at `now`, on the store's clock. */
    openAt(storeId: number, now: Date): boolean {
      const saved = rows(storeId);
      if (saved.size === 0) return true;
      const wall = storeWallTime(now, timeZone);
      const today = WEEK_DAYS.find((d) => d.weekday === wall.weekday);
      const yesterday = WEEK_DAYS.find((d) => d.weekday === (wall.weekday + 6) % 7);
      const todayRow = today && saved.get(today.day);
      const yesterdayRow = yesterday && saved.get(yesterday.day);
      // A day with no row of its own is open with no times.
      const todayOpen = todayRow ? windowHolds(todayRow, wall.minutes, false) : true;
      return todayOpen || (yesterdayRow ? windowHolds(yesterdayRow, wall.minutes, true) : false);
    },
  };
}

export type StoreHoursService = ReturnType<typeof createStoreHoursService>;
