/**
 * The backend's one notion of "now" for the stores' business: orders, preparation times, the
 * store's day, products taken off for a while. The control API moves it forward so that a demo or
 * a browser test sees an hour pass at once; sessions, rate limits of sign-ins and other guards keep
 * reading the real time, so that moving the clock never ends a session or opens a lock.
 */

export interface Clock {
  /** The moment the services take as now. */
  now(): Date;
  /** Moves now forward by `ms` (never back) and tells the listeners. */
  advance(ms: number): void;
  /** Puts now back on the real time, as after a fresh start. */
  reset(): void;
  /** How far now is ahead of the real time, in milliseconds. */
  offsetMs(): number;
  /**
   * Hears every move of the clock, so that a timer waiting for a moment can look again; returns
   * the function that stops listening.
   */
  onChange(listener: () => void): () => void;
}

export function createClock(realMs: () => number = () => Date.now()): Clock {
  let offset = 0;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    now: () => new Date(realMs() + offset),
    advance(ms) {
      if (!(ms > 0)) return;
      offset += ms;
      changed();
    },
    reset() {
      if (offset === 0) return;
      offset = 0;
      changed();
    },
    offsetMs: () => offset,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * What a service reads as now: the app's `clock.now` for the stores' business, the real time by default
 * (a seed, a test of one service).
 */
export type Now = () => Date;

export const realNow: Now = () => new Date();
