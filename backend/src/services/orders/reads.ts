import type { Db } from '../../db';
import { CompressedCopies } from '../../compression';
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

/**
 * How many orders one page of the owner's list holds: a phone's first screenful and a few more, so
 * that the list opens after one small reply on a slow link; further pages come as the list scrolls.
 */
export const ORDER_PAGE_SIZE = 40;
/** Orders of the list read whole, for a client that does not page (the strict contract's list). */
export const WHOLE_LIST_SIZE = 500;
/** Ids of one page of the list asked for with `fields=id`: a few bytes each, so a whole rush at once. */
export const ORDER_ID_PAGE_SIZE = 1000;

/** What the list answers of each order: all of it, or its id alone (`fields=id`). */
export type OrderFields = 'all' | 'id';

/** The name a person is shown by: first and last name, or the user name when both are empty. */
export const personName = (alias: string) =>
  `COALESCE(NULLIF(TRIM(COALESCE(${alias}.first_name, '') || ' ' || COALESCE(${alias}.last_name, '')), ''), ${alias}.username)`;
const PERSON_NAME = personName('u');

/** The item columns of a page row, prefixed so that they stand beside the order's own. */
const ITEM_COLUMNS = [
  'id',
  'order_id',
  'product_id',
  'variation_id',
  'product_name',
  'product_image',
  'variation_name',
  'quantity',
  'price',
  'selected_options',
] as const;

/** One row of a page: an order with its store, zone and courier, and one of its items (or none). */
type PageRow = OrderRow & {
  store_name: string;
  zone_name: string | null;
  zone_fee: number | null;
  courier_name: string | null;
} & { [K in (typeof ITEM_COLUMNS)[number] as `item_${K}`]: OrderItemRow[K] | null };

function itemOf(row: PageRow): OrderItemRow | null {
  if (row.item_id === null) return null;
  return {
    id: row.item_id,
    order_id: row.item_order_id as number,
    product_id: row.item_product_id,
    variation_id: row.item_variation_id,
    product_name: row.item_product_name as string,
    product_image: row.item_product_image,
    variation_name: row.item_variation_name as string,
    quantity: row.item_quantity as number,
    price: row.item_price as number,
    selected_options: row.item_selected_options as string,
  };
}

/** How many pages of the list are kept built, across stores and filters (a page is some tens of KB). */
const CACHED_PAGES = 64;

