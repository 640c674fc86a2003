/*
 * Builds the order parts over one database handle and joins their functions into a single flat
 * service object. The shared pieces come first: reads goes into the announcer, and most later
 * parts receive reads, the announcer or both. A status change goes through the moves part, which
 * then reports it on the event hub, where onMove listeners hear it. The proofs part takes the
 * moves part, because it looks up a courier's order through it.
 */
import { realNow, type Now } from '../../clock';
import type { Db } from '../../db';
import type { NotificationsService } from '../notifications';
import { createOrderEvents } from './events';
import { createOrderMoves } from './moves';
import { createOrderAnnouncer } from './news';
import { createOrderPlacing } from './placing';
import { createOrderProofs } from './proofs';
import { createOrderReads } from './reads';
import { createOrderSearch } from './search';
import { createReadyTimes } from './readyTimes';
import { createOrderStock } from './stock';

export { ORDER_ID_PAGE_SIZE, ORDER_PAGE_SIZE, WHOLE_LIST_SIZE, type OrderFields } from './reads';
export type { OrderMoved, OrderMoveListener } from './events';
export type { NewOrder, NewOrderItem, OrderHistoryJson, OrderPage, ReorderLine, Viewer } from './types';

export interface OrdersDeps {
  db: Db;
  notifications: NotificationsService;
  clock?: Now;
  /** Serves the order's ready time (the extended contract). */
  readyTimes?: boolean;
}

/** The orders of every store: reading them, placing them, moving them on, and the courier's proof. */
export function createOrdersService({ db, notifications, clock = realNow, readyTimes = false }: OrdersDeps) {
  // The readyTimes flag goes to the reads alone; addPrepTime and lateCount are on the service
  // whether it is on or off.
  const reads = createOrderReads(db, readyTimes);
  const stock = createOrderStock(db);
  const announce = createOrderAnnouncer(reads, notifications);
  const placing = createOrderPlacing({ db, reads, stock, announce, clock });
  // The moves part fires on this same hub that onMove below registers on; with two hubs, listeners
  // would hear nothing.
  const events = createOrderEvents();
  const moves = createOrderMoves({ db, reads, stock, announce, events, clock });
  const proofs = createOrderProofs(db, reads, moves, clock);
  const search = createOrderSearch(db);
  const timing = createReadyTimes({ db, reads, announce, clock });
  // Functions are handed over detached from the part they came from, so none of them may rely on
  // `this` being that part.
  return {
    create: placing.create,
    createMany: placing.createMany,
    get: reads.byId,
    reachable: reads.reachable,
    toJson: reads.toJson,
    storeOrders: reads.storeOrders,
    storeOrdersBody: reads.storeOrdersBody,
    history: reads.history,
    /** The store's orders found by number, customer's name or phone's last digits. */
    search: search.find,
    inDelivery: reads.inDelivery,
    reorderLines: reads.reorderLines,
    ownerMove: moves.ownerMove,
    addPrepTime: timing.addTime,
    lateCount: timing.lateCount,
    customerCancel: moves.customerCancel,
    courierAccept: moves.courierAccept,
    courierComplete: moves.courierComplete,
    advance: moves.advance,
    setProofAllowed: proofs.setProofAllowed,
    setProof: proofs.setProof,
    /** Hears every change of status, from any side. */
    onMove: events.onMove,
    ownerIdOf: reads.ownerIdOf,
    itemsOf: reads.itemsOf,
    userName: reads.userName,
  };
}

export type OrdersService = ReturnType<typeof createOrdersService>;
