import type { FastifyInstance } from 'fastify';
import { Refusal } from './errors';
import { composeDemoOrder, demoCourierId, demoStoreId } from './seed/demoOrders';
import type { MessageJson } from './services/chat';
import { haversineMeters, pointAlong } from './services/maps/streetGrid';
import type { OrderRow } from './services/orderJson';

/** How long an order stays at each step of the courier's side before the demo courier moves it on. */
export const DELIVERY_PACE_MS: Record<'take' | 'waiting_delivery' | 'on_the_way' | 'delivered', number> = {
  take: 40_000,
  waiting_delivery: 60_000,
  on_the_way: 120_000,
  delivered: 30_000,
};

export interface SimulatorOptions {
  /** Between two new orders. */
  orderEveryMs?: number;
  /** Between two looks at the orders in delivery. */
  courierEveryMs?: number;
  /** Between two messages of a customer in an order's chat. */
  chatEveryMs?: number;
  /** Between two positions a courier on the way reports. */
  locationEveryMs?: number;
}

/** What the demo's customers write, in turn; the "@" lines ask the assistant. */
const CUSTOMER_LINES = [
  'مرحباً، هل الطلب جاهز؟',
  '@المساعد وين صار طلبي؟',
  'لو سمحت الخبز يكون طازج',
  'شكراً لكم 🙏',
  '@المساعد كم المبلغ المطلوب؟',
  'أنا بانتظار المندوب على باب البناء',
];

function dueAt(order: OrderRow): number {
  if (order.status === 'waiting_delivery' && order.courier_id === null) {
    return Date.parse(order.status_changed_at) + DELIVERY_PACE_MS.take;
  }
  const pace = DELIVERY_PACE_MS[order.status as keyof typeof DELIVERY_PACE_MS] ?? 0;
  // A courier's taking leaves the status as it was, so a waiting order's time runs from the taking.
  const since =
    order.status === 'waiting_delivery' && order.courier_accepted_at !== null
      ? order.courier_accepted_at
      : order.status_changed_at;
  return Date.parse(since) + pace;
}

/** A customer of the demo store places an order, while the store takes orders. */
export function placeDemoOrder(app: FastifyInstance): OrderRow | null {
  const store = app.stores.byId(demoStoreId(app.db));
  if (!store || !app.stores.toJson(store).is_open_now) return null;
  return app.orders.create(composeDemoOrder(app.db, app.media, { storeId: store.id }));
}

/** Couriers take ready orders and deliver them, one step per order whose time has come. */
export function moveDeliveries(app: FastifyInstance, now: number = Date.now()): number {
  const courierId = demoCourierId(app.db);
  let moved = 0;
  for (const order of app.orders.inDelivery()) {
    if (dueAt(order) > now) continue;
    app.orders.advance(order.id, order.courier_id ?? courierId);
    moved += 1;
  }
  return moved;
}

/**
 * Couriers on the way report where they are: along the streets from the store to the customer, as far as the
 * time since they set off says, arriving when the demo's pace moves the order on.
 */
export function moveCouriers(app: FastifyInstance, now: number = Date.now()): number {
  let moved = 0;
  for (const order of app.orders.inDelivery()) {
    if (order.status !== 'on_the_way') continue;
    const route = app.tracking.deliveryRoute(order);
    if (!route) continue;
    let length = 0;
    for (let i = 1; i < route.length; i++) length += haversineMeters(route[i - 1], route[i]);
    const share = Math.min(
      1,
      Math.max(0, (now - Date.parse(order.status_changed_at)) / DELIVERY_PACE_MS.on_the_way),
    );
    const [lat, lng] = pointAlong(route, share * length);
    app.tracking.locate(order, lat, lng);
    moved += 1;
  }
  return moved;
}

/** The customer of one of the store's open orders writes in its chat, one line after another. */
export function customerWrites(app: FastifyInstance): MessageJson | null {
  const order = app.db
    .prepare<[number], OrderRow>(
      `SELECT * FROM orders WHERE store_id = ? AND status NOT IN ('completed', 'cancelled')
       ORDER BY RANDOM() LIMIT 1`,
    )
    .get(demoStoreId(app.db));
  if (!order) return null;
  const written = app.db
    .prepare<[number, number], number>(
      'SELECT COUNT(*) FROM order_messages WHERE order_id = ? AND sender_id = ?',
    )
    .pluck()
    .get(order.id, order.customer_id) as number;
  const customer = { id: order.customer_id, role: 'customer' };
  return app.chat.send(order, customer, {
    type: 'text',
    message: CUSTOMER_LINES[written % CUSTOMER_LINES.length],
  });
}

/**
 * Keeps the demo alive: new orders now and then, couriers delivering the ready ones, and customers writing in
 * their orders' chats. Stops with the app.
 */
export function startSimulator(app: FastifyInstance, options: SimulatorOptions = {}): () => void {
  const orderEveryMs = options.orderEveryMs ?? 3 * 60_000;
  const courierEveryMs = options.courierEveryMs ?? 15_000;
  const chatEveryMs = options.chatEveryMs ?? 90_000;
  const locationEveryMs = options.locationEveryMs ?? 3000;
  let stopped = false;

  // A refusal (no stock left, a courier's race) only skips this round; anything else is a fault worth logging.
  const guarded = (what: string, work: () => void) => () => {
    if (stopped) return;
    try {
      work();
    } catch (error) {
      if (error instanceof Refusal) app.log.debug({ detail: error.detail }, `simulator: ${what} skipped`);
      else app.log.error({ err: error }, `simulator: ${what} failed`);
    }
  };
  const orders = setInterval(
    guarded('new order', () => {
      const order = placeDemoOrder(app);
      if (order) app.log.info({ orderId: order.id }, 'simulator: new order');
    }),
    orderEveryMs,
  );
  const couriers = setInterval(
    guarded('deliveries', () => void moveDeliveries(app)),
    courierEveryMs,
  );
  const chats = setInterval(
    guarded('chat', () => void customerWrites(app)),
    chatEveryMs,
  );
  const couriersOnTheWay = setInterval(
    guarded('courier positions', () => void moveCouriers(app)),
    locationEveryMs,
  );
  const stop = () => {
    stopped = true;
    clearInterval(couriersOnTheWay);
    clearInterval(orders);
    clearInterval(couriers);
    clearInterval(chats);
  };
  app.addHook('onClose', async () => stop());
  return stop;
}
