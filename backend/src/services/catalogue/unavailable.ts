import { type Now } from '../../clock';
import type { Db } from '../../db';
import { refuse } from '../../errors';

/** "Until I put it back": later than any snooze a person would set, still an ordinary ISO moment. */
export const UNTIL_PUT_BACK = '9999-12-31T23:59:59.000Z';

const NOT_A_MOMENT = 'قيمة «unavailable_until» يجب أن تكون تاريخاً ووقتاً (ISO 8601) أو null.';
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The stored form of a snooze as sent: an ISO moment in UTC, or null to put the item back. A moment
 * already past puts it back too, so that nothing is stored that no one would ever see.
 */
export function storedUntil(value: string | null, now: Date): string | null {
  if (value === null) return null;
  const at = ISO_MOMENT.test(value) ? new Date(value) : new Date(Number.NaN);
  if (Number.isNaN(at.getTime())) refuse(400, NOT_A_MOMENT);
  const iso = at.getTime() >= Date.parse(UNTIL_PUT_BACK) ? UNTIL_PUT_BACK : at.toISOString();
  return at.getTime() > now.getTime() ? iso : null;
}

/** Whether an item snoozed until `until` is still off at `now`: the check made at every read. */
export function isSnoozed(until: string | null | undefined, now: Date): boolean {
  return until !== null && until !== undefined && Date.parse(until) > now.getTime();
}

/** The snooze as replies show it: null once its moment has passed, even before the sweep ran. */
export function shownUntil(until: string | null, now: Date): string | null {
  return isSnoozed(until, now) ? until : null;
}

/** setTimeout's own ceiling is about 24 days; an hour also catches a clock that was moved. */
const LONGEST_WAIT_MS = 60 * 60_000;

/**
 * Clears snoozes whose moment has come, at that moment: on start (so a restart misses none), by a
 * timer set for the next one due, and whenever `sweep` is called after a change or a clock move.
 */
export function createRevival(db: Db, clock: Now) {
  const clearProducts = db.prepare(
    'UPDATE products SET unavailable_until = NULL WHERE unavailable_until IS NOT NULL AND unavailable_until <= ?',
  );
  const clearVariations = db.prepare(
    `UPDATE product_variations SET unavailable_until = NULL
     WHERE unavailable_until IS NOT NULL AND unavailable_until <= ?`,
  );
  const nextDue = db
    .prepare<[string, string], string | null>(
      `SELECT MIN(until) FROM (
         SELECT MIN(unavailable_until) AS until FROM products WHERE unavailable_until > ?
         UNION ALL SELECT MIN(unavailable_until) FROM product_variations WHERE unavailable_until > ?
       )`,
    )
    .pluck();
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;

  function sweep(): void {
    if (stopped) return;
    const now = clock().toISOString();
    db.transaction(() => {
      clearProducts.run(now);
      clearVariations.run(now);
    })();
    if (timer) clearTimeout(timer);
    timer = undefined;
    const due = nextDue.get(now, now);
    if (!due || due >= UNTIL_PUT_BACK) return;
    const wait = Math.min(Math.max(Date.parse(due) - Date.parse(now), 0), LONGEST_WAIT_MS);
    timer = setTimeout(sweep, wait + 5);
    // The timer never keeps the process alive on its own.
    timer.unref();
  }

  return {
    sweep,
    stop(): void {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = undefined;
    },
  };
}

export type Revival = ReturnType<typeof createRevival>;
