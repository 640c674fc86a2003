import { type Now } from '../../clock';
import type { Db } from '../../db';
import { refuse } from '../../errors';
import type { OrderRow } from '../orderJson';
import { STATUS_LABELS, type OrderStatus } from '../orderStatus';
import type { OrderAnnouncer } from './news';
import type { OrderReads } from './reads';

/** The longest preparation a store may name at once, and the furthest a ready time may lie ahead. */
export const MAX_PREP_MINUTES = 180;

const MINUTE_MS = 60_000;
const PREP_RANGE = `مدة التحضير يجب أن تكون بين 1 و${MAX_PREP_MINUTES} دقيقة.`;
const TOO_FAR = `وقت التجهيز لا يتجاوز ${MAX_PREP_MINUTES} دقيقة من الآن.`;

/** Statuses in which the store names or pushes the ready time: before the order waits for its courier. */
const TIMED_STATUSES: readonly OrderStatus[] = ['review', 'preparing'];

/** Refuses a preparation time of 0, less, a fraction, or above the limit. */
export function checkPrepMinutes(minutes: number): void {
  if (!Number.isInteger(minutes) || minutes < 1 || minutes > MAX_PREP_MINUTES) refuse(400, PREP_RANGE);
}

/** Refuses a ready time on a move to any status but those the store prepares in. */
export function checkTimedMove(to: OrderStatus): void {
  if (!TIMED_STATUSES.includes(to)) {
    refuse(400, `لا يُحدَّد وقت التحضير عند نقل الطلب إلى «${STATUS_LABELS[to]}».`);
  }
}

/** The ready time `minutes` after `now`, as ISO UTC. */
export function readyAtAfter(now: Date, minutes: number): string {
  return new Date(now.getTime() + minutes * MINUTE_MS).toISOString();
}

/** The customer's line about a ready time. */
export function readyNews(minutes: number): string {
  return `يكون طلبك جاهزاً خلال ${minutes} د تقريباً.`;
}

interface ReadyTimesDeps {
  db: Db;
  reads: OrderReads;
  announce: OrderAnnouncer;
  clock: Now;
}

/**
 * More time for an order being prepared, and the store's late orders: new for over 3 minutes, in
 * review for over 10, preparing past its ready time (or over 30 minutes when it has none), each
 * counted from the order's placing.
 */
export function createReadyTimes({ db, reads, announce, clock }: ReadyTimesDeps) {
  const pushStmt = db.prepare(
    `UPDATE orders SET ready_at = @readyAt, updated_at = @now
     WHERE id = @id AND status IN ('review', 'preparing')`,
  );
  type LateArgs = { store: number; now: string; new: string; review: string; preparing: string };
  // One indexed range a part, so that a store of many waiting orders is not read order by order.
  const lateStmt = db
    .prepare<LateArgs, number>(
      `SELECT
         (SELECT COUNT(*) FROM orders WHERE store_id = @store AND status = 'new' AND created_at <= @new)
         + (SELECT COUNT(*) FROM orders WHERE store_id = @store AND status = 'review' AND created_at <= @review)
         + (SELECT COUNT(*) FROM orders WHERE store_id = @store AND status = 'preparing' AND ready_at < @now)
         + (SELECT COUNT(*) FROM orders
            WHERE store_id = @store AND status = 'preparing' AND ready_at IS NULL AND created_at <= @preparing)`,
    )
    .pluck();
  // The first moment one more order turns late, unless something is written before it.
  const nextLateStmt = db.prepare<
    LateArgs,
    { new_at: string | null; review_at: string | null; ready_at: string | null; preparing_at: string | null }
  >(
    `SELECT
       (SELECT MIN(created_at) FROM orders WHERE store_id = @store AND status = 'new' AND created_at > @new) AS new_at,
       (SELECT MIN(created_at) FROM orders
        WHERE store_id = @store AND status = 'review' AND created_at > @review) AS review_at,
       (SELECT MIN(ready_at) FROM orders WHERE store_id = @store AND status = 'preparing' AND ready_at >= @now) AS ready_at,
       (SELECT MIN(created_at) FROM orders
        WHERE store_id = @store AND status = 'preparing' AND ready_at IS NULL AND created_at > @preparing) AS preparing_at`,
  );
  // The count is asked by every phone of a store every few seconds; it changes only with a write or
  // when an order crosses its limit, so it is kept until one of them comes.
  const lateKept = new Map<number, { version: string; from: number; until: number; count: number }>();

  function countLate(storeId: number): number {
    const now = clock().getTime();
    const version = reads.dataVersion();
    const kept = lateKept.get(storeId);
    if (kept && kept.version === version && now >= kept.from && now < kept.until) return kept.count;
    const ago = (minutes: number) => new Date(now - minutes * MINUTE_MS).toISOString();
    const args = {
      store: storeId,
      now: new Date(now).toISOString(),
      new: ago(3),
      review: ago(10),
      preparing: ago(30),
    };
    const count = lateStmt.get(args) as number;
    const next = nextLateStmt.get(args);
    const at = (iso: string | null | undefined, minutes: number) =>
      iso ? Date.parse(iso) + minutes * MINUTE_MS : Number.POSITIVE_INFINITY;
    const until = Math.min(
      at(next?.new_at, 3),
      at(next?.review_at, 10),
      // Late once the ready time has passed: the moment after it.
      next?.ready_at ? Date.parse(next.ready_at) + 1 : Number.POSITIVE_INFINITY,
      at(next?.preparing_at, 30),
    );
    lateKept.set(storeId, { version, from: now, until, count });
    return count;
  }

  return {
    /** Pushes the ready time `minutes` on from itself, or from now when it has passed or was never set. */
    addTime(order: OrderRow, actorId: number, minutes: number): OrderRow {
      checkPrepMinutes(minutes);
      if (!TIMED_STATUSES.includes(order.status)) {
        refuse(
          400,
          order.status === 'new'
            ? 'راجع الطلب أولاً لتحديد وقت تحضيره.'
            : `لا يمكن تعديل وقت التحضير بعد أن أصبح الطلب «${STATUS_LABELS[order.status]}».`,
        );
      }
      const now = clock();
      const from = Math.max(now.getTime(), order.ready_at ? Date.parse(order.ready_at) : 0);
      const readyAt = new Date(from + minutes * MINUTE_MS);
      if (readyAt.getTime() - now.getTime() > MAX_PREP_MINUTES * MINUTE_MS) refuse(400, TOO_FAR);
      const changed = pushStmt.run({ id: order.id, readyAt: readyAt.toISOString(), now: now.toISOString() });
      if (changed.changes !== 1) refuse(409, 'تغيّرت حالة الطلب للتو، حدّث الصفحة وحاول مرة أخرى.');
      const next = reads.current(order.id);
      const left = Math.ceil((readyAt.getTime() - now.getTime()) / MINUTE_MS);
      announce(next, actorId, {
        owner: { title: `وقت تجهيز الطلب #${next.id}`, message: `الطلب #${next.id} جاهز خلال ${left} د.` },
        customer: readyNews(left),
        courier: `الطلب #${next.id} جاهز خلال ${left} د.`,
        readyAt: next.ready_at ?? undefined,
      });
      return next;
    },
    lateCount: countLate,
  };
}

export type ReadyTimes = ReturnType<typeof createReadyTimes>;
