/** The part of the Web Locks API the renewal uses. */
export interface RenewalLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

const LOCK_NAME = 'qavero-session-renewal';
/** A tab whose renewal hangs must not hold the others' for ever: past this they renew on their own. */
export const RENEWAL_LOCK_WAIT_MS = 25_000;

function browserLocks(): RenewalLocks | undefined {
  const locks = (globalThis as { navigator?: { locks?: RenewalLocks } }).navigator?.locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

/**
 * Runs a renewal while no other tab of this browser runs one: tabs share the stored session, and a
 * rotating backend honours a refresh token once, so the tab that waited finds the pair the first
 * one stored instead of spending the old token. Where the browser has no Web Locks, or the lock is
 * not granted in time, it just runs.
 */
export function underRenewalLock<T>(
  run: () => Promise<T>,
  locks = browserLocks(),
  waitMs = RENEWAL_LOCK_WAIT_MS,
): Promise<T> {
  if (!locks) return run();
  return new Promise<T>((resolve, reject) => {
    let running: Promise<unknown> | undefined;
    const start = (): Promise<unknown> => {
      if (running) return Promise.resolve();
      const renewal = run();
      renewal.then(resolve, reject);
      running = renewal.catch(() => undefined);
      return running;
    };
    const late = setTimeout(() => void start(), waitMs);
    locks
      .request(LOCK_NAME, () => {
        clearTimeout(late);
        // Granted after the wait ran out: released at once.
        return start();
      })
      .catch(() => {
        clearTimeout(late);
        void start();
      });
  });
}
