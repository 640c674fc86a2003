import type { ApiClient } from '../../../core/api/apiClient';
import type { OrderTracking } from '../../../core/models/tracking';
import { forgetPrefetched, peekPrefetched, prefetch } from '../../data/prefetch';
import { POLL_MS } from './trackingModel';

const keyOf = (orderId: number) => `tracking:${orderId}`;

/**
 * Reads an order's tracking while its details show, so that the track screen can draw its map on the
 * tap instead of after a request. A failed reading is dropped.
 */
export function prefetchTracking(
  api: Pick<ApiClient, 'orderTracking'>,
  orderId: number,
  now: () => number = Date.now,
): void {
  // No older than the screen's own poll would let the map be.
  void prefetch(keyOf(orderId), () => api.orderTracking(orderId), { freshForMs: POLL_MS, now }).catch(
    () => {},
  );
}

/**
 * The reading taken ahead for this order, when it has arrived and is still fresh; the screen reads
 * the order again at once either way.
 */
export function earlyTracking(orderId: number, now: () => number = Date.now): OrderTracking | undefined {
  return peekPrefetched<OrderTracking>(keyOf(orderId), now)?.arrived?.value;
}

/** Forgets the reading taken ahead: the screen has its own from now on. */
export function forgetEarlyTracking(orderId: number): void {
  forgetPrefetched(keyOf(orderId));
}
