/**
 * Work that can wait for a quiet moment: run when the browser is idle, so that it never takes a
 * frame from what the owner is looking at or touching.
 */

/** Runs `task` once the browser is idle (or after `timeoutMs` at the latest); gives the cancel. */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, timeoutMs);
  return () => clearTimeout(timer);
}

/**
 * The performance mark set when the dashboard fetches the next screens' chunks ahead: what loads
 * after it is not the start path's (bench: "start path").
 */
export const nextScreensMark = 'next-screens-preload';
