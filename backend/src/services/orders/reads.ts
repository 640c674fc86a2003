import type { Db } from '../../db';
import { refuse } from '../../errors';
import {
  historyEntryJson,
  itemDisplayName,
  orderItemOptions,
  orderJson,
  type HistoryRow,
  type OrderItemRow,
  type OrderJson,
  type OrderRow,
} from '../orderJson';
import { STATUS_LABELS, type OrderStatus } from '../orderStatus';
import {
  ORDER_NOT_FOUND,
  type OrderHistoryJson,
  type OrderPage,
  type ReorderLine,
  type Viewer,
} from './types';

/** How many orders one page of the owner's list holds; the app reads further pages as the list scrolls. */
export const ORDER_PAGE_SIZE = 500;

const PERSON_NAME = `COALESCE(NULLIF(TRIM(COALESCE(u.first_name, '') || ' ' || COALESCE(u.last_name, '')), ''), u.username)`;

/** Reading orders: access rights, the JSON of one order, the owner's pages, the history. */
export function createOrderReads(db: Db) {
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
  const itemsOf = db.prepare<[number], OrderItemRow>(
    'SELECT * FROM order_items WHERE order_id = ? ORDER BY id',
  );
  const itemsOfMany = db.prepare<[string], OrderItemRow>(
    'SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id',
  );
  const historyOf = db.prepare<[number], HistoryRow & { changed_by_name: string | null }>(
    `SELECT h.*, CASE WHEN u.id IS NULL THEN NULL ELSE ${PERSON_NAME} END AS changed_by_name
     FROM order_status_history h LEFT JOIN users u ON u.id = h.changed_by WHERE h.order_id = ? ORDER BY h.id`,
  );
  const userNameStmt = db
    .prepare<[number], string>(`SELECT ${PERSON_NAME} FROM users u WHERE id = ?`)
    .pluck();
  const storeStmt = db.prepare<[number], { id: number; name: string; owner_id: number }>(
    'SELECT id, name, owner_id FROM stores WHERE id = ?',
  );
  const zoneStmt = db.prepare<[number], { id: number; name: string; fee: number }>(
    'SELECT id, name, fee FROM zones WHERE id = ?',
  );
  const countStmt = db
    .prepare<{ store: number; status: string | null }, number>(
      'SELECT COUNT(*) FROM orders WHERE store_id = @store AND (@status IS NULL OR status = @status)',
    )
    .pluck();
  const pageStmt = db.prepare<
    { store: number; status: string | null; limit: number; offset: number },
    OrderRow
  >(
    `SELECT * FROM orders WHERE store_id = @store AND (@status IS NULL OR status = @status)
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const inDeliveryStmt = db.prepare<[], OrderRow>(
    `SELECT * FROM orders WHERE status IN ('waiting_delivery', 'on_the_way', 'delivered') ORDER BY id`,
  );

  const store = (id: number) => storeStmt.get(id);
  const userName = (id: number) => userNameStmt.get(id) ?? null;

  function canReach(viewer: Viewer, order: OrderRow): boolean {
    switch (viewer.role) {
      case 'store_owner':
        return store(order.store_id)?.owner_id === viewer.id;
      case 'delivery':
        return (
          order.courier_id === viewer.id || (order.status === 'waiting_delivery' && order.courier_id === null)
        );
      default:
        return order.customer_id === viewer.id;
    }
  }

  /** The order when this account may see it; otherwise refused as if it did not exist. */
  function reachable(viewer: Viewer, id: number): OrderRow {
    const order = byId.get(id);
    if (!order || !canReach(viewer, order)) refuse(404, ORDER_NOT_FOUND);
    return order;
  }

  /** Reads the order's store, zone and courier, through lookups a page of orders shares. */
  function jsonWith(lookups: {
    store: (id: number) => { id: number; name: string } | undefined;
    zone: (id: number) => { id: number; name: string; fee: number } | undefined;
    courier: (id: number) => string | null;
  }) {
    return (order: OrderRow, viewer: Viewer | null, items: OrderItemRow[]): OrderJson =>
      orderJson(order, {
        items,
        store: { id: order.store_id, name: lookups.store(order.store_id)?.name ?? '' },
        zone: order.zone_id === null ? null : (lookups.zone(order.zone_id) ?? null),
        courierName: order.courier_id === null ? null : lookups.courier(order.courier_id),
        showDeliveryCode: viewer !== null && viewer.id === order.customer_id,
      });
  }
  const oneJson = jsonWith({ store, zone: (id) => zoneStmt.get(id), courier: userName });

  function remembered<K, V>(read: (key: K) => V): (key: K) => V {
    const seen = new Map<K, V>();
    return (key) => {
      if (!seen.has(key)) seen.set(key, read(key));
      return seen.get(key) as V;
    };
  }

  function storeOrders(storeId: number, status: OrderStatus | undefined, page: number): OrderPage {
    const filter = { store: storeId, status: status ?? null };
    const count = countStmt.get(filter) as number;
    const offset = (page - 1) * ORDER_PAGE_SIZE;
    const rows = pageStmt.all({ ...filter, limit: ORDER_PAGE_SIZE, offset });
    const items = new Map<number, OrderItemRow[]>();
    for (const item of itemsOfMany.all(JSON.stringify(rows.map((row) => row.id)))) {
      const list = items.get(item.order_id) ?? [];
      list.push(item);
      items.set(item.order_id, list);
    }
    const toJson = jsonWith({
      store: remembered(store),
      zone: remembered((id: number) => zoneStmt.get(id)),
      courier: remembered(userName),
    });
    const link = (p: number) => `/owner/orders/?${status ? `status=${status}&` : ''}page=${p}`;
    return {
      count,
      next: offset + rows.length < count ? link(page + 1) : null,
      previous: page > 1 ? link(Math.min(page - 1, Math.max(1, Math.ceil(count / ORDER_PAGE_SIZE)))) : null,
      results: rows.map((row) => toJson(row, null, items.get(row.id) ?? [])),
    };
  }

  return {
    byId: (id: number) => byId.get(id),
    /** The order, or refused as not found. */
    load(id: number): OrderRow {
      const order = byId.get(id);
      if (!order) refuse(404, ORDER_NOT_FOUND);
      return order;
    },
    /** The order as it is now, after a change made in this process. */
    current: (id: number) => byId.get(id) as OrderRow,
    itemsOf: (id: number) => itemsOf.all(id),
    ownerIdOf: (order: OrderRow) => store(order.store_id)?.owner_id,
    store,
    zone: (id: number) => zoneStmt.get(id),
    userName,
    reachable,
    toJson: (order: OrderRow, viewer: Viewer | null) => oneJson(order, viewer, itemsOf.all(order.id)),
    storeOrders,
    history(order: OrderRow): OrderHistoryJson {
      const results = historyOf.all(order.id).map((row) => historyEntryJson(row, row.changed_by_name));
      return {
        count: results.length,
        current_status: order.status,
        current_status_display: STATUS_LABELS[order.status],
        results,
      };
    },
    /** Orders waiting for a courier or on their way, oldest first. */
    inDelivery: () => inDeliveryStmt.all(),
    /** The lines of the customer's own order, to put back into the cart. */
    reorderLines(customer: Viewer, id: number): ReorderLine[] {
      const order = reachable(customer, id);
      if (order.customer_id !== customer.id) refuse(403, 'يمكن للزبون صاحب الطلب فقط إعادة طلبه.');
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

export type OrderReads = ReturnType<typeof createOrderReads>;
