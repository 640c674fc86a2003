import type { LocalFileSource } from '../../localFile';
import { listOf, reqInt, textList, type JsonObject } from '../../models/json';
import type { Order, OrderStatusHistory } from '../../models/order';
import type { OrderPage } from '../../models/orderPage';
import { nextPageAfter } from '../../models/paging';
import { yieldToMain } from '../../yieldToMain';
import type { ApiClient } from '../apiClient';
import { ApiException } from '../apiException';
import { orderPageRecords, orderRecords, withRecords, type RecordsOf } from './records';

const OWNER_ORDERS_PATH = '/owner/orders/';
/** Pages a look that needs every order of a status reads at most: far more than wait at once. */
const ORDER_PAGES_READ_WHOLE = 25;

/** Clients whose backend does not answer the order list's ids alone: they read whole orders. */
const orderIdsRefused = new WeakSet<ApiClient>();

const decodeOrder = ({ Order }: RecordsOf<typeof orderRecords>, reply: JsonObject) => Order.fromJson(reply);

/** The store's orders, an order's life, and the courier's steps. */
export const orderEndpoints = {
  /** The store's orders, newest first: the first page only. */
  async ownerOrders(this: ApiClient, status?: string): Promise<Order[]> {
    return [...(await this.ownerOrdersPage(status)).orders];
  },

  /**
   * The store's orders found by number, customer's name or the phone's last digits, over every order:
   * only for a backend whose list says it answers the search (`OrderPage.searchable`).
   */
  async ownerOrdersSearch(this: ApiClient, text: string, status?: string): Promise<OrderPage> {
    const query: Record<string, string> = { search: text };
    if (status) query.status = status;
    return withRecords(
      orderPageRecords,
      this._send('GET', OWNER_ORDERS_PATH, { query }),
      ({ OrderPage }, reply) => OrderPage.fromJsonInSlices(reply, undefined),
    );
  },

  /**
   * One page of the store's orders, newest first: the first one (with the status filter), or the one
   * a previous page's `next` names.
   */
  async ownerOrdersPage(this: ApiClient, status?: string, next?: string): Promise<OrderPage> {
    const query: Record<string, string> = {};
    if (status && next === undefined) query.status = status;
    const path = next ?? OWNER_ORDERS_PATH;
    // The first page is awaited by the owner; a further one comes while the list scrolls.
    const sent = this._send('GET', path, { query, inSlices: next !== undefined });
    return withRecords(orderPageRecords, sent, async ({ OrderPage }, reply) => {
      await yieldToMain();
      return OrderPage.fromJsonInSlices(reply, nextPageAfter(reply, OWNER_ORDERS_PATH, this.origin, path));
    });
  },

  /**
   * Every order of one status (newest first), following `next` for at most `maxPages` pages: for a
   * look that must see them all, where the owner's list reads a page at a time.
   */
  async ownerOrdersAllPages(
    this: ApiClient,
    status: string,
    maxPages = ORDER_PAGES_READ_WHOLE,
  ): Promise<Order[]> {
    const orders: Order[] = [];
    let next: string | undefined;
    for (let read = 0; read < maxPages; read++) {
      const page = await this.ownerOrdersPage(status, next);
      orders.push(...page.orders);
      next = page.next;
      if (next === undefined) break;
    }
    return orders;
  },

  /**
   * The ids of every order of one status, newest first, from a backend that answers them alone
   * (`fields=id`, a few bytes an order); undefined from one that does not: it refused the key or
   * answered whole orders, and this client does not ask it again.
   */
  async ownerOrderIds(this: ApiClient, status: string): Promise<number[] | undefined> {
    if (orderIdsRefused.has(this)) return undefined;
    const ids: number[] = [];
    let path = `${OWNER_ORDERS_PATH}?status=${status}&fields=id`;
    for (let read = 0; read < ORDER_PAGES_READ_WHOLE; read++) {
      let reply: JsonObject;
      try {
        // The records come beside the first page: the orders new to the caller are read whole next.
        reply = await withRecords(orderRecords, this._send('GET', path), (_, json) => json);
      } catch (error) {
        if (!(error instanceof ApiException) || error.statusCode !== 400) throw error;
        orderIdsRefused.add(this);
        return undefined;
      }
      if (!textList(reply, 'fields').includes('id')) {
        orderIdsRefused.add(this);
        return undefined;
      }
      ids.push(...listOf(reply, 'results', (item) => reqInt(item, 'id')));
      const next = nextPageAfter(reply, OWNER_ORDERS_PATH, this.origin, path);
      if (next === undefined) break;
      path = next;
    }
    return ids;
  },

  async orderDetail(this: ApiClient, id: number): Promise<Order> {
    return withRecords(orderRecords, this._send('GET', `/orders/${id}/`), decodeOrder);
  },

  /**
   * The store's move of an order; `prepMinutes` (sent only to a backend that keeps ready times)
   * names how long its preparation takes from now.
   */
  async ownerOrderStatus(this: ApiClient, id: number, status: string, prepMinutes?: number): Promise<Order> {
    const body = prepMinutes === undefined ? { status } : { status, prep_minutes: prepMinutes };
    return withRecords(
      orderRecords,
      this._send('POST', `/owner/orders/${id}/status/`, { body }),
      decodeOrder,
    );
  },

  /** More time for an order being prepared, on a backend that keeps ready times. */
  async ownerAddPrepTime(this: ApiClient, id: number, minutes: number): Promise<Order> {
    const body = { add_minutes: minutes };
    return withRecords(
      orderRecords,
      this._send('POST', `/owner/orders/${id}/prep-time/`, { body }),
      decodeOrder,
    );
  },

  /** The customer's cancellation. */
  async orderCancel(this: ApiClient, id: number): Promise<Order> {
    return withRecords(orderRecords, this._send('POST', `/orders/${id}/cancel/`), decodeOrder);
  },

  /** The status history, or undefined when it cannot be had: the screens then show none. */
  async orderStatusHistory(this: ApiClient, id: number): Promise<OrderStatusHistory | undefined> {
    try {
      return await withRecords(
        orderRecords,
        this._send('GET', `/orders/${id}/history/`),
        ({ OrderStatusHistory }, reply) => OrderStatusHistory.fromJson(reply),
      );
    } catch {
      return undefined;
    }
  },

  /** Puts the order's items back into the cart; the reply's "detail" says what happened. */
  async orderReorder(this: ApiClient, id: number): Promise<JsonObject> {
    return this._send('POST', `/orders/${id}/reorder/`, { reply: 'ignored' });
  },

  async rateStore(this: ApiClient, storeId: number, score: number, comment: string): Promise<JsonObject> {
    return this._send('POST', '/rate/', { body: { store_id: storeId, score, comment }, reply: 'ignored' });
  },

  /** The courier completes the order; the customer's delivery code goes with it when given. */
  async deliveryStatus(this: ApiClient, id: number, code: string): Promise<Order> {
    const body: JsonObject = { status: 'completed' };
    if (code !== '') body.code = code;
    return withRecords(
      orderRecords,
      this._send('POST', `/delivery/orders/${id}/status/`, { body }),
      decodeOrder,
    );
  },

  async deliveryAccept(this: ApiClient, id: number): Promise<Order> {
    return withRecords(orderRecords, this._send('POST', `/delivery/orders/${id}/accept/`), decodeOrder);
  },

  /** Uploads the photo of the hand-over; gives the stored image's media path. */
  async uploadDeliveryProof(
    this: ApiClient,
    id: number,
    photo: LocalFileSource,
  ): Promise<string | undefined> {
    const reply = await this._adminImageSend(`/orders/${id}/proof/`, photo);
    return typeof reply.delivery_proof_image === 'string' ? reply.delivery_proof_image : undefined;
  },
};
