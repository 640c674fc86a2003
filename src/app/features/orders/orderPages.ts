import type { ApiClient } from '../../../core/api/apiClient';
import type { Order } from '../../../core/models/order';
import type { OrderPage } from '../../../core/models/orderPage';
import type { KeyedRead } from '../../data/prefetch';

/** The owner's list as far as it is loaded: the first `pages` pages of one filter. */
export interface OrderList {
  /** The status code the list was asked for; undefined lists every order. */
  readonly filter: string | undefined;
  readonly orders: readonly Order[];
  readonly pages: number;
  /** An older page follows the last one loaded. */
  readonly hasMore: boolean;
  /** The path of that older page, as the last page's reply named it. */
  readonly next: string | undefined;
  /** The backend searches every order of the store (its first page said so). */
  readonly searchable: boolean;
}

export function firstPageList(filter: string | undefined, page: OrderPage): OrderList {
  return {
    filter,
    orders: page.orders,
    pages: 1,
    hasMore: page.hasNext,
    next: page.next,
    searchable: page.searchable,
  };
}

/** The first page of the owner's orders, of one status or of all. */
export async function readFirstOrders(api: ApiClient, filter: string | undefined): Promise<OrderList> {
  return firstPageList(filter, await api.ownerOrdersPage(filter));
}

/** The list as it opens (every order): the read the tap opening the screen takes ahead. */
export const ownerOrdersRead: KeyedRead<OrderList> = {
  key: 'owner-orders',
  read: (api) => readFirstOrders(api, undefined),
};

/** Everything a tile shows of an order. */
function sameOnTile(a: Order, b: Order): boolean {
  return (
    a.status === b.status &&
    a.statusLabel === b.statusLabel &&
    a.final_total === b.final_total &&
    a.delivery_fee === b.delivery_fee &&
    a.items_summary === b.items_summary &&
    a.total_quantity === b.total_quantity &&
    a.created_at === b.created_at &&
    a.ready_at === b.ready_at
  );
}

/**
 * Keeps the instances of orders whose tiles would not change, so that their memoised tiles skip
 * rendering after a reload.
 */
export function reuseUnchanged(previous: readonly Order[], next: readonly Order[]): Order[] {
  const byId = new Map(previous.map((order) => [order.id, order]));
  return next.map((order) => {
    const old = byId.get(order.id);
    return old && sameOnTile(old, order) ? old : order;
  });
}

/** The list's order: newest first, the higher id first within the same moment. */
function isOlder(order: Order, than: Order): boolean {
  const a = Date.parse(order.created_at);
  const b = Date.parse(than.created_at);
  if (!Number.isNaN(a) && !Number.isNaN(b) && a !== b) return a < b;
  return order.id < than.id;
}

/**
 * Lays a fresh first page over the list on screen. The pages loaded below it stay, so that a
 * reload neither loses the owner's place nor the older orders; a new filter starts afresh.
 */
export function mergeFirstPage(previous: OrderList | undefined, first: OrderList): OrderList {
  if (!previous || previous.filter !== first.filter) return first;
  const head = reuseUnchanged(previous.orders, first.orders);
  const last = first.orders.at(-1);
  if (previous.pages <= 1 || !first.hasMore || !last) return { ...first, orders: head };
  const inHead = new Set(head.map((order) => order.id));
  const tail = previous.orders.filter((order) => !inHead.has(order.id) && isOlder(order, last));
  return { ...previous, orders: [...head, ...tail], searchable: first.searchable };
}

/**
 * Adds the page read from `path` below the list, skipping orders already shown (new orders push
 * older ones onto the next page). A page that no longer follows the list (a reload or filter came
 * between) changes nothing.
 */
export function appendPage(
  list: OrderList | undefined,
  filter: string | undefined,
  path: string,
  page: OrderPage,
): OrderList | undefined {
  if (!list || list.filter !== filter || list.next !== path) return list;
  const shown = new Set(list.orders.map((order) => order.id));
  const added = page.orders.filter((order) => !shown.has(order.id));
  return {
    ...list,
    orders: [...list.orders, ...added],
    pages: list.pages + 1,
    hasMore: page.hasNext,
    next: page.next,
  };
}

/**
 * Puts the newest state of one order into the list: in its place, out of a list filtered by
 * another status, or in order among the loaded ones when it is new to the list.
 */
export function placeOrder(list: OrderList | undefined, order: Order): OrderList | undefined {
  if (!list) return list;
  const fits = list.filter === undefined || list.filter === order.status;
  const index = list.orders.findIndex((shown) => shown.id === order.id);
  if (index >= 0) {
    const old = list.orders[index];
    if (fits && sameOnTile(old, order)) return list;
    const orders = [...list.orders];
    if (fits) orders[index] = order;
    else orders.splice(index, 1);
    return { ...list, orders };
  }
  if (!fits) return list;
  const at = list.orders.findIndex((shown) => isOlder(shown, order));
  // Older than everything loaded: it comes with its own page.
  if (at < 0 && list.hasMore) return list;
  const orders = [...list.orders];
  orders.splice(at < 0 ? orders.length : at, 0, order);
  return { ...list, orders };
}
