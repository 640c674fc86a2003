/*
 * Runs an order's life against the database: placing it, moving it through its statuses, handing
 * it to couriers, cancelling and listing it. Actions taken by a viewer load the order as that
 * viewer may see it, then check role and status rules. Status changes end in a transaction that
 * writes the order, its history and any returned stock together, and notifications go out only
 * after it returns. Moves are guarded by the status read earlier, so an order changed in between
 * gives a refusal instead of an overwrite. For output, store, zone and courier are looked up here
 * and passed to orderJson.
 */
import type { Db } from '../db';
import { refuse } from '../errors';
import type { NotificationsService } from './notifications';
import {
  historyEntryJson,
  itemDisplayName,
  orderItemOptions,
  orderJson,
  type HistoryEntryJson,
  type HistoryRow,
  type OrderItemRow,
  type OrderJson,
  type OrderRow,
} from './orderJson';
import {
  customerCanCancel,
  deliveryCodeMatches,
  DELIVERY_CODE,
  newDeliveryCode,
  nextCourierStep,
  ownerMoveRefusal,
  secondsBetween,
  STATUS_LABELS,
  type HistorySource,
  type OrderStatus,
  type PaymentMethod,
} from './orderStatus';

/** Who is asking: the signed-in account. */
export interface Viewer {
  id: number;
  /**
   * 'store_owner' and 'delivery' are told apart; any other role is treated as a customer.
   */
  role: string;
}

export interface NewOrderItem {
  productId: number;
  variationId?: number | null;
  quantity: number;
  selectedOptions?: unknown[];
}

export interface NewOrder {
  storeId: number;
  customerId: number;
  items: NewOrderItem[];
  customerName: string;
  phone: string;
  zoneId?: number | null;
  address?: string;
  latitude?: number | null;
  longitude?: number | null;
  buildingImage?: string | null;
  doorImage?: string | null;
  paymentMethod?: PaymentMethod;
  /**
   * An amount, not a percentage; it is held between 0 and the items' total.
   */
  discount?: number;
  /** For demo data only: when the order was placed. */
  createdAt?: Date;
}

export interface OrderPage {
  count: number;
  next: string | null;
  previous: string | null;
  results: OrderJson[];
}

export interface OrderHistoryJson {
  count: number;
  current_status: OrderStatus;
  current_status_display: string;
  results: HistoryEntryJson[];
}

/** How many orders one page of the owner's list holds; a busy store's day fits in the first page. */
export const ORDER_PAGE_SIZE = 500;

export interface OrdersService {
  create(order: NewOrder): OrderRow;
  get(id: number): OrderRow | undefined;
  /** The order when this account may see it; otherwise refused as if it did not exist. */
  reachable(viewer: Viewer, id: number): OrderRow;
  /**
   * A null viewer gets no delivery code.
   */
  toJson(order: OrderRow, viewer: Viewer | null): OrderJson;
  storeOrders(storeId: number, status: OrderStatus | undefined, page: number): OrderPage;
  history(order: OrderRow): OrderHistoryJson;
  ownerMove(owner: Viewer, id: number, to: OrderStatus, note?: string): OrderRow;
  customerCancel(customer: Viewer, id: number): OrderRow;
  courierAccept(courier: Viewer, id: number): OrderRow;
  courierComplete(courier: Viewer, id: number, code: string | undefined): OrderRow;
  /** The courier's side, one step: taking a waiting order, then on the way, delivered, completed. */
  advance(id: number, courierId: number): OrderRow;
  /** The order when this courier may attach a delivery proof to it; refused otherwise. */
  setProofAllowed(courier: Viewer, id: number): OrderRow;
  setProof(courier: Viewer, id: number, mediaPath: string): { order: OrderRow; previous: string | null };
  /** Orders waiting for a courier or on their way, oldest first. */
  inDelivery(): OrderRow[];
  /** The lines of the customer's own order, to put back into the cart. */
  reorderLines(customer: Viewer, id: number): ReorderLine[];
}

