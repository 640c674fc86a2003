import type { Db } from '../../db';
import { refuse } from '../../errors';
import type { OrderRow } from '../orderJson';
import { STATUS_LABELS } from '../orderStatus';
import type { OrdersService, Viewer } from '../orders';
import { ORDER_NOT_FOUND } from '../orders/types';
import { streetRoute, type Pair } from './streetGrid';

interface Point {
  lat: number;
  lng: number;
}

export interface TrackingJson {
  order_id: number;
  status: string;
  status_display: string;
  store_name: string;
  store_point: Point | null;
  customer_point: Point | null;
  delivery_location: Point | null;
  has_delivery: boolean;
  eta_minutes: number | null;
  delivery_proof_image: string | null;
  building_image: string | null;
  door_image: string | null;
}

export interface LocationFrame {
  type: 'location_update';
  lat: number;
  lng: number;
}

type Listener = (frame: LocationFrame) => void;

interface LocatedRow {
  delivery_lat: number | null;
  delivery_lng: number | null;
}

function point(lat: number | null, lng: number | null): Point | null {
  return lat === null || lng === null ? null : { lat, lng };
}

/**
 * Where an order's store, customer and courier are. The courier's position is kept on the order and handed to
 * the order's listeners (its location sockets) while the order is on the way; when the order leaves that step
 * every listener hears the end.
 */
export function createTrackingService({ db, orders }: { db: Db; orders: OrdersService }) {
  const located = db.prepare<[number], LocatedRow>(
    'SELECT delivery_lat, delivery_lng FROM orders WHERE id = ?',
  );
  const store = db.prepare<[number], { name: string; latitude: number | null; longitude: number | null }>(
    'SELECT name, latitude, longitude FROM stores WHERE id = ?',
  );
  const save = db.prepare(
    `UPDATE orders SET delivery_lat = ?, delivery_lng = ?, delivery_located_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
     WHERE id = ?`,
  );
  const listeners = new Map<number, Set<Listener>>();
  const enders = new Map<number, Set<() => void>>();

  function parties(order: OrderRow): number[] {
    return [order.customer_id, orders.ownerIdOf(order), order.courier_id].filter(
      (id): id is number => typeof id === 'number',
    );
  }

  /** The order when the account is one of its parties; refused as if it did not exist otherwise. */
  function orderFor(viewer: Viewer, id: number): OrderRow {
    const order = orders.get(id);
    if (!order || !parties(order).includes(viewer.id)) refuse(404, ORDER_NOT_FOUND);
    return order;
  }

  function storePoint(order: OrderRow): Point | null {
    const row = store.get(order.store_id);
    return row ? point(row.latitude, row.longitude) : null;
  }

  function courierPoint(orderId: number): Point | null {
    const row = located.get(orderId);
    return row ? point(row.delivery_lat, row.delivery_lng) : null;
  }

  /** Minutes left along the streets from the courier to the customer, while the order is on the way. */
  function etaMinutes(order: OrderRow, courier: Point | null, customer: Point | null): number | null {
    if (order.status !== 'on_the_way' || !courier || !customer) return null;
    const route = streetRoute([
      [courier.lat, courier.lng],
      [customer.lat, customer.lng],
    ]);
    return Math.ceil(route.duration_s / 60);
  }

  function snapshot(order: OrderRow): TrackingJson {
    const courier = courierPoint(order.id);
    const customer = point(order.latitude, order.longitude);
    return {
      order_id: order.id,
      status: order.status,
      status_display: STATUS_LABELS[order.status],
      store_name: store.get(order.store_id)?.name ?? '',
      store_point: storePoint(order),
      customer_point: customer,
      delivery_location: courier,
      has_delivery: order.courier_id !== null,
      eta_minutes: etaMinutes(order, courier, customer),
      delivery_proof_image: order.delivery_proof_image,
      building_image: order.building_image,
      door_image: order.door_image,
    };
  }

  /** A courier has the order and has not delivered it: heading to the store, or on the way. */
  function isFollowable(order: OrderRow): boolean {
    return order.courier_id !== null && order.status !== 'delivered' && order.status !== 'cancelled';
  }

  function locate(order: OrderRow, lat: number, lng: number): void {
    save.run(lat, lng, order.id);
    if (!isFollowable(order)) return;
    const frame: LocationFrame = { type: 'location_update', lat, lng };
    for (const listener of listeners.get(order.id) ?? []) listener(frame);
  }

  function add<T>(map: Map<number, Set<T>>, orderId: number, item: T): () => void {
    const set = map.get(orderId) ?? new Set<T>();
    map.set(orderId, set);
    set.add(item);
    return () => {
      set.delete(item);
      if (set.size === 0 && map.get(orderId) === set) map.delete(orderId);
    };
  }

  orders.onMove(({ order, to }) => {
    // The courier sets off from the store.
    if (to === 'on_the_way' && !courierPoint(order.id)) {
      const start = storePoint(order);
      if (start) save.run(start.lat, start.lng, order.id);
    }
    if (to === 'delivered' || to === 'cancelled') for (const end of [...(enders.get(order.id) ?? [])]) end();
  });

  return {
    orderFor,
    isFollowable,
    snapshot,
    courierPoint,
    locate,
    /** The street route the courier follows: store to customer. */
    deliveryRoute(order: OrderRow): Pair[] | null {
      const from = storePoint(order);
      const to = point(order.latitude, order.longitude);
      if (!from || !to) return null;
      return streetRoute([
        [from.lat, from.lng],
        [to.lat, to.lng],
      ]).points;
    },
    /** Hears the order's positions while it is on the way, and its leaving that step. Returns the unsubscribe. */
    listen(orderId: number, onFrame: Listener, onEnd: () => void): () => void {
      const stopFrames = add(listeners, orderId, onFrame);
      const stopEnd = add(enders, orderId, onEnd);
      return () => {
        stopFrames();
        stopEnd();
      };
    },
  };
}

export type TrackingService = ReturnType<typeof createTrackingService>;
