/** The part of the Web Locks API the renewal uses. */
export interface RenewalLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

const LOCK_NAME = 'qavero-session-renewal';

function browserLocks(): RenewalLocks | undefined {
  const locks = (globalThis as { navigator?: { locks?: RenewalLocks } }).navigator?.locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

/**
 * Runs a renewal while no other tab of this browser runs one: tabs share the stored session, and a
 * rotating backend honours a refresh token once, so the tab that waited finds the pair the first
 * one stored instead of spending the old token. Where the browser has no Web Locks it just runs.
 */
export function underRenewalLock<T>(run: () => Promise<T>, locks = browserLocks()): Promise<T> {
  return locks ? locks.request(LOCK_NAME, run) : run();
}
