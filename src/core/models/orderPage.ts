import { yieldToMain } from '../yieldToMain';
import { asJsonObject, intOr, optArray, optText, type JsonObject } from './json';
import { Order } from './order';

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
    const results = optArray(json, 'results') ?? [];
    const orders: Order[] = [];
    for (let start = 0; start < results.length; start += slice) {
      if (start > 0) await yieldToMain();
      const end = Math.min(results.length, start + slice);
      for (let i = start; i < end; i++)
        orders.push(Order.fromJson(asJsonObject(results[i], `results[${i}]`)));
    }
    const next = optText(json, 'next');
    return new OrderPage(orders, intOr(json, 'count', orders.length), next !== undefined && next !== '');
  }
}
