import type { ApiClient } from '../../../core/api/apiClient';
import type { OrderTracking } from '../../../core/models/tracking';
import { POLL_MS } from './trackingModel';

interface EarlyReading {
  readonly orderId: number;
  /** When the request was sent: the reading is at least this old. */
  readonly at: number;
  value?: OrderTracking;
}

let early: EarlyReading | undefined;

/**
 * Reads an order's tracking while its details show, so that the track screen can draw its map on the
 * tap instead of after a request. Only the latest order's reading is kept; a failed one is dropped.
 */
export function prefetchTracking(
  api: Pick<ApiClient, 'orderTracking'>,
  orderId: number,
  now: () => number = Date.now,
): void {
  const reading: EarlyReading = { orderId, at: now() };
  early = reading;
  api.orderTracking(orderId).then(
    (value) => {
      reading.value = value;
    },
    () => {
      if (early === reading) early = undefined;
    },
  );
}

/**
 * The reading taken ahead for this order, when it has arrived and is no older than the screen's own poll
 * would let the map be; the screen reads the order again at once either way.
 */
export function earlyTracking(orderId: number, now: () => number = Date.now): OrderTracking | undefined {
  if (early?.orderId !== orderId || now() - early.at > POLL_MS) return undefined;
  return early.value;
}

/** Forgets the reading taken ahead: the screen has its own from now on. */
export function forgetEarlyTracking(orderId: number): void {
  if (early?.orderId === orderId) early = undefined;
}
