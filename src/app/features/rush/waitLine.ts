import type { Order } from '../../../core/models/order';
import { waitMoments, waitReading } from '../../../core/orderWait';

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
  return order.offersReadyAt && waitMoments(order) !== undefined;
}

const SEPARATOR = '\u0000';

/**
 * A reader of the wait line of one order: its dates are read once, and each minute's reading is
 * arithmetic, given as one text key so that its view renders again only when something shown changed.
 */
export function waitLineReader(order: WaitFields): (now: Date) => string {
  const moments = waitMoments(order);
  return (now) => {
    if (!moments) return '';
    const { waited, tooLong, countdown } = waitReading(moments, now.getTime());
    return [waited, tooLong ? '1' : '0', countdown?.text ?? '', countdown?.late ? '1' : '0'].join(SEPARATOR);
  };
}

export function readWaitLine(key: string): WaitLine {
  const [waited = '', tooLong, countdown = '', countdownLate] = key.split(SEPARATOR);
  return { waited, tooLong: tooLong === '1', countdown, countdownLate: countdownLate === '1' };
}
