import { intOr, optText, type JsonObject } from './json';
import { Order } from './order';
import { listOfInSlices } from './slicedList';

/** About 10 ms of decoding on a slow phone. */
const ORDERS_PER_SLICE = 40;

/** One page of the owner's order list, newest first, and whether an older page follows. */
export class OrderPage {
  constructor(
    readonly orders: readonly Order[],
    /** How many orders the whole list holds. */
    readonly count: number,
    readonly hasNext: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * "results", "count" and "next" (the address of the following page, or null on the last),
   * decoded `slice` orders at a time with the main thread let go between slices: a page of 500
   * decoded at once is a long task that a scroll or a tap would wait behind.
   */
  static async fromJsonInSlices(json: JsonObject, slice = ORDERS_PER_SLICE): Promise<OrderPage> {
    const orders = await listOfInSlices(json, 'results', Order.fromJson, slice);
    const next = optText(json, 'next');
    return new OrderPage(orders, intOr(json, 'count', orders.length), next !== undefined && next !== '');
  }
}
