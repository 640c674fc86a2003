import { useCallback, useLayoutEffect, useSyncExternalStore } from 'react';

/**
 * One clock for every countdown and wait on screen: it ticks at each new minute of the wall clock
 * while anything listens, and stops when nothing does. A reader takes a value from it, and React
 * renders that reader again only when its value changed; a painter writes its texts into its own
 * elements, so that the many lines of a list cost a little arithmetic per row on screen and no render.
 */
const listeners = new Set<() => void>();
let now = new Date();
let timer: ReturnType<typeof setTimeout> | undefined;

function schedule(): void {
  const wait = 60_000 - (Date.now() % 60_000);
  timer = setTimeout(tick, wait);
}

function tick(): void {
  now = new Date();
  schedule();
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    now = new Date();
    schedule();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
  };
}

/**
 * The time readers compute with: the tick's, or a fresher one for a row drawn between ticks (a
 * just-reviewed order must not start a minute behind). Kept for a second, so that the reads of one
 * render agree.
 */
function current(): Date {
  const at = Date.now();
  if (at - now.getTime() >= 1000) now = new Date(at);
  return now;
}

/**
 * `read` of the minute clock's time; the caller renders again only when its value changes. `read`
 * must give a primitive (a text, a number) and be stable or memoised on what it reads.
 */
export function useMinuteValue<T extends string | number | boolean | undefined>(read: (now: Date) => T): T {
  const snapshot = useCallback(() => read(current()), [read]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Calls `paint` with the minute clock's time before the first frame and at each minute while the
 * caller is mounted. `paint` writes into elements that React renders empty and leaves to it, and
 * must be memoised on what it reads.
 */
export function useMinutePaint(paint: (now: Date) => void): void {
  useLayoutEffect(() => {
    paint(current());
    return subscribe(() => paint(current()));
  }, [paint]);
}
