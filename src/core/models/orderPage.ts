import type { JsonObject } from './json';
import { Order } from './order';
import { pageCount } from './paging';
import { listOfInSlices } from './slicedList';

/** About 10 ms of decoding on a slow phone. */
const ORDERS_PER_SLICE = 40;

/** One page of the owner's order list, newest first, and the path of the older page that follows. */
export class OrderPage {
  constructor(
    readonly orders: readonly Order[],
    /** How many orders the whole list holds: the reply's "count", else the orders of this page. */
    readonly count: number,
    /** The path of the following page; undefined when this page ends the list. */
    readonly next: string | undefined,
    /** The backend answers `?search=` over every order of the store: the reply's "order_search". */
    readonly searchable = false,
  ) {
    Object.freeze(this);
  }

  get hasNext(): boolean {
    return this.next !== undefined;
  }

  /**
   * "results", decoded `slice` orders at a time with the main thread let go between slices (a page
   * of 500 decoded at once is a long task that a scroll or a tap would wait behind); "count" read
   * leniently; `next` is the following page's path, read by the caller.
   */
  static async fromJsonInSlices(
    json: JsonObject,
    next: string | undefined,
    slice = ORDERS_PER_SLICE,
  ): Promise<OrderPage> {
    const orders = await listOfInSlices(json, 'results', Order.fromJson, slice);
    return new OrderPage(orders, pageCount(json) ?? orders.length, next, json.order_search === true);
  }
}
