/*
 * Changes an order's status or gives it a courier, on behalf of the store, the customer or the
 * courier. Each public action loads the order, checks its own rules, and then ends in `moved` for
 * a status change or `taken` for a courier claiming it. The checks count on `refuse` throwing,
 * since the code below each one runs straight on. Both writes repeat the expected state in their
 * WHERE clause, so an action based on an outdated row ends in a 409. News goes out after the write
 * has succeeded.
 */
import { type Now } from '../../clock';
import type { Db } from '../../db';
import { refuse } from '../../errors';
import type { OrderRow } from '../orderJson';
import {
  customerCanCancel,
  nextCourierStep,
  ownerMoveRefusal,
  secondsBetween,
  STATUS_LABELS,
  type HistorySource,
  type OrderStatus,
} from '../orderStatus';
import type { OrderEvents } from './events';
import { checkPrepMinutes, checkTimedMove, readyAtAfter, readyNews } from './readyTimes';
import { createDeliveryCodeGuard } from './deliveryCode';
import type { OrderAnnouncer } from './news';
import type { OrderReads } from './reads';
import type { OrderStock } from './stock';
import { NOT_YOUR_DELIVERY, type Viewer } from './types';

interface MovesDeps {
  db: Db;
  reads: OrderReads;
  stock: OrderStock;
  announce: OrderAnnouncer;
  events: OrderEvents;
  clock: Now;
}

