import { intOr, listOf, optText, type JsonObject } from './json';
import { Order } from './order';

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

  /** "results", "count" and "next" (the address of the following page, or null on the last). */
  static fromJson(json: JsonObject): OrderPage {
    const orders = listOf(json, 'results', Order.fromJson);
    const next = optText(json, 'next');
    return new OrderPage(orders, intOr(json, 'count', orders.length), next !== undefined && next !== '');
  }
}
