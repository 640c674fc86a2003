import type { Order } from '../../../core/models/order';
import {
  isWaiting,
  readyCountdown,
  showsReadyTime,
  waitedMinutes,
  waitedText,
  waitsTooLong,
} from '../../../core/orderWait';

/** What a tile shows of an active order's wait at one minute. */
export interface WaitLine {
  readonly waited: string;
  /** Past its status's threshold: drawn in the warning colour. */
  readonly tooLong: boolean;
  /** "جاهز خلال 7 د" or "متأخر 3 د"; empty while no ready time counts down. */
  readonly countdown: string;
  readonly countdownLate: boolean;
}

type WaitFields = Pick<Order, 'status' | 'created_at' | 'ready_at' | 'offersReadyAt'>;

/** Whether a tile of this order shows its wait: an active order from a backend that keeps ready times. */
export function showsWait(order: WaitFields): boolean {
  return order.offersReadyAt && isWaiting(order.status);
}

/**
 * The wait line of an order at `now`, as one text key, so that a reader renders again only when
 * something it shows changed.
 */
export function waitLineKey(order: WaitFields, now: Date): string {
  const minutes = waitedMinutes(order, now);
  const waited = minutes === undefined ? '' : waitedText(minutes);
  const countdown = showsReadyTime(order) ? readyCountdown(order.ready_at as string, now) : undefined;
  return [
    waited,
    waitsTooLong(order, now) ? '1' : '0',
    countdown?.text ?? '',
    countdown?.late ? '1' : '0',
  ].join('\u0000');
}

export function readWaitLine(key: string): WaitLine {
  const [waited, tooLong, countdown, countdownLate] = key.split('\u0000');
  return { waited, tooLong: tooLong === '1', countdown, countdownLate: countdownLate === '1' };
}
