import { useLayoutEffect, useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';

/**
 * How long buttons that have just changed ignore taps: a second tap of a quick double tap lands
 * within it, a deliberate tap on the new button comes after it.
 */
export const SETTLE_MS = 600;

export interface SettledTapsProps {
  /** Taps are ignored while a change runs (its reply not yet drawn). */
  locked: boolean;
  /** What the buttons stand for (an order's status): a new value starts the settle time. */
  settleKey: string;
  className?: string;
  children: ReactNode;
}

/**
 * When an event happened, on the clock of `performance.now()`: a browser stamps it when the finger
 * touched, even when the page was busy and handled it later. Stamps on another clock (the epoch,
 * as in some test environments) fall back to now.
 */
function stampOf(event: { timeStamp: number }): number {
  const now = performance.now();
  return event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
}

/**
 * Holds the taps of the buttons inside while a change runs, and for a moment after it (or another
 * change of `settleKey`) has drawn new buttons: a double tap makes one move, never two, and a tap
 * that began before the new buttons appeared never lands on one of them.
 */
export function SettledTaps({ locked, settleKey, className, children }: SettledTapsProps) {
  /** When the buttons last changed under the finger; -Infinity until they first do. */
  const changedAt = useRef(Number.NEGATIVE_INFINITY);
  const pressedAt = useRef<number | undefined>(undefined);
  const seen = useRef({ locked, settleKey });

  useLayoutEffect(() => {
    const before = seen.current;
    if (before.settleKey !== settleKey || (before.locked && !locked)) changedAt.current = performance.now();
    seen.current = { locked, settleKey };
  }, [locked, settleKey]);

  const onPointerDownCapture = (event: PointerEvent) => {
    pressedAt.current = stampOf(event);
  };
  const onClickCapture = (event: MouseEvent) => {
    // A keyboard's click has no press before it (detail 0): it counts from its own moment.
    const now = stampOf(event);
    const pressed = event.detail === 0 ? now : (pressedAt.current ?? now);
    pressedAt.current = undefined;
    const settling = now - changedAt.current < SETTLE_MS;
    if (locked || settling || pressed < changedAt.current) {
      event.stopPropagation();
      event.preventDefault();
    }
  };

  return (
    <div className={className} onPointerDownCapture={onPointerDownCapture} onClickCapture={onClickCapture}>
      {children}
    </div>
  );
}
