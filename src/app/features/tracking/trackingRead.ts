import type { OrderTracking } from '../../../core/models/tracking';
import type { KeyedRead } from '../../data/prefetch';
import { POLL_MS } from './trackingModel';

/**
 * An order's tracking, read while its details show so that the track screen can draw its map on the
 * tap instead of after a request; the screen reads the order again at once either way. No older
 * than the screen's own poll would let the map be.
 */
export function trackingRead(orderId: number): KeyedRead<OrderTracking> {
  return { key: `tracking:${orderId}`, read: (api) => api.orderTracking(orderId), freshForMs: POLL_MS };
}