/** An order's way through its statuses, for the store, the customer and the courier, and a courier taking it. */
export function createOrderMoves({ db, reads, stock, announce, events, clock }: MovesDeps) {
  const checkDeliveryCode = createDeliveryCodeGuard({ db, reads, announce, clock });
  const insertHistory = db.prepare(
    `INSERT INTO order_status_history (order_id, from_status, to_status, note, steps, source, changed_by, changed_at,
       seconds_in_previous)
     VALUES (@order, @from, @to, @note, 1, @source, @by, @now, @seconds)`,
  );
  // The status in the WHERE clause makes a move that lost a race change nothing.
  const moveStmt = db.prepare(
    `UPDATE orders SET status = @to, status_changed_at = @now, updated_at = @now,
       ready_at = COALESCE(@readyAt, ready_at)
     WHERE id = @id AND status = @from`,
  );
  // Taking an order is not a change of status: the order keeps waiting until the courier sets off.
  const takeStmt = db.prepare(
    `UPDATE orders SET courier_id = @courier, courier_accepted_at = @now, updated_at = @now
     WHERE id = @id AND status = 'waiting_delivery' AND courier_id IS NULL`,
  );

  // The new status, its history row and any returned stock are stored together or not at all; a
  // refusal inside rolls everything back.
  const move = db.transaction(
    (
      order: OrderRow,
      to: OrderStatus,
      source: HistorySource,
      by: number | null,
      note: string,
      prepMinutes: number | undefined,
    ): OrderRow => {
      const at = clock();
      const now = at.toISOString();
      // Null makes the COALESCE in the update keep the stored ready time, so a move without
      // preparation minutes does not erase it.
      const readyAt = prepMinutes === undefined ? null : readyAtAfter(at, prepMinutes);
      // If two requests both read the order as 'new' and the first moves it to 'review', the
      // second matches no row. It stops here, before adding history or touching stock.
      if (moveStmt.run({ id: order.id, from: order.status, to, now, readyAt }).changes !== 1) {
        refuse(409, 'تغيّرت حالة الطلب للتو، حدّث الصفحة وحاول مرة أخرى.');
      }
      // `order` is the row as read before the update, so its status_changed_at still marks the
      // start of the previous status. From 10:00:00.000 to 10:02:30.900 gives 150 seconds.
      insertHistory.run({
        order: order.id,
        from: order.status,
        to,
        note,
        source,
        by,
        now,
        seconds: secondsBetween(order.status_changed_at, now),
      });
      // Gives back what placing the order took. No action leads out of 'cancelled', and the
      // conditional update lets one cancellation through, so the stock is returned once.
      if (to === 'cancelled') {
        for (const item of reads.itemsOf(order.id)) {
          stock.change({
            order,
            item,
            delta: item.quantity,
            reason: 'order_cancelled',
            note: `إلغاء الطلب #${order.id}`,
            by,
            now,
          });
        }
      }
      return reads.current(order.id);
    },
  );

  function moved(
    order: OrderRow,
    to: OrderStatus,
    source: HistorySource,
    by: number | null,
    note = '',
    prepMinutes?: number,
  ) {
    // The transaction finishes before anyone is told, so no news goes out about a move that was
    // rolled back.
    const next = move(order, to, source, by, note, prepMinutes);
    const label = STATUS_LABELS[to];
    const status = `أصبحت حالة طلبك «${label}».`;
    // `by` is passed as the actor, which keeps whoever made the move from being notified. The
    // ready time sent may come from an earlier move, as it is read from the stored row.
    announce(next, by, {
      owner: { title: `تحديث الطلب #${next.id}`, message: `أصبحت حالة الطلب #${next.id} «${label}».` },
      customer: prepMinutes === undefined ? status : `${status} ${readyNews(prepMinutes)}`,
      readyAt: next.ready_at ?? undefined,
    });
    events.moved({ order: next, from: order.status, to });
    return next;
  }

  // Writes no history row and fires no event, because the status stays 'waiting_delivery'.
  function taken(order: OrderRow, courierId: number): OrderRow {
    // The update needs an order with no courier yet, so when two couriers claim it at once, the
    // second changes no row and is refused.
    if (takeStmt.run({ id: order.id, courier: courierId, now: clock().toISOString() }).changes !== 1) {
      refuse(409, 'استلم مندوب آخر هذا الطلب.');
    }
    const next = reads.current(order.id);
    const name = reads.userName(courierId) ?? '';
    announce(next, courierId, {
      owner: { title: `تم إسناد الطلب #${next.id}`, message: `استلم المندوب ${name} الطلب #${next.id}.` },
      customer: `المندوب ${name} في طريقه لاستلام طلبك.`,
    });
    return next;
  }

  /** An order the courier may act on (the route lets couriers alone through). */
  function courierOrder(courier: Viewer, id: number): OrderRow {
    // Being reachable does not make the order this courier's; callers compare courier_id
    // themselves.
    return reads.reachable(courier, id);
  }

  return {
    courierOrder,
    /** The store's move; `prepMinutes` also sets the order's ready time that many minutes from now. */
    ownerMove(owner: Viewer, id: number, to: OrderStatus, note = '', prepMinutes?: number): OrderRow {
      const order = reads.reachable(owner, id);
      const refusal = ownerMoveRefusal(order.status, to);
      if (refusal) refuse(400, refusal);
      // Compared with undefined rather than tested for truth, so a value of 0 is checked too
      // instead of being ignored.
      if (prepMinutes !== undefined) {
        checkPrepMinutes(prepMinutes);
        checkTimedMove(to);
      }
      // The customer and the courier read the note in the order's history.
      return moved(order, to, 'store', owner.id, note.trim(), prepMinutes);
    },
    customerCancel(customer: Viewer, id: number): OrderRow {
      const order = reads.reachable(customer, id);
      // Reaching the order is not enough here: the customer on the order must be the one asking.
      if (order.customer_id !== customer.id) refuse(403, 'يمكن للزبون صاحب الطلب فقط إلغاؤه من هنا.');
      if (!customerCanCancel(order.status)) {
        refuse(400, `لا يمكن إلغاء الطلب بعد أن أصبح «${STATUS_LABELS[order.status]}».`);
      }
      return moved(order, 'cancelled', 'customer', customer.id, 'ألغاه الزبون');
    },
    courierAccept(courier: Viewer, id: number): OrderRow {
      const order = courierOrder(courier, id);
      // Answered before `taken`, where the courier's own order would fail the "no courier yet"
      // condition and be reported as taken by someone else.
      if (order.courier_id === courier.id) {
        refuse(
          400,
          order.status === 'waiting_delivery' ? 'لقد استلمت هذا الطلب مسبقاً.' : 'الطلب معك بالفعل.',
        );
      }
      return taken(order, courier.id);
    },
    courierComplete(courier: Viewer, id: number, code: string | undefined): OrderRow {
      const order = courierOrder(courier, id);
      if (order.courier_id !== courier.id) refuse(403, NOT_YOUR_DELIVERY);
      // An order may go straight from 'on_the_way' to 'completed', without passing through
      // 'delivered'.
      if (order.status !== 'on_the_way' && order.status !== 'delivered') {
        refuse(400, `لا يمكن إتمام الطلب وهو في حالة «${STATUS_LABELS[order.status]}».`);
      }
      const typed = code?.trim() ?? '';
      // A blank code is refused before the guard sees it, so it does not use up a try.
      if (typed === '') refuse(400, 'أدخل رمز التسليم المكوّن من 6 أرقام.');
      // Must stay outside the move's transaction: the guard stores the failed try and then
      // refuses, and a rollback would undo that count.
      checkDeliveryCode(order, courier.id, typed);
      return moved(order, 'completed', 'delivery', courier.id);
    },
    /** The courier's side, one step: taking a waiting order, then on the way, delivered, completed. */
    advance(id: number, courierId: number): OrderRow {
      const order = reads.load(id);
      // A waiting order without a courier is taken first, and the next call sends it 'on_the_way'.
      // One call never does both.
      const step = nextCourierStep(order.status, order.courier_id !== null);
      if (step.kind === 'none') refuse(400, step.detail);
      if (step.kind === 'take') return taken(order, courierId);
      // Recorded under the courier stored on the order; the `courierId` argument matters just for
      // taking.
      return moved(order, step.to, 'delivery', order.courier_id);
    },
  };
}

export type OrderMoves = ReturnType<typeof createOrderMoves>;