export interface ReorderLine {
  productId: number;
  variationId: number | null;
  quantity: number;
  selectedOptions: unknown[];
  name: string;
}

export interface OrdersDeps {
  db: Db;
  notifications: NotificationsService;
  clock?: () => Date;
}

interface ProductForOrder {
  id: number;
  store_id: number;
  name: string;
  image: string | null;
  price: number;
  discount_price: number | null;
  stock: number;
  active: number;
}

interface VariationForOrder {
  id: number;
  product_id: number;
  name: string;
  price: number;
  stock: number;
}

const OWNER_ONLY = 'هذا الإجراء لأصحاب المتاجر فقط.';
const COURIER_ONLY = 'هذا الإجراء للمندوبين فقط.';
/**
 * Used both for a missing order and for one the viewer may not see, so the two answers are the
 * same.
 */
const ORDER_NOT_FOUND = 'الطلب غير موجود.';

/**
 * Rounds to two decimals to clear floating-point remains: 0.1 + 0.2 becomes 0.3.
 */
function money(value: number): number {
  return Math.round(value * 100) / 100;
}

export function createOrdersService({
  db,
  notifications,
  clock = () => new Date(),
}: OrdersDeps): OrdersService {
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
  const itemsOf = db.prepare<[number], OrderItemRow>(
    'SELECT * FROM order_items WHERE order_id = ? ORDER BY id',
  );
  // The left join keeps entries that have no matching user and gives them a null name. Otherwise
  // the name is first and last name joined, or the username when both are blank.
  const historyOf = db.prepare<[number], HistoryRow & { changed_by_name: string | null }>(
    `SELECT h.*, CASE WHEN u.id IS NULL THEN NULL
       ELSE COALESCE(NULLIF(TRIM(COALESCE(u.first_name, '') || ' ' || COALESCE(u.last_name, '')), ''), u.username)
     END AS changed_by_name
     FROM order_status_history h LEFT JOIN users u ON u.id = h.changed_by WHERE h.order_id = ? ORDER BY h.id`,
  );
  const userName = db
    .prepare<[number], string>(
      `SELECT COALESCE(NULLIF(TRIM(COALESCE(first_name, '') || ' ' || COALESCE(last_name, '')), ''), username)
       FROM users WHERE id = ?`,
    )
    .pluck();
  const storeName = db.prepare<[number], { id: number; name: string; owner_id: number }>(
    'SELECT id, name, owner_id FROM stores WHERE id = ?',
  );
  const zoneById = db.prepare<[number], { id: number; name: string; fee: number }>(
    'SELECT id, name, fee FROM zones WHERE id = ?',
  );
  const productById = db.prepare<[number], ProductForOrder>(
    'SELECT id, store_id, name, image, price, discount_price, stock, active FROM products WHERE id = ?',
  );
  const variationById = db.prepare<[number], VariationForOrder>(
    'SELECT id, product_id, name, price, stock FROM product_variations WHERE id = ?',
  );
  const setProductStock = db.prepare('UPDATE products SET stock = ?, updated_at = ? WHERE id = ?');
  const setVariationStock = db.prepare('UPDATE product_variations SET stock = ? WHERE id = ?');
  const insertMovement = db.prepare(
    `INSERT INTO stock_movements (store_id, product_id, variation_id, delta, stock_before, stock_after, reason, source,
       order_id, changed_by, note, created_at)
     VALUES (@store, @product, @variation, @delta, @before, @after, @reason, 'order', @order, @by, @note, @now)`,
  );
  // Each order starts as 'new' with one timestamp in three columns, so the first move measures its
  // seconds from the moment of placement.
  const insertOrder = db.prepare(
    `INSERT INTO orders (store_id, customer_id, status, total, discount, delivery_fee, final_total, payment_method,
       customer_name, phone, zone_id, address, latitude, longitude, building_image, door_image, delivery_code,
       created_at, status_changed_at, updated_at)
     VALUES (@store, @customer, 'new', @total, @discount, @fee, @final, @payment, @name, @phone, @zone, @address,
       @lat, @lng, @building, @door, @code, @now, @now, @now)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, product_id, variation_id, product_name, product_image, variation_name,
       quantity, price, selected_options)
     VALUES (@order, @product, @variation, @name, @image, @variationName, @quantity, @price, @options)`,
  );
  const insertHistory = db.prepare(
    `INSERT INTO order_status_history (order_id, from_status, to_status, note, steps, source, changed_by, changed_at,
       seconds_in_previous)
     VALUES (@order, @from, @to, @note, @steps, @source, @by, @now, @seconds)`,
  );
  // The status in the WHERE clause makes a move that lost a race change nothing.
  const moveStmt = db.prepare(
    `UPDATE orders SET status = @to, status_changed_at = @now, updated_at = @now
     WHERE id = @id AND status = @from`,
  );
  // Leaves status_changed_at alone, so the time in 'waiting_delivery' keeps running from the
  // store's move, not from the courier's taking it. The NULL check lets just one courier win.
  const takeStmt = db.prepare(
    `UPDATE orders SET courier_id = @courier, updated_at = @now
     WHERE id = @id AND status = 'waiting_delivery' AND courier_id IS NULL`,
  );
  const proofStmt = db.prepare('UPDATE orders SET delivery_proof_image = ?, updated_at = ? WHERE id = ?');
  // A null status switches the filter off, so one statement serves both lists. pageStmt must use
  // the same condition, or the count no longer fits the pages.
  const countStmt = db
    .prepare<{ store: number; status: string | null }, number>(
      'SELECT COUNT(*) FROM orders WHERE store_id = @store AND (@status IS NULL OR status = @status)',
    )
    .pluck();
  // The id breaks ties, so orders with equal creation times keep a fixed place from page to page.
  const pageStmt = db.prepare<
    { store: number; status: string | null; limit: number; offset: number },
    OrderRow
  >(
    `SELECT * FROM orders WHERE store_id = @store AND (@status IS NULL OR status = @status)
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  // 'delivered' is included because completing still lies ahead; the id stands in for age.
  const inDeliveryStmt = db.prepare<[], OrderRow>(
    `SELECT * FROM orders WHERE status IN ('waiting_delivery', 'on_the_way', 'delivered') ORDER BY id`,
  );
  // Takes the ids as one JSON array text, so a page of any length needs a single statement and a
  // single bound value.
  const itemsOfMany = db.prepare<[string], OrderItemRow>(
    'SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id',
  );

  // Loads without asking who wants the order; reachable is the variant for viewers.
  function load(id: number): OrderRow {
    const order = byId.get(id);
    if (!order) refuse(404, ORDER_NOT_FOUND);
    return order;
  }

  function ownerIdOf(order: OrderRow): number | undefined {
    return storeName.get(order.store_id)?.owner_id;
  }

  // An owner reaches the orders of the store they own, a courier their own orders plus waiting
  // ones nobody has taken, and everyone else the orders they placed. Once one courier takes an
  // order, it drops out of reach for the others.
  function canReach(viewer: Viewer, order: OrderRow): boolean {
    switch (viewer.role) {
      case 'store_owner':
        return ownerIdOf(order) === viewer.id;
      case 'delivery':
        return (
          order.courier_id === viewer.id || (order.status === 'waiting_delivery' && order.courier_id === null)
        );
      default:
        return order.customer_id === viewer.id;
    }
  }

  function reachable(viewer: Viewer, id: number): OrderRow {
    const order = byId.get(id);
    if (!order || !canReach(viewer, order)) refuse(404, ORDER_NOT_FOUND);
    return order;
  }

  // storeOrders passes items it has already loaded; other callers let the default query fetch
  // them. A missing store row becomes an empty name, a missing zone or courier null, rather than
  // an error.
  function toJson(
    order: OrderRow,
    viewer: Viewer | null,
    items: OrderItemRow[] = itemsOf.all(order.id),
  ): OrderJson {
    const store = storeName.get(order.store_id);
    return orderJson(order, {
      items,
      store: { id: order.store_id, name: store?.name ?? '' },
      zone: order.zone_id === null ? null : (zoneById.get(order.zone_id) ?? null),
      courierName: order.courier_id === null ? null : (userName.get(order.courier_id) ?? null),
      showDeliveryCode: viewer !== null && viewer.id === order.customer_id,
    });
  }

  /** Sends the store owner, and the customer, the news of an order. */
  function announce(
    order: OrderRow,
    ownerText: { title: string; message: string },
    customerMessage: string | null,
  ) {
    const url = `/order/${order.id}/`;
    const ownerId = ownerIdOf(order);
    if (ownerId !== undefined) notifications.notify(ownerId, { ...ownerText, url });
    // An owner who ordered from their own store gets just the owner's text, not both.
    if (customerMessage !== null && order.customer_id !== ownerId) {
      notifications.notify(order.customer_id, { title: `طلبك #${order.id}`, message: customerMessage, url });
    }
  }

  // Books one item's stock change and its movement row. It runs inside the caller's transaction,
  // which keeps order and stock in step. With a variation it is that stock which changes, and the
  // product's own stays as it was. Items without a product, or whose product no longer exists, are
  // skipped without a movement.
  function changeStock(
    order: { id: number; store_id: number },
    item: { product_id: number | null; variation_id: number | null },
    delta: number,
    reason: string,
    note: string,
    by: number | null,
    now: string,
  ): void {
    if (item.product_id === null) return;
    const product = productById.get(item.product_id);
    if (!product) return;
    const variation = item.variation_id === null ? undefined : variationById.get(item.variation_id);
    const before = variation ? variation.stock : product.stock;
    // Stock stops at 0, and the movement records what really changed: with 3 in stock and a delta
    // of -5, after is 0 and the logged delta is -3, so before plus delta still equals after.
    const after = Math.max(0, before + delta);
    if (variation) setVariationStock.run(after, variation.id);
    else setProductStock.run(after, now, product.id);
    insertMovement.run({
      store: order.store_id,
      product: product.id,
      variation: variation?.id ?? null,
      delta: after - before,
      before,
      after,
      reason,
      order: order.id,
      by,
      note,
      now,
    });
  }

  // Writes status, history and returned stock as one unit; a refusal or error undoes all of it.
  // The order passed in must be as it was read, because its status is the expected old one and its
  // status_changed_at the start of the measured time.
  const move = db.transaction(
    (order: OrderRow, to: OrderStatus, source: HistorySource, by: number | null, note: string): OrderRow => {
      const now = clock().toISOString();
      // No changed row means the order left this status after it was read; stopping here keeps
      // history and stock untouched.
      if (moveStmt.run({ id: order.id, from: order.status, to, now }).changes !== 1) {
        refuse(409, 'تغيّرت حالة الطلب للتو، حدّث الصفحة وحاول مرة أخرى.');
      }
      insertHistory.run({
        order: order.id,
        from: order.status,
        to,
        note,
        steps: 1,
        source,
        by,
        now,
        seconds: secondsBetween(order.status_changed_at, now),
      });
      // Puts the ordered quantities back, the opposite of the negative deltas booked in insertNew.
      if (to === 'cancelled') {
        for (const item of itemsOf.all(order.id)) {
          changeStock(order, item, item.quantity, 'order_cancelled', `إلغاء الطلب #${order.id}`, by, now);
        }
      }
      return byId.get(order.id) as OrderRow;
    },
  );

  // Notifies after move has returned, so a refused move sends nothing. The texts use the fresh
  // row, not the one passed in.
  function moved(
    order: OrderRow,
    to: OrderStatus,
    source: HistorySource,
    by: number | null,
    note = '',
  ): OrderRow {
    const next = move(order, to, source, by, note);
    const label = STATUS_LABELS[to];
    announce(
      next,
      { title: `تحديث الطلب #${next.id}`, message: `أصبحت حالة الطلب #${next.id} «${label}».` },
      `أصبحت حالة طلبك «${label}».`,
    );
    return next;
  }

  // Sets the courier and logs it without a status change: from and to are equal, steps is 0 and no
  // seconds are given, which tells this entry apart from real moves.
  const take = db.transaction((order: OrderRow, courierId: number): OrderRow => {
    const now = clock().toISOString();
    if (takeStmt.run({ id: order.id, courier: courierId, now }).changes !== 1) {
      refuse(409, 'استلم مندوب آخر هذا الطلب.');
    }
    const name = userName.get(courierId) ?? '';
    insertHistory.run({
      order: order.id,
      from: order.status,
      to: order.status,
      note: `استلم المندوب ${name} الطلب`,
      steps: 0,
      source: 'delivery',
      by: courierId,
      now,
      seconds: null,
    });
    return byId.get(order.id) as OrderRow;
  });

  function taken(order: OrderRow, courierId: number): OrderRow {
    const next = take(order, courierId);
    const name = userName.get(courierId) ?? '';
    announce(
      next,
      { title: `تم إسناد الطلب #${next.id}`, message: `استلم المندوب ${name} الطلب #${next.id}.` },
      `المندوب ${name} في طريقه لاستلام طلبك.`,
    );
    return next;
  }

  // The checks narrow step by step: role, reach, then assignment, which is needed because
  // reachable also admits untaken orders. 'completed' is allowed, so a proof can still be added or
  // replaced after the hand-over.
  function proofTarget(courier: Viewer, id: number): OrderRow {
    if (courier.role !== 'delivery') refuse(403, COURIER_ONLY);
    const order = reachable(courier, id);
    if (order.courier_id !== courier.id) refuse(403, 'هذا الطلب غير مسند إليك.');
    if (!['on_the_way', 'delivered', 'completed'].includes(order.status)) {
      refuse(400, 'يمكن رفع إثبات التسليم بعد خروج الطلب للتوصيل فقط.');
    }
    return order;
  }

  // Checks the input before the first write, then inserts order, items, stock movements and
  // history in one transaction. Names, image and price are copied into the item rows, so later
  // changes to the catalogue leave the order as it was.
  const insertNew = db.transaction((input: NewOrder): OrderRow => {
    if (input.items.length === 0) refuse(400, 'الطلب يجب أن يحتوي على منتج واحد على الأقل.');
    const store = storeName.get(input.storeId);
    if (!store) refuse(404, 'المتجر غير موجود.');
    // The loose comparison covers both undefined and null. No zone means a fee of 0, while an
    // unknown zone id is refused instead of being delivered for free.
    const zone = input.zoneId == null ? undefined : zoneById.get(input.zoneId);
    if (input.zoneId != null && !zone) refuse(400, 'منطقة التوصيل غير موجودة.');
    const lines = input.items.map((item) => {
      const product = productById.get(item.productId);
      if (!product || product.store_id !== input.storeId)
        refuse(400, `المنتج رقم ${item.productId} غير موجود في المتجر.`);
      if (!product.active) refuse(400, `المنتج «${product.name}» غير متاح حالياً.`);
      const variation = item.variationId == null ? undefined : variationById.get(item.variationId);
      // The variation must belong to this very product, or price and stock could be taken from
      // another one.
      if (item.variationId != null && (!variation || variation.product_id !== product.id)) {
        refuse(400, `الخيار المطلوب من «${product.name}» غير موجود.`);
      }
      const stock = variation ? variation.stock : product.stock;
      if (item.quantity > stock) refuse(400, `الكمية المطلوبة من «${product.name}» غير متوفرة في المخزون.`);
      // A variation's price stands alone and ignores the product's discount price. Without one, a
      // product at 50 with a discount price of 40 costs 40; because of ??, a discount price of 0
      // counts too.
      const price = variation ? variation.price : (product.discount_price ?? product.price);
      return { item, product, variation, price };
    });
    const total = money(lines.reduce((sum, line) => sum + line.price * line.item.quantity, 0));
    // Held between 0 and the total, so a discount can't eat into the fee, which is added
    // afterwards. A total of 100 with a discount of 150 and a fee of 10 gives a discount of 100
    // and a final total of 10.
    const discount = money(Math.min(Math.max(input.discount ?? 0, 0), total));
    const fee = zone?.fee ?? 0;
    const now = (input.createdAt ?? clock()).toISOString();
    const result = insertOrder.run({
      store: input.storeId,
      customer: input.customerId,
      total,
      discount,
      fee,
      final: money(total - discount + fee),
      payment: input.paymentMethod ?? 'cash',
      name: input.customerName,
      phone: input.phone,
      zone: zone?.id ?? null,
      address: input.address ?? '',
      lat: input.latitude ?? null,
      lng: input.longitude ?? null,
      building: input.buildingImage ?? null,
      door: input.doorImage ?? null,
      code: newDeliveryCode(),
      now,
    });
    const orderId = Number(result.lastInsertRowid);
    for (const line of lines) {
      insertItem.run({
        order: orderId,
        product: line.product.id,
        variation: line.variation?.id ?? null,
        name: line.product.name,
        image: line.product.image,
        variationName: line.variation?.name ?? '',
        quantity: line.item.quantity,
        price: line.price,
        options: JSON.stringify(line.item.selectedOptions ?? []),
      });
      changeStock(
        { id: orderId, store_id: input.storeId },
        { product_id: line.product.id, variation_id: line.variation?.id ?? null },
        -line.item.quantity,
        'order',
        `الطلب #${orderId}`,
        input.customerId,
        now,
      );
    }
    // The first history entry has no earlier status, so from is empty, seconds are null and steps
    // is 0.
    insertHistory.run({
      order: orderId,
      from: '',
      to: 'new',
      note: '',
      steps: 0,
      source: 'customer',
      by: input.customerId,
      now,
      seconds: null,
    });
    return byId.get(orderId) as OrderRow;
  });

  return {
    create(input) {
      const order = insertNew(input);
      // The customer message is null: they placed the order themselves, so only the owner hears of
      // it.
      announce(
        order,
        {
          title: `طلب جديد #${order.id}`,
          message: `طلب جديد من ${order.customer_name || 'زبون'} بقيمة ${Math.round(order.final_total)} ل.س`,
        },
        null,
      );
      return order;
    },
    get: (id) => byId.get(id),
    reachable,
    toJson: (order, viewer) => toJson(order, viewer),
    // page counts from 1. With 1200 orders, page 2 has offset 500 and links to pages 1 and 3; page
    // 3 starts at 1000, holds 200 and has no next, as 1000 + 200 is not below 1200.
    storeOrders(storeId, status, page) {
      const filter = { store: storeId, status: status ?? null };
      const count = countStmt.get(filter) as number;
      const offset = (page - 1) * ORDER_PAGE_SIZE;
      const rows = pageStmt.all({ ...filter, limit: ORDER_PAGE_SIZE, offset });
      // Groups the items by order, so no order needs an item query of its own; one without items
      // falls back to an empty list.
      const items = new Map<number, OrderItemRow[]>();
      for (const item of itemsOfMany.all(JSON.stringify(rows.map((row) => row.id)))) {
        const list = items.get(item.order_id) ?? [];
        list.push(item);
        items.set(item.order_id, list);
      }
      const link = (p: number) => `/owner/orders/?${status ? `status=${status}&` : ''}page=${p}`;
      return {
        count,
        next: offset + rows.length < count ? link(page + 1) : null,
        previous: page > 1 ? link(page - 1) : null,
        results: rows.map((row) => toJson(row, null, items.get(row.id) ?? [])),
      };
    },
    history(order) {
      const results = historyOf.all(order.id).map((row) => historyEntryJson(row, row.changed_by_name));
      return {
        count: results.length,
        current_status: order.status,
        current_status_display: STATUS_LABELS[order.status],
        results,
      };
    },
    // Role, then reach, then the move table: another store's order gives 404 before its status
    // could show in a refusal text. The note is trimmed and kept in the history.
    ownerMove(owner, id, to, note = '') {
      if (owner.role !== 'store_owner') refuse(403, OWNER_ONLY);
      const order = reachable(owner, id);
      const refusal = ownerMoveRefusal(order.status, to);
      if (refusal) refuse(400, refusal);
      return moved(order, to, 'store', owner.id, note.trim());
    },
    customerCancel(customer, id) {
      const order = reachable(customer, id);
      // Owners and couriers can pass reachable too, so being the customer is checked separately.
      if (order.customer_id !== customer.id) refuse(403, 'يمكن للزبون صاحب الطلب فقط إلغاؤه من هنا.');
      if (!customerCanCancel(order.status)) {
        refuse(400, `لا يمكن إلغاء الطلب بعد أن أصبح «${STATUS_LABELS[order.status]}».`);
      }
      return moved(order, 'cancelled', 'customer', customer.id, 'ألغاه الزبون');
    },
    courierAccept(courier, id) {
      if (courier.role !== 'delivery') refuse(403, COURIER_ONLY);
      const order = reachable(courier, id);
      // Past reachable the order is either this courier's or still free. The first case is refused
      // here; in the second, takeStmt decides if someone else is faster.
      if (order.courier_id === courier.id) {
        refuse(
          400,
          order.status === 'waiting_delivery' ? 'لقد استلمت هذا الطلب مسبقاً.' : 'الطلب معك بالفعل.',
        );
      }
      return taken(order, courier.id);
    },
    // Goes straight to 'completed' from either allowed status, so an order 'on_the_way' skips
    // 'delivered'. The code is looked at only after role, assignment and status have passed.
    courierComplete(courier, id, code) {
      if (courier.role !== 'delivery') refuse(403, COURIER_ONLY);
      const order = reachable(courier, id);
      if (order.courier_id !== courier.id) refuse(403, 'هذا الطلب غير مسند إليك.');
      if (order.status !== 'on_the_way' && order.status !== 'delivered') {
        refuse(400, `لا يمكن إتمام الطلب وهو في حالة «${STATUS_LABELS[order.status]}».`);
      }
      const typed = code?.trim() ?? '';
      if (typed === '') refuse(400, 'أدخل رمز التسليم المكوّن من 6 أرقام.');
      // The pattern runs first, so only six ASCII digits reach the comparison; both failures share
      // one message.
      if (!DELIVERY_CODE.test(typed) || !deliveryCodeMatches(order.delivery_code, typed)) {
        refuse(400, 'رمز التسليم غير صحيح.');
      }
      return moved(order, 'completed', 'delivery', courier.id);
    },
    // Drives an order one step per call, with no viewer and no delivery code. An untaken waiting
    // order needs four calls: taken, on the way, delivered, completed; a fifth is refused.
    // courierId matters only for the taking; later steps are logged under the order's own courier.
    advance(id, courierId) {
      const order = load(id);
      const step = nextCourierStep(order.status, order.courier_id !== null);
      if (step.kind === 'none') refuse(400, step.detail);
      if (step.kind === 'take') return taken(order, courierId);
      return moved(order, step.to, 'delivery', order.courier_id);
    },
    setProofAllowed: proofTarget,
    setProof(courier, id, mediaPath) {
      const order = proofTarget(courier, id);
      proofStmt.run(mediaPath, clock().toISOString(), order.id);
      // order was read before the update, so it still holds the image path that was replaced, or
      // null for a first proof.
      return { order: byId.get(order.id) as OrderRow, previous: order.delivery_proof_image };
    },
    inDelivery: () => inDeliveryStmt.all(),
    reorderLines(customer, id) {
      const order = reachable(customer, id);
      if (order.customer_id !== customer.id) refuse(403, 'يمكن للزبون صاحب الطلب فقط إعادة طلبه.');
      // Items without a product id can't be ordered again and are dropped, so the result may be
      // shorter than the order. Current price and stock are not looked at here.
      return itemsOf.all(order.id).flatMap((item) =>
        item.product_id === null
          ? []
          : [
              {
                productId: item.product_id,
                variationId: item.variation_id,
                quantity: item.quantity,
                selectedOptions: orderItemOptions(item),
                name: itemDisplayName(item),
              },
            ],
      );
    },
  };
}
