import { useEffect, useState } from 'react';

/**
 * When work runs, relative to what the owner sees: the one home of the app's progressive
 * rendering. Each helper lets a frame that shows something go out without work that can wait.
 */

/**
 * Runs `task` once the browser is idle (or after `timeoutMs` at the latest); gives the cancel.
 * Buys: warming and preloading never take a frame from what the owner is looking at or touching.
 */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, timeoutMs);
  return () => clearTimeout(timer);
}

/**
 * Resolves at the start of the next frame, before it is drawn. Buys: a change made then (a page
 * shown, a few more rows) is drawn in that frame, in a task of its own.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Resolves once the next frame is painted. Buys: work that can wait (a reload after a change
 * shown at once, the rest of a screen below its fold) takes nothing from the frame that shows the
 * change. A plain task posted from the frame: it runs after the paint and behind what was queued
 * before it, where `scheduler.yield` would run first and keep those waiting.
 */
export function afterNextPaint(): Promise<void> {
  return nextFrame().then(
    () =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      }),
  );
}

/**
 * False until the first frame drawn with `ready` true has been painted, then true for good. Buys:
 * what lies below the fold, or beyond the rows in view, is drawn a frame after what is seen first.
 */
export function useAfterFirstPaint(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, [ready, painted]);
  return painted;
}

/**
 * The performance mark set when the dashboard fetches the next screens' chunks ahead: what loads
 * after it is not the start path's (bench: "start path").
 */
export const nextScreensMark = 'next-screens-preload';