/** Reading orders: access rights, the JSON of one order, the owner's pages, the history. */
export function createOrderReads(db: Db, readyTimes = false) {
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
  const itemsOf = db.prepare<[number], OrderItemRow>(
    'SELECT * FROM order_items WHERE order_id = ? ORDER BY id',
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
  const idPageStmt = db
    .prepare<{ store: number; status: string | null; limit: number; offset: number }, number>(
      `SELECT id FROM orders WHERE store_id = @store AND (@status IS NULL OR status = @status)
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .pluck();
  const countStmt = db
    .prepare<{ store: number; status: string | null }, number>(
      'SELECT COUNT(*) FROM orders WHERE store_id = @store AND (@status IS NULL OR status = @status)',
    )
    .pluck();
  // One query: the page's orders, each joined with its store, zone, courier and items (one row per item).
  const pageStmt = db.prepare<
    { store: number; status: string | null; limit: number; offset: number },
    PageRow
  >(
    `WITH page AS (
       SELECT * FROM orders WHERE store_id = @store AND (@status IS NULL OR status = @status)
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset
     )
     SELECT page.*, s.name AS store_name, z.name AS zone_name, z.fee AS zone_fee,
       CASE WHEN c.id IS NULL THEN NULL ELSE ${personName('c')} END AS courier_name,
       ${ITEM_COLUMNS.map((column) => `i.${column} AS item_${column}`).join(', ')}
     FROM page
     JOIN stores s ON s.id = page.store_id
     LEFT JOIN zones z ON z.id = page.zone_id
     LEFT JOIN users c ON c.id = page.courier_id
     LEFT JOIN order_items i ON i.order_id = page.id
     ORDER BY page.created_at DESC, page.id DESC, i.id`,
  );
  // Any write through this connection, or by another one, changes this; a page built before it may be stale.
  const versionStmt = db
    .prepare<[], string>("SELECT total_changes() || ':' || (SELECT data_version FROM pragma_data_version())")
    .pluck();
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

  /** One order as `viewer` sees it, with its store, zone and courier read for it alone. */
  function oneJson(order: OrderRow, viewer: Viewer | null, items: OrderItemRow[]): OrderJson {
    const zone = order.zone_id === null ? undefined : zoneStmt.get(order.zone_id);
    return orderJson(order, {
      items,
      store: { id: order.store_id, name: store(order.store_id)?.name ?? '' },
      zone: zone ?? null,
      courierName: order.courier_id === null ? null : userName(order.courier_id),
      showDeliveryCode: viewer !== null && viewer.id === order.customer_id,
      readyTimes,
    });
  }

  /** The page's orders in full, each with its store, zone, courier and items. */
  function pageOrders(filter: { store: number; status: string | null }, limit: number, offset: number) {
    const results: OrderJson[] = [];
    let current: { row: PageRow; items: OrderItemRow[] } | null = null;
    const finish = () => {
      if (!current) return;
      const { row, items } = current;
      results.push(
        orderJson(row, {
          items,
          store: { id: row.store_id, name: row.store_name },
          zone:
            row.zone_name === null
              ? null
              : { id: row.zone_id as number, name: row.zone_name, fee: row.zone_fee as number },
          courierName: row.courier_id === null ? null : row.courier_name,
          showDeliveryCode: false,
          readyTimes,
        }),
      );
    };
    for (const row of pageStmt.iterate({ ...filter, limit, offset })) {
      if (current?.row.id !== row.id) {
        finish();
        current = { row, items: [] };
      }
      const item = itemOf(row);
      if (item) current.items.push(item);
    }
    finish();
    return results;
  }

  function storeOrders(
    storeId: number,
    status: OrderStatus | undefined,
    page: number,
    { size = ORDER_PAGE_SIZE, fields = 'all' }: { size?: number; fields?: OrderFields } = {},
  ): OrderPage {
    const filter = { store: storeId, status: status ?? null };
    const count = countStmt.get(filter) as number;
    const offset = (page - 1) * size;
    const results =
      fields === 'id'
        ? idPageStmt.all({ ...filter, limit: size, offset }).map((id) => ({ id }))
        : pageOrders(filter, size, offset);
    const query = [status && `status=${status}`, fields === 'id' && 'fields=id'].filter(Boolean);
    const link = (p: number) => `/owner/orders/?${[...query, `page=${p}`].join('&')}`;
    return {
      order_search: true,
      count,
      next: offset + results.length < count ? link(page + 1) : null,
      previous: page > 1 ? link(Math.min(page - 1, Math.max(1, Math.ceil(count / size)))) : null,
      ...(fields === 'id' ? { fields: ['id'] } : {}),
      results,
    };
  }

  /** Pages already written out (with their compressed forms), and the database version they were read at. */
  const builtPages = new Map<string, { version: string; copies: CompressedCopies }>();

  /**
   * The page as the bytes of the reply. A busy store's page is read by every phone of the store
   * again and again (the list's refresh, the alarm's look), so it is built and compressed once per
   * change of the data rather than once per request.
   */
  function storeOrdersBody(
    storeId: number,
    status: OrderStatus | undefined,
    page: number,
    fields: OrderFields = 'all',
  ): CompressedCopies {
    const key = `${storeId}:${status ?? ''}:${page}:${fields}`;
    const version = versionStmt.get() as string;
    const built = builtPages.get(key);
    if (built?.version === version) {
      // Most recently used last, so that the oldest is the first to go.
      builtPages.delete(key);
      builtPages.set(key, built);
      return built.copies;
    }
    const size = fields === 'id' ? ORDER_ID_PAGE_SIZE : ORDER_PAGE_SIZE;
    const body = Buffer.from(JSON.stringify(storeOrders(storeId, status, page, { size, fields })));
    const copies = new CompressedCopies(body);
    builtPages.delete(key);
    builtPages.set(key, { version, copies });
    if (builtPages.size > CACHED_PAGES) builtPages.delete(builtPages.keys().next().value as string);
    return copies;
  }

  return {
    byId: (id: number) => byId.get(id),
    /** Changes with any write to the database: what was read before it may be stale. */
    dataVersion: () => versionStmt.get() as string,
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
    storeOrdersBody,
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
