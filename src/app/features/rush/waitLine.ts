import type { Order } from '../../../core/models/order';
import { waitMoments, waitReading } from '../../../core/orderWait';

type WaitFields = Pick<Order, 'status' | 'created_at' | 'ready_at' | 'offersReadyAt'>;

/** Whether a tile of this order shows its wait: an active order from a backend that keeps ready times. */
export function showsWait(order: WaitFields): boolean {
  return order.offersReadyAt && waitMoments(order) !== undefined;
}

/** The elements of a wait line whose texts and colours change with the minute. */
export interface WaitLineParts {
  readonly waited: HTMLElement | null;
  /** Absent while no ready time counts down. */
  readonly countdown: HTMLElement | null;
}

/** The class names of the line's colours. */
export interface WaitLineColours {
  readonly warning: string;
  readonly danger: string;
  readonly ready: string;
}

/**
 * A painter of one order's wait line: its dates are read once, and at each minute it writes into
 * the line's elements only what changed since the last minute, so that a tick renders nothing.
 */
export function waitLinePainter(
  order: WaitFields,
  colours: WaitLineColours,
): (now: Date, parts: WaitLineParts) => void {
  const moments = waitMoments(order);
  let shown = { waited: '', tooLong: false, countdown: '', late: false };
  return (now, { waited, countdown }) => {
    if (!moments) return;
    const reading = waitReading(moments, now.getTime());
    const next = {
      waited: reading.waited,
      tooLong: reading.tooLong,
      countdown: reading.countdown?.text ?? '',
      late: reading.countdown?.late ?? false,
    };
    if (waited && (next.waited !== shown.waited || next.tooLong !== shown.tooLong)) {
      waited.textContent = next.waited;
      waited.classList.toggle(colours.warning, next.tooLong);
      waited.toggleAttribute('data-too-long', next.tooLong);
    }
    if (countdown && (next.countdown !== shown.countdown || next.late !== shown.late)) {
      countdown.textContent = next.countdown;
      countdown.className = next.late ? colours.danger : colours.ready;
    }
    shown = next;
  };
}

/** Whether the wait line of this order has a countdown (its ready time, read once per order). */
export function countsDown(order: WaitFields): boolean {
  return waitMoments(order)?.readyMs !== undefined;
}
